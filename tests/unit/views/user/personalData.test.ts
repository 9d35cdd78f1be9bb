/*
 * Checks the personal data form through its composable, then the mounted screen around it, and the
 * small settings screen. The form tests load an account record, edit the name or choose a picture,
 * and save, comparing the PATCH bodies, toasts and navigation. Files and pictures go through
 * adapters defined here, so the result of reading a file depends on its name alone. Answers are
 * queued in the order of the requests: first the load, then each save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestRouter } from '@/core/router'
import PersonalData from '@/views/user/PersonalData.vue'
import setting from '@/views/user/setting.vue'
import { usePersonalData } from '@/views/user/usePersonalData'
import type { PictureAdapters } from '@/views/user/avatarPicture'
import { screenText } from '@/i18n/screenTexts'
import { REFUSED, setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'

let screen: Screen
let view: VueWrapper | undefined
beforeEach(() => { screen = setUpScreen() })
afterEach(() => { view?.unmount(); view = undefined; tearDownScreen() })

/**
 * Given fields come last in the spread and so override the defaults, as the empty avatar does in
 * the preview test.
 */
const account = (fields: Record<string, unknown> = {}) => ok({ nickname: 'Ann', account: '+4915100000001', avatar: 'data:image/png;base64,AAAA', mobile: '+4915100000001', ...fields })
const saved = ok(null, 'Saved.')
/**
 * The load's GET is left out, so the list holds the saves alone.
 */
const patchBodies = () => screen.http.sent.filter((request) => request.method === 'PATCH').map((request) => JSON.parse(request.body ?? 'null') as unknown)

/** Files read as their name says: "me.png" as a PNG data URL, "notes.txt" as text, "disk.bin" as a large non-picture. */
function readByName(name: string): string {
  if (name.endsWith('.txt')) return 'data:text/plain;base64,SGk='
  // Four million base64 characters stand for three million bytes, which makes this the large file
  // of the tests.
  if (name.endsWith('.bin')) return `data:application/octet-stream;base64,${'A'.repeat(4_000_000)}`
  // The name is encoded into the data, so 'first.png' and 'second.png' give different URLs and a
  // test can tell which one was kept.
  return `data:image/png;base64,${btoa(name)}`
}
/**
 * Drawing fails on purpose. A small picture therefore has to pass through just as it was read, and
 * the large file has to end in the not-a-picture message.
 */
const pictures: PictureAdapters = {
  readAsDataUrl: (file) => Promise.resolve(readByName((file as File).name)),
  loadImage: () => Promise.reject(new Error('no image')),
  createSurface: () => { throw new Error('not drawn') },
}

/**
 * A file input's `files` cannot be filled with a plain array by assignment, so an own property
 * shadows it. The event is just an object with a target; calling without names gives an empty
 * list, as when the chooser is cancelled.
 */
function chooseEvent(...names: string[]): Event {
  const input = document.createElement('input')
  input.type = 'file'
  Object.defineProperty(input, 'files', { value: names.map((name) => new File(['x'], name)), configurable: true })
  return { target: input } as unknown as Event
}

/**
 * The load is awaited, so a test starts with 'Ann' and the account's picture in place and can
 * queue the answer for its save.
 */
async function openForm(answer: unknown = account()) {
  screen.http.answerJson(answer)
  const form = usePersonalData({ ...screen.services, pictures, toast: screen.notifier.toast })
  await form.load()
  return form
}

describe('the personal data form', () => {
  it('fills the name and the preview from the account record', async () => {
    const form = await openForm()
    expect([screen.http.sent.map((request) => [request.method, request.url]), form.nickname.value, form.preview.value])
      .toEqual([[['GET', 'https://eu.example/api/installer/user/account']], 'Ann', 'data:image/png;base64,AAAA'])
  })

  // Null for the avatar means that no new picture was chosen, even though the account has one; the
  // old picture is not sent back. A cleared name goes out as null, not as an empty string.
  it.each([
    ['the name as shown and no picture when none was chosen', [], 'Ann', { nickname: 'Ann', avatar: null }],
    ['a cleared name as null', [], '', { nickname: null, avatar: null }],
    ['only the last of two chosen pictures', ['first.png', 'second.png'], 'Ann', { nickname: 'Ann', avatar: `data:image/png;base64,${btoa('second.png')}` }],
  ])('saves %s and opens home', async (_, files, name, body) => {
    const form = await openForm()
    // Each choice is awaited before the next, so the second picture replaces a first one that has
    // been fully read.
    for (const file of files) await form.choosePicture(chooseEvent(file))
    form.editName(name)
    screen.http.answerJson(saved)
    await form.save()
    expect(patchBodies()).toEqual([body])
    expect(screen.navigation.push.mock.calls).toEqual([['/']])
  })

  it('shows a chosen picture at once and sends nothing until saved', async () => {
    const form = await openForm()
    await form.choosePicture(chooseEvent('me.png'))
    // The one recorded request is the load, so choosing a picture has sent nothing.
    expect([form.preview.value, screen.http.sent.length]).toEqual([`data:image/png;base64,${btoa('me.png')}`, 1])
  })

  // The small file is rejected although it needs no shrinking, and the large one because its image
  // cannot be loaded. In both cases nothing is left pending, so a later save would not send the
  // file.
  it.each([
    ['a small file that is not a picture', 'notes.txt'],
    ['a large file that cannot be drawn as a picture', 'disk.bin'],
  ])('keeps the picture for %s and says why', async (_, name) => {
    const form = await openForm()
    await form.choosePicture(chooseEvent(name))
    expect([form.preview.value, form.pendingAvatar.value, screen.toasts()]).toEqual(['data:image/png;base64,AAAA', undefined, [screenText('notAPicture')]])
  })

  // Browsers fire no change event when the same file is picked while the input still holds it. The
  // value must therefore be emptied after a rejected file as well as after an accepted one.
  it.each([['a picture', 'me.png'], ['a file that is not one', 'notes.txt']])('clears the chooser after %s, so that the same file can be chosen again', async (_, name) => {
    const form = await openForm()
    const event = chooseEvent(name)
    const input = event.target as HTMLInputElement
    // Script may set a file input's value to nothing but an empty string, so a writable own
    // property imitates the path a browser would show.
    Object.defineProperty(input, 'value', { value: `C:\\fakepath\\${name}`, writable: true })
    await form.choosePicture(event)
    expect(input.value).toBe('')
  })

  it('does nothing when the chooser returns no file', async () => {
    const form = await openForm()
    await form.choosePicture(chooseEvent())
    expect([form.preview.value, screen.toasts()]).toEqual(['data:image/png;base64,AAAA', []])
  })

  it.each([
    ['a refusal with its message', refused('The nickname may be at most 32 characters.'), ['The nickname may be at most 32 characters.']],
    ['a refusal without a message', refused(''), [REFUSED]],
  ])('shows %s, stays and keeps the typed name and the chosen picture', async (_, answer, toasts) => {
    const form = await openForm()
    // Forty characters exceed the 32 named in the refusal, yet the form neither cuts the name nor
    // stops the save; the server decides.
    form.editName('A'.repeat(40))
    await form.choosePicture(chooseEvent('me.png'))
    screen.http.answerJson(answer)
    await form.save()
    expect([screen.toasts(), screen.navigation.push.mock.calls, form.nickname.value, form.preview.value])
      .toEqual([toasts, [], 'A'.repeat(40), `data:image/png;base64,${btoa('me.png')}`])
    // The second save is accepted, and its body shows that the name and the picture are still
    // pending after the refusal, not merely on show.
    screen.http.answerJson(saved)
    await form.save()
    expect(patchBodies().at(-1)).toEqual({ nickname: 'A'.repeat(40), avatar: `data:image/png;base64,${btoa('me.png')}` })
  })

  it('keeps what was changed when the account record arrives late', async () => {
    let arrive!: (response: Response) => void
    screen.http.answer(() => new Promise((resolve) => { arrive = resolve }))
    const form = usePersonalData({ ...screen.services, pictures, toast: screen.notifier.toast })
    // The load is left running while both fields are changed. When the record arrives, its 'Ann'
    // and its avatar must not overwrite them.
    const loaded = form.load()
    form.editName('Typed first')
    await form.choosePicture(chooseEvent('mine.png'))
    arrive(new Response(JSON.stringify(account()), { headers: { 'Content-Type': 'application/json' } }))
    await loaded
    expect([form.nickname.value, form.preview.value]).toEqual(['Typed first', `data:image/png;base64,${btoa('mine.png')}`])
  })

  it('sends one save at a time', async () => {
    const form = await openForm()
    let answer!: (response: Response) => void
    screen.http.answer(() => new Promise((resolve) => { answer = resolve }))
    const first = form.save()
    // The second save starts while the first is unanswered and must be dropped. `void` marks its
    // promise as deliberately not awaited.
    void form.save()
    // There is no await between the saves and this call, so the first save has to reach the HTTP
    // layer synchronously; otherwise `answer` would still be unassigned and the call would throw.
    answer(new Response(JSON.stringify(saved), { headers: { 'Content-Type': 'application/json' } }))
    await first
    expect(patchBodies()).toHaveLength(1)
  })
})

describe('the personal data screen', () => {
  // Assigning the shared `view` lets the afterEach hook unmount the screen even when an assertion
  // fails midway.
  async function openScreen(answer: unknown = account()) {
    screen.http.answerJson(answer)
    const router = createTestRouter()
    await router.push('/PersonalData')
    view = screen.mount(PersonalData, { global: { plugins: [router] } })
    await flushPromises()
    return view
  }
  // The pop-up is looked up in the document body, not through the wrapper, and again on each call,
  // so its current state is read.
  const popup = () => document.body.querySelector<HTMLElement>('[data-part="name-popup"]')

  it('edits the name in its pop-up, whose Comfirm only closes it', async () => {
    const wrapper = await openScreen()
    expect(wrapper.find('[data-part="name-cell"]').text()).toContain('Ann')
    await wrapper.find('[data-part="name-cell"]').trigger('click')
    await flushPromises()
    const input = popup()!.querySelector<HTMLInputElement>('input')!
    expect([input.value, input.placeholder, popup()!.textContent]).toEqual(['Ann', 'Please enter a user name', expect.stringContaining('user name')])
    // Setting the value from script fires no event, so the input event is dispatched by hand for
    // the form to take over 'Bea'.
    input.value = 'Bea'
    input.dispatchEvent(new Event('input'))
    popup()!.querySelector<HTMLElement>('[data-part="name-confirm"]')!.click()
    await flushPromises()
    // The pop-up stays in the document, hidden by its display style. The cell already shows the
    // new name although no PATCH was sent; saving is a separate step.
    expect([popup()!.style.display, wrapper.find('[data-part="name-cell"]').text(), patchBodies()]).toEqual(['none', expect.stringContaining('Bea'), []])
  })

  it.each([
    ['the account avatar', 'data:image/png;base64,AAAA', 'IMG'],
    ['the words Image preview while there is no picture', '', 'SPAN'],
  ])('previews %s', async (_, avatar, tag) => {
    const wrapper = await openScreen(account({ avatar }))
    const preview = wrapper.find('[data-part="picture-preview"]')
    // The image carries its description in `alt` and the span in `aria-label`, so one expression
    // reads whichever is present.
    expect([preview.element.tagName, preview.attributes('alt') ?? preview.attributes('aria-label')]).toEqual([tag, 'Image preview'])
    if (avatar) expect(preview.attributes('src')).toBe(avatar)
    else expect(preview.text()).toBe('Image preview')
  })

  it('takes any file type in its chooser, one file', async () => {
    const wrapper = await openScreen()
    const file = wrapper.find('[data-part="picture-file"]')
    // Undefined means the attribute is absent: without `accept` no type is filtered out, and
    // without `multiple` one file can be picked.
    expect([file.attributes('accept'), file.attributes('multiple')]).toEqual([undefined, undefined])
  })
})

describe('the settings screen', () => {
  it('has exactly one entry, which opens the language choice', async () => {
    const router = createTestRouter()
    await router.push('/setting')
    view = screen.mount(setting, { global: { plugins: [router] } })
    const cells = view.findAll('.van-cell')
    expect([view.find('[data-part="nav-bar-text"]').text(), cells.map((cell) => cell.text())]).toEqual(['Setting', ['Language switching']])
    await cells[0]!.trigger('click')
    // The entry just navigates; opening and using this screen sends no request.
    expect([screen.navigation.push.mock.calls, screen.http.sent.length]).toEqual([[['/ChangeLanguage']], 0])
  })
})

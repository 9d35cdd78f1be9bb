import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { showToast } from 'vant'
import type { MemoryStore } from '@/core/storage'
import { RUNTIME_GLOBAL } from '@/core/host/runtime'
import { SVGICONS } from '@/assets/image/icons'
import { configureResultHandling } from '@/net/resultHandling'
import MyTab from '@/views/user/MyTab.vue'
import ProfilePopups from '@/views/user/ProfilePopups.vue'
import MyPage from '@/views/user/my.vue'
import { useProfile, type Profile } from '@/views/user/useProfile'
import { fakeRuntime } from '../../../support/fakeRuntime'
import { json } from '../../../support/http'
import { NETWORK_ERROR, REFUSED, setUpScreen, tearDownScreen, type Screen, waitLong } from '../../../support/screen'

/**
 * The picture expected whenever a record has no usable avatar of its own.
 */
const DEFAULT_AVATAR = SVGICONS.light.avatar.normal

let screen: Screen
let persistent: MemoryStore
let http: Screen['http']
let notifier: Screen['notifier']
let sessionEnded: Screen['sessionEnded']
let navigation: Screen['navigation']

beforeEach(() => {
  screen = setUpScreen({ userAgent: '', persisted: { refreshToken: 'r-1', accessToken: 'a-1', userInfo: JSON.stringify({ isLogin: true, userID: 'u-1' }) } })
  ;({ persistent, http, notifier, sessionEnded, navigation } = screen)
})
afterEach(tearDownScreen)

/**
 * Installs the fake under the global key. The avatar tests call it before `openTab`, so the
 * runtime is in place when the header first renders.
 */
function withRuntime(): void {
  (globalThis as Record<string, unknown>)[RUNTIME_GLOBAL] = fakeRuntime().runtime
}


/** The my tab and its pop-ups as the home screen hosts them, sharing one profile. */
function openTab(account: unknown, platform = 'android') {
  const reloadAccount = vi.fn()
  // Filled during `setup`, which runs inside the mount. The getter returned below is therefore
  // good to use as soon as `openTab` returns, and the non-null assertions rest on that order.
  let profile: Profile | undefined
  const Host = defineComponent({
    setup() {
      profile = useProfile({ ...screen.services, reloadAccount })
      return () => [h(MyTab, { account, platform, profile: profile! }), h(ProfilePopups, { profile: profile! })]
    },
  })
  const wrapper = screen.mount(Host)
  return { wrapper, reloadAccount, profile: () => profile! }
}

const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A pop-up that was never rendered and one hidden with display none both count as not visible.
 */
const visible = (selector: string) => {
  const element = inBody(selector)
  return !!element && element.style.display !== 'none'
}
const patchBodies = () => http.sent.filter((request) => request.method === 'PATCH').map((request) => JSON.parse(request.body ?? '{}') as unknown)

describe('the my tab header', () => {
  // A missing, empty or non-string avatar leads to the default picture, and an unusable name or
  // account to empty text. The list row shows that an array is not mistaken for a record.
  it.each<[string, unknown, { avatar: string, nickname: string, account: string }]>([
    ['a full record', { avatar: 'data:image/png;base64,AAAA', nickname: 'Ann', account: '+4915100000001' }, { avatar: 'data:image/png;base64,AAAA', nickname: 'Ann', account: '+4915100000001' }],
    ['a record without avatar', { nickname: 'Ann', account: 'ann' }, { avatar: DEFAULT_AVATAR, nickname: 'Ann', account: 'ann' }],
    ['an empty avatar', { avatar: '', nickname: 'Ann' }, { avatar: DEFAULT_AVATAR, nickname: 'Ann', account: '' }],
    ['wrong-typed fields', { avatar: 7, nickname: null, account: { a: 1 } }, { avatar: DEFAULT_AVATAR, nickname: '', account: '' }],
    ['no record at all', undefined, { avatar: DEFAULT_AVATAR, nickname: '', account: '' }],
    ['a list instead of a record', ['x'], { avatar: DEFAULT_AVATAR, nickname: '', account: '' }],
  ])('shows %s', (_, account, expected) => {
    const { wrapper } = openTab(account)
    expect({
      avatar: wrapper.find('[data-part="avatar-picture"]').attributes('src'),
      nickname: wrapper.find('[data-part="nickname"]').text(),
      account: wrapper.find('[data-part="account"]').text(),
    }).toEqual(expected)
    wrapper.unmount()
  })

  it('opens the settings, the four links in their order, and the log-out confirmation', async () => {
    const { wrapper } = openTab({ nickname: 'Ann' })
    await wrapper.find('[data-part="setting"]').trigger('click')
    const links = wrapper.findAll('[data-part="links"] [data-route]')
    expect(links.map((link) => link.text())).toEqual(['Account and Security', 'Help', 'Feedback', 'About Us'])
    // Pushes are recorded rather than followed, so one mounted tab can take all the clicks in
    // turn. The expected list starts with '/setting' from the click before the loop.
    for (const link of links) await link.trigger('click')
    expect(navigation.push.mock.calls.map((call) => call[0])).toEqual(['/setting', '/accountAndSecurity', '/help', '/Feedback', '/AboutUs'])
    await wrapper.find('[data-part="logout"]').trigger('click')
    await flushPromises()
    expect(inBody('[data-part="logout-confirmation"]')?.textContent).toContain('Are you sure you want to log out?')
    // The log-out tap has only asked for confirmation so far. It is this action that ends the
    // session and replaces the route, so going back does not return to the tab.
    inBody('[data-part="logout-action"]')!.click()
    await flushPromises()
    expect(navigation.replace.mock.calls).toEqual([['/login']])
    wrapper.unmount()
  })
})

describe('the avatar', () => {
  // The own menu appears when both conditions hold: platform android and a host runtime. With
  // either missing, the avatar is a plain file chooser, as the ios and browser rows show.
  it.each([
    ['android with the host runtime', 'android', true, false],
    ['ios with the host runtime', 'ios', true, true],
    ['a plain browser', 'android', false, true],
  ])('on %s is a chooser: %s', async (_, platform, runtime, chooser) => {
    if (runtime) withRuntime()
    const { wrapper, profile } = openTab({}, platform)
    const file = wrapper.find('[data-part="avatar-file"]')
    expect(file.exists()).toBe(chooser)
    if (chooser) {
      expect([file.attributes('accept'), file.attributes('multiple')]).toEqual(['image/*', undefined])
    } else {
      await wrapper.find('[data-part="avatar"]').trigger('click')
      await flushPromises()
      // The sheet is read child by child, which fixes the order of its heading and two choices as
      // well as their wording.
      const choice = [...inBody('[data-part="avatar-choice"]')!.children].map((element) => element.textContent?.trim())
      expect([profile().sheetContent.value, choice]).toEqual(['avatar', ['change the avatar', 'photograph', 'album']])
    }
    wrapper.unmount()
  })

  it('sends the chosen file as it was read and reloads the account', async () => {
    const { wrapper, reloadAccount } = openTab({})
    const input = wrapper.find('[data-part="avatar-file"]')
    // Four bytes make the expected value easy to check: 89 50 4e encodes to 'iVBO' and the
    // remaining 47 to 'Rw=='. The file's type supplies the image/png prefix.
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // Waits for the reload, which follows a successful save, so the PATCH is already recorded when
    // its body is compared.
    await waitLong(() => expect(reloadAccount).toHaveBeenCalledOnce())
    expect(patchBodies()).toEqual([{ nickname: null, avatar: 'data:image/png;base64,iVBORw==' }])
    wrapper.unmount()
  })
})

describe('the nickname pop-up', () => {
  it('does nothing on an empty confirm, keeps the text on Cancel and saves it on confirm', async () => {
    const { wrapper, reloadAccount } = openTab({ nickname: 'Ann' })
    await wrapper.find('[data-part="names"]').trigger('click')
    await flushPromises()
    // Queried anew on each use, because the pop-up is closed and opened again in the course of the
    // test.
    const field = () => inBody('[data-part="nickname-input"] input') as HTMLInputElement
    expect([inBody('.profile-nickname__title')?.textContent, field().placeholder]).toEqual(['Change nickname', 'Please enter a nickname'])
    inBody('[data-part="nickname-confirm"]')!.click()
    await flushPromises()
    // The header knows 'Ann', yet the field starts empty, so confirming at once has nothing to
    // save: no request goes out and the pop-up stays open.
    expect([http.sent.length, visible('[data-part="nickname-popup"]')]).toEqual([0, true])

    field().value = 'Kai'
    field().dispatchEvent(new Event('input'))
    inBody('[data-part="nickname-cancel"]')!.click()
    await flushPromises()
    expect(visible('[data-part="nickname-popup"]')).toBe(false)
    await wrapper.find('[data-part="names"]').trigger('click')
    await flushPromises()
    // Cancel hides the pop-up but keeps the draft, so 'Kai' is back on reopening.
    expect(field().value).toBe('Kai')

    inBody('[data-part="nickname-confirm"]')!.click()
    await waitLong(() => expect(reloadAccount).toHaveBeenCalledOnce())
    expect(patchBodies()).toEqual([{ nickname: 'Kai', avatar: null }])
    // After a successful save the draft is emptied, unlike after Cancel.
    expect(field().value).toBe('')
    wrapper.unmount()
  })
})

describe('the page my', () => {
  function openPage() {
    return screen.mount(MyPage)
  }
  // Drops the origin and keeps path and query, so the expectations hold whichever host the page
  // talks to.
  const gets = () => http.sent.filter((request) => request.method === 'GET').map((request) => new URL(request.url).pathname + new URL(request.url).search)

  it('opens the login screen and loads nothing without a session', async () => {
    // Removing the refresh token alone is enough to count as having no session, even though
    // `userInfo` in storage still says logged in.
    persistent.removeItem('refreshToken')
    const wrapper = openPage()
    await flushPromises()
    expect([navigation.push.mock.calls, http.sent.length, wrapper.find('[data-part="profile-header"]').exists()]).toEqual([[['/login']], 0, false])
    wrapper.unmount()
  })

  it('shows the cached record, keeps it on a failed read and counts a current connection', async () => {
    screen.store.userInfo = { isLogin: true, userID: 'u-1' }
    persistent.setItem('account', JSON.stringify({ nickname: 'Cached', account: 'c' }))
    persistent.setItem('area', 'CHN')
    http.answerJson({ success: 0, code: 500, message: 'busy', data: null })
    http.answerJson({ success: 1, code: 200, message: '', data: { connected: { id: 'c1', status: 'connected', device: { id: 'd1' } }, history: [] } })
    const wrapper = openPage()
    expect(wrapper.find('[data-part="nickname"]').text()).toBe('Cached')
    await flushPromises()
    expect(gets()).toEqual(['/api/installer/user/account', '/api/installer/devices?limit=5'])
    expect([wrapper.find('[data-part="nickname"]').text(), notifier.toast.mock.calls.length, sessionEnded.mock.calls.length]).toEqual(['Cached', 0, 0])
    expect(wrapper.find('[data-part="foot-bar-middle-picture"]').attributes('data-src')).toBe(SVGICONS.light.connection.normal)
    const cells = wrapper.findAll('[data-part="links"] [data-route]')
    expect(cells.map((cell) => cell.attributes('data-route'))).toEqual(['/accountAndSecurity', '/Changearea', '/help', '/Feedback', '/AboutUs'])
    expect(cells[1]!.text()).toBe('Change areaCHN')
    expect(cells.map((cell) => cell.find('[data-src]').attributes('data-src'))).toEqual(['saft', 'chang', 'help', 'fee', 'about'].map((name) => SVGICONS.light[name as 'saft'].normal))
    wrapper.unmount()
  })

  it('shows a fresh record and keeps the tab buttons from switching anything', async () => {
    // After a reload the store's login flag starts false: the persisted session is what counts.
    http.answerJson({ success: 1, code: 200, message: '', data: { nickname: 'Fresh', account: 'f' } })
    // An empty `connected` object is the counterpart of the filled one in the test before.
    http.answerJson({ success: 1, code: 200, message: '', data: { connected: {}, history: [] } })
    const wrapper = openPage()
    await flushPromises()
    expect(wrapper.find('[data-part="nickname"]').text()).toBe('Fresh')
    // The fresh record is also written to storage, where the next visit finds it as its cached
    // one.
    expect(JSON.parse(persistent.getItem('account') ?? '{}')).toEqual({ nickname: 'Fresh', account: 'f' })
    await wrapper.find('[data-part="foot-bar-home"]').trigger('click')
    await wrapper.find('[data-part="foot-bar-my"]').trigger('click')
    // Three traces of a switch are ruled out: a push, a stored `isHome`, and the profile header
    // disappearing.
    expect([navigation.push.mock.calls.length, persistent.getItem('isHome'), wrapper.find('[data-part="profile-header"]').exists()]).toEqual([0, null, true])
    wrapper.unmount()
  })

  it('blocks taps with a loading toast while a save is under way', async () => {
    screen.store.userInfo = { isLogin: true, userID: 'u-1' }
    http.answerJson({ success: 1, code: 200, message: '', data: { nickname: 'Ann' } })
    http.answerJson({ success: 1, code: 200, message: '', data: { connected: {}, history: [] } })
    // Starts as a no-op and gets its real function once the save request reaches the responder.
    // The save then hangs until the test calls it, which leaves time to look at the busy state.
    let release: () => void = () => undefined
    http.answer(() => new Promise((resolve) => { release = () => resolve(json({ success: 0, code: 500, message: 'Too long', data: null })) }))
    const wrapper = openPage()
    await flushPromises()
    await wrapper.find('[data-part="names"]').trigger('click')
    await flushPromises()
    const field = inBody('[data-part="nickname-input"] input') as HTMLInputElement
    field.value = 'Kai'
    field.dispatchEvent(new Event('input'))
    inBody('[data-part="nickname-confirm"]')!.click()
    await flushPromises()
    // The loading toast is there without any text, and the class on the body is what makes the
    // page ignore taps.
    expect([inBody('.van-toast--loading') !== null, inBody('.van-toast__text'), document.body.classList.contains('van-toast--unclickable')])
      .toEqual([true, null, true])
    release()
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // The save was refused, so the message appears and the pop-up stays open for another try. The
    // body class must be gone by then, or that try would be blocked.
    expect([notifier.toast.mock.calls, visible('[data-part="nickname-popup"]')]).toEqual([[['Too long']], true])
    wrapper.unmount()
  })

  it('leaves the message of a refused save on show for the whole time of its toast', async () => {
    // The kit's own toast, as in the app: ending the busy toast must not close the message.
    configureResultHandling({ sessionEnded, notifier: { toast: (text) => { showToast(text) }, dialog: () => Promise.resolve(), networkErrorText: () => NETWORK_ERROR, refusedText: () => REFUSED } })
    http.answerJson({ success: 1, code: 200, message: '', data: { nickname: 'Ann' } })
    http.answerJson({ success: 1, code: 200, message: '', data: { connected: {}, history: [] } })
    http.answerJson({ success: 0, code: 500, message: 'Nickname too long', data: null })
    const wrapper = openPage()
    await flushPromises()
    await wrapper.find('[data-part="names"]').trigger('click')
    const field = inBody('[data-part="nickname-input"] input') as HTMLInputElement
    field.value = 'Kai'
    field.dispatchEvent(new Event('input'))
    inBody('[data-part="nickname-confirm"]')!.click()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 700))
    const messages = [...document.body.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none')
    expect(messages.map((toast) => toast.textContent?.trim())).toEqual(['Nickname too long'])
    wrapper.unmount()
  })
})

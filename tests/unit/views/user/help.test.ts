/*
 * Checks the help screen: which language it asks for, what it shows while reading, for an empty
 * list and after a failure, and how its accordion opens and closes. Most tests go through a helper
 * that queues an answer, enters the route, mounts the screen and waits for the read. Tests that
 * need a pending or failing answer do these steps themselves. The last check of the read calls
 * readHelpItems directly with malformed entries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestRouter } from '@/core/router'
import help from '@/views/user/help.vue'
import { readHelpItems } from '@/views/user/useHelp'
import { json } from '../../../support/http'
import { setUpScreen, tearDownScreen, type Screen, type ScreenSetup } from '../../../support/screen'
import { ok } from '../../../support/envelopes'

let screen: Screen
let view: VueWrapper | undefined
// The view is unmounted while its harness still exists, then cleared so that a test that mounts
// nothing does not unmount an old one.
afterEach(() => { view?.unmount(); view = undefined; tearDownScreen() })

const item = (n: number, content = `Answer ${n}`) => ({ id: n, title: `Question ${n}`, content })

/**
 * The answer is queued before mounting, so it is ready when the screen reads. Passing undefined
 * queues none, and `setup` can seed storage before the screen looks for its locale.
 */
async function open(answer: unknown, setup: ScreenSetup = {}) {
  screen = setUpScreen(setup)
  if (answer !== undefined) screen.http.answerJson(answer)
  const router = createTestRouter()
  await router.push('/help')
  view = screen.mount(help, { global: { plugins: [router] } })
  await flushPromises()
  return view
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('[data-part="help-title"]').map((title) => title.text())
/** The entries whose body is on show, by position from 1. */
const openEntries = (wrapper: VueWrapper) => wrapper.findAll('[data-part="help-item"]')
  .map((entry, index) => (entry.find('.van-collapse-item__title--expanded').exists() ? index + 1 : 0))
  .filter((position) => position > 0)
/**
 * Positions count from 1, as in `openEntries`, hence the subtraction. The wait lets the accordion
 * render before its state is read.
 */
const tapTitle = async (wrapper: VueWrapper, position: number) => {
  await wrapper.findAll('.van-collapse-item__title')[position - 1]!.trigger('click')
  await flushPromises()
}

describe('the help read', () => {
  // With 'fr' stored, the store's default loses. With nothing stored, 'zh-Hans' comes from the
  // store as it starts.
  it.each([
    ['the stored locale', { persisted: { locale: 'zh-Hans' } }, 'zh-Hans'],
    ['the stored locale over the store', { persisted: { locale: 'fr' } }, 'fr'],
    ['the store locale when none is stored', {}, 'zh-Hans'],
  ])('asks for the texts of %s', async (_, setup, language) => {
    await open(ok([]), setup)
    expect(screen.http.sent.map((request) => request.url)).toEqual([`https://eu.example/api/installer/helping?type=text&language=${language}`])
  })

  it('shows the loading layer, and no "No Data", until an answer arrives', async () => {
    screen = setUpScreen()
    // This promise does not settle, so the screen stays in its reading state for the whole test.
    screen.http.answer(() => new Promise(() => {}))
    const router = createTestRouter()
    await router.push('/help')
    view = screen.mount(help, { global: { plugins: [router] } })
    await flushPromises()
    expect([view.find('[data-part="loading"]').exists(), view.find('[data-part="list-empty"]').exists()]).toEqual([true, false])
  })

  // A successful answer whose data is an object instead of a list counts as empty, not as a
  // failure.
  it.each([
    ['an empty list', ok([])],
    ['no list', ok({ title: 'not a list' })],
  ])('shows No Data as grey text alone for %s', async (_, answer) => {
    const wrapper = await open(answer)
    const empty = wrapper.find('[data-part="list-empty"]')
    expect([empty.text(), empty.find('img, svg, .van-empty__image').exists(), titles(wrapper), wrapper.find('[data-part="loading"]').exists()]).toEqual(['No Data', false, [], false])
  })

  // The refusal carries a valid entry in its data, so a screen that ignored `success: 0` would
  // list 'Question 1'. The rows are functions because the harness they act on is created inside
  // the test.
  it.each([
    ['a refusal', (given: Screen) => given.http.answerJson({ success: 0, code: 400, message: 'No help', data: [item(1)] })],
    ['a transport failure', (given: Screen) => given.http.answer(() => Promise.resolve(json('Bad gateway', 502)))],
  ])('shows %s as a failure with a retry, not as No Data, and reads again on the retry', async (_, answer) => {
    screen = setUpScreen()
    answer(screen)
    const router = createTestRouter()
    await router.push('/help')
    view = screen.mount(help, { global: { plugins: [router] } })
    await flushPromises()
    expect([view.find('[data-part="list-failed"]').exists(), view.find('[data-part="list-empty"]').exists(), view.find('[data-part="loading"]').exists(), screen.toasts().length]).toEqual([true, false, false, 1])
    // The retry gets its own answer; the list must then replace the failure notice, not appear
    // beside it.
    screen.http.answerJson(ok([item(1)]))
    await view.find('[data-part="list-retry"]').trigger('click')
    await flushPromises()
    expect([titles(view), view.find('[data-part="list-failed"]').exists()]).toEqual([['Question 1'], false])
  })

  // Of five entries three remain: null and the string 'x' are dropped. The number 7 becomes '7',
  // while a missing title or content, or content that is an array, becomes an empty text.
  it('reads each entry defensively', () => {
    expect(readHelpItems([item(1), null, 'x', { title: 7 }, { content: ['list'] }])).toEqual([
      { title: 'Question 1', content: 'Answer 1' },
      { title: '7', content: '' },
      { title: '', content: '' },
    ])
  })
})

describe('the help accordion', () => {
  it('lists the titles in the order received with the first entry open', async () => {
    const wrapper = await open(ok([item(1), item(2), item(3)]))
    expect([titles(wrapper), openEntries(wrapper), wrapper.find('[data-part="list-empty"]').exists()]).toEqual([['Question 1', 'Question 2', 'Question 3'], [1], false])
  })

  // The open positions go from [1] to [2], [3], [] and back to [1], so the accordion may also be
  // fully closed and opened again.
  it('keeps at most one entry open: opening one closes the other, tapping an open one closes it', async () => {
    const wrapper = await open(ok([item(1), item(2), item(3)]))
    await tapTitle(wrapper, 2)
    expect(openEntries(wrapper)).toEqual([2])
    await tapTitle(wrapper, 3)
    expect(openEntries(wrapper)).toEqual([3])
    await tapTitle(wrapper, 3)
    expect(openEntries(wrapper)).toEqual([])
    await tapTitle(wrapper, 1)
    expect(openEntries(wrapper)).toEqual([1])
  })

  it('shows content as plain text, markup and all, with its line breaks in the text', async () => {
    const content = 'Step one\n  Step <b>two</b> <img src=x onerror="alert(1)">'
    const wrapper = await open(ok([item(1, content)]))
    const body = wrapper.find('[data-part="help-content"]')
    // Parsed markup would give two child elements, the `b` and the `img`. No children and an
    // unchanged textContent show that the string was inserted as text, with its line break and
    // indent.
    expect([body.element.textContent, body.element.children.length]).toEqual([content, 0])
  })
})

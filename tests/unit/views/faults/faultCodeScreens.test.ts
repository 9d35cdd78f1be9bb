// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestRouter } from '@/core/router'
import FaultCode from '@/views/faults/FaultCode.vue'
import FaultCodeDetail from '@/views/faults/FaultCodeDetail.vue'
import { NETWORK_ERROR, setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok } from '../../../support/envelopes'

let screen: Screen
let wrapper: VueWrapper | undefined

beforeEach(() => { screen = setUpScreen() })
// The flag on window is what the hostile markup would set. It outlives a component, so it is
// removed here to keep one test's result out of the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete (window as { pwned?: unknown }).pwned
  tearDownScreen()
})

/**
 * The parameters are unknown so that tests can pass what a back end might send: a number or a text
 * as id, or a time that is no time.
 */
const entry = (id: unknown, faultCode: unknown, createTime: unknown = '2024-03-07T09:05:02') => ({ id, faultCode, createTime, faultName: 'x' })

/** Mounts a screen on its route, so that it reads the route's query as in the app. */
async function open(component: typeof FaultCode | typeof FaultCodeDetail, path: string, ...answers: unknown[]): Promise<VueWrapper> {
  // Answers are used up in the order of the calls. The first goes to the search made on mounting;
  // a second stays queued for the next tap.
  for (const answer of answers) screen.http.answerJson(answer)
  const router = createTestRouter()
  // The navigation is finished before the screen is mounted, otherwise the first search would
  // start without the route's query.
  await router.push(path)
  wrapper = screen.mount(component, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

const entries = (view: VueWrapper) => view.findAll('[data-part="fault-code-entry"]')
/**
 * Cuts the common start off each address, leaving the path and query that the tests are about.
 */
const urls = () => screen.http.sent.map((request) => request.url.replace('https://eu.example/api/installer/fault', ''))

describe('the fault-code list', () => {
  it('searches the empty text at once and draws each entry with the fixed labels, the address label only with an address', async () => {
    const view = await open(FaultCode, '/FaultCode', ok([entry(7, 'E01'), { ...entry('8', 'P1', 'not a time'), unitAddress: 3 }]))
    expect(urls()).toEqual(['/faultCode?faultCode='])
    // The address element exists in both rows but is empty in the first, so its label appears only
    // together with a value. A time that cannot be read leaves an empty text here too.
    expect(entries(view).map((row) => ['fault-code-address', 'fault-code-time', 'fault-code-code'].map((part) => row.find(`[data-part="${part}"]`).text())))
      .toEqual([['', '2024-03-07 09:05:02', 'Fault code:E01'], ['Unit address:3', '', 'Fault code:P1']])
    await entries(view)[0]!.trigger('click')
    expect(screen.navigation.push.mock.calls).toEqual([['/FaultCodeDetail?faultCodeId=7']])
  })

  it('starts from the route\'s text, cut to the field\'s 20 characters, and sends it encoded', async () => {
    // The special part is 8 characters long and 20 letters follow, 28 in all; the cut to 20 keeps
    // 12 of the letters. It has to come before the encoding, where the first 8 characters alone
    // already take 21.
    await open(FaultCode, `/FaultCode?faultCode=${encodeURIComponent('E&x=1#/ü' + 'z'.repeat(20))}`, ok([]))
    expect(urls()).toEqual([`/faultCode?faultCode=${encodeURIComponent('E&x=1#/ü' + 'z'.repeat(12))}`])
  })

  it('searches on the word and the magnifier only, never while typing', async () => {
    const view = await open(FaultCode, '/FaultCode', ok([entry(1, 'E0'), entry(2, 'E1')]))
    await view.find('[data-part="search-field"] input').setValue('p1')
    await view.find('[data-part="search-field"] input').trigger('keydown', { key: 'Enter' })
    // Neither the typing nor the Enter key has sent anything: there is still the one request from
    // mounting, and its two rows remain.
    expect([urls().length, entries(view).length]).toEqual([1, 2])
    // Each search uses up one answer, so the word and the magnifier each need their own, queued
    // before the tap.
    screen.http.answerJson(ok([entry(31, 'P1')]))
    await view.find('[data-part="search-word"]').trigger('click')
    await flushPromises()
    screen.http.answerJson(ok([entry(31, 'P1')]))
    await view.find('[data-part="search-icon"]').trigger('click')
    await flushPromises()
    expect(urls()).toEqual(['/faultCode?faultCode=', '/faultCode?faultCode=p1', '/faultCode?faultCode=p1'])
    expect(entries(view).map((row) => row.find('[data-part="fault-code-code"]').text())).toEqual(['Fault code:P1'])
  })

  // Only an array counts as a list. Absent data and a single record are treated like an empty
  // list, and the search row stays so that another text can be tried.
  it.each([
    { case: 'an empty list', data: [] },
    { case: 'no list at all', data: undefined },
    { case: 'a record instead of a list', data: { id: 1 } },
  ])('says there is nothing for $case', async ({ data }) => {
    const view = await open(FaultCode, '/FaultCode', ok(data))
    expect(entries(view)).toHaveLength(0)
    expect(view.find('[data-part="list-empty"]').text()).toBe('No Data')
    expect(view.find('[data-part="search-row"]').exists()).toBe(true)
  })

  it.each([
    { case: 'a refusal shows its message', answer: { success: 0, code: 400, message: 'Search text too long' }, toasts: ['Search text too long'], renew: 0 },
    { case: 'an expired token renews the session', answer: { success: 0, code: 401, message: 'expired' }, toasts: [], renew: 1 },
  ])('keeps the list shown before when a search fails: $case', async ({ answer, toasts, renew }) => {
    // Both answers are queued at once: the list goes to the search on mounting and the failure to
    // the tap below. The row from the first must survive the second.
    const view = await open(FaultCode, '/FaultCode', ok([entry(1, 'E0')]), answer)
    expect(entries(view)).toHaveLength(1)
    await view.find('[data-part="search-word"]').trigger('click')
    await flushPromises()
    expect(entries(view)).toHaveLength(1)
    expect([screen.toasts(), screen.sessionEnded.mock.calls.length]).toEqual([toasts, renew])
  })

  it('ends the wait and says so when the back end cannot be reached, with a retry and without an empty state', async () => {
    // A rejected TypeError is how fetch reports a connection that could not be made, as opposed to
    // an answer that says no.
    screen.http.answer(() => Promise.reject(new TypeError('Failed to fetch')))
    const view = await open(FaultCode, '/FaultCode')
    // The empty state must not appear, because it would claim that the search found nothing when
    // it was never answered.
    expect([view.find('[data-part="loading"]').exists(), view.find('[data-part="list-empty"]').exists(), screen.toasts()]).toEqual([false, false, [NETWORK_ERROR]])
    screen.http.answerJson(ok([entry(1, 'E0')]))
    await view.find('[data-part="list-retry"]').trigger('click')
    await flushPromises()
    // The retry repeats the same search with the same text, and its success removes the failed
    // state.
    expect([urls(), entries(view).length, view.find('[data-part="list-failed"]').exists()]).toEqual([['/faultCode?faultCode=', '/faultCode?faultCode='], 1, false])
  })

  it('shows neither rows nor an empty state while the first search runs', async () => {
    // With a search that never ends, the screen must not yet judge the result: loading is the only
    // one of the three states on view.
    screen.http.answer(() => new Promise(() => {}))
    const view = await open(FaultCode, '/FaultCode')
    expect([view.find('[data-part="loading"]').exists(), view.find('[data-part="list-empty"]').exists(), view.find('[data-part="list-failed"]').exists()]).toEqual([true, false, false])
  })
})

/**
 * A complete entry whose three explanations are HTML with different outer elements. Given fields
 * replace the defaults, which lets the hostile test swap the texts and keep the rest.
 */
const detail = (fields: Record<string, unknown> = {}) => ok({
  id: 9,
  faultCode: 'E8',
  faultName: 'Water flow too low',
  faultInterpretation: '<p><strong>E8</strong>: flow too low</p>',
  possibleAnalysis: '<ul><li>Strainer clogged</li></ul>',
  troubleshooting: '<ol><li>Clean the strainer.</li></ol><p><img src="/srv/eu-pro/static/faults/water-circuit.svg"></p>',
  ...fields,
})

const blockOf = (view: VueWrapper, key: string) => view.find(`[data-block="${key}"]`)
const openOf = (view: VueWrapper, key: string) => blockOf(view, key).attributes('data-open') === 'true'

describe('the fault-code detail', () => {
  it('asks for the entry by its identifier as a path segment and shows its rows, all blocks closed', async () => {
    // The router decodes the query to 9/../x, and the screen encodes it again as a single segment.
    // Unencoded, its slashes and dots would turn into steps of the path and address something
    // else.
    const view = await open(FaultCodeDetail, `/FaultCodeDetail?faultCodeId=${encodeURIComponent('9/../x')}`, detail())
    expect(urls()).toEqual(['/faultCode/9%2F..%2Fx'])
    expect(view.find('[data-part="nav-bar-text"]').text()).toBe('Fault analysis')
    expect([view.find('[data-part="entry-code"] .van-cell__value').text(), view.find('[data-part="entry-name"] .van-cell__value').text()]).toEqual(['E8', 'Water flow too low'])
    expect(['faultInterpretation', 'possibleAnalysis', 'troubleshooting'].map((key) => openOf(view, key))).toEqual([false, false, false])
  })

  // The inText column tells whether the block is still open after a tap inside its text: the
  // interpretation closes, the other two stay open.
  it.each([
    { key: 'faultInterpretation', inText: false },
    { key: 'possibleAnalysis', inText: true },
    { key: 'troubleshooting', inText: true },
  ])('opens $key on its header, and a tap in its text leaves it open: $inText', async ({ key, inText }) => {
    const view = await open(FaultCodeDetail, '/FaultCodeDetail?faultCodeId=9', detail())
    await blockOf(view, key).find('[data-part="block-header"]').trigger('click')
    expect(openOf(view, key)).toBe(true)
    // Taps the first outer element of the formatted text, from which the click bubbles up to
    // whatever handles taps on the content.
    await blockOf(view, key).find('[data-part="rich-text"] > *').trigger('click')
    expect(openOf(view, key)).toBe(inText)
    expect(['faultInterpretation', 'possibleAnalysis', 'troubleshooting'].filter((other) => other !== key).map((other) => openOf(view, other))).toEqual([false, false])
  })

  it('shows the explanations formatted, with nothing of hostile markup able to run', async () => {
    // Each piece of code would set the flag to its own number from 1 to 4, so a failure also tells
    // which one ran. The harmless parts in between must remain.
    const view = await open(FaultCodeDetail, '/FaultCodeDetail?faultCodeId=9', detail({
      faultInterpretation: '<p>E8</p><img src=x onerror="window.pwned=1"><script>window.pwned=2</script>',
      possibleAnalysis: '<ul><li><a href="javascript:window.pwned=3">why</a></li></ul><iframe src="https://evil.example/"></iframe>',
      troubleshooting: '<svg onload="window.pwned=4"></svg><style>body{display:none}</style><ol><li><em>Clean</em></li></ol>',
    }))
    // All three blocks are opened first, so that the formatted text of each is on view for the
    // searches below.
    for (const key of ['faultInterpretation', 'possibleAnalysis', 'troubleshooting']) await blockOf(view, key).find('[data-part="block-header"]').trigger('click')
    const shown = view.element
    // The tags are looked for inside the formatted text alone, so icons or styles elsewhere on the
    // screen do not count.
    expect(shown.querySelectorAll(['script', 'iframe', 'svg', 'style'].map((tag) => `[data-part="rich-text"] ${tag}`).join(', ')).length).toBe(0)
    // The image and the link themselves are kept; it is their handler and their script address
    // that go. If either element were removed, reading its attribute would throw and fail the
    // test.
    expect(shown.querySelector('[data-part="rich-text"] img')!.getAttribute('onerror')).toBeNull()
    expect(shown.querySelector('[data-part="rich-text"] a')!.getAttribute('href')).toBeNull()
    expect([shown.querySelector('[data-block="possibleAnalysis"] li')!.textContent, shown.querySelector('[data-block="troubleshooting"] li em')!.textContent]).toEqual(['why', 'Clean'])
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
  })

  // A 401 ends the session without a toast, while an unknown entry shows the back end's message
  // and leaves the session alone.
  it.each([
    { case: 'a 401 that outlived the renewal ends the session quietly', answer: { success: 0, code: 401, message: 'Please log in again' }, toasts: [], ended: 1 },
    { case: 'an unknown entry shows its message', answer: { success: 0, code: 404, message: 'No such fault code' }, toasts: ['No such fault code'], ended: 0 },
  ])('keeps the empty entry when the call fails: $case', async ({ answer, toasts, ended }) => {
    const view = await open(FaultCodeDetail, '/FaultCodeDetail?faultCodeId=9', answer)
    expect([screen.toasts(), screen.sessionEnded.mock.calls.length]).toEqual([toasts, ended])
    // Unlike the fault analysis, this screen keeps its rows after a failure: the code row is still
    // there with an empty value, and the wait is over.
    expect([view.find('[data-part="entry-code"] .van-cell__value').text(), view.find('[data-part="loading"]').exists()]).toEqual(['', false])
  })
})

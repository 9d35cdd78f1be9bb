/*
 * Mounts the fault analysis screen against prepared answers and reads the result through its
 * data-part and data-block attributes and the cells inside. An answer has to be queued before the
 * screen is mounted, because it asks as soon as it appears; flushing the promises then brings the
 * data into view. Both blocks start closed, so a test that looks at fault rows taps the block's
 * header first. The screen and the wrapper are shared by the tests and rebuilt around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import FaultAnalysis from '@/views/faults/FaultAnalysis.vue'
import { convertISOToCustomFormat } from '@/views/common/dateTime'
import { NETWORK_ERROR, setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'

let screen: Screen
let wrapper: VueWrapper | undefined

beforeEach(() => { screen = setUpScreen() })
// The component goes before the screen it was mounted on, so whatever it does on leaving still
// finds its surroundings. Clearing the variable keeps a test that mounts nothing from unmounting
// the previous wrapper again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

/**
 * The rows are chosen in pairs: E8 has an id and so leads to a detail, L7 has an empty one; P1 has
 * a readable time, Pb does not. Fields replace whole top-level values, so faultStatus: [] empties
 * that list and leaves the rest.
 */
function analysis(fields: Record<string, unknown> = {}) {
  return {
    device: { id: 'eu-hp-0005', sn: 'CWEU24060005', name: 'School plant room', mac: 'AA', activatedAt: '2024-06-01T08:00:00Z' },
    power: 'Stopped by fault',
    faultStatus: [{ faultCode: 'E8', id: 42, faultName: 'Water flow failure', issueTime: '2024-03-07T08:05:02Z' }, { faultCode: 'L7', id: '' }],
    historyFaults: [
      { faultCode: 'P1', issueTime: '2024-03-07T08:05:02', faultName: 'High pressure protection' },
      { faultCode: 'Pb', issueTime: 'yesterday', faultName: 'Frost protection running' },
    ],
    ...fields,
  }
}

/**
 * Queues one successful answer unless given another, then mounts and waits for it to be shown. The
 * wrapper is also stored in the shared variable, so the cleanup reaches it even if the test fails
 * halfway.
 */
async function open(answer: unknown = { success: 1, code: 200, message: '', data: analysis() }): Promise<VueWrapper> {
  screen.http.answerJson(answer)
  wrapper = screen.mount(FaultAnalysis)
  await flushPromises()
  return wrapper
}

const block = (view: VueWrapper, name: 'status' | 'history') => view.find(`[data-block="${name}"]`)
/**
 * The state is read from an attribute, not from the presence of content, and anything but the text
 * 'true' counts as closed.
 */
const isOpen = (view: VueWrapper, name: 'status' | 'history') => block(view, name).attributes('data-open') === 'true'
const value = (view: VueWrapper, part: string) => view.find(`[data-part="${part}"] .van-cell__value`).text()

describe('the fault analysis screen', () => {
  it('asks once, without query or body, and shows the unit and its running state as received', async () => {
    // The state holds letters outside ASCII and a tag. Reading the very same characters back shows
    // that the tag was drawn as text and not taken as markup.
    const view = await open({ success: 1, code: 200, message: '', data: analysis({ power: 'běží · <b>' }) })
    // Comparing the whole list of requests also proves that there was just one.
    expect(screen.http.sent.map((request) => [request.method, request.url, request.hasBody])).toEqual([['GET', 'https://eu.example/api/installer/fault/analysis', false]])
    expect([value(view, 'device-id'), value(view, 'device-sn'), value(view, 'device-state')]).toEqual(['eu-hp-0005', 'CWEU24060005', 'běží · <b>'])
    expect([isOpen(view, 'status'), isOpen(view, 'history'), view.find('[data-part="loading"]').exists()]).toEqual([false, false, false])
  })

  it('shows the loading view while the call runs', async () => {
    // A promise that never settles holds the screen in its waiting state for as long as the test
    // looks.
    screen.http.answer(() => new Promise(() => {}))
    wrapper = screen.mount(FaultAnalysis)
    await flushPromises()
    expect(wrapper.find('[data-part="loading"]').exists()).toBe(true)
  })

  // Taps run from left to right; 'header' stands for the block's header and any other word for the
  // fault row containing it. A fault row closes the status block with or without a detail entry,
  // but leaves the history open.
  it.each([
    { case: 'a tap on the status header opens it', block: 'status', taps: ['header'], open: true },
    { case: 'a second tap on the status header closes it', block: 'status', taps: ['header', 'header'], open: false },
    { case: 'a tap on a fault without an entry closes the status block', block: 'status', taps: ['header', 'L7'], open: false },
    { case: 'a tap on a fault with an entry closes the status block too', block: 'status', taps: ['header', 'E8'], open: false },
    { case: 'a tap on the history header opens it', block: 'history', taps: ['header'], open: true },
    { case: 'a tap on a past fault leaves the history open', block: 'history', taps: ['header', 'P1'], open: true },
    { case: 'a second tap on the history header closes it', block: 'history', taps: ['header', 'header'], open: false },
  ] as const)('$case', async ({ block: name, taps, open: expected }) => {
    const view = await open()
    for (const tap of taps) {
      // The target is looked up anew for each tap, because the rows can be found only after the
      // header tap has opened the block. A list of taps must therefore begin with 'header'.
      const target = tap === 'header'
        ? block(view, name).find('[data-part="block-header"]')
        : block(view, name).findAll('[data-part="active-fault"], [data-part="past-fault"]').find((row) => row.text().includes(tap))!
      await target.trigger('click')
    }
    expect(isOpen(view, name)).toBe(expected)
    // The other block stays closed throughout, so the two do not share one open state.
    expect(isOpen(view, name === 'status' ? 'history' : 'status')).toBe(false)
  })

  it('grows the history open over half a second and closes it at once; the status block just opens', async () => {
    // The test kit stands a plain box in for every transition unless told otherwise.
    screen.http.answerJson({ success: 1, code: 200, message: '', data: analysis() })
    // Mounted directly rather than through open, which takes no mount options; with the real
    // transition in place its steps set the styles checked below.
    const view = wrapper = screen.mount(FaultAnalysis, { global: { stubs: { transition: false } } })
    await flushPromises()
    // The clock is faked only after the answer has arrived, so from here on the animation can be
    // stepped through by hand.
    vi.useFakeTimers()
    await block(view, 'history').find('[data-part="block-header"]').trigger('click')
    // A function rather than a stored element, since the content is created by one tap and removed
    // by another.
    const content = () => block(view, 'history').find<HTMLElement>('[data-part="block-content"]')
    expect([content().element.style.transition, content().element.style.overflow]).toEqual(['height 500ms ease', 'hidden'])
    // 600 ms is past the 500 ms of the animation. The inline height has to be gone by then, or the
    // block would keep a fixed height when its content changes.
    await vi.advanceTimersByTimeAsync(600)
    expect([content().element.style.transition, content().element.style.height]).toEqual(['', ''])
    await block(view, 'history').find('[data-part="block-header"]').trigger('click')
    // No time passes between the tap and this check, so the history disappears without a closing
    // animation.
    expect(content().exists()).toBe(false)
    await block(view, 'status').find('[data-part="block-header"]').trigger('click')
    expect(block(view, 'status').find<HTMLElement>('[data-part="block-content"]').element.style.transition).toBe('')
  })

  it('explains each active fault, leads one with an entry to its detail, and one without to nowhere', async () => {
    const view = await open()
    await block(view, 'status').find('[data-part="block-header"]').trigger('click')
    const rows = view.findAll('[data-part="active-fault"]')
    // The expected time goes through the same conversion as the screen, which keeps the test
    // independent of the machine's time zone: the given time is in UTC.
    const since = convertISOToCustomFormat('2024-03-07T08:05:02Z')
    // A row with an entry shows its name, its time and an arrow; one without gets the sentence
    // about the reference and no arrow. The arrow thus tells which rows lead on.
    expect(rows.map((row) => [row.find('.van-cell__title > span').text(), row.find('.van-cell__value').text(), row.find('.van-cell__label').text(), row.find('.van-cell__right-icon').exists()]))
      .toEqual([['Fault status', 'E8', `Water flow failure · since ${since}`, true], ['Fault status', 'L7', 'Not in the fault-code reference', false]])
    // This tap leads nowhere but still closes the block, so the header has to be tapped again
    // before the first row can be reached.
    await rows[1]!.trigger('click')
    expect(screen.navigation.push).not.toHaveBeenCalled()
    await block(view, 'status').find('[data-part="block-header"]').trigger('click')
    await view.findAll('[data-part="active-fault"]')[0]!.trigger('click')
    // The path carries the entry's id, 42, and not the fault code shown in the row.
    expect(screen.navigation.push.mock.calls).toEqual([['/FaultCodeDetail?faultCodeId=42']])
    expect(view.findAll('[data-part="active-fault"]')).toHaveLength(0)
  })

  it('writes past faults in order with their times, and an unreadable time as nothing', async () => {
    const view = await open()
    await block(view, 'history').find('[data-part="block-header"]').trigger('click')
    const entries = view.findAll('[data-part="past-fault"]').map((entry) => ['past-fault-code', 'past-fault-time', 'past-fault-name'].map((part) => entry.find(`[data-part="${part}"]`).text()))
    // The first time has no zone and comes out with the same clock reading. 'yesterday' cannot be
    // parsed and gives an empty text, while its code and name are still shown.
    expect(entries).toEqual([['P1', '2024-03-07 08:05:02', 'High pressure protection'], ['Pb', '', 'Frost protection running']])
  })

  // Three kinds of unusable data inside a successful answer. The text 'none' matters most among
  // the lists: a template loop walks a string letter by letter, so checking merely that a value is
  // present would draw four rows.
  it.each([
    { case: 'without device or lists', data: { power: 'Standby' } },
    { case: 'with mistyped fields', data: { device: 'x', power: 3, faultStatus: {}, historyFaults: 'none' } },
    { case: 'of null', data: null },
  ])('shows empty rows and blocks for an answer $case', async ({ data }) => {
    const view = await open({ success: 1, code: 200, message: '', data })
    expect([value(view, 'device-id'), value(view, 'device-sn')]).toEqual(['', ''])
    await block(view, 'status').find('[data-part="block-header"]').trigger('click')
    await block(view, 'history').find('[data-part="block-header"]').trigger('click')
    expect([view.findAll('[data-part="active-fault"]').length, view.findAll('[data-part="past-fault"]').length]).toEqual([0, 0])
  })

  // The answers that arrive have HTTP status 200, the default of Response, so the failure has to
  // be read from success and code in the body. Each kind ends differently: a message with a retry,
  // an ended state without a toast, an ended session, or the network message. The renew column
  // counts the calls of sessionEnded.
  it.each([
    { case: 'a refusal shows its message and a retry', answer: () => Promise.resolve(new Response(JSON.stringify({ success: 0, code: 500, message: 'Unit offline' }))), toasts: ['Unit offline'], renew: 0, shown: 'list-failed' },
    { case: 'ended access shows the ended state alone', answer: () => Promise.resolve(new Response(JSON.stringify({ success: 0, code: 403, message: 'No access to this unit' }))), toasts: [], renew: 0, shown: 'access-ended' },
    { case: 'a 401 that outlived the renewal ends the session', answer: () => Promise.resolve(new Response(JSON.stringify({ success: 0, code: 401, message: 'expired' }))), toasts: [], renew: 1, shown: 'list-failed' },
    { case: 'a lost connection says so', answer: () => Promise.reject(new TypeError('Failed to fetch')), toasts: [NETWORK_ERROR], renew: 0, shown: 'list-failed' },
  ])('shows no empty record and ends the wait when the call fails: $case', async ({ answer, toasts, renew, shown }) => {
    screen.http.answer(answer)
    wrapper = screen.mount(FaultAnalysis)
    await flushPromises()
    expect(screen.toasts()).toEqual(toasts)
    expect(screen.sessionEnded).toHaveBeenCalledTimes(renew)
    // The serial number row must be absent and not merely empty, since an empty record would look
    // like an answer about a unit without data.
    expect([wrapper.find('[data-part="loading"]').exists(), wrapper.find(`[data-part="${shown}"]`).exists(), wrapper.find('[data-part="device-sn"]').exists()]).toEqual([false, true, false])
  })

  it('reads again from the failed state', async () => {
    screen.http.answerJson({ success: 0, code: 500, message: '', data: null })
    wrapper = screen.mount(FaultAnalysis)
    await flushPromises()
    // The second answer is queued before the retry is tapped, because the tap sends the request.
    // It has no fault lists, which the screen must accept as well.
    screen.http.answerJson({ success: 1, code: 200, message: '', data: { device: { id: 'd1', sn: 'SN-1' } } })
    await wrapper.find('[data-part="list-retry"]').trigger('click')
    await flushPromises()
    expect([value(wrapper, 'device-sn'), wrapper.find('[data-part="list-failed"]').exists()]).toEqual(['SN-1', false])
  })

  // The first screen is unmounted by hand, as the second open replaces it in the shared variable.
  // Two requests show that neither the open block nor the answer is carried over to the new
  // screen.
  it('starts closed and asks again when opened anew', async () => {
    const first = await open()
    await block(first, 'status').find('[data-part="block-header"]').trigger('click')
    first.unmount()
    const again = await open()
    expect([isOpen(again, 'status'), screen.http.sent.length]).toEqual([false, 2])
  })

  it.each([
    { case: 'in English', locale: 'en', texts: ['No active faults', 'No historical faults'] },
    { case: 'in Simplified Chinese', locale: 'zh-Hans', texts: ['当前无故障', '无历史故障'] },
  ])('says so in each block of a unit without faults, $case', async ({ locale, texts }) => {
    // The language is given when the screen is set up, so the one prepared before the test is
    // taken down and built again.
    tearDownScreen()
    screen = setUpScreen({ locale })
    const view = await open({ success: 1, code: 200, message: '', data: analysis({ faultStatus: [], historyFaults: [] }) })
    // While the block is closed its empty message is not drawn at all, so the header must be
    // tapped before the text can be read.
    expect(view.find('[data-part="no-active-faults"]').exists()).toBe(false)
    await block(view, 'status').find('[data-part="block-header"]').trigger('click')
    await block(view, 'history').find('[data-part="block-header"]').trigger('click')
    expect([view.find('[data-part="no-active-faults"]').text(), view.find('[data-part="no-past-faults"]').text()]).toEqual(texts)
  })

  it('reads the analysis again on the reload control and shows a cleared fault gone, the blocks left open', async () => {
    const view = await open()
    await block(view, 'status').find('[data-part="block-header"]').trigger('click')
    expect(view.findAll('[data-part="active-fault"]')).toHaveLength(2)
    // The second answer differs in one field only, the emptied list of active faults, so the
    // change from two rows to none can come only from the reload.
    screen.http.answerJson({ success: 1, code: 200, message: '', data: analysis({ faultStatus: [] }) })
    await view.find('[data-part="fault-reload"]').trigger('click')
    await flushPromises()
    expect(screen.http.sent.map((request) => request.url)).toEqual(['https://eu.example/api/installer/fault/analysis', 'https://eu.example/api/installer/fault/analysis'])
    // The block is still open after the reload: fresh data replaces the rows in place and does not
    // reset what the user had opened.
    expect([isOpen(view, 'status'), view.findAll('[data-part="active-fault"]').length, view.find('[data-part="no-active-faults"]').exists()]).toEqual([true, 0, true])
  })
})

/*
 * Mounts the connected-session screen against a scripted HTTP client and checks what it draws,
 * requests, announces and navigates to. The variables below are refilled before each test, and
 * `open` queues an answer, mounts the screen and waits for the first read to settle. An answer has
 * to be queued before the step that sends its request, so later reads and the DELETE get theirs
 * just ahead of the click, event or timer advance that triggers them. By default just `Date` is
 * faked; tests about counting or repeated reads fake the timers as well, before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import connected from '@/views/device/connection/connected.vue'
import ConnectionHistory from '@/views/device/connection/ConnectionHistory.vue'
import { placeholderConnection } from '@/views/device/connection/useConnected'
import { loadKitNotices } from '@/core/kitNotices'
import { REFUSED, setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'

type Client = Screen['http']

/**
 * Shared by the helpers and the tests, and replaced before each test, so request and call counts
 * start from nothing.
 */
let screen: Screen
let client: Client
let navigation: Screen['navigation']
let notifier: Screen['notifier']
let sessionEnded: Screen['sessionEnded']
let wrapper: VueWrapper | undefined

/**
 * Ten o'clock UTC. The default fixture expires at twelve, which leaves 7,200,000 ms, shown as
 * 02:00:00.
 */
const NOW = Date.parse('2024-06-20T10:00:00Z')

beforeEach(async () => {
  // The kit's dialog loads on first use; still on its way at mount, it would add a timer of its own.
  await loadKitNotices()
  // The semicolon that opens the next statement is needed: without it the parenthesised
  // destructuring would parse as a call on the result of `setUpScreen()`.
  screen = setUpScreen()
  ;({ http: client, navigation, notifier, sessionEnded } = screen)
  // The fixtures' grants run until noon of that day; the phone's clock stands at ten.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Timers still run in real time here. A test that steps them calls `vi.useFakeTimers()` without
  // a list and then sets the clock again.
  vi.setSystemTime(NOW)
})

afterEach(() => {
  // Unmounting comes first, so the screen releases its timers and listeners before its
  // surroundings are torn down. A test that unmounts by itself sets `wrapper` to undefined, which
  // keeps this hook from unmounting a second time.
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

/**
 * The overrides are spread last and shallowly: passing `device` replaces the whole record rather
 * than merging into it, and `expiresAt: undefined` really does blank the default.
 */
function connection(fields: Record<string, unknown> = {}) {
  return {
    id: 'c-42',
    status: 'connected',
    authorizedAt: '2024-06-20T09:00:00Z',
    expiresAt: '2024-06-20T12:00:00Z',
    device: { id: 'd-1', name: 'Kitchen monobloc', sn: 'CWEU24060001', mac: 'AA:BB' },
    product: { image: ['/srv/eu-pro/static/products/mono.png', '/second.png'], category: 'heat pump', name: 'Monobloc' },
    ...fields,
  }
}

/**
 * Wraps the two parts in the success envelope. Passing `{}` as `connected` is how the tests say
 * that there is no current connection.
 */
function overview(connected: unknown, history: unknown = []) {
  return { success: 1, code: 200, message: '', data: { connected, history } }
}

/**
 * Leave `answer` out when the test has already queued one with `client.answer`, for instance a
 * pending or rejecting one. By the time this returns, an answer that was ready has been drawn, and
 * `wrapper` is set for the cleanup hook.
 */
async function open(answer?: unknown): Promise<VueWrapper> {
  if (answer !== undefined) client.answerJson(answer)
  wrapper = screen.mount(connected)
  await flushPromises()
  return wrapper
}

const part = (view: VueWrapper, name: string) => view.find(`[data-part="${name}"]`)
/**
 * Searched in the whole document, not through the wrapper, so the dialog is found wherever it is
 * rendered.
 */
const dialog = () => document.querySelector<HTMLElement>('.connected-dialog')
/**
 * A closed dialog can stay in the document with `display: none`, so its presence alone does not
 * prove that it is showing.
 */
const dialogShown = () => dialog() !== null && dialog()!.style.display !== 'none'

describe('the connected-session screen', () => {
  it('asks for the overview of the last five once, with the loading view up meanwhile', async () => {
    // A promise that never settles keeps the request in flight, so the loading view is still up
    // after `open` has flushed.
    client.answer(() => new Promise(() => {}))
    const view = await open()
    expect(client.sent.map((request) => [request.method, request.url])).toEqual([['GET', 'https://eu.example/api/installer/devices?limit=5']])
    expect(part(view, 'loading').exists()).toBe(true)
    expect(part(view, 'connected-head').exists()).toBe(false)
  })

  it.each([
    { case: 'an empty record', data: { connected: {}, history: [] } },
    { case: 'null', data: { connected: null, history: [] } },
    { case: 'missing', data: { history: [] } },
    { case: 'a list', data: { connected: [], history: [] } },
    { case: 'in an answer without data', data: null },
  ])('leaves for the cloud connectivity screen without the head when the current connection is $case', async ({ data }) => {
    // The five shapes of absence must end the same way. An empty record and an empty list are both
    // truthy, so a plain truthiness check on the connection would let them through to the head.
    const view = await open({ success: 1, code: 200, message: '', data })
    expect(navigation.backTo).toHaveBeenCalledWith('/CloudConnectivity', 'replace')
    expect(navigation.push).not.toHaveBeenCalled()
    expect([part(view, 'connected-head').exists(), part(view, 'connected-action').exists(), part(view, 'loading').exists()]).toEqual([false, false, false])
  })

  it.each([
    { status: 'connected', state: 'granted', headline: 'Connected', label: 'Countdown', button: 'Disconnect' },
    { status: 'requested', state: 'waiting', headline: 'Authorizing-APP', label: 'Remaining', button: 'Connect other devices' },
    { status: 'something new', state: 'waiting', headline: 'Authorizing-APP', label: 'Remaining', button: 'Connect other devices' },
    { status: 7, state: 'waiting', headline: 'Authorizing-APP', label: 'Remaining', button: 'Connect other devices' },
  ])('shows the head of status $status as $headline with $label and $button', async ({ status, state, headline, label, button }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const view = await open(overview(connection({ status })))
    const head = part(view, 'connected-head')
    // Just the exact text `connected` counts as granted. An unknown text and the number 7 both
    // fall back to waiting, so an unexpected status does not offer Disconnect.
    expect(head.attributes('data-state')).toBe(state)
    expect(part(view, 'connected-headline').text()).toBe(headline)
    // Both states count to the same expiry, 12:00 minus 10:00, and differ in the label alone.
    expect(part(view, 'connected-timer').text()).toBe(`${label}: 02:00:00`)
    expect(part(view, 'connected-name').text()).toBe('Kitchen monobloc')
    expect(part(view, 'connected-sn').text()).toBe('SN: CWEU24060001')
    // The fixture lists two pictures; the first is used, with its path unchanged.
    expect(part(view, 'connected-picture').attributes('src')).toBe('/srv/eu-pro/static/products/mono.png')
    expect(part(view, 'connected-action').text()).toBe(button)
  })

  it('shows no time for a grant that has lapsed and reads the overview once more', async () => {
    // Two equal answers are needed, one for the read at mount and one for the read that the lapsed
    // grant sets off. Being equal, they may be taken in either order.
    client.answerJson(overview(connection({ expiresAt: '2024-06-19T08:59:30Z' })))
    const view = await open(overview(connection({ expiresAt: '2024-06-19T08:59:30Z' })))
    // The expiry lies 25 hours and 30 seconds back, so showing the distance without its sign would
    // give 25:00:30 instead of zeros.
    expect(part(view, 'connected-countdown').text()).toBe('00:00:00')
    expect(client.sent).toHaveLength(2)
  })

  it.each([
    { case: 'no expiry', fields: { expiresAt: undefined } },
    { case: 'an unreadable expiry', fields: { expiresAt: 'tomorrow' } },
  ])('shows zero for $case and keeps the rest of the head', async ({ fields }) => {
    const view = await open(overview(connection(fields)))
    // Having no usable expiry means no time left, but it does not change the state: the status
    // alone decides that the button still says Disconnect.
    expect(part(view, 'connected-countdown').text()).toBe('00:00:00')
    expect(part(view, 'connected-action').text()).toBe('Disconnect')
  })

  it('shows no picture for a product without pictures, and empty texts for a mistyped device', async () => {
    // `image` is a text here instead of a list, so taking its first element blindly would give the
    // letter x as a picture. The numeric name is turned into text, while the record given as `sn`
    // becomes empty.
    const view = await open(overview(connection({ product: { image: 'x.png' }, device: { name: 12, sn: { v: 1 } } })))
    expect(part(view, 'connected-picture').exists()).toBe(false)
    expect(part(view, 'connected-name').text()).toBe('12')
    expect(part(view, 'connected-sn').text()).toBe('SN:')
  })

  it('keeps its state and its button when the count-down reaches zero', async () => {
    // All timers are faked before mounting, because a timer started on the real clock would not
    // respond to the advances below.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const view = await open(overview(connection({ expiresAt: '2024-06-20T10:00:03Z' })))
    expect(part(view, 'connected-countdown').text()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(part(view, 'connected-countdown').text()).toBe('00:00:02')
    // Run out, the overview is read once more; the back end still names the grant.
    client.answerJson(overview(connection({ expiresAt: '2024-06-20T10:00:03Z' })))
    // At one second past the start two seconds remain, so the count-down hits zero during this
    // advance and the run-out read takes the answer queued above.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(part(view, 'connected-countdown').text()).toBe('00:00:00')
    expect(part(view, 'connected-headline').text()).toBe('Connected')
    expect(part(view, 'connected-action').text()).toBe('Disconnect')
    // The two requests are the mount and the run-out. The second answer carries the same lapsed
    // expiry, and it must not set off a further immediate read, or the screen would loop on a
    // grant the back end still names.
    expect([client.sent.length, navigation.push.mock.calls.length, navigation.replace.mock.calls.length, navigation.backTo.mock.calls.length]).toEqual([2, 0, 0, 0])
    // The count-down has stopped; the next read of the grant is all that waits.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops its count-down and its reads when the screen is left', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    const view = await open(overview(connection()))
    // One timer for the count-down and one for the next read of the grant.
    expect(vi.getTimerCount()).toBe(2)
    view.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('neither leads anywhere nor counts when the answer arrives after the screen was left', async () => {
    vi.useFakeTimers()
    // Holds the resolver of the pending request, so the test decides when the answer arrives; the
    // empty function is a placeholder until the request is made.
    let release: (response: Response) => void = () => {}
    client.answer(() => new Promise((resolve) => { release = resolve }))
    const view = await open()
    view.unmount()
    wrapper = undefined
    // An overview without a connection makes a mounted screen leave, which makes it a telling
    // answer for one that is already gone.
    release(new Response(JSON.stringify(overview({})), { headers: { 'Content-Type': 'application/json' } }))
    // Advancing by zero fires nothing that lies ahead but gives the pending promises a chance to
    // run.
    await vi.advanceTimersByTimeAsync(0)
    expect([navigation.replace.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0])
  })

  it('leads a waiting request on to the cloud connectivity screen at once, with no dialog and no call', async () => {
    const view = await open(overview(connection({ status: 'requested' })))
    await part(view, 'connected-action').trigger('click')
    await flushPromises()
    expect(navigation.push).toHaveBeenCalledWith('/CloudConnectivity')
    expect(dialogShown()).toBe(false)
    // The single request is the read at mount: a waiting request is left as it is, not ended.
    expect(client.sent).toHaveLength(1)
  })

  it('asks before disconnecting, and Close sends nothing', async () => {
    const view = await open(overview(connection()))
    await part(view, 'connected-action').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('Are you sure you want to disconnect')
    // The message as it stands, and beneath it the unit that is about to be disconnected.
    expect([...dialog()!.querySelectorAll('.van-dialog__message p')].map((line) => line.textContent)).toEqual([
      'This operation will disconnect you from the following device: Heating unit',
      'Kitchen monobloc',
      'SN: CWEU24060001',
    ])
    const confirm = dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    // The skin's theme blue for text on a dialog: #0072DB reads 2.7:1 on the dark skin's dialog.
    expect([confirm.textContent?.trim(), confirm.style.color]).toEqual(['OK', 'var(--theme-text)'])
    const cancel = dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!
    expect(cancel.textContent?.trim()).toBe('Close')
    // A native click, as the dialog's elements come from the document and not from the test
    // wrapper.
    cancel.click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(client.sent).toHaveLength(1)
    // Closing leaves the user where they were, with the button still there for another try.
    expect([navigation.push.mock.calls.length, part(view, 'connected-action').exists()]).toEqual([0, true])
  })

  it('ends the connection by its id on OK and goes home', async () => {
    const view = await open(overview(connection()))
    // Queued after `open`, whose own answer has been used by then, so this one goes to the DELETE
    // sent on OK.
    client.answerJson({ success: 1, code: 200, message: '', data: null })
    await part(view, 'connected-action').trigger('click')
    await flushPromises()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // Index 0 is the overview read at mount; the request that ends the connection comes second.
    const end = client.sent[1]!
    // The id travels in the JSON body, not in the address.
    expect([end.method, end.url, JSON.parse(end.body!)]).toEqual(['DELETE', 'https://eu.example/api/installer/devices/connection', { id: 'c-42' }])
    expect(navigation.push).toHaveBeenCalledWith('/')
    expect(part(view, 'loading').exists()).toBe(false)
  })

  it('does not go home when the end of the connection is answered after the screen was left', async () => {
    const view = await open(overview(connection()))
    let release: (response: Response) => void = () => {}
    client.answer(() => new Promise((resolve) => { release = resolve }))
    await part(view, 'connected-action').trigger('click')
    await flushPromises()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // Makes sure that the DELETE is out before the screen is left; otherwise the late answer would
    // test nothing.
    expect(client.sent.map((request) => request.method)).toEqual(['GET', 'DELETE'])
    view.unmount()
    wrapper = undefined
    release(new Response(JSON.stringify({ success: 1, code: 200, message: '', data: null }), { headers: { 'Content-Type': 'application/json' } }))
    await flushPromises()
    expect([navigation.push.mock.calls.length, navigation.replace.mock.calls.length]).toEqual([0, 0])
  })

  it('shows the loading view while the connection is being ended', async () => {
    const view = await open(overview(connection()))
    // The DELETE stays unanswered, which freezes the screen in the middle of ending the
    // connection.
    client.answer(() => new Promise(() => {}))
    await part(view, 'connected-action').trigger('click')
    await flushPromises()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(part(view, 'loading').exists()).toBe(true)
  })

  it.each([
    { case: 'a refusal shows its message', answer: { success: 0, code: 500, message: 'No such connection' }, toast: ['No such connection'], renew: 0 },
    { case: 'a refusal without a message says it was refused', answer: { success: 0, code: 500, message: '' }, toast: [REFUSED], renew: 0 },
    { case: 'an expired token renews the session', answer: { success: 0, code: 401, message: 'expired' }, toast: [], renew: 1 },
  ])('keeps its state when ending fails: $case', async ({ answer, toast, renew }) => {
    const view = await open(overview(connection()))
    client.answerJson(answer)
    await part(view, 'connected-action').trigger('click')
    await flushPromises()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // Compares the first argument of each toast call, so an empty list also proves that an expired
    // token stays silent.
    expect(notifier.toast.mock.calls.map(([text]) => text)).toEqual(toast)
    // Code 401 goes to the session handler instead of a toast; the two refusals with code 500 must
    // not touch the session.
    expect(sessionEnded).toHaveBeenCalledTimes(renew)
    expect(navigation.push).not.toHaveBeenCalled()
    // After a failure the head is back as it was and the loading view is down, so the user can try
    // again.
    expect([part(view, 'connected-headline').text(), part(view, 'loading').exists()]).toEqual(['Connected', false])
  })

  it('takes the loading view down and tells the user when ending cannot reach the back end', async () => {
    const view = await open(overview(connection()))
    // Rejects with a `TypeError`, as `fetch` does when the network fails. There is no envelope to
    // read a message from, so the screen falls back to its own network text.
    client.answer(() => Promise.reject(new TypeError('Failed to fetch')))
    await part(view, 'connected-action').trigger('click')
    await flushPromises()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect([part(view, 'loading').exists(), notifier.toast.mock.calls, navigation.push.mock.calls.length]).toEqual([false, [['Network error.']], 0])
  })

  it.each([
    { case: 'a refusal shows its message', answer: () => Promise.resolve(new Response(JSON.stringify({ success: 0, code: 500, message: 'Busy' }))), toast: ['Busy'], renew: 0 },
    { case: 'an expired token renews the session', answer: () => Promise.resolve(new Response(JSON.stringify({ success: 0, code: 401, message: 'expired' }))), toast: [], renew: 1 },
    { case: 'an unreachable back end shows the network text', answer: () => Promise.reject(new TypeError('Failed to fetch')), toast: ['Network error.'], renew: 0 },
  ])('keeps the head hidden and the loading view down when the overview fails: $case', async ({ answer, toast, renew }) => {
    // Queued as a function because one of the cases rejects instead of answering; `open` is
    // therefore called without an argument.
    client.answer(answer)
    const view = await open()
    expect(notifier.toast.mock.calls.map(([text]) => text)).toEqual(toast)
    expect(sessionEnded).toHaveBeenCalledTimes(renew)
    // With no overview there is nothing to draw, but the loading view must still come down, or a
    // failed read would look like one still running.
    expect([part(view, 'connected-head').exists(), part(view, 'connected-action').exists(), part(view, 'loading').exists()]).toEqual([false, false, false])
    expect(view.findAll('[data-part="history-entry"]')).toHaveLength(0)
    expect([navigation.push.mock.calls.length, navigation.replace.mock.calls.length]).toEqual([0, 0])
  })

  it('draws the history in the order received and does nothing when an entry is tapped', async () => {
    // The second entry has no `authorizedAt`, so it must be listed and keep its place without a
    // date.
    const history = [
      { status: 'authorized', authorizedAt: '2024-06-19T08:00:00', device: { name: 'Garage split unit', sn: 'CWEU24060002' } },
      { status: 'refused', device: { name: 'Holiday flat', sn: 'CWEU24060004' } },
    ]
    const view = await open(overview(connection(), history))
    const list = view.findComponent(ConnectionHistory)
    expect(list.props('tappable')).toBe(false)
    const entries = view.findAll('[data-part="history-entry"]')
    expect(entries.map((entry) => entry.find('[data-part="history-name"]').text())).toEqual(['Garage split unit', 'Holiday flat'])
    await entries[0]!.trigger('click')
    await flushPromises()
    // `emitted` gives undefined for an event that was not fired, so the tap was swallowed inside
    // the list and not merely ignored by the screen.
    expect(list.emitted('pick')).toBeUndefined()
    expect([client.sent.length, navigation.push.mock.calls.length, dialogShown()]).toEqual([1, 0, false])
    expect(view.find('[data-part="prompt"]').exists()).toBe(true)
  })

  it('goes home from the back arrow, stepping back when home is the entry before', async () => {
    const view = await open(overview(connection()))
    await view.find('[data-part="nav-bar-left"]').trigger('click')
    // Called with the path alone, whereas the exit to the cloud connectivity screen also passes
    // `replace`.
    expect(navigation.backTo.mock.calls).toEqual([['/']])
    expect(view.find('[data-part="nav-bar-text"]').text()).toBe('Heat Pump Assistant')
  })
})

describe('the placeholder connection', () => {
  it('has the shape of a waiting request for a unit named AHP without pictures', () => {
    const held = placeholderConnection()
    // For the identifiers just the lengths are checked here, so their values are not pinned.
    expect([held.status, held.device.id.length, held.device.name, held.device.mac?.length, held.device.sn.length, held.product.image])
      .toEqual(['requested', 5, 'AHP', 19, 39, []])
    // A missing `mac` would be written into this text as the word undefined and still match; the
    // length check above is what catches it.
    expect(`${held.device.id}${held.device.mac}${held.device.sn}`).toMatch(/^[A-Za-z0-9]+$/)
  })
})

describe('coming back to the screen', () => {
  it('reads the overview again when the page returns to view, and not after it was left', async () => {
    // Timers run in real time in this group and the test ends well before the five-second poll, so
    // the second read comes from the event.
    const view = await open(overview(connection({ status: 'requested' })))
    client.answerJson(overview(connection({ status: 'connected' })))
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect([client.sent.length, part(view, 'connected-headline').text()]).toEqual([2, 'Connected'])
    view.unmount()
    wrapper = undefined
    // The listener sits on the document, which outlives the screen, so it has to be removed on
    // unmount or this event would send a third request.
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(client.sent).toHaveLength(2)
  })

  it.each([
    ['refused', 'CWEU24060004', 'The owner refused the connection.'],
    ['expired', 'CWEU24060004', 'The request expired without an answer.'],
    ['refused', 'CWEU24060001', undefined],
    ['authorized', 'CWEU24060004', undefined],
  ])('after a request for CWEU24060004, a newest entry %s for %s says %s', async (status, sn, text) => {
    // The `sn` in the query names the unit that was asked for. It has to be in the route before
    // the screen is mounted and makes its first read.
    await screen.router.push('/connected?sn=CWEU24060004')
    await open(overview({}, [connection({ status, device: { id: 'd', name: 'Holiday flat', sn } })]))
    // A toast needs both a matching serial number and a status of refused or expired. A refusal
    // for CWEU24060001 concerns another unit, so it stays silent.
    expect(screen.toasts()).toEqual(text ? [text] : [])
    // Leaving does not depend on the toast: without a current connection each of the four cases
    // ends here.
    expect(navigation.backTo).toHaveBeenCalledWith('/CloudConnectivity', 'replace')
  })
})


describe('while a request waits on the owner', () => {
  // Five minutes of waiting time, far beyond the seconds these tests step through, so the reads
  // come from the poll and not from a lapse.
  const waiting = () => overview(connection({ status: 'requested', expiresAt: '2024-06-20T10:05:00Z' }))
  const granted = () => overview(connection({ status: 'connected', expiresAt: '2024-06-20T12:00:00Z' }))
  // Defines an own property on `document` that hides the inherited getter. It must be
  // configurable, so that it can be redefined for the next state and deleted afterwards.
  const setVisibility = (state: DocumentVisibilityState) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  beforeEach(() => {
    // Runs after the outer hook and widens its Date-only faking to the timers, hence the clock is
    // set again.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })

  afterEach(() => {
    // Deleting the own property brings the inherited getter back; left in place, a hidden state
    // would pause the reads of later tests.
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('reads the overview every five seconds without a wait, shows the grant at once, and then every ten seconds', async () => {
    const view = await open(waiting())
    expect(part(view, 'connected-headline').text()).toBe('Authorizing-APP')
    client.answerJson(waiting())
    await vi.advanceTimersByTimeAsync(5_000)
    expect(client.sent).toHaveLength(2)
    // Repeated reads run in the background, without the loading view that the first read shows.
    expect(part(view, 'loading').exists()).toBe(false)
    client.answerJson(granted())
    await vi.advanceTimersByTimeAsync(5_000)
    expect(client.sent).toHaveLength(3)
    // Two advances of five seconds have moved the clock to 10:00:10, which leaves 01:59:50 until
    // twelve.
    expect([part(view, 'connected-headline').text(), part(view, 'connected-timer').text()]).toEqual(['Connected', 'Countdown: 01:59:50'])
    client.answerJson(granted())
    // Stopping one millisecond short and then adding it pins the interval at exactly ten seconds
    // after the read that brought the grant.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(client.sent).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect([client.sent.length, part(view, 'loading').exists()]).toEqual([4, false])
    // The count-down and the next read, no timer of the waiting poll.
    expect(vi.getTimerCount()).toBe(2)
  })

  it('leaves no timer behind when the screen is left', async () => {
    const view = await open(waiting())
    view.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
    // Long enough for six polls, had one survived the unmount.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(client.sent).toHaveLength(1)
  })

  it('pauses while the page is hidden and reads at once on its return', async () => {
    await open(waiting())
    setVisibility('hidden')
    // Six polls would fall due in this time; none is sent, and they are not made up for later
    // either, as the return sends a single read.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(client.sent).toHaveLength(1)
    client.answerJson(waiting())
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(0)
    expect(client.sent).toHaveLength(2)
    client.answerJson(waiting())
    // The five-second rhythm starts afresh from the read made on return.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(client.sent).toHaveLength(3)
  })

  it('says so and leaves when the owner refuses meanwhile', async () => {
    await open(waiting())
    // The current connection is gone and the newest history entry says why. It keeps the fixture's
    // serial number, so it is the same unit that was waiting.
    client.answerJson(overview({}, [connection({ status: 'refused' })]))
    await vi.advanceTimersByTimeAsync(5_000)
    expect(screen.toasts()).toEqual(['The owner refused the connection.'])
    expect(navigation.backTo).toHaveBeenCalledWith('/CloudConnectivity', 'replace')
    await vi.advanceTimersByTimeAsync(30_000)
    // The mount and one poll: leaving ends the polling even though the wrapper is still mounted.
    expect(client.sent).toHaveLength(2)
  })

  it('keeps reading quietly through a failed read', async () => {
    const view = await open(waiting())
    client.answer(() => Promise.reject(new TypeError('offline')))
    await vi.advanceTimersByTimeAsync(5_000)
    client.answerJson(granted())
    await vi.advanceTimersByTimeAsync(5_000)
    // Three requests at 0, 5 and 10 seconds: the failed one neither raises a toast nor delays the
    // next.
    expect([client.sent.length, screen.toasts(), part(view, 'connected-headline').text()]).toEqual([3, [], 'Connected'])
  })
})

describe('while a grant is on show', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => { Reflect.deleteProperty(document, 'visibilityState') })

  it('says the access time ended and leaves within ten seconds of the owner ending it, reading nothing while hidden', async () => {
    const view = await open(overview(connection({ expiresAt: '2024-06-20T12:00:00Z' })))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    // Covers three of the ten-second reads that a visible page would make.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(client.sent).toHaveLength(1)
    client.answerJson(overview(connection({ expiresAt: '2024-06-20T12:00:00Z' })))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect([client.sent.length, part(view, 'connected-headline').text()]).toEqual([2, 'Connected'])
    // The owner ends the grant: the next read finds no current connection.
    client.answerJson(overview({}, [connection({ status: 'authorized' })]))
    // One full interval after the read on return. No current connection, together with a newest
    // entry that says `authorized`, is taken as access that has ended.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([client.sent.length, screen.toasts()]).toEqual([3, ['The access time has ended.']])
    expect(navigation.backTo).toHaveBeenCalledWith('/CloudConnectivity', 'replace')
    await vi.advanceTimersByTimeAsync(30_000)
    // The exit also stops the reads, so the toast cannot be repeated by a later one.
    expect(client.sent).toHaveLength(3)
  })
})

describe('when the access time runs out on screen', () => {
  it('tells the installer that it ended and leads to the cloud connectivity screen', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    await open(overview(connection({ expiresAt: '2024-06-20T10:00:02Z' })))
    client.answerJson(overview({}, [connection({ status: 'authorized' })]))
    // Three seconds pass the two-second expiry but stay below the ten-second interval, so the read
    // that finds the grant gone is the one set off by the run-out.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(screen.toasts()).toEqual(['The access time has ended.'])
    expect(navigation.backTo).toHaveBeenCalledWith('/CloudConnectivity', 'replace')
  })
})

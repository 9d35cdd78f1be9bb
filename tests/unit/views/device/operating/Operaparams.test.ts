// The phone's zone is fixed before any date is made.
process.env.TZ = 'Europe/Prague'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Operaparams from '@/views/device/operating/Operaparams.vue'
import OperaparamsPeriodPicker from '@/views/device/operating/OperaparamsPeriodPicker.vue'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { json } from '../../../../support/http'
import { ok, refused } from '../../../../support/envelopes'

// The chart library is not drawn here: each chart made is recorded with what it was asked to draw.
const charts = vi.hoisted(() => ({
  made: [] as Array<{ element: HTMLElement, draw: ReturnType<typeof vi.fn>, resize: ReturnType<typeof vi.fn>, dispose: ReturnType<typeof vi.fn> }>,
}))
// The mock factory runs while the imports above are being resolved, before any plain constant of
// this module has a value. That is why the record it fills comes from `vi.hoisted`; an ordinary
// `const charts` would not be initialised yet.
vi.mock('@/views/device/operating/operaChartEngine', () => ({
  createChart: vi.fn((element: HTMLElement) => {
    // The tests read `draw` by position: argument 0 is the series (ref, dates, values, unit) and
    // argument 2 is the name given to the chart.
    const chart = { element, draw: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
    charts.made.push(chart)
    return chart
  }),
}))

/**
 * Months count from zero, so this is 12 March 2025, 10:30:25 in Prague. Summer time has not begun,
 * so the zone is one hour ahead of UTC and the same moment is 09:30:25Z.
 */
const OPENED = new Date(2025, 2, 12, 10, 30, 25)
/**
 * The persisted id `eu/hp 1` has to stay a single path segment, so its slash becomes `%2F` and its
 * space `%20`.
 */
const API = 'https://eu.example/api/installer/devices/eu%2Fhp%201'

let screen: Screen
let wrapper: VueWrapper | undefined

// Just the clock is faked here. It stands still at `OPENED`, while timers stay real; the live
// tests further down replace this with a full set of fake timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(OPENED)
  screen = setUpScreen({ persisted: { deviceID: 'eu/hp 1', locale: 'fr' } })
  // The hoisted record outlives each test, so it is emptied here; otherwise the counts of charts
  // made would include those of earlier tests.
  charts.made.length = 0
})

// A test that leaves the screen itself sets `wrapper` to undefined, so the unmount here is skipped
// and does not run a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})


/**
 * The French name is made from the English one, so `Outdoor (fr)` on the screen proves that the
 * name was picked by locale.
 */
function item(ref: string, en: string, value: unknown, valueUpdatedAt?: string) {
  return { ref, meaning: { en, fr: `${en} (fr)` }, value, valueUpdatedAt, specs: { type: 'number' } }
}

/**
 * The two times differ on purpose for the update-time check: the screen must show that of the
 * first item. The value -0.4 exercises the minus sign and the decimal comma, `Heating` a value
 * that is no number.
 */
const LIST = [item('T4', 'Outdoor', -0.4, '2025-03-12T09:29:00Z'), item('State', 'State', 'Heating', '2025-03-12T09:20:00Z')]
/**
 * Tests address these entries by position as [category, parameter]: [0, 0] is T4, [1, 2] is Twout
 * and [2, 0] is Fcomp. Reordering them changes what the ticks below mean.
 */
const CATALOGUE = [
  { name: { fr: 'Ambiance' }, parameters: [{ ref: 'T4', meaning: { fr: 'Extérieur' } }, { ref: 'Ta', meaning: { fr: 'Pièce' } }] },
  { name: { fr: 'Eau' }, parameters: [{ ref: 'T1', meaning: { fr: 'Départ' } }, { ref: 'Twin', meaning: { fr: 'Retour' } }, { ref: 'Twout', meaning: { fr: 'Sortie' } }] },
  { name: { fr: 'Compresseur' }, parameters: [{ ref: 'Fcomp', meaning: { fr: 'Fréquence' } }, { ref: 'Icomp', meaning: { fr: 'Courant' } }, { ref: 'Ffan', meaning: { fr: 'Ventilateur' } }] },
]

/**
 * Gives one point per minute from 10:00, with the index as value: three points are 0, 1, 2 at
 * 10:00, 10:01, 10:02. Without a unit `specs` is an empty object, so a series with no unit is
 * covered too.
 */
function series(ref: string, unit?: string, points = 3) {
  return {
    ref,
    values: Array.from({ length: points }, (_, i) => ({ value: i, date: `2025-03-12 10:${String(i).padStart(2, '0')}` })),
    specs: unit ? { unit: { ref: unit } } : {},
  }
}

/**
 * Answers are queued before mounting, because the screen sends its reads as it starts. Their order
 * must match the order of the requests: list, diagram, catalogue. A part left out gets a good
 * default answer.
 */
async function open(answers: { list?: unknown, system?: unknown, catalogue?: unknown } = {}): Promise<VueWrapper> {
  screen.http.answerJson(answers.list ?? ok(LIST))
  screen.http.answerJson(answers.system ?? ok({ tempT1: 45, tempTp: 91, flow: 12 }))
  screen.http.answerJson(answers.catalogue ?? ok(CATALOGUE))
  wrapper = screen.mount(Operaparams)
  await flushPromises()
  return wrapper
}

const part = (view: VueWrapper, name: string) => view.find(`[data-part="${name}"]`)
/**
 * Looked up in the whole document instead of through the wrapper, so the sheet is found wherever
 * its popup is rendered. The result is null until the sheet exists, so open it before calling
 * `inSheet`.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-part="opera-sheet"]')!
const inSheet = (name: string) => [...sheet().querySelectorAll<HTMLElement>(`[data-part="${name}"]`)]
/**
 * Lists requests in the order sent. After `open()` the first three entries are the opening reads,
 * so whatever a test triggers itself starts at index 3.
 */
const urls = () => screen.http.sent.map((request) => request.url)

/**
 * Tabs go by position: 0 is the list, 1 the diagram, 2 the trend.
 */
async function showTab(view: VueWrapper, index: number): Promise<void> {
  await view.findAll('.van-tab').at(index)!.trigger('click')
  await flushPromises()
}

/**
 * The category must be clicked and rendered first, since the parameter boxes in the sheet are
 * those of the chosen category. Calling this again for the same pair removes the tick.
 */
async function tick(category: number, parameter: number): Promise<void> {
  inSheet('sheet-category')[category]!.click()
  await flushPromises()
  inSheet('sheet-parameter')[parameter]!.click()
  await flushPromises()
}

/** Opens the trend tab and the sheet, ticks the given boxes and confirms, answering with `answer`. */
async function chart(view: VueWrapper, ticks: Array<[number, number]>, answer: unknown): Promise<void> {
  await showTab(view, 2)
  await part(view, 'trend-choose').trigger('click')
  await flushPromises()
  // Ticked one after another, because the order of ticking is the order of the refs in the query.
  for (const [category, parameter] of ticks) await tick(category, parameter)
  // Confirming sends the query, so its answer has to be queued before the click.
  screen.http.answerJson(answer)
  inSheet('sheet-confirm')[0]!.click()
  await flushPromises()
}

/**
 * Covers six slots, the same number as the ticks the sheet allows. Slots are judged by their
 * `data-shown` attribute, so one that is hidden but still present does not count.
 */
const shownSlots = (view: VueWrapper) => [0, 1, 2, 3, 4, 5].filter((slot) => part(view, `trend-slot-${slot}`).attributes('data-shown') === 'true')
/**
 * Returns the parameters decoded, so a test about their encoding must look at the raw URL instead.
 */
const trendQuery = (url: string) => Object.fromEntries(new URL(url).searchParams)

describe('the operation data screen', () => {
  it('starts the three reads at once, for the persisted unit, with the loading view up', async () => {
    // This promise does not settle, which keeps the loading view up. All three URLs are expected
    // nevertheless, so no read may wait for another one to finish.
    screen.http.answer(() => new Promise(() => {}))
    wrapper = screen.mount(Operaparams)
    await flushPromises()
    expect(urls()).toEqual([
      `${API}/parameters?group=operation&type=real_time`,
      `${API}/systemChart`,
      `${API}/historyParameters`,
    ])
    expect(part(wrapper, 'loading').exists()).toBe(true)
    expect(part(wrapper, 'opera-reload').classes()).toContain('opera-list__reload--turning')
  })

  it('lists every value by its name in the locale, under the time of the first item', async () => {
    const view = await open()
    expect(part(view, 'nav-bar-text').text()).toBe('Parameter monitoring')
    expect(view.findAll('.van-tab').map((tab) => tab.text())).toEqual(['List chart', 'System chart', 'Trend chart'])
    expect(view.findAll('[data-part="opera-table"] th').map((cell) => cell.text())).toEqual(['', 'Heat Pump'])
    // The number is written the French way, with a true minus sign (U+2212) and a comma: -0.4
    // becomes `−0,4`. The text value passes through as it is.
    expect(view.findAll('[data-part="opera-row"]').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['Outdoor (fr)', '\u22120,4'],
      ['State (fr)', 'Heating'],
    ])
    // The item says 09:29:00Z; in the fixed Prague zone that is 10:29:00. Without the fixed zone
    // the result would depend on the machine running the test.
    expect(part(view, 'opera-update-time').text()).toBe('2025-03-12 10:29:00')
    expect(part(view, 'opera-reload').classes()).not.toContain('opera-list__reload--turning')
    expect(part(view, 'loading').exists()).toBe(false)
  })

  it('shows only the header row and no time for an empty list, with the icon at rest', async () => {
    const view = await open({ list: ok([]) })
    expect(view.findAll('[data-part="opera-row"]')).toHaveLength(0)
    expect(part(view, 'opera-update-time').text()).toBe('')
    expect(part(view, 'opera-reload').classes()).not.toContain('opera-list__reload--turning')
    expect(part(view, 'list-empty').exists()).toBe(true)
  })

  it('reads the list again on the reload icon, turning it meanwhile, and keeps the table when that fails', async () => {
    const view = await open()
    let release: (response: Response) => void = () => {}
    screen.http.answer(() => new Promise((resolve) => { release = resolve }))
    // Two clicks lead to one request: the second comes while the first read is still open and must
    // be dropped.
    await part(view, 'opera-reload').trigger('click')
    await part(view, 'opera-reload').trigger('click')
    expect(urls().slice(3)).toEqual([`${API}/parameters?group=operation&type=real_time`])
    expect(part(view, 'opera-reload').classes()).toContain('opera-list__reload--turning')
    expect(part(view, 'loading').exists()).toBe(true)
    // The read fails only now, after the turning icon and the loading view have been seen. Both
    // must stop on failure as well, and the two rows read earlier stay in place.
    release(json(refused('Unit offline', 500)))
    await flushPromises()
    expect(screen.toasts()).toEqual(['Unit offline'])
    expect(part(view, 'opera-reload').classes()).not.toContain('opera-list__reload--turning')
    expect(part(view, 'loading').exists()).toBe(false)
    expect(view.findAll('[data-part="opera-row"]')).toHaveLength(2)
  })

  it('renews the session on 401 without a toast', async () => {
    // Only the list answers 401 while the other two reads succeed, and that single refusal has to
    // end the session, exactly once.
    await open({ list: refused('expired', 401) })
    expect(screen.sessionEnded).toHaveBeenCalledTimes(1)
    expect(screen.toasts()).toEqual([])
  })

  it('shows the temperatures on the diagram at their places on demand, and keeps both switches across tabs', async () => {
    const view = await open()
    await showTab(view, 1)
    expect(part(view, 'opera-diagram').attributes('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(view.findAll('[data-part="opera-label"]')).toHaveLength(0)
    await part(view, 'opera-temperatures').trigger('click')
    const labels = () => view.findAll('[data-part="opera-label"]').map((label) => [label.text(), label.attributes('style')])
    // Labels follow the order of the keys in the answer. `tempT1` and `tempTp` lose their prefix,
    // `flow` keeps its whole key and sits near the corner. A no-break space holds number and unit
    // together.
    expect(labels()).toEqual([
      ['T1:45\u00a0°C', 'top: 134px; left: 685px;'],
      ['Tp:91\u00a0°C', 'top: 114px; left: 290px;'],
      ['flow:12\u00a0°C', 'top: 8px; left: 8px;'],
    ])
    // Scrolled sideways, then upright: the turned box starts from its origin, labels level over it.
    const area = part(view, 'opera-system-area').element as HTMLElement
    // Given a sideways offset first, so that the return to 0 after turning is a real change and
    // not just the initial value.
    area.scrollLeft = 370
    await part(view, 'opera-orientation').trigger('click')
    expect(area.scrollLeft).toBe(0)
    // The labels must lie outside the turned box; inside it their text would be turned along with
    // the picture.
    expect(part(view, 'opera-system-box').find('[data-part="opera-label"]').exists()).toBe(false)
    // Turning swaps the axes. For T1 the new top is 685 - 21 = 664 and the new left 309 - 134 =
    // 175; Tp follows the same sums with 269 and 195. For `flow` they would give -13 and 301, and
    // 0 and 232 are expected instead.
    expect(labels()).toEqual([
      ['T1:45\u00a0°C', 'top: 664px; left: 175px;'],
      ['Tp:91\u00a0°C', 'top: 269px; left: 195px;'],
      ['flow:12\u00a0°C', 'top: 0px; left: 232px;'],
    ])
    expect(part(view, 'opera-system').classes()).toContain('opera-system--upright')
    await showTab(view, 0)
    // The diagram leaves the page when another tab is shown, so both switches have to be kept
    // outside of it to survive the round trip.
    expect(part(view, 'opera-system').exists()).toBe(false)
    await showTab(view, 1)
    expect(labels()).toHaveLength(3)
    expect(part(view, 'opera-system').classes()).toContain('opera-system--upright')
    // Moving between the list and the diagram does not read the diagram again; the opening read
    // remains the single one.
    expect(urls().filter((url) => url.endsWith('/systemChart'))).toHaveLength(1)
  })

  it('queries nothing on the trend tab until a choice is confirmed, then the ticked refs in the order of ticking', async () => {
    const view = await open()
    await showTab(view, 2)
    // The first period is the 24 hours up to the opening moment, with the seconds cut off:
    // 10:30:25 gives 10:30.
    expect(part(view, 'period-start').text()).toBe('2025-03-11 10:30')
    expect(part(view, 'period-end').text()).toBe('2025-03-12 10:30')
    expect(urls()).toHaveLength(3)
    // The pairs stand for Twout, T4 and Fcomp, deliberately not in catalogue order, so that a
    // query sorted by catalogue would fail here.
    await chart(view, [[1, 2], [0, 0], [2, 0]], ok([series('Twout', '°C'), series('T4', '°C'), series('Fcomp', 'Hz')]))
    expect(urls()).toHaveLength(4)
    // Checked on the raw URL, because `trendQuery` decodes `%2C` and could not tell an encoded
    // comma from a plain one.
    expect(urls()[3]).toContain('&parameters=Twout%2CT4%2CFcomp')
    expect(trendQuery(urls()[3]!)).toEqual({ startTime: '2025-03-11 10:30', endTime: '2025-03-12 10:30', timeZone: 'Europe/Prague', parameters: 'Twout,T4,Fcomp' })
    // After confirming, the popup stays in the document and is merely hidden, so its style is
    // checked and not its absence.
    expect(document.querySelector('[data-part="opera-sheet"]')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    expect(shownSlots(view)).toEqual([0, 1, 2])
    expect(view.findAll('[data-part="trend-ref"]').map((ref) => ref.text())).toEqual(['Twout', 'T4', 'Fcomp'])
    expect(view.findAll('[data-part="trend-name"]').map((name) => name.text())).toEqual(['Sortie (°C)', 'Extérieur (°C)', 'Fréquence (Hz)'])
    // The chart receives the bare name, while the heading above it adds the unit in brackets.
    expect(charts.made.map((made) => made.draw.mock.calls[0]![2])).toEqual(['Sortie', 'Extérieur', 'Fréquence'])
    expect(part(view, 'trend-empty').exists()).toBe(false)
    expect(charts.made).toHaveLength(3)
    expect(charts.made.map((made) => made.draw.mock.calls[0]![0])).toEqual([
      { ref: 'Twout', dates: ['2025-03-12 10:00', '2025-03-12 10:01', '2025-03-12 10:02'], values: [0, 1, 2], unit: '°C' },
      expect.objectContaining({ ref: 'T4' }),
      expect.objectContaining({ ref: 'Fcomp', unit: 'Hz' }),
    ])
  })

  it('reads the phone\'s zone only when the first trend query needs it, and once', async () => {
    // Spying on the prototype catches a read through any formatter. The prototype is shared by
    // everything in this process, hence the `finally` that restores it even when an expectation
    // fails.
    const zone = vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    try {
      const view = await open()
      await showTab(view, 2)
      expect(zone).not.toHaveBeenCalled()
      await chart(view, [[0, 0]], ok([series('T4')]))
      screen.http.answerJson(ok([series('T4')]))
      // Reopened and confirmed without ticking anything: the earlier tick is still set, so this
      // sends a second query for T4. The zone must then come from the first reading.
      await part(view, 'trend-choose').trigger('click')
      inSheet('sheet-confirm')[0]!.click()
      await flushPromises()
      expect(zone).toHaveBeenCalledTimes(1)
      expect(urls().slice(3).map((url) => trendQuery(url).timeZone)).toEqual(['Europe/Prague', 'Europe/Prague'])
    } finally {
      zone.mockRestore()
    }
  })

  it('says that the period has no data when the answer holds no series, and no more once it does', async () => {
    const view = await open()
    await chart(view, [[0, 0]], ok([]))
    expect(shownSlots(view)).toEqual([])
    expect(part(view, 'trend-empty').text()).toBe('No data for this period.')
    // The same tick is confirmed again with a series in the answer, so the message has to go by
    // the latest result and not stay once shown.
    screen.http.answerJson(ok([series('T4', '°C')]))
    await part(view, 'trend-choose').trigger('click')
    inSheet('sheet-confirm')[0]!.click()
    await flushPromises()
    expect(part(view, 'trend-empty').exists()).toBe(false)
    expect(part(view, 'trend-name').text()).toBe('Extérieur (°C)')
  })

  it('names a series the catalogue does not hold by its code alone', async () => {
    const view = await open()
    // COP is not in `CATALOGUE`. Its code then takes the place of the name, and the separate ref
    // element is left out so the code does not appear twice.
    await chart(view, [[0, 0]], ok([series('COP')]))
    expect(part(view, 'trend-name').text()).toBe('COP')
    expect(part(view, 'trend-ref').exists()).toBe(false)
  })

  it('lets the wheel reach the present moment, not the one the screen opened at', async () => {
    const view = await open()
    await showTab(view, 2)
    // The clock moves on after the screen was opened at 10:30, so a limit worked out once at
    // opening would fail. The expected limit is the new time cut to the minute: 11:47:10 gives
    // 11:47.
    vi.setSystemTime(new Date(2025, 2, 12, 11, 47, 10))
    await part(view, 'period-end').trigger('click')
    const picker = view.findComponent(OperaparamsPeriodPicker)
    expect(picker.props('bounds')).toEqual(expect.objectContaining({ latest: new Date(2025, 2, 12, 11, 47).getTime() }))
  })

  it('counts the ticks across categories and allows no seventh', async () => {
    const view = await open()
    await showTab(view, 2)
    await part(view, 'trend-choose').trigger('click')
    await flushPromises()
    for (const [category, parameter] of [[0, 0], [0, 1], [1, 0], [1, 1], [1, 2], [2, 0]] as const) await tick(category, parameter)
    expect(inSheet('sheet-count')[0]!.textContent).toBe('Selected(6/6)')
    const boxes = () => inSheet('sheet-parameter').map((box) => [box.getAttribute('aria-checked'), box.hasAttribute('disabled')])
    // The last tick left the third category open. Fcomp is ticked and stays enabled, so it can
    // still be taken back, while the two unticked boxes are disabled because six are chosen.
    expect(boxes()).toEqual([['true', false], ['false', true], ['false', true]])
    inSheet('sheet-parameter')[1]!.click()
    await flushPromises()
    expect(inSheet('sheet-count')[0]!.textContent).toBe('Selected(6/6)')
    // Ta was already ticked, so this removes it and leaves five. Back in the third category the
    // unticked boxes must be enabled again.
    await tick(0, 1)
    inSheet('sheet-category')[2]!.click()
    await flushPromises()
    expect(boxes()).toEqual([['true', false], ['false', false], ['false', false]])
  })

  it('hides the slots a later result does not fill and redraws the others in place', async () => {
    const view = await open()
    await chart(view, [[0, 0], [1, 0], [1, 1]], ok([series('T4'), series('T1'), series('Twin')]))
    // The second answer holds two series instead of three, the first of them with five points, so
    // a redraw can be told from the old drawing by its values.
    screen.http.answerJson(ok([series('T4', undefined, 5), series('T1')]))
    await part(view, 'trend-choose').trigger('click')
    inSheet('sheet-confirm')[0]!.click()
    await flushPromises()
    expect(shownSlots(view)).toEqual([0, 1])
    expect(charts.made).toHaveLength(3)
    // Slots 0 and 1 are drawn a second time on their existing charts. The third chart is hidden,
    // not redrawn, and no fourth is made.
    expect(charts.made.map((made) => made.draw.mock.calls.length)).toEqual([2, 2, 1])
    expect(charts.made[0]!.draw.mock.calls[1]![0].values).toEqual([0, 1, 2, 3, 4])
  })

  it('keeps the charts as they were when a query fails', async () => {
    const view = await open()
    await chart(view, [[0, 0], [1, 0]], ok([series('T4'), series('T1')]))
    screen.http.answerJson(refused('Too busy', 500))
    await part(view, 'trend-choose').trigger('click')
    inSheet('sheet-confirm')[0]!.click()
    await flushPromises()
    expect(screen.toasts()).toEqual(['Too busy'])
    expect(shownSlots(view)).toEqual([0, 1])
    // One draw each, from the first query: a refused answer must neither redraw nor clear the
    // charts.
    expect(charts.made.map((made) => made.draw.mock.calls.length)).toEqual([1, 1])
  })

  it('keeps the ticks on Cancel and queries them on the next accepted period, or an empty list when none', async () => {
    const view = await open()
    await showTab(view, 2)
    const picker = view.findComponent(OperaparamsPeriodPicker)
    screen.http.answerJson(ok([]))
    await part(view, 'period-end').trigger('click')
    // The period is confirmed by emitting the picker's event, so the wheel itself plays no part in
    // this test.
    picker.vm.$emit('confirm', new Date(2025, 2, 12, 9, 0).getTime())
    await flushPromises()
    expect(trendQuery(urls()[3]!)).toEqual(expect.objectContaining({ endTime: '2025-03-12 09:00', parameters: '' }))
    // With nothing ticked the `parameters` key must still be sent, with an empty value; the
    // pattern makes sure it ends the URL.
    expect(urls()[3]).toMatch(/&parameters=$/)
    await part(view, 'trend-choose').trigger('click')
    await flushPromises()
    await tick(1, 0)
    inSheet('sheet-cancel')[0]!.click()
    await flushPromises()
    // Cancel sends nothing but keeps the tick on T1, which the next accepted period then puts into
    // its query.
    expect(urls()).toHaveLength(4)
    screen.http.answerJson(ok([series('T1')]))
    await part(view, 'period-start').trigger('click')
    picker.vm.$emit('confirm', new Date(2025, 2, 10, 9, 0).getTime())
    await flushPromises()
    // Changing the start leaves the end at the 9:00 accepted before, so each side of the period is
    // kept on its own.
    expect(trendQuery(urls()[4]!)).toEqual(expect.objectContaining({ startTime: '2025-03-10 09:00', endTime: '2025-03-12 09:00', parameters: 'T1' }))
    expect(part(view, 'period-start').text()).toBe('2025-03-10 09:00')
  })

  it('refuses a period over seven days or one that ends before it starts, each with its toast, keeping the picker open and the period as it was', async () => {
    const view = await open()
    await showTab(view, 2)
    await part(view, 'period-start').trigger('click')
    const picker = view.findComponent(OperaparamsPeriodPicker)
    expect(picker.props('moment')).toBe(new Date(2025, 2, 11, 10, 30).getTime())
    // The end is 12 March 10:30, so the earliest start allowed is 5 March 10:30. This one is a
    // minute too early and is refused; the exact seven days are accepted further down.
    picker.vm.$emit('confirm', new Date(2025, 2, 5, 10, 29).getTime())
    await flushPromises()
    expect(document.body.textContent).toContain('The selected time period cannot exceed seven days')
    expect(picker.props('show')).toBe(true)
    expect(part(view, 'period-start').text()).toBe('2025-03-11 10:30')
    expect(urls()).toHaveLength(3)
    screen.http.answerJson(ok([]))
    picker.vm.$emit('confirm', new Date(2025, 2, 5, 10, 30).getTime())
    await flushPromises()
    expect(picker.props('show')).toBe(false)
    expect(part(view, 'period-start').text()).toBe('2025-03-05 10:30')
    expect(urls()).toHaveLength(4)

    await part(view, 'period-end').trigger('click')
    // The start now stands at 5 March 10:30, so an end at 10:29 lies one minute before it.
    picker.vm.$emit('confirm', new Date(2025, 2, 5, 10, 29).getTime())
    await flushPromises()
    expect(document.body.textContent).toContain('The end of the period cannot be before its start.')
    expect(picker.props('show')).toBe(true)
    expect(part(view, 'period-end').text()).toBe('2025-03-12 10:30')
    expect(urls()).toHaveLength(4)
  })

  it('draws only the answer of the latest query', async () => {
    const view = await open()
    await showTab(view, 2)
    const picker = view.findComponent(OperaparamsPeriodPicker)
    let releaseFirst: (response: Response) => void = () => {}
    // The resolver is kept so that the first query can be answered after the second one, the
    // reverse of the order in which they were sent.
    screen.http.answer(() => new Promise((resolve) => { releaseFirst = resolve }))
    await part(view, 'period-end').trigger('click')
    picker.vm.$emit('confirm', new Date(2025, 2, 12, 9, 0).getTime())
    screen.http.answerJson(ok([series('T1')]))
    await part(view, 'period-end').trigger('click')
    picker.vm.$emit('confirm', new Date(2025, 2, 12, 8, 0).getTime())
    await flushPromises()
    // The outdated answer carries two series. Had it been accepted, a second slot would show and
    // T4 would turn up among the drawings.
    releaseFirst(json(ok([series('T4'), series('Ta')])))
    await flushPromises()
    expect(shownSlots(view)).toEqual([0])
    expect(charts.made.map((made) => made.draw.mock.calls.map(([drawn]) => drawn.ref))).toEqual([['T1']])
  })

  it('disposes every chart when the screen is left, and draws none for an answer that comes after', async () => {
    const view = await open()
    await chart(view, [[0, 0], [1, 0]], ok([series('T4'), series('T1')]))
    // The query is still open when the screen goes. Its late answer holds three series, so a
    // screen that still handled it would have to make a third chart.
    let release: (response: Response) => void = () => {}
    screen.http.answer(() => new Promise((resolve) => { release = resolve }))
    await part(view, 'trend-choose').trigger('click')
    inSheet('sheet-confirm')[0]!.click()
    view.unmount()
    wrapper = undefined
    expect(charts.made.map((made) => made.dispose.mock.calls.length)).toEqual([1, 1])
    release(json(ok([series('T4'), series('T1'), series('Twin')])))
    await flushPromises()
    expect(charts.made).toHaveLength(2)
  })
})

describe('the live list and diagram', () => {
  // Replaces the `specs` made by `item` with one that has a unit. The list writes value and unit
  // without a gap, so 3.5 appears as `3,5°C`.
  const withUnit = (value: number) => [{ ...item('T4', 'Outdoor', value, '2025-03-12T09:30:30Z'), specs: { type: 'number', unit: { name: { fr: '°C' } } } }]
  const LIST_URL = `${API}/parameters?group=operation&type=real_time`
  const SYSTEM_URL = `${API}/systemChart`
  // Leaves out the three opening reads. Each live reading adds two requests, so two readings make
  // four entries.
  const liveReads = () => urls().slice(3)
  // The getter is placed on `document` itself and hides the inherited one. Defining it fires no
  // event, so the change is announced by hand.
  const setVisibility = (state: DocumentVisibilityState) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Queued in the order the requests go out, list before diagram; swapping them would hand each
  // read the other's data.
  const answerBoth = (value: number) => {
    screen.http.answerJson(ok(withUnit(value)))
    screen.http.answerJson(ok({ tempT1: value }))
  }
  const cells = (view: VueWrapper) => view.findAll('[data-part="opera-value"]').map((cell) => cell.text())

  // Runs after the outer hook and takes over the timers as well as the clock, so the ten-second
  // waits can be stepped through. The time is set again because the clock has been installed anew.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(OPENED)
  })

  afterEach(() => {
    // Removing the own property brings the inherited getter back, so a page hidden in one test
    // does not stay hidden in the next.
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('reads the list and the diagram again every ten seconds without the wait, with the time of the last reading', async () => {
    const view = await open()
    // The opening read already counts as a reading, so its time is that of the opening, 10:30:25.
    // The next one, ten seconds later, shows 10:30:35.
    expect(part(view, 'opera-live-time').text()).toBe('Last reading 10:30:25')
    answerBoth(3.5)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(liveReads()).toEqual([LIST_URL, SYSTEM_URL])
    expect(part(view, 'loading').exists()).toBe(false)
    expect(cells(view)).toEqual(['3,5°C'])
    expect(part(view, 'opera-live-time').text()).toBe('Last reading 10:30:35')
    answerBoth(4)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([liveReads().length, cells(view)]).toEqual([4, ['4°C']])
  })

  it('reads nothing while the trend tab is shown, at once on coming back, and nothing once the screen is left', async () => {
    const view = await open()
    await showTab(view, 2)
    // Three intervals pass on the trend tab without a request.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(liveReads()).toEqual([])
    answerBoth(1)
    await showTab(view, 1)
    // Advancing by zero runs what is already due, without letting an interval pass, so the
    // requests seen next were sent at once on coming back.
    await vi.advanceTimersByTimeAsync(0)
    expect(liveReads()).toEqual([LIST_URL, SYSTEM_URL])
    await vi.advanceTimersByTimeAsync(1_000)
    view.unmount()
    wrapper = undefined
    // No timer may be left after unmounting; the minute that follows confirms that no request is
    // sent either.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(liveReads()).toHaveLength(2)
  })

  it('pauses while the page is hidden and reads at once when it returns', async () => {
    await open()
    setVisibility('hidden')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(liveReads()).toEqual([])
    answerBoth(2)
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(0)
    expect(liveReads()).toEqual([LIST_URL, SYSTEM_URL])
  })

  it('marks the values stale after two failed readings, quietly, and fresh again after a good one', async () => {
    const view = await open()
    const stale = () => [part(view, 'opera-live').attributes('data-stale'), part(view, 'opera-live-stale').exists()]
    // The check at the top of the loop runs before each failure, so it also covers the state after
    // a single failed reading, which must not count as stale yet.
    for (let reading = 0; reading < 2; reading += 1) {
      expect(stale()).toEqual(['false', false])
      // Two kinds of failure in one reading: the list fails at the network, the diagram with an
      // error answer.
      screen.http.answer(() => Promise.reject(new TypeError('offline')))
      screen.http.answerJson(refused('Unit offline', 500))
      await vi.advanceTimersByTimeAsync(10_000)
    }
    expect(stale()).toEqual(['true', true])
    expect(part(view, 'opera-table').classes()).toContain('opera-list__table--stale')
    // Still the time of the last good reading, although two attempts were made since.
    expect(part(view, 'opera-live-time').text()).toBe('Last reading 10:30:25')
    expect(screen.toasts()).toEqual([])
    answerBoth(5)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(stale()).toEqual(['false', false])
  })

  it('waits as long as a rate-limit answer says, and says so', async () => {
    const view = await open()
    // The wait is counted from the answer: the reading at 10:30:35 plus 30 seconds gives 10:31:05.
    // Only the list is refused, yet the diagram is held back with it.
    screen.http.answer(() => Promise.resolve(new Response(JSON.stringify(refused('Too many requests', 429)), {
      headers: { 'Content-Type': 'application/json', 'Retry-After': '30' },
    })))
    screen.http.answerJson(ok({ tempT1: 1 }))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(part(view, 'opera-live-held').text()).toBe('The server asked for a pause: next reading at 10:31:05')
    expect(screen.toasts()).toEqual([])
    // This stops at 10:31:04, one second short, past the moments at which ordinary ten-second
    // readings would have come. The last second then brings the next pair of requests.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(liveReads()).toHaveLength(2)
    answerBoth(6)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(liveReads()).toHaveLength(4)
    expect(part(view, 'opera-live-held').exists()).toBe(false)
  })

  it('stops reading when access to the unit has ended', async () => {
    const view = await open()
    screen.http.answerJson(refused('No access', 403))
    screen.http.answerJson(refused('No access', 403))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(part(view, 'access-ended').exists()).toBe(true)
    // Six intervals pass, and the count stays at the two refused requests: after a 403 the
    // readings end instead of being tried again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(liveReads()).toHaveLength(2)
  })
})

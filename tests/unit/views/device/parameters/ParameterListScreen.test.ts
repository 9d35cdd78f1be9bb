/*
 * Runs the whole parameter screen against queued HTTP answers and checks what its rows show and
 * what it sends. Opening it takes two lists, first the writable and read-only settings, then the
 * real-time values of the second tab. The tests address rows by their position in these lists,
 * edit them through the drawn controls, tap the write button and then look at the recorded
 * requests. Pickers, the conflict question and the sheet for a whole record are looked up in the
 * document, not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ParameterListScreen from '@/views/device/parameters/ParameterListScreen.vue'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'

let screen: Screen
let wrapper: VueWrapper | undefined

beforeEach(() => {
  screen = setUpScreen({ persisted: { deviceID: 'eu-hp-0001', locale: 'en' } })
})
afterEach(() => {
  // The screen is unmounted before the support is torn down, so nothing mounted is left using it.
  // The optional call covers a test that failed before it mounted anything.
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

const celsius = { name: { en: '°C' }, ref: 'celsius' }
/**
 * The order matters, as tests pick rows by index: 0 and 1 are switches, 2 to 4 steppers, 5 and 6
 * choices, 7 a date and 8 a record. A new entry belongs at the end, or the indexes below have to
 * move with it. The value 1 for a boolean and the two spellings of a range (`first`/`last` and
 * `start`/`endInclusive`) are there to be read like their counterparts.
 */
const REMOTE = [
  { ref: 'I01', meaning: { en: 'Zone 2 control' }, value: 1, accessModes: ['READ', 'WRITE'], specs: { type: 'boolean' } },
  { ref: 'I18', meaning: { en: 'Frost protection' }, value: true, accessModes: ['READ'], specs: { type: 'boolean' } },
  // Outside its bounds and with more decimals than shown: drawing the stepper must not change it.
  { ref: 'I05', meaning: { en: 'Heating limit' }, value: 35, accessModes: ['READ', 'WRITE'], specs: { type: 'int', ranges: [{ first: 10, last: 30, step: 1 }], unit: celsius } },
  { ref: 'I16', meaning: { en: 'Restart difference' }, value: 5.125, accessModes: ['READ', 'WRITE'], specs: { type: 'number', ranges: [{ start: 2, endInclusive: 10 }] } },
  { ref: 'I09', meaning: { en: 'Backup below' }, value: null, accessModes: ['READ'], specs: { type: 'int' } },
  { ref: 'I06', meaning: { en: 'Pump mode' }, value: 'demand', accessModes: ['READ', 'WRITE'], specs: { type: 'string', enums: [{ value: 'continuous', name: { en: 'Continuous' } }, { value: 'demand', name: { en: 'On demand' } }] } },
  { ref: 'I19', meaning: { en: 'Refrigerant' }, value: 'R32', accessModes: ['READ'], specs: { type: 'string' } },
  { ref: 'I20', meaning: { en: 'Commissioned' }, value: 1717200000, accessModes: ['READ', 'WRITE'], specs: { type: 'timestamp' } },
  { ref: 'I21', meaning: { en: 'Heating curve' }, value: '{"ambientLow":-10,"waterAtLow":45,"ambientHigh":15,"waterAtHigh":30}', accessModes: ['READ', 'WRITE'], specs: { type: 'object' } },
]
/**
 * The second entry has a unit although its value is a word, which the test of the second tab
 * relies on.
 */
const REAL_TIME = [
  { ref: 'T1', meaning: { en: 'Outlet temperature' }, value: 18.4, specs: { type: 'number', unit: celsius } },
  { ref: 'S1', meaning: { en: 'State' }, value: 'heating', specs: { type: 'string', unit: celsius } },
]

async function open(): Promise<VueWrapper> {
  // Answers are handed out in the order they were queued, so the settings must be queued before
  // the real-time values. Both have to stand before the mount, which sends the requests.
  screen.http.answerJson({ success: 1, code: 200, message: '', data: REMOTE })
  screen.http.answerJson({ success: 1, code: 200, message: '', data: REAL_TIME })
  wrapper = screen.mount(ParameterListScreen, { props: { screen: 'Installparams' } })
  await flushPromises()
  return wrapper
}

/**
 * Queried anew on each call, so a test sees the rows as they are after the latest drawing and not
 * an earlier set.
 */
const rows = (view: VueWrapper) => view.findAll('[data-part="param-row"]')

describe('the installation parameter screen', () => {
  it('draws each row by its type, with read-only controls disabled and arrows only on writable rows', async () => {
    const view = await open()
    expect(view.find('main').attributes('data-screen')).toBe('Installparams')
    expect(view.find('.nav-bar__text').text()).toBe('Installation param setting')
    // The tab strip sticks right under the bar, whatever height the bar takes.
    const barHeight = (view.get('[data-part="nav-bar-spacer"]').element as HTMLElement).style.height
    // Compared with the spacer's own height instead of a fixed number, so the test holds whatever
    // height the bar gets.
    expect((view.get('main').element as HTMLElement).style.getPropertyValue('--param-sticky-top')).toBe(barHeight)
    // Gathers the traits of a row into one object, so a mismatch shows the whole row. `switchOn`
    // is undefined for a row without a switch, which keeps it apart from a switch that is off
    // ('false').
    const shown = rows(view).map((row) => ({
      control: row.attributes('data-control'),
      writable: row.attributes('data-writable') !== undefined,
      switchOn: row.find('.van-switch').exists() ? row.find('.van-switch').attributes('aria-checked') : undefined,
      disabled: row.find('.van-switch--disabled, .param-stepper__input:disabled').exists(),
      arrow: row.find('[data-part="param-arrow"]').exists(),
    }))
    // The first row is on although its value is the number 1. The stepper without a value is still
    // drawn, but disabled. Writable alone does not bring an arrow: switches and steppers are
    // changed in place, so the arrow is left to the writable choice and the date.
    expect(shown).toEqual([
      { control: 'switch', writable: true, switchOn: 'true', disabled: false, arrow: false },
      { control: 'switch', writable: false, switchOn: 'true', disabled: true, arrow: false },
      { control: 'stepper', writable: true, switchOn: undefined, disabled: false, arrow: false },
      { control: 'stepper', writable: true, switchOn: undefined, disabled: false, arrow: false },
      { control: 'stepper', writable: false, switchOn: undefined, disabled: true, arrow: false },
      { control: 'choice', writable: true, switchOn: undefined, disabled: false, arrow: true },
      { control: 'choice', writable: false, switchOn: undefined, disabled: false, arrow: false },
      { control: 'moment', writable: true, switchOn: undefined, disabled: false, arrow: true },
      // A record has no editor: no arrow promises one.
      { control: 'whole', writable: true, switchOn: undefined, disabled: false, arrow: false },
    ])
  })

  it('shows names, units, limits and local dates, and a record readably with its whole on a tap', async () => {
    const view = await open()
    const limit = rows(view)[2]!
    // The limits come from the range 10 to 30 with step 1. The space before the unit is a no-break
    // space, so a plain space in the expected text would fail.
    expect([limit.find('[data-part="param-unit"]').text(), limit.find('[data-part="param-limits"]').text()]).toEqual(['°C', '10 to 30\u00a0°C · step 1'])
    // This row's specs have no range, so there is no limits line at all, not an empty one.
    expect(rows(view)[4]!.find('[data-part="param-limits"]').exists()).toBe(false)
    expect(rows(view)[5]!.find('[data-part="param-value"]').text()).toBe('On demand')
    const commissioned = rows(view)[7]!.find('[data-part="param-value"]').text()
    expect(commissioned).not.toContain('1717200000')
    // 1717200000 counted in seconds falls at the start of June 2024, so the year is the same in
    // every time zone. Read as milliseconds it would land in January 1970. Checking just the year
    // keeps the test free of the machine's zone.
    expect(commissioned).toContain('2024')
    // The value arrives as JSON text and is shown as two points, outdoor to water. The minus is
    // the typographic sign U+2212, not a hyphen.
    expect(rows(view)[8]!.find('[data-part="param-value"]').text()).toBe('\u221210\u00a0°C → 45\u00a0°C · 15\u00a0°C → 30\u00a0°C')
    await rows(view)[8]!.trigger('click')
    await flushPromises()
    // The opened sheet is not inside the wrapper's element, so its lines are read from the
    // document.
    expect([...document.querySelectorAll('[data-part="param-whole-line"]')].map((line) => line.textContent)).toEqual(['Outdoor \u221210 °C → water 45 °C', 'Outdoor 15 °C → water 30 °C'])
  })

  // The middle column is what is typed, the last the refusal expected. A number out of range is
  // quoted back, whereas an empty field and letters share the wording for something that is no
  // number.
  it.each([
    ['99 above the highest value', '99', '99 is not allowed. Allowed: 10 to 30\u00a0°C, step 1'],
    ['an emptied field', '', 'Not a number. Allowed: 10 to 30\u00a0°C, step 1'],
    ['letters', 'abc', 'Not a number. Allowed: 10 to 30\u00a0°C, step 1'],
  ])('refuses %s where it is typed, keeps the value and sends nothing', async (_case, typed, problem) => {
    const view = await open()
    const input = rows(view)[2]!.find('input')
    await input.setValue(typed)
    await input.trigger('change')
    // The field goes back to 35, the value the unit reported, although 35 itself lies above the
    // limit of 30. Limits are held against what is typed, not against what was read.
    expect([rows(view)[2]!.find('[data-part="param-problem"]').text(), (input.element as HTMLInputElement).value]).toEqual([problem, '35'])
    expect(view.find('[data-part="unsent-count"]').exists()).toBe(false)
    await view.find('[data-part="issue"]').trigger('click')
    await flushPromises()
    // The tap on the write button finds no change to send. Filtering by PUT leaves out the reads
    // made on opening.
    expect(screen.http.sent.filter((request) => request.method === 'PUT')).toEqual([])
  })

  it('typing again after a refusal clears it and keeps what is typed, until that is refused in turn', async () => {
    const view = await open()
    const input = rows(view)[2]!.find('input')
    const field = input.element as HTMLInputElement
    // A function, because the line comes and goes and has to be looked up at each check.
    const problem = () => rows(view)[2]!.find('[data-part="param-problem"]')
    await input.setValue('99')
    await input.trigger('change')
    expect(problem().exists()).toBe(true)
    // The refusal goes with the next keystroke; the row drawn again must not put the old value back.
    // A keystroke only (the kit's setValue would give the field up at once as well).
    field.value = '4'
    await input.trigger('input')
    // At this moment '4' is typed but not yet given up. It is below the minimum of 10, yet no
    // refusal may show before the change event, since the user may still be on the way to 14 or
    // 40.
    expect([problem().exists(), field.value]).toEqual([false, '4'])
    await input.trigger('change')
    expect([problem().text(), field.value]).toEqual(['4 is not allowed. Allowed: 10 to 30\u00a0°C, step 1', '35'])
  })

  it('takes the refusal line away once a write has gone', async () => {
    const view = await open()
    const input = rows(view)[2]!.find('input')
    await input.setValue('99')
    await input.trigger('change')
    expect(rows(view)[2]!.find('[data-part="param-problem"]').exists()).toBe(true)
    // The refused row leaves nothing to send, so a step on another row (5.125 to 6.125) supplies
    // the change that makes the write go out.
    await rows(view)[3]!.find('.param-stepper__plus').trigger('click')
    screen.http.answerJson({ success: 1, code: 200, message: '', data: null })
    screen.http.answerJson({ success: 1, code: 200, message: '', data: REMOTE })
    await view.find('[data-part="issue"]').trigger('click')
    await flushPromises()
    expect(rows(view)[2]!.find('[data-part="param-problem"]').exists()).toBe(false)
  })

  // 22 lies between 10 and 30 and fits the step of 1, so it is accepted where 99 was refused. The
  // count is of changed rows not yet sent.
  it('takes a value typed within the limits, marks the row and counts it on the write button', async () => {
    const view = await open()
    const input = rows(view)[2]!.find('input')
    await input.setValue('22')
    await input.trigger('change')
    expect([rows(view)[2]!.attributes('data-mark'), rows(view)[2]!.find('[data-part="param-mark"]').text()]).toEqual(['edited', 'Changed, not sent'])
    expect(view.find('[data-part="unsent-count"]').text()).toBe('1')
  })

  it('a stepper step writes a number onto the item, from its value and with its decimals', async () => {
    const view = await open()
    expect((rows(view)[3]!.find('input').element as HTMLInputElement).value).toBe('5.125')
    // This range names no step, and the button moves the value by 1: 5.125 becomes 6.125, still
    // within 2 to 10. Rounding before the step would lose the .125.
    await rows(view)[3]!.find('.param-stepper__plus').trigger('click')
    expect((rows(view)[3]!.find('input').element as HTMLInputElement).value).toBe('6.125')
    screen.http.answerJson({ success: 1, code: 200, message: '', data: null })
    await view.find('[data-part="issue"]').trigger('click')
    await flushPromises()
    const body = JSON.parse(screen.http.sent.find((request) => request.method === 'PUT')!.body!) as { parameters: Array<{ ref: string, value: unknown }> }
    // The strict shape also checks the type: 6.125 must go out as a number, not as the text held
    // by the input field.
    expect(body.parameters.find((entry) => entry.ref === 'I16')).toEqual({ ref: 'I16', value: 6.125 })
  })

  it('asks where the unit moved under a change, and a tap beside the question sends nothing and keeps the change', async () => {
    const view = await open()
    await rows(view)[3]!.find('.param-stepper__plus').trigger('click')
    // The unit's list now holds 7.5 for I16, while this screen read 5.125 and the user made it
    // 6.125. With three different values neither side can simply win, so the screen has to ask.
    screen.http.answerJson({ success: 1, code: 200, message: '', data: REMOTE.map((item) => (item.ref === 'I16' ? { ...item, value: 7.5 } : item)) })
    await view.find('[data-part="issue"]').trigger('click')
    await flushPromises()
    // Looked up at each call, as the sheet is not in the document until the question is asked.
    const sheet = () => document.querySelector<HTMLElement>('.param-conflict')
    expect([...sheet()!.querySelectorAll('[data-part="conflict-line"]')].map((line) => line.textContent)).toEqual(['Restart difference: you read 5.125, the unit now holds 7.5, yours: 6.125'])
    // A click on the overlay is the tap beside the question.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // The closed sheet stays in the document and is merely hidden, so its display style is checked
    // instead of its absence.
    expect(sheet()!.style.display).toBe('none')
    expect(screen.http.sent.filter((request) => request.method === 'PUT')).toEqual([])
    // Leaving the question open must not cost the user the edit: the row keeps its mark and 6.125,
    // neither the 5.125 read at first nor the unit's 7.5.
    expect([rows(view)[3]!.attributes('data-mark'), (rows(view)[3]!.find('input').element as HTMLInputElement).value]).toEqual(['edited', '6.125'])
  })

  it('names each switch and each stepper part after its parameter, read-only ones too', async () => {
    const view = await open()
    // Collects the labels in document order, which for a stepper is the minus button, the field,
    // then the plus button.
    const names = (row: number, selector: string) => rows(view)[row]!.findAll(selector).map((part) => part.attributes('aria-label'))
    expect(names(1, '.van-switch')).toEqual(['Frost protection'])
    expect(names(3, '.param-stepper input, .param-stepper button')).toEqual(['Decrease Restart difference', 'Restart difference', 'Increase Restart difference'])
    expect(names(4, '.param-stepper input, .param-stepper button')).toEqual(['Decrease Backup below', 'Backup below', 'Increase Backup below'])
  })

  it('tapping a writable switch opens the picker and leaves the switch as it was', async () => {
    const view = await open()
    await rows(view)[0]!.find('.van-switch').trigger('click')
    await flushPromises()
    expect(document.querySelector('.app-picker')?.textContent).toContain('Enable')
    // The tap is a request to choose, not the change itself, so the switch must still stand on
    // until something is picked.
    expect(rows(view)[0]!.find('.van-switch').attributes('aria-checked')).toBe('true')
  })

  it('shows values with their unit on the second tab, taps do nothing, and the write button is gone', async () => {
    const view = await open()
    await view.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // 'heating' stands alone although its specs name a unit, because a unit makes sense after a
    // number and not after a word.
    expect(rows(view).map((row) => row.find('[data-part="param-value"]').text())).toEqual(['18.4\u00a0°C', 'heating'])
    expect(view.find('[data-part="issue"]').exists()).toBe(false)
    await rows(view)[1]!.trigger('click')
    expect(document.querySelector('.app-picker .van-popup')).toBeNull()
  })

  it('shows a wait on the real-time tab while its list is on its way, then its rows', async () => {
    screen.http.answerJson({ success: 1, code: 200, message: '', data: REMOTE })
    let answer!: () => void
    // The second request gets a promise that stays open until the test calls `answer`, which holds
    // the real-time list in its waiting state. The first list is answered at once, so the screen
    // itself is ready.
    screen.http.answer(() => new Promise((resolve) => { answer = () => resolve(new Response(JSON.stringify({ success: 1, code: 200, message: '', data: REAL_TIME }))) }))
    wrapper = screen.mount(ParameterListScreen, { props: { screen: 'UserParams' } })
    await flushPromises()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // Both states are checked together: a list still on its way must not be shown as an empty one.
    expect([wrapper.find('[data-part="list-wait"]').exists(), wrapper.find('[data-part="list-empty"]').exists()]).toEqual([true, false])
    answer()
    await flushPromises()
    expect([wrapper.find('[data-part="list-wait"]').exists(), rows(wrapper).length]).toEqual([false, 2])
  })

  it('shows the empty state for a search that finds nothing', async () => {
    const view = await open()
    await view.find('[data-part="search-field"] input').setValue('nothing like it')
    // Typing alone is not taken as the search here; the tap on the search word starts it.
    await view.find('[data-part="search-word"]').trigger('click')
    await flushPromises()
    expect(view.find('[data-part="list-empty"]').exists()).toBe(true)
  })
})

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
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

const celsius = { name: { en: '°C' }, ref: 'celsius' }
const REMOTE = [
  { ref: 'I01', meaning: { en: 'Zone 2 control' }, value: 1, accessModes: ['READ', 'WRITE'], specs: { type: 'boolean' } },
  { ref: 'I18', meaning: { en: 'Frost protection' }, value: true, accessModes: ['READ'], specs: { type: 'boolean' } },
  // Outside its bounds and with more decimals than shown: drawing the stepper must not change it.
  { ref: 'I05', meaning: { en: 'Heating limit' }, value: 35, accessModes: ['READ', 'WRITE'], specs: { type: 'int', ranges: [{ first: 10, last: 30, step: 1 }], unit: celsius } },
  { ref: 'I16', meaning: { en: 'Restart difference' }, value: 5.125, accessModes: ['READ', 'WRITE'], specs: { type: 'number', ranges: [{ start: 2, endInclusive: 10 }] } },
  { ref: 'I09', meaning: { en: 'Backup below' }, value: null, accessModes: ['READ'], specs: { type: 'int' } },
  { ref: 'I06', meaning: { en: 'Pump mode' }, value: 'demand', accessModes: ['READ', 'WRITE'], specs: { type: 'string', enums: [{ value: 'demand', name: { en: 'On demand' } }] } },
  { ref: 'I19', meaning: { en: 'Refrigerant' }, value: 'R32', accessModes: ['READ'], specs: { type: 'string' } },
  { ref: 'I20', meaning: { en: 'Commissioned' }, value: 1717200000, accessModes: ['READ', 'WRITE'], specs: { type: 'timestamp' } },
]
const REAL_TIME = [
  { ref: 'T1', meaning: { en: 'Outlet temperature' }, value: 18.4, specs: { type: 'number', unit: celsius } },
  { ref: 'S1', meaning: { en: 'State' }, value: 'heating', specs: { type: 'string', unit: celsius } },
]

async function open(): Promise<VueWrapper> {
  screen.http.answerJson({ success: 1, code: 200, message: '', data: REMOTE })
  screen.http.answerJson({ success: 1, code: 200, message: '', data: REAL_TIME })
  wrapper = screen.mount(ParameterListScreen, { props: { screen: 'Installparams' } })
  await flushPromises()
  return wrapper
}

const rows = (view: VueWrapper) => view.findAll('[data-part="param-row"]')

describe('the installation parameter screen', () => {
  it('draws each row by its type, with read-only controls disabled and arrows only on writable rows', async () => {
    const view = await open()
    expect(view.find('main').attributes('data-screen')).toBe('Installparams')
    expect(view.find('.nav-bar__text').text()).toBe('Installation param setting')
    // The tab strip sticks right under the bar, whatever height the bar takes.
    const barHeight = (view.get('[data-part="nav-bar-spacer"]').element as HTMLElement).style.height
    expect((view.get('main').element as HTMLElement).style.getPropertyValue('--param-sticky-top')).toBe(barHeight)
    const shown = rows(view).map((row) => ({
      control: row.attributes('data-control'),
      writable: row.attributes('data-writable') !== undefined,
      switchOn: row.find('.van-switch').exists() ? row.find('.van-switch').attributes('aria-checked') : undefined,
      disabled: row.find('.van-switch--disabled, .van-stepper__input:disabled').exists(),
      arrow: row.find('[data-part="param-arrow"]').exists(),
    }))
    expect(shown).toEqual([
      { control: 'switch', writable: true, switchOn: 'true', disabled: false, arrow: false },
      { control: 'switch', writable: false, switchOn: 'true', disabled: true, arrow: false },
      { control: 'stepper', writable: true, switchOn: undefined, disabled: false, arrow: false },
      { control: 'stepper', writable: true, switchOn: undefined, disabled: false, arrow: false },
      { control: 'stepper', writable: false, switchOn: undefined, disabled: true, arrow: false },
      { control: 'choice', writable: true, switchOn: undefined, disabled: false, arrow: true },
      { control: 'choice', writable: false, switchOn: undefined, disabled: false, arrow: false },
      { control: 'text', writable: true, switchOn: undefined, disabled: false, arrow: true },
    ])
  })

  it('sends back the values as read when nothing was edited, however the steppers draw them', async () => {
    const view = await open()
    expect(view.find('[data-part="param-row"][data-control="stepper"] input').element).toHaveProperty('value', '30')
    screen.http.answerJson({ success: 1, code: 200, message: 'Parameters sent to the unit', data: null })
    await view.find('[data-part="issue"]').trigger('click')
    await flushPromises()
    const body = JSON.parse(screen.http.sent.at(-1)!.body!) as { parameters: unknown[] }
    expect(body.parameters).toEqual(REMOTE.map(({ ref, value }) => ({ ref, value })))
  })

  it('a stepper step writes a number onto the item', async () => {
    const view = await open()
    await rows(view)[3]!.find('.van-stepper__plus').trigger('click')
    screen.http.answerJson({ success: 1, code: 200, message: '', data: null })
    await view.find('[data-part="issue"]').trigger('click')
    await flushPromises()
    const body = JSON.parse(screen.http.sent.at(-1)!.body!) as { parameters: Array<{ ref: string, value: unknown }> }
    expect(body.parameters.find((entry) => entry.ref === 'I16')).toEqual({ ref: 'I16', value: 6.13 })
  })

  it('names each switch and each stepper part after its parameter, read-only ones too', async () => {
    const view = await open()
    const names = (row: number, selector: string) => rows(view)[row]!.findAll(selector).map((part) => part.attributes('aria-label'))
    expect(names(1, '.van-switch')).toEqual(['Frost protection'])
    expect(names(3, '.van-stepper input, .van-stepper button')).toEqual(['Decrease Restart difference', 'Restart difference', 'Increase Restart difference'])
    expect(names(4, '.van-stepper input, .van-stepper button')).toEqual(['Decrease Backup below', 'Backup below', 'Increase Backup below'])
  })

  it('tapping a writable switch opens the picker and leaves the switch as it was', async () => {
    const view = await open()
    await rows(view)[0]!.find('.van-switch').trigger('click')
    await flushPromises()
    expect(document.querySelector('.app-picker')?.textContent).toContain('Enable')
    expect(rows(view)[0]!.find('.van-switch').attributes('aria-checked')).toBe('true')
  })

  it('shows values with their unit on the second tab, taps do nothing, and the write button is gone', async () => {
    const view = await open()
    await view.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(rows(view).map((row) => row.find('[data-part="param-value"]').text())).toEqual(['18.4°C', 'heating'])
    expect(view.find('[data-part="issue"]').exists()).toBe(false)
    await rows(view)[1]!.trigger('click')
    expect(document.querySelector('.app-picker .van-popup')).toBeNull()
  })

  it('shows the empty state for a search that finds nothing', async () => {
    const view = await open()
    await view.find('[data-part="search-field"] input').setValue('nothing like it')
    await view.find('[data-part="search-word"]').trigger('click')
    await flushPromises()
    expect(view.find('[data-part="list-empty"]').exists()).toBe(true)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PARAMETER_SCREENS, useParameterList, type ParameterScreenName } from '@/views/device/parameters/useParameterList'
import { REFUSED, setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { ok, refused } from '../../../../support/envelopes'

let screen: Screen

beforeEach(() => {
  screen = setUpScreen({ persisted: { deviceID: 'eu hp/1', locale: 'en' } })
})
afterEach(tearDownScreen)

function parameter(ref: string | number, name: string, type: string, value: unknown, fields: Record<string, unknown> = {}) {
  return { ref, meaning: { en: name }, value, accessModes: ['READ', 'WRITE'], specs: { type }, ...fields }
}

const REMOTE = [
  parameter('I01', 'Zone 2 control', 'boolean', false),
  parameter('I05', 'Heating limit', 'int', 20, { specs: { type: 'int', ranges: [{ first: 10, last: 30, step: 1 }] } }),
  parameter('I06', 'Pump mode', 'string', 'demand', { specs: { type: 'string', enums: [{ value: 'continuous', name: { en: 'Continuous' } }, { value: 'demand', name: { en: 'On demand' } }] } }),
  parameter('I18', 'Frost protection', 'boolean', true, { accessModes: ['READ'] }),
  parameter('I19', 'Refrigerant', 'string', 'R32', { accessModes: ['READ'] }),
  parameter(12, 'Tank Temperature', 'number', 45.5),
]
const REAL_TIME = [parameter('T1', 'Outlet temperature', 'number', 18.4, { accessModes: ['READ'] }), parameter('T3', 'Coil temperature', 'int', 4)]


async function open(name: ParameterScreenName = 'Installparams', answers: unknown[] = [ok(REMOTE), ok(REAL_TIME)], adapters: { confirmDiscard?: (text: string) => Promise<boolean> } = {}) {
  for (const answer of answers) screen.http.answerJson(answer)
  const toast = vi.fn<(text: string) => void>()
  const list = useParameterList({ store: screen.store, rules: PARAMETER_SCREENS[name], toast, ...adapters })
  list.load()
  await flushPromises()
  return { list, toast }
}

const refs = (items: Array<{ ref: unknown }>) => items.map((entry) => entry.ref)
const written = () => JSON.parse(screen.http.sent.at(-1)!.body!) as { parameters: Array<{ ref: unknown, value: unknown }> }

describe('reading both lists', () => {
  it.each([
    ['UserParams', 'user'],
    ['Installparams', 'install'],
  ] as const)('%s asks for both lists of the group %s at once, for the persisted unit', async (name, group) => {
    screen.http.answer(() => new Promise(() => {}))
    screen.http.answer(() => new Promise(() => {}))
    const list = useParameterList({ store: screen.store, rules: PARAMETER_SCREENS[name] })
    list.load()
    expect(screen.http.sent.map((request) => request.url)).toEqual([
      `https://eu.example/api/installer/devices/eu%20hp%2F1/parameters?group=${group}&type=remote_control`,
      `https://eu.example/api/installer/devices/eu%20hp%2F1/parameters?group=${group}&type=real_time`,
    ])
    expect(list.loading.value).toBe(true)
  })

  it('shows the first list once it arrives and keeps the second ready for its tab', async () => {
    const { list } = await open()
    expect(refs(list.shown.value)).toEqual(refs(REMOTE))
    expect(list.loading.value).toBe(false)
    list.switchTab(1)
    expect(refs(list.shown.value)).toEqual(['T1', 'T3'])
  })

  it('ends the session quietly for a 401 that outlived the renewal on either list', async () => {
    const { list } = await open('Installparams', [refused('Expired', 401), refused('Token expired', 401)])
    expect(screen.sessionEnded).toHaveBeenCalledTimes(2)
    expect(screen.toasts()).toEqual([])
    expect(list.shown.value).toEqual([])
  })

  it('takes the loading view down when the first list cannot be read', async () => {
    const { list } = await open('Installparams', [])
    screen.http.answer(() => Promise.reject(new TypeError('offline')))
    list.load()
    await flushPromises()
    expect(list.loading.value).toBe(false)
  })

  it('reads a malformed answer as an empty list', async () => {
    const { list } = await open('UserParams', [ok({ not: 'a list' }), ok('text')])
    expect(list.shown.value).toEqual([])
  })
})

describe('searching and switching tabs', () => {
  it('keeps each tab\'s last search and restores it on switching back', async () => {
    const { list } = await open()
    list.searchText.value = '1'
    list.search()
    expect(refs(list.shown.value)).toEqual(['I01', 'I18', 'I19', 12])
    list.switchTab(1)
    expect([list.searchText.value, refs(list.shown.value)]).toEqual(['', ['T1', 'T3']])
    list.searchText.value = 'Coil'
    list.search()
    list.switchTab(0)
    expect([list.searchText.value, refs(list.shown.value)]).toEqual(['1', ['I01', 'I18', 'I19', 12]])
    list.switchTab(1)
    expect([list.searchText.value, refs(list.shown.value)]).toEqual(['Coil', ['T3']])
  })

  it('lists everything again for an empty field, and after a tab switch and back the field stays empty', async () => {
    const { list } = await open()
    list.searchText.value = 'Pump'
    list.search()
    list.searchText.value = ''
    list.search()
    list.switchTab(1)
    list.switchTab(0)
    expect([list.searchText.value, refs(list.shown.value)]).toEqual(['', refs(REMOTE)])
  })

  it('does not search while typing', async () => {
    const { list } = await open()
    list.searchText.value = 'Pump'
    expect(list.shown.value).toHaveLength(REMOTE.length)
  })
})

describe('editing and writing', () => {
  it.each([
    ['after a search, an edit and a cleared search: the edit with all other items', ['Heating', ''], REMOTE.map((item) => item.ref)],
    ['while a search is active: only the matching items', ['Heating'], ['I05']],
  ])('sends %s', async (_case, searches, sentRefs) => {
    const { list } = await open()
    list.searchText.value = searches[0]!
    list.search()
    list.edit(list.shown.value[0]!, '23')
    for (const text of searches.slice(1)) {
      list.searchText.value = text
      list.search()
    }
    await list.issue()
    expect(screen.http.sent.at(-1)).toMatchObject({ method: 'PUT', url: 'https://eu.example/api/installer/devices/eu%20hp%2F1/parameters?group=install' })
    const body = written()
    expect(refs(body.parameters)).toEqual(sentRefs)
    expect(body.parameters.find((entry) => entry.ref === 'I05')).toEqual({ ref: 'I05', value: 23 })
    expect(body.parameters.find((entry) => entry.ref === 'I18')?.value ?? true).toBe(true)
  })

  it('keeps an edit across a tab switch', async () => {
    const { list } = await open()
    list.edit(list.shown.value[1]!, 25)
    list.switchTab(1)
    list.switchTab(0)
    expect(list.shown.value[1]!.value).toBe(25)
  })

  it.each([
    ['Enable on a boolean', 0, 0, 1],
    ['Disable on a boolean', 0, 1, 0],
    ['a choice on a string', 2, 0, 'continuous'],
  ])('writes %s', async (_case, row, index, value) => {
    const { list } = await open()
    list.openPicker(list.shown.value[row]!)
    expect(list.pickerShown.value).toBe(true)
    list.confirmPicker(index)
    expect([list.pickerShown.value, list.shown.value[row]!.value]).toEqual([false, value])
  })

  it('opens the boolean picker on the entry the switch shows, and the choice picker on the value', async () => {
    const { list } = await open()
    list.openPicker(list.shown.value[0]!)
    expect([list.pickerEntries.value, list.pickerIndex.value]).toEqual([['Enable', 'Disable'], 1])
    list.closePicker()
    list.openPicker(list.shown.value[2]!)
    expect([list.pickerEntries.value, list.pickerIndex.value]).toEqual([['Continuous', 'On demand'], 1])
  })

  it.each([
    ['a read-only boolean', 0, 3],
    ['a read-only string', 0, 4],
    ['an int', 0, 1],
    ['a row of the second tab', 1, 0],
  ])('opens no picker for %s', async (_case, tab, row) => {
    const { list } = await open()
    list.switchTab(tab)
    list.openPicker(list.shown.value[row]!)
    expect(list.pickerShown.value).toBe(false)
  })

  it('closing the picker changes nothing', async () => {
    const { list } = await open()
    list.openPicker(list.shown.value[2]!)
    list.closePicker()
    list.confirmPicker(0)
    expect(list.shown.value[2]!.value).toBe('demand')
  })

  it.each(['UserParams', 'Installparams'] as const)('%s on a 401 to the write that outlived the renewal ends the session quietly', async (name) => {
    const { list } = await open(name)
    screen.http.answerJson(refused('Token expired', 401))
    await list.issue()
    expect(screen.sessionEnded).toHaveBeenCalledTimes(1)
    expect(screen.toasts()).toEqual([])
  })

  it.each(['UserParams', 'Installparams'] as const)('%s shows the message of a success and of a refusal, keeping the edits', async (name) => {
    const { list, toast } = await open(name)
    list.edit(list.shown.value[1]!, 29)
    screen.http.answerJson(refused('Heating limit (I05) must be between 10 and 30', 0))
    await list.issue()
    expect(screen.toasts()).toEqual(['Heating limit (I05) must be between 10 and 30'])
    expect(list.shown.value[1]!.value).toBe(29)
    screen.http.answerJson(ok(null, 'Parameters sent to the unit'))
    await list.issue()
    expect(toast).toHaveBeenCalledWith('Parameters sent to the unit')
    expect(screen.http.sent.filter((request) => request.method === 'GET')).toHaveLength(2)
  })
})

describe('the write and the state of the list', () => {
  it.each([
    ['an empty success message', ok(null, ''), { toast: 'Done.', refused: [] }],
    ['an empty refusal message', refused('', 0), { toast: undefined, refused: [REFUSED] }],
  ])('tells %s in the client\'s own words', async (_case, answer, expected) => {
    const { list, toast } = await open('UserParams')
    screen.http.answerJson(answer)
    await list.issue()
    expect([toast.mock.calls[0]?.[0], screen.toasts()]).toEqual([expected.toast, expected.refused])
  })

  it.each([
    ['a refused read', [refused('Busy', 500), ok(REAL_TIME)], 'failed', false],
    ['ended access', [refused('No access', 403), refused('No access', 403)], 'failed', true],
  ])('writes nothing after %s', async (_case, answers, state, ended) => {
    const { list } = await open('UserParams', answers)
    const sent = screen.http.sent.length
    await list.issue()
    expect([list.shownState.value, list.ended.value, screen.http.sent.length]).toEqual([state, ended, sent])
  })
})

describe('leaving with unsent edits', () => {
  it('asks only while an edit is unsent, never on the way to the login screen', async () => {
    const confirmDiscard = vi.fn(() => Promise.resolve(false))
    const { list } = await open('Installparams', undefined, { confirmDiscard })
    expect(await list.mayLeave('Home')).toBe(true)
    list.edit(list.shown.value[1]!, 21)
    expect(await list.mayLeave('login')).toBe(true)
    expect(await list.mayLeave('Home')).toBe(false)
    expect(confirmDiscard).toHaveBeenCalledTimes(1)
    screen.http.answerJson(ok(null))
    await list.issue()
    expect(await list.mayLeave('Home')).toBe(true)
  })

  it('asks again after a refused write', async () => {
    const confirmDiscard = vi.fn(() => Promise.resolve(true))
    const { list } = await open('Installparams', undefined, { confirmDiscard })
    list.edit(list.shown.value[1]!, 31)
    screen.http.answerJson(refused('out of range', 0))
    await list.issue()
    expect(await list.mayLeave('Home')).toBe(true)
    expect(confirmDiscard).toHaveBeenCalledTimes(1)
  })
})

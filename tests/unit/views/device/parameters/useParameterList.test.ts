/*
 * Drives useParameterList against a scripted server and checks what it shows, sends, marks, logs
 * and keeps as a draft. Each test queues answers on screen.http in the order the requests will go
 * out: the two list reads at opening, then for a write the read right before it, the PUT and the
 * read after it. A test that queues them in another order hands an answer to the wrong request.
 * The helpers share the screen variable, rebuilt before each test, and a draft stored by one list
 * is found by the next list opened within the same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watchSyncEffect } from 'vue'
import { PARAMETER_SCREENS, useParameterList, type ParameterScreenName } from '@/views/device/parameters/useParameterList'
import { NETWORK_ERROR, REFUSED, setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { ok, refused } from '../../../../support/envelopes'
import { loadChangeLog } from '@/core/changeLog'
import { conflictLine } from '@/views/device/parameters/parameterConflicts'
import { offeredLine } from '@/views/device/parameters/parameterDrafts'
import { findDraft } from '@/core/drafts'

/**
 * Replaced before each test, so helpers and table callbacks must read it when they run and not
 * while the describe blocks are being collected.
 */
let screen: Screen

beforeEach(() => {
  // The space and the slash in the device ID are there to prove encoding: request URLs must carry
  // eu%20hp%2F1, since a raw slash would split the ID into two path segments.
  screen = setUpScreen({ persisted: { deviceID: 'eu hp/1', locale: 'en' } })
})
afterEach(tearDownScreen)

function parameter(ref: string | number, name: string, type: string, value: unknown, fields: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they replace the defaults whole. A caller passing specs
  // has to repeat the type inside it, as the heating limit does, because the objects are not
  // merged.
  return { ref, meaning: { en: name }, value, accessModes: ['READ', 'WRITE'], specs: { type }, ...fields }
}

/**
 * Tests address these rows by position: 0 is a writable boolean, 1 an int with a range, 2 a string
 * with choices, 3 and 4 are read-only. Reordering or inserting entries breaks them. The last
 * reference is the number 12, not a string, so code that treats references as text meets both
 * forms.
 */
const REMOTE = [
  parameter('I01', 'Zone 2 control', 'boolean', false),
  parameter('I05', 'Heating limit', 'int', 20, { specs: { type: 'int', ranges: [{ first: 10, last: 30, step: 1 }] } }),
  parameter('I06', 'Pump mode', 'string', 'demand', { specs: { type: 'string', enums: [{ value: 'continuous', name: { en: 'Continuous' } }, { value: 'demand', name: { en: 'On demand' } }] } }),
  parameter('I18', 'Frost protection', 'boolean', true, { accessModes: ['READ'] }),
  parameter('I19', 'Refrigerant', 'string', 'R32', { accessModes: ['READ'] }),
  parameter(12, 'Tank Temperature', 'number', 45.5),
]
const REAL_TIME = [parameter('T1', 'Outlet temperature', 'number', 18.4, { accessModes: ['READ'] }), parameter('T3', 'Coil temperature', 'int', 4)]


/**
 * Queues the answers before load(), the first for the remote_control list and the second for
 * real_time, then flushes so that both reads have settled when the caller gets the list. Passing
 * undefined for the answers selects the default pair, which lets a test supply adapters alone.
 */
async function open(name: ParameterScreenName = 'Installparams', answers: unknown[] = [ok(REMOTE), ok(REAL_TIME)], adapters: { confirmDiscard?: (text: string) => Promise<boolean> } = {}) {
  for (const answer of answers) screen.http.answerJson(answer)
  const toast = vi.fn<(text: string) => void>()
  const list = useParameterList({ store: screen.store, rules: PARAMETER_SCREENS[name], toast, ...adapters })
  list.load()
  await flushPromises()
  return { list, toast }
}

/** The read right before a write: the unit holds the list given (as read at opening by default). */
const unitHolds = (list: unknown[] = REMOTE) => { screen.http.answerJson(ok(list)) }
const refs = (items: Array<{ ref: unknown }>) => items.map((entry) => entry.ref)
/**
 * Gives undefined while no PUT has gone out, which is how the tests below assert that nothing was
 * written.
 */
const lastPut = () => screen.http.sent.filter((request) => request.method === 'PUT').at(-1)
/**
 * Requires that a PUT was sent; without one the non-null assertion hides an undefined and the
 * access throws.
 */
const written = () => JSON.parse(lastPut()!.body!) as { parameters: Array<{ ref: unknown, value: unknown }> }

describe('reading both lists', () => {
  it.each([
    ['UserParams', 'user'],
    ['Installparams', 'install'],
  ] as const)('%s asks for both lists of the group %s at once, for the persisted unit', async (name, group) => {
    // Neither promise ever settles, so both requests stay open. The URLs are compared straight
    // after load() with nothing awaited, which fails if the second read waits for the first.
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

  it('says a list is read only with its items in it, so that the screen never draws it empty on the way', async () => {
    screen.http.answerJson(ok(REMOTE))
    screen.http.answerJson(ok(REAL_TIME))
    const list = useParameterList({ store: screen.store, rules: PARAMETER_SCREENS.Installparams })
    const seen: Array<[string, number]> = []
    // What a drawing of the screen would find, each time the wait or the state changes.
    watchSyncEffect(() => { seen.push([list.shownState.value, list.shown.value.length]) })
    list.load()
    expect(list.shownState.value).toBe('loading')
    await flushPromises()
    // Exactly one entry is expected, with the full length. If the state turned to done before the
    // items were set, a pair of done and 0 would be recorded first.
    expect(seen.filter(([state]) => state === 'done')).toEqual([['done', REMOTE.length]])
  })

  it('ends the session quietly for a 401 that outlived the renewal on either list', async () => {
    const { list } = await open('Installparams', [refused('Expired', 401), refused('Token expired', 401)])
    // One call for each list: both reads got a 401, and neither may add a toast to it.
    expect(screen.sessionEnded).toHaveBeenCalledTimes(2)
    expect(screen.toasts()).toEqual([])
    expect(list.shown.value).toEqual([])
  })

  it('takes the loading view down when the first list cannot be read', async () => {
    const { list } = await open('Installparams', [])
    // A rejected promise stands for a connection that failed, as opposed to a refusal that arrives
    // as an answer. The loading flag has to fall on this path too, or the screen would wait
    // without end.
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
    // The text matches on the reference: I01, I18, I19 and the numeric 12 contain a 1, while I05
    // and I06 do not. The number has to be compared as text for 12 to be found.
    expect(refs(list.shown.value)).toEqual(['I01', 'I18', 'I19', 12])
    list.switchTab(1)
    // The second tab has had no search yet, so it must not inherit the 1 typed on the first.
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
    // Running the search with the cleared field replaces the remembered Pump, so the later tab
    // switches have nothing old to restore.
    list.search()
    list.switchTab(1)
    list.switchTab(0)
    expect([list.searchText.value, refs(list.shown.value)]).toEqual(['', refs(REMOTE)])
  })

  it('does not search while typing', async () => {
    const { list } = await open()
    list.searchText.value = 'Pump'
    // Setting the text alone leaves the rows untouched; the filter is applied by search().
    expect(list.shown.value).toHaveLength(REMOTE.length)
  })
})

describe('editing and writing', () => {
  // The first search text is applied before the edit and the remaining ones after it. Either way
  // the body must hold the edited row alone and not the rest of the rows on show.
  it.each([
    ['after a search, an edit and a cleared search: the edit alone', ['Heating', ''], ['I05']],
    ['while a search is active: the edit on show', ['Heating'], ['I05']],
  ])('sends %s', async (_case, searches, sentRefs) => {
    const { list } = await open()
    list.searchText.value = searches[0]!
    list.search()
    // With the search on Heating, row 0 of the shown list is I05. The value goes in as the text 23
    // and must come out in the body as the number 23, since the item's type is int.
    list.edit(list.shown.value[0]!, '23')
    for (const text of searches.slice(1)) {
      list.searchText.value = text
      list.search()
    }
    unitHolds()
    await list.issue()
    expect(lastPut()).toMatchObject({ method: 'PUT', url: 'https://eu.example/api/installer/devices/eu%20hp%2F1/parameters?group=install' })
    const body = written()
    expect(refs(body.parameters)).toEqual(sentRefs)
    expect(body.parameters.find((entry) => entry.ref === 'I05')).toEqual({ ref: 'I05', value: 23 })
  })

  it('sends only the changed items, in the order on show, and nothing when nothing changed', async () => {
    const { list, toast } = await open()
    await list.issue()
    expect([lastPut(), toast.mock.calls.at(-1)?.[0]]).toEqual([undefined, 'Nothing has been changed, so nothing was sent.'])
    // The pump is changed before the limit on purpose: the body must still list I05 before I06,
    // following the rows on show and not the order of the edits.
    const [, limit, pump] = list.shown.value
    list.openPicker(pump!)
    list.confirmPicker(0)
    list.edit(limit!, 22)
    unitHolds()
    screen.http.answerJson(ok(null))
    await list.issue()
    expect(written().parameters).toEqual([{ ref: 'I05', value: 22 }, { ref: 'I06', value: 'continuous' }])
  })

  it('keeps an edit across a tab switch', async () => {
    const { list } = await open()
    list.edit(list.shown.value[1]!, 25)
    list.switchTab(1)
    list.switchTab(0)
    expect(list.shown.value[1]!.value).toBe(25)
  })

  // Entry 0 of a boolean picker is Enable and writes 1, entry 1 is Disable and writes 0, although
  // the unit reports the value as true or false. For a string the chosen entry's value is written,
  // continuous, not its display name.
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
    // Zone 2 control was read as false, so the picker must open on index 1, Disable. The pump
    // holds demand, which is also index 1 among its own choices.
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
    // Confirming after closing must find no item to write to. A picker that only hid itself and
    // kept its item would turn the pump to continuous here.
    list.confirmPicker(0)
    expect(list.shown.value[2]!.value).toBe('demand')
  })

  it.each(['UserParams', 'Installparams'] as const)('%s on a 401 to the write that outlived the renewal ends the session quietly', async (name) => {
    const { list } = await open(name)
    list.edit(list.shown.value[1]!, 25)
    // The read before the write succeeds, so the 401 queued next reaches the PUT itself. One
    // request failed, so the session ends once.
    unitHolds()
    screen.http.answerJson(refused('Token expired', 401))
    await list.issue()
    expect(screen.sessionEnded).toHaveBeenCalledTimes(1)
    expect(screen.toasts()).toEqual([])
  })

  it.each(['UserParams', 'Installparams'] as const)('%s shows the message of a success and of a refusal, keeping the edits', async (name) => {
    const { list, toast } = await open(name)
    list.edit(list.shown.value[1]!, 29)
    unitHolds()
    screen.http.answerJson(refused('Heating limit (I05) must be between 10 and 30', 0))
    await list.issue()
    expect(screen.toasts()).toEqual(['Heating limit (I05) must be between 10 and 30'])
    // The refused 29 must stay in the row: the second issue() below makes no new edit and depends
    // on this value still being unsent.
    expect(list.shown.value[1]!.value).toBe(29)
    unitHolds()
    screen.http.answerJson(ok(null, 'Parameters sent to the unit'))
    await list.issue()
    expect(toast).toHaveBeenCalledWith('Parameters sent to the unit')
  })
})

describe('the write and the state of the list', () => {
  // The two outcomes are told through separate channels: a success through the toast function
  // handed to the list, a refusal through the screen's own toasts. Each case checks both, so a
  // message in the wrong channel fails.
  it.each([
    ['an empty success message', ok(null, ''), { toast: 'Done.', refused: [] }],
    ['an empty refusal message', refused('', 0), { toast: undefined, refused: [REFUSED] }],
  ])('tells %s in the client\'s own words', async (_case, answer, expected) => {
    const { list, toast } = await open('UserParams')
    list.edit(list.shown.value[1]!, 25)
    unitHolds()
    screen.http.answerJson(answer)
    await list.issue()
    expect([toast.mock.calls[0]?.[0], screen.toasts()]).toEqual([expected.toast, expected.refused])
  })

  it.each([
    ['a refused read', [refused('Busy', 500), ok(REAL_TIME)], 'failed', false],
    ['ended access', [refused('No access', 403), refused('No access', 403)], 'failed', true],
  ])('writes nothing after %s', async (_case, answers, state, ended) => {
    const { list } = await open('UserParams', answers)
    // The count is taken after opening, so an equal count afterwards shows that issue() sent
    // neither a PUT nor the read that normally comes before one.
    const sent = screen.http.sent.length
    await list.issue()
    expect([list.shownState.value, list.ended.value, screen.http.sent.length]).toEqual([state, ended, sent])
  })
})

describe('the marks of edited rows and the read after a write', () => {
  // Builds a new list with one value replaced. The entry is copied, so the REMOTE constant shared
  // by the tests keeps its values.
  const withValue = (ref: string, value: unknown) => REMOTE.map((entry) => (entry.ref === ref ? { ...entry, value } : entry))

  it('marks each edited row and counts the unsent ones until a write that holds them succeeds', async () => {
    const { list } = await open()
    const [zone2, limit, pump] = list.shown.value
    expect(list.unsentCount.value).toBe(0)
    list.edit(limit!, 25)
    list.openPicker(pump!)
    list.confirmPicker(0)
    expect([list.isEdited(limit!), list.isEdited(pump!), list.isEdited(zone2!), list.unsentCount.value]).toEqual([true, true, false, 2])
    // Back to the value read: no longer a change.
    list.edit(limit!, 20)
    expect(list.unsentCount.value).toBe(1)
    // Enable on a switch that is on changes nothing the unit would hold.
    list.openPicker(list.shown.value[0]!)
    // Entry 1 is Disable and the zone was read as false, so the 0 written here has to compare as
    // equal to that false, both on this pick and on the repeated one.
    list.confirmPicker(1)
    list.openPicker(list.shown.value[0]!)
    list.confirmPicker(1)
    expect(list.isEdited(zone2!)).toBe(false)
  })

  it('reads the first list once more after a write, marking what the unit took and showing what it holds instead', async () => {
    const { list, toast } = await open()
    const [, limit, pump] = list.shown.value
    list.edit(limit!, 25)
    list.openPicker(pump!)
    list.confirmPicker(0)
    unitHolds()
    screen.http.answerJson(ok(null, 'Parameters sent to the unit'))
    // The unit took the pump mode but holds 24 for the limit.
    screen.http.answerJson(ok(withValue('I05', 24).map((entry) => (entry.ref === 'I06' ? { ...entry, value: 'continuous' } : entry))))
    // One issue() consumes the three queued answers: the read before, the PUT and the read after.
    // The last one decides what the rows show, not the values that were sent.
    await list.issue()
    const gets = screen.http.sent.filter((request) => request.method === 'GET').map((request) => request.url)
    expect(gets.at(-1)).toBe('https://eu.example/api/installer/devices/eu%20hp%2F1/parameters?group=install&type=remote_control')
    // Both reads at opening, the one right before the write and the one after it.
    expect(gets).toHaveLength(4)
    expect(list.markOf(pump!)).toEqual({ kind: 'taken' })
    // The limit was sent as 25 and read back as 24, so the mark keeps the 25 while the row itself
    // shows 24. It no longer counts as unsent, because the write went through.
    expect(list.markOf(limit!)).toEqual({ kind: 'differs', sent: 25 })
    expect([limit!.value, list.unsentCount.value]).toEqual([24, 0])
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['Parameters sent to the unit', 'The unit holds another value for 1 of the changes.'])
    // The value from the opening stays at 20 even though the unit now holds 24, so the way back to
    // it is not lost with the write.
    expect(list.openedValues.get('I05')).toBe(20)
    expect(list.lastWrite.value?.changes).toEqual([
      { ref: 'I05', name: 'Heating limit', before: 20, sent: 25, after: 24 },
      { ref: 'I06', name: 'Pump mode', before: 'demand', sent: 'continuous', after: 'continuous' },
    ])
    // A new edit of the row takes its mark away; set back to the value sent, the row is a change
    // again: the unit holds 24, not the 25 sent.
    list.edit(limit!, 26)
    expect([list.markOf(limit!), list.isEdited(limit!)]).toEqual([undefined, true])
    list.edit(limit!, 25)
    expect([list.isEdited(limit!), list.unsentCount.value]).toEqual([true, 1])
  })

  it('logs each change of a write with its value before and as read back, on the unit of the current connection', async () => {
    // The stored connection and user must be in place before the write, since the log entry takes
    // its unit name, serial number, visit and account from them. The user ID is stored as the
    // number 77 and logged as the text 77.
    screen.persistent.setItem('connectedUnit', JSON.stringify({ connection: 'c-9', deviceID: 'eu hp/1', name: 'Kitchen', sn: 'CW1' }))
    screen.persistent.setItem('userInfo', JSON.stringify({ userID: 77 }))
    const { list } = await open('UserParams')
    const [zone, limit, pump] = list.shown.value
    list.edit(limit!, 25)
    list.openPicker(pump!)
    list.confirmPicker(0)
    list.openPicker(zone!)
    list.confirmPicker(0)
    unitHolds()
    screen.http.answerJson(ok(null))
    // The unit kept the zone as it was: not a change.
    screen.http.answerJson(ok(withValue('I05', 24).map((entry) => (entry.ref === 'I06' ? { ...entry, value: 'continuous' } : entry))))
    await list.issue()
    // Three rows were sent but two are logged: the zone went out as 1 and was read back as false,
    // the same as before. toMatchObject compares array lengths as well, so an extra entry for the
    // zone would fail.
    expect(loadChangeLog()).toMatchObject([{
      account: '77', deviceID: 'eu hp/1', unitName: 'Kitchen', sn: 'CW1', visit: 'c-9', source: 'UserParams', group: 'user',
      changes: [
        { ref: 'I05', names: { en: 'Heating limit' }, type: 'int', before: 20, after: 24 },
        { ref: 'I06', before: 'demand', after: 'continuous', choices: [{ value: 'continuous', names: { en: 'Continuous' } }, { value: 'demand', names: { en: 'On demand' } }] },
      ],
    }])
  })

  it('logs a write whose read back failed with the values sent, as not confirmed', async () => {
    const { list } = await open()
    list.edit(list.shown.value[1]!, 25)
    unitHolds()
    screen.http.answerJson(ok(null))
    // This rejection meets the read after the write. The PUT itself succeeded, so the change is
    // still logged, but with sent in place of after because no value was read back to confirm it.
    screen.http.answer(() => Promise.reject(new TypeError('offline')))
    await list.issue()
    const [entry] = loadChangeLog()
    expect(entry!.changes).toEqual([{ ref: 'I05', names: { en: 'Heating limit' }, type: 'int', before: 20, sent: 25 }])
    expect(entry!.visit).toBe('')
  })

  it('keeps an edit outside a searched write unsent, and its mark', async () => {
    const { list } = await open()
    const limit = list.shown.value[1]!
    list.edit(limit, 25)
    // The search hides the edited limit, and a write covers the edited rows on show. The pump is
    // therefore sent alone.
    list.searchText.value = 'Pump'
    list.search()
    list.openPicker(list.shown.value[0]!)
    list.confirmPicker(0)
    unitHolds()
    screen.http.answerJson(ok(null))
    screen.http.answerJson(ok(withValue('I06', 'continuous')))
    await list.issue()
    expect(refs(JSON.parse(screen.http.sent.find((request) => request.method === 'PUT')!.body!).parameters)).toEqual(['I06'])
    // The read after the write reports 20 for the limit. Taking that over as for an unchanged row
    // would silently lose the 25 that has not been sent yet.
    expect([limit.value, list.isEdited(limit), list.unsentCount.value]).toEqual([25, true, 1])
  })

  it('keeps the edited values and their marks after a refused write, and reads nothing after it', async () => {
    const { list } = await open()
    const limit = list.shown.value[1]!
    list.edit(limit, 29)
    unitHolds()
    screen.http.answerJson(refused('Heating limit (I05) must be between 10 and 30', 0))
    await list.issue()
    expect([limit.value, list.isEdited(limit), list.unsentCount.value]).toEqual([29, true, 1])
    // Three reads are the two at opening and the one before the write. A fourth would mean the
    // list was read again after a refusal, which could replace the edited value.
    expect(screen.http.sent.filter((request) => request.method === 'GET')).toHaveLength(3)
    expect(list.lastWrite.value).toBeUndefined()
  })

  it('sends one write for a second tap while the first runs', async () => {
    const { list } = await open()
    list.edit(list.shown.value[1]!, 25)
    // Assigned only when the PUT reaches its handler, hence the flush before it is called: until
    // then the read that precedes the write is still being answered.
    let answerWrite!: () => void
    unitHolds()
    screen.http.answer(() => new Promise((resolve) => { answerWrite = () => resolve(new Response(JSON.stringify(ok(null)))) }))
    const first = list.issue()
    // Called before anything has been awaited, so the first call must mark itself as running
    // before its first await. A guard set only when the PUT goes out would let both calls through.
    const second = list.issue()
    await flushPromises()
    answerWrite()
    await Promise.all([first, second])
    await flushPromises()
    expect(screen.http.sent.filter((request) => request.method === 'PUT')).toHaveLength(1)
  })

  it('writes a picked moment in the item\'s own form and opens no editor for records', async () => {
    const moment = parameter('I20', 'Commissioned', 'timestamp', 1717200000)
    const curve = parameter('I21', 'Heating curve', 'object', '{"ambientLow":-10,"waterAtLow":45,"ambientHigh":15,"waterAtHigh":30}')
    const { list } = await open('Installparams', [ok([moment, curve]), ok([])])
    const [stamp, record] = list.shown.value
    // An object item accepts neither the moment editor nor the picker; both calls must leave
    // everything closed. It is opened through openWhole() further down.
    list.openMoment(record!)
    list.openPicker(record!)
    expect([list.momentItem.value, list.pickerShown.value]).toEqual([undefined, false])
    list.openMoment(stamp!)
    // The month is zero-based, so this is 18 July 2025, 20:00 UTC. The call gives milliseconds,
    // 1752868800000, while the item was read in seconds, so 1752868800 must be stored.
    list.confirmMoment(Date.UTC(2025, 6, 18, 20, 0))
    expect([stamp!.value, list.momentItem.value, list.isEdited(stamp!)]).toEqual([1752868800, undefined, true])
    list.openWhole(record!)
    expect(list.wholeItem.value).toBe(record)
  })
})

describe('the read right before a write', () => {
  // Since the screen opened, someone at the unit set the heating limit to 26 and the pump to continuous.
  const moved = REMOTE.map((entry) => (entry.ref === 'I05' ? { ...entry, value: 26 } : entry.ref === 'I06' ? { ...entry, value: 'continuous' } : entry))

  // The zone is the same at the unit as at opening, so there is nothing to ask about it. The limit
  // and the pump were not edited here, so they follow the unit to 26 and continuous without
  // becoming edits or joining the body.
  it('sends another change alone and shows the unit\'s new values on the rows not changed', async () => {
    const { list } = await open()
    const [zone, limit, pump] = list.shown.value
    list.openPicker(zone!)
    list.confirmPicker(0)
    unitHolds(moved)
    screen.http.answerJson(ok(null))
    screen.http.answerJson(ok(moved.map((entry) => (entry.ref === 'I01' ? { ...entry, value: 1 } : entry))))
    await list.issue()
    expect(written().parameters).toEqual([{ ref: 'I01', value: 1 }])
    expect([limit!.value, pump!.value, list.isEdited(limit!), list.conflicts.value]).toEqual([26, 'continuous', false, undefined])
  })

  it.each([
    ['sends the installer\'s value after "Send mine"', 'send', [{ ref: 'I01', value: 1 }, { ref: 'I05', value: 22 }], 22],
    ['keeps the unit\'s value after "Keep the unit\'s", sending the other change', 'keep', [{ ref: 'I01', value: 1 }], 26],
  ] as const)('%s', async (_case, choice, body, shownAfter) => {
    const { list } = await open()
    const [zone, limit] = list.shown.value
    list.edit(limit!, 22)
    list.openPicker(zone!)
    list.confirmPicker(0)
    unitHolds(moved)
    // Not awaited here: issue() stays pending until answerConflicts() is called, and awaiting it
    // first would block the test for good. The answers for the PUT and the read after it are
    // queued once the question is open.
    const issued = list.issue()
    await flushPromises()
    expect(lastPut()).toBeUndefined()
    // The limit is the one in conflict: read as 20, now 26, edited to 22. The zone's change
    // disagrees with nobody and is counted among the others, which go out whichever way the
    // question is answered.
    expect(list.conflicts.value?.others).toBe(1)
    expect(list.conflicts.value?.conflicts.map((conflict) => conflictLine(conflict, 'en'))).toEqual(['Heating limit: you read 20, the unit now holds 26, yours: 22'])
    screen.http.answerJson(ok(null))
    screen.http.answerJson(ok(moved.map((entry) => (entry.ref === 'I01' ? { ...entry, value: 1 } : entry.ref === 'I05' ? { ...entry, value: shownAfter } : entry))))
    list.answerConflicts(choice)
    await issued
    expect(written().parameters).toEqual(body)
    expect([limit!.value, list.unsentCount.value, list.conflicts.value]).toEqual([shownAfter, 0, undefined])
  })

  it('logs a change sent over the unit\'s new value with that value as the one before', async () => {
    const { list } = await open()
    list.edit(list.shown.value[1]!, 22)
    unitHolds(moved)
    const issued = list.issue()
    await flushPromises()
    screen.http.answerJson(ok(null))
    screen.http.answerJson(ok(moved.map((entry) => (entry.ref === 'I05' ? { ...entry, value: 22 } : entry))))
    list.answerConflicts('send')
    await issued
    // The value before is 26, from the read right before the write, and not the 20 seen at
    // opening: 26 is what this write replaced.
    expect(list.lastWrite.value?.changes).toEqual([{ ref: 'I05', name: 'Heating limit', before: 26, sent: 22, after: 22 }])
  })

  it('sends nothing and changes nothing when the question is put aside, and asks again on the next write', async () => {
    const { list } = await open()
    const limit = list.shown.value[1]!
    list.edit(limit, 22)
    unitHolds(moved)
    const issued = list.issue()
    await flushPromises()
    // An undefined answer puts the question aside. It has to settle the pending issue() without a
    // PUT, and the unit's 26 must not become the value to compare with, or the next write would
    // raise no question.
    list.answerConflicts(undefined)
    await issued
    expect([lastPut(), limit.value, list.isEdited(limit)]).toEqual([undefined, 22, true])
    unitHolds(moved)
    // Left pending on purpose, as the test ends with the question open; void marks the unawaited
    // promise as intended.
    void list.issue()
    await flushPromises()
    expect(list.conflicts.value?.conflicts).toHaveLength(1)
  })

  it('says so when keeping the unit\'s value leaves nothing to send', async () => {
    const { list, toast } = await open()
    list.edit(list.shown.value[1]!, 22)
    unitHolds(moved)
    const issued = list.issue()
    await flushPromises()
    list.answerConflicts('keep')
    await issued
    // The limit was the sole change, so keeping the unit's 26 empties the body. No PUT goes out,
    // and the message differs from the one for a list that was never edited.
    expect([lastPut(), toast.mock.calls.at(-1)?.[0]]).toEqual([undefined, "The unit's values are kept; nothing was sent."])
  })

  it('takes a change the unit already holds as no change, and sends nothing for it', async () => {
    const { list } = await open()
    const limit = list.shown.value[1]!
    list.edit(limit, 26)
    // The unit already holds the 26 that was typed. Compared with this newer value the row is no
    // longer changed, so there is neither a conflict nor anything to send, and no answer for a PUT
    // is queued.
    unitHolds(moved)
    await list.issue()
    expect([lastPut(), list.isEdited(limit), list.conflicts.value]).toEqual([undefined, false, undefined])
  })

  // The answers are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has created the screen. Each one meets the read before the write, so the PUT
  // must not follow.
  it.each([
    ['a lost connection', () => screen.http.answer(() => Promise.reject(new TypeError('offline'))), NETWORK_ERROR],
    ['a refusal', () => screen.http.answerJson(refused('Busy', 500)), 'Busy'],
    ['a refusal without a message', () => screen.http.answerJson(refused('', 500)), REFUSED],
  ])('sends nothing after %s, tells it and keeps the change unsent', async (_case, answer, told) => {
    const { list } = await open()
    list.edit(list.shown.value[1]!, 22)
    answer()
    await list.issue()
    expect([lastPut(), screen.toasts(), list.loading.value]).toEqual([undefined, [told], false])
    expect(list.isEdited(list.shown.value[1]!)).toBe(true)
  })

  it('shows the ended state, not a failure, when access ended before the write', async () => {
    const { list, toast } = await open()
    list.edit(list.shown.value[1]!, 22)
    screen.http.answerJson(refused('No access', 403))
    await list.issue()
    expect([lastPut(), list.ended.value, toast.mock.calls.length]).toEqual([undefined, true, 0])
  })
})

describe('changes kept when access ends', () => {
  async function endWithChanges() {
    const { list } = await open()
    const [zone, limit] = list.shown.value
    list.edit(limit!, 25)
    list.openPicker(zone!)
    list.confirmPicker(0)
    // The 403 meets the read before the write, so access ends with both edits unsent and no PUT
    // made. Tests that call this rely on the draft it leaves in storage.
    screen.http.answerJson(refused('No access', 403))
    await list.issue()
    return list
  }

  it('keeps the unsent changes for the unit, says so, and leaves without asking', async () => {
    const confirmDiscard = vi.fn(() => Promise.resolve(false))
    const list = await endWithChanges()
    expect([list.ended.value, list.kept.value, lastPut()]).toEqual([true, true, undefined])
    // The entries follow the order of the list, I01 before I05, though the limit was edited first.
    // Each keeps the value read at opening beside the new one, which later allows a comparison
    // with what the unit holds by then.
    expect(findDraft('eu hp/1', 'install')?.entries).toEqual([{ ref: 'I01', value: 1, read: false }, { ref: 'I05', value: 25, read: 20 }])
    // Two edits are still unsent, yet leaving is allowed because they have been kept and would not
    // be lost.
    expect(list.mayLeave('Home', vi.fn())).toBe(true)
    expect(confirmDiscard).not.toHaveBeenCalled()
  })

  it('keeps nothing and promises nothing without unsent changes', async () => {
    const { list } = await open()
    list.edit(list.shown.value[1]!, 25)
    // Setting the limit back to the 20 that was read undoes the change, so when access ends there
    // is nothing to store and kept must stay false.
    list.edit(list.shown.value[1]!, 20)
    screen.http.answerJson(refused('No access', 403))
    list.load(0)
    await flushPromises()
    expect([list.ended.value, list.kept.value, findDraft('eu hp/1', 'install')]).toEqual([true, false, undefined])
  })

  it('offers them again under a new grant with each row and value, puts them back as unsent, and a write sends them and ends the draft', async () => {
    await endWithChanges()
    // The unit's limit was set to 22 in between: the offer says so.
    const { list } = await open('Installparams', [ok(REMOTE.map((entry) => (entry.ref === 'I05' ? { ...entry, value: 22 } : entry))), ok(REAL_TIME)])
    // The zone still reads false, so its line gives just the new value. The limit moved from 20 to
    // 22 at the unit, so its line names all three values: read 20, now 22, yours 25.
    expect(list.offer.value?.changes.map((change) => offeredLine(change, 'en'))).toEqual(['Zone 2 control: On', 'Heating limit: you read 20, the unit now holds 22, yours: 25'])
    // The other list of the unit has nothing kept.
    expect(findDraft('eu hp/1', 'user')).toBeUndefined()
    list.takeOffer()
    const [zone, limit] = list.shown.value
    expect([zone!.value, limit!.value, list.unsentCount.value, list.offer.value]).toEqual([1, 25, 2, undefined])
    // Still kept until sent: the page may yet be closed.
    expect(findDraft('eu hp/1', 'install')).toBeDefined()
    // The unit still holds the 22 read at this opening, so the write raises no question, although
    // the draft was made against 20.
    unitHolds(REMOTE.map((entry) => (entry.ref === 'I05' ? { ...entry, value: 22 } : entry)))
    screen.http.answerJson(ok(null))
    // The read after the write returns the old values, 20 and false. The draft must end all the
    // same: it is the accepted write that closes it, not a matching read.
    screen.http.answerJson(ok(REMOTE))
    await list.issue()
    expect(written().parameters).toEqual([{ ref: 'I01', value: 1 }, { ref: 'I05', value: 25 }])
    expect(findDraft('eu hp/1', 'install')).toBeUndefined()
  })

  it('drops the kept changes when the offer is discarded, and offers none the unit already holds', async () => {
    await endWithChanges()
    const { list } = await open()
    list.dropOffer()
    expect([list.offer.value, findDraft('eu hp/1', 'install'), list.unsentCount.value]).toEqual([undefined, undefined, 0])
    await endWithChanges()
    // Here the unit already holds both kept values, 25 and 1. Nothing is left to offer, and the
    // stored draft has to go as well, or it would come up again at a later opening.
    const held = await open('Installparams', [ok(REMOTE.map((entry) => (entry.ref === 'I05' ? { ...entry, value: 25 } : entry.ref === 'I01' ? { ...entry, value: 1 } : entry))), ok(REAL_TIME)])
    expect([held.list.offer.value, findDraft('eu hp/1', 'install')]).toEqual([undefined, undefined])
  })
})

describe('the real-time tab', () => {
  it('keeps a search run before its list arrived', async () => {
    screen.http.answerJson(ok(REMOTE))
    let answerSecond!: () => void
    // Holds the second answer back until answerSecond() is called. The function is assigned when
    // the request reaches this handler, so it exists only after load().
    screen.http.answer(() => new Promise((resolve) => { answerSecond = () => resolve(new Response(JSON.stringify(ok(REAL_TIME)))) }))
    const list = useParameterList({ store: screen.store, rules: PARAMETER_SCREENS.UserParams, toast: vi.fn() })
    list.load()
    await flushPromises()
    list.switchTab(1)
    expect(list.shownState.value).toBe('loading')
    list.searchText.value = 'Coil'
    // The search runs against a list that is not there yet. Its text has to be remembered and
    // applied on arrival, so that T3 alone is shown and T1 never slips in.
    list.search()
    answerSecond()
    await flushPromises()
    expect([list.searchText.value, refs(list.shown.value), list.shownState.value]).toEqual(['Coil', ['T3'], 'done'])
  })

  it('reads only its own list again on a retry', async () => {
    const { list } = await open('UserParams', [ok(REMOTE), refused('Busy', 500)])
    list.switchTab(1)
    expect(list.shownState.value).toBe('failed')
    screen.http.answerJson(ok(REAL_TIME))
    list.load(1)
    await flushPromises()
    // The type is the last query parameter, so the text after it names the list. The single extra
    // real_time at the end shows that load(1) left the first list alone.
    expect(screen.http.sent.map((request) => request.url.split('type=')[1])).toEqual(['remote_control', 'real_time', 'real_time'])
    expect(refs(list.shown.value)).toEqual(['T1', 'T3'])
  })
})

describe('leaving with unsent edits', () => {
  it('refuses at once while an edit is unsent, asks after, and leaves only when the edits are discarded', async () => {
    // Holds the resolver of the latest question. Each new question replaces it, so a second one
    // must have been asked before answer() can take effect again.
    let answer!: (discard: boolean) => void
    const confirmDiscard = vi.fn(() => new Promise<boolean>((resolve) => { answer = resolve }))
    const leave = vi.fn()
    const { list } = await open('Installparams', undefined, { confirmDiscard })
    expect(list.mayLeave('Home', leave)).toBe(true)
    list.edit(list.shown.value[1]!, 21)
    // Going to login is let through even with an unsent edit, and without opening the question.
    expect(list.mayLeave('login', leave)).toBe(true)
    // mayLeave() has to answer at once while the question is asynchronous, so it refuses first.
    // The leave callback carries out the departure later, if the edits are discarded.
    expect(list.mayLeave('Home', leave)).toBe(false)
    // A second back while the question is open asks nothing more.
    expect(list.mayLeave('Home', leave)).toBe(false)
    expect(confirmDiscard).toHaveBeenCalledTimes(1)
    answer(false)
    await flushPromises()
    expect(leave).not.toHaveBeenCalled()
    // Declining closed the first question and kept the edit, so this attempt is refused again and
    // opens a new one. Accepting that one calls leave once and drops the edits, after which
    // leaving is free.
    expect(list.mayLeave('Home', leave)).toBe(false)
    answer(true)
    await flushPromises()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(list.mayLeave('Home', leave)).toBe(true)
  })

  it('leaves without a question once the edits are written, and asks again after a refused write', async () => {
    const confirmDiscard = vi.fn(() => Promise.resolve(false))
    const { list } = await open('Installparams', undefined, { confirmDiscard })
    list.edit(list.shown.value[1]!, 31)
    unitHolds()
    screen.http.answerJson(refused('out of range', 0))
    await list.issue()
    // The refused write left the edit unsent, so it still holds the screen back. The second write
    // needs its own pair of queued answers, for the read before it and for the PUT.
    expect(list.mayLeave('Home', vi.fn())).toBe(false)
    list.edit(list.shown.value[1]!, 25)
    unitHolds()
    screen.http.answerJson(ok(null))
    await list.issue()
    expect(list.mayLeave('Home', vi.fn())).toBe(true)
  })
})

describe('opened at one row', () => {
  it('opens the first list searched to the reference it was given, and the search can be cleared', async () => {
    // Set up by hand because open() has no way to pass find. The given reference acts as a search
    // already entered: it fills the field and filters the first list on arrival, and a later
    // search replaces it like any other.
    for (const answer of [ok(REMOTE), ok(REAL_TIME)]) screen.http.answerJson(answer)
    const list = useParameterList({ store: screen.store, rules: PARAMETER_SCREENS.Installparams, find: 'I05' })
    list.load()
    await flushPromises()
    expect(list.searchText.value).toBe('I05')
    expect(refs(list.shown.value)).toEqual(['I05'])
    list.searchText.value = ''
    list.search()
    expect(refs(list.shown.value)).toEqual(refs(REMOTE))
  })
})

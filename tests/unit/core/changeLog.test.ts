/*
 * Tests the log of parameter changes and the records kept for each visit, from reading stored text
 * to trimming and account removal. Both readers take the same version 1 text, with `visits` beside
 * `entries`, and what the log still holds decides which visit records stay. The pure functions are
 * tested on values alone; the recording tests put a fresh MemoryStore in force before each case,
 * because those functions find the account and the connected unit in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { boundedLog, forgetAccountChanges, loadChangeLog, readChangeLog, recordChange, type ChangeEntry } from '@/core/changeLog'
import {
  boundedVisitRecords, findVisitRecord, loadVisitRecords, noteVisitFaults, readVisitRecords, updateVisitRecord, MAX_NOTE_LENGTH, type VisitRecord,
} from '@/core/visitRecords'
import { MemoryStore, replaceStores } from '@/core/storage'

const change = (ref: string, before: unknown = 1, after: unknown = 2) => ({ ref, names: { en: ref }, type: 'int', before, after })

/**
 * Each change is named after its entry and position, such as "new.0" and "new.1", so a test can
 * tell which ones were cut. `fields` is spread last and may replace anything, the changes
 * included.
 */
function entry(id: string, changes: number, fields: Partial<ChangeEntry> = {}): ChangeEntry {
  return {
    id, at: 1000, account: 'a-1', deviceID: 'd-1', unitName: 'Kitchen', sn: 'CW1', visit: 'v-1', source: 'Installparams', group: 'install',
    changes: Array.from({ length: changes }, (_, index) => change(`${id}.${index}`)) as ChangeEntry['changes'],
    ...fields,
  }
}

const stored = (entries: unknown) => JSON.stringify({ version: 1, entries })
/**
 * "e1:3" reads as entry e1 with three changes left.
 */
const sizes = (entries: ChangeEntry[]) => entries.map((kept) => `${kept.id}:${kept.changes.length}`)

describe('reading the stored log', () => {
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"version":1,"entries":['],
    ['a list', '[]'],
    ['another version', JSON.stringify({ version: 2, entries: [entry('e', 1)] })],
    ['entries that are not a list', JSON.stringify({ version: 1, entries: 'e' })],
  ])('reads %s as an empty log', (_case, text) => {
    expect(readChangeLog(text)).toEqual([])
  })

  it.each([
    ['not a record', 'e'],
    ['a time that is text', { ...entry('e', 1), at: '1000' }],
    ['an unknown screen', { ...entry('e', 1), source: 'elsewhere' }],
    ['an unknown group', { ...entry('e', 1), group: 'operation' }],
    ['no changes list', { ...entry('e', 1), changes: undefined }],
    ['a change without a reference', { ...entry('e', 1), changes: [{ ...change('x'), ref: null }] }],
    ['a change without its value before', { ...entry('e', 1), changes: [{ ref: 'x', names: {}, type: 'int' }] }],
    ['a change whose names are not a record', { ...entry('e', 1), changes: [{ ...change('x'), names: 'x' }] }],
  ])('leaves out an entry that is %s and keeps the others', (_case, damaged) => {
    // Damage costs only its own entry. Values pass through JSON first, so `changes: undefined`
    // reaches the reader as a missing key.
    expect(readChangeLog(stored([entry('kept', 1), damaged])).map((kept) => kept.id)).toEqual(['kept'])
  })

  it('keeps a record value and drops a name that is not text', () => {
    const curve = { ambientLow: -10, waterAtLow: 35 }
    const [kept] = readChangeLog(stored([{ ...entry('e', 0), changes: [{ ...change('c', curve, null), names: { en: 'Curve', fr: 7 } }] }]))
    // Null is a valid value and must survive, unlike a missing `before`, which makes the whole
    // entry unreadable. A bad name is milder still: only that language is dropped.
    expect(kept!.changes).toEqual([{ ref: 'c', names: { en: 'Curve' }, type: 'int', before: curve, after: null }])
  })
})

describe('bounding the log', () => {
  // Room is given from the newest entry backwards. With [3, 4], 2 added and a bound of 5, "new"
  // takes 2, e1 is cut from 4 to the 3 left, and e0 goes. An entry without changes counts as one:
  // with [2, 0], 0 added and a bound of 2, "new" and e1 fill it and e0 is dropped.
  it.each([
    ['everything while under the bound', [3, 4], 2, 10, ['e0:3', 'e1:4', 'new:2']],
    ['the newest entries whole, dropping the oldest', [3, 4, 2], 2, 4, ['e2:2', 'new:2']],
    ['the oldest changes of the entry at the bound', [3, 4], 2, 5, ['e1:3', 'new:2']],
    ['the newest changes of an entry larger than the bound', [3], 8, 5, ['new:5']],
    ['a template that changed nothing as one change', [2, 0], 0, 2, ['e1:0', 'new:0']],
  ])('keeps %s', (_case, earlier, added, max, kept) => {
    const log = earlier.map((count, index) => entry(`e${index}`, count))
    expect(sizes(boundedLog(log, entry('new', added), max))).toEqual(kept)
  })

  it('keeps the latest changes of a cut entry', () => {
    const [cut] = boundedLog([], entry('new', 4), 2)
    expect(cut!.changes.map((kept) => kept.ref)).toEqual(['new.2', 'new.3'])
  })
})

describe('recording', () => {
  let persistent: MemoryStore
  beforeEach(() => {
    // The tokens lie in the same store so that the search for "secret" below has something to find
    // if they leaked into the log. The numeric userID is expected back as the text '42'.
    persistent = new MemoryStore({ userInfo: JSON.stringify({ userID: 42 }), accessToken: 'secret-token', refreshToken: 'secret-refresh' })
    replaceStores(persistent)
  })

  it('adds writes under the logged-in account, never holding a token, and stays at 500 changes', () => {
    // 260 writes of 2 changes make 520; the bound of 500 leaves 250 entries, so times 0 to 9 are
    // dropped and the log runs from 10 to 259.
    for (let index = 0; index < 260; index++) recordChange({ ...entry('x', 2), at: index })
    const log = loadChangeLog()
    expect(log.reduce((sum, kept) => sum + kept.changes.length, 0)).toBe(500)
    expect([log[0]!.at, log.at(-1)!.at, log[0]!.account]).toEqual([10, 259, '42'])
    // Every write passes the same id "x" and account "a-1"; the log must give each entry an id of
    // its own and the logged-in account instead.
    expect(new Set(log.map((kept) => kept.id)).size).toBe(250)
    expect(persistent.getItem('changeLog')).not.toMatch(/secret/)
  })

  it('keeps a write that changed nothing only for a template', () => {
    // Undefined tells the caller that nothing was recorded.
    expect(recordChange({ ...entry('x', 0), source: 'Installparams' })).toBeUndefined()
    expect(recordChange({ ...entry('x', 0), source: 'InstallTemplate', template: 'Radiators' })).toBeDefined()
    expect(loadChangeLog().map((kept) => kept.source)).toEqual(['InstallTemplate'])
  })

  it('writes over a damaged value instead of failing on it', () => {
    persistent.setItem('changeLog', 'not json')
    recordChange(entry('x', 1))
    expect(loadChangeLog()).toHaveLength(1)
  })

  it('forgets one account\'s changes and keeps the others\'', () => {
    persistent.setItem('changeLog', stored([entry('mine', 1, { account: '42' }), entry('other', 1, { account: '7' })]))
    forgetAccountChanges('42')
    expect(loadChangeLog().map((kept) => kept.id)).toEqual(['other'])
    forgetAccountChanges('7')
    // Once the last entry is gone the key itself is removed, not left holding an empty list.
    expect(persistent.getItem('changeLog')).toBeNull()
  })
})

describe('the visits\' own records', () => {
  const visit = (name: string, updatedAt: number, fields: Partial<VisitRecord> = {}): VisitRecord =>
    ({ visit: name, account: 'a-1', deviceID: 'd-1', updatedAt, note: '', faults: [], ...fields })
  let persistent: MemoryStore
  beforeEach(() => {
    persistent = new MemoryStore({ userInfo: JSON.stringify({ userID: 42 }), connectedUnit: JSON.stringify({ connection: 'v-9', deviceID: 'd-1', name: 'Kitchen', sn: 'CW1' }) })
    replaceStores(persistent)
  })

  it('stay while their visit has changes in the log or is newer than its oldest change, at most fifty', () => {
    // The oldest change is at 500. v-old (10) stays because an entry names its visit, v-new (600)
    // because it is later than 500, and v-gone (20) has neither reason. The result is ordered
    // newest first.
    const entries = [entry('e', 1, { at: 500, visit: 'v-old' })]
    const kept = boundedVisitRecords([visit('v-old', 10), visit('v-gone', 20), visit('v-new', 600)], entries)
    expect(kept.map((record) => record.visit)).toEqual(['v-new', 'v-old'])
    // With no entries there is no oldest change to measure against, so only the limit of fifty
    // applies, counted from the newest.
    const many = Array.from({ length: 60 }, (_, index) => visit(`v-${index}`, index))
    expect(boundedVisitRecords(many, []).map((record) => record.visit).slice(0, 2)).toEqual(['v-59', 'v-58'])
    expect(boundedVisitRecords(many, [])).toHaveLength(50)
  })

  it('survive new changes, go with the changes of their visit, and with their account', () => {
    // The note is dated 1500, before the change at 2000, so it lives only through v-1's entry in
    // the log. The 520 changes of v-2 then push that entry out, the oldest change left is at 3010,
    // and the note goes with it.
    updateVisitRecord({ visit: 'v-1', account: '42', deviceID: 'd-1' }, (record) => ({ ...record, note: 'Vented' }), 1500)
    recordChange({ ...entry('x', 2), at: 2000 })
    expect(findVisitRecord({ visit: 'v-1', account: '42', deviceID: 'd-1' })?.note).toBe('Vented')
    for (let index = 0; index < 260; index++) recordChange({ ...entry('x', 2), at: 3000 + index, visit: 'v-2' })
    expect(loadVisitRecords()).toEqual([])
    updateVisitRecord({ visit: 'v-2', account: '42', deviceID: 'd-1' }, (record) => ({ ...record, note: 'x'.repeat(MAX_NOTE_LENGTH + 10) }), 9000)
    expect(findVisitRecord({ visit: 'v-2', account: '42', deviceID: 'd-1' })?.note).toHaveLength(MAX_NOTE_LENGTH)
    forgetAccountChanges('42')
    expect(persistent.getItem('changeLog')).toBeNull()
  })

  it('keep the first and the latest fault read of the connection in force, and none about another unit', () => {
    // The store says v-9 is connected to d-1. The third read replaces the second, leaving times 1
    // and 3, and the read of d-2 matches no connection and is ignored.
    const read = (at: number) => ({ at, power: 'On', active: [{ faultCode: `E${at}`, id: '' }] })
    noteVisitFaults('d-1', read(1))
    noteVisitFaults('d-1', read(2))
    noteVisitFaults('d-1', read(3))
    noteVisitFaults('d-2', read(4))
    expect(findVisitRecord({ visit: 'v-9', account: '42', deviceID: 'd-1' })?.faults.map((kept) => kept.at)).toEqual([1, 3])
    expect(loadVisitRecords()).toHaveLength(1)
  })

  it.each([
    ['a record without its keys', { updatedAt: 1, note: '' }, 0],
    ['a note that is no text', { visit: 'v', account: 'a', deviceID: 'd', updatedAt: 1, note: 5 }, 1],
    ['a damaged fault read', { visit: 'v', account: 'a', deviceID: 'd', updatedAt: 1, note: '', faults: [{ at: 'x' }] }, 1],
  ])('read %s defensively', (_case, record, count) => {
    const records = readVisitRecords(JSON.stringify({ version: 1, entries: [], visits: [record] }))
    expect(records).toHaveLength(count)
    // Without its keys a record cannot be matched to a visit and is dropped; a damaged note or
    // fault read is emptied and the rest of the record kept.
    if (count) expect([records[0]!.note, records[0]!.faults]).toEqual(['', []])
  })
})

/*
 * Checks the pure functions that turn the change log into something to read, restore, share and
 * draw in pieces. Entries built here carry one or more changes; `visitsOf` groups them by
 * connection, and its result feeds the restore plan, the shared text and the piecewise drawing.
 * The fixtures `limit` and `mode` are shared by the groups, so a variant is made by spreading
 * them, never by changing them. No screen or request is involved.
 */
import { describe, expect, it } from 'vitest'
import type { ChangeEntry, LoggedChange } from '@/core/changeLog'
import { changeLine, drawnPart, lineCount, restorePlan, visitsOf, visitText } from '@/views/device/parameters/changeRecords'
import { loggedChange } from '@/views/device/parameters/changeRecords'
import type { ParameterItem } from '@/net/records'

/**
 * The unit has an English name but no Chinese one, and in `mode` below one choice lacks its
 * Chinese name. These gaps are what the fallback to English is tested with.
 */
const limit: LoggedChange = { ref: 'I05', names: { 'en': 'Heating limit', 'zh-Hans': '制热限值' }, unit: { en: '°C' }, type: 'int', before: 20, after: 24 }
const mode: LoggedChange = {
  ref: 'I06', names: { en: 'Pump mode' }, type: 'string', before: 'demand', after: 'continuous',
  choices: [{ value: 'continuous', names: { 'en': 'Continuous', 'zh-Hans': '连续' } }, { value: 'demand', names: { en: 'On demand' } }],
}

function entry(at: number, visit: string, changes: LoggedChange[], fields: Partial<ChangeEntry> = {}): ChangeEntry {
  // The extra fields are spread last, so they override the defaults. The id joins visit and time,
  // so two entries of one visit need different times to stay distinct.
  return { id: `${visit}-${at}`, at, account: 'a', deviceID: 'd', unitName: 'Kitchen', sn: 'CW1', visit, source: 'Installparams', group: 'install', changes, ...fields }
}

describe('a change as a line', () => {
  it.each([
    ['a number with its unit', limit, 'en', 'Heating limit: 20 → 24\u00a0°C'],
    ['in Chinese, with the English unit standing in', limit, 'zh-Hans', '制热限值：20 → 24\u00a0°C'],
    ['a choice by its names, English standing in for a missing one', mode, 'zh-Hans', 'Pump mode：On demand → 连续'],
    ['a value not confirmed, as sent', { ...limit, after: undefined, sent: 25 }, 'en', 'Heating limit: 20 → 25\u00a0°C (not confirmed by the unit)'],
    ['a switch', { ref: 'I01', names: { en: 'Zone 2' }, type: 'boolean', before: false, after: true }, 'en', 'Zone 2: Off → On'],
    ['a record set apart from the arrow', { ref: 'C', names: {}, type: 'object', before: '[{"start":"22:00","end":"06:00"}]', after: '[]' }, 'en', 'C: (22:00–06:00) → (None)'],
    ['an empty value', { ref: 'S', names: { en: 'Name' }, type: 'string', before: null, after: 'x' }, 'en', 'Name: — → x'],
  ])('reads %s', (_case, change, locale, line) => {
    // The cast is needed because the table mixes shapes, among them one with `after` undefined and
    // only `sent` known. That one must be worded as unconfirmed.
    expect(changeLine(change as LoggedChange, locale)).toBe(line)
  })
})

describe('what the log keeps of an item', () => {
  it('keeps every name, the unit and only the choices its values name', () => {
    const item = {
      ref: 'I06', meaning: { en: 'Pump mode', fr: 'Mode pompe' }, value: 'x', specs: {
        type: 'string', enums: [{ value: 'continuous', name: { en: 'Continuous' } }, { value: 'demand', name: { en: 'On demand' } }, { value: 'off', name: { en: 'Off' } }],
      },
    } as ParameterItem
    // The arguments after the locale are the value before, the value confirmed after (here none)
    // and the value sent. Of the three choices, 'continuous' is dropped because neither 'demand'
    // nor 'off' names it. The item's own value 'x' plays no part.
    expect(loggedChange(item, 'en', 'demand', undefined, 'off')).toEqual({
      ref: 'I06', names: { en: 'Pump mode', fr: 'Mode pompe' }, type: 'string', before: 'demand', sent: 'off',
      choices: [{ value: 'demand', names: { en: 'On demand' } }, { value: 'off', names: { en: 'Off' } }],
    })
  })
})

describe('visits', () => {
  // Oldest first, with v1 interrupted by v2. The last two entries belong to another unit and
  // another account, so neither may turn up in the visits asked for.
  const log = [
    entry(100, 'v1', [limit]),
    entry(200, 'v2', [mode], { source: 'UserParams', group: 'user' }),
    entry(300, 'v1', [{ ...limit, before: 24, after: 26 }]),
    entry(400, 'v3', [limit], { deviceID: 'other' }),
    entry(500, 'v4', [limit], { account: 'someone else' }),
  ]

  it('groups the unit\'s changes of the account by connection, newest visit and entry first', () => {
    const visits = visitsOf(log, 'd', 'a')
    // v1 started before v2 (100 against 200) but comes first, because visits are ordered by their
    // latest entry (300 against 200).
    expect(visits.map((visit) => [visit.id, visit.entries.map((kept) => kept.at), visit.startedAt, visit.lastAt])).toEqual([
      ['v1', [300, 100], 100, 300],
      ['v2', [200], 200, 200],
    ])
  })

  it('restores each parameter to its value before the visit\'s first change of it, by group', () => {
    const [v1] = visitsOf([...log, entry(350, 'v1', [mode], { source: 'UserParams', group: 'user' })], 'd', 'a')
    const plan = restorePlan(v1!)
    // v1 changed I05 twice, 20 to 24 and then 24 to 26. Going back to before the visit means 20;
    // taking the later entry's start would give 24. The added entry at 350 puts I06 under its own
    // group.
    expect([...plan].map(([group, values]) => [group, values.map(({ ref, value }) => [ref, value])])).toEqual([
      ['install', [['I05', 20]]],
      ['user', [['I06', 'demand']]],
    ])
  })

  it('gives nothing to restore for a visit whose writes changed nothing', () => {
    // The size of 0 says that not even an empty group is listed, so a caller can tell from the
    // size that there is nothing to write.
    expect(restorePlan({ ...visitsOf(log, 'd', 'a')[0]!, entries: [entry(1, 'v', [], { source: 'InstallTemplate' })] }).size).toBe(0)
  })

  it('shares a visit as text with the unit, its SN and each change, oldest first', () => {
    const text = visitText(visitsOf(log, 'd', 'a')[0]!, 'en')
    expect(text.split('\n')[0]).toMatch(/^Kitchen · .+: CW1$/)
    // The visit holds its entries newest first, so the text has to reverse them for the story to
    // read 20, 24, 26.
    expect(text.indexOf('• Heating limit: 20 → 24\u00a0°C')).toBeLessThan(text.indexOf('• Heating limit: 24 → 26\u00a0°C'))
    expect(text).not.toContain('Pump mode')
  })
})

describe('a log drawn in pieces', () => {
  // Newest first: visit v2 (one entry of three changes, one that changed nothing), then v1 (two changes).
  const visits = visitsOf([
    entry(1, 'v1', [limit, mode]),
    entry(5, 'v2', [limit, mode, { ...limit, ref: 'I07' }]),
    entry(6, 'v2', []),
  ], 'd', 'a')
  // Writes a drawn part as the visit's id and the number of changes shown per entry, so 'v2:0,3'
  // is an entry without changes followed by one with three.
  const shape = (lines: number) => drawnPart(visits, lines).map(({ visit, entries }) => `${visit.id}:${entries.map((shown) => shown.changes.length).join(',')}`)

  // The entry without changes costs one line, the next one up to three, and v1 up to two, 6 in
  // all. With 5 lines, 1 + 3 go to v2 and the last one shows a single change of v1. A limit above
  // 6 adds nothing.
  it.each([
    [0, []],
    [1, ['v2:0']],
    [2, ['v2:0,1']],
    [4, ['v2:0,3']],
    [5, ['v2:0,3', 'v1:1']],
    [6, ['v2:0,3', 'v1:2']],
    [60, ['v2:0,3', 'v1:2']],
  ])('%i lines draw %j', (lines, expected) => {
    expect(shape(lines)).toEqual(expected)
  })

  it('counts a line per change and one for an entry that changed nothing', () => {
    expect(lineCount(visits)).toBe(6)
  })

  it('keeps what is drawn whole as it is, and every cut piece\'s whole visit for its actions', () => {
    const [newest, older] = drawnPart(visits, 5)
    // Compared by identity: entries shown whole are the same array, not a copy. A cut entry has to
    // be a new object, because shortening the original would also shorten the visit that restoring
    // and sharing work on.
    expect(newest!.entries).toBe(visits[0]!.entries)
    expect(older!.visit).toBe(visits[1])
    expect(older!.entries[0]).not.toBe(visits[1]!.entries[0])
    expect(older!.visit.entries[0]!.changes).toHaveLength(2)
  })
})

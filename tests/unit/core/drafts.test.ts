/*
 * Exercises keeping, finding, dropping and reading back drafts against a memory store put in place
 * of the real one. The drafts sit under one key, `unsentDrafts`, and belong to the account in the
 * `userInfo` record of the same store, so a login has to come before a draft is kept. Time is
 * passed in with each call, which lets a test age a draft by adding to `T0`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DRAFT_DAYS, MAX_DRAFT_ENTRIES, MAX_DRAFTS, dropDraft, findDraft, keepDraft, readDrafts } from '@/core/drafts'
import { MemoryStore, replaceStores } from '@/core/storage'

const DAY = 86_400_000
/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 1, 9, 0)
let store: MemoryStore

/**
 * Writing over `userInfo` is enough to change the account; the store itself stays the same.
 */
function logIn(userID: string | number): void {
  store.setItem('userInfo', JSON.stringify({ userID }))
}

beforeEach(() => {
  store = new MemoryStore()
  replaceStores(store)
  logIn(77)
})

const limit = { ref: 'I05', value: 25, read: 20 }

describe('drafts of what was typed when access ended', () => {
  it('keeps one per account, unit and kind, the newest in place of the last, and finds it under a new grant', () => {
    expect(keepDraft('eu-hp-1', 'install', { entries: [limit] }, T0)).toBe(true)
    keepDraft('eu-hp-1', 'install', { entries: [{ ...limit, value: 26 }] }, T0 + 1)
    keepDraft('eu-hp-1', 'record', { fields: { customerName: 'Eva' } }, T0 + 2)
    // Value 26 and time `T0 + 1` show that the second draft took the place of the first, while the
    // `record` draft of the same unit stayed apart.
    expect(findDraft('eu-hp-1', 'install', T0 + DAY)).toMatchObject({ at: T0 + 1, entries: [{ ref: 'I05', value: 26, read: 20 }] })
    expect(findDraft('eu-hp-1', 'record', T0 + DAY)?.fields).toEqual({ customerName: 'Eva' })
    expect([findDraft('eu-hp-1', 'user', T0), findDraft('eu-hp-2', 'install', T0)]).toEqual([undefined, undefined])
    logIn(78)
    expect(findDraft('eu-hp-1', 'install', T0)).toBeUndefined()
  })

  it.each([
    ['a day short of the limit', DRAFT_DAYS * DAY - 1, true],
    ['at the limit', DRAFT_DAYS * DAY, false],
    ['well after it', 30 * DAY, false],
  ])('finds a draft %s: %s', (_case, age, found) => {
    // The limit itself is already too old: an age of `DRAFT_DAYS * DAY` finds nothing, one
    // millisecond less still finds the draft.
    keepDraft('eu-hp-1', 'install', { entries: [limit] }, T0)
    expect(findDraft('eu-hp-1', 'install', T0 + age) !== undefined).toBe(found)
  })

  it('gives way to newer drafts beyond the bound, keeps a bounded number of values, and leaves long ones out', () => {
    // `<=` makes one draft more than the bound, each a millisecond younger than the last, so
    // `hp-0` is the one that has to go.
    for (let unit = 0; unit <= MAX_DRAFTS; unit += 1) keepDraft(`hp-${unit}`, 'user', { entries: [limit] }, T0 + unit)
    expect(findDraft('hp-0', 'user', T0 + DAY)).toBeUndefined()
    expect(findDraft(`hp-${MAX_DRAFTS}`, 'user', T0 + DAY)).toBeDefined()
    // The 5000-character text comes first on purpose. If it used up a place, fewer than
    // `MAX_DRAFT_ENTRIES` values would remain; `R0` in front and a full count show it is left out
    // before the bound applies.
    const many = Array.from({ length: MAX_DRAFT_ENTRIES + 5 }, (_, index) => ({ ref: `R${index}`, value: index, read: 0 }))
    keepDraft('hp-big', 'install', { entries: [{ ref: 'I99', value: 'x'.repeat(5000), read: '' }, ...many] }, T0)
    const kept = findDraft('hp-big', 'install', T0)!.entries
    expect([kept.length, kept[0]!.ref]).toEqual([MAX_DRAFT_ENTRIES, 'R0'])
  })

  it('keeps nothing, and says so, for nothing changed', () => {
    expect(keepDraft('eu-hp-1', 'install', { entries: [] }, T0)).toBe(false)
    expect(store.getItem('unsentDrafts')).toBeNull()
  })

  it('drops a draft sent, saved or discarded, and the key with the last one', () => {
    keepDraft('eu-hp-1', 'install', { entries: [limit] }, T0)
    keepDraft('eu-hp-1', 'record', { fields: { customerName: 'Eva' } }, T0)
    dropDraft('eu-hp-1', 'install', T0)
    expect([findDraft('eu-hp-1', 'install', T0), findDraft('eu-hp-1', 'record', T0)?.kind]).toEqual([undefined, 'record'])
    dropDraft('eu-hp-1', 'record', T0)
    expect(store.getItem('unsentDrafts')).toBeNull()
  })

  it.each([
    ['nothing', null],
    ['text that is not JSON', '{"drafts":['],
    ['a list', '[]'],
    ['drafts that are not a list', '{"drafts":"x"}'],
  ])('reads %s as no drafts', (_case, text) => {
    expect(readDrafts(text, T0)).toEqual([])
  })

  it('leaves out a damaged draft or value and keeps the rest', () => {
    // Even `good` carries damage: an entry without a ref, a bare string and a numeric field value.
    // Those go one by one, but the draft survives with `limit` and empty fields.
    const good = { account: '77', deviceID: 'd', kind: 'user', at: T0, entries: [limit, { ref: null, value: 1 }, 'x'], fields: { customerName: 3 } }
    // An unknown kind, a time that is text and a bare number each cost the whole draft.
    const text = JSON.stringify({ version: 1, drafts: [good, { ...good, kind: 'operation' }, { ...good, at: 'now' }, 7] })
    expect(readDrafts(text, T0)).toEqual([{ account: '77', deviceID: 'd', kind: 'user', at: T0, entries: [limit], fields: {} }])
  })
})

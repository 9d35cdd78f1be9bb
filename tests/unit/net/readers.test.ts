/*
 * Checks the functions that turn unknown answer data into the shapes the app works with. In these
 * cases malformed input does not throw: a bad field falls back to an empty value on its own while
 * its neighbours are kept. Session records are treated more strictly, as a bad token there makes
 * the whole record undefined.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, localized, readFaultAnalysis, readInstallationRecord, readOverview, readParameterList, readSessionRecord, textOf } from '@/net/readers'

describe('reading answer shapes', () => {
  // Numbers are written out, 917 as "917", but NaN gives an empty text so that the word does not
  // end up on screen.
  it.each([
    ['a text', 'CW-7', 'CW-7'], ['a number', 917, '917'], ['NaN', Number.NaN, ''], ['null', null, ''],
    ['a boolean', true, ''], ['a record', { a: 1 }, ''],
  ])('textOf %s', (_, value, text) => {
    expect(textOf(value)).toBe(text)
  })

  // The Date row shows that a record need not be a plain object; null and lists are what must be
  // ruled out.
  it.each([[{}, true], [[], false], [null, false], ['x', false], [new Date(0), true]])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  // An empty record counts as no current connection, yet empty records in the history do count:
  // [{}, {}] gives 2.
  it.each<[string, unknown, { connected: boolean, history: number }]>([
    ['no answer', null, { connected: false, history: 0 }],
    ['a list', [1, 2], { connected: false, history: 0 }],
    ['an empty current connection', { connected: {}, history: [{}, {}] }, { connected: false, history: 2 }],
    ['a current connection', { connected: { id: 'c', status: 'connected' }, history: 'x' }, { connected: true, history: 0 }],
  ])('the overview of %s', (_, data, expected) => {
    const overview = readOverview(data)
    expect({ connected: overview.connected !== undefined, history: overview.history.length }).toEqual(expected)
  })

  it('reads a mistyped current connection as empty texts', () => {
    // Each field is repaired separately: id 5 becomes "5", the device "x" becomes one with empty
    // texts, and of the three images only "/a.png" remains.
    const { connected } = readOverview({ connected: { id: 5, status: null, device: 'x', product: { image: ['', 3, '/a.png'] } } })
    expect(connected).toEqual({
      id: '5', status: '', authorizedAt: undefined, expiresAt: undefined,
      device: { id: '', name: '', sn: '' }, product: { image: ['/a.png'], category: '', name: '' },
    })
  })

  it('keeps the extra fields of parameter items and drops what is no item', () => {
    const [item, ...rest] = readParameterList([{ ref: 1, value: 3, specs: { type: 'int', ranges: [{ first: 0 }, 'x'] }, extra: 'kept' }, 'junk', null])
    expect(rest).toEqual([])
    expect(item).toMatchObject({ ref: 1, value: 3, extra: 'kept', meaning: {}, accessModes: [], specs: { type: 'int', ranges: [{ first: 0 }], enums: [] } })
    expect(readParameterList({ not: 'a list' })).toEqual([])
  })

  it('reads an absent value as null, so that a write sends the key back', () => {
    // JSON.stringify leaves out a key whose value is undefined but writes one that is null, so the
    // reader must supply null for the key to survive.
    const [item] = readParameterList([{ ref: 'U03', specs: { type: 'int' } }])
    expect(item!.value).toBeNull()
    expect(JSON.parse(JSON.stringify(item))).toHaveProperty('value', null)
  })

  it('reads a partial fault analysis with empty values', () => {
    // Unlike junk among parameter items, the "x" is not dropped: it becomes an entry of empty
    // texts and the list keeps its length of two.
    expect(readFaultAnalysis({ power: 'Running', faultStatus: [{ faultCode: 'E8', id: 12 }, 'x'] })).toEqual({
      device: { id: '', sn: '' },
      power: 'Running',
      faultStatus: [{ faultCode: 'E8', id: '12', faultName: '', issueTime: '' }, { faultCode: '', id: '', faultName: '', issueTime: '' }],
      historyFaults: [],
    })
  })

  it('keeps an installation record whole, as a copy', () => {
    const record = { customerName: 'Ana', extra: { a: 1 } }
    const read = readInstallationRecord(record)
    expect(read).toEqual(record)
    // The outer object must be a new one, so that setting a field on the result leaves the answer
    // as it was.
    expect(read).not.toBe(record)
    expect(readInstallationRecord('x')).toEqual({})
  })

  // Both tokens must be non-empty texts. A number is refused here, whereas textOf would convert
  // it.
  it.each([
    [{ accessToken: 'a', refreshToken: 'r', userID: 'u' }, true],
    [{ accessToken: '', refreshToken: 'r' }, false],
    [{ accessToken: 'a' }, false],
    [{ accessToken: 'a', refreshToken: '' }, false],
    [{ accessToken: 'a', refreshToken: 7 }, false],
    [{ accessToken: 7, refreshToken: 'r' }, false],
    [null, false],
  ])('a session record %j is usable: %s', (data, usable) => {
    expect(readSessionRecord(data) !== undefined).toBe(usable)
  })

  it('picks the locale entry of a localised text, empty when missing', () => {
    // A missing locale gives an empty text even though an English entry is there; localized does
    // not fall back.
    expect([localized({ en: 'Flow', fr: 'Débit' }, 'fr'), localized({ en: 'Flow' }, 'cs'), localized(null, 'en')]).toEqual(['Débit', '', ''])
  })
})

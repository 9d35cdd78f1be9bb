/*
 * Checks how a list of parameter changes is judged before it is applied. checkWrite gets a group,
 * the items as received and the current values; it answers either with the changes to store or
 * with one message in several languages. Accepted values are first brought to their stored type
 * and then compared with the current ones, so that unchanged items drop out. The tables cover the
 * value kinds one by one, and the later tests cover whole lists, their order and their shape.
 */
import { describe, expect, it } from 'vitest'
import { defaultsOf, listOf, type Group, type UnitFacts } from '../src/sim/catalogue.ts'
import { checkWrite } from '../src/sim/parameters.ts'
import { productProfile } from '../src/sim/product.ts'
import type { Value } from '../src/sim/timeline.ts'

const profile = productProfile({ device_id: 'eu-hp-0001', sn: 'CW1', mac: null, name: null, product_name: 'Corvane Aero M 8 kW', product_category: null, product_images: null }, 'EU')
const facts: UnitFacts = { seed: 7, profile, area: 'EU', commissionedAt: Date.UTC(2024, 4, 1) }
/**
 * The defaults serve as the current values throughout. Since checkWrite returns its changes and
 * the tests never apply them, the cases can share this one record.
 */
const current = defaultsOf(facts)

const write = (group: Group, ref: string, value: unknown) => checkWrite(group, [{ ref, value }], current)

describe('checking a parameter write', () => {
  // The last column is the value as stored, which can differ in type from the one sent: the text
  // '55' becomes the number 55, and 0 becomes false. For I07 the grid counts from 30 in steps of
  // 5, so 65 = 30 + 7 * 5 is allowed.
  it.each<[string, Group, string, unknown, Value]>([
    ['an int inside its range', 'user', 'U03', 40, 40],
    ['an int at its lowest value', 'user', 'U03', 25, 25],
    ['an int at its highest value', 'user', 'U03', 65, 65],
    ['an int as decimal text', 'user', 'U08', '55', 55],
    ['an int on its step grid', 'install', 'I07', 65, 65],
    ['a number with decimals', 'user', 'U07', 22.25, 22.25],
    ['a number at its upper bound', 'user', 'U07', 30, 30],
    ['a number as decimal text', 'user', 'U07', '19.5', 19.5],
    ['a boolean false', 'user', 'U09', false, false],
    ['a boolean as 0', 'user', 'U09', 0, false],
    ['a boolean as 1', 'user', 'U12', 1, true],
    ['an enum number', 'user', 'U02', 2, 2],
    ['an enum number as its decimal text', 'user', 'U02', '3', 3],
    ['an enum text', 'install', 'I06', 'interval', 'interval'],
    ['a numeric enum as text', 'install', 'I10', '6', 6],
    ['a date and time', 'user', 'U13', '2025-08-01T18:00:00+02:00', '2025-08-01T18:00:00+02:00'],
    ['a heating curve', 'install', 'I04', { ambientLow: -12, waterAtLow: 48, ambientHigh: 16, waterAtHigh: 30 }, { ambientLow: -12, waterAtLow: 48, ambientHigh: 16, waterAtHigh: 30 }],
    ['silent windows over midnight', 'user', 'U11', [{ start: '21:30', end: '07:00' }, { start: '13:00', end: '14:00' }], [{ start: '21:30', end: '07:00' }, { start: '13:00', end: '14:00' }]],
    ['the mode from the operation list', 'operation', 'U02', 4, 4],
  ])('accepts %s', (_case, group, ref, value, stored) => {
    // Exactly one change is expected, so a row's value must differ from the unit's default. A
    // value equal to the current one would give an empty list and fail here; keep this in mind
    // when adding rows or changing defaults.
    expect(write(group, ref, value)).toEqual({ ok: true, changes: [{ ref, value: stored }] })
  })

  // Several rows look valid at first sight. 72 lies on no step of 5 from 30, '1e999' is read as
  // infinity, and the thirtieth of February has the right form but is no real day. Read-only items
  // are refused here because their value differs from the current one. A ref has to belong to the
  // group being written, so I07 is unknown to the user group although the install group has it.
  it.each<[string, Group, string, unknown, string]>([
    ['an int below its range', 'user', 'U03', 24, 'must be between 25 and 65'],
    ['an int above its range', 'user', 'U08', 61, 'must be between 30 and 60'],
    ['an int off its step', 'install', 'I07', 72, 'steps of 5 from 30'],
    ['an int with decimals', 'user', 'U03', 40.5, 'must be a whole number'],
    ['an int as a word', 'user', 'U03', 'warm', 'must be a number'],
    ['an int as an empty text', 'user', 'U03', '', 'must be a number'],
    ['an int as null', 'user', 'U03', null, 'must be a number'],
    ['a number below its range', 'user', 'U07', 15.99, 'must be between 16 and 30'],
    ['a number that is infinite in text', 'user', 'U07', '1e999', 'must be a number'],
    ['a boolean 2', 'user', 'U09', 2, 'on or off'],
    ['a boolean as "yes"', 'user', 'U09', 'yes', 'on or off'],
    ['an enum value not offered', 'user', 'U02', 5, '5 is not one of the offered choices'],
    ['an enum text not offered', 'install', 'I06', 'turbo', 'turbo is not one of the offered choices'],
    ['an enum as a record', 'install', 'I06', { value: 'demand' }, 'is not one of the offered choices'],
    ['a date without time', 'user', 'U13', '2025-08-01', 'must be a date and time'],
    ['a date out of the years', 'user', 'U13', '2019-08-01T10:00:00Z', 'must be a date and time'],
    ['a day that does not exist', 'user', 'U13', '2025-02-30T10:00:00Z', 'must be a date and time'],
    ['a clock past midnight', 'user', 'U13', '2025-08-01T24:30:00+02:00', 'must be a date and time'],
    ['a curve the wrong way round', 'install', 'I04', { ambientLow: 16, waterAtLow: 48, ambientHigh: -12, waterAtHigh: 30 }, 'must have the form'],
    ['a curve with an extra key', 'install', 'I04', { ambientLow: -12, waterAtLow: 48, ambientHigh: 16, waterAtHigh: 30, x: 1 }, 'must have the form'],
    ['a window with a wrong clock', 'user', 'U11', [{ start: '25:00', end: '06:00' }], 'must have the form'],
    ['five windows', 'user', 'U11', Array.from({ length: 5 }, () => ({ start: '01:00', end: '02:00' })), 'must have the form'],
    ['a changed read-only text', 'user', 'U15', 'V9.9.9', 'Controller software version (U15) is read-only'],
    ['a changed read-only boolean', 'install', 'I18', false, 'Frost protection (I18) is read-only'],
    ['a changed read-only time stamp', 'install', 'I20', 1, 'Commissioning time (I20) is read-only'],
    ['an unknown ref', 'user', 'U99', 1, 'Unknown parameter U99'],
    ['a ref of another group', 'user', 'I07', 60, 'Unknown parameter I07'],
    ['a real-time value', 'operation', 'T4', 5, 'Unknown parameter T4'],
  ])('refuses %s, naming it', (_case, group, ref, value, message) => {
    const checked = write(group, ref, value)
    expect(checked.ok).toBe(false)
    // The condition narrows the result type so that message can be read; the expectation before it
    // already fails the test if the write was accepted.
    if (!checked.ok) expect(checked.message.en).toContain(message)
  })

  it('names the offending item in every locale', () => {
    const checked = write('user', 'U03', 99)
    expect(checked.ok).toBe(false)
    if (checked.ok) return
    expect(checked.message.fr).toBe('Consigne d\'eau chauffage zone 1 (U03) doit être compris entre 25 et 65')
    expect(checked.message['zh-Hans']).toBe('1区制热水温设定（U03）必须在 25 到 65 之间')
    // The ref stays the same in every language, so it identifies the item even where the
    // parameter's name is translated.
    expect(Object.values(checked.message).every((text) => text.includes('U03'))).toBe(true)
  })

  it('accepts the whole list sent back as read, read-only items included, and changes nothing', () => {
    // A client may send back the full list it has read, with a single item edited. Unchanged
    // read-only items therefore must not make the write fail; they are passed over like other
    // unchanged values.
    for (const group of ['operation', 'install', 'user'] as const) {
      const items = listOf(group, 'remote_control').map((definition) => ({ ref: definition.ref, value: current[definition.ref] }))
      expect(checkWrite(group, items, current)).toEqual({ ok: true, changes: [] })
    }
  })

  it('takes a read-only boolean sent as 1 as its current value true', () => {
    // The 1 is turned into true before it is compared with the current value. Comparing first
    // would see a change and refuse the item as read-only.
    expect(write('install', 'I18', 1)).toEqual({ ok: true, changes: [] })
  })

  it('returns only the values that change, in the order sent', () => {
    const checked = checkWrite('user', [{ ref: 'U08', value: 55 }, { ref: 'U09', value: true }, { ref: 'U03', value: 41 }], current)
    // U09 is already true, so it drops out. U08 stays ahead of U03 because the order sent is kept,
    // not the order of the refs.
    expect(checked).toEqual({ ok: true, changes: [{ ref: 'U08', value: 55 }, { ref: 'U03', value: 41 }] })
  })

  it('takes a numeric ref as its decimal text', () => {
    // The number 7 gets as far as the lookup and fails there as an unknown parameter; it is not
    // turned away for having the wrong type.
    expect(checkWrite('user', [{ ref: 7, value: 1 }], current)).toMatchObject({ ok: false, message: { en: 'Unknown parameter 7 in this group' } })
  })

  // These lists fail because of their form. Items are counted from 1 in the messages, so a bad
  // second item is reported as Item 2 even though the first one is valid. 201 items are one more
  // than the limit; they also repeat a ref, and the expected message shows that the length is
  // reported first.
  it.each<[string, unknown, string]>([
    ['no list', undefined, 'must carry a list of parameters'],
    ['a record instead of a list', { ref: 'U03', value: 40 }, 'must carry a list of parameters'],
    ['an empty list', [], 'No parameters to send'],
    ['an item without value', [{ ref: 'U03' }], 'Item 1 of the list must have a ref and a value'],
    ['an item that is a text', [{ ref: 'U03', value: 40 }, 'U08'], 'Item 2 of the list'],
    ['a ref given twice', [{ ref: 'U03', value: 40 }, { ref: 'U03', value: 41 }], 'Parameter U03 is listed more than once'],
    ['too many items', Array.from({ length: 201 }, () => ({ ref: 'U03', value: 40 })), 'At most 200 parameters'],
  ])('refuses %s', (_case, items, message) => {
    const checked = checkWrite('user', items, current)
    expect(checked.ok).toBe(false)
    if (!checked.ok) expect(checked.message.en).toContain(message)
  })
})

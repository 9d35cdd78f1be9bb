/*
 * Checks the functions that turn a raw parameter value into text for the installer, and the one
 * that turns a picked moment back into a raw value. The item's type, choices, unit and field names
 * steer the result, and the locale sets the words, the decimal mark and the separators. Values
 * arrive as numbers, booleans, objects or JSON text, and what cannot be read is shown as received.
 * The tables run the same functions over many item and value pairs.
 */
import { describe, expect, it } from 'vitest'
import type { ParameterItem } from '@/net/records'
import { momentOf, momentText, momentValue, numberText, plainValue, rangeText, shownValue, structureLines, valueWithUnit } from '@/views/common/parameterValues'

/**
 * Builds the smallest item the formatters need. The cast lets a test leave out fields of specs or
 * pass an empty type; the value matters only where a moment is written back.
 */
function item(type: string, fields: Partial<ParameterItem['specs']> = {}, value: ParameterItem['value'] = null): ParameterItem {
  return { ref: 'P', meaning: { en: 'Item' }, value, accessModes: ['READ', 'WRITE'], specs: { type, ...fields } as ParameterItem['specs'] }
}

/**
 * One choice is keyed by a number and one by a text, so that the text '1' can be shown to match
 * the number 1.
 */
const mode = item('string', {
  enums: [
    { value: 1, name: { 'en': 'Heating', 'zh-Hans': '制热' } },
    { value: 'floor', name: { 'en': 'Underfloor heating', 'zh-Hans': '地暖' } },
  ],
})
const celsius = { name: { en: '°C' }, ref: 'celsius' }

describe('a value in the installer\'s terms', () => {
  // Columns: case, item, raw value, locale, text. Lists and records may come as JSON text or
  // already parsed. The curve's four numbers become two points, outdoor temperature → water
  // temperature, so -10 and 45 make the first. Broken JSON comes back unchanged, while null and an
  // empty text both give a dash.
  it.each([
    ['a choice by its name', mode, 1, 'en', 'Heating'],
    ['a choice given as the decimal text of its number', mode, '1', 'en', 'Heating'],
    ['a choice in the active locale', mode, 'floor', 'zh-Hans', '地暖'],
    ['a value no choice matches as itself', mode, 'radiator', 'en', 'radiator'],
    ['a text without choices as received', item('string'), 'R32', 'en', 'R32'],
    ['true as on', item('boolean'), true, 'en', 'On'],
    ['0 as off, in Chinese', item('boolean'), 0, 'zh-Hans', '关'],
    ['time windows', item('array'), '[{"start":"22:00","end":"06:00"},{"start":"12:00","end":"14:00"}]', 'en', '22:00–06:00, 12:00–14:00'],
    ['an empty list', item('array'), '[]', 'en', 'None'],
    ['a heating curve as its points', item('object'), '{"ambientLow":-10,"waterAtLow":45,"ambientHigh":15,"waterAtHigh":30}', 'en', '\u221210\u00a0°C → 45\u00a0°C · 15\u00a0°C → 30\u00a0°C'],
    ['a record as its fields', item('object'), { consumedKWh: 3.2, producedKWh: 9.1 }, 'en', 'consumedKWh: 3.2, producedKWh: 9.1'],
    ['a list of codes', item('array'), '["E03","P1"]', 'en', 'E03, P1'],
    ['a broken JSON text as received', item('object'), '{"a":', 'en', '{"a":'],
    ['nothing as a dash', item('int'), null, 'en', '—'],
    ['an empty text as a dash', item('string'), '', 'en', '—'],
  ])('shows %s', (_case, parameter, value, locale, text) => {
    expect(shownValue(parameter, value, locale)).toBe(text)
  })

  // 1752868617 and 1752868617000 are the same instant, so the size of the number tells seconds
  // from milliseconds. Months in Date.UTC count from 0, which makes 6 July.
  it.each([
    ['a timestamp in seconds', item('timestamp'), 1752868617, Date.UTC(2025, 6, 18, 19, 56, 57)],
    ['a timestamp in milliseconds', item('timestamp'), 1752868617000, Date.UTC(2025, 6, 18, 19, 56, 57)],
    ['a date-time in UTC', item('datetime'), '2024-01-07T18:00:00.000Z', Date.UTC(2024, 0, 7, 18)],
  ])('shows %s in local time in the locale\'s form', (_case, parameter, value, moment) => {
    expect(momentOf(parameter, value)).toBe(moment)
    for (const locale of ['en', 'zh-Hans', 'fr']) {
      const text = shownValue(parameter, value, locale)
      // The exact text depends on the time zone of the machine, so it is compared with momentText.
      // The checks after it make sure that it is not the raw value and that it holds the year.
      expect(text).toBe(momentText(moment, locale))
      expect(text).not.toContain(String(value))
      expect(text).toMatch(/202[45]/)
    }
  })

  it('shows a moment it cannot read as received', () => {
    expect(shownValue(item('datetime'), 'soon', 'en')).toBe('soon')
  })

  // The unit goes only onto a number: the text 'x' and the dash for a missing value stay bare
  // although their items have a unit.
  it.each([
    ['degrees after a space that does not break', item('int', { unit: celsius }), 45, '45\u00a0°C'],
    ['other units the same way', item('number', { unit: { name: { en: 'min' } } }), 30, '30\u00a0min'],
    ['no unit on a choice', item('string', { unit: celsius }), 'x', 'x'],
    ['no unit on a missing value', item('int', { unit: celsius }), null, '—'],
  ])('puts %s', (_case, parameter, value, text) => {
    expect(valueWithUnit(parameter, value, 'en')).toBe(text)
  })

  it('gives the whole of a record one entry a line', () => {
    // Takes JSON text here and a parsed list on the next line; both give one line for each point
    // or time window.
    expect(structureLines('{"ambientLow":-10,"waterAtLow":45,"ambientHigh":15,"waterAtHigh":30}')).toEqual(['Outdoor \u221210 °C → water 45 °C', 'Outdoor 15 °C → water 30 °C'])
    expect(structureLines([{ start: '22:00', end: '06:00' }, { start: '12:00', end: '14:00' }])).toEqual(['22:00–06:00', '12:00–14:00'])
  })
})

/**
 * The unit belongs to the record as a whole, yet it is written after each number in it.
 */
const energy = item('object', {
  unit: { name: { 'en': 'kWh', 'zh-Hans': 'kWh', 'fr': 'kWh', 'cs': 'kWh' } },
  fields: {
    consumedKWh: { name: { 'en': 'consumed', 'zh-Hans': '耗电', 'fr': 'consommée', 'cs': 'spotřeba' } },
    producedKWh: { name: { 'en': 'produced', 'zh-Hans': '产热', 'fr': 'produite', 'cs': 'výroba' } },
  },
})
const pressure = item('number', { unit: { name: { 'en': 'bar', 'zh-Hans': 'bar', 'fr': 'bar', 'cs': 'bar' } } })
const ENERGY = '{"consumedKWh":49.2,"producedKWh":168.71}'
const NBSP = '\u00a0'
const MINUS = '\u2212'

// Every kind of value in four languages: the two decimal marks, and Chinese with its own words.
describe('one formatter for every kind of value and locale', () => {
  // The four texts stand in the order en, zh-Hans, fr, cs. The text '21.50' keeps its last zero,
  // which it would lose if it were turned into a number first. 200000 gets no grouping in any of
  // them. The record with an empty type is still recognised by its content.
  it.each([
    ['a negative number', pressure, -1.4, ['−1.4 bar', '−1.4 bar', '−1,4 bar', '−1,4 bar']],
    ['a number with the decimals it was sent with', pressure, '21.50', ['21.50 bar', '21.50 bar', '21,50 bar', '21,50 bar']],
    ['a whole number without grouping', item('int'), 200000, ['200000', '200000', '200000', '200000']],
    ['true', item('boolean'), true, ['On', '开', 'Activé', 'Zapnuto']],
    ['false', item('boolean'), 'false', ['Off', '关', 'Désactivé', 'Vypnuto']],
    ['a record by its fields\' names, each number with the unit', energy, ENERGY, [
      'consumed 49.2 kWh, produced 168.71 kWh', '耗电 49.2 kWh，产热 168.71 kWh', 'consommée 49,2 kWh, produite 168,71 kWh', 'spotřeba 49,2 kWh, výroba 168,71 kWh',
    ]],
    ['a record without names by its keys', item('object'), { consumedKWh: 3.2, on: true }, [
      'consumedKWh: 3.2, on: On', 'consumedKWh：3.2，on：开', 'consumedKWh: 3,2, on: Activé', 'consumedKWh: 3,2, on: Zapnuto',
    ]],
    ['a list of codes', item('array'), '["E8","L7"]', ['E8, L7', 'E8，L7', 'E8, L7', 'E8, L7']],
    ['a missing moment', item('timestamp'), null, ['—', '—', '—', '—']],
    ['a record sent without a type', item(''), ENERGY, ['consumedKWh: 49.2, producedKWh: 168.71', 'consumedKWh：49.2，producedKWh：168.71', 'consumedKWh: 49,2, producedKWh: 168,71', 'consumedKWh: 49,2, producedKWh: 168,71']],
  ])('reads %s alike in every locale', (_case, parameter, value, texts) => {
    const shown = ['en', 'zh-Hans', 'fr', 'cs'].map((locale) => valueWithUnit(parameter, value, locale))
    // The rows are typed with plain spaces for legibility. Only the space before a unit becomes a
    // no-break one here; spaces between words and after separators stay ordinary.
    expect(shown).toEqual(texts.map((text) => text.replaceAll(' kWh', `${NBSP}kWh`).replaceAll(' bar', `${NBSP}bar`).replaceAll('−', MINUS)))
    // Catches raw JSON punctuation or an untranslated true or false in any of the four languages.
    expect(shown.join()).not.toMatch(/[{}"]|true|false/)
  })

  it.each([
    ['en', '−20 to 10 °C', '0.5'],
    ['zh-Hans', '−20 至 10 °C', '0.5'],
    ['fr', '−20 à 10 °C', '0,5'],
    ['cs', '−20 až 10 °C', '0,5'],
    ['pl', '−20 do 10 °C', '0,5'],
    ['sk', '−20 až 10 °C', '0,5'],
  ])('gives a range and a number in %s\'s form', (locale, range, half) => {
    // replace() changes the first match only, which is enough because each range has one minus
    // sign and one unit.
    expect(rangeText(-20, 10, '°C', locale)).toBe(range.replace('−', MINUS).replace(' °C', `${NBSP}°C`))
    expect(numberText(0.5, locale)).toBe(half)
  })

  // Plain String() would write 1e-7 with an exponent, so the formatter has to spell out the
  // digits. A text that is no number passes through untouched.
  it.each([
    ['a tiny number without an exponent', 1e-7, '0.0000001'],
    ['minus zero without a sign', -0, '0'],
    ['a text that is no number as it is', '12 V', '12 V'],
  ])('writes %s', (_case, value, text) => {
    expect(numberText(value, 'en')).toBe(text)
  })

  // With no item to consult, the kind of the value decides: a number gets the locale's decimal
  // mark, false becomes Off, undefined a dash and the JSON text of an empty list None.
  it('reads a value whose item is not known by what it is', () => {
    expect([plainValue(3.5, 'fr'), plainValue(false, 'en'), plainValue(undefined, 'en'), plainValue('[]', 'en')]).toEqual(['3,5', 'Off', '—', 'None'])
  })
})

describe('a picked moment written back in the item\'s form', () => {
  const moment = Date.UTC(2025, 6, 18, 20, 0)
  // The value the item holds now decides the form of the new one. 1752868617 is 19:56:57 UTC, and
  // 183 seconds later, at 20:00:00, the seconds are 1752868800. A current value in milliseconds
  // gives the moment unchanged, and one ending in Z gives ISO text in UTC.
  it.each([
    ['Unix seconds', item('timestamp', {}, 1752868617), 1752868800],
    ['milliseconds when read so', item('timestamp', {}, 1752868617000), moment],
    ['ISO text in UTC', item('datetime', {}, '2024-01-07T18:00:00.000Z'), '2025-07-18T20:00:00.000Z'],
  ])('as %s', (_case, parameter, value) => {
    expect(momentValue(parameter, moment)).toBe(value)
  })

  it('as the wall clock when the text had no zone', () => {
    // Built from local parts, so 09:30 is the expected wall clock in whatever zone the test runs.
    const local = new Date(2025, 6, 18, 9, 30).getTime()
    expect(momentValue(item('datetime', {}, '2024-01-07T18:00:00'), local)).toBe('2025-07-18T09:30:00')
  })
})

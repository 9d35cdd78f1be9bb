import { describe, expect, it } from 'vitest'
import type { ParameterItem } from '@/net/records'
import { momentOf, momentText, momentValue, shownValue, structureLines, valueWithUnit } from '@/views/common/parameterValues'

function item(type: string, fields: Partial<ParameterItem['specs']> = {}, value: ParameterItem['value'] = null): ParameterItem {
  return { ref: 'P', meaning: { en: 'Item' }, value, accessModes: ['READ', 'WRITE'], specs: { type, ...fields } as ParameterItem['specs'] }
}

const mode = item('string', {
  enums: [
    { value: 1, name: { 'en': 'Heating', 'zh-Hans': '制热' } },
    { value: 'floor', name: { 'en': 'Underfloor heating', 'zh-Hans': '地暖' } },
  ],
})
const celsius = { name: { en: '°C' }, ref: 'celsius' }

describe('a value in the installer\'s terms', () => {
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
    ['a heating curve as its points', item('object'), '{"ambientLow":-10,"waterAtLow":45,"ambientHigh":15,"waterAtHigh":30}', 'en', '-10°C → 45°C · 15°C → 30°C'],
    ['a record as its fields', item('object'), { consumedKWh: 3.2, producedKWh: 9.1 }, 'en', 'consumedKWh: 3.2, producedKWh: 9.1'],
    ['a list of codes', item('array'), '["E03","P1"]', 'en', 'E03, P1'],
    ['a broken JSON text as received', item('object'), '{"a":', 'en', '{"a":'],
    ['nothing as empty', item('int'), null, 'en', ''],
  ])('shows %s', (_case, parameter, value, locale, text) => {
    expect(shownValue(parameter, value, locale)).toBe(text)
  })

  it.each([
    ['a timestamp in seconds', item('timestamp'), 1752868617, Date.UTC(2025, 6, 18, 19, 56, 57)],
    ['a timestamp in milliseconds', item('timestamp'), 1752868617000, Date.UTC(2025, 6, 18, 19, 56, 57)],
    ['a date-time in UTC', item('datetime'), '2024-01-07T18:00:00.000Z', Date.UTC(2024, 0, 7, 18)],
  ])('shows %s in local time in the locale\'s form', (_case, parameter, value, moment) => {
    expect(momentOf(parameter, value)).toBe(moment)
    for (const locale of ['en', 'zh-Hans', 'fr']) {
      const text = shownValue(parameter, value, locale)
      expect(text).toBe(momentText(moment, locale))
      expect(text).not.toContain(String(value))
      expect(text).toMatch(/202[45]/)
    }
  })

  it('shows a moment it cannot read as received', () => {
    expect(shownValue(item('datetime'), 'soon', 'en')).toBe('soon')
  })

  it.each([
    ['degrees on the number', item('int', { unit: celsius }), 45, '45°C'],
    ['other units after a space', item('number', { unit: { name: { en: 'min' } } }), 30, '30 min'],
    ['no unit on a choice', item('string', { unit: celsius }), 'x', 'x'],
    ['no unit on an empty value', item('int', { unit: celsius }), null, ''],
  ])('puts %s', (_case, parameter, value, text) => {
    expect(valueWithUnit(parameter, value, 'en')).toBe(text)
  })

  it('gives the whole of a record one entry a line', () => {
    expect(structureLines('{"ambientLow":-10,"waterAtLow":45,"ambientHigh":15,"waterAtHigh":30}')).toEqual(['Outdoor -10 °C → water 45 °C', 'Outdoor 15 °C → water 30 °C'])
    expect(structureLines([{ start: '22:00', end: '06:00' }, { start: '12:00', end: '14:00' }])).toEqual(['22:00–06:00', '12:00–14:00'])
  })
})

describe('a picked moment written back in the item\'s form', () => {
  const moment = Date.UTC(2025, 6, 18, 20, 0)
  it.each([
    ['Unix seconds', item('timestamp', {}, 1752868617), 1752868800],
    ['milliseconds when read so', item('timestamp', {}, 1752868617000), moment],
    ['ISO text in UTC', item('datetime', {}, '2024-01-07T18:00:00.000Z'), '2025-07-18T20:00:00.000Z'],
  ])('as %s', (_case, parameter, value) => {
    expect(momentValue(parameter, moment)).toBe(value)
  })

  it('as the wall clock when the text had no zone', () => {
    const local = new Date(2025, 6, 18, 9, 30).getTime()
    expect(momentValue(item('datetime', {}, '2024-01-07T18:00:00'), local)).toBe('2025-07-18T09:30:00')
  })
})

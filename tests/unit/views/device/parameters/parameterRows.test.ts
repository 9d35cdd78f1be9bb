import { describe, expect, it } from 'vitest'
import type { ParameterItem } from '@/net/records'
import {
  UNBOUNDED,
  choiceIndex,
  choiceValue,
  controlOf,
  limitParts,
  listSearch,
  searchItems,
  steppedFrom,
  steppedValue,
  stepperSettings,
  switchOn,
  typedRefusal,
  typedValue,
  writeList,
} from '@/views/device/parameters/parameterRows'

function item(fields: Partial<ParameterItem> & { specs?: Partial<ParameterItem['specs']> } = {}): ParameterItem {
  const { specs, ...rest } = fields
  return { ref: 'I01', meaning: { en: 'Item' }, value: null, accessModes: ['READ', 'WRITE'], ...rest, specs: { type: 'int', ...specs } as ParameterItem['specs'] }
}

describe('the stepper of a row', () => {
  it.each([
    ['an int without ranges', { type: 'int' }, { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 0 }],
    ['an int with an empty range', { type: 'int', ranges: [{}] }, { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 0 }],
    ['an int with its range', { type: 'int', ranges: [{ first: 30, last: 100, step: 5 }] }, { min: 30, max: 100, step: 5, decimals: 0 }],
    ['an int with bounds of 0', { type: 'int', ranges: [{ first: 0, last: 0, step: 2 }] }, { min: 0, max: 0, step: 2, decimals: 0 }],
    ['an int with step 0', { type: 'int', ranges: [{ first: -20, last: 10, step: 0 }] }, { min: -20, max: 10, step: 1, decimals: 0 }],
    ['an int with only a lowest value', { type: 'int', ranges: [{ first: 5 }] }, { min: 5, max: UNBOUNDED, step: 1, decimals: 0 }],
    ['an int reading only the first range', { type: 'int', ranges: [{ first: 1, last: 2 }, { first: 9, last: 99, step: 9 }] }, { min: 1, max: 2, step: 1, decimals: 0 }],
    ['an int with bounds as numeric text', { type: 'int', ranges: [{ first: '10', last: '30', step: '2' }] }, { min: 10, max: 30, step: 2, decimals: 0 }],
    ['a number without ranges', { type: 'number' }, { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 2 }],
    ['a number with its range and a step given', { type: 'number', ranges: [{ start: 2, endInclusive: 10, step: 0.5 }] }, { min: 2, max: 10, step: 1, decimals: 2 }],
    ['a number with a lowest value of 0', { type: 'number', ranges: [{ start: 0 }] }, { min: 0, max: UNBOUNDED, step: 1, decimals: 2 }],
    ['a number reading start and endInclusive, not first and last', { type: 'number', ranges: [{ first: 1, last: 5 }] }, { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 2 }],
  ])('%s', (_case, specs, settings) => {
    expect(stepperSettings(item({ specs: specs as ParameterItem['specs'] }))).toEqual(settings)
  })

  it.each([
    ['65', 65],
    ['21.50', 21.5],
    [-5, -5],
    ['-', '-'],
    ['', ''],
    [Number.NaN, null],
  ])('keeps the stepped value %j as %j', (emitted, kept) => {
    expect(steppedValue(emitted)).toEqual(kept)
  })
})

describe('the control of a row', () => {
  it.each([
    ['boolean', 'switch'], ['int', 'stepper'], ['number', 'stepper'], ['string', 'choice'],
    ['timestamp', 'moment'], ['datetime', 'moment'], ['object', 'whole'], ['array', 'whole'], ['', 'text'],
  ])('is drawn for %s as %s', (type, control) => {
    expect(controlOf(item({ specs: { type: type as ParameterItem['specs']['type'] } }))).toBe(control)
  })

  it.each([
    [true, true], [1, true], ['1', true],
    [false, false], [0, false], ['0', false],
    ['true', false], [null, false], [2, false],
  ])('draws the switch for %j as %s', (value, on) => {
    expect(switchOn(value)).toBe(on)
  })
})

describe('the choice picker of a string row', () => {
  const enums = [{ value: 3, name: { en: '3 kW' } }, { value: '6', name: { en: '6 kW' } }, { value: 'nine', name: { en: '9 kW' } }]

  it.each([
    ['a number equal to the entry', 3, 0],
    ['a number and its decimal text', 6, 1],
    ['a decimal text and its number', '3', 0],
    ['a text', 'nine', 2],
    ['no match', 12, 0],
    ['no value', null, 0],
    ['a boolean that is no entry', true, 0],
  ])('preselects on %s', (_case, value, index) => {
    expect(choiceIndex(item({ value, specs: { type: 'string', enums } }))).toBe(index)
  })

  it('opens on the first entry of a list without choices', () => {
    expect(choiceIndex(item({ value: 'x', specs: { type: 'string' } }))).toBe(0)
  })

  it.each([
    ['string', 1, '6'], ['string', 5, undefined], ['boolean', 0, 1], ['boolean', 1, 0], ['boolean', 2, undefined],
  ])('a %s row confirmed at %i writes %j', (type, index, value) => {
    expect(choiceValue(item({ specs: { type: type as 'string', enums } }), index)).toBe(value)
  })
})

describe('a value typed into a stepper', () => {
  const cooling = { min: 5, max: 25, step: 1, decimals: 0 }
  const speed = { min: 30, max: 100, step: 5, decimals: 0 }
  const restart = { min: 2, max: 10, step: 1, decimals: 2 }
  const open = { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 0 }

  it.each([
    ['99 above the highest value', cooling, '99', 'outside'],
    ['4 below the lowest value', cooling, '4', 'outside'],
    ['an emptied field', cooling, '', 'notNumber'],
    ['letters', cooling, 'abc', 'notNumber'],
    ['a number with letters after it', cooling, '12a', 'notNumber'],
    ['an exponent', open, '1e3', 'notNumber'],
    ['82 off a step of 5 from 30', speed, '82', 'offStep'],
    ['a fraction for a whole number', open, '2.5', 'offStep'],
    ['three decimals where two are shown', restart, '5.125', 'offStep'],
  ])('refuses %s', (_case, settings, text, problem) => {
    expect(typedValue(settings, text)).toEqual({ ok: false, problem })
  })

  it.each([
    ['a value inside the bounds', cooling, '18', 18],
    ['the highest value itself', cooling, '25', 25],
    ['a value on the step', speed, '85', 85],
    ['two decimals', restart, '5.25', 5.25],
    ['a decimal comma', restart, '5,5', 5.5],
    ['trailing zeros', restart, '5.500', 5.5],
    ['a negative value without bounds', open, '-12', -12],
  ])('takes %s as typed', (_case, settings, text, value) => {
    expect(typedValue(settings, text)).toEqual({ ok: true, value })
  })

  it('names the value, the bounds with the unit and the step in the refusal', () => {
    expect(typedRefusal('offStep', '82', speed, '%', 'en')).toBe('82 is not allowed. Allowed: 30–100%, step 5')
    expect(typedRefusal('notNumber', 'abc', cooling, '°C', 'en')).toBe('Not a number. Allowed: 5–25°C, step 1')
    expect(typedRefusal('outside', '99', restart, 'K', 'zh-Hans')).toBe('99 不在允许范围内。允许：2–10 K，最多 2 位小数')
  })

  it.each([
    ['both bounds', speed, 'min', ['30–100 min', 'step 5']],
    ['no bounds', open, '°C', ['step 1']],
    ['only a lowest value', { ...open, min: 0 }, '', ['≥ 0', 'step 1']],
    ['decimals', restart, 'K', ['2–10 K', 'up to 2 decimals']],
  ])('shows the limits with %s', (_case, settings, unit, parts) => {
    expect(limitParts(settings, unit, 'en')).toEqual(parts)
  })
})

describe('a press on a stepper button', () => {
  const speed = { min: 30, max: 100, step: 5, decimals: 0 }
  it.each([
    ['up one step', 40, 1, 45],
    ['down one step', 40, -1, 35],
    ['never past the highest value', 100, 1, 100],
    ['up to the grid from a value off it', 72, 1, 75],
    ['down to the grid from a value off it', 72, -1, 70],
    ['into range from a value above it', 130, -1, 100],
    ['to the lowest value from no value', null, 1, 30],
  ])('moves %s', (_case, value, direction, next) => {
    expect(steppedFrom(speed, value, direction as 1 | -1)).toBe(next)
  })

  it('keeps two decimals on a number', () => {
    expect(steppedFrom({ min: 2, max: 10, step: 1, decimals: 2 }, 5.125, 1)).toBe(6)
    expect(steppedFrom({ min: 2, max: 10, step: 1, decimals: 2 }, 9.5, 1)).toBe(10)
  })
})

describe('the search of a list', () => {
  const list = [
    item({ ref: 'I01', meaning: { en: 'Zone 2 control' } }),
    item({ ref: 12, meaning: { en: 'Pump speed' } }),
    item({ ref: 'X', meaning: { en: 'Tank Temperature', fr: 'Température' } }),
    item({ ref: 'Y', meaning: { en: 'water temperature' } }),
    item({ ref: 'Z', meaning: {} }),
  ]
  const refs = (found: ParameterItem[]) => found.map((entry) => entry.ref)

  it.each([
    ['the digit 1 in a code or a numeric code', '1', ['I01', 12]],
    ['a capital letter', 'T', ['X']],
    ['a word in small letters', 'temperature', ['Y']],
    ['a word in capitals', 'TEMPERATURE', []],
    ['a space as typed', 'Zone 2 ', ['I01']],
    ['a leading space', ' control', ['I01']],
    ['a code run on into its name, which no item holds', '12Pump', []],
    ['the end of a code with the start of its name', '1Z', []],
    ['an empty text', '', ['I01', 12, 'X', 'Y', 'Z']],
  ])('finds by %s, searching once or again and again', (_case, text, found) => {
    expect(refs(searchItems(list, text, 'en'))).toEqual(found)
    expect(refs(listSearch(list, 'en')(text))).toEqual(found)
    // Texts taken ahead (as typing starts) find the same.
    const prepared = listSearch(list, 'en')
    prepared.prepare()
    expect(refs(prepared(text))).toEqual(found)
    // Found ahead as typed: the same items, and a search again is a list of its own.
    const typed = listSearch(list, 'en')
    typed.prepare(text)
    const first = typed(text)
    expect([refs(first), refs(typed(text))]).toEqual([found, found])
    expect(typed(text)).not.toBe(first)
  })

  it('finds what is searched, not what was typed before', () => {
    const typed = listSearch(list, 'en')
    typed.prepare('Pump')
    expect(refs(typed('T'))).toEqual(['X'])
    typed.prepare('Pump')
    typed.prepare('')
    expect(refs(typed('Pump'))).toEqual([12])
  })

  it('matches the name of the active locale only', () => {
    expect(refs(searchItems(list, 'Température', 'fr'))).toEqual(['X'])
    expect(refs(searchItems(list, 'Température', 'en'))).toEqual([])
    expect(refs(listSearch(list, 'fr')('Température'))).toEqual(['X'])
  })

  it('hands back the same items, so that an edit on a result is an edit on the list', () => {
    expect(searchItems(list, 'Pump', 'en')[0]).toBe(list[1])
    expect(listSearch(list, 'en')('Pump')[0]).toBe(list[1])
    expect(listSearch(list, 'en')('')).not.toBe(list)
  })
})

describe('the write list', () => {
  it('sends every item on show as ref and value, read-only ones included, in order', () => {
    const shown = [item({ ref: 'I05', value: 21 }), item({ ref: 'I18', value: true, accessModes: ['READ'] }), item({ ref: 7, value: 'interval' })]
    expect(writeList(shown)).toEqual([{ ref: 'I05', value: 21 }, { ref: 'I18', value: true }, { ref: 7, value: 'interval' }])
  })
})

/*
 * Covers the number field of a parameter row from its specs to its messages. The specs become
 * settings of lowest value, highest value, step and decimals, and the other functions take those
 * settings to judge typed text, move by a button press, fill the field and word the limits. Whole
 * numbers sit on a grid that starts at the lowest value, while decimal values are held to a number
 * of places instead. Typed text is refused with a reason, whereas a button press brings the value
 * into range.
 */
import { describe, expect, it } from 'vitest'
import type { ParameterItem } from '@/net/records'
import { UNBOUNDED, limitParts, steppedFrom, steppedValue, stepperField, stepperSettings, typedRefusal, typedValue } from '@/views/device/parameters/parameterStepper'
import { parameterItem as item } from '../../../../support/parameters'

describe('the stepper of a row', () => {
  // The two types read different keys: an int takes first, last and step, a number takes start and
  // endInclusive and ignores a given step, so 0.5 still yields 1. A step of 0 or below falls back
  // to 1, since it could not move the value up. A bound of 0 is a real bound and must not be
  // mistaken for an absent one, which becomes UNBOUNDED.
  it.each([
    ['an int without ranges', { type: 'int' }, { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 0 }],
    ['an int with an empty range', { type: 'int', ranges: [{}] }, { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 0 }],
    ['an int with its range', { type: 'int', ranges: [{ first: 30, last: 100, step: 5 }] }, { min: 30, max: 100, step: 5, decimals: 0 }],
    ['an int with bounds of 0', { type: 'int', ranges: [{ first: 0, last: 0, step: 2 }] }, { min: 0, max: 0, step: 2, decimals: 0 }],
    ['an int with step 0', { type: 'int', ranges: [{ first: -20, last: 10, step: 0 }] }, { min: -20, max: 10, step: 1, decimals: 0 }],
    ['an int with a negative step', { type: 'int', ranges: [{ first: 0, last: 50, step: -5 }] }, { min: 0, max: 50, step: 1, decimals: 0 }],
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

  // Text that is not yet a number, such as a lone minus or an emptied field, is kept as it stands
  // so that typing can go on; numeric text becomes a number and NaN becomes null.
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

describe('a value typed into a stepper', () => {
  const cooling = { min: 5, max: 25, step: 1, decimals: 0 }
  const speed = { min: 30, max: 100, step: 5, decimals: 0 }
  const restart = { min: 2, max: 10, step: 1, decimals: 2 }
  const open = { min: -UNBOUNDED, max: UNBOUNDED, step: 1, decimals: 0 }
  // A lowest value off a grid from 0: the grid starts at the lowest value.
  const flow = { min: 35, max: 95, step: 10, decimals: 0 }

  // The grid counts from the lowest value: 82 - 30 = 52 is no multiple of 5, and 40 - 35 = 5 is no
  // multiple of 10. With two decimals the refusal is for too many places, as in 5.125. An exponent
  // is refused although JavaScript itself would read '1e3' as 1000.
  it.each([
    ['99 above the highest value', cooling, '99', 'outside'],
    ['4 below the lowest value', cooling, '4', 'outside'],
    ['an emptied field', cooling, '', 'notNumber'],
    ['letters', cooling, 'abc', 'notNumber'],
    ['a number with letters after it', cooling, '12a', 'notNumber'],
    ['an exponent', open, '1e3', 'notNumber'],
    ['82 off a step of 5 from 30', speed, '82', 'offStep'],
    ['40, on a grid from 0 but not from the lowest value 35', flow, '40', 'offStep'],
    ['a fraction for a whole number', open, '2.5', 'offStep'],
    ['three decimals where two are shown', restart, '5.125', 'offStep'],
  ])('refuses %s', (_case, settings, text, problem) => {
    expect(typedValue(settings, text)).toEqual({ ok: false, problem })
  })

  // With decimals the step does not restrict typing: 5.25 is taken although the step is 1 and the
  // lowest value 2. Trailing zeros do not count as places, so '5.500' passes as 5.5. The field
  // shows U+2212 as its minus, so that sign has to be read back as well as the plain hyphen.
  it.each([
    ['a value inside the bounds', cooling, '18', 18],
    ['the highest value itself', cooling, '25', 25],
    ['a value on the step', speed, '85', 85],
    ['45, on the grid from the lowest value 35', flow, '45', 45],
    ['two decimals', restart, '5.25', 5.25],
    ['a decimal comma', restart, '5,5', 5.5],
    ['trailing zeros', restart, '5.500', 5.5],
    ['a negative value without bounds', open, '-12', -12],
    ['a negative value with the real minus the field shows', open, '\u221212', -12],
    ['a decimal comma with a real minus', { ...restart, min: -10 }, '\u22125,25', -5.25],
  ])('takes %s as typed', (_case, settings, text, value) => {
    expect(typedValue(settings, text)).toEqual({ ok: true, value })
  })

  // The unit stays on its number with a space that does not break.
  const spaced = (text: string) => text.replaceAll(' °C', '\u00a0°C').replaceAll(' %', '\u00a0%').replaceAll(' K', '\u00a0K').replaceAll(' min', '\u00a0min').replaceAll('−', '\u2212')

  // The value is trimmed and rewritten for the locale, so ' -999,5 ' is named as −999.5 in
  // English. Text that is no number is not repeated. Settings with decimals name the number of
  // places instead of the step, matching what typing accepts.
  it.each([
    ['offStep', '82', speed, '%', 'en', '82 is not allowed. Allowed: 30 to 100 %, step 5'],
    ['notNumber', 'abc', cooling, '°C', 'en', 'Not a number. Allowed: 5 to 25 °C, step 1'],
    ['outside', '99', restart, 'K', 'zh-Hans', '99 不在允许范围内。允许：2 至 10 K，最多 2 位小数'],
    ['outside', '−30', { ...cooling, min: -20, max: 10 }, '°C', 'fr', '−30 n’est pas autorisé. Autorisé : −20 à 10 °C, pas de 1'],
    ['outside', '11', { min: -2.5, max: 10.5, step: 1, decimals: 2 }, '°C', 'cs', '11 není povoleno. Povoleno: −2,5 až 10,5 °C, nejvýše 2 desetinná místa'],
    ['outside', ' -999,5 ', cooling, '°C', 'en', '−999.5 is not allowed. Allowed: 5 to 25 °C, step 1'],
  ])('names the value, the bounds with the unit and the step in a %s refusal', (problem, text, settings, unit, locale, refusal) => {
    expect(typedRefusal(problem as 'outside', text, settings, unit, locale)).toBe(spaced(refusal))
  })

  // An UNBOUNDED side is not printed: one bound left gives a ≥ or ≤ sign, and none leaves just the
  // step. Without a unit, no space may trail the number.
  it.each([
    ['both bounds', speed, 'min', 'en', ['30 to 100 min', 'step 5']],
    ['no bounds', open, '°C', 'en', ['step 1']],
    ['only a lowest value', { ...open, min: 0 }, '', 'en', ['≥ 0', 'step 1']],
    ['only a highest value below zero', { ...open, max: -0.5, decimals: 1 }, '°C', 'pl', ['≤ −0,5 °C', 'do 1 miejsc po przecinku']],
    ['decimals', restart, 'K', 'en', ['2 to 10 K', 'up to 2 decimals']],
    ['a negative lowest value', { ...speed, min: -20, max: 10 }, '°C', 'en', ['−20 to 10 °C', 'step 5']],
    ['a fractional step', { ...speed, step: 0.5 }, '', 'sk', ['30 až 100', 'krok 0,5']],
  ])('shows the limits with %s', (_case, settings, unit, locale, parts) => {
    expect(limitParts(settings, unit, locale)).toEqual(parts.map(spaced))
  })
})

describe('a press on a stepper button', () => {
  const speed = { min: 30, max: 100, step: 5, decimals: 0 }
  const flow = { min: 35, max: 95, step: 10, decimals: 0 }
  const restart = { min: 2, max: 30, step: 1, decimals: 2 }
  // For whole numbers a press goes to the next grid value: 72 is 42 above 30, or 8.4 steps, so up
  // gives step 9 at 75 and down gives step 8 at 70. Adding the step first and rounding after would
  // take 73 past 75. Decimal values have no grid; the step is added as is, so 21.55 becomes 22.55.
  // Both kinds are then held to the bounds, as 29.5 + 1 stops at 30.
  it.each([
    ['up one step', speed, 40, 1, 45],
    ['down one step', speed, 40, -1, 35],
    ['never past the highest value', speed, 100, 1, 100],
    ['up to the grid from a value off it', speed, 72, 1, 75],
    ['up to the next grid value, not past it, from 73', speed, 73, 1, 75],
    ['down to the grid from a value off it', speed, 72, -1, 70],
    ['into range from a value above it', speed, 130, -1, 100],
    ['to the lowest value from no value', speed, null, 1, 30],
    ['up from the lowest value off a grid from 0', flow, 35, 1, 45],
    ['up to the grid from the lowest value, from a value off it', flow, 40, 1, 45],
    ['a decimal up by the step, keeping its decimals', restart, 21.55, 1, 22.55],
    ['a decimal down by the step, keeping its decimals', restart, 21.55, -1, 20.55],
    ['a decimal with more places than shown, kept', restart, 5.125, 1, 6.125],
    ['a decimal as text', restart, '7.25', 1, 8.25],
    ['a decimal never past the highest value', restart, 29.5, 1, 30],
    ['a decimal never below the lowest value', restart, 2.5, -1, 2],
  ])('moves %s', (_case, settings, value, direction, next) => {
    // The comparison is exact, so a floating-point remainder in a decimal result would fail here.
    expect(steppedFrom(settings, value, direction as 1 | -1)).toBe(next)
  })

  // Places are padded but not cut: 21.5 gains a zero, while 5.125 stays whole because rounding it
  // would show a number that is not the value held.
  it.each([
    ['a number with fewer decimals than shown', { ...restart }, 21.5, '21.50'],
    ['a whole number as a decimal', { ...restart }, 22, '22.00'],
    ['a number with more decimals than shown, uncut', { ...restart }, 5.125, '5.125'],
    ['an int as it is', speed, 65, '65'],
    ['a text as it is', restart, '-', '-'],
    ['no value as an empty field', restart, null, ''],
  ])('shows %s in the field', (_case, settings, value, text) => {
    expect(stepperField(settings, value)).toBe(text)
  })
})

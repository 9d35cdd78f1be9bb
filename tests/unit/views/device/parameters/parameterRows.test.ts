/*
 * Pins which control a parameter row gets from its type, and how the picker of a row turns a held
 * value into a list position and a confirmed position back into a value to write.
 */
import { describe, expect, it } from 'vitest'
import type { ParameterItem } from '@/net/records'
import { choiceIndex, choiceValue, controlOf, switchOn } from '@/views/device/parameters/parameterRows'
import { parameterItem as item } from '../../../../support/parameters'

describe('the control of a row', () => {
  it.each([
    ['boolean', 'switch'], ['int', 'stepper'], ['number', 'stepper'], ['string', 'choice'],
    ['timestamp', 'moment'], ['datetime', 'moment'], ['object', 'whole'], ['array', 'whole'], ['', 'text'],
  ])('is drawn for %s as %s', (type, control) => {
    expect(controlOf(item({ specs: { type: type as ParameterItem['specs']['type'] } }))).toBe(control)
  })

  // As text, '1' counts as on but 'true' does not; a number other than 1, such as 2, draws the
  // switch off.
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

  // A number and its decimal text match each other, so 6 finds '6' at index 1. Index 0 also stands
  // for no match, so it does not prove that the row holds the first entry.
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

  // The entry's value is written in its own type: index 1 gives the text '6', not a number. A
  // boolean row lists on first, so index 0 writes 1; an index past the end gives undefined.
  it.each([
    ['string', 1, '6'], ['string', 5, undefined], ['boolean', 0, 1], ['boolean', 1, 0], ['boolean', 2, undefined],
  ])('a %s row confirmed at %i writes %j', (type, index, value) => {
    expect(choiceValue(item({ specs: { type: type as 'string', enums } }), index)).toBe(value)
  })
})

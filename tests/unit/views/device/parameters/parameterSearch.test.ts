/*
 * Holds a one-off search and a reusable one to the same results over one list. The reusable search
 * is built for a list and a locale, then called with each text; its prepare step may run first,
 * with or without a text, and must not change what is found. A text matches as a case-sensitive
 * part of the code or of the name in the given locale.
 */
import { describe, expect, it } from 'vitest'
import type { ParameterItem } from '@/net/records'
import { listSearch, searchItems } from '@/views/device/parameters/parameterSearch'
import { parameterItem as item } from '../../../../support/parameters'

describe('the search of a list', () => {
  // Codes are text or numbers, and the last item has no name: an empty text must still find it,
  // and other searches must pass over it.
  const list = [
    item({ ref: 'I01', meaning: { en: 'Zone 2 control' } }),
    item({ ref: 12, meaning: { en: 'Pump speed' } }),
    item({ ref: 'X', meaning: { en: 'Tank Temperature', fr: 'Température' } }),
    item({ ref: 'Y', meaning: { en: 'water temperature' } }),
    item({ ref: 'Z', meaning: {} }),
  ]
  const refs = (found: ParameterItem[]) => found.map((entry) => entry.ref)

  // '1Z' would match 'I01' and 'Zone 2 control' if code and name were joined before searching, so
  // the two have to be matched separately.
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
    // A repeated search gives a new array, so changing one result cannot alter the next.
    expect(typed(text)).not.toBe(first)
  })

  it('finds what is searched, not what was typed before', () => {
    const typed = listSearch(list, 'en')
    typed.prepare('Pump')
    expect(refs(typed('T'))).toEqual(['X'])
    // Preparing an empty text after 'Pump' must not make the later search for 'Pump' return the
    // whole list.
    typed.prepare('Pump')
    typed.prepare('')
    expect(refs(typed('Pump'))).toEqual([12])
  })

  it('matches the name of the active locale only', () => {
    expect(refs(searchItems(list, 'Température', 'fr'))).toEqual(['X'])
    expect(refs(searchItems(list, 'Température', 'en'))).toEqual([])
    expect(refs(listSearch(list, 'fr')('Température'))).toEqual(['X'])
  })

  // Items are the same objects, but the array is not: even an empty text gives a list separate
  // from the source.
  it('hands back the same items, so that an edit on a result is an edit on the list', () => {
    expect(searchItems(list, 'Pump', 'en')[0]).toBe(list[1])
    expect(listSearch(list, 'en')('Pump')[0]).toBe(list[1])
    expect(listSearch(list, 'en')('')).not.toBe(list)
  })
})

/*
 * Checks how text typed or pasted into a phone field is split into national digits and a dialling
 * code, and that the code list agrees with the country directory. The second argument marks the
 * input as final, which settles a code that a longer one could still extend: "+1" stays in the
 * field while typing, but becomes the prefix with an empty field on submit.
 */
import { describe, expect, it } from 'vitest'
import { readDialledNumber } from '@/views/account/dialledNumber'
import { CountryOrRegionDirectory } from '@/i18n/countries'
import { DIALLING_CODES } from '@/i18n/diallingCodes'

// Directory entries may share a code, so the expected side drops duplicates and sorts by number;
// DIALLING_CODES has to be unique and ascending.
it('knows every dialling code of the directory and no other', () => {
  expect([...DIALLING_CODES]).toEqual([...new Set(CountryOrRegionDirectory.map((entry) => entry.code))].sort((a, b) => a - b))
})

describe('a number as typed or pasted into a phone field', () => {
  it.each([
    ['national digits with spaces and a dash', '151 1234-0001', false, { field: '15112340001' }],
    ['"+" and a code of the directory', '+49 151 1234-0001', false, { field: '15112340001', prefix: '+49' }],
    ['"00" and a code', '0049 (151) 12340001', false, { field: '15112340001', prefix: '+49' }],
    ['the longest code that stands', '+1 264 476 1234', false, { field: '4761234', prefix: '+1264' }],
    ['a short code once no longer one can follow', '+1 555 0100', false, { field: '5550100', prefix: '+1' }],
    ['a code still being typed', '+12', false, { field: '+12' }],
    ['a code still being typed, decided on submit', '+1', true, { field: '', prefix: '+1' }],
    ['a bare "+"', '+', false, { field: '+' }],
    ['a "+" and digits of no code', '+999 123', false, { field: '999123' }],
    ['a leading blank before the "+"', ' +86 138 0013 8000', false, { field: '13800138000', prefix: '+86' }],
    ['a national number with one leading 0', '0151 12340001', false, { field: '015112340001' }],
  ])('%s', (_case, text, final, read) => {
    expect(readDialledNumber(text, final)).toEqual(read)
  })
})

// The phone's zone is fixed before any date is made: Berlin, two hours ahead of UTC in summer.
process.env.TZ = 'Europe/Berlin'

import { describe, expect, it } from 'vitest'
import { convertISOToCustomFormat, dateFormat } from '@/views/common/dateTime'

describe('convertISOToCustomFormat', () => {
  // Text with a zone or offset is turned into Berlin time: 22:05:33-05:00 on 19 June is 03:05:33
  // UTC on the 20th, shown as 05:05:33. In winter the shift is one hour, so 23:30 UTC lands at
  // 00:30 on the next day. Text without a zone counts as local and keeps its clock time, even a
  // bare date, which Date itself would read as UTC midnight. A fraction is cut, not rounded:
  // 33.987 shows 33.
  it.each([
    ['a UTC time', '2024-06-20T07:05:33Z', '2024-06-20 09:05:33'],
    ['a UTC time with a fraction', '2024-06-20T07:05:33.987Z', '2024-06-20 09:05:33'],
    ['lower-case separator and zone letters', '2024-06-20t07:05:33z', '2024-06-20 09:05:33'],
    ['an offset east of UTC', '2024-06-20T12:35:33+05:30', '2024-06-20 09:05:33'],
    ['an offset west of UTC, across midnight', '2024-06-19T22:05:33-05:00', '2024-06-20 05:05:33'],
    ['an offset without a colon', '2024-06-20T09:05:33+0200', '2024-06-20 09:05:33'],
    ['a winter time in UTC', '2024-01-05T23:30:00Z', '2024-01-06 00:30:00'],
    ['a local time without a zone', '2024-06-20T09:05:33', '2024-06-20 09:05:33'],
    ['a local time with a space', '2024-06-20 09:05:33', '2024-06-20 09:05:33'],
    ['a local time without seconds', '2024-06-20T09:05', '2024-06-20 09:05:00'],
    ['a date alone, local midnight', '2024-06-20', '2024-06-20 00:00:00'],
    ['single digits get their leading zero', '2024-03-04T01:02:03', '2024-03-04 01:02:03'],
    ['the last second of the year', '2024-12-31T23:59:59', '2024-12-31 23:59:59'],
  ])('shows %s in local time', (_case, text, shown) => {
    expect(convertISOToCustomFormat(text)).toBe(shown)
  })

  // Unusable input gives an empty text instead of an exception. A plain Date conversion would let
  // some rows through: it accepts a number, and it rolls 24:00:00 on to the next midnight.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a number', 1718874333000],
    ['an object', { at: '2024-06-20T09:05:33Z' }],
    ['words', 'yesterday'],
    ['a day that does not exist', '2024-02-30T10:00:00Z'],
    ['a month that does not exist', '2024-13-01T10:00:00'],
    ['an hour that does not exist', '2024-06-20T24:00:00'],
    ['an offset that does not exist', '2024-06-20T09:05:33+25:00'],
    ['trailing text', '2024-06-20T09:05:33Z and more'],
    ['a time without a date', '09:05:33'],
  ])('gives an empty text for %s', (_case, value) => {
    expect(convertISOToCustomFormat(value)).toBe('')
  })
})

describe('dateFormat', () => {
  // Months count from 0, so 2 is March. Month, day, hour and minute have one digit each, which
  // makes the padding visible.
  const MARCH_5 = new Date(2024, 2, 5, 9, 7, 41)
  // The length of a letter run is the minimum width: m gives 3, mm gives 03, mmmm gives 0003. A
  // short run never cuts the value, so YY still gives 2024. Case matters, M being minutes and m
  // the month, and just the first run of a letter is replaced, which leaves the second m in "m/m"
  // as it is.
  it.each([
    ['YYYY-mm-dd HH:MM', MARCH_5, '2024-03-05 09:07'],
    ['Y-m-d', MARCH_5, '2024-3-5'],
    ['YYYY-mm-dd HH:MM', new Date(2024, 0, 1, 0, 5), '2024-01-01 00:05'],
    ['YYYY-mm-dd', MARCH_5, '2024-03-05'],
    ['HH:MM:SS', MARCH_5, '09:07:41'],
    ['only the first run: m/m', MARCH_5, 'only the first run: 3/m'],
    ['YY', MARCH_5, '2024'],
    ['mmmm', MARCH_5, '0003'],
    ['a text without letters 12', MARCH_5, 'a text without letters 12'],
    ['M then m: M-m', MARCH_5, '7 then 3: M-m'],
  ])('%s gives %s', (pattern, moment, text) => {
    expect(dateFormat(pattern, moment)).toBe(text)
  })
})

// The phone's zone is fixed before any date is made.
process.env.TZ = 'Europe/Prague'

import { describe, expect, it } from 'vitest'
import {
  changePeriod, clampMoment, initialPeriod, momentOfValues, readPeriodText, wheelBounds, wheelColumns, wheelValues,
  type Period,
} from '@/views/device/operating/operaPeriod'

/**
 * Takes the month from 1 to 12 and lowers it for Date, which counts from 0. The parts are read in
 * the zone set above, so the milliseconds match the local period texts.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
const period = (start: string, end: string): Period => ({ start, end })

describe('the initial period', () => {
  it('covers the last 24 hours to the minute', () => {
    // The extra 41 seconds must vanish from both ends: a clock at 09:07:41 gives 09:07 on each
    // day, never a rounded 09:08.
    expect(initialPeriod(local(2024, 3, 5, 9, 7) + 41_000)).toEqual(period('2024-03-04 09:07', '2024-03-05 09:07'))
  })

  it('crosses a month and a year', () => {
    expect(initialPeriod(local(2025, 1, 1, 0, 5))).toEqual(period('2024-12-31 00:05', '2025-01-01 00:05'))
  })
})

describe('the period rules', () => {
  // The longest period still accepted. It is the expected result of the first two cases and the
  // starting point of the next two.
  const week = period('2024-03-05 09:00', '2024-03-12 09:00')
  // Both limits are inclusive: exactly seven days passes, and so does a period of zero length.
  // Only the picked side is rewritten. With an empty start there is nothing to measure against, so
  // the end is taken as picked and the empty text stays.
  it.each([
    { case: 'an end exactly seven days after the start', side: 'end', picked: local(2024, 3, 12, 9, 0), from: period('2024-03-05 09:00', '2024-03-06 09:00'), to: week },
    { case: 'a start exactly seven days before the end', side: 'start', picked: local(2024, 3, 5, 9, 0), from: period('2024-03-11 09:00', '2024-03-12 09:00'), to: week },
    { case: 'a start in the minute of the end', side: 'start', picked: local(2024, 3, 12, 9, 0), from: week, to: period('2024-03-12 09:00', '2024-03-12 09:00') },
    { case: 'an end in the minute of the start', side: 'end', picked: local(2024, 3, 5, 9, 0), from: week, to: period('2024-03-05 09:00', '2024-03-05 09:00') },
    { case: 'either side when the other is no period text', side: 'end', picked: local(2024, 3, 1, 0, 0), from: period('', '2024-03-12 09:00'), to: period('', '2024-03-01 00:00') },
  ] as const)('accepts $case', ({ side, picked, from, to }) => {
    expect(changePeriod(from, side, picked)).toEqual(to)
  })

  const day = period('2024-03-11 09:00', '2024-03-12 09:00')
  // Order matters more than distance. A start on 19 March 09:01 lies seven days and one minute
  // after the end on 12 March 09:00, yet the answer is endBeforeStart. A check on distance alone
  // would answer tooLong.
  it.each([
    { case: 'an end one minute past seven days', side: 'end', picked: local(2024, 3, 12, 9, 1), from: period('2024-03-05 09:00', '2024-03-06 09:00'), refusal: 'tooLong' },
    { case: 'a start one minute before seven days', side: 'start', picked: local(2024, 3, 5, 8, 59), from: day, refusal: 'tooLong' },
    { case: 'a start one minute after the end', side: 'start', picked: local(2024, 3, 12, 9, 1), from: day, refusal: 'endBeforeStart' },
    { case: 'a start more than seven days after the end', side: 'start', picked: local(2024, 3, 19, 9, 1), from: day, refusal: 'endBeforeStart' },
    { case: 'an end one minute before the start', side: 'end', picked: local(2024, 3, 11, 8, 59), from: day, refusal: 'endBeforeStart' },
    { case: 'an end more than seven days before the start', side: 'end', picked: local(2024, 3, 1, 0, 0), from: day, refusal: 'endBeforeStart' },
  ] as const)('refuses $case', ({ side, picked, from, refusal }) => {
    expect(changePeriod(from, side, picked)).toBe(refusal)
  })

  // The picked end is an hour beyond seven calendar days, but exactly 168 elapsed hours after the
  // start, so it is still accepted. A limit counted in calendar days would refuse it.
  it('counts real elapsed time across the change to summer time', () => {
    // 31 March loses an hour: seven calendar days are six days and 23 hours.
    expect(changePeriod(period('2024-03-28 10:00', '2024-03-28 11:00'), 'end', local(2024, 4, 4, 11, 0))).toEqual(period('2024-03-28 10:00', '2024-04-04 11:00'))
  })
})

describe('reading a period text back', () => {
  // Date would roll 30 February over to 1 March, so a matching pattern is not enough: the day must
  // exist. Unreadable text gives undefined, not NaN or an exception.
  it.each([
    ['2024-03-05 09:07', local(2024, 3, 5, 9, 7)],
    ['2024-02-30 09:07', undefined],
    ['2024-03-05T09:07', undefined],
    ['', undefined],
  ])('%s', (text, moment) => {
    expect(readPeriodText(text)).toBe(moment)
  })
})

describe('the date-time wheel', () => {
  // The 25 seconds show that the upper bound is cut down to the whole minute.
  const opened = local(2025, 3, 12, 10, 30) + 25_000
  const bounds = wheelBounds(opened)

  it('runs from 1 January 2024 00:00 to the minute the screen opened', () => {
    expect(bounds).toEqual({ earliest: local(2024, 1, 1), latest: local(2025, 3, 12, 10, 30) })
  })

  // Reduces each column to its first text, last text and length. An empty column would throw here,
  // so every column must offer at least one entry.
  const texts = (moment: number) => wheelColumns(moment, bounds).map((column) => [column[0]!.text, column.at(-1)!.text, column.length])

  // A column is shortened only while the columns to its left all stand at the limit. On 12 March
  // 2025 the hours stop at 10, and the minutes stop at 30 for hour 10 but run to 59 for hour 9.
  it.each([
    { case: 'in the middle of the range', moment: local(2024, 7, 10, 12, 0), columns: [['2024', '2025', 2], ['01', '12', 12], ['01', '31', 31], ['00', '23', 24], ['00', '59', 60]] },
    { case: 'on the last day', moment: local(2025, 3, 12, 10, 30), columns: [['2024', '2025', 2], ['01', '03', 3], ['01', '12', 12], ['00', '10', 11], ['00', '30', 31]] },
    { case: 'on the last day, an earlier hour', moment: local(2025, 3, 12, 9, 45), columns: [['2024', '2025', 2], ['01', '03', 3], ['01', '12', 12], ['00', '10', 11], ['00', '59', 60]] },
    { case: 'in February of a leap year', moment: local(2024, 2, 10, 0, 0), columns: [['2024', '2025', 2], ['01', '12', 12], ['01', '29', 29], ['00', '23', 24], ['00', '59', 60]] },
  ])('offers only moments within the bounds $case', ({ moment, columns }) => {
    expect(texts(moment)).toEqual(columns)
  })

  // The day is limited to its month first: 31 February 2025 becomes the 28th instead of rolling
  // into March. The whole moment is then held to the bounds, so 23:59 on the last day falls back
  // to 10:30.
  it.each([
    { case: 'a day past the month end becomes its last day', values: [2025, 2, 31, 8, 0], moment: local(2025, 2, 28, 8, 0) },
    { case: 'a moment after the opening becomes the opening', values: [2025, 3, 12, 23, 59], moment: local(2025, 3, 12, 10, 30) },
    { case: 'a year moved from the last one keeps the other columns', values: [2024, 3, 12, 10, 30], moment: local(2024, 3, 12, 10, 30) },
  ])('$case', ({ values, moment }) => {
    expect(momentOfValues(values, bounds)).toBe(moment)
  })

  // The moment lies one hour too early, and the clamp lifts it before the split into columns. The
  // month comes back counted from 1.
  it('stands on a time before the earliest moment at the earliest one', () => {
    expect(wheelValues(clampMoment(local(2023, 12, 31, 23, 0), bounds))).toEqual([2024, 1, 1, 0, 0])
  })
})

/*
 * Checks the conversions between wall-clock times and UTC moments, with expected values written
 * out by hand. The cases cover whole-hour and half-hour offsets, both daylight-saving changes, the
 * names accepted as zones and the ISO text with a fixed offset. Months count from 1 in wallToUtc
 * but from 0 in Date.UTC, so the same month differs by one within a row.
 */
import { describe, expect, it } from 'vitest'
import { isTimeZone, isoWithOffset, minuteLabeller, wallToUtc } from '../src/sim/zone.ts'

const MINUTE = 60_000

describe('wall-clock times in a zone', () => {
  it.each([
    ['Europe/Prague in winter', 'Europe/Prague', [2025, 1, 15, 10, 0], Date.UTC(2025, 0, 15, 9, 0)],
    ['Europe/Prague in summer', 'Europe/Prague', [2025, 7, 15, 10, 0], Date.UTC(2025, 6, 15, 8, 0)],
    ['Asia/Kolkata, half an hour off', 'Asia/Kolkata', [2025, 1, 15, 10, 0], Date.UTC(2025, 0, 15, 4, 30)],
    ['America/New_York', 'America/New_York', [2025, 1, 15, 4, 0], Date.UTC(2025, 0, 15, 9, 0)],
    ['UTC', 'UTC', [2024, 2, 29, 23, 59], Date.UTC(2024, 1, 29, 23, 59)],
  ])('finds the moment of a wall time in %s', (_case, zone, [year, month, day, hour, minute], utc) => {
    expect(wallToUtc(zone as string, year!, month!, day!, hour!, minute!)).toBe(utc)
  })

  it('skips the lost hour of the spring change in its labels', () => {
    const label = minuteLabeller('Europe/Prague')
    // 01:59 is 00:59 UTC; one minute later the clocks jump from 02:00 to 03:00.
    const before = wallToUtc('Europe/Prague', 2025, 3, 30, 1, 59)
    expect([label(before), label(before + MINUTE)]).toEqual(['2025-03-30 01:59', '2025-03-30 03:00'])
  })

  it('repeats the doubled hour of the autumn change in its labels', () => {
    const label = minuteLabeller('Europe/Prague')
    // The start is given in UTC because 02:30 names two moments that night: 00:30 UTC in summer
    // time and 01:30 UTC in winter time.
    const first = Date.UTC(2025, 9, 26, 0, 30)
    expect([label(first), label(first + 60 * MINUTE)]).toEqual(['2025-10-26 02:30', '2025-10-26 02:30'])
  })

  it.each([
    ['UTC', true],
    ['Europe/Prague', true],
    ['America/Argentina/Buenos_Aires', true],
    ['Mars/Olympus', false],
    ['../../etc/passwd', false],
    ['', false],
    ['Europe/Prague\n', false],
  ])('takes %j as a time zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known)
  })

  it('writes a moment with a fixed offset', () => {
    expect(isoWithOffset(Date.UTC(2024, 2, 5, 8, 7, 41), 3_600_000)).toBe('2024-03-05T09:07:41+01:00')
    expect(isoWithOffset(Date.UTC(2024, 2, 5, 8, 7, 41), -6 * 3_600_000)).toBe('2024-03-05T02:07:41-06:00')
  })
})

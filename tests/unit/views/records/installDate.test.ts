/*
 * Pins down the date rules behind the installation day picker: the range on offer, the day the
 * wheels start on, and the conversion between columns and stored text. All of them work on local
 * calendar days, and the range and the start also depend on the moment the edit screen was opened.
 */
import { describe, expect, it } from 'vitest'
import { installDayBounds, installDayText, pickerStart, readInstallDay } from '@/views/records/installDate'

const OPENED = new Date(2024, 4, 10, 18, 45) // 10 May 2024, evening

describe('the installation day', () => {
  it('is bounded from 1 January 2024 to the day the edit screen opened', () => {
    const { minDate, maxDate } = installDayBounds(OPENED)
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([2024, 0, 1])
    expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2024, 4, 10])
  })

  // A stored value is used only if it is a real day in the form YYYY-MM-DD and within the bounds,
  // both ends included. Anything else, a number too, falls back to the opening day.
  it.each([
    { case: 'the record\'s day', stored: '2024-03-07', start: ['2024', '03', '07'] },
    { case: 'the first day offered', stored: '2024-01-01', start: ['2024', '01', '01'] },
    { case: 'the opening day for the opening day', stored: '2024-05-10', start: ['2024', '05', '10'] },
    { case: 'the opening day for a day before 2024', stored: '2023-12-31', start: ['2024', '05', '10'] },
    { case: 'the opening day for a day after opening', stored: '2024-05-11', start: ['2024', '05', '10'] },
    { case: 'the opening day for an empty record', stored: '', start: ['2024', '05', '10'] },
    { case: 'the opening day for a day that does not exist', stored: '2024-02-30', start: ['2024', '05', '10'] },
    { case: 'the opening day for another format', stored: '07.03.2024', start: ['2024', '05', '10'] },
    { case: 'the opening day for a number', stored: 1709769600000, start: ['2024', '05', '10'] },
  ])('starts the wheels on $case', ({ stored, start }) => {
    expect(pickerStart(stored, OPENED)).toEqual(start)
  })

  // Single digits are padded, so '1' and '5' become '01' and '05'. One empty column makes the
  // whole text empty.
  it.each([
    [['2024', '03', '07'], '2024-03-07'],
    [['2024', '12', '31'], '2024-12-31'],
    [['2024', '1', '5'], '2024-01-05'],
    [['2024', '', '05'], ''],
  ])('writes the picked columns %j as %j', (columns, text) => {
    expect(installDayText(columns)).toBe(text)
  })

  // A Date would roll 2023-02-29 over to 1 March, so the day has to be checked against the
  // calendar. '2024-3-7' fails for its missing zeros.
  it.each([['2024-02-29', true], ['2023-02-29', false], ['2024-13-01', false], ['2024-3-7', false]])('reads %s as a day: %s', (text, real) => {
    expect(readInstallDay(text) !== undefined).toBe(real)
  })
})

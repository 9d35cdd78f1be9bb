// The phone's zone: Prague, where the clocks went forward on 30 March 2025 and back on 26 October.
process.env.TZ = 'Europe/Prague'
import { describe, expect, it } from 'vitest'
import { textCell, timeWithOffset, trendCsv, trendFileName } from '@/views/device/operating/trendCsv'
import type { TrendSeries } from '@/views/device/operating/operaTrend'

/**
 * Splits the pairs into the parallel arrays of a series. Repeated labels are kept, which the night
 * of the clock change needs.
 */
const series = (ref: string, points: Array<[string, number | null]>, unit = ''): TrendSeries =>
  ({ ref, dates: points.map(([date]) => date), values: points.map(([, value]) => value), unit })

/** The file read back as a spreadsheet would: mark dropped, rows split, cells unquoted. */
function parse(text: string, separator: string): string[][] {
  // Checking the byte order mark here makes every test that parses a file require it.
  expect(text.startsWith('\uFEFF')).toBe(true)
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  const body = text.slice(1)
  for (let at = 0; at < body.length; at++) {
    const char = body[at]!
    // Inside quotes, separators and line breaks are plain text. A doubled quote stands for one,
    // and the second is skipped so that it does not close the cell.
    if (quoted) {
      if (char === '"' && body[at + 1] === '"') { cell += '"'; at++ } else if (char === '"') quoted = false
      else cell += char
    } else if (char === '"') quoted = true
    else if (char === separator) { row.push(cell); cell = '' }
    else if (char === '\r' && body[at + 1] === '\n') { row.push(cell); rows.push(row); row = []; cell = ''; at++ }
    else cell += char
  }
  // A row is stored only at its CRLF. A last row without one would be missing here and fail the
  // comparison.
  return rows
}

describe('the trend as CSV', () => {
  // The rows are the union of all times: 10:31 exists only in T4 and 10:32 only in COP, so the
  // other cell is empty. Without a name, the bare code heads the column.
  it('has one row per time and one column per series, with names, codes and units, and times with their offset', () => {
    const text = trendCsv([
      { series: series('T4', [['2025-03-11 10:30', 4.5], ['2025-03-11 10:31', -1.25]], '°C'), name: 'Outdoor temperature' },
      { series: series('COP', [['2025-03-11 10:30', 3], ['2025-03-11 10:32', 3.1]]), name: '' },
    ], 'Time')
    expect(parse(text, ',')).toEqual([
      ['Time', 'Outdoor temperature [T4] (°C)', 'COP'],
      ['2025-03-11T10:30:00+01:00', '4.5', '3'],
      ['2025-03-11T10:31:00+01:00', '-1.25', ''],
      ['2025-03-11T10:32:00+01:00', '', '3.1'],
    ])
  })

  // The decimal comma moves the separator to a semicolon, otherwise 21,5 would split into two
  // cells. The name itself contains a semicolon, so its heading must be quoted.
  it('writes a decimal comma with semicolons between the columns', () => {
    const text = trendCsv([{ series: series('T4', [['2025-06-01 08:00', 21.5]], '°C'), name: 'Venkovní teplota; čidlo' }], 'Čas', ',')
    expect(parse(text, ';')).toEqual([['Čas', 'Venkovní teplota; čidlo [T4] (°C)'], ['2025-06-01T08:00:00+02:00', '21,5']])
    expect(text).toContain('"Venkovní teplota; čidlo [T4] (°C)"')
  })

  // Both points carry the label 02:30, so joining rows by label alone would lose one of them. The
  // null still gets its row, with an empty cell.
  it('keeps a gap empty and the twice-shown hour of the night the clocks go back as two rows', () => {
    const text = trendCsv([{ series: series('T1', [['2025-10-26 02:30', 40], ['2025-10-26 02:30', 41], ['2025-10-26 02:31', null]]), name: 'T1' }], 'Time')
    expect(parse(text, ',').slice(1).map((row) => row[1])).toEqual(['40', '41', ''])
  })

  // The later time belongs to the first series, so simply appending rows would put 10:32 ahead of
  // 10:30.
  it('puts rows in time order when series arrive with different points', () => {
    const text = trendCsv([
      { series: series('A', [['2025-03-11 10:32', 2]]), name: '' },
      { series: series('B', [['2025-03-11 10:30', 1]]), name: '' },
    ], 'Time')
    expect(parse(text, ',').slice(1).map((row) => row[0])).toEqual(['2025-03-11T10:30:00+01:00', '2025-03-11T10:32:00+01:00'])
  })

  // A leading =, + or @ gets an apostrophe so that a spreadsheet does not evaluate it. Quoting
  // comes after that, and only for a quote, a line break or the separator in use: a,b stays bare
  // between semicolons.
  it.each([
    ['=HYPERLINK("http://x")', ',', `"'=HYPERLINK(""http://x"")"`],
    ['+1', ',', "'+1"],
    ['@SUM(A1)', ',', "'@SUM(A1)"],
    ['a,b', ',', '"a,b"'],
    ['a,b', ';', 'a,b'],
    ['two\nlines', ',', '"two\nlines"'],
    ['plain', ',', 'plain'],
  ])('keeps the text %j a text cell', (text, separator, cell) => {
    expect(textCell(text, separator)).toBe(cell)
  })

  // The offset belongs to the labelled date, not to today: +02:00 in July and +01:00 in January. A
  // label that is no date passes through unchanged.
  it.each([
    ['2025-07-01 00:05', '2025-07-01T00:05:00+02:00'],
    ['2025-01-01 23:59', '2025-01-01T23:59:00+01:00'],
    ['yesterday', 'yesterday'],
  ])('writes the label %s as %s', (label, time) => {
    expect(timeWithOffset(label)).toBe(time)
  })

  it('names the file after the period', () => {
    expect(trendFileName('2025-03-11 10:30', '2025-03-12 10:30')).toBe('trend-20250311-1030-20250312-1030.csv')
  })
})

/**
 * The trend on show as a CSV file: one row per time, one column per series. Times are the phone's
 * local time with its offset (ISO 8601), so a spreadsheet anywhere places them right. Numbers
 * carry a dot and the columns a comma, or, as the installer may choose where the locale writes a
 * decimal comma, a comma and a semicolon: what a spreadsheet of that locale opens as columns.
 * The text starts with a byte-order mark, so names in any script open right. Numbers are written
 * plainly (an ASCII minus, no grouping), not as the screens show them: a spreadsheet reads them back.
 */
import { readPeriodText } from './operaPeriod'
import type { TrendSeries } from './operaTrend'

export type DecimalMark = '.' | ','

export interface CsvColumn {
  series: TrendSeries
  /** The parameter's name in the locale; empty when the catalogue has none. */
  name: string
}

const BOM = '\uFEFF'

const two = (value: number) => String(value).padStart(2, '0')

/** A point's label ("2025-03-11 10:30", the phone's local time) with its offset; any other label as sent. */
export function timeWithOffset(label: string): string {
  const moment = readPeriodText(label)
  if (moment === undefined) return label
  const date = new Date(moment)
  const offset = -date.getTimezoneOffset()
  const sign = offset < 0 ? '-' : '+'
  const hours = Math.floor(Math.abs(offset) / 60)
  const minutes = Math.abs(offset) % 60
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:00${sign}${two(hours)}:${two(minutes)}`
}

/**
 * A text cell: quoted where it holds the separator, a quote or a line break; one a spreadsheet
 * would read as a formula (a name from the back end starting with "=") is kept as text.
 */
export function textCell(text: string, separator: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
  return safe.includes(separator) || /["\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replace(/"/g, '""')}"` : safe
}

function numberCell(value: number | null | undefined, decimal: DecimalMark): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return ''
  const text = String(value)
  return decimal === ',' ? text.replace('.', ',') : text
}

/** "Outdoor temperature [T4] (°C)": the name, the code and the unit; the code alone without a name. */
export function columnTitle({ series, name }: CsvColumn): string {
  const title = name ? `${name} [${series.ref}]` : series.ref
  return series.unit ? `${title} (${series.unit})` : title
}

/**
 * The CSV text. Rows follow the points' times in order; a series without a point at a time has an
 * empty cell there. A time the clock shows twice (the night the clocks go back) stays two rows.
 */
export function trendCsv(columns: readonly CsvColumn[], timeTitle: string, decimal: DecimalMark = '.'): string {
  const separator = decimal === ',' ? ';' : ','
  const rows = new Map<string, { label: string, cells: Array<number | null> }>()
  columns.forEach(({ series }, column) => {
    const seen = new Map<string, number>()
    series.dates.forEach((label, point) => {
      const occurrence = seen.get(label) ?? 0
      seen.set(label, occurrence + 1)
      const key = `${label}\u0000${occurrence}`
      let row = rows.get(key)
      if (!row) {
        row = { label, cells: columns.map(() => null) }
        rows.set(key, row)
      }
      row.cells[column] = series.values[point] ?? null
    })
  })
  const ordered = [...rows.values()].map((row, index) => ({ row, index, at: readPeriodText(row.label) }))
  // In time order when every label reads as a time; else as they came.
  if (ordered.every((entry) => entry.at !== undefined)) ordered.sort((a, b) => a.at! - b.at! || a.index - b.index)
  const lines = [
    [timeTitle, ...columns.map(columnTitle)].map((text) => textCell(text, separator)).join(separator),
    ...ordered.map(({ row }) => [textCell(timeWithOffset(row.label), separator), ...row.cells.map((value) => numberCell(value, decimal))].join(separator)),
  ]
  return `${BOM}${lines.join('\r\n')}\r\n`
}

/** "trend-20250311-1030-20250312-1030.csv", from the period's two texts. */
export function trendFileName(start: string, end: string): string {
  const compact = (text: string) => text.replace(/[-:]/g, '').replace(' ', '-')
  return `trend-${compact(start)}-${compact(end)}.csv`
}

import { dateFormat } from '@/views/common/dateTime'

/** The earliest day the date picker offers. */
export const EARLIEST_INSTALL_DAY = new Date(2024, 0, 1)

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

const dayOf = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate())

/** The picker's bounds: 1 January 2024 up to the day the edit screen was opened. */
export function installDayBounds(opened: Date): { minDate: Date, maxDate: Date } {
  return { minDate: EARLIEST_INSTALL_DAY, maxDate: dayOf(opened) }
}

/** A stored "YYYY-MM-DD" as a local day; undefined when it is no real calendar day. */
export function readInstallDay(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? DAY.exec(text) : null
  if (!match) return undefined
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

/**
 * Where the wheels stand when the picker opens: on the record's day when it lies within the
 * bounds, else on the opening day. Given as the picker's columns (year, month, day).
 */
export function pickerStart(installTime: unknown, opened: Date): string[] {
  const { minDate, maxDate } = installDayBounds(opened)
  const stored = readInstallDay(installTime)
  const day = stored && stored >= minDate && stored <= maxDate ? stored : maxDate
  return dateFormat('YYYY-mm-dd', day).split('-')
}

/** The picked columns as the record stores them, "YYYY-mm-dd"; empty when they are no day. */
export function installDayText(columns: readonly string[]): string {
  const [year, month, day] = columns.map(Number)
  if (!year || !month || !day) return ''
  return dateFormat('YYYY-mm-dd', new Date(year, month - 1, day))
}

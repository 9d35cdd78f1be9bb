/** One check per kind of value that several calls take: calendar days, date-times, typed texts. */

/** Whether the numbers name a real day: 2024-02-29 is one, 2024-02-30 is not. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day))
  return Number.isInteger(year) && probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day
}

/** "YYYY-MM-DD" as numbers when it is a real day, else null. */
export function calendarDay(value: string): { year: number, month: number, day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  return isCalendarDay(year, month, day) ? { year, month, day } : null
}

const ISO_DATETIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|([+-])(\d{2}):(\d{2}))$/

/**
 * An ISO 8601 date-time with its offset (Z or ±hh:mm) whose day and clock exist, as its moment
 * in ms and its year; null otherwise. The standard parser would roll 2024-02-30 over to March.
 */
export function isoDateTime(value: unknown): { at: number, year: number } | null {
  if (typeof value !== 'string') return null
  const match = ISO_DATETIME.exec(value)
  if (!match) return null
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [number, number, number, number, number]
  const second = match[6] === undefined ? 0 : Number(match[6])
  const offsetHours = match[8] === undefined ? 0 : Number(match[8])
  const offsetMinutes = match[9] === undefined ? 0 : Number(match[9])
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59 || offsetHours > 14 || offsetMinutes > 59) return null
  const at = Date.parse(value)
  return Number.isFinite(at) ? { at, year } : null
}

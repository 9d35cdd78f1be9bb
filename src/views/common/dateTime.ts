/**
 * Date and time texts as the screens show them.
 */

// Calendar date, optional time with optional fraction, optional zone ("Z" or an offset).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

const two = (value: number) => String(value).padStart(2, '0')

/** Milliseconds since the epoch of an ISO 8601 text, or undefined when it is not a real date-time. */
export function parseISODateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const match = ISO_DATE_TIME.exec(text.trim())
  if (!match) return undefined
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0', fraction = '', zone] = match
  const parts = [year, month, day, hours, minutes, seconds].map(Number) as [number, number, number, number, number, number]
  const [y, mo, d, h, mi, s] = parts
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000)

  if (zone === undefined) {
    // Without a zone the text is a wall-clock time of this phone, as the back end meant it.
    const local = new Date(y, mo - 1, d, h, mi, s, millis)
    local.setFullYear(y) // years below 100 would otherwise count from 1900
    // A day past the month's end rolls over; such a text is not a date.
    if (local.getFullYear() !== y || local.getMonth() !== mo - 1 || local.getDate() !== d) return undefined
    return local.getTime()
  }

  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, millis))
  utc.setUTCFullYear(y)
  const offset = zoneOffsetMinutes(zone)
  if (offset === undefined || utc.getUTCMonth() !== mo - 1 || utc.getUTCDate() !== d) return undefined
  return utc.getTime() - offset * 60_000
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const hours = Number(digits.slice(0, 2))
  const minutes = Number(digits.slice(2, 4) || '0')
  if (hours > 23 || minutes > 59) return undefined
  return sign * (hours * 60 + minutes)
}

/**
 * An ISO 8601 date-time in the phone's local time as YYYY-MM-DD HH:MM:SS. A text with "Z" or an
 * offset is converted; one without a zone is taken as local time. A missing or unreadable value
 * gives an empty text, so a screen shows nothing rather than a broken date.
 */
export function convertISOToCustomFormat(text: unknown): string {
  const instant = parseISODateTime(text)
  if (instant === undefined) return ''
  const date = new Date(instant)
  if (Number.isNaN(date.getTime())) return ''
  const year = String(date.getFullYear()).padStart(4, '0')
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/**
 * A moment in the phone's local time by a pattern over Y (year), m (month), d (day), H (hours),
 * M (minutes) and S (seconds), case-sensitive. For each letter in that order the first run of it
 * is replaced by the field, filled with "0" on the left up to the run's length (never shortened);
 * a single letter gives the field without leading zeros. "YYYY-mm-dd HH:MM" gives 2024-03-05 09:07.
 */
export function dateFormat(pattern: string, moment: Date | number): string {
  const date = moment instanceof Date ? moment : new Date(moment)
  const fields: Array<[string, number]> = [
    ['Y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['M', date.getMinutes()],
    ['S', date.getSeconds()],
  ]
  let text = pattern
  for (const [letter, value] of fields) {
    const run = new RegExp(`${letter}+`).exec(text)
    if (!run) continue
    const field = run[0].length === 1 ? String(value) : String(value).padStart(run[0].length, '0')
    text = text.slice(0, run.index) + field + text.slice(run.index + run[0].length)
  }
  return text
}

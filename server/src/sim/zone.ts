/** Wall-clock times in a named time zone, with the standard library's time-zone data only. */

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    })
    formatters.set(zone, format)
  }
  return format
}

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/

export function isTimeZone(zone: string): boolean {
  if (!ZONE_NAME.test(zone)) return false
  try {
    formatter(zone)
    return true
  } catch {
    return false
  }
}

/** How far the zone's wall clock is ahead of UTC at a moment, ms. */
export function zoneOffset(zone: string, utc: number): number {
  const parts: Record<string, number> = {}
  for (const part of formatter(zone).formatToParts(new Date(utc))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!)
  return wall - Math.floor(utc / 1000) * 1000
}

/** The moment at which the zone's wall clock shows the given time (the later one in a repeated hour). */
export function wallToUtc(zone: string, year: number, month: number, day: number, hour: number, minute: number): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute)
  const first = wall - zoneOffset(zone, wall)
  return wall - zoneOffset(zone, first)
}

const pad = (value: number) => String(value).padStart(2, '0')

const QUARTER = 900_000

const MINUTE_TEXTS = Array.from({ length: 60 }, (_, minute) => pad(minute))

/**
 * "YYYY-MM-DD HH:MM" labels for many moments, looking the zone up once per quarter hour (every
 * zone changes its offset on a quarter hour of UTC) and writing each wall-clock hour once.
 */
export function minuteLabeller(zone: string): (utc: number) => string {
  const offsets = new Map<number, number>()
  const hours = new Map<number, string>()
  return (utc) => {
    const quarter = Math.floor(utc / QUARTER)
    let offset = offsets.get(quarter)
    if (offset === undefined) {
      offset = zoneOffset(zone, quarter * QUARTER)
      offsets.set(quarter, offset)
    }
    const local = utc + offset
    const hour = Math.floor(local / 3_600_000)
    let prefix = hours.get(hour)
    if (prefix === undefined) {
      const wall = new Date(hour * 3_600_000)
      prefix = `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ${pad(wall.getUTCHours())}:`
      hours.set(hour, prefix)
    }
    return prefix + MINUTE_TEXTS[Math.floor((local - hour * 3_600_000) / 60_000)]!
  }
}

/** ISO 8601 with a fixed offset, e.g. 2024-03-05T09:07:41+01:00. */
export function isoWithOffset(utc: number, offset: number): string {
  const wall = new Date(utc + offset)
  const sign = offset < 0 ? '-' : '+'
  const minutes = Math.abs(Math.round(offset / 60_000))
  return `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/**
 * The trend period: its two texts, the seven-day rule and the bounds of the date-time wheel.
 * Every moment is the phone's local time, to the minute.
 */
import { dateFormat } from '@/views/common/dateTime'

export const PERIOD_PATTERN = 'YYYY-mm-dd HH:MM'
export const DAY_MS = 86_400_000
export const MAX_PERIOD_MS = 604_800_000
const MINUTE_MS = 60_000

export type PeriodSide = 'start' | 'end'

export interface Period {
  start: string
  end: string
}

export interface WheelBounds {
  earliest: number
  latest: number
}

/** The last 24 hours up to now, to the minute. */
export function initialPeriod(now: number): Period {
  return { start: dateFormat(PERIOD_PATTERN, now - DAY_MS), end: dateFormat(PERIOD_PATTERN, now) }
}

const PERIOD_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/

/** A period text read back as local time; undefined when it is not one. */
export function readPeriodText(text: string): number | undefined {
  const match = PERIOD_TEXT.exec(text)
  if (!match) return undefined
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number]
  const moment = new Date(year, month - 1, day, hours, minutes)
  if (moment.getMonth() !== month - 1 || moment.getDate() !== day || hours > 23 || minutes > 59) return undefined
  return moment.getTime()
}

/** Why a picked moment is not taken: the period would run over seven days, or end before it starts. */
export type PeriodRefusal = 'tooLong' | 'endBeforeStart'

/**
 * The period after picking a moment for one side, or why it is refused: an end before the start
 * asks for a period that does not exist; more than seven days from start to end is too long.
 * Exactly seven days is accepted, and so is a period that starts and ends in the same minute.
 */
export function changePeriod(period: Period, side: PeriodSide, picked: number): Period | PeriodRefusal {
  const other = readPeriodText(side === 'start' ? period.end : period.start)
  if (other !== undefined) {
    const [start, end] = side === 'start' ? [picked, other] : [other, picked]
    if (end < start) return 'endBeforeStart'
    if (end - start > MAX_PERIOD_MS) return 'tooLong'
  }
  const text = dateFormat(PERIOD_PATTERN, picked)
  return side === 'start' ? { ...period, start: text } : { ...period, end: text }
}

/** From 1 January 2024 00:00 to the minute the screen opened. */
export function wheelBounds(openedAt: number): WheelBounds {
  return { earliest: new Date(2024, 0, 1, 0, 0).getTime(), latest: Math.floor(openedAt / MINUTE_MS) * MINUTE_MS }
}

/** A moment held inside the bounds, to the minute. */
export function clampMoment(moment: number, bounds: WheelBounds): number {
  const minute = Math.floor(moment / MINUTE_MS) * MINUTE_MS
  return Math.min(bounds.latest, Math.max(bounds.earliest, minute))
}

type Fields = [number, number, number, number, number]

/** Year, month (1-12), day, hours and minutes of a moment. */
export function wheelValues(moment: number): Fields {
  const date = new Date(moment)
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The moment of the five wheel values, after one column moved: a day past the month's end is the
 * month's last day, and a moment outside the bounds is the nearest bound.
 */
export function momentOfValues(values: readonly number[], bounds: WheelBounds): number {
  const [year, month, day, hours, minutes] = values as Fields
  const date = new Date(year, month - 1, Math.min(day, daysInMonth(year, month)), hours, minutes)
  return clampMoment(date.getTime(), bounds)
}

export interface WheelOption {
  text: string
  value: number
}

function range(from: number, to: number, width: number): WheelOption[] {
  const options: WheelOption[] = []
  for (let value = from; value <= to; value += 1) options.push({ text: String(value).padStart(width, '0'), value })
  return options
}

/**
 * The five columns for the moment the wheel stands on: every column offers what lies within the
 * bounds given the columns to its left (the months of the last year end with the opening month).
 */
export function wheelColumns(moment: number, bounds: WheelBounds): WheelOption[][] {
  const at = wheelValues(moment)
  const low = wheelValues(bounds.earliest)
  const high = wheelValues(bounds.latest)
  const limits: Array<[number, number]> = [
    [low[0], high[0]],
    [1, 12],
    [1, daysInMonth(at[0], at[1])],
    [0, 23],
    [0, 59],
  ]
  let onLow = true
  let onHigh = true
  return limits.map(([min, max], column) => {
    const from = onLow && column > 0 ? Math.max(min, low[column]!) : min
    const to = onHigh && column > 0 ? Math.min(max, high[column]!) : max
    onLow = onLow && at[column] === low[column]
    onHigh = onHigh && at[column] === high[column]
    return range(from, to, column === 0 ? 4 : 2)
  })
}

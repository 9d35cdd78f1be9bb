/**
 * A parameter's value in the installer's terms: a choice by its name, a moment in local time in
 * the locale's form, a record or a list readably, a number with its unit. Pure functions, shared
 * by every list of parameters.
 */
import { clientText } from '@/i18n/clientTexts'
import { translate } from '@/i18n/catalogue'
import { isRecord, localized } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { parseISODateTime } from '@/views/common/dateTime'

/** Unix times above this are taken as milliseconds: in seconds it lies past the year 5000. */
const MILLISECOND_TIMES = 1e11

/** A number and its decimal text name the same choice. */
export function sameChoice(a: unknown, b: unknown): boolean {
  const comparable = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  return comparable(a) && comparable(b) && String(a) === String(b)
}

/** The name in the locale of the choice the value stands for; undefined when no entry matches. */
export function choiceName(item: ParameterItem, value: unknown, locale: string): string | undefined {
  const entry = (item.specs.enums ?? []).find((choice) => sameChoice(choice.value, value))
  return entry ? localized(entry.name, locale) || String(entry.value) : undefined
}

/** Milliseconds since the epoch of a "timestamp" (Unix seconds) or "datetime" (ISO text) value. */
export function momentOf(item: ParameterItem, value: unknown): number | undefined {
  if (item.specs.type === 'datetime') return parseISODateTime(value)
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(number)) return undefined
  return Math.abs(number) >= MILLISECOND_TIMES ? number : number * 1000
}

/** The value that writes a picked moment back in the form the item was read in. */
export function momentValue(item: ParameterItem, moment: number): ParameterItem['value'] {
  if (item.specs.type === 'datetime') {
    // A text without a zone is the controller's wall clock; one with a zone is given in UTC.
    const text = typeof item.value === 'string' ? item.value.trim() : ''
    if (text !== '' && !/(z|[+-]\d{2}(:?\d{2})?)$/i.test(text)) {
      const date = new Date(moment)
      const two = (part: number) => String(part).padStart(2, '0')
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:00`
    }
    return new Date(moment).toISOString()
  }
  const inMilliseconds = typeof item.value === 'number' && Math.abs(item.value) >= MILLISECOND_TIMES
  return inMilliseconds ? moment : Math.floor(moment / 1000)
}

const formats = new Map<string, Intl.DateTimeFormat>()
/**
 * The locale's date-time form. Building one takes a slow phone tens of milliseconds: a list builds
 * it while its answer is on its way, not while it draws the rows.
 */
export function momentFormat(locale: string): Intl.DateTimeFormat {
  let format = formats.get(locale)
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' })
    } catch {
      format = new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' })
    }
    formats.set(locale, format)
  }
  return format
}

/** A moment in the phone's local time, in the locale's own form (day, month, year, hours, minutes). */
export function momentText(moment: number, locale: string): string {
  const format = momentFormat(locale)
  const date = new Date(moment)
  return Number.isNaN(date.getTime()) ? '' : format.format(date)
}

/** Records and lists arrive as JSON text or as the structure itself. */
export function structureOf(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  if (!text.startsWith('{') && !text.startsWith('[')) return value
  try {
    return JSON.parse(text) as unknown
  } catch {
    return value
  }
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** A heating curve's two points, outdoor temperature to water temperature, in °C. */
function curvePairs(record: Record<string, unknown>): Array<[number, number]> | undefined {
  const { ambientLow, waterAtLow, ambientHigh, waterAtHigh } = record
  if ([ambientLow, waterAtLow, ambientHigh, waterAtHigh].some((part) => typeof part !== 'number')) return undefined
  return [[ambientLow as number, waterAtLow as number], [ambientHigh as number, waterAtHigh as number]]
}

function curvePoints(record: Record<string, unknown>): string | undefined {
  return curvePairs(record)?.map(([ambient, water]) => `${ambient}°C → ${water}°C`).join(' · ')
}

/** One entry of a record or list, on one line: a window as "22:00–06:00", a record as its fields. */
function entryText(value: unknown): string {
  if (Array.isArray(value)) return value.map(entryText).join(', ')
  if (isRecord(value)) {
    if (typeof value.start === 'string' && typeof value.end === 'string' && Object.keys(value).length === 2) return `${value.start}–${value.end}`
    return curvePoints(value) ?? Object.entries(value).map(([field, part]) => `${field}: ${entryText(part)}`).join(', ')
  }
  return scalarText(value)
}

/**
 * A record or list readably, as lines: each entry of a list, each field of a record (a curve as
 * its points). The row shows them joined; the sheet shows them one a line.
 */
export function structureLines(value: unknown, locale = 'en'): string[] {
  const structure = structureOf(value)
  if (Array.isArray(structure)) return structure.length === 0 ? [translate('None')] : structure.map(entryText)
  if (isRecord(structure)) {
    const entries = Object.entries(structure)
    if (entries.length === 0) return [translate('None')]
    // The whole of a curve says what its two numbers are.
    const curve = curvePairs(structure)
    if (curve) return curve.map(([ambient, water]) => clientText('curvePoint', locale).replace('{ambient}', String(ambient)).replace('{water}', String(water)))
    return entries.map(([field, part]) => `${field}: ${entryText(part)}`)
  }
  return [scalarText(structure)]
}

/** A record or list readably on one line, as a row shows it. */
export function structureLine(value: unknown): string {
  const structure = structureOf(value)
  if (isRecord(structure) && Object.keys(structure).length > 0) return entryText(structure)
  return structureLines(structure).join(', ')
}

/** Whether the value is shown readably as a structure, with the whole in a sheet. */
export function isStructured(item: ParameterItem): boolean {
  return item.specs.type === 'object' || item.specs.type === 'array'
}

/** The unit's name, for the types that carry one after their value. */
export function unitName(item: ParameterItem, locale: string): string {
  const type = item.specs.type
  return type === 'int' || type === 'number' || type === 'object' ? localized(item.specs.unit?.name, locale) : ''
}

/**
 * A value as a row shows it, without its unit: a choice by its name (the value itself where no
 * entry matches), a moment in local time, a boolean as on or off, a record or list readably.
 */
export function shownValue(item: ParameterItem, value: unknown, locale: string): string {
  switch (item.specs.type) {
    case 'string': {
      if (item.specs.enums?.length) return choiceName(item, value, locale) ?? scalarText(value)
      return scalarText(value)
    }
    case 'timestamp':
    case 'datetime': {
      const moment = momentOf(item, value)
      return moment === undefined ? scalarText(value) : momentText(moment, locale)
    }
    case 'boolean': {
      if (value === true || value === 1 || value === '1' || value === 'true') return clientText('on', locale)
      if (value === false || value === 0 || value === '0' || value === 'false') return clientText('off', locale)
      return scalarText(value)
    }
    case 'object':
    case 'array': return structureLine(value)
    default: {
      const structure = structureOf(value)
      return typeof structure === 'object' && structure !== null ? structureLine(structure) : scalarText(value)
    }
  }
}

/** The value and, where the type carries one, its unit after it. */
export function valueWithUnit(item: ParameterItem, value: unknown, locale: string): string {
  const text = shownValue(item, value, locale)
  const unit = unitName(item, locale)
  if (!unit || text === '') return text
  // Degrees and percent sit on the number; other units after a space.
  return /^[°%]/.test(unit) ? `${text}${unit}` : `${text} ${unit}`
}

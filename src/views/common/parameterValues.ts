/**
 * A parameter's value in the installer's terms: a choice by its name, a moment in local time in
 * the locale's form, a record or a list readably, a number with its unit. Pure functions, shared
 * by every list of parameters.
 */
import { screenText } from '@/i18n/screenTexts'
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

/** What a missing value shows: a dash, never a blank that looks like a fault of the screen. */
export const MISSING = '—'

/** A real minus: a hyphen before a number reads as a dash in a range. */
const MINUS = '\u2212'
/** Between a number and its unit: a space that never breaks the two apart. */
const UNIT_SPACE = '\u00a0'
const DECIMAL = /^([-+\u2212]?)(\d+)(?:\.(\d+))?$/

const decimalMarks = new Map<string, string>()
/** The locale's decimal mark: a comma in French, Czech, Polish and Slovak, a point elsewhere. */
export function decimalMark(locale: string): string {
  let mark = decimalMarks.get(locale)
  if (mark === undefined) {
    try {
      mark = new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? '.'
    } catch {
      mark = '.'
    }
    decimalMarks.set(locale, mark)
  }
  return mark
}

/** The plain decimal text of a number, without an exponent ("0.0000001", not "1e-7"). */
function decimalText(number: number): string {
  const text = String(number)
  if (!/e/i.test(text)) return text
  return number.toFixed(20).replace(/\.?0+$/, '')
}

/**
 * A number in the locale's form, with as many decimals as it was sent with ("21.50" keeps both):
 * the locale's decimal mark, a real minus, no grouping (a typed value reads the same way back).
 * A text that is not a plain number stays as it is.
 */
export function numberText(value: number | string, locale: string): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value)
  const text = typeof value === 'number' ? decimalText(value) : value.trim()
  const parts = DECIMAL.exec(text)
  if (!parts) return typeof value === 'number' ? text : value
  const [, sign, whole, fraction] = parts
  const negative = (sign === '-' || sign === MINUS) && !/^0*$/.test(`${whole}${fraction ?? ''}`)
  return `${negative ? MINUS : ''}${whole}${fraction ? `${decimalMark(locale)}${fraction}` : ''}`
}

/** A number, or the decimal text of one. */
function isNumeric(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && DECIMAL.test(value.trim()))
}

/** A shown value and its unit, kept together on one line; a missing value takes no unit. */
export function withUnit(text: string, unit: string): string {
  return unit && text !== '' && text !== MISSING ? `${text}${UNIT_SPACE}${unit}` : text
}

/** "−20 to 10 °C": a range in the locale's words, its numbers in the locale's form. */
export function rangeText(min: number, max: number, unit: string, locale: string): string {
  const range = screenText('rangeOf', locale).replace('{min}', numberText(min, locale)).replace('{max}', numberText(max, locale))
  return withUnit(range, unit)
}

/** A boolean as on or off; undefined for anything else. */
function switchWord(value: unknown, locale: string): string | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return screenText('on', locale)
  if (value === false || value === 0 || value === '0' || value === 'false') return screenText('off', locale)
  return undefined
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** A value that is neither record nor list: a number in the locale's form, a yes/no as its word. */
function scalarText(value: unknown, locale: string): string {
  if (isMissing(value)) return MISSING
  if (typeof value === 'string') return value
  if (typeof value === 'number') return numberText(value, locale)
  if (typeof value === 'boolean') return switchWord(value, locale)!
  return ''
}

/** Between the entries of a list on one line: Chinese writes its own comma. */
function listSeparator(locale: string): string {
  return locale.startsWith('zh') ? '，' : ', '
}

/** How a record's fields are named and measured: by the item's `specs.fields`, else by key. */
interface FieldWords {
  locale: string
  fields: Record<string, unknown>
  /** The item's own unit, for number fields that name none of their own. */
  unit: string
}

function wordsOf(item: ParameterItem | undefined, locale: string): FieldWords {
  const fields = item?.specs.fields
  return { locale, fields: isRecord(fields) ? fields : {}, unit: item && item.specs.type === 'object' ? localized(item.specs.unit?.name, locale) : '' }
}

/** A field's name in the locale and its unit, where the item describes the field. */
function fieldOf(words: FieldWords, key: string): { name: string, unit: string } {
  const field = Object.prototype.hasOwnProperty.call(words.fields, key) ? words.fields[key] : undefined
  if (!isRecord(field)) return { name: '', unit: words.unit }
  const unit = isRecord(field.unit) ? localized(field.unit.name, words.locale) : words.unit
  return { name: localized(field.name, words.locale), unit }
}

/** A heating curve's two points, outdoor temperature to water temperature, in °C. */
function curvePairs(record: Record<string, unknown>): Array<[number, number]> | undefined {
  const { ambientLow, waterAtLow, ambientHigh, waterAtHigh } = record
  if ([ambientLow, waterAtLow, ambientHigh, waterAtHigh].some((part) => typeof part !== 'number')) return undefined
  return [[ambientLow as number, waterAtLow as number], [ambientHigh as number, waterAtHigh as number]]
}

function curvePoints(record: Record<string, unknown>, locale: string): string | undefined {
  const degrees = (value: number) => withUnit(numberText(value, locale), '°C')
  return curvePairs(record)?.map(([ambient, water]) => `${degrees(ambient)} → ${degrees(water)}`).join(' · ')
}

/** "consumed 49.2 kWh" by the field's name; "consumedKWh: 49.2 kWh" by its key where it has none. */
function fieldText(words: FieldWords, key: string, part: unknown): string {
  const { name, unit } = fieldOf(words, key)
  const text = typeof part === 'number' ? withUnit(entryText(part, words), unit) : entryText(part, words)
  return name ? `${name} ${text}` : `${key}${words.locale.startsWith('zh') ? '：' : ': '}${text}`
}

/** One entry of a record or list, on one line: a window as "22:00–06:00", a record as its fields. */
function entryText(value: unknown, words: FieldWords): string {
  if (Array.isArray(value)) return value.length === 0 ? translate('None') : value.map((entry) => entryText(entry, words)).join(listSeparator(words.locale))
  if (isRecord(value)) {
    if (typeof value.start === 'string' && typeof value.end === 'string' && Object.keys(value).length === 2) return `${value.start}–${value.end}`
    if (Object.keys(value).length === 0) return translate('None')
    return curvePoints(value, words.locale) ?? Object.entries(value).map(([field, part]) => fieldText(words, field, part)).join(listSeparator(words.locale))
  }
  return scalarText(value, words.locale)
}

/**
 * A record or list readably, as lines: each entry of a list, each field of a record (by its name
 * where the item describes it, a curve as its points). The row shows them joined; the sheet one a
 * line.
 */
export function structureLines(value: unknown, locale = 'en', item?: ParameterItem): string[] {
  const structure = structureOf(value)
  const words = wordsOf(item, locale)
  if (Array.isArray(structure)) return structure.length === 0 ? [translate('None')] : structure.map((entry) => entryText(entry, words))
  if (isRecord(structure)) {
    const entries = Object.entries(structure)
    if (entries.length === 0) return [translate('None')]
    // The whole of a curve says what its two numbers are.
    const curve = curvePairs(structure)
    if (curve) {
      return curve.map(([ambient, water]) => screenText('curvePoint', locale).replace('{ambient}', numberText(ambient, locale)).replace('{water}', numberText(water, locale)))
    }
    return entries.map(([field, part]) => fieldText(words, field, part))
  }
  return [scalarText(structure, locale)]
}

/** A record or list readably on one line, as a row shows it. */
export function structureLine(value: unknown, locale = 'en', item?: ParameterItem): string {
  const structure = structureOf(value)
  if (isRecord(structure) && Object.keys(structure).length > 0) return entryText(structure, wordsOf(item, locale))
  return structureLines(structure, locale, item).join(listSeparator(locale))
}

/** Whether the value is shown readably as a structure, with the whole in a sheet. */
export function isStructured(item: ParameterItem): boolean {
  return item.specs.type === 'object' || item.specs.type === 'array'
}

/**
 * The unit's name, for the types that carry one after their value. A record carries its unit on
 * each of its numbers instead.
 */
export function unitName(item: ParameterItem, locale: string): string {
  const type = item.specs.type
  return type === 'int' || type === 'number' ? localized(item.specs.unit?.name, locale) : ''
}

/**
 * A value as every screen shows it, without its unit: a choice by its name (the value itself
 * where no entry matches), a number in the locale's form, a moment in local time in the locale's
 * form, a boolean as on or off, a record as its fields and a list as its entries ("None" when
 * empty), a missing value as a dash. Never JSON, never "true".
 */
export function shownValue(item: ParameterItem, value: unknown, locale: string): string {
  if (isMissing(value)) return MISSING
  switch (item.specs.type) {
    case 'string': {
      if (item.specs.enums?.length) return choiceName(item, value, locale) ?? scalarText(value, locale)
      return scalarText(value, locale)
    }
    case 'int':
    case 'number': return isNumeric(value) ? numberText(value, locale) : scalarText(value, locale)
    case 'timestamp':
    case 'datetime': {
      const moment = momentOf(item, value)
      return moment === undefined ? scalarText(value, locale) : momentText(moment, locale)
    }
    case 'boolean': return switchWord(value, locale) ?? scalarText(value, locale)
    case 'object':
    case 'array': return structureLine(value, locale, item)
    // A type the client does not know: shown by what the value itself is.
    default: return plainValue(value, locale)
  }
}

/** A value whose item is not known, by what the value itself is, as `shownValue` shows it. */
export function plainValue(value: unknown, locale: string): string {
  const structure = structureOf(value)
  return typeof structure === 'object' && structure !== null ? structureLine(structure, locale) : scalarText(value, locale)
}

/** The value and, where the type carries one, its unit after it. */
export function valueWithUnit(item: ParameterItem, value: unknown, locale: string): string {
  return withUnit(shownValue(item, value, locale), unitName(item, locale))
}

/**
 * What one parameter row shows and does, as plain functions: the control by type, the stepper's
 * bounds, the choices of a picker, the switch state, the search and the write list. Shared by the
 * user and installation parameter screens, the template detail and any other list of parameters.
 */
import { clientText } from '@/i18n/clientTexts'
import { localized, textOf } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { isStructured, sameChoice, structureOf, unitName } from './parameterValues'

/** The stepper's stand-in bound where the back end gives none. */
export const UNBOUNDED = 99999999999999

/** The two entries of the boolean picker, the same words in every locale, and what each writes. */
export const BOOLEAN_CHOICES = ['Enable', 'Disable'] as const
const BOOLEAN_VALUES = [1, 0] as const

export type RowControl = 'switch' | 'stepper' | 'choice' | 'moment' | 'whole' | 'text'

export interface StepperSettings {
  min: number
  max: number
  step: number
  decimals: number
}

export function isWritable(item: ParameterItem): boolean {
  return Array.isArray(item.accessModes) && item.accessModes.includes('WRITE')
}

/** What the right side of a row on the first tab holds, by the item's type. */
export function controlOf(item: ParameterItem): RowControl {
  switch (item.specs.type) {
    case 'boolean': return 'switch'
    case 'int':
    case 'number': return 'stepper'
    case 'string': return 'choice'
    case 'timestamp':
    case 'datetime': return 'moment'
    case 'object':
    case 'array': return 'whole'
    default: return 'text'
  }
}

/** A bound that is set counts, 0 included; a numeric text is read as its number. */
function bound(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : undefined
  }
  return undefined
}

/**
 * The stepper of an "int" or "number" item: the first range's bounds or the wide fallbacks; "int"
 * steps by its `step` unless that is absent or zero and shows no decimals, "number" always steps
 * by 1 with two decimals.
 */
export function stepperSettings(item: ParameterItem): StepperSettings {
  const range = (item.specs.ranges ?? [])[0] ?? {}
  if (item.specs.type === 'number') {
    return { min: bound(range.start) ?? -UNBOUNDED, max: bound(range.endInclusive) ?? UNBOUNDED, step: 1, decimals: 2 }
  }
  const step = bound(range.step)
  return {
    min: bound(range.first) ?? -UNBOUNDED,
    max: bound(range.last) ?? UNBOUNDED,
    // A negative step would turn the buttons round; only a positive one is taken.
    step: step !== undefined && step > 0 ? step : 1,
    decimals: 0,
  }
}

/**
 * The stepper hands its value as formatted text ("65", "21.50"); the item keeps a number, as
 * the back end sent it, whenever the text is one.
 */
export function steppedValue(value: unknown): ParameterItem['value'] {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = textOf(value)
  const number = Number(text)
  return text.trim() !== '' && Number.isFinite(number) ? number : text
}

/**
 * The switch is on for true, 1 and "1": the picker writes 1 and 0, so a parameter just enabled
 * must not show as off.
 */
export function switchOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}


/** The names of a "string" item's choices in the locale, in the order received. */
export function choiceNames(item: ParameterItem, locale: string): string[] {
  return (item.specs.enums ?? []).map((entry) => localized(entry.name, locale))
}

/** The first choice whose value equals the item's; the first entry when none does. */
export function choiceIndex(item: ParameterItem): number {
  const at = (item.specs.enums ?? []).findIndex((entry) => sameChoice(entry.value, item.value))
  return at >= 0 ? at : 0
}

/** The value a confirmed choice writes, or undefined when the index names no entry. */
export function choiceValue(item: ParameterItem, index: number): ParameterItem['value'] | undefined {
  if (item.specs.type === 'boolean') return BOOLEAN_VALUES[index]
  const entry = (item.specs.enums ?? [])[index]
  if (!entry) return undefined
  const value: unknown = entry.value
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** The boolean picker opens on the entry that matches what the switch shows. */
export function booleanIndex(item: ParameterItem): number {
  return switchOn(item.value) ? 0 : 1
}

export function nameOf(item: ParameterItem, locale: string): string {
  return localized(item.meaning, locale)
}

/** The reference code as the search sees it: a number as its decimal text. */
export function refText(ref: unknown): string {
  return textOf(ref)
}

/**
 * Every item, in order, whose reference code or name in the locale contains the text: plain,
 * case-sensitive substring, the text as typed. An empty text gives the whole list.
 */
export function searchItems(items: readonly ParameterItem[], text: string, locale: string): ParameterItem[] {
  if (text === '') return [...items]
  return items.filter((item) => refText(item.ref).includes(text) || nameOf(item, locale).includes(text))
}

/**
 * A search over one list; `prepare` takes the texts ahead, as soon as a search is likely, and
 * with a text, also finds that text's items ahead: a search for it next hands them over.
 */
export interface ListSearch {
  (text: string): ParameterItem[]
  prepare(text?: string): void
}

/**
 * The same search over a list that is searched again and again: the code and name texts are taken
 * once, not while the list is first drawn but when the installer starts typing (or at the first
 * search), so a search over thousands of items is a run of plain substring tests. Names never
 * change on the screen; values do, and are not searched.
 */
export function listSearch(items: readonly ParameterItem[], locale: string): ListSearch {
  // One flat list of texts, the code and the name of each item joined by a character no search
  // text holds (the field takes one line): one substring test per item, on every search. Joined
  // as an array, not by a template: that gives each text whole, where the other gave pieces the
  // first search had to put together before testing them.
  let texts: string[] | undefined
  // The items of the text in the field, found as it was typed: the tap on "Search" only draws.
  // Handed over once, so a search again for the same text is a new list (back at its first page).
  let ahead: { text: string, found: ParameterItem[] } | undefined
  const take = () => (texts ??= items.map((item) => [refText(item.ref), nameOf(item, locale)].join('\u0000')))
  const find = (text: string) => {
    const all = take()
    const found: ParameterItem[] = []
    for (let index = 0; index < items.length; index++) {
      if (all[index]!.includes(text)) found.push(items[index]!)
    }
    return found
  }
  const prepare = (text?: string) => {
    take()
    ahead = text ? { text, found: find(text) } : undefined
  }
  const search = (text: string) => {
    if (text === '') return [...items]
    const found = ahead?.text === text ? ahead.found : find(text)
    ahead = undefined
    return found
  }
  return Object.assign(search, { prepare })
}

export interface WrittenParameter {
  ref: ParameterItem['ref']
  value: ParameterItem['value']
}

/** The write's list: every item on show, in order, read-only ones included, as ref and value. */
export function writeList(items: readonly ParameterItem[]): WrittenParameter[] {
  return items.map((item) => ({ ref: item.ref, value: item.value }))
}

/** Whether a bound was given, not one of the wide stand-ins. */
const bounded = (bound: number) => Math.abs(bound) < UNBOUNDED

/** The bounds and step as the installer reads them: "10–30 °C · step 5", leaving out absent bounds. */
export function limitParts(settings: StepperSettings, unit: string, locale: string): string[] {
  const { min, max, step, decimals } = settings
  const withUnit = (text: string) => (unit ? (/^[°%]/.test(unit) ? `${text}${unit}` : `${text} ${unit}`) : text)
  const parts: string[] = []
  if (bounded(min) && bounded(max)) parts.push(withUnit(`${min}–${max}`))
  else if (bounded(min)) parts.push(withUnit(`≥ ${min}`))
  else if (bounded(max)) parts.push(withUnit(`≤ ${max}`))
  if (decimals === 0) parts.push(clientText('stepOf', locale).replace('{step}', String(step)))
  else parts.push(clientText('decimalsOf', locale).replace('{decimals}', String(decimals)))
  return parts
}

/** What a row of the first tab shows of an item apart from its value. */
export interface RowFacts {
  control: RowControl
  writable: boolean
  stepper: StepperSettings
  name: string
  unit: string
  /** The stepper's bounds and step, on writable steppers only. */
  limits: string
  /** Whether a tap opens an editor: a writable choice with entries, or a writable moment. */
  arrow: boolean
}

const factsOf = new WeakMap<ParameterItem, { locale: string, facts: RowFacts }>()

/**
 * The row's facts, taken once per item: names, types, bounds and access never change on the
 * screen (only values do), so a row drawn again after a search or a page reuses them.
 */
export function rowFacts(item: ParameterItem, locale: string): RowFacts {
  const known = factsOf.get(item)
  if (known?.locale === locale) return known.facts
  const control = controlOf(item)
  const writable = isWritable(item)
  const stepper = stepperSettings(item)
  const unit = unitName(item, locale)
  const facts: RowFacts = {
    control,
    writable,
    stepper,
    name: nameOf(item, locale),
    unit,
    limits: control === 'stepper' && writable ? limitParts(stepper, unit, locale).join(' · ') : '',
    arrow: writable && (control === 'choice' ? (item.specs.enums?.length ?? 0) > 0 : control === 'moment'),
  }
  factsOf.set(item, { locale, facts })
  return facts
}

export type TypedValue = { ok: true, value: number } | { ok: false, problem: 'notNumber' | 'outside' | 'offStep' }

const DECIMAL_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/**
 * A value typed into a stepper, checked as typed: a number, within the bounds, on the step from
 * the lowest value (an "int") or with no more decimals than the field shows (a "number"). Nothing
 * is rounded or moved into range: what is taken is what was typed.
 */
export function typedValue(settings: StepperSettings, text: string): TypedValue {
  const trimmed = text.trim().replace(',', '.')
  if (!DECIMAL_TEXT.test(trimmed)) return { ok: false, problem: 'notNumber' }
  const value = Number(trimmed)
  if (!Number.isFinite(value)) return { ok: false, problem: 'notNumber' }
  const { min, max, step, decimals } = settings
  if (value < min || value > max) return { ok: false, problem: 'outside' }
  const fraction = trimmed.split('.')[1]?.replace(/0+$/, '') ?? ''
  if (fraction.length > decimals) return { ok: false, problem: 'offStep' }
  if (decimals === 0) {
    const from = bounded(min) ? min : 0
    const steps = (value - from) / step
    if (Math.abs(steps - Math.round(steps)) > 1e-9) return { ok: false, problem: 'offStep' }
  }
  return { ok: true, value }
}

/** The refusal of a typed value, naming the bounds and step. */
export function typedRefusal(problem: 'notNumber' | 'outside' | 'offStep', text: string, settings: StepperSettings, unit: string, locale: string): string {
  const head = problem === 'notNumber'
    ? clientText('notANumber', locale)
    : clientText('notAccepted', locale).replace('{value}', text.trim())
  // Chinese runs its sentences on, with its own comma.
  const chinese = locale.startsWith('zh')
  const limits = limitParts(settings, unit, locale).join(chinese ? '，' : ', ')
  return `${head}${chinese ? '' : ' '}${clientText('allowed', locale).replace('{limits}', limits)}`
}

/**
 * One press of a stepper's button: the next value on the step grid from the lowest value, kept
 * within the bounds; a value off the grid or out of range moves to the nearest one inside.
 */
export function steppedFrom(settings: StepperSettings, value: unknown, direction: 1 | -1): number {
  const { min, max, step, decimals } = settings
  const current = typeof value === 'number' ? value : Number(value)
  const round = (number: number) => Number(number.toFixed(decimals))
  if (!Number.isFinite(current)) return round(bounded(min) ? min : Math.min(Math.max(0, min), max))
  if (current < min) return round(min)
  if (current > max) return round(max)
  const from = bounded(min) ? min : 0
  const steps = (current - from) / step
  const next = direction > 0 ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1
  return round(Math.min(max, Math.max(min, from + next * step)))
}

/** Two values of an item the unit would hold alike: a boolean by its state, a number and its text. */
export function sameValue(item: ParameterItem, a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (item.specs.type === 'boolean') return switchOn(a) === switchOn(b)
  const scalar = (value: unknown) => typeof value === 'string' || typeof value === 'number'
  if (scalar(a) && scalar(b)) {
    if (String(a) === String(b)) return true
    if (!isStructured(item)) return false
  }
  // Records and lists: the same structure, whether as JSON text or as itself.
  try {
    return JSON.stringify(structureOf(a)) === JSON.stringify(structureOf(b))
  } catch {
    return false
  }
}

/**
 * What one parameter row shows and does, as plain functions: the control by type, the stepper's
 * bounds, the choices of a picker, the switch state, the search and the write list. Shared by the
 * user and installation parameter screens, the template detail and any other list of parameters.
 */
import { localized, textOf } from '@/net/readers'
import type { ParameterItem } from '@/net/records'

/** The stepper's stand-in bound where the back end gives none. */
export const UNBOUNDED = 99999999999999

/** The two entries of the boolean picker, the same words in every locale, and what each writes. */
export const BOOLEAN_CHOICES = ['Enable', 'Disable'] as const
const BOOLEAN_VALUES = [1, 0] as const

export type RowControl = 'switch' | 'stepper' | 'choice' | 'text'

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

/** A number and its decimal text name the same choice. */
function sameChoice(a: unknown, b: unknown): boolean {
  const comparable = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  return comparable(a) && comparable(b) && String(a) === String(b)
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

/** A value as the rows show it: texts as received, numbers and booleans as their text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/** The unit's name after the value, for "int" and "number" items only. */
export function unitText(item: ParameterItem, locale: string): string {
  const type = item.specs.type
  return type === 'int' || type === 'number' ? localized(item.specs.unit?.name, locale) : ''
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
 * The same search over a list that is searched again and again: the code and name texts are taken
 * once, so a search over thousands of items is a run of plain substring tests. Names never change
 * on the screen; values do, and are not searched.
 */
export function listSearch(items: readonly ParameterItem[], locale: string): (text: string) => ParameterItem[] {
  // Two flat lists of texts: the loop runs on every search, often before the engine optimises it.
  const refs = items.map((item) => refText(item.ref))
  const names = items.map((item) => nameOf(item, locale))
  return (text) => {
    if (text === '') return [...items]
    const found: ParameterItem[] = []
    for (let index = 0; index < items.length; index++) {
      if (refs[index]!.includes(text) || names[index]!.includes(text)) found.push(items[index]!)
    }
    return found
  }
}

export interface WrittenParameter {
  ref: ParameterItem['ref']
  value: ParameterItem['value']
}

/** The write's list: every item on show, in order, read-only ones included, as ref and value. */
export function writeList(items: readonly ParameterItem[]): WrittenParameter[] {
  return items.map((item) => ({ ref: item.ref, value: item.value }))
}

/**
 * What one parameter row shows and does, as plain functions: the control by type, the choices of
 * a picker, the switch state, the row's facts and the comparison of values. Shared by the user and
 * installation parameter screens, the template detail and any other list of parameters; the
 * stepper is in `parameterStepper.ts`, the search in `parameterSearch.ts`.
 */
import { localized, textOf } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { isStructured, sameChoice, structureOf, unitName } from '@/views/common/parameterValues'
import { limitParts, stepperSettings, type StepperSettings } from './parameterStepper'

/** The two entries of the boolean picker, the same words in every locale, and what each writes. */
export const BOOLEAN_CHOICES = ['Enable', 'Disable'] as const
const BOOLEAN_VALUES = [1, 0] as const

export type RowControl = 'switch' | 'stepper' | 'choice' | 'moment' | 'whole' | 'text'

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

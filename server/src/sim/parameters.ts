import { listOf, type Group, type ListType, type MeasureDefinition, type ReadContext, type SettingDefinition, type Specs } from './catalogue.ts'
import { messages } from './messages.ts'
import { hasRefusedCharacters } from '../http/textRules.ts'
import { isoDateTime } from '../http/values.ts'
import { fill, quoted, type Text } from './text.ts'
import type { Settings, Value } from './timeline.ts'

/** Building the parameter lists and checking writes against the catalogue. */

export interface ParameterItemOut {
  ref: string
  meaning: Text
  value: Value
  valueUpdatedAt: string
  accessModes: string[]
  specs: Specs
}

/**
 * A value as the lists carry it: a number, a text or a boolean. Records and lists (heating curve,
 * time windows, energy, active codes) travel as their JSON text, which the screens show as it is
 * and send back unchanged.
 */
export function listedValue(specs: Specs, value: Value): Value {
  if ((specs.type === 'object' || specs.type === 'array') && typeof value === 'object' && value !== null) return JSON.stringify(value)
  return value
}

export function settingItem(definition: SettingDefinition, value: Value, updatedAt: number): ParameterItemOut {
  return {
    ref: definition.ref,
    meaning: definition.meaning,
    value: listedValue(definition.specs, value),
    valueUpdatedAt: new Date(updatedAt).toISOString(),
    accessModes: definition.writable ? ['READ', 'WRITE'] : ['READ'],
    specs: definition.specs,
  }
}

export function measureItem(definition: MeasureDefinition, context: ReadContext, readAt: number): ParameterItemOut {
  return {
    ref: definition.ref,
    meaning: definition.meaning,
    value: listedValue(definition.specs, definition.read(context)),
    valueUpdatedAt: new Date(readAt).toISOString(),
    accessModes: ['READ'],
    specs: definition.specs,
  }
}

export interface ListSource {
  settings: Settings
  /** Real time of the last write of a setting, or of commissioning when never written. */
  updatedAt(ref: string): number
  context(): ReadContext
  readAt: number
}

export function readList(group: Group, type: ListType, source: ListSource): ParameterItemOut[] {
  const definitions = listOf(group, type)
  if (type === 'remote_control') {
    return definitions.map((definition) => settingItem(definition as SettingDefinition, source.settings[definition.ref] ?? null, source.updatedAt(definition.ref)))
  }
  const context = source.context()
  return definitions.map((definition) => measureItem(definition as MeasureDefinition, context, source.readAt))
}

// ---- checking values -------------------------------------------------------------------------

type Checked = { ok: true, value: Value } | { ok: false, message: Text }

const DECIMAL = /^-?\d+(\.\d+)?$/
/** A number, or the decimal text of one (the stepper may hand either). */
function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}

function parsedJson(value: string): unknown {
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** Shows a refused value in a message without echoing a long input. */
function shown(value: unknown): string {
  let textValue: string
  try {
    textValue = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value)
  } catch {
    textValue = String(value)
  }
  return quoted(textValue)
}

/** The value in its stored form, or why it does not fit the definition. */
export function checkValue(definition: SettingDefinition, value: unknown): Checked {
  const names = { name: definition.meaning, ref: definition.ref }
  const refuse = (message: Text, extra: Record<string, string | number | Text> = {}): Checked => ({ ok: false, message: fill(message, { ...names, ...extra }) })
  const { specs } = definition
  switch (specs.type) {
    case 'boolean': {
      if (value === true || value === 1 || value === '1' || value === 'true') return { ok: true, value: true }
      if (value === false || value === 0 || value === '0' || value === 'false') return { ok: true, value: false }
      return refuse(messages.notBoolean)
    }
    case 'int': {
      const number = numeric(value)
      if (number === undefined) return refuse(messages.notNumber)
      if (!Number.isInteger(number)) return refuse(messages.notInteger)
      const range = specs.ranges?.[0]
      if (range && 'first' in range) {
        if (number < range.first || number > range.last) return refuse(messages.outOfRange, { low: range.first, high: range.last })
        if (range.step > 0 && (number - range.first) % range.step !== 0) return refuse(messages.offStep, { step: range.step, low: range.first })
      }
      return { ok: true, value: number }
    }
    case 'number': {
      const number = numeric(value)
      if (number === undefined) return refuse(messages.notNumber)
      const range = specs.ranges?.[0]
      if (range && 'start' in range && (number < range.start || number > range.endInclusive)) {
        return refuse(messages.outOfRange, { low: range.start, high: range.endInclusive })
      }
      return { ok: true, value: number }
    }
    case 'string': {
      if (specs.enums) {
        // A number and its decimal text name the same choice.
        const choice = specs.enums.find((entry) => (typeof value === 'string' || typeof value === 'number') && String(entry.value) === String(value))
        return choice ? { ok: true, value: choice.value } : refuse(messages.notChoice, { value: shown(value) })
      }
      const max = definition.maxLength ?? 32
      if (typeof value !== 'string' || [...value].length > max || hasRefusedCharacters(value)) return refuse(messages.notText, { max })
      return { ok: true, value }
    }
    case 'timestamp': {
      const { low, high } = definition.seconds ?? { low: 0, high: 4102444799 }
      const number = numeric(value)
      if (number === undefined || !Number.isInteger(number) || number < low || number > high) return refuse(messages.notTimestamp, { low, high })
      return { ok: true, value: number }
    }
    case 'datetime': {
      const moment = isoDateTime(value)
      if (!moment || moment.year < 2020 || moment.year > 2099) return refuse(messages.notDatetime)
      return { ok: true, value: value as string }
    }
    case 'object':
    case 'array': {
      // The lists hand these out as JSON text; the structure itself is taken too.
      const structure = typeof value === 'string' ? parsedJson(value) : value
      if (!definition.shape?.accepts(structure)) return refuse(messages.badShape, { form: definition.shape?.form ?? '' })
      return { ok: true, value: JSON.parse(JSON.stringify(structure)) as Value }
    }
  }
}

export function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  if (a === b) return true
  if (a === null || b === null || a === undefined || b === undefined || typeof a !== 'object' || typeof b !== 'object') return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => sameValue(item, b[index]))
  const left = a as Record<string, Value>
  const right = b as Record<string, Value>
  const keys = Object.keys(left)
  return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]))
}

export const MAX_ITEMS = 200

export type WriteCheck = { ok: true, changes: Array<{ ref: string, value: Value }> } | { ok: false, message: Text }

/**
 * Checks a whole write before anything is stored. The client sends every item of its list, so a
 * read-only item with its current value passes (and is not written); any change to it is refused.
 * Only values that differ from the current ones come back as changes.
 */
export function checkWrite(group: Group, items: unknown, current: Settings): WriteCheck {
  if (!Array.isArray(items)) return { ok: false, message: messages.badBody }
  if (items.length === 0) return { ok: false, message: messages.emptyList }
  if (items.length > MAX_ITEMS) return { ok: false, message: fill(messages.tooManyItems, { max: MAX_ITEMS }) }
  const allowed = new Map(listOf(group, 'remote_control').map((definition) => [definition.ref, definition as SettingDefinition]))
  const seen = new Set<string>()
  const changes: Array<{ ref: string, value: Value }> = []
  for (const [index, item] of items.entries()) {
    if (typeof item !== 'object' || item === null || Array.isArray(item) || !('value' in item)
      || !('ref' in item) || (typeof item.ref !== 'string' && typeof item.ref !== 'number')) {
      return { ok: false, message: fill(messages.badItem, { index: index + 1 }) }
    }
    const ref = String(item.ref)
    const definition = allowed.get(ref)
    if (!definition) return { ok: false, message: fill(messages.unknownParameter, { ref: shown(ref) }) }
    if (seen.has(ref)) return { ok: false, message: fill(messages.duplicate, { ref }) }
    seen.add(ref)
    const checked = checkValue(definition, item.value)
    if (!definition.writable) {
      if (!checked.ok || !sameValue(checked.value, current[ref])) return { ok: false, message: fill(messages.readOnly, { name: definition.meaning, ref }) }
      continue
    }
    if (!checked.ok) return checked
    if (!sameValue(checked.value, current[ref])) changes.push({ ref, value: checked.value })
  }
  return { ok: true, changes }
}

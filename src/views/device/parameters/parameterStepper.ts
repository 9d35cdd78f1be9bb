/**
 * A number row's stepper as plain functions: its bounds and step, the value it hands over, a
 * press of its buttons, a typed value checked against it, and the limits line and refusal that
 * name its bounds.
 */
import { screenText } from '@/i18n/screenTexts'
import { textOf } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { numberText, rangeText, withUnit } from '@/views/common/parameterValues'

/** The stepper's stand-in bound where the back end gives none. */
export const UNBOUNDED = 99999999999999

export interface StepperSettings {
  min: number
  max: number
  step: number
  decimals: number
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

/** Whether a bound was given, not one of the wide stand-ins. */
const bounded = (bound: number) => Math.abs(bound) < UNBOUNDED

/**
 * The bounds and step as the installer reads them, in the locale's words and number form:
 * "−20 to 10 °C · step 5", leaving out absent bounds.
 */
export function limitParts(settings: StepperSettings, unit: string, locale: string): string[] {
  const { min, max, step, decimals } = settings
  const parts: string[] = []
  if (bounded(min) && bounded(max)) parts.push(rangeText(min, max, unit, locale))
  else if (bounded(min)) parts.push(withUnit(`≥ ${numberText(min, locale)}`, unit))
  else if (bounded(max)) parts.push(withUnit(`≤ ${numberText(max, locale)}`, unit))
  if (decimals === 0) parts.push(screenText('stepOf', locale).replace('{step}', numberText(step, locale)))
  else parts.push(screenText('decimalsOf', locale).replace('{decimals}', String(decimals)))
  return parts
}

export type TypedValue = { ok: true, value: number } | { ok: false, problem: 'notNumber' | 'outside' | 'offStep' }

const DECIMAL_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/** A typed number as plain decimal text: either decimal mark, the real minus as a hyphen. */
function typedNumberText(text: string): string {
  return text.trim().replace(',', '.').replace(/^\u2212/, '-')
}

/**
 * A value typed into a stepper, checked as typed: a number, within the bounds, on the step from
 * the lowest value (an "int") or with no more decimals than the field shows (a "number"). Nothing
 * is rounded or moved into range: what is taken is what was typed. Either decimal mark is taken,
 * and the real minus the field shows.
 */
export function typedValue(settings: StepperSettings, text: string): TypedValue {
  const trimmed = typedNumberText(text)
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
    ? screenText('notANumber', locale)
    : screenText('notAccepted', locale).replace('{value}', numberText(typedNumberText(text), locale))
  // Chinese runs its sentences on, with its own comma.
  const chinese = locale.startsWith('zh')
  const limits = limitParts(settings, unit, locale).join(chinese ? '，' : ', ')
  return `${head}${chinese ? '' : ' '}${screenText('allowed', locale).replace('{limits}', limits)}`
}

/** The decimal places a number is written with ("21.55" has two), for stepping without float noise. */
function placesOf(number: number): number {
  const [digits = '', exponent] = String(number).split('e')
  const places = (digits.split('.')[1] ?? '').length - Number(exponent ?? 0)
  return Math.min(Math.max(places, 0), 12)
}

/**
 * One press of a stepper's button. A "number" (decimals shown) steps from its value by the step
 * and keeps the decimals it has (21.55 + 1 is 22.55). An "int" moves to the next value on the step
 * grid from the lowest value in the pressed direction: on the grid that is one step, off it the
 * grid's next value that way (73 up by 5 from 30 is 75), never a neighbour behind it. Always kept
 * within the bounds; a value out of range moves to the nearest bound.
 */
export function steppedFrom(settings: StepperSettings, value: unknown, direction: 1 | -1): number {
  const { min, max, step, decimals } = settings
  const current = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  const places = Math.max(decimals, placesOf(step), Number.isFinite(current) ? placesOf(current) : 0)
  const round = (number: number) => Number(number.toFixed(places))
  if (!Number.isFinite(current)) return round(bounded(min) ? min : Math.min(Math.max(0, min), max))
  if (current < min) return round(min)
  if (current > max) return round(max)
  if (decimals > 0) return round(Math.min(max, Math.max(min, current + direction * step)))
  const from = bounded(min) ? min : 0
  const steps = (current - from) / step
  const next = direction > 0 ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1
  return round(Math.min(max, Math.max(min, from + next * step)))
}

/**
 * The stepper field's text: a "number" with at least the decimals it shows ("21.50"), never cut
 * (21.555 stays as it is); other values as they are.
 */
export function stepperField(settings: StepperSettings, value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return settings.decimals > 0 && placesOf(value) < settings.decimals ? value.toFixed(settings.decimals) : String(value)
  }
  return typeof value === 'string' ? value : ''
}

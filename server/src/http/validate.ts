/*
 * Checks the body or query of a Fastify request against a table of field rules and hands back
 * either a typed record or the message for the first field that fails. `checkBody` and
 * `checkQuery` both go through `checkFields`, which walks the shape and passes each raw value to
 * `checkField`; only the query path turns texts into numbers and booleans. The type helpers derive
 * the result's type from the same shape, so one table drives both the runtime check and the
 * compile-time view. Refusals are returned as values, so a caller must test `ok` before it can
 * read `value`.
 */
import type { FastifyRequest } from 'fastify'
import type { LocalizedMessage } from './envelope.ts'
import { EXPECTED, FIELD_MESSAGES } from './messages.ts'
import { hasRefusedCharacters } from './textRules.ts'

/**
 * What a field must look like. Query values arrive as texts; `integer` and `number` parse them.
 * `message` replaces the generic refusals of the field where a call has its own text for it.
 */
export type FieldRule = { message?: LocalizedMessage } & (
  /** The characters no text may hold (`textRules.ts`) are refused; `lines` lets a multi-line text hold line breaks and tabs. */
  | { kind: 'string', optional?: boolean, nullable?: boolean, min?: number, max?: number, pattern?: RegExp, oneOf?: readonly string[], lines?: boolean }
  | { kind: 'integer', optional?: boolean, nullable?: boolean, min?: number, max?: number }
  | { kind: 'number', optional?: boolean, nullable?: boolean, min?: number, max?: number }
  | { kind: 'boolean', optional?: boolean, nullable?: boolean }
  /** A text or a whole number, read as a text (ids the client may send either way). */
  | { kind: 'id', optional?: boolean, max?: number }
  | { kind: 'array', optional?: boolean, nullable?: boolean, max?: number }
  | { kind: 'object', optional?: boolean, nullable?: boolean }
)

export type Shape = Record<string, FieldRule>

/**
 * The whole-number demand of `integer` is not visible in the type: both numeric kinds come out as
 * `number`.
 */
type Base<R extends FieldRule> =
  R extends { kind: 'string' } ? string
    : R extends { kind: 'integer' | 'number' } ? number
      : R extends { kind: 'boolean' } ? boolean
        : R extends { kind: 'id' } ? string
          : R extends { kind: 'array' } ? unknown[]
            : Record<string, unknown>

/**
 * Only a literal `true` adds `undefined` or `null`. A shape declared apart from the call should
 * keep its literals (`as const` or `satisfies`), since a flag widened to `boolean` drops out of
 * the type while the runtime check still honours it.
 */
type Value<R extends FieldRule> =
  | Base<R>
  | (R extends { optional: true } ? undefined : never)
  | (R extends { nullable: true } ? null : never)

export type Fields<S extends Shape> = { [K in keyof S]: Value<S[K]> }

export type Checked<T> = { ok: true, value: T } | { ok: false, message: LocalizedMessage }

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function checkField(name: string, rule: FieldRule, raw: unknown, fromQuery: boolean): Checked<unknown> {
  if (raw === undefined || (fromQuery && raw === undefined)) {
    return rule.optional ? { ok: true, value: undefined } : { ok: false, message: FIELD_MESSAGES.missing(name) }
  }
  if (raw === null) {
    // Being optional does not cover null: an optional field sent as null is refused as missing
    // unless it is also `nullable`. The `in` test is needed because the `id` kind has no such
    // flag.
    return 'nullable' in rule && rule.nullable ? { ok: true, value: null } : { ok: false, message: FIELD_MESSAGES.missing(name) }
  }
  switch (rule.kind) {
    case 'string': {
      if (typeof raw !== 'string') return { ok: false, message: FIELD_MESSAGES.wrongType(name, EXPECTED.text) }
      if (rule.min !== undefined && raw.length < rule.min) return { ok: false, message: FIELD_MESSAGES.tooShort(name, rule.min) }
      if (rule.max !== undefined && raw.length > rule.max) return { ok: false, message: FIELD_MESSAGES.tooLong(name, rule.max) }
      // One flag opens both line breaks and tabs here, though the character check takes them
      // separately.
      if (hasRefusedCharacters(raw, { lines: rule.lines, tabs: rule.lines })) return { ok: false, message: FIELD_MESSAGES.invalid(name) }
      if (rule.oneOf && !rule.oneOf.includes(raw)) return { ok: false, message: FIELD_MESSAGES.invalid(name) }
      // A pattern should carry no `g` or `y` flag: `test` would then remember its position from
      // one request to the next.
      if (rule.pattern && !rule.pattern.test(raw)) return { ok: false, message: FIELD_MESSAGES.invalid(name) }
      return { ok: true, value: raw }
    }
    case 'integer':
    case 'number': {
      let value = raw
      // Only plain decimals are converted: "-3.50" becomes -3.5, while "", "1e3" and "+5" stay
      // texts and fail the type test below. "12.0" becomes 12 and so passes as an integer.
      if (fromQuery && typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw)) value = Number(raw)
      // The finite test also catches a digit string so long that `Number` gives Infinity.
      if (typeof value !== 'number' || !Number.isFinite(value) || (rule.kind === 'integer' && !Number.isInteger(value))) {
        return { ok: false, message: FIELD_MESSAGES.wrongType(name, rule.kind === 'integer' ? EXPECTED.integer : EXPECTED.number) }
      }
      if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
        return { ok: false, message: FIELD_MESSAGES.invalid(name) }
      }
      return { ok: true, value }
    }
    case 'boolean': {
      if (fromQuery && (raw === 'true' || raw === 'false')) return { ok: true, value: raw === 'true' }
      return typeof raw === 'boolean' ? { ok: true, value: raw } : { ok: false, message: FIELD_MESSAGES.wrongType(name, EXPECTED.boolean) }
    }
    case 'id': {
      // 42 becomes "42", while 1.5 or 2 ** 53 stays a number and is refused below; beyond the safe
      // range, different ids could round to the same number.
      const value = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw
      if (typeof value !== 'string' || value === '') return { ok: false, message: FIELD_MESSAGES.wrongType(name, EXPECTED.id) }
      if (value.length > (rule.max ?? 100)) return { ok: false, message: FIELD_MESSAGES.tooLong(name, rule.max ?? 100) }
      return { ok: true, value }
    }
    case 'array': {
      if (!Array.isArray(raw)) return { ok: false, message: FIELD_MESSAGES.wrongType(name, EXPECTED.list) }
      if (rule.max !== undefined && raw.length > rule.max) return { ok: false, message: FIELD_MESSAGES.invalid(name) }
      return { ok: true, value: raw }
    }
    case 'object':
      return isRecord(raw) ? { ok: true, value: raw } : { ok: false, message: FIELD_MESSAGES.wrongType(name, EXPECTED.record) }
  }
}

/** Checks a record against a shape; fields not in the shape are ignored. */
export function checkFields<S extends Shape>(input: unknown, shape: S, fromQuery = false): Checked<Fields<S>> {
  // An absent body counts as an empty record, so it passes when every field is optional and
  // otherwise yields the missing-field message of the first required one.
  if (input === undefined || input === null) input = {}
  if (!isRecord(input)) return { ok: false, message: FIELD_MESSAGES.notAnObject }
  const value: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(shape)) {
    const checked = checkField(name, rule, input[name], fromQuery)
    // The order of the shape decides which refusal the client sees, as the first one ends the
    // loop.
    if (!checked.ok) return rule.message ? { ok: false, message: rule.message } : checked
    // An absent optional field still gets its key, holding undefined, so `in` cannot tell whether
    // it was sent.
    value[name] = checked.value
  }
  return { ok: true, value: value as Fields<S> }
}

export function checkBody<S extends Shape>(request: FastifyRequest, shape: S): Checked<Fields<S>> {
  return checkFields(request.body, shape)
}

/** A key given twice in the query counts as wrong-typed, not as its first value. */
export function checkQuery<S extends Shape>(request: FastifyRequest, shape: S): Checked<Fields<S>> {
  return checkFields(request.query, shape, true)
}

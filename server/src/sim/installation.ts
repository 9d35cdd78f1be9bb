import type Database from 'better-sqlite3'
import { cached } from '../db.ts'
import { messages, recordFields } from './messages.ts'
import { hasRefusedCharacters, TEXT_RULES, textProblem } from '../http/textRules.ts'
import { calendarDay } from '../http/values.ts'
import { fill, same, type Text } from './text.ts'

/** Checking the installation record the edit screen sends back whole. */

export const RECORD_LIMITS = {
  customerName: TEXT_RULES.customerName.max,
  customerPhoneNumber: TEXT_RULES.customerPhoneNumber.max,
  customerAddress: TEXT_RULES.customerAddress.max,
} as const
export const MAX_RECORD_BYTES = 16 * 1024

/**
 * Bounds of the fields the client does not show (a `remark`, a warranty record): the screen sends
 * them back as it read them, so they are kept, but only within these.
 */
export const EXTRA_LIMITS = { fields: 20, keyLength: TEXT_RULES.recordExtraKey.max, textLength: TEXT_RULES.recordExtra.max, depth: 4 } as const

const HOUR = 3_600_000

type Checked = { ok: true, record: Record<string, unknown> } | { ok: false, message: Text }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether a value of a field the client does not show stays within `EXTRA_LIMITS`. */
function fitExtra(value: unknown, depth: number): boolean {
  if (value === null || typeof value === 'boolean') return true
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value === 'string') return textProblem(value, TEXT_RULES.recordExtra) === null
  if (depth >= EXTRA_LIMITS.depth) return false
  if (Array.isArray(value)) return value.every((item) => fitExtra(item, depth + 1))
  if (isRecord(value)) return Object.entries(value).every(([key, item]) => fitKey(key) && fitExtra(item, depth + 1))
  return false
}

const fitKey = (key: string) => key.length > 0 && textProblem(key, TEXT_RULES.recordExtraKey) === null

/** A calendar day from 2000 up to `latest` (YYYY-MM-DD). */
function validDay(value: string, latest: string): boolean {
  const day = calendarDay(value)
  return day !== null && day.year >= 2000 && value <= latest
}

/**
 * The record to store, or why not. Every field may be empty (the screen sends empty texts);
 * `device` is the back end's own and is dropped; any other field is kept as sent, within
 * `EXTRA_LIMITS`. `latest` is the last day the installer may give (`latestInstallDay`).
 */
export function checkRecord(body: unknown, latest: string): Checked {
  if (!isRecord(body)) return { ok: false, message: messages.badRecord }
  const { device: _device, ...record } = body
  if (Buffer.byteLength(JSON.stringify(record)) > MAX_RECORD_BYTES) return { ok: false, message: messages.recordTooLarge }
  for (const [key, max] of Object.entries(RECORD_LIMITS) as Array<[keyof typeof RECORD_LIMITS, number]>) {
    const value = record[key]
    if (value === undefined || value === null) continue
    if (typeof value !== 'string' || textProblem(value, TEXT_RULES[key]) !== null) {
      return { ok: false, message: fill(messages.fieldText, { field: recordFields[key], max }) }
    }
  }
  const day = record.installTime
  if (day !== undefined && day !== null && (typeof day !== 'string' || (day !== '' && !validDay(day, latest)))) {
    return { ok: false, message: fill(messages.fieldDate, { field: recordFields.installTime }) }
  }
  const extras = Object.entries(record).filter(([key]) => !(key in RECORD_LIMITS) && key !== 'installTime')
  if (extras.length > EXTRA_LIMITS.fields) return { ok: false, message: fill(messages.tooManyFields, { max: EXTRA_LIMITS.fields }) }
  for (const [key, value] of extras) {
    if (!fitKey(key) || !fitExtra(value, 0)) {
      // The name is quoted as sent, cut short and with its control characters shown as "?".
      return { ok: false, message: fill(messages.extraField, { field: same(quotedKey(key)), max: EXTRA_LIMITS.textLength }) }
    }
  }
  return { ok: true, record }
}

function quotedKey(key: string): string {
  const shown = [...key].map((character) => (hasRefusedCharacters(character) ? '?' : character))
  return shown.length > 24 ? `${shown.slice(0, 24).join('')}…` : shown.join('')
}

/**
 * The last installation day: today where the unit stands, as the installer's phone beside it
 * shows it. The unit's zone is kept as a fixed offset, so an hour more covers its summer time.
 */
export function latestInstallDay(now: number, unitOffset: number): string {
  return new Date(now + unitOffset + HOUR).toISOString().slice(0, 10)
}

/** The unit's stored record, or null when it was never installed. */
export function installationRecord(db: Database.Database, deviceId: string): Record<string, unknown> | null {
  const stored = cached(db, 'SELECT record FROM sim_installation_records WHERE device_id = ?').get(deviceId) as { record: string } | undefined
  return stored ? JSON.parse(stored.record) as Record<string, unknown> : null
}

/** Keeps a checked record whole in place of the one before. */
export function saveInstallationRecord(db: Database.Database, deviceId: string, record: Record<string, unknown>, now: number): void {
  cached(db, `INSERT INTO sim_installation_records (device_id, record, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (device_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`)
    .run(deviceId, JSON.stringify(record), now)
}

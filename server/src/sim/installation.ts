import type Database from 'better-sqlite3'
import { cached } from '../db.ts'
import { messages, recordFields } from './messages.ts'
import { calendarDay, hasControlCharacters } from '../http/values.ts'
import { fill, type Text } from './text.ts'

/** Checking the installation record the edit screen sends back whole. */

export const RECORD_LIMITS = { customerName: 100, customerPhoneNumber: 32, customerAddress: 200 } as const
export const MAX_RECORD_BYTES = 16 * 1024

type Checked = { ok: true, record: Record<string, unknown> } | { ok: false, message: Text }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A calendar day no later than `latest` (YYYY-MM-DD). */
function validDay(value: string, latest: string): boolean {
  const day = calendarDay(value)
  return day !== null && day.year >= 2000 && value <= latest
}

/**
 * The record to store, or why not. Every field may be empty (the screen sends empty texts);
 * `device` is the back end's own and is dropped; any other field is kept as sent.
 * `latest` is the last day that counts as today anywhere (the installer's zone is not known).
 */
export function checkRecord(body: unknown, latest: string): Checked {
  if (!isRecord(body)) return { ok: false, message: messages.badRecord }
  const { device: _device, ...record } = body
  if (Buffer.byteLength(JSON.stringify(record)) > MAX_RECORD_BYTES) return { ok: false, message: messages.recordTooLarge }
  for (const [key, max] of Object.entries(RECORD_LIMITS) as Array<[keyof typeof RECORD_LIMITS, number]>) {
    const value = record[key]
    if (value === undefined || value === null) continue
    // The address is typed in a multi-line field: line breaks are fine there.
    if (typeof value !== 'string' || [...value].length > max || hasControlCharacters(value, key === 'customerAddress')) {
      return { ok: false, message: fill(messages.fieldText, { field: recordFields[key], max }) }
    }
  }
  const day = record.installTime
  if (day !== undefined && day !== null && (typeof day !== 'string' || (day !== '' && !validDay(day, latest)))) {
    return { ok: false, message: fill(messages.fieldDate, { field: recordFields.installTime }) }
  }
  return { ok: true, record }
}

/** Tomorrow in UTC: the furthest "today" of any time zone is at most a day ahead of UTC. */
export function latestInstallDay(now: number): string {
  return new Date(now + 86_400_000).toISOString().slice(0, 10)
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

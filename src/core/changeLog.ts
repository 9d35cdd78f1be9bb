import { isRecord } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { PersistedKey, readPersistedRecord, storage } from './storage'

/**
 * The log of every remote change made from this phone, kept in the persistent store under a key
 * of its own: what a write, a template or a restore changed on a unit, with the values before and
 * after. Bounded to the last `MAX_LOGGED_CHANGES` changes over all units. Beside them, a record
 * per visit: the installer's note for its report and what that report read (faults, base data,
 * the installation record), kept while the visit's changes are. It holds parameter values, unit
 * names and the customer's record, never a token or a password. A damaged or foreign value under its key
 * reads as an empty log, and a damaged entry is left out.
 */

export const MAX_LOGGED_CHANGES = 500

/** What the log keeps of a value: what the back end sent for the item, a record or list too. */
export type LoggedValue = ParameterItem['value']

/** The screens whose writes are logged, and a restore from the log itself. */
export type ChangeSource = 'Installparams' | 'UserParams' | 'InstallTemplate' | 'restore'

/** One parameter whose value changed. */
export interface LoggedChange {
  ref: string | number
  /** The parameter's name in every language the answer gave. */
  names: Record<string, string>
  /** The unit's name by language, when the item has one. */
  unit?: Record<string, string>
  /** The value's type, so the log can show it as the parameter screens do. */
  type: string
  /** The choices whose value is one of the values below, with their names by language. */
  choices?: Array<{ value: string | number, names: Record<string, string> }>
  before: LoggedValue
  /** As read back after the write; absent when that read failed. */
  after?: LoggedValue
  /** As sent, when the read back did not confirm it. */
  sent?: LoggedValue
}

/** One write: everything it changed on one unit. */
export interface ChangeEntry {
  id: string
  at: number
  /** The account that made it, so that another account on the same phone does not see it. */
  account: string
  deviceID: string
  unitName: string
  sn: string
  /** The granted connection it was made under; changes under one connection form a visit. */
  visit: string
  source: ChangeSource
  /** The parameter group the values were written to, for a restore. */
  group: 'install' | 'user'
  /** The applied template's name. */
  template?: string
  changes: LoggedChange[]
}

interface StoredLog {
  version: 1
  entries: ChangeEntry[]
  /** The visits' own records (`visitRecords.ts`), carried over unread by a change. */
  visits?: unknown[]
}

const SOURCES: readonly string[] = ['Installparams', 'UserParams', 'InstallTemplate', 'restore']

// Read from JSON text, so any value but an absent one is one the back end could have sent.
const isValue = (value: unknown): value is LoggedValue => value !== undefined

/** A record of texts by language; anything else in it is dropped. */
function textsOf(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined
  const texts: Record<string, string> = {}
  for (const [locale, text] of Object.entries(value)) if (typeof text === 'string') texts[locale] = text
  return texts
}

function readChange(value: unknown): LoggedChange | undefined {
  if (!isRecord(value)) return undefined
  const { ref, before, after, sent, type } = value
  if (!(typeof ref === 'string' || (typeof ref === 'number' && Number.isFinite(ref)))) return undefined
  if (!isValue(before) || (after !== undefined && !isValue(after)) || (sent !== undefined && !isValue(sent))) return undefined
  const names = textsOf(value.names)
  if (!names || typeof type !== 'string') return undefined
  const change: LoggedChange = { ref, names, type, before }
  const unit = textsOf(value.unit)
  if (unit) change.unit = unit
  if (Array.isArray(value.choices)) {
    change.choices = value.choices.flatMap((choice) => {
      if (!isRecord(choice) || !(typeof choice.value === 'string' || typeof choice.value === 'number')) return []
      return [{ value: choice.value, names: textsOf(choice.names) ?? {} }]
    })
  }
  if (after !== undefined) change.after = after
  if (sent !== undefined) change.sent = sent
  return change
}

function readEntry(value: unknown): ChangeEntry | undefined {
  if (!isRecord(value)) return undefined
  const { id, at, account, deviceID, unitName, sn, visit, source, group, template } = value
  const texts = [id, account, deviceID, unitName, sn, visit]
  if (!texts.every((text) => typeof text === 'string') || typeof at !== 'number' || !Number.isFinite(at)) return undefined
  if (typeof source !== 'string' || !SOURCES.includes(source) || (group !== 'install' && group !== 'user')) return undefined
  if (template !== undefined && typeof template !== 'string') return undefined
  if (!Array.isArray(value.changes)) return undefined
  const changes = value.changes.map(readChange)
  // An entry with a damaged change would restore only part of what it changed: drop it whole.
  if (changes.some((change) => change === undefined)) return undefined
  const entry: ChangeEntry = {
    id: id as string,
    at,
    account: account as string,
    deviceID: deviceID as string,
    unitName: unitName as string,
    sn: sn as string,
    visit: visit as string,
    source: source as ChangeSource,
    group,
    changes: changes as LoggedChange[],
  }
  if (template !== undefined) entry.template = template
  return entry
}

/** The stored record of the log, when it is one of this version. */
export function parseStored(text: string | null): Record<string, unknown> | undefined {
  let stored: unknown
  try {
    stored = text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
  return isRecord(stored) && stored.version === 1 && Array.isArray(stored.entries) ? stored : undefined
}

/** The log as stored, oldest entry first; damaged parts left out. */
export function readChangeLog(text: string | null): ChangeEntry[] {
  const stored = parseStored(text)
  return stored ? (stored.entries as unknown[]).flatMap((entry) => readEntry(entry) ?? []) : []
}

/**
 * The log with `entry` added, kept to the last `max` changes: the oldest entries go first, and
 * an entry only partly inside the bound keeps its latest changes. An entry that changed nothing
 * still counts as one, so a template that changed nothing cannot grow the log for ever.
 */
export function boundedLog(entries: readonly ChangeEntry[], entry: ChangeEntry, max = MAX_LOGGED_CHANGES): ChangeEntry[] {
  const kept: ChangeEntry[] = []
  let room = max
  for (const current of [entry, ...[...entries].reverse()]) {
    if (room <= 0) break
    const size = Math.max(current.changes.length, 1)
    if (size <= room) kept.push(current)
    else kept.push({ ...current, changes: current.changes.slice(current.changes.length - room) })
    room -= Math.min(size, room)
  }
  return kept.reverse()
}

/** The log of the persistent store. */
export function loadChangeLog(): ChangeEntry[] {
  return readChangeLog(storage.persistent.getItem(PersistedKey.changeLog))
}

/**
 * Writes the log; the visits' records go along as stored unless new ones are given (they bound
 * themselves against the entries when they are written).
 */
export function saveChangeLog(entries: ChangeEntry[], visits: unknown[] = storedVisits()): void {
  const stored: StoredLog = visits.length > 0 ? { version: 1, entries, visits } : { version: 1, entries }
  storage.persistent.setItem(PersistedKey.changeLog, JSON.stringify(stored))
}

function storedVisits(): unknown[] {
  const visits = parseStored(storage.persistent.getItem(PersistedKey.changeLog))?.visits
  return Array.isArray(visits) ? visits : []
}

let serial = 0

/** Adds one write to the log; an entry without changes is kept only for a template. */
export function recordChange(entry: Omit<ChangeEntry, 'id' | 'account'>): ChangeEntry | undefined {
  if (entry.changes.length === 0 && entry.source !== 'InstallTemplate') return undefined
  serial += 1
  const full: ChangeEntry = { ...entry, id: `${entry.at.toString(36)}-${serial}-${Math.random().toString(36).slice(2, 8)}`, account: currentAccount() }
  saveChangeLog(boundedLog(loadChangeLog(), full))
  return full
}

/** The logged-in account's id as text, empty without one. */
export function currentAccount(): string {
  const id = readPersistedRecord(PersistedKey.userInfo)?.userID
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** Drops the entries of one account: a cancelled account leaves nothing of its work behind. */
export function forgetAccountChanges(account: string): void {
  const entries = loadChangeLog()
  const visits = storedVisits()
  const kept = entries.filter((entry) => entry.account !== account)
  const keptVisits = visits.filter((record) => isRecord(record) && record.account !== account)
  if (kept.length === entries.length && keptVisits.length === visits.length) return
  if (kept.length === 0 && keptVisits.length === 0) storage.persistent.removeItem(PersistedKey.changeLog)
  else saveChangeLog(kept, keptVisits)
}

// The unit of the current connection lives apart, so that home, which saves it, does not carry the log.
export { readConnectedUnit, saveConnectedUnit, type ConnectedUnit } from './connectedUnit'

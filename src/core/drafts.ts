import { isRecord } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { currentAccount } from './changeLog'
import { PersistedKey, storage } from './storage'

/**
 * What the installer typed on a unit and could not send or save because access to it ended: the
 * changed parameters of a list, or the typed installation record. Kept in the persistent store
 * under a key of its own, per account, unit and kind, and offered again when access to that unit
 * is granted again. Bounded (`MAX_DRAFTS` drafts, `MAX_DRAFT_ENTRIES` values each, long values
 * left out) and dropped after `DRAFT_DAYS` days. It holds what was typed and the values read,
 * never a token or a password. A damaged value under its key reads as no drafts.
 */

export const MAX_DRAFTS = 12
export const MAX_DRAFT_ENTRIES = 200
export const DRAFT_DAYS = 7
const DRAFT_LIFETIME = DRAFT_DAYS * 86_400_000
/** A value longer than this as JSON is not kept (a record or list of the unit's, never typed so long). */
const MAX_VALUE_TEXT = 2000

export type DraftKind = 'user' | 'install' | 'record'

/** A changed parameter: its code, the installer's value, and what the screen had read. */
export interface DraftEntry {
  ref: string | number
  value: ParameterItem['value']
  read: ParameterItem['value']
}

export interface Draft {
  account: string
  deviceID: string
  kind: DraftKind
  at: number
  /** The changed parameters of a list (kinds "user" and "install"). */
  entries: DraftEntry[]
  /** The four typed fields of the record (kind "record"). */
  fields: Record<string, string>
}

const KINDS: readonly DraftKind[] = ['user', 'install', 'record']
const scalarRef = (ref: unknown): ref is string | number => typeof ref === 'string' || (typeof ref === 'number' && Number.isFinite(ref))
const keepable = (value: unknown) => value === null || (JSON.stringify(value) ?? '').length <= MAX_VALUE_TEXT

function readEntry(value: unknown): DraftEntry | undefined {
  if (!isRecord(value) || !scalarRef(value.ref) || !('value' in value) || !keepable(value.value) || !keepable(value.read)) return undefined
  return { ref: value.ref, value: value.value as DraftEntry['value'], read: (value.read ?? null) as DraftEntry['read'] }
}

function readDraft(value: unknown, now: number): Draft | undefined {
  if (!isRecord(value)) return undefined
  const { account, deviceID, kind, at, entries, fields } = value
  if (typeof account !== 'string' || typeof deviceID !== 'string' || !KINDS.includes(kind as DraftKind)) return undefined
  if (typeof at !== 'number' || !(now - at < DRAFT_LIFETIME) || at > now + DRAFT_LIFETIME) return undefined
  const read = Array.isArray(entries) ? entries.map(readEntry).filter((entry) => entry !== undefined).slice(0, MAX_DRAFT_ENTRIES) : []
  const texts = isRecord(fields) ? Object.fromEntries(Object.entries(fields).filter(([, text]) => typeof text === 'string' && text.length <= MAX_VALUE_TEXT)) as Record<string, string> : {}
  if (read.length === 0 && Object.keys(texts).length === 0) return undefined
  return { account, deviceID, kind: kind as DraftKind, at, entries: read, fields: texts }
}

/** The drafts of a stored text, those older than `DRAFT_DAYS` days and damaged ones left out. */
export function readDrafts(text: string | null, now: number): Draft[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    const list = isRecord(value) && Array.isArray(value.drafts) ? value.drafts : []
    return list.map((draft) => readDraft(draft, now)).filter((draft) => draft !== undefined).slice(-MAX_DRAFTS)
  } catch {
    return []
  }
}

function saveDrafts(drafts: Draft[]): void {
  if (drafts.length === 0) storage.persistent.removeItem(PersistedKey.unsentDrafts)
  else storage.persistent.setItem(PersistedKey.unsentDrafts, JSON.stringify({ version: 1, drafts }))
}

const sameDraft = (draft: Draft, account: string, deviceID: string, kind: DraftKind) => draft.account === account && draft.deviceID === deviceID && draft.kind === kind

/** The logged-in account's draft of that kind for the unit, when one is kept and not too old. */
export function findDraft(deviceID: string, kind: DraftKind, now = Date.now()): Draft | undefined {
  const account = currentAccount()
  return readDrafts(storage.persistent.getItem(PersistedKey.unsentDrafts), now).find((draft) => sameDraft(draft, account, deviceID, kind))
}

/**
 * Keeps a draft for the unit, in place of the one of the same kind; the oldest drafts give way
 * beyond `MAX_DRAFTS`. Whether anything was kept, so that the screen promises nothing it lost.
 */
export function keepDraft(deviceID: string, kind: DraftKind, content: { entries?: DraftEntry[], fields?: Record<string, string> }, now = Date.now()): boolean {
  const account = currentAccount()
  const draft = readDraft({ account, deviceID, kind, at: now, entries: content.entries ?? [], fields: content.fields ?? {} }, now)
  if (!draft) return false
  const others = readDrafts(storage.persistent.getItem(PersistedKey.unsentDrafts), now).filter((kept) => !sameDraft(kept, account, deviceID, kind))
  saveDrafts([...others, draft].slice(-MAX_DRAFTS))
  return true
}

/** Drops the account's draft of that kind for the unit: sent, saved or discarded. */
export function dropDraft(deviceID: string, kind: DraftKind, now = Date.now()): void {
  const account = currentAccount()
  const drafts = readDrafts(storage.persistent.getItem(PersistedKey.unsentDrafts), now)
  const kept = drafts.filter((draft) => !sameDraft(draft, account, deviceID, kind))
  if (kept.length !== drafts.length) saveDrafts(kept)
}

/** Drops every draft of one account: a cancelled account leaves nothing it typed on the phone. */
export function forgetAccountDrafts(account: string, now = Date.now()): void {
  const drafts = readDrafts(storage.persistent.getItem(PersistedKey.unsentDrafts), now)
  const kept = drafts.filter((draft) => draft.account !== account)
  if (kept.length !== drafts.length || drafts.length === 0) saveDrafts(kept)
}

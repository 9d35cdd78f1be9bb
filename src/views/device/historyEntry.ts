import { convertISOToCustomFormat } from '@/views/common/dateTime'

export type BadgeTone = 'blue' | 'orange' | 'grey'

export interface HistoryBadge {
  text: string
  tone: BadgeTone
}

/** One history entry as the list draws it. */
export interface HistoryEntry {
  name: string
  sn: string
  badge: HistoryBadge
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A back-end text as received; numbers as their decimal text, anything else as nothing. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The status badge: the status as received (never translated), for an authorised connection
 * followed by a colon and the local time it was authorised.
 */
export function historyBadge(status: unknown, authorizedAt?: unknown): HistoryBadge {
  const text = textOf(status)
  if (text === 'authorized') return { text: `${text}:${convertISOToCustomFormat(authorizedAt)}`, tone: 'blue' }
  return { text, tone: text === 'requested' ? 'orange' : 'grey' }
}

/** Reads one element of the overview's history; missing or mistyped fields give empty texts. */
export function readHistoryEntry(element: unknown): HistoryEntry {
  const entry = isRecord(element) ? element : {}
  const device = isRecord(entry.device) ? entry.device : {}
  return {
    name: textOf(device.name),
    sn: textOf(device.sn),
    badge: historyBadge(entry.status, entry.authorizedAt),
  }
}

/** The history list of an answer; anything but a list gives no entries. */
export function readHistory(history: unknown): HistoryEntry[] {
  return Array.isArray(history) ? history.map(readHistoryEntry) : []
}

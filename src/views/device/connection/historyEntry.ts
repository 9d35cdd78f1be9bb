import { translate } from '@/i18n/catalogue'
import { listOf, recordOf, textOf } from '@/net/readers'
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

/**
 * The status badge: the status in the active language (a status the client does not know reads
 * as received), for an authorised connection followed by a colon and the local time it was
 * authorised. The tone follows the status as received.
 */
export function historyBadge(status: unknown, authorizedAt?: unknown): HistoryBadge {
  const received = textOf(status)
  const text = received && translate(received)
  if (received === 'authorized') return { text: `${text}:${convertISOToCustomFormat(authorizedAt)}`, tone: 'blue' }
  return { text, tone: received === 'requested' ? 'orange' : 'grey' }
}

/** Reads one element of the overview's history; missing or mistyped fields give empty texts. */
export function readHistoryEntry(element: unknown): HistoryEntry {
  const entry = recordOf(element)
  const device = recordOf(entry.device)
  return {
    name: textOf(device.name),
    sn: textOf(device.sn),
    badge: historyBadge(entry.status, entry.authorizedAt),
  }
}

/** The history list of an answer; anything but a list gives no entries. */
export function readHistory(history: unknown): HistoryEntry[] {
  return listOf(history).map(readHistoryEntry)
}

/** The live mode of the list and the diagram: how often they are read and when a reading is stale. */
import { dateFormat } from '@/views/common/dateTime'

/** Time from the end of one live reading to the start of the next. */
export const LIVE_INTERVAL_MS = 10_000

/** A reading is stale once two further readings were due and none succeeded. */
export const STALE_AFTER_READINGS = 2

/**
 * Whether values read at `readAt` are stale at `checkedAt` (the end of the last attempt, or the
 * end of a wait the back end asked for): older than two readings. Nothing read yet is not stale.
 */
export function isStale(readAt: number, checkedAt: number, intervalMs: number): boolean {
  if (!(readAt > 0)) return false
  return checkedAt - readAt >= STALE_AFTER_READINGS * intervalMs
}

/** A client instant as the live line shows it: the phone's local time of day. */
export function readingTime(instant: number): string {
  return instant > 0 ? dateFormat('HH:MM:SS', instant) : ''
}

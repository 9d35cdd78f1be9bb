/** Taps closer together than this count as one sequence. */
export const TAP_INTERVAL_MS = 1000

/** The taps of a sequence that switch the hidden rows. */
export const TAPS_TO_SWITCH = 6

/**
 * Counts quick taps: each one less than a second after the one before adds to the count, a
 * slower one starts it again at 1. The sixth reports the switch and sets the count back to 0.
 * The last tap time starts at 0, so the first tap always starts a new count.
 */
export function createTapSequence(now: () => number = Date.now) {
  let count = 0
  let lastTap = 0
  return {
    /** Counts one tap; true when it completes a sequence. */
    tap(): boolean {
      const at = now()
      count = at - lastTap < TAP_INTERVAL_MS ? count + 1 : 1
      lastTap = at
      if (count < TAPS_TO_SWITCH) return false
      count = 0
      return true
    },
  }
}

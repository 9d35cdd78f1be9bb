import { computed, onScopeDispose, ref } from 'vue'

const SECOND = 1000

/** How long the resend link waits after a code was asked for. */
export const CODE_COUNTDOWN_MS = 60 * SECOND

/** The time left in whole seconds, rounded down, as two digits and "s": "60s" ... "09s" ... "00s". */
export function codeCountdownText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / SECOND) : 0
  return `${String(seconds).padStart(2, '0')}s`
}

/**
 * The count-down before a new code may be asked for. It ticks just after each whole second is
 * passed, so every figure from 59s down to 00s stays one second on screen (a plain one-second
 * interval would show 60s for the first second and skip 59s). Each tick reads the clock against
 * the end instant, so a web view that held its timers back catches up on the next one. The timer
 * stops when the owning screen is left.
 */
export function useCodeCountdown(length: number = CODE_COUNTDOWN_MS) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let end = 0

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    remaining.value = Math.max(0, end - Date.now())
    const left = remaining.value
    // The next figure: just below the current whole second, or the end in the last one.
    timer = left > 0 ? setTimeout(tick, left < SECOND ? left : (left % SECOND) + 1) : undefined
  }

  /** Starts the count again from the full length. */
  function start(): void {
    startUntil(Date.now() + length)
  }

  /** Counts down to the given instant (an earlier request's end, say). */
  function startUntil(instant: number): void {
    stop()
    end = instant
    tick()
  }

  onScopeDispose(stop)
  return {
    remaining,
    running: computed(() => remaining.value > 0),
    text: computed(() => codeCountdownText(remaining.value)),
    start,
    startUntil,
    stop,
  }
}

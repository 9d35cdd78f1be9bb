import { onScopeDispose, ref, type Ref } from 'vue'

const SECOND = 1000

/**
 * How long a connection still runs, in milliseconds: its `expiresAt` minus the back end's present
 * moment. A lapsed connection has no time left (never time counted since it ended), and a
 * missing or unreadable instant gives zero.
 */
export function remainingTime(expiresAt: unknown, now: number): number {
  if (typeof expiresAt !== 'string') return 0
  const instant = Date.parse(expiresAt)
  if (!Number.isFinite(instant) || !Number.isFinite(now)) return 0
  return Math.max(0, instant - now)
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/**
 * A duration as hours, minutes and whole seconds between colons. There is no day field: a day or
 * more shows as hours beyond 24.
 */
export function countdownText(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / SECOND) : 0
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`
}

export interface Countdown {
  /** Milliseconds left, never below zero. */
  remaining: Ref<number>
  start(ms: number): void
  stop(): void
}

/**
 * A count-down that ticks once a second and stops at zero. Each tick reads the clock against the
 * end instant, so a web view that held its timers back in the background shows the right figure
 * again on the next tick. It stops by itself when the owning screen is left.
 */
export function useCountdown(): Countdown {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(ms: number): void {
    stop()
    remaining.value = Number.isFinite(ms) && ms > 0 ? ms : 0
    if (remaining.value === 0) return
    const end = Date.now() + remaining.value
    timer = setInterval(() => {
      remaining.value = Math.max(0, end - Date.now())
      if (remaining.value === 0) stop()
    }, SECOND)
  }

  onScopeDispose(stop)
  return { remaining, start, stop }
}

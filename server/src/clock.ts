/** Business time always comes from a clock, so tests can move it instead of waiting. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export interface FakeClock extends Clock {
  advance(ms: number): void
  set(ms: number): void
}

export function fakeClock(start: number = Date.UTC(2025, 0, 15, 9, 0, 0)): FakeClock {
  let current = start
  return {
    now: () => current,
    advance(ms: number) { current += ms },
    set(ms: number) { current = ms },
  }
}

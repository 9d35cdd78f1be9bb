/*
 * Pins the three steps of the count-down: the milliseconds left until an expiry, their text, and
 * the ticking value that a component owns. The first two are plain functions checked by tables.
 * The last runs on fake timers inside an effect scope, which plays the part of the component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { countdownText, remainingTime, useCountdown } from '@/views/device/connection/countdown'

/**
 * Passed in as the current time, so the tables need no fake clock.
 */
const ARRIVED = Date.parse('2024-06-20T10:00:00Z')

describe('remainingTime', () => {
  it.each([
    { case: 'two hours ahead', expiresAt: '2024-06-20T12:00:00Z', ms: 7_200_000 },
    // A lapsed grant has no time left; counting the time since it ended would look like time left.
    { case: 'ninety seconds ago (lapsed)', expiresAt: '2024-06-20T09:58:30Z', ms: 0 },
    { case: 'three days ago (lapsed)', expiresAt: '2024-06-17T10:00:00Z', ms: 0 },
    { case: 'an offset time', expiresAt: '2024-06-20T13:30:00+02:00', ms: 5_400_000 },
    { case: 'milliseconds kept', expiresAt: '2024-06-20T10:00:01.250Z', ms: 1_250 },
    { case: 'the same instant', expiresAt: '2024-06-20T10:00:00Z', ms: 0 },
  ])('gives the time left until an expiry $case', ({ expiresAt, ms }) => {
    // The offset case is 11:30 UTC, ninety minutes ahead, hence 5,400,000.
    expect(remainingTime(expiresAt, ARRIVED)).toBe(ms)
  })

  it.each([
    { case: 'missing', expiresAt: undefined },
    { case: 'null', expiresAt: null },
    { case: 'empty', expiresAt: '' },
    { case: 'not a date', expiresAt: 'soon' },
    { case: 'a number', expiresAt: ARRIVED + 5_000 },
    { case: 'a record', expiresAt: { at: '2024-06-20T12:00:00Z' } },
  ])('gives zero, never NaN, for an expiry that is $case', ({ expiresAt }) => {
    // The number would mean five seconds left if read as a timestamp, but an expiry counts just as
    // text.
    expect(remainingTime(expiresAt, ARRIVED)).toBe(0)
  })
})

describe('countdownText', () => {
  it.each([
    { ms: 0, text: '00:00:00' },
    { ms: 999, text: '00:00:00' },
    { ms: 59_999, text: '00:00:59' },
    { ms: 3_723_000, text: '01:02:03' },
    { ms: 7_200_000, text: '02:00:00' },
    { ms: 86_399_000, text: '23:59:59' },
    { ms: (26 * 3600 + 5 * 60 + 9) * 1000, text: '26:05:09' },
    { ms: 100 * 3_600_000, text: '100:00:00' },
    { ms: -5_000, text: '00:00:00' },
    { ms: Number.NaN, text: '00:00:00' },
    { ms: Number.POSITIVE_INFINITY, text: '00:00:00' },
  ])('shows $ms ms as $text', ({ ms, text }) => {
    // Part seconds are dropped, so 59,999 ms is still 59 seconds. Hours do not roll over into days
    // and may grow to three digits.
    expect(countdownText(ms)).toBe(text)
  })
})

describe('useCountdown', () => {
  afterEach(() => { vi.useRealTimers() })

  function inScope() {
    const scope = effectScope()
    // The composable ties its cleanup to the active scope, so it has to be called inside `run`.
    const countdown = scope.run(() => useCountdown())!
    return { scope, countdown }
  }

  it('counts down once a second and stops at zero', () => {
    vi.useFakeTimers()
    const { scope, countdown } = inScope()
    countdown.start(2_500)
    expect(countdown.remaining.value).toBe(2_500)
    vi.advanceTimersByTime(999)
    expect(countdown.remaining.value).toBe(2_500)
    vi.advanceTimersByTime(1)
    expect(countdown.remaining.value).toBe(1_500)
    // Three seconds in all would leave minus 500 ms; the value is held at zero and the timer is
    // cleared.
    vi.advanceTimersByTime(2_000)
    expect(countdown.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('catches up with the clock after ticks were held back', () => {
    vi.useFakeTimers()
    const { scope, countdown } = inScope()
    countdown.start(60_000)
    // The clock moves on without the timer firing, as in a web view sent to the background.
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(1_000)
    // 60,000 less the 30,000 skipped and the 1,000 ticked. Subtracting a second per tick would
    // give 59,000.
    expect(countdown.remaining.value).toBe(29_000)
    scope.stop()
  })

  it.each([0, -1, Number.NaN])('starts no timer for %s ms', (ms) => {
    vi.useFakeTimers()
    const { scope, countdown } = inScope()
    countdown.start(ms)
    expect([countdown.remaining.value, vi.getTimerCount()]).toEqual([0, 0])
    scope.stop()
  })

  it('stops its timer when its owner goes away', () => {
    vi.useFakeTimers()
    const { scope, countdown } = inScope()
    countdown.start(10_000)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5_000)
    // Stopping freezes the last value instead of resetting it.
    expect(countdown.remaining.value).toBe(10_000)
  })
})

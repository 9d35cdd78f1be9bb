/*
 * Tests the count-down's text as a plain function and then the running count-down on a fake clock.
 * The composable runs in an effect scope that stands for the screen, so stopping the scope must
 * also end the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { CODE_COUNTDOWN_MS, codeCountdownText, useCodeCountdown } from '@/views/common/codeCountdown'

afterEach(() => { vi.useRealTimers() })

describe('the text of the code count-down', () => {
  // Whole seconds, rounded down and padded to two digits: 9999 gives 09s, 999 gives 00s. Negative
  // and invalid times read as zero.
  it.each([
    [60_000, '60s'],
    [59_999, '59s'],
    [10_000, '10s'],
    [9_999, '09s'],
    [9_000, '09s'],
    [1_000, '01s'],
    [999, '00s'],
    [1, '00s'],
    [0, '00s'],
    [-5, '00s'],
    [Number.NaN, '00s'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(codeCountdownText(ms)).toBe(text)
  })
})

describe('the count-down before a new code', () => {
  function started() {
    vi.useFakeTimers()
    const scope = effectScope()
    const countdown = scope.run(() => useCodeCountdown())!
    countdown.start()
    return { scope, countdown }
  }

  it('shows every figure from 59s to 00s for a second each, then ends at 60 seconds', () => {
    const { countdown } = started()
    expect([countdown.text.value, countdown.running.value]).toEqual(['60s', true])
    // Looked at every 250 ms: each figure is seen four times.
    const seen: string[] = []
    // Stops at 59750 ms, one step before the end, so the running state can be checked separately.
    for (let elapsed = 250; elapsed < CODE_COUNTDOWN_MS; elapsed += 250) {
      vi.advanceTimersByTime(250)
      seen.push(countdown.text.value)
    }
    const expected = Array.from({ length: 60 }, (_, index) => `${String(59 - index).padStart(2, '0')}s`)
    // A set keeps the order of first appearance, so this proves that no figure is skipped or out
    // of order.
    expect([...new Set(seen)]).toEqual(expected)
    // Seen at 59250, 59500 and 59750 ms; the fourth look would fall on the end itself.
    expect(seen.filter((text) => text === '00s')).toHaveLength(3)
    vi.advanceTimersByTime(250)
    expect(countdown.running.value).toBe(false)
  })

  it.each([
    [50_500, '09s', true],
    [59_500, '00s', true],
    [59_999, '00s', true],
    [60_000, '00s', false],
  ])('after %d ms reads %s (running: %s)', (elapsed, text, running) => {
    const { countdown } = started()
    vi.advanceTimersByTime(elapsed)
    expect([countdown.text.value, countdown.running.value]).toEqual([text, running])
  })

  it('starts again from 60s, and its timer ends with the screen', () => {
    const { scope, countdown } = started()
    vi.advanceTimersByTime(CODE_COUNTDOWN_MS)
    countdown.start()
    expect([countdown.text.value, countdown.running.value]).toEqual(['60s', true])
    // 60000 less 30500 leaves 29500 ms, hence 29s. The timer is still running when the scope
    // stops.
    vi.advanceTimersByTime(30_500)
    expect(countdown.text.value).toBe('29s')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

/*
 * Feeds made-up touches to the swipe-back and double-tap handlers and checks when they act. A
 * swipe is judged from its start and end points, a double tap from the time between touch ends.
 * Both take their surroundings as functions, so mode and clock are set by the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDoubleTapGuard, createSwipeBack, needsDoubleTapGuard } from '@/core/gestures'

/**
 * The same point is in both lists, so one shape serves for the start and the end of a touch.
 */
const touch = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y }], changedTouches: [{ pageX: x, pageY: y }] })

describe('swipe-back', () => {
  // The horizontal travel must exceed 30 px and also exceed the vertical travel. From 200 to 169
  // is 31 px and goes back; 170 gives exactly 30 and does not. Direction does not matter.
  it.each([
    ['leftward 31 px, 5 px down', 200, 100, 169, 105, true],
    ['rightward 31 px', 100, 100, 131, 100, true],
    ['exactly 30 px', 200, 100, 170, 100, false],
    ['more vertical than horizontal', 100, 100, 140, 150, false],
    ['equal travel', 100, 100, 140, 140, false],
  ])('%s', (_, x0, y0, x1, y1, goesBack) => {
    const back = vi.fn()
    const swipe = createSwipeBack(() => true, back)
    swipe.onTouchStart(touch(x0, y0))
    swipe.onTouchEnd(touch(x1, y1))
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
  })

  it('does nothing once transition mode is off', () => {
    const back = vi.fn()
    const swipe = createSwipeBack(() => false, back)
    swipe.onTouchStart(touch(200, 100))
    swipe.onTouchEnd(touch(100, 100))
    expect(back).not.toHaveBeenCalled()
  })
})

describe('double-tap guard', () => {
  // The guard reads now through its closure, so the clock is moved before each event. The result
  // tells, tap by tap, whether the default was prevented.
  function run(times: number[]) {
    let now = 0
    const guard = createDoubleTapGuard(() => now)
    return times.map((time) => {
      now = time
      const event = { preventDefault: vi.fn() }
      guard(event)
      return event.preventDefault.mock.calls.length > 0
    })
  }

  // In the second case the tap at 1550 is 250 ms after the suppressed one and still passes, so a
  // suppressed tap does not start a new pair. The last case makes sure that a recorded time of 0
  // counts as a tap.
  it.each([
    ['two taps 300 ms apart', [1000, 1300], [false, true]],
    ['taps at 0, 300 and 550 ms', [1000, 1300, 1550], [false, true, false]],
    ['taps 500 ms apart', [1000, 1500], [false, false]],
    ['two touch ends at the same moment', [1000, 1000], [false, false]],
    ['first tap at time 0', [0, 200], [false, true]],
  ])('%s', (_, times, suppressed) => {
    expect(run(times)).toEqual(suppressed)
  })

  it.each([['iPhone', true], ['iPad', true], ['IPAD', true], ['Android', false]])('installed for %s: %s', (ua, yes) => {
    expect(needsDoubleTapGuard(ua)).toBe(yes)
  })
})

/*
 * Drives the tap counter on a fake clock and checks which taps report a switch. Six taps in one
 * run switch once and the count then starts again; a gap of 1000 ms ends a run, one of 999 ms does
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTapSequence } from '@/views/account/tapSequence'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

/** Taps after the given pauses (the first pause comes before the first tap); the taps that switched. */
function tapAfter(pauses: number[]): number[] {
  const sequence = createTapSequence()
  const switched: number[] = []
  // The clock moves before the tap, so pauses[3] = 1000 lies between taps three and four. Tap four
  // then counts as one, and tap nine is the sixth of that run.
  pauses.forEach((pause, index) => {
    vi.advanceTimersByTime(pause)
    if (sequence.tap()) switched.push(index + 1)
  })
  return switched
}

describe('the tap sequence on the about logo', () => {
  it.each([
    ['six taps 900 ms apart switch at the sixth', Array(6).fill(900), [6]],
    ['five such taps do not', Array(5).fill(900), []],
    ['a 1000 ms gap between the third and the fourth starts again there', [900, 900, 900, 1000, 900, 900], []],
    ['after that gap the fourth counts as the first: the ninth switches', [900, 900, 900, 1000, 900, 900, 900, 900, 900], [9]],
    ['a gap of 999 ms still counts', [0, 999, 999, 999, 999, 999], [6]],
    ['twelve quick taps switch twice', Array(12).fill(100), [6, 12]],
    ['eleven quick taps switch once', Array(11).fill(100), [6]],
  ])('%s', (_case, pauses, switched) => {
    expect(tapAfter(pauses)).toEqual(switched)
  })

  it('starts every sequence from nothing', () => {
    expect(tapAfter([100, 100, 100, 100, 100])).toEqual([])
    expect(tapAfter([100])).toEqual([])
  })
})

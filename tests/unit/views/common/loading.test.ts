/*
 * Runs the loading animation on fake time and reads the frame number from the picture's data-frame
 * attribute. The tests cover the longer first hold, the steady pace, the wrap to frame 0 and the
 * end of the timer on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import loading from '@/views/common/loading.vue'
import { LOADING_FRAMES } from '@/assets/image/loadingFrames'

const shownFrame = (wrapper: ReturnType<typeof mount>) => Number(wrapper.get('img').attributes('data-frame'))

// Fake timers must be in place before mounting, or the component would start a real one that the
// tests cannot advance or count.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('loading', () => {
  it('holds frame 0 for 100 ms, then shows one frame every 50 ms', async () => {
    const wrapper = mount(loading)
    const seen: Array<[number, number]> = []
    for (let at = 0; at <= 170; at += 10) {
      // The async variant also lets promises run between timers, so Vue has rendered the new frame
      // before it is read.
      if (at > 0) await vi.advanceTimersByTimeAsync(10)
      seen.push([at, shownFrame(wrapper)])
    }
    const frameAt = (ms: number) => seen.find(([at]) => at === ms)?.[1]
    expect([0, 50, 90].map(frameAt)).toEqual([0, 0, 0])
    expect([100, 140].map(frameAt)).toEqual([1, 1])
    expect([150, 170].map(frameAt)).toEqual([2, 2])
    expect(wrapper.get('img').attributes('src')).toBe(LOADING_FRAMES[2])
  })

  // Frame n first shows at 100 + 50 × (n − 1) ms: frame 82 at 4150, frame 83 at 4200, then frame 0
  // at 4250 and frame 1 at 4300.
  it('comes back to frame 0 after frame 83, one full turn of 84 ticks taking 4.2 s', async () => {
    const wrapper = mount(loading)
    await vi.advanceTimersByTimeAsync(4150)
    expect(shownFrame(wrapper)).toBe(82)
    await vi.advanceTimersByTimeAsync(50)
    expect(shownFrame(wrapper)).toBe(83)
    await vi.advanceTimersByTimeAsync(50)
    expect(shownFrame(wrapper)).toBe(0)
    // 4.2 s after frame 1 first showed at 100 ms
    await vi.advanceTimersByTimeAsync(4300 - 4250)
    expect(shownFrame(wrapper)).toBe(1)
  })

  it('stops its timer when it is removed', async () => {
    const wrapper = mount(loading)
    await vi.advanceTimersByTimeAsync(120)
    // At 120 ms the first hold is over, so this one timer belongs to the steady run.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the 26 px frame picture on its own layer', () => {
    const wrapper = mount(loading)
    expect(wrapper.get('[data-part="loading"] img').attributes()).toMatchObject({ width: '26', height: '26', src: LOADING_FRAMES[0] })
  })
})

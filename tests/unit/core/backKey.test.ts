/*
 * Presses the back key handler against a fake runtime and a memory session, and looks at which
 * runtime calls follow. A web view that can go back takes one step; otherwise two presses close
 * together quit, provided the session holds quit as '1'. Time comes from fake timers, so the gaps
 * between presses are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackKeyHandler } from '@/core/backKey'
import { MemoryStore } from '@/core/storage'
import { fakeRuntime } from '../../support/fakeRuntime'

describe('hardware back key', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // Without a quit argument the store stays empty, which differs from holding '0'. Date.now is
  // read at each press and follows the fake timers.
  function setUp(canGoBack: boolean, quit?: string) {
    const fake = fakeRuntime({ canGoBack })
    const session = new MemoryStore(quit === undefined ? {} : { quit })
    const press = createBackKeyHandler({ runtime: fake.runtime, session: () => session, now: () => Date.now() })
    return { fake, press }
  }

  it('goes back one step while the web view can go back', async () => {
    const { fake, press } = setUp(true, '1')
    await press()
    expect(fake.called('goBack')).toHaveLength(1)
    expect(fake.called('quit')).toHaveLength(0)
  })

  it.each([[undefined], ['0'], ['true']])('does nothing on the first screen while quit is %s', async (quit) => {
    const { fake, press } = setUp(false, quit)
    // Two presses are needed here, since a single one would not quit even when quitting is
    // allowed.
    await press()
    await press()
    expect(fake.called('goBack')).toHaveLength(0)
    expect(fake.called('quit')).toHaveLength(0)
  })

  it('quits on two presses 400 ms apart', async () => {
    const { fake, press } = setUp(false, '1')
    await press()
    vi.advanceTimersByTime(400)
    await press()
    expect(fake.called('quit')).toHaveLength(1)
  })

  it('forgets the first press after 1000 ms, so presses 1200 ms apart only record a new time', async () => {
    const { fake, press } = setUp(false, '1')
    await press()
    vi.advanceTimersByTime(1200)
    await press()
    expect(fake.called('quit')).toHaveLength(0)
    // The presses fall at 0, 1200 and 1500 ms. The second replaced the first as the recorded time,
    // so the third comes 300 ms after it and quits.
    vi.advanceTimersByTime(300)
    await press()
    expect(fake.called('quit')).toHaveLength(1)
  })
})

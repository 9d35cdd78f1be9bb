/*
 * Mounts the about screen and checks its version line, its three document links and the rows
 * hidden behind the logo. Mounting sends three requests in a fixed order, so a test lists its
 * answers in that order and sets up the host runtime and stored values before it opens the screen.
 * Taps on the logo run on fake time, which the test has to switch on first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { RUNTIME_GLOBAL } from '@/core/host/runtime'
import AboutUs from '@/views/account/AboutUs.vue'
import { version as packageVersion } from '../../../../package.json'
import { fakeRuntime } from '../../../support/fakeRuntime'
import { setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'
import { requests, settle } from './flowSupport'

let screen: Screen
let view: VueWrapper | undefined
beforeEach(() => { screen = setUpScreen() })
// Clearing view keeps a later test that mounts nothing from unmounting this one again.
afterEach(() => { view?.unmount(); view = undefined; tearDownScreen() })

/**
 * Answers are matched to requests in this order: privacy, terms, brand page.
 */
const DOCUMENTS = ['GET /api/installer/privacy?type=url', 'GET /api/installer/serviceTerms?type=url', 'GET /api/installer/aboutUs?type=url']

function withRuntime() {
  const host = fakeRuntime()
  ;(globalThis as Record<string, unknown>)[RUNTIME_GLOBAL] = host.runtime
  return host
}
async function open(answers: unknown[] = []) {
  // The answers are queued before the mount because the screen asks for its documents as soon as
  // it is mounted.
  for (const answer of answers) screen.http.answerJson(answer)
  view = screen.mount(AboutUs)
  await settle()
  return view
}
async function tapLogo(shown: VueWrapper, times: number) {
  for (let tap = 0; tap < times; tap += 1) {
    // Each tap comes 300 ms after the one before, so six of them span 1.5 seconds. Advancing the
    // clock throws unless vi.useFakeTimers() was called.
    vi.advanceTimersByTime(300)
    await shown.find('[data-part="logo"]').trigger('click')
  }
}
const hidden = (shown: VueWrapper) => !shown.find('[data-part="hidden-rows"]').exists()

describe('the about screen', () => {
  it('shows V and the host runtime\'s version, not the store\'s', async () => {
    withRuntime()
    const shown = await open()
    expect(shown.find('[data-part="version"]').text()).toBe('V1.0.0-fake')
    // Without this check the line above could pass even if the version came from the store.
    expect(screen.store.appVersion).not.toBe('1.0.0-fake')
  })

  it('shows the build\'s version without a runtime', async () => {
    const shown = await open()
    expect(shown.find('[data-part="version"]').text()).toBe(`V${packageVersion}`)
  })

  it('asks for the three documents and opens each in the system browser', async () => {
    const host = withRuntime()
    const shown = await open([
      ok({ content: 'https://docs.example/privacy' }),
      ok({ content: 'https://docs.example/terms' }),
      ok({ content: 'https://docs.example/brand' }),
    ])
    expect(requests(screen)).toEqual(DOCUMENTS)
    for (const row of ['user-agreement', 'privacy-policy', 'brand-page']) await shown.find(`[data-part="${row}"]`).trigger('click')
    // The rows are tapped in another order than the documents were asked for, so this shows that
    // each row is tied to its own address: the first tap opens the second answer, the terms.
    expect(host.called('openInSystemBrowser').map((call) => call.args[0])).toEqual(['https://docs.example/terms', 'https://docs.example/privacy', 'https://docs.example/brand'])
    expect(screen.store.privacyUrl).toBe('https://docs.example/privacy')
  })

  it.each([
    ['another code shows its message', refused('No such document.', 404), ['No such document.'], 0],
    ['code 401 starts the renewal', refused('Your session has expired.', 401), [], 1],
  ])('opens nothing for the brand page it did not get: %s', async (_case, answer, toasts, renewals) => {
    const host = withRuntime()
    const shown = await open([ok({ content: 'https://docs.example/privacy' }), ok({ content: 'https://docs.example/terms' }), answer])
    await shown.find('[data-part="brand-page"]').trigger('click')
    // The two other addresses did arrive, so the brand row must not fall back on one of them.
    expect(host.called('openInSystemBrowser')).toEqual([])
    expect(screen.toasts()).toEqual(toasts)
    expect(screen.sessionEnded).toHaveBeenCalledTimes(renewals)
  })

  it('shows the effective environment and area in the rows that six quick taps reveal, and leads to their screens', async () => {
    vi.useFakeTimers()
    screen.persistent.setItem('environment', 'dev')
    screen.persistent.setItem('area', 'CHN')
    const shown = await open()
    await tapLogo(shown, 5)
    expect(hidden(shown)).toBe(true)
    // The count carries on from the five taps before, and this sixth one reveals the rows.
    await tapLogo(shown, 1)
    expect(shown.find('[data-part="environment"] .van-cell__value').text()).toBe('dev')
    expect(shown.find('[data-part="area"] .van-cell__value').text()).toBe('CHN')
    await shown.find('[data-part="environment"]').trigger('click')
    await shown.find('[data-part="area"]').trigger('click')
    expect(screen.navigation.push.mock.calls).toEqual([['/changeEnvironment'], ['/Changearea']])
    // Six more taps work as a switch and hide the rows again.
    await tapLogo(shown, 6)
    expect(hidden(shown)).toBe(true)
  })

  it('hides the rows again when left and entered again', async () => {
    vi.useFakeTimers()
    const first = await open()
    await tapLogo(first, 6)
    expect(hidden(first)).toBe(false)
    first.unmount()
    const second = await open()
    expect(hidden(second)).toBe(true)
    // Five taps fall one short, so the newly mounted screen has to count all six itself.
    await tapLogo(second, 5)
    expect(hidden(second)).toBe(true)
  })
})

/*
 * Covers opening addresses, copying text and reading the status-bar height, with and without a
 * native runtime. `hostActions` receives a function that yields the runtime, and `undefined` from
 * it leads to the browser's own means. Copying in a browser tries the web clipboard first, then
 * the copy command, and rejects when both fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { hostActions } from '@/core/host/hostActions'
import type { NativeRuntime } from '@/core/host/runtime'
import { fakeRuntime } from '../../support/fakeRuntime'

describe('host actions', () => {
  it('uses the runtime when the host handed one over', async () => {
    const fake = fakeRuntime({ statusBarHeight: 44 })
    const host = hostActions(() => fake.runtime)
    host.openInSystemBrowser('https://docs.example/privacy')
    await host.copyText('SN-1', 'android')
    await host.copyText('SN-2', 'ios')
    expect(host.statusBarHeight()).toBe(44)
    expect(host.runtimeVersion()).toBe('1.0.0-fake')
    // The fake also records the two plain reads, which are filtered out here. What remains shows
    // the order of the calls and that the platform name picks the clipboard operation, the iOS one
    // taking a type as well.
    expect(fake.calls.map((call) => [call.operation, ...call.args]).filter(([op]) => op !== 'statusBarHeight' && op !== 'version')).toEqual([
      ['openInSystemBrowser', 'https://docs.example/privacy'],
      ['setAndroidClipboard', 'SN-1'],
      ['setIosPasteboard', 'SN-2', 'public.utf8-plain-text'],
    ])
  })

  // A height that is absent, not a number or negative must not reach the layout, so each comes out
  // as 0.
  it.each([[undefined], [0], [Number.NaN], [-3]])('reads a status-bar height of %s as 0', (height) => {
    expect(hostActions(() => fakeRuntime({ statusBarHeight: height }).runtime).statusBarHeight()).toBe(0)
  })

  it('reads 0 from a runtime handed over without the status-bar operation', () => {
    // Takes one operation off the fake by destructuring; the cast is needed because the rest no
    // longer satisfies `NativeRuntime`.
    const { statusBarHeight: _missing, ...partial } = fakeRuntime({ statusBarHeight: 44 }).runtime
    expect(hostActions(() => partial as unknown as NativeRuntime).statusBarHeight()).toBe(0)
  })

  it('falls back to what a browser can do without a runtime', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const writeText = vi.fn(() => Promise.resolve())
    // Defined as configurable so that later tests can put another clipboard, or none, in its
    // place.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const host = hostActions(() => undefined)
    host.openInSystemBrowser('https://docs.example/terms')
    await host.copyText('SN-3', 'huawei')
    expect(open).toHaveBeenCalledWith('https://docs.example/terms', '_blank', 'noopener,noreferrer')
    expect(writeText).toHaveBeenCalledWith('SN-3')
    expect(host.statusBarHeight()).toBe(0)
  })

  it.each([
    ['/srv/eu-pro/webpage/installer/doc/1?language=fr', `${location.origin}/srv/eu-pro/webpage/installer/doc/1?language=fr`],
    ['https://docs.example/a b', 'https://docs.example/a%20b'],
  ])('opens %s in the system browser as a whole address', (url, whole) => {
    // The runtime gets an absolute, encoded address: a path is completed with the page's origin,
    // and the space in `a b` becomes `%20`.
    const fake = fakeRuntime()
    hostActions(() => fake.runtime).openInSystemBrowser(url)
    expect(fake.calls.filter((call) => call.operation === 'openInSystemBrowser').map((call) => call.args[0])).toEqual([whole])
  })

  // The first two parse but have a scheme other than web ones; the third has an unclosed bracket
  // and doesn't parse at all. Both the runtime and the browser route must stay unused.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'http://[bad'])('opens nothing for %s', (url) => {
    const fake = fakeRuntime()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    hostActions(() => fake.runtime).openInSystemBrowser(url)
    hostActions(() => undefined).openInSystemBrowser(url)
    expect([fake.calls.filter((call) => call.operation === 'openInSystemBrowser'), open.mock.calls]).toEqual([[], []])
  })

  describe('copying in a browser', () => {
    // Called without an argument, it leaves `navigator.clipboard` undefined.
    function clipboard(writeText?: () => Promise<void>) {
      Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true })
    }
    function copyCommand(result: boolean | 'throws') {
      const copied: string[] = []
      const execCommand = vi.fn(() => {
        if (result === 'throws') throw new Error('not allowed')
        copied.push((document.activeElement as HTMLTextAreaElement).value)
        return result
      })
      // `defineProperty` works whether or not the test document has `execCommand`; a spy would
      // need it to exist.
      Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
      return { execCommand, copied }
    }

    it.each([
      ['no web clipboard', undefined],
      ['a web clipboard that refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ])('falls back to the copy command with %s, leaving no field behind', async (_case, writeText) => {
      clipboard(writeText)
      const { copied } = copyCommand(true)
      await hostActions(() => undefined).copyText('SN-4', 'huawei')
      expect(copied).toEqual(['SN-4'])
      expect(document.querySelectorAll('textarea')).toHaveLength(0)
    })

    // `execCommand` can report failure by returning false as well as by throwing. Both have to
    // reach the caller as a rejection, or a failed copy would look like a success.
    it.each([[false], ['throws' as const]])('rejects when the copy command also fails (%s)', async (result) => {
      clipboard(() => Promise.reject(new Error('denied')))
      copyCommand(result)
      await expect(hostActions(() => undefined).copyText('SN-5', 'android')).rejects.toThrow()
    })

    it('does not use the copy command when the web clipboard took the text', async () => {
      clipboard(() => Promise.resolve())
      const { execCommand } = copyCommand(true)
      await hostActions(() => undefined).copyText('SN-6', 'ios')
      expect(execCommand).not.toHaveBeenCalled()
    })
  })
})

import { describe, expect, it } from 'vitest'
import { letReaderTryCamera } from '@/views/device/connection/qrDecoder'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const OTHER = 'SomeBrowser/1.0'

interface FakeWindow { navigator: Record<string, unknown>, RTCPeerConnection?: unknown }

function windowWith(userAgent: string, extras: Record<string, unknown> = {}, camera = true): FakeWindow {
  // `extras` adds the vendor-prefixed functions; without `camera` the media devices exist but
  // offer no `getUserMedia`.
  return { navigator: { userAgent, mediaDevices: camera ? { getUserMedia: () => Promise.resolve() } : {}, ...extras } }
}

const tryCamera = (win: FakeWindow) => letReaderTryCamera(win as unknown as Parameters<typeof letReaderTryCamera>[0])

describe('letReaderTryCamera', () => {
  it('lets a WebKit without WebRTC pass the reader\'s sniff while it starts, and then takes the stand-in away', () => {
    const win = windowWith(IPHONE)
    const restore = tryCamera(win)
    expect(typeof win.RTCPeerConnection).toBe('function')
    expect(() => new (win.RTCPeerConnection as new () => unknown)()).toThrow(/not available/)
    restore()
    // The property must be deleted, not set to undefined, or an `in` check would still find it.
    expect('RTCPeerConnection' in win).toBe(false)
  })

  it.each<[string, FakeWindow]>([
    ['a browser with WebRTC', { ...windowWith(IPHONE), RTCPeerConnection: class Real {} }],
    ['Chrome', windowWith(IPHONE, { webkitGetUserMedia: () => undefined })],
    ['Firefox', windowWith(OTHER, { mozGetUserMedia: () => undefined })],
    ['a browser without getUserMedia, which the reader rightly refuses', windowWith(IPHONE, {}, false)],
  ])('leaves %s alone', (_case, win) => {
    // Undefined in three of the cases and a real class in the first; both must survive start and
    // restore.
    const before = win.RTCPeerConnection
    const restore = tryCamera(win)
    expect(win.RTCPeerConnection).toBe(before)
    restore()
    expect(win.RTCPeerConnection).toBe(before)
  })

  it('does not take away a real WebRTC that arrived meanwhile', () => {
    const win = windowWith(IPHONE)
    const restore = tryCamera(win)
    const real = class Real {}
    win.RTCPeerConnection = real
    restore()
    expect(win.RTCPeerConnection).toBe(real)
  })
})

import { setZXingModuleOverrides } from 'vue-qrcode-reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The decoder would fetch its wasm from a CDN by default; the app carries its own copy, so a
// scan needs no outside address. Imported only by the lazily loaded scan sheet.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
})

export { QrcodeCapture, QrcodeStream } from 'vue-qrcode-reader'

/**
 * The camera reader starts its video with play() and drops the promise. A sheet closed while the
 * camera is starting interrupts that play, and its rejection would go uncaught; the reader stops
 * the camera itself when it is removed, so the interruption is no failure.
 */
export function quietInterruptedPlay(root: Element | null | undefined): void {
  const video = root?.querySelector('video')
  if (!video) return
  video.play = function play(this: HTMLVideoElement) {
    const playing = HTMLMediaElement.prototype.play.call(this)
    playing.catch(() => undefined)
    return playing
  }
}

interface CameraWindow {
  navigator: Navigator & { mozGetUserMedia?: unknown, webkitGetUserMedia?: unknown }
  RTCPeerConnection?: unknown
}

/**
 * Stands in for WebRTC while the camera reader picks its getUserMedia shim. The reader sniffs
 * the browser (Firefox by `mozGetUserMedia`, Chrome by `webkitGetUserMedia`, Safari by
 * `RTCPeerConnection` and "AppleWebKit" in the user agent) and refuses any other with
 * StreamApiNotSupportedError before it tries the camera, though a WebKit built without WebRTC
 * (WebKitGTK, some web views) streams the camera all the same. Its Safari shim only tidies the
 * constraints, and the reader sniffs once a page, so the stand-in is needed until its first start.
 * Gives the function that removes it again (nothing to remove where the reader's sniff passes).
 */
export function letReaderTryCamera(win: CameraWindow = window as unknown as CameraWindow): () => void {
  const nav = win.navigator
  const sniffPasses = nav.mozGetUserMedia !== undefined || nav.webkitGetUserMedia !== undefined || win.RTCPeerConnection !== undefined
  const cameraThere = typeof nav.mediaDevices?.getUserMedia === 'function'
  if (sniffPasses || !cameraThere || !/AppleWebKit\/\d+\./.test(nav.userAgent)) return () => undefined
  class NoPeerConnection {
    constructor() {
      throw new DOMException('WebRTC is not available in this browser', 'NotSupportedError')
    }
  }
  Object.defineProperty(win, 'RTCPeerConnection', { value: NoPeerConnection, configurable: true, writable: true })
  return () => {
    if (win.RTCPeerConnection === NoPeerConnection) delete win.RTCPeerConnection
  }
}

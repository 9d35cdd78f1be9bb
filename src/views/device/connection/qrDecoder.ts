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

import { setZXingModuleOverrides } from 'vue-qrcode-reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The decoder would fetch its wasm from a CDN by default; the app carries its own copy, so a
// scan needs no outside address. Imported only by the lazily loaded scan sheet.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
})

export { QrcodeCapture, QrcodeStream } from 'vue-qrcode-reader'

import type { AndroidPermissionResult, NativeRuntime, NativeView } from '@/core/host/runtime'
import type { HostBridge } from '@/core/host/bridge'

export interface RecordedCall { operation: string, args: unknown[] }

export interface FakeRuntimeOptions {
  canGoBack?: boolean
  statusBarHeight?: number
  permissions?: AndroidPermissionResult | Error
  resolutions?: string[]
}

/** An in-memory host runtime that records every call made on it. */
export function fakeRuntime(options: FakeRuntimeOptions = {}) {
  const calls: RecordedCall[] = []
  // Holds one handler: a later registration replaces it, and pressBack does nothing before the
  // first.
  let backHandler: (() => void) | undefined
  const record = (operation: string, ...args: unknown[]) => { calls.push({ operation, args }) }
  const state = { canGoBack: options.canGoBack ?? false }

  const runtime: NativeRuntime = {
    setPullToRefresh: (enabled) => record('setPullToRefresh', enabled),
    // Read from state at call time, so a test may flip state.canGoBack midway.
    canGoBack: () => { record('canGoBack'); return Promise.resolve(state.canGoBack) },
    goBack: () => record('goBack'),
    appendNativeView: (view: NativeView) => record('appendNativeView', view),
    onBackButton: (handler) => { record('onBackButton'); backHandler = handler },
    quit: () => record('quit'),
    openInSystemBrowser: (url) => record('openInSystemBrowser', url),
    version: () => { record('version'); return '1.0.0-fake' },
    statusBarHeight: () => { record('statusBarHeight'); return options.statusBarHeight },
    camera: {
      // The two capability lists leave no entry in calls; only the capture does.
      supportedResolutions: () => options.resolutions ?? ['1920*1080', '640*480'],
      supportedFormats: () => ['jpg', 'png'],
      capture: (captureOptions) => { record('camera.capture', captureOptions); return Promise.resolve('_doc/capture.jpg') },
    },
    resolveLocalFile: (path) => { record('resolveLocalFile', path); return Promise.resolve(`file:///local/${path}`) },
    pickFromGallery: (pickOptions) => { record('pickFromGallery', pickOptions); return Promise.resolve('_doc/picked.png') },
    createBarcodeScanner: (scannerOptions) => { record('createBarcodeScanner', scannerOptions); return { kind: 'barcode' } },
    requestAndroidPermissions: (permissions) => {
      record('requestAndroidPermissions', permissions)
      // Without an option, exactly the requested permissions are granted. An Error rejects
      // instead, after the request was recorded.
      const answer = options.permissions ?? { granted: permissions, deniedPresent: [], deniedAlways: [] }
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
    setAndroidClipboard: (text) => record('setAndroidClipboard', text),
    setIosPasteboard: (text, type) => record('setIosPasteboard', text, type),
  }

  return {
    runtime,
    calls,
    state,
    /** Simulates a press of the hardware back key. */
    pressBack: () => backHandler?.(),
    called: (operation: string) => calls.filter((call) => call.operation === operation),
  }
}

/** A host bridge with the given methods; records each call and answers with `result`. */
export function fakeBridge(methods: Record<string, unknown>) {
  const calls: Array<{ method: string, args: Record<string, unknown> }> = []
  const bridge: HostBridge = {
    // Own keys only, so an inherited name such as toString counts as absent.
    has: (method) => Object.hasOwn(methods, method),
    // The callback runs before call returns, and a method outside the table is recorded and
    // answered with undefined.
    call: (method, args, callback) => { calls.push({ method, args }); callback(methods[method]) },
  }
  return { bridge, calls }
}

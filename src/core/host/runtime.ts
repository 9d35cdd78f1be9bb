/**
 * The host app's native runtime. The host hands it over as `window.vexlorRuntime` and fires the
 * `vexlorruntimeready` event on `document` once it can be used; a runtime that is already there at
 * start-up counts as ready. Without a runtime (a plain browser) the steps that need it are skipped.
 */

/** A native view the runtime can attach to the current web view. */
export interface NativeView {
  readonly kind: string
}

export interface CameraCaptureOptions {
  /** Width, "*" and height, one of the camera's supported resolutions. */
  resolution: string
  /** The camera's first supported format. */
  format: string
  crop: { quality: number, width: number, height: number, resize: boolean }
  saveToAlbum: boolean
}

export interface GalleryPickOptions {
  filter: 'image'
  multiple: false
  confirmText: string
}

export interface BarcodeScannerOptions {
  kind: 'barcode'
  formats: ['QR']
  placement: { top: string, left: string, width: string, height: string }
}

export interface AndroidPermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** The host's protected credential storage, encrypted at rest by the platform. */
export interface ProtectedCredentialStore {
  /** The entry's value, or null when there is none. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
}

export interface NativeRuntime {
  /** Current web view: switch its pull-to-refresh on or off. */
  setPullToRefresh(enabled: boolean): void
  /** Current web view: whether it can go back one step. */
  canGoBack(): Promise<boolean>
  /** Current web view: one step back. */
  goBack(): void
  /** Current web view: attach a native view. */
  appendNativeView(view: NativeView): void
  /** Every press of the hardware back key reaches the handler instead of the default action. */
  onBackButton(handler: () => void): void
  quit(): void
  openInSystemBrowser(url: string): void
  version(): string
  /** Status-bar height in px; 0 or undefined when the host cannot tell. */
  statusBarHeight(): number | undefined
  camera: {
    supportedResolutions(): string[]
    supportedFormats(): string[]
    /** The path of the captured picture; rejects when the capture fails. */
    capture(options: CameraCaptureOptions): Promise<string>
  }
  /** An entry for a local path that yields a local file address. */
  resolveLocalFile(path: string): Promise<string>
  /** The picked picture's path, or null when the user cancels. */
  pickFromGallery(options: GalleryPickOptions): Promise<string | null>
  createBarcodeScanner(options: BarcodeScannerOptions): NativeView
  requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionResult>
  setAndroidClipboard(text: string): void
  setIosPasteboard(text: string, type: 'public.utf8-plain-text'): void
  /** A native alert box with one text; hosts without one leave it out. */
  alert?(text: string): void
  /** Only hosts that have one; without it the browser's own password manager, if any, keeps the password. */
  credentials?: ProtectedCredentialStore
}

export const RUNTIME_GLOBAL = 'vexlorRuntime'
export const RUNTIME_READY_EVENT = 'vexlorruntimeready'

type HostWindow = typeof globalThis & { [RUNTIME_GLOBAL]?: NativeRuntime }

/** The runtime when the host has handed it over, else undefined. */
export function currentRuntime(): NativeRuntime | undefined {
  return (globalThis as HostWindow)[RUNTIME_GLOBAL]
}

/** Runs `action` once the runtime is ready: at once when it is already there. */
export function whenRuntimeReady(action: (runtime: NativeRuntime) => void): void {
  const present = currentRuntime()
  if (present) { action(present); return }
  if (typeof document === 'undefined') return
  document.addEventListener(RUNTIME_READY_EVENT, () => {
    const runtime = currentRuntime()
    if (runtime) action(runtime)
  }, { once: true })
}

import { ref, type Ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { currentRuntime, type BarcodeScannerOptions, type NativeRuntime } from '@/core/host/runtime'
import type { PlatformClass } from '@/core/userAgent'
import { translate } from '@/i18n/catalogue'
import { screenText } from '@/i18n/screenTexts'
import { isRecord, listOf, recordOf } from '@/net/readers'

export const CAMERA_PERMISSION = 'android.permission.CAMERA'

/** The native scanner view is only attached, never shown: it lies far above the page. */
export const NATIVE_SCANNER: BarcodeScannerOptions = {
  kind: 'barcode',
  formats: ['QR'],
  placement: { top: '-99999px', left: '0px', width: '100%', height: '500px' },
}

/**
 * After a camera failure the flow asks again by itself only this often per start by the user: a
 * camera that keeps failing while the permission is not yet "granted" (busy, missing) would
 * otherwise be asked for without end.
 */
export const AUTOMATIC_RETRIES = 1

export interface ScanFlowOptions {
  platform: PlatformClass
  /** Receives a decoded, non-empty text as it was read. */
  onText: (text: string) => void
  runtime?: () => NativeRuntime | undefined
  /** Shows one text in an alert box. Default: the host's native alert, else the UI kit's dialog. */
  alert?: (text: string) => void
  /** The web view's permission state for the camera. */
  cameraPermission?: () => Promise<string>
  log?: (message: string, detail?: unknown) => void
}

export interface ScanFlow {
  cameraOn: Ref<boolean>
  paused: Ref<boolean>
  sheetShown: Ref<boolean>
  bannerShown: Ref<boolean>
  dialogShown: Ref<boolean>
  tipShown: Ref<boolean>
  /** What stopped the camera, in words: the catalogue's for the errors it names, else the client's own. */
  tipText: Ref<string>
  /** Bumped each time the camera is turned on, so the camera reader starts afresh. */
  cameraRun: Ref<number>
  /** True from the first start on: the QR readers are loaded only then. */
  readerWanted: Ref<boolean>
  /** The scan icon and the permission dialog's "Comfirm". */
  start(): void
  /** The camera reader could not start its camera. */
  cameraFailed(error: unknown): void
  /** Either reader delivered its codes. */
  detected(codes: unknown): void
  /** Close icon, tap outside the sheet, or after a decode. */
  close(): void
  hideBanner(): void
  hideDialog(): void
}

/** The first non-empty text among the codes a reader reports. */
export function decodedText(codes: unknown): string {
  for (const code of listOf(codes)) {
    const text = recordOf(code).rawValue
    if (typeof text === 'string' && text !== '') return text
  }
  return ''
}

/** The catalogue's own text for the camera errors it knows, by the error's name. */
const CAMERA_ERROR_KEYS: Record<string, string> = {
  NotAllowedError: 'You need to grant camera access permissions',
  NotFoundError: 'There is no camera on this device',
  DevicesNotFoundError: 'There is no camera on this device',
  NotReadableError: 'Camera occupied',
  TrackStartError: 'Camera occupied',
  OverconstrainedError: 'Inappropriate installation of camera',
  SecurityError: 'Required security context (HTTPS, local host)',
  InsecureContextError: 'Required security context (HTTPS, local host)',
  StreamApiNotSupportedError: 'This browser does not support streaming API',
  NotSupportedError: 'This browser does not support streaming API',
}

/** Constraints that pick a camera: when none meets them, the phone has no camera for the scan. */
const CAMERA_CHOICE = new Set(['', 'facingMode', 'deviceId', 'groupId'])

/**
 * Why the camera did not start, in the installer's words, by what the error means: never the
 * error's own text. Engines name one cause differently: without any camera Chromium raises
 * NotFoundError, WebKit an OverconstrainedError on the camera asked for; both say there is none.
 * Only a camera that is there but cannot give what was asked of it is set up wrongly.
 */
export function cameraErrorText(error: unknown): string {
  const name = String(nameOf(error))
  const constraint = recordOf(error).constraint
  if (name === 'OverconstrainedError' && CAMERA_CHOICE.has(typeof constraint === 'string' ? constraint : '')) {
    return translate('There is no camera on this device')
  }
  const key = CAMERA_ERROR_KEYS[name]
  return key === undefined ? screenText('cameraNotStarted') : translate(key)
}

/** The error as JSON text for the log: its name and message (kept off the JSON by most camera errors) and its own fields. */
export function describeCameraError(error: unknown): string {
  try {
    if (isRecord(error)) {
      const { name, message } = error as { name?: unknown, message?: unknown }
      return JSON.stringify({ name, message, ...error }) ?? String(error)
    }
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

const nameOf = (error: unknown): unknown => recordOf(error).name
const hasEntries = (list: unknown): boolean => listOf(list).length > 0

async function webViewCameraPermission(): Promise<string> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state
  } catch {
    // Browsers that cannot tell count as not granted.
    return 'unknown'
  }
}

/**
 * The QR scan: the banner explaining the camera use, the camera permission (asked of the host on
 * Android; on iOS, and in a plain browser where the host cannot be asked, the web view asks when
 * the camera starts), the scan sheet with the camera reader, and the permission dialog after a
 * denial. The decoded text goes to `onText` and nowhere else.
 */
export function useScanFlow(options: ScanFlowOptions): ScanFlow {
  const runtimeOf = options.runtime ?? currentRuntime
  const log = options.log ?? ((message: string, detail?: unknown) => console.warn(message, detail))
  const alert = options.alert ?? ((text: string) => {
    const runtime = runtimeOf()
    if (runtime?.alert) runtime.alert(text)
    else void showDialog({ message: text }).catch(() => undefined)
  })
  const cameraPermission = options.cameraPermission ?? webViewCameraPermission

  const initialTip = () => translate('Attempting to identify')
  const flow = {
    cameraOn: ref(false),
    paused: ref(false),
    sheetShown: ref(false),
    bannerShown: ref(false),
    dialogShown: ref(false),
    tipShown: ref(false),
    tipText: ref(initialTip()),
    cameraRun: ref(0),
    readerWanted: ref(false),
  }
  let retriesLeft = AUTOMATIC_RETRIES

  function attachNativeScanner(runtime: NativeRuntime): void {
    try {
      runtime.appendNativeView(runtime.createBarcodeScanner(NATIVE_SCANNER))
    } catch (error) {
      log('The native scanner view could not be attached', error)
    }
  }

  function openCamera(): void {
    flow.cameraRun.value += 1
    flow.cameraOn.value = true
    flow.sheetShown.value = true
    flow.paused.value = false
    flow.bannerShown.value = false
  }

  function askHost(runtime: NativeRuntime): void {
    let asked: Promise<unknown>
    try {
      asked = runtime.requestAndroidPermissions([CAMERA_PERMISSION])
    } catch (error) {
      asked = Promise.reject(error)
    }
    asked.then((answer) => {
      const result = recordOf(answer)
      if (hasEntries(result.deniedAlways) || hasEntries(result.deniedPresent)) flow.dialogShown.value = true
      else if (hasEntries(result.granted)) openCamera()
    }, (error: unknown) => {
      log('The camera permission could not be requested', error)
    })
  }

  function run(): void {
    flow.readerWanted.value = true
    flow.bannerShown.value = true
    const runtime = runtimeOf()
    if (runtime) attachNativeScanner(runtime)
    // Without a host nobody can be asked beforehand; the browser asks when the camera starts.
    if (options.platform === 'ios' || !runtime) openCamera()
    else askHost(runtime)
  }

  function start(): void {
    retriesLeft = AUTOMATIC_RETRIES
    run()
  }

  function cameraFailed(error: unknown): void {
    if (!flow.cameraOn.value) return
    const failedRun = flow.cameraRun.value
    flow.tipShown.value = true
    // The screen says it in words; the error itself goes to the log for support.
    flow.tipText.value = cameraErrorText(error)
    log('The camera could not start', describeCameraError(error))
    if (nameOf(error) === 'NotAllowedError') {
      alert(translate('You need to grant camera access permission'))
      return
    }
    void cameraPermission().catch(() => 'unknown').then((state) => {
      // A sheet closed, or a camera started again, meanwhile has nothing left to retry.
      if (state === 'granted' || !flow.cameraOn.value || flow.cameraRun.value !== failedRun) return
      if (retriesLeft <= 0) return
      retriesLeft -= 1
      run()
    })
  }

  function close(): void {
    flow.bannerShown.value = false
    flow.sheetShown.value = false
    flow.paused.value = true
    flow.cameraOn.value = false
    flow.tipShown.value = false
    flow.tipText.value = initialTip()
  }

  function detected(codes: unknown): void {
    const text = decodedText(codes)
    if (!text) return
    options.onText(text)
    close()
  }

  return {
    ...flow,
    start,
    cameraFailed,
    detected,
    close,
    hideBanner: () => { flow.bannerShown.value = false },
    hideDialog: () => { flow.dialogShown.value = false },
  }
}

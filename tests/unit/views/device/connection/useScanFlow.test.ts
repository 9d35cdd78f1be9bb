import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showDialog } from 'vant'
import type { AndroidPermissionResult, NativeRuntime } from '@/core/host/runtime'
import type { PlatformClass } from '@/core/userAgent'
import { loadCatalogue, setUpCatalogues } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'
import { CAMERA_PERMISSION, NATIVE_SCANNER, cameraErrorText, decodedText, describeCameraError, useScanFlow, type ScanFlowOptions } from '@/views/device/connection/useScanFlow'
import { fakeRuntime } from '../../../../support/fakeRuntime'

vi.mock('vant', async (original) => ({ ...await original<typeof import('vant')>(), showDialog: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  setUpCatalogues('Velloran')
  activeLocale.value = 'en'
})

interface Setup {
  platform?: PlatformClass
  permissions?: AndroidPermissionResult | Error
  /** No host runtime at all, as in a plain browser. */
  noRuntime?: boolean
  withNativeAlert?: boolean
  cameraState?: string | Error
  options?: Partial<ScanFlowOptions>
}

function setUp({ platform = 'android', permissions, noRuntime = false, withNativeAlert = false, cameraState = 'prompt', options = {} }: Setup = {}) {
  const fake = fakeRuntime({ permissions })
  const nativeAlert = vi.fn()
  const runtime: NativeRuntime = withNativeAlert ? { ...fake.runtime, alert: nativeAlert } : fake.runtime
  const texts: string[] = []
  const log = vi.fn()
  const alert = vi.fn()
  const cameraPermission = vi.fn(() => (cameraState instanceof Error ? Promise.reject(cameraState) : Promise.resolve(cameraState)))
  const flow = useScanFlow({
    platform,
    onText: (text) => texts.push(text),
    runtime: () => (noRuntime ? undefined : runtime),
    alert,
    cameraPermission,
    log,
    ...options,
  })
  const state = () => ({
    banner: flow.bannerShown.value,
    sheet: flow.sheetShown.value,
    camera: flow.cameraOn.value,
    paused: flow.paused.value,
    dialog: flow.dialogShown.value,
  })
  return { flow, fake, texts, log, alert, nativeAlert, cameraPermission, state }
}

const IDLE = { banner: false, sheet: false, camera: false, paused: false, dialog: false }
const SCANNING = { banner: false, sheet: true, camera: true, paused: false, dialog: false }
const DENIED = { banner: true, sheet: false, camera: false, paused: false, dialog: true }

const answer = (granted: string[], deniedPresent: string[], deniedAlways: string[]): AndroidPermissionResult => ({ granted, deniedPresent, deniedAlways })
const notReadable = () => new DOMException('Could not start video source', 'NotReadableError')

describe('the scan flow', () => {
  it('starts idle with the identifying tip hidden and the readers not yet loaded', () => {
    const { flow, state } = setUp()
    expect(state()).toEqual(IDLE)
    expect([flow.tipShown.value, flow.tipText.value, flow.readerWanted.value]).toEqual([false, 'Attempting to identify', false])
  })

  it('attaches a new off-screen native scanner view on every start', async () => {
    const { flow, fake } = setUp({ platform: 'ios' })
    flow.start()
    flow.close()
    flow.start()
    await flushPromises()
    expect(fake.called('createBarcodeScanner').map((call) => call.args)).toEqual([[NATIVE_SCANNER], [NATIVE_SCANNER]])
    expect(fake.called('appendNativeView')).toHaveLength(2)
    expect(NATIVE_SCANNER).toEqual({ kind: 'barcode', formats: ['QR'], placement: { top: '-99999px', left: '0px', width: '100%', height: '500px' } })
  })

  it('opens the camera at once on iOS without asking for a permission', () => {
    const { flow, fake, state } = setUp({ platform: 'ios' })
    flow.start()
    expect(state()).toEqual(SCANNING)
    expect(flow.readerWanted.value).toBe(true)
    expect(fake.called('requestAndroidPermissions')).toEqual([])
  })

  it('opens the camera at once without a host, letting the browser ask for it', () => {
    const { flow, fake, state } = setUp({ platform: 'android', noRuntime: true })
    flow.start()
    expect(state()).toEqual(SCANNING)
    expect(fake.calls).toEqual([])
  })

  it.each<[string, PlatformClass, AndroidPermissionResult, typeof SCANNING]>([
    ['granted on Android', 'android', answer([CAMERA_PERMISSION], [], []), SCANNING],
    ['granted on another platform', 'huawei', answer([CAMERA_PERMISSION], [], []), SCANNING],
    ['denied for now', 'android', answer([], [CAMERA_PERMISSION], []), DENIED],
    ['denied for good', 'android', answer([], [], [CAMERA_PERMISSION]), DENIED],
    ['denied for good though also listed as granted', 'android', answer([CAMERA_PERMISSION], [], [CAMERA_PERMISSION]), DENIED],
    ['answered with three empty lists', 'android', answer([], [], []), { ...IDLE, banner: true }],
  ])('asks the host for the camera and follows its answer: %s', async (_case, platform, permissions, expected) => {
    const { flow, fake, state } = setUp({ platform, permissions })
    flow.start()
    expect(state()).toEqual({ ...IDLE, banner: true })
    await flushPromises()
    expect(fake.called('requestAndroidPermissions').map((call) => call.args)).toEqual([[[CAMERA_PERMISSION]]])
    expect(state()).toEqual(expected)
  })

  it('only logs a permission request that fails', async () => {
    const failure = new Error('permission service gone')
    const { flow, log, state } = setUp({ permissions: failure })
    flow.start()
    await flushPromises()
    expect(log).toHaveBeenCalledWith(expect.any(String), failure)
    expect(state()).toEqual({ ...IDLE, banner: true })
  })

  it('reads a malformed permission answer as no answer', async () => {
    const { flow, state } = setUp({ permissions: { granted: 'yes', deniedPresent: null } as unknown as AndroidPermissionResult })
    flow.start()
    await flushPromises()
    expect(state()).toEqual({ ...IDLE, banner: true })
  })

  it('asks again from the permission dialog, which stays open until it is closed', async () => {
    const { flow, fake, state } = setUp({ permissions: answer([], [CAMERA_PERMISSION], []) })
    flow.start()
    await flushPromises()
    flow.start()
    await flushPromises()
    expect(fake.called('requestAndroidPermissions')).toHaveLength(2)
    expect(state()).toEqual(DENIED)
    flow.hideDialog()
    flow.hideBanner()
    expect(state()).toEqual({ ...DENIED, banner: false, dialog: false })
  })

  it('shows the error in words, logs it whole and alerts when the camera is not allowed', async () => {
    const { flow, alert, cameraPermission, log, state } = setUp({ platform: 'ios' })
    flow.start()
    flow.cameraFailed(new DOMException('Permission denied', 'NotAllowedError'))
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('You need to grant camera access permission')
    expect(flow.tipShown.value).toBe(true)
    expect(flow.tipText.value).toBe('You need to grant camera access permissions')
    expect(log).toHaveBeenCalledWith(expect.any(String), '{"name":"NotAllowedError","message":"Permission denied"}')
    expect(cameraPermission).not.toHaveBeenCalled()
    expect(state()).toEqual(SCANNING)
  })

  it('alerts through the host when it has a native alert box', () => {
    const { flow, nativeAlert } = setUp({ platform: 'ios', withNativeAlert: true, options: { alert: undefined } })
    flow.start()
    flow.cameraFailed(new DOMException('Permission denied', 'NotAllowedError'))
    expect(nativeAlert).toHaveBeenCalledWith('You need to grant camera access permission')
    expect(showDialog).not.toHaveBeenCalled()
  })

  it("alerts with the UI kit's dialog when the host has no alert box", () => {
    vi.mocked(showDialog).mockClear()
    const { flow } = setUp({ platform: 'ios', options: { alert: undefined } })
    flow.start()
    flow.cameraFailed(new DOMException('Permission denied', 'NotAllowedError'))
    expect(showDialog).toHaveBeenCalledWith({ message: 'You need to grant camera access permission' })
  })

  it('keeps the camera on when the permission is granted but the camera failed for another reason', async () => {
    const { flow, fake, alert, state } = setUp({ permissions: answer([CAMERA_PERMISSION], [], []), cameraState: 'granted' })
    flow.start()
    await flushPromises()
    const run = flow.cameraRun.value
    flow.cameraFailed(notReadable())
    await flushPromises()
    expect(state()).toEqual(SCANNING)
    expect(flow.cameraRun.value).toBe(run)
    expect(fake.called('requestAndroidPermissions')).toHaveLength(1)
    expect(alert).not.toHaveBeenCalled()
    expect(flow.tipText.value).toBe('Camera occupied')
  })

  it.each([['prompt'], ['denied'], [new TypeError("'camera' is not a permission name")]])(
    'runs the flow again when the permission state is %s, once per start',
    async (cameraState) => {
      const { flow, fake, state } = setUp({ permissions: answer([CAMERA_PERMISSION], [], []), cameraState })
      flow.start()
      await flushPromises()
      flow.cameraFailed(notReadable())
      await flushPromises()
      expect(fake.called('requestAndroidPermissions')).toHaveLength(2)
      expect(fake.called('appendNativeView')).toHaveLength(2)
      expect(state()).toEqual(SCANNING)
      // A camera that keeps failing is not asked for again and again.
      flow.cameraFailed(notReadable())
      await flushPromises()
      expect(fake.called('requestAndroidPermissions')).toHaveLength(2)
      expect(flow.tipShown.value).toBe(true)
      // A new start by the user may try again.
      flow.start()
      await flushPromises()
      flow.cameraFailed(notReadable())
      await flushPromises()
      expect(fake.called('requestAndroidPermissions')).toHaveLength(4)
    },
  )

  it('restarts the camera when the flow runs again on iOS', async () => {
    const { flow, state } = setUp({ platform: 'ios', cameraState: 'prompt' })
    flow.start()
    const run = flow.cameraRun.value
    flow.cameraFailed(notReadable())
    await flushPromises()
    expect(flow.cameraRun.value).toBe(run + 1)
    expect(state()).toEqual(SCANNING)
  })

  it('ignores a camera failure that arrives after the sheet was closed', async () => {
    const { flow, cameraPermission, state } = setUp({ platform: 'ios' })
    flow.start()
    flow.close()
    flow.cameraFailed(notReadable())
    await flushPromises()
    expect(cameraPermission).not.toHaveBeenCalled()
    expect([flow.tipShown.value, state().sheet]).toEqual([false, false])
  })

  it('does not run again when the sheet is closed while the permission state is asked', async () => {
    const { flow, fake, state } = setUp({ permissions: answer([CAMERA_PERMISSION], [], []) })
    flow.start()
    await flushPromises()
    flow.cameraFailed(notReadable())
    flow.close()
    await flushPromises()
    expect(fake.called('requestAndroidPermissions')).toHaveLength(1)
    expect(state()).toEqual({ ...IDLE, paused: true })
  })

  it('puts a decoded sentence into the field unchanged and closes the sheet', async () => {
    const { flow, texts, state } = setUp({ platform: 'ios' })
    flow.start()
    flow.cameraFailed(notReadable())
    await flushPromises()
    flow.detected([{ rawValue: '  The unit in the cellar, SN CWEU24060001!  ', format: 'qr_code' }])
    expect(texts).toEqual(['  The unit in the cellar, SN CWEU24060001!  '])
    expect(state()).toEqual({ ...IDLE, paused: true })
    expect([flow.tipShown.value, flow.tipText.value]).toEqual([false, 'Attempting to identify'])
  })

  it.each([
    ['no codes', []],
    ['an empty text', [{ rawValue: '' }]],
    ['no list', undefined],
    ['codes without text', [{ format: 'qr_code' }, null]],
  ])('ignores a reading with %s', (_case, codes) => {
    const { flow, texts, state } = setUp({ platform: 'ios' })
    flow.start()
    flow.detected(codes)
    expect(texts).toEqual([])
    expect(state()).toEqual(SCANNING)
  })

  it('closes to idle: banner and sheet hidden, paused, camera off', () => {
    const { flow, state } = setUp({ platform: 'ios' })
    flow.start()
    flow.close()
    expect(state()).toEqual({ ...IDLE, paused: true })
  })
})

describe('decodedText', () => {
  it('takes the first code that carries a text', () => {
    expect(decodedText([{ rawValue: '' }, { rawValue: 'CWEU24060002' }, { rawValue: 'CWEU24060003' }])).toBe('CWEU24060002')
  })
})

describe('describeCameraError', () => {
  const circular: Record<string, unknown> = { name: 'Odd' }
  circular.self = circular
  it.each<[string, unknown, string]>([
    ['a camera error', new DOMException('Requested device not found', 'NotFoundError'), '{"name":"NotFoundError","message":"Requested device not found"}'],
    ['an error with fields', Object.assign(new Error('slow'), { name: 'StreamLoadTimeoutError', code: 7 }), '{"name":"StreamLoadTimeoutError","message":"slow","code":7}'],
    ['a text', 'broken', '"broken"'],
    ['nothing', undefined, 'undefined'],
    ['a record that cannot be written', circular, '[object Object]'],
  ])('writes %s as JSON text', (_case, error, text) => {
    expect(describeCameraError(error)).toBe(text)
  })
})

describe('cameraErrorText', () => {
  it.each([
    [new DOMException('Requested device not found', 'NotFoundError'), 'There is no camera on this device'],
    [new DOMException('in use', 'NotReadableError'), 'Camera occupied'],
    // WebKit without a camera: no camera meets the one asked for.
    [Object.assign(new DOMException('Invalid constraint', 'OverconstrainedError'), { constraint: '' }), 'There is no camera on this device'],
    [{ name: 'OverconstrainedError', constraint: 'facingMode', message: '' }, 'There is no camera on this device'],
    [{ name: 'OverconstrainedError', constraint: 'width', message: '' }, 'Inappropriate installation of camera'],
    [{ name: 'InsecureContextError' }, 'Required security context (HTTPS, local host)'],
    [{ name: 'StreamApiNotSupportedError' }, 'This browser does not support streaming API'],
    [Object.assign(new Error('no frame in 6 s'), { name: 'StreamLoadTimeoutError' }), 'The camera could not be started.'],
    [new Error('odd'), 'The camera could not be started.'],
    ['text', 'The camera could not be started.'],
    [undefined, 'The camera could not be started.'],
  ])('names %o as %s', (error, text) => {
    expect(cameraErrorText(error)).toBe(text)
  })

  it('speaks the active language, never the error\'s own text', async () => {
    await loadCatalogue('fr')
    activeLocale.value = 'fr'
    expect(cameraErrorText(new DOMException('Requested device not found', 'NotFoundError'))).toBe('Cet appareil ne dispose pas de caméra')
    expect(cameraErrorText(new Error('odd'))).toBe('Impossible de démarrer l’appareil photo.')
  })
})

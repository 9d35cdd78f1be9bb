process.env.TZ = 'Europe/Berlin'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setZXingModuleOverrides } from 'vue-qrcode-reader'
import { useAppStore } from '@/core/store'
import { RUNTIME_GLOBAL, type AndroidPermissionResult } from '@/core/host/runtime'
import { REFUSED, setUpScreen, tearDownScreen, type Screen, waitLong } from '../../../../support/screen'
import { fakeRuntime } from '../../../../support/fakeRuntime'
import CloudConnectivity from '@/views/device/connection/CloudConnectivity.vue'
import { canRequest } from '@/views/device/connection/useCloudConnectivity'
import { envelope } from '../../../../support/envelopes'

// The readers stand in for the camera and the image chooser; the test fires their events.
vi.mock('vue-qrcode-reader', () => {
  // Builds a reader that draws one empty element and declares the props and events the tests use.
  // Its `name` matters, since `findComponent` finds it by that.
  const reader = (name: string, tag: string) => defineComponent({
    name,
    props: { paused: Boolean, formats: { type: Array, default: () => [] } },
    emits: ['detect', 'error', 'camera-on'],
    setup: (props) => () => h(tag, { class: `fake-${name}`, 'data-paused': String(props.paused) }),
  })
  return {
    setZXingModuleOverrides: vi.fn(),
    QrcodeStream: reader('QrcodeStream', 'div'),
    QrcodeCapture: reader('QrcodeCapture', 'input'),
  }
})

/**
 * The user agent decides the way into the scan flow. With this one the tests go through the host's
 * permission request; with the iPhone one the reader opens even where no runtime is installed.
 */
const UA_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'
const UA_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

let screen: Screen
let notifier: Screen['notifier']
let sessionEnded: Screen['sessionEnded']
let http: Screen['http']
let navigation: Screen['navigation']
let mounted: VueWrapper | undefined

/**
 * `authorizedAt` stays undefined when it is left out, as for entries that were never authorized.
 */
const connection = (sn: string, status: string, authorizedAt?: string) => ({
  id: `c-${sn}`, status, authorizedAt, device: { id: `d-${sn}`, name: `Unit ${sn}`, sn }, product: { image: [], category: 'hp', name: 'AHP' },
})
/**
 * The first two arguments of `envelope` are 1 and 200 for an accepted answer, and 0 with a code
 * such as 401, 403 or 500 for a refused one. The text after them is the message a toast may show.
 */
const overview = (history: unknown[]) => envelope(1, 200, '', { connected: {}, history })

// The variables point to a new screen's spies before each test, so they may be read inside a test
// but not while the suites are being declared.
beforeEach(() => {
  screen = setUpScreen()
  ;({ notifier, sessionEnded, http, navigation } = screen)
})

// The component goes before the services it was mounted with. Clearing `mounted` keeps a later
// test that mounts nothing from unmounting the same wrapper again.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  tearDownScreen()
})

/**
 * The overview answer and the user agent have to be in place before mounting, because the screen
 * fetches its overview at once. Tests that need another first answer mount the screen themselves,
 * or this good overview would be used up first.
 */
async function open({ history = [] as unknown[], userAgent = UA_ANDROID } = {}) {
  http.answerJson(overview(history))
  screen.services.userAgent = userAgent
  mounted = screen.mount(CloudConnectivity)
  await flushPromises()
  return mounted
}

const field = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('[data-part="sn-field"]')
const requestButton = (wrapper: VueWrapper) => wrapper.find('[data-part="request"]')
/**
 * Looks through the whole document body, so it also finds overlays that are drawn outside the
 * wrapper's own element.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * False both for an element that is absent and for one hidden by its own inline `display: none`,
 * as `v-show` leaves it. Where absence itself matters, the tests check for null instead.
 */
const shown = (selector: string) => {
  const element = inBody(selector)
  return !!element && element.style.display !== 'none'
}
/**
 * The flush lets work started by the click finish before the test goes on. A selector that matches
 * nothing throws here.
 */
const tapInBody = async (selector: string) => { inBody(selector)!.click(); await flushPromises() }
/**
 * Counts POST requests alone, so the GET of the overview never shows up. A request without a body
 * reads as null.
 */
const sentBodies = () => http.sent.filter((request) => request.method === 'POST').map((request) => JSON.parse(request.body ?? 'null') as unknown)

describe('canRequest', () => {
  it.each([
    ['', false],
    [' ', true],
    ['   ', true],
    ['C', true],
    ['CWEU24060001', true],
  ])('%j enables the request: %s', (sn, enabled) => {
    // Only the empty string disables the request; a single space is enough to enable it, since
    // nothing is trimmed.
    expect(canRequest(sn)).toBe(enabled)
  })
})

describe('the cloud connectivity screen', () => {
  it('loads the last connections once and lists them', async () => {
    // One entry with a date and one without: the badge adds the local time to `authorized` and
    // shows `refused` bare.
    const wrapper = await open({ history: [connection('CWEU24060001', 'authorized', '2024-06-20T07:05:33Z'), connection('CWEU24060004', 'refused')] })
    expect(http.sent.map((request) => `${request.method} ${request.url}`)).toEqual(['GET https://eu.example/api/installer/devices?limit=5'])
    expect(wrapper.findAll('[data-part="history-badge"]').map((badge) => badge.text())).toEqual(['authorized:2024-06-20 09:05:33', 'refused'])
    expect(wrapper.find('[data-part="loading"]').exists()).toBe(false)
  })

  it.each([
    ['a refused overview', () => http.answerJson(envelope(0, 500, 'Server busy')), 0],
    ['a session that could not be renewed', () => http.answerJson(envelope(0, 401, 'expired')), 1],
    ['an overview without history', () => http.answerJson(envelope(1, 200, '', { connected: {}, history: 'none' })), 0],
  ])('keeps the history empty and quiet after %s', async (_case, answer, ended) => {
    // Queued before mounting and without `open`, whose own overview would otherwise be answered
    // first.
    answer()
    mounted = screen.mount(CloudConnectivity)
    await flushPromises()
    expect(mounted.findAll('[data-part="history-entry"]')).toHaveLength(0)
    // None of the three cases raises a toast. The last column of the table is the number of times
    // the session ends, which is 1 for the 401 alone.
    expect([notifier.toast.mock.calls, sessionEnded.mock.calls.length]).toEqual([[], ended])
    expect(mounted.find('[data-part="loading"]').exists()).toBe(false)
  })

  it('shows a failed overview as a failure with a retry, not as an empty history, and reads it again', async () => {
    http.answerJson(envelope(0, 500, 'Server busy'))
    mounted = screen.mount(CloudConnectivity)
    await flushPromises()
    // Both views are checked together, because an empty list shown beside the failure would tell
    // the user that there are no connections.
    expect([mounted.find('[data-part="list-failed"]').exists(), mounted.find('[data-part="list-empty"]').exists()]).toEqual([true, false])
    http.answerJson(overview([]))
    await mounted.find('[data-part="list-retry"]').trigger('click')
    await flushPromises()
    expect([mounted.find('[data-part="list-failed"]').exists(), mounted.find('[data-part="list-empty"]').exists()]).toEqual([false, true])
    // Two requests in total: the first load and the one retry, with no automatic repeat in
    // between.
    expect(http.sent).toHaveLength(2)
  })

  it('takes the loading view down when the overview cannot be fetched', async () => {
    // An HTTP error such as 502 is told with a toast, unlike a refused envelope, which leaves the
    // overview quiet.
    http.answerJson({}, 502)
    mounted = screen.mount(CloudConnectivity)
    await flushPromises()
    expect(mounted.find('[data-part="loading"]').exists()).toBe(false)
    expect(notifier.toast).toHaveBeenCalledWith('Network error.')
  })

  it('sends spaces as the SN untrimmed, with the type "sn", and goes on to the connection on success', async () => {
    const wrapper = await open()
    // The disabled state is read from the class here, so renaming that class breaks these checks.
    expect(requestButton(wrapper).classes()).toContain('cloud-screen__request--disabled')
    await field(wrapper).setValue('   ')
    expect(requestButton(wrapper).classes()).not.toContain('cloud-screen__request--disabled')
    http.answerJson(envelope(1, 200, ''))
    await requestButton(wrapper).trigger('click')
    await flushPromises()
    expect(sentBodies()).toEqual([{ type: 'sn', device: '   ' }])
    // The SN rides along, percent-encoded, so the next screen can tell this request was refused.
    expect(navigation.push).toHaveBeenCalledWith('/connected?sn=%20%20%20')
  })

  it('sends nothing while the field is empty', async () => {
    const wrapper = await open()
    // The tap is made all the same, to show that an empty field stops the request itself and not
    // just the look of the button.
    await requestButton(wrapper).trigger('click')
    await flushPromises()
    expect(sentBodies()).toEqual([])
  })

  it.each([
    ['its message', 'The owner refused the connection', 'The owner refused the connection'],
    ['the client\'s word when it has none', '', REFUSED],
  ])('empties the field after a refused request (told with %s), so a second tap sends nothing', async (_, message, toast) => {
    const wrapper = await open()
    await field(wrapper).setValue('CWEU24060004')
    // With an empty message in the envelope, the toast falls back to the client's own `REFUSED`
    // text.
    http.answerJson(envelope(0, 403, message))
    await requestButton(wrapper).trigger('click')
    await flushPromises()
    expect(field(wrapper).element.value).toBe('')
    expect(notifier.toast.mock.calls).toEqual([[toast]])
    expect(requestButton(wrapper).classes()).toContain('cloud-screen__request--disabled')
    expect(wrapper.find('[data-part="loading"]').exists()).toBe(false)
    // The field is empty by now, so this tap must add no second POST.
    await requestButton(wrapper).trigger('click')
    await flushPromises()
    expect(sentBodies()).toHaveLength(1)
    expect(navigation.push).not.toHaveBeenCalled()
  })

  it('renews the session on 401 and empties the field without a toast', async () => {
    const wrapper = await open()
    await field(wrapper).setValue('CWEU24060001')
    http.answerJson(envelope(0, 401, 'token expired'))
    await requestButton(wrapper).trigger('click')
    await flushPromises()
    // One ended session, no toast and an empty field: a 401 clears the SN like any other refusal,
    // but leaves the telling to the session handling.
    expect([sessionEnded.mock.calls.length, notifier.toast.mock.calls, field(wrapper).element.value]).toEqual([1, [], ''])
  })

  it('keeps the typed SN when the request cannot be completed, and takes the loading view down', async () => {
    const wrapper = await open()
    await field(wrapper).setValue('CWEU24060001')
    // Here the server gave no verdict on the SN, so the text stays in the field for another try,
    // unlike after a refusal.
    http.answerJson({}, 502)
    await requestButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-part="loading"]').exists()).toBe(false)
    expect(field(wrapper).element.value).toBe('CWEU24060001')
    expect(notifier.toast).toHaveBeenCalledWith('Network error.')
  })

  it('fills the field from a tapped history entry; an entry without SN leaves the button disabled', async () => {
    const wrapper = await open({ history: [connection('CWEU24060002', 'expired'), connection('', 'requested')] })
    const entries = wrapper.findAll('[data-part="history-entry"]')
    await entries[0]!.trigger('click')
    expect(field(wrapper).element.value).toBe('CWEU24060002')
    // An entry without an SN still overwrites the field. The SN from the first tap must not stay
    // behind, or the request would go to a unit the user didn't pick last.
    await entries[1]!.trigger('click')
    expect(field(wrapper).element.value).toBe('')
    expect(requestButton(wrapper).classes()).toContain('cloud-screen__request--disabled')
  })

  it('goes home from the back arrow, stepping back when home is the entry before', async () => {
    const wrapper = await open()
    await wrapper.find('[data-part="nav-bar-left"]').trigger('click')
    // The expected call is `backTo`, not `push`, so that no second home entry is stacked up.
    expect(navigation.backTo.mock.calls).toEqual([['/']])
  })

  it('changes only the row text when a code type is chosen; the request still names "sn"', async () => {
    const wrapper = await open()
    // The text before any choice has a capital C in "Controller", and the picker's option a small
    // one. That single letter is how the test sees that the choice reached the row.
    expect(wrapper.find('[data-part="code-type-text"]').text()).toBe('Wire Controller SN')
    await wrapper.find('[data-part="code-type"]').trigger('click')
    await flushPromises()
    expect(inBody('.app-picker [data-part="picker-title"]')!.textContent).toBe('Equipment number')
    await tapInBody('.app-picker [data-part="picker-confirm"]')
    expect(wrapper.find('[data-part="code-type-text"]').text()).toBe('Wire controller SN')
    expect(shown('.app-picker')).toBe(false)
    await field(wrapper).setValue('CWEU24060001')
    http.answerJson(envelope(1, 200, ''))
    await requestButton(wrapper).trigger('click')
    await flushPromises()
    // The chosen code type changes no part of the request body.
    expect(sentBodies()).toEqual([{ type: 'sn', device: 'CWEU24060001' }])
  })

  it('hides the code-type picker on cancel without changing the row', async () => {
    const wrapper = await open()
    await wrapper.find('[data-part="code-type"]').trigger('click')
    await flushPromises()
    await tapInBody('.app-picker [data-part="picker-cancel"]')
    expect(shown('.app-picker')).toBe(false)
    // Still the capital C of the starting text, so cancelling took nothing over from the picker.
    expect(wrapper.find('[data-part="code-type-text"]').text()).toBe('Wire Controller SN')
  })
})

describe('the scan overlays of the screen', () => {
  // Puts the fake host where the app looks for it, so it has to run before the scan icon is
  // tapped. Without `permissions` the fake's default answer applies, with which the camera opens.
  // The fake is returned so that its calls can be counted.
  const installRuntime = (permissions?: AndroidPermissionResult) => {
    const fake = fakeRuntime({ permissions })
    ;(globalThis as Record<string, unknown>)[RUNTIME_GLOBAL] = fake.runtime
    return fake
  }
  const stream = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'QrcodeStream' })
  const capture = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'QrcodeCapture' })

  it('loads no QR reader until the scan flow starts', async () => {
    const wrapper = await open()
    // Null, not just hidden: the sheet isn't in the page at all before the first scan.
    expect(inBody('[data-part="scan-sheet"]')).toBeNull()
    expect(stream(wrapper).exists()).toBe(false)
    expect(setZXingModuleOverrides).not.toHaveBeenCalled()
  })

  it('gives the decoder its wasm from the app itself', async () => {
    installRuntime()
    const wrapper = await open({ userAgent: UA_IPHONE })
    await wrapper.find('[data-part="scan-icon"]').trigger('click')
    // The decoder is set up only once the scan flow has started, which may take longer than one
    // flush, hence the longer wait.
    await waitLong(() => expect(setZXingModuleOverrides).toHaveBeenCalled())
    const { locateFile } = vi.mocked(setZXingModuleOverrides).mock.calls[0]![0] as { locateFile: (path: string, prefix: string) => string }
    // The prefix plays the part of the decoder's default download place. For the wasm file it must
    // be ignored, while any other file keeps it, joined with the path.
    const located = locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')
    expect(located).toMatch(/zxing_reader\.wasm/)
    expect(located).not.toContain('cdn.example')
    expect(locateFile('other.js', 'https://cdn.example/')).toBe('https://cdn.example/other.js')
  })

  it('shows the banner while the host is asked, then the permission dialog after a denial', async () => {
    // The camera is denied for now but not for good, so asking again is still possible.
    const fake = installRuntime({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })
    const wrapper = await open()
    await wrapper.find('[data-part="scan-icon"]').trigger('click')
    // The tap has been awaited but the promises not yet flushed, so the host's answer is still
    // pending. A flush before this line would miss the banner.
    expect(shown('[data-part="scan-banner"]')).toBe(true)
    expect(inBody('[data-part="scan-banner"]')!.textContent).toContain('Camera permission usage instructions:')
    await flushPromises()
    expect(shown('[data-part="scan-permission"]')).toBe(true)
    expect(inBody('[data-part="scan-permission"]')!.textContent).toContain('Please allow the app to use the camera')
    // Confirming asks the host again. It denies a second time, which makes two requests in all and
    // leaves the dialog up until it is cancelled.
    await tapInBody('[data-part="scan-permission-confirm"]')
    expect(fake.called('requestAndroidPermissions')).toHaveLength(2)
    expect(shown('[data-part="scan-permission"]')).toBe(true)
    await tapInBody('[data-part="scan-permission-cancel"]')
    expect(shown('[data-part="scan-permission"]')).toBe(false)
    expect(stream(wrapper).exists()).toBe(false)
  })

  it('opens the sheet with the camera reader after a grant and puts a decoded text into the field', async () => {
    installRuntime()
    const wrapper = await open()
    // Gives the field a text first, to show that a scan replaces it and doesn't add to it.
    await field(wrapper).setValue('typed before')
    await wrapper.find('[data-part="scan-icon"]').trigger('click')
    await waitLong(() => expect(stream(wrapper).exists()).toBe(true))
    expect(shown('[data-part="scan-sheet"]')).toBe(true)
    expect(shown('[data-part="scan-banner"]')).toBe(false)
    expect(shown('[data-part="scan-tip"]')).toBe(false)
    expect(stream(wrapper).props('paused')).toBe(false)
    stream(wrapper).vm.$emit('detect', [{ rawValue: 'Heat pump in the garage: CWEU24060002' }])
    await flushPromises()
    // The decoded text is taken whole; no SN is picked out of the words around it.
    expect(field(wrapper).element.value).toBe('Heat pump in the garage: CWEU24060002')
    expect(shown('[data-part="scan-sheet"]')).toBe(false)
    // The reader is gone from the tree, not merely hidden with the sheet, and the scan by itself
    // sends no request.
    expect(stream(wrapper).exists()).toBe(false)
    expect(sentBodies()).toEqual([])
  })

  it('shows the camera error on the tip line in words, pointing to the album', async () => {
    installRuntime()
    const wrapper = await open({ userAgent: UA_IPHONE })
    await wrapper.find('[data-part="scan-icon"]').trigger('click')
    await waitLong(() => expect(stream(wrapper).exists()).toBe(true))
    // A browser reports a refused camera under this error name. The tip must show the app's own
    // sentence instead of the message given here.
    stream(wrapper).vm.$emit('error', new DOMException('Permission denied', 'NotAllowedError'))
    await flushPromises()
    expect(shown('[data-part="scan-tip"]')).toBe(true)
    expect(inBody('[data-part="scan-tip-text"]')!.textContent).toBe('You need to grant camera access permissions')
    expect(inBody('[data-part="scan-tip-album"]')!.textContent).toBe('You can read the QR code from a picture instead: Using an Album.')
    // A brace left in the text would mean that a placeholder of the translation wasn't filled in.
    expect(inBody('[data-part="scan-tip"]')!.textContent).not.toContain('{')
  })

  it('reads an album picture into the field and closes the sheet from its close icon', async () => {
    const wrapper = await open({ userAgent: UA_IPHONE })
    await wrapper.find('[data-part="scan-icon"]').trigger('click')
    await waitLong(() => expect(capture(wrapper).exists()).toBe(true))
    expect(inBody('[data-part="scan-album"]')!.textContent).toContain('Using an Album')
    capture(wrapper).vm.$emit('detect', [{ rawValue: 'CWEU24060006' }])
    await flushPromises()
    expect(field(wrapper).element.value).toBe('CWEU24060006')
    // The detected picture has closed the sheet, so it is opened again to try the close icon,
    // which must remove the reader as well.
    await wrapper.find('[data-part="scan-icon"]').trigger('click')
    await flushPromises()
    await tapInBody('[data-part="scan-close"]')
    expect(shown('[data-part="scan-sheet"]')).toBe(false)
    expect(stream(wrapper).exists()).toBe(false)
  })

  it('leaves out "Using an Album" on Huawei phones', async () => {
    // Set before mounting, so the screen sees the flag from its first render on.
    useAppStore().isHuawei = true
    const wrapper = await open({ userAgent: UA_IPHONE })
    await wrapper.find('[data-part="scan-icon"]').trigger('click')
    // Waits for the camera reader first. Otherwise the album could be missing simply because the
    // sheet hadn't loaded yet.
    await waitLong(() => expect(stream(wrapper).exists()).toBe(true))
    expect(inBody('[data-part="scan-album"]')).toBeNull()
    expect(capture(wrapper).exists()).toBe(false)
  })
})

/*
 * Covers the base data of a unit at three levels: the function that reads the record, the mounted
 * screen, and the composable's copying of the SN. The answer is first reduced to texts, which the
 * screen then draws as the SN box and the fact rows. The copy tests use the composable directly
 * and pass in the clipboard and both messages as spies, so no real clipboard is touched. Copying
 * depends on a load having brought an SN.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import DeviceParams from '@/views/device/parameters/DeviceParams.vue'
import { readBaseRecord, useDeviceParams } from '@/views/device/parameters/useDeviceParams'
import { ANDROID_UA, setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'

let screen: Screen
let wrapper: VueWrapper | undefined

beforeEach(() => {
  screen = setUpScreen({ persisted: { deviceID: 'eu-hp-0001' } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  tearDownScreen()
})

/**
 * Capacity is a number here, to be turned into text, and area and brand are extra fields that must
 * not get through.
 */
const BASE = { sn: 'CWEU24060001', waterTankVolume: '200 L', designCode: 'CVM-8', backupHeater: '3 kW', powerSupply: '230 V', refrigerant: 'R290', capacity: 8, type: 'monobloc', area: 'EU', brand: 'Corvane' }

describe('the base record', () => {
  it('keeps the SN and the seven facts as texts, drops the rest, and reads missing ones as empty', () => {
    expect(readBaseRecord(BASE)).toEqual({ sn: 'CWEU24060001', waterTankVolume: '200 L', designCode: 'CVM-8', backupHeater: '3 kW', powerSupply: '230 V', refrigerant: 'R290', capacity: '8', type: 'monobloc' })
    // An object or null in place of a text becomes an empty text, so neither '[object Object]' nor
    // 'null' can reach the screen. The result has every key even when the answer has hardly any.
    expect(readBaseRecord({ sn: { x: 1 }, type: null })).toEqual({ sn: '', waterTankVolume: '', designCode: '', backupHeater: '', powerSupply: '', refrigerant: '', capacity: '', type: '' })
  })
})

describe('the base data screen', () => {
  it('shows the SN box and the seven rows in order, without area or brand', async () => {
    screen.http.answerJson({ success: 1, code: 200, message: '', data: { ...BASE, designCode: undefined } })
    wrapper = screen.mount(DeviceParams)
    await flushPromises()
    expect(screen.http.sent.map((request) => request.url)).toEqual(['https://eu.example/api/installer/devices/eu-hp-0001/basic'])
    expect(wrapper.find('[data-part="sn"]').text()).toBe('CWEU24060001')
    // The row for the missing design code keeps its label and its place, with nothing after it.
    // Label and value are joined without a space because the text of the whole row is read.
    expect(wrapper.findAll('[data-part="base-fact"]').map((row) => row.text())).toEqual([
      'Water Tank Volume200 L', 'Design Code', 'Backup heater3 kW', 'Power supply230 V', 'RefrigerantR290', 'Capacity index8', 'Heat Pump Typemonobloc',
    ])
    expect(wrapper.text()).not.toContain('Corvane')
    expect(wrapper.find('[data-part="loading"]').exists()).toBe(false)
  })

  // The columns after the answer are the number of session renewals, the messages shown and the
  // part drawn instead of the data. A 401 renews the session without a message, a refusal shows
  // the service's own text, and a 403 has its own part and stays silent.
  it.each([
    ['a 401', { success: 0, code: 401, message: 'expired', data: null }, 1, [], 'list-failed'],
    ['a refusal', { success: 0, code: 500, message: 'Unit offline', data: null }, 0, ['Unit offline'], 'list-failed'],
    ['ended access', { success: 0, code: 403, message: 'No access', data: null }, 0, [], 'access-ended'],
  ])('shows no blank fields after %s', async (_case, answer, renewals, toasts, shown) => {
    screen.http.answerJson(answer)
    wrapper = screen.mount(DeviceParams)
    await flushPromises()
    expect([wrapper.find('[data-part="sn"]').exists(), screen.sessionEnded.mock.calls.length, screen.toasts()]).toEqual([false, renewals, toasts])
    expect(wrapper.find(`[data-part="${shown}"]`).exists()).toBe(true)
  })
})

describe('copying the SN', () => {
  // Builds the composable with spies. The copy function is passed in so that a test can let it
  // succeed or fail; it must return a promise, since the message depends on how that ends.
  function copying(copyText: (text: string) => Promise<void>, userAgent = ANDROID_UA) {
    const copied = vi.fn()
    const notCopied = vi.fn()
    const copy = vi.fn(copyText)
    const screenState = useDeviceParams({ userAgent, copyText: copy, copied, notCopied })
    return { screenState, copy, copied, notCopied }
  }

  // The platform is worked out from the user agent and handed to the copy function with the text.
  // The third agent says Linux as well as HarmonyOS and must still count as huawei.
  it.each([
    ['android', ANDROID_UA],
    ['ios', 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)'],
    ['huawei', 'Mozilla/5.0 (X11; Linux x86_64) HarmonyOS'],
  ])('copies the SN as shown on %s and says so once it got there', async (platform, userAgent) => {
    screen.http.answerJson({ success: 1, code: 200, message: '', data: BASE })
    const { screenState, copy, copied, notCopied } = copying(() => Promise.resolve(), userAgent)
    await screenState.load()
    await screenState.copySn()
    expect(copy).toHaveBeenCalledWith('CWEU24060001', platform)
    expect([copied.mock.calls, notCopied.mock.calls.length]).toEqual([[['SN copied']], 0])
  })

  it.each([
    ['before the data has arrived', undefined],
    ['after a failed read', { success: 0, code: 500, message: 'Busy', data: null }],
    ['for a record without an SN', { success: 1, code: 200, message: '', data: { ...BASE, sn: '  ' } }],
  ])('copies nothing and shows no mark without an SN: %s', async (_case, answer) => {
    const { screenState, copy, copied, notCopied } = copying(() => Promise.resolve())
    // Without an answer in the table the load is skipped, which leaves the state as it is before
    // any data.
    if (answer) {
      screen.http.answerJson(answer)
      await screenState.load()
    }
    await screenState.copySn()
    // None of the three may be called: a missing SN is neither a copy nor a failed one. The SN of
    // two spaces counts as missing too.
    expect([copy.mock.calls.length, copied.mock.calls.length, notCopied.mock.calls.length]).toEqual([0, 0, 0])
  })

  it('says so when the text did not reach the clipboard', async () => {
    screen.http.answerJson({ success: 1, code: 200, message: '', data: BASE })
    const { screenState, copied, notCopied } = copying(() => Promise.reject(new Error('denied')))
    await screenState.load()
    // The rejection has to be caught inside `copySn`; if it came through, this await would throw
    // and fail the test.
    await screenState.copySn()
    expect(copied).not.toHaveBeenCalled()
    expect(notCopied).toHaveBeenCalledWith('Could not copy. Please try again.')
  })
})

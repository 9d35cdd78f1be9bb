/*
 * Runs the useVisitReport composable inside a bare mounted component, with the network answers,
 * the persisted state and the clock set by the test. Tests that load a report queue their answers
 * first, because the four calls take them in order: basic data, installation record, account,
 * fault analysis. What a load or a typed note leaves behind is then checked through
 * findVisitRecord or the raw changeLog item. The seeded log holds changes from two visits, so the
 * visit in force and an earlier one give visibly different reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChangeEntry } from '@/core/changeLog'
import { findVisitRecord } from '@/core/visitRecords'
import type { OutgoingFile } from '@/core/host/fileShare'
import { useVisitReport, type VisitReportOptions } from '@/views/device/parameters/useVisitReport'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { ok, refused } from '../../../../support/envelopes'

let screen: Screen
/**
 * The visit defaults to the connection seeded in connectedUnit, so entry(50, 'c-0') is the one
 * seeded change that belongs to an earlier visit. The id comes from the time, so two entries of
 * one test need different times.
 */
const entry = (at: number, visit = 'c-1'): ChangeEntry => ({
  id: `e${at}`, at, account: '7', deviceID: 'hp-1', unitName: 'Kitchen', sn: 'CW1', visit, source: 'Installparams', group: 'install',
  changes: [{ ref: 'a', names: { en: 'Setting a' }, type: 'int', before: 30, after: 35 }],
})
const BASE = { sn: 'CW1', waterTankVolume: '200 L', designCode: 'D2', backupHeater: '3 kW', powerSupply: '230 V', refrigerant: 'R32', capacity: '8', type: 'Monobloc', area: 'EU' }
const RECORD = { customerName: 'Petr', customerPhoneNumber: '777', installTime: '2024-05-01', customerAddress: 'Praha', device: { image: ['https://cdn.example/unit.png'] } }
/**
 * The token in this answer is a recognisable text: the storage test searches for it after a load,
 * as it does for the picture host in RECORD.
 */
const ACCOUNT = { nickname: 'Jana', account: '+420777', avatar: '', mobile: '+420777', accessToken: 'leaked-token' }
/**
 * Codes become active faults with an empty id, so ['P5'] gives [{ faultCode: 'P5', id: '' }]. The
 * device id is a parameter because a report must take faults from an analysis about its own unit
 * alone.
 */
const analysis = (deviceID: string, codes: string[]) => ok({ device: { id: deviceID, sn: 'CW1' }, power: 'On', faultStatus: codes.map((faultCode) => ({ faultCode, id: '' })), historyFaults: [] })

// The pieces have to agree: userID 7 appears as account '7' in the log, and connection 'c-1' names
// the visit in force. That visit already has one fault read at 90, before its first change at 100,
// while 'c-0' has a change but no visit record.
beforeEach(() => {
  screen = setUpScreen({
    persisted: {
      deviceID: 'hp-1', locale: 'en', userInfo: JSON.stringify({ userID: 7, accessToken: 'secret-access', refreshToken: 'secret-refresh' }),
      connectedUnit: JSON.stringify({ connection: 'c-1', deviceID: 'hp-1', name: 'Kitchen', sn: 'CW1' }),
      changeLog: JSON.stringify({
        version: 1,
        entries: [entry(100), entry(200), entry(50, 'c-0')],
        visits: [{ visit: 'c-1', account: '7', deviceID: 'hp-1', updatedAt: 90, note: '', faults: [{ at: 90, power: 'On', active: [{ faultCode: 'E1', id: '4' }] }] }],
      }),
    },
  })
})
afterEach(tearDownScreen)

/**
 * The composable runs inside a component's setup so that unmounting the host counts as leaving the
 * screen. The clock stands at 1000 and the note delay is 10 ms unless a test overrides them, which
 * works because the options are spread last.
 */
function open(options: Partial<VisitReportOptions> = {}) {
  let screenState!: ReturnType<typeof useVisitReport>
  const host = mount(defineComponent({
    setup() {
      screenState = useVisitReport({ store: screen.store, userAgent: '', now: () => 1000, noteDelayMs: 10, ...options })
      return () => h('div')
    },
  }))
  return { report: screenState, host }
}

/**
 * The order must match the order of the requests, which the first test pins down by their
 * addresses. Swapping two lines would hand, say, the account to the record.
 */
function answerAll(faults = analysis('hp-1', ['P5'])) {
  screen.http.answerJson(ok(BASE))
  screen.http.answerJson(ok(RECORD))
  screen.http.answerJson(ok(ACCOUNT))
  screen.http.answerJson(faults)
}

describe('the report of the visit in force', () => {
  it('reads the unit, the record, the installer and the faults now, beside the faults kept from the start and each change', async () => {
    answerAll()
    const { report } = open()
    await report.load()
    await flushPromises()
    expect(screen.http.sent.map((request) => request.url.split('/installer/')[1])).toEqual(['devices/hp-1/basic', 'devices/hp-1/installation', 'user/account', 'fault/analysis'])
    const shown = report.report.value!
    expect(shown.unit).toEqual({ name: 'Kitchen', sn: 'CW1' })
    expect([shown.base.refrigerant, shown.record.customerName, shown.installer]).toEqual(['R32', 'Petr', 'Jana'])
    // The start comes from the read stored at 90 and the end from this load's answer, which is why
    // the two hold different codes and only the second is checked for the now mark.
    expect([shown.faultsAtStart?.active, shown.faultsAtEnd?.active, shown.faultsAtEnd?.now]).toEqual([[{ faultCode: 'E1', id: '4' }], [{ faultCode: 'P5', id: '' }], true])
    expect(shown.entries.map((change) => change.at)).toEqual([100, 200])
    // The visit starts at the stored fault read, 90, not at the first change, 100, and ends at the
    // injected clock.
    expect([shown.startedAt, shown.endedAt]).toEqual([90, 1000])
    // Kept with the visit: the first fault read and this one, and what was read of the unit.
    const kept = findVisitRecord({ visit: 'c-1', account: '7', deviceID: 'hp-1' })!
    expect(kept.faults.map((read) => read.at)).toEqual([90, 1000])
    expect(kept.report).toMatchObject({ installer: 'Jana', base: { sn: 'CW1', refrigerant: 'R32' }, record: { customerName: 'Petr', customerAddress: 'Praha' } })
  })

  it('keeps no token, password or picture address with the visit', async () => {
    answerAll()
    const { report } = open()
    await report.load()
    await flushPromises()
    // The raw text is searched rather than a parsed record, so a secret kept under any key would
    // be found.
    const stored = screen.persistent.getItem('changeLog')!
    expect(stored).not.toMatch(/secret-access|secret-refresh|leaked-token|cdn\.example|password/)
  })

  it('shows what was read last, and says so, when the back end cannot be reached', async () => {
    answerAll()
    await open().report.load()
    // One refusal for each of the four calls, so the second report can draw on nothing but what
    // the first load kept.
    for (let call = 0; call < 4; call++) screen.http.answerJson(refused('No authorised connection'))
    const { report } = open()
    await report.load()
    await flushPromises()
    expect([report.stale.value, report.report.value!.record.customerName, report.report.value!.base.capacity]).toEqual([true, 'Petr', '8'])
  })

  it('keeps the note as it is typed and when the screen is left', async () => {
    answerAll()
    const { report, host } = open()
    await report.load()
    report.typed('Filter cleaned')
    // Waits 30 ms of real time, well past the 10 ms note delay.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(findVisitRecord({ visit: 'c-1', account: '7', deviceID: 'hp-1' })!.note).toBe('Filter cleaned')
    report.typed('Filter cleaned, pump vented')
    // Leaves directly after typing, before the 10 ms have passed, so the note has to be written by
    // the unmount and not by the timer.
    host.unmount()
    expect(findVisitRecord({ visit: 'c-1', account: '7', deviceID: 'hp-1' })!.note).toBe('Filter cleaned, pump vented')
    answerAll()
    expect(open().report.note.value).toBe('Filter cleaned, pump vented')
  })
})

describe('the report of an earlier visit', () => {
  it('takes no faults from an analysis about another unit', async () => {
    // The answer is about hp-9 while the connected unit is hp-1. As 'c-0' has no stored fault read
    // either, both ends stay undefined.
    answerAll(analysis('hp-9', ['E9']))
    const { report } = open({ visit: 'c-0' })
    await report.load()
    await flushPromises()
    expect([report.report.value!.faultsAtStart, report.report.value!.faultsAtEnd]).toEqual([undefined, undefined])
    expect(report.report.value!.entries.map((change) => change.at)).toEqual([50])
  })

  it('is not found for a visit the log does not hold', () => {
    const { report } = open({ visit: 'c-404' })
    expect([report.found, report.report.value]).toEqual([false, undefined])
  })
})

describe('handing the report out', () => {
  // The outcome that share resolves with decides the toast: a shared file needs none, a downloaded
  // one is named. The file's date is 1970-01-01 because the fixture times lie within a second of
  // the epoch.
  it.each([
    ['shared', []],
    ['downloaded', ['Downloaded: visit-report-CW1-1970-01-01.html']],
  ] as const)('as an HTML file, %s', async (outcome, toasts) => {
    answerAll()
    const share = vi.fn((_file: OutgoingFile) => Promise.resolve(outcome))
    const toast = vi.fn()
    const { report } = open({ share, toast })
    await report.load()
    await report.shareReport()
    const file = share.mock.calls[0]![0]
    expect([file.name, file.type, file.content.startsWith('<!DOCTYPE html>'), file.content.includes('Petr')]).toEqual(['visit-report-CW1-1970-01-01.html', 'text/html;charset=utf-8', true, true])
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('as text on the clipboard', async () => {
    answerAll()
    const copyText = vi.fn(() => Promise.resolve())
    const copied = vi.fn()
    const { report } = open({ copyText, copied })
    await report.load()
    await report.copyReport()
    // The mock is declared without parameters, so its calls are typed as empty tuples; the cast is
    // needed to reach the text passed in.
    expect((copyText.mock.calls[0] as unknown as [string])[0]).toContain('Name: Petr')
    expect(copied).toHaveBeenCalledOnce()
  })
})

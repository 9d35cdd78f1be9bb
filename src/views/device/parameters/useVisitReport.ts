import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { showFailToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ScreenServices } from '@/core/services'
import { currentAccount, loadChangeLog, readConnectedUnit } from '@/core/changeLog'
import { findVisitRecord, noteVisitFaults, updateVisitRecord, type VisitFaults, type VisitRecord, type VisitReportFacts } from '@/core/visitRecords'
import { shareFile, type FileOutcome, type OutgoingFile } from '@/core/host/fileShare'
import { hostActions } from '@/core/host/hostActions'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { platformClass, type PlatformClass } from '@/core/userAgent'
import { screenText } from '@/i18n/screenTexts'
import { toolText } from '@/i18n/toolTexts'
import { getAccountRecord, getBaseData, getFaultAnalysis, getInstallation } from '@/net/catalogue'
import { readFaultAnalysis, readInstallationRecord, recordOf, textOf } from '@/net/readers'
import { handleResult } from '@/net/resultHandling'
import { visitsOf } from './changeRecords'
import { readBaseRecord } from './useDeviceParams'
import { RECORD_FIELDS, reportFileName, reportHtml, reportText, reportTitle, type ReportFaults, type VisitReport } from './visitReport'

export interface VisitReportOptions extends Pick<ScreenServices, 'store' | 'userAgent'> {
  /** The visit's id from the route; absent for the visit of the current connection. */
  visit?: string
  share?: (file: OutgoingFile) => Promise<FileOutcome>
  copyText?: (text: string, platform: PlatformClass) => Promise<void>
  toast?: (text: string) => void
  copied?: () => void
  notCopied?: (text: string) => void
  now?: () => number
  /** How long typing rests before the note is kept. */
  noteDelayMs?: number
}

/**
 * The report of one visit of the unit under "deviceID": its changes from the change log, the
 * unit's base data, the installation record and the installer's name read afresh (what was read
 * last when a read fails), the faults at the visit's two ends, and a note kept with the visit as
 * it is typed. Handed out as an HTML file and as text.
 */
export function useVisitReport({
  store,
  userAgent,
  visit: asked,
  share = shareFile,
  copyText = (text, platform) => hostActions().copyText(text, platform),
  toast = (text) => { showToast(text) },
  copied = () => { showSuccessToast('') },
  notCopied = (text) => { showFailToast(text) },
  now = () => Date.now(),
  noteDelayMs = 400,
}: VisitReportOptions) {
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const account = currentAccount()
  const connected = readConnectedUnit()
  const connection = connected?.deviceID === deviceID ? connected : undefined
  const visitId = asked ?? connection?.connection
  /** The visit is the one of the connection in force: its faults are read as its end. */
  const current = visitId !== undefined && visitId === connection?.connection
  const key = { visit: visitId ?? '', account, deviceID }
  const visit = visitId === undefined ? undefined : visitsOf(loadChangeLog(), deviceID, account).find((entry) => entry.id === visitId)
  /** Whether there is a visit to report on: one with changes, or the connection in force. */
  const found = visit !== undefined || current

  const loading = ref(false)
  const kept = shallowRef<VisitRecord | undefined>(found ? findVisitRecord(key) : undefined)
  const facts = shallowRef<VisitReportFacts | undefined>(kept.value?.report)
  const faultsNow = shallowRef<ReportFaults | undefined>()
  const note = ref(kept.value?.note ?? '')
  const madeAt = ref(now())
  /** A read failed and the report shows what was kept from before. */
  const stale = ref(false)

  const report = computed<VisitReport | undefined>(() => {
    if (!found) return undefined
    const faults = kept.value?.faults ?? []
    const atEnd: ReportFaults | undefined = faultsNow.value ?? (faults.length > 0 ? { ...faults[faults.length - 1]!, now: false } : undefined)
    const atStart = faults.length > 0 && faults[0]!.at < (atEnd?.at ?? Infinity) ? faults[0] : undefined
    const entries = [...(visit?.entries ?? [])].sort((a, b) => a.at - b.at)
    const moments = [...entries.map((entry) => entry.at), ...faults.map((read) => read.at)]
    return {
      locale,
      madeAt: madeAt.value,
      unit: {
        name: facts.value?.unitName || connection?.name || visit?.unitName || '',
        sn: facts.value?.sn || visit?.sn || connection?.sn || '',
      },
      base: facts.value?.base ?? {},
      installer: facts.value?.installer ?? '',
      startedAt: moments.length > 0 ? Math.min(...moments) : current ? madeAt.value : undefined,
      endedAt: current ? madeAt.value : moments.length > 0 ? Math.max(...moments) : undefined,
      record: facts.value?.record ?? {},
      faultsAtStart: atStart,
      faultsAtEnd: atEnd,
      entries,
      ...(kept.value?.check ? { check: kept.value.check } : {}),
      note: note.value,
    }
  })

  function keep(change: (record: VisitRecord) => VisitRecord): void {
    try {
      kept.value = updateVisitRecord(key, change, now())
    } catch {
      // A full store: the report on screen and its file stay whole all the same.
    }
  }

  /** Reads the faults now; only an answer about this unit counts. */
  async function readFaults(): Promise<void> {
    const outcome = await handleResult(getFaultAnalysis(), { loading })
    if (!outcome.ok) return
    const analysis = readFaultAnalysis(outcome.data)
    if (analysis.device.id !== deviceID) return
    const active = analysis.faultStatus.map((fault) => ({ faultCode: fault.faultCode, id: fault.id, ...(fault.faultName ? { name: fault.faultName } : {}) }))
    const read: VisitFaults = { at: now(), power: analysis.power, active }
    faultsNow.value = { ...read, now: true }
    if (current) {
      noteVisitFaults(deviceID, read)
      kept.value = findVisitRecord(key)
    }
  }

  async function load(): Promise<void> {
    if (!found) return
    madeAt.value = now()
    const [base, record, user] = await Promise.all([
      handleResult(getBaseData(deviceID), { loading }),
      handleResult(getInstallation(deviceID), { loading }),
      handleResult(getAccountRecord(), { loading }),
      // A past visit's faults are its own reads; the faults now belong to it only without any.
      current || !kept.value?.faults.length ? readFaults() : Promise.resolve(),
    ])
    const before = facts.value
    const next: VisitReportFacts = {
      at: now(),
      unitName: connection?.name || visit?.unitName || before?.unitName || '',
      sn: base.ok ? readBaseRecord(base.data).sn : before?.sn ?? '',
      installer: user.ok ? (textOf(recordOf(user.data).nickname) || textOf(recordOf(user.data).account)) : before?.installer ?? '',
      base: base.ok ? { ...readBaseRecord(base.data) } : before?.base ?? {},
      record: record.ok ? recordFields(record.data) : before?.record ?? {},
    }
    stale.value = before !== undefined && !(base.ok && record.ok && user.ok)
    facts.value = next
    if (base.ok || record.ok || user.ok) keep((entry) => ({ ...entry, report: next }))
  }

  // The note is kept as it is typed, and at once when the screen is left.
  let pending: ReturnType<typeof setTimeout> | undefined
  function saveNote(): void {
    if (pending) clearTimeout(pending)
    pending = undefined
    if (found && note.value !== (kept.value?.note ?? '')) keep((entry) => ({ ...entry, note: note.value }))
  }
  function typed(text: string): void {
    note.value = text
    if (pending) clearTimeout(pending)
    pending = setTimeout(saveNote, noteDelayMs)
  }
  onBeforeUnmount(saveNote)

  /** The file through the share sheet, else downloaded. */
  async function shareReport(): Promise<void> {
    const shown = report.value
    if (!shown) return
    saveNote()
    const file: OutgoingFile = { name: reportFileName(shown), type: 'text/html;charset=utf-8', content: reportHtml(shown), title: reportTitle(shown) }
    try {
      const outcome = await share(file)
      if (outcome === 'downloaded') toast(toolText('fileSaved', locale).replace('{name}', file.name))
    } catch {
      toast(toolText('fileNotSaved', locale))
    }
  }

  async function copyReport(): Promise<void> {
    const shown = report.value
    if (!shown) return
    try {
      await copyText(reportText(shown), platformClass(userAgent))
      copied()
    } catch {
      notCopied(screenText('copyFailed', locale))
    }
  }

  return { locale, found, report, note, loading, stale, load, typed, saveNote, shareReport, copyReport }
}

/** The record's four fields as texts; nothing else of it (its unit's pictures included) is kept. */
function recordFields(data: unknown): Record<string, string> {
  const record = readInstallationRecord(data)
  return Object.fromEntries(RECORD_FIELDS.map(({ field }) => [field, textOf(record[field])]))
}

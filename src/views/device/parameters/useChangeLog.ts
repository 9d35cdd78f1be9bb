/*
 * Builds the list of visits of one unit from the stored change log, and lets a visit be restored
 * to the unit or passed on as text. Loading fills the list from storage first, then asks the back
 * end about the connection, and that answer decides whether a restore may run. A restore takes a
 * visit's values group by group: it reads the group, writes it, reads it again and logs the
 * differences, then rebuilds the list from the log. The group requests share one loading flag and
 * one ended flag.
 */
import { ref, shallowRef, watch } from 'vue'
import { showConfirmDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { ScreenServices } from '@/core/services'
import { currentAccount, loadChangeLog, readConnectedUnit, saveConnectedUnit, type LoggedChange } from '@/core/changeLog'
import { hostActions } from '@/core/host/hostActions'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { platformClass, type PlatformClass } from '@/core/userAgent'
import { translate } from '@/i18n/catalogue'
import { clientText } from '@/i18n/clientTexts'
import { screenText } from '@/i18n/screenTexts'
import { getConnectionOverview, readParameters, writeParameters } from '@/net/catalogue'
import { readOverview, readParameterList } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { handleResult } from '@/net/resultHandling'
import { screenToasts } from '@/views/common/screenToast'
import { logWrite } from './changeLogging'
import { loggedChange, restorePlan, visitsOf, visitText, type RestoreValue, type Visit } from './changeRecords'
import { refText, sameValue } from './parameterRows'

type ShareSheet = (text: string) => Promise<void>

/** The platform's share sheet, where it has one. */
function platformShare(): ShareSheet | undefined {
  const share = (globalThis.navigator as Navigator & { share?: (data: { text: string }) => Promise<void> } | undefined)?.share
  // Called with navigator as its receiver, because the browser's share method throws when it is
  // detached from it.
  return typeof share === 'function' ? (text) => share.call(globalThis.navigator, { text }) : undefined
}

export interface ChangeLogOptions extends Pick<ScreenServices, 'store' | 'userAgent'> {
  confirm?: (text: string) => Promise<boolean>
  toast?: (text: string) => void
  share?: ShareSheet
  copyText?: (text: string, platform: PlatformClass) => Promise<void>
  copied?: (text: string) => void
  notCopied?: (text: string) => void
  now?: () => number
}

/**
 * The dialog's promise rejects on cancel; mapping both outcomes to a boolean keeps a cancel from
 * throwing out of restore.
 */
const kitConfirm = (text: string) => showConfirmDialog({
  message: text,
  confirmButtonText: translate('Confirm'),
  cancelButtonText: translate('Cancel'),
}).then(() => true, () => false)

/**
 * The unit's change log by visit, the restore of a visit (asked first, written as the parameter
 * screens write, read back, and logged itself) and a visit as text to share. A restore is offered
 * only while the back end says a connection to the unit is granted.
 */
export function useChangeLog({
  store,
  userAgent,
  confirm = kitConfirm,
  toast = (text) => { showToast(text) },
  share = platformShare(),
  copyText = (text, platform) => hostActions().copyText(text, platform),
  copied,
  notCopied,
  now = () => Date.now(),
}: ChangeLogOptions) {
  const toasts = screenToasts()
  const tellCopied = copied ?? toasts.success
  const tellNotCopied = notCopied ?? toasts.fail
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const account = currentAccount()
  const stored = readConnectedUnit()
  // The stored name and serial number are used only when they belong to this deviceID, so another
  // unit's never head this log.
  const unit = ref(stored?.deviceID === deviceID ? { name: stored.name, sn: stored.sn } : { name: '', sn: '' })
  const visits = shallowRef<Visit[]>([])
  /** Whether a connection to this unit is granted now, and which one it is. */
  const granted = ref(false)
  const currentVisit = ref('')
  const loading = ref(false)
  const ended = ref(false)
  let restoring = false

  function read(): void {
    visits.value = visitsOf(loadChangeLog(), deviceID, account)
    const latest = visits.value[0]
    // Fills in from the first visit only while no serial number is known; a matching connection
    // found by checkConnection replaces it later.
    if (latest && !unit.value.sn) unit.value = { name: latest.unitName, sn: latest.sn }
  }

  async function checkConnection(): Promise<void> {
    // A failed check is told: restoring stays off until the back end says the connection is granted.
    const outcome = await handleResult(getConnectionOverview())
    if (!outcome.ok) return
    const current = readOverview(outcome.data).connected
    // With no persisted device, deviceID is empty, and that must not count as a match for a
    // connection whose own id is empty.
    const ours = current !== undefined && current.device.id === deviceID && deviceID !== ''
    // A connection to this unit in another status still sets currentVisit and the unit's name, but
    // leaves restoring off.
    granted.value = ours && current.status === 'connected'
    currentVisit.value = ours ? current.id : ''
    if (ours) {
      unit.value = { name: current.device.name, sn: current.device.sn }
      // Later changes and a restore belong to this connection, whether or not home saw it.
      saveConnectedUnit({ connection: current.id, deviceID, name: current.device.name, sn: current.device.sn })
    }
  }

  // A write the back end refuses because access has ended ends the offer too.
  watch(ended, (now) => { if (now) granted.value = false })

  function load(): void {
    read()
    void checkConnection()
  }

  async function readGroup(group: 'install' | 'user'): Promise<Map<string, ParameterItem> | undefined> {
    const outcome = await handleResult(readParameters(deviceID, group, 'remote_control'), { loading, ended })
    return outcome.ok ? new Map(readParameterList(outcome.data).map((item) => [refText(item.ref), item])) : undefined
  }

  /** Writes one group's values back; how many the unit took, or undefined when unknown. */
  async function restoreGroup(group: 'install' | 'user', values: RestoreValue[]): Promise<{ ok: boolean, taken?: number }> {
    // The values before the write are needed for the log, so a failed read stops here with nothing
    // written.
    const before = await readGroup(group)
    if (!before) return { ok: false }
    const written = await handleResult(writeParameters(deviceID, group, values.map(({ ref, value }) => ({ ref, value }))), { loading, ended, toastEmpty: true })
    if (!written.ok) return { ok: false }
    const after = await readGroup(group)
    const changes: LoggedChange[] = []
    let taken = 0
    for (const { ref, value } of values) {
      const key = refText(ref)
      const was = before.get(key)
      const now = after?.get(key)
      // Counts what the unit reports after the write, not what was sent, so a value it already
      // held counts as taken.
      if (now && sameValue(now, now.value, value)) taken++
      const item = now ?? was
      // Without a value from before there is no change to log, though the item may already have
      // been counted as taken.
      if (!item || !was) continue
      // Covers both a failed second read and an item gone from the list: logged with no value
      // after, but with the value that was sent.
      if (now === undefined) changes.push(loggedChange(item, locale, was.value, undefined, value))
      else if (!sameValue(item, was.value, now.value)) changes.push(loggedChange(item, locale, was.value, now.value))
    }
    logWrite({ source: 'restore', group, deviceID, changes, at: now() })
    // Undefined means the second read failed, which restore must tell apart from 0, where the unit
    // took nothing.
    return { ok: true, taken: after ? taken : undefined }
  }

  async function restore(visit: Visit): Promise<void> {
    // The restoring flag is set before the question is asked, so a second tap while the dialog is
    // open does nothing.
    if (restoring || loading.value || !granted.value) return
    const plan = restorePlan(visit)
    const count = [...plan.values()].reduce((sum, values) => sum + values.length, 0)
    if (count === 0) return
    restoring = true
    try {
      if (!(await confirm(screenText('restoreAsk', locale).replace('{count}', String(count))))) return
      let taken = 0
      let known = true
      for (const [group, values] of plan) {
        const result = await restoreGroup(group, values)
        // A failed group ends the restore without a summary; groups written before it stay written
        // and logged, and later ones are not tried.
        if (!result.ok) return
        if (result.taken === undefined) known = false
        else taken += result.taken
      }
      // One group with an unknown result makes the total unknown, so only a plain success is told.
      // Otherwise, with 5 values asked and 3 taken, the last message says 2.
      if (!known) toast(clientText('done', locale))
      else if (taken === count) toast(screenText('restored', locale).replace('{count}', String(count)))
      else toast(screenText('notAllTaken', locale).replace('{count}', String(count - taken)))
    } finally {
      restoring = false
      // Runs after a cancel or a failure too, since an earlier group may already have been logged.
      read()
    }
  }

  async function shareVisit(visit: Visit): Promise<void> {
    const text = visitText(visit, locale)
    if (share) {
      try {
        await share(text)
        return
      } catch (error) {
        // The installer closed the sheet: nothing more to do.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return
      }
    }
    // Reached when there is no share sheet or when it failed for a reason other than being closed.
    try {
      await copyText(text, platformClass(userAgent))
      tellCopied(screenText('visitCopied', locale))
    } catch {
      tellNotCopied(screenText('copyFailed', locale))
    }
  }

  return { locale, unit, visits, granted, currentVisit, loading, load, restore, shareVisit }
}

import { ref, shallowRef } from 'vue'
import 'vant/es/toast/style'
import type { ScreenServices } from '@/core/services'
import { hostActions } from '@/core/host/hostActions'
import { PersistedKey, storage } from '@/core/storage'
import { platformClass, type PlatformClass } from '@/core/userAgent'
import { screenText } from '@/i18n/screenTexts'
import { getBaseData } from '@/net/catalogue'
import { recordOf, textOf } from '@/net/readers'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { screenToasts } from '@/views/common/screenToast'

/** The seven facts under "Base Information", in their order, with their labels. */
export const BASE_FACTS = [
  { field: 'waterTankVolume', label: 'Water Tank Volume' },
  { field: 'designCode', label: 'Design Code' },
  { field: 'backupHeater', label: 'Backup heater' },
  { field: 'powerSupply', label: 'Power supply' },
  { field: 'refrigerant', label: 'Refrigerant' },
  { field: 'capacity', label: 'Capacity index' },
  { field: 'type', label: 'Heat Pump Type' },
] as const

export type BaseField = 'sn' | typeof BASE_FACTS[number]['field']
export type BaseRecord = Record<BaseField, string>

/** The base record as shown: every field a text, missing or mistyped ones empty; others dropped. */
export function readBaseRecord(data: unknown): BaseRecord {
  const record = recordOf(data)
  const base = { sn: textOf(record.sn) } as BaseRecord
  for (const { field } of BASE_FACTS) base[field] = textOf(record[field])
  return base
}

export interface DeviceParamsOptions extends Pick<ScreenServices, 'userAgent'> {
  copyText?: (text: string, platform: PlatformClass) => Promise<void>
  /** The two copy toasts, each with its text; the screen's own success and failure toasts in the app. */
  copied?: (text: string) => void
  notCopied?: (text: string) => void
}

/**
 * The unit's base data, read once, and the copy of its SN. "SN copied" is shown only when the
 * text really reached the clipboard; otherwise a short failure text.
 */
export function useDeviceParams({
  userAgent,
  copyText = (text, platform) => hostActions().copyText(text, platform),
  copied,
  notCopied,
}: DeviceParamsOptions) {
  const toasts = screenToasts()
  const tellCopied = copied ?? toasts.success
  const tellNotCopied = notCopied ?? toasts.fail
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const platform = platformClass(userAgent)
  const base = shallowRef<BaseRecord>(readBaseRecord(undefined))
  const loading = ref(false)
  const state = ref<RequestState>('idle')
  const ended = ref(false)

  async function load(): Promise<void> {
    const outcome = await handleResult(getBaseData(deviceID), { loading, state, ended })
    if (outcome.ok) base.value = readBaseRecord(outcome.data)
  }

  async function copySn(): Promise<void> {
    // Without an SN there is nothing to copy: the clipboard keeps what it holds, and no mark.
    if (base.value.sn.trim() === '') return
    try {
      await copyText(base.value.sn, platform)
      tellCopied(screenText('snCopied'))
    } catch {
      tellNotCopied(screenText('copyFailed'))
    }
  }

  return { base, loading, state, ended, load, copySn }
}

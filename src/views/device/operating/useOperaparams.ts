import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { getSystemChart, readParameters } from '@/net/catalogue'
import { readParameterList } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { operaRows, updateTimeOf } from './operaList'
import { systemLabels, type SystemLabel } from './operaSystem'
import { useOperaTrend, type OperaTrendOptions } from './useOperaTrend'

export type OperaparamsOptions = Pick<ScreenServices, 'store' | 'userAgent'>
  & Pick<OperaTrendOptions, 'charts' | 'toast' | 'now' | 'timeZone'>

/**
 * The operation data screen: the list of current values, the system diagram with its
 * temperatures and the trend charts. Reads the unit and the locale once, then starts its three
 * reads at once; it writes nothing.
 */
export function useOperaparams(options: OperaparamsOptions) {
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const locale = effectiveValue(PersistedKey.locale, options.store.locale)
  const loading = ref(false)
  const ended = ref(false)
  const trend = useOperaTrend({ ...options, deviceID, locale, loading, ended })

  const items = shallowRef<ParameterItem[]>([])
  const updateTime = ref('')
  const listRead = ref<RequestState>('idle')
  const labels = shallowRef<SystemLabel[]>([])
  // Both switches belong to the screen, so they outlive the system tab's rebuilding.
  const temperaturesShown = ref(false)
  const upright = ref(false)

  let alive = true
  onBeforeUnmount(() => { alive = false })

  /** The operation list; a failed read leaves the table as it was. */
  async function readList(): Promise<void> {
    if (listRead.value === 'loading') return
    const outcome = await handleResult(readParameters(deviceID, 'operation', 'real_time'), { loading, state: listRead, ended })
    if (!outcome.ok || !alive) return
    const list = readParameterList(outcome.data)
    items.value = list
    updateTime.value = updateTimeOf(list)
  }

  async function readSystem(): Promise<void> {
    const outcome = await handleResult(getSystemChart(deviceID), { ended })
    if (outcome.ok && alive) labels.value = systemLabels(outcome.data)
  }

  void readList()
  void readSystem()
  void trend.readCatalogue()

  return {
    loading,
    rows: computed(() => operaRows(items.value, locale)),
    updateTime,
    listRead,
    ended,
    reading: computed(() => listRead.value === 'loading'),
    readList,
    labels,
    temperaturesShown,
    upright,
    trend,
  }
}

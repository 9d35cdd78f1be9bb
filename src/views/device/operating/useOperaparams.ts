import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { getSystemChart, readParameters } from '@/net/catalogue'
import { readParameterList } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { handleResult, type Outcome, type RequestState } from '@/net/resultHandling'
import { usePolling, type PollPage } from '@/views/common/usePolling'
import { operaRows, updateTimeOf } from './operaList'
import { isStale, LIVE_INTERVAL_MS, readingTime } from './operaLive'
import { systemLabels, type SystemLabel } from './operaSystem'
import { useOperaTrend, type OperaTrendOptions } from './useOperaTrend'

export type OperaparamsOptions = Pick<ScreenServices, 'store' | 'userAgent'>
  & Pick<OperaTrendOptions, 'charts' | 'toast' | 'now' | 'timeZone'>
  & {
    /** Time between live readings of the list and the diagram; 10 s unless a test sets another. */
    liveIntervalMs?: number
    /** The page whose hiding pauses the live readings; the document in the app. */
    page?: PollPage
  }

const retryAfterOf = (outcome: Outcome<unknown>) => outcome.response?.retryAfter

/**
 * The operation data screen: the list of current values, the system diagram with its
 * temperatures and the trend charts. Reads the unit and the locale once, then starts its three
 * reads at once; it writes nothing. While the list or the diagram is on show and the page in
 * view, both are read again every ten seconds; the trend tab reads only when asked.
 */
export function useOperaparams(options: OperaparamsOptions) {
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const locale = effectiveValue(PersistedKey.locale, options.store.locale)
  const now = options.now ?? Date.now
  const intervalMs = options.liveIntervalMs ?? LIVE_INTERVAL_MS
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
  // Client instants of the last good reading of each view, and of the last attempt's end.
  const listReadAt = ref(0)
  const systemReadAt = ref(0)
  const checkedAt = ref(0)

  let alive = true
  onBeforeUnmount(() => { alive = false })

  /** The operation list; a failed read leaves the table as it was. */
  async function readList(background = false): Promise<Outcome<unknown> | undefined> {
    if (listRead.value === 'loading') return undefined
    const outcome = background
      ? await handleResult(readParameters(deviceID, 'operation', 'real_time'), { background: true, ended })
      : await handleResult(readParameters(deviceID, 'operation', 'real_time'), { loading, state: listRead, ended })
    if (!outcome.ok || !alive) return outcome
    const list = readParameterList(outcome.data)
    items.value = list
    updateTime.value = updateTimeOf(list)
    listRead.value = 'done'
    listReadAt.value = now()
    return outcome
  }

  async function readSystem(background = false): Promise<Outcome<unknown>> {
    const outcome = await handleResult(getSystemChart(deviceID), { ended, background })
    if (outcome.ok && alive) {
      labels.value = systemLabels(outcome.data, locale)
      systemReadAt.value = now()
    }
    return outcome
  }

  const live = usePolling({
    intervalMs,
    page: options.page,
    now,
    async read() {
      const [list, system] = await Promise.all([readList(true), readSystem(true)])
      checkedAt.value = now()
      if (ended.value) live.stop()
      const waits = [list, system].map((outcome) => (outcome ? retryAfterOf(outcome) : undefined) ?? 0)
      return { retryAfter: Math.max(...waits) }
    },
  })

  /** The list or the diagram is on show (true) or the trend tab is (false). */
  function liveShown(shown: boolean): void {
    if (shown && !ended.value) live.start()
    else live.stop()
  }

  /** What the live line says about one view's values. */
  function liveState(readAt: number) {
    const held = live.heldUntil.value
    // A wait the back end asked for counts as time gone by, so values held back long go stale too.
    const checked = Math.max(checkedAt.value, held)
    return {
      time: readingTime(readAt),
      stale: isStale(readAt, checked, intervalMs),
      heldUntil: held > checkedAt.value ? readingTime(held) : '',
    }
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
    readList: () => { void readList() },
    labels,
    temperaturesShown,
    upright,
    trend,
    liveShown,
    listLive: computed(() => liveState(listReadAt.value)),
    systemLive: computed(() => liveState(systemReadAt.value)),
    liveRunning: live.running,
  }
}

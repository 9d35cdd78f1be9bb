import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import type { ScreenServices } from '@/core/services'
import { clientText } from '@/i18n/clientTexts'
import { endConnection, getConnectionOverview } from '@/net/catalogue'
import { apiClient } from '@/net/http'
import { readConnection, readOverview } from '@/net/readers'
import { handleResult, showMessage, type RequestState } from '@/net/resultHandling'
import type { DeviceConnection } from '@/net/records'
import { remainingTime, useCountdown } from './countdown'

/** The connection the screen holds before the overview arrives; the head is hidden meanwhile. */
export function placeholderConnection(): DeviceConnection {
  return {
    id: '',
    status: 'requested',
    device: { id: 'ahp00', name: 'AHP', mac: 'AHP0000000000000000', sn: 'AHP000000000000000000000000000000000000' },
    product: { image: [], category: '', name: '' },
  }
}

export interface ConnectedOptions extends Pick<ScreenServices, 'navigation'> {
  /** The SN the installer has just asked for, when the screen follows a request. */
  requestedSn?: string
  /** A short text for the installer; the page's toast by default. */
  toast?: (text: string) => void
  /** The page whose return to view reads the overview again; the document in the app. */
  page?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>
}

/**
 * Why the request just made ended without a connection, when the newest history entry says so:
 * refused by the owner or expired unanswered.
 */
export function endedRequest(history: unknown[], requestedSn: string | undefined): 'refused' | 'expired' | undefined {
  if (!requestedSn) return undefined
  const newest = readConnection(history[0])
  if (newest.device.sn !== requestedSn) return undefined
  return newest.status === 'refused' || newest.status === 'expired' ? newest.status : undefined
}

/**
 * The connected-session screen: reads the connection overview, shows the current connection with
 * a count-down, and ends it or leads on to connect another unit. Nothing polls: the overview is
 * read again only when the page comes back into view and when a count-down runs out.
 */
export function useConnected(options: ConnectedOptions) {
  const { navigation, requestedSn } = options
  const page = options.page ?? (typeof document === 'undefined' ? undefined : document)
  const loading = ref(false)
  /** The overview's read; the head shows once it is 'done' with a current connection. */
  const overview = ref<RequestState>('idle')
  const connection = shallowRef<DeviceConnection>(placeholderConnection())
  const history = shallowRef<unknown[]>([])
  const asking = ref(false)
  const countdown = useCountdown()
  let shown = true
  // A lapsed connection is read again once, so a stale "connected" does not stay on show.
  let lapseRead = false
  const onVisible = () => { if (page?.visibilityState === 'visible') void load() }
  page?.addEventListener('visibilitychange', onVisible)
  onBeforeUnmount(() => {
    shown = false
    page?.removeEventListener('visibilitychange', onVisible)
  })
  watch(countdown.remaining, (left, before) => { if (left === 0 && before > 0) readLapsed() })

  function readLapsed(): void {
    if (lapseRead || !shown) return
    lapseRead = true
    void load()
  }

  const granted = computed(() => connection.value.status === 'connected')
  const picture = computed(() => connection.value.product.image[0])

  async function load(): Promise<void> {
    const outcome = await handleResult(getConnectionOverview(), { loading })
    // An answer for a screen already left must neither start its timer nor lead anywhere.
    if (!outcome.ok || !shown) return
    const { connected, history: earlier } = readOverview(outcome.data)
    if (!connected) {
      const ended = endedRequest(earlier, requestedSn)
      if (ended) (options.toast ?? showMessage)(clientText(ended === 'refused' ? 'requestRefused' : 'requestExpired'))
      // Back to the request screen it came from, else in place of this one: either way the back
      // key from there does not land here and bounce forward again.
      void navigation.backTo('/CloudConnectivity', 'replace')
      return
    }
    connection.value = connected
    history.value = earlier
    overview.value = 'done'
    const left = remainingTime(connected.expiresAt, apiClient().serverNow())
    countdown.start(left)
    if (left === 0) readLapsed()
    else lapseRead = false
  }

  /** The button of the head: ask before ending a granted connection; otherwise connect another unit. */
  function act(): void {
    if (granted.value) asking.value = true
    else void navigation.push('/CloudConnectivity')
  }

  async function disconnect(): Promise<void> {
    asking.value = false
    const outcome = await handleResult(endConnection(connection.value.id), { loading })
    if (outcome.ok && shown) void navigation.push('/')
  }

  function toHome(): void {
    void navigation.backTo('/')
  }

  void load()

  return { loading, loaded: computed(() => overview.value === 'done'), connection, history, granted, picture, remaining: countdown.remaining, asking, act, disconnect, toHome }
}

import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import type { ScreenServices } from '@/core/services'
import { screenText } from '@/i18n/screenTexts'
import { endConnection, getConnectionOverview } from '@/net/catalogue'
import { apiClient } from '@/net/http'
import { readConnection, readOverview } from '@/net/readers'
import { handleResult, showMessage, type RequestState } from '@/net/resultHandling'
import type { DeviceConnection } from '@/net/records'
import { usePolling, type PollPage } from '@/views/common/usePolling'
import { remainingTime, useCountdown } from './countdown'

/** Time between reads of the overview while a request waits on the owner. */
export const OWNER_POLL_MS = 5_000
/** Time between reads of the overview while a grant is on show: the owner may end it any time. */
export const GRANT_POLL_MS = 10_000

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
  page?: PollPage
  /** Time between reads while a request waits; 5 s unless a test sets another. */
  pollIntervalMs?: number
  /** Time between reads while a grant is on show; 10 s unless a test sets another. */
  grantPollMs?: number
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
 * What to tell the installer when the overview no longer has the connection the screen showed: a
 * granted one ran out (or was ended by the owner); a waiting one was refused or expired.
 */
export function endedText(shown: DeviceConnection | undefined, history: unknown[], requestedSn: string | undefined) {
  if (shown?.status === 'connected') return screenText('accessTimeEnded')
  const ended = endedRequest(history, requestedSn ?? (shown?.device.sn || undefined))
  return ended && screenText(ended === 'refused' ? 'requestRefused' : 'requestExpired')
}

/**
 * The connected-session screen: reads the connection overview, shows the current connection with
 * a count-down, and ends it or leads on to connect another unit. As long as the screen is in view
 * the overview is read again, every five seconds while a request waits on the owner and every ten
 * while a grant is on show (so one the owner ended does not stay "Connected"); it is also read
 * when the page comes back into view and when a count-down runs out.
 */
export function useConnected(options: ConnectedOptions) {
  const { navigation, requestedSn } = options
  const page = options.page ?? (typeof document === 'undefined' ? undefined : document)
  const loading = ref(false)
  /** The overview's read; the head shows once it is 'done' with a current connection. */
  const overview = ref<RequestState>('idle')
  /** The history list's own state: "No Data" once read without entries, a failure with a retry. */
  const historyRead = ref<RequestState>('idle')
  const connection = shallowRef<DeviceConnection>(placeholderConnection())
  const history = shallowRef<unknown[]>([])
  const asking = ref(false)
  const countdown = useCountdown()
  let shown = true
  // The connection on show, once one was: what its disappearance means depends on it.
  let onShow: DeviceConnection | undefined
  const owner = usePolling({
    intervalMs: options.pollIntervalMs ?? OWNER_POLL_MS,
    page,
    // The page's return to view reads the overview by itself (below).
    readOnReturn: false,
    read: () => load(true),
  })
  const grant = usePolling({
    intervalMs: options.grantPollMs ?? GRANT_POLL_MS,
    page,
    readOnReturn: false,
    read: () => load(true),
  })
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

  /** Reads the overview; a background read (the owner poll) shows no wait and no failure. */
  async function load(background = false): Promise<void> {
    const outcome = background
      ? await handleResult(getConnectionOverview(), { background: true })
      : await handleResult(getConnectionOverview(), { loading, state: historyRead.value === 'done' ? undefined : historyRead })
    // An answer for a screen already left must neither start its timer nor lead anywhere.
    if (!outcome.ok || !shown) return
    const { connected, history: earlier } = readOverview(outcome.data)
    if (!connected) {
      owner.stop()
      grant.stop()
      const text = endedText(onShow, earlier, requestedSn)
      if (text) (options.toast ?? showMessage)(text)
      // Back to the request screen it came from, else in place of this one: either way the back
      // key from there does not land here and bounce forward again.
      void navigation.backTo('/CloudConnectivity', 'replace')
      return
    }
    onShow = connected
    connection.value = connected
    history.value = earlier
    overview.value = 'done'
    // A waiting request is read again more often than a grant, which changes only when it ends.
    const [now, later] = connected.status === 'connected' ? [grant, owner] : [owner, grant]
    later.stop()
    now.start()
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
    const outcome = await handleResult(endConnection(connection.value.id), { loading, toastEmpty: true })
    if (outcome.ok && shown) void navigation.push('/')
  }

  function toHome(): void {
    void navigation.backTo('/')
  }

  void load()

  return {
    loading,
    loaded: computed(() => overview.value === 'done'),
    historyRead,
    connection,
    history,
    granted,
    picture,
    remaining: countdown.remaining,
    asking,
    act,
    disconnect,
    toHome,
    retry: () => { void load() },
  }
}

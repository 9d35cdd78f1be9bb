import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { endConnection, getConnectionOverview } from '@/net/catalogue'
import { readOverview } from '@/net/readers'
import { handleResult, type RequestState } from '@/net/resultHandling'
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

/**
 * The connected-session screen: reads the connection overview once, shows the current connection
 * with a count-down, and ends it or leads on to connect another unit.
 */
export function useConnected({ navigation }: Pick<ScreenServices, 'navigation'>) {
  const loading = ref(false)
  /** The overview's read; the head shows once it is 'done' with a current connection. */
  const overview = ref<RequestState>('idle')
  const connection = shallowRef<DeviceConnection>(placeholderConnection())
  const history = shallowRef<unknown[]>([])
  const asking = ref(false)
  const countdown = useCountdown()
  let shown = true
  onBeforeUnmount(() => { shown = false })

  const granted = computed(() => connection.value.status === 'connected')
  const picture = computed(() => connection.value.product.image[0])

  async function load(): Promise<void> {
    const outcome = await handleResult(getConnectionOverview(), { loading })
    // An answer for a screen already left must neither start its timer nor lead anywhere.
    if (!outcome.ok || !shown) return
    const { connected, history: earlier } = readOverview(outcome.data)
    if (!connected) {
      // Replace, so the back key from the next screen does not land here and bounce forward again.
      void navigation.replace('/CloudConnectivity')
      return
    }
    connection.value = connected
    countdown.start(remainingTime(connected.expiresAt, Date.now()))
    history.value = earlier
    overview.value = 'done'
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
    void navigation.push('/')
  }

  void load()

  return { loading, loaded: computed(() => overview.value === 'done'), connection, history, granted, picture, remaining: countdown.remaining, asking, act, disconnect, toHome }
}

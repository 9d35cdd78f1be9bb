import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useServices } from '@/core/services'
import { endConnection, getConnectionOverview } from '@/net/catalogue'
import { handleResult } from '@/net/resultHandling'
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The current connection of an overview read field by field; anything mistyped reads empty. */
export function readConnection(value: Record<string, unknown>): DeviceConnection {
  const device = isRecord(value.device) ? value.device : {}
  const product = isRecord(value.product) ? value.product : {}
  const images = Array.isArray(product.image) ? product.image.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
  return {
    id: text(value.id),
    status: text(value.status),
    expiresAt: typeof value.expiresAt === 'string' ? value.expiresAt : undefined,
    device: { id: text(device.id), name: text(device.name), sn: text(device.sn) },
    product: { image: images, category: text(product.category), name: text(product.name) },
  }
}

/**
 * The connected-session screen: reads the connection overview once, shows the current connection
 * with a count-down, and ends it or leads on to connect another unit.
 */
export function useConnected() {
  const { navigation } = useServices()
  const loading = ref(false)
  const loaded = ref(false)
  const connection = shallowRef<DeviceConnection>(placeholderConnection())
  const history = shallowRef<unknown[]>([])
  const asking = ref(false)
  const countdown = useCountdown()
  let shown = true
  onBeforeUnmount(() => { shown = false })

  const granted = computed(() => connection.value.status === 'connected')
  const picture = computed(() => connection.value.product.image[0])

  async function load(): Promise<void> {
    loading.value = true
    const outcome = await handleResult(getConnectionOverview(), { loading })
    loading.value = false
    // An answer for a screen already left must neither start its timer nor lead anywhere.
    if (!outcome.ok || !shown) return
    const data: unknown = outcome.data
    const current = isRecord(data) ? data.connected : undefined
    if (!isRecord(current) || Object.keys(current).length === 0) {
      // Replace, so the back key from the next screen does not land here and bounce forward again.
      void navigation.replace('/CloudConnectivity')
      return
    }
    connection.value = readConnection(current)
    countdown.start(remainingTime(current.expiresAt, Date.now()))
    history.value = isRecord(data) && Array.isArray(data.history) ? data.history : []
    loaded.value = true
  }

  /** The button of the head: ask before ending a granted connection; otherwise connect another unit. */
  function act(): void {
    if (granted.value) asking.value = true
    else void navigation.push('/CloudConnectivity')
  }

  async function disconnect(): Promise<void> {
    asking.value = false
    loading.value = true
    const outcome = await handleResult(endConnection(connection.value.id), { loading })
    loading.value = false
    if (outcome.ok && shown) void navigation.push('/')
  }

  function toHome(): void {
    void navigation.push('/')
  }

  void load()

  return { loading, loaded, connection, history, granted, picture, remaining: countdown.remaining, asking, act, disconnect, toHome }
}

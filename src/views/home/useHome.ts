import { ref, shallowRef } from 'vue'
import type { Navigation } from '@/core/router'
import { currentRuntime } from '@/core/host/runtime'
import { PersistedKey, readPersistedRecord, storage } from '@/core/storage'
import type { AppStore } from '@/core/store'
import { platformClass, type PlatformClass } from '@/core/userAgent'
import { initLang } from '@/i18n/locale'
import { endConnection, getAccountRecord, getConnectionOverview } from '@/net/catalogue'
import type { AccountRecord, DeviceConnection } from '@/net/records'
import { handleResult } from '@/net/resultHandling'

/** The route that opens without a granted connection: the fault-code reference needs no unit. */
export const ALWAYS_OPEN = '/FaultCode'

export interface ConnectionFlags {
  isConnected: boolean
  requested: boolean
  connectedIconShow: boolean
}

const persisted = (key: PersistedKey) => storage.persistent.getItem(key)
const persist = (key: PersistedKey, on: boolean) => storage.persistent.setItem(key, on ? '1' : '0')

/**
 * The flags of the last run. The connection state counts only once a device load has set
 * "connectedIconShow"; `requested` is read on its own, so disagreeing keys stay as they are.
 */
export function restoredFlags(): ConnectionFlags {
  const known = persisted(PersistedKey.connectedIconShow) === '1'
  return {
    requested: persisted(PersistedKey.requested) === '1',
    connectedIconShow: known,
    isConnected: known && persisted(PersistedKey.isConnected) === '1',
  }
}

/** The stored session's user id and refresh token are both present and non-empty. */
export function hasStoredSession(): boolean {
  const userID = readPersistedRecord(PersistedKey.userInfo)?.userID
  const present = (typeof userID === 'string' && userID !== '') || (typeof userID === 'number' && Number.isFinite(userID))
  return present && !!persisted(PersistedKey.refreshToken)
}

/** A record, or none: an answer may send null, a list or a text in its place. */
function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : undefined
}

/** A record with at least one field, or none. */
function fieldsOf(value: unknown): Record<string, unknown> | undefined {
  const record = recordOf(value)
  return record && Object.keys(record).length > 0 ? record : undefined
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The current connection of an overview answer, when it names one. */
export function currentConnectionOf(data: unknown): DeviceConnection | undefined {
  const connected = fieldsOf(recordOf(data)?.connected)
  return connected as DeviceConnection | undefined
}

/** The host's status-bar height, or 0 when the runtime cannot tell it. */
export function readHeight(): number {
  const runtime = currentRuntime()
  // A host may hand over a runtime without every operation; the screen still opens.
  const height: unknown = typeof runtime?.statusBarHeight === 'function' ? runtime.statusBarHeight() : undefined
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0
}

export interface HomeOptions {
  store: AppStore
  navigation: Navigation
  userAgent: string
}

/**
 * The state and operations of the home screen: the tab on show, the connection flags that the
 * tab bar and the device screens rely on, the installer's account record and the disconnect
 * dialog. `create` runs the steps of the screen's creation in their order.
 */
export function useHome({ store, navigation, userAgent }: HomeOptions) {
  const isHome = ref(true)
  const isConnected = ref(false)
  const requested = ref(false)
  const connectedIconShow = ref(false)
  const connection = shallowRef<DeviceConnection | undefined>()
  const account = shallowRef<Partial<AccountRecord> | undefined>()
  /** Bumped on every fresh account record, so the my tab is built again with it. */
  const accountVersion = ref(0)
  const platform = ref<PlatformClass>(platformClass(userAgent))
  const asking = ref(false)
  /** False once the session check has sent the installer to the login screen. */
  const signedIn = ref(false)

  async function getAccount(): Promise<void> {
    const outcome = await handleResult(getAccountRecord())
    if (!outcome.ok) return
    const record = recordOf(outcome.data)
    // Anything but a record would only be stored to break the next start: keep the one shown.
    if (!record) return
    account.value = record as Partial<AccountRecord>
    storage.persistent.setItem(PersistedKey.account, JSON.stringify(record))
    accountVersion.value += 1
  }

  async function getDevices(): Promise<void> {
    const outcome = await handleResult(getConnectionOverview())
    if (!outcome.ok) return
    const current = currentConnectionOf(outcome.data)
    connection.value = current
    if (current) {
      isConnected.value = true
      requested.value = current.status !== 'connected'
      persist(PersistedKey.isConnected, true)
      persist(PersistedKey.requested, requested.value)
      const deviceID = idText(recordOf(current.device)?.id)
      // Without an id of its own the connection must not leave an earlier unit's id in force.
      if (deviceID) storage.persistent.setItem(PersistedKey.deviceID, deviceID)
      else storage.persistent.removeItem(PersistedKey.deviceID)
    } else {
      isConnected.value = false
      requested.value = false
      persist(PersistedKey.isConnected, false)
      persist(PersistedKey.requested, false)
    }
    connectedIconShow.value = true
    persist(PersistedKey.connectedIconShow, true)
  }

  /** Every grid item but the fault-code reference needs a granted connection. */
  function toPathBySN(path: string): void {
    if (path === ALWAYS_OPEN || (isConnected.value && !requested.value)) void navigation.push(path)
  }

  function changeTab(index: number): void {
    isHome.value = index !== 1
    storage.persistent.setItem(PersistedKey.isHome, String(index))
  }

  function askDisconnect(): void {
    if (isConnected.value && !requested.value) asking.value = true
  }

  async function confirmDisconnect(): Promise<void> {
    asking.value = false
    const outcome = await handleResult(endConnection(idText(connection.value?.id)))
    if (outcome.ok) await getDevices()
  }

  function cancelDisconnect(): void {
    asking.value = false
  }

  function create(): void {
    initLang(store)
    const height = readHeight()
    if (height) store.changScreenTop(height)
    if (!hasStoredSession()) {
      void navigation.replace('/login')
      return
    }
    signedIn.value = true
    isHome.value = persisted(PersistedKey.isHome) !== '1'
    const flags = restoredFlags()
    requested.value = flags.requested
    connectedIconShow.value = flags.connectedIconShow
    isConnected.value = flags.isConnected
    const cached = readPersistedRecord(PersistedKey.account)
    if (cached) account.value = cached as Partial<AccountRecord>
    void getAccount()
    void getDevices()
    store.changeSystem(platform.value)
  }

  return {
    isHome,
    isConnected,
    requested,
    connectedIconShow,
    connection,
    account,
    accountVersion,
    platform,
    asking,
    signedIn,
    create,
    getAccount,
    getDevices,
    toPathBySN,
    changeTab,
    askDisconnect,
    confirmDisconnect,
    cancelDisconnect,
  }
}

export type Home = ReturnType<typeof useHome>

import { ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { hostActions } from '@/core/host/hostActions'
import { saveConnectedUnit } from '@/core/connectedUnit'
import { hasStoredSession, restoredFlags } from '@/core/sessionState'
import { effectiveValue, PersistedKey, readPersistedRecord, storage } from '@/core/storage'
import { platformClass, type PlatformClass } from '@/core/userAgent'
import { initLang } from '@/i18n/locale'
import { endConnection, getAccountRecord, getConnectionOverview } from '@/net/catalogue'
import { isRecord, readOverview } from '@/net/readers'
import type { AccountRecord, DeviceConnection } from '@/net/records'
import { handleResult } from '@/net/resultHandling'

/** The route that opens without a granted connection: the fault-code reference needs no unit. */
export const ALWAYS_OPEN = '/FaultCode'

const persist = (key: PersistedKey, on: boolean) => storage.persistent.setItem(key, on ? '1' : '0')

export type HomeOptions = Pick<ScreenServices, 'store' | 'navigation' | 'userAgent'> & {
  /** Tells why a dimmed tile does not open; true to go to the connection screen. */
  explainDimmed?: (reason: 'connect' | 'waiting') => Promise<boolean>
}

/**
 * The device screens draw local dates and numbers, and the first date and number forms of a locale
 * are the longest single steps of their first open: built while the installer still looks at home,
 * once the page is idle.
 */
function warmDateForm(locale: string): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown }).requestIdleCallback
  const build = () => { void import('@/views/common/parameterValues').then(({ momentFormat, decimalMark }) => { momentFormat(locale); decimalMark(locale) }, () => undefined) }
  if (idle) idle(build, { timeout: 3000 })
  else setTimeout(build, 1000)
}

const kitExplain: NonNullable<HomeOptions['explainDimmed']> = (reason) => import('./dimmedTile').then(
  ({ explainDimmed }) => explainDimmed(reason),
  () => false,
)

/**
 * The state and operations of the home screen: the tab on show, the connection flags that the
 * tab bar and the device screens rely on, the installer's account record and the disconnect
 * dialog. `create` runs the steps of the screen's creation in their order.
 */
export function useHome({ store, navigation, userAgent, explainDimmed = kitExplain }: HomeOptions) {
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
    const record: unknown = outcome.data
    // Anything but a record would only be stored to break the next start: keep the one shown.
    if (!isRecord(record)) return
    account.value = record as Partial<AccountRecord>
    storage.persistent.setItem(PersistedKey.account, JSON.stringify(record))
    accountVersion.value += 1
  }

  async function getDevices(): Promise<void> {
    const outcome = await handleResult(getConnectionOverview())
    if (!outcome.ok) return
    const current = readOverview(outcome.data).connected
    connection.value = current
    if (current) {
      isConnected.value = true
      requested.value = current.status !== 'connected'
      persist(PersistedKey.isConnected, true)
      persist(PersistedKey.requested, requested.value)
      const deviceID = current.device.id
      // Without an id of its own the connection must not leave an earlier unit's id in force.
      if (deviceID) storage.persistent.setItem(PersistedKey.deviceID, deviceID)
      else storage.persistent.removeItem(PersistedKey.deviceID)
      // The change log tells visits apart by the connection they were made under.
      saveConnectedUnit(deviceID ? { connection: current.id, deviceID, name: current.device.name, sn: current.device.sn } : undefined)
      if (!requested.value) warmDateForm(effectiveValue(PersistedKey.locale, store.locale))
    } else {
      isConnected.value = false
      requested.value = false
      persist(PersistedKey.isConnected, false)
      persist(PersistedKey.requested, false)
      saveConnectedUnit(undefined)
    }
    connectedIconShow.value = true
    persist(PersistedKey.connectedIconShow, true)
  }

  /**
   * Every grid item but the fault-code reference needs a granted connection. A dimmed one says
   * why (no connection, or one still waiting for the owner) and offers the way there: the
   * connection screen, or the session that waits.
   */
  function toPathBySN(path: string): void {
    if (path === ALWAYS_OPEN || (isConnected.value && !requested.value)) {
      void navigation.push(path)
      return
    }
    const waiting = isConnected.value && requested.value
    void explainDimmed(waiting ? 'waiting' : 'connect').then((go) => {
      if (go) void navigation.push(waiting ? '/connected' : '/CloudConnectivity')
    })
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
    const outcome = await handleResult(endConnection(connection.value?.id ?? ''), { toastEmpty: true })
    if (outcome.ok) await getDevices()
  }

  function cancelDisconnect(): void {
    asking.value = false
  }

  function create(): void {
    initLang(store, storage.persistent.getItem(PersistedKey.locale))
    const height = hostActions().statusBarHeight()
    if (height) store.changScreenTop(height)
    if (!hasStoredSession()) {
      void navigation.replace('/login')
      return
    }
    signedIn.value = true
    isHome.value = storage.persistent.getItem(PersistedKey.isHome) !== '1'
    const flags = restoredFlags()
    requested.value = flags.requested
    connectedIconShow.value = flags.connectedIconShow
    isConnected.value = flags.isConnected
    const cached = readPersistedRecord(PersistedKey.account)
    if (cached) account.value = cached as Partial<AccountRecord>
    // Asked for once the grid is on screen.
    // Sent at once: held until the first frame, they drew the account and the connection later
    // behind a back end with real latency, the wait the user sees.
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

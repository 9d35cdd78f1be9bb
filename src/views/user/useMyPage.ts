import { ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { hasStoredSession, restoredFlags } from '@/core/sessionState'
import { effectiveValue, PersistedKey, readPersistedRecord, storage } from '@/core/storage'
import { getAccountRecord, getConnectionOverview } from '@/net/catalogue'
import { isRecord, readOverview } from '@/net/readers'
import { handleResult } from '@/net/resultHandling'

export type MyPageOptions = Pick<ScreenServices, 'store' | 'navigation'>

/**
 * The page `my`: the profile outside the home screen, with the tab bar's flags of its own. Its
 * account read stays quiet on failure; the cached record remains on show.
 */
export function useMyPage({ store, navigation }: MyPageOptions) {
  const flags = restoredFlags()
  const isConnected = ref(flags.isConnected)
  const requested = ref(flags.requested)
  const connectedIconShow = ref(flags.connectedIconShow)
  const account = shallowRef<Record<string, unknown> | undefined>(readPersistedRecord(PersistedKey.account))
  /** Bumped on every fresh account record, so the header is built again with it. */
  const accountVersion = ref(0)
  // The area requests go to: a choice persisted in an earlier run wins over the store's default.
  const area = effectiveValue(PersistedKey.area, store.area)

  async function getAccount(): Promise<void> {
    const outcome = await handleResult(getAccountRecord(), { ignoreFailures: true })
    if (!outcome.ok) return
    const record: unknown = outcome.data
    if (!isRecord(record)) return
    account.value = record
    storage.persistent.setItem(PersistedKey.account, JSON.stringify(record))
    accountVersion.value += 1
  }

  async function getDevices(): Promise<void> {
    const outcome = await handleResult(getConnectionOverview())
    if (!outcome.ok) return
    isConnected.value = readOverview(outcome.data).connected !== undefined
    connectedIconShow.value = true
  }

  /**
   * False when the installer is not logged in and has been sent to the login screen. The store's
   * login flag starts false on every page load, so the persisted session decides, as on home.
   */
  function create(): boolean {
    if (store.userInfo.isLogin !== true && !hasStoredSession()) {
      void navigation.push('/login')
      return false
    }
    void getAccount()
    void getDevices()
    return true
  }

  return { isConnected, requested, connectedIconShow, account, accountVersion, area, create, getAccount, getDevices }
}

import { currentAccount, forgetAccountChanges } from '@/core/changeLog'
import { forgetAccountDrafts } from '@/core/drafts'
import { forgetPassword, rememberPassword } from '@/core/credentials'
import { endStoredSession } from '@/core/sessionState'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { apiClient } from '@/net/http'
import type { AppStore } from '@/core/store'

/**
 * The remembered login (the persisted "userName" beside the saved prefix, and the password in the
 * protected store) as the end of a flow leaves it: after a new password the login screen must not
 * offer the old one, and a cancelled account leaves nothing of itself on the phone.
 */

/** What a flow's end touches: the keeper of the password, replaceable in tests. */
export interface RememberedLoginDeps {
  remember?: (password: string) => Promise<void>
  forget?: () => Promise<void>
}

/** The dialling prefix the installer chose, also on a page reloaded in the middle of a flow. */
export function chosenPrefix(store: Pick<AppStore, 'CountryOrRegion'>): string {
  return effectiveValue(PersistedKey.CountryOrRegion, store.CountryOrRegion)
}

/** The full number of the remembered login, or empty when no number is remembered. */
export function rememberedNumber(store: Pick<AppStore, 'CountryOrRegion'>): string {
  const digits = storage.persistent.getItem(PersistedKey.userName) ?? ''
  return digits ? chosenPrefix(store) + digits : ''
}

/**
 * After a password was set for `phoneNumber`: the remembered password becomes the new one when
 * the remembered login is that number; with no number remembered a kept password belongs to no
 * one and is forgotten; another number's login stays as it is (its password still holds).
 */
export async function keepNewPassword(
  store: Pick<AppStore, 'CountryOrRegion'>,
  phoneNumber: string,
  password: string,
  deps: RememberedLoginDeps = {},
): Promise<void> {
  const remembered = rememberedNumber(store)
  if (remembered && remembered === phoneNumber) await (deps.remember ?? rememberPassword)(password)
  else if (!remembered) await (deps.forget ?? forgetPassword)()
}

/** Every persisted key that belongs to the logged-in account, the remembered number included. */
export const ACCOUNT_KEYS = [
  PersistedKey.accessToken,
  PersistedKey.refreshToken,
  PersistedKey.userInfo,
  PersistedKey.account,
  PersistedKey.userName,
  PersistedKey.isHome,
  PersistedKey.isConnected,
  PersistedKey.requested,
  PersistedKey.connectedIconShow,
  PersistedKey.deviceID,
  PersistedKey.connectedUnit,
] as const

/**
 * A cancelled account: the session ends as a log-out ends it, and the remembered login goes too
 * (the password first, while the number it is kept under is still known).
 */
export async function forgetAccount(
  store: Pick<AppStore, 'changeUserInfo' | 'changeAccessToken' | 'changeRefreshToken'>,
  deps: RememberedLoginDeps = {},
): Promise<void> {
  await (deps.forget ?? forgetPassword)()
  // Its change log and kept drafts go too; other accounts on this phone keep theirs.
  forgetAccountChanges(currentAccount())
  forgetAccountDrafts(currentAccount())
  endStoredSession({ store, client: apiClient() })
  for (const key of ACCOUNT_KEYS) storage.persistent.removeItem(key)
}

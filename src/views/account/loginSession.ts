import type { ApiClient } from '@/net/apiClient'
import { readSessionRecord } from '@/net/readers'
import type { SessionRecord } from '@/net/records'
import { PersistedKey, storage } from '@/core/storage'
import type { AppStore } from '@/core/store'

/** The home route follows a stored session after this pause. */
export const HOME_DELAY_MS = 100

/** The session record of a successful login or registration, or undefined when the answer holds no usable tokens. */
export function sessionRecordOf(data: unknown): (SessionRecord & { isLogin: true }) | undefined {
  const record = readSessionRecord(data)
  return record && { ...record, isLogin: true }
}

/** What storing a session needs: the store, the page's client and the protected password store. */
export interface SessionStoring {
  store: Pick<AppStore, 'changeUserInfo' | 'changeRefreshToken' | 'changeAccessToken'>
  client: () => Pick<ApiClient, 'setDefaultAuthorization'>
  rememberPassword: (password: string) => Promise<void>
}

/** Who opened the session: the number without its prefix, and the password as typed. */
export interface SessionOwner {
  userName: string
  password: string
}

/**
 * Stores the session of a successful login or registration the way the login screen finds it
 * again: the record (marked logged in) and both tokens committed and persisted, the client sending
 * the new token, the number kept as "userName", the password remembered in the protected store,
 * and the home screen set to open on its home tab. Returns false, storing nothing, when the
 * answer holds no usable tokens: such a session would send the installer straight back here.
 */
export function storeSession(deps: SessionStoring, data: unknown, owner: SessionOwner): boolean {
  const session = sessionRecordOf(data)
  if (!session) return false
  const { store } = deps
  deps.client().setDefaultAuthorization(session.accessToken)
  store.changeUserInfo(session)
  store.changeRefreshToken(session.refreshToken)
  store.changeAccessToken(session.accessToken)
  storage.persistent.setItem(PersistedKey.userName, owner.userName)
  void deps.rememberPassword(owner.password)
  storage.persistent.setItem(PersistedKey.isHome, '0')
  return true
}

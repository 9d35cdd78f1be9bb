import type { ApiClient } from '@/net/apiClient'
import { PersistedKey, readPersistedRecord, storage } from './storage'
import type { AppStore } from './store'

/** The connection flags that the tab bar and the device screens rely on. */
export interface ConnectionFlags {
  isConnected: boolean
  requested: boolean
  connectedIconShow: boolean
}

const persisted = (key: PersistedKey) => storage.persistent.getItem(key)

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

/** The persisted keys of a session: both tokens, the user record and the cached account record. */
export const SESSION_KEYS = [PersistedKey.refreshToken, PersistedKey.userInfo, PersistedKey.accessToken, PersistedKey.account] as const

/** What ending a session touches: the store's session and the client's fallback authorisation. */
export interface SessionEnding {
  store: Pick<AppStore, 'changeUserInfo' | 'changeAccessToken' | 'changeRefreshToken'>
  client: Pick<ApiClient, 'setDefaultAuthorization'>
}

/**
 * Ends the session on this phone: the user record replaced by `userInfo`, both tokens gone from
 * the store and from storage, the account record too, and the client no longer falls back on the
 * login's token. Nothing of it can reach a server afterwards, this one or another.
 */
export function endStoredSession({ store, client }: SessionEnding, userInfo: Record<string, unknown> = { userName: '', isLogin: false }): void {
  store.changeUserInfo(userInfo)
  store.changeAccessToken('')
  store.changeRefreshToken('')
  client.setDefaultAuthorization('')
  for (const key of SESSION_KEYS) storage.persistent.removeItem(key)
}

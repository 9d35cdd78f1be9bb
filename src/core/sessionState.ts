import { PersistedKey, readPersistedRecord, storage } from './storage'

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

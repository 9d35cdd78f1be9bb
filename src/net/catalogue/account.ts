/*
 * Reads and changes the installer's account and fetches help and other app content. The functions
 * hand back the client's promise as it is: a failure reported in an envelope resolves with
 * `success` other than 1, while an error status, a time-out or a lost connection rejects. Before a
 * client is installed, apiClient() throws at the call itself, not through the promise.
 */
import { apiClient } from '../http'
import { query } from '../query'
import type { AccountRecord, DocumentAddress } from '../records'

const BASE = '/api/installer'

export function getAccountRecord() {
  return apiClient().request<AccountRecord>('GET', `${BASE}/user/account`)
}

/** A value not passed, or passed empty, goes out as null. */
export function updateAccount(changes: { nickname?: string | null, avatar?: string | null }) {
  // Both keys go out on every call: { nickname: 'Ann' } is sent as
  // {"nickname":"Ann","avatar":null}.
  return apiClient().request<unknown>('PATCH', `${BASE}/user/account`, {
    nickname: changes.nickname || null,
    avatar: changes.avatar || null,
  })
}

export function sendFeedback(content: string) {
  return apiClient().request<unknown>('POST', `${BASE}/feedback`, { content })
}

export function getHelp(type: string, language: string) {
  return apiClient().request<unknown>('GET', `${BASE}/helping` + query([['type', type], ['language', language]]))
}

export function getAboutUs() {
  return apiClient().request<DocumentAddress>('GET', `${BASE}/aboutUs` + query([['type', 'url']]))
}

// The back end offers these too; no screen calls them.

export function getUserSetting() {
  return apiClient().request<unknown>('GET', `${BASE}/user/setting`)
}

export function getWallpaper() {
  return apiClient().request<unknown>('GET', `${BASE}/wallpaper`)
}

export function updateAvatar(avatar: string) {
  return apiClient().request<unknown>('PATCH', `${BASE}/user/account/avatar`, { avatar })
}

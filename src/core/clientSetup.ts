import { ApiClient } from '@/net/apiClient'
import { createRenewSession } from '@/net/renewSession'
import { serverFor } from './deployment'
import { effectiveValue, PersistedKey, readPersistedRecord, storage } from './storage'
import type { AppStore } from './store'

/** The base URL of the effective area and environment. */
export function effectiveBaseUrl(store: AppStore): string {
  return serverFor(store.baseUrl1, effectiveValue(PersistedKey.area, store.area), effectiveValue(PersistedKey.environment, store.environment))
}

/**
 * The page's HTTP client: the base URL is fixed now; the locale and the access token are the
 * effective ones, read again before every request.
 */
export function createClientFor(store: AppStore, fetchImpl?: typeof fetch): ApiClient {
  return new ApiClient({
    baseUrl: effectiveBaseUrl(store),
    fetch: fetchImpl,
    context: {
      locale: () => effectiveValue(PersistedKey.locale, store.locale),
      accessToken: () => effectiveValue(PersistedKey.accessToken, store.accessToken),
    },
  })
}

/**
 * Session renewal on the persisted session: the `userID` of the persisted "userInfo" and the
 * persisted "refreshToken" (never the one inside "userInfo", which keeps the login's); new tokens
 * go through the store's commits, which persist them. Handed to the page's client, which asks
 * for it after a 401.
 */
export function createAppRenewal(store: AppStore, client: ApiClient) {
  const renewal = createRenewSession({
    client,
    persistedSession: () => {
      const userID = readPersistedRecord(PersistedKey.userInfo)?.userID
      return {
        // Sent back as stored: the back end's own type of id.
        userID: typeof userID === 'string' || typeof userID === 'number' ? userID : '',
        refreshToken: storage.persistent.getItem(PersistedKey.refreshToken) ?? '',
      }
    },
    currentToken: () => effectiveValue(PersistedKey.accessToken, store.accessToken),
    commitTokens: ({ accessToken, refreshToken }) => {
      store.changeRefreshToken(refreshToken)
      store.changeAccessToken(accessToken)
    },
  })
  client.setRenewal(renewal)
  return renewal
}

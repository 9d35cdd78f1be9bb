import { ApiClient } from '@/net/apiClient'
import { createRenewSession } from '@/net/renewSession'
import { serverFor } from './deployment'
import { effectiveValue, PersistedKey, readPersistedRecord, RENEWED_AT_KEY, storage } from './storage'
import type { AppStore } from './store'
import type { Navigation } from './router'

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
 * go through the store's commits, which persist them. Made once per page load.
 */
export function createAppRenewal(store: AppStore, client: ApiClient, navigation: Navigation) {
  return createRenewSession({
    client,
    persistedSession: () => {
      const userID = readPersistedRecord(PersistedKey.userInfo)?.userID
      return {
        // Sent back as stored: the back end's own type of id.
        userID: typeof userID === 'string' || typeof userID === 'number' ? userID : '',
        refreshToken: storage.persistent.getItem(PersistedKey.refreshToken) ?? '',
      }
    },
    commitTokens: ({ accessToken, refreshToken }) => {
      store.changeRefreshToken(refreshToken)
      store.changeAccessToken(accessToken)
    },
    replace: (path) => navigation.replace(path),
    reload: () => navigation.reload(),
    // In the session store, so that it outlives the reload the renewal starts, and no longer.
    mark: {
      read: () => {
        const text = storage.session.getItem(RENEWED_AT_KEY)
        const at = text ? Number(text) : Number.NaN
        return Number.isFinite(at) ? at : undefined
      },
      write: (at) => storage.session.setItem(RENEWED_AT_KEY, String(at)),
    },
  })
}

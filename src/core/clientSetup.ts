import { ApiClient } from '@/net/apiClient'
import { serverFor } from './deployment'
import { effectiveValue, PersistedKey } from './storage'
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

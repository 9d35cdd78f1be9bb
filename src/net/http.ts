import type { ApiClient } from './apiClient'

let current: ApiClient | undefined

/** Makes `client` the one client of the page (start-up, or a test). */
export function installApiClient(client: ApiClient): void {
  current = client
}

export function apiClient(): ApiClient {
  if (!current) throw new Error('The API client is created at start-up, before any screen')
  return current
}

import type { ApiClient } from './apiClient'
import { SUCCESS, TransportFailure } from './envelope'
import { refreshSession } from './catalogue/session'

export const RELOAD_DELAY_MS = 100

export interface RenewalContext {
  client: ApiClient
  /** The persisted session record's `userID` and the persisted refresh token. */
  persistedSession(): { userID: string | number, refreshToken: string }
  commitTokens(tokens: { accessToken: string, refreshToken: string }): void
  replace(path: string): unknown
  reload(): void
  schedule?: (action: () => void, ms: number) => unknown
}

/**
 * Renews the session after a 401: new tokens are committed and the page reloads at the current
 * route 100 ms later; without a stored session, or when the renewal is refused, the login screen.
 * A refresh that cannot be completed changes nothing.
 */
export function createRenewSession(context: RenewalContext) {
  const schedule = context.schedule ?? ((action, ms) => setTimeout(action, ms))
  return async (complete?: () => void): Promise<void> => {
    const { userID, refreshToken } = context.persistedSession()
    if (userID === '' || !refreshToken) { context.replace('/login'); return }
    let response
    try {
      response = await refreshSession(userID, refreshToken)
    } catch (error) {
      if (error instanceof TransportFailure) return
      throw error
    }
    const tokens = response.data
    if (response.success === SUCCESS && tokens && typeof tokens.accessToken === 'string' && tokens.accessToken
      && typeof tokens.refreshToken === 'string' && tokens.refreshToken) {
      context.client.setDefaultAuthorization(tokens.accessToken)
      context.commitTokens({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken })
      schedule(() => context.reload(), RELOAD_DELAY_MS)
    } else {
      context.replace('/login')
    }
    complete?.()
  }
}

import type { ApiClient, SessionRenewal } from './apiClient'
import { SUCCESS } from './envelope'
import { refreshSession } from './catalogue/session'

export interface RenewalContext {
  client: ApiClient
  /** The persisted session record's `userID` and the persisted refresh token. */
  persistedSession(): { userID: string | number, refreshToken: string }
  /** The access token the next request will carry; empty when there is none. */
  currentToken(): string
  commitTokens(tokens: { accessToken: string, refreshToken: string }): void
}

/**
 * The session renewal the `ApiClient` asks for after a 401: it resolves true once a newer access
 * token is in force, so that the refused call can be sent once more; false when the session
 * cannot go on (nothing stored, or the refresh refused), which the result handling turns into the
 * login screen. A refresh that cannot be completed rejects with its TransportFailure and changes
 * nothing. Calls refused together share one refresh (a second rotation with the same refresh
 * token would be refused, or would replace the tokens the first one brought); a call refused for
 * a token that has been renewed since it was sent is sent again without another refresh.
 */
export function createRenewSession(context: RenewalContext): SessionRenewal {
  let underWay: Promise<boolean> | undefined

  async function rotate(): Promise<boolean> {
    const { userID, refreshToken } = context.persistedSession()
    if (userID === '' || !refreshToken) return false
    const server = context.client.currentBaseUrl
    // The refresh's own 401 is a refusal, never a reason to renew again.
    const response = await refreshSession(userID, refreshToken)
    // Tokens from a server the client has left meanwhile (an area change), or for a session that
    // ended while the refresh was on its way, are not this session's: keeping them would send one
    // server's token to another.
    if (context.client.currentBaseUrl !== server || context.persistedSession().refreshToken !== refreshToken) return false
    const tokens = response.data
    if (response.success !== SUCCESS || !tokens || typeof tokens.accessToken !== 'string' || !tokens.accessToken
      || typeof tokens.refreshToken !== 'string' || !tokens.refreshToken) return false
    context.client.setDefaultAuthorization(tokens.accessToken)
    context.commitTokens({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken })
    return true
  }

  return {
    renew(sentWith: string): Promise<boolean> {
      if (underWay) return underWay
      const current = context.currentToken()
      if (current && current !== sentWith) return Promise.resolve(true)
      underWay = rotate().finally(() => { underWay = undefined })
      return underWay
    },
  }
}

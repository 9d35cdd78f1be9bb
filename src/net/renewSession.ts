import type { ApiClient } from './apiClient'
import { SUCCESS, TransportFailure } from './envelope'
import { refreshSession } from './catalogue/session'

export const RELOAD_DELAY_MS = 100

/**
 * A renewal this soon after one that reloaded the page means the back end refuses even the new
 * tokens; renewing again would reload for ever, so the login screen follows instead.
 */
export const RENEWAL_WINDOW_MS = 30_000

/** The time of the last successful renewal, kept where it survives the page reload it starts. */
export interface RenewalMark {
  read(): number | undefined
  write(at: number): void
}

export interface RenewalContext {
  client: ApiClient
  /** The persisted session record's `userID` and the persisted refresh token. */
  persistedSession(): { userID: string | number, refreshToken: string }
  commitTokens(tokens: { accessToken: string, refreshToken: string }): void
  replace(path: string): unknown
  reload(): void
  /** Without one, renewals are not bounded. */
  mark?: RenewalMark
  schedule?: (action: () => void, ms: number) => unknown
  now?: () => number
}

/**
 * Renews the session after a 401: new tokens are committed and the page reloads at the current
 * route 100 ms later; without a stored session, or when the renewal is refused, the login screen.
 * A refresh that cannot be completed changes nothing. Made once per page load: calls refused
 * together share one renewal (a second rotation with the same refresh token would replace the
 * tokens the first one brought, and the reload may come before its answer: the page would
 * reload with dead tokens); a later renewal of the same page goes ahead, while the first renewal
 * of a page loaded within `RENEWAL_WINDOW_MS` of the last successful one leads to the login screen.
 */
export function createRenewSession(context: RenewalContext) {
  const schedule = context.schedule ?? ((action, ms) => setTimeout(action, ms))
  const now = context.now ?? (() => Date.now())
  let renewedHere = false

  function looping(): boolean {
    if (renewedHere) return false
    const last = context.mark?.read()
    if (last === undefined) return false
    const since = now() - last
    // A mark from the future (a clock set back) is stale rather than a loop.
    return since >= 0 && since < RENEWAL_WINDOW_MS
  }

  /** Whether a renewal was completed (tokens committed, or the login screen shown). */
  async function rotate(userID: string | number, refreshToken: string): Promise<boolean> {
    let response
    try {
      response = await refreshSession(userID, refreshToken)
    } catch (error) {
      if (error instanceof TransportFailure) return false
      throw error
    }
    const tokens = response.data
    if (response.success === SUCCESS && tokens && typeof tokens.accessToken === 'string' && tokens.accessToken
      && typeof tokens.refreshToken === 'string' && tokens.refreshToken) {
      context.client.setDefaultAuthorization(tokens.accessToken)
      context.commitTokens({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken })
      renewedHere = true
      context.mark?.write(now())
      schedule(() => context.reload(), RELOAD_DELAY_MS)
    } else {
      context.replace('/login')
    }
    return true
  }

  let underWay: Promise<boolean> | undefined

  return async (complete?: () => void): Promise<void> => {
    const { userID, refreshToken } = context.persistedSession()
    if (userID === '' || !refreshToken) { context.replace('/login'); return }
    // The mark stays until its window ends, so that every call the reloaded page had refused
    // together leads to the login screen, not only the first.
    if (looping()) {
      context.replace('/login')
      complete?.()
      return
    }
    if (!underWay) underWay = rotate(userID, refreshToken).finally(() => { underWay = undefined })
    if (await underWay) complete?.()
  }
}

/*
 * Checks the session renewal at two levels. The first suite calls it directly with callbacks that
 * write to one log, so results and order can be compared as a list. The second runs it on an app
 * store over in-memory persistent and session storage, and plays a page reload by building a new
 * store over the same storage. Time is faked throughout, because the reload comes from a timer and
 * the guard against renewing again depends on how long ago the last renewal was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createRenewSession, RENEWAL_WINDOW_MS } from '@/net/renewSession'
import { createAppRenewal } from '@/core/clientSetup'
import { useAppStore } from '@/core/store'
import { MemoryStore, replaceStores } from '@/core/storage'
import { json, recordingClient } from '../../support/http'

/**
 * The client and the callbacks share one log, so an exact comparison of it also rules out calls
 * nobody expected. The order "refresh" before "access" comes from this callback and not from the
 * renewal; what the log proves is that both tokens arrive in one call.
 */
function setUp(session: { userID: string, refreshToken: string }) {
  const http = recordingClient()
  const log: string[] = []
  const renew = createRenewSession({
    client: http.client,
    persistedSession: () => session,
    commitTokens: ({ accessToken, refreshToken }) => { log.push(`refresh:${refreshToken}`, `access:${accessToken}`) },
    replace: (path) => { log.push(`replace:${path}`) },
    reload: () => { log.push('reload') },
  })
  return { http, log, renew }
}

describe('renewSession', () => {
  beforeEach(() => { vi.useFakeTimers() })

  // Each row lacks one half of the pair, so a user ID without a refresh token is as useless as the
  // reverse.
  it.each([
    [{ userID: '', refreshToken: 'r' }],
    [{ userID: 'u', refreshToken: '' }],
  ])('without a stored session goes to login without a request: %j', async (session) => {
    const { http, log, renew } = setUp(session)
    const complete = vi.fn()
    await renew(complete)
    expect(http.sent).toHaveLength(0)
    expect(log).toEqual(['replace:/login'])
    // On this path the caller's callback stays uncalled, unlike the redirect inside the renewal
    // window further down, where it is called once.
    expect(complete).not.toHaveBeenCalled()
  })

  it('stores both new tokens, sets the default Authorization and reloads 100 ms later', async () => {
    const { http, log, renew } = setUp({ userID: 'u1', refreshToken: 'old' })
    http.answerJson({ success: 1, code: 200, message: '', data: { accessToken: 'A2', refreshToken: 'R2' } })
    const complete = vi.fn()
    await renew(complete)
    expect(http.sent[0]).toMatchObject({ method: 'PATCH', body: '{"userID":"u1","refreshToken":"old"}' })
    // Compared before the clock moves: the tokens are committed by the time the promise resolves,
    // and the reload is still waiting.
    expect(log).toEqual(['refresh:R2', 'access:A2'])
    expect(complete).toHaveBeenCalledOnce()
    // 99 ms and then 1 ms pin the delay from both sides: nothing at 99, the reload at 100.
    vi.advanceTimersByTime(99)
    expect(log).not.toContain('reload')
    vi.advanceTimersByTime(1)
    expect(log).toContain('reload')
    // With no token from the context, the next request carries the renewed default.
    await http.client.request('GET', '/next')
    expect(http.sent[1]?.headers.Authorization).toBe('A2')
  })

  // The second row reports success with code 200 but carries no tokens, so the success flag alone
  // must not count as a renewal.
  it.each([
    ['a refused renewal', { success: 0, code: 403, message: 'refresh token used', data: null }],
    ['a success without tokens', { success: 1, code: 200, message: '', data: {} }],
  ])('goes to login after %s', async (_, answer) => {
    const { http, log, renew } = setUp({ userID: 'u1', refreshToken: 'old' })
    http.answerJson(answer)
    await renew()
    // Goes well past the 100 ms reload delay, so the one-entry log also excludes a late reload.
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['replace:/login'])
  })

  it('does nothing when the refresh cannot be completed', async () => {
    const { http, log, renew } = setUp({ userID: 'u1', refreshToken: 'old' })
    // A 502 without an envelope says nothing about whether the session is still valid, so the user
    // is neither sent to login nor reloaded, and the callback stays uncalled. A refusal inside an
    // envelope, as in the rows above, does lead to login.
    http.answer(() => Promise.resolve(json({}, 502)))
    const complete = vi.fn()
    await renew(complete)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
    expect(complete).not.toHaveBeenCalled()
  })
})

describe('renewSession on the persisted session', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Date.now() follows the fake clock from here on, so the stored renewal time and its window
    // move only when a test advances the timers.
    vi.setSystemTime(Date.parse('2024-06-20T10:00:00Z'))
  })

  const renewed = (accessToken: string, refreshToken: string) => ({ success: 1, code: 200, message: '', data: { accessToken, refreshToken } })

  /** One page load: a fresh store and renewal over the given storage, which outlives it. */
  function pageLoad(persistent: MemoryStore, session: MemoryStore) {
    // The order matters: useAppStore() takes the active Pinia, and a new one gives a new store
    // instance. The storages are swapped before that, so that whatever the store reads while it is
    // created comes from the given ones.
    setActivePinia(createPinia())
    replaceStores(persistent, session)
    const store = useAppStore()
    const http = recordingClient()
    // Spies stand in for navigation, so a reload is only counted. A test that needs the page after
    // it calls pageLoad again with the same storages.
    const navigation = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), reload: vi.fn(), backTo: vi.fn(), backOrHome: vi.fn() }
    const renew = createAppRenewal(store, http.client, navigation)
    return { store, http, navigation, renew }
  }

  // Runs one renewal from start to reload: the 100 ms at the end let the reload timer fire. Leave
  // out the answer where no request is expected.
  async function renewWith(persisted: Record<string, string>, answer?: unknown) {
    const persistent = new MemoryStore(persisted)
    const page = pageLoad(persistent, new MemoryStore())
    if (answer) page.http.answerJson(answer)
    await page.renew()
    vi.advanceTimersByTime(100)
    return { persistent, ...page }
  }

  // The login's tokens stay inside "userInfo"; only the keys "accessToken" and "refreshToken" move on.
  const userInfo = '{"userID":"u7","accessToken":"A-login","refreshToken":"R-login","isLogin":true}'

  // "{}" is valid JSON but has no userID, so it has to be treated like an empty ID even though a
  // refresh token is stored.
  it('goes to login without a request when the persisted user record is "{}"', async () => {
    const { http, navigation } = await renewWith({ userInfo: '{}', refreshToken: 'r' })
    expect(http.sent).toHaveLength(0)
    expect(navigation.replace).toHaveBeenCalledWith('/login')
  })

  it('sends the persisted refresh token, not the one of the user record, persists both new tokens and reloads', async () => {
    const { persistent, store, http, navigation } = await renewWith(
      { userInfo, refreshToken: 'R-current', accessToken: 'A-current' },
      renewed('A2', 'R2'),
    )
    // The record holds R-login and the separate key R-current; the two values differ so that the
    // body reveals which one was read.
    expect(http.sent[0]?.body).toBe('{"userID":"u7","refreshToken":"R-current"}')
    // The user record is compared as raw text: it must come through the renewal unchanged, with
    // its login tokens still inside.
    expect([persistent.getItem('accessToken'), persistent.getItem('refreshToken'), persistent.getItem('userInfo')]).toEqual(['A2', 'R2', userInfo])
    expect([store.accessToken, store.refreshToken]).toEqual(['A2', 'R2'])
    expect(navigation.reload).toHaveBeenCalledOnce()
  })

  it('sends the rotated refresh token at the next renewal of the session', async () => {
    // As after a login, the key and the user record hold the same refresh token. The first renewal
    // moves the key to R2 and leaves R-login in the record, so the second body shows whether the
    // stale one was picked up.
    const persistent = new MemoryStore({ userInfo, refreshToken: 'R-login', accessToken: 'A-login' })
    const session = new MemoryStore()
    const first = pageLoad(persistent, session)
    first.http.answerJson(renewed('A2', 'R2'))
    await first.renew()
    vi.advanceTimersByTime(100)
    expect(first.navigation.reload).toHaveBeenCalledOnce()

    // Hours later the renewed access token expires in turn.
    vi.advanceTimersByTime(2 * 60 * 60 * 1000)
    // The session storage is passed on too, so the time of the first renewal is still known; two
    // hours are enough for it to no longer block this one.
    const second = pageLoad(persistent, session)
    second.http.answerJson(renewed('A3', 'R3'))
    await second.renew()
    vi.advanceTimersByTime(100)
    expect(second.http.sent.map((request) => request.body)).toEqual(['{"userID":"u7","refreshToken":"R2"}'])
    expect([persistent.getItem('accessToken'), persistent.getItem('refreshToken')]).toEqual(['A3', 'R3'])
    expect([second.navigation.reload.mock.calls.length, second.navigation.replace.mock.calls.length]).toEqual([1, 0])
  })

  describe('right after a renewal that reloaded the page', () => {
    // Renews once, lets the page reload, waits, and then starts two renewals on the new page.
    // Promises do not move the fake clock, so renewedAt equals the stored time, and the second
    // page starts at renewedAt + 100 + elapsed.
    async function renewedJustBefore(elapsed: number) {
      const persistent = new MemoryStore({ userInfo, refreshToken: 'R1', accessToken: 'A1' })
      const session = new MemoryStore()
      const renewedAt = Date.now()
      const first = pageLoad(persistent, session)
      first.http.answerJson(renewed('A2', 'R2'))
      await first.renew()
      vi.advanceTimersByTime(100)
      vi.advanceTimersByTime(elapsed)
      // The reloaded page meets a 401 again.
      const second = pageLoad(persistent, session)
      // Two answers are queued although at most one should be used, so a second rotation would
      // succeed and show up as A4 and R4.
      second.http.answerJson(renewed('A3', 'R3'))
      second.http.answerJson(renewed('A4', 'R4'))
      const complete = vi.fn()
      // The reloaded page's calls are refused together, so each starts a renewal.
      await Promise.all([second.renew(complete), second.renew()])
      vi.advanceTimersByTime(1000)
      return { persistent, session, first, second, complete, renewedAt }
    }

    // The last value sits just inside the window: with the 100 ms before the reload, the new page
    // starts at RENEWAL_WINDOW_MS - 100.
    it.each([0, 1_000, RENEWAL_WINDOW_MS - 200])('goes to the login screen instead of renewing again %i ms later', async (elapsed) => {
      const { persistent, session, second, complete, renewedAt } = await renewedJustBefore(elapsed)
      expect(second.http.sent).toHaveLength(0)
      // Both calls redirect on their own; the sharing of one renewal does not cover this path.
      expect(second.navigation.replace.mock.calls).toEqual([['/login'], ['/login']])
      expect(second.navigation.reload).not.toHaveBeenCalled()
      expect(complete).toHaveBeenCalledOnce()
      expect([persistent.getItem('accessToken'), persistent.getItem('refreshToken')]).toEqual(['A2', 'R2'])
      // Kept until its window ends, for every call of the page refused together.
      expect(session.getItem('renewedAt')).toBe(String(renewedAt))
    })

    // With the 100 ms before the reload, this page starts 100 ms after the window has ended.
    it('renews as usual once the window has passed, once for the calls refused together', async () => {
      const { persistent, second, complete } = await renewedJustBefore(RENEWAL_WINDOW_MS)
      expect(second.http.sent.map((request) => request.body)).toEqual(['{"userID":"u7","refreshToken":"R2"}'])
      expect([second.navigation.reload.mock.calls.length, second.navigation.replace.mock.calls.length]).toEqual([1, 0])
      expect(complete).toHaveBeenCalledOnce()
      expect([persistent.getItem('accessToken'), persistent.getItem('refreshToken')]).toEqual(['A3', 'R3'])
    })

    it('stops a back end that refuses every renewed token after one reload', async () => {
      const persistent = new MemoryStore({ userInfo, refreshToken: 'R1', accessToken: 'A1' })
      const session = new MemoryStore()
      let reloads = 0
      let logins = 0
      // Load 0 renews, reloads and leaves its time in the session storage. Load 1 comes 300 ms
      // later, inside the window, and goes to login, which ends the loop. The limit of 10 keeps
      // the test finite if the guard stops working.
      for (let load = 0; load < 10 && logins === 0; load += 1) {
        const page = pageLoad(persistent, session)
        page.http.answerJson(renewed(`A${load + 2}`, `R${load + 2}`))
        await page.renew()
        vi.advanceTimersByTime(300)
        reloads += page.navigation.reload.mock.calls.length
        logins += page.navigation.replace.mock.calls.length
      }
      expect([reloads, logins]).toEqual([1, 1])
    })
  })

  it('shares one renewal among calls refused together, however late its answer comes', async () => {
    const persistent = new MemoryStore({ userInfo, refreshToken: 'R1', accessToken: 'A1' })
    const page = pageLoad(persistent, new MemoryStore())
    // Assigned only when the client asks for its answer, so it must not be called before the
    // request has gone out.
    let answer!: (response: Response) => void
    page.http.answer(() => new Promise((resolve) => { answer = resolve }))
    const completed = [vi.fn(), vi.fn(), vi.fn()]
    const renewals = completed.map((complete) => page.renew(complete))
    // The async form also runs pending promise callbacks between timers, so the request is out and
    // answer is set before the next line uses it.
    await vi.advanceTimersByTimeAsync(5_000)
    answer(json(renewed('A2', 'R2')))
    await Promise.all(renewals)
    vi.advanceTimersByTime(100)
    // One rotation: a second one with R1 would replace A2 and R2 on the back end.
    expect(page.http.sent).toHaveLength(1)
    expect([persistent.getItem('accessToken'), persistent.getItem('refreshToken')]).toEqual(['A2', 'R2'])
    expect(page.navigation.reload).toHaveBeenCalledOnce()
    // The two calls that joined the running renewal get their callbacks too, once each.
    for (const complete of completed) expect(complete).toHaveBeenCalledOnce()
  })

  // No time passes between the two renewals, yet the second is not redirected as it would be on a
  // freshly loaded page. Both reload timers then fire, hence two reloads.
  it('lets a renewal of the same page go ahead after the one before has ended', async () => {
    const persistent = new MemoryStore({ userInfo, refreshToken: 'R1', accessToken: 'A1' })
    const page = pageLoad(persistent, new MemoryStore())
    page.http.answerJson(renewed('A2', 'R2'))
    page.http.answerJson(renewed('A3', 'R3'))
    await page.renew()
    await page.renew()
    vi.advanceTimersByTime(100)
    expect(page.http.sent).toHaveLength(2)
    expect(page.navigation.replace).not.toHaveBeenCalled()
    expect(page.navigation.reload).toHaveBeenCalledTimes(2)
  })

  // An undefined answer selects the rejected fetch below. A mark left by either failure would make
  // the attempt look like a recent renewal to the next page load.
  it.each([
    ['refused', { success: 0, code: 403, message: 'refresh token used', data: null }],
    ['cut off', undefined],
  ])('leaves no mark when the renewal is %s', async (_, answer) => {
    const persistent = new MemoryStore({ userInfo, refreshToken: 'R1', accessToken: 'A1' })
    const session = new MemoryStore()
    const page = pageLoad(persistent, session)
    if (answer) page.http.answerJson(answer)
    else page.http.answer(() => Promise.reject(new TypeError('Failed to fetch')))
    await page.renew()
    expect(session.getItem('renewedAt')).toBeNull()
  })
})

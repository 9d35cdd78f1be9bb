import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { standInPerFile, startStandIn, type StandIn } from './support.ts'

const MINUTE = 60_000

/**
 * Access tokens live 60 seconds here instead of the day that `startStandIn` sets by default; the
 * expiry tests count on it.
 */
const standIn = standInPerFile({ env: { ACCESS_TOKEN_SECONDS: '60' } })
let s: StandIn
// Without this reset, the wrong passwords, replaced tokens and clock moves of one test would carry
// over into the next.
beforeEach(() => { s = standIn.fresh() })

/**
 * The null at the end sends no token; leaving it out would send the demo installer's. `extra` is
 * spread last, so it can replace a field such as `verify`.
 */
const login = (account: string, pin: unknown, extra: Record<string, unknown> = {}) =>
  s.call('POST', '/api/installer/session', { account, language: 'fr', pin, verify: 'password', system: 'android', ...extra }, null)

describe('log in', () => {
  it('answers a session record with random tokens, the user id and the setting fields', async () => {
    const reply = await login(s.account, s.password)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ success: 1, code: 200, message: '' })
    const data = reply.body.data as Record<string, unknown>
    expect(data).toMatchObject({ userID: s.userID, expiresIn: 60, tokenType: 'bearer' })
    expect(String(data.accessToken)).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(data.accessToken).not.toBe(s.token)
    expect(data.refreshToken).not.toBe(data.accessToken)
    expect(data.setting).toMatchObject({ language: 'fr', notification: true, theme: 'as-system', homeLayout: '' })
    expect((data.setting as { wallpaper: Record<string, string> }).wallpaper['2x']).toMatch(/^\/srv\/eu-pro\/static\//)
  })

  // Accounts are given as functions because the table is built before beforeEach has set `s`. The
  // first two cases share one message, so the answer does not tell whether an account exists.
  it.each([
    ['a wrong password', () => s.account, 'wrong-pass', 'The account or password is incorrect.'],
    ['an unknown account', () => '+4915199999999', 'whatever1', 'The account or password is incorrect.'],
    ['an account without its prefix', () => s.account.slice(3), 'whatever1', 'Please enter a valid phone number with its dialling prefix.'],
  ])('refuses %s in the envelope, not with an HTTP error', async (_case, account, pin, message) => {
    const reply = await login(account(), pin)
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ success: 0, code: 400, message, data: null })
  })

  it('refuses another way of logging in than by password', async () => {
    const reply = await login(s.account, s.password, { verify: 'sms' })
    expect(reply.body.success).toBe(0)
    expect(reply.body.message).toBe('This way of logging in is not supported.')
  })

  it('answers in the request language', async () => {
    // Sent with `raw` because `call` fixes Accept-Language to "en"; `raw` adds no tenant prefix,
    // so the path spells it out.
    const reply = await s.raw('POST', '/srv/eu-pro/api/installer/session', {
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'pl' },
      body: JSON.stringify({ account: s.account, language: 'pl', pin: 'nope-nope', verify: 'password', system: 'android' }),
    })
    expect(reply.body.message).toBe('Nieprawidłowe konto lub hasło.')
  })

  it('locks the account for a while after ten wrong passwords, even for the right one', async () => {
    // The clock is not moved between the guesses. The right password then gets 429 as the eleventh
    // attempt, and works once fifteen minutes have passed.
    for (let attempt = 0; attempt < 10; attempt += 1) await login(s.account, 'wrong-pass')
    expect((await login(s.account, s.password)).body).toMatchObject({ success: 0, code: 429 })
    s.clock.advance(15 * 60 * 1000)
    expect((await login(s.account, s.password)).body.success).toBe(1)
  })

  it.each([
    ['nine wrong passwords', 9, 0, true],
    ['ten wrong passwords, a moment before fifteen minutes have passed', 10, 15 * MINUTE - 1, false],
    ['ten wrong passwords, once fifteen minutes have passed', 10, 15 * MINUTE, true],
  ])('takes the right password after %s', async (_case, wrong, wait, taken) => {
    // A person types on: a minute between the guesses, the lock counts from the last.
    for (let attempt = 0; attempt < wrong; attempt += 1) {
      // The clock moves between guesses but not after the last one, so `wait` is measured from the
      // last wrong password. By then the first of ten guesses is already nine minutes old.
      if (attempt > 0) s.clock.advance(MINUTE)
      expect((await login(s.account, 'wrong-pass')).body.success).toBe(0)
    }
    s.clock.advance(wait)
    const reply = await login(s.account, s.password)
    // In the refused case one millisecond of the lock is left, and the message rounds that up to 1
    // minute.
    expect(reply.body).toMatchObject(taken ? { success: 1 } : { success: 0, code: 429, message: 'Too many failed attempts. Please try again in 1 minute.' })
  })
})

describe('access token', () => {
  it('works until it expires, then every call answers code 401', async () => {
    expect((await s.call('GET', '/api/installer/user/account')).body.success).toBe(1)
    // With a life of 60 seconds the token still works at 59 and is refused at exactly 60.
    s.clock.advance(59_000)
    expect((await s.call('GET', '/api/installer/user/account')).body.success).toBe(1)
    s.clock.advance(1_000)
    const reply = await s.call('GET', '/api/installer/user/account')
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ success: 0, code: 401, message: 'Your session has expired. Please log in again.', data: null })
  })

  it.each([
    ['no token', null],
    ['a made-up token', 'A'.repeat(43)],
    ['the locale code the login screen sends', 'zh-Hans'],
  ])('answers code 401 with %s', async (_case, token) => {
    // The explicit undefined fills the place of the body so that the token can follow. A null
    // token means no Authorization header, not the default token.
    expect((await s.call('GET', '/api/installer/devices?limit=5', undefined, token)).body.code).toBe(401)
  })
})

describe('refresh', () => {
  // Renewal goes without an access token, since that one has usually expired by then. The
  // parameters are `unknown` so that a test can send a number as user id.
  const refresh = (userID: unknown, refreshToken: unknown) => s.call('PATCH', '/api/installer/session', { userID, refreshToken }, null)

  it('rotates both tokens: the new access token works, the old refresh token is refused after the grace', async () => {
    // One second past the life of the access token: the renewal has to work from the refresh token
    // alone.
    s.clock.advance(61_000)
    const reply = await refresh(s.userID, s.refreshToken)
    expect(reply.body.success).toBe(1)
    const tokens = reply.body.data as { accessToken: string, refreshToken: string }
    expect(tokens.accessToken).not.toBe(s.token)
    expect(tokens.refreshToken).not.toBe(s.refreshToken)
    expect((await s.call('GET', '/api/installer/user/account', undefined, tokens.accessToken)).body.success).toBe(1)
    expect((await s.call('GET', '/api/installer/user/account', undefined, s.token)).body.code).toBe(401)

    s.clock.advance(30_000)
    const reused = await refresh(s.userID, s.refreshToken)
    expect(reused.body).toMatchObject({ success: 0, code: 401 })
  })

  type Tokens = { accessToken: string, refreshToken: string }
  const account = (token: string) => s.call('GET', '/api/installer/user/account', undefined, token)

  it('gives parallel renewals with one refresh token the same pair, which works', async () => {
    s.clock.advance(61_000)
    // Ten requests are in flight together, so the server has to settle on a single replacement for
    // one refresh token.
    const replies = await Promise.all(Array.from({ length: 10 }, () => refresh(s.userID, s.refreshToken)))
    expect(replies.map((reply) => reply.body.success)).toEqual(Array(10).fill(1))
    const pairs = replies.map((reply) => reply.body.data as Tokens)
    // Each pair is joined into one string because a Set compares objects by identity and would
    // count ten different ones.
    expect(new Set(pairs.map((pair) => `${pair.accessToken} ${pair.refreshToken}`)).size).toBe(1)
    expect((await account(pairs[0]!.accessToken)).body.success).toBe(1)
    expect((await refresh(s.userID, pairs[0]!.refreshToken)).body.success).toBe(1)
  })

  it('answers a renewal repeated within the grace with the same pair, also once that pair is in use', async () => {
    const first = (await refresh(s.userID, s.refreshToken)).body.data as Tokens
    expect((await account(first.accessToken)).body.success).toBe(1)
    // One second short of the 30 second grace, so the replaced token is still answered.
    s.clock.advance(29_000)
    // A second web view, or a retry whose first answer was lost.
    const again = await refresh(s.userID, s.refreshToken)
    expect(again.body).toMatchObject({ success: 1, data: first })
    expect((await account(first.accessToken)).body.success).toBe(1)
  })

  it.each([
    ['at once', 0, true],
    ['a moment before half a minute', 29_999, true],
    ['after half a minute', 30_000, false],
  ])('renews with a replaced refresh token %s after it was replaced', async (_case, wait, renews) => {
    s.clock.advance(61_000)
    expect((await refresh(s.userID, s.refreshToken)).body.success).toBe(1)
    // The grace counts from the replacement and excludes its end: 29,999 ms still renews, 30,000
    // ms does not.
    s.clock.advance(wait)
    expect((await refresh(s.userID, s.refreshToken)).body.success).toBe(renews ? 1 : 0)
  })

  it('keeps the grace with the data, so a second stand-in on the same files answers the same', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'standin-'))
    const env = { DATABASE: 'file', DATA_DIR: folder, ACCESS_TOKEN_SECONDS: '60' }
    // Both servers use the same DATA_DIR, but each has its own fake clock, and the steps below
    // depend on that.
    const first = await startStandIn({ env })
    const second = await startStandIn({ env })
    try {
      // The parameter hides the outer `standIn` and picks the server; the tokens sent are those of
      // `first` either way.
      const renew = (standIn: StandIn) => standIn.call('PATCH', '/api/installer/session', { userID: first.userID, refreshToken: first.refreshToken }, null)
      const renewed = await renew(first)
      expect(renewed.body.success).toBe(1)
      expect((await renew(second)).body).toMatchObject({ success: 1, data: renewed.body.data })
      second.clock.advance(30_000)
      expect((await renew(second)).body.code).toBe(401)
      // The clock of `first` has not moved, so its own grace is not over. It refuses because the
      // late reuse at `second` ended the session in the shared data.
      expect((await renew(first)).body.code).toBe(401)
    } finally {
      await first.close()
      await second.close()
      // The folder goes last, after both servers have closed and let go of their files.
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it.each([
    ['after the grace of half a minute', () => { s.clock.advance(30_000) }],
    ['after log-out', async (tokens: { accessToken: string }) => { await s.call('DELETE', '/api/installer/session', undefined, tokens.accessToken) }],
    ['for another user id', null],
  ])('refuses a replaced refresh token %s', async (name, between) => {
    const tokens = (await refresh(s.userID, s.refreshToken)).body.data as { accessToken: string, refreshToken: string }
    await between?.(tokens)
    // The user id is chosen by the word "another" in the case name, so renaming that case changes
    // what it tests. No time passes in it, which leaves the wrong id as the only reason for the
    // refusal.
    const reused = await refresh(name.includes('another') ? '999' : s.userID, s.refreshToken)
    expect(reused.body).toMatchObject({ success: 0, code: 401 })
  })

  it.each([
    ['after the grace of half a minute', async () => { s.clock.advance(30_000) }],
    ['after the grace, though the new pair was used and it renewed again within it', async (tokens: Tokens) => {
      await account(tokens.accessToken)
      await refresh(s.userID, s.refreshToken)
      s.clock.advance(30_000)
    }],
  ])('ends the whole session when a replaced refresh token comes back %s', async (_case, between) => {
    // A second session of the same account, to show at the end that only the session with the
    // reused token is closed.
    const other = await s.login(s.account, s.password)
    const tokens = (await refresh(s.userID, s.refreshToken)).body.data as Tokens
    await between(tokens)
    // The rightful holder renews first and gets working tokens. Only then does the old token come
    // back, so the 401s below come from that reuse. In the second case, a repeat within the grace
    // must not have lengthened it.
    const current = (await refresh(s.userID, tokens.refreshToken)).body.data as Tokens
    expect((await refresh(s.userID, s.refreshToken)).body).toMatchObject({ success: 0, code: 401 })
    // Whoever holds the newest tokens (the owner or the thief) is logged out as well.
    expect((await s.call('GET', '/api/installer/user/account', undefined, current.accessToken)).body.code).toBe(401)
    expect((await refresh(s.userID, current.refreshToken)).body.code).toBe(401)
    expect((await s.call('GET', '/api/installer/user/account', undefined, other.token)).body.success).toBe(1)
  })

  it.each([
    ['another user id', () => '999'],
    ['a numeric user id of the right user', () => Number(s.userID)],
  ])('checks the user id: %s', async (name, userID) => {
    const reply = await refresh(userID(), s.refreshToken)
    // The expectation hangs on the start of the case name. A numeric id is accepted when it
    // matches, so the type alone is no reason to refuse.
    expect(reply.body.success).toBe(name.startsWith('a numeric') ? 1 : 0)
  })

  it('refuses a refresh token that has expired', async () => {
    // Exactly 30 days after the login: as with the access token, the end of the life is already
    // too late.
    s.clock.advance(30 * 86400 * 1000)
    expect((await refresh(s.userID, s.refreshToken)).body.code).toBe(401)
  })
})

describe('log out', () => {
  it('revokes the session: its access and refresh tokens stop working, other sessions stay', async () => {
    const other = await s.login(s.account, s.password)
    const reply = await s.call('DELETE', '/api/installer/session')
    expect(reply.body.success).toBe(1)
    expect((await s.call('GET', '/api/installer/user/account')).body.code).toBe(401)
    // The refresh token is tried as well, because a session whose access token alone was revoked
    // could still be renewed.
    expect((await s.call('PATCH', '/api/installer/session', { userID: s.userID, refreshToken: s.refreshToken }, null)).body.code).toBe(401)
    expect((await s.call('GET', '/api/installer/user/account', undefined, other.token)).body.success).toBe(1)
  })
})

it('never writes a password or a token to the log', async () => {
  // Three calls bring the secrets past the logger: a wrong password, an access token in the header
  // and a refresh token in the body.
  await login(s.account, 'wrong-pass')
  await s.call('GET', '/api/installer/user/account')
  await s.call('PATCH', '/api/installer/session', { userID: s.userID, refreshToken: s.refreshToken }, null)
  const log = s.logLines.join('\n')
  // Makes sure that something was logged, as an empty log would pass the checks for secrets below.
  expect(s.logLines.length).toBeGreaterThan(3)
  for (const secret of [s.password, 'wrong-pass', s.token, s.refreshToken]) expect(log).not.toContain(secret)
  // The failed login shows as 200/400, the HTTP status followed by the code of the envelope, then
  // the duration with one decimal.
  expect(s.logLines).toContainEqual(expect.stringMatching(/^\[?.*POST \/srv\/eu-pro\/api\/installer\/session 200\/400 \d+\.\dms$/))
})

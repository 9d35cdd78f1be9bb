import { afterEach, describe, expect, it } from 'vitest'
import { checkLoginWith } from '../src/accounts.ts'
import { loginLockedFor, MESSAGES } from '../src/http/messages.ts'
import { loadSettings } from '../src/settings.ts'
import { startStandIn, TEST_SMS_CODE, type Reply, type StandIn } from './support.ts'

let s: StandIn
// The optional call covers a first test whose server never started, so that its own error is the
// one shown.
afterEach(async () => { await s?.close() })

const API = '/srv/eu-pro/api/installer'
/**
 * Without a body, no content type is sent either. The caller's headers are spread last so that
 * they can replace the English default, as the test in Czech does.
 */
const send = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => s.raw(method, API + path, {
  headers: { 'Accept-Language': 'en', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
  body: body === undefined ? undefined : JSON.stringify(body),
})
/**
 * All calls are started before any is awaited, so they overlap on the server. Replies come back in
 * index order, whichever finished first, and some tests rely on that.
 */
const parallel = (count: number, call: (index: number) => Promise<Reply>) => Promise.all(Array.from({ length: count }, (_, index) => call(index)))
/**
 * The message is compared as well as the code, because a locked account also answers 429 and must
 * not be taken for a request limit.
 */
const limited = (reply: Reply) => reply.body.code === 429 && reply.body.message === MESSAGES.tooManyRequests.en
/**
 * Pads the index to three digits, so 3 gives +4915190000003 and the numbers keep one length up to
 * index 999.
 */
const newAccount = (index: number) => `+4915190000${String(index).padStart(3, '0')}`

/** Nine wrong passwords in a row already counted, as nine wrong logins leave them. */
function nineWrong(standIn: StandIn): void {
  // Writing the count straight to the table leaves the request limits unspent, which nine real
  // logins would not. The next wrong password is then the tenth and sets the lock.
  standIn.tenant.db.prepare('UPDATE accounts SET failed_logins = 9 WHERE account = ?').run(standIn.account)
}

/** Registers an account on the stand-in and gives its access token. */
async function registered(standIn: StandIn, account: string): Promise<string> {
  // The code is asked for first, since the registration below has to present it.
  await send('GET', `/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=register`)
  const reply = await send('PUT', '/user', { account, password: 'new-pass1', type: 'mobile', captcha: TEST_SMS_CODE })
  // A failed setup stops here with the server's answer, instead of handing on a missing token that
  // would fail later for an unclear reason.
  if (reply.body.success !== 1) throw new Error(`registration failed: ${reply.text}`)
  void standIn
  return (reply.body.data as { accessToken: string }).accessToken
}

describe('the lock-out', () => {
  it('checks no more than ten passwords of parallel guesses, then holds the lock for the right one', async () => {
    s = await startStandIn({ login: false })
    const guesses = await parallel(30, () => send('POST', '/session', { account: s.account, pin: 'wrong-pass', verify: 'password' }))
    // Ten checked, each told the password is wrong, but for the one whose check set the lock, which
    // may say so (code 429, as every guess turned away unchecked); which one does depends on timing.
    const wrong = guesses.filter((reply) => reply.body.code === 400).length
    expect(wrong).toBeGreaterThanOrEqual(9)
    expect(wrong).toBeLessThanOrEqual(10)
    expect(guesses.every((reply) => reply.body.success === 0)).toBe(true)
    // Even the right password is refused now. Were it let in, a guesser could tell a hit from a
    // miss during the lock.
    expect((await send('POST', '/session', { account: s.account, pin: s.password, verify: 'password' })).body).toMatchObject({ success: 0, code: 429 })
    // Exactly 15 minutes end the lock; the next login needs no further wait.
    s.clock.advance(15 * 60 * 1000)
    expect((await send('POST', '/session', { account: s.account, pin: s.password, verify: 'password' })).body.success).toBe(1)
  })
})

describe('a locked account', () => {
  it('says so from the attempt that locks it on, with code 429 and the seconds to wait', async () => {
    // The account limit is raised to 100 so that it can't step in before the tenth password and
    // hide the lock's own message.
    s = await startStandIn({ login: false, env: { LIMIT_PER_ACCOUNT: '100' } })
    const login = (pin: string) => send('POST', '/session', { account: s.account, pin, verify: 'password' })
    for (let i = 0; i < 9; i++) expect((await login('wrong-pass')).body).toMatchObject({ success: 0, code: 400, message: MESSAGES.loginFailed.en })
    const locking = await login('wrong-pass')
    // The tenth wrong password is told about the lock at once, not that the password was wrong.
    // The header gives the same wait in seconds: 15 x 60 = 900.
    expect(locking.body).toEqual({ success: 0, code: 429, message: loginLockedFor(15).en, data: null })
    expect(locking.headers.get('retry-after')).toBe('900')
    s.clock.advance(60_000)
    const later = await login(s.password)
    // One minute later 840 seconds are left, shown as 14 minutes. The refused try doesn't start
    // the lock anew.
    expect(later.body).toMatchObject({ success: 0, code: 429, message: loginLockedFor(14).en })
    expect(later.headers.get('retry-after')).toBe('840')
  })

  it('tells its own story on every try until it ends, before the per-account limit, with the time falling', async () => {
    // Empty values stand for the defaults, so the account limit of ten a minute is really in force
    // here.
    s = await startStandIn({ login: false, env: { LIMIT_PER_ACCOUNT: '', LIMIT_WINDOW_SECONDS: '' } })
    const login = (pin: string) => send('POST', '/session', { account: s.account, pin, verify: 'password' })
    nineWrong(s)
    const seen: Array<[string, string | null]> = []
    const expected: Array<[string, string]> = []
    // The locking guess and eleven more tries at once, right and wrong passwords by turns: more
    // than the account's limit of ten lets through in its minute.
    for (let i = 0; i < 12; i++) {
      const reply = await login(i % 2 === 0 ? 'wrong-pass' : s.password)
      seen.push([reply.body.message, reply.headers.get('retry-after')])
      expected.push([loginLockedFor(15).en, '900'])
    }
    // Then a try every 50 seconds until the lock ends.
    for (let i = 0; i <= 17; i++) {
      const reply = await login(i % 2 === 0 ? 'wrong-pass' : s.password)
      seen.push([reply.body.message, reply.headers.get('retry-after')])
      // The wait falls by 50 seconds a try, from 900 at i = 0 to 50 at i = 17. The last one is
      // 50/60 of a minute and reads as 1 minute, never as 0.
      const left = 900 - i * 50
      expected.push([loginLockedFor(left / 60).en, String(left)])
      s.clock.advance(50_000)
    }
    expect(seen).toEqual(expected)
    expect(seen[11]![0]).toBe('Too many failed attempts. Please try again in 15 minutes.')
    expect(seen.at(-1)![0]).toBe('Too many failed attempts. Please try again in 1 minute.')
    // 18 x 50 s: the lock is over, and the right password is let in.
    expect((await login(s.password)).body.success).toBe(1)
  })

  it('keeps a running lock as it is when a guess counted before it is found wrong later', async () => {
    s = await startStandIn({ login: false })
    const login = (pin: string) => send('POST', '/session', { account: s.account, pin, verify: 'password' })
    nineWrong(s)
    // The tenth guess is counted at once, and its hash held back until the eleventh has locked.
    let release!: () => void
    // The promise runs its function at once, so release is set before it is used further down; the
    // compiler can't see that, hence the "!" on its declaration.
    const held = new Promise<void>((done) => { release = done })
    // Not awaited here: the check hangs until release() is called below, so waiting for it now
    // would never end.
    const late = checkLoginWith(s.tenant, async () => { await held; return Buffer.alloc(32) }, s.account, 'wrong-pass', null)
    const locking = await login('wrong-pass')
    expect(locking.headers.get('retry-after')).toBe('900')
    s.clock.advance(5 * 60_000)
    release()
    expect(await late).toEqual({ ok: false, reason: 'wrong' })
    const next = await login(s.password)
    // Ten minutes are left of fifteen, with five gone. Had the late wrong guess set the lock
    // again, the wait would be back at 900 seconds.
    expect(next.body.message).toBe(loginLockedFor(10).en)
    expect(next.headers.get('retry-after')).toBe('600')
  })

  it('and a code asked again too soon say how long to wait', async () => {
    s = await startStandIn({ login: false })
    const ask = () => send('GET', `/captcha?account=${encodeURIComponent(newAccount(3))}&accountType=mobile&captchaType=register`)
    expect((await ask()).body.success).toBe(1)
    s.clock.advance(20_000)
    const again = await ask()
    expect(again.body).toMatchObject({ success: 0, code: 429, message: MESSAGES.codeTooSoon.en })
    // A new code may be asked for 60 seconds after the last one, and 20 have passed, which leaves
    // 40.
    expect(again.headers.get('retry-after')).toBe('40')
  })
})

describe('a right password among parallel guesses', () => {
  it('does not lift the lock that the guesses set while it was checked', async () => {
    s = await startStandIn({ login: false })
    const login = (pin: string) => send('POST', '/session', { account: s.account, pin, verify: 'password' })
    // Nine wrong in a row, then the right one with four guesses sent beside it: the right one takes
    // the tenth try, and the guesses lock the account while its password is being checked (tens of
    // milliseconds), however slowly the requests came one by one before.
    for (let i = 0; i < 9; i++) expect((await login('wrong-pass')).body.code).toBe(400)
    // Index 0 carries the right password and is sent first, so it takes the tenth try. Its own
    // reply isn't checked; the four guesses beside it must all see the lock.
    const replies = await parallel(5, (index) => login(index === 0 ? s.password : 'wrong-pass'))
    expect(replies.slice(1).map((reply) => reply.body.code)).toEqual([429, 429, 429, 429])
    // The lock is read from the table because the replies alone don't show whether the right
    // password cleared it when its check finished.
    const row = s.tenant.db.prepare('SELECT locked_until FROM accounts WHERE account = ?').get(s.account) as { locked_until: number }
    expect(row.locked_until).toBeGreaterThan(s.clock.now())
    expect((await login(s.password)).body).toMatchObject({ success: 0, code: 429 })
  })
})

/**
 * One call for each kind of attempt that is limited, all taking just the account, so the same two
 * tests can run over every entry. The wrong password and the code 000000 keep the attempts from
 * succeeding where a secret is asked for.
 */
const ATTEMPTS = {
  'log-ins': (account: string) => send('POST', '/session', { account, pin: 'wrong-pass', verify: 'password' }),
  'code requests': (account: string) => send('GET', `/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=register`),
  'code checks': (account: string) => send('GET', `/captcha/000000?account=${encodeURIComponent(account)}&accountType=mobile`),
  'registrations': (account: string) => send('PUT', '/user', { account, password: 'new-pass1', type: 'mobile', captcha: '000000' }),
  'password resets': (account: string) => send('PATCH', '/user/password', { account, password: 'new-pass1', captcha: '000000' }),
}

describe.each(Object.entries(ATTEMPTS))('%s', (_kind, attempt) => {
  it('are limited per account, with a clear envelope, even when they come all at once', async () => {
    s = await startStandIn({ login: false, env: { LIMIT_PER_ACCOUNT: '3' } })
    const replies = await parallel(7, () => attempt(s.account))
    // Seven sent at once with a limit of three leaves four refused. A count raised only after the
    // work was done would let more through.
    expect(replies.filter(limited)).toHaveLength(4)
    const refused = replies.find(limited)!
    // The HTTP status stays 200; a refusal shows only in the code inside the body and in the
    // retry-after header.
    expect(refused.status).toBe(200)
    expect(refused.body).toEqual({ success: 0, code: 429, message: MESSAGES.tooManyRequests.en, data: null })
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0)
    // Another account of the same address is not held back.
    expect(limited(await attempt(newAccount(1)))).toBe(false)
  })

  it('are limited per address across accounts', async () => {
    s = await startStandIn({ login: false, env: { LIMIT_PER_ADDRESS: '5' } })
    // Nine different accounts keep each account's count at one, so the four refusals beyond the
    // limit of five come from the address alone.
    const replies = await parallel(9, (index) => attempt(newAccount(index)))
    expect(replies.filter(limited)).toHaveLength(4)
  })
})

describe('the limit per address', () => {
  const login = (account: string, pin: string) => send('POST', '/session', { account, pin, verify: 'password' })

  it('counts failures, not the logins of installers who get in', async () => {
    s = await startStandIn({ login: false, env: { LIMIT_PER_ADDRESS: '3' } })
    // Five logins pass under an address limit of three, which works only if a success leaves the
    // count where it was.
    for (let i = 0; i < 5; i++) expect((await login(s.account, s.password)).body.success).toBe(1)
    const guesses = await parallel(4, (index) => login(newAccount(index), 'wrong-pass'))
    // The address starts from zero after the five logins: three failures fill it and the fourth is
    // refused.
    expect(guesses.map(limited)).toEqual([false, false, false, true])
  })

  it('spends nothing on guesses that an account’s own limit holds back', async () => {
    s = await startStandIn({ login: false, env: { LIMIT_PER_ACCOUNT: '2', LIMIT_PER_ADDRESS: '4' } })
    // The account limit lets two of the ten through, and only those two count against the address.
    // If the eight refused ones counted as well, the address would be full already.
    const flood = await parallel(10, () => login(newAccount(1), 'wrong-pass'))
    expect(flood.filter(limited)).toHaveLength(8)
    // Two failures spent of the address's four: another account behind it still gets its tries.
    expect(limited(await login(s.account, s.password))).toBe(false)
    // Two failures were spent by the flood and the successful login added none, so two more reach
    // four and the third is held back.
    expect((await parallel(3, (index) => login(newAccount(10 + index), 'wrong-pass'))).map(limited)).toEqual([false, false, true])
  })
})

describe('limits', () => {
  it('answer in the request’s language', async () => {
    s = await startStandIn({ login: false, env: { LIMIT_PER_ACCOUNT: '1' } })
    const login = () => send('POST', '/session', { account: s.account, pin: 'wrong-pass', verify: 'password' }, { 'Accept-Language': 'cs' })
    await login()
    expect((await login()).body).toMatchObject({ code: 429, message: MESSAGES.tooManyRequests.cs })
  })

  it('hold back the cancellation code check per account', async () => {
    s = await startStandIn({ env: { LIMIT_PER_ACCOUNT: '2' } })
    // The code is wrong on purpose: the account has to outlive the attempts for the count to go
    // on.
    const cancel = () => send('DELETE', '/user', { captcha: '000000' }, { Authorization: s.token })
    const replies = await parallel(4, cancel)
    expect(replies.filter(limited)).toHaveLength(2)
  })

  it('give every session and every account a limit over all calls, and leave calls without a token alone', async () => {
    s = await startStandIn({ env: { LIMIT_PER_TOKEN: '5' } })
    const replies = await parallel(8, () => send('GET', '/user/account', undefined, { Authorization: s.token }))
    // Five of the eight calls pass and three are refused, although the token is valid for all of
    // them.
    expect(replies.filter((reply) => reply.body.success === 1)).toHaveLength(5)
    expect(replies.filter(limited)).toHaveLength(3)
    // A fresh login of the same account starts no fresh count; another account has its own.
    const again = await s.login(s.account, s.password)
    expect(limited(await send('GET', '/user/account', undefined, { Authorization: again.token }))).toBe(true)
    // Registering sends no token, so the setup takes nothing from the new account's count.
    const other = await registered(s, newAccount(5))
    expect((await send('GET', '/user/account', undefined, { Authorization: other })).body.success).toBe(1)
    expect((await send('GET', '/privacy?type=url')).body.success).toBe(1)
  })

  it('count trend queries per account as well, so that a fresh login starts no fresh count', async () => {
    s = await startStandIn({ env: { LIMIT_TRENDS_PER_TOKEN: '2', LIMIT_TRENDS_PER_ACCOUNT: '3' } })
    const unit = s.units[0]!
    await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })
    const trend = (token: string) => send('GET', `/devices/${unit.deviceId}/trendChart?startTime=2025-01-15%2008:00&endTime=2025-01-15%2008:10&timeZone=UTC&parameters=T4`, undefined, { Authorization: token })
    // The session's limit of two refuses the third query. That refusal isn't charged to the
    // account, which stands at two of three.
    expect((await parallel(3, () => trend(s.token))).map((reply) => limited(reply))).toEqual([false, false, true])
    const second = await s.login(s.account, s.password)
    // The second session brings the account to three. The third session has sent nothing yet and
    // is still refused, which shows the account's count at work and not its own.
    expect(limited(await trend(second.token))).toBe(false)
    const third = await s.login(s.account, s.password)
    expect(limited(await trend(third.token))).toBe(true)
    // A session held back by the account's count spends none of its own.
    s.clock.advance(60_000)
    expect((await parallel(2, () => trend(third.token))).some(limited)).toBe(false)
  })

  it('count the cancellation code requests of an account over its fresh logins', async () => {
    // Three logins and three code requests are let through.
    s = await startStandIn({ env: { LIMIT_PER_ACCOUNT: '3', SMS_RESEND_SECONDS: '0' } })
    const ask = (token: string) => send('GET', `/captcha?account=${encodeURIComponent(s.account)}&accountType=mobile&captchaType=close`, undefined, { Authorization: token })
    const second = await s.login(s.account, s.password)
    const third = await s.login(s.account, s.password)
    expect((await ask(s.token)).body.success).toBe(1)
    expect((await ask(s.token)).body.success).toBe(1)
    expect((await ask(second.token)).body.success).toBe(1)
    // Three requests over two sessions use up the limit, so the third session's first one is
    // refused. The three logins are counted apart; otherwise the code requests would have been
    // refused from the start.
    expect(limited(await ask(third.token))).toBe(true)
  })

  it('count no header too short to be a token, such as the locale the login screen sends, and count a token-like one by itself', async () => {
    s = await startStandIn({ login: false, env: { LIMIT_PER_TOKEN: '2' } })
    const privacy = (authorization: string) => parallel(3, () => send('GET', '/privacy?type=url', undefined, { Authorization: authorization }))
    // Each header is sent three times against a limit of two, so a counted one would show a
    // refusal. Nineteen characters is the longest that goes uncounted.
    for (const header of ['en', 'zh-Hans', 'Bearer fr', 'x'.repeat(19)]) {
      expect((await privacy(header)).filter(limited), header).toEqual([])
    }
    // At twenty characters the header counts as a token, valid or not: two calls pass and the
    // third is refused.
    expect((await privacy('x'.repeat(20))).filter(limited)).toHaveLength(1)
  })

  it('hold back trend queries per session, not per address', async () => {
    s = await startStandIn({ env: { LIMIT_TRENDS_PER_TOKEN: '2' } })
    const unit = s.units[0]!
    await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })
    const trends = (token: string) => parallel(3, () => send('GET', `/devices/${unit.deviceId}/trendChart?startTime=2025-01-15%2008:00&endTime=2025-01-15%2008:10&timeZone=UTC&parameters=T4`, undefined, { Authorization: token }))
    expect((await trends(s.token)).filter(limited)).toHaveLength(1)
    // Another session from the same address has its own count.
    const other = await s.login(s.account, s.password)
    // Three queries again, of which two succeed. A count by address would have been full after the
    // first session.
    expect((await trends(other.token)).filter((reply) => reply.body.success === 1)).toHaveLength(2)
  })

  // Each renewal gives a new pair of tokens. The second renewal below therefore passes the refresh
  // token of the first, not the one from the login.
  const renewed = async (userID: string, refreshToken: string) => {
    const reply = await send('PATCH', '/session', { userID, refreshToken })
    expect(reply.body.success).toBe(1)
    return reply.body.data as { accessToken: string, refreshToken: string }
  }

  it('keep counting a session across renewals, for all calls and for trend queries', async () => {
    s = await startStandIn({ env: { LIMIT_PER_TOKEN: '5', LIMIT_TRENDS_PER_TOKEN: '2' } })
    const unit = s.units[0]!
    // This call is no trend query, so it leaves that limit of two untouched, but it does take one
    // of the five calls in all.
    await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })
    const trend = (token: string) => send('GET', `/devices/${unit.deviceId}/trendChart?startTime=2025-01-15%2008:00&endTime=2025-01-15%2008:10&timeZone=UTC&parameters=T4`, undefined, { Authorization: token })
    expect((await parallel(2, () => trend(s.token))).every((reply) => reply.body.success === 1)).toBe(true)
    expect(limited(await trend(s.token))).toBe(true)
    // Renewing after the refusal hands out new tokens of the same session: still held back.
    const first = await renewed(s.userID, s.refreshToken)
    expect(limited(await trend(first.accessToken))).toBe(true)
    // Five calls in all (the connection and four trends): the next one over all calls is refused too.
    expect(limited(await send('GET', '/user/account', undefined, { Authorization: first.accessToken }))).toBe(true)
    const second = await renewed(s.userID, first.refreshToken)
    expect(limited(await send('GET', '/user/account', undefined, { Authorization: second.accessToken }))).toBe(true)
  })

  it('hold back trend queries of one token sooner than its other calls', async () => {
    s = await startStandIn({ env: { LIMIT_TRENDS_PER_TOKEN: '2' } })
    const unit = s.units[0]!
    await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })
    const device = `/devices/${unit.deviceId}`
    const trends = await parallel(4, () => send('GET', `${device}/trendChart?startTime=2025-01-15%2008:00&endTime=2025-01-15%2009:00&timeZone=UTC&parameters=T4`, undefined, { Authorization: s.token }))
    expect(trends.filter((reply) => reply.body.success === 1)).toHaveLength(2)
    expect(trends.filter(limited)).toHaveLength(2)
    // The session has used up its trend queries, yet another call about the same device passes, so
    // the smaller limit stops only the trends.
    expect((await send('GET', `${device}/parameters?group=operation&type=real_time`, undefined, { Authorization: s.token })).body.success).toBe(1)
  })

  it('are on with their defaults unless set otherwise', async () => {
    expect(loadSettings({})).toMatchObject({ limitPerAccount: 10, limitPerAddress: 30, limitPerToken: 600, limitTrendsPerToken: 30, limitTrendsPerAccount: 60, limitWindowSeconds: 60 })
    s = await startStandIn({ login: false, env: { LIMIT_PER_ADDRESS: '' } })
    // Each of the 33 calls names another account, so only the default of 30 per address can
    // refuse, and 33 - 30 = 3.
    const replies = await parallel(33, (index) => ATTEMPTS['code checks'](newAccount(index)))
    expect(replies.filter(limited)).toHaveLength(3)
  })

  it('start again after their window', async () => {
    s = await startStandIn({ login: false, env: { LIMIT_PER_ACCOUNT: '1', LIMIT_WINDOW_SECONDS: '1' } })
    await ATTEMPTS['code checks'](s.account)
    expect(limited(await ATTEMPTS['code checks'](s.account))).toBe(true)
    // The window is measured to the millisecond: at 999 the limit still holds, at 1000 it is over.
    // The refused tries in between don't push the end back, as the window runs from the first
    // counted one.
    s.clock.advance(999)
    expect(limited(await ATTEMPTS['code checks'](s.account))).toBe(true)
    s.clock.advance(1)
    expect(limited(await ATTEMPTS['code checks'](s.account))).toBe(false)
  })
})

it('lets a registration through after its code was sent and checked, with the default limits', async () => {
  s = await startStandIn({ login: false, env: { LIMIT_PER_ACCOUNT: '', LIMIT_PER_ADDRESS: '' } })
  const account = newAccount(7)
  expect((await ATTEMPTS['code requests'](account)).body.success).toBe(1)
  // Checking the code must not use it up, because the registration on the next line sends the same
  // one again.
  expect((await send('GET', `/captcha/${TEST_SMS_CODE}?account=${encodeURIComponent(account)}&accountType=mobile`)).body.success).toBe(1)
  expect((await send('PUT', '/user', { account, password: 'new-pass1', type: 'mobile', captcha: TEST_SMS_CODE })).body.success).toBe(1)
})

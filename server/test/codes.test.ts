import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { standInPerFile, startStandIn, TEST_SMS_CODE, type StandIn } from './support.ts'

// One stand-in for the file, put back as it started before each test; the test without a fixed
// code starts its own.
const standIn = standInPerFile()
let s: StandIn
/**
 * Assigns s before each test; the helpers below read it when they are called, not when they are
 * defined.
 */
const useShared = () => { s = standIn.fresh() }

const NEW_ACCOUNT = '+4915187654321'
/**
 * The token defaults to null, which means not logged in. Only the close purpose needs one.
 */
const sendCode = (account: string, captchaType: string, token: string | null = null) =>
  s.call('GET', `/api/installer/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=${captchaType}`, undefined, token)
/**
 * The code is part of the path here, which is why the log test below cares how paths are written.
 */
const checkCode = (code: string, account: string) =>
  s.call('GET', `/api/installer/captcha/${code}?account=${encodeURIComponent(account)}&accountType=mobile`, undefined, null)
const register = (account: string, password: string, captcha: string) =>
  s.call('PUT', '/api/installer/user', { account, password, type: 'mobile', captcha }, null)
const wrongCode = '000000'

describe('with the fixed test code', () => {
  beforeEach(useShared)

  it('registers a new account that then logs in and keeps its session', async () => {
    const sent = await sendCode(NEW_ACCOUNT, 'register')
    expect(sent.body).toMatchObject({ success: 1, message: 'The verification code has been sent. Please enter it within 15 minutes.' })
    // The check leaves the code usable, as the registration after it shows.
    expect((await checkCode(TEST_SMS_CODE, NEW_ACCOUNT)).body.success).toBe(1)
    const registered = await register(NEW_ACCOUNT, 'new-pass1', TEST_SMS_CODE)
    expect(registered.body).toMatchObject({ success: 1, message: 'Your account has been registered.' })
    const session = registered.body.data as { accessToken: string }
    // The reply to the registration already carries a working session; no login is needed in
    // between.
    expect((await s.call('GET', '/api/installer/user/account', undefined, session.accessToken)).body.data).toMatchObject({ account: NEW_ACCOUNT, mobile: NEW_ACCOUNT })
    await expect(s.login(NEW_ACCOUNT, 'new-pass1')).resolves.toMatchObject({ userID: expect.any(String) })
  })

  it('writes the code to the log on that one line only', async () => {
    await sendCode(NEW_ACCOUNT, 'register')
    await checkCode(TEST_SMS_CODE, NEW_ACCOUNT)
    // A line is written once its answer has gone out; one more call makes sure it has.
    await s.call('GET', '/api/installer/privacy?type=url')
    // Lines from both calls are searched, among them the check whose path contained the code.
    const withCode = s.logLines.filter((line) => line.includes(TEST_SMS_CODE))
    // Comparing with a list of one fails on a second line with the code as well as on none.
    expect(withCode).toEqual([expect.stringContaining(`SMS to ${NEW_ACCOUNT}: verification code ${TEST_SMS_CODE} (register)`)])
    // The request log names the route with :code in place of the digits.
    expect(s.logLines).toContainEqual(expect.stringContaining('GET /srv/eu-pro/api/installer/captcha/:code 200'))
  })

  // Accounts are given as functions because this table is built before any hook has set s; reading
  // s.account directly would fail here.
  it.each([
    ['register', 'an account that exists', () => s.account, 'This phone number is already registered.'],
    ['forget', 'an account that does not exist', () => NEW_ACCOUNT, 'This phone number is not registered.'],
    ['register', 'a number without prefix', () => '15187654321', 'Please enter a valid phone number with its dialling prefix.'],
    ['delete', 'an unknown purpose', () => NEW_ACCOUNT, 'The field “captchaType” has a value that is not allowed.'],
  ])('does not send a %s code for %s', async (purpose, _case, account, message) => {
    expect((await sendCode(account(), purpose)).body).toMatchObject({ success: 0, message })
  })

  it('sends at most one code per account and purpose a minute', async () => {
    expect((await sendCode(s.account, 'forget')).body.success).toBe(1)
    s.clock.advance(59_000)
    // One second short of the minute. The refusal is in the envelope's code.
    expect((await sendCode(s.account, 'forget')).body).toMatchObject({ success: 0, code: 429 })
    // Another account with another purpose is served at the same moment, so the limit is not a
    // global one.
    expect((await sendCode(NEW_ACCOUNT, 'register')).body.success).toBe(1)
    // 59 000 + 1 000 ms is a full minute since the first code. The refused attempt in between did
    // not start the minute again, or this call would fail too.
    s.clock.advance(1_000)
    expect((await sendCode(s.account, 'forget')).body.success).toBe(1)
  })

  it('lets a code be used once only', async () => {
    await sendCode(s.account, 'forget')
    const reset = (password: string) => s.call('PATCH', '/api/installer/user/password', { account: s.account, captcha: TEST_SMS_CODE, password }, null)
    expect((await reset('first-pass')).body.success).toBe(1)
    // The same digits and a valid password, so only the earlier use can be the reason for the
    // refusal.
    expect((await reset('second-pass')).body).toMatchObject({ success: 0, message: 'The verification code is no longer valid. Please ask for a new one.' })
    await expect(s.login(s.account, 'first-pass')).resolves.toBeTruthy()
  })

  it('lets a code expire after 15 minutes', async () => {
    await sendCode(NEW_ACCOUNT, 'register')
    // One millisecond before the end the code still passes; the step of 1 ms below reaches the 15
    // minutes exactly, and there it has expired.
    s.clock.advance(15 * 60 * 1000 - 1)
    expect((await checkCode(TEST_SMS_CODE, NEW_ACCOUNT)).body.success).toBe(1)
    s.clock.advance(1)
    expect((await checkCode(TEST_SMS_CODE, NEW_ACCOUNT)).body.success).toBe(0)
    // The registration tests the age itself and does not rely on an earlier check.
    expect((await register(NEW_ACCOUNT, 'new-pass1', TEST_SMS_CODE)).body.success).toBe(0)
  })

  it('voids a code after five wrong checks, the right one included afterwards', async () => {
    await sendCode(NEW_ACCOUNT, 'register')
    // Four wrong checks leave one to spare, so the right code still passes after the loop.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect((await checkCode(wrongCode, NEW_ACCOUNT)).body.message).toBe('The verification code is incorrect.')
    }
    expect((await checkCode(TEST_SMS_CODE, NEW_ACCOUNT)).body.success).toBe(1)
    // The fifth wrong check, 4 + 1. The successful one in between did not set the count back, or
    // the right code would still pass below.
    expect((await checkCode(wrongCode, NEW_ACCOUNT)).body.success).toBe(0)
    expect((await checkCode(TEST_SMS_CODE, NEW_ACCOUNT)).body.message).toBe('The verification code is no longer valid. Please ask for a new one.')
    // The code is void for its real use too, not just for the check.
    expect((await register(NEW_ACCOUNT, 'new-pass1', TEST_SMS_CODE)).body.success).toBe(0)
  })

  // Both sides of each limit: 4 and 17 are refused, 5 and 16 are taken.
  it.each([
    ['4 characters', 'abcd', false],
    ['17 characters', 'a'.repeat(17), false],
    ['5 characters with punctuation and an accent', 'é!x?1', true],
    ['16 characters', 'b'.repeat(16), true],
  ])('applies the password rule to a registration with %s', async (_case, password, accepted) => {
    await sendCode(NEW_ACCOUNT, 'register')
    const reply = await register(NEW_ACCOUNT, password, TEST_SMS_CODE)
    expect(reply.body.success).toBe(accepted ? 1 : 0)
    if (!accepted) expect(reply.body.message).toBe('The password must be 5 to 16 characters long.')
  })

  it('resets a password with a forget code and ends the sessions of the old one', async () => {
    await sendCode(s.account, 'forget')
    const reset = await s.call('PATCH', '/api/installer/user/password', { account: s.account, captcha: TEST_SMS_CODE, password: 'fresh-pass' }, null)
    expect(reset.body).toMatchObject({ success: 1, message: 'Your password has been changed. Please log in with the new password.' })
    // The token from before the reset is refused although nobody logged it out.
    expect((await s.call('GET', '/api/installer/user/account')).body.code).toBe(401)
    await expect(s.login(s.account, s.password)).rejects.toThrow()
    await expect(s.login(s.account, 'fresh-pass')).resolves.toBeTruthy()
  })
})

describe('account cancellation', () => {
  beforeEach(useShared)

  it('sends a close code only to the logged-in installer’s own number', async () => {
    expect((await sendCode(s.account, 'close', null)).body.code).toBe(401)
    // Registers the second number first, so that the refusal below is about whose number it is and
    // not about a missing account.
    await sendCode(NEW_ACCOUNT, 'register')
    await register(NEW_ACCOUNT, 'new-pass1', TEST_SMS_CODE)
    // The token is valid but belongs to the other installer, hence 403 and not 401.
    expect((await sendCode(NEW_ACCOUNT, 'close', s.token)).body).toMatchObject({ success: 0, code: 403 })
    expect((await sendCode(s.account, 'close', s.token)).body.success).toBe(1)
  })

  it('ends the account and its sessions with a close code; it can no longer log in', async () => {
    await sendCode(s.account, 'close', s.token)
    // One wrong try does not void the code; the right one is accepted next.
    expect((await s.call('DELETE', '/api/installer/user', { captcha: wrongCode })).body.message).toBe('The verification code is incorrect.')
    const closed = await s.call('DELETE', '/api/installer/user', { captcha: TEST_SMS_CODE })
    expect(closed.body).toMatchObject({ success: 1, message: 'Your account has been cancelled. Thank you for using the service.' })
    expect((await s.call('GET', '/api/installer/user/account')).body.code).toBe(401)
    // The refresh token must end as well, or a client could turn it into a new session for the
    // closed account.
    expect((await s.call('PATCH', '/api/installer/session', { userID: s.userID, refreshToken: s.refreshToken }, null)).body.code).toBe(401)
    await expect(s.login(s.account, s.password)).rejects.toThrow(/incorrect/)
  })

  it('does not take a forget code for a cancellation', async () => {
    await sendCode(s.account, 'forget')
    // The digits match, but they were issued for another purpose. The login below shows the
    // account is still there.
    expect((await s.call('DELETE', '/api/installer/user', { captcha: TEST_SMS_CODE })).body.success).toBe(0)
    await expect(s.login(s.account, s.password)).resolves.toBeTruthy()
  })
})

describe('without a fixed code', () => {
  beforeEach(async () => { s = await startStandIn({ env: { SMS_FIXED_CODE: '' } }) })
  afterEach(async () => { await s.close() })

  it('sends six random digits, found only in the log', async () => {
    await sendCode(NEW_ACCOUNT, 'register')
    const line = s.logLines.find((entry) => entry.includes('SMS to'))
    // The space after the digits belongs to the pattern, so six digits cut from a longer number do
    // not match. If no line was found, the code is undefined and the next expectation fails.
    const code = /verification code (\d{6}) /.exec(line ?? '')?.[1]
    expect(code).toMatch(/^\d{6}$/)
    // Proves that the digits in the log are the ones the server holds, not just a number of the
    // right shape.
    expect((await checkCode(code!, NEW_ACCOUNT)).body.success).toBe(1)
  })
})

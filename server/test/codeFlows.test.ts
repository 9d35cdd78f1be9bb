import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MESSAGES } from '../src/http/messages.ts'
import { startStandIn, TEST_SMS_CODE, type StandIn } from './support.ts'

// The steps of the client's registration, recovery, password change and cancellation, refused
// for every wrong input with a message in the request's language, and changing nothing then.

let s: StandIn
beforeEach(async () => { s = await startStandIn() })
afterEach(async () => { await s.close() })

const NEW_ACCOUNT = '+8613812345678'

/** A call in a language of the request, with or without the demo installer's token. */
async function callIn(language: string, method: string, path: string, body?: unknown, token: string | null = null) {
  const headers: Record<string, string> = { 'Accept-Language': language }
  if (token) headers.Authorization = token
  // The content type and the body are left out only for undefined. A body of null would still be
  // sent, as the JSON text null.
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  return (await s.raw(method, s.tenant.prefix + path, { headers, body: body === undefined ? undefined : JSON.stringify(body) })).body
}
/**
 * The account has to be encoded because a bare "+" in a query is read as a space. Requests for a
 * close code pass the token of the logged-in installer; the other purposes also work without one.
 */
const sendCode = (account: string, purpose: string, language = 'en', token: string | null = null) =>
  callIn(language, 'GET', `/api/installer/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=${purpose}`, undefined, token)
const register = (account: string, password: string, captcha: string, language = 'en') =>
  callIn(language, 'PUT', '/api/installer/user', { account, password, type: 'mobile', captcha }, null)
const reset = (account: string, captcha: string, password: string, language = 'en') =>
  callIn(language, 'PATCH', '/api/installer/user/password', { account, captcha, password }, null)
/**
 * The body holds only the code, so the account to cancel is known from the token.
 */
const cancel = (captcha: string, language = 'en') => callIn(language, 'DELETE', '/api/installer/user', { captcha }, s.token)

/**
 * Any rejection of the login counts as false, whatever its cause. Where an account should survive,
 * the tests therefore also check that the right password still logs in.
 */
const logsIn = (account: string, password: string) => s.login(account, password).then(() => true, () => false)

describe('the registration', () => {
  // Length is counted in UTF-16 units, as in a JavaScript string. An emoji outside the basic plane
  // takes two, so two of them make 4 and eight with a letter make 17, the same lengths as the
  // plain rows. 4 is too short and 17 too long.
  it.each([
    ['4 characters', 'abcd'],
    ['17 characters', 'p'.repeat(17)],
    ['two characters outside the basic plane, counted as four', '😀😀'],
    ['eight such characters and a letter, counted as seventeen', '😀'.repeat(8) + 'a'],
  ])('refuses a password of %s and opens no account', async (_case, password) => {
    await sendCode(NEW_ACCOUNT, 'register')
    expect(await register(NEW_ACCOUNT, password, TEST_SMS_CODE, 'fr')).toMatchObject({ success: 0, message: MESSAGES.passwordRule.fr })
    expect(await logsIn(NEW_ACCOUNT, password)).toBe(false)
    // The code was not used up by the refusal.
    expect((await register(NEW_ACCOUNT, 'é!x?Z', TEST_SMS_CODE)).success).toBe(1)
  })

  it('takes a password of two characters outside the basic plane and a letter (five units)', async () => {
    await sendCode(NEW_ACCOUNT, 'register')
    // 2 + 2 + 1 = 5 units, the shortest length that is accepted.
    expect((await register(NEW_ACCOUNT, '😀😀a', TEST_SMS_CODE)).success).toBe(1)
    expect(await logsIn(NEW_ACCOUNT, '😀😀a')).toBe(true)
  })

  it('refuses a number already registered and leaves its password', async () => {
    expect(await sendCode(s.account, 'register', 'zh-Hans')).toMatchObject({ success: 0, message: MESSAGES.accountExists['zh-Hans'] })
    // No code was issued for this number, yet the answer is that the account exists and not that
    // the code is invalid. The account is looked up before the code is checked.
    expect(await register(s.account, 'taken-over', TEST_SMS_CODE, 'zh-Hant')).toMatchObject({ success: 0, message: MESSAGES.accountExists['zh-Hant'] })
    expect(await logsIn(s.account, 'taken-over')).toBe(false)
    expect(await logsIn(s.account, s.password)).toBe(true)
  })

  // The code comes from a function because the expired case must move the clock after the code was
  // sent, and s exists only while a test runs. '000000' has the right form of six digits, so it
  // fails by comparison with the stored code. After 15 minutes no live code is left, which gives
  // the other message.
  it.each([
    ['a wrong code', async () => '000000', MESSAGES.codeWrong],
    ['an expired code', async () => { s.clock.advance(15 * 60 * 1000); return TEST_SMS_CODE }, MESSAGES.codeInvalid],
  ])('refuses %s in the request\'s language and opens no account', async (_case, codeToUse, message) => {
    await sendCode(NEW_ACCOUNT, 'register')
    const code = await codeToUse()
    expect(await register(NEW_ACCOUNT, 'rooftop42', code, 'cs')).toMatchObject({ success: 0, message: message.cs })
    expect(await logsIn(NEW_ACCOUNT, 'rooftop42')).toBe(false)
  })
})

describe('the password recovery and change', () => {
  it('refuses a code for a number that is not registered', async () => {
    expect(await sendCode(NEW_ACCOUNT, 'forget', 'pl')).toMatchObject({ success: 0, message: MESSAGES.accountUnknown.pl })
    // As in the registration, the account is checked first, so the unknown number is reported
    // although no code was ever sent.
    expect(await reset(NEW_ACCOUNT, TEST_SMS_CODE, 'rooftop42', 'sk')).toMatchObject({ success: 0, message: MESSAGES.accountUnknown.sk })
  })

  // The second row presents the right digits, but they were issued for the cancellation. The reset
  // finds no live code of its own purpose and answers "invalid" instead of "wrong".
  it.each([
    ['a wrong code', 'forget', '000000', MESSAGES.codeWrong],
    ['a cancellation code', 'close', TEST_SMS_CODE, MESSAGES.codeInvalid],
  ])('refuses %s and keeps the password and the sessions', async (_case, purpose, code, message) => {
    await sendCode(s.account, purpose, 'en', s.token)
    expect(await reset(s.account, code, 'fresh-pass', 'zh-Hans')).toMatchObject({ success: 0, message: message['zh-Hans'] })
    expect(await logsIn(s.account, 'fresh-pass')).toBe(false)
    expect(await logsIn(s.account, s.password)).toBe(true)
    // This call uses the session opened before the refused reset, so it shows that the refusal did
    // not end it.
    expect((await s.call('GET', '/api/installer/user/account')).body.success).toBe(1)
  })

  it.each([['4', 'abcd'], ['17', 'q'.repeat(17)]])('refuses a new password of %s characters and leaves the code for a right one', async (_case, password) => {
    await sendCode(s.account, 'forget')
    // The password rule has to be applied before the code is used up. Otherwise the second reset
    // below, which sends the same code without asking for a new one, would fail.
    expect(await reset(s.account, TEST_SMS_CODE, password)).toMatchObject({ success: 0, message: MESSAGES.passwordRule.en })
    expect(await logsIn(s.account, s.password)).toBe(true)
    expect((await reset(s.account, TEST_SMS_CODE, 'fresh-pass')).success).toBe(1)
    expect(await logsIn(s.account, 'fresh-pass')).toBe(true)
  })

  it('takes a code once: used for a new password it passes no check and sets no second one', async () => {
    await sendCode(s.account, 'forget')
    expect((await reset(s.account, TEST_SMS_CODE, 'fresh-pass')).success).toBe(1)
    // This check names no purpose, so it may match a live code of any purpose. The only one issued
    // has been used, hence "invalid" even though the digits are right.
    const check = await callIn('zh-Hans', 'GET', `/api/installer/captcha/${TEST_SMS_CODE}?account=${encodeURIComponent(s.account)}&accountType=mobile`)
    expect(check).toMatchObject({ success: 0, message: MESSAGES.codeInvalid['zh-Hans'] })
    expect(await reset(s.account, TEST_SMS_CODE, 'other-pass')).toMatchObject({ success: 0, message: MESSAGES.codeInvalid.en })
    expect(await logsIn(s.account, 'fresh-pass')).toBe(true)
  })

  it('checks the code of the logged-in change, then takes it for the new password', async () => {
    const number = (await s.call<{ mobile: string }>('GET', '/api/installer/user/account')).body.data.mobile
    expect((await sendCode(number, 'forget')).success).toBe(1)
    // The check only looks at the code and must not use it up, because the reset that follows
    // needs the same one.
    const check = await callIn('en', 'GET', `/api/installer/captcha/${TEST_SMS_CODE}?account=${encodeURIComponent(number)}&accountType=mobile`)
    expect(check.success).toBe(1)
    expect((await reset(number, TEST_SMS_CODE, 'fresh-pass')).success).toBe(1)
    expect(await logsIn(number, 'fresh-pass')).toBe(true)
  })
})

describe('the cancellation', () => {
  // The mirror image of the table for the recovery: a code issued for a new password can't close
  // the account, even with the right digits.
  it.each([
    ['a wrong code', 'close', '000000', MESSAGES.codeWrong],
    ['a recovery code', 'forget', TEST_SMS_CODE, MESSAGES.codeInvalid],
  ])('refuses %s in the request\'s language and keeps the account', async (_case, purpose, code, message) => {
    await sendCode(s.account, purpose, 'en', s.token)
    expect(await cancel(code, 'fr')).toMatchObject({ success: 0, message: message.fr })
    expect(await logsIn(s.account, s.password)).toBe(true)
  })

  it('refuses an expired close code and keeps the account', async () => {
    await sendCode(s.account, 'close', 'en', s.token)
    s.clock.advance(15 * 60 * 1000)
    expect(await cancel(TEST_SMS_CODE)).toMatchObject({ success: 0, message: MESSAGES.codeInvalid.en })
    expect(await logsIn(s.account, s.password)).toBe(true)
  })

  it('takes the code alone, and the account can neither log in nor be recovered afterwards', async () => {
    await sendCode(s.account, 'close', 'en', s.token)
    expect((await cancel(TEST_SMS_CODE)).success).toBe(1)
    expect(await logsIn(s.account, s.password)).toBe(false)
    expect(await sendCode(s.account, 'forget')).toMatchObject({ success: 0, message: MESSAGES.accountUnknown.en })
    // The number may be registered again.
    expect((await sendCode(s.account, 'register')).success).toBe(1)
  })
})

// Each password is 7 units long, well inside the length limits, so only the control character can
// be the reason for the refusal. Its position varies between start, middle and end.
describe.each([
  ['NUL', 'ab\u0000cdef'],
  ['a tab', 'ab\tcdef'],
  ['DEL', 'abcdef\u007F'],
  ['a C1 control', '\u0085abcdef'],
])('a password with %s', (_case, password) => {
  it('is refused by the registration, which opens no account', async () => {
    await sendCode(NEW_ACCOUNT, 'register')
    expect(await register(NEW_ACCOUNT, password, TEST_SMS_CODE)).toMatchObject({ success: 0, code: 400 })
    expect(await logsIn(NEW_ACCOUNT, password)).toBe(false)
  })

  it('is refused by the recovery, which keeps the old password and the code', async () => {
    await sendCode(s.account, 'forget')
    expect(await reset(s.account, TEST_SMS_CODE, password)).toMatchObject({ success: 0, code: 400 })
    // The same code works on the second try, so the refused password did not use it up.
    expect((await reset(s.account, TEST_SMS_CODE, 'clean-pass1')).success).toBe(1)
  })
})

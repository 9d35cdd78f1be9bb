/*
 * Drives usePasswordStep through registration and password reset against a faked screen. Each test
 * sets up the stored state and the HTTP answer, builds the step, fills both fields and awaits
 * submit. It then reads what was sent, stored, shown and navigated to. The screen variable is
 * shared and replaced before each test. A test that needs other stored values assigns a new screen
 * before build, because build takes its services from whichever screen is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePasswordStep } from '@/views/account/usePasswordStep'
import { takeLoginDraft } from '@/views/account/loginDraft'
import { setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'
import { bodies, pending, requests, settle } from './flowSupport'

let screen: Screen
// The saved prefix matches the start of NUMBER, so a successful registration can store the digits
// alone as userName.
beforeEach(() => { screen = setUpScreen({ persisted: { CountryOrRegion: '+86' } }) })
afterEach(tearDownScreen)

const NUMBER = '+8613800138000'
const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1', userID: 'u-9', expiresIn: 7200, tokenType: 'bearer', setting: {} }
/**
 * The key order matters: one test compares Object.values of this with the stored values read in
 * the same order. The userName differs from the digits of NUMBER, so a reset of NUMBER does not
 * concern this login.
 */
const EARLIER = { userInfo: '{"userID":"u-1","isLogin":true}', accessToken: 'old-access', refreshToken: 'old-refresh', userName: '13900000000' }

/**
 * Runs the step in an effect scope, as a component would, and returns the spies beside it. The
 * scope attaches to any scope active at the time of the call, which the test about leaving the
 * screen relies on.
 */
function build(action: 'register' | 'reset', phoneNumber = NUMBER) {
  const setDefaultAuthorization = vi.fn()
  const rememberPassword = vi.fn(() => Promise.resolve())
  const login = { remember: vi.fn((_password: string) => Promise.resolve()), forget: vi.fn(() => Promise.resolve()) }
  const step = effectScope().run(() => usePasswordStep({
    ...screen.services,
    action,
    phoneNumber,
    code: '135790',
    // Each call makes a new object around the same spy, so the token is recorded whichever client
    // object received it.
    client: () => ({ setDefaultAuthorization }),
    rememberPassword,
    login,
  }))!
  return { step, setDefaultAuthorization, rememberPassword, login }
}
/**
 * The confirmation repeats the password unless a test passes a different one.
 */
const type = (step: ReturnType<typeof build>['step'], password: string, confirmation = password) => {
  step.password.value = password
  step.confirmation.value = confirmation
}
/**
 * Reads the keys in the order given; a key that was never stored comes back as null.
 */
const persisted = (...keys: string[]) => keys.map((key) => screen.persistent.getItem(key))
const dialogs = () => screen.notifier.dialog.mock.calls.map(([text]) => text)

describe('the password rule on submit', () => {
  // Lengths 4 and 17 lie just outside the allowed 5 to 16. The last row breaks both rules, yet
  // only the length toast may appear.
  it.each([
    ['4 characters', 'abcd', 'abcd', 'Please enter 5-16 letters or numbers'],
    ['17 characters', 'a'.repeat(17), 'a'.repeat(17), 'Please enter 5-16 letters or numbers'],
    ['two different passwords', 'abcde', 'abcdf', 'The two encrypted inputs are inconsistent'],
    ['a short one and another: the length first', 'abc', 'xyz', 'Please enter 5-16 letters or numbers'],
  ])('refuses %s and sends nothing', async (_case, password, confirmation, toast) => {
    const { step } = build('register')
    type(step, password, confirmation)
    await step.submit()
    expect(screen.toasts()).toEqual([toast])
    expect(requests(screen)).toEqual([])
  })

  it('shows the rule in the active language', async () => {
    screen = setUpScreen({ locale: 'zh-Hans' })
    const { step } = build('reset')
    // Both entries have five characters, so the length rule passes and the comparison is what
    // refuses them.
    type(step, 'abcde', 'abcdX')
    await step.submit()
    expect(screen.toasts()).toEqual(['两次输入的密码不一致'])
  })
})

describe('the registration', () => {
  it('sends the record, then stores the session as the login does and opens home 100 ms later', async () => {
    // The fake clock has to be in place before submit starts the 100 ms timer, or advancing it
    // would not move that timer.
    vi.useFakeTimers()
    screen.http.answerJson(ok(SESSION, 'Your account has been registered.'))
    const { step, setDefaultAuthorization, rememberPassword } = build('register')
    // Accented letters and punctuation pass the rule and must reach the server and
    // rememberPassword unchanged.
    type(step, 'é!x?Z')
    await step.submit()
    await settle()
    expect(requests(screen)).toEqual(['PUT /api/installer/user'])
    // The body is compared as text, so the order of its keys counts too. The account keeps its
    // prefix here, while userName below is stored without it.
    expect(bodies(screen)).toEqual([JSON.stringify({ account: NUMBER, password: 'é!x?Z', type: 'mobile', captcha: '135790' })])
    expect(setDefaultAuthorization).toHaveBeenCalledWith('access-1')
    expect(rememberPassword).toHaveBeenCalledWith('é!x?Z')
    expect(JSON.parse(screen.persistent.getItem('userInfo')!)).toEqual({ ...SESSION, isLogin: true })
    expect(persisted('accessToken', 'refreshToken', 'userName', 'isHome', 'CountryOrRegion')).toEqual(['access-1', 'refresh-1', '13800138000', '0', '+86'])
    // 99 ms is one short of the pause, so home must not be open yet; the single millisecond
    // further down completes it.
    vi.advanceTimersByTime(99)
    expect(screen.navigation.finishFlow).not.toHaveBeenCalled()
    // The account exists now: a tap in the pause before home sends nothing.
    await step.submit()
    expect(requests(screen)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // Home takes the place of the login and the three screens of the flow; the alert stands over it.
    expect(screen.navigation.finishFlow).toHaveBeenCalledWith(3, '/')
    await settle()
    expect(dialogs()).toEqual(['Your account has been registered.'])
  })

  it('strips the prefix chosen on the first step after a reload, not the store\'s default', async () => {
    // A fresh page load: the store is back at its "+86"; the installer chose "+49".
    screen = setUpScreen({ persisted: { CountryOrRegion: '+49' } })
    screen.http.answerJson(ok(SESSION, 'Your account has been registered.'))
    const { step } = build('register', '+4915199990002')
    type(step, 'rooftop42')
    await step.submit()
    // Taking +49 off +4915199990002 leaves 15199990002.
    expect(persisted('userName')).toEqual(['15199990002'])
  })

  it('does not take the installer anywhere once the screen was left before home', async () => {
    vi.useFakeTimers()
    screen.http.answerJson(ok(SESSION))
    // The screen's scope holds the step's own.
    const screenScope = effectScope()
    // Built inside screenScope, the step's scope becomes its child and stops together with it.
    const { step } = screenScope.run(() => build('register'))!
    type(step, 'rooftop42')
    await step.submit()
    await settle()
    // The session is already handled and the pause is running; stopping the scope now must cancel
    // the move home.
    screenScope.stop()
    vi.advanceTimersByTime(1000)
    // Collects the calls of all navigation mocks, so a move of any kind would fail the test.
    expect(Object.values(screen.navigation).flatMap((move) => move.mock.calls)).toEqual([])
  })

  it('keeps the fields, stores nothing and says why when refused', async () => {
    screen.http.answerJson(refused('The verification code is no longer valid. Please ask for a new one.'))
    const { step, rememberPassword } = build('register')
    type(step, 'rooftop42')
    await step.submit()
    expect(screen.toasts()).toEqual(['The verification code is no longer valid. Please ask for a new one.'])
    expect(persisted('userInfo', 'accessToken', 'userName', 'isHome')).toEqual([null, null, null, null])
    expect(rememberPassword).not.toHaveBeenCalled()
    // busy must be false again, or the installer could not try once more with the fields that were
    // kept.
    expect([step.password.value, step.confirmation.value, step.busy.value]).toEqual(['rooftop42', 'rooftop42', false])
  })

  it('stores nothing from a success without tokens and leads to the login screen', async () => {
    screen.http.answerJson(ok({ userID: 'u-9' }, 'Your account has been registered.'))
    const { step } = build('register')
    type(step, 'rooftop42')
    await step.submit()
    expect(persisted('userInfo', 'accessToken')).toEqual([null, null])
    expect(screen.toasts()).toEqual(['Your account has been registered.'])
    expect(screen.navigation.finishFlow).toHaveBeenCalledWith(3, '/login')
  })

  it('sends one registration for a double tap', async () => {
    pending(screen)
    const { step } = build('register')
    type(step, 'rooftop42')
    // Neither call is awaited, because the request stays open. The second follows in the same
    // tick, so the first must block it before yielding.
    void step.submit()
    void step.submit()
    await settle()
    expect(requests(screen)).toHaveLength(1)
    expect(step.busy.value).toBe(true)
  })
})

describe('the password reset', () => {
  it('sends number, code and password, alerts and opens the login at once, leaving the session', async () => {
    screen = setUpScreen({ persisted: EARLIER })
    screen.http.answerJson(ok(null, 'Your password has been changed. Please log in with the new password.'))
    const { step, rememberPassword, login } = build('reset')
    type(step, 'fresh-pass')
    await step.submit()
    expect(requests(screen)).toEqual(['PATCH /api/installer/user/password'])
    expect(bodies(screen)).toEqual([JSON.stringify({ account: NUMBER, captcha: '135790', password: 'fresh-pass' })])
    expect(dialogs()).toEqual(['Your password has been changed. Please log in with the new password.'])
    expect(screen.navigation.finishFlow).toHaveBeenCalledWith(3, '/login')
    // A reset does not log anyone in, so the stored session must come through untouched.
    expect(persisted('userInfo', 'accessToken', 'refreshToken', 'userName')).toEqual(Object.values(EARLIER))
    // Another number's remembered login stays, its password still holding.
    expect([rememberPassword.mock.calls, login.remember.mock.calls, login.forget.mock.calls]).toEqual([[], [], []])
  })

  // The columns after the name are the stored values, the expected calls of remember, the number
  // of forget calls and, optionally, the number being reset. In the first row +86 and 13800138000
  // join to NUMBER, so the new password is remembered.
  it.each([
    ['the reset number is the remembered login: the new password', { CountryOrRegion: '+86', userName: '13800138000' }, [['fresh-pass']], 0],
    ['the same after a reload, by the saved prefix', { CountryOrRegion: '+49', userName: '15199990002' }, [['fresh-pass']], 0, '+4915199990002'],
    ['no number is remembered: a kept password is forgotten', {}, [], 1],
  ])('remembers, before the login screen reads it, when %s', async (_case, kept, remembered, forgotten, number = NUMBER) => {
    screen = setUpScreen({ persisted: kept })
    screen.http.answerJson(ok(null, 'Your password has been changed. Please log in with the new password.'))
    const { step, login } = build('reset', number)
    // The check runs at the moment of remembering, which proves the order: the login screen must
    // not open before the new password is kept.
    login.remember.mockImplementation(() => {
      expect(screen.navigation.finishFlow).not.toHaveBeenCalled()
      return Promise.resolve()
    })
    type(step, 'fresh-pass')
    await step.submit()
    expect(login.remember.mock.calls).toEqual(remembered)
    expect(login.forget).toHaveBeenCalledTimes(forgotten)
    expect(screen.navigation.finishFlow).toHaveBeenCalledWith(3, '/login')
  })

  it.each([
    ['the remembered login', { CountryOrRegion: '+86', userName: '13800138000' }, true],
    ['another number than the remembered login', { CountryOrRegion: '+86', userName: '13900000000' }, false],
  ])('leaves the login screen the number recovered when it is %s', async (_case, kept, rememberedPassword) => {
    screen = setUpScreen({ persisted: kept })
    screen.http.answerJson(ok(null, 'Your password has been changed. Please log in with the new password.'))
    const { step } = build('reset')
    type(step, 'fresh-pass')
    await step.submit()
    // The draft carries the number without its prefix, and rememberedPassword is true only where
    // that number equals the stored userName.
    expect(takeLoginDraft()).toEqual({ phone: '13800138000', agreed: false, rememberedPassword })
  })

  it('stays with the fields on a refusal', async () => {
    screen.http.answerJson(refused('The verification code is incorrect.'))
    const { step } = build('reset')
    type(step, 'fresh-pass')
    await step.submit()
    expect(screen.toasts()).toEqual(['The verification code is incorrect.'])
    expect(screen.navigation.finishFlow).not.toHaveBeenCalled()
    expect(step.password.value).toBe('fresh-pass')
  })
})

/*
 * Checks the logic behind the login screen without mounting it: what it restores when built, what
 * it demands before submitting, what it sends, and what it stores or leaves alone afterwards.
 * build() prepares the store, puts the real client over a recording fetch and then calls useLogin,
 * so persisted values and answers must be set before it. The fetch looks up its answer by path,
 * and the agreement addresses stay unanswered unless a test says otherwise. Two sets of toasts
 * exist: the client reports through the harness, the login itself through the notifier made in
 * build().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { MemoryStore } from '@/core/storage'
import { useAppStore, type AppStore } from '@/core/store'
import { createClientFor } from '@/core/clientSetup'
import { installApiClient } from '@/net/http'
import { activeLocale } from '@/i18n/locale'
import { AGREEMENT_REQUIRED_KEY, useLogin, type LoginOptions } from '@/views/account/useLogin'
import { keepLoginDraft } from '@/views/account/loginDraft'
import { json } from '../../../support/http'
import { REFUSED, setUpScreen, type Screen } from '../../../support/screen'
import { ok, refused } from '../../../support/envelopes'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/**
 * One recorded request. The path keeps its query, and the body stays raw text so that the order of
 * its members can be compared.
 */
interface Sent { method: string, path: string, headers: Record<string, string>, body?: string }
/**
 * A function rather than a ready response, because the body of a Response can be read only once
 * and the same path may be asked again.
 */
type Answer = () => Promise<Response>

/**
 * The complete record of a successful login; overrides come last, so a test can spoil a single
 * member and leave the rest valid.
 */
const session = (overrides: Record<string, unknown> = {}) => ({
  accessToken: 'access-new',
  refreshToken: 'refresh-new',
  userID: 'u-17',
  expiresIn: 7200,
  tokenType: 'bearer',
  setting: { language: 'en' },
  ...overrides,
})
const answering = (body: unknown): Answer => () => Promise.resolve(json(body))
/**
 * Never settles, so the request is recorded but cannot change the store or show anything during a
 * test.
 */
const never: Answer = () => new Promise(() => undefined)

let persistent: MemoryStore
let sent: Sent[]
let answers: Record<string, Answer>
let harness: Screen
let sessionEnded: Screen['sessionEnded']
/**
 * Holds what the client shows for a failed request. Notices of the login itself go to the notifier
 * of build() and do not appear here.
 */
const toasts = () => harness.toasts()

beforeEach(() => {
  harness = setUpScreen()
  ;({ persistent, sessionEnded } = harness)
  sent = []
  // Built anew for each test, since tests replace single entries.
  answers = { '/api/installer/privacy': never, '/api/installer/serviceTerms': never, '/api/installer/session': answering(ok(session())) }
})
afterEach(() => { vi.useRealTimers() })

/** The page's own client over a fetch that records each request and answers by path. */
function installClient(store: AppStore) {
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input))
    sent.push({ method: init?.method ?? 'GET', path: url.pathname + url.search, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string | undefined })
    // Removes a leading "/srv/" and the segment after it, so "/srv/x/api/installer/session" finds
    // the entry "/api/installer/session". The query plays no part in the lookup.
    const answer = answers[url.pathname.replace(/^\/srv\/[^/]+/, '')]
    // A path without an entry gets a refusal in the usual envelope instead of an exception, so a
    // stray call fails the way a back end would.
    return answer ? answer() : Promise.resolve(json({ success: 0, code: 404, message: 'no such call', data: null }))
  }
  const client = createClientFor(store, fetch as typeof globalThis.fetch)
  client.setBaseUrl('https://eu.example')
  // useLogin is not handed a client, so this one has to be installed as the shared client before
  // it is called.
  installApiClient(client)
  return client
}

function build(options: { userAgent?: string, remembered?: Promise<string>, prepare?: (store: AppStore) => void } = {}) {
  const store = useAppStore()
  // Runs before the login is built, because building already reads and changes the store; later
  // changes would miss what a test wants to see.
  options.prepare?.(store)
  const client = installClient(store)
  const navigation = { push: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) }
  const notifier = { toast: vi.fn(), alert: vi.fn() }
  const remember = vi.fn(() => Promise.resolve())
  const openInSystemBrowser = vi.fn()
  const deps: LoginOptions = {
    store,
    navigation,
    userAgent: options.userAgent ?? ANDROID,
    notifier,
    openInSystemBrowser,
    credentials: { read: () => options.remembered ?? Promise.resolve(''), remember },
    // Runs the put-off work at once, so the agreement requests are already recorded when build()
    // returns.
    afterFirstFrame: (task) => task(),
  }
  const login = useLogin(deps)
  // A function, so the list is filtered when a test asks and includes requests made after build().
  const logins = () => sent.filter((request) => request.path === '/api/installer/session')
  return { store, client, navigation, notifier, remember, openInSystemBrowser, login, logins }
}

async function fillAndSubmit(screen: ReturnType<typeof build>, phone = '15112340001', password = 'corvane2024') {
  screen.login.agreed.value = true
  // Goes through the input handler instead of setting the number, so a pasted "+49 …" is split
  // into prefix and digits as in the field.
  screen.login.onPhoneInput(phone)
  screen.login.password.value = password
  await screen.login.submit()
  await flushPromises()
}

describe('building the login screen', () => {
  // The columns are the persisted prefix (null for none), the one in the store, the one expected
  // after building, and whether the store action may be called for it.
  it.each<[string, string | null, string, string, boolean]>([
    ['takes a persisted prefix that differs', '+49', '+86', '+49', true],
    ['leaves the store alone when the persisted prefix equals it', '+86', '+86', '+86', false],
    ['ignores an empty persisted prefix', '', '+86', '+86', false],
    ['ignores a missing persisted prefix', null, '+1', '+1', false],
  ])('%s', (_, persisted, inStore, expected, committed) => {
    if (persisted !== null) persistent.setItem('CountryOrRegion', persisted)
    const changes: string[] = []
    const { store } = build({
      prepare: (store) => {
        store.CountryOrRegion = inStore
        // Listens from before the build, after the starting prefix was assigned directly, so only
        // a change made by the login is recorded. The action must not run when the value is
        // already right.
        store.$onAction(({ name, args }) => { if (name === 'changeCountryOrRegion') changes.push(String(args[0])) })
      },
    })
    expect(store.CountryOrRegion).toBe(expected)
    expect(changes).toEqual(committed ? [expected] : [])
  })

  it('fills the number from "userName" and the password from the protected store', async () => {
    persistent.setItem('userName', '15112340001')
    const { login } = build({ remembered: Promise.resolve('corvane2024') })
    await flushPromises()
    expect([login.phone.value, login.password.value]).toEqual(['15112340001', 'corvane2024'])
    expect([login.agreed.value, login.passwordShown.value, login.loading.value]).toEqual([false, false, false])
  })

  it('keeps a password typed before the remembered one arrives', async () => {
    // Holds the remembered password back until deliver is called, which puts the typing before its
    // arrival. A late value may fill an empty field only.
    let deliver!: (value: string) => void
    const { login } = build({ remembered: new Promise((resolve) => { deliver = resolve }) })
    login.password.value = 'typed'
    deliver('remembered')
    await flushPromises()
    expect(login.password.value).toBe('typed')
  })

  it.each([
    ['the remembered login\'s, with its password', '+4915199990002', 'corvane2024'],
    ['another number, without the remembered password', '+4915188880003', ''],
  ])('after a recovery, shows the number recovered: %s', async (_case, recovered, shown) => {
    persistent.setItem('CountryOrRegion', '+49')
    persistent.setItem('userName', '15199990002')
    // The draft holds the number without its prefix, so slice(3) takes off "+49". The flag is true
    // only when the recovered number is the remembered login's, and only then may the stored
    // password be filled in.
    keepLoginDraft({ phone: recovered.slice(3), agreed: false, rememberedPassword: recovered === '+4915199990002' })
    const { login } = build({ remembered: Promise.resolve('corvane2024') })
    await flushPromises()
    expect([login.phone.value, login.password.value]).toEqual([recovered.slice(3), shown])
  })

  it('logs in with the prefix of a number pasted in international form', async () => {
    const screen = build()
    await fillAndSubmit(screen, '+49 151 1234-0001')
    // The pasted code replaces the prefix in the store and in storage, and the account is prefix
    // plus digits. "userName" keeps the digits alone, so the prefix is not doubled on the next
    // start.
    expect(JSON.parse(screen.logins()[0]!.body!)).toMatchObject({ account: '+4915112340001' })
    expect([screen.store.CountryOrRegion, persistent.getItem('CountryOrRegion'), persistent.getItem('userName')]).toEqual(['+49', '+49', '15112340001'])
  })

  it('keeps only the digits of a damaged "userName" and starts empty without one', () => {
    persistent.setItem('userName', '151-1234 0001')
    expect(build().login.phone.value).toBe('15112340001')
    // A new store for the second build; the persistent storage is shared, so removing "userName"
    // from it is what empties the field.
    setActivePinia(createPinia())
    persistent.removeItem('userName')
    expect(build().login.phone.value).toBe('')
  })

  it('restores the persisted locale into the store and the active locale', () => {
    persistent.setItem('locale', 'fr')
    const { store } = build()
    expect([store.locale, store.language, activeLocale.value]).toEqual(['fr', 'Français', 'fr'])
  })

  it.each<[string, string]>([
    ['android', ANDROID],
    ['ios', IPHONE],
    ['huawei', 'Mozilla/5.0 (X11; Linux x86_64) HarmonyOS'],
  ])('records the platform class %s without waiting for the agreement addresses', (platform, userAgent) => {
    const { store } = build({ userAgent })
    // Read straight after build() with nothing awaited. Both requests are out and will never be
    // answered, yet the platform class is already recorded.
    expect(sent.map((request) => request.path)).toEqual(['/api/installer/privacy?type=url', '/api/installer/serviceTerms?type=url'])
    expect([store.system, persistent.getItem('system')]).toEqual([platform, platform])
  })

  it('takes both agreement addresses when the back end hands them out', async () => {
    answers['/api/installer/privacy'] = answering(ok({ content: 'https://docs.example/privacy' }))
    answers['/api/installer/serviceTerms'] = answering(ok({ content: 'https://docs.example/terms' }))
    const { store, login, openInSystemBrowser } = build()
    await flushPromises()
    expect([store.privacyUrl, store.serviceTermsUrl]).toEqual(['https://docs.example/privacy', 'https://docs.example/terms'])
    // The addresses are looked up at the tap, so those that arrived after the build are the ones
    // opened.
    login.openServiceTerms()
    login.openPrivacyPolicy()
    expect(openInSystemBrowser.mock.calls).toEqual([['https://docs.example/terms'], ['https://docs.example/privacy']])
  })

  // The back end may fail in any of these ways, including a success that carries no usable text.
  // The existing addresses have to survive, and even a 401 must not end a session or show a toast.
  it.each<[string, Answer]>([
    ['a refusal', answering(refused('not configured', 500))],
    ['an expired token', answering(refused('expired', 401))],
    ['a success without an address', answering(ok({ content: '' }))],
    ['a success with no record', answering(ok(null))],
    ['a success with a mistyped address', answering(ok({ content: 42 }))],
    ['a transport failure', () => Promise.resolve(new Response('busy', { status: 502 }))],
  ])('keeps the store addresses and shows nothing after %s', async (_, answer) => {
    answers['/api/installer/privacy'] = answer
    answers['/api/installer/serviceTerms'] = answer
    const { store } = build({ prepare: (store) => { store.privacyUrl = '/srv/privacy.html'; store.serviceTermsUrl = '/srv/terms.html' } })
    await flushPromises()
    expect([store.privacyUrl, store.serviceTermsUrl]).toEqual(['/srv/privacy.html', '/srv/terms.html'])
    expect([toasts(), sessionEnded.mock.calls.length]).toEqual([[], 0])
  })
})

describe('a visit to the dialling directory or the language list', () => {
  // The draft, 151 2222 3333 kept as 15122223333, wins over the stored 15100000000 on the way
  // back. The password is left behind on purpose of neither link: it comes back empty.
  it.each(['choosePrefix', 'chooseLanguage'] as const)('keeps the typed number and the tick for the screen built on the way back (%s)', (leave) => {
    persistent.setItem('userName', '15100000000')
    const first = build()
    first.login.onPhoneInput('151 2222 3333')
    first.login.agreed.value = true
    first.login.password.value = 'secret-pass'
    // Leaving through one of the two links is what saves the draft; the second build then uses it
    // up.
    first.login[leave]()
    const back = build()
    expect([back.login.phone.value, back.login.agreed.value, back.login.password.value]).toEqual(['15122223333', true, ''])
    // Only once: the next login screen starts from what is stored.
    expect([build().login.phone.value, build().login.agreed.value]).toEqual(['15100000000', false])
  })
})

describe('submitting', () => {
  // The rows show the order of the checks: the agreement comes first and gives a toast, then an
  // empty field gives an alert. Beyond that only emptiness counts, so "1" with "p" is sent.
  it.each<[string, { agreed: boolean, phone: string, password: string }, 'toast' | 'alert' | 'sent']>([
    ['the agreement comes before empty fields', { agreed: false, phone: '', password: '' }, 'toast'],
    ['the agreement comes before filled fields too', { agreed: false, phone: '15112340001', password: 'pw' }, 'toast'],
    ['an empty number gives the alert', { agreed: true, phone: '', password: 'pw' }, 'alert'],
    ['an empty password gives the alert', { agreed: true, phone: '15112340001', password: '' }, 'alert'],
    ['nothing else is checked: a one-digit number and a one-letter password go out', { agreed: true, phone: '1', password: 'p' }, 'sent'],
  ])('%s', async (_, fields, expected) => {
    const screen = build()
    // The spy still calls the real method. It shows that a rejected submit stops before the
    // client's authorisation is touched.
    const setAuthorization = vi.spyOn(screen.client, 'setDefaultAuthorization')
    screen.login.agreed.value = fields.agreed
    screen.login.onPhoneInput(fields.phone)
    screen.login.password.value = fields.password
    await screen.login.submit()
    await flushPromises()
    // The toast is handed the untranslated key, whereas the alert below is handed finished text.
    expect(screen.notifier.toast.mock.calls).toEqual(expected === 'toast' ? [[AGREEMENT_REQUIRED_KEY]] : [])
    // A first start shows Simplified Chinese; no catalogue holds these two keys, the client's own table does.
    expect(screen.notifier.alert.mock.calls).toEqual(expected === 'alert' ? [['提示', '请输入账号和密码']] : [])
    expect(screen.logins()).toHaveLength(expected === 'sent' ? 1 : 0)
    if (expected !== 'sent') expect(setAuthorization).not.toHaveBeenCalled()
  })

  // The bodies are compared as text, so the order of the members counts as well as their values.
  // The account is prefix and digits joined, such as "+1" and "2025550101".
  it.each<[string, { prefix: string, digits: string, locale?: string, userAgent: string }, string]>([
    ['+1 and ten digits', { prefix: '+1', digits: '2025550101', userAgent: ANDROID },
      '{"account":"+12025550101","language":"zh-Hans","pin":"corvane2024","verify":"password","system":"android"}'],
    ['an iPhone still says android', { prefix: '+49', digits: '15112340001', locale: 'en', userAgent: IPHONE },
      '{"account":"+4915112340001","language":"en","pin":"corvane2024","verify":"password","system":"android"}'],
    ['the restored locale', { prefix: '+852', digits: '91230001', locale: 'zh-Hant', userAgent: ANDROID },
      '{"account":"+85291230001","language":"zh-Hant","pin":"corvane2024","verify":"password","system":"android"}'],
  ])('sends the body members in order: %s', async (_, setting, body) => {
    // Prefix and locale are read while the login is built, so they have to be stored before
    // build().
    persistent.setItem('CountryOrRegion', setting.prefix)
    if (setting.locale) persistent.setItem('locale', setting.locale)
    const screen = build({ userAgent: setting.userAgent })
    await fillAndSubmit(screen, setting.digits)
    const [request] = screen.logins()
    expect(request?.method).toBe('POST')
    expect(request?.body).toBe(body)
    // Two different values: storage records the real platform class, while the body says android
    // for the iPhone as well.
    expect(persistent.getItem('system')).toBe(setting.userAgent === IPHONE ? 'ios' : 'android')
  })

  it('sends the password exactly as typed, blanks included', async () => {
    const screen = build()
    await fillAndSubmit(screen, '15112340001', ' pass word ')
    // Trimming would turn a valid password with outer blanks into a wrong one.
    expect(JSON.parse(screen.logins()[0]!.body!).pin).toBe(' pass word ')
  })

  // The login request carries an Authorization header even without a token: the old access token
  // if one is stored, otherwise the locale code, here zh-Hans.
  it.each<[string, string | null, string]>([
    ['an access token persisted from an earlier session', 'access-old', 'access-old'],
    ['the locale code without one', null, 'zh-Hans'],
  ])('authorises the login request with %s', async (_, token, header) => {
    if (token) persistent.setItem('accessToken', token)
    const screen = build()
    await fillAndSubmit(screen)
    expect(screen.logins()[0]?.headers.Authorization).toBe(header)
  })

  it('authorises later requests with the new access token even when none is kept', async () => {
    const screen = build()
    await fillAndSubmit(screen)
    // Taking the token out of both storage and store leaves only what the client itself was given
    // after the login.
    persistent.removeItem('accessToken')
    screen.store.accessToken = ''
    await screen.client.request('GET', '/api/installer/user/account')
    expect(sent.at(-1)?.headers.Authorization).toBe('access-new')
  })

  it('stores the session, the number and the password, and opens home by replace 100 ms later', async () => {
    vi.useFakeTimers()
    persistent.setItem('CountryOrRegion', '+49')
    const screen = build()
    await fillAndSubmit(screen)
    // The record is stored as received with isLogin added, in storage and in the store alike.
    expect(JSON.parse(persistent.getItem('userInfo')!)).toEqual({ ...session(), isLogin: true })
    expect(screen.store.userInfo).toEqual({ ...session(), isLogin: true })
    expect([persistent.getItem('accessToken'), persistent.getItem('refreshToken')]).toEqual(['access-new', 'refresh-new'])
    expect([screen.store.accessToken, screen.store.refreshToken]).toEqual(['access-new', 'refresh-new'])
    expect([persistent.getItem('userName'), persistent.getItem('CountryOrRegion'), persistent.getItem('isHome')]).toEqual(['15112340001', '+49', '0'])
    expect(screen.remember.mock.calls).toEqual([['corvane2024']])
    // Searches everything persisted: the password may go to the protected store through remember
    // and nowhere else.
    expect(JSON.stringify(persistent.snapshot())).not.toContain('corvane2024')
    expect(screen.login.loading.value).toBe(false)
    // 99 ms and then 1 ms pin the delay to exactly 100 ms. Using replace keeps the login screen
    // out of the history.
    vi.advanceTimersByTime(99)
    expect(screen.navigation.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(screen.navigation.replace.mock.calls).toEqual([['/']])
    expect(screen.navigation.push).not.toHaveBeenCalled()
  })

  it('does not open home once the screen has been left', async () => {
    vi.useFakeTimers()
    const scope = effectScope()
    // The scope stands in for the life of the screen. Stopping it after a successful login must
    // cancel the waiting step to home, or the user would be pulled away from wherever they went.
    const screen = scope.run(() => build())!
    await fillAndSubmit(screen)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(screen.navigation.replace).not.toHaveBeenCalled()
  })

  // For other requests a 401 concerns the session; at login it only means wrong details. So the
  // message is shown, no renewal is tried and the session is not reported as ended.
  it.each<[number, string]>([
    [401, 'Wrong account or password'],
    [423, 'Account locked for 15 minutes'],
  ])('shows a refusal with code %i in a toast without renewing and stores nothing', async (code, message) => {
    vi.useFakeTimers()
    answers['/api/installer/session'] = answering(refused(message, code))
    const screen = build()
    await fillAndSubmit(screen, '15112340001', 'wrong-pass')
    expect(toasts()).toEqual([message])
    expect(sessionEnded).not.toHaveBeenCalled()
    // A renewal would show up as a PATCH request.
    expect(sent.filter((request) => request.method === 'PATCH')).toEqual([])
    expect(['userInfo', 'accessToken', 'refreshToken', 'userName', 'isHome'].map((key) => persistent.getItem(key))).toEqual([null, null, null, null, null])
    expect(screen.remember).not.toHaveBeenCalled()
    // The fields keep their content so the user can correct them, and the overlay is down again.
    expect([screen.login.phone.value, screen.login.password.value, screen.login.loading.value]).toEqual(['15112340001', 'wrong-pass', false])
    vi.advanceTimersByTime(1000)
    expect(screen.navigation.replace).not.toHaveBeenCalled()
  })

  it('shows the client\'s own failure text for a refusal without a message', async () => {
    answers['/api/installer/session'] = answering(refused('', 500))
    await fillAndSubmit(build(), '15112340001', 'wrong-pass')
    expect(toasts()).toEqual([REFUSED])
  })

  it('raises the overlay while the request runs and lowers it when the request cannot be completed', async () => {
    let fail!: () => void
    // The request stays open until fail() rejects it, and fail is assigned only once the request
    // has been made.
    answers['/api/installer/session'] = () => new Promise((_, reject) => { fail = () => reject(new TypeError('Failed to fetch')) })
    const screen = build()
    screen.login.agreed.value = true
    screen.login.onPhoneInput('15112340001')
    screen.login.password.value = 'corvane2024'
    // Kept as a promise instead of being awaited, since it settles only after fail() and the
    // overlay has to be looked at before that.
    const submitted = screen.login.submit()
    await flushPromises()
    expect(screen.login.loading.value).toBe(true)
    // A second submit during the first returns at once without a request, which is why it can be
    // awaited here.
    await screen.login.submit()
    expect(screen.logins()).toHaveLength(1)
    fail()
    await submitted
    expect(screen.login.loading.value).toBe(false)
    // The text comes from the client through the harness, as the request itself failed.
    expect(toasts()).toEqual(['Network error.'])
    expect([persistent.getItem('userInfo'), persistent.getItem('userName')]).toEqual([null, null])
    expect(screen.navigation.replace).not.toHaveBeenCalled()
  })

  // A success envelope is not enough: both tokens must be usable text. An empty access token or
  // the number 7 as refresh token counts as a failure, and nothing may be stored by then.
  it.each<[string, unknown]>([
    ['no record', null],
    ['no access token', session({ accessToken: '' })],
    ['a mistyped refresh token', session({ refreshToken: 7 })],
  ])('treats a success with %s as a failed login', async (_, data) => {
    vi.useFakeTimers()
    persistent.setItem('locale', 'en')
    answers['/api/installer/session'] = answering(ok(data))
    const screen = build()
    await fillAndSubmit(screen)
    // The client saw a success and stays silent, so the login reports this through its own
    // notifier, in English because of the persisted locale.
    expect(screen.notifier.toast.mock.calls).toEqual([['Network error. Please try again.']])
    expect([persistent.getItem('userInfo'), persistent.getItem('accessToken'), persistent.getItem('isHome')]).toEqual([null, null, null])
    expect(screen.remember).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(screen.navigation.replace).not.toHaveBeenCalled()
  })
})

describe('the screen links', () => {
  // Each row passes its own tap as a function, since the login it acts on is built only inside the
  // test.
  it.each<[string, string, (login: ReturnType<typeof useLogin>) => void]>([
    ['the language chooser', '/ChangeLanguage', (login) => login.chooseLanguage()],
    ['the prefix label', '/CountryOrRegion', (login) => login.choosePrefix()],
    ['Forgot password', '/forgotPassword', (login) => login.forgotPassword()],
    ['Register Account', '/registerAccount', (login) => login.register()],
  ])('%s opens %s', (_, path, tap) => {
    const { login, navigation } = build()
    tap(login)
    expect(navigation.push.mock.calls).toEqual([[path]])
  })

  it('opens the agreements at the store addresses until the back end answers', () => {
    // Neither agreement request is answered here, so the addresses set before the build are what
    // the links open. Opening them leaves the box unticked.
    const { login, openInSystemBrowser } = build({ prepare: (store) => { store.serviceTermsUrl = '/srv/terms.html'; store.privacyUrl = '/srv/privacy.html' } })
    login.openServiceTerms()
    login.openPrivacyPolicy()
    expect(openInSystemBrowser.mock.calls).toEqual([['/srv/terms.html'], ['/srv/privacy.html']])
    expect(login.agreed.value).toBe(false)
  })
})

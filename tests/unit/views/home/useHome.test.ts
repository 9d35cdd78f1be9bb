/*
 * Drives useHome directly, without mounting a component, and compares its refs with what it leaves
 * in storage, requests, toasts and navigation. A test first seeds storage and queues the HTTP
 * answers, then calls create or a single method, because create reads the stored keys at once and
 * the answers are handed out in the order they were queued. The device load turns an overview into
 * three flags, and the grid taps and the disconnect dialog decide by those flags. The storage,
 * HTTP fake and navigation shared by the tests are set up anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { MemoryStore } from '@/core/storage'
import { useAppStore } from '@/core/store'
import { activeLocale } from '@/i18n/locale'
import { RUNTIME_GLOBAL } from '@/core/host/runtime'
import { TransportFailure } from '@/net/envelope'
import { restoredFlags } from '@/core/sessionState'
import { useHome } from '@/views/home/useHome'
import { afterNextFrame } from '@/core/frames'
import { fakeRuntime } from '../../../support/fakeRuntime'
import { NETWORK_ERROR, REFUSED, setUpScreen, type Screen, waitLong } from '../../../support/screen'
import { ok } from '../../../support/envelopes'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'
const SESSION = { userInfo: JSON.stringify({ userID: 'u-7', isLogin: true }), refreshToken: 'refresh-7' }

let persistent: MemoryStore
let http: Screen['http']
let screen: Screen
let navigation: Screen['navigation']
const toasts = () => screen.toasts()
/**
 * Counts how often the screen was told that its session has ended, which is how a 401 shows
 * itself.
 */
const renewals = () => screen.sessionEnded.mock.calls.length

/**
 * A null leaves the key absent, while an empty string is stored. The tables use both, since a
 * missing key and an empty one are separate cases.
 */
function given(keys: Record<string, string | null>): void {
  for (const [key, value] of Object.entries(keys)) if (value !== null) persistent.setItem(key, value)
}

beforeEach(() => {
  screen = setUpScreen()
  ;({ persistent, http, navigation } = screen)
})

/**
 * No explainDimmed is passed here; the tests of the grid taps call useHome themselves to supply
 * one.
 */
function home(userAgent = ANDROID) {
  // The reads go out at once here; when they go out on screen is a test of its own below.
  return useHome({ store: useAppStore(), navigation, userAgent })
}

/** A connection of the overview, as the back end sends it. */
function connection(status: string, deviceId: unknown = 'dev-42', id = 'conn-1') {
  // The connection's id and the device's id are two things: the first is sent to end the
  // connection, the second is persisted as deviceID.
  return {
    id,
    status,
    device: { id: deviceId, name: 'Kitchen monobloc', sn: 'CWEU24060001' },
    product: { image: [], category: 'Heat pump', name: 'Monobloc' },
  }
}

const overview = (connected: unknown, history: unknown = []) => ok({ connected, history })
/**
 * The order isConnected, requested, connectedIconShow holds for every triple compared in these
 * tests.
 */
const flagsOf = (h: ReturnType<typeof home>) => [h.isConnected.value, h.requested.value, h.connectedIconShow.value]
const keys = (...names: string[]) => names.map((name) => persistent.getItem(name))

describe('connection flags from the last run', () => {
  // isConnected, requested, connectedIconShow as persisted -> isConnected, requested, connectedIconShow
  it.each([
    [null, null, null, [false, false, false]],
    ['1', null, null, [false, false, false]],
    [null, '1', null, [false, true, false]],
    ['1', '1', null, [false, true, false]],
    [null, null, '1', [false, false, true]],
    ['1', null, '1', [true, false, true]],
    [null, '1', '1', [false, true, true]],
    ['1', '1', '1', [true, true, true]],
    ['0', '0', '0', [false, false, false]],
    ['1', '0', '0', [false, false, false]],
    ['0', '1', '0', [false, true, false]],
    ['1', '1', '0', [false, true, false]],
    ['0', '0', '1', [false, false, true]],
    ['1', '0', '1', [true, false, true]],
    ['0', '1', '1', [false, true, true]],
    ['0', null, '1', [false, false, true]],
    [null, '0', '1', [false, false, true]],
    ['true', 'true', 'true', [false, false, false]],
    ['1', '1', 'yes', [false, true, false]],
    ['', '', '1', [false, false, true]],
  ] as const)('isConnected %s, requested %s, connectedIconShow %s give %j', (isConnected, requested, connectedIconShow, expected) => {
    given({ isConnected, requested, connectedIconShow })
    // A flag is set by exactly "1"; "true" and "yes" do not count. The stored isConnected also
    // needs connectedIconShow: "1", "1" and no third key give false, true, false, whereas three
    // times "1" gives true for all. The requested flag is restored on its own.
    const flags = restoredFlags()
    expect([flags.isConnected, flags.requested, flags.connectedIconShow]).toEqual(expected)
  })

  it('are shown by the screen before the device load answers', () => {
    given({ ...SESSION, isConnected: '1', requested: '0', connectedIconShow: '1' })
    // Neither load ever settles, so the flags compared below can have come from storage alone.
    http.answer(() => new Promise(() => {}))
    http.answer(() => new Promise(() => {}))
    const h = home()
    h.create()
    expect(flagsOf(h)).toEqual([true, false, true])
  })
})

describe('the device load', () => {
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a list', [connection('connected')]],
    ['a text', 'none'],
  ])('with %s as connected persists not connected and keeps the old deviceID', async (_name, connected) => {
    // Each flag starts as the opposite of what is expected, so all three must be written: 1, 1, 0
    // becomes 0, 0, 1. The deviceID stays, as no connection has come to take its place. A list is
    // not unwrapped, even when it holds a valid connection.
    given({ isConnected: '1', requested: '1', connectedIconShow: '0', deviceID: 'dev-old' })
    http.answerJson(overview(connected))
    const h = home()
    await h.getDevices()
    expect(flagsOf(h)).toEqual([false, false, true])
    expect(keys('isConnected', 'requested', 'connectedIconShow', 'deviceID')).toEqual(['0', '0', '1', 'dev-old'])
  })

  it.each([
    ['requested', [true, true, true], '1'],
    ['authorized', [true, true, true], '1'],
    ['connected', [true, false, true], '0'],
  ])('with a %s connection sets the flags and persists its deviceID', async (status, flags, requested) => {
    given({ deviceID: 'dev-old' })
    // The history is a text here and must not keep the connection from being applied. Any of the
    // three statuses sets isConnected; "requested" and "authorized" set requested too, so a
    // granted connection is one with isConnected set and requested clear.
    http.answerJson(overview(connection(status), 'not a list'))
    const h = home()
    await h.getDevices()
    expect(flagsOf(h)).toEqual(flags)
    expect(keys('isConnected', 'requested', 'connectedIconShow', 'deviceID')).toEqual(['1', requested, '1', 'dev-42'])
  })

  it('persists a numeric device id as its decimal text', async () => {
    http.answerJson(overview(connection('connected', 917)))
    await home().getDevices()
    expect(persistent.getItem('deviceID')).toBe('917')
  })

  it('drops an earlier unit\'s deviceID when the connection names no device id', async () => {
    given({ deviceID: 'dev-old' })
    // Here a connection exists but its unit is unknown, so the old id is removed; kept, it would
    // pair the new connection with the earlier unit. Without any connection the old id stays, as
    // tested above.
    http.answerJson(overview({ id: 'conn-9', status: 'connected', device: null }))
    const h = home()
    await h.getDevices()
    expect([h.isConnected.value, persistent.getItem('deviceID')]).toEqual([true, null])
  })

  it.each([
    ['data null', { success: 1, code: 200, message: '', data: null }],
    ['data a list', { success: 1, code: 200, message: '', data: [1, 2] }],
  ])('treats an answer with %s as no connection', async (_name, answer) => {
    http.answerJson(answer)
    const h = home()
    await h.getDevices()
    expect(flagsOf(h)).toEqual([false, false, true])
  })

  it('keeps the restored flags and shows the message when the back end refuses', async () => {
    given({ ...SESSION, isConnected: '1', requested: '0', connectedIconShow: '1', deviceID: 'dev-old' })
    // A success of 0 makes an answer a refusal whatever its code says, so the one with code 200
    // raises a toast just like the one with 500.
    http.answerJson({ success: 0, code: 200, message: 'Account frozen', data: null })
    http.answerJson({ success: 0, code: 500, message: 'Server busy', data: null })
    const h = home()
    h.create()
    await waitLong(() => expect(toasts()).toHaveLength(2))
    // Sorted, because the two loads run side by side and the order of their toasts is no part of
    // the rule.
    expect(toasts().sort()).toEqual(['Account frozen', 'Server busy'])
    expect(flagsOf(h)).toEqual([true, false, true])
    // An overview without a connection would have left "0", "0", "1". The unchanged "1" for
    // isConnected shows that a refusal is not read as one.
    expect(keys('isConnected', 'requested', 'connectedIconShow', 'deviceID')).toEqual(['1', '0', '1', 'dev-old'])
  })

  it('keeps the restored flags when the request cannot be completed', async () => {
    given({ isConnected: '0', requested: '1', connectedIconShow: '1' })
    http.answer(() => Promise.reject(new TransportFailure('timeout', undefined)))
    const h = home()
    // Stored flags are restored by create, which this test does not call, so the ref is set by
    // hand to match the stored "1". The awaited load must also resolve: a failed request ends in a
    // toast, not in a rejection.
    h.requested.value = true
    await h.getDevices()
    expect([h.requested.value, persistent.getItem('requested'), toasts()]).toEqual([true, '1', [NETWORK_ERROR]])
  })

  it('starts the session renewal on 401 and changes no flag', async () => {
    given({ isConnected: '1', connectedIconShow: '1' })
    // The 401 stands in the envelope's code. It leads to the renewal in place of a toast, and the
    // message "expired" is not shown.
    http.answerJson({ success: 0, code: 401, message: 'expired', data: null })
    await home().getDevices()
    expect([renewals(), toasts(), persistent.getItem('isConnected')]).toEqual([1, [], '1'])
  })
})

describe('the account load', () => {
  it('shows and persists a fresh record and bumps the my tab key', async () => {
    const record = { nickname: 'Jo', account: '+4917012345', avatar: '', mobile: '+4917012345' }
    http.answerJson({ success: 1, code: 200, message: '', data: record })
    const h = home()
    await h.getAccount()
    // The version goes from 0 to 1 along with the record. It has to change with each fresh record,
    // since it is what makes the my tab be built again.
    expect([h.account.value, JSON.parse(persistent.getItem('account')!), h.accountVersion.value]).toEqual([record, record, 1])
  })

  it.each([
    ['a text', 'Jo'],
    ['a list', [{ nickname: 'Jo' }]],
    ['null', null],
  ])('keeps the cached record when the answer\'s data is %s', async (_name, data) => {
    const cached = JSON.stringify({ nickname: 'Cached' })
    given({ ...SESSION, account: cached })
    // Queued ahead of the overview because the account is asked for first. Swapped, the overview's
    // record would be taken for an account.
    http.answerJson({ success: 1, code: 200, message: '', data })
    http.answerJson(overview({}))
    const h = home()
    h.create()
    expect(h.account.value).toEqual({ nickname: 'Cached' })
    await waitLong(() => expect(http.sent).toHaveLength(2))
    // Waits until the overview has been applied, as two sent requests alone do not show that any
    // answer was handled.
    await waitLong(() => expect(persistent.getItem('connectedIconShow')).toBe('1'))
    // The stored text is compared as it was, and the version is still 0: unusable data neither
    // rewrites the cache nor rebuilds the my tab.
    expect([h.account.value, persistent.getItem('account'), h.accountVersion.value]).toEqual([{ nickname: 'Cached' }, cached, 0])
  })

  it('ignores a cached "account" that is no record', () => {
    // Text that cannot be parsed counts as no cached account, and create goes on without throwing.
    given({ ...SESSION, account: '{broken' })
    http.answer(() => new Promise(() => {}))
    http.answer(() => new Promise(() => {}))
    const h = home()
    h.create()
    expect(h.account.value).toBeUndefined()
  })
})

describe('creation', () => {
  it.each([
    ['no session at all', {}],
    ['a user record without userID', { userInfo: JSON.stringify({ isLogin: true }), refreshToken: 'r' }],
    ['an empty userID', { userInfo: JSON.stringify({ userID: '' }), refreshToken: 'r' }],
    ['an unreadable user record', { userInfo: '{', refreshToken: 'r' }],
    ['no refresh token', { userInfo: SESSION.userInfo }],
    ['an empty refresh token', { userInfo: SESSION.userInfo, refreshToken: '' }],
  ])('with %s replaces the screen with /login and loads nothing', async (_name, keys) => {
    // A session takes a readable user record with a userID that is not empty and a refresh token
    // that is not empty. Each row breaks one of these, apart from the first, which has neither.
    given(keys)
    const h = home()
    h.create()
    await Promise.resolve()
    expect(navigation.replace.mock.calls).toEqual([['/login']])
    // The missing "system" key shows that create stops at the session check, before the platform
    // class is committed.
    expect([http.sent.length, h.signedIn.value, persistent.getItem('system')]).toEqual([0, false, null])
    // The locale step has run all the same.
    expect(persistent.getItem('locale')).toBe('zh-Hans')
  })

  it('accepts a numeric userID', () => {
    given({ userInfo: JSON.stringify({ userID: 12 }), refreshToken: 'r' })
    const h = home()
    // The number 12 passes the same check that turns away a missing or an empty userID.
    h.create()
    expect([navigation.replace.mock.calls.length, h.signedIn.value]).toEqual([0, true])
  })

  it.each([
    [null, 'zh-Hans', '简体中文'],
    ['pl', 'pl', 'Polski'],
    ['fr', 'fr', 'Français'],
    ['de', 'de', '简体中文'],
  ])('restores the persisted locale %s as %s shown as %s', (persisted, locale, name) => {
    given({ locale: persisted })
    home().create()
    const store = useAppStore()
    // Without a stored locale the default zh-Hans is also written back to storage. The name is
    // settled apart from the locale: "de" stays the locale although the name shown is 简体中文.
    expect([store.locale, store.language, activeLocale.value, persistent.getItem('locale')]).toEqual([locale, name, locale, locale])
  })

  it.each([
    [24, 24],
    [0, 0],
    [undefined, 0],
  ])('takes a status-bar height of %s as a screen top of %s', (height, top) => {
    ;(globalThis as Record<string, unknown>)[RUNTIME_GLOBAL] = fakeRuntime({ statusBarHeight: height }).runtime
    // No session is stored, so the screen top is set even when the login screen takes over. A
    // height the runtime leaves undefined counts as 0.
    home().create()
    expect(useAppStore().screenTop).toBe(top)
  })

  it('opens with a runtime that lacks the status-bar operation', () => {
    ;(globalThis as Record<string, unknown>)[RUNTIME_GLOBAL] = { quit: () => {} }
    given(SESSION)
    const h = home()
    // The runtime object exists but offers quit alone, so create has to test for the operation
    // itself and not just for a runtime. The top stays 0 and the session is still accepted.
    expect(() => h.create()).not.toThrow()
    expect([useAppStore().screenTop, h.signedIn.value]).toEqual([0, true])
  })

  it.each([
    ['1', false],
    ['0', true],
    [null, true],
    ['2', true],
  ])('with "isHome" %s shows the home tab: %s', (persisted, isHome) => {
    given({ ...SESSION, isHome: persisted })
    const h = home()
    h.create()
    // Exactly "1" opens the my tab; a missing key or an unknown value such as "2" falls back to
    // the home tab.
    expect(h.isHome.value).toBe(isHome)
  })

  it('sends both loads before either answers and commits the platform class', async () => {
    given(SESSION)
    // With both answers pending for good, a second request can appear only if it does not wait for
    // the first.
    http.answer(() => new Promise(() => {}))
    http.answer(() => new Promise(() => {}))
    home('Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)').create()
    await waitLong(() => expect(http.sent).toHaveLength(2))
    expect(http.sent.map((request) => `${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`).sort())
      .toEqual(['GET /api/installer/devices?limit=5', 'GET /api/installer/user/account'])
    expect([useAppStore().system, persistent.getItem('system')]).toEqual(['ios', 'ios'])
  })
})

describe('grid taps', () => {
  // isConnected, requested, route -> pushed, the reason a dimmed tile gives
  it.each([
    [false, false, '/FaultCode', true, undefined],
    [true, true, '/FaultCode', true, undefined],
    [false, true, '/FaultCode', true, undefined],
    [true, false, '/FaultCode', true, undefined],
    [true, false, '/installparams', true, undefined],
    [true, false, '/DeviceParams', true, undefined],
    [true, true, '/installparams', false, 'waiting'],
    [false, false, '/installparams', false, 'connect'],
    [false, true, '/operaparams', false, 'connect'],
    [false, false, '/faultcode', false, 'connect'],
  ])('connected %s, requested %s: %s opens: %s, else says why (%s)', async (isConnected, requested, route, pushed, reason) => {
    // Resolves to false, meaning the user does not want to go to the connection, so a dimmed tile
    // must push nothing.
    const explainDimmed = vi.fn(() => Promise.resolve(false))
    const h = useHome({ store: useAppStore(), navigation, userAgent: ANDROID, explainDimmed })
    h.isConnected.value = isConnected
    h.requested.value = requested
    // "/FaultCode" opens in any state and is matched with its exact case, so "/faultcode" is
    // treated like other routes. Those need connected without requested. When both flags are set
    // the reason is "waiting"; while not connected it is "connect", even if requested is set.
    h.toPathBySN(route)
    await Promise.resolve()
    expect(navigation.push.mock.calls).toEqual(pushed ? [[route]] : [])
    expect(explainDimmed.mock.calls).toEqual(reason ? [[reason]] : [])
  })

  it.each([
    [false, false, '/CloudConnectivity'],
    [true, true, '/connected'],
  ])('a dimmed tile leads to the connection (connected %s, requested %s: %s) when asked to', async (isConnected, requested, route) => {
    const h = useHome({ store: useAppStore(), navigation, userAgent: ANDROID, explainDimmed: () => Promise.resolve(true) })
    h.isConnected.value = isConnected
    h.requested.value = requested
    h.toPathBySN('/InstallRecord')
    // The push comes after the promise of explainDimmed has settled, hence the wait. It leads to
    // the connection page for the state, never to the tapped "/InstallRecord".
    await vi.waitFor(() => expect(navigation.push.mock.calls).toEqual([[route]]))
  })
})

describe('the tab change', () => {
  it.each([
    [1, false, '1'],
    [0, true, '0'],
  ])('to tab %s shows the home tab: %s and persists "isHome" %s', (index, isHome, persisted) => {
    const h = home()
    // Starts from the opposite tab, so the expected value cannot simply have been there before.
    // What is persisted is the tab's index as text: 0 for home, 1 for my.
    h.isHome.value = !isHome
    h.changeTab(index)
    expect([h.isHome.value, persistent.getItem('isHome')]).toEqual([isHome, persisted])
  })
})

describe('ending the connection', () => {
  async function connected() {
    // The slash in the id would split a URL path, so this id shows whether the id travels whole.
    // The test of the DELETE finds it in the request body.
    http.answerJson(overview(connection('connected', 'dev-42', 'conn/7')))
    const h = home()
    await h.getDevices()
    // The load that grants the connection is dropped from the list, so callers count from zero.
    http.sent.length = 0
    return h
  }

  it('asks only while a connection is granted', async () => {
    const h = home()
    h.isConnected.value = true
    // With requested still set the connection is not granted, and asking must leave the dialog
    // shut.
    h.requested.value = true
    h.askDisconnect()
    expect(h.asking.value).toBe(false)
    const granted = await connected()
    granted.askDisconnect()
    expect(granted.asking.value).toBe(true)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const h = await connected()
    h.askDisconnect()
    h.cancelDisconnect()
    await Promise.resolve()
    expect([h.asking.value, http.sent.length]).toEqual([false, 0])
  })

  it('ends the connection by its id and reloads the overview', async () => {
    const h = await connected()
    h.askDisconnect()
    // The first answer is for the DELETE and the second for the reload that follows it. The
    // awaited call covers both, so the flags can be compared straight afterwards.
    http.answerJson({ success: 1, code: 200, message: '', data: null })
    http.answerJson(overview({}))
    await h.confirmDisconnect()
    expect(http.sent.map((request) => [request.method, new URL(request.url).pathname, request.body]))
      .toEqual([['DELETE', '/api/installer/devices/connection', '{"id":"conn/7"}'], ['GET', '/api/installer/devices', undefined]])
    expect([flagsOf(h), persistent.getItem('isConnected')]).toEqual([[false, false, true], '0'])
  })

  it.each([
    ['its message', 'Not allowed', 'Not allowed'],
    ['the client\'s word when it has none', '', REFUSED],
  ])('shows the refusal (%s) and keeps the connection when the end is refused', async (_, message, toast) => {
    const h = await connected()
    http.answerJson({ success: 0, code: 200, message, data: null })
    await h.confirmDisconnect()
    // One request means that no reload follows a refusal. The connection stays as it was, and an
    // empty message is replaced by the client's own text.
    expect([http.sent.length, toasts(), h.isConnected.value]).toEqual([1, [toast], true])
  })
})

describe('when the reads go out', () => {
  it('runs the task once, after the next frame has been drawn, or after 100 ms without a frame', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Frames are collected here and run by hand, so a frame happens only when the test says so.
    // push returns the new length, which serves as the number that requestAnimationFrame must
    // return.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    try {
      const drawn = vi.fn()
      afterNextFrame(drawn)
      vi.advanceTimersByTime(50)
      expect(drawn).not.toHaveBeenCalled()
      frames.shift()!(0)
      // Advancing by 0 runs timers that are due at once, so the task may be put off from the frame
      // callback to a timer of its own.
      vi.advanceTimersByTime(0)
      expect(drawn).toHaveBeenCalledOnce()
      // The clock now stands at 150 ms, past the limit of 100 ms. The task ran with the frame
      // already, so the time limit must not run it a second time.
      vi.advanceTimersByTime(100)
      expect(drawn).toHaveBeenCalledOnce()

      const offScreen = vi.fn()
      afterNextFrame(offScreen)
      // No frame is run for this task, which leaves the time limit: nothing at 99 ms, one call at
      // 100 ms.
      vi.advanceTimersByTime(99)
      expect(offScreen).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(offScreen).toHaveBeenCalledOnce()
    } finally {
      // Undone in finally, so a failed expectation cannot leave later tests with a frozen clock or
      // without frames.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('asks for the account and the overview when created, without waiting for a frame', () => {
    given(SESSION)
    const scope = effectScope()
    // The scope collects the effects that useHome sets up, as a component would, and stop disposes
    // of them at the end.
    scope.run(() => useHome({ store: useAppStore(), navigation, userAgent: ANDROID }).create())
    // Checked right after create, with no await between, so the requests must have gone out within
    // the call. Their order is left open.
    expect(http.sent.map((call) => new URL(call.url).pathname)).toEqual(expect.arrayContaining([expect.stringMatching(/\/user\/account$/), '/api/installer/devices']))
    scope.stop()
  })
})

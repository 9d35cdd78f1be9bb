/*
 * Covers what follows when a call is refused with 401: a refresh of the session and a second send
 * with the new token, or the way to the login screen. page() wires a real ApiClient, app store and
 * renewal to a scripted back end, and the cases read the outcome from its request log, the stored
 * tokens and the doubles for messages and session end. Tokens live both in persistent storage and
 * in the store, and a renewal has to update the two together. The storage is replaced before the
 * app store is created, so that each case starts from its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiClient } from '@/net/apiClient'
import { installApiClient } from '@/net/http'
import { TransportFailure, type ApiResponse } from '@/net/envelope'
import { configureResultHandling, handleResult } from '@/net/resultHandling'
import { logIn } from '@/net/catalogue'
import { createAppRenewal } from '@/core/clientSetup'
import { useAppStore } from '@/core/store'
import { MemoryStore, replaceStores } from '@/core/storage'
import { json } from '../../support/http'
import { ok } from '../../support/envelopes'

// The login's tokens stay inside "userInfo"; only the keys "accessToken" and "refreshToken" move on.
const userInfo = '{"userID":"u7","accessToken":"A-login","refreshToken":"R-login","isLogin":true}'
const renewed = (accessToken: string, refreshToken: string) => ({ success: 1, code: 200, message: '', data: { accessToken, refreshToken } })
/**
 * The refusal that sets off a renewal: success 0 together with code 401 inside the envelope. Later
 * cases show that code 401 with success 1, or an HTTP status of 401, does not.
 */
const expired = { success: 0, code: 401, message: 'Expired.', data: null }

/**
 * A queue entry is either the envelope to answer with or a function returning the Response, for
 * cases that hold the answer back or need an error status. The union with unknown collapses to
 * unknown, so page() tells the two apart at run time.
 */
type Refresh = unknown | (() => Promise<Response>)

/**
 * A page over a small back end: it accepts only the access token in `valid` (a call with any
 * other gets 401) and answers the refreshes from the queue; every other call echoes its path.
 */
function page(persisted: Record<string, string>, options: { valid?: string, refuseRenewed?: boolean, refreshes?: Refresh[], answer?: (path: string) => Response | undefined } = {}) {
  setActivePinia(createPinia())
  const persistent = new MemoryStore(persisted)
  replaceStores(persistent, new MemoryStore())
  const store = useAppStore()
  // Handed out to the cases, which can change the accepted token or queue further refreshes
  // midway. The queue is copied because shift() empties it and the caller's array should stay
  // whole.
  const back = { valid: options.valid ?? 'A2', refreshes: [...(options.refreshes ?? [])] }
  const sent: Array<{ method: string, path: string, authorization: string, body: string | undefined }> = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace('https://eu.example', '')
    const headers = (init?.headers ?? {}) as Record<string, string>
    // Logged before an answer is chosen, so refused calls and refreshes are counted too. A missing
    // Authorization is logged as an empty text.
    sent.push({ method: init?.method ?? 'GET', path, authorization: headers.Authorization ?? '', body: init?.body as string | undefined })
    if (path === '/api/installer/session') {
      const next = back.refreshes.shift()
      if (typeof next === 'function') return (next as () => Promise<Response>)()
      if (next && typeof next === 'object' && 'data' in next) {
        const tokens = (next as { data: { accessToken?: string } }).data
        // After a refresh the back end accepts the token it has just handed out, unless
        // refuseRenewed is set. Function entries have returned before this point and leave `valid`
        // alone, so their cases rely on the default A2.
        if (tokens?.accessToken && !options.refuseRenewed) back.valid = tokens.accessToken
      }
      // An empty queue makes `next` undefined, and the refresh is then refused with 401.
      return json(next ?? { success: 0, code: 401, message: 'Refused.', data: null })
    }
    // Asked ahead of the token check, so such a case gets its response whatever token was sent,
    // but after the refresh path, which it therefore cannot answer.
    const own = options.answer?.(path)
    if (own) return own
    if (headers.Authorization !== back.valid) return json(expired)
    return json({ success: 1, code: 200, message: '', data: path })
  })
  // The token is handed over as a function and not as a value, so the second send can pick up the
  // renewed one. The store is asked only when persistent storage has no token or an empty one.
  const client = new ApiClient({
    baseUrl: 'https://eu.example',
    context: { locale: () => 'en', accessToken: () => persistent.getItem('accessToken') || store.accessToken },
    fetch: fetch as unknown as typeof globalThis.fetch,
  })
  installApiClient(client)
  createAppRenewal(store, client)
  const sessionEnded = vi.fn()
  const notifier = { toast: vi.fn(), dialog: vi.fn(() => Promise.resolve()), networkErrorText: () => 'Network error.', refusedText: () => 'Refused.' }
  // Result handling is configured for the whole module, so each page puts in fresh doubles and
  // their call counts start at zero.
  configureResultHandling({ notifier, sessionEnded })
  const call = (path: string, method: 'GET' | 'PUT' = 'GET', body?: unknown) => client.request<string>(method, path, body)
  return { persistent, store, back, sent, client, call, sessionEnded, notifier }
}

/**
 * A1 is not the token the back end accepts by default, so the first call on this session is
 * refused unless a case supplies its own answer.
 */
const session = { userInfo, accessToken: 'A1', refreshToken: 'R1' }
/**
 * Refreshes pass through the same fetch and log as other calls, so the path is what tells them
 * apart.
 */
const refreshes = <R extends { path: string }>(sent: R[]) => sent.filter((request) => request.path === '/api/installer/session')

describe('a 401 renews the session and sends the call once more', () => {
  beforeEach(() => { vi.useRealTimers() })

  it('shares one renewal among calls refused together and sends each once more with the new token', async () => {
    let answer!: (response: Response) => void
    // The refresh stays open until the case calls `answer`, which gives all three calls time to be
    // refused while a single renewal is under way.
    const p = page(session, { refreshes: [() => new Promise<Response>((resolve) => { answer = resolve })] })
    const results = Promise.all([
      handleResult(p.call('/a')),
      handleResult(p.call('/b', 'PUT', { text: 'typed' })),
      handleResult(p.call('/c')),
    ])
    // `answer` is assigned only when the refresh reaches the back end; calling it earlier would
    // fail.
    await vi.waitFor(() => expect(answer).toBeDefined())
    // The late answer still serves every call waiting on it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    answer(json(renewed('A2', 'R2')))
    const outcomes = await results
    expect(outcomes.map((outcome) => outcome.ok && outcome.data)).toEqual(['/a', '/b', '/c'])
    // The user id comes from the userInfo record, but the refresh token comes from its own key:
    // R1, not the R-login inside the record.
    expect(refreshes(p.sent).map((request) => request.body)).toEqual(['{"userID":"u7","refreshToken":"R1"}'])
    const calls = p.sent.filter((request) => request.path !== '/api/installer/session')
    // Sorted because the order in which the three calls go out again is not part of the rule. Each
    // must appear twice, once with A1 and once with A2.
    expect(calls.map((request) => `${request.method} ${request.path} ${request.authorization}`).sort()).toEqual([
      'GET /a A1', 'GET /a A2', 'GET /c A1', 'GET /c A2', 'PUT /b A1', 'PUT /b A2',
    ])
    // The typed body goes out again unchanged.
    expect(calls.filter((request) => request.path === '/b').map((request) => request.body)).toEqual(['{"text":"typed"}', '{"text":"typed"}'])
    expect([p.persistent.getItem('accessToken'), p.persistent.getItem('refreshToken'), p.persistent.getItem('userInfo')]).toEqual(['A2', 'R2', userInfo])
    expect([p.store.accessToken, p.store.refreshToken]).toEqual(['A2', 'R2'])
    expect([p.sessionEnded.mock.calls.length, p.notifier.toast.mock.calls.length]).toEqual([0, 0])
  })

  it('sends a call refused for a token renewed since it left with the new one, without another refresh', async () => {
    const p = page(session, { refreshes: [renewed('A2', 'R2')] })
    await p.call('/first')
    const late = await p.client.request('GET', '/late')
    expect([late.success, refreshes(p.sent).length]).toEqual([1, 1])
    // A renewed token that expires in turn is renewed with the rotated refresh token.
    p.back.valid = 'A3'
    // The first renewal used up the only queued answer, so the second needs one of its own.
    // `valid` was moved to A3 by hand, which is what gets A2 refused.
    p.back.refreshes.push(renewed('A3', 'R3'))
    expect((await p.call('/later')).data).toBe('/later')
    expect(refreshes(p.sent).map((request) => request.body)).toEqual(['{"userID":"u7","refreshToken":"R1"}', '{"userID":"u7","refreshToken":"R2"}'])
  })

  // The two numbers are the expected sends of /write and the expected refreshes. Only the first
  // row sends twice: its renewal succeeds, but the back end accepts nothing except "never", and
  // that second 401 must end the session and not start another refresh. In the last row the
  // refresh itself gets a 401, which must not be renewed in turn, or the two would go on calling
  // each other.
  it.each([
    ['a second 401 after the renewal', { refreshes: [renewed('A2', 'R2')], valid: 'never', refuseRenewed: true }, 2, 1],
    ['a refused renewal', { refreshes: [{ success: 0, code: 403, message: 'refresh token used', data: null }] }, 1, 1],
    ['a renewal that brings no tokens', { refreshes: [{ success: 1, code: 200, message: '', data: {} }] }, 1, 1],
    ['a renewal that is itself answered with 401', { refreshes: [expired] }, 1, 1],
  ])('leads to the login screen after %s, with nothing shown', async (_case, options, sends, refreshCount) => {
    const p = page(session, options)
    const outcome = await handleResult(p.call('/write', 'PUT', { v: 1 }))
    expect(outcome.ok).toBe(false)
    expect(p.sent.filter((request) => request.path === '/write')).toHaveLength(sends)
    expect(refreshes(p.sent)).toHaveLength(refreshCount)
    expect([p.sessionEnded.mock.calls.length, p.notifier.toast.mock.calls.length]).toEqual([1, 0])
  })

  it.each([
    ['empty', { refreshToken: '' }],
    ['missing', {}],
    ['not text', { refreshToken: 7 }],
  ])('commits no renewal whose refresh token is %s, and leads to the login screen', async (_case, refresh) => {
    // The access token A2 is usable in all three rows, but tokens are stored as a pair or not at
    // all. A1 and R1 therefore stay in place, and /a is not sent a second time.
    const p = page(session, { refreshes: [ok({ accessToken: 'A2', ...refresh })] })
    const outcome = await handleResult(p.call('/a'))
    expect(outcome.ok).toBe(false)
    expect([p.persistent.getItem('accessToken'), p.persistent.getItem('refreshToken')]).toEqual(['A1', 'R1'])
    expect([p.store.accessToken, p.store.refreshToken]).not.toContain('A2')
    expect(p.sent.filter((request) => request.path === '/a').map((request) => request.authorization)).toEqual(['A1'])
    expect(p.sessionEnded).toHaveBeenCalledTimes(1)
  })

  // A refresh needs both a user id and a refresh token. "{}" parses but holds no id, so it counts
  // like a missing record. The one request in the log is the refused call itself.
  it.each([
    ['nothing stored', {}],
    ['a user record of "{}"', { userInfo: '{}', refreshToken: 'R1', accessToken: 'A1' }],
    ['no refresh token', { userInfo, accessToken: 'A1' }],
  ])('leads to the login screen without a refresh when %s', async (_case, persisted) => {
    const p = page(persisted)
    await handleResult(p.call('/a'))
    expect([p.sent.length, p.sessionEnded.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['a success', json({ success: 1, code: 200, message: '', data: 'x' })],
    ['another refusal', json({ success: 0, code: 500, message: 'Unit offline', data: null })],
    ['a no-access refusal', json({ success: 0, code: 403, message: 'No access', data: null })],
    ['a success that carries code 401', json({ success: 1, code: 401, message: '', data: 'x' })],
    ['an error status 401', json({}, 401)],
    ['an error status 502', json({}, 502)],
  ])('sends a call once only after %s', async (_case, response) => {
    // A renewal that would succeed is queued in every row, so an attempt would show up as further
    // paths in the log. The single "/a" proves there was none.
    const p = page(session, { refreshes: [renewed('A2', 'R2')], answer: () => response })
    await handleResult(p.call('/a', 'PUT', {}))
    expect(p.sent.map((request) => request.path)).toEqual(['/a'])
    expect(p.sessionEnded).not.toHaveBeenCalled()
  })

  it('keeps the login\'s 401 as its answer, without a renewal', async () => {
    const p = page(session, { answer: () => json({ success: 0, code: 401, message: 'Wrong password', data: null }) })
    // The stored session could be renewed, so the login has to be exempt in its own right. logIn
    // takes no client and goes through the one page() installed.
    const response: ApiResponse = await logIn({ account: '+49151', language: 'en', pin: 'x', verify: 'password', system: 'android' })
    expect([response.code, p.sent.length]).toEqual([401, 1])
  })

  // Both rows change the ground under a refresh that is already on its way: the tokens would
  // belong to the former server, or revive a session that has been closed. The answer itself is a
  // valid one, so the renewal has to notice the change when it arrives.
  it.each([
    ['the client moved to another server', (p: ReturnType<typeof page>) => { p.client.setBaseUrl('https://hk.example') }],
    ['the session ended', (p: ReturnType<typeof page>) => { p.persistent.removeItem('refreshToken'); p.persistent.removeItem('accessToken') }],
  ])('keeps no tokens of a refresh answered after %s', async (_case, meanwhile) => {
    // An empty function until the refresh is sent. The log entry is written just before the queued
    // function runs, so once waitFor sees it, `answer` is the real one.
    let answer = () => {}
    const p = page(session, { refreshes: [() => new Promise<Response>((resolve) => { answer = () => resolve(json(renewed('A2', 'R2'))) })] })
    const call = p.call('/a')
    await vi.waitFor(() => { expect(refreshes(p.sent)).toHaveLength(1) })
    meanwhile(p)
    answer()
    // How the call itself ends is left open; the catch only keeps a rejection from failing the
    // case before the tokens are checked.
    await call.catch(() => undefined)
    expect([p.persistent.getItem('accessToken'), p.persistent.getItem('refreshToken'), p.store.accessToken]).not.toContain('A2')
    expect(p.sent.filter((request) => request.authorization === 'A2')).toEqual([])
  })

  it('changes nothing and reports a lost connection when the refresh cannot be completed', async () => {
    // One 502 is queued for each call, as a refresh that failed for /a does not stop /b from
    // trying again. A lost connection says nothing about the session, so unlike a refused renewal
    // it leaves A1 and R1 stored and does not lead to the login screen.
    const p = page(session, { refreshes: [() => Promise.resolve(json({}, 502)), () => Promise.resolve(json({}, 502))] })
    await expect(p.call('/a')).rejects.toBeInstanceOf(TransportFailure)
    // The bare call above rejects and shows nothing. This one passes through handleResult, which
    // turns the rejection into ok: false and the one toast expected below.
    const outcome = await handleResult(p.call('/b'))
    expect(outcome.ok).toBe(false)
    expect([p.persistent.getItem('accessToken'), p.persistent.getItem('refreshToken')]).toEqual(['A1', 'R1'])
    expect(p.notifier.toast.mock.calls).toEqual([['Network error.']])
    expect(p.sessionEnded).not.toHaveBeenCalled()
  })
})

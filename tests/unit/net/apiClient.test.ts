/*
 * Exercises ApiClient from the choice of server, language and token to the reading of answers and
 * failures. failureText and retryAfterSeconds are tested as plain functions. The client itself
 * runs either over the app store, where the fetch double records URL and headers, or over a
 * recording client that is given its answers beforehand. The last case drives the time limit with
 * fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { failureText, retryAfterSeconds, TransportFailure } from '@/net/envelope'
import { ApiClient } from '@/net/apiClient'
import { useAppStore } from '@/core/store'
import { MemoryStore, replaceStores } from '@/core/storage'
import { createClientFor } from '@/core/clientSetup'
import { serverTable } from '@/core/deployment'
import { installApiClient } from '@/net/http'
import { getConnectionOverview } from '@/net/catalogue'
import { json, recordingClient } from '../../support/http'

describe('failure text by status', () => {
  // Some statuses get a prefix and a fixed text, so 502 with "boom" gives "502:API接口异常;boom". For
  // 200, 401, 403 and a missing status the message stands alone.
  it.each([
    [200, 'boom', 'boom'],
    [401, 'boom', 'boom'],
    [403, 'boom', 'boom'],
    [404, 'boom', '404:API接口不存在;boom'],
    [500, 'boom', '500:服务器繁忙;boom'],
    [1500, 'boom', '1500:服务器繁忙;boom'],
    [502, 'boom', '502:API接口异常;boom'],
    [undefined, 'Failed to fetch', 'Failed to fetch'],
  ])('%s', (status, message, text) => {
    expect(failureText(status, message)).toBe(text)
  })
})

describe('the wait a rate-limit answer asks for', () => {
  // Passing the time in keeps the date rows independent of the clock: 10:00:45 is 45 s ahead,
  // while 09:59:00 lies 60 s back and gives 0, not -60. The empty header must give undefined
  // although Number('') is 0.
  const NOW = Date.parse('2025-03-12T10:00:00Z')
  it.each([
    ['30', 30],
    [' 0 ', 0],
    ['Wed, 12 Mar 2025 10:00:45 GMT', 45],
    ['Wed, 12 Mar 2025 09:59:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('Retry-After %j is %s s', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds)
  })

  it('reaches the caller on the envelope of a 429 answer, and only there', async () => {
    const { client, answer } = recordingClient()
    // Both answers carry the same header and differ only in the envelope's code, so the code
    // decides whether the wait is passed on. The HTTP status is 200 in both, the default of
    // Response.
    const limited = (code: number) => () => Promise.resolve(new Response(JSON.stringify({ success: 0, code, message: 'Slow down', data: null }), {
      headers: { 'Content-Type': 'application/json', 'Retry-After': '12' },
    }))
    answer(limited(429))
    answer(limited(400))
    expect((await client.request('GET', '/a')).retryAfter).toBe(12)
    expect((await client.request('GET', '/b')).retryAfter).toBeUndefined()
  })
})

describe('ApiClient', () => {
  let persistent: MemoryStore
  beforeEach(() => {
    setActivePinia(createPinia())
    persistent = new MemoryStore()
    replaceStores(persistent)
  })

  // getConnectionOverview takes no client and sends through the installed one, hence
  // installApiClient. The default double builds a new Response for each call, because a body can
  // be read only once.
  function clientOnStore(fetchImpl = vi.fn(() => Promise.resolve(json({ success: 1, code: 200, message: '', data: {} })))) {
    const store = useAppStore()
    const client = createClientFor(store, fetchImpl as unknown as typeof fetch)
    installApiClient(client)
    return { store, client, fetchImpl }
  }

  // A recorded fetch call is [url, init], so entry 1 holds the headers and entry 0 is the address.
  // `call` counts requests from 0.
  const headersOf = (fetchImpl: ReturnType<typeof vi.fn>, call = 0) => (fetchImpl.mock.calls[call] as [string, RequestInit])[1].headers as Record<string, string>
  const urlOf = (fetchImpl: ReturnType<typeof vi.fn>, call = 0) => (fetchImpl.mock.calls[call] as [string, RequestInit])[0]

  it('with nothing persisted goes to EU production in zh-Hans without Authorization', async () => {
    const { fetchImpl } = clientOnStore()
    await getConnectionOverview()
    expect(urlOf(fetchImpl)).toBe(`${serverTable.EU.pro}/api/installer/devices?limit=5`)
    // The headers are compared whole, so an Authorization sent as an empty text would fail here
    // too.
    expect(headersOf(fetchImpl)).toEqual({ 'Accept-Language': 'zh-Hans' })
  })

  it('takes the persisted area, environment, locale and token over the store', async () => {
    persistent.setItem('area', 'CHN')
    persistent.setItem('environment', 'dev')
    persistent.setItem('locale', 'fr')
    persistent.setItem('accessToken', 'persisted-token')
    const { store, fetchImpl } = clientOnStore()
    // The store now holds a different token from persistent storage, and the header must show the
    // persisted one.
    store.accessToken = 'in-memory-only'
    await getConnectionOverview()
    expect(urlOf(fetchImpl)).toBe(`${serverTable.CHN.dev}/api/installer/devices?limit=5`)
    expect(headersOf(fetchImpl)).toEqual({ 'Accept-Language': 'fr', 'Authorization': 'persisted-token' })
  })

  it('sends the default Authorization only when no token is known', async () => {
    const { client, store, fetchImpl } = clientOnStore()
    client.setDefaultAuthorization('en')
    await getConnectionOverview()
    // The token arrives after the client was created and has already sent a request, so the client
    // must look it up again for each request and not keep the first result.
    store.changeAccessToken('fresh')
    await getConnectionOverview()
    expect(headersOf(fetchImpl, 0).Authorization).toBe('en')
    expect(headersOf(fetchImpl, 1).Authorization).toBe('fresh')
  })

  it('uses a new base URL for the next request', async () => {
    const { client, fetchImpl } = clientOnStore()
    client.setBaseUrl(serverTable.HK.pro)
    await getConnectionOverview()
    expect(urlOf(fetchImpl)).toBe(`${serverTable.HK.pro}/api/installer/devices?limit=5`)
  })

  // An error status or a rejected fetch gets its text by the rules of failureText. The last two
  // rows are answers with status 200 whose body cannot be used: they fail as well, with the
  // client's own text, and keep the 200.
  it.each([
    ['an HTTP 502', () => Promise.resolve(new Response('bad gateway', { status: 502, statusText: 'Bad Gateway' })), '502:API接口异常;Bad Gateway', 502],
    ['an HTTP 404', () => Promise.resolve(new Response('', { status: 404, statusText: 'Not Found' })), '404:API接口不存在;Not Found', 404],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch', undefined],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), 'The answer is not JSON', 200],
    ['JSON that is not an envelope', () => Promise.resolve(json([1, 2])), 'The answer is not an envelope', 200],
  ])('turns %s into a transport failure', async (_, answer, text, status) => {
    const http = recordingClient()
    http.answer(answer)
    // catch turns the rejection into a value. Had the request resolved, its envelope would land
    // here and fail the instance check.
    const failure = await http.client.request('GET', '/x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TransportFailure)
    expect(failure).toMatchObject({ text, status })
  })

  it('reads a partial envelope as a failure with an empty message', async () => {
    const http = recordingClient()
    http.answerJson({ data: 5 })
    // Absent numbers become NaN, which equals nothing, so a test such as success === 1 is false
    // for this answer.
    await expect(http.client.request('GET', '/x')).resolves.toEqual({ success: NaN, code: NaN, message: '', data: 5 })
  })

  it('gives up after 80 seconds', async () => {
    vi.useFakeTimers()
    try {
      let aborted = false
      // This fetch does not settle by itself; it rejects when its signal is aborted, as the real
      // one does. The client has to replace that AbortError with its own timeout text.
      const fetch = vi.fn((_: unknown, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => { aborted = true; reject(new DOMException('aborted', 'AbortError')) })
      }))
      const client = new ApiClient({ baseUrl: 'https://x', context: { locale: () => 'en', accessToken: () => '' }, fetch: fetch as unknown as typeof globalThis.fetch })
      const pending = client.request('GET', '/slow').catch((error: unknown) => error)
      // 79,999 ms is the last moment before the limit, and the single millisecond after it must
      // trigger the abort.
      await vi.advanceTimersByTimeAsync(79_999)
      expect(aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await pending).toMatchObject({ text: 'timeout of 80000ms exceeded' })
    } finally {
      // Restored in finally, so a failed expectation does not leave later cases on the fake clock.
      vi.useRealTimers()
    }
  })
})

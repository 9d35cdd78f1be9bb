import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createRenewSession } from '@/net/renewSession'
import { createAppRenewal } from '@/core/clientSetup'
import { useAppStore } from '@/core/store'
import { MemoryStore, replaceStores } from '@/core/storage'
import { json, recordingClient } from '../../support/http'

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

  it.each([
    [{ userID: '', refreshToken: 'r' }],
    [{ userID: 'u', refreshToken: '' }],
  ])('without a stored session goes to login without a request: %j', async (session) => {
    const { http, log, renew } = setUp(session)
    const complete = vi.fn()
    await renew(complete)
    expect(http.sent).toHaveLength(0)
    expect(log).toEqual(['replace:/login'])
    expect(complete).not.toHaveBeenCalled()
  })

  it('stores both new tokens, sets the default Authorization and reloads 100 ms later', async () => {
    const { http, log, renew } = setUp({ userID: 'u1', refreshToken: 'old' })
    http.answerJson({ success: 1, code: 200, message: '', data: { accessToken: 'A2', refreshToken: 'R2' } })
    const complete = vi.fn()
    await renew(complete)
    expect(http.sent[0]).toMatchObject({ method: 'PATCH', body: '{"userID":"u1","refreshToken":"old"}' })
    expect(log).toEqual(['refresh:R2', 'access:A2'])
    expect(complete).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(99)
    expect(log).not.toContain('reload')
    vi.advanceTimersByTime(1)
    expect(log).toContain('reload')
    // With no token from the context, the next request carries the renewed default.
    await http.client.request('GET', '/next')
    expect(http.sent[1]?.headers.Authorization).toBe('A2')
  })

  it.each([
    ['a refused renewal', { success: 0, code: 403, message: 'refresh token used', data: null }],
    ['a success without tokens', { success: 1, code: 200, message: '', data: {} }],
  ])('goes to login after %s', async (_, answer) => {
    const { http, log, renew } = setUp({ userID: 'u1', refreshToken: 'old' })
    http.answerJson(answer)
    await renew()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['replace:/login'])
  })

  it('does nothing when the refresh cannot be completed', async () => {
    const { http, log, renew } = setUp({ userID: 'u1', refreshToken: 'old' })
    http.answer(() => Promise.resolve(json({}, 502)))
    const complete = vi.fn()
    await renew(complete)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
    expect(complete).not.toHaveBeenCalled()
  })
})

describe('renewSession on the persisted session', () => {
  beforeEach(() => { vi.useFakeTimers() })

  async function renewWith(persisted: Record<string, string>, answer?: unknown) {
    setActivePinia(createPinia())
    const persistent = new MemoryStore(persisted)
    replaceStores(persistent)
    const store = useAppStore()
    const http = recordingClient()
    if (answer) http.answerJson(answer)
    const navigation = { push: vi.fn(), replace: vi.fn(), back: vi.fn(), reload: vi.fn(), backTo: vi.fn() }
    await createAppRenewal(store, http.client, navigation)()
    vi.advanceTimersByTime(100)
    return { persistent, store, http, navigation }
  }

  it('goes to login without a request when the persisted user record is "{}"', async () => {
    const { http, navigation } = await renewWith({ userInfo: '{}', refreshToken: 'r' })
    expect(http.sent).toHaveLength(0)
    expect(navigation.replace).toHaveBeenCalledWith('/login')
  })

  it('persists both new tokens, keeps the stored user record and reloads', async () => {
    const userInfo = '{"userID":"u7","accessToken":"A1","refreshToken":"R1","isLogin":true}'
    const { persistent, store, http, navigation } = await renewWith(
      { userInfo, refreshToken: 'R1', accessToken: 'A1' },
      { success: 1, code: 200, message: '', data: { accessToken: 'A2', refreshToken: 'R2' } },
    )
    expect(http.sent[0]?.body).toBe('{"userID":"u7","refreshToken":"R1"}')
    expect([persistent.getItem('accessToken'), persistent.getItem('refreshToken'), persistent.getItem('userInfo')]).toEqual(['A2', 'R2', userInfo])
    expect([store.accessToken, store.refreshToken]).toEqual(['A2', 'R2'])
    expect(navigation.reload).toHaveBeenCalledOnce()
  })
})

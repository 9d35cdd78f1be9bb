import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRenewSession } from '@/net/renewSession'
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

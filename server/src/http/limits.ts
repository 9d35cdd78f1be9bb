import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sessionIdOfAccessToken } from '../auth.ts'
import type { Settings } from '../settings.ts'
import type { Tenant } from '../tenant.ts'
import { failure, type Envelope } from './envelope.ts'
import { accessToken } from './guard.ts'
import { MESSAGES } from './messages.ts'

/** Calls that guess a secret: password logins, code requests and code checks. */
export type AttemptKind = 'login' | 'code' | 'check'

export interface Limits {
  /**
   * Counts an attempt per address and per account (`account` names its tenant too); gives the
   * envelope to answer when either has had too many in the window, else null.
   */
  attempt(request: FastifyRequest, reply: FastifyReply, kind: AttemptKind, account: string): Promise<Envelope<null> | null>
  /** The same per session for trend queries, the most costly call. */
  trend(request: FastifyRequest, reply: FastifyReply): Promise<Envelope<null> | null>
}

// Counters of many keys (every account tried, every token); the oldest are forgotten first.
const KEYS_KEPT = 20_000

/**
 * Rate limits in memory (one process; a restart forgets them). Every API call with a token counts
 * against a generous limit of its session (`LIMIT_PER_TOKEN`): the session, not the token, so
 * that a renewal after each refusal starts no fresh count. `attempt` and `trend` are for the calls
 * that cost a password hash or a long model run. A limited call gets the envelope with code 429 and a
 * Retry-After header, in the request's language.
 */
export async function registerLimits(app: FastifyInstance, settings: Settings, tenants: readonly Tenant[]): Promise<Limits> {
  await app.register(rateLimit, { global: false })
  const counter = (max: number) => {
    const keys = new WeakMap<FastifyRequest, string>()
    const check = app.createRateLimit({
      max,
      timeWindow: settings.limitWindowSeconds * 1000,
      keyGenerator: (request) => keys.get(request) ?? request.ip,
      cache: KEYS_KEPT,
    } as CreateRateLimitOptions)
    // Gives the seconds to wait when the key is over its limit, else null.
    return async (request: FastifyRequest, key: string): Promise<number | null> => {
      keys.set(request, key)
      const result = await check(request)
      return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : null
    }
  }
  const limited = (request: FastifyRequest, reply: FastifyReply, wait: number) => {
    reply.header('retry-after', String(wait))
    return failure(request, MESSAGES.tooManyRequests, 429)
  }

  const byAddress = { login: counter(settings.limitPerAddress), code: counter(settings.limitPerAddress), check: counter(settings.limitPerAddress) }
  const byAccount = { login: counter(settings.limitPerAccount), code: counter(settings.limitPerAccount), check: counter(settings.limitPerAccount) }
  const byToken = counter(settings.limitPerToken)
  const trendsByToken = counter(settings.limitTrendsPerToken)

  // A token no session knows (made up, or replaced) is counted by itself; it is refused anyway.
  const sessionKeys = new WeakMap<FastifyRequest, string>()
  const sessionKey = (request: FastifyRequest, token: string): string => {
    let key = sessionKeys.get(request)
    if (key === undefined) {
      const tenant = tenants.find((candidate) => request.url.startsWith(`${candidate.prefix}/`))
      const id = tenant ? sessionIdOfAccessToken(tenant, token) : null
      key = tenant && id !== null ? `session ${tenant.key} ${id}` : `token ${token}`
      sessionKeys.set(request, key)
    }
    return key
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.includes('/api/')) return
    const token = accessToken(request)
    if (token === null) return
    const wait = await byToken(request, sessionKey(request, token))
    if (wait !== null) return reply.send(limited(request, reply, wait))
  })

  return {
    async attempt(request, reply, kind, account) {
      // Both count, so a flood from one address does not spare the account's own counter.
      const address = await byAddress[kind](request, request.ip)
      const owner = await byAccount[kind](request, account)
      const wait = Math.max(address ?? 0, owner ?? 0)
      return wait > 0 ? limited(request, reply, wait) : null
    },
    async trend(request, reply) {
      const token = accessToken(request)
      const wait = await trendsByToken(request, token === null ? request.ip : sessionKey(request, token))
      return wait === null ? null : limited(request, reply, wait)
    },
  }
}

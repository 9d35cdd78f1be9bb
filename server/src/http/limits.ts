import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sessionOfAccessTokenAny } from '../auth.ts'
import type { Clock } from '../clock.ts'
import type { Settings } from '../settings.ts'
import type { Tenant } from '../tenant.ts'
import { failure, type Envelope } from './envelope.ts'
import { accessToken } from './guard.ts'
import { MESSAGES } from './messages.ts'

/** Calls that guess a secret: password logins, code requests and code checks. */
export type AttemptKind = 'login' | 'code' | 'check'

/** An attempt let through: `settle(true)` after it succeeded gives its address count back. */
export interface Attempt { settle(succeeded: boolean): void }

export interface Limits {
  /**
   * Counts an attempt per account (`account` names its tenant too) and per address; gives the
   * envelope to answer when either has had too many in the window, else the attempt to settle.
   */
  attempt(request: FastifyRequest, reply: FastifyReply, kind: AttemptKind, account: string): Envelope<null> | Attempt
  /** The same per session and per account for trend queries, the most costly call. */
  trend(request: FastifyRequest, reply: FastifyReply): Envelope<null> | null
  /** The envelope of a call held back for the given seconds. */
  limited(request: FastifyRequest, reply: FastifyReply, wait: number): Envelope<null>
}

// Counters of many keys (every account tried, every token); the oldest are forgotten first.
const KEYS_KEPT = 20_000

/** A fixed window per key. */
export class WindowCounter {
  private readonly keys = new Map<string, { count: number, resetAt: number }>()
  constructor(private readonly max: number, private readonly windowMs: number, private readonly clock: Clock) {}

  private entry(key: string) {
    const now = this.clock.now()
    let entry = this.keys.get(key)
    if (!entry || entry.resetAt <= now) {
      this.keys.delete(key)
      if (this.keys.size >= KEYS_KEPT) this.keys.delete(this.keys.keys().next().value!)
      entry = { count: 0, resetAt: now + this.windowMs }
      this.keys.set(key, entry)
    }
    return entry
  }

  /** Counts one for the key; when the key is at its limit already, counts nothing and gives the seconds to wait. */
  take(key: string): number | null {
    const entry = this.entry(key)
    if (entry.count >= this.max) return Math.max(1, Math.ceil((entry.resetAt - this.clock.now()) / 1000))
    entry.count += 1
    return null
  }

  /** Gives one back (an attempt that, after all, does not count). */
  give(key: string): void {
    const entry = this.keys.get(key)
    if (entry && entry.count > 0) entry.count -= 1
  }
}

/**
 * Rate limits in memory (one process; a restart forgets them), in business time. Every API call with a token counts
 * against a generous limit (`LIMIT_PER_TOKEN`) of its session, so that a renewal after each
 * refusal starts no fresh count, and of its account, so that a fresh login does not either.
 * `attempt` and `trend` are for the calls that cost a password hash, an SMS or a long model run.
 * A limited call gets the envelope with code 429 and a Retry-After header, in the request's language.
 */
export function registerLimits(app: FastifyInstance, settings: Settings, tenants: readonly Tenant[], clock: Clock): Limits {
  const window = settings.limitWindowSeconds * 1000
  const counter = (max: number) => new WindowCounter(max, window, clock)
  const limited = (request: FastifyRequest, reply: FastifyReply, wait: number) => {
    reply.header('retry-after', String(wait))
    return failure(request, MESSAGES.tooManyRequests, 429)
  }

  const byAddress = { login: counter(settings.limitPerAddress), code: counter(settings.limitPerAddress), check: counter(settings.limitPerAddress) }
  const byAccount = { login: counter(settings.limitPerAccount), code: counter(settings.limitPerAccount), check: counter(settings.limitPerAccount) }
  const callsBySession = counter(settings.limitPerToken)
  const callsByAccount = counter(settings.limitPerToken)
  const trendsBySession = counter(settings.limitTrendsPerToken)
  const trendsByAccount = counter(settings.limitTrendsPerAccount)

  // A token no session knows (made up, or replaced) is counted by itself; it is refused anyway.
  const owners = new WeakMap<FastifyRequest, { session: string, account: string | null }>()
  const ownerOf = (request: FastifyRequest, token: string) => {
    let owner = owners.get(request)
    if (owner === undefined) {
      const tenant = tenants.find((candidate) => request.url.startsWith(`${candidate.prefix}/`))
      const session = tenant ? sessionOfAccessTokenAny(tenant, token) : null
      owner = tenant && session
        ? { session: `session ${tenant.key} ${session.sessionId}`, account: `account ${tenant.key} ${session.userId}` }
        : { session: `token ${token}`, account: null }
      owners.set(request, owner)
    }
    return owner
  }
  // Both count, or neither: a call held back by one leaves the other's count as it was.
  const both = (session: WindowCounter, account: WindowCounter, owner: { session: string, account: string | null }) => {
    const first = session.take(owner.session)
    if (first !== null) return first
    const second = owner.account === null ? null : account.take(owner.account)
    if (second !== null) session.give(owner.session)
    return second
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.includes('/api/')) return
    const token = accessToken(request)
    if (token === null) return
    const wait = both(callsBySession, callsByAccount, ownerOf(request, token))
    if (wait !== null) return reply.send(limited(request, reply, wait))
  })

  return {
    attempt(request, reply, kind, account) {
      // The account's own count first: guesses it holds back spend nothing of the address's.
      const owner = byAccount[kind].take(account)
      if (owner !== null) return limited(request, reply, owner)
      const address = byAddress[kind].take(request.ip)
      if (address !== null) {
        byAccount[kind].give(account)
        return limited(request, reply, address)
      }
      // An address counts failures: installers behind one address who get in spend none of it.
      // Code requests always count, each one sends an SMS.
      return { settle: (succeeded) => { if (succeeded && kind !== 'code') byAddress[kind].give(request.ip) } }
    },
    trend(request, reply) {
      const token = accessToken(request)
      const owner = token === null ? { session: `address ${request.ip}`, account: null } : ownerOf(request, token)
      const wait = both(trendsBySession, trendsByAccount, owner)
      return wait === null ? null : limited(request, reply, wait)
    },
    limited,
  }
}

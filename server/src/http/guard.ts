import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionOfAccessToken, type SessionUser } from '../auth.ts'
import { currentConnection } from '../connections.ts'
import { loadUnit, type SimUnit } from '../sim/unit.ts'
import type { Tenant } from '../tenant.ts'
import { failure } from './envelope.ts'
import { MESSAGES } from './messages.ts'

/** The caller's bare access token from "Authorization" ("Bearer " is tolerated). */
export function accessToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const token = header.startsWith('Bearer ') ? header.slice(7) : header
  // Tokens are base64url; anything else (the login screen sends its locale code) is no token.
  return /^[A-Za-z0-9_-]{20,200}$/.test(token) ? token : null
}

/** The live session of the caller, or null. */
function authenticate(tenant: Tenant, request: FastifyRequest): SessionUser | null {
  const token = accessToken(request)
  return token === null ? null : sessionOfAccessToken(tenant, token)
}

export type AuthedHandler<R> = (request: FastifyRequest, user: SessionUser, reply: FastifyReply) => R | Promise<R>

/**
 * The one login check of the stand-in: the handler runs only for a caller with a live session;
 * everyone else gets code 401, which starts the client's renewal.
 */
export function authed<R>(tenant: Tenant, handler: AuthedHandler<R>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = authenticate(tenant, request)
    if (!user) return failure(request, MESSAGES.notLoggedIn, 401)
    return handler(request, user, reply)
  }
}

export type UnitHandler<R> = (request: FastifyRequest, unit: SimUnit, now: number, reply: FastifyReply) => R

/**
 * Device calls: `authed`, and then only for the unit of the caller's current, granted and
 * unexpired connection. The unit is the path's `deviceID`; a call without one (fault analysis)
 * gets the connected unit. A foreign unit and a made-up id get the same answer, so nothing tells
 * them apart.
 */
export function authedUnit<R>(tenant: Tenant, handler: UnitHandler<R>) {
  return authed(tenant, (request, user, reply) => {
    const { deviceID } = (request.params ?? {}) as { deviceID?: string }
    const now = tenant.clock.now()
    const current = currentConnection(tenant.db, user.userId, now)
    const granted = current?.state.kind === 'granted' && (deviceID === undefined || deviceID === current.row.device_id)
    const unit = granted ? loadUnit(tenant, current.row.device_id) : undefined
    if (!unit) return failure(request, MESSAGES.noDeviceAccess, 403)
    return handler(request, unit, now, reply)
  })
}

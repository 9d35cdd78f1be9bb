import type { FastifyRequest } from 'fastify'
import { sessionOfAccessToken } from '../auth.ts'
import { currentConnection } from '../connections.ts'
import type { Tenant } from '../tenant.ts'
import { failure, type Envelope } from './envelope.ts'
import { MESSAGES } from './messages.ts'

/** The caller's bare access token from "Authorization" ("Bearer " is tolerated). */
export function accessToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const token = header.startsWith('Bearer ') ? header.slice(7) : header
  // Tokens are base64url; anything else (the login screen sends its locale code) is no token.
  return /^[A-Za-z0-9_-]{20,200}$/.test(token) ? token : null
}

/** The logged-in caller, or null: answer `failure(request, MESSAGES.notLoggedIn, 401)`. */
export function authenticate(tenant: Tenant, request: FastifyRequest): { userId: number, account: string } | null {
  const token = accessToken(request)
  if (token === null) return null
  const session = sessionOfAccessToken(tenant, token)
  return session ? { userId: session.userId, account: session.account } : null
}

export type DeviceAccess =
  | { ok: true, userId: number, deviceId: string }
  | { ok: false, envelope: Envelope<null> }

/**
 * Device calls answer only for the unit of the caller's current, granted and unexpired
 * connection. Without a device id (fault analysis) it is that unit.
 */
export function deviceAccess(tenant: Tenant, request: FastifyRequest, deviceID: string | undefined): DeviceAccess {
  const user = authenticate(tenant, request)
  if (!user) return { ok: false, envelope: failure(request, MESSAGES.notLoggedIn, 401) }
  const current = currentConnection(tenant.db, user.userId, tenant.clock.now())
  if (!current || current.state.kind !== 'granted' || (deviceID !== undefined && deviceID !== current.row.device_id)) {
    // The same answer for a foreign unit and a made-up id: nothing tells them apart.
    return { ok: false, envelope: failure(request, MESSAGES.noDeviceAccess, 403) }
  }
  return { ok: true, userId: user.userId, deviceId: current.row.device_id }
}

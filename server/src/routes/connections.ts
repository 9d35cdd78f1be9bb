/*
 * Serves the connection overview, the request for a unit by its SN and the ending of a connection.
 * Reads take rows with their computed state from the connections module, look up the matching unit
 * and let `record` build the client's form. Changes are delegated to createConnection and
 * endConnection, whose results are turned into messages and status codes here.
 */
import type { FastifyInstance } from 'fastify'
import { connectionHistory, createConnection, currentConnection, endConnection, type ConnectionRow, type ConnectionState } from '../connections.ts'
import { failure, ok, okWithMessage } from '../http/envelope.ts'
import { authed } from '../http/guard.ts'
import { MESSAGES } from '../http/messages.ts'
import { checkBody, checkQuery } from '../http/validate.ts'
import type { Tenant } from '../tenant.ts'
import type { UnitRow as ProductRow } from '../sim/product.ts'

const API = '/api/installer'
export const HISTORY_LIMIT = 5

/**
 * Adds the owner's policy column to the product row. `record` does not read it, but the whole row
 * is handed to createConnection.
 */
interface UnitRow extends ProductRow {
  owner_policy: string | null
}

export interface DeviceConnectionRecord {
  id: string
  status: string
  authorizedAt?: string
  expiresAt?: string
  device: { id: string, name: string, sn: string, mac: string }
  product: { image: string[], category: string, name: string }
}

/**
 * Reads a JSON list from a text column without ever throwing: null or malformed text gives an
 * empty list, and items that are not texts are dropped, so '["a.png",3]' gives ["a.png"].
 */
function images(value: string | null): string[] {
  try {
    const list: unknown = JSON.parse(value ?? '[]')
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

const iso = (ms: number) => new Date(ms).toISOString()

/**
 * Builds the client's record from the connection, its unit and the state. Unit columns that may be
 * null become empty texts, because the client's form declares them as plain strings.
 */
function record(row: ConnectionRow, unit: UnitRow, state: ConnectionState): DeviceConnectionRecord {
  const base = {
    id: row.id,
    device: { id: unit.device_id, name: unit.name ?? '', sn: unit.sn, mac: unit.mac ?? '' },
    product: { image: images(unit.product_images), category: unit.product_category ?? '', name: unit.product_name ?? '' },
  }
  switch (state.kind) {
    case 'waiting':
      return { ...base, status: 'requested', expiresAt: iso(state.expiresAt) }
    case 'granted':
      return { ...base, status: 'connected', authorizedAt: iso(state.grantedAt), expiresAt: iso(state.expiresAt) }
    // For a past connection `expiresAt` carries the moment it ended. `authorizedAt` is left out
    // altogether when the state has none.
    case 'history':
      return {
        ...base,
        status: state.status,
        ...(state.authorizedAt !== undefined ? { authorizedAt: iso(state.authorizedAt) } : {}),
        expiresAt: iso(state.endedAt),
      }
  }
}

/** The connection overview, the request for a unit by its SN and the end of a connection. */
export function registerConnectionRoutes(app: FastifyInstance, tenant: Tenant): void {
  const { db } = tenant
  // Both statements are prepared once at registration and reused by the handlers.
  const unitById = db.prepare('SELECT * FROM units WHERE device_id = ?')
  const unitBySn = db.prepare('SELECT * FROM units WHERE sn = ?')

  app.get(`${API}/devices`, authed(tenant, (request, user) => {
    const input = checkQuery(request, { limit: { kind: 'integer', optional: true, min: 0, max: 1000 } })
    if (!input.ok) return failure(request, input.message)
    // Limits up to 1000 are accepted but cut to HISTORY_LIMIT: 1000 gives 5, 2 stays 2, 0 asks for
    // no history, and none given means 5. A limit of 1001 was already refused above.
    const limit = Math.min(input.value.limit ?? HISTORY_LIMIT, HISTORY_LIMIT)
    // One reading of the clock serves both lookups, so a connection that expires during the
    // request is judged at the same moment by each.
    const now = tenant.clock.now()
    const current = currentConnection(db, user.userId, now)
    // With no current connection the client gets an empty object, not null.
    const connected = current ? record(current.row, unitById.get(current.row.device_id) as UnitRow, current.state) : {}
    const history = connectionHistory(db, user.userId, now, limit)
      .map(({ row, state }) => record(row, unitById.get(row.device_id) as UnitRow, state))
    return ok({ connected, history })
  }))

  app.post(`${API}/devices/connection`, authed(tenant, (request, user) => {
    const input = checkBody(request, { type: { kind: 'string', max: 20 }, device: { kind: 'string', max: 100 } })
    if (!input.ok) return failure(request, input.message)
    if (input.value.type !== 'sn') return failure(request, MESSAGES.onlySn)
    // The client sends the field as typed; spaces around a scanned or pasted SN are not part of it.
    const sn = input.value.device.trim()
    if (sn === '') return failure(request, MESSAGES.snEmpty)
    const unit = unitBySn.get(sn) as UnitRow | undefined
    if (!unit) return failure(request, MESSAGES.snUnknown, 404)
    const created = createConnection(tenant, user.userId, unit)
    // An unsuccessful creation is answered as a conflict with 409, distinct from the 404 for an
    // unknown SN.
    if (!created.ok) return failure(request, MESSAGES.alreadyConnected, 409)
    return okWithMessage(request, { id: created.id }, MESSAGES.requestSent)
  }))

  app.delete(`${API}/devices/connection`, authed(tenant, (request, user) => {
    const input = checkBody(request, { id: { kind: 'id', max: 100 } })
    if (!input.ok) return failure(request, input.message)
    // The user's id goes along with the connection's id, and a false result is answered with 404.
    if (!endConnection(tenant, user.userId, input.value.id)) return failure(request, MESSAGES.connectionUnknown, 404)
    return okWithMessage(request, null, MESSAGES.disconnected)
  }))
}

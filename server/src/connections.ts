/*
 * Works out from stored times whether an installer's request for access to a unit is waiting,
 * granted or over. Creating a connection inserts a row, and ending it or the owner's answer only
 * writes times into that row; readers pass it through connectionState with a moment, so no timer
 * has to change a status. A new request ends a waiting one and is declined while one is granted,
 * so an installer has at most one current connection, the one with the highest seq. The lookups of
 * the current connection and of the history both rely on that rule.
 */
import { randomUUID } from 'node:crypto'
import type Database from 'better-sqlite3'
import { cached } from './db.ts'
import type { Tenant } from './tenant.ts'

/**
 * Chooses the times a new row starts with: instant sets grant_at to now, delayed sets it in the
 * future, refuse sets refused_at to now, and manual sets neither, so the request waits for
 * ownerDecision or runs out.
 */
export type OwnerPolicy = 'instant' | 'delayed' | 'manual' | 'refuse'

/**
 * The times are milliseconds on the clock's scale, while grant_seconds is in seconds. A null time
 * means that the event has not been recorded.
 */
export interface ConnectionRow {
  id: string
  /**
   * Numbered across all users, not per user. It gives a strict order even when two requests fall
   * in the same millisecond, which requested_at could not.
   */
  seq: number
  user_id: number
  device_id: string
  requested_at: number
  /**
   * Exclusive end of the waiting time: a grant, refusal or end at exactly this moment no longer
   * counts.
   */
  request_expires_at: number
  grant_seconds: number
  /**
   * May lie in the future for a delayed grant; until then the request counts as waiting.
   */
  grant_at: number | null
  refused_at: number | null
  ended_at: number | null
}

/** Where a connection stands at a moment; worked out from its times, never stored. */
export type ConnectionState =
  | { kind: 'waiting', expiresAt: number }
  | { kind: 'granted', grantedAt: number, expiresAt: number }
  | { kind: 'history', status: 'authorized' | 'requested' | 'expired' | 'refused', authorizedAt?: number, endedAt: number }

/**
 * Tests the cases in a fixed order: granted first, then refused, withdrawn and expired, with
 * waiting as what remains. Example with request_expires_at 60000, grant_at 10000 and grant_seconds
 * 600: at 5000 it is waiting, from 10000 granted, and from 610000 history with status authorized.
 * With ended_at 8000 the grant never takes effect, and the row is history with status requested
 * from 8000 on.
 */
export function connectionState(row: ConnectionRow, now: number): ConnectionState {
  // Infinity stands for an event that has not happened, so the comparisons and Math.min below need
  // no null checks.
  const ended = row.ended_at ?? Infinity
  const grantAt = row.grant_at
  const refusedAt = row.refused_at ?? Infinity
  // A grant counts once its time has come, if it lies before the request ran out and the
  // connection was not ended earlier. On a tie a refusal beats the grant, but an end in the same
  // millisecond still leaves it authorized.
  const granted = grantAt !== null && grantAt <= now && grantAt < row.request_expires_at && grantAt <= ended && grantAt < refusedAt
  if (granted) {
    const grantEnd = grantAt + row.grant_seconds * 1000
    // The earlier of the two wins: a grant from 10000 to 610000 that is ended at 200000 goes to
    // the history with 200000.
    const endedAt = Math.min(ended, grantEnd)
    if (now < endedAt) return { kind: 'granted', grantedAt: grantAt, expiresAt: grantEnd }
    return { kind: 'history', status: 'authorized', authorizedAt: grantAt, endedAt }
  }
  // A refusal counts only if it came before the request ran out and no later than its end, so what
  // happened first gives the status.
  if (refusedAt <= now && refusedAt <= ended && refusedAt < row.request_expires_at) {
    return { kind: 'history', status: 'refused', endedAt: refusedAt }
  }
  // Ended by the installer, or replaced by a newer request, before any answer took effect.
  if (ended <= now && ended < row.request_expires_at) return { kind: 'history', status: 'requested', endedAt: ended }
  if (now >= row.request_expires_at) return { kind: 'history', status: 'expired', endedAt: row.request_expires_at }
  return { kind: 'waiting', expiresAt: row.request_expires_at }
}

/**
 * Only the newest row can be current, so older ones need no look. The constant text is also the
 * key under which cached keeps the statement.
 */
const LATEST = 'SELECT * FROM connections WHERE user_id = ? ORDER BY seq DESC LIMIT 1'

/** The installer's current connection (waiting or granted) with its state, or null. */
export function currentConnection(db: Database.Database, userId: number, now: number): { row: ConnectionRow, state: Exclude<ConnectionState, { kind: 'history' }> } | null {
  const row = cached(db, LATEST).get(userId) as ConnectionRow | undefined
  if (!row) return null
  const state = connectionState(row, now)
  return state.kind === 'history' ? null : { row, state }
}

/** Earlier connections, newest first. */
export function connectionHistory(db: Database.Database, userId: number, now: number, limit: number): Array<{ row: ConnectionRow, state: Extract<ConnectionState, { kind: 'history' }> }> {
  // One row more than asked, because the newest may be current and is left out. With limit 2 and a
  // waiting request on top, three rows are read and two remain; without a current one, the slice
  // cuts the third.
  const rows = cached(db, 'SELECT * FROM connections WHERE user_id = ? ORDER BY seq DESC LIMIT ?').all(userId, limit + 1) as ConnectionRow[]
  const history: Array<{ row: ConnectionRow, state: Extract<ConnectionState, { kind: 'history' }> }> = []
  for (const row of rows) {
    const state = connectionState(row, now)
    if (state.kind === 'history') history.push({ row, state })
  }
  return history.slice(0, limit)
}

/**
 * A new request by the installer for a unit. A request still waiting is replaced (it goes to the
 * history as `requested`); a granted connection has to be ended first.
 */
export function createConnection(tenant: Tenant, userId: number, unit: { device_id: string, owner_policy: string | null }): { ok: true, id: string } | { ok: false, reason: 'granted' } {
  const { db, settings } = tenant
  // Ending the old request and inserting the new one commit together; if the insert throws, the
  // old request is still waiting.
  return db.transaction(() => {
    const now = tenant.clock.now()
    const current = currentConnection(db, userId, now)
    if (current?.state.kind === 'granted') return { ok: false as const, reason: 'granted' as const }
    if (current) db.prepare('UPDATE connections SET ended_at = ? WHERE id = ?').run(now, current.row.id)
    // A unit without a policy counts as manual. The cast checks nothing: an unknown text gets
    // neither a grant nor a refusal time and so waits like manual.
    const policy = (unit.owner_policy ?? 'manual') as OwnerPolicy
    // The delayed grant is only a planned time: with 10 seconds, grant_at is now + 10000, and
    // connectionState reports granted once the clock reaches it. If the request is ended or
    // refused before that, it never takes effect.
    const grantAt = policy === 'instant' ? now : policy === 'delayed' ? now + settings.delayedGrantSeconds * 1000 : null
    const refusedAt = policy === 'refuse' ? now : null
    const id = randomUUID()
    const seq = (db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM connections').get() as { next: number }).next
    // The durations are fixed in the row here, so a later change of the settings does not move the
    // times of existing connections.
    db.prepare(`INSERT INTO connections (id, seq, user_id, device_id, requested_at, request_expires_at, grant_seconds, grant_at, refused_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      id, seq, userId, unit.device_id, now, now + settings.requestSeconds * 1000, settings.grantSeconds, grantAt, refusedAt,
    )
    return { ok: true as const, id }
  })()
}

/** Ends the installer's own current connection with this id. */
export function endConnection(tenant: Tenant, userId: number, id: string): boolean {
  const now = tenant.clock.now()
  const current = currentConnection(tenant.db, userId, now)
  // An id that is unknown, belongs to another user or is already over gives false, so a second
  // call for the same connection changes nothing.
  if (!current || current.row.id !== id) return false
  // The same write serves both states: a waiting request becomes history as requested, a granted
  // one as authorized.
  tenant.db.prepare('UPDATE connections SET ended_at = ? WHERE id = ?').run(now, id)
  return true
}

/**
 * The owner's answer for a unit, given by its SN: grant or refuse its waiting requests, or end its
 * granted connections; used by the owner command against the same database while the server
 * runs. Gives how many connections it answered or ended.
 */
export function ownerDecision(db: Database.Database, sn: string, decision: 'grant' | 'refuse' | 'end', now: number): { found: boolean, answered: number } {
  // The unit, the states and the updates are handled in one transaction, so a failure part way
  // leaves none of the answers behind. An unknown SN gives found false, while a known unit with
  // nothing to answer gives found true and 0.
  return db.transaction(() => {
    const unit = db.prepare('SELECT device_id FROM units WHERE sn = ?').get(sn) as { device_id: string } | undefined
    if (!unit) return { found: false, answered: 0 }
    // Narrows the rows only roughly: those that ran out have neither time set and are still among
    // them, so the state is checked again for each row.
    const rows = db.prepare('SELECT * FROM connections WHERE device_id = ? AND ended_at IS NULL AND refused_at IS NULL').all(unit.device_id) as ConnectionRow[]
    let answered = 0
    for (const row of rows) {
      const kind = connectionState(row, now).kind
      if (decision === 'end') {
        if (kind !== 'granted') continue
        db.prepare('UPDATE connections SET ended_at = ? WHERE id = ?').run(now, row.id)
        answered += 1
        continue
      }
      if (kind !== 'waiting') continue
      // Also brings a delayed grant forward, since it overwrites the planned time with now. The
      // refusal below clears that time instead.
      if (decision === 'grant') db.prepare('UPDATE connections SET grant_at = ? WHERE id = ?').run(now, row.id)
      else db.prepare('UPDATE connections SET refused_at = ?, grant_at = NULL WHERE id = ?').run(now, row.id)
      answered += 1
    }
    return { found: true, answered }
  })()
}

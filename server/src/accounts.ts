import { hashPassword, openSession, passwordHashing, revokeAllSessions, verifyPassword, type PasswordHash, type SessionRecord } from './auth.ts'
import { cached } from './db.ts'
import type { Locale } from './http/envelope.ts'
import type { Derive } from './hashPool.ts'
import { checkCode, type CodeCheck } from './sms.ts'
import type { Tenant } from './tenant.ts'

/** After this many wrong passwords in a row the account is locked for `LOCK_MS`. */
export const MAX_FAILED_LOGINS = 10
export const LOCK_MS = 15 * 60 * 1000

/** Why a registration, reset or cancellation is refused. */
export type AccountRefusal = 'exists' | 'unknown' | 'busy' | Exclude<CodeCheck, 'ok'>

export type Outcome<T = null> = { ok: true, value: T } | { ok: false, reason: AccountRefusal }

export interface AccountRecord {
  id: number
  account: string
  nickname: string
  avatar: string
  language: string
  notification: number
  theme: string
  home_layout: string
}

interface LoginRow { id: number, password_hash: string, password_salt: string, failed_logins: number, locked_until: number }

// Unknown accounts cost as much as known ones, so timing does not tell which numbers exist.
let decoy: PasswordHash | null = null

/**
 * A lock says until when it holds (ms), so the answer can tell how long to wait; `busy`: every
 * password thread is taken and the line behind them full, nothing was counted.
 */
export type LoginCheck = { ok: true, userId: number } | { ok: false, reason: 'wrong' } | { ok: false, reason: 'busy' } | { ok: false, reason: 'locked' | 'now-locked', until: number }

/** Until when the account is locked (ms), or null when it is not. */
export function lockedUntil(tenant: Tenant, account: string): number | null {
  const row = cached(tenant.db, 'SELECT locked_until FROM accounts WHERE account = ?').get(account) as { locked_until: number } | undefined
  return row && row.locked_until > tenant.clock.now() ? row.locked_until : null
}

/**
 * Counts an attempt before its password is checked, in one transaction, so that parallel
 * attempts cannot all read the same count: at most `MAX_FAILED_LOGINS` passwords are ever
 * checked before the lock. Gives the account's id and hash, or why the attempt stops here.
 */
function reserveAttempt(tenant: Tenant, account: string): { row: LoginRow } | { reason: 'unknown' } | { reason: 'locked' | 'now-locked', until: number } {
  const { db } = tenant
  return db.transaction(() => {
    const row = cached(db, 'SELECT id, password_hash, password_salt, failed_logins, locked_until FROM accounts WHERE account = ?').get(account) as LoginRow | undefined
    if (!row) return { reason: 'unknown' as const }
    const now = tenant.clock.now()
    if (row.locked_until > now) return { reason: 'locked' as const, until: row.locked_until }
    if (row.failed_logins >= MAX_FAILED_LOGINS) {
      // The tries are used up by attempts still being checked: the lock starts now, with this one.
      cached(db, 'UPDATE accounts SET failed_logins = 0, locked_until = ? WHERE id = ?').run(now + LOCK_MS, row.id)
      return { reason: 'now-locked' as const, until: now + LOCK_MS }
    }
    cached(db, 'UPDATE accounts SET failed_logins = failed_logins + 1 WHERE id = ?').run(row.id)
    return { row }
  }).immediate()
}

/**
 * Checks a password login. Ten wrong passwords in a row lock the account for fifteen minutes,
 * the right password included; a right one resets the count and keeps the language the client
 * sent.
 */
export async function checkLogin(tenant: Tenant, account: string, password: string, language: Locale | null): Promise<LoginCheck> {
  const checked = passwordHashing.run((derive) => checkLoginWith(tenant, derive, account, password, language))
  return checked ?? { ok: false, reason: 'busy' }
}

/** `checkLogin` with a given hashing step (tests hold it back to order parallel guesses). */
export async function checkLoginWith(tenant: Tenant, derive: Derive, account: string, password: string, language: Locale | null): Promise<LoginCheck> {
  const { db } = tenant
  // Counted once a thread is free to check it, so a try that waited still sees a lock set meanwhile.
  const reserved = reserveAttempt(tenant, account)
  if ('reason' in reserved) {
    if (reserved.reason !== 'unknown') return { ok: false, reason: reserved.reason, until: reserved.until }
    decoy ??= await hashPassword(derive, 'decoy password')
    await verifyPassword(derive, password, decoy)
    return { ok: false, reason: 'wrong' }
  }
  const { row } = reserved
  if (await verifyPassword(derive, password, { hash: row.password_hash, salt: row.password_salt })) {
    // A lock set by parallel attempts while this one was checked stays: the count and the lock are
    // cleared only when the lock is still the one this attempt saw when it was counted.
    db.transaction(() => {
      cached(db, 'UPDATE accounts SET failed_logins = 0, locked_until = 0 WHERE id = ? AND locked_until = ?').run(row.id, row.locked_until)
      cached(db, 'UPDATE accounts SET language = COALESCE(?, language) WHERE id = ?').run(language, row.id)
    })()
    return { ok: true, userId: row.id }
  }
  // The attempt was counted already; the one that used up the tries starts the lock, and a lock
  // running already (set by a guess counted after this one) is left as it is.
  const now = tenant.clock.now()
  const locked = cached(db, 'UPDATE accounts SET failed_logins = 0, locked_until = ? WHERE id = ? AND failed_logins >= ? AND locked_until <= ?')
    .run(now + LOCK_MS, row.id, MAX_FAILED_LOGINS, now).changes === 1
  return locked ? { ok: false, reason: 'now-locked', until: now + LOCK_MS } : { ok: false, reason: 'wrong' }
}

/** A new password's hash on a password thread, or null when they are all busy. */
function hashOnThread(password: string): Promise<PasswordHash> | null {
  return passwordHashing.run((derive) => hashPassword(derive, password))
}

export function accountExists(tenant: Tenant, account: string): boolean {
  return cached(tenant.db, 'SELECT 1 FROM accounts WHERE account = ?').get(account) !== undefined
}

/** The account record of a logged-in installer (a live session always has its account). */
export function accountRecord(tenant: Tenant, userId: number): AccountRecord {
  const row = cached(tenant.db, 'SELECT id, account, nickname, avatar, language, notification, theme, home_layout FROM accounts WHERE id = ?')
    .get(userId) as AccountRecord | undefined
  if (!row) throw new Error(`no account ${userId} behind a live session`)
  return row
}

/** Creates an account; the seed and the registration both use it. */
export function insertAccount(tenant: Tenant, account: string, password: PasswordHash, nickname: string, language: string): number {
  const result = tenant.db.prepare('INSERT INTO accounts (account, password_hash, password_salt, nickname, language, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(account, password.hash, password.salt, nickname, language, tenant.clock.now())
  return Number(result.lastInsertRowid)
}

/**
 * Registers a new account with its register code and opens its first session. The code is
 * checked before the password is hashed, so that wrong codes cost no hash.
 */
export async function registerAccount(tenant: Tenant, account: string, password: string, code: string, language: Locale): Promise<Outcome<SessionRecord>> {
  const { db } = tenant
  if (accountExists(tenant, account)) return { ok: false, reason: 'exists' }
  const first = checkCode(tenant, account, 'register', code, false)
  if (first !== 'ok') return { ok: false, reason: first }
  const hashing = hashOnThread(password)
  if (!hashing) return { ok: false, reason: 'busy' }
  const hashed = await hashing
  return db.transaction((): Outcome<SessionRecord> => {
    if (accountExists(tenant, account)) return { ok: false, reason: 'exists' }
    const check = checkCode(tenant, account, 'register', code, true)
    if (check !== 'ok') return { ok: false, reason: check }
    const userId = insertAccount(tenant, account, hashed, `Installer ${account.slice(-4)}`, language)
    return { ok: true, value: openSession(tenant, userId) }
  })()
}

/** Sets a new password with a forget code; it lifts a lock and ends every session of the old one. */
export async function resetPassword(tenant: Tenant, account: string, password: string, code: string): Promise<Outcome> {
  const { db } = tenant
  if (!accountExists(tenant, account)) return { ok: false, reason: 'unknown' }
  const first = checkCode(tenant, account, 'forget', code, false)
  if (first !== 'ok') return { ok: false, reason: first }
  const hashing = hashOnThread(password)
  if (!hashing) return { ok: false, reason: 'busy' }
  const hashed = await hashing
  return db.transaction((): Outcome => {
    const row = db.prepare('SELECT id FROM accounts WHERE account = ?').get(account) as { id: number } | undefined
    if (!row) return { ok: false, reason: 'unknown' }
    const check = checkCode(tenant, account, 'forget', code, true)
    if (check !== 'ok') return { ok: false, reason: check }
    db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hashed.hash, hashed.salt, row.id)
    revokeAllSessions(tenant, row.id)
    return { ok: true, value: null }
  })()
}

/** Ends an account with its close code; sessions, connections and feedback go with it. */
export function cancelAccount(tenant: Tenant, user: { userId: number, account: string }, code: string): Outcome {
  const { db } = tenant
  return db.transaction((): Outcome => {
    const check = checkCode(tenant, user.account, 'close', code, true)
    if (check !== 'ok') return { ok: false, reason: check }
    db.prepare('DELETE FROM accounts WHERE id = ?').run(user.userId)
    db.prepare('DELETE FROM sms_codes WHERE account = ?').run(user.account)
    return { ok: true, value: null }
  })()
}

/** Changes the nickname and the avatar; null keeps the one stored. */
export function updateProfile(tenant: Tenant, userId: number, nickname: string | null, avatar: string | null): void {
  tenant.db.prepare('UPDATE accounts SET nickname = COALESCE(?, nickname), avatar = COALESCE(?, avatar) WHERE id = ?').run(nickname, avatar, userId)
}

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { cached } from './db.ts'
import type { Tenant } from './tenant.ts'

const SCRYPT_KEY_LENGTH = 32
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export interface PasswordHash { hash: string, salt: string }

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS)
  return { hash: hash.toString('base64'), salt: salt.toString('base64') }
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { hash: (await derive(password, salt)).toString('base64'), salt: salt.toString('base64') }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = await derive(password, Buffer.from(stored.salt, 'base64'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** 256 random bits; only the hash is kept, so a copy of the database holds no usable token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

export interface SessionRecord {
  accessToken: string
  refreshToken: string
  userID: string
  expiresIn: number
  tokenType: string
  setting: {
    language: string
    notification: boolean
    theme: string
    wallpaper: { '2x': string, '3x': string }
    homeLayout: string
  }
}

interface AccountSettingRow { id: number, language: string, notification: number, theme: string, home_layout: string }

export function accountSetting(tenant: Tenant, row: AccountSettingRow): SessionRecord['setting'] {
  return {
    language: row.language,
    notification: row.notification === 1,
    theme: row.theme,
    wallpaper: wallpaper(tenant),
    homeLayout: row.home_layout,
  }
}

export function wallpaper(tenant: Tenant): { '2x': string, '3x': string } {
  return {
    '2x': `${tenant.prefix}/static/wallpaper/home@2x.svg`,
    '3x': `${tenant.prefix}/static/wallpaper/home@3x.svg`,
  }
}

/** Opens a session for an account and gives the session record the client stores. */
export function openSession(tenant: Tenant, userId: number): SessionRecord {
  const now = tenant.clock.now()
  const accessToken = newToken()
  const refreshToken = newToken()
  tenant.db.prepare(`INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(
    userId, tokenHash(accessToken), tokenHash(refreshToken),
    now + tenant.settings.accessTokenSeconds * 1000, now + tenant.settings.refreshTokenSeconds * 1000, now,
  )
  const row = tenant.db.prepare('SELECT id, language, notification, theme, home_layout FROM accounts WHERE id = ?').get(userId) as AccountSettingRow
  return {
    accessToken,
    refreshToken,
    userID: String(userId),
    expiresIn: tenant.settings.accessTokenSeconds,
    tokenType: 'bearer',
    setting: accountSetting(tenant, row),
  }
}

/**
 * How long a refresh token that was just replaced may still renew its session, once. Screens that
 * load two calls at once get two 401s and send two renewals with the same refresh token; the
 * second must not end in the login screen. The grace ends as soon as the new access token is
 * used. It is kept in the database, so every process on the same data gives the same answer.
 */
export const REPLACED_REFRESH_GRACE_MS = 30_000

export interface SessionUser { sessionId: number, userId: number, account: string }

/** The live session of an access token, or null when it is unknown, revoked or expired. */
export function sessionOfAccessToken(tenant: Tenant, accessToken: string): SessionUser | null {
  const row = cached(tenant.db, `SELECT s.id AS sessionId, s.user_id AS userId, a.account AS account, s.access_expires_at AS expiresAt, s.access_used_at AS usedAt
    FROM sessions s JOIN accounts a ON a.id = s.user_id
    WHERE s.access_hash = ? AND s.revoked_at IS NULL`).get(tokenHash(accessToken)) as (SessionUser & { expiresAt: number, usedAt: number | null }) | undefined
  const now = tenant.clock.now()
  if (!row || row.expiresAt <= now) return null
  // The client holds the new tokens: the refresh tokens they replaced are dead from now on.
  if (row.usedAt === null) {
    cached(tenant.db, 'UPDATE sessions SET access_used_at = ? WHERE id = ? AND access_used_at IS NULL').run(now, row.sessionId)
    // For good: a later rotation clears the mark above, which must not revive their grace.
    cached(tenant.db, 'UPDATE replaced_refresh_tokens SET renewed_at = ? WHERE session_id = ? AND renewed_at IS NULL').run(now, row.sessionId)
  }
  return { sessionId: row.sessionId, userId: row.userId, account: row.account }
}

/**
 * The session an access token belongs to, live or not: the one thing a renewal does not change,
 * so counters kept by it survive the new tokens.
 */
export function sessionIdOfAccessToken(tenant: Tenant, accessToken: string): number | null {
  const row = cached(tenant.db, 'SELECT id FROM sessions WHERE access_hash = ?').get(tokenHash(accessToken)) as { id: number } | undefined
  return row?.id ?? null
}

interface RefreshRow { id: number, userId: number, refreshHash: string, expiresAt: number }

/**
 * Rotates both tokens of the session that holds this refresh token. A replaced refresh token
 * renews once more within the grace above, unless the new access token has been used since.
 * Any other use of a replaced one means two holders of the session's tokens (one of them stole
 * it): the whole session ends, every token of it, so that the thief's copy dies with it.
 * Replaced tokens are remembered as long as they could have lived.
 */
export function rotateSession(tenant: Tenant, userId: number, refreshToken: string): { accessToken: string, refreshToken: string } | null {
  const { db } = tenant
  const hash = tokenHash(refreshToken)
  return db.transaction(() => {
    const now = tenant.clock.now()
    const columns = 'SELECT id, user_id AS userId, refresh_hash AS refreshHash, refresh_expires_at AS expiresAt FROM sessions'
    let row = cached(db, `${columns} WHERE refresh_hash = ? AND revoked_at IS NULL`).get(hash) as RefreshRow | undefined
    let graced = false
    if (!row) {
      row = cached(db, `${columns} WHERE revoked_at IS NULL AND access_used_at IS NULL AND id = (
        SELECT session_id FROM replaced_refresh_tokens WHERE refresh_hash = ? AND renewed_at IS NULL AND replaced_at > ?)`)
        .get(hash, now - REPLACED_REFRESH_GRACE_MS) as RefreshRow | undefined
      graced = row !== undefined
      if (!row) {
        const reused = cached(db, 'SELECT session_id AS sessionId FROM replaced_refresh_tokens WHERE refresh_hash = ?').get(hash) as { sessionId: number } | undefined
        if (reused) cached(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, reused.sessionId)
        return null
      }
    }
    if (row.userId !== userId || row.expiresAt <= now) return null
    if (graced) cached(db, 'UPDATE replaced_refresh_tokens SET renewed_at = ? WHERE refresh_hash = ?').run(now, hash)
    const next = { accessToken: newToken(), refreshToken: newToken() }
    cached(db, `UPDATE sessions SET access_hash = ?, refresh_hash = ?, access_expires_at = ?, refresh_expires_at = ?, access_used_at = NULL WHERE id = ?`).run(
      tokenHash(next.accessToken), tokenHash(next.refreshToken),
      now + tenant.settings.accessTokenSeconds * 1000, now + tenant.settings.refreshTokenSeconds * 1000, row.id,
    )
    cached(db, 'DELETE FROM replaced_refresh_tokens WHERE replaced_at <= ?').run(now - tenant.settings.refreshTokenSeconds * 1000)
    cached(db, 'INSERT OR REPLACE INTO replaced_refresh_tokens (refresh_hash, session_id, replaced_at) VALUES (?, ?, ?)').run(row.refreshHash, row.id, now)
    return next
  }).immediate()
}

export function revokeSession(tenant: Tenant, sessionId: number): void {
  tenant.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(tenant.clock.now(), sessionId)
}

/** Ends every session of an account (a new password ends those opened with the old one). */
export function revokeAllSessions(tenant: Tenant, userId: number): void {
  tenant.db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(tenant.clock.now(), userId)
}

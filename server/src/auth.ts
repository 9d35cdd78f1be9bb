import { createCipheriv, createDecipheriv, createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { cached } from './db.ts'
import { createHashPool, type Derive } from './hashPool.ts'
import type { Tenant } from './tenant.ts'

const SCRYPT_KEY_LENGTH = 32
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

export interface PasswordHash { hash: string, salt: string }

/**
 * Password hashes run on threads of their own, a few at once, with a short line behind them; a
 * flood of logins waits there or is turned away, and every other call keeps its pace.
 */
export const passwordHashing = createHashPool({ length: SCRYPT_KEY_LENGTH, scrypt: SCRYPT_OPTIONS })

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, SCRYPT_KEY_LENGTH, SCRYPT_OPTIONS)
  return { hash: hash.toString('base64'), salt: salt.toString('base64') }
}

/** A new password's hash, worked out with a hashing thread's `derive`. */
export async function hashPassword(derive: Derive, password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { hash: (await derive(password.normalize('NFC'), salt)).toString('base64'), salt: salt.toString('base64') }
}

export async function verifyPassword(derive: Derive, password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64')
  const actual = await derive(password.normalize('NFC'), Buffer.from(stored.salt, 'base64'))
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
 * How long a refresh token that was just replaced still renews its session. Screens that load two
 * calls at once get two 401s and send two renewals with the same refresh token, a second web view
 * or a retry after a lost answer sends it again: each gets the same successor pair, so none ends
 * in the login screen. It is kept in the database, so every process on the same data answers alike.
 */
export const REPLACED_REFRESH_GRACE_MS = 30_000

export interface SessionUser { sessionId: number, userId: number, account: string }

/** The live session of an access token, or null when it is unknown, revoked or expired. */
export function sessionOfAccessToken(tenant: Tenant, accessToken: string): SessionUser | null {
  const row = cached(tenant.db, `SELECT s.id AS sessionId, s.user_id AS userId, a.account AS account, s.access_expires_at AS expiresAt
    FROM sessions s JOIN accounts a ON a.id = s.user_id
    WHERE s.access_hash = ? AND s.revoked_at IS NULL`).get(tokenHash(accessToken)) as (SessionUser & { expiresAt: number }) | undefined
  if (!row || row.expiresAt <= tenant.clock.now()) return null
  return { sessionId: row.sessionId, userId: row.userId, account: row.account }
}

/**
 * The session and account an access token belongs to, live or not: what a renewal does not
 * change, so counters kept by them survive the new tokens.
 */
export function sessionOfAccessTokenAny(tenant: Tenant, accessToken: string): { sessionId: number, userId: number } | null {
  const row = cached(tenant.db, 'SELECT id AS sessionId, user_id AS userId FROM sessions WHERE access_hash = ?').get(tokenHash(accessToken)) as { sessionId: number, userId: number } | undefined
  return row ?? null
}

interface RefreshRow { id: number, userId: number, refreshHash: string, expiresAt: number }

// The successor pair of a replaced refresh token is kept sealed with a key made from that token,
// which only its holder has: a copy of the database still holds no usable token.
const sealKey = (refreshToken: string) => createHash('sha256').update(`successor\0${refreshToken}`).digest()

function seal(refreshToken: string, pair: { accessToken: string, refreshToken: string }): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealKey(refreshToken), iv)
  const sealed = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')
}

function unseal(refreshToken: string, value: string): { accessToken: string, refreshToken: string } | null {
  try {
    const bytes = Buffer.from(value, 'base64')
    const decipher = createDecipheriv('aes-256-gcm', sealKey(refreshToken), bytes.subarray(0, 12))
    decipher.setAuthTag(bytes.subarray(12, 28))
    const pair = JSON.parse(Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')) as { accessToken: string, refreshToken: string }
    return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string' ? pair : null
  } catch {
    return null
  }
}

/**
 * Rotates both tokens of the session that holds this refresh token. A replaced refresh token,
 * used again within the grace above, gets the same successor pair once more. Any use after the
 * grace means two holders of the session's tokens (one of them stole it): the whole session ends,
 * every token of it, so that the thief's copy dies with it. Replaced tokens are remembered as
 * long as they could have lived.
 */
export function rotateSession(tenant: Tenant, userId: number, refreshToken: string): { accessToken: string, refreshToken: string } | null {
  const { db } = tenant
  const hash = tokenHash(refreshToken)
  return db.transaction(() => {
    const now = tenant.clock.now()
    const row = cached(db, 'SELECT id, user_id AS userId, refresh_hash AS refreshHash, refresh_expires_at AS expiresAt FROM sessions WHERE refresh_hash = ? AND revoked_at IS NULL')
      .get(hash) as RefreshRow | undefined
    if (!row) {
      const replaced = cached(db, `SELECT r.session_id AS sessionId, r.replaced_at AS replacedAt, r.successor AS successor, s.user_id AS userId,
          s.refresh_expires_at AS expiresAt, s.revoked_at AS revokedAt
        FROM replaced_refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.refresh_hash = ?`)
        .get(hash) as { sessionId: number, replacedAt: number, successor: string | null, userId: number, expiresAt: number, revokedAt: number | null } | undefined
      if (!replaced || replaced.revokedAt !== null) return null
      if (replaced.replacedAt > now - REPLACED_REFRESH_GRACE_MS) {
        if (replaced.userId !== userId || replaced.expiresAt <= now || replaced.successor === null) return null
        return unseal(refreshToken, replaced.successor)
      }
      cached(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, replaced.sessionId)
      return null
    }
    if (row.userId !== userId || row.expiresAt <= now) return null
    const next = { accessToken: newToken(), refreshToken: newToken() }
    cached(db, `UPDATE sessions SET access_hash = ?, refresh_hash = ?, access_expires_at = ?, refresh_expires_at = ? WHERE id = ?`).run(
      tokenHash(next.accessToken), tokenHash(next.refreshToken),
      now + tenant.settings.accessTokenSeconds * 1000, now + tenant.settings.refreshTokenSeconds * 1000, row.id,
    )
    cached(db, 'DELETE FROM replaced_refresh_tokens WHERE replaced_at <= ?').run(now - tenant.settings.refreshTokenSeconds * 1000)
    cached(db, 'INSERT OR REPLACE INTO replaced_refresh_tokens (refresh_hash, session_id, replaced_at, successor) VALUES (?, ?, ?, ?)')
      .run(row.refreshHash, row.id, now, seal(refreshToken, next))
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

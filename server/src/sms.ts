import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { validityText } from './http/messages.ts'
import type { Tenant } from './tenant.ts'

export type CodePurpose = 'register' | 'forget' | 'close'

interface CodeRow { id: number, code_hash: string, created_at: number, wrong_checks: number }

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('base64url')
}

function matches(code: string, stored: string): boolean {
  const [salt = '', hash = ''] = stored.split('$')
  const expected = Buffer.from(hash)
  const actual = Buffer.from(hashCode(code, salt))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/**
 * Issues a new code for an account and purpose, unless one was issued within the resend time.
 * There is no SMS gateway: the code goes to the log, the only log line that carries a code.
 */
export function issueCode(tenant: Tenant, account: string, purpose: CodePurpose): { ok: true } | { ok: false, reason: 'too-soon', retryAt: number } {
  const { db, settings } = tenant
  return db.transaction(() => {
    const now = tenant.clock.now()
    const last = db.prepare('SELECT created_at FROM sms_codes WHERE account = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(account, purpose) as { created_at: number } | undefined
    if (last && now - last.created_at < settings.smsResendSeconds * 1000) {
      return { ok: false as const, reason: 'too-soon' as const, retryAt: last.created_at + settings.smsResendSeconds * 1000 }
    }
    // A new code replaces the earlier ones of the same purpose.
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE account = ? AND purpose = ? AND used_at IS NULL').run(now, account, purpose)
    const code = settings.smsFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(12).toString('base64url')
    db.prepare('INSERT INTO sms_codes (account, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(account, purpose, `${salt}$${hashCode(code, salt)}`, now, now + settings.smsCodeSeconds * 1000)
    tenant.log(`SMS to ${account}: verification code ${code} (${purpose}), valid ${validityText(settings.smsCodeSeconds, 'en')}`)
    return { ok: true as const }
  })()
}

export type CodeCheck = 'ok' | 'wrong' | 'invalid'

/**
 * Checks a code against the newest live code of the account (of one purpose, or of any when
 * `purpose` is null). A wrong code counts against it; after the last allowed wrong check it is
 * void. `consume` uses a right code up.
 */
export function checkCode(tenant: Tenant, account: string, purpose: CodePurpose | null, code: string, consume: boolean): CodeCheck {
  const { db, settings } = tenant
  return db.transaction((): CodeCheck => {
    const now = tenant.clock.now()
    const row = (purpose === null
      ? db.prepare('SELECT id, code_hash, created_at, wrong_checks FROM sms_codes WHERE account = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1').get(account, now)
      : db.prepare('SELECT id, code_hash, created_at, wrong_checks FROM sms_codes WHERE account = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1').get(account, purpose, now)
    ) as CodeRow | undefined
    if (!row || row.wrong_checks >= settings.smsMaxAttempts) return 'invalid'
    if (!/^\d{6}$/.test(code) || !matches(code, row.code_hash)) {
      const wrong = row.wrong_checks + 1
      db.prepare('UPDATE sms_codes SET wrong_checks = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?')
        .run(wrong, wrong, settings.smsMaxAttempts, now, row.id)
      return 'wrong'
    }
    if (consume) db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return 'ok'
  })()
}

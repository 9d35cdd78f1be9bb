import type { FastifyInstance } from 'fastify'
import { hashPassword, openSession, revokeSession, rotateSession, sessionOfAccessToken, verifyPassword, type PasswordHash } from '../auth.ts'
import { failure, ok, okWithMessage, parseLocale, requestLocale } from '../http/envelope.ts'
import { accessToken, authenticate } from '../http/guard.ts'
import { MESSAGES } from '../http/messages.ts'
import { checkBody, checkQuery } from '../http/validate.ts'
import { checkCode, issueCode, type CodePurpose } from '../sms.ts'
import type { Tenant } from '../tenant.ts'
import { ACCOUNT_PATTERN, documentAddress, PASSWORD_RULE } from './common.ts'

const MAX_FAILED_LOGINS = 10
const LOCK_MS = 15 * 60 * 1000

interface LoginRow { id: number, password_hash: string, password_salt: string, failed_logins: number, locked_until: number }

// Unknown accounts cost as much as known ones, so timing does not tell which numbers exist.
let decoy: Promise<PasswordHash> | null = null

const API = '/api/installer'

/** Why an account and a new password cannot be taken, or undefined when they can. */
function credentialsProblem(account: string, password: string) {
  if (!ACCOUNT_PATTERN.test(account)) return MESSAGES.invalidAccount
  if (password.length < PASSWORD_RULE.min || password.length > PASSWORD_RULE.max) return MESSAGES.passwordRule
  return undefined
}

/** Session and user: log in, refresh, log out, registration, password reset, cancellation, codes. */
export function registerSessionRoutes(app: FastifyInstance, tenant: Tenant): void {
  const { db } = tenant

  app.post(`${API}/session`, async (request) => {
    const input = checkBody(request, {
      account: { kind: 'string', max: 20 },
      pin: { kind: 'string', max: 128 },
      verify: { kind: 'string', max: 20 },
      language: { kind: 'string', optional: true, nullable: true, max: 35 },
      system: { kind: 'string', optional: true, nullable: true, max: 20 },
    })
    if (!input.ok) return failure(request, input.message)
    const { account, pin, verify, language } = input.value
    if (verify !== 'password') return failure(request, MESSAGES.unsupportedLogin)
    if (!ACCOUNT_PATTERN.test(account)) return failure(request, MESSAGES.invalidAccount)

    const row = db.prepare('SELECT id, password_hash, password_salt, failed_logins, locked_until FROM accounts WHERE account = ?').get(account) as LoginRow | undefined
    if (!row) {
      decoy ??= hashPassword('decoy password')
      await verifyPassword(pin, await decoy)
      return failure(request, MESSAGES.loginFailed)
    }
    const now = tenant.clock.now()
    if (row.locked_until > now) return failure(request, MESSAGES.loginLocked, 429)
    const right = await verifyPassword(pin, { hash: row.password_hash, salt: row.password_salt })
    if (!right) {
      const failed = row.failed_logins + 1
      const lock = failed >= MAX_FAILED_LOGINS
      db.prepare('UPDATE accounts SET failed_logins = ?, locked_until = ? WHERE id = ?').run(lock ? 0 : failed, lock ? now + LOCK_MS : 0, row.id)
      return failure(request, lock ? MESSAGES.loginLocked : MESSAGES.loginFailed)
    }
    const locale = parseLocale(language)
    db.prepare('UPDATE accounts SET failed_logins = 0, locked_until = 0, language = COALESCE(?, language) WHERE id = ?').run(locale, row.id)
    return ok(openSession(tenant, row.id))
  })

  app.patch(`${API}/session`, async (request) => {
    const input = checkBody(request, { userID: { kind: 'id', max: 20 }, refreshToken: { kind: 'string', max: 200 } })
    if (!input.ok) return failure(request, input.message)
    const userId = Number(input.value.userID)
    const tokens = Number.isSafeInteger(userId) ? rotateSession(tenant, userId, input.value.refreshToken) : null
    return tokens ? ok(tokens) : failure(request, MESSAGES.refreshRefused, 401)
  })

  app.delete(`${API}/session`, async (request) => {
    const token = accessToken(request)
    const session = token === null ? null : sessionOfAccessToken(tenant, token)
    if (!session) return failure(request, MESSAGES.notLoggedIn, 401)
    revokeSession(tenant, session.sessionId)
    return okWithMessage(request, null, MESSAGES.loggedOut)
  })

  app.get(`${API}/captcha`, async (request) => {
    const input = checkQuery(request, {
      account: { kind: 'string', max: 20 },
      accountType: { kind: 'string', oneOf: ['mobile'] },
      captchaType: { kind: 'string', oneOf: ['register', 'forget', 'close'] },
    })
    if (!input.ok) return failure(request, input.message)
    const { account } = input.value
    const purpose = input.value.captchaType as CodePurpose
    if (!ACCOUNT_PATTERN.test(account)) return failure(request, MESSAGES.invalidAccount)
    const exists = db.prepare('SELECT 1 FROM accounts WHERE account = ?').get(account) !== undefined
    if (purpose === 'register' && exists) return failure(request, MESSAGES.accountExists)
    if (purpose === 'forget' && !exists) return failure(request, MESSAGES.accountUnknown)
    if (purpose === 'close') {
      // Only the logged-in owner of a number may ask for its cancellation code.
      const user = authenticate(tenant, request)
      if (!user) return failure(request, MESSAGES.notLoggedIn, 401)
      if (user.account !== account) return failure(request, MESSAGES.closeOwnNumber, 403)
    }
    const issued = issueCode(tenant, account, purpose)
    if (!issued.ok) return failure(request, MESSAGES.codeTooSoon, 429)
    return okWithMessage(request, { expiresIn: tenant.settings.smsCodeSeconds }, MESSAGES.codeSent)
  })

  app.get(`${API}/captcha/:code`, async (request) => {
    const input = checkQuery(request, { account: { kind: 'string', max: 20 }, accountType: { kind: 'string', oneOf: ['mobile'] } })
    if (!input.ok) return failure(request, input.message)
    if (!ACCOUNT_PATTERN.test(input.value.account)) return failure(request, MESSAGES.invalidAccount)
    const { code } = request.params as { code: string }
    const result = checkCode(tenant, input.value.account, null, code, false)
    if (result === 'ok') return ok(null)
    return failure(request, result === 'wrong' ? MESSAGES.codeWrong : MESSAGES.codeInvalid)
  })

  app.put(`${API}/user`, async (request) => {
    const input = checkBody(request, {
      account: { kind: 'string', max: 20 },
      password: { kind: 'string', max: 1000 },
      type: { kind: 'string', oneOf: ['mobile'] },
      captcha: { kind: 'string', max: 20 },
    })
    if (!input.ok) return failure(request, input.message)
    const { account, password, captcha } = input.value
    const problem = credentialsProblem(account, password)
    if (problem) return failure(request, problem)
    const hashed = await hashPassword(password)
    const outcome = db.transaction(() => {
      if (db.prepare('SELECT 1 FROM accounts WHERE account = ?').get(account)) return 'exists' as const
      const check = checkCode(tenant, account, 'register', captcha, true)
      if (check !== 'ok') return check
      const locale = requestLocale(request)
      const result = db.prepare(`INSERT INTO accounts (account, password_hash, password_salt, nickname, language, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(account, hashed.hash, hashed.salt, `Installer ${account.slice(-4)}`, locale, tenant.clock.now())
      return openSession(tenant, Number(result.lastInsertRowid))
    })()
    if (outcome === 'exists') return failure(request, MESSAGES.accountExists)
    if (outcome === 'wrong') return failure(request, MESSAGES.codeWrong)
    if (outcome === 'invalid') return failure(request, MESSAGES.codeInvalid)
    return okWithMessage(request, outcome, MESSAGES.registered)
  })

  app.patch(`${API}/user/password`, async (request) => {
    const input = checkBody(request, {
      account: { kind: 'string', max: 20 },
      captcha: { kind: 'string', max: 20 },
      password: { kind: 'string', max: 1000 },
    })
    if (!input.ok) return failure(request, input.message)
    const { account, password, captcha } = input.value
    const problem = credentialsProblem(account, password)
    if (problem) return failure(request, problem)
    const hashed = await hashPassword(password)
    const outcome = db.transaction(() => {
      const row = db.prepare('SELECT id FROM accounts WHERE account = ?').get(account) as { id: number } | undefined
      if (!row) return 'unknown' as const
      const check = checkCode(tenant, account, 'forget', captcha, true)
      if (check !== 'ok') return check
      db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hashed.hash, hashed.salt, row.id)
      // A new password ends every session opened with the old one.
      db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(tenant.clock.now(), row.id)
      return 'ok' as const
    })()
    if (outcome === 'unknown') return failure(request, MESSAGES.accountUnknown)
    if (outcome === 'wrong') return failure(request, MESSAGES.codeWrong)
    if (outcome === 'invalid') return failure(request, MESSAGES.codeInvalid)
    return okWithMessage(request, null, MESSAGES.passwordChanged)
  })

  app.delete(`${API}/user`, async (request) => {
    const user = authenticate(tenant, request)
    if (!user) return failure(request, MESSAGES.notLoggedIn, 401)
    const input = checkBody(request, { captcha: { kind: 'string', max: 20 } })
    if (!input.ok) return failure(request, input.message)
    const outcome = db.transaction(() => {
      const check = checkCode(tenant, user.account, 'close', input.value.captcha, true)
      if (check !== 'ok') return check
      // Sessions, connections and feedback go with the account.
      db.prepare('DELETE FROM accounts WHERE id = ?').run(user.userId)
      db.prepare('DELETE FROM sms_codes WHERE account = ?').run(user.account)
      return 'ok' as const
    })()
    if (outcome === 'wrong') return failure(request, MESSAGES.codeWrong)
    if (outcome === 'invalid') return failure(request, MESSAGES.codeInvalid)
    return okWithMessage(request, null, MESSAGES.accountClosed)
  })

  for (const kind of ['privacy', 'serviceTerms'] as const) {
    app.get(`${API}/${kind}`, async (request) => {
      const input = checkQuery(request, { type: { kind: 'string', max: 20 } })
      if (!input.ok) return failure(request, input.message)
      if (input.value.type !== 'url') return failure(request, MESSAGES.onlyUrl)
      return ok({ type: 'url', content: documentAddress(tenant, kind, requestLocale(request)) })
    })
  }
}

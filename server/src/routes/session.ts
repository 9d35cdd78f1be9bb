/*
 * Covers the life of an account and its sessions: codes by SMS, registration, login, token
 * refresh, password reset, logout and cancellation. The calls that test a password or a code share
 * an order: validate the input, ask the limiter through `attempt`, do the work, then report the
 * outcome with `settle`. Refusals are turned into answers by the small helpers at the top, which
 * add Retry-After wherever waiting helps. Calls that act on an existing session go through
 * `authed`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { accountExists, cancelAccount, checkLogin, lockedUntil, registerAccount, resetPassword, type AccountRefusal } from '../accounts.ts'
import { openSession, revokeSession, rotateSession } from '../auth.ts'
import { failure, ok, okWithMessage, parseLocale, requestLocale, type LocalizedMessage } from '../http/envelope.ts'
import { authed } from '../http/guard.ts'
import type { AttemptKind, Limits } from '../http/limits.ts'
import { codeSentMessage, loginLockedFor, MESSAGES } from '../http/messages.ts'
import { checkBody, checkQuery } from '../http/validate.ts'
import { checkCode, issueCode, type CodePurpose } from '../sms.ts'
import type { Tenant } from '../tenant.ts'
import { ACCOUNT_PATTERN, documentAddress, PASSWORD_RULE } from './common.ts'

const API = '/api/installer'

/**
 * `busy` is left out because it needs a 429 and a header, not just a text. The Record type makes
 * the compiler demand a message for any reason added to AccountRefusal.
 */
const REFUSALS: Record<Exclude<AccountRefusal, 'busy'>, LocalizedMessage> = {
  exists: MESSAGES.accountExists,
  unknown: MESSAGES.accountUnknown,
  wrong: MESSAGES.codeWrong,
  invalid: MESSAGES.codeInvalid,
}

/** The answer to a refused code, registration, reset or cancellation. */
function refused(request: FastifyRequest, reply: FastifyReply, reason: AccountRefusal) {
  return reason === 'busy' ? busy(request, reply) : failure(request, REFUSALS[reason])
}

/** Every password thread taken and the line behind them full: try again in a moment. */
function busy(request: FastifyRequest, reply: FastifyReply) {
  // No end is known for this state, so the client is simply told one second.
  reply.header('retry-after', '1')
  return failure(request, MESSAGES.tooManyRequests, 429)
}

/** Why an account and a new password cannot be taken, or undefined when they can. */
function credentialsProblem(account: string, password: string) {
  if (!ACCOUNT_PATTERN.test(account)) return MESSAGES.invalidAccount
  // Both bounds are inclusive: 5 and 16 characters pass, 4 and 17 do not.
  if (password.length < PASSWORD_RULE.min || password.length > PASSWORD_RULE.max) return MESSAGES.passwordRule
  return undefined
}

/** A refusal that ends at a known moment: code 429 with the whole seconds left in Retry-After. */
function mustWait(request: FastifyRequest, reply: FastifyReply, message: LocalizedMessage, until: number, now: number) {
  // Rounded up so that a client waiting exactly this long does not come back early: 1500 ms left
  // gives 2. The floor of 1 covers a moment that has just passed, where the difference is zero or
  // negative.
  reply.header('retry-after', String(Math.max(1, Math.ceil((until - now) / 1000))))
  return failure(request, message, 429)
}

/** A locked account's answer: its own text with the minutes left, and the seconds in Retry-After. */
function locked(request: FastifyRequest, reply: FastifyReply, until: number, now: number) {
  // The message takes minutes and may get a fraction: 90 000 ms left gives it 1.5, while
  // Retry-After says 90.
  return mustWait(request, reply, loginLockedFor((until - now) / 60_000), until, now)
}

/** Session and user: log in, refresh, log out, registration, password reset, cancellation, codes. */
export function registerSessionRoutes(app: FastifyInstance, tenant: Tenant, limits: Limits): void {
  // The tenant is part of the key, so tries for the same number on two tenants are counted apart.
  const attempt = (request: FastifyRequest, reply: FastifyReply, kind: AttemptKind, account: string) =>
    limits.attempt(request, reply, kind, `${tenant.key} ${account}`)

  app.post(`${API}/session`, async (request, reply) => {
    const input = checkBody(request, {
      account: { kind: 'string' },
      pin: { kind: 'string', max: 128 },
      verify: { kind: 'string', max: 20 },
      language: { kind: 'string', optional: true, nullable: true, max: 35 },
      system: { kind: 'string', optional: true, nullable: true, max: 20 },
    })
    if (!input.ok) return failure(request, input.message)
    const { account, pin, verify, language } = input.value
    if (verify !== 'password') return failure(request, MESSAGES.unsupportedLogin)
    if (!ACCOUNT_PATTERN.test(account)) return failure(request, MESSAGES.invalidAccount)
    // A lock answers before any limit, so its own text and time stand on every try until it ends.
    const lock = lockedUntil(tenant, account)
    if (lock !== null) return locked(request, reply, lock, tenant.clock.now())
    const counted = attempt(request, reply, 'login', account)
    // `attempt` returns either a counted try with a `settle` function or a finished refusal; the
    // presence of `settle` tells them apart, and a refusal is passed on unchanged.
    if (!('settle' in counted)) return counted
    // The stated language is optional, and one that does not parse does not fail the login.
    const login = await checkLogin(tenant, account, pin, parseLocale(language))
    // Reported before the outcome is sorted out, so a busy or locked result is settled as not
    // successful, just like a wrong password.
    counted.settle(login.ok)
    if (login.ok) return ok(openSession(tenant, login.userId))
    if (login.reason === 'busy') return busy(request, reply)
    if (login.reason === 'wrong') return failure(request, MESSAGES.loginFailed)
    // The attempt that locks says so as every later one does: code 429 and how long to wait.
    return locked(request, reply, login.until, tenant.clock.now())
  })

  app.patch(`${API}/session`, async (request) => {
    const input = checkBody(request, { userID: { kind: 'id', max: 20 }, refreshToken: { kind: 'string', max: 200 } })
    if (!input.ok) return failure(request, input.message)
    const userId = Number(input.value.userID)
    // The id arrives as text of up to 20 characters, more than a number holds exactly.
    // 9007199254740993 would round to a neighbouring id, so anything beyond the safe range is
    // refused without a lookup.
    const tokens = Number.isSafeInteger(userId) ? rotateSession(tenant, userId, input.value.refreshToken) : null
    // An unusable id and a refused token get the same 401, so the answer does not tell which part
    // was wrong.
    return tokens ? ok(tokens) : failure(request, MESSAGES.refreshRefused, 401)
  })

  app.delete(`${API}/session`, authed(tenant, (request, user) => {
    // Ends the session this request was made with, identified by its session id and not by the
    // user.
    revokeSession(tenant, user.sessionId)
    return okWithMessage(request, null, MESSAGES.loggedOut)
  }))

  // Only the logged-in owner of a number may ask for its cancellation code.
  const sendCloseCode = authed(tenant, (request, user, reply) => {
    // The captcha route has already checked this query before handing over, so the cast relies on
    // being called from there only.
    const { account } = request.query as { account: string }
    // Compared with the account of the session, so being logged in is not enough to have a code
    // sent to another number.
    if (user.account !== account) return failure(request, MESSAGES.closeOwnNumber, 403)
    return sendCode(request, reply, account, 'close')
  })

  // Last step for all three purposes. `issueCode` may refuse because a code was asked for too
  // soon, and then names the moment when the next one is possible.
  const sendCode = (request: FastifyRequest, reply: FastifyReply, account: string, purpose: CodePurpose) => {
    const issued = issueCode(tenant, account, purpose)
    if (!issued.ok) return mustWait(request, reply, MESSAGES.codeTooSoon, issued.retryAt, tenant.clock.now())
    return okWithMessage(request, { expiresIn: tenant.settings.smsCodeSeconds }, codeSentMessage(tenant.settings.smsCodeSeconds))
  }

  app.get(`${API}/captcha`, async (request, reply) => {
    const input = checkQuery(request, {
      account: { kind: 'string' },
      accountType: { kind: 'string', oneOf: ['mobile'] },
      captchaType: { kind: 'string', oneOf: ['register', 'forget', 'close'] },
    })
    if (!input.ok) return failure(request, input.message)
    const { account } = input.value
    const purpose = input.value.captchaType as CodePurpose
    if (!ACCOUNT_PATTERN.test(account)) return failure(request, MESSAGES.invalidAccount)
    // Counted before the account is looked up, so requests that end in "exists" or "unknown" use
    // up the limit as well.
    const counted = attempt(request, reply, 'code', account)
    if (!('settle' in counted)) return counted
    const exists = accountExists(tenant, account)
    // Registration needs a number without an account and a reset needs one with an account.
    // Closing is judged by neither test; its login check in `sendCloseCode` decides.
    if (purpose === 'register' && exists) return refused(request, reply, 'exists')
    if (purpose === 'forget' && !exists) return refused(request, reply, 'unknown')
    // `sendCloseCode` is itself a guarded handler, so only this purpose asks for a login on an
    // otherwise open route.
    if (purpose === 'close') return sendCloseCode(request, reply)
    return sendCode(request, reply, account, purpose)
  })

  app.get(`${API}/captcha/:code`, async (request, reply) => {
    const input = checkQuery(request, { account: { kind: 'string' }, accountType: { kind: 'string', oneOf: ['mobile'] } })
    if (!input.ok) return failure(request, input.message)
    if (!ACCOUNT_PATTERN.test(input.value.account)) return failure(request, MESSAGES.invalidAccount)
    const counted = attempt(request, reply, 'check', input.value.account)
    if (!('settle' in counted)) return counted
    const { code } = request.params as { code: string }
    const result = checkCode(tenant, input.value.account, null, code, false)
    // Only an accepted code settles as a success. The try is of the same kind, `check`, as in
    // registration, reset and cancellation, so guesses here and there are put to the limiter under
    // one key.
    counted.settle(result === 'ok')
    return result === 'ok' ? ok(null) : refused(request, reply, result)
  })

  app.put(`${API}/user`, async (request, reply) => {
    const input = checkBody(request, {
      account: { kind: 'string' },
      password: { kind: 'string' },
      type: { kind: 'string', oneOf: ['mobile'] },
      captcha: { kind: 'string' },
    })
    if (!input.ok) return failure(request, input.message)
    const { account, password, captcha } = input.value
    // Format errors return before the try is counted, so a mistyped number or a short password
    // costs the user no attempt.
    const problem = credentialsProblem(account, password)
    if (problem) return failure(request, problem)
    const counted = attempt(request, reply, 'check', account)
    if (!('settle' in counted)) return counted
    // The request's language is passed along at registration, since the body has no field for it.
    const outcome = await registerAccount(tenant, account, password, captcha, requestLocale(request))
    counted.settle(outcome.ok)
    return outcome.ok ? okWithMessage(request, outcome.value, MESSAGES.registered) : refused(request, reply, outcome.reason)
  })

  app.patch(`${API}/user/password`, async (request, reply) => {
    const input = checkBody(request, {
      account: { kind: 'string' },
      captcha: { kind: 'string' },
      password: { kind: 'string' },
    })
    if (!input.ok) return failure(request, input.message)
    const { account, password, captcha } = input.value
    const problem = credentialsProblem(account, password)
    if (problem) return failure(request, problem)
    const counted = attempt(request, reply, 'check', account)
    if (!('settle' in counted)) return counted
    // Account and code come from the body, not from a session: this call has to work for someone
    // who can no longer log in.
    const outcome = await resetPassword(tenant, account, password, captcha)
    counted.settle(outcome.ok)
    return outcome.ok ? okWithMessage(request, null, MESSAGES.passwordChanged) : refused(request, reply, outcome.reason)
  })

  app.delete(`${API}/user`, authed(tenant, async (request, user, reply) => {
    const input = checkBody(request, { captcha: { kind: 'string' } })
    if (!input.ok) return failure(request, input.message)
    // The key uses the session's account, as the body names none; the code in the body is then
    // judged for that same user.
    const counted = attempt(request, reply, 'check', user.account)
    if (!('settle' in counted)) return counted
    const outcome = cancelAccount(tenant, user, input.value.captcha)
    counted.settle(outcome.ok)
    return outcome.ok ? okWithMessage(request, null, MESSAGES.accountClosed) : refused(request, reply, outcome.reason)
  }))

  // The loop's value is both the last part of the path and the key of the document, so the two
  // names must stay equal. Neither route needs a login, which lets the texts be read before
  // registering.
  for (const kind of ['privacy', 'serviceTerms'] as const) {
    app.get(`${API}/${kind}`, async (request) => {
      const input = checkQuery(request, { type: { kind: 'string', max: 20 } })
      if (!input.ok) return failure(request, input.message)
      if (input.value.type !== 'url') return failure(request, MESSAGES.onlyUrl)
      return ok({ type: 'url', content: documentAddress(tenant, kind, requestLocale(request)) })
    })
  }
}

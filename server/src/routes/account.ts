import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountSetting, wallpaper } from '../auth.ts'
import { HELP } from '../content/help.ts'
import { failure, ok, okWithMessage, requestLocale, type Envelope } from '../http/envelope.ts'
import { authenticate } from '../http/guard.ts'
import { FIELD_MESSAGES, MESSAGES } from '../http/messages.ts'
import { checkBody, checkQuery } from '../http/validate.ts'
import type { Tenant } from '../tenant.ts'
import { documentAddress, localeOf } from './common.ts'

const API = '/api/installer'
export const NICKNAME_MAX = 32
export const FEEDBACK_MAX = 200

const DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]*={0,2})$/

const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  png: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpeg: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  gif: (bytes) => bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a',
  webp: (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
}

/**
 * An avatar is kept only when it is a picture data URL whose bytes really are that picture, so
 * that nothing but an image is ever handed back to another page.
 */
export function checkAvatar(value: string, maxBytes: number): 'ok' | 'invalid' | 'too-large' {
  const match = DATA_URL.exec(value)
  if (!match || match[2]!.length % 4 !== 0 || match[2]!.length === 0) return 'invalid'
  if ((match[2]!.length / 4) * 3 > maxBytes + 2) return 'too-large'
  const bytes = Buffer.from(match[2]!, 'base64')
  if (bytes.length > maxBytes) return 'too-large'
  return SIGNATURES[match[1]!]!(bytes) ? 'ok' : 'invalid'
}

// Letters, marks, digits, punctuation, symbols and plain spaces; no control or format characters.
const NICKNAME = /^[\p{L}\p{M}\p{N}\p{P}\p{S} ]+$/u

interface AccountRow { id: number, account: string, nickname: string, avatar: string, language: string, notification: number, theme: string, home_layout: string }

/** Account and content: the account record and its update, settings, feedback, help, about. */
export function registerAccountRoutes(app: FastifyInstance, tenant: Tenant): void {
  const { db } = tenant

  function loggedIn(request: FastifyRequest): AccountRow | Envelope<null> {
    const user = authenticate(tenant, request)
    if (!user) return failure(request, MESSAGES.notLoggedIn, 401)
    return db.prepare('SELECT id, account, nickname, avatar, language, notification, theme, home_layout FROM accounts WHERE id = ?').get(user.userId) as AccountRow
  }
  const isEnvelope = (value: AccountRow | Envelope<null>): value is Envelope<null> => 'success' in value

  function saveAccount(request: FastifyRequest, row: AccountRow, nickname: string | null, avatar: string | null) {
    if (nickname !== null) {
      const trimmed = nickname.trim()
      if (Array.from(trimmed).length > NICKNAME_MAX) return failure(request, FIELD_MESSAGES.tooLong('nickname', NICKNAME_MAX))
      if (trimmed !== '' && !NICKNAME.test(trimmed)) return failure(request, FIELD_MESSAGES.invalid('nickname'))
      nickname = trimmed === '' ? null : trimmed
    }
    if (avatar !== null && avatar !== '') {
      const verdict = checkAvatar(avatar, tenant.settings.avatarMaxBytes)
      if (verdict === 'invalid') return failure(request, MESSAGES.avatarInvalid)
      if (verdict === 'too-large') return failure(request, MESSAGES.avatarTooLarge)
    } else {
      avatar = null
    }
    db.prepare('UPDATE accounts SET nickname = COALESCE(?, nickname), avatar = COALESCE(?, avatar) WHERE id = ?').run(nickname, avatar, row.id)
    return okWithMessage(request, null, MESSAGES.updated)
  }

  app.get(`${API}/user/account`, async (request) => {
    const row = loggedIn(request)
    if (isEnvelope(row)) return row
    return ok({ nickname: row.nickname, account: row.account, avatar: row.avatar, mobile: row.account })
  })

  app.patch(`${API}/user/account`, async (request) => {
    const row = loggedIn(request)
    if (isEnvelope(row)) return row
    const input = checkBody(request, {
      nickname: { kind: 'string', optional: true, nullable: true, max: 1000 },
      avatar: { kind: 'string', optional: true, nullable: true },
    })
    if (!input.ok) return failure(request, input.message)
    return saveAccount(request, row, input.value.nickname ?? null, input.value.avatar ?? null)
  })

  app.patch(`${API}/user/account/avatar`, async (request) => {
    const row = loggedIn(request)
    if (isEnvelope(row)) return row
    const input = checkBody(request, { avatar: { kind: 'string' } })
    if (!input.ok) return failure(request, input.message)
    if (input.value.avatar === '') return failure(request, MESSAGES.avatarInvalid)
    return saveAccount(request, row, null, input.value.avatar)
  })

  app.get(`${API}/user/setting`, async (request) => {
    const row = loggedIn(request)
    if (isEnvelope(row)) return row
    return ok(accountSetting(tenant, row))
  })

  app.get(`${API}/wallpaper`, async (request) => {
    const row = loggedIn(request)
    if (isEnvelope(row)) return row
    return ok(wallpaper(tenant))
  })

  app.post(`${API}/feedback`, async (request) => {
    const row = loggedIn(request)
    if (isEnvelope(row)) return row
    const input = checkBody(request, { content: { kind: 'string', max: FEEDBACK_MAX * 2 } })
    if (!input.ok) return failure(request, input.message)
    const content = input.value.content
    if (content.trim() === '') return failure(request, MESSAGES.feedbackEmpty)
    if (Array.from(content).length > FEEDBACK_MAX) return failure(request, FIELD_MESSAGES.tooLong('content', FEEDBACK_MAX))
    db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(row.id, content, tenant.clock.now())
    return okWithMessage(request, null, MESSAGES.feedbackThanks)
  })

  app.get(`${API}/helping`, async (request) => {
    const row = loggedIn(request)
    if (isEnvelope(row)) return row
    const input = checkQuery(request, { type: { kind: 'string', max: 20 }, language: { kind: 'string', optional: true, max: 35 } })
    if (!input.ok) return failure(request, input.message)
    if (input.value.type !== 'text') return failure(request, MESSAGES.onlyTextHelp)
    const language = localeOf(request, input.value.language)
    return ok(HELP[language].map((item, index) => ({ id: index + 1, type: 'text', language, title: item.title, content: item.content })))
  })

  app.get(`${API}/aboutUs`, async (request) => {
    const input = checkQuery(request, { type: { kind: 'string', max: 20 } })
    if (!input.ok) return failure(request, input.message)
    if (input.value.type !== 'url') return failure(request, MESSAGES.onlyUrl)
    return ok({ type: 'url', content: documentAddress(tenant, 'aboutUs', requestLocale(request)) })
  })
}

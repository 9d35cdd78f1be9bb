/*
 * Serves the caller's own account data and the app's general content. Each handler checks its
 * input, answers with a localized failure or an `ok` envelope, and takes its user from `authed`,
 * except the about call, which needs no login. Both profile updates meet in `saveAccount`, which
 * validates the nickname and the avatar before anything is written. `checkAvatar` there decides
 * whether an uploaded picture may be stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountRecord, updateProfile } from '../accounts.ts'
import { accountSetting, wallpaper } from '../auth.ts'
import { HELP } from '../content/help.ts'
import { failure, ok, okWithMessage, requestLocale } from '../http/envelope.ts'
import { authed } from '../http/guard.ts'
import { FIELD_MESSAGES, MESSAGES } from '../http/messages.ts'
import { checkBody, checkQuery } from '../http/validate.ts'
import { TEXT_RULES, textProblem } from '../http/textRules.ts'
import type { Tenant } from '../tenant.ts'
import { documentAddress, localeOf } from './common.ts'

const API = '/api/installer'
export const NICKNAME_MAX = TEXT_RULES.nickname.max
export const FEEDBACK_MAX = TEXT_RULES.feedback.max

/**
 * Group 1 is the declared image type, group 2 the base64 text. Only these four types match, so
 * every possible group 1 has an entry in SIGNATURES.
 */
const DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]*={0,2})$/

/**
 * Leading bytes that identify each format, keyed by the subtype in the data URL. Adding a type to
 * DATA_URL needs a matching entry here. For webp, bytes 4 to 7 hold the file's length and are
 * skipped.
 */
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
  // Padded base64 comes in groups of four characters; anything else, or an empty payload, is
  // refused before decoding.
  if (!match || match[2]!.length % 4 !== 0 || match[2]!.length === 0) return 'invalid'
  // Cheap size bound that avoids decoding a huge text. Padding can make the estimate up to 2 bytes
  // too high, hence the allowance: with a limit of 100, a 100-byte picture takes 136 characters,
  // estimated at 102, and passes; 140 characters give 105 and are refused. The exact test follows
  // after decoding, which catches 101 bytes, also 136 characters.
  if ((match[2]!.length / 4) * 3 > maxBytes + 2) return 'too-large'
  const bytes = Buffer.from(match[2]!, 'base64')
  if (bytes.length > maxBytes) return 'too-large'
  // The declared type must agree with the bytes: a PNG labelled as jpeg is invalid.
  return SIGNATURES[match[1]!]!(bytes) ? 'ok' : 'invalid'
}

/** Account and content: the account record and its update, settings, feedback, help, about. */
export function registerAccountRoutes(app: FastifyInstance, tenant: Tenant): void {
  const { db } = tenant

  // Shared by both profile calls. Null means the field was not sent, and either field may be left
  // out as long as the other carries something.
  function saveAccount(request: FastifyRequest, userId: number, nickname: string | null, avatar: string | null) {
    // Null (or an empty text) keeps what is stored; with neither there is nothing to save.
    if ((nickname === null || nickname.trim() === '') && (avatar === null || avatar === '')) return failure(request, MESSAGES.nothingToSave)
    if (nickname !== null) {
      const trimmed = nickname.trim()
      const problem = textProblem(trimmed, TEXT_RULES.nickname)
      if (problem === 'too-long') return failure(request, FIELD_MESSAGES.tooLong('nickname', NICKNAME_MAX))
      if (problem === 'invalid') return failure(request, FIELD_MESSAGES.invalid('nickname'))
      // A blank nickname sent beside a new avatar becomes null, so the stored name stays while the
      // picture changes.
      nickname = trimmed === '' ? null : trimmed
    }
    if (avatar !== null && avatar !== '') {
      const verdict = checkAvatar(avatar, tenant.settings.avatarMaxBytes)
      if (verdict === 'invalid') return failure(request, MESSAGES.avatarInvalid)
      if (verdict === 'too-large') return failure(request, MESSAGES.avatarTooLarge)
    } else {
      avatar = null
    }
    // Reached only when both fields have passed, so a refused avatar also leaves the nickname
    // unchanged.
    updateProfile(tenant, userId, nickname, avatar)
    return okWithMessage(request, null, MESSAGES.updated)
  }

  app.get(`${API}/user/account`, authed(tenant, (_request, user) => {
    const row = accountRecord(tenant, user.userId)
    // The account is itself the phone number, so `mobile` repeats it.
    return ok({ nickname: row.nickname, account: row.account, avatar: row.avatar, mobile: row.account })
  }))

  app.patch(`${API}/user/account`, authed(tenant, (request, user) => {
    const input = checkBody(request, {
      nickname: { kind: 'string', optional: true, nullable: true },
      avatar: { kind: 'string', optional: true, nullable: true },
    })
    if (!input.ok) return failure(request, input.message)
    // An absent field and an explicit null are treated alike: both keep the stored value.
    return saveAccount(request, user.userId, input.value.nickname ?? null, input.value.avatar ?? null)
  }))

  app.patch(`${API}/user/account/avatar`, authed(tenant, (request, user) => {
    const input = checkBody(request, { avatar: { kind: 'string' } })
    if (!input.ok) return failure(request, input.message)
    // `saveAccount` reads an empty avatar as "not sent" and would answer that there is nothing to
    // save; here the avatar is the whole request, so it is called invalid instead.
    if (input.value.avatar === '') return failure(request, MESSAGES.avatarInvalid)
    return saveAccount(request, user.userId, null, input.value.avatar)
  }))

  app.get(`${API}/user/setting`, authed(tenant, (_request, user) => ok(accountSetting(tenant, accountRecord(tenant, user.userId)))))

  app.get(`${API}/wallpaper`, authed(tenant, () => ok(wallpaper(tenant))))

  app.post(`${API}/feedback`, authed(tenant, (request, user) => {
    const input = checkBody(request, { content: { kind: 'string', lines: true } })
    if (!input.ok) return failure(request, input.message)
    const content = input.value.content
    // Trimming serves only this emptiness test; the text is checked and stored with its
    // surrounding whitespace.
    if (content.trim() === '') return failure(request, MESSAGES.feedbackEmpty)
    const problem = textProblem(content, TEXT_RULES.feedback)
    if (problem === 'too-long') return failure(request, FIELD_MESSAGES.tooLong('content', FEEDBACK_MAX))
    if (problem === 'invalid') return failure(request, FIELD_MESSAGES.invalid('content'))
    db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(user.userId, content, tenant.clock.now())
    return okWithMessage(request, null, MESSAGES.feedbackThanks)
  }))

  app.get(`${API}/helping`, authed(tenant, (request) => {
    const input = checkQuery(request, { type: { kind: 'string', max: 20 }, language: { kind: 'string', optional: true, max: 35 } })
    if (!input.ok) return failure(request, input.message)
    if (input.value.type !== 'text') return failure(request, MESSAGES.onlyTextHelp)
    const language = localeOf(request, input.value.language)
    // Ids are positions in the language's list, counted from 1, so reordering the help content
    // changes them.
    return ok(HELP[language].map((item, index) => ({ id: index + 1, type: 'text', language, title: item.title, content: item.content })))
  }))

  app.get(`${API}/aboutUs`, async (request) => {
    const input = checkQuery(request, { type: { kind: 'string', max: 20 } })
    if (!input.ok) return failure(request, input.message)
    if (input.value.type !== 'url') return failure(request, MESSAGES.onlyUrl)
    return ok({ type: 'url', content: documentAddress(tenant, 'aboutUs', requestLocale(request)) })
  })
}

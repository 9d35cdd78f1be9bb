import type { FastifyRequest } from 'fastify'

export type Locale = 'zh-Hans' | 'zh-Hant' | 'en' | 'fr' | 'cs' | 'pl' | 'sk'

export const LOCALES: readonly Locale[] = ['zh-Hans', 'zh-Hant', 'en', 'fr', 'cs', 'pl', 'sk']

export type LocalizedMessage = Record<Locale, string>

export interface Envelope<T = unknown> {
  success: 0 | 1
  code: number
  message: string
  data: T | null
}

const ALIASES: Record<string, Locale> = {
  'zh': 'zh-Hans', 'zh-cn': 'zh-Hans', 'zh-sg': 'zh-Hans', 'zh-hans': 'zh-Hans',
  'zh-tw': 'zh-Hant', 'zh-hk': 'zh-Hant', 'zh-mo': 'zh-Hant', 'zh-hant': 'zh-Hant',
}

/** A locale code of this system, from a text such as "fr", "zh-Hant" or "pl-PL,pl;q=0.9". */
export function parseLocale(value: unknown): Locale | null {
  if (typeof value !== 'string') return null
  for (const part of value.split(',')) {
    const tag = part.split(';')[0]!.trim().toLowerCase()
    if (!tag) continue
    const exact = LOCALES.find((locale) => locale.toLowerCase() === tag)
    if (exact) return exact
    if (ALIASES[tag]) return ALIASES[tag]
    const script = tag.match(/^zh-(hans|hant)\b/)
    if (script) return script[1] === 'hans' ? 'zh-Hans' : 'zh-Hant'
    const base = tag.split('-')[0]!
    const byBase = ALIASES[base] ?? LOCALES.find((locale) => locale === base)
    if (byBase) return byBase
  }
  return null
}

/** The request's language from "Accept-Language"; English when it names none of ours. */
export function requestLocale(request: FastifyRequest): Locale {
  return parseLocale(request.headers['accept-language']) ?? 'en'
}

export function ok<T>(data: T): Envelope<T> {
  return { success: 1, code: 200, message: '', data }
}

/** The text of `ok(data)` for data already written as JSON (a large answer kept for reuse). */
export function okText(dataJson: string): string {
  return `{"success":1,"code":200,"message":"","data":${dataJson}}`
}

/** A success that carries a message for the installer (some screens show it). */
export function okWithMessage<T>(request: FastifyRequest, data: T, message: LocalizedMessage): Envelope<T> {
  return { success: 1, code: 200, message: message[requestLocale(request)], data }
}

export function failure(request: FastifyRequest, message: LocalizedMessage, code = 400): Envelope<null> {
  return { success: 0, code, message: message[requestLocale(request)], data: null }
}

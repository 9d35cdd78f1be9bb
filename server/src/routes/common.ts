import type { FastifyRequest } from 'fastify'
import { parseLocale, requestLocale, type Locale } from '../http/envelope.ts'
import type { Tenant } from '../tenant.ts'

/** Accounts are the dialling prefix immediately followed by the digits: "+86" "13800138000". */
export const ACCOUNT_PATTERN = /^\+[1-9]\d{5,14}$/

export const PASSWORD_RULE = { kind: 'string', min: 5, max: 16 } as const

export const SMS_CODE_PATTERN = /^\d{6}$/

/** The documents the stand-in serves itself; the first two ids are the client's defaults too. */
export const DOCUMENT_IDS = {
  privacy: '1837382934001102850',
  serviceTerms: '1837382715012296705',
  aboutUs: '1837383120576839681',
  cancellationTerms: '1837383301945630721',
} as const

export type DocumentKind = keyof typeof DOCUMENT_IDS

export function documentAddress(tenant: Tenant, kind: DocumentKind, locale: Locale): string {
  return `${tenant.prefix}/webpage/installer/doc/${DOCUMENT_IDS[kind]}?language=${encodeURIComponent(locale)}`
}

/** A locale named by a query value, else the request's language. */
export function localeOf(request: FastifyRequest, value: unknown): Locale {
  return parseLocale(value) ?? requestLocale(request)
}

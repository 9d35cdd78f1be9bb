import { isRecord } from './readers'

/** The envelope of every answer of the installer back end. */
export interface ApiResponse<T = unknown> {
  /** 1 when the call succeeded; anything else is a failure. */
  success: number
  /** The back end's result code; 401 means the access token is no longer valid. */
  code: number
  /** A text for the installer in the request's language; may be empty. */
  message: string
  data: T
  /**
   * Seconds the back end asked to wait before the next call ("Retry-After" of a rate-limit
   * answer, code 429); set by the client, absent otherwise.
   */
  retryAfter?: number
}

export const SUCCESS = 1
export const TOKEN_EXPIRED = 401
/** A device call refused because the caller has no current, granted connection to the unit. */
export const NO_DEVICE_ACCESS = 403
/** A call held back by the back end's rate limit; the answer says how long to wait. */
export const TOO_MANY_REQUESTS = 429

/** "Retry-After" as seconds: a whole number of seconds or an HTTP date; undefined when unreadable. */
export function retryAfterSeconds(header: string | null | undefined, now: number = Date.now()): number | undefined {
  const text = header?.trim() ?? ''
  if (text === '') return undefined
  if (/^\d+$/.test(text)) return Number(text)
  // Anything else must be an HTTP date ("Wed, 21 Oct 2015 07:28:00 GMT"), never a stray number.
  if (!/[a-z]/i.test(text)) return undefined
  const instant = Date.parse(text)
  return Number.isFinite(instant) ? Math.max(0, Math.ceil((instant - now) / 1000)) : undefined
}

/**
 * Reads an answer body into an envelope. A body that is no record at all is not an envelope;
 * missing or mistyped fields become a failure with an empty message instead of breaking a screen.
 */
export function toEnvelope<T>(body: unknown): ApiResponse<T> | undefined {
  if (!isRecord(body)) return undefined
  const record = body
  return {
    success: Number(record.success),
    code: Number(record.code),
    message: typeof record.message === 'string' ? record.message : '',
    data: record.data as T,
  }
}

/**
 * Why a request could not be completed: an error status, no answer, or the time-out. `text` is
 * the failure text, which no screen shows.
 */
export class TransportFailure extends Error {
  constructor(readonly text: string, readonly status: number | undefined) {
    super(text)
    this.name = 'TransportFailure'
  }
}

/** The failure text made from the HTTP status of the answer and the failure's own message. */
export function failureText(status: number | undefined, message: string): string {
  if (status === undefined) return message
  if (status === 200 || status === 401 || status === 403) return message
  if (status === 404) return `${status}:API接口不存在;${message}`
  if (String(status).includes('500')) return `${status}:服务器繁忙;${message}`
  return `${status}:API接口异常;${message}`
}

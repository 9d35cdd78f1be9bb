import type { ApiResponse } from '@/net/envelope'

/** An answer of the back end in its envelope. */
export const envelope = (success: number, code: number, message: string, data: unknown = null): ApiResponse =>
  ({ success, code, message, data })

/** A success carrying `data`, with a message when the back end sends one. */
export const ok = (data: unknown = null, message = ''): ApiResponse => envelope(1, 200, message, data)

/** A refusal with its message; code 400 unless another is given (401: the session has expired). */
export const refused = (message: string, code = 400): ApiResponse => envelope(0, code, message)

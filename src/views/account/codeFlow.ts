import type { Ref } from 'vue'
import { query } from '@/net/query'
import { sendSmsCode } from '@/net/catalogue'
import type { SmsCodePurpose } from '@/net/records'
import { handleResult, resultNotifier } from '@/net/resultHandling'

/**
 * The route text of a flow step: the path and its query pairs in the given order, each value
 * percent-encoded (a "+" of the dialling prefix becomes %2B; the router would read a bare one as
 * a blank). The screen reached reads the values decoded.
 */
export function routeText(path: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  return path + query(pairs)
}

/** A route query value as one text: the first of a repeated key, empty when absent. */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** The purpose of a code flow's `type`: a registration, or else the password reset. */
export function purposeOfType(type: string): SmsCodePurpose {
  return type === 'register' ? 'register' : 'forget'
}

/** The number the login screen finds beside the prefix: the full number less the prefix. */
export function withoutPrefix(phoneNumber: string, prefix: string): string {
  return prefix && phoneNumber.startsWith(prefix) ? phoneNumber.slice(prefix.length) : phoneNumber
}

/**
 * Asks for a code and shows the answer's message in an alert, whether the code was sent or not
 * (a refusal without a message gets the client's refusal text). True when it was sent.
 */
export async function requestCodeWithAlert(phoneNumber: string, purpose: SmsCodePurpose, busy: Ref<boolean>): Promise<boolean> {
  const outcome = await handleResult(sendSmsCode(phoneNumber, purpose), { loading: busy, dialog: true, toastEmpty: true })
  if (outcome.ok && outcome.response.message) void resultNotifier().dialog(outcome.response.message)
  return outcome.ok
}

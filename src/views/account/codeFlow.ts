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

/** The back end's code for "a code was sent a moment ago, none was sent now". */
export const CODE_TOO_SOON = 429

/** When a code was last sent, by purpose and number, for the visit (never the code itself). */
const lastSent = new Map<string, number>()
const sendKey = (phoneNumber: string, purpose: SmsCodePurpose) => `${purpose} ${phoneNumber}`

export function noteCodeSent(phoneNumber: string, purpose: SmsCodePurpose, at: number = Date.now()): void {
  lastSent.set(sendKey(phoneNumber, purpose), at)
}

/** When the last code for this number and purpose was sent in this visit, if one was. */
export function codeSentAt(phoneNumber: string, purpose: SmsCodePurpose): number | undefined {
  return lastSent.get(sendKey(phoneNumber, purpose))
}

/** Forgets every send, for tests. */
export function forgetCodeSends(): void {
  lastSent.clear()
}

/** How a request for a code ended: sent, refused because one was just sent, or refused otherwise. */
export type CodeRequestResult = 'sent' | 'tooSoon' | 'refused'

/**
 * Asks for a code and shows the answer's message in an alert, whether the code was sent or not
 * (a refusal without a message gets the client's refusal text).
 */
export async function requestCodeWithAlert(phoneNumber: string, purpose: SmsCodePurpose, busy: Ref<boolean>): Promise<CodeRequestResult> {
  const outcome = await handleResult(sendSmsCode(phoneNumber, purpose), { loading: busy, dialog: true, toastEmpty: true })
  if (outcome.ok) {
    noteCodeSent(phoneNumber, purpose)
    if (outcome.response.message) void resultNotifier().dialog(outcome.response.message)
    return 'sent'
  }
  return outcome.response?.code === CODE_TOO_SOON ? 'tooSoon' : 'refused'
}

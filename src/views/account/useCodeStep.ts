import { ref } from 'vue'
import type { ScreenServices } from '@/core/services'
import { checkSmsCode, getAccountRecord } from '@/net/catalogue'
import { recordOf, textOf } from '@/net/readers'
import type { SmsCodePurpose } from '@/net/records'
import { handleResult } from '@/net/resultHandling'
import { requestCodeWithAlert } from './codeFlow'

export interface CodeStepOptions extends Pick<ScreenServices, 'navigation'> {
  /** The purpose of the codes asked for here. */
  purpose: SmsCodePurpose
  /**
   * The number the route brought, whose code the screen before has asked for already. Without
   * one the screen is for the logged-in installer: it reads the account's number when built and
   * asks for a code at once.
   */
  phoneNumber?: string
  /**
   * A refused account read shows nothing (the password change); else it is treated as usual.
   */
  quietAccountRead?: boolean
  /** The route text of the next step once a code has been found right. */
  nextRoute(code: string, phoneNumber: string): string
}

/**
 * A code-entry step: the number whose code is entered, the check of a six-digit code and the
 * request of a new code. Every request shares one wait, so nothing is sent twice while one runs.
 */
export function useCodeStep(deps: CodeStepOptions) {
  const { navigation, purpose } = deps
  const phoneNumber = ref(deps.phoneNumber ?? '')
  const busy = ref(false)

  async function readAccountNumber(): Promise<string> {
    const outcome = await handleResult(getAccountRecord(), { loading: busy, ignoreFailures: deps.quietAccountRead })
    if (!outcome.ok) return ''
    return textOf(recordOf(outcome.data).mobile)
  }

  /** Reads the account's number, when it is not known yet, and asks for a code for it. */
  async function requestCode(): Promise<void> {
    if (!phoneNumber.value) phoneNumber.value = await readAccountNumber()
    if (!phoneNumber.value) return
    await requestCodeWithAlert(phoneNumber.value, purpose, busy)
  }

  async function check(code: string): Promise<void> {
    // Without a number there is nothing to check the code against.
    if (busy.value || !phoneNumber.value) return
    const number = phoneNumber.value
    const outcome = await handleResult(checkSmsCode(code, number), { loading: busy, toastEmpty: true })
    if (outcome.ok) void navigation.push(deps.nextRoute(code, number))
  }

  /** The resend link: a new code for the number (read first if it could not be read before). */
  function resend(): void {
    if (busy.value) return
    void requestCode()
  }

  if (deps.phoneNumber === undefined) void requestCode()

  return { phoneNumber, busy, check, resend }
}

export type CodeStep = ReturnType<typeof useCodeStep>

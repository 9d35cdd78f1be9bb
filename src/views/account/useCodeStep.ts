import { ref, watch } from 'vue'
import type { ScreenServices } from '@/core/services'
import { checkSmsCode, getAccountRecord } from '@/net/catalogue'
import { recordOf, textOf } from '@/net/readers'
import type { SmsCodePurpose } from '@/net/records'
import { handleResult } from '@/net/resultHandling'
import type { LocationQuery } from 'vue-router'
import { CODE_COUNTDOWN_MS } from '@/views/common/codeCountdown'
import { codeSentAt, purposeOfType, queryText, requestCodeWithAlert, routeText } from './codeFlow'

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
  now?: () => number
}

export type CodeScreenName = 'verificationCode' | 'accountVerification' | 'accountVerificationForAS'

/** What sets the three code-entry screens apart. */
export interface CodeScreenRules {
  /** Message keys of the title, of the hint above the cells and of the resend link. */
  title: string
  hint: string
  resendText: string
  /** The app's logo above the cells. */
  logo: boolean
  /** The step's own options, from the route's query. */
  step(query: LocationQuery): Omit<CodeStepOptions, 'navigation' | 'renewSession' | 'now'>
}

const SENT_HINT = 'We have sent you a verification message, please enter the verification code within 15 minutes.'

export const CODE_SCREENS: Record<CodeScreenName, CodeScreenRules> = {
  // The password change from account security: a code for the installer's own number.
  verificationCode: {
    title: 'Account verification',
    hint: SENT_HINT,
    resendText: 'Resent',
    logo: false,
    step: () => ({
      purpose: 'forget',
      quietAccountRead: true,
      nextRoute: (code, phoneNumber) => routeText('/setPassword', [['value', code], ['phoneNumber', phoneNumber]]),
    }),
  },
  // Registration and recovery: the number and the flow's type come with the route.
  accountVerification: {
    title: 'login.Account verification',
    hint: SENT_HINT,
    resendText: 'Resent',
    logo: true,
    step: (query) => {
      const type = queryText(query.type)
      return {
        purpose: purposeOfType(type),
        phoneNumber: queryText(query.phoneNumber),
        nextRoute: (code, phoneNumber) => routeText('/changePassword', [['type', type], ['code', code], ['phoneNumber', phoneNumber]]),
      }
    },
  },
  // The cancellation of the installer's account.
  accountVerificationForAS: {
    title: 'write_out_account',
    hint: 'chect_account_text',
    resendText: 'send_again',
    logo: false,
    step: () => ({
      purpose: 'close',
      nextRoute: (code, phoneNumber) => routeText('/cancelAccount', [['value', code], ['phoneNumber', phoneNumber]]),
    }),
  },
}

/**
 * A code-entry step: the number whose code is entered, the check of a six-digit code and the
 * request of a new code. Every request shares one wait, so nothing is sent twice while one runs;
 * a code completed meanwhile is checked once the wait is over, if it still stands in the cells.
 */
export function useCodeStep(deps: CodeStepOptions) {
  const { navigation, purpose } = deps
  const phoneNumber = ref(deps.phoneNumber ?? '')
  const busy = ref(false)
  /** What the cells hold. */
  const code = ref('')
  /** A code completed while a request was on its way, and the one being checked. */
  let waiting: string | undefined
  let checking: string | undefined
  const now = deps.now ?? Date.now
  /** When the count-down ends; it starts with the screen. */
  const waitUntil = ref(now() + CODE_COUNTDOWN_MS)
  /** The back end sent no new code (one was sent a moment ago) and when that was is not known. */
  const noNewCode = ref(false)

  async function readAccountNumber(): Promise<string> {
    const outcome = await handleResult(getAccountRecord(), { loading: busy, ignoreFailures: deps.quietAccountRead })
    if (!outcome.ok) return ''
    return textOf(recordOf(outcome.data).mobile)
  }

  /** Reads the account's number, when it is not known yet, and asks for a code for it. */
  async function requestCode(): Promise<void> {
    if (!phoneNumber.value) phoneNumber.value = await readAccountNumber()
    if (!phoneNumber.value) return
    const number = phoneNumber.value
    const result = await requestCodeWithAlert(number, purpose, busy)
    noNewCode.value = false
    if (result !== 'tooSoon') return
    // No new code: the wait is the earlier code's, when this visit knows when it was sent.
    const sentAt = codeSentAt(number, purpose)
    const earlierEnd = sentAt === undefined ? 0 : sentAt + CODE_COUNTDOWN_MS
    if (earlierEnd > now()) waitUntil.value = earlierEnd
    else noNewCode.value = true
  }

  async function check(entered: string): Promise<void> {
    // While a request runs (the number may still be on its way) the code waits for its end;
    // the code being checked now is not sent a second time.
    // Without a number there is nothing to check the code against yet.
    if (busy.value || !phoneNumber.value) {
      if (entered !== checking) waiting = entered
      return
    }
    const number = phoneNumber.value
    checking = entered
    const outcome = await handleResult(checkSmsCode(entered, number), { loading: busy, toastEmpty: true })
    checking = undefined
    if (outcome.ok) void navigation.push(deps.nextRoute(entered, number))
  }

  // A code that waited goes out once nothing runs, unless the cells hold another by then.
  watch(code, (now) => { if (now !== waiting) waiting = undefined })
  watch(busy, (now) => {
    if (now || waiting === undefined) return
    const entered = waiting
    waiting = undefined
    void check(entered)
  })

  /** The resend link: a new code for the number (read first if it could not be read before); the old code's cells are emptied. */
  function resend(): void {
    if (busy.value) return
    code.value = ''
    waiting = undefined
    waitUntil.value = now() + CODE_COUNTDOWN_MS
    void requestCode()
  }

  if (deps.phoneNumber === undefined) void requestCode()

  return { phoneNumber, busy, code, waitUntil, noNewCode, check, resend }
}

export type CodeStep = ReturnType<typeof useCodeStep>

import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { ScreenServices } from '@/core/services'
import { rememberPassword } from '@/core/credentials'
import type { ApiClient } from '@/net/apiClient'
import { apiClient } from '@/net/http'
import { register, setPassword } from '@/net/catalogue'
import { handleResult, resultNotifier } from '@/net/resultHandling'
import { screenText } from '@/i18n/screenTexts'
import { passwordProblem } from '@/views/common/passwordRule'
import { HOME_DELAY_MS, storeSession } from './loginSession'
import { withoutPrefix } from './codeFlow'
import { chosenPrefix, keepNewPassword, rememberedNumber, type RememberedLoginDeps } from './rememberedLogin'
import { keepLoginDraft } from './loginDraft'

export interface PasswordStepOptions extends Pick<ScreenServices, 'store' | 'navigation'> {
  /** "register" opens an account and logs in; "reset" sets a new password and leads to the login. */
  action: 'register' | 'reset'
  /** The full number and the code of the step before, from the route. */
  phoneNumber: string
  code: string
  /**
   * How many screens of the flow stand in the history, this one included, down to the one it
   * started from; its end takes their place. The recovery and the registration by default.
   */
  flowSteps?: number
  /** The remembered login's keeper after a reset; the one in force by default. */
  login?: RememberedLoginDeps
  client?: () => Pick<ApiClient, 'setDefaultAuthorization'>
  rememberPassword?: (password: string) => Promise<void>
  schedule?: (action: () => void, ms: number) => unknown
  cancel?: (timer: unknown) => void
}

/** The recovery and the registration: number, code and password screens. */
export const FLOW_STEPS = 3

/**
 * The last step of the code flows: a new password typed twice, checked by the password rule,
 * then the registration (ending logged in on the home screen) or the reset (ending on the login
 * screen, the persisted session left as it is). Either end takes the place of the flow's screens
 * in the history, so back never returns to a spent code.
 */
export function usePasswordStep(deps: PasswordStepOptions) {
  const { store, navigation, action, phoneNumber, code } = deps
  const flowSteps = deps.flowSteps ?? FLOW_STEPS
  const client = deps.client ?? apiClient
  const remember = deps.rememberPassword ?? ((password: string) => rememberPassword(password))
  const schedule = deps.schedule ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  const cancel = deps.cancel ?? ((timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>))

  const password = ref('')
  const confirmation = ref('')
  const busy = ref(false)
  let homeTimer: unknown
  if (getCurrentScope()) onScopeDispose(() => { if (homeTimer !== undefined) cancel(homeTimer) })

  async function registerAndLogIn(chosen: string): Promise<void> {
    const outcome = await handleResult(register({ account: phoneNumber, password: chosen, type: 'mobile', captcha: code }), { loading: busy, toastEmpty: true })
    if (!outcome.ok) return
    const notifier = resultNotifier()
    // The prefix chosen on the first step, also when this page was reloaded since.
    const owner = { userName: withoutPrefix(phoneNumber, chosenPrefix(store)), password: chosen }
    if (!storeSession({ store, client, rememberPassword: remember }, outcome.data, owner)) {
      // The account exists now, but this answer cannot log in: the login screen can.
      notifier.toast(outcome.response.message || notifier.refusedText())
      void navigation.finishFlow(flowSteps, '/login')
      return
    }
    // Shown once home is there: a step back in the history closes the kit's dialogs.
    const message = outcome.response.message
    homeTimer = schedule(() => {
      void navigation.finishFlow(flowSteps, '/').then(() => {
        homeTimer = undefined
        if (message) void notifier.dialog(message)
      })
    }, HOME_DELAY_MS)
  }

  async function reset(chosen: string): Promise<void> {
    const outcome = await handleResult(setPassword(phoneNumber, code, chosen), { loading: busy, toastEmpty: true })
    if (!outcome.ok) return
    // The login screen reads the remembered password when built: the new one, or none.
    await keepNewPassword(store, phoneNumber, chosen, deps.login)
    // The login screen shows the number just recovered, with the remembered password only when
    // it is the remembered login's.
    keepLoginDraft({ phone: withoutPrefix(phoneNumber, chosenPrefix(store)), agreed: false, rememberedPassword: rememberedNumber(store) === phoneNumber })
    await navigation.finishFlow(flowSteps, '/login')
    // The alert stands over the login screen (a step back in the history closes the kit's
    // dialogs); it is not waited for.
    if (outcome.response.message) void resultNotifier().dialog(outcome.response.message)
  }

  async function submit(): Promise<void> {
    // Once the home route is under way the account exists: a second registration would be refused.
    if (busy.value || homeTimer !== undefined) return
    const problem = passwordProblem(password.value, confirmation.value)
    if (problem) { resultNotifier().toast(screenText(problem)); return }
    if (action === 'register') await registerAndLogIn(password.value)
    else await reset(password.value)
  }

  return { password, confirmation, busy, submit }
}

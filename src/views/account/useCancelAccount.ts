import { ref } from 'vue'
import type { ScreenServices } from '@/core/services'
import { hostActions } from '@/core/host/hostActions'
import { cancelAccount, getCancellationTerms } from '@/net/catalogue'
import { readDocumentAddress } from '@/net/readers'
import { handleResult, resultNotifier } from '@/net/resultHandling'
import { forgetAccount, type RememberedLoginDeps } from './rememberedLogin'

export interface CancelAccountOptions extends Pick<ScreenServices, 'navigation' | 'store'> {
  /** The six digits found right on the screen before. */
  code: string
  login?: RememberedLoginDeps
  openInSystemBrowser?: (url: string) => void
}

/**
 * This screen, the code screen, the choice of method and account security: the login takes the
 * place of the screen that opened account security, the deleted account's screens gone.
 */
export const CANCELLATION_STEPS = 4

/**
 * The cancellation: a bottom sheet that asks once more, then the request with the code alone.
 * After a success nothing of the deleted account stays on the phone (session, account record,
 * remembered number and password) and the login screen takes the place of the account's screens. After a refusal the sheet stays open for another attempt.
 */
export function useCancelAccount(deps: CancelAccountOptions) {
  const { navigation, store, code } = deps
  const sheetShown = ref(false)
  const busy = ref(false)
  const openInSystemBrowser = deps.openInSystemBrowser ?? ((url: string) => hostActions().openInSystemBrowser(url))

  // The agreement the installer accepts by cancelling, opened as the other agreements are. Its
  // address is asked for on the first tap; a failure says why and the next tap asks again.
  let agreementAddress: string | undefined
  const agreementBusy = ref(false)
  async function openAgreement(): Promise<void> {
    if (agreementBusy.value) return
    if (!agreementAddress) {
      const outcome = await handleResult(getCancellationTerms(), { loading: agreementBusy, skipRenewal: true, toastEmpty: true })
      if (outcome.ok) agreementAddress = readDocumentAddress(outcome.data)
      if (outcome.ok && !agreementAddress) resultNotifier().toast(resultNotifier().refusedText())
    }
    if (agreementAddress) openInSystemBrowser(agreementAddress)
  }

  async function confirm(): Promise<void> {
    if (busy.value) return
    const outcome = await handleResult(cancelAccount(code), { loading: busy, toastEmpty: true })
    if (!outcome.ok) return
    sheetShown.value = false
    await forgetAccount(store, deps.login)
    await navigation.finishFlow(CANCELLATION_STEPS, '/login')
    // Over the login screen: a step back in the history closes the kit's dialogs.
    if (outcome.response.message) void resultNotifier().dialog(outcome.response.message)
  }

  return {
    sheetShown,
    busy,
    confirm,
    openAgreement,
    open: () => { sheetShown.value = true },
  }
}

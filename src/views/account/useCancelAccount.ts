import { ref } from 'vue'
import type { ScreenServices } from '@/core/services'
import { cancelAccount } from '@/net/catalogue'
import { handleResult, resultNotifier } from '@/net/resultHandling'

export interface CancelAccountOptions extends Pick<ScreenServices, 'navigation'> {
  /** The six digits found right on the screen before. */
  code: string
}

/**
 * The cancellation: a bottom sheet that asks once more, then the request with the code alone.
 * After a success the login screen follows (nothing persisted is cleared: the remembered number
 * and password stay, and a new login replaces the session); after a refusal the sheet stays open
 * for another attempt.
 */
export function useCancelAccount(deps: CancelAccountOptions) {
  const { navigation, code } = deps
  const sheetShown = ref(false)
  const busy = ref(false)

  async function confirm(): Promise<void> {
    if (busy.value) return
    const outcome = await handleResult(cancelAccount(code), { loading: busy, toastEmpty: true })
    if (!outcome.ok) return
    if (outcome.response.message) void resultNotifier().dialog(outcome.response.message)
    void navigation.push('/login')
  }

  return {
    sheetShown,
    busy,
    confirm,
    open: () => { sheetShown.value = true },
  }
}

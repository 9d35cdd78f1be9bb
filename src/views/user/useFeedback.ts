import { onScopeDispose, ref } from 'vue'
import { showToast } from 'vant'
import type { ScreenServices } from '@/core/services'
import { sendFeedback } from '@/net/catalogue/account'
import { handleResult } from '@/net/resultHandling'
import { clientText } from '@/i18n/clientTexts'

/** Characters the feedback text may hold, counted as the field counts them (line breaks too). */
export const FEEDBACK_MAX = 200

/** Time the back end's thanks stay on show before the home screen. */
export const HOME_DELAY_MS = 1500

export interface FeedbackOptions extends Pick<ScreenServices, 'navigation'> {
  /** Shows a short text; the UI kit's toast by default. */
  toast?: (text: string) => void
}

/**
 * The feedback form: one free text sent as it stands. The back end's message is shown whatever
 * the outcome; after a success the home screen replaces this one, so back does not return here.
 * A failure keeps the text for another try.
 */
export function useFeedback({ navigation, toast = showToast }: FeedbackOptions) {
  const content = ref('')
  const busy = ref(false)
  let sent = false
  let timer: ReturnType<typeof setTimeout> | undefined

  async function send(): Promise<void> {
    // One send at a time, and none once the thanks are on show and home is on its way.
    if (busy.value || sent) return
    const outcome = await handleResult(sendFeedback(content.value), { loading: busy, toastEmpty: true })
    if (!outcome.ok) return
    sent = true
    // Never a silent success: the back end's thanks, or the client's own word.
    toast(outcome.response.message || clientText('done'))
    timer = setTimeout(() => { void navigation.replace('/') }, HOME_DELAY_MS)
  }

  // Leaving the screen before the delay ends must not pull the installer home from elsewhere.
  onScopeDispose(() => clearTimeout(timer))

  return { content, busy, send }
}

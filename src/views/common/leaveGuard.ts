import { inject } from 'vue'
import { matchedRouteKey, onBeforeRouteLeave, useRouter } from 'vue-router'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { translate } from '@/i18n/catalogue'

/**
 * Whether a screen may be left for the route named, answered at once: while something would be
 * lost the answer is no, and the question is asked after; `leave` runs when the user drops it.
 */
export type MayLeave = (to: string | symbol | null | undefined, leave: () => void) => boolean

/** The kit's confirmation: true when the user confirms. */
export const confirmLeave = (text: string) => showConfirmDialog({
  message: text,
  confirmButtonText: translate('Confirm'),
  cancelButtonText: translate('Cancel'),
  // The history is restored before the question: that step must not answer it.
  closeOnPopstate: false,
}).then(() => true, () => false)

export interface LeaveGuardOptions {
  /** Whether leaving now would drop something the user typed. */
  holds: () => boolean
  /** The question, in the active language. */
  question: () => string
  /** Asks the question; the kit's confirmation by default. */
  confirm?: (text: string) => Promise<boolean>
}

/**
 * The answer to a leave while something unsaved is on screen. The leave is refused at once, so a
 * step back is undone by the router and the address and the history stay in step with the screen;
 * one question at a time, however many steps come meanwhile.
 */
export function leaveGuard({ holds, question, confirm = confirmLeave }: LeaveGuardOptions): MayLeave {
  let asking = false
  let dropped = false
  return (to, leave) => {
    // An expired session leads to the login screen whatever is on show.
    if (to === 'login' || dropped || !holds()) return true
    if (!asking) {
      asking = true
      void confirm(question()).then((drop) => {
        asking = false
        if (!drop) return
        dropped = true
        leave()
      })
    }
    return false
  }
}

/**
 * In a screen's setup: every route leave asks `mayLeave`, and when the user drops what was typed
 * the same way is taken again (a step back where the leave was one, else a push). Nothing outside
 * a routed screen (a test mounting the view alone).
 */
export function guardRouteLeave(mayLeave: MayLeave): void {
  if (!inject(matchedRouteKey, null)) return
  const router = useRouter()
  onBeforeRouteLeave((to) => mayLeave(to.name, () => {
    if (router.options.history.state.back === to.fullPath) router.back()
    else void router.push(to.fullPath)
  }))
}

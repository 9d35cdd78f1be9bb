/**
 * Toasts that belong to the screen that shows them: a copy's "SN copied" says what happened on
 * this screen, so one still up when the screen is left goes with it instead of lingering over
 * the next.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { showFailToast, showSuccessToast } from 'vant'

interface Shown {
  close(): void
}

export interface ScreenToasts {
  success(text: string): void
  fail(text: string): void
}

/** The screen's own success and failure toasts; called in a screen's set-up. */
export function screenToasts(): ScreenToasts {
  let shown: Shown | undefined
  if (getCurrentScope()) onScopeDispose(() => {
    shown?.close()
    shown = undefined
  })
  return {
    success(text) { shown = showSuccessToast(text) },
    fail(text) { shown = showFailToast(text) },
  }
}

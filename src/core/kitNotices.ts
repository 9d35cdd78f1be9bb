import { defineAsyncComponent } from 'vue'
import type { DialogOptions, ToastOptions } from 'vant'

type Kit = typeof import('./kitNoticesKit')

let kit: Promise<Kit> | undefined

/**
 * The UI kit's toast and dialog family (toast, dialog, pop-up, overlay and their styles),
 * fetched on first use rather than with the start-up code. Start-up asks for it once the first
 * screen is drawn, so a toast later on finds it loaded. A failed fetch may be tried again.
 */
export function loadKitNotices(): Promise<Kit> {
  kit ??= import('./kitNoticesKit').catch((error: unknown) => {
    kit = undefined
    throw error
  })
  return kit
}

/**
 * The kit's dialog component, for a screen that shows one in its template: rendered once the
 * family is there (start-up fetches it after the first screen, long before a tap opens one).
 */
export const KitDialog = defineAsyncComponent(() => loadKitNotices().then((loaded) => loaded.Dialog))

/** The kit's toast; shown as soon as the kit is there. */
export function showToast(options: string | ToastOptions): void {
  loadKitNotices().then((loaded) => { loaded.showToast(options) }, (error: unknown) => {
    console.warn('A toast could not be shown', error)
  })
}

/** The kit's dialog; settles like the kit's own (resolved on confirm, rejected on cancel or close). */
export function showDialog(options: DialogOptions): Promise<unknown> {
  return loadKitNotices().then((loaded) => loaded.showDialog(options))
}

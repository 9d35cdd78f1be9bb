import type { NativeRuntime } from './host/runtime'
import type { KeyValueStore } from './storage'
import { QUIT_KEY } from './storage'

export const QUIT_FORGET_MS = 1000
export const QUIT_WINDOW_MS = 1500

export interface BackKeyContext {
  runtime: NativeRuntime
  session: () => KeyValueStore
  now?: () => number
  schedule?: (action: () => void, ms: number) => unknown
}

/**
 * The hardware back key: one step back while the web view can go back; at the first screen the
 * quit rule, but only while the session flag "quit" is "1".
 */
export function createBackKeyHandler(context: BackKeyContext): () => Promise<void> {
  const now = context.now ?? (() => Date.now())
  const schedule = context.schedule ?? ((action, ms) => setTimeout(action, ms))
  let recorded: number | undefined

  return async () => {
    if (await context.runtime.canGoBack()) { context.runtime.goBack(); return }
    if (context.session().getItem(QUIT_KEY) !== '1') return
    const time = now()
    if (recorded === undefined) {
      recorded = time
      schedule(() => { if (recorded === time) recorded = undefined }, QUIT_FORGET_MS)
      return
    }
    if (time - recorded < QUIT_WINDOW_MS) context.runtime.quit()
  }
}

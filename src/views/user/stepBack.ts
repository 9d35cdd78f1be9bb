import type { Router } from 'vue-router'
import type { Navigation } from '@/core/router'

/**
 * The navigation bar's back: one step back when the screen was reached from another one, home
 * when it was opened first (several of these screens are opened by no other screen, and a back
 * with nothing behind it would leave the installer on a dead end).
 */
export function stepBack(router: Router | undefined, navigation: Navigation): void {
  if (router?.options.history.state.back) navigation.back()
  else void navigation.replace('/')
}

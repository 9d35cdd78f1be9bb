import { hostActions } from '@/core/host/hostActions'

/** Height of the navigation bar's own row, below the status-bar inset. */
export const NAV_BAR_ROW = 46

/**
 * The room the bar leaves above its row. The app draws under the status bar, and a host that
 * cannot tell its height gets a generous inset rather than a title under the clock.
 */
export function navBarInset(): number {
  return hostActions().statusBarHeight() || NAV_BAR_ROW
}

/**
 * The fixed navigation bar's whole height in px, which whatever sticks under it stands below.
 * Pass an inset already read to spare a second question to the host.
 */
export function navBarHeight(inset = navBarInset()): number {
  return inset + NAV_BAR_ROW
}

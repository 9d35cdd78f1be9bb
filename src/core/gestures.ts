/** Touch gestures of the root view: the iPhone swipe-back and the iOS double-tap guard. */

export const SWIPE_MIN_PX = 30
export const DOUBLE_TAP_MS = 500

interface Point { pageX: number, pageY: number }
interface TouchLike { touches: ArrayLike<Point>, changedTouches: ArrayLike<Point> }

/**
 * Swipe-back, attached to a screen entered in transition mode: a mostly horizontal swipe of more
 * than 30 px, in either direction, goes back one step.
 */
export function createSwipeBack(isTransitionMode: () => boolean, back: () => void) {
  let start: Point | undefined
  return {
    onTouchStart(event: TouchLike) {
      const touch = event.touches[0]
      start = touch ? { pageX: touch.pageX, pageY: touch.pageY } : undefined
    },
    onTouchEnd(event: TouchLike) {
      const end = event.changedTouches[0]
      if (!start || !end) return
      const dx = end.pageX - start.pageX
      const dy = end.pageY - start.pageY
      start = undefined
      if (isTransitionMode() && Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SWIPE_MIN_PX) back()
    },
  }
}

/**
 * Suppresses a touch end that follows the last accepted one within 500 ms, which stops
 * double-tap zooming and double activation on iOS. Suppressed touches do not move the window.
 */
export function createDoubleTapGuard(now: () => number = () => Date.now()) {
  let lastAccepted: number | undefined
  return (event: { preventDefault(): void, cancelable?: boolean }) => {
    const time = now()
    if (lastAccepted !== undefined) {
      const d = time - lastAccepted
      if (d > 0 && d < DOUBLE_TAP_MS) {
        // A touch end that ends a scroll cannot be cancelled; asking only earns a console warning.
        if (event.cancelable !== false) event.preventDefault()
        return
      }
    }
    lastAccepted = time
  }
}

export function needsDoubleTapGuard(userAgent: string): boolean {
  const lower = userAgent.toLowerCase()
  return lower.includes('iphone') || lower.includes('ipad')
}

import { getCurrentScope, onScopeDispose } from 'vue'

/** How long a task waits for a frame that does not come (a web view drawn off screen draws none). */
const FIRST_FRAME_LIMIT_MS = 100

/**
 * Runs `task` once the next frame has been drawn, or after `FIRST_FRAME_LIMIT_MS` without one:
 * for the requests a screen sends when it is created, which on a slow phone held its first frame
 * back while their answers take far longer than a frame to come anyway.
 */
export function afterNextFrame(task: () => void): void {
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    task()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, FIRST_FRAME_LIMIT_MS)
}

/**
 * A screen's creation step that waits for its first frame (`schedule`, `afterNextFrame` by
 * default): dropped when the screen is left before then.
 */
export function onceDrawn(task: () => void, schedule: (task: () => void) => void = afterNextFrame): void {
  let left = false
  if (getCurrentScope()) onScopeDispose(() => { left = true })
  schedule(() => { if (!left) task() })
}

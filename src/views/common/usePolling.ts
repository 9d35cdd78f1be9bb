import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** The page whose hiding pauses a poll; the document in the app, a fake in tests. */
export type PollPage = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

/** What one read reports back: the seconds the back end asked to wait, when it held the call back. */
export interface PollResult {
  retryAfter?: number
}

export interface PollingOptions {
  /** Time from the end of one read to the start of the next. */
  intervalMs: number
  /** One read; never rejects (the shared result handling does not). */
  read: () => Promise<PollResult | void>
  page?: PollPage
  /** Whether the page's return to view reads at once when a read is due (default yes). */
  readOnReturn?: boolean
  /** The clock; `Date.now` unless a test brings its own. */
  now?: () => number
}

export interface Polling {
  /**
   * Polls from now on: the first read one interval after the first call, or at once when a read
   * fell due while stopped.
   */
  start(): void
  /** No more reads until `start` again. */
  stop(): void
  /** True while wanted and the page is in view. */
  running: Ref<boolean>
  /** The instant until which the back end asked to wait; 0 when it did not. */
  heldUntil: Ref<number>
}

/**
 * Reads again and again while a screen is in view: one read at a time, the next one interval
 * after the last ended, none while the page is hidden (a due read runs on its return), a wait as
 * long as a rate-limit answer asks, and nothing at all once the owning screen is left.
 */
export function usePolling(options: PollingOptions): Polling {
  const page = options.page ?? (typeof document === 'undefined' ? undefined : document)
  const now = options.now ?? Date.now
  const running = ref(false)
  const heldUntil = ref(0)
  let wanted = false
  let reading = false
  let disposed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // When the next read is due.
  let dueAt = 0

  const visible = () => !page || page.visibilityState !== 'hidden'

  function clear(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function update(): void {
    running.value = wanted && visible() && !disposed
  }

  function schedule(): void {
    clear()
    update()
    if (!running.value || reading) return
    timer = setTimeout(() => { void readNow() }, Math.max(0, dueAt - now()))
  }

  async function readNow(): Promise<void> {
    clear()
    if (!running.value || reading) return
    reading = true
    let result: PollResult | void
    try {
      result = await options.read()
    } finally {
      reading = false
    }
    const wait = result?.retryAfter
    const held = typeof wait === 'number' && Number.isFinite(wait) && wait > 0 ? wait * 1000 : 0
    heldUntil.value = held > 0 ? now() + held : 0
    dueAt = now() + Math.max(options.intervalMs, held)
    schedule()
  }

  function onVisibility(): void {
    if (!visible()) {
      clear()
      update()
      return
    }
    if (options.readOnReturn === false) {
      // The owner reads on the return itself: the next read is one interval after that.
      dueAt = Math.max(dueAt, now() + options.intervalMs)
      schedule()
      return
    }
    // Back in view: a read that fell due meanwhile runs at once, unless the back end asked to wait.
    if (dueAt <= now() && heldUntil.value <= now()) {
      update()
      void readNow()
    } else {
      schedule()
    }
  }

  function start(): void {
    if (disposed) return
    if (!wanted && dueAt === 0) dueAt = now() + options.intervalMs
    wanted = true
    schedule()
  }

  function stop(): void {
    wanted = false
    clear()
    update()
  }

  page?.addEventListener('visibilitychange', onVisibility)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      stop()
      page?.removeEventListener('visibilitychange', onVisibility)
    })
  }

  return { start, stop, running, heldUntil }
}

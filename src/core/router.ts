import { createRouter, createWebHashHistory, createMemoryHistory, START_LOCATION, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { RouteTable } from './routes'
import { storage } from './storage'

/**
 * The route table on hash history: the route lives after "#" in the page address, so a reload
 * comes back to the same screen. Paths match without regard to case; the query takes no part.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory(), routes: RouteRecordRaw[] = RouteTable): Router {
  return createRouter({
    history,
    routes,
    sensitive: false,
    strict: false,
  })
}

/** The path of a page address after "#", as the route table compares it: no query, any case. */
function routePathOf(hash: string): string {
  const path = (hash.replace(/^#/, '').split(/[?#]/)[0] || '/').toLowerCase()
  return path.length > 1 ? path.replace(/\/+$/, '') : path
}

export interface StartRouter {
  router: Router
  /** The navigation operations; a push or replace to a row not registered yet registers the rest first. */
  navigation: Navigation
  /** Registers the rest of the route table; start-up calls it once the first screen is drawn. */
  registerRest(): void
}

/**
 * The route table for a page start. Turning forty rows into matchers is a tenth of the start-up
 * code's own work on a slow phone, so the router starts with the rows the first screen can need
 * (Home, login and the row of the page address) and takes the others in `registerRest`, which
 * also runs before any other navigation: a push or replace through `navigation`, or a change of
 * the page address (a listener that comes before the router's own).
 */
export function createStartRouter(hash: string, makeHistory: () => RouterHistory = createWebHashHistory): StartRouter {
  const path = routePathOf(resumeFinishedFlow() ?? hash)
  const first = (row: RouteRecordRaw) => row.name === 'Home' || row.name === 'login' || row.path.toLowerCase() === path
  let rest = RouteTable.filter((row) => !first(row))
  const registerRest = () => {
    const rows = rest
    rest = []
    for (const row of rows) router.addRoute(row)
  }
  // Before the history exists, so that this listener hears an address change before the router.
  // The router's first navigation ends by writing its own address back, and it only listens once
  // that is done: an address changed while the first screen loads (a link, the host) is followed
  // when it has settled instead of being lost.
  let changedDuringStart: string | undefined
  const onAddressChange = () => { changedDuringStart = window.location.hash }
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', registerRest, { once: true })
    window.addEventListener('popstate', onAddressChange)
  }
  const router = createAppRouter(makeHistory(), RouteTable.filter(first))
  // A screen's code runs as it arrives, in the task that brought it: the screen is drawn in a
  // task of its own, so that the two do not add up to one long task no tap gets through. The
  // first screen, loaded with the start-up code, is drawn at once.
  router.beforeResolve((_to, from) => (from === START_LOCATION ? undefined : nextTask()))
  void router.isReady().then(() => {
    if (typeof window === 'undefined') return
    window.removeEventListener('popstate', onAddressChange)
    const wanted = changedDuringStart?.replace(/^#/, '')
    if (wanted && wanted !== router.currentRoute.value.fullPath) void router.replace(wanted)
  }, () => undefined)
  // Home handing over to login finds its row: only a path not registered yet waits for the rest.
  const beforeNavigating = (path: string) => { if (rest.length > 0 && router.resolve(path).matched.length === 0) registerRest() }
  return { router, navigation: navigationOf(router, beforeNavigating), registerRest }
}

/** Resolves in a task of its own, after the tasks already queued (a tap waiting among them). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { channel.port1.close(); resolve() }
    channel.port2.postMessage(null)
  })
}

/** A router on in-memory history, for tests. */
export function createTestRouter(): Router {
  return createAppRouter(createMemoryHistory())
}

/** The navigation operations every screen uses. */
export interface Navigation {
  push(path: string): Promise<unknown>
  replace(path: string): Promise<unknown>
  back(): void
  /** A history step of 0: the whole page reloads and start-up ends on the same route. */
  reload(): void
  /**
   * To `path`: one step back when the previous history entry is already that screen, so the back
   * key does not cycle between two screens; otherwise a push (or a replace, when asked).
   */
  backTo(path: string, otherwise?: 'push' | 'replace'): Promise<unknown>
  /**
   * The navigation bar's back: one step back when the screen was reached from another one, home
   * when it was opened first, so a back with nothing behind it never leaves a dead end.
   */
  backOrHome(): void
  /**
   * The end of a multi-screen flow: the current entry loses its query (a code spent there stays
   * out of the history), the history goes back `steps` entries (no further than this app's own
   * entries reach, also where the page was loaded again in the middle of the flow), and `path`
   * takes the place of the entry reached, so back never leads into the flow.
   */
  finishFlow(steps: number, path: string): Promise<unknown>
}

/** How long a step back in the history may take before the flow's end goes on without it. */
const HISTORY_STEP_MS = 1000
/** The same across entries of an earlier page load, which a browser may load again. */
const PAGE_STEP_MS = 5000

/**
 * The session store's key of the entries this app put after one of its own, by history position:
 * a reload in the middle of a flow leaves the flow's first screens behind it, and its end must
 * still be able to step back over them (the positions outlive the page, as the entries do).
 */
const LINKS_KEY = 'historyLinks'
/** The session store's key of a flow's end that the page loaded again by its step back completes. */
const FLOW_END_KEY = 'flowEnd'

function readJson(key: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(storage.session.getItem(key) ?? '{}')
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : {}
  } catch {
    return {}
  }
}

const historyState = (): Record<string, unknown> => {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state
  return state !== null && typeof state === 'object' ? state as Record<string, unknown> : {}
}

/**
 * On a page load: when the browser loaded this page again for the step back that ends a flow
 * (an entry of an earlier load), the address becomes the flow's end before the router reads it.
 * Gives the page address then in force, or undefined when there was nothing to complete.
 */
export function resumeFinishedFlow(): string | undefined {
  if (typeof window === 'undefined') return undefined
  const pending = readJson(FLOW_END_KEY)
  storage.session.removeItem(FLOW_END_KEY)
  const state = historyState()
  if (typeof pending.path !== 'string' || pending.position !== state.position) return undefined
  const address = `#${pending.path}`
  window.history.replaceState({ ...state, current: pending.path }, '', address)
  return address
}

const pathOf = (location: string) => location.split(/[?#]/)[0]!.toLowerCase()

export function navigationOf(router: Router, beforeNavigating: (path: string) => void = () => {}): Navigation {
  // Entries before this page load may be other documents: a flow's end goes back past it only
  // over entries this app put there, one after another of its own.
  const loadedAt = Number(router.options.history.state.position) || 0
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    const { position, back } = router.options.history.state
    if (typeof position !== 'number') return
    const links = readJson(LINKS_KEY)
    links[position] = typeof back === 'string'
    storage.session.setItem(LINKS_KEY, JSON.stringify(links))
  })
  /** How many of the `steps` entries behind the current one are this app's own, one after another. */
  const ownBehind = (position: number, steps: number) => {
    const links = readJson(LINKS_KEY)
    let count = 0
    while (count < steps && (count === 0 ? typeof router.options.history.state.back === 'string' : links[position - count] === true)) count += 1
    return count
  }
  return {
    push: (path) => { beforeNavigating(path); return router.push(path) },
    replace: (path) => { beforeNavigating(path); return router.replace(path) },
    back: () => router.back(),
    reload: () => router.go(0),
    backTo: (path, otherwise = 'push') => {
      const previous: unknown = router.options.history.state.back
      if (typeof previous === 'string' && pathOf(previous) === pathOf(path)) {
        router.back()
        return Promise.resolve()
      }
      beforeNavigating(path)
      return otherwise === 'replace' ? router.replace(path) : router.push(path)
    },
    finishFlow: async (steps, path) => {
      const history = router.options.history
      history.replace(history.location.split('?')[0]!)
      const position = Number(history.state.position)
      const back = Number.isFinite(position) ? ownBehind(position, steps) : 0
      // Past this page's load the browser may load the earlier page again: that one completes
      // the end when it starts.
      const pastLoad = position - back < loadedAt
      if (back > 0 && pastLoad) storage.session.setItem(FLOW_END_KEY, JSON.stringify({ position: position - back, path }))
      if (back > 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(done, pastLoad ? PAGE_STEP_MS : HISTORY_STEP_MS)
          const stop = router.afterEach(() => done())
          // Resolved after the whole popstate dispatch: the kit's pop-ups close on popstate, and
          // the router's own listener comes before theirs.
          function done(): void { clearTimeout(timer); stop(); setTimeout(resolve, 0) }
          router.go(-back)
        })
        storage.session.removeItem(FLOW_END_KEY)
      }
      if (back > 0 && router.currentRoute.value.fullPath === path) return
      beforeNavigating(path)
      return router.replace(path)
    },
    backOrHome: () => {
      if (router.options.history.state.back) router.back()
      else {
        beforeNavigating('/')
        void router.replace('/')
      }
    },
  }
}

import { createRouter, createWebHashHistory, createMemoryHistory, type Router, type RouterHistory } from 'vue-router'
import { RouteTable } from './routes'

/**
 * The route table on hash history: the route lives after "#" in the page address, so a reload
 * comes back to the same screen. Paths match without regard to case; the query takes no part.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({
    history,
    routes: RouteTable,
    sensitive: false,
    strict: false,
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
}

const pathOf = (location: string) => location.split(/[?#]/)[0]!.toLowerCase()

export function navigationOf(router: Router): Navigation {
  return {
    push: (path) => router.push(path),
    replace: (path) => router.replace(path),
    back: () => router.back(),
    reload: () => router.go(0),
    backTo: (path, otherwise = 'push') => {
      const previous: unknown = router.options.history.state.back
      if (typeof previous === 'string' && pathOf(previous) === pathOf(path)) {
        router.back()
        return Promise.resolve()
      }
      return otherwise === 'replace' ? router.replace(path) : router.push(path)
    },
    backOrHome: () => {
      if (router.options.history.state.back) router.back()
      else void router.replace('/')
    },
  }
}

import { describe, expect, it, vi } from 'vitest'
import { createWebHashHistory } from 'vue-router'
import { createAppRouter, navigationOf } from '@/core/router'

// These tests load whole screens through the router: their first transform, beside the browsers
// of `npm test`, can take longer than a test's usual wait.
vi.setConfig({ testTimeout: 60_000 })

/** The page's own hash history, started afresh on the first path; it records where entries came from. */
async function visited(paths: string[]) {
  window.history.replaceState(null, '', `#${paths[0]}`)
  const router = createAppRouter(createWebHashHistory())
  for (const path of paths) await router.push(path)
  return { router, navigation: navigationOf(router) }
}

describe('going back to a screen', () => {
  // The last column is the expected change: -1 for a step back, 1 for a new entry, 0 for the
  // current entry swapped.
  it.each<[string, string[], string, 'push' | 'replace' | undefined, number]>([
    ['steps back when the entry before is that screen', ['/', '/connected'], '/', undefined, -1],
    ['matches the path without regard to case or query', ['/cloudconnectivity', '/connected?sn=A'], '/CloudConnectivity', 'replace', -1],
    ['pushes when the entry before is another screen', ['/my', '/connected'], '/', undefined, 1],
    ['replaces when asked, on a screen opened first', ['/connected'], '/CloudConnectivity', 'replace', 0],
  ])('%s', async (_, paths, target, otherwise, lengthChange) => {
    const { router, navigation } = await visited(paths)
    const before = window.history.length
    const position = router.options.history.state.position as number
    await navigation.backTo(target, otherwise)
    // A step back finishes in a later `popstate` event, so the position is read after a short
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const now = router.options.history.state.position as number
    // A step back leaves the forward entry in place, so `history.length` does not shrink and only
    // the position can show it.
    if (lengthChange === -1) expect(now).toBe(position - 1)
    else expect([now - position, window.history.length - before]).toEqual([lengthChange, lengthChange])
    expect(router.currentRoute.value.path.toLowerCase()).toBe(target.toLowerCase())
  })
})

/*
 * Checks the route table and the router a page start builds from it. That router begins with a few
 * rows and takes the remaining ones when `registerRest` runs, when a navigation needs a row it
 * lacks, or when the page address changes. `startAddress` decides beforehand whether a start opens
 * on the login, from the address and the stored session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createStartRouter, createTestRouter } from '@/core/router'
import { RouteTable, startAddress } from '@/core/routes'
import { RUNTIME_GLOBAL } from '@/core/host/runtime'
import { MemoryStore, replaceStores } from '@/core/storage'
import { fakeRuntime } from '../../support/fakeRuntime'
import { waitLong } from '../../support/screen'

// These tests load whole screens through the router: their first transform, beside the browsers
// of `npm test`, can take longer than a test's usual wait.
vi.setConfig({ testTimeout: 60_000 })

describe('route table', () => {
  it('has forty-three rows with unique paths and names', () => {
    expect(RouteTable).toHaveLength(43)
    // Paths are compared in lower case because matching ignores case: two rows differing in case
    // alone would compete for the same address. A new row changes the 43 here and in the router
    // tests below.
    expect(new Set(RouteTable.map((row) => row.path.toLowerCase())).size).toBe(43)
    expect(new Set(RouteTable.map((row) => row.name)).size).toBe(43)
  })

  // The login screen is the first screen of every start without a session: it ships with the
  // start-up code rather than in a second wave of requests after it.
  it('loads every screen lazily, Home and login included (each start fetches its own)', () => {
    for (const row of RouteTable) {
      // A component imported directly is an object with `setup` or `render`; a lazy one is a bare
      // loader function. The row's name goes into the comparison so that a failure shows which row
      // it was.
      const lazy = typeof row.component === 'function' && !('setup' in (row.component as object)) && !('render' in (row.component as object))
      expect([row.name, lazy]).toEqual([row.name, true])
    }
  })

  it.each([
    ['/operaparams', 'Operaparams'],
    ['/OPERAPARAMS', 'Operaparams'],
    ['/installparams', 'Installparams'],
    ['/userparams?x=1', 'UserParams'],
    ['/InstallTemplate/detail?templateId=3', 'InstallTemplateDetail'],
    ['/installrecord/EDIT', 'EditInstallationRecord'],
    ['/', 'Home'],
    ['/login?from=renew', 'login'],
  ])('%s matches %s', (path, name) => {
    // `resolve` matches the path without navigating, so no screen is loaded here.
    expect(createTestRouter().resolve(path).name).toBe(name)
  })

  it('matches no row for an unknown path', () => {
    expect(createTestRouter().resolve('/nowhere').matched).toHaveLength(0)
  })

  it('keeps the query of a pushed path', async () => {
    const router = createTestRouter()
    await router.push('/FaultCodeDetail?id=a%26b')
    expect(router.currentRoute.value.name).toBe('FaultCodeDetail')
    // `%26` is decoded after the query is split, so the `&` stays part of the id and does not
    // begin a second parameter.
    expect(router.currentRoute.value.query.id).toBe('a&b')
  })
})

describe('the router of a page start', () => {
  // The history is handed over as a factory, not an instance. `registered` reads the router anew
  // at each call, so it can be compared before and after; its sort puts capitals first, hence
  // `login` at the end.
  const started = (hash: string) => {
    const { router, navigation, registerRest } = createStartRouter(hash, createMemoryHistory)
    return { router, navigation, registerRest, registered: () => router.getRoutes().map((row) => String(row.name)).sort() }
  }

  // Home and login are there for every address. The row of the address joins them, found without
  // regard to case, query or a trailing slash; an unknown path adds nothing.
  it.each([
    ['', ['Home', 'login']],
    ['#/', ['Home', 'login']],
    ['#/login?from=renew', ['Home', 'login']],
    ['#/FAULTCODE?x=1', ['FaultCode', 'Home', 'login']],
    ['#/InstallTemplate/detail/', ['Home', 'InstallTemplateDetail', 'login']],
    ['#/no/such/screen', ['Home', 'login']],
  ])('for the address %j starts with %j and takes the rest later', (hash, first) => {
    const { registered, registerRest } = started(hash)
    expect(registered()).toEqual(first)
    registerRest()
    expect(registered()).toHaveLength(43)
  })

  it.each(['push', 'replace'] as const)('registers the rest before a %s to a row not registered yet', async (how) => {
    const { router, navigation, registered } = started('#/')
    await router.push('/')
    // Goes through `navigation`, not the router: the rest must be registered before the target is
    // resolved, or `/operaparams` would match no row.
    await navigation[how]('/operaparams?from=grid')
    expect(router.currentRoute.value.name).toBe('Operaparams')
    expect(router.currentRoute.value.fullPath).toBe('/operaparams?from=grid')
    expect(registered()).toHaveLength(43)
  })

  it.each([false, true])('registers the rest before the router meets a changed page address (first screen shown: %s)', async (shown) => {
    const { router, registered } = started('#/')
    if (shown) await router.push('/')
    // Nothing is awaited after the event, so the rows have to be registered while it is being
    // dispatched.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(registered()).toHaveLength(43)
  })

  it('follows an address changed while the first screen loads once that navigation has settled', async () => {
    const { router } = started('#/')
    // Left unawaited so that the address changes while this navigation is still under way.
    // `replaceState` fires no `popstate`, which is why the event is sent by hand.
    const first = router.push('/')
    window.history.replaceState(null, '', '#/CountryOrRegion?from=link')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await first
    // The screen's code loads on first use, which beside a full run takes more than a second.
    await waitLong(() => expect(router.currentRoute.value.fullPath).toBe('/CountryOrRegion?from=link'))
    expect(router.currentRoute.value.name).toBe('CountryOrRegion')
    // The hash outlives the test, so it is put back for those that follow.
    window.history.replaceState(null, '', '#/')
  })

  it('still shows no screen for a path that matches no row', async () => {
    const { router, navigation } = started('#/')
    await navigation.push('/nowhere')
    expect(router.currentRoute.value.matched).toHaveLength(0)
  })
})

describe('the router of a page start, handing over to login', () => {
  it('leaves the rest of the table for later when the target is registered already', async () => {
    const { router, navigation } = createStartRouter('#/', createMemoryHistory)
    await router.push('/')
    await navigation.replace('/login')
    expect(router.currentRoute.value.name).toBe('login')
    // Still the two rows of the start: a target already registered gives no reason to add the
    // others.
    expect(router.getRoutes()).toHaveLength(2)
  })
})

describe('the address a start opens', () => {
  const SESSION = { userInfo: JSON.stringify({ userID: 'u-7' }), refreshToken: 'refresh-7' }
  // The runtime is found through a global, which would otherwise carry the fake's height into
  // later tests.
  afterEach(() => { delete (globalThis as Record<string, unknown>)[RUNTIME_GLOBAL] })

  // Without a session, an empty or root address becomes `#/login`, with or without a query. An
  // address naming another screen is left as it is, and with a session even the empty one stays
  // empty.
  it.each([
    ['', {}, '#/login'],
    ['#/', {}, '#/login'],
    ['#/?from=renew', {}, '#/login'],
    ['#/', SESSION, '#/'],
    ['', SESSION, ''],
    ['#/FaultCode', {}, '#/FaultCode'],
    ['#/login', {}, '#/login'],
  ])('for %j with stored keys %j is %j', (hash, keys, address) => {
    const persistent = new MemoryStore()
    for (const [key, value] of Object.entries(keys)) persistent.setItem(key, value)
    replaceStores(persistent)
    expect(startAddress(hash, { changScreenTop: vi.fn() })).toBe(address)
  })

  it('reads the status-bar height as the home screen would before it hands over to login', () => {
    replaceStores(new MemoryStore())
    ;(globalThis as Record<string, unknown>)[RUNTIME_GLOBAL] = fakeRuntime({ statusBarHeight: 31 }).runtime
    const store = { changScreenTop: vi.fn() }
    startAddress('#/', store)
    // No session is stored, so this start goes to login, yet the 31 from the runtime must have
    // been passed on by then.
    expect(store.changScreenTop).toHaveBeenCalledWith(31)
  })
})

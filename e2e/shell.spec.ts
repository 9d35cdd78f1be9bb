/*
 * Checks what surrounds the screens: start-up, loading of screen code on demand, route matching,
 * the skin on the document root, swipe-back, the network-error panel and the talk with a host app.
 * Tests that need Home register an installer and open the page logged in; the others end on the
 * login screen or never get that far. The host is played by plain objects on window that log the
 * calls made to them, so the order of calls can be compared. Device differences come from the user
 * agent, set per group.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, swipe, UA } from './fixtures'
import { newInstaller, openLoggedIn } from './session'

/**
 * Records every history step the page asks for and counts the touch ends that reached the
 * document. A touch end bubbles to the document after the screen's own handler has run, and the
 * swipe-back steps back at once in that handler, so once the count is reached the steps recorded
 * are all the swipes asked for: a check that none was asked needs no waiting.
 */
async function watchHistorySteps(page: Page) {
  // The replacements live in the current document, so this has to run after the last full page
  // load; moves by hash keep them. Both originals are bound to history because they fail when
  // called without it.
  await page.evaluate(() => {
    const record = window as unknown as { historySteps: number[], touchEnds: number }
    record.historySteps = []
    record.touchEnds = 0
    const go = history.go.bind(history)
    // A call without an argument is recorded as 0, which is what the browser takes it for. The
    // original still runs, so the page really moves.
    history.go = (delta?: number) => { record.historySteps.push(delta ?? 0); go(delta) }
    const back = history.back.bind(history)
    // The browser's own back does not pass through the replaced go, so one call is recorded once.
    history.back = () => { record.historySteps.push(-1); back() }
    document.addEventListener('touchend', () => { record.touchEnds += 1 }, { passive: true })
  })
  // `touchEnds` counts from the installation of the watcher, not from the last check: after a
  // second swipe the caller passes 2. The steps returned are cumulative in the same way.
  return async (touchEnds: number) => {
    await page.waitForFunction((count) => (window as unknown as { touchEnds: number }).touchEnds >= count, touchEnds, { timeout: 5_000 })
    return page.evaluate(() => (window as unknown as { historySteps: number[] }).historySteps)
  }
}

/** The scripts the current page has fetched so far, by path. */
const loadedScripts = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource')
  .map((entry) => new URL(entry.name).pathname)
  .filter((path) => path.endsWith('.js')))

test.describe('start-up without a host runtime', () => {
  test('the built client boots, replaces the shell panel and, without a session, hands over to the login screen', async ({ page }) => {
    await page.goto('./')
    await expect(screen(page, 'login')).toBeAttached()
    expect(page.url()).toMatch(/#\/login$/)
    // The panel has to be gone from the document, not merely hidden.
    await expect(page.locator('#network-error')).toHaveCount(0)
    // Confirms the premise of the group: the client got this far with no runtime on window.
    expect(await page.evaluate(() => 'vexlorRuntime' in window)).toBe(false)
  })

  test('with a stored session the client boots on the home screen', async ({ page, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home')).toBeAttached()
    await expect(page.locator('#network-error')).toHaveCount(0)
  })

  test('loads only the home screen at start and other screens when entered', async ({ page, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home')).toBeAttached()
    // openLoggedIn ends in a fresh document, whose resource list starts empty, so scripts fetched
    // for the earlier login page do not count here.
    expect((await loadedScripts(page)).some((path) => path.includes('FaultAnalysis') || path.includes('DeviceParams'))).toBe(false)
    await page.evaluate(() => { location.hash = '#/FaultAnalysis' })
    await expect(screen(page, 'FaultAnalysis')).toBeAttached()
    expect((await loadedScripts(page)).some((path) => path.includes('FaultAnalysis'))).toBe(true)
    // Entering one screen must not bring in the code of another.
    expect((await loadedScripts(page)).some((path) => path.includes('DeviceParams'))).toBe(false)
    await page.evaluate(() => { location.hash = '#/DeviceParams' })
    await expect(screen(page, 'DeviceParams')).toBeAttached()
    expect((await loadedScripts(page)).some((path) => path.includes('DeviceParams'))).toBe(true)
  })

  test('the route survives a reload', async ({ page, request }) => {
    // Logged in: without a session the screen's first call would end on the login screen.
    await openLoggedIn(page, await newInstaller(request), '/FaultAnalysis')
    await expect(screen(page, 'FaultAnalysis')).toBeAttached()
    await page.reload()
    await expect(screen(page, 'FaultAnalysis')).toBeAttached()
  })

  test('paths match without regard to case', async ({ page, request }) => {
    // The path differs from the screen's name in case and carries a query, so the query must not
    // take part in the match.
    await openLoggedIn(page, await newInstaller(request), '/OPERAPARAMS?from=grid')
    await expect(screen(page, 'Operaparams')).toBeAttached()
  })

  test('an unknown path shows no screen', async ({ page }) => {
    await page.goto('./#/no/such/screen')
    // Waiting for the root view shows that the client has mounted; without it, a page that had not
    // started yet would also have no screen.
    await expect(page.locator('.root-view')).toBeAttached()
    await expect(page.locator('.app-screen')).toHaveCount(0)
  })
})

// Each row holds a user agent, then the expected data-theme, then the expected overall-theme. The
// dark row carries a language marker too, so the skin has to be found among several markers.
for (const [ua, theme, skin] of [
  [UA.android, 'Velloran-light', 'light'],
  [`${UA.android} skin/dark lang/fr`, 'Velloran-dark', 'dark'],
] as const) {
  test.describe(`${skin} skin from the user agent`, () => {
    test.use({ userAgent: ua })

    test(`puts ${theme} and ${skin} on the document root`, async ({ page }) => {
      await page.goto('./')
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme)
      await expect(page.locator('html')).toHaveAttribute('overall-theme', skin)
    })
  })
}

test.describe('swipe back on an iPhone', () => {
  test.use({ userAgent: UA.iphone })

  test('a sideways swipe on a pushed screen goes back; on Home it does nothing', async ({ page, context, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home')).toBeAttached()
    // Puts FaultCode on top of Home in the history, so one step back has a known place to land.
    await page.evaluate(() => { location.hash = '#/FaultCode' })
    await expect(screen(page, 'FaultCode')).toBeAttached()
    const steps = await watchHistorySteps(page)
    const cdp = await context.newCDPSession(page)
    // The points lie 100 pixels apart sideways and 5 apart vertically, so a slight drift must
    // still count as sideways.
    await swipe(cdp, { x: 300, y: 400 }, { x: 200, y: 405 })
    await expect(screen(page, 'Home')).toBeAttached()
    expect(await steps(1)).toEqual([-1])
    await swipe(cdp, { x: 300, y: 400 }, { x: 100, y: 400 })
    // Still the one step of the first swipe. Had Home reacted to the second, the list would be
    // [-1, -1].
    expect(await steps(2)).toEqual([-1])
    await expect(screen(page, 'Home')).toBeAttached()
    expect(page.url()).toMatch(/#\/$/)
  })
})

test.describe('no swipe back on an iPad', () => {
  test.use({ userAgent: UA.ipad })

  test('the same swipe stays on the screen', async ({ page, context, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home')).toBeAttached()
    await page.evaluate(() => { location.hash = '#/FaultCode' })
    await expect(screen(page, 'FaultCode')).toBeAttached()
    const steps = await watchHistorySteps(page)
    const cdp = await context.newCDPSession(page)
    // The same points as in the iPhone test, so the device named by the user agent makes the
    // difference.
    await swipe(cdp, { x: 300, y: 400 }, { x: 200, y: 405 })
    expect(await steps(1)).toEqual([])
    await expect(screen(page, 'FaultCode')).toBeAttached()
    expect(page.url()).toMatch(/#\/FaultCode$/)
  })
})

test.describe('network-error panel', () => {
  test('shows when the client code cannot load, and its retry starts the client', async ({ page, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    // The route handler reads this variable at every request, so changing it later lets the retry
    // through without touching the route. The session is stored before the route is set, because
    // openLoggedIn needs a working client.
    let block = true
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => (block ? route.abort() : route.continue()))
    await page.reload()
    const panel = page.locator('#network-error')
    await expect(panel).toBeVisible()
    // The entry script was refused, so the panel's texts and its header height have to come with
    // the shell page itself.
    await expect(panel).toContainText('控制面板')
    await expect(panel).toContainText('网络不稳定，请刷新重试')
    await expect(panel.locator('.shell-header')).toHaveCSS('height', '46px')
    block = false
    await panel.getByText('重试', { exact: true }).click()
    await expect(screen(page, 'Home')).toBeAttached()
  })

  test('its close icon asks the host to close the web view', async ({ page }) => {
    // An init script runs before the page's own scripts, so the bridge is already there when the
    // shell looks for it. It claims to support one call, the closing of the web view, and answers
    // it with true.
    await page.addInitScript(() => {
      const calls: string[] = []
      Object.assign(window, {
        hostCalls: calls,
        vexlorBridge: { has: (name: string) => name === 'page.closeWebView', call: (name: string, _args: unknown, done: (r: unknown) => void) => { calls.push(name); done(true) } },
      })
    })
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
    await page.goto('./')
    await page.locator('#network-error .shell-close').click()
    // Comparing the whole list also shows that the tap made no other call to the bridge.
    expect(await page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls)).toEqual(['page.closeWebView'])
  })

  test('shows when the start-up has not mounted within ten seconds', async ({ page }) => {
    // Installed before the page loads, so that the timer set during start-up runs on the
    // controlled clock.
    await page.clock.install()
    // The client's code never arrives, without failing.
    await page.route(/\/assets\/index-[^/]+\.js$/, () => {})
    // The load event would wait for the script that never arrives, so navigation counts as done
    // once the response has begun.
    await page.goto('./', { waitUntil: 'commit' })
    const panel = page.locator('#network-error')
    // 9,000 ms is short of the ten seconds; the 1,500 ms added below make 10,500 ms, just past
    // them.
    await page.clock.fastForward(9_000)
    await expect(panel).toBeHidden()
    await page.clock.fastForward(1_500)
    await expect(panel).toBeVisible()
  })

  test('stays hidden on a healthy start', async ({ page, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home')).toBeAttached()
    await expect(page.getByText('网络不稳定，请刷新重试')).toHaveCount(0)
  })
})

test.describe('with a host runtime handed over after load', () => {
  test('the back key goes back one step and the web view pull-to-refresh is switched off', async ({ page, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home')).toBeAttached()
    // A second entry in the history gives the back key somewhere to return to.
    await page.evaluate(() => { location.hash = '#/setting' })
    await expect(screen(page, 'setting')).toBeAttached()
    await page.evaluate(() => {
      const calls: string[] = []
      // Holds the handler the client registers, so that pressBack can play the device's key.
      let back: (() => void) | undefined
      Object.assign(window, {
        hostCalls: calls,
        pressBack: () => back?.(),
        vexlorRuntime: {
          setPullToRefresh: (on: boolean) => calls.push(`pull:${on}`),
          // The answer comes as a promise, so the client's step follows after pressBack has
          // already returned.
          canGoBack: () => Promise.resolve(history.length > 1),
          goBack: () => { calls.push('goBack'); history.back() },
          onBackButton: (handler: () => void) => { calls.push('onBackButton'); back = handler },
          quit: () => calls.push('quit'),
        },
      })
      // The event runs its listeners at once, so the runtime has to be on window before it is
      // sent.
      document.dispatchEvent(new Event('vexlorruntimeready'))
    })
    await page.evaluate(() => (window as unknown as { pressBack: () => void }).pressBack())
    // Waiting for Home also makes sure that the delayed goBack has been logged before the calls
    // are read.
    await expect(screen(page, 'Home')).toBeAttached()
    // The key handler is registered before pull-to-refresh is switched off. "quit" is missing
    // because canGoBack answered true.
    expect(await page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls)).toEqual(['onBackButton', 'pull:false', 'goBack'])
  })
})

test.describe('with a host runtime on an iPhone', () => {
  test.use({ userAgent: UA.iphone })

  test('no back-key handling is installed, while the other runtime steps run', async ({ page, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home')).toBeAttached()
    const calls = await page.evaluate(() => {
      const calls: string[] = []
      Object.assign(window, {
        vexlorRuntime: {
          setPullToRefresh: (on: boolean) => calls.push(`pull:${on}`),
          canGoBack: () => Promise.resolve(false),
          goBack: () => calls.push('goBack'),
          onBackButton: () => calls.push('onBackButton'),
          quit: () => calls.push('quit'),
        },
      })
      // The ready event runs its listeners at once, the back key's (installed first) included.
      document.dispatchEvent(new Event('vexlorruntimeready'))
      return calls
    })
    // With back-key handling the list would start with "onBackButton", as in the test above.
    expect(calls).toEqual(['pull:false'])
  })
})

test.describe('debug console', () => {
  test.use({ userAgent: `${UA.android} debugConsole/debug` })

  test('opens for the marker value debug, from the bundle', async ({ page }) => {
    await page.goto('./')
    // The console adds an element with this id to the page, so its presence shows that it was
    // started.
    await expect(page.locator('#eruda')).toBeAttached()
  })
})

test('the page refuses zoom gestures while its viewport tag keeps zoom open to assistive tools', async ({ page }) => {
  await page.goto('./')
  await expect(screen(page, 'login')).toBeAttached()
  // This value lets the page scroll both ways but leaves out pinch and double-tap zoom. The
  // viewport tag must not forbid zoom as well, since that would reach further than gestures on the
  // page.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('pan-x pan-y')
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/)
})

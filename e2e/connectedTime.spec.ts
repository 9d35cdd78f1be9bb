/*
 * Checks the connection against time and navigation: a wrong phone clock, a lapsed grant, one
 * ended elsewhere, a hidden page and the back key. Time is handled in three ways: the page's clock
 * is replaced, an expiry is rewritten in the answer, or the test really waits when the back end's
 * own delay decides. Clocks and routes are set up before openLoggedIn, so that they cover the
 * screen's first read.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

const connected = (page: Page) => screen(page, 'connected')
const figure = (page: Page) => connected(page).locator('[data-part="connected-countdown"]')

/** Seconds of an "HH:MM:SS" text. */
const seconds = (text: string | null) => (text ?? '').split(':').map(Number).reduce((sum, part) => sum * 60 + part, 0)

/**
 * Takes the name of Playwright's request fixture, which is why the tests below receive that
 * fixture as api.
 */
async function request(page: Page, sn: string): Promise<void> {
  const cloud = screen(page, 'CloudConnectivity')
  await cloud.locator('[data-part="sn-field"]').fill(sn)
  await cloud.getByText('Request Connection', { exact: true }).click()
}

test.describe('the connection as the installer meets it', () => {
  test('a refused request says so, and back from the request screen goes home', async ({ page, request: api }) => {
    const installer = await newInstaller(api)
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    await screen(page, 'Home').locator('[data-part="foot-bar-middle"]').click()
    await request(page, 'CWEU24060004')
    await expect(page.locator('.van-toast')).toContainText('The owner refused the connection.')
    await expect(screen(page, 'CloudConnectivity')).toBeVisible()
    // A single step back must reach home, so the refused attempt may leave no connected screen
    // behind in the browser's history.
    await page.goBack()
    await expect(screen(page, 'Home')).toBeVisible()
  })

  test('a phone clock three hours ahead still shows a fresh grant with about two hours left', async ({ page, request: api }) => {
    const installer = await newInstaller(api)
    // Three hours is more than the two-hour grant. Subtracting this clock from the expiry directly
    // would give minus one hour, so the figure can only be right if the screen allows for the
    // difference between the clocks.
    await page.clock.install({ time: Date.now() + 3 * 3600_000 })
    await requestConnection(api, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/connected', { locale: 'en' })
    await expect(connected(page).locator('[data-part="connected-headline"]')).toHaveText('Connected')
    // Two minutes are allowed for opening the page. A figure of 01:59:30 becomes (1 * 60 + 59) *
    // 60 + 30 = 7170, above the bound of 7080.
    expect(seconds(await figure(page).textContent())).toBeGreaterThan(7200 - 120)
  })

  test('a grant that has lapsed shows no time and the overview is read again', async ({ page, request: api }) => {
    const installer = await newInstaller(api)
    await requestConnection(api, installer, 'CWEU24060001')
    let reads = 0
    // The first overview names a grant that ended a minute ago.
    await page.route('**/api/installer/devices?limit=5', async (route) => {
      reads += 1
      // The real answer is fetched and only its expiry is changed, and only on the first read. The
      // id and the later answers stay those of the back end.
      const response = await route.fetch()
      const body = await response.json() as { data: { connected: { expiresAt?: string } } }
      if (reads === 1 && body.data.connected.expiresAt) body.data.connected.expiresAt = new Date(Date.now() - 60_000).toISOString()
      await route.fulfill({ response, json: body })
    })
    await openLoggedIn(page, installer, '/connected', { locale: 'en' })
    await expect.poll(() => reads).toBeGreaterThanOrEqual(2)
    // The second read shows the true state: the grant the back end still holds.
    await expect.poll(async () => seconds(await figure(page).textContent())).toBeGreaterThan(7000)
    // Exactly two reads: the lapse causes one fresh read and must not start a run of them.
    expect(reads).toBe(2)
  })

  test('a grant ended on the back end while on show says so within twelve seconds', async ({ page, request: api }) => {
    const installer = await newInstaller(api)
    await requestConnection(api, installer, 'CWEU24060001')
    // The phone's clock is the test's: the seconds until the next read pass without waiting them out.
    await page.clock.install()
    await openLoggedIn(page, installer, '/connected', { locale: 'en' })
    // The screen must have shown the grant before it is ended, or the test would only show a page
    // opened without a connection.
    await expect(connected(page).locator('[data-part="connected-headline"]')).toHaveText('Connected')
    // The grant ends as the owner's end does it: the back end's connection is closed from elsewhere.
    const headers = { Authorization: installer.session.accessToken }
    const overview = await (await api.get(`${installer.server}/api/installer/devices?limit=5`, { headers })).json() as { data: { connected: { id: string } } }
    // The call goes past the page, so the screen can learn of the end only through its own next
    // read.
    const ended = await (await api.delete(`${installer.server}/api/installer/devices/connection`, { headers, data: { id: overview.data.connected.id } })).json() as { success: number }
    expect(ended.success).toBe(1)
    // Twelve seconds reaches past the ten-second pace of reads on a granted connection, so the
    // timer for the next one fires.
    await page.clock.fastForward(12_000)
    await expect(page.locator('.van-toast')).toContainText('The access time has ended.')
    await expect(screen(page, 'CloudConnectivity')).toBeVisible()
  })

  test('a waiting screen reads nothing while the page is hidden, and shows the grant that came meanwhile on its return', async ({ page, request: api }) => {
    const installer = await newInstaller(api)
    // This owner grants about ten seconds after the request.
    await requestConnection(api, installer, 'CWEU24060002')
    await openLoggedIn(page, installer, '/connected', { locale: 'en' })
    await expect(connected(page).locator('[data-part="connected-headline"]')).toHaveText('Authorizing-APP')
    // The state is passed as an argument because the function runs in the browser and cannot see
    // the test's variables. The property is configurable so that the second call can define it
    // again; without that, switching back to visible would throw.
    const setVisibility = (state: string) => page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
    await setVisibility('hidden')
    let reads = 0
    // Counting starts after the page is hidden, so reads made while it was visible do not count.
    page.on('request', (sent) => { if (sent.url().includes('/devices?limit=')) reads += 1 })
    // This wait is real because the back end's clock decides the grant. Eleven seconds passes that
    // moment and would also hold two reads at the waiting pace of about five seconds.
    await page.waitForTimeout(11_000)
    expect(reads).toBe(0)
    // The grant exists by now, but the old headline must stay, since nothing has been read.
    await expect(connected(page).locator('[data-part="connected-headline"]')).toHaveText('Authorizing-APP')
    await setVisibility('visible')
    await expect(connected(page).locator('[data-part="connected-headline"]')).toHaveText('Connected')
  })

  test('back from the connected screen to home does not cycle', async ({ page, request: api }) => {
    const installer = await newInstaller(api)
    await requestConnection(api, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    const home = screen(page, 'Home')
    await expect(home.getByText('Connected', { exact: true })).toBeVisible()
    await home.locator('[data-part="foot-bar-middle"]').click()
    await expect(connected(page).locator('[data-part="connected-headline"]')).toHaveText('Connected')
    // Leaves by the screen's own back button. The browser's back key comes afterwards, and the two
    // together could form the cycle.
    await connected(page).locator('[data-part="nav-bar-left"]').click()
    await expect(home).toBeVisible()
    // The back key now leaves home instead of opening the connected screen again.
    await page.goBack()
    // Asks that the screen is gone from the document, not merely hidden. The address is checked as
    // well, and where the step back leads is left open.
    await expect(connected(page)).toHaveCount(0)
    expect(page.url()).not.toContain('#/connected')
  })
})

/*
 * Checks that ending a session, by log-out or by an area change, clears the stored credentials and
 * keeps the old token away from later calls. Each test registers its installers, starts recording
 * requests before the client opens, drives the screens, then compares the recording and
 * localStorage with what may remain. The recording is one growing array, so its length at a given
 * moment marks where the traffic after a step begins.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn } from './session'

/**
 * The tests expect one null per key, so a key added here needs another null in both expected
 * arrays. An empty string left in storage would fail, since getItem returns null only for an
 * absent key.
 */
const SESSION_KEYS = ['accessToken', 'refreshToken', 'userInfo', 'account']

/**
 * For /srv/eu-pro/api/installer/session the server is 'eu-pro' and the path '/session', without
 * any query. The token is undefined when the request has no Authorization header.
 */
interface Sent { server: string, path: string, token: string | undefined }

/** Every request the page sends to a back end: the server it goes to and the token it carries. */
function holdRequests(page: Page): Sent[] {
  // Returned while still empty and filled by the listener afterwards, so callers must keep this
  // same array and not a copy.
  const sent: Sent[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    const match = /^\/srv\/([^/]+)\/api\/installer(\/.*)$/.exec(pathname)
    if (match) sent.push({ server: match[1]!, path: match[2]!, token: request.headers().authorization })
  })
  return sent
}

/**
 * The keys travel as an argument because the callback runs in the page, where this module's
 * constants do not exist.
 */
const storedSession = (page: Page) => page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), SESSION_KEYS)

test.describe('a session that ends', () => {
  test('a log-out from the page my leaves no token behind and sends none afterwards', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const sent = holdRequests(page)
    await openLoggedIn(page, installer, '/my', { locale: 'en' })
    const my = screen(page, 'my')
    await expect(my.locator('[data-part="account"]')).toContainText(installer.phone)
    await my.locator('[data-part="logout"]').click()
    // Taken with the log-out dialog open but not yet confirmed, so the slices below start with the
    // confirmation.
    const before = sent.length
    await page.locator('[data-part="logout-action"]').click()
    const login = screen(page, 'login')
    await expect(login).toBeVisible()
    expect(await storedSession(page)).toEqual([null, null, null, null])
    // The login screen's own calls went out after the log-out, without the ended session's token.
    await expect.poll(() => sent.slice(before).filter((call) => call.path.startsWith('/privacy')).length).toBeGreaterThan(0)
    const token = installer.session.accessToken
    // Exactly one call may still carry the ended token, the one to /session; a second one, even to
    // the same path, fails the comparison.
    expect(sent.slice(before).filter((call) => call.token === token).map((call) => call.path)).toEqual(['/session'])
    // Back does not return to the profile of the ended session.
    await page.goBack()
    // A count of zero passes at once, so the pause gives a late navigation time to draw the screen
    // first.
    await page.waitForTimeout(300)
    await expect(page.locator('.app-screen [data-screen="my"]')).toHaveCount(0)
  })

  test('an area change ends the session first: no token stored, none sent to the new server, the login on its prefix', async ({ page, request }) => {
    const europe = await newInstaller(request)
    const hongKong = await newInstaller(request, '/srv/hk-pro', '+852')
    const sent = holdRequests(page)
    await openLoggedIn(page, europe, '/my', { locale: 'en' })
    const my = screen(page, 'my')
    await expect(my.locator('[data-part="account"]')).toContainText(europe.phone)
    await my.locator('[data-route="/Changearea"]').click()
    const area = screen(page, 'Changearea')
    await area.locator('.area-buttons button').nth(1).click()
    await page.locator('.area-sheet__action').click()

    const login = screen(page, 'login')
    await expect(login).toBeVisible()
    await expect(login.locator('[data-part="prefix"]')).toHaveText('+852')
    expect(await storedSession(page)).toEqual([null, null, null, null])
    expect(page.url()).toMatch(/#\/login$/)
    // Back does not lead to the change screen again.
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(page.locator('.app-screen [data-screen="Changearea"]')).toHaveCount(0)
    await page.goForward()

    await expect(login).toBeVisible()
    await login.locator('[data-part="phone"] input').fill(hongKong.phone)
    await login.locator('[data-part="password"] input').fill(hongKong.password)
    await login.locator('[data-part="agreement"]').click()
    await login.locator('[data-part="submit"]').click()
    await expect(screen(page, 'Home')).toBeVisible()
    // Without at least one device call to the new server, the empty lists expected below would
    // prove nothing.
    await expect.poll(() => sent.filter((call) => call.server === 'hk-pro' && call.path.startsWith('/devices')).length).toBeGreaterThan(0)

    // Every request carried a token of its own server, or none.
    const tokens: Record<string, string> = { [europe.session.accessToken]: 'eu-pro' }
    // The form login may bring another token than the registration did, so the current one is read
    // from storage.
    const hkSession = await page.evaluate(() => localStorage.getItem('accessToken'))
    if (hkSession) tokens[hkSession] = 'hk-pro'
    // Tokens missing from the map are skipped. A call to hk-pro with Europe's token maps to
    // 'eu-pro', differs from its server and is listed.
    const elsewhere = sent.filter((call) => call.token && call.token in tokens && tokens[call.token] !== call.server)
    expect(elsewhere).toEqual([])
    expect(sent.filter((call) => call.server === 'hk-pro' && call.token === europe.session.accessToken)).toEqual([])
    // Shows that the recorder does see tokens, so the empty results above are meaningful.
    expect(sent.some((call) => call.server === 'eu-pro' && call.token === europe.session.accessToken)).toBe(true)
  })
})

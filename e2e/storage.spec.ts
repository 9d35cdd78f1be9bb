/*
 * Runs a whole visit, from start-up through login and home to a reload, with web storage failing
 * in one of two ways. The functions in BROKEN_STORAGE are sent into the page as init scripts, so
 * they must not use anything from this module, and they run again on the reload. Login goes
 * through the form, because openLoggedIn writes to localStorage and would fail here.
 */
import { readFileSync } from 'node:fs'
import { test, expect, screen } from './fixtures'
import { newInstaller, requestConnection } from './session'

const zh: Record<string, string> = JSON.parse(readFileSync('src/i18n/catalogues/zh-Hans.json', 'utf8'))

/** Web storage as private modes and full disks leave it, set up before the client starts. */
const BROKEN_STORAGE: ReadonlyArray<readonly [kind: string, breakIt: () => void]> = [
  ['switched off', () => {
    // The getter throws as soon as the property is read, before any method could be called.
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, { configurable: true, get() { throw new DOMException('The operation is insecure.', 'SecurityError') } })
    }
  }],
  ['full', () => {
    // Replaced on the prototype, which covers both storages. Reading still works and finds nothing
    // saved.
    Storage.prototype.setItem = function setItem() {
      throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.", 'QuotaExceededError')
    }
  }],
]

for (const [kind, breakIt] of BROKEN_STORAGE) {
  test(`with web storage ${kind}, start-up, login and home work and the session lasts for the visit`, async ({ page, request }) => {
    // The client's default prefix, since no choice can be kept.
    const installer = await newInstaller(request, '/srv/eu-pro', '+86')
    await requestConnection(request, installer, 'CWEU24060001')
    await page.addInitScript(breakIt)
    const overviews: string[] = []
    page.on('request', (sent) => {
      // A call without a token is recorded as an empty string, not skipped, so it shows up as a
      // second value in the set compared below.
      if (new URL(sent.url()).pathname.endsWith('/api/installer/devices')) overviews.push(sent.headers().authorization ?? '')
    })

    await page.goto('./')
    const login = screen(page, 'login')
    await expect(login).toBeVisible()
    expect(page.url()).toMatch(/#\/login$/)
    await login.locator('[data-part="agreement"]').click()
    await login.locator('[data-part="phone"] input').fill(installer.phone)
    await login.locator('[data-part="password"] input').fill(installer.password)
    const loggedIn = page.waitForResponse((answer) => answer.request().method() === 'POST' && answer.url().endsWith('/api/installer/session'))
    await login.locator('[data-part="password"] input').press('Enter')
    const session = (await (await loggedIn).json() as { data: { accessToken: string } }).data

    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="home-status"]')).toHaveText(zh.Connected!)
    expect(page.url()).toMatch(/#\/$/)
    // The overview went out with the session's token, kept in memory.
    expect(overviews.length).toBeGreaterThan(0)
    // The set allows any number of calls as long as they all carry the token from the login
    // answer.
    expect(new Set(overviews)).toEqual(new Set([session.accessToken]))
    await home.locator('[data-part="foot-bar-my"]').click()
    await expect(home.locator('[data-part="account"]')).toContainText(installer.phone)

    // Nothing outlives the visit: a reload starts without a session.
    await page.reload()
    await expect(login).toBeVisible()
    expect(page.url()).toMatch(/#\/login$/)
  })
}

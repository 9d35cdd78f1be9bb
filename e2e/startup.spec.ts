/*
 * Checks what the browser loads when the client starts: the security policy, the code and
 * catalogue files, the tab icon, and compression and caching. Tests that watch events attach their
 * listeners before opening the page, then wait for a screen to be drawn and only afterwards look
 * at what was gathered. File names are matched by their stem and hash, so renaming a chunk in the
 * build means changing the patterns here.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

/** A message catalogue's chunk (the kit's packs, fr-FR and the like, are not). */
const CATALOGUE_FILE = /\/(en|zh-Hans|zh-Hant|fr|cs|pl|sk)-[\w-]{8}\.js$/

/** The paths of every file the page has asked for so far. */
const fetched = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname))

test.describe('what a start fetches', () => {
  test('the shell page comes with the deployment\'s security policy, which the whole start keeps to', async ({ page }) => {
    const refused: string[] = []
    // Runs before the page's own scripts, so refusals during the earliest part of the start are
    // caught. They are kept on window because the listener lives in the page, not in the test.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => { (window as unknown as { __refused?: string[] }).__refused = [...((window as unknown as { __refused?: string[] }).__refused ?? []), event.blockedURI] })
    })
    page.on('console', (message) => { if (message.type() === 'error') refused.push(message.text()) })
    const shell = await page.goto('./')
    // A missing header becomes an empty string, so the test fails on the expectation below with a
    // readable message.
    const policy = shell?.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("default-src 'none'")
    expect(policy).toMatch(/script-src 'self' 'sha256-/)
    await expect(screen(page, 'login')).toBeVisible()
    // Comparing both lists at once shows refused addresses and console errors together when either
    // is not empty.
    expect([await page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused ?? []), refused]).toEqual([[], []])
  })

  test('a fresh profile draws the login screen without the icon font or the home tabs', async ({ page }) => {
    await page.goto('./')
    await expect(screen(page, 'login').locator('[data-part="phone"] input')).toBeVisible()
    // The kit's icons on the login screen are drawn inline.
    await expect(screen(page, 'login').locator('.van-icon--svg svg').first()).toBeVisible()
    // Read once the login screen is visible, because a list taken earlier would lack files for the
    // wrong reason.
    const files = await fetched(page)
    expect(files.filter((path) => /iconFont|HomeScreen|footBar/.test(path))).toEqual([])
    // The active locale's catalogue alone (the store's default Simplified Chinese), asked for by
    // the shell page before the start-up code has run.
    expect(files.filter((path) => CATALOGUE_FILE.test(path)).map((path) => CATALOGUE_FILE.exec(path)?.[1])).toEqual(['zh-Hans'])
    const hinted = await page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
    // Both hints are required: the catalogue and the login screen's code. The href property is
    // absolute, so the patterns match only the end.
    expect(hinted.some((href) => /zh-Hans-[\w-]+\.js$/.test(href)) && hinted.some((href) => /login-[\w-]+\.js$/.test(href))).toBe(true)
  })

  test('the tab icon is put in once the first screen is drawn, in place of the shell page\'s empty one', async ({ page }) => {
    const failed: string[] = []
    // Attached before the page opens, so that failures among the first responses count as well.
    page.on('response', (response) => { if (response.status() >= 400) failed.push(response.url()) })
    await page.goto('./')
    await expect(screen(page, 'login').locator('[data-part="phone"] input')).toBeVisible()
    await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', './favicon.svg')
    // One link in total means the empty icon was replaced and not joined by a second.
    await expect(page.locator('head link[rel="icon"]')).toHaveCount(1)
    // The shell page names an empty one, so that the browser does not ask for /favicon.ico.
    expect(await (await page.request.get('./')).text()).toContain('<link rel="icon" href="data:," />')
    // page.request fetches outside the page, so this call confirms that the file exists without
    // adding to the page's own responses.
    expect((await page.request.get('./favicon.svg')).ok()).toBe(true)
    expect(failed.filter((url) => url.endsWith('/favicon.ico'))).toEqual([])
  })

  test('a stored session in French draws home without the login screen\'s code or another catalogue', async ({ page, request }) => {
    // The helper visits the login screen first, but then loads a new document. Resource timings
    // belong to a document, so the login code fetched earlier does not appear in the list below.
    await openLoggedIn(page, await newInstaller(request), '/', { locale: 'fr' })
    await expect(screen(page, 'Home').locator('.home-tab__grid').first()).toBeVisible()
    const files = await fetched(page)
    expect(files.filter((path) => /\/login-[\w-]+\.js$/.test(path))).toEqual([])
    // The exact list rejects a second catalogue as well as a wrong one.
    expect(files.filter((path) => CATALOGUE_FILE.test(path)).map((path) => CATALOGUE_FILE.exec(path)?.[1])).toEqual(['fr'])
  })

  test('with a stored session the shell asks for the home tabs before the start-up code has run', async ({ page, request }) => {
    await openLoggedIn(page, await newInstaller(request), '/')
    await expect(screen(page, 'Home').locator('.home-tab__grid').first()).toBeVisible()
    const hinted = await page.locator('head link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
    // The home screen and its tabs come in one chunk of their own.
    expect(hinted.some((href) => /\/home-[\w-]+\.js$/.test(href))).toBe(true)
  })

  test('the shell page and the hashed files come compressed; only the hashed ones are kept', async ({ page }) => {
    const responses: Response[] = []
    page.on('response', (response) => responses.push(response))
    await page.goto('./')
    await expect(screen(page, 'login')).toBeAttached()
    // The shell is the response whose path is exactly '/'. If none were found, the next line would
    // throw.
    const shell = responses.find((response) => new URL(response.url()).pathname === '/')!
    expect(shell.headers()['content-encoding']).toBe('br')
    // With no-cache the browser may store the page but must revalidate it before use, so a new
    // deployment's file names are picked up.
    expect(shell.headers()['cache-control']).toBe('no-cache')
    const entry = responses.find((response) => /\/assets\/index-[\w-]+\.js$/.test(response.url()))!
    expect(entry.headers()['content-encoding']).toBe('br')
    // 31536000 seconds are 365 days. Such a long life works because changed content comes under
    // another hashed name.
    expect(entry.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})

test.describe('a kit icon the inline drawings lack', () => {
  test('brings the icon font when first shown', async ({ page, request }) => {
    const installer = await newInstaller(request)
    // This unit's owner does not answer: the connected-session screen waits with the kit's clock,
    // which is no inline drawing.
    await requestConnection(request, installer, 'CWEU24060003')
    // Comes after the connection request, so that the client finds it already waiting when it
    // starts on this route.
    await openLoggedIn(page, installer, '/connected')
    await expect(screen(page, 'connected').locator('.van-icon-clock')).toBeAttached()
    // Polled, because the stylesheet may be requested only after the icon's element is in the
    // document.
    await expect.poll(async () => (await fetched(page)).some((path) => /iconFont-[\w-]+\.css$/.test(path))).toBe(true)
  })
})

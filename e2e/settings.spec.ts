/*
 * Drives the language, area, environment and country screens and checks both what they store and
 * what the user then sees. Most tests open a route, seed localStorage where a starting state
 * matters, tap through the screen and read storage back. Area and environment changes are also
 * followed to the network, where the path of the next request shows which server the client now
 * uses. The skin tests run once per skin, chosen through the user agent, and compare computed
 * colours and contrast.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, screen, UA } from './fixtures'
import { contrastOf, over, type Rgba } from './contrast'

/**
 * The path is relative to the working directory, so the run has to start in the folder that
 * contains src.
 */
const catalogue = (code: string): Record<string, string> => JSON.parse(readFileSync(`src/i18n/catalogues/${code}.json`, 'utf8'))

/** The next request the page sends to a back end. */
const nextApiRequest = (page: Page) => page.waitForRequest((sent) => sent.url().includes('/api/installer/'))

/** A login attempt on the screen now shown goes to the server under `prefix`. */
async function expectNextCallTo(page: Page, prefix: string): Promise<void> {
  // The login screen must already be open, and the prefix must end with a slash: '/srv/test/'
  // gives '/srv/test/api/installer/session'.
  const login = screen(page, 'login')
  await login.locator('[data-part="agreement"]').click()
  await login.locator('[data-part="phone"] input').fill('15112340001')
  await login.locator('[data-part="password"] input').fill('not-the-password')
  // Waiting starts before the tap, or the request could leave unseen. Only its address is checked,
  // so the made-up password does not matter.
  const attempt = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url().endsWith('/api/installer/session'))
  await login.locator('[data-part="submit"]').click()
  expect(new URL((await attempt).url()).pathname).toBe(`${prefix}api/installer/session`)
}

test.describe('language, area and environment', () => {
  test('choosing Polski persists pl and the screen it returns to shows Polish', async ({ page }) => {
    // Opened first for two reasons: localStorage belongs to the app's origin, and the language
    // screen needs a previous screen to return to.
    await page.goto('./#/Changearea')
    // A start value other than 'pl' keeps the later check from passing without a choice being
    // stored.
    await page.evaluate(() => localStorage.setItem('locale', 'fr'))
    // Changing the hash stays in the same document and adds a history entry on top of Changearea.
    await page.evaluate(() => { location.hash = '#/ChangeLanguage' })
    const languages = screen(page, 'ChangeLanguage')
    await languages.getByText('Polski').click()
    await languages.getByRole('button').last().click()
    await expect(screen(page, 'Changearea')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('pl')
    // The expected heading comes from the Polish catalogue, so a reworded translation does not
    // break the test.
    await expect(screen(page, 'Changearea').locator('h1')).toHaveText(catalogue('pl')['Please select your product purchase area']!)
  })

  test('an area change asks first, then opens the login screen on the new server', async ({ page }) => {
    await page.goto('./#/Changearea')
    await page.evaluate(() => {
      localStorage.setItem('accessToken', 'token-1')
      localStorage.setItem('userInfo', JSON.stringify({ userID: 1 }))
      localStorage.setItem('environment', 'dev')
    })
    // The values were written after the client had started; the reload makes it start with them.
    await page.reload()
    const area = screen(page, 'Changearea')
    // EU by default: Europe is marked, and a tap on it asks nothing.
    await expect(area.locator('[aria-pressed="true"]')).toHaveCount(1)
    const buttons = area.locator('.area-buttons button')
    // The fourth button is Europe, the area already in force, so no sheet may open.
    await buttons.nth(3).click()
    await expect(page.locator('.area-sheet')).toBeHidden()
    await buttons.nth(1).click()
    const sheet = page.locator('.area-sheet')
    await expect(sheet).toBeVisible()
    await sheet.locator('.area-sheet__cancel').click()
    await expect(sheet).toBeHidden()
    // Cancelling must leave the key absent: the area is written on confirmation, not on the first
    // tap.
    expect(await page.evaluate(() => localStorage.getItem('area'))).toBeNull()
    await buttons.nth(1).click()
    // Set up before confirming, so that the first call after the change is caught. The promise is
    // awaited twice below and yields the same request both times.
    const nextCall = nextApiRequest(page)
    await sheet.locator('.area-sheet__action').click()
    await expect(screen(page, 'login')).toBeAttached()
    // The session ends with the change: no token is left to reach the new server.
    expect(await page.evaluate(() => [localStorage.getItem('area'), localStorage.getItem('userInfo'), localStorage.getItem('accessToken')]))
      .toEqual(['HK', null, null])
    // A request without any Authorization header passes too; what must not appear is the old
    // token.
    expect((await nextCall).headers().authorization).not.toBe('token-1')
    // Hong Kong's test server, since the environment stays "dev"; in the same page, without a reload.
    expect(new URL((await nextCall).url()).pathname).toMatch(/^\/srv\/hk-dev\/api\/installer\//)
    await expectNextCallTo(page, '/srv/hk-dev/')
  })

  test('the environment Confirm is enabled only for the other environment', async ({ page }) => {
    await page.goto('./#/changeEnvironment')
    const environment = screen(page, 'changeEnvironment')
    const confirm = environment.getByRole('button').last()
    const rows = environment.getByRole('option')
    await expect(confirm).toBeDisabled()
    await rows.nth(1).click()
    await expect(confirm).toBeEnabled()
    // Going back to the first row, the environment in force, has to disable Confirm again, which
    // shows that the selection is compared and not merely touched.
    await rows.nth(0).click()
    await expect(confirm).toBeDisabled()
    await rows.nth(1).click()
    const nextCall = nextApiRequest(page)
    await confirm.click()
    await expect(screen(page, 'login')).toBeAttached()
    // The second row stands for 'dev', and the stored session goes with the change just as it does
    // for an area change.
    expect(await page.evaluate(() => [localStorage.getItem('environment'), localStorage.getItem('userInfo')])).toEqual(['dev', null])
    // Europe's development server is the shared test server.
    expect(new URL((await nextCall).url()).pathname).toMatch(/^\/srv\/test\/api\/installer\//)
    await expectNextCallTo(page, '/srv/test/')
  })

  test('the language switching screen starts on English and keeps a choice on screen', async ({ page }) => {
    await page.goto('./#/languageSwitching')
    const rows = screen(page, 'languageSwitching').getByRole('option')
    await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true')
    await rows.nth(2).click()
    await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'false')
  })
})

test.describe('country or region', () => {
  test('a search by code, a tap and Confirm store the new dialling prefix', async ({ page }) => {
    await page.goto('./#/Changearea')
    // Row texts depend on the language, so English is set before the directory opens; 'China
    // (+86)' and 'Portugal (+351)' rely on it.
    await page.evaluate(() => localStorage.setItem('locale', 'en'))
    await page.evaluate(() => { location.hash = '#/CountryOrRegion' })
    const directory = screen(page, 'CountryOrRegion')
    await expect(directory.locator('.country-row').first()).toHaveText('China (+86)')
    // Accepts a field with the searchbox role or a plain input. Without first(), several matches
    // would be an error in Playwright's strict mode.
    const field = directory.getByRole('searchbox').or(directory.locator('input')).first()
    // The rows follow what is typed.
    await field.pressSequentially('351')
    // Given an array, toHaveText also checks the number of rows, so any second match for 351
    // fails.
    await expect(directory.locator('.country-row')).toHaveText(['Portugal (+351)'])
    await directory.locator('.country-row').first().click()
    await directory.locator('.country-confirm').click()
    await expect(screen(page, 'Changearea')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('CountryOrRegion'))).toBe('+351')
  })
})

// The client takes its skin from the 'skin/dark' marker in the user agent, and light applies
// without one. The colours are written as getComputedStyle reports them.
for (const [ua, skin, confirmColour] of [[UA.android, 'light', 'rgb(0, 106, 208)'], [`${UA.android} skin/dark`, 'dark', 'rgb(77, 168, 245)']] as const) {
  test.describe(`the ${skin} skin`, () => {
    test.use({ userAgent: ua })

    test('colours the screens and the UI kit from its tokens', async ({ page }) => {
      await page.goto('./#/Changearea')
      await expect(screen(page, 'Changearea')).toBeVisible()
      const colours = await page.evaluate(() => {
        // Custom properties may hold references to others, so the probe puts them on real
        // properties, which the browser resolves to rgb values. It must be in the document for
        // that.
        const probe = document.createElement('div')
        probe.style.color = 'var(--van-dialog-confirm-button-text-color)'
        probe.style.backgroundColor = 'var(--body-background)'
        document.body.append(probe)
        const style = getComputedStyle(probe)
        // Copied out before the probe is removed, because a computed style is live and loses its
        // values with the element.
        const result = [style.color, style.backgroundColor]
        probe.remove()
        return result
      })
      expect(colours[0]).toBe(confirmColour)
      expect(colours[1]).toBe(skin === 'dark' ? 'rgb(24, 24, 26)' : 'rgb(246, 246, 246)')
      await screen(page, 'Changearea').locator('.area-buttons button').nth(0).click()
      await expect(page.locator('.area-sheet')).toBeVisible()
      await page.screenshot({ path: test.info().outputPath(`area-sheet-${skin}.png`) })
    })

    test('the waiting environment Confirm reads and says why it waits', async ({ page }) => {
      await page.goto('./#/changeEnvironment')
      const environment = screen(page, 'changeEnvironment')
      const confirm = environment.locator('[data-part="confirm"]')
      const hint = environment.locator('[data-part="unchanged-hint"]')
      await expect(confirm).toBeDisabled()
      await expect(hint).toBeVisible()
      // The description must point at this very hint, so that a screen reader gives the reason
      // along with the disabled button.
      await expect(confirm).toHaveAttribute('aria-describedby', (await hint.getAttribute('id'))!)
      const painted = await confirm.evaluate((button) => {
        // Adds an alpha of 1 where the text has none: 'rgb(0, 106, 208)' becomes [0, 106, 208, 1],
        // while 'rgba(0, 0, 0, 0.5)' yields five numbers and is cut back to its own four.
        const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number).concat(1).slice(0, 4) as Rgba
        const style = getComputedStyle(button)
        const footer = getComputedStyle(button.closest('main')!).backgroundColor
        return { color: rgba(style.color), background: rgba(style.backgroundColor), ground: rgba(footer), opacity: Number(style.opacity) }
      })
      // The button's opacity dims its text and fill alike over the screen beneath.
      const dim = ([r, g, b]: Rgba): Rgba => over([r, g, b, painted.opacity], painted.ground)
      const ground = dim(over(painted.background, painted.ground))
      // The order follows the painting: text over fill, fill over the screen, and the opacity
      // last. 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrastOf({ text: 'Confirm', color: dim(over(painted.color, over(painted.background, painted.ground))), grounds: [ground] })).toBeGreaterThanOrEqual(4.5)
      await environment.getByRole('option').nth(1).click()
      await expect(confirm).toBeEnabled()
      // The hint has to leave the document, not merely be hidden, once there is a change to
      // confirm.
      await expect(hint).toHaveCount(0)
    })
  })
}

test('the page names the language on screen for assistive technology', async ({ page }) => {
  await page.goto('./#/ChangeLanguage')
  await expect(screen(page, 'ChangeLanguage')).toBeVisible()
  // A first start without a "lang/" marker speaks Simplified Chinese on any screen.
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans')
  // Stored too late for the running page. The detour over about:blank below forces a new document,
  // since a move between two hashes would not load one.
  await page.evaluate(() => { localStorage.setItem('locale', 'pl') })
  await page.goto('about:blank')
  await page.goto('./#/login')
  await expect(screen(page, 'login')).toBeVisible()
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl')
})

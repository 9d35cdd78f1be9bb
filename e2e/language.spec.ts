import { readFileSync } from 'node:fs'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

const fr = JSON.parse(readFileSync('src/i18n/catalogues/fr.json', 'utf8')) as Record<string, string>
const zh = JSON.parse(readFileSync('src/i18n/catalogues/zh-Hans.json', 'utf8')) as Record<string, string>
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

test.describe('the saved language after a reload on any screen', () => {
  test.use({ userAgent: `${PHONE} lang/en` })

  // A renewal reloads the page where it stands; a web view may come back on any screen.
  for (const { path, name, key } of [
    { path: '/UserParams', name: 'UserParams', key: 'User para setting' },
    { path: '/Operaparams', name: 'Operaparams', key: 'Parameter monitoring' },
    { path: '/FaultCode', name: 'FaultCode', key: 'Fault codes' },
    { path: '/my', name: 'my', key: 'Feedback' },
  ]) {
    test(`${path} speaks the saved French, not the web view's English`, async ({ page, request }) => {
      const installer = await newInstaller(request)
      await requestConnection(request, installer, 'CWEU24060001')
      // Home first, as the app would: it stores the connected unit's id.
      await openLoggedIn(page, installer, '/', { locale: 'fr' })
      await expect(screen(page, 'Home')).toBeVisible()
      await expect.poll(() => page.evaluate(() => localStorage.getItem('deviceID'))).toBeTruthy()
      await page.evaluate((hash) => { location.hash = `#${hash}` }, path)
      await expect(screen(page, name)).toBeVisible()
      await page.reload()
      await expect(screen(page, name).getByText(fr[key]!, { exact: true }).first()).toBeVisible()
      expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('fr')
    })
  }
})

test.describe('a first start', () => {
  test.use({ userAgent: `${PHONE} skin/dark lang/fr` })

  test('with lang/fr opens in French and saves it', async ({ page }) => {
    await page.goto('./')
    const login = screen(page, 'login')
    await expect(login.locator('[data-part="submit"]')).toHaveText(fr['Log on']!)
    await expect(login.locator('[data-part="language"]')).toHaveText('Français')
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('fr')
    // Saved, so a later start keeps it.
    await page.reload()
    await expect(login.locator('[data-part="submit"]')).toHaveText(fr['Log on']!)
  })

  // The build carries the client's own texts in English only; each other language comes with
  // its catalogue, before the first screen is drawn, and another one when the language changes.
  test('draws the client’s own texts in French from its first frame, and in Polish once chosen', async ({ page }) => {
    await page.goto('./')
    const eye = screen(page, 'login').locator('[data-part="eye"]')
    await expect(eye).toBeVisible()
    expect(await eye.getAttribute('aria-label')).toBe('Afficher le mot de passe')
    await screen(page, 'login').locator('[data-part="language"]').click()
    const languages = screen(page, 'ChangeLanguage')
    await languages.getByText('Polski', { exact: true }).click()
    await languages.getByRole('button').last().click()
    await expect(screen(page, 'login').locator('[data-part="language"]')).toHaveText('Polski')
    await expect(eye).toHaveAttribute('aria-label', 'Pokaż hasło')
  })
})

// A language outside the seven opens in English, the catalogues' own fallback for it; without a
// marker, in Simplified Chinese.
for (const [marker, language, submit] of [[' lang/de', 'English', 'Log on'], [' lang/en-GB', 'English', 'Log on'], ['', '简体中文', zh['Log on']!]] as const) {
  test.describe(`a first start with "${marker.trim() || 'no marker'}"`, () => {
    test.use({ userAgent: `${PHONE}${marker}` })

    test(`opens in ${language}`, async ({ page }) => {
      await page.goto('./')
      const login = screen(page, 'login')
      await expect(login.locator('[data-part="language"]')).toHaveText(language)
      await expect(login.locator('[data-part="submit"]')).toHaveText(submit)
    })
  })
}

// The title stays on one line: a long one is drawn smaller, and only what still does not fit is cut.
test.describe('a long French title on a phone', () => {
  test.use({ userAgent: `${PHONE} lang/fr`, viewport: { width: 390, height: 844 } })

  test('is drawn smaller so that it reads whole', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/installparams', { locale: 'fr' })
    const title = screen(page, 'Installparams').locator('[data-part="nav-bar-text"]')
    await expect(title).toHaveText(fr['Installation.param.setting']!)
    await expect.poll(() => title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
  })

  test('keeps the trend pill\'s label inside it', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/', { locale: 'fr' })
    const home = screen(page, 'Home')
    await expect(home.locator('.home-tab__item--dim')).toHaveCount(0)
    await home.locator('[data-route="/operaparams"]').click()
    const opera = screen(page, 'Operaparams')
    await opera.locator('.van-tab').nth(2).click()
    const pill = opera.locator('[data-part="trend-choose"]')
    await expect(pill).toHaveText(fr['para Selected']!)
    expect(await pill.evaluate((element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight)).toBe(true)
  })
})

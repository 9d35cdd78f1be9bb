/*
 * Drives the installer's profile in a browser page and checks that what is changed there lasts and
 * that what is refused leaves the typed text alone. Each test makes its own installer first, so no
 * nickname, avatar or session carries over from one test to the next. Most tests then reach the
 * profile tab of the Home screen through openMyTab, already logged in. The log-out test goes
 * through the login form instead, because the password has to pass through the fake password
 * manager, and the last test opens the separate my route.
 */
import { test, expect, screen } from './fixtures'
import { solidPng } from './pictures'
import { fakePasswordManager, keptValues } from './passwordManager'
import { newInstaller, openLoggedIn, type Installer } from './session'

/**
 * The keys that must be gone from localStorage after a log-out. The test compares them with a list
 * of four nulls, so a key added here needs one more null there.
 */
const SESSION_KEYS = ['refreshToken', 'userInfo', 'accessToken', 'account']

/**
 * Logs in on the start route and hands back the tab's locator once it is visible, without pressing
 * the foot bar. The English locale is needed because the tests compare English texts. The locator
 * is looked up afresh at each use, so it still works after the page redraws.
 */
async function openMyTab(page: Parameters<typeof openLoggedIn>[0], installer: Installer) {
  await openLoggedIn(page, installer, '/', { locale: 'en', isHome: '1' })
  const tab = screen(page, 'Home').locator('[data-part="my-tab"]')
  await expect(tab).toBeVisible()
  return tab
}

test.describe('the profile of a new installer', () => {
  test('shows the account with its links and opens the settings', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const tab = await openMyTab(page, installer)
    await expect(tab.locator('[data-part="account"]')).toContainText(installer.phone)
    // An array given to toHaveText asks for exactly these four links in this order; an extra or
    // moved link fails.
    await expect(tab.locator('[data-part="links"] [data-route]')).toHaveText(['Account and Security', 'Help', 'Feedback', 'About Us'])
    await expect(tab.locator('[data-part="logout"]')).toHaveText('Log out')

    await tab.locator('[data-part="logout"]').click()
    const sheet = page.locator('[data-part="profile-sheet"]')
    await expect(sheet).toContainText('Are you sure you want to log out?')
    // Cancelling must leave the installer logged in: the settings step below uses the same tab
    // again.
    await sheet.locator('[data-part="sheet-cancel"]').click()
    await expect(sheet).toBeHidden()

    await tab.locator('[data-part="setting"]').click()
    await expect(screen(page, 'setting')).toBeAttached()
  })

  test('changes the nickname and keeps it after a reload', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const tab = await openMyTab(page, installer)
    // The last four digits of the phone tie the name to this installer; a phone ending in 0123
    // gives "Fitter 0123", 11 characters and so under the limit of 32.
    const nickname = `Fitter ${installer.phone.slice(-4)}`
    await tab.locator('[data-part="names"]').click()
    const popup = page.locator('[data-part="nickname-popup"]')
    await expect(popup).toContainText('Change nickname')
    // Confirming with nothing typed must not close the pop-up.
    await popup.locator('[data-part="nickname-confirm"]').click()
    await expect(popup).toBeVisible()
    await popup.getByPlaceholder('Please enter a nickname').fill(nickname)
    await popup.locator('[data-part="nickname-confirm"]').click()
    await expect(popup).toBeHidden()
    await expect(screen(page, 'Home').locator('[data-part="nickname"]')).toHaveText(nickname)
    // After the reload the name can no longer come from the page's memory, so this shows that it
    // was really saved.
    await page.reload()
    await expect(screen(page, 'Home').locator('[data-part="nickname"]')).toHaveText(nickname)
  })

  test('a long nickname is refused in its pop-up with the name kept, and one the stand-in refuses stays there too', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const tab = await openMyTab(page, installer)
    const saves: string[] = []
    // Listening starts before the first confirm, so that the empty list further down proves no
    // save was sent for the long name. Any PATCH counts, whatever its address.
    page.on('request', (sent) => { if (sent.method() === 'PATCH') saves.push(sent.url()) })
    await tab.locator('[data-part="names"]').click()
    const popup = page.locator('[data-part="nickname-popup"]')
    const input = popup.getByPlaceholder('Please enter a nickname')
    const count = popup.locator('[data-part="nickname-count"]')
    await expect(count).toHaveText('0/32')
    // Counted as the stand-in counts: one per character, a pictograph too.
    const tooLong = `Heat pump fitter 🔥 of the north${installer.phone.slice(-2)}`
    // The fixed text has 31 characters with the pictograph as one, and the two digits make 33.
    // Counted in UTF-16 units it would be 34, so the expected 33/32 also tells the two ways of
    // counting apart.
    await input.fill(tooLong)
    await expect(count).toHaveText('33/32')
    await expect(popup).toContainText('A nickname can have at most 32 characters.')
    await popup.locator('[data-part="nickname-confirm"]').click()
    await expect(popup).toBeVisible()
    await expect(input).toHaveValue(tooLong)
    expect(saves).toEqual([])

    // A name the back end refuses keeps the pop-up open with the name (the field itself already
    // drops what the stand-in would refuse, so the refusal is the back end's own here).
    await page.route('**/api/installer/**', (route) => (route.request().method() === 'PATCH'
      ? route.fulfill({ json: { success: 0, code: 400, message: 'The nickname is not allowed.', data: null } })
      : route.fallback()))
    // Twelve characters, well within the limit, so the page sends it and the refusal comes from
    // the routed answer.
    const refused = 'Fitter North'
    await input.fill(refused)
    await expect(count).toHaveText('12/32')
    await popup.locator('[data-part="nickname-confirm"]').click()
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(popup).toBeVisible()
    await expect(input).toHaveValue(refused)
    // One save in the whole test: the refused name went out once, and the long one not at all.
    expect(saves).toHaveLength(1)
  })

  test('keeps a Hebrew nickname with its direction mark, and takes out an override pasted into it', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const tab = await openMyTab(page, installer)
    await tab.locator('[data-part="names"]').click()
    const field = page.locator('[data-part="nickname-popup"]').getByPlaceholder('Please enter a nickname')
    // U+202E forces the text after it to run right to left and must go; U+200F is an invisible
    // mark that mixed-direction text needs and must stay at the end.
    await field.fill('\u202Eדנה כהן\u200F')
    await expect(field).toHaveValue('דנה כהן\u200F')
    await page.locator('[data-part="nickname-confirm"]').click()
    await expect(screen(page, 'Home').locator('[data-part="nickname"]')).toHaveText('דנה כהן\u200F')
  })

  test('takes a chosen picture file as the avatar, unchanged', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const tab = await openMyTab(page, installer)
    const picture = solidPng(24, 24, [220, 40, 40])
    const avatar = () => screen(page, 'Home').locator('[data-part="avatar-picture"]')
    // Kept so that the check below can show the expected picture is not the one the account
    // already had.
    const before = await avatar().getAttribute('src')
    await tab.locator('[data-part="avatar-file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    // The full data URL is compared, so a picture scaled or encoded again by the page would fail
    // even if it looked the same.
    const expected = `data:image/png;base64,${picture.toString('base64')}`
    await expect(avatar()).toHaveAttribute('src', expected)
    expect(expected).not.toBe(before)
    await page.reload()
    await expect(avatar()).toHaveAttribute('src', expected)
    // An image that has not finished loading gives false and a broken one gives 0; only a decoded
    // picture gives the 24 pixels of its real width.
    const shown = await avatar().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)
    expect(shown).toBe(24)
  })

  test('logs out to the login screen with the number and password remembered', async ({ page, request }) => {
    const installer = await newInstaller(request)
    // Must come before the first goto, since an init script only runs in documents loaded after it
    // was added.
    const manager = await fakePasswordManager(page)
    await page.goto('./#/login')
    // The login page has to be open already, because localStorage belongs to the page's origin.
    // The prefix is passed as an argument as the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((prefix) => {
      localStorage.setItem('locale', 'en')
      localStorage.setItem('CountryOrRegion', prefix)
    }, installer.prefix)
    // Starts the page again with the locale and prefix in place before the form is filled.
    await page.reload()
    const login = screen(page, 'login')
    await login.locator('[data-part="phone"] input').fill(installer.phone)
    await login.locator('[data-part="password"] input').fill(installer.password)
    await login.locator('[data-part="agreement"]').click()
    await login.locator('[data-part="submit"]').click()
    const home = screen(page, 'Home')
    await expect(home).toBeVisible()
    await home.locator('[data-part="foot-bar-my"]').click()
    await expect(home.locator('[data-part="account"]')).toContainText(installer.phone)

    await home.locator('[data-part="logout"]').click()
    await page.locator('[data-part="logout-action"]').click()
    await expect(login).toBeVisible()
    // getItem gives null only for a missing key, so a key left behind with an empty value would
    // fail the comparison below.
    const kept = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), SESSION_KEYS)
    expect(kept).toEqual([null, null, null, null])
    await expect(login.locator('[data-part="phone"] input')).toHaveValue(installer.phone)
    // From the browser's password manager; the page itself keeps nothing of it.
    await expect(login.locator('[data-part="password"] input')).toHaveValue(installer.password)
    expect(manager.kept.map(({ id }) => id)).toEqual([installer.phone])
    // The entries are "key=value" strings searched for the password as a part, so it is also found
    // inside a longer stored value.
    expect((await keptValues(page)).filter((value) => value.includes(installer.password))).toEqual([])
  })

  test('the page my stays on show after a reload, the installer still logged in', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/my', { locale: 'en' })
    const my = screen(page, 'my')
    await expect(my.locator('[data-part="account"]')).toContainText(installer.phone)
    await page.reload()
    await expect(my.locator('[data-part="account"]')).toContainText(installer.phone)
    await expect(my.locator('[data-part="links"]')).toBeVisible()
    expect(page.url()).toMatch(/#\/my$/)
  })
})

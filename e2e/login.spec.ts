/*
 * Drives a browser through logging in and through renewing an expired session, and checks what the
 * user sees, what is sent and what is stored. Most tests make their own installer account first,
 * and several of them set the locale or dialling code in localStorage and reload so that the app
 * starts with those values. The login helpers take over a prepared login screen: one ends on the
 * home screen, the other on the refusal. The renewal tests watch or replace network traffic from
 * outside the page, so their listeners and routes have to stand before the step that causes the
 * calls.
 */
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { databaseNames, fakePasswordManager, keptValues } from './passwordManager'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

/**
 * The path is relative to the working directory, so the run has to start at the project root. Keys
 * are the English texts and values the translations; the declared type is not checked against the
 * file's contents.
 */
const catalogue = (code: string): Record<string, string> => JSON.parse(readFileSync(`src/i18n/catalogues/${code}.json`, 'utf8'))
const zh = catalogue('zh-Hans')

/**
 * Expects a login screen whose dialling code is already right, since the prefix is not touched
 * here. It submits with Enter in the password field rather than the button, and returns only once
 * the home screen is visible, so a caller may read the URL straight away.
 */
async function logIn(page: Page, installer: Installer, { filled = false } = {}): Promise<void> {
  const login = screen(page, 'login')
  await login.locator('[data-part="agreement"]').click()
  // With `filled` the fields stay as the test left them; filling again would replace a pasted
  // number and hide what became of it.
  if (!filled) {
    await login.locator('[data-part="phone"] input').fill(installer.phone)
    await login.locator('[data-part="password"] input').fill(installer.password)
  }
  await login.locator('[data-part="password"] input').press('Enter')
  await expect(screen(page, 'Home')).toBeVisible()
}

test.describe('logging in as a new installer', () => {
  test('from a fresh install in Chinese, through English and +49, to the home screen with the login remembered', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const manager = await fakePasswordManager(page)
    await page.goto('./')
    const login = screen(page, 'login')
    await expect(login).toBeVisible()
    expect(page.url()).toMatch(/#\/login$/)
    await expect(login.locator('[data-part="language"]')).toHaveText('简体中文')
    await expect(login.locator('[data-part="submit"]')).toHaveText(zh['Log on']!)
    await expect(login.locator('[data-part="phone"] input')).toHaveAttribute('placeholder', zh['Phone Number']!)
    // The hints by which the browser's password manager knows the form.
    await expect(login.locator('[data-part="phone"] input')).toHaveAttribute('autocomplete', 'username')
    await expect(login.locator('[data-part="password"] input')).toHaveAttribute('autocomplete', 'current-password')

    await login.locator('[data-part="language"]').click()
    const languages = screen(page, 'ChangeLanguage')
    await languages.getByText('English', { exact: true }).click()
    // The choice is applied through the screen's last button, found by position: a button added
    // after it would be clicked instead.
    await languages.getByRole('button').last().click()
    await expect(login.locator('[data-part="language"]')).toHaveText('English')
    await expect(login.locator('[data-part="submit"]')).toHaveText('Log on')

    // The agreement is asked for before anything else, with both fields still empty.
    await login.locator('[data-part="submit"]').click()
    await expect(page.locator('.van-toast')).toContainText('Please read and agree to the User Service Agreement and Privacy Agreement')
    // A hidden check also passes for an element that does not exist, so it comes after the toast,
    // when the click has been handled.
    await expect(page.locator('.van-dialog')).toBeHidden()

    await expect(login.locator('[data-part="prefix"]')).toHaveText('+86')
    await login.locator('[data-part="prefix"]').click()
    const directory = screen(page, 'CountryOrRegion')
    await directory.locator('input').fill('49')
    await directory.locator('.country-search__word').click()
    // The row is picked by its exact code, so another match of the search cannot be taken by
    // mistake.
    await directory.locator('.country-row[data-code="49"]').click()
    await directory.locator('.country-confirm').click()
    await expect(login.locator('[data-part="prefix"]')).toHaveText('+49')

    await logIn(page, installer)
    expect(page.url()).toMatch(/#\/$/)
    // All values are read in one call, so they belong to the same moment. A missing "userInfo"
    // becomes an empty object, and the comparison below then fails with a readable difference.
    const kept = await page.evaluate(() => ({
      userName: localStorage.getItem('userName'),
      isHome: localStorage.getItem('isHome'),
      prefix: localStorage.getItem('CountryOrRegion'),
      session: JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>,
      accessToken: localStorage.getItem('accessToken'),
    }))
    // Only the listed fields are compared; the session may hold more. The number is kept without
    // its dialling code, which has an entry of its own.
    expect(kept).toMatchObject({ userName: installer.phone, isHome: '0', prefix: '+49', session: { isLogin: true, userID: installer.session.userID } })
    // The token is kept twice, alone and inside "userInfo". If both were missing, null against
    // undefined would still fail.
    expect(kept.accessToken).toBe(kept.session.accessToken)
    // The password went to the browser's password manager, under the number, and nowhere else.
    await expect.poll(() => manager.kept).toEqual([{ type: 'password', id: installer.phone, password: installer.password }])
    // Searched as a part of each value, so a password buried inside a longer JSON string is found
    // too.
    expect((await keptValues(page)).filter((value) => value.includes(installer.password))).toEqual([])
    expect(await databaseNames(page)).toEqual([])

    // A new page load refills the number and, from the password manager, the password.
    await page.goto('about:blank')
    // Coming from about:blank makes this a real load. Straight from the home screen only the hash
    // would differ, the page would keep its memory, and nothing would have to be refilled.
    await page.goto('./#/login')
    await expect(login.locator('[data-part="prefix"]')).toHaveText('+49')
    await expect(login.locator('[data-part="phone"] input')).toHaveValue(installer.phone)
    await expect(login.locator('[data-part="password"] input')).toHaveValue(installer.password)
    await expect(login.locator('[data-part="password"] input')).toHaveAttribute('type', 'password')
    // Asked without any prompt over the login screen.
    expect(manager.requests.at(-1)).toEqual({ password: true, mediation: 'silent' })
  })

  test('a number pasted in international form logs in under its own dialling code', async ({ page, context, request }) => {
    const installer = await newInstaller(request)
    // The test writes the clipboard from inside the page, which needs the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('./#/login')
    // localStorage belongs to the origin, so the page must be open before the locale can be set,
    // and the reload lets the app start with it.
    await page.evaluate(() => { localStorage.setItem('locale', 'en') })
    await page.reload()
    const login = screen(page, 'login')
    // The store's own prefix, not the number's.
    await expect(login.locator('[data-part="prefix"]')).toHaveText('+86')
    // A number 15123456789 becomes "+49 151 2345-6789", so the code, the spaces and the hyphen all
    // have to be taken out again.
    const pasted = `+49 ${installer.phone.slice(0, 3)} ${installer.phone.slice(3, 7)}-${installer.phone.slice(7)}`
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted)
    await login.locator('[data-part="phone"] input').focus()
    // A real key press, Command on macOS and Control elsewhere, so the page gets a paste event,
    // which filling the field would not give.
    await page.keyboard.press('ControlOrMeta+V')
    await expect(login.locator('[data-part="prefix"]')).toHaveText('+49')
    await expect(login.locator('[data-part="phone"] input')).toHaveValue(installer.phone)
    await login.locator('[data-part="password"] input').fill(installer.password)
    // Waiting starts before the login and is awaited after it; begun later, it could miss the
    // request. The method is checked because renewals go to the same address with PATCH.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/installer/session'))
    await logIn(page, installer, { filled: true })
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ account: `+49${installer.phone}` })
    expect(await page.evaluate(() => [localStorage.getItem('CountryOrRegion'), localStorage.getItem('userName')])).toEqual(['+49', installer.phone])
  })

  test('inside a host with a protected store the password goes there, not to the browser', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const manager = await fakePasswordManager(page)
    // The seeded value differs from the installer's password, so a refill from the host can be
    // told from a password typed by the test.
    const hostEntries = new Map<string, string>([['password', 'kept-by-the-host']])
    // Exposed functions run in the test process, where the map lives; the page can reach it only
    // through them, and gets a promise back.
    await page.exposeFunction('__hostSet', (key: string, value: string) => { hostEntries.set(key, value) })
    await page.exposeFunction('__hostGet', (key: string) => hostEntries.get(key) ?? null)
    // Runs before the page's own scripts on every load, so the host object is there at start-up
    // and again after the reload.
    await page.addInitScript(() => {
      const host = window as unknown as { __hostSet(key: string, value: string): Promise<void>, __hostGet(key: string): Promise<string | null> }
      Object.assign(window, {
        vexlorRuntime: {
          setPullToRefresh: () => undefined,
          canGoBack: () => Promise.resolve(false),
          goBack: () => undefined,
          onBackButton: () => undefined,
          quit: () => undefined,
          openInSystemBrowser: () => undefined,
          version: () => '1.0.0',
          statusBarHeight: () => 0,
          credentials: { get: (key: string) => host.__hostGet(key), set: (key: string, value: string) => host.__hostSet(key, value) },
        },
      })
    })
    await page.goto('./#/login')
    // The prefix is handed over as an argument because the function runs in the page and cannot
    // see the test's variables.
    await page.evaluate((prefix) => { localStorage.setItem('CountryOrRegion', prefix); localStorage.setItem('locale', 'en') }, installer.prefix)
    await page.reload()
    const login = screen(page, 'login')
    // Waiting for the refill also keeps it from arriving late, over the password typed below.
    await expect(login.locator('[data-part="password"] input')).toHaveValue('kept-by-the-host')
    await login.locator('[data-part="phone"] input').fill(installer.phone)
    await login.locator('[data-part="password"] input').fill(installer.password)
    await logIn(page, installer, { filled: true })
    await expect.poll(() => hostEntries.get('password')).toBe(installer.password)
    // Comes after the poll, when the password has been stored: the browser's manager was neither
    // given anything nor asked.
    expect([manager.kept, manager.requests]).toEqual([[], []])
    expect((await keptValues(page)).filter((value) => value.includes(installer.password))).toEqual([])
    expect(await databaseNames(page)).toEqual([])
  })

  test('the first start after the upgrade removes the password sealed by the page and its key', async ({ page }) => {
    await page.goto('./#/login')
    await expect(screen(page, 'login')).toBeVisible()
    // What earlier versions left: a key and a sealed entry in IndexedDB.
    await page.evaluate(() => new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open('protectedCredentials', 1)
      // Runs because no database of this name exists yet; an object store can be created only
      // during such an upgrade.
      opening.onupgradeneeded = () => { opening.result.createObjectStore('sealed') }
      opening.onerror = () => reject(opening.error)
      opening.onsuccess = () => {
        const database = opening.result
        const writing = database.transaction('sealed', 'readwrite')
        writing.objectStore('sealed').put({ iv: new Uint8Array(12), data: new Uint8Array(24) }, 'entry:password')
        writing.objectStore('sealed').put(new Uint8Array(32), 'sealing-key')
        // Waits for the whole transaction to be committed, then closes: an open connection would
        // hold up a deletion of the database.
        writing.oncomplete = () => { database.close(); resolve() }
        writing.onerror = () => reject(writing.error)
      }
    }))
    // Proves that the leftovers are there, without which the empty list at the end would show
    // nothing.
    expect(await databaseNames(page)).toEqual(['protectedCredentials'])
    await page.reload()
    await expect(screen(page, 'login')).toBeVisible()
    // Polled, since the deletion may finish after the screen is drawn.
    await expect.poll(() => databaseNames(page)).toEqual([])
  })

  test('a wrong password shows the refusal and stores nothing', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await page.goto('./#/login')
    await page.evaluate(() => { localStorage.setItem('CountryOrRegion', '+49'); localStorage.setItem('locale', 'en') })
    await page.reload()
    // The account is real and only the password is wrong, so the refusal can be put down to the
    // password.
    await logInExpectingRefusal(page, { ...installer, password: 'not-the-password' })
    expect(await page.evaluate(() => ['userInfo', 'accessToken', 'userName'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null])
  })

  // The layer's code is not part of the first screen: it comes once the screen is drawn.
  test('the wait layer covers the screen while the login is on its way', async ({ page, request }) => {
    const installer = await newInstaller(request)
    let answer: () => void = () => {}
    // The executor runs at once, so `answer` is already the real resolver when the route is set
    // up.
    const held = new Promise<void>((resolve) => { answer = resolve })
    // Holds the login request until the test releases it, so the layer can be observed without
    // racing a quick answer.
    await page.route('**/api/installer/session', async (route) => { await held; await route.continue() })
    await page.goto('./#/login')
    await page.evaluate(() => { localStorage.setItem('CountryOrRegion', '+49'); localStorage.setItem('locale', 'en') })
    await page.reload()
    const login = screen(page, 'login')
    // The steps are spelled out because `logIn` waits for the home screen, which cannot come while
    // the request is held.
    await login.locator('[data-part="agreement"]').click()
    await login.locator('[data-part="phone"] input').fill(installer.phone)
    await login.locator('[data-part="password"] input').fill(installer.password)
    await login.locator('[data-part="submit"]').click()
    await expect(login.locator('[data-part="loading"]')).toBeVisible()
    answer()
    await expect(screen(page, 'Home')).toBeVisible()
    // Looked for on the whole page and required to be gone from the DOM, not just hidden.
    await expect(page.locator('[data-part="loading"]')).toHaveCount(0)
  })

})

test.describe('renewing the session', () => {
  test('an expired access token on a granted connection is renewed and the overview goes out again with the new token, without a reload, twice over', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060001')
    // The page's clock, so that the second expiry can come long after the first.
    await page.clock.install()
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    // A locator is resolved anew at each use, so this one stays good across the reloads below.
    const status = screen(page, 'Home').locator('[data-part="home-status"]')
    await expect(status).toHaveText('Connected')

    let loads = 0
    page.on('load', () => { loads += 1 })
    const overviews: string[] = []
    page.on('request', (sent) => {
      // The path is compared without its query, so a call ending in "?limit=5" counts as well. A
      // call without the header is recorded as an empty string.
      if (sent.method() === 'GET' && new URL(sent.url()).pathname.endsWith('/api/installer/devices')) overviews.push(sent.headers().authorization ?? '')
    })
    // The renewal's answer, read before it reaches the page.
    const answers = new Map<Request, { success: number }>()
    // Other methods fall through to the normal handling. Answers are filed under their request, so
    // each round looks up its own, and the page receives the response unchanged.
    await page.route(/\/api\/installer\/session$/, async (route) => {
      if (route.request().method() !== 'PATCH') return route.fallback()
      const response = await route.fetch()
      answers.set(route.request(), await response.json() as { success: number })
      await route.fulfill({ response })
    })
    const stored = () => page.evaluate(() => ({ accessToken: localStorage.getItem('accessToken') ?? '', refreshToken: localStorage.getItem('refreshToken') ?? '' }))

    // The second round shows that the refresh token stored by the first renewal is itself good for
    // another.
    for (const round of [1, 2]) {
      const before = await stored()
      expect(before.accessToken).toBeTruthy()
      const expired = `expired-access-token-${round}`
      // Only the separate access token is spoiled; the refresh token stays valid, so the renewal
      // can succeed.
      await page.evaluate((token) => localStorage.setItem('accessToken', token), expired)
      loads = 0
      // Emptied in place, because the listener keeps pushing into this same array.
      overviews.length = 0
      const renewal = page.waitForRequest((sent) => sent.method() === 'PATCH' && sent.url().endsWith('/api/installer/session'))
      await page.reload()
      const sent = await renewal
      // The refresh token of the last renewal, not the login's that stays inside "userInfo".
      expect(sent.postDataJSON()).toEqual({ userID: installer.session.userID, refreshToken: before.refreshToken })
      // Polled, because the request is seen before its answer has been fetched and filed.
      await expect.poll(() => answers.get(sent)?.success, { message: `the renewal's answer in round ${round}` }).toBe(1)

      await expect(status).toHaveText('Connected')
      const renewed = await stored()
      // The refused overview is sent once more with the new token; the page is not loaded again.
      await expect.poll(() => overviews).toEqual([expired, renewed.accessToken])
      // The one load is the test's own reload; a second would mean that the renewal had loaded the
      // page again.
      expect(loads).toBe(1)
      expect(renewed.accessToken).not.toBe(before.accessToken)
      expect(renewed.refreshToken).not.toBe(before.refreshToken)
      // A missing token reads as an empty string, which would pass the comparison with the old
      // one, so it is ruled out here.
      expect(renewed.refreshToken).toBeTruthy()
      expect(page.url()).toMatch(/#\/$/)
      // Hours later, the renewed token expires in turn.
      await page.clock.fastForward(3_600_000)
    }
  })

  test('when the back end refuses even the renewed token, the screen goes to login after one shared renewal, without a reload', async ({ page, request }) => {
    const installer = await newInstaller(request)
    // Starts away from the home screen, so that the refusals are in place before the home screen
    // makes its calls.
    await openLoggedIn(page, installer, '/FaultCode', { locale: 'en' })
    await expect(screen(page, 'FaultCode')).toBeAttached()
    // From now on every call with a token is refused as expired; the renewal itself goes through.
    await page.route(/\/api\/installer\/(devices|user\/account)/, (route) => route.fulfill({ json: { success: 0, code: 401, message: 'Not logged in.', data: null } }))
    // A reloaded page would renew with the rotated refresh token, never with the login's.
    const renewals: unknown[] = []
    page.on('request', (sent) => {
      if (sent.method() === 'PATCH' && sent.url().endsWith('/api/installer/session')) renewals.push(sent.postDataJSON())
    })
    let loads = 0
    page.on('load', () => { loads += 1 })
    // Changing the hash opens the home screen within the same document, so the load count must
    // stay at zero.
    await page.evaluate(() => { location.hash = '#/' })
    await expect(screen(page, 'login')).toBeVisible()
    expect(page.url()).toMatch(/#\/login$/)
    // The home screen's refused calls renewed together once, were refused again and went to login.
    expect(loads).toBe(0)
    // The exact list proves a single renewal: several refused calls share it, and the second
    // refusal starts no other. The token is the login's, as none had been renewed before.
    expect(renewals).toEqual([{ userID: installer.session.userID, refreshToken: installer.session.refreshToken }])
  })
})

/**
 * Needs the dialling code set beforehand, as `logIn` does. Beyond the message it checks that the
 * wait layer is gone and that the typed password is still in its field for another try.
 */
async function logInExpectingRefusal(page: Page, installer: Installer): Promise<void> {
  const login = screen(page, 'login')
  await login.locator('[data-part="agreement"]').click()
  await login.locator('[data-part="phone"] input').fill(installer.phone)
  await login.locator('[data-part="password"] input').fill(installer.password)
  await login.locator('[data-part="submit"]').click()
  await expect(page.locator('.van-toast')).toHaveText('The account or password is incorrect.')
  await expect(login.locator('[data-part="loading"]')).toHaveCount(0)
  await expect(login).toBeVisible()
  await expect(login.locator('[data-part="password"] input')).toHaveValue(installer.password)
}

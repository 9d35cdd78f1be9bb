import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, type Installer } from './session'

const catalogue = (code: string): Record<string, string> => JSON.parse(readFileSync(`src/i18n/catalogues/${code}.json`, 'utf8'))
const zh = catalogue('zh-Hans')

/** Every value the page keeps in its two key-value stores. */
function keptValues(page: Page): Promise<string[]> {
  return page.evaluate(() => [localStorage, sessionStorage].flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key)}`)))
}

/**
 * What the page keeps in IndexedDB: whether any record shows the password in clear, how many keys
 * could be read out, and how many sealed entries there are.
 */
function sealedRecords(page: Page, password: string) {
  return page.evaluate(async (password) => {
    const databases = await indexedDB.databases()
    const values: unknown[] = []
    for (const { name } of databases) {
      if (!name) continue
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name)
        opening.onsuccess = () => resolve(opening.result)
        opening.onerror = () => reject(opening.error)
      })
      for (const storeName of Array.from(database.objectStoreNames)) {
        values.push(...await new Promise<unknown[]>((resolve, reject) => {
          const reading = database.transaction(storeName).objectStore(storeName).getAll()
          reading.onsuccess = () => resolve(reading.result)
          reading.onerror = () => reject(reading.error)
        }))
      }
      database.close()
    }
    const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(bytes)
    const shown = values.map((value) => {
      if (value instanceof CryptoKey) return ''
      const record = value as { iv?: Uint8Array, data?: Uint8Array }
      return record?.data instanceof Uint8Array ? text(record.data) : JSON.stringify(value)
    })
    return {
      readable: shown.some((value) => value.includes(password)),
      extractableKeys: values.filter((value) => value instanceof CryptoKey && value.extractable).length,
      entries: values.filter((value) => (value as { data?: unknown })?.data instanceof Uint8Array).length,
    }
  }, password)
}

async function logIn(page: Page, installer: Installer): Promise<void> {
  const login = screen(page, 'login')
  await login.locator('[data-part="agreement"] .van-checkbox__icon').click()
  await login.locator('[data-part="phone"] input').fill(installer.phone)
  await login.locator('[data-part="password"] input').fill(installer.password)
  await login.locator('[data-part="password"] input').press('Enter')
  await expect(screen(page, 'Home')).toBeVisible()
}

test.describe('logging in as a new installer', () => {
  test('from a fresh install in Chinese, through English and +49, to the home screen with the login remembered', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await page.goto('./')
    const login = screen(page, 'login')
    await expect(login).toBeVisible()
    expect(page.url()).toMatch(/#\/login$/)
    await expect(login.locator('[data-part="language"]')).toHaveText('简体中文')
    await expect(login.locator('[data-part="submit"]')).toHaveText(zh['Log on']!)
    await expect(login.locator('[data-part="phone"] input')).toHaveAttribute('placeholder', zh['Phone Number']!)

    await login.locator('[data-part="language"]').click()
    const languages = screen(page, 'ChangeLanguage')
    await languages.getByText('English', { exact: true }).click()
    await languages.getByRole('button').last().click()
    await expect(login.locator('[data-part="language"]')).toHaveText('English')
    await expect(login.locator('[data-part="submit"]')).toHaveText('Log on')

    // The agreement is asked for before anything else, with both fields still empty.
    await login.locator('[data-part="submit"]').click()
    await expect(page.locator('.van-toast')).toContainText('Please read and agree to the User Service Agreement and Privacy Agreement')
    await expect(page.locator('.van-dialog')).toBeHidden()

    await expect(login.locator('[data-part="prefix"]')).toHaveText('+86')
    await login.locator('[data-part="prefix"]').click()
    const directory = screen(page, 'CountryOrRegion')
    await directory.locator('input').fill('49')
    await directory.locator('.country-search__word').click()
    await directory.locator('.country-row[data-code="49"]').click()
    await directory.locator('.country-confirm').click()
    await expect(login.locator('[data-part="prefix"]')).toHaveText('+49')

    await logIn(page, installer)
    expect(page.url()).toMatch(/#\/$/)
    const kept = await page.evaluate(() => ({
      userName: localStorage.getItem('userName'),
      isHome: localStorage.getItem('isHome'),
      prefix: localStorage.getItem('CountryOrRegion'),
      session: JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>,
      accessToken: localStorage.getItem('accessToken'),
    }))
    expect(kept).toMatchObject({ userName: installer.phone, isHome: '0', prefix: '+49', session: { isLogin: true, userID: installer.session.userID } })
    expect(kept.accessToken).toBe(kept.session.accessToken)
    expect((await keptValues(page)).filter((value) => value.includes(installer.password))).toEqual([])
    expect(await sealedRecords(page, installer.password)).toEqual({ readable: false, extractableKeys: 0, entries: 1 })

    // A new visit refills the number and, from the protected store, the password.
    await page.evaluate(() => { location.hash = '#/login' })
    await expect(login.locator('[data-part="prefix"]')).toHaveText('+49')
    await expect(login.locator('[data-part="phone"] input')).toHaveValue(installer.phone)
    await expect(login.locator('[data-part="password"] input')).toHaveValue(installer.password)
    await expect(login.locator('[data-part="password"] input')).toHaveAttribute('type', 'password')
  })

  test('a wrong password shows the refusal and stores nothing', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await page.goto('./#/login')
    await page.evaluate(() => { localStorage.setItem('CountryOrRegion', '+49'); localStorage.setItem('locale', 'en') })
    await page.reload()
    await logInExpectingRefusal(page, { ...installer, password: 'not-the-password' })
    expect(await page.evaluate(() => ['userInfo', 'accessToken', 'userName'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null])
  })

  test('an access token that has expired is renewed and the home screen comes back with new tokens', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await page.goto('./#/login')
    await page.evaluate(() => { localStorage.setItem('CountryOrRegion', '+49'); localStorage.setItem('locale', 'en') })
    await page.reload()
    await logIn(page, installer)
    const tokens = () => page.evaluate(() => ({ accessToken: localStorage.getItem('accessToken'), refreshToken: localStorage.getItem('refreshToken') }))
    const before = await tokens()
    expect(before.accessToken).toBeTruthy()

    await page.evaluate(() => localStorage.setItem('accessToken', 'expired-access-token'))
    const renewal = page.waitForResponse((response) => response.url().endsWith('/api/installer/session') && response.request().method() === 'PATCH')
    await page.reload()
    expect(await (await renewal).json()).toMatchObject({ success: 1 })
    await expect.poll(async () => (await tokens()).accessToken).not.toBe('expired-access-token')
    const after = await tokens()
    expect(after.accessToken).not.toBe(before.accessToken)
    expect(after.refreshToken).not.toBe(before.refreshToken)
    expect(after.refreshToken).toBeTruthy()
    await expect(screen(page, 'Home')).toBeVisible()
    expect(page.url()).toMatch(/#\/$/)
    await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Not connected')
  })
})

async function logInExpectingRefusal(page: Page, installer: Installer): Promise<void> {
  const login = screen(page, 'login')
  await login.locator('[data-part="agreement"] .van-checkbox__icon').click()
  await login.locator('[data-part="phone"] input').fill(installer.phone)
  await login.locator('[data-part="password"] input').fill(installer.password)
  await login.locator('[data-part="submit"]').click()
  await expect(page.locator('.van-toast')).toHaveText('The account or password is incorrect.')
  await expect(login.locator('[data-part="loading"]')).toHaveCount(0)
  await expect(login).toBeVisible()
  await expect(login.locator('[data-part="password"] input')).toHaveValue(installer.password)
}

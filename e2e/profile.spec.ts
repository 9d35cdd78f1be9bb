import { deflateSync } from 'node:zlib'
import { test, expect, screen } from './fixtures'
import { fakePasswordManager, keptValues } from './passwordManager'
import { newInstaller, openLoggedIn, type Installer } from './session'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small PNG of one colour, made here so that the test carries no picture file. */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const SESSION_KEYS = ['refreshToken', 'userInfo', 'accessToken', 'account']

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
    await expect(tab.locator('[data-part="links"] [data-route]')).toHaveText(['Account and Security', 'Help', 'Feedback', 'About Us'])
    await expect(tab.locator('[data-part="logout"]')).toHaveText('Log out')

    await tab.locator('[data-part="logout"]').click()
    const sheet = page.locator('[data-part="profile-sheet"]')
    await expect(sheet).toContainText('Are you sure you want to log out?')
    await sheet.locator('[data-part="sheet-cancel"]').click()
    await expect(sheet).toBeHidden()

    await tab.locator('[data-part="setting"]').click()
    await expect(screen(page, 'setting')).toBeAttached()
  })

  test('changes the nickname and keeps it after a reload', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const tab = await openMyTab(page, installer)
    const nickname = `Fitter ${installer.phone.slice(-4)}`
    await tab.locator('[data-part="names"]').click()
    const popup = page.locator('[data-part="nickname-popup"]')
    await expect(popup).toContainText('Change nickname')
    await popup.locator('[data-part="nickname-confirm"]').click()
    await expect(popup).toBeVisible()
    await popup.getByPlaceholder('Please enter a nickname').fill(nickname)
    await popup.locator('[data-part="nickname-confirm"]').click()
    await expect(popup).toBeHidden()
    await expect(screen(page, 'Home').locator('[data-part="nickname"]')).toHaveText(nickname)
    await page.reload()
    await expect(screen(page, 'Home').locator('[data-part="nickname"]')).toHaveText(nickname)
  })

  test('takes a chosen picture file as the avatar, unchanged', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const tab = await openMyTab(page, installer)
    const picture = solidPng(24, 24, [220, 40, 40])
    const avatar = () => screen(page, 'Home').locator('[data-part="avatar-picture"]')
    const before = await avatar().getAttribute('src')
    await tab.locator('[data-part="avatar-file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    const expected = `data:image/png;base64,${picture.toString('base64')}`
    await expect(avatar()).toHaveAttribute('src', expected)
    expect(expected).not.toBe(before)
    await page.reload()
    await expect(avatar()).toHaveAttribute('src', expected)
    const shown = await avatar().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)
    expect(shown).toBe(24)
  })

  test('logs out to the login screen with the number and password remembered', async ({ page, request }) => {
    const installer = await newInstaller(request)
    const manager = await fakePasswordManager(page)
    await page.goto('./#/login')
    await page.evaluate((prefix) => {
      localStorage.setItem('locale', 'en')
      localStorage.setItem('CountryOrRegion', prefix)
    }, installer.prefix)
    await page.reload()
    const login = screen(page, 'login')
    await login.locator('[data-part="phone"] input').fill(installer.phone)
    await login.locator('[data-part="password"] input').fill(installer.password)
    await login.locator('[data-part="agreement"] .van-checkbox__icon').click()
    await login.locator('[data-part="submit"]').click()
    const home = screen(page, 'Home')
    await expect(home).toBeVisible()
    await home.locator('[data-part="foot-bar-my"]').click()
    await expect(home.locator('[data-part="account"]')).toContainText(installer.phone)

    await home.locator('[data-part="logout"]').click()
    await page.locator('[data-part="logout-action"]').click()
    await expect(login).toBeVisible()
    const kept = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), SESSION_KEYS)
    expect(kept).toEqual([null, null, null, null])
    await expect(login.locator('[data-part="phone"] input')).toHaveValue(installer.phone)
    // From the browser's password manager; the page itself keeps nothing of it.
    await expect(login.locator('[data-part="password"] input')).toHaveValue(installer.password)
    expect(manager.kept.map(({ id }) => id)).toEqual([installer.phone])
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

/*
 * Drives the CloudConnectivity screen in a browser: an SN reaches the field by typing, by tapping
 * a history entry or from a QR picture, and the request then ends in a message or a history entry.
 * Each test makes its own installer with newInstaller before logging in. Where a test needs
 * earlier connections, they are made through the API before openLoggedIn, so that the history is
 * there when the screen loads.
 */
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

const cloud = (page: Page) => screen(page, 'CloudConnectivity')
const snField = (page: Page) => cloud(page).locator('[data-part="sn-field"]')
const requestButton = (page: Page) => cloud(page).getByText('Request Connection', { exact: true })
const scanSheet = (page: Page) => page.locator('[data-part="scan-sheet"]')

test.describe('asking for a connection', () => {
  test('an unknown SN shows the back end\'s message and empties the field', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
    await snField(page).fill('CWEU99999999')
    await requestButton(page).click()
    // A string given to toContainText matches as a substring, so the toast may hold more than this
    // sentence.
    await expect(page.locator('.van-toast')).toContainText('No unit with this SN was found')
    await expect(snField(page)).toHaveValue('')
    // The disabled look is read from a class, not from a disabled attribute. Renaming the class
    // means changing the negated check in the history test too, which any other name would
    // satisfy.
    await expect(cloud(page).locator('[data-part="request"]')).toHaveClass(/cloud-screen__request--disabled/)
  })

  test('the refusing unit\'s request is taken, and on return the history shows it refused', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
    await snField(page).fill('CWEU24060004')
    await requestButton(page).click()
    // The connection screen finds no current connection and sends the installer back here.
    await expect(cloud(page)).toBeVisible()
    // The screen was already visible before the tap, so it is the emptied field that shows the
    // request went through.
    await expect(snField(page)).toHaveValue('')
    const entry = cloud(page).locator('[data-part="history-entry"]').first()
    await expect(entry.locator('[data-part="history-sn"]')).toHaveText('Wire Controller SN: CWEU24060004')
    await expect(entry.locator('[data-part="history-badge"]')).toHaveText('refused')
  })

  test('a history entry fills the field and enables the request', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060004')
    await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
    // The tap lands on the unit's name while the field must receive the SN, so the value has to
    // come from the entry's data and not from the tapped text.
    await cloud(page).getByText('Holiday flat', { exact: true }).click()
    await expect(snField(page)).toHaveValue('CWEU24060004')
    await expect(cloud(page).locator('[data-part="request"]')).not.toHaveClass(/cloud-screen__request--disabled/)
  })

  test('a QR code picture chosen through "Using an Album" puts its text into the field', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
    const text = 'Farmhouse ground source, SN CWEU24060003'
    // The picture is drawn in memory from the same text that is expected later, so the two cannot
    // drift apart. The margin counts QR modules and leaves the quiet zone a reader needs.
    const picture = await QRCode.toBuffer(text, { type: 'png', width: 400, margin: 4 })
    await cloud(page).locator('[data-part="scan-icon"]').click()
    const album = page.locator('[data-part="scan-album"]')
    await expect(album).toContainText('Using an Album')
    await album.locator('input[type="file"]').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: picture })
    // The whole decoded text is expected, not just the SN within it.
    await expect(snField(page)).toHaveValue(text)
    await expect(scanSheet(page)).toBeHidden()
  })
})

test('on a narrow phone the history cuts no unit name and no badge, an authorised one keeping its whole date', async ({ page, request }) => {
  const installer = await newInstaller(request)
  // A granted connection and a waiting request, each ended: the history holds both.
  const headers = { Authorization: installer.session.accessToken }
  for (const sn of ['CWEU24060001', 'CWEU24060003']) {
    await requestConnection(request, installer, sn)
    // The connection's id is needed to end it, and the overview names the current one whether it
    // is granted or still waiting.
    const overview = await (await request.get(`${installer.server}/api/installer/devices?limit=5`, { headers })).json() as { data: { connected: { id: string } } }
    const end = await request.delete(`${installer.server}/api/installer/devices/connection`, { headers, data: { id: overview.data.connected.id } })
    expect((await end.json() as { success: number }).success).toBe(1)
  }
  // The width is set before the screen opens, so its first layout is already the narrow one.
  await page.setViewportSize({ width: 320, height: 640 })
  await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
  const entries = cloud(page).locator('[data-part="history-entry"]')
  // One match among the two entries: only the granted request carries a date. The pattern has no
  // end anchor, so text may follow the minutes. Waiting here also matters for evaluateAll below,
  // which does not wait and would return an empty list for a history not yet drawn.
  await expect(entries.locator('[data-part="history-badge"]', { hasText: /^authorized:\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ })).toHaveCount(1)
  await expect(entries.locator('[data-part="history-name"]', { hasText: 'Farmhouse ground source' })).toBeVisible()
  const cut = await entries.evaluateAll((all) => all.flatMap((entry) => {
    const name = entry.querySelector<HTMLElement>('[data-part="history-name"]')!
    const badge = entry.querySelector<HTMLElement>('[data-part="history-badge"]')
    const outer = entry.getBoundingClientRect()
    const faults: string[] = []
    // Cut text is wider or taller than its box; a badge past the entry's edge is cut by the page.
    if (name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1) faults.push(`name ${name.textContent}`)
    // The spare pixel absorbs rounding, as scrollWidth and clientWidth are whole numbers. With the
    // entry's right edge at 308, a badge ending at 309 passes and one ending at 309.5 is reported.
    // An entry without a badge is skipped.
    if (badge && (badge.scrollWidth > badge.clientWidth + 1 || badge.getBoundingClientRect().right > outer.right + 1)) faults.push(`badge ${badge.textContent}`)
    return faults
  }))
  expect(cut).toEqual([])
})

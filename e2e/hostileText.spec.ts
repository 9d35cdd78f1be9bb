/*
 * Feeds each hostile text to the app as if the back end had sent it, and checks that it is shown
 * as plain text and runs nothing. The small builders put the text in several fields of an answer,
 * route handlers serve those answers, and the test walks from screen to screen by changing the
 * hash within one loaded page. Alerts gathered since before the app opened are compared with an
 * empty list at the end. The last test goes the longer way: it saves a nickname through the
 * account call and reads it back on the home screen.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn } from './session'
import { HOSTILE_TEXTS } from '../tests/support/hostileText'

const success = (data: unknown) => ({ success: 1, code: 200, message: '', data })

const unit = (text: string) => ({ id: 'd-hostile', name: text, sn: text, mac: 'AA:BB' })

function connection(text: string) {
  const inTwoHours = new Date(Date.now() + 2 * 60 * 60 * 1000).toISOString()
  return { id: 'c-hostile', status: 'connected', authorizedAt: new Date().toISOString(), expiresAt: inTwoHours, device: unit(text), product: { image: [], category: text, name: text } }
}

const historyEntry = (text: string) => ({ id: 'c-earlier', status: text, device: unit(text), product: { image: [], category: text, name: text } })

/**
 * Shown exactly as the text, with no element made of it, and inside the phone's width. A tap on
 * it would follow a link or fire a handler made of it.
 */
async function expectShownAsText(place: Locator, expected: string, { tap = true } = {}): Promise<void> {
  await expect(place).toBeVisible()
  // Text, child count and box are read in one call, so they describe the same moment. Markup that
  // was parsed would show twice: its tags would go missing from textContent, and childElementCount
  // would rise above 0.
  const shown = await place.evaluate((element) => {
    const box = element.getBoundingClientRect()
    return { text: element.textContent, elements: element.childElementCount, left: box.left, right: box.right, width: window.innerWidth }
  })
  expect(shown.text).toBe(expected)
  expect(shown.elements).toBe(0)
  expect(shown.left).toBeGreaterThanOrEqual(0)
  // Half a pixel of slack covers fractional layout: on a page 390 wide a right edge at 390.4
  // passes and one at 390.6 fails.
  expect(shown.right).toBeLessThanOrEqual(shown.width + 0.5)
  if (tap) await place.click()
}

/** Every alert the page raises; each hostile text that ran would raise one. */
function alertsOf(page: Page): string[] {
  const raised: string[] = []
  // Once a dialog listener is set, Playwright no longer closes dialogs itself; without the
  // dismissal an alert would hold up the page and the test with it.
  page.on('dialog', (dialog) => { raised.push(dialog.message()); void dialog.dismiss() })
  return raised
}

for (const [kind, text] of HOSTILE_TEXTS) {
  test(`back-end text with ${kind} shows as text on every screen that shows back-end text, and nothing runs`, async ({ page, request }) => {
    const installer = await newInstaller(request)
    const alerts = alertsOf(page)
    // The route handler below reads this variable at each request, so a later assignment changes
    // the next answer without a new route.
    let overview: unknown = success({ connected: connection(text), history: [historyEntry(text)] })
    await page.route(/\/api\/installer\/devices\?limit=5$/, (route) => route.fulfill({ json: overview }))
    // Only reading the account is answered here; other methods go on to the server.
    await page.route(/\/api\/installer\/user\/account$/, (route) => (route.request().method() === 'GET'
      ? route.fulfill({ json: success({ nickname: text, account: text, avatar: '' }) })
      : route.continue()))

    await openLoggedIn(page, installer, '/connected', { locale: 'en' })
    const connected = screen(page, 'connected')
    await expectShownAsText(connected.locator('[data-part="connected-name"]'), text)
    await expectShownAsText(connected.locator('[data-part="connected-sn"]'), `SN: ${text}`)
    await expectShownAsText(connected.locator('[data-part="history-name"]'), text)
    await expectShownAsText(connected.locator('[data-part="history-sn"]'), `Wire Controller SN: ${text}`)
    await expectShownAsText(connected.locator('[data-part="history-badge"]'), text)

    // Assigned before the hash changes, since the next screen may ask at once.
    overview = success({ connected: null, history: [historyEntry(text)] })
    await page.evaluate(() => { location.hash = '#/CloudConnectivity' })
    const cloud = screen(page, 'CloudConnectivity')
    await expectShownAsText(cloud.locator('[data-part="history-sn"]'), `Wire Controller SN: ${text}`)
    await expectShownAsText(cloud.locator('[data-part="history-name"]'), text)

    await page.evaluate(() => { location.hash = '#/my' })
    const my = screen(page, 'my')
    // A tap on the names opens the nickname pop-up over them: the account first, untapped.
    await expectShownAsText(my.locator('[data-part="account"]'), text, { tap: false })
    await expectShownAsText(my.locator('[data-part="nickname"]'), text)

    // A refusal's message, in the toast of the standard result handling.
    overview = { success: 0, code: 500, message: text, data: null }
    await page.evaluate(() => { location.hash = '#/' })
    await expectShownAsText(page.locator('.van-toast__text'), text)

    expect(alerts).toEqual([])
  })
}

test('a nickname of markup kept by the stand-in comes back as text', async ({ page, request }) => {
  const installer = await newInstaller(request)
  const nickname = '<img src=x onerror=alert(1)>'
  const saved = await request.patch(`${installer.server}/api/installer/user/account`, {
    headers: { Authorization: installer.session.accessToken },
    data: { nickname, avatar: null },
  })
  expect(await saved.json()).toMatchObject({ success: 1 })
  const alerts = alertsOf(page)
  await openLoggedIn(page, installer, '/', { locale: 'en', isHome: '1' })
  const home = screen(page, 'Home')
  await expectShownAsText(home.locator('[data-part="nickname"]'), nickname)
  // The tap inside expectShownAsText is what opens this pop-up.
  await expect(page.locator('[data-part="nickname-popup"]')).toBeVisible()
  expect(alerts).toEqual([])
})

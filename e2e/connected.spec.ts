/*
 * Follows a connection through the screens: requested on CloudConnectivity, counted down on the
 * connected screen, named on home and ended through the dialog. The SN chooses the course:
 * CWEU24060001 is granted at once, CWEU24060002 after about ten seconds, and CWEU24060003 stays
 * waiting. The two helpers only perform the taps, so each test checks for itself which screen
 * comes next.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn } from './session'

/** The middle button of the tab bar, once the home screen knows the connection state. */
async function tapMiddleButton(page: Page): Promise<void> {
  const home = screen(page, 'Home')
  // The same button leads to the request screen without a connection and to the connected screen
  // with one, so a tap before the state is known could open the wrong one.
  await expect(home.locator('[data-part="foot-bar-middle-picture"]')).toBeVisible()
  await home.locator('[data-part="foot-bar-middle"]').click()
}

async function requestUnit(page: Page, sn: string): Promise<void> {
  const cloud = screen(page, 'CloudConnectivity')
  await expect(cloud).toBeVisible()
  await cloud.getByRole('textbox').first().fill(sn)
  // Returns right after the tap, without waiting for the answer. A caller that needs the moment of
  // the answer must start listening before calling this.
  await cloud.getByText('Request Connection', { exact: true }).click()
}

test.describe('the connected-session screen', () => {
  test('a new installer connects a unit, uses it from home, ends it, and then waits for an owner', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    const home = screen(page, 'Home')
    await expect(home.getByText('Not connected', { exact: true })).toBeVisible()

    await tapMiddleButton(page)
    await requestUnit(page, 'CWEU24060001')

    const connected = screen(page, 'connected')
    await expect(connected.locator('[data-part="connected-headline"]')).toHaveText('Connected')
    await expect(connected.locator('[data-part="connected-timer"]')).toContainText('Countdown:')
    await expect(connected.locator('[data-part="connected-sn"]')).toHaveText('SN: CWEU24060001')
    const figure = connected.locator('[data-part="connected-countdown"]')
    const first = await figure.textContent()
    // Both 02:00:00 and 01:59:58 fit, since a second or two may pass before the figure is read.
    expect(first).toMatch(/^0[12]:\d{2}:\d{2}$/)
    // A changed text proves that the countdown runs and is not drawn just once.
    await expect.poll(() => figure.textContent()).not.toBe(first)
    await expect(connected.locator('[data-part="connected-action"]')).toHaveText('Disconnect')

    await connected.locator('[data-part="nav-bar-left"]').click()
    // The exact match is needed: a plain getByText ignores case and takes substrings, so it would
    // find "Not connected" as well.
    await expect(home.getByText('Connected', { exact: true })).toBeVisible()
    await home.getByText('Install Params', { exact: true }).click()
    await expect(screen(page, 'Installparams')).toBeAttached()

    await page.goBack()
    await tapMiddleButton(page)
    await connected.locator('[data-part="connected-action"]').click()
    const dialog = page.locator('.connected-dialog')
    await expect(dialog).toContainText('Are you sure you want to disconnect')
    await dialog.getByText('OK', { exact: true }).click()
    await expect(home.getByText('Not connected', { exact: true })).toBeVisible()

    await tapMiddleButton(page)
    await requestUnit(page, 'CWEU24060003')
    await expect(connected.locator('[data-part="connected-headline"]')).toHaveText('Authorizing-APP')
    await expect(connected.locator('[data-part="connected-timer"]')).toContainText('Remaining:')
    // While the request is still waiting, the same button withdraws it without a dialog and leads
    // straight back to the request screen.
    await connected.locator('[data-part="connected-action"]').click()
    await expect(screen(page, 'CloudConnectivity')).toBeVisible()
  })

  test('closing the disconnect dialog keeps the connection', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
    await requestUnit(page, 'CWEU24060001')
    const connected = screen(page, 'connected')
    await connected.locator('[data-part="connected-action"]').click()
    const dialog = page.locator('.connected-dialog')
    await dialog.getByText('Close', { exact: true }).click()
    await expect(dialog).toBeHidden()
    // Reloading drops what the page held in memory, so the headline afterwards has to come from a
    // connection that still exists.
    await page.reload()
    await expect(connected.locator('[data-part="connected-headline"]')).toHaveText('Connected')
  })
})

test.describe('a request waiting on the owner', () => {
  test('a delayed grant shows on the connected screen within about five seconds, with the unit named on home and in the disconnect dialog', async ({ page, request }) => {
    // The test really waits, about ten seconds for the grant and six more for the quiet spell, on
    // top of the login and the taps.
    test.setTimeout(60_000)
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
    // Listening starts before the tap, or a quick answer could be missed. The method is checked
    // because ending a connection uses the same path with DELETE.
    const answered = page.waitForResponse((response) => response.url().endsWith('/devices/connection') && response.request().method() === 'POST')
    await requestUnit(page, 'CWEU24060002')
    await answered
    // The slow owner grants ten seconds after the request.
    const grantAt = Date.now() + 10_000
    const connected = screen(page, 'connected')
    // Seeing the waiting headline first proves that the later one is a change and not the opening
    // state.
    await expect(connected.locator('[data-part="connected-headline"]')).toHaveText('Authorizing-APP')
    // The limit lies well past the expected ten seconds, so a somewhat late grant fails on the
    // measured figure below and not on a bare timeout. A grant shown 14.2 s after the answer gives
    // 4.2.
    await expect(connected.locator('[data-part="connected-headline"]')).toHaveText('Connected', { timeout: 20_000 })
    const late = (Date.now() - grantAt) / 1000
    test.info().annotations.push({ type: 'grant shown after', description: `${late.toFixed(1)} s` })
    expect(late).toBeLessThan(6)
    await expect(connected.locator('[data-part="connected-timer"]')).toContainText('Countdown:')

    // Granted, the overview is read only every ten seconds.
    const reads: string[] = []
    page.on('request', (sent) => { if (sent.url().includes('/devices?limit=')) reads.push(sent.url()) })
    // Six seconds is longer than the pace of about five kept while waiting and shorter than the
    // ten kept once granted. A screen still reading at the old pace would be caught, and the next
    // regular read is not yet due.
    await page.waitForTimeout(6_000)
    expect(reads).toEqual([])

    await connected.locator('[data-part="connected-action"]').click()
    const dialog = page.locator('.connected-dialog')
    // An array asks for exactly these paragraphs in this order, so an extra or missing line fails
    // too.
    await expect(dialog.locator('.van-dialog__message p')).toHaveText([
      'This operation will disconnect you from the following device: Heating unit',
      'Garage split unit',
      'SN: CWEU24060002',
    ])
    // Closing keeps the connection, which home needs in order to name the unit below.
    await dialog.getByText('Close', { exact: true }).click()
    await connected.locator('[data-part="nav-bar-left"]').click()
    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="home-unit-name"]')).toHaveText('Garage split unit')
    await expect(home.locator('[data-part="home-unit-sn"]')).toHaveText('SN: CWEU24060002')
    await expect(home.getByText('Heating Machine', { exact: true })).toBeVisible()
  })
})

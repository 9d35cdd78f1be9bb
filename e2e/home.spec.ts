/*
 * Drives the home screen through its tiles, its tab bar and the end of a connection, each test
 * with an installer of its own. The installer is made first, a connection is requested for it
 * where the test needs one, and only then is the page opened logged in. What home shows is checked
 * together with localStorage entries, and reloads show that the state outlives the page.
 */
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

test.describe('the home screen of a new installer', () => {
  test('shows "Not connected" and opens only Fault Code', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="home-status"]')).toHaveText('Not connected')
    // The dimmed tile says it is disabled; a tap on it says why, and opens nothing unless asked.
    await home.getByRole('button', { name: 'Install Params' }).click({ force: true })
    // A locator is looked up anew at each use, so this one serves the dialog of the second tile
    // too.
    const why = page.locator('.home-dimmed')
    await expect(why).toContainText('Connect to a unit first.')
    await why.getByRole('button', { name: 'Cancel' }).click()
    await expect(why).toBeHidden()
    await home.getByRole('button', { name: 'Fault Code' }).click()
    await expect(screen(page, 'FaultCode')).toBeAttached()
    // Had "Install Params" opened its screen, one step back would lead there.
    await page.goBack()
    await expect(screen(page, 'Home')).toBeVisible()
    // The end anchor matters: an address ending in #/ passes, one ending in #/FaultCode does not.
    expect(page.url()).toMatch(/#\/$/)
    // The way to a connection from a dimmed tile.
    await home.getByRole('button', { name: 'Install Record' }).click({ force: true })
    await why.getByRole('button', { name: 'Go to connection' }).click()
    await expect(screen(page, 'CloudConnectivity')).toBeVisible()
  })

  test('goes to the my tab and back through the tab bar, and a reload keeps the tab', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="home-tab"]')).toBeVisible()
    await home.locator('[data-part="foot-bar-my"]').click()
    await expect(home.locator('[data-part="my-tab"]')).toBeVisible()
    // Gone from the page, not merely hidden.
    await expect(home.locator('[data-part="home-tab"]')).toHaveCount(0)
    // The my tab is stored as 1 and the home tab as 0, the reverse of what the key suggests.
    expect(await page.evaluate(() => localStorage.getItem('isHome'))).toBe('1')
    await page.reload()
    await expect(screen(page, 'Home').locator('[data-part="my-tab"]')).toBeVisible()
    await screen(page, 'Home').locator('[data-part="foot-bar-home"]').click()
    await expect(screen(page, 'Home').locator('[data-part="home-tab"]')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('isHome'))).toBe('0')
    // The stored 0 is tried as well, since the first reload tested only the 1.
    await page.reload()
    await expect(screen(page, 'Home').locator('[data-part="home-tab"]')).toBeVisible()
  })
})

test.describe('the home screen with a granted connection', () => {
  test('opens the device screens and ends the connection only after OK', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    const home = screen(page, 'Home')
    const status = home.locator('[data-part="home-status"]')
    // Retries until home shows the connection; the deviceID below is read just once, so it must
    // come after this.
    await expect(status).toHaveText('Connected')
    expect(await page.evaluate(() => localStorage.getItem('deviceID'))).toBeTruthy()

    await home.getByRole('button', { name: 'Install Params' }).click()
    await expect(screen(page, 'Installparams')).toBeAttached()
    await page.goBack()
    await expect(status).toHaveText('Connected')

    const dialog = page.locator('.home-disconnect')
    await status.click()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Are you sure you want to disconnect')
    await expect(dialog).toContainText('This operation will disconnect you from the following device: Heating unit')
    // Close must change nothing, so the status is read again before the dialog is opened a second
    // time for OK.
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()
    await expect(status).toHaveText('Connected')

    await status.click()
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(status).toHaveText('Not connected')
    // localStorage holds strings, so both are the text 0, which would count as true in a bare
    // condition.
    expect(await page.evaluate(() => [localStorage.getItem('isConnected'), localStorage.getItem('requested')])).toEqual(['0', '0'])
    await page.reload()
    await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Not connected')
  })
})

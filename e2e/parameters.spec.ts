/*
 * Exercises the screens that show and change a unit's parameters: editing and issuing them,
 * searching them, applying a template, and reading the base data. Every test starts with
 * connectedInstaller, which leaves a logged-in page on a connected unit, and goes on through
 * openFromHome, whose returned screen is the root for the row lookups. Edits stay on the page
 * until the issue button sends them, and the tests rely on that difference when they leave, search
 * or come back.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

// Each test works on a unit of its own, so that their writes cannot meet.

const row = (list: Locator, name: string) => list.locator('[data-part="param-row"]', { hasText: name })
/**
 * The filter passes over a toast that is in the page but hidden, so a text is compared with the
 * one on show.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/** Scrolls the list to its end, so that its later pages are drawn too; the count of its rows. */
async function scrollToEnd(page: Page, list: Locator): Promise<number> {
  const rows = list.locator('[data-part="param-row"]')
  // Each pass counts, scrolls to the bottom and counts again, and the loop ends with the first
  // pass that adds nothing. With 20 rows in all, the last pass begins and ends at 20 and returns
  // 20.
  for (;;) {
    const before = await rows.count()
    // scrollHeight is more than the greatest possible offset, and the browser clamps it to the
    // end. The last screen element in the page is the one scrolled, so the list must belong to it.
    await page.locator('.app-screen').last().evaluate((scroller) => { scroller.scrollTop = scroller.scrollHeight })
    // This is the time the list has to draw its next page before the second count decides whether
    // to go on.
    await page.waitForTimeout(150)
    if (await rows.count() === before) return before
  }
}

/**
 * Waits until home reports the connection before it presses the tile. The tile goes by its label
 * and the screen by its route name, so both have to be passed: 'Device Parameters' opens
 * 'DeviceParams'.
 */
async function openFromHome(page: Page, tile: string, screenName: string): Promise<Locator> {
  const home = screen(page, 'Home')
  await expect(home.locator('[data-part="home-status"]')).toHaveText('Connected')
  await home.getByRole('button', { name: tile }).click()
  const shown = screen(page, screenName)
  await expect(shown).toBeVisible()
  return shown
}

/**
 * Returns only once the picker is hidden, so that a following pick cannot take hold of the one
 * that is closing.
 */
async function pick(page: Page, entry: string): Promise<void> {
  const picker = page.locator('.app-picker:visible')
  await picker.getByText(entry, { exact: true }).click()
  // The wheel glides to the tapped entry before it reports where it stands.
  await page.waitForTimeout(400)
  await picker.locator('[data-part="picker-confirm"]').click()
  await expect(picker).toBeHidden()
}

/**
 * The connection is requested before the page opens, so that home can come up connected. The
 * settings are spread after the locale, so a caller may replace 'en' too. A caller that names a
 * server also passes the area and environment that go with it.
 */
async function connectedInstaller(page: Page, request: Parameters<typeof newInstaller>[0], sn: string, server?: string, prefix?: string, settings: Record<string, string> = {}): Promise<Installer> {
  const installer = await newInstaller(request, server, prefix)
  await requestConnection(request, installer, sn)
  await openLoggedIn(page, installer, '/', { locale: 'en', ...settings })
  return installer
}

test.describe('installation parameters', () => {
  test('a stepper, a choice and a switch are issued, read back on a new visit, and a refused value keeps its edit', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWEU24060006')
    let params = await openFromHome(page, 'Install Params', 'Installparams')
    await expect(params.locator('.nav-bar__text')).toHaveText('Installation param setting')

    // Each edit moves away from what the unit holds now, so that the test holds on a second run.
    const limit = row(params, 'Heating off above outdoor temperature')
    const before = Number(await limit.locator('input').inputValue())
    // Below 30 the value goes up by one, otherwise down by one: 29 becomes 30, and 30 becomes 29.
    // The button pressed next is chosen by the same condition, and the two must stay in step.
    const limitAfter = String(before < 30 ? before + 1 : before - 1)
    await limit.locator(before < 30 ? '.van-stepper__plus' : '.van-stepper__minus').click()
    await expect(limit.locator('input')).toHaveValue(limitAfter)

    const pump = row(params, 'Circulation pump mode')
    const mode = (await pump.locator('[data-part="param-value"]').textContent())?.trim()
    // The row shows the raw value in lower case while the picker lists a capitalised name, so both
    // forms are kept. Any mode other than 'interval' is changed to 'interval'.
    const [modeAfter, modeName] = mode === 'interval' ? ['continuous', 'Continuous'] : ['interval', 'Interval']
    await pump.click()
    await pick(page, modeName)
    await expect(pump.locator('[data-part="param-value"]')).toHaveText(modeAfter)

    const compensation = row(params, 'Zone 1 weather compensation').locator('.van-switch')
    const wasOn = await compensation.getAttribute('aria-checked') === 'true'
    await compensation.click()
    // Tapping the switch does not flip it but opens a picker, where the entry opposite to the
    // present state is chosen.
    await pick(page, wasOn ? 'Disable' : 'Enable')
    // The picker writes 1 or 0, and the switch shows it.
    await expect(compensation).toHaveAttribute('aria-checked', String(!wasOn))

    // One press sends the three edits made above.
    await params.locator('[data-part="issue"]').click()
    await expect(toast(page)).toHaveText('Parameters sent to the unit')

    // Sent edits leave without a question.
    await params.locator('[data-part="nav-bar-left"]').click()
    params = await openFromHome(page, 'Install Params', 'Installparams')
    await expect(row(params, 'Heating off above outdoor temperature').locator('input')).toHaveValue(limitAfter)
    await expect(row(params, 'Circulation pump mode').locator('[data-part="param-value"]')).toHaveText(modeAfter)
    await expect(row(params, 'Zone 1 weather compensation').locator('.van-switch')).toHaveAttribute('aria-checked', String(!wasOn))

    // The pump speed goes in steps of 5 from 30: 72 is refused with the item and its step named.
    const speed = row(params, 'Circulation pump speed')
    // Steps of 5 from 30 reach 70 and then 75, so 72 falls between two allowed values.
    await speed.locator('input').fill('72')
    await speed.locator('input').blur()
    await params.locator('[data-part="issue"]').click()
    await expect(toast(page)).toHaveText('Circulation pump speed (I07) is set in steps of 5 from 30')
    // The refused number stays in the field as typed; it is neither rounded to 70 nor set back to
    // the former value.
    await expect(speed.locator('input')).toHaveValue('72')

    // Leaving with the refused edit unsent asks first; staying keeps it.
    await params.locator('[data-part="nav-bar-left"]').click()
    const question = page.locator('.van-dialog:visible')
    await expect(question).toContainText('Your changes have not been sent')
    // Cancel turns down leaving, not the edit, so the screen and the 72 both remain.
    await question.getByRole('button', { name: 'Cancel' }).click()
    await expect(params).toBeVisible()
    await expect(speed.locator('input')).toHaveValue('72')
  })

  test('the search finds by reference code and keeps an edit made on the result', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWCN24060001', '/srv/chn-pro', '+86', { area: 'CHN', environment: 'pro' })
    const params = await openFromHome(page, 'Install Params', 'Installparams')
    await expect(row(params, 'Zone 2 control')).toBeVisible()
    const all = await scrollToEnd(page, params)
    // The full count is kept to be compared with the list after the search has been cleared.
    expect(all).toBe(20)
    await params.locator('[data-part="search-field"] input').fill('I14')
    await params.locator('[data-part="search-word"]').click()
    await expect(params.locator('[data-part="param-row"]')).toHaveCount(1)
    const temperature = row(params, 'Disinfection temperature')
    await temperature.locator('.van-stepper__minus').click()
    await expect(temperature.locator('input')).toHaveValue('64')

    await params.getByRole('tab', { name: 'Real-time data' }).click()
    // Each tab has a search text of its own: this one starts empty, and 'I14' is back once the
    // first tab is chosen again.
    await expect(params.locator('[data-part="search-field"] input')).toHaveValue('')
    await expect(params.locator('[data-part="issue"]')).toBeHidden()
    await params.getByRole('tab', { name: 'Long-range-control' }).click()
    await expect(params.locator('[data-part="search-field"] input')).toHaveValue('I14')
    await params.locator('[data-part="search-field"] input').fill('')
    await params.locator('[data-part="search-icon"]').click()
    // Waiting for a row that the search had filtered out makes sure the whole list is back before
    // its rows are counted.
    await expect(row(params, 'Zone 2 control')).toBeVisible()
    expect(await scrollToEnd(page, params)).toBe(all)
    // The edit was never issued, so 64 can only come from what the page has kept through the tab
    // change and the new search.
    await expect(row(params, 'Disinfection temperature').locator('input')).toHaveValue('64')
  })
})

test.describe('installation templates', () => {
  test('a template applied from its card shows its values in Install Params', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWHK24060001', '/srv/hk-pro', '+852', { area: 'HK', environment: 'pro' })
    const templates = await openFromHome(page, 'Install Template', 'InstallTemplate')
    const card = templates.locator('[data-part="template-card"]', { hasText: 'Radiators, cold climate' })
    await expect(card).toBeVisible()

    // Opening the card only shows the template. The 90 % and 'continuous' read here are looked for
    // again in Install Params after it has been applied.
    await card.locator('[data-part="template-open"]').click()
    const detail = screen(page, 'InstallTemplateDetail')
    await expect(row(detail, 'Circulation pump speed')).toHaveText(/90\s*%/)
    await expect(row(detail, 'Circulation pump mode')).toContainText('continuous')
    await detail.locator('[data-part="nav-bar-left"]').click()

    await card.locator('[data-part="template-apply"]').click()
    const dialog = page.locator('.template-dialog')
    await expect(dialog).toContainText('Make sure you apply this template')
    await expect(dialog).toContainText('This operation overwrites the previous template parameters.')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(toast(page)).toHaveText('Template applied')

    await templates.locator('[data-part="nav-bar-left"]').click()
    const params = await openFromHome(page, 'Install Params', 'Installparams')
    await expect(row(params, 'Circulation pump speed').locator('input')).toHaveValue('90')
    // The rows checked next may stand on later pages of the list, which are drawn only after
    // scrolling.
    await scrollToEnd(page, params)
    await expect(row(params, 'Circulation pump mode').locator('[data-part="param-value"]')).toHaveText('continuous')
    await expect(row(params, 'Maximum compressor frequency').locator('input')).toHaveValue('100')
    await expect(row(params, 'Zone 1 emitter type').locator('[data-part="param-value"]')).toHaveText('radiator')
  })
})

test.describe('base data', () => {
  test('shows the unit\'s facts and puts its SN on the clipboard', async ({ page, request, context }) => {
    // Without the read permission the page's readText call at the end would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await connectedInstaller(page, request, 'CWEU24060001')
    const base = await openFromHome(page, 'Device Parameters', 'DeviceParams')
    await expect(base.locator('[data-part="sn"]')).toHaveText('CWEU24060001')
    const facts = base.locator('[data-part="base-fact"]')
    await expect(facts).toHaveCount(7)
    await expect(facts.first()).toContainText('Water Tank Volume')
    // Which refrigerant it is does not matter here, only that the field is filled.
    await expect(base.locator('[data-field="refrigerant"] [data-part="base-value"]')).not.toHaveText('')
    await expect(facts.last()).toContainText('Heat Pump Type')

    await base.locator('[data-part="sn-copy"]').click()
    // The success toast is awaited first, since the clipboard is read only once and without a
    // retry.
    await expect(page.locator('.van-toast--success:visible')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CWEU24060001')
  })
})

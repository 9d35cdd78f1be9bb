/*
 * Drives the template list in a browser and checks what the Apply dialog says about the values a
 * template would change. A test first gets an installer connected to a unit and, where a
 * difference is wanted, writes to that unit over the API; after that the page is opened and walks
 * to the template screen. The dialog is read with two differing values, with none left after
 * applying, and with a failed read. The unit's values live on the server and outlast a page, so
 * the two English tests share one unit and the Chinese test has its own.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, screen, UA } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

/**
 * `server` is the path put before `/api/installer`, and `settings` is spread into the page's login
 * options. The two go together: '/srv/chn-pro' with area CHN and environment pro, so that the page
 * shows the unit that was prepared over the API.
 */
interface Unit { server: string, prefix: string, sn: string, settings: Record<string, string> }
// Units no other test writes to.
const ENGLISH: Unit = { server: '/srv/chn-pro', prefix: '+86', sn: 'CWCN24060005', settings: { area: 'CHN', environment: 'pro' } }
const CHINESE: Unit = { server: '/srv/hk-dev', prefix: '+852', sn: 'CWHD24060001', settings: { area: 'HK', environment: 'dev' } }
/**
 * Compared exactly with the name in the API's list and as part of the text of an English card. The
 * Chinese test finds its card by the Chinese name, but its preparation still goes through this
 * one.
 */
const TEMPLATE = 'Radiators, cold climate'

/**
 * The unit set as another phone would: the template applied, then two of its values changed
 * (heating off above 19 °C instead of 20, the pump at 80 % instead of 90).
 */
async function twoOffTheTemplate(request: APIRequestContext, installer: Installer, unit: Unit): Promise<void> {
  const api = `${unit.server}/api/installer`
  const headers = { Authorization: installer.session.accessToken }
  // The device id is taken from `data.connected`, so the connection has to be requested before
  // this helper runs.
  const overview = await (await request.get(`${api}/devices?limit=5`, { headers })).json() as { data: { connected: { device: { id: string } } } }
  const device = `${api}/devices/${encodeURIComponent(overview.data.connected.device.id)}`
  // The names are asked for in English whatever locale the page will use, because the lookup below
  // compares them with the English name.
  const list = await (await request.get(`${device}/parameters/template?group=install&name=`, { headers: { ...headers, 'Accept-Language': 'en' } })).json() as { data: Array<{ templateId: number, templateName: string }> }
  const template = list.data.find((entry) => entry.templateName === TEMPLATE)!
  // The template goes first, which brings the unit level with it; the two writes then make the
  // only differences. The other way round the template would overwrite 19 and 80 again and the
  // preview would have nothing to list. The `success` field of the body is checked, not the HTTP
  // status.
  expect((await (await request.put(`${device}/parameters/template/${template.templateId}`, { headers })).json() as { success: number }).success).toBe(1)
  const written = await request.put(`${device}/parameters?group=install`, { headers, data: { parameters: [{ ref: 'I05', value: 19 }, { ref: 'I07', value: 80 }] } })
  expect((await written.json() as { success: number }).success).toBe(1)
}

/**
 * The connection and the writes are finished before the page opens, so the app starts from the
 * unit's final state. With `prepare` false the unit keeps whatever values an earlier test left.
 */
async function openTemplates(page: Page, request: APIRequestContext, unit: Unit, locale: string, prepare = true) {
  const installer = await newInstaller(request, unit.server, unit.prefix)
  await requestConnection(request, installer, unit.sn)
  if (prepare) await twoOffTheTemplate(request, installer, unit)
  await openLoggedIn(page, installer, '/', { locale, ...unit.settings })
  const home = screen(page, 'Home')
  // Retries until no entry of home is dimmed any more, and only then opens the template screen.
  await expect(home.locator('.home-tab__item--dim')).toHaveCount(0)
  await home.locator('[data-route="/InstallTemplate"]').click()
  return screen(page, 'InstallTemplate')
}

const dialog = (page: Page) => page.locator('.template-dialog')
/**
 * `finished` rejects when an animation is cancelled; the catch turns that into a plain result, so
 * one cancelled transition does not fail the wait. An endless animation would keep it waiting
 * until the test times out.
 */
const atRest = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))))

test('a template whose values differ in two parameters lists exactly those two before Apply, and once applied the unit holds them all', async ({ page, request }) => {
  const templates = await openTemplates(page, request, ENGLISH, 'en')
  const card = templates.locator('[data-part="template-card"]', { hasText: TEMPLATE })
  await card.locator('[data-part="template-apply"]').click()
  await expect(dialog(page).locator('[data-part="template-preview-count"]')).toHaveText('Values this template changes: 2')
  // A list given to toHaveText fixes the number and the order of the lines too, so a third changed
  // value fails here. The left-hand numbers are the ones written during preparation, the
  // right-hand ones the template's.
  await expect(dialog(page).locator('[data-part="template-preview-line"]')).toHaveText([
    'Heating off above outdoor temperature: 19 → 20 °C',
    'Circulation pump speed: 80 → 90 %',
  ])
  await expect(dialog(page)).toContainText('This operation overwrites the previous template parameters.')
  await atRest(page)
  await page.screenshot({ path: 'e2e-screens/templatePreview-light-en.png' })

  // Cancel applies nothing; the detail marks the same two rows with what the unit holds.
  const applies: string[] = []
  // Only requests of the page are seen here. The PUTs of the preparation went through the
  // `request` fixture and do not count.
  page.on('request', (sent) => { if (sent.method() === 'PUT') applies.push(sent.url()) })
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  await card.locator('[data-part="template-open"]').click()
  const detail = screen(page, 'InstallTemplateDetail')
  await expect(detail.locator('[data-part="template-differs-count"]')).toHaveText('Differs from the unit: 2')
  await expect(detail.locator('[data-differs] [data-part="param-name"]')).toHaveText(['Heating off above outdoor temperature', 'Circulation pump speed'])
  await expect(detail.locator('[data-part="template-differs"]')).toHaveText(['On the unit: 19 °C', 'On the unit: 80 %'])
  await page.screenshot({ path: 'e2e-screens/templateDetail-light-en.png' })
  await detail.locator('[data-part="nav-bar-left"]').click()
  // Checked after the detail has been opened and left again, so a PUT sent late by Cancel would be
  // in the list by now.
  expect(applies).toEqual([])

  // Applied, the template matches the unit, and the confirmation says so.
  await card.locator('[data-part="template-apply"]').click()
  await dialog(page).getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast:visible')).toHaveText('Template applied')
  // The dialog is opened a second time only after the toast has confirmed the write; opened
  // sooner, it could still read the old values.
  await card.locator('[data-part="template-apply"]').click()
  await expect(dialog(page).locator('[data-part="template-preview-same"]')).toHaveText('The unit already holds every value of this template')
  // A count of zero also holds while the dialog is still loading, so it means something only after
  // the text above has appeared.
  await expect(dialog(page).locator('[data-part="template-preview-line"]')).toHaveCount(0)
  await expect(dialog(page).getByRole('button', { name: 'Confirm' })).toBeVisible()
})

test('a failed read of the template says so and still offers the plain confirmation', async ({ page, request }) => {
  // The unit is left as it is: the test beside this one sets it and applies to it.
  const templates = await openTemplates(page, request, ENGLISH, 'en', false)
  // The last `*` needs a slash after `template`, so the list address, `template?group=…`, is not
  // caught and the cards still load. A PUT to the same address goes through; only the read of one
  // template gets the 502.
  await page.route('**/parameters/template/*', (route) => (route.request().method() === 'GET' ? route.fulfill({ status: 502, body: 'Bad gateway' }) : route.continue()))
  await templates.locator('[data-part="template-card"]', { hasText: TEMPLATE }).locator('[data-part="template-apply"]').click()
  await expect(dialog(page).locator('[data-part="template-preview-failed"]')).toHaveText('What this template would change could not be read.')
  await expect(dialog(page)).toContainText('This operation overwrites the previous template parameters.')
  await expect(dialog(page).getByRole('button', { name: 'Confirm' })).toBeVisible()
})

test.describe('the template preview in Chinese, in the dark skin', () => {
  // The dark skin is asked for through the end of the user agent, and only for the tests in this
  // group.
  test.use({ userAgent: `${UA.android} skin/dark` })

  test('names the two values in Chinese with their units', async ({ page, request }) => {
    const templates = await openTemplates(page, request, CHINESE, 'zh-Hans')
    await templates.locator('[data-part="template-card"]', { hasText: '散热器·寒冷气候' }).locator('[data-part="template-apply"]').click()
    await expect(dialog(page).locator('[data-part="template-preview-count"]')).toHaveText('此模板将更改的数值：2')
    await expect(dialog(page).locator('[data-part="template-preview-line"]')).toHaveCount(2)
    // `\s` also accepts a non-breaking space between number and unit, and the colon is the
    // full-width one. The change is the English test's first line, 19 → 20.
    await expect(dialog(page).locator('[data-part="template-preview-line"]').first()).toHaveText(/：19 → 20\s°C$/)
    await atRest(page)
    await page.screenshot({ path: 'e2e-screens/templatePreview-dark-zh-Hans.png' })
  })
})

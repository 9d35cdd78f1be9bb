import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

// The Terrace house is commissioned carelessly and written to here alone; the Village bungalow
// with care. Both are demo units no other test uses.
const CARELESS = { sn: 'CWEU24060007', id: 'eu-hp-0007' }
const CAREFUL = 'CWEU24060008'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const toast = (page: Page) => page.locator('.van-toast:visible')

async function connected(page: Page, request: APIRequestContext, sn: string, locale = 'en'): Promise<Installer> {
  const installer = await newInstaller(request)
  await requestConnection(request, installer, sn)
  await openLoggedIn(page, installer, '/', { locale })
  return installer
}

/** Puts the unit's disinfection back off, so that a retry of the test finds what the first run fixed. */
async function disinfectionOff(request: APIRequestContext, installer: Installer): Promise<void> {
  const answer = await request.put(`${installer.server}/api/installer/devices/${CARELESS.id}/parameters?group=install`, {
    headers: { Authorization: installer.session.accessToken },
    data: { parameters: [{ ref: 'I11', value: false }] },
  })
  expect((await answer.json() as { success: number }).success).toBe(1)
}

async function openCheckFromHome(page: Page) {
  const home = screen(page, 'Home')
  await expect(home.locator('[data-part="home-status"]')).toHaveText('Connected')
  await home.locator('[data-route="/CommissioningCheck"]').click()
  const check = screen(page, 'CommissioningCheck')
  await expect(check.locator('[data-part="check-count"], [data-part="check-none"], [data-part="check-no-rule"]')).toBeVisible()
  return check
}

const pad = (n: number) => String(n).padStart(2, '0')
const minuteText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`

/**
 * The trend's own figures over the last day, from the stand-in's answer: the rules that read the
 * trend should find what the unit did, in whatever season the test runs.
 */
async function trendFindings(request: APIRequestContext, installer: Installer, deviceId: string): Promise<string[]> {
  const end = new Date()
  const query = new URLSearchParams({ startTime: minuteText(new Date(end.getTime() - 86_400_000)), endTime: minuteText(end), timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone, parameters: 'Fcomp,Twout,Twin' })
  const answer = await request.get(`${installer.server}/api/installer/devices/${deviceId}/trendChart?${query}`, { headers: { Authorization: installer.session.accessToken } })
  const series = (await answer.json() as { data: Array<{ ref: string, values: Array<{ value: number }> }> }).data
  const of = (ref: string) => series.find((entry) => entry.ref === ref)!.values.map((point) => Number(point.value))
  const [f, out, back] = [of('Fcomp'), of('Twout'), of('Twin')]
  const starts = f.filter((value, i) => i > 0 && f[i - 1]! <= 0 && value > 0).length / 24
  const spreads = f.flatMap((value, i) => (value > 0 ? [Math.abs(out[i]! - back[i]!)] : [])).sort((a, b) => a - b)
  const middle = spreads.length >> 1
  const spread = Math.round((spreads.length % 2 ? spreads[middle]! : (spreads[middle - 1]! + spreads[middle]!) / 2) * 10) / 10
  return [...(starts > 3 ? ['shortCycling'] : []), ...(spreads.length >= 30 && (spread < 3 || spread > 8) ? ['flowReturn'] : [])]
}

const TITLES: Record<string, string> = {
  weatherCompensation: 'Weather compensation is off', flowTemperature: 'The flow temperature is high for the emitters',
  backupHeater: 'The back-up heater may run in mild weather', heatingLimit: 'Heating stays on above the room temperature',
  shortCycling: 'The compressor starts too often', flowReturn: 'The flow/return difference is outside the usual range', pumpSpeed: 'The pump runs at its top speed',
}

const rulesShown = (check: ReturnType<typeof screen>) => check.locator('[data-part="check-finding"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-rule')))

test.describe('the commissioning check', () => {
  test('lists each finding of a carelessly commissioned unit with its values and reasons, opens its row, and a fix from there makes it go', async ({ page, request }) => {
    const installer = await connected(page, request, CARELESS.sn)
    await disinfectionOff(request, installer)
    const fromTrend = await trendFindings(request, installer, CARELESS.id)
    const check = await openCheckFromHome(page)
    // Ranked: the hygiene risk first, then comfort and efficiency, then the hint. In the heating
    // season the floor run at 50 °C short-cycles and the pump at full speed leaves about 2 K.
    const settingsFound = ['weatherCompensation', 'flowTemperature', 'backupHeater', 'heatingLimit']
    expect(await rulesShown(check)).toEqual(['disinfection', ...settingsFound, ...fromTrend, 'pumpSpeed'])
    await expect(check.locator('[data-part="check-count"]')).toHaveText(`Things to change: ${6 + fromTrend.length}`)
    const finding = (rule: string) => check.locator(`[data-rule="${rule}"]`)
    const values = (rule: string) => finding(rule).locator('[data-part="finding-value"]')
    await expect(values('disinfection')).toHaveText(['Legionella disinfection: Off'])
    await expect(finding('disinfection').locator('[data-part="finding-why"]')).toHaveText('Stored hot water that never reaches 60 °C can breed legionella.')
    await expect(values('flowTemperature')).toHaveText(['Zone 1 emitter type: Underfloor heating', 'Zone 1 heating water set point: 50\u00a0°C'])
    await expect(finding('flowTemperature').locator('[data-part="finding-usual"]')).toHaveText('At most 45\u00a0°C on the coldest day.')
    await expect(values('backupHeater')).toHaveText(['Backup heater on below outdoor temperature: 5\u00a0°C'])
    await expect(values('heatingLimit')).toHaveText(['Heating off above outdoor temperature: 24\u00a0°C', 'Room temperature set point: 21\u00a0°C'])
    await expect(values('pumpSpeed')).toHaveText(['Circulation pump speed: 100\u00a0%'])
    // From the last day's trend: a number in the locale's form, the bound it passes.
    if (fromTrend.includes('shortCycling')) {
      await expect(values('shortCycling')).toHaveText(/^Compressor starts per hour, last 24 h: \d+(\.\d)?$/)
      expect(Number((await values('shortCycling').textContent())!.split(': ')[1])).toBeGreaterThan(3)
    }
    if (fromTrend.includes('flowReturn')) await expect(values('flowReturn')).toHaveText(/^Flow\/return difference while running, last 24 h: \d+(\.\d)?\u00a0K$/)
    for (const rule of await rulesShown(check)) await expect(finding(rule!).locator('[data-part="finding-why"]')).not.toBeEmpty()

    // The row: the installation list opened searched to the parameter, the only row shown.
    const puts: string[] = []
    page.on('request', (sent) => { if (sent.method() === 'PUT') puts.push(sent.url()) })
    await finding('disinfection').locator('[data-part="finding-open"]').click()
    const params = screen(page, 'Installparams')
    await expect(params.locator('[data-part="param-row"]')).toHaveCount(1)
    await expect(params.locator('[data-part="param-row"]')).toContainText('Legionella disinfection')
    await expect(params.locator('.search-row input, input[type="search"]').first()).toHaveValue('I11')
    expect(puts).toEqual([])

    await params.locator('[data-part="param-row"] .van-switch').click()
    const picker = page.locator('.app-picker:visible')
    await picker.getByText('Enable', { exact: true }).click()
    await page.waitForTimeout(400)
    await picker.locator('[data-part="picker-confirm"]').click()
    await params.locator('[data-part="issue"]').click()
    await expect(toast(page)).toHaveText('Parameters sent to the unit')
    await expect(params.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
    expect(puts).toHaveLength(1)

    // Back on the check: it runs again and the finding is gone, the others stay.
    await params.locator('[data-part="nav-bar-left"]').click()
    await expect(check).toBeVisible()
    await expect(check.locator('[data-part="check-count"]')).toHaveText(`Things to change: ${5 + fromTrend.length}`)
    expect(await rulesShown(check)).toEqual([...settingsFound, ...fromTrend, 'pumpSpeed'])

    // The visit's report carries the latest check: the fixed finding is gone from it too.
    await check.locator('[data-part="nav-bar-left"]').click()
    await screen(page, 'Home').locator('[data-route="/visitReport"]').click()
    const carried = screen(page, 'VisitReport').locator('[data-part="report-check"]')
    await expect(carried.locator('h2')).toHaveText(/^Commissioning check · /)
    await expect(carried.locator('h3')).toHaveText([...settingsFound, ...fromTrend, 'pumpSpeed'].map((rule) => TITLES[rule]!))
    await expect(carried.locator('li').first()).toHaveText('Zone 1 weather compensation: Off')
    await page.goBack()
    await screen(page, 'Home').locator('[data-route="/CommissioningCheck"]').click()

    // A user parameter's row opens the user list.
    await finding('flowTemperature').locator('[data-part="finding-open"]').click()
    await expect(screen(page, 'UserParams').locator('[data-part="param-row"]')).toHaveText([/Zone 1 heating water set point/])
  })

  test('finds nothing on a carefully commissioned unit, and opens from the installation list too', async ({ page, request }) => {
    const installer = await connected(page, request, CAREFUL)
    // In winter, spring and autumn its flow/return difference lies within 3-8 K; in high summer,
    // heating the tank alone, it may not: the check then says so, as the trend does.
    const fromTrend = await trendFindings(request, installer, 'eu-hp-0008')
    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="home-status"]')).toHaveText('Connected')
    await home.getByRole('button', { name: 'Install Params' }).click()
    const params = screen(page, 'Installparams')
    await params.locator('[data-part="check-entry"]').click()
    const check = screen(page, 'CommissioningCheck')
    if (fromTrend.length === 0) await expect(check.locator('[data-part="check-none"]')).toHaveText('Nothing to change. Every rule that fits this unit is met.')
    else await expect(check.locator('[data-part="check-count"]')).toBeVisible()
    expect(await rulesShown(check)).toEqual(fromTrend)
    await expect(check.locator('[data-part="check-unjudged"]')).toHaveCount(0)
  })

  test('says no rule fits a unit whose references it does not know, and what it could not read', async ({ page, request }) => {
    const strange = [{ ref: 'P-17', meaning: { en: 'Curve slope' }, value: 1.2, accessModes: ['READ', 'WRITE'], specs: { type: 'number' } }]
    await page.route('**/parameters?**', (route) => route.fulfill({ json: { success: 1, code: 200, message: '', data: strange } }))
    await connected(page, request, 'CWEU24060001')
    const check = await openCheckFromHome(page)
    await expect(check.locator('[data-part="check-no-rule"]')).toHaveText('No rule fits this unit. Its parameters are not ones the check knows, so it judges nothing.')
    await expect(check.locator('[data-part="check-finding"]')).toHaveCount(0)

    // Known references with one missing, and the trend refused: both said plainly.
    const known = [
      { ref: 'I03', meaning: { en: 'Zone 1 weather compensation' }, value: true, specs: { type: 'boolean' } },
      { ref: 'I07', meaning: { en: 'Circulation pump speed' }, value: 60, specs: { type: 'int', unit: { name: { en: '%' }, ref: '%' } } },
    ]
    await page.unroute('**/parameters?**')
    await page.route('**/parameters?**', (route) => route.fulfill({ json: { success: 1, code: 200, message: '', data: known } }))
    await page.route('**/trendChart?**', (route) => route.fulfill({ status: 500, body: '' }))
    await check.locator('[data-part="check-again"]').click()
    await expect(check.locator('[data-part="check-none"]')).toBeVisible()
    await expect(check.locator('[data-part="unjudged-line"]')).toContainText(['Not reported by the unit: Faults.', 'The trend of the last 24 hours could not be read.'])
  })
})

// Pictures for a person to read, in both skins, in English and Chinese.
for (const skin of ['light', 'dark']) {
  for (const locale of ['en', 'zh-Hans']) {
    test.describe(`the commissioning check, ${skin} skin, ${locale}`, () => {
      test.use({ userAgent: `${ANDROID} skin/${skin} lang/${locale}` })
      test('is drawn whole, its findings in the language', async ({ page, request }) => {
        const installer = await newInstaller(request)
        await requestConnection(request, installer, CARELESS.sn)
        await openLoggedIn(page, installer, '/', { locale })
        // Home reads the connection and keeps the unit's id, as the tile's tap then finds it.
        await expect(screen(page, 'Home').locator('[data-part="home-unit-sn"]')).toContainText(CARELESS.sn)
        await screen(page, 'Home').locator('[data-route="/CommissioningCheck"]').click()
        const check = screen(page, 'CommissioningCheck')
        await expect(check.locator('[data-rule="weatherCompensation"] [data-part="finding-title"]')).toHaveText(locale === 'en' ? 'Weather compensation is off' : '气候补偿未开启')
        await expect(page.locator('[data-part="loading"]')).toHaveCount(0)
        mkdirSync('e2e-screens/check', { recursive: true })
        await page.screenshot({ path: `e2e-screens/check/${skin}-${locale}.png` })
        // The screen scrolls inside the app's frame: its end in a picture of its own.
        await page.locator('.app-screen').last().evaluate((scroller) => { scroller.scrollTop = scroller.scrollHeight })
        await page.screenshot({ path: `e2e-screens/check/${skin}-${locale}-end.png` })
      })
    })
  }
}

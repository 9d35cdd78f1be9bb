/*
 * Browser tests of the operation data screen, run against a back end that answers as the unit
 * does. Each test signs in an installer connected to a unit, opens the screen from its Home tile
 * and goes through what it shows: the list, the system picture and the trend charts, or the live
 * readings. The first two tests freeze the starting time, so that the periods and wheel positions
 * can be written out as texts. The live test keeps real time, because it measures how long a
 * change on the unit takes to appear. Expected requests are awaited from before the tap that sends
 * them, and texts on the page are mostly checked with assertions that retry.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, screen, UA } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'
import { canvasTextsOutside, noteCanvasTexts } from './canvasText'

// The phone's clock and zone are fixed, so the period and the wheel are known: the stand-in
// computes the unit's history for any past minute.
const OPENED = new Date('2025-03-12T10:30:00+01:00')
// OPENED is 09:30 UTC, and Prague is one hour ahead on that day, so the page shows 10:30. In
// another zone the period texts expected below would shift.
test.use({ timezoneId: 'Europe/Prague' })

/**
 * Connects the unit before the login, so that Home already has one to show, and replaces the
 * page's clock before the app is opened, so that its first look at the time gives OPENED. Returns
 * the screen's locator, to which the callers tie their lookups; the pickers, sheets and toasts are
 * looked up on the page instead.
 */
async function openOperaParams(page: Page, request: APIRequestContext, locale = 'en') {
  const installer = await newInstaller(request)
  await requestConnection(request, installer, 'CWEU24060001')
  await page.clock.install({ time: OPENED })
  await openLoggedIn(page, installer, '/', { locale })
  const home = screen(page, 'Home')
  await expect(home.locator('.home-tab__item--dim')).toHaveCount(0)
  await home.locator('[data-route="/operaparams"]').click()
  const opera = screen(page, 'Operaparams')
  await expect(opera).toBeVisible()
  return opera
}

/** Taps an entry of one wheel column of the open date-time picker. */
async function wheel(page: Page, column: number, text: string): Promise<void> {
  // Columns count from 0: the callers pass 1 for the month and 2 for the day. The month and day
  // are written with two digits, as the exact match compares the whole entry.
  await page.locator('[data-part="opera-picker"] .van-picker-column').nth(column).getByText(text, { exact: true }).click()
}

test.describe('the operation data screen', () => {
  test('lists the values, draws the system with its temperatures, charts three parameters over a period, and disposes the charts on leaving', async ({ page, request }) => {
    const opera = await openOperaParams(page, request)
    const tabs = opera.locator('.van-tab')

    // List chart: the update time and a reload that turns the icon while it reads.
    await expect(opera.locator('[data-part="opera-update-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await opera.locator('[data-part="opera-row"]').count()).toBeGreaterThan(5)
    await expect(opera.locator('[data-part="opera-row"]').first()).toContainText('Operating state')
    // Every value in the installer's words: no JSON, no bare true/false, a dash where nothing is known.
    const values = await opera.locator('[data-part="opera-value"]').allTextContents()
    // Keeps the offending texts, so that a failure prints them. After trimming, a value offends if
    // it has a brace, bracket or quote anywhere, if it is just true or false, or if it is empty:
    // '{"a":1}' is caught, a dash passes.
    expect(values.filter((value) => /[{}[\]"]|^(true|false)$|^$/.test(value.trim()))).toEqual([])
    // By the row's name alone: a unit defrosting also reads "Defrosting" as its operating state.
    const valueOf = (name: string) => opera.locator('[data-part="opera-row"]').filter({ has: page.locator('td:first-child', { hasText: new RegExp(`^${name}$`) }) }).locator('[data-part="opera-value"]')
    await expect(valueOf('Energy today')).toHaveText(/^consumed \d+(\.\d+)?\u00a0kWh, produced \d+(\.\d+)?\u00a0kWh$/)
    await expect(valueOf('Defrosting')).toHaveText(/^(On|Off)$/)
    // \s rather than a space before AM or PM, since date formatting may put a narrow no-break
    // space there.
    await expect(valueOf('Controller clock')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s[AP]M$/)
    const reload = opera.locator('[data-part="opera-reload"]')
    await expect(reload).not.toHaveClass(/turning/)
    // Holds the answer back for 800 ms, so that the turning icon lasts long enough to be seen.
    // This timer runs in the test process and is not touched by the page's replaced clock.
    await page.route('**/parameters?group=operation&type=real_time', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    // Waiting starts before the tap and is awaited after the class check; started later, it could
    // miss the answer.
    const reread = page.waitForResponse('**/parameters?group=operation&type=real_time')
    await reload.click()
    await expect(reload).toHaveClass(/turning/)
    await reread
    await expect(reload).not.toHaveClass(/turning/)

    // System chart: nine temperatures at their places, then turned upright.
    await tabs.nth(1).click()
    const box = opera.locator('[data-part="opera-system-box"]')
    await expect(box.locator('[data-part="opera-label"]')).toHaveCount(0)
    await opera.locator('[data-part="opera-temperatures"]').click()
    await expect(box.locator('[data-part="opera-label"]')).toHaveCount(9)
    const t1 = box.locator('[data-member="tempT1"]')
    await expect(t1).toHaveText(/^T1:\u2212?\d+(\.\d+)?\u00a0°C$/)
    // Both boxes are measured from the viewport, so their difference is the label's place within
    // the picture, wherever the page puts that picture.
    const [boxAt, t1At] = [await box.boundingBox(), await t1.boundingBox()]
    expect([Math.round(t1At!.x - boxAt!.x), Math.round(t1At!.y - boxAt!.y)]).toEqual([685, 134])
    // Scrolled sideways, then upright: the turned picture starts from its origin, not off screen.
    await opera.locator('[data-part="opera-system-area"]').evaluate((area) => { area.scrollLeft = 370 })
    await opera.locator('[data-part="opera-orientation"]').click()
    const upright = await box.boundingBox()
    // 320 wide and 760 high, centred in a width of 390: (390 - 320) / 2 = 35 on the left. The last
    // 0 says that the top edge stays where it was before the turn.
    expect([Math.round(upright!.width), Math.round(upright!.height), Math.round(upright!.x), Math.round(upright!.y - boxAt!.y)]).toEqual([320, 760, 35, 0])
    const picture = await opera.locator('[data-part="opera-diagram"]').boundingBox()
    expect(picture!.x).toBeGreaterThanOrEqual(0)
    expect(picture!.x + picture!.width).toBeLessThanOrEqual(390)
    // Its labels lie level, wider than high, with T1's pointer at the turned place of its point.
    const turned = await opera.locator('[data-part="opera-system-stage"] > [data-member="tempT1"]').boundingBox()
    expect(turned!.width).toBeGreaterThan(turned!.height)
    expect([Math.round(turned!.x - upright!.x), Math.round(turned!.y - upright!.y)]).toEqual([175, 664])

    // Trend chart: three parameters from two categories, three charts.
    await tabs.nth(2).click()
    // The period first offered is the day up to the present: from OPENED back by 24 hours.
    await expect(opera.locator('[data-part="period-start"]')).toHaveText('2025-03-11 10:30')
    await expect(opera.locator('[data-part="period-end"]')).toHaveText('2025-03-12 10:30')
    // Has to run before the first chart is drawn. A canvas keeps pixels and not its texts, so the
    // axis check further down cannot look the labels up afterwards.
    await page.evaluate(noteCanvasTexts)
    await opera.locator('[data-part="trend-choose"]').click()
    const sheet = page.locator('[data-part="opera-sheet"]')
    // T4 is in the category the sheet opens with; the next tap goes to another category for the
    // other two. The count of 3 shows that the first choice outlives that change.
    await sheet.getByText('Outdoor temperature (T4)').click()
    await sheet.getByText('Water circuit').click()
    await sheet.getByText('Total water outlet temperature (T1)').click()
    await sheet.getByText('Water outlet temperature (Tw_out)').click()
    await expect(sheet.locator('[data-part="sheet-count"]')).toHaveText('Selected(3/6)')
    const query = page.waitForRequest('**/trendChart?**')
    await sheet.locator('[data-part="sheet-confirm"]').click()
    // The order of the tapping is the order in the request, and the charts below stand in it too.
    // The reference is Twout, although the label writes Tw_out.
    expect(new URL((await query).url()).searchParams.get('parameters')).toBe('T4,T1,Twout')
    // Containers that hold no shown chart are left out by :visible. The locator is looked up anew
    // at each use, so it also fits the charts after the redraw.
    const charts = opera.locator('[data-part="trend-chart"]:visible')
    await expect(charts.locator('canvas')).toHaveCount(3)
    await expect(opera.locator('[data-part="trend-ref"]')).toHaveText(['T4', 'T1', 'Twout'])
    await expect(opera.locator('[data-part="trend-name"]')).toHaveText(['Outdoor temperature (°C)', 'Total water outlet temperature (°C)', 'Water outlet temperature (°C)'])
    // Remembered for after the change of period: equal marks there mean that the charts took new
    // data and were not built again.
    const instances = await charts.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-chart')))

    // The tooltip near the left edge shows the start of the period.
    const first = (await charts.first().boundingBox())!
    const tooltip = opera.locator('[data-part="trend-slot-0"] [data-part="trend-tooltip"]')
    const pointer = opera.locator('[data-part="trend-slot-0"] [data-part="trend-pointer-x"]')
    // The whole block is repeated until it passes, so a pointer that arrives while a chart is
    // still drawing gets another go. The coordinates come from the one measurement above, which
    // means the first chart has to keep its place between calls.
    const hover = (day: string) => expect(async () => {
      // A pointer that moves onto the chart, whether or not it was there already.
      await page.mouse.move(first.x + 40, first.y + 150)
      await page.mouse.move(first.x + 60, first.y + 150)
      // One second only, so that a miss leads to the next round of moves instead of using up the
      // test's time here.
      await expect(tooltip).toContainText(day, { timeout: 1000 })
      // One time for the tooltip and the cross: the point's own.
      expect(await tooltip.locator('.trend-tooltip__time').textContent()).toBe(await pointer.textContent())
    }).toPass()
    await hover('2025-03-11')

    // A period over seven days is refused and the picker stays; two days are drawn in place.
    await opera.locator('[data-part="period-start"]').click()
    // Month 02 makes the start 2025-02-11 10:30, which is 29 days before the end.
    await wheel(page, 1, '02')
    await page.locator('[data-part="opera-picker"] [data-part="picker-confirm"]').click()
    await expect(page.locator('.van-toast')).toHaveText('The selected time period cannot exceed seven days')
    await expect(page.locator('[data-part="opera-picker"]')).toBeVisible()
    // The picker still stands on the refused 11 February. Month 03 and day 10 make it 2025-03-10
    // 10:30, two days before the end.
    await wheel(page, 1, '03')
    await wheel(page, 2, '10')
    const redraw = page.waitForResponse('**/trendChart?**')
    await page.locator('[data-part="opera-picker"] [data-part="picker-confirm"]').click()
    expect(new URL((await redraw).url()).searchParams.get('startTime')).toBe('2025-03-10 10:30')
    await expect(page.locator('[data-part="opera-picker"]')).toBeHidden()
    await expect(opera.locator('[data-part="period-start"]')).toHaveText('2025-03-10 10:30')
    await hover('2025-03-10')
    expect(await charts.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-chart')))).toEqual(instances)

    // Every axis label and the pointer's stay inside the chart, also at its right edge.
    await page.mouse.move(first.x + first.width * 0.95 - 3, first.y + 150)
    await expect(tooltip).toBeVisible()
    const inside = await charts.first().evaluate((chart) => {
      const edge = chart.getBoundingClientRect()
      const labels = [...chart.querySelectorAll('[data-part="trend-pointer-x"], .trend-tooltip')].map((label) => label.getBoundingClientRect())
      // Half a pixel is allowed on both sides for fractional layout.
      return labels.every((box) => box.left >= edge.left - 0.5 && box.right <= edge.right + 0.5)
    })
    expect(inside).toBe(true)
    const axis = await page.evaluate(canvasTextsOutside, '[data-part="trend-chart"]')
    // Without this, an empty list of labels outside would also pass when no text had been noted at
    // all.
    expect(axis.drawn).toBeGreaterThan(0)
    expect(axis.outside).toEqual([])

    // Leaving the screen disposes every chart: it empties and unmarks each container.
    const held = await page.evaluateHandle(() => Array.from(document.querySelectorAll('[data-part="trend-chart"][data-chart]')))
    // The handle above holds the elements themselves; once the screen is gone, no selector finds
    // them in the document.
    await opera.locator('[data-part="nav-bar-left"]').click()
    await expect(screen(page, 'Home')).toBeVisible()
    const left = await held.evaluate((elements: Element[]) => elements.map((element) => [element.isConnected, element.getAttribute('data-chart'), element.childElementCount]))
    expect(left).toEqual([[false, '', 0], [false, '', 0], [false, '', 0]])
  })
})

test.describe('the operation data screen in the dark skin and in Chinese', () => {
  // The skin is asked for through the user agent, which belongs to the browser context, so it is
  // set for the whole group and not within the test.
  test.use({ userAgent: `${UA.android} skin/dark` })

  test('shows its texts in the locale, the dark diagram, and a chart of one parameter', async ({ page, request }) => {
    const opera = await openOperaParams(page, request, 'zh-Hans')
    await expect(opera.locator('[data-part="nav-bar-text"]')).toHaveText('参数监控')
    await expect(opera.locator('.van-tab')).toHaveText(['列表', '系统图', '趋势图'])
    await expect(opera.locator('[data-part="opera-table"] th').nth(1)).toHaveText('热泵')
    await expect(opera.locator('[data-part="opera-row"]').first()).toContainText('运行状态')

    await opera.locator('.van-tab').nth(1).click()
    const diagram = await opera.locator('[data-part="opera-diagram"]').getAttribute('src')
    // The picture's source is a data address. What follows its first comma is percent-encoded SVG,
    // where '%3Csvg' decodes to '<svg', so the colour can be searched for only after decoding.
    expect(decodeURIComponent(diagram!.slice(diagram!.indexOf(',') + 1))).toContain('fill="#2c2c2e"')

    await opera.locator('.van-tab').nth(2).click()
    await opera.locator('[data-part="trend-choose"]').click()
    const sheet = page.locator('[data-part="opera-sheet"]')
    await expect(sheet).toContainText('参数选择')
    await sheet.locator('[data-part="sheet-parameter"]').first().click()
    await expect(sheet.locator('[data-part="sheet-count"]')).toHaveText('已选(1/6)')
    await sheet.locator('[data-part="sheet-confirm"]').click()
    await expect(opera.locator('[data-part="trend-chart"]:visible canvas')).toHaveCount(1)
    await expect(opera.locator('[data-part="trend-ref"]')).toHaveText(['T4'])

    await opera.locator('[data-part="period-start"]').click()
    await wheel(page, 1, '02')
    await page.locator('[data-part="opera-picker"] [data-part="picker-confirm"]').click()
    await expect(page.locator('.van-toast')).toHaveText('所选时间段不能超过7天')

    // An end before the start is refused as well, in the locale.
    await page.locator('[data-part="opera-picker"] [data-part="picker-cancel"]').click()
    await expect(page.locator('[data-part="opera-picker"]')).toBeHidden()
    await opera.locator('[data-part="period-end"]').click()
    // The cancel above left the start at 2025-03-11 10:30. Day 10 puts the end at 2025-03-10
    // 10:30, one day before it.
    await wheel(page, 2, '10')
    await page.locator('[data-part="opera-picker"] [data-part="picker-confirm"]').click()
    await expect(page.locator('.van-toast')).toHaveText('结束时间不能早于开始时间')
    await expect(page.locator('[data-part="opera-picker"]')).toBeVisible()
    // The refused end stays in the picker; the screen keeps the period it had.
    await expect(opera.locator('[data-part="period-end"]')).toHaveText('2025-03-12 10:30')
  })
})

/** The unit's id and the installer's token, for writing a parameter as another phone would. */
async function writeThroughApi(request: APIRequestContext, installer: Installer, ref: string, value: unknown): Promise<void> {
  // The token is the whole header, with no scheme word before it.
  const headers = { Authorization: installer.session.accessToken }
  const overview = await (await request.get(`${installer.server}/api/installer/devices?limit=5`, { headers })).json() as { data: { connected: { device: { id: string } } } }
  // The id becomes one segment of the path, so a slash or another reserved character in it must be
  // encoded.
  const id = encodeURIComponent(overview.data.connected.device.id)
  const written = await request.put(`${installer.server}/api/installer/devices/${id}/parameters?group=user`, { headers, data: { parameters: [{ ref, value }] } })
  // The outcome is read from the answer's body, where 1 means the write was accepted. A refused
  // write fails here and not later as a value that does not change.
  expect((await written.json() as { success: number }).success).toBe(1)
}

test.describe('the live operation data', () => {
  test('a value changed on the unit shows on the list within about ten seconds, and nothing is read once the screen is left', async ({ page, request }) => {
    // The two long waits below can take 14 + 11 = 25 seconds by themselves, before the login and
    // the opening are counted.
    test.setTimeout(60_000)
    // The steps of openOperaParams are repeated without its clock, since the page's timers have to
    // run in real time here. The installer is also needed later, for the write.
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    const home = screen(page, 'Home')
    await expect(home.locator('.home-tab__item--dim')).toHaveCount(0)
    await home.locator('[data-route="/operaparams"]').click()
    const opera = screen(page, 'Operaparams')
    const state = opera.locator('[data-part="opera-row"]').filter({ hasText: 'Operating state' }).locator('[data-part="opera-value"]')
    await expect(state).not.toHaveText('')
    // The unit has to be running at first, or the 'Off' awaited after the write would already be
    // there and prove nothing.
    expect(await state.textContent()).not.toBe('Off')
    await expect(opera.locator('[data-part="opera-live-time"]')).toHaveText(/^Last reading \d{2}:\d{2}:\d{2}$/)
    // A number carries its unit.
    await expect(opera.locator('[data-part="opera-row"]').filter({ hasText: 'High pressure' }).locator('[data-part="opera-value"]')).toHaveText(/^\d+(\.\d)?bar$/)

    const reads: string[] = []
    // Added after the first reading, and left on to the end of the test. It hears only what the
    // page sends, so the write through the API does not get into the list.
    page.on('request', (sent) => { if (/\/parameters\?group=operation|\/systemChart/.test(sent.url())) reads.push(sent.url()) })
    await writeThroughApi(request, installer, 'U01', false)
    const written = Date.now()
    // Waits longer than the limit checked below. A change shown after 13 seconds passes here, is
    // noted with its time, and then fails at the limit of 12.
    await expect(state).toHaveText('Off', { timeout: 14_000 })
    const seconds = (Date.now() - written) / 1000
    test.info().annotations.push({ type: 'change shown after', description: `${seconds.toFixed(1)} s` })
    // Ten seconds from one reading's end to the next, plus the reading itself on a busy machine.
    expect(seconds).toBeLessThan(12)
    // The live reading fetches the system picture's data as well, even while the list is the tab
    // on show.
    expect(reads.some((url) => url.endsWith('/systemChart'))).toBe(true)

    // Left: no more live reads.
    await opera.locator('[data-part="nav-bar-left"]').click()
    await expect(home).toBeVisible()
    const left = reads.length
    // Eleven seconds is longer than the ten between two readings, so a timer still running would
    // have sent at least one request by now.
    await page.waitForTimeout(11_000)
    expect(reads).toHaveLength(left)
  })
})

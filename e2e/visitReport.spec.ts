/*
 * Makes a visit report in the app, downloads it as an HTML file and opens that file in a separate
 * browser context to see that it stands on its own. The first test builds its visit through the
 * screens, with two writes and a template; the Chinese one puts a single entry into the stored
 * change log. Both switch off the share sheet so that the report arrives as a download, and both
 * print it. They share one unit, whose values stay on the server between tests, so the writes
 * start from whatever it holds.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, screen, UA } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

// A unit no other test writes to, with active faults and an installation record.
const SN = 'CWUS24060005'
/**
 * Has to name the same environment as the settings below: the connection is requested on this
 * server, and the page is pointed at the area and environment.
 */
const SERVER = '/srv/usa-pro'
const SETTINGS = { area: 'USA', environment: 'pro' }
/**
 * Put into a page as markup, this would add an image, fail to load it and open a dialog. The
 * report has to show it letter by letter, and the checks on images, requests and dialogs would
 * each notice if it did not.
 */
const HOSTILE_NOTE = '<img src=x onerror=alert(1)> Filter cleaned'

/**
 * `hasText` matches a part of the text and ignores case, so the name must be full enough to fit
 * one row; the clicks and reads on a row fail when there are several.
 */
const row = (list: Locator, name: string) => list.locator('[data-part="param-row"]', { hasText: name })

/**
 * Changes one parameter by a single step and sends it, so that every call leaves an entry of its
 * own in the change log. The step goes up below 30 and down from there on: a limit of 20 °C goes
 * up, a pump at 90 % goes down. Nothing relies on a fixed start value, which matters because
 * earlier runs may have moved it.
 */
async function stepOnce(params: Locator, name: string): Promise<string> {
  const control = row(params, name)
  const before = Number(await control.locator('input').inputValue())
  await control.locator(before < 30 ? '.param-stepper__plus' : '.param-stepper__minus').click()
  // The edit must be marked before it is issued, and the unit's acceptance must be shown before
  // the helper returns; otherwise the next step could run into this one.
  await expect(control).toHaveAttribute('data-mark', 'edited')
  await params.locator('[data-part="issue"]').click()
  await expect(control.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
  return String(before)
}

/**
 * The report file opened as someone else would: a fresh browser page of its own, with every
 * request it makes noted (the file's own address aside).
 */
async function openFile(browser: Browser, path: string) {
  // A new context shares no cookies or storage with the page under test, so the file cannot lean
  // on the login or the app's data.
  const context = await browser.newContext({ viewport: { width: 794, height: 1123 } })
  const page = await context.newPage()
  const requests: string[] = []
  // Both listeners are attached before the file is opened, so requests and dialogs from its very
  // first moment are noted.
  page.on('request', (request) => { if (!request.url().startsWith('file:')) requests.push(request.url()) })
  const dialogs: string[] = []
  // Once a listener is attached, Playwright no longer closes dialogs by itself. Without the
  // dismiss, an open one would block the page and the test would hang.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await page.goto(`file://${path}`)
  // The caller closes the context, and reads the two lists only when it is done with the page,
  // since they go on filling.
  return { context, page, requests, dialogs }
}

/** The printed report, page by page as pictures, for a look at it. */
async function printed(page: Page, name: string): Promise<void> {
  mkdirSync('e2e-screens', { recursive: true })
  // Backgrounds are left out of a PDF unless asked for.
  await page.pdf({ path: `e2e-screens/${name}.pdf`, format: 'A4', printBackground: true })
  // Needs the `pdftoppm` program on the machine. If it is missing or fails, the call throws and
  // the test fails with it.
  execFileSync('pdftoppm', ['-png', '-r', '60', `e2e-screens/${name}.pdf`, `e2e-screens/${name}`])
}

test('after two writes and a template, the visit report file opens alone, holds the unit, the record, the faults and each change, and prints', async ({ page, request, context, browser }) => {
  test.setTimeout(60_000)
  // The browser's share sheet is not on every desktop build: the file is downloaded here.
  await context.addInitScript(() => { Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }) })
  const installer = await newInstaller(request, SERVER, '+1')
  await requestConnection(request, installer, SN)
  await openLoggedIn(page, installer, '/', { locale: 'en', ...SETTINGS })
  const home = screen(page, 'Home')
  await expect(home.locator('[data-part="home-status"]')).toHaveText('Connected')

  // The faults at the start of the visit, then two writes and a template.
  await home.getByRole('button', { name: 'Fault Analysis' }).click()
  const analysis = screen(page, 'FaultAnalysis')
  // Waits until the analysis shows this unit's serial number, so the faults have been read before
  // the screen is left.
  await expect(analysis.locator('.van-cell').nth(1)).toContainText(SN)
  await analysis.locator('[data-part="nav-bar-left"]').click()
  await home.getByRole('button', { name: 'Install Params' }).click()
  const params = screen(page, 'Installparams')
  await stepOnce(params, 'Heating off above outdoor temperature')
  await stepOnce(params, 'Circulation pump speed')
  await params.locator('[data-part="nav-bar-left"]').click()
  await home.getByRole('button', { name: 'Install Template' }).click()
  const templates = screen(page, 'InstallTemplate')
  await templates.locator('[data-part="template-card"]', { hasText: 'Radiators, cold climate' }).locator('[data-part="template-apply"]').click()
  await page.locator('.template-dialog').getByRole('button', { name: 'Confirm' }).click()
  // The template's entry is expected in the log, so the log is opened only after the success has
  // been confirmed.
  await expect(page.locator('.van-toast:visible')).toHaveText('Template applied')

  // The change log's visit leads to its report.
  await templates.locator('[data-part="change-log-open"]').click()
  const log = screen(page, 'changeLog')
  await log.locator('[data-part="visit-report"]').click()
  const report = screen(page, 'VisitReport')
  await expect(report.locator('[data-part="report-title"]')).toContainText(SN)
  // Retries until the first row of the record holds something other than 'None', which is also the
  // wait for the record itself.
  await expect(report.locator('[data-part="report-record"] [data-part="report-row"]').first()).not.toContainText('None')
  await expect(report.locator('[data-part="report-fault-group"]')).toHaveCount(2)
  // Two single writes and one template make three entries, however many values the template
  // changed.
  await expect(report.locator('[data-part="report-entry"]')).toHaveCount(3)
  // Accepts a hyphen as well as a true minus sign, and any kind of space before the unit. The
  // numbers are left open, as they depend on what the unit held.
  await expect(report.locator('[data-part="report-change"]', { hasText: 'Heating off above outdoor temperature' }).first()).toHaveText(/[-−]?\d+\s°C → [-−]?\d+\s°C/)
  await report.locator('[data-part="report-note-input"]').fill(HOSTILE_NOTE)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: 'e2e-screens/visitReport-light-en.png', fullPage: true })
  // `allTextContents` takes what is there and does not wait, so these three reads come after the
  // checks that the report is complete.
  const lines = await report.locator('[data-part="report-change"]').allTextContents()
  const record = await report.locator('[data-part="report-record"] dd').allTextContents()
  const faults = await report.locator('[data-part="report-fault-group"] li').allTextContents()

  const download = page.waitForEvent('download')
  await report.locator('[data-part="report-share"]').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(new RegExp(`^visit-report-${SN}-\\d{4}-\\d{2}-\\d{2}\\.html$`))
  // Each test has its own output folder, so reports of tests running side by side cannot overwrite
  // one another.
  const path = test.info().outputPath(file.suggestedFilename())
  await file.saveAs(path)

  const opened = await openFile(browser, path)
  const shown = opened.page.locator('body')
  await expect(shown).toContainText(SN)
  // Of a change only the part before the arrow is looked for, the name with the old value; records
  // and faults are compared in full.
  for (const text of [...lines.map((line) => line.split(' → ')[0]!.trim()), ...record, ...faults]) await expect(shown).toContainText(text.trim())
  await expect(opened.page.locator('section.changes .entry')).toHaveCount(3)
  await expect(opened.page.locator('.note-text')).toHaveText(HOSTILE_NOTE)
  // No scripts, no images and no linked or embedded documents: the file needs nothing besides
  // itself. The note's image tag would raise the second number to 1.
  expect(await opened.page.evaluate(() => [document.scripts.length, document.images.length, document.querySelectorAll('link, iframe, object, embed').length])).toEqual([0, 0, 0])
  await printed(opened.page, 'visitReport-print-en')
  // Read after printing, so anything fetched only for the print would show up as well.
  expect(opened.requests).toEqual([])
  expect(opened.dialogs).toEqual([])
  await opened.context.close()
  // The login token must not travel with the report. Its first 16 characters are enough to find
  // it, and characters with a meaning in a pattern become dots, which match any character.
  expect(readFileSync(path, 'utf8')).not.toMatch(new RegExp(installer.session.accessToken.slice(0, 16).replace(/[^\w]/g, '.')))
})

test.describe('the visit report in Chinese, in the dark skin', () => {
  test.use({ userAgent: `${UA.android} skin/dark` })

  test('opens from home for the connection in force and reads in Chinese on screen and on paper', async ({ page, request, browser, context }) => {
    await context.addInitScript(() => { Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }) })
    const installer = await newInstaller(request, SERVER, '+1')
    await requestConnection(request, installer, SN)
    await openLoggedIn(page, installer, '/', { locale: 'zh-Hans', ...SETTINGS })
    const home = screen(page, 'Home')
    // The entry below copies the connected unit from local storage, so the connection has to be in
    // force by then.
    await expect(home.locator('[data-part="home-status"]')).toHaveText('已连接')
    // One write of this visit already in the log, as the installation list leaves it.
    await page.evaluate((account) => {
      const unit = JSON.parse(localStorage.getItem('connectedUnit')!) as { connection: string, deviceID: string, name: string, sn: string }
      const change = { ref: 'zone1HeatCurveState', names: { 'en': 'Zone 1 heating curve', 'zh-Hans': '区域1制热曲线' }, unit: { 'en': '°C', 'zh-Hans': '°C' }, type: 'int', before: 35, after: 40 }
      // `visit` takes the id of the present connection, which ties the entry to the visit being
      // reported. The time is one minute back.
      const entry = { id: 'e1', at: Date.now() - 60_000, account, deviceID: unit.deviceID, unitName: unit.name, sn: unit.sn, visit: unit.connection, source: 'Installparams', group: 'install', changes: [change] }
      // Replaces any log already stored, so the report has exactly this one change to show.
      localStorage.setItem('changeLog', JSON.stringify({ version: 1, entries: [entry] }))
    }, String(installer.session.userID))
    await home.getByRole('button', { name: '上门报告' }).click()
    const report = screen(page, 'VisitReport')
    await expect(report.locator('[data-part="nav-bar-text"]')).toHaveText('上门报告')
    // Anchored at both ends: name, old value and new value follow each other with nothing around
    // them, here 35 °C → 40 °C from the entry written above.
    await expect(report.locator('[data-part="report-change"]')).toHaveText(/^区域1制热曲线35\s°C → 40\s°C$/)
    // A list with one pattern allows one group only, that of the current faults. This test does
    // not open the fault analysis, and the other, which does, expects two groups.
    await expect(report.locator('[data-part="report-fault-group"] h3')).toHaveText([/^当前 · /])
    await report.locator('[data-part="report-note-input"]').fill('已清洗过滤器，春季复查。')
    await page.screenshot({ path: 'e2e-screens/visitReport-dark-zh-Hans.png', fullPage: true })
    const download = page.waitForEvent('download')
    await report.locator('[data-part="report-share"]').click()
    const path = test.info().outputPath('report-zh.html')
    await (await download).saveAs(path)
    const opened = await openFile(browser, path)
    await expect(opened.page.locator('h1')).toHaveText('上门报告')
    await expect(opened.page.locator('section.record th').first()).toHaveText('姓名')
    await expect(opened.page.locator('.note-text')).toHaveText('已清洗过滤器，春季复查。')
    await printed(opened.page, 'visitReport-print-zh-Hans')
    expect(opened.requests).toEqual([])
    await opened.context.close()
  })
})

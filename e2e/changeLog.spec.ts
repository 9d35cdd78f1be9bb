/*
 * Drives the change log screen in a browser while reading the unit's values straight from the
 * server, so what the app shows is checked against what the unit holds. The first test makes real
 * writes over a connection, then shares, restores, reloads and disconnects, each step building on
 * the state the earlier ones left. The later tests skip the writes and seed a ready-made log
 * through the login settings, to check languages, skins, damaged data and a log at its bound of
 * 500 changes.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, screen, UA } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

// A unit no other test writes to: the restore is checked against the stand-in's own values.
const SN = 'CWUS24060006'
const SERVER = '/srv/usa-pro'
/**
 * Must name the same back end as SERVER: the helpers here call the server directly, while the app
 * is led there by these settings. If the two differ, the values compared come from different
 * servers.
 */
const SETTINGS = { area: 'USA', environment: 'pro' }

/**
 * The text match is a substring match, so the name has to be specific enough to hit a single row.
 */
const row = (list: Locator, name: string) => list.locator('[data-part="param-row"]', { hasText: name })
const toast = (page: Page) => page.locator('.van-toast:visible')

/** The installation list's values as the stand-in holds them, by reference code. */
async function unitValues(request: APIRequestContext, installer: Installer, deviceID: string): Promise<Map<string, string>> {
  const answer = await request.get(`${SERVER}/api/installer/devices/${encodeURIComponent(deviceID)}/parameters?group=install&type=remote_control`, {
    headers: { Authorization: installer.session.accessToken },
  })
  const envelope = await answer.json() as { success: number, data: Array<{ ref: string | number, value: unknown }> }
  // Checked before the data is used, so a refused call fails here and not as an empty or half-read
  // map.
  expect(envelope.success).toBe(1)
  // Values are kept as JSON text so that two snapshots compare with plain equality, even for
  // arrays or objects, and 5 stays distinct from "5". References arrive as numbers or strings and
  // become strings for the lookup.
  return new Map(envelope.data.map((item) => [String(item.ref), JSON.stringify(item.value)]))
}

/**
 * Changes one parameter by a single step and sends it at once, so each call leaves one pending
 * edit to send and ends up as its own log entry.
 */
async function stepOnce(params: Locator, name: string): Promise<void> {
  const control = row(params, name)
  const before = Number(await control.locator('input').inputValue())
  // The direction depends on the present value, to keep away from the ends of the range: 29 steps
  // up to 30, 30 steps down to 29. Either way the value differs from before, which the log and the
  // restore both need.
  await control.locator(before < 30 ? '.param-stepper__plus' : '.param-stepper__minus').click()
  await expect(control).toHaveAttribute('data-mark', 'edited')
  await params.locator('[data-part="issue"]').click()
  // Waits for the unit's answer, so the next write or a change of screen does not overlap this
  // one.
  await expect(control.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
}

test('two writes and a template under one connection are one visit, shared as text and put back', async ({ page, request, context }) => {
  // An init script runs ahead of the page's own scripts on every load, so it has to be added
  // before the app is opened. It replaces the system share sheet with a list of the shared texts;
  // a reload starts that list afresh, so it is read before the first reload.
  await context.addInitScript(() => {
    const shared: string[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: { text: string }) => { shared.push(data.text); return Promise.resolve() } })
  })
  const installer = await newInstaller(request, SERVER, '+1')
  await requestConnection(request, installer, SN)
  // An older log of another unit, two changes short of the bound: this visit's changes push its
  // oldest ones out.
  const older = Array.from({ length: 498 }, (_, at) => ({
    id: `old-${at}`, at: Date.UTC(2026, 0, 1) + at * 60_000, account: String(installer.session.userID), deviceID: 'us-hp-0001', unitName: 'Kitchen monobloc', sn: 'CWUS24060001',
    visit: 'old', source: 'UserParams', group: 'user', changes: [{ ref: 'dhwTarget', names: { en: 'Hot water target' }, type: 'int', before: 45, after: 50 }],
  }))
  await openLoggedIn(page, installer, '/', { locale: 'en', ...SETTINGS, changeLog: JSON.stringify({ version: 1, entries: older }) })
  const home = screen(page, 'Home')
  await expect(home.locator('[data-part="home-status"]')).toHaveText('Connected')
  // Read only once Home shows the connection, since the server calls below need the connected
  // unit's id.
  const deviceID = await page.evaluate(() => localStorage.getItem('deviceID'))
  expect(deviceID).toBeTruthy()
  // The baseline for the restore, taken before the first write.
  const opened = await unitValues(request, installer, deviceID!)

  // Two writes from the installation list, then a template.
  await home.getByRole('button', { name: 'Install Params' }).click()
  const params = screen(page, 'Installparams')
  await stepOnce(params, 'Heating off above outdoor temperature')
  await stepOnce(params, 'Circulation pump speed')
  await params.locator('[data-part="nav-bar-left"]').click()
  await home.getByRole('button', { name: 'Install Template' }).click()
  const templates = screen(page, 'InstallTemplate')
  const card = templates.locator('[data-part="template-card"]', { hasText: 'Radiators, cold climate' })
  await card.locator('[data-part="template-apply"]').click()
  await page.locator('.template-dialog').getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText('Template applied')
  const changed = await unitValues(request, installer, deviceID!)
  // References whose value differs from the baseline after all three writes. One that a write
  // moved and the template set back would not count.
  const touched = [...opened.keys()].filter((ref) => opened.get(ref) !== changed.get(ref))
  expect(touched.length).toBeGreaterThanOrEqual(2)

  // The log, from the template screen's bar: one visit, newest first, before and after each.
  await templates.locator('[data-part="change-log-open"]').click()
  const log = screen(page, 'changeLog')
  await expect(log.locator('[data-part="change-log-unit"]')).toContainText(SN)
  const visits = log.locator('[data-part="visit"]')
  // The seeded entries belong to another unit and visit, so they must not show here although they
  // are in the same stored log.
  await expect(visits).toHaveCount(1)
  await expect(visits.first().locator('[data-part="visit-current"]')).toHaveText('This connection')
  // A list of texts fixes both the number and the order: the template came last and stands first,
  // which makes the pump speed entry 1 and the temperature entry 2 below.
  await expect(log.locator('[data-part="change-source"]')).toHaveText([
    'Install Parameter Template: Radiators, cold climate',
    'Installation param setting',
    'Installation param setting',
  ])
  await expect(log.locator('[data-part="change-entry"]').nth(1)).toContainText(/Circulation pump speed: \d+ → \d+\u00a0%/)
  await expect(log.locator('[data-part="change-entry"]').nth(2)).toContainText(/Heating off above outdoor temperature: \u2212?\d+ → \u2212?\d+\u00a0°C/)
  await expect(log.locator('[data-part="change-entry"]').nth(0).locator('[data-part="change-line"]')).not.toHaveCount(0)

  // Shared as text with the unit, its SN and the changes.
  await log.locator('[data-part="visit-share"]').click()
  const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)
  expect(shared).toHaveLength(1)
  expect(shared[0]).toContain(SN)
  expect(shared[0]).toMatch(/• Heating off above outdoor temperature: \u2212?\d+ → \u2212?\d+\u00a0°C/)
  await page.screenshot({ path: 'e2e-screens/changeLog-light-en.png', fullPage: true })

  // Put back: asked first, then every value the visit changed is as it was when it began.
  await expect(log.locator('[data-part="restore-why"]')).toHaveCount(0)
  await log.locator('[data-part="visit-restore"]').click()
  const question = page.locator('.van-dialog:visible')
  await expect(question).toContainText(/Write \d+ values back as they were before this visit\?/)
  await question.getByRole('button', { name: 'Confirm' }).click()
  await expect(toast(page)).toHaveText(/^The unit took all \d+ values\.$/)
  const restored = await unitValues(request, installer, deviceID!)
  // The reference is part of the compared object so that a failure names the parameter.
  for (const ref of touched) expect({ ref, value: restored.get(ref) }).toEqual({ ref, value: opened.get(ref) })
  await expect(log.locator('[data-part="change-source"]').first()).toHaveText('Restore of a visit')

  // The log survives a reload; with the connection ended it reads, and says why it cannot restore.
  await page.reload()
  // The three writes and the restore, which is logged as an entry itself.
  await expect(screen(page, 'changeLog').locator('[data-part="change-entry"]')).toHaveCount(4)
  // ... and stays bounded: the oldest changes of the other unit made room.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('changeLog') ?? 'null') as { entries: Array<{ id: string, changes: unknown[] }> })
  // The 498 seeded changes and the two single writes already make 500, so each change of the
  // template and the restore pushes out one old entry. Those hold one change each, so the sum
  // lands exactly on 500.
  expect(kept.entries.reduce((sum, entry) => sum + entry.changes.length, 0)).toBe(500)
  expect(kept.entries.map((entry) => entry.id)).not.toContain('old-0')
  expect(kept.entries.map((entry) => entry.id)).toContain('old-497')
  // The connection is ended on the server, behind the app's back; the reload that follows makes
  // the screen start without it.
  const end = await request.delete(`${SERVER}/api/installer/devices/connection`, {
    headers: { Authorization: installer.session.accessToken },
    data: { id: await connectionId(request, installer) },
  })
  expect((await end.json() as { success: number }).success).toBe(1)
  await page.reload()
  const ended = screen(page, 'changeLog')
  await expect(ended.locator('[data-part="restore-why"]')).toHaveText('Restoring needs a granted connection to this unit.')
  await expect(ended.locator('[data-part="visit-restore"]')).toBeDisabled()
  // Back leads to where the log was opened from.
  await ended.locator('[data-part="nav-bar-left"]').click()
  await expect(screen(page, 'InstallTemplate')).toBeVisible()
})

/**
 * Gives the id of the installer's present connection, or an empty string when the connected entry
 * carries no id.
 */
async function connectionId(request: APIRequestContext, installer: Installer): Promise<string> {
  const answer = await request.get(`${SERVER}/api/installer/devices?limit=5`, { headers: { Authorization: installer.session.accessToken } })
  const envelope = await answer.json() as { data: { connected: { id?: string } } }
  return envelope.data.connected.id ?? ''
}

for (const [skin, ua] of [['light', UA.android], ['dark', `${UA.android} skin/dark`]] as const) {
  test(`a stored log reads in Simplified Chinese in the ${skin} skin, and a damaged one reads as empty`, async ({ page, request, browser }) => {
    const installer = await newInstaller(request, SERVER, '+1')
    // The user agent is fixed when a context is created, so each skin needs one of its own; only
    // the viewport is taken over from the given page.
    const context = await browser.newContext({ userAgent: ua, viewport: page.viewportSize() ?? undefined })
    const phone = await context.newPage()
    const entry = (at: number, visit: string, source: string, changes: unknown[], extra: Record<string, unknown> = {}) => ({
      id: `${visit}-${at}`, at, account: String(installer.session.userID), deviceID: 'us-hp-0006', unitName: 'Showroom stock unit', sn: SN, visit, source, group: 'install', changes, ...extra,
    })
    const pump = { ref: 'pumpMode', names: { 'en': 'Circulation pump mode', 'zh-Hans': '循环泵模式' }, type: 'string', choices: [{ value: 'continuous', names: { 'en': 'Continuous', 'zh-Hans': '连续' } }, { value: 'interval', names: { 'en': 'Interval', 'zh-Hans': '间歇' } }], before: 'continuous', after: 'interval' }
    const speed = { ref: 'pumpSpeed', names: { 'en': 'Circulation pump speed', 'zh-Hans': '循环泵转速' }, unit: { en: '%' }, type: 'int', before: 60, after: 90 }
    // Stored oldest first but expected newest first, with the two changes of one entry keeping
    // their order. The broken entry is passed over without costing the others: two visits and
    // three lines remain.
    const log = {
      version: 1,
      entries: [
        entry(Date.UTC(2026, 11, 28, 9, 0), 'c-1', 'Installparams', [speed]),
        entry(Date.UTC(2026, 11, 29, 14, 5), 'c-2', 'InstallTemplate', [pump, { ...speed, before: 90, after: 75 }], { template: '散热器，寒冷地区' }),
        { broken: true },
      ],
    }
    await openLoggedIn(phone, installer, '/changeLog', { 'locale': 'zh-Hans', 'deviceID': 'us-hp-0006', ...SETTINGS, 'changeLog': JSON.stringify(log) })
    const shown = screen(phone, 'changeLog')
    await expect(shown.locator('[data-part="visit"]')).toHaveCount(2)
    await expect(shown.locator('[data-part="change-line"]')).toHaveText(['循环泵模式：连续 → 间歇', '循环泵转速：90 → 75\u00a0%', '循环泵转速：60 → 90\u00a0%'])
    await expect(shown.locator('[data-part="restore-why"]').first()).toHaveText('需要已授权的设备连接才能恢复')
    await phone.screenshot({ path: `e2e-screens/changeLog-${skin}-zh-Hans.png`, fullPage: true })

    // The closing brace is left off, so the text does not parse at all; the screen must then show
    // its empty state.
    await phone.evaluate(() => { localStorage.setItem('changeLog', '{"version":1,"entries":"nope"') })
    await phone.reload()
    await expect(screen(phone, 'changeLog').locator('[data-part="list-empty"]')).toContainText('尚未通过本手机修改此设备')
    await context.close()
  })
}

test('a full log of 500 changes is drawn whole, newest first', async ({ page, request }) => {
  const installer = await newInstaller(request, SERVER, '+1')
  const change = (index: number) => ({ ref: `p${index}`, names: { en: `Setting ${index}` }, type: 'int', before: index, after: index + 1 })
  const entry = (at: number, visit: string, changes: unknown[]) => ({
    id: `${visit}-${at}`, at, account: String(installer.session.userID), deviceID: 'us-hp-0006', unitName: 'Showroom stock unit', sn: SN, visit, source: 'Installparams', group: 'install', changes,
  })
  // An older visit of 200 single writes, then one template-sized write of 300 changes.
  const older = Array.from({ length: 200 }, (_, index) => entry(Date.UTC(2026, 10, 1) + index * 60_000, 'c-old', [change(index)]))
  const latest = entry(Date.UTC(2026, 11, 1), 'c-new', Array.from({ length: 300 }, (_, index) => change(1000 + index)))
  await openLoggedIn(page, installer, '/changeLog', { locale: 'en', deviceID: 'us-hp-0006', ...SETTINGS, changeLog: JSON.stringify({ version: 1, entries: [...older, latest] }) })
  const shown = screen(page, 'changeLog')
  await expect(shown.locator('[data-part="change-line"]').first()).toHaveText('Setting 1000: 1000 → 1001')
  // 200 and 300 changes make exactly 500, so nothing is pushed out and every line must be drawn.
  // The first line is the newest entry's first change, the last one the oldest write.
  await expect(shown.locator('[data-part="change-line"]')).toHaveCount(500)
  await expect(shown.locator('[data-part="visit"]')).toHaveCount(2)
  await expect(shown.locator('[data-part="change-line"]').last()).toHaveText('Setting 0: 0 → 1')
})

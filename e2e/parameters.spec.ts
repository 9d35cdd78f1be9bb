/*
 * Browser tests of the screens that show and change a unit's parameters: installation and user
 * parameters, templates and base data. Each test connects an installer to a unit, opens a screen
 * from its Home tile and works with rows found by their names. Edits stay on the phone, marked and
 * counted, until they are issued; after that the tests look at the request, the marks and the
 * values read back. Units keep what is written to them, so the writing tests work out their new
 * values from those found or pick values that hold on a repeat. The conflict tests also write past
 * the page, to play a change made at the unit itself.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

// Each test works on a unit of its own, so that their writes cannot meet.

const row = (list: Locator, name: string) => list.locator('[data-part="param-row"]', { hasText: name })
/**
 * A toast that has faded but is still in the document is passed over by :visible.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/** The addresses of the parameter reads the page sends from now on. */
function recordGets(page: Page): string[] {
  // The array is returned at once and fills while the page sends. Requests from before the call
  // are not in it, so call this right before the step whose reads are counted.
  const urls: string[] = []
  page.on('request', (request) => { if (request.method() === 'GET' && request.url().includes('/parameters?')) urls.push(request.url()) })
  return urls
}

/**
 * Scrolls the list until it has drawn all its rows (its marker of more to come is gone, which
 * it drops once its drawn count reaches the answer's length); the count of its rows.
 */
async function scrollToEnd(page: Page, list: Locator): Promise<number> {
  // The marker is also missing while the list has no answer yet. Wait for a row before calling
  // this, or it can end at once with too low a count.
  const more = list.locator('[data-part="param-list-near"]')
  await expect(async () => {
    // The last screen in the document is the one scrolled. Each round scrolls again, because newly
    // drawn rows move the end further down; a scrollTop beyond the end is cut to the end by the
    // browser.
    await page.locator('.app-screen').last().evaluate((scroller) => { scroller.scrollTop = scroller.scrollHeight })
    await expect(more).toHaveCount(0, { timeout: 250 })
  }).toPass()
  return list.locator('[data-part="param-row"]').count()
}

/**
 * Waits for 'Connected' before the tap, so that the tile is not used while Home is still finding
 * its unit. The tile goes by its label and the screen by its own name, and the two can differ:
 * 'Install Params' opens 'Installparams'.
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
 * Chooses one entry by its exact text and confirms. It returns only when the picker is hidden, so
 * that the next call's :visible cannot find this one.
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
 * Brings the page to Home with the unit connected; the connection is made first, through the API.
 * An omitted server or prefix leaves newInstaller to its defaults. The settings are spread after
 * the locale, so a caller may replace the English that the names in these tests rely on.
 */
async function connectedInstaller(page: Page, request: Parameters<typeof newInstaller>[0], sn: string, server?: string, prefix?: string, settings: Record<string, string> = {}): Promise<Installer> {
  const installer = await newInstaller(request, server, prefix)
  await requestConnection(request, installer, sn)
  await openLoggedIn(page, installer, '/', { locale: 'en', ...settings })
  return installer
}

test.describe('installation parameters', () => {
  test('a stepper, a choice and a switch are marked, issued, read back as taken, and bad input is refused where typed', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWEU24060006')
    let params = await openFromHome(page, 'Install Params', 'Installparams')
    await expect(params.locator('.nav-bar__text')).toHaveText('Installation param setting')

    // Each edit moves away from what the unit holds now, so that the test holds on a second run.
    const limit = row(params, 'Heating off above outdoor temperature')
    await expect(limit.locator('[data-part="param-unit"]')).toHaveText('°C')
    await expect(limit.locator('[data-part="param-limits"]')).toHaveText(/^\u2212?\d+ to \u2212?\d+\u00a0°C · step 1$/)
    const before = Number(await limit.locator('input').inputValue())
    // Below 30 the value goes up, otherwise down: 25 becomes 26, 30 becomes 29. The button on the
    // next line is chosen by the same condition, so the two have to be changed together.
    const limitAfter = String(before < 30 ? before + 1 : before - 1)
    await limit.locator(before < 30 ? '.param-stepper__plus' : '.param-stepper__minus').click()
    await expect(limit.locator('input')).toHaveValue(limitAfter)
    await expect(limit).toHaveAttribute('data-mark', 'edited')

    // Choices show their names, never the codes.
    const pump = row(params, 'Circulation pump mode')
    const mode = (await pump.locator('[data-part="param-value"]').textContent())?.trim()
    expect(['Continuous', 'Interval', 'On demand']).toContain(mode)
    // Gives a different mode whatever the unit holds: 'Interval' becomes 'Continuous', while
    // 'Continuous' and 'On demand' become 'Interval'. Picking the present mode would make no edit,
    // and the count of 3 below would not be reached.
    const modeAfter = mode === 'Interval' ? 'Continuous' : 'Interval'
    await pump.click()
    await pick(page, modeAfter)
    await expect(pump.locator('[data-part="param-value"]')).toHaveText(modeAfter)

    const compensationRow = row(params, 'Zone 1 weather compensation')
    const compensation = compensationRow.locator('.van-switch')
    const wasOn = await compensation.getAttribute('aria-checked') === 'true'
    // A tap does not turn the switch by itself. It opens a picker, and the state changes once that
    // is confirmed.
    await compensation.click()
    await pick(page, wasOn ? 'Disable' : 'Enable')
    // The picker writes 1 or 0, and the switch shows it.
    await expect(compensation).toHaveAttribute('aria-checked', String(!wasOn))
    // One for each row changed above: the temperature limit, the pump mode and the weather
    // compensation.
    await expect(params.locator('[data-part="unsent-count"]')).toHaveText('3')

    // Begun right before the issue, so that the reads of the opening are not counted.
    const reads = recordGets(page)
    await params.locator('[data-part="issue"]').click()
    await expect(toast(page)).toHaveText('Parameters sent to the unit')
    // One read of the first list after the write; each changed row is marked as taken.
    for (const changed of [limit, pump, compensationRow]) await expect(changed.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
    // The first list read right before the write and once after it.
    expect(reads.filter((url) => url.includes('type=remote_control'))).toHaveLength(2)
    await expect(params.locator('[data-part="unsent-count"]')).toBeHidden()

    // Sent edits leave without a question.
    await params.locator('[data-part="nav-bar-left"]').click()
    // Opened anew, so that the checks below look at what the screen shows after a way through Home
    // and not at the fields just edited.
    params = await openFromHome(page, 'Install Params', 'Installparams')
    await expect(row(params, 'Heating off above outdoor temperature').locator('input')).toHaveValue(limitAfter)
    await expect(row(params, 'Circulation pump mode').locator('[data-part="param-value"]')).toHaveText(modeAfter)
    await expect(row(params, 'Zone 1 weather compensation').locator('.van-switch')).toHaveAttribute('aria-checked', String(!wasOn))

    // The pump speed goes in steps of 5 from 30: 72, 150 and letters are refused where typed,
    // with the limits named, and the field keeps its value; nothing is marked or sent.
    const speed = row(params, 'Circulation pump speed')
    const speedBefore = await speed.locator('input').inputValue()
    // Each input fails for a different reason: 72 is 42 above 30 and 42 is no multiple of 5, 150
    // is over the upper limit of 100, and 'abc' is no number at all.
    for (const [typed, problem] of [['72', '72 is not allowed.'], ['150', '150 is not allowed.'], ['abc', 'Not a number.']]) {
      await speed.locator('input').fill(typed!)
      // Enter hands the typed text over for checking; fill alone only puts it in the field.
      await speed.locator('input').press('Enter')
      await expect(speed.locator('[data-part="param-problem"]')).toHaveText(`${problem!} Allowed: 30 to 100\u00a0%, step 5`)
      await expect(speed.locator('input')).toHaveValue(speedBefore)
    }
    await expect(params.locator('[data-part="unsent-count"]')).toBeHidden()
  })

  test('the leave question\'s Cancel keeps the address and the history, with the arrow and the back key', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWEU24060001')
    const params = await openFromHome(page, 'Install Params', 'Installparams')
    const speed = row(params, 'Circulation pump speed')
    // Both candidates lie on the steps of 5 from 30, and the one chosen differs from the present
    // value, so there is one real edit to ask about.
    const typed = (await speed.locator('input').inputValue()) === '60' ? '65' : '60'
    await speed.locator('input').fill(typed)
    await speed.locator('input').press('Enter')
    await expect(params.locator('[data-part="unsent-count"]')).toHaveText('1')
    const question = page.locator('.van-dialog:visible')
    const address = await page.evaluate(() => location.hash)
    expect(address.toLowerCase()).toBe('#/installparams')
    const historyLength = await page.evaluate(() => history.length)

    // The ways to leave are functions, so each is carried out in its own round. The second starts
    // from the state the first Cancel restored, with the edit still in place.
    for (const leave of [() => params.locator('[data-part="nav-bar-left"]').click(), () => page.goBack()] as const) {
      await leave()
      await expect(question).toContainText('Your changes have not been sent')
      await question.getByRole('button', { name: 'Cancel' }).click()
      await expect(question).toBeHidden()
      await expect(params).toBeVisible()
      // Polled, because the back key moves the address before the question is answered, and
      // putting it back can take a moment after the tap on Cancel.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(address)
      // The length counts the history's entries and does not change on moving back or forward. An
      // entry pushed on top to restore the address would raise it by one.
      expect(await page.evaluate(() => history.length)).toBe(historyLength)
      await expect(speed.locator('input')).toHaveValue(typed)
    }

    // Asked again on the next back (no write here, so the unit can be shared), and leaving then lands where the back leads.
    await params.locator('[data-part="nav-bar-left"]').click()
    await question.getByRole('button', { name: 'Confirm' }).click()
    await expect(screen(page, 'Home')).toBeVisible()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
  })

  test('user parameters: a date-time picked on its wheels, a list shown whole in a sheet, and one write for a double tap', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWEU24060005')
    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="home-status"]')).toHaveText('Connected')
    await home.getByRole('button', { name: 'User Params' }).click()
    const params = screen(page, 'UserParams')
    const holiday = row(params, 'Holiday mode until')
    // A date in the locale's form, never the ISO text.
    const shown = (await holiday.locator('[data-part="param-value"]').textContent())!.trim()
    expect(shown).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M$/)
    // A year on either side, so that runs on the same stand-in stay inside the wheel.
    const year = Number(/\d{4}/.exec(shown)![0])
    // 2039 becomes 2040 and 2040 becomes 2039, so repeated runs climb to 2040 and then go to and
    // fro.
    const picked = year < 2040 ? year + 1 : year - 1
    await holiday.click()
    const sheet = page.locator('.param-moment:visible')
    await expect(sheet.locator('[data-part="moment-title"]')).toHaveText('Holiday mode until')
    // The first column holds the years. Month, day and time stay as they were, so only the year
    // has to be looked for afterwards.
    await sheet.locator('.van-picker-column').first().getByText(String(picked), { exact: true }).click()
    // The same wait for the gliding wheel as in pick; confirmed too early, the sheet could still
    // hand over the old year.
    await page.waitForTimeout(400)
    await sheet.locator('[data-part="moment-confirm"]').click()
    await expect(sheet).toBeHidden()
    await expect(holiday.locator('[data-part="param-value"]')).toContainText(String(picked))
    await expect(holiday).toHaveAttribute('data-mark', 'edited')

    // A list has no editor: no arrow, and a tap shows the whole, read-only.
    const windows = row(params, 'Silent mode time windows')
    await expect(windows.locator('[data-part="param-arrow"]')).toHaveCount(0)
    // The pattern has no end mark, since the row may show several windows after the first. In the
    // sheet each line holds just one, such as 22:00–06:00, and is matched whole.
    await expect(windows.locator('[data-part="param-value"]')).toHaveText(/^\d{2}:\d{2}–\d{2}:\d{2}/)
    await windows.click()
    const whole = page.locator('.param-whole:visible')
    await expect(whole.locator('[data-part="param-whole-line"]').first()).toHaveText(/^\d{2}:\d{2}–\d{2}:\d{2}$/)
    await whole.locator('[data-part="param-whole-close"]').click()
    await expect(whole).toBeHidden()

    const puts: string[] = []
    page.on('request', (sent) => { if (sent.method() === 'PUT') puts.push(sent.url()) })
    // Two taps in quick succession, the second of which may come while the first write is still on
    // its way.
    await params.locator('[data-part="issue"]').dblclick()
    await expect(holiday.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
    // Counted after the mark has appeared, when the write has been answered. Counting right after
    // the taps could miss a second request.
    expect(puts).toHaveLength(1)
  })

  test('the search finds by reference code and keeps an edit made on the result', async ({ page, request }) => {
    // Server path, dialling prefix, area and environment have to belong together: the first two go
    // to the API, the settings to the page.
    await connectedInstaller(page, request, 'CWCN24060001', '/srv/chn-pro', '+86', { area: 'CHN', environment: 'pro' })
    const params = await openFromHome(page, 'Install Params', 'Installparams')
    // A row on show means the list has been answered, which scrollToEnd needs for a true count.
    await expect(row(params, 'Zone 2 control')).toBeVisible()
    const all = await scrollToEnd(page, params)
    expect(all).toBe(20)
    // 'I14' is the parameter's reference and not part of the name 'Disinfection temperature',
    // under which its row is then found.
    await params.locator('[data-part="search-field"] input').fill('I14')
    await params.locator('[data-part="search-word"]').click()
    await expect(params.locator('[data-part="param-row"]')).toHaveCount(1)
    const temperature = row(params, 'Disinfection temperature')
    await temperature.locator('.param-stepper__minus').click()
    // The unit's value is one step above 64. This test issues nothing, so the value is the same on
    // the next run.
    await expect(temperature.locator('input')).toHaveValue('64')

    // Each tab has a search text of its own: it is empty here, and the first tab still has 'I14'
    // on the return.
    await params.getByRole('tab', { name: 'Real-time data' }).click()
    await expect(params.locator('[data-part="search-field"] input')).toHaveValue('')
    await expect(params.locator('[data-part="issue"]')).toBeHidden()
    await params.getByRole('tab', { name: 'Long-range-control' }).click()
    await expect(params.locator('[data-part="search-field"] input')).toHaveValue('I14')
    await params.locator('[data-part="search-field"] input').fill('')
    // With the field empty, the icon starts a search that matches everything, and the list is
    // whole again.
    await params.locator('[data-part="search-icon"]').click()
    await expect(row(params, 'Zone 2 control')).toBeVisible()
    expect(await scrollToEnd(page, params)).toBe(all)
    // The edit was made on the filtered list and is found again in the full one, so it belongs to
    // the parameter and not to the row that was drawn then.
    await expect(row(params, 'Disinfection temperature').locator('input')).toHaveValue('64')
  })
})

test.describe('a write on a unit that changed meanwhile', () => {
  // A unit no other test writes to: its values are set here from two sides.
  const SERVER = '/srv/chn-dev'
  const SETTINGS = { area: 'CHN', environment: 'dev' }
  const DHW = 'DHW set point'
  const ZONE = 'Zone 1 heating water set point'

  /** The unit's user parameters as the back end holds them, by English name. */
  async function unitValues(page: Page, request: Parameters<typeof newInstaller>[0]): Promise<Map<string, { ref: string, value: unknown }>> {
    // The token is taken from the page's storage, so the page has to be signed in before this is
    // called.
    const headers = { Authorization: await page.evaluate(() => localStorage.getItem('accessToken') ?? '') }
    const answer = await request.get(`${SERVER}/api/installer/devices/cd-hp-0001/parameters?group=user&type=remote_control`, { headers })
    const { data } = await answer.json() as { data: Array<{ ref: string, value: unknown, meaning: { en: string } }> }
    // Keyed by the English name, as the tests name their rows. Should two items share a name, the
    // later one would take its place.
    return new Map(data.map((item) => [item.meaning.en, { ref: item.ref, value: item.value }]))
  }

  /** Someone at the unit's wired controller sets a value (a write through the back end). */
  async function setAtUnit(page: Page, request: Parameters<typeof newInstaller>[0], name: string, value: number): Promise<void> {
    const headers = { Authorization: await page.evaluate(() => localStorage.getItem('accessToken') ?? '') }
    // The reference is looked up by name at each call. A name the unit does not have gives
    // undefined, and taking ref from it throws here, before anything is written.
    const { ref } = (await unitValues(page, request)).get(name)!
    // Sent by the test's own request context and not by the page. The listener that collects the
    // page's writes does not hear it, and the screen is not told of the change.
    const answer = await request.put(`${SERVER}/api/installer/devices/cd-hp-0001/parameters?group=user`, { headers, data: { parameters: [{ ref, value }] } })
    expect((await answer.json() as { success: number }).success).toBe(1)
  }

  test('another value is written alone and leaves the unit\'s change as it is; the same value asks first, and each answer holds on the unit', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWCD24060001', SERVER, '+86', SETTINGS)
    const params = await openFromHome(page, 'User Params', 'UserParams')
    // Rows are matched by a part of their text, without regard to case. A name used here must
    // occur in one row only, or the actions on it fail as ambiguous.
    const dhw = row(params, DHW)
    const zone = row(params, ZONE)
    // What the screen read on opening. All later values are worked out from this and from Zone
    // 1's, so the test does not depend on where an earlier run left the unit.
    const dhwRead = Number(await dhw.locator('input').inputValue())
    const zoneRead = Number(await zone.locator('input').inputValue())
    const bodies: unknown[] = []
    // Collects the bodies and not just the addresses, as the test is about which items go into a
    // write.
    page.on('request', (sent) => { if (sent.method() === 'PUT') bodies.push(sent.postDataJSON()) })

    // Set at the unit after the screen opened; the installer changes only Zone 1.
    const dhwAtUnit = dhwRead < 55 ? dhwRead + 5 : dhwRead - 5
    // From 50 the unit goes up to 55, from 55 down to 50. The screen still shows the value it read
    // before.
    await setAtUnit(page, request, DHW, dhwAtUnit)
    await zone.locator('.param-stepper__plus').click()
    await params.locator('[data-part="issue"]').click()
    await expect(zone.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
    // The field now shows the unit's own change, though the installer touched only Zone 1: the
    // list is brought up to date with the write.
    await expect(dhw.locator('input')).toHaveValue(String(dhwAtUnit))
    const zoneRef = (await unitValues(page, request)).get(ZONE)!.ref
    // One item, and that is the edited one. Had the whole list been sent, the old DHW value in it
    // would have undone the change made at the unit.
    expect(bodies).toEqual([{ parameters: [{ ref: zoneRef, value: zoneRead + 1 }] }])
    let held = await unitValues(page, request)
    expect([held.get(DHW)!.value, held.get(ZONE)!.value]).toEqual([dhwAtUnit, zoneRead + 1])

    // Set at the unit again, and now the installer changes the same item: asked first, nothing sent.
    const sheet = page.locator('.param-conflict:visible')
    await setAtUnit(page, request, DHW, dhwAtUnit + 2)
    await dhw.locator('.param-stepper__minus').click()
    await params.locator('[data-part="issue"]').click()
    // With 55 on the screen, the unit is set to 57 and the minus button gives 54, so the line
    // reads: you read 55, the unit now holds 57, yours: 54.
    await expect(sheet.locator('[data-part="conflict-line"]')).toHaveText([`${DHW}: you read ${dhwAtUnit}, the unit now holds ${dhwAtUnit + 2}, yours: ${dhwAtUnit - 1}\u00a0°C`])
    // Still only the Zone 1 write from before; the question comes before anything is sent.
    expect(bodies).toHaveLength(1)
    await sheet.locator('[data-part="conflict-keep"]').click()
    await expect(sheet).toBeHidden()
    await expect(toast(page)).toHaveText("The unit's values are kept; nothing was sent.")
    // Keeping drops the installer's 54 and puts the unit's 57 in the field. That 57 is what counts
    // as read in the next round.
    await expect(dhw.locator('input')).toHaveValue(String(dhwAtUnit + 2))
    await expect(params.locator('[data-part="unsent-count"]')).toBeHidden()
    expect(bodies).toHaveLength(1)
    expect((await unitValues(page, request)).get(DHW)!.value).toBe(dhwAtUnit + 2)

    // Once more, and the installer sends theirs.
    await setAtUnit(page, request, DHW, dhwAtUnit + 3)
    // In the same example the unit now holds 58, while the screen still has the 57 it kept. The
    // minus button gives 56, one below what was read and not one below the unit's value.
    await dhw.locator('.param-stepper__minus').click()
    await params.locator('[data-part="issue"]').click()
    await expect(sheet.locator('[data-part="conflict-line"]')).toHaveText([`${DHW}: you read ${dhwAtUnit + 2}, the unit now holds ${dhwAtUnit + 3}, yours: ${dhwAtUnit + 1}\u00a0°C`])
    await sheet.locator('[data-part="conflict-send"]').click()
    await expect(dhw.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
    // The reference comes from the reading made before the conflicts; it names the item and does
    // not change with its value.
    expect(bodies.at(-1)).toEqual({ parameters: [{ ref: held.get(DHW)!.ref, value: dhwAtUnit + 1 }] })
    held = await unitValues(page, request)
    // Zone 1 is checked again, to show that answering the question about DHW left the earlier
    // write alone.
    expect([held.get(DHW)!.value, held.get(ZONE)!.value]).toEqual([dhwAtUnit + 1, zoneRead + 1])
  })
})

test.describe('installation templates', () => {
  test('a template applied from its card shows its values in Install Params', async ({ page, request }) => {
    await connectedInstaller(page, request, 'CWHK24060001', '/srv/hk-pro', '+852', { area: 'HK', environment: 'pro' })
    const templates = await openFromHome(page, 'Install Template', 'InstallTemplate')
    const card = templates.locator('[data-part="template-card"]', { hasText: 'Radiators, cold climate' })
    await expect(card).toBeVisible()

    await card.locator('[data-part="template-open"]').click()
    const detail = screen(page, 'InstallTemplateDetail')
    // The detail screen draws its values in the same kind of row, so the helper works there too.
    // \s* takes whatever space stands between number and sign.
    await expect(row(detail, 'Circulation pump speed')).toHaveText(/90\s*%/)
    await expect(row(detail, 'Circulation pump mode')).toContainText('Continuous')
    // Back on the list, the card's locator is looked up afresh, so it can be used again for
    // applying.
    await detail.locator('[data-part="nav-bar-left"]').click()

    await card.locator('[data-part="template-apply"]').click()
    const dialog = page.locator('.template-dialog')
    await expect(dialog).toContainText('Make sure you apply this template')
    await expect(dialog.locator('[data-part="template-dialog-name"]')).toHaveText('Radiators, cold climate')
    await expect(dialog).toContainText('This operation overwrites the previous template parameters.')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    // The values are checked only after this notice. Opening the parameters earlier could read
    // them before the template was written.
    await expect(toast(page)).toHaveText('Template applied')

    await templates.locator('[data-part="nav-bar-left"]').click()
    const params = await openFromHome(page, 'Install Params', 'Installparams')
    // Besides its value, this row shows that the list has been answered, which the scrolling on
    // the next line relies on.
    await expect(row(params, 'Circulation pump speed').locator('input')).toHaveValue('90')
    // Rows are drawn as the list is scrolled, so those further down may not exist until its end is
    // reached.
    await scrollToEnd(page, params)
    await expect(row(params, 'Circulation pump mode').locator('[data-part="param-value"]')).toHaveText('Continuous')
    await expect(row(params, 'Maximum compressor frequency').locator('input')).toHaveValue('100')
    await expect(row(params, 'Zone 1 emitter type').locator('[data-part="param-value"]')).toHaveText('Radiators')
  })
})

test.describe('base data', () => {
  test('shows the unit\'s facts and puts its SN on the clipboard', async ({ page, request, context }) => {
    // Granted before the page uses the clipboard. Reading is needed as well as writing, since the
    // test looks at what was put there.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await connectedInstaller(page, request, 'CWEU24060001')
    const base = await openFromHome(page, 'Device Parameters', 'DeviceParams')
    await expect(base.locator('[data-part="sn"]')).toHaveText('CWEU24060001')
    const facts = base.locator('[data-part="base-fact"]')
    // The number is fixed along with the first and the last name, so a fact added, dropped or
    // moved to either end shows up here.
    await expect(facts).toHaveCount(7)
    await expect(facts.first()).toContainText('Water Tank Volume')
    await expect(base.locator('[data-field="refrigerant"] [data-part="base-value"]')).not.toHaveText('')
    await expect(facts.last()).toContainText('Heat Pump Type')

    await base.locator('[data-part="sn-copy"]').click()
    const told = page.locator('.van-toast--success:visible')
    await expect(told).toHaveText('SN copied')
    // Read from the clipboard itself, as the notice alone would not prove that the number got
    // there.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CWEU24060001')
    // The notice is the screen's: left at once, it goes with it, well before its two seconds are up.
    await base.locator('[data-part="nav-bar-left"]').click()
    // The limit of one second is shorter than the notice's own time, so a notice that simply runs
    // out is not taken for one removed with the screen.
    await expect(told).toHaveCount(0, { timeout: 1000 })
    await expect(screen(page, 'Home')).toBeVisible()
  })
})

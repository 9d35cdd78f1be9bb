/*
 * Walks the fault analysis, the fault-code reference and the installation record in the browser,
 * mostly as an installer would tap through them. Tests that need a unit create an installer, ask
 * for its connection through the API and only then open the app logged in, because home has to
 * show the unit as connected before the device screens are entered. Some tests also listen to the
 * page's requests or answer one in the server's place, to prove what was or was not sent. Tests
 * that save a record change server data, so the choice of unit and server matters.
 */
import { test, expect, screen, swipe } from './fixtures'
import type { Page } from '@playwright/test'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

/** The stand-in's unit with active faults: E8 (in the reference) and L7 (not in it). */
const FAULTY_UNIT = 'CWEU24060005'
/** The never-installed unit: no record and no fault, active or past. */
const QUIET_UNIT = 'CWEU24060006'
/** The Hong Kong server's own units, for the tests that write a record. */
const HK = { area: 'HK', environment: 'pro' }

test.describe('the fault analysis of a faulty unit', () => {
  test('lists E8 leading to its detail and L7 not tappable, and the history opens on its header only', async ({ page, request }) => {
    // Without further arguments the installer belongs to the helper's default server; the tests
    // that need another one name it with its dialling code.
    const installer = await newInstaller(request)
    await requestConnection(request, installer, FAULTY_UNIT)
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="home-status"]')).toHaveText('Connected')
    await home.getByRole('button', { name: 'Fault Analysis' }).click()

    const analysis = screen(page, 'FaultAnalysis')
    await expect(analysis.locator('[data-part="device-sn"]')).toContainText(FAULTY_UNIT)
    await expect(analysis.locator('[data-part="device-state"] .van-cell__value')).not.toBeEmpty()
    const status = analysis.locator('[data-block="status"]')
    await status.locator('[data-part="block-header"]').click()
    // A locator is looked up afresh at each use, so this one serves for the open block, for the
    // closed one (no matches) and for the block opened again further down.
    const faults = status.locator('[data-part="active-fault"]')
    await expect(faults.filter({ hasText: 'E8' })).toHaveCount(1)
    // Each says what it is and since when; a code the reference lacks says so.
    await expect(faults.filter({ hasText: 'E8' }).locator('.van-cell__label')).toHaveText(/^\S.* · since \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const l7 = faults.filter({ hasText: 'L7' })
    await expect(l7).toHaveCount(1)
    // Only the beginning is fixed, so whatever follows the sentence in the label is left open.
    await expect(l7.locator('.van-cell__label')).toHaveText(/^Not in the fault-code reference/)
    // No arrow at the right edge: the row must not look as if it led anywhere.
    await expect(l7.locator('.van-cell__right-icon')).toHaveCount(0)
    // L7 has no entry in the reference: the tap only closes the block.
    await l7.click()
    // The entries are gone from the page while the block is closed, not just hidden, so the count
    // is zero.
    await expect(faults).toHaveCount(0)
    await expect(analysis).toBeVisible()

    const history = analysis.locator('[data-block="history"]')
    await history.locator('[data-part="block-header"]').click()
    const past = history.locator('[data-part="past-fault"]')
    await expect(past.first()).toBeVisible()
    await expect(past.first().locator('[data-part="past-fault-time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Unlike the status block, the history block stays open when one of its entries is tapped.
    await past.first().click()
    await expect(past.first()).toBeVisible()

    // The tap on L7 closed this block, so it has to be opened again before E8 can be reached.
    await status.locator('[data-part="block-header"]').click()
    await faults.filter({ hasText: 'E8' }).click()
    const detail = screen(page, 'FaultCodeDetail')
    await expect(detail.locator('[data-part="entry-code"]')).toContainText('E8')
    await expect(detail.locator('[data-part="entry-name"]')).toContainText('Water flow too low')
    // The entry is named by a numeric id in the address and not by its code, so E8 itself does not
    // appear there.
    expect(page.url()).toMatch(/FaultCodeDetail\?faultCodeId=\d+$/)

    // The interpretation flips on a tap in its text; troubleshooting stays open.
    const interpretation = detail.locator('[data-block="faultInterpretation"]')
    await interpretation.locator('[data-part="block-header"]').click()
    await expect(interpretation.locator('[data-part="rich-text"] strong')).toHaveText('E8')
    // The tap lands on plain text inside the block, not on its header, and must still close it.
    await interpretation.locator('[data-part="rich-text"] p').last().click()
    await expect(interpretation.locator('[data-part="rich-text"]')).toHaveCount(0)
    const steps = detail.locator('[data-block="troubleshooting"]')
    await steps.locator('[data-part="block-header"]').click()
    await expect(steps.locator('[data-part="rich-text"] ol li').first()).toBeVisible()
    await expect(steps.locator('[data-part="rich-text"] img')).toHaveJSProperty('complete', true)
    // The same kind of tap as on the interpretation above, with the opposite outcome expected.
    await steps.locator('[data-part="rich-text"] li').first().click()
    await expect(steps.locator('[data-part="rich-text"] li').first()).toBeVisible()

    await detail.locator('[data-part="nav-bar-left"]').click()
    // The status block stood open when E8 was tapped; after the way back it is closed, so no
    // active fault is listed.
    await expect(screen(page, 'FaultAnalysis').locator('[data-part="active-fault"]')).toHaveCount(0)
  })
})

test.describe('the fault analysis of a unit without faults', () => {
  test('says so in both blocks and reads the analysis again on the reload control', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, QUIET_UNIT)
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')
    const reads: string[] = []
    // Listening starts before the analysis is opened, so its first read is counted too. Comparing
    // the end of the path alone leaves out the query and the unit's id.
    page.on('request', (call) => { if (new URL(call.url()).pathname.endsWith('/fault/analysis')) reads.push(call.url()) })
    await screen(page, 'Home').getByRole('button', { name: 'Fault Analysis' }).click()
    const analysis = screen(page, 'FaultAnalysis')
    await expect(analysis.locator('[data-part="device-sn"]')).toContainText(QUIET_UNIT)
    await analysis.locator('[data-block="status"] [data-part="block-header"]').click()
    await analysis.locator('[data-block="history"] [data-part="block-header"]').click()
    await expect(analysis.locator('[data-part="no-active-faults"]')).toHaveText('No active faults')
    await expect(analysis.locator('[data-part="no-past-faults"]')).toHaveText('No historical faults')
    await analysis.getByRole('button', { name: 'Reload' }).click()
    // One read for opening the screen and one for the reload control make two. The count is polled
    // because the request may go out a moment after the click.
    await expect.poll(() => reads.length).toBe(2)
    await expect(analysis.locator('[data-part="loading"]')).toHaveCount(0)
    // Neither header was tapped again, so this also shows that the status block stays open across
    // a reload.
    await expect(analysis.locator('[data-part="no-active-faults"]')).toBeVisible()
  })
})

test.describe('the fault-code reference', () => {
  // No connection is asked for here: the reference opens for an installer without a unit.
  test('finds a code, shows the empty state for an unknown text, and opens an entry', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    await screen(page, 'Home').getByRole('button', { name: 'Fault Code' }).click()

    const list = screen(page, 'FaultCode')
    const entries = list.locator('[data-part="fault-code-entry"]')
    await expect(entries.first()).toBeVisible()
    // Counted once the first entry is visible; this is the full list that the unsearched field is
    // measured against below.
    const all = await entries.count()
    // A list of some length makes the later results of none and one telling.
    expect(all).toBeGreaterThan(10)

    const field = list.locator('[data-part="search-field"] input')
    await field.fill('zz-no-such')
    // Typing alone searches nothing.
    await expect(entries).toHaveCount(all)
    await list.locator('[data-part="search-word"]').click()
    await expect(list.locator('[data-part="list-empty"]')).toBeVisible()
    await expect(entries).toHaveCount(0)

    // Typed in lower case on purpose: the one match is P1, so the search ignores case. The icon
    // starts it this time, where the word beside the field did before.
    await field.fill('p1')
    await list.locator('[data-part="search-icon"]').click()
    await expect(entries).toHaveCount(1)
    await expect(entries.locator('[data-part="fault-code-code"]')).toHaveText('Fault code:P1')
    // The reference gives no unit address: no label either (the entry's id is no address).
    await expect(entries.locator('[data-part="fault-code-address"]')).toHaveText('')
    // The day is fixed, while the time of day is checked only for its form.
    await expect(entries.locator('[data-part="fault-code-time"]')).toHaveText(/^2024-01-08 \d{2}:\d{2}:\d{2}$/)
    await entries.click()
    const detail = screen(page, 'FaultCodeDetail')
    await expect(detail.locator('[data-part="entry-code"]')).toContainText('P1')
    // The title stays the same when the entry is reached from the reference and not from a unit's
    // analysis.
    await expect(detail.locator('[data-part="nav-bar-text"]')).toHaveText('Fault analysis')
  })
})

/** From home, which keeps the connected unit's id for the device screens. */
async function openInstallRecord(page: Page, installer: Installer, settings: Record<string, string> = {}): Promise<void> {
  // The caller's settings are spread last, so they add to the English locale or replace it.
  await openLoggedIn(page, installer, '/', { locale: 'en', ...settings })
  await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')
  await screen(page, 'Home').getByRole('button', { name: 'Install Record' }).click()
}

test.describe('the installation record', () => {
  test('is edited with a picked date, a typed address and phone, and the view shows it', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, FAULTY_UNIT)
    await openInstallRecord(page, installer)
    const view = screen(page, 'InstallRecord')
    await expect(view.locator('[data-part="record-picture"]')).toBeVisible()
    // This unit already has a record; waiting for a real name means the record has been read
    // before the edit screen is opened.
    await expect(view.locator('[data-field="customerName"] [data-part="record-value"]')).not.toHaveText('None')
    await view.locator('[data-part="record-revise"]').click()

    const edit = screen(page, 'EditInstallationRecord')
    const name = edit.locator('[data-part="record-name"] input')
    // The form is filled from the stored record first, and typing waits for that, so the typed
    // values go into a loaded form.
    await expect(name).not.toHaveValue('')
    await edit.locator('[data-part="record-phone"] input').fill('+49 170 5550123')
    await expect(edit.locator('[data-part="record-phone"] input')).toHaveAttribute('type', 'tel')
    const address = edit.locator('[data-part="record-address"] textarea')
    await address.fill('Schulstraße 4\n04109 Leipzig')
    await address.press('End')
    // Sent key by key, as a person would type. The address already takes 27 characters, line break
    // included, so 200 more would make 227; a length of 200 means that 173 of them were let in.
    await address.pressSequentially('x'.repeat(200))
    expect((await address.inputValue()).length).toBe(200)
    // Puts the short address back in place of the overlong one, since this is the text the view is
    // checked for after the save.
    await address.fill('Schulstraße 4\n04109 Leipzig')

    await edit.locator('[data-part="record-date"]').click()
    const picker = page.locator('[data-part="record-picker"]')
    await expect(picker).toBeVisible()
    // Each wheel swiped down as far as it goes stands on its first entry: January 2024, the 1st.
    await page.waitForTimeout(500) // the sheet has slid up
    // The swipe helper takes a DevTools protocol session, which Playwright opens only on Chromium.
    const cdp = await page.context().newCDPSession(page)
    const columns = picker.locator('.van-picker-column')
    for (const index of [0, 1, 2]) {
      const box = (await columns.nth(index).boundingBox())!
      const x = box.x + box.width / 2
      // The finger starts 20 pixels below the top of the wheel and ends 400 below its bottom.
      // Pulling down brings earlier entries in, and the long way makes sure that the first one is
      // reached.
      await swipe(cdp, { x, y: box.y + 20 }, { x, y: box.y + box.height + 400 })
    }
    await expect(columns.first().locator('.van-picker-column__item').first()).toHaveText('2024')
    await page.waitForTimeout(1200) // the wheels settle
    // The wheels stand in the order year, month, day, so index 2 holds the days.
    const days = columns.nth(2).locator('.van-picker-column__item')
    // Indexes count from zero: entry 3 is the 4th and entry 6 the 7th. The wheel goes from the 1st
    // to the 7th in two taps of three rows each, and the pause between them lets it come to rest
    // before the next tap. With the first year and month left as they are, the result is
    // 2024-01-07.
    await days.nth(3).click()
    await page.waitForTimeout(400)
    await days.nth(6).click()
    await page.waitForTimeout(400) // the wheel settles
    await picker.getByRole('button', { name: 'Confirm' }).click()
    await expect(picker).toBeHidden()
    await expect(edit.locator('[data-part="record-date"] input')).toHaveValue('2024-01-07')

    await edit.locator('[data-part="record-save"]').click()
    const dialog = page.locator('.record-saved')
    await expect(dialog).toBeVisible()
    // Confirming the dialog is what leads back to the view; the save alone leaves the edit screen
    // under it.
    await dialog.getByRole('button', { name: 'Confirm' }).click()

    await expect(view).toBeVisible()
    await expect(view.locator('[data-field="customerPhoneNumber"] [data-part="record-value"]')).toHaveText('+49 170 5550123')
    await expect(view.locator('[data-field="installTime"] [data-part="record-value"]')).toHaveText('2024-01-07')
    await expect(view.locator('[data-field="customerAddress"] [data-part="record-value"]')).toHaveText('Schulstraße 4\n04109 Leipzig', { useInnerText: true })
  })

  test('takes out of a typed name what the stand-in refuses, keeps its direction marks, and keeps every typed value when a save is refused', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, FAULTY_UNIT)
    await openInstallRecord(page, installer)
    await screen(page, 'InstallRecord').locator('[data-part="record-revise"]').click()
    const edit = screen(page, 'EditInstallationRecord')
    const name = edit.locator('[data-part="record-name"] input')
    await expect(name).not.toHaveValue('')
    // A pasted name with a right-to-left override and a bell: both go, the Hebrew mark stays.
    await name.fill('\u202Eדנה כהן\u200F\u0007')
    // The value is compared character by character, so the invisible mark at the end counts:
    // U+200F must still be there, while U+202E and U+0007 are gone.
    await expect(name).toHaveValue('דנה כהן\u200F')
    // U+2066, which opens a left-to-right isolate, is as invisible as the marks above; it is taken
    // out of the phone number as well.
    await edit.locator('[data-part="record-phone"] input').fill('0341 555\u2066')
    await expect(edit.locator('[data-part="record-phone"] input')).toHaveValue('0341 555')
    // A refusal of the save (the unit's connection lapsed meanwhile, say) keeps what was typed.
    await page.route('**/installation', (route) => route.request().method() === 'PUT'
      ? route.fulfill({ json: { success: 0, code: 400, message: 'The record was not saved.', data: null } })
      : route.fallback())
    // The made-up answer comes with HTTP status 200 and success 0 in its body, so the screen has
    // to judge by the body. Other methods on the same path still go through to the server.
    await edit.locator('[data-part="record-save"]').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('The record was not saved.')
    await expect(page.locator('.record-saved')).toBeHidden()
    // The screen must also stop waiting after a refusal, or the installer could not try again.
    await expect(edit.locator('[data-part="loading"]')).toHaveCount(0)
    await expect(name).toHaveValue('דנה כהן\u200F')
    await expect(edit.locator('[data-part="record-phone"] input')).toHaveValue('0341 555')
    // From here the save reaches the real server again, with the values that were left in the
    // form.
    await page.unroute('**/installation')
    // The wait is set up before the click and awaited after it; begun later, it could miss a quick
    // answer.
    const saved = page.waitForResponse((response) => response.request().method() === 'PUT' && response.url().endsWith('/installation'))
    await edit.locator('[data-part="record-save"]').click()
    expect(await (await saved).json()).toMatchObject({ success: 1 })
  })

  test('of the never-installed unit shows None everywhere and no picture', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, QUIET_UNIT)
    await openInstallRecord(page, installer)
    const view = screen(page, 'InstallRecord')
    // The record has been read once the loading sign is gone; only then do the values below speak
    // for the unit.
    await expect(view.locator('[data-part="loading"]')).toHaveCount(0)
    // Four entries in the list mean exactly four values on the screen.
    await expect(view.locator('[data-part="record-value"]')).toHaveText(['None', 'None', 'None', 'None'])
    await expect(view.locator('[data-part="record-picture"]')).toHaveCount(0)
    await view.locator('[data-part="record-revise"]').click()
    const edit = screen(page, 'EditInstallationRecord')
    // None is a word of the view only: in the form the same missing values are empty strings, so
    // the word cannot be saved as a name.
    for (const part of ['record-name', 'record-phone', 'record-date']) await expect(edit.locator(`[data-part="${part}"] input`)).toHaveValue('')
    await expect(edit.locator('[data-part="record-address"] textarea')).toHaveValue('')
  })

  test('saves nothing unchanged, asks before unsaved edits are left, and clears the date on its row', async ({ page, request }) => {
    // A server of its own: this test writes the record that other tests read as never written.
    const installer = await newInstaller(request, '/srv/hk-pro', '+852')
    await requestConnection(request, installer, 'CWHK24060006')
    await openInstallRecord(page, installer, HK)
    await screen(page, 'InstallRecord').locator('[data-part="record-revise"]').click()
    const edit = screen(page, 'EditInstallationRecord')
    const puts: string[] = []
    // Collects the body of each save from the start, so the test can show both that nothing was
    // sent and, at its end, what was.
    page.on('request', (call) => { if (call.method() === 'PUT' && new URL(call.url()).pathname.endsWith('/installation')) puts.push(call.postData() ?? '') })
    await expect(edit.locator('[data-part="record-date-calendar"]')).toBeVisible()
    await expect(edit.locator('.van-icon-calendar-o')).toHaveCount(0)
    await edit.locator('[data-part="record-save"]').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('Nothing has been changed, so there is nothing to save.')
    // The message alone would not prove it: no PUT may have left the page either.
    expect(puts).toEqual([])

    // Clear controls show while a field holds text, focused or not.
    const name = edit.locator('[data-part="record-name"]')
    await name.locator('input').fill('Eva Malá')
    // A tap on the hint takes the focus out of the name field, so the clear control is checked on
    // a field that is not being edited.
    await edit.locator('.record-edit__hint').click()
    await expect(name.locator('.van-field__clear')).toBeVisible()

    await edit.locator('[data-part="record-date"]').click()
    const picker = page.locator('[data-part="record-picker"]')
    // Confirmed without turning a wheel, so the date is whatever the picker offers; only its form
    // can be checked.
    await picker.getByRole('button', { name: 'Confirm' }).click()
    await expect(picker).toBeHidden()
    await expect(edit.locator('[data-part="record-date"] input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await edit.getByRole('button', { name: 'Clear' }).click()
    await expect(edit.locator('[data-part="record-date"] input')).toHaveValue('')
    // The clear control sits on the row that opens the picker, and its tap must not open the
    // picker as well.
    await expect(picker).toBeHidden()

    // The question holds, and its Cancel keeps the form and the address in step: for the arrow,
    // the back key and an address typed over.
    const ask = page.locator('.van-dialog:visible')
    const address = await page.evaluate(() => location.hash)
    // Compared in lower case, so the letter case of the route does not matter here. The address as
    // read is kept for the exact comparison after each Cancel.
    expect(address.toLowerCase()).toBe('#/installrecord/edit')
    // Taken before the first attempt to leave, as the measure for the arrow and the back key.
    const historyLength = await page.evaluate(() => history.length)
    const leaves = [
      ['arrow', () => edit.locator('[data-part="nav-bar-left"]').click()],
      ['back key', () => page.goBack()],
      ['address', () => page.evaluate(() => { location.hash = '#/FaultCode' })],
    ] as const
    // The typed address comes last because it lengthens the history, which would upset the
    // comparison for the other two. The name of the way goes into each check as its message, so a
    // failure tells which one broke.
    for (const [way, leave] of leaves) {
      await leave()
      await expect(ask, way).toContainText('Your changes have not been saved. Leave and discard them?')
      // Long enough for a question that closes itself to have gone.
      await page.waitForTimeout(500)
      await expect(ask, way).toBeVisible()
      await ask.getByRole('button', { name: 'Cancel' }).click()
      await expect(ask, way).toBeHidden()
      await expect(edit, way).toBeVisible()
      // Polled, since the address may be put back a moment after the dialog has closed.
      await expect.poll(() => page.evaluate(() => location.hash), { message: way }).toBe(address)
      // A typed address leaves an entry ahead of this one; the two back steps leave none.
      if (way !== 'address') expect(await page.evaluate(() => history.length), way).toBe(historyLength)
      await expect(name.locator('input'), way).toHaveValue('Eva Malá')
    }

    // A save then confirms back to the view screen, where the edit screen was opened from.
    await edit.locator('[data-part="record-save"]').click()
    await page.locator('.record-saved').getByRole('button', { name: 'Confirm' }).click()
    const view = screen(page, 'InstallRecord')
    // The date was picked and cleared again before the save, so it reads None like the fields that
    // were never filled.
    await expect(view.locator('[data-part="record-value"]')).toHaveText(['Eva Malá', 'None', 'None', 'None'])
    expect(puts.map((body) => JSON.parse(body) as unknown)).toEqual([{ customerName: 'Eva Malá', customerPhoneNumber: '', installTime: '', customerAddress: '' }])
  })

  // This test saves a record as well, so it uses a different unit from the one whose record must
  // start out empty.
  test('shows the customer\'s phone as a number that dials, and the stand-in refuses a line break in it', async ({ page, request }) => {
    const installer = await newInstaller(request, '/srv/hk-pro', '+852')
    await requestConnection(request, installer, 'CWHK24060005')
    await openInstallRecord(page, installer, HK)
    const view = screen(page, 'InstallRecord')
    await view.locator('[data-part="record-revise"]').click()
    const edit = screen(page, 'EditInstallationRecord')
    const phone = edit.locator('[data-part="record-phone"] input')
    await expect(edit.locator('[data-part="record-name"] input')).not.toHaveValue('')
    // Holds each kind of character the link has to deal with: a plus, spaces, brackets, a hyphen
    // and a hash sign.
    await phone.fill('+49 (341) 555-0123 #2')
    await edit.locator('[data-part="record-save"]').click()
    await page.locator('.record-saved').getByRole('button', { name: 'Confirm' }).click()
    const link = view.locator('[data-part="record-phone-link"]')
    await expect(link).toHaveText('+49 (341) 555-0123 #2')
    // Spaces, brackets and the hyphen fall away and the plus stays, which gives +493415550123. The
    // hash sign becomes %23, because a bare one would begin the fragment of the address and the 2
    // after it would not be dialled.
    await expect(link).toHaveAttribute('href', 'tel:+493415550123%232')

    // Sent by hand from the page, with its stored token and unit id, because a single-line input
    // drops line breaks and the form could never send one.
    const reply = await page.evaluate(async () => {
      const deviceID = localStorage.getItem('deviceID')!
      const answer = await fetch(`/srv/hk-pro/api/installer/devices/${encodeURIComponent(deviceID)}/installation`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'Authorization': localStorage.getItem('accessToken')! },
        body: JSON.stringify({ customerName: 'Eva', customerPhoneNumber: '0341\n555', installTime: '', customerAddress: '' }),
      })
      return await answer.json() as { success: number }
    })
    // The refusal is read from the body, where 0 stands against the 1 of an accepted save.
    expect(reply.success).toBe(0)
  })
})

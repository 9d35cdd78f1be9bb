/*
 * Plays one installer's phone through losing the connection to a unit twice with unsaved work on
 * screen, and checks that the work is kept, offered back and finally sent. The page is driven
 * through the app, while grants are asked for and ended by direct API calls, so the screen learns
 * of a lost grant only when its own save is refused. The steps build on each other: first a typed
 * record, then two changed parameters, then a third grant under which both are taken back. Typed
 * values are worked out before the taps and compared at the end with what the server holds.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

// A unit no other test writes to: its grant is ended and asked again here.
const SN = 'CWCD24060005'
const SERVER = '/srv/chn-dev'
const SETTINGS = { locale: 'en', area: 'CHN', environment: 'dev' }

/**
 * The text filter matches any part of a row, ignoring case, so a name must occur in one row only;
 * otherwise a later click or value check fails on several matches.
 */
const row = (page: Page, name: string) => screen(page, 'UserParams').locator('[data-part="param-row"]', { hasText: name })
/**
 * Changing the hash does not load the page anew, so whatever the app holds in memory lives on
 * between screens.
 */
const go = (page: Page, route: string) => page.evaluate((hash) => { location.hash = `#${hash}` }, route)

/** The installer's other phone ends the grant while this one still shows the unit. */
async function endGrant(page: Page, request: APIRequestContext, installer: Installer): Promise<void> {
  // The token is read from the page's own storage, so the installer must already be logged in
  // there.
  const headers = { Authorization: await page.evaluate(() => localStorage.getItem('accessToken') ?? '') }
  const overview = await (await request.get(`${installer.server}/api/installer/devices?limit=5`, { headers })).json() as { data: { connected: { id: string } } }
  const ended = await request.delete(`${installer.server}/api/installer/devices/connection`, { headers, data: { id: overview.data.connected.id } })
  expect((await ended.json() as { success: number }).success).toBe(1)
}

/**
 * Asks the server rather than the screen, so the last check does not rest on what the app shows.
 * Values are keyed by their English label; of two items with the same label the later would win.
 */
async function userValues(page: Page, request: APIRequestContext): Promise<Map<string, unknown>> {
  const headers = { Authorization: await page.evaluate(() => localStorage.getItem('accessToken') ?? '') }
  const answer = await request.get(`${SERVER}/api/installer/devices/cd-hp-0005/parameters?group=user&type=remote_control`, { headers })
  const { data } = await answer.json() as { data: Array<{ value: unknown, meaning: { en: string } }> }
  return new Map(data.map((item) => [item.meaning.en, item.value]))
}

test('an ended grant keeps the unsent changes and the typed record, and a new grant to the unit offers them again', async ({ page, request }) => {
  const installer = await newInstaller(request, SERVER, '+86')
  await requestConnection(request, installer, SN)
  await openLoggedIn(page, installer, '/', SETTINGS)
  // Home must have seen the connection before the hash is changed to a device screen.
  await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')

  // A record typed, and the grant ends before it is saved.
  await go(page, '/InstallRecord/edit')
  const edit = screen(page, 'EditInstallationRecord')
  await edit.locator('[data-part="record-name"] input').fill('Jana Střechová')
  await edit.locator('[data-part="record-address"] textarea').fill('Horní 12, Brno')
  await endGrant(page, request, installer)
  await edit.locator('[data-part="record-save"]').click()
  await expect(edit.locator('[data-part="access-kept"]')).toHaveText(/The record you typed is kept on this phone/)

  // Asked again and granted; two changes, and the grant ends before they are sent.
  await requestConnection(request, installer, SN)
  await go(page, '/UserParams')
  const params = screen(page, 'UserParams')
  const dhw = row(page, 'DHW set point')
  const zone = row(page, 'Zone 1 heating water set point')
  // Worked out before the tap, as the field changes with it: one minus from 50 gives 49 here, and
  // the plus on the zone works the other way. The rows move in opposite directions, so a mix-up
  // between them shows.
  const dhwTyped = Number(await dhw.locator('input').inputValue()) - 1
  const zoneTyped = Number(await zone.locator('input').inputValue()) + 1
  await dhw.locator('.param-stepper__minus').click()
  await zone.locator('.param-stepper__plus').click()
  await expect(params.locator('[data-part="unsent-count"]')).toHaveText('2')
  await endGrant(page, request, installer)
  await params.locator('[data-part="issue"]').click()
  await expect(params.locator('[data-part="access-kept"]')).toHaveText(/Your unsent changes are kept on this phone/)

  // A new grant to the same unit: the record is offered with each label and value, and saved.
  await requestConnection(request, installer, SN)
  await go(page, '/InstallRecord/edit')
  const offer = edit.locator('[data-part="draft-offer"]')
  await expect(offer.locator('[data-part="draft-title"]')).toHaveText(/^Typed on .+, not saved$/)
  await expect(offer.locator('[data-part="draft-line"]').first()).toHaveText('Name: Jana Střechová')
  await expect(offer.locator('[data-part="draft-line"]').last()).toHaveText('Installation Address: Horní 12, Brno')
  await offer.locator('[data-part="draft-take"]').click()
  await expect(edit.locator('[data-part="record-name"] input')).toHaveValue('Jana Střechová')
  await edit.locator('[data-part="record-save"]').click()
  await page.locator('.record-saved .van-dialog__confirm').click()

  // And the changes, each with its row, put back and sent through the write.
  await go(page, '/UserParams')
  const kept = params.locator('[data-part="draft-offer"]')
  // The list form checks count and order as well: exactly two lines, the zone first although the
  // DHW row was changed first.
  await expect(kept.locator('[data-part="draft-line"]')).toHaveText([`Zone 1 heating water set point: ${zoneTyped}\u00a0°C`, `DHW set point: ${dhwTyped}\u00a0°C`])
  await kept.locator('[data-part="draft-take"]').click()
  await expect(kept).toBeHidden()
  await expect(dhw.locator('input')).toHaveValue(String(dhwTyped))
  await expect(params.locator('[data-part="unsent-count"]')).toHaveText('2')
  await params.locator('[data-part="issue"]').click()
  await expect(dhw.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
  await expect(zone.locator('[data-part="param-mark"]')).toHaveText('Taken by the unit')
  const held = await userValues(page, request)
  expect([held.get('DHW set point'), held.get('Zone 1 heating water set point')]).toEqual([dhwTyped, zoneTyped])

  // Sent and saved: nothing is kept or offered any more.
  expect(await page.evaluate(() => localStorage.getItem('unsentDrafts'))).toBeNull()
  // Loading the page again drops what was in memory, so an offer could now come only from storage.
  await page.reload()
  // The row is awaited first; a count of zero would also hold on a screen that has not drawn yet.
  await expect(row(page, 'DHW set point')).toBeVisible()
  await expect(params.locator('[data-part="draft-offer"]')).toHaveCount(0)
})

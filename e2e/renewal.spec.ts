/*
 * Checks what the installer sees when a call fails in mid-work: a rejected access token, an ended
 * connection, a list that cannot be read, or an answer that does not come. The renewal tests share
 * one order: open the screen and type, start recording requests and page loads, replace the stored
 * token with a dead one, then press the button. The recorded requests then show which call met the
 * 401 and which went again with the new token, while the load counter shows that the page was not
 * reloaded. The later tests cut the connection from outside the page or hold and abort requests by
 * routing them.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

/** A token of the right form that the stand-in does not know: the next call gets 401. */
const DEAD_TOKEN = 'dead-token-0000000000000000'

/**
 * Overwrites only the access token in localStorage and leaves the rest of the session, so there is
 * still something to renew with. Call it after the screen has loaded and the recorders are
 * running; otherwise an earlier call may use up the 401, or the rejected request is missed.
 */
async function killAccessToken(page: Page): Promise<void> {
  await page.evaluate((token) => { localStorage.setItem('accessToken', token) }, DEAD_TOKEN)
}

/** The requests to paths ending in `suffix` with the given method, in order. */
function recordCalls(page: Page, method: string, suffix: string): Request[] {
  // The returned array is live: the listener keeps adding to it after the function has returned,
  // which is what lets tests poll its length. Requests sent before the call are not in it. The
  // path is compared without its query, so "/parameters?x=1" still ends in "/parameters".
  const calls: Request[] = []
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname.endsWith(suffix)) calls.push(request)
  })
  return calls
}

function countLoads(page: Page): { loads: number } {
  // An object and not a bare number, because the caller must see later changes. Changing the hash
  // fires no load event, so moving between screens leaves the count at 0 and only a real reload
  // raises it.
  const seen = { loads: 0 }
  page.on('load', () => { seen.loads += 1 })
  return seen
}

test.describe('a 401 renews the session and keeps the work on screen', () => {
  test('feedback typed before the token died goes once more with the new token, without a reload', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/Feedback', { locale: 'en' })
    const feedback = screen(page, 'Feedback')
    await feedback.locator('[data-part="feedback-input"] textarea').fill('The outdoor unit hums at night.')
    const posts = recordCalls(page, 'POST', '/feedback')
    const loads = countLoads(page)
    await killAccessToken(page)
    await feedback.locator('[data-part="feedback-send"]').click()
    // The first POST meets the 401 and the second is the repeat after the renewal.
    await expect.poll(() => posts.length).toBe(2)
    // The second entry only says that the token is not the dead one; the comparison with
    // localStorage below shows that it is the token the page stored on renewing.
    expect(posts.map((post) => post.headers().authorization)).toEqual([DEAD_TOKEN, expect.not.stringMatching(DEAD_TOKEN)])
    expect(posts.map((post) => post.postDataJSON() as unknown)).toEqual([{ content: 'The outdoor unit hums at night.' }, { content: 'The outdoor unit hums at night.' }])
    const renewed = await page.evaluate(() => localStorage.getItem('accessToken'))
    expect(posts[1]!.headers().authorization).toBe(renewed)
    await expect(page.locator('.van-toast:visible')).toBeVisible()
    expect(loads.loads).toBe(0)
  })

  test('a parameter write and a template apply go once more with the new token and keep the edits', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060005')
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    // The unit's screens are opened only once Home shows the connection.
    await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')
    // Setting the hash changes the screen inside the running page, where a goto could load the
    // document again.
    await page.evaluate(() => { location.hash = '#/UserParams' })
    const params = screen(page, 'UserParams')
    // Not every row need have a stepper, so the rows are filtered and the first one that does is
    // taken.
    const stepper = params.locator('[data-part="param-row"]').filter({ has: page.locator('.param-stepper') }).first()
    const input = stepper.locator('input')
    const before = Number(await input.inputValue())
    await stepper.locator('.param-stepper__minus').click()
    const edited = await input.inputValue()
    // If the press had changed nothing, the test would stop here instead of passing on a write
    // that carries no edit.
    expect(Number(edited)).not.toBe(before)
    const puts = recordCalls(page, 'PUT', '/parameters')
    // Started after the screen has shown its values, so the first read recorded is meant to be the
    // one made by the write and not the one that filled the list.
    const reads = recordCalls(page, 'GET', '/parameters')
    const loads = countLoads(page)
    await killAccessToken(page)
    await params.locator('[data-part="issue"]').click()
    // The write reads the unit's values right before it: that read meets the 401, renews and goes
    // once more, and the write goes once, with the new token and the edit.
    await expect(page.locator('.van-toast:visible')).toBeVisible()
    await expect.poll(() => puts.length).toBe(1)
    // Only the first two reads are compared, the rejected one and its repeat, since more reads may
    // follow the write.
    expect(reads.map((call) => call.headers().authorization === DEAD_TOKEN).slice(0, 2)).toEqual([true, false])
    expect(puts[0]!.headers().authorization).not.toBe(DEAD_TOKEN)
    // The value must go out as a JSON number: an input showing "45.0" has to appear as "value":45,
    // without quotes.
    expect(JSON.stringify(puts[0]!.postDataJSON())).toContain(`"value":${Number(edited)}`)
    await expect(input).toHaveValue(edited)

    await page.evaluate(() => { location.hash = '#/InstallTemplate' })
    const templates = screen(page, 'InstallTemplate')
    await templates.locator('[data-part="template-apply"]').first().click()
    const templatePuts: Request[] = []
    // recordCalls matches the end of a path, but here the telling part is in the middle with more
    // behind it, so this listener searches the whole path.
    page.on('request', (call) => { if (call.method() === 'PUT' && new URL(call.url()).pathname.includes('/parameters/template/')) templatePuts.push(call) })
    // Started after the first renewal of this test, so the single renewal expected below belongs
    // to the template apply alone.
    const renewals = recordCalls(page, 'PATCH', '/session')
    // The token dies only after the dialog has been asked for, leaving the confirm press to meet
    // the 401.
    await killAccessToken(page)
    await page.locator('.template-dialog .van-dialog__confirm').click()
    // The apply reads the installation list first (for the change log): that read meets the 401,
    // renews, and the apply goes once, with the new token.
    await expect(page.locator('.van-toast:visible')).toHaveText('Template applied')
    expect(renewals).toHaveLength(1)
    expect(templatePuts.map((call) => call.headers().authorization === DEAD_TOKEN)).toEqual([false])
    // The counter has run since before the parameter write, so this covers both renewals and the
    // move between the screens.
    expect(loads.loads).toBe(0)
  })
  test.describe('the two profile saves', () => {
    // Each row holds the test's title, the route to open, the screen expected there, the screen
    // expected after saving, and a function that types the nickname and returns the send button
    // without pressing it. The press is left to the test because the token must die between typing
    // and sending.
    const SAVES = [
      // A saved personal-data screen goes home, as without a renewal; the my page stays.
      ['personal data', '/PersonalData', 'PersonalData', 'Home', async (page: Page) => {
        const data = screen(page, 'PersonalData')
        await data.locator('[data-part="name-cell"]').click()
        await page.locator('[data-part="name-input"] input').fill('Jana Roof')
        await page.locator('[data-part="name-confirm"]').click()
        return data.locator('[data-part="save"]')
      }],
      ['my page', '/my', 'my', 'my', async (page: Page) => {
        const my = screen(page, 'my')
        await my.locator('[data-part="names"]').click()
        await page.locator('[data-part="nickname-input"] input').fill('Jana Roof')
        return page.locator('[data-part="nickname-confirm"]')
      }],
    ] as const
    // The loop registers one test per row when the file is loaded, so each runs with its own page
    // and installer.
    for (const [name, route, screenName, after, typeNickname] of SAVES) {
      test(`the ${name} save goes once more with the new token, without a reload`, async ({ page, request }) => {
        const installer = await newInstaller(request)
        await openLoggedIn(page, installer, route, { locale: 'en' })
        await expect(screen(page, screenName)).toBeVisible()
        const send = await typeNickname(page)
        const patches = recordCalls(page, 'PATCH', '/user/account')
        const loads = countLoads(page)
        await killAccessToken(page)
        await send.click()
        await expect.poll(() => patches.length).toBe(2)
        // Both tokens are compared in order: the dead one first, then exactly what the page now
        // holds in localStorage.
        expect(patches.map((patch) => patch.headers().authorization)).toEqual([DEAD_TOKEN, await page.evaluate(() => localStorage.getItem('accessToken'))])
        expect(patches.map((patch) => (patch.postDataJSON() as { nickname: unknown }).nickname)).toEqual(['Jana Roof', 'Jana Roof'])
        await expect(screen(page, after)).toBeVisible()
        // The poll ends as soon as it sees two saves; the short wait gives a wrongly repeated
        // third one time to show up.
        await page.waitForTimeout(300)
        expect(patches).toHaveLength(2)
        expect(loads.loads).toBe(0)
      })
    }
  })
})

/**
 * Pairs of hash path and screen name, which can differ, as with the record's edit path. The edit
 * screen must stay last: the ended-access test presses a button on it after its loop, when it is
 * the screen still open.
 */
const DEVICE_SCREENS = [
  ['/UserParams', 'UserParams'], ['/Installparams', 'Installparams'], ['/Operaparams', 'Operaparams'],
  ['/InstallTemplate', 'InstallTemplate'], ['/InstallTemplate/detail?templateId=1', 'InstallTemplateDetail'],
  ['/DeviceParams', 'DeviceParams'], ['/FaultAnalysis', 'FaultAnalysis'],
  ['/InstallRecord', 'InstallRecord'], ['/InstallRecord/edit', 'EditInstallationRecord'],
] as const

test.describe('a 401 on the installation record', () => {
  test('sends the typed record once more with the new token and keeps the screen', async ({ page, request }) => {
    // The never-installed unit of a server no other test writes a record on.
    const installer = await newInstaller(request, '/srv/chn-pro', '+86')
    await requestConnection(request, installer, 'CWCN24060006')
    // Area and environment have to match the server the installer was made on, /srv/chn-pro.
    await openLoggedIn(page, installer, '/', { locale: 'en', area: 'CHN', environment: 'pro' })
    await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')
    await page.evaluate(() => { location.hash = '#/InstallRecord/edit' })
    const edit = screen(page, 'EditInstallationRecord')
    // Typing starts only when the loading mark is gone, so the fields are filled on a form that
    // has finished loading.
    await expect(edit.locator('[data-part="loading"]')).toHaveCount(0)
    await edit.locator('[data-part="record-name"] input').fill('Eva Malá')
    await edit.locator('[data-part="record-address"] textarea').fill('Schulstraße 4\n04109 Leipzig')
    const puts = recordCalls(page, 'PUT', '/installation')
    const loads = countLoads(page)
    await killAccessToken(page)
    await edit.locator('[data-part="record-save"]').click()
    // Here the write itself meets the 401 and is sent twice, unlike the parameter write above,
    // where a read before it takes the 401 and the write goes once.
    await expect.poll(() => puts.length).toBe(2)
    // The two fields left alone go out as empty strings, not left out, and the line break in the
    // address is kept. Both requests must carry exactly this body.
    const typed = { customerName: 'Eva Malá', customerPhoneNumber: '', installTime: '', customerAddress: 'Schulstraße 4\n04109 Leipzig' }
    expect(puts.map((put) => put.postDataJSON() as unknown)).toEqual([typed, typed])
    const renewed = await page.evaluate(() => localStorage.getItem('accessToken'))
    expect(puts.map((put) => put.headers().authorization)).toEqual([DEAD_TOKEN, renewed])
    await expect(page.locator('.record-saved')).toBeVisible()
    await expect(edit.locator('[data-part="record-name"] input')).toHaveValue('Eva Malá')
    expect(loads.loads).toBe(0)
    await page.waitForTimeout(300)
    expect(puts).toHaveLength(2)
  })
})

test('an ended connection shows the ended-access state on every device screen, with no edits offered', async ({ page, request }) => {
  const installer = await newInstaller(request)
  await requestConnection(request, installer, 'CWEU24060001')
  await openLoggedIn(page, installer, '/', { locale: 'en' })
  await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')
  // The installer's phone ends the connection while this one still shows the unit.
  const headers = { Authorization: await page.evaluate(() => localStorage.getItem('accessToken') ?? '') }
  // The delete below needs the connection's id, which is read from the device list with the same
  // token the page uses.
  const overview = await (await request.get(`${installer.server}/api/installer/devices?limit=5`, { headers })).json() as { data: { connected: { id: string } } }
  const ended = await request.delete(`${installer.server}/api/installer/devices/connection`, { headers, data: { id: overview.data.connected.id } })
  // Checked before the loop, because without an ended connection every screen would fail there for
  // a reason that is hard to see.
  expect((await ended.json() as { success: number }).success).toBe(1)
  for (const [path, name] of DEVICE_SCREENS) {
    await page.evaluate((hash) => { location.hash = `#${hash}` }, path)
    const shown = screen(page, name)
    // The screen's name is given as the message, so a failure tells which of the pairs it came
    // from.
    await expect(shown.locator('[data-part="access-ended"]'), name).toHaveText(/Access to this unit has ended/)
    // A count of 0 also holds for a screen that has not drawn yet, so this check only means
    // something after the one above has seen the ended-access text.
    await expect(shown.locator('[data-part="issue"], [data-part="record-revise"], [data-part="record-save"], [data-part="template-apply"], [data-part="list-empty"]'), name).toHaveCount(0)
  }
  await screen(page, 'EditInstallationRecord').locator('[data-part="access-again"]').click()
  await expect(screen(page, 'CloudConnectivity')).toBeVisible()
})

test.describe('waits and failures', () => {
  test('a list that cannot be read shows the failure and a retry, not "No Data" with a write button', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')
    // Set before the screen is opened, so that its very first read fails as it would with no
    // network.
    await page.route('**/parameters?*', (route) => route.abort('internetdisconnected'))
    await page.evaluate(() => { location.hash = '#/UserParams' })
    const params = screen(page, 'UserParams')
    await expect(params.locator('[data-part="list-failed"]')).toBeVisible()
    // An unread list must not look like an empty one, and with no values read there must be
    // nothing to write.
    await expect(params.locator('[data-part="list-empty"], [data-part="issue"]')).toHaveCount(0)
    // The same pattern as above has to be given, or the route stays and the retry fails again.
    await page.unroute('**/parameters?*')
    await params.locator('[data-part="list-retry"]').click()
    await expect(params.locator('[data-part="param-row"]').first()).toBeVisible()
    await expect(params.locator('[data-part="issue"]')).toBeVisible()
  })

  test('the back arrow leaves a screen while its call is held', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060001')
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    await expect(screen(page, 'Home').locator('[data-part="home-status"]')).toHaveText('Connected')
    let release: (() => void) | undefined
    // The request is held by not answering the route. The release function exists only once a
    // matching request has arrived, and it settles the handler whether continuing works or fails,
    // as it may if the page has given the call up.
    await page.route('**/basic', (route) => new Promise<void>((resolve) => { release = () => { void route.continue().then(resolve, resolve) } }))
    await page.evaluate(() => { location.hash = '#/DeviceParams' })
    const base = screen(page, 'DeviceParams')
    // Seeing the loading mark shows that the screen is really waiting when the arrow is pressed.
    await expect(page.locator('[data-part="loading"]')).toBeVisible()
    await base.locator('[data-part="nav-bar-left"]').click()
    await expect(screen(page, 'Home')).toBeVisible()
    await expect(page.locator('[data-part="loading"]')).toHaveCount(0)
    release?.()
    // Gives the late answer time to arrive; it must not bring the left screen back or take Home
    // away.
    await page.waitForTimeout(300)
    await expect(screen(page, 'Home')).toBeVisible()
  })
})

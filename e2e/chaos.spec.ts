import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SCREENS, type ScreenVisit } from './screens'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'
import { BadBackEnd, CHAOS_KINDS, callsRunning, recordMessages, screenProblems, settle, shownScreen, toldOf, watchPage, type ChaosKind, type PageWatch } from './badBackEnd'

// Every screen opened while its back end misbehaves in one way: each call slow, answered 500,
// 502 or 404, with a body cut short, or refused with code 401. Each screen is opened in a tab of
// its own, as the app is opened at it, so that what one screen leaves cannot stand for another's.
// The bad back end lives in each tab (see badBackEnd.ts): the tab's kind, the calls it spoiled and
// its renewals outlive the tab's reloads and are read from the page before it closes.

const CHUNKS = 4
const chunkOf = (index: number) => SCREENS.filter((_, at) => at % CHUNKS === index)

/** A context logged in and connected to the unit with active faults, the back end good for now. */
async function connectedContext(context: BrowserContext, page: Page, request: APIRequestContext): Promise<BadBackEnd> {
  await context.addInitScript(recordMessages)
  const backEnd = await BadBackEnd.install(context, request)
  const installer = await newInstaller(request)
  await requestConnection(request, installer, 'CWEU24060005')
  await openLoggedIn(page, installer, '/', { locale: 'en' })
  await expect(page.locator('.app-screen [data-screen="Home"] [data-part="home-status"]')).toHaveText('Connected')
  await page.goto('about:blank')
  return backEnd
}

/**
 * Calls whose failure a screen passes over by design: the login and registration screens keep
 * the agreement links' default addresses when theirs cannot be read.
 */
const SILENT_CALLS = new Set(['/privacy', '/serviceTerms'])

/** The client's short text for a call that could not be completed (its own table, English). */
const NETWORK_ERROR = 'Network error. Please try again.'

/**
 * What a failure told the user: the short network-error text, never the failure's own text
 * (status and cause) or the body of the bad answer; a slow answer is no failure at all.
 */
function toldProblems(kind: ChaosKind, told: string[], failed: string[]): string[] {
  const problems: string[] = []
  const raw = told.filter((text) => /API接口|服务器繁忙|not JSON|Internal Server Error|Bad Gateway|Not Found/.test(text))
  if (raw.length > 0) problems.push(`shows the failure's own text: ${raw.join(' | ')}`)
  if (kind === 'delay' && told.includes(NETWORK_ERROR)) problems.push('a slow answer is told as a network error')
  if (kind !== 'delay' && kind !== 'code401' && failed.length > 0 && !told.includes(NETWORK_ERROR)) {
    problems.push(`the failed ${failed.join(', ')} not told (told: ${told.join(' | ') || 'nothing'})`)
  }
  return problems
}

/** Opens the screen in a new tab with the back end bad in the given way, and says what went wrong. */
async function openBadly(context: BrowserContext, backEnd: BadBackEnd, screen: ScreenVisit, kind: ChaosKind): Promise<string[]> {
  const page = await context.newPage()
  const watch = watchPage(page)
  await backEnd.reset(page, kind)
  await page.goto(`./#${screen.path}`)
  await settle(page, { until: () => watch.loads > 2 })
  const problems: string[] = []
  const renewed = kind === 'code401' && (await backEnd.of(page)).renewals > 0
  if (renewed) problems.push(...await afterRenewal(page, watch, backEnd, screen.name))
  else {
    const shown = await shownScreen(page)
    if (shown !== screen.name) problems.push(`ends on ${shown}`)
    if (watch.loads > 1) problems.push(`the page loaded ${watch.loads} times`)
    // Code 401 without a renewal is a screen's stated variant (a message, or nothing).
    problems.push(...toldProblems(kind, await toldOf(page), (await backEnd.of(page)).spoiled.filter((path) => !SILENT_CALLS.has(path))))
  }
  problems.push(...await screenProblems(page))
  if (kind === 'delay' && (await backEnd.of(page)).spoiled.length > 0) problems.push(...await leaveWhileLoading(context, backEnd, screen))
  await page.close()
  return [...watch.problems, ...problems].map((problem) => `${screen.name} (${kind}): ${problem}`)
}

/**
 * After a renewal the refused calls go once more with the new token; refused again, they lead to
 * the login screen, without a page reload and without a renewal per repeated call.
 */
async function afterRenewal(page: Page, watch: PageWatch, backEnd: BadBackEnd, name: string): Promise<string[]> {
  const problems: string[] = []
  await expect.poll(() => shownScreen(page), { timeout: 3_000 }).toBe('login')
    .catch(() => problems.push('renewed, was refused again and did not go to the login screen'))
  await settle(page, { until: () => watch.loads > 1 })
  const { renewals, spoiled } = await backEnd.of(page)
  if (watch.loads > 1) problems.push(`the page loaded ${watch.loads} times after a renewal on ${name}`)
  // Each renewal sends at least one refused call once more.
  if (spoiled.length < 2 * renewals) problems.push(`${renewals} renewals for ${spoiled.length} refused calls`)
  return problems
}

/** Opens the screen with slow answers and leaves it before they come: they land on nothing. */
async function leaveWhileLoading(context: BrowserContext, backEnd: BadBackEnd, screen: ScreenVisit): Promise<string[]> {
  const page = await context.newPage()
  const watch = watchPage(page)
  await backEnd.reset(page, 'delay')
  await page.goto(`./#${screen.path}`)
  await expect.poll(() => callsRunning(page)).toBe(true)
  // To a screen without loads of its own, so that only the left screen's answers are awaited.
  const next = { path: '/setting', name: 'setting' }
  await page.evaluate((path) => { location.hash = `#${path}` }, next.path)
  await settle(page)
  const problems = await screenProblems(page)
  const shown = await shownScreen(page)
  if (shown !== next.name) problems.push(`ends on ${shown} instead of ${next.name}`)
  await page.close()
  return [...watch.problems, ...problems].map((problem) => `left while loading: ${problem}`)
}

for (const kind of CHAOS_KINDS) {
  test.describe(`every screen with a back end that answers ${kind}`, () => {
    for (let chunk = 0; chunk < CHUNKS; chunk++) {
      const screens = chunkOf(chunk)
      test(`screens ${chunk + 1} of ${CHUNKS}`, async ({ context, page, request }) => {
        test.setTimeout(120_000)
        const backEnd = await connectedContext(context, page, request)
        const problems: string[] = []
        for (const screen of screens) problems.push(...await openBadly(context, backEnd, screen, kind))
        expect(problems).toEqual([])
      })
    }
  })
}

test('a call the slow back end holds counts as under way, whichever init script wraps fetch first', async ({ browser, request, baseURL }) => {
  for (const countFirst of [true, false]) {
    const context = await browser.newContext({ baseURL })
    const backEnd = await BadBackEnd.install(context, request, { countFirst })
    const page = await context.newPage()
    await backEnd.reset(page, 'delay')
    await page.goto('./#/setting')
    await settle(page)
    // The count is read as the call starts and then again and again until it is answered.
    const counted = await page.evaluate(async () => {
      const calls = (window as unknown as { __calls: { running: number } }).__calls
      const before = calls.running
      const answer = fetch('/srv/eu-pro/api/installer/privacy')
      let least = calls.running - before
      const looks = setInterval(() => { least = Math.min(least, calls.running - before) }, 20)
      const status = (await answer).status
      clearInterval(looks)
      return { least, status }
    })
    expect(counted.status).toBe(200)
    expect(counted.least, `calls under way while held, count installed ${countFirst ? 'first' : 'last'}`).toBeGreaterThan(0)
    await expect.poll(() => callsRunning(page)).toBe(false)
    expect((await backEnd.of(page)).spoiled).toContain('/privacy')
    await context.close()
  }
})

/** A field a person typed into, and how to read back what it holds. */
type Typed = [what: string, read: () => Promise<string>, typed: string]

interface Action {
  screen: string
  path: string
  /** Types what a person would; the fields typed into, with their texts. */
  type(screen: Locator, page: Page): Promise<Typed[]>
  /** The tap that sends it. */
  send(screen: Locator, page: Page): Promise<void>
}

const fieldOf = (screen: Locator, part: string) => screen.locator(`:is(input, textarea)[data-part="${part}"], [data-part="${part}"] :is(input, textarea)`).first()

async function typeInto(screen: Locator, part: string, text: string): Promise<Typed> {
  const field = fieldOf(screen, part)
  await field.fill(text)
  return [part, () => field.inputValue(), text]
}

async function agree(screen: Locator): Promise<void> {
  const agreement = screen.locator('[data-part="agreement"]')
  if (await agreement.count() > 0) await agreement.click()
}

/** Record edits so far in this worker: with the worker's process, each types a name of its own. */
let visits = 0

/**
 * Actions with typed input, on the USA server's unit that no other test writes to. Under a slow
 * back end each goes through, so the order keeps the session and the connection for the later ones.
 */
function actionsOf(installer: Installer): Action[] {
  const phone = encodeURIComponent(installer.prefix + installer.phone)
  return [
    {
      screen: 'Installparams',
      path: '/Installparams',
      async type(screen) {
        const limit = screen.locator('[data-part="param-row"]', { hasText: 'Heating off above outdoor temperature' }).locator('input')
        await expect(limit).toHaveValue(/\d/)
        const before = Number(await limit.inputValue())
        await screen.locator('[data-part="param-row"]', { hasText: 'Heating off above outdoor temperature' }).locator(before < 30 ? '.param-stepper__plus' : '.param-stepper__minus').click()
        return [['the stepper', () => limit.inputValue(), String(before < 30 ? before + 1 : before - 1)]]
      },
      send: (screen) => screen.locator('[data-part="issue"]').click(),
    },
    {
      screen: 'EditInstallationRecord',
      path: '/InstallRecord/edit',
      async type(screen) {
        // A new name each time: a record that already holds the typed values has nothing to save.
        visits += 1
        return [await typeInto(screen, 'record-name', `Mrs Okafor ${process.pid}-${visits}`), await typeInto(screen, 'record-address', '12 Elm Row, Springfield')]
      },
      send: (screen) => screen.locator('[data-part="record-save"]').click(),
    },
    {
      screen: 'PersonalData',
      path: '/PersonalData',
      async type(screen, page) {
        const nickname = `Fitter ${installer.phone.slice(-4)}`
        await screen.locator('[data-part="name-cell"]').click()
        const popup = page.locator('[data-part="name-popup"]')
        await popup.getByPlaceholder('Please enter a user name').fill(nickname)
        await popup.locator('[data-part="name-confirm"]').click()
        await expect(popup).toBeHidden()
        const cell = screen.locator('[data-part="name-cell"]')
        return [['the name', async () => (await cell.textContent())?.includes(nickname) ? nickname : (await cell.textContent() ?? ''), nickname]]
      },
      send: (screen) => screen.locator('[data-part="save"]').click(),
    },
    {
      screen: 'Feedback',
      path: '/Feedback',
      type: async (screen) => [await typeInto(screen, 'feedback-input', 'The trend chart should remember the period.')],
      send: (screen) => screen.locator('[data-part="feedback-send"]').click(),
    },
    {
      screen: 'InstallTemplate',
      path: '/InstallTemplate',
      type: async () => [],
      async send(screen, page) {
        // "Apply" reads what the template would change before it asks: a back end that refuses
        // the session each time ends it there, and nothing is left to confirm.
        await screen.locator('[data-part="template-apply"]').first().click()
        await settle(page)
        const confirm = page.locator('.template-dialog').getByRole('button', { name: 'Confirm' })
        if (await confirm.isVisible()) await confirm.click()
      },
    },
    {
      screen: 'login',
      path: '/login',
      async type(screen) {
        await agree(screen)
        return [await typeInto(screen, 'phone', installer.phone), await typeInto(screen, 'password', installer.password)]
      },
      send: (screen) => screen.locator('[data-part="submit"]').click(),
    },
    {
      screen: 'registerAccount',
      path: '/registerAccount',
      async type(screen) {
        await agree(screen)
        return [await typeInto(screen, 'phone', `5${installer.phone.slice(1)}`)]
      },
      send: (screen) => screen.locator('[data-part="submit"]').click(),
    },
    {
      screen: 'forgotPassword',
      path: '/forgotPassword',
      type: async (screen) => [await typeInto(screen, 'phone', installer.phone)],
      send: (screen) => screen.locator('[data-part="submit"]').click(),
    },
    {
      screen: 'CloudConnectivity',
      path: '/CloudConnectivity',
      type: async (screen) => [await typeInto(screen, 'sn-field', 'CWUS24060001')],
      send: (screen) => screen.locator('[data-part="request"]').click(),
    },
    {
      screen: 'setPassword',
      path: `/setPassword?type=forget&phoneNumber=${phone}&code=135790`,
      async type(screen) {
        return [await typeInto(screen, 'password', 'boiler2025'), await typeInto(screen, 'confirmation', 'boiler2025')]
      },
      send: (screen) => screen.locator('[data-part="submit"]').click(),
    },
  ]
}

/** Opens the screen with a good back end, types, turns the back end bad and sends. */
async function actBadly(context: BrowserContext, backEnd: BadBackEnd, action: Action, kind: ChaosKind): Promise<string[]> {
  const page = await context.newPage()
  const watch = watchPage(page)
  const problems: string[] = []
  await backEnd.reset(page, undefined)
  await page.goto(`./#${action.path}`)
  const screen = page.locator(`.app-screen [data-screen="${action.screen}"]:not([data-first-frame])`)
  await screen.waitFor()
  await settle(page)
  const typed = await action.type(screen, page)
  await backEnd.reset(page, kind)
  await action.send(screen, page)
  await settle(page, { until: () => watch.loads > 2 })
  const { spoiled, renewals } = await backEnd.of(page)
  if (spoiled.length === 0) problems.push('sent nothing')
  if (kind === 'code401' && renewals > 0) problems.push(...await afterRenewal(page, watch, backEnd, action.screen))
  else if (kind === 'delay') {
    // A slow answer is an answer: the action may go on to its next screen.
    if (watch.loads > 1) problems.push(`the page loaded ${watch.loads} times`)
    problems.push(...toldProblems(kind, await toldOf(page), spoiled))
  } else {
    const shown = await shownScreen(page)
    if (shown !== action.screen) problems.push(`ends on ${shown}`)
    problems.push(...toldProblems(kind, await toldOf(page), spoiled))
    for (const [what, read, text] of typed) {
      const held = await read()
      if (held !== text) problems.push(`${what} holds "${held}" instead of the typed "${text}"`)
    }
  }
  problems.push(...await screenProblems(page))
  await page.close()
  return [...watch.problems, ...problems].map((problem) => `${action.screen} (${kind}, sending): ${problem}`)
}

test.describe('actions sent to a bad back end', () => {
  for (const kind of CHAOS_KINDS) {
    test(`${kind}: typed input stays, the wait ends, no renewal loop`, async ({ context, page, request }) => {
      test.setTimeout(120_000)
      await context.addInitScript(recordMessages)
      const backEnd = await BadBackEnd.install(context, request)
      const installer = await newInstaller(request, '/srv/usa-pro', '+1')
      await requestConnection(request, installer, 'CWUS24060001')
      await openLoggedIn(page, installer, '/', { locale: 'en', area: 'USA', environment: 'pro' })
      await expect(page.locator('.app-screen [data-screen="Home"] [data-part="home-status"]')).toHaveText('Connected')
      await page.goto('about:blank')
      const problems: string[] = []
      for (const action of actionsOf(installer)) problems.push(...await actBadly(context, backEnd, action, kind))
      expect(problems).toEqual([])
    })
  }
})

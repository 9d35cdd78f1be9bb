import type { APIRequestContext, BrowserContext, Page, Request, Route } from '@playwright/test'
import { CHAOS_KINDS, type ChaosKind } from '../server/src/settings.ts'

export { CHAOS_KINDS, type ChaosKind }

/**
 * How long the delay kind holds each call before it goes on to the stand-in: shorter than the
 * stand-in's 3 s default to keep the run short, still many times a normal answer.
 */
export const CHAOS_DELAY_MS = 800

interface Answer { status: number, contentType: string, body: string }

/**
 * What the stand-in's chaos setting answers for each kind (server/src/http/chaos.ts), sent from
 * the browser's side so that one test can choose its kind and the calls it spoils. The 401 is the
 * stand-in's own answer to a call without a live session. A kind added to the stand-in fails
 * the type check here until it is given its answer.
 */
function answerOf(kind: ChaosKind, notLoggedIn: string): Answer | undefined {
  const answers: Record<ChaosKind, Answer | undefined> = {
    delay: undefined,
    http500: { status: 500, contentType: 'text/plain; charset=utf-8', body: 'Internal Server Error' },
    http502: { status: 502, contentType: 'text/html; charset=utf-8', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    http404: { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' },
    notjson: { status: 200, contentType: 'application/json; charset=utf-8', body: '{"success":1,"code":200,"data":' },
    code401: { status: 200, contentType: 'application/json; charset=utf-8', body: notLoggedIn },
  }
  return answers[kind]
}

const isApi = (url: string) => new URL(url).pathname.includes('/api/')
const isRenewal = (request: Request) => request.method() === 'PATCH' && new URL(request.url()).pathname.endsWith('/api/installer/session')

/**
 * The back end of a browser context turned bad on demand: while a kind is set, every `/api/`
 * call of the page is answered as the stand-in's chaos answers it with that kind (CHAOS=1 and
 * one kind), except that under code401 the session renewal itself goes through and really renews,
 * so that a client that renewed again and again after each reload would show it.
 */
export class BadBackEnd {
  kind: ChaosKind | undefined
  /** The paths of the calls answered badly (or held back) since the last `reset`. */
  spoiled: string[] = []
  /** Renewals sent since the last `reset`. */
  renewals = 0

  private constructor(private readonly notLoggedIn: string) {}

  /**
   * Routes the context's `/api/` calls, and counts the calls under way in each page (a page's own
   * count dies with its document, so a call cut short by a reload is not waited for).
   */
  static async install(context: BrowserContext, request: APIRequestContext): Promise<BadBackEnd> {
    const refused = await request.get('/srv/eu-pro/api/installer/devices?limit=5', { headers: { 'Authorization': 'x'.repeat(32), 'Accept-Language': 'en' } })
    const body = await refused.text()
    if (!body.includes('"code":401')) throw new Error(`the stand-in's answer without a session is not code 401: ${body}`)
    const backEnd = new BadBackEnd(body)
    await context.addInitScript(countCalls)
    await context.route((url) => isApi(url.href), (route) => backEnd.answer(route))
    return backEnd
  }

  /** Sets the kind (undefined: a good back end) and clears the counts. */
  reset(kind: ChaosKind | undefined): void {
    this.kind = kind
    this.spoiled = []
    this.renewals = 0
  }

  private async answer(route: Route): Promise<void> {
    const kind = this.kind
    const renewal = isRenewal(route.request())
    if (renewal) this.renewals += 1
    try {
      if (kind === undefined || (kind === 'code401' && renewal)) return await route.fallback()
      this.spoiled.push(new URL(route.request().url()).pathname.replace(/^.*\/api\/installer/, ''))
      const answer = answerOf(kind, this.notLoggedIn)
      if (answer) return await route.fulfill(answer)
      await new Promise((done) => setTimeout(done, CHAOS_DELAY_MS))
      await route.fallback()
    } catch (error) {
      // The page went (closed, reloaded) while the call was held: nothing is left to answer.
      if (!String(error).match(/closed|handled|destroyed|disposed/i)) throw error
    }
  }
}

/** An init script: the page's `/api/` calls under way and the moment of the last start or end. */
export function countCalls(): void {
  const calls = { running: 0, last: 0 }
  Object.defineProperty(window, '__calls', { value: calls })
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    if (!url.includes('/api/')) return send(input, init)
    calls.running += 1
    calls.last = performance.now()
    const done = () => { calls.running -= 1; calls.last = performance.now() }
    const answer = send(input, init)
    answer.then(done, done)
    return answer
  }
}

/** Whether the page has no call under way and has started or ended none for `ms`. */
export async function quietFor(page: Page, ms: number): Promise<boolean> {
  try {
    return await page.evaluate((ms) => {
      const calls = (window as unknown as { __calls?: { running: number, last: number } }).__calls
      return document.readyState === 'complete' && calls !== undefined && calls.running === 0 && performance.now() - calls.last >= ms
    }, ms)
  } catch {
    // A page between two documents (a reload) is not quiet.
    return false
  }
}

/** Whether the page has a call under way. */
export function callsRunning(page: Page): Promise<boolean> {
  return page.evaluate(() => ((window as unknown as { __calls?: { running: number } }).__calls?.running ?? 0) > 0)
}

/** What a page did while it was watched: uncaught errors, console errors, document loads. */
export interface PageWatch {
  problems: string[]
  loads: number
}

/**
 * Watches a page for uncaught errors and for console errors other than the browser's own line
 * for a failed answer (Vue's unhandled errors of a production build only reach the console).
 */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { problems: [], loads: 0 }
  page.on('pageerror', (error) => watch.problems.push(`uncaught error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() !== 'error' || message.text().startsWith('Failed to load resource')) return
    watch.problems.push(`console error: ${message.text().slice(0, 300)}`)
  })
  page.on('load', () => { watch.loads += 1 })
  return watch
}

/** An init script: every toast, dialog and notice that shows itself, in `window.__told`. */
export function recordMessages(): void {
  const told: string[] = []
  Object.defineProperty(window, '__told', { value: told })
  const shown = new Set<Element>()
  const look = () => {
    for (const element of document.querySelectorAll('.van-toast, .van-dialog, .van-notify')) {
      const visible = element.checkVisibility()
      if (visible && !shown.has(element)) {
        shown.add(element)
        told.push(element.textContent?.trim() ?? '')
      } else if (!visible) shown.delete(element)
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** The toasts, dialogs and notices shown so far on the page. */
export function toldOf(page: Page): Promise<string[]> {
  return steady(page, () => page.evaluate(() => [...(window as unknown as { __told: string[] }).__told]))
}

/** Every way the client shows a wait: its loading view, a loading toast, a spinner, a busy mark. */
const WAITS = '[data-part="loading"], [aria-busy="true"], .van-toast--loading, .van-loading, .van-button--loading'

/** Whether a wait is on show. */
export function waitShown(page: Page): Promise<boolean> {
  return page.evaluate((selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility()), WAITS)
}

/**
 * Waits until a screen has been on show for 200 ms and the page has had no call under way for
 * 250 ms (longer than a renewal waits before it reloads), and no wait is on show; a wait still up
 * two seconds after the last call counts as one that stays (see `screenProblems`). `until` ends
 * the wait early (a page that reloads again and again).
 */
export async function settle(page: Page, options: { limitMs?: number, until?: () => boolean } = {}): Promise<void> {
  const until = Date.now() + (options.limitMs ?? 15_000)
  let seen: number | undefined
  while (Date.now() < until && !options.until?.()) {
    await page.waitForTimeout(50)
    if (await quietFor(page, 2_000)) return
    if (seen === undefined) {
      if (await page.locator('.app-screen [data-screen]').count().catch(() => 0) > 0) seen = Date.now()
      continue
    }
    if (Date.now() - seen >= 200 && await quietFor(page, 250) && !await waitShown(page).catch(() => true)) return
  }
}

/** Runs a look at the page again when a reload took its document away in between. */
async function steady<T>(page: Page, look: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await look()
    } catch (error) {
      if (attempt >= 3 || !/context was destroyed|navigation/i.test(String(error))) throw error
      await page.waitForLoadState('load')
    }
  }
}

/**
 * What is wrong with the page on show: no screen, a screen with nothing to read, a wait that
 * stays, or a value shown as "undefined", "NaN", "null" or "[object Object]".
 */
export async function screenProblems(page: Page): Promise<string[]> {
  return steady(page, () => page.evaluate((waits) => {
    const problems: string[] = []
    const screens = [...document.querySelectorAll('.app-screen [data-screen]')].filter((element) => element.checkVisibility())
    if (screens.length === 0) return ['blank: no screen on show']
    const texts: string[] = []
    for (const screen of screens) {
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        if (text && node.parentElement?.checkVisibility()) texts.push(text)
      }
    }
    if (texts.length === 0) problems.push('blank: nothing to read on the screen')
    for (const text of texts) if (/\b(undefined|NaN|null)\b|\[object Object\]/.test(text)) problems.push(`shows "${text.slice(0, 80)}"`)
    const stuck = [...document.querySelectorAll(waits)].filter((element) => element.checkVisibility())
    if (stuck.length > 0) problems.push(`a wait stays: ${stuck.map((element) => element.getAttribute('data-part') ?? element.className).join(', ')}`)
    return problems
  }, WAITS))
}

/** The route name of the screen on show. */
export function shownScreen(page: Page): Promise<string | null> {
  return steady(page, () => page.evaluate(() => [...document.querySelectorAll('.app-screen [data-screen]')].find((element) => element.checkVisibility())?.getAttribute('data-screen') ?? null))
}

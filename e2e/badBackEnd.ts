import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { CHAOS_KINDS, type ChaosKind } from '../server/src/settings.ts'

export { CHAOS_KINDS, type ChaosKind }

/**
 * How long the delay kind holds each call before it goes on to the stand-in: shorter than the
 * stand-in's 3 s default to keep the run short, still many times a normal answer.
 */
export const CHAOS_DELAY_MS = 800

interface Answer { status: number, statusText: string, contentType: string, body: string }

/**
 * What the stand-in's chaos setting answers for each kind (server/src/http/chaos.ts), made in the
 * page so that one test can choose its kind and the calls it spoils. The 401 is the stand-in's own
 * answer to a call without a live session. A kind added to the stand-in fails the type check here
 * until it is given its answer. The status texts are the ones the stand-in sends.
 */
function answerOf(kind: ChaosKind, notLoggedIn: string): Answer | undefined {
  const answers: Record<ChaosKind, Answer | undefined> = {
    delay: undefined,
    http500: { status: 500, statusText: 'Internal Server Error', contentType: 'text/plain; charset=utf-8', body: 'Internal Server Error' },
    http502: { status: 502, statusText: 'Bad Gateway', contentType: 'text/html; charset=utf-8', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    http404: { status: 404, statusText: 'Not Found', contentType: 'text/plain; charset=utf-8', body: 'Not Found' },
    notjson: { status: 200, statusText: 'OK', contentType: 'application/json; charset=utf-8', body: '{"success":1,"code":200,"data":' },
    code401: { status: 200, statusText: 'OK', contentType: 'application/json; charset=utf-8', body: notLoggedIn },
  }
  return answers[kind]
}

/** The key of a tab's bad back end in its session store, one the client has no use for. */
const TAB_KEY = 'e2e.badBackEnd'

/** A tab's bad back end, in its session store so that it outlives the reloads of the tab. */
interface TabState {
  /** null: a good back end. */
  kind: ChaosKind | null
  /** The paths of the calls answered badly (or held back) since the last `reset`. */
  spoiled: string[]
  /** Renewals sent since the last `reset`. */
  renewals: number
}

/** What a tab's bad back end did since its last `reset`. */
export type Spoiled = Omit<TabState, 'kind'>

/** How the page makes its answers: the key of its state, the hold of the delay kind, the answers. */
interface Spoiling { key: string, delayMs: number, answers: Partial<Record<ChaosKind, Answer>> }

/**
 * The back end of a browser context turned bad on demand, one tab at a time: while a tab has a
 * kind, every `/api/` call of its pages is answered as the stand-in's chaos answers it with that
 * kind (CHAOS=1 and one kind), except that under code401 the session renewal itself goes through
 * and really renews, so that a client that renewed again and again after each reload would show it.
 *
 * The answers are made in the page, by an init script around `fetch` (the client's only way to
 * its back end), not by Playwright routing: a route of any kind intercepts every request of the
 * context and switches the browser's cache off, and each page load of these checks would fetch and
 * compile the whole client again through the test's process.
 */
export class BadBackEnd {
  /** The seed of a tab still without its first document, to be replaced by a later `reset`. */
  private readonly seeds = new WeakMap<Page, { dispose(): Promise<void> }>()

  private constructor() {}

  /**
   * Spoils the `/api/` calls of the context's tabs that have a kind, and counts the calls under
   * way in each page (a page's own count dies with its document, so a call cut short by a reload
   * is not waited for). Every tab starts with a good back end. `countFirst` false installs the
   * count after the spoiling, for the test that the order makes no difference.
   */
  static async install(context: BrowserContext, request: APIRequestContext, { countFirst = true } = {}): Promise<BadBackEnd> {
    const refused = await request.get('/srv/eu-pro/api/installer/devices?limit=5', { headers: { 'Authorization': 'x'.repeat(32), 'Accept-Language': 'en' } })
    const body = await refused.text()
    if (!body.includes('"code":401')) throw new Error(`the stand-in's answer without a session is not code 401: ${body}`)
    if (countFirst) await context.addInitScript(countCalls)
    await context.addInitScript(spoilCalls, spoilingWith(body))
    if (!countFirst) await context.addInitScript(countCalls)
    return new BadBackEnd()
  }

  /**
   * Gives the tab its kind (undefined: a good back end) and clears its counts: at once on a page
   * showing the client, from the very first script of the next document on a page without one yet.
   */
  async reset(page: Page, kind: ChaosKind | undefined): Promise<void> {
    const state: TabState = { kind: kind ?? null, spoiled: [], renewals: 0 }
    if (page.url().startsWith('about:')) {
      await this.seeds.get(page)?.dispose()
      // Runs again at each document of the tab, but only the first finds no state of its own.
      this.seeds.set(page, await page.addInitScript(({ key, state }) => {
        try {
          if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, JSON.stringify(state))
        } catch {
          // A document without a store of its own (about:blank) makes no calls to spoil.
        }
      }, { key: TAB_KEY, state }))
      return
    }
    await steady(page, () => page.evaluate(({ key, state }) => sessionStorage.setItem(key, JSON.stringify(state)), { key: TAB_KEY, state }))
  }

  /** What the tab's bad back end did since its last `reset`, read from the page. */
  async of(page: Page): Promise<Spoiled> {
    const state = await steady(page, () => page.evaluate((key) => sessionStorage.getItem(key), TAB_KEY))
    const { spoiled, renewals } = state === null ? { spoiled: [], renewals: 0 } : JSON.parse(state) as TabState
    return { spoiled, renewals }
  }
}

function spoilingWith(notLoggedIn: string): Spoiling {
  const answers: Spoiling['answers'] = {}
  for (const kind of CHAOS_KINDS) {
    const answer = answerOf(kind, notLoggedIn)
    if (answer) answers[kind] = answer
  }
  return { key: TAB_KEY, delayMs: CHAOS_DELAY_MS, answers }
}

/**
 * An init script: the page's `/api/` calls answered as its tab's kind says. A call it holds or
 * answers itself counts as under way in `window.__calls` while it does, whether `countCalls` wraps
 * `fetch` outside this one or inside it (the order of init scripts is not defined).
 */
function spoilCalls({ key, delayMs, answers }: Spoiling): void {
  const holder = window as unknown as { __calls?: { running: number, last: number } }
  if (!holder.__calls) Object.defineProperty(window, '__calls', { value: { running: 0, last: 0 } })
  const calls = holder.__calls!
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href)
    const text = url.pathname.includes('/api/') ? sessionStorage.getItem(key) : null
    if (text === null) return send(input, init)
    const state = JSON.parse(text) as TabState
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase()
    const renewal = method === 'PATCH' && url.pathname.endsWith('/api/installer/session')
    if (renewal) state.renewals += 1
    const kind = state.kind
    if (kind === null || (kind === 'code401' && renewal)) {
      sessionStorage.setItem(key, JSON.stringify(state))
      return send(input, init)
    }
    state.spoiled.push(url.pathname.replace(/^.*\/api\/installer/, ''))
    sessionStorage.setItem(key, JSON.stringify(state))
    calls.running += 1
    calls.last = performance.now()
    const done = () => { calls.running -= 1; calls.last = performance.now() }
    const answer = answers[kind]
    const answered = new Promise<void>((later) => setTimeout(later, answer ? 0 : delayMs)).then(() => answer
      ? new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers: { 'Content-Type': answer.contentType } })
      : send(input, init))
    answered.then(done, done)
    return answered
  }
}

/**
 * An init script: the page's `/api/` calls under way and the moment of the last start or end,
 * in `window.__calls` (shared with `spoilCalls`, whichever of the two runs first).
 */
export function countCalls(): void {
  const holder = window as unknown as { __calls?: { running: number, last: number } }
  if (!holder.__calls) Object.defineProperty(window, '__calls', { value: { running: 0, last: 0 } })
  const calls = holder.__calls!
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

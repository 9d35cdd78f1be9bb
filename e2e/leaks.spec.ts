import type { CDPSession, Page } from '@playwright/test'
import config from '../playwright.config'
import { test, expect } from './fixtures'
import { SCREENS, type ScreenVisit } from './screens'
import { newInstaller, openLoggedIn, requestConnection } from './session'
import { callsRunning, countCalls, settle, waitShown } from './badBackEnd'

// Every screen visited ten times, from home as a tap opens it: what the visits leave behind must
// not grow. Launch options hold for a whole file: the camera is Chromium's fake one, and the
// script engine runs without its compilers beyond the interpreter, whose code would grow the
// heap from round to round by itself (about 100 kB a round here) and hide or fake a leak; without
// them the heap of a page that leaks nothing moves by a few tens of kilobytes.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode --no-lazy-feedback-allocation',
    ],
  },
})

const ROUNDS = 10
const CHUNKS = 8
const chunkOf = (index: number) => SCREENS.filter((_, at) => at % CHUNKS === index)

/**
 * The heap may grow by this much from the first round to the last; between rounds it moves by a
 * few tens of kilobytes. A screen kept alive leaves its part of every visit, nine times over: a
 * list screen held from each visit grows the heap by more than 250 kB a round.
 */
const HEAP_MARGIN = { share: 0.01, bytes: 100_000 }

/** Elements alive may differ by a few (a toast still fading); a screen kept alive holds dozens. */
const ELEMENT_MARGIN = 10

interface Probe {
  timeouts: Map<number, string>
  intervals: Map<number, string>
  frames: number
  frameSites: string[]
  /** Frames asked for whose callback has not run yet. */
  framesDue: Set<number>
  /** Resolves once `count` frames have been drawn (asked for outside the count). */
  afterFrames: (count: number) => Promise<void>
  listeners: Record<string, number>
  tracks: MediaStreamTrack[]
  charts: WeakRef<Element>[]
}

/**
 * An init script: timers and intervals still to run, with where they were set; animation frames
 * asked for; listeners on the window and the document; every camera track handed out.
 */
function probe(): void {
  const { setTimeout: later, setInterval: every, clearTimeout: unlater, clearInterval: unevery, requestAnimationFrame: frame, cancelAnimationFrame: unframe } = window
  const afterFrames = (count: number) => new Promise<void>((done) => {
    const next = (left: number) => { if (left <= 0) done(); else frame(() => next(left - 1)) }
    next(count)
  })
  const live: Probe = { timeouts: new Map(), intervals: new Map(), frames: 0, frameSites: [], framesDue: new Set(), afterFrames, listeners: {}, tracks: [], charts: [] }
  Object.defineProperty(window, '__leaks', { value: live })
  const where = () => (new Error().stack ?? '').split('\n').slice(2, 5).map((line) => line.trim()).join(' < ')
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id: number = later((...args: unknown[]) => {
      live.timeouts.delete(id)
      if (typeof handler === 'function') (handler as (...values: unknown[]) => void)(...args)
    }, delay, ...rest)
    live.timeouts.set(id, `${delay ?? 0} ms at ${where()}`)
    return id
  }) as typeof window.setTimeout
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = every(handler, delay, ...rest)
    live.intervals.set(id, `${delay ?? 0} ms at ${where()}`)
    return id
  }) as typeof window.setInterval
  // The two clears are one in browsers: either ends either kind.
  const forget = (id?: number) => { if (id !== undefined) { live.timeouts.delete(id); live.intervals.delete(id) } }
  window.clearTimeout = ((id?: number) => { forget(id); unlater(id) }) as typeof window.clearTimeout
  window.clearInterval = ((id?: number) => { forget(id); unevery(id) }) as typeof window.clearInterval
  window.requestAnimationFrame = (callback) => {
    live.frames += 1
    live.frameSites.push(where())
    const id = frame((time) => {
      live.framesDue.delete(id)
      callback(time)
    })
    live.framesDue.add(id)
    return id
  }
  window.cancelAnimationFrame = (id) => { live.framesDue.delete(id); unframe(id) }

  // Each listener function by a number of its own, so that one added twice counts once.
  const listenerIds = new WeakMap<object, number>()
  let lastId = 0
  const idOf = (listener: object) => {
    if (!listenerIds.has(listener)) listenerIds.set(listener, ++lastId)
    return listenerIds.get(listener)!
  }
  for (const [name, target] of [['window', window], ['document', document]] as const) {
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    const added = new Set<string>()
    const key = (type: string, listener: object, options: unknown) => {
      const capture = typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture)
      return `${type}|${capture}|${idOf(listener)}`
    }
    target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      if (listener && !added.has(key(type, listener, options))) {
        added.add(key(type, listener, options))
        live.listeners[`${name} ${type}`] = (live.listeners[`${name} ${type}`] ?? 0) + 1
      }
      if (listener) add(type, listener, options)
    }
    target.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
      if (listener && added.delete(key(type, listener, options))) live.listeners[`${name} ${type}`]! -= 1
      if (listener) remove(type, listener, options)
    }
  }

  // Only pages of a secure origin have a camera (not the blank page between two loads).
  if (typeof MediaDevices === 'undefined') return
  const getUserMedia = MediaDevices.prototype.getUserMedia
  MediaDevices.prototype.getUserMedia = async function (this: MediaDevices, constraints?: MediaStreamConstraints) {
    const stream = await getUserMedia.call(this, constraints)
    live.tracks.push(...stream.getTracks())
    return stream
  }
}

const leaksOf = (page: Page) => page.evaluate(() => (window as unknown as { __leaks: Probe }).__leaks.tracks.filter((track) => track.readyState === 'live').length)

interface Left {
  heap: number
  elements: number
  detached: Record<string, number>
  frameSites: string[]
  timeouts: string[]
  intervals: string[]
  frames: number
  listeners: Record<string, number>
  liveTracks: number
  tracks: number
  liveCharts: string[]
  charts: number
  canvases: number
}

/** What the page holds on home, after its waits have ended and the garbage is collected. */
async function leftOnHome(page: Page, cdp: CDPSession): Promise<Left> {
  await goHome(page)
  await settle(page)
  // Home at rest, however long a loaded machine takes to get there: home alone on show, no timer
  // left to run (toasts, the camera reader's start-up guard), no frame asked for and not yet drawn
  // (a transition's second frame), nothing sliding or fading, no notice or sheet on show.
  await expect.poll(() => page.evaluate(() => {
    const live = (window as unknown as { __leaks: Probe }).__leaks
    const busy: string[] = []
    const screens = [...document.querySelectorAll('.app-screen [data-screen]')].map((screen) => screen.getAttribute('data-screen'))
    if (screens.join() !== 'Home') busy.push(`screens ${screens.join(', ')}`)
    for (const timer of live.timeouts.values()) busy.push(`timer ${timer}`)
    if (live.framesDue.size > 0) busy.push(`${live.framesDue.size} frame(s) due, asked at ${live.frameSites.slice(-live.framesDue.size).join(' | ')}`)
    const moving = document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity)
    if (moving.length > 0) busy.push(`${moving.length} animation(s) running`)
    if ([...document.querySelectorAll('.van-toast, .van-overlay, .van-popup, .van-dialog')].some((element) => element.checkVisibility())) busy.push('a notice or sheet on show')
    return busy
  }), { message: 'home comes to rest', timeout: 20_000 }).toEqual([])
  // Then home itself asks for no frame while twenty are drawn.
  const framesBefore = await page.evaluate(() => (window as unknown as { __leaks: Probe }).__leaks.frames)
  await page.evaluate(() => (window as unknown as { __leaks: Probe }).__leaks.afterFrames(20))
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { elements, detached } = await liveElements(cdp)
  const held = await page.evaluate(() => {
    const live = (window as unknown as { __leaks: Probe }).__leaks
    return {
      timeouts: [...live.timeouts.values()],
      intervals: [...live.intervals.values()],
      frames: live.frames,
      frameSites: live.frameSites.slice(-5),
      listeners: { ...live.listeners },
      liveTracks: live.tracks.filter((track) => track.readyState === 'live').length,
      tracks: live.tracks.length,
      // A disposed chart leaves its element unmarked; a collected element was freed with it.
      liveCharts: live.charts.map((chart) => chart.deref()?.getAttribute('data-chart')).filter((mark): mark is string => Boolean(mark)),
      charts: live.charts.length,
      canvases: document.querySelectorAll('canvas').length,
    }
  })
  return { ...held, heap: usedSize, elements, detached, frames: held.frames - framesBefore }
}

/**
 * The page's elements still alive after a collection, in the document or held from it (the
 * count takes in a fixed number of element prototypes too).
 */
async function liveElements(cdp: CDPSession): Promise<{ elements: number, detached: Record<string, number> }> {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype' })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! })
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    // Elements out of the document, by the screen or class at the top of their tree.
    functionDeclaration: `function () {
      const detached = {}
      for (const e of this) {
        // The prototypes among them answer no element's questions.
        let connected = true
        try { connected = e.isConnected } catch { continue }
        if (connected) continue
        let top = e
        while (top.parentElement) top = top.parentElement
        const name = top.querySelector('[data-screen]')?.getAttribute('data-screen') || top.getAttribute('data-screen') || top.tagName + '.' + top.className
        detached[name] = (detached[name] || 0) + 1
      }
      return { elements: this.length, detached }
    }`,
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! })
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId! })
  if (exceptionDetails) throw new Error(`the count of elements failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
  return result.value as { elements: number, detached: Record<string, number> }
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => { location.hash = '#/' })
  await loaded(page, 'Home')
}

/** The screen on show with its loads answered and no wait left. */
async function loaded(page: Page, name: string): Promise<void> {
  await page.locator(`.app-screen [data-screen="${name}"]:not([data-first-frame])`).waitFor()
  await expect.poll(async () => await callsRunning(page) || await waitShown(page)).toBe(false)
}

/** Opens the screen from home, waits for its loads, and does what holds resources on it. */
async function visit(page: Page, screen: ScreenVisit): Promise<void> {
  await goHome(page)
  await page.evaluate((path) => { location.hash = `#${path}` }, screen.path)
  await loaded(page, screen.name)
  if (screen.name === 'Operaparams') await drawTrend(page)
  if (screen.name === 'CloudConnectivity') await openCamera(page)
}

/** The trend tab with one parameter: a chart, marked while it lives, held weakly. */
async function drawTrend(page: Page): Promise<void> {
  const opera = page.locator('.app-screen [data-screen="Operaparams"]')
  await opera.locator('.van-tab').nth(2).click()
  await opera.locator('[data-part="trend-choose"]').click()
  const sheet = page.locator('[data-part="opera-sheet"]')
  await sheet.locator('[data-part="sheet-parameter"]').first().click()
  await sheet.locator('[data-part="sheet-confirm"]').click()
  await expect(opera.locator('[data-part="trend-chart"]:visible canvas')).toHaveCount(1)
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-chart]')) {
      if (element.getAttribute('data-chart')) (window as unknown as { __leaks: Probe }).__leaks.charts.push(new WeakRef(element))
    }
  })
}

/** The scan sheet with the camera running; the screen is left with it open. */
async function openCamera(page: Page): Promise<void> {
  await page.locator('.app-screen [data-screen="CloudConnectivity"] [data-part="scan-icon"]').click()
  await expect(page.locator('[data-part="scan-sheet"]')).toBeVisible()
  await expect.poll(() => leaksOf(page)).toBeGreaterThan(0)
}

for (let chunk = 0; chunk < CHUNKS; chunk++) {
  const screens = chunkOf(chunk)
  test(`${ROUNDS} visits each leave nothing running or growing: ${screens.map((screen) => screen.name).join(', ')}`, async ({ page, context, request }) => {
    test.setTimeout(120_000)
    await context.addInitScript(countCalls)
    await context.addInitScript(probe)
    const installer = await newInstaller(request)
    await requestConnection(request, installer, 'CWEU24060005')
    await openLoggedIn(page, installer, '/', { locale: 'en' })
    await expect(page.locator('.app-screen [data-screen="Home"] [data-part="home-status"]')).toHaveText('Connected')
    const cdp = await context.newCDPSession(page)

    // A round to warm up: what a screen makes once on its first visits (the toast's element, the
    // engine's feedback) is no leak. Then ten rounds, measured after the first and the tenth.
    for (const screen of screens) await visit(page, screen)
    for (const screen of screens) await visit(page, screen)
    const first = await leftOnHome(page, cdp)
    for (let round = 2; round <= ROUNDS; round++) for (const screen of screens) await visit(page, screen)
    const last = await leftOnHome(page, cdp)

    expect(last.intervals, 'intervals still running').toEqual([])
    expect(last.timeouts, 'timers still to run').toEqual([])
    expect(last.frames, `animation frames asked for on home, last at ${last.frameSites.join(' | ')}`).toBe(0)
    expect(last.listeners, 'window and document listeners').toEqual(first.listeners)
    expect(last.liveTracks, 'camera tracks still live').toBe(0)
    expect(last.liveCharts, 'charts not disposed').toEqual([])
    expect(last.canvases, 'canvases on home').toBe(0)
    if (screens.some((screen) => screen.name === 'CloudConnectivity')) expect(last.tracks).toBeGreaterThanOrEqual(ROUNDS)
    if (screens.some((screen) => screen.name === 'Operaparams')) expect(last.charts).toBeGreaterThanOrEqual(ROUNDS)
    expect(last.elements - first.elements, `elements alive after ${ROUNDS} rounds, from ${first.elements} after the first; out of the document ${JSON.stringify(last.detached)}, after the first ${JSON.stringify(first.detached)}`).toBeLessThanOrEqual(ELEMENT_MARGIN)
    const allowed = first.heap + Math.max(first.heap * HEAP_MARGIN.share, HEAP_MARGIN.bytes)
    expect(last.heap, `heap after ${ROUNDS} rounds, from ${first.heap} after the first`).toBeLessThanOrEqual(allowed)
    test.info().annotations.push({ type: 'heap', description: `${first.heap} B after the first round, ${last.heap} B after the tenth; ${first.elements} and ${last.elements} elements` })
  })
}

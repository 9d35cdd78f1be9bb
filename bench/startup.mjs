// Start-up on a slow phone, measured honestly: the client and a bare Vue 3 + vue-router page
// (bench/floor/, the floor of this stack) are built by the same Vite in this run and served by
// the stand-in the same way, with the CPU slowed 4x at phone size. The clock runs from the
// navigation's start until the first screen is painted: the login field on a fresh profile,
// the home grid with a stored session, the floor's text field. Runs alternate so that drift in
// the machine's load hits every page alike; medians and ratios are printed.
// Then: the bytes each start-up fetched, the dialling directory's opening, search, clearing and
// leaving with the longest task of each, and Lighthouse's mobile performance of the login screen.
//
// BENCH_RUNS (15), BENCH_PORT (free ports by default; the floor on the next one), LIGHTHOUSE_RUNS (3; 0 skips it),
// CHROME_PATH (/usr/bin/chromium). Results also go to bench/results/startup.json.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from '@playwright/test'
import { launchPipe, phonePage } from './cdpPipe.mjs'
import { buildVueAnchor, captureLogin, writeStaticAnchor } from './anchors.mjs'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
// Free ports by default, so that the run never meets another server on the machine.
const PORT = Number(process.env.BENCH_PORT ?? 0)
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium'
const CHROME_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu']
const PHONE = {
  viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
}
const DEMO = { server: '/srv/eu-pro', prefix: '+49', phone: '15112340001', password: 'corvane2024', sn: 'CWEU24060005' }
/** The fake back end's fixed latency for the first-data figure, per answer. */
const LATENCY_MS = 150
const ROUTE_RUNS = Number(process.env.BENCH_ROUTE_RUNS ?? 1)
// The first data on show: home's account name (its my tab) once the account and the connection
// overview have been answered and drawn.
const FIRST_DATA = '[data-screen="Home"] [data-part="nickname"]'

/** What counts as the first screen on show. */
const FIRST_SCREEN = {
  floor: '#phone',
  login: '[data-screen="login"] [data-part="phone"] input',
  home: '[data-screen="Home"] .home-tab__grid button',
}
/** What shows that the login screen has taken a typed digit: its clear button, drawn while the field holds text, by the shell's first frame or by the live screen, whichever draws it first. */
const TAKEN = '[data-screen="login"] [data-part="phone-clear"]'
/** The same drawn by the live screen itself, once it has taken the frame's place. */
const TAKEN_LIVE = '[data-screen="login"]:not([data-first-frame]) [data-part="phone-clear"]'

const floorDir = mkdtempSync(join(tmpdir(), 'corvane-floor-'))
const hintedFloorDir = mkdtempSync(join(tmpdir(), 'corvane-floor-hinted-'))
const staticAnchorDir = mkdtempSync(join(tmpdir(), 'corvane-anchor-static-'))
const vueAnchorDir = mkdtempSync(join(tmpdir(), 'corvane-anchor-vue-'))
// Inside the project, so that the generated page finds Vue in its node_modules.
const vueAnchorSource = join(root, 'bench', '.anchor-vue')
const servers = []
try {
  console.log('Building the client and the bare Vue page with the same Vite ...')
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error' })
  // The floor twice: as Vite builds it, and with the compile hint and first-frame hold the
  // client's start-up code carries, so that their gain is not counted as the client's own.
  for (const [outDir, hinted] of [[floorDir, false], [hintedFloorDir, true]]) {
    await build({
      root: join(root, 'bench', 'floor'), base: './', logLevel: 'error',
      ...(hinted ? { configFile: join(root, 'bench', 'floor', 'vite.hinted.config.ts') } : { configFile: false, plugins: [vue()] }),
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    })
  }

  const client = await standIn(PORT, 'dist')
  const floor = await standIn(PORT && PORT + 1, floorDir)
  const hintedFloor = await standIn(PORT && PORT + 2, hintedFloorDir)
  const session = await logIn(client)

  const bare = await launchPipe(CHROME, CHROME_ARGS)
  // The anchors, from the client's own login as drawn by this run's build.
  const capture = await captureLogin(bare, client, PHONE)
  writeStaticAnchor(capture, staticAnchorDir)
  await buildVueAnchor(capture, vueAnchorSource, vueAnchorDir, join(root, 'bench', 'floor', 'vite.hinted.config.ts'))
  rmSync(vueAnchorSource, { recursive: true, force: true })
  const staticAnchor = await standIn(PORT && PORT + 4, staticAnchorDir)
  const vueAnchor = await standIn(PORT && PORT + 5, vueAnchorDir)

  const slowBackEnd = await latencyProxy(client, LATENCY_MS)
  const samples = { floor: [], hintedFloor: [], staticLogin: [], vueLogin: [], login: [], home: [] }
  const typing = { staticLogin: [], vueLogin: [], login: [] }
  const typingLive = { staticLogin: [], vueLogin: [], login: [] }
  const firstData = []
  const firstDataNear = []
  const bytes = {}
  let routes
  try {
    const pages = [
      ['floor', floor, null, FIRST_SCREEN.floor],
      ['hintedFloor', hintedFloor, null, FIRST_SCREEN.floor],
      // The static page has no code: a typed digit is taken once the field shows it.
      ['staticLogin', staticAnchor, null, FIRST_SCREEN.login, FIRST_SCREEN.login],
      ['vueLogin', vueAnchor, null, FIRST_SCREEN.login, TAKEN, TAKEN_LIVE],
      ['login', client, null, FIRST_SCREEN.login, TAKEN, TAKEN_LIVE],
      ['home', client, session, FIRST_SCREEN.home],
    ]
    for (let run = 0; run < RUNS; run++) {
      // A rotating order: no page always comes first, or always after the same one.
      const order = pages.map((_, index) => pages[(index + run) % pages.length])
      for (const [name, origin, stored, selector, taken, takenLive] of order) {
        const { ms, transferred, typed, typedLive } = await firstScreen(bare, origin, selector, stored, undefined, taken, takenLive)
        samples[name].push(ms)
        if (taken) typing[name].push(typed)
        // The static page has no live screen: its field shows the digit at once.
        if (taken) typingLive[name].push(typedLive ?? typed)
        bytes[name] = transferred
      }
      // Home's first data behind the latency, and the same with none: its CPU time for the limit.
      firstData.push((await firstScreen(bare, slowBackEnd.origin, FIRST_DATA, { ...session, isHome: '1' }, answered)).ms)
      firstDataNear.push((await firstScreen(bare, client, FIRST_DATA, { ...session, isHome: '1' }, answered)).ms)
    }
    await connect(client, session)
    routes = await routeOpens(bare, client, session)
  } finally {
    await bare.close()
    slowBackEnd.close()
  }
  const browser = await chromium.launch({ executablePath: CHROME, args: CHROME_ARGS })
  const directory = []
  for (let run = 0; run < Math.max(3, Math.ceil(RUNS / 3)); run++) directory.push(await directorySteps(browser, client))
  await browser.close()

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b)
    const middle = Math.floor(sorted.length / 2)
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
  }
  const floorMs = median(samples.floor)
  const hintedFloorMs = median(samples.hintedFloor)
  const summary = {
    runs: RUNS,
    firstScreen: Object.fromEntries(Object.entries(samples).map(([name, values]) => [name, {
      median: median(values), min: Math.min(...values), max: Math.max(...values), ratio: median(values) / floorMs,
      // Each run measures the pages back to back: the median of their ratios shrugs off a
      // machine that is busy for a while better than the ratio of the medians.
      pairedRatio: median(values.map((value, run) => value / samples.floor[run])),
      // The fair floor: built with the same treatment of its start-up code as the client.
      hintedRatio: median(values) / hintedFloorMs,
      hintedPairedRatio: median(values.map((value, run) => value / samples.hintedFloor[run])),
    }])),
    // The client's login against the two anchors built from it, per moment.
    anchors: Object.fromEntries([['painted', samples], ['typed', typing], ['typedLive', typingLive]].map(([moment, set]) => [moment, Object.fromEntries(['staticLogin', 'vueLogin', 'login'].map((name) => [name, {
      median: median(set[name]), min: Math.min(...set[name]), max: Math.max(...set[name]),
      againstStatic: median(set[name].map((value, run) => value / set.staticLogin[run])),
      againstVue: median(set[name].map((value, run) => value / set.vueLogin[run])),
    }]))])),
    firstData: {
      latencyMs: LATENCY_MS, median: median(firstData), min: Math.min(...firstData), max: Math.max(...firstData),
      nearMedian: median(firstDataNear),
      // The limit: three round trips (the shell page, what it asks for, the first calls' answers)
      // and the CPU time of the same start without latency.
      limit: 3 * LATENCY_MS + median(firstDataNear),
      pairedRatio: median(firstData.map((value, run) => value / (3 * LATENCY_MS + firstDataNear[run]))),
    },
    routes,
    startupKB: Object.fromEntries(Object.entries(bytes).map(([name, n]) => [name, n / 1024])),
    directory: Object.fromEntries(['open', 'search', 'clear', 'leave'].map((step) => [step, {
      median: median(directory.map((run) => run[step].ms)),
      longestTask: Math.max(...directory.map((run) => run[step].longestTask)),
    }])),
  }

  console.log(`\nFirst screen painted, ${RUNS} runs each, CPU slowed 4x, phone size, fresh profile:`)
  console.log(`${'page'.padEnd(34)}${'median'.padStart(9)}${'min'.padStart(8)}${'max'.padStart(8)}${'ratio'.padStart(8)}${'paired'.padStart(8)}${'hinted'.padStart(8)}${'paired'.padStart(8)}${'bytes KB'.padStart(10)}`)
  for (const [name, label] of [['floor', 'bare Vue 3 + vue-router (floor)'], ['hintedFloor', 'the floor built as the client'], ['staticLogin', 'static page of the login'], ['vueLogin', 'bare Vue page of the login'], ['login', 'login field, no session'], ['home', 'home grid, stored session']]) {
    const row = summary.firstScreen[name]
    const times = (value) => `${value.toFixed(2).padStart(7)}x`
    console.log(`${label.padEnd(34)}${ms(row.median)}${ms(row.min, 8)}${ms(row.max, 8)}${times(row.ratio)}${times(row.pairedRatio)}${times(row.hintedRatio)}${times(row.hintedPairedRatio)}${summary.startupKB[name].toFixed(1).padStart(10)}`)
  }
  console.log('(ratio, paired: against the floor as Vite builds it; hinted, paired: against the floor built with the client’s compile hint and first-frame hold, the fair floor;')
  console.log(' ratio: of the medians; paired: median of the ratios within each run; bytes: the compressed bodies fetched until the first screen was painted)')
  const goal = (name, limit) => `${name} ${summary.firstScreen[name].hintedPairedRatio.toFixed(2)}x (goal ${limit}x) ${summary.firstScreen[name].hintedPairedRatio <= limit ? 'met' : 'not met'}`
  console.log(`goals against the fair floor: ${goal('login', 1.35)}; ${goal('home', 1.5)}; fetched until the first paint ${summary.startupKB.login.toFixed(1)} and ${summary.startupKB.home.toFixed(1)} KB gz (the start-up set goal is 90: see npm run size)`)
  console.log(`\nThe login against its anchors, built from its own markup and styles in this run, ${RUNS} runs each, paired (median of the ratios within each run):`)
  console.log(`${'moment'.padEnd(34)}${'page'.padEnd(16)}${'median'.padStart(9)}${'min'.padStart(8)}${'max'.padStart(8)}${'/static'.padStart(9)}${'/Vue'.padStart(8)}`)
  for (const [moment, label] of [['painted', 'login field painted'], ['typed', 'a typed digit taken'], ['typedLive', '... by the live screen']]) {
    for (const [name, page] of [['staticLogin', 'static page'], ['vueLogin', 'bare Vue page'], ['login', 'client']]) {
      const row = summary.anchors[moment][name]
      console.log(`${(name === 'staticLogin' ? label : '').padEnd(34)}${page.padEnd(16)}${ms(row.median)}${ms(row.min, 8)}${ms(row.max, 8)}${row.againstStatic.toFixed(2).padStart(8)}x${row.againstVue.toFixed(2).padStart(7)}x`)
    }
  }
  const anchorGoal = (moment, against, limit) => {
    const ratio = summary.anchors[moment].login[against === 'static' ? 'againstStatic' : 'againstVue']
    return `${ratio.toFixed(2)}x of the ${against === 'static' ? 'static' : 'bare Vue'} page (goal ${limit}x) ${ratio <= limit ? 'met' : 'not met'}`
  }
  console.log(`goals: login painted ${anchorGoal('painted', 'static', 1.1)}; typing taken ${anchorGoal('typed', 'vue', 1.2)}`)
  console.log(`(typed: one digit put into the field once it is painted, until the frame showing it taken, its clear button, is painted, drawn by the shell's first frame or the live screen; the static page: the field showing it;`)
  console.log(` by the live screen: until the live screen, in the first frame's place, shows its own clear button for it: ${summary.anchors.typedLive.login.againstVue.toFixed(2)}x of the bare Vue page)`)
  console.log(`\nFirst data on show, ${RUNS} runs, ${LATENCY_MS} ms on every request (the client's files and the back end alike, HTTP/1.1 as the stand-in serves): home's account name and connection status drawn from the answers`)
  console.log(`  median ${ms(summary.firstData.median, 0)} (min ${ms(summary.firstData.min, 0)}, max ${ms(summary.firstData.max, 0)}); without latency ${ms(summary.firstData.nearMedian, 0)}`)
  console.log(`  limit: three round trips and the CPU time without latency, ${ms(summary.firstData.limit, 0)}; paired ${summary.firstData.pairedRatio.toFixed(2)}x of it (goal 1.3x) ${summary.firstData.pairedRatio <= 1.3 ? 'met' : 'not met'}`)
  console.log(`\nFirst and second open of every route from the home screen, stored session, connected unit, CPU slowed 4x, longest task (Long Tasks API), worst of ${ROUTE_RUNS} run(s):`)
  console.log(`${'route'.padEnd(34)}${'first open'.padStart(12)}${'second'.padStart(10)}`)
  for (const [path, row] of Object.entries(routes)) console.log(`${path.padEnd(34)}${ms(row.first, 12)}${ms(row.warm, 10)}${row.drawn ? '' : '  (no screen drawn)'}`)
  const worst = (key) => Object.entries(routes).sort((a, b) => b[1][key] - a[1][key])[0]
  const [firstPath, firstRow] = worst('first')
  const [warmPath, warmRow] = worst('warm')
  console.log(`goals: no task over 50 ms on a first open, worst ${firstRow.first.toFixed(0)} ms (${firstPath}) ${firstRow.first <= 50 ? 'met' : 'not met'}; none over 50 ms on a second, worst ${warmRow.warm.toFixed(0)} ms (${warmPath}) ${warmRow.warm <= 50 ? 'met' : 'not met'}`)
  console.log('(the Long Tasks API reports tasks over 50 ms only: 0 ms is a task within 50 ms; the change log opens with 500 stored changes)')
  console.log(`\nDialling directory from the login screen, ${directory.length} runs, CPU slowed 4x:`)
  console.log(`${'step'.padEnd(34)}${'median'.padStart(9)}${'longest task'.padStart(15)}`)
  for (const [step, label] of [['open', 'open (191 rows)'], ['search', 'search "4"'], ['clear', 'search cleared'], ['leave', 'back to login']]) {
    const row = summary.directory[step]
    console.log(`${label.padEnd(34)}${ms(row.median)}${ms(row.longestTask, 15)}`)
  }

  if (LIGHTHOUSE_RUNS > 0) {
    summary.lighthouse = await lighthouseRuns(`${client}/`)
    const { score, fcp, lcp, tbt } = summary.lighthouse
    console.log(`\nLighthouse mobile performance of the login screen through the stand-in, median of ${LIGHTHOUSE_RUNS}: ${score} (FCP ${(fcp / 1000).toFixed(1)} s, LCP ${(lcp / 1000).toFixed(1)} s, TBT ${tbt.toFixed(0)} ms)`)
    summary.lighthouseQuality = {
      login: await lighthouseQuality(`${client}/`, null),
      home: await lighthouseQuality(`${client}/`, session),
    }
    for (const [name, label] of [['login', 'login screen'], ['home', 'home screen, stored session']]) {
      const { accessibility, bestPractices } = summary.lighthouseQuality[name]
      console.log(`Lighthouse accessibility and best practices of the ${label}: ${accessibility} and ${bestPractices}`)
    }
  }

  mkdirSync(join(root, 'bench', 'results'), { recursive: true })
  writeFileSync(join(root, 'bench', 'results', 'startup.json'), JSON.stringify({ ...summary, samples, typing, typingLive, firstData, firstDataNear, directory }, null, 2))
} finally {
  for (const server of servers) server.kill()
  rmSync(floorDir, { recursive: true, force: true })
  rmSync(hintedFloorDir, { recursive: true, force: true })
  rmSync(staticAnchorDir, { recursive: true, force: true })
  rmSync(vueAnchorDir, { recursive: true, force: true })
  rmSync(vueAnchorSource, { recursive: true, force: true })
}

function ms(value, width = 9) {
  return `${value.toFixed(0)} ms`.padStart(width)
}

/** Runs the stand-in serving `clientDir` with in-memory data; gives its origin. */
async function standIn(port, clientDir) {
  // tsx's own entry through node, so that killing the child ends the server.
  const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE: ':memory:', QUIET: '1', CHAOS: '0', CLIENT_DIR: clientDir, DEMO_PASSWORD: DEMO.password },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  servers.push(server)
  return new Promise((resolveOrigin, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`the stand-in on port ${port} did not start within 60 s`)), 60_000)
    server.stdout.on('data', (chunk) => {
      output += chunk
      const match = /stand-in at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)
      if (match) { clearTimeout(timer); server.stdout.resume(); resolveOrigin(match[1]) }
    })
    server.on('exit', (code) => { clearTimeout(timer); reject(new Error(`the stand-in on port ${port} ended with ${code}`)) })
  })
}

/** The stored keys a login leaves behind, for the demo installer of EU pro. */
async function logIn(origin) {
  const response = await fetch(`${origin}${DEMO.server}/api/installer/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: DEMO.prefix + DEMO.phone, pin: DEMO.password, verify: 'password', language: 'en', system: 'android' }),
  })
  const answer = await response.json()
  if (answer.success !== 1) throw new Error(`the demo login was refused: ${answer.message}`)
  const record = { ...answer.data, isLogin: true }
  return {
    userInfo: JSON.stringify(record),
    accessToken: record.accessToken,
    refreshToken: record.refreshToken,
    userName: DEMO.phone,
    CountryOrRegion: DEMO.prefix,
    isHome: '0',
  }
}

/**
 * A fresh phone-sized context with the CPU slowed 4x, optionally with stored keys, watching for
 * `firstScreen` from the document's start. Everything the measured page runs goes in through the
 * DevTools protocol itself, and the page is driven through it until its first screen is painted:
 * Playwright's own helpers inject a script of several hundred kilobytes into each new document
 * they touch, which at this speed costs the page 70 to 100 ms (the bare page's share far more).
 */
async function slowPhone(browser, stored, firstScreen) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: watchSource(stored, firstScreen) })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/** The script each measured document starts with: the stored keys, then the paint watcher. */
function watchSource(stored, firstScreen, until, taken, takenLive) {
  const seed = stored
    ? `try { var keys = ${JSON.stringify(stored)}; for (var key in keys) localStorage.setItem(key, keys[key]) } catch (e) { /* no storage here */ }\n`
    : ''
  const watch = firstScreen ? `\nwindow.__firstScreen = window.__painted(${JSON.stringify(firstScreen)}${until ? `, ${until.toString()}` : ''})` : ''
  const type = firstScreen && taken ? `\nwindow.__typed = window.__typeOnce(${JSON.stringify(firstScreen)}, ${JSON.stringify(taken)})` : ''
  // Where the first take was the live screen's own (no first frame), its time stands.
  const typeLive = firstScreen && takenLive ? `\nwindow.__typedLive = window.__typed.then((at) => document.querySelector(${JSON.stringify(takenLive)}) ? at : window.__painted(${JSON.stringify(takenLive)}, () => document.querySelector(${JSON.stringify(firstScreen)})?.value === '1'))` : ''
  return `${seed}(${watchPaint.toString()})()${watch}${type}${typeLive}`
}

/**
 * In the page: `__painted(selector)` resolves, in page time, once an element of the selector has
 * a box and the frame that drew it has been painted (a task posted from the frame's animation
 * callback runs after its paint). Long tasks are kept in `__longTasks`.
 */
function watchPaint() {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => { window.__longTasks.push(...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration }))) })
      .observe({ type: 'longtask', buffered: true })
  } catch { /* no long-task timing */ }
  window.__painted = (selector, until = () => true) => new Promise((done) => {
    const frame = () => {
      const element = document.querySelector(selector)
      const box = element?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0 && until()) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now())
        channel.port2.postMessage(0)
      } else {
        requestAnimationFrame(frame)
      }
    }
    requestAnimationFrame(frame)
  })
  // Once the field has been painted: one digit typed into it, once (text lost on the way is
  // never typed again), and the time the frame showing it taken by `taken` has been painted.
  window.__typeOnce = (field, taken) => window.__firstScreen.then(() => {
    const element = document.querySelector(field)
    element.focus()
    element.value = '1'
    element.dispatchEvent(new Event('input', { bubbles: true }))
    return window.__painted(taken, () => document.querySelector(field)?.value === '1')
  })
}

async function firstScreen(browser, origin, selector, stored, until, taken, takenLive) {
  const page = await phonePage(browser, PHONE)
  const inPage = page.evaluate
  try {
    await page.send('Page.enable')
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: watchSource(stored, selector, until, taken, takenLive) })
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.send('Page.navigate', { url: `${origin}/` })
    // Until the new document is there, the old one answers with no watcher of its own.
    let painted
    for (let tries = 0; typeof painted !== 'number'; tries++) {
      if (tries > 600) throw new Error(`${origin}: no ${selector} within 30 s`)
      painted = await inPage(`location.origin === ${JSON.stringify(origin)} ? window.__firstScreen : undefined`)
      if (typeof painted !== 'number') await new Promise((done) => setTimeout(done, 50))
    }
    const typed = taken
      ? await inPage(`Promise.race([window.__typed, new Promise((done) => setTimeout(() => done('none'), 15000))])`)
      : undefined
    if (typed === 'none') throw new Error(`${origin}: a digit typed into ${selector} was not taken (${taken}) within 15 s`)
    const typedLive = takenLive
      ? await inPage(`Promise.race([window.__typedLive, new Promise((done) => setTimeout(() => done('none'), 15000))])`)
      : undefined
    if (typedLive === 'none') throw new Error(`${origin}: the live screen did not take a digit typed into ${selector} (${takenLive}) within 15 s`)
    const transferred = await inPage(`[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.startTime <= ${painted} && !new URL(entry.name).pathname.startsWith('/srv/'))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0)`)
    return { ms: painted, transferred, typed, typedLive }
  } finally {
    await page.close()
  }
}

/** In the page: the account and the connection overview have been answered (their handlers ran before this frame). */
function answered() {
  const done = (path) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.endsWith(path) && entry.responseEnd > 0)
  return done('/user/account') && done('/api/installer/devices') && document.querySelector('[data-part="nickname"]')?.textContent.trim() !== ''
}

/**
 * The client's origin behind a slow network: every request, the client's files and the back
 * end's answers alike, is held for `latency` ms before it is passed on (HTTP/1.1, as the stand-in
 * serves: the browser opens at most six connections to it).
 */
async function latencyProxy(target, latency) {
  const { hostname, port } = new URL(target)
  const server = createServer((incoming, outgoing) => {
    const forward = () => {
      // A request the page gave up meanwhile (it was closed) is not passed on: half sent, it would
      // hold the stand-in open at the end of the run.
      if (incoming.destroyed || outgoing.destroyed) return
      const upstream = httpRequest({ hostname, port, path: incoming.url, method: incoming.method, headers: incoming.headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(outgoing)
      })
      upstream.on('error', () => { outgoing.destroy() })
      outgoing.on('close', () => { if (!outgoing.writableFinished) upstream.destroy() })
      incoming.pipe(upstream)
    }
    setTimeout(forward, latency)
  })
  await new Promise((done) => server.listen(PORT ? PORT + 3 : 0, '127.0.0.1', done))
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }
}

/** Asks for a connection to the demo unit (the home screen then keeps its device id). */
async function connect(origin, session) {
  const headers = { 'Content-Type': 'application/json', 'Authorization': session.accessToken }
  const answer = await (await fetch(`${origin}${DEMO.server}/api/installer/devices/connection`, { method: 'POST', headers, body: JSON.stringify({ type: 'sn', device: DEMO.sn }) })).json()
  if (answer.success !== 1) console.warn(`The demo unit was not connected (${answer.message}); device screens open without it`)
}

/** Every path of the route table but the two first screens. */
function routePaths() {
  const table = readFileSync(join(root, 'src', 'core', 'routes.ts'), 'utf8')
  return [...table.matchAll(/\{ path: '([^']+)', name: '([^']+)'/g)].map(([, path]) => path).filter((path) => path !== '/' && path !== '/login')
}

/**
 * Each route opened from the home screen twice in one page, CPU slowed 4x: its longest task from
 * the address change until its screen has been painted and has settled (300 ms), on the first
 * open and on the second, after a return home.
 */
async function routeOpens(browser, origin, stored) {
  const result = {}
  for (const path of routePaths()) result[path] = { first: 0, warm: 0, drawn: true }
  for (let run = 0; run < ROUTE_RUNS; run++) {
    const page = await phonePage(browser, PHONE)
    const inPage = page.evaluate
    try {
      await page.send('Page.enable')
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: watchSource(stored, FIRST_SCREEN.home) })
      await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.send('Page.navigate', { url: `${origin}/` })
      for (let tries = 0; typeof (await inPage(`location.origin === ${JSON.stringify(origin)} ? window.__firstScreen : undefined`)) !== 'number'; tries++) {
        if (tries > 600) throw new Error('no home screen within 30 s')
        await new Promise((done) => setTimeout(done, 50))
      }
      await new Promise((done) => setTimeout(done, 1500))
      // The change log at its bound: 500 changes of the connected unit by this account, a
      // template-sized write of 300 and 200 single ones in an older visit.
      const seeded = await inPage(`(() => {
        const deviceID = localStorage.getItem('deviceID')
        const account = String(JSON.parse(localStorage.getItem('userInfo') || '{}').userID ?? '')
        if (!deviceID || !account) return false
        const change = (index) => ({ ref: 'p' + index, names: { en: 'Setting ' + index }, type: 'int', before: index, after: index + 1 })
        const entry = (at, visit, changes) => ({ id: visit + '-' + at, at, account, deviceID, unitName: 'Bench unit', sn: ${JSON.stringify(DEMO.sn)}, visit, source: 'Installparams', group: 'install', changes })
        const older = Array.from({ length: 200 }, (_, index) => entry(Date.UTC(2026, 10, 1) + index * 60000, 'bench-old', [change(index)]))
        const latest = entry(Date.UTC(2026, 11, 1), 'bench-new', Array.from({ length: 300 }, (_, index) => change(1000 + index)))
        localStorage.setItem('changeLog', JSON.stringify({ version: 1, entries: [...older, latest] }))
        return true
      })()`)
      if (!seeded) console.warn('The change log was not filled (no unit or account stored): /changeLog opens empty')
      for (const path of routePaths()) {
        for (const open of ['first', 'warm']) {
          const { longest, drawn } = await inPage(`(async () => {
            const begin = performance.now()
            location.hash = ${JSON.stringify(`#${path}`)}
            const shown = () => { const screen = document.querySelector('.app-screen [data-screen]'); return !!screen && screen.getAttribute('data-screen') !== 'Home' }
            const drawn = await Promise.race([window.__painted('.app-screen [data-screen]', shown).then(() => true), new Promise((done) => setTimeout(() => done(false), 8000))])
            await new Promise((done) => setTimeout(done, 300))
            const longest = Math.max(0, ...window.__longTasks.filter((task) => task.start + task.duration > begin).map((task) => task.duration))
            location.hash = '#/'
            await window.__painted('[data-screen="Home"]', () => !document.querySelector('.app-screen [data-screen]:not([data-screen="Home"])'))
            await new Promise((done) => setTimeout(done, 300))
            return { longest, drawn }
          })()`)
          result[path][open] = Math.max(result[path][open], longest)
          if (!drawn) result[path].drawn = false
        }
      }
    } finally {
      await page.close()
    }
  }
  return result
}

/** From the login screen: open the directory, search "4", clear the search, go back. */
async function directorySteps(browser, origin) {
  const { context, page } = await slowPhone(browser, null)
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await page.evaluate((wanted) => window.__painted(wanted), FIRST_SCREEN.login)
    await page.waitForTimeout(500)
    const step = (name) => page.evaluate(async (name) => {
      const rows = () => document.querySelectorAll('[data-screen="CountryOrRegion"] .country-row').length
      const searchFor = (text) => {
        const field = document.querySelector('[data-screen="CountryOrRegion"] input')
        field.value = text
        field.dispatchEvent(new Event('input', { bubbles: true }))
        document.querySelector('.country-search__word').click()
      }
      const steps = {
        open: [() => document.querySelector('[data-part="prefix"]').click(), '[data-screen="CountryOrRegion"] .country-row', () => rows() === 191],
        search: [() => searchFor('4'), '[data-screen="CountryOrRegion"] .country-row', () => rows() > 0 && rows() < 191],
        clear: [() => searchFor(''), '[data-screen="CountryOrRegion"] .country-row', () => rows() === 191],
        leave: [() => document.querySelector('[data-part="nav-bar-left"]').click(), '[data-screen="login"]', () => !document.querySelector('[data-screen="CountryOrRegion"]')],
      }
      const [act, selector, until] = steps[name]
      const begin = performance.now()
      act()
      const end = await window.__painted(selector, until)
      // Long-task entries arrive after the task; give them a moment.
      await new Promise((done) => setTimeout(done, 100))
      const longestTask = Math.max(0, ...window.__longTasks.filter((task) => task.start + task.duration > begin && task.start < end).map((task) => task.duration))
      return { ms: end - begin, longestTask }
    }, name)
    const result = {}
    for (const name of ['open', 'search', 'clear', 'leave']) {
      result[name] = await step(name)
      await page.waitForTimeout(300)
    }
    return result
  } finally {
    await context.close()
  }
}

/**
 * Lighthouse's accessibility and best-practices scores of the first screen, with the stored keys
 * of a session put in place first when given (Lighthouse then keeps the origin's storage).
 */
async function lighthouseQuality(url, stored) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: ['--headless', '--no-sandbox', ...CHROME_ARGS] })
  try {
    if (stored) {
      const { default: puppeteer } = await import('puppeteer-core')
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
      const page = await browser.newPage()
      await page.goto(url)
      await page.evaluate((keys) => { for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value) }, stored)
      await page.close()
      await browser.disconnect()
    }
    const { lhr } = await lighthouse(url, {
      port: chrome.port, onlyCategories: ['accessibility', 'best-practices'], formFactor: 'mobile', output: 'json', logLevel: 'error', disableStorageReset: !!stored,
    })
    return {
      accessibility: Math.round(lhr.categories.accessibility.score * 100) / 100,
      bestPractices: Math.round(lhr.categories['best-practices'].score * 100) / 100,
      failed: Object.values(lhr.audits).filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary').map((audit) => audit.id),
    }
  } finally {
    chrome.kill()
  }
}

/** Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on the login screen, median score. */
async function lighthouseRuns(url) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const runs = []
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: ['--headless', '--no-sandbox', ...CHROME_ARGS] })
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json', logLevel: 'error' })
      runs.push({
        score: Math.round(lhr.categories.performance.score * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      })
    } finally {
      chrome.kill()
    }
  }
  runs.sort((a, b) => a.score - b.score)
  return runs[Math.floor(runs.length / 2)]
}

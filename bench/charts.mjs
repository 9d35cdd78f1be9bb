// Six series of 10,080 points (seven days, one a minute) drawn in the trend screen's chart slots,
// against the same data drawn by the bare chart library (its defaults, no client code) in a bare
// page, in the same run with the CPU slowed 4x: time from asking for the data to the first drawn
// frame, and the longest task on the page's main thread while the pointer moves across the first
// chart. Also the compressed size of the screen's chart chunk.
// Needs `vite build` first (npm run bench:charts does both). The data never leaves the browser
// context: pages, scripts and answers are all served by request interception.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const ORIGIN = 'http://127.0.0.1:9'
const POINTS = 7 * 24 * 60
const REFS = ['T4', 'T1', 'Twout', 'T2', 'Fcomp', 'COP']
// What the performance panel shows as a task; this Chromium names it after its scheduler.
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])
const TREND_URL = `${ORIGIN}/srv/eu-pro/api/installer/devices/bench/trendChart?startTime=x&endTime=y&timeZone=UTC&parameters=${REFS.join('%2C')}`

const bareDir = mkdtempSync(join(tmpdir(), 'bench-charts-'))
try {
  await build({
    configFile: false,
    root: resolve('bench/charts'),
    base: '/bare/',
    logLevel: 'warn',
    resolve: { alias: { '@': resolve('src') } },
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2020' },
  })
  const answers = answersOf(trendData())
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  })
  const results = { bare: [], screen: [] }
  for (let run = 0; run < RUNS; run++) {
    // Alternate, so that drift in the machine's load hits both alike.
    results.bare.push(await measure(browser, answers, 'bare'))
    results.screen.push(await measure(browser, answers, 'screen'))
  }
  await browser.close()
  const line = (label, key) => {
    const bare = median(results.bare.map((r) => r[key]))
    const screen = median(results.screen.map((r) => r[key]))
    // The pages run back to back in each run: the median of their ratios is steadier on a busy machine.
    const paired = median(results.screen.map((r, run) => r[key] / Math.max(results.bare[run][key], 1)))
    console.log(`${label.padEnd(36)} bare ${bare.toFixed(0).padStart(5)} ms   screen ${screen.toFixed(0).padStart(5)} ms   ratio ${(screen / bare).toFixed(2)}   paired ${paired.toFixed(2)}`)
  }
  console.log(`runs: ${RUNS}, CPU slowed 4x, ${REFS.length} series of ${POINTS} points, 390 x 844 at 3x`)
  line('first drawn frame (median)', 'firstFrame')
  line('longest task, tooltip moves (median)', 'longestTask')
  const chunk = readdirSync('dist/assets').filter((name) => /^operaChartEngine-.*\.(js|css)$/.test(name))
  const bytes = chunk.reduce((sum, name) => sum + gzipSync(readFileSync(join('dist/assets', name)), { level: 9 }).length, 0)
  console.log(`chart chunk (${chunk.join(' + ')}): ${(bytes / 1024).toFixed(1)} KB gz (goal 35)`)
  console.log('goals: first frame and longest task within 1.2x of the bare library (paired: median of the ratios within each run)')
} finally {
  rmSync(bareDir, { recursive: true, force: true })
}

/** Deterministic series: a daily swing with a little noise, one point a minute. */
function trendData() {
  let seed = 42
  const noise = () => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed / 2147483648 - 0.5 }
  const start = Date.UTC(2025, 2, 5, 10, 30)
  const pad = (n) => String(n).padStart(2, '0')
  const dates = Array.from({ length: POINTS }, (_, i) => {
    const d = new Date(start + i * 60_000)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  })
  return REFS.map((ref, k) => ({
    ref,
    values: dates.map((date, i) => ({ value: Math.round((20 + 10 * k + 8 * Math.sin((i / 1440) * 2 * Math.PI + k) + noise()) * 10) / 10, date })),
    specs: { type: 'number', unit: k === 5 ? undefined : { ref: k === 4 ? 'Hz' : '°C' } },
  }))
}

function answersOf(trend) {
  const ok = (data) => JSON.stringify({ success: 1, code: 200, message: '', data })
  const meaning = (en) => ({ en })
  return {
    trend: ok(trend),
    list: ok([{ ref: 'T4', meaning: meaning('Outdoor temperature'), value: 4, valueUpdatedAt: '2025-03-12T09:30:00Z', specs: { type: 'number' } }]),
    system: ok({ tempT1: 50, tempT4: 4 }),
    catalogue: ok([
      { name: meaning('Ambient'), parameters: REFS.slice(0, 3).map((ref) => ({ ref, meaning: meaning(ref) })) },
      { name: meaning('Circuit'), parameters: REFS.slice(3).map((ref) => ({ ref, meaning: meaning(ref) })) },
    ]),
    other: ok(null),
  }
}

async function serve(context, answers) {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.origin !== ORIGIN) return route.abort()
    const path = url.pathname
    if (path.startsWith('/srv/')) {
      const body = path.endsWith('/trendChart') ? answers.trend
        : path.endsWith('/parameters') ? answers.list
          : path.endsWith('/systemChart') ? answers.system
            : path.endsWith('/historyParameters') ? answers.catalogue
              : answers.other
      return route.fulfill({ contentType: 'application/json', body })
    }
    if (path.startsWith('/bare/')) return route.fulfill({ path: join(bareDir, path.slice('/bare/'.length) || 'index.html') })
    return route.fulfill({ path: join('dist', path === '/' ? 'index.html' : path) })
  })
}

async function measure(browser, answers, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
  await serve(context, answers)
  await context.addInitScript(() => {
    const session = { accessToken: 'bench', refreshToken: 'bench', userID: 'bench', isLogin: true }
    localStorage.setItem('userInfo', JSON.stringify(session))
    localStorage.setItem('accessToken', 'bench')
    localStorage.setItem('refreshToken', 'bench')
    localStorage.setItem('locale', 'en')
    localStorage.setItem('deviceID', 'bench')
    // From the start of the work to the frame after the one in which the six charts were first drawn.
    window.timed = (selector, start) => new Promise((resolve) => {
      const t0 = performance.now()
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length < 6) return
        observer.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
      })
      observer.observe(document.documentElement, { childList: true, subtree: true })
      start()
    })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  let firstFrame
  let chart
  if (kind === 'bare') {
    await page.goto(`${ORIGIN}/bare/index.html`)
    await page.waitForFunction(() => typeof window.drawBare === 'function')
    firstFrame = await page.evaluate((url) => window.timed('.slot canvas', () => { void window.drawBare(url) }), TREND_URL)
    chart = page.locator('.slot').first()
  } else {
    await page.goto(`${ORIGIN}/index.html#/Operaparams`)
    const screen = page.locator('[data-screen="Operaparams"]')
    await screen.locator('.van-tab').nth(2).click()
    // The tab fetches the chart chunk as it opens; let it arrive and run before the clock starts.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /operaChartEngine-/.test(entry.name)))
    await page.waitForTimeout(1500)
    await screen.locator('[data-part="trend-choose"]').click()
    const sheet = page.locator('[data-part="opera-sheet"]')
    for (const [category, count] of [[0, 3], [1, 3]]) {
      await sheet.locator('[data-part="sheet-category"]').nth(category).click()
      for (let i = 0; i < count; i++) await sheet.locator('[data-part="sheet-parameter"]').nth(i).click()
    }
    firstFrame = await page.evaluate(() => window.timed('[data-part="trend-chart"] canvas', () => {
      document.querySelector('[data-part="sheet-confirm"]').click()
    }))
    chart = screen.locator('[data-part="trend-chart"]').first()
  }

  const box = await chart.boundingBox()
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] })
  for (let step = 0; step <= 40; step++) {
    await page.mouse.move(box.x + 5 + ((box.width - 10) * step) / 40, box.y + box.height / 2)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())))
  }
  const trace = JSON.parse((await browser.stopTracing()).toString())
  await context.close()
  return { firstFrame, longestTask: longestMainThreadTask(trace) }
}

function longestMainThreadTask(trace) {
  const events = trace.traceEvents ?? trace
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  let longest = 0
  for (const main of mains) {
    for (const e of events) {
      if (e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && TASKS.has(e.name)) longest = Math.max(longest, e.dur / 1000)
    }
  }
  return longest
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

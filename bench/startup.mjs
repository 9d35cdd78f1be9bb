// Start-up on a slow phone: time from navigation to the first screen, with the CPU slowed 4x,
// for the built client and, in the same run, for the bare shell page (the client's script and
// styles answered empty) as the baseline. Needs `npm run build` first.
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'

const PORT = 4174
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const url = `http://127.0.0.1:${PORT}/`

// Vite itself, not through npx, so that killing it ends the server.
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { stdio: 'ignore' })
try {
  await waitFor(url)
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  })
  const client = []
  const baseline = []
  for (let run = 0; run < RUNS; run++) {
    // Alternate so that drift in the machine's load hits both alike.
    baseline.push(await measure(browser, true))
    client.push(await measure(browser, false))
  }
  await browser.close()
  const c = median(client)
  const b = median(baseline)
  console.log(`runs: ${RUNS}, CPU slowed 4x`)
  console.log(`bare shell page (baseline): median ${b.toFixed(0)} ms`)
  console.log(`client to first screen:     median ${c.toFixed(0)} ms`)
  console.log(`ratio client / baseline:    ${(c / b).toFixed(2)}`)
} finally {
  server.kill()
}

async function measure(browser, bare) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  if (bare) {
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.__clientStarted = true' }))
    await page.route(/\/assets\/index-[^/]+\.css$/, (route) => route.fulfill({ contentType: 'text/css', body: '' }))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const start = performance.now()
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__clientStarted === true, undefined, { polling: 'raf' })
  const elapsed = performance.now() - start
  await context.close()
  return elapsed
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function waitFor(address) {
  for (let i = 0; i < 100; i++) {
    try { if ((await fetch(address)).ok) return } catch { /* not up yet */ }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${address} did not come up`)
}

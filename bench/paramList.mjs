// A unit with 2,000 installation parameters on a slow phone (CPU slowed 4x): how long the
// Install Params screen takes to draw the list once the answer has arrived, and how long one
// search takes, against a bare list drawing the same rows by plain DOM code in the same run: the
// screen draws a page of 16 rows (more as the end comes near), so the bare list draws the first
// 16 of the answer and then of the search's result; the rows each side drew are printed.
// Needs `npm run build` first (`npm run bench:params` does both).
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'

// A free port unless one is given: other checks on this machine hold the usual ones.
const PORT = Number(process.env.BENCH_PORT ?? await freePort())
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const COUNT = 2000
const origin = `http://127.0.0.1:${PORT}`
const BARE = `${origin}/__bare-list.html`
// Answers are held back this long, so that start-up work is over when the list arrives.
const ANSWER_DELAY_MS = 300

const fixture = parameters(COUNT)
const body = JSON.stringify({ success: 1, code: 200, message: '', data: fixture })

/** A slowed page whose parameter reads answer with the fixture after a pause. */
async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 })
  await context.route('**/srv/**', async (route) => {
    const url = route.request().url()
    if (!url.includes('/parameters?')) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, code: 200, message: '', data: null }) })
    await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS))
    return route.fulfill({ contentType: 'application/json', body })
  })
  await context.route(BARE, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }))
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** Time from the end of the list's answer to the first frame whose layout holds the rows. */
async function renderTime(page) {
  await page.waitForFunction(() => {
    if (document.querySelectorAll('[data-part="param-row"]').length === 0) return false
    void document.body.offsetHeight
    window.__rowsAt ??= performance.now()
    return true
  }, undefined, { polling: 'raf', timeout: 60_000 })
  return page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes('type=remote_control'))
    return window.__rowsAt - answer.responseEnd
  })
}

/** Time from the tap on the word "Search" until the filtered rows are laid out. */
async function searchTime(page, text) {
  await page.locator('[data-part="search-field"] input').first().fill(text)
  return page.evaluate(async () => {
    const word = document.querySelector('[data-part="search-word"]')
    const start = performance.now()
    word.click()
    // The view's update runs in microtasks queued by the tap (and those it queues in turn); a few
    // hops later they are all done.
    for (let hop = 0; hop < 5; hop++) await Promise.resolve()
    const scripted = performance.now()
    void document.body.offsetHeight
    return { script: scripted - start, total: performance.now() - start }
  })
}

async function measure(browser, address) {
  const { context, page } = await slowPage(browser)
  await page.addInitScript(() => {
    if (localStorage.getItem('deviceID')) return
    const session = { accessToken: 'bench-token', refreshToken: 'bench-refresh', userID: 'bench', isLogin: true }
    localStorage.setItem('userInfo', JSON.stringify(session))
    localStorage.setItem('accessToken', session.accessToken)
    localStorage.setItem('refreshToken', session.refreshToken)
    localStorage.setItem('deviceID', 'bench-unit')
    localStorage.setItem('locale', 'en')
  })
  await page.goto(address)
  const rows = () => page.evaluate(() => document.querySelectorAll('[data-part="param-row"]').length)
  const render = await renderTime(page)
  const renderRows = await rows()
  const many = await searchTime(page, '1')
  const manyRows = await rows()
  const one = await searchTime(page, 'P1234')
  await context.close()
  return { render, manyScript: many.script, manyTotal: many.total, oneScript: one.script, oneTotal: one.total, renderRows, manyRows }
}

function medians(list) {
  return Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((entry) => entry[key]))]))
}

function parameters(count) {
  const units = [['°C', 'celsius'], ['%', 'percent'], ['min', 'minutes'], ['Hz', 'hertz']].map(([name, ref]) => ({ name: { en: name }, ref }))
  const words = ['Zone', 'pump', 'Heating', 'water', 'Backup', 'limit', 'Tank', 'curve']
  return Array.from({ length: count }, (_, index) => {
    const ref = `P${String(index).padStart(4, '0')}`
    const meaning = { en: `${words[index % words.length]} setting ${index}` }
    const accessModes = index % 7 === 0 ? ['READ'] : ['READ', 'WRITE']
    const unit = units[index % units.length]
    switch (index % 5) {
      case 0: return { ref, meaning, value: index % 100, accessModes, specs: { type: 'int', ranges: [{ first: 0, last: 100, step: 1 }], unit } }
      case 1: return { ref, meaning, value: (index % 50) / 2, accessModes, specs: { type: 'number', ranges: [{ start: 0, endInclusive: 50 }], unit } }
      case 2: return { ref, meaning, value: index % 2 === 0, accessModes, specs: { type: 'boolean' } }
      case 3: return { ref, meaning, value: 'b', accessModes, specs: { type: 'string', enums: [{ value: 'a', name: { en: 'A' } }, { value: 'b', name: { en: 'B' } }] } }
      default: return { ref, meaning, value: 1717200000 + index, accessModes, specs: { type: 'timestamp' } }
    }
  })
}

// The baseline: the same rows (name on the left, value and unit on the right) built by plain DOM
// code, the first page of 16 as the screen draws it, and a search that rebuilds them from the
// filtered list.
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px sans-serif}.row{display:flex;justify-content:space-between;gap:12px;min-height:56px;padding:8px 16px;box-sizing:border-box;align-items:center;border-bottom:1px solid #e2e7eb}</style>
</head><body><div><span data-part="search-field"><input maxlength="20"></span><button data-part="search-word">Search</button></div><div id="list"></div>
<script>
let full = []
function draw(items) {
  const list = document.getElementById('list')
  const rows = document.createDocumentFragment()
  for (const item of items.slice(0, 16)) {
    const row = document.createElement('div')
    row.className = 'row'
    row.dataset.part = 'param-row'
    const name = document.createElement('span')
    name.textContent = item.meaning.en || ''
    const value = document.createElement('span')
    const unit = item.specs.type === 'int' || item.specs.type === 'number' ? (item.specs.unit && item.specs.unit.name.en) || '' : ''
    value.textContent = String(item.value) + unit
    row.append(name, value)
    rows.append(row)
  }
  list.replaceChildren(rows)
}
document.querySelector('[data-part="search-word"]').addEventListener('click', () => {
  const text = document.querySelector('[data-part="search-field"] input').value
  draw(text === '' ? full : full.filter((item) => String(item.ref).includes(text) || (item.meaning.en || '').includes(text)))
})
fetch('/srv/eu-pro/api/installer/devices/bench-unit/parameters?group=install&type=remote_control')
  .then((answer) => answer.json())
  .then((envelope) => { full = envelope.data; draw(full) })
</script></body></html>`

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

async function main() {
  const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { stdio: 'ignore' })
  try {
    await waitFor(`${origin}/`)
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    })
    const runs = { bare: [], client: [] }
    for (let run = 0; run < RUNS; run++) {
      // Alternate so that drift in the machine's load hits both alike.
      runs.bare.push(await measure(browser, BARE))
      runs.client.push(await measure(browser, `${origin}/#/Installparams`))
    }
    await browser.close()
    const bare = medians(runs.bare)
    const client = medians(runs.client)
    const ms = (value) => `${value.toFixed(1).padStart(7)} ms`
    const row = (label, key) => console.log(`${label.padEnd(34)}${ms(bare[key])}${ms(client[key])}${(client[key] / bare[key]).toFixed(2).padStart(8)}`)
    console.log(`${COUNT} parameters, ${RUNS} runs, CPU slowed 4x; medians`)
    console.log(`${''.padEnd(34)}${'bare'.padStart(10)}${'screen'.padStart(10)}${'ratio'.padStart(8)}`)
    row('render: answer to rows laid out', 'render')
    row('search "1" (1/2 match): scripting', 'manyScript')
    row('search "1": scripting and layout', 'manyTotal')
    row('search one code: scripting', 'oneScript')
    row('search one code: with layout', 'oneTotal')
    console.log(`rows drawn (median): bare ${bare.renderRows} then ${bare.manyRows}, screen ${client.renderRows} then ${client.manyRows}`)
    console.log('goal: render within 1.5x of the bare list; a search within one frame (16 ms) of scripting')
  } finally {
    server.kill()
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

await main()

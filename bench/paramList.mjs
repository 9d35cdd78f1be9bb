// A unit with 2,000 installation parameters on a slow phone (CPU slowed 4x): how long the
// Install Params screen takes to draw the list once the answer has arrived, and how long one
// search takes, against two floors in the same run that draw the same rows by plain DOM code: the
// screen draws a page of 16 rows (more as the end comes near), so each floor draws the first 16 of
// the answer and then of the search's result; the rows each side drew are printed.
// - "rows": the floor of the goals. Like the screen, it reads both lists (the one on show and the
//   real-time one) and draws each row as the screen does: the name, and by the type a stepper (two
//   buttons around a field, the unit, a line with the limits), a switch, a choice by its name or a
//   local date with an arrow; read-only controls disabled.
// - "text": the older floor, kept for comparison: one list read, each row only a name and a value.
// Needs `npm run build` first (`npm run bench:params` does both).
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'

// A free port unless one is given: other checks on this machine hold the usual ones.
const PORT = Number(process.env.BENCH_PORT ?? await freePort())
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const COUNT = 2000
const origin = `http://127.0.0.1:${PORT}`
const FLOORS = { rows: `${origin}/__floor-rows.html`, text: `${origin}/__floor-text.html` }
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
  await context.route(FLOORS.rows, (route) => route.fulfill({ contentType: 'text/html', body: ROWS_PAGE }))
  await context.route(FLOORS.text, (route) => route.fulfill({ contentType: 'text/html', body: TEXT_PAGE }))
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

const LIST = '/srv/eu-pro/api/installer/devices/bench-unit/parameters?group=install&type='

// The older floor: one list read; each row its name on the left, value and unit on the right.
const TEXT_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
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
fetch('${LIST}remote_control')
  .then((answer) => answer.json())
  .then((envelope) => { full = envelope.data; draw(full) })
</script></body></html>`

// The floor of the goals: both lists read, as the screen reads them, and the rows the screen
// draws, each control as plain elements with a few rules of style.
const ROWS_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
body{margin:0;font:15px sans-serif;color:#1d2129}
.row{display:flex;flex-wrap:wrap;row-gap:2px;justify-content:space-between;gap:12px;min-height:56px;padding:8px 16px;box-sizing:border-box;align-items:center;border-bottom:1px solid #e2e7eb}
.name{flex:1 1 0;min-width:0;line-height:20px;overflow-wrap:anywhere}
.edit{display:inline-flex;align-items:center;gap:6px;flex:none}
.stepper{display:inline-flex;align-items:center;gap:2px}
.stepper button{width:32px;height:32px;padding:0;border:0;border-radius:6px;background:#f5f6f7;color:#1989fa;font:inherit;font-size:20px}
.stepper input{width:60px;height:32px;box-sizing:border-box;border:0;border-radius:6px;background:#f5f6f7;font:inherit;font-size:16px;text-align:center}
.unit{min-width:24px;color:#86909c;font-size:14px}
.value{display:inline-flex;align-items:center;gap:4px;color:#86909c;line-height:20px}
.arrow{width:1em;height:1em}
.line{flex:0 0 100%;font-size:13px;line-height:18px;color:#86909c}
.switch{position:relative;display:inline-block;width:calc(1.8em + 4px);height:calc(1em + 4px);font-size:22px;border-radius:1em;background:rgba(120,120,128,.16)}
.switch.on{background:#1989fa}.switch.off{opacity:.5}
.node{position:absolute;top:2px;left:2px;width:1em;height:1em;border-radius:100%;background:#fff}
.on .node{transform:translate(calc(0.8em))}
</style>
</head><body><div><span data-part="search-field"><input maxlength="20"></span><button data-part="search-word">Search</button></div><div id="list" role="list"></div>
<script>
let full = []
let second = []
const dates = new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' })
const ARROW = '<svg class="arrow" viewBox="0 0 1024 1024"><path d="M315 98l384 414-384 414" stroke="currentColor" stroke-width="80" fill="none"/></svg>'
function element(tag, className, text) {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text !== undefined) node.textContent = text
  return node
}
function rowOf(item) {
  const row = element('div', 'row')
  row.dataset.part = 'param-row'
  const writable = item.accessModes.includes('WRITE')
  const name = item.meaning.en || ''
  row.append(element('span', 'name', name))
  const specs = item.specs
  const unit = specs.unit ? specs.unit.name.en || '' : ''
  if (specs.type === 'int' || specs.type === 'number') {
    const range = (specs.ranges || [])[0] || {}
    const min = specs.type === 'int' ? range.first : range.start
    const max = specs.type === 'int' ? range.last : range.endInclusive
    const edit = element('span', 'edit')
    const stepper = element('span', 'stepper')
    const minus = element('button', '', '\u2212')
    minus.setAttribute('aria-label', 'Decrease ' + name)
    const field = element('input')
    field.value = String(item.value)
    field.setAttribute('inputmode', 'decimal')
    field.setAttribute('aria-label', name)
    const plus = element('button', '', '+')
    plus.setAttribute('aria-label', 'Increase ' + name)
    minus.disabled = !writable || item.value <= min
    plus.disabled = !writable || item.value >= max
    field.disabled = !writable
    stepper.append(minus, field, plus)
    edit.append(stepper, element('span', 'unit', unit))
    row.append(edit)
    if (writable) {
      const bounds = /^[°%]/.test(unit) ? min + '\u2013' + max + unit : min + '\u2013' + max + ' ' + unit
      row.append(element('span', 'line', bounds + ' \u00b7 ' + (specs.type === 'int' ? 'step ' + (range.step || 1) : 'up to 2 decimals')))
    }
  } else if (specs.type === 'boolean') {
    const on = item.value === true || item.value === 1
    const knob = element('div', 'switch' + (on ? ' on' : '') + (writable ? '' : ' off'))
    knob.setAttribute('role', 'switch')
    knob.setAttribute('aria-checked', String(on))
    knob.setAttribute('aria-label', name)
    knob.append(element('div', 'node'))
    row.append(knob)
  } else {
    const value = element('span', 'value')
    let text = String(item.value)
    if (specs.type === 'string') {
      const entry = (specs.enums || []).find((choice) => String(choice.value) === String(item.value))
      if (entry) text = entry.name.en
    } else if (specs.type === 'timestamp') {
      text = dates.format(new Date(item.value * 1000))
    }
    value.append(element('span', '', text))
    if (writable) value.insertAdjacentHTML('beforeend', ARROW)
    row.append(value)
  }
  return row
}
function draw(items) {
  const rows = document.createDocumentFragment()
  for (const item of items.slice(0, 16)) {
    const holder = element('div')
    holder.setAttribute('role', 'listitem')
    holder.append(rowOf(item))
    rows.append(holder)
  }
  document.getElementById('list').replaceChildren(rows)
}
document.querySelector('[data-part="search-word"]').addEventListener('click', () => {
  const text = document.querySelector('[data-part="search-field"] input').value
  draw(text === '' ? full : full.filter((item) => String(item.ref).includes(text) || (item.meaning.en || '').includes(text)))
})
fetch('${LIST}remote_control')
  .then((answer) => answer.json())
  .then((envelope) => { full = envelope.data; draw(full) })
fetch('${LIST}real_time')
  .then((answer) => answer.json())
  .then((envelope) => { second = envelope.data })
</script></body></html>`

const KEYS = [
  ['render: answer to rows laid out', 'render'],
  ['search "1" (1/2 match): scripting', 'manyScript'],
  ['search "1": scripting and layout', 'manyTotal'],
  ['search one code: scripting', 'oneScript'],
  ['search one code: with layout', 'oneTotal'],
]

function report(runs) {
  const ms = (value) => `${value.toFixed(1).padStart(7)} ms`
  const range = (list, key) => `${list.map((entry) => entry[key]).reduce((a, b) => Math.min(a, b)).toFixed(0)}–${list.map((entry) => entry[key]).reduce((a, b) => Math.max(a, b)).toFixed(0)}`
  const floor = medians(runs.rows)
  const text = medians(runs.text)
  const client = medians(runs.client)
  // The ratio within each run as well: steadier than the ratio of medians on a busy machine.
  const paired = (key, floorRuns) => median(runs.client.map((entry, run) => entry[key] / floorRuns[run][key]))
  console.log(`${COUNT} parameters, ${RUNS} runs, CPU slowed 4x; medians (min–max)`)
  console.log(`${''.padEnd(34)}${'rows floor'.padStart(18)}${'screen'.padStart(18)}${'ratio'.padStart(7)}${'paired'.padStart(8)}${'text floor'.padStart(18)}${'ratio'.padStart(7)}`)
  for (const [label, key] of KEYS) {
    const cell = (list, value) => `${ms(value)} ${range(list, key).padStart(7)}`
    console.log(`${label.padEnd(34)}${cell(runs.rows, floor[key])}${cell(runs.client, client[key])}${(client[key] / floor[key]).toFixed(2).padStart(7)}${paired(key, runs.rows).toFixed(2).padStart(8)}${cell(runs.text, text[key])}${(client[key] / text[key]).toFixed(2).padStart(7)}`)
  }
  console.log(`rows drawn (median): rows floor ${floor.renderRows} then ${floor.manyRows}, text floor ${text.renderRows} then ${text.manyRows}, screen ${client.renderRows} then ${client.manyRows}`)
  console.log('goal: render within 1.5x of the rows floor; a search within one frame (16 ms) of scripting')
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

async function main() {
  const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { stdio: 'ignore' })
  try {
    await waitFor(`${origin}/`)
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    })
    const runs = { rows: [], text: [], client: [] }
    for (let run = 0; run < RUNS; run++) {
      // Alternate so that drift in the machine's load hits all alike.
      runs.rows.push(await measure(browser, FLOORS.rows))
      runs.text.push(await measure(browser, FLOORS.text))
      runs.client.push(await measure(browser, `${origin}/#/Installparams`))
    }
    await browser.close()
    report(runs)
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

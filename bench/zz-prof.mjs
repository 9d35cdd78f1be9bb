/*
 * Profiles one search over a long parameter list in Chromium and prints where the time went. A
 * locally served build gets a made-up session and 2000 made-up items in place of server answers,
 * so the run needs no backend. The list loads at full speed; the CPU is slowed 4x only afterwards,
 * and the profiler runs just around the click that starts the search. The samples are then folded
 * into inclusive and self time per function.
 */
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
const PORT = 4391
/**
 * The script path is relative, so this must run from the project root. The strict port makes the
 * server fail rather than move to another port, which keeps the address used below valid.
 */
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--outDir', '/tmp/x/dist-dev'], { stdio: 'ignore' })
// With its output ignored the server cannot announce that it is ready, hence the fixed wait.
await new Promise((r) => setTimeout(r, 1500))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
const units = { name: { en: '°C' }, ref: 'c' }
/**
 * The remainder by 5 picks the value type and a multiple of 7 makes the item read-only. Index 7
 * gives P0007, a read-only boolean holding false, since 7 % 5 is 2 and 7 is odd.
 */
const items = Array.from({ length: 2000 }, (_, index) => {
  const ref = `P${String(index).padStart(4, '0')}`; const meaning = { en: `Setting ${index}` }; const accessModes = index % 7 === 0 ? ['READ'] : ['READ', 'WRITE']
  switch (index % 5) {
    case 0: return { ref, meaning, value: index % 100, accessModes, specs: { type: 'int', ranges: [{ first: 0, last: 100, step: 1 }], unit: units } }
    case 1: return { ref, meaning, value: (index % 50) / 2, accessModes, specs: { type: 'number', ranges: [{ start: 0, endInclusive: 50 }], unit: units } }
    case 2: return { ref, meaning, value: index % 2 === 0, accessModes, specs: { type: 'boolean' } }
    case 3: return { ref, meaning, value: 'b', accessModes, specs: { type: 'string', enums: [{ value: 'a', name: { en: 'A' } }, { value: 'b', name: { en: 'B' } }] } }
    default: return { ref, meaning, value: 1717200000 + index, accessModes, specs: { type: 'timestamp' } }
  }
})
await context.route('**/srv/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 1, code: 200, message: '', data: items }) }))
const page = await context.newPage()
await page.addInitScript(() => { localStorage.setItem('userInfo', '{"userID":"x"}'); localStorage.setItem('deviceID', 'u'); localStorage.setItem('locale', 'en') })
await page.goto(`http://127.0.0.1:${PORT}/#/Installparams`)
await page.locator('[data-part="param-row"]').first().waitFor()
await page.waitForTimeout(500)
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.locator('[data-part="search-field"] input').first().fill(process.argv[2] ?? '1')
console.log('rows before', await page.locator('[data-part="param-row"]').count())
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
await cdp.send('Profiler.start')
/**
 * Handlers of click() run before it returns, and the await lets microtasks they queued finish
 * first. Painting of the next frame is not in this time.
 */
const t = await page.evaluate(async () => { const s = performance.now(); document.querySelector('[data-part="search-word"]').click(); await Promise.resolve(); return performance.now() - s })
const { profile } = await cdp.send('Profiler.stop')
console.log('search ms', t, 'rows after', await page.locator('[data-part="param-row"]').count())
// inclusive time per function
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
const incl = new Map(); const selfT = new Map()
// A sample lasts until the next one, in microseconds turned to milliseconds; the last counts 0.
// Walking up the parents adds that time to each function once, thanks to the seen set: for the
// stack a > b > a, a gains it once, not twice.
profile.samples.forEach((id, i) => { const d = (profile.timeDeltas[i + 1] ?? 0) / 1000; const seen = new Set(); let cur = id; const n0 = byId.get(id); const k0 = `${n0.callFrame.functionName || '(anon)'}@${n0.callFrame.url.split('/').pop()}:${n0.callFrame.lineNumber}`; selfT.set(k0, (selfT.get(k0) ?? 0) + d); while (cur) { const n = byId.get(cur); const k = `${n.callFrame.functionName || '(anon)'}@${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + d) } cur = parent.get(cur) } })
console.log('--- inclusive'); console.log([...incl.entries()].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(program)') && !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'))
console.log('--- self'); console.log([...selfT.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n'))
await browser.close(); server.kill()

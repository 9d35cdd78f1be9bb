// Load on the stand-in back end over loopback: logged-in parameter reads and connection
// overviews, 50 connections for a bounded time each, against two trivial baselines measured in
// the same run (a product picture and the failure envelope of a call without a token). Then the
// same parameter reads while another client floods the stand-in: wrong passwords for ever new
// accounts, registrations and password resets with wrong codes, and a second installer's
// seven-day, six-series trend queries. The floods come from one address with the limits raised,
// as behind a proxy or from many addresses, so that what holds them is the stand-in's own pace.
// Last, resident memory: before, during and a minute after trend loads of 50 and 200
// connections, each query a period of its own.
// The stand-in runs as a child on an ephemeral port with in-memory data.
// Before that, in this process: how long a week-long six-series trend holds the main thread (its
// event loop) cold, repeated, moved by a minute and after a write, against the same work done on
// the main thread as a baseline.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import autocannon from 'autocannon'
import { register } from 'tsx/esm/api'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const LOGIN_FLOOD_CONNECTIONS = 50
const TREND_FLOOD_CONNECTIONS = 10
const TREND_LOADS = [50, 200]
const MEMORY_WAIT_MS = Number(process.env.BENCH_MEMORY_WAIT_MS ?? 60_000)
const RAISED = '100000000'
const PASSWORD = 'bench12345'
const SMS_CODE = '112233'
const ACCOUNT = '+4915112340001'
const SECOND_ACCOUNT = '+4915100000042'
const SN = 'CWEU24060001'
const SECOND_SN = 'CWEU24060005'
const PREFIX = '/srv/eu-pro'

const WEEK_REFS = 'T4,Twout,Fcomp,COP,Pin,U08'
const wallTime = (ms) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ')

/** Main-thread milliseconds (event loop busy) of one request to the stand-in built in this process. */
async function eventLoopCosts() {
  register()
  const { buildServer } = await import('../server/src/app.ts')
  const { loadSettings } = await import('../server/src/settings.ts')
  const { runTrendJob } = await import('../server/src/sim/trendJob.ts')
  const { loadUnit } = await import('../server/src/sim/unit.ts')
  let now = Date.UTC(2025, 0, 15, 9, 0)
  const clock = { now: () => now }
  const settings = loadSettings({ DATABASE: ':memory:', QUIET: '1', DEMO_PASSWORD: PASSWORD, LIMIT_TRENDS_PER_TOKEN: '1000', CLIENT_DIR: 'no-client' })
  const { app, tenants } = await buildServer(settings, { clock })
  const call = async (method, url, payload, token) => {
    const reply = await app.inject({ method, url: `${PREFIX}/api/installer${url}`, payload, headers: { 'accept-language': 'en', ...(token ? { authorization: token } : {}) } })
    return reply.json()
  }
  const token = (await call('POST', '/session', { account: ACCOUNT, pin: PASSWORD, verify: 'password' })).data.accessToken
  await call('POST', '/devices/connection', { type: 'sn', device: SN }, token)
  const deviceId = (await call('GET', '/devices?limit=5', undefined, token)).data.connected.device.id
  const trendUrl = () => `/devices/${encodeURIComponent(deviceId)}/trendChart?startTime=${encodeURIComponent(wallTime(now - 7 * 86_400_000))}`
    + `&endTime=${encodeURIComponent(wallTime(now))}&timeZone=UTC&parameters=${WEEK_REFS}`
  const busy = async (action) => {
    const before = performance.eventLoopUtilization()
    const result = await action()
    return { ms: performance.eventLoopUtilization(before).active, result }
  }
  // The thread is up before anything is measured: its start is no part of a query.
  await call('GET', '/devices/' + encodeURIComponent(deviceId) + '/trendChart?startTime=2025-01-15%2008:00&endTime=2025-01-15%2008:01&timeZone=UTC&parameters=T4', undefined, token)
  const rows = []
  // The answer is not parsed here: reading 2 MB of JSON would be this bench's time, not the stand-in's.
  const trend = async (name) => {
    const { ms, result } = await busy(() => app.inject({ method: 'GET', url: `${PREFIX}/api/installer${trendUrl()}`, headers: { authorization: token } }))
    const body = result.rawPayload
    if (!body.subarray(0, 13).equals(Buffer.from('{"success":1,')) || body.length < 1_000_000) throw new Error(`${name}: ${body.subarray(0, 200)}`)
    rows.push({ trend: name, 'main thread ms': Number(ms.toFixed(1)) })
  }
  await trend('cold')
  await trend('repeated')
  now += 60_000
  await trend('moved by a minute')
  const write = await call('PUT', `/devices/${encodeURIComponent(deviceId)}/parameters?group=user`, { parameters: [{ ref: 'U07', value: 22 }] }, token)
  if (write.success !== 1) throw new Error(`write: ${write.message}`)
  now += 60_000
  await trend('after a write')
  // Baseline: the same cold week computed on this thread, as the stand-in did before it had a trend thread.
  const tenant = tenants.find((candidate) => candidate.prefix === PREFIX)
  const unit = loadUnit(tenant, deviceId)
  const request = { start: now - 7 * 86_400_000 + 3_600_000, end: now + 3_600_000, zone: 'UTC', refs: WEEK_REFS.split(',') }
  const { ms } = await busy(async () => runTrendJob({ unit: { key: 'baseline', model: { ...unit.model, timeline: undefined, segments: unit.model.timeline.segments }, anchor: unit.simClock.anchor, speed: unit.simClock.speed }, request, now: now + 3_600_000 }))
  rows.push({ trend: 'baseline: cold, on the main thread', 'main thread ms': Number(ms.toFixed(1)) })
  await app.close()
  return rows
}

const loopRows = await eventLoopCosts()

// Node itself with tsx's loader: one process, whose resident memory is the stand-in's.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: '0', HOST: '127.0.0.1', DATABASE: ':memory:', QUIET: '1', CHAOS: '0', DEMO_PASSWORD: PASSWORD, ACCESS_TOKEN_SECONDS: '86400',
    SMS_FIXED_CODE: SMS_CODE,
    LIMIT_PER_TOKEN: RAISED, LIMIT_PER_ACCOUNT: RAISED, LIMIT_PER_ADDRESS: RAISED, LIMIT_TRENDS_PER_TOKEN: RAISED, LIMIT_TRENDS_PER_ACCOUNT: RAISED,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const residentMB = () => {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8')
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024)
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms))
const wall = (ms) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ')

try {
  const origin = await new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 60 s')), 60_000)
    server.stdout.on('data', (chunk) => {
      output += chunk
      const match = /stand-in at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)
      if (match) { clearTimeout(timer); resolve(match[1]) }
    })
    server.on('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)))
  })
  server.stdout.resume()

  const api = async (method, path, body, token) => {
    const response = await fetch(`${origin}${PREFIX}/api/installer${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en', ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return response.json()
  }
  const connectedUnit = async (token, sn) => {
    const requested = await api('POST', '/devices/connection', { type: 'sn', device: sn }, token)
    if (requested.success !== 1) throw new Error(`connection failed: ${requested.message}`)
    const overview = await api('GET', '/devices?limit=5', undefined, token)
    if (overview.data?.connected?.status !== 'connected') throw new Error('the connection was not granted')
    return overview.data.connected.device.id
  }
  const login = await api('POST', '/session', { account: ACCOUNT, language: 'en', pin: PASSWORD, verify: 'password', system: 'android' })
  if (login.success !== 1) throw new Error(`login failed: ${login.message}`)
  const token = login.data.accessToken
  const deviceId = await connectedUnit(token, SN)

  // The flooding installer: registered, with a granted connection of its own.
  await api('GET', `/captcha?account=${encodeURIComponent(SECOND_ACCOUNT)}&accountType=mobile&captchaType=register`)
  const registered = await api('PUT', '/user', { account: SECOND_ACCOUNT, password: PASSWORD, type: 'mobile', captcha: SMS_CODE })
  if (registered.success !== 1) throw new Error(`registration failed: ${registered.message}`)
  const floodToken = registered.data.accessToken
  const floodDevice = await connectedUnit(floodToken, SECOND_SN)
  const now = Date.now()
  const trendPath = `${PREFIX}/api/installer/devices/${encodeURIComponent(floodDevice)}/trendChart?startTime=${encodeURIComponent(wall(now - 7 * 86_400_000))}`
    + `&endTime=${encodeURIComponent(wall(now))}&timeZone=UTC&parameters=${encodeURIComponent('T4,Twout,Fcomp,COP,Pin,U08')}`
  const trendCheck = await (await fetch(origin + trendPath, { headers: { Authorization: floodToken } })).json()
  if (trendCheck.success !== 1) throw new Error(`trend query failed: ${trendCheck.message}`)

  const headers = { Authorization: token, 'Accept-Language': 'en' }
  const reads = { name: 'parameter read (operation, real_time)', path: `${PREFIX}/api/installer/devices/${encodeURIComponent(deviceId)}/parameters?group=operation&type=real_time`, headers, envelope: true }
  let guess = 0
  const newNumber = () => `+49151${String(10_000_000 + (guess++ % 90_000_000))}`
  const wrongCode = () => String(guess % 1_000_000).padStart(6, '0')
  // What the flooder got back: answers of the call itself, and answers held back by a limit.
  const answered = { checked: 0, limited: 0 }
  const count = (_status, body) => { if (/"code":429/.test(body)) answered.limited += 1; else answered.checked += 1 }
  const floods = {
    login: {
      url: `${origin}${PREFIX}/api/installer/session`,
      connections: LOGIN_FLOOD_CONNECTIONS,
      requests: [{
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en' },
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({ account: newNumber(), language: 'en', pin: 'wrong-guess', verify: 'password', system: 'android' }),
        }),
        onResponse: count,
      }],
    },
    registration: {
      url: `${origin}${PREFIX}/api/installer/user`,
      connections: LOGIN_FLOOD_CONNECTIONS,
      requests: [{
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en' },
        setupRequest: (request) => ({ ...request, body: JSON.stringify({ account: newNumber(), password: 'flood1234', type: 'mobile', captcha: wrongCode() }) }),
        onResponse: count,
      }],
    },
    reset: {
      url: `${origin}${PREFIX}/api/installer/user/password`,
      connections: LOGIN_FLOOD_CONNECTIONS,
      requests: [{
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en' },
        // The flooder's own number and every other: wrong codes for a known account and for unknown ones.
        setupRequest: (request) => ({ ...request, body: JSON.stringify({ account: guess % 2 === 0 ? SECOND_ACCOUNT : newNumber(), password: 'flood1234', captcha: wrongCode() }) }),
        onResponse: count,
      }],
    },
    trend: { url: origin + trendPath, connections: TREND_FLOOD_CONNECTIONS, requests: [{ method: 'GET', headers: { Authorization: floodToken, 'Accept-Encoding': 'gzip, br' }, onResponse: count }] },
  }
  const cases = [
    { name: 'baseline: product picture', path: `${PREFIX}/static/products/hp-monobloc.svg`, headers: {} },
    { name: 'baseline: call without token (401 envelope)', path: `${PREFIX}/api/installer/devices?limit=5`, headers: {} },
    reads,
    { name: 'connection overview', path: `${PREFIX}/api/installer/devices?limit=5`, headers, envelope: true },
    { ...reads, name: 'parameter read during a login flood', flood: 'login' },
    { ...reads, name: 'parameter read during a registration flood', flood: 'registration' },
    { ...reads, name: 'parameter read during a reset flood', flood: 'reset' },
    { ...reads, name: 'parameter read during a trend flood', flood: 'trend' },
  ]

  const rows = []
  const floodRows = []
  for (const entry of cases) {
    if (entry.envelope) {
      const check = await (await fetch(origin + entry.path, { headers: entry.headers })).json()
      if (check.success !== 1) throw new Error(`${entry.name}: ${check.message}`)
    }
    // The flood runs from a second before the reads until they end.
    Object.assign(answered, { checked: 0, limited: 0 })
    const flood = entry.flood ? autocannon({ ...floods[entry.flood], duration: SECONDS + 30 }) : null
    if (flood) await sleep(1000)
    const result = await autocannon({ url: origin + entry.path, headers: entry.headers, connections: CONNECTIONS, duration: SECONDS })
    if (flood) {
      flood.stop()
      const flooded = await flood
      floodRows.push({
        flood: entry.flood,
        'req/s': Math.round(flooded.requests.average),
        'p50 ms': flooded.latency.p50,
        'answered by the call': answered.checked,
        'held back by a limit': answered.limited,
        errors: flooded.errors + flooded.timeouts,
      })
    }
    rows.push({
      case: entry.name,
      'req/s': Math.round(result.requests.average),
      'p50 ms': result.latency.p50,
      'p99 ms': result.latency.p99,
      'max ms': result.latency.max,
      errors: result.errors + result.timeouts,
      // Held back by a limit (429) apart from any other answer outside 2xx.
      'held back (429)': result.statusCodeStats?.['429']?.count ?? 0,
      'other non-2xx': result.non2xx - (result.statusCodeStats?.['429']?.count ?? 0),
    })
  }
  console.log(`stand-in load, ${CONNECTIONS} connections, ${SECONDS} s each, loopback, one server process`)
  console.log(`limits: the per-token request limit ${process.env.LIMIT_PER_TOKEN === undefined ? 'lifted (LIMIT_PER_TOKEN=100000000: one token reading as fast as it can would meet it at once; set LIMIT_PER_TOKEN to run with another, its 429 answers counted apart)' : `at LIMIT_PER_TOKEN=${process.env.LIMIT_PER_TOKEN}`}; every other limit (logins, trends, per address) at the stand-in's defaults unless set; the in-process trend timing below lifts the per-token trend limit (1000)`)
  console.table(rows)
  console.log(`floods, limits raised: ${LOGIN_FLOOD_CONNECTIONS} connections each of wrong passwords for new accounts, of registrations and of password resets with wrong codes, ${TREND_FLOOD_CONNECTIONS} of 7-day 6-series trend queries (answers per second as the flooder saw them)`)
  console.table(floodRows)
  console.log('main thread (event loop) time of a week-long six-series trend query, in process')
  console.table(loopRows)
  const quiet = rows.find((row) => row.case === reads.name)
  console.log(`another installer's parameter read p99: quiet ${quiet['p99 ms']} ms`)
  for (const row of rows.filter((candidate) => candidate.case.includes('during'))) {
    const ratio = row['p99 ms'] / Math.max(quiet['p99 ms'], 1)
    console.log(`${row.case}: p99 ${row['p99 ms']} ms, ${ratio.toFixed(2)}x quiet (goal within 2x: ${ratio <= 2 ? 'met' : 'missed'}), ${(row['req/s'] / quiet['req/s'] * 100).toFixed(0)}% of the quiet reads per second`)
  }

  // Resident memory over trend loads, each query a period of its own (no answer kept serves another).
  let period = 0
  const periodPath = () => {
    const start = now - 7 * 86_400_000 - (period++ % 10_000) * 60_000
    return `${PREFIX}/api/installer/devices/${encodeURIComponent(floodDevice)}/trendChart?startTime=${encodeURIComponent(wall(start))}`
      + `&endTime=${encodeURIComponent(wall(start + 7 * 86_400_000))}&timeZone=UTC&parameters=${encodeURIComponent(WEEK_REFS)}`
  }
  const memory = [{ moment: 'before the trend loads', 'resident MB': residentMB() }]
  let peak = 0
  const sampler = setInterval(() => { peak = Math.max(peak, residentMB()) }, 250)
  const loadRows = []
  for (const connections of TREND_LOADS) {
    Object.assign(answered, { checked: 0, limited: 0 })
    const load = await autocannon({
      url: origin, connections, duration: SECONDS,
      requests: [{ method: 'GET', headers: { Authorization: floodToken, 'Accept-Encoding': 'gzip, br' }, setupRequest: (request) => ({ ...request, path: periodPath() }), onResponse: count }],
    })
    loadRows.push({ connections, 'req/s': Math.round(load.requests.average), 'p50 ms': load.latency.p50, 'p99 ms': load.latency.p99, answered: answered.checked, 'held back': answered.limited, errors: load.errors + load.timeouts })
    memory.push({ moment: `after ${SECONDS} s of ${connections} connections`, 'resident MB': residentMB() })
  }
  clearInterval(sampler)
  memory.push({ moment: 'peak during the loads', 'resident MB': peak })
  await sleep(MEMORY_WAIT_MS)
  const after = residentMB()
  memory.push({ moment: `${MEMORY_WAIT_MS / 1000} s after the loads`, 'resident MB': after })
  console.log('trend loads, each query a week of six series for a period of its own')
  console.table(loadRows)
  console.table(memory)
  const ratio = after / memory[0]['resident MB']
  console.log(`resident memory ${MEMORY_WAIT_MS / 1000} s after the trend loads: ${ratio.toFixed(2)}x its start (goal within 1.5x: ${ratio <= 1.5 ? 'met' : 'missed'})`)
} finally {
  server.kill('SIGTERM')
}

// Load on the stand-in back end over loopback: logged-in parameter reads and connection
// overviews, 50 connections for a bounded time each, against two trivial baselines measured in
// the same run (a product picture and the failure envelope of a call without a token). Then the
// same parameter reads while another client floods the stand-in: wrong passwords for ever new
// accounts from one address, and a second installer's seven-day, six-series trend queries.
// The stand-in runs as a child on an ephemeral port with in-memory data and its default limits,
// except the per-token limit, which one token reading as fast as it can would hit at once.
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const LOGIN_FLOOD_CONNECTIONS = 50
const TREND_FLOOD_CONNECTIONS = 10
const PASSWORD = 'bench12345'
const SMS_CODE = '112233'
const ACCOUNT = '+4915112340001'
const SECOND_ACCOUNT = '+4915100000042'
const SN = 'CWEU24060001'
const SECOND_SN = 'CWEU24060005'
const PREFIX = '/srv/eu-pro'

// tsx's own entry through node, so that killing the child ends the server.
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: '0', HOST: '127.0.0.1', DATABASE: ':memory:', QUIET: '1', CHAOS: '0', DEMO_PASSWORD: PASSWORD, ACCESS_TOKEN_SECONDS: '86400',
    SMS_FIXED_CODE: SMS_CODE, LIMIT_PER_TOKEN: process.env.LIMIT_PER_TOKEN ?? '100000000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})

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
          body: JSON.stringify({ account: `+49151${String(10_000_000 + (guess++ % 90_000_000))}`, language: 'en', pin: 'wrong-guess', verify: 'password', system: 'android' }),
        }),
        onResponse: count,
      }],
    },
    trend: { url: origin + trendPath, connections: TREND_FLOOD_CONNECTIONS, requests: [{ method: 'GET', headers: { Authorization: floodToken }, onResponse: count }] },
  }
  const cases = [
    { name: 'baseline: product picture', path: `${PREFIX}/static/products/hp-monobloc.svg`, headers: {} },
    { name: 'baseline: call without token (401 envelope)', path: `${PREFIX}/api/installer/devices?limit=5`, headers: {} },
    reads,
    { name: 'connection overview', path: `${PREFIX}/api/installer/devices?limit=5`, headers, envelope: true },
    { ...reads, name: 'parameter read during a login flood', flood: 'login' },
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
      'non-2xx': result.non2xx,
    })
  }
  console.log(`stand-in load, ${CONNECTIONS} connections, ${SECONDS} s each, loopback, one server process`)
  console.table(rows)
  console.log(`floods: ${LOGIN_FLOOD_CONNECTIONS} connections of wrong passwords for new accounts, ${TREND_FLOOD_CONNECTIONS} of 7-day 6-series trend queries (answers per second as the flooder saw them)`)
  console.table(floodRows)
  const quiet = rows.find((row) => row.case === reads.name)['req/s']
  for (const row of rows.filter((candidate) => candidate.case.includes('during'))) {
    console.log(`${row.case}: ${(row['req/s'] / quiet * 100).toFixed(0)}% of the quiet reads`)
  }
} finally {
  server.kill('SIGTERM')
}

// Load on the stand-in back end over loopback: logged-in parameter reads and connection
// overviews, 50 connections for a bounded time each, against two trivial baselines measured in
// the same run (a product picture and the failure envelope of a call without a token).
// The stand-in runs as a child on an ephemeral port with in-memory data.
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const PASSWORD = 'bench12345'
const ACCOUNT = '+4915112340001'
const SN = 'CWEU24060001'
const PREFIX = '/srv/eu-pro'

// tsx's own entry through node, so that killing the child ends the server.
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE: ':memory:', QUIET: '1', CHAOS: '0', DEMO_PASSWORD: PASSWORD, ACCESS_TOKEN_SECONDS: '86400' },
  stdio: ['ignore', 'pipe', 'inherit'],
})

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
  const login = await api('POST', '/session', { account: ACCOUNT, language: 'en', pin: PASSWORD, verify: 'password', system: 'android' })
  if (login.success !== 1) throw new Error(`login failed: ${login.message}`)
  const token = login.data.accessToken
  const requested = await api('POST', '/devices/connection', { type: 'sn', device: SN }, token)
  if (requested.success !== 1) throw new Error(`connection failed: ${requested.message}`)
  const overview = await api('GET', '/devices?limit=5', undefined, token)
  if (overview.data?.connected?.status !== 'connected') throw new Error('the connection was not granted')
  const deviceId = overview.data.connected.device.id

  const headers = { Authorization: token, 'Accept-Language': 'en' }
  const cases = [
    { name: 'baseline: product picture', path: `${PREFIX}/static/products/hp-monobloc.svg`, headers: {} },
    { name: 'baseline: call without token (401 envelope)', path: `${PREFIX}/api/installer/devices?limit=5`, headers: {} },
    { name: 'parameter read (operation, real_time)', path: `${PREFIX}/api/installer/devices/${encodeURIComponent(deviceId)}/parameters?group=operation&type=real_time`, headers, envelope: true },
    { name: 'connection overview', path: `${PREFIX}/api/installer/devices?limit=5`, headers, envelope: true },
  ]

  const rows = []
  for (const entry of cases) {
    if (entry.envelope) {
      const check = await (await fetch(origin + entry.path, { headers: entry.headers })).json()
      if (check.success !== 1) throw new Error(`${entry.name}: ${check.message}`)
    }
    const result = await autocannon({ url: origin + entry.path, headers: entry.headers, connections: CONNECTIONS, duration: SECONDS })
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
} finally {
  server.kill('SIGTERM')
}

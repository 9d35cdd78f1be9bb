import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'
import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../src/app.ts'
import { fakeClock, type FakeClock } from '../src/clock.ts'
import { DEMO_ACCOUNTS, demoUnits, type DemoUnit } from '../src/fleet.ts'
import { loadSettings, type Settings } from '../src/settings.ts'
import type { TrendPool, TrendPoolOptions } from '../src/sim/trendPool.ts'
import { forgetUnits } from '../src/sim/unit.ts'
import type { Tenant } from '../src/tenant.ts'

export const TEST_PASSWORD = 'demo12345'
export const TEST_SMS_CODE = '246810'

/** Rate limits out of the way. */
export const NO_LIMITS = {
  LIMIT_PER_ACCOUNT: '1000000', LIMIT_PER_ADDRESS: '1000000', LIMIT_PER_TOKEN: '1000000', LIMIT_TRENDS_PER_TOKEN: '1000000', LIMIT_TRENDS_PER_ACCOUNT: '1000000',
}

export interface Reply<T = unknown> {
  status: number
  /** The parsed JSON body, or the text when it is not JSON. */
  body: { success: number, code: number, message: string, data: T } & Record<string, unknown>
  text: string
  headers: Headers
}

export interface StandIn {
  app: FastifyInstance
  /** This stand-in's trend thread and its kept answers. */
  trends: TrendPool
  tenants: Tenant[]
  /** The tenant that `call` talks to. */
  tenant: Tenant
  clock: FakeClock
  settings: Settings
  /** Every log line written so far. */
  logLines: string[]
  /** "http://127.0.0.1:<port>" */
  origin: string
  /** The demo installer of the tenant and its access token. */
  account: string
  password: string
  token: string
  refreshToken: string
  userID: string
  units: DemoUnit[]
  /**
   * A call under the tenant's prefix, `path` such as "/api/installer/devices?limit=5". The demo
   * installer's token goes along unless another (or null for none) is given.
   */
  call<T = unknown>(method: string, path: string, body?: unknown, token?: string | null): Promise<Reply<T>>
  /** A raw request to any path of the origin, with the body sent as given. */
  raw(method: string, path: string, init?: { body?: string, headers?: Record<string, string> }): Promise<Reply>
  /** Logs in an account of this tenant and gives its tokens. */
  login(account: string, password: string): Promise<{ token: string, refreshToken: string, userID: string }>
  /**
   * Puts every database, the clock and the log back as they were when the stand-in had started
   * (the demo installer logged in, with the same tokens), so that one stand-in serves a file.
   */
  reset(): void
  close(): Promise<void>
}

type Rows = Array<{ table: string, columns: string[], rows: unknown[][] }>

/** Every row of every table (the schema stays as it is). */
function snapshot(db: Database.Database): Rows {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND (name NOT LIKE 'sqlite_%' OR name = 'sqlite_sequence')").all() as Array<{ name: string }>
  return tables.map(({ name }) => {
    const statement = db.prepare(`SELECT * FROM "${name}"`).raw(true)
    return { table: name, columns: statement.columns().map((column) => column.name), rows: statement.all() as unknown[][] }
  })
}

function restore(db: Database.Database, rows: Rows): void {
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const { table } of rows) db.prepare(`DELETE FROM "${table}"`).run()
    for (const { table, columns, rows: values } of rows) {
      if (values.length === 0) continue
      const insert = db.prepare(`INSERT INTO "${table}" (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      for (const value of values) insert.run(...value)
    }
  })()
  db.pragma('foreign_keys = ON')
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text()
  let body: Reply['body']
  try {
    body = JSON.parse(text)
  } catch {
    body = { success: -1, code: -1, message: text, data: null }
  }
  return { status: response.status, body, text, headers: response.headers }
}

/**
 * Starts the stand-in on an ephemeral port with fresh in-memory databases and a fake clock, and
 * logs in the demo installer of `tenant` (default "eu-pro") unless `login` is false.
 */
export interface StandInOptions { tenant?: string, env?: Record<string, string>, login?: boolean, trends?: TrendPoolOptions }

/**
 * One stand-in for a whole test file, started before its first test and closed after the last;
 * `fresh()` puts it back as it started, for a test that wants it so.
 */
export function standInPerFile(options: StandInOptions = {}): { fresh(): StandIn } {
  let standIn: StandIn | undefined
  beforeAll(async () => { standIn = await startStandIn(options) })
  afterAll(async () => { await standIn?.close() })
  return {
    fresh: () => {
      if (!standIn) throw new Error('the stand-in of this file has not started')
      standIn.reset()
      return standIn
    },
  }
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const clock = fakeClock()
  const settings = loadSettings({
    DATABASE: ':memory:',
    // Long enough that moving the clock over a grant does not also end the session.
    ACCESS_TOKEN_SECONDS: '86400',
    DEMO_PASSWORD: TEST_PASSWORD,
    SMS_FIXED_CODE: TEST_SMS_CODE,
    // Limits out of the way; limits.test.ts sets its own.
    ...NO_LIMITS,
    CLIENT_DIR: fileURLToPath(new URL('./fixtures/client', import.meta.url)),
    ...options.env,
  })
  const logLines: string[] = []
  // The trend thread starts with the first trend query: most stand-ins never ask one.
  const { app, tenants, trends } = await buildServer(settings, { clock, log: (line) => logLines.push(line), trends: options.trends, startTrendThread: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const key = options.tenant ?? 'eu-pro'
  const tenant = tenants.find((candidate) => candidate.key === key)
  if (!tenant) throw new Error(`unknown tenant ${key}`)

  const raw: StandIn['raw'] = async (method, path, init = {}) => toReply(await fetch(origin + path, {
    method,
    headers: init.headers,
    body: init.body,
  }))

  const send = async (method: string, path: string, body: unknown, token: string | null | undefined) => {
    const headers: Record<string, string> = { 'Accept-Language': 'en' }
    if (token) headers.Authorization = token
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    return raw(method, tenant.prefix + path, { headers, body: body === undefined ? undefined : JSON.stringify(body) })
  }

  const login: StandIn['login'] = async (account, password) => {
    const reply = await send('POST', '/api/installer/session', { account, language: 'en', pin: password, verify: 'password', system: 'android' }, null)
    const data = reply.body.data as { accessToken?: string, refreshToken?: string, userID?: string } | null
    if (reply.body.success !== 1 || !data?.accessToken || !data.refreshToken || !data.userID) {
      throw new Error(`login of ${account} failed: ${reply.text}`)
    }
    return { token: data.accessToken, refreshToken: data.refreshToken, userID: data.userID }
  }

  const account = DEMO_ACCOUNTS[key]!
  const session = options.login === false ? { token: '', refreshToken: '', userID: '' } : await login(account, TEST_PASSWORD)
  const started = clock.now()
  const pristine = tenants.map((each) => ({ tenant: each, rows: snapshot(each.db) }))
  const startLines = [...logLines]
  const standIn: StandIn = {
    app, trends, tenants, tenant, clock, settings, logLines, origin, account,
    password: TEST_PASSWORD,
    token: session.token,
    refreshToken: session.refreshToken,
    userID: session.userID,
    units: demoUnits(key),
    call: (async (method: string, path: string, body?: unknown, token?: string | null) =>
      send(method, path, body, token === undefined ? standIn.token : token)) as StandIn['call'],
    raw,
    login,
    reset: () => {
      clock.set(started)
      for (const { tenant: each, rows } of pristine) {
        restore(each.db, rows)
        forgetUnits(each)
      }
      trends.clear()
      logLines.splice(0, logLines.length, ...startLines)
    },
    close: async () => { await app.close() },
  }
  return standIn
}

/** The demo unit with a given owner behaviour. */
export function unitWith(standIn: StandIn, pick: (unit: DemoUnit) => boolean): DemoUnit {
  const unit = standIn.units.find(pick)
  if (!unit) throw new Error('no such demo unit')
  return unit
}

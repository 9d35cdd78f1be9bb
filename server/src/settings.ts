/**
 * Settings of the stand-in back end, read once from environment variables. Every value has a
 * default that suits a local demo; tests build their own record with `loadSettings({...})`.
 */

export type ChaosKind = 'delay' | 'http500' | 'http502' | 'http404' | 'notjson' | 'code401'

export const CHAOS_KINDS: readonly ChaosKind[] = ['delay', 'http500', 'http502', 'http404', 'notjson', 'code401']

export interface Settings {
  /** `PORT`, default 8080. */
  port: number
  /** `HOST`, default 127.0.0.1. */
  host: string
  /** `DATA_DIR`, default "data": one SQLite file per tenant, `<tenant>.sqlite`. */
  dataDir: string
  /** `DATABASE`: ":memory:" keeps every tenant in memory; default "file". */
  database: 'file' | ':memory:'
  /** `CLIENT_DIR`, default "dist": the built client served at "/". */
  clientDir: string
  /** `ACCESS_TOKEN_SECONDS`, default 7200. */
  accessTokenSeconds: number
  /** `REFRESH_TOKEN_SECONDS`, default 30 days. */
  refreshTokenSeconds: number
  /** `DEMO_PASSWORD`, default "corvane2024": the password of every seeded installer. */
  demoPassword: string
  /** `SMS_FIXED_CODE`: when set (six digits), every SMS code is this one; for automated tests. */
  smsFixedCode: string | null
  /** `SMS_CODE_SECONDS`, default 900. */
  smsCodeSeconds: number
  /** `SMS_RESEND_SECONDS`, default 60: at most one new code per account and purpose in this time. */
  smsResendSeconds: number
  /** `SMS_MAX_ATTEMPTS`, default 5 wrong checks, after which the code is void. */
  smsMaxAttempts: number
  /** `REQUEST_SECONDS`, default 300: how long a connection request waits for the owner. */
  requestSeconds: number
  /** `GRANT_SECONDS`, default 7200: how long a granted connection lasts. */
  grantSeconds: number
  /** `DELAYED_GRANT_SECONDS`, default 10: when the slow owner grants. */
  delayedGrantSeconds: number
  /** `SIM_SPEED`, default 1: how fast simulated time runs for the device model. */
  simSpeed: number
  /** `CHAOS`, default 0: the share (0..1) of `/api/` requests that misbehave. */
  chaos: number
  /** `CHAOS_KINDS`, default all: comma list of delay, http500, http502, http404, notjson, code401. */
  chaosKinds: ChaosKind[]
  /** `CHAOS_DELAY_MS`, default 3000. */
  chaosDelayMs: number
  /** `BODY_LIMIT`, default 3 MiB (an avatar of 2 MiB grows by a third in base64). */
  bodyLimit: number
  /** `AVATAR_MAX_BYTES`, default 2 MiB of decoded picture. */
  avatarMaxBytes: number
  /** `LIMIT_PER_ACCOUNT`, default 10: logins, code requests and code checks per account each, in the window. */
  limitPerAccount: number
  /** `LIMIT_PER_ADDRESS`, default 30: the same per client address. */
  limitPerAddress: number
  /** `LIMIT_PER_TOKEN`, default 600: API calls per session (all its tokens), and per account (all its sessions), in the window. */
  limitPerToken: number
  /** `LIMIT_TRENDS_PER_TOKEN`, default 30: trend queries per access token in the window. */
  limitTrendsPerToken: number
  /** `LIMIT_TRENDS_PER_ACCOUNT`, default 60: trend queries of all sessions of one account together in the window. */
  limitTrendsPerAccount: number
  /** `LIMIT_WINDOW_SECONDS`, default 60. */
  limitWindowSeconds: number
  /** `QUIET`: "1" writes no request log (tests). */
  quiet: boolean
}

type Env = Record<string, string | undefined>

/** The documented demo password; the only one the start banner may print. */
export const DEFAULT_DEMO_PASSWORD = 'corvane2024'

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function number(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}`)
  }
  return value
}

export function loadSettings(env: Env = process.env): Settings {
  const demoPassword = text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD)
  if (demoPassword.length < 5 || demoPassword.length > 16) throw new Error('DEMO_PASSWORD must be 5 to 16 characters')
  const smsFixedCode = text(env, 'SMS_FIXED_CODE', '') || null
  if (smsFixedCode !== null && !/^\d{6}$/.test(smsFixedCode)) throw new Error('SMS_FIXED_CODE must be six digits')
  const kinds = text(env, 'CHAOS_KINDS', CHAOS_KINDS.join(','))
    .split(',').map((kind) => kind.trim()).filter(Boolean)
  for (const kind of kinds) {
    if (!(CHAOS_KINDS as readonly string[]).includes(kind)) throw new Error(`CHAOS_KINDS: unknown kind ${kind}`)
  }
  return {
    port: number(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: text(env, 'DATA_DIR', 'data'),
    database: text(env, 'DATABASE', 'file') === ':memory:' ? ':memory:' : 'file',
    clientDir: text(env, 'CLIENT_DIR', 'dist'),
    accessTokenSeconds: number(env, 'ACCESS_TOKEN_SECONDS', 7200, 1, 365 * 86400),
    refreshTokenSeconds: number(env, 'REFRESH_TOKEN_SECONDS', 30 * 86400, 1, 365 * 86400),
    demoPassword,
    smsFixedCode,
    smsCodeSeconds: number(env, 'SMS_CODE_SECONDS', 900, 1, 86400),
    smsResendSeconds: number(env, 'SMS_RESEND_SECONDS', 60, 0, 3600),
    smsMaxAttempts: number(env, 'SMS_MAX_ATTEMPTS', 5, 1, 100),
    requestSeconds: number(env, 'REQUEST_SECONDS', 300, 1, 86400),
    grantSeconds: number(env, 'GRANT_SECONDS', 7200, 1, 30 * 86400),
    delayedGrantSeconds: number(env, 'DELAYED_GRANT_SECONDS', 10, 0, 3600),
    simSpeed: number(env, 'SIM_SPEED', 1, 0, 10000),
    chaos: number(env, 'CHAOS', 0, 0, 1),
    chaosKinds: kinds as ChaosKind[],
    chaosDelayMs: number(env, 'CHAOS_DELAY_MS', 3000, 0, 120000),
    bodyLimit: number(env, 'BODY_LIMIT', 3 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    avatarMaxBytes: number(env, 'AVATAR_MAX_BYTES', 2 * 1024 * 1024, 1024, 32 * 1024 * 1024),
    limitPerAccount: number(env, 'LIMIT_PER_ACCOUNT', 10, 1, 1e9),
    limitPerAddress: number(env, 'LIMIT_PER_ADDRESS', 30, 1, 1e9),
    limitPerToken: number(env, 'LIMIT_PER_TOKEN', 600, 1, 1e9),
    limitTrendsPerToken: number(env, 'LIMIT_TRENDS_PER_TOKEN', 30, 1, 1e9),
    limitTrendsPerAccount: number(env, 'LIMIT_TRENDS_PER_ACCOUNT', 60, 1, 1e9),
    limitWindowSeconds: number(env, 'LIMIT_WINDOW_SECONDS', 60, 1, 86400),
    quiet: text(env, 'QUIET', '') === '1',
  }
}

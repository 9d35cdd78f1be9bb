import { createHash } from 'node:crypto'
import { readFileSync, statSync, type Stats } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Clock } from '../clock.ts'
import { failure } from './envelope.ts'
import { WindowCounter } from './limits.ts'
import { MESSAGES } from './messages.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/** Kinds worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt', '.webmanifest'])
/** Below this a compressed body saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 256

/** The shell page: revalidated on every start, so a new build is picked up at once. */
export const SHELL_CACHE = 'no-cache'
/** Files whose names carry their content hash: they never change under their name. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'

/**
 * The file under `root` named by a request path, or null. The path is decoded once; anything
 * that could climb out of the root (dot segments, back slashes, NUL) names no file.
 */
export function resolveInside(root: string, requestPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const segments = decoded.split('/').filter((segment) => segment !== '')
  if (segments.some((segment) => segment === '.' || segment === '..')) return null
  const base = resolve(root)
  const file = resolve(base, ...segments)
  if (file !== base && !file.startsWith(base + sep)) return null
  return file
}

export type ContentCoding = 'br' | 'gzip' | 'identity'

/**
 * The coding to answer with for an Accept-Encoding header: brotli, else gzip, else none. A coding
 * is acceptable when it is named (or "*" is) without q=0; the rest of the header is ignored.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding {
  const quality = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';').map((piece) => piece.trim())
    if (!name) continue
    const q = params.find((param) => param.startsWith('q='))
    const value = q === undefined ? 1 : Number(q.slice(2))
    quality.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepts = (coding: string) => (quality.get(coding) ?? quality.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return 'identity'
}

interface Compressed { key: string, br: Buffer, gzip: Buffer }
// Files without compressed siblings from the build are compressed once per version and kept.
const compressedCache = new Map<string, Compressed>()

const versionOf = (stat: Stats) => `${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}`

/** A compressed sibling written by the build (`app.js.br`), when it is not older than the file. */
function sibling(file: string, suffix: string, stat: Stats): Buffer | undefined {
  try {
    const own = statSync(file + suffix)
    if (!own.isFile() || own.mtimeMs < stat.mtimeMs) return undefined
    return readFileSync(file + suffix)
  } catch {
    return undefined
  }
}

function compressedBody(file: string, stat: Stats, content: Buffer, coding: 'br' | 'gzip'): Buffer {
  const built = sibling(file, coding === 'br' ? '.br' : '.gz', stat)
  if (built) return built
  const key = versionOf(stat)
  let entry = compressedCache.get(file)
  if (entry?.key !== key) {
    entry = {
      key,
      br: brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } }),
      gzip: gzipSync(content, { level: 9 }),
    }
    compressedCache.set(file, entry)
  }
  return entry[coding]
}

/**
 * Sends a regular file, or gives false when there is none. Text kinds go out brotli- or
 * gzip-compressed when the request accepts it (the build's precompressed siblings when present);
 * every file carries a validator, so a revalidated shell page costs a 304 and no body.
 */
export function sendFile(reply: FastifyReply, file: string | null, cacheControl: string): boolean {
  if (file === null) return false
  let stat: Stats
  let content: Buffer
  try {
    stat = statSync(file)
    if (!stat.isFile()) return false
    // The client's files and the pictures are small; whole reads keep the reply simple.
    content = readFileSync(file)
  } catch {
    return false
  }
  const extension = extname(file).toLowerCase()
  const compressible = COMPRESSIBLE.has(extension) && content.length >= COMPRESS_FROM_BYTES
  const etag = `W/"${versionOf(stat)}"`
  reply
    .header('content-type', TYPES[extension] ?? 'application/octet-stream')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag)
  if (compressible) reply.header('vary', 'Accept-Encoding')

  const request = reply.request
  if (matchesValidator(request.headers['if-none-match'], etag)) {
    reply.status(304).send()
    return true
  }
  const coding = compressible ? chooseCoding(request.headers['accept-encoding']) : 'identity'
  if (coding === 'identity') {
    reply.send(content)
  } else {
    reply.header('content-encoding', coding).send(compressedBody(file, stat, content, coding))
  }
  return true
}

function matchesValidator(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  const weak = (tag: string) => tag.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || weak(tag) === weak(etag))
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * The policy of the shell page, as a deployment would send it: the client's own files, the
 * page's inline scripts, event handlers and style by their hashes (taken from the built page, so
 * a new build needs no change here), the wasm decoder, pictures from data: and blob: addresses,
 * calls to its own origin, and nothing else. Violations are reported to `CSP_REPORT_PATH`.
 */
export function shellPolicy(html: string): string {
  const inline = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => sha256(match[1]!))
  const scripts = inline(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)
  const handlers = inline(/\son[a-z]+="([^"]*)"/gi)
  const styles = inline(/<style[^>]*>([\s\S]*?)<\/style>/gi)
  return [
    "default-src 'none'",
    `script-src 'self' ${[...scripts, ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : [])].join(' ')} 'wasm-unsafe-eval'`,
    `style-src 'self' ${styles.join(' ')}`.trim(),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    `report-uri ${CSP_REPORT_PATH}`,
  ].join('; ')
}

export const CSP_REPORT_PATH = '/csp-report'

/** Reports taken from one address in a minute, and report lines written in a minute in all. */
export const CSP_REPORTS_PER_ADDRESS = 10
export const CSP_LINES_PER_MINUTE = 20

// The keywords a browser puts in place of an address.
const BLOCKED_KEYWORDS = new Set(['inline', 'eval', 'wasm-eval', 'self', 'data', 'blob', 'trusted-types-policy', 'trusted-types-sink'])

/**
 * A report's own fields in a fixed form, whatever the sender wrote: a directive's name, the
 * origin (or keyword) of what was refused, the page's path and a line number.
 */
export function cspReportLine(report: Record<string, unknown>): string {
  const text = (key: string) => (typeof report[key] === 'string' ? report[key] as string : '')
  const directive = [text('effective-directive'), text('violated-directive').split(' ')[0] ?? ''].find((name) => /^[a-z][a-z-]{0,39}$/.test(name)) ?? '?'
  const blocked = text('blocked-uri')
  let source = 'other'
  if (BLOCKED_KEYWORDS.has(blocked)) source = blocked
  else {
    try {
      const url = new URL(blocked)
      if (['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) source = url.origin
      else if (/^[a-z][a-z0-9+.-]{0,19}:$/.test(url.protocol)) source = url.protocol
    } catch { /* stays "other" */ }
  }
  let page = '?'
  try {
    const path = new URL(text('document-uri')).pathname
    page = /^\/[A-Za-z0-9/._~-]{0,79}$/.test(path) ? path : '?'
  } catch { /* stays "?" */ }
  const line = report['line-number']
  const at = typeof line === 'number' && Number.isInteger(line) && line >= 0 && line < 1e7 ? ` line ${line}` : ''
  return `csp refused ${directive}: ${source} on ${page}${at}`
}

/** Reports held to a few per address, their lines to a few per minute; the rest is counted. */
function cspReports(clock: Clock, log: (line: string) => void) {
  const byAddress = new WindowCounter(CSP_REPORTS_PER_ADDRESS, 60_000, clock)
  let minute = -1
  let lines = 0
  let dropped = 0
  return {
    take: (address: string) => byAddress.take(address),
    log(report: Record<string, unknown>) {
      const now = Math.floor(clock.now() / 60_000)
      if (now !== minute) {
        if (dropped > 0) log(`csp: ${dropped} more reports in the minute before, not logged`)
        minute = now
        lines = 0
        dropped = 0
      }
      if (lines < CSP_LINES_PER_MINUTE) {
        lines += 1
        log(cspReportLine(report))
      } else {
        dropped += 1
      }
    },
  }
}

const policies = new Map<string, { key: string, policy: string }>()

/** The shell's policy, worked out again only when the built page changes. */
function policyOf(file: string): string | undefined {
  try {
    const stat = statSync(file)
    const key = versionOf(stat)
    let entry = policies.get(file)
    if (entry?.key !== key) {
      entry = { key, policy: shellPolicy(readFileSync(file, 'utf8')) }
      policies.set(file, entry)
    }
    return entry.policy
  } catch {
    return undefined
  }
}

/**
 * The built client at "/": the shell page never cached (revalidated), the hashed files under
 * assets/ for a year, anything else (manifest, pictures of public/) revalidated like the shell.
 */
export function registerClient(app: FastifyInstance, clientRoot: string, log: (line: string) => void, clock: Clock): void {
  const shell = (reply: FastifyReply) => {
    const file = resolveInside(clientRoot, 'index.html')
    const policy = file === null ? undefined : policyOf(file)
    if (policy) reply.header('content-security-policy', policy).header('permissions-policy', 'camera=(self), microphone=(), geolocation=()')
    if (!sendFile(reply, file, SHELL_CACHE)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('The client is not built: run npm run build.')
    }
    return reply
  }
  // What the browser refused under the policy: the directive and where the refused thing came from.
  const reports = cspReports(clock, log)
  app.post(CSP_REPORT_PATH, { bodyLimit: 16 * 1024 }, (request, reply) => {
    const wait = reports.take(request.ip)
    if (wait !== null) return reply.status(429).header('retry-after', String(wait)).send()
    const body = request.body as { 'csp-report'?: unknown } | undefined
    const report = body?.['csp-report']
    if (report && typeof report === 'object' && !Array.isArray(report)) reports.log(report as Record<string, unknown>)
    return reply.status(204).send()
  })
  app.get('/', (_request, reply) => shell(reply))
  app.get('/index.html', (_request, reply) => shell(reply))
  app.get('/*', (request: FastifyRequest, reply) => {
    const rest = (request.params as { '*': string })['*']
    if (request.url.includes('/api/')) return reply.status(200).send(failure(request, MESSAGES.notFound, 404))
    const hashed = rest.startsWith('assets/')
    if (!sendFile(reply, resolveInside(clientRoot, rest), hashed ? HASHED_CACHE : SHELL_CACHE)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    }
    return reply
  })
}

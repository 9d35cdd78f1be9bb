import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseCoding, shellPolicy } from '../src/http/files.ts'
import { startStandIn, type StandIn } from './support.ts'

describe('the coding chosen for an Accept-Encoding header', () => {
  // Brotli wins wherever the header leaves both open, and names match in any case. A weight of
  // zero is a refusal that outranks the wildcard: in 'br;q=0, *' the star would cover br, but br
  // is already ruled out, so gzip is next. With neither allowed, or no header at all, the file
  // goes out as it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding)
  })
})

interface RawReply { status: number, headers: Record<string, string | string[] | undefined>, body: Buffer }

/** A request whose body is handed back as sent: fetch would undo the compression. */
function get(origin: string, path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(origin + path, { headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      // Chunks are joined only at the end, since a compressed body can't be decoded in parts here.
      // A 304 brings no chunks, which gives an empty buffer and not an error.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
    })
    request.on('error', reject)
    request.end()
  })
}

/**
 * Picks the decoder from the reply's own header, so a header that doesn't match the body makes the
 * decoder throw or the text comparison fail.
 */
const decoded = (reply: RawReply) => {
  switch (reply.headers['content-encoding']) {
    case 'br': return brotliDecompressSync(reply.body).toString()
    case 'gzip': return gunzipSync(reply.body).toString()
    default: return reply.body.toString()
  }
}

describe('the built client’s files', () => {
  // Two hundred near-identical rows compress far below half their size, which the length check on
  // the script relies on. The shell repeats its paragraph for the same reason.
  const script = `export const rows = [${Array.from({ length: 200 }, (_, n) => `'row ${n}'`).join(', ')}]\n`
  const shell = `<!doctype html><html><head><title>client</title></head><body>${'<p>shell</p>'.repeat(40)}</body></html>`
  let dir: string
  let s: StandIn

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'stand-in-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), shell)
    writeFileSync(join(dir, 'assets', 'index-a1b2c3.js'), script)
    // A sibling from the build wins over compressing at request time; its text tells them apart.
    writeFileSync(join(dir, 'assets', 'built-d4e5f6.css'), `.row { color: red }\n${'.a { margin: 0 }\n'.repeat(40)}`)
    // The compressed text differs on purpose from the plain stylesheet: if the server compressed
    // the .css itself, decoding would give the .row rules and not this comment.
    writeFileSync(join(dir, 'assets', 'built-d4e5f6.css.br'), brotliCompressSync('/* from the build */'))
    writeFileSync(join(dir, 'assets', 'tiny-000000.js'), 'export {}\n')
    // 2048 equal bytes would shrink to almost nothing, so size can't be what keeps this file
    // uncompressed; only its type can.
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(2048, 7))
    s = await startStandIn({ env: { CLIENT_DIR: dir }, login: false })
  })

  afterAll(async () => {
    // The server is closed before its folder goes, so that it never serves from a folder that is
    // half deleted.
    await s.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed script with Accept-Encoding %j as %s, kept for a year', async (accept, coding) => {
    const reply = await get(s.origin, '/assets/index-a1b2c3.js', { 'accept-encoding': accept })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(coding)
    // Vary is expected on the uncompressed reply too; without it a shared cache could hand one
    // client's coding to another that can't read it.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(decoded(reply)).toBe(script)
    // The identity row has no coding, and its body is the full script, so the size check would
    // fail there.
    if (coding) expect(reply.body.length).toBeLessThan(script.length / 2)
  })

  it('sends the build’s precompressed sibling when there is one', async () => {
    const reply = await get(s.origin, '/assets/built-d4e5f6.css', { 'accept-encoding': 'br' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(decoded(reply)).toBe('/* from the build */')
  })

  it.each(['/assets/tiny-000000.js', '/logo.png'])('sends %s as it is: too small, or compressed already', async (path) => {
    // Both codings are offered, so a missing content-encoding is the server's choice and not the
    // client's.
    const reply = await get(s.origin, path, { 'accept-encoding': 'br, gzip' })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBeUndefined()
  })

  it('sends the shell page compressed and uncached, and answers a revalidation with 304 and no body', async () => {
    const first = await get(s.origin, '/', { 'accept-encoding': 'gzip' })
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.headers['content-encoding']).toBe('gzip')
    expect(decoded(first)).toBe(shell)
    // A missing header becomes the text 'undefined', which the weak-tag pattern on the next line
    // turns down.
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^W\/".+"$/)
    const again = await get(s.origin, '/', { 'accept-encoding': 'gzip', 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // A tag that doesn't match must bring the page again; a server answering 304 to any
    // if-none-match would pass the check above but fail here.
    const changed = await get(s.origin, '/', { 'if-none-match': 'W/"other"' })
    expect(changed.status).toBe(200)
  })

  it('still refuses paths that climb out of the client folder', async () => {
    // The slashes are encoded because a plain '../' would be resolved away while the URL is
    // parsed, before the request leaves. Two steps up from assets end outside the client folder.
    const reply = await get(s.origin, '/assets/..%2f..%2fetc%2fpasswd')
    expect(reply.status).toBe(404)
  })
})

describe('the shell page’s policy', () => {
  const page = `<!doctype html><html><head><style>html { color: red }</style><script>window.a = 1</script></head>
<body><button onclick="window.close()">x</button><script type="module" crossorigin src="./assets/index-1.js"></script><script>
  window.b = 2
</script></body></html>`
  // A policy hash covers the exact text between the tags, white space included, which is why the
  // second script is hashed below with its line breaks and indent.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

  it('allows the page’s own inline scripts, handler and style by hash, the wasm decoder, data: and blob: pictures, and nothing else', () => {
    // Turns "name value value; name value" into a map from name to its list of values, so each
    // directive can be compared in full and in order.
    const directives = Object.fromEntries(shellPolicy(page).split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ')
      return [name, values]
    }))
    expect(directives['default-src']).toEqual(["'none'"])
    // The module script with a src adds no hash, as 'self' covers it. Browsers apply hashes to
    // handler attributes such as onclick only when 'unsafe-hashes' is present, so that keyword has
    // to go with the handler's hash.
    expect(directives['script-src']).toEqual(["'self'", hash('window.a = 1'), hash('\n  window.b = 2\n'), "'unsafe-hashes'", hash('window.close()'), "'wasm-unsafe-eval'"])
    expect(directives['style-src']).toEqual(["'self'", hash('html { color: red }')])
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(directives['connect-src']).toEqual(["'self'"])
    // The quotes in the pattern matter: 'wasm-unsafe-eval' is allowed and doesn't match, because
    // no quote stands right before its "unsafe".
    expect(shellPolicy(page)).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*|https?:/)
  })

  it('is sent with the shell, worked out from the page as built', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-shell-'))
    writeFileSync(join(dir, 'index.html'), page)
    const standIn = await startStandIn({ env: { CLIENT_DIR: dir }, login: false })
    // This test has its own folder and server, so the finally block clears both even when an
    // expectation throws.
    try {
      const reply = await get(standIn.origin, '/')
      expect(reply.headers['content-security-policy']).toBe(shellPolicy(page))
      expect(reply.headers['permissions-policy']).toContain('camera=(self)')
    } finally {
      await standIn.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the security-policy report endpoint', () => {
  let s: StandIn
  beforeAll(async () => { s = await startStandIn({ login: false }) })
  afterAll(async () => { await s.close() })

  // The sender's address is a parameter because the limits count by address; one test process can
  // thus play many senders.
  const post = (report: unknown, remoteAddress = '127.0.0.1') => s.app.inject({
    method: 'POST', url: '/csp-report', remoteAddress,
    headers: { 'content-type': 'application/csp-report' },
    payload: JSON.stringify({ 'csp-report': report }),
  })
  const reportLines = () => s.logLines.filter((line) => line.startsWith('csp'))

  it('logs only the policy’s own fields, in a fixed form, whatever the sender wrote', async () => {
    s.reset()
    await post({
      'effective-directive': 'script-src-elem',
      'blocked-uri': 'https://cdn.example.com/x.js?token=secret',
      'document-uri': 'http://127.0.0.1:8080/login?account=%2B49',
      'line-number': 12,
      'script-sample': 'steal()',
    })
    // The line break rules out the effective directive, so the first word of the violated one is
    // used. The blocked address shrinks to its scheme, and the odd path and the line number given
    // as text are dropped.
    await post({
      'effective-directive': 'script-src\n2027-01-01 forged line',
      'violated-directive': 'img-src \'self\'',
      'blocked-uri': 'javascript:alert(1)//\u202Eevil',
      'document-uri': 'http://127.0.0.1/<script>',
      'line-number': '12; more',
    })
    await post({ 'blocked-uri': 'inline', 'document-uri': 'not a url' })
    expect(reportLines()).toEqual([
      'csp refused script-src-elem: https://cdn.example.com on /login line 12',
      'csp refused img-src: javascript: on ?',
      'csp refused ?: inline on ?',
    ])
  })

  it('takes a few reports per address in a minute, and answers the rest 429 with the wait', async () => {
    s.reset()
    const replies = []
    for (let i = 0; i < 12; i++) replies.push(await post({ 'effective-directive': 'img-src', 'blocked-uri': 'data' }, '10.0.0.1'))
    // The posts are awaited one by one, so the order is fixed: ten accepted, then the eleventh and
    // twelfth refused.
    expect(replies.map((reply) => reply.statusCode)).toEqual([...Array(10).fill(204), 429, 429])
    expect(Number(replies[11]!.headers['retry-after'])).toBeGreaterThan(0)
    expect((await post({ 'blocked-uri': 'data' }, '10.0.0.2')).statusCode).toBe(204)
    s.clock.advance(60_000)
    expect((await post({ 'blocked-uri': 'data' }, '10.0.0.1')).statusCode).toBe(204)
  })

  it('writes at most twenty lines a minute in all, and then says how many it left out', async () => {
    s.reset()
    // Fifty different addresses with one report each stay below the limit per address, so only the
    // overall limit can act: 20 lines written, 30 left out.
    for (let i = 0; i < 50; i++) await post({ 'effective-directive': 'img-src', 'blocked-uri': 'data' }, `10.1.0.${i}`)
    expect(reportLines()).toHaveLength(20)
    s.clock.advance(60_000)
    await post({ 'effective-directive': 'img-src', 'blocked-uri': 'data' }, '10.2.0.1')
    // The count of omitted lines comes with the first report of the next minute and stands before
    // that report's own line.
    expect(reportLines().slice(20)).toEqual(['csp: 30 more reports in the minute before, not logged', 'csp refused img-src: data on ?'])
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { standInPerFile, type StandIn } from './support.ts'

const standIn = standInPerFile()
let s: StandIn
beforeEach(() => { s = standIn.fresh() })

const API = '/srv/eu-pro/api/installer'
/**
 * The language is fixed to English because the tests compare whole messages. Without a token the
 * header is left out altogether, as for a login.
 */
const json = (token?: string) => ({ 'Content-Type': 'application/json', 'Accept-Language': 'en', ...(token ? { Authorization: token } : {}) })

describe('malformed requests', () => {
  // The bodies are ready-made text, not objects, since some of them could never come out of
  // `JSON.stringify`. The messages name a field as the installer knows it: `device` is reported as
  // “SN”.
  it.each([
    ['malformed JSON', 'POST', '/feedback', '{"content": "half', 'The request body is not valid JSON.'],
    ['an empty JSON body', 'DELETE', '/devices/connection', '', 'The request body is not valid JSON.'],
    ['a JSON list instead of a record', 'POST', '/feedback', '["hello"]', 'The request body must be a JSON object.'],
    ['a JSON text instead of a record', 'POST', '/devices/connection', '"CWEU24060001"', 'The request body must be a JSON object.'],
    ['a wrong-typed field', 'POST', '/feedback', '{"content": 42}', 'The field “feedback” must be text.'],
    ['a missing field', 'POST', '/devices/connection', '{"type": "sn"}', 'The field “SN” is missing.'],
    ['a null where text is needed', 'POST', '/devices/connection', '{"type": "sn", "device": null}', 'The field “SN” is missing.'],
    ['a nested record for a text', 'POST', '/devices/connection', '{"type": "sn", "device": {"$ne": ""}}', 'The field “SN” must be text.'],
  ])('answers %s with a failure envelope', async (_case, method, path, body, message) => {
    const reply = await s.raw(method, API + path, { headers: json(s.token), body })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ success: 0, code: 400, message, data: null })
  })

  it('answers an oversized body with a failure envelope and writes nothing', async () => {
    // The text alone has 4,194,304 characters, and the JSON around it adds 14 more, which takes
    // the body just past 4 MiB.
    const body = JSON.stringify({ content: 'x'.repeat(4 * 1024 * 1024) })
    const reply = await s.raw('POST', `${API}/feedback`, { headers: json(s.token), body })
    expect(reply.body).toMatchObject({ success: 0, code: 413, message: 'The request is too large.' })
    // The refusal alone would not show that nothing was stored, so the table is counted as well.
    expect(s.tenant.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })

  it('answers a body that is not JSON with a failure envelope', async () => {
    // The token is valid here, so the refusal comes from the content type and not from a missing
    // login.
    const reply = await s.raw('POST', `${API}/feedback`, { headers: { 'Content-Type': 'text/plain', Authorization: s.token }, body: 'hello' })
    expect(reply.body).toMatchObject({ success: 0, code: 415 })
  })

  // 5 and 6 would each do as a limit; it is giving both that is refused, as neither may silently
  // win.
  it.each([
    ['a repeated query key', '/devices?limit=5&limit=6'],
    ['a limit that is no number', '/devices?limit=five'],
    ['a negative limit', '/devices?limit=-1'],
  ])('refuses %s', async (_case, path) => {
    const reply = await s.raw('GET', API + path, { headers: json(s.token) })
    expect(reply.body.success).toBe(0)
  })

  it.each([
    ['an unknown call', 'GET', `${API}/no/such/call`],
    ['a known call with another method', 'PUT', `${API}/helping`],
    ['a call outside every server', 'GET', '/srv/nowhere/api/installer/devices'],
    ['a call with no server at all', 'POST', '/api/installer/session'],
  ])('answers %s with the envelope of code 404 in HTTP 200, as every refusal, without a stack trace', async (_case, method, path) => {
    const reply = await s.raw(method, path, { headers: { Authorization: s.token } })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ success: 0, code: 404, data: null })
    expect(reply.body.message).not.toBe('')
    // Matches a stack frame of a TypeScript source, such as “at handler (app.ts:12”.
    expect(reply.text).not.toMatch(/at .*\.ts:\d+/)
  })
})

describe('messages about fields', () => {
  it.each([
    ['a login without its password', 'POST', '/session', { account: '+4915112340001', verify: 'password' }, 'en', 'The field “password” is missing.'],
    ['a registration without its code', 'PUT', '/user', { account: '+4915112340001', password: 'x', type: 'mobile' }, 'en', 'The field “verification code” is missing.'],
    ['feedback over its limit', 'POST', '/feedback', { content: 'a'.repeat(401) }, 'en', 'The field “feedback” can have at most 200 characters.'],
    ['a wrong type, in French', 'POST', '/feedback', { content: 42 }, 'fr', 'Le champ « avis » doit être du texte.'],
    ['a wrong type, in Chinese', 'GET', '/devices?limit=five', undefined, 'zh-Hans', '字段“limit”应为整数。'],
  ])('name what the installer knows for %s', async (_case, method, path, body, language, message) => {
    // The language comes after the spread so that it replaces the English one from `json`. A case
    // without a body sends none, as a GET request cannot carry one.
    const reply = await s.raw(method, API + path, { headers: { ...json(s.token), 'Accept-Language': language }, body: body === undefined ? undefined : JSON.stringify(body) })
    expect(reply.body).toMatchObject({ success: 0, message })
  })

  // The number has 32 digits after the plus sign. The message speaks of the number's form, since a
  // length limit would tell the installer nothing useful.
  it('an over-long phone number is refused as not valid, not by a length the installer never sees', async () => {
    const reply = await s.raw('POST', `${API}/session`, { headers: json(), body: JSON.stringify({ account: `+49${'1'.repeat(30)}`, pin: 'x', verify: 'password' }) })
    expect(reply.body.message).toBe('Please enter a valid phone number with its dialling prefix.')
  })
})

describe('paths the router cannot read', () => {
  // A percent sign must be followed by two hex digits, so decoding any of these paths fails. The
  // envelope has to come back even though no call could be matched.
  it.each([
    ['a fault code of a lone percent sign', '/fault/faultCode/%'],
    ['a device id with a broken escape', '/devices/%zz/basic'],
    ['a broken escape in a call', '/privacy%'],
  ])('answer %s with the envelope', async (_case, path) => {
    const reply = await s.raw('GET', API + path, { headers: json(s.token) })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ success: 0, code: 400, message: 'The request is not valid.', data: null })
  })

  // Outside the API no client expects an envelope, so here the HTTP status itself carries the
  // failure.
  it('answer a broken path outside the calls with a short text', async () => {
    const reply = await s.raw('GET', '/srv/eu-pro/static/%')
    expect(reply.status).toBe(400)
    expect(reply.text).toBe('Bad request')
  })
})

describe('hostile texts', () => {
  it.each([
    ["'; DROP TABLE accounts; --"],
    ['" OR 1=1 --'],
    ['../../../../etc/passwd'],
    ['%2e%2e%2f%2e%2e%2fetc%2fpasswd'],
    ['<script>alert(1)</script>'],
  ])('are only data: the SN %j finds no unit and changes nothing', async (sn) => {
    const reply = await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: sn })
    expect(reply.body).toMatchObject({ success: 0, code: 404 })
    // This query would throw if the table were gone, and the count of 1 shows that no account was
    // added or removed.
    expect(s.tenant.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
    // Logging in again proves that the account's own data still works, beyond its row being there.
    expect(await s.login(s.account, s.password)).toBeTruthy()
  })

  it('keeps SQL-like feedback as plain text', async () => {
    const content = "Robert'); DROP TABLE feedback;--"
    expect((await s.call('POST', '/api/installer/feedback', { content })).body.success).toBe(1)
    // Reads the whole table, so the text must be stored exactly as sent and in a single row.
    expect(s.tenant.db.prepare('SELECT content FROM feedback').all()).toEqual([{ content }])
  })

  // URL parsers resolve `..` and `%2e%2e` segments themselves but leave `%2f` and `%5c` encoded,
  // so the encoded forms are the ones that reach the server's own decoding. The `%00` case puts a
  // null byte between two file endings.
  it.each([
    ['/srv/eu-pro/static/../../package.json'],
    ['/srv/eu-pro/static/%2e%2e/%2e%2e/package.json'],
    ['/srv/eu-pro/static/products/%2e%2e%2f%2e%2e%2fsrc%2fapp.ts'],
    ['/srv/eu-pro/static/products/..%5c..%5csrc%5capp.ts'],
    ['/srv/eu-pro/static/products/hp-monobloc.svg%00.png'],
    ['/..%2f..%2fpackage.json'],
    ['/assets/..%2f..%2f..%2fpackage.json'],
  ])('serve no file outside the picture and client folders for %s', async (path) => {
    const reply = await s.raw('GET', path)
    expect(reply.status).toBe(404)
    // `"name"` would give away a served package.json, and `import` a served source file.
    expect(reply.text).not.toContain('"name"')
    expect(reply.text).not.toContain('import')
  })

  // The type in the data URL is not enough: the fourth case is labelled as PNG, but its bytes are
  // HTML text.
  it.each([
    ['a text that is not a data URL', 'https://example.com/me.png'],
    ['a script data URL', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a PNG label on bytes that are no PNG', `data:image/png;base64,${Buffer.from('<html>not a picture</html>').toString('base64')}`],
    ['broken base64', 'data:image/png;base64,@@@@'],
  ])('refuse %s as avatar and keep the old one', async (_case, avatar) => {
    const reply = await s.call('PATCH', '/api/installer/user/account', { nickname: null, avatar })
    expect(reply.body).toMatchObject({ success: 0, message: 'The avatar must be a PNG, JPEG, GIF or WebP picture.' })
    // Asks for the account again, since the refusal alone would not show that the old avatar
    // stayed.
    expect((await s.call<{ avatar: string }>('GET', '/api/installer/user/account')).body.data.avatar).toBe('')
  })
})

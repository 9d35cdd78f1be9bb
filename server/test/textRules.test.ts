/*
 * Tests which characters and lengths the text fields accept, in two layers. First `textProblem` is
 * asked directly with the rule of a field and answers null, "invalid" or "too-long". Then the same
 * kinds of text go over HTTP through each call in `CALLS`, which sends a text into a field and,
 * where possible, reads back what was stored. Together they show that the rules hold and that the
 * calls apply them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TEXT_RULES, textProblem } from '../src/http/textRules.ts'
import { standInPerFile, unitWith, type StandIn } from './support.ts'

// The characters every text refuses, and the marks that names carry.
const OVERRIDE = '\u202E'
const ISOLATE = '\u2067'
/**
 * The first half of a surrogate pair without its second. JSON.stringify writes it as an escape, so
 * it reaches the server unchanged instead of being replaced during UTF-8 encoding.
 */
const LONE_SURROGATE = '\uD800'
const RLM = '\u200F'
const HEBREW = `דנה כהן${RLM}`
const ARABIC = `\u200Eمريم${RLM} 2`

describe('the text table', () => {
  // Length is not counted in UTF-16 units: 32 times '𠀀' has a `length` of 64 and passes, while 33
  // plain letters are too long. Line breaks pass in an address but not in a customer name, and a
  // tab passes in feedback but not in an address.
  it.each([
    ['nickname', HEBREW, null],
    ['nickname', ARABIC, null],
    ['nickname', 'Mohammad\u200CReza', null],
    ['nickname', `Anna${OVERRIDE}rəb`, 'invalid'],
    ['nickname', `Anna${ISOLATE}`, 'invalid'],
    ['nickname', `Anna${LONE_SURROGATE}`, 'invalid'],
    ['nickname', 'Anna\u00ADMaria', 'invalid'],
    ['nickname', '👷‍♀️ Eva', null],
    ['nickname', 'n'.repeat(33), 'too-long'],
    ['nickname', '𠀀'.repeat(32), null],
    ['customerName', HEBREW, null],
    ['customerName', `Eva${OVERRIDE}`, 'invalid'],
    ['customerName', `Eva\u202A`, 'invalid'],
    ['customerName', `Eva\u2066`, 'invalid'],
    ['customerName', `Eva\u2069`, 'invalid'],
    ['customerName', `Eva${LONE_SURROGATE}`, 'invalid'],
    ['customerName', '\uDC00Eva', 'invalid'],
    ['customerName', '𝔈va', null],
    ['customerName', 'Eva\nMalá', 'invalid'],
    ['customerAddress', 'Na Výsluní 3\r\n180 00 Praha', null],
    ['customerAddress', 'Na Výsluní 3\t', 'invalid'],
    ['customerAddress', 'Na Výsluní 3\u2028', 'invalid'],
    ['feedback', 'one\ttwo\nthree', null],
    ['feedback', `one${ISOLATE}`, 'invalid'],
    ['customerPhoneNumber', '1'.repeat(33), 'too-long'],
  ] as const)('%s: %j gives %s', (field, value, problem) => {
    expect(textProblem(value, TEXT_RULES[field])).toBe(problem)
  })
})

describe('every call that takes a text keeps to the table', () => {
  const standIn = standInPerFile()
  let s: StandIn
  beforeEach(() => { s = standIn.fresh() })

  // A function, because `s` is set only in beforeEach. The installation calls follow `connect`
  // directly, with no step for the owner in between.
  const unit = () => unitWith(s, (candidate) => candidate.ownerPolicy === 'instant' && !candidate.faulty && candidate.installed)
  const device = () => `/api/installer/devices/${encodeURIComponent(unit().deviceId)}`
  const connect = async () => {
    // Connected already, from an earlier send of the same test, is as good.
    expect((await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit().sn })).body).toSatisfy((body: { success: number, code: number }) => body.success === 1 || body.code === 409)
  }
  // Each call sends a text into one field and reads back what was kept (undefined where nothing is read back).
  const CALLS: Record<string, { send(text: string): Promise<{ success: number }>, read?(): Promise<unknown> }> = {
    nickname: {
      send: async (text) => (await s.call('PATCH', '/api/installer/user/account', { nickname: text, avatar: null })).body,
      read: async () => ((await s.call('GET', '/api/installer/user/account')).body.data as { nickname: string }).nickname,
    },
    ...Object.fromEntries(['customerName', 'customerPhoneNumber', 'customerAddress', 'remark'].map((field) => [field, {
      // The connection is made in `send` only, so `read` relies on a `send` before it in the same
      // test.
      send: async (text: string) => { await connect(); return (await s.call('PUT', `${device()}/installation`, { [field]: text })).body },
      read: async () => ((await s.call('GET', `${device()}/installation`)).body.data as Record<string, unknown>)[field],
    }])),
    feedback: { send: async (text) => (await s.call('POST', '/api/installer/feedback', { content: text })).body },
    'a connection’s SN': { send: async (text) => (await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: text })).body },
  }

  // Crosses the seven calls with three refused texts, 21 cases in all; a new entry in `CALLS` is
  // covered without further work.
  it.each(Object.keys(CALLS).flatMap((call) => [
    [call, 'a right-to-left override', `Eva${OVERRIDE}`],
    [call, 'a first-strong isolate', `Eva${ISOLATE}`],
    [call, 'a lone surrogate', `Eva${LONE_SURROGATE}`],
  ]))('%s refuses %s', async (call, _case, text) => {
    const reply = await CALLS[call]!.send(text)
    expect(reply.success).toBe(0)
    // A refusal must also leave nothing behind: the text may not have been stored despite the
    // error.
    if (CALLS[call]!.read) expect(await CALLS[call]!.read!()).not.toBe(text)
  })

  it.each(['nickname', 'customerName', 'remark'])('%s keeps a Hebrew or Arabic name with its direction marks', async (call) => {
    // Both names go through one test without a reset, so for the installation fields the second
    // `connect` meets an existing connection.
    for (const name of [HEBREW, ARABIC]) {
      expect((await CALLS[call]!.send(name)).success).toBe(1)
      expect(await CALLS[call]!.read!()).toBe(name)
    }
  })
})

/*
 * Checks over real HTTP what a caller sees when a request fails, and in which language. The server
 * is built once for the whole file, with an in-memory database, and listens until afterAll closes
 * it. Tests reach it through origin, which is set only once the server is listening.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.ts'
import { fakeClock } from '../src/clock.ts'
import { LOCALES } from '../src/http/envelope.ts'
import { MESSAGES } from '../src/http/messages.ts'
import { loadSettings } from '../src/settings.ts'

let origin = ''
let close: () => Promise<void>
const lines: string[] = []
// The fault's own text may reach the server log, never the answer.

beforeAll(async () => {
  // The log function collects lines in memory, which keeps the provoked fault out of the test
  // output.
  const { app } = await buildServer(loadSettings({ DATABASE: ':memory:', DEMO_PASSWORD: 'demo12345' }), { clock: fakeClock(), log: (line) => lines.push(line) })
  // A route that fails the way an unforeseen fault would.
  app.get('/srv/eu-pro/api/installer/boom', async () => { throw new Error('constraint failed in /work/secret/path.ts:42') })
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  close = () => app.close()
})
afterAll(async () => { await close() })

describe('an unexpected fault', () => {
  it('answers HTTP 500 with a plain envelope, no stack trace and no inner detail', async () => {
    const response = await fetch(`${origin}/srv/eu-pro/api/installer/boom`, { headers: { 'Accept-Language': 'sk' } })
    const text = await response.text()
    expect(response.status).toBe(500)
    expect(JSON.parse(text)).toEqual({ success: 0, code: 500, message: MESSAGES.internalError.sk, data: null })
    // The thrown text contains this word, so finding it in the body would mean the inner message
    // had leaked.
    expect(text).not.toContain('secret')
  })
})

describe('messages', () => {
  // Asks for the account without a token, which is a simple way to get a refusal with a known
  // message in each language.
  const refusedIn = async (language: string) => {
    const response = await fetch(`${origin}/srv/eu-pro/api/installer/user/account`, { headers: { 'Accept-Language': language } })
    return ((await response.json()) as { message: string }).message
  }

  it.each(LOCALES)('come in %s when the request asks for it', async (locale) => {
    expect(await refusedIn(locale)).toBe(MESSAGES.notLoggedIn[locale])
  })

  it.each([
    ['a regional variant', 'fr-CH,fr;q=0.9', 'fr'],
    ['a Chinese region code', 'zh-TW', 'zh-Hant'],
    ['a list whose first match wins', 'de-DE,pl;q=0.8,en;q=0.5', 'pl'],
    ['a language the system does not have', 'de', 'en'],
    ['nothing at all', '', 'en'],
  ] as const)('follow the request for %s', async (_case, header, locale) => {
    expect(await refusedIn(header)).toBe(MESSAGES.notLoggedIn[locale])
  })

  it('exist in every locale for every failure', () => {
    for (const [name, message] of Object.entries(MESSAGES)) {
      // Demands at least one visible character, so a blank translation fails as well as a missing
      // one.
      for (const locale of LOCALES) expect(message[locale], `${name} in ${locale}`).toMatch(/\S/)
    }
  })
})

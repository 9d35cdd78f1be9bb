import { afterEach, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './support.ts'

let s: StandIn
afterEach(async () => { await s.close() })

/** A stand-in whose every API call misbehaves in one way. */
const chaos = (kind: string) => startStandIn({ login: false, env: { CHAOS: '1', CHAOS_KINDS: kind, CHAOS_DELAY_MS: '1' } })
const call = () => s.raw('GET', '/srv/eu-pro/api/installer/privacy?type=url')

it.each([['http500', 500], ['http502', 502], ['http404', 404]])('chaos %s answers API calls with that HTTP status', async (kind, status) => {
  s = await chaos(kind)
  expect((await call()).status).toBe(status)
})

it('chaos notjson answers a body that is not JSON', async () => {
  s = await chaos('notjson')
  const reply = await call()
  // The status is still 200, so a client can notice this kind only when it parses the body.
  expect(reply.status).toBe(200)
  expect(() => JSON.parse(reply.text)).toThrow()
})

it('chaos code401 answers an expired-session envelope', async () => {
  s = await chaos('code401')
  // The 401 is read from the envelope's code field, not from the HTTP status.
  expect((await call()).body).toMatchObject({ success: 0, code: 401 })
})

it('chaos delay holds the answer back for its time, then answers the call', async () => {
  s = await startStandIn({ login: false, env: { CHAOS: '1', CHAOS_KINDS: 'delay', CHAOS_DELAY_MS: '400' } })
  const asked = performance.now()
  // Success shows that the real answer follows the wait, not an error in its place.
  expect((await call()).body.success).toBe(1)
  // A lower bound only: the delay is the behaviour; a timer may fire a few ms early of the clock.
  expect(performance.now() - asked).toBeGreaterThanOrEqual(390)
})

it('chaos leaves pictures and pages alone', async () => {
  s = await chaos('http500')
  // The same kind turns API calls into a 500, so a 200 here shows that these paths are left out.
  expect((await s.raw('GET', '/srv/eu-pro/static/products/hp-split.svg')).status).toBe(200)
  expect((await s.raw('GET', '/srv/eu-pro/webpage/installer/doc/1837382934001102850?language=en')).status).toBe(200)
})

it('without chaos nothing misbehaves', async () => {
  s = await startStandIn({ login: false })
  for (let index = 0; index < 20; index += 1) expect((await call()).body.success).toBe(1)
})

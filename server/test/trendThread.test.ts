import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, TEST_SMS_CODE, type StandIn } from './support.ts'

const WEEK_REFS = 'T4,Twout,Fcomp,COP,Pin,U08'
const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url)

/**
 * Connects the first unit to the installer, then hands back a function that queries its chart. The
 * expectation inside makes a failed connection show up here, not later as a puzzling trend answer.
 */
async function connected(s: StandIn) {
  const unit = s.units[0]!
  expect((await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })).body.success).toBe(1)
  return (start: string, end: string, refs = WEEK_REFS, coding = 'br') => s.raw('GET', `${s.tenant.prefix}/api/installer/devices/${unit.deviceId}/trendChart?startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}&timeZone=UTC&parameters=${refs}`, {
    headers: { Authorization: s.token, 'Accept-Encoding': coding },
  })
}

describe('the trend thread', () => {
  // A query per coding, each anew: the first finds the thread failing, the later ones that it failed.
  const CODINGS = [['br', '2025-01-14 09:00'], ['gzip', '2025-01-14 09:01'], ['identity', '2025-01-14 09:02']] as const
  let reference: StandIn
  const expected = new Map<string, unknown>()
  beforeAll(async () => {
    reference = await startStandIn()
    const trend = await connected(reference)
    // The coding is left at its default here, since only the parsed bodies are compared. The
    // starts differ by a minute, so each query asks for a period of its own.
    for (const [coding, start] of CODINGS) expected.set(coding, (await trend(start, '2025-01-15 09:00')).body)
  })
  afterAll(async () => { await reference.close() })

  // The first label is also compared in the test's last expectation, so rewording it here alone
  // would break that check.
  it.each([
    ['cannot start', fixture('missingTrendWorker.mjs')],
    ['answers with an error', fixture('erringTrendWorker.mjs')],
    ['ends in the middle of a job', fixture('dyingTrendWorker.mjs')],
  ])('falls back to the main thread when it %s, and the answer is the same', async (name, workerUrl) => {
    const s = await startStandIn({ trends: { workerUrl } })
    try {
      const trend = await connected(s)
      for (const [coding, start] of CODINGS) {
        const reply = await trend(start, '2025-01-15 09:00', WEEK_REFS, coding)
        // An answer sent without compression has no such header at all, hence null for `identity`.
        expect(reply.headers.get('content-encoding')).toBe(coding === 'identity' ? null : coding)
        expect(reply.body).toEqual(expected.get(coding))
      }
      // Only a thread that never started is given up for good; the others are tried again.
      expect(s.trends.onMainThread()).toBe(name === 'cannot start')
    } finally {
      await s.close()
    }
  })

  it('ends once it has been idle a while, giving its memory back, and the next query starts another', async () => {
    const s = await startStandIn({ trends: { idleMs: 100 } })
    try {
      const trend = await connected(s)
      expect((await trend('2025-01-15 08:00', '2025-01-15 09:00', 'T4')).body.success).toBe(1)
      expect(s.trends.threadsStarted()).toBe(1)
      // Long enough idle for the thread to have ended, whatever the machine's load.
      await new Promise((done) => setTimeout(done, 1000))
      // The start moves by one minute to make this a new period, which an answer kept from the
      // first query cannot serve.
      const again = await trend('2025-01-15 08:01', '2025-01-15 09:00', 'T4')
      expect(again.body.success).toBe(1)
      expect(s.trends.threadsStarted()).toBe(2)
      expect(s.trends.onMainThread()).toBe(false)
    } finally {
      await s.close()
    }
  })

  it('keeps its answers within its budget in bytes, not only in their number', async () => {
    // Room for one answer of 2.4 MB but not for two, which would take 4.8 MB, so the second query
    // must already push the first out.
    const s = await startStandIn({ trends: { answerBytes: 3_000_000 } })
    try {
      const trend = await connected(s)
      // Each of these answers is some 2.4 MB as JSON.
      const within = () => {
        // Without this lower bound, keeping nothing at all would pass too.
        expect(s.trends.keptBytes()).toBeGreaterThan(1_000_000)
        expect(s.trends.keptBytes()).toBeLessThanOrEqual(3_000_000)
      }
      for (const start of ['2025-01-08 09:00', '2025-01-08 09:01', '2025-01-08 09:02']) {
        expect((await trend(start, '2025-01-15 09:00', WEEK_REFS, 'identity')).body.success).toBe(1)
        within()
      }
      // Another installer's unit: the first unit's answers make room.
      const account = '+4915190000777'
      // The code has to be requested before the registration that uses it. Both calls pass null in
      // place of a token, as the new account has none yet.
      await s.call('GET', `/api/installer/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=register`, undefined, null)
      const token = ((await s.call('PUT', '/api/installer/user', { account, password: 'new-pass1', type: 'mobile', captcha: TEST_SMS_CODE }, null)).body.data as { accessToken: string }).accessToken
      const other = s.units[4]!
      expect((await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: other.sn }, token)).body.success).toBe(1)
      // Asked with the second account's token, this shows that the budget spans units and is not
      // granted to each one anew.
      const week = await s.raw('GET', `${s.tenant.prefix}/api/installer/devices/${other.deviceId}/trendChart?startTime=2025-01-08%2009:00&endTime=2025-01-15%2009:00&timeZone=UTC&parameters=${WEEK_REFS}`, { headers: { Authorization: token, 'Accept-Encoding': 'identity' } })
      expect(week.body.success).toBe(1)
      within()
    } finally {
      await s.close()
    }
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../src/fleet.ts'
import { TENANTS } from '../src/tenant.ts'
import { startStandIn, type StandIn } from './support.ts'

let s: StandIn
beforeAll(async () => { s = await startStandIn() })
afterAll(async () => { await s.close() })

const loginOn = (prefix: string, account: string) => s.raw('POST', `${prefix}/api/installer/session`, {
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ account, language: 'en', pin: s.password, verify: 'password', system: 'android' }),
})

describe('the seven servers', () => {
  it('each have their own demo installer with a number of their own', async () => {
    // The set drops duplicates, so two tenants with the same number would make it smaller than the
    // list of tenants.
    expect(new Set(Object.values(DEMO_ACCOUNTS)).size).toBe(TENANTS.length)
    for (const tenant of TENANTS) {
      expect((await loginOn(tenant.prefix, DEMO_ACCOUNTS[tenant.key]!)).body.success).toBe(1)
    }
  })

  it.each(TENANTS.filter((tenant) => tenant.key !== 'eu-pro').map((tenant) => [tenant.key, tenant.prefix]))(
    'keep accounts apart: the eu-pro installer cannot log in on %s',
    async (_key, prefix) => {
      expect((await loginOn(prefix, DEMO_ACCOUNTS['eu-pro']!)).body).toMatchObject({ success: 0, code: 400 })
    },
  )

  it.each(TENANTS.filter((tenant) => tenant.key !== 'eu-pro').map((tenant) => [tenant.key, tenant.prefix]))(
    'keep sessions apart: an eu-pro token is 401 on %s',
    async (_key, prefix) => {
      // `s.token` is valid on `eu-pro` at this moment, so the 401 can only mean that the other
      // tenant does not know it.
      const reply = await s.raw('GET', `${prefix}/api/installer/user/account`, { headers: { Authorization: s.token } })
      expect(reply.body).toMatchObject({ success: 0, code: 401 })
    },
  )

  it('keep units apart: an SN of one server is unknown on another', async () => {
    // A valid login on `hk-pro` is needed first; without it the answer would be about the session
    // and not about the SN.
    const hk = await loginOn('/srv/hk-pro', DEMO_ACCOUNTS['hk-pro']!)
    const token = (hk.body.data as { accessToken: string }).accessToken
    const reply = await s.raw('POST', '/srv/hk-pro/api/installer/devices/connection', {
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ type: 'sn', device: s.units[0]!.sn }),
    })
    expect(reply.body).toMatchObject({ success: 0, code: 404 })
  })
})

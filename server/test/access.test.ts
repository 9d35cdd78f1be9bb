/*
 * Checks when the server answers a device call and when it refuses one, depending on the caller's
 * token and on the connection made beforehand. A typical test asks for a connection by serial
 * number, then reads one parameter list by device id and looks at the reply body. A unit that is
 * unknown, someone else's, still waiting or no longer granted must give the very same NO_ACCESS
 * body, so the reply does not tell these cases apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInPerFile, TEST_SMS_CODE, type StandIn } from './support.ts'

const standIn = standInPerFile()
/**
 * Replaced before each test. The helpers below read it when they are called, so they must not be
 * run while the file is still loading.
 */
let s: StandIn
beforeEach(() => { s = standIn.fresh() })

/**
 * The id is encoded because one case holds spaces and quotes and must still arrive as a single
 * path segment.
 */
const readParameters = (deviceId: string, token?: string | null) =>
  s.call('GET', `/api/installer/devices/${encodeURIComponent(deviceId)}/parameters?group=operation&type=real_time`, undefined, token)
const connect = (sn: string, token?: string) => s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: sn }, token)
const NO_ACCESS = { success: 0, code: 403, message: 'You have no authorised connection to this unit.', data: null }

/**
 * The code has to be requested before the registration that uses it. Both calls pass a null token,
 * since this account does not exist yet.
 */
async function secondInstaller(): Promise<string> {
  const account = '+4915100000088'
  await s.call('GET', `/api/installer/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=register`, undefined, null)
  const reply = await s.call<{ accessToken: string }>('PUT', '/api/installer/user', { account, password: 'second-1', type: 'mobile', captcha: TEST_SMS_CODE }, null)
  return reply.body.data.accessToken
}

describe('device calls', () => {
  it('answer for the unit of the caller’s granted connection', async () => {
    await connect(s.units[0]!.sn)
    const reply = await readParameters(s.units[0]!.deviceId)
    expect(reply.body.success).toBe(1)
    expect(reply.body.data).toBeTruthy()
  })

  it('answer code 401 without a valid token', async () => {
    await connect(s.units[0]!.sn)
    expect((await readParameters(s.units[0]!.deviceId, null)).body).toMatchObject({ success: 0, code: 401, data: null })
  })

  // The ids are functions because this table is built before beforeEach has set `s`.
  it.each([
    ['a unit of the fleet the caller is not connected to', () => s.units[4]!.deviceId],
    ['a made-up id', () => 'eu-hp-9999'],
    ['an id that looks like SQL', () => "eu-hp-0001' OR '1'='1"],
    ['an id of another server', () => 'cn-hp-0001'],
  ])('refuse %s', async (_case, deviceId) => {
    // With a granted connection to another unit in place, the refusal can only be about the
    // requested id.
    await connect(s.units[0]!.sn)
    expect((await readParameters(deviceId())).body).toEqual(NO_ACCESS)
  })

  it('refuse another installer’s unit', async () => {
    const other = await secondInstaller()
    await connect(s.units[4]!.sn, other)
    // The other installer's success shows that the grant exists, so the refusal after it depends
    // on who is asking.
    expect((await readParameters(s.units[4]!.deviceId, other)).body.success).toBe(1)
    expect((await readParameters(s.units[4]!.deviceId)).body).toEqual(NO_ACCESS)
  })

  it('refuse a unit whose request is still waiting', async () => {
    const manual = s.units.find((unit) => unit.ownerPolicy === 'manual')!
    await connect(manual.sn)
    expect((await readParameters(manual.deviceId)).body).toEqual(NO_ACCESS)
  })

  it('refuse a unit once the grant has expired or been ended', async () => {
    const { body } = await connect(s.units[0]!.sn)
    s.clock.advance(2 * 3600 * 1000)
    expect((await readParameters(s.units[0]!.deviceId)).body).toEqual(NO_ACCESS)
    await connect(s.units[5]!.sn)
    expect((await readParameters(s.units[5]!.deviceId)).body.success).toBe(1)
    // Ending a connection takes the connection's own id, which is read from the device list here.
    const current = await s.call<{ connected: { id: string } }>('GET', '/api/installer/devices?limit=5')
    await s.call('DELETE', '/api/installer/devices/connection', { id: current.body.data.connected.id })
    expect((await readParameters(s.units[5]!.deviceId)).body).toEqual(NO_ACCESS)
    // Shows that the first connection was accepted, so the refusal after two hours came from the
    // passing of time.
    expect(body.success).toBe(1)
  })

  it('give fault analysis only with a granted connection', async () => {
    // This call names no unit, so the connection alone decides the answer.
    expect((await s.call('GET', '/api/installer/fault/analysis')).body).toEqual(NO_ACCESS)
    await connect(s.units[4]!.sn)
    expect((await s.call('GET', '/api/installer/fault/analysis')).body.success).toBe(1)
  })
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runOwnerCommand } from '../src/owner.ts'
import { standInPerFile, startStandIn, TEST_SMS_CODE, unitWith, type StandIn } from './support.ts'

/**
 * `expiresAt` depends on the status: five minutes after the request while it waits for the owner,
 * two hours after the grant once connected.
 */
interface Connection { id: string, status: string, authorizedAt?: string, expiresAt?: string, device: { id: string, name: string, sn: string, mac: string }, product: { image: string[], category: string, name: string } }
/**
 * Without a current connection `connected` is an empty object, not null, which is why tests
 * compare it with `{}`.
 */
interface Overview { connected: Connection | Record<string, never>, history: Connection[] }

// One stand-in for the file, put back as it started before each test; the owner command's tests
// start their own on database files.
const standIn = standInPerFile()
let s: StandIn
const useShared = () => { s = standIn.fresh() }

const overview = async (token?: string, limit = 5) => {
  const reply = await s.call<Overview>('GET', `/api/installer/devices?limit=${limit}`, undefined, token)
  expect(reply.body.success).toBe(1)
  return reply.body.data
}
/**
 * Returns the reply unchecked, since several tests expect a refusal. A success says that the
 * request was taken, not that the owner granted it.
 */
const request = (sn: string, token?: string) => s.call<{ id: string }>('POST', '/api/installer/devices/connection', { type: 'sn', device: sn }, token)
/**
 * `id` is unknown so that tests can also send values such as null or 42.
 */
const end = (id: unknown, token?: string) => s.call('DELETE', '/api/installer/devices/connection', { id }, token)
/**
 * The cast hides the empty case: with no current connection `status` is undefined, and a
 * comparison with a status name fails.
 */
const current = async () => (await overview()).connected as Connection
const MINUTE = 60_000

describe('connection life cycle', () => {
  beforeEach(useShared)

  it('has no current connection and no history at first', async () => {
    expect(await overview()).toEqual({ connected: {}, history: [] })
  })

  it('is granted at once by the instant owner, with the unit and product records', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'instant' && !candidate.faulty && candidate.installed)
    const reply = await request(unit.sn)
    expect(reply.body).toMatchObject({ success: 1, message: 'The request has been sent. Waiting for the owner to authorise it.' })
    // The clock stands still between calls, so this equals the moment of the grant and both
    // expected times can be worked out exactly from it.
    const now = s.clock.now()
    expect(await current()).toEqual({
      id: reply.body.data.id,
      status: 'connected',
      authorizedAt: new Date(now).toISOString(),
      expiresAt: new Date(now + 2 * 3600 * 1000).toISOString(),
      device: { id: unit.deviceId, name: unit.name, sn: unit.sn, mac: unit.mac },
      product: { image: ['/srv/eu-pro/static/products/hp-monobloc.svg'], category: unit.productCategory, name: unit.productName },
    })
  })

  it('serves the product pictures it names', async () => {
    await request(s.units[0]!.sn)
    const picture = (await current()).product.image[0]!
    // `product.image` already carries the server's prefix, `/srv/eu-pro`, so it goes to `raw` as
    // it stands, without one being put in front.
    const reply = await s.raw('GET', picture)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/svg+xml')
    expect(reply.text).toContain('<svg')
  })

  it('waits about ten seconds for the slow owner', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'delayed')
    await request(unit.sn)
    // While the request waits, `expiresAt` is the deadline for the owner's answer, not the end of
    // a grant.
    expect(await current()).toMatchObject({ status: 'requested', expiresAt: new Date(s.clock.now() + 5 * MINUTE).toISOString() })
    s.clock.advance(9_999)
    expect((await current()).status).toBe('requested')
    s.clock.advance(1)
    expect((await current()).status).toBe('connected')
  })

  it('moves a request nobody answers to the history as expired', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'manual')
    await request(unit.sn)
    // At 299,999 ms the request still waits; one millisecond later, at exactly five minutes, the
    // read has to show it as expired.
    s.clock.advance(5 * MINUTE - 1)
    expect((await current()).status).toBe('requested')
    s.clock.advance(1)
    expect(await overview()).toMatchObject({ connected: {}, history: [{ status: 'expired', device: { sn: unit.sn } }] })
  })

  it('puts a refused request straight into the history', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'refuse')
    // The refusal does not show in this reply, which is a success; it has to be looked up in the
    // history.
    expect((await request(unit.sn)).body.success).toBe(1)
    expect(await overview()).toMatchObject({ connected: {}, history: [{ status: 'refused', device: { sn: unit.sn } }] })
  })

  it('ends a grant after two hours; it shows as authorized with its time', async () => {
    // Relies on the first unit's owner granting at once, as the two hours are counted from this
    // moment.
    await request(s.units[0]!.sn)
    const grantedAt = new Date(s.clock.now()).toISOString()
    s.clock.advance(2 * 3600 * 1000 - 1)
    expect((await current()).status).toBe('connected')
    s.clock.advance(1)
    const { connected, history } = await overview()
    expect(connected).toEqual({})
    // In the history `authorized` stands for a connection that was granted, and `authorizedAt`
    // keeps the time of the grant, not of its end.
    expect(history).toMatchObject([{ status: 'authorized', authorizedAt: grantedAt }])
  })

  it('lists the history newest first, at most five, and honours a smaller limit', async () => {
    // Seven connections over three units: more than the five the history gives out, and with
    // repeated units, so merging entries by unit would leave three and fail.
    const sns = [0, 4, 5, 0, 4, 5, 0].map((index) => s.units[index]!.sn)
    const ids: string[] = []
    for (const sn of sns) {
      const reply = await request(sn)
      ids.push(reply.body.data.id)
      // Gives the connections different times, so newest first has one right order. Each must also
      // be ended before the next request, which a running grant would block.
      s.clock.advance(MINUTE)
      expect((await end(reply.body.data.id)).body.success).toBe(1)
    }
    const { connected, history } = await overview(undefined, 5)
    expect(connected).toEqual({})
    expect(history.map((entry) => entry.id)).toEqual(ids.slice(-5).reverse())
    expect(history.every((entry) => entry.status === 'authorized')).toBe(true)
    expect((await overview(undefined, 2)).history.map((entry) => entry.id)).toEqual(ids.slice(-2).reverse())
    // Seven connections exist and fifty are asked for, so the five come from the server's own cap.
    expect((await overview(undefined, 50)).history).toHaveLength(5)
  })

  it('replaces a waiting request with a new one; the old one shows as requested', async () => {
    const manual = unitWith(s, (candidate) => candidate.ownerPolicy === 'manual')
    // Nobody answers this request, so it is still waiting when the next one arrives. A granted one
    // would block the second request with code 409.
    await request(manual.sn)
    await request(s.units[0]!.sn)
    expect(await overview()).toMatchObject({ connected: { status: 'connected', device: { sn: s.units[0]!.sn } }, history: [{ status: 'requested', device: { sn: manual.sn } }] })
  })

  it('refuses a new request while a granted connection runs', async () => {
    await request(s.units[0]!.sn)
    const reply = await request(s.units[4]!.sn)
    expect(reply.body).toMatchObject({ success: 0, code: 409, message: 'You are already connected to a unit. Please disconnect it first.' })
    expect((await current()).device.sn).toBe(s.units[0]!.sn)
  })

  // Spaces count as nothing entered and get their own message, while an SN of another server reads
  // just like an unknown one. Such requests leave no trace in the history.
  it.each([
    ['an unknown SN', 'CWEU24069999', 'No unit with this SN was found. Please check the SN on the wired controller.'],
    ['an SN of spaces', '   ', 'Please enter the SN of the wired controller.'],
    ['an SN of another server', 'CWCN24060001', 'No unit with this SN was found. Please check the SN on the wired controller.'],
  ])('refuses a request for %s', async (_case, sn, message) => {
    expect((await request(sn)).body).toMatchObject({ success: 0, message })
    expect(await overview()).toEqual({ connected: {}, history: [] })
  })

  it('finds an SN sent with spaces around it, as typed or scanned', async () => {
    expect((await request(`  ${s.units[0]!.sn} `)).body.success).toBe(1)
  })

  it('refuses another connection type than sn', async () => {
    // The MAC belongs to an existing unit, so the refusal comes from the type and not from an
    // unknown device.
    const reply = await s.call('POST', '/api/installer/devices/connection', { type: 'mac', device: s.units[0]!.mac })
    expect(reply.body.success).toBe(0)
  })
})

describe('ending a connection', () => {
  beforeEach(useShared)

  it('ends the installer’s own current connection by its id', async () => {
    const { id } = (await request(s.units[0]!.sn)).body.data
    expect((await end(id)).body).toMatchObject({ success: 1 })
    expect(await overview()).toMatchObject({ connected: {}, history: [{ id, status: 'authorized' }] })
    // The connection now sits in the history, and ending it a second time is answered with 404.
    expect((await end(id)).body).toMatchObject({ success: 0, code: 404 })
  })

  it('refuses the id of someone else’s connection and leaves it running', async () => {
    const stranger = '+4915100000077'
    // The code has to be requested before the account can be registered with it. Both calls pass
    // null to go out without a token, and the number is encoded because a bare `+` in a query
    // reads as a space.
    await s.call('GET', `/api/installer/captcha?account=${encodeURIComponent(stranger)}&accountType=mobile&captchaType=register`, undefined, null)
    const registered = await s.call<{ accessToken: string }>('PUT', '/api/installer/user', { account: stranger, password: 'stranger1', type: 'mobile', captcha: TEST_SMS_CODE }, null)
    const theirs = registered.body.data.accessToken
    const { id } = (await request(s.units[0]!.sn, theirs)).body.data
    // The message is the same for a connection that has ended, so the reply does not reveal that
    // the id is in use.
    expect((await end(id)).body).toMatchObject({ success: 0, message: 'This connection does not exist or has already ended.' })
    expect(((await overview(theirs)).connected as Connection).status).toBe('connected')
    expect(await overview()).toEqual({ connected: {}, history: [] })
  })

  it.each([[''], [42], [null], ['../../etc']])('refuses a missing or made-up id %j', async (id) => {
    await request(s.units[0]!.sn)
    expect((await end(id)).body.success).toBe(0)
    expect((await current()).status).toBe('connected')
  })
})

describe('the owner command', () => {
  let dataDir: string
  // The owner command receives settings and a clock but no server object, so it has to find the
  // data on disk. A new directory per test keeps the databases apart.
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'standin-owner-'))
    s = await startStandIn({ env: { DATABASE: 'file', DATA_DIR: dataDir } })
  })
  afterEach(async () => {
    // The server closes first so that it has let go of the database before its directory is
    // deleted.
    await s.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  // Shares the server's clock; on real time the command would judge waiting requests by another
  // present than the server does.
  const owner = (...args: string[]) => runOwnerCommand(args, { DATA_DIR: dataDir, DEMO_PASSWORD: s.password }, s.clock)

  it('grants a waiting request in the same database while the server runs', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'manual')
    await request(unit.sn)
    // Sets the grant a minute apart from the request, so `authorizedAt` below proves to be the
    // time of the grant.
    s.clock.advance(MINUTE)
    expect((await current()).status).toBe('requested')
    expect(owner('grant', unit.sn, '--server', 'eu-pro')).toMatchObject({ code: 0 })
    expect(await current()).toMatchObject({ status: 'connected', authorizedAt: new Date(s.clock.now()).toISOString() })
  })

  it('refuses a waiting request', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'manual')
    await request(unit.sn)
    expect(owner('refuse', unit.sn).code).toBe(0)
    expect(await overview()).toMatchObject({ connected: {}, history: [{ status: 'refused' }] })
  })

  it('ends a granted connection, which goes to the history as authorized, and leaves a waiting one alone', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'manual')
    await request(unit.sn)
    // Ending applies to granted connections. With a request still waiting the command finds
    // nothing to end, reports 1 and leaves the request as it was.
    expect(owner('end', unit.sn)).toMatchObject({ code: 1, output: expect.stringContaining('no granted connection') })
    expect((await current()).status).toBe('requested')
    owner('grant', unit.sn)
    s.clock.advance(MINUTE)
    expect(owner('end', unit.sn)).toMatchObject({ code: 0, output: expect.stringContaining('ended 1 granted') })
    expect(await overview()).toMatchObject({ connected: {}, history: [{ status: 'authorized' }] })
    expect(owner('end', unit.sn).code).toBe(1)
  })

  // Code 1 means the command was understood but found nothing to act on, code 2 that an argument
  // is not known. The unknown server yields 2 although that SN has no waiting request either, so
  // arguments come first.
  it.each([
    ['an unknown SN', ['grant', 'NOPE'], 1],
    ['an unknown SN to end', ['end', 'NOPE'], 1],
    ['no waiting request', ['grant', 'CWEU24060003'], 1],
    ['an unknown server', ['grant', 'CWEU24060003', '--server', 'moon'], 2],
    ['an unknown decision', ['allow', 'CWEU24060003'], 2],
  ])('reports %s', (_case, args, code) => {
    expect(owner(...args).code).toBe(code)
  })

  it('leaves a request that has expired alone', async () => {
    const unit = unitWith(s, (candidate) => candidate.ownerPolicy === 'manual')
    await request(unit.sn)
    // No read happens between the deadline and the command, so the command has to notice the
    // expiry from the clock itself.
    s.clock.advance(5 * MINUTE)
    expect(owner('grant', unit.sn).code).toBe(1)
    expect((await overview()).history).toMatchObject([{ status: 'expired' }])
  })
})

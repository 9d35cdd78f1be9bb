/*
 * Tries writes and a filter exactly at their limit and just past it. Each row of the table holds a
 * function that sends one request, and the single test body runs it and compares the outcome. The
 * unit is connected before every test, as the device calls act on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standInPerFile, type Reply, type StandIn } from './support.ts'

const standIn = standInPerFile()
let s: StandIn
beforeEach(async () => {
  s = standIn.fresh()
  expect((await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: s.units[0]!.sn })).body.success).toBe(1)
})

const device = (rest: string) => `/api/installer/devices/${encodeURIComponent(s.units[0]!.deviceId)}${rest}`
const RECORD = { customerName: 'Eva', customerPhoneNumber: '123', installTime: '2024-05-01', customerAddress: 'Brno' }

/**
 * Returns a function and sends nothing yet: the table is built before `beforeEach` has set `s`.
 */
const parameter = (value: unknown) => () => s.call('PUT', device('/parameters?group=user'), { parameters: [{ ref: 'U07', value }] })
/**
 * Starts from a valid record and replaces one field, so a refusal can only be due to that field.
 */
const record = (fields: Record<string, unknown>) => () => s.call('PUT', device('/installation'), { ...RECORD, ...fields })
const templateFilter = (name: string) => () => s.call('GET', device(`/parameters/template?group=install&name=${encodeURIComponent(name)}`))
const nickname = (text: string) => () => s.call('PATCH', '/api/installer/user/account', { nickname: text, avatar: null })

// The clock stands at 2025-01-15 09:00 UTC, the same day where the unit stands (Europe).
describe('each write at its limit and one past it', () => {
  // Each character beyond the basic plane takes two UTF-16 units, so 32 of them have a `length` of
  // 64. They must still pass, which means that characters are counted.
  it.each<[string, () => Promise<Reply>, boolean]>([
    ['a number at the top of its range', parameter(30), true],
    ['a number just above its range', parameter(30.01), false],
    ['the installation day today where the unit stands', record({ installTime: '2025-01-15' }), true],
    ['the installation day tomorrow there', record({ installTime: '2025-01-16' }), false],
    ['a line break in the customer\'s address', record({ customerAddress: 'Na Výsluní 3\n180 00 Praha' }), true],
    ['a line break in the customer\'s name', record({ customerName: 'Eva\nMalá' }), false],
    ['a line break in the customer\'s phone', record({ customerPhoneNumber: '0341\n555' }), false],
    ['a template-name filter of 50 characters', templateFilter('f'.repeat(50)), true],
    ['a template-name filter of 51 characters', templateFilter('f'.repeat(51)), false],
    ['a nickname of 32 characters beyond the basic plane', nickname('𠀀'.repeat(32)), true],
    ['a nickname of 33 characters beyond the basic plane', nickname('𠀀'.repeat(33)), false],
  ])('%s', async (_case, write, accepted) => {
    const reply = await write()
    // The server's message is passed along so that a failing case shows why.
    expect(reply.body.success, reply.body.message).toBe(accepted ? 1 : 0)
    if (!accepted) expect(reply.body.code).toBe(400)
  })
})

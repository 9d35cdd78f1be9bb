/*
 * Checks the form of the values in the parameter and template answers: plain numbers, texts or
 * booleans, with records and lists written as JSON text. The tests connect to a demo unit, read a
 * list by group and type, and parse the texts to look inside. The writing tests send such values
 * back and read them again, so both directions must agree on one form. The last group covers
 * detail addresses that end in an empty id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DemoUnit } from '../src/fleet.ts'
import { standInPerFile, type StandIn } from './support.ts'

/** The forms of the answers that the screens read, beyond the fields being there. */

interface Item { ref: string, value: unknown, accessModes: string[], specs: { type: string } }

const standIn = standInPerFile()
let s: StandIn
beforeEach(() => { s = standIn.fresh() })

const healthy = () => s.units[0]!
const faulty = () => s.units.find((unit) => unit.faulty)!
const path = (unit: DemoUnit, rest: string) => `/api/installer/devices/${encodeURIComponent(unit.deviceId)}${rest}`

/**
 * The connection is opened by serial number, while the addresses from path() use the device id.
 * The tests call this before they read or write a unit's parameters.
 */
async function connect(unit: DemoUnit): Promise<void> {
  expect((await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })).body.success).toBe(1)
}

async function list(unit: DemoUnit, group: string, type: string): Promise<Item[]> {
  const reply = await s.call<Item[]>('GET', path(unit, `/parameters?group=${group}&type=${type}`))
  expect(reply.body.success).toBe(1)
  return reply.body.data
}

/**
 * A missing ref gives undefined despite the exclamation mark, so the test then stops with an error
 * at the access to value.
 */
const item = (items: Item[], ref: string) => items.find((candidate) => candidate.ref === ref)!
/**
 * null needs its own check because typeof null is 'object', which the list does not contain.
 */
const isPlain = (value: unknown) => value === null || ['number', 'string', 'boolean'].includes(typeof value)

describe('parameter values', () => {
  it.each([
    ['operation', 'remote_control'], ['operation', 'real_time'],
    ['install', 'remote_control'], ['install', 'real_time'],
    ['user', 'remote_control'], ['user', 'real_time'],
  ])('are numbers, texts or booleans in the %s %s list, records and lists as their JSON text', async (group, type) => {
    await connect(faulty())
    const items = await list(faulty(), group, type)
    // Comparing the refs with an empty list, instead of counting, makes a failure name the
    // parameters that have the wrong form.
    expect(items.filter((entry) => !isPlain(entry.value)).map((entry) => entry.ref)).toEqual([])
    for (const entry of items.filter((candidate) => candidate.specs.type === 'object' || candidate.specs.type === 'array')) {
      const parsed: unknown = JSON.parse(entry.value as string)
      // typeof gives 'object' for lists too, so the next check tells the two apart by the type in
      // the specs.
      expect(typeof parsed).toBe('object')
      expect(Array.isArray(parsed)).toBe(entry.specs.type === 'array')
    }
  })

  it('carries the heating curve, the silent windows and the active codes as JSON text', async () => {
    await connect(faulty())
    const install = await list(faulty(), 'install', 'remote_control')
    // The keys are sorted before comparing, so their order in the JSON text is free.
    expect(Object.keys(JSON.parse(item(install, 'I04').value as string)).sort()).toEqual(['ambientHigh', 'ambientLow', 'waterAtHigh', 'waterAtLow'])
    const user = await list(faulty(), 'user', 'remote_control')
    // The end lies before the start because the window runs over midnight, from 22:00 to 06:00 of
    // the next day.
    expect(JSON.parse(item(user, 'U11').value as string)).toEqual([{ start: '22:00', end: '06:00' }])
    // This compares the text itself, so the order of the codes and the lack of spaces count as
    // well.
    expect(item(await list(faulty(), 'operation', 'real_time'), 'Faults').value).toBe('["E8","L7"]')
  })

  it('name each field of the energy record in every language, beside its type', async () => {
    await connect(healthy())
    const energy = item(await list(healthy(), 'operation', 'real_time'), 'Energy') as Item & { specs: { fields?: Record<string, { name: Record<string, string> }> } }
    // If the answer has no fields, the empty record makes the next comparison fail with a list of
    // the missing names instead of an access error.
    const fields = energy.specs.fields ?? {}
    expect(Object.keys(fields).sort()).toEqual(Object.keys(JSON.parse(energy.value as string) as object).sort())
    for (const field of Object.values(fields)) expect(Object.keys(field.name).sort()).toEqual(['cs', 'en', 'fr', 'pl', 'sk', 'zh-Hans', 'zh-Hant'])
  })

  it('are plain in a template’s content too', async () => {
    await connect(healthy())
    const templates = (await s.call<Array<{ templateId: number }>>('GET', path(healthy(), '/parameters/template?group=install&name='))).body.data
    for (const { templateId } of templates) {
      const content = (await s.call<Item[]>('GET', path(healthy(), `/parameters/template/${templateId}`))).body.data
      expect(content.filter((entry) => !isPlain(entry.value)).map((entry) => entry.ref)).toEqual([])
    }
  })
})

describe('writing values as the lists hand them out', () => {
  const send = (group: string, parameters: unknown) => s.call('PUT', path(healthy(), `/parameters?group=${group}`), { parameters })

  it.each(['install', 'user'])('takes the %s list back unchanged, JSON texts included', async (group) => {
    await connect(healthy())
    const before = await list(healthy(), group, 'remote_control')
    // Values go back exactly as received, so a record arrives as a JSON string. The server has to
    // accept that string and later hand out the same one, or the comparison with the first list
    // fails.
    const reply = await send(group, before.map((entry) => ({ ref: entry.ref, value: entry.value })))
    expect(reply.body).toMatchObject({ success: 1, message: 'Parameters sent to the unit' })
    expect(await list(healthy(), group, 'remote_control')).toEqual(before)
  })

  it('stores a heating curve sent as JSON text and hands it out in the same form', async () => {
    await connect(healthy())
    const curve = { ambientLow: -12, waterAtLow: 48, ambientHigh: 16, waterAtHigh: 30 }
    expect((await send('install', [{ ref: 'I04', value: JSON.stringify(curve) }])).body.success).toBe(1)
    // The clock moves on by 60,000 ms, so the curve has to hold a minute after it was sent. It is
    // compared after parsing, which leaves the order of its keys free.
    s.clock.advance(60_000)
    expect(JSON.parse(item(await list(healthy(), 'install', 'remote_control'), 'I04').value as string)).toEqual(curve)
  })

  // Each row fails at a different step. The first can't be parsed, the second parses and has all
  // four fields but puts the low ambient point (16) above the high one (-12), and the third parses
  // to a list instead of a record.
  it.each([
    ['text that is not JSON', '{ambientLow: -12'],
    ['JSON of the wrong form', '{"ambientLow":16,"waterAtLow":48,"ambientHigh":-12,"waterAtHigh":30}'],
    ['a JSON list', '[]'],
  ])('refuses a heating curve given as %s, naming its form', async (_case, value) => {
    await connect(healthy())
    const reply = await send('install', [{ ref: 'I04', value }])
    expect(reply.body).toMatchObject({ success: 0, data: null })
    expect(reply.body.message).toContain('Zone 1 heating curve (I04) must have the form')
  })
})

describe('detail calls without an id', () => {
  it('answers the fault-code entry call with an empty id as not found, not with the search list', async () => {
    // The slash at the end leaves the id empty. Such a call must not fall through to the search,
    // whose path differs by that slash alone; the next test shows that the search still works.
    const reply = await s.raw('GET', `${s.tenant.prefix}/api/installer/fault/faultCode/`, { headers: { 'Authorization': s.token, 'Accept-Language': 'fr' } })
    expect(reply.body).toMatchObject({ success: 0, code: 404, message: 'Code de défaut introuvable', data: null })
  })

  it('still searches at the path without the slash', async () => {
    const reply = await s.call<unknown[]>('GET', '/api/installer/fault/faultCode?faultCode=E8')
    expect(reply.body.success).toBe(1)
    expect(reply.body.data).toHaveLength(1)
  })

  it('answers the template content call with an empty id as not found', async () => {
    await connect(healthy())
    const reply = await s.call('GET', path(healthy(), '/parameters/template/'))
    expect(reply.body).toMatchObject({ success: 0, code: 404, message: 'Template not found', data: null })
  })
})

/*
 * Tests the installer fault endpoints over HTTP: the analysis of a connected unit, the fault-code
 * search and the detail of one reference entry. The analysis request names no unit, so a test
 * first connects one and then reads what the reply says about it. Detail tests go through the
 * search first, because an entry is addressed by its numeric id and not by its code. Tests that
 * set a request language send their own headers through the raw call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DemoUnit } from '../src/fleet.ts'
import { standInPerFile, type StandIn } from './support.ts'

interface Analysis {
  device: { id: string, sn: string, name: string, mac: string, activatedAt: string }
  power: string
  faultStatus: Array<{ faultCode: string, id: number | '', faultName: string, issueTime: string }>
  historyFaults: Array<{ faultCode: string, issueTime: string, faultName: string }>
}
interface CodeEntry { id: number, faultCode: string, createTime: string }
interface CodeDetail { faultCode: string, faultName: string, faultInterpretation: string, possibleAnalysis: string, troubleshooting: string }

const standIn = standInPerFile()
let s: StandIn
beforeEach(() => { s = standIn.fresh() })

/**
 * Checks success here, so a refused connection fails at this step and not later as missing
 * analysis data.
 */
async function connect(unit: DemoUnit): Promise<void> {
  expect((await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })).body.success).toBe(1)
}
const analysis = () => s.call<Analysis>('GET', '/api/installer/fault/analysis')
/**
 * Encoding keeps accents and reserved characters intact. An empty text still sends the key, as
 * "faultCode=", which is a different request from leaving the key out.
 */
const search = (text: string) => s.call<CodeEntry[]>('GET', `/api/installer/fault/faultCode?faultCode=${encodeURIComponent(text)}`)

describe('fault analysis', () => {
  it('shows the faulty unit stopped, with its active faults and their reference entries', async () => {
    const unit = s.units.find((candidate) => candidate.faulty)!
    await connect(unit)
    const { data } = (await analysis()).body
    expect(data.device).toMatchObject({ id: unit.deviceId, sn: unit.sn, name: unit.name, mac: unit.mac })
    expect(data.power).toBe('Stopped by fault')
    expect(data.faultStatus.map((fault) => fault.faultCode)).toEqual(['E8', 'L7'])
    // The search also matches names, so a reply may hold entries with other codes; the exact
    // comparison picks E8 itself.
    const e8 = (await search('E8')).body.data.find((entry) => entry.faultCode === 'E8')!
    expect(data.faultStatus[0]!.id).toBe(e8.id)
    // L7 has no entry in the reference: no id, so the screen offers no detail.
    expect(data.faultStatus[1]!.id).toBe('')
    expect(data.historyFaults.length).toBeGreaterThan(0)
  })

  it('gives a healthy unit a past without active faults, newest first, with readable times', async () => {
    // Relies on the first unit of the fleet being healthy. Putting a faulty one there breaks the
    // assertions below.
    await connect(s.units[0]!)
    const { data } = (await analysis()).body
    expect(data.faultStatus).toEqual([])
    expect(data.power).not.toBe('Stopped by fault')
    const times = data.historyFaults.map((fault) => Date.parse(fault.issueTime))
    // With fewer than two times the order check below would pass without proving anything.
    expect(times.length).toBeGreaterThan(1)
    expect(times.every((time) => time < s.clock.now())).toBe(true)
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(data.historyFaults.every((fault) => fault.faultName !== '')).toBe(true)
  })

  it('words the power state in the request language', async () => {
    await connect(s.units.find((candidate) => candidate.faulty)!)
    const reply = await s.raw('GET', `${s.tenant.prefix}/api/installer/fault/analysis`, { headers: { 'Authorization': s.token, 'Accept-Language': 'pl' } })
    expect((reply.body.data as Analysis).power).toBe('Zatrzymane przez awarię')
  })

  it('answers nothing without a granted connection', async () => {
    expect((await analysis()).body).toMatchObject({ success: 0, code: 403, data: null })
  })
})

describe('fault-code reference', () => {
  it('gives every entry for the empty text, at least thirty, each with a time', async () => {
    const all = (await search('')).body.data
    expect(all.length).toBeGreaterThanOrEqual(30)
    expect(new Set(all.map((entry) => entry.faultCode)).size).toBe(all.length)
    expect(all.every((entry) => !Number.isNaN(Date.parse(entry.createTime)))).toBe(true)
  })

  // The expected codes are compared in order as well. "pp" must find E1 through its name, since
  // the code does not contain it, and "Z9" must give an empty list rather than null.
  it.each([
    ['h6', ['H6']],
    ['E8', ['E8']],
    ['0', ['E0', 'H0', 'P0']],
    ['pp', ['E1', 'PP']],
    ['flow', ['E0', 'E8']],
    ['dhw', ['E4']],
    ['FLOW', ['E0', 'E8']],
    ['Z9', []],
  ])('finds the entries whose code or name contains %s, whatever the case', async (text, codes) => {
    expect((await search(text)).body.data.map((entry) => entry.faultCode)).toEqual(codes)
  })

  it('finds names in the request language as well as in English', async () => {
    // "flow" is searched under French too, which shows that the English names stay searchable
    // beside the translated ones.
    const inFrench = async (text: string) => {
      const reply = await s.raw('GET', `${s.tenant.prefix}/api/installer/fault/faultCode?faultCode=${encodeURIComponent(text)}`, { headers: { 'Authorization': s.token, 'Accept-Language': 'fr' } })
      return (reply.body.data as CodeEntry[]).map((entry) => entry.faultCode)
    }
    expect([await inFrench('débit'), await inFrench('ECS'), await inFrench('flow')]).toEqual([['E0', 'E8'], ['E4'], ['E0', 'E8']])
  })

  it('searches like the empty text when the key is absent', async () => {
    const reply = await s.call<CodeEntry[]>('GET', '/api/installer/fault/faultCode')
    expect(reply.body.data).toEqual((await search('')).body.data)
  })

  // Twenty-one characters is one above the limit of 20. A repeated key is refused outright instead
  // of one of its values being picked.
  it.each([
    ['a text longer than the field takes', '?faultCode=' + 'E'.repeat(21), 'The search text may have at most 20 characters'],
    ['the key twice', '?faultCode=E&faultCode=P', 'The query value faultCode is missing or given more than once'],
  ])('refuses %s', async (_case, query, message) => {
    expect((await s.call('GET', `/api/installer/fault/faultCode${query}`)).body).toMatchObject({ success: 0, message, data: null })
  })

  it('explains an entry in rich text with lists, emphasis and the water-circuit picture', async () => {
    const e0 = (await search('E0')).body.data[0]!
    const reply = await s.call<CodeDetail>('GET', `/api/installer/fault/faultCode/${e0.id}`)
    const entry = reply.body.data
    expect(entry).toMatchObject({ faultCode: 'E0', faultName: 'Water flow switch open' })
    expect(entry.faultInterpretation).toContain('<strong>E0</strong>')
    // The dot does not match a line break, so the list must stand on one line with something in
    // it. The greedy match lets it span several items.
    expect(entry.possibleAnalysis).toMatch(/<ul><li>.+<\/li><\/ul>/)
    expect(entry.troubleshooting).toMatch(/<ol><li>.+<\/li><\/ol>/)
    expect(entry.troubleshooting).toContain('<em>')
    // Takes the address from the entry's own markup and fetches that, so a picture that is named
    // but not served fails the test.
    const picture = /<img src="([^"]+)"/.exec(entry.troubleshooting)![1]!
    expect(picture).toBe(`${s.tenant.prefix}/static/faults/water-circuit.svg`)
    const served = await s.raw('GET', picture)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toContain('image/svg+xml')
    expect(served.text).toContain('<svg')
  })

  it('names an entry in the request language', async () => {
    const h6 = (await search('H6')).body.data[0]!
    const reply = await s.raw('GET', `${s.tenant.prefix}/api/installer/fault/faultCode/${h6.id}`, { headers: { 'Authorization': s.token, 'Accept-Language': 'zh-Hant' } })
    expect((reply.body.data as Record<string, string>).faultName).toBe('直流風機故障')
  })

  it.each([
    ['zh-Hans', '水流开关断开', '可能原因', '循环泵运行时水流开关断开超过 15 秒', '安全提示'],
    ['fr', 'Contrôleur de débit ouvert', 'Causes possibles', 'Le contrôleur de débit est resté ouvert', 'Sécurité'],
    ['pl', 'Czujnik przepływu rozwarty', 'Możliwe przyczyny', 'Czujnik przepływu pozostawał rozwarty', 'Bezpieczeństwo'],
  ])('explains an entry in the request language, %s', async (locale, name, causes, meaning, safety) => {
    const e0 = (await search('E0')).body.data[0]!
    const reply = await s.raw('GET', `${s.tenant.prefix}/api/installer/fault/faultCode/${e0.id}`, { headers: { 'Authorization': s.token, 'Accept-Language': locale } })
    const entry = reply.body.data as unknown as CodeDetail
    expect(entry.faultInterpretation).toContain(name)
    expect(entry.faultInterpretation).toContain(meaning)
    expect(entry.possibleAnalysis).toContain(causes)
    expect(entry.troubleshooting).toContain(safety)
    // No English sentence is left in an entry whose texts are all translated.
    expect(entry.possibleAnalysis + entry.troubleshooting).not.toMatch(/\b(the|and|or)\b/)
  })

  // Zero, a number beyond the entries, a code in place of an id and a fraction share one failure.
  // E0 is a real code, yet it does not work as an id.
  it.each(['0', '9999', 'E0', '1.5'])('answers a failure for the entry id %s', async (id) => {
    expect((await s.call('GET', `/api/installer/fault/faultCode/${encodeURIComponent(id)}`)).body).toMatchObject({ success: 0, message: 'Fault code not found', data: null })
  })

  it('answers code 401 without a login', async () => {
    // The null takes the place of the login. The same empty search succeeds with one, so the 401
    // comes from its absence alone.
    expect((await s.call('GET', '/api/installer/fault/faultCode?faultCode=', undefined, null)).body).toMatchObject({ success: 0, code: 401 })
    expect((await s.call('GET', '/api/installer/fault/faultCode/1', undefined, null)).body).toMatchObject({ success: 0, code: 401 })
  })
})

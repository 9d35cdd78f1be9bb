import { beforeEach, describe, expect, it } from 'vitest'
import type { DemoUnit } from '../src/fleet.ts'
import { standInPerFile, TEST_SMS_CODE, type StandIn } from './support.ts'

/**
 * One parameter as the lists and template contents give it. `meaning` holds its name by locale,
 * and `value` is unknown because its type follows `specs.type`, so tests cast it where they
 * calculate.
 */
interface Item {
  ref: string
  meaning: Record<string, string>
  value: unknown
  valueUpdatedAt: string
  accessModes: string[]
  specs: { type: string, unit?: { ref: string, name: Record<string, string> } }
}
/**
 * One charted parameter. `date` is a wall clock label in the zone of the query and names no zone
 * itself; `unit` is absent for a parameter without one, such as COP.
 */
interface Series { ref: string, values: Array<{ value: number, date: string }>, specs: { unit?: { ref: string } } }

/**
 * The list test compares these with the keys of `meaning` as a full set, so a language added to or
 * dropped from the server has to be changed here too.
 */
const LOCALES = ['zh-Hans', 'zh-Hant', 'en', 'fr', 'cs', 'pl', 'sk']
const MINUTE = 60_000

const standIn = standInPerFile()
let s: StandIn
// Stands outside the suites and so applies to the whole file: a write, a new account or a moved
// clock does not reach the next test.
beforeEach(() => { s = standIn.fresh() })

/**
 * A function, not a constant, because `s` is filled when a test starts; read while the file loads
 * it would still be undefined. The tests need this unit's owner to grant at once.
 */
const healthy = () => s.units[0]!
/**
 * Serves in the access tests as a second unit, the one the installer is connected to while trying
 * to reach the first.
 */
const faulty = () => s.units.find((unit) => unit.faulty)!
/**
 * A unit not yet installed, used where no installation record may exist beforehand.
 */
const stock = () => s.units.find((unit) => !unit.installed)!
/**
 * `rest` starts with a slash and may carry a query. The result lacks the server's prefix: `s.call`
 * takes it like this, while calls through `s.raw` or `fetch` put `s.tenant.prefix` in front.
 */
const path = (unit: DemoUnit, rest: string) => `/api/installer/devices/${encodeURIComponent(unit.deviceId)}${rest}`

/**
 * Success means the request was accepted, which is also the answer when an owner lets it wait or
 * refuses. The device calls that follow work because the units passed here are granted at once.
 */
async function connect(unit: DemoUnit, token?: string): Promise<void> {
  const reply = await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn }, token)
  expect(reply.body.success).toBe(1)
}

/**
 * Fails the test when the read is refused, so it suits reads that must succeed; tests of refusals
 * use `s.call` or `s.raw` directly.
 */
async function list(unit: DemoUnit, group: string, type: string): Promise<Item[]> {
  const reply = await s.call<Item[]>('GET', path(unit, `/parameters?group=${group}&type=${type}`))
  expect(reply.body.success).toBe(1)
  return reply.body.data
}

/**
 * A ref missing from the list gives undefined rather than an exception, so it fails in the
 * comparison that follows.
 */
const valueOf = (items: Item[], ref: string) => items.find((item) => item.ref === ref)?.value

/**
 * Registers another account and returns its token, for acting as somebody else. The code must be
 * requested before the registration that uses it, and both calls pass null because no one is
 * signed in yet.
 */
async function secondInstaller(): Promise<string> {
  const account = '+4915100000077'
  await s.call('GET', `/api/installer/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=register`, undefined, null)
  const reply = await s.call<{ accessToken: string }>('PUT', '/api/installer/user', { account, password: 'second-1', type: 'mobile', captcha: TEST_SMS_CODE }, null)
  return reply.body.data.accessToken
}

describe('parameter lists', () => {
  it.each([
    ['operation', 'real_time', ['State', 'T4', 'Twout', 'Fcomp', 'Phigh', 'Pin']],
    ['operation', 'remote_control', ['U01', 'U02']],
    ['user', 'remote_control', ['U01', 'U03', 'U08', 'U10']],
    ['user', 'real_time', ['T4', 'Ta', 'T5']],
    ['install', 'remote_control', ['I04', 'I07', 'I20']],
    ['install', 'real_time', ['Twin', 'Twout', 'Tp', 'Flow']],
  ])('gives the %s %s list as parameter items', async (group, type, refs) => {
    await connect(healthy())
    const items = await list(healthy(), group, type)
    // The refs in the table must be present, in whatever order; further items in the list do not
    // fail the test.
    expect(items.map((item) => item.ref)).toEqual(expect.arrayContaining(refs))
    for (const item of items) {
      // Sorting both sides makes this a comparison of sets: a missing language fails as much as an
      // additional one.
      expect(Object.keys(item.meaning).sort()).toEqual([...LOCALES].sort())
      expect(LOCALES.every((locale) => item.meaning[locale]!.length > 0)).toBe(true)
      expect(Number.isNaN(Date.parse(item.valueUpdatedAt))).toBe(false)
      if (type === 'real_time') expect(item.accessModes).not.toContain('WRITE')
    }
  })

  it('uses every value type the client handles, with read-only and writable settings', async () => {
    await connect(healthy())
    // `Promise.all` keeps the order of its input, so `lists[0]` holds the user settings,
    // `lists[1]` the install settings and `lists[2]` the operating data.
    const lists = await Promise.all([['user', 'remote_control'], ['install', 'remote_control'], ['operation', 'real_time']].map(([group, type]) => list(healthy(), group!, type!)))
    const items = lists.flat()
    // Works in both directions: each of the eight types has to occur somewhere in the three lists,
    // and a ninth would fail.
    expect(new Set(items.map((item) => item.specs.type))).toEqual(new Set(['boolean', 'int', 'number', 'string', 'timestamp', 'datetime', 'object', 'array']))
    const settings = lists[0]!.concat(lists[1]!)
    expect(settings.some((item) => item.accessModes.includes('WRITE'))).toBe(true)
    expect(settings.some((item) => !item.accessModes.includes('WRITE'))).toBe(true)
    // The bounds 25 and 65 are also the two targets in the test that steers the water outlet.
    expect(items.find((item) => item.ref === 'U03')!.specs).toMatchObject({ ranges: [{ first: 25, last: 65, step: 1 }], unit: { ref: '°C' } })
  })

  it('reads the demo units with the settings they were commissioned with', async () => {
    const terrace = s.units.find((unit) => unit.name === 'Terrace house')!
    await connect(terrace)
    const install = await list(terrace, 'install', 'remote_control')
    expect(['I02', 'I03', 'I09', 'I11', 'I07'].map((ref) => valueOf(install, ref))).toEqual(['floor', false, 5, false, 100])
    expect(valueOf(await list(terrace, 'user', 'remote_control'), 'U03')).toBe(50)
  })

  it('gives successive reads of the operating data that differ', async () => {
    await connect(healthy())
    const first = await list(healthy(), 'operation', 'real_time')
    s.clock.advance(2 * MINUTE)
    const second = await list(healthy(), 'operation', 'real_time')
    // Compares the lists as a whole, so one changed value is enough; slow values may well stay the
    // same over two minutes.
    expect(second.map((item) => item.value)).not.toEqual(first.map((item) => item.value))
    expect(second[0]!.valueUpdatedAt).toBe(new Date(s.clock.now()).toISOString())
  })

  it('names its states in the request language', async () => {
    await connect(healthy())
    // Goes through `raw` to set the language, which means adding the prefix and the token by hand.
    const reply = await s.raw('GET', s.tenant.prefix + path(healthy(), '/parameters?group=operation&type=real_time'), { headers: { 'Authorization': s.token, 'Accept-Language': 'zh-Hans' } })
    const state = (reply.body.data as Item[]).find((item) => item.ref === 'State')!.value
    // The state depends on what the model is doing at that moment, so the test accepts any of the
    // five names and checks the language alone.
    expect(['待机', '制热', '制生活热水', '除霜', '杀菌']).toContain(state)
  })

  // A group given twice is refused although both values are valid on their own, so the server does
  // not quietly pick one of them.
  it.each([
    ['an unknown group', '?group=heating&type=real_time', 'Unknown parameter group'],
    ['no group', '?type=real_time', 'Unknown parameter group'],
    ['a group given twice', '?group=user&group=install&type=real_time', 'Unknown parameter group'],
    ['an unknown type', '?group=user&type=live', 'Unknown list type'],
  ])('refuses %s', async (_case, query, message) => {
    await connect(healthy())
    const reply = await s.call('GET', path(healthy(), `/parameters${query}`))
    expect(reply.body).toMatchObject({ success: 0, data: null })
    expect(reply.body.message).toContain(message)
  })
})

describe('writing parameters', () => {
  // `parameters` is unknown and the reply goes back unchecked, which lets the same helper send
  // wrong items and expect a refusal.
  const send = (unit: DemoUnit, group: string, parameters: unknown) => s.call('PUT', path(unit, `/parameters?group=${group}`), { parameters })

  it('takes the whole list back with one change and shows the change in later reads', async () => {
    await connect(healthy())
    const items = await list(healthy(), 'user', 'remote_control')
    // Sends back what was read, with U08 alone set to 57. The unchanged items have to be accepted
    // and must not count as writes.
    const edited = items.map((item) => ({ ref: item.ref, value: item.ref === 'U08' ? 57 : item.value }))
    const reply = await send(healthy(), 'user', edited)
    expect(reply.body).toMatchObject({ success: 1, message: 'Parameters sent to the unit' })
    s.clock.advance(MINUTE)
    const after = await list(healthy(), 'user', 'remote_control')
    expect(valueOf(after, 'U08')).toBe(57)
    // The clock moved on a minute after the write, so the time of the write is now minus that
    // minute.
    expect(after.find((item) => item.ref === 'U08')!.valueUpdatedAt).toBe(new Date(s.clock.now() - MINUTE).toISOString())
    // Compares whole items, `valueUpdatedAt` included: a server that wrote the unchanged values
    // again would give them a new time and fail here.
    expect(after.filter((item) => item.ref !== 'U08')).toEqual(items.filter((item) => item.ref !== 'U08'))
  })

  it('writes nothing when one item is wrong, and names that item', async () => {
    await connect(healthy())
    const before = await list(healthy(), 'user', 'remote_control')
    // The wrong item stands in the middle. Writing item by item would already have set U08 to 45
    // before reaching U02, which the comparison with `before` would show.
    const reply = await send(healthy(), 'user', [{ ref: 'U08', value: 45 }, { ref: 'U02', value: 9 }, { ref: 'U07', value: 22 }])
    expect(reply.body).toMatchObject({ success: 0, message: 'Operating mode (U02): 9 is not one of the offered choices', data: null })
    expect(await list(healthy(), 'user', 'remote_control')).toEqual(before)
  })

  it('refuses a changed read-only item in the request language', async () => {
    await connect(healthy())
    // The unit's base data gives R32, so R290 is a real change. A read-only item sent back with
    // its own value would not test this.
    const reply = await s.raw('PUT', s.tenant.prefix + path(healthy(), '/parameters?group=install'), {
      headers: { 'Authorization': s.token, 'Accept-Language': 'cs', 'Content-Type': 'application/json' },
      body: JSON.stringify({ parameters: [{ ref: 'I19', value: 'R290' }] }),
    })
    expect(reply.body).toMatchObject({ success: 0, message: 'Chladivo (I19) je pouze ke čtení a nelze jej změnit' })
  })

  it.each([
    ['a body that is not JSON', '{"parameters": [', 'application/json'],
    ['a body that is a list', '[{"ref":"U08","value":50}]', 'application/json'],
    ['no body', undefined, undefined],
  ])('answers %s with a failure envelope', async (_case, body, type) => {
    await connect(healthy())
    // `raw` sends the text as it stands, which a broken JSON body needs. The content type is left
    // out altogether when the table gives none.
    const reply = await s.raw('PUT', s.tenant.prefix + path(healthy(), '/parameters?group=user'), {
      headers: { 'Authorization': s.token, 'Accept-Language': 'en', ...(type ? { 'Content-Type': type } : {}) },
      body,
    })
    // The HTTP status stays 200 although the request failed; a client has to look at `success` in
    // the envelope.
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ success: 0, data: null })
  })

  it('steers the model: the water outlet heads for a new set point', async () => {
    await connect(healthy())
    const settings = await list(healthy(), 'user', 'remote_control')
    const setPoint = valueOf(settings, 'U03') as number
    // Picks the end of the range that is farther away, so the outlet has room to move: a set point
    // of 50 gives 25, one of 40 gives 65. The distance is at least 20 degrees.
    const target = setPoint >= 45 ? 25 : 65
    const outlet = async () => valueOf(await list(healthy(), 'operation', 'real_time'), 'Twout') as number
    const before = await outlet()
    expect((await send(healthy(), 'user', [{ ref: 'U03', value: target }])).body.success).toBe(1)
    s.clock.advance(60 * MINUTE)
    const after = await outlet()
    // Checks the direction, not the arrival. With a target of 25 and an outlet at 50 the distance
    // is 25, so after the hour it has to be below 20.
    expect(Math.abs(target - after)).toBeLessThan(Math.abs(target - before) - 5)
  })
})

describe('system chart', () => {
  it('gives the nine temperature points as whole numbers from the same model as the lists', async () => {
    await connect(healthy())
    const reply = await s.call<Record<string, number>>('GET', path(healthy(), '/systemChart'))
    // Comparing the sorted keys as a whole makes an additional point fail as well as a missing
    // one.
    expect(Object.keys(reply.body.data).sort()).toEqual(['tempT1', 'tempT2', 'tempT2b', 'tempT3', 'tempT4', 'tempTh', 'tempTp', 'tempTwin', 'tempTwout'])
    expect(Object.values(reply.body.data).every(Number.isInteger)).toBe(true)
    // The clock has not moved since the chart was read, so both answers describe the same moment
    // and differ by rounding alone.
    const items = await list(healthy(), 'operation', 'real_time')
    expect(reply.body.data.tempT4).toBe(Math.round(valueOf(items, 'T4') as number))
    expect(reply.body.data.tempTwout).toBe(Math.round(valueOf(items, 'Twout') as number))
  })
})

describe('trend charts', () => {
  // `start` and `end` are wall clock times in `zone`, not UTC. The values are encoded because they
  // hold spaces, slashes and commas; an empty `refs` still sends `parameters=`, which differs from
  // leaving it out.
  const trend = (unit: DemoUnit, start: string, end: string, refs: string, zone = 'Europe/Prague') => s.call<Series[]>('GET', path(unit,
    `/trendChart?startTime=${encodeURIComponent(start)}&endTime=${encodeURIComponent(end)}&timeZone=${encodeURIComponent(zone)}&parameters=${encodeURIComponent(refs)}`))

  it('lists the chartable parameters by category, every one of them chartable', async () => {
    await connect(healthy())
    const reply = await s.call<Array<{ name: Record<string, string>, parameters: Array<{ ref: string, meaning: Record<string, string> }> }>>('GET', path(healthy(), '/historyParameters'))
    expect(reply.body.data.length).toBeGreaterThanOrEqual(4)
    const refs = reply.body.data.flatMap((category) => category.parameters.map((parameter) => parameter.ref))
    expect(refs).toEqual(expect.arrayContaining(['T4', 'Twout', 'Fcomp', 'U03']))
    // Asks in groups of six because a chart with more parameters is refused. Fourteen refs would
    // go out as 6, 6 and 2, since `slice` stops at the end of the list.
    for (let i = 0; i < refs.length; i += 6) {
      expect((await trend(healthy(), '2025-01-15 09:00', '2025-01-15 09:05', refs.slice(i, i + 6).join(','))).body.success).toBe(1)
    }
  })

  it('gives one series per ref, in order, at one-minute points labelled in the asked zone', async () => {
    await connect(healthy())
    // 08:00 to 10:00 in Prague is 07:00 to 09:00 UTC, up to the fake clock's present.
    const reply = await trend(healthy(), '2025-01-15 08:00', '2025-01-15 10:00', 'T4,COP,Fcomp')
    const series = reply.body.data
    expect(series.map((entry) => entry.ref)).toEqual(['T4', 'COP', 'Fcomp'])
    // Two hours are 120 steps of a minute, and both ends count, which makes 121 points.
    expect(series.map((entry) => entry.values.length)).toEqual([121, 121, 121])
    expect(series[0]!.values.slice(0, 2).map((point) => point.date)).toEqual(['2025-01-15 08:00', '2025-01-15 08:01'])
    expect(series[0]!.values.at(-1)!.date).toBe('2025-01-15 10:00')
    expect(series[0]!.specs.unit?.ref).toBe('°C')
    expect(series[1]!.specs.unit).toBeUndefined()
    expect(series[2]!.values.every((point) => Number.isInteger(point.value))).toBe(true)
  })

  it('labels the same moments in another zone by that zone’s clock', async () => {
    await connect(healthy())
    // New York is five hours behind UTC in January and Prague one ahead, so 02:00 here and 08:00
    // in the next query are both 07:00 UTC.
    const reply = await trend(healthy(), '2025-01-15 02:00', '2025-01-15 02:01', 'T4', 'America/New_York')
    expect(reply.body.data[0]!.values.map((point) => point.date)).toEqual(['2025-01-15 02:00', '2025-01-15 02:01'])
    // The same instants asked from Prague right after: its own labels, not New York's kept answer.
    const prague = await trend(healthy(), '2025-01-15 08:00', '2025-01-15 08:01', 'T4')
    expect(prague.body.data[0]!.values.map((point) => point.date)).toEqual(['2025-01-15 08:00', '2025-01-15 08:01'])
    // The labels differ but the instants do not, so the values have to agree point for point.
    expect(reply.body.data[0]!.values.map((point) => point.value)).toEqual(prague.body.data[0]!.values.map((point) => point.value))
  })

  it('accepts exactly seven days and refuses a minute more', async () => {
    await connect(healthy())
    const week = await trend(healthy(), '2025-01-08 10:00', '2025-01-15 10:00', 'T4')
    // 7 × 24 × 60 gives 10,080 minutes, and the starting point adds one: 10,081 values. The next
    // query begins a minute earlier and is over the limit.
    expect(week.body.data[0]!.values).toHaveLength(7 * 24 * 60 + 1)
    const longer = await trend(healthy(), '2025-01-08 09:59', '2025-01-15 10:00', 'T4')
    expect(longer.body).toMatchObject({ success: 0, message: 'The selected time period cannot exceed seven days', data: null })
  })

  it('covers the period between the two times when the start comes after the end', async () => {
    await connect(healthy())
    const forwards = await trend(healthy(), '2025-01-15 08:00', '2025-01-15 08:30', 'Twout')
    const backwards = await trend(healthy(), '2025-01-15 08:30', '2025-01-15 08:00', 'Twout')
    // Equality covers the order of the points too, so swapped times still give an answer that runs
    // forwards in time.
    expect(backwards.body.data).toEqual(forwards.body.data)
  })

  it('gives no points from the future and an empty answer for no parameters', async () => {
    await connect(healthy())
    const reply = await trend(healthy(), '2025-01-15 09:50', '2025-01-15 12:00', 'T4')
    // The period asked for ends at 12:00, but the present is 10:00: eleven points from 09:50 on,
    // the current minute included.
    expect(reply.body.data[0]!.values.map((point) => point.date)).toEqual(['2025-01-15 09:50', '2025-01-15 09:51', '2025-01-15 09:52', '2025-01-15 09:53', '2025-01-15 09:54', '2025-01-15 09:55', '2025-01-15 09:56', '2025-01-15 09:57', '2025-01-15 09:58', '2025-01-15 09:59', '2025-01-15 10:00'])
    // An empty parameter list is a success with no series, unlike an unknown ref, which is
    // refused.
    expect((await trend(healthy(), '2025-01-14 10:00', '2025-01-15 10:00', '')).body).toMatchObject({ success: 1, data: [] })
  })

  it('answers a period that reaches into the future anew each minute, up to the new present', async () => {
    await connect(healthy())
    // Sends the very same query every time, so an answer kept beyond its minute would show as an
    // outdated last point.
    const last = async () => (await trend(healthy(), '2025-01-15 09:50', '2025-01-15 12:00', 'T4')).body.data[0]!.values.at(-1)!.date
    expect(await last()).toBe('2025-01-15 10:00')
    // At 10:00:59 the current minute is still 10:00. The further second below completes it, and
    // the point for 10:01 has to appear.
    s.clock.advance(59_000)
    expect(await last()).toBe('2025-01-15 10:00')
    s.clock.advance(1_000)
    expect(await last()).toBe('2025-01-15 10:01')
  })

  it('charts a written set point from the moment it was written', async () => {
    await connect(healthy())
    // Written at 10:00 Prague time, the clock's start. The new value belongs to that minute
    // already, while the point at 09:59 keeps the old 50.
    await s.call('PUT', path(healthy(), '/parameters?group=user'), { parameters: [{ ref: 'U08', value: 42 }] })
    s.clock.advance(10 * MINUTE)
    const points = (await trend(healthy(), '2025-01-15 09:55', '2025-01-15 10:10', 'U08')).body.data[0]!.values
    expect(points.find((point) => point.date === '2025-01-15 09:59')!.value).toBe(50)
    expect(points.find((point) => point.date === '2025-01-15 10:00')!.value).toBe(42)
    expect(points.at(-1)).toEqual({ value: 42, date: '2025-01-15 10:10' })
  })

  it('answers the same query again alike, and anew once a write changed the unit', async () => {
    await connect(healthy())
    // Checks the header and the envelope on each ask, so a repeated answer has to match the first
    // in form as well as in data.
    const ask = async () => {
      const reply = await trend(healthy(), '2025-01-15 09:30', '2025-01-15 10:00', 'U08,T4')
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8')
      expect(reply.body).toMatchObject({ success: 1, code: 200, message: '' })
      return reply.body.data
    }
    const first = await ask()
    expect(await ask()).toEqual(first)
    // The period ends at the present, so this write falls on its last point. The answer from
    // before must not be given again, yet just the 10:00 point of U08 may change: 09:59 and the
    // whole T4 series stay as they were.
    await s.call('PUT', path(healthy(), '/parameters?group=user'), { parameters: [{ ref: 'U08', value: 42 }] })
    const after = await ask()
    expect(after[0]!.values.at(-1)).toEqual({ value: 42, date: '2025-01-15 10:00' })
    expect(after[0]!.values.at(-2)).toEqual(first[0]!.values.at(-2))
    expect(after[1]).toEqual(first[1])
  })

  // The second column holds start, end and refs, and each row has one fault, so its message is
  // certain to come from that fault. 30 February must be refused, whereas a JavaScript `Date`
  // built from such parts would roll over into March.
  it.each([
    ['seven refs', ['2025-01-15 08:00', '2025-01-15 09:00', 'T4,T5,T1,Twin,Twout,Ta,Tp'], 'At most six parameters'],
    ['an unknown ref', ['2025-01-15 08:00', '2025-01-15 09:00', 'T4,XYZ'], 'Parameter XYZ cannot be charted'],
    ['a setting that is not charted', ['2025-01-15 08:00', '2025-01-15 09:00', 'U02'], 'Parameter U02 cannot be charted'],
    ['a ref twice', ['2025-01-15 08:00', '2025-01-15 09:00', 'T4,T4'], 'listed more than once'],
    ['a start with a T', ['2025-01-15T08:00', '2025-01-15 09:00', 'T4'], 'The start time must be a time in the form YYYY-MM-DD HH:MM'],
    ['an end on a day that does not exist', ['2025-01-15 08:00', '2025-02-30 09:00', 'T4'], 'The end time must be a time'],
    ['an hour past 23', ['2025-01-15 24:00', '2025-01-15 09:00', 'T4'], 'The start time must be a time'],
  ])('refuses %s', async (_case, [start, end, refs], message) => {
    await connect(healthy())
    const reply = await trend(healthy(), start!, end!, refs!)
    expect(reply.body).toMatchObject({ success: 0, data: null })
    expect(reply.body.message).toContain(message)
  })

  // Writes the queries out by hand, because `trend` sends each value exactly once and cannot omit
  // or repeat one.
  it.each([
    ['an unknown zone', 'startTime=2025-01-15%2008:00&endTime=2025-01-15%2009:00&timeZone=Mars%2FOlympus&parameters=T4', 'Unknown time zone Mars/Olympus'],
    ['no zone', 'startTime=2025-01-15%2008:00&endTime=2025-01-15%2009:00&parameters=T4', 'The query value timeZone is missing or given more than once'],
    ['a start given twice', 'startTime=2025-01-15%2008:00&startTime=2025-01-15%2007:00&endTime=2025-01-15%2009:00&timeZone=UTC&parameters=T4', 'The query value startTime is missing or given more than once'],
  ])('refuses %s', async (_case, query, message) => {
    await connect(healthy())
    const reply = await s.call('GET', path(healthy(), `/trendChart?${query}`))
    expect(reply.body).toMatchObject({ success: 0, message, data: null })
  })
})

describe('compressed answers', () => {
  // The second column is the expected `content-encoding`. For `identity` it is null, which is what
  // `headers.get` returns when the header is absent.
  it.each([['br', 'br'], ['gzip', 'gzip'], ['identity', null]])('go out as %s when the client accepts it, the same envelope either way', async (accept, coding) => {
    await connect(healthy())
    const week = 'startTime=2025-01-08%2009:00&endTime=2025-01-15%2009:00&timeZone=UTC&parameters=T4,Twout'
    // `fetch` unpacks the body by itself but leaves the header readable, so the coding and the
    // JSON can be checked on one reply.
    const reply = await fetch(`${s.origin}${s.tenant.prefix}${path(healthy(), `/trendChart?${week}`)}`, { headers: { Authorization: s.token, 'Accept-Encoding': accept } })
    expect(reply.headers.get('content-encoding')).toBe(coding)
    const body = await reply.json() as { success: number, data: Array<{ values: unknown[] }> }
    expect(body.success).toBe(1)
    // A full week has 10,081 points per series, so this shows that a large answer arrives whole.
    expect(body.data[0]!.values.length).toBeGreaterThan(10_000)
  })
})

describe('installation templates', () => {
  // Extra headers, such as another language, send the request through `raw`; otherwise `s.call` is
  // enough. The two give different types, hence the casts where `data` is used.
  const templates = (unit: DemoUnit, name: string, headers?: Record<string, string>) => headers
    ? s.raw('GET', s.tenant.prefix + path(unit, `/parameters/template?group=install&name=${encodeURIComponent(name)}`), { headers: { Authorization: s.token, ...headers } })
    : s.call<Array<{ templateId: number, templateName: string }>>('GET', path(unit, `/parameters/template?group=install&name=${encodeURIComponent(name)}`))

  it('lists at least three templates and filters them by part of the name, in any case', async () => {
    await connect(healthy())
    // An empty name filters nothing and gives the full list.
    const all = (await templates(healthy(), '')).body.data as Array<{ templateId: number, templateName: string }>
    expect(all.length).toBeGreaterThanOrEqual(3)
    expect(all.every((entry) => Number.isInteger(entry.templateId) && entry.templateName !== '')).toBe(true)
    // The template is called "Radiators, cold climate", so capitals from its beginning must match
    // regardless of case. A name without a match gives an empty list, not a failure.
    expect(((await templates(healthy(), 'RADIAT')).body.data as typeof all).map((entry) => entry.templateName)).toEqual(['Radiators, cold climate'])
    expect((await templates(healthy(), 'geothermal')).body.data).toEqual([])
  })

  it('names the templates in the request language and filters on that name', async () => {
    await connect(healthy())
    // The filter has to work on the name as shown in the request language, so a Chinese search
    // text finds the Chinese name.
    const reply = await templates(healthy(), '地暖', { 'Accept-Language': 'zh-Hans' })
    expect((reply.body.data as Array<{ templateName: string }>).map((entry) => entry.templateName)).toEqual(['地暖·温和气候'])
  })

  it('shows a template’s content as parameter items and applies it without a body', async () => {
    await connect(healthy())
    // Takes the second template of the list by position; the check of I02 below confirms that it
    // is the one for radiators.
    const [first, radiators] = (await templates(healthy(), '')).body.data as Array<{ templateId: number }>
    const detail = await s.call<Item[]>('GET', path(healthy(), `/parameters/template/${radiators!.templateId}`))
    expect(detail.body.data.find((item) => item.ref === 'I02')).toMatchObject({ value: 'radiator', specs: { type: 'string' } })
    expect(detail.body.data.every((item) => item.meaning.en && item.specs.type)).toBe(true)

    // Sent through `raw` with neither a body nor a content type, since the id in the address says
    // what to apply.
    const applied = await s.raw('PUT', s.tenant.prefix + path(healthy(), `/parameters/template/${radiators!.templateId}`), { headers: { Authorization: s.token, 'Accept-Language': 'en' } })
    expect(applied.body).toMatchObject({ success: 1, message: 'Template applied' })
    const install = await list(healthy(), 'install', 'remote_control')
    // Compares with the content read before applying, so the installation settings must hold each
    // value the template showed.
    for (const item of detail.body.data) expect(valueOf(install, item.ref)).toEqual(item.value)
    expect(first!.templateId).not.toBe(radiators!.templateId)
  })

  // Reading and applying are both tried, and an id that is not a number gets the same answer as
  // one that does not exist.
  it.each([
    ['an unknown id', () => '999999'],
    ['an id that is not a number', () => 'one'],
  ])('refuses %s', async (_case, id) => {
    await connect(healthy())
    expect((await s.call('GET', path(healthy(), `/parameters/template/${id()}`))).body).toMatchObject({ success: 0, message: 'Template not found' })
    expect((await s.call('PUT', path(healthy(), `/parameters/template/${id()}`))).body).toMatchObject({ success: 0, message: 'Template not found' })
  })

  it('keeps the templates of one unit away from another', async () => {
    await connect(healthy())
    const own = (await templates(healthy(), '')).body.data as Array<{ templateId: number }>
    // Reads the id from the database, as the API does not list another unit's templates here. The
    // id exists, so the refusal below comes from its belonging to another unit.
    const other = s.tenant.db.prepare('SELECT id FROM sim_templates WHERE device_id = ? LIMIT 1').get(faulty().deviceId) as { id: number }
    expect(own.map((entry) => entry.templateId)).not.toContain(other.id)
    expect((await s.call('PUT', path(healthy(), `/parameters/template/${other.id}`))).body).toMatchObject({ success: 0, message: 'Template not found' })
  })

  it('refuses a template holding a value its parameter refuses, and writes none of it', async () => {
    await connect(healthy())
    const before = await list(healthy(), 'install', 'remote_control')
    // Takes the value the unit does not have now. With the current one, a write of I02 alone would
    // go unnoticed in the final comparison.
    const emitter = valueOf(before, 'I02') === 'floor' ? 'radiator' : 'floor'
    // Planted straight into the table to get a template with a bad value. I02 is acceptable and
    // comes first; I07 with 72 is off the steps of 5, so the refusal must also hold back I02.
    const planted = s.tenant.db.prepare("INSERT INTO sim_templates (device_id, name, content, created_at) VALUES (?, '{\"en\":\"Bad\"}', ?, 0)")
      .run(healthy().deviceId, JSON.stringify([{ ref: 'I02', value: emitter }, { ref: 'I07', value: 72 }]))
    const reply = await s.call('PUT', path(healthy(), `/parameters/template/${planted.lastInsertRowid}`))
    expect(reply.body).toMatchObject({ success: 0, message: expect.stringContaining('steps of 5') })
    expect(await list(healthy(), 'install', 'remote_control')).toEqual(before)
  })

  it('refuses a list asked for another group', async () => {
    await connect(healthy())
    // `user` is a valid group for the parameter lists, but not for templates.
    expect((await s.call('GET', path(healthy(), '/parameters/template?group=user&name='))).body).toMatchObject({ success: 0, message: 'Templates are kept for the group install only', data: null })
  })
})

describe('installation record', () => {
  const record = (unit: DemoUnit) => s.call<Record<string, unknown> | null>('GET', path(unit, '/installation'))
  const save = (unit: DemoUnit, body: unknown) => s.call('PUT', path(unit, '/installation'), body)

  it('gives the record of an installed unit with the unit’s picture', async () => {
    await connect(healthy())
    const reply = await record(healthy())
    // The customer's details are checked by form, not by content, while the device part has to
    // match the unit exactly.
    expect(reply.body.data).toMatchObject({
      customerName: expect.any(String),
      customerPhoneNumber: expect.any(String),
      installTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      customerAddress: expect.any(String),
      device: { id: healthy().deviceId, sn: healthy().sn, image: [`${s.tenant.prefix}/static/products/${healthy().picture}`] },
    })
  })

  it('answers success without data for a unit never installed', async () => {
    await connect(stock())
    // Having no record is not a failure: `success` is 1 and `data` is null, so a client can tell
    // it from a refused call.
    expect((await record(stock())).body).toEqual({ success: 1, code: 200, message: '', data: null })
  })

  it('keeps the whole record, extra fields included, and owns the device part itself', async () => {
    await connect(stock())
    // Sends a nested extra field, which has to be kept, and a device part with a foreign id and
    // picture, which has to be replaced by the unit's own.
    const sent = { customerName: 'Eva Malá', customerPhoneNumber: '+420 777 123 456', installTime: '2025-01-14', customerAddress: 'Na Výsluní 3\n180 00 Praha', warranty: { number: 'W-2231', years: 5 }, device: { id: 'someone-else', image: ['/evil.png'] } }
    expect((await save(stock(), sent)).body).toMatchObject({ success: 1, message: 'Installation record saved' })
    // Takes the device part off what was sent; the rest must come back unchanged.
    const { device: _device, ...kept } = sent
    expect((await record(stock())).body.data).toEqual({ ...kept, device: { id: stock().deviceId, sn: stock().sn, name: stock().name, image: [`${s.tenant.prefix}/static/products/${stock().picture}`] } })
  })

  it('takes a record of empty texts, as the screen sends after a failed read', async () => {
    await connect(healthy())
    // An empty `installTime` is accepted although a filled one must be a real date in the form
    // YYYY-MM-DD.
    const empty = { customerName: '', customerPhoneNumber: '', installTime: '', customerAddress: '' }
    expect((await save(healthy(), empty)).body.success).toBe(1)
    expect((await record(healthy())).body.data).toMatchObject(empty)
  })

  // The last column says whether the record is accepted. Length counts characters, not UTF-16
  // units: `𠀀` takes two units, so 200 of them have a `length` of 400 and still fit the address
  // limit of 200.
  it.each([
    ['an address of 200 characters', { customerAddress: 'a'.repeat(200) }, true],
    ['an address of 201 characters', { customerAddress: 'a'.repeat(201) }, false],
    ['an address of 200 characters beyond the basic plane', { customerAddress: '𠀀'.repeat(200) }, true],
    ['a name of 100 characters', { customerName: 'n'.repeat(100) }, true],
    ['a name of 101 characters', { customerName: 'n'.repeat(101) }, false],
    ['a name with a control character', { customerName: 'Eva\u0007' }, false],
    ['a name that is a number', { customerName: 42 }, false],
    ['a phone number of 33 characters', { customerPhoneNumber: '1'.repeat(33) }, false],
    ['a date of the day before', { installTime: '2025-01-14' }, true],
    ['a date without leading zeros', { installTime: '2025-1-4' }, false],
    ['a day that does not exist', { installTime: '2024-02-30' }, false],
    ['a date in the future', { installTime: '2025-03-01' }, false],
    ['a date as a time stamp', { installTime: 1736899200000 }, false],
  ])('checks %s', async (_case, fields, accepted) => {
    await connect(healthy())
    const before = (await record(healthy())).body.data
    // `fields` comes last and overrides a record that is valid by itself, so a refusal is due to
    // the field in the row.
    const reply = await save(healthy(), { customerName: 'Eva', customerPhoneNumber: '123', installTime: '2024-05-01', customerAddress: 'Brno', ...fields })
    expect(reply.body.success).toBe(accepted ? 1 : 0)
    if (!accepted) {
      expect(reply.body.message).toMatch(/must be/)
      // A refused record must not be stored in part, so the one from before has to come back
      // unchanged.
      expect((await record(healthy())).body.data).toEqual(before)
    }
  })

  // Line breaks are accepted in the address but not in a name, phone number or remark. The bounds
  // also reach nested values, field names and depth: `deep.a.b.c` makes four levels and passes,
  // while six are refused.
  it.each([
    ['a name with a line feed', { customerName: 'Eva\nMalá' }, false],
    ['a name with a carriage return', { customerName: 'Eva\rMalá' }, false],
    ['a name with a line separator', { customerName: 'Eva\u2028Malá' }, false],
    ['a phone number with a line feed', { customerPhoneNumber: '0341\n555' }, false],
    ['a phone number with ESC', { customerPhoneNumber: '0341\u001b[2J' }, false],
    ['an address over two lines', { customerAddress: 'Na Výsluní 3\r\n180 00 Praha' }, true],
    ['an address with a tab', { customerAddress: 'Na Výsluní\t3' }, false],
    ['an address with NUL', { customerAddress: 'Brno\u0000' }, false],
    ['a remark with NUL', { remark: 'ok\u0000' }, false],
    ['a remark with ESC', { remark: '\u001b]0;x\u0007' }, false],
    ['a remark with a line feed', { remark: 'one\ntwo' }, false],
    ['a remark of 500 characters', { remark: 'r'.repeat(500) }, true],
    ['a remark of 501 characters', { remark: 'r'.repeat(501) }, false],
    ['a nested field with a control character', { warranty: { notes: ['fine', 'bad\u0008'] } }, false],
    ['a field nested six deep', { deep: { a: { b: { c: { d: { e: 'x' } } } } } }, false],
    ['a field nested four deep', { deep: { a: { b: { c: 'x' } } } }, true],
    ['a field name with a control character', { 'note\u0000': 'x' }, false],
    ['twenty further fields', Object.fromEntries(Array.from({ length: 19 }, (_, i) => [`extra${i}`, i])), true],
    ['twenty-one further fields', Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`extra${i}`, i])), false],
  ])('keeps to the bounds of every text: %s', async (_case, fields, accepted) => {
    await connect(healthy())
    // The `remark` counts as a further field: with 19 extras it makes twenty, which is accepted,
    // and with 20 it makes twenty-one, which is not.
    const reply = await save(healthy(), { customerName: 'Eva', customerPhoneNumber: '123', installTime: '2024-05-01', customerAddress: 'Brno', remark: 'seen', ...fields })
    expect(reply.body.success).toBe(accepted ? 1 : 0)
    if (!accepted) expect(reply.body.message).toMatch(/must|at most/)
  })

  // 21:00 UTC is 22:00 at the unit, so the 16th still lies ahead there. 23:30 UTC is 00:30 on the
  // 16th at the unit, which makes that day valid although UTC is still on the 15th.
  it.each([
    // The unit stands an hour ahead of UTC; its day is the installer's day on site.
    ['late evening at the unit, the next day', Date.UTC(2025, 0, 15, 21, 0), '2025-01-16', false],
    ['late evening at the unit, the same day', Date.UTC(2025, 0, 15, 21, 0), '2025-01-15', true],
    ['just after midnight at the unit, the new day', Date.UTC(2025, 0, 15, 23, 30), '2025-01-16', true],
    ['just after midnight at the unit, the day after', Date.UTC(2025, 0, 15, 23, 30), '2025-01-17', false],
  ])('bounds the installation date by the day at the unit: %s', async (_case, now, installTime, accepted) => {
    // Has to come before `connect`: the jump is twelve hours or more, and a grant given earlier
    // would have ended after two.
    s.clock.set(now)
    await connect(healthy())
    const reply = await save(healthy(), { customerName: 'Eva', customerPhoneNumber: '123', installTime, customerAddress: 'Brno' })
    expect(reply.body.success).toBe(accepted ? 1 : 0)
  })

  // The list holds a usable record, but the body itself has to be an object; it is not unwrapped.
  it.each([
    ['a list', [{ customerName: 'Eva' }]],
    ['a text', 'Eva'],
  ])('refuses a body that is %s', async (_case, body) => {
    await connect(healthy())
    expect((await save(healthy(), body)).body).toMatchObject({ success: 0, message: 'The installation record must be a JSON object' })
  })
})

describe('base data', () => {
  it('gives the unit’s build facts as texts from its product data', async () => {
    await connect(healthy())
    const reply = await s.call<Record<string, unknown>>('GET', path(healthy(), '/basic'))
    expect(reply.body.data).toMatchObject({ sn: healthy().sn, capacity: '8 kW', refrigerant: 'R32', backupHeater: '3 kW', area: 'EU', brand: 'Corvane' })
    // Covers fields whose value is not fixed above, so that each still arrives as text and not as
    // a number.
    for (const field of ['waterTankVolume', 'designCode', 'backupHeater', 'powerSupply', 'refrigerant', 'capacity', 'type']) {
      expect(typeof reply.body.data[field]).toBe('string')
    }
  })
})

describe('access to device calls', () => {
  // The device calls with method, path and, for some writes, a body. The three tables below run
  // through this list, so a call added here is checked for a made-up id, an expired grant and
  // another installer's unit.
  const CALLS: Array<[string, string, string, unknown?]> = [
    ['read parameters', 'GET', '/parameters?group=user&type=remote_control'],
    ['write parameters', 'PUT', '/parameters?group=user', { parameters: [{ ref: 'U08', value: 41 }] }],
    ['system chart', 'GET', '/systemChart'],
    ['trend parameters', 'GET', '/historyParameters'],
    ['trend chart', 'GET', '/trendChart?startTime=2025-01-15%2008:00&endTime=2025-01-15%2009:00&timeZone=UTC&parameters=T4'],
    ['template list', 'GET', '/parameters/template?group=install&name='],
    ['template detail', 'GET', '/parameters/template/1'],
    ['apply template', 'PUT', '/parameters/template/1'],
    ['installation record', 'GET', '/installation'],
    ['save installation record', 'PUT', '/installation', { customerName: 'Intruder' }],
    ['base data', 'GET', '/basic'],
  ]
  // The same answer in the three cases, so it does not tell whether an id is made up or belongs to
  // a unit someone else is using.
  const NO_ACCESS = { success: 0, code: 403, data: null }

  it.each(CALLS)('%s answers nothing for a made-up id', async (_name, method, rest, body) => {
    // The installer holds a running grant here, so the refusal is due to the id and not to having
    // no connection.
    await connect(healthy())
    const reply = await s.call(method, `/api/installer/devices/eu-hp-9999${rest}`, body)
    expect(reply.body).toMatchObject(NO_ACCESS)
  })

  it.each(CALLS)('%s answers nothing once the grant has expired', async (_name, method, rest, body) => {
    await connect(healthy())
    // One millisecond past the end of the grant, taken from the settings so that the test follows
    // a changed duration.
    s.clock.advance(s.settings.grantSeconds * 1000 + 1)
    expect((await s.call(method, path(healthy(), rest), body)).body).toMatchObject(NO_ACCESS)
  })

  it.each(CALLS)('%s answers nothing for another installer’s unit', async (_name, method, rest, body) => {
    const other = await secondInstaller()
    // The other installer takes the unit first, and the caller then asks for a different one. A
    // connection to one unit must not open another.
    await connect(healthy(), other)
    await connect(faulty())
    expect((await s.call(method, path(healthy(), rest), body)).body).toMatchObject(NO_ACCESS)
  })

  it('leaves the unit as it was after refused writes', async () => {
    const other = await secondInstaller()
    await connect(healthy(), other)
    await connect(faulty())
    // Reads with the token of the installer who holds the unit, since the caller's own reads of it
    // would be refused as well.
    const read = (token: string) => s.call('GET', path(healthy(), '/parameters?group=user&type=remote_control'), undefined, token)
    const before = (await read(other)).body.data
    const recordBefore = (await s.call('GET', path(healthy(), '/installation'), undefined, other)).body.data
    // The replies are not looked at here; the table tests do that. What counts is that neither 41
    // nor the name turns up in the two reads that follow.
    await s.call('PUT', path(healthy(), '/parameters?group=user'), { parameters: [{ ref: 'U08', value: 41 }] })
    await s.call('PUT', path(healthy(), '/installation'), { customerName: 'Intruder' })
    expect((await read(other)).body.data).toEqual(before)
    expect((await s.call('GET', path(healthy(), '/installation'), undefined, other)).body.data).toEqual(recordBefore)
  })
})

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db.ts'
import { coreMigrations } from '../src/schema.ts'
import { deviceMigrations, WRITE_LOG_MAX } from '../src/sim/schema.ts'
import { storeWrites } from '../src/sim/unit.ts'
import { standInPerFile, type StandIn } from './support.ts'

interface Item { ref: string, value: unknown, valueUpdatedAt: string }
interface Series { ref: string, values: Array<{ value: number, date: string }> }

const standIn = standInPerFile()
let s: StandIn
beforeEach(() => { s = standIn.fresh() })

const SECOND = 1000

describe('a unit written to many times', () => {
  it('keeps a bounded log, and its current values and their times whole', async () => {
    const unit = s.units[0]!
    const path = `/api/installer/devices/${unit.deviceId}`
    await s.call('POST', '/api/installer/devices/connection', { type: 'sn', device: unit.sn })
    const firstWrite = new Date(s.clock.now()).toISOString()
    expect((await s.call('PUT', `${path}/parameters?group=user`, { parameters: [{ ref: 'U03', value: 40 }] })).body.success).toBe(1)
    // With the write of U03 this makes WRITE_LOG_MAX + 501 writes, enough to push that oldest one
    // out of a bounded log.
    for (let index = 0; index < WRITE_LOG_MAX + 500; index += 1) {
      s.clock.advance(SECOND)
      // A new value each minute, a write each second.
      storeWrites(s.tenant, unit.deviceId, [{ ref: 'U08', value: Math.floor(index / 60) % 2 === 0 ? 42 : 44 }], s.clock.now())
    }
    const kept = s.tenant.db.prepare('SELECT COUNT(*) AS n FROM sim_parameter_writes WHERE device_id = ?').get(unit.deviceId) as { n: number }
    expect(kept.n).toBeLessThanOrEqual(WRITE_LOG_MAX)

    const items = (await s.call<Item[]>('GET', `${path}/parameters?group=user&type=remote_control`)).body.data
    expect(items.find((item) => item.ref === 'U03')).toMatchObject({ value: 40, valueUpdatedAt: firstWrite })
    // The last index is WRITE_LOG_MAX + 499. The value is 42 only while that index falls in an
    // even-numbered minute of the loop, so another limit may call for 44 here.
    expect(items.find((item) => item.ref === 'U08')).toMatchObject({ value: 42, valueUpdatedAt: new Date(s.clock.now()).toISOString() })

    // A write after all that is taken and read back, and the recent history still charts.
    expect((await s.call('PUT', `${path}/parameters?group=user`, { parameters: [{ ref: 'U08', value: 50 }] })).body.success).toBe(1)
    const after = (await s.call<Item[]>('GET', `${path}/parameters?group=user&type=remote_control`)).body.data
    expect(after.find((item) => item.ref === 'U08')!.value).toBe(50)
    s.clock.advance(60 * SECOND)
    // The window is fixed at 09:20 to 09:50 UTC. The clock's start and the length of the loop must
    // together place the write of 50 inside it.
    const minutes = (await s.call<Series[]>('GET', `${path}/trendChart?startTime=2025-01-15%2010:20&endTime=2025-01-15%2010:50&timeZone=Europe%2FPrague&parameters=U08`)).body.data[0]!.values
    // Sets are compared, so neither the order of the points nor their number matters.
    expect(new Set(minutes.map((point) => point.value))).toEqual(new Set([42, 44, 50]))
  })
})

describe('a database from before the bounded log', () => {
  it('gets its current values and a bounded log when it is opened', () => {
    const folder = mkdtempSync(join(tmpdir(), 'writes-'))
    const file = join(folder, 'unit.sqlite')
    try {
      const old = openDatabase(file, [...coreMigrations, deviceMigrations[0]!])
      old.prepare("INSERT INTO sim_units (device_id, sn, seeded_at, commissioned_at) VALUES ('u1', 'SN1', 0, 0)").run()
      const write = old.prepare("INSERT INTO sim_parameter_writes (device_id, ref, value, written_at) VALUES ('u1', ?, ?, ?)")
      write.run('U03', '40', 1)
      for (let index = 0; index < WRITE_LOG_MAX + 200; index += 1) write.run('U08', String(30 + (index % 20)), 10 + index)
      // The first connection is closed before the same file is opened for the upgrade.
      old.close()

      const db = openDatabase(file, [...coreMigrations, ...deviceMigrations])
      expect(db.prepare("SELECT ref, value, written_at AS at FROM sim_settings WHERE device_id = 'u1' ORDER BY ref").all())
        .toEqual([{ ref: 'U03', value: '40', at: 1 }, { ref: 'U08', value: String(30 + ((WRITE_LOG_MAX + 199) % 20)), at: 10 + WRITE_LOG_MAX + 199 }])
      // Of WRITE_LOG_MAX + 201 rows the oldest 201 are folded: the one of U03 and U08's indexes 0
      // to 199. The base value of U08 is therefore that of index 199, 30 + 19 = 49.
      expect(db.prepare("SELECT COUNT(*) AS n FROM sim_parameter_writes WHERE device_id = 'u1'").get()).toEqual({ n: WRITE_LOG_MAX })
      // The folded writes leave the values in force before the kept log.
      expect(db.prepare("SELECT ref, value FROM sim_settings_base WHERE device_id = 'u1' ORDER BY ref").all())
        .toEqual([{ ref: 'U03', value: '40' }, { ref: 'U08', value: String(30 + (199 % 20)) }])
      db.close()
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

import { cached } from '../db.ts'
import type { Locale } from '../http/envelope.ts'
import type { Tenant } from '../tenant.ts'
import { defaultsOf, type ReadContext, type UnitFacts } from './catalogue.ts'
import { climateOf, energyToday, evaluate, lastDefrostEnd, simTime, type ModelUnit } from './model.ts'
import type { ListSource } from './parameters.ts'
import { hash, productProfile, type UnitRow } from './product.ts'
import { pruneWriteLog } from './schema.ts'
import { seedUnitState } from './seed.ts'
import { Timeline, type Settings, type Value } from './timeline.ts'
import { isoWithOffset } from './zone.ts'

/** One unit as the device calls see it: its rows, its factory settings, its writes and its model. */
export interface SimUnit {
  row: UnitRow
  area: string
  facts: UnitFacts
  model: ModelUnit
  seededAt: number
  faulty: boolean
  /** Real time of the last write per ref. */
  lastWrites: Map<string, number>
  activeFaults: string[]
  /** The model's time at a clock reading. */
  toSim(real: number): number
  /** What `toSim` computes with: `simTime(real, anchor, speed)`. */
  simClock: { anchor: number, speed: number }
}

interface StateRow {
  faulty: number
  seeded_at: number
  commissioned_at: number
}

export function areaOf(tenant: Tenant): string {
  return tenant.areas[0] ?? 'EU'
}

// A loaded unit is kept while nothing it was built from has changed, so its timeline and the
// model results remembered on it serve later requests too. The version is read on every request,
// so a write from anywhere (another process on the same file included) is seen at once.
const loadedUnits = new WeakMap<Tenant, Map<string, { version: string, unit: SimUnit }>>()

function versionOf(tenant: Tenant, deviceId: string): string {
  const row = cached(tenant.db, `SELECT
      (SELECT COUNT(*) || ':' || COALESCE(MAX(id), 0) FROM sim_fault_events WHERE device_id = ? AND cleared_at IS NULL) AS faults,
      (SELECT seeded_at || ':' || commissioned_at || ':' || faulty || ':' || writes_version FROM sim_units WHERE device_id = ?) AS state`)
    .get(deviceId, deviceId) as { faults: string, state: string | null }
  return `${row.faults}|${row.state ?? ''}`
}

/** Forgets the units kept for a tenant, for a database whose rows were replaced wholesale. */
export function forgetUnits(tenant: Tenant): void {
  loadedUnits.delete(tenant)
}

/** Loads a unit; a unit that the seed never reached gets its simulated state now. */
export function loadUnit(tenant: Tenant, deviceId: string): SimUnit | undefined {
  let byDevice = loadedUnits.get(tenant)
  if (!byDevice) {
    byDevice = new Map()
    loadedUnits.set(tenant, byDevice)
  }
  const version = versionOf(tenant, deviceId)
  const kept = byDevice.get(deviceId)
  if (kept && kept.version === version) return kept.unit
  const unit = readUnit(tenant, deviceId)
  if (unit) byDevice.set(deviceId, { version: versionOf(tenant, deviceId), unit })
  else byDevice.delete(deviceId)
  return unit
}

function readUnit(tenant: Tenant, deviceId: string): SimUnit | undefined {
  const { db } = tenant
  const row = cached(db, 'SELECT device_id, sn, mac, name, product_name, product_category, product_images FROM units WHERE device_id = ?')
    .get(deviceId) as UnitRow | undefined
  if (!row) return undefined
  let state = cached(db, 'SELECT faulty, seeded_at, commissioned_at FROM sim_units WHERE device_id = ?').get(deviceId) as StateRow | undefined
  if (!state) {
    seedUnitState(tenant, { deviceId, sn: row.sn, faulty: false, installed: false })
    state = cached(db, 'SELECT faulty, seeded_at, commissioned_at FROM sim_units WHERE device_id = ?').get(deviceId) as StateRow
  }

  const area = areaOf(tenant)
  const seed = hash(deviceId)
  const profile = productProfile(row, area)
  const facts: UnitFacts = { seed, profile, area, commissionedAt: state.commissioned_at }
  const speed = tenant.settings.simSpeed
  const anchor = state.seeded_at
  const toSim = (real: number) => simTime(real, anchor, speed)

  // The settings before the kept log, then the log: a bounded replay whatever the unit's age.
  const base: Record<string, Value> = { ...defaultsOf(facts) }
  for (const row of cached(db, 'SELECT ref, value FROM sim_settings_base WHERE device_id = ?').all(deviceId) as Array<{ ref: string, value: string }>) {
    base[row.ref] = JSON.parse(row.value) as Value
  }
  const writes = cached(db, 'SELECT ref, value, written_at FROM sim_parameter_writes WHERE device_id = ? ORDER BY written_at, id')
    .all(deviceId) as Array<{ ref: string, value: string, written_at: number }>
  const timeline = new Timeline(base, writes.map((write) => ({ ref: write.ref, value: JSON.parse(write.value) as Value, at: toSim(write.written_at) })))
  const lastWrites = new Map((cached(db, 'SELECT ref, written_at FROM sim_settings WHERE device_id = ?').all(deviceId) as Array<{ ref: string, written_at: number }>)
    .map((row) => [row.ref, row.written_at]))
  const activeFaults = (cached(db, 'SELECT code FROM sim_fault_events WHERE device_id = ? AND cleared_at IS NULL ORDER BY started_at, id')
    .all(deviceId) as Array<{ code: string }>).map((fault) => fault.code)

  const model: ModelUnit = {
    seed,
    profile,
    faulty: state.faulty === 1,
    climate: climateOf(area),
    commissionedAt: toSim(state.commissioned_at),
    timeline,
  }
  return { row, area, facts, model, seededAt: state.seeded_at, faulty: state.faulty === 1, lastWrites, activeFaults, toSim, simClock: { anchor, speed } }
}

/** The settings in force now. */
export function currentSettings(unit: SimUnit, now: number): Settings {
  return unit.model.timeline.at(unit.toSim(now))
}

export function readContext(unit: SimUnit, now: number, locale: Locale): ReadContext {
  const time = unit.toSim(now)
  return {
    state: evaluate(unit.model, time),
    locale,
    activeFaults: unit.activeFaults,
    clock: isoWithOffset(time, unit.model.climate.utcOffset),
    energy: () => energyToday(unit.model, time),
    lastDefrost: () => lastDefrostEnd(unit.model, time),
  }
}

export function listSource(unit: SimUnit, now: number, locale: Locale): ListSource {
  return {
    settings: currentSettings(unit, now),
    updatedAt: (ref) => unit.lastWrites.get(ref) ?? unit.facts.commissionedAt,
    context: () => readContext(unit, now, locale),
    readAt: now,
  }
}

/**
 * Stores accepted changes in one transaction, all at the same moment: the current values, the
 * log entry (the oldest beyond its bound folded away) and the count that tells kept units.
 */
export function storeWrites(tenant: Tenant, deviceId: string, changes: ReadonlyArray<{ ref: string, value: Value }>, now: number): void {
  const { db } = tenant
  const log = cached(db, 'INSERT INTO sim_parameter_writes (device_id, ref, value, written_at) VALUES (?, ?, ?, ?)')
  const current = cached(db, `INSERT INTO sim_settings (device_id, ref, value, written_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (device_id, ref) DO UPDATE SET value = excluded.value, written_at = excluded.written_at`)
  db.transaction(() => {
    for (const change of changes) {
      const value = JSON.stringify(change.value)
      log.run(deviceId, change.ref, value, now)
      current.run(deviceId, change.ref, value, now)
    }
    cached(db, 'UPDATE sim_units SET writes_version = writes_version + 1 WHERE device_id = ?').run(deviceId)
    pruneWriteLog(db, deviceId)
  })()
}

import type Database from 'better-sqlite3'
import { cached } from '../db.ts'
import type { Locale } from '../http/envelope.ts'
import type { OperatingState } from './model.ts'
import { faultCodeByCode, UNKNOWN_FAULT } from './faultCodes.ts'
import { pick, text, type Text } from './text.ts'

/** Fault events of the demo units and the fault analysis built from them. */

export interface FaultEventRow {
  id: number
  code: string
  started_at: number
  cleared_at: number | null
}

const DAY = 86_400_000

/** Every fault event of the unit, in the order it raised them. */
export function faultEvents(db: Database.Database, deviceId: string): FaultEventRow[] {
  return cached(db, 'SELECT id, code, started_at, cleared_at FROM sim_fault_events WHERE device_id = ? ORDER BY started_at, id').all(deviceId) as FaultEventRow[]
}

/** Codes that the faulty unit shows now; the second has no entry in the reference. */
export const ACTIVE_FAULTS = ['E8', 'L7'] as const

const HISTORY_POOL = ['E0', 'E8', 'P0', 'P1', 'H6', 'E2', 'P4', 'Pb', 'E6', 'C7', 'HA', 'H0', 'P5']

/** A deterministic past: a handful of faults, each cleared after minutes to hours. */
export function faultHistory(seed: number, now: number, since: number, faulty: boolean) {
  const events: Array<{ code: string, startedAt: number, clearedAt: number | null }> = []
  // Xorshift never leaves zero, so a seed of 0 would make every draw 0; it is replaced by 1.
  let state = seed || 1
  const next = () => {
    // xorshift: cheap and the same on every start
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The shifts leave a signed 32-bit number; the unsigned conversion keeps the result from 0 up
    // to, but not including, 1.
    return (state >>> 0) / 4294967296
  }
  const count = 2 + Math.floor(next() * 6)
  const span = Math.max(DAY, Math.min(now - since, 150 * DAY))
  for (let i = 0; i < count; i++) {
    // Past faults start at least 12 hours ago and last under 6 hours, so they are over by now. The
    // order of the draws (start, duration, code) is part of the result: changing it gives each
    // seed another history.
    const startedAt = Math.floor(now - DAY / 2 - next() * (span - DAY / 2))
    const clearedAt = startedAt + Math.floor((5 + next() * 355) * 60_000)
    events.push({ code: HISTORY_POOL[Math.floor(next() * HISTORY_POOL.length)]!, startedAt, clearedAt })
  }
  if (faulty) {
    events.push({ code: ACTIVE_FAULTS[0], startedAt: now - 3 * 3_600_000, clearedAt: null })
    events.push({ code: ACTIVE_FAULTS[1], startedAt: now - 3 * 3_600_000 + 40_000, clearedAt: null })
  }
  return events
}

const POWER: Record<'off' | 'standby' | 'running' | 'fault', Text> = {
  off: text('Off', '关机', '關機', 'Arrêt', 'Vypnuto', 'Wyłączeno', 'Vypnuté'),
  standby: text('On, standby', '开机待机', '開機待機', 'En marche, en veille', 'Zapnuto, pohotovost', 'Włączone, czuwanie', 'Zapnuté, pohotovosť'),
  running: text('Running', '运行中', '運行中', 'En fonctionnement', 'V provozu', 'Pracuje', 'V prevádzke'),
  fault: text('Stopped by fault', '故障停机', '故障停機', 'Arrêt sur défaut', 'Zastaveno poruchou', 'Zatrzymane przez awarię', 'Zastavené poruchou'),
}

export function powerText(state: OperatingState, locale: Locale): string {
  if (state === 'off') return pick(POWER.off, locale)
  if (state === 'fault') return pick(POWER.fault, locale)
  if (state === 'standby') return pick(POWER.standby, locale)
  return pick(POWER.running, locale)
}

export function faultName(code: string, locale: Locale): string {
  return pick(faultCodeByCode(code)?.faultName ?? UNKNOWN_FAULT, locale)
}

const iso = (ms: number) => new Date(ms).toISOString()

/** Active faults (oldest first, as the unit raised them) and past faults (newest first). */
export function faultLists(events: readonly FaultEventRow[], locale: Locale) {
  // filter returns a new array, so sorting does not reorder the caller's events.
  const faultStatus = events.filter((event) => event.cleared_at === null).sort((a, b) => a.started_at - b.started_at).map((event) => ({
    faultCode: event.code,
    id: faultCodeByCode(event.code)?.id ?? '',
    faultName: faultName(event.code, locale),
    issueTime: iso(event.started_at),
  }))
  const historyFaults = events.filter((event) => event.cleared_at !== null).sort((a, b) => b.started_at - a.started_at).map((event) => ({
    faultCode: event.code,
    id: faultCodeByCode(event.code)?.id ?? '',
    faultName: faultName(event.code, locale),
    issueTime: iso(event.started_at),
    recoveryTime: iso(event.cleared_at!),
  }))
  return { faultStatus, historyFaults }
}

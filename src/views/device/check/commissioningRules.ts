import type { ParameterItem } from '@/net/records'
import { structureOf } from '@/views/common/parameterValues'

/**
 * What a careful installer looks at after commissioning, as data: one rule per concern, keyed on
 * the parameter references it reads, each a small pure function of what the unit answered. A
 * rule that lacks what it reads says so; it never guesses.
 */

/** Reference codes the rules read. */
export const REF = {
  faults: 'Faults',
  zone1Heating: 'U03',
  roomSetPoint: 'U07',
  emitter: 'I02',
  weatherCompensation: 'I03',
  heatingCurve: 'I04',
  heatingLimit: 'I05',
  pumpSpeed: 'I07',
  backupEnabled: 'I08',
  backupBelow: 'I09',
  disinfection: 'I11',
  disinfectionTemperature: 'I14',
  compressor: 'Fcomp',
  waterOut: 'Twout',
  waterIn: 'Twin',
} as const

// Thresholds, in the units the unit reports them in.
/** Highest flow temperature underfloor heating needs on the coldest day, °C. */
export const FLOOR_FLOW_MAX = 45
/** Highest flow temperature radiators need on the coldest day, °C. */
export const RADIATOR_FLOW_MAX = 55
/** The back-up heater should wait for frost: allowed above this outdoor temperature it is flagged, °C. */
export const BACKUP_MILD_OUTDOOR = 0
/** Lowest tank temperature that kills legionella, °C. */
export const DISINFECTION_MIN = 60
/** A pump speed at or above this is its fixed top speed, %. */
export const PUMP_TOP_SPEED = 100
/** More compressor starts per hour than this, over the last day, is short cycling. */
export const MAX_STARTS_PER_HOUR = 3
/** The flow/return difference while running that suits the emitters, K. */
export const SPREAD_LOW = 3
export const SPREAD_HIGH = 8
/** Fewer running minutes than this tell nothing about the difference. */
export const MIN_RUNNING_MINUTES = 30
/** Fewer trend points than this (one a minute) tell nothing about the starts. */
export const MIN_TREND_POINTS = 60

export type Rank = 'fault' | 'comfort' | 'hint'
export const RANK_ORDER: readonly Rank[] = ['fault', 'comfort', 'hint']

export type RuleId = 'activeFaults' | 'disinfection' | 'weatherCompensation' | 'flowTemperature' | 'backupHeater'
  | 'heatingLimit' | 'pumpSpeed' | 'shortCycling' | 'flowReturn'

/** Where a finding's row is: the screen and the reference the list opens searched to. */
export interface RowPlace {
  screen: 'Installparams' | 'UserParams' | 'FaultAnalysis'
  ref?: string
}

/** A value a finding shows: a parameter as the unit reported it, or a figure worked out from the trend. */
export type FoundValue =
  | { kind: 'item', item: ParameterItem }
  | { kind: 'figure', label: 'startsPerHour' | 'spread', value: number, unit: string }

export interface Finding {
  rule: RuleId
  rank: Rank
  found: FoundValue[]
  /** What is usual, with its figure when it has one. */
  usual: { value?: number, unit?: string }
  row?: RowPlace
}

export type Verdict =
  | { kind: 'finding', finding: Finding }
  | { kind: 'fine' }
  /** The rule does not apply to this unit as set (say, fan coils have no flow bound here). */
  | { kind: 'notApplicable' }
  | { kind: 'unjudged', reason: 'missing' | 'unreadable' | 'trendFailed' | 'notRunning', refs: string[] }

/** The last day's trend, one point a minute; absent when its read failed. */
export interface TrendInput {
  hours: number
  series: Readonly<Record<string, ReadonlyArray<number | undefined>>>
}

export interface CheckInput {
  /** Every item read, by reference (installation, user and operation lists together). */
  items: ReadonlyMap<string, ParameterItem>
  trend: TrendInput | undefined
}

export interface Rule {
  id: RuleId
  /** The references it reads: when none of any rule's is there, no rule fits the unit. */
  refs: readonly string[]
  judge(input: CheckInput): Verdict
}

// ---- reading values --------------------------------------------------------------------------

export function onOff(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  return undefined
}

export function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

type Read<T> = { ok: true, item: ParameterItem, value: T } | { ok: false, verdict: Verdict }

function read<T>(input: CheckInput, ref: string, as: (value: unknown) => T | undefined): Read<T> {
  const item = input.items.get(ref)
  if (!item) return { ok: false, verdict: { kind: 'unjudged', reason: 'missing', refs: [ref] } }
  const value = as(item.value)
  if (value === undefined) return { ok: false, verdict: { kind: 'unjudged', reason: 'unreadable', refs: [ref] } }
  return { ok: true, item, value }
}

const itemOf = (item: ParameterItem): FoundValue => ({ kind: 'item', item })
const install = (ref: string): RowPlace => ({ screen: 'Installparams', ref })
const user = (ref: string): RowPlace => ({ screen: 'UserParams', ref })

function finding(rule: RuleId, rank: Rank, found: FoundValue[], row: RowPlace | undefined, usual: Finding['usual'] = {}): Verdict {
  return { kind: 'finding', finding: { rule, rank, found, row, usual } }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

// ---- the rules -------------------------------------------------------------------------------

function activeFaults(input: CheckInput): Verdict {
  const item = input.items.get(REF.faults)
  if (!item) return { kind: 'unjudged', reason: 'missing', refs: [REF.faults] }
  // Lists and records come as JSON text or as they are.
  const codes = structureOf(item.value)
  if (!Array.isArray(codes)) return item.value === null || item.value === '' ? { kind: 'fine' } : { kind: 'unjudged', reason: 'unreadable', refs: [REF.faults] }
  return codes.length > 0 ? finding('activeFaults', 'fault', [itemOf(item)], { screen: 'FaultAnalysis' }) : { kind: 'fine' }
}

// Hygiene ranks with the faults: water below 60 °C for weeks is a health risk, not a cost.
function disinfection(input: CheckInput): Verdict {
  const on = read(input, REF.disinfection, onOff)
  if (!on.ok) return on.verdict
  if (!on.value) return finding('disinfection', 'fault', [itemOf(on.item)], install(REF.disinfection), { value: DISINFECTION_MIN, unit: '°C' })
  const hot = read(input, REF.disinfectionTemperature, numeric)
  if (!hot.ok) return hot.verdict
  return hot.value < DISINFECTION_MIN
    ? finding('disinfection', 'fault', [itemOf(hot.item)], install(REF.disinfectionTemperature), { value: DISINFECTION_MIN, unit: '°C' })
    : { kind: 'fine' }
}

function weatherCompensation(input: CheckInput): Verdict {
  const on = read(input, REF.weatherCompensation, onOff)
  if (!on.ok) return on.verdict
  return on.value ? { kind: 'fine' } : finding('weatherCompensation', 'comfort', [itemOf(on.item)], install(REF.weatherCompensation))
}

const FLOW_MAX: Readonly<Record<string, number>> = { floor: FLOOR_FLOW_MAX, radiator: RADIATOR_FLOW_MAX }

/** The design flow temperature: the curve's coldest point when it steers, else the fixed set point. */
function flowTemperature(input: CheckInput): Verdict {
  const emitter = read(input, REF.emitter, (value) => (typeof value === 'string' ? value : undefined))
  if (!emitter.ok) return emitter.verdict
  const limit = FLOW_MAX[emitter.value]
  if (limit === undefined) return { kind: 'notApplicable' }
  const compensation = read(input, REF.weatherCompensation, onOff)
  if (!compensation.ok) return compensation.verdict
  const usual = { value: limit, unit: '°C' }
  if (compensation.value) {
    const curve = read(input, REF.heatingCurve, (value) => numeric((structureOf(value) as Record<string, unknown> | null)?.waterAtLow))
    if (!curve.ok) return curve.verdict
    return curve.value > limit ? finding('flowTemperature', 'comfort', [itemOf(emitter.item), itemOf(curve.item)], install(REF.heatingCurve), usual) : { kind: 'fine' }
  }
  const set = read(input, REF.zone1Heating, numeric)
  if (!set.ok) return set.verdict
  return set.value > limit ? finding('flowTemperature', 'comfort', [itemOf(emitter.item), itemOf(set.item)], user(REF.zone1Heating), usual) : { kind: 'fine' }
}

function backupHeater(input: CheckInput): Verdict {
  const on = read(input, REF.backupEnabled, onOff)
  if (!on.ok) return on.verdict
  if (!on.value) return { kind: 'fine' }
  const below = read(input, REF.backupBelow, numeric)
  if (!below.ok) return below.verdict
  return below.value > BACKUP_MILD_OUTDOOR
    ? finding('backupHeater', 'comfort', [itemOf(below.item)], install(REF.backupBelow), { value: BACKUP_MILD_OUTDOOR, unit: '°C' })
    : { kind: 'fine' }
}

function heatingLimit(input: CheckInput): Verdict {
  const limit = read(input, REF.heatingLimit, numeric)
  if (!limit.ok) return limit.verdict
  const room = read(input, REF.roomSetPoint, numeric)
  if (!room.ok) return room.verdict
  return limit.value > room.value
    ? finding('heatingLimit', 'comfort', [itemOf(limit.item), itemOf(room.item)], install(REF.heatingLimit), { value: room.value, unit: '°C' })
    : { kind: 'fine' }
}

function pumpSpeed(input: CheckInput): Verdict {
  const speed = read(input, REF.pumpSpeed, numeric)
  if (!speed.ok) return speed.verdict
  return speed.value >= PUMP_TOP_SPEED ? finding('pumpSpeed', 'hint', [itemOf(speed.item)], install(REF.pumpSpeed)) : { kind: 'fine' }
}

function series(input: CheckInput, ref: string): ReadonlyArray<number | undefined> | undefined {
  return input.trend?.series[ref]
}

/** Starts: a minute with the compressor turning after one with it stopped. */
export function startsPerHour(frequency: ReadonlyArray<number | undefined>, hours: number): number {
  let starts = 0
  for (let i = 1; i < frequency.length; i++) {
    const before = frequency[i - 1]
    const now = frequency[i]
    if (before !== undefined && now !== undefined && before <= 0 && now > 0) starts++
  }
  return hours > 0 ? starts / hours : 0
}

function shortCycling(input: CheckInput): Verdict {
  if (!input.trend) return { kind: 'unjudged', reason: 'trendFailed', refs: [REF.compressor] }
  const frequency = series(input, REF.compressor)
  if (!frequency || frequency.filter((value) => value !== undefined).length < MIN_TREND_POINTS) return { kind: 'unjudged', reason: 'missing', refs: [REF.compressor] }
  const rate = startsPerHour(frequency, input.trend.hours)
  if (rate <= MAX_STARTS_PER_HOUR) return { kind: 'fine' }
  // The usual lever is the flow temperature: the curve when it steers, else the set point.
  const compensation = onOff(input.items.get(REF.weatherCompensation)?.value)
  const lever = compensation ? REF.heatingCurve : REF.zone1Heating
  const row = !input.items.has(lever) ? undefined : compensation ? install(lever) : user(lever)
  return finding('shortCycling', 'comfort', [{ kind: 'figure', label: 'startsPerHour', value: Math.round(rate * 10) / 10, unit: '' }], row, { value: MAX_STARTS_PER_HOUR })
}

/** The median flow/return difference over the minutes the compressor ran. */
export function runningSpread(frequency: ReadonlyArray<number | undefined>, out: ReadonlyArray<number | undefined>, back: ReadonlyArray<number | undefined>): number | undefined {
  const spreads: number[] = []
  for (let i = 0; i < frequency.length; i++) {
    const f = frequency[i]
    const a = out[i]
    const b = back[i]
    if (f !== undefined && f > 0 && a !== undefined && b !== undefined) spreads.push(Math.abs(a - b))
  }
  return spreads.length >= MIN_RUNNING_MINUTES ? median(spreads) : undefined
}

function flowReturn(input: CheckInput): Verdict {
  if (!input.trend) return { kind: 'unjudged', reason: 'trendFailed', refs: [REF.waterOut, REF.waterIn] }
  const frequency = series(input, REF.compressor)
  const out = series(input, REF.waterOut)
  const back = series(input, REF.waterIn)
  const absent = ([[REF.compressor, frequency], [REF.waterOut, out], [REF.waterIn, back]] as const).filter(([, values]) => !values?.length).map(([ref]) => ref)
  if (absent.length) return { kind: 'unjudged', reason: 'missing', refs: absent }
  const spread = runningSpread(frequency!, out!, back!)
  if (spread === undefined) return { kind: 'unjudged', reason: 'notRunning', refs: [REF.compressor] }
  const rounded = Math.round(spread * 10) / 10
  if (rounded >= SPREAD_LOW && rounded <= SPREAD_HIGH) return { kind: 'fine' }
  return finding('flowReturn', 'comfort', [{ kind: 'figure', label: 'spread', value: rounded, unit: 'K' }], input.items.has(REF.pumpSpeed) ? install(REF.pumpSpeed) : undefined, { unit: 'K' })
}

export const COMMISSIONING_RULES: readonly Rule[] = [
  { id: 'activeFaults', refs: [REF.faults], judge: activeFaults },
  { id: 'disinfection', refs: [REF.disinfection, REF.disinfectionTemperature], judge: disinfection },
  { id: 'weatherCompensation', refs: [REF.weatherCompensation], judge: weatherCompensation },
  { id: 'flowTemperature', refs: [REF.emitter, REF.heatingCurve, REF.zone1Heating], judge: flowTemperature },
  { id: 'backupHeater', refs: [REF.backupEnabled, REF.backupBelow], judge: backupHeater },
  { id: 'heatingLimit', refs: [REF.heatingLimit, REF.roomSetPoint], judge: heatingLimit },
  { id: 'pumpSpeed', refs: [REF.pumpSpeed], judge: pumpSpeed },
  { id: 'shortCycling', refs: [], judge: shortCycling },
  { id: 'flowReturn', refs: [], judge: flowReturn },
]

/** The trend references the check asks for. */
export const TREND_REFS: readonly string[] = [REF.compressor, REF.waterOut, REF.waterIn]

export interface CheckResult {
  /** None of the table's references is among the unit's: nothing is judged. */
  noRuleFits: boolean
  /** Ranked: faults first, then comfort and efficiency, then hints; in table order within a rank. */
  findings: Finding[]
  unjudged: Array<{ rule: RuleId, reason: Extract<Verdict, { kind: 'unjudged' }>['reason'], refs: string[] }>
}

export function runCheck(input: CheckInput, rules: readonly Rule[] = COMMISSIONING_RULES): CheckResult {
  const known = rules.some((rule) => rule.refs.some((ref) => input.items.has(ref)))
  if (!known) return { noRuleFits: true, findings: [], unjudged: [] }
  const findings: Finding[] = []
  const unjudged: CheckResult['unjudged'] = []
  for (const rule of rules) {
    const verdict = rule.judge(input)
    if (verdict.kind === 'finding') findings.push(verdict.finding)
    else if (verdict.kind === 'unjudged') unjudged.push({ rule: rule.id, reason: verdict.reason, refs: verdict.refs })
  }
  findings.sort((a, b) => RANK_ORDER.indexOf(a.rank) - RANK_ORDER.indexOf(b.rank))
  return { noRuleFits: false, findings, unjudged }
}

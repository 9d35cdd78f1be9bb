import type { ProductProfile } from './product.ts'
import { MODE, SET, SILENT } from './refs.ts'
import type { Settings, Timeline, Value } from './timeline.ts'

/**
 * A deliberately simple heat pump: every value is a function of the simulation time, the settings
 * in force and the jumps of the settings (each jump starts a first-order approach to the new
 * target). Nothing is integrated step by step, so any moment of the past can be asked for.
 */

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export interface Climate {
  /** Yearly mean, seasonal and daily swing of the outdoor temperature, °C. */
  mean: number
  seasonal: number
  daily: number
  /** Offset of the site's local time from UTC, ms. */
  utcOffset: number
}

const CLIMATES: Record<string, Climate> = {
  EU: { mean: 10, seasonal: 9, daily: 4.5, utcOffset: 1 * HOUR },
  CHN: { mean: 14, seasonal: 12, daily: 5, utcOffset: 8 * HOUR },
  HK: { mean: 23, seasonal: 5.5, daily: 3, utcOffset: 8 * HOUR },
  USA: { mean: 12, seasonal: 13, daily: 6, utcOffset: -6 * HOUR },
}

export function climateOf(area: string | undefined): Climate {
  return CLIMATES[area ?? ''] ?? CLIMATES.EU!
}

export interface ModelUnit {
  seed: number
  profile: ProductProfile
  /** The unit stands still with a water-flow fault. */
  faulty: boolean
  climate: Climate
  /** Simulation time of commissioning, ms. */
  commissionedAt: number
  timeline: Timeline
}

export type OperatingState = 'off' | 'standby' | 'heating' | 'cooling' | 'dhw' | 'defrost' | 'disinfection' | 'fault'

/** Everything the model says about one moment; temperatures °C, pressures bar, power kW. */
export interface ModelState {
  state: OperatingState
  T4: number
  Ta: number
  T5: number
  T1: number
  Twin: number
  Twout: number
  T2: number
  T2B: number
  T3: number
  Th: number
  Tp: number
  Fcomp: number
  Ffan: number
  Phigh: number
  Plow: number
  EEV: number
  Flow: number
  Pin: number
  Qout: number
  COP: number
  Icomp: number
  Vsupply: number
  Hrun: number
  defrost: boolean
  backupOn: boolean
  dhwActive: boolean
  pumpOn: boolean
  disinfecting: boolean
}

/** Simulation time of a clock reading: the clock runs `speed` times faster from `anchor` on. */
export function simTime(real: number, anchor: number, speed: number): number {
  return anchor + (real - anchor) * speed
}

// ---- deterministic noise -------------------------------------------------------------------

function mix(seed: number, n: number): number {
  const low = n >>> 0
  const high = Math.floor(n / 4294967296) >>> 0
  let h = Math.imul(seed ^ low, 0x85ebca6b) ^ Math.imul(high + 0x9e3779b9, 0xc2b2ae35)
  h ^= h >>> 15
  h = Math.imul(h, 0x2c1b3c6d)
  h ^= h >>> 12
  h = Math.imul(h, 0x297a2d39)
  h ^= h >>> 15
  return (h >>> 0) / 4294967295 * 2 - 1
}

/** Smooth noise in [-1, 1] that changes over about `period` ms. */
export function smooth(seed: number, time: number, period: number): number {
  const position = time / period
  const n = Math.floor(position)
  const fraction = position - n
  const blend = (1 - Math.cos(fraction * Math.PI)) / 2
  return mix(seed, n) * (1 - blend) + mix(seed, n + 1) * blend
}

function sensorNoise(seed: number, channel: number, time: number, size: number): number {
  return size * (0.7 * smooth(seed + channel * 7919, time, 90_000) + 0.3 * smooth(seed + channel * 104729, time, 20_000))
}

// ---- helpers ---------------------------------------------------------------------------------

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

function num(settings: Settings, ref: string, fallback: number): number {
  const value = settings[ref]
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

function flag(settings: Settings, ref: string): boolean {
  return settings[ref] === true
}

function field(value: Value | undefined, key: string, fallback: number): number {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const inner = value[key]
    if (typeof inner === 'number' && Number.isFinite(inner)) return inner
  }
  return fallback
}

/** Saturation pressure of the refrigerant at a temperature, bar (absolute). */
export function saturationPressure(refrigerant: ProductProfile['refrigerant'], celsius: number): number {
  const [a, b] = refrigerant === 'R290' ? [9.848, 2265] : [10.827, 2385]
  return Math.exp(a - b / (celsius + 273.15))
}

export interface SiteTime {
  local: number
  /** Fraction of the local day, 0..1. */
  dayFraction: number
  dayOfYear: number
  /** 1 Monday .. 7 Sunday. */
  weekday: number
  localMidnight: number
}

export function siteTime(unit: ModelUnit, time: number): SiteTime {
  const local = time + unit.climate.utcOffset
  const date = new Date(local)
  const yearStart = Date.UTC(date.getUTCFullYear(), 0, 1)
  const localMidnight = Math.floor(local / DAY) * DAY
  return {
    local,
    dayFraction: (local - localMidnight) / DAY,
    dayOfYear: (local - yearStart) / DAY,
    weekday: ((date.getUTCDay() + 6) % 7) + 1,
    localMidnight,
  }
}

/** Outdoor temperature: season, day and a slow weather swing; the sensor noise comes on top. */
export function outdoorTemperature(unit: ModelUnit, time: number, site = siteTime(unit, time)): number {
  const { mean, seasonal, daily } = unit.climate
  return mean
    - seasonal * Math.cos(2 * Math.PI * (site.dayOfYear - 15) / 365.25)
    + daily * Math.cos(2 * Math.PI * (site.dayFraction - 0.625))
    + 3 * smooth(unit.seed, time, 3 * DAY)
    + 0.6 * smooth(unit.seed + 1, time, 2 * HOUR)
}

// ---- targets ---------------------------------------------------------------------------------

interface Targets {
  space: number
  room: number
  dhw: number
  heating: number
  cooling: number
  dhwOn: boolean
  spaceTau: number
}

function holidayActive(settings: Settings, time: number): boolean {
  const until = settings[SET.holidayUntil]
  return typeof until === 'string' && Date.parse(until) > time
}

/** Where the water, the room and the tank are heading under these settings at this moment. */
function targets(unit: ModelUnit, settings: Settings, time: number, outdoor: number): Targets {
  const on = flag(settings, SET.power) && !unit.faulty
  const mode = num(settings, SET.mode, MODE.heating)
  const limit = num(settings, SET.heatingLimit, 20)
  let heating = 0
  let cooling = 0
  if (on) {
    if (mode === MODE.heating) heating = clamp((limit - outdoor) / 3, 0, 1)
    if (mode === MODE.auto) {
      heating = clamp((Math.min(limit, 15) - outdoor) / 3, 0, 1)
      cooling = clamp((outdoor - 25) / 3, 0, 1)
    }
    if (mode === MODE.cooling) cooling = clamp((outdoor - 20) / 3, 0, 1)
  }
  const holiday = holidayActive(settings, time)
  const idle = 20 + (outdoor - 20) * 0.1

  let zone1 = num(settings, SET.zone1Heating, 45)
  if (flag(settings, SET.weatherCompensation)) {
    const curve = settings[SET.heatingCurve]
    const lowAir = field(curve, 'ambientLow', -10)
    const lowWater = field(curve, 'waterAtLow', 45)
    const highAir = field(curve, 'ambientHigh', 15)
    const highWater = field(curve, 'waterAtHigh', 30)
    const share = highAir === lowAir ? 0 : clamp((outdoor - lowAir) / (highAir - lowAir), 0, 1)
    zone1 = lowWater + (highWater - lowWater) * share
  }
  const zone2On = flag(settings, SET.zone2Enabled)
  let heatingWater = zone2On ? Math.max(zone1, num(settings, SET.zone2Heating, 35)) : zone1
  if (flag(settings, SET.eco)) heatingWater -= 3
  if (holiday) heatingWater = Math.min(heatingWater, 25)
  const coolingWater = zone2On
    ? Math.min(num(settings, SET.zone1Cooling, 18), num(settings, SET.zone2Cooling, 20))
    : num(settings, SET.zone1Cooling, 18)

  const freeRoom = 20 + (outdoor - 20) * 0.25
  const roomSet = holiday ? 16 : num(settings, SET.roomSetPoint, 21)
  const dhwOn = on && flag(settings, SET.dhwEnabled) && !holiday && mode !== MODE.cooling
  const emitter = settings[SET.emitter]
  const spaceTau = (emitter === 'radiator' ? 20 : emitter === 'fan_coil' ? 12 : 40) * MINUTE

  return {
    space: idle + heating * (heatingWater - idle) + cooling * (coolingWater - idle),
    room: freeRoom + heating * (roomSet - freeRoom) + cooling * (roomSet + 1 - freeRoom),
    dhw: dhwOn ? num(settings, SET.dhwSetPoint, 50) : 22,
    heating,
    cooling,
    dhwOn,
    spaceTau,
  }
}

interface Jump {
  at: number
  space: number
  room: number
  dhw: number
  spaceTau: number
}

const ROOM_TAU = 3 * HOUR
const DHW_RISE_TAU = 50 * MINUTE
const DHW_FALL_TAU = 10 * HOUR
const HORIZON = 10 * DHW_FALL_TAU

/** The jump of the targets at the start of segment `index`, worked out once per timeline. */
function jump(unit: ModelUnit, index: number): Jump {
  return unit.timeline.remember(`jump:${index}`, () => {
    const at = unit.timeline.segments[index]!.from
    const outdoor = outdoorTemperature(unit, at)
    const before = targets(unit, unit.timeline.segments[index - 1]!.settings, at, outdoor)
    const after = targets(unit, unit.timeline.segments[index]!.settings, at, outdoor)
    return {
      at,
      space: after.space - before.space,
      room: after.room - before.room,
      dhw: after.dhw - before.dhw,
      spaceTau: after.spaceTau,
    }
  })
}

/** What is still left of the jumps of the settings: the lag behind the target. */
function lag(unit: ModelUnit, index: number, time: number) {
  let space = 0
  let room = 0
  let dhw = 0
  for (let i = index; i >= 1; i--) {
    const step = jump(unit, i)
    const age = time - step.at
    if (age > HORIZON) break
    space += step.space * Math.exp(-age / step.spaceTau)
    room += step.room * Math.exp(-age / ROOM_TAU)
    dhw += step.dhw * Math.exp(-age / (step.dhw > 0 ? DHW_RISE_TAU : DHW_FALL_TAU))
  }
  return { space, room, dhw }
}

/** Hot water drawn in the morning and the evening: how far the tank is below its target. */
function drawDip(unit: ModelUnit, site: SiteTime): number {
  let dip = 0
  const duration = 25 * MINUTE
  for (const dayBack of [0, 1]) {
    const midnight = site.localMidnight - dayBack * DAY
    for (const [hour, size] of [[6.75, 9], [19.5, 11]] as const) {
      const start = midnight + hour * HOUR
      const elapsed = site.local - start
      if (elapsed < 0) continue
      const amount = size + 2 * smooth(unit.seed + 3, start, DAY)
      dip += elapsed < duration ? amount * elapsed / duration : amount * Math.exp(-(elapsed - duration) / DHW_RISE_TAU)
    }
  }
  return dip
}

/** The weekly legionella cycle: extra tank temperature above the normal target, and whether it runs. */
function disinfection(settings: Settings, site: SiteTime, normal: number): { boost: number, running: boolean } {
  if (!flag(settings, SET.disinfection)) return { boost: 0, running: false }
  const day = num(settings, SET.disinfectionDay, 5)
  const hour = num(settings, SET.disinfectionHour, 23)
  const hot = num(settings, SET.disinfectionTemperature, 65)
  const hold = num(settings, SET.disinfectionHold, 15) * MINUTE
  let start = site.localMidnight - ((site.weekday - day + 7) % 7) * DAY + hour * HOUR
  if (start > site.local) start -= 7 * DAY
  const length = HOUR + hold
  const elapsed = site.local - start
  const rise = (hot - normal) * (1 - Math.exp(-Math.min(elapsed, length) / (35 * MINUTE)))
  if (elapsed <= length) return { boost: rise, running: true }
  return { boost: rise * Math.exp(-(elapsed - length) / (3 * HOUR)), running: false }
}

function silentCap(settings: Settings, site: SiteTime): number {
  const mode = num(settings, SET.silentMode, SILENT.off)
  if (mode === SILENT.silent) return 0.8
  if (mode === SILENT.superSilent) return 0.65
  if (mode === SILENT.scheduled && inWindows(settings[SET.silentWindows], site.dayFraction * 24 * 60)) return 0.8
  return 1
}

function minutesOf(clock: Value | undefined): number | undefined {
  if (typeof clock !== 'string') return undefined
  const match = /^(\d{2}):(\d{2})$/.exec(clock)
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined
}

/** Whether a minute of the day lies in one of the windows; a window may run over midnight. */
export function inWindows(windows: Value | undefined, minute: number): boolean {
  if (!Array.isArray(windows)) return false
  return windows.some((window) => {
    if (!window || typeof window !== 'object' || Array.isArray(window)) return false
    const start = minutesOf(window.start)
    const end = minutesOf(window.end)
    if (start === undefined || end === undefined) return false
    return start <= end ? minute >= start && minute < end : minute >= start || minute < end
  })
}

// ---- evaluation ------------------------------------------------------------------------------

/** Flow temperatures above these the emitters cannot give off at part load, °C. */
const EMITTER_FLOW_LIMIT: Readonly<Record<string, number>> = { floor: 45, radiator: 55 }
const BURST_PERIOD = 12
const BURST_ON = 4

/**
 * Space heating with water far hotter than the emitters give off: the circuit reaches its set
 * point within minutes, the compressor stops, and starts again as the water cools.
 */
function overdriven(settings: Settings, goal: Targets): boolean {
  const emitter = settings[SET.emitter]
  const limit = typeof emitter === 'string' ? EMITTER_FLOW_LIMIT[emitter] : undefined
  return limit !== undefined && goal.heating > 0.05 && goal.space > limit
}

/** The off part of each burst: on for four minutes in every twelve. */
function burstPause(unit: ModelUnit, time: number): boolean {
  return ((Math.floor(time / MINUTE) + (unit.seed % BURST_PERIOD)) % BURST_PERIOD + BURST_PERIOD) % BURST_PERIOD >= BURST_ON
}

/** Defrost takes five minutes in every fifty while the outdoor coil can ice up. */
function defrosting(unit: ModelUnit, time: number): boolean {
  return ((time / MINUTE + (unit.seed % 50)) % 50 + 50) % 50 < 5
}

export function evaluate(unit: ModelUnit, time: number): ModelState {
  const index = unit.timeline.indexAt(time)
  const settings = unit.timeline.segments[index]!.settings
  const site = siteTime(unit, time)
  const outdoor = outdoorTemperature(unit, time, site)
  const goal = targets(unit, settings, time, outdoor)
  const behind = lag(unit, index, time)
  const { profile, seed } = unit
  const capacity = profile.capacityKw
  const on = flag(settings, SET.power)

  const spaceWater = goal.space - behind.space
  const Ta = goal.room - behind.room
  const cleaning = goal.dhwOn ? disinfection(settings, site, goal.dhw) : { boost: 0, running: false }
  const T5 = goal.dhw - behind.dhw - (goal.dhwOn ? drawDip(unit, site) : 0) + cleaning.boost
  const dhwActive = goal.dhwOn && (goal.dhw + cleaning.boost - T5 > 1 || cleaning.running)

  // Load: the building's heat loss, the lag behind a raised set point, the tank.
  let load = 0
  if (goal.heating > 0) load += capacity * 0.9 * clamp((20 - outdoor) / 35, 0, 1) * goal.heating + capacity * clamp((goal.space - spaceWater) / 10, 0, 0.6)
  if (goal.cooling > 0) load += capacity * 0.8 * clamp((outdoor - 18) / 17, 0, 1) * goal.cooling + capacity * clamp((spaceWater - goal.space) / 10, 0, 0.6)
  if (dhwActive) load += capacity * 0.7
  const demand = clamp(load / capacity, 0, 1)
  // Water held far hotter than the emitters give off makes the compressor fire even on the least load.
  const overdrive = overdriven(settings, goal)
  const running = on && !unit.faulty && (demand > 0.08 || overdrive) && (dhwActive || !(overdrive && burstPause(unit, time)))
  const heatingSide = goal.heating >= goal.cooling || dhwActive
  // With no space demand the diverter valve sends all water through the tank coil.
  const tankOnly = dhwActive && running && goal.heating < 0.05 && goal.cooling < 0.05
  const ground = profile.source === 'ground'
  const defrost = !ground && running && heatingSide && outdoor < 6 && defrosting(unit, time)
  // A ground loop stays near 5 °C the year round and draws down a little under load.
  const source = ground ? 5 + 2 * Math.cos(2 * Math.PI * (site.dayOfYear - 240) / 365.25) - 3 * demand : outdoor

  const maxFrequency = num(settings, SET.maxFrequency, 90)
  const cap = silentCap(settings, site)
  let Fcomp = running ? clamp(20 + demand * (maxFrequency - 20), 20, maxFrequency * cap) + sensorNoise(seed, 1, time, 1.2) : 0
  if (defrost) Fcomp = 0.7 * maxFrequency
  const fanCap = cap < 1 ? (cap < 0.7 ? 550 : 650) : 900
  const Ffan = running && !defrost && !ground ? clamp(250 + Fcomp * 8, 0, fanCap) + sensorNoise(seed, 2, time, 6) : 0

  const pumpMode = settings[SET.pumpMode]
  const minuteOfHour = (site.local / MINUTE) % 60
  // The faulty unit keeps its pump running against a blocked circuit: hardly any flow.
  const pumpOn = on && (unit.faulty || pumpMode === 'continuous' || running || dhwActive || (pumpMode === 'interval' && minuteOfHour % 15 < 3))
  const pumpSpeed = num(settings, SET.pumpSpeed, 80)
  const flowShare = unit.faulty ? 0.08 : pumpSpeed / 100
  const Flow = pumpOn ? capacity * 2.87 * flowShare * (1 + 0.02 * smooth(seed + 4, time, 5 * MINUTE)) : 0
  const flowKgPerSecond = Flow / 60

  const capacityFactor = ground ? 1 : heatingSide ? clamp(0.75 + 0.012 * (outdoor + 7), 0.6, 1.1) : clamp(1.1 - 0.01 * (outdoor - 20), 0.7, 1.1)
  const Qout = running && !defrost ? capacity * demand * capacityFactor : 0

  const condensing = !running ? outdoor + 2 : tankOnly ? T5 + 7 : heatingSide ? spaceWater + 3 + 2 * demand : outdoor + 6 + 4 * demand
  const evaporating = !running ? outdoor + 2 : heatingSide ? source - 4 - 4 * demand : spaceWater - 4 - 2 * demand
  const COP = running && !defrost ? clamp(0.5 * (condensing + 273.15) / Math.max(condensing - evaporating, 5), 1.2, 7) : 0
  const compressorPower = running ? (defrost ? capacity * 0.25 : Qout / Math.max(COP, 1)) : 0

  const backupPower = num(settings, SET.backupPower, profile.backupKw)
  const backupOn = on && !unit.faulty && ((flag(settings, SET.backupEnabled) && goal.heating > 0.05 && outdoor < num(settings, SET.backupBelow, -5))
    || (cleaning.running && T5 > 53))
  const Pin = compressorPower + Ffan / 1000 * 0.1 + (Flow > 0 ? 0.04 + 0.06 * pumpSpeed / 100 : 0) + 0.01 + (backupOn ? backupPower : 0)

  const waterSpread = flowKgPerSecond > 0 ? clamp(Qout / (flowKgPerSecond * 4.186), 0, 12) : 0.3
  const Twout = tankOnly ? T5 + 5 : spaceWater
  const Twin = heatingSide ? Twout - waterSpread : Twout + waterSpread
  const backupRise = backupOn && goal.heating > 0.05 && flowKgPerSecond > 0 ? clamp(backupPower / (flowKgPerSecond * 4.186), 0, 15) : 0
  const T1 = Twout + backupRise

  const phase = profile.threePhase ? Math.sqrt(3) * 400 * 0.93 : 230 * 0.95
  const supply = profile.threePhase ? 400 : 230

  let state: OperatingState = 'standby'
  if (!on) state = 'off'
  else if (unit.faulty) state = 'fault'
  else if (defrost) state = 'defrost'
  else if (cleaning.running) state = 'disinfection'
  else if (running && dhwActive) state = 'dhw'
  else if (running && goal.heating > goal.cooling) state = 'heating'
  else if (running && goal.cooling > 0) state = 'cooling'

  const noise = (channel: number, size = 0.15) => sensorNoise(seed, channel, time, size)
  return {
    state,
    T4: outdoor + noise(3),
    Ta: Ta + noise(5, 0.1),
    T5: T5 + noise(6),
    T1: T1 + noise(7),
    Twin: Twin + noise(8),
    Twout: Twout + noise(9),
    T2: (running ? (heatingSide ? Twin + 2 : evaporating + 1) : Twout) + noise(10),
    T2B: (running ? (heatingSide ? condensing + 8 : evaporating + 6) : Twout) + noise(11),
    T3: (defrost ? 5 : running ? (heatingSide ? evaporating + 1.5 : condensing - 2) : outdoor) + noise(12),
    Th: (running ? evaporating + 5 : outdoor) + noise(13),
    Tp: (running ? condensing + 18 + Fcomp * 0.2 : outdoor + 3) + noise(14),
    Fcomp,
    Ffan,
    Phigh: saturationPressure(profile.refrigerant, condensing) + noise(15, 0.05),
    Plow: saturationPressure(profile.refrigerant, evaporating) + noise(16, 0.03),
    EEV: running ? 150 + demand * 250 + noise(17, 4) : on ? 200 : 0,
    Flow,
    Pin,
    Qout,
    COP,
    Icomp: compressorPower * 1000 / phase,
    Vsupply: supply + noise(18, 3),
    Hrun: (seed % 3000) + Math.max(0, time - unit.commissionedAt) / HOUR * 0.42,
    defrost,
    backupOn,
    dhwActive,
    pumpOn,
    disinfecting: cleaning.running,
  }
}

/** Energy used and delivered since local midnight, summed over quarter hours. */
export function energyToday(unit: ModelUnit, time: number): { consumedKWh: number, producedKWh: number } {
  const midnight = siteTime(unit, time).localMidnight - unit.climate.utcOffset
  let consumed = 0
  let produced = 0
  const step = 15 * MINUTE
  for (let at = midnight; at < time; at += step) {
    const length = Math.min(step, time - at)
    const sliceOf = () => {
      const state = evaluate(unit, at + length / 2)
      return { Pin: state.Pin, Qout: state.Qout }
    }
    // A finished quarter hour is remembered on the timeline, which is kept between requests.
    const state = length === step ? unit.timeline.remember(`energy:${at}`, sliceOf) : sliceOf()
    consumed += state.Pin * (length / HOUR)
    produced += state.Qout * (length / HOUR)
  }
  return { consumedKWh: Math.round(consumed * 100) / 100, producedKWh: Math.round(produced * 100) / 100 }
}

/** End of the last defrost within two weeks, or undefined when there was none. */
export function lastDefrostEnd(unit: ModelUnit, time: number): number | undefined {
  const period = 50 * MINUTE
  const offset = (unit.seed % 50) * MINUTE
  // Defrost windows start where (t + offset) is a multiple of the period.
  let start = Math.floor((time + offset) / period) * period - offset
  for (let i = 0; i < (14 * DAY) / period; i++, start -= period) {
    const end = start + 5 * MINUTE
    if (end > time) continue
    const probe = start + MINUTE
    if (unit.timeline.remember(`defrost:${probe}`, () => evaluate(unit, probe).defrost)) return end
  }
  return undefined
}

/*
 * Checks the readings that `evaluate` computes for a simulated heat pump at a given moment.
 * `unitWith` builds the unit from a fixed seed, default settings with overrides and a timeline of
 * writes, so the tests differ just in settings, writes and moments. Moments are plain
 * milliseconds, counted from WINTER or from a UTC date, and nothing waits for real time. `day`
 * samples a unit minute by minute for the last two tests, which judge short cycling.
 */
import { describe, expect, it } from 'vitest'
import { defaultsOf, PARAMETERS, type MeasureDefinition, type UnitFacts } from '../src/sim/catalogue.ts'
import { climateOf, evaluate, inWindows, type ModelUnit } from '../src/sim/model.ts'
import { productProfile } from '../src/sim/product.ts'
import { MODE, SET } from '../src/sim/refs.ts'
import { Timeline, type Value } from '../src/sim/timeline.ts'
import { demoUnits } from '../src/fleet.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
// A January morning in central Europe: the unit heats.
const WINTER = Date.UTC(2025, 0, 15, 8, 0)

/**
 * Later spreads win: the catalogue defaults come first, then a plain heating unit at 35 without
 * weather compensation, then `options.settings`, so a test can replace even those fixed values. A
 * write takes effect from its own moment on.
 */
function unitWith(writes: Array<{ ref: string, value: Value, at: number }> = [], options: { faulty?: boolean, settings?: Record<string, Value> } = {}): ModelUnit {
  const profile = productProfile({ device_id: 'eu-hp-0001', sn: 'CW1', mac: null, name: null, product_name: 'Corvane Aero M 8 kW', product_category: 'Air-to-water heat pump', product_images: null }, 'EU')
  // Commissioned 400 days before WINTER, in December 2023, so the moments read in these tests,
  // from January 2025 on, lie after it.
  const facts: UnitFacts = { seed: 12345, profile, area: 'EU', commissionedAt: WINTER - 400 * 24 * HOUR }
  const defaults = { ...defaultsOf(facts), [SET.zone1Heating]: 35, [SET.weatherCompensation]: false, [SET.mode]: MODE.heating, ...options.settings }
  return { seed: facts.seed, profile, faulty: options.faulty ?? false, climate: climateOf('EU'), commissionedAt: facts.commissionedAt, timeline: new Timeline(defaults, writes) }
}

describe('the heat pump model', () => {
  it('gives different, finite readings a minute apart', () => {
    const unit = unitWith([], { settings: { [SET.dhwEnabled]: false } })
    const first = evaluate(unit, WINTER)
    const second = evaluate(unit, WINTER + MINUTE)
    // Only numeric fields are kept, because Number.isFinite answers false for the text `state` and
    // the boolean `pumpOn`.
    const numbers = (state: ReturnType<typeof evaluate>) => Object.values(state).filter((value): value is number => typeof value === 'number')
    expect(numbers(first).every(Number.isFinite)).toBe(true)
    expect(numbers(second)).not.toEqual(numbers(first))
    expect(first.state).toBe('heating')
    expect(first.Fcomp).toBeGreaterThan(0)
  })

  it('moves the water outlet towards a raised set point, not at once', () => {
    const writeAt = WINTER + HOUR
    const unit = unitWith([{ ref: SET.zone1Heating, value: 50, at: writeAt }])
    // Minutes count from the write, so at(-1) is the last minute under the old set point. With
    // precision 0, toBeCloseTo accepts a difference below 0.5.
    const at = (minutes: number) => evaluate(unit, writeAt + minutes * MINUTE).Twout
    expect(at(-1)).toBeCloseTo(35, 0)
    expect(at(5)).toBeLessThan(42)
    const path = [5, 20, 40, 80, 160].map(at)
    // slice(1) shifts the index by one: `value` is path[index + 1], so 20 minutes is compared with
    // 5, 40 with 20, and so on.
    path.slice(1).forEach((value, index) => expect(value).toBeGreaterThan(path[index]!))
    expect(at(300)).toBeCloseTo(50, 0)
    // The compressor works harder while the water lags behind.
    expect(evaluate(unit, writeAt + 5 * MINUTE).Fcomp).toBeGreaterThan(evaluate(unit, writeAt - MINUTE).Fcomp)
  })

  it('lets the water fall towards a lowered set point', () => {
    const writeAt = WINTER + HOUR
    const unit = unitWith([{ ref: SET.zone1Heating, value: 28, at: writeAt }])
    expect(evaluate(unit, writeAt + 20 * MINUTE).Twout).toBeLessThan(34)
    expect(evaluate(unit, writeAt + 5 * HOUR).Twout).toBeCloseTo(28, 0)
  })

  it('follows the day outdoors: the afternoon is warmer than the night before it', () => {
    const unit = unitWith()
    // Both moments share a date, so the night lies twelve hours before the afternoon. The gap must
    // hold on each date from 10 to 19 January, not on average.
    for (let day = 0; day < 10; day++) {
      // 02:00 and 14:00 UTC are 03:00 and 15:00 in central Europe.
      const night = evaluate(unit, Date.UTC(2025, 0, 10 + day, 2)).T4
      const afternoon = evaluate(unit, Date.UTC(2025, 0, 10 + day, 14)).T4
      expect(afternoon - night).toBeGreaterThan(4)
    }
  })

  it('is colder outdoors in January than in July', () => {
    const unit = unitWith()
    // Date.UTC counts months from 0, so 6 is July. The same hour on both dates leaves the season
    // as the main difference.
    expect(evaluate(unit, Date.UTC(2025, 6, 15, 12)).T4 - evaluate(unit, Date.UTC(2025, 0, 15, 12)).T4).toBeGreaterThan(10)
  })

  it.each([
    ['switched off', { [SET.power]: false }, 'off'],
    ['in cooling mode in winter', { [SET.mode]: MODE.cooling, [SET.dhwEnabled]: false }, 'standby'],
  ])('stands still when %s', (_case, settings, state) => {
    const reading = evaluate(unitWith([], { settings }), WINTER)
    expect(reading.state).toBe(state)
    expect(reading.Fcomp).toBe(0)
    expect(reading.Qout).toBe(0)
  })

  it('stops the faulty unit with hardly any water flow', () => {
    const reading = evaluate(unitWith([], { faulty: true }), WINTER)
    expect(reading.state).toBe('fault')
    expect(reading.Fcomp).toBe(0)
    expect(reading.pumpOn).toBe(true)
    expect(reading.Flow).toBeLessThan(3)
  })

  it('keeps the refrigerant pressures apart while running and equal at rest', () => {
    const running = evaluate(unitWith(), WINTER)
    // Same seed and moment as the resting unit below; just the power setting differs between the
    // two readings.
    expect(running.Phigh - running.Plow).toBeGreaterThan(10)
    const resting = evaluate(unitWith([], { settings: { [SET.power]: false } }), WINTER)
    expect(resting.Phigh).toBeCloseTo(resting.Plow, 0)
  })

  it('answers the same for the same moment, whenever it is asked', () => {
    const unit = unitWith([{ ref: SET.zone1Heating, value: 45, at: WINTER }])
    // The second unit is built anew with its own timeline, so equality shows that a reading
    // depends on the inputs and not on the object asked.
    expect(evaluate(unit, WINTER + 7 * MINUTE)).toEqual(evaluate(unitWith([{ ref: SET.zone1Heating, value: 45, at: WINTER }]), WINTER + 7 * MINUTE))
  })

  it.each([
    ['heating in January', Date.UTC(2025, 0, 6), { [SET.mode]: MODE.heating }],
    ['cooling in July', Date.UTC(2025, 6, 7), { [SET.mode]: MODE.cooling }],
    ['auto in April with silent mode', Date.UTC(2025, 3, 7), { [SET.mode]: MODE.auto, [SET.silentMode]: 2 }],
    ['hot water only in October', Date.UTC(2025, 9, 6), { [SET.mode]: MODE.dhwOnly }],
    ['weather compensation in February', Date.UTC(2025, 1, 3), { [SET.weatherCompensation]: true }],
  ])('keeps every charted value inside its declared range over a week of %s', (_case, start, settings) => {
    // The hot water set point changes at 02:00 UTC on the second day, so the week covers readings
    // before and after a write.
    const unit = unitWith([{ ref: SET.dhwSetPoint, value: 60, at: start + 26 * HOUR }], { settings })
    const gauges = PARAMETERS.filter((definition): definition is MeasureDefinition => definition.kind === 'measure' && definition.sample !== undefined)
    const states = new Set<string>()
    // A week has 10,080 minutes, so steps of 7 give 1,440 readings, and they fall on changing
    // minutes of the hour.
    for (let at = start; at < start + 7 * 24 * HOUR; at += 7 * MINUTE) {
      const reading = evaluate(unit, at)
      states.add(reading.state)
      for (const gauge of gauges) {
        const value = gauge.sample!(reading)
        const range = gauge.specs.ranges![0]!
        // A range comes in one of two shapes, first/last or start/endInclusive. Both include their
        // upper end, which is why the bounds themselves pass below.
        const [low, high] = 'first' in range ? [range.first, range.last] : [range.start, range.endInclusive]
        expect(value, `${gauge.ref} at ${new Date(at).toISOString()}`).toBeGreaterThanOrEqual(low)
        expect(value, `${gauge.ref} at ${new Date(at).toISOString()}`).toBeLessThanOrEqual(high)
      }
      // Either exactly 0 or between 1.2 and 7: a value such as 0.4 fails.
      expect(reading.COP === 0 || (reading.COP >= 1.2 && reading.COP <= 7)).toBe(true)
    }
    // Guards the loop above: a unit stuck in one state would pass the range checks without testing
    // much.
    expect(states.size).toBeGreaterThan(1)
  })

  // Minutes count from midnight. A window that ends before it starts runs over midnight, so 22:00
  // to 06:00 holds 1380 and 359. The end is excluded: 360 is outside. An empty list holds no
  // minute.
  it.each([
    [[{ start: '22:00', end: '06:00' }], 23 * 60, true],
    [[{ start: '22:00', end: '06:00' }], 5 * 60 + 59, true],
    [[{ start: '22:00', end: '06:00' }], 6 * 60, false],
    [[{ start: '12:00', end: '13:30' }], 12 * 60 + 45, true],
    [[], 12 * 60, false],
  ])('reads time windows %j at minute %i as %s', (windows, minute, inside) => {
    expect(inWindows(windows, minute)).toBe(inside)
  })

  /** Compressor starts per hour over the day up to `end`, and the median flow/return difference while it ran. */
  function day(unit: ModelUnit, end: number) {
    let starts = 0
    // -1 stands for "no sample yet", so a compressor already running at the first minute is not
    // counted as a start. A start needs a sample at 0 followed by one above it.
    let before = -1
    const spreads: number[] = []
    for (let at = end - 24 * HOUR; at <= end; at += MINUTE) {
      const state = evaluate(unit, at)
      if (before === 0 && state.Fcomp > 0) starts++
      before = state.Fcomp
      if (state.Fcomp > 0) spreads.push(state.Twout - state.Twin)
    }
    // Without the comparator, sort would order the numbers as text, 10 before 9, and the median
    // would be wrong.
    spreads.sort((a, b) => a - b)
    // The middle index is the length halved and rounded down: 2 for five samples and also for
    // four. If the compressor never ran, the result is NaN, which fails every greater-than or
    // less-than check.
    return { startsPerHour: starts / 24, spread: spreads[spreads.length >> 1] ?? Number.NaN }
  }

  it('short-cycles underfloor heating run hotter than it can give off, and only that', () => {
    const floor = { [SET.emitter]: 'floor', [SET.dhwEnabled]: false }
    // 45 °C is the most a floor gives off at part load: at it the compressor runs on; above it, in bursts.
    expect(day(unitWith([], { settings: { ...floor, [SET.zone1Heating]: 45 } }), WINTER).startsPerHour).toBeLessThan(0.5)
    // More than 4 per hour means over 96 starts in the day, against fewer than 12 for the 0.5
    // limit of the other two runs.
    expect(day(unitWith([], { settings: { ...floor, [SET.zone1Heating]: 50 } }), WINTER).startsPerHour).toBeGreaterThan(4)
    // Radiators take 50 °C.
    expect(day(unitWith([], { settings: { [SET.emitter]: 'radiator', [SET.dhwEnabled]: false, [SET.zone1Heating]: 50 } }), WINTER).startsPerHour).toBeLessThan(0.5)
  })

  it('gives the carelessly commissioned demo unit short cycling and a small spread, and the careful one neither', () => {
    // Only the commissioning settings of the demo units are taken. Seed and profile stay those of
    // `unitWith`, so the two results differ through settings alone.
    const [careless, careful] = ['Terrace house', 'Village bungalow'].map((name) => demoUnits('eu-pro').find((unit) => unit.name === name)!)
    const terrace = day(unitWith([], { settings: { ...careless!.commissioning } }), WINTER)
    expect(terrace.startsPerHour).toBeGreaterThan(3)
    expect(terrace.spread).toBeLessThan(3)
    const bungalow = day(unitWith([], { settings: { ...careful!.commissioning } }), WINTER)
    expect(bungalow.startsPerHour).toBeLessThan(1)
    expect(bungalow.spread).toBeGreaterThan(3)
    expect(bungalow.spread).toBeLessThan(8)
  })
})

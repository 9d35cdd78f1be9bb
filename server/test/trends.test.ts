/*
 * Checks the chart's series against the model they are drawn from, without a server. A unit and a
 * parsed query go into `trendSeries` together with a counting model, and the count shows which
 * hours were worked out and which were reused. The last test follows a write: `unchangedUntil`
 * finds the moment up to which two units agree, and `carryHours` hands the hours before it to the
 * new unit.
 */
import { describe, expect, it } from 'vitest'
import { defaultsOf, type UnitFacts } from '../src/sim/catalogue.ts'
import { carryHours, chartable, parseTrendQuery, trendSeries, unchangedUntil, type TrendRequest } from '../src/sim/history.ts'
import { climateOf, evaluate, type ModelState, type ModelUnit } from '../src/sim/model.ts'
import { productProfile } from '../src/sim/product.ts'
import { Timeline } from '../src/sim/timeline.ts'

const NOW = Date.UTC(2025, 0, 15, 9, 0)
const REFS = 'T4,Twout,Fcomp,COP,Pin,U08'

/**
 * Commissioned 300 days before `NOW`, so every period asked for here lies within the unit's life.
 * Its timeline starts with the default settings and no writes.
 */
function unit(): ModelUnit {
  const profile = productProfile({ device_id: 'eu-hp-0001', sn: 'CW1', mac: null, name: null, product_name: 'Corvane Aero M 8 kW', product_category: 'Air-to-water heat pump', product_images: null }, 'EU')
  const facts: UnitFacts = { seed: 4242, profile, area: 'EU', commissionedAt: NOW - 300 * 86_400_000 }
  return { seed: facts.seed, profile, faulty: false, climate: climateOf('EU'), commissionedAt: facts.commissionedAt, timeline: new Timeline(defaultsOf(facts), []) }
}

/**
 * Goes through the real parser, so the zone is resolved as for a request. A period the parser
 * refuses throws its English message and fails the test at once.
 */
function query(start: string, end: string, zone = 'UTC'): TrendRequest {
  const parsed = parseTrendQuery({ startTime: start, endTime: end, timeZone: zone, parameters: REFS })
  if (!parsed.ok) throw new Error(parsed.message.en)
  return parsed.request
}

/** The model with a count of how often it was asked. */
function counted() {
  // The counter sits on the function itself, so a test can pass the model on and still read or
  // reset `calls`.
  const model = Object.assign((target: ModelUnit, time: number): ModelState => { model.calls += 1; return evaluate(target, time) }, { calls: 0 })
  return model
}

const identity = (real: number) => real

describe('trend series', () => {
  it('ask the model once per minute of a week, and not again for the same week', () => {
    const subject = unit()
    const model = counted()
    const week = query('2025-01-08 09:00', '2025-01-15 09:00')
    const first = trendSeries(subject, week, NOW, identity, model)
    // A week has 10,080 minutes. The end minute, 09:00, falls in one further hour, which may add
    // up to 60 calls.
    expect(model.calls).toBeGreaterThanOrEqual(7 * 24 * 60)
    expect(model.calls).toBeLessThanOrEqual(7 * 24 * 60 + 60)
    model.calls = 0
    expect(trendSeries(subject, week, NOW, identity, model)).toEqual(first)
    expect(model.calls).toBe(0)
  })

  it('ask only for the hours a moved period adds', () => {
    const subject = unit()
    const model = counted()
    trendSeries(subject, query('2025-01-08 09:00', '2025-01-14 09:00'), NOW, identity, model)
    model.calls = 0
    trendSeries(subject, query('2025-01-09 09:00', '2025-01-15 09:00'), NOW, identity, model)
    // The first period already covered the hour of 09:00 on the 14th. New are the 24 hours from
    // 10:00 that day to the hour of 09:00 on the 15th, 1,440 minutes.
    expect(model.calls).toBe(24 * 60)
  })

  // Kolkata and St John's lie half an hour off the full UTC hours, so a local full hour there
  // begins in the middle of a UTC one.
  it.each([['UTC'], ['Asia/Kolkata'], ['America/St_Johns']])('give the model’s own values at every minute in %s', (zone) => {
    const subject = unit()
    const request = query('2025-01-14 20:00', '2025-01-15 02:00', zone)
    // A cold start and a warm one must agree with the model asked directly.
    for (const series of [trendSeries(subject, request, NOW, identity), trendSeries(subject, request, NOW, identity)]) {
      for (const { ref, values } of series.slice(0, 5)) {
        // Both end minutes count: six hours give 360 steps and 361 points.
        expect(values.length).toBe(6 * 60 + 1)
        const sample = chartable(ref)!.sample
        values.forEach((point, index) => expect(point.value).toBe(sample(evaluate(subject, request.start + index * 60_000), {})))
      }
    }
  })
})

describe('a write to the unit', () => {
  it('keeps the measured hours before its moment for the next model, and only those', () => {
    const before = unit()
    const week = query('2025-01-08 09:00', '2025-01-15 09:00')
    trendSeries(before, week, NOW, identity)
    const written = NOW - 90 * 60_000
    // Takes over the settings of the old timeline, so the write at 07:30 is the only difference
    // between the two units.
    const after: ModelUnit = { ...before, timeline: new Timeline(before.timeline.segments[0]!.settings, [{ ref: 'U07', value: 24, at: written }]) }
    expect(unchangedUntil(before, after)).toBe(written)
    expect(unchangedUntil(before, { ...before, timeline: new Timeline(before.timeline.segments[0]!.settings, []) })).toBe(Infinity)
    // Another seed means another unit, so no hour may be carried over, however early.
    expect(unchangedUntil(before, { ...after, seed: 1 })).toBe(-Infinity)
    carryHours(before, after, unchangedUntil(before, after), identity)
    const model = counted()
    const series = trendSeries(after, week, NOW, identity, model)
    // The hour of the write and the two after it (the last holds the end minute) are asked anew; the week before them is not.
    expect(model.calls).toBe(180)
    // A further copy with a timeline of its own, to which no hours were carried, gives the values
    // to compare with.
    expect(series).toEqual(trendSeries({ ...after, timeline: new Timeline(before.timeline.segments[0]!.settings, [{ ref: 'U07', value: 24, at: written }]) }, week, NOW, identity))
  })
})

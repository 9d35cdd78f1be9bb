/*
 * Runs the commissioning rules on hand-made parameters and a synthetic day of trend data, and
 * checks what is found, how it is ranked, where it points and what stays unjudged. Most tests
 * start from the `CLEAN` values, which trip no rule, and change just what the rule under test
 * reads. `input` joins those changes with a trend from `day`, `runCheck` judges the result, and
 * `found` reduces it to rule names. Bounds come from the imported constants, so the rows follow
 * when a bound moves.
 */
import { describe, expect, it } from 'vitest'
import type { ParameterItem } from '@/net/records'
import {
  BACKUP_MILD_OUTDOOR, COMMISSIONING_RULES, DISINFECTION_MIN, FLOOR_FLOW_MAX, MAX_STARTS_PER_HOUR, PUMP_TOP_SPEED,
  RADIATOR_FLOW_MAX, SPREAD_HIGH, SPREAD_LOW, runCheck, startsPerHour, type CheckInput, type RuleId, type TrendInput,
} from '@/views/device/check/commissioningRules'
import { parameterItem } from '../../../../support/parameters'

/** A well-commissioned radiator unit; each row below changes what it needs. */
const CLEAN: Record<string, ParameterItem['value'] | Record<string, number> | string[]> = {
  Faults: [], I02: 'radiator', I03: true, I04: { ambientLow: -10, waterAtLow: 50, ambientHigh: 15, waterAtHigh: 35 },
  U03: 50, I05: 17, U07: 21, I07: 70, I08: true, I09: -5, I11: true, I14: 65,
}

/**
 * Entries with an undefined value are dropped, not stored as empty. A change such as `I05:
 * undefined` therefore takes the parameter out of the map, which the rules report as missing,
 * whereas a value of the wrong kind stays in and counts as unreadable.
 */
function items(values: Record<string, unknown>): Map<string, ParameterItem> {
  return new Map(Object.entries(values).filter(([, value]) => value !== undefined)
    .map(([ref, value]) => [ref, parameterItem({ ref, value: value as ParameterItem['value'] })]))
}

/** A day at one point a minute: the compressor on for `on` minutes in every `period`, a spread while on. */
function day(period: number, on: number, spread = 5): TrendInput {
  // With period 60 and 50 minutes on, minutes 0 to 49 of each hour run and 50 to 59 stand. The day
  // begins running, with no standing minute before it, so its 24 runs hold 23 countable starts.
  const minutes = Array.from({ length: 24 * 60 }, (_, i) => i % period < on)
  return {
    hours: 24,
    series: {
      Fcomp: minutes.map((running) => (running ? 40 : 0)),
      Twout: minutes.map(() => 40),
      Twin: minutes.map((running) => (running ? 40 - spread : 39.7)),
    },
  }
}

/**
 * An undefined `trend` brings in the default day, as default parameters do, so a failed trend
 * can't be passed here. The test for unjudged rules sets `trend: undefined` on the finished object
 * instead.
 */
const input = (changes: Record<string, unknown> = {}, trend: TrendInput | undefined = day(60, 50)): CheckInput => ({ items: items({ ...CLEAN, ...changes }), trend })
const found = (check: CheckInput) => runCheck(check).findings.map((finding) => finding.rule)

describe('the commissioning rules', () => {
  it('find nothing on a well-commissioned unit, and judge every rule', () => {
    // Besides no findings, `unjudged` must be empty. If a rule starts to need a further parameter,
    // that parameter has to be added to `CLEAN`, or this test fails.
    const result = runCheck(input())
    expect(result).toEqual({ noRuleFits: false, findings: [], unjudged: [] })
  })

  // At, just below and just above each threshold.
  it.each<[string, Record<string, unknown>, TrendInput | undefined, RuleId | undefined]>([
    ['an active fault', { Faults: ['E1'] }, undefined, 'activeFaults'],
    ['an active fault sent as JSON text', { Faults: '["E8","L7"]' }, undefined, 'activeFaults'],
    ['no fault sent as JSON text', { Faults: '[]' }, undefined, undefined],
    ['a curve sent as JSON text, above', { I04: JSON.stringify({ ambientLow: -10, waterAtLow: RADIATOR_FLOW_MAX + 1, ambientHigh: 15, waterAtHigh: 35 }) }, undefined, 'flowTemperature'],
    ['disinfection off', { I11: false }, undefined, 'disinfection'],
    ['disinfection at its least', { I14: DISINFECTION_MIN }, undefined, undefined],
    ['disinfection just below', { I14: DISINFECTION_MIN - 1 }, undefined, 'disinfection'],
    ['weather compensation off (set point fine)', { I03: false }, undefined, 'weatherCompensation'],
    ['radiator curve at its bound', { I04: { ambientLow: -10, waterAtLow: RADIATOR_FLOW_MAX, ambientHigh: 15, waterAtHigh: 35 } }, undefined, undefined],
    ['radiator curve above', { I04: { ambientLow: -10, waterAtLow: RADIATOR_FLOW_MAX + 1, ambientHigh: 15, waterAtHigh: 35 } }, undefined, 'flowTemperature'],
    ['floor curve at its bound', { I02: 'floor', I04: { ambientLow: -10, waterAtLow: FLOOR_FLOW_MAX, ambientHigh: 15, waterAtHigh: 25 } }, undefined, undefined],
    ['floor curve above', { I02: 'floor', I04: { ambientLow: -10, waterAtLow: FLOOR_FLOW_MAX + 1, ambientHigh: 15, waterAtHigh: 25 } }, undefined, 'flowTemperature'],
    ['fan coils have no bound here', { I02: 'fan_coil', I04: { ambientLow: -10, waterAtLow: 60, ambientHigh: 15, waterAtHigh: 30 } }, undefined, undefined],
    ['back-up heater at the bound', { I09: BACKUP_MILD_OUTDOOR }, undefined, undefined],
    ['back-up heater one above', { I09: BACKUP_MILD_OUTDOOR + 1 }, undefined, 'backupHeater'],
    ['back-up heater above but disabled', { I08: false, I09: 5 }, undefined, undefined],
    ['heating limit at the room set point', { I05: 21 }, undefined, undefined],
    ['heating limit a half above', { U07: 20.5, I05: 21 }, undefined, 'heatingLimit'],
    ['pump just below its top', { I07: PUMP_TOP_SPEED - 5 }, undefined, undefined],
    ['pump at its top', { I07: PUMP_TOP_SPEED }, undefined, 'pumpSpeed'],
    ['starts at the bound', {}, day(60 / MAX_STARTS_PER_HOUR, 15), undefined],
    ['starts above the bound', {}, day(15, 10), 'shortCycling'],
    ['spread at its low end', {}, day(60, 50, SPREAD_LOW), undefined],
    ['spread just below', {}, day(60, 50, SPREAD_LOW - 0.2), 'flowReturn'],
    ['spread at its high end', {}, day(60, 50, SPREAD_HIGH), undefined],
    ['spread just above', {}, day(60, 50, SPREAD_HIGH + 0.2), 'flowReturn'],
  ])('%s', (_, changes, trend, rule) => {
    // The whole list is compared, so a row also fails when its change trips a second rule. The
    // starts row at the bound has 24 times the hourly limit in runs, but the first is no counted
    // start, which leaves it one start below the limit over the day. The row with 10 of 15 minutes
    // on has 96 runs and 95 starts, about 3.96 an hour, which is above it.
    expect(found(input(changes, trend ?? day(60, 50)))).toEqual(rule ? [rule] : [])
  })

  it('judges the fixed set point when weather compensation is off, for the emitter', () => {
    // A set point exactly at the radiator bound is still accepted, so just the switched-off
    // compensation is reported.
    expect(found(input({ I03: false, U03: RADIATOR_FLOW_MAX }))).toEqual(['weatherCompensation'])
    // With floor heating the lower bound applies to the same set point. The finding must name
    // `U03`, not the curve in `I04`, because the curve isn't in use while compensation is off.
    const high = runCheck(input({ I03: false, I02: 'floor', U03: FLOOR_FLOW_MAX + 1 }))
    expect(high.findings.map((finding) => [finding.rule, finding.row])).toEqual([
      ['weatherCompensation', { screen: 'Installparams', ref: 'I03' }],
      ['flowTemperature', { screen: 'UserParams', ref: 'U03' }],
    ])
  })

  it('points each finding at the setting that is usually changed for it', () => {
    const rows = (check: CheckInput) => runCheck(check).findings.map((finding) => [finding.rule, finding.row])
    // Short cycling points at the curve while weather compensation is on, and at the fixed set
    // point once it is off, as the next case shows.
    expect(rows(input({}, day(15, 10)))).toEqual([['shortCycling', { screen: 'Installparams', ref: 'I04' }]])
    // The last argument lowers the spread to 1 while running, which adds the `flowReturn` finding
    // to the one for the 95 starts.
    expect(rows(input({ I03: false }, day(15, 10, 1)))).toEqual([
      ['weatherCompensation', { screen: 'Installparams', ref: 'I03' }],
      ['shortCycling', { screen: 'UserParams', ref: 'U03' }],
      ['flowReturn', { screen: 'Installparams', ref: 'I07' }],
    ])
    // A fault has no setting to change, so its row names a screen without a `ref`.
    expect(rows(input({ Faults: ['E8'] }))).toEqual([['activeFaults', { screen: 'FaultAnalysis' }]])
  })

  it('ranks faults and hygiene first, then comfort and efficiency, then hints', () => {
    // The changes are written in another order than the expected findings, so the list can't pass
    // by merely following the order of the input.
    const result = runCheck(input({ I07: 100, I03: false, Faults: ['E1'], I11: false }))
    expect(result.findings.map((finding) => [finding.rank, finding.rule])).toEqual([
      ['fault', 'activeFaults'], ['fault', 'disinfection'], ['comfort', 'weatherCompensation'], ['hint', 'pumpSpeed'],
    ])
  })

  it('says what it could not judge: a missing parameter, an unreadable value, a failed trend, a unit that never ran', () => {
    // `I05` is removed and `I07` holds a text where a number is needed, which gives two different
    // reasons. Without a trend, both rules that read it report `trendFailed`, each naming the
    // series it needs.
    expect(runCheck({ ...input({ I05: undefined, I07: 'fast' }), trend: undefined }).unjudged).toEqual([
      { rule: 'heatingLimit', reason: 'missing', refs: ['I05'] },
      { rule: 'pumpSpeed', reason: 'unreadable', refs: ['I07'] },
      { rule: 'shortCycling', reason: 'trendFailed', refs: ['Fcomp'] },
      { rule: 'flowReturn', reason: 'trendFailed', refs: ['Twout', 'Twin'] },
    ])
    // A compressor that never runs has zero starts, so short cycling can still be judged. The flow
    // and return spread has no running minute to go by and is reported as `notRunning`.
    expect(runCheck(input({}, day(60, 0))).unjudged).toEqual([{ rule: 'flowReturn', reason: 'notRunning', refs: ['Fcomp'] }])
  })

  it('says no rule fits a unit whose references it does not know, and judges nothing', () => {
    // The trend alone would break the limit on starts: 144 runs of 2 minutes hold 143 starts,
    // about 5.96 an hour. It must still yield no finding, because none of the unit's references is
    // known.
    const strange: CheckInput = { items: items({ X1: true, 'Heating curve': 45 }), trend: day(10, 2) }
    expect(runCheck(strange)).toEqual({ noRuleFits: true, findings: [], unjudged: [] })
  })

  it('counts a start only where the compressor stood before', () => {
    // The steps from 0 to 30 and from 0 to 25 count. The leading 40 has nothing before it, and the
    // 20 follows a gap, where it isn't known whether the compressor stood, so neither counts.
    expect(startsPerHour([40, 40, 0, 30, 0, undefined, 20, 0, 25], 1)).toBe(2)
    expect(startsPerHour([], 24)).toBe(0)
  })

  it('has one rule per concern', () => {
    // A set drops duplicates, so its size falls below the number of rules as soon as two share an
    // id.
    expect(new Set(COMMISSIONING_RULES.map((rule) => rule.id)).size).toBe(COMMISSIONING_RULES.length)
  })
})

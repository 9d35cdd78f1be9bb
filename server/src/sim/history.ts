import { definitionOf, type MeasureDefinition, type SettingDefinition, type UnitOfMeasure } from './catalogue.ts'
import { messages, trendFields } from './messages.ts'
import { evaluate, type ModelState, type ModelUnit } from './model.ts'
import { SET } from './refs.ts'
import { fill, quoted, text, type Text } from './text.ts'
import type { Settings } from './timeline.ts'
import { okText } from '../http/envelope.ts'
import { isCalendarDay } from '../http/values.ts'
import { isTimeZone, minuteLabeller, wallToUtc } from './zone.ts'

/** Trend charts: the chartable parameters and their one-minute series, all taken from the model. */

export const MAX_REFS = 6
export const MAX_PERIOD = 7 * 24 * 60 * 60 * 1000
const MINUTE = 60_000

/** Set points are charted from the settings then in force. */
const CHARTED_SETTINGS = [SET.zone1Heating, SET.zone1Cooling, SET.roomSetPoint, SET.dhwSetPoint]

const CATEGORIES: Array<{ name: Text, refs: string[] }> = [
  { name: text('Ambient and tank', '环境与水箱', '環境與水箱', 'Ambiance et ballon', 'Prostředí a zásobník', 'Otoczenie i zasobnik', 'Prostredie a zásobník'), refs: ['T4', 'Ta', 'T5'] },
  { name: text('Water circuit', '水路', '水路', "Circuit d'eau", 'Vodní okruh', 'Obieg wodny', 'Vodný okruh'), refs: ['T1', 'Twin', 'Twout', 'Flow'] },
  { name: text('Refrigerant circuit', '制冷剂系统', '冷媒系統', 'Circuit frigorifique', 'Chladivový okruh', 'Obieg czynnika chłodniczego', 'Chladivový okruh'), refs: ['T2', 'T2B', 'T3', 'Th', 'Tp', 'Phigh', 'Plow', 'EEV'] },
  { name: text('Compressor and fan', '压缩机与风机', '壓縮機與風機', 'Compresseur et ventilateur', 'Kompresor a ventilátor', 'Sprężarka i wentylator', 'Kompresor a ventilátor'), refs: ['Fcomp', 'Ffan', 'Icomp'] },
  { name: text('Energy', '能耗', '能耗', 'Énergie', 'Energie', 'Energia', 'Energia'), refs: ['Pin', 'Qout', 'COP', 'Vsupply'] },
  { name: text('Set points', '设定值', '設定值', 'Consignes', 'Žádané hodnoty', 'Wartości zadane', 'Požadované hodnoty'), refs: CHARTED_SETTINGS },
]

interface Chartable {
  ref: string
  meaning: Text
  unit?: UnitOfMeasure
  type: 'int' | 'number'
  sample(state: ModelState, settings: Settings): number
}

export function chartable(ref: string): Chartable | undefined {
  const definition = definitionOf(ref)
  if (!definition) return undefined
  if (definition.kind === 'measure') {
    const measure = definition as MeasureDefinition
    if (!measure.sample || (measure.specs.type !== 'int' && measure.specs.type !== 'number')) return undefined
    const sample = measure.sample
    return { ref, meaning: measure.meaning, unit: measure.specs.unit, type: measure.specs.type, sample: (state) => sample(state) }
  }
  const setting = definition as SettingDefinition
  if (!CHARTED_SETTINGS.includes(ref as (typeof CHARTED_SETTINGS)[number])) return undefined
  return {
    ref,
    meaning: setting.meaning,
    unit: setting.specs.unit,
    type: setting.specs.type === 'int' ? 'int' : 'number',
    sample: (_state, settings) => {
      const value = settings[ref]
      return typeof value === 'number' ? value : NaN
    },
  }
}

export function trendCatalogue() {
  return CATEGORIES.map((category) => ({
    name: category.name,
    parameters: category.refs.map((ref) => ({ ref, meaning: definitionOf(ref)!.meaning })),
  }))
}

export interface TrendRequest {
  /** UTC ms, start not after end. */
  start: number
  end: number
  zone: string
  refs: string[]
}

type Parsed = { ok: true, request: TrendRequest } | { ok: false, message: Text }

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

function wallTime(value: string, zone: string): number | undefined {
  const match = WALL_TIME.exec(value)
  if (!match) return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number]
  if (year < 2000 || year > 2099 || !isCalendarDay(year, month, day) || hour > 23 || minute > 59) return undefined
  return wallToUtc(zone, year, month, day, hour, minute)
}

/**
 * Checks the trend query. The two times may come in either order (the client lets a start after
 * the end through); the chart then covers the period between them.
 */
export function parseTrendQuery(query: Record<string, unknown>): Parsed {
  const values: Record<string, string> = {}
  for (const key of ['startTime', 'endTime', 'timeZone', 'parameters']) {
    const value = query[key]
    if (typeof value !== 'string') return { ok: false, message: fill(messages.badQuery, { key }) }
    values[key] = value
  }
  const zone = values.timeZone!
  if (!isTimeZone(zone)) return { ok: false, message: fill(messages.badZone, { zone: quoted(zone, 64) }) }
  const first = wallTime(values.startTime!, zone)
  if (first === undefined) return { ok: false, message: fill(messages.badTime, { field: trendFields.startTime }) }
  const second = wallTime(values.endTime!, zone)
  if (second === undefined) return { ok: false, message: fill(messages.badTime, { field: trendFields.endTime }) }

  const refs = values.parameters === '' ? [] : values.parameters!.split(',')
  if (refs.length > MAX_REFS) return { ok: false, message: messages.tooManyRefs }
  const seen = new Set<string>()
  for (const ref of refs) {
    if (!chartable(ref)) return { ok: false, message: fill(messages.notChartable, { ref: quoted(ref) }) }
    if (seen.has(ref)) return { ok: false, message: fill(messages.duplicate, { ref: quoted(ref) }) }
    seen.add(ref)
  }
  const [start, end] = first <= second ? [first, second] : [second, first]
  if (end - start > MAX_PERIOD) return { ok: false, message: messages.periodTooLong }
  return { ok: true, request: { start, end, zone, refs } }
}

export interface TrendSeries {
  ref: string
  meaning: Text
  values: Array<{ value: number, date: string }>
  specs: { type: 'int' | 'number', unit?: UnitOfMeasure }
}

// Model results by the hour, per unit, so that repeated and overlapping trend queries (a week
// asked again, the period moved by an hour) reuse them. A unit's model is replaced after each
// write, and its results with it. Kept: a little more than a week of hours per unit.
const HOUR = 60 * MINUTE
export const HOURS_KEPT = 8 * 24

/** The chartable measures, in a fixed order: one column each in a cached hour. */
const MEASURES = CATEGORIES.flatMap((category) => category.refs).flatMap((ref) => {
  const chart = chartable(ref)
  return chart && definitionOf(ref)?.kind === 'measure' ? [chart] : []
})
const COLUMN = new Map(MEASURES.map((chart, index) => [chart.ref, index]))
/** The bytes of one measured hour of a unit. */
export const HOUR_BYTES = 60 * MEASURES.length * Float64Array.BYTES_PER_ELEMENT

type Model = (unit: ModelUnit, time: number) => ModelState

const hoursOf = new WeakMap<ModelUnit, Map<number, Float64Array>>()

/** The measures of every minute of one clock hour (UTC ms / HOUR), computed once per unit model. */
function measuredHour(unit: ModelUnit, hour: number, toSim: (real: number) => number, model: Model): Float64Array {
  let hours = hoursOf.get(unit)
  if (!hours) {
    hours = new Map()
    hoursOf.set(unit, hours)
  }
  let values = hours.get(hour)
  if (values) {
    // Most recently used last, so the oldest is forgotten first.
    hours.delete(hour)
  } else {
    const columns = new Float64Array(60 * MEASURES.length)
    for (let minute = 0; minute < 60; minute += 1) {
      const state = model(unit, toSim(hour * HOUR + minute * MINUTE))
      MEASURES.forEach((chart, column) => { columns[minute * MEASURES.length + column] = chart.sample(state, {}) })
    }
    if (hours.size >= HOURS_KEPT) hours.delete(hours.keys().next().value!)
    values = columns
  }
  hours.set(hour, values)
  return values
}

/**
 * One series per ref at one-minute resolution, up to the present moment (there is no data from
 * the future). `toSim` maps a clock reading to the model's time; `model` is the model itself.
 */
export function trendSeries(unit: ModelUnit, request: TrendRequest, now: number, toSim: (real: number) => number, model: Model = evaluate): TrendSeries[] {
  const charts = request.refs.map((ref) => chartable(ref)!)
  const series: TrendSeries[] = charts.map((chart) => ({
    ref: chart.ref,
    meaning: chart.meaning,
    values: [],
    specs: { type: chart.type, ...(chart.unit ? { unit: chart.unit } : {}) },
  }))
  if (charts.length === 0) return series
  const label = minuteLabeller(request.zone)
  const last = Math.min(request.end, now)
  const columns = charts.map((chart) => COLUMN.get(chart.ref))
  const needsModel = columns.some((column) => column !== undefined)
  for (let at = request.start; at <= last; at += MINUTE) {
    const time = toSim(at)
    // Periods start on a whole minute in every zone of these years; anything else is asked afresh.
    const hour = needsModel && at % MINUTE === 0 ? measuredHour(unit, Math.floor(at / HOUR), toSim, model) : undefined
    const row = ((at % HOUR) / MINUTE) * MEASURES.length
    const state = needsModel && !hour ? model(unit, time) : undefined
    const settings = unit.timeline.at(time)
    const date = label(at)
    charts.forEach((chart, index) => {
      const column = columns[index]
      const value = column !== undefined && hour ? hour[row + column]! : chart.sample(state as ModelState, settings)
      if (Number.isFinite(value)) series[index]!.values.push({ value, date })
    })
  }
  return series
}

const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b)

/**
 * The first model time at which two models of one unit may answer differently: a write changes
 * the timeline from its moment on, so everything before stays as it was. -Infinity when the unit
 * itself differs, Infinity when nothing does.
 */
export function unchangedUntil(before: ModelUnit, after: ModelUnit): number {
  if (before === after) return Infinity
  if (before.seed !== after.seed || before.faulty !== after.faulty || before.commissionedAt !== after.commissionedAt
    || !sameValue(before.profile, after.profile) || !sameValue(before.climate, after.climate)) return -Infinity
  const old = before.timeline.segments
  const now = after.timeline.segments
  const common = Math.min(old.length, now.length)
  for (let i = 0; i < common; i++) {
    if (old[i]!.from !== now[i]!.from || !sameValue(old[i]!.settings, now[i]!.settings)) return Math.min(old[i]!.from, now[i]!.from)
  }
  if (old.length === now.length) return Infinity
  return (old.length > now.length ? old : now)[common]!.from
}

/**
 * Hands the measured hours of a replaced model to its successor, as far as they lie wholly before
 * `until` (model time): after a write the week before it is not computed again.
 */
export function carryHours(from: ModelUnit, to: ModelUnit, until: number, toSim: (real: number) => number): void {
  const hours = hoursOf.get(from)
  if (!hours || from === to || until === -Infinity) return
  const kept = new Map<number, Float64Array>()
  for (const [hour, values] of hours) {
    if (toSim((hour + 1) * HOUR - MINUTE) < until) kept.set(hour, values)
  }
  hoursOf.set(to, kept)
}

/** The answer's text: `trendSeries` as the data of a success. */
export function trendJson(unit: ModelUnit, request: TrendRequest, now: number, toSim: (real: number) => number): string {
  return okText(JSON.stringify(trendSeries(unit, request, now, toSim)))
}

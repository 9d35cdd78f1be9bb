/** The trend chart's data: the chartable parameters by category, the ticks and the series. */
import { isRecord, listOf, localized, recordOf, textOf } from '@/net/readers'

/** At most this many parameters are charted, across all categories. */
export const MAX_CHOSEN = 6
/** The number of chart slots. */
export const SLOT_COUNT = 6

export type ParameterRef = string | number

export interface TrendParameter {
  ref: ParameterRef
  meaning: string
}

export interface TrendCategory {
  name: string
  parameters: TrendParameter[]
}

function refOf(value: unknown): ParameterRef | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The trend catalogue with names in the locale; parameters without a usable `ref` are left out. */
export function readCategories(data: unknown, locale: string): TrendCategory[] {
  return listOf(data).filter(isRecord).map((category) => ({
    name: localized(category.name, locale),
    parameters: listOf(category.parameters).filter(isRecord).flatMap((parameter) => {
      const ref = refOf(parameter.ref)
      return ref === undefined ? [] : [{ ref, meaning: localized(parameter.meaning, locale) }]
    }),
  }))
}

const bare = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '')

/** A name without the code the catalogue may close it with ("Outdoor temperature (T4)"): the code is shown apart. */
export function nameWithoutCode(meaning: string, ref: ParameterRef): string {
  const match = /^(.*\S)\s*[(（]([^()（）]*)[)）]\s*$/u.exec(meaning)
  return match && bare(match[2]!) === bare(String(ref)) ? match[1]! : meaning
}

/** Each parameter's name by its `ref` as text, the first category's where two hold it. */
export function parameterNames(categories: readonly TrendCategory[]): Map<string, string> {
  const names = new Map<string, string>()
  for (const category of categories) {
    for (const parameter of category.parameters) {
      const ref = String(parameter.ref)
      if (parameter.meaning && !names.has(ref)) names.set(ref, nameWithoutCode(parameter.meaning, parameter.ref))
    }
  }
  return names
}

const same = (a: ParameterRef, b: ParameterRef) => String(a) === String(b)

export function isChosen(chosen: readonly ParameterRef[], ref: ParameterRef): boolean {
  return chosen.some((entry) => same(entry, ref))
}

/** Whether a box may change: a ticked one always; an unticked one while fewer than six are ticked. */
export function canToggle(chosen: readonly ParameterRef[], ref: ParameterRef): boolean {
  return isChosen(chosen, ref) || chosen.length < MAX_CHOSEN
}

/** The chosen parameters after a tap on one box: unticking removes it, ticking adds it at the end. */
export function toggleChosen(chosen: readonly ParameterRef[], ref: ParameterRef): ParameterRef[] {
  if (isChosen(chosen, ref)) return chosen.filter((entry) => !same(entry, ref))
  return canToggle(chosen, ref) ? [...chosen, ref] : [...chosen]
}

export interface TrendSeries {
  ref: string
  /** The label of each point as sent. */
  dates: string[]
  /** Each point's value; a value that is no number is a gap. */
  values: Array<number | null>
  /** The unit's code, the value axis's title; empty when the series has none. */
  unit: string
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : null
  }
  return null
}

/** The first six series of a trend answer, in the order received. */
export function readTrendSeries(data: unknown): TrendSeries[] {
  return listOf(data).slice(0, SLOT_COUNT).map((element) => {
    const series = recordOf(element)
    const points = listOf(series.values).map(recordOf)
    return {
      ref: textOf(series.ref),
      dates: points.map((point) => textOf(point.date)),
      values: points.map((point) => numberOf(point.value)),
      unit: textOf(recordOf(recordOf(series.specs).unit).ref),
    }
  })
}

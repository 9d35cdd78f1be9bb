import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { carryHours, HOUR_BYTES, HOURS_KEPT, trendJson, unchangedUntil, type TrendRequest } from './history.ts'
import { simTime, type ModelUnit } from './model.ts'
import { Timeline, type Segment } from './timeline.ts'

/** What a trend computation needs of a unit, in a form that crosses to another thread. */
export interface TrendUnit {
  /** Tenant and device: the models of one unit replace each other. */
  key: string
  model: Omit<ModelUnit, 'timeline'> & { segments: readonly Segment[] }
  /** The model's clock: `simTime(real, anchor, speed)`. */
  anchor: number
  speed: number
}

export interface TrendJob { unit: TrendUnit, request: TrendRequest, now: number }

/** How an answer goes out: as it is, or compressed as the caller accepts. */
export type Coding = 'identity' | 'br' | 'gzip'

/** The quality the framework's own compression uses: fast, and most of brotli's gain on JSON. */
export const BROTLI_QUALITY = 4

export function compressSync(json: Uint8Array, coding: Exclude<Coding, 'identity'>): Uint8Array {
  return coding === 'br' ? brotliCompressSync(json, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzipSync(json)
}

// The newest model per unit, so that its measured hours serve the next model as far as they can;
// as many units as their measured hours fit into the budget.
const models = new Map<string, { unit: TrendUnit, model: ModelUnit }>()
const MODEL_BYTES = 64 * 1024 * 1024
const UNITS_KEPT = Math.max(1, Math.floor(MODEL_BYTES / (HOURS_KEPT * HOUR_BYTES)))

function modelOf(unit: TrendUnit): ModelUnit {
  const kept = models.get(unit.key)
  const { segments, ...rest } = unit.model
  const model: ModelUnit = { ...rest, timeline: Timeline.fromSegments(segments) }
  if (kept && kept.unit.anchor === unit.anchor && kept.unit.speed === unit.speed) {
    const until = unchangedUntil(kept.model, model)
    if (until === Infinity) return kept.model
    carryHours(kept.model, model, until, (real) => simTime(real, unit.anchor, unit.speed))
  }
  models.delete(unit.key)
  if (models.size >= UNITS_KEPT) models.delete(models.keys().next().value!)
  models.set(unit.key, { unit, model })
  return model
}

/** The answer of one trend query as UTF-8 JSON. */
export function runTrendJob(job: TrendJob): Uint8Array {
  const { unit } = job
  return new TextEncoder().encode(trendJson(modelOf(unit), job.request, job.now, (real) => simTime(real, unit.anchor, unit.speed)))
}

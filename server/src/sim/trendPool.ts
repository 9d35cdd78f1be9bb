import { Worker } from 'node:worker_threads'
import { unchangedUntil, type TrendRequest } from './history.ts'
import type { ModelUnit } from './model.ts'
import { runTrendJob, type TrendJob } from './trendJob.ts'
import type { SimUnit } from './unit.ts'

const MINUTE = 60_000

interface Pending { resolve(json: Buffer): void, reject(error: Error): void }

let worker: Worker | undefined
let failed = false
let nextId = 1
const pending = new Map<number, Pending>()

function trendWorker(): Worker | undefined {
  if (worker || failed) return worker
  const started = new Worker(new URL('./trendWorker.mjs', import.meta.url))
  // Shared by every stand-in of the process and never in the way of its exit.
  started.unref()
  started.on('message', ({ id, json, error }: { id: number, json?: Uint8Array, error?: string }) => {
    const job = pending.get(id)
    pending.delete(id)
    if (!job) return
    if (json) job.resolve(Buffer.from(json.buffer, json.byteOffset, json.byteLength))
    else job.reject(new Error(error ?? 'trend thread failed'))
  })
  const gone = (error: Error) => {
    if (worker === started) worker = undefined
    for (const job of pending.values()) job.reject(error)
    pending.clear()
  }
  started.on('error', (error) => {
    // A thread that cannot start (no TypeScript loader) leaves the work to the main thread.
    failed = true
    gone(error)
  })
  started.on('exit', (code) => gone(new Error(`trend thread ended with ${code}`)))
  worker = started
  return worker
}

/** Starts the trend thread ahead of the first query, which would otherwise wait for its start. */
export function startTrendThread(): void {
  trendWorker()
}

function offThread(job: TrendJob): Promise<Buffer> {
  const thread = trendWorker()
  if (!thread) return Promise.resolve(Buffer.from(runTrendJob(job)))
  const id = nextId++
  return new Promise<Buffer>((resolve, reject) => {
    pending.set(id, { resolve, reject })
    thread.postMessage({ id, job })
  }).catch(() => Buffer.from(runTrendJob(job)))
}

// The last answers per unit, as JSON: the same query comes again (the screen opened anew, a
// client that retries) within the minute. A newer model of the unit keeps those that end before
// the moment where it differs.
const ANSWERS_KEPT = 2
const UNITS_KEPT = 256
const answers = new Map<string, { model: ModelUnit, kept: Array<{ key: string, last: number, json: Buffer }> }>()

/**
 * The answer to a checked trend query, worked out on the trend thread: the main thread only hands
 * the unit over and sends the bytes that come back.
 */
export async function trendAnswer(unitKey: string, unit: SimUnit, request: TrendRequest, now: number): Promise<Buffer> {
  const lastMinute = Math.floor(Math.min(request.end, now) / MINUTE)
  const key = `${request.start}|${request.end}|${lastMinute}|${request.zone}|${request.refs.join(',')}`
  let entry = answers.get(unitKey)
  if (entry && entry.model !== unit.model) {
    const until = unchangedUntil(entry.model, unit.model)
    entry = { model: unit.model, kept: entry.kept.filter((answer) => unit.toSim(answer.last * MINUTE) < until) }
    answers.set(unitKey, entry)
  }
  const found = entry?.kept.find((answer) => answer.key === key)
  if (found) return found.json
  const { timeline, ...model } = unit.model
  const json = await offThread({
    unit: { key: unitKey, model: { ...model, segments: timeline.segments }, anchor: unit.simClock.anchor, speed: unit.simClock.speed },
    request,
    now,
  })
  const current = answers.get(unitKey)
  if (current?.model === unit.model || !current) {
    answers.delete(unitKey)
    if (answers.size >= UNITS_KEPT) answers.delete(answers.keys().next().value!)
    answers.set(unitKey, { model: unit.model, kept: [{ key, last: lastMinute, json }, ...(current?.kept ?? [])].slice(0, ANSWERS_KEPT) })
  }
  return json
}

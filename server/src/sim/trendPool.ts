import { Worker } from 'node:worker_threads'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { unchangedUntil, type TrendRequest } from './history.ts'
import type { ModelUnit } from './model.ts'
import { BROTLI_QUALITY, runTrendJob, type Coding, type TrendJob } from './trendJob.ts'
import type { SimUnit } from './unit.ts'

const MINUTE = 60_000

export type { Coding } from './trendJob.ts'

export interface TrendPoolOptions {
  /** The thread's script; one that cannot start leaves the work to the main thread. */
  workerUrl?: URL
  /** The most bytes of answers kept (JSON and its compressed forms together). */
  answerBytes?: number
  /** How long the thread stays without work before it ends (and gives its memory back). */
  idleMs?: number
}

export interface TrendPool {
  /**
   * The answer to a checked trend query in the coding asked for, worked out and compressed on the
   * trend thread: the main thread only hands the unit over and sends the bytes that come back.
   */
  answer(unitKey: string, unit: SimUnit, request: TrendRequest, now: number, coding: Coding): Promise<{ body: Buffer, coding: Coding }>
  /** Starts the thread ahead of the first query, which would otherwise wait for its start. */
  start(): void
  /** Bytes of answers kept now. */
  keptBytes(): number
  /** Forgets every kept answer (a stand-in put back as it started). */
  clear(): void
  /** Whether the thread failed and the main thread does the work. */
  onMainThread(): boolean
  /** Threads started so far. */
  threadsStarted(): number
  close(): Promise<void>
}

interface Pending { resolve(reply: { json?: Buffer, coded?: Buffer }): void, reject(error: Error): void }

// Short answers go out as they are; the framework's own compression leaves them alone too.
const CODED_FROM = 1024
export const ANSWER_BYTES = 32 * 1024 * 1024
const ANSWERS_KEPT = 2
// A load leaves the thread's heap grown; a thread that ends gives all of it back, and the next
// query starts another.
export const IDLE_MS = 20_000

interface Kept { key: string, last: number, json: Buffer, coded: Partial<Record<Exclude<Coding, 'identity'>, Buffer>> }

const bytesOf = (answer: Kept) => answer.json.byteLength + (answer.coded.br?.byteLength ?? 0) + (answer.coded.gzip?.byteLength ?? 0)

const compressHere = (json: Buffer, coding: Exclude<Coding, 'identity'>) => new Promise<Buffer>((resolve, reject) => {
  const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result))
  if (coding === 'br') brotliCompress(json, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }, done)
  else gzip(json, done)
})

/**
 * One stand-in's trend thread and its last answers: each stand-in has its own, so that nothing
 * one of them worked out is ever the answer of another.
 */
export function createTrendPool(options: TrendPoolOptions = {}): TrendPool {
  const url = options.workerUrl ?? new URL('./trendWorker.mjs', import.meta.url)
  const budget = options.answerBytes ?? ANSWER_BYTES
  let worker: Worker | undefined
  let failed = false
  let closed = false
  let nextId = 1
  let threadsStarted = 0
  const pending = new Map<number, Pending>()
  let idle: ReturnType<typeof setTimeout> | undefined
  const retireWhenIdle = (started: Worker) => {
    clearTimeout(idle)
    idle = setTimeout(() => {
      if (worker !== started || pending.size > 0) return
      worker = undefined
      void started.terminate()
    }, options.idleMs ?? IDLE_MS)
    idle.unref()
  }

  function thread(): Worker | undefined {
    if (worker || failed || closed) return worker
    let started: Worker
    try {
      started = new Worker(url)
      threadsStarted += 1
    } catch {
      failed = true
      return undefined
    }
    started.on('message', ({ id, json, coded, error }: { id: number, json?: Uint8Array, coded?: Uint8Array, error?: string }) => {
      const job = pending.get(id)
      pending.delete(id)
      if (pending.size === 0) {
        started.unref()
        retireWhenIdle(started)
      }
      if (!job) return
      const buffer = (bytes: Uint8Array | undefined) => (bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) : undefined)
      if (error === undefined) job.resolve({ json: buffer(json), coded: buffer(coded) })
      else job.reject(new Error(error))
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
    // Held only while a job is under way: an idle thread is never in the way of the process's exit
    // (after the listeners, which would hold it again).
    started.unref()
    worker = started
    return worker
  }

  function post(message: object, transfer: ArrayBuffer[] = []): Promise<{ json?: Buffer, coded?: Buffer }> | null {
    const target = thread()
    if (!target) return null
    const id = nextId++
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      clearTimeout(idle)
      target.ref()
      target.postMessage({ id, ...message }, transfer)
    })
  }

  // The work of a job on the main thread: the fallback when the thread fails.
  async function here(job: TrendJob, coding: Coding): Promise<{ json: Buffer, coded?: Buffer }> {
    const json = Buffer.from(runTrendJob(job))
    return { json, coded: coding === 'identity' || json.byteLength < CODED_FROM ? undefined : await compressHere(json, coding) }
  }

  async function compute(job: TrendJob, coding: Coding): Promise<{ json: Buffer, coded?: Buffer }> {
    const sent = post({ job, coding })
    if (!sent) return here(job, coding)
    try {
      const reply = await sent
      if (!reply.json) throw new Error('no answer from the trend thread')
      return { json: reply.json, coded: reply.coded }
    } catch {
      return here(job, coding)
    }
  }

  async function compress(json: Buffer, coding: Exclude<Coding, 'identity'>): Promise<Buffer> {
    // A copy goes over: the kept answer stays whole for the next caller.
    const copy = new Uint8Array(json)
    const sent = post({ compress: copy, coding }, [copy.buffer])
    if (!sent) return compressHere(json, coding)
    try {
      const reply = await sent
      if (!reply.coded) throw new Error('no compressed answer from the trend thread')
      return reply.coded
    } catch {
      return compressHere(json, coding)
    }
  }

  // The last answers per unit: the same query comes again (the screen opened anew, a client that
  // retries) within the minute. A newer model of the unit keeps those that end before the moment
  // where it differs. Units used least lately are forgotten first, whole, to keep within the budget.
  const answers = new Map<string, { model: ModelUnit, kept: Kept[] }>()
  let bytes = 0
  const drop = (unitKey: string) => {
    const entry = answers.get(unitKey)
    if (!entry) return
    for (const answer of entry.kept) bytes -= bytesOf(answer)
    answers.delete(unitKey)
  }
  const store = (unitKey: string, entry: { model: ModelUnit, kept: Kept[] }) => {
    drop(unitKey)
    entry.kept = entry.kept.slice(0, ANSWERS_KEPT)
    let size = entry.kept.reduce((sum, answer) => sum + bytesOf(answer), 0)
    while (size > budget && entry.kept.length > 0) size -= bytesOf(entry.kept.pop()!)
    while (bytes + size > budget && answers.size > 0) drop(answers.keys().next().value!)
    if (entry.kept.length === 0) return
    answers.set(unitKey, entry)
    bytes += size
  }

  const coded = async (answer: Kept, coding: Coding, unitKey: string): Promise<{ body: Buffer, coding: Coding }> => {
    if (coding === 'identity' || answer.json.byteLength < CODED_FROM) return { body: answer.json, coding: 'identity' }
    let body = answer.coded[coding]
    if (!body) {
      body = await compress(answer.json, coding)
      // Kept only while the answer itself still is.
      if (answers.get(unitKey)?.kept.includes(answer) && !answer.coded[coding]) {
        answer.coded[coding] = body
        bytes += body.byteLength
        if (bytes > budget) {
          const entry = answers.get(unitKey)!
          answers.delete(unitKey)
          bytes -= entry.kept.reduce((sum, each) => sum + bytesOf(each), 0)
          store(unitKey, entry)
        }
      }
    }
    return { body, coding }
  }

  return {
    async answer(unitKey, unit, request, now, coding) {
      const lastMinute = Math.floor(Math.min(request.end, now) / MINUTE)
      const key = `${request.start}|${request.end}|${lastMinute}|${request.zone}|${request.refs.join(',')}`
      let entry = answers.get(unitKey)
      if (entry && entry.model !== unit.model) {
        const until = unchangedUntil(entry.model, unit.model)
        const kept = entry.kept.filter((answer) => unit.toSim(answer.last * MINUTE) < until)
        store(unitKey, { model: unit.model, kept })
        entry = answers.get(unitKey)
      }
      const found = entry?.kept.find((answer) => answer.key === key)
      if (found) return coded(found, coding, unitKey)
      const { timeline, ...model } = unit.model
      const job: TrendJob = {
        unit: { key: unitKey, model: { ...model, segments: timeline.segments }, anchor: unit.simClock.anchor, speed: unit.simClock.speed },
        request,
        now,
      }
      const done = await compute(job, coding)
      const answer: Kept = { key, last: lastMinute, json: done.json, coded: {} }
      if (done.coded && coding !== 'identity') answer.coded[coding] = done.coded
      const current = answers.get(unitKey)
      if (!current || current.model === unit.model) store(unitKey, { model: unit.model, kept: [answer, ...(current?.kept ?? [])] })
      if (coding !== 'identity' && done.coded) return { body: done.coded, coding }
      return { body: done.json, coding: 'identity' }
    },
    start() { thread() },
    keptBytes: () => bytes,
    clear() {
      answers.clear()
      bytes = 0
    },
    onMainThread: () => failed,
    threadsStarted: () => threadsStarted,
    async close() {
      closed = true
      clearTimeout(idle)
      answers.clear()
      bytes = 0
      const stopping = worker
      worker = undefined
      await stopping?.terminate()
    },
  }
}

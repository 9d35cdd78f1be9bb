import { scrypt, type ScryptOptions } from 'node:crypto'
import { Worker } from 'node:worker_threads'

export type Derive = (password: string, salt: Buffer) => Promise<Buffer>

export interface HashPoolOptions {
  /** Hashes at once, one thread each. */
  threads?: number
  /** Tasks that may wait for a thread; beyond them a task is refused at once. */
  waiting?: number
  length: number
  scrypt: ScryptOptions
  /** The thread's script; a wrong one leaves the work to this thread's own pool. */
  workerUrl?: URL
}

export interface HashPool {
  /**
   * Runs a task once a hashing thread is free, with that thread's `derive`; null (and nothing
   * run) when every thread is busy and the waiting line is full.
   */
  run<T>(task: (derive: Derive) => Promise<T>): Promise<T> | null
  /** Tasks running and waiting. */
  load(): { running: number, waiting: number }
  close(): Promise<void>
}

/** A bounded pool of threads of its own for password hashing. */
export function createHashPool(options: HashPoolOptions): HashPool {
  const threads = options.threads ?? 2
  const waitingMax = options.waiting ?? 32
  const url = options.workerUrl ?? new URL('./hashWorker.mjs', import.meta.url)
  const here: Derive = (password, salt) => new Promise((resolve, reject) => {
    scrypt(password, salt, options.length, options.scrypt, (error, key) => (error ? reject(error) : resolve(key)))
  })

  class Slot {
    worker: Worker | undefined
    failed = false
    job: { resolve(key: Buffer): void, reject(error: Error): void } | undefined

    private thread(): Worker | undefined {
      if (this.worker || this.failed) return this.worker
      const started = new Worker(url)
      started.on('message', ({ key, error }: { key?: Uint8Array, error?: string }) => {
        const job = this.job
        this.job = undefined
        started.unref()
        if (key) job?.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength))
        else job?.reject(new Error(error ?? 'hashing failed'))
      })
      const gone = (error: Error) => {
        if (this.worker === started) this.worker = undefined
        this.job?.reject(error)
        this.job = undefined
      }
      started.on('error', (error) => { this.failed = true; gone(error) })
      started.on('exit', (code) => gone(new Error(`hashing thread ended with ${code}`)))
      // Held only while a hash is under way: an idle thread is never in the way of the process's exit
      // (after the listeners, which would hold it again).
      started.unref()
      this.worker = started
      return started
    }

    derive: Derive = (password, salt) => {
      const thread = this.thread()
      if (!thread) return here(password, salt)
      return new Promise<Buffer>((resolve, reject) => {
        this.job = { resolve, reject }
        thread.ref()
        thread.postMessage({ password, salt, length: options.length, options: options.scrypt })
      }).catch(() => here(password, salt))
    }
  }

  const free: Slot[] = Array.from({ length: threads }, () => new Slot())
  const all = [...free]
  const line: Array<(slot: Slot) => void> = []

  return {
    run(task) {
      if (free.length === 0 && line.length >= waitingMax) return null
      const slot = new Promise<Slot>((resolve) => {
        const idle = free.pop()
        if (idle) resolve(idle)
        else line.push(resolve)
      })
      return slot.then(async (held) => {
        try {
          return await task(held.derive)
        } finally {
          const next = line.shift()
          if (next) next(held)
          else free.push(held)
        }
      })
    },
    load: () => ({ running: threads - free.length, waiting: line.length }),
    async close() {
      await Promise.all(all.map((slot) => slot.worker?.terminate()))
    },
  }
}

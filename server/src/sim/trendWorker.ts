import { parentPort } from 'node:worker_threads'
import { compressSync, runTrendJob, type Coding, type TrendJob } from './trendJob.ts'

// The trend thread: a week of six series is some ten thousand model runs and 2 MB of JSON,
// which would hold every other request up for a third of a second on the main thread; and its
// compression, which would take the main thread's small pool from every other answer.
const CODED_FROM = 1024

type Message = { id: number, coding: Coding } & ({ job: TrendJob } | { compress: Uint8Array })

parentPort!.on('message', (message: Message) => {
  const { id, coding } = message
  try {
    if ('compress' in message) {
      const coded = compressSync(message.compress, coding as Exclude<Coding, 'identity'>)
      parentPort!.postMessage({ id, coded }, [coded.buffer as ArrayBuffer])
      return
    }
    const json = runTrendJob(message.job)
    const coded = coding === 'identity' || json.byteLength < CODED_FROM ? undefined : compressSync(json, coding)
    parentPort!.postMessage({ id, json, coded }, coded ? [json.buffer as ArrayBuffer, coded.buffer as ArrayBuffer] : [json.buffer as ArrayBuffer])
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
})

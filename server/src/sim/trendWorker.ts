import { parentPort } from 'node:worker_threads'
import { runTrendJob, type TrendJob } from './trendJob.ts'

// The trend thread: a week of six series is some ten thousand model runs and 2 MB of JSON,
// which would hold every other request up for a third of a second on the main thread.
parentPort!.on('message', ({ id, job }: { id: number, job: TrendJob }) => {
  try {
    const json = runTrendJob(job)
    parentPort!.postMessage({ id, json }, [json.buffer as ArrayBuffer])
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
})

// A password-hashing thread: scrypt runs here, so that the main thread's small pool (answer
// compression, file reads) never waits behind a flood of password checks.
import { scryptSync } from 'node:crypto'
import { parentPort } from 'node:worker_threads'

parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    const key = scryptSync(password, salt, length, options)
    parentPort.postMessage({ key })
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) })
  }
})

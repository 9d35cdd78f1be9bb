/*
 * Checks that a signal sent to `npm start` also ends the server beneath it and frees its port.
 * Each run finds a free port, starts npm as a child process, polls until a connection is accepted,
 * sends the signal, waits for npm to exit and polls again until connections fail.
 */
import { spawn } from 'node:child_process'
import { createServer, connect } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Listening on port 0 makes the system choose a free port. The probe is closed before the number
 * is handed on, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => { socket.destroy(); resolve(true) })
    socket.once('error', () => resolve(false))
  })
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return check()
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops the stand-in and frees its port on %s', async (signal) => {
    const port = await freePort()
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE: ':memory:', QUIET: '1', CLIENT_DIR: 'server/test/fixtures/client' },
      stdio: 'ignore',
    })
    // The listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()))
    try {
      expect(await until(() => listening(port), 20_000)).toBe(true)
      npm.kill(signal)
      await exited
      // The exit of npm does not prove that the server, a process of its own, has ended, so the
      // port is checked as well.
      expect(await until(async () => !(await listening(port)), 5_000)).toBe(true)
    } finally {
      npm.kill('SIGKILL')
    }
  }, 40_000)
})

/*
 * Tests a pool that derives password keys on a fixed number of threads with a short queue. A task
 * receives a derive function and holds its place until its promise settles, so the first test
 * keeps tasks open to see the limits. Every key is compared with one computed directly by
 * scryptSync.
 */
import { scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHashPool, type HashPool } from '../src/hashPool.ts'

const OPTIONS = { length: 32, scrypt: { N: 1024, r: 8, p: 1 } }
const SALT = Buffer.from('0123456789abcdef')
const expected = scryptSync('pass word', SALT, 32, OPTIONS.scrypt)

describe('the password hashing pool', () => {
  let pool: HashPool
  afterEach(async () => { await pool.close() })

  it('runs as many tasks at once as it has threads, lets a few wait, and turns the rest away at once', async () => {
    pool = createHashPool({ ...OPTIONS, threads: 2, waiting: 1 })
    const releases: Array<() => void> = []
    const task = () => pool.run(async (derive) => {
      // Each task parks here and leaves its release function behind, so the length of releases
      // tells how many tasks have really started.
      await new Promise<void>((done) => releases.push(done))
      return derive('pass word', SALT)
    })
    const running = [task(), task(), task()]
    expect(running.every((promise) => promise !== null)).toBe(true)
    // Two running and one waiting fill the pool; a fourth gets null straight away, not a rejected
    // promise.
    expect(task()).toBeNull()
    await vi.waitFor(() => expect(releases).toHaveLength(2))
    expect(pool.load()).toEqual({ running: 2, waiting: 1 })
    releases.splice(0).forEach((release) => release())
    // The waiting task has a thread once one of the two is done.
    await vi.waitFor(() => expect(releases).toHaveLength(1), { timeout: 5000 })
    releases[0]!()
    for (const key of await Promise.all(running)) expect(key!.equals(expected)).toBe(true)
    expect(pool.load()).toEqual({ running: 0, waiting: 0 })
    expect(await pool.run((derive) => derive('pass word', SALT))).toEqual(expected)
  })

  it('hashes on this thread’s own pool when its threads cannot start, with the same result', async () => {
    pool = createHashPool({ ...OPTIONS, threads: 1, workerUrl: new URL('./fixtures/missingHashWorker.mjs', import.meta.url) })
    for (let i = 0; i < 2; i++) expect((await pool.run((derive) => derive('pass word', SALT)))!.equals(expected)).toBe(true)
  })
})

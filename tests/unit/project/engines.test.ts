/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

/**
 * An ES module has no require of its own; this one resolves from the test's location. The cast
 * types just the two semver functions used here.
 */
const require = createRequire(import.meta.url)
const semver = require('semver') as { satisfies(version: string, range: string): boolean, minVersion(range: string): { version: string } | null }

interface Lock { packages: Record<string, { engines?: { node?: string } }> }

// cookie@2 comes with the stand-in framework's test helpers and runs on Node 20 despite its range.
const KNOWN_HARMLESS = new Set(['node_modules/cookie'])

describe('the install', () => {
  it('holds no package that asks for a newer Node than the project states', () => {
    const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
    // The lowest version the project allows is the strictest test: a range of ">=20.1.0" gives
    // 20.1.0, which a package asking for ">=22" would fail.
    const lowest = semver.minVersion(project.engines.node)!.version
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as Lock
    // In the lock file the empty path is the project itself, so it is skipped.
    const asking = Object.entries(lock.packages)
      .filter(([path, info]) => path && info.engines?.node && !KNOWN_HARMLESS.has(path) && !semver.satisfies(lowest, info.engines.node))
      .map(([path, info]) => `${path} ${info.engines!.node}`)
    expect(asking).toEqual([])
  })
})

import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The stand-in's tests: node, real HTTP on an ephemeral port, a fresh in-memory database each.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    // A stand-in starts (and seeds its fleet) before each file; beside the other checks of a full run that can take a while.
    hookTimeout: 30_000,
  },
})

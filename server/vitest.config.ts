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
  },
})

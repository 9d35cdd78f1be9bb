import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  // The kit's ES modules, as the build uses them (Node would pick its one-file CommonJS bundle),
  // so that the build's replacements inside the kit apply in tests too.
  resolve: { alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }] },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // A hang, not a slow machine: `npm test` runs these beside the end-to-end tests.
    testTimeout: 20_000,
    // A hook that loads a lazy chunk transforms it first, which beside every other check of a full
    // run on a fresh clone takes many times as long as alone.
    hookTimeout: 60_000,
  },
}))

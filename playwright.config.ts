import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'

// A port of its own: 4173 is `npm run preview`'s and 8080 `npm start`'s, and a test run must not
// talk to either by mistake.
const PORT = Number(process.env.E2E_PORT ?? 4280)

/** The SMS code of every code the stand-in sends during the end-to-end tests. */
export const E2E_SMS_CODE = '135790'

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

/** The long runs over every screen (bad back end, leaks, both skins), a minute of work each file. */
const EVERY_SCREEN = /(chaos|leaks|sweep)\.spec\.ts$/

export default defineConfig({
  testDir: 'e2e',
  // The long runs are queued first, so that the run does not end waiting on one of them alone.
  projects: [
    { name: 'every screen', testMatch: EVERY_SCREEN },
    { name: 'screens', testIgnore: EVERY_SCREEN },
  ],
  fullyParallel: true,
  // One worker a core: most of a test's time is spent waiting on the page, not computing.
  workers: Number(process.env.E2E_WORKERS ?? availableParallelism()),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  // What a test waits to see; `npm test` runs these beside the other checks on a busy machine.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      // Anything but the stand-in goes to a proxy that is not there, so an outside request fails
      // in the browser (the tests' fixture reports it).
      proxy: { server: 'http://127.0.0.1:9', bypass: '127.0.0.1,localhost' },
      // Chromium's own swipe-to-navigate would answer the swipe tests instead of the client.
      args: ['--disable-features=OverscrollHistoryNavigation', '--overscroll-history-navigation=0', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
  },
  // The stand-in back end serves the built client and every /srv/ server: a fresh in-memory
  // fleet per run, a fixed SMS code, no chaos and its rate limits but the one per address.
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${PORT}/`,
    // Only a stand-in this config started has the settings the tests need (fixed SMS code, no chaos,
    // the address limit lifted); another one on the port is reused only when E2E_REUSE=1 says so.
    reuseExistingServer: process.env.E2E_REUSE === '1',
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATABASE: ':memory:',
      SMS_FIXED_CODE: E2E_SMS_CODE,
      CHAOS: '0',
      CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist',
      QUIET: '1',
      // Every test registers and logs in its own installer from 127.0.0.1, four workers at once;
      // the per-address limit would hold them back. The other limits stay as npm start has them.
      LIMIT_PER_ADDRESS: '100000',
    },
  },
})

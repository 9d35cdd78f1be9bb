// A bare DevTools-protocol driver over Chromium's debugging pipe, for timing a page as a phone
// without a debugger would run it. A test driver (Playwright, Puppeteer) turns on the network
// domain of every page it opens, and with it the browser records a script stack for every request
// the page sends: a cost the users' phones never pay, which falls on a page that asks the back
// end for something during its start and not on one that asks for nothing.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A quiet browser: no background work of its own beside the measured page (as test drivers start it). */
const QUIET = [
  '--disable-field-trial-config', '--disable-background-networking', '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows', '--disable-back-forward-cache', '--disable-breakpad',
  '--disable-component-extensions-with-background-pages', '--disable-component-update', '--disable-default-apps',
  '--disable-dev-shm-usage', '--disable-extensions', '--disable-hang-monitor', '--disable-ipc-flooding-protection',
  '--disable-popup-blocking', '--disable-prompt-on-repost', '--disable-renderer-backgrounding', '--force-color-profile=srgb',
  '--metrics-recording-only', '--no-first-run', '--password-store=basic', '--use-mock-keychain', '--no-service-autorun',
  '--disable-search-engine-choice-screen', '--disable-sync', '--optimization-guide-performance-class=8',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,LensOverlay,AimEnabled,PreconnectToSearch,NetworkTimeServiceQuerying,DestroyProfileOnBrowserClose',
]

/** Starts headless Chromium with the protocol on fds 3 and 4; `send(method, params, session)`. */
export async function launchPipe(executable, args) {
  const profile = mkdtempSync(join(tmpdir(), 'corvane-bench-profile-'))
  // Root cannot run the sandbox; everybody else keeps it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = spawn(executable, [
    '--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-default-browser-check',
    '--hide-scrollbars', '--mute-audio', ...QUIET, ...sandbox, ...args, 'about:blank',
  ], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
  const toBrowser = browser.stdio[3]
  const fromBrowser = browser.stdio[4]
  let nextId = 1
  const waiting = new Map()
  const listeners = new Set()
  let buffered = ''
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8')
    let end
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end))
      buffered = buffered.slice(end + 1)
      if (message.id !== undefined) {
        const call = waiting.get(message.id)
        waiting.delete(message.id)
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`))
        else call?.resolve(message.result)
      } else {
        for (const listener of listeners) listener(message)
      }
    }
  })
  const closed = new Promise((resolve) => browser.once('exit', resolve))
  const send = (method, params = {}, sessionId) => new Promise((resolve, reject) => {
    const id = nextId++
    waiting.set(id, { resolve, reject, method })
    toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
  })
  await send('Browser.getVersion')
  return {
    send,
    on: (listener) => { listeners.add(listener); return () => listeners.delete(listener) },
    async close() {
      await send('Browser.close').catch(() => undefined)
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5_000))])
      browser.kill()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/**
 * A fresh browser context with one page at phone size: `send` talks to the page's session,
 * `evaluate` reads a value from it, `close` throws the context away with its storage.
 */
export async function phonePage(browser, phone) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true })
  const send = (method, params) => browser.send(method, params, sessionId)
  await send('Emulation.setDeviceMetricsOverride', {
    width: phone.viewport.width, height: phone.viewport.height, deviceScaleFactor: phone.deviceScaleFactor, mobile: phone.isMobile,
  })
  if (phone.hasTouch) await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
  await send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent })
  return {
    send,
    /** The value of an expression in the page, awaited; a thrown error comes back as one. */
    async evaluate(expression) {
      const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
      return result.value
    },
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined),
  }
}

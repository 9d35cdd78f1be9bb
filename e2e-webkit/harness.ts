import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/src/app.ts'
import { loadSettings } from '../server/src/settings.ts'
import { driverReady } from './webdriver.ts'

/** The key under which the page's error probe keeps what it caught, across reloads. */
export const PROBE_KEY = 'webkitProbeErrors'

/** The first program of the name on PATH, or undefined. */
export function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue
    const file = join(folder, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch { /* not here */ }
  }
  return undefined
}

/**
 * A classic script that runs before the client's own: every uncaught error and unhandled
 * rejection from the first load on is kept in session storage, which outlives a reload; and the
 * page's back-end calls under way and the moment of the last start or end, in `window.__calls`.
 */
const PROBE = `(function () {
  var key = ${JSON.stringify(PROBE_KEY)};
  function keep(kind, text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(key) || '[]');
      list.push({ kind: kind, text: String(text).slice(0, 500), at: location.hash });
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch (e) { /* storage full or barred: nothing to keep it in */ }
  }
  window.addEventListener('error', function (event) {
    if (event instanceof ErrorEvent) keep('error', event.message + ' (' + event.filename + ':' + event.lineno + ')');
  });
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    keep('unhandledrejection', reason && reason.stack ? reason.name + ': ' + reason.message + '\\n' + reason.stack : reason);
  });
  var calls = { running: 0, last: 0 };
  Object.defineProperty(window, '__calls', { value: calls });
  var send = window.fetch.bind(window);
  window.fetch = function (input, init) {
    var answer = send(input, init);
    var url = input instanceof Request ? input.url : String(input);
    if (url.indexOf('/api/') < 0) return answer;
    calls.running += 1;
    calls.last = performance.now();
    var done = function () { calls.running -= 1; calls.last = performance.now(); };
    answer.then(done, done);
    return answer;
  };
})();
`

/**
 * A copy of the built client whose shell page loads the error probe first. The copy's shell is
 * newer than the build's compressed siblings, so the stand-in serves it and not them.
 */
export function clientWithProbe(built: string): { root: string, remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'corvane-webkit-client-'))
  cpSync(built, root, { recursive: true })
  const shell = readFileSync(join(root, 'index.html'), 'utf8')
  if (!shell.includes('<head>')) throw new Error(`${built}/index.html has no <head>`)
  writeFileSync(join(root, 'webkit-probe.js'), PROBE)
  writeFileSync(join(root, 'index.html'), shell.replace('<head>', '<head>\n    <script src="./webkit-probe.js"></script>'))
  for (const sibling of ['index.html.br', 'index.html.gz']) rmSync(join(root, sibling), { force: true })
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) }
}

/** The stand-in as the end-to-end tests have it: in memory, a fixed SMS code, no chaos. */
export async function startStandIn(clientRoot: string, port: number, smsCode: string): Promise<{ app: FastifyInstance, base: string }> {
  const settings = loadSettings({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE: ':memory:',
    SMS_FIXED_CODE: smsCode,
    CHAOS: '0',
    CLIENT_DIR: clientRoot,
    QUIET: '1',
    LIMIT_PER_ADDRESS: '100000',
  })
  const { app } = await buildServer(settings)
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('the stand-in has no port')
  return { app, base: `http://127.0.0.1:${address.port}` }
}

/** A port the system has free now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address !== 'string' ? done(address.port) : fail(new Error('no port'))))
    })
  })
}

/** A child process that is ended (and waited for) with the leg. */
export interface Started { child: ChildProcess, log: () => string, stop: () => Promise<void> }

function started(child: ChildProcess): Started {
  let log = ''
  child.stdout?.on('data', (chunk) => { log += chunk })
  child.stderr?.on('data', (chunk) => { log += chunk })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  return {
    child,
    log: () => log,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await Promise.race([exited, new Promise((done) => setTimeout(done, 3000))])
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    },
  }
}

/** Xvfb on a display number it picks itself (-displayfd), so two runs never meet. */
export async function startXvfb(xvfb: string): Promise<{ display: string } & Started> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] })
  const process = started(child)
  const display = await new Promise<string>((done, fail) => {
    let text = ''
    const timer = setTimeout(() => fail(new Error(`Xvfb gave no display in 10 s: ${process.log()}`)), 10_000)
    child.stdio[3]!.on('data', (chunk) => {
      text += chunk
      if (text.includes('\n')) { clearTimeout(timer); done(`:${text.trim()}`) }
    })
    child.once('exit', (code) => { clearTimeout(timer); fail(new Error(`Xvfb ended (${code}): ${process.log()}`)) })
  })
  return { display, ...process }
}

/**
 * The browser's language comes from the process locale; without one (CI, a service) WebKit
 * reports the POSIX "C", which Intl refuses as a language tag, and the chart library, which
 * builds its number format from it when loaded, then fails to load. A phone always has one.
 */
const BROWSER_LANGUAGE = { LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' }

export async function startDriver(driver: string, port: number, display: string): Promise<Started & { base: string }> {
  const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DISPLAY: display, ...BROWSER_LANGUAGE } })
  const running = started(child)
  const base = `http://127.0.0.1:${port}`
  const until = Date.now() + 15_000
  while (!(await driverReady(base))) {
    if (child.exitCode !== null || Date.now() > until) {
      await running.stop()
      throw new Error(`WebKitWebDriver did not get ready on port ${port}: ${running.log()}`)
    }
    await new Promise((done) => setTimeout(done, 100))
  }
  return { ...running, base }
}

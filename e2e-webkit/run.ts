/**
 * The main road in WebKit, as an iPhone runs the client, with registration and recovery by SMS
 * code and a pass over every screen of the route table: Debian's WebKitGTK (MiniBrowser) under a
 * virtual display, driven through its WebDriver, against a stand-in of its own. `npm run
 * test:webkit`; `npm test` runs it beside the other checks. Without WebKitWebDriver or Xvfb the
 * leg is skipped, except in CI, where it fails.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { E2E_SMS_CODE } from '../playwright.config.ts'
import { contrastOf, paintedOf, type Painted } from '../e2e/contrast.ts'
import { E2E_PASSWORD } from '../e2e/session.ts'
import { canvasTextsOutside, noteCanvasTexts } from '../e2e/canvasText.ts'
import { SCREENS } from '../e2e/screens.ts'
import { smallFields } from '../e2e/smallFields.ts'
import { PROBE_KEY, clientWithProbe, freePort, onPath, startDriver, startStandIn, startXvfb, type Started } from './harness.ts'
import { Session, type ElementRef } from './webdriver.ts'

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1 lang/en'
/** WebKitGTK's window is never narrower than 447 px; 882 px high leaves a viewport of 447 x 844. */
const WINDOW = { width: 447, height: 882 }
/** Beside the sweep's Chromium pictures in e2e-screens/<skin>-<locale>/. */
const SCREENSHOTS = join('e2e-screens', 'webkit')
const MIN_CONTRAST = 4.5

const fr = JSON.parse(readFileSync('src/i18n/catalogues/fr.json', 'utf8')) as Record<string, string>
const began = Date.now()
const say = (line: string) => process.stdout.write(`[webkit ${((Date.now() - began) / 1000).toFixed(1)} s] ${line}\n`)

const driverProgram = onPath('WebKitWebDriver')
const xvfbProgram = onPath('Xvfb')
if (!driverProgram || !xvfbProgram) {
  const missing = [driverProgram ? '' : 'WebKitWebDriver', xvfbProgram ? '' : 'Xvfb'].filter(Boolean).join(' and ')
  const ci = process.env.CI === 'true' || process.env.CI === '1'
  process.stdout.write(`The WebKit leg needs ${missing} (Debian: apt-get install webkit2gtk-driver xvfb); ${ci ? 'CI must have them: failed' : 'skipped on this machine'}.\n`)
  process.exit(ci ? 1 : 0)
}

class RoadError extends Error {}

/** Runs a function's source in the page (tsx's name helper stubbed: the page has none). */
const inPage = (fn: (...args: never[]) => unknown) => `var __name = function (f) { return f }; return (${fn.toString()}).apply(null, arguments)`

async function road(session: Session, base: string): Promise<void> {
  const problems: string[] = []
  // Pictures of an earlier road would pass for this one's.
  rmSync(SCREENSHOTS, { recursive: true, force: true })
  mkdirSync(SCREENSHOTS, { recursive: true })

  const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))
  async function waitFor<T>(what: string, script: string, args: unknown[] = [], timeout = 15_000): Promise<T> {
    const until = Date.now() + timeout
    for (;;) {
      const value = await session.execute<T>(script, ...args)
      if (value) return value
      if (Date.now() > until) throw new RoadError(`waited ${timeout / 1000} s for ${what}`)
      await sleep(100)
    }
  }
  const SHOWN = 'const e = document.querySelector(arguments[0]); if (!e) return null; const b = e.getBoundingClientRect(); return b.width > 0 && b.height > 0 && getComputedStyle(e).visibility !== "hidden" ? e : null'
  const shown = (css: string, timeout?: number) => waitFor<ElementRef>(css, SHOWN, [css], timeout)
  const screen = (name: string) => shown(`.app-screen [data-screen="${name}"]:not([data-first-frame])`)
  const tap = async (css: string) => session.click(await shown(css))
  /** The visible element under `css` whose own text is exactly `text`. */
  const byText = (css: string, text: string) => waitFor<ElementRef>(`"${text}" in ${css}`, `
    for (const e of document.querySelectorAll(arguments[0])) {
      const b = e.getBoundingClientRect()
      if (b.width > 0 && b.height > 0 && e.textContent.trim() === arguments[1]) return e
    }
    return null`, [css, text])
  const textOf = (css: string) => session.execute<string>('return document.querySelector(arguments[0])?.textContent.trim() ?? ""', css)
  const waitText = (css: string, text: string) => waitFor(`${css} to read "${text}"`, 'return document.querySelector(arguments[0])?.textContent.trim() === arguments[1]', [css, text])
  async function typeInto(css: string, text: string): Promise<void> {
    const field = await shown(css)
    // Select all and delete, as a person would: WebDriver's own clear leaves Vue's model as it was.
    await session.type(field, '\uE009a\uE000\uE003')
    await session.type(field, text)
  }
  /**
   * Until the element under `css` stands where it stood a moment ago: a sheet whose slide has not
   * begun yet has no animation to wait for, and a tap on it mid-way lands on the entry below.
   */
  const atRest = (css: string) => waitFor(`${css} to come to rest`, `
    const b = document.querySelector(arguments[0])?.getBoundingClientRect()
    const now = b ? [b.top, b.left, b.width, b.height].join() : ''
    const same = now !== '' && now === window.__lastPlace
    window.__lastPlace = now
    return same`, [css])
  /** The kit's sheets and notices slide and fade in; a tap or a picture mid-way misses. */
  const settle = () => session.executeAsync('const done = arguments[arguments.length - 1]; Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => done(true))')
  async function shot(name: string): Promise<void> {
    await settle()
    writeFileSync(join(SCREENSHOTS, `${name}.png`), await session.screenshot())
  }
  /** The errors the probe caught since the last look, named by the step. */
  async function noScriptErrors(step: string, quiet = false): Promise<number> {
    const caught = await session.execute<Array<{ kind: string, text: string, at: string }>>(
      `const list = JSON.parse(sessionStorage.getItem(${JSON.stringify(PROBE_KEY)}) || '[]'); sessionStorage.removeItem(${JSON.stringify(PROBE_KEY)}); return list`)
    for (const { kind, text, at } of caught) problems.push(`${step}: ${kind} at ${at}: ${text}`)
    if (!quiet) say(`${step}: ${caught.length === 0 ? 'no script error' : `${caught.length} script error(s)`}`)
    return caught.length
  }
  /** Sheets and dialogs gone, overlay and all: a tap meanwhile would land on the overlay. */
  const noOverlay = () => waitFor('the overlay to go', `return [...document.querySelectorAll('.van-overlay, .van-popup')].every((e) => getComputedStyle(e).display === 'none')`)
  const home = async () => {
    await session.execute('location.hash = "#/"')
    await screen('Home')
  }
  /** The screen's loads answered a moment ago and no wait on show: spinner, loading toast, busy mark. */
  const quiet = (timeout?: number) => waitFor('the loads to end', `
    const calls = window.__calls
    if (document.readyState !== 'complete' || !calls || calls.running > 0 || performance.now() - calls.last < 250) return false
    return ![...document.querySelectorAll('[data-part="loading"], [aria-busy="true"], .van-toast--loading, .van-loading, .van-button--loading')]
      .some((e) => { const b = e.getBoundingClientRect(); return b.width > 0 && b.height > 0 && getComputedStyle(e).visibility !== 'hidden' })`, [], timeout)
  /** The alert on show: its text, then closed with its button. */
  async function answerAlert(text: string): Promise<void> {
    await waitText('.van-dialog:not([style*="display: none"]) .van-dialog__message', text)
    await settle()
    await tap('.van-dialog:not([style*="display: none"]) .van-dialog__confirm')
    await noOverlay()
  }
  /** Until the code screen's six cells read `digits`, the empty ones as nothing. */
  const cellsRead = (name: string, digits: string) => waitFor(`the cells to read "${digits}"`, `
    const cells = [...document.querySelectorAll('.app-screen [data-screen="' + arguments[0] + '"] .van-password-input__item')]
    return cells.length === 6 && cells.map((e) => e.textContent.trim()).join('') === arguments[1]`, [name, digits])
  /**
   * The code typed into the one-time-code field, as the phone's autofill or keyboard fills it:
   * WebKitGTK sends no touch events, and the code keypad answers touches only.
   */
  async function enterCode(name: string, code: string): Promise<void> {
    const field = await session.find(`.app-screen [data-screen="${name}"] [data-part="code-field"]`)
    await session.type(field, code)
  }
  async function setPassword(password: string): Promise<void> {
    const on = '.app-screen [data-screen="changePassword"]'
    await typeInto(`${on} [data-part="password"] input`, password)
    await typeInto(`${on} [data-part="confirmation"] input`, password)
    // The wrong code's notice may still stand over the button, as it would under a finger.
    await waitFor('the notices to go', `return [...document.querySelectorAll('.van-toast')].every((e) => getComputedStyle(e).display === 'none')`, [], 5_000)
    await tap(`${on} [data-part="submit"]`)
  }

  // A number of its own, registered on the phone below.
  const phone = `16${String(Date.now()).slice(-8)}`
  const password = 'new-pass9'

  // First open: the login screen, in the marker's English.
  await session.navigate(`${base}/`)
  await screen('login')
  // A probe that did not load would let every step below pass unseen.
  if (!await session.execute<boolean>('return typeof window.__calls === "object" && window.__calls !== null')) throw new RoadError('the error probe did not load in the page')
  await waitText('[data-part="submit"]', 'Log on')
  const size = await session.execute<number[]>('return [innerWidth, innerHeight, devicePixelRatio]')
  say(`viewport ${size.join(' x ')} (window ${WINDOW.width} x ${WINDOW.height})`)
  await shot('01-login')
  await noScriptErrors('first open')

  // The dialling directory: +49.
  await tap('[data-part="prefix"]')
  await screen('CountryOrRegion')
  await typeInto('.app-screen [data-screen="CountryOrRegion"] input', '49')
  await tap('.country-search__word')
  await tap('.country-row[data-code="49"]')
  await shot('02-directory')
  await tap('.country-confirm')
  await screen('login')
  await waitText('[data-part="prefix"]', '+49')
  await noScriptErrors('dialling directory')

  // Registration: number, agreement, the SMS code, a password; home follows with the alert over it.
  await tap('[data-part="register"]')
  const register = '.app-screen [data-screen="registerAccount"]'
  await screen('registerAccount')
  await waitText(`${register} [data-part="prefix"]`, '+49')
  await typeInto(`${register} [data-part="phone"] input`, phone)
  await tap(`${register} [data-part="agreement"]`)
  await tap(`${register} [data-part="submit"]`)
  await screen('accountVerification')
  await waitText('[data-part="code-number"]', `+49${phone}`)
  await shot('03-registration-code')
  await enterCode('accountVerification', E2E_SMS_CODE)
  await screen('changePassword')
  await setPassword(E2E_PASSWORD)
  await answerAlert('Your account has been registered.')
  await screen('Home')
  await noScriptErrors('registration')

  // Recovery: a wrong code is refused and kept for correction, the right one sets a new password.
  await session.execute('location.hash = "#/login"')
  await screen('login')
  await tap('[data-part="forgot"]')
  const forgot = '.app-screen [data-screen="forgotPassword"]'
  await screen('forgotPassword')
  await typeInto(`${forgot} [data-part="phone"] input`, phone)
  await tap(`${forgot} [data-part="submit"]`)
  await screen('accountVerification')
  await enterCode('accountVerification', '000000')
  await byText('.van-toast', 'The verification code is incorrect.')
  await cellsRead('accountVerification', '000000')
  await shot('04-wrong-code')
  // Six deletes empty the cells.
  await enterCode('accountVerification', '\uE003'.repeat(6))
  await cellsRead('accountVerification', '')
  await enterCode('accountVerification', E2E_SMS_CODE)
  await screen('changePassword')
  await setPassword(password)
  await screen('login')
  await answerAlert('Your password has been changed. Please log in with the new password.')
  await noScriptErrors('recovery')

  // Login with the new password, then home.
  if (await session.execute<string | null>('return document.querySelector(\'[data-part="agreement"]\')?.getAttribute("aria-checked")') !== 'true') await tap('[data-part="agreement"]')
  await typeInto('[data-part="phone"] input', phone)
  await typeInto('[data-part="password"] input', password)
  await tap('[data-part="submit"]')
  await screen('Home')
  await shot('05-home')
  await noScriptErrors('login and home')

  // The camera is tried: under the virtual display there is none, which the sheet says in words.
  await tap('[data-part="foot-bar-middle"]')
  await screen('CloudConnectivity')
  await tap('[data-part="scan-icon"]')
  await shown('[data-part="scan-tip-text"]')
  const tip = await textOf('[data-part="scan-tip"]')
  if (tip.includes('streaming API') || tip.includes('{')) problems.push(`scan sheet: the camera was not tried or the error shows raw: "${tip}"`)
  // WebKit names a missing camera otherwise than Chromium; the sheet tells the same in both.
  if (!tip.includes('There is no camera on this device')) problems.push(`scan sheet: no camera is not told as such: "${tip}"`)
  if (!tip.includes('Using an Album')) problems.push(`scan sheet: the tip does not point to the album: "${tip}"`)
  await shot('06-scan-sheet')
  if (await session.alertText() !== undefined) await session.acceptAlert()
  const dialog = await session.execute<ElementRef | null>('return document.querySelector(".van-dialog:not([style*=\'display: none\']) .van-dialog__confirm")')
  if (dialog) await session.click(dialog)
  await tap('[data-part="scan-close"]')
  await noOverlay()
  await noScriptErrors('scan sheet')

  // A grant: the kitchen monobloc's owner grants at once; the count-down runs.
  await typeInto('[data-part="sn-field"]', 'CWEU24060001')
  await session.click(await byText('.app-screen [data-screen="CloudConnectivity"] button', 'Request Connection'))
  await screen('connected')
  await waitText('[data-part="connected-headline"]', 'Connected')
  const first = await textOf('[data-part="connected-countdown"]')
  await waitFor('the count-down to move', 'return document.querySelector("[data-part=\\"connected-countdown\\"]")?.textContent.trim() !== arguments[0]', [first], 5_000)
  await shot('07-connected')
  await noScriptErrors('grant and count-down')

  // A parameter write, and its notice read for contrast.
  await home()
  await waitText('[data-part="home-status"]', 'Connected')
  await tap('[data-route="/installparams"]')
  await screen('Installparams')
  const stepper = await waitFor<ElementRef>('the stepper of "Heating off above outdoor temperature"', `
    for (const row of document.querySelectorAll('[data-part="param-row"]')) {
      if (!row.textContent.includes('Heating off above outdoor temperature')) continue
      const value = Number(row.querySelector('input')?.value)
      return row.querySelector(value < 30 ? '.param-stepper__plus' : '.param-stepper__minus')
    }
    return null`)
  await session.click(stepper)
  await tap('[data-part="issue"]')
  // The wait's notice comes first; the answer's notice follows it.
  const toast = await byText('.van-toast', 'Parameters sent to the unit')
  await shot('08-parameter-toast')
  const painted = await session.execute<Painted[]>(inPage(paintedOf), toast)
  for (const part of painted) {
    const ratio = contrastOf(part)
    if (ratio < MIN_CONTRAST) problems.push(`parameter notice: "${part.text}" at ${ratio.toFixed(2)}:1`)
  }
  say(`parameter notice contrast: ${painted.map((part) => `"${part.text}" ${contrastOf(part).toFixed(2)}:1`).join(', ')}`)
  await noScriptErrors('parameter write')

  // The commissioning check of the same unit, from home's tile: its findings drawn.
  await home()
  await tap('[data-route="/CommissioningCheck"]')
  await screen('CommissioningCheck')
  await waitText('[data-rule="weatherCompensation"] [data-part="finding-title"]', 'Weather compensation is off')
  await shot('08b-commissioning-check')
  await noScriptErrors('commissioning check')

  // The operating list, then a trend.
  await home()
  await tap('[data-route="/operaparams"]')
  await screen('Operaparams')
  await waitFor('the operating rows', 'return document.querySelectorAll("[data-part=\\"opera-row\\"]").length > 5')
  await shot('09-operating-list')
  await session.click((await session.findAll('.app-screen [data-screen="Operaparams"] .van-tab'))[2]!)
  await session.execute(inPage(noteCanvasTexts))
  await tap('[data-part="trend-choose"]')
  await shown('[data-part="opera-sheet"]')
  await atRest('[data-part="opera-sheet"]')
  await settle()
  for (const name of ['Water circuit', 'Total water outlet temperature (T1)']) await session.click(await byText('[data-part="opera-sheet"] *', name))
  await tap('[data-part="sheet-confirm"]')
  await noOverlay()
  await waitFor('a drawn trend', 'return document.querySelectorAll("[data-part=\\"trend-chart\\"] canvas").length > 0')
  await sleep(300)
  await shot('10-trend')
  // WebKit's axis font is wider than Chromium's: every label drawn on the charts stays inside them.
  const axis = await session.execute<{ drawn: number, outside: string[] }>(inPage(canvasTextsOutside), '[data-part="trend-chart"]')
  if (axis.drawn === 0) problems.push('trend: no axis label drawn')
  for (const label of axis.outside) problems.push(`trend: label ${label} reaches past the chart`)
  say(`trend axis labels inside the charts: ${axis.drawn - axis.outside.length} of ${axis.drawn}`)
  await noScriptErrors('operating list and trend')

  // The installation record, edited and saved.
  await home()
  await tap('[data-route="/InstallRecord"]')
  await screen('InstallRecord')
  await tap('[data-part="record-revise"]')
  await screen('EditInstallationRecord')
  await typeInto('[data-part="record-name"] input', 'Eva Lindqvist')
  await shot('11-record-edit')
  await tap('[data-part="record-save"]')
  await shown('.record-saved')
  await shot('12-record-saved')
  await session.click(await byText('.record-saved button', 'Confirm'))
  await screen('InstallRecord')
  await waitText('[data-field="customerName"] [data-part="record-value"]', 'Eva Lindqvist')
  await noScriptErrors('record save')

  // The visit's report from home: the write and the record just saved, and a note typed.
  await home()
  await tap('[data-route="/visitReport"]')
  await screen('VisitReport')
  await waitFor('the report of the write', `
    return [...document.querySelectorAll('[data-part="report-change"]')].some((line) => line.textContent.includes('Heating off above outdoor temperature'))`)
  await waitFor('the record in the report', 'return document.querySelector("[data-part=\\"report-record\\"]")?.textContent.includes("Eva Lindqvist")')
  await typeInto('[data-part="report-note-input"]', 'Filter cleaned')
  await waitFor('the note as typed', 'return document.querySelector("[data-part=\\"report-note-input\\"]").value === "Filter cleaned"')
  await shot('10b-visit-report')
  await noScriptErrors('visit report')

  // Every screen of the route table, from home as a tap opens it, in the light skin and English:
  // no script error, and no text field under 16 px (Safari zooms into one on focus).
  let passed = 0
  for (const visit of SCREENS) {
    await home()
    await session.execute('location.hash = arguments[0]', `#${visit.path}`)
    try {
      await screen(visit.name)
      await quiet(10_000)
    } catch (error) {
      if (!(error instanceof RoadError)) throw error
      problems.push(`${visit.name}: ${error.message} at ${visit.path}`)
      continue
    }
    const small = await session.execute<string[]>(inPage(smallFields))
    for (const field of small) problems.push(`${visit.name}: a text field at ${field}`)
    // The code screens tell of the code request in an alert: read and closed before leaving.
    const alert = await session.execute<ElementRef | null>('return document.querySelector(".van-dialog:not([style*=\'display: none\']) .van-dialog__confirm")')
    if (alert) {
      await settle()
      await session.click(alert)
      await noOverlay()
    }
    if (await noScriptErrors(`screen ${visit.name}`, true) === 0 && small.length === 0) passed += 1
  }
  await shot('13-last-route')
  say(`every route: ${passed} of ${SCREENS.length} screens without a script error or a small field`)

  // The language switch: French from then on.
  await home()
  await session.execute('location.hash = "#/ChangeLanguage"')
  await screen('ChangeLanguage')
  await session.click(await byText('.app-screen [data-screen="ChangeLanguage"] *', 'Français'))
  await tap('.settings-confirm')
  // Confirm fetches the language's messages, then goes back to home by itself: a hash set here
  // meanwhile would be undone by that step back.
  await screen('Home')
  await waitText('[data-route="/installparams"] .home-tab__label', fr['Install Params']!)
  await shot('14-home-french')
  await noScriptErrors('language switch')

  if (problems.length > 0) throw new RoadError(`the WebKit road found:\n  ${problems.join('\n  ')}`)
}

// What the leg started, ended with it however it ends: a driver left behind holds its port.
const children: Started[] = []
const stopChildren = () => Promise.allSettled(children.reverse().map((child) => child.stop()))

// A leg that hangs would hold `npm test` up to CI's limit: it fails instead.
setTimeout(() => {
  say('failed: the road took more than 4 minutes')
  void stopChildren().then(() => process.exit(1))
}, 240_000).unref()

const client = clientWithProbe(process.env.CLIENT_DIR ?? 'dist')
const standIn = await startStandIn(client.root, Number(process.env.WEBKIT_PORT ?? 0), E2E_SMS_CODE)
const xvfb = await startXvfb(xvfbProgram)
children.push(xvfb)
// The driver beside the Chromium stand-in's port when one is named (E2E_PORT + 100), else any free one.
const driverPort = process.env.WEBKIT_DRIVER_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 100 : await freePort())
const driver = await startDriver(driverProgram, Number(driverPort), xvfb.display).catch(async (error: unknown) => {
  await stopChildren()
  throw error
})
children.push(driver)
say(`stand-in ${standIn.base}, display ${xvfb.display}, driver ${driver.base}`)
let failed = false
try {
  const session = await Session.start(driver.base, {
    'browserName': 'MiniBrowser',
    'webkitgtk:browserOptions': { args: ['--automation', `--user-agent=${IPHONE_UA}`] },
  })
  try {
    await session.setTimeouts({ script: 15_000, pageLoad: 30_000 })
    await session.setWindowRect(WINDOW)
    say(`WebKitGTK ${String(session.capabilities.browserVersion)}`)
    await road(session, standIn.base)
    say(`the road passed; pictures in ${SCREENSHOTS}/`)
  } catch (error) {
    failed = true
    await session.screenshot().then((png) => writeFileSync(join(SCREENSHOTS, 'failed.png'), png), () => undefined)
    process.stdout.write(`${error instanceof Error ? (error instanceof RoadError ? error.message : error.stack) : String(error)}\n(the screen at the failure: ${SCREENSHOTS}/failed.png)\n`)
  } finally {
    await session.end().catch(() => undefined)
  }
} catch (error) {
  failed = true
  process.stdout.write(`WebKit could not be started: ${error instanceof Error ? error.message : String(error)}\n${driver.log()}\n`)
} finally {
  await stopChildren()
  await standIn.app.close()
  client.remove()
}
say(failed ? 'failed' : 'passed')
// Whatever a child or a handle of the stand-in still holds, the leg ends here.
process.exit(failed ? 1 : 0)

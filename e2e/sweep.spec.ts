import { mkdirSync, readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SCREENS, type ScreenVisit } from './screens'
import { smallFields } from './smallFields'
import { newInstaller, openLoggedIn, requestConnection } from './session'

/** Where the sweep leaves a picture of every screen, by skin and language (git-ignored). */
export const SCREENSHOT_DIR = 'e2e-screens'

const catalogue = (code: string) => JSON.parse(readFileSync(`src/i18n/catalogues/${code}.json`, 'utf8')) as Record<string, string>
const CATALOGUES: Record<string, Record<string, string>> = { 'en': catalogue('en'), 'zh-Hans': catalogue('zh-Hans') }
// Keys the client's own table translates; in English they read as written.
const CLIENT_KEYS = ['Tips', 'Please enter the account and password', 'Remaining', 'SN', 'authorized', 'requested', 'refused', 'expired']

/** Texts that mean a key was shown instead of its message in this language. */
function rawKeysOf(locale: string): Set<string> {
  const catalogue = CATALOGUES[locale]!
  // Texts are compared trimmed: a key and its message that differ only by blanks look the same.
  const raw = new Set(Object.entries(catalogue).filter(([key, text]) => text.trim() !== key.trim() && key.trim() !== '').map(([key]) => key.trim()))
  if (locale !== 'en') for (const key of CLIENT_KEYS) raw.add(key)
  return raw
}

/**
 * The visible texts of the page, one per text node, trimmed. Parts marked as English (the fixed
 * sample screens) are left out: their texts are English in every language, not message keys.
 */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      if (!text || !parent) continue
      const part = parent.closest('[lang]')
      if (part && part !== document.documentElement && part.getAttribute('lang') === 'en') continue
      const box = parent.getBoundingClientRect()
      const style = getComputedStyle(parent)
      if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none') texts.push(text)
    }
    return texts
  })
}

// Contrast depends on the skin, names on the language: axe runs once per skin, in one language each.
const COMBOS = [
  { skin: 'light', locale: 'en', axe: true },
  { skin: 'dark', locale: 'en', axe: false },
  { skin: 'light', locale: 'zh-Hans', axe: false },
  { skin: 'dark', locale: 'zh-Hans', axe: true },
] as const

const CHUNKS = 4
const chunkOf = (index: number) => SCREENS.filter((_, at) => at % CHUNKS === index)

for (const { skin, locale, axe } of COMBOS) {
  test.describe(`every screen, ${skin} skin, ${locale}`, () => {
    test.use({ userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 skin/${skin} lang/${locale}` })

    for (let chunk = 0; chunk < CHUNKS; chunk++) {
      const screens = chunkOf(chunk)
      test(`${screens.map((screen) => screen.name).join(', ')}`, async ({ page, request }) => {
        test.setTimeout(120_000)
        const problems: string[] = []
        page.on('console', (message) => { if (message.type() === 'error') problems.push(`console error on ${page.url()}: ${message.text()}`) })
        // The shell page comes with the deployment's security policy: anything it refuses fails the sweep.
        await page.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (event) => { console.error(`policy refused ${event.blockedURI} (${event.effectiveDirective})`) })
        })
        const installer = await newInstaller(request)
        // The unit with active faults, granted at once: every device screen has data.
        await requestConnection(request, installer, 'CWEU24060005')
        await openLoggedIn(page, installer, '/', { locale })
        await expect(page.locator('.app-screen [data-screen="Home"]')).toBeVisible()
        const raw = rawKeysOf(locale)
        const folder = `${SCREENSHOT_DIR}/${skin}-${locale}`
        mkdirSync(folder, { recursive: true })
        for (const screen of screens) problems.push(...await visit(page, screen, raw, folder, axe))
        expect(problems).toEqual([])
      })
    }
  })
}

async function visit(page: Page, screen: ScreenVisit, raw: Set<string>, folder: string, withAxe: boolean): Promise<string[]> {
  const problems: string[] = []
  const at = (text: string) => problems.push(`${screen.name}: ${text}`)
  // From home, as a tap in the app would open it.
  await page.evaluate(() => { location.hash = '#/' })
  await page.locator('.app-screen [data-screen="Home"]').waitFor()
  await page.evaluate((path) => { location.hash = `#${path}` }, screen.path)
  const shown = page.locator(`.app-screen [data-screen="${screen.name}"]:not([data-first-frame])`)
  try {
    await shown.waitFor({ timeout: 10_000 })
  } catch {
    at(`not shown at ${screen.path} (now ${page.url()})`)
    return problems
  }
  // Loads settle and the loading view goes.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('[data-part="loading"]')).toHaveCount(0, { timeout: 10_000 }).catch(() => at('the loading view stays'))
  // A dialog or sheet still fading in would be measured in its passing colours.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    .map((animation) => animation.finished.catch(() => undefined))))
  await page.screenshot({ path: `${folder}/${screen.name}.png` })

  for (const text of await visibleTexts(page)) if (raw.has(text)) at(`shows the key "${text}" instead of its message`)
  for (const field of await page.evaluate(smallFields)) at(`a text field at ${field} (iOS zooms into it on focus)`)

  if (withAxe) {
    // A toast lives two seconds, across screens too; one fading out would be measured in its
    // passing colours (the notices' own contrast check measures them whole).
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5_000 }).catch(() => undefined)
    const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    for (const violation of axe.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
      at(`axe ${violation.id} (${violation.impact}): ${violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ')}`)
    }
  }

  // An alert the screen opens when built (the code screens report the code request) is read and
  // closed as a person would before leaving.
  const alert = page.locator('.van-dialog:visible .van-dialog__confirm')
  if (await alert.count() > 0) {
    await alert.first().click({ timeout: 5_000 }).catch(() => at('its alert cannot be answered'))
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0).catch(() => at('its alert does not close'))
  }

  if (!screen.noBackArrow) {
    const arrow = page.locator('.app-screen [data-part="nav-bar-left"]').first()
    if (await arrow.count() === 0 || !(await arrow.isVisible())) at('has no back arrow')
    else {
      const before = page.url()
      await arrow.click({ timeout: 5_000 }).catch(() => at('its back arrow cannot be tapped'))
      await expect.poll(() => page.url(), { timeout: 5_000 }).not.toBe(before).catch(() => at('its back arrow goes nowhere'))
    }
  }
  return problems
}

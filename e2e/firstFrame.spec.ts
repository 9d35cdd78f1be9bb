/*
 * Compares the login that the shell page draws before the start-up code runs with the live screen
 * that takes its place. The comparing tests hold the index script, read the frame's parts, release
 * the script and expect the same parts from the live login; others check typing, focus, gaps
 * between painted frames and a stored session. Frame and live screen differ by the
 * data-first-frame mark. The hold and the stored values must be set up before the page opens, and
 * the frame must be read before the release.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, UA } from './fixtures'

const FRAME = '[data-screen="login"][data-first-frame]'
/**
 * Needs both the .app-screen ancestor and the missing mark, so it cannot match while the frame
 * alone is on the page.
 */
const LIVE = '.app-screen [data-screen="login"]:not([data-first-frame])'

/** Holds the start-up code until released, so that the shell's first frame of the login stays on show. */
async function holdStartUp(page: Page) {
  // A promise runs its function at once, so release is set before it is returned. Once it has been
  // called, held stays resolved and a later request for the script passes without a wait.
  let release!: () => void
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => { await held; await route.continue() })
  return release
}

/** Every part of the login on show: its box, text and labels. */
const partsOf = (page: Page) => page.evaluate(() => Object.fromEntries([...document.querySelectorAll<HTMLElement>('[data-screen="login"] [data-part]')].map((element) => {
  // Whole pixels, so 10.2 and 10.4 both read 10. The selector matches frame and live screen alike,
  // and of two parts with one name the later wins, so a reading is clear only while one login is
  // on the page.
  const box = element.getBoundingClientRect()
  const labels = ['placeholder', 'aria-label', 'aria-checked', 'aria-pressed', 'type'].map((name) => element.getAttribute(name) ?? '').join('|')
  return [element.dataset.part!, `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)} ${element.textContent!.trim()} ${labels}`]
})))

test.describe('the login\'s first frame, drawn by the shell page', () => {
  for (const locale of ['zh-Hans', 'zh-Hant', 'en', 'fr', 'cs', 'pl', 'sk']) {
    test(`in ${locale}, it is the live screen part for part`, async ({ page }) => {
      await page.addInitScript((code) => { localStorage.setItem('locale', code) }, locale)
      const release = await holdStartUp(page)
      // Waiting for the load event would never end here: the event waits for the held script, and
      // release comes only after this line.
      await page.goto('./', { waitUntil: 'commit' })
      await expect(page.locator(FRAME).locator('[data-part="phone"] input')).toBeVisible()
      expect(await page.locator('html').getAttribute('lang')).toBe(locale)
      const drawn = await partsOf(page)
      release()
      await expect(page.locator(LIVE)).toBeVisible()
      // partsOf would read a leftover frame as well, so it has to be gone before the second
      // reading.
      await expect(page.locator(FRAME)).toHaveCount(0)
      expect(await partsOf(page)).toEqual(drawn)
    })
  }

  test.describe('under the dark skin with a remembered number', () => {
    test.use({ userAgent: `${UA.android} skin/dark lang/cs` })

    test('it draws the skin, the marked language and the number as the live screen does', async ({ page }) => {
      await page.addInitScript(() => { localStorage.setItem('userName', '151 1234'); localStorage.setItem('CountryOrRegion', '+49') })
      const release = await holdStartUp(page)
      await page.goto('./', { waitUntil: 'commit' })
      await expect(page.locator(FRAME).locator('[data-part="phone-clear"]')).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'Velloran-dark')
      const drawn = await partsOf(page)
      // Equal parts alone would pass if both drew the same wrong prefix.
      expect(drawn.prefix).toContain('+49')
      release()
      await expect(page.locator(LIVE)).toBeVisible()
      expect(await partsOf(page)).toEqual(drawn)
      // A field's value is not in its text, so partsOf misses it; the stored 151 1234 is expected
      // without its space.
      await expect(screen(page, 'login').locator('[data-part="phone"] input')).toHaveValue('1511234')
    })
  })

  test('what is typed and tapped on the frame is the live screen\'s, with the focus where it was', async ({ page }) => {
    const release = await holdStartUp(page)
    await page.goto('./', { waitUntil: 'commit' })
    const frame = page.locator(FRAME)
    // The frame takes typing as the screen does: a field with text shows its clear button.
    await frame.locator('[data-part="phone"] input').fill('99')
    await frame.locator('[data-part="phone-clear"]').click()
    await expect(frame.locator('[data-part="phone"] input')).toHaveValue('')
    await expect(frame.locator('[data-part="phone-clear"]')).toHaveCount(0)
    await frame.locator('[data-part="phone"] input').fill('15112340001')
    await expect(frame.locator('[data-part="phone-clear"]')).toBeVisible()
    await frame.locator('[data-part="agreement"]').click()
    await frame.locator('[data-part="password"] input').click()
    await page.keyboard.type('secret')
    // A submit on the frame neither reloads the page nor goes anywhere.
    await page.keyboard.press('Enter')
    release()
    const live = page.locator(LIVE)
    await expect(live.locator('[data-part="phone"] input')).toHaveValue('15112340001')
    await expect(live.locator('[data-part="password"] input')).toHaveValue('secret')
    // Taken by the screen itself: its clear buttons show for both, the box is ticked.
    await expect(live.locator('[data-part="phone-clear"]')).toBeVisible()
    await expect(live.locator('[data-part="password-clear"]')).toBeVisible()
    await expect(live.locator('[data-part="agreement"]')).toHaveAttribute('aria-checked', 'true')
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('password')
    // Typed without a click first: a caret left at the start would give !secret.
    await page.keyboard.type('!')
    await expect(live.locator('[data-part="password"] input')).toHaveValue('secret!')
  })

  test('no frame is drawn without the login once the first is', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: boolean[] = []
      ;(window as unknown as { __frames: boolean[] }).__frames = seen
      const look = () => {
        if (document.body) seen.push(!!document.querySelector('[data-screen="login"] [data-part="phone"] input'))
        if (seen.length < 400) requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto('./')
    await expect(page.locator(LIVE)).toBeVisible()
    await page.waitForFunction(() => (window as unknown as { __frames: boolean[] }).__frames.length > 30)
    const frames = await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames)
    const first = frames.indexOf(true)
    // indexOf gives -1 when no login was ever seen, and slice(-1) would then test the last sample
    // alone.
    expect(first).toBeGreaterThanOrEqual(0)
    // Blank samples before the first login are allowed: false, true, true passes, while false,
    // true, false fails from index 1 on.
    expect(frames.slice(first).every(Boolean)).toBe(true)
  })

  test('with a stored session the shell draws no login', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('userInfo', JSON.stringify({ userID: 7, isLogin: true }))
      localStorage.setItem('refreshToken', 'r')
    })
    const release = await holdStartUp(page)
    await page.goto('./', { waitUntil: 'commit' })
    // The page is parsed: the shell has drawn no login and still holds its frames for home.
    await expect(page.locator('#network-error')).toBeAttached()
    expect(await page.locator('[data-screen="login"]').count()).toBe(0)
    await expect(page.locator('script[type="module"][blocking="render"]')).not.toHaveCount(0)
    release()
    await expect(screen(page, 'Home')).toBeAttached()
  })
})

import type { Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn } from './session'

/**
 * Markup of every kind that runs code, loads elsewhere or poses as the page's own parts. The shell's
 * policy would stop most of it from running, so the page's markup itself is checked as well: only
 * the sanitiser keeps it out of there.
 */
const HOSTILE = [
  '<p>Check the strainer.</p>',
  '<img src="/no-such-picture.png" onerror="window.__ran = \'onerror\'; alert(\'onerror\')">',
  '<img src="/no-such-picture.png" srcset="https://evil.example/flow.png 2x">',
  '<p data-part="nav-bar-left">decoy</p>',
  '<template><img src="/no-such-picture.png" onerror="window.__ran = \'template\'"></template>',
  '<a href="javascript:window.__ran = \'link\'; alert(\'link\')">manual</a>',
  '<svg onload="window.__ran = \'svg\'"><script>window.__ran = \'svg script\'</script><a href="javascript:window.__ran = \'svg link\'"><text>svg</text></a></svg>',
].join('')

const BLOCKS = ['faultInterpretation', 'possibleAnalysis', 'troubleshooting']

/** What is left in the page of the hostile markup: each element or attribute named. */
function leftovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const block of document.querySelectorAll('.rich-text')) {
      for (const element of block.querySelectorAll('*')) {
        if (['template', 'svg', 'script'].includes(element.localName)) found.push(element.localName)
        for (const { name, value } of element.attributes) {
          if (/^on|^srcset$|^data-/.test(name) || /^\s*javascript:/i.test(value)) found.push(`${element.localName}[${name}]`)
        }
      }
    }
    return found
  })
}

test('hostile markup in a fault-code entry shows as formatted text, and nothing of it runs or stays in the page', async ({ page, request }) => {
  const installer = await newInstaller(request)
  const dialogs: string[] = []
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await page.route(/\/api\/installer\/fault\/faultCode\/[^/?]+$/, (route) => route.fulfill({
    json: { success: 1, code: 200, message: '', data: { faultCode: 'E8', faultName: 'Water flow too low', ...Object.fromEntries(BLOCKS.map((key) => [key, HOSTILE])) } },
  }))

  await openLoggedIn(page, installer, '/FaultCodeDetail?faultCodeId=1', { locale: 'en' })
  const detail = screen(page, 'FaultCodeDetail')
  await expect(detail.locator('[data-part="entry-code"]')).toContainText('E8')
  for (const block of BLOCKS) await detail.locator(`[data-block="${block}"] [data-part="block-header"]`).click()
  const texts = detail.locator('[data-part="rich-text"]')
  await expect(texts).toHaveCount(3)
  await expect(texts.locator('p').first()).toHaveText('Check the strainer.')
  // Every picture has loaded or failed, so any error handler would have had its turn.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.rich-text img')].every((img) => (img as HTMLImageElement).complete))).toBe(true)

  // A tap on the link hands it on and keeps the page where it is.
  await texts.last().getByText('manual').click()
  await expect(detail).toBeVisible()

  expect(await leftovers(page)).toEqual([])
  // The page's own back arrow is still the only one.
  await expect(page.locator('[data-part="nav-bar-left"]')).toHaveCount(1)
  expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
  expect(dialogs).toEqual([])
})

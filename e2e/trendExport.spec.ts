/*
 * Exports a two-series trend as CSV and compares the file with the JSON answer the page drew its
 * chart from. One helper walks to the chart and hands back both the screen and that answer;
 * another turns the download into rows of cells. The tests differ in locale, which decides the
 * separator, the decimal mark and the header's language. The browser's start time and time zone
 * are fixed, so the file name and the times in the rows can be written out.
 */
import { readFile } from 'node:fs/promises'
import type { APIRequestContext, Download, Page } from '@playwright/test'
import { test, expect, screen, UA } from './fixtures'
import { newInstaller, openLoggedIn, requestConnection } from './session'

/**
 * Prague is at +01:00 on this date, so the page reads 10:30 as local time. The trend covers the 24
 * hours before it, which gives the 20250311-1030 and 20250312-1030 of the file name.
 */
const OPENED = new Date('2025-03-12T10:30:00+01:00')
test.use({ timezoneId: 'Europe/Prague' })

async function chartTwo(page: Page, request: APIRequestContext, locale: string) {
  const installer = await newInstaller(request)
  await requestConnection(request, installer, 'CWEU24060001')
  // The clock has to be in place before the app loads, or the app's first look at the time would
  // give today's date.
  await page.clock.install({ time: OPENED })
  await openLoggedIn(page, installer, '/', { locale })
  const home = screen(page, 'Home')
  await expect(home.locator('.home-tab__item--dim')).toHaveCount(0)
  await home.locator('[data-route="/operaparams"]').click()
  const opera = screen(page, 'Operaparams')
  await opera.locator('.van-tab').nth(2).click()
  // With no parameter chosen there is no export. The same locator is clicked by the tests once the
  // chart is drawn.
  await expect(opera.locator('[data-part="trend-export"]')).toHaveCount(0)
  await opera.locator('[data-part="trend-choose"]').click()
  const sheet = page.locator('[data-part="opera-sheet"]')
  await sheet.locator('[data-part="sheet-parameter"]').nth(0).click()
  await sheet.locator('[data-part="sheet-parameter"]').nth(1).click()
  // The wait starts before the click that causes the answer; started afterwards, it could miss a
  // fast one.
  const answer = page.waitForResponse('**/trendChart?**')
  await sheet.locator('[data-part="sheet-confirm"]').click()
  const sent = (await (await answer).json()) as { data: Array<{ ref: string, values: Array<{ value: number, date: string }> }> }
  // The chart has to be drawn and the sheet gone before a caller clicks on the screen beneath it.
  await expect(opera.locator('[data-part="trend-chart"]:visible canvas')).toHaveCount(2)
  await expect(sheet).toBeHidden()
  return { opera, series: sent.data }
}

/** The file as a spreadsheet reads it: the byte-order mark dropped, rows and cells split. */
async function rowsOf(download: Download, separator: string): Promise<string[][]> {
  // `path()` waits for the download to finish. Node keeps the byte-order mark as the first
  // character of the string, which is why it can be checked and then cut off by hand. Trimming the
  // end drops the last line break, which would otherwise give an extra row with one empty cell.
  const text = await readFile((await download.path())!, 'utf8')
  expect(text.charCodeAt(0)).toBe(0xfeff)
  // No cell here holds a quote, a separator or a line break.
  return text.slice(1).trimEnd().split('\r\n').map((line) => line.split(separator))
}

/** The kit's sheets slide: a picture is taken once they have come to rest. */
const atRest = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))))

/** "2025-03-11T10:30:00+01:00" as the stand-in labels it: "2025-03-11 10:30". */
const label = (time: string) => time.replace('T', ' ').slice(0, 16)

test.describe('a trend taken away as a file', () => {
  test('the CSV of a two-series trend parses back to the values the stand-in sent', async ({ page, request }) => {
    const { opera, series } = await chartTwo(page, request, 'en')
    expect(series).toHaveLength(2)
    await page.screenshot({ path: 'e2e-screens/trendExport-light-en.png' })
    // Listening starts before the click, so the download event cannot slip past.
    const download = page.waitForEvent('download')
    await opera.locator('[data-part="trend-export"]').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('trend-20250311-1030-20250312-1030.csv')
    await expect(page.locator('.van-toast')).toContainText('trend-20250311-1030-20250312-1030.csv')
    const [head, ...rows] = await rowsOf(file, ',')
    expect(head).toEqual(['Time', 'Outdoor temperature [T4] (°C)', 'Room temperature [Ta] (°C)'])
    // `every` also holds for a file without rows; the length check and the comparison in the loop
    // below rule that out.
    expect(rows.every(([time]) => /^2025-03-1[12]T\d{2}:\d{2}:00\+01:00$/.test(time!))).toBe(true)
    for (const [column, entry] of series.entries()) {
      expect(entry.values.length).toBeGreaterThan(1000)
      // Both series share the time column, so a row can have an empty cell where one of them has
      // no value. Those rows are left out for that series. Column 0 is the time, hence the `+ 1`.
      // A time of 2025-03-11T10:30:00+01:00 becomes "2025-03-11 10:30", the form used in the
      // answer.
      const back = rows.filter((row) => row[column + 1] !== '').map((row) => ({ value: Number(row[column + 1]), date: label(row[0]!) }))
      expect(back).toEqual(entry.values)
    }
  })

  test('in Czech the installer picks the decimal comma, and the columns split by semicolons', async ({ page, request }) => {
    const { opera, series } = await chartTwo(page, request, 'cs')
    // In this locale the button opens a sheet with the choice of form. The download starts only at
    // its confirm button, so the wait for it comes further down.
    await opera.locator('[data-part="trend-export"]').click()
    const sheet = page.locator('[data-part="csv-sheet"]')
    await expect(sheet.locator('[data-part="csv-form-comma"]')).toHaveAttribute('aria-checked', 'true')
    await expect(sheet).toContainText('Desetinná čárka')
    await atRest(page)
    await page.screenshot({ path: 'e2e-screens/trendExport-sheet-light-cs.png' })
    const download = page.waitForEvent('download')
    await sheet.locator('[data-part="csv-confirm"]').click()
    const [head, first] = await rowsOf(await download, ';')
    expect(head![0]).toBe('Čas')
    // The number is the one from the answer with its point turned into a comma, as 4.5 into "4,5";
    // a whole number stays as it is. Splitting by semicolons keeps such a cell in one piece.
    expect(first![1]).toBe(String(series[0]!.values[0]!.value).replace('.', ','))
  })
})

test.describe('a trend taken away as a file, in Chinese and the dark skin', () => {
  test.use({ userAgent: `${UA.android} skin/dark` })

  test('offers the export in Chinese and hands out the file with Chinese names in its header', async ({ page, request }) => {
    const { opera } = await chartTwo(page, request, 'zh-Hans')
    await expect(opera.locator('[data-part="trend-export"]')).toHaveText('导出 CSV')
    await page.screenshot({ path: 'e2e-screens/trendExport-dark-zh-Hans.png' })
    // There is no sheet in between here, unlike in Czech: the click on the export itself starts
    // the download.
    const download = page.waitForEvent('download')
    await opera.locator('[data-part="trend-export"]').click()
    const [head] = await rowsOf(await download, ',')
    expect(head![0]).toBe('时间')
    // The name must begin with Chinese characters, while the reference and the unit stay as in
    // English. "Outdoor temperature [T4] (°C)" would not match.
    expect(head![1]).toMatch(/^\p{Script=Han}+.* \[T4\] \(°C\)$/u)
  })
})

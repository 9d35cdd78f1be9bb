/*
 * Gives Chromium a generated video as its camera and checks that the scan sheet reads the QR code
 * in it. The launch options name the video's path when the module loads, while beforeAll writes
 * the file. Both go through FAKE_VIDEO, and the file must exist before the page asks for the
 * camera.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { test, expect, screen } from './fixtures'
import { newInstaller, openLoggedIn } from './session'

// A file of its own: the fake camera is a launch option of the browser, which Playwright sets
// only for a whole file.

const cloud = (page: Page) => screen(page, 'CloudConnectivity')
const scanSheet = (page: Page) => page.locator('[data-part="scan-sheet"]')

// Chromium's fake camera plays a Y4M file: a QR code, black on white, with a wide quiet zone.
const CAMERA_TEXT = 'School plant room CWEU24060005'
const FAKE_VIDEO = join(tmpdir(), 'corvane-e2e-camera', 'qr-school-plant-room.y4m')

function writeQrVideo(path: string, text: string): void {
  const width = 640
  const height = 480
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  // Whole pixels per module keep the edges sharp. With 29 modules a cell is 11 pixels, the code
  // 319 wide, left 160 and top 80.
  const cell = Math.floor(320 / modules.size)
  const left = Math.floor((width - cell * modules.size) / 2)
  const top = Math.floor((height - cell * modules.size) / 2)
  const luma = Buffer.alloc(width * height, 255)
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue
      // Each pass blackens one pixel row of the module; the end offset is exclusive. With the
      // numbers above, module 0,0 starts at 80 * 640 + 160 = 51360 and ends before 51371.
      for (let y = 0; y < cell; y += 1) luma.fill(0, (top + row * cell + y) * width + left + column * cell, (top + row * cell + y) * width + left + (column + 1) * cell)
    }
  }
  // Two quarter-size colour planes; 128 is neutral, which leaves the picture without colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  mkdirSync(join(path, '..'), { recursive: true })
  // Written beside the target and then renamed, so a reader of the path never meets a half-written
  // file.
  const partial = `${path}.${process.pid}`
  writeFileSync(partial, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]))
  renameSync(partial, path)
}

// This value replaces the configured launch options, so those are spread in first, arguments
// included.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${FAKE_VIDEO}`,
    ],
  },
})

test.describe('scanning with the camera', () => {
  test.beforeAll(() => writeQrVideo(FAKE_VIDEO, CAMERA_TEXT))

  test('the camera reads the code, the sheet closes and the field holds its text', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/CloudConnectivity', { locale: 'en' })
    await cloud(page).locator('[data-part="scan-icon"]').click()
    await expect(scanSheet(page)).toBeVisible()
    await expect(scanSheet(page).getByText('Scan it', { exact: true })).toBeVisible()
    // Starting the camera and decoding a frame take time, hence a time limit of its own.
    await expect(cloud(page).locator('[data-part="sn-field"]')).toHaveValue(CAMERA_TEXT, { timeout: 15_000 })
    await expect(scanSheet(page)).toBeHidden()
    await expect(page.locator('[data-part="scan-tip"]')).toBeHidden()
  })
})

import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, screen } from './fixtures'
import { contrastOf, edgeContrastOf, edgesOf, paintedIn } from './contrast'
import { newInstaller, openLoggedIn, requestConnection, type Installer } from './session'

/**
 * Every kind of the kit's notices reads 4.5:1 or better on its own ground, whatever screen the
 * client started on and whatever lazily loaded screen came before: the kit's style sheets then
 * reach the page in another order each time.
 */

/** How a notice is brought up, on a screen of its own, and where it is then found. */
interface NoticeKind {
  kind: string
  route: string
  screen: string
  prepare?: (context: BrowserContext, page: Page) => Promise<unknown>
  show: (page: Page, shown: Locator) => Promise<Locator>
  /** A notice laid over the screen: its edge stands 3:1 against what lies behind it. */
  floats?: boolean
}

const KINDS: NoticeKind[] = [
  {
    kind: 'text toast',
    floats: true,
    route: '/login',
    screen: 'login',
    // Logging in without the agreement ticked only shows the reminder.
    show: async (page, login) => {
      await login.locator('[data-part="submit"]').click()
      return page.locator('.van-toast--text:visible')
    },
  },
  {
    kind: 'success mark',
    floats: true,
    route: '/DeviceParams',
    screen: 'DeviceParams',
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
    show: async (page, base) => {
      await base.locator('[data-part="sn-copy"]').click()
      return page.locator('.van-toast--success:visible')
    },
  },
  {
    kind: 'failure mark',
    floats: true,
    route: '/DeviceParams',
    screen: 'DeviceParams',
    // A web view that takes nothing on its clipboard.
    prepare: (_context, page) => page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
      document.execCommand = () => false
    }),
    show: async (page, base) => {
      await base.locator('[data-part="sn-copy"]').click()
      return page.locator('.van-toast--fail:visible')
    },
  },
  {
    kind: 'loading toast',
    floats: true,
    route: '/my',
    screen: 'my',
    // The save of a new nickname is held, so the wait stays up to be measured.
    prepare: (_context, page) => page.route('**/api/installer/user/account', (route) => (
      route.request().method() === 'PATCH' ? new Promise<void>(() => undefined) : route.fallback()
    )),
    show: async (page, my) => {
      await my.locator('[data-part="names"]').click()
      await page.locator('[data-part="nickname-input"] input').fill('Roof crew')
      await page.locator('[data-part="nickname-confirm"]').click()
      return page.locator('.van-toast--loading:visible')
    },
  },
  {
    kind: 'dialog',
    route: '/connected',
    screen: 'connected',
    show: async (page, connected) => {
      await connected.locator('[data-part="connected-action"]').click()
      return page.locator('.van-dialog:visible')
    },
  },
  {
    kind: 'top banner',
    route: '/CloudConnectivity',
    screen: 'CloudConnectivity',
    // An Android host whose permission question is never answered: the banner on why the camera
    // is wanted stays up.
    prepare: (_context, page) => page.addInitScript(() => {
      const none = () => undefined
      Object.assign(window, {
        vexlorRuntime: {
          setPullToRefresh: none, canGoBack: () => Promise.resolve(false), goBack: none, appendNativeView: none, onBackButton: none,
          quit: none, openInSystemBrowser: none, version: () => '1.0.0', statusBarHeight: () => 24,
          camera: { supportedResolutions: () => [], supportedFormats: () => [], capture: () => new Promise(none) },
          resolveLocalFile: () => new Promise(none), pickFromGallery: () => Promise.resolve(null), createBarcodeScanner: () => ({}),
          requestAndroidPermissions: () => new Promise(none), setAndroidClipboard: none, setIosPasteboard: none,
        },
      })
    }),
    show: async (page, cloud) => {
      await cloud.locator('[data-part="scan-icon"]').click()
      return page.locator('[data-part="scan-banner"]:visible')
    },
  },
  {
    kind: 'scan tip',
    route: '/CloudConnectivity',
    screen: 'CloudConnectivity',
    // A browser without a camera: the sheet tells so, and points to the album.
    show: async (page, cloud) => {
      await cloud.locator('[data-part="scan-icon"]').click()
      const tip = page.locator('[data-part="scan-tip"]:visible')
      await expect(tip.locator('[data-part="scan-tip-album"]')).toBeVisible()
      await expect(tip.locator('[data-part="scan-tip-text"]')).toHaveText('There is no camera on this device')
      return tip
    },
  },
  {
    kind: 'pop-up',
    route: '/my',
    screen: 'my',
    show: async (page, my) => {
      await my.locator('[data-part="names"]').click()
      return page.locator('[data-part="nickname-popup"]:visible')
    },
  },
]

/** The first screen drawn at the page load, and another lazily loaded one visited before the notice. */
const STARTS = [
  { start: '/', before: '/Changearea' },
  { start: '/login', before: '/InstallTemplate' },
  { start: '/DeviceParams', before: '/Changearea' },
]

const SKINS = ['light', 'dark'] as const

/** The id of the unit the installer is connected to, which device screens address. */
async function connectedDeviceId(request: APIRequestContext, installer: Installer): Promise<string> {
  const answer = await request.get(`${installer.server}/api/installer/devices?limit=5`, { headers: { Authorization: installer.session.accessToken } })
  const envelope = await answer.json() as { data?: { connected?: { device?: { id?: unknown } } } }
  const id = envelope.data?.connected?.device?.id
  if (id === undefined || id === null) throw new Error('the installer has no connected unit')
  return String(id)
}

async function go(page: Page, path: string, name: string): Promise<Locator> {
  await page.evaluate((hash) => { location.hash = `#${hash}` }, path)
  const shown = screen(page, name)
  await shown.waitFor()
  await expect(page.locator('[data-part="loading"]')).toHaveCount(0)
  return shown
}

/** Once the page has fetched the kit's toast family (start-up does after the first screen). */
function toastStylesIn(page: Page) {
  return page.waitForFunction(() => {
    const probe = document.createElement('div')
    probe.className = 'van-toast'
    document.body.appendChild(probe)
    const loaded = getComputedStyle(probe).flexDirection === 'column'
    probe.remove()
    return loaded
  })
}

for (const skin of SKINS) {
  for (const { start, before } of STARTS) {
    test.describe(`${skin} skin, started at ${start}, after ${before}`, () => {
      test.use({ userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 skin/${skin} lang/en` })

      for (const notice of KINDS) {
        test(`the ${notice.kind} reads 4.5:1 or better`, async ({ page, context, request }) => {
          const installer = await newInstaller(request)
          await requestConnection(request, installer, 'CWEU24060001')
          const deviceID = await connectedDeviceId(request, installer)
          await notice.prepare?.(context, page)
          await openLoggedIn(page, installer, start, { locale: 'en', deviceID, isConnected: 'true', requested: 'false', connectedIconShow: 'true' })
          await page.locator('.app-screen [data-screen]').first().waitFor()
          await toastStylesIn(page)
          await go(page, before, before === '/Changearea' ? 'Changearea' : 'InstallTemplate')
          const shown = await go(page, notice.route, notice.screen)
          const box = await notice.show(page, shown)
          await expect(box).toBeVisible()
          // Measured once it has faded in, not in its passing colours.
          await page.evaluate(() => Promise.all(document.getAnimations()
            .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
            .map((animation) => animation.finished.catch(() => undefined))))
          const painted = await paintedIn(box.first())
          expect(painted.length, 'texts and marks measured').toBeGreaterThan(0)
          const weak = painted.map((item) => ({ text: item.text, ratio: Math.round(contrastOf(item) * 100) / 100 })).filter(({ ratio }) => ratio < 4.5)
          expect(weak).toEqual([])
          if (notice.floats) {
            const edges = await box.first().evaluate(edgesOf)
            const faint = edges.map((edge) => ({ side: edge.side, ratio: Math.round(edgeContrastOf(edge) * 100) / 100 })).filter(({ ratio }) => ratio < 3)
            expect(faint, 'the edge against what lies behind').toEqual([])
          }
        })
      }
    })
  }
}

import { test as base, expect, type CDPSession, type Page } from '@playwright/test'

export const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost'])

/**
 * Every test fails if its pages tried an outside address (the browser itself sends such requests
 * to a dead proxy: see the config), so a CDN or tracking fetch cannot slip in. Page errors fail
 * it too. Watched, not routed: a route would switch the browser's cache off for every page.
 */
export const test = base.extend<{ outsideRequests: string[], pageErrors: string[] }>({
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = []
    context.on('request', (request) => {
      const url = new URL(request.url())
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && !LOCAL_HOSTS.has(url.hostname)) outside.push(url.href)
    })
    await use(outside)
    expect(outside, 'requests to outside addresses').toEqual([])
  },
  pageErrors: [async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await use(errors)
    expect(errors, 'uncaught errors in the page').toEqual([])
  }, { auto: true }],
  page: async ({ page, outsideRequests: _guard }, use) => {
    await use(page)
  },
})

export { expect }

/** The screen on show, by the route name it renders. */
export function screen(page: Page, name: string) {
  // The live screen, not the shell's first frame of the login drawn before it.
  return page.locator(`.app-screen [data-screen="${name}"]:not([data-first-frame])`)
}

/** A real touch swipe through the browser's input pipeline. */
export async function swipe(cdp: CDPSession, from: { x: number, y: number }, to: { x: number, y: number }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

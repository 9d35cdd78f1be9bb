import type { APIRequestContext, Page } from '@playwright/test'
import { E2E_SMS_CODE } from '../playwright.config'

/** The password of every installer these helpers register. */
export const E2E_PASSWORD = 'rooftop42'

export interface Installer {
  /** The server's path prefix, for example "/srv/eu-pro". */
  server: string
  prefix: string
  /** The digits without the prefix. */
  phone: string
  password: string
  session: Record<string, unknown> & { accessToken: string, refreshToken: string, userID: string | number }
}

let serial = 0

/**
 * Registers a new installer through the back end, so that every test has an account of its own
 * (one current connection per installer: tests sharing an account would step on each other).
 */
export async function newInstaller(request: APIRequestContext, server = '/srv/eu-pro', prefix = '+49'): Promise<Installer> {
  serial += 1
  const phone = `17${String(process.pid % 10000).padStart(4, '0')}${String(Date.now() % 1000).padStart(3, '0')}${String(serial).padStart(2, '0')}`
  const account = prefix + phone
  const api = `${server}/api/installer`
  const code = await request.get(`${api}/captcha?account=${encodeURIComponent(account)}&accountType=mobile&captchaType=register`)
  const sent = await code.json() as { success: number, message: string }
  if (sent.success !== 1) throw new Error(`no registration code for ${account}: ${sent.message}`)
  const registered = await request.put(`${api}/user`, { data: { account, password: E2E_PASSWORD, type: 'mobile', captcha: E2E_SMS_CODE } })
  const answer = await registered.json() as { success: number, message: string, data: Installer['session'] }
  if (answer.success !== 1) throw new Error(`registration of ${account} refused: ${answer.message}`)
  return { server, prefix, phone, password: E2E_PASSWORD, session: answer.data }
}

/**
 * Opens the client with the installer's session stored as a login leaves it, on the given route.
 * Area and environment must match the installer's server (the default EU pro is /srv/eu-pro).
 */
export async function openLoggedIn(page: Page, installer: Installer, route = '/', settings: Record<string, string> = {}): Promise<void> {
  await page.goto('./#/login')
  // The first screen must have settled, or its late navigation would overwrite the route below.
  await page.locator('.app-screen [data-screen]').first().waitFor()
  await page.evaluate(({ installer, settings }) => {
    const session = { ...installer.session, isLogin: true }
    localStorage.setItem('userInfo', JSON.stringify(session))
    localStorage.setItem('accessToken', session.accessToken)
    localStorage.setItem('refreshToken', session.refreshToken)
    localStorage.setItem('userName', installer.phone)
    localStorage.setItem('CountryOrRegion', installer.prefix)
    localStorage.setItem('isHome', '0')
    for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value)
  }, { installer, settings })
  // A fresh page load: a hash change alone would keep the page (and its store) that started
  // without a session.
  await page.goto('about:blank')
  await page.goto(`./#${route}`)
}

/** Asks for a connection through the back end, as the installer's phone would. */
export async function requestConnection(request: APIRequestContext, installer: Installer, sn: string): Promise<void> {
  const answer = await request.post(`${installer.server}/api/installer/devices/connection`, {
    headers: { Authorization: installer.session.accessToken },
    data: { type: 'sn', device: sn },
  })
  const envelope = await answer.json() as { success: number, message: string }
  if (envelope.success !== 1) throw new Error(`connection to ${sn} refused: ${envelope.message}`)
}

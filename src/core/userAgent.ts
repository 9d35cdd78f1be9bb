/**
 * Settings the host writes into the web view's user agent, as words of the form name/value.
 */

/** The skin marker's value: "light", "dark", or another name a host may announce. */
export type Skin = string
export type PlatformClass = 'android' | 'ios' | 'huawei'

/** Name of the marker whose value "debug" opens the on-screen debug console. */
export const DEBUG_CONSOLE_MARKER = 'debugConsole/'
/** Bare word the host app adds to its user agent. */
export const HOST_WORD = 'vexlor'

/** The run of non-blank characters after the first `name` followed by at least one of them. */
export function readMarker(userAgent: string, name: string): string | undefined {
  let from = 0
  for (;;) {
    const at = userAgent.indexOf(name, from)
    if (at < 0) return undefined
    const value = /^\S+/.exec(userAgent.slice(at + name.length))
    if (value) return value[0]
    from = at + 1
  }
}

/** The announced skin as named ("light" without a marker); any skin but "dark" draws light. */
export function readSkin(userAgent: string): Skin {
  return readMarker(userAgent, 'skin/') ?? 'light'
}

export function wantsDebugConsole(userAgent: string): boolean {
  return readMarker(userAgent, DEBUG_CONSOLE_MARKER) === 'debug'
}

export function runsInHostApp(userAgent: string): boolean {
  return userAgent.includes(HOST_WORD)
}

/** Platform record of the root view; only the root view uses it. */
export interface PlatformRecord {
  android: boolean
  iphone: boolean
  ios: boolean
}

export function platformRecord(userAgent: string): PlatformRecord {
  const android = /Android;?[\s/]+/.test(userAgent)
  const iphone = /iPhone\sOS\s[\d_]+/.test(userAgent)
    && !/iPad.*OS\s[\d_]+/.test(userAgent)
    && !userAgent.includes('iPod')
  return { android, iphone, ios: iphone }
}

/** The three-way platform class that screens and the store use. */
export function platformClass(userAgent: string): PlatformClass {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'huawei'
}

export function currentUserAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

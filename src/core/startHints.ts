/** What the first screen will need, before any of the client's code has run. */
export interface StartHints {
  /** The catalogue start-up waits for: the saved locale, else the first start's choice. */
  locales: string[]
  /** The screen the page address leads to: Home with a stored session, else login; null for others. */
  screen: 'Home' | 'login' | null
}

/**
 * Works out what the first screen will need from the stored keys, the user agent and the page
 * address, so that the shell page can fetch it alongside the start-up code instead of after it
 * (and start-up, which asks the same, can load it before mounting the root view).
 * The build writes this function's own source into the shell page: it must stay self-contained
 * (no imports, no outside names) and plain enough for any web view. It mirrors `savedOrFirstLocale`
 * over the store's default and `hasStoredSession` (a test holds them
 * together); a wrong hint costs a needless fetch or a later one, never a wrong screen.
 */
export function startHints(read: (key: string) => string | null, userAgent: string, hash: string): StartHints {
  function marker(name: string): string | undefined {
    let from = 0
    for (;;) {
      const at = userAgent.indexOf(name, from)
      if (at < 0) return undefined
      const value = /^\S+/.exec(userAgent.slice(at + name.length))
      if (value) return value[0]
      from = at + 1
    }
  }
  function storedSession(): boolean {
    // No parse of an absent record: a thrown error would cost a slow phone a re-read of the
    // start-up code for its stack.
    const text = read('userInfo')
    if (!text) return false
    let record: unknown
    try {
      record = JSON.parse(text)
    } catch {
      return false
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) return false
    const userID = (record as { userID?: unknown }).userID
    const present = (typeof userID === 'string' && userID !== '') || (typeof userID === 'number' && isFinite(userID))
    return present && !!read('refreshToken')
  }
  const marked = marker('lang/')
  const offered = ['zh-Hans', 'zh-Hant', 'en', 'fr', 'cs', 'pl', 'sk']
  const locales = [read('locale') || (marked ? (offered.indexOf(marked) >= 0 ? marked : 'en') : 'zh-Hans')]
  const path = (hash.replace(/^#/, '').split('?')[0] || '/').toLowerCase().replace(/(.)\/+$/, '$1')
  let screen: StartHints['screen'] = null
  if (path === '/') screen = storedSession() ? 'Home' : 'login'
  else if (path === '/login') screen = 'login'
  return { locales: locales.filter((code, index) => locales.indexOf(code) === index), screen }
}

/*
 * Checks the early guess of locale and first screen against fixed answers and against the app's
 * own start-up code. The function runs twice on each case, once imported and once rebuilt from its
 * source text, so it can't lean on anything from its module. The same cases then go through the
 * stores, where `savedOrFirstLocale` and `hasStoredSession` must reach the same result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startHints } from '@/core/startHints'
import { MemoryStore, PersistedKey, replaceStores } from '@/core/storage'
import { useAppStore } from '@/core/store'
import { savedOrFirstLocale } from '@/i18n/locale'
import { hasStoredSession } from '@/core/sessionState'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'
const SESSION = { userInfo: JSON.stringify({ userID: 'u-7', isLogin: true }), refreshToken: 'refresh-7' }

// The shell page runs the function from its source text alone, outside this module.
const asShellRunsIt = new Function(`return (${startHints.toString()})`)() as typeof startHints

let persistent: MemoryStore

beforeEach(() => {
  // `useAppStore` needs an active Pinia, and a new one keeps the default locale free of earlier
  // changes.
  setActivePinia(createPinia())
  persistent = new MemoryStore()
  replaceStores(persistent)
})

/**
 * Each row gives a name, the stored keys, the user agent, the hash and the hints expected. A
 * stored locale beats a `lang/` marker: `cs` wins over `lang/fr`. An unsupported marker gives
 * `en`, whereas no marker gives `zh-Hans`. Home needs both a filled user id and a refresh token,
 * and a hash for a screen other than these two gives null.
 */
const cases: Array<[string, Record<string, string>, string, string, ReturnType<typeof startHints>]> = [
  ['a fresh profile', {}, ANDROID, '', { locales: ['zh-Hans'], screen: 'login' }],
  ['a stored session', SESSION, ANDROID, '#/', { locales: ['zh-Hans'], screen: 'Home' }],
  ['a numeric user id', { ...SESSION, userInfo: '{"userID":7}' }, ANDROID, '', { locales: ['zh-Hans'], screen: 'Home' }],
  ['an empty user id', { ...SESSION, userInfo: '{"userID":""}' }, ANDROID, '', { locales: ['zh-Hans'], screen: 'login' }],
  ['a user record that is a list', { ...SESSION, userInfo: '[{"userID":"u-7"}]' }, ANDROID, '', { locales: ['zh-Hans'], screen: 'login' }],
  ['an unreadable user record', { ...SESSION, userInfo: '{userID' }, ANDROID, '', { locales: ['zh-Hans'], screen: 'login' }],
  ['no refresh token', { userInfo: SESSION.userInfo, refreshToken: '' }, ANDROID, '', { locales: ['zh-Hans'], screen: 'login' }],
  ['a persisted locale and a marker', { locale: 'cs' }, `${ANDROID} lang/fr skin/dark`, '', { locales: ['cs'], screen: 'login' }],
  ['a first start with a marker', {}, `${ANDROID} lang/fr`, '', { locales: ['fr'], screen: 'login' }],
  ['a first start with a marker outside the seven', {}, `${ANDROID} lang/de`, '', { locales: ['en'], screen: 'login' }],
  ['an empty marker before a real one', {}, `lang/ ${ANDROID} lang/sk`, '', { locales: ['sk'], screen: 'login' }],
  ['the login route in any case', SESSION, ANDROID, '#/LOGIN?from=renew', { locales: ['zh-Hans'], screen: 'login' }],
  ['another screen', SESSION, ANDROID, '#/FaultCode', { locales: ['zh-Hans'], screen: null }],
]

describe('the start hints of the shell page', () => {
  it.each(cases)('for %s', (_name, keys, userAgent, hash, expected) => {
    // A missing key reads as null, as it does from web storage.
    const read = (key: string) => keys[key] ?? null
    expect(startHints(read, userAgent, hash)).toEqual(expected)
    expect(asShellRunsIt(read, userAgent, hash)).toEqual(expected)
  })

  it.each(cases)('agree with what start-up and the home screen decide, for %s', (_name, keys, userAgent, hash) => {
    for (const [key, value] of Object.entries(keys)) persistent.setItem(key, value)
    const hints = startHints((key) => persistent.getItem(key), userAgent, hash)
    // The store's own locale is passed as the last resort, so a changed default there without the
    // same change in the hints fails here.
    expect(hints.locales).toEqual([savedOrFirstLocale(persistent.getItem(PersistedKey.locale), userAgent, useAppStore().locale)])
    // `hasStoredSession` knows nothing of the address. With a session and `#/LOGIN` it would point
    // to Home while the hint is rightly login, so the screens are compared for an empty or root
    // address alone.
    if (hash === '' || hash === '#/') expect(hints.screen).toBe(hasStoredSession() ? 'Home' : 'login')
  })
})

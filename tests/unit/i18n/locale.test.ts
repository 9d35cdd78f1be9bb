/*
 * Covers how a locale is picked at start-up, put in force and used in lookups. startupLocale reads
 * the lang/ marker of the user agent, savedOrFirstLocale weighs a saved code against that marker,
 * and initLang brings activeLocale, the store and persistent storage into agreement. The translate
 * cases build their catalogues from small tables, so they load nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { activeLocale, initLang, savedOrFirstLocale, startupLocale } from '@/i18n/locale'
import { assembleCatalogues, installCatalogues, translate } from '@/i18n/catalogue'
import { useAppStore } from '@/core/store'
import { MemoryStore, replaceStores } from '@/core/storage'

describe('start-up locale', () => {
  // The last row has an empty marker ahead of a filled one: the empty one is passed over, and
  // de-AT keeps its region.
  it.each([
    ['Mozilla/5.0 lang/fr skin/dark', 'fr'],
    ['Mozilla/5.0 skin/dark', 'en'],
    ['lang/ lang/de-AT x', 'de-AT'],
  ])('%s gives %s', (ua, code) => {
    expect(startupLocale(ua)).toBe(code)
  })
})

describe('the locale start-up puts in force', () => {
  const PHONE = 'Mozilla/5.0 (Linux; Android 14) Mobile'
  // A saved code wins unless it is null, undefined or empty. Only then does the marker count, and
  // it must equal one of the seven exactly: en-GB ends in English although it starts with "en". A
  // missing or empty marker is a different case from an unknown one and gives the third argument,
  // here zh-Hans.
  it.each([
    ['a saved locale over the marker', 'fr', `${PHONE} lang/en`, 'fr'],
    ['a saved code outside the seven, kept', 'de', `${PHONE} lang/en`, 'de'],
    ['a first start with a marker of the seven', null, `${PHONE} lang/fr skin/dark`, 'fr'],
    ['a first start with the other Chinese', '', `${PHONE} lang/zh-Hant`, 'zh-Hant'],
    ['a first start with Czech', null, `${PHONE} lang/cs`, 'cs'],
    ['a first start with a language outside the seven, in English', null, `${PHONE} lang/de`, 'en'],
    ['a first start with a code that only starts like one, in English', null, `${PHONE} lang/en-GB`, 'en'],
    ['a first start with a regional Chinese outside the seven, in English', null, `${PHONE} lang/zh-CN`, 'en'],
    ['a first start without a marker', null, PHONE, 'zh-Hans'],
    ['a first start with an empty marker', undefined, `${PHONE} lang/`, 'zh-Hans'],
  ])('%s', (_name, saved, userAgent, expected) => {
    expect(savedOrFirstLocale(saved, userAgent, 'zh-Hans')).toBe(expected)
  })
})

describe('initLang', () => {
  let persistent: MemoryStore
  beforeEach(() => {
    setActivePinia(createPinia())
    persistent = new MemoryStore()
    replaceStores(persistent)
  })

  it.each([
    ['on a first start persists the store default zh-Hans', null, ['zh-Hans', 'zh-Hans', '简体中文', 'zh-Hans']],
    ['keeps a persisted code outside the seven and shows the first language name', 'de', ['de', 'de', '简体中文', 'de']],
    ['restores a persisted locale with its name', 'cs', ['cs', 'cs', 'čeština', 'cs']],
  ])('%s', (_case, saved, expected) => {
    if (saved !== null) persistent.setItem('locale', saved)
    // None of the rows expects "fr", so a value that initLang failed to replace would show up.
    activeLocale.value = 'fr'
    const store = useAppStore()
    initLang(store, persistent.getItem('locale'))
    expect([activeLocale.value, store.locale, store.language, persistent.getItem('locale')]).toEqual(expected)
  })
})

describe('translate', () => {
  // "Installation.param.setting" is one flat key although it has dots, while
  // "login.accountVerification" below leads into a nested group. translate has to resolve both
  // forms.
  const base = {
    'en': { 'Cancel': 'Cancel', 'cancel': 'cancel', 'Installation.param.setting': 'Installation param setting', 'HMIEnergyAnaSetEN': 'Energy', 'Empty': '' },
    'fr': { 'Cancel': 'Annuler', 'cancel': 'annuler', 'Installation.param.setting': 'Réglage des paramètres', 'Empty': '' },
    'zh-Hans': { login: 'flat login' },
  }
  // The outer key is the name given to assembleCatalogues: "Velloran" finds this group, "Other"
  // finds none.
  const extras = { Velloran: { 'en': { login: { accountVerification: 'Account Verification' } }, 'zh-Hans': { login: { accountVerification: '账号验证' } } } }

  beforeEach(() => { installCatalogues(assembleCatalogues('Velloran', extras, base, () => {})) })

  // An empty text counts as found, so "Empty" gives "" and not its key.
  it.each([
    ['fr', 'Cancel', 'Annuler'],
    ['fr', 'cancel', 'annuler'],
    ['fr', 'Installation.param.setting', 'Réglage des paramètres'],
    ['fr', 'HMIEnergyAnaSetEN', 'Energy'],
    ['fr', 'Tips', 'Conseils'],
    ['en', 'Tips', 'Tips'],
    ['de', 'Tips', 'Tips'],
    ['fr', 'Empty', ''],
    ['de', 'Cancel', 'Cancel'],
    ['en', 'login.accountVerification', 'Account Verification'],
    ['zh-Hans', 'login.accountVerification', '账号验证'],
    ['fr', 'login.Change Password', 'login.Change Password'],
  ])('in %s, %s gives %j', (locale, key, text) => {
    activeLocale.value = locale
    expect(translate(key)).toBe(text)
  })

  it('lets an extras group replace a base entry whole', () => {
    activeLocale.value = 'zh-Hans'
    // The base holds the text "flat login" under this name and the extras hold a group. The group
    // takes its place, and since a group is no text to show, the bare key comes back.
    expect(translate('login')).toBe('login')
  })

  it('writes a diagnostic line and goes on when the page has no extras', () => {
    const log = vi.fn()
    const catalogues = assembleCatalogues('Other', extras, base, log)
    expect(log).toHaveBeenCalledOnce()
    // "Tips" has a French text in the lookups above but is absent here, so that text is not merged
    // into the assembled catalogues.
    expect(catalogues.fr).toEqual(base.fr)
  })
})

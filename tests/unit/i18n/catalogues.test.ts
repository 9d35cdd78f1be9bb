/*
 * Holds the shipped catalogues against one another, then checks lookups through translate. English
 * is the reference: the other six are compared with it, straight from the JSON, for key order,
 * surrounding blanks and untranslated texts. The later groups go through setUpCatalogues,
 * loadCatalogue and activeLocale instead, so they also cover the fallback to English.
 */
import { describe, expect, it } from 'vitest'
import en from '@/i18n/catalogues/en.json'
import zhHans from '@/i18n/catalogues/zh-Hans.json'
import zhHant from '@/i18n/catalogues/zh-Hant.json'
import fr from '@/i18n/catalogues/fr.json'
import cs from '@/i18n/catalogues/cs.json'
import pl from '@/i18n/catalogues/pl.json'
import sk from '@/i18n/catalogues/sk.json'
import { SHOWN_KEYS } from './shownKeys'
import { loadCatalogue, setUpCatalogues, translate } from '@/i18n/catalogue'
import { activeLocale } from '@/i18n/locale'

const english: Record<string, string> = en
const others: Record<string, Record<string, string>> = { 'zh-Hans': zhHans, 'zh-Hant': zhHant, fr, cs, pl, sk }

// Texts that are rightly the same as English in that language (brands, units, codes), reviewed
// by the translators. Everything else left in English is an untranslated text.
const SAME_AS_ENGLISH: Record<string, readonly string[]> = {
  'zh-Hans': ['Twitter', 'Facebook', 'Apple'],
  'zh-Hant': ['Twitter', 'Facebook', 'Apple'],
  'fr': ['OK', 'Europe', 'Twitter', 'Facebook', 'Apple'],
  'cs': ['OK', 'Twitter', 'Facebook', 'Apple'],
  'pl': ['OK', 'Twitter', 'Facebook', 'Apple'],
  'sk': ['OK', 'Twitter', 'Facebook', 'Apple'],
}
// Shipped in English in these catalogues.
const ENGLISH_IN_EUROPEAN = ['PrivacyTips1', 'PrivacyTips2']
/**
 * Like SAME_AS_ENGLISH, this lists keys, not texts. The two Chinese locales have no entry, and the
 * check reads that as an empty list.
 */
const ENGLISH_BY_LOCALE: Record<string, readonly string[]> = {
  fr: ENGLISH_IN_EUROPEAN, cs: ENGLISH_IN_EUROPEAN, pl: ENGLISH_IN_EUROPEAN, sk: [...ENGLISH_IN_EUROPEAN, 'Cloud Connectivity'],
}

/**
 * Counts the white space before and after a text: " Privacy policy " gives [1, 1].
 */
const edges = (text: string) => [text.length - text.trimStart().length, text.length - text.trimEnd().length]

describe('message catalogues', () => {
  it('English holds 313 entries and every key that screens show', () => {
    // The count is pinned. Adding or removing an English entry means changing this 313, the 312
    // below and the six other catalogues together.
    expect(Object.keys(english)).toHaveLength(313)
    expect(SHOWN_KEYS.filter((key) => typeof english[key] !== 'string')).toEqual([])
    expect(english.HMIEnergyAnaSetEN).toBeTruthy()
  })

  it.each(Object.keys(others))('%s holds the English keys less HMIEnergyAnaSetEN, in the same order', (code) => {
    const catalogue = others[code]!
    // Comparing arrays of keys compares their order too, so a key moved within one catalogue fails
    // even though the set of keys is the same.
    expect(Object.keys(catalogue)).toEqual(Object.keys(english).filter((key) => key !== 'HMIEnergyAnaSetEN'))
    expect(Object.keys(catalogue)).toHaveLength(312)
    expect(Object.values(catalogue).every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true)
  })

  it.each(Object.keys(others))('%s keeps the blanks around texts where English has them', (code) => {
    const catalogue = others[code]!
    // join turns each pair into a text such as "1,1", because !== on two separate arrays is true
    // whatever they hold.
    const differing = Object.keys(catalogue).filter((key) => edges(catalogue[key]!).join() !== edges(english[key]!).join())
    expect(differing).toEqual([])
    // Catches blanks lost in English and the translation alike, which the comparison above would
    // let pass.
    expect(edges(catalogue.Privacypolicy!)).toEqual([1, 1])
  })

  it.each(Object.keys(others))('%s leaves nothing in English beyond its reviewed list', (code) => {
    const catalogue = others[code]!
    // A listed key is let through but not required to match English, so translating one later does
    // not fail here. The Slovak Cloud Connectivity is pinned by its own case.
    const allowed = new Set([...SAME_AS_ENGLISH[code]!, ...(ENGLISH_BY_LOCALE[code] ?? [])])
    const untranslated = Object.keys(catalogue).filter((key) => catalogue[key] === english[key] && !allowed.has(key))
    expect(untranslated).toEqual([])
  })

  it.each([
    ['zh-Hans', '关于Corvane'], ['zh-Hant', '關於Corvane'], ['fr', 'À propos de Corvane'],
    ['cs', 'O společnosti Corvane'], ['pl', 'O Corvane'], ['sk', 'O spoločnosti Corvane'],
  ])('%s writes the brand row as %s', (code, text) => {
    expect(others[code]!['About Corvane']).toBe(text)
  })

  it('Slovak keeps Cloud Connectivity in English', () => {
    expect(others.sk!['Cloud Connectivity']).toBe('Cloud Connectivity')
  })
})

describe('lookups in the shipped catalogues', () => {
  it.each([
    ['en', 'Installation.param.setting', 'Installation param setting'],
    ['en', 'Privacypolicy', ' Privacy policy '],
    ['en', 'Log Out', 'Log out'],
    ['fr', 'HMIEnergyAnaSetEN', 'Energy analysis setting enabled'],
    // No catalogue holds "Tips": the client's own table has it.
    ['pl', 'Tips', 'Wskazówka'],
    ['sk', 'login.Change Password', 'login.Change Password'],
    ['de', 'Cancel', 'Cancel'],
    ['zh-Hans', 'login.accountVerification', '账号验证'],
    ['zh-Hans', 'Confirm', zhHans.Confirm],
    ['sk', 'Cloud Connectivity', 'Cloud Connectivity'],
  ])('in %s, %s gives %j', async (locale, key, text) => {
    setUpCatalogues('Velloran')
    // English, the fallback, is fetched on the first lookup that needs it.
    await Promise.all([loadCatalogue(locale), loadCatalogue('en')])
    activeLocale.value = locale
    expect(translate(key)).toBe(text)
  })
})

describe('catalogues fetched on demand', () => {
  it('serves English until a locale has arrived, then that locale', async () => {
    setUpCatalogues('Velloran')
    activeLocale.value = 'fr'
    // French has not been loaded at this lookup. The same call gives the French text after the
    // load although activeLocale is left alone, so an early result must not be kept for good.
    expect(translate('Confirm')).toBe('Confirm')
    await loadCatalogue('fr')
    expect(translate('Confirm')).toBe(fr.Confirm)
  })

  // "../en" and "en.json" resemble paths to a catalogue, yet they are handled like "de": codes
  // outside the seven, for which loadCatalogue must resolve and not reject.
  it.each(['de', '../en', 'en.json'])('draws the code %j from English', async (code) => {
    setUpCatalogues('Velloran')
    await loadCatalogue(code)
    activeLocale.value = code
    expect(translate('Log Out')).toBe('Log out')
  })
})

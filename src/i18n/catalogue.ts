import { shallowRef } from 'vue'
import { activeLocale, FALLBACK_LOCALE } from './locale'
import englishText from './catalogues/en.json?raw'
import chineseText from './catalogues/zh-Hans.json?raw'
import { missingKeyText } from './clientTexts'
import { pageExtras } from './pageExtras'
import type { MessageCatalogue, MessageGroup } from './messageTypes'

export type { MessageCatalogue, MessageGroup }

type Flat = Record<string, string>
type ExtrasByPage = Record<string, Record<string, MessageGroup>>

// English, the fallback of every lookup, and Simplified Chinese, the store's default locale and
// so the locale of every first start, ship with the start-up code; the other five are fetched
// when a locale needs them. All come as JSON text, read when first needed: JSON.parse reads them
// far faster than a script reads an object literal.
const BUNDLED: Readonly<Record<string, string>> = { 'zh-Hans': chineseText }
const LOADERS = import.meta.glob<string>(['./catalogues/*.json', '!./catalogues/en.json', '!./catalogues/zh-Hans.json'], { query: '?raw', import: 'default' })
const loaderOf = (code: string) => LOADERS[`./catalogues/${code}.json`]
let english: Flat | undefined
const englishCatalogue = () => (english ??= JSON.parse(englishText) as Flat)

function extrasOf(page: string, extrasByPage: ExtrasByPage, log: (line: string) => void): Record<string, MessageGroup> {
  const extras = extrasByPage[page]
  if (extras) return extras
  log(`No extra messages for page "${page}"; using the base catalogues alone.`)
  return {}
}

/** An extras entry replaces a base entry of the same key whole (groups are not merged). */
const overlay = (base: Flat, extras: MessageGroup | undefined): MessageCatalogue => ({ ...base, ...extras })

/** Each base catalogue overlaid with the page's extras of the same locale. */
export function assembleCatalogues(
  page: string,
  extrasByPage: ExtrasByPage,
  base: Record<string, Flat>,
  log: (line: string) => void = (line) => console.warn(line),
): Record<string, MessageCatalogue> {
  const extras = extrasOf(page, extrasByPage, log)
  return Object.fromEntries(Object.entries(base).map(([code, messages]) => [code, overlay(messages, extras[code])]))
}

// Reactive, so a screen drawn before its catalogue arrived is drawn again when it does.
const catalogues = shallowRef<Record<string, MessageCatalogue>>({})
let pageExtrasInForce: Record<string, MessageGroup> = {}
const pending = new Map<string, Promise<void>>()

/** Puts ready-made catalogues in force (tests, and the English one at start-up). */
export function installCatalogues(built: Record<string, MessageCatalogue>): void {
  catalogues.value = built
  pending.clear()
}

/**
 * Start-up: the page's extras and the English catalogue; other locales come through
 * `loadCatalogue`. English is read when a lookup first needs it: a start in a locale whose
 * catalogue holds every key shown never reads it at all.
 */
export function setUpCatalogues(page: string, extrasByPage: ExtrasByPage = pageExtras, log?: (line: string) => void): void {
  pageExtrasInForce = extrasOf(page, extrasByPage, log ?? ((line) => console.warn(line)))
  const extras = pageExtrasInForce[FALLBACK_LOCALE]
  let built: MessageCatalogue | undefined
  const withEnglish: Record<string, MessageCatalogue> = {}
  Object.defineProperty(withEnglish, FALLBACK_LOCALE, { enumerable: true, get: () => (built ??= overlay(englishCatalogue(), extras)) })
  installCatalogues(withEnglish)
}

/** The catalogues in force with one more, keeping the ones not read yet unread. */
function withCatalogue(code: string, catalogue: MessageCatalogue | (() => MessageCatalogue)): Record<string, MessageCatalogue> {
  const next = Object.defineProperties({}, Object.getOwnPropertyDescriptors(catalogues.value)) as Record<string, MessageCatalogue>
  if (typeof catalogue === 'function') {
    let built: MessageCatalogue | undefined
    Object.defineProperty(next, code, { enumerable: true, get: () => (built ??= catalogue()) })
  } else {
    Object.defineProperty(next, code, { enumerable: true, value: catalogue })
  }
  return next
}

const installed = (code: string) => Object.prototype.hasOwnProperty.call(catalogues.value, code)

/** True when the locale's messages are in force, or when it has no catalogue to wait for. */
export function catalogueReady(code: string): boolean {
  return installed(code) || (BUNDLED[code] === undefined && !loaderOf(code))
}

/**
 * Fetches the catalogue of a locale once (one that ships with the start-up code is in force at
 * once). A code outside the seven has none and resolves at once; a failed fetch leaves the
 * locale on the English fallback and may be tried again.
 */
export function loadCatalogue(code: string): Promise<void> {
  if (installed(code)) return Promise.resolve()
  const bundled = BUNDLED[code]
  if (bundled !== undefined) {
    const extras = pageExtrasInForce[code]
    catalogues.value = withCatalogue(code, () => overlay(JSON.parse(bundled) as Flat, extras))
    return Promise.resolve()
  }
  const loader = loaderOf(code)
  if (!loader) return Promise.resolve()
  let loading = pending.get(code)
  if (!loading) {
    loading = loader().then(
      (text) => { catalogues.value = withCatalogue(code, overlay(JSON.parse(text) as Flat, pageExtrasInForce[code])) },
      (error: unknown) => { pending.delete(code); console.warn(`The ${code} messages could not be loaded`, error) },
    )
    pending.set(code, loading)
  }
  return loading
}

function lookup(catalogue: MessageCatalogue | undefined, key: string): string | undefined {
  if (!catalogue) return undefined
  let node: string | MessageGroup | undefined = catalogue
  for (const name of key.split('.')) {
    node = typeof node === 'object' ? node[name] : undefined
    if (node === undefined) break
  }
  if (typeof node === 'string') return node
  const flat = catalogue[key]
  return typeof flat === 'string' ? flat : undefined
}

/**
 * The text of a key in the active locale, then the client's own text of a key no catalogue
 * holds, then English, then the key itself.
 */
export function translate(key: string): string {
  const all = catalogues.value
  const locale = activeLocale.value
  return lookup(all[locale], key) ?? missingKeyText(key, locale) ?? lookup(all[FALLBACK_LOCALE], key) ?? key
}

import { shallowRef } from 'vue'
import { activeLocale, FALLBACK_LOCALE } from './locale'
import { clientTextsReady, loadClientTexts, missingKeyText } from './clientTexts'
import { pageExtras } from './pageExtras'
import type { MessageCatalogue, MessageGroup } from './messageTypes'

export type { MessageCatalogue, MessageGroup }

type Flat = Record<string, string>
type ExtrasByPage = Record<string, Record<string, MessageGroup>>

// Every catalogue is a chunk of its own, English, the fallback, included: the start-up code
// carries none, and start-up waits for the active locale's alone (the shell page asks for it
// alongside the start-up code). They come as JSON text: JSON.parse reads it far faster than a
// script reads an object literal.
const LOADERS = import.meta.glob<string>('./catalogues/*.json', { query: '?raw', import: 'default' })
const loaderOf = (code: string) => LOADERS[`./catalogues/${code}.json`]

/** The catalogue a locale draws from: its own, or English for a code outside the seven. */
export function catalogueLocaleOf(code: string): string {
  return loaderOf(code) ? code : FALLBACK_LOCALE
}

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
  fallbackAsked = false
}

/** Start-up: the page's extras; the catalogues themselves come through `loadCatalogue`. */
export function setUpCatalogues(page: string, extrasByPage: ExtrasByPage = pageExtras, log?: (line: string) => void): void {
  pageExtrasInForce = extrasOf(page, extrasByPage, log ?? ((line) => console.warn(line)))
  installCatalogues({})
}

/** The catalogues in force with one more, keeping the ones not read yet unread. */
function withCatalogue(code: string, catalogue: MessageCatalogue | (() => MessageCatalogue)): Record<string, MessageCatalogue> {
  const next = Object.defineProperties({}, Object.getOwnPropertyDescriptors(catalogues.value)) as Record<string, MessageCatalogue>
  if (typeof catalogue === 'function') {
    let built: MessageCatalogue | undefined
    Object.defineProperty(next, code, { enumerable: true, configurable: true, get: () => (built ??= catalogue()) })
  } else {
    Object.defineProperty(next, code, { enumerable: true, configurable: true, value: catalogue })
  }
  return next
}

const installed = (code: string) => Object.prototype.hasOwnProperty.call(catalogues.value, code)

/** True when the messages the locale draws from are in force. */
export function catalogueReady(code: string): boolean {
  const wanted = catalogueLocaleOf(code)
  return installed(wanted) && clientTextsReady(wanted)
}

/**
 * Fetches the catalogue of a locale once (a code outside the seven draws from English, which
 * is fetched for it). A failed fetch leaves the locale on the English fallback, or on the keys
 * themselves, and may be tried again.
 */
export function loadCatalogue(code: string): Promise<void> {
  const wanted = catalogueLocaleOf(code)
  // The client's own texts in that language come with it (in the build, from the same chunk).
  if (!clientTextsReady(wanted)) return Promise.all([loadClientTexts(wanted), loadMessages(wanted)]).then(() => undefined)
  return loadMessages(wanted)
}

function loadMessages(wanted: string): Promise<void> {
  if (installed(wanted)) return Promise.resolve()
  const loader = loaderOf(wanted)
  if (!loader) return Promise.resolve()
  let loading = pending.get(wanted)
  if (!loading) {
    loading = loader().then(
      (text) => {
        // Two loads of one locale (a reset between them in the tests) put it in force once.
        if (!installed(wanted)) catalogues.value = withCatalogue(wanted, () => overlay(JSON.parse(text) as Flat, pageExtrasInForce[wanted]))
      },
      (error: unknown) => { pending.delete(wanted); console.warn(`The ${wanted} messages could not be loaded`, error) },
    )
    pending.set(wanted, loading)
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

// Asked for once by a lookup (a failed fetch is not retried on every lookup).
let fallbackAsked = false

/**
 * The text of a key in the active locale, then the client's own text of a key no catalogue
 * holds, then English, then the key itself.
 */
export function translate(key: string): string {
  const all = catalogues.value
  const locale = activeLocale.value
  const found = lookup(all[locale], key) ?? missingKeyText(key, locale)
  if (found !== undefined) return found
  // English is fetched the first time a lookup falls back to it; the screen is drawn again
  // when it arrives (the catalogues are reactive).
  if (!fallbackAsked && !installed(FALLBACK_LOCALE)) {
    fallbackAsked = true
    void loadCatalogue(FALLBACK_LOCALE)
  }
  return lookup(all[FALLBACK_LOCALE], key) ?? key
}

import { activeLocale, FALLBACK_LOCALE, type LocaleCode } from './locale'
import en from './catalogues/en.json'
import zhHans from './catalogues/zh-Hans.json'
import zhHant from './catalogues/zh-Hant.json'
import fr from './catalogues/fr.json'
import cs from './catalogues/cs.json'
import pl from './catalogues/pl.json'
import sk from './catalogues/sk.json'
import { pageExtras } from './pageExtras'

/** A group of messages: texts, or further groups by name. */
export interface MessageGroup { [name: string]: string | MessageGroup }
export type MessageCatalogue = MessageGroup

const BASE: Record<LocaleCode, Record<string, string>> = {
  'zh-Hans': zhHans, 'zh-Hant': zhHant, en, fr, cs, pl, sk,
}

/**
 * Each base catalogue overlaid with the page's extras of the same locale; an extras entry
 * replaces a base entry of the same key whole (groups are not merged).
 */
export function assembleCatalogues(
  page: string,
  extrasByPage: Record<string, Record<string, MessageGroup>> = pageExtras,
  base: Record<string, Record<string, string>> = BASE,
  log: (line: string) => void = (line) => console.warn(line),
): Record<string, MessageCatalogue> {
  let extras = extrasByPage[page]
  if (!extras) {
    log(`No extra messages for page "${page}"; using the base catalogues alone.`)
    extras = {}
  }
  const catalogues: Record<string, MessageCatalogue> = {}
  for (const [code, messages] of Object.entries(base)) catalogues[code] = { ...messages, ...extras[code] }
  return catalogues
}

let catalogues: Record<string, MessageCatalogue> = {}

/** Builds the catalogues once at start-up. */
export function installCatalogues(built: Record<string, MessageCatalogue>): void {
  catalogues = built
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

/** The text of a key in the active locale, then in English, then the key itself. */
export function translate(key: string): string {
  return lookup(catalogues[activeLocale.value], key) ?? lookup(catalogues[FALLBACK_LOCALE], key) ?? key
}

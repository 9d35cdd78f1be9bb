import { watch } from 'vue'
import { Locale } from 'vant'
import { activeLocale } from '../locale'

type Pack = Parameters<typeof Locale.use>[1]

/**
 * The UI kit's language pack for each locale code, by the kit's own name, fetched when its
 * locale comes into force (the kit carries Simplified Chinese itself). Start-up does not wait for
 * it: neither first screen shows a kit label, and the kit draws them again when they come.
 */
const PACKS: Record<string, { name: string, load: () => Promise<Pack> }> = {
  'zh-Hans': { name: 'zh-CN', load: () => import('vant/es/locale/lang/zh-CN').then((pack) => pack.default) },
  'zh-Hant': { name: 'zh-TW', load: () => import('vant/es/locale/lang/zh-TW').then((pack) => pack.default) },
  'en': { name: 'en-US', load: () => import('vant/es/locale/lang/en-US').then((pack) => pack.default) },
  'fr': { name: 'fr-FR', load: () => import('vant/es/locale/lang/fr-FR').then((pack) => pack.default) },
  'cs': { name: 'cs-CZ', load: () => import('./cs-CZ').then((pack) => pack.default) },
  'pl': { name: 'pl-PL', load: () => import('vant/es/locale/lang/pl-PL').then((pack) => pack.default) },
  'sk': { name: 'sk-SK', load: () => import('./sk-SK').then((pack) => pack.default) },
}

/** The pack for a locale, fetched when needed; a code outside the seven gets English, like the message lookup. */
export async function uiKitPackFor(code: string): Promise<{ name: string, pack: Pack }> {
  const { name, load } = PACKS[code] ?? PACKS.en!
  return { name, pack: await load() }
}

let applied = Promise.resolve()
// The kit carries Simplified Chinese itself; a pack handed to it once is not merged in again.
const handedOver = new Set(['zh-CN'])

function putInForce(name: string, pack: Pack): void {
  if (handedOver.has(name)) {
    Locale.use(name)
  } else {
    Locale.use(name, pack)
    handedOver.add(name)
  }
}

/**
 * Keeps the UI kit's own labels (picker buttons, dialog buttons, loading texts) in the active
 * locale. A pack still on its way when the locale changes again is not put in force; a pack
 * that cannot be fetched leaves the labels as they were.
 */
export function followActiveLocale(): void {
  watch(activeLocale, (code) => {
    applied = uiKitPackFor(code).then(({ name, pack }) => {
      if (activeLocale.value === code) putInForce(name, pack)
    }, (error: unknown) => { console.warn(`The UI kit's ${code} labels could not be loaded`, error) })
  }, { immediate: true })
}

/** Settles once the pack of the latest locale change is in force (or has failed). */
export function uiKitLabelsReady(): Promise<void> {
  return applied
}

import { ref } from 'vue'
import { readMarker } from '@/core/userAgent'

export type LocaleCode = 'zh-Hans' | 'zh-Hant' | 'en' | 'fr' | 'cs' | 'pl' | 'sk'

export const FALLBACK_LOCALE = 'en'

/** The seven offered languages in their fixed order, each under its own name. */
export const LanguageList: ReadonlyArray<{ code: LocaleCode, name: string }> = [
  { code: 'zh-Hans', name: '简体中文' },
  { code: 'zh-Hant', name: '繁體中文' },
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'cs', name: 'čeština' },
  { code: 'pl', name: 'Polski' },
  { code: 'sk', name: 'slovenský' },
]

/** The locale in force. Setting it persists nothing; screens commit to the store as well. */
export const activeLocale = ref<string>(FALLBACK_LOCALE)

/** The "lang/" marker's code, used whether or not it is one of the seven; "en" without one. */
export function startupLocale(userAgent: string): string {
  return readMarker(userAgent, 'lang/') ?? FALLBACK_LOCALE
}

/**
 * The locale start-up puts in force before the first screen is built: the saved one; on a first
 * start, with nothing saved, the "lang/" marker's code when it names one of the seven (the host
 * knows the phone's language); English when it names another language, as the catalogues fall
 * back for one (a German installer reads English, not Chinese); the store's default without one.
 */
export function savedOrFirstLocale(saved: string | null | undefined, userAgent: string, storeDefault: string): string {
  if (saved) return saved
  const marked = readMarker(userAgent, 'lang/')
  if (!marked) return storeDefault
  return LanguageList.some((language) => language.code === marked) ? marked : FALLBACK_LOCALE
}

/** The part of the state store the locale rules commit to. */
export interface LocaleStore {
  readonly locale: string
  changeLanguage(name: string): void
  changeLocale(code: string): void
}

/** Restores the locale from the persisted setting (when non-empty), else the store's locale. */
export function initLang(store: LocaleStore, persistedLocale: string | null | undefined): void {
  const code = persistedLocale || store.locale
  const entry = LanguageList.find((language) => language.code === code) ?? LanguageList[0]!
  store.changeLanguage(entry.name)
  store.changeLocale(code)
  activeLocale.value = code
}

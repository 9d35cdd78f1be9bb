import { effectiveBaseUrl } from '@/core/clientSetup'
import { endStoredSession } from '@/core/sessionState'
import { effectiveValue, PersistedKey } from '@/core/storage'
import type { AppStore } from '@/core/store'
import { activeLocale, LanguageList } from '@/i18n/locale'
import { apiClient } from '@/net/http'

/** Purchase areas in their order of display; the names are message keys. */
export const AREA_LIST = [
  { key: 'China', code: 'CHN' },
  { key: 'Hong Kong,China', code: 'HK' },
  { key: 'USA', code: 'USA' },
  { key: 'Europe', code: 'EU' },
] as const

/** Server environments in their order of display; the names are message keys. */
export const ENVIRONMENT_LIST = [
  { key: 'Production Environment', code: 'pro' },
  { key: 'Development Environment', code: 'dev' },
] as const

export type LanguageEntry = (typeof LanguageList)[number]

/** The language row to preselect: the store's locale, or none. */
export function languageIndexOf(store: AppStore): number {
  return LanguageList.findIndex((entry) => entry.code === store.locale)
}

/** Makes a language the one in force and persists it; screens built after this show it. */
export function chooseLanguage(store: AppStore, entry: LanguageEntry): void {
  store.changeLanguage(entry.name)
  store.changeLocale(entry.code)
  activeLocale.value = entry.code
}

/** The area to mark: the effective area, or China when it is none of the four. */
export function currentAreaCode(store: AppStore): string {
  const code = effectiveValue(PersistedKey.area, store.area)
  return AREA_LIST.some((area) => area.code === code) ? code : AREA_LIST[0].code
}

/** The environment counted as current: the effective one, or production when it is neither. */
export function currentEnvironmentCode(store: AppStore): string {
  const code = effectiveValue(PersistedKey.environment, store.environment)
  return ENVIRONMENT_LIST.some((environment) => environment.code === code) ? code : ENVIRONMENT_LIST[0].code
}

/**
 * The dialling prefix the login opens with in each area; Europe's is the one its stand-in fleet
 * and most of its installers use.
 */
export const AREA_PREFIX: Readonly<Record<(typeof AREA_LIST)[number]['code'], string>> = { CHN: '+86', HK: '+852', USA: '+1', EU: '+49' }

/**
 * Another server ends the session first (a token of one server never goes to another), then the
 * client talks to the new server from the next request on; the login opens with the area's prefix.
 */
function endLoginForNewServer(store: AppStore): void {
  const client = apiClient()
  endStoredSession({ store, client }, {})
  client.setBaseUrl(effectiveBaseUrl(store))
  store.changeCountryOrRegion(AREA_PREFIX[currentAreaCode(store) as keyof typeof AREA_PREFIX])
}

export function switchArea(store: AppStore, code: string): void {
  store.changeArea(code)
  endLoginForNewServer(store)
}

export function switchEnvironment(store: AppStore, code: string): void {
  store.changeEnvironment(code)
  endLoginForNewServer(store)
}

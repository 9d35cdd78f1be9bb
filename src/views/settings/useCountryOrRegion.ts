import { ref, shallowRef, watch } from 'vue'
import type { AppStore } from '@/core/store'
import type { Navigation } from '@/core/router'
import { effectiveValue, PersistedKey } from '@/core/storage'
import { FALLBACK_LOCALE, LanguageList, type LocaleCode } from '@/i18n/locale'
import { CountryOrRegionDirectory, type CountryOrRegionEntry } from '@/i18n/countries'

/** The search field takes at most this many characters. */
export const SEARCH_MAX_LENGTH = 20

/** One row of the list: `key` is the entry's place in the directory, since codes repeat. */
export interface CountryOrRegionRow {
  key: number
  code: number
  label: string
}

/** The locale whose names the list shows; a code outside the seven shows the English names. */
export function directoryLocale(locale: unknown): LocaleCode {
  return LanguageList.find((language) => language.code === locale)?.code ?? FALLBACK_LOCALE
}

/**
 * Entries whose decimal code or whose name in `locale` contains `text` as typed (case and
 * accents count), in directory order; an empty text gives the whole directory.
 */
export function searchDirectory(
  text: string,
  locale: LocaleCode,
  directory: readonly CountryOrRegionEntry[] = CountryOrRegionDirectory,
): CountryOrRegionEntry[] {
  if (!text) return [...directory]
  return directory.filter((entry) => String(entry.code).includes(text) || entry[locale].includes(text))
}

/** The code whose "+code" is exactly the prefix, or undefined when no entry has it. */
export function codeOfPrefix(
  prefix: unknown,
  directory: readonly CountryOrRegionEntry[] = CountryOrRegionDirectory,
): number | undefined {
  return directory.find((entry) => `+${entry.code}` === prefix)?.code
}

export interface CountryOrRegionDeps {
  store: Pick<AppStore, 'locale' | 'CountryOrRegion' | 'changeCountryOrRegion'>
  navigation: Pick<Navigation, 'back'>
}

/**
 * State of the country-or-region screen: the search text, the rows shown and the selected code.
 * The rows follow the text as it is typed (a clear shows the whole directory again); the word
 * "Search" and the keyboard's search key filter too. The names' locale is fixed when the screen
 * is built; nothing is stored before `confirm`.
 */
export function useCountryOrRegion({ store, navigation }: CountryOrRegionDeps) {
  // The persisted locale wins: after a reload straight onto this screen the store still holds its
  // default, since only the home and login screens restore the locale into it.
  const locale = directoryLocale(effectiveValue(PersistedKey.locale, store.locale))
  const rowOf = new Map(CountryOrRegionDirectory.map((entry, key): [CountryOrRegionEntry, CountryOrRegionRow] => [
    entry,
    { key, code: entry.code, label: `${entry[locale]} (+${entry.code})` },
  ]))
  const searchText = ref('')
  const rows = shallowRef<CountryOrRegionRow[]>([])
  const selectedCode = ref<number | undefined>()
  let leaving = false

  /** Filters the rows and puts the selection back on the current prefix. */
  function search(): void {
    rows.value = searchDirectory(searchText.value, locale).map((entry) => rowOf.get(entry)!)
    selectedCode.value = codeOfPrefix(store.CountryOrRegion)
  }

  function select(code: number): void {
    selectedCode.value = code
  }

  // A second tap while the screen is on its way out would step back one screen too far.
  function leave(): void {
    if (leaving) return
    leaving = true
    navigation.back()
  }

  function confirm(): void {
    if (leaving) return
    if (selectedCode.value !== undefined) store.changeCountryOrRegion(`+${selectedCode.value}`)
    leave()
  }

  search()
  watch(searchText, search)

  return { searchText, rows, selectedCode, search, select, confirm, back: leave }
}

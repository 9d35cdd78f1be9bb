/*
 * Checks the search of the country directory, the reading of a code from a prefix such as '+86',
 * and the screen state built on both. The state tests pass a small object as the store and spies
 * for its change method and for navigation. They set the search text, run the search, select a
 * code, and confirm or go back, then compare rows, selection and recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore, replaceStores } from '@/core/storage'
import { codeOfPrefix, directoryLocale, searchDirectory, useCountryOrRegion } from '@/views/settings/useCountryOrRegion'

let persistent: MemoryStore
beforeEach(() => {
  persistent = new MemoryStore()
  replaceStores(persistent)
})

/**
 * The change spy writes the prefix into the same object the composable was given, so a later read
 * sees the new value. Each call builds its own store, spies and state, while storage is shared
 * with the test and is read for the locale.
 */
function screen(prefix = '+86', locale = 'en') {
  const store = { locale, CountryOrRegion: prefix, changeCountryOrRegion: vi.fn((value: string) => { store.CountryOrRegion = value }) }
  const navigation = { back: vi.fn() }
  return { store, navigation, state: useCountryOrRegion({ store, navigation }) }
}

/**
 * Entries are compared by their English names whatever language was searched, which is why 'Čí' in
 * Czech is expected to find 'China'.
 */
const names = (entries: Array<{ en: string }>) => entries.map((entry) => entry.en)

describe('directory search', () => {
  // Digits match anywhere in a code: '86' finds 86, 386, 886 and 1868. Names match on any part, as
  // 'Kingdom' does, but with exact case and accents and in the given language alone, so 'chi',
  // 'Ci' and the French 'Chine' find nothing.
  it.each([
    ['86', 'en', ['China', 'Slovenia', 'Taiwan', 'Trinidad and Tobago']],
    ['Chi', 'en', ['China', 'Chile']],
    ['chi', 'en', []],
    ['Kingdom', 'en', ['United Kingdom']],
    ['1809', 'en', ['Dominican Rep.']],
    ['Čí', 'cs', ['China']],
    ['Ci', 'cs', []],
    ['中国', 'zh-Hans', ['China', 'Hong Kong', 'Macao', 'Taiwan']],
    ['中国', 'zh-Hant', []],
    ['Chine', 'en', []],
    ['zzz', 'en', []],
  ])('%j in %s finds %j in directory order', (text, locale, expected) => {
    expect(names(searchDirectory(text, directoryLocale(locale)))).toEqual(expected)
  })

  it('gives the whole directory for an empty text', () => {
    expect(searchDirectory('', 'en')).toHaveLength(191)
  })

  it('matches a code written in decimal, not the prefix with its plus', () => {
    expect(names(searchDirectory('+351', 'en'))).toEqual([])
    expect(names(searchDirectory('351', 'en'))).toEqual(['Portugal'])
  })
})

describe('selected code of a prefix', () => {
  // The prefix must be a plus followed by the code exactly as written in decimal. Plain number
  // conversion would turn '351', '+0351' and '+351 ' into 351 too, so these rows rule it out.
  it.each([
    ['+351', 351],
    ['+1', 1],
    ['+86', 86],
    ['+51', 51],
    ['351', undefined],
    ['+0351', undefined],
    ['+351 ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j selects %j', (prefix, code) => {
    expect(codeOfPrefix(prefix)).toBe(code)
  })
})

describe('country-or-region screen state', () => {
  const selectedRows = (state: ReturnType<typeof screen>['state']) =>
    state.rows.value.filter((row) => row.code === state.selectedCode.value).map((row) => row.label)

  // The selection is a code, not a row, so '+1' marks both Canada and the United States. A prefix
  // that is not in the directory, such as '+999', selects nothing.
  it.each([
    ['+351', 351, ['Portugal (+351)']],
    ['+1', 1, ['Canada (+1)', 'United States of America (+1)']],
    ['+999', undefined, []],
  ])('starts with the whole directory and the entries of %s selected', (prefix, code, selected) => {
    const { state } = screen(prefix)
    expect(state.rows.value).toHaveLength(191)
    expect([state.selectedCode.value, selectedRows(state)]).toEqual([code, selected])
  })

  // German and an empty locale fall back to the English titles.
  it.each([
    ['pl', 'Chiny (+86)'],
    ['zh-Hant', '中國大陸 (+86)'],
    ['de', 'China (+86)'],
    ['', 'China (+86)'],
  ])('titles the rows in the store locale %j: %s', (locale, first) => {
    expect(screen('+86', locale).state.rows.value[0]!.label).toBe(first)
  })

  // An empty persisted locale does count as none: the title then comes from the store's 'zh-Hans'.
  it.each([
    ['sk', 'Čína (+86)'],
    ['', '中国大陆 (+86)'],
  ])('prefers a persisted locale %j to the store default', (persisted, first) => {
    persistent.setItem('locale', persisted)
    expect(screen('+86', 'zh-Hans').state.rows.value[0]!.label).toBe(first)
  })

  // Store and storage both turn to Czech after the state is built, yet 'Chi' still finds the
  // French 'Chine' and 'Chili'.
  it('keeps the locale the screen was built with', () => {
    const { state, store } = screen('+86', 'fr')
    store.locale = 'cs'
    persistent.setItem('locale', 'cs')
    state.searchText.value = 'Chi'
    state.search()
    expect(state.rows.value.map((row) => row.label)).toEqual(['Chine (+86)', 'Chili (+56)'])
  })

  it('filters only when the search runs, not while the text changes', () => {
    const { state } = screen()
    state.searchText.value = '86'
    expect(state.rows.value).toHaveLength(191)
    state.search()
    expect(state.rows.value.map((row) => row.label)).toEqual(['China (+86)', 'Slovenia (+386)', 'Taiwan (+886)', 'Trinidad and Tobago (+1868)'])
  })

  it('shows an empty list for no match and keeps the current prefix selected', () => {
    const { state } = screen('+44')
    // Selecting leaves the store's prefix alone, so the search can go back from 1 to 44, and it
    // does so even when no row is left to mark.
    state.select(1)
    state.searchText.value = 'Atlantis'
    state.search()
    expect([state.rows.value, state.selectedCode.value]).toEqual([[], 44])
  })

  it('puts the selection back on the current prefix when searching after a tap', () => {
    const { state } = screen('+86')
    state.select(351)
    state.searchText.value = 'Po'
    state.search()
    expect(state.selectedCode.value).toBe(86)
  })

  // `as const` keeps the action names literal, which lets `state[action]()` type-check. The last
  // column lists the arguments of each expected store call, so an empty list means the prefix was
  // not changed.
  it.each([
    ['Confirm stores the tapped code with its plus', '+86', 1, 'confirm', [['+1']]],
    ['Confirm without a selection changes nothing', '+999', undefined, 'confirm', []],
    ['the back arrow after a tap changes nothing', '+86', 44, 'back', []],
  ] as const)('%s and goes back once', (_case, prefix, tapped, action, stored) => {
    const { state, store, navigation } = screen(prefix)
    if (tapped !== undefined) state.select(tapped)
    state[action]()
    expect(store.changeCountryOrRegion.mock.calls).toEqual(stored)
    expect(navigation.back).toHaveBeenCalledOnce()
  })

  // The first confirm stores '+44' and leaves. What follows must neither store '+1' nor step back
  // again, which would leave the screen before this one too.
  it('steps back only once when Confirm or the arrow is tapped again on the way out', () => {
    const { state, store, navigation } = screen('+86')
    state.select(44)
    state.confirm()
    state.select(1)
    state.confirm()
    state.back()
    expect(store.changeCountryOrRegion.mock.calls).toEqual([['+44']])
    expect(navigation.back).toHaveBeenCalledOnce()
  })
})

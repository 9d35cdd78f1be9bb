import { computed, ref, shallowReactive, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { readParameters } from '@/net/catalogue'
import { readParameterList } from '@/net/readers'
import type { ParameterGroup, ParameterItem, ParameterListType } from '@/net/records'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { momentFormat } from '@/views/common/parameterValues'
import { listSearch, type ListSearch } from './parameterSearch'

export const PARAMETER_TABS: ReadonlyArray<{ type: ParameterListType, title: string }> = [
  { type: 'remote_control', title: 'Long-range-control' },
  { type: 'real_time', title: 'Real-time data' },
]

interface TabState {
  /** The list as received; its items are the ones edited. */
  full: ParameterItem[]
  /** The full list or the result of the tab's last search. */
  current: ParameterItem[]
  lastSearch: string
  search: ListSearch
}

export interface ParameterReadingOptions {
  deviceID: string
  group: ParameterGroup
  locale: string
  loading: Ref<boolean>
  ended: Ref<boolean>
  /** A first list taken in, before it is on show. */
  onFirstList(full: readonly ParameterItem[]): void
  /** The first list opens searched to this text (another screen's way to one row). */
  find?: string
}

export interface ParameterReading {
  active: Ref<number>
  searchText: Ref<string>
  shown: ComputedRef<ParameterItem[]>
  shownState: ComputedRef<RequestState>
  /** The read of the first list. */
  firstState: Ref<RequestState>
  /** The first list as received. */
  firstList(): ParameterItem[]
  search(): void
  switchTab(index: number): void
  load(tab?: number): void
}

/** Both lists of a group read at once, each tab with its own search. */
export function useParameterReading({ deviceID, group, locale, loading, ended, onFirstList, find = '' }: ParameterReadingOptions): ParameterReading {
  const tabs = PARAMETER_TABS.map((_, index) => shallowRef<TabState>({ full: [], current: [], lastSearch: index === 0 ? find : '', search: listSearch([], '') }))
  const active = ref(0)
  const searchText = ref(find)
  // The search's texts are taken once the installer starts typing, not while the list is drawn,
  // and the typed text's items are found as it is typed: the tap on "Search" then only draws.
  watch(searchText, (text) => { tabs[active.value]!.value.search.prepare(text) })
  const shown = computed(() => tabs[active.value]!.value.current)
  const states = PARAMETER_TABS.map(() => ref<RequestState>('idle'))
  const shownState = computed(() => states[active.value]!.value)

  function receive(index: number, data: unknown): void {
    // Each item is made reactive once; the current lists hold the same objects, so edits survive.
    // Only its own fields: values are replaced whole, and names and types never change, so no
    // proxies are built for them (thousands of them, on every row drawn and every text searched).
    const full = readParameterList(data).map((item) => shallowReactive(item) as ParameterItem)
    if (index === 0) onFirstList(full)
    // The search reads its own copies of the texts; one run before the list came still holds.
    const search = listSearch(full, locale)
    const { lastSearch } = tabs[index]!.value
    tabs[index]!.value = { full, current: search(lastSearch), lastSearch, search }
  }

  function load(tab?: number): void {
    // The date form is built while the lists are on their way.
    setTimeout(() => { momentFormat(locale) }, 0)
    PARAMETER_TABS.forEach(({ type }, index) => {
      if (tab !== undefined && tab !== index) return
      // Only the first list holds the screen's wait; the second shows its own in its tab. The
      // tab's state turns 'done' with its list taken in, not a step before: drawn in between, the
      // screen would build the empty list's view only to replace it at once.
      const state = { value: states[index]!.value }
      void handleResult(readParameters(deviceID, group, type), { loading: index === 0 ? loading : undefined, state, ended }).then((outcome) => {
        if (outcome.ok && index === active.value) receive(index, outcome.data)
        else if (outcome.ok) receiveLater(index, outcome.data)
        states[index]!.value = state.value
      })
      states[index]!.value = state.value
    })
  }

  // The list not on show is taken in once the one on show has been drawn: both answers tend to
  // arrive together, and thousands of items taken in first would hold up the first frame. A tab
  // opened before then takes its list in at once.
  const later: Array<(() => void) | undefined> = PARAMETER_TABS.map(() => undefined)
  function receiveLater(index: number, data: unknown): void {
    const run = () => {
      if (later[index] !== run) return
      later[index] = undefined
      receive(index, data)
    }
    later[index] = run
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => { setTimeout(run, 0) })
    else setTimeout(run, 0)
  }

  function search(): void {
    const tab = tabs[active.value]!
    const text = searchText.value
    tab.value = { ...tab.value, lastSearch: text, current: tab.value.search(text) }
  }

  function switchTab(index: number): void {
    if (!tabs[index] || index === active.value) return
    later[index]?.()
    searchText.value = tabs[index].value.lastSearch
    active.value = index
  }

  return {
    active,
    searchText,
    shown,
    shownState,
    firstState: states[0]!,
    firstList: () => tabs[0]!.value.full,
    search,
    switchTab,
    load,
  }
}

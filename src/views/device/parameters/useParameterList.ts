import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showConfirmDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { translate } from '@/i18n/catalogue'
import { clientText } from '@/i18n/clientTexts'
import { readParameters, writeParameters } from '@/net/catalogue'
import { readParameterList } from '@/net/readers'
import type { ParameterGroup, ParameterItem, ParameterListType } from '@/net/records'
import { handleResult, type RequestState } from '@/net/resultHandling'
import {
  BOOLEAN_CHOICES,
  booleanIndex,
  choiceIndex,
  choiceNames,
  choiceValue,
  isWritable,
  listSearch,
  steppedValue,
  writeList,
} from './parameterRows'

export type ParameterScreenName = 'UserParams' | 'Installparams'

/** What sets the two screens apart. */
export interface ParameterScreenRules {
  group: ParameterGroup
  /** Message key of the title. */
  title: string
}

export const PARAMETER_SCREENS: Record<ParameterScreenName, ParameterScreenRules> = {
  UserParams: { group: 'user', title: 'User para setting' },
  Installparams: { group: 'install', title: 'Installation.param.setting' },
}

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
  search: (text: string) => ParameterItem[]
}

export interface ParameterListOptions extends Pick<ScreenServices, 'store'> {
  rules: ParameterScreenRules
  /** A short text after a write; the UI kit's toast in the app. */
  toast?: (text: string) => void
  /** Asks whether unsent edits may be dropped; the UI kit's confirmation in the app. */
  confirmDiscard?: (text: string) => Promise<boolean>
}

export interface ParameterList {
  locale: string
  loading: Ref<boolean>
  activeTab: Ref<number>
  searchText: Ref<string>
  /** The list on show: the active tab's current list. */
  shown: ComputedRef<ParameterItem[]>
  /** The read of the list on show. */
  shownState: ComputedRef<RequestState>
  /** The back end no longer grants access to the unit. */
  ended: Ref<boolean>
  pickerShown: Ref<boolean>
  pickerEntries: ShallowRef<string[]>
  pickerIndex: Ref<number>
  search(): void
  switchTab(index: number): void
  openPicker(item: ParameterItem): void
  confirmPicker(index: number): void
  closePicker(): void
  /** A stepper's new value for the item. */
  edit(item: ParameterItem, value: unknown): void
  issue(): Promise<void>
  hasUnsentEdits(): boolean
  /** Whether the screen may be left for the route named: unsent edits are asked about first. */
  mayLeave(to: string | symbol | null | undefined): Promise<boolean>
  load(): void
}

const kitConfirm = (text: string) => showConfirmDialog({
  message: text,
  confirmButtonText: translate('Confirm'),
  cancelButtonText: translate('Cancel'),
}).then(() => true, () => false)

/**
 * The parameter list editor behind `UserParams` and `Installparams`: both lists read at once, a
 * search per tab, edits kept on the items of the full lists, and one write of the list on show.
 */
export function useParameterList({ store, rules, toast = (text) => { showToast(text) }, confirmDiscard = kitConfirm }: ParameterListOptions): ParameterList {
  // Names are picked in the language the back end answers in.
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const loading = ref(false)
  const tabs = PARAMETER_TABS.map(() => shallowRef<TabState>({ full: [], current: [], lastSearch: '', search: () => [] }))
  const active = ref(0)
  const searchText = ref('')
  const shown = computed(() => tabs[active.value]!.value.current)
  const states = PARAMETER_TABS.map(() => ref<RequestState>('idle'))
  const shownState = computed(() => states[active.value]!.value)
  const ended = ref(false)

  // The value each item had when it was read or last written, to tell unsent edits.
  const sentValues = new WeakMap<ParameterItem, unknown>()
  const remember = (items: readonly ParameterItem[]) => { for (const item of items) sentValues.set(item, item.value) }

  const pickerShown = ref(false)
  const pickerEntries = shallowRef<string[]>([])
  const pickerIndex = ref(0)
  let editing: ParameterItem | undefined

  function receive(index: number, data: unknown): void {
    // Each item is made reactive once; the current lists hold the same objects, so edits survive.
    const full = readParameterList(data).map((item) => reactive(item) as ParameterItem)
    if (index === 0) remember(full)
    // The search reads its own copies of the texts: no reactive reads per item on every search.
    tabs[index]!.value = { full, current: full, lastSearch: '', search: listSearch(full, locale) }
  }

  function load(): void {
    const [remote, realTime] = PARAMETER_TABS
    void handleResult(readParameters(deviceID, rules.group, remote!.type), { loading, state: states[0], ended }).then((outcome) => {
      if (outcome.ok) receive(0, outcome.data)
    })
    void handleResult(readParameters(deviceID, rules.group, realTime!.type), { state: states[1], ended }).then((outcome) => {
      if (outcome.ok) receive(1, outcome.data)
    })
  }

  function search(): void {
    const tab = tabs[active.value]!
    const text = searchText.value
    tab.value = { ...tab.value, lastSearch: text, current: tab.value.search(text) }
  }

  function switchTab(index: number): void {
    if (!tabs[index] || index === active.value) return
    searchText.value = tabs[index].value.lastSearch
    active.value = index
  }

  function openPicker(item: ParameterItem): void {
    if (active.value !== 0 || !isWritable(item)) return
    const type = item.specs.type
    if (type === 'boolean') {
      pickerEntries.value = [...BOOLEAN_CHOICES]
      pickerIndex.value = booleanIndex(item)
    } else if (type === 'string') {
      pickerEntries.value = choiceNames(item, locale)
      pickerIndex.value = choiceIndex(item)
    } else {
      return
    }
    // A text item without choices has nothing to pick from.
    if (pickerEntries.value.length === 0) return
    editing = item
    pickerShown.value = true
  }

  function confirmPicker(index: number): void {
    const value = editing && choiceValue(editing, index)
    if (editing && value !== undefined) editing.value = value
    closePicker()
  }

  function closePicker(): void {
    pickerShown.value = false
    editing = undefined
  }

  function edit(item: ParameterItem, value: unknown): void {
    if (!isWritable(item)) return
    item.value = steppedValue(value)
  }

  async function issue(): Promise<void> {
    // Only a list that was read can be written.
    if (loading.value || ended.value || states[0]!.value !== 'done') return
    const items = [...shown.value]
    const outcome = await handleResult(writeParameters(deviceID, rules.group, writeList(items)), { loading, ended, toastEmpty: true })
    if (!outcome.ok) return
    // Both screens tell a success too, in the client's words when the back end gave none.
    toast(outcome.response.message || clientText('done'))
    remember(items)
  }

  function hasUnsentEdits(): boolean {
    return tabs[0]!.value.full.some((item) => sentValues.has(item) && sentValues.get(item) !== item.value)
  }

  async function mayLeave(to: string | symbol | null | undefined): Promise<boolean> {
    // An expired session leads to the login screen whatever is on show.
    if (to === 'login' || !hasUnsentEdits()) return true
    return confirmDiscard(clientText('unsentEdits'))
  }

  return {
    locale,
    loading,
    activeTab: computed({ get: () => active.value, set: switchTab }),
    searchText,
    shown,
    shownState,
    ended,
    pickerShown,
    pickerEntries,
    pickerIndex,
    search,
    switchTab,
    openPicker,
    confirmPicker,
    closePicker,
    edit,
    issue,
    hasUnsentEdits,
    mayLeave,
    load,
  }
}

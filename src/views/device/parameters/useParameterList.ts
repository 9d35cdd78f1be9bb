import { computed, ref, shallowReactive, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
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
  nameOf,
  refText,
  sameValue,
  steppedValue,
  writeList,
  type ListSearch,
} from './parameterRows'
import { momentFormat, momentValue } from './parameterValues'
import { loggedChange } from './changeRecords'

export { sameValue } from './parameterRows'
import { logWrite } from './changeLogging'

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
  search: ListSearch
}

/** What a row of the first tab says beside its value after a write: taken, or what the unit holds. */
export type RowMark = { kind: 'taken' } | { kind: 'differs', sent: ParameterItem['value'] }

/** One item of a successful write, as the unit held it before, as sent, and as read back after. */
export interface WrittenChange {
  ref: ParameterItem['ref']
  name: string
  before: ParameterItem['value']
  sent: ParameterItem['value']
  /** Undefined when the read after the write failed or no longer lists the item. */
  after: ParameterItem['value'] | undefined
}

/** A successful write: the changed items only (the write itself carries the whole list on show). */
export interface WriteReport {
  at: number
  changes: WrittenChange[]
  /** Whether the first list was read again after the write. */
  readBack: boolean
}

export interface ParameterListOptions extends Pick<ScreenServices, 'store'> {
  rules: ParameterScreenRules
  /** A short text after a write; the UI kit's toast in the app. */
  toast?: (text: string) => void
  /** Asks whether unsent edits may be dropped; the UI kit's confirmation in the app. */
  confirmDiscard?: (text: string) => Promise<boolean>
  /** The clock of the write reports. */
  now?: () => number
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
  /** The item whose moment is being picked, or none. */
  momentItem: ShallowRef<ParameterItem | undefined>
  /** The item whose whole value is shown in the read-only sheet, or none. */
  wholeItem: ShallowRef<ParameterItem | undefined>
  /** Edits on the first tab not yet written successfully. */
  unsentCount: ComputedRef<number>
  /** The values of the first list as read when the screen opened, by reference code. */
  openedValues: ReadonlyMap<string, ParameterItem['value']>
  /** The last successful write with each change before, as sent and as read back. */
  lastWrite: ShallowRef<WriteReport | undefined>
  /** Whether the item's value differs from what the unit was last known to hold. */
  isEdited(item: ParameterItem): boolean
  markOf(item: ParameterItem): RowMark | undefined
  search(): void
  switchTab(index: number): void
  openPicker(item: ParameterItem): void
  confirmPicker(index: number): void
  closePicker(): void
  openMoment(item: ParameterItem): void
  confirmMoment(moment: number): void
  closeMoment(): void
  openWhole(item: ParameterItem): void
  closeWhole(): void
  /** A stepper's new value for the item. */
  edit(item: ParameterItem, value: unknown): void
  issue(): Promise<void>
  hasUnsentEdits(): boolean
  /**
   * Whether the screen may be left for the route named, answered at once: with unsent edits the
   * answer is no, and the question is asked after; `leave` runs when the installer discards them.
   */
  mayLeave(to: string | symbol | null | undefined, leave: () => void): boolean
  /** Reads both lists, or only the tab given (a retry). */
  load(tab?: number): void
}

const kitConfirm = (text: string) => showConfirmDialog({
  message: text,
  confirmButtonText: translate('Confirm'),
  cancelButtonText: translate('Cancel'),
  // The history is restored before the question: that step must not answer it.
  closeOnPopstate: false,
}).then(() => true, () => false)

/**
 * The parameter list editor behind `UserParams` and `Installparams`: both lists read at once, a
 * search per tab, edits kept on the items of the full lists and marked until written, one write of
 * the list on show, and one read of the first list after it to tell what the unit took.
 */
export function useParameterList({ store, rules, toast = (text) => { showToast(text) }, confirmDiscard = kitConfirm, now = () => Date.now() }: ParameterListOptions): ParameterList {
  // Names are picked in the language the back end answers in.
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const loading = ref(false)
  const tabs = PARAMETER_TABS.map(() => shallowRef<TabState>({ full: [], current: [], lastSearch: '', search: listSearch([], '') }))
  const active = ref(0)
  const searchText = ref('')
  // The search's texts are taken once the installer starts typing, not while the list is drawn,
  // and the typed text's items are found as it is typed: the tap on "Search" then only draws.
  watch(searchText, (text) => { tabs[active.value]!.value.search.prepare(text) })
  const shown = computed(() => tabs[active.value]!.value.current)
  const states = PARAMETER_TABS.map(() => ref<RequestState>('idle'))
  const shownState = computed(() => states[active.value]!.value)
  const ended = ref(false)

  // What the unit was last known to hold per item (read, or read back after a write), and the
  // items whose value differs from it. Values change only here, so the set is kept as they do:
  // no scan of thousands of items for the count on the write button.
  const held = new WeakMap<ParameterItem, ParameterItem['value']>()
  const edited = shallowReactive(new Set<ParameterItem>())
  const hold = (item: ParameterItem, value: ParameterItem['value']) => { held.set(item, value) }
  const recheck = (item: ParameterItem) => {
    if (held.has(item) && !sameValue(item, item.value, held.get(item))) edited.add(item)
    else edited.delete(item)
  }
  const openedValues = new Map<string, ParameterItem['value']>()
  const marks = shallowReactive(new Map<ParameterItem, RowMark>())
  const lastWrite = shallowRef<WriteReport>()

  const isEdited = (item: ParameterItem): boolean => edited.has(item)
  const unsentCount = computed(() => edited.size)

  const pickerShown = ref(false)
  const pickerEntries = shallowRef<string[]>([])
  const pickerIndex = ref(0)
  const momentItem = shallowRef<ParameterItem>()
  const wholeItem = shallowRef<ParameterItem>()
  let editing: ParameterItem | undefined
  let writing = false

  function receive(index: number, data: unknown): void {
    // Each item is made reactive once; the current lists hold the same objects, so edits survive.
    // Only its own fields: values are replaced whole, and names and types never change, so no
    // proxies are built for them (thousands of them, on every row drawn and every text searched).
    const full = readParameterList(data).map((item) => shallowReactive(item) as ParameterItem)
    if (index === 0) {
      for (const item of full) {
        hold(item, item.value)
        const ref = refText(item.ref)
        if (!openedValues.has(ref)) openedValues.set(ref, item.value)
      }
      marks.clear()
      edited.clear()
    }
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
      void handleResult(readParameters(deviceID, rules.group, type), { loading: index === 0 ? loading : undefined, state, ended }).then((outcome) => {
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

  const editable = (item: ParameterItem) => active.value === 0 && isWritable(item)

  function changed(item: ParameterItem, value: ParameterItem['value']): void {
    item.value = value
    marks.delete(item)
    recheck(item)
  }

  function openPicker(item: ParameterItem): void {
    if (!editable(item)) return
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
    if (editing && value !== undefined) changed(editing, value)
    closePicker()
  }

  function closePicker(): void {
    pickerShown.value = false
    editing = undefined
  }

  function openMoment(item: ParameterItem): void {
    if (editable(item) && (item.specs.type === 'timestamp' || item.specs.type === 'datetime')) momentItem.value = item
  }

  function confirmMoment(moment: number): void {
    const item = momentItem.value
    if (item && Number.isFinite(moment)) changed(item, momentValue(item, moment))
    closeMoment()
  }

  function closeMoment(): void {
    momentItem.value = undefined
  }

  function openWhole(item: ParameterItem): void {
    wholeItem.value = item
  }

  function closeWhole(): void {
    wholeItem.value = undefined
  }

  function edit(item: ParameterItem, value: unknown): void {
    if (!isWritable(item)) return
    changed(item, steppedValue(value))
  }

  async function issue(): Promise<void> {
    // Only a list that was read can be written, and one write at a time.
    if (writing || loading.value || ended.value || states[0]!.value !== 'done') return
    writing = true
    try {
      const items = [...shown.value]
      const changes = items.filter((item) => edited.has(item)).map((item) => ({ item, before: held.get(item) ?? null, sent: item.value }))
      const outcome = await handleResult(writeParameters(deviceID, rules.group, writeList(items)), { loading, ended, toastEmpty: true })
      if (!outcome.ok) return
      // Both screens tell a success too, in the client's words when the back end gave none.
      toast(outcome.response.message || clientText('done'))
      // Sent: no longer unsent, whatever the read after says.
      for (const { item, sent } of changes) {
        hold(item, sent)
        recheck(item)
      }
      await readBack(changes)
    } finally {
      writing = false
    }
  }

  /** The first list once more after a write: each changed row taken, or showing what the unit holds. */
  async function readBack(changes: Array<{ item: ParameterItem, before: ParameterItem['value'], sent: ParameterItem['value'] }>): Promise<void> {
    const report: WriteReport = { at: now(), readBack: false, changes: changes.map(({ item, before, sent }) => ({ ref: item.ref, name: nameOf(item, locale), before, sent, after: undefined })) }
    const outcome = await handleResult(readParameters(deviceID, rules.group, PARAMETER_TABS[0]!.type), { loading, ended })
    if (!outcome.ok) {
      lastWrite.value = report
      logReport(report, changes)
      return
    }
    const fresh = new Map(readParameterList(outcome.data).map((item) => [refText(item.ref), item.value]))
    const sentItems = new Map(changes.map((change, index) => [change.item, index]))
    let differing = 0
    for (const item of tabs[0]!.value.full) {
      const ref = refText(item.ref)
      if (!fresh.has(ref)) continue
      const after = fresh.get(ref)!
      const index = sentItems.get(item)
      if (index !== undefined) {
        const { sent } = changes[index]!
        report.changes[index]!.after = after
        if (sameValue(item, sent, after)) marks.set(item, { kind: 'taken' })
        else {
          marks.set(item, { kind: 'differs', sent })
          differing++
        }
        item.value = after
      } else if (!isEdited(item)) {
        item.value = after
      }
      hold(item, after)
      recheck(item)
    }
    report.readBack = true
    lastWrite.value = report
    logReport(report, changes)
    if (differing > 0) toast(clientText('notAllTaken').replace('{count}', String(differing)))
  }

  /** The write in the change log: each item whose value changed, or that the unit did not confirm. */
  function logReport(report: WriteReport, changes: Array<{ item: ParameterItem }>): void {
    const logged = report.changes.flatMap((change, index) => {
      const { item } = changes[index]!
      if (change.after !== undefined && sameValue(item, change.before, change.after)) return []
      return [loggedChange(item, locale, change.before, change.after, change.sent)]
    })
    const user = rules.group === 'user'
    logWrite({ source: user ? 'UserParams' : 'Installparams', group: user ? 'user' : 'install', deviceID, changes: logged, at: report.at })
  }

  function hasUnsentEdits(): boolean {
    return unsentCount.value > 0
  }

  let asking = false
  let discarded = false
  function mayLeave(to: string | symbol | null | undefined, leave: () => void): boolean {
    // An expired session leads to the login screen whatever is on show.
    if (to === 'login' || discarded || !hasUnsentEdits()) return true
    // Refused at once, so the history goes back to where it was; the question comes after.
    if (!asking) {
      asking = true
      void confirmDiscard(clientText('unsentEdits')).then((discard) => {
        asking = false
        if (!discard) return
        discarded = true
        leave()
      })
    }
    return false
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
    momentItem,
    wholeItem,
    unsentCount,
    openedValues,
    lastWrite,
    isEdited,
    markOf: (item) => marks.get(item),
    search,
    switchTab,
    openPicker,
    confirmPicker,
    closePicker,
    openMoment,
    confirmMoment,
    closeMoment,
    openWhole,
    closeWhole,
    edit,
    issue,
    hasUnsentEdits,
    mayLeave,
    load,
  }
}


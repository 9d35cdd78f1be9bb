import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from 'vant'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { screenText } from '@/i18n/screenTexts'
import type { ParameterGroup, ParameterItem } from '@/net/records'
import type { RequestState } from '@/net/resultHandling'
import { confirmLeave, leaveGuard, type MayLeave } from '@/views/common/leaveGuard'
import { useParameterEdits, type ParameterEdits, type RowMark } from './parameterEdits'
import { useParameterReading } from './parameterReading'
import { useParameterWrite, type ConflictQuestion, type WriteReport } from './parameterWrite'
import type { ConflictChoice } from './parameterConflicts'
import { useParameterDraft, type ParameterDraft } from './parameterDrafts'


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

export interface ParameterListOptions extends Pick<ScreenServices, 'store'> {
  rules: ParameterScreenRules
  /** A short text after a write; the UI kit's toast in the app. */
  toast?: (text: string) => void
  /** Asks whether unsent edits may be dropped; the UI kit's confirmation in the app. */
  confirmDiscard?: (text: string) => Promise<boolean>
  /** The clock of the write reports. */
  now?: () => number
  /** The first list opens searched to this text. */
  find?: string
}

export interface ParameterList extends Pick<ParameterEdits,
  'pickerShown' | 'pickerEntries' | 'pickerIndex' | 'momentItem' | 'wholeItem' | 'unsentCount' | 'isEdited'
  | 'openPicker' | 'confirmPicker' | 'closePicker' | 'openMoment' | 'confirmMoment' | 'closeMoment' | 'openWhole' | 'closeWhole' | 'edit'> {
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
  /** The unsent changes were kept on the phone when access ended. */
  kept: ParameterDraft['kept']
  /** Changes kept under an earlier grant, offered again, and the answers to the offer. */
  offer: ParameterDraft['offer']
  takeOffer(): void
  dropOffer(): void
  /** The values of the first list as read when the screen opened, by reference code. */
  openedValues: ReadonlyMap<string, ParameterItem['value']>
  /** The last successful write with each change before, as sent and as read back. */
  lastWrite: ShallowRef<WriteReport | undefined>
  /** The rows the unit changed under the installer's edits, asked about before a write; or none. */
  conflicts: ShallowRef<ConflictQuestion | undefined>
  /** Send the installer's values, keep the unit's, or (none) neither and send nothing. */
  answerConflicts(choice: ConflictChoice): void
  markOf(item: ParameterItem): RowMark | undefined
  search(): void
  switchTab(index: number): void
  issue(): Promise<void>
  hasUnsentEdits(): boolean
  /** Whether the screen may be left: not while edits are unsent, until the installer drops them. */
  mayLeave: MayLeave
  /** Reads both lists, or only the tab given (a retry). */
  load(tab?: number): void
}

/**
 * The parameter list editor behind `UserParams` and `Installparams`: both lists read at once, a
 * search per tab, edits kept on the items of the full lists and marked until written, one write of
 * the list on show, and one read of the first list after it to tell what the unit took.
 */
export function useParameterList({ store, rules, find, toast = (text) => { showToast(text) }, confirmDiscard = confirmLeave, now = () => Date.now() }: ParameterListOptions): ParameterList {
  // Names are picked in the language the back end answers in.
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const loading = ref(false)
  const ended = ref(false)
  const group = rules.group
  // Only the first tab edits; asked at a tap, when the reading below is there.
  const edits = useParameterEdits(locale, () => reading.active.value === 0)
  const reading = useParameterReading({ deviceID, group, locale, loading, ended, onFirstList: edits.takeFirstList, find })
  const draft = useParameterDraft({ deviceID, group: group === 'user' ? 'user' : 'install', ended, edits, firstState: reading.firstState, firstList: reading.firstList })
  const { lastWrite, question, answer, issue } = useParameterWrite({ deviceID, group, locale, loading, ended, edits, shown: reading.shown, firstState: reading.firstState, firstList: reading.firstList, toast, now, onSent: draft.release })

  function hasUnsentEdits(): boolean {
    return edits.unsentCount.value > 0
  }

  // With access ended the changes are kept for the next grant, so nothing is lost by leaving.
  const guard = leaveGuard({ holds: () => !ended.value && hasUnsentEdits(), question: () => screenText('unsentEdits'), confirm: confirmDiscard })
  const mayLeave: MayLeave = (to, leave) => guard(to, () => {
    draft.release()
    leave()
  })

  return {
    locale,
    loading,
    activeTab: computed({ get: () => reading.active.value, set: reading.switchTab }),
    searchText: reading.searchText,
    shown: reading.shown,
    shownState: reading.shownState,
    ended,
    kept: draft.kept,
    offer: draft.offer,
    takeOffer: draft.takeOffer,
    dropOffer: draft.dropOffer,
    pickerShown: edits.pickerShown,
    pickerEntries: edits.pickerEntries,
    pickerIndex: edits.pickerIndex,
    momentItem: edits.momentItem,
    wholeItem: edits.wholeItem,
    unsentCount: edits.unsentCount,
    openedValues: edits.openedValues,
    lastWrite,
    conflicts: question,
    answerConflicts: answer,
    isEdited: edits.isEdited,
    markOf: (item) => edits.marks.get(item),
    search: reading.search,
    switchTab: reading.switchTab,
    openPicker: edits.openPicker,
    confirmPicker: edits.confirmPicker,
    closePicker: edits.closePicker,
    openMoment: edits.openMoment,
    confirmMoment: edits.confirmMoment,
    closeMoment: edits.closeMoment,
    openWhole: edits.openWhole,
    closeWhole: edits.closeWhole,
    edit: edits.edit,
    issue,
    hasUnsentEdits,
    mayLeave,
    load: reading.load,
  }
}

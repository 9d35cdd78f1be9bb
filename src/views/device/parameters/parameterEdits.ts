import { computed, ref, shallowReactive, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { ParameterItem } from '@/net/records'
import { momentValue } from '@/views/common/parameterValues'
import { BOOLEAN_CHOICES, booleanIndex, choiceIndex, choiceNames, choiceValue, isWritable, refText, sameValue } from './parameterRows'
import { steppedValue } from './parameterStepper'

/** What a row of the first tab says beside its value after a write: taken, or what the unit holds. */
export type RowMark = { kind: 'taken' } | { kind: 'differs', sent: ParameterItem['value'] }

export interface ParameterEdits {
  pickerShown: Ref<boolean>
  pickerEntries: ShallowRef<string[]>
  pickerIndex: Ref<number>
  /** The item whose moment is being picked, or none. */
  momentItem: ShallowRef<ParameterItem | undefined>
  /** The item whose whole value is shown in the read-only sheet, or none. */
  wholeItem: ShallowRef<ParameterItem | undefined>
  /** Edits on the first tab not yet written successfully. */
  unsentCount: ComputedRef<number>
  openedValues: Map<string, ParameterItem['value']>
  marks: Map<ParameterItem, RowMark>
  /** Whether the item's value differs from what the unit was last known to hold. */
  isEdited(item: ParameterItem): boolean
  /** What the unit was last known to hold for the item. */
  heldOf(item: ParameterItem): ParameterItem['value'] | undefined
  /** Takes the value as the one the unit holds, and marks the item edited or not against it. */
  hold(item: ParameterItem, value: ParameterItem['value']): void
  /** A fresh first list: its values are what the unit holds, nothing is edited or marked. */
  takeFirstList(full: readonly ParameterItem[]): void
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
  /** A value put back on a writable item as it was kept (a draft's), a change like any edit. */
  put(item: ParameterItem, value: ParameterItem['value']): void
}

/**
 * The edits of the first tab: what the unit was last known to hold per item, the items that
 * differ from it, the marks a write left, and the pickers and sheets that change a value.
 */
export function useParameterEdits(locale: string, onFirstTab: () => boolean): ParameterEdits {
  // What the unit was last known to hold per item (read, or read back after a write), and the
  // items whose value differs from it. Values change only here, so the set is kept as they do:
  // no scan of thousands of items for the count on the write button.
  const held = new WeakMap<ParameterItem, ParameterItem['value']>()
  const edited = shallowReactive(new Set<ParameterItem>())
  const recheck = (item: ParameterItem) => {
    if (held.has(item) && !sameValue(item, item.value, held.get(item))) edited.add(item)
    else edited.delete(item)
  }
  const hold = (item: ParameterItem, value: ParameterItem['value']) => {
    held.set(item, value)
    recheck(item)
  }
  const openedValues = new Map<string, ParameterItem['value']>()
  const marks = shallowReactive(new Map<ParameterItem, RowMark>())

  const pickerShown = ref(false)
  const pickerEntries = shallowRef<string[]>([])
  const pickerIndex = ref(0)
  const momentItem = shallowRef<ParameterItem>()
  const wholeItem = shallowRef<ParameterItem>()
  let editing: ParameterItem | undefined

  function takeFirstList(full: readonly ParameterItem[]): void {
    for (const item of full) {
      held.set(item, item.value)
      const ref = refText(item.ref)
      if (!openedValues.has(ref)) openedValues.set(ref, item.value)
    }
    marks.clear()
    edited.clear()
  }

  const editable = (item: ParameterItem) => onFirstTab() && isWritable(item)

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

  return {
    pickerShown,
    pickerEntries,
    pickerIndex,
    momentItem,
    wholeItem,
    unsentCount: computed(() => edited.size),
    openedValues,
    marks,
    isEdited: (item) => edited.has(item),
    heldOf: (item) => held.get(item),
    hold,
    takeFirstList,
    openPicker,
    confirmPicker,
    closePicker,
    openMoment,
    confirmMoment,
    closeMoment,
    openWhole: (item) => { wholeItem.value = item },
    closeWhole: () => { wholeItem.value = undefined },
    edit(item, value) {
      if (!isWritable(item)) return
      changed(item, steppedValue(value))
    },
    put(item, value) {
      if (isWritable(item)) changed(item, value)
    },
  }
}

import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { dropDraft, findDraft, keepDraft, type DraftKind } from '@/core/drafts'
import { screenText } from '@/i18n/screenTexts'
import type { ParameterItem } from '@/net/records'
import type { RequestState } from '@/net/resultHandling'
import { momentText, valueWithUnit } from '@/views/common/parameterValues'
import { conflictLine } from './parameterConflicts'
import type { ParameterEdits } from './parameterEdits'
import { isWritable, nameOf, refText, sameValue } from './parameterRows'

/** A kept change offered again: the row, the installer's value, and what the screen had read then. */
export interface OfferedChange {
  item: ParameterItem
  value: ParameterItem['value']
  read: ParameterItem['value']
}

export interface DraftOffer {
  at: number
  changes: OfferedChange[]
}

/**
 * An offered change as the installer reads it: the row's name and their value, and where the unit
 * now holds another value than was read then, all three ("you read 50, the unit now holds 55, yours: 52 °C").
 */
export function offeredLine({ item, value, read }: OfferedChange, locale: string): string {
  if (sameValue(item, read, item.value)) return screenText('namedValue', locale).replace('{name}', () => nameOf(item, locale)).replace('{value}', () => valueWithUnit(item, value, locale))
  return conflictLine({ item, read, now: item.value, yours: value }, locale)
}

export interface ParameterDraftOptions {
  deviceID: string
  /** The list's group: the draft's kind. */
  group: Exclude<DraftKind, 'record'>
  ended: Ref<boolean>
  edits: ParameterEdits
  firstState: Ref<RequestState>
  firstList(): ParameterItem[]
}

export interface ParameterDraft {
  /** The unsent changes were kept when access ended. */
  kept: Ref<boolean>
  /** Changes kept under an earlier grant, offered again; none once taken or dropped. */
  offer: ShallowRef<DraftOffer | undefined>
  /** Puts the offered values back on their rows, as changes not sent. */
  takeOffer(): void
  dropOffer(): void
  /** The changes were sent or discarded: the kept ones are done with, unless still offered. */
  release(): void
}

/**
 * The unsent changes of a list kept as a draft for the unit when access to it ends, and offered
 * again when the list is read under a new grant. The draft lives until the changes are sent or
 * discarded, so a page closed after putting them back still has them.
 */
export function useParameterDraft({ deviceID, group, ended, edits, firstState, firstList }: ParameterDraftOptions): ParameterDraft {
  const kept = ref(false)
  const offer = shallowRef<DraftOffer>()
  let offered = false

  watch(ended, (over) => {
    if (!over || edits.unsentCount.value === 0) return
    const entries = firstList().filter((item) => edits.isEdited(item)).map((item) => ({ ref: item.ref, value: item.value, read: edits.heldOf(item) ?? null }))
    kept.value = keepDraft(deviceID, group, { entries })
  })

  // Offered once, on the first list read under a grant.
  watch(firstState, (state) => {
    if (state !== 'done' || offered || ended.value) return
    offered = true
    const draft = findDraft(deviceID, group)
    if (!draft) return
    const items = new Map(firstList().map((item) => [refText(item.ref), item]))
    const changes = draft.entries.flatMap(({ ref, value, read }) => {
      const item = items.get(refText(ref))
      // Gone from the list, no longer writable, or already what the unit holds: nothing to offer.
      return item && isWritable(item) && !sameValue(item, value, item.value) ? [{ item, value, read }] : []
    })
    if (changes.length > 0) offer.value = { at: draft.at, changes }
    else dropDraft(deviceID, group)
  }, { immediate: true })

  return {
    kept,
    offer,
    takeOffer() {
      for (const { item, value } of offer.value?.changes ?? []) edits.put(item, value)
      offer.value = undefined
    },
    dropOffer() {
      offer.value = undefined
      dropDraft(deviceID, group)
    },
    release() {
      if (!offer.value) dropDraft(deviceID, group)
    },
  }
}

/** The title of an offer: when the changes were kept, in the locale's form. */
export function offerTitle(at: number, locale: string): string {
  return screenText('draftOffer', locale).replace('{when}', () => momentText(at, locale))
}

import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { dropDraft, findDraft, keepDraft } from '@/core/drafts'
import { screenText } from '@/i18n/screenTexts'
import { translate } from '@/i18n/catalogue'
import type { RequestState } from '@/net/resultHandling'
import { momentText } from '@/views/common/parameterValues'

/** A record typed under an earlier grant and kept when access ended, offered again. */
export interface RecordOffer {
  at: number
  fields: Record<string, string>
}

export interface RecordDraftOptions {
  deviceID: string
  /** The four fields with the message keys of their labels, in screen order. */
  labels: ReadonlyArray<{ key: string, label: string }>
  ended: Ref<boolean>
  state: Ref<RequestState>
  /** The four fields as typed now, and whether they differ from what was read or saved. */
  typed(): Record<string, string>
  unsaved(): boolean
}

export interface RecordDraft {
  kept: Ref<boolean>
  offer: ShallowRef<RecordOffer | undefined>
  /** The offer as lines: each label with the typed value. */
  lines(locale: string): string[]
  title(locale: string): string
  /** The offer taken: its fields, for the screen to put back; the draft stays until saved. */
  take(): Record<string, string>
  drop(): void
  /** Saved: the draft is done with, unless still offered. */
  release(): void
}

/**
 * The typed record kept as a draft for the unit when access to it ends with edits unsaved, and
 * offered again once the record is read under a new grant.
 */
export function useRecordDraft({ deviceID, labels, ended, state, typed, unsaved }: RecordDraftOptions): RecordDraft {
  const kept = ref(false)
  const offer = shallowRef<RecordOffer>()
  let offered = false

  watch(ended, (over) => {
    if (over && unsaved()) kept.value = keepDraft(deviceID, 'record', { fields: typed() })
  })

  watch(state, (now) => {
    if (now !== 'done' || offered || ended.value) return
    offered = true
    const draft = findDraft(deviceID, 'record')
    const current = typed()
    // Offered only where it holds something other than the record as read now.
    if (draft && labels.some(({ key }) => (draft.fields[key] ?? '') !== current[key])) offer.value = { at: draft.at, fields: draft.fields }
    else if (draft) dropDraft(deviceID, 'record')
  })

  return {
    kept,
    offer,
    lines: (locale) => labels.map(({ key, label }) => screenText('namedValue', locale).replace('{name}', () => translate(label)).replace('{value}', () => offer.value?.fields[key] || translate('None'))),
    title: (locale) => screenText('recordDraftOffer', locale).replace('{when}', () => momentText(offer.value?.at ?? 0, locale)),
    take() {
      const fields = offer.value?.fields ?? {}
      offer.value = undefined
      return fields
    },
    drop() {
      offer.value = undefined
      dropDraft(deviceID, 'record')
    },
    release() {
      if (!offer.value) dropDraft(deviceID, 'record')
    },
  }
}

import { ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey } from '@/core/storage'
import { getHelp } from '@/net/catalogue/account'
import { isRecord, listOf, textOf } from '@/net/readers'
import { handleResult, type RequestState } from '@/net/resultHandling'

/** One help entry: a question and its answer, both plain text. */
export interface HelpItem {
  title: string
  content: string
}

/** The help list of an answer; anything that is not an entry is left out, a missing text is empty. */
export function readHelpItems(data: unknown): HelpItem[] {
  return listOf(data).filter(isRecord).map((item) => ({ title: textOf(item.title), content: textOf(item.content) }))
}

/** Entries are named by their position, counting from 1; the first starts open. */
export const FIRST_OPEN = 1

/**
 * The help texts of the installer's language, as an accordion with at most one entry open. The
 * language is the persisted choice, else the store's locale.
 */
export function useHelp({ store }: Pick<ScreenServices, 'store'>) {
  const items = shallowRef<HelpItem[]>([])
  /** The position of the open entry; an empty text when none is open. */
  const open = ref<number | string>(FIRST_OPEN)
  const busy = ref(false)
  /** "No Data" only once the list was read without entries; a failed read offers a retry. */
  const state = ref<RequestState>('idle')

  async function load(): Promise<void> {
    if (busy.value) return
    const language = effectiveValue(PersistedKey.locale, store.locale)
    const outcome = await handleResult(getHelp('text', language), { loading: busy, state })
    if (outcome.ok) items.value = readHelpItems(outcome.data)
  }

  return { items, open, busy, state, load }
}

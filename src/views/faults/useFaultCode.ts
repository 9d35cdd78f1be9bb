import { ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { getFaultCode, searchFaultCodes } from '@/net/catalogue'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { faultCodeDetailPath, readFaultCodeEntry, readFaultCodeList, type FaultCodeListEntry } from './faultCodeRecords'

/** The search field's limit; a longer text handed in by the route is cut to it. */
export const SEARCH_MAX = 20

/**
 * The fault-code list: a search over the back end's reference, run on opening and on the search
 * row's magnifier or word only. A failed search keeps the list shown before; with none, it shows
 * the failure and a retry.
 */
export function useFaultCode({ navigation, initialText = '' }: Pick<ScreenServices, 'navigation'> & { initialText?: string }) {
  const loading = ref(false)
  const text = ref([...initialText].slice(0, SEARCH_MAX).join(''))
  const list = shallowRef<FaultCodeListEntry[]>([])
  /** The last search's state: "No Data" only once one answered without rows, a failure with a retry. */
  const state = ref<RequestState>('idle')

  async function search(): Promise<void> {
    const outcome = await handleResult(searchFaultCodes(text.value), { loading, state })
    if (outcome.ok) list.value = readFaultCodeList(outcome.data)
  }

  function open(entry: FaultCodeListEntry): void {
    if (entry.id) void navigation.push(faultCodeDetailPath(entry.id))
  }

  void search()

  return { loading, text, list, state, search, open }
}

/**
 * The fault-code detail: one entry by its identifier. This screen does not renew the session on
 * code 401; that refusal's message is shown like any other. All three blocks start closed.
 */
export function useFaultCodeDetail({ faultCodeId }: { faultCodeId: string }) {
  const loading = ref(false)
  const entry = shallowRef(readFaultCodeEntry(undefined))
  const open = ref({ faultInterpretation: false, possibleAnalysis: false, troubleshooting: false })

  async function load(): Promise<void> {
    const outcome = await handleResult(getFaultCode(faultCodeId), { loading })
    if (outcome.ok) entry.value = readFaultCodeEntry(outcome.data)
  }

  void load()

  return { loading, entry, open }
}

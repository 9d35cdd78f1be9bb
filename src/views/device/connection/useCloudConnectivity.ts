import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getConnectionOverview, requestConnection as sendConnectionRequest } from '@/net/catalogue'
import { handleResult, type RequestState } from '@/net/resultHandling'
import type { ScreenServices } from '@/core/services'
import { readOverview } from '@/net/readers'
import { translate } from '@/i18n/catalogue'

/** The request button works for any text at all, spaces included: the SN is sent as typed. */
export const canRequest = (sn: string): boolean => sn.length > 0

export interface CloudConnectivity {
  sn: Ref<string>
  enabled: ComputedRef<boolean>
  loading: Ref<boolean>
  /** The overview's history as received; the list reads it defensively. */
  history: Ref<unknown[]>
  /** The overview's read, for the history list's own state. */
  historyState: Ref<RequestState>
  codeType: ComputedRef<string>
  codeTypes: ComputedRef<string[]>
  pickerShown: Ref<boolean>
  pickerIndex: ComputedRef<number>
  openPicker(): void
  closePicker(): void
  chooseCodeType(index: number, entry: string): void
  pick(sn: string): void
  requestConnection(): Promise<void>
  loadHistory(): Promise<void>
}

/**
 * State and calls of the cloud connectivity screen: the SN field, the code-type row (shown only;
 * the request always names the type "sn"), the history and the connection request.
 */
export function useCloudConnectivity({ navigation }: Pick<ScreenServices, 'navigation'>): CloudConnectivity {
  const sn = ref('')
  const enabled = computed(() => canRequest(sn.value))
  const loading = ref(false)
  const history = ref<unknown[]>([])
  const historyState = ref<RequestState>('idle')

  // Unset until a choice: the row then follows the active locale's message.
  const chosenCodeType = ref<string>()
  const codeType = computed(() => chosenCodeType.value ?? translate('Wire Controller SN'))
  const codeTypes = computed(() => [translate('Wire controller SN')])
  const pickerShown = ref(false)
  let lastChosen = 0
  const pickerIndex = computed(() => {
    const at = codeTypes.value.indexOf(codeType.value)
    return at >= 0 ? at : lastChosen
  })

  async function loadHistory(): Promise<void> {
    // A failed overview leaves the list empty with no toast; the list shows the failure and a retry.
    const outcome = await handleResult(getConnectionOverview(), { loading, state: historyState, ignoreFailures: true })
    if (outcome.ok) history.value = readOverview(outcome.data).history
  }

  async function requestConnection(): Promise<void> {
    if (!enabled.value || loading.value) return
    const outcome = await handleResult(sendConnectionRequest(sn.value), { loading, toastEmpty: true })
    if (outcome.ok) {
      // The SN goes along, so the next screen can tell when this very request was refused.
      void navigation.push(`/connected?sn=${encodeURIComponent(sn.value)}`)
      return
    }
    // A refusal empties the field; after a lost connection the typed SN stays for another try.
    if (outcome.response) sn.value = ''
  }

  return {
    sn,
    enabled,
    loading,
    history,
    historyState,
    codeType,
    codeTypes,
    pickerShown,
    pickerIndex,
    openPicker: () => { pickerShown.value = true },
    closePicker: () => { pickerShown.value = false },
    chooseCodeType(index, entry) {
      lastChosen = index
      chosenCodeType.value = entry
      pickerShown.value = false
    },
    pick(value) { sn.value = value },
    requestConnection,
    loadHistory,
  }
}

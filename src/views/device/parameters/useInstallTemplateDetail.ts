import { ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { getTemplate } from '@/net/catalogue'
import { readParameterList } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { searchItems } from './parameterSearch'
import { queryText } from './useInstallTemplate'

export interface InstallTemplateDetailOptions extends Pick<ScreenServices, 'store'> {
  /** The route's `templateId`; its `deviceID` is not read, the unit is the persisted one. */
  templateId?: unknown
}

/** One template's parameter values, read once, searchable, read-only. */
export function useInstallTemplateDetail({ store, templateId }: InstallTemplateDetailOptions) {
  const id = queryText(templateId)
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const loading = ref(false)
  const state = ref<RequestState>('idle')
  const ended = ref(false)
  const searchText = ref('')
  let full: ParameterItem[] = []
  const shown = shallowRef<ParameterItem[]>([])

  async function load(): Promise<void> {
    const outcome = await handleResult(getTemplate(deviceID, id), { loading, state, ended })
    if (!outcome.ok) return
    full = readParameterList(outcome.data)
    shown.value = full
  }

  function search(): void {
    shown.value = searchItems(full, searchText.value, locale)
  }

  return { locale, loading, state, ended, searchText, shown, load, search }
}

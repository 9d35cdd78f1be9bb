import { ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { getTemplate, readParameters } from '@/net/catalogue'
import { readParameterList } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { searchItems } from './parameterSearch'
import { queryText } from './useInstallTemplate'
import { templateDifferences, type TemplateDifference } from './templatePreview'

export interface InstallTemplateDetailOptions extends Pick<ScreenServices, 'store'> {
  /** The route's `templateId`; its `deviceID` is not read, the unit is the persisted one. */
  templateId?: unknown
}

/** One template's parameter values, read once, searchable, read-only, each marked where the unit holds another. */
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
  /** The rows whose value the unit does not hold, by reference code; undefined until both lists are read. */
  const differences = shallowRef<Map<string, TemplateDifference>>()

  async function load(): Promise<void> {
    // The unit's own list beside the template's, so each row can say where the unit differs.
    const [outcome, held] = await Promise.all([
      handleResult(getTemplate(deviceID, id), { loading, state, ended }),
      handleResult(readParameters(deviceID, 'install', 'remote_control'), { loading, background: true }),
    ])
    if (!outcome.ok) return
    full = readParameterList(outcome.data)
    shown.value = full
    if (held.ok) differences.value = new Map(templateDifferences(full, readParameterList(held.data), locale).map((difference) => [difference.key, difference]))
  }

  function search(): void {
    shown.value = searchItems(full, searchText.value, locale)
  }

  return { locale, loading, state, ended, searchText, shown, differences, load, search }
}

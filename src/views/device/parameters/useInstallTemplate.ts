import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import type { ScreenServices } from '@/core/services'
import type { LoggedChange } from '@/core/changeLog'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { applyTemplate, getTemplate, getTemplates, readParameters } from '@/net/catalogue'
import { isRecord, listOf, readParameterList, textOf } from '@/net/readers'
import type { ParameterItem } from '@/net/records'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { clientText } from '@/i18n/clientTexts'
import { query } from '@/net/query'
import { logWrite } from './changeLogging'
import { loggedChange } from './changeRecords'
import { refText, sameValue } from './parameterRows'
import { templateDifferences, type TemplatePreview } from './templatePreview'

export interface ParameterTemplate {
  templateId: string | number
  templateName: string
}

/** A route query value as one text: the first of a repeated key, empty when absent. */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0])
  return typeof value === 'string' ? value : ''
}

/** The template list's entries; one without an identifier cannot be opened or applied. */
export function readTemplates(data: unknown): ParameterTemplate[] {
  return listOf(data).filter(isRecord).flatMap((entry) => {
    const id = entry.templateId
    const templateId = typeof id === 'number' && Number.isFinite(id) ? id : textOf(id)
    return templateId === '' ? [] : [{ templateId, templateName: textOf(entry.templateName) }]
  })
}

/** The changed items between the installation list before and after an apply, for the log. */
export function templateChanges(before: ParameterItem[] | undefined, after: ParameterItem[] | undefined, locale: string): LoggedChange[] {
  if (!before || !after) return []
  const earlier = new Map(before.map((item) => [refText(item.ref), item]))
  return after.flatMap((item) => {
    const old = earlier.get(refText(item.ref))
    if (!old || sameValue(item, old.value, item.value)) return []
    return [loggedChange(item, locale, old.value, item.value)]
  })
}

export interface InstallTemplateOptions extends Pick<ScreenServices, 'navigation' | 'store'> {
  /** The route's `templateName`, the initial search text. */
  templateName?: unknown
  /** The apply result's text; the UI kit's toast in the app. */
  toast?: (text: string) => void
  /** The clock of the change log. */
  now?: () => number
}

/**
 * The template list: searched by name on the back end, each card opening its detail, and the
 * apply of the card whose button was tapped after a confirmation.
 */
export function useInstallTemplate({ navigation, store, templateName, toast = (text) => { showToast(text) }, now = () => Date.now() }: InstallTemplateOptions) {
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const searchText = ref(queryText(templateName))
  const templates = shallowRef<ParameterTemplate[]>([])
  const loading = ref(false)
  const state = ref<RequestState>('idle')
  const ended = ref(false)
  const confirming = ref(false)
  /** The template the confirmation names and the apply sends. */
  const chosen = shallowRef<ParameterTemplate>()

  async function load(): Promise<void> {
    const outcome = await handleResult(getTemplates(deviceID, searchText.value), { loading, state, ended })
    if (outcome.ok) templates.value = readTemplates(outcome.data)
  }

  function open(template: ParameterTemplate): void {
    void navigation.push('/InstallTemplate/detail' + query([['deviceID', deviceID], ['templateId', template.templateId]]))
  }

  /** What the confirmation lists: read afresh for each tap on "Apply". */
  const preview = shallowRef<TemplatePreview>()
  let asking = 0

  /**
   * "Apply": reads the template and the unit's installation list, then asks, listing what would
   * change; a failed read asks plainly and says the changes could not be read.
   */
  async function askToApply(template: ParameterTemplate): Promise<void> {
    if (loading.value) return
    const serial = ++asking
    chosen.value = template
    const [content, held] = await Promise.all([
      handleResult(getTemplate(deviceID, template.templateId), { loading, ended, background: true }),
      readInstallList(true),
    ])
    if (serial !== asking || ended.value) return
    preview.value = content.ok && held
      ? { read: true, differences: templateDifferences(readParameterList(content.data), held, locale) }
      : { read: false }
    confirming.value = true
  }

  async function apply(): Promise<void> {
    confirming.value = false
    const template = chosen.value
    if (template === undefined || loading.value) return
    // The installation list is read once before and once after, for the change log; a failed
    // read leaves the log without values, never the apply undone.
    const before = await readInstallList()
    // The message whatever the outcome; a refusal without one still says so.
    const outcome = await handleResult(applyTemplate(deviceID, template.templateId), { loading, toastEmpty: true, ended })
    if (!outcome.ok) return
    toast(outcome.response.message || clientText('done'))
    const after = await readInstallList()
    logWrite({ source: 'InstallTemplate', group: 'install', deviceID, template: template.templateName, changes: templateChanges(before, after, locale), at: now() })
  }

  async function readInstallList(tellEnded = false): Promise<ParameterItem[] | undefined> {
    const outcome = await handleResult(readParameters(deviceID, 'install', 'remote_control'), { loading, background: true, ...(tellEnded ? { ended } : {}) })
    return outcome.ok ? readParameterList(outcome.data) : undefined
  }

  return { searchText, templates, loading, state, ended, confirming, chosen, preview, locale, load, open, askToApply, apply, cancel: () => { confirming.value = false } }
}

import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { PersistedKey, storage } from '@/core/storage'
import { screenText } from '@/i18n/screenTexts'
import { translate } from '@/i18n/catalogue'
import { getInstallation, saveInstallation } from '@/net/catalogue'
import { isRecord, listOf, readInstallationRecord, recordOf, textOf, type PlainRecord } from '@/net/readers'
import { handleResult, showMessage, type RequestState } from '@/net/resultHandling'
import { confirmLeave, leaveGuard, type MayLeave } from '@/views/common/leaveGuard'
import { installDayBounds, installDayText, pickerStart } from './installDate'
import { phoneLink } from './phoneLink'
import { useRecordDraft } from './recordDraft'

/** The four fields of the record, with the message keys of their labels, in screen order. */
export const RECORD_FIELDS = [
  { key: 'customerName', label: 'Name' },
  { key: 'customerPhoneNumber', label: 'Phone Number' },
  { key: 'installTime', label: 'Installation Time' },
  { key: 'customerAddress', label: 'Installation Adress' },
] as const

export type RecordField = typeof RECORD_FIELDS[number]['key']

// Neither screen checks that a unit is connected: a missing id is sent all the same and the back
// end's refusal is reported.
const deviceID = () => storage.persistent.getItem(PersistedKey.deviceID) ?? ''

/** The four fields as their inputs show them. */
function fieldTexts(record: PlainRecord): Record<RecordField, string> {
  return Object.fromEntries(RECORD_FIELDS.map(({ key }) => [key, textOf(record[key])])) as Record<RecordField, string>
}

interface ReadFlags { loading: { value: boolean }, state: { value: RequestState }, ended: { value: boolean } }

/** Reads the unit's record; a success without a record leaves the starting one. */
async function readRecord({ loading, state, ended }: ReadFlags): Promise<PlainRecord | undefined> {
  const outcome = await handleResult(getInstallation(deviceID()), { loading, state, ended })
  return outcome.ok && isRecord(outcome.data) ? readInstallationRecord(outcome.data) : undefined
}

/** The view screen: the record's four values ("None" when empty) and the unit's picture. */
export function useInstallRecord({ navigation }: Pick<ScreenServices, 'navigation'>) {
  const loading = ref(false)
  const state = ref<RequestState>('idle')
  const ended = ref(false)
  const record = shallowRef<PlainRecord>({})

  const rows = computed(() => RECORD_FIELDS.map(({ key, label }) => {
    const text = textOf(record.value[key])
    // The customer's number dials; one without any digit stays plain text.
    const link = key === 'customerPhoneNumber' ? phoneLink(text) : undefined
    return { key, label, value: text || translate('None'), link }
  }))
  const picture = computed(() => {
    const first = listOf(recordOf(record.value.device).image)[0]
    return typeof first === 'string' && first ? first : undefined
  })

  function load(): void {
    void readRecord({ loading, state, ended }).then((read) => { if (read) record.value = read })
  }
  load()

  return { loading, state, ended, load, rows, picture, revise: () => void navigation.push('/InstallRecord/edit') }
}

export interface EditRecordOptions extends Pick<ScreenServices, 'navigation'> {
  /** Asks whether to leave and drop the unsaved edits; the kit's confirmation by default. */
  confirmDiscard?: (text: string) => Promise<boolean>
  toast?: (text: string) => void
}

/**
 * The edit screen: the record as read, kept whole so that its other fields go back unchanged; the
 * day picker; the save with its confirmation, after which the view screen reads the record again.
 */
export function useEditInstallationRecord({ navigation, confirmDiscard = confirmLeave, toast = showMessage }: EditRecordOptions) {
  const opened = new Date()
  const loading = ref(false)
  const state = ref<RequestState>('idle')
  const ended = ref(false)
  const record = ref<PlainRecord>({ customerName: '', customerPhoneNumber: '', installTime: '', customerAddress: '' })
  /** The four fields as last read or saved: what counts as no change. */
  let baseline = fieldTexts(record.value)
  const { minDate, maxDate } = installDayBounds(opened)
  const pickerShown = ref(false)
  const pickerValue = ref<string[]>(pickerStart('', opened))
  /** The message of a successful save while its confirmation is up. */
  const saved = ref<string>()
  let shown = true
  onBeforeUnmount(() => { shown = false })
  // A typed record is kept for the unit when access ends before it is saved, and offered again.
  const draft = useRecordDraft({ deviceID: deviceID(), labels: RECORD_FIELDS, ended, state, typed: () => fieldTexts(record.value), unsaved: () => hasUnsavedEdits() })

  /** A field as its input shows it; a value the back end sent as no text shows empty until typed. */
  function field(key: RecordField) {
    return computed({
      get: () => textOf(record.value[key]),
      set: (value: string) => { record.value[key] = value },
    })
  }
  const fields = Object.fromEntries(RECORD_FIELDS.map(({ key }) => [key, field(key)])) as Record<RecordField, ReturnType<typeof field>>

  function openPicker(): void {
    pickerValue.value = pickerStart(record.value.installTime, opened)
    pickerShown.value = true
  }

  /** Whether any of the four fields differs from what was read or saved; a cleared field counts. */
  function hasUnsavedEdits(): boolean {
    const now = fieldTexts(record.value)
    return RECORD_FIELDS.some(({ key }) => now[key] !== baseline[key])
  }

  function clearDate(): void {
    record.value.installTime = ''
  }

  function pick(columns: readonly string[]): void {
    const text = installDayText(columns)
    if (text) record.value.installTime = text
    pickerShown.value = false
  }

  async function save(): Promise<void> {
    if (ended.value || state.value !== 'done' || loading.value) return
    // Nothing typed is nothing saved: no call, and no "saved" for it.
    if (!hasUnsavedEdits()) { toast(screenText('nothingChanged')); return }
    const sent = { ...record.value }
    const outcome = await handleResult(saveInstallation(deviceID(), sent), { loading, ended, toastEmpty: true })
    // A refusal or a lost connection keeps every typed value where it is.
    if (!outcome.ok || !shown) return
    baseline = fieldTexts(sent)
    draft.release()
    saved.value = outcome.response.message || screenText('recordSaved')
  }

  /** Leaving with unsaved edits asks first; never on the way to the login screen, nor once access ended. */
  const guard = leaveGuard({ holds: () => !ended.value && hasUnsavedEdits(), question: () => screenText('unsavedRecord'), confirm: confirmDiscard })
  // A record dropped on the way out is dropped for good, a kept copy of it too.
  const mayLeave: MayLeave = (to, leave) => guard(to, () => {
    draft.release()
    leave()
  })

  function confirmSaved(): void {
    saved.value = undefined
    navigation.back()
  }

  function load(): void {
    void readRecord({ loading, state, ended }).then((read) => {
      if (!read) return
      record.value = read
      baseline = fieldTexts(read)
    })
  }
  load()

  return {
    loading, state, ended, load, fields, minDate, maxDate, pickerShown, pickerValue, openPicker, pick, closePicker: () => { pickerShown.value = false },
    clearDate, saved, save, confirmSaved, hasUnsavedEdits, mayLeave,
    draft,
    /** Puts the offered record's fields back into the inputs, as unsaved edits. */
    takeDraft() {
      const fields = draft.take()
      for (const { key } of RECORD_FIELDS) if (typeof fields[key] === 'string') record.value[key] = fields[key]
    },
  }
}

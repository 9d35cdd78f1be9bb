import { shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { clientText } from '@/i18n/clientTexts'
import { screenText } from '@/i18n/screenTexts'
import { readParameters, writeParameters } from '@/net/catalogue'
import { readParameterList } from '@/net/readers'
import type { ParameterGroup, ParameterItem } from '@/net/records'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { loggedChange } from './changeRecords'
import { logWrite } from './changeLogging'
import type { ParameterEdits } from './parameterEdits'
import { PARAMETER_TABS } from './parameterReading'
import { isWritable, nameOf, refText, sameValue } from './parameterRows'
import { freshValues, takeFresh, type Conflict, type ConflictChoice } from './parameterConflicts'

/** One item of a successful write, as the unit held it before, as sent, and as read back after. */
export interface WrittenChange {
  ref: ParameterItem['ref']
  name: string
  before: ParameterItem['value']
  sent: ParameterItem['value']
  /** Undefined when the read after the write failed or no longer lists the item. */
  after: ParameterItem['value'] | undefined
}

/** A successful write: the items changed and sent. */
export interface WriteReport {
  at: number
  changes: WrittenChange[]
  /** Whether the first list was read again after the write. */
  readBack: boolean
}

export interface WrittenParameter {
  ref: ParameterItem['ref']
  value: ParameterItem['value']
}

/**
 * The items a write sends: those on show that the installer changed, in the order on show, never
 * a read-only one. Sending the rest would put back the values read at opening over whatever the
 * unit has been set to since.
 */
export function changedItems(items: readonly ParameterItem[], isEdited: (item: ParameterItem) => boolean): ParameterItem[] {
  return items.filter((item) => isWritable(item) && isEdited(item))
}

/** The write's list: each item as ref and value. */
export function writeList(items: readonly ParameterItem[]): WrittenParameter[] {
  return items.map((item) => ({ ref: item.ref, value: item.value }))
}

export interface ParameterWriteOptions {
  deviceID: string
  group: ParameterGroup
  locale: string
  loading: Ref<boolean>
  ended: Ref<boolean>
  edits: ParameterEdits
  shown: ComputedRef<ParameterItem[]>
  firstState: Ref<RequestState>
  firstList(): ParameterItem[]
  toast(text: string): void
  now(): number
  /** A write went through. */
  onSent?(): void
}

/** The rows the unit changed under the installer's edits, while the installer decides. */
export interface ConflictQuestion {
  conflicts: Conflict[]
  /** The other changes, sent whatever is decided. */
  others: number
}

export interface ParameterWrite {
  lastWrite: ShallowRef<WriteReport | undefined>
  /** The question on show, or none. */
  question: ShallowRef<ConflictQuestion | undefined>
  /** The installer's answer to the question; none (a tap beside it) sends nothing and changes nothing. */
  answer(choice: ConflictChoice): void
  issue(): Promise<void>
}

type SentChange = { item: ParameterItem, before: ParameterItem['value'], sent: ParameterItem['value'] }

/**
 * One write of the changes on show: the first list read right before it, so that nothing the unit
 * was set to meanwhile is overwritten unseen, and read once more after it to tell what the unit took.
 */
export function useParameterWrite({ deviceID, group, locale, loading, ended, edits, shown, firstState, firstList, toast, now, onSent }: ParameterWriteOptions): ParameterWrite {
  const lastWrite = shallowRef<WriteReport>()
  const question = shallowRef<ConflictQuestion>()
  let answered: ((choice: ConflictChoice) => void) | undefined
  let writing = false

  function ask(conflicts: Conflict[], others: number): Promise<ConflictChoice> {
    question.value = { conflicts, others }
    return new Promise((resolve) => { answered = resolve })
  }

  function answer(choice: ConflictChoice): void {
    const resolve = answered
    answered = undefined
    question.value = undefined
    resolve?.(choice)
  }

  /**
   * The first list as the unit holds it now; undefined, and told as any failure is (never in
   * silence), when it cannot be read. The rows then still say their changes are not sent.
   */
  async function readNow(): Promise<Map<string, ParameterItem['value']> | undefined> {
    const outcome = await handleResult(readParameters(deviceID, group, PARAMETER_TABS[0]!.type), { loading, ended, toastEmpty: true })
    return outcome.ok ? freshValues(outcome.data) : undefined
  }

  /**
   * The unit's values right before a write taken in; where it moved under a change, the
   * installer's answer: 'clear' with nothing moved under a change, the answer given, or none (stop).
   */
  async function settleWithUnit(): Promise<ConflictChoice | 'clear'> {
    const fresh = await readNow()
    if (!fresh) return undefined
    const toSend = new Set(changedItems(shown.value, edits.isEdited))
    const conflicts = takeFresh(firstList(), fresh, toSend, edits)
    if (conflicts.length === 0) return 'clear'
    const choice = await ask(conflicts, toSend.size - conflicts.length)
    if (!choice) return undefined
    for (const { item, now } of conflicts) {
      // Kept: the row shows the unit's value and is no longer a change. Sent: the change is now
      // against what the unit holds, which the log takes as the value before.
      if (choice === 'keep') {
        item.value = now
        edits.marks.delete(item)
      }
      edits.hold(item, now)
    }
    return choice
  }

  async function issue(): Promise<void> {
    // Only a list that was read can be written, and one write at a time.
    if (writing || loading.value || ended.value || firstState.value !== 'done') return
    writing = true
    try {
      if (changedItems(shown.value, edits.isEdited).length === 0) {
        toast(screenText('nothingToSend'))
        return
      }
      const settled = await settleWithUnit()
      if (!settled) return
      const items = changedItems(shown.value, edits.isEdited)
      // All changes were the unit's already, or kept as the unit holds them.
      if (items.length === 0) {
        toast(screenText(settled === 'keep' ? 'unitValuesKept' : 'nothingToSend'))
        return
      }
      const changes = items.map((item) => ({ item, before: edits.heldOf(item) ?? null, sent: item.value }))
      const outcome = await handleResult(writeParameters(deviceID, group, writeList(items)), { loading, ended, toastEmpty: true })
      if (!outcome.ok) return
      // Both screens tell a success too, in the client's words when the back end gave none.
      toast(outcome.response.message || clientText('done'))
      // Sent: no longer unsent, whatever the read after says.
      for (const { item, sent } of changes) edits.hold(item, sent)
      onSent?.()
      await readBack(changes)
    } finally {
      writing = false
    }
  }

  /** The first list once more after a write: each changed row taken, or showing what the unit holds. */
  async function readBack(changes: SentChange[]): Promise<void> {
    const report: WriteReport = { at: now(), readBack: false, changes: changes.map(({ item, before, sent }) => ({ ref: item.ref, name: nameOf(item, locale), before, sent, after: undefined })) }
    const outcome = await handleResult(readParameters(deviceID, group, PARAMETER_TABS[0]!.type), { loading, ended })
    if (!outcome.ok) {
      lastWrite.value = report
      logReport(report, changes)
      return
    }
    const fresh = new Map(readParameterList(outcome.data).map((item) => [refText(item.ref), item.value]))
    const sentItems = new Map(changes.map((change, index) => [change.item, index]))
    let differing = 0
    for (const item of firstList()) {
      const ref = refText(item.ref)
      if (!fresh.has(ref)) continue
      const after = fresh.get(ref)!
      const index = sentItems.get(item)
      if (index !== undefined) {
        const { sent } = changes[index]!
        report.changes[index]!.after = after
        if (sameValue(item, sent, after)) edits.marks.set(item, { kind: 'taken' })
        else {
          edits.marks.set(item, { kind: 'differs', sent })
          differing++
        }
        item.value = after
      } else if (!edits.isEdited(item)) {
        item.value = after
      }
      edits.hold(item, after)
    }
    report.readBack = true
    lastWrite.value = report
    logReport(report, changes)
    if (differing > 0) toast(screenText('notAllTaken').replace('{count}', String(differing)))
  }

  /** The write in the change log: each item whose value changed, or that the unit did not confirm. */
  function logReport(report: WriteReport, changes: SentChange[]): void {
    const logged = report.changes.flatMap((change, index) => {
      const { item } = changes[index]!
      if (change.after !== undefined && sameValue(item, change.before, change.after)) return []
      return [loggedChange(item, locale, change.before, change.after, change.sent)]
    })
    const user = group === 'user'
    logWrite({ source: user ? 'UserParams' : 'Installparams', group: user ? 'user' : 'install', deviceID, changes: logged, at: report.at })
  }

  return { lastWrite, question, answer, issue }
}

import { computed, ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { noteVisitFaults } from '@/core/visitRecords'
import { screenText } from '@/i18n/screenTexts'
import { getFaultAnalysis } from '@/net/catalogue'
import { readFaultAnalysis, type ActiveFault } from '@/net/readers'
import { handleResult, type RequestState } from '@/net/resultHandling'
import { convertISOToCustomFormat } from '@/views/common/dateTime'
import { faultCodeDetailPath } from './faultCodeRecords'

/**
 * The fault analysis screen: one call without parameters, laid out as the back end sends it.
 * Both blocks start closed; the block rules live in the screen's `FaultBlock`s.
 */
export function useFaultAnalysis({ navigation }: Pick<ScreenServices, 'navigation'>) {
  const loading = ref(false)
  const state = ref<RequestState>('idle')
  const ended = ref(false)
  const analysis = shallowRef(readFaultAnalysis(undefined))
  const statusOpen = ref(false)
  const historyOpen = ref(false)
  /** Whether an analysis has arrived: only then does an empty block say that it has no faults. */
  const answered = ref(false)

  /**
   * Each active fault explained: its name as the answer gives it from the reference, when it
   * began where the answer says, or that the reference has no entry for its code.
   */
  const active = computed(() => analysis.value.faultStatus.map((fault) => {
    const since = convertISOToCustomFormat(fault.issueTime)
    const about = fault.id ? [fault.faultName, since ? screenText('faultSince').replace('{time}', since) : ''] : [screenText('notInReference'), since]
    return { ...fault, about: about.filter(Boolean).join(' · ') }
  }))

  // An unreadable time shows as nothing rather than as a broken date.
  const history = computed(() => analysis.value.historyFaults.map((fault) => ({ ...fault, time: convertISOToCustomFormat(fault.issueTime) })))

  /** Reads the analysis, on opening and again on the reload control; the blocks stay as they are. */
  async function load(): Promise<void> {
    const outcome = await handleResult(getFaultAnalysis(), { loading, state, ended })
    if (!outcome.ok) return
    analysis.value = readFaultAnalysis(outcome.data)
    answered.value = true
    // The visit's report tells the faults at its start and at its end.
    const { device, power, faultStatus } = analysis.value
    noteVisitFaults(device.id, { at: Date.now(), power, active: faultStatus.map((fault) => ({ faultCode: fault.faultCode, id: fault.id, name: fault.faultName })) })
  }

  /** A tap on an active fault; the same tap closes the block (it counts as a tap inside it). */
  function openFault(fault: ActiveFault): void {
    if (fault.id) void navigation.push(faultCodeDetailPath(fault.id))
  }

  void load()

  return { loading, state, ended, answered, load, analysis, active, history, statusOpen, historyOpen, openFault }
}

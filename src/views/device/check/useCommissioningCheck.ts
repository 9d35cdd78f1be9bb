import { computed, ref, shallowRef } from 'vue'
import type { ScreenServices } from '@/core/services'
import { effectiveValue, PersistedKey, storage } from '@/core/storage'
import { noteVisitCheck } from '@/core/visitRecords'
import { checkText } from '@/i18n/clientTextsCheck'
import { translate } from '@/i18n/catalogue'
import { getTrendChart, readParameters } from '@/net/catalogue'
import { listOf, localized, readParameterList, recordOf, textOf } from '@/net/readers'
import type { ParameterGroup, ParameterItem, ParameterListType } from '@/net/records'
import { handleResult } from '@/net/resultHandling'
import { dateFormat } from '@/views/common/dateTime'
import { runCheck, TREND_REFS, type CheckResult, type Finding, type TrendInput } from './commissioningRules'
import { findingLines } from './checkTexts'

const DAY_MS = 86_400_000
const PERIOD_PATTERN = 'YYYY-mm-dd HH:MM'

/** The lists the rules read, each with the title its screen has. */
const LISTS: ReadonlyArray<{ group: ParameterGroup, type: ParameterListType, title: string }> = [
  { group: 'install', type: 'remote_control', title: 'Installation.param.setting' },
  { group: 'user', type: 'remote_control', title: 'User para setting' },
  { group: 'operation', type: 'real_time', title: 'Parameter monitoring' },
]

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

/** The trend answer as the rules read it: each series' values by reference, a gap where no number came. */
export function readTrend(data: unknown, hours: number): TrendInput {
  const series: Record<string, Array<number | undefined>> = {}
  for (const element of listOf(data)) {
    const entry = recordOf(element)
    const ref = textOf(entry.ref)
    if (ref) series[ref] = listOf(entry.values).map((point) => numberOf(recordOf(point).value))
  }
  return { hours, series }
}

export interface CheckOptions extends Pick<ScreenServices, 'store' | 'navigation'> {
  now?: () => number
  timeZone?: () => string
}

/**
 * Reads the installation, user and operating lists and the last day's trend at once, then runs
 * the rules. Reads only: a finding's row is opened on its own screen, where any change is made.
 */
export function useCommissioningCheck({ store, navigation, now = () => Date.now(), timeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC' }: CheckOptions) {
  const locale = effectiveValue(PersistedKey.locale, store.locale)
  const deviceID = storage.persistent.getItem(PersistedKey.deviceID) ?? ''
  const loading = ref(false)
  const ended = ref(false)
  const state = ref<'idle' | 'loading' | 'done' | 'failed'>('idle')
  const result = shallowRef<CheckResult>()
  const failedLists = ref<string[]>([])
  const items = shallowRef<ReadonlyMap<string, ParameterItem>>(new Map())

  async function load(): Promise<void> {
    state.value = 'loading'
    const end = now()
    const period = { startTime: dateFormat(PERIOD_PATTERN, end - DAY_MS), endTime: dateFormat(PERIOD_PATTERN, end), timeZone: timeZone(), parameters: [...TREND_REFS] }
    const [lists, trend] = await Promise.all([
      Promise.all(LISTS.map((list) => handleResult(readParameters(deviceID, list.group, list.type), { loading, ended }))),
      // The check says itself when the trend is missing; no toast for it.
      handleResult(getTrendChart(deviceID, period), { loading, ended, background: true }),
    ])
    if (ended.value) return
    const read = new Map<string, ParameterItem>()
    const failed: string[] = []
    lists.forEach((outcome, index) => {
      if (!outcome.ok) failed.push(translate(LISTS[index]!.title))
      // The first list naming a reference holds it: the installation list before the user list.
      else for (const item of readParameterList(outcome.data)) if (!read.has(String(item.ref))) read.set(String(item.ref), item)
    })
    items.value = read
    failedLists.value = failed
    if (failed.length === LISTS.length) {
      result.value = undefined
      state.value = 'failed'
      return
    }
    const checked = runCheck({ items: read, trend: trend.ok ? readTrend(trend.data, DAY_MS / 3_600_000) : undefined })
    result.value = checked
    state.value = 'done'
    // The visit's report carries the latest check, its values as shown here.
    const separator = checkText('separator', locale)
    noteVisitCheck(deviceID, {
      at: end,
      noRuleFits: checked.noRuleFits,
      findings: checked.findings.map((finding) => ({ rule: finding.rule, found: findingLines(finding, locale).found.map((line) => `${line.name}${separator}${line.value}`) })),
    })
  }

  /** The row of a finding, on its own screen, with the list opened searched to its reference. */
  function open(finding: Finding): void {
    const row = finding.row
    if (!row) return
    void navigation.push(row.ref ? `/${row.screen}?find=${encodeURIComponent(row.ref)}` : `/${row.screen}`)
  }

  const nameOf = (ref: string) => {
    const item = items.value.get(ref)
    return (item && localized(item.meaning, locale)) || ref
  }

  return { locale, loading, ended, state, result, failedLists, findings: computed(() => result.value?.findings ?? []), load, open, nameOf }
}

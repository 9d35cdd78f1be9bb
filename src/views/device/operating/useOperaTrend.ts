import { nextTick, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { showToast } from 'vant'
import { readSkin } from '@/core/userAgent'
import { translate } from '@/i18n/catalogue'
import { clientText } from '@/i18n/clientTexts'
import { screenText } from '@/i18n/screenTexts'
import { toolText } from '@/i18n/toolTexts'
import { getTrendChart, getTrendParameters } from '@/net/catalogue'
import { handleResult } from '@/net/resultHandling'
import { chartPalette } from './operaChartOptions'
import { loadChartEngine, slotCharts, type ChartEngine, type SlotCharts } from './operaCharts'
import { changePeriod, clampMoment, initialPeriod, readPeriodText, wheelBounds, type PeriodSide } from './operaPeriod'
import { parameterNames, readCategories, readTrendSeries, SLOT_COUNT, toggleChosen, type ParameterRef, type TrendCategory, type TrendSeries } from './operaTrend'
import { shareFile, type FileOutcome, type OutgoingFile } from '@/core/host/fileShare'
import { decimalMark as decimalMarkOf } from '@/views/common/parameterValues'
import { trendCsv, trendFileName, type DecimalMark } from './trendCsv'

export const PERIOD_TOO_LONG = 'The selected time period cannot exceed seven days'

export interface TrendSlot {
  shown: boolean
  /** The `ref` of the series the slot shows. */
  ref: string
  /** The parameter's name in the locale, from the trend catalogue; empty when it has none. */
  name: string
  unit: string
}

export interface OperaTrendOptions {
  deviceID: string
  /** The locale of the parameter names, read once by the screen. */
  locale: string
  /** The screen's loading flag, shared with its other reads. */
  loading: Ref<boolean>
  /** The screen's flag of ended access to the unit. */
  ended?: Ref<boolean>
  userAgent: string
  /** The chart service; the library's own chunk by default. */
  charts?: () => Promise<ChartEngine>
  toast?: (text: string) => void
  now?: () => number
  /** The phone's time-zone name, read when the first query needs it. */
  timeZone?: () => string
  /** Hands a file out: the share sheet, else a download. */
  share?: (file: OutgoingFile) => Promise<FileOutcome>
}

function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
}

const hiddenSlots = (): TrendSlot[] => Array.from({ length: SLOT_COUNT }, () => ({ shown: false, ref: '', name: '', unit: '' }))

/**
 * The trend chart tab: the period with its seven-day rule, the parameter sheet, and one query
 * per confirmed choice or accepted period, drawn in up to six chart slots. The charts live as
 * long as the screen and are disposed with it.
 */
export function useOperaTrend(options: OperaTrendOptions) {
  const { deviceID, locale, loading } = options
  const engine = options.charts ?? loadChartEngine
  const toast = options.toast ?? ((text: string) => { showToast(text) })
  const now = options.now ?? Date.now
  const openedAt = now()
  // Asking the web view for its zone is slow on a phone, and the tab may never query.
  let zone: string | undefined
  const readZone = options.timeZone ?? phoneTimeZone
  /** The wheel's latest moment follows the clock: it is set each time the picker opens. */
  const bounds = ref(wheelBounds(openedAt))
  const palette = chartPalette(readSkin(options.userAgent))

  const period = ref(initialPeriod(openedAt))
  const categories = shallowRef<TrendCategory[]>([])
  const category = ref(0)
  const chosen = ref<ParameterRef[]>([])
  const sheetShown = ref(false)
  const pickerShown = ref(false)
  const pickerSide = ref<PeriodSide>('start')
  /** Where the wheel stands when the picker opens. */
  const pickerMoment = ref(bounds.value.latest)
  const slots = ref<TrendSlot[]>(hiddenSlots())
  /** The last answer held no series for the period. */
  const noData = ref(false)
  /** What the charts show, with its period, for the file. */
  const shown = shallowRef<{ series: TrendSeries[], names: string[], start: string, end: string } | undefined>()
  const exportShown = ref(false)
  const decimalMark: DecimalMark = decimalMarkOf(locale) === ',' ? ',' : '.'

  const elements: Array<HTMLElement | undefined> = []
  let charts: SlotCharts | undefined
  let alive = true
  let latestQuery = 0
  onBeforeUnmount(() => {
    alive = false
    charts?.disposeAll()
    charts = undefined
  })

  async function readCatalogue(): Promise<void> {
    const outcome = await handleResult(getTrendParameters(deviceID), { ended: options.ended })
    if (outcome.ok && alive) categories.value = readCategories(outcome.data, locale)
  }

  function bindSlot(slot: number, element: unknown): void {
    elements[slot] = element instanceof HTMLElement ? element : undefined
  }

  function chooseCategory(index: number): void {
    if (index >= 0 && index < categories.value.length) category.value = index
  }

  /** A tap on a box: takes effect at once, and stays whether the sheet is confirmed or not. */
  function toggle(ref: ParameterRef): void {
    chosen.value = toggleChosen(chosen.value, ref)
  }

  function confirmSheet(): void {
    sheetShown.value = false
    void query()
  }

  function openPicker(side: PeriodSide): void {
    const text = side === 'start' ? period.value.start : period.value.end
    const moment = now()
    bounds.value = wheelBounds(moment)
    pickerMoment.value = clampMoment(readPeriodText(text) ?? moment, bounds.value)
    pickerSide.value = side
    pickerShown.value = true
  }

  /** "Confirm" of the picker: a period over seven days or ending before its start is refused and the picker stays open. */
  function pick(moment: number): void {
    const next = changePeriod(period.value, pickerSide.value, moment)
    if (typeof next === 'string') {
      toast(next === 'tooLong' ? translate(PERIOD_TOO_LONG) : screenText('periodEndBeforeStart'))
      return
    }
    period.value = next
    pickerShown.value = false
    void query()
  }

  async function query(): Promise<void> {
    const serial = ++latestQuery
    const asked = { ...period.value }
    const outcome = await handleResult(getTrendChart(deviceID, {
      startTime: asked.start,
      endTime: asked.end,
      timeZone: (zone ??= readZone()),
      parameters: [...chosen.value],
    }), { loading, ended: options.ended })
    // A later query supersedes this one, and a screen already left draws nothing.
    if (!outcome.ok || !alive || serial !== latestQuery) return
    const series = readTrendSeries(outcome.data)
    const names = parameterNames(categories.value)
    slots.value = hiddenSlots().map((slot, index) => {
      const entry = series[index]
      return entry ? { shown: true, ref: entry.ref, name: names.get(entry.ref) ?? '', unit: entry.unit } : slot
    })
    noData.value = series.length === 0
    shown.value = series.some((entry) => entry.dates.length > 0)
      ? { series, names: slots.value.slice(0, series.length).map((slot) => slot.name), ...asked }
      : undefined
    if (series.length === 0) return
    let library: ChartEngine
    try {
      library = await engine()
    } catch {
      toast(clientText('networkError'))
      return
    }
    // The slots just shown are laid out before their charts measure them.
    await nextTick()
    if (!alive || serial !== latestQuery) return
    const drawing = (charts ??= slotCharts(library, locale))
    series.forEach((entry, index) => {
      const element = elements[index]
      if (element) drawing.draw(index, element, entry, palette, slots.value[index]?.name)
    })
  }

  /**
   * "Export CSV": where the locale writes a decimal comma, the installer picks the number form
   * first; else the file goes out at once.
   */
  function askExport(): void {
    if (!shown.value) return
    if (decimalMark === ',') exportShown.value = true
    else void exportCsv('.')
  }

  async function exportCsv(decimal: DecimalMark): Promise<void> {
    exportShown.value = false
    const trendShown = shown.value
    if (!trendShown) return
    const columns = trendShown.series.map((entry, index) => ({ series: entry, name: trendShown.names[index] ?? '' }))
    const file: OutgoingFile = {
      name: trendFileName(trendShown.start, trendShown.end),
      type: 'text/csv;charset=utf-8',
      content: trendCsv(columns, toolText('csvTime', locale), decimal),
      title: translate('Trend chart'),
    }
    try {
      const outcome = await (options.share ?? shareFile)(file)
      if (outcome === 'downloaded') toast(toolText('fileSaved', locale).replace('{name}', file.name))
    } catch {
      toast(toolText('fileNotSaved', locale))
    }
  }

  /** The tab came into view: fetch the chart library ahead of the first query, fit the charts. */
  function tabShown(): void {
    engine().catch(() => { /* told when a query needs it */ })
    void nextTick(() => charts?.fit(elements))
  }

  return {
    period, categories, category, chosen, sheetShown, pickerShown, pickerSide, pickerMoment, bounds, slots, noData,
    shown, exportShown, decimalMark,
    readCatalogue, bindSlot, chooseCategory, toggle, confirmSheet, openPicker, pick, query, tabShown, askExport, exportCsv,
  }
}

export type OperaTrend = ReturnType<typeof useOperaTrend>

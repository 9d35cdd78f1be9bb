/**
 * The screen's side of the chart service: the library comes in its own chunk on first use, and
 * the six slots each hold at most one chart, made on its first drawing and disposed with the
 * screen.
 */
import type { ChartPalette } from './operaChartOptions'
import { CHART_HEIGHT } from './operaChartOptions'
import type { ChartSize, TrendChart } from './operaChartEngine'
import type { TrendSeries } from './operaTrend'

export interface ChartEngine {
  createChart(element: HTMLElement, size: ChartSize, locale?: string): TrendChart
}

let engine: Promise<ChartEngine> | undefined

/** The chart library, fetched once; a failed fetch may be tried again. */
export function loadChartEngine(): Promise<ChartEngine> {
  engine ??= import('./operaChartEngine').catch((error: unknown) => {
    engine = undefined
    throw error
  })
  return engine
}

/** A shown slot is as wide as the screen; a slot in a hidden tab measures 0 and takes the window's. */
function sizeOf(element: HTMLElement): ChartSize {
  return { width: element.clientWidth || window.innerWidth, height: CHART_HEIGHT }
}

export interface SlotCharts {
  /** Draws a series in a slot's element: the slot's chart is made now if it has none. */
  draw(slot: number, element: HTMLElement, series: TrendSeries, palette: ChartPalette, name?: string): void
  /** Fits every chart to its element again, for instance when its tab is shown again. */
  fit(elements: ReadonlyArray<HTMLElement | undefined>): void
  disposeAll(): void
}

export function slotCharts(library: ChartEngine, locale = 'en'): SlotCharts {
  const charts = new Map<number, TrendChart>()
  return {
    draw(slot, element, series, palette, name) {
      let chart = charts.get(slot)
      if (!chart) {
        chart = library.createChart(element, sizeOf(element), locale)
        charts.set(slot, chart)
      }
      chart.draw(series, palette, name)
    },
    fit(elements) {
      for (const [slot, chart] of charts) {
        const element = elements[slot]
        if (element && element.clientWidth > 0) chart.resize(sizeOf(element))
      }
    },
    disposeAll() {
      for (const chart of charts.values()) chart.dispose()
      charts.clear()
    },
  }
}

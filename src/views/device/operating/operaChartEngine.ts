/**
 * The chart service: the chart library with only what the trend charts use. Loaded on its own,
 * the first time the trend tab is shown, so that it costs the start-up set nothing.
 */
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { AxisPointerComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { trendChartOption, type ChartPalette } from './operaChartOptions'
import type { TrendSeries } from './operaTrend'

use([LineChart, GridComponent, TooltipComponent, AxisPointerComponent, CanvasRenderer])

export interface ChartSize {
  width: number
  height: number
}

/** One slot's chart. */
export interface TrendChart {
  /** Draws the series in place of what the chart showed. */
  draw(series: TrendSeries, palette: ChartPalette): void
  resize(size: ChartSize): void
  dispose(): void
}

/**
 * At most two canvas pixels a screen pixel: a line and its labels look the same at three, and
 * every tooltip move redraws and hands over a canvas of less than half the size.
 */
function pixelRatio(): number {
  return Math.min(window.devicePixelRatio || 1, 2)
}

/** A chart in the element, drawn at the given size. */
export function createChart(element: HTMLElement, size: ChartSize): TrendChart {
  const chart = init(element, undefined, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio: pixelRatio() })
  return {
    draw(series, palette) {
      chart.setOption(trendChartOption(series, palette), { notMerge: true })
    },
    resize(next) {
      chart.resize({ width: next.width, height: next.height })
    },
    dispose() {
      chart.dispose()
    },
  }
}

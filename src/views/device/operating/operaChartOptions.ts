/**
 * The look of every trend chart, as a plain option record for the chart library. Kept apart from
 * the library itself so that it can be read and tested without drawing.
 */
import type { TrendSeries } from './operaTrend'

/** The theme blue of the line, the same in both skins. */
export const LINE_COLOR = '#0072DB'
/** A chart of more points than this is drawn at once, without the growing animation. */
export const ANIMATION_THRESHOLD = 2000
export const CHART_HEIGHT = 280
/** The tooltip's distance from the chart's top and from the side away from the finger. */
const TOOLTIP_TOP = 20
const TOOLTIP_SIDE = 25

/** Axis texts and lines, following the skin's text and divider colours. */
export interface ChartPalette {
  text: string
  axisLine: string
  splitLine: string
}

export const CHART_PALETTES: Readonly<Record<'light' | 'dark', ChartPalette>> = Object.freeze({
  light: { text: '#666', axisLine: '#919aa1', splitLine: '#e2e7eb' },
  dark: { text: '#ccc', axisLine: '#8a8a8c', splitLine: '#3a3a3c' },
})

export function chartPalette(skin: string): ChartPalette {
  return skin === 'dark' ? CHART_PALETTES.dark : CHART_PALETTES.light
}

/**
 * 20 px from the top; on the right (25 px from the right edge) while the pointer is in the left
 * half of the chart, else on the left (25 px from the left edge), so the finger never covers it.
 */
export function tooltipPosition(point: readonly number[], viewWidth: number): { top: number, left?: number, right?: number } {
  return (point[0] ?? 0) < viewWidth / 2 ? { top: TOOLTIP_TOP, right: TOOLTIP_SIDE } : { top: TOOLTIP_TOP, left: TOOLTIP_SIDE }
}

/** An axis label on two lines: the date over the time of day. */
export function dateLabel(value: string): string {
  return value.replace(' ', '\n')
}

/** The full option of one slot's chart: one smooth line over the category axis of the dates. */
export function trendChartOption(series: TrendSeries, palette: ChartPalette) {
  const axisText = { color: palette.text }
  const axisLine = { lineStyle: { color: palette.axisLine } }
  return {
    animation: series.values.length <= ANIMATION_THRESHOLD,
    color: [LINE_COLOR],
    grid: {
      left: '3%',
      right: '5%',
      bottom: 10,
      top: 30,
      // The axis labels inside the insets.
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    tooltip: {
      trigger: 'axis',
      // The pointer follows the finger without easing, so each move is one frame of drawing.
      axisPointer: { type: 'cross', animation: false },
      transitionDuration: 0,
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
      borderWidth: 0,
      textStyle: { fontSize: 10, color: '#333' },
      extraCssText: 'width: 170px; box-sizing: border-box; white-space: normal;',
      confine: false,
      position: (point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { viewSize: number[] }) =>
        tooltipPosition(point, size.viewSize[0] ?? 0),
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: series.dates,
      // "2024-03-05 09:07" as date over time, the end labels kept inside the chart.
      axisLabel: { ...axisText, formatter: dateLabel, alignMinLabel: 'left', alignMaxLabel: 'right', hideOverlap: true },
      axisLine,
    },
    yAxis: {
      type: 'value',
      name: series.unit || undefined,
      nameTextStyle: axisText,
      axisLabel: axisText,
      axisLine,
      splitLine: { lineStyle: { color: palette.splitLine } },
    },
    series: [{
      type: 'line',
      name: series.ref,
      data: series.values,
      smooth: true,
      // Ten thousand points a chart: sampled to the pixels drawn, with no symbol per point.
      sampling: 'lttb',
      showSymbol: false,
      symbol: 'none',
      lineStyle: { color: LINE_COLOR, width: 1.5 },
      itemStyle: { color: LINE_COLOR },
    }],
  }
}

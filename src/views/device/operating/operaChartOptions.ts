/**
 * The look and the arithmetic of every trend chart, kept apart from the chart library so that
 * they can be read and tested without drawing.
 */
import { MISSING, numberText, withUnit } from '@/views/common/parameterValues'

/** The theme blue of the line, the same in both skins. */
export const LINE_COLOR = '#0072DB'
export const CHART_HEIGHT = 280
/** The plot's insets: 3 % on the left, 5 % on the right, 10 px at the bottom, 30 px at the top. */
export const INSET = { left: 0.03, right: 0.05, bottom: 10, top: 30 } as const
/** The tooltip's width, its distance from the chart's top and from the side away from the finger. */
export const TOOLTIP_WIDTH = 170
const TOOLTIP_TOP = 20
const TOOLTIP_SIDE = 25
/** Half the width of a date label ("2024-03-05" in 10 px text), with a little room. */
export const LABEL_HALF_WIDTH = 30
/** About this much room between two date labels. */
const LABEL_SPACING = 110

/** Axis texts and lines, following the skin's text and divider colours. */
export interface ChartPalette {
  text: string
  axisLine: string
  splitLine: string
  /** The band from a pixel column's lowest to its highest value: light, yet seen on either ground. */
  band: string
}

export const CHART_PALETTES: Readonly<Record<'light' | 'dark', ChartPalette>> = Object.freeze({
  light: { text: '#666', axisLine: '#919aa1', splitLine: '#e2e7eb', band: 'rgba(0, 114, 219, 0.2)' },
  dark: { text: '#ccc', axisLine: '#8a8a8c', splitLine: '#3a3a3c', band: 'rgba(64, 156, 255, 0.38)' },
})

export function chartPalette(skin: string): ChartPalette {
  return skin === 'dark' ? CHART_PALETTES.dark : CHART_PALETTES.light
}

/**
 * 20 px from the top; on the right (25 px from the right edge) while the pointer is in the left
 * half of the chart, else on the left (25 px from the left edge), so the finger never covers it.
 */
export function tooltipPosition(pointerX: number, chartWidth: number): { top: number, left?: number, right?: number } {
  return pointerX < chartWidth / 2 ? { top: TOOLTIP_TOP, right: TOOLTIP_SIDE } : { top: TOOLTIP_TOP, left: TOOLTIP_SIDE }
}

/** An axis label on two lines: the date over the time of day. */
export function dateLabel(value: string): string {
  return value.replace(' ', '\n')
}

/** A parameter's name with its unit, "Outdoor temperature (°C)"; the code stands in for a missing name. */
export function parameterTitle(name: string, ref: string, unit: string): string {
  const title = name || ref
  return unit ? `${title} (${unit})` : title
}

/** A value as the tooltip and the pointer show it: at most two decimals, in the locale's form, with the unit. */
export function valueText(value: number | null | undefined, unit: string, locale = 'en'): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return MISSING
  return withUnit(numberText(Math.round(value * 100) / 100, locale), unit)
}

/** The value axis's labels in the locale's form, each with the decimals of the axis's step. */
export function axisNumbers(splits: readonly number[], increment: number, locale = 'en'): string[] {
  // The step's own decimals, read off its text once float noise is rounded away (0.25 has two).
  const step = Number.isFinite(increment) && increment > 0 ? Number(increment.toPrecision(12)).toFixed(10).replace(/0+$/, '') : ''
  const decimals = step.includes('.') ? step.length - step.indexOf('.') - 1 : 0
  return splits.map((split) => (Number.isFinite(split) ? numberText(split.toFixed(decimals), locale) : ''))
}

/**
 * Where a label's centre may lie, in pixels from the plot's left edge, so that a label of the
 * given half width stays inside the chart: the plot starts `plotLeft` from the chart's left edge.
 */
export function labelRoom(plotLeft: number, plotWidth: number, chartWidth: number, halfWidth = LABEL_HALF_WIDTH): [number, number] {
  const from = Math.max(0, halfWidth - plotLeft)
  const to = Math.min(plotWidth, chartWidth - plotLeft - halfWidth)
  return from <= to ? [from, to] : [plotWidth / 2, plotWidth / 2]
}

/** Evenly spread point indices from `first` to `last` for a span of so many pixels, none twice. */
export function labelIndices(first: number, last: number, span: number): number[] {
  if (last < first) return []
  const count = Math.max(1, Math.min(last - first + 1, Math.floor(span / LABEL_SPACING) + 1))
  if (count === 1) return [Math.round((first + last) / 2)]
  const indices = Array.from({ length: count }, (_, k) => Math.round(first + ((last - first) * k) / (count - 1)))
  return [...new Set(indices)]
}

/** The pixel columns of a run of points: each column's position, lowest, highest and mean value. */
export interface PixelColumns {
  x: number[]
  min: Array<number | null>
  max: Array<number | null>
  mean: Array<number | null>
  /** Whether any column holds more than one point. */
  crowded: boolean
}

/**
 * Groups the points `from` to `to` by the pixel column they fall into (their position divided
 * by the column's width); a column of gaps only is a gap. Columns come in the points' order.
 */
export function pixelColumns(
  values: ArrayLike<number | null | undefined>,
  from: number,
  to: number,
  positionOf: (index: number) => number,
  columnWidth: number,
): PixelColumns {
  const columns: PixelColumns = { x: [], min: [], max: [], mean: [], crowded: false }
  let column = Number.NaN
  let count = 0
  let numbers = 0
  let sum = 0
  let low = Infinity
  let high = -Infinity
  const close = () => {
    if (count === 0) return
    if (count > 1) columns.crowded = true
    columns.x.push((column + 0.5) * columnWidth)
    columns.min.push(numbers > 0 ? low : null)
    columns.max.push(numbers > 0 ? high : null)
    columns.mean.push(numbers > 0 ? sum / numbers : null)
  }
  for (let index = from; index <= to; index++) {
    const at = Math.floor(positionOf(index) / columnWidth)
    if (at !== column) {
      close()
      column = at
      count = 0
      numbers = 0
      sum = 0
      low = Infinity
      high = -Infinity
    }
    count++
    const value = values[index]
    if (typeof value === 'number' && Number.isFinite(value)) {
      numbers++
      sum += value
      if (value < low) low = value
      if (value > high) high = value
    }
  }
  close()
  return columns
}

/**
 * The chart service: the trend charts on a small canvas chart library. Loaded on its own, the
 * first time the trend tab is shown, so that it costs the start-up set nothing.
 */
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import {
  CHART_HEIGHT, INSET, LABEL_HALF_WIDTH, LINE_COLOR, TOOLTIP_WIDTH, dateLabel, labelIndices, labelRoom, parameterTitle, pixelColumns,
  tooltipPosition, valueText, axisNumbers, type ChartPalette,
} from './operaChartOptions'
import type { TrendSeries } from './operaTrend'

export interface ChartSize {
  width: number
  height: number
}

/** One slot's chart. */
export interface TrendChart {
  /** Draws the series in place of what the chart showed; `name` is the parameter's name in the locale. */
  draw(series: TrendSeries, palette: ChartPalette, name?: string): void
  resize(size: ChartSize): void
  dispose(): void
}

/** Marks a live chart's element; a disposed chart leaves it empty. */
export const CHART_MARK = 'data-chart'
const X_AXIS_HEIGHT = 34
const FONT = '10px system-ui, sans-serif'
/** The pointer's time label, fixed so that following the finger costs no layout. */
const POINTER_LABEL_WIDTH = 96
let made = 0
let measuredHalfWidth: number | undefined

/**
 * Half the drawn width of a date label, with a little room: the axis font is the platform's, and
 * WebKit's is wider than the estimate, which put the last label against the chart's right edge.
 */
function labelHalfWidth(): number {
  if (measuredHalfWidth !== undefined) return measuredHalfWidth
  let width = 0
  try {
    const context = document.createElement('canvas').getContext('2d')
    if (context) {
      context.font = FONT
      width = Math.max(context.measureText('2024-03-05').width, context.measureText('00:00:00').width)
    }
  } catch {
    // No canvas to measure with: the estimate stands.
  }
  measuredHalfWidth = Number.isFinite(width) && width > 0 ? Math.max(LABEL_HALF_WIDTH, Math.ceil(width / 2) + 4) : LABEL_HALF_WIDTH
  return measuredHalfWidth
}

function element(tag: string, className: string, parent: HTMLElement): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  parent.appendChild(node)
  return node
}

/** The nearest point's index to a position on the plot, in CSS pixels from its left edge. */
function nearest(u: uPlot, left: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(u.posToVal(left, 'x'))))
}

/**
 * Where several points fall into one pixel column, a light band from the column's lowest to its
 * highest value with the mean as the line; where none do, the smooth line through the points.
 */
function bandOrLine(spline: uPlot.Series.PathBuilder): uPlot.Series.PathBuilder {
  return (u, seriesIdx, idx0, idx1) => {
    const values = u.data[seriesIdx]!
    const ratio = uPlot.pxRatio
    const columns = pixelColumns(values, idx0, idx1, (index) => u.valToPos(index, 'x', true), ratio)
    if (!columns.crowded) {
      const line = spline(u, seriesIdx, idx0, idx1)
      return line && { ...line, fill: null }
    }
    const y = (value: number) => u.valToPos(value, 'y', true)
    const stroke = new Path2D()
    const fill = new Path2D()
    let run: number[] = []
    const closeBand = () => {
      if (run.length === 0) return
      run.forEach((c, k) => (k === 0 ? fill.moveTo : fill.lineTo).call(fill, columns.x[c]!, y(columns.max[c]!)))
      for (let k = run.length - 1; k >= 0; k--) fill.lineTo(columns.x[run[k]!]!, y(columns.min[run[k]!]!))
      fill.closePath()
      run = []
    }
    columns.mean.forEach((mean, c) => {
      if (mean === null) {
        closeBand()
        return
      }
      ;(run.length === 0 ? stroke.moveTo : stroke.lineTo).call(stroke, columns.x[c]!, y(mean))
      run.push(c)
    })
    closeBand()
    return { stroke, fill, clip: null, flags: 0 }
  }
}

/** A chart in the element, drawn at the given size, its numbers in the locale's form. */
export function createChart(host: HTMLElement, size: ChartSize, locale = 'en'): TrendChart {
  let shown: TrendSeries = { ref: '', dates: [], values: [], unit: '' }
  let name = ''
  let palette: ChartPalette | undefined
  let plot: uPlot | undefined
  host.setAttribute(CHART_MARK, String(++made))

  const tooltip = document.createElement('div')
  tooltip.className = 'trend-tooltip'
  tooltip.dataset.part = 'trend-tooltip'
  tooltip.style.width = `${TOOLTIP_WIDTH}px`
  const tipTime = element('div', 'trend-tooltip__time', tooltip)
  const tipRow = element('div', 'trend-tooltip__row', tooltip)
  element('i', 'trend-tooltip__dot', tipRow)
  const tipName = element('span', 'trend-tooltip__name', tipRow)
  const tipValue = element('b', 'trend-tooltip__value', tipRow)
  const tipCode = element('div', 'trend-tooltip__code', tooltip)
  const pointerX = document.createElement('div')
  pointerX.className = 'trend-pointer trend-pointer--x'
  pointerX.dataset.part = 'trend-pointer-x'
  const pointerY = document.createElement('div')
  pointerY.className = 'trend-pointer trend-pointer--y'
  const unitTitle = document.createElement('div')
  unitTitle.className = 'trend-unit'
  unitTitle.dataset.part = 'trend-unit'

  const hidePointer = () => {
    tooltip.hidden = true
    pointerX.hidden = true
    pointerY.hidden = true
  }

  /** The tooltip, the time under the cross and the value beside it: all of the point pointed at. */
  function follow(u: uPlot): void {
    const { idx, left = -1, top = -1 } = u.cursor
    if (idx === null || idx === undefined || left < 0 || shown.dates.length === 0) {
      hidePointer()
      return
    }
    const time = shown.dates[idx] ?? ''
    tipTime.textContent = time
    tipName.textContent = name || shown.ref
    tipValue.textContent = valueText(shown.values[idx], shown.unit, locale)
    tipCode.textContent = name ? shown.ref : ''
    const plotLeft = u.bbox.left / uPlot.pxRatio
    const plotTop = u.bbox.top / uPlot.pxRatio
    const place = tooltipPosition(plotLeft + left, u.width)
    tooltip.style.left = place.left === undefined ? '' : `${place.left}px`
    tooltip.style.right = place.right === undefined ? '' : `${place.right}px`
    tooltip.style.top = `${place.top}px`
    tooltip.hidden = false
    // Both axis labels stay inside the chart, however near its edge the pointer is.
    pointerX.textContent = time
    const half = POINTER_LABEL_WIDTH / 2
    pointerX.style.left = `${Math.max(0, Math.min(u.width - POINTER_LABEL_WIDTH, plotLeft + left - half))}px`
    pointerX.style.top = `${plotTop + u.bbox.height / uPlot.pxRatio + 2}px`
    pointerX.hidden = false
    pointerY.textContent = valueText(u.posToVal(top, 'y'), '', locale)
    pointerY.style.top = `${Math.max(0, Math.min(u.height - 16, plotTop + top - 8))}px`
    pointerY.style.right = `${u.width - plotLeft + 2}px`
    pointerY.hidden = false
  }

  function options(width: number, height: number, colours: ChartPalette): uPlot.Options {
    const axis = {
      stroke: colours.text,
      font: FONT,
      ticks: { stroke: colours.axisLine, width: 1, size: 4 },
    }
    return {
      width,
      height,
      padding: [INSET.top, (u) => Math.round(u.width * INSET.right), INSET.bottom, (u) => Math.round(u.width * INSET.left)],
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, range: (_u, min, max) => (min === null || max === null || min === max ? [(min ?? 0) - 1, (max ?? 0) + 1] : [min, max]) },
        y: { range: (_u, min, max) => (min === null || max === null ? [0, 1] : uPlot.rangeNum(min, max, 0.1, true)) },
      },
      cursor: {
        // The cross stands on the point nearest the finger: the line, the labels and the tooltip agree.
        move: (u, left, top) => (shown.dates.length === 0 || left < 0 ? [left, top] : [u.valToPos(nearest(u, left, shown.dates.length), 'x'), top]),
        points: { show: false },
        drag: { x: false, y: false, setScale: false },
      },
      axes: [
        {
          ...axis,
          size: X_AXIS_HEIGHT,
          grid: { show: false },
          border: { show: true, stroke: colours.axisLine, width: 1 },
          splits: (u) => {
            const count = shown.dates.length
            if (count === 0) return []
            const plotLeft = u.bbox.left / uPlot.pxRatio
            const plotWidth = u.bbox.width / uPlot.pxRatio
            const [from, to] = labelRoom(plotLeft, plotWidth, u.width, labelHalfWidth())
            const first = Math.max(0, Math.ceil(u.posToVal(from, 'x')))
            const last = Math.min(count - 1, Math.floor(u.posToVal(to, 'x')))
            return labelIndices(first, last, to - from)
          },
          values: (_u, splits) => splits.map((index) => dateLabel(shown.dates[index] ?? '')),
        },
        {
          ...axis,
          grid: { stroke: colours.splitLine, width: 1 },
          border: { show: true, stroke: colours.axisLine, width: 1 },
          values: (_u, splits, _axis, _space, increment) => axisNumbers(splits, increment, locale),
          size: (_u, values) => 10 + 6 * Math.max(2, ...(values ?? []).map((value) => value.length)),
        },
      ],
      series: [
        {},
        {
          stroke: LINE_COLOR,
          fill: colours.band,
          width: 1.5,
          points: { show: false },
          paths: bandOrLine(uPlot.paths.spline!()),
        },
      ],
      hooks: {
        setCursor: [follow],
        ready: [(u) => {
          // The cross follows a finger too, not only a mouse.
          const touch = (event: TouchEvent) => {
            const finger = event.touches[0]
            if (!finger) return
            const box = u.over.getBoundingClientRect()
            u.setCursor({ left: finger.clientX - box.left, top: finger.clientY - box.top })
          }
          u.over.addEventListener('touchstart', touch, { passive: true })
          u.over.addEventListener('touchmove', touch, { passive: true })
        }],
      },
    }
  }

  function dataOf(series: TrendSeries): uPlot.AlignedData {
    return [series.values.map((_, index) => index), series.values]
  }

  function build(width: number, height: number, colours: ChartPalette): uPlot {
    const made = new uPlot(options(width, height, colours), dataOf(shown), host)
    made.root.style.color = colours.text
    made.root.append(unitTitle, tooltip, pointerX, pointerY)
    hidePointer()
    return made
  }

  let width = size.width
  let height = size.height || CHART_HEIGHT
  return {
    draw(series, colours, seriesName = '') {
      shown = series
      name = seriesName
      unitTitle.textContent = series.unit
      unitTitle.title = parameterTitle(name, series.ref, series.unit)
      if (!plot || palette !== colours) {
        plot?.destroy()
        palette = colours
        plot = build(width, height, colours)
      } else {
        plot.setData(dataOf(series))
      }
      hidePointer()
    },
    resize(next) {
      width = next.width
      height = next.height
      plot?.setSize({ width, height })
    },
    dispose() {
      plot?.destroy()
      plot = undefined
      host.replaceChildren()
      host.setAttribute(CHART_MARK, '')
    },
  }
}

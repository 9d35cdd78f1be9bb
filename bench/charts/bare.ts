// The baseline of the chart benchmark: the chart library on its own, with its default look and
// cursor, drawing the same answer in the same six slots as the same picture (a band and the mean
// per pixel column); none of the client's code.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

declare global {
  interface Window { drawBare(url: string): Promise<void> }
}

interface Answer { data: Array<{ values: Array<{ value: number | string }> }> }

/**
 * The same picture the screen draws, in plain code: the points grouped by the pixel column they
 * fall into, each column's lowest to highest value as a band (the library's own band fill) and
 * its mean as the line.
 */
function byPixelColumn(values: number[], columns: number): [number[], number[], number[], number[]] {
  const x: number[] = []
  const low: number[] = []
  const high: number[] = []
  const mean: number[] = []
  const perColumn = values.length / columns
  for (let column = 0; column < columns; column++) {
    const from = Math.floor(column * perColumn)
    const to = Math.min(values.length, Math.floor((column + 1) * perColumn))
    if (to <= from) continue
    let min = Infinity
    let max = -Infinity
    let sum = 0
    for (let index = from; index < to; index++) {
      const value = values[index]!
      if (value < min) min = value
      if (value > max) max = value
      sum += value
    }
    x.push((from + to - 1) / 2)
    low.push(min)
    high.push(max)
    mean.push(sum / (to - from))
  }
  return [x, low, high, mean]
}

window.drawBare = async (url) => {
  const answer = await (await fetch(url)).json() as Answer
  const slots = document.querySelectorAll<HTMLElement>('.slot')
  answer.data.slice(0, 6).forEach((series, index) => {
    const slot = slots[index]!
    const values = series.values.map((point) => Number(point.value))
    const options: uPlot.Options = {
      width: slot.clientWidth,
      height: 280,
      legend: { show: false },
      scales: { x: { time: false } },
      series: [{}, { stroke: 'transparent' }, { stroke: 'transparent' }, { stroke: '#0072DB', width: 1.5 }],
      bands: [{ series: [2, 1], fill: 'rgba(0, 114, 219, 0.2)' }],
    }
    new uPlot(options, byPixelColumn(values, Math.round(slot.clientWidth * devicePixelRatio)), slot)
  })
}

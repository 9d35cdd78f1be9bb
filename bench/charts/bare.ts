// The baseline of the chart benchmark: the chart library on its own, with its default look and
// cursor, drawing the same answer in the same six slots; none of the client's code.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

declare global {
  interface Window { drawBare(url: string): Promise<void> }
}

interface Answer { data: Array<{ values: Array<{ value: number | string }> }> }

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
      series: [{}, { stroke: '#0072DB', width: 1.5 }],
    }
    new uPlot(options, [values.map((_, i) => i), values], slot)
  })
}

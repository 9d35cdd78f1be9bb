// The baseline of the chart benchmark: the same chart modules, the same reading of the answer
// and the same look as the screen, without the client around them.
import { createChart } from '@/views/device/operating/operaChartEngine'
import { chartPalette } from '@/views/device/operating/operaChartOptions'
import { readTrendSeries } from '@/views/device/operating/operaTrend'

declare global {
  interface Window { drawBare(url: string): Promise<void> }
}

window.drawBare = async (url) => {
  const answer = await (await fetch(url)).json() as { data: unknown }
  const slots = document.querySelectorAll<HTMLElement>('.slot')
  readTrendSeries(answer.data).forEach((series, index) => {
    const slot = slots[index]!
    createChart(slot, { width: slot.clientWidth, height: 280 }).draw(series, chartPalette('light'))
  })
}

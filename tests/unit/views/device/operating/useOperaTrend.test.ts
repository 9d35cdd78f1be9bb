import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useOperaTrend, type OperaTrend } from '@/views/device/operating/useOperaTrend'
import type { ChartEngine } from '@/views/device/operating/operaCharts'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { json } from '../../../../support/http'
import { ok } from '../../../../support/envelopes'

let screen: Screen
beforeEach(() => { screen = setUpScreen() })
afterEach(tearDownScreen)

const SERIES = { ref: 'T4', values: [{ value: 1, date: '2025-03-12 10:00' }, { value: 2, date: '2025-03-12 10:01' }], specs: {} }

/**
 * The trend tab on a host of its own whose slot elements stay bound after it is left, as a screen
 * that unbinds late would leave them: only the composable's own guard keeps a late answer off them.
 */
function openTab(engine: () => Promise<ChartEngine>) {
  let trend!: OperaTrend
  const host = mount(defineComponent({
    setup() {
      trend = useOperaTrend({ deviceID: 'hp-1', locale: 'en', loading: ref(false), userAgent: '', charts: engine, toast: vi.fn(), timeZone: () => 'UTC' })
      return () => h('div')
    },
  }))
  trend.bindSlot(0, document.createElement('div'))
  return { trend, host }
}

describe('a trend answer that comes after the tab was left', () => {
  it.each([
    // Slots the answer had filled before the screen was left stay as they were.
    ['while the answer is on its way', 'answer', 0],
    ['while the chart library loads', 'library', 1],
  ] as const)('draws no chart when the screen is left %s', async (_case, late, slotsShown) => {
    const created = vi.fn()
    let library!: (engine: ChartEngine) => void
    const engine: ChartEngine = { createChart: (...args) => { created(...args); return { draw: vi.fn(), resize: vi.fn(), dispose: vi.fn() } } }
    const { trend, host } = openTab(() => (late === 'library' ? new Promise((resolve) => { library = resolve }) : Promise.resolve(engine)))
    let answer!: (response: Response) => void
    screen.http.answer(() => new Promise((resolve) => { answer = resolve }))
    void trend.query()
    await flushPromises()
    if (late === 'answer') host.unmount()
    answer(json(ok([SERIES])))
    await flushPromises()
    if (late === 'library') {
      host.unmount()
      library(engine)
    }
    await flushPromises()
    expect([created.mock.calls.length, trend.slots.value.filter((slot) => slot.shown).length]).toEqual([0, slotsShown])
  })
})

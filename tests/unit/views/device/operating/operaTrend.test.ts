import { describe, expect, it } from 'vitest'
import { canToggle, readCategories, readTrendSeries, toggleChosen, type ParameterRef } from '@/views/device/operating/operaTrend'
import { chartPalette, dateLabel, LINE_COLOR, tooltipPosition, trendChartOption } from '@/views/device/operating/operaChartOptions'

const tapAll = (refs: ParameterRef[]) => refs.reduce<ParameterRef[]>((chosen, ref) => toggleChosen(chosen, ref), [])

describe('the ticks of the parameter sheet', () => {
  it.each([
    { case: 'keeps the order of ticking across categories', taps: ['T4', 'Twin', 'Ta', 'Fcomp'], chosen: ['T4', 'Twin', 'Ta', 'Fcomp'] },
    { case: 'removes an unticked one', taps: ['T4', 'Twin', 'Ta', 'Twin'], chosen: ['T4', 'Ta'] },
    { case: 'puts a ticked-again one at the end', taps: ['T4', 'Twin', 'T4', 'T4'], chosen: ['Twin', 'T4'] },
    { case: 'refuses a seventh', taps: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], chosen: ['a', 'b', 'c', 'd', 'e', 'f'] },
    { case: 'frees a place by unticking, also from another category', taps: ['a', 'b', 'c', 'd', 'e', 'f', 'b', 'g'], chosen: ['a', 'c', 'd', 'e', 'f', 'g'] },
    { case: 'counts a number and its text as one parameter', taps: [7, '7'], chosen: [] },
  ])('$case', ({ taps, chosen }) => {
    expect(tapAll(taps)).toEqual(chosen)
  })

  it('lets no unticked box change while six are ticked, and every ticked one', () => {
    const six = tapAll(['a', 'b', 'c', 'd', 'e', 'f'])
    expect([canToggle(six, 'g'), canToggle(six, 'c'), canToggle(six.slice(1), 'g')]).toEqual([false, true, true])
  })
})

describe('reading the trend answers', () => {
  it('gives the categories by the locale, leaving out parameters without a usable ref', () => {
    const data = [
      { name: { en: 'Water circuit', fr: "Circuit d'eau" }, parameters: [{ ref: 'T1', meaning: { fr: 'Départ' } }, { ref: '', meaning: {} }, { meaning: {} }, { ref: 12, meaning: null }] },
      { name: null, parameters: null },
      'not a category',
    ]
    expect(readCategories(data, 'fr')).toEqual([
      { name: "Circuit d'eau", parameters: [{ ref: 'T1', meaning: 'Départ' }, { ref: 12, meaning: '' }] },
      { name: '', parameters: [] },
    ])
    expect(readCategories({ not: 'a list' }, 'fr')).toEqual([])
  })

  it('reads the first six series with their dates, numbers and unit code', () => {
    const series = (ref: string, extra = {}) => ({ ref, values: [], ...extra })
    const data = [
      series('T4', { values: [{ value: 2.5, date: '2024-03-05 09:00' }, { value: '3', date: '2024-03-05 09:01' }, { value: 'off', date: '2024-03-05 09:02' }], specs: { unit: { ref: '°C' } } }),
      series('COP', { specs: { type: 'number' } }),
      series('c'), series('d'), series('e'), series('f'), series('seventh'),
    ]
    const read = readTrendSeries(data)
    expect(read.map((entry) => entry.ref)).toEqual(['T4', 'COP', 'c', 'd', 'e', 'f'])
    expect(read[0]).toEqual({ ref: 'T4', dates: ['2024-03-05 09:00', '2024-03-05 09:01', '2024-03-05 09:02'], values: [2.5, 3, null], unit: '°C' })
    expect(read[1]!.unit).toBe('')
  })
})

describe('the look of a trend chart', () => {
  const series = (points: number, unit = '°C') => ({
    ref: 'T4',
    dates: Array.from({ length: points }, (_, i) => `2024-03-05 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`),
    values: Array.from({ length: points }, (_, i) => i / 10),
    unit,
  })

  it('draws one smooth blue line named by the ref, over the dates without margins, with the unit as axis title', () => {
    const option = trendChartOption(series(3), chartPalette('light'))
    expect(option.series).toEqual([expect.objectContaining({ type: 'line', name: 'T4', smooth: true, data: [0, 0.1, 0.2], showSymbol: false, sampling: 'lttb' })])
    expect(option.series[0]!.lineStyle.color).toBe(LINE_COLOR)
    expect(option.xAxis).toEqual(expect.objectContaining({ type: 'category', boundaryGap: false, data: series(3).dates }))
    expect(option.yAxis.name).toBe('°C')
    expect(option.grid).toEqual(expect.objectContaining({ left: '3%', right: '5%', bottom: 10, top: 30 }))
    expect(option).not.toHaveProperty('title')
    expect(option).not.toHaveProperty('legend')
  })

  it('has no axis title for a series without a unit code', () => {
    expect(trendChartOption(series(3, ''), chartPalette('light')).yAxis.name).toBeUndefined()
  })

  it('has a white axis tooltip with a cross pointer, 170 px wide, in 10 px text', () => {
    const { tooltip } = trendChartOption(series(3), chartPalette('dark'))
    expect(tooltip).toEqual(expect.objectContaining({ trigger: 'axis', axisPointer: expect.objectContaining({ type: 'cross' }), backgroundColor: 'rgba(255, 255, 255, 0.9)' }))
    expect(tooltip.textStyle.fontSize).toBe(10)
    expect(tooltip.extraCssText).toContain('width: 170px')
  })

  it.each([
    { case: 'left half', x: 10, place: { top: 20, right: 25 } },
    { case: 'just left of the middle', x: 194.9, place: { top: 20, right: 25 } },
    { case: 'middle', x: 195, place: { top: 20, left: 25 } },
    { case: 'right half', x: 380, place: { top: 20, left: 25 } },
  ])('puts the tooltip away from a pointer in the $case', ({ x, place }) => {
    expect(tooltipPosition([x, 100], 390)).toEqual(place)
    const { tooltip } = trendChartOption(series(3), chartPalette('light'))
    expect(tooltip.position([x, 100], null, null, null, { viewSize: [390, 280] })).toEqual(place)
  })

  it.each([
    { points: 2000, animation: true },
    { points: 2001, animation: false },
  ])('animates a chart of $points points: $animation', ({ points, animation }) => {
    expect(trendChartOption(series(points), chartPalette('light')).animation).toBe(animation)
  })

  it('follows the dark skin in its axis texts and lines', () => {
    const light = trendChartOption(series(3), chartPalette('light'))
    const dark = trendChartOption(series(3), chartPalette('dark'))
    expect(dark.xAxis.axisLabel.color).not.toBe(light.xAxis.axisLabel.color)
    expect(dark.yAxis.splitLine.lineStyle.color).not.toBe(light.yAxis.splitLine.lineStyle.color)
    expect(dark.series[0]!.lineStyle.color).toBe(LINE_COLOR)
  })

  it('writes an axis date over its time', () => {
    expect(dateLabel('2024-03-05 09:07')).toBe('2024-03-05\n09:07')
  })
})

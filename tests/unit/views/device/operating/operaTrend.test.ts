/*
 * Checks the steps from the server's answers to a drawn trend chart. Categories and series are
 * read into plain shapes, ticking builds the list of chosen refs, and names found in the
 * categories feed the chart titles. The remaining tests cover the drawing arithmetic: value and
 * axis texts, the tooltip's side, the room for date labels, and the reduction of dense series to
 * pixel columns. The functions are called with plain values and judged by their results, so the
 * tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { canToggle, nameWithoutCode, parameterNames, readCategories, readTrendSeries, toggleChosen, type ParameterRef } from '@/views/device/operating/operaTrend'
import {
  chartPalette, dateLabel, labelIndices, labelRoom, LINE_COLOR, parameterTitle, pixelColumns, tooltipPosition, valueText, axisNumbers,
} from '@/views/device/operating/operaChartOptions'

/**
 * Feeds each tap the selection left by the one before, starting from none, as a user tapping boxes
 * would.
 */
const tapAll = (refs: ParameterRef[]) => refs.reduce<ParameterRef[]>((chosen, ref) => toggleChosen(chosen, ref), [])

describe('the ticks of the parameter sheet', () => {
  // A seventh tick leaves the six as they are instead of pushing out the oldest. In the third case
  // T4 is ticked, unticked and ticked again, so it lands behind Twin. Refs are compared as text,
  // so tapping '7' unticks the number 7.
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
    // A full selection blocks only new refs: g is refused while c can still be unticked. With five
    // left, g is allowed again.
    expect([canToggle(six, 'g'), canToggle(six, 'c'), canToggle(six.slice(1), 'g')]).toEqual([false, true, true])
  })
})

describe('reading the trend answers', () => {
  it('gives the categories by the locale, leaving out parameters without a usable ref', () => {
    // An empty or absent ref drops the parameter, while the number 12 is kept as a number. A
    // category whose name and parameters are null stays as an empty one, but an entry that is no
    // object is dropped.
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
    // The extra fields are spread last so that a case can replace the empty values.
    const series = (ref: string, extra = {}) => ({ ref, values: [], ...extra })
    const data = [
      series('T4', { values: [{ value: 2.5, date: '2024-03-05 09:00' }, { value: '3', date: '2024-03-05 09:01' }, { value: 'off', date: '2024-03-05 09:02' }], specs: { unit: { ref: '°C' } } }),
      series('COP', { specs: { type: 'number' } }),
      series('c'), series('d'), series('e'), series('f'), series('seventh'),
    ]
    // Dates and values are parallel arrays. The text '3' becomes a number, and 'off' becomes null
    // rather than being skipped, because dropping it would shift later values onto the wrong
    // dates.
    const read = readTrendSeries(data)
    expect(read.map((entry) => entry.ref)).toEqual(['T4', 'COP', 'c', 'd', 'e', 'f'])
    expect(read[0]).toEqual({ ref: 'T4', dates: ['2024-03-05 09:00', '2024-03-05 09:01', '2024-03-05 09:02'], values: [2.5, 3, null], unit: '°C' })
    expect(read[1]!.unit).toBe('')
  })
})

describe('the names of the charted parameters', () => {
  // The closing bracket is removed only when it holds the ref, and an underscore does not prevent
  // the match, as with Tw_out and Twout. A bracket such as (on/off) belongs to the name. When the
  // code is all there is, it stays, since an empty name would remain.
  it.each([
    { meaning: 'Outdoor temperature (T4)', ref: 'T4', name: 'Outdoor temperature' },
    { meaning: 'Water outlet temperature (Tw_out)', ref: 'Twout', name: 'Water outlet temperature' },
    { meaning: '室外环境温度 (T4)', ref: 'T4', name: '室外环境温度' },
    { meaning: 'Compressor frequency', ref: 'Fcomp', name: 'Compressor frequency' },
    { meaning: 'Pump (on/off)', ref: 'P1', name: 'Pump (on/off)' },
    { meaning: '(T4)', ref: 'T4', name: '(T4)' },
  ])('names $ref "$name" from "$meaning"', ({ meaning, ref, name }) => {
    expect(nameWithoutCode(meaning, ref)).toBe(name)
  })

  // Keys are always text, so the number 7 is found under '7'. X has an empty meaning and gets no
  // entry at all, rather than an empty name.
  it('finds each ref\'s name across categories, the first one where two hold it, none when empty', () => {
    const names = parameterNames([
      { name: 'a', parameters: [{ ref: 'T4', meaning: 'Outdoor (T4)' }, { ref: 7, meaning: 'Seven' }, { ref: 'X', meaning: '' }] },
      { name: 'b', parameters: [{ ref: 'T4', meaning: 'Other' }] },
    ])
    expect([...names]).toEqual([['T4', 'Outdoor'], ['7', 'Seven']])
  })

  it.each([
    { name: 'Outdoor temperature', ref: 'T4', unit: '°C', title: 'Outdoor temperature (°C)' },
    { name: '', ref: 'COP', unit: '', title: 'COP' },
    { name: '', ref: 'Fcomp', unit: 'Hz', title: 'Fcomp (Hz)' },
  ])('titles $ref as "$title"', ({ name, ref, unit, title }) => {
    expect(parameterTitle(name, ref, unit)).toBe(title)
  })

  // Values are rounded to at most two decimals, so 4.456 reads 4.46. Null and NaN both become a
  // dash without a unit, and an empty unit leaves no trailing space.
  it.each([
    { value: 4.456, unit: '°C', locale: 'en', text: '4.46\u00a0°C' },
    { value: 4.456, unit: '°C', locale: 'fr', text: '4,46\u00a0°C' },
    { value: -0.4, unit: '', locale: 'en', text: '\u22120.4' },
    { value: -0.4, unit: '', locale: 'pl', text: '\u22120,4' },
    { value: null, unit: 'Hz', locale: 'en', text: '—' },
    { value: Number.NaN, unit: 'Hz', locale: 'en', text: '—' },
  ])('shows $value in $locale as "$text"', ({ value, unit, locale, text }) => {
    expect(valueText(value, unit, locale)).toBe(text)
  })

  // The step decides the decimals: 0.5 gives one, 0.25 gives two and 10 gives none. That writes 1
  // as 1,0 beside 0,5 and hides the floating-point remainder in 0.30000000000000004.
  it.each([
    { splits: [0, 0.5, 1], increment: 0.5, locale: 'fr', labels: ['0,0', '0,5', '1,0'] },
    { splits: [-20, -10, 0.30000000000000004], increment: 10, locale: 'en', labels: ['\u221220', '\u221210', '0'] },
    { splits: [1.25, 1.5], increment: 0.25, locale: 'cs', labels: ['1,25', '1,50'] },
  ])('labels the value axis in $locale with the step\'s decimals', ({ splits, increment, locale, labels }) => {
    expect(axisNumbers(splits, increment, locale)).toEqual(labels)
  })
})

describe('the look of a trend chart', () => {
  // Half of the 390 px chart is 195, and that exact point already counts as the right half, so the
  // tooltip is then anchored to the left edge.
  it.each([
    { case: 'left half', x: 10, place: { top: 20, right: 25 } },
    { case: 'just left of the middle', x: 194.9, place: { top: 20, right: 25 } },
    { case: 'middle', x: 195, place: { top: 20, left: 25 } },
    { case: 'right half', x: 380, place: { top: 20, left: 25 } },
  ])('puts the tooltip away from a pointer in the $case', ({ x, place }) => {
    expect(tooltipPosition(x, 390)).toEqual(place)
  })

  it('writes an axis date over its time', () => {
    expect(dateLabel('2024-03-05 09:07')).toBe('2024-03-05\n09:07')
  })

  it('follows the dark skin in its axis texts and lines, the line blue in both', () => {
    expect(chartPalette('dark')).not.toEqual(chartPalette('light'))
    // Any skin name other than dark falls back to the light palette.
    expect(chartPalette('anything')).toEqual(chartPalette('light'))
    expect(LINE_COLOR).toBe('#0072DB')
  })
})

describe('the date labels, kept inside the chart', () => {
  // Positions are relative to the plot, and a label reaches 30 px to each side of its point. With
  // the plot at 12 px, the first centre is 30 − 12 = 18 and the last 390 − 30 − 12 = 348. In the
  // smallest chart the limits would cross at 20 and 10, so both become the middle, 15.
  it.each([
    // A 390 px chart: the plot from 42 px to 370 px; a label of 60 px may not reach past 390.
    { case: 'room on the left, none on the right', plotLeft: 42, plotWidth: 328, chart: 390, room: [0, 318] },
    { case: 'a narrow inset on the left', plotLeft: 12, plotWidth: 358, chart: 390, room: [18, 348] },
    { case: 'a chart too small for one label', plotLeft: 10, plotWidth: 30, chart: 50, room: [15, 15] },
  ])('leaves room for every label: $case', ({ plotLeft, plotWidth, chart, room }) => {
    const [from, to] = labelRoom(plotLeft, plotWidth, chart)
    expect([from, to]).toEqual(room)
    // The smallest chart is left out here because a 60 px label cannot fit inside its 50 px.
    if (plotWidth > 60) expect([plotLeft + from - 30 >= 0, plotLeft + to + 30 <= chart]).toEqual([true, true])
  })

  // The ends are always labelled when more than one label fits, and those between are spaced
  // evenly and rounded: thirds of 10079 give 3360 and 6719. A span of 50 px has room for one
  // label, placed at the middle index. Short ranges never repeat an index, and a first beyond the
  // last gives none.
  it.each([
    { first: 0, last: 10079, span: 318, indices: [0, 5040, 10079] },
    { first: 0, last: 10079, span: 340, indices: [0, 3360, 6719, 10079] },
    { first: 0, last: 2, span: 318, indices: [0, 1, 2] },
    { first: 5, last: 5, span: 318, indices: [5] },
    { first: 0, last: 100, span: 50, indices: [50] },
    { first: 3, last: 2, span: 318, indices: [] },
  ])('spreads labels from $first to $last over $span px', ({ first, last, span, indices }) => {
    expect(labelIndices(first, last, span)).toEqual(indices)
  })
})

describe('the pixel columns of a dense series', () => {
  // Two neighbouring points share each column of width 1.
  const at = (index: number) => index * 0.5

  // Points 0 and 1 fall into the first column, giving 1, 5 and the mean 3, with x at the column's
  // centre. A column holding only nulls stays as null, which keeps the gap visible.
  it('gives each column its lowest, highest and mean value where several points fall into it', () => {
    const columns = pixelColumns([1, 5, 2, 2, null, null, 7], 0, 6, at, 1)
    expect(columns).toEqual({
      x: [0.5, 1.5, 2.5, 3.5],
      min: [1, 2, null, 7],
      max: [5, 2, null, 7],
      mean: [3, 2, null, 7],
      crowded: true,
    })
  })

  // The points stand 3 px apart, and the columns between them that hold no point are left out.
  // They do not become null, so they cannot be mistaken for gaps.
  it('marks a series with one point a column as not crowded, each column its own value', () => {
    const columns = pixelColumns([4, 6, 8], 0, 2, (index) => index * 3, 1)
    expect(columns.crowded).toBe(false)
    expect(columns.mean).toEqual([4, 6, 8])
  })

  // Indices 1 to 4 are read, so the 9 at either end must not show. Positions 2 and 3 share the
  // column centred on 3, with the mean 2.5.
  it('counts columns of the given width and only the points asked for', () => {
    // Two canvas pixels a screen pixel: a column is two positions wide.
    const columns = pixelColumns([9, 1, 2, 3, 4, 9], 1, 4, (index) => index, 2)
    expect(columns).toEqual({ x: [1, 3, 5], min: [1, 2, 4], max: [1, 3, 4], mean: [1, 2.5, 4], crowded: true })
  })

  // About 31 points fall into each column, and the values alternate between 20 and 10. Every
  // column must therefore keep both extremes, which taking single sample points would lose.
  it('keeps a week of minutes on a phone to one column a pixel', () => {
    const values = Array.from({ length: 10080 }, (_, i) => (i % 2 ? 10 : 20))
    const columns = pixelColumns(values, 0, 10079, (index) => (index / 10080) * 328, 1)
    expect(columns.x.length).toBe(328)
    expect(columns.min.every((low) => low === 10)).toBe(true)
    expect(columns.max.every((high) => high === 20)).toBe(true)
  })
})

import { describe, expect, it } from 'vitest'
import { labelText, systemLabels } from '@/views/device/operating/operaSystem'
import { operaRows, updateTimeOf } from '@/views/device/operating/operaList'
import { readParameterList } from '@/net/readers'

describe('the system chart labels', () => {
  it.each([
    ['tempT1', 45, 'T1:45'],
    ['tempT2b', '63', 'T2b:63'],
    ['tempTwout', -0.5, 'Twout:-0.5'],
    ['T5temp', 48, 'T5:48'],
    ['temptempX', 1, 'tempX:1'],
    ['flow', 12, 'flow:12'],
    ['tempT3', null, 'T3:'],
    ['tempT4', true, 'T4:true'],
  ])('%s = %s reads %s', (name, value, text) => {
    expect(labelText(name, value)).toBe(text)
  })

  it('puts every known member at its place in the box, in the order received', () => {
    const labels = systemLabels({ tempTp: 91, tempT1: 45, tempT4: -1 })
    expect(labels.map(({ text, top, left }) => [text, top, left])).toEqual([
      ['Tp:91', 114, 290],
      ['T1:45', 134, 685],
      ['T4:-1', 281, 156],
    ])
  })

  it('lines up members outside the table in a column at the left edge, not at the corner', () => {
    const values: Record<string, number> = { tempT1: 45, tempT9: 1, tempT2: 47 }
    for (let index = 10; index < 18; index += 1) values[`tempT${index}`] = index
    const extras = systemLabels(values).filter((label) => !['tempT1', 'tempT2'].includes(label.name))
    expect(extras.map(({ top, left }) => [top, left])).toEqual([
      [8, 8], [44, 8], [80, 8], [116, 8], [152, 8], [188, 8], [224, 8], [260, 8],
      [8, 96],
    ])
  })

  it.each([null, [], 'text', 42])('draws no label for the values %j', (values) => {
    expect(systemLabels(values)).toEqual([])
  })

  it('does not take an inherited name for a place of the table', () => {
    expect(systemLabels(JSON.parse('{"toString": 3}'))).toEqual([{ name: 'toString', text: 'toString:3', top: 8, left: 8 }])
  })
})

describe('the list chart', () => {
  const list = readParameterList([
    { ref: 'State', meaning: { en: 'Operating state', fr: 'État' }, value: 'Heating', valueUpdatedAt: '2024-03-05T08:07:41Z' },
    { ref: 'T4', meaning: { en: 'Outdoor temperature' }, value: -0.4, valueUpdatedAt: '2024-03-05T08:09:00Z' },
    { ref: 'Pump', meaning: {}, value: false },
  ])

  it('shows every item in the order received, by the name in the locale and the value without unit', () => {
    expect(operaRows(list, 'fr')).toEqual([
      { name: 'État', value: 'Heating' },
      { name: '', value: '-0.4' },
      { name: '', value: 'false' },
    ])
  })

  it('takes the update time of the first item, and none for an empty list', () => {
    expect(updateTimeOf(list)).toMatch(/^2024-03-05 \d{2}:07:41$/)
    expect(updateTimeOf([])).toBe('')
  })
})

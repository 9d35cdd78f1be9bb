/*
 * Checks how raw operating values become labels placed on a system drawing and rows of a list. On
 * the drawing side, systemLabels turns an object of values into texts with a top and a left, and
 * uprightLabels takes that result and places the same labels in the box turned to portrait. Label
 * width and height come from the tested module, so the overlap checks use its own measures. On the
 * list side, raw records first pass through readParameterList, and operaRows and updateTimeOf work
 * on what it returns.
 */
import { describe, expect, it } from 'vitest'
import { labelText, labelWidth, LABEL_HEIGHT, systemLabels, uprightLabels, type SystemLabel } from '@/views/device/operating/operaSystem'
import { operaRows, updateTimeOf } from '@/views/device/operating/operaList'
import { readParameterList } from '@/net/readers'

describe('the system chart labels', () => {
  // One "temp" is taken out of the name, so temptempX keeps its second one. Numbers and numeric
  // texts get a no-break space and °C, with a true minus sign when negative. Other values go
  // without the unit, which is why "45°C" does not receive it twice.
  it.each([
    ['tempT1', 45, 'T1:45\u00a0°C'],
    ['tempT2b', '63', 'T2b:63\u00a0°C'],
    ['tempTwout', -0.5, 'Twout:\u22120.5\u00a0°C'],
    ['T5temp', 48, 'T5:48\u00a0°C'],
    ['temptempX', 1, 'tempX:1\u00a0°C'],
    ['flow', 12, 'flow:12\u00a0°C'],
    ['tempT3', null, 'T3:—'],
    ['tempT4', true, 'T4:On'],
    ['tempT4', 'n/a', 'T4:n/a'],
    ['tempT4', '45°C', 'T4:45°C'],
  ])('%s = %s reads %s', (name, value, text) => {
    expect(labelText(name, value)).toBe(text)
  })

  it('puts every known member at its place in the box, in the order received', () => {
    // The members are deliberately not in the order of their names, so sorting them would fail the
    // comparison. Each expected entry gives top before left.
    const labels = systemLabels({ tempTp: 91, tempT1: 45, tempT4: -1 })
    expect(labels.map(({ text, top, left }) => [text, top, left])).toEqual([
      ['Tp:91\u00a0°C', 114, 290],
      ['T1:45\u00a0°C', 134, 685],
      ['T4:\u22121\u00a0°C', 281, 156],
    ])
  })

  // Nine unknown members, T9 and T10 to T17, fill the column in steps of 36 px from 8 to 260. The
  // ninth starts a new column 88 px further right. The known T1 and T2 between them use up no
  // step.
  it('lines up members outside the table in a column at the left edge, not at the corner', () => {
    const values: Record<string, number> = { tempT1: 45, tempT9: 1, tempT2: 47 }
    for (let index = 10; index < 18; index += 1) values[`tempT${index}`] = index
    const extras = systemLabels(values).filter((label) => !['tempT1', 'tempT2'].includes(label.name))
    expect(extras.map(({ top, left }) => [top, left])).toEqual([
      [8, 8], [44, 8], [80, 8], [116, 8], [152, 8], [188, 8], [224, 8], [260, 8],
      [8, 96],
    ])
  })

  // Anything that is not an object with members gives an empty list instead of an exception.
  it.each([null, [], 'text', 42])('draws no label for the values %j', (values) => {
    expect(systemLabels(values)).toEqual([])
  })

  // JSON.parse makes toString a member of the object itself. A plain lookup in a table of places
  // would find the function inherited from Object.prototype and leave top and left undefined, so
  // only the table's own keys may count.
  it('does not take an inherited name for a place of the table', () => {
    expect(systemLabels(JSON.parse('{"toString": 3}'))).toEqual([{ name: 'toString', text: 'toString:3\u00a0°C', top: 8, left: 8 }])
  })
})

describe('the upright labels', () => {
  // The stand-in's nine points, with values as wide as they get.
  const nine = systemLabels({ tempT1: 45, tempT2: -12, tempT3: -15, tempT4: -20, tempTh: -10, tempT2b: 85, tempTwin: 38, tempTwout: 45, tempTp: 105 })
  const width = (label: SystemLabel) => labelWidth(label.text)
  // The comparisons are strict, so labels that merely touch at an edge do not count as
  // overlapping.
  const overlap = (a: SystemLabel, b: SystemLabel) => a.left < b.left + width(b) && b.left < a.left + width(a) && a.top < b.top + LABEL_HEIGHT && b.top < a.top + LABEL_HEIGHT

  // The turn takes (x, y) to (320 − y, x). The top of 664 is 680 less half the label height of 32.
  it('puts a label level with its pointer at the turned place of its point', () => {
    // T1's point (680, 150) turns to (170, 680): the label starts 5 px right of it, centred on it.
    expect(uprightLabels(nine).find((label) => label.name === 'tempT1')).toMatchObject({ left: 175, top: 664, text: 'T1:45\u00a0°C' })
  })

  it('keeps every label inside the turned box and apart from the others', () => {
    const upright = uprightLabels(nine)
    // Labels may be shifted to make room, but they must come back in the order they were given.
    expect(upright.map((label) => label.name)).toEqual(nine.map((label) => label.name))
    for (const label of upright) {
      expect(label.left).toBeGreaterThanOrEqual(0)
      // The turned box is 320 px wide and 760 px high, and the whole label has to fit, not just
      // its starting corner.
      expect(label.left + width(label)).toBeLessThanOrEqual(320)
      expect(label.top).toBeGreaterThanOrEqual(0)
      expect(label.top + LABEL_HEIGHT).toBeLessThanOrEqual(760)
    }
    // Slicing from i + 1 compares each pair once and no label with itself. Collecting names makes
    // a failure show which labels collide.
    const pairs = upright.flatMap((a, i) => upright.slice(i + 1).filter((b) => overlap(a, b)).map((b) => [a.name, b.name]))
    expect(pairs).toEqual([])
  })

  // Only the top changes: the second label keeps its own left of 195 and goes one label height
  // plus a 4 px gap below the first.
  it('moves the later of two labels whose points lie side by side once turned below the other', () => {
    const [th, tp] = uprightLabels(systemLabels({ tempTh: 1, tempTp: 2 }))
    expect(th).toMatchObject({ left: 160, top: 269 })
    expect(tp).toMatchObject({ left: 195, top: 269 + LABEL_HEIGHT + 4 })
  })
})

describe('the list chart', () => {
  const bar = { name: { en: 'bar' }, ref: 'bar' }
  // The two records with the ref Faults must both survive, so rows cannot be keyed by ref.
  const list = readParameterList([
    { ref: 'State', meaning: { en: 'Operating state', fr: 'État' }, value: 'Heating', valueUpdatedAt: '2024-03-05T08:07:41Z', specs: { type: 'string' } },
    { ref: 'T4', meaning: { en: 'Outdoor temperature' }, value: -0.4, valueUpdatedAt: '2024-03-05T08:09:00Z', specs: { type: 'number', unit: { name: { en: '°C', fr: '°C' } } } },
    { ref: 'Ffan', meaning: { fr: 'Ventilateur' }, value: 620, specs: { type: 'int', unit: { name: { en: 'rpm', fr: 'tr/min' } } } },
    { ref: 'Phigh', meaning: {}, value: null, specs: { type: 'number', unit: bar } },
    { ref: 'Pump', meaning: {}, value: false, specs: { type: 'boolean', unit: bar } },
    { ref: 'COP', meaning: {}, value: 3.1 },
    { ref: 'LastDefrost', meaning: {}, value: null, specs: { type: 'timestamp' } },
    { ref: 'Faults', meaning: {}, value: '["E8","L7"]', specs: { type: 'array' } },
    { ref: 'Faults', meaning: {}, value: '[]', specs: { type: 'array' } },
    {
      ref: 'Energy', meaning: {}, value: '{"consumedKWh":49.2,"producedKWh":168.71}',
      specs: { type: 'object', unit: { name: { en: 'kWh', fr: 'kWh' } }, fields: { consumedKWh: { name: { en: 'consumed', fr: 'consommée' } }, producedKWh: { name: { fr: 'produite' } } } },
    },
  ])

  // A name without a French text stays empty, with no fallback to English or to the ref. Phigh and
  // Pump carry a unit but show none, since null and false are not numbers. Arrays and objects
  // arrive as JSON text and are taken apart before they are worded.
  it('shows every item in the order received, by the name in the locale, the value in its words and a number\'s unit', () => {
    expect(operaRows(list, 'fr')).toEqual([
      { name: 'État', value: 'Heating', unit: '' },
      { name: '', value: '\u22120,4', unit: '°C' },
      { name: 'Ventilateur', value: '620', unit: 'tr/min' },
      { name: '', value: '—', unit: '' },
      { name: '', value: 'Désactivé', unit: '' },
      { name: '', value: '3,1', unit: '' },
      { name: '', value: '—', unit: '' },
      { name: '', value: 'E8, L7', unit: '' },
      { name: '', value: 'None', unit: '' },
      // The record's unit stands on each of its numbers.
      { name: '', value: 'consommée 49,2\u00a0kWh, produite 168,71\u00a0kWh', unit: '' },
    ])
  })

  // No zone is fixed in these tests, so the hour is left open in the pattern. The 07:41 identifies
  // the first item, as the second was updated at 09:00 past the hour.
  it('takes the update time of the first item, and none for an empty list', () => {
    expect(updateTimeOf(list)).toMatch(/^2024-03-05 \d{2}:07:41$/)
    expect(updateTimeOf([])).toBe('')
  })
})

/*
 * Checks that the write list is picked by a caller's test for change, leaves out read-only items
 * and carries just ref and value.
 */
import { describe, expect, it } from 'vitest'
import { changedItems, writeList } from '@/views/device/parameters/parameterWrite'
import { parameterItem as item } from '../../../../support/parameters'

describe('the write list', () => {
  const limit = item({ ref: 'I05', value: 21 })
  const frost = item({ ref: 'I18', value: true, accessModes: ['READ'] })
  const pump = item({ ref: 7, value: 'interval' })
  const speed = item({ ref: 'I08', value: 60 })
  const shown = [limit, frost, pump, speed]

  // Order comes from the list on show, not from the edits: speed is edited before limit, yet I05
  // precedes I08. Being read-only outweighs having changed, so frost drops out.
  it.each([
    ['only the changed items, in the order on show', [speed, limit], ['I05', 'I08']],
    ['never a read-only item, even one that differs', [frost, pump], [7]],
    ['nothing when nothing changed', [], []],
  ])('holds %s', (_case, edited, refs) => {
    const changed = new Set(edited)
    expect(changedItems(shown, (entry) => changed.has(entry)).map((entry) => entry.ref)).toEqual(refs)
  })

  it('sends each item as ref and value', () => {
    expect(writeList([limit, pump])).toEqual([{ ref: 'I05', value: 21 }, { ref: 7, value: 'interval' }])
  })
})

import { describe, expect, it } from 'vitest'
import { writeList } from '@/views/device/parameters/parameterWrite'
import { parameterItem as item } from '../../../../support/parameters'

describe('the write list', () => {
  it('sends every item on show as ref and value, read-only ones included, in order', () => {
    const shown = [item({ ref: 'I05', value: 21 }), item({ ref: 'I18', value: true, accessModes: ['READ'] }), item({ ref: 7, value: 'interval' })]
    expect(writeList(shown)).toEqual([{ ref: 'I05', value: 21 }, { ref: 'I18', value: true }, { ref: 7, value: 'interval' }])
  })
})

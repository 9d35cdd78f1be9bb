/*
 * Pins which characters of a customer's phone text reach the `tel:` link, and which texts give no
 * link.
 */
import { describe, expect, it } from 'vitest'
import { phoneLink } from '@/views/records/phoneLink'

describe('the customer phone as a telephone link', () => {
  // A `+` counts only in front, so `1+2` dials 12, and `#` is percent-encoded as `%23`.
  it.each([
    ['+420 777 123 456', 'tel:+420777123456'],
    ['(0341) 555-12 34', 'tel:03415551234'],
    ['*21#', 'tel:*21%23'],
    ['0341 555;ext 12', 'tel:0341555;12'],
    ['1+2', 'tel:12'],
    ['0341" onclick="x', 'tel:0341'],
    ['javascript:alert(1)//123', 'tel:1123'],
    ['０３４１ ５５５', undefined],
    ['call me', undefined],
    ['', undefined],
  ])('%j dials %j', (number, link) => {
    expect(phoneLink(number)).toBe(link)
  })
})

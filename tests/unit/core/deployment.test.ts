/*
 * Checks which address comes out of a server table for an area code and an environment code. A
 * pair that names a row and a column gets that cell; the other pairs tried here all end at the EU
 * `pro` address.
 */
import { describe, expect, it } from 'vitest'
import { serverFor, type ServerTable } from '@/core/deployment'

/**
 * No address appears twice, so an expected value names exactly one cell.
 */
const TABLE: ServerTable = {
  CHN: { pro: 'https://chn.example', dev: 'https://chn-dev.example' },
  HK: { pro: 'https://hk.example', dev: 'https://hk-dev.example' },
  EU: { pro: 'https://eu.example', dev: 'https://eu-dev.example' },
  USA: { pro: 'https://usa.example', dev: 'https://usa-dev.example' },
}

describe('the server of an area and environment', () => {
  it.each([
    ['HK', 'dev', 'https://hk-dev.example'],
    ['USA', 'pro', 'https://usa.example'],
    ['Mars', 'pro', 'https://eu.example'],
    ['CHN', 'staging', 'https://eu.example'],
    // Stored codes that name what every object inherits, not a row of the table.
    ['constructor', 'pro', 'https://eu.example'],
    ['__proto__', 'pro', 'https://eu.example'],
    ['HK', 'toString', 'https://eu.example'],
    ['EU', 'hasOwnProperty', 'https://eu.example'],
  ])('%s %s is %s', (area, environment, expected) => {
    expect(serverFor(TABLE, area, environment)).toBe(expected)
  })
})

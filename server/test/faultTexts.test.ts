import { beforeAll, describe, expect, it } from 'vitest'
import type { Locale } from '../src/http/envelope.ts'
import { LOCALES } from '../src/sim/text.ts'
import { standInPerFile, type StandIn } from './support.ts'

interface CodeEntry { id: number, faultCode: string, faultName: string }
interface CodeDetail extends CodeEntry { faultInterpretation: string, possibleAnalysis: string, troubleshooting: string }

const standIn = standInPerFile()
let s: StandIn
beforeAll(() => { s = standIn.fresh() })

async function get<T>(path: string, locale: Locale): Promise<T> {
  const reply = await s.raw('GET', `${s.tenant.prefix}/api/installer/fault${path}`, { headers: { 'Authorization': s.token, 'Accept-Language': locale } })
  // Stops a failed reply here, before its data is cast to the expected type.
  expect(reply.body.success).toBe(1)
  return reply.body.data as T
}

/**
 * Turns decimal references into characters, so "&#39;" becomes an apostrophe. Other entity forms
 * stay as they are.
 */
const decode = (value: string) => value.replace(/&#(\d+);/g, (_whole, code: string) => String.fromCharCode(Number(code)))

/** Every piece of text a reader sees in an entry, in order: the name, the text between tags, the picture's alt text. */
function pieces(entry: CodeDetail): string[] {
  const html = entry.faultInterpretation + entry.possibleAnalysis + entry.troubleshooting
  const alts = [...html.matchAll(/\balt="([^"]*)"/g)].map((match) => match[1]!)
  // Decoding comes after the split, so an escaped "<" cannot be taken for a tag. Adjacent tags
  // leave empty strings, which the filter drops.
  return [entry.faultName, ...html.split(/<[^>]*>/), ...alts].map((piece) => decode(piece).trim()).filter(Boolean)
}

/** A piece that reads the same in every language: codes, numbers, units and punctuation only. */
function neutral(piece: string, code: string): boolean {
  // "1.5 bar" splits into 1, 5 and bar, all dropped here; with no words left, the check below is
  // true.
  const words = piece.split(/[\s:;,.()/]+/).filter((word) => word !== code && !/[\d_]/.test(word) && !/^(bar|kW|kΩ|°C|K|m|cm)$/.test(word))
  return words.every((word) => !/\p{L}{2,}/u.test(word))
}

const others = LOCALES.filter((locale) => locale !== 'en')

describe('fault-code reference in every language', () => {
  it.each(others)('leaves no English sentence in any entry or list name, %s', async (locale) => {
    const english = await get<CodeEntry[]>('/faultCode?faultCode=', 'en')
    const listed = new Map((await get<CodeEntry[]>('/faultCode?faultCode=', locale)).map((entry) => [entry.id, entry.faultName]))
    expect(english.length).toBeGreaterThanOrEqual(30)
    const leftovers: string[] = []
    for (const { id, faultCode, faultName } of english) {
      // List names get no neutral exemption: an identical name counts as a leftover.
      if (listed.get(id) === faultName) leftovers.push(`${faultCode} list: ${faultName}`)
      const source = pieces(await get<CodeDetail>(`/faultCode/${id}`, 'en'))
      const translated = pieces(await get<CodeDetail>(`/faultCode/${id}`, locale))
      // The same blocks, lists and picture in every language, only worded differently.
      expect(translated.length, faultCode).toBe(source.length)
      const sentences = new Set(source)
      for (const piece of translated) {
        if (sentences.has(piece) && !neutral(piece, faultCode)) leftovers.push(`${faultCode}: ${piece}`)
      }
    }
    // Comparing the collected list makes a failure show all leftovers of the language at once.
    expect(leftovers).toEqual([])
  })

  // Checks the helper itself, since one that excused too much would hide untranslated text.
  // "Tw_in" passes because of its underscore.
  it.each([
    ['E0', true],
    ['Tw_in', true],
    ['1.5 bar', true],
    ['Check the zone valves.', false],
    ['Sensor faulty', false],
  ])('takes %s as language-neutral: %s', (piece, expected) => {
    expect(neutral(piece, 'E0')).toBe(expected)
  })
})

/*
 * Holds the client's text rules to the back end's, which are imported straight from the server's
 * source. First the tables are compared field by field, then both implementations run over the
 * same samples and must agree on which ones pass unchanged. The last cases pin the exact text that
 * remains.
 */
import { describe, expect, it } from 'vitest'
import { acceptedText, TEXT_RULES } from '@/net/textRules'
import { TEXT_RULES as BACK_END_RULES, textProblem } from '../../../server/src/http/textRules.ts'

const SAMPLES = [
  'Anna Nováková', 'דנה כהן\u200F', '\u200Eمريم\u200F 2', 'Mohammad\u200CReza', '李小龙', '👷‍♀️ Eva', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 Ross', '👍🏽 ok',
  'Eva\u202Elam', 'Eva\u202A', 'Eva\u2066x\u2069', 'Eva\u2067', 'Eva\uD800', '\uDC00Eva', 'Eva\u0007', 'Eva\u0085', 'Eva\u007F',
  'Anna\u200DMaria', '👷\u200D', 'Anna\u00ADMaria', 'Eva\u2028x', 'line\nbreak', 'cr\rlf', 'tab\there', '𝔈va', 'Na Výsluní 3\r\n180 00',
]

describe('the client’s text rules', () => {
  it('are the back end’s table, field by field', () => {
    // The loop goes over the client's fields, so a field known only to the back end is not
    // compared.
    for (const [field, rule] of Object.entries(TEXT_RULES)) {
      expect(BACK_END_RULES[field as keyof typeof BACK_END_RULES], field).toEqual(rule)
    }
  })

  it.each(Object.keys(TEXT_RULES) as Array<keyof typeof TEXT_RULES>)('%s keeps whole what the back end takes, and nothing it refuses', (field) => {
    for (const sample of SAMPLES) {
      const taken = textProblem(sample, BACK_END_RULES[field]) === null
      expect(acceptedText(sample, TEXT_RULES[field]) === sample, `${field} ${JSON.stringify(sample)}`).toBe(taken)
      // What is left after the refused characters are taken out is always taken.
      expect(textProblem(acceptedText(sample, TEXT_RULES[field]), BACK_END_RULES[field]), `${field} ${JSON.stringify(sample)}`).toBeNull()
    }
  })

  it.each([
    ['an override in a name', 'nickname', 'Eva\u202Elam', 'Evalam'],
    ['a lone surrogate in an address', 'customerAddress', 'Na\uD800 3\n', 'Na 3\n'],
    ['a line break in a phone number', 'customerPhoneNumber', '+420\n777', '+420777'],
    ['the direction marks of a Hebrew name', 'nickname', 'דנה\u200F', 'דנה\u200F'],
  ] as const)('takes out %s', (_case, field, typed, kept) => {
    expect(acceptedText(typed, TEXT_RULES[field])).toBe(kept)
  })
})

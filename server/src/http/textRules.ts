/**
 * What each typed text allows: one table for every call that takes one. The client keeps the
 * same table in its own words (`src/net/textRules.ts`); a unit test holds the two alike.
 *
 * No text holds control characters (C0, DEL, C1; a multi-line text takes line feeds, carriage
 * returns and, where it says so, tabs), the line and paragraph separators, the bidirectional
 * embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069: they show a text reversed or
 * out of order) or a lone surrogate. A name holds only letters, marks, digits, punctuation,
 * symbols and plain spaces, the direction marks U+200E and U+200F and the non-joiner U+200C that
 * real names carry, and the joiners and tags of emoji sequences.
 */

export interface TextRule {
  /** The most characters (code points). */
  max: number
  /** A person's name: the narrower set of characters. */
  name?: boolean
  /** Line feeds and carriage returns. */
  lines?: boolean
  /** Tabs as well. */
  tabs?: boolean
}

export const TEXT_RULES = {
  nickname: { max: 32, name: true },
  customerName: { max: 100 },
  customerPhoneNumber: { max: 32 },
  customerAddress: { max: 200, lines: true },
  feedback: { max: 200, lines: true, tabs: true },
  /** Fields of the installation record the client does not show, and their keys. */
  recordExtra: { max: 500 },
  recordExtraKey: { max: 64 },
  /** The template list's name filter. */
  templateFilter: { max: 50 },
} as const satisfies Record<string, TextRule>

/** Whether one character (a code point) is refused in every text of this rule. */
function refused(code: number, rule: Pick<TextRule, 'lines' | 'tabs'>): boolean {
  if (code === 10 || code === 13) return !rule.lines
  if (code === 9) return !rule.tabs
  return code < 32 || (code >= 127 && code < 160) || code === 0x2028 || code === 0x2029
    || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)
    || (code >= 0xd800 && code <= 0xdfff)
}

/** Whether a text holds a character no text of this kind may hold. */
export function hasRefusedCharacters(value: string, rule: Pick<TextRule, 'lines' | 'tabs'> = {}): boolean {
  // A lone surrogate comes out of the string's iterator by itself, a pair as one code point.
  for (const character of value) {
    if (refused(character.codePointAt(0)!, rule)) return true
  }
  return false
}

const NAME = /^[\p{L}\p{M}\p{N}\p{P}\p{S} \u200C\u200E\u200F]+$/u
// A zero-width joiner between two pictographs (👷‍♀️), and the tags of a subdivision flag (🏴󠁧󠁢󠁳󠁣󠁴󠁿).
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}(?:\u{FE0F}|[\u{1F3FB}-\u{1F3FF}])*)\u200D(?=\p{Extended_Pictographic})/gu
const FLAG_TAGS = /(?<=\u{1F3F4})[\u{E0020}-\u{E007E}]+\u{E007F}/gu

/** Whether a name holds only what a person can type and read. */
export function isName(value: string): boolean {
  return !hasRefusedCharacters(value) && NAME.test(value.replace(EMOJI_JOINER, '').replace(FLAG_TAGS, ''))
}

/** Why a text does not fit its rule, or null when it does; an empty text fits every rule. */
export function textProblem(value: string, rule: TextRule): 'too-long' | 'invalid' | null {
  if (Array.from(value).length > rule.max) return 'too-long'
  if (value === '') return null
  if (rule.name ? !isName(value) : hasRefusedCharacters(value, rule)) return 'invalid'
  return null
}

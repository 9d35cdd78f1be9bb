/**
 * What the back end takes in each typed field, written again here on purpose: the client and the
 * stand-in share no code. The stand-in's table is `server/src/http/textRules.ts`; a unit test
 * holds the two alike. The fields drop, as typed or pasted, the characters the back end refuses,
 * which are never visible ones: controls, the line and paragraph separators, the bidirectional
 * embeddings, overrides and isolates, lone surrogates; a name also drops format characters but
 * the direction marks, the non-joiner and the joiners and tags of emoji sequences.
 */

export interface TextRule { max: number, name?: boolean, lines?: boolean, tabs?: boolean }

export const TEXT_RULES = {
  nickname: { max: 32, name: true },
  customerName: { max: 100 },
  customerPhoneNumber: { max: 32 },
  customerAddress: { max: 200, lines: true },
  feedback: { max: 200, lines: true, tabs: true },
} as const satisfies Record<string, TextRule>

function refused(code: number, rule: TextRule): boolean {
  if (code === 10 || code === 13) return !rule.lines
  if (code === 9) return !rule.tabs
  return code < 32 || (code >= 127 && code < 160) || code === 0x2028 || code === 0x2029
    || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)
    || (code >= 0xd800 && code <= 0xdfff)
}

// Written without look-behind, which older iPhone engines cannot parse.
const NAME_CHARACTER = /^[\p{L}\p{M}\p{N}\p{P}\p{S} \u200C\u200E\u200F]$/u
const PICTOGRAPH = /^\p{Extended_Pictographic}$/u
const JOINER = 0x200d
const isModifier = (code: number) => code === 0xfe0f || (code >= 0x1f3fb && code <= 0x1f3ff)
const isTag = (code: number) => code >= 0xe0020 && code <= 0xe007f

/** Whether the characters kept so far end in a pictograph, past its presentation and skin-tone modifiers. */
function endsInPictograph(kept: string[]): boolean {
  for (let i = kept.length - 1; i >= 0; i--) {
    const code = kept[i]!.codePointAt(0)!
    if (isModifier(code)) continue
    return PICTOGRAPH.test(kept[i]!)
  }
  return false
}

/** Whether the characters kept so far end in a black flag and the tags after it. */
function inFlagTags(kept: string[]): boolean {
  for (let i = kept.length - 1; i >= 0; i--) {
    const code = kept[i]!.codePointAt(0)!
    if (code === 0x1f3f4) return true
    if (!isTag(code) || code === 0xe007f) return false
  }
  return false
}

/** The text with the characters its field refuses taken out. */
export function acceptedText(value: string, rule: TextRule): string {
  const characters = Array.from(value)
  const kept: string[] = []
  characters.forEach((character, index) => {
    const code = character.codePointAt(0)!
    if (refused(code, rule)) return
    if (rule.name && !NAME_CHARACTER.test(character)) {
      const next = characters[index + 1]
      const joins = code === JOINER && endsInPictograph(kept) && next !== undefined && PICTOGRAPH.test(next)
      if (!joins && !(isTag(code) && inFlagTags(kept))) return
    }
    kept.push(character)
  })
  return kept.join('')
}

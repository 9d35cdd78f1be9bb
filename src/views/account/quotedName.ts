/** A quoted part of a sentence: 《…》, „…“ or „…”, «…», “…”. */
const QUOTED = /《[^》]+》|„[^“”]+[“”]|«[^»]+»|“[^”]+”/

/**
 * A sentence around the name it quotes, so the name can be a link: the part before, the quoted
 * part, the part after. A sentence that quotes nothing keeps its text whole and the name, given
 * apart, follows it after a blank.
 */
export function splitQuoted(sentence: string, name: string): { before: string, name: string, after: string } {
  const match = QUOTED.exec(sentence)
  if (!match) return { before: `${sentence} `, name, after: '' }
  return { before: sentence.slice(0, match.index), name: match[0], after: sentence.slice(match.index + match[0].length) }
}

import { DIALLING_CODES } from '@/i18n/diallingCodes'

/** The dialling codes of the directory, as digit texts. */
const CODES: readonly string[] = DIALLING_CODES.map(String)

function partsOf(text: string): { mark: string, digits: string } {
  const trimmed = text.trimStart()
  const mark = trimmed.startsWith('+') ? '+' : trimmed.startsWith('00') ? '00' : ''
  return { mark, digits: trimmed.slice(mark.length).replace(/\D+/g, '') }
}

/** The text a phone field shows of what was typed: its digits, behind a leading "+" or "00" when there is one. */
export function phoneFieldText(text: string): string {
  const { mark, digits } = partsOf(text)
  return mark + digits
}

/** What a phone field holds after an input, and the prefix the input named, if it named one. */
export interface DialledNumber {
  /** The field's text: the digits, or while a dialling code is still being typed, "+" or "00" and the digits so far. */
  field: string
  /** "+" and the dialling code the text began with, when it began with one of the directory. */
  prefix?: string
}

/**
 * A number as typed, pasted or filled in. One in international form (a "+" or "00", then a code
 * of the directory) gives that code as its prefix and the rest's digits as the number; anything
 * else keeps its digits. While the digits after the "+" may still grow into a longer code of the
 * directory (1 into 1264), the field keeps them as typed; `final` decides with what stands.
 */
export function readDialledNumber(text: string, final = false): DialledNumber {
  const { mark, digits } = partsOf(text)
  if (!mark) return { field: digits }
  const growing = CODES.some((code) => code.length > digits.length && code.startsWith(digits))
  if (growing && !final) return { field: mark + digits }
  const code = CODES.filter((candidate) => digits.startsWith(candidate)).sort((a, b) => b.length - a.length)[0]
  return code ? { field: digits.slice(code.length), prefix: `+${code}` } : { field: digits }
}

import type { Locale } from '../http/envelope.ts'

/** A text in each of the seven locales the client offers. */
export type Text = Record<Locale, string>

export const LOCALES: readonly Locale[] = ['zh-Hans', 'zh-Hant', 'en', 'fr', 'cs', 'pl', 'sk']

/** Arguments in a fixed order so that the catalogues read as tables. */
export function text(en: string, zhHans: string, zhHant: string, fr: string, cs: string, pl: string, sk: string): Text {
  return { 'zh-Hans': zhHans, 'zh-Hant': zhHant, en, fr, cs, pl, sk }
}

/** The same text in every locale (codes, symbols). */
export function same(value: string): Text {
  return text(value, value, value, value, value, value, value)
}

/** A text with its placeholders ({name}, ...) filled per locale; a placeholder value may itself be a Text. */
export function fill(template: Text, values: Record<string, string | number | Text>): Text {
  const result = { ...template }
  for (const locale of LOCALES) {
    result[locale] = template[locale].replace(/\{(\w+)\}/g, (whole, key: string) => {
      const value = values[key]
      if (value === undefined) return whole
      return typeof value === 'object' ? value[locale] : String(value)
    })
  }
  return result
}

export function pick(value: Text, locale: Locale): string {
  return value[locale] ?? value.en
}

/** A piece of outside input fit to quote in a message: short and without control characters. */
export function quoted(value: string, max = 24): string {
  let result = ''
  for (const character of value) {
    const code = character.codePointAt(0)!
    result += code < 32 || code === 127 ? '?' : character
  }
  const characters = [...result]
  return characters.length > max ? `${characters.slice(0, max).join('')}…` : result
}

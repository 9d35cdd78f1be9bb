import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Where the table opens and closes in `src/i18n/clientTexts.ts`. */
const TABLE = /const CLIENT_TEXTS = (\{[\s\S]*?\n\}) satisfies Record<string, Texts>/
/** The loaders the build fills in; empty in the source, where the table holds every language. */
const LOADERS = /const COLUMN_LOADERS: ColumnLoaders = \{\}/
/** A locale's catalogue as the catalogues load it: its JSON text. */
const CATALOGUE = /[\\/]src[\\/]i18n[\\/]catalogues[\\/]([\w-]+)\.json\?raw$/
const FALLBACK = 'en'

type Table = Record<string, Record<string, string>>

/** The table's literal, read as the plain object of strings it is. */
export function readTable(source: string): Table {
  const literal = TABLE.exec(source)?.[1]
  if (!literal) throw new Error('client texts: no CLIENT_TEXTS table found')
  return new Function(`return (${literal})`)() as Table
}

/** One language of the table: each key's text in that language. */
export function columnOf(table: Table, code: string): Record<string, string> {
  return Object.fromEntries(Object.entries(table).map(([key, texts]) => {
    const text = texts[code]
    if (text === undefined) throw new Error(`client texts: ${key} has no ${code} text`)
    return [key, text]
  }))
}

/** The languages of the table beside English. */
const languagesOf = (table: Table) => Object.keys(Object.values(table)[0] ?? {}).filter((code) => code !== FALLBACK)

/**
 * The client's own texts (`src/i18n/clientTexts.ts`, every entry in all seven languages) in the
 * build: the table in the start-up code keeps English, the fallback, and each other language
 * travels in that locale's catalogue chunk (an export beside the catalogue's text), so that
 * start-up carries one language of the table instead of seven and fetches no file more for it.
 * The source keeps the whole table, so tests and the dev server read it as written.
 */
export function clientTextColumns(): Plugin {
  let file = ''
  let table: Table = {}
  return {
    name: 'corvane:client-text-columns',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) { file = resolve(config.root, 'src/i18n/clientTexts.ts') },
    buildStart() { table = readTable(readFileSync(file, 'utf8')) },
    transform(code, id) {
      const catalogue = CATALOGUE.exec(id)?.[1]
      if (catalogue) {
        if (!languagesOf(table).includes(catalogue)) return null
        // JSON text: JSON.parse reads it faster than a script reads an object literal.
        const column = JSON.stringify(columnOf(table, catalogue))
        return { code: `${code}\nexport const clientTexts = JSON.parse(${JSON.stringify(column)})`, map: null }
      }
      if (id.split('?')[0] !== file) return null
      if (!LOADERS.test(code)) throw new Error('client texts: no COLUMN_LOADERS to fill in')
      const english = Object.fromEntries(Object.entries(table).map(([key, texts]) => [key, { [FALLBACK]: texts[FALLBACK] }]))
      const loaders = languagesOf(table).map((code) => `${JSON.stringify(code)}: () => import(${JSON.stringify(`./catalogues/${code}.json?raw`)}).then((module) => module.clientTexts)`)
      return {
        code: code
          .replace(TABLE, () => `const CLIENT_TEXTS = ${JSON.stringify(english)}`)
          .replace(LOADERS, () => `const COLUMN_LOADERS: ColumnLoaders = {${loaders.join(', ')}}`),
        map: null,
      }
    },
  }
}

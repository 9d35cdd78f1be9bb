/*
 * Runs the clientTextColumns build plugin on the real text table and on small catalogue modules,
 * then checks the code it returns. The table module must keep English and gain a loader for each
 * other language, and each of those catalogues must gain its own column as a second export. The
 * expected values come from readTable on the same source, so editing a text needs no change here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { clientTextColumns, columnOf, readTable } from '../../../scripts/clientTextColumns'

/**
 * The path is relative, so the tests have to run from the project root, which is also the root
 * given to the plugin.
 */
const FILE = 'src/i18n/clientTexts.ts'
const source = readFileSync(FILE, 'utf8')
const table = readTable(source)
const LANGUAGES = ['zh-Hans', 'zh-Hant', 'fr', 'cs', 'pl', 'sk']

/** The plugin as the build runs it: set up, then transforming one module. */
function transformed(code: string, id: string) {
  // Each call makes a new plugin and runs its hooks in build order, so nothing carries over from
  // one transform to the next.
  const plugin = clientTextColumns()
  ;(plugin.configResolved as (config: { root: string }) => void)({ root: process.cwd() })
  ;(plugin.buildStart as () => void)()
  const result = (plugin.transform as (code: string, id: string) => { code: string } | null)(code, id)
  return result?.code
}

describe('the client’s own texts in the build', () => {
  it('keeps English alone in the start-up table and a loader for each other language, from its catalogue', () => {
    const code = transformed(source, `${process.cwd()}/${FILE}`)!
    // The dot matches no line break, so the table must be written as JSON on a single line for
    // this to find it.
    const english = JSON.parse(/const CLIENT_TEXTS = (\{.*\})\n/.exec(code)![1]!) as Record<string, Record<string, string>>
    expect(english).toEqual(Object.fromEntries(Object.entries(table).map(([key, texts]) => [key, { en: texts.en }])))
    for (const language of LANGUAGES) {
      expect(code).toContain(`"${language}": () => import("./catalogues/${language}.json?raw").then((module) => module.clientTexts)`)
    }
    expect(code).not.toContain('"en": () => import')
  })

  it.each(LANGUAGES)('puts the %s column, every key of the table, beside that catalogue’s text', async (language) => {
    const raw = 'export default "{}"'
    const code = transformed(raw, `${process.cwd()}/src/i18n/catalogues/${language}.json?raw`)!
    expect(code.startsWith(raw)).toBe(true)
    // Importing the result as a data URL runs the generated module without writing a file. The
    // code is URL-encoded because quotes, '#' and non-Latin text would not survive in the address
    // as they are.
    const module = await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`) as { default: string, clientTexts: Record<string, string> }
    expect(module.default).toBe('{}')
    expect(module.clientTexts).toEqual(Object.fromEntries(Object.entries(table).map(([key, texts]) => [key, texts[language]])))
  })

  it('leaves English’s catalogue and every other module as they are', () => {
    expect(transformed('export default "{}"', `${process.cwd()}/src/i18n/catalogues/en.json?raw`)).toBeUndefined()
    expect(transformed('export const x = 1', `${process.cwd()}/src/i18n/catalogue.ts`)).toBeUndefined()
  })

  it('stops the build when an entry lacks a language, rather than showing English there', () => {
    expect(() => columnOf({ done: { en: 'Done.', fr: 'C’est fait.' } }, 'pl')).toThrow(/done has no pl text/)
  })

  it('stops the build when the table or the loaders are no longer where it looks', () => {
    expect(() => readTable(source.replace('const CLIENT_TEXTS = {', 'const TEXTS = {'))).toThrow(/no CLIENT_TEXTS table/)
    // Dropping the type annotation alone is enough to make the loaders' line unrecognisable to the
    // plugin.
    expect(() => transformed(source.replace('const COLUMN_LOADERS: ColumnLoaders = {}', 'const COLUMN_LOADERS = {}'), `${process.cwd()}/${FILE}`)).toThrow(/no COLUMN_LOADERS/)
  })
})

import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { clientTextColumns, columnOf, readTable } from '../../../scripts/clientTextColumns'

const FILE = 'src/i18n/clientTexts.ts'
const source = readFileSync(FILE, 'utf8')
const LANGUAGES = ['zh-Hans', 'zh-Hant', 'fr', 'cs', 'pl', 'sk']

/** The plugin's transform of the real table, as the build runs it. */
function built(code = source) {
  const plugin = clientTextColumns()
  ;(plugin.configResolved as (config: { root: string }) => void)({ root: process.cwd() })
  const transform = plugin.transform as (code: string, id: string) => { code: string } | null
  const result = transform(code, `${process.cwd()}/${FILE}`)
  return { plugin, code: result!.code }
}

describe('the client’s own texts in the build', () => {
  it('keeps English alone in the start-up table and a loader for each other language', () => {
    const { code } = built()
    const table = readTable(source)
    const english = JSON.parse(/const CLIENT_TEXTS = (\{.*\})\n/.exec(code)![1]!) as Record<string, Record<string, string>>
    expect(english).toEqual(Object.fromEntries(Object.entries(table).map(([key, texts]) => [key, { en: texts.en }])))
    for (const language of LANGUAGES) expect(code).toContain(`"${language}": () => import("\\u0000client-texts:${language}")`)
    expect(code).not.toContain('"en": () => import')
  })

  it.each(LANGUAGES)('serves the %s column with every key of the table', (code) => {
    const { plugin } = built()
    const load = plugin.load as (id: string) => string | null
    const module = load(`\0client-texts:${code}`)!
    const column = JSON.parse(JSON.parse(/JSON\.parse\((.*)\)$/.exec(module)![1]!) as string) as Record<string, string>
    const table = readTable(source)
    expect(column).toEqual(Object.fromEntries(Object.entries(table).map(([key, texts]) => [key, texts[code]])))
  })

  it('stops the build when an entry lacks a language, rather than showing English there', () => {
    expect(() => columnOf({ done: { en: 'Done.', fr: 'C’est fait.' } }, 'pl')).toThrow(/done has no pl text/)
  })

  it('stops the build when the table or the loaders are no longer where it looks', () => {
    expect(() => built(source.replace('const CLIENT_TEXTS = {', 'const TEXTS = {'))).toThrow(/no CLIENT_TEXTS table/)
    expect(() => built(source.replace('const COLUMN_LOADERS: ColumnLoaders = {}', 'const COLUMN_LOADERS = {}'))).toThrow(/no COLUMN_LOADERS/)
  })
})

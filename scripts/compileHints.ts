import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

/** V8's explicit compile hint: compile every function of the file while it streams in. */
const HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the start-up code and the chunks of the first screens (given as sources) with V8's
 * explicit compile hint, so that their functions are compiled on a background thread while the
 * file loads instead of one by one on the page's thread when first called; at a phone's speed
 * that lazy compiling was a third of the time to the first screen. Engines that do not know the
 * hint read a comment. The hint must open the file, and the build's own last steps still put
 * code before the first line, so it goes in once the files are written (with their maps moved
 * down a line).
 */
export function compileHints(firstScreens: string[]): Plugin {
  let root = process.cwd()
  let outDir = 'dist'
  let files: string[] = []
  return {
    name: 'corvane:compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root
      outDir = resolve(root, config.build.outDir)
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
      const marked = new Set<string>()
      const mark = (chunk: Rollup.OutputChunk | undefined) => {
        if (!chunk || marked.has(chunk.fileName)) return
        marked.add(chunk.fileName)
        for (const imported of chunk.imports) mark(byFile.get(imported))
      }
      for (const chunk of chunks) if (chunk.isEntry) mark(chunk)
      const sources = new Set(firstScreens.map((source) => resolve(root, source)))
      for (const chunk of chunks) if (chunk.moduleIds.some((id) => sources.has(id))) mark(chunk)
      files = [...marked]
    },
    writeBundle() {
      for (const file of files) {
        const path = join(outDir, file)
        const code = readFileSync(path, 'utf8')
        if (code.startsWith(HINT)) continue
        writeFileSync(path, `${HINT}\n${code}`)
        if (existsSync(`${path}.map`)) {
          const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as { mappings: string }
          map.mappings = `;${map.mappings}`
          writeFileSync(`${path}.map`, JSON.stringify(map))
        }
      }
    },
  }
}

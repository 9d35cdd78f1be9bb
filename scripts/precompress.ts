import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** The kinds a web server should send compressed; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt', '.webmanifest'])
/** Below this a compressed body saves less than its headers cost. */
const FROM_BYTES = 256
/** Brotli's best level takes seconds on the large lazy chunks (the debug console); they get 9. */
const BEST_UP_TO_BYTES = 256 * 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes `file.br` (brotli at its best) and `file.gz` (gzip 9) beside every compressible file of
 * the build, so that a web server hands out compressed bodies without compressing per request.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'corvane:precompress',
    apply: 'build',
    configResolved(resolved) { config = resolved },
    async closeBundle() {
      // A build that writes nothing (a survey of the chunks) leaves the output alone.
      if (config.build.write === false) return
      // An absolute outDir stands as it is; a relative one is under the root.
      const outDir = resolve(config.root, config.build.outDir)
      const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.has(extname(file)) && !file.split(sep).includes('.vite'))
      await Promise.all(files.map(async (file) => {
        const content = readFileSync(file)
        if (content.length < FROM_BYTES) return
        const [br, gz] = await Promise.all([
          brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: content.length <= BEST_UP_TO_BYTES ? 11 : 9, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
          gzipped(content, { level: 9 }),
        ])
        writeFileSync(`${file}.br`, br)
        writeFileSync(`${file}.gz`, gz)
      }))
    },
  }
}

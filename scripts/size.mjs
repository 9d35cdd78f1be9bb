// Prints every emitted chunk raw and gzipped, and fails when the start-up set exceeds its budget:
// the shell page with its own scripts and styles, plus what the "/" and "/login" routes load.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 150
const START_ROUTES = ['Home', 'login']
const dist = 'dist'

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const routes = readFileSync('src/core/routes.ts', 'utf8')

const sizeOf = (file) => {
  const bytes = readFileSync(join(dist, file))
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}
const kb = (n) => (n / 1024).toFixed(1).padStart(8)

/** The source module a route row shows, or undefined when it is imported eagerly. */
function routeSource(name) {
  const row = routes.split('\n').find((line) => line.includes(`name: '${name}'`))
  if (!row) throw new Error(`No route row named ${name}`)
  const component = /component:\s*([^,}]+)/.exec(row)?.[1].trim()
  const inline = /import\('([^']+)'\)/.exec(component)
  if (inline) return inline[1]
  const lazy = new RegExp(`const ${component}\\s*=\\s*\\(\\)\\s*=>\\s*import\\('([^']+)'\\)`).exec(routes)
  if (lazy) return lazy[1]
  return undefined // a static import: already part of the entry chunk
}

const files = new Set(['index.html'])
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported)
}
collect('index.html')
for (const name of START_ROUTES) {
  const source = routeSource(name)
  if (source) collect(source.replace(/^@\//, 'src/'))
}
// A first start fetches the store's default locale before the first screen is drawn.
collect('src/i18n/catalogues/zh-Hans.json')

const all = []
const walk = (dir) => {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) { if (entry !== '.vite') walk(path) } else if (!/\.(br|gz)$/.test(entry)) all.push(relative(dist, path))
  }
}
walk(dist)

console.log(`${'file'.padEnd(56)}${'raw KB'.padStart(8)}${'gzip KB'.padStart(9)}  start-up`)
let startRaw = 0
let startGzip = 0
for (const file of all.sort()) {
  const { raw, gzip } = sizeOf(file)
  const atStart = files.has(file)
  if (atStart) { startRaw += raw; startGzip += gzip }
  console.log(`${file.padEnd(56)}${kb(raw)}${kb(gzip)}   ${atStart ? 'yes' : ''}`)
}
console.log(`\nStart-up set (shell page, "/" and "/login"): ${kb(startRaw).trim()} KB raw, ${kb(startGzip).trim()} KB gzipped; budget ${BUDGET_KB} KB gzipped.`)
if (startGzip > BUDGET_KB * 1024) {
  console.error(`Over budget by ${kb(startGzip - BUDGET_KB * 1024).trim()} KB gzipped.`)
  process.exit(1)
}

// Prints every emitted file raw, gzipped and brotli-compressed, and fails when the start-up set
// exceeds its budget. The start-up set is what the first screens need: the shell page with its
// own scripts and styles, what the "/" or the "/login" route loads, and what the shell page asks
// for alongside it (the active locale's catalogue, the home screen's tabs with a stored
// session), read from the shell page's own hints; login and home are counted apart.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const BUDGET_KB = 90
const dist = 'dist'

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const routes = readFileSync('src/core/routes.ts', 'utf8')
const shell = readFileSync(join(dist, 'index.html'), 'utf8')

// The build's own compressed copies where it wrote them (what the stand-in serves), else
// compressed here with the same settings.
const compressed = (file, extension, compress) => {
  const copy = join(dist, `${file}.${extension}`)
  return existsSync(copy) ? statSync(copy).size : compress(readFileSync(join(dist, file))).length
}
const sizeOf = (file) => ({
  raw: statSync(join(dist, file)).size,
  gzip: compressed(file, 'gz', (bytes) => gzipSync(bytes, { level: 9 })),
  br: compressed(file, 'br', (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })),
})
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

function collect(files, key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(files, imported)
}

// The hints the shell page carries: files by locale and by first screen.
/** The JSON object that opens at `from` (file names hold no braces). */
function objectAt(text, from) {
  let depth = 0
  for (let at = from; at < text.length; at++) {
    if (text[at] === '{') depth++
    else if (text[at] === '}' && --depth === 0) return JSON.parse(text.slice(from, at + 1))
  }
  throw new Error('The start hints do not close')
}
const hintsAt = shell.indexOf('{"catalogues":')
if (hintsAt < 0) throw new Error('The shell page carries no start hints')
const hinted = objectAt(shell, hintsAt)

const common = new Set(['index.html'])
collect(common, 'index.html')
// The start-up code the entry imports, which the shell page names or asks for on every start.
for (const [, file] of shell.matchAll(/<link rel="(?:stylesheet|modulepreload)" crossorigin href="\.\/([^"]+)">/g)) common.add(file)
for (const file of hinted.core ?? []) common.add(file)
/** The start-up code with what a route loads on entry. */
const withRoute = (name) => {
  const files = new Set(common)
  const source = routeSource(name)
  // A screen in a chunk of the start groups has no manifest entry of its own: the hints list it.
  if (source && manifest[source.replace(/^@\//, 'src/')]) collect(files, source.replace(/^@\//, 'src/'))
  return files
}
// Start-up waits for the active locale's catalogue alone; counted here with the largest of the
// seven, so that the budget holds whichever language a start opens in.
const catalogueSize = (code) => (hinted.catalogues[code] ?? []).reduce((sum, file) => sum + sizeOf(file).gzip, 0)
const largest = Object.keys(hinted.catalogues).sort((a, b) => catalogueSize(b) - catalogueSize(a))[0]
const startCatalogue = largest ? hinted.catalogues[largest] : []
const fresh = new Set([...withRoute('login'), ...startCatalogue, ...(hinted.screens.login ?? [])])
const signedIn = new Set([...withRoute('Home'), ...startCatalogue, ...(hinted.screens.Home ?? [])])

const all = []
const walk = (dir) => {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) { if (entry !== '.vite') walk(path) } else if (!/\.(br|gz)$/.test(entry)) all.push(relative(dist, path))
  }
}
walk(dist)

console.log(`${'file'.padEnd(56)}${'raw KB'.padStart(8)}${'gzip KB'.padStart(9)}${'br KB'.padStart(8)}  start-up`)
const sizes = new Map(all.map((file) => [file, sizeOf(file)]))
for (const file of all.sort()) {
  const { raw, gzip, br } = sizes.get(file)
  const at = fresh.has(file) && signedIn.has(file) ? 'yes' : fresh.has(file) ? 'login' : signedIn.has(file) ? 'with a session' : ''
  console.log(`${file.padEnd(56)}${kb(raw)}${kb(gzip)}${kb(br)}   ${at}`)
}
const total = (set) => [...set].reduce((sum, file) => {
  const size = sizes.get(file)
  if (!size) throw new Error(`The start-up set names ${file}, which the build did not emit`)
  return { raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip, br: sum.br + size.br }
}, { raw: 0, gzip: 0, br: 0 })
const line = (label, { raw, gzip, br }) => console.log(`${label.padEnd(44)}${kb(raw)} KB raw${kb(gzip)} KB gzipped${kb(br)} KB brotli`)
console.log('')
line('Start-up set, fresh profile (login):', total(fresh))
line('Start-up set, stored session (home):', total(signedIn))
console.log(`(each with the ${largest} catalogue, the largest of the seven; start-up fetches the active locale's alone)`)
const gzip = Math.max(total(fresh).gzip, total(signedIn).gzip)
console.log(`Budget ${BUDGET_KB} KB gzipped for the larger of the two.`)
// Neither first screen carries the other's code.
const loginOnly = [...fresh].filter((file) => file.endsWith('.js') && !signedIn.has(file))
const homeOnly = [...signedIn].filter((file) => file.endsWith('.js') && !fresh.has(file))
if (!loginOnly.length || !homeOnly.length) {
  console.error('The login and home screens are not in chunks of their own: each start carries the other\'s code.')
  process.exit(1)
}

// The icon font stays out of the start-up styles (the kit's common glyphs are drawn inline).
const fontIn = [...signedIn].filter((file) => file.endsWith('.css') && /@font-face[^}]*vant-icon/.test(readFileSync(join(dist, file), 'utf8')))
if (fontIn.length) {
  console.error(`The kit's icon font is in the start-up styles: ${fontIn.join(', ')}`)
  process.exit(1)
}
if (gzip > BUDGET_KB * 1024) {
  console.error(`Over budget by ${kb(gzip - BUDGET_KB * 1024).trim()} KB gzipped.`)
  process.exit(1)
}

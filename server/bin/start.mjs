// npm start: build the client when the build is missing or older than its sources, then run the
// stand-in, which serves the built client at "/" and the back end under /srv/.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const bin = (name) => join(root, 'node_modules', '.bin', name)

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

const clientDir = process.env.CLIENT_DIR || 'dist'
if (clientDir === 'dist') {
  const built = join(root, 'dist', 'index.html')
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env', 'package.json', 'tsconfig.json']
    .map((path) => newest(join(root, path)))
  if (!existsSync(built) || statSync(built).mtimeMs < Math.max(...sources)) {
    console.log('Building the client ...')
    const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
}

const server = spawn(bin('tsx'), [join(root, 'server', 'src', 'main.ts')], { cwd: root, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))

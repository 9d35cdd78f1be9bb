// npm run dev: the client with hot reload (vite, which sends /srv to the stand-in) and the
// stand-in itself, restarted when its code changes. Either one ending ends both.
import { spawn } from 'node:child_process'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const bin = (name) => join(root, 'node_modules', '.bin', name)

const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', join(root, 'server', 'src', 'main.ts')], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), process.argv.slice(2), { cwd: root, stdio: 'inherit' }),
]

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0))

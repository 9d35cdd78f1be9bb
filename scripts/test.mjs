// `npm test`: the build first (the bundle budget and the end-to-end tests need it), then every
// check at once: type check, lint, unit tests, the stand-in's tests, the bundle budget, the
// WebKit road and the end-to-end tests. Each one's output is printed whole when it ends, so that
// the lines of two checks never mix; every check runs to its end, and the run fails if any of them failed.
import { spawn } from 'node:child_process'
import { setPriority } from 'node:os'

const STEPS = [
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['unit tests', 'npm', ['run', '-s', 'test:unit']],
  ['stand-in tests', 'npm', ['run', '-s', 'test:server']],
  ['bundle budget', 'npm', ['run', '-s', 'size']],
  ['WebKit road', 'npx', ['tsx', 'e2e-webkit/run.ts']],
  ['end-to-end tests', 'npm', ['run', '-s', 'test:e2e']],
]

function run(name, command, args) {
  const began = Date.now()
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } })
    let output = ''
    child.stdout.on('data', (chunk) => { output += chunk })
    child.stderr.on('data', (chunk) => { output += chunk })
    child.on('error', (error) => { output += `\n${error.message}\n` })
    child.on('close', (code, signal) => {
      const seconds = Math.round((Date.now() - began) / 100) / 10
      const ok = code === 0
      process.stdout.write(`\n===== ${name}: ${ok ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} in ${seconds} s =====\n${output.trimEnd()}\n`)
      done({ name, ok, seconds })
    })
  })
}

const began = Date.now()
const build = await run('build', 'npm', ['run', '-s', 'build'])
const results = [build]
if (build.ok) {
  // The two browser legs (the end-to-end tests and the WebKit road) first and at normal priority:
  // they are the longest and mostly wait on their pages. The other checks take the processor when
  // those wait (children keep the priority of the process that starts them).
  const browsers = STEPS.slice(-2)
  const others = STEPS.slice(0, -2)
  const running = browsers.map((step) => run(...step))
  try { setPriority(10) } catch { /* not allowed here: all at the same priority */ }
  running.push(...others.map((step) => run(...step)))
  results.push(...await Promise.all(running))
}
const seconds = Math.round((Date.now() - began) / 1000)
process.stdout.write(`\n${results.map(({ name, ok, seconds: s }) => `${ok ? 'passed' : 'FAILED'}  ${name} (${s} s)`).join('\n')}\n`)
const failed = results.filter((result) => !result.ok)
process.stdout.write(failed.length === 0 ? `All checks passed in ${seconds} s.\n` : `${failed.length} check(s) failed; ${seconds} s.\n`)
process.exitCode = failed.length === 0 && build.ok ? 0 : 1

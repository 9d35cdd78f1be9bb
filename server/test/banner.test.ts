/*
 * Runs the server's entry script as a real child process and reads its standard output until a
 * known phrase has arrived. Each case changes only the environment, ends the process once the text
 * is there, and then checks which password line was printed.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

/**
 * Two levels up from server/test. The child's working directory is set to it, so the relative
 * paths of tsx and main.ts resolve.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Starts the stand-in as `npm start` does and gives what it prints before it serves. */
function banner(env: Record<string, string>): Promise<string> {
  // The case's env is spread last and so wins over the settings before it. PORT 0 lets the system
  // choose a free port, which is why the address is matched with \d+.
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE: ':memory:', QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => { child.kill(); reject(new Error(`no banner: ${output}`)) }, 30_000)
    // A chunk may end in the middle of the phrase, so the search runs over all output so far.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Grant a waiting request')) {
        clearTimeout(timer)
        child.kill()
        resolve(output)
      }
    })
    // A child ended by kill() exits with a null code, which is not taken for a failure.
    child.on('exit', (code) => { if (code) reject(new Error(`the stand-in ended with ${code}`)) })
  })
}

it.each([
  ['the documented default', {}, 'password corvane2024 on every server'],
  ['a password the operator set', { DEMO_PASSWORD: 'Op3rator-set' }, 'the password set in DEMO_PASSWORD on every server'],
])('the start banner with %s names only the default', async (_case, env, line) => {
  const printed = await banner(env)
  expect(printed).toContain(line)
  expect(printed).not.toContain('Op3rator-set')
  expect(printed).toMatch(/stand-in at http:\/\/127\.0\.0\.1:\d+\//)
})

/*
 * Answers connection requests from the command line instead of through the server. The arguments
 * are parsed first, then the tenant and settings are resolved, and only then is that tenant's
 * database file opened, with the core and device migrations handed in. The result is an exit code
 * with one text, which the block at the end writes out before ending the process.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { systemClock, type Clock } from './clock.ts'
import { ownerDecision } from './connections.ts'
import { openDatabase } from './db.ts'
import { coreMigrations } from './schema.ts'
import { loadSettings } from './settings.ts'
import { deviceMigrations } from './sim/schema.ts'
import { findTenant, TENANTS, tenantDatabaseFile } from './tenant.ts'

/**
 * The owner of a unit answers waiting connection requests, against the same database file the
 * running stand-in uses: `npm run owner -- grant <SN> [--server <tenant>]` (or `refuse`, or `end`
 * for a granted connection).
 */
export function runOwnerCommand(args: string[], env: Record<string, string | undefined> = process.env, clock: Clock = systemClock): { code: number, output: string } {
  const usage = `usage: npm run owner -- grant|refuse|end <SN> [--server <tenant>]\ntenants: ${TENANTS.map((tenant) => tenant.key).join(', ')} (default eu-pro)`
  const [decision, sn, ...rest] = args
  let server = 'eu-pro'
  for (let index = 0; index < rest.length; index += 1) {
    // The pre-increment consumes the value along with its flag. With `--server` given twice the
    // last one wins; with no value after it, or with any other word, the usage text is returned.
    if (rest[index] === '--server' && rest[index + 1]) server = rest[++index]!
    else return { code: 2, output: usage }
  }
  if ((decision !== 'grant' && decision !== 'refuse' && decision !== 'end') || !sn) return { code: 2, output: usage }
  const tenant = findTenant(server)
  if (!tenant) return { code: 2, output: `unknown server ${server}\n${usage}` }
  const settings = loadSettings(env)
  // An in-memory database belongs to the process that opened it, so this command would see an
  // empty one of its own.
  if (settings.database === ':memory:') return { code: 2, output: 'DATABASE is :memory:; the owner command needs the database files of a running stand-in' }
  const db = openDatabase(tenantDatabaseFile(settings, tenant.key), [...coreMigrations, ...deviceMigrations])
  try {
    // Two different failures come back: `found` is false when the SN names no unit, while
    // `answered` is 0 when the unit exists but nothing was there to answer.
    const result = ownerDecision(db, sn, decision, clock.now())
    if (!result.found) return { code: 1, output: `no unit with SN ${sn} on ${tenant.key}` }
    if (decision === 'end') {
      if (result.answered === 0) return { code: 1, output: `no granted connection to ${sn} on ${tenant.key}` }
      return { code: 0, output: `ended ${result.answered} granted connection(s) to ${sn} on ${tenant.key}` }
    }
    if (result.answered === 0) return { code: 1, output: `no waiting request for ${sn} on ${tenant.key}` }
    return { code: 0, output: `${decision === 'grant' ? 'granted' : 'refused'} ${result.answered} waiting request(s) for ${sn} on ${tenant.key}` }
  } finally {
    // Runs on each return above and on a throw, so the file is not left open.
    db.close()
  }
}

// True only when this module is the script node was started with; importing `runOwnerCommand`
// elsewhere does not run the command or exit that process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { code, output } = runOwnerCommand(process.argv.slice(2))
  ;(code === 0 ? process.stdout : process.stderr).write(output + '\n')
  process.exit(code)
}

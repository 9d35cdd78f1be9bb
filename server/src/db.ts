import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  up(db: Database.Database): void
}

/**
 * Opens a database and brings it up to the newest migration. Each migration runs in its own
 * transaction together with its row in `schema_version`, so a failing one leaves nothing behind.
 */
export function openDatabase(file: string, migrations: Migration[]): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') {
    // The owner command writes to the same file while the server runs.
    db.pragma('journal_mode = WAL')
    db.pragma('busy_timeout = 5000')
  }
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)')

  const seen = new Set<number>()
  for (const migration of migrations) {
    if (seen.has(migration.version)) throw new Error(`two migrations with version ${migration.version}`)
    seen.add(migration.version)
  }
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as Array<{ version: number }>).map((row) => row.version),
  )
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue
    db.transaction(() => {
      migration.up(db)
      record.run(migration.version, migration.name, new Date().toISOString())
    })()
  }
  return db
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/** A prepared statement, prepared once per database: hot paths run on every request. */
export function cached(db: Database.Database, sql: string): Database.Statement {
  let byText = statements.get(db)
  if (!byText) {
    byText = new Map()
    statements.set(db, byText)
  }
  let statement = byText.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    byText.set(sql, statement)
  }
  return statement
}

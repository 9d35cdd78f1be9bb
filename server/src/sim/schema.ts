/*
 * Creates the SQLite tables for a unit's simulated state and keeps its log of setting writes
 * bounded. Migration 100 makes the tables; 101 adds the current value per ref and a base for
 * writes that have left the log. Past settings are then the base with the logged writes applied in
 * time order, while present ones can be read directly. pruneWriteLog moves old writes from log to
 * base, and 101 also calls it for logs already in the database.
 */
import type Database from 'better-sqlite3'
import { cached, type Migration } from '../db.ts'

/**
 * Device-state tables of the simulation. Only what cannot be derived from the clock is kept:
 * written parameter values (the current ones, and a bounded log with their times, which steers
 * the model), templates, installation records and fault events.
 */
export const deviceMigrations: Migration[] = [
  {
    version: 100,
    name: 'device simulation state',
    up(db) {
      // device_id as primary key limits a unit to one state row and one installation record, while
      // writes, templates and faults may repeat. cleared_at accepts NULL, so an event can be
      // stored without an end.
      db.exec(`
        CREATE TABLE sim_units (
          device_id TEXT PRIMARY KEY,
          sn TEXT NOT NULL,
          faulty INTEGER NOT NULL DEFAULT 0,
          seeded_at INTEGER NOT NULL,
          commissioned_at INTEGER NOT NULL
        );
        -- Accepted writes, so that a chart over past days sees the settings then in force.
        CREATE TABLE sim_parameter_writes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_id TEXT NOT NULL,
          ref TEXT NOT NULL,
          value TEXT NOT NULL,
          written_at INTEGER NOT NULL
        );
        CREATE INDEX sim_parameter_writes_device ON sim_parameter_writes (device_id, written_at);
        CREATE TABLE sim_templates (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_id TEXT NOT NULL,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX sim_templates_device ON sim_templates (device_id);
        CREATE TABLE sim_installation_records (
          device_id TEXT PRIMARY KEY,
          record TEXT NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE sim_fault_events (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_id TEXT NOT NULL,
          code TEXT NOT NULL,
          started_at INTEGER NOT NULL,
          cleared_at INTEGER
        );
        CREATE INDEX sim_fault_events_device ON sim_fault_events (device_id, started_at);
      `)
    },
  },
  {
    version: 101,
    name: 'current settings and a bounded write log',
    // Current values and the write count must be taken from the full log before pruning deletes
    // rows. With 1,200 logged writes, writes_version becomes 1200, the newest 1,000 stay and 200
    // are folded.
    up(db) {
      // Rank 1 is the latest write of a ref on a device, and the higher id wins a tie: ids 7 and 9
      // with equal times give 9.
      db.exec(`
        -- The value in force of every written ref and when it was written: the unit's state.
        CREATE TABLE sim_settings (
          device_id TEXT NOT NULL,
          ref TEXT NOT NULL,
          value TEXT NOT NULL,
          written_at INTEGER NOT NULL,
          PRIMARY KEY (device_id, ref)
        );
        -- The settings in force before the oldest write still in the log (older writes folded in).
        CREATE TABLE sim_settings_base (
          device_id TEXT NOT NULL,
          ref TEXT NOT NULL,
          value TEXT NOT NULL,
          PRIMARY KEY (device_id, ref)
        );
        -- Counts the writes, so that a kept unit sees a write from anywhere at once.
        ALTER TABLE sim_units ADD COLUMN writes_version INTEGER NOT NULL DEFAULT 0;
        INSERT INTO sim_settings (device_id, ref, value, written_at)
          SELECT device_id, ref, value, written_at FROM (
            SELECT device_id, ref, value, written_at, ROW_NUMBER() OVER (PARTITION BY device_id, ref ORDER BY written_at DESC, id DESC) AS newest
            FROM sim_parameter_writes
          ) WHERE newest = 1;
        UPDATE sim_units SET writes_version = (SELECT COUNT(*) FROM sim_parameter_writes w WHERE w.device_id = sim_units.device_id);
      `)
      const devices = db.prepare('SELECT DISTINCT device_id AS deviceId FROM sim_parameter_writes').all() as Array<{ deviceId: string }>
      // WRITE_LOG_MAX is a const declared further down, so migrations must run after this module
      // has finished loading.
      for (const { deviceId } of devices) pruneWriteLog(db, deviceId)
    },
  },
]

/** The most writes kept per unit; the oldest beyond it are folded into the unit's base settings. */
export const WRITE_LOG_MAX = 1000

/** Keeps the write log of a unit at `WRITE_LOG_MAX` rows; runs inside the write's transaction. */
export function pruneWriteLog(db: Database.Database, deviceId: string): void {
  // SQLite accepts OFFSET only after a LIMIT, and -1 means no limit. With 1,003 rows the newest
  // 1,000 are skipped and the three oldest returned.
  const old = cached(db, 'SELECT id, ref, value FROM sim_parameter_writes WHERE device_id = ? ORDER BY written_at DESC, id DESC LIMIT -1 OFFSET ?')
    .all(deviceId, WRITE_LOG_MAX) as Array<{ id: number, ref: string, value: string }>
  if (old.length === 0) return
  const fold = cached(db, `INSERT INTO sim_settings_base (device_id, ref, value) VALUES (?, ?, ?)
    ON CONFLICT (device_id, ref) DO UPDATE SET value = excluded.value`)
  // Oldest first, so the newest folded value of a ref is the one kept.
  for (const write of old.reverse()) fold.run(deviceId, write.ref, write.value)
  // Deleting comes after folding, so the values are already in the base. The ids travel as one
  // JSON array, which keeps the SQL the same for any number of rows.
  cached(db, 'DELETE FROM sim_parameter_writes WHERE device_id = ? AND id IN (SELECT value FROM json_each(?))').run(deviceId, JSON.stringify(old.map((write) => write.id)))
}

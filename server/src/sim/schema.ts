import type { Migration } from '../db.ts'

/**
 * Device-state tables of the simulation. Only what cannot be derived from the clock is kept:
 * written parameter values with their time (which steers the model), templates, installation
 * records and fault events.
 */
export const deviceMigrations: Migration[] = [
  {
    version: 100,
    name: 'device simulation state',
    up(db) {
      db.exec(`
        CREATE TABLE sim_units (
          device_id TEXT PRIMARY KEY,
          sn TEXT NOT NULL,
          faulty INTEGER NOT NULL DEFAULT 0,
          seeded_at INTEGER NOT NULL,
          commissioned_at INTEGER NOT NULL
        );
        -- Every accepted write, so that a chart over past days sees the settings then in force.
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
]

/*
 * Builds the database in four numbered steps, each a function that runs one batch of SQL on the
 * connection it is given. The steps depend on their order: versions 3 and 4 alter tables that
 * earlier ones create. None of the statements uses IF NOT EXISTS, so a step run twice on the same
 * database fails at a table or column that is already there. Whoever runs the list therefore has
 * to remember which versions a database has had.
 */
import type { Migration } from './db.ts'

/** Tables of the platform: accounts, sessions, SMS codes, units, connections, feedback. */
export const coreMigrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions and codes',
    // Sessions go with their account through the cascade, where SQLite enforces foreign keys. The
    // UNIQUE token hashes already have an index, while user_id needs its own, since REFERENCES
    // creates none. The sms_codes table holds the account as text without a reference, so a code
    // can exist for an account that has no row yet.
    up(db) {
      db.exec(`
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY,
          account TEXT UNIQUE NOT NULL,
          password_hash TEXT NOT NULL,
          password_salt TEXT NOT NULL,
          nickname TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          language TEXT NOT NULL DEFAULT 'en',
          notification INTEGER NOT NULL DEFAULT 1,
          theme TEXT NOT NULL DEFAULT 'as-system',
          home_layout TEXT NOT NULL DEFAULT '',
          failed_logins INTEGER NOT NULL DEFAULT 0,
          locked_until INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          access_hash TEXT UNIQUE NOT NULL,
          refresh_hash TEXT UNIQUE NOT NULL,
          access_expires_at INTEGER NOT NULL,
          refresh_expires_at INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE INDEX sessions_user ON sessions(user_id);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          account TEXT NOT NULL,
          purpose TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          wrong_checks INTEGER NOT NULL DEFAULT 0,
          used_at INTEGER
        );
        CREATE INDEX sms_codes_account ON sms_codes(account, purpose, created_at);
      `)
    },
  },
  {
    version: 2,
    name: 'units and connections',
    // A connection has no status column, so its state follows from its times, and a grant_at that
    // is set may still lie ahead. Deleting an account removes its connections and feedback, but a
    // unit with connections can't be deleted under enforced foreign keys, as device_id has no
    // cascade.
    up(db) {
      db.exec(`
        CREATE TABLE units (
          device_id TEXT PRIMARY KEY,
          sn TEXT UNIQUE NOT NULL,
          mac TEXT,
          name TEXT,
          product_name TEXT,
          product_category TEXT,
          product_images TEXT,
          owner_policy TEXT
        );
        CREATE TABLE connections (
          id TEXT PRIMARY KEY,
          seq INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          device_id TEXT NOT NULL REFERENCES units(device_id),
          requested_at INTEGER NOT NULL,
          request_expires_at INTEGER NOT NULL,
          grant_seconds INTEGER NOT NULL,
          -- when the owner grants (known at once for instant and delayed owners)
          grant_at INTEGER,
          refused_at INTEGER,
          ended_at INTEGER
        );
        CREATE INDEX connections_user ON connections(user_id, seq);
        CREATE INDEX connections_device ON connections(device_id, seq);
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `)
    },
  },
  {
    version: 3,
    name: 'replaced refresh tokens',
    // The added column is null in sessions that already exist, which reads as an access token not
    // yet used. Deleting an account now reaches these rows too, through its sessions.
    up(db) {
      db.exec(`
        -- When the session's current access token was first used; a rotation clears it.
        ALTER TABLE sessions ADD COLUMN access_used_at INTEGER;
        -- A refresh token just replaced by a rotation: it may renew its session once more within
        -- the grace, until the new access token is used.
        CREATE TABLE replaced_refresh_tokens (
          refresh_hash TEXT PRIMARY KEY,
          session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
          replaced_at INTEGER NOT NULL,
          renewed_at INTEGER
        );
        CREATE INDEX replaced_refresh_tokens_time ON replaced_refresh_tokens(replaced_at);
        CREATE INDEX replaced_refresh_tokens_session ON replaced_refresh_tokens(session_id);
      `)
    },
  },
  {
    version: 4,
    name: 'successor of a replaced refresh token',
    // Rows written before this step keep a null successor, so a reader has to handle a replaced
    // token without a sealed pair.
    up(db) {
      db.exec(`
        -- The pair that replaced it, sealed with a key made from the replaced token itself, so
        -- that a renewal repeated within the grace gets the same pair.
        ALTER TABLE replaced_refresh_tokens ADD COLUMN successor TEXT;
      `)
    },
  },
]

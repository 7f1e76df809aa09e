// The database's schema, one numbered step at a time; both databases run the same statements.
import type { Migration } from "./Database";

/**
 * migrate records each version in schema_migrations and skips those it finds there, so editing a
 * step changes new databases only; an existing one needs a new step. CLUSTER_MIGRATIONS is
 * recorded in the same table, so its numbers must stay distinct from these. Steps run in the order
 * listed, without sorting: users comes before the tables that reference it, and step 2 indexes
 * tables from step 1. Millisecond times are BIGINT because PostgreSQL's INTEGER ends at
 * 2,147,483,647. Deleting a user also deletes its sessions and login codes through the cascades.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    statements: [
      `CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        nick TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        pw TEXT NOT NULL,
        role TEXT NOT NULL DEFAULT 'player',
        newsletter INTEGER NOT NULL DEFAULT 0,
        datos TEXT,
        ver BIGINT NOT NULL DEFAULT 0,
        created BIGINT NOT NULL
      )`,
      `CREATE TABLE sessions (
        hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires BIGINT NOT NULL,
        created BIGINT NOT NULL,
        seen_ver BIGINT,
        noted BIGINT
      )`,
      "CREATE INDEX sessions_user ON sessions(user_id)",
      `CREATE TABLE signups (
        email TEXT PRIMARY KEY,
        nick TEXT NOT NULL,
        pw TEXT NOT NULL,
        newsletter INTEGER NOT NULL,
        code TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        expires BIGINT NOT NULL,
        sent BIGINT NOT NULL
      )`,
      `CREATE TABLE login_codes (
        hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires BIGINT NOT NULL
      )`,
      `CREATE TABLE help_requests (
        id TEXT PRIMARY KEY,
        nick TEXT NOT NULL,
        email TEXT NOT NULL,
        message TEXT NOT NULL,
        origin TEXT NOT NULL,
        address TEXT NOT NULL,
        created BIGINT NOT NULL
      )`,
    ],
  },
  {
    // Attempt counters shared by every server, and indexes for the housekeeping that removes what has expired.
    version: 2,
    statements: [
      `CREATE TABLE rate_marks (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        slot INTEGER NOT NULL,
        until BIGINT NOT NULL,
        PRIMARY KEY (scope, key, slot)
      )`,
      "CREATE INDEX rate_marks_until ON rate_marks(until)",
      "CREATE INDEX sessions_expires ON sessions(expires)",
      "CREATE INDEX signups_expires ON signups(expires)",
      "CREATE INDEX login_codes_expires ON login_codes(expires)",
      "CREATE INDEX login_codes_user ON login_codes(user_id)",
    ],
  },
];

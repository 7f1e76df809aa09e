// The embedded database: one SQLite file in the data folder, write-ahead log, foreign keys on.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Database, Migration, Row } from "./Database";

/**
 * A null folder gives a database in memory that is gone once closed. better-sqlite3 works
 * synchronously, so each query blocks the process until done; the async methods turn what it
 * throws into rejections.
 */
export function openSqlite(folder: string | null): Database {
  let file = ":memory:";
  if (folder) {
    mkdirSync(folder, { recursive: true });
    file = join(folder, "zumbanova.db");
  }
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  // SQLite sets this per connection, and the cascades from users depend on it.
  db.pragma("foreign_keys = ON");
  // Waits up to five seconds for another connection's lock before failing.
  db.pragma("busy_timeout = 5000");
  // Keyed by the SQL text and never emptied, so values belong in params and not in the text.
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare(sql)));
    return s;
  };
  return {
    kind: "sqlite",
    async all<T = Row>(sql: string, params: unknown[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    async get<T = Row>(sql: string, params: unknown[] = []) {
      return prepare(sql).get(...params) as T | undefined;
    },
    async run(sql: string, params: unknown[] = []) {
      return prepare(sql).run(...params).changes;
    },
    async migrate(migrations: readonly Migration[]) {
      db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied BIGINT NOT NULL)");
      const done = new Set(
        (db.prepare("SELECT version FROM schema_migrations").all() as { version: number }[]).map((r) => r.version),
      );
      let n = 0;
      for (const m of migrations) {
        if (done.has(m.version)) continue;
        // Statements and version row commit together, so a failed step leaves neither. immediate
        // takes the write lock at the start.
        db.transaction(() => {
          for (const s of m.statements) db.exec(s);
          db.prepare("INSERT INTO schema_migrations (version, applied) VALUES (?, ?)").run(m.version, Date.now());
        }).immediate();
        n++;
      }
      return n;
    },
    async close() {
      // A second close does nothing.
      if (db.open) db.close();
    },
  };
}

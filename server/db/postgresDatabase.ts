// PostgreSQL for when one machine is not enough: a pool, the same "?" queries turned into "$n", the same migrations.
import pg from "pg";
import type { Database, Migration, Row } from "./Database";

// 64-bit integers (our millisecond times and versions) come back as numbers, not texts.
pg.types.setTypeParser(20, (v) => Number(v));

/** "?" placeholders as PostgreSQL's "$1", "$2"… (our statements hold no "?" inside literals). */
export function numberPlaceholders(sql: string): string {
  let i = 0;
  return sql.replace(/\?/g, () => `$${++i}`);
}

export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on("error", (err) => console.error("[base de datos]", err.message));
  const texts = new Map<string, string>();
  const text = (sql: string) => {
    let t = texts.get(sql);
    if (t === undefined) texts.set(sql, (t = numberPlaceholders(sql)));
    return t;
  };
  await pool.query("SELECT 1");
  return {
    kind: "postgres",
    async all<T = Row>(sql: string, params: unknown[] = []) {
      return (await pool.query(text(sql), params)).rows as T[];
    },
    async get<T = Row>(sql: string, params: unknown[] = []) {
      return (await pool.query(text(sql), params)).rows[0] as T | undefined;
    },
    async run(sql: string, params: unknown[] = []) {
      return (await pool.query(text(sql), params)).rowCount ?? 0;
    },
    async migrate(migrations: readonly Migration[]) {
      const client = await pool.connect();
      let n = 0;
      try {
        // One server migrates at a time; the others wait and then find nothing left to do.
        await client.query("SELECT pg_advisory_lock(20261011)");
        await client.query(
          "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied BIGINT NOT NULL)",
        );
        const done = new Set((await client.query("SELECT version FROM schema_migrations")).rows.map((r) => r.version));
        for (const m of migrations) {
          if (done.has(m.version)) continue;
          await client.query("BEGIN");
          try {
            for (const s of m.statements) await client.query(s);
            await client.query("INSERT INTO schema_migrations (version, applied) VALUES ($1, $2)", [
              m.version,
              Date.now(),
            ]);
            await client.query("COMMIT");
          } catch (err) {
            await client.query("ROLLBACK");
            throw err;
          }
          n++;
        }
      } finally {
        await client.query("SELECT pg_advisory_unlock(20261011)").catch(() => {});
        client.release();
      }
      return n;
    },
    async close() {
      await pool.end();
    },
  };
}

// Opens the database a setting names (a postgres:// address, a data folder, or null for memory) and migrates it.
import type { Database } from "./Database";
import { MIGRATIONS } from "./migrations";
import { openPostgres } from "./postgresDatabase";
import { openSqlite } from "./sqliteDatabase";

export async function openDatabase(where: string | null): Promise<Database> {
  const db = where && /^postgres(ql)?:\/\//.test(where) ? await openPostgres(where) : openSqlite(where);
  await db.migrate(MIGRATIONS);
  return db;
}

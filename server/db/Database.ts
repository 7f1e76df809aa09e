// One small query layer over the embedded database and PostgreSQL: "?" placeholders, plain rows, numbered migrations.
export type Row = Record<string, unknown>;

export interface Database {
  readonly kind: "sqlite" | "postgres";
  /** Every row of a query. */
  all<T = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T = Row>(sql: string, params?: unknown[]): Promise<T | undefined>;
  /** Runs a statement; resolves with the number of rows it changed. */
  run(sql: string, params?: unknown[]): Promise<number>;
  /** Runs the migrations not yet applied, in order, each in its own transaction. */
  migrate(migrations: readonly Migration[]): Promise<number>;
  close(): Promise<void>;
}

export type Migration = { version: number; statements: readonly string[] };

// Removes what has expired (sessions, pending sign-ups, login codes, attempt marks) now and then while the server
// runs; every server sharing a database may run it, the deletes simply find less to do.
import type { Database } from "./Database";

/** What one sweep removes: each table with the column holding its expiry time in milliseconds. */
const EXPIRING: readonly [table: string, column: string][] = [
  ["sessions", "expires"],
  ["signups", "expires"],
  ["login_codes", "expires"],
  ["rate_marks", "until"],
];

export const HOUSEKEEPING_MS = 10 * 60_000;

export type SweepCounts = Record<string, number>;

export class Housekeeping {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<SweepCounts> | null = null;

  constructor(
    private readonly db: Database,
    private readonly onError: (err: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** One sweep; resolves with the rows removed per table. A sweep still running is joined, not doubled. */
  sweep(): Promise<SweepCounts> {
    this.running ??= (async () => {
      const now = this.now();
      const counts: SweepCounts = {};
      try {
        for (const [table, column] of EXPIRING)
          counts[table] = await this.db.run(`DELETE FROM ${table} WHERE ${column} <= ?`, [now]);
      } finally {
        this.running = null;
      }
      return counts;
    })();
    return this.running;
  }

  /** Sweeps at once and then every `everyMs`; the timer does not keep the process alive. */
  start(everyMs = HOUSEKEEPING_MS): void {
    if (this.timer) return;
    const run = () => void this.sweep().catch(this.onError);
    run();
    this.timer = setInterval(run, everyMs);
    this.timer.unref();
  }

  /** Stops the timer and waits for a sweep under way, so the database can be closed after. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => {});
  }
}

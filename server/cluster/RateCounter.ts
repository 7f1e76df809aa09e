// Attempts counted in the database, so that every server sharing it counts the same attempts: one row per bucket,
// key and fixed window, raised in one statement. Old windows are swept on a timer.
import type { Database } from "../db/Database";

const SWEEP_MS = 60_000;

export class RateCounter {
  private readonly sweep: NodeJS.Timeout;
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {
    this.sweep = setInterval(() => {
      this.db.run("DELETE FROM rate_counts WHERE until < ?", [this.now()]).catch(() => {});
    }, SWEEP_MS);
    this.sweep.unref();
  }

  /**
   * Counts one attempt of `key` in `bucket` and says whether it is still within `max` per `windowMs`. A database
   * that cannot be reached lets the attempt through: a limit must not turn an outage into a lock-out.
   */
  async take(bucket: string, key: string, max: number, windowMs: number): Promise<boolean> {
    try {
      return (await this.hit(bucket, key, windowMs)).n <= max;
    } catch (err) {
      console.warn("[límites]", (err as Error).message);
      return true;
    }
  }

  /** Counts one attempt; resolves with the attempts in this window so far and the milliseconds left of it. */
  async hit(bucket: string, key: string, windowMs: number): Promise<{ n: number; ttl: number }> {
    const t = this.now();
    const win = Math.floor(t / windowMs) * windowMs;
    const row = await this.db.get<{ n: number }>(
      `INSERT INTO rate_counts (bucket, k, win, n, until) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (bucket, k, win) DO UPDATE SET n = rate_counts.n + 1 RETURNING n`,
      [bucket, key.slice(0, 200), win, win + windowMs],
    );
    return { n: Number(row?.n ?? 1), ttl: win + windowMs - t };
  }

  close(): void {
    clearInterval(this.sweep);
  }
}

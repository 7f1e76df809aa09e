// Attempts per key (an e-mail address, an account) within a window, kept in the database so that every server
// sharing it counts the same attempts; keys are kept only as their digest, and old marks go with the housekeeping.
import type { Database } from "../db/Database";
import { digest } from "./passwords";

export class RateMarks {
  constructor(
    private readonly db: Database,
    /** Names the counter ("help-mail", "sign-in"…): each scope counts on its own. */
    private readonly scope: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * True when another attempt is still allowed now; counts it. A key has `max` slots, each held for the window
   * after the attempt that took it: an attempt takes a free or lapsed slot, one row at a time, so two requests
   * at once (on one server or two) can never take the same slot.
   */
  async take(key: string): Promise<boolean> {
    const now = this.now();
    const k = digest(key);
    for (let slot = 0; slot < this.max; slot++) {
      const n = await this.db.run(
        `INSERT INTO rate_marks (scope, key, slot, until) VALUES (?, ?, ?, ?)
         ON CONFLICT (scope, key, slot) DO UPDATE SET until = excluded.until WHERE rate_marks.until <= ?`,
        [this.scope, k, slot, now + this.windowMs, now],
      );
      if (n === 1) return true;
    }
    return false;
  }

  /** True when the key already used up its attempts, without counting one. */
  async blocked(key: string): Promise<boolean> {
    const row = await this.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM rate_marks WHERE scope = ? AND key = ? AND until > ?",
      [this.scope, digest(key), this.now()],
    );
    return Number(row?.n ?? 0) >= this.max;
  }

  async clear(key: string): Promise<void> {
    await this.db.run("DELETE FROM rate_marks WHERE scope = ? AND key = ?", [this.scope, digest(key)]);
  }
}

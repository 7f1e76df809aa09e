/*
 * Runs the expiry rules against each database in DATABASES: what a sweep deletes, how the timer
 * starts and stops, and how attempt marks fill up and lapse. The tests of one database share a
 * single connection and its tables, so those that look at rows empty the tables first. Most pass
 * in a clock of their own to fix the moment of expiry; the timer test uses the real one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { RateMarks } from "../accounts/RateMarks";
import { DATABASES } from "../test/accountCalls";
import type { Database } from "./Database";
import { Housekeeping } from "./Housekeeping";
import { openDatabase } from "./openDatabase";

/**
 * Far above what 32 bits hold, so the time columns are tried with values of realistic size.
 */
const NOW = 1_800_000_000_000;

describe.each(DATABASES)("housekeeping on %s", (name, database) => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase(await database());
    // Sessions and login codes reference a user, so this row must exist before fill can insert
    // any.
    await db.run("INSERT INTO users (id, email, nick, name, pw, created) VALUES ('u1', 'a@y.es', 'a', 'a', 'x', 0)");
  });
  afterAll(() => db.close());

  /** One expired and one live row in every table that expires. */
  async function fill(now: number): Promise<void> {
    // The sweep deletes rows whose time is at or before its clock, so one millisecond in the past
    // is enough for "old".
    for (const [tag, expires] of [
      ["old", now - 1],
      ["new", now + 60_000],
    ] as const) {
      await db.run("INSERT INTO sessions (hash, user_id, expires, created) VALUES (?, 'u1', ?, 0)", [tag, expires]);
      await db.run(
        "INSERT INTO signups (email, nick, pw, newsletter, code, expires, sent) VALUES (?, 'n', 'p', 0, 'c', ?, 0)",
        [`${tag}@y.es`, expires],
      );
      await db.run("INSERT INTO login_codes (hash, user_id, expires) VALUES (?, 'u1', ?)", [tag, expires]);
      await db.run("INSERT INTO rate_marks (scope, key, slot, until) VALUES ('t', ?, 0, ?)", [tag, expires]);
    }
  }
  // Reads the identifying column and not a count, so a test sees which row survived.
  const left = async () => ({
    sessions: await db.all("SELECT hash FROM sessions"),
    signups: await db.all("SELECT email FROM signups"),
    login_codes: await db.all("SELECT hash FROM login_codes"),
    rate_marks: await db.all("SELECT key FROM rate_marks"),
  });
  // The users table is left out, since later inserts still need u1.
  const clear = async () => {
    for (const t of ["sessions", "signups", "login_codes", "rate_marks"]) await db.run(`DELETE FROM ${t}`);
  };

  it("a sweep removes what has expired and keeps the rest", async () => {
    await clear();
    await fill(NOW);
    const hk = new Housekeeping(
      db,
      () => {},
      () => NOW,
    );
    expect(await hk.sweep()).toEqual({ sessions: 1, signups: 1, login_codes: 1, rate_marks: 1 });
    expect(await left()).toEqual({
      sessions: [{ hash: "new" }],
      signups: [{ email: "new@y.es" }],
      login_codes: [{ hash: "new" }],
      rate_marks: [{ key: "new" }],
    });
    // A table with nothing to remove still reports 0.
    expect(await hk.sweep()).toEqual({ sessions: 0, signups: 0, login_codes: 0, rate_marks: 0 });
  });

  it("the timer sweeps again and again until it is stopped", async () => {
    await clear();
    const errors: unknown[] = [];
    const hk = new Housekeeping(db, (e) => errors.push(e));
    hk.start(20);
    // The rows go in after start has set off its first sweep, so the test leans on the later
    // ticks. waitFor retries because the removal has no fixed moment.
    await fill(Date.now());
    await vi.waitFor(async () => expect((await left()).sessions).toEqual([{ hash: "new" }]), { timeout: 2000 });
    await hk.stop();
    await db.run("INSERT INTO sessions (hash, user_id, expires, created) VALUES ('later', 'u1', 1, 0)");
    // stop has waited for any sweep under way, so nothing should take the expired row added since.
    // 100 ms would fit about five more ticks of 20 ms.
    await new Promise((ok) => setTimeout(ok, 100));
    expect((await left()).sessions).toContainEqual({ hash: "later" });
    expect(errors).toEqual([]);
  });

  it("attempt marks count to their limit, also when taken at once, and lapse with their window", async () => {
    await clear();
    // Both counters read this variable through their closures, so raising it moves time for both.
    let now = NOW;
    const marks = new RateMarks(db, "mail", 3, 60_000, () => now);
    const other = new RateMarks(db, "help", 3, 60_000, () => now);
    const taken = await Promise.all(Array.from({ length: 10 }, () => marks.take("lola@y.es")));
    expect(taken.filter(Boolean)).toHaveLength(3);
    expect(await marks.blocked("lola@y.es")).toBe(true);
    expect(await marks.blocked("otra@y.es")).toBe(false);
    expect(await other.take("lola@y.es")).toBe(true);
    // Exactly one window later: a mark no longer counts at the very millisecond its window ends.
    now += 60_000;
    expect(await marks.blocked("lola@y.es")).toBe(false);
    expect(await marks.take("lola@y.es")).toBe(true);
    await marks.clear("lola@y.es");
    // The "help" mark has lapsed too but is still stored, since no sweep ran and clear removed
    // only the marks of its own scope.
    expect(await db.all("SELECT scope FROM rate_marks")).toEqual([{ scope: "help" }]);
    // Keys are kept only as their digest.
    expect(JSON.stringify(await db.all("SELECT * FROM rate_marks"))).not.toContain("lola");
  });

  // EXPLAIN QUERY PLAN is SQLite's syntax, so PostgreSQL is left out.
  it.runIf(name !== "PostgreSQL")("each sweep's delete reads an index", async () => {
    for (const [table, column] of [
      ["sessions", "expires"],
      ["signups", "expires"],
      ["login_codes", "expires"],
      ["rate_marks", "until"],
    ]) {
      const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN DELETE FROM ${table} WHERE ${column} <= ?`, [
        NOW,
      ]);
      // SQLite's plan names the index it uses; a full scan of the table would show none.
      expect(plan.map((p) => p.detail).join(" ")).toMatch(/USING (COVERING )?INDEX/);
    }
  });
});

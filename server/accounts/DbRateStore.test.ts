/*
 * Checks that request counts kept through a `RateCounter` are separate per route and address,
 * shared between stores and still there after a restart. The first two tests drive `DbRateStore`
 * directly through the promise wrapper `incr`, on a database migrated by `counter`; the last sends
 * real sign-ins to a started server. Each test leaves its cleanup in `close`, which `afterEach`
 * runs even when an expectation fails.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLUSTER_MIGRATIONS } from "../cluster/clusterMigrations";
import { RateCounter } from "../cluster/RateCounter";
import type { Database } from "../db/Database";
import { openDatabase } from "../db/openDatabase";
import { call, U } from "../test/accountCalls";
import { startServer } from "../test/serverFixture";
import { DbRateStore } from "./DbRateStore";

const MINUTE = 60_000;

/**
 * The clock is passed in, so a test can move time by hand; the migrations run before the counter
 * is handed out.
 */
async function counter(now: () => number): Promise<{ db: Database; rate: RateCounter }> {
  const db = await openDatabase(null);
  await db.migrate(CLUSTER_MIGRATIONS);
  return { db, rate: new RateCounter(db, now) };
}

function incr(store: DbRateStore, key: string, windowMs = MINUTE): Promise<{ current: number; ttl: number }> {
  // Turns the store's callback into a promise; an answer with neither error nor result rejects
  // too, instead of passing as a count.
  return new Promise((resolve, reject) =>
    store.incr(key, (err, res) => (err || !res ? reject(err) : resolve(res)), windowMs),
  );
}

const route = (store: DbRateStore, method: string | string[], url: string) =>
  store.child({ routeInfo: { method, url } });

/** Waits out the end of the current minute when it is close, so that a burst is counted in one window. */
async function wholeWindow(): Promise<void> {
  const left = MINUTE - (Date.now() % MINUTE);
  // With 4 s left it sleeps 4,050 ms, landing just inside the next minute.
  if (left < 10_000) await new Promise((r) => setTimeout(r, left + 50));
}

describe("DbRateStore", () => {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    vi.restoreAllMocks();
    await close?.();
    close = null;
  });

  it("counts each route's requests per address in a bucket of its own", async () => {
    // One second into a minute, so a one-minute window has 59,000 ms left.
    let t = 5 * MINUTE + 1000;
    const { db, rate } = await counter(() => t);
    close = async () => {
      rate.close();
      await db.close();
    };
    const root = new DbRateStore(rate, "http");
    const signIn = route(root, "POST", "/api/colab/collections/users/auth-with-password");
    const signUp = route(root, "POST", "/wp-json/zbn/v1/registro");
    expect(signIn.bucket).toBe("http:POST:/api/colab/collections/users/auth-with-password");
    expect(route(root, ["GET", "HEAD"], "/x").bucket).toBe("http:GET,HEAD:/x");
    expect(root.child({}).bucket).toBe("http");

    const seen: number[] = [];
    for (const [store, key, windowMs] of [
      [signIn, "10.0.0.1", MINUTE],
      [signIn, "10.0.0.1", MINUTE],
      [signIn, "10.0.0.2", MINUTE],
      [signUp, "10.0.0.1", 10 * MINUTE],
      [signIn, "10.0.0.1", MINUTE],
    ] as const)
      seen.push((await incr(store, key, windowMs)).current);
    // The second address and the sign-up route each start at 1, while the last sign-in goes on
    // from 2 to 3.
    expect(seen).toEqual([1, 2, 1, 1, 3]);
    // Another store over the same database (another server) goes on with the same count.
    const other = route(new DbRateStore(rate, "http"), "POST", "/api/colab/collections/users/auth-with-password");
    expect(await incr(other, "10.0.0.1")).toEqual({ current: 4, ttl: MINUTE - 1000 });

    // A new window starts the count again; the time left is what remains of it. A longer window goes on.
    t += MINUTE - 1000 + 250;
    expect(await incr(signIn, "10.0.0.1")).toEqual({ current: 1, ttl: MINUTE - 250 });
    // The clock now reads 360,250 ms: the minute that began at 360,000 has 59,750 left, and the
    // ten-minute window ending at 600,000 has 239,750.
    expect(await incr(signUp, "10.0.0.1", 10 * MINUTE)).toEqual({ current: 2, ttl: 4 * MINUTE - 250 });
  });

  it("lets requests through when the database fails, saying so once per outage", async () => {
    const { db, rate } = await counter(Date.now);
    // Only the counter is closed here, because the test closes the database itself to cause the
    // outage.
    close = async () => rate.close();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const Store = DbRateStore.over(rate);
    const store = route(new Store({}), "POST", "/api/colab/collections/users/auth-with-password");
    expect((await incr(store, "10.0.0.1")).current).toBe(1);
    await db.close();
    // A count of 0 with the full window as time left is the answer that lets a request through.
    for (let i = 0; i < 3; i++) expect(await incr(store, "10.0.0.1")).toEqual({ current: 0, ttl: MINUTE });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe("[límites]");
  });

  it("a sign-in flood stays refused after the server restarts on the embedded database", async () => {
    const data = mkdtempSync(join(tmpdir(), "zbn-limits-"));
    const open = () => startServer({ data });
    await wholeWindow();
    let run = await open();
    // Reads `run` when called, so after the restart it closes the second server.
    close = () => run.close();
    const signIn = (i: number) =>
      call(run.base, "POST", `${U}/auth-with-password`, { identity: `nadie${i}@y.es`, password: "mala-clave" });
    // Each attempt names a different account, so only the shared address can add up to the limit:
    // twenty get 400, the next 429.
    const flood = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(i)));
    expect(flood.map((r) => r.status)).toEqual(Array(20).fill(400));
    expect((await signIn(20)).status).toBe(429);
    await run.close();
    // The same data folder is opened again, which is what carries the count over.
    run = await open();
    const r = await signIn(21);
    expect(r.status).toBe(429);
    expect(r.body.message).toBe("Demasiados intentos seguidos: espera un minuto.");
    // Another route keeps its own allowance.
    expect((await call(run.base, "POST", "/wp-json/zbn/v1/canje", { c: "0".repeat(40) })).status).toBe(400);
  });
});

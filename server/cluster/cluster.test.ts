// Two of our servers on one PostgreSQL: players online, invitations and rooms cross from one to the other, and the
// limits are counted for both. Runs under scripts/with-postgres.mjs; without a PostgreSQL server it is skipped.
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { emailDigest } from "../relay/Handshake";
import { call, U } from "../test/accountCalls";
import { type Client, openClient } from "../test/relayClient";
import { type Running, startServer, TEST_PG } from "../test/serverFixture";

if (!TEST_PG) console.warn("[cluster] no PostgreSQL for the tests (run under scripts/with-postgres.mjs): skipped");

/**
 * Both servers get this as connectsPerMinute. The flood test opens exactly this many sockets, so
 * the next one on either server is the first over the limit.
 */
const FLOOD = 20;

describe.skipIf(!TEST_PG)("two servers on one PostgreSQL", () => {
  let a: Running;
  let b: Running;
  let admin: pg.Client;
  let dbName = "";

  beforeAll(async () => {
    // A database of their own, so that other tests on the same PostgreSQL server do not meet them.
    admin = new pg.Client({ connectionString: TEST_PG });
    await admin.connect();
    // Process id and time keep two runs apart. The name holds only lower-case letters, digits and
    // underscores, so it can stand unquoted in CREATE DATABASE, which takes no bound parameters.
    dbName = `zbn_cluster_${process.pid}_${Date.now()}`;
    await admin.query(`CREATE DATABASE ${dbName}`);
    const url = new URL(TEST_PG);
    url.pathname = `/${dbName}`;
    // trustProxy lets a test choose its client address through X-Forwarded-For, so each flood uses
    // up the allowance of its own address.
    const opts = { database: url.toString(), trustProxy: true, relayLimits: { connectsPerMinute: FLOOD } };
    a = await startServer(opts);
    b = await startServer(opts);
    for (const s of [a, b]) s.srv.relay.presence.listDelay = 20;
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway. Both servers close before the
    // drop, and FORCE ends connections still open to the database, which would otherwise make
    // PostgreSQL refuse it.
    await a?.close();
    await b?.close();
    if (dbName) await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    await admin?.end();
  });

  // Writes the user straight into the table and redeems a login code for a session token, so no
  // sign-up or password is involved. The random id also serves as nick, which must be unique.
  async function signedIn(on: Running, email: string): Promise<string> {
    const id = `u${Math.random().toString(36).slice(2, 10)}`;
    await on.srv.db.run("INSERT INTO users (id, email, nick, name, pw, created) VALUES (?, ?, ?, ?, ?, ?)", [
      id,
      email,
      id,
      id,
      "x",
      0,
    ]);
    return (await on.srv.store.redeem(await on.srv.store.loginCode(id))).token;
  }

  // Messages of other types are read and dropped, so a test must ask for them in the order they
  // arrive. The deadline covers the whole wait: after 1500 ms of other messages, the next read
  // gets 2500 ms, not a fresh 4000.
  async function nextOf(c: Client, t: string, ms = 4000) {
    const end = Date.now() + ms;
    for (;;) {
      const m = await c.next(Math.max(1, end - Date.now()));
      if (m.t === t) return m;
    }
  }

  /** The list from `c` once it holds a player with `uid`. */
  async function listWith(c: Client, uid: string) {
    // Early lists may lack the player, so they are skipped. Each round has its own 4000 ms, which
    // bounds the gap between lists and not the total wait.
    for (;;) {
      const m = await nextOf(c, "gente");
      const u = (m.u as { uid: string }[]).find((x) => x.uid === uid);
      if (u) return u;
    }
  }

  it("a friend online on one server is seen online from the other, and an invitation crosses", async () => {
    const token = await signedIn(a, "amiga@y.es");
    const friend = await openClient(`${a.ws}presencia`, { headers: { Authorization: token } });
    const fid = (await friend.next()).uid;
    friend.send({ t: "me", name: "Amiga", in: "", room: { code: "QWER", n: 2, ph: "En órbita", open: false } });
    const me = await openClient(`${b.ws}presencia`);
    const mine = (await me.next()).uid;
    me.send({ t: "me", name: "Yo", busco: [emailDigest("amiga@y.es")] });
    // The friend sent no max, yet the list carries 6. The eh digest matches the one this player
    // asked for in busco.
    expect(await listWith(me, fid)).toEqual({
      uid: fid,
      name: "Amiga",
      in: "",
      eh: emailDigest("amiga@y.es"),
      room: { code: "QWER", n: 2, max: 6, ph: "En órbita", open: false },
    });
    await listWith(friend, mine);
    me.send({ t: "to", to: fid, m: { k: "invita", code: "ZXCV" } });
    // The inner m arrives as it was sent; the sender's id and name are added on the way.
    expect(await nextOf(friend, "recado")).toEqual({
      t: "recado",
      from: mine,
      name: "Yo",
      m: { k: "invita", code: "ZXCV" },
    });
    // and gone from the other's list once it leaves
    friend.ws.close();
    // A list made before the departure became known here can still hold the friend, so lists are
    // read until one lacks it.
    for (;;) {
      const m = await nextOf(me, "gente");
      if (!(m.u as { uid: string }[]).some((x) => x.uid === fid)) break;
    }
    me.ws.close();
  });

  it("a guest reaching the other server joins the room there, and frames flow both ways", async () => {
    const host = await openClient(`${a.ws}sala?role=host&name=Ana`);
    const hola = await host.next();
    const guest = await openClient(`${b.ws}sala?role=guest&name=Bea&room=${hola.code}`);
    const welcome = await guest.next();
    expect(welcome).toMatchObject({ t: "hola", code: hola.code, id: 1 });
    expect(await host.next()).toMatchObject({ t: "entra", id: 1, name: "Bea", uid: welcome.uid });
    host.send({ t: "snap", s: [1, 2, 3] });
    expect(await guest.next()).toEqual({ t: "snap", s: [1, 2, 3] });
    // About 8 KB of JSON, to show that a longer frame also crosses whole and unchanged.
    const big = { t: "snap", s: Array.from({ length: 500 }, (_, i) => [i, "pasajero"]) };
    host.send(big);
    expect(await guest.next()).toEqual(big);
    guest.send({ t: "in", k: 7 });
    // The host gets a guest's text frame wrapped with the guest's id, while the guest got the
    // host's frames bare.
    expect(await host.next()).toEqual({ t: "de", id: 1, m: { t: "in", k: 7 } });
    // The first byte is overwritten with the sender's id: the guest's 9 arrives as 1, and the
    // host's 9 below arrives as 0. The other bytes stay as they were.
    guest.ws.send(Buffer.from([9, 3, 42]));
    expect([...(await host.nextBinary())]).toEqual([1, 3, 42]);
    host.ws.send(Buffer.from([9, 3, 43]));
    expect([...(await guest.nextBinary())]).toEqual([0, 3, 43]);
    // the room's codes are unique across both: a room made on the other server never takes this code
    expect(await b.srv.cluster.claimRoom(hola.code)).toBe(false);
    host.ws.close();
    expect(await guest.closed).toBe(4001);
  });

  it("a flood of new sockets from one address is limited across both servers", async () => {
    const from = { headers: { "X-Forwarded-For": "198.51.100.7" } };
    const open: Client[] = [];
    // The sockets alternate, ten on each server, so neither reaches 20 by its own count. Only a
    // shared count can refuse the next one on both.
    for (let i = 0; i < FLOOD; i++) {
      const c = await openClient(`${(i % 2 ? a : b).ws}presencia`, from);
      expect((await c.next()).t).toBe("tu");
      open.push(c);
    }
    for (const s of [a, b]) {
      const c = await openClient(`${s.ws}presencia`, from);
      expect((await c.next()).msg).toMatch(/conexiones seguidas/);
    }
    for (const c of open) c.ws.close();
  });

  it("a sign-in flood from one address is limited across both servers", async () => {
    // The limit counts per minute: a burst that would straddle two minutes waits for the next one.
    const left = 60_000 - (Date.now() % 60_000);
    // With 7000 ms left of the minute, this waits 7050 ms and starts 50 ms into the next one.
    if (left < 10_000) await new Promise((r) => setTimeout(r, left + 50));
    const signIn = (on: Running, i: number) =>
      call(
        on.base,
        "POST",
        `${U}/auth-with-password`,
        { identity: `nadie${i}@y.es`, password: "mala" },
        undefined,
        "198.51.100.8",
      );
    // 20 a minute per address: half on each server takes up the whole allowance
    const flood = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(i % 2 ? a : b, i)));
    // Within the limit a wrong password answers 400, so twenty of them show that no attempt was
    // refused early. The two that follow use a name not tried before, so their 429 comes from the
    // address.
    expect(flood.map((r) => r.status)).toEqual(Array(20).fill(400));
    for (const s of [a, b]) {
      const r = await signIn(s, 99);
      expect(r.status).toBe(429);
      expect(r.body.message).toBe("Demasiados intentos seguidos: espera un minuto.");
    }
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Client, openClient } from "../test/relayClient";
import { type Running, startServer } from "../test/serverFixture";
import { cleanName, isRoomCode, newRoomCode, stampFleetVoice, stampRoomVoice } from "./relayRules";

let run: Running;
beforeAll(async () => {
  run = await startServer();
  run.srv.relay.presence.listDelay = 20;
});
afterAll(() => run.close());

const sala = (q: Record<string, string>) => `${run.ws}sala?${new URLSearchParams(q)}`;

async function host(name = "Ana", uid = "ANA123"): Promise<{ c: Client; code: string }> {
  const c = await openClient(sala({ role: "host", name, uid }));
  const w = await c.next();
  expect(w.t).toBe("hola");
  return { c, code: w.code };
}

async function guest(code: string, name = "Bea", uid = ""): Promise<{ c: Client; id: number }> {
  const c = await openClient(sala({ role: "guest", room: code, name, uid }));
  const w = await c.next();
  expect(w).toMatchObject({ t: "hola", code: code.toUpperCase() });
  return { c, id: w.id };
}

describe("relay rules", () => {
  it("makes unique four-letter codes and clean names", () => {
    const seq = [0, 0, 0, 0, 0.99, 0.5, 0, 0];
    let i = 0;
    const code = newRoomCode(
      (c) => c === "AAAA",
      () => seq[i++ % seq.length],
    );
    expect(isRoomCode(code)).toBe(true);
    expect(code).not.toBe("AAAA");
    expect(cleanName(" <b>Lola</b>\u0007 ", "X")).toBe("bLola/b");
    expect(cleanName("", "Capitán")).toBe("Capitán");
    expect(cleanName(42, "Capitán")).toBe("Capitán");
  });

  it("stamps voice frames for the room and for the fleet", () => {
    const f = Buffer.from([0, 0x85, 1, 2]);
    expect([...stampRoomVoice(f, 3)]).toEqual([3, 0x85, 1, 2]);
    expect([...stampFleetVoice(f, 2, 3)]).toEqual([252, 3, 1, 2]);
    expect(f[0]).toBe(0);
  });
});

describe("rooms", () => {
  it.each([
    [{ role: "guest", room: "ZZZZ", name: "x" }, /No hay ninguna sala/],
    [{ role: "guest", room: "AB1", name: "x" }, /4 letras/],
    [{ role: "pirata", name: "x" }, /capitán o de tripulante/],
  ])("%j is answered with an error as first frame and closed", async (q, text) => {
    const c = await openClient(sala(q));
    const m = await c.next();
    expect(m.t).toBe("error");
    expect(m.msg).toMatch(text);
    expect(await c.closed).toBe(4000);
  });

  it("welcomes, routes, wraps, announces and ends a room", async () => {
    const h = await host();
    expect(h.code).toMatch(/^[A-Z]{4}$/);
    const g1 = await guest(h.code.toLowerCase(), "Bea", "BEA456");
    const g2 = await guest(h.code, "Carla");
    expect([g1.id, g2.id]).toEqual([1, 2]);
    expect(await h.c.next()).toMatchObject({ t: "entra", id: 1, name: "Bea", uid: "BEA456" });
    expect(await h.c.next()).toMatchObject({ t: "entra", id: 2, name: "Carla", uid: "" });
    // host → everyone; host with `to` → that guest only
    h.c.send({ t: "snap", s: [1] });
    expect(await g1.c.next()).toEqual({ t: "snap", s: [1] });
    expect(await g2.c.next()).toEqual({ t: "snap", s: [1] });
    h.c.send({ t: "go", to: 2, c: 1 });
    expect(await g2.c.next()).toEqual({ t: "go", to: 2, c: 1 });
    expect(await g1.c.quiet()).toBe(true);
    // guest → host, wrapped with the crew number the relay gave (a claimed id is not believed)
    g2.c.send({ t: "in", id: 1, p: [0, 1, 2] });
    expect(await h.c.next()).toEqual({ t: "de", id: 2, m: { t: "in", id: 1, p: [0, 1, 2] } });
    // binary: stamped with the sender's crew number, to the other members only
    g1.c.ws.send(Buffer.from([9, 5, 100, 101]));
    expect([...(await h.c.nextBinary())]).toEqual([1, 5, 100, 101]);
    expect([...(await g2.c.nextBinary())]).toEqual([1, 5, 100, 101]);
    g1.c.ws.close();
    expect(await h.c.next()).toEqual({ t: "sale", id: 1 });
    h.c.ws.close();
    expect(await g2.c.closed).toBe(4001);
  });

  it("carries a large snapshot compressed and whole, and closes a sender whose frame inflates past the cap", async () => {
    const h = await host();
    const g1 = await guest(h.code, "Bea");
    expect(await h.c.next()).toMatchObject({ t: "entra", id: 1 });
    expect(h.c.ws.extensions).toContain("permessage-deflate");
    const big = { t: "snap", s: Array.from({ length: 2000 }, (_, i) => [i, i / 2, "pasajero"]) };
    h.c.send(big);
    expect(await g1.c.next()).toEqual(big);
    // Two megabytes of zeros travel as a few kilobytes, but they are still more than the relay takes.
    h.c.send({ t: "snap", s: "0".repeat(2 << 20) });
    expect(await h.c.closed).toBe(1009);
  });

  it("holds at most six and gives a freed crew number again", async () => {
    const h = await host();
    const gs = [];
    for (let i = 0; i < 5; i++) gs.push(await guest(h.code, `G${i}`));
    const c = await openClient(sala({ role: "guest", room: h.code, name: "sexto" }));
    expect((await c.next()).msg).toMatch(/llena/);
    gs[1].c.ws.close();
    await gs[1].c.closed;
    await new Promise((r) => setTimeout(r, 50));
    expect((await guest(h.code, "otra")).id).toBe(2);
    h.c.ws.close();
  });
});

describe("fleets", () => {
  async function fleetOf(n: number) {
    const rooms = [];
    for (let i = 0; i < n; i++) rooms.push(await host(`Cap${i}`, `CAP00${i}`));
    return rooms;
  }
  const drain = async (c: Client, t: string, op: string) => {
    for (;;) {
      const m = await c.next();
      if (m.t === t && m.op === op) return m;
    }
  };

  it("asks, answers, lists with slots, forwards with rc, carries voice across and leaves", async () => {
    const [a, b, c] = await fleetOf(3);
    const ga = await guest(a.code, "GA");
    await a.c.next(); // joined notice
    a.c.send({ t: "fl", op: "ask", code: b.code });
    expect(await b.c.next()).toEqual({ t: "fl", op: "pide", rc: a.code, name: "Cap0", uid: "CAP000" });
    b.c.send({ t: "fl", op: "ok", code: a.code });
    const list = await a.c.next();
    expect(list.op).toBe("lista");
    expect(list.salas).toEqual([
      { rc: b.code, sl: 0, name: "Cap1", uid: "CAP001" },
      { rc: a.code, sl: 1, name: "Cap0", uid: "CAP000" },
    ]);
    expect((await ga.c.next()).salas).toEqual(list.salas); // every machine of every member room
    expect((await b.c.next()).salas).toEqual(list.salas);
    // rosters and poses go to the other rooms with the sender's code
    a.c.send({ t: "fl", op: "r", d: { k: "x", n: ["Cap0"] } });
    expect(await b.c.next()).toEqual({ t: "fl", op: "r", d: { k: "x", n: ["Cap0"] }, rc: a.code });
    expect(await a.c.quiet()).toBe(true);
    // help goes to one captain; a room outside the fleet is not reachable
    b.c.send({ t: "fl", op: "h", code: a.code, d: { k: "o2", who: "Bea" } });
    expect(await a.c.next()).toEqual({ t: "fl", op: "h", code: a.code, d: { k: "o2", who: "Bea" }, rc: b.code });
    b.c.send({ t: "fl", op: "h", code: c.code, d: { k: "o2" } });
    expect(await c.c.quiet()).toBe(true);
    // voice: marked frames cross to the other rooms as 250 + slot, speaker's crew number in byte 1
    ga.c.ws.send(Buffer.from([0, 0x80 | 7, 55]));
    expect([...(await a.c.nextBinary())]).toEqual([1, 0x87, 55]);
    expect([...(await b.c.nextBinary())]).toEqual([251, 1, 55]);
    ga.c.ws.send(Buffer.from([0, 7, 56])); // not marked: the room only
    expect([...(await a.c.nextBinary())]).toEqual([1, 7, 56]);
    await expect(b.c.nextBinary(150)).rejects.toThrow();
    // a refused ask is answered "no" with the refusing captain's name
    c.c.send({ t: "fl", op: "ask", code: b.code });
    expect((await b.c.next()).op).toBe("pide");
    b.c.send({ t: "fl", op: "no", code: c.code });
    expect(await c.c.next()).toEqual({ t: "fl", op: "no", name: "Cap1" });
    // leaving: the leaver gets a list without itself; a fleet left with one room is over
    a.c.send({ t: "fl", op: "salir" });
    expect((await a.c.next()).salas).toEqual([]);
    expect((await b.c.next()).salas).toEqual([]);
    for (const r of [a, b, c]) r.c.ws.close();
  });

  it("a fifth room gets the full-fleet answer", async () => {
    const rooms = await fleetOf(5);
    const [first, ...rest] = rooms;
    let slots: number[] = [];
    for (const r of rest.slice(0, 3)) {
      r.c.send({ t: "fl", op: "ask", code: first.code });
      await drain(first.c, "fl", "pide");
      first.c.send({ t: "fl", op: "ok", code: r.code });
      slots = (await drain(r.c, "fl", "lista")).salas.map((s: { sl: number }) => s.sl);
    }
    const last = rooms[4];
    last.c.send({ t: "fl", op: "ask", code: first.code });
    expect(await last.c.next()).toEqual({ t: "fl", op: "llena" });
    expect(slots).toEqual([0, 1, 2, 3]);
    // a host that ends its room leaves the fleet too
    first.c.ws.close();
    const after = await drain(rooms[3].c, "fl", "lista");
    expect(after.salas.map((s: { rc: string }) => s.rc)).not.toContain(first.code);
    for (const r of rooms) r.c.ws.close();
  });
});

describe("presence", () => {
  const presencia = () => openClient(`${run.ws}presencia`);
  const listOf = async (c: Client) => {
    for (;;) {
      const m = await c.next();
      if (m.t === "gente") return m.u as Record<string, unknown>[];
    }
  };

  it("lists players without e-mail digests, except those a client looks for, and delivers direct messages", async () => {
    const a = await presencia();
    const b = await presencia();
    a.send({
      t: "me",
      uid: "AAAAA1",
      name: "Ana",
      in: "",
      room: { code: "QWER", n: 9, ph: "x", open: true },
      eh: "0123456789abcdef",
    });
    b.send({ t: "me", uid: "BBBBB2", name: "Bea", in: "", room: null, eh: "", busco: ["0123456789abcdef"] });
    await new Promise((r) => setTimeout(r, 80));
    const la = await listOf(a);
    let lb = await listOf(b);
    while (lb.length < 2) lb = await listOf(b);
    const anaForA = la.find((u) => u.uid === "AAAAA1") ?? (await listOf(a)).find((u) => u.uid === "AAAAA1");
    expect(anaForA).not.toHaveProperty("eh");
    expect(lb.find((u) => u.uid === "AAAAA1")).toMatchObject({
      eh: "0123456789abcdef",
      room: { code: "QWER", n: 6, max: 6 },
    });
    b.send({ t: "to", to: "AAAAA1", m: { k: "invitacion", code: "qwer" } });
    let got = await a.next();
    while (got.t !== "recado") got = await a.next();
    expect(got).toEqual({ t: "recado", from: "BBBBB2", name: "Bea", m: { k: "invitacion", code: "" } });
    a.ws.close();
    b.ws.close();
  });

  it("a player id held by a signed-in account is not taken by another identity", async () => {
    const lc = await run.srv.store.loginCode(await makeAccount());
    const link = await run.srv.store.redeem(lc);
    const owner = await openClient(`${run.ws}presencia?token=${encodeURIComponent(link.token)}`);
    owner.send({ t: "me", uid: "DUENO1", name: "Dueño" });
    await new Promise((r) => setTimeout(r, 60));
    const thief = await presencia();
    thief.send({ t: "me", uid: "DUENO1", name: "Ladrón" });
    let m = await thief.next();
    while (m.t !== "error") m = await thief.next();
    expect(m.msg).toMatch(/ya está conectado/);
    // nor passed on when the thief claims it in a room
    const h = await host("Cap", "CAPCAP");
    const g = await openClient(sala({ role: "guest", room: h.code, name: "Ladrón", uid: "DUENO1" }));
    await g.next();
    expect(await h.c.next()).toMatchObject({ t: "entra", uid: "" });
    for (const c of [owner, thief, g, h.c]) c.ws.close();
  });
});

async function makeAccount(): Promise<string> {
  const db = run.srv.db;
  const id = `u${Math.random().toString(36).slice(2, 10)}`;
  await db.run("INSERT INTO users (id, email, nick, name, pw, created) VALUES (?, ?, ?, ?, ?, ?)", [
    id,
    `${id}@y.es`,
    id,
    id,
    "x",
    0,
  ]);
  return id;
}

describe("a misbehaving client", () => {
  it("1,000 malformed, oversized and out-of-order frames leave every other room working", async () => {
    const bad = await host("Malo");
    const badGuest = await guest(bad.code, "Peor");
    await bad.c.next();
    const good = await host("Bueno");
    const goodGuest = await guest(good.code, "Bien");
    await good.c.next();
    const junk: (string | Buffer)[] = [];
    for (let i = 0; i < 1000; i++) {
      switch (i % 8) {
        case 0:
          junk.push("{no es json");
          break;
        case 1:
          junk.push("[1,2,3]");
          break;
        case 2:
          junk.push(JSON.stringify({ t: "x", pad: "y".repeat(300_000) }));
          break;
        case 3:
          junk.push(Buffer.from([1]));
          break;
        case 4:
          junk.push(Buffer.alloc(20_000));
          break;
        case 5:
          junk.push(JSON.stringify({ t: "fl", op: "ok", code: good.code }));
          break;
        case 6:
          junk.push(JSON.stringify({ t: "fl", op: "h", code: good.code, d: {} }));
          break;
        default:
          junk.push(JSON.stringify({ t: "x", to: 99 }));
          break;
      }
    }
    for (const j of junk) bad.c.ws.send(j);
    for (const j of junk.slice(0, 200)) badGuest.c.ws.send(j);
    good.c.send({ t: "snap", s: [42] });
    expect(await goodGuest.c.next()).toEqual({ t: "snap", s: [42] });
    goodGuest.c.send({ t: "in", k: 1 });
    expect(await good.c.next()).toEqual({ t: "de", id: 1, m: { t: "in", k: 1 } });
    expect(good.c.ws.readyState).toBe(good.c.ws.OPEN);
    // the bad room itself is still open too: its frames were dropped, not its sockets
    bad.c.send({ t: "snap", s: [1] });
    let m = await badGuest.c.next();
    while (m.t !== "snap") m = await badGuest.c.next();
    expect(m.s).toEqual([1]);
    for (const c of [bad.c, badGuest.c, good.c, goodGuest.c]) c.ws.close();
  }, 30_000);
});

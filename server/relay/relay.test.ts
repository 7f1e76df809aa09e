/*
 * Drives the relay through WebSocket clients against a server started once for the file, and
 * checks what each client receives: welcomes, routed and wrapped frames, voice bytes, error frames
 * and close codes. Frames wait for each client in order of arrival, so a test must read or skip
 * earlier ones before the frame it is about. `host` and `guest` read the welcome themselves and
 * hand back what the relay assigned, while `nextOf`, `drain` and `listOf` pass over frames of
 * other kinds. Rooms and presence outlive a test until their sockets close, so the tests close
 * what they opened. The cap tests start servers of their own with small limits.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Client, openClient } from "../test/relayClient";
import { type Running, startServer } from "../test/serverFixture";
import { emailDigest } from "./Handshake";
import { PlayerIds } from "./PlayerIds";
import { cleanName, isRoomCode, newRoomCode, stampFleetVoice, stampRoomVoice } from "./relayRules";

let run: Running;
beforeAll(async () => {
  // The clients share one address, and the default caps (48 sockets, 8 rooms, 120 new sockets a
  // minute) would start refusing them partway through the file.
  run = await startServer({ relayLimits: { sockets: 1000, rooms: 1000, connectsPerMinute: 10_000 } });
  run.srv.relay.presence.listDelay = 20;
});
afterAll(() => run.close());

/**
 * Reads `run` when called, so it works only once `beforeAll` has finished. Tables given to
 * `it.each` are built before that, which is why they hold queries or paths and the test body makes
 * the address.
 */
const sala = (q: Record<string, string>) => `${run.ws}sala?${new URLSearchParams(q)}`;

const PLAYER_ID = /^[A-HJ-NP-Z2-9]{6}$/;

/**
 * Opens a room and takes its welcome off the queue, so the next frame the caller reads from `c` is
 * the first notice about the crew.
 */
async function host(name = "Ana"): Promise<{ c: Client; code: string; uid: string }> {
  const c = await openClient(sala({ role: "host", name }));
  const w = await c.next();
  expect(w.t).toBe("hola");
  expect(w.uid).toMatch(PLAYER_ID);
  return { c, code: w.code, uid: w.uid };
}

/**
 * Joins a room with the code in either case, since the relay upper-cases it. The captain's "entra"
 * notice is left unread on the host's client: a test that goes on to check the host's frames has
 * to take it first.
 */
async function guest(code: string, name = "Bea"): Promise<{ c: Client; id: number; uid: string }> {
  const c = await openClient(sala({ role: "guest", room: code, name }));
  const w = await c.next();
  expect(w).toMatchObject({ t: "hola", code: code.toUpperCase() });
  return { c, id: w.id, uid: w.uid };
}

describe("relay rules", () => {
  it("makes unique four-letter codes and clean names", () => {
    // Fixed draws make the result repeatable, and the modulo starts the list over if more than
    // eight are taken. AAAA is the one code reported as taken, so it must not come back.
    const seq = [0, 0, 0, 0, 0.99, 0.5, 0, 0];
    let i = 0;
    const code = newRoomCode(
      (c) => c === "AAAA",
      () => seq[i++ % seq.length],
    );
    expect(isRoomCode(code)).toBe(true);
    expect(code).not.toBe("AAAA");
    // Characters are removed, not whole tags: the angle brackets, the control character and the
    // outer spaces go, while the letters and the slash stay, which leaves "bLola/b".
    expect(cleanName(" <b>Lola</b>\u0007 ", "X")).toBe("bLola/b");
    expect(cleanName("", "Capitán")).toBe("Capitán");
    // A value that is not a string gets the fallback too, as an empty one does.
    expect(cleanName(42, "Capitán")).toBe("Capitán");
  });

  it("stamps voice frames for the room and for the fleet", () => {
    // Byte 1 is 0x85: the high bit marks the frame for the fleet and the rest is 5.
    const f = Buffer.from([0, 0x85, 1, 2]);
    expect([...stampRoomVoice(f, 3)]).toEqual([3, 0x85, 1, 2]);
    // For slot 2 and crew number 3, byte 0 becomes 250 + 2 = 252 and byte 1 becomes 3, so the
    // marked byte does not cross to other rooms.
    expect([...stampFleetVoice(f, 2, 3)]).toEqual([252, 3, 1, 2]);
    // Stamping has to work on a copy. `Relay.voice` stamps the same frame once for the room and
    // again for the fleet, and writing in place would alter bytes already handed to the room's
    // members.
    expect(f[0]).toBe(0);
  });
});

describe("rooms", () => {
  // The three rows stop at different checks: ZZZZ has the right shape but names no room, AB1 fails
  // the shape check before any lookup, and "pirata" is neither of the two roles.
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
    // Joining in lower case shows that the code is matched whatever its case.
    const g1 = await guest(h.code.toLowerCase(), "Bea");
    const g2 = await guest(h.code, "Carla");
    expect([g1.id, g2.id]).toEqual([1, 2]);
    // each announced with the player id the server gave its socket
    expect(new Set([h.uid, g1.uid, g2.uid]).size).toBe(3);
    // The two notices must be read here, or they would be taken for the answers the host waits for
    // further down.
    expect(await h.c.next()).toMatchObject({ t: "entra", id: 1, name: "Bea", uid: g1.uid });
    expect(await h.c.next()).toMatchObject({ t: "entra", id: 2, name: "Carla", uid: g2.uid });
    // host → everyone; host with `to` → that guest only
    h.c.send({ t: "snap", s: [1] });
    expect(await g1.c.next()).toEqual({ t: "snap", s: [1] });
    expect(await g2.c.next()).toEqual({ t: "snap", s: [1] });
    h.c.send({ t: "go", to: 2, c: 1 });
    // A frame with `to` is passed on as the host wrote it, so the guest sees the `to` field as
    // well.
    expect(await g2.c.next()).toEqual({ t: "go", to: 2, c: 1 });
    expect(await g1.c.quiet()).toBe(true);
    // guest → host, wrapped with the crew number the relay gave (a claimed id is not believed)
    g2.c.send({ t: "in", id: 1, p: [0, 1, 2] });
    // The inner `id: 1` stays untouched because the message is not rewritten. The outer `id: 2` is
    // the one a captain can rely on.
    expect(await h.c.next()).toEqual({ t: "de", id: 2, m: { t: "in", id: 1, p: [0, 1, 2] } });
    // binary: stamped with the sender's crew number, to the other members only
    g1.c.ws.send(Buffer.from([9, 5, 100, 101]));
    // The sender wrote 9 in byte 0 and the relay replaced it with crew number 1.
    expect([...(await h.c.nextBinary())]).toEqual([1, 5, 100, 101]);
    expect([...(await g2.c.nextBinary())]).toEqual([1, 5, 100, 101]);
    g1.c.ws.close();
    expect(await h.c.next()).toEqual({ t: "sale", id: 1 });
    h.c.ws.close();
    // When the host's socket closes, `endRoom` closes the remaining guests with 4001, which tells
    // the end of a room apart from a refusal (4000).
    expect(await g2.c.closed).toBe(4001);
  });

  it("carries a large snapshot compressed and whole, and closes a sender whose frame inflates past the cap", async () => {
    const h = await host();
    const g1 = await guest(h.code, "Bea");
    expect(await h.c.next()).toMatchObject({ t: "entra", id: 1 });
    expect(h.c.ws.extensions).toContain("permessage-deflate");
    // 2000 rows of at least 17 characters make over 34 kB, well past the 1024-byte threshold for
    // compression.
    const big = { t: "snap", s: Array.from({ length: 2000 }, (_, i) => [i, i / 2, "pasajero"]) };
    h.c.send(big);
    expect(await g1.c.next()).toEqual(big);
    // Two megabytes of zeros travel as a few kilobytes, but they are still more than the relay takes.
    h.c.send({ t: "snap", s: "0".repeat(2 << 20) });
    // The cap counts inflated bytes: 2 << 20 is 2,097,152 against a `maxPayload` of 1 << 20, so
    // the socket is closed with 1009 (message too big) however small the frame was on the wire.
    expect(await h.c.closed).toBe(1009);
  });

  it("snapshots compressed once for the whole crew reach every guest whole and in order with the other frames", async () => {
    const h = await host();
    const crew = [];
    for (let i = 0; i < 3; i++) crew.push(await guest(h.code, `G${i}`));
    // Takes the three "entra" notices. The host is only written to from here on, so the notice for
    // the fourth guest can stay unread.
    for (let i = 0; i < 3; i++) await h.c.next();
    // one guest asks for no compression at all: it gets the same texts plainly
    const plain = await openClient(sala({ role: "guest", room: h.code, name: "Llano" }), { perMessageDeflate: false });
    expect((await plain.next()).t).toBe("hola");
    // 400 rows put each snapshot above the compression threshold, while "go" and "fin" stay far
    // below it. Mixing both kinds would show a small plain frame overtaking a compressed one.
    const snap = (n: number) => ({ t: "snap", n, s: Array.from({ length: 400 }, (_, i) => [i, n, "asiento"]) });
    const sent = [snap(1), { t: "go", c: 1 }, snap(2), snap(3), { t: "fin" }, snap(4)];
    for (const m of sent) h.c.send(m);
    // Reads the whole list from one client before the next: the frames of the others wait in their
    // own queues.
    for (const c of [...crew.map((g) => g.c), plain]) for (const m of sent) expect(await c.next()).toEqual(m);
    h.c.ws.close();
  });

  it("holds at most six and gives a freed crew number again", async () => {
    const h = await host();
    const gs = [];
    // Five guests and the host make six, the point at which `Room.full` turns true, so the next
    // guest is refused.
    for (let i = 0; i < 5; i++) gs.push(await guest(h.code, `G${i}`));
    const c = await openClient(sala({ role: "guest", room: h.code, name: "sexto" }));
    expect((await c.next()).msg).toMatch(/llena/);
    // Index 1 is the second guest, who holds crew number 2.
    gs[1].c.ws.close();
    await gs[1].c.closed;
    // The client can see its socket closed before the relay has run its own close handler, and
    // until then the place is still taken. The pause gives the relay time to remove the guest.
    await new Promise((r) => setTimeout(r, 50));
    // `nextCrew` counts up from 1 and stops at the first gap: 1 is in use and 2 is free, so the
    // newcomer gets 2, not 6.
    expect((await guest(h.code, "otra")).id).toBe(2);
    h.c.ws.close();
  });
});

describe("fleets", () => {
  // Opens `n` separate rooms with captains Cap0, Cap1 and so on. They are in no fleet yet: each
  // test joins them with its own "ask" and "ok".
  async function fleetOf(n: number) {
    const rooms = [];
    for (let i = 0; i < n; i++) rooms.push(await host(`Cap${i}`));
    return rooms;
  }
  // Throws away frames until one matches both `t` and `op`. It ends only with a match or when
  // `next` rejects, and whatever it skipped is gone for later reads.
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
    expect(await b.c.next()).toEqual({ t: "fl", op: "pide", rc: a.code, name: "Cap0", uid: a.uid });
    b.c.send({ t: "fl", op: "ok", code: a.code });
    const list = await a.c.next();
    expect(list.op).toBe("lista");
    // The captain who was asked takes slot 0 and the one who asked takes slot 1. The slot matters
    // below, since it goes into the first byte of voice sent across.
    expect(list.salas).toEqual([
      { rc: b.code, sl: 0, name: "Cap1", uid: b.uid },
      { rc: a.code, sl: 1, name: "Cap0", uid: a.uid },
    ]);
    expect((await ga.c.next()).salas).toEqual(list.salas); // every machine of every member room
    expect((await b.c.next()).salas).toEqual(list.salas);
    // rosters and poses go to the other rooms with the sender's code
    a.c.send({ t: "fl", op: "r", d: { k: "x", n: ["Cap0"] } });
    expect(await b.c.next()).toEqual({ t: "fl", op: "r", d: { k: "x", n: ["Cap0"] }, rc: a.code });
    // The sender gets no copy of its own roster.
    expect(await a.c.quiet()).toBe(true);
    // help goes to one captain; a room outside the fleet is not reachable
    b.c.send({ t: "fl", op: "h", code: a.code, d: { k: "o2", who: "Bea" } });
    // The frame keeps its `code`, the captain it is for, and gains `rc`, the room it came from.
    expect(await a.c.next()).toEqual({ t: "fl", op: "h", code: a.code, d: { k: "o2", who: "Bea" }, rc: b.code });
    b.c.send({ t: "fl", op: "h", code: c.code, d: { k: "o2" } });
    expect(await c.c.quiet()).toBe(true);
    // voice: marked frames cross to the other rooms as 250 + slot, speaker's crew number in byte 1
    ga.c.ws.send(Buffer.from([0, 0x80 | 7, 55]));
    // Inside the room only byte 0 is stamped, so byte 1 still carries the mark: 0x80 | 7 = 0x87.
    expect([...(await a.c.nextBinary())]).toEqual([1, 0x87, 55]);
    // Room `a` holds slot 1, hence 250 + 1 = 251. Byte 1 is now the crew number of the speaker,
    // also 1 here.
    expect([...(await b.c.nextBinary())]).toEqual([251, 1, 55]);
    ga.c.ws.send(Buffer.from([0, 7, 56])); // not marked: the room only
    expect([...(await a.c.nextBinary())]).toEqual([1, 7, 56]);
    // Silence can only be shown by waiting, so the read is given a short limit and must reject.
    await expect(b.c.nextBinary(150)).rejects.toThrow();
    // a refused ask is answered "no" with the refusing captain's name
    c.c.send({ t: "fl", op: "ask", code: b.code });
    expect((await b.c.next()).op).toBe("pide");
    b.c.send({ t: "fl", op: "no", code: c.code });
    expect(await c.c.next()).toEqual({ t: "fl", op: "no", name: "Cap1" });
    // leaving: the leaver gets a list without itself; a fleet left with one room is over
    a.c.send({ t: "fl", op: "salir" });
    expect((await a.c.next()).salas).toEqual([]);
    // With `a` gone only `b` would be left, and a single room is no fleet, so `b` gets an empty
    // list as well.
    expect((await b.c.next()).salas).toEqual([]);
    for (const r of [a, b, c]) r.c.ws.close();
  });

  it("a roster from a room outside any fleet goes nowhere and is not taken for a bad frame; a pose is", async () => {
    const [a] = await fleetOf(1);
    // The spy records the warnings and keeps them out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      a.c.send({ t: "fl", op: "r", d: { k: "lanzadera", n: ["Cap0"] } });
      a.c.send({ t: "fl", op: "p", d: { s: "surf" } });
      // Asking one's own room is answered "no" with an empty name. Frames of one socket are
      // handled in order, so once this answer arrives the roster and the pose have been dealt with
      // and the warnings can be counted.
      a.c.send({ t: "fl", op: "ask", code: a.code });
      expect(await a.c.next()).toEqual({ t: "fl", op: "no", name: "" });
      const said = warn.mock.calls.map((c) => String(c[0]));
      expect(said.filter((w) => w.includes("mensaje descartado"))).toHaveLength(1);
      // `said` is not filtered here, so the first warning of all has to be the one about the pose.
      expect(said[0]).toContain("no está en ninguna");
    } finally {
      // Restored even when an expectation fails, or the later tests would run with `console.warn`
      // muted.
      warn.mockRestore();
    }
  });

  it("a fifth room gets the full-fleet answer", async () => {
    const rooms = await fleetOf(5);
    const [first, ...rest] = rooms;
    let slots: number[] = [];
    // Three rooms join the first one by one. The "pide" must have arrived before the "ok" is sent,
    // because the answer needs a pending ask to refer to.
    for (const r of rest.slice(0, 3)) {
      r.c.send({ t: "fl", op: "ask", code: first.code });
      await drain(first.c, "fl", "pide");
      first.c.send({ t: "fl", op: "ok", code: r.code });
      slots = (await drain(r.c, "fl", "lista")).salas.map((s: { sl: number }) => s.sl);
    }
    const last = rooms[4];
    last.c.send({ t: "fl", op: "ask", code: first.code });
    // The answer comes without the first captain replying: four rooms, slots 0 to 3, are the most
    // a fleet takes.
    expect(await last.c.next()).toEqual({ t: "fl", op: "llena" });
    expect(slots).toEqual([0, 1, 2, 3]);
    // a host that ends its room leaves the fleet too
    first.c.ws.close();
    // Read from the last room to join, whose queue holds no older list. The rooms that joined
    // earlier still have unread lists from later joins, and those do contain the first room.
    const after = await drain(rooms[3].c, "fl", "lista");
    expect(after.salas.map((s: { rc: string }) => s.rc)).not.toContain(first.code);
    for (const r of rooms) r.c.ws.close();
  });
});

describe("presence", () => {
  it("lists players without e-mail digests, except those a client looks for, and delivers direct messages", async () => {
    const ana = await signedIn("ana@y.es");
    const a = await presencia({ Authorization: ana.token });
    const b = await presencia();
    const ta = await a.next();
    const tb = await b.next();
    // An exact match: an account's id is derived from the account, so its welcome carries no
    // `pase`, unlike that of a player without one.
    expect(ta).toEqual({ t: "tu", uid: PlayerIds.ofAccount(ana.id) });
    expect(tb.uid).toMatch(PLAYER_ID);
    // The announced `n` of 9 comes out as 6 in the list below, and the empty `eh` does not hide
    // the digest that Ana's session gives her.
    a.send({ t: "me", uid: ta.uid, name: "Ana", in: "", room: { code: "QWER", n: 9, ph: "x", open: true }, eh: "" });
    // the digest a client claims is not believed: Bea's comes from no session, so she has none
    b.send({ t: "me", name: "Bea", in: "", room: null, eh: emailDigest("bea@y.es"), busco: [emailDigest("ana@y.es")] });
    const lb = await listOf(b, 2);
    const la = await listOf(a, 2);
    // `a` sent no `busco`, so its list shows no digest, not even its own.
    expect(la.find((u) => u.uid === ta.uid)).not.toHaveProperty("eh");
    expect(lb.find((u) => u.uid === ta.uid)).toMatchObject({
      eh: emailDigest("ana@y.es"),
      room: { code: "QWER", n: 6 },
    });
    expect(lb.find((u) => u.uid === tb.uid)).not.toHaveProperty("eh");
    // The lower-case code is not accepted as a room code and arrives as an empty string, yet the
    // message itself is delivered. The sender's id and name are added by the relay.
    b.send({ t: "to", to: ta.uid, m: { k: "invitacion", code: "qwer" } });
    expect(await nextOf(a, "recado")).toEqual({
      t: "recado",
      from: tb.uid,
      name: "Bea",
      m: { k: "invitacion", code: "" },
    });
    a.ws.close();
    b.ws.close();
  });

  it("gives a player without an account a pass that keeps its id on the next connection", async () => {
    const first = await presencia();
    const tu = await first.next();
    // The pass alone is enough to get the id back.
    expect(run.srv.relay.ids.fromPass(tu.pase)).toBe(tu.uid);
    first.ws.close();
    await first.closed;
    const again = await openClient(`${run.ws}presencia?auth=1`, { first: { t: "sesion", pase: tu.pase } });
    // The whole frame is equal, pass included, so the same id must yield the same pass each time.
    expect(await again.next()).toEqual(tu);
    again.ws.close();
  });
});

describe("identities nobody can claim", () => {
  it("a signed-in player's id is refused to everyone else, and its invitations reach only its owner", async () => {
    const owner = await signedIn("dueno@y.es");
    const o = await presencia({ Authorization: `Bearer ${owner.token}` });
    const uid = (await o.next()).uid;
    o.send({ t: "me", name: "Dueño" });
    const thief = await presencia();
    await thief.next();
    thief.send({ t: "me", uid, name: "Ladrón" });
    expect((await nextOf(thief, "error")).msg).toBe("Ese id de jugador no es el tuyo");
    const friend = await presencia();
    await friend.next();
    friend.send({ t: "me", name: "Amiga" });
    // Waits until two players are listed before writing to the owner.
    await listOf(friend, 2);
    friend.send({ t: "to", to: uid, m: { k: "invita", code: "ABCD" } });
    expect((await nextOf(o, "recado")).m).toEqual({ k: "invita", code: "ABCD" });
    expect(await noneOf(thief, "recado")).toBe(true);
    // in a room, the owner's id in the query is refused outright
    const h = await host("Cap");
    const g = await openClient(sala({ role: "guest", room: h.code, name: "Ladrón", uid }));
    expect(await g.next()).toEqual({ t: "error", msg: "Ese id de jugador no es el tuyo" });
    expect(await g.closed).toBe(4000);
    // while the owner's own room socket, signed in by its first frame, is announced with it
    const mine = await openClient(`${sala({ role: "guest", room: h.code, name: "Dueño", uid })}&auth=1`, {
      first: { t: "sesion", token: owner.token },
    });
    expect((await mine.next()).uid).toBe(uid);
    // This is the first notice the captain receives: the refused socket was turned away before it
    // got a crew number, so it was never announced.
    expect(await h.c.next()).toMatchObject({ t: "entra", uid });
    for (const c of [o, thief, friend, mine, h.c]) c.ws.close();
  });

  // "pass-of-another" is a marker and not a frame. Making a real pass needs the running server,
  // which does not exist yet when this table is built.
  it.each([
    ["a token in the address", `presencia?token=x`, undefined, "La sesión no viaja en la dirección"],
    ["a forged pass", "presencia?auth=1", { t: "sesion", pase: `ABCDEF.${"x".repeat(22)}` }, "no es el tuyo"],
    ["an id without its pass", "presencia?auth=1", { t: "sesion", uid: "ABCDEF" }, "no es el tuyo"],
    ["another id than the pass proves", "presencia?auth=1", "pass-of-another", "no es el tuyo"],
    ["a first frame that is not the session", "sala?role=host&auth=1", { t: "me" }, "el de la sesión"],
  ])("%s is refused", async (_what, path, first, text) => {
    // The pass is genuine but proves YYYYY9, while the frame asks for ZZZZZ9.
    const frame =
      first === "pass-of-another" ? { t: "sesion", uid: "ZZZZZ9", pase: run.srv.relay.ids.pass("YYYYY9") } : first;
    const c = await openClient(run.ws + path, { first: frame });
    const m = await c.next();
    expect(m.t).toBe("error");
    expect(m.msg).toContain(text);
    expect(await c.closed).toBe(4000);
  });

  it("a hand-over between servers needs the servers' signature", async () => {
    // The contents are well formed and the time is current, which leaves the signature as the
    // point under test.
    const forged = Buffer.from(
      JSON.stringify({ uid: "ABCDEF", key: "a:x", who: "a:x", addr: "1.2.3.4", t: Date.now() }),
    );
    const c = await openClient(`${run.ws}sala?role=host`, {
      headers: { "x-zbn-relevo": forged.toString("base64url"), "x-zbn-firma": "firma-inventada" },
    });
    // Bad hand-over headers end in a refusal. The socket is not let in as an ordinary player
    // instead.
    expect(await c.next()).toEqual({ t: "error", msg: "Relevo entre servidores no válido" });
  });
});

/**
 * A constant declared below its users works because test bodies run after the whole module has
 * been evaluated. Calling it directly in a `describe` body above would throw.
 */
const presencia = (headers?: Record<string, string>) => openClient(`${run.ws}presencia`, { headers });

/**
 * Frames of other kinds are dropped on the way, so when two kinds matter they must be read in the
 * order they come.
 */
async function nextOf(c: Client, t: string) {
  for (;;) {
    const m = await c.next();
    if (m.t === t) return m;
  }
}

/** True when no frame of kind `t` comes within `ms` (other kinds are passed over). */
async function noneOf(c: Client, t: string, ms = 200): Promise<boolean> {
  // The deadline is fixed once and each read gets only the time left, so a steady flow of other
  // frames cannot stretch the wait. A read that times out becomes null and the loop ends by the
  // clock.
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const m = await c.next(end - Date.now()).catch(() => null);
    if (m?.t === t) return false;
  }
  return true;
}

/** The next online list with at least `n` players. */
async function listOf(c: Client, n = 1): Promise<Record<string, unknown>[]> {
  for (;;) {
    const m = await nextOf(c, "gente");
    // At least `n`, not exactly: the server is shared, and players of other tests may still be
    // listed. Shorter lists are discarded.
    if (m.u.length >= n) return m.u;
  }
}

/**
 * Gets a session straight from the store, by making a login code for a new account and redeeming
 * it, so no mail or password step is involved.
 */
async function signedIn(email: string): Promise<{ id: string; token: string }> {
  const id = await makeAccount(email);
  const link = await run.srv.store.redeem(await run.srv.store.loginCode(id));
  return { id, token: link.token };
}

async function makeAccount(email?: string): Promise<string> {
  const db = run.srv.db;
  // The random id also serves as nick and name, which keeps accounts made in one run apart.
  const id = `u${Math.random().toString(36).slice(2, 10)}`;
  await db.run("INSERT INTO users (id, email, nick, name, pw, created) VALUES (?, ?, ?, ?, ?, ?)", [
    id,
    email ?? `${id}@y.es`,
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
    // Eight kinds take turns, 125 of each. The guest's first 200 hold 25 of each.
    for (let i = 0; i < 1000; i++) {
      switch (i % 8) {
        // Text that does not parse, and in the next case text that parses but is not an object.
        case 0:
          junk.push("{no es json");
          break;
        case 1:
          junk.push("[1,2,3]");
          break;
        // 300,000 characters stay below the 1 MB payload cap, so the frame reaches the text length
        // check and the socket is not closed for it.
        case 2:
          junk.push(JSON.stringify({ t: "x", pad: "y".repeat(300_000) }));
          break;
        // Binary frames are taken as voice, so this one and the next try sizes at both extremes.
        case 3:
          junk.push(Buffer.from([1]));
          break;
        case 4:
          junk.push(Buffer.alloc(20_000));
          break;
        // An "ok" to a captain who never asked, then help for a room outside any shared fleet.
        case 5:
          junk.push(JSON.stringify({ t: "fl", op: "ok", code: good.code }));
          break;
        case 6:
          junk.push(JSON.stringify({ t: "fl", op: "h", code: good.code, d: {} }));
          break;
        // Crew numbers do not go past 5, so 99 names nobody.
        default:
          junk.push(JSON.stringify({ t: "x", to: 99 }));
          break;
      }
    }
    // The waits below are generous: the machine may be busy with other test files while 1,200 frames are dropped.
    for (const j of junk) bad.c.ws.send(j);
    // From a guest the last three kinds are plain JSON objects: the relay does not interpret them
    // and wraps them for the guest's own captain.
    for (const j of junk.slice(0, 200)) badGuest.c.ws.send(j);
    good.c.send({ t: "snap", s: [42] });
    expect(await goodGuest.c.next(10_000)).toEqual({ t: "snap", s: [42] });
    goodGuest.c.send({ t: "in", k: 1 });
    expect(await good.c.next(10_000)).toEqual({ t: "de", id: 1, m: { t: "in", k: 1 } });
    expect(good.c.ws.readyState).toBe(good.c.ws.OPEN);
    // the bad room itself is still open too: its frames were dropped, not its sockets
    bad.c.send({ t: "snap", s: [1] });
    let m = await badGuest.c.next(10_000);
    // Skips whatever else reached this guest before the snapshot.
    while (m.t !== "snap") m = await badGuest.c.next(10_000);
    expect(m.s).toEqual([1]);
    for (const c of [bad.c, badGuest.c, good.c, goodGuest.c]) c.ws.close();
  }, 30_000);
});

describe("caps per address", () => {
  // Each row lowers one cap and opens exactly that many sockets, so the one after them is the
  // first to go over.
  it.each([
    ["sockets open at once", { sockets: 3 }, "presencia", 3, /conexiones abiertas/],
    ["rooms hosted at once", { rooms: 2 }, "sala?role=host", 2, /demasiadas salas/],
    ["new sockets a minute", { connectsPerMinute: 4 }, "presencia", 4, /conexiones seguidas/],
  ])("%s: the next one gets the relay's error frame", async (_what, limits, path, n, text) => {
    const small = await startServer({ relayLimits: limits });
    try {
      const open: Client[] = [];
      for (let i = 0; i < n; i++) {
        const c = await openClient(small.ws + path);
        // Reading the first frame makes sure the relay has admitted and counted this socket before
        // the next one is opened.
        expect((await c.next()).t).not.toBe("error");
        open.push(c);
      }
      const over = await openClient(small.ws + path);
      const m = await over.next();
      expect(m).toMatchObject({ t: "error" });
      expect(m.msg).toMatch(text);
      expect(await over.closed).toBe(4000);
      for (const c of open) c.ws.close();
    } finally {
      await small.close();
    }
  });

  it("counts the forwarded address only behind a trusted proxy", async () => {
    const limits = { sockets: 1 };
    // Both clients share the second entry of the header and differ in the first, so the trusted
    // case passes only if the first entry is what counts.
    const xff = (ip: string) => ({ headers: { "X-Forwarded-For": `${ip}, 10.0.0.1` } });
    for (const trustProxy of [true, false]) {
      const s = await startServer({ relayLimits: limits, trustProxy });
      try {
        const a = await openClient(`${s.ws}presencia`, xff("203.0.113.1"));
        expect((await a.next()).t).toBe("tu");
        const b = await openClient(`${s.ws}presencia`, xff("203.0.113.2"));
        // With the proxy trusted these are two addresses with one socket each. Otherwise the
        // header is ignored, both count as the same address, and the second goes over the cap of
        // 1.
        expect((await b.next()).t).toBe(trustProxy ? "tu" : "error");
        a.ws.close();
        b.ws.close();
      } finally {
        await s.close();
      }
    }
  });
});

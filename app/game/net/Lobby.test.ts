/*
 * Drives the presence client against in-memory stores, a hand-operated socket and timers that run
 * only when a test calls them. A test builds a client with `lobby`, calls `start` to create the
 * socket, then `open` before anything can be sent, since the client drops messages until the
 * socket is open. Server frames go in through `deliver`, and their effects are read from the
 * client's public state, its callbacks, the stores or the frames kept in `sent`. Two clients given
 * one `local` store act as tabs of one browser, and the `session` store tells the tabs apart.
 */
import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../engine/random";
import { Lobby, type LobbyEnv } from "./Lobby";
import { emailHash, FRIENDS_KEY, PLAYER_ID_KEY, retryDelay } from "./presence/presenceRules";

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function memoryStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return {
    m,
    // A missing key gives null as in the real Storage, which the client's `??` fallbacks count on.
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
  };
}

/** A socket that records what is sent and lets the test open it and deliver frames. */
class FakeSocket {
  readyState: 0 | 1 | 2 | 3 = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((e: Event) => void) | null = null;
  onclose: ((e: CloseEvent) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  send(t: string) {
    // Parsing the JSON back drops keys whose value is undefined, so a first frame without a pass
    // compares equal to an object that has no `pase` key.
    this.sent.push(JSON.parse(t));
  }
  /**
   * Closing fires no event; a test that needs `onclose` calls `drop`.
   */
  close() {}
  open() {
    // Set before `onopen`, because that handler sends at once and the client refuses to send
    // unless `readyState` is 1.
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  deliver(msg: unknown) {
    this.onmessage?.({ data: JSON.stringify(msg) } as MessageEvent);
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
}

/**
 * The overrides are spread last, so they win over the defaults. The default random seed is fixed:
 * two clients with empty stores would draw the same ids, so tests that need distinct tabs pass
 * another seed.
 */
function lobby(o: Partial<LobbyEnv> & { now?: () => number } = {}) {
  const sockets: (FakeSocket & { url?: string })[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const l = new Lobby({
    local: memoryStore(),
    session: memoryStore(),
    random: mulberry32(7),
    url: () => "ws://relay.test/red/presencia",
    socket: (url) => {
      const s = Object.assign(new FakeSocket(), { url });
      sockets.push(s);
      return s;
    },
    subtle,
    // `push` returns the new length, which serves as a non-null timer handle. Clearing removes
    // nothing from the list, so the pending retry is the last entry, not the only one.
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    clearTimeout: () => {},
    // The interval never fires, so a tab's lock on the shared id is written once, at construction,
    // and ages as `now` moves on.
    setInterval: () => 0,
    listen: () => {},
    ...o,
  });
  // `ws` is a function because a reconnect adds a socket; it gives the newest one at each call.
  return { l, sockets, timers, ws: () => sockets[sockets.length - 1] };
}

const user = (uid: string, extra: Record<string, unknown> = {}) => ({ uid, name: `P-${uid}`, in: "", ...extra });
const ids = (n: number) => Array.from({ length: n }, (_, i) => `U${String(i).padStart(5, "0")}`);

describe("the online list", () => {
  it("keeps the first 300 valid entries and never the own id", () => {
    const { l, ws } = lobby();
    l.start("Lola");
    ws().open();
    ws().deliver({ t: "gente", u: [user(l.uid), ...ids(301).map((u) => user(u)), { uid: "malo" }] });
    // The list is cut to 300 raw entries before they are checked, so the own entry uses up a
    // place: 1 own + 299 others = 300, of which 299 are kept. The malformed last entry lies beyond
    // the cut.
    expect(l.users.size).toBe(299);
    expect(l.users.has(l.uid)).toBe(false);
  });

  // The count is clamped to 1–6, so 0 becomes 1 and 9 becomes 6. A code that is too short or holds
  // a digit leaves no room, shown here as null.
  it.each([
    [{ code: "ABCD", n: 0 }, 1],
    [{ code: "ABCD", n: 9 }, 6],
    [{ code: "ABC", n: 2 }, null],
    [{ code: "AB1D", n: 2 }, null],
  ])("a room %j shows %s players", (room, n) => {
    const { l, ws } = lobby();
    l.start("");
    ws().open();
    ws().deliver({ t: "gente", u: [user("ROOM01", { room: { ...room, open: true, ph: "En órbita" } })] });
    expect(l.users.get("ROOM01")?.room?.n ?? null).toBe(n);
  });

  it("a delivered message keeps only a room code of four capitals, and a name as text", () => {
    const { l, ws } = lobby();
    const got: unknown[] = [];
    l.onMsg = (from, name, p) => got.push([from, name, p]);
    l.start("");
    ws().open();
    ws().deliver({ t: "recado", from: "AMIGO1", name: "<img src=x>", m: { k: "invita", code: "abcd" } });
    ws().deliver({ t: "recado", from: "AMIGO1", name: "", m: { k: "invita", code: "ABCDE" } });
    ws().deliver({ t: "recado", from: "AMIGO1", name: "Lola", m: { k: "invita", code: "QWER" } });
    ws().deliver({ t: "recado", from: "nadie", name: "x", m: { k: "invita" } });
    // Three of the four arrive: the last sender fails the player id check. A bad code becomes
    // empty without dropping the message, and an empty name gets the default.
    expect(got).toEqual([
      ["AMIGO1", "<img src=x>", { k: "invita", code: "" }],
      ["AMIGO1", "Alguien", { k: "invita", code: "" }],
      ["AMIGO1", "Lola", { k: "invita", code: "QWER" }],
    ]);
  });
});

describe("friends", () => {
  it("a friend added by an e-mail nobody online has waits, is looked for, and links once when listed", async () => {
    const { l, ws } = lobby();
    l.start("Lola");
    ws().open();
    const r = await l.addFriend("  Amiga@Correo.es ");
    expect(r).toHaveProperty("ok");
    const eh = await emailHash("amiga@correo.es", subtle);
    const me = ws()
      .sent.filter((m) => m.t === "me")
      .at(-1);
    expect(me?.busco).toEqual([eh]);
    ws().deliver({ t: "gente", u: [user("AMIGA1", { eh })] });
    // The same list again must not send a second request: the first one filled in the friend's
    // `uid`, so the entry no longer counts as pending.
    ws().deliver({ t: "gente", u: [user("AMIGA1", { eh })] });
    expect(l.friendList()[0]).toMatchObject({ uid: "AMIGA1", on: true, wait: false });
    expect(ws().sent.filter((m) => m.t === "to")).toEqual([{ t: "to", to: "AMIGA1", m: { k: "friend" } }]);
    expect(JSON.parse((l as unknown as { env: { local: Storage } }).env.local.getItem(FRIENDS_KEY) ?? "[]")).toEqual([
      { uid: "AMIGA1", eh, name: "P-AMIGA1" },
    ]);
  });

  it("a name that matches several players offers at most 8 and adds nobody; one match is added", async () => {
    const { l, ws } = lobby();
    l.start("");
    ws().open();
    ws().deliver({
      t: "gente",
      u: [...ids(10).map((u) => ({ uid: u, name: `Piloto ${u}` })), { uid: "JOSE01", name: "José" }],
    });
    const many = await l.addFriend("pilo");
    // No name equals "pilo", so the search falls back to names containing it, which needs at least
    // 3 letters. Ten match and 8 are offered.
    expect("found" in many && many.found).toHaveLength(8);
    expect(l.friends).toHaveLength(0);
    expect(await l.addFriend("jose")).toEqual({ ok: "José ya es tu amigo" });
    // The accent and case are folded, so this finds the same player, who is now a friend and is
    // filtered out of the hits.
    expect(await l.addFriend("JOSÉ")).toEqual({ err: "Ya es tu amigo" });
    expect(l.addFriendUid(l.uid, "yo")).toBe("No puedes añadirte a ti mismo");
  });
});

describe("the connection", () => {
  it("backs off about 1, 2, 4 … s and never waits more than 42 s", () => {
    expect(retryDelay(0, 0.5)).toBe(1000);
    expect(retryDelay(5, 0.5)).toBe(30_000);
    expect(retryDelay(9, 0.999_999)).toBeLessThanOrEqual(42_000);
    // At 0.5 the random part is neutral; at 0 it shortens the third wait from 4000 to 2400 ms.
    expect(retryDelay(2, 0)).toBe(2400);
  });

  it("a lost socket empties the list and retries; a late event of the old socket changes nothing", () => {
    const { l, sockets, timers, ws } = lobby();
    l.start("");
    ws().open();
    ws().deliver({ t: "gente", u: [user("OTRO01")] });
    const old = ws();
    old.drop();
    expect(l.users.size).toBe(0);
    expect(l.state).toBe("connecting");
    timers.at(-1)?.fn();
    expect(sockets).toHaveLength(2);
    old.deliver({ t: "gente", u: [user("OTRO02")] });
    expect(l.users.size).toBe(0);
    // The second socket was never opened, so the invitation is refused, not queued.
    expect(l.invite("OTRO01", "ABCD")).toBe(false);
  });
});

describe("the player id per tab", () => {
  it("a second tab while the first holds the shared id gets its own; after 5 s without a beat a new tab takes it", () => {
    let now = 1000;
    const local = memoryStore();
    const first = lobby({ local, session: memoryStore(), now: () => now }).l;
    expect(first.uid).toBe(local.getItem(PLAYER_ID_KEY));
    const secondSession = memoryStore();
    const second = lobby({ local, session: secondSession, now: () => now, random: mulberry32(99) }).l;
    expect(second.uid).not.toBe(first.uid);
    // Reloading the second tab keeps its own id.
    expect(lobby({ local, session: secondSession, now: () => now }).l.uid).toBe(second.uid);
    // The first tab's lock dates from 1000 and the clock now reads 6001, so its age is just over 5
    // s.
    now += 5001;
    expect(lobby({ local, session: memoryStore(), now: () => now, random: mulberry32(5) }).l.uid).toBe(first.uid);
  });
});

describe("the id the server gives", () => {
  it("a session token travels in the first frame, never in the address, and the server's id replaces the tab's", () => {
    const { l, ws } = lobby();
    // Set before `start`, since `connect` reads the token once to choose both the address and the
    // first frame.
    l.token = () => "secreto-de-sesion";
    const before = l.uid;
    l.start("Lola");
    expect(ws().url).toBe("ws://relay.test/red/presencia?auth=1");
    ws().open();
    expect(ws().sent[0]).toEqual({ t: "sesion", token: "secreto-de-sesion" });
    // until the server says which id is ours, "me" names none
    expect(ws().sent[1]).toMatchObject({ t: "me", name: "Lola" });
    expect(ws().sent[1]).not.toHaveProperty("uid");
    ws().deliver({ t: "tu", uid: "CUENTA" });
    expect(l.uid).toBe("CUENTA");
    expect(ws().sent.at(-1)).toMatchObject({ t: "me", uid: "CUENTA" });
    // an account's id is not kept as the browser's own
    const local = (l as unknown as { env: { local: Storage } }).env.local;
    expect(local.getItem(PLAYER_ID_KEY)).toBe(before);
    expect(l.relayAuth()).toEqual({ token: "secreto-de-sesion", pase: "", uid: "CUENTA" });
    // signed out before the socket is opened again: the account's id is not named any more
    l.token = () => "";
    // The token no longer matches the one the socket was signed in with, and there is no pass for
    // this id, so no id is named.
    expect(l.relayAuth()).toEqual({ token: "", pase: "", uid: "" });
  });

  it("a player without an account keeps the id the server gave, by its pass, on the next connection", () => {
    const local = memoryStore();
    const { l, ws, timers } = lobby({ local });
    l.start("");
    expect(ws().url).toBe("ws://relay.test/red/presencia");
    ws().open();
    expect(ws().sent.map((m) => m.t)).toEqual(["me"]);
    const pase = `NUEVO2.${"a".repeat(22)}`;
    // The pass is stored only because it begins with the id and a dot. This tab uses the browser's
    // shared id, so the new id replaces that one in `local`, where a later tab finds both.
    ws().deliver({ t: "tu", uid: "NUEVO2", pase });
    expect(l.uid).toBe("NUEVO2");
    expect(local.getItem(PLAYER_ID_KEY)).toBe("NUEVO2");
    ws().drop();
    timers.at(-1)?.fn();
    expect(ws().url).toBe("ws://relay.test/red/presencia?auth=1");
    ws().open();
    expect(ws().sent[0]).toEqual({ t: "sesion", pase });
    // and a new tab of the same browser presents it too
    expect(lobby({ local, session: memoryStore(), now: () => Date.now() + 6000 }).l.relayAuth()).toEqual({
      token: "",
      pase,
      uid: "NUEVO2",
    });
  });
});

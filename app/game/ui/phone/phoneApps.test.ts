/*
 * Checks the phone screens as plain strings and numbers, without a DOM. Small builders make rooms,
 * friends, passengers, a lobby and a game with just enough fields for the screens, and screen()
 * joins them into the one argument the screens and badge take. The cases then cover badge counts,
 * escaping of text from other players, which buttons are offered, and the crew cards.
 */
import { describe, expect, it } from "vitest";
import type { FriendItem, RoomItem } from "../../net/Lobby";
import type { PresenceUser } from "../../net/presence/presenceRules";
import { badge, crew, friends, home, online, type PhoneScreen, rooms } from "./phoneApps";
import type { PhoneGame, PhoneLobby } from "./phoneTypes";

/**
 * Four seats by default, so a room with n of 4 is full and one with 3 can still be joined.
 */
const room = (code: string, n: number, max = 4, extra: Partial<RoomItem> = {}): RoomItem => ({
  code,
  n,
  max,
  ph: "En órbita",
  open: true,
  host: "Ana",
  uid: "HOST01",
  friend: false,
  ...extra,
});
const friend = (name: string, on: boolean, extra: Partial<FriendItem> = {}): FriendItem => ({
  uid: "FRND01",
  name,
  id: name,
  wait: false,
  on,
  in: "",
  room: null,
  ...extra,
});

/** A presence client that answers from fixed lists. */
function fakeLobby(opts: { friends?: FriendItem[]; rooms?: RoomItem[]; users?: PresenceUser[]; in?: string } = {}) {
  const invites: [string, string][] = [];
  const lobby: PhoneLobby = {
    in: opts.in ?? "",
    state: "conectado",
    users: new Map((opts.users ?? []).map((u) => [u.uid, u])),
    friendList: () => opts.friends ?? [],
    roomList: () => opts.rooms ?? [],
    // push returns the new length, so the invitation is recorded and the answer is true.
    invite: (uid, code) => invites.push([uid, code]) > 0,
    addFriend: async () => ({ ok: "" }),
  };
  return { lobby, invites };
}

/**
 * The empty xpK means no training was passed, so a passenger counts as dizzy unless a test adds
 * the cen key.
 */
const pax = (name: string, lv: number, extra: Record<string, unknown> = {}) => ({
  name,
  lv,
  xp: lv * 2,
  xpK: {},
  mood: 50,
  state: "seated",
  stats: {},
  def: { label: "Turista", emoji: "🌴", unbelt: 0.3 },
  ...extra,
});

/**
 * over is spread last and replaces whole top-level fields: a test that passes its own emergencies
 * also drops the alerts argument. The cast is needed because only part of a PhoneGame is built.
 */
function fakeGame(over: Record<string, unknown> = {}, alerts: unknown[] = []): PhoneGame {
  return {
    phase: "pad",
    sub: "base",
    phaseT: 0,
    flight: null,
    goals: [],
    passengers: [],
    save: { money: 1000, flights: 0, best: 0, ship: "lanzadera", ships: ["lanzadera"], rent: null },
    coop: null,
    emergencies: { collectAlerts: () => alerts },
    xp: { asst: null },
    ...over,
  } as unknown as PhoneGame;
}

/**
 * The neutral state: no photo open, no join button armed and the clock at 0.
 */
const screen = (g: PhoneGame, lobby: PhoneLobby | null): PhoneScreen => ({
  g,
  lobby,
  photos: [],
  view: null,
  sure: "",
  narrow: false,
  now: 0,
});

describe("phone badges", () => {
  it("count friends online, joinable rooms, open goals, untrained crew on the pad and alerts", () => {
    const { lobby } = fakeLobby({
      friends: [friend("A", true), friend("B", false), friend("C", true)],
      rooms: [room("ABCD", 1), room("EFGH", 4), room("IJ12", 3)],
    });
    // The two goals with an empty st are open. Of the passengers only Uno counts for the crew
    // badge: Dos has level 1, Ida is gone and Op is staff.
    const g = fakeGame(
      {
        goals: [{ st: "" }, { st: "done" }, { st: "fail" }, { st: "" }],
        passengers: [
          pax("Uno", 0),
          pax("Dos", 1),
          pax("Ida", 0, { state: "gone" }),
          pax("Op", 0, { def: { worker: true, label: "", emoji: "", unbelt: 0 } }),
        ],
      },
      new Array(12).fill({ icon: "🔥", text: "Fuego", kind: "danger" }),
    );
    const s = screen(g, lobby);
    // EFGH is full at 4 of 4, which leaves two joinable rooms; camera has no count of its own and
    // gives 0.
    expect(["friends", "rooms", "missions", "crew", "news", "camera"].map((id) => badge(s, id))).toEqual([
      2, 2, 2, 1, 12, 0,
    ]);
    expect(home(s)).toContain('<span class="ph-badge">9+</span>');
    // Away from the pad the crew badge is gone; without a presence client its badges are zero.
    const off = screen(fakeGame({ ...g, phase: "orbit" }), null);
    // The spread keeps Uno untrained in the list, so the crew zero comes from the phase alone.
    expect(["friends", "rooms", "crew"].map((id) => badge(off, id))).toEqual([0, 0, 0]);
  });

  it("an alert list that throws counts no alerts", () => {
    const g = fakeGame({
      emergencies: {
        collectAlerts: () => {
          throw new Error("x");
        },
      },
    });
    expect(badge(screen(g, null), "news")).toBe(0);
  });
});

describe("phone markup from other players", () => {
  it("escapes names and codes and offers no button for a malformed code or id", () => {
    // Would close a quoted attribute and open an img tag if it reached the markup unescaped.
    const evil = 'AB"><img src=x onerror=alert(1)>';
    const { lobby } = fakeLobby({
      rooms: [room(evil, 1, 4, { host: "<b>Host</b>" }), room("WXYZ", 1)],
      friends: [friend("<i>F</i>", true, { in: evil }), friend("G", true, { in: "QRST" })],
    });
    const s = screen(fakeGame(), lobby);
    const r = rooms(s);
    expect(r).not.toContain("<img");
    expect(r).toContain("&lt;b&gt;Host&lt;/b&gt;");
    // Both rooms have free seats, so the missing second button is due to the code's form alone.
    expect(r.match(/data-join=/g)).toHaveLength(1);
    expect(r).toContain('data-join="WXYZ"');
    const f = friends(s);
    expect(f).not.toContain("<img");
    expect(f).not.toContain("<i>F</i>");
    // Friend G has no room details, so the join target comes from the in field; F's in field fails
    // the code check.
    expect(f.match(/data-join=/g)).toEqual(["data-join="]);
    expect(f).toContain('data-join="QRST"');
  });

  it("the join button asks again once armed, and a full room's button is disabled", () => {
    const { lobby } = fakeLobby({ rooms: [room("ABCD", 1), room("FULL", 4)] });
    const s = { ...screen(fakeGame(), lobby), sure: "ABCD" };
    const r = rooms(s);
    expect(r).toContain('data-join="ABCD">¿Seguro? Sí, unirme');
    expect(r).toContain('<button class="ph-btn" disabled>Llena</button>');
  });

  it("invites only players with a proper id, outside this room, when hosting", () => {
    // Only Bea can be invited: Cris is already in ROOM, and the third id is malformed.
    const users: PresenceUser[] = [
      { uid: "PLAY01", name: "Bea", in: "", eh: "", room: null },
      { uid: "PLAY02", name: "Cris", in: "ROOM", eh: "", room: null },
      { uid: 'X"><b', name: "Mal", in: "", eh: "", room: null },
    ];
    const { lobby } = fakeLobby({ users, in: "ROOM" });
    const g = fakeGame({ coop: { isHost: true, isGuest: false, remotes: new Map() } });
    const h = online(screen(g, lobby));
    expect(h.match(/data-inv="[^"]*"/g)).toEqual(['data-inv="PLAY01"']);
    // Three users plus this player; those who cannot be invited still count as connected.
    expect(h).toContain('<div class="ph-big">4</div>');
  });
});

describe("the crew app", () => {
  it("marks the verdict bands on the cards and counts the trained", () => {
    // Top scores 2*3 + 1 for mood = 7, with no dizziness thanks to cen. Bad scores 0 - 2 dizzy - 1
    // complainer - 1 for unbelt above 0.9 = -4.
    const g = fakeGame({
      passengers: [
        pax("Top", 3, { mood: 80, xpK: { cen: 1 } }),
        pax("Bad", 0, { def: { label: "Cliente pesado", emoji: "😤", unbelt: 0.95, complainer: true } }),
      ],
    });
    const h = crew(screen(g, null));
    expect(h).toContain("1/2 entrenados");
    expect(h).toContain('class="ph-card ph-crew good"');
    expect(h).toContain('class="ph-card ph-crew bad"');
    expect(h).toContain("se marea (no pasó la centrifugadora)");
  });
});

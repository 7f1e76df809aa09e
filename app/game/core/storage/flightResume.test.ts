/*
 * Runs real games from `makeGame` through saving, storing and resuming a flight, and checks both
 * the text left in the store and the state of the game that reads it back. `SAVE_IO` is the seam:
 * each test gets its own memory store and a clock it moves by hand, so save times are exact. A
 * resume test flies one game, saves it, then loads the save into a second game that shares nothing
 * with the first but the store. The last group calls `overlayFlight` and `dentRows` directly, the
 * checks that decide what a stored record may bring back.
 */
import { Quaternion } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newLanding } from "../../flight/home/Entry";
import type { Game } from "../game/Game";
import { makeGame } from "../game/game.fixture";
import { type CoopLink, makeFlightRecord } from "../game/gameTypes";
import { type Contract, contractById } from "../tables/contracts";
import { type DeviceStore, memoryStore } from "./deviceStore.fixture";
import {
  dentRows,
  NOTHING_KEPT_TOAST,
  overlayFlight,
  SAVE_FAILED_TOAST,
  SAVE_IO,
  SAVED_TOAST,
  warnNothingKept,
} from "./flightResume";
import {
  type FlightSave,
  LEGACY_FLIGHT_KEY,
  ORBIT_RESUME_TITLE,
  PAD_RESUME_SUFFIX,
  PLAYER_NAME_KEY,
  PROFILE_KEY,
  type Profile,
  SAVES_KEY,
} from "./saves";

/**
 * The expectations below lean on this contract having four passengers and four goals, so a change
 * to its table entry can break them.
 */
const familia = contractById("familia") as Contract;

/**
 * Replaced before each test; the helpers below read the variable when called, so they see the
 * current test's store.
 */
let store: DeviceStore;
let clock: number;

beforeEach(() => {
  store = memoryStore();
  clock = 1_700_000_000_000;
  SAVE_IO.storage = store;
  // Reads `clock` at each call, so a later `clock += 1000` in a test moves the game's save time
  // too.
  SAVE_IO.now = () => clock;
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Deleted rather than set to null, because null has a meaning of its own here: a device with no
  // store at all.
  delete SAVE_IO.storage;
  delete SAVE_IO.now;
  vi.restoreAllMocks();
});

/**
 * Reads the store's text directly instead of going through `listSaves`, so a test sees exactly
 * what was written. A missing key counts as no saves.
 */
const stored = (): FlightSave[] => JSON.parse(store.map.get(SAVES_KEY) ?? "[]");

/** A flight of the family contract on the pad, with its passengers' moods, wearables and training changed. */
function playedFlight(profile: Partial<Profile> = {}): Game {
  const { game: g } = makeGame({ profile });
  g.startFlight(familia);
  // Gives each passenger different values, moods 40 to 43 and wearables 0 to 3, so passengers
  // swapped or reset on resume would show up.
  g.passengers.forEach((p, i) => {
    p.mood = 40 + i;
    p.wear = i;
  });
  g.passengers[0].suited = true;
  g.xp.set(g.passengers[1], 3, { cen: 2 });
  g.passengers[1].stats.vomited = true;
  // Marks the two middle goals and leaves the outer ones open, which gives the `["", "done",
  // "fail", ""]` that the save and the resumed game must both show.
  g.setGoal(g.goals[1], "done");
  g.setGoal(g.goals[2], "fail");
  g.meteors.hull = 81;
  g.dents.make(1, 0.4, 0.3, 9, 0.9).dmg = 0.6;
  return g;
}

/**
 * Sets the last values just before saving, after any phase change, so that change cannot overwrite
 * them. The fraction in 47.4 is there to show rounding: the orbit case resumes at 47.
 */
const sleep = (g: Game) => {
  g.flight && (g.flight.tips = 35);
  g.phaseT = 47.4;
};

/** Builds a save of each kind from a real flight. */
const saveAt: Record<"pad" | "orbit" | "landed", (g: Game) => void> = {
  pad: (g) => sleep(g),
  orbit: (g) => {
    g.startOrbit();
    // An ejected passenger has to stay gone after the resume while the other three come back
    // seated.
    g.passengers[2].eject();
    sleep(g);
  },
  landed: (g) => {
    g.startOrbit();
    // The three numbers are the stop's x, z and heading; the landed case expects them back in
    // `ldg.stop`.
    g.restoreLanded(410, 900, 0.05);
    g.passengers[2].eject();
    sleep(g);
  },
};

describe("saving the running flight", () => {
  // Phase and sub-phase are set by hand, without flying there. That is why `reentry/disembark` is
  // refused in this table: no landing has recorded a stop, which the next test supplies.
  it.each([
    ["pad", "car", true],
    ["pad", "base", true],
    ["pad", "count", false],
    ["ascent", "", false],
    ["orbit", "", true],
    ["reentry", "entry", false],
    ["reentry", "disembark", false],
    ["results", "", false],
  ] as const)("in %s/%s saves: %s; the autosave waits 30 s again either way", (phase, sub, want) => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    g.phase = phase;
    g.sub = sub;
    // Starts the countdown at zero, so the 30 found afterwards must come from `saveFlight`, even
    // when it refuses to save.
    g.autosaveT = 0;
    expect(g.saveFlight()).toBe(want);
    expect(g.autosaveT).toBe(30);
    expect(stored()).toHaveLength(want ? 1 : 0);
  });

  it("landed, only once the landing knows where the ship stopped", () => {
    const g = playedFlight();
    g.startOrbit();
    g.restoreLanded(400, 700, 0);
    expect(g.saveFlight()).toBe(true);
    expect(stored()[0]).toMatchObject({ ph: "landed", rw: [400, 700, 0] });
    // A new landing has no stop yet, so the same phase that saved a moment ago is now refused.
    g.ldg = newLanding(new Quaternion());
    expect(g.saveFlight()).toBe(false);
  });

  it("never on a cooperative guest, nor without a flight", () => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    g.coop = { isGuest: true, isHost: false, remotes: new Map() } as unknown as CoopLink;
    expect(g.saveFlight(true)).toBe(false);
    // Clears the session first, so the second refusal can come only from the missing flight. Both
    // calls are forced, which shows that forcing does not get past these rules.
    g.coop = null;
    g.flight = null;
    expect(g.saveFlight(true)).toBe(false);
    expect(stored()).toEqual([]);
  });

  it("a huge stored pilot name is saved cut to 14 characters, so the saves still fit the store", () => {
    // A store that holds at most 200 000 characters, as a browser's quota does.
    const setItem = store.setItem;
    // A plain `function`, since it needs the store as `this` to add up what is held. The key being
    // written is left out of the sum because its old value is about to be replaced.
    store.setItem = function (this: typeof store, k: string, v: string) {
      const others = [...this.map].reduce((n, [key, text]) => n + (key === k ? 0 : key.length + text.length), 0);
      if (others + k.length + String(v).length > 200_000) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, k, v);
    };
    // Put straight into the map, past the limit. The name is 21 letters repeated 4000 times, 84
    // 000 characters, so about 116 000 remain for the saves: one uncut copy would fit, three would
    // not. The leading spaces check that trimming comes before the cut.
    store.map.set(PLAYER_NAME_KEY, `  ${"Supercalifragilístico".repeat(4000)}`);
    const g = playedFlight();
    const toast = vi.spyOn(g.hud, "toast");
    for (let i = 0; i < 3; i++) {
      // Forgetting the id makes each round add a new save instead of replacing the last, so three
      // crews end up in the store together.
      g.saveId = null;
      clock += 1000;
      expect(g.saveFlight(true)).toBe(true);
    }
    expect(stored().map((s) => s.crew)).toEqual(Array(3).fill([{ name: "Supercalifragi", uid: "", me: 1 }]));
    expect(toast).not.toHaveBeenCalledWith(SAVE_FAILED_TOAST, "bad");
  });

  it("writes the record: contract, ship, crew, passengers it started with, goals, hull and dents", () => {
    const g = playedFlight({ ship: "halcon9" });
    store.map.set(PLAYER_NAME_KEY, "Marta");
    g.phaseT = 12.6;
    g.saveFlight();
    const [s] = stored();
    expect(s).toMatchObject({ id: "familia", title: familia.title, emoji: familia.emoji, ship: "halcon9" });
    // The flight time is stored in whole seconds: 12.6 becomes 13.
    expect([s.at, s.ot, s.ph, s.hull]).toEqual([clock, 13, "pad", 81]);
    expect(s.sid).toMatch(/^p[0-9a-z]+\d{1,4}$/);
    expect(s.crew).toEqual([{ name: "Marta", uid: "", me: 1 }]);
    // The contract is kept as its id alone; a resume looks it up again in the contract table.
    expect(s.flight).not.toHaveProperty("contract");
    expect(s.pax.map((p) => p.name)).toEqual(g.passengers.map((p) => p.name));
    expect(s.pax).toHaveLength(4);
    expect(s.goals).toEqual(["", "done", "fail", ""]);
    expect(s.dn).toEqual(g.dents.rows());
  });

  it("replaces the flight's own save, newest first, and toasts the first save and forced ones only", () => {
    const g = playedFlight();
    // An older save of another flight, which must survive the three saves below and stay behind
    // the newer one.
    store.map.set(SAVES_KEY, JSON.stringify([{ ...structuredClone(baseSave()), sid: "other", at: clock - 5000 }]));
    const toast = vi.spyOn(g.hud, "toast");
    g.startOrbit();
    g.saveFlight();
    clock += 30_000;
    g.saveFlight();
    clock += 30_000;
    g.saveFlight(true);
    expect(stored().map((s) => s.sid)).toEqual([g.saveId, "other"]);
    expect(stored()[0].at).toBe(clock);
    // Three saves give two toasts: the first save and the forced third. The second, an ordinary
    // autosave, is silent.
    expect(toast.mock.calls.filter(([t]) => t === SAVED_TOAST)).toHaveLength(2);
  });

  it("when storage refuses, answers false, says so and the flight stays unsaved", () => {
    const g = playedFlight();
    store.refuse = true;
    const toast = vi.spyOn(g.hud, "toast");
    // Whether a save is allowed depends on the flight's phase, not on the store, so this holds
    // even though the write then fails.
    expect(g.canSaveFlight()).toBe(true);
    expect(g.saveFlight(true)).toBe(false);
    // The id and the flag are taken on only after a successful write; otherwise the game would
    // believe in a save that does not exist.
    expect([g.saveId, g.savedOnce]).toEqual([null, false]);
    expect(toast.mock.calls).toEqual([[SAVE_FAILED_TOAST, "bad"]]);
  });

  it("a store that fills up mid-flight: the first refused autosave is told, later ones are quiet, forced ones told", () => {
    const g = playedFlight();
    g.startOrbit();
    expect(g.saveFlight()).toBe(true);
    store.refuse = true;
    const toast = vi.spyOn(g.hud, "toast");
    const failures = () => toast.mock.calls.filter(([t]) => t === SAVE_FAILED_TOAST).length;
    // The first refusal is told and the second is not, so the count stays at one until the forced
    // save raises it to two.
    expect(g.saveFlight()).toBe(false);
    expect(g.saveFlight()).toBe(false);
    expect(failures()).toBe(1);
    expect(g.saveFlight(true)).toBe(false);
    expect(failures()).toBe(2);
    // The save made before the store filled up is still there.
    expect(stored().map((s) => s.sid)).toEqual([g.saveId]);
    // A new flight tells its first refused autosave again.
    g.startFlight(familia);
    // Starting a flight clears the memory of having told the player, so the count goes from two to
    // three.
    expect(g.saveFlight()).toBe(false);
    expect(failures()).toBe(3);
  });

  it("says once at start-up when the store takes no writes at all, and nothing when it does", () => {
    const toast = vi.fn();
    expect(warnNothingKept({ toast })).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    // Testing the store must leave nothing behind in it.
    expect(store.map.size).toBe(0);
    store.refuse = true;
    expect(warnNothingKept({ toast })).toBe(true);
    expect(toast.mock.calls).toEqual([[NOTHING_KEPT_TOAST, "bad"]]);
    // No store at all counts the same as one that refuses writes.
    SAVE_IO.storage = null;
    expect(warnNothingKept({ toast: vi.fn() })).toBe(true);
  });

  it("a flight can be saved now only where a save is allowed, whatever the store says", () => {
    const g = playedFlight();
    store.refuse = true;
    // The countdown is the part of the pad phase where saving is closed.
    g.sub = "count";
    expect(g.canSaveFlight()).toBe(false);
    g.startOrbit();
    expect(g.canSaveFlight()).toBe(true);
    g.phase = "ascent";
    expect(g.canSaveFlight()).toBe(false);
  });

  it("the autosave in orbit: 4 s after arriving, then every 30 s by the frame clock, replacing one save", () => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    g.startOrbit();
    const toast = vi.spyOn(g.hud, "toast");
    const at: number[] = [];
    const seen = new Set<string>();
    // 1400 frames of 0.05 s make 70 s, enough for saves at 4, 34 and 64 s but not for the next at
    // 94.
    for (let i = 0; i < 1400; i++) {
      // Moves the wall clock by the same 50 ms as the frame, so save times and flight time can be
      // compared.
      clock += 50;
      g.update(0.05);
      const s = stored()[0];
      // One save is replaced over and over, so the list never grows; a new time stamp is what
      // reveals another write.
      if (s && !seen.has(`${s.at}`)) {
        seen.add(`${s.at}`);
        at.push(Math.round(g.phaseT));
      }
    }
    expect(at).toEqual([4, 34, 64]);
    expect(stored()).toHaveLength(1);
    // The third save falls on frame 1281, that is 64.05 s or 64 050 ms after the start. Rounding
    // the division removes floating-point error from the frame count.
    expect(stored()[0].at).toBe(1_700_000_000_000 + 50 * Math.round(64.05 / 0.05));
    expect(toast.mock.calls.filter(([t]) => t === SAVED_TOAST)).toHaveLength(1);
  });
});

/** A stored save of the family contract, for the storage cases. */
function baseSave(): FlightSave {
  // The empty flight, passenger and goal fields are still enough to resume from. `at` follows the
  // test's clock, so cases can make a save older or newer by offsetting it.
  return {
    sid: "p1",
    id: "familia",
    title: familia.title,
    emoji: familia.emoji,
    ship: "lanzadera",
    at: clock,
    ot: 20,
    crew: [],
    flight: {},
    pax: [],
    goals: [],
    ph: "orbit",
    hull: 100,
    dn: [],
  };
}

describe("resuming a saved flight", () => {
  // The landed row has no banner text of its own; its empty hint makes the check below look for
  // the contract's title instead.
  it.each([
    ["pad", "pad", "base", PAD_RESUME_SUFFIX],
    ["orbit", "orbit", "", ORBIT_RESUME_TITLE],
    ["landed", "reentry", "disembark", ""],
  ] as const)("%s: phase %s/%s, the flight and its people as they were", (kind, phase, sub, bannerHint) => {
    const before = playedFlight();
    saveAt[kind](before);
    expect(before.saveFlight()).toBe(true);
    const sid = before.saveId;

    // A second game, so whatever matches the first one must have travelled through the stored
    // text.
    const { game: g } = makeGame();
    g.setupDemo();
    const banner = vi.spyOn(g.hud, "banner");
    expect(g.resumeFlight(sid)).toBe(true);
    expect([g.phase, g.sub, g.saveId, g.savedOnce]).toEqual([phase, sub, sid, true]);
    expect(g.activeContract).toBe(familia);
    expect(g.flight?.contract).toBe(familia);
    expect(g.flight?.tips).toBe(35);
    expect(g.passengers.map((p) => [p.key, p.name])).toEqual(before.passengers.map((p) => [p.key, p.name]));
    expect(g.passengers.map((p) => [p.mood, p.wear])).toEqual(before.passengers.map((p) => [p.mood, p.wear]));
    expect(g.passengers[0].suited).toBe(true);
    expect([g.passengers[1].xp, g.passengers[1].xpK.cen, g.passengers[1].stats.vomited]).toEqual([3, 2, true]);
    expect(g.goals.map((x) => x.st)).toEqual(["", "done", "fail", ""]);
    expect(g.meteors.hull).toBe(81);
    expect(g.dents.rows()).toEqual(before.dents.rows());
    const last = banner.mock.lastCall ?? [];
    expect(`${last[0]} ${last[1]}`).toContain(bannerHint || familia.title);
    expect(last[2]).toBe("blue");
    if (kind === "pad") {
      // Resumed at the training base: everybody waits in the hall again.
      expect(g.passengers.every((p) => p.state === "free")).toBe(true);
      expect(g.player.vertical).toBe(true);
      return;
    }
    // In the air the player is at the controls, the belts are on and the ship flies without its stack.
    expect(g.player.mode).toBe("pilot");
    // The hatch is the one of these three that depends on the kind: open after landing, closed in
    // orbit.
    expect([g.beltSignOff, g.returnToSeats, g.hatchOpen]).toEqual([false, true, kind === "landed"]);
    expect(g.site.collidersOn).toBe(false);
    expect(g.passengers[2].state).toBe("gone");
    expect(g.passengers[2].body.ghost).toBe(true);
    expect(g.passengers.filter((p) => p !== g.passengers[2]).every((p) => p.state === "seated")).toBe(true);
    if (kind === "orbit") {
      expect(g.phaseT).toBe(47);
      expect(g.gravity).toBe(0);
    } else {
      expect(g.ldg?.stop).toEqual({ x: 410, z: 900, heading: 0.05 });
      expect(g.dis).not.toBeNull();
      expect(g.gravity).toBe(1);
    }
  });

  it("the newest save when no id is given; false and nothing changed when there is none or its contract is gone", () => {
    const { game: g } = makeGame();
    g.setupDemo();
    expect(g.resumeFlight(null)).toBe(false);
    expect(g.phase).toBe("menu");
    // Nine milliseconds ahead of the clock, this is the newest save and the only one, yet its
    // contract id is not in the table, so asking by id and asking for the newest both fail.
    store.map.set(SAVES_KEY, JSON.stringify([{ ...baseSave(), sid: "gone", id: "contrato-viejo", at: clock + 9 }]));
    expect(g.resumeFlight("gone")).toBe(false);
    expect(g.resumeFlight(null)).toBe(false);
    // The older save comes first in the list, so picking by position would return the wrong one;
    // the time stamps decide.
    store.map.set(
      SAVES_KEY,
      JSON.stringify([
        { ...baseSave(), sid: "old", at: clock - 10 },
        { ...baseSave(), sid: "new", at: clock, ph: "pad" },
      ]),
    );
    expect(g.resumeFlight(null)).toBe(true);
    expect([g.saveId, g.phase]).toEqual(["new", "pad"]);
  });

  it("a damaged save still flies: unknown ship and archetypes, wrong kinds of fields, broken dent rows", () => {
    // Each field breaks a different rule. The flight mixes bad kinds with two good values, the
    // passengers include an unknown key and a bare number, and one dent row of the four is whole.
    const damaged = {
      ...baseSave(),
      ship: "cohete-pirata",
      flight: { tips: "mucho", dmg: 3, dmgList: "x", bonus: 12, own: [1] },
      pax: [{ key: "marciano", name: 5, mood: "feliz" }, { key: "pesado", name: "Paco", out: 1 }, 7],
      goals: ["done", "maybe"],
      hull: "full",
      dn: [[0, 1], "x", [9, 1, 2, 3, 4, 5, 6], [1, 50, 20, 3, 40, 90, 0]],
      ot: null,
    };
    store.map.set(SAVES_KEY, JSON.stringify([damaged]));
    const { game: g } = makeGame();
    expect(g.resumeFlight("p1")).toBe(true);
    expect(g.shipKey).toBe("lanzadera");
    // The unknown key falls back to `abuela` instead of losing the passenger, while the bare 7 is
    // dropped.
    expect(g.passengers.map((p) => p.key)).toEqual(["abuela", "pesado"]);
    expect(typeof g.passengers[0].name).toBe("string");
    expect(g.passengers[1].name).toBe("Paco");
    expect(g.passengers[1].state).toBe("gone");
    // Fields are judged one by one: the text in `tips` leaves the fresh 0, while `bonus` and `own`
    // beside it are still taken.
    expect([g.flight?.tips, g.flight?.bonus, g.flight?.own]).toEqual([0, 12, [1]]);
    expect(g.flight?.dmg).toEqual({ wing: 0, hatch: false, gear: null });
    expect(g.flight?.dmgList).toEqual([]);
    // `maybe` is not a known state and becomes open, as do the two goals the save does not
    // mention.
    expect(g.goals.map((x) => x.st)).toEqual(["done", "", "", ""]);
    expect(g.meteors.hull).toBe(100);
    expect(g.dents.rows()).toEqual([[1, 50, 20, 3, 40, 90, 0]]);
    expect(g.phaseT).toBe(0);
  });

  it("a station flight comes back on the ship it flew, whatever the profile flies now", () => {
    const relevo = contractById("relevo") as Contract;
    const { game: before } = makeGame({ profile: { ship: "lanzadera" } });
    before.startFlight(relevo);
    // The contract puts the flight on another ship than the profile's, so the ship has to come
    // from the save and not from either profile.
    expect(before.shipKey).toBe("halcon9");
    before.startOrbit();
    before.saveFlight();
    const { game: g } = makeGame({ profile: { ship: "dragon", rent: "dragon" } });
    expect(g.resumeFlight(before.saveId)).toBe(true);
    expect(g.shipKey).toBe("halcon9");
    expect(g.passengers.map((p) => p.name)).toEqual(before.passengers.map((p) => p.name));
  });

  it("a later save of the resumed flight replaces its save", () => {
    const before = playedFlight();
    before.startOrbit();
    before.saveFlight();
    const { game: g } = makeGame();
    g.resumeFlight(before.saveId);
    clock += 1000;
    g.saveFlight();
    // Same id with the later time, and a single entry: resuming hands the save's id on to the new
    // game.
    expect(stored().map((s) => [s.sid, s.at])).toEqual([[before.saveId, clock]]);
  });
});

describe("the profile, the saves list and the end of a flight", () => {
  it("storeSave writes the profile with the fields this version does not know", () => {
    const { game: g } = makeGame({ profile: { money: 120, iss: ["Lola"], future: { x: 1 } } });
    g.save.money = 450;
    g.storeSave();
    expect(JSON.parse(store.map.get(PROFILE_KEY) ?? "{}")).toMatchObject({
      money: 450,
      iss: ["Lola"],
      future: { x: 1 },
    });
  });

  it("lists, finds the newest and deletes saves through the game; a legacy save moves into the list", () => {
    const { game: g } = makeGame();
    // `JSON.stringify` drops undefined fields, so this save is stored with neither id nor crew.
    // Its id is then made from its time: 5 gives `p5`.
    store.map.set(LEGACY_FLIGHT_KEY, JSON.stringify({ ...baseSave(), sid: undefined, crew: undefined, at: 5 }));
    store.map.set(SAVES_KEY, JSON.stringify([{ ...baseSave(), sid: "a", at: 10 }]));
    // Newest first, by the times 10 and 5.
    expect(g.listSaves().map((s) => s.sid)).toEqual(["a", "p5"]);
    expect(store.map.has(LEGACY_FLIGHT_KEY)).toBe(false);
    expect(g.lastSave()?.sid).toBe("a");
    g.deleteSave("a");
    expect(g.listSaves().map((s) => s.sid)).toEqual(["p5"]);
  });

  it("a finished flight leaves no save behind and its profile is stored", () => {
    const g = playedFlight();
    g.startOrbit();
    g.saveFlight();
    expect(stored()).toHaveLength(1);
    g.finish();
    expect(stored()).toEqual([]);
    expect(g.saveId).toBeNull();
    expect(JSON.parse(store.map.get(PROFILE_KEY) ?? "{}").flights).toBe(1);
  });

  it("the crew: the stored name or «Tú» with the presence id; in a session the captain and every guest", () => {
    const { game: g } = makeGame();
    expect(g.crewNames()).toEqual([{ name: "Tú", uid: "", me: 1 }]);
    store.map.set(PLAYER_NAME_KEY, "Marta");
    g.lobby = { uid: "ABC123" } as Game["lobby"];
    expect(g.crewNames()).toEqual([{ name: "Marta", uid: "ABC123", me: 1 }]);
    const remotes = new Map([
      ["a", { name: "Ana", uid: "XYZ789" }],
      ["b", { name: "Luis", uid: "" }],
    ]);
    // In a session the host's name comes from the link, not from the stored `Marta`, while the id
    // still comes from the lobby. Guests carry no `me` mark.
    g.coop = { isHost: true, isGuest: false, name: "Capi", remotes } as unknown as CoopLink;
    expect(g.crewNames()).toEqual([
      { name: "Capi", uid: "ABC123", me: 1 },
      { name: "Ana", uid: "XYZ789" },
      { name: "Luis", uid: "" },
    ]);
  });
});

describe("the rules of a resume", () => {
  // Each row gives the saved fields and the changes expected on a fresh record; an empty last
  // column means nothing was taken. Arrays and plain objects count as different kinds, so `{}`
  // cannot replace the `dmgList` array nor `[1]` the `dmg` object.
  it.each([
    ["numbers and texts of the same kind", { tips: 9, launchQ: "perfecto" }, { tips: 9, launchQ: "perfecto" }],
    ["a field of another kind is left out", { tips: "9", dmgList: {}, dmg: [1] }, {}],
    ["null never replaces a field that has a value", { tips: null, orbit: null }, {}],
    [
      "fields the record does not have yet come along",
      { moon: true, iss: { docked: 1 } },
      { moon: true, iss: { docked: 1 } },
    ],
    ["the contract is never taken from the save", { contract: { id: "x" } }, {}],
  ] as const)("the flight record overlay: %s", (_name, saved, changes) => {
    const fresh = makeFlightRecord(familia);
    expect(overlayFlight(fresh, saved as Record<string, unknown>)).toEqual({ ...fresh, ...changes });
  });

  // A row needs seven real numbers, so the short row, the one with `"3"` as text and the null are
  // dropped. The row starting with 3 is complete but its first number is out of range; -1 and 2
  // are accepted.
  it("keeps only whole dent rows", () => {
    expect(
      dentRows([
        [-1, 100, 200, 3, 40, 90, 0],
        [3, 100, 200, 3, 40, 90, 0],
        [1, 2, 3],
        [2, 1, 2, "3", 40, 90, 0],
        null,
        [2, 0, 0, 0, 0, 60, 1],
      ]),
    ).toEqual([
      [-1, 100, 200, 3, 40, 90, 0],
      [2, 0, 0, 0, 0, 60, 1],
    ]);
  });
});

/*
 * Plays whole descents from orbit through the real game loop and checks where the ship stops, what
 * the pay sheet credits and what reaches the stored profile. flyHome sets up the flight, steps it
 * at a fixed 1/60 s and hands back what it noted on the way, so the tests hold little but
 * expectations. The save store is created once and shared by the tests, which is why the one that
 * makes it refuse writes also lifts the refusal.
 */
import { describe, expect, it, vi } from "vitest";
import { memorySaves } from "../../core/storage/deviceStore.fixture";
import { PROFILE_KEY } from "../../core/storage/saves";
import { CONTRACTS } from "../../core/tables/contracts";
import { mulberry32 } from "../../engine/random";
import { RUNWAY } from "./glideModel";
import { inOrbit } from "./home.fixture";
import { BANK_NOT_SAVED_TOAST } from "./PayResults";

const saves = memorySaves();

const familia = CONTRACTS[0];
/** A whole flight home runs some 20,000 frames of the full game: room for a busy machine. */
const WHOLE_FLIGHT_MS = 180_000;

/** A flight of that ship set in orbit, its descent counted down, and every frame run at 60 Hz to the results. */
function flyHome(ship: string, seed = 7, beforeLanding: () => void = () => {}) {
  const g = inOrbit(ship, familia).game;
  const toasts: string[] = [];
  // Bound before the method is replaced, so the wrapper can still show the toast without calling
  // itself.
  const toast = g.hud.toast.bind(g.hud);
  g.hud.toast = (text: string, kind?: string) => {
    toasts.push(text);
    toast(text, kind);
  };
  // Takes over from the fixture's constant 0.5, so each seed gives its own repeatable flight.
  g.random = mulberry32(seed);
  const money0 = g.save.money;
  // The descent is pressed once the arrival's door cycle has ended, waiting at most 1,800 frames.
  for (let i = 0; i < 60 * 30 && g.airlock.state !== "idle"; i++) g.update(1 / 60);
  g.pressCockpit("descent");
  beforeLanding();
  vi.spyOn(console, "error").mockImplementation(() => {});
  const seen = new Set<string>();
  let touch: { z: number; x: number; v: number } | null = null;
  let stop: { z: number; x: number } | null = null;
  // The cap of 24,000 frames (400 s of flight) turns a descent that never ends into a failed
  // expectation, not a hang.
  for (let i = 0; i < 60 * 400 && g.phase !== "results"; i++) {
    // Read before the update, so comparing it with g.sub afterwards catches the single frame in
    // which the stage changes.
    const sub = g.sub;
    g.update(1 / 60);
    // Hands off: the pilot lets go of the yoke the approach hands over.
    if (g.yoke) g.grabYoke(false, true);
    if (g.phase === "reentry") seen.add(g.sub);
    if (sub === "approach" && g.sub === "rollout" && g.ldg?.f) touch = { z: g.ldg.f.z, x: g.ldg.f.x, v: g.ldg.v0 };
    if (sub === "rollout" && g.sub === "disembark" && g.ldg?.f) stop = { z: g.ldg.f.z, x: g.ldg.f.x };
  }
  return { g, money0, seen, touch, stop, toasts };
}

describe("the way home, played at 60 Hz with no hand on the yoke", () => {
  it.each([1, 2, 3, 4, 5])(
    "the runway autopilot touches down on the runway and stops before its end (seed %i)",
    (seed) => {
      const { g, seen, touch, stop } = flyHome("lanzadera", seed);
      // A Set keeps the order of first insertion, so this checks the stages' sequence as well as
      // their names.
      expect([...seen]).toEqual(["entry", "approach", "rollout", "disembark"]);
      expect(touch).not.toBeNull();
      expect(touch?.z).toBeGreaterThan(RUNWAY.z0);
      expect(stop?.z).toBeLessThan(RUNWAY.z1);
      // The same 1 m margin as offRunway; a missing stop has already failed on the line above.
      expect(Math.abs((stop?.x ?? 0) - RUNWAY.x)).toBeLessThan(RUNWAY.w / 2 - 1);
      expect(g.flight?.dmgList.map((d) => d.label)).not.toContain("Fuera de pista (hierba y barro)");
      expect(g.flight?.dmgList.map((d) => d.label)).not.toContain("Aterrizaje fuera de pista");
    },
    WHOLE_FLIGHT_MS,
  );

  it.each([
    ["dragon", "chuteland"],
    ["halcon9", "vland"],
    ["lanzadera", "approach"],
  ])(
    "%s lands by %s, everybody walks out and the sheet's total is what the profile gained",
    (ship, sub) => {
      const { g, money0, seen } = flyHome(ship);
      expect(seen.has(sub)).toBe(true);
      expect(g.phase).toBe("results");
      const r = g.lastResults;
      expect(r).not.toBeNull();
      expect(g.passengers.map((p) => p.state)).toEqual(g.passengers.map(() => "out"));
      expect(g.save.money - money0).toBe(r?.total);
      expect(r?.bank).toBe(g.save.money);
      expect(r?.saved).toBe(true);
      // A profile never written parses as an empty object, and its undefined money fails the
      // comparison.
      expect(JSON.parse(saves.store.map.get(PROFILE_KEY) ?? "{}").money).toBe(g.save.money);
      expect(r?.money[0].label).toBe("Billetes");
    },
    WHOLE_FLIGHT_MS,
  );

  it(
    "a refused profile write after the sheet credited the flight is told, not shown as saved, and kept for the next write",
    () => {
      // Refusal starts after the descent is pressed, so the flight's setup can still write.
      const { g, money0, toasts } = flyHome("dragon", 3, () => {
        saves.store.refuse = true;
      });
      const err = vi.mocked(console.error);
      const r = g.lastResults;
      expect(r?.saved).toBe(false);
      expect(toasts).toContain(BANK_NOT_SAVED_TOAST);
      expect(err.mock.calls.some((c) => String(c[0]).startsWith("[vuelo]"))).toBe(true);
      // The credit stays in memory although its write was refused, which lets the later storeSave
      // carry it.
      expect(g.save.money).toBe(money0 + (r?.total ?? 0));
      saves.store.refuse = false;
      expect(g.storeSave()).toBe(true);
      expect(JSON.parse(saves.store.map.get(PROFILE_KEY) ?? "{}").money).toBe(money0 + (r?.total ?? 0));
    },
    WHOLE_FLIGHT_MS,
  );
});

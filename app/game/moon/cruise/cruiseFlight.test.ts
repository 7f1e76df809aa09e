/*
 * Puts a ship at a chosen place and speed in the simulator, steps the trip and checks what the
 * cruise makes of it. cruising() builds a new game and trip on each call, so the cases share
 * nothing but the stubbed canvas global. Cases about one rule call cruiseStep, warpStep, setGoal
 * or reached directly; the long flights run update frame by frame until an end condition holds.
 * The outcome is read from the trip, from its simulator C and from the recorded toasts and
 * banners.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { AnyCanvas } from "../../engine/anyCanvas.fixture";
import type { MoonTrip } from "../MoonTrip";
import { EARTH_RADIUS_SIM, LEO_RADIUS, MOON_DISTANCE_SIM, MOON_RADIUS, WARP_LEVELS } from "../orbit/orbitUnits";
import { MANUAL_BURN_WARP } from "./cruiseFlight";
import { CRUISE_TEXTS, GOAL_TOASTS, speedText, warpText } from "./cruiseTexts";

// cruising() drops the canvas stub only when it is called again, so the last one is removed here.
afterAll(() => vi.unstubAllGlobals());

/** A game cruising on the Moon contract, the pilot at the controls; toasts and banners recorded. */
function cruising(goal: "moon" | "land" | "earth" | null = null) {
  vi.unstubAllGlobals();
  const { game: g, input } = makeGame();
  // The idle warm-up of the Moon world is its own test's; here the trip builds the world as it starts.
  g.lunar.warmJob = Promise.resolve();
  g.startFlight(contractById("obras") as Contract);
  vi.stubGlobal("OffscreenCanvas", AnyCanvas);
  g.phase = "orbit";
  // cruiseStep reads the steering and thrust keys only while the main player is in this mode.
  g.mainPlayer.mode = "pilot";
  g.hatchOpen = false;
  g.cargoOpen = false;
  g.cargoK = 0;
  g.bayK = 0;
  g.airlock.state = "idle";
  const trip = g.lunar as MoonTrip;
  trip.start(goal);
  const toasts: [string, string][] = [];
  const banners: string[] = [];
  // The spies go in after start(), so whatever the start itself announces is not in the lists and
  // a case can compare the whole list.
  vi.spyOn(g.hud, "toast").mockImplementation((t: string, k = "") => void toasts.push([t, k]));
  vi.spyOn(g.hud, "banner").mockImplementation((t: string) => void banners.push(t));
  return { g, trip, input, toasts, banners };
}

/** Holds a key down on the fake input (its key handlers read `code`). */
function hold(input: ReturnType<typeof makeGame>["input"], code: string, on: boolean): void {
  // A held key stays in the set until it is released with on = false, so it lasts over several
  // steps.
  (input as unknown as { keys: Set<string> }).keys[on ? "add" : "delete"](code);
}

describe("the manual warp", () => {
  it("firing by hand caps the warp at 10 whatever the chosen level; coasting takes the level", () => {
    const { trip, input } = cruising();
    trip.wi = 4;
    // The four numbers are x, y and the speeds along x and y: half way to the Moon, moving
    // sideways.
    trip.C.set(MOON_DISTANCE_SIM / 2, 0, 0, 900);
    hold(input, "ShiftLeft", true);
    expect(trip.cruiseStep(1 / 60)).toBe(1);
    expect(trip.C.warp).toBe(MANUAL_BURN_WARP);
    hold(input, "ShiftLeft", false);
    expect(trip.cruiseStep(1 / 60)).toBe(0);
    // The warp is the least of the level, the simulator's safe warp and the automatic maximum, so
    // this equality also needs the place above to leave both limits at or above level 4.
    expect(trip.C.warp).toBe(WARP_LEVELS[4]);
  });

  it("steps within ×1 … ×10000 and tells each press, even at either end", () => {
    const { trip, toasts } = cruising();
    trip.wi = 4;
    // Level 4 is the top one: 4 + 1 is clamped back to 4 and the toast repeats 10000. Likewise 0 −
    // 1 stays at 0 and tells 1, and the last press reaches level 1, which is 10.
    trip.warpStep(1);
    trip.wi = 0;
    trip.warpStep(-1);
    trip.warpStep(1);
    expect([trip.wi, toasts.map((t) => t[0])]).toEqual([
      1,
      [`${CRUISE_TEXTS.warpLead}10000`, `${CRUISE_TEXTS.warpLead}1`, `${CRUISE_TEXTS.warpLead}10`],
    ]);
  });
});

describe("the takeover", () => {
  it.each([
    ["inside the Moon's sphere", [MOON_DISTANCE_SIM, 60000, 0, -400], "moon"],
    ["outside it", [0, 150000, 0, -500], "earth"],
  ] as const)("a collision course %s hands the ship to the autopilot, with the takeover toast only", (_n, s, goal) => {
    const { trip, toasts } = cruising();
    trip.C.set(s[0], s[1], s[2], s[3]);
    // One step is enough: it predicts the path, sets the goal by the body whose sphere holds the
    // ship, and lets the autopilot act at once.
    trip.cruiseStep(1 / 60);
    expect(trip.goal).toBe(goal);
    expect(toasts.map((t) => t[0])).toEqual([CRUISE_TEXTS.takeover]);
    // The takeover sets its goal silently; a goal toast on top of the warning would show up here.
    expect(toasts.some((t) => Object.values(GOAL_TOASTS).includes(t[0]))).toBe(false);
  });

  // Flown by hand until the path hits a body within the takeover window, then the autopilot flies: however the ship
  // comes, it never stands below a surface and ends in orbit about that body.
  it.each([
    ["stopped by hand 600,000 units from the Earth", [600000, 0, 0, 0], "E"],
    ["diving at the Earth at 1500 units/s", [1_000_000, 0, -1500, 100], "E"],
    ["at the Moon head-on at 600 units/s", [MOON_DISTANCE_SIM - 700000, 0, 600, 0], "M"],
    ["past the Moon low at 600 units/s", [MOON_DISTANCE_SIM - 700000, 10000, 600, 0], "M"],
  ] as const)(
    "%s: never below the ground, and safe in orbit at the end",
    (_n, s, body) => {
      const { g, trip, toasts, banners } = cruising();
      // This level counts only until the takeover; from then on the guidance proposes the warp.
      trip.wi = 3;
      trip.C.set(s[0], s[1], s[2], s[3]);
      let lowest = Number.POSITIVE_INFINITY;
      // Ends when the Earth case leaves the "moon" phase or the Moon case shows its banner. The
      // cap of 20000 frames at 1/20 s is 1000 s of frame time, so a flight that never settles
      // fails the checks below instead of hanging.
      for (let f = 0; f < 20000 && g.phase === "moon" && !banners.includes(CRUISE_TEXTS.orbitTitle); f++) {
        trip.update(1 / 20);
        // dist runs from the body's centre, so the radius is taken off to get the height.
        const d = body === "M" ? trip.C.dist("M") - MOON_RADIUS : trip.C.dist("E") - EARTH_RADIUS_SIM;
        lowest = Math.min(lowest, d);
      }
      expect(toasts.map((t) => t[0])).toContain(CRUISE_TEXTS.takeover);
      // The rescue toast would mean that the simulator had to lift the ship; the autopilot must
      // clear the ground by its own burns.
      expect(toasts.map((t) => t[0])).not.toContain(CRUISE_TEXTS.lifted);
      expect(lowest).toBeGreaterThan(0);
      // The two bodies end differently: at the Moon the trip goes on in "cis" with the pilot
      // flying, at the Earth the trip closes and the game is back in its orbit phase.
      if (body === "M") expect([trip.st, trip.goal, banners.at(-1)]).toEqual(["cis", null, CRUISE_TEXTS.orbitTitle]);
      else expect([g.phase, trip.st]).toEqual(["orbit", ""]);
    },
    60_000,
  );
});

describe("at the surface", () => {
  it("a ship that still reaches the ground is put on the circle at the margin, with the danger toast", () => {
    // With a goal already set the takeover branch is skipped, so the rescue is met with the
    // autopilot flying.
    const { trip, toasts } = cruising("moon");
    // 50 m over the Moon, falling at 2000 units/s: the ground is within this frame, too near for any burn.
    trip.C.set(MOON_DISTANCE_SIM + MOON_RADIUS + 50, 0, -2000, 0);
    trip.C.warp = 1;
    // The warp is never below 1, so the fall in this frame is at least 2000 / 20 = 100 units,
    // twice the 50 that are left.
    trip.cruiseStep(1 / 20);
    const el = trip.C.elems();
    expect(toasts.map((t) => t[0])).toContain(CRUISE_TEXTS.lifted);
    // An eccentricity of practically zero means a circle, here 1500 units above the surface.
    expect([el.b, el.e < 1e-9, Math.round(el.r - MOON_RADIUS)]).toEqual(["M", true, 1500]);
  });
});

describe("goals and the HUD", () => {
  it("reaching the lunar orbit leaves the cruise with no goal and the banner; the Earth's ends the trip", () => {
    const { g, trip, banners } = cruising("moon");
    // reached() decides by the trip's goal, not by the step name it is given.
    trip.reached("moonDone");
    expect([trip.st, trip.goal, banners.at(-1), g.goal("moonOrbit")?.st ?? "none"]).toEqual([
      "cis",
      null,
      CRUISE_TEXTS.orbitTitle,
      "none",
    ]);
    // The flight's flag is set even though this contract has no moonOrbit goal to mark as done.
    expect((g.flight as { moonOrbit?: boolean }).moonOrbit).toBe(true);
    trip.setGoal("earth");
    trip.reached("leo");
    expect([g.phase, trip.st]).toEqual(["orbit", ""]);
  });

  it("heading is none outside a trip, nearHome only while cruising on a low round Earth orbit", () => {
    const { trip } = cruising();
    // The speed of a circular orbit is the root of gravity × R² / r. It gives an eccentricity near
    // 0 and a far point near LEO_RADIUS, inside the limits of 0.12 and 1.7 × LEO_RADIUS.
    trip.C.set(LEO_RADIUS, 0, 0, Math.sqrt((9.81 * EARTH_RADIUS_SIM ** 2) / LEO_RADIUS));
    expect(trip.nearHome()).toBe(true);
    expect(trip.heading()?.length).toBe(2);
    // The orbit is unchanged, so the state alone turns the answer to false.
    trip.st = "dsc";
    expect(trip.nearHome()).toBe(false);
    trip.reset();
    expect(trip.heading()).toBe(null);
  });

  it("writes the warp short, the speed with the periapsis, or the open orbit", () => {
    // 1500 / 1000 = 1.5 rounds up to "2k", while 999 is still below the limit and stays whole.
    expect([warpText(1.6), warpText(999), warpText(1500), warpText(50000)]).toEqual(["2", "999", "2k", "50k"]);
    const { trip } = cruising();
    trip.C.set(LEO_RADIUS, 0, 0, 782.82);
    expect(speedText(trip.C.elems())).toMatch(/^7\.30 km\/s · periapsis \d+ km$/);
    // At 2000 units/s the orbit is no longer closed, so there is a speed but no periapsis to
    // write.
    trip.C.set(LEO_RADIUS, 0, 0, 2000);
    expect(speedText(trip.C.elems())).toBe(`18.64 km/s · ${CRUISE_TEXTS.openOrbit}`);
  });
});

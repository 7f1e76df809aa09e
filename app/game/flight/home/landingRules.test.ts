/*
 * Checks the landing rules mostly as pure functions on plain records, away from the game loop. The
 * touchdown table lays one or two changed facts over a level landing, and the capsule and the
 * vertical ship are stepped at 60 Hz until their height reaches the ground. One test builds a real
 * game, because the entry needle's effect on the pad offset lives in the game's own startVLand.
 */
import { Quaternion } from "three";
import { describe, expect, it } from "vitest";
import { makeGame, seq } from "../../core/game/game.fixture";
import { CONTRACTS } from "../../core/tables/contracts";
import { newLanding } from "./Entry";
import { contactY } from "./glideModel";
import {
  type ChuteState,
  chuteFall,
  judgeTouchdown,
  LANDING_PAD,
  type TouchdownFacts,
  type VLandState,
  vlandStep,
  vlandVerdict,
  waitingPlace,
} from "./landingRules";

/**
 * Every fact sits inside its limit (sink 1 under 5, bank 0, nose 0.05 above −0.04), so a row's
 * override alone decides the verdict; unchanged, it falls through to "auto".
 */
const level: TouchdownFacts = { s: 1, ph: 0, th: 0.05, gear: 1, gearDown: true, off: false, loose: 0, manual: false };

describe("the runway touchdown judgement", () => {
  // The values straddle the limits in judgeTouchdown: 6 m/s is over 5 but under the 8.5 that
  // breaks a leg, and gear 0.6 clears the 0.5 belly limit yet misses 0.95. The loose row also sets
  // manual, proving that loose passengers are judged before a clean landing.
  it.each([
    ["a gentle autopilot touchdown", {}, "auto", null, false],
    ["1 m/s by hand", { manual: true }, "clean", null, false],
    ["6 m/s is hard", { s: 6 }, "hard", null, false],
    ["9 m/s breaks a leg", { s: 9 }, "leg", "nose", false],
    ["18.1 m/s is catastrophic", { s: 18.1 }, "leg", "nose", true],
    ["a 0.3 rad bank breaks the low wheel", { ph: 0.3 }, "leg", "R", false],
    ["a −0.3 rad bank the other one", { ph: -0.3 }, "leg", "L", false],
    ["a 1.3 rad bank is catastrophic", { ph: 1.3 }, "leg", "R", true],
    ["the gear 60 % out breaks the nose leg", { gear: 0.6 }, "leg", "nose", false],
    ["the gear 40 % out is a belly landing", { gear: 0.4 }, "belly", null, false],
    ["no gear ordered is a belly landing", { gearDown: false, gear: 0 }, "belly", null, false],
    ["nose first breaks the nose leg", { th: -0.1 }, "leg", "nose", false],
    ["off the runway", { off: true }, "off", null, false],
    ["two loose passengers", { loose: 2, manual: true }, "loose", null, false],
  ] as const)("%s", (_name, over, kind, leg, catastrophic) => {
    const v = judgeTouchdown({ ...level, ...over });
    expect(v.kind).toBe(kind);
    expect(v.leg).toBe(leg);
    expect(v.catastrophic).toBe(catastrophic);
  });

  it("the contact point is the belly until the gear is ordered, then follows the gear out", () => {
    expect(contactY({ gear: 1, gearDown: false, belly: false })).toBe(0.55);
    // The gear's travel is 2.12 − 0.55 = 1.57 m, so half out gives 1.335 m; the comparison is
    // approximate because of floating-point rounding.
    expect(contactY({ gear: 0.5, gearDown: true, belly: false })).toBeCloseTo(0.55 + 1.57 * 0.5);
    expect(contactY({ gear: 1, gearDown: true, belly: true })).toBe(0.55);
  });
});

describe("the chute and vertical landings", () => {
  it("the capsule's stages change at 700 m and 220 m and its last 10 m slow it towards 1.5 m/s", () => {
    // It starts at the free stage's own target speed, so it falls a steady 1 m per frame down to
    // the first change.
    const c: ChuteState = { x: 0, z: 0, h: 900, vy: -60, st: "free", t: 0, sway: 0, done: false };
    const changes: [string, number][] = [];
    let slowest = 0;
    while (c.h > 0) {
      const st = chuteFall(c, 1 / 60);
      // The height is read after the step has moved the capsule, hence a band just under 700 m and
      // not an exact value.
      if (st) changes.push([st, Math.round(c.h)]);
      // Overwritten on each frame below 3 m, so it ends as the touchdown speed: about −2.7 m/s,
      // still easing from −9 towards −1.5.
      if (c.h < 3) slowest = c.vy;
    }
    expect(changes.map(([s]) => s)).toEqual(["drogue", "main"]);
    expect(changes[0][1]).toBeLessThanOrEqual(700);
    expect(changes[0][1]).toBeGreaterThan(690);
    expect(changes[1][1]).toBeLessThanOrEqual(220);
    expect(slowest).toBeGreaterThan(-3);
  });

  it("left alone, the computer sets the vertical ship down on the pad at about 2 m/s", () => {
    const v: VLandState = {
      ...{ x: 290, z: -20, xT: LANDING_PAD.x, zT: LANDING_PAD.z, h: 750, vy: -65, vx: 2, vz: -2 },
      ...{ fuel: 100, thr: 0, man: false, done: false, t: 0 },
    };
    // vlandStep doesn't advance v.t; the caller keeps the time, which holds the engines off for
    // the first 2.5 s.
    let T = 0;
    while (v.h > 0 && T < 200) {
      vlandStep(v, 0, 0, T, 1 / 60);
      T += 1 / 60;
    }
    expect(v.man).toBe(false);
    expect(-v.vy).toBeGreaterThan(1);
    // The target sink at the ground is 2 m/s and the real one lags slightly above it; 3.5 is the
    // top of vlandVerdict's "good".
    expect(-v.vy).toBeLessThan(3.5);
    expect(Math.hypot(v.x - LANDING_PAD.x, v.z - LANDING_PAD.z)).toBeLessThan(7);
  });

  it("one touch of a key hands the throttle to the pilot for the rest of the landing", () => {
    const v: VLandState = {
      ...{ x: 255, z: 0, xT: 255, zT: 0, h: 300, vy: -20, vx: 0, vz: 0 },
      ...{ fuel: 100, thr: 0.5, man: false, done: false, t: 0 },
    };
    // Time 5 is past the engine delay, which would otherwise force the throttle to 0. Here it
    // rises from 0.5 to 0.59, and the next step without input must leave it there.
    vlandStep(v, 1, 0, 5, 0.1);
    expect(v.man).toBe(true);
    const thr = v.thr;
    vlandStep(v, 0, 0, 5.1, 0.1);
    expect(v.man).toBe(true);
    expect(v.thr).toBe(thr);
  });

  // Both limits are strict, so exactly 7 is still hard and exactly 3.5 still good.
  it.each([
    [7.01, "broken"],
    [7, "hard"],
    [3.51, "hard"],
    [3.5, "good"],
  ] as const)("a sink speed of %f m/s is %s", (s, verdict) => {
    expect(vlandVerdict(s)).toBe(verdict);
  });

  it("the needle's lean at the end of the entry moves the vertical ship off the pad", () => {
    const { game: g } = makeGame({ profile: { ship: "halcon9", ships: ["halcon9"] } });
    g.startFlight(CONTRACTS[0]);
    g.applyShip("halcon9");
    g.random = seq(0.5);
    g.phase = "reentry";
    // The entry isn't played: phase, landing record and needle are set by hand before startVLand
    // reads them.
    g.ldg = newLanding(new Quaternion());
    g.needle = 1;
    g.startVLand();
    expect(g.ldg?.v?.x).toBe(LANDING_PAD.x + 50);
    expect(g.needle).toBe(0);
  });

  it("the ninth passenger waits in the third row, first column", () => {
    // Index 8 counts from 0, giving row 2, column 0: two rows of 1.25 m make the 2.5.
    expect(waitingPlace(8, -6, 7)).toEqual({ x: -6 - 2.3 - 2.5, z: 7 + 2.4 });
  });
});

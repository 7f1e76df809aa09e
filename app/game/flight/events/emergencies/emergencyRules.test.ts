/*
 * Checks the emergencies' rules as plain arithmetic on numbers and small records, with no scene or
 * game built. Random sources are passed in, so a test can fix a draw or replay a seed. Most groups
 * call a rule once per table row, while the stabiliser's tests carry one drift record through
 * several calls, where the order of presses matters. The expected numbers are the game's balance,
 * so a change of a rate or a limit has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../../engine/random";
import {
  airMoodLoss,
  breachPull,
  breachSide,
  fireAfter,
  newDrift,
  oxygenAfter,
  planEmergencies,
  sideNormal,
  sprayReaches,
  stabPress,
  stabView,
  stepNeedle,
} from "./emergencyRules";

describe("planning the contract's emergencies", () => {
  // Neighbouring windows start 31.2 s apart and last 18.8 s, which leaves at least 12.4 s between
  // two emergencies: 57.4 to 69.8.
  it.each([
    [
      180,
      ["fuego", "brecha", "deriva"],
      [
        [38.6, 57.4],
        [69.8, 88.6],
        [101.0, 119.8],
      ],
    ],
    [150, ["brecha"], [[42.6, 89.4]]],
  ] as const)("over an orbit of %i s each falls in its own slot", (orbit, kinds, ranges) => {
    for (let seed = 1; seed < 60; seed++) {
      // A source that never drops the drift, then the seeded numbers for the times.
      const inner = mulberry32(seed);
      // The 0 answers the first call, whichever that is, so this relies on the planner deciding
      // about the drift before it draws any time.
      const draws: number[] = (kinds as readonly string[]).includes("deriva") ? [0] : [];
      const r = () => draws.shift() ?? inner();
      const plan = planEmergencies(kinds, orbit, r);
      expect(plan.map((p) => p.type)).toEqual([...kinds]);
      plan.forEach((p, i) => {
        // The ranges are written to a tenth of a second, and the 0.05 covers that rounding.
        expect(p.at).toBeGreaterThanOrEqual(ranges[i][0] - 0.05);
        expect(p.at).toBeLessThanOrEqual(ranges[i][1] + 0.05);
      });
    }
  });

  it("an empty list plans nothing; a drift survives in about 40 % of flights; unknown kinds are dropped", () => {
    expect(planEmergencies([], 180, Math.random)).toEqual([]);
    expect(planEmergencies(["tornado", 3, null], 180, Math.random)).toEqual([]);
    const r = mulberry32(7);
    let kept = 0;
    // Each plan holds one drift or none, so the sum counts the flights that kept it. Chance alone
    // moves the share by about 0.011 over 2000 flights, well inside the 0.04 allowed, and the
    // fixed seed makes the result repeatable.
    for (let i = 0; i < 2000; i++) kept += planEmergencies(["deriva"], 180, r).length;
    expect(kept / 2000).toBeGreaterThan(0.36);
    expect(kept / 2000).toBeLessThan(0.44);
  });
});

describe("the cabin's air", () => {
  // Columns are the oxygen before, the breach's state, the other holes, the seconds and the oxygen
  // after. Leaks add up: an open breach and two holes take 2 + 2 × 1.6 = 5.2, so 80 falls to 74.8.
  // Refilling needs no leak at all.
  it.each([
    ["an open breach loses 2 a second", 80, "open", 0, 1, 78],
    ["a plugged breach only 0.35", 80, "plugged", 0, 1, 79.65],
    ["each other hole adds 1.6", 80, "open", 2, 1, 74.8],
    ["holes alone leak too", 80, "none", 1, 2, 76.8],
    ["a sealed cabin refills at 5 a second", 80, "none", 0, 1, 85],
    ["never above 100", 98, "none", 0, 1, 100],
    ["never below 0", 1, "open", 3, 1, 0],
  ] as const)("%s", (_n, o, breach, holes, dt, want) => {
    expect(oxygenAfter(o, breach, holes, dt)).toBeCloseTo(want, 6);
  });

  it.each([
    [50, 0],
    [29.9, 1],
    [0.5, 3],
  ])("at %s %% passengers lose %s mood a second", (o, loss) => {
    expect(airMoodLoss(o)).toBe(loss);
  });
});

describe("the fire and the extinguisher", () => {
  const at = { x: 0, y: 0, z: 0 };
  // The angled rows stand 3 m away, within reach, so the angle alone decides. The cosine of the
  // error is 0.905 for the hit and 0.892 for the miss, and the limit lies between.
  it.each([
    ["straight at it from 4 m", { x: 0, y: 0, z: 4 }, { x: 0, y: 0, z: -1 }, true],
    ["from 4.6 m it falls short", { x: 0, y: 0, z: 4.6 }, { x: 0, y: 0, z: -1 }, false],
    ["25° off the aim still reaches", { x: 0, y: 0, z: 3 }, { x: Math.sin(0.44), y: 0, z: -Math.cos(0.44) }, true],
    ["27° off misses", { x: 0, y: 0, z: 3 }, { x: Math.sin(0.47), y: 0, z: -Math.cos(0.47) }, false],
    ["pointing away misses", { x: 0, y: 0, z: 2 }, { x: 0, y: 0, z: 1 }, false],
  ])("%s", (_n, origin, dir, want) => {
    expect(sprayReaches(origin, dir, at)).toBe(want);
  });

  it("a full fire needs 2 s of spray, a fresh one 0.9 s; unsprayed it grows to 1 in about 18 s", () => {
    expect(fireAfter(1, 2, true)).toBeCloseTo(0, 6);
    expect(fireAfter(0.45, 0.9, true)).toBeCloseTo(0, 6);
    let hp = 0.45;
    // 184 steps make 18.4 s. The value must be exactly 1, not just near it, because updateFire
    // stops growing the fire on that comparison.
    for (let i = 0; i < 184; i++) hp = fireAfter(hp, 0.1, false);
    expect(hp).toBe(1);
    expect(fireAfter(0.45, 18, false)).toBeLessThan(1);
  });
});

describe("the drift stabiliser", () => {
  it("presses within 0.3 s are ignored; a hit narrows and moves the zone and speeds the needle; the third ends it", () => {
    const d = newDrift(() => 0.5);
    expect(d.z0).toBeCloseTo(0.45);
    // Clears the wait between presses and puts the needle mid-zone, since no time passes here to
    // do either.
    const hitNow = () => {
      d.cd = 0;
      d.v = d.z0 + d.zw / 2;
    };
    hitNow();
    expect(stabPress(d, () => 0)).toBe("ok");
    expect(d.zw).toBeCloseTo(0.17);
    expect(d.z0).toBeCloseTo(0.08);
    expect(d.speed).toBeCloseTo(1.92);
    // The wait set by the hit just before is still running, so this press counts neither as a hit
    // nor as a miss.
    expect(stabPress(d, () => 0)).toBeNull();
    hitNow();
    expect(stabPress(d, () => 0.999)).toBe("ok");
    expect(d.zw).toBeCloseTo(0.14);
    expect(d.z0 + d.zw).toBeLessThanOrEqual(0.92);
    d.cd = 0;
    // Picks the end of the sweep farther from the zone, so the press is sure to miss wherever the
    // zone moved.
    d.v = d.z0 > 0.5 ? 0 : 1;
    expect(stabPress(d, () => 0)).toBe("miss");
    expect(d.hits).toBe(2);
    hitNow();
    expect(stabPress(d, () => 0)).toBe("done");
  });

  it("the zone never narrows below 0.12", () => {
    const d = newDrift(() => 0);
    // A hit takes 0.03 off the width, which would leave 0.10 here. The needle sits on the zone's
    // left edge, which must count as inside.
    d.zw = 0.13;
    d.v = d.z0;
    stabPress(d, () => 0);
    expect(d.zw).toBe(0.12);
  });

  it("the needle sweeps 0…1 in 2π / speed seconds and the result shows only while fresh", () => {
    const d = newDrift(() => 0);
    // π / speed is half a full sweep, which carries the needle from 0 to 1.
    stepNeedle(d, Math.PI / d.speed);
    expect(d.v).toBeCloseTo(1);
    d.v = d.z0;
    stabPress(d, () => 0);
    expect(stabView(d).r).toBe("ok");
    stepNeedle(d, 0.5);
    expect(stabView(d).r).toBe("");
  });
});

describe("a breach's side code for guests", () => {
  // The code's sign is opposite to the normal's, 2 standing for vertical and 1 for sideways. A
  // slanted normal such as (0.8, 0.3) comes back as its main axis, so guests lose the tilt.
  it.each([
    [{ x: 0, y: -1 }, 2, [0, -1, 0]],
    [{ x: 0, y: 1 }, -2, [0, 1, 0]],
    [{ x: 1, y: 0 }, -1, [1, 0, 0]],
    [{ x: -1, y: 0 }, 1, [-1, 0, 0]],
    [{ x: 0.8, y: 0.3 }, -1, [1, 0, 0]],
  ])("normal %o is side %i and comes back as %o", (n, code, back) => {
    expect(breachSide(n)).toBe(code);
    expect(sideNormal(code)).toEqual(back);
  });

  it("pulls hardest at the hole, more through a torn dent, a third as much on the player", () => {
    expect(breachPull(0, null, false)).toBeCloseTo(7 / 0.6);
    // At 1 m the pull is 7 / 1.6 = 4.375, and a dent of 2.6 raises it to 9.1. A dent of 1.2 adds
    // nothing, so the player feels 4.375 × 0.35 = 1.53.
    expect(breachPull(1, 2.6, false)).toBeCloseTo((7 / 1.6) * 2.08);
    expect(breachPull(1, 1.2, true)).toBeCloseTo((7 / 1.6) * 0.35);
  });
});

/*
 * Checks the landing rules by number: a whole computer-flown descent over the real terrain
 * heights, then single steps, the gauge record, the grading and the lift-off refusals. A step
 * changes the lander it is given, so a test that calls it twice on one lander depends on what the
 * first call left behind. Height above ground is passed in separately from the lander's own y,
 * which lets a test pick a height rule without placing the ship there.
 */
import { describe, expect, it } from "vitest";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { moonHeight } from "../terrain/moonTerrain";
import {
  autolandSink,
  CROSSRANGE_AXIS,
  DOWNRANGE_AXIS,
  HOVER_THROTTLE,
  LANDING_TARGET,
  landerGauge,
  landerStep,
  landingScore,
  landingStars,
  liftoffRefusal,
  newLander,
  precisionBonus,
  STEP_CLIMB_WARNING,
  STEP_LEGS_OUT,
  touchdownGrade,
} from "./landerRules";

/** Flies the computer's landing from the gate, off metres across the approach, two sub-steps a frame. */
function autolandFrom(off: number, dt: number) {
  const S = newLander(off * CROSSRANGE_AXIS.x, 420, off * CROSSRANGE_AXIS.z, -24);
  const ground = () => {
    let top = -1e9;
    // The highest ground under any foot counts, since that foot touches first on a slope.
    for (const [px, py] of LEG_FEET.feet) top = Math.max(top, moonHeight(S.x + px, S.z - py));
    return top;
  };
  let t = 0;
  let minSink = Infinity;
  for (let frame = 0; frame < 100000; frame++) {
    let h = 1;
    for (let i = 0; i < 2; i++) {
      // Height is measured again before every sub-step, so the loop stops with the speed of the
      // step that reached the ground.
      h = S.y + LEG_FEET.z - ground();
      if (h <= 0) break;
      landerStep(S, dt, null, h, LANDING_TARGET, false);
      t += dt;
      minSink = Math.min(minSink, -S.vy);
    }
    // The inner break leaves only the sub-steps; this one ends the flight.
    if (h <= 0) break;
  }
  return { v: -S.vy, dist: Math.hypot(S.x, S.z), fuel: S.fuel, t, S };
}

describe("the computer's landing", () => {
  it("comes down soft from the gate, near the target, with three quarters of the tank left", () => {
    for (const dt of [1 / 60, 1 / 20]) {
      const r = autolandFrom(26, dt);
      // Touchdown is a little faster than the 1.6 m/s aimed at, because the throttle closes the
      // speed error gradually and the ship trails the slowing target.
      expect(r.v).toBeGreaterThan(1.75);
      expect(r.v).toBeLessThan(2.0);
      expect(touchdownGrade(r.v)).toBe("soft");
      expect(r.dist).toBeGreaterThan(1.5);
      expect(r.dist).toBeLessThan(2.5);
      expect(r.fuel).toBeGreaterThan(73);
      expect(r.fuel).toBeLessThan(75);
      expect(r.S.legs).toBe(1);
    }
  });

  it("aims at 1.6 m/s near the ground and at most 35 m/s high up", () => {
    expect(autolandSink(0)).toBe(-1.6);
    // The floor takes over about here: √(3.8 × 0.67) ≈ 1.596, just under 1.6.
    expect(autolandSink(3.67)).toBeCloseTo(-1.6, 1);
    expect(autolandSink(20)).toBeCloseTo(-Math.sqrt(3.8 * 17), 6);
    expect(autolandSink(5000)).toBe(-35);
  });
});

describe("one lander step", () => {
  it("moves the throttle at 0.9 a second under the pilots' keys, and the side keys push across", () => {
    const S = newLander(0, 300, 0, -5);
    landerStep(S, 0.1, [1, 1], 280, LANDING_TARGET, false);
    // One key held for 0.1 s adds 0.9 × 0.1 = 0.09 to the hover throttle a new lander starts with.
    expect(S.thr).toBeCloseTo(HOVER_THROTTLE + 0.09, 6);
    expect(S.vr).toBeCloseTo(0.16, 6);
    const across = S.x * CROSSRANGE_AXIS.x + S.z * CROSSRANGE_AXIS.z;
    const down = S.x * DOWNRANGE_AXIS.x + S.z * DOWNRANGE_AXIS.z;
    expect(across).toBeGreaterThan(0);
    expect(Math.abs(down)).toBeLessThan(1e-9);
  });

  it("caps the throttle at 0.2 climbing above 480 m and warns only once", () => {
    const S = newLander(0, 600, 0, 3);
    expect(landerStep(S, 0.05, [1, 0], 500, LANDING_TARGET, false) & STEP_CLIMB_WARNING).toBeTruthy();
    expect(S.thr).toBe(0.2);
    // The first step leaves vy at 3 + (0.84 − 1.62) × 0.05 ≈ 2.96, still climbing, so the cap
    // still applies and only climbWarned silences the warning.
    expect(landerStep(S, 0.05, [1, 0], 500, LANDING_TARGET, false) & STEP_CLIMB_WARNING).toBe(0);
  });

  it("falls on an empty tank whatever the keys say", () => {
    const S = newLander(0, 100, 0, -2);
    S.fuel = 0;
    landerStep(S, 0.1, [1, 0], 80, LANDING_TARGET, false);
    expect(S.thr).toBe(0);
    expect(S.vy).toBeCloseTo(-2 - 0.162, 6);
  });

  it("puts the legs out below 160 m in 2.5 s, announced once and never on the capsule", () => {
    const S = newLander(0, 100, 0, -2);
    expect(landerStep(S, 0.5, null, 170, LANDING_TARGET, false) & STEP_LEGS_OUT).toBe(0);
    expect(landerStep(S, 0.5, null, 150, LANDING_TARGET, false) & STEP_LEGS_OUT).toBeTruthy();
    // 0.5 s of the 2.5 s travel is 0.2. The announcement needs legs at exactly 0, so the next step
    // stays silent.
    expect(S.legs).toBeCloseTo(0.2, 6);
    expect(landerStep(S, 0.5, null, 150, LANDING_TARGET, false) & STEP_LEGS_OUT).toBe(0);
    const cap = newLander(0, 100, 0, -2);
    expect(landerStep(cap, 0.5, null, 150, LANDING_TARGET, true) & STEP_LEGS_OUT).toBe(0);
    // A capsule's leg value advances just the same; only the announcement is held back.
    expect(cap.legs).toBeCloseTo(0.2, 6);
  });
});

describe("the gauge's record", () => {
  it("rounds as the gauge shows it and flips the down-range numbers", () => {
    const S = newLander(
      10 * CROSSRANGE_AXIS.x + 5 * DOWNRANGE_AXIS.x,
      50,
      10 * CROSSRANGE_AXIS.z + 5 * DOWNRANGE_AXIS.z,
      -3.26,
    );
    S.vr = 1.23;
    S.vd = -0.44;
    S.fuel = 73.6;
    S.thr = 0.4567;
    // The gauge's h is the hover throttle, 1.62 / 4.2 ≈ 0.386, shown as 0.39, while a is the
    // height.
    expect(landerGauge(S, 32.6, LANDING_TARGET, true)).toEqual({
      a: 33,
      v: 3.3,
      f: 74,
      t: 0.46,
      h: 0.39,
      x: 10,
      y: -5,
      vx: 1.2,
      vy: 0.4,
      m: 1,
    });
    // Feet slightly below the ground read 0, never a negative height.
    expect(landerGauge(S, -0.4, LANDING_TARGET, false)).toMatchObject({ a: 0, m: 0 });
  });
});

describe("grading a touchdown", () => {
  it.each([
    [0.5, "soft"],
    [2.19, "soft"],
    [2.2, "hard"],
    [4.49, "hard"],
    [4.5, "crash"],
    [12, "crash"],
  ] as const)("at %s m/s is %s", (v, grade) => {
    expect(touchdownGrade(v)).toBe(grade);
  });

  // Second row: speed gives 100 − 15 × 0.9 = 86.5 and distance 100 − 6 × 0.26 = 98.44, so 0.45 ×
  // 86.5 + 0.4 × 98.44 + 0.15 × 73.9 ≈ 89.4, rounded to 89.
  it.each([
    // v, dist, fuel, score, stars
    [0.8, 1, 100, 100, 5],
    [1.9, 2.26, 73.9, 89, 4],
    [2.2, 7, 50, 72, 3],
    [4.5, 40, 10, 32, 1],
    [6, 100, 0, 11, 1],
  ] as const)("at %s m/s, %s m and fuel %s scores %s with %s stars", (v, dist, fuel, score, stars) => {
    expect(landingScore(v, dist, fuel)).toBe(score);
    expect(landingStars(score)).toBe(stars);
  });

  it("pays the precision bonus only to a first, hand-flown landing", () => {
    expect(precisionBonus(true, true, 6.9)).toBe(200);
    // Both distance limits are exclusive: exactly 7 m drops to the smaller bonus and exactly 15 m
    // pays nothing.
    expect(precisionBonus(true, true, 7)).toBe(80);
    expect(precisionBonus(true, true, 15)).toBe(0);
    expect(precisionBonus(true, false, 1)).toBe(0);
    expect(precisionBonus(false, true, 1)).toBe(0);
  });
});

describe("the lift-off's checks", () => {
  // Only the two resting airlock states pass; the last row shows an open hatch refusing even then.
  it.each([
    ["idle", false, false],
    ["locked", false, false],
    ["closing", false, true],
    ["warn", false, true],
    ["vent", false, true],
    ["out", false, true],
    ["sealing", false, true],
    ["repress", false, true],
    ["reopen", false, true],
    ["open", false, true],
    ["idle", true, true],
  ] as const)("with the airlock %s and the hatch open %s refuses: %s", (airlock, hatch, refused) => {
    expect(liftoffRefusal(airlock, hatch) !== null).toBe(refused);
  });
});

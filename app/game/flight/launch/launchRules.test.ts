/*
 * Checks the launch's rules and its ascent model as plain functions, without a game object:
 * ignition grades, liftoff time, throttle, orbit classes, head count, crash money and the places
 * beside the capsule. Rules are mostly tested at their limits, where a changed comparison would
 * show. The ascent is flown by a local helper that steps the model at 60 Hz from a seeded random
 * source, so a given grade and seed repeat the same flight.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { crewOff } from "../home/landingRules";
import { ascentStep, makeAscent } from "./ascentModel";
import {
  AUTO_THROTTLE,
  capsuleCrewSpot,
  capsuleWaitPlace,
  countPad,
  crashMoney,
  gradeFor,
  type LaunchGrade,
  liftoffTime,
  orbitClass,
  overBand,
  TANK_SEP_S,
  THROTTLE_BAND,
  thrBand,
  throttleStep,
} from "./launchRules";

describe("the ignition grade of a release", () => {
  // Pairs on either side of each limit: 0.5, 0.74 and 0.995 already belong to the higher grade,
  // while 0.9 is still «perfecto». A release that never happened, null, counts as the weakest.
  it.each([
    [null, "debil"],
    [0.49, "debil"],
    [0.5, "justo"],
    [0.7399, "justo"],
    [0.74, "perfecto"],
    [0.9, "perfecto"],
    [0.9001, "fuerte"],
    [0.994, "fuerte"],
    [0.995, "sobrecarga"],
    [1, "sobrecarga"],
  ] as const)("%s → %s", (v, grade) => {
    expect(gradeFor(v)).toBe(grade);
  });

  it("a late ignition moves liftoff to 2.6 s after it; an early one keeps 10 s", () => {
    // The later of 10 s and ignition + 2.6 s: 9 gives 11.6, 7.4 gives exactly 10, and 5 would give
    // 7.6 and so stays at 10.
    expect(liftoffTime(9)).toBeCloseTo(11.6);
    expect(liftoffTime(7.4)).toBe(10);
    expect(liftoffTime(5)).toBe(10);
  });
});

describe("the ascent's throttle", () => {
  it("the band narrows to 0.5–0.76 through maximum dynamic pressure, 7 s to 13 s", () => {
    // The narrow band includes its start at 7 s but not its end at 13 s.
    expect(thrBand(6.99)).toBe(THROTTLE_BAND.band);
    expect(thrBand(7)).toBe(THROTTLE_BAND.maxq);
    expect(thrBand(12.99)).toBe(THROTTLE_BAND.maxq);
    expect(thrBand(13)).toBe(THROTTLE_BAND.band);
  });

  it("0.78 exactly is not over the pressure band, anything noticeably above is", () => {
    expect(overBand(0.78, THROTTLE_BAND.maxq)).toBe(false);
    // A sum of decimals can differ from the literal 0.78 in its last bits, so the limit needs a
    // little slack; 0.781 must still lie beyond it.
    expect(overBand(0.76 + 0.02, THROTTLE_BAND.maxq)).toBe(false);
    expect(overBand(0.781, THROTTLE_BAND.maxq)).toBe(true);
  });

  it.each([
    ["perfecto", 0.95],
    ["fuerte", 1],
    ["debil", 0.55],
  ])("the computer settles on 0.78 from a %s start (%s) at 60 Hz, coming from above or below", (_g, start) => {
    let gas = start;
    // Eight seconds of steps with the computer in charge. The exact comparison below requires the
    // throttle to land on its target, not to swing around it.
    for (let i = 0; i < 60 * 8; i++) gas = throttleStep(gas, false, false, 1 / 60);
    expect(gas).toBe(AUTO_THROTTLE);
    expect(overBand(gas, THROTTLE_BAND.maxq)).toBe(false);
  });

  it("by hand it rises 0.7/s with the key held and falls 0.32/s without, within 0…1", () => {
    // 0.5 + 0.7 × 0.5 = 0.85 and 0.5 − 0.32 × 0.5 = 0.34. The last two would reach 1.6 and −0.22
    // and are cut to the range.
    expect(throttleStep(0.5, true, true, 0.5)).toBeCloseTo(0.85);
    expect(throttleStep(0.5, true, false, 0.5)).toBeCloseTo(0.34);
    expect(throttleStep(0.9, true, true, 1)).toBe(1);
    expect(throttleStep(0.1, true, false, 1)).toBe(0);
  });

  it("throttle 0.9 throughout reaches 813 m/s, nominal; the class limits are nominal themselves", () => {
    expect(orbitClass(813)).toBe("nominal");
    expect(orbitClass(0.86 * 813)).toBe("nominal");
    expect(orbitClass(1.08 * 813)).toBe("nominal");
    expect(orbitClass(0.85 * 813)).toBe("baja");
    expect(orbitClass(1.09 * 813)).toBe("alta");
  });
});

/** Flies the powered ascent at 60 Hz; answers the failure, the stress and the speed at cut-off. */
function fly(grade: LaunchGrade, seed: number, manualGas: number | null = null) {
  const a = makeAscent(grade);
  const random = mulberry32(seed);
  const c = { pitch: 0, roll: 0, yaw: 0, throttle: false };
  const dt = 1 / 60;
  // Time is worked out from the step number, so rounding does not build up over the flight.
  for (let i = 0; i * dt < TANK_SEP_S; i++) {
    const t = i * dt;
    // Holds the key while the throttle is below the wanted value and lets go above it, which keeps
    // it hovering around that value. Without a value the computer flies and the key is not
    // touched.
    if (manualGas !== null) c.throttle = a.gas < manualGas;
    const r = ascentStep(a, t, dt, c, manualGas !== null, random);
    if (r.failure) return { failure: r.failure, stress: a.stress, v: a.vMeco };
  }
  return { failure: null, stress: a.stress, v: a.vMeco };
}

describe("the unpiloted ascent", () => {
  it("reaches cut-off with no stress and no failure from every grade but the overload, over 500 seeds each", () => {
    const grades: LaunchGrade[] = ["debil", "justo", "perfecto", "fuerte"];
    for (const grade of grades) {
      let ok = 0;
      for (let seed = 1; seed <= 500; seed++) {
        const r = fly(grade, seed);
        if (!r.failure && r.stress === 0) ok++;
      }
      // The grade is compared along with the count, so a failure names the grade it came from.
      expect([grade, ok]).toEqual([grade, 500]);
    }
  });

  it("cuts off at about 0.84 of the reference speed: a low orbit", () => {
    const r = fly("perfecto", 7);
    // The class changes to nominal at 0.86, so the upper limit here is also what keeps this flight
    // in a low orbit.
    expect(r.v / 813).toBeGreaterThan(0.8);
    expect(r.v / 813).toBeLessThan(0.86);
    expect(orbitClass(r.v)).toBe("baja");
  });

  it("without the computer's correction the drift alone would crash many of them", () => {
    // A pilot at the yoke who never steers: the drift is left to itself.
    let crashed = 0;
    // Asking for throttle 0.8 makes the flight manual, which switches the computer's steering off,
    // while pitch, roll and yaw stay at 0.
    for (let seed = 1; seed <= 200; seed++) if (fly("justo", seed, 0.8)?.failure === "control") crashed++;
    expect(crashed).toBeGreaterThan(20);
  });

  it("a pilot who holds the throttle above the pressure band books stress; one who lets go to zero stalls", () => {
    const hot = fly("perfecto", 3, 0.95);
    expect(hot.stress).toBeGreaterThan(3.5);
    const a = makeAscent("justo");
    const random = mulberry32(1);
    let failure: string | null = null;
    // With the key never held the throttle falls by 0.32 a second, from full to nothing in little
    // over 3 s, so 30 s is ample. The loop ends at the first failure.
    for (let i = 0; i < 60 * 30 && !failure; i++) {
      failure = ascentStep(a, i / 60, 1 / 60, { pitch: 0, roll: 0, yaw: 0, throttle: false }, true, random).failure;
    }
    expect(failure).toBe("stall");
  });
});

describe("the pad's head count", () => {
  it("counts boarding, loose, unbuckled and ready; a worker outside is left out of the four, n counts all", () => {
    const p = (state: string, belted = false, worker = false, outside = false) => ({ state, belted, worker, outside });
    // Loose are the free one, the held one and the worker inside, which makes 3. The four counts
    // add up to 6, and n is 7 because it includes the worker outside.
    expect(
      countPad([
        p("boarding"),
        p("seated", true),
        p("seated", false),
        p("free"),
        p("held"),
        p("free", false, true, true),
        p("free", false, true, false),
      ]),
    ).toEqual({ boarding: 1, loose: 3, unbuckled: 1, ready: 1, n: 7 });
    expect(countPad([])).toEqual({ boarding: 0, loose: 0, unbuckled: 0, ready: 0, n: 0 });
  });
});

describe("the crash sheet's money", () => {
  it("two fares of 100 and 150 at pay 1: +250, −250, −500, +250, −100 → −350", () => {
    // The fares of 250 are credited and taken back, and the last row is 40% of them, 100.
    const rows = crashMoney({ fares: [100, 150], payMult: 1, shipPay: 1, shipEmoji: "🚀", shipName: "Lanzadera" });
    expect(rows.map((r) => r.v)).toEqual([250, -250, -500, 250, -100]);
    expect(rows.reduce((s, r) => s + r.v, 0)).toBe(-350);
  });

  it("a ship that pays 1.25 adds its row ending in 25%)", () => {
    const rows = crashMoney({ fares: [100], payMult: 1.5, shipPay: 1.25, shipEmoji: "🦅", shipName: "Halcón" });
    expect(rows[1].label.endsWith("25%)")).toBe(true);
    // The fare at this pay is 100 × 1.5 = 150, and the ship's extra quarter is 37.5, rounded to
    // 38.
    expect(rows[1].v).toBe(38);
  });
});

describe("beside the landed capsule", () => {
  it("four players step out at x −8.6 and −9.5, the first at z −0.8, the second at +0.8, and so on", () => {
    expect([0, 1, 2, 3].map(capsuleCrewSpot)).toEqual([
      { x: -8.6, y: 40.87, z: -0.8 },
      { x: -8.6, y: 40.87, z: 0.8 },
      { x: -8.6 - 0.9, y: 40.87, z: -0.8 },
      { x: -8.6 - 0.9, y: 40.87, z: 0.8 },
    ]);
  });

  it.each([
    [0, -11.4, -2.4],
    [3, -11.4, 2.4],
    [4, -12.7, -2.4],
    [9, -14, -0.8],
  ])("passenger %i waits at (%f, %f): four wide, rows 1.3 m apart", (j, x, z) => {
    // Passenger 9 is in row 2, column 1: x = −8.2 − 3.2 − 2 × 1.3 = −14 and z = −2.4 + 1.6 = −0.8.
    const place = capsuleWaitPlace(j, -8.2, 0);
    expect(place.x).toBeCloseTo(x, 9);
    expect(place.z).toBeCloseTo(z, 9);
  });

  it("counts off those standing outside, of all but the ejected, the left behind and those on the station", () => {
    const states = ["out", "boarding", "ejected", "gone", "iss", "out", "seated"];
    // Ejected, gone and iss drop out, which leaves four, and two of these are out.
    expect(crewOff(states.map((state) => ({ state })))).toEqual({ off: 2, total: 4 });
  });
});

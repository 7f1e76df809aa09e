/*
 * Checks the orbit's pure rules with plain vectors and quaternions and no game behind them. Most
 * functions change or fill the vector they are given, so repeated calls on one vector stand for
 * successive frames. With a dt of 1 the expected values are the rates themselves, while many small
 * steps show that limits and damping hold over time.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import {
  airAfter,
  earthPull,
  NEUTRAL_CONTROLS,
  orbitStep,
  SPIN_ACC_MAX,
  spinAccel,
  spinBetween,
  steerRates,
  suction,
  throttleStep,
  turnByRates,
} from "./orbitRules";

/**
 * The gas stays 0 because steerRates does not read it. The brake comes last, so it can be left out
 * where only the stick matters.
 */
const stick = (pitch = 0, roll = 0, yaw = 0, brake = 0) => ({ pitch, roll, yaw, brake, gas: 0 });

describe("attitude control", () => {
  it("accelerates the body rates by 0.9 rad/s² per unit of stick, yaw 30 % weaker, with the game's signs", () => {
    // One step of 1 s makes each rate equal to its acceleration, with yaw at 0.9 × 0.7 = 0.63. The
    // combined length is about 1.42, under 2.2, so the limit does not scale the numbers down.
    const w = steerRates(new Vector3(), stick(1, 1, 1), 1, true, false);
    // S raises the nose (−x), D rolls right (+z), E turns the nose right (−y).
    expect(w.x).toBeCloseTo(-0.9);
    expect(w.z).toBeCloseTo(0.9);
    expect(w.y).toBeCloseTo(-0.63);
  });

  it("never turns faster than 2.2 rad/s however long the stick is held", () => {
    const w = new Vector3();
    for (let i = 0; i < 600; i++) steerRates(w, stick(1, -1, 1), 1 / 60, true, false);
    expect(w.length()).toBeCloseTo(2.2, 6);
    // A rate already above the limit is cut to it in a single step, however short that step is.
    const fast = steerRates(new Vector3(5, 0, 0), stick(), 0.01, true, false);
    expect(fast.length()).toBeCloseTo(2.2, 6);
  });

  // The brake is looked at first and acts whoever flies. The slow settling needs both no yoke held
  // and no drift.
  it.each([
    // [what, brake, flown, drift, factor after 1 s]
    ["brake held", 1, true, false, Math.exp(-2.4)],
    ["nobody at a yoke settles slowly", 0, false, false, Math.exp(-0.25)],
    ["a pilot flying keeps the spin", 0, true, false, 1],
    ["a drift emergency does not settle by itself", 0, false, true, 1],
  ])("%s", (_what, brake, flown, drift, factor) => {
    const w = new Vector3(1, 0, 0);
    // Exponential damping does not depend on the step size: 100 factors of exp(−0.024) multiply to
    // exp(−2.4), about 0.09.
    for (let i = 0; i < 100; i++) steerRates(w, stick(0, 0, 0, brake), 0.01, flown, drift);
    expect(w.x).toBeCloseTo(factor, 4);
  });

  it("the meteor shower's neutral controls brake whatever the pilot does", () => {
    const w = steerRates(new Vector3(0, 1, 0), NEUTRAL_CONTROLS, 1, true, false);
    expect(w.y).toBeCloseTo(Math.exp(-2.4));
  });

  it("turns the attitude about the body axis: a yaw rate of π/2 rad/s for 1 s points the nose to −x", () => {
    const q = new Quaternion();
    // The rate is negative because a turn to the right is −y. A quarter turn that way carries the
    // nose from +z to −x. The last two arguments are scratch objects.
    turnByRates(q, new Vector3(0, -Math.PI / 2, 0), 1, new Quaternion(), new Vector3());
    const nose = new Vector3(0, 0, 1).applyQuaternion(q);
    expect(nose.x).toBeCloseTo(-1);
    expect(nose.z).toBeCloseTo(0);
  });
});

describe("engine and altitude", () => {
  it("the throttle follows the gas at 4/s and falls to 0 with the engine off", () => {
    expect(throttleStep(0, true, 1, 0.1)).toBeCloseTo(0.4);
    // The step closes 4 × 0.1 = 40 % of the gap: 0.5 falls by 0.2 to 0.3 although the gas is still
    // pressed. With a dt of 1 the share is capped at 1, so the throttle lands on the gas and does
    // not overshoot.
    expect(throttleStep(0.5, false, 1, 0.1)).toBeCloseTo(0.3);
    expect(throttleStep(0.5, true, 1, 1)).toBe(1);
  });

  // At 11, half of the zone's height, the pull is 6 × (1.2 − 0.5) = 4.2. It does not fade to
  // nothing at the edge but drops from about 1.2 to 0 at 22.
  it.each([
    [0, 7.2],
    [11, 4.2],
    [21.99, 1.2],
    [22, 0],
    [70, 0],
  ])("the Earth pulls at altitude %d with %d per s²", (alt, pull) => {
    expect(earthPull(alt)).toBeCloseTo(pull, 2);
  });

  it("thrust along the nose climbs, drag slows, the speed stays under 40", () => {
    const v = new Vector3();
    const up = new Vector3(0, 1, 0);
    // At altitude 70 there is no pull, so only thrust and drag act. The new altitude uses the
    // speed after both, about 6.73, giving 76.73.
    const a = orbitStep(v, up, 1, false, 70, 1);
    expect(v.y).toBeCloseTo(7 * Math.exp(-0.04));
    expect(a).toBeCloseTo(70 + v.y);
    // Drag alone would let this thrust go far beyond 40, so it is the limit that is being tested.
    // The small margin allows for rounding in the rescaling.
    for (let i = 0; i < 100; i++) orbitStep(v, up, 1, false, 70, 1);
    expect(v.length()).toBeLessThanOrEqual(40 + 1e-9);
  });

  it("a ship coasting low in the pull zone sinks", () => {
    const v = new Vector3();
    let alt = 20;
    // The nose is level and the throttle 0, so the pull is the only thing changing v.y. The
    // altitude is fed back in, and the pull grows as the ship sinks.
    for (let i = 0; i < 60; i++) alt = orbitStep(v, new Vector3(0, 0, 1), 0, false, alt, 1 / 60);
    expect(v.y).toBeLessThan(0);
    expect(alt).toBeLessThan(20);
  });
});

describe("spin of the ship", () => {
  it("measures a steady roll of 0.5 rad/s as a body rate", () => {
    const prev = new Quaternion();
    const q = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.5 * 0.02);
    const w = new Vector3();
    expect(spinBetween(prev, q, 0.02, w, new Quaternion())).toBe(true);
    expect(w.x).toBeCloseTo(0);
    expect(w.z).toBeCloseTo(0.5);
  });

  it("rejects a jump of more than 0.4 rad in one frame and zero time", () => {
    // Starts with nines so that a zero length proves the vector was cleared and not merely left
    // alone.
    const w = new Vector3(9, 9, 9);
    const q = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 0.41);
    expect(spinBetween(new Quaternion(), q, 0.02, w, new Quaternion())).toBe(false);
    expect(w.length()).toBe(0);
    // The two attitudes are equal, so only the zero time can cause this refusal. It keeps the rate
    // from being divided by 0.
    expect(spinBetween(new Quaternion(), new Quaternion(), 0, w, new Quaternion())).toBe(false);
  });

  it("pushes a body at 2 m from the axis of a 1 rad/s spin outward at 2 m/s² (ω²r)", () => {
    // Spin about y at 1 rad/s; the body 2 m to +x of the centre: centrifugal 1² × 2 = 2 m/s² along +x.
    const a = spinAccel(new Vector3(0, 1, 0), new Vector3(), new Vector3(2, 0, 0), new Vector3(), new Vector3());
    expect(a.x).toBeCloseTo(2);
    expect(a.y).toBeCloseTo(0);
    expect(a.z).toBeCloseTo(0);
  });

  it("adds the Euler term −α×r while the spin speeds up, and caps the push at 14 m/s²", () => {
    // α = 0.5 rad/s² about y, r = (0, 0, 3): −α×r = −(0.5·3, 0, 0) = (−1.5, 0, 0).
    const a = spinAccel(new Vector3(), new Vector3(0, 0.5, 0), new Vector3(0, 0, 3), new Vector3(), new Vector3());
    expect(a.x).toBeCloseTo(-1.5);
    expect(a.z).toBeCloseTo(0);
    // Uncapped this would be 3² × 5 = 45 m/s².
    const hard = spinAccel(new Vector3(0, 3, 0), new Vector3(), new Vector3(5, 0, 0), new Vector3(), new Vector3());
    expect(hard.length()).toBeCloseTo(SPIN_ACC_MAX);
  });
});

describe("air and suction", () => {
  // An opening has to be above 0.3, so exactly 0.3 still holds. Docking stops only the hatch's
  // loss; the bay's does not depend on it.
  it.each([
    // [what, hatch, bay, docked, oxygen after 1 s from 100]
    ["all shut", 0, 0, false, 100],
    ["hatch just ajar (30 %) still holds", 0.3, 0, false, 100],
    ["hatch open loses 8 %/s", 1, 0, false, 92],
    ["bay open loses 10 %/s", 0, 1, false, 90],
    ["both open lose 18 %/s", 1, 1, false, 82],
    ["hatch open into the docked station's tunnel loses nothing", 1, 0, true, 100],
  ])("%s", (_what, hatch, bay, docked, after) => {
    expect(airAfter(100, hatch, bay, docked, 1)).toBeCloseTo(after);
  });

  it("never takes the oxygen below 0", () => {
    // 3 − 18 would be −15.
    expect(airAfter(3, 1, 1, false, 1)).toBe(0);
  });

  it("the hatch's suction grows from 0.7 far away to 7.7 at the mouth", () => {
    // At 10, twice the range, 1 − 10/5 = −1 is raised to 0 before squaring. Without that the
    // square would be 1 and the pull as strong as at the mouth.
    expect(suction(10, 0.7, 7, 5)).toBeCloseTo(0.7);
    expect(suction(0, 0.7, 7, 5)).toBeCloseTo(7.7);
    expect(suction(2.5, 0.7, 7, 5)).toBeCloseTo(0.7 + 7 * 0.25);
  });
});

/*
 * Pins the pure rules of movement with worked numbers: body sizes, looking, walking, the jetpack,
 * floating and the camera's easing. Each rule takes the current value and returns the next value
 * or a factor, so the tests need no controller or physics world. The tables concentrate on where a
 * rule changes branch or meets its limit, and most results are compared with a tolerance because
 * they pass through floating-point arithmetic.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import {
  approach,
  BODY_HALF,
  bodyRow,
  burnFuel,
  CROUCH_DROP,
  clampAround,
  EYE_HEIGHT,
  eyeOffKeep,
  floatBrakeFactor,
  floatSpeedFactor,
  refillFuel,
  shortestAngle,
  turnPitch,
  turnYaw,
  VERTICAL_Q,
  walkAccel,
  walkSpeed,
  wcGlide,
  wcGlideDip,
} from "./playerModes";

describe("mode table", () => {
  it("standing is 1.7 m tall with the eye 1.5 m above the soles, and crouching drops 0.35 m", () => {
    const radius = 0.3;
    // The radius counts at both ends of the capsule: 2 × (0.55 + 0.3) = 1.7. The eye is measured
    // from the centre, so 0.85 + 0.65 = 1.5.
    expect(2 * (BODY_HALF.walk + radius)).toBeCloseTo(1.7);
    expect(BODY_HALF.walk + radius + EYE_HEIGHT.walk).toBeCloseTo(1.5);
    expect(CROUCH_DROP).toBeCloseTo(0.35);
  });

  // A crouch row exists in the size tables, but crouching is not a mode, so its name gives null
  // like the modes without a row.
  it.each([
    ["walk", "walk"],
    ["float", "float"],
    ["climb", "climb"],
    ["pilot", "pilot"],
    ["wc", "wc"],
    ["mc", null],
    ["ufo", null],
    ["", null],
    ["crouch", null],
  ])("mode %j has the body row %j", (mode, row) => {
    expect(bodyRow(mode)).toBe(row);
  });

  it("the upright frame turns the player's up onto the ship's +z", () => {
    const up = new Vector3(0, 1, 0).applyQuaternion(VERTICAL_Q);
    expect(up.x).toBeCloseTo(0);
    expect(up.y).toBeCloseTo(0);
    expect(up.z).toBeCloseTo(1);
  });
});

describe("looking", () => {
  it.each([
    // yaw, dx, sens, expected
    [Math.PI, 0, 0.0022, Math.PI],
    [Math.PI, 100, 0.0022, Math.PI - 0.22],
    [0, -50, 0.0022, 0.11],
    [0, 100, 0.0011, -0.11],
  ])("yaw %d turned by dx %d at gain %d gives %d", (yaw, dx, sens, expected) => {
    expect(turnYaw(yaw, dx, sens)).toBeCloseTo(expected, 10);
  });

  // The gain is 0.0022, so 1000 pixels make 2.2 rad: 1.4 + 2.2 = 3.6 is cut to 1.5.
  it.each([
    // pitch, dy, invY, expected
    [0, 100, false, -0.22],
    [0, 100, true, 0.22],
    [0, -100, false, 0.22],
    [1.4, -1000, false, 1.5],
    [-1.4, 1000, false, -1.5],
    [0, -1000, true, -1.5],
  ])("pitch %d turned by dy %d (inverted %s) gives %d, never beyond ±1.5", (pitch, dy, invY, expected) => {
    expect(turnPitch(pitch, dy, 0.0022, invY)).toBeCloseTo(expected, 10);
  });

  // From 3 to −3 the plain difference is −6; the short way crosses π and is 2π − 6, about +0.28.
  it.each([
    [0, 1, 1],
    [0, 3, 3],
    [3, -3, 2 * Math.PI - 6],
    [Math.PI, -Math.PI, 0],
  ])("the shortest turn from %d to %d is %d", (a, b, d) => {
    expect(shortestAngle(a, b)).toBeCloseTo(d, 10);
  });

  // Only the excess over the short way round is cut. The wound-up yaw inside the limit keeps its
  // two turns, while the one 2 rad off lands on centre + 1.4 and loses its turn.
  it.each([
    // angle, centre, limit, expected
    [Math.PI + 1, Math.PI, 1.4, Math.PI + 1],
    [Math.PI + 2, Math.PI, 1.4, Math.PI + 1.4],
    [Math.PI - 2, Math.PI, 1.4, Math.PI - 1.4],
    // A yaw wound up by whole turns is kept on the same side, not thrown back by the turns.
    [Math.PI + 0.5 + 4 * Math.PI, Math.PI, 1.4, Math.PI + 0.5 + 4 * Math.PI],
    [Math.PI + 2 + 2 * Math.PI, Math.PI, 1.4, Math.PI + 1.4],
  ])("angle %d around %d within %d is %d", (angle, centre, limit, expected) => {
    expect(clampAround(angle, centre, limit)).toBeCloseTo(expected, 10);
  });
});

describe("walking", () => {
  // Crouching outranks running, and running outranks the walking loads. With both loads a walk
  // takes the lift factor alone, 3.1 × 0.65, not the product of the two.
  it.each([
    // crouch, run, heavy, lift, speed
    [false, false, false, false, 3.1],
    [false, true, false, false, 6.4],
    [false, true, true, false, 5.8],
    [false, true, true, true, 5.8],
    [false, false, true, false, 3.1 * 0.85],
    [false, false, true, true, 3.1 * 0.65],
    [true, true, false, false, 1.7],
    [true, false, true, true, 1.7],
  ])("crouch %s, run %s, heavy %s, lift %s walks at %d m/s", (crouch, run, heavy, lift, speed) => {
    expect(walkSpeed(crouch, run, heavy, lift)).toBeCloseTo(speed, 10);
  });

  // Slope counts only on the ground in the spinning cabin: 28 × (1 − 0.5) = 14. Tumbling gives 0
  // even on the ground.
  it.each([
    // onGround, tumbling, artGrav, slope, accel
    [true, false, false, 0.5, 28],
    [true, false, true, 0.5, 14],
    [true, false, true, 0, 28],
    [false, false, false, 0, 5],
    [false, false, true, 0.8, 5],
    [true, true, false, 0, 0],
    [false, true, false, 0, 0],
  ])("on ground %s, tumbling %s, spinning cabin %s, slope %d: %d m/s²", (onGround, tumbling, artGrav, slope, a) => {
    expect(walkAccel(onGround, tumbling, artGrav, slope)).toBeCloseTo(a, 10);
  });

  // A step that would overshoot stops on the target: 2.8 + 0.5 gives 3, not 3.3.
  it.each([
    [0, 3, 0.5, 0.5],
    [2.8, 3, 0.5, 3],
    [3, -3, 1, 2],
    [-2.9, -3, 1, -3],
    [1, 1, 1, 1],
    [1, 0, 0, 1],
  ])("%d approaching %d by at most %d is %d", (v, target, step, out) => {
    expect(approach(v, target, step)).toBeCloseTo(out, 10);
  });
});

describe("jetpack and floating", () => {
  // A level that is not finite becomes a full tank before the outside check, so even outside it
  // gives 1.
  it.each([
    // fuel, dt, outside, expected
    [0.5, 1, false, 0.7],
    [0.95, 1, false, 1],
    [0.5, 1, true, 0.5],
    [Number.NaN, 0.1, true, 1],
    [Number.POSITIVE_INFINITY, 0.1, false, 1],
  ])("a tank at %d refilled for %d s (outside %s) holds %d", (fuel, dt, outside, expected) => {
    expect(refillFuel(fuel, dt, outside)).toBeCloseTo(expected, 10);
  });

  it("a full tank lasts 14 s and never goes below empty", () => {
    let fuel = 1;
    // Each of the 840 frames burns 1/840 of the tank; the rounding adds up, hence the tolerance
    // below.
    for (let i = 0; i < 14 * 60; i++) fuel = burnFuel(fuel, 1 / 60);
    expect(fuel).toBeCloseTo(0, 6);
    expect(burnFuel(0.001, 1)).toBe(0);
  });

  // The larger factor wins above 5 m/s without the jet: at 8 the bleed of 0.975 beats 5/8, while
  // at 5.01 the ratio 5/5.01 wins and the speed lands on 5.
  it.each([
    // speed, jetting, dt, factor
    [12, true, 1 / 60, 9 / 12],
    [8, true, 1 / 60, 1],
    [8, false, 1 / 60, 1 - 1.5 / 60],
    [5.01, false, 1 / 60, 5 / 5.01],
    [4, false, 1 / 60, 1],
  ])("speed %d (jetting %s) is scaled by %d", (speed, jetting, dt, factor) => {
    expect(floatSpeedFactor(speed, jetting, dt)).toBeCloseTo(factor, 10);
  });

  // Without the suit only the brake key counts. With it that key has no say here: the gentle 0.6
  // applies just when neither the jet nor any key is active.
  it.each([
    // suit, brake key, jetting, any key, factor
    [false, true, false, true, 1 - 3.5 / 60],
    [false, true, false, false, 1 - 3.5 / 60],
    [false, false, false, false, 1],
    [true, false, false, false, 1 - 0.6 / 60],
    [true, true, false, false, 1 - 0.6 / 60],
    [true, false, true, false, 1],
    [true, false, false, true, 1],
  ])("suit %s, left Shift %s, jetting %s, keys %s: brake %d", (suit, brake, jetting, anyKey, factor) => {
    expect(floatBrakeFactor(suit, brake, jetting, anyKey, 1 / 60)).toBeCloseTo(factor, 10);
  });
});

describe("camera easing", () => {
  it("the eye offset halves in about 0.07 s at 60 frames a second", () => {
    let off = 1;
    // Each frame keeps 1 − 10/60 = 5/6, and four of them leave about 0.48.
    for (let i = 0; i < 4; i++) off *= eyeOffKeep(1 / 60);
    expect(off).toBeGreaterThan(0.4);
    expect(off).toBeLessThan(0.55);
    // Here 1 − 10 × 0.2 is −1; the floor at 0 keeps a long frame from flipping the offset's sign.
    expect(eyeOffKeep(0.2)).toBe(0);
  });

  // Halfway, k = 0.5 gives 0.25 × 2 = 0.5 and the full dip of 0.06. Past 0.6 s k stays at 1, so
  // the camera rests at the end without a dip.
  it.each([
    [0, 0, 0],
    [0.3, 0.5, 0.06],
    [0.6, 1, 0],
    [2, 1, 0],
  ])("the toilet glide at %d s is %d of the way, %d m below the line", (t, s, dip) => {
    expect(wcGlide(t)).toBeCloseTo(s, 10);
    expect(wcGlideDip(t)).toBeCloseTo(dip, 10);
  });
});

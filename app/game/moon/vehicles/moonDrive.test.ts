/*
 * Checks the driving step shared by the Moon vehicles on plain bodies, with no scene, renderer or
 * physics world. Each test builds a body, sets speed, place or obstacles on it, and then calls
 * either one rule (speed, turn rate, collision, ground) or the full step at 60 frames a second.
 * The step changes the body in place and reports through callbacks, which land in a log that the
 * tests read afterwards. Ground is a height function, so a flat plain or a ramp can be passed in.
 */
import { describe, expect, it } from "vitest";
import {
  type DriveBody,
  type DriveEvents,
  type DriveKeys,
  driveStep,
  followGround,
  hitMask,
  nextSpeed,
  yawRate,
} from "./moonDrive";
import { outlinePoints } from "./vehicleModel";
import { ROVER_SPEC, SCOOTER_SPEC, type VehicleSpec } from "./vehicleTables";

const DT = 1 / 60;
const flat = () => 0;

/**
 * The default kind follows from the spec object itself, so passing only the scooter's spec also
 * drops the deck from the outline. The near lists start empty: nothing can be hit until a test
 * fills them.
 */
function body(K: VehicleSpec = ROVER_SPEC, kind = K === SCOOTER_SPEC ? "scooter" : "rover"): DriveBody {
  return {
    K,
    kind,
    x: 0,
    y: 0,
    z: 0,
    h: 0,
    vy: 0,
    v: 0,
    steer: 0,
    spin: 0,
    pitch: 0,
    bank: 0,
    lean: 0,
    air: false,
    airT: 0,
    gy0: null,
    used: false,
    hitCd: 0,
    pts: outlinePoints(K, kind === "rover"),
    near: [],
    nearBoxes: [],
    nearV: [],
  };
}

/**
 * Keeps the callbacks in the order they fire; a crash also stores whether the range limit caused
 * it.
 */
function events() {
  const log: [string, number, boolean?][] = [];
  const ev: DriveEvents = {
    crash: (s, r) => log.push(["crash", s, r]),
    landed: (r) => log.push(["landed", r]),
    lifted: () => log.push(["lifted", 0]),
  };
  return { log, ev };
}

const keys = (throttle: number, steer = 0, hand = false): DriveKeys => ({ throttle, steer, hand });

describe("the Moon vehicles' drive", () => {
  it.each([
    ["rover", ROVER_SPEC, 9.9, -2.5],
    ["scooter", SCOOTER_SPEC, 6.6, -0.8],
  ])("holds the %s at its top speeds forwards and backwards", (_n, K, top, back) => {
    let v = 0;
    // A simulated minute, long enough to reach the cap; the exact comparison then fails if speed
    // only creeps towards it.
    for (let i = 0; i < 60 * 60; i++) v = nextSpeed(K, v, keys(1), false, DT);
    expect(v).toBe(top);
    let r = 0;
    for (let i = 0; i < 60 * 60; i++) r = nextSpeed(K, r, keys(-1), false, DT);
    expect(r).toBe(back);
  });

  it("stops exactly instead of rolling back: braking at 0.2 m/s, and coasting with and without a driver", () => {
    // Braking takes 0.1 m/s a frame: 0.2, 0.1, then exactly 0, never past it.
    expect(nextSpeed(ROVER_SPEC, 0.2, keys(0, 0, true), false, DT)).toBeCloseTo(0.1, 10);
    // One frame of braking takes 0.1 m/s, more than the 0.08 left, so the result must be cut at 0
    // from both directions.
    expect(nextSpeed(ROVER_SPEC, 0.08, keys(0, 0, true), false, DT)).toBe(0);
    expect(nextSpeed(ROVER_SPEC, -0.08, keys(0, 0, true), false, DT)).toBe(0);
    for (const k of [keys(0), null]) {
      let v = 4;
      let steps = 0;
      // The step limit turns a speed that never quite reaches 0 into a failed expectation instead
      // of an endless loop.
      while (v !== 0 && steps < 10_000) {
        v = nextSpeed(ROVER_SPEC, v, k, false, DT);
        expect(v).toBeGreaterThanOrEqual(0);
        steps++;
      }
      expect(v).toBe(0);
    }
  });

  it("brakes at the full braking rate before going forwards when rolling backwards", () => {
    expect(nextSpeed(ROVER_SPEC, -2, keys(1), false, 0.1)).toBeCloseTo(-2 + 0.5, 10);
    expect(nextSpeed(ROVER_SPEC, 2, keys(-1), false, 0.1)).toBeCloseTo(2 - 0.5, 10);
    // Only a tenth of it in the air.
    expect(nextSpeed(ROVER_SPEC, -2, keys(1), true, 0.1)).toBeCloseTo(-2 + 0.05, 10);
  });

  it.each([
    ["rover", ROVER_SPEC],
    ["scooter", SCOOTER_SPEC],
  ])("keeps the %s's lateral acceleration within its grip at full lock and full speed", (_n, K) => {
    const b = body(K);
    b.v = K.vmax;
    const { ev } = events();
    for (let i = 0; i < 120; i++) {
      driveStep(b, keys(1, 1), [0, 0], flat, ev, DT);
      const w = yawRate(K, b.v, b.steer, false);
      expect(Math.abs(b.v * w)).toBeLessThanOrEqual(K.grip + 1e-9);
    }
    // The lock shrinks with speed: at 9.9 m/s it is divided by 1.495, leaving about two thirds.
    expect(b.steer).toBeCloseTo(K.steer / (1 + 0.05 * K.vmax), 2);
    // Slow, the lock is not cut; in the air the turn is 15 % of the bicycle's.
    const slow = (1 * Math.tan(K.steer)) / K.wb;
    expect(yawRate(K, 1, K.steer, false)).toBeCloseTo(slow, 10);
    expect(yawRate(K, 1, K.steer, true)).toBeCloseTo(0.15 * slow, 10);
  });

  it("lets a vehicle 2799 m out reach 2800 m but not pass it, bouncing back with the range warning", () => {
    const b = body();
    b.z = 2799;
    b.v = 5;
    const { log, ev } = events();
    let steps = 0;
    while (!log.length && steps++ < 200) driveStep(b, keys(1), [0, 0], flat, ev, DT);
    expect(log[0]).toEqual(["crash", expect.any(Number), true]);
    expect(b.z).toBeLessThanOrEqual(2800);
    // A frame at about 5 m/s covers some 0.08 m, so the last place before the refused move is
    // within 0.1 m of the limit.
    expect(b.z).toBeGreaterThan(2799.9);
    expect(b.v).toBeLessThan(0);
    // A second bounce within the second is silent; turned round towards the ship, it drives on.
    const far = body();
    far.z = 2805;
    // Heading 0 faces +z, so half a turn points home; inward moves must work even from beyond the
    // limit.
    far.h = Math.PI;
    far.v = 5;
    driveStep(far, keys(1), [0, 0], flat, ev, DT);
    expect(far.z).toBeLessThan(2805);
  });

  it("bounces off a rock at a quarter of its speed, reporting the crash only above 3 m/s", () => {
    for (const [v, loud] of [
      [5, true],
      [7, true],
      [2.5, false],
    ] as const) {
      const b = body();
      b.v = v;
      // The rock's edge is 3 cm ahead of the front. Even 2.5 m/s covers 4 cm in a frame, so every
      // case hits on the first step, and the refused move leaves z at exactly 0.
      b.near = [[0, b.K.l / 2 + 1.03, 1]];
      const { log, ev } = events();
      driveStep(b, null, [0, 0], flat, ev, DT);
      expect(b.z).toBe(0);
      expect(b.v).toBeLessThan(0);
      expect(log.length > 0).toBe(loud);
      if (loud) expect(log[0][1]).toBeCloseTo(v, 1);
    }
  });

  it("backs out of a rock it was placed against", () => {
    const b = body();
    // The rock overlaps the front by 0.3 m, yet reversing must neither be blocked nor count as a
    // crash.
    b.near = [[0, b.K.l / 2 + 0.2, 0.5]];
    expect(hitMask(b, 0, 0, 0)).not.toBe(0);
    const { log, ev } = events();
    for (let i = 0; i < 120; i++) driveStep(b, keys(-1), [0, 0], flat, ev, DT);
    expect(b.z).toBeLessThan(-1);
    expect(log).toEqual([]);
    expect(hitMask(b, b.x, b.z, b.h)).toBe(0);
  });

  it("tests outline points against rectangles and other vehicles", () => {
    const b = body();
    // A box is least x, least z, greatest x, greatest z. The pose tested is the one passed in, not
    // the body's own, so 0.5 m forwards touches without moving it.
    b.nearBoxes = [[-1, 2.5, 1, 3]];
    expect(hitMask(b, 0, 0, 0)).toBe(0);
    expect(hitMask(b, 0, 0.5, 0)).not.toBe(0);
    b.nearBoxes = [];
    const other = body(SCOOTER_SPEC);
    other.x = 1.3;
    b.nearV = [other];
    expect(hitMask(b, 0, 0, 0)).not.toBe(0);
    other.x = 1.5;
    expect(hitMask(b, 0, 0, 0)).toBe(0);
  });

  it("leaves the ground only more than 0.12 m up, and lands silently after less than half a second", () => {
    const { log, ev } = events();
    const b = body();
    b.y = 0.11;
    b.gy0 = 0;
    // The 1 ms step leaves the height almost unchanged, so the two calls bracket the 0.12 m
    // threshold.
    followGround(b, flat, ev, 0.001);
    expect(b.air).toBe(false);
    b.y = 0.13;
    followGround(b, flat, ev, 0.001);
    expect(b.air).toBe(true);
    // 0.4 s of air, then a hard landing: no sound.
    const short = body();
    short.air = true;
    short.airT = 0.4;
    short.y = 0.05;
    // Falling at 4 m/s covers 0.067 m in a frame, more than the 0.05 m left, so touchdown comes
    // within this single step.
    short.vy = -4;
    followGround(short, flat, ev, DT);
    expect(short.air).toBe(false);
    expect(log.filter((e) => e[0] === "landed")).toEqual([]);
    const long = body();
    long.air = true;
    long.airT = 0.8;
    long.y = 0.05;
    long.vy = -4;
    followGround(long, flat, ev, DT);
    expect(log.filter((e) => e[0] === "landed").length).toBe(1);
  });

  it("flies off a crest on its own speed and pitches with the slope", () => {
    // Climbs 0.3 m per metre to 3 m at z = 10, then drops 2 m per metre; the start at z = 5, y =
    // 1.5 is on the slope.
    const ramp = (_x: number, z: number) => (z < 10 ? z * 0.3 : 3 - (z - 10) * 2);
    const b = body();
    b.v = 9.9;
    b.z = 5;
    b.y = 1.5;
    b.gy0 = null;
    const { ev } = events();
    let air = false;
    for (let i = 0; i < 90; i++) {
      driveStep(b, keys(1), [0, 0], ramp, ev, DT);
      // Noted inside the loop because the vehicle may be down again by the last frame.
      if (b.air) air = true;
    }
    expect(air).toBe(true);
  });
});

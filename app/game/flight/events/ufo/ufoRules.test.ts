/*
 * Checks the saucer rules against numbers worked by hand: arrival chance, blaster rays, the bounds
 * of a flown saucer, its dark lights and its bolt timing. The rules take plain coordinate objects,
 * so no scene is built. `clampSaucer` changes the position and velocity passed to it, so its tests
 * make fresh objects and read them after the call. `hostSaucerPose` runs the same clamp on a copy,
 * so there the returned pose is checked.
 */
import { describe, expect, it } from "vitest";
import {
  arrivalChance,
  boltTime,
  cabinExitDistance,
  clampSaucer,
  darkLights,
  hostSaucerPose,
  nextBoltS,
  raySphere,
  UFO_OBSTACLES,
} from "./ufoRules";

/**
 * The margins match those `clampSaucer` passes to `pushOutOfBox`; the comparisons are strict, so a
 * centre resting exactly on a grown face counts as outside.
 */
const inside = (p: { x: number; y: number; z: number }) =>
  UFO_OBSTACLES.some(
    (b) =>
      p.x > b[0] - 3 && p.x < b[3] + 3 && p.y > b[1] - 0.85 && p.y < b[4] + 0.85 && p.z > b[2] - 3 && p.z < b[5] + 3,
  );

describe("the saucer's arrival", () => {
  // 0.15 + 200/600 = 0.483; a ship factor of 1.6 would give 0.773, so the cap answers.
  it("at 200 s of orbit a check brings it with chance about 0.48; never above 0.6", () => {
    expect(arrivalChance(200, 1)).toBeCloseTo(0.483, 3);
    expect(arrivalChance(200, 1.6)).toBe(0.6);
    expect(arrivalChance(5000, 1)).toBe(0.6);
  });
});

describe("blaster rays", () => {
  it("a bolt from inside the cabin stops at its wall; from outside it flies 40 m", () => {
    expect(cabinExitDistance({ x: 0, y: 1.5, z: 0 }, { x: 1, y: 0, z: 0 })).toBeCloseTo(2);
    expect(cabinExitDistance({ x: 0, y: 1.5, z: 0 }, { x: 0, y: 0, z: -1 })).toBeCloseTo(9);
    expect(cabinExitDistance({ x: 5, y: 1.5, z: 0 }, { x: 1, y: 0, z: 0 })).toBe(40);
  });

  it("a sphere is hit at the distance of the ray's closest approach, missed behind or aside", () => {
    const o = { x: 0, y: 0, z: 0 };
    const d = { x: 0, y: 0, z: 1 };
    // The centre lies 0.3 off the ray: 25.09 − 5² = 0.09, within 0.5² = 0.25. At 0.6 off, 0.36 is
    // a miss.
    expect(raySphere(o, d, { x: 0.3, y: 0, z: 5 }, 0.5)).toBeCloseTo(5);
    expect(raySphere(o, d, { x: 0.6, y: 0, z: 5 }, 0.5)).toBe(-1);
    expect(raySphere(o, d, { x: 0, y: 0, z: -5 }, 0.5)).toBe(-1);
  });
});

describe("a flown saucer stays clear of the ship and within range", () => {
  it("pushed out of the hull's boxes; a speed into the box bounces back at 0.3 and is reported", () => {
    const pos = { x: 4, y: 1.5, z: 0 };
    const vel = { x: -10, y: 0, z: 0 };
    const c = clampSaucer(pos, vel);
    expect(inside(pos)).toBe(false);
    expect(pos.x).toBeCloseTo(2.215 + 3);
    // −10 · −0.3 = 3, while `struck` keeps the speed from before the bounce.
    expect(vel.x).toBeCloseTo(3);
    expect(c.struck).toBe(10);
  });

  it("beyond 140 m it is put back at 140 m and loses half its speed", () => {
    const pos = { x: 0, y: 0, z: 200 };
    const vel = { x: 0, y: 0, z: 16 };
    expect(clampSaucer(pos, vel).ranged).toBe(true);
    expect(Math.hypot(pos.x, pos.y, pos.z)).toBeCloseTo(140);
    expect(vel.z).toBe(8);
  });

  it.each([
    ["inside the cabin", { x: 0, y: 1.5, z: 0 }],
    ["in the wing", { x: 6, y: 0, z: -10 }],
    ["far away", { x: 500, y: -300, z: 90 }],
    ["on the tail fin", { x: 0, y: 7, z: -13 }],
  ])("the host keeps a guest's reported pose %s outside the ship and within range", (_n, reported) => {
    const p = hostSaucerPose(reported, { x: 15, y: 1, z: 0 });
    expect(inside(p)).toBe(false);
    expect(Math.hypot(p.x, p.y, p.z)).toBeLessThanOrEqual(140 + 1e-9);
  });

  it("a pose that is not numbers keeps the last one; a clear pose is kept as it is", () => {
    expect(hostSaucerPose({ x: Number.NaN, y: 0, z: 0 }, { x: 15, y: 1, z: 2 })).toEqual({ x: 15, y: 1, z: 2 });
    expect(hostSaucerPose("x", { x: 15, y: 1, z: 2 })).toEqual({ x: 15, y: 1, z: 2 });
    expect(hostSaucerPose({ x: 20, y: 3, z: -4 }, { x: 15, y: 1, z: 2 })).toEqual({ x: 20, y: 3, z: -4 });
  });
});

describe("the saucer's looks and bolts", () => {
  it.each([
    [12, 0],
    [6, 5],
    [0, 11],
    [-3, 11],
  ])("at hp %d, %d belt lights are dark", (hp, n) => {
    // At 6 hp the damage is 0.5 and floor(5.5) = 5; −3 is clamped to 0 hp first, so the count
    // stops at 11.
    expect(darkLights(hp)).toBe(n);
  });

  it("a bolt never flies less than 0.15 s; a battered saucer fires up to 45 % faster", () => {
    expect(boltTime(1)).toBe(0.15);
    expect(boltTime(34)).toBeCloseTo(1);
    expect(nextBoltS(12, 0)).toBeCloseTo(1.3);
    expect(nextBoltS(0, 1)).toBeCloseTo(2.4 * 0.55);
  });
});

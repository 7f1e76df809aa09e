/*
 * Checks the meteor rules on bare numbers, with no game around them: the dodge, the hit shapes,
 * the hull's losses, the stray timer and the radar. The dodge and the radar's `out` array are
 * changed in place; the other rules just return a value.
 */
import { describe, expect, it } from "vitest";
import {
  type Dodge,
  dentStrength,
  dodgeStep,
  hullAfterHit,
  inCapsule,
  inHitBox,
  radarSpot,
  strayDue,
  struckSurface,
} from "./meteorRules";

const dodge = (): Dodge => ({ off: { x: 0, y: 0 }, vel: { x: 0, y: 0 } });

describe("dodging a meteor shower", () => {
  it("a full roll to one side pins the offset at 10 m until the input goes the other way", () => {
    const d = dodge();
    // Roll −1 pushes towards +x. Once past 10 m, each step sets the offset back to exactly 10 and
    // zeroes the speed, so no speed builds up that the opposite input would first have to undo.
    for (let i = 0; i < 300; i++) dodgeStep(d, -1, 0, false, 1 / 30);
    expect(d.off.x).toBe(10);
    expect(d.vel.x).toBeLessThan(1);
    for (let i = 0; i < 30; i++) dodgeStep(d, 0, 0, false, 1 / 30);
    expect(d.off.x).toBeCloseTo(10, 1);
    for (let i = 0; i < 10; i++) dodgeStep(d, 1, 0, false, 1 / 30);
    expect(d.off.x).toBeLessThan(10);
  });

  it("braking damps the dodge three times as fast", () => {
    const free = dodge();
    const braked = dodge();
    free.vel.y = braked.vel.y = 5;
    dodgeStep(free, 0, 0, false, 0.5);
    dodgeStep(braked, 0, 0, true, 0.5);
    expect(Math.log(5 / free.vel.y)).toBeCloseTo(0.9);
    expect(Math.log(5 / braked.vel.y)).toBeCloseTo(2.7);
  });
});

describe("a meteor meets the ship", () => {
  // Reach 0.5 widens the half width 2.215 to 2.715, so x = 2.6 hits and 2.8 misses until 3 m more
  // are added. The height runs from −0.7 to 4.4.
  it.each([
    [0, 1.6, 0.5, 0, true],
    [2.6, 1.6, 0.5, 0, true],
    [2.8, 1.6, 0.5, 0, false],
    [2.8, 1.6, 0.5, 3, true],
    [0, 4.3, 0.5, 0, true],
    [0, -0.8, 0.5, 0, false],
  ])("at (%d, %d) of reach %d, %d m wider: %s", (x, y, r, extra, want) => {
    expect(inHitBox(x, y, r, extra)).toBe(want);
  });

  it("the capsule is hit within its radius of its axis", () => {
    expect(inCapsule(0, 0.6 + 2.5, 0.4, 0.6, 2.2)).toBe(true);
    expect(inCapsule(0, 0.6 + 2.7, 0.4, 0.6, 2.2)).toBe(false);
  });

  // The larger share of the way from the middle to the surface wins: at (1.5, 3.8) that is 1.5 /
  // 2.215 ≈ 0.68 sideways against 2.2 / 2.3 ≈ 0.96 upwards, so the roof.
  it.each([
    [0, 3.5, 2],
    [0, -0.1, -2],
    [-2, 1.6, -1],
    [2, 2.5, 1],
    [1.5, 3.8, 2],
  ])("at (%d, %d) it strikes surface %d", (x, y, want) => {
    expect(struckSurface(x, y)).toBe(want);
  });
});

describe("the hull", () => {
  it("a 2 m meteor takes 11 % of an armour-0.5 hull; 22 % at full armour; the hull stops at 5 %", () => {
    expect(hullAfterHit(100, 2, 0.5)).toBe(89);
    expect(hullAfterHit(100, 2, 1)).toBe(78);
    expect(hullAfterHit(12, 2, 1)).toBe(5);
  });

  it("a weak hull dents deeper", () => {
    expect(dentStrength(1, 100, 0.5)).toBeCloseTo(0.75);
    expect(dentStrength(1, 30, 0.5)).toBeCloseTo(0.75 * 1.5);
  });

  // Exactly 20 s is already too near, and an overdue timer stays due.
  it.each([
    [0, 25, true],
    [0, 20, false],
    [1, 100, false],
    [-3, 200, true],
  ])("a stray due at %d with the shower %d s away comes: %s", (strayT, toShower, want) => {
    expect(strayDue(strayT, toShower)).toBe(want);
  });

  it("the radar puts the ship's middle in its centre and the spread at its edges", () => {
    expect(radarSpot(0, 1.6)).toEqual([50, 50]);
    expect(radarSpot(16, 17.6)).toEqual([0, 0]);
    const out: [number, number] = [7, 7];
    expect(radarSpot(16, 17.6, out)).toBe(out);
    expect(out).toEqual([0, 0]);
    expect(radarSpot(0, 1.6, out)).toEqual([50, 50]);
  });
});

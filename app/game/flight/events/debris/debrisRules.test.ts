/*
 * Holds the debris rules to worked numbers. Random sources are either constants, which fix a
 * formula's result, or a seeded generator, which samples many hull points repeatably. The box
 * cases check the face that pushOutOfBox returns together with the point it has moved.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../../engine/random";
import {
  debrisInterval,
  faceKey,
  faceSign,
  hitChance,
  pushOutOfBox,
  shuttleHullPoint,
  tetherExit,
  weldProgress,
} from "./debrisRules";

describe("keeping bodies off the hull", () => {
  const box = [0, 0, 0, 2, 2, 4] as const;
  // With the 0.42 margin the box reaches from -0.42 to 2.42 in x and y, and the shortest way out
  // wins. At the centre both x faces and both y faces are 1.42 away, and the low x face is taken.
  it.each([
    ["through the nearest face", { x: 0.1, y: 1, z: 2 }, ["x", -1], { x: -0.42, y: 1, z: 2 }],
    ["out through the top", { x: 1, y: 1.9, z: 2 }, ["y", 1], { x: 1, y: 2.42, z: 2 }],
    ["out through the far end", { x: 1, y: 1, z: 3.9 }, ["z", 1], { x: 1, y: 1, z: 4.42 }],
    ["the first face on a tie", { x: 1, y: 1, z: 2 }, ["x", -1], { x: -0.42, y: 1, z: 2 }],
    ["a point outside stays", { x: 3, y: 1, z: 2 }, null, { x: 3, y: 1, z: 2 }],
  ])("%s", (_n, p, want, after) => {
    // The push changes the point in place, so the table's row is copied first.
    const q = { ...p };
    const face = pushOutOfBox(q, box, 0.42);
    expect(face < 0 ? null : [faceKey(face), faceSign(face)]).toEqual(want);
    expect(q.x).toBeCloseTo(after.x);
    expect(q.y).toBeCloseTo(after.y);
    expect(q.z).toBeCloseTo(after.z);
  });

  it("grows the box by its own margin on each axis", () => {
    const q = { x: 1, y: 2.5, z: 2 };
    // The point at y = 2.5 is inside only because of the 0.85 margin on y, which puts the top at
    // 2.85.
    expect(faceKey(pushOutOfBox(q, box, 0.1, 0.85, 0.1))).toBe("y");
    expect(q.y).toBeCloseTo(2.85);
  });
});

describe("space debris", () => {
  it("the interval shrinks from about 28 s to 12 s over 400 s; a low orbit gets debris 30 % more often", () => {
    expect(debrisInterval(0, false, () => 0.5)).toBeCloseTo(28 * 1.025);
    expect(debrisInterval(400, false, () => 0.5)).toBeCloseTo(12 * 1.025);
    // By 900 s the shrinking term is 28 - 36 = -8, so the floor of 12 applies; a draw of 0 gives
    // the lowest factor, 0.75, hence 9.
    expect(debrisInterval(900, false, () => 0)).toBeCloseTo(9);
    expect(debrisInterval(0, true, () => 0.5)).toBeCloseTo(28 * 1.025 * 0.7);
  });

  it.each([
    [0, 0, 0.1],
    [180, 2, 0.3],
    [900, 0, 0.35],
    [100, 3, 0],
  ])("at %d s with %d marks a new piece strikes with chance %d", (t, marks, p) => {
    expect(hitChance(t, marks)).toBeCloseTo(p);
  });

  it("strikes land on the shuttle's walls or curved roof, the normal pointing outward", () => {
    const r = mulberry32(3);
    for (let i = 0; i < 200; i++) {
      const { pos, normal } = shuttleHullPoint(r);
      expect(Math.hypot(...normal)).toBeCloseTo(1);
      // Only wall normals have y exactly 0: roof points keep |x| within 1.4, so their normal
      // always leans upward.
      if (normal[1] === 0) {
        expect(Math.abs(pos[0])).toBeCloseTo(2.215);
        expect(Math.sign(pos[0])).toBe(normal[0]);
      } else {
        expect(pos[1]).toBeGreaterThan(3.5);
        expect(normal[1]).toBeGreaterThan(0);
      }
      expect(pos[2]).toBeGreaterThanOrEqual(-11);
      expect(pos[2]).toBeLessThanOrEqual(7.5);
    }
  });

  it("2.2 s of welding repair a mark, half as long half of it", () => {
    expect(weldProgress(1.1)).toBeCloseTo(0.5);
    expect(weldProgress(2.2)).toBe(1);
    expect(weldProgress(5)).toBe(1);
  });
});

describe("clipping the safety line on the way out", () => {
  // Height is tested before side, so the first row goes over the roof although its x is above 0.
  // Beside the airlock and at the hatch the body's own z is ignored.
  it.each([
    ["over the roof, its z kept inside the opening", { x: 0.4, y: 3.1, z: 9 }, [0, 2.9, 4.6]],
    ["over the roof at its back end", { x: 0, y: 2.8, z: -9 }, [0, 2.9, -5.9]],
    ["beside the airlock", { x: 2.6, y: 0.8, z: -10.9 }, [2.3, 0.6, -10.4]],
    ["outside the side hatch", { x: -2.4, y: 0.7, z: 6.5 }, [-2.3, 0.62, 7.07]],
  ])("%s", (_n, p, want) => {
    const got = tetherExit(p);
    for (let i = 0; i < 3; i++) expect(got[i]).toBeCloseTo(want[i]);
  });
});

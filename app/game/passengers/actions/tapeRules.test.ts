/*
 * Checks where tape puts a passenger: a surface point and normal are picked from its position,
 * points on top of the hull are bent onto the roof's curve, and the normal becomes a body
 * rotation. Expected values come mostly from the cabin and hull tables, so resizing either box
 * moves many expectations with it.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { CABIN } from "../../engine/cabinTables";
import { HULL_BOX } from "../../ship/ShipFrame";
import { hullDist, nearestWall, onRoof, ROOF, tapeBasis } from "./tapeRules";

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * Rounds to three decimals; adding 0 turns -0 into 0, which toEqual would tell apart.
 */
const xyz = (p: Vector3) => [p.x, p.y, p.z].map((n) => Math.round(n * 1000) / 1000 + 0);

describe("the nearest surface of a taped passenger", () => {
  it.each([
    ["near the port wall", v(-CABIN.W + 0.3, 1, 0), [-CABIN.W, 1, 0], [1, 0, 0]],
    ["near the starboard wall", v(CABIN.W - 0.2, 1.2, 2), [CABIN.W, 1.2, 2], [-1, 0, 0]],
    ["low over the floor", v(0, 0.3, -3), [0, 0, -3], [0, 1, 0]],
    ["under the ceiling", v(0.1, CABIN.H - 0.1, 1), [0.1, CABIN.H, 1], [0, -1, 0]],
  ])("inside the cabin, %s", (_n, pos, at, n) => {
    const w = nearestWall(pos);
    expect(xyz(w.at)).toEqual(at.map((x) => Math.round(x * 1000) / 1000));
    expect(xyz(w.n)).toEqual(n);
  });

  // The end wall is only 1 cm away here, but inside the cabin just the side walls, floor and
  // ceiling compete.
  it("inside the cabin never picks an end wall, however close", () => {
    const w = nearestWall(v(0, 1.2, CABIN.ZF - 0.01));
    expect(w.n.z).toBe(0);
    const back = nearestWall(v(0, 1.2, CABIN.ZB + 0.01));
    expect(back.n.z).toBe(0);
  });

  // Both distances equal H / 2, and the strict comparison keeps the floor because it comes earlier
  // in the candidate list.
  it("halfway between floor and ceiling, the floor is taken", () => {
    expect(xyz(nearestWall(v(0, CABIN.H / 2, 0)).n)).toEqual([0, 1, 0]);
  });

  // The position is clamped to the hull box, and the axis with the largest overshoot gives the
  // normal. In the corner row x overshoots by 3 - 2.215 = 0.785 and y by more, so the top wins
  // while x stays clamped.
  it.each([
    ["beside the hull", v(4, 1, 0), [HULL_BOX.max.x, 1, 0], [1, 0, 0]],
    ["above it", v(0.5, 6, 2), [0.5, HULL_BOX.max.y, 2], [0, 1, 0]],
    ["past the nose", v(0, 1, 12), [0, 1, HULL_BOX.max.z], [0, 0, 1]],
    ["beyond a corner, the larger distance wins", v(3, 5, 0), [2.215, HULL_BOX.max.y, 0], [0, 1, 0]],
  ])("outside, %s", (_n, pos, at, n) => {
    const w = nearestWall(pos);
    expect(xyz(w.at)).toEqual(at);
    expect(xyz(w.n)).toEqual(n);
  });

  it("the distance to the hull is 0 inside it and grows outside it", () => {
    expect(hullDist(v(0, 1, 0))).toBe(0);
    expect(hullDist(v(HULL_BOX.max.x + 3, 1, 0))).toBeCloseTo(3);
    // Overshoots combine as a straight line: sqrt(3² + 4²) = 5.
    expect(hullDist(v(HULL_BOX.max.x + 3, HULL_BOX.max.y + 4, 0))).toBeCloseTo(5);
  });
});

describe("the rounded roof", () => {
  it("a point on top of the hull box moves onto the ellipse and takes its normal", () => {
    const at = v(1.1, HULL_BOX.max.y, 0);
    const n = v(0, 1, 0);
    expect(onRoof(at, n)).toBe(true);
    // x = 1.1 is half of the 2.2 half-width, so the height is 2.9 + sqrt(0.75), about 3.766.
    expect(at.y).toBeCloseTo(ROOF.y0 + Math.sqrt(1 - 0.25));
    const want = v(1.1 / 4.84, at.y - ROOF.y0, 0).normalize();
    expect(n.distanceTo(want)).toBeLessThan(1e-9);
    expect(n.x).toBeGreaterThan(0);
  });

  // The first point fails on its sideways normal, the second on its height of 2.5, which is not
  // above 3.
  it("leaves side walls and low points alone", () => {
    const side = v(2.215, 1, 0);
    expect(onRoof(side, v(1, 0, 0))).toBe(false);
    const low = v(0, 2.5, 0);
    expect(onRoof(low, v(0, 1, 0))).toBe(false);
    expect(low.y).toBe(2.5);
  });
});

describe("the taped passenger's turn", () => {
  it("puts its back on the surface, upright where the surface allows", () => {
    const q = tapeBasis(v(1, 0, 0), v(0, 1, 0), new Quaternion());
    expect(
      v(0, 0, 1)
        .applyQuaternion(q)
        .distanceTo(v(1, 0, 0)),
    ).toBeLessThan(1e-9);
    expect(
      v(0, 1, 0)
        .applyQuaternion(q)
        .distanceTo(v(0, 1, 0)),
    ).toBeLessThan(1e-9);
  });

  // Here the normal is parallel to up and their cross product would vanish, so the z axis serves
  // as reference instead.
  it("on the ceiling it lies along the cabin", () => {
    const q = tapeBasis(v(0, -1, 0), v(0, 1, 0), new Quaternion());
    expect(
      v(0, 0, 1)
        .applyQuaternion(q)
        .distanceTo(v(0, -1, 0)),
    ).toBeLessThan(1e-9);
    expect(Math.abs(v(0, 1, 0).applyQuaternion(q).z)).toBeCloseTo(1);
  });
});

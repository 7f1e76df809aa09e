/*
 * Checks the pad transforms and the frozen constant tables of the ship frame. siteToShip is tested
 * against its inverse and against padShipQuaternion, so a sign changed in one of them shows up
 * against the other. The tables are tested for agreement with CABIN, for hull rows that leave the
 * cabin free, and for throwing on writes.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import {
  CABIN,
  CABIN_BOX,
  frameForUp,
  HATCH_SPOT,
  HULL_BOX,
  HULL_BOXES,
  HULL_ROOF_ROW,
  inCabinBox,
  padShipQuaternion,
  shipToSite,
  siteToShip,
  TETHER_ANCHORS,
  tailFrame,
} from "./ShipFrame";

/**
 * Nine digits accept a difference below 5e-10 and treat −0 as 0, which siteToShip yields for z =
 * 0.
 */
const close = (v: Vector3, x: number, y: number, z: number) => {
  expect(v.x).toBeCloseTo(x, 9);
  expect(v.y).toBeCloseTo(y, 9);
  expect(v.z).toBeCloseTo(z, 9);
};

describe("the ship frame on the pad", () => {
  it.each([
    [0, 27, 0, 0, 0, 0],
    [1, 30, -2, 1, 2, 3],
    [-4, 0, 5, -4, -5, -27],
  ])("site (%d, %d, %d) is ship (%d, %d, %d) and back", (sx, sy, sz, x, y, z) => {
    const p = siteToShip(sx, sy, sz);
    close(p, x, y, z);
    close(shipToSite(p), sx, sy, sz);
  });

  // The quaternion and the coordinate formula are separate code, so they are compared at a point
  // with three different coordinates: p = (0.7, −1.2, 3.4) turns to (0.7, 3.4, 1.2), the origin
  // lifts it to (0.7, 30.4, 1.2), and siteToShip must give p back.
  it("agrees with the ship's pad orientation: w = shipQ·p + origin", () => {
    const q = padShipQuaternion();
    close(new Vector3(0, 0, 1).applyQuaternion(q), 0, 1, 0);
    close(new Vector3(0, 1, 0).applyQuaternion(q), 0, 0, -1);
    const p = new Vector3(0.7, -1.2, 3.4);
    const w = p
      .clone()
      .applyQuaternion(q)
      .add(new Vector3(0, 27, 0));
    close(siteToShip(w.x, w.y, w.z), p.x, p.y, p.z);
  });

  it("gives a person on the tail-standing ship the ship's +z as up", () => {
    close(new Vector3(0, 1, 0).applyQuaternion(tailFrame()), 0, 0, 1);
  });

  // The last row points opposite to (0, 1, 0), where the shortest turn has no single axis; the
  // test asks where the up vector ends, not which axis was taken.
  it.each([
    [new Vector3(0, 1, 0), new Vector3(0, 1, 0)],
    [new Vector3(0, 0, 5), new Vector3(0, 0, 1)],
    [new Vector3(-3, 0, 0), new Vector3(-1, 0, 0)],
    [new Vector3(0, -2, 0), new Vector3(0, -1, 0)],
  ])("turns a person's up (0, 1, 0) to %o", (up, want) => {
    const got = new Vector3(0, 1, 0).applyQuaternion(frameForUp(up));
    close(got, want.x, want.y, want.z);
  });

  it("keeps the floor-down frame for a zero up vector", () => {
    // The out quaternion starts as a half turn about x, so the result shows that it was
    // overwritten with the identity.
    expect(frameForUp(new Vector3(), new Quaternion(1, 0, 0, 0)).equals(new Quaternion())).toBe(true);
  });
});

describe("the shuttle frame constants", () => {
  it("derives the cabin box and the exits from the cabin's dimensions", () => {
    close(CABIN_BOX.min.clone(), -CABIN.W, 0, CABIN.ZB);
    close(CABIN_BOX.max.clone(), CABIN.W, CABIN.H, CABIN.ZF);
    expect(TETHER_ANCHORS.airlock.x).toBe(CABIN.W + 0.3);
    expect(TETHER_ANCHORS.roof.y).toBeCloseTo(CABIN.H + 0.3, 9);
  });

  it("keeps the hull outside the cabin: the cabin box lies inside the hull box and overlaps no hull row", () => {
    for (const k of ["x", "y", "z"] as const) {
      expect(HULL_BOX.min[k]).toBeLessThanOrEqual(CABIN_BOX.min[k]);
      expect(HULL_BOX.max[k]).toBeGreaterThanOrEqual(CABIN_BOX.max[k]);
    }
    for (const [x0, y0, z0, x1, y1, z1] of HULL_BOXES) {
      expect(x0).toBeLessThan(x1);
      expect(y0).toBeLessThan(y1);
      expect(z0).toBeLessThan(z1);
      // The comparisons are strict, so a hull row may share a face with the cabin box without
      // counting as an overlap.
      const overlaps =
        x0 < CABIN_BOX.max.x &&
        x1 > CABIN_BOX.min.x &&
        y0 < CABIN_BOX.max.y &&
        y1 > CABIN_BOX.min.y &&
        z0 < CABIN_BOX.max.z &&
        z1 > CABIN_BOX.min.z;
      expect(overlaps).toBe(false);
    }
    expect(HULL_BOXES).toHaveLength(8);
    expect(HULL_BOXES[HULL_ROOF_ROW][1]).toBe(3.4);
    expect(HULL_BOXES.filter((row) => row[0] === 2)).toHaveLength(1);
  });

  it("puts the hatch spot and the exit anchors outside the cabin", () => {
    for (const p of [HATCH_SPOT.pos, TETHER_ANCHORS.hatch, TETHER_ANCHORS.airlock, TETHER_ANCHORS.roof]) {
      expect(inCabinBox(p)).toBe(false);
    }
    expect(inCabinBox({ x: 0, y: 1, z: 0 })).toBe(true);
    expect(inCabinBox({ x: 1.95, y: 1, z: 0 }, 0.1)).toBe(false);
  });

  // Modules run in strict mode, where writing to a frozen object throws; the casts only get past
  // the read-only types.
  it("cannot be written at run time", () => {
    expect(() => {
      (TETHER_ANCHORS.hatch as Vector3).x = 0;
    }).toThrow(TypeError);
    expect(() => {
      (HULL_BOXES[0] as unknown as number[])[0] = 1;
    }).toThrow(TypeError);
  });
});

/*
 * Casts rays at one fixed box and compares the hit with hand-worked values. Rows cover leaving
 * from inside, entering from outside and missing; a last test writes into the returned point to
 * show that it shares nothing with the origin.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { rayBox } from "./rayBox";

const box: [Vector3, Vector3] = [new Vector3(-2, 0, -9), new Vector3(2, 2.4, 9)];
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

describe("rayBox", () => {
  // In the ceiling row the ceiling is reached at (2.4 − 1) / 1 = 1.4 and the front wall at (9 − 8)
  // / 0.5 = 2; the smaller wins, giving z = 8 + 0.5 · 1.4 = 8.7.
  it.each([
    ["from inside along +z: the front wall, normal back in", v(0, 1, 0), v(0, 0, 1), 9, v(0, 1, 9), v(0, 0, -1)],
    ["from inside along −x, a long direction", v(1, 1, 0), v(-3, 0, 0), 1, v(-2, 1, 0), v(1, 0, 0)],
    ["from inside up and forward: the ceiling first", v(0, 1, 8), v(0, 1, 0.5), 1.4, v(0, 2.4, 8.7), v(0, -1, 0)],
    ["from outside in front: the front face, outward", v(0, 1, 12), v(0, 0, -1), 3, v(0, 1, 9), v(0, 0, 1)],
    ["from outside on the left", v(-5, 1, 0), v(2, 0, 0), 1.5, v(-2, 1, 0), v(-1, 0, 0)],
    ["starting on a face counts as outside: hits it at 0", v(0, 1, 9), v(0, 0, -1), 0, v(0, 1, 9), v(0, 0, 1)],
  ])("%s", (_name, o, d, t, at, n) => {
    const hit = rayBox(o, d, box);
    expect(hit).not.toBeNull();
    expect(hit?.t).toBeCloseTo(t, 9);
    expect(hit?.at.distanceTo(at)).toBeLessThan(1e-9);
    expect(hit?.n.equals(n)).toBe(true);
  });

  // The ray passing beside enters the x slab at t = 3 but has left the z slab at 9 / 5 = 1.8, so
  // the intervals never overlap.
  it.each([
    ["parallel to the x slab and outside it", v(-5, 3, 0), v(1, 0, 0)],
    ["pointing away from the box", v(0, 1, 12), v(0, 0, 1)],
    ["passing beside it", v(-5, 1, 0), v(1, 0, 5)],
    ["with no direction from inside", v(0, 1, 0), v(0, 0, 0)],
  ])("misses %s", (_name, o, d) => {
    expect(rayBox(o, d, box)).toBeNull();
  });

  it("returns new vectors, never the caller's", () => {
    const o = v(0, 1, 0);
    const hit = rayBox(o, v(0, 0, 1), box);
    expect(hit?.at).not.toBe(o);
    hit?.at.set(9, 9, 9);
    expect(o.equals(v(0, 1, 0))).toBe(true);
  });
});

/*
 * Checks the tether rope's length, shape, tube mesh and clearance from the hull. Most cases build
 * a rope with a fixed random seed, step it through `run` and then read its points `p` and length
 * `L`. The expected lengths follow one rule: the rope moves a part of the way each frame towards
 * 1.12·d + 1.2, where d is the distance between the ends, and stops at its maximum. The helpers
 * perpendicularSide and pushOutOfHull are also tested on their own.
 */
import { Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../engine/random";
import { perpendicularSide, pushOutOfHull, ROPE_HULL_MARGIN, ROPE_POINTS, TetherRope } from "./TetherRope";

/**
 * The fixed seed makes each run repeatable, and every call gets its own scene, so tests share no
 * state.
 */
const rope = (max = 28) => new TetherRope(new Scene(), max, mulberry32(7));

function allFinite(r: TetherRope): boolean {
  const pos = r.mesh.geometry.getAttribute("position").array as Float32Array;
  const nrm = r.mesh.geometry.getAttribute("normal").array as Float32Array;
  // Adding the three coordinates is enough: a NaN or an infinity in one of them always leaves the
  // sum not finite.
  return r.p.every((v) => Number.isFinite(v.x + v.y + v.z)) && pos.every(Number.isFinite) && nrm.every(Number.isFinite);
}

/** Runs the rope for n frames of 1/60 s between fixed ends. */
function run(r: TetherRope, a: Vector3, b: Vector3, n: number, pull: Vector3 | null = null): void {
  for (let i = 0; i < n; i++) r.update(1 / 60, a, b, pull);
}

describe("the rope's side vector", () => {
  // With the old side along the rope, removing its part along the rope leaves nothing, and
  // normalising that gives no direction. These cases need a substitute side.
  const diagonals = [
    [1, 1, 1],
    [-1, 1, 1],
    [1, -1, 1],
    [1, 1, -1],
    [-1, -1, -1],
    [0, 1, 0],
    [0, 0, 1],
  ];
  it.each(diagonals)("is a unit vector across the rope when the old side lies along it: (%d, %d, %d)", (x, y, z) => {
    const u = new Vector3(x, y, z).normalize();
    // Passes a clone because `u` must stay intact for the dot product below.
    const side = perpendicularSide(u.clone(), u);
    expect(side.length()).toBeCloseTo(1, 9);
    expect(Math.abs(side.dot(u))).toBeLessThan(1e-9);
  });

  it("keeps its own direction off the rope when it has one", () => {
    // Taking away the part along z turns (0, 1, 0.5) into (0, 1, 0), which already has length 1.
    const side = perpendicularSide(new Vector3(0, 1, 0.5), new Vector3(0, 0, 1));
    expect(side.toArray()).toEqual([0, 1, 0]);
  });

  it("a slack rope along a diagonal whose coil side lies along it stays a number", () => {
    const r = rope();
    const a = new Vector3(0, 0, 0);
    const b = new Vector3(3, 3, 3);
    run(r, a, b, 2);
    // Forces the bad case on a rope already in motion. The ends are about 5.2 apart, so the target
    // length is about 7.0 and the rope has slack to coil.
    r.e1.set(1, 1, 1).normalize();
    run(r, a, b, 30);
    expect(r.L).toBeGreaterThan(a.distanceTo(b));
    expect(allFinite(r)).toBe(true);
    expect(Math.abs(r.e1.dot(new Vector3(1, 1, 1).normalize()))).toBeLessThan(1e-6);
  });
});

describe("the rope's tube", () => {
  it("is drawn without a missing number where its side would fall along the tangent or points coincide", () => {
    const r = rope();
    run(r, new Vector3(), new Vector3(0, 0, 2), 1);
    // The first segment runs along z (side starts as +y); the next tangent is exactly +y.
    r.p[0].set(0, 0, 0);
    r.p[1].set(0, 0, 1);
    // p[2] becomes (0, 1, 0), so the direction from p[0] to p[2] is exactly +y, although the
    // segment leaving p[1] runs along (0, 1, −1).
    for (let i = 2; i < ROPE_POINTS; i++) r.p[i].set(0, i - 1, 0);
    r.rebuildMesh();
    expect(allFinite(r)).toBe(true);
    // With all points in one place every segment has zero length, so dividing by it would spread
    // NaN through the normals.
    for (const v of r.p) v.set(1, 2, 3);
    r.rebuildMesh();
    expect(allFinite(r)).toBe(true);
  });
});

describe("the rope between its ends", () => {
  it("ends farther apart than the rope is long: no coil, taut and straight between the pinned ends", () => {
    const r = rope(28);
    const a = new Vector3(-2.3, 0.62, 7.07);
    // The ends are 30 apart and the rope is at most 28, so the length must stop exactly at the
    // maximum while both end points stay pinned.
    const b = new Vector3(-2.3 - 30, 0.62, 7.07);
    run(r, a, b, 240);
    expect(r.L).toBe(28);
    expect(r.p[0].toArray()).toEqual(a.toArray());
    expect(r.p[ROPE_POINTS - 1].toArray()).toEqual(b.toArray());
    for (const v of r.p) {
      expect(Math.hypot(v.y - 0.62, v.z - 7.07)).toBeLessThan(0.01);
    }
    expect(r.mesh.visible).toBe(true);
  });

  it("ends close together: no coil, and the length settles at 1.12·d + 1.2", () => {
    const r = rope(28);
    // 1.12 × 0.2 + 1.2 = 1.424; the 600 frames, ten seconds, give the length time to settle.
    run(r, new Vector3(0, 5, 0), new Vector3(0.2, 5, 0), 600);
    expect(r.L).toBeCloseTo(1.424, 3);
    expect(allFinite(r)).toBe(true);
  });

  it("pays out fast and reels in slowly, never shorter than the straight distance", () => {
    const r = rope(28);
    const a = new Vector3(0, 6, 0);
    run(r, a, new Vector3(0, 6, 2), 1);
    const L0 = r.L;
    r.update(1 / 60, a, new Vector3(0, 6, 10));
    expect(r.L).toBeGreaterThanOrEqual(8);
    const paid = r.L - L0;
    // Settles near 1.12 × 10 + 1.2 = 12.4 before the end jumps back to 2, where the target is
    // 3.44.
    run(r, a, new Vector3(0, 6, 10), 300);
    const long = r.L;
    r.update(1 / 60, a, new Vector3(0, 6, 2));
    expect(long - r.L).toBeLessThan(paid);
  });

  it("a slack rope hangs in a coil off the straight line, and a pull draws it along", () => {
    const r = rope(28);
    const a = new Vector3(0, 6, 0);
    const b = new Vector3(0, 6, 6);
    run(r, a, b, 240);
    const mid = r.p[12];
    // The straight line runs along z at x = 0, y = 6, so this is the point's distance from it.
    expect(Math.hypot(mid.x, mid.y - 6)).toBeGreaterThan(0.3);
    const pulled = rope(28);
    run(pulled, a, b, 240, new Vector3(0, 0, -14));
    expect(pulled.p[12].z).toBeLessThan(mid.z);
  });

  it("after hiding, the next update lays it out fresh at the distance + 0.5", () => {
    const r = rope(28);
    run(r, new Vector3(0, 6, 0), new Vector3(0, 6, 20), 100);
    // Without a fresh lay-out the length would carry on from the long rope, whose target was 1.12
    // × 20 + 1.2 = 23.6.
    r.hide();
    expect(r.mesh.visible).toBe(false);
    r.update(1 / 60, new Vector3(0, 6, 0), new Vector3(0, 6, 3));
    // Lay-out 3.5, then one step towards 1.12·3 + 1.2 = 4.56.
    expect(r.L).toBeCloseTo(3.5 + (4.56 - 3.5) * 0.1, 6);
    expect(r.mesh.visible).toBe(true);
  });

  it("ignores ends that are not numbers and keeps its points", () => {
    const r = rope(28);
    run(r, new Vector3(0, 6, 0), new Vector3(0, 6, 3), 10);
    // Cloned, because comparing the live vectors with themselves would prove nothing.
    const before = r.p.map((v) => v.clone());
    r.update(1 / 60, new Vector3(Number.NaN, 0, 0), new Vector3(0, 6, 3));
    expect(r.p).toEqual(before);
  });
});

describe("the rope and the hull", () => {
  // In the first row x = 0.2 is 0.05 from the +x face and 0.45 from the −x face, so the point
  // leaves through +x and stops one margin outside.
  it.each([
    ["inside the fin, nearer its +x face", [0.2, 6, -12], [0.25 + ROPE_HULL_MARGIN, 6, -12]],
    ["inside the fin, nearer its −x face", [-0.1, 6, -12], [-0.25 - ROPE_HULL_MARGIN, 6, -12]],
    ["inside the starboard wing, nearer its top", [3, 0.3, -5], [3, 0.35 + ROPE_HULL_MARGIN, -5]],
    ["within the margin outside the fin's +x face", [0.28, 6, -12], [0.25 + ROPE_HULL_MARGIN, 6, -12]],
    ["on the margin's edge beside the fin", [0.25 + ROPE_HULL_MARGIN, 6, -12], [0.25 + ROPE_HULL_MARGIN, 6, -12]],
    ["outside every box", [0, 6, 20], [0, 6, 20]],
  ] as const)("a point %s is pushed out through the nearest face", (_name, from, to) => {
    const p = pushOutOfHull(new Vector3(...from));
    expect(p.x).toBeCloseTo(to[0], 9);
    expect(p.y).toBeCloseTo(to[1], 9);
    expect(p.z).toBeCloseTo(to[2], 9);
  });

  it("a rope laid through the fin ends up outside it", () => {
    const r = rope(28);
    run(r, new Vector3(-3, 6, -12), new Vector3(3, 6, -12), 120);
    // The two end points are left out, as they are pinned to the given positions.
    for (const v of r.p.slice(1, -1)) {
      // The 1e-6 keeps a point resting on the margin's edge from counting as inside through
      // rounding.
      const inFin =
        Math.abs(v.x) < 0.25 + ROPE_HULL_MARGIN - 1e-6 && v.y > 3.8 && v.y < 9.5 && v.z > -16.2 && v.z < -10.4;
      expect(inFin).toBe(false);
    }
  });
});

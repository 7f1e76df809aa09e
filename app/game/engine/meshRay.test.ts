/*
 * Checks the nearest-hit search against three's own raycaster, used as the reference, over a
 * varied set of meshes and many seeded rays. Further tests cover what must find nothing, and count
 * triangle tests to show that a long mesh is not tried whole. One result object is reused from
 * search to search within a test, so a stale answer would show up as a wrong one.
 */
import {
  BackSide,
  BoxGeometry,
  BufferGeometry,
  DoubleSide,
  Float32BufferAttribute,
  FrontSide,
  Group,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  type Intersection,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Ray,
  Raycaster,
  SphereGeometry,
  TorusKnotGeometry,
  Vector3,
} from "three";
import { describe, expect, it, vi } from "vitest";
import { type HitFilter, meshHit, nearestHit } from "./meshRay";
import { mulberry32 } from "./random";

/** A small scene of the shapes a ray meets: indexed and plain buffers, the three sides, groups, draw ranges. */
function shapes(): Mesh[] {
  const root = new Group();
  const front = new MeshBasicMaterial({ side: FrontSide });
  const back = new MeshBasicMaterial({ side: BackSide });
  const both = new MeshBasicMaterial({ side: DoubleSide });
  const box = new Mesh(new BoxGeometry(1.2, 0.8, 1), front);
  box.position.set(0.3, -0.2, 0.1);
  box.rotation.set(0.4, 0.9, -0.2);
  // Drawn from the back only, this sphere surrounds the root's centre and is met from within,
  // where a front-sided one would be passed through.
  const inside = new Mesh(new SphereGeometry(2.4, 16, 12), back);
  const plain = new Mesh(new TorusKnotGeometry(0.5, 0.15, 48, 8).toNonIndexed(), both);
  plain.position.set(-0.6, 0.5, -0.4);
  // Uneven scale makes lengths differ between the mesh's space and the world, so distances must be
  // measured in the world.
  plain.scale.set(1.3, 0.7, 1);
  // A box geometry has one group per face, so each of the six faces takes its own material and
  // side.
  const grouped = new Mesh(new BoxGeometry(0.9, 0.9, 0.9), [front, back, both, front, back, both]);
  grouped.position.set(0.8, 0.7, -0.9);
  const ranged = new Mesh(new SphereGeometry(0.6, 12, 8), both);
  ranged.position.set(-0.9, -0.8, 0.7);
  // Counts index entries, not triangles: entries 30 to 209, which is 60 triangles starting from
  // the eleventh.
  ranged.geometry.setDrawRange(30, 180);
  const tri = new BufferGeometry();
  tri.setAttribute("position", new Float32BufferAttribute([-1, -1, 1.5, 1, -1, 1.5, 0, 1.2, 1.5], 3));
  const sheet = new Mesh(tri, front);
  // Positions interleaved with a fourth figure, read through the attribute.
  const cube = new BoxGeometry(0.7, 0.5, 0.6).toNonIndexed().getAttribute("position");
  const packed = new InterleavedBuffer(new Float32Array(cube.count * 4), 4);
  // The 9 is filler in the fourth place; code that steps through the array by threes would read it
  // as a coordinate.
  for (let i = 0; i < cube.count; i++) packed.array.set([cube.getX(i), cube.getY(i), cube.getZ(i), 9], 4 * i);
  const woven = new BufferGeometry();
  woven.setAttribute("position", new InterleavedBufferAttribute(packed, 3, 0));
  const interleaved = new Mesh(woven, both);
  interleaved.position.set(-0.2, 1.1, 1.2);
  root.add(box, inside, plain, grouped, ranged, sheet, interleaved);
  root.position.set(0.2, 0, -0.1);
  // The raycaster reads world matrices as they stand, so they must be worked out before any ray is
  // cast.
  root.updateWorldMatrix(true, true);
  return [box, inside, plain, grouped, ranged, sheet, interleaved];
}

/** Three's own answer: the first hit by distance that the filter keeps. */
function throughThree(meshes: Mesh[], ray: Raycaster, keep: HitFilter | null): Intersection | null {
  // The hits come sorted by distance, and the filter is applied afterwards, so a refused near hit
  // gives way to a farther one.
  for (const hit of ray.intersectObjects(meshes, false)) if (!keep || keep(hit.point)) return hit;
  return null;
}

describe("the nearest hit of a ray through meshes", () => {
  it("is three's raycaster's first hit, over rays from every side, with ranges and a filter", () => {
    const meshes = shapes();
    // A fixed seed gives the same rays on every run, so a failing ray number can be found again.
    const r = mulberry32(7);
    const ray = new Raycaster();
    const out = meshHit();
    const filters: (HitFilter | null)[] = [null, (p) => p.y > 0, (p) => p.x + p.z < 0.4];
    let hits = 0;
    for (let i = 0; i < 600; i++) {
      const origin = new Vector3(r() * 6 - 3, r() * 6 - 3, r() * 6 - 3);
      const towards = new Vector3(r() * 1.6 - 0.8, r() * 1.6 - 0.8, r() * 1.6 - 0.8);
      // The direction runs from a point in a 6 m cube to one near the middle, and has unit length
      // so that distances along it are in metres.
      ray.set(origin, towards.sub(origin).normalize());
      // Every fifth ray starts its range late and every third ends early. As 5 and 3 share no
      // factor, the late starts meet each filter and both kinds of far end.
      ray.near = i % 5 === 0 ? r() * 1.5 : 0;
      ray.far = i % 3 === 0 ? 1 + r() * 3 : Number.POSITIVE_INFINITY;
      const keep = filters[i % filters.length];
      const want = throughThree(meshes, ray, keep);
      nearestHit(meshes, ray.ray, ray.near, ray.far, keep, out);
      const at = `ray ${i}`;
      expect(out.mesh, at).toBe(want ? want.object : null);
      if (!want) continue;
      hits++;
      // Equality is exact, with no tolerance, so the arithmetic must agree with three's to the
      // last bit.
      expect(out.distance, at).toBe(want.distance);
      expect(out.point.toArray(), at).toEqual(want.point.toArray());
    }
    // Most rays meet something, and some of them miss.
    expect(hits).toBeGreaterThan(300);
    expect(hits).toBeLessThan(600);
  });

  it("finds nothing in an empty list, a mesh without a material, or past its far end", () => {
    const out = meshHit();
    const ray = new Raycaster(new Vector3(0, 0, 5), new Vector3(0, 0, -1));
    expect(nearestHit([], ray.ray, 0, 10, null, out).mesh).toBeNull();
    const box = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
    box.updateWorldMatrix(true, false);
    // The box's near face is at z = 0.5, 4.5 from the origin at z = 5: a far end of 4 stops short
    // of it and 5 reaches it.
    expect(nearestHit([box], ray.ray, 0, 4, null, out).mesh).toBeNull();
    expect(nearestHit([box], ray.ray, 0, 5, null, out).distance).toBeCloseTo(4.5, 12);
    (box as unknown as { material: undefined }).material = undefined;
    // The result still holds the hit at 4.5 from an earlier search, so a miss has to clear both
    // the mesh and the distance.
    expect(nearestHit([box], ray.ray, 0, 10, null, out)).toMatchObject({
      mesh: null,
      distance: Number.POSITIVE_INFINITY,
    });
  });

  it("tries only the triangles of a long mesh near the ray, and sorts them again when the mesh changes", () => {
    // A wall 20 m long in 800 triangles, along z, and a ray across it.
    const wall = new Mesh(new PlaneGeometry(2, 20, 1, 400), new MeshBasicMaterial({ side: DoubleSide }));
    // Lays the plane flat: its local y runs along world −z and its local z points up. The ray
    // starts at height 1 and so meets it at distance 1.
    wall.rotation.x = -Math.PI / 2;
    wall.updateWorldMatrix(true, false);
    const ray = new Ray(new Vector3(0.3, 1, 4.02), new Vector3(0, -1, 0));
    // The spy still calls the real method, so it counts triangle tests without changing the
    // answer.
    const tried = vi.spyOn(Ray.prototype, "intersectTriangle");
    const out = meshHit();
    expect(nearestHit([wall], ray, 0, 5, null, out).distance).toBeCloseTo(1, 12);
    // Some calls must be seen, or the upper bound below would hold even if the search never used
    // this method.
    expect(tried.mock.calls.length).toBeGreaterThan(0);
    expect(tried.mock.calls.length).toBeLessThan(40);
    tried.mockRestore();
    // Slid 3 m along its length and lifted by half a metre: the slabs follow the new positions.
    const position = wall.geometry.getAttribute("position");
    // Taking 3 from local y moves the wall 3 m towards world +z, so it spans −7 to 13 and still
    // lies under the ray at 4.02. Local z of 0.5 is the new height, leaving 0.5 to travel.
    for (let i = 0; i < position.count; i++) position.setXYZ(i, position.getX(i), position.getY(i) - 3, 0.5);
    // Raises the attribute's version number, by which a change of its contents can be noticed.
    position.needsUpdate = true;
    nearestHit([wall], ray, 0, 5, null, out);
    expect(out.mesh).toBe(wall);
    expect(out.distance).toBeCloseTo(0.5, 12);
  });
});

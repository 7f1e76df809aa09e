import { BufferAttribute, BufferGeometry, Group, Mesh, MeshStandardMaterial, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ballAt,
  cylinderAt,
  headingToPad,
  latticeStruts,
  MeshBuckets,
  quadOver,
  stripAlong,
  strutBetween,
} from "./meshMerge";

afterEach(() => {
  vi.restoreAllMocks();
});

const up = (g: BufferGeometry) => {
  const p = g.getAttribute("position");
  const i = g.index!;
  const a = new Vector3().fromBufferAttribute(p, i.getX(0));
  const b = new Vector3().fromBufferAttribute(p, i.getX(1));
  const c = new Vector3().fromBufferAttribute(p, i.getX(2));
  return b.sub(a).cross(c.sub(a)).y;
};

describe("the scenery's shapes", () => {
  it.each([
    ["counter-clockwise seen from above", [0, 0, 1, 0, 1, -1, 0, -1]],
    ["clockwise seen from above", [0, 0, 0, -1, 1, -1, 1, 0]],
  ])("winds a quad to face up whatever the corners' order (%s)", (_, c) => {
    const corner = (i: number) => ({ x: c[2 * i], y: 0.2 * i, z: c[2 * i + 1] });
    const g = quadOver(corner(0), corner(1), corner(2), corner(3));
    expect(up(g)).toBeGreaterThan(0);
    const i = g.index!;
    // The second triangle faces the same way.
    const p = g.getAttribute("position");
    const a = new Vector3().fromBufferAttribute(p, i.getX(3));
    const b = new Vector3().fromBufferAttribute(p, i.getX(4));
    const d = new Vector3().fromBufferAttribute(p, i.getX(5));
    expect(b.sub(a).cross(d.sub(a)).y).toBeGreaterThan(0);
  });

  it("lays a strip square to its line, as wide as asked", () => {
    const g = stripAlong(0, 0, 30, 40, 12, 0.04);
    const p = g.getAttribute("position");
    const ends = [0, 3].map((i) => new Vector3().fromBufferAttribute(p, i));
    expect(ends[0].distanceTo(ends[1])).toBeCloseTo(12, 5);
    expect(ends[0].y).toBeCloseTo(0.04, 6);
    expect(up(g)).toBeGreaterThan(0);
  });

  it("gives a lattice tower four legs, and four edges and four diagonals at each panel level", () => {
    expect(latticeStruts({ x: 0, z: 0, y: 0, h: 80, w0: 5, w1: 1.6, p: 5 })).toHaveLength(4 + 16 * 8);
    // Panels that do not divide the height end below the top.
    expect(latticeStruts({ x: 0, z: 0, y: 0, h: 46, w0: 14, w1: 7, p: 11.5 })).toHaveLength(4 + 4 * 8);
  });

  it("runs a strut from one point to the other, and makes nothing of a point", () => {
    const g = strutBetween({ x: 1, y: 2, z: 3 }, { x: 4, y: 6, z: 3 }, 0.1)!;
    g.computeBoundingBox();
    const centre = g.boundingBox!.getCenter(new Vector3());
    expect(centre.toArray().map((v) => Number(v.toFixed(6)))).toEqual([2.5, 4, 3]);
    const size = g.boundingBox!.getSize(new Vector3());
    expect(size.y).toBeGreaterThan(4);
    expect(size.y).toBeLessThan(4.2);
    expect(strutBetween({ x: 1, y: 1, z: 1 }, { x: 1, y: 1, z: 1 }, 0.1)).toBeNull();
  });

  it.each([
    [0, -100, 0],
    [100, 0, -Math.PI / 2],
    [0, 100, Math.PI],
  ])("points a frame at (%f, %f) towards the pad", (x, z, h) => {
    expect(Math.abs(Math.cos(headingToPad(x, z) - h) - 1)).toBeLessThan(1e-12);
  });

  it("gives every shape the same attributes, so any of them merge", () => {
    const names = (g: BufferGeometry) => Object.keys(g.attributes).sort();
    const shapes = [
      cylinderAt(0, 0, 0, 1, 0.5, 2),
      ballAt(0, 0, 0, 1),
      strutBetween({ x: 0, y: 0, z: 0 }, { x: 0, y: 1, z: 1 }, 0.1)!,
      quadOver({ x: 0, y: 0, z: 0 }, { x: 1, y: 0, z: 0 }, { x: 1, y: 0, z: 1 }, { x: 0, y: 0, z: 1 }),
    ];
    for (const g of shapes) {
      expect(names(g)).toEqual(["normal", "position", "uv"]);
      expect(g.index).not.toBeNull();
    }
  });
});

describe("merging by material", () => {
  it("makes one mesh per material, of one draw, in the frame the pieces were filed in", () => {
    const a = new MeshStandardMaterial();
    const b = new MeshStandardMaterial();
    const buckets = new MeshBuckets();
    buckets.box(a, 0, 0, 0, 1, 1, 1);
    buckets.add(a, ballAt(5, 0, 0, 1));
    const frame = new Group();
    frame.position.set(10, 0, 0);
    frame.updateMatrix();
    buckets.inFrame(frame.matrix, () => buckets.box(b, 0, 0, 0, 1, 1, 1));
    const parent = new Group();
    const meshes = buckets.flush(parent, "test");
    expect(meshes.map((m) => m.material)).toEqual([a, b]);
    expect(meshes.every((m) => m.geometry.groups.length === 0)).toBe(true);
    meshes[1].geometry.computeBoundingBox();
    expect(meshes[1].geometry.boundingBox!.min.x).toBeCloseTo(10, 9);
    expect(buckets.size).toBe(0);
  });

  it("leaves out only the material whose pieces cannot be merged", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const good = new MeshStandardMaterial();
    const bad = new MeshStandardMaterial();
    const buckets = new MeshBuckets();
    buckets.box(good, 0, 0, 0, 1, 1, 1);
    buckets.box(bad, 0, 0, 0, 1, 1, 1);
    const bare = new BufferGeometry();
    bare.setAttribute("position", new BufferAttribute(new Float32Array(9), 3));
    buckets.add(bad, bare);
    const parent = new Group();
    const meshes = buckets.flush(parent, "test");
    expect(meshes.map((m) => m.material)).toEqual([good]);
    expect(parent.children.filter((o) => o instanceof Mesh)).toHaveLength(1);
  });
});

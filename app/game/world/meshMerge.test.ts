/*
 * Tests the scenery's shape builders by their geometry, then the buckets that merge them. Facing
 * is read from the triangles' winding and size from bounding boxes. The shapes must share one set
 * of attributes and an index, since merging depends on it; the bucket tests show both a merge that
 * works and one that is refused.
 */
import { BufferAttribute, BufferGeometry, Group, Mesh, MeshStandardMaterial, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ballAt,
  cylinderAt,
  flatPieces,
  halfDiscAt,
  headingToPad,
  latticeStruts,
  MeshBuckets,
  quadOver,
  stripAlong,
  strutBetween,
} from "./meshMerge";

// Puts the console back after the test that silences it, even when that test fails.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The y of the first triangle's (b − a) × (c − a), positive when it is wound to face up. It reads
 * the index, so the geometry must have one.
 */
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
    // Each corner lies 0.2 higher than the last, so the quad is sloped; the winding is chosen from
    // x and z alone.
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
    // Vertices 0 and 3 are the two sides of the strip's start. The line is 50 long, so they lie at
    // (∓4.8, ±3.6) in x and z, which is 12 apart.
    const ends = [0, 3].map((i) => new Vector3().fromBufferAttribute(p, i));
    expect(ends[0].distanceTo(ends[1])).toBeCloseTo(12, 5);
    expect(ends[0].y).toBeCloseTo(0.04, 6);
    expect(up(g)).toBeGreaterThan(0);
  });

  it("gives a lattice tower four legs, and four edges and four diagonals at each panel level", () => {
    // Levels stand at 5, 10 … 80, which makes 16 with eight struts each; the foot has no edges of
    // its own.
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
    // The segment (3, 4, 0) is 5 long and rises 4. Its end rings are tilted, so each can add up to
    // 0.1 × 0.6 = 0.06 to the height.
    expect(size.y).toBeGreaterThan(4);
    expect(size.y).toBeLessThan(4.2);
    expect(strutBetween({ x: 1, y: 1, z: 1 }, { x: 1, y: 1, z: 1 }, 0.1)).toBeNull();
  });

  it.each([
    [0, -100, 0],
    [100, 0, -Math.PI / 2],
    [0, 100, Math.PI],
  ])("points a frame at (%f, %f) towards the pad", (x, z, h) => {
    // Compares by cosine because headings a full turn apart are equal: at (0, 100) atan2(−0, −100)
    // gives −π where the table has π.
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
    // Setting the position does not touch `matrix`; without this call the frame would still be the
    // identity and the box would stay at 0.
    frame.updateMatrix();
    buckets.inFrame(frame.matrix, () => buckets.box(b, 0, 0, 0, 1, 1, 1));
    const parent = new Group();
    const meshes = buckets.flush(parent, "test");
    // Meshes come out in the order in which their materials were first filed.
    expect(meshes.map((m) => m.material)).toEqual([a, b]);
    expect(meshes.every((m) => m.geometry.groups.length === 0)).toBe(true);
    meshes[1].geometry.computeBoundingBox();
    expect(meshes[1].geometry.boundingBox!.min.x).toBeCloseTo(10, 9);
    expect(buckets.size).toBe(0);
  });

  it("leaves out only the material whose pieces cannot be merged", () => {
    // The refused merge reports to the console; the spies keep that out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const good = new MeshStandardMaterial();
    const bad = new MeshStandardMaterial();
    const buckets = new MeshBuckets();
    buckets.box(good, 0, 0, 0, 1, 1, 1);
    buckets.box(bad, 0, 0, 0, 1, 1, 1);
    // Three vertices with neither index, normals nor texture coordinates: this cannot merge with a
    // box, so the whole material is dropped, its good box included.
    const bare = new BufferGeometry();
    bare.setAttribute("position", new BufferAttribute(new Float32Array(9), 3));
    buckets.add(bad, bare);
    const parent = new Group();
    const meshes = buckets.flush(parent, "test");
    expect(meshes.map((m) => m.material)).toEqual([good]);
    expect(parent.children.filter((o) => o instanceof Mesh)).toHaveLength(1);
  });
});

describe("long flat strips and half-discs", () => {
  it.each([
    [6, 1900, 0, 8, 1900 / 40],
    [9, 4052, Math.PI / 2, 1, 4052 / 12],
    [22, 56, 0, 1, 1],
  ])(
    "a %d × %d strip turned %f comes in pieces under 390 m, facing up, its texture unbroken",
    (w, length, yaw, u, v) => {
      const pieces = flatPieces(w, length, 100, 0.1, 200, yaw, u, v);
      // 1900 m gives ⌈4.87⌉ = 5 pieces of 380 m, 4052 m gives 11 of about 368 m, and 56 m stays
      // whole.
      expect(pieces).toHaveLength(Math.ceil(length / 390));
      const vs: number[] = [];
      let area = 0;
      for (const piece of pieces) {
        piece.computeBoundingBox();
        const size = piece.boundingBox!.getSize(new Vector3());
        expect(Math.max(size.x, size.z)).toBeLessThan(390);
        expect(up(piece)).toBeGreaterThan(0);
        expect(Object.keys(piece.attributes).sort()).toEqual(["normal", "position", "uv"]);
        // The box's area equals the piece's only because the turns tested are 0 and a quarter,
        // which keep the sides along the axes.
        area += size.x * size.z;
        const uv = piece.getAttribute("uv");
        for (let k = 0; k < uv.count; k++) vs.push(uv.getY(k));
      }
      expect(area / (w * length)).toBeCloseTo(1, 5);
      expect(Math.min(...vs)).toBeCloseTo(0);
      // Each piece has two v values, its ends. Shared joints leave one more distinct value than
      // there are pieces: 6 for 5 pieces.
      expect(Math.max(...vs)).toBeCloseTo(v);
      // Neighbouring pieces meet on the same v: no seam in the texture.
      expect(new Set(vs.map((x) => x.toFixed(6))).size).toBe(pieces.length + 1);
    },
  );

  it.each([
    [0, 1],
    [Math.PI, -1],
  ])("a half-disc turned %f stands on the ground facing x %d, its texture from foot to top", (yaw, facing) => {
    const disc = halfDiscAt(10, 0, 5, 18, 24, yaw);
    disc.computeBoundingBox();
    expect(disc.boundingBox!.min.y).toBeCloseTo(0);
    expect(disc.boundingBox!.max.y).toBeCloseTo(18);
    expect(disc.getAttribute("normal").getX(0)).toBeCloseTo(facing);
    const uv = disc.getAttribute("uv");
    const v = Array.from({ length: uv.count }, (_, k) => uv.getY(k));
    // A half circle's own coordinates would start at v = 0.5 on the flat edge; a minimum of 0
    // shows that they were rewritten over the half-disc.
    expect(Math.min(...v)).toBeCloseTo(0);
    expect(Math.max(...v)).toBeCloseTo(1);
  });
});

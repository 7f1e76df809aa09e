/*
 * Checks the splitting of large triangles, first on bare geometries and then on meshes under a
 * root, where world scale, triangle count and mesh kind decide what is split. The strips give
 * triangles of known size, and the longest edge left in a result is measured against the limit.
 */
import { BufferAttribute, BufferGeometry, Group, InstancedMesh, Mesh, MeshBasicMaterial, PlaneGeometry } from "three";
import { describe, expect, it } from "vitest";
import { subdivideGeometry, subdivideLargeMeshes } from "./largeMeshes";

const mat = new MeshBasicMaterial();

/** A strip of `n` triangles along x, each `size` metres long. */
function strip(n: number, size: number): BufferGeometry {
  const p: number[] = [];
  // Each triangle has two legs of `size` and a slanted edge of √2 · size, so strip(1, 100) has a
  // longest edge of about 141.4.
  for (let i = 0; i < n; i++) p.push(i * size, 0, 0, (i + 1) * size, 0, 0, i * size, size, 0);
  const g = new BufferGeometry();
  g.setAttribute("position", new BufferAttribute(new Float32Array(p), 3));
  return g;
}

function longestEdge(g: BufferGeometry): number {
  const p = g.getAttribute("position");
  let m = 0;
  // Vertices are read three at a time without an index, so the geometry must be non-indexed.
  for (let i = 0; i < p.count; i += 3) {
    for (const [a, b] of [
      [i, i + 1],
      [i + 1, i + 2],
      [i + 2, i],
    ]) {
      m = Math.max(m, Math.hypot(p.getX(a) - p.getX(b), p.getY(a) - p.getY(b), p.getZ(a) - p.getZ(b)));
    }
  }
  return m;
}

describe("subdivideGeometry", () => {
  it("halves until no edge is over the limit, keeping the winding and averaging every attribute", () => {
    const g = new PlaneGeometry(1000, 1000);
    // The plane is two right triangles with a longest edge of about 1414. Each halving divides
    // that by √2: 1000, 707, 500, then 354, which is under 400.
    const out = subdivideGeometry(g, 400);
    expect(out).not.toBeNull();
    if (!out) return;
    expect(out.index).toBeNull();
    expect(longestEdge(out)).toBeLessThanOrEqual(400);
    // The plane faces +z: every kept triangle still does.
    const p = out.getAttribute("position");
    for (let i = 0; i < p.count; i += 3) {
      const ax = p.getX(i + 1) - p.getX(i);
      const ay = p.getY(i + 1) - p.getY(i);
      const bx = p.getX(i + 2) - p.getX(i);
      const by = p.getY(i + 2) - p.getY(i);
      // The z part of the cross product of two edges is positive when the corners run
      // counterclockwise seen from +z.
      expect(ax * by - ay * bx).toBeGreaterThan(0);
    }
    // Texture coordinates follow the positions: u = x / 1000 + 0.5 everywhere.
    const uv = out.getAttribute("uv");
    for (let i = 0; i < uv.count; i++) expect(uv.getX(i)).toBeCloseTo(p.getX(i) / 1000 + 0.5, 5);
    // Splitting adds points only inside the old outline, so the corners still lie 500 · √2 from
    // the centre.
    expect(out.boundingSphere?.radius).toBeCloseTo(Math.SQRT2 * 500, 3);
  });

  it("leaves a triangle whose longest edge is exactly the limit, and a geometry not led by its position", () => {
    // The tiny margin keeps rounding in the squared limit from causing a split.
    expect(subdivideGeometry(strip(1, 100), Math.SQRT2 * 100 + 1e-9)).toBeNull();
    expect(subdivideGeometry(strip(1, 100), 100)).not.toBeNull();
    const g = new BufferGeometry();
    // Attributes keep the order they were set in, so uv comes first here. The splitter measures
    // edges on the first three packed numbers, which must be the position, and so it returns null
    // even for edges far over 10.
    g.setAttribute("uv", new BufferAttribute(new Float32Array(6), 2));
    g.setAttribute("position", strip(1, 1000).getAttribute("position"));
    expect(subdivideGeometry(g, 10)).toBeNull();
  });
});

describe("subdivideLargeMeshes", () => {
  it("splits a mesh of 64 triangles but never one of 65", () => {
    // Both strips have slanted edges of about 707 m, over the default 400, so only the triangle
    // count tells them apart.
    const root = new Group();
    const a = new Mesh(strip(64, 500), mat);
    const b = new Mesh(strip(65, 500), mat);
    root.add(a, b);
    const before = b.geometry;
    subdivideLargeMeshes(root);
    expect(longestEdge(a.geometry)).toBeLessThanOrEqual(400);
    expect(b.geometry).toBe(before);
  });

  it("uses the world scale, skips meshes no larger than the limit, and shares results", () => {
    const root = new Group();
    root.scale.setScalar(2);
    const shared = strip(1, 300);
    const a = new Mesh(shared, mat);
    const b = new Mesh(shared, mat);
    root.add(a, b);
    subdivideLargeMeshes(root);
    // 300 m local is 600 m in the world: split to a local limit of 200.
    expect(longestEdge(a.geometry)).toBeLessThanOrEqual(200);
    expect(a.geometry).not.toBe(shared);
    // Results are cached by geometry and local limit; both meshes have the same of each, so they
    // get one and the same new geometry.
    expect(b.geometry).toBe(a.geometry);

    // A bounding sphere whose diameter equals the limit stays whole.
    const g = strip(1, 100);
    g.computeBoundingSphere();
    const m = new Mesh(g, mat);
    // The mesh has scale 1, so the local limit is exactly the sphere's diameter, and the
    // comparison lets equality pass unsplit.
    subdivideLargeMeshes(m, (g.boundingSphere?.radius ?? 0) * 2);
    expect(m.geometry).toBe(g);
  });

  it("leaves multi-material and instanced meshes alone", () => {
    // A split geometry carries no groups, which a list of materials needs to be drawn. At 1000 m
    // these triangles would otherwise be split.
    const multi = new Mesh(strip(1, 1000), [mat, mat]);
    const inst = new InstancedMesh(strip(1, 1000), mat, 2);
    const root = new Group().add(multi, inst);
    const [g1, g2] = [multi.geometry, inst.geometry];
    subdivideLargeMeshes(root);
    expect(multi.geometry).toBe(g1);
    expect(inst.geometry).toBe(g2);
  });
});

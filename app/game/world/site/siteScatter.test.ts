/*
 * Checks the scatter from its placing rules up to the finished instanced meshes. The rules are
 * tried at hand-picked points, then placePalms, placeShrubs and frondGeometry run on their own,
 * and last the meshes are counted and one instance matrix is read back. Seeded generators make
 * every run draw alike, so the exact counts also pin the order in which the code draws.
 */
import { Group, InstancedMesh, Matrix4, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { mulberry32 } from "../../engine/random";
import { LaunchSite } from "../LaunchSite";
import { frondGeometry } from "./palmShapes";
import { excluded, placePalms, placeShrubs, SHRUB_MAX, shrubAllowed } from "./scatterPlaces";
import { buildScatter, CLOUD_CLUSTERS, CLOUD_PUFFS } from "./siteScatter";

/**
 * Adds up count, the number of instances drawn, and not the capacity. The bush and rock meshes
 * have room for 170 each, whatever was placed.
 */
const instancesOf = (group: Group, prefix: string) =>
  group.children
    .filter((o): o is InstancedMesh => o instanceof InstancedMesh && o.name.startsWith(prefix))
    .reduce((n, m) => n + m.count, 0);

describe("where the scatter may stand", () => {
  it.each([
    [0, -100, true, "on the access road"],
    [255, 30, true, "within 70 m of the landing pad"],
    [550, 800, false, "in the fields beside the runway"],
    [261, 1300, true, "on the airfield's apron"],
    [287, 140, true, "within 40 m of the parachute zone"],
    [-14, -200, false, "on the first rectangle's open edge"],
    [200, -230, true, "on the service road south of the runway"],
  ])("(%f, %f) excluded: %s (%s)", (x, z, out) => {
    expect(excluded(x, z)).toBe(out);
  });

  // The last row falls to the hall road alone: t = (207 + 208.8) / 980 ≈ 0.42, which leaves
  // (−13.1, 9.4) from the nearest point of its line, 16 m and so under the 24 m limit.
  it.each([
    [0, 150, 0, true],
    [0, 80, 0, false],
    [-79, 50, 4.0, false],
    [-14, -150, Math.PI - 0.19, false],
    [-300, -420, 3.9, false],
  ])("a bush at (%f, %f) in direction %f may stand: %s", (x, z, a, ok) => {
    expect(shrubAllowed(x, z, a)).toBe(ok);
  });
});

describe("the palms", () => {
  it("always line the access road with eight, 13 to 10 m tall, standing 0.15 m into the slope", () => {
    const road = placePalms(mulberry32(1)).slice(-8);
    // Heights follow 10 + (7·|z| mod 4): 7 × 45 = 315 leaves 3, hence 13 m, and the next ranks
    // leave 2, 1 and 0.
    expect(road.map((p) => [p.x, p.z, p.h])).toEqual([
      [-31.5, -45, 13],
      [-11.5, -45, 13],
      [-31.5, -58, 12],
      [-11.5, -58, 12],
      [-31.5, -71, 11],
      [-11.5, -71, 11],
      [-31.5, -84, 10],
      [-11.5, -84, 10],
    ]);
    expect(road[0].base).toBeCloseTo(3.5 * (1 - 10 / 35) - 0.15, 9);
  });

  it("are 42 on the site, its generator where the runway left it, and draw as two shapes of three meshes", () => {
    const site = new LaunchSite(new Scene(), new PhysicsWorld());
    const group = site.group;
    expect(instancesOf(group, "scatter.palmA.trunk") + instancesOf(group, "scatter.palmB.trunk")).toBe(42);
    expect(instancesOf(group, "scatter.palmA.trunk")).toBe(21);
    expect(instancesOf(group, "scatter.clouds")).toBe(CLOUD_CLUSTERS * CLOUD_PUFFS);
    expect(group.children.filter((o) => o.name.startsWith("scatter."))).toHaveLength(9);
  });

  // Each row pushes edge, midrib, edge, so row k has its midrib at index 3k + 1: 1 at the stem, 28
  // at the tip, and 12 to 14 are row 4.
  it("droop their fronds from the crown, the stem edge at the crown and the midrib on top", () => {
    const g = frondGeometry(4, 2, [1, 1, 1]);
    const p = g.getAttribute("position");
    expect([p.getX(1), p.getY(1)]).toEqual([0, 0]);
    // The tip: 4 m out, 0.15 × 4 − 2 below the crown.
    expect(p.getX(28)).toBeCloseTo(4, 6);
    expect(p.getY(28)).toBeCloseTo(0.6 - 2, 6);
    // A shallow V across: the edges hang below the midrib.
    expect(p.getY(12)).toBeLessThan(p.getY(13));
    expect(p.getY(14)).toBe(p.getY(12));
  });
});

describe("the bushes and rocks", () => {
  it("keep off the pad, its access road and the hall road, never more than 170", () => {
    const shrubs = placeShrubs(mulberry32(31));
    expect(shrubs.length).toBeGreaterThan(50);
    expect(shrubs.length).toBeLessThanOrEqual(SHRUB_MAX);
    for (const s of shrubs) {
      expect(Math.abs(s.x) < 80 && s.z > -75 && s.z < 85).toBe(false);
      expect(excluded(s.x, s.z)).toBe(false);
      // atan2 gives (−π, π] where placeShrubs drew from 0 to 2π; the inner abs folds both sides of
      // the access road's direction onto π.
      const a = Math.atan2(s.x, s.z);
      expect(Math.abs(Math.abs(a) - Math.PI)).toBeGreaterThanOrEqual(0.2 - 1e-9);
    }
    expect(shrubs.some((s) => s.rock)).toBe(true);
  });

  it("draw exactly as many instances as were placed, on the ground", () => {
    const group = new Group();
    const built = buildScatter(group, mulberry32(5));
    const bushes = built.shrubs.filter((s) => !s.rock);
    expect(instancesOf(group, "scatter.bushes")).toBe(bushes.length);
    expect(instancesOf(group, "scatter.rocks")).toBe(built.shrubs.length - bushes.length);
    const mesh = group.getObjectByName("scatter.bushes") as InstancedMesh;
    const m = new Matrix4();
    const at = new Vector3();
    mesh.getMatrixAt(0, m);
    at.setFromMatrixPosition(m);
    expect([at.x, at.z]).toEqual([expect.closeTo(bushes[0].x, 4), expect.closeTo(bushes[0].z, 4)]);
    expect(at.y).toBeCloseTo(0.35 * bushes[0].size, 5);
  });
});

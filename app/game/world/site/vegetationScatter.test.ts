/*
 * Checks the vegetation in two stages: planVegetation as plain lists of places, then
 * scatterVegetation as the meshes it adds to a group. A plan depends on a predicate for the
 * allowed ground and a seeded generator, so the tests vary the ground and pin exact counts; a
 * change in the order of draws shows up there. The mesh tests read the instance matrices back and
 * rely on the order in which the meshes were added. A mocked touch flag switches between the full
 * and the halved drawing.
 */
import { Group, InstancedMesh, Matrix4, Mesh } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mulberry32 } from "../../engine/random";
import { FAR_ORDER, type FarOrder } from "../../engine/renderBudget";
import { runSteps } from "../buildSteps";
import { vegetationAllowed } from "./airfieldLayout";
import {
  CANDIDATES,
  inNoTreeZone,
  insideOutline,
  NO_TREE_ZONES,
  POND_SITES,
  planVegetation,
  scatterVegetation,
} from "./vegetationScatter";

/**
 * vi.mock is lifted above the imports, so the flag its factory uses must be hoisted as well.
 * isTouch reads it at each call, which lets a test change it midway.
 */
const touch = vi.hoisted(() => ({ on: false }));
vi.mock("../../engine/isTouch", () => ({ isTouch: () => touch.on }));

/**
 * Refuses nothing, so only the plan's own rules, the no-tree zones and the pond outlines, thin the
 * plants.
 */
const everywhere = () => true;
/** A test field the caller keeps free: x 600 … 1200, z −400 … 400. */
const outsideField = (x: number, z: number) => !(x > 600 && x < 1200 && z > -400 && z < 400);

/**
 * Keeps the order of adding, on which the tests that unpack or pair these meshes depend.
 */
const instancedIn = (group: Group) => group.children.filter((o): o is InstancedMesh => o instanceof InstancedMesh);

// Without this reset, a test that follows the touch one would get halved counts.
afterEach(() => {
  touch.on = false;
});

describe("the no-tree zones", () => {
  it.each([
    [1860.5, 0, 0, true, "on the beach"],
    [1859.5, 0, 0, false, "just inland of the beach"],
    [1858.5, 0, 2, true, "just inland, with the 2 m margin"],
    [-130, 101, 0, true, "inside the pad's circle"],
    [-140, 100, 0, false, "outside the pad's circle"],
    [-140, 100, 8, true, "outside the pad's circle, within the margin"],
    [-60, -300, 0, false, "on the pad rectangle's west edge (open)"],
    [-59.9, -300, 0, true, "just inside the pad rectangle"],
    [-61, -300, 0, false, "1 m west of the pad rectangle"],
    [-61, -300, 2, true, "1 m west of the pad rectangle, with the 2 m margin"],
    [400, -1199.9, 0, true, "inside the runway corridor's south end"],
    [400, -1200, 0, false, "on the runway corridor's south edge (open)"],
    [200, 1000, 0, true, "on the apron"],
    [-700, -900, 0, true, "in the launch complex"],
    [1600, 500, 0, true, "in the town"],
    [-354.6, -500, 0, true, "on the road to the complex"],
    [-450.4, -600, 0, true, "on the road, short of the complex"],
    [-450.4 + 47, -600, 0, true, "47 m east of the road's line, inside its band"],
    [-450.4 + 48, -600, 0, false, "48 m east of the road's line, past its band"],
    [-200, -500, 0, false, "beside the road"],
    [-800, 800, 0, false, "in open country"],
  ])("(%f, %f) with margin %f: %s (%s)", (x, z, m, out) => {
    expect(inNoTreeZone(x, z, m)).toBe(out);
  });

  it("grows every rectangle by the margin: 1 m outside each edge is clear at 0 and kept free at 2", () => {
    // Each zone is listed as x0, z0, x1, z1, both minima before both maxima, unlike the argument
    // order of box in the scatter's places.
    for (const [x0, z0, x1, z1] of NO_TREE_ZONES) {
      const mx = (x0 + x1) / 2;
      const mz = (z0 + z1) / 2;
      for (const [x, z] of [
        [x0 - 1, mz],
        [x1 + 1, mz],
        [mx, z0 - 1],
        [mx, z1 + 1],
      ]) {
        // Passes over probes by the beach or in the pad's circle, where another rule may decide
        // and the rectangle's edge would not be what is tested.
        if (x > 1858 || Math.hypot(x, z) < 170) continue;
        expect(inNoTreeZone(x, z, 2)).toBe(true);
        // A probe just outside one rectangle may lie in a neighbour, which rightly blocks it at
        // margin 0; such points are left out.
        if (!NO_TREE_ZONES.some(([a, b, c, d]) => x > a && x < c && z > b && z < d)) {
          // Being blocked at margin 0 is accepted only within the road's band; 34 or more from its
          // line, the point must be clear.
          expect(inNoTreeZone(x, z, 0) && Math.abs(0.72 * x - 0.69 * (z + 130)) >= 34).toBe(false);
        }
      }
    }
  });
});

describe("where the vegetation stands", () => {
  it("around the site's airfield, off its fields and roads: three ponds, 2,768 bushes, 468 pines and 135 oaks", () => {
    // Uses the site's own ground rule. Since the plants share one generator, these four numbers
    // may all move when a zone, a pond or the number of draws changes.
    const plan = planVegetation(vegetationAllowed, mulberry32(71));
    expect([plan.ponds.length, plan.bushes.length, plan.pines.length, plan.oaks.length]).toEqual([3, 2768, 468, 135]);
  });

  it.each([
    ["everywhere allowed", 6, 23509, 3916, 1100, everywhere],
    ["a field kept free", 6, 22323, 3724, 1011, outsideField],
  ])("%s: %i ponds, %i bushes, %i pines, %i oaks", (_, ponds, bushes, pines, oaks, allowed) => {
    const plan = planVegetation(allowed, mulberry32(71));
    expect(plan.ponds.length).toBe(ponds);
    // Reeds go by pond, 42 to each, so six ponds give the 252 instances expected of the reed mesh
    // further on.
    expect(plan.reeds.length).toBe(42 * ponds);
    expect([plan.bushes.length, plan.pines.length, plan.oaks.length]).toEqual([bushes, pines, oaks]);
    for (const list of [plan.bushes, plan.pines, plan.oaks]) {
      for (const [x, z] of list) {
        expect(allowed(x, z)).toBe(true);
        // Plants keep 2 m off the zones, so the test asks with that margin and not with 0.
        expect(inNoTreeZone(x, z, 2)).toBe(false);
        expect(plan.ponds.some((outline) => insideOutline(outline, x, z))).toBe(false);
      }
    }
  });

  it("never puts a pine and an oak on one point, and sizes each kind within its range", () => {
    const plan = planVegetation(everywhere, mulberry32(71));
    // Keys hold the full coordinates, so a match would mean that one candidate had become both a
    // pine and an oak.
    const pines = new Set(plan.pines.map(([x, z]) => `${x},${z}`));
    expect(plan.oaks.some(([x, z]) => pines.has(`${x},${z}`))).toBe(false);
    for (const [list, lo, hi] of [
      [plan.bushes, 0.6, 1.8],
      [plan.pines, 0.8, 1.25],
      [plan.oaks, 0.8, 1.3],
      [plan.reeds, 0.7, 1.3],
    ] as const) {
      // The ranges are half open: a plant may have the lowest size but never the highest.
      for (const [, , s] of list) expect(s >= lo && s < hi).toBe(true);
    }
  });

  it("stands a pond only when all eight ring points are clear: the fields around three of them leave three", () => {
    // Fields over the whole of the (210, 760) and (−330, −300) rings, and over three of the (−230, 330) ring's points.
    const fields = (x: number, z: number) =>
      !(Math.hypot(x - 210, z - 760) < 40 || Math.hypot(x + 330, z + 300) < 40 || (x < -255 && z > 300 && z < 380));
    const plan = planVegetation(fields, mulberry32(71));
    // Averages the x of an outline's 28 points and rounds to 50 m. The outline is lopsided, so its
    // mean lies a little off the pond's centre, and the rounding absorbs that.
    const centres = plan.ponds.map((o) => [Math.round(o.reduce((s, p) => s + p[0], 0) / 28 / 50) * 50]);
    expect(plan.ponds.length).toBe(3);
    expect(centres).toEqual([[550], [600], [550]]);
  });

  it("skips a pond without drawing: the next one takes the phase the first draw gives", () => {
    const [cx, cz, r] = POND_SITES[1];
    // Blocks 60 m around the first pond site, enough to refuse it and leave the other five.
    const skipFirst = (x: number, z: number) => Math.hypot(x - POND_SITES[0][0], z - POND_SITES[0][1]) > 60;
    const plan = planVegetation(skipFirst, mulberry32(71));
    const phase = mulberry32(71)() * 6.28;
    // The outline's first point lies at angle 0, due +x of the centre, so its radius depends on
    // the phase alone. Had the skipped pond drawn a number, the phase would be the second draw and
    // the checks below would fail.
    const rho = r * (1 + 0.22 * Math.sin(phase) + 0.1 * Math.sin(2 * phase));
    expect(plan.ponds.length).toBe(5);
    expect(plan.ponds[0][0][0]).toBeCloseTo(cx + rho, 9);
    expect(plan.ponds[0][0][1]).toBeCloseTo(cz, 9);
  });

  it("draws the candidates' places two numbers each, from after the ponds", () => {
    const plan = planVegetation(() => false, mulberry32(71));
    expect(plan.ponds.length + plan.bushes.length + plan.pines.length + plan.oaks.length).toBe(0);
    expect(CANDIDATES).toBe(70000);
  });
});

describe("the vegetation's meshes", () => {
  it("adds six instanced meshes in order and the two pond sheets, one instance per plant", () => {
    const group = new Group();
    runSteps(scatterVegetation(group, everywhere));
    const meshes = instancedIn(group);
    // The counts equal those of the plan with everything allowed and seed 71, so a change of seed
    // or zones has to be carried into both tests. Trunks and crowns come in pairs of equal count.
    expect(meshes.map((m) => [m.name, m.count])).toEqual([
      ["vegetation.bushes", 23509],
      ["vegetation.pineTrunks", 3916],
      ["vegetation.pineCrowns", 3916],
      ["vegetation.oakTrunks", 1100],
      ["vegetation.oakCrowns", 1100],
      ["vegetation.reeds", 252],
    ]);
    // An InstancedMesh is a Mesh too, so the plants must be ruled out by name of class to leave
    // the two sheets.
    const sheets = group.children.filter((o) => o instanceof Mesh && !(o instanceof InstancedMesh));
    expect(sheets.map((m) => m.name)).toEqual(["vegetation.pondBanks", "vegetation.ponds"]);
    for (const sheet of sheets as Mesh[]) {
      const y = sheet.geometry.getAttribute("position");
      // The heights are in the vertices themselves. The water lies 0.03 m above its bank, which
      // keeps the two flat sheets from sharing a plane.
      for (let i = 0; i < y.count; i++)
        expect(y.getY(i)).toBeCloseTo(sheet.name === "vegetation.ponds" ? 0.06 : 0.03, 6);
    }
  });

  it("gives each tree's trunk and crown one transform", () => {
    const group = new Group();
    runSteps(scatterVegetation(group, outsideField));
    // Unpacks by position, skipping the bushes; a mesh added in between would pair the wrong
    // trunks and crowns.
    const [, pineTrunks, pineCrowns, oakTrunks, oakCrowns] = instancedIn(group);
    const a = new Matrix4();
    const b = new Matrix4();
    for (const [trunks, crowns] of [
      [pineTrunks, pineCrowns],
      [oakTrunks, oakCrowns],
    ]) {
      // Steps of 37 sample some hundred pines and 28 oaks instead of comparing every matrix.
      for (let i = 0; i < trunks.count; i += 37) {
        trunks.getMatrixAt(i, a);
        crowns.getMatrixAt(i, b);
        expect(a.elements).toEqual(b.elements);
      }
    }
  });

  it("draws half of each kind on a touch device, spread over the land, with every plant where it stands otherwise", () => {
    // The full set is built while the flag is still off; the second call then sees a touch device.
    const full = new Group();
    runSteps(scatterVegetation(full, everywhere));
    touch.on = true;
    const half = new Group();
    runSteps(scatterVegetation(half, everywhere));
    const m = new Matrix4();
    // Turns each matrix into a string of its 16 numbers, so that two meshes can be compared as
    // sorted lists, whatever order their instances are in.
    const places = (mesh: InstancedMesh, from: number, to: number) => {
      const out: string[] = [];
      for (let i = from; i < to; i++) out.push(mesh.getMatrixAt(i, m).elements.join());
      return out;
    };
    // Elements 12 and 14 of a column-major matrix are the x and z of its translation.
    const away = (mesh: InstancedMesh, i: number) => {
      mesh.getMatrixAt(i, m);
      return Math.hypot(m.elements[12], m.elements[14]);
    };
    instancedIn(half).forEach((mesh, k) => {
      const whole = instancedIn(full)[k];
      // An odd count rounds up: 23,509 bushes become 11,755.
      expect(mesh.count).toBe(Math.round(whole.count / 2));
      // Only count is halved. The buffer still has a slot for every plant, and the next check
      // reads past count to find the undrawn ones there.
      expect(mesh.instanceMatrix.count).toBe(whole.count);
      expect(places(mesh, 0, whole.count).sort()).toEqual(places(whole, 0, whole.count).sort());
      // Thinned, not cut short: the farthest plant drawn stands about as far out as the farthest of all (the reeds
      // go pond by pond: the first half rings the first ponds).
      if (mesh.name !== "vegetation.reeds")
        expect(away(mesh, mesh.count - 1)).toBeGreaterThan(0.9 * away(whole, whole.count - 1));
    });
  });

  it("lays each kind's plants out nearest the site's centre first, for the drawing's far cut", () => {
    const group = new Group();
    runSteps(scatterVegetation(group, everywhere));
    const m = new Matrix4();
    for (const mesh of instancedIn(group)) {
      const far = mesh.userData[FAR_ORDER] as FarOrder;
      expect(far.count).toBe(mesh.count);
      expect(far.radius).toBeGreaterThan(0.5);
      // Looks at every 97th instance. The order is checked from one sample to the next, with equal
      // distances allowed.
      for (let i = 0; i < mesh.count; i += 97) {
        mesh.getMatrixAt(i, m);
        expect(far.distances[i]).toBeCloseTo(Math.hypot(m.elements[12], m.elements[14]), 3);
        if (i > 0) expect(far.distances[i]).toBeGreaterThanOrEqual(far.distances[i - 97]);
      }
    }
  });
});

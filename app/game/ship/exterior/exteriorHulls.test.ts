/*
 * Fires rays at a real ShipExterior and checks what they meet, so the hull, its cut-outs and the
 * moving doors are tested together. One exterior is built when the module loads and shared by the
 * tests, so a pose stays set from one test to the next. A test therefore picks its variant and
 * poses the parts it depends on before it calls firstHit, which refreshes the world matrices and
 * drops hidden objects from the hits.
 */
import { Box3, Group, type Material, type Object3D, Raycaster, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { ShipExterior } from "../ShipExterior";
import { AIRLOCK_HATCH, SEAT_ROWS_Z, SIDE_HATCH } from "../ShipFrame";
import { HULL_CUTOUTS, inCutOut } from "./cylinderHulls";

/**
 * Raycaster pays no heed to `visible`, so meshes under a hidden parent would still count as hits
 * without this walk up to the root.
 */
function shown(o: Object3D): boolean {
  for (let p: Object3D | null = o; p; p = p.parent) if (!p.visible) return false;
  const m = (o as { material?: Material }).material;
  return !m || m.visible;
}

/** What a ray from `from` along `dir` meets first on the shown exterior, or null (faces seen from behind do not count). */
function firstHit(ext: ShipExterior, from: number[], dir: number[], far = 12) {
  // No renderer runs here to refresh the matrices; without this a door just moved by a setter
  // would be tested at its old place.
  ext.group.updateMatrixWorld(true);
  const ray = new Raycaster(new Vector3(...from), new Vector3(...dir).normalize(), 0, far);
  const hits = ray.intersectObject(ext.group, true).filter((h) => shown(h.object));
  return hits[0] ?? null;
}

const exterior = (() => {
  const ext = new ShipExterior(new Group());
  return ext;
})();

describe("looking out of the cabin of each walk-in ship", () => {
  it.each(["lanzadera", "halcon9", "supernave"])("the %s's hull leaves every cabin window clear", (id) => {
    exterior.setVariant(id);
    exterior.setWindows(false);
    exterior.setBayDoors(0);
    for (const z of SEAT_ROWS_Z)
      for (const s of [-1, 1]) expect(firstHit(exterior, [0, 1.38, z + 0.15], [s, 0, 0])).toBeNull();
    // Seen from outside, the panes are there.
    exterior.setWindows(true);
    // On a miss this reads undefined, which also passes `not.toBe`; the line below is what rules
    // out a miss.
    expect(firstHit(exterior, [-6, 1.38, SEAT_ROWS_Z[0] + 0.15], [1, 0, 0])?.object.name).not.toBe("sideWallL");
    expect(firstHit(exterior, [-6, 1.38, SEAT_ROWS_Z[0] + 0.15], [1, 0, 0])).not.toBeNull();
  });

  it.each(["lanzadera", "halcon9", "supernave"])(
    "the %s's side hatch and airlock open into holes in its hull",
    (id) => {
      exterior.setVariant(id);
      exterior.setWindows(true);
      const zh = (SIDE_HATCH.z0 + SIDE_HATCH.z1) / 2;
      const za = (AIRLOCK_HATCH.z0 + AIRLOCK_HATCH.z1) / 2;
      for (const y of [0.3, 0.6, 1.0]) {
        // The ray from x = −6 ends at −6 + 5.5 = −0.5, short of the centre plane, so the opposite
        // wall cannot be mistaken for a closed hatch.
        expect(firstHit(exterior, [-6, y, zh], [1, 0, 0], 5.5)).toBeNull();
        expect(firstHit(exterior, [6, y, za], [-1, 0, 0], 5.5)).toBeNull();
      }
      // Beside the hatch the hull is closed.
      expect(firstHit(exterior, [-6, 0.6, SIDE_HATCH.z0 - 0.6], [1, 0, 0], 5.5)).not.toBeNull();
    },
  );

  it.each(["lanzadera", "halcon9", "supernave"])("the %s's open bay doors clear the cabin's roof opening", (id) => {
    exterior.setVariant(id);
    exterior.setBayDoors(1);
    for (const z of [-6, -2, 2, 4.8])
      for (const x of [-1.2, 0.1, 1.2]) expect(firstHit(exterior, [x, 2, z], [0, 1, 0])).toBeNull();
    exterior.setBayDoors(0);
    expect(firstHit(exterior, [0.5, 2, 0], [0, 1, 0])).not.toBeNull();
  });
});

describe("the rover bay", () => {
  it("opens only in the steel ship's hull", () => {
    const cargo = HULL_CUTOUTS.find((c) => c.only === "supernave");
    expect(cargo).toBeDefined();
    expect(inCutOut(Math.PI / 2, -13, "supernave")).toBe(true);
    expect(inCutOut(Math.PI / 2, -13, "halcon9")).toBe(false);
    exterior.setVariant("halcon9");
    // One digit of precision allows a difference under 0.05, so the closed roof must be met
    // between y 3.80 and 3.90.
    expect(firstHit(exterior, [0, 7, -13], [0, -1, 0])?.point.y).toBeCloseTo(3.85, 1);
    exterior.setVariant("supernave");
    exterior.setCargo(0);
    expect(firstHit(exterior, [0, 7, -13], [0, -1, 0])?.point.y).toBeGreaterThan(3.8);
    // With the door slid forward the ray goes down into the hold and meets its floor.
    exterior.setCargo(0.25);
    expect(firstHit(exterior, [0, 7, -13.2], [0, -1, 0])?.point.y).toBeLessThan(0);
    exterior.setCargo(0);
  });
});

describe("the capsule's side hatch", () => {
  it("has a hole in the shell that the door closes and uncovers", () => {
    exterior.setVariant("dragon");
    const zh = (SIDE_HATCH.z0 + SIDE_HATCH.z1) / 2;
    exterior.setHatch(0);
    const shut = firstHit(exterior, [-5, 0.6, zh], [1, 0, 0], 5);
    expect(shut).not.toBeNull();
    let p: Object3D | null = shut?.object ?? null;
    // The ray reports the mesh it struck, while the name may sit on a group above it; the climb
    // ends in null if no ancestor is the hatch.
    while (p && p.name !== "hatch") p = p.parent;
    expect(p?.name).toBe("hatch");
    exterior.setHatch(1);
    expect(firstHit(exterior, [-5, 0.6, zh], [1, 0, 0], 5)).toBeNull();
    // The door swings outward, up about its upper edge: its middle moves away from the capsule's axis and up.
    const middle = (k: number) => {
      exterior.setHatch(k);
      // Box3 refreshes the hatch and what is below it but not its parents, so the whole exterior
      // is brought up to date first.
      exterior.group.updateMatrixWorld(true);
      const c = new Box3().setFromObject(exterior.dragon.hatch).getCenter(new Vector3());
      return { out: Math.hypot(c.x, c.y - 0.6), y: c.y };
    };
    const shutAt = middle(0);
    const openAt = middle(1);
    expect(openAt.out).toBeGreaterThan(shutAt.out + 0.3);
    expect(openAt.y).toBeGreaterThan(shutAt.y);
    exterior.setHatch(0);
  });
});

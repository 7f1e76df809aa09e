/*
 * Checks the props built in code by making them through buildItemModel, the entry point for a new
 * item's model. No parts are cached here, so a kind without its own builder falls through
 * genericItemModel to PROP_MODELS. The tests compare the lists of kinds, measure world bounds,
 * then look at the meshes for sharing, facing and height.
 */
import { Box3, type Group, type Mesh, type MeshStandardMaterial, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { ITEM_CATALOGUE, type ItemKind } from "./itemCatalogue";
import { itemLabel } from "./itemLabels";
import { buildItemModel, hasItemModel } from "./itemModels";
import { PROP_MODELS } from "./propModels";

/**
 * Matrices are refreshed before the walk, so callers can read matrixWorld straight away. The
 * walk's order is fixed, which lets two models of a kind be paired by index.
 */
function meshes(g: Group): Mesh[] {
  const out: Mesh[] = [];
  g.updateMatrixWorld(true);
  g.traverse((o) => {
    if ((o as Mesh).isMesh) out.push(o as Mesh);
  });
  return out;
}

const extent = (g: Group) => new Box3().setFromObject(g).getSize(new Vector3());

/**
 * Each prop at its real size: its longest side in metres, within these bounds. The head-worn kit is made to a
 * head's size and must come down to the catalogue's (worn headphones are 0.6 m across).
 */
const LONGEST: [ItemKind, number, number][] = [
  ["dumbbell", 0.17, 0.24],
  ["kettlebell", 0.18, 0.26],
  ["medball", 0.33, 0.38],
  ["mug", 0.08, 0.12],
  ["flyer", 0.12, 0.16],
  ["clipboard", 0.2, 0.25],
  ["stetho", 0.14, 0.22],
  ["bucket", 0.36, 0.46],
  ["helmet", 0.32, 0.4],
  ["glove", 0.13, 0.2],
  ["plant_small", 0.17, 0.24],
  ["blindfold", 0.13, 0.18],
  ["headphones", 0.13, 0.18],
  ["tray", 0.3, 0.38],
  ["golf_club", 0.85, 1],
  ["golf_bag", 0.7, 0.9],
  ["golf_ball", 0.042, 0.044],
];

describe("props built in code", () => {
  it("cover every kind without a builder of its own, and only those", () => {
    // A new catalogue kind without a builder needs both a PROP_MODELS entry and a LONGEST row;
    // sorting makes declaration order irrelevant.
    const withoutBuilder = Object.keys(ITEM_CATALOGUE).filter((k) => !hasItemModel(k));
    expect(Object.keys(PROP_MODELS).sort()).toEqual(withoutBuilder.sort());
    expect(LONGEST.map(([k]) => k).sort()).toEqual(withoutBuilder.sort());
  });

  it.each(LONGEST)("make the %s its real size, about its physics sphere", (kind, lo, hi) => {
    const g = buildItemModel(kind, ITEM_CATALOGUE[kind].radius);
    const size = extent(g);
    const longest = Math.max(size.x, size.y, size.z);
    // The golf ball's sphere of radius 0.0214 measures 0.0428 across, inside its 0.042 to 0.044.
    expect(longest).toBeGreaterThanOrEqual(lo);
    expect(longest).toBeLessThanOrEqual(hi);
    const centre = new Box3().setFromObject(g).getCenter(new Vector3());
    // The centre may stray by half the radius, but at least 2 cm: a radius of 0.1 allows 0.05,
    // while anything under 0.04 gets 0.02.
    expect(centre.length()).toBeLessThan(Math.max(0.02, ITEM_CATALOGUE[kind].radius * 0.5));
  });

  it("share their shapes and materials between two of a kind, and merge repeated parts", () => {
    for (const kind of Object.keys(PROP_MODELS) as ItemKind[]) {
      // The radius is arbitrary, since code-built props ignore it.
      const [a, b] = [buildItemModel(kind, 0.1), buildItemModel(kind, 0.1)];
      const [ma, mb] = [meshes(a), meshes(b)];
      expect(a).not.toBe(b);
      expect(
        ma.map((m) => m.geometry),
        kind,
      ).toEqual(mb.map((m) => m.geometry));
      // The check above compares contents and length; this one demands the very same objects, as
      // the recipe caches return.
      expect(
        ma.every((m, i) => m.material === mb[i].material && m.geometry === mb[i].geometry),
        kind,
      ).toBe(true);
      // The props of this module draw in at most three meshes; the worn kit keeps its worn make.
      if (!["bucket", "helmet", "blindfold", "headphones"].includes(kind))
        expect(ma.length, kind).toBeLessThanOrEqual(3);
    }
  });

  it("print the flyer on its top face with one painted picture shared by every flyer", () => {
    const printed = (g: Group) => meshes(g).find((m) => (m.material as MeshStandardMaterial).map) as Mesh;
    const [a, b] = [printed(buildItemModel("flyer", 0.05)), printed(buildItemModel("flyer", 0.05))];
    expect((a.material as MeshStandardMaterial).map).toBe(itemLabel("flyerPrint"));
    expect(b.material).toBe(a.material);
    // A plane faces its local +z, so the print's quarter turn about x must bring that to +y.
    const up = new Vector3(0, 0, 1).transformDirection(a.matrixWorld);
    expect(up.y).toBeCloseTo(1, 6);
    // Half the sheet's 0.0016 thickness is 0.0008; the print lies at 0.0009, clear of the paper.
    expect(a.position.y).toBeGreaterThan(0.0008);
  });

  it("stand the bucket upright even once the item's body turns its group", () => {
    const g = buildItemModel("bucket", 0.2);
    // What every item does each frame: its group takes the body's orientation.
    g.quaternion.copy(new Quaternion());
    const ms = meshes(g);
    const bottom = ms.find((m) => m.geometry.type === "CircleGeometry") as Mesh;
    const open = ms.find((m) => m.geometry.type === "CylinderGeometry") as Mesh;
    const y = (m: Mesh) => new Vector3().setFromMatrixPosition(m.matrixWorld).y;
    // Copying the identity turn would wipe a flip set on the group itself; the flip survives
    // because wearableItem puts it on an inner holder.
    expect(y(bottom)).toBeLessThan(y(open));
  });
});

/*
 * Checks the models built for catalogue kinds, from their own builders, from the generic model or
 * from parts of a loaded props file, and the sharing of geometry, labels and materials between
 * them. Models are built without a renderer and inspected through their meshes, bounding boxes and
 * materials. Parts cached from a props file outlive a single call, so the cache is cleared after
 * each test to keep the cases independent.
 */
import { Box3, BoxGeometry, Color, Group, Mesh, MeshStandardMaterial, Texture, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { ITEM_CATALOGUE } from "./itemCatalogue";
import { itemLabel } from "./itemLabels";
import {
  buildItemModel,
  cacheItemParts,
  clearItemParts,
  GENERIC_ITEM_COLOUR,
  genericItemModel,
  hasItemModel,
  ITEM_MODELS,
  itemMaterial,
  recipeKey,
} from "./itemModels";

/**
 * The kinds expected to have no builder of their own. A kind that gains one must leave this list,
 * and the 24 and 17 in the first test must change with it; together they make the catalogue's 41.
 */
const GENERIC = [
  "dumbbell",
  "kettlebell",
  "medball",
  "mug",
  "flyer",
  "clipboard",
  "stetho",
  "bucket",
  "helmet",
  "glove",
  "plant_small",
  "blindfold",
  "headphones",
  "tray",
  "golf_club",
  "golf_bag",
  "golf_ball",
];

/**
 * Collects meshes at any depth, in traversal order, so tests that take the first or second one
 * depend on the order in which parts were added.
 */
function meshes(g: Group): Mesh[] {
  const out: Mesh[] = [];
  g.traverse((o) => {
    if ((o as Mesh).isMesh) out.push(o as Mesh);
  });
  return out;
}

afterEach(() => clearItemParts());

describe("item models", () => {
  it("build 24 kinds from their own shapes and the other 17 as the generic model", () => {
    expect(Object.keys(ITEM_MODELS)).toHaveLength(24);
    expect(
      Object.keys(ITEM_CATALOGUE)
        .filter((k) => !hasItemModel(k))
        .sort(),
    ).toEqual([...GENERIC].sort());
  });

  it("give every kind a model with geometry, centred near its physics sphere", () => {
    for (const [kind, def] of Object.entries(ITEM_CATALOGUE)) {
      const g = buildItemModel(kind, def.radius);
      const ms = meshes(g);
      expect(ms.length, kind).toBeGreaterThan(0);
      for (const m of ms) expect(m.geometry.getAttribute("position").count, kind).toBeGreaterThan(0);
      const box = new Box3().setFromObject(g);
      const size = box.getSize(new Vector3());
      expect(size.length(), kind).toBeGreaterThan(0.01);
      // The floor of 0.12 m gives small kinds some slack: the golf ball, of radius 0.0214, may sit
      // up to 0.12 off centre, while the suitcase is held to its own 0.26.
      expect(box.getCenter(new Vector3()).length(), kind).toBeLessThan(Math.max(0.12, def.radius));
    }
  });

  it("make a new group for every item, sharing shapes and painted labels", () => {
    const a = buildItemModel("supply", 0.26);
    const b = buildItemModel("supply", 0.26);
    expect(a).not.toBe(b);
    // The label is found as the first mesh whose material carries a texture.
    const label = (g: Group) => meshes(g).find((m) => (m.material as MeshStandardMaterial).map) as Mesh;
    const [la, lb] = [label(a), label(b)];
    expect((la.material as MeshStandardMaterial).map).toBe((lb.material as MeshStandardMaterial).map);
    // Geometry is compared by identity, since equal but separate shapes would not be shared.
    expect(la.geometry).toBe(lb.geometry);
    expect(itemLabel("cargoLabel")).toBe(itemLabel("cargoLabel"));
    expect(itemLabel("cargoLabel")).not.toBe(itemLabel("supplyLabel"));
  });

  it("show the magazine's cover on its top face only, every part with one material", () => {
    const g = buildItemModel("magazine", 0.12);
    // No renderer runs here, so the world matrices must be brought up to date before the
    // directions below are read from them.
    g.updateMatrixWorld(true);
    const ms = meshes(g);
    expect(ms.every((m) => !Array.isArray(m.material))).toBe(true);
    // Where each face looks: the cover up, above the block's top; the back down, below its bottom.
    const faces = ms
      .filter((m) => m.geometry.type === "PlaneGeometry")
      .map((m) => {
        // A plane's front faces its local +z, so turning that into world space tells where the
        // face looks: y rounds to 1 for up and -1 for down.
        const up = new Vector3(0, 0, 1).transformDirection(m.matrixWorld);
        return { map: !!(m.material as MeshStandardMaterial).map, up: Math.round(up.y), y: m.position.y };
      });
    expect(faces.map((f) => [f.map, f.up])).toEqual([
      [true, 1],
      [false, -1],
    ]);
    expect(faces[0].y).toBeGreaterThan(0.006);
    expect(faces[1].y).toBeLessThan(-0.006);
  });

  it("is a grey box r on a side only for a kind with neither a builder nor a props part", () => {
    const g = genericItemModel("lamp", 0.0214);
    const [m] = meshes(g);
    // getHexString returns the digits without the leading #, hence the slice.
    expect((m.material as MeshStandardMaterial).color.getHexString()).toBe(GENERIC_ITEM_COLOUR.slice(1));
    expect(g.userData.fallback).toBe(true);
    const size = new Box3().setFromObject(g).getSize(new Vector3());
    expect(size.x).toBeCloseTo(0.0214, 6);
  });

  it("never shows a catalogue kind as the grey box, before or without the base's props file", () => {
    const grey = Object.entries(ITEM_CATALOGUE)
      .filter(([kind, def]) => {
        const g = buildItemModel(kind, def.radius);
        const greyMesh = meshes(g).some(
          (m) => (m.material as MeshStandardMaterial).color.getHexString() === GENERIC_ITEM_COLOUR.slice(1),
        );
        // Grey alone does not count against a model, since one of several parts may be that
        // colour; only a flagged fallback or a single grey mesh does.
        return g.userData.fallback === true || (greyMesh && meshes(g).length === 1);
      })
      .map(([kind]) => kind);
    expect(grey).toEqual([]);
  });

  it("takes a clone of the props file's part after it loaded, stood on the sphere's bottom; builders ignore it", () => {
    const file = new Group();
    const ball = new Mesh(new BoxGeometry(0.04, 0.04, 0.04), new MeshStandardMaterial());
    ball.name = "golf_ball";
    // The part is placed and turned away from the origin so that the checks below can tell that
    // the copy's pose was reset.
    ball.position.set(5, 6, 7);
    ball.rotation.set(0.3, 0.2, 0.1);
    const bag = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial());
    bag.name = "suitcase";
    const stray = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial());
    stray.name = "lamp";
    file.add(ball, bag, stray);
    // The ball and the suitcase count because both names are catalogue kinds; lamp is not one, so
    // it is left out.
    expect(cacheItemParts(file)).toBe(2);
    const g = genericItemModel("golf_ball", 0.0214);
    const [copy] = g.children;
    expect(copy).not.toBe(ball);
    // The copy's origin is put one radius below the centre, at the bottom of the physics sphere.
    expect(copy.position.toArray()).toEqual([0, -0.0214, 0]);
    expect(copy.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    const suitcase = buildItemModel("suitcase", 0.26);
    // A three.js clone shares its geometry with the source, so finding the file's geometry here
    // would reveal that the part had been used.
    expect(meshes(suitcase).some((m) => m.geometry === bag.geometry)).toBe(false);
  });
});

describe("shared materials", () => {
  it("are one per recipe: a texture counts by its id, without painting its picture", () => {
    const picture = { toDataURL: () => "data:" };
    const cover = new Texture(picture as unknown as HTMLCanvasElement);
    let painted = 0;
    // Serialising a texture goes through toJSON, so this counter shows whether building a
    // material's key ever encodes the picture.
    cover.toJSON = () => {
      painted++;
      return {} as never;
    };
    const other = new Texture();
    const a = itemMaterial("#ff0000", { map: cover, roughness: 0.3 });
    // The options object is a new one with equal values, so getting the same material back proves
    // the lookup goes by content.
    expect(itemMaterial("#ff0000", { map: cover, roughness: 0.3 })).toBe(a);
    expect(itemMaterial("#ff0000", { map: other, roughness: 0.3 })).not.toBe(a);
    expect(itemMaterial("#ff0000", { map: cover, roughness: 0.4 })).not.toBe(a);
    expect(itemMaterial("#00ff00", { map: cover, roughness: 0.3 })).not.toBe(a);
    expect([painted, a.roughness, a.map]).toEqual([0, 0.3, cover]);
    // The two colours are separate objects of equal value, so the keys match only if the colour is
    // written by its value.
    expect(recipeKey({ emissive: new Color(0x102030), transparent: true })).toBe(
      recipeKey({ emissive: new Color(0x102030), transparent: true }),
    );
  });
});

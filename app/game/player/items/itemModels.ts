// The 3D models of the loose items, composed of primitive shapes. Every model is a group centred on the item's
// physics sphere, +y up and +z towards the object's front. Kinds without a builder of their own take a part of the
// training base's props model once that file has loaded, and their prop built in code (propModels) until then.
// Models are built once per item and never animated here; geometries and materials are shared between models of
// the same recipe.
import { Group, type MeshStandardMaterial, type Object3D } from "three";
import { ITEM_CATALOGUE } from "./itemCatalogue";
import { type ItemLabel, itemLabel } from "./itemLabels";
import { addMesh, box, cyl, halfSphere, itemMaterial, plane, rbox, sphere, torus } from "./itemShapes";
import { PROP_MODELS, wearableItem } from "./propModels";

export { addMesh, itemMaterial, recipeKey } from "./itemShapes";

/** The fallback box's colour. */
export const GENERIC_ITEM_COLOUR = "#c9ced6";

/** The magazine's cover and back stand this far from its middle: just off the block's faces. */
const MAGAZINE_FACE_Y = 0.0065;

function labelMaterial(name: ItemLabel): MeshStandardMaterial {
  return itemMaterial("#ffffff", { map: itemLabel(name), transparent: true, roughness: 0.6 });
}

/** A supply or cargo crate: body, lid band and the front label. */
function crate(body: string, band: string, label: ItemLabel): Group {
  const g = new Group();
  addMesh(rbox(0.62, 0.42, 0.42, 2, 0.03), itemMaterial(body, { roughness: 0.6 }), 0, 0, 0, g);
  addMesh(box(0.635, 0.08, 0.435), itemMaterial(band, { roughness: 0.6 }), 0, 0.1, 0, g);
  addMesh(plane(0.3, 0.15), labelMaterial(label), 0, -0.04, 0.212, g);
  return g;
}

const BUN = "#d9913f";
const METAL = { metalness: 0.8, roughness: 0.25 };

/** The builders of the kinds with a model of their own. */
export const ITEM_MODELS: Readonly<Record<string, () => Group>> = Object.freeze({
  supply: () => crate("#b98a52", "#e0a526", "supplyLabel"),
  cargo: () => crate("#8d96a3", "#3d7bff", "cargoLabel"),
  burger: () => {
    const g = new Group();
    const bun = itemMaterial(BUN, { roughness: 0.5 });
    addMesh(halfSphere(0.11, 20, 10, -1), bun, 0, -0.01, 0, g).scale.y = 0.45;
    addMesh(cyl(0.115, 0.115, 0.035, 20), itemMaterial("#5a3220", { roughness: 0.8 }), 0, 0, 0, g);
    addMesh(box(0.17, 0.012, 0.17), itemMaterial("#ffcc33"), 0, 0.022, 0, g).rotation.y = 0.6;
    addMesh(cyl(0.122, 0.12, 0.014, 20), itemMaterial("#5fbf3a"), 0, 0.03, 0, g);
    addMesh(halfSphere(0.115, 20, 12, 1), itemMaterial(BUN, { roughness: 0.45 }), 0, 0.035, 0, g).scale.y = 0.7;
    const seed = itemMaterial("#fff3d6", { roughness: 0.6 });
    for (let i = 0; i < 7; i++) {
      const a = 0.9 * i;
      const r = 0.03 + 0.022 * (i % 3);
      const m = addMesh(sphere(0.008, 6, 4), seed, Math.cos(a) * r, 0.11 - 0.6 * r, Math.sin(a) * r, g);
      m.scale.set(1, 0.6, 1.6);
      m.rotation.y = -a;
    }
    return g;
  },
  drink: () => {
    const g = new Group();
    addMesh(cyl(0.052, 0.052, 0.16, 20), itemMaterial("#e23b3b", { roughness: 0.3, metalness: 0.4 }), 0, 0, 0, g);
    addMesh(cyl(0.053, 0.053, 0.035, 20), itemMaterial("#f5f5f5", { roughness: 0.4 }), 0, 0.01, 0, g);
    addMesh(cyl(0.046, 0.05, 0.012, 20), itemMaterial("#c9ced6", METAL), 0, 0.085, 0, g);
    return g;
  },
  bag: () => {
    const g = new Group();
    const paper = itemMaterial("#e9dfc8", { roughness: 0.9 });
    addMesh(rbox(0.16, 0.21, 0.1, 2, 0.02), paper, 0, 0, 0, g);
    addMesh(box(0.162, 0.035, 0.102), itemMaterial("#d6c8a8", { roughness: 0.9 }), 0, 0.06, 0, g);
    return g;
  },
  extinguisher: () => {
    const g = new Group();
    const red = itemMaterial("#d62828", { roughness: 0.35 });
    addMesh(cyl(0.068, 0.068, 0.36, 20), red, 0, -0.05, 0, g);
    addMesh(halfSphere(0.068, 20, 10, 1), red, 0, 0.13, 0, g);
    addMesh(cyl(0.03, 0.035, 0.06, 12), itemMaterial("#2b2f38", METAL), 0, 0.2, 0, g);
    addMesh(cyl(0.018, 0.03, 0.12, 12), itemMaterial("#1b1e27", { roughness: 0.6 }), 0, 0.26, 0.02, g).rotation.x = 0.3;
    addMesh(box(0.1, 0.1, 0.01), itemMaterial("#ffffff"), 0, -0.04, 0.066, g);
    return g;
  },
  jacket: () => {
    const g = new Group();
    addMesh(rbox(0.34, 0.08, 0.26, 2, 0.03), itemMaterial("#efe9dc", { roughness: 0.85 }), 0, 0, 0, g);
    const strap = itemMaterial("#6b5a44", { roughness: 0.8 });
    const buckle = itemMaterial("#c9ced6", METAL);
    for (const z of [-0.06, 0.06]) {
      addMesh(box(0.36, 0.085, 0.03), strap, 0, 0, z, g);
      addMesh(box(0.04, 0.09, 0.035), buckle, 0.12, 0, z, g);
    }
    return g;
  },
  tape: () => {
    const g = new Group();
    addMesh(torus(0.065, 0.035, 12, 24), itemMaterial("#9aa3ad", { roughness: 0.5 }), 0, 0, 0, g);
    addMesh(torus(0.035, 0.01, 8, 20), itemMaterial("#c8a26b"), 0, 0, 0, g);
    return g;
  },
  suitcase: () => {
    const g = new Group();
    addMesh(rbox(0.48, 0.36, 0.22, 3, 0.05), itemMaterial("#ff9f1c", { roughness: 0.45 }), 0, 0, 0, g);
    addMesh(torus(0.06, 0.015, 8, 16, Math.PI), itemMaterial("#1b1e27"), 0, 0.18, 0, g).rotation.y = Math.PI / 2;
    addMesh(plane(0.18, 0.09), labelMaterial("suitcaseLabel"), 0.06, 0.02, 0.112, g);
    return g;
  },
  teddy: () => {
    const g = new Group();
    const fur = itemMaterial("#a8743f", { roughness: 0.95 });
    const dark = itemMaterial("#1b1410", { roughness: 0.4 });
    const snout = itemMaterial("#e6c39a", { roughness: 0.9 });
    addMesh(sphere(0.11), fur, 0, -0.05, 0, g);
    addMesh(sphere(0.085), fur, 0, 0.09, 0, g);
    for (const s of [-1, 1]) {
      addMesh(sphere(0.035, 10, 8), fur, 0.065 * s, 0.16, 0, g);
      addMesh(sphere(0.04, 10, 8), fur, 0.1 * s, -0.03, 0.03, g);
      addMesh(sphere(0.012, 8, 6), dark, 0.03 * s, 0.11, 0.075, g);
    }
    addMesh(sphere(0.035, 10, 8), snout, 0, 0.075, 0.07, g);
    return g;
  },
  magazine: () => {
    const g = new Group();
    const side = itemMaterial("#f2efe6", { roughness: 0.8 });
    const cover = itemMaterial("#ffffff", { map: itemLabel("magazineCover"), roughness: 0.5 });
    const back = itemMaterial("#ffffff", { roughness: 0.7 });
    // The pages' block, then the cover on top and the back below, each a face of its own (one material a
    // mesh, so that the cabin's batch draws every magazine with its other things).
    addMesh(box(0.2, 0.012, 0.27), side, 0, 0, 0, g);
    addMesh(plane(0.2, 0.27), cover, 0, MAGAZINE_FACE_Y, 0, g).rotation.x = -Math.PI / 2;
    addMesh(plane(0.2, 0.27), back, 0, -MAGAZINE_FACE_Y, 0, g).rotation.x = Math.PI / 2;
    return g;
  },
  pillow: () => {
    const g = new Group();
    addMesh(rbox(0.3, 0.1, 0.22, 4, 0.05), itemMaterial("#8fb8ff", { roughness: 0.95 }), 0, 0, 0, g);
    return g;
  },
  welder: () => {
    const g = new Group();
    addMesh(cyl(0.042, 0.048, 0.22, 16), itemMaterial("#f2b705", { roughness: 0.4 }), 0, 0, 0, g);
    addMesh(cyl(0.05, 0.05, 0.03, 16), itemMaterial("#1b1e27"), 0, -0.08, 0, g);
    addMesh(box(0.05, 0.13, 0.06), itemMaterial("#2b2f38", { roughness: 0.8 }), 0, -0.05, -0.07, g).rotation.x = -0.5;
    addMesh(cyl(0.014, 0.026, 0.13, 12), itemMaterial("#b8bec7", { metalness: 0.8, roughness: 0.3 }), 0, 0.17, 0, g);
    addMesh(
      sphere(0.012, 8, 6),
      itemMaterial("#8fd3ff", { emissive: "#8fd3ff", emissiveIntensity: 1.5 }),
      0,
      0.24,
      0,
      g,
    );
    addMesh(torus(0.06, 0.012, 8, 20, 1.2 * Math.PI), itemMaterial("#1b1e27"), 0, -0.12, -0.04, g).rotation.y =
      Math.PI / 2;
    return g;
  },
  hammer: () => {
    const g = new Group();
    addMesh(cyl(0.016, 0.019, 0.27, 12), itemMaterial("#b07a45", { roughness: 0.7 }), 0, 0.08, 0, g);
    addMesh(cyl(0.021, 0.021, 0.1, 12), itemMaterial("#1b1e27", { roughness: 0.9 }), 0, 0, 0, g);
    addMesh(box(0.036, 0.036, 0.1), itemMaterial("#7d8691", { metalness: 0.85, roughness: 0.3 }), 0, 0.22, -0.01, g);
    addMesh(
      cyl(0.024, 0.024, 0.03, 12),
      itemMaterial("#9aa3ad", { metalness: 0.9, roughness: 0.25 }),
      0,
      0.22,
      -0.07,
      g,
    ).rotation.x = Math.PI / 2;
    addMesh(
      box(0.03, 0.022, 0.07),
      itemMaterial("#7d8691", { metalness: 0.85, roughness: 0.3 }),
      0,
      0.205,
      0.065,
      g,
    ).rotation.x = -0.45;
    return g;
  },
  blaster: () => {
    const g = new Group();
    const body = itemMaterial("#e8e2f5", { roughness: 0.3, metalness: 0.3 });
    const metal = itemMaterial("#9aa3ad", { metalness: 0.6 });
    addMesh(cyl(0.034, 0.045, 0.2, 16), body, 0, 0, 0, g);
    addMesh(sphere(0.056), body, 0, -0.09, 0, g);
    for (const y of [-0.02, 0.045]) addMesh(torus(0.042, 0.01, 8, 20), metal, 0, y, 0, g).rotation.x = Math.PI / 2;
    addMesh(cyl(0.052, 0.022, 0.05, 16), itemMaterial("#9aa3ad", { metalness: 0.8 }), 0, 0.125, 0, g);
    addMesh(
      sphere(0.022, 12, 8),
      itemMaterial("#7dffb0", { emissive: "#3dff8a", emissiveIntensity: 2 }),
      0,
      0.15,
      0,
      g,
    );
    const fin = itemMaterial("#ff5d5d", { roughness: 0.4 });
    for (let i = 0; i < 3; i++) {
      const a = 2.094 * i + 0.5;
      addMesh(box(0.008, 0.07, 0.05), fin, Math.sin(a) * 0.055, -0.11, Math.cos(a) * 0.055, g).rotation.y = a;
    }
    addMesh(box(0.045, 0.12, 0.055), itemMaterial("#1b1e27", { roughness: 0.8 }), 0, -0.05, -0.07, g).rotation.x = -0.5;
    return g;
  },
  soda: () => {
    const g = new Group();
    const liquid = itemMaterial("#c97b2a", {
      roughness: 0.1,
      transparent: true,
      opacity: 0.85,
      emissive: "#5a2c08",
      emissiveIntensity: 0.25,
    });
    addMesh(sphere(0.065, 14, 10), liquid, 0, 0, 0, g);
    addMesh(sphere(0.035, 10, 8), liquid, 0.045, 0.025, 0.015, g);
    addMesh(
      sphere(0.012, 8, 6),
      itemMaterial("#f5deb3", { roughness: 0.1, transparent: true, opacity: 0.7 }),
      -0.02,
      0.03,
      0.05,
      g,
    );
    return g;
  },
  phone: () => {
    const g = new Group();
    addMesh(rbox(0.085, 0.16, 0.016, 2, 0.008), itemMaterial("#22252d", { roughness: 0.3 }), 0, 0, 0, g);
    addMesh(
      plane(0.072, 0.135),
      itemMaterial("#7fd6ff", { emissive: "#3a9bd8", emissiveIntensity: 0.9, roughness: 0.2 }),
      0,
      0,
      0.0085,
      g,
    );
    addMesh(sphere(0.008, 8, 6), itemMaterial("#0c0d10", { metalness: 0.6 }), 0.022, 0.058, -0.009, g);
    return g;
  },
  flightsuit: () => {
    const g = new Group();
    addMesh(rbox(0.36, 0.1, 0.28, 2, 0.035), itemMaterial("#ff7a1a", { roughness: 0.7 }), 0, 0, 0, g);
    addMesh(box(0.37, 0.03, 0.06), itemMaterial("#f2f2ee"), 0, 0.02, -0.06, g);
    addMesh(box(0.07, 0.012, 0.05), itemMaterial("#1f4fb8"), 0.1, 0.056, 0.07, g);
    return g;
  },
  hat: () => wearableItem("hat"),
  cap: () => wearableItem("cap"),
  mask: () => wearableItem("mask"),
  watch: () => wearableItem("watch"),
  glasses: () => wearableItem("glasses"),
  vomit: () => {
    const g = new Group();
    const goo = itemMaterial("#9fbf3a", { roughness: 0.25, emissive: "#2f4a08", emissiveIntensity: 0.3 });
    addMesh(sphere(0.075, 14, 10), goo, 0, 0, 0, g);
    addMesh(sphere(0.04, 10, 8), goo, 0.05, 0.03, 0.02, g);
    addMesh(sphere(0.03, 10, 8), goo, -0.04, -0.03, 0.03, g);
    return g;
  },
});

/** Whether a kind has a builder of its own (the base places such props just above the floor). */
export function hasItemModel(kind: string): boolean {
  return Object.hasOwn(ITEM_MODELS, kind);
}

/** Kind → the part of the training base's props model with that name. */
const partCache = new Map<string, Object3D>();

/**
 * Takes, for every catalogue kind, the props model's object of that name (called once the base's file has loaded).
 * Items made before keep the props built in code.
 */
export function cacheItemParts(root: Object3D): number {
  for (const kind of Object.keys(ITEM_CATALOGUE)) {
    const node = root.getObjectByName(kind);
    if (node) partCache.set(kind, node);
  }
  return partCache.size;
}

/** Whether the props model gave a part for this kind. */
export function hasItemPart(kind: string): boolean {
  return partCache.has(kind);
}

/** Forgets the cached parts (tests). */
export function clearItemParts(): void {
  partCache.clear();
}

/**
 * A kind without a builder: a copy of its cached props part stood on the sphere's bottom, else its prop built in
 * code, else (a kind with neither) a grey box r × r × r.
 */
export function genericItemModel(kind: string, r: number): Group {
  const part = partCache.get(kind);
  if (part) {
    const g = new Group();
    const copy = part.clone(true);
    copy.position.set(0, -r, 0);
    copy.rotation.set(0, 0, 0);
    g.add(copy);
    return g;
  }
  const prop = PROP_MODELS[kind as keyof typeof PROP_MODELS];
  if (prop) return prop();
  const g = new Group();
  addMesh(box(r, r, r), itemMaterial(GENERIC_ITEM_COLOUR), 0, 0, 0, g);
  g.userData.fallback = true;
  return g;
}

/** The model of a new item of the kind. */
export function buildItemModel(kind: string, r: number): Group {
  const build = ITEM_MODELS[kind];
  const g = build ? build() : genericItemModel(kind, r);
  g.userData.kind = kind;
  return g;
}

// The models of the props: the loose things of the training base and of the passengers' bags that have no builder
// among the item models (the gym's weights, the mug, the flyer, the clipboard, the stethoscope, the head-worn kit,
// the glove, the pot plant, the meal tray and the golf set). A part of the base's props model file takes their
// place when one was loaded; these stand in for it otherwise. Same conventions as every item model: a group centred
// on the item's physics sphere, +y up, +z to the front, about the sphere's size; the repeated parts of a material
// are merged into one shape, so that a prop costs one or two draws where the cabin's batch does not take it.
import {
  Box3,
  BoxGeometry,
  CapsuleGeometry,
  CylinderGeometry,
  Group,
  SphereGeometry,
  TorusGeometry,
  Vector3,
} from "three";
import { buildWearable } from "../../passengers/character/wearables";
import { ITEM_CATALOGUE, type ItemKind } from "./itemCatalogue";
import { itemLabel } from "./itemLabels";
import { addMesh, box, cyl, itemMaterial, mergedShape, plane, rbox, sphere } from "./itemShapes";

/** How far a worn thing shown loose reaches from its middle, in catalogue radii. */
const WORN_PROP_REACH = 1.05;

const _box = new Box3();
const _v1 = new Vector3();

/**
 * A wearable in its loose-item form, centred on the item's sphere; given a radius, scaled to reach that far, and
 * turned over when asked (the item's own group takes its body's turn every frame, so the turn is kept inside).
 */
export function wearableItem(kind: string, radius = 0, upsideDown = false): Group {
  const g = new Group();
  const w = buildWearable(kind, true);
  _box.setFromObject(w);
  const c = _box.getCenter(_v1);
  if (Number.isFinite(c.x + c.y + c.z)) w.position.sub(c);
  if (radius <= 0) {
    g.add(w);
    return g;
  }
  // The worn things are made to a head's size: shown loose they keep their looks at the catalogue's size.
  const size = _box.getSize(_v1);
  const half = Math.max(size.x, size.y, size.z) / 2;
  const holder = new Group();
  if (Number.isFinite(half) && half > 0) holder.scale.setScalar((radius * WORN_PROP_REACH) / half);
  if (upsideDown) holder.rotation.x = Math.PI;
  holder.add(w);
  g.add(holder);
  return g;
}

const CHROME = { metalness: 0.85, roughness: 0.22 };
const DARK = "#1b1e27";

function dumbbell(): Group {
  const g = new Group();
  const bar = mergedShape("dumbbellBar", () => [
    new CylinderGeometry(0.012, 0.012, 0.15, 12).rotateZ(Math.PI / 2),
    new CylinderGeometry(0.02, 0.02, 0.012, 14).rotateZ(Math.PI / 2).translate(-0.044, 0, 0),
    new CylinderGeometry(0.02, 0.02, 0.012, 14).rotateZ(Math.PI / 2).translate(0.044, 0, 0),
  ]);
  addMesh(bar, itemMaterial("#c9ced6", CHROME), 0, 0, 0, g);
  // Hexagonal rubber heads, as on a gym's rack.
  const heads = mergedShape("dumbbellHeads", () => [
    new CylinderGeometry(0.045, 0.045, 0.05, 6).rotateZ(Math.PI / 2).translate(-0.075, 0, 0),
    new CylinderGeometry(0.045, 0.045, 0.05, 6).rotateZ(Math.PI / 2).translate(0.075, 0, 0),
  ]);
  addMesh(heads, itemMaterial("#2b2f38", { roughness: 0.75 }), 0, 0, 0, g);
  return g;
}

function kettlebell(): Group {
  const g = new Group();
  addMesh(sphere(0.085, 20, 14), itemMaterial("#e9579b", { roughness: 0.5 }), 0, -0.025, 0, g).scale.y = 0.94;
  const handle = mergedShape("kettlebellHandle", () => [
    new TorusGeometry(0.05, 0.013, 8, 18, Math.PI).translate(0, 0.06, 0),
    new CylinderGeometry(0.013, 0.016, 0.04, 10).translate(-0.05, 0.045, 0),
    new CylinderGeometry(0.013, 0.016, 0.04, 10).translate(0.05, 0.045, 0),
  ]);
  addMesh(handle, itemMaterial("#2b2f38", { roughness: 0.45, metalness: 0.5 }), 0, 0, 0, g);
  return g;
}

function medball(): Group {
  const g = new Group();
  addMesh(sphere(0.172, 24, 16), itemMaterial("#8b3a2a", { roughness: 0.8 }), 0, 0, 0, g);
  const seams = mergedShape("medballSeams", () => [
    new TorusGeometry(0.173, 0.006, 6, 48).rotateX(Math.PI / 2),
    new TorusGeometry(0.173, 0.006, 6, 48),
  ]);
  addMesh(seams, itemMaterial(DARK, { roughness: 0.6 }), 0, 0, 0, g);
  return g;
}

function mug(): Group {
  const g = new Group();
  // The cup and its handle in one glaze; the coffee a disc just above the cup's top, leaving a white rim.
  const cup = mergedShape("mugCup", () => [
    new CylinderGeometry(0.038, 0.034, 0.085, 20),
    new TorusGeometry(0.024, 0.007, 8, 16, Math.PI).rotateZ(-Math.PI / 2).translate(0.036, 0.002, 0),
  ]);
  addMesh(cup, itemMaterial("#f4f1ea", { roughness: 0.3 }), 0, -0.005, 0, g);
  addMesh(cyl(0.033, 0.033, 0.003, 20), itemMaterial("#4a2c1a", { roughness: 0.2 }), 0, 0.0385, 0, g);
  return g;
}

function flyer(): Group {
  const g = new Group();
  addMesh(box(0.1, 0.0016, 0.14), itemMaterial("#fffaf0", { roughness: 0.85 }), 0, 0, 0, g);
  const print = itemMaterial("#ffffff", { map: itemLabel("flyerPrint"), roughness: 0.7 });
  addMesh(plane(0.1, 0.14), print, 0, 0.0009, 0, g).rotation.x = -Math.PI / 2;
  return g;
}

function clipboard(): Group {
  const g = new Group();
  addMesh(rbox(0.16, 0.008, 0.22, 2, 0.003), itemMaterial("#9c6b3c", { roughness: 0.7 }), 0, 0, 0, g);
  addMesh(box(0.14, 0.002, 0.17), itemMaterial("#fbfbf7", { roughness: 0.9 }), 0, 0.005, -0.012, g);
  const clip = mergedShape("clipboardClip", () => [
    new BoxGeometry(0.07, 0.008, 0.03).translate(0, 0.008, 0.09),
    new CylinderGeometry(0.006, 0.006, 0.05, 10).rotateZ(Math.PI / 2).translate(0, 0.014, 0.1),
  ]);
  addMesh(clip, itemMaterial("#c9ced6", CHROME), 0, 0, 0, g);
  return g;
}

function stetho(): Group {
  const g = new Group();
  // The tube's loop open at the top; from its two ends the metal ear tubes rise to the ear tips; the chest piece
  // hangs at the bottom.
  const r = 0.05;
  const endA = 0.3 * Math.PI;
  const end = (side: number) => new Vector3(side * r * Math.cos(endA), r * Math.sin(endA), 0);
  const earTube = (side: number) => {
    const from = end(side);
    const to = new Vector3(side * 0.042, 0.088, 0);
    const d = to.clone().sub(from);
    return new CylinderGeometry(0.004, 0.004, d.length(), 8)
      .rotateZ(-Math.atan2(d.x, d.y))
      .translate((from.x + to.x) / 2, (from.y + to.y) / 2, 0);
  };
  const metal = mergedShape("stethoMetal", () => [
    earTube(-1),
    earTube(1),
    new CylinderGeometry(0.022, 0.022, 0.014, 18).rotateX(Math.PI / 2).translate(0, -0.068, 0),
  ]);
  addMesh(metal, itemMaterial("#c9ced6", CHROME), 0, 0, 0, g);
  const rubber = mergedShape("stethoTube", () => [
    new TorusGeometry(r, 0.0065, 6, 28, 1.6 * Math.PI).rotateZ(0.7 * Math.PI),
    new SphereGeometry(0.009, 8, 6).translate(-0.042, 0.09, 0),
    new SphereGeometry(0.009, 8, 6).translate(0.042, 0.09, 0),
    new CylinderGeometry(0.0065, 0.0065, 0.012, 8).translate(0, -0.056, 0),
  ]);
  addMesh(rubber, itemMaterial("#2b2f38", { roughness: 0.6 }), 0, 0, 0, g);
  return g;
}

function glove(): Group {
  const g = new Group();
  // A padded glove: palm, four fingers and the thumb in one shape, and the cuff's ring.
  const hand = mergedShape("gloveHand", () => {
    const parts = [new CapsuleGeometry(0.032, 0.03, 4, 12).scale(1.2, 1, 0.5).translate(0, -0.005, 0)];
    for (let i = 0; i < 4; i++) {
      const len = i === 0 || i === 3 ? 0.03 : 0.04;
      parts.push(new CapsuleGeometry(0.01, len, 4, 8).translate(-0.027 + 0.018 * i, 0.045 + len / 2, 0));
    }
    parts.push(new CapsuleGeometry(0.011, 0.03, 4, 8).rotateZ(-0.9).translate(0.045, 0.005, 0.004));
    return parts;
  });
  addMesh(hand, itemMaterial("#eef0f2", { roughness: 0.7 }), 0, 0, 0, g);
  addMesh(cyl(0.042, 0.045, 0.03, 16), itemMaterial("#2f6fd8", { roughness: 0.5 }), 0, -0.06, 0, g);
  return g;
}

function plantSmall(): Group {
  const g = new Group();
  const pot = mergedShape("plantPot", () => [
    new CylinderGeometry(0.062, 0.046, 0.085, 16).translate(0, -0.05, 0),
    new CylinderGeometry(0.068, 0.068, 0.018, 16).translate(0, -0.006, 0),
  ]);
  addMesh(pot, itemMaterial("#c8643c", { roughness: 0.85 }), 0, 0, 0, g);
  addMesh(cyl(0.06, 0.06, 0.004, 16), itemMaterial("#3b2a1e", { roughness: 1 }), 0, 0.004, 0, g);
  // Seven leaves fanned out from the middle and one upright.
  const leaves = mergedShape("plantLeaves", () => {
    const list = [new SphereGeometry(1, 8, 6).scale(0.02, 0.06, 0.008).translate(0, 0.06, 0)];
    for (let i = 0; i < 7; i++) {
      const a = (i * 2 * Math.PI) / 7;
      list.push(
        new SphereGeometry(1, 8, 6)
          .scale(0.022, 0.058, 0.008)
          .translate(0, 0.05, 0)
          .rotateX(0.6)
          .rotateY(a)
          .translate(0, 0.005, 0),
      );
    }
    return list;
  });
  addMesh(leaves, itemMaterial("#4caf50", { roughness: 0.75 }), 0, 0, 0, g);
  return g;
}

function tray(): Group {
  const g = new Group();
  addMesh(rbox(0.34, 0.012, 0.25, 2, 0.005), itemMaterial("#9aa7b8", { roughness: 0.5 }), 0, -0.006, 0, g);
  const rim = mergedShape("trayRim", () => [
    new BoxGeometry(0.34, 0.02, 0.012).translate(0, 0.004, 0.119),
    new BoxGeometry(0.34, 0.02, 0.012).translate(0, 0.004, -0.119),
    new BoxGeometry(0.012, 0.02, 0.226).translate(0.164, 0.004, 0),
    new BoxGeometry(0.012, 0.02, 0.226).translate(-0.164, 0.004, 0),
  ]);
  addMesh(rim, itemMaterial("#5b6b82", { roughness: 0.5 }), 0, 0, 0, g);
  return g;
}

function golfClub(): Group {
  const g = new Group();
  // A driver as long as the one a player swings: grip at the top, the shaft, the head at the foot.
  // The whole club sits a little up and back, so that the head's weight does not pull it off the sphere's middle.
  addMesh(cyl(0.014, 0.012, 0.25, 10), itemMaterial(DARK, { roughness: 0.85 }), 0, 0.337, -0.03, g);
  const steel = mergedShape("golfClubSteel", () => [
    new CylinderGeometry(0.0065, 0.005, 0.64, 8).translate(0, -0.1, 0),
    new BoxGeometry(0.03, 0.05, 0.1).rotateX(0.64).translate(0, -0.43, 0.035),
  ]);
  addMesh(steel, itemMaterial("#dde2ea", CHROME), 0, 0.017, -0.03, g);
  return g;
}

function golfBag(): Group {
  const g = new Group();
  addMesh(cyl(0.1, 0.09, 0.56, 16), itemMaterial("#c1272d", { roughness: 0.6 }), 0, -0.04, 0, g);
  const trim = mergedShape("golfBagTrim", () => [
    new CylinderGeometry(0.106, 0.106, 0.04, 16).translate(0, 0.23, 0),
    new CylinderGeometry(0.096, 0.096, 0.04, 16).translate(0, -0.31, 0),
    new BoxGeometry(0.09, 0.2, 0.04).translate(0, -0.1, 0.1),
    new BoxGeometry(0.03, 0.42, 0.012).translate(0, -0.04, -0.104),
  ]);
  addMesh(trim, itemMaterial(DARK, { roughness: 0.7 }), 0, 0, 0, g);
  // Three clubs standing out of the top, their heads up.
  const clubs = mergedShape("golfBagClubs", () => {
    const list = [];
    for (let i = 0; i < 3; i++) {
      const x = -0.045 + 0.045 * i;
      const z = i === 1 ? -0.03 : 0.02;
      list.push(new CylinderGeometry(0.005, 0.005, 0.2, 8).translate(x, 0.33, z));
      list.push(new BoxGeometry(0.028, 0.04, 0.07).rotateX(0.3).translate(x, 0.44, z + 0.02));
    }
    return list;
  });
  addMesh(clubs, itemMaterial("#dde2ea", CHROME), 0, 0, 0, g);
  return g;
}

function golfBall(): Group {
  const g = new Group();
  addMesh(sphere(0.0214, 16, 12), itemMaterial("#f6f6f2", { roughness: 0.35 }), 0, 0, 0, g);
  return g;
}

const radius = (kind: ItemKind) => ITEM_CATALOGUE[kind].radius;

/** The builders of the props, by kind. */
export const PROP_MODELS: Readonly<Partial<Record<ItemKind, () => Group>>> = Object.freeze({
  dumbbell,
  kettlebell,
  medball,
  mug,
  flyer,
  clipboard,
  stetho,
  // The head-worn kit as it looks on a head, at the catalogue's size; the bucket stands upright.
  bucket: () => wearableItem("bucket", radius("bucket"), true),
  helmet: () => wearableItem("helmet", radius("helmet")),
  glove,
  plant_small: plantSmall,
  blindfold: () => wearableItem("blindfold", radius("blindfold")),
  headphones: () => wearableItem("headphones", radius("headphones")),
  tray,
  golf_club: golfClub,
  golf_bag: golfBag,
  golf_ball: golfBall,
});

// Worn things of people (hat, cap, mask, glasses, watch, bucket, blindfold, helmet, headphones): the accessories
// model's node when it loaded, else a model of primitives in head coordinates (the watch in forearm coordinates).
import {
  Box3,
  type BufferGeometry,
  CircleGeometry,
  CylinderGeometry,
  Group,
  type Material,
  Mesh,
  type MeshStandardMaterial,
  SphereGeometry,
  TorusGeometry,
  Vector3,
} from "three";
import { CHAR_ACCESSORIES, GLASSES_ITEM, WORN_ONLY_MATERIAL } from "./charModels";
import { cachedMaterial, characterShapes } from "./charShapes";
import { faceLayout } from "./faceLayout";
import { CHAR_MODEL_LOADED } from "./kitState";

type V3 = readonly [number, number, number];

/** A mesh at pos with scale and rotation (Euler XYZ). */
export function part(
  geo: BufferGeometry,
  mat: Material,
  pos: V3 = [0, 0, 0],
  scale: V3 | number = 1,
  rot: V3 = [0, 0, 0],
): Mesh {
  const mesh = new Mesh(geo, mat);
  mesh.position.set(pos[0], pos[1], pos[2]);
  if (typeof scale === "number") mesh.scale.setScalar(scale);
  else mesh.scale.set(scale[0], scale[1], scale[2]);
  mesh.rotation.set(rot[0], rot[1], rot[2]);
  return mesh;
}

/**
 * Lives as long as the module. Meshes share these geometries, so changing or disposing one affects
 * every mesh built from it.
 */
const extraShapes = new Map<string, BufferGeometry>();

/** A shape of the wearables made once (keyed by its recipe). */
function shape(key: string, make: () => BufferGeometry): BufferGeometry {
  // On a hit make isn't called, so the key has to hold every number that can differ between calls.
  // Two sizes under one key would both get the geometry made first.
  let geo = extraShapes.get(key);
  if (!geo) {
    geo = make();
    extraShapes.set(key, geo);
  }
  return geo;
}

/**
 * An arc of Math.PI starts at +x and passes over +y to -x, so the piece is an arch, open at the
 * bottom. Callers that want it hanging down turn it by Math.PI about z.
 */
const halfTorus = (r: number, tube: number) =>
  shape(`halfTorus:${r}:${tube}`, () => new TorusGeometry(r, tube, 8, 20, Math.PI));
const torus = (r: number, tube: number) => shape(`torus:${r}:${tube}`, () => new TorusGeometry(r, tube, 8, 28));

/**
 * Tinted materials by colour alone: the first `cap` material cloned for a colour serves every
 * later mesh of that colour.
 */
const recoloured = new Map<string, Material>();

/** A copy of the accessories model's node for kind, or none; colour recolours its `cap` material. */
export function accessoryModel(kind: string, asItem = false, colour: string | null = null): Group | null {
  // Glasses as a loose item come from a node of their own; other kinds use the same node worn or
  // loose. A missing node gives null, which lets buildWearable fall back to primitives.
  const node = kind === "glasses" && asItem ? GLASSES_ITEM : CHAR_ACCESSORIES.get(kind);
  if (!node) return null;
  const group = new Group();
  group.userData.glb = true;
  for (const child of node.children) {
    // A child that isn't a mesh has no material, so its name is undefined here and the child is
    // kept.
    const name = ((child as Mesh).material as Material | undefined)?.name;
    if (asItem && name === WORN_ONLY_MATERIAL) continue;
    // clone copies the nodes but shares geometry and materials with the loaded model. That is why
    // the tint below puts a new material on the copied mesh: setting the colour on the shared one
    // would recolour the other copies too.
    const copy = child.clone(true);
    if (colour) {
      copy.traverse((o) => {
        const mesh = o as Mesh;
        const mat = mesh.material as MeshStandardMaterial | undefined;
        if (!mesh.isMesh || !mat || Array.isArray(mat) || mat.name !== "cap") return;
        let tinted = recoloured.get(colour);
        if (!tinted) {
          tinted = mat.clone();
          (tinted as MeshStandardMaterial).color.set(colour);
          recoloured.set(colour, tinted);
        }
        mesh.material = tinted;
      });
    }
    group.add(copy);
  }
  // A loose item is shifted so that its bounding box is centred on the group's origin. The group
  // is new and has no parent or transform, so the box centre is already in the children's
  // coordinates and can be subtracted from their positions.
  if (asItem) {
    const centre = new Box3().setFromObject(group).getCenter(new Vector3());
    for (const child of group.children) child.position.sub(centre);
  }
  return group;
}

/** A bar between two points: a thin box aimed from a to b. */
function bar(a: Vector3, b: Vector3, mat: Material): Mesh {
  // The box sits at the midpoint of a and b, and its z scale is their distance plus 0.01, so that
  // neighbouring bars overlap a little where they meet.
  const mesh = part(characterShapes().box, mat, [(a.x + b.x) / 2, (a.y + b.y) / 2, (a.z + b.z) / 2]);
  mesh.scale.set(0.012, 0.014, a.distanceTo(b) + 0.01);
  // For a mesh lookAt points +z at the target, which is the axis stretched above. The mesh has no
  // parent yet, so b is read in the same coordinates as the position.
  mesh.lookAt(b);
  return mesh;
}

function buildHat(g: Group): void {
  const s = characterShapes();
  const felt = cachedMaterial("hatFelt", "#5a4634", { roughness: 0.8 });
  const band = cachedMaterial("hatBand", "#1b1e27", { roughness: 0.7 });
  // The band is scaled to 0.196 against 0.19 for the crown, so it stands out from the crown
  // instead of being hidden in it.
  g.add(
    part(s.cyl, felt, [0, 0, 0], [0.44, 0.02, 0.44]),
    part(s.cyl, felt, [0, 0.085, 0], [0.19, 0.17, 0.19]),
    part(s.cyl, band, [0, 0.03, 0], [0.196, 0.045, 0.196]),
    part(s.ball, felt, [0, 0.17, 0], [0.19, 0.03, 0.19]),
  );
}

function buildCap(g: Group, asItem: boolean): void {
  const s = characterShapes();
  const cap = cachedMaterial("cap", "#1f7ae0", { roughness: 0.55 });
  const white = cachedMaterial("wearWhite", "#f4f4f0", { roughness: 0.5 });
  // A loose cap is lowered by 0.12 to bring it nearer the origin; a worn one stays in head
  // coordinates.
  const d = asItem ? -0.12 : 0;
  g.add(
    part(s.hairCap, cap, [0, d, 0], 1.04),
    part(s.brim, cap, [0, 0.07 + d, 0.15], 1, [0.12, 0, 0]),
    part(s.ball, white, [0, 0.3 + d, 0], 0.03),
  );
}

function buildMask(g: Group, asItem: boolean): void {
  const s = characterShapes();
  const mask = cachedMaterial("mask", "#2b2140", { roughness: 0.35, metalness: 0.2 });
  const gold = cachedMaterial("gold", "#e0b43c", { metalness: 0.6, roughness: 0.3 });
  for (const side of [-1, 1]) {
    g.add(
      part(s.ball, mask, [0.1 * side, 0.055, 0.27], [0.12, 0.085, 0.03]),
      part(s.ring, gold, [0.1 * side, 0.055, 0.29], 0.72),
      part(s.spike, gold, [0.2 * side, 0.13, 0.25], [0.4, 0.5, 0.4], [0, 0, -0.7 * side]),
    );
  }
  // The loose mask moves back to the origin: an eye piece at y 0.055 and z 0.27 ends at y -0.005
  // and z 0. The band around the head is added only when worn.
  if (asItem) for (const c of g.children) c.position.add(new Vector3(0, -0.06, -0.27));
  else g.add(part(s.cyl, mask, [0, 0.06, -0.01], [0.275, 0.025, 0.275]));
}

function buildGlasses(g: Group, asItem: boolean): void {
  const s = characterShapes();
  const L = faceLayout();
  const frame = cachedMaterial("frame", "#15151a", { roughness: 0.4 });
  const lens = cachedMaterial("lens", "#bfe3ff", {
    roughness: 0.05,
    metalness: 0.3,
    transparent: true,
    opacity: 0.2,
    depthWrite: false,
  });
  // All sizes follow from the layout's eye scale. With L.E = 1, r is 0.105, the rim radius a is
  // 0.117, the rim centres b lie 0.125 to each side and the outer corners c at 0.252.
  const r = 0.105 * L.E;
  const a = r + 0.012;
  const b = a + 0.008;
  const ey = L.ey;
  // The lens plane lies in front of the eye: its centre, plus its depth radius, plus a gap of
  // 0.022.
  const ez = L.ez + r * L.eyeS[2] + 0.022;
  const c = b + a + 0.01;
  for (const side of [-1, 1]) {
    g.add(part(torus(a, 0.011), frame, [side * b, ey, ez]));
    const disc = part(
      shape(`lens:${a}`, () => new CircleGeometry(a, 24)),
      lens,
      [side * b, ey, ez],
    );
    // Draws the lens after transparent things of a lower order. As it writes no depth, it doesn't
    // hide what is drawn later behind it.
    disc.renderOrder = 2;
    g.add(disc, part(s.box, frame, [side * (c - 0.004), ey + 0.03, ez - 0.008], [0.026, 0.03, 0.03]));
    if (asItem) {
      // Folded arms lie across the back of the lenses. The 0.008 * side puts one 0.016 above the
      // other, more than their 0.014 height scale, so they don't run through each other.
      g.add(part(s.box, frame, [side * (c - 0.2), ey + 0.03 + 0.008 * side, ez - 0.03], [0.4, 0.014, 0.012]));
    } else {
      // Worn arms run from the rim's corner back to the ear, then a short hook goes 0.06 down and
      // 0.04 further back.
      const from = new Vector3(side * c, ey + 0.03, ez - 0.02);
      const to = new Vector3(side * (L.ear + 0.03), ey, -0.03);
      const hook = new Vector3(to.x - side * 0.01, to.y - 0.06, to.z - 0.04);
      g.add(bar(from, to, frame), bar(to, hook, frame));
    }
  }
  g.add(part(halfTorus(0.03, 0.009), frame, [0, ey + 0.035, ez + 0.004], [1, 0.7, 1]));
  // Runs after the bridge is added, so every piece moves by the same amount and the lens centres
  // end at y 0 and z 0.
  if (asItem) for (const child of g.children) child.position.add(new Vector3(0, -ey, -ez));
}

function buildWatch(g: Group): void {
  const s = characterShapes();
  const strap = cachedMaterial("wstrap", "#3a2a20", { roughness: 0.6 });
  const metal = cachedMaterial("watchCase", "#c9ced6", { metalness: 0.6, roughness: 0.3 });
  const dial = cachedMaterial("wearWhite", "#f4f4f0", { roughness: 0.5 });
  // The quarter turn about x makes the strap a loop around the y axis. Case and dial are turned to
  // face along x, with the dial 0.008 further out so that it shows on the case.
  g.add(
    part(torus(0.064, 0.016), strap, [0, 0, 0], 1, [Math.PI / 2, 0, 0]),
    part(s.cyl, metal, [-0.072, 0, 0], [0.034, 0.014, 0.034], [0, 0, Math.PI / 2]),
    part(s.cyl, dial, [-0.08, 0, 0], [0.027, 0.004, 0.027], [0, 0, Math.PI / 2]),
  );
}

function buildBucket(g: Group): void {
  const h = faceLayout().hy;
  const body = cachedMaterial("bucket", "#f08a24", { roughness: 0.45 });
  const metal = cachedMaterial("bucketMetal", "#a9b0b8", { roughness: 0.5, metalness: 0.6 });
  // An open cone with its wide end down: 0.44 high and centred at 0.12 + h, it reaches from -0.10
  // + h, where the metal rim goes, to 0.34 + h, where the disc closes it.
  const pail = shape("bucket", () => new CylinderGeometry(0.27, 0.345, 0.44, 28, 1, true));
  const pailMesh = part(pail, body, [0, 0.12 + h, 0]);
  // Side 2 draws both faces, so the inside of the open pail is visible from below.
  pailMesh.material = cachedMaterial("bucketTwoSided", "#f08a24", { roughness: 0.45, side: 2 });
  const top = part(
    shape("bucketTop", () => new CircleGeometry(0.27, 28)),
    body,
    [0, 0.34 + h, 0],
    1,
    [-Math.PI / 2, 0, 0],
  );
  const handle = part(halfTorus(0.35, 0.008), metal, [0, -0.1 + h, 0], [1, 0.62, 1], [0, 0, Math.PI]);
  g.add(pailMesh, top, part(torus(0.345, 0.014), metal, [0, -0.1 + h, 0], 1, [Math.PI / 2, 0, 0]), handle);
}

function buildBlindfold(g: Group): void {
  const s = characterShapes();
  const L = faceLayout();
  const cloth = cachedMaterial("blindCloth", "#4a2f6b", { roughness: 0.7 });
  const band = cachedMaterial("blindBand", "#1b1e27", { roughness: 0.7 });
  const white = cachedMaterial("wearWhite", "#f4f4f0", { roughness: 0.5 });
  g.add(part(s.cyl, band, [0, L.ey + 0.01, -0.01], [0.278, 0.03, 0.278]));
  // The front of the eye in this layout. The pads are centred just behind it and the white arcs in
  // front, turned to curve downwards like closed eyes.
  const z = L.ez + 0.105 * L.E * L.eyeS[2];
  for (const side of [-1, 1]) {
    g.add(
      part(s.ball, cloth, [side * L.ex, L.ey, z - 0.012], [0.135, 0.105, 0.045]),
      part(halfTorus(0.04, 0.007), white, [side * L.ex, L.ey + 0.01, z + 0.03], 1, [0, 0, Math.PI]),
    );
  }
}

function buildHelmet(g: Group): void {
  const h = 0.02 + faceLayout().hy;
  const R = 0.39;
  const w = 1.9;
  // w is the width of the face opening in radians. A three.js sphere has +z at an angle of Math.PI
  // / 2, so starting half of w before it centres the opening on the face.
  const p0 = Math.PI / 2 - w / 2;
  const shell = cachedMaterial("helmetShell", "#f2efe6", { roughness: 0.35, side: 2 });
  const visor = cachedMaterial("hvisor", "#2b3440", {
    roughness: 0.05,
    metalness: 0.4,
    transparent: true,
    opacity: 0.28,
    depthWrite: false,
  });
  const ring = cachedMaterial("helmetRing", "#8a929c", { metalness: 0.5, roughness: 0.4 });
  // The key names only the piece, which is enough because every radius and angle passed below is a
  // constant.
  const sphere = (key: string, r: number, ps: number, pl: number, ts: number, tl: number) =>
    shape(`helmet:${key}`, () => new SphereGeometry(r, 24, 14, ps, pl, ts, tl));
  // The shell covers all but the opening. The opening is filled from the top by cap (0 to 0.55),
  // visor (0.55 to 2.05) and chin (2.05 to 2.45), so changing one angle means changing its
  // neighbour.
  g.add(
    part(sphere("shell", R, p0 + w, Math.PI * 2 - w, 0, 2.45), shell, [0, h, 0]),
    part(sphere("cap", R, p0, w, 0, 0.55), shell, [0, h, 0]),
    part(sphere("chin", R, p0, w, 2.05, 0.4), shell, [0, h, 0]),
  );
  // 0.004 larger than the shell, so the visor's edges don't share a surface with it.
  const v = part(sphere("visor", R + 0.004, p0, w, 0.55, 1.5), visor, [0, h, 0]);
  v.renderOrder = 2;
  g.add(v, part(torus(0.245, 0.03), ring, [0, h - 0.31, 0], 1, [Math.PI / 2, 0, 0]));
}

function buildHeadphones(g: Group): void {
  const s = characterShapes();
  const L = faceLayout();
  const cup = cachedMaterial("phonesCup", "#e63946", { roughness: 0.4 });
  const dark = cachedMaterial("phonesDark", "#22252c", { roughness: 0.5 });
  const x = L.ear + 0.035;
  for (const side of [-1, 1]) {
    g.add(
      part(s.cyl, cup, [side * x, -0.02, 0], [0.085, 0.032, 0.085], [0, 0, Math.PI / 2]),
      part(s.cyl, dark, [side * (x - 0.035), -0.02, 0], [0.072, 0.012, 0.072], [0, 0, Math.PI / 2]),
    );
  }
  // Dividing by x cancels the arch's own radius, so its middle line rises 0.36 + L.hy above the
  // cups whatever the ear distance. With x = 0.3 and L.hy = 0 the y scale is 1.2, and 0.3 * 1.2 =
  // 0.36.
  g.add(part(halfTorus(x, 0.016), dark, [0, -0.02, 0], [1, (0.36 + L.hy) / x, 1]));
}

/** A wearable's model: the accessories model's when present, else primitives; an unknown kind gives an empty group. */
export function buildWearable(kind: string, asItem = false): Group {
  // Drops one final 2, 3 or 4, so "hat2" builds the same model as "hat". "hat5" keeps its digit,
  // matches no case and gives an empty group.
  const base = kind.replace(/[234]$/, "");
  // The loaded flag is read on each call, so a wearable built before the model arrives stays made
  // of primitives until it is built again.
  const fromFile = CHAR_MODEL_LOADED ? accessoryModel(base, asItem) : null;
  if (fromFile) return fromFile;
  const g = new Group();
  switch (base) {
    case "hat":
      buildHat(g);
      break;
    case "cap":
      buildCap(g, asItem);
      break;
    case "mask":
      buildMask(g, asItem);
      break;
    case "glasses":
      buildGlasses(g, asItem);
      break;
    case "watch":
      buildWatch(g);
      break;
    case "bucket":
      buildBucket(g);
      break;
    case "blindfold":
      buildBlindfold(g);
      break;
    case "helmet":
      buildHelmet(g);
      break;
    case "headphones":
      buildHeadphones(g);
      break;
  }
  return g;
}

/** Every wearable kind with a model. */
export const WEARABLE_KINDS: readonly string[] = [
  "hat",
  "cap",
  "mask",
  "glasses",
  "watch",
  "bucket",
  "blindfold",
  "helmet",
  "headphones",
];

// Restraints and kits built onto a person on first use: the straitjacket with its straps and mittens, the tape
// gag, the cuffs, the worker's hard hat and hi-vis vest, and the suitcase.
import { type BufferGeometry, Group, type Material, type Mesh, SphereGeometry, type Vector3 } from "three";
import { hangSplitArm } from "./armKit";
import type { CharacterRig } from "./CharacterRig";
import { CHAR_PARTS } from "./charModels";
import { characterShapes, charMaterial } from "./charShapes";
import { ARM_END_Y, ARM_WRIST_Y } from "./kitState";
import { part } from "./wearables";

/** Widest half width and the back and front depth of a shape at a height, from its vertices near that height. */
export function torsoExtent(geo: BufferGeometry, y: number, within: number, scale: Vector3, mult = 1) {
  const pos = geo.attributes.position;
  // The extents start at zero, so back never ends above 0 and front never below 0, even if the
  // matching vertices all lie on one side of the axis.
  let w = 0;
  let back = 0;
  let front = 0;
  let found = false;
  for (let v = 0; v < pos.count; v++) {
    // Only the height is scaled before the comparison, since y is given in scaled units; x and z
    // are gathered raw and scaled once in the return.
    if (Math.abs(pos.getY(v) * scale.y - y) > within) continue;
    found = true;
    w = Math.max(w, Math.abs(pos.getX(v)));
    back = Math.min(back, pos.getZ(v));
    front = Math.max(front, pos.getZ(v));
  }
  if (!found) {
    w = 0.2;
    back = -0.2;
    front = 0.2;
  }
  return { w: w * scale.x * mult, back: back * scale.z * mult, front: front * scale.z * mult };
}

/** An open elliptical band round the body at height y. */
function band(mat: Material, y: number, h: number, halfW: number, back: number, front: number): Mesh {
  // The band is centred between back and front, which need not be symmetric: back -0.2 and front
  // 0.24 give a centre of 0.02 and a half depth of 0.22.
  return part(characterShapes().jBand, mat, [0, y, (front + back) / 2], [halfW, h, (front - back) / 2]);
}

const BUCKLE = [0.05, 0.055, 0.014] as const;

/** The straitjacket's body and sleeve parts (hidden; the rig shows them). */
export function buildStraitjacket(rig: CharacterRig): { body: Group; sleeves: Group[] } {
  const p = rig.parts;
  const s = characterShapes();
  const cloth = charMaterial("#efe9dc", { roughness: 0.85, side: 2 });
  const strap = charMaterial("#6b4a2e", { roughness: 0.6 });
  const metal = charMaterial("#c9ced6", { metalness: 0.8, roughness: 0.25 });
  const body = new Group();
  // Both branches work on a clone, because set and multiply change a vector in place and the rig's
  // own torsoScale must stay as it is.
  const base = p.torso ? p.torsoScale.clone() : p.torsoScale.clone().set(1.09, 1, 0.97);
  body.add(part(p.torsoGeo, cloth, [0, 0, 0], [base.x * 1.06, base.y * 1.03, base.z * 1.07]));
  // The same factors as the cloth mesh above, so that the extents are measured on the jacket's
  // surface and not on the torso beneath; change both together.
  const scale = base.clone().multiply({ x: 1.06, y: 1.03, z: 1.07 } as Vector3);
  const ext = (y: number) => torsoExtent(p.torsoGeo, y, 0.02, scale);
  const top = ext(0.325);
  // Each layer sits a little further out than the last: cloth 0.012 beyond the sides, strap 0.018,
  // and the buckle 0.002 behind the strap's back, so that they don't fight for the same surface.
  body.add(
    band(cloth, 0.325, 0.11, top.w + 0.012, top.back - 0.05, top.front + 0.018),
    band(strap, 0.325, 0.032, top.w + 0.018, top.back - 0.056, top.front + 0.024),
    part(s.box, metal, [0, 0.325, top.back - 0.058], BUCKLE),
  );
  const mid = ext(0.13);
  // The floors apply on a slim torso: a half width of 0.3 gives 0.31, so 0.375 is used. The back
  // has no floor and follows the body.
  body.add(
    band(strap, 0.13, 0.06, Math.max(0.375, mid.w + 0.01), mid.back - 0.01, Math.max(0.31, mid.front + 0.01)),
    part(s.box, metal, [0, 0.13, mid.back - 0.018], BUCKLE),
  );
  const low = ext(-0.1);
  body.add(
    band(strap, -0.1, 0.055, low.w + 0.01, low.back - 0.01, low.front + 0.01),
    part(s.box, metal, [0.07, -0.1, low.front + 0.018], BUCKLE),
  );
  const mid0 = ext(0);
  body.add(
    part(s.box, strap, [0, 0.01, mid0.back - 0.006], [0.06, 0.62, 0.008]),
    part(s.box, metal, [0, 0.24, mid0.back - 0.012], BUCKLE),
    part(s.box, metal, [0, -0.22, mid0.back - 0.012], BUCKLE),
  );
  const crotch = ext(-0.2);
  // The piece is centred on z = 0, so one depth must cover the deeper side: front 0.15 and back
  // -0.18 give 0.188.
  const depth = Math.max(crotch.front, -crotch.back) + 0.008;
  body.add(
    part(s.jCrotch, strap, [0, -0.28, 0], [0.22, 0.105, depth]),
    part(s.box, metal, [0, -0.3, crotch.front + 0.004], BUCKLE),
  );
  body.visible = false;
  rig.body.add(body);

  const modelArm = CHAR_PARTS.get("arm");
  const sleeveShape = CHAR_PARTS.get("sleeve");
  // The arm's end in the wrist's own coordinates, since the mitten hangs on the wrist joint.
  const end = ARM_END_Y - ARM_WRIST_Y;
  const sleeves: Group[] = [];
  for (let i = 0; i < 2; i++) {
    const shoulderPart = new Group();
    const elbowPart = new Group();
    const wristPart = new Group();
    // The two numbers belong to the chosen arm shape, so they change together with it.
    if (modelArm) hangSplitArm(shoulderPart, elbowPart, modelArm, 0, 1.15, cloth);
    else hangSplitArm(shoulderPart, elbowPart, s.arm, -0.19, 1.25, cloth);
    if (sleeveShape) shoulderPart.add(part(sleeveShape, cloth, [0, 0, 0], 1.12));
    wristPart.add(
      part(s.ball, cloth, [0, end + 0.06, 0], [0.088, 0.14, 0.095]),
      part(s.jBand, strap, [0, end + 0.02, 0], [0.094, 0.035, 0.1]),
      part(s.box, metal, [0, end + 0.02, 0.105], BUCKLE),
    );
    // Each piece hangs on its own joint and bends with it. The returned list is flat: shoulder,
    // elbow, wrist of arm 0, then the same of arm 1.
    rig.arms[i].add(shoulderPart);
    rig.elbows[i].add(elbowPart);
    rig.wrists[i].add(wristPart);
    sleeves.push(shoulderPart, elbowPart, wristPart);
  }
  for (const piece of sleeves) piece.visible = false;
  return { body, sleeves };
}

/** Tape material shared by the gag and the cuffs. */
export function tapeMaterial(): Material {
  return charMaterial("#9fa3a8", { roughness: 0.5, metalness: 0.25 });
}

/**
 * Two strips cross over the mouth at opposite tilts, the second 0.005 further forward so that it
 * lies on top. The gag is visible as soon as it is built.
 */
export function buildGag(rig: CharacterRig, tape: Material): Group {
  const L = rig.parts.L;
  const s = characterShapes();
  const g = new Group();
  g.add(
    part(s.box, tape, [0, L.mo[0] + 0.005, L.mo[1] + 0.025], [0.24, 0.075, 0.02], [0, 0, 0.12]),
    part(s.box, tape, [0.01, L.mo[0] - 0.005, L.mo[1] + 0.03], [0.2, 0.06, 0.02], [0, 0, -0.35]),
  );
  rig.head.add(g);
  return g;
}

/**
 * The groups come back in the order of rig.wrists, already attached and visible.
 */
export function buildCuffs(rig: CharacterRig, tape: Material): Group[] {
  return rig.wrists.map((wrist) => {
    const g = new Group();
    g.add(part(characterShapes().cyl, tape, [0, -0.02, 0], [0.075, 0.06, 0.075]));
    wrist.add(g);
    return g;
  });
}

/**
 * One shell geometry serves every hard hat, so disposing of it with one person would take it from
 * the others.
 */
let hardHatShell: SphereGeometry | null = null;

export function buildWorkerKit(rig: CharacterRig, colour: string): { hat: Group; vest: Group } {
  const p = rig.parts;
  const s = characterShapes();
  const hatMat = charMaterial(colour, { roughness: 0.35 });
  const hat = new Group();
  hat.position.y = p.L.by - 0.02;
  // The last angle stops the sphere at its equator, leaving the upper half as a dome.
  hardHatShell ??= new SphereGeometry(0.25, 28, 12, 0, Math.PI * 2, 0, Math.PI / 2);
  hat.add(
    part(hardHatShell, hatMat, [0, 0, 0], [1, 0.9, 1]),
    part(s.cyl, hatMat, [0, 0.004, 0.03], [0.285, 0.014, 0.31]),
    part(s.box, hatMat, [0, 0.215, 0], [0.05, 0.04, 0.42]),
  );
  rig.head.add(hat);
  const vestMat = charMaterial("#d4ff2a", { emissive: "#4a5a00", emissiveIntensity: 0.3, roughness: 0.6 });
  const stripe = charMaterial("#e3e7ec", { roughness: 0.2, metalness: 0.7 });
  // With a torso mesh this is the rig's own vector, not a copy, so it may only be read here.
  const ts = p.torso ? p.torsoScale : p.torsoScale.clone().set(1.09, 1, 0.97);
  const vest = new Group();
  vest.add(part(p.torsoGeo, vestMat, [0, -0.02, 0], [ts.x * 1.05, ts.y * 0.86, ts.z * 1.05]));
  // three leaves boundingBox null until it is computed, and the assertion on the next line relies
  // on this.
  if (!p.torsoGeo.boundingBox) p.torsoGeo.computeBoundingBox();
  const box = p.torsoGeo.boundingBox!;
  const W = box.max.x - box.min.x;
  const D = box.max.z - box.min.z;
  // W and D are full sizes, so 0.535 is a half size with 7% to spare, just outside the vest's 5%:
  // a width of 0.6 at scale 1 gives 0.321 against 0.315.
  for (const y of [0.09, -0.07])
    vest.add(part(s.jBand, stripe, [0, y, 0], [0.535 * W * ts.x, 0.035, 0.535 * D * ts.z]));
  rig.body.add(vest);
  return { hat, vest };
}

export function buildSuitcase(rig: CharacterRig): Group {
  const s = characterShapes();
  const g = new Group();
  g.position.set(0, -0.19, 0.02);
  g.add(
    part(s.box, charMaterial("#7a3b8f", { roughness: 0.45 }), [0, -0.14, 0], [0.12, 0.3, 0.38]),
    part(s.box, charMaterial("#1b1e27"), [0, 0.03, 0], [0.03, 0.04, 0.12]),
    part(s.box, charMaterial("#ffd23f"), [0.062, -0.12, 0.05], [0.004, 0.08, 0.12]),
  );
  // Wrist 0 is the hand that setTargets closes into a grip while luggage is on.
  rig.wrists[0].add(g);
  return g;
}

// Building a person's head: the head and ears, eyes with pupils and lids, brows, both mouths, the bruise points,
// the moustache, glasses, the hair styles and the own hats.
import { Group, Mesh, type MeshStandardMaterial, type Object3D } from "three";
import { CHAR_MORPHS, CHAR_PARTS } from "./charModels";
import { characterShapes, charMaterial } from "./charShapes";
import { restingMouthWeights } from "./expressions";
import type { FaceLayout } from "./faceLayout";
import type { CleanLook } from "./look";
import type { EyeRecord, FacePoint, HeadParts, MorphMouth, RigMaterials } from "./rigTypes";
import { accessoryModel, buildWearable, part } from "./wearables";

/** Fills the head group (at the neck-turned head place) with the face and hair of the look. */
export function buildHead(head: Group, look: CleanLook, L: FaceLayout, mats: RigMaterials, model: boolean): HeadParts {
  const s = characterShapes();
  const headMesh = part(s.head, mats.skin, [0, 0, 0], model ? 1 : [1, 1.05, 0.95]);
  head.add(headMesh);
  // Scaling the group enlarges every part of the head alike, so the offsets below stay in unscaled
  // head units for children too.
  if (look.child) head.scale.setScalar(1.12);
  for (const side of [-1, 1]) head.add(part(s.ear, mats.skin, [side * L.ear, -0.02, 0]));
  const noseMesh = part(s.nose, mats.skin, L.nose, L.noseS);
  head.add(noseMesh);

  const eyes: EyeRecord[] = [];
  // Side −1 comes first, so eyes[0] and brows[0] lie at negative x for a positive layout offset.
  // Everything inside the eye group is in the eye's own units, and L.E then sizes white, pupil and
  // lids together.
  for (const side of [-1, 1]) {
    const group = new Group();
    group.position.set(side * L.ex, L.ey, L.ez);
    group.scale.setScalar(L.E);
    const white = part(s.eye, mats.white, [0, 0, 0], L.eyeS);
    const pupil = part(s.pupil, mats.pupil, [0, 0, 0.088], [L.PUP, L.PUP, 0.5]);
    // The glint is a child of the pupil, so it follows when the pupil moves. Its x offset is not
    // mirrored by side, which puts the highlight on the same side of both eyes.
    pupil.add(part(s.glint, mats.white, [0.011, 0.012, 0.02]));
    group.add(white, pupil);
    let lids: EyeRecord["lids"] = null;
    if (model) {
      // Each lid is a group, so its skin and rim turn as one. Without the character model lids
      // stays null, and code that moves lids has to allow for that.
      const up = new Group();
      const low = new Group();
      up.add(part(s.lidUp, mats.skin), part(s.lidRim, mats.skin));
      low.add(part(s.lidLow, mats.skin), part(s.lidRim, mats.skin));
      group.add(up, low);
      lids = { up, low };
    }
    head.add(group);
    eyes.push({ group, white, pupil, target: [0, 0], offset: [0, 0], side, lids, upper: 1, lower: 1 });
  }

  const modelBrow = CHAR_PARTS.get("brow");
  // The primitive brow needs a quarter turn about z and the model's brow none. The angle is
  // returned with the brows because a roll set without it would leave primitive brows a quarter
  // turn off.
  const browBase = modelBrow ? 0 : Math.PI / 2;
  const brows = [-1, 1].map((side) => {
    const brow = part(modelBrow ?? s.brow, mats.hair, [side * L.bx, L.by, L.bz], 1, [0, 0, browBase]);
    head.add(brow);
    return brow;
  });

  // One shape serves both mouths: the half turn about z makes the smile out of the frown.
  const smile = part(s.smile, mats.mouth, [0, L.sm[0], L.sm[1]], 1, [0.5, 0, Math.PI]);
  const frown = part(s.smile, mats.mouth, [0, L.fr[0], L.fr[1]], 1, [0.5, 0, 0]);
  const mouthO = part(s.mouthO, mats.mouth, [0, L.mo[0], L.mo[1]], [1, 1.25, 0.5]);
  const tongue = part(s.ball, mats.tongue, [0, L.tg[0], L.tg[1]], [0.045, 0.055, 0.03], [0.5, 0, 0]);
  tongue.visible = false;
  head.add(smile, frown, mouthO, tongue);

  // In the first seven points x and y are places on the front of the face. The last two have side
  // set and an x of ±1, far wider than the parts placed here, so that x tells left from right and
  // is no position.
  const facePoints: FacePoint[] = [
    { x: -L.ex, y: L.ey, side: false },
    { x: L.ex, y: L.ey, side: false },
    { x: -(L.ex + 0.07), y: L.ey - 0.14, side: false },
    { x: L.ex + 0.07, y: L.ey - 0.14, side: false },
    { x: L.nose[0], y: L.nose[1] + 0.01, side: false },
    { x: 0, y: L.by + 0.08, side: false },
    { x: 0, y: L.mo[0] - 0.07, side: false },
    { x: -1, y: 0.04, side: true },
    { x: 1, y: 0.04, side: true },
  ];

  const morph = buildMorphMouth(head, L, mats);

  if (look.mustache) {
    // The roll is mirrored: the half at +x turns by −0.25 and the one at −x by +0.25, so both
    // outer ends droop.
    for (const side of [-1, 1])
      head.add(part(s.ball, mats.hair, [side * 0.05, L.mu[0], L.mu[1]], [0.06, 0.028, 0.035], [0, 0, -side * 0.25]));
  }
  if (look.glasses) head.add(buildWearable("glasses"));

  const hair = buildHair(head, look, L, mats, model);
  return { headMesh, noseMesh, eyes, brows, browBase, smile, frown, mouthO, tongue, morph, facePoints, ...hair };
}

/**
 * Returns null unless the model supplied both the mouth shape and its morph keys; the simple
 * mouths are built either way. Teeth and tongue are optional, and add skips a part whose shape is
 * not in the table.
 */
function buildMorphMouth(head: Group, L: FaceLayout, mats: RigMaterials): MorphMouth | null {
  const mouthGeo = CHAR_PARTS.get("mouth");
  const keys = CHAR_MORPHS.get("mouth");
  if (!mouthGeo || !keys) return null;
  const group = new Group();
  group.position.set(0, L.mo[0], L.mo[1]);
  const meshes: Mesh[] = [];
  const add = (name: string, mat: MeshStandardMaterial) => {
    const geo = CHAR_PARTS.get(name);
    if (!geo) return;
    const mesh = new Mesh(geo, mat);
    const dict = CHAR_MORPHS.get(name);
    // The dictionary is copied so that meshes do not share the table's object. Influences are
    // addressed by the dictionary's indexes, so these must run from 0 without gaps: three names
    // need indexes 0, 1 and 2.
    if (dict) {
      mesh.morphTargetDictionary = { ...dict };
      mesh.morphTargetInfluences = new Array(Object.keys(dict).length).fill(0);
    }
    meshes.push(mesh);
    group.add(mesh);
  };
  add("mouth", charMaterial(mats.mouth.color, { roughness: 0.6 }));
  add("teeth", mats.white);
  add("tongue", mats.tongue);
  head.add(group);
  return { group, meshes, keys: { ...keys }, weights: restingMouthWeights(), talkT: 0 };
}

/**
 * Sorts the pieces into lists the caller can show or hide separately. A piece may be in two lists,
 * as the spare hair under a cap is, while the bald style's side tufts and the long style's back
 * hair are in none and so stay out of any switching done through the lists.
 */
function buildHair(head: Group, look: CleanLook, L: FaceLayout, mats: RigMaterials, model: boolean) {
  const s = characterShapes();
  const hy = L.hy;
  const hairPieces: Object3D[] = [];
  const ownHat: Object3D[] = [];
  const spareHair: Object3D[] = [];
  const cover = (): Mesh => {
    const shell = CHAR_PARTS.get("hair");
    if (shell) return part(shell, mats.hair);
    return part(s.hairCap, mats.hair, [0, 0, -0.01], [1.02, 1.05, 1], [-0.32, 0, 0]);
  };
  const style = look.hair;
  if (style === "bald") {
    for (const side of [-1, 1]) head.add(part(s.box, mats.hair, [side * 0.24, 0.05, -0.08], [0.05, 0.08, 0.1]));
  } else if (style === "cap") {
    // A cap wearer also gets a full hair cover, hidden from the start, so that there is hair to
    // show if the cap comes off.
    const spare = cover();
    spare.visible = false;
    head.add(spare);
    hairPieces.push(spare);
    spareHair.push(spare);
    const fromFile = model ? accessoryModel("cap", false, look.capColor) : null;
    if (fromFile) {
      fromFile.position.y = 0.08;
      fromFile.rotation.x = -0.1;
      head.add(fromFile);
      ownHat.push(fromFile);
    } else {
      const capMat = charMaterial(look.capColor, { roughness: 0.5 });
      // Both parts rise with hy, the brim faster than the crown: an hy of 0.05 puts the crown at
      // 0.10 and the brim at 0.21.
      const crown = part(s.hairCap, capMat, [0, 0.02 + 1.6 * hy, 0], model ? 0.93 : 1.03, [-0.1, 0, 0]);
      const brim = part(s.brim, capMat, [0, 0.09 + 2.4 * hy, 0.15], 1, [0.12, 0, 0]);
      head.add(crown, brim);
      ownHat.push(crown, brim);
    }
  } else {
    const c = cover();
    head.add(c);
    hairPieces.push(c);
    if (style === "short" && !model) {
      const quiff = part(s.ball, mats.hair, [0.06, 0.24, 0.17], [0.1, 0.06, 0.08]);
      head.add(quiff);
      hairPieces.push(quiff);
    } else if (style === "long") {
      head.add(part(s.ball, mats.hair, [0, -0.08, -0.13], [0.27, 0.3, 0.17]));
    } else if (style === "bun") {
      const bun = part(s.ball, mats.hair, [0, 0.27 + hy, -0.14], 0.1);
      head.add(bun);
      hairPieces.push(bun);
    } else if (style === "spiky") {
      // Six spikes fan out around k = 2.5: x runs from −0.13 to 0.13, the roll from 0.5 to −0.5 so
      // the outer ones lean outward, and the end spikes sit 0.04 further back than the middle
      // pair.
      for (let k = 0; k < 6; k++) {
        const spike = part(s.spike, mats.hair, [-0.13 + 0.052 * k, 0.27 + hy, 0.02 - 0.02 * Math.abs(k - 2.5)], 1, [
          -0.25,
          0,
          -(k - 2.5) * 0.2,
        ]);
        head.add(spike);
        hairPieces.push(spike);
      }
    }
  }
  if (look.topHat) {
    const felt = charMaterial("#1c1c22", { roughness: 0.6 });
    const band = charMaterial("#8b1e2b", { roughness: 0.6 });
    // Independent of the hair style, so it can join a cap in ownHat. The group makes it one entry
    // there, and the band is slightly wider than the crown (0.172 against 0.17) so that it shows
    // outside the felt.
    const hat = new Group();
    hat.add(
      part(s.cyl, felt, [0, 0.36 + hy, -0.01], [0.17, 0.26, 0.17]),
      part(s.cyl, felt, [0, 0.24 + hy, -0.01], [0.27, 0.02, 0.27]),
      part(s.cyl, band, [0, 0.27 + hy, -0.01], [0.172, 0.04, 0.172]),
    );
    head.add(hat);
    ownHat.push(hat);
  }
  return { hairPieces, ownHat, spareHair };
}

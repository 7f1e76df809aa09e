// Building a person from a look: body, outfit, head and face, arms with jointed hands, wrist props, legs, flag
// patches and, with the character model's skinned body, the skinned `tank` variant. Returns the rig that animates
// and dresses it.
import {
  Bone,
  type BufferGeometry,
  Color,
  Group,
  Mesh,
  type Object3D,
  PlaneGeometry,
  Skeleton,
  SkinnedMesh,
  Vector3,
} from "three";
import { floralTexture, stripeTexture } from "../../engine/canvasKit";
import type { RandomSource } from "../../engine/random";
import { addElbowBones, hangSplitArm } from "./armKit";
import { CharacterRig } from "./CharacterRig";
import { CHAR_PARTS, CHAR_SKIN } from "./charModels";
import { characterShapes, charMaterial, scaleBoundingSphere } from "./charShapes";
import { flagTexture, palmBadgeTexture } from "./charTextures";
import { faceLayout } from "./faceLayout";
import { handInverseBinds, handPieces } from "./handKit";
import { buildHead } from "./headBuild";
import { ARM_ELBOW_Y, ARM_END_Y, ARM_REST, ARM_WRIST_Y, CHAR_MODEL_LOADED } from "./kitState";
import { type CleanLook, cleanLook, type Look } from "./look";
import { LONG_SLEEVE_OUTFITS, outfitDecorations } from "./outfits";
import { FINGER_BONES, HAND_ROLES, HAND_SHAPES, PALM_Y, THUMB } from "./poseTables";
import type { HandRecord, RigMaterials, RigParts } from "./rigTypes";
import { part } from "./wearables";

/** Width and height (metres, unscaled) of the box other parts use to pick or frame a person. */
export const CHARACTER_EXTENT: readonly [number, number] = [0.9, 2.4];

/**
 * Made by the first skinned person and kept for the rest of the run. Only the badge material on it
 * belongs to one person, so this shape must not be changed or disposed along with a single
 * character.
 */
let paperPlane: PlaneGeometry | null = null;

/**
 * Turns an exception from the painter into null, which shirtMaterial reads as "no print" and
 * answers with a plain shirt.
 */
function tryPrint(make: () => ReturnType<typeof floralTexture>) {
  try {
    return make();
  } catch {
    return null;
  }
}

/**
 * Returns the material together with its print, because the rig record needs the print separately.
 * A null print covers both a plain outfit and a print that could not be painted.
 */
function shirtMaterial(look: CleanLook) {
  if (look.outfit === "hawaiian") {
    const map = tryPrint(() => floralTexture(look.shirt));
    // three.js multiplies the map by the material colour, so a printed shirt needs a white base or
    // its own colour would be applied twice. Without a map the shirt colour itself has to show.
    return { mat: charMaterial(map ? "#ffffff" : look.shirt, { roughness: 0.7, map }), print: map };
  }
  if (look.outfit === "striped") {
    const map = tryPrint(() => stripeTexture(look.shirt, look.shirt2, 8));
    return { mat: charMaterial(map ? "#ffffff" : look.shirt, { roughness: 0.7, map }), print: map };
  }
  return { mat: charMaterial(look.shirt, { roughness: look.outfit === "suit" ? 0.45 : 0.7 }), print: null };
}

/** Builds a new, independent person. Shapes and textures are shared; materials are the person's own. */
export function buildCharacter(rawLook: Look | unknown, random: RandomSource = Math.random): CharacterRig {
  // Everything below reads the cleaned look. rawLook may be of any type and must not be used past
  // this point.
  const look = cleanLook(rawLook);
  const model = CHAR_MODEL_LOADED;
  const L = faceLayout();
  // The shape set is fixed by the first call, so the model files should be loaded before the first
  // person is built, or the set reset afterwards.
  const s = characterShapes();
  // Without a given girth the value falls from 0.94 up to just under 1.18; a draw of 0.5 gives
  // 1.06. A given girth skips the draw, so a seeded source then advances one step less.
  const girth = look.girth ?? 0.94 + 0.24 * random();
  // How far the chest front at depth 0.2 moves when girth scales it: 1.1 gives 0.02 forward, 0.95
  // gives 0.01 back. It stays zero for the primitive torso, whose scale ignores girth.
  const chestOffset = model ? 0.2 * girth - 0.2 : 0;

  // 1. Root, body and materials.
  const root = new Group();
  root.name = "persona";
  const body = new Group();
  root.add(body);
  const shirt = shirtMaterial(look);
  const mats: RigMaterials = {
    skin: charMaterial(look.skin, { roughness: 0.5 }),
    hair: charMaterial(look.hairColor, { roughness: 0.75 }),
    pants: charMaterial(look.pants),
    shoes: charMaterial(look.shoes, { roughness: 0.5 }),
    white: charMaterial("#f7f6f2", { roughness: 0.25 }),
    dark: charMaterial("#111111", { roughness: 0.2 }),
    mouth: charMaterial("#5a1a24", { roughness: 0.5 }),
    pupil: charMaterial("#111111", { roughness: 0.2 }),
    shirt: shirt.mat,
    tongue: charMaterial("#e0636f", { roughness: 0.45 }),
    sole: charMaterial(look.sole, { roughness: 0.6 }),
  };

  // 2–3. Skinned variant or primitive torso.
  const skinned = look.outfit === "tank" && CHAR_SKIN !== null && CHAR_SKIN.geo.has("skin");
  const torsoGeo: BufferGeometry = s.torso;
  // Girth widens the model torso sideways and in depth but never in height. The primitive capsule
  // is only flattened, its radius of 0.24 becoming 0.204 from front to back.
  const torsoScale = model ? new Vector3(girth, 1, girth) : new Vector3(1, 1, 0.85);
  let torso: Mesh | null = null;
  // In the skinned variant torso stays null and the body surface comes from step 18, so code that
  // uses the record has to allow for a missing torso.
  if (!skinned) {
    torso = part(torsoGeo, mats.shirt, [0, 0, 0], [torsoScale.x, torsoScale.y, torsoScale.z]);
    body.add(torso);
  } else {
    paperPlane ??= new PlaneGeometry(0.09, 0.09);
    const badge = new Mesh(
      paperPlane,
      charMaterial("#ffffff", { map: palmBadgeTexture(look.accentColor), transparent: true, roughness: 0.7 }),
    );
    badge.position.set(0.095, 0.11, 0.2);
    // Turns the badge's face towards +x, the side of the chest it sits on.
    badge.rotation.y = 0.3;
    body.add(badge);
  }

  // 4. Outfit decorations.
  const decorations = outfitDecorations(
    look.outfit,
    {
      shirt: mats.shirt,
      white: mats.white,
      tie: charMaterial(look.tieColor),
      zip: charMaterial("#c9ced6", { metalness: 0.8, roughness: 0.3 }),
      badge: charMaterial(look.badgeColor, { roughness: 0.4, metalness: 0.3 }),
    },
    chestOffset,
  );
  for (const d of decorations) body.add(d);

  // 5–12. Head.
  const head = new Group();
  head.position.set(0, L.headY, 0);
  body.add(head);
  const face = buildHead(head, look, L, mats, model);

  // 13–15. Arms, hands and wrist props.
  const arms: Group[] = [];
  const elbows: Group[] = [];
  const wrists: Group[] = [];
  const hands: HandRecord[] = [];
  const modelArm = model ? CHAR_PARTS.get("arm") : undefined;
  const armShape = modelArm ?? s.arm;
  // Must repeat the offsets handed to hangSplitArm below, 0 for the model arm and -0.17 for the
  // capsule, as the rig receives armShape and armSplit as a pair. The capsule needs one because it
  // is centred on its origin.
  const armSplit = { offset: modelArm ? 0 : -0.17 };
  // Index 0 is the -x side and index 1 the +x side. Arms, elbows, wrists, hands and the leg lists
  // all share this order, and the bone map in step 18 relies on it.
  for (let i = 0; i < 2; i++) {
    const side = i === 0 ? -1 : 1;
    const shoulder = new Group();
    // With this order the turn about y acts first, as a twist along the hanging arm, then the
    // sideways lift about z and last the swing about x.
    shoulder.rotation.order = "XZY";
    shoulder.position.set(side * 0.275, 0.2, 0);
    const elbow = new Group();
    elbow.position.y = ARM_ELBOW_Y;
    const wrist = new Group();
    // ARM_WRIST_Y and ARM_ELBOW_Y are both measured from the shoulder. The wrist is a child of the
    // elbow, so it takes their difference.
    wrist.position.y = ARM_WRIST_Y - ARM_ELBOW_Y;
    wrist.rotation.order = "YXZ";
    shoulder.add(elbow);
    elbow.add(wrist);
    body.add(shoulder);
    arms.push(shoulder);
    elbows.push(elbow);
    wrists.push(wrist);
    // The skinned body brings its own arm surface, so rigid arms are left out. The joints and the
    // hands are still needed and are built either way.
    if (!skinned) {
      if (modelArm) {
        // A long sleeve is the arm itself in shirt material. Otherwise the arm is skin and a
        // separate sleeve is added, except for a tank top or when the model has no sleeve part.
        const long = LONG_SLEEVE_OUTFITS.includes(look.outfit);
        hangSplitArm(shoulder, elbow, modelArm, 0, long ? 1.07 : 1, long ? mats.shirt : mats.skin);
        const sleeve = CHAR_PARTS.get("sleeve");
        if (!long && look.outfit !== "tank" && sleeve) shoulder.add(part(sleeve, mats.shirt));
      } else hangSplitArm(shoulder, elbow, s.arm, -0.17, 1, mats.shirt);
    }
    hands.push(buildHand(wrist, side, mats));
  }
  // The props hang from the +x wrist and so follow that arm without further code.
  const props = buildWristProps(wrists[1], mats, look.phone);

  // 16. Legs.
  const hips: Group[] = [];
  const knees: Group[] = [];
  const ankles: Group[] = [];
  const sole = CHAR_PARTS.get("sole");
  for (let i = 0; i < 2; i++) {
    const side = i === 0 ? -1 : 1;
    const hip = new Group();
    hip.position.set(side * 0.11, -0.28, 0);
    const knee = new Group();
    // Each joint is placed relative to its parent, so the ankle ends up 0.28 + 0.2 + 0.215 = 0.695
    // below the body's origin.
    knee.position.y = -0.2;
    const ankle = new Group();
    ankle.position.y = -0.215;
    hip.add(knee);
    knee.add(ankle);
    body.add(hip);
    if (!skinned) {
      hip.add(part(s.thigh, mats.pants, [0, -0.1, 0]));
      knee.add(part(s.shin, look.shorts ? mats.skin : mats.pants, [0, -0.1, 0]));
    }
    // A sole part means the shoe is used at its own size. Without one the shoe is stretched: the
    // primitive sphere of radius 0.085 becomes about 0.072 wide, 0.051 high and 0.115 long,
    // measured from its centre.
    if (sole) ankle.add(part(s.shoe, mats.shoes, [0, -0.015, 0.045]), part(sole, mats.sole, [0, -0.015, 0.045]));
    else ankle.add(part(s.shoe, mats.shoes, [0, -0.015, 0.045], [0.85, 0.6, 1.35]));
    hips.push(hip);
    knees.push(knee);
    ankles.push(ankle);
  }

  // 17. Flag patches.
  if (look.flag) {
    const flagMat = charMaterial("#ffffff", { map: flagTexture(look.flag), roughness: 0.6 });
    // The primitive torso reaches 0.204 forward at most and the back of this patch lies at 0.205,
    // so it clears the cloth. Adding chestOffset keeps it on the surface of a wider or narrower
    // model chest.
    body.add(part(s.box, flagMat, [-0.12, 0.16, 0.208 + chestOffset], [0.1, 0.066, 0.006]));
    arms[0].add(part(s.box, flagMat, [0, -0.08, 0.062], [0.075, 0.05, 0.006]));
  }

  // 18. Skinned body.
  const skinnedMeshes: SkinnedMesh[] = [];
  // skinned already implies that CHAR_SKIN is set; the second test lets TypeScript narrow the
  // mutable import.
  if (skinned && CHAR_SKIN) {
    // Has to run before the bone names and shapes are read below, so that the skeleton is built
    // from the list with the elbows in it.
    addElbowBones();
    const map: Record<string, Object3D> = {
      body,
      armL: arms[0],
      armR: arms[1],
      elbowL: elbows[0],
      elbowR: elbows[1],
      hipL: hips[0],
      hipR: hips[1],
      kneeL: knees[0],
      kneeR: knees[1],
    };
    // The arms take the pose the skin is bound in. The skeleton derives its inverse matrices from
    // the joints as they stand, so the pose must be set and the world matrices updated before it
    // is created.
    arms[0].rotation.z = -ARM_REST;
    arms[1].rotation.z = ARM_REST;
    root.updateMatrixWorld(true);
    // Skin indices are positions in this list, so its order and length must be kept; an unknown
    // name becomes body instead of being dropped. Plain groups can stand in for bones because the
    // skeleton works from their world matrices.
    const bones = CHAR_SKIN.bones.map((name) => (map[name] ?? body) as unknown as Bone);
    const skeleton = new Skeleton(bones);
    const parts: [string, typeof mats.skin][] = [
      ["skin", mats.skin],
      ["top", mats.shirt],
      ["accent", charMaterial(look.accentColor, { roughness: 0.55 })],
      ["pants", mats.pants],
    ];
    for (const [name, mat] of parts) {
      const geo = CHAR_SKIN.geo.get(name);
      if (!geo) continue;
      const mesh = new SkinnedMesh(geo, mat);
      root.add(mesh);
      mesh.updateMatrixWorld(true);
      // bind without a matrix recalculates the skeleton's inverses from the current pose, so the
      // arms may leave the rest pose only after the last mesh is bound.
      mesh.bind(skeleton);
      // Moving limbs reach beyond the shape's resting sphere. A radius of 1 becomes 1 × 1.6 + 0.6
      // = 2.2, which keeps the mesh from being culled while a limb is still in view.
      scaleBoundingSphere(mesh, 1.6, 0.6);
      skinnedMeshes.push(mesh);
    }
    arms[0].rotation.z = 0;
    arms[1].rotation.z = 0;
  }

  // 19. Size, the extent for other parts, render flags.
  root.scale.setScalar(look.scale);
  root.userData.extent = CHARACTER_EXTENT;
  // Hidden as a whole when this sphere is out of view.
  root.userData.cull = [0.9, 2.4];
  // Reaches only what is attached by now. Objects the rig adds later keep their own shadow flags.
  root.traverse((o) => {
    o.castShadow = false;
    o.receiveShadow = false;
  });

  // outfitColour follows the same rule as the shirt material, white under a print and the shirt
  // colour otherwise.
  const partsRecord: RigParts = {
    look,
    L,
    model,
    skinned,
    girth,
    chestOffset,
    mats,
    outfitColour: new Color(shirt.print ? "#ffffff" : look.shirt),
    shirtPrint: shirt.print,
    torsoGeo,
    torsoScale,
    torso,
    decorations,
    hips,
    knees,
    ankles,
    ...face,
    hands,
    ...props,
    armShape,
    armSplit,
    skinnedMeshes,
  };
  // 20. The rig starts its animation and face.
  return new CharacterRig({ root, body, head, arms, elbows, wrists, parts: partsRecord, random });
}

/**
 * Builds the chain from palm to finger bases to tips under the wrist, then hangs one rigid mesh
 * per piece on its bone. The starting values are copied, so posing this hand cannot alter the
 * shared HAND_SHAPES table.
 */
function buildHand(wrist: Group, side: number, mats: RigMaterials): HandRecord {
  const palm = new Bone();
  palm.position.y = ARM_END_Y - ARM_WRIST_Y;
  wrist.add(palm);
  const fingers: [Bone, Bone][] = FINGER_BONES.map(([x, l1]) => {
    const base = new Bone();
    // The first number of each finger entry is used along z, so the fingers stand in a row from
    // front to back beside the hanging arm.
    base.position.set(0, PALM_Y, x);
    const tip = new Bone();
    tip.position.y = -l1;
    base.add(tip);
    palm.add(base);
    return [base, tip];
  });
  const thumbBase = new Bone();
  // The factor -side mirrors the thumb between the two hands.
  thumbBase.position.set(-side * THUMB.x, 0, THUMB.z);
  thumbBase.rotation.x = THUMB.rest;
  const thumbTip = new Bone();
  thumbTip.position.y = -THUMB.l[0];
  thumbBase.add(thumbTip);
  palm.add(thumbBase);
  // The order is a contract with handInverseBinds and the bone numbers from handPieces: palm 0,
  // then base and tip of finger k at 1 + 2k and 2 + 2k, and the thumb's pair last.
  const bones = [palm, ...fingers.flat(), thumbBase, thumbTip];
  // The skeleton carries the suit's skinned glove. The hand itself is its rigid pieces, each riding on its bone as
  // a plain part, so that the person's batch draws them with the rest of the skin.
  const skeleton = new Skeleton(bones, handInverseBinds(side));
  const pieces = handPieces(side, 1).map(({ geo, bone }) => {
    const piece = new Mesh(geo, mats.skin);
    bones[bone].add(piece);
    return piece;
  });
  return {
    side,
    palm,
    fingers,
    thumb: [thumbBase, thumbTip],
    skeleton,
    pieces,
    values: [...HAND_SHAPES[HAND_ROLES.defaultHand]],
  };
}

/**
 * All three props are built for every person and switched through visible, so showing one later
 * needs no new meshes. Only the phone can start visible.
 */
function buildWristProps(wrist: Group, mats: RigMaterials, phoneOn: boolean) {
  const s = characterShapes();
  const phone = new Group();
  phone.position.set(0, -0.12, 0.06);
  // The case is 0.014 deep, so its front lies at 0.007. The glowing screen starts exactly there
  // and ends at 0.009, just proud of the case.
  phone.add(
    part(s.box, mats.dark, [0, 0, 0], [0.075, 0.13, 0.014]),
    part(
      s.box,
      charMaterial("#7fd6ff", { emissive: "#4fb8ff", emissiveIntensity: 0.9 }),
      [0, 0.004, 0.008],
      [0.062, 0.105, 0.002],
    ),
  );
  phone.rotation.set(0.3, 0, 0);
  phone.visible = phoneOn;
  const stick = new Group();
  stick.position.set(0, -0.09, 0.02);
  // The unit cylinder is centred on its origin; moving it down by half its length puts the upper
  // end at the grip.
  stick.add(part(s.cyl, charMaterial("#2b2f36", { metalness: 0.7, roughness: 0.35 }), [0, -0.5, 0], [0.011, 1, 0.011]));
  stick.visible = false;
  const drink = new Group();
  drink.position.set(0, -0.09, 0.04);
  const can = new Group();
  // Lays the can's axis along the wrist's z, which points up once the forearm is raised level in
  // front, so the can is upright while it is held out.
  can.rotation.x = Math.PI / 2;
  can.position.z = 0.08;
  // The white band's radius is 0.001 larger than the can's, which keeps the two surfaces from
  // flickering. The lid is centred at 0.077 and overlaps the can's top edge at 0.075.
  can.add(
    part(s.cyl, charMaterial("#d62828", { metalness: 0.4, roughness: 0.4 }), [0, 0, 0], [0.046, 0.15, 0.046]),
    part(s.cyl, mats.white, [0, 0, 0], [0.047, 0.035, 0.047]),
    part(s.cyl, charMaterial("#c9ced6", { metalness: 0.8, roughness: 0.3 }), [0, 0.077, 0], [0.04, 0.008, 0.04]),
  );
  drink.add(can);
  drink.visible = false;
  wrist.add(phone, stick, drink);
  return { phone, stick, drink };
}

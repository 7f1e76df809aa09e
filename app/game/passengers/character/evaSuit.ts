// The EVA suit built onto a person on first use: torso cover, waist ring, backpack, chest box, hoses, suited arms
// with gloves on the hand skeletons, legs with boots, and the helmet with its lamps. Everything starts hidden.
import {
  CatmullRomCurve3,
  type Material,
  Matrix4,
  Mesh,
  type Object3D,
  SkinnedMesh,
  TubeGeometry,
  Vector3,
} from "three";
import { hangSplitArm } from "./armKit";
import type { CharacterRig } from "./CharacterRig";
import { CHAR_PARTS } from "./charModels";
import { characterShapes, charMaterial, scaleBoundingSphere } from "./charShapes";
import { evaKit, flagTexture } from "./charTextures";
import { handGeometry } from "./handKit";
import { ARM_END_Y, ARM_WRIST_Y } from "./kitState";
import { torsoExtent } from "./restraints";
import { part } from "./wearables";

/**
 * What was added to the rig, in two separate lists: helmet pieces are not repeated in parts, so
 * body and helmet can be shown independently.
 */
export interface EvaSuit {
  parts: Object3D[];
  helmet: Object3D[];
}

/**
 * A quarter turn about X. Scaling happens before rotation, so in a ring's scale the second number
 * becomes its front-to-back size and the third its height.
 */
const RING_FLAT: [number, number, number] = [Math.PI / 2, 0, 0];

/**
 * Measures the wearer's torso at several heights and places the gear from those numbers, hanging
 * each piece on the joint it must follow. Every call adds another full set to the rig, so it
 * belongs to one call per person.
 */
export function buildEvaSuit(rig: CharacterRig): EvaSuit {
  const p = rig.parts;
  const s = characterShapes();
  const kit = evaKit();
  const m = kit.materials;
  const out: Object3D[] = [];
  const add = (parent: Object3D, o: Object3D) => {
    parent.add(o);
    out.push(o);
    return o;
  };
  // The clone matters: set writes in place and would otherwise change the rig's own torsoScale.
  const ts = p.torso ? p.torsoScale.clone() : p.torsoScale.clone().set(1.09, 1, 0.97);
  // 1–2. Torso cover and waist ring.
  add(rig.body, part(p.torsoGeo, m.suit, [0, 0, 0], [ts.x * 1.07, ts.y * 1.03, ts.z * 1.08]));
  // Torso extent at height y under the same scale as the cover, so ring, pack, chest box and hoses
  // all fit this wearer's shape.
  const ext = (y: number) => torsoExtent(p.torsoGeo, y, 0.035, ts, 1.08);
  const waist = ext(-0.17);
  // The ring is centred between front and back, which need not be symmetric. With front 0.2 and
  // back -0.16 it sits at z 0.02 with a depth scale of 0.18 + 0.012 = 0.192.
  add(
    rig.body,
    part(
      kit.shapes.ring,
      m.metal,
      [0, -0.17, (waist.front + waist.back) / 2],
      [waist.w + 0.012, (waist.front - waist.back) / 2 + 0.012, 0.25],
      RING_FLAT,
    ),
  );
  // 3. Backpack.
  const chest = ext(0.05);
  // Behind the body is negative z. The 0.1 is half the pack's depth of 0.2, so the pack starts
  // where the back ends: chest.back -0.16 gives a centre of -0.26.
  const back = chest.back - 0.1;
  add(rig.body, part(s.box, m.shell, [0, 0.05, back], [0.46, 0.54, 0.2]));
  add(rig.body, part(s.cyl, m.shell, [0, 0.33, back + 0.01], [0.075, 0.38, 0.085], [0, 0, Math.PI / 2]));
  for (const side of [-1, 1]) add(rig.body, part(s.box, m.hose, [side * 0.255, 0.02, back], [0.04, 0.42, 0.04]));
  // Half the pack's depth plus half the plate's 0.006, which lays the plate on the pack's outer
  // side.
  const face = back - 0.103;
  add(rig.body, part(s.box, m.dark, [0, -0.06, face], [0.26, 0.17, 0.006]));
  add(rig.body, part(s.box, m.ledG, [-0.07, 0.07, face], [0.03, 0.03, 0.006]));
  add(rig.body, part(s.box, m.ledR, [0.07, 0.07, face], [0.03, 0.03, 0.006]));
  // 4. Chest box.
  const front = ext(0.12).front + 0.035;
  add(rig.body, part(s.box, m.shell, [0, 0.12, front], [0.24, 0.13, 0.07]));
  // Half the box's depth of 0.07 plus half the display's 0.004. The buttons share this centre but
  // are 0.01 thick, so they stand 0.003 proud of the display.
  const boxFace = front + 0.037;
  add(rig.body, part(s.box, m.dark, [-0.04, 0.12, boxFace], [0.09, 0.05, 0.004]));
  add(rig.body, part(s.box, m.red, [0.05, 0.14, boxFace], [0.03, 0.03, 0.01]));
  add(rig.body, part(s.box, m.blue, [0.05, 0.1, boxFace], [0.03, 0.03, 0.01]));
  // The extra 0.002 brings the thinner light's outer side level with the buttons, 0.005 beyond
  // boxFace.
  add(rig.body, part(s.box, m.ledG, [-0.06, 0.095, boxFace + 0.002], [0.018, 0.018, 0.006]));
  // 5. Hoses round the sides.
  const sideW = ext(0.08).w + 0.03;
  for (const side of [-1, 1]) {
    // The curve passes through its points: it starts inside the chest box, swings out past the
    // torso's side and ends at the pack's front side (back + 0.1 is chest.back). The tube's open
    // ends are therefore covered. It is built on each call because the points depend on the
    // wearer.
    const curve = new CatmullRomCurve3([
      new Vector3(side * 0.11, 0.1, front),
      new Vector3(side * sideW, 0.02, 0),
      new Vector3(side * 0.2, 0.12, back + 0.1),
    ]);
    add(rig.body, new Mesh(new TubeGeometry(curve, 20, 0.018, 8, false), m.hose));
  }
  // 6. Arms and gloves.
  const modelArm = CHAR_PARTS.get("arm");
  const sleeve = CHAR_PARTS.get("sleeve");
  // Turns the arm's end height into an offset from the wrist, since the cuff ring below hangs on
  // the wrist joint.
  const end = ARM_END_Y - ARM_WRIST_Y;
  const flagMat: Material | null = p.look.flag
    ? charMaterial("#ffffff", { map: flagTexture(p.look.flag), roughness: 0.6 })
    : null;
  for (let i = 0; i < 2; i++) {
    const [up, low] = modelArm
      ? hangSplitArm(rig.arms[i], rig.elbows[i], modelArm, 0, 1.17, m.suit)
      : hangSplitArm(rig.arms[i], rig.elbows[i], s.arm, -0.17, 1.22, m.suit);
    // Recorded without add: hangSplitArm was handed the arm and elbow joints itself. Leaving them
    // out of the list would keep them from being hidden at the end.
    out.push(up, low);
    if (sleeve) add(rig.arms[i], part(sleeve, m.suit, [0, 0, 0], 1.12));
    add(rig.arms[i], part(kit.shapes.ring, m.metal, [0, -0.03, 0], [0.082, 0.082, 0.06], RING_FLAT));
    const hand = p.hands[i];
    // Size 1.3 thickens the palm and fingers but leaves the finger segment lengths alone, so the
    // glove still fits the bones of the bare hand.
    const glove = new SkinnedMesh(handGeometry(hand.side, 1.3), m.glove);
    // Shares the hand's skeleton, so the glove follows each finger pose without bones of its own.
    // Passing a matrix also matters: without one, bind would recompute the skeleton's inverses
    // from the current pose.
    glove.bind(hand.skeleton, new Matrix4());
    scaleBoundingSphere(glove, 2);
    add(hand.palm, glove);
    add(
      rig.wrists[i],
      part(kit.shapes.ring, i === 0 ? m.red : m.blue, [0, end + 0.075, 0], [0.074, 0.074, 0.09], RING_FLAT),
    );
    if (i === 0 && flagMat)
      add(rig.arms[0], part(s.box, flagMat, [0, -0.1, p.model ? 0.078 : 0.074], [0.075, 0.05, 0.006]));
  }
  // 7. Legs and boots.
  const sole = CHAR_PARTS.get("sole");
  for (let i = 0; i < 2; i++) {
    add(p.hips[i], part(s.thigh, m.suit, [0, -0.1, 0], 1.2));
    add(p.knees[i], part(s.shin, m.suit, [0, -0.1, 0], 1.2));
    add(p.knees[i], part(s.cyl, m.shell, [0, -0.185, 0], [0.088, 0.11, 0.088]));
    add(p.knees[i], part(kit.shapes.ring, m.metal, [0, -0.13, 0], [0.092, 0.092, 0.07], RING_FLAT));
    // With a loaded sole the shoe is scaled evenly; without one the shoe is stretched into a boot
    // and a flat box stands in for the sole.
    if (sole) {
      add(p.ankles[i], part(s.shoe, m.shell, [0, -0.015, 0.045], 1.2));
      add(p.ankles[i], part(sole, m.dark, [0, -0.015, 0.045], [1.2, 1, 1.2]));
    } else {
      add(p.ankles[i], part(s.shoe, m.shell, [0, -0.015, 0.045], [1.05, 0.66, 1.55]));
      add(p.ankles[i], part(s.box, m.dark, [0, -0.06, 0.05], [0.17, 0.02, 0.27]));
    }
  }
  // 9. Neck ring (belongs to the suit).
  add(rig.head, part(kit.shapes.ring, m.metal, [0, -0.33, 0.02], [0.215, 0.215, 0.2], RING_FLAT));
  // 8. Helmet.
  const helmet: Object3D[] = [];
  const addH = (o: Mesh) => {
    // Added to the position part has set, so the whole helmet moves as one: a lamp housing at y
    // 0.3, z 0.13 ends up at y 0.32, z 0.15.
    o.position.add(new Vector3(0, 0.02, 0.02));
    rig.head.add(o);
    helmet.push(o);
    return o;
  };
  // A lower renderOrder is drawn first, so among transparent meshes the visor (3) follows the
  // bubble (2) whatever their distance from the camera.
  addH(part(kit.shapes.bubble, m.glass)).renderOrder = 2;
  addH(part(kit.shapes.shellG, m.shell));
  addH(part(kit.shapes.capG, m.shell));
  addH(part(kit.shapes.visorG, m.visor)).renderOrder = 3;
  for (const side of [-1, 1]) {
    addH(part(s.box, m.shell, [side * 0.33, 0.3, 0.13], [0.065, 0.055, 0.13]));
    addH(part(s.cyl, m.lamp, [side * 0.33, 0.3, 0.197], [0.022, 0.01, 0.022], [Math.PI / 2, 0, 0]));
  }
  for (const o of [...out, ...helmet]) o.visible = false;
  return { parts: out, helmet };
}

// Page-side code of the characters page test: builds people with their own renderer and reports what they look
// like. Bundled by the test with vite and run in Chromium over the game page.
import * as THREE from "three";
import { GLTFExporter } from "three/addons/exporters/GLTFExporter.js";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { WEAR_BITS } from "../app/game/engine/wearBits";
import { buildCharacter } from "../app/game/passengers/character/buildCharacter";
import type { CharacterRig } from "../app/game/passengers/character/CharacterRig";
import {
  CHAR_ACCESSORIES,
  CHAR_PARTS,
  CHAR_SKIN,
  loadCharacterModels,
} from "../app/game/passengers/character/charModels";
import { resetCharacterShapes } from "../app/game/passengers/character/charShapes";
import { ARM_END_Y } from "../app/game/passengers/character/kitState";
import type { Look } from "../app/game/passengers/character/look";

/**
 * Doubles as the reference colour with which look() tells empty picture from figure, so anything
 * drawn close to this dark blue is counted as background.
 */
const BACKGROUND = new THREE.Color("#1b2030");
const canvas = document.createElement("canvas");
canvas.style.cssText = "position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:#000";
document.body.appendChild(canvas);
/**
 * preserveDrawingBuffer keeps the last rendered picture in the canvas after the browser has shown
 * it, so that it can still be captured some time after look() returns.
 */
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
// The false leaves the canvas style alone: the drawing buffer takes the window's size while the
// CSS above goes on stretching the canvas over the page.
renderer.setSize(innerWidth, innerHeight, false);
renderer.outputColorSpace = THREE.SRGBColorSpace;
const scene = new THREE.Scene();
scene.background = BACKGROUND;
scene.add(new THREE.HemisphereLight("#eef3ff", "#3a3228", 1.4));
const sun = new THREE.DirectionalLight("#ffffff", 2.2);
sun.position.set(2, 5, 6);
scene.add(sun);
/**
 * The slab is 110 wide and centred on x = 20, so it reaches from -35 to 75, under all the rows.
 * With its centre at y = -0.05 and a thickness of 0.1 its top is exactly at y = 0, the ground that
 * the heights below are measured from.
 */
const floor = new THREE.Mesh(new THREE.BoxGeometry(110, 0.1, 14), new THREE.MeshStandardMaterial({ color: "#3b4252" }));
floor.position.set(20, -0.05, 0);
scene.add(floor);
const camera = new THREE.PerspectiveCamera(42, innerWidth / innerHeight, 0.05, 100);

/** One person of the line-up as the test sees it. */
interface Person {
  name: string;
  rig: CharacterRig;
  /**
   * The base pose, handed to the rig again on each frame of step(); a new value therefore shows
   * from the next step on. Overlay poses such as "drink" go through rig.setPose instead.
   */
  pose: string;
  /** Skip the skin-colour check (covered heads). */
  covered?: boolean;
}
/**
 * Shared by the whole page: add() appends, step() animates and look() measures everyone in it, and
 * modelFixture() empties it. Indices therefore shift with the order of the calls, and people are
 * better found by name.
 */
const people: Person[] = [];

function add(name: string, look: Look, x: number, z: number, pose: string, setup?: (rig: CharacterRig) => void) {
  const rig = buildCharacter(look);
  const s = rig.root.scale.x;
  // A standing root is 0.76 above the floor at scale 1 and the height shrinks with the figure, so
  // that the feet stay on the ground: a root scale of 0.72 gives about 0.547.
  rig.root.position.set(x, 0.76 * s, z);
  scene.add(rig.root);
  setup?.(rig);
  const person: Person = { name, rig, pose };
  people.push(person);
  return person;
}

/** Where the rows stand along x, far enough apart that each view sees one row. */
const SPECIAL_X = 14;
const WEAR_X = 28;
const RAGDOLL_X = 40;

const SKINS = ["#f1c27d", "#e0ac69", "#ffdbac", "#c68642", "#f5d0b0"];
/**
 * Each entry is the name, the look, the base pose, the face and, for some, an overlay pose laid
 * over the base one.
 */
const OUTFIT_ROW: [string, Look, string, string, string?][] = [
  ["hawaiian", { outfit: "hawaiian", shirt: "#ff7b54", hair: "short", hairColor: "#3b2a1e" }, "stand", "happy"],
  [
    "striped",
    { outfit: "striped", shirt: "#1d3557", shirt2: "#f1faee", hair: "long", hairColor: "#a0522d" },
    "wave",
    "laugh",
  ],
  [
    "suit",
    { outfit: "suit", shirt: "#2b2d42", hair: "bald", mustache: true, hat: "top", pants: "#2b2d42" },
    "talk",
    "smug",
  ],
  [
    "shirtTie",
    { outfit: "shirtTie", shirt: "#a8dadc", hair: "bun", hairColor: "#222", tieColor: "#c1121f" },
    "stand",
    "neutral",
    "armsCrossed",
  ],
  ["hoodie", { outfit: "hoodie", shirt: "#6a4c93", hair: "spiky", hairColor: "#f4d35e" }, "walk", "crazy"],
  ["buttoned", { outfit: "buttoned", shirt: "#f6bd60", hair: "cap", capColor: "#2a9d8f" }, "standIdle", "wink"],
  ["zipJacket", { outfit: "zipJacket", shirt: "#3a86ff", hair: "curly", hairColor: "#5c3d2e" }, "whee", "love"],
  [
    "collared",
    { outfit: "collared", shirt: "#e9c46a", hair: "short", glasses: true, shorts: true },
    "stand",
    "angry",
    "confused",
  ],
  ["tank", { outfit: "tank", shirt: "#ef476f", hair: "long", hairColor: "#111" }, "dance", "tongue"],
];

/** The line-up: every outfit and hair style in front, the special people behind. */
function lineup() {
  OUTFIT_ROW.forEach(([name, look, pose, face, overlay], i) => {
    // Nine entries 1.05 apart are centred on x = 0, from -4.2 to 4.2. The five skins repeat from
    // the sixth entry on, and as skin and girth come after the spread they win over values in the
    // look.
    const p = add(name, { ...look, skin: SKINS[i % SKINS.length], girth: 1.05 }, (i - 4) * 1.05, 0, pose);
    p.rig.setExpression(face);
    if (overlay) p.rig.setPose(overlay, 0.2);
  });
  const astro = add(
    "astronaut",
    { outfit: "zipJacket", shirt: "#ffffff", flag: "us", skin: "#e0ac69" },
    SPECIAL_X - 3.6,
    0,
    "floatIdle",
  );
  astro.rig.setSuited(true);
  astro.rig.setEva(true);
  // Added to the standing height that add() gave, so the astronaut hovers 0.45 above where the
  // feet would touch the floor.
  astro.rig.root.position.y += 0.45;
  astro.covered = true;
  const jacket = add(
    "straitjacket",
    { outfit: "buttoned", shirt: "#9d8189", hair: "short", skin: "#f1c27d" },
    SPECIAL_X - 2.4,
    0,
    "stand",
  );
  jacket.rig.setJacket(true);
  jacket.rig.setGag(true);
  jacket.rig.setExpression("furious");
  const worker = add(
    "worker",
    { outfit: "collared", shirt: "#777", hair: "short", skin: "#c68642" },
    SPECIAL_X - 1.2,
    0,
    "stand",
  );
  worker.rig.setWorker(true, "#ffb400");
  worker.rig.setExpression("shocked");
  worker.rig.setPose("holdOut");
  const child = add(
    "child",
    { outfit: "hoodie", shirt: "#06d6a0", hair: "bun", scale: 0.72, skin: "#ffdbac" },
    SPECIAL_X,
    0,
    "wave",
  );
  child.rig.setExpression("laugh");
  const seat = new THREE.Mesh(
    new THREE.BoxGeometry(0.7, 0.45, 0.6),
    new THREE.MeshStandardMaterial({ color: "#4361ee" }),
  );
  // The box is 0.45 high, so a centre at 0.225 rests it on the floor with its top at 0.45. The
  // sitter's root height of 0.81 below is tied to this, 0.36 above the seat; change both together.
  seat.position.set(SPECIAL_X + 1.2, 0.225, -0.15);
  scene.add(seat);
  const sitter = add(
    "seated",
    { outfit: "striped", shirt: "#ffb703", shirt2: "#fb8500", hair: "long", skin: "#f5d0b0" },
    SPECIAL_X + 1.2,
    0,
    "seated",
  );
  sitter.rig.root.position.y = 0.81;
  sitter.rig.setExpression("sleepy");
  sitter.rig.setHeld("drink");
  sitter.rig.setPose("drink");
  const floater = add(
    "float",
    { outfit: "hawaiian", shirt: "#48cae4", hair: "spiky", skin: "#e0ac69" },
    SPECIAL_X + 2.4,
    0,
    "floatPanic",
  );
  floater.rig.root.position.y += 0.6;
  floater.rig.setExpression("scared");
  const fallen = add(
    "fallen",
    { outfit: "suit", shirt: "#588157", hair: "short", skin: "#f1c27d" },
    SPECIAL_X + 3.7,
    0.2,
    "fallen",
  );
  fallen.rig.root.position.y = 0.22;
  // A quarter turn backwards: the head end points to -z and the front of the body, which faces +z
  // when standing, looks up. The root drops to 0.22 because the body's height no longer holds it
  // off the floor.
  fallen.rig.root.rotation.x = -Math.PI / 2;
  fallen.rig.setExpression("ko");
  fallen.covered = true;
}

/** Wearables on a third row. */
function wearRow() {
  const masks: [string, number, string?][] = [
    ["hat+watch", WEAR_BITS.hat | WEAR_BITS.watch | WEAR_BITS.watch4, "selfie"],
    ["mask", WEAR_BITS.mask],
    ["bucket", WEAR_BITS.bucket],
    ["blindfold", WEAR_BITS.blindfold],
    ["helmet", WEAR_BITS.helmet],
    ["headphones", WEAR_BITS.headphones | WEAR_BITS.glasses2],
    ["glasses3+4", WEAR_BITS.glasses3 | WEAR_BITS.glasses4 | WEAR_BITS.cap],
  ];
  masks.forEach(([name, mask, overlay], i) => {
    // Seven entries centred on WEAR_X run from 24.85 to 31.15, which leaves 32.2 free for the
    // golfer. The phone is given to the entries with an overlay pose, here just the selfie.
    const p = add(
      `wear-${name}`,
      { outfit: "buttoned", shirt: "#90be6d", hair: "short", skin: SKINS[i % 5], phone: !!overlay },
      WEAR_X + (i - 3) * 1.05,
      0,
      "stand",
    );
    p.rig.setWear(mask);
    if (overlay) p.rig.setPose(overlay);
    // The mask, blindfold and glasses stay uncovered, so the cheek point that look() samples must
    // remain skin with them on.
    p.covered = name === "bucket" || name === "helmet";
  });
  const golfer = add(
    "golfer",
    { outfit: "collared", shirt: "#fefae0", hair: "cap", skin: "#f1c27d" },
    WEAR_X + 4.2,
    0,
    "stand",
  );
  golfer.rig.setHeld("golf_club");
  golfer.rig.setPose("golfSwing");
}

function step(seconds: number) {
  // Time advances in fixed frames of 1/60 s whatever the real frame rate, which makes a pose
  // repeatable: 1.5 s is 90 updates. Anything under 1/120 s rounds to no update at all.
  const n = Math.round(seconds * 60);
  for (let i = 0; i < n; i++) for (const p of people) p.rig.update(1 / 60, p.pose);
  // Refreshed once after the last frame, so that positions read between two steps belong to the
  // final pose.
  scene.updateMatrixWorld(true);
}

/** Renders from eye toward at and measures every person in view. */
function look(eye: number[], at: number[]) {
  camera.position.set(eye[0], eye[1], eye[2]);
  camera.lookAt(at[0], at[1], at[2]);
  camera.updateMatrixWorld(true);
  renderer.render(scene, camera);
  const gl = renderer.getContext();
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  // Reads the picture just rendered, four bytes a pixel. WebGL puts row 0 at the bottom, so y
  // grows upwards in all the measuring below.
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  // three holds colours in linear space while the pixels read back are sRGB, so the reference is
  // converted first: #1b2030 becomes about 27, 32, 48 on the byte scale.
  const bg = BACKGROUND.clone().convertLinearToSRGB();
  // Takes a byte offset into px, not a pixel number. The three channel differences are summed: 30,
  // 35, 51 is 9 away and still background, 31, 36, 52 is 12 away and counts as figure.
  const isBackground = (i: number) =>
    Math.abs(px[i] - bg.r * 255) + Math.abs(px[i + 1] - bg.g * 255) + Math.abs(px[i + 2] - bg.b * 255) < 12;
  const toScreen = (v: THREE.Vector3) => {
    const p = v.clone().project(camera);
    // project() gives -1 to 1 on each axis, so a y of 0.5 lands at 0.75 h. It is not flipped as
    // for the DOM, to match the rows of readPixels. The vector is cloned because project()
    // overwrites it.
    return { x: Math.round((p.x * 0.5 + 0.5) * w), y: Math.round((p.y * 0.5 + 0.5) * h), z: p.z };
  };
  const report = people.map((p) => {
    // The true measures the posed vertices one by one instead of turning each mesh's own bounding
    // box, which would leave a looser box round bent limbs and lower the fill.
    const box = new THREE.Box3().setFromObject(p.rig.root, true);
    const a = toScreen(box.min);
    const b = toScreen(box.max);
    const corners = [
      new THREE.Vector3(box.min.x, box.min.y, box.min.z),
      new THREE.Vector3(box.max.x, box.max.y, box.max.z),
      new THREE.Vector3(box.min.x, box.max.y, box.max.z),
      new THREE.Vector3(box.max.x, box.min.y, box.min.z),
    ].map(toScreen);
    // The rectangle is clamped to the picture so that the scan cannot index outside px. For
    // someone wholly off to one side x0 ends up greater than x1, the loop below counts nothing and
    // the fill is reported as 0.
    const x0 = Math.max(0, Math.min(a.x, b.x, ...corners.map((c) => c.x)));
    const x1 = Math.min(w - 1, Math.max(a.x, b.x, ...corners.map((c) => c.x)));
    const y0 = Math.max(0, Math.min(a.y, b.y, ...corners.map((c) => c.y)));
    const y1 = Math.min(h - 1, Math.max(a.y, b.y, ...corners.map((c) => c.y)));
    let filled = 0;
    let total = 0;
    // Only the part of the box above the floor line counts: the upper two thirds.
    const top = Math.round(y0 + (y1 - y0) * 0.35);
    // Every second pixel in both directions is enough for a share. With y0 = 100 and y1 = 300 the
    // scan starts at 170, leaving out the legs and the floor seen between them.
    for (let y = top; y <= y1; y += 2)
      for (let x = x0; x <= x1; x += 2) {
        total++;
        if (!isBackground((y * w + x) * 4)) filled++;
      }
    // A point on the cheek, below and beside the eye.
    const headPos = p.rig.head.localToWorld(new THREE.Vector3(-0.15, -0.1, 0.2));
    const hs = toScreen(headPos);
    // Clamped so that the lookup stays valid, which means a head out of the frame reports the
    // colour of an edge pixel: head means something only when inView is true. The z test there
    // rejects points behind the camera, which project to more than 1.
    const hi = (Math.min(h - 1, Math.max(0, hs.y)) * w + Math.min(w - 1, Math.max(0, hs.x))) * 4;
    let meshes = 0;
    // Hidden branches are skipped as a whole, so the number tells which parts are really shown and
    // not how many the rig holds.
    p.rig.root.traverseVisible((o) => {
      if ((o as THREE.Mesh).isMesh) meshes++;
    });
    return {
      name: p.name,
      covered: !!p.covered,
      inView: hs.z < 1 && hs.x > 0 && hs.x < w && hs.y > 0 && hs.y < h,
      fill: total ? filled / total : 0,
      head: [px[hi], px[hi + 1], px[hi + 2]],
      meshes,
    };
  });
  let sum = 0;
  let sum2 = 0;
  let n = 0;
  // Samples one pixel in 97 to stay quick. The odd stride keeps moving across the columns: in a
  // 960 wide picture each sampled row starts at a different offset, so vertical edges are not
  // missed.
  for (let i = 0; i < px.length; i += 4 * 97) {
    const v = 0.3 * px[i] + 0.59 * px[i + 1] + 0.11 * px[i + 2];
    sum += v;
    sum2 += v * v;
    n++;
  }
  const mean = sum / n;
  // spread is the standard deviation of the brightness, near 0 for a blank picture; the maximum
  // guards the root against a tiny negative from rounding. calls covers this one render, as three
  // resets the counter at each.
  return {
    mean,
    spread: Math.sqrt(Math.max(0, sum2 / n - mean * mean)),
    people: report,
    calls: renderer.info.render.calls,
  };
}

/** Knocks one person over backwards as a ragdoll onto the floor: the body tips about the feet, as a falling
 * passenger's does, and lands on its back. Reports the particles. */
function ragdollDrop(seconds: number) {
  // The person stays in the line-up afterwards, so later steps and looks include it, and a second
  // call would put another one on the same spot.
  const p = add(
    "ragdoll",
    { outfit: "hoodie", shirt: "#ff006e", hair: "spiky", skin: "#f1c27d" },
    RAGDOLL_X,
    0,
    "fallen",
  );
  const rig = p.rig;
  rig.setExpression("ko");
  rig.setGravity(new THREE.Vector3(0, -9.8, 0));
  rig.setRagdoll(true, 0, new THREE.Vector3(0, 1, 0));
  // The tilt from upright in radians. It must not start at 0, where the sine is 0 and the body
  // would balance for ever.
  let th = 0.05;
  let w = 0;
  let minParticle = Number.POSITIVE_INFINITY;
  const n = Math.round(seconds * 60);
  for (let i = 0; i < n; i++) {
    if (th < Math.PI / 2) {
      // An upside-down pendulum 0.76 long, with the speed updated before the angle. The first
      // frame adds 12.89 * sin(0.05) / 60, about 0.011 rad/s, and the tilt creeps from 0.05 to
      // 0.0502; it then speeds up until it is held at a right angle.
      w += ((9.8 / 0.76) * Math.sin(th)) / 60;
      th = Math.min(Math.PI / 2, th + w / 60);
    }
    // Moves the root along an arc about the feet: 0.76 up when upright, 0.22 up and 0.76 back when
    // flat, the same lying height as the "fallen" person.
    rig.root.position.set(RAGDOLL_X, 0.76 * Math.cos(th) + 0.22 * Math.sin(th), -0.76 * Math.sin(th));
    rig.root.rotation.x = -th;
    rig.update(1 / 60, "fallen");
    // The lowest point over the entire fall, not at its end, so a particle that dips through the
    // floor for a single frame still shows.
    for (const q of rig.ragdoll.particles) minParticle = Math.min(minParticle, q.p.y);
  }
  scene.updateMatrixWorld(true);
  const hands = [0, 1].map((i) => rig.handWorld(i, new THREE.Vector3()).y);
  const feet = rig.parts.ankles.map((a) => a.getWorldPosition(new THREE.Vector3()).y);
  return { weight: rig.ragdoll.weight, minParticle, hands, feet, lying: th };
}

/** A small character model and accessories model of our own, written as binary glTF and read back. */
async function modelFixture() {
  // Clears the existing line-up and fills the shared model tables, so it has to run after the
  // checks on the primitive people and before elbowBend(), which needs the tank person built here.
  const skinMat = new THREE.MeshStandardMaterial({ name: "skin" });
  const parts = new THREE.Group();
  const named = (name: string, geo: THREE.BufferGeometry) => {
    const m = new THREE.Mesh(geo, skinMat);
    m.name = name;
    parts.add(m);
    return m;
  };
  named("head", new THREE.SphereGeometry(0.27, 32, 24));
  named("torso", new THREE.CapsuleGeometry(0.23, 0.28, 8, 20));
  // Shifted down so that the origin, about which the arm turns, lies near its upper end: the
  // capsule spans from about y = 0.016 to -0.396.
  named("arm", new THREE.CapsuleGeometry(0.056, 0.3, 6, 12).translate(0, -0.19, 0));
  named("sleeve", new THREE.CylinderGeometry(0.075, 0.07, 0.12, 16).translate(0, -0.05, 0));
  named("hair", new THREE.SphereGeometry(0.292, 32, 16, 0, Math.PI * 2, 0, Math.PI / 2.2));
  named("sole", new THREE.BoxGeometry(0.11, 0.02, 0.2).translate(0, -0.06, 0.01));
  named("brow", new THREE.BoxGeometry(0.09, 0.018, 0.02));
  // The mouth and its morph targets: a flat lens that widens, opens, rounds and frowns.
  const mouthMorphs = (base: THREE.BufferGeometry, names: string[]) => {
    const pos = base.attributes.position;
    base.morphAttributes.position = names.map((n) => {
      const arr = new Float32Array(pos.count * 3);
      for (let v = 0; v < pos.count; v++) {
        const x = pos.getX(v);
        const y = pos.getY(v);
        // Offsets in x and y that are added to the vertex at full influence; a name without an
        // entry leaves it in place. For "open" a vertex at y = 0.018 moves up by 0.045, to 0.063.
        const d = {
          flat: [0, -0.6 * y],
          wide: [0.5 * x, 0.2 * y],
          open: [0, 2.5 * y],
          round: [-0.3 * x, 1.2 * y],
          frown: [0, -0.02 * (1 - Math.abs(x) / 0.06)],
          tongueOut: [0, 0.4 * y],
        }[n] ?? [0, 0];
        arr.set([d[0], d[1], 0], v * 3);
      }
      const attr = new THREE.Float32BufferAttribute(arr, 3);
      // three builds morphTargetDictionary from these names. Without them the targets would be
      // keyed by number and the lookup of "open" on the loaded model would find nothing.
      attr.name = n;
      return attr;
    });
    // Declares the arrays to be offsets. Read as whole positions they would collapse the mouth
    // towards its centre.
    base.morphTargetsRelative = true;
    return base;
  };
  // One list for mouth, teeth and tongue, so that a target has the same index in all three.
  const keys = ["flat", "wide", "open", "round", "frown", "tongueOut"];
  const mouth = named("mouth", mouthMorphs(new THREE.SphereGeometry(1, 16, 8).scale(0.06, 0.018, 0.02), keys));
  mouth.updateMorphTargets();
  const teeth = named("teeth", mouthMorphs(new THREE.BoxGeometry(0.07, 0.012, 0.01).translate(0, 0.008, 0.005), keys));
  teeth.updateMorphTargets();
  const tongue = named("tongue", mouthMorphs(new THREE.SphereGeometry(0.025, 10, 8).translate(0, -0.006, 0.004), keys));
  tongue.updateMorphTargets();

  // The skinned body of the tank outfit, in its bind pose (arms rolled out by 0.35 rad).
  const boneNames = ["body", "armL", "armR", "hipL", "hipR", "kneeL", "kneeR"];
  // The order fixes the numbers written into skinIndex: 0 is the body, 1 and 2 the arms, 3 and 4
  // the hips, 5 and 6 the knees. Reordering the names means changing the functions passed to
  // skinned() too.
  const bones = boneNames.map((n) => Object.assign(new THREE.Bone(), { name: n }));
  const [b, aL, aR, hL, hR, kL, kR] = bones;
  aL.position.set(-0.275, 0.2, 0);
  aR.position.set(0.275, 0.2, 0);
  hL.position.set(-0.11, -0.28, 0);
  hR.position.set(0.11, -0.28, 0);
  kL.position.y = -0.2;
  kR.position.y = -0.2;
  b.add(aL, aR, hL, hR);
  hL.add(kL);
  hR.add(kR);
  const skinned = (geos: [THREE.BufferGeometry, (v: THREE.Vector3) => number][]) => {
    const list = geos.map(([geo, boneOf]) => {
      // Merging needs geometries that are all indexed or all not, and with the same attributes,
      // otherwise mergeGeometries returns null; hence the index is dropped here and uv below.
      const g = geo.index ? geo.toNonIndexed() : geo;
      const pos = g.attributes.position;
      const si = new Uint16Array(pos.count * 4);
      const sw = new Float32Array(pos.count * 4);
      const v = new THREE.Vector3();
      for (let i = 0; i < pos.count; i++) {
        // Each vertex hangs on a single bone with weight 1, and the other three slots stay at
        // zero.
        si[i * 4] = boneOf(v.fromBufferAttribute(pos, i));
        sw[i * 4] = 1;
      }
      g.setAttribute("skinIndex", new THREE.Uint16BufferAttribute(si, 4));
      g.setAttribute("skinWeight", new THREE.Float32BufferAttribute(sw, 4));
      g.deleteAttribute("uv");
      return g;
    });
    return mergeGeometries(list)!;
  };
  // Rolled out first and moved to the shoulder second, so that the arm turns about its own upper
  // end. The offset of 0.275 and 0.2 must equal the arm bones' positions.
  const armGeo = (side: number) =>
    new THREE.CapsuleGeometry(0.055, 0.3, 6, 12)
      .translate(0, -0.19, 0)
      .rotateZ(side * 0.35)
      .translate(side * 0.275, 0.2, 0);
  const skinGeo = skinned([
    [armGeo(-1), () => 1],
    [armGeo(1), () => 2],
  ]);
  const topGeo = skinned([[new THREE.CapsuleGeometry(0.24, 0.26, 8, 20), () => 0]]);
  const legGeo = (side: number) => new THREE.CapsuleGeometry(0.075, 0.36, 6, 12).translate(side * 0.11, -0.5, 0);
  // The split at -0.48 is the knee's height in the body's frame, hip -0.28 plus knee -0.2:
  // vertices above it follow the hip bone, the rest the knee bone.
  const pantsGeo = skinned([
    [legGeo(-1), (v) => (v.y > -0.48 ? 3 : 5)],
    [legGeo(1), (v) => (v.y > -0.48 ? 4 : 6)],
  ]);
  const accentGeo = skinned([
    [new THREE.TorusGeometry(0.245, 0.03, 8, 32).rotateX(Math.PI / 2).translate(0, -0.2, 0), () => 0],
  ]);
  const rigGroup = new THREE.Group();
  rigGroup.add(b);
  // Binding derives the inverse matrices from the bones' world matrices, so these must be current
  // first. Left stale, a knee would count as lying at the origin and its vertices would be
  // displaced.
  rigGroup.updateMatrixWorld(true);
  const skeleton = new THREE.Skeleton(bones);
  for (const [name, geo] of [
    ["skin", skinGeo],
    ["top", topGeo],
    ["accent", accentGeo],
    ["pants", pantsGeo],
  ] as const) {
    const m = new THREE.SkinnedMesh(geo, skinMat);
    m.name = name;
    rigGroup.add(m);
    m.bind(skeleton);
  }
  const modelScene = new THREE.Scene();
  modelScene.add(parts, rigGroup);

  const capMat = new THREE.MeshStandardMaterial({ name: "cap", color: "#888" });
  const lensMat = new THREE.MeshStandardMaterial({ name: "lens", transparent: true, opacity: 0.3 });
  const accessories = new THREE.Scene();
  const capNode = new THREE.Group();
  capNode.name = "comp_cap";
  capNode.add(new THREE.Mesh(new THREE.SphereGeometry(0.3, 24, 12, 0, Math.PI * 2, 0, Math.PI / 2), capMat));
  const visor = new THREE.Mesh(new THREE.CylinderGeometry(0.2, 0.2, 0.02, 16, 1, false, -Math.PI / 2, Math.PI), capMat);
  visor.position.set(0, 0.05, 0.16);
  capNode.add(visor);
  const glassesNode = new THREE.Group();
  glassesNode.name = "comp_glasses";
  glassesNode.add(new THREE.Mesh(new THREE.TorusGeometry(0.12, 0.012, 8, 24).translate(0.13, 0.06, 0.3), capMat));
  glassesNode.add(new THREE.Mesh(new THREE.CircleGeometry(0.12, 24).translate(0.13, 0.06, 0.3), lensMat));
  const itemNode = new THREE.Group();
  itemNode.name = "glassesItem";
  itemNode.add(new THREE.Mesh(new THREE.TorusGeometry(0.12, 0.012, 8, 24).translate(1, 1, 1), capMat));
  accessories.add(capNode, glassesNode, itemNode);

  const exporter = new GLTFExporter();
  const write = (s: THREE.Object3D) => exporter.parseAsync(s, { binary: true }) as Promise<ArrayBuffer>;
  const [charBin, accBin] = await Promise.all([write(modelScene), write(accessories)]);
  // The page may fetch nothing but its own origin, so the "files" are read from memory by three's glTF loader.
  const files: Record<string, ArrayBuffer> = {
    "personaje.glb": charBin,
    "complementos.glb": accBin,
    "roto.glb": new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]).buffer,
  };
  const loader = new GLTFLoader();
  // Stands in for fetching: the name is a key of files. The eight bytes of roto.glb are no glTF,
  // so parsing rejects, and as the call below has no catch, loadCharacterModels itself has to
  // absorb the failure.
  const reader = { loadAsync: (name: string) => loader.parseAsync(files[name], "") };
  // Broken files first: the game goes on with the primitive people and the tables stay empty.
  await loadCharacterModels(reader, { character: "roto.glb", accessories: "roto.glb" });
  // Must be taken before the next load fills the same tables, and it says something only if no
  // model was loaded earlier in the page.
  const brokenLeftEmpty = CHAR_PARTS.size === 0 && CHAR_SKIN === null && CHAR_ACCESSORIES.size === 0;
  await loadCharacterModels(reader, { character: "personaje.glb", accessories: "complementos.glb" });
  resetCharacterShapes();
  const loaded = CHAR_PARTS.has("head") && CHAR_ACCESSORIES.has("cap");

  // Taken out of the scene as well as the list; otherwise they would still be drawn in front of or
  // behind the new people without being measured. The array is emptied in place because step() and
  // look() hold the same one.
  for (const p of people) scene.remove(p.rig.root);
  people.length = 0;
  const tank = add(
    "model-tank",
    { outfit: "tank", shirt: "#ef476f", accentColor: "#ffd166", hair: "bald", skin: "#e0ac69" },
    -1.6,
    0,
    "wave",
  );
  tank.rig.setExpression("laugh");
  const hoodie = add(
    "model-hoodie",
    { outfit: "hoodie", shirt: "#3a86ff", hair: "cap", capColor: "#e63946", skin: "#f1c27d" },
    -0.5,
    0,
    "talk",
  );
  hoodie.rig.talk(5);
  const suitP = add(
    "model-suit",
    { outfit: "suit", shirt: "#2b2d42", hair: "short", hat: "top", skin: "#f5d0b0" },
    0.6,
    0,
    "stand",
  );
  suitP.rig.setExpression("angry");
  suitP.rig.setWear(WEAR_BITS.glasses);
  const tee = add(
    "model-collared",
    { outfit: "collared", shirt: "#90be6d", hair: "long", skin: "#ffdbac" },
    1.7,
    0,
    "walk",
  );
  tee.rig.setExpression("wink");
  step(1.5);
  const skinnedMeshes = tank.rig.parts.skinnedMeshes;
  // The model written above has no elbow bones, so finding this one means the loading code added
  // it. If it is absent the index is -1, which no vertex carries, and elbowVerts stays 0.
  const elbowL = CHAR_SKIN ? CHAR_SKIN.bones.indexOf("elbowL") : -1;
  let elbowVerts = 0;
  const si = CHAR_SKIN?.geo.get("skin")?.attributes.skinIndex;
  const sw = CHAR_SKIN?.geo.get("skin")?.attributes.skinWeight;
  if (si && sw)
    for (let v = 0; v < si.count; v++)
      for (let k = 0; k < 4; k++) if (si.getComponent(v, k) === elbowL && sw.getComponent(v, k) > 0) elbowVerts++;
  // The skinned forearm follows the elbow: its lowest vertex moves when the elbow bends.
  const morph = hoodie.rig.parts.morph;
  // A missing morph or target gives -1 in talkOpen, distinct from the 0 of a mouth that is merely
  // shut.
  const openIndex = morph?.meshes[0].morphTargetDictionary?.open ?? -1;
  return {
    brokenLeftEmpty,
    loaded,
    armEnd: ARM_END_Y,
    skinnedMeshes: skinnedMeshes.length,
    bones: CHAR_SKIN?.bones ?? [],
    elbowVerts,
    lids: hoodie.rig.parts.eyes.every((e) => e.lids !== null),
    morphMeshes: morph?.meshes.length ?? 0,
    talkOpen: morph && openIndex >= 0 ? morph.meshes[0].morphTargetInfluences![openIndex] : -1,
    capFromFile: hoodie.rig.parts.ownHat.some((o) => o.userData.glb === true),
    wornGlassesFromFile: suitP.rig.wear.built.get("glasses")?.userData.glb === true,
  };
}

/** Bends the skinned person's left elbow fully and reports how far its left hand-end skin moved. */
function elbowBend() {
  // Needs modelFixture() to have run; without the tank person the next line throws.
  const tank = people.find((p) => p.name === "model-tank")!;
  const mesh = tank.rig.parts.skinnedMeshes[0];
  const lowest = () => {
    mesh.updateMatrixWorld(true);
    mesh.skeleton.update();
    const v = new THREE.Vector3();
    let best = Number.POSITIVE_INFINITY;
    let bestZ = 0;
    for (let i = 0; i < mesh.geometry.attributes.position.count; i++) {
      // Gives the vertex after skinning but in the mesh's own frame, hence the world matrix next.
      // Just the side with x below the root is searched, where armL hangs. The lowest vertex may
      // be a different one after the bend, so the result compares heights, not the path of one
      // point.
      mesh.getVertexPosition(i, v);
      v.applyMatrix4(mesh.matrixWorld);
      if (v.x < tank.rig.root.position.x && v.y < best) {
        best = v.y;
        bestZ = v.z;
      }
    }
    return [best, bestZ];
  };
  // Replaces the waving pose and lets it settle for a second, so that the first measurement is of
  // a hanging arm.
  tank.pose = "stand";
  step(1);
  const before = lowest();
  tank.rig.setPose("munch");
  // A point in front of the left shoulder, given in the root's frame and turned into world space.
  // Near the body as it is, the arm has to fold to get there.
  tank.rig.setReach(tank.rig.root.localToWorld(new THREE.Vector3(-0.2, 0.2, 0.35)));
  step(1);
  const after = lowest();
  // Releases the reach, but the "munch" overlay and the "stand" base pose remain on the person for
  // any later look.
  tank.rig.setReach(null);
  return { before, after };
}

// The bundle exports nothing, so the test reaches these functions through window.charView. rows
// gives it the x of each row to point the camera at; the front row is at 0.
Object.assign(window, {
  charView: {
    rows: { SPECIAL_X, WEAR_X, RAGDOLL_X },
    lineup,
    wearRow,
    step,
    look,
    ragdollDrop,
    modelFixture,
    elbowBend,
  },
});

// The capsule's fittings: seats, crate and side-stick sizes, the console, the overhead buttons' sizes and places,
// lamps, handholds, the belt sign, the rear bulkhead's racks and the EVA suit, the WC behind its curtain, the chute,
// the nose hatch and both ramps. Each builder adds its meshes under the kit's root and hands back the parts that
// move.
import {
  type BufferAttribute,
  CapsuleGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Matrix4,
  type MeshStandardMaterial,
  PlaneGeometry,
  Quaternion,
  SphereGeometry,
  type Texture,
  TorusGeometry,
  Vector3,
} from "three";
import { CAPSULE_RAMP, capsuleInnerRadius, plainMaterial } from "../../engine/cabinTables";
import type { CabinKit } from "../CabinKit";
import {
  type ButtonSpot,
  buildPedestalAndBelt,
  buildToilet,
  type CratePicture,
  type CrateSize,
  type OverheadButtonSize,
  type YokeSize,
} from "../cabinFittings";
import { CONE_COS, CONE_SIN, capsuleButtonSpot, placeOnWall, portAngle, YOKE_REST } from "./capsuleLayout";

export type CapsuleMaterials = Record<
  | "wall"
  | "trim"
  | "floor"
  | "seat"
  | "cushion"
  | "headrest"
  | "metal"
  | "dark"
  | "black"
  | "yellow"
  | "red"
  | "hazard"
  | "glass"
  | "light"
  | "door"
  | "fabric"
  | "tunnel"
  | "white",
  MeshStandardMaterial
>;

/** The capsule's material table. */
export function capsuleMaterials(hazard: MeshStandardMaterial["map"]): CapsuleMaterials {
  return {
    wall: plainMaterial("#eceef2", { roughness: 0.55 }),
    trim: plainMaterial("#9aa3b1", { roughness: 0.45 }),
    floor: plainMaterial("#3a404c", { roughness: 0.9 }),
    seat: plainMaterial("#2e3440", { roughness: 0.6 }),
    cushion: plainMaterial("#e6e7ea", { roughness: 0.85 }),
    headrest: plainMaterial("#f6f6f2", { roughness: 0.9 }),
    metal: plainMaterial("#aab3c2", { roughness: 0.32, metalness: 0.6 }),
    dark: plainMaterial("#3b4255", { roughness: 0.55, metalness: 0.2 }),
    black: plainMaterial("#16181d", { roughness: 0.6 }),
    yellow: plainMaterial("#ffc93c", { roughness: 0.45 }),
    red: plainMaterial("#e63946", { roughness: 0.4 }),
    hazard: plainMaterial("#ffffff", { map: hazard, roughness: 0.5 }),
    glass: plainMaterial("#a8dcff", { transparent: true, opacity: 0.08, roughness: 0.05 }),
    light: plainMaterial("#fff6e8", { emissive: "#fff6e8", emissiveIntensity: 2.2 }),
    door: plainMaterial("#c9ced6", { roughness: 0.5 }),
    fabric: plainMaterial("#3d6fb6", { roughness: 0.95, side: DoubleSide }),
    tunnel: plainMaterial("#c3c9d3", { roughness: 0.5, side: DoubleSide }),
    white: plainMaterial("#fbfbfb", { roughness: 0.35 }),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Seats

export interface CapsuleSeatParts {
  group: Group;
  belt: Group;
}

/** A seat at (x, 0, 6.335), facing +z: shell, pads, headrest, side wings, pedestal and a hidden belt. */
export function buildCapsuleSeat(kit: CabinKit, M: CapsuleMaterials, x: number, z: number): CapsuleSeatParts {
  const group = new Group();
  group.position.set(x, 0, z);
  kit.root.add(group);
  kit.add(kit.roundBox(0.6, 0.2, 0.62, 0.05), M.seat, 0, 0.44, 0.02, group);
  kit.add(kit.roundBox(0.6, 0.9, 0.17, 0.05), M.seat, 0, 0.93, -0.27, group);
  kit.add(kit.roundBox(0.48, 0.035, 0.5, 0.012), M.cushion, 0, 0.555, 0.04, group);
  kit.add(kit.roundBox(0.48, 0.66, 0.035, 0.012), M.cushion, 0, 0.95, -0.175, group);
  kit.add(kit.roundBox(0.44, 0.24, 0.05, 0.02), M.headrest, 0, 1.22, -0.16, group);
  for (const side of [-1, 1]) kit.add(kit.roundBox(0.05, 0.42, 0.5, 0.015), M.seat, side * 0.3, 0.74, -0.04, group);
  const belt = buildPedestalAndBelt(kit, M, group, 0.36, 0.46);
  return { group, belt };
}

/** The cargo crates' label: a parcel on brown paper. */
export const CAPSULE_CRATE_PICTURE: CratePicture = { icon: "📦", bg: "#f4e2c0", fg: "#5a3b12", border: "#5a3b12" };

/** The capsule's crates, narrower and shallower than the shuttle's. */
export const CAPSULE_CRATE: CrateSize = {
  lower: [0.58, 0.62, 0.5],
  lowerZ: 0.05,
  upper: [0.5, 0.5, 0.45],
  upperZ: 0,
  strap: [0.6, 0.52],
  label: [0.46, 0.14],
  labelZ: 0.305,
};

// ---------------------------------------------------------------------------------------------------------------
// Cockpit

/** The side sticks' sizes: an upright post and a small wheel. */
export const CAPSULE_YOKE: YokeSize = {
  y: YOKE_REST.y,
  restZ: YOKE_REST.z,
  post: { r0: 0.018, r1: 0.024, length: 0.4, segments: 12, y: -0.2, z: 0.01, tilt: 0 },
  hub: [0.12, 0.07, 0.05, 0.015],
  bar: { r: 0.016, segments: 10 },
  grip: { r: 0.026, length: 0.1, y: 0.05 },
};

/** The console screen's canvas size. */
export const CONSOLE_W = 1024;
export const CONSOLE_H = 300;

/** The console in front of the crew: the screen on its bezel and mount, the shelf and its twelve LEDs. */
export function buildCapsuleConsole(
  kit: CabinKit,
  M: CapsuleMaterials,
  screen: MeshStandardMaterial,
): MeshStandardMaterial[] {
  const plane = kit.add(kit.plane(1.2, 0.35), screen, 0, 1.52, 7.3);
  plane.rotation.set(-0.28, Math.PI, 0, "YXZ");
  plane.name = "capsuleScreen";
  const bezel = kit.add(kit.roundBox(1.3, 0.42, 0.1, 0.03), M.black, 0, 1.505, 7.353);
  bezel.rotation.set(-0.28, Math.PI, 0, "YXZ");
  kit.block(0.3, 0.22, 0.08, M.black, 0, 1.8, 7.43);
  kit.add(kit.roundBox(1, 0.05, 0.1, 0.015), M.dark, 0, 1.325, 7.26);
  const cycle = ["#5ac8fa", "#ffc93c", "#4cd964", "#ff8a3d", "#ffffff"];
  const leds: MeshStandardMaterial[] = [];
  for (let i = 0; i < 12; i++) {
    const colour = cycle[i % 5];
    const mat = plainMaterial(colour, { emissive: colour, emissiveIntensity: 1.2 });
    kit.block(0.05, 0.022, 0.012, mat, -0.45 + 0.082 * i, 1.325, 7.207);
    if (i % 3 === 0) leds.push(mat);
  }
  return leds;
}

const _basis = new Matrix4();

/** The overhead buttons' sizes, a little smaller than the shuttle's. */
export const CAPSULE_BUTTON: OverheadButtonSize = {
  plate: [0.2, 0.18],
  cap: [0.058, 0.064],
  guard: [0.16, 0.14],
  guardZ: 0.035,
  label: [0.24, 0.07],
  labelZ: -0.14,
  labelBg: "#1b1e27",
  labelPx: 112,
};

/** Where overhead button k stands on the curved ceiling, turned to lie against it, and its press point. */
export function capsuleButtonPlace(k: number): ButtonSpot {
  const spot = capsuleButtonSpot(k);
  const turn = new Quaternion().setFromRotationMatrix(_basis.makeBasis(...spot.basis));
  return { pos: spot.pos, turn, press: spot.press };
}

/** The buttons' guard: the yellow table material, see-through. */
export function capsuleGuard(M: CapsuleMaterials): MeshStandardMaterial {
  const guard = M.yellow.clone();
  guard.color.set("#ffd23f");
  guard.transparent = true;
  guard.opacity = 0.45;
  return guard;
}

// ---------------------------------------------------------------------------------------------------------------
// Walls and ceiling

/** Light strips on the ceiling and handholds on the wall and above the hatch. */
export function buildCapsuleWallFittings(kit: CabinKit, M: CapsuleMaterials): void {
  for (const da of [-0.35, 0.35]) {
    const strip = kit.add(kit.plane(0.5, 0.1), M.light, 0, 0, 0);
    placeOnWall(strip, Math.PI / 2 + da, 6.45, 0.006);
  }
  const barGeometry = kit.shared("capHandBar", () => new CylinderGeometry(0.022, 0.022, 0.38, 10));
  for (const da of [-0.75, 0.75]) {
    const hold = new Group();
    kit.root.add(placeOnWall(hold, Math.PI / 2 + da, 6.31, 0));
    kit.add(barGeometry, M.metal, 0, 0, 0.075, hold);
    for (const y of [-0.16, 0.16]) kit.block(0.04, 0.04, 0.07, M.metal, 0, y, 0.035, hold);
  }
  const grab = new Group();
  kit.root.add(placeOnWall(grab, portAngle(1.34, 7.07), 7.07, 0));
  kit.block(0.06, 0.32, 0.05, M.yellow, 0, 0, 0.04, grab);
}

/** The fasten-belts sign on the ceiling facing the seats; returns its material. */
export function buildCapsuleBeltSign(kit: CabinKit, lit: Texture): MeshStandardMaterial {
  const z = 6.5;
  const sign = kit.sign(0.4, 0.1, lit, 0, 0.6 + capsuleInnerRadius(z) - 0.006, z, 0, {
    emissive: "#ffffff",
    emissiveMap: lit,
    emissiveIntensity: 0.6,
  });
  sign.name = "beltSign";
  const c = CONE_COS;
  const s = CONE_SIN;
  sign.quaternion.setFromRotationMatrix(
    _basis.makeBasis(new Vector3(-1, 0, 0), new Vector3(0, s, -c), new Vector3(0, -c, -s)),
  );
  return sign.material as MeshStandardMaterial;
}

/** The rear bulkhead's welder and blaster brackets, jacket hook, suit panel and their signs; returns the suit. */
export function buildCapsuleRearFittings(kit: CabinKit, M: CapsuleMaterials): Group {
  const bracket = plainMaterial("#7d8594", { metalness: 0.5, roughness: 0.4 });
  kit.block(0.3, 0.04, 0.12, bracket, 1.15, 1.42, 6.02);
  kit.labelSign(
    { icon: "🔥", text: "SOLDADOR", bg: "#1b1e27", fg: "#ff8a3d", border: "" },
    0.3,
    0.09,
    1.12,
    1.78,
    5.966,
  );
  kit.block(0.5, 0.04, 0.12, bracket, -0.9, 1.42, 6.02);
  kit.labelSign(
    { icon: "🔫", text: "ARMERÍA", bg: "#1b1e27", fg: "#ffffff", border: "" },
    0.36,
    0.09,
    -0.9,
    1.84,
    5.966,
  );
  kit.block(0.06, 0.06, 0.06, M.metal, 0.58, 1.6, 5.99);
  kit.labelSign(
    { icon: "🔒", text: "ABRIGO", bg: "#f4f1e8", fg: "#3a3328", border: "" },
    0.36,
    0.08,
    0.58,
    1.86,
    5.966,
  );
  kit.add(kit.roundBox(0.64, 0.86, 0.04, 0.03), M.dark, 0, 1.73, 5.98);
  kit.labelSign({ text: "TRAJE EVA", bg: "#1b1e27", fg: "#ffffff", border: "" }, 0.36, 0.09, 0, 2.225, 5.966);
  const suitMat = plainMaterial("#f2f3f5", { roughness: 0.7 });
  const suit = new Group();
  suit.name = "evaSuit";
  suit.position.set(0, 0, 6.08);
  suit.scale.set(1, 1, 0.6);
  kit.root.add(suit);
  kit.add(new CapsuleGeometry(0.16, 0.24, 6, 14), suitMat, 0, 1.68, 0, suit);
  kit.add(new SphereGeometry(0.15, 18, 14), suitMat, 0, 2.02, 0, suit);
  const visor = kit.add(
    new SphereGeometry(0.12, 18, 10, 0, Math.PI),
    plainMaterial("#d9b15c", { roughness: 0.1, metalness: 0.8 }),
    0,
    2.03,
    0.05,
    suit,
  );
  visor.rotation.y = -Math.PI / 2;
  for (const side of [-1, 1]) {
    kit.add(new CapsuleGeometry(0.06, 0.26, 4, 10), suitMat, side * 0.24, 1.66, 0, suit).rotation.z = side * 0.35;
  }
  kit.block(0.14, 0.08, 0.06, plainMaterial("#ff8a3d"), 0, 1.6, 0.16, suit);
  return suit;
}

// ---------------------------------------------------------------------------------------------------------------
// WC and chute

/** A plane w × h of 16 × 1 segments whose vertices are pushed along its normal by 0.025·sin(28x). */
function wavyPanel(w: number, h: number): PlaneGeometry {
  const g = new PlaneGeometry(w, h, 16, 1);
  const pos = g.getAttribute("position") as BufferAttribute;
  for (let i = 0; i < pos.count; i++) pos.setZ(i, 0.025 * Math.sin(28 * pos.getX(i)));
  g.computeVertexNormals();
  return g;
}

export interface CapsuleWcParts {
  curtain: Group;
  lamp: MeshStandardMaterial;
}

/** The WC: toilet, curtain rails, a two-panel curtain, its sign and the occupancy lamp; a warm light above. */
export function buildCapsuleWc(kit: CabinKit, M: CapsuleMaterials, lamp: MeshStandardMaterial): CapsuleWcParts {
  buildToilet(kit, M.white, 0.8, 7.86, 8.12, 0.18);
  const rail = (len: number) => new CylinderGeometry(0.014, 0.014, len, 8);
  kit.add(rail(0.68), M.metal, 0.76, 1.18, 7.64).rotation.z = Math.PI / 2;
  kit.add(rail(0.58), M.metal, 0.42, 1.18, 7.93).rotation.x = Math.PI / 2;
  const curtain = new Group();
  curtain.name = "wcCurtain";
  curtain.position.set(1.1, 0, 7.64);
  kit.root.add(curtain);
  kit.add(wavyPanel(0.68, 1.09), M.fabric, -0.34, 0.635, 0, curtain);
  const side = kit.add(wavyPanel(0.56, 1.09), M.fabric, 0.42, 0.635, 7.93);
  side.rotation.y = Math.PI / 2;
  kit.labelSign(
    { icon: "🚽", text: "WC", bg: "#1b1e27", fg: "#ffffff", border: "", w: 320, h: 140 },
    0.28,
    0.12,
    0.76,
    1.28,
    7.636,
    Math.PI,
  );
  kit.add(new SphereGeometry(0.035, 12, 8), lamp, 0.42, 1.23, 7.64).name = "wcLamp";
  // The chute on the starboard wall.
  const disc = kit.add(new CylinderGeometry(0.17, 0.17, 0.01, 24), M.dark, 1.28, 0.5, 7.48);
  disc.rotation.z = Math.PI / 2;
  const ring = kit.add(new TorusGeometry(0.18, 0.028, 8, 24), M.metal, 1.28, 0.5, 7.48);
  ring.rotation.y = Math.PI / 2;
  kit.labelSign(
    { icon: "🗑️", text: "BASURA", bg: "#1b1e27", fg: "#ffffff", border: "" },
    0.32,
    0.1,
    1.24,
    0.79,
    7.48,
    -Math.PI / 2,
  );
  return { curtain, lamp };
}

// ---------------------------------------------------------------------------------------------------------------
// Nose hatch and ramps

/** The nose hatch's hinge group on the tunnel's port edge, with its door, grab ring and bar; and its sign. */
export function buildNoseHatch(kit: CabinKit, M: CapsuleMaterials): Group {
  const hinge = new Group();
  hinge.name = "noseHatch";
  hinge.position.set(-0.465, 0.6, 8.29);
  kit.root.add(hinge);
  kit.add(new CylinderGeometry(0.46, 0.46, 0.05, 32), M.door, 0.465, 0, -0.025, hinge).rotation.x = Math.PI / 2;
  kit.add(new TorusGeometry(0.15, 0.022, 8, 24), M.metal, 0.465, 0, -0.07, hinge);
  kit.block(0.3, 0.04, 0.03, M.metal, 0.465, 0, -0.07, hinge);
  kit.labelSign(
    { icon: "🔗", text: "ACOPLE", bg: "#1b1e27", fg: "#7fd6ff", border: "", w: 384, h: 106 },
    0.36,
    0.1,
    0,
    1.19,
    8.208,
    Math.PI,
  );
  return hinge;
}

/** One ramp pointing along its group's −x, its walking face toward local +z. */
function buildRampDeck(kit: CabinKit, M: CapsuleMaterials, parent: Group): void {
  const { L, W } = CAPSULE_RAMP;
  kit.block(L, W, 0.08, M.metal, -L / 2, 0, -0.04, parent);
  for (let k = 0; k < 8; k++) kit.block(0.07, 0.84, 0.02, M.dark, -0.35 - 0.44 * k, 0, 0.01, parent);
  kit.block(0.3, W, 0.09, M.dark, -3.55, 0, 0, parent);
  for (const side of [-1, 1]) {
    kit.block(3.5, 0.05, 0.05, M.metal, -1.95, side * 0.46, 0.86, parent);
    for (let k = 0; k < 4; k++) kit.block(0.045, 0.045, 0.86, M.metal, -0.25 - 1.1 * k, side * 0.46, 0.43, parent);
    kit.block(L, 0.04, 0.12, M.yellow, -1.85, side * 0.51, 0.02, parent);
  }
}

/** The upright ramp's hinge (turning about y) and the lie-down ramp's (turning about z), both hidden. */
export function buildCapsuleRamps(
  kit: CabinKit,
  M: CapsuleMaterials,
  hinge: Vector3,
  lieHinge: Vector3,
): [Group, Group] {
  const upright = new Group();
  upright.name = "capsuleRamp";
  upright.position.copy(hinge);
  upright.visible = false;
  kit.root.add(upright);
  buildRampDeck(kit, M, upright);
  const lie = new Group();
  lie.name = "capsuleLieRamp";
  lie.position.copy(lieHinge);
  lie.visible = false;
  kit.root.add(lie);
  const turned = new Group();
  turned.rotation.x = -Math.PI / 2;
  lie.add(turned);
  buildRampDeck(kit, M, turned);
  return [upright, lie];
}

import {
  CapsuleGeometry,
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  type Material,
  type Mesh,
  MeshStandardMaterial,
  type Object3D,
  RingGeometry,
  type Shape,
  ShapeGeometry,
  SphereGeometry,
  type Texture,
} from "three";
import { plainMaterial } from "../engine/cabinTables";
import type { CabinKit } from "./CabinKit";
import {
  type ButtonSpot,
  buildPedestalAndBelt,
  buildYoke,
  type CratePicture,
  type CrateSize,
  type OverheadButtonSize,
  type YokeParts,
  type YokeSize,
} from "./cabinFittings";
import { OVERHEAD_PRESS_DROP, overheadButtonSpot } from "./shuttleCabinLayout";

/*
 * The shuttle cabin's assemblies: seats and crates, yokes, the overhead buttons, and the moving parts (side hatch
 * door, ramp, airlock doors and panels, WC door, the EVA suit). Each builder adds its meshes under the given parent
 * and hands back the groups the cabin's setters move.
 */

/** The cabin's material table. */
export type CabinMaterials = Record<
  | "wall"
  | "lower"
  | "trim"
  | "floor"
  | "aisle"
  | "stripe"
  | "seat"
  | "seatGray"
  | "headrest"
  | "metal"
  | "dark"
  | "black"
  | "yellow"
  | "red"
  | "green"
  | "blue"
  | "hazard"
  | "glass"
  | "light"
  | "aisleLight"
  | "shade"
  | "door",
  MeshStandardMaterial
>;

/** The own roughness of the themed wall materials, restored when a theme is not metallic. */
export const OWN_ROUGHNESS = Object.freeze({ wall: 0.5, lower: 0.6, trim: 0.4 });

/** The cabin's materials; the theme later sets the colours of the themed ones. */
export function cabinMaterials(hazard: Texture): CabinMaterials {
  const M: CabinMaterials = {
    wall: plainMaterial("#f1f3f7", { roughness: OWN_ROUGHNESS.wall }),
    lower: plainMaterial("#d6dce7", { roughness: OWN_ROUGHNESS.lower }),
    trim: plainMaterial("#8c99ad", { roughness: OWN_ROUGHNESS.trim }),
    floor: plainMaterial("#4b5262", { roughness: 0.92 }),
    aisle: plainMaterial("#34466e", { roughness: 0.95 }),
    stripe: plainMaterial("#2f6fd6", { roughness: 0.45 }),
    seat: plainMaterial("#2c5cb8", { roughness: 0.78 }),
    seatGray: plainMaterial("#8a909b", { roughness: 0.75 }),
    headrest: plainMaterial("#e9edf3", { roughness: 0.9 }),
    metal: plainMaterial("#b9c0ca", { roughness: 0.32, metalness: 0.6 }),
    dark: plainMaterial("#2a2f3a", { roughness: 0.55, metalness: 0.2 }),
    black: plainMaterial("#15171c", { roughness: 0.6 }),
    yellow: plainMaterial("#ffc93c", { roughness: 0.45 }),
    red: plainMaterial("#e63946", { roughness: 0.4 }),
    green: plainMaterial("#3fbf5f", { roughness: 0.45 }),
    blue: plainMaterial("#2f6fd6", { roughness: 0.45 }),
    hazard: plainMaterial("#ffffff", { map: hazard, roughness: 0.5 }),
    glass: plainMaterial("#a8dcff", {
      transparent: true,
      opacity: 0.08,
      roughness: 0.05,
      metalness: 0.2,
      depthWrite: false,
      side: DoubleSide,
      // Flat panes: both faces in one pass (the two-pass way rebuilds the material twice a frame).
      forceSinglePass: true,
    }),
    light: plainMaterial("#ffffff", { emissive: "#fff6df", emissiveIntensity: 2.2 }),
    aisleLight: plainMaterial("#7cc8ff", { emissive: "#7cc8ff", emissiveIntensity: 1.6 }),
    shade: plainMaterial("#dfe3ea", { roughness: 0.9 }),
    door: plainMaterial("#e6e9ef", { roughness: 0.5 }),
  };
  for (const [name, material] of Object.entries(M)) material.name = name;
  return M;
}

// ---------------------------------------------------------------------------------------------------------------
// Seats and crates

export interface SeatParts {
  group: Group;
  belt: Group;
}

/** A seat of scale s at (x, 0, z), facing +z, in the seat material. */
export function buildSeat(
  kit: CabinKit,
  M: CabinMaterials,
  seatMaterial: Material,
  x: number,
  z: number,
  s = 1,
): SeatParts {
  const group = new Group();
  group.position.set(x, 0, z);
  group.scale.setScalar(s);
  kit.root.add(group);
  kit.add(kit.roundBox(0.7, 0.2, 0.62, 0.06), seatMaterial, 0, 0.44, 0.02, group);
  const back = kit.add(kit.roundBox(0.7, 0.9, 0.17, 0.06), seatMaterial, 0, 0.93, -0.27, group);
  back.rotation.x = -0.1;
  const head = kit.block(0.5, 0.24, 0.05, M.headrest, 0, 1.2, -0.16, group);
  head.rotation.x = -0.1;
  for (const side of [-1, 1]) kit.block(0.07, 0.06, 0.48, M.seatGray, side * 0.385, 0.62, 0, group);
  const belt = buildPedestalAndBelt(kit, M, group, 0.42, 0.5);
  return { group, belt };
}

/** The cargo crates' label: a satellite, white on navy. */
export const SHUTTLE_CRATE_PICTURE: CratePicture = { icon: "🛰️", bg: "#1f2a4d", fg: "#ffffff", border: "" };

export const SHUTTLE_CRATE: CrateSize = {
  lower: [0.72, 0.62, 0.62],
  lowerZ: 0,
  upper: [0.6, 0.5, 0.55],
  upperZ: -0.02,
  strap: [0.74, 0.64],
  label: [0.5, 0.15],
  labelZ: 0.315,
};

// ---------------------------------------------------------------------------------------------------------------
// Cockpit

/** The yokes' sizes: a column slanting into the console and a broad wheel. */
const SHUTTLE_YOKE: YokeSize = {
  y: 1.44,
  restZ: 7.72,
  post: { r0: 0.028, r1: 0.042, length: 0.5, segments: 14, y: -0.18, z: 0.17, tilt: -0.75 },
  hub: [0.17, 0.1, 0.06, 0.02],
  bar: { r: 0.022, segments: 12 },
  grip: { r: 0.034, length: 0.13, y: 0.06 },
};

/** A yoke in front of the cockpit seat at x, with a round badge on its wheel's face. */
export function buildCockpitYoke(kit: CabinKit, M: CabinMaterials, x: number): YokeParts {
  const yoke = buildYoke(kit, M, SHUTTLE_YOKE, x);
  const badge = kit.add(
    kit.shared("yokeBadge", () => new CircleGeometry(0.035, 20)),
    M.yellow,
    0,
    0,
    -0.031,
    yoke.wheel,
  );
  badge.rotation.y = Math.PI;
  return yoke;
}

/** The thrust lever between the cockpit seats; it does not move. */
export function buildThrustLever(kit: CabinKit, M: CabinMaterials): Group {
  const lever = new Group();
  lever.position.set(-0.12, 0.66, 7.45);
  kit.root.add(lever);
  kit.block(0.12, 0.08, 0.22, M.dark, 0, 0, 0, lever);
  kit.add(new CylinderGeometry(0.014, 0.014, 0.24, 10), M.metal, 0, 0.16, 0, lever);
  kit.add(new SphereGeometry(0.05, 16, 12), M.red, 0, 0.28, 0, lever);
  return lever;
}

/** The overhead buttons' sizes; they hang under the panel, unturned. */
export const SHUTTLE_BUTTON: OverheadButtonSize = {
  plate: [0.22, 0.2],
  cap: [0.062, 0.068],
  guard: [0.17, 0.15],
  guardZ: 0.04,
  label: [0.29, 0.08],
  labelZ: -0.155,
  labelBg: "#15171c",
  labelPx: 106,
};

/** Where overhead button k hangs under the panel, and its press point just below. */
export function shuttleButtonSpot(k: number): ButtonSpot {
  const pos = overheadButtonSpot(k);
  const press = pos.clone();
  press.y -= OVERHEAD_PRESS_DROP;
  return { pos, press };
}

// ---------------------------------------------------------------------------------------------------------------
// Side hatch and ramp

/** A hatch door on its hinge: its thickness along x, the porthole's face (−1 or +1 along x), sizes and heights. */
interface HatchDoor {
  /** The side of the door the porthole and the handle look out of, along x. */
  face: -1 | 1;
  /** The door's height and its width along z. */
  h: number;
  w: number;
  /** The door's centre along z from the hinge. */
  z: number;
  /** The porthole's and the handle's heights from the door's centre, and the handle's length. */
  windowY: number;
  handleY: number;
  handleLen: number;
}

/** A door slab hung on the hinge with a round porthole and a handle bar on its face. */
function hatchDoor(kit: CabinKit, M: CabinMaterials, hinge: Group, d: HatchDoor): void {
  kit.add(kit.roundBox(0.08, d.h, d.w, 0.03), M.door, 0, 0, d.z, hinge);
  const window = kit.add(
    new CircleGeometry(0.16, 24),
    plainMaterial("#9fd3ff", { roughness: 0.1, metalness: 0.4 }),
    0.042 * d.face,
    d.windowY,
    d.z,
    hinge,
  );
  window.rotation.y = (d.face * Math.PI) / 2;
  kit.block(0.1, 0.08, d.handleLen, M.metal, 0.07 * d.face, d.handleY, d.z, hinge);
}

export interface SideHatchParts {
  hinge: Group;
}

/** The side hatch door on its hinge at the opening's forward edge, its fixed frame and the sign above it. */
export function buildSideHatch(kit: CabinKit, M: CabinMaterials): SideHatchParts {
  const hinge = kit.pivot("sideHatchDoor", -2.24, 0.625, 8);
  hatchDoor(kit, M, hinge, { face: -1, h: 1.13, w: 1.83, z: -0.925, windowY: 0.2, handleY: -0.35, handleLen: 0.5 });
  // The fixed frame round the opening, outside the wall.
  for (const y of [0.022, 1.228]) kit.block(0.26, 0.06, 1.97, M.trim, -2.11, y, 7.075);
  for (const z of [6.122, 8.028]) kit.block(0.26, 1.15, 0.06, M.trim, -2.11, 0.625, z);
  kit.labelSign(
    { icon: "🚪", text: "ESCOTILLA", bg: "#1b1e27", fg: "#ffffff", border: "#ff8a3d" },
    0.9,
    0.2,
    -1.988,
    1.42,
    6.65,
    Math.PI / 2,
  );
  return { hinge };
}

export interface RampParts {
  outer: Group;
  slide: Group;
}

/** The boarding ramp outside the side hatch: hidden, turning about its z axis, its deck sliding along its x. */
export function buildRamp(kit: CabinKit, M: CabinMaterials): RampParts {
  const outer = kit.pivot("ramp", -2.27, 0.02, 7.075);
  outer.visible = false;
  const slide = kit.pivot("rampSlide", 0, 0, 0, outer);
  kit.block(4.2, 0.08, 1.7, M.metal, -2.1, -0.04, 0, slide);
  for (let k = 0; k < 9; k++) kit.block(0.07, 0.02, 1.54, M.yellow, -0.35 - 0.44 * k, 0.01, 0, slide);
  kit.block(0.3, 0.09, 1.7, M.dark, -4.05, 0, 0, slide);
  for (const side of [-1, 1]) {
    kit.block(4, 0.05, 0.05, M.metal, -2.2, 0.86, side * 0.81, slide);
    for (let k = 0; k < 4; k++) kit.block(0.045, 0.86, 0.045, M.metal, -0.25 - 1.2 * k, 0.43, side * 0.81, slide);
    kit.block(4.2, 0.12, 0.04, M.dark, -2.1, 0.02, side * 0.86, slide);
  }
  return { outer, slide };
}

// ---------------------------------------------------------------------------------------------------------------
// Airlock

/** The inner door's two leaf groups (port, starboard) at the back wall; closed they meet at x = 0. */
export function buildInnerDoor(kit: CabinKit, M: CabinMaterials): [Group, Group] {
  const windowMat = plainMaterial("#9fd3ff", { roughness: 0.1, metalness: 0.4 });
  const leaves: Group[] = [];
  const disc = new CircleGeometry(0.15, 24);
  const ring = new RingGeometry(0.15, 0.16, 28);
  for (const s of [-1, 1]) {
    const leaf = kit.pivot(s < 0 ? "innerDoorPort" : "innerDoorStarboard", 0, 0, -9.075);
    const cx = 0.401 * s;
    kit.add(kit.roundBox(0.798, 2, 0.08, 0.02), M.door, cx, 1, 0, leaf);
    for (const face of [-1, 1]) {
      const pane = kit.add(disc, windowMat, cx, 1.42, face * 0.045, leaf);
      const rim = kit.add(ring, M.metal, cx, 1.42, face * 0.046, leaf);
      if (face < 0) pane.rotation.y = rim.rotation.y = Math.PI;
    }
    kit.block(0.794, 0.12, 0.09, M.metal, cx, 0.5, 0, leaf);
    leaves.push(leaf);
  }
  return [leaves[0], leaves[1]];
}

/** The outer hatch on its hinge at the forward edge of the opening in the airlock's starboard wall. */
export function buildOuterHatch(kit: CabinKit, M: CabinMaterials): Group {
  const hinge = kit.pivot("outerHatch", 2.2, 1.05, -9.6);
  hatchDoor(kit, M, hinge, { face: 1, h: 1.98, w: 1.58, z: -0.8, windowY: 0.05, handleY: -0.9, handleLen: 1.3 });
  return hinge;
}

/** The cycle panel inside the chamber, on its end wall. */
export function buildInnerCyclePanel(kit: CabinKit, M: CabinMaterials, cycle: Material): void {
  kit.add(kit.roundBox(0.42, 0.56, 0.06, 0.02), M.dark, -0.25, 1.25, -11.57);
  const button = kit.add(new CylinderGeometry(0.1, 0.11, 0.07, 24), cycle, -0.25, 1.2, -11.52);
  button.rotation.x = Math.PI / 2;
  kit.labelSign(
    { icon: "🔄", text: "CICLO", fg: "#3fbf5f", bg: "#15171c", border: "", w: 384, h: 120 },
    0.38,
    0.12,
    -0.25,
    1.44,
    -11.535,
  );
}

/** The cycle panel outside the hull beside the outer hatch; the theme places it on the hull. */
export function buildOuterCyclePanel(kit: CabinKit, M: CabinMaterials, cycle: Material): Group {
  const group = kit.pivot("outerCyclePanel", 0, 0, 0);
  kit.add(kit.roundBox(0.06, 0.4, 0.32, 0.015), M.dark, 0, 0, 0, group);
  const button = kit.add(new CylinderGeometry(0.08, 0.09, 0.06, 24), cycle, 0.045, -0.04, 0, group);
  button.rotation.z = -Math.PI / 2;
  kit.labelSign(
    { icon: "🔄", text: "CICLO", fg: "#3fbf5f", bg: "#15171c", border: "", w: 384, h: 128 },
    0.3,
    0.1,
    0.032,
    0.13,
    0,
    Math.PI / 2,
    group,
  );
  return group;
}

// ---------------------------------------------------------------------------------------------------------------
// WC door and the suit

/** The WC door on its hinge at the doorway's forward edge, swinging into the WC. */
export function buildWcDoor(kit: CabinKit, M: CabinMaterials): Group {
  const hinge = kit.pivot("wcDoor", 1.015, 0, -7.24);
  kit.add(kit.roundBox(0.05, 1.95, 0.82, 0.015), M.door, 0, 0.975, -0.41, hinge);
  kit.labelSign(
    { icon: "🚽", text: "WC", fg: "#2b1f5c", bg: "#f4f1e8", border: "#2b1f5c", w: 320, h: 140 },
    0.4,
    0.18,
    -0.03,
    1.6,
    -0.41,
    -Math.PI / 2,
    hinge,
  );
  kit.add(new SphereGeometry(0.035, 14, 10), M.metal, -0.045, 1, -0.73, hinge);
  return hinge;
}

/** The EVA suit hanging in front of its locker: body, helmet with its visor, pack and legs. */
export function buildSuit(kit: CabinKit): Group {
  const suitMat = plainMaterial("#f2f3f5", { roughness: 0.7 });
  const visorMat = plainMaterial("#d9b15c", { roughness: 0.1, metalness: 0.8 });
  const group = kit.pivot("evaSuit", 1.525, 0, -9.63);
  group.rotation.y = -Math.PI / 2;
  kit.add(new CapsuleGeometry(0.2, 0.55, 6, 16), suitMat, 0, 1.15, 0, group);
  kit.add(new SphereGeometry(0.19, 20, 16), suitMat, 0, 1.72, 0, group);
  // The visor is the front half of a sphere, turned to face the suit's front (its −x, looking into the chamber).
  const visor = kit.add(new SphereGeometry(0.15, 20, 12, 0, Math.PI), visorMat, -0.07, 1.72, 0, group);
  visor.rotation.y = -Math.PI / 2;
  kit.block(0.14, 0.3, 0.3, plainMaterial("#ff8a3d", { roughness: 0.6 }), 0.22, 1.2, 0, group);
  for (const side of [-1, 1]) kit.add(new CapsuleGeometry(0.08, 0.5, 4, 12), suitMat, 0, 0.5, side * 0.1, group);
  return group;
}

// ---------------------------------------------------------------------------------------------------------------
// Small shared shapes

/** A flat disc lying in a wall (facing the turn given about y). */
export function disc(
  kit: CabinKit,
  r: number,
  material: Material,
  x: number,
  y: number,
  z: number,
  turn: number,
  parent?: Object3D,
): Mesh {
  const mesh = kit.add(new CircleGeometry(r, 28), material, x, y, z, parent);
  mesh.rotation.y = turn;
  return mesh;
}

/** A glass pane shaped like a hole. */
export function paneGeometry(shape: Shape): ShapeGeometry {
  return new ShapeGeometry(shape, 10);
}

/** A material for a clear button cover. */
export function coverMaterial(opacity: number): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: "#dff3ff", transparent: true, opacity, roughness: 0.2 });
}

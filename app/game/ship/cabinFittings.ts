// The fittings both walk-in interiors build the same way, each to its own sizes: a seat's pedestal and belt, the
// cargo crates that take a seat's place, a yoke's post and wheel, the overhead buttons and a toilet. Each builder
// adds its meshes under the kit's root (or the group named) and hands back the parts the interior moves.
import {
  CapsuleGeometry,
  CylinderGeometry,
  Group,
  type Material,
  MeshBasicMaterial,
  type MeshStandardMaterial,
  type Quaternion,
  TorusGeometry,
  type Vector3,
} from "three";
import { OVERHEAD_BUTTONS, type OverheadButton, plainMaterial } from "../engine/cabinTables";
import type { LabelOptions } from "../engine/canvasKit";
import type { ControlId, OverheadRecord } from "./CabinControl";
import type { CabinKit } from "./CabinKit";

/** The materials of the interior's table that these fittings use; both interiors' tables have them. */
export type FittingMaterials = Record<"metal" | "dark" | "black" | "yellow", MeshStandardMaterial>;

/** A glowing material of its own (lamps, buttons): colour and glow colour the same. */
export function glowMaterial(colour: string, glow: number, roughness = 0.35): MeshStandardMaterial {
  return plainMaterial(colour, { emissive: colour, emissiveIntensity: glow, roughness });
}

// ---------------------------------------------------------------------------------------------------------------
// Seats and crates

/**
 * The pedestal under a seat (width w) and the seat's belt, hidden until somebody buckles up: a strap of width
 * `strapW` across the lap and a buckle just in front of it. Returns the belt.
 */
export function buildPedestalAndBelt(
  kit: CabinKit,
  M: FittingMaterials,
  seat: Group,
  w: number,
  strapW: number,
): Group {
  kit.block(w, 0.34, 0.1, M.metal, 0, 0.17, 0, seat);
  const belt = new Group();
  belt.position.set(0, 0.64, 0.12);
  belt.visible = false;
  seat.add(belt);
  kit.block(strapW, 0.05, 0.03, M.yellow, 0, 0, 0, belt);
  kit.block(0.09, 0.07, 0.04, M.metal, 0, 0, 0.03, belt);
  return belt;
}

export interface CrateLook {
  crate: Material;
  strap: Material;
  /** The label plate's material, shared by every crate. */
  label: Material;
}

/** How an interior's crate labels look: the icon and the colours round the cargo word. */
export type CratePicture = Pick<LabelOptions, "icon" | "bg" | "fg" | "border">;

/** The crates' wood and straps and their unlit label plate, the cargo word in the picture's look, for every crate. */
export function crateLook(kit: CabinKit, picture: CratePicture): CrateLook {
  const label = new MeshBasicMaterial({
    map: kit.label({ ...picture, text: "CARGA", w: 384, h: 112 }),
    transparent: true,
  });
  return {
    crate: plainMaterial("#b88a52", { roughness: 0.85 }),
    strap: plainMaterial("#2b2f36", { roughness: 0.7 }),
    label,
  };
}

/** The sizes of an interior's crates; z is measured from the seat's floor point. */
export interface CrateSize {
  /** The lower crate (width, height, depth) and its z. */
  lower: readonly [number, number, number];
  lowerZ: number;
  /** The crate on top, turned a little, and its z. */
  upper: readonly [number, number, number];
  upperZ: number;
  /** The two strap bands round the lower crate (width, depth). */
  strap: readonly [number, number];
  /** The label plate on the front (width, height) and its z. */
  label: readonly [number, number];
  labelZ: number;
}

/** The cargo crates that take a seat's place, hidden, standing at the seat's floor point. */
export function buildCrate(kit: CabinKit, look: CrateLook, size: CrateSize, x: number, z: number): Group {
  const group = new Group();
  group.position.set(x, 0, z);
  group.visible = false;
  kit.root.add(group);
  const [w, h, d] = size.lower;
  kit.add(kit.roundBox(w, h, d, 0.04), look.crate, 0, 0.31, size.lowerZ, group);
  const [uw, uh, ud] = size.upper;
  kit.add(kit.roundBox(uw, uh, ud, 0.04), look.crate, 0.02, 0.88, size.upperZ, group).rotation.y = 0.12;
  const [sw, sd] = size.strap;
  for (const y of [0.18, 0.46]) kit.block(sw, 0.05, sd, look.strap, 0, y, size.lowerZ, group);
  kit.add(kit.plane(...size.label), look.label, 0, 0.32, size.labelZ, group);
  return group;
}

// ---------------------------------------------------------------------------------------------------------------
// Yokes

export interface YokeParts {
  base: Group;
  wheel: Group;
  restZ: number;
}

/** The sizes of an interior's yokes. */
export interface YokeSize {
  /** Where the base stands at rest (its x is the seat's). */
  y: number;
  restZ: number;
  /** The post under the wheel: its radii at top and bottom, length and round segments, its place and tilt about x. */
  post: { r0: number; r1: number; length: number; segments: number; y: number; z: number; tilt: number };
  /** The hub: a rounded box (width, height, depth, corner radius). */
  hub: readonly [number, number, number, number];
  /** The bar across the wheel: its radius and round segments. */
  bar: { r: number; segments: number };
  /** The two grips at the bar's ends: their radius, length and height on the wheel. */
  grip: { r: number; length: number; y: number };
}

/** A yoke in front of the seat at x: a base holding the post and the wheel, with its bar and two grips. */
export function buildYoke(kit: CabinKit, M: FittingMaterials, size: YokeSize, x: number): YokeParts {
  const base = new Group();
  base.position.set(x, size.y, size.restZ);
  kit.root.add(base);
  const p = size.post;
  const post = kit.add(
    kit.shared("yokePost", () => new CylinderGeometry(p.r0, p.r1, p.length, p.segments)),
    M.dark,
    0,
    p.y,
    p.z,
    base,
  );
  post.rotation.x = p.tilt;
  const wheel = new Group();
  base.add(wheel);
  kit.add(kit.roundBox(...size.hub), M.dark, 0, 0, 0, wheel);
  const { r, segments } = size.bar;
  const bar = kit.add(
    kit.shared("yokeBar", () => new CylinderGeometry(r, r, 0.44, segments)),
    M.black,
    0,
    0,
    0,
    wheel,
  );
  bar.rotation.z = Math.PI / 2;
  const g = size.grip;
  const grip = kit.shared("yokeGrip", () => new CapsuleGeometry(g.r, g.length, 4, 10));
  for (const side of [-1, 1]) kit.add(grip, M.black, side * 0.22, g.y, 0, wheel);
  return { base, wheel, restZ: size.restZ };
}

// ---------------------------------------------------------------------------------------------------------------
// Overhead buttons

/** Where an overhead button hangs: its group's place and turn (none: unturned), and its press point. */
export interface ButtonSpot {
  pos: Vector3;
  turn?: Quaternion;
  press: Vector3;
}

/** The sizes and label colours of an interior's overhead buttons. */
export interface OverheadButtonSize {
  /** The base plate (width, depth). */
  plate: readonly [number, number];
  /** The cap's radii at its face and its foot. */
  cap: readonly [number, number];
  /** The guard over a guarded button (width, depth) and its z. */
  guard: readonly [number, number];
  guardZ: number;
  /** The label plate (width, height), its z, its background and its picture's height in pixels. */
  label: readonly [number, number];
  labelZ: number;
  labelBg: string;
  labelPx: number;
}

/** One overhead button at its spot: base plate, its cap, a guard on guarded ones and its label read from below. */
function buildOverheadButton(
  kit: CabinKit,
  black: Material,
  size: OverheadButtonSize,
  def: OverheadButton,
  cap: MeshStandardMaterial,
  guard: Material,
  spot: ButtonSpot,
): OverheadRecord {
  const node = new Group();
  node.name = `btn_${def.id}`;
  node.position.copy(spot.pos);
  if (spot.turn) node.quaternion.copy(spot.turn);
  kit.root.add(node);
  kit.add(kit.roundBox(size.plate[0], 0.03, size.plate[1], 0.01), black, 0, -0.005, 0, node);
  const [r0, r1] = size.cap;
  const capGeometry = kit.shared("overheadCap", () => new CylinderGeometry(r0, r1, 0.045, 20));
  const capMesh = kit.add(capGeometry, cap, 0, -0.04, 0, node);
  capMesh.name = `${node.name}_cap`;
  capMesh.rotation.x = Math.PI;
  if (def.guard) kit.block(size.guard[0], 0.008, size.guard[1], guard, 0, -0.085, size.guardZ, node).rotation.x = 0.9;
  const picture = kit.label({
    icon: def.icon,
    text: def.text,
    fg: def.color,
    bg: size.labelBg,
    border: "",
    w: 384,
    h: size.labelPx,
  });
  // Facing down, its top toward the pilots, so that it reads from a seat looking up.
  const label = kit.sign(size.label[0], size.label[1], picture, 0, -0.022, size.labelZ, 0, {}, node);
  label.rotation.set(-Math.PI / 2, Math.PI, 0);
  return { node, cap: capMesh, pos: spot.press.clone() };
}

/**
 * The ten overhead buttons at their spots, into `overhead`. Every cap of one button id shares one glowing material
 * of the button's colour, kept in `caps` (made here unless the interior already has one for the id), so one write
 * lights them all.
 */
export function buildOverheadButtons(
  kit: CabinKit,
  black: Material,
  size: OverheadButtonSize,
  caps: Map<string, MeshStandardMaterial>,
  guard: Material,
  spotOf: (k: number) => ButtonSpot,
  overhead: Record<ControlId, OverheadRecord>,
): void {
  OVERHEAD_BUTTONS.forEach((def, k) => {
    let cap = caps.get(def.id);
    if (!cap) {
      cap = glowMaterial(def.color, 0.12);
      caps.set(def.id, cap);
    }
    overhead[def.id] = buildOverheadButton(kit, black, size, def, cap, guard, spotOf(k));
  });
}

// ---------------------------------------------------------------------------------------------------------------
// WC

/** A toilet at (x, z): bowl, seat ring lying flat, and its tank of depth d at `tankZ`, all in the material. */
export function buildToilet(kit: CabinKit, white: Material, x: number, z: number, tankZ: number, d: number): void {
  kit.add(new CylinderGeometry(0.17, 0.13, 0.4, 24), white, x, 0.2, z);
  kit.add(new TorusGeometry(0.17, 0.045, 10, 28), white, x, 0.42, z).rotation.x = Math.PI / 2;
  kit.add(kit.roundBox(0.42, 0.5, d, 0.04), white, x, 0.7, tankZ);
}

import { ExtrudeGeometry, MeshStandardMaterial, type MeshStandardMaterialParameters, Shape } from "three";
import { clamp } from "./math";

/*
 * The shared dimensions of the two walk-in interiors, in metres in the ship frame: x across the cabin (centre line
 * x = 0), y up from the cabin floor (floor y = 0), z along the ship with +z toward the nose and cockpit. Everything
 * that stands in, walks through or flies around the cabins reads these instead of repeating numbers. Read-only.
 */

export { smoothstep01 } from "./random";

/** Deep-freezes a constant table so that nothing can write it at run time. */
function frozen<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const key of Object.keys(value)) frozen((value as Record<string, unknown>)[key]);
    Object.freeze(value);
  }
  return value;
}

/** Derived lengths are kept to the micrometre so that 8 − 6.15 − 0.15 reads 1.7. */
const tidy = (v: number) => Math.round(v * 1e6) / 1e6;

/** The shuttle cabin's box. */
export const CABIN = frozen({
  /** Half width: side walls at x = ±2. */
  W: 2,
  /** Ceiling height. */
  H: 2.6,
  /** z of the front wall (cockpit end). */
  ZF: 9,
  /** z of the back wall, with the airlock's inner door. */
  ZB: -9,
  /** z of the far end of the airlock behind the back wall. */
  ZA: -11.6,
  /** The airlock's inner side wall stands at x = −0.8: the airlock spans x −0.8 … +2. */
  AW: 0.8,
  /** z of the cockpit partition: the cockpit is z 6 … 9. */
  ZP: 6,
} as const);

/** z of the five passenger seat rows, front to back. */
export const SEAT_ROWS_Z: readonly number[] = frozen([4.4, 2.6, 0.8, -1, -2.8]);

/** The seats' distance from the aisle: seats stand at x = ±1.3. */
export const SEAT_X = 1.3;

/** The shuttle cabin's passenger seats: two per row. */
export const SEAT_COUNT = SEAT_ROWS_Z.length * 2;

/** Where a shuttle seat stands: row index, side (−1 the −x seat, +1 the +x seat) and floor point. */
export interface SeatSpot {
  row: number;
  side: -1 | 1;
  x: number;
  z: number;
}

/** Seat index = 2 × row + (0 for the −x seat, 1 for the +x seat); rows in table order. None outside 0 … 9. */
export function seatSpot(index: number): SeatSpot | null {
  if (!Number.isInteger(index) || index < 0 || index >= SEAT_COUNT) return null;
  const row = index >> 1;
  const side = index % 2 === 0 ? -1 : 1;
  return { row, side, x: side * SEAT_X, z: SEAT_ROWS_Z[row] };
}

/** The side hatch opening in the −x wall, just forward of the cockpit partition (also the orbiter's hull door). */
export const SIDE_HATCH = frozen({ z0: 6.15, z1: 8, y0: 0.05, y1: 1.2 } as const);

/** The payload-bay opening in the ceiling: x −1.38 … +1.38, z −6.3 … 5. */
export const ROOF_OPENING = frozen({ z0: -6.3, z1: 5, x: 1.38 } as const);

/** The airlock's outer hatch in the +x wall. */
export const AIRLOCK_HATCH = frozen({ z0: -11.2, z1: -9.6, y0: 0.05, y1: 2.05, x: 2 } as const);

/** The airlock's inner door in the back wall (z = ZB): half width x, height h. */
export const BACK_DOOR = frozen({ x: 0.8, h: 2 } as const);

/** Where the airlock's cycle panel stands, just forward of the outer hatch. */
export const AIRLOCK_PANEL = frozen({ y: 0.7, z: tidy(AIRLOCK_HATCH.z1 + 0.35) });

/** The side hatch's boarding ramp: length, and a width 15 cm narrower than the hatch. */
export const SIDE_RAMP = frozen({ L: 4.2, W: tidy(SIDE_HATCH.z1 - SIDE_HATCH.z0 - 0.15) });

export type OverheadButtonId =
  "grav" | "belts" | "hatch" | "lights" | "airlock" | "descent" | "bay" | "dock" | "ramp" | "alarm";

export interface OverheadButton {
  /** The control's key: the cabin lights the button by it, interactions offer it, the orbit logic acts on it. */
  readonly id: OverheadButtonId;
  readonly icon: string;
  /** Painted on the label. */
  readonly text: string;
  /** Label and button colour. */
  readonly color: string;
  /** Under a hinged transparent cover. */
  readonly guard?: true;
}

/** The overhead panel's ten buttons in panel order, laid out as two rows of five. */
export const OVERHEAD_BUTTONS: readonly OverheadButton[] = frozen([
  { id: "grav", icon: "🌍", text: "GRAVEDAD", color: "#5ac8fa" },
  { id: "belts", icon: "💺", text: "CINTURONES", color: "#ffc93c" },
  { id: "hatch", icon: "🚪", text: "ESCOTILLA", color: "#ff8a3d" },
  { id: "lights", icon: "💡", text: "LUCES", color: "#fff2a8" },
  { id: "airlock", icon: "🔄", text: "ESCLUSA", color: "#7cf0d4" },
  { id: "descent", icon: "🛬", text: "DESCENSO", color: "#4cd964" },
  { id: "bay", icon: "📦", text: "BODEGA", color: "#ff8a00", guard: true },
  { id: "dock", icon: "🔗", text: "ACOPLAR", color: "#7fd6ff" },
  { id: "ramp", icon: "🛝", text: "RAMPA", color: "#d9a6ff" },
  { id: "alarm", icon: "🚨", text: "ALARMA", color: "#ff4d4d", guard: true },
]);

/** The overhead button of that id, or none. */
export function overheadButton(id: string): OverheadButton | undefined {
  return OVERHEAD_BUTTONS.find((b) => b.id === id);
}

/**
 * The capsule and the rocket stack under it. The capsule is a truncated cone about an axis parallel to z at x = 0,
 * y = yc; every capsule radius is measured from that axis.
 */
export const CAPSULE = frozen({
  /** Height of the capsule's axis. */
  yc: 0.6,
  /** z of the cone's wide end. */
  zs: 4.45,
  /** z of the capsule's aft face, aft of the wide end. */
  zsb: 4.1,
  /** Outer radius at zs. */
  rs: 2.2,
  /** z of the cone's narrow end. */
  zt: 8.15,
  /** Outer radius at zt. */
  rt: 1.2,
  /** z of the end of the nose tunnel (the docking port). */
  zc: 8.3,
  /** Radius of the nose tunnel. */
  nr: 0.45,
  /** Radius of the nose cone that covers the docking port. */
  noseR: 1.08,
  /** Height of the nose cone. */
  noseH: 0.78,
  /** The side hatch opening on the −x side of the cone: the same numbers as the shuttle's. */
  hatch: SIDE_HATCH,
  /** Window centres: angle a about the axis from +x toward +y, so a window lies at (r cos a, yc + r sin a, z). */
  windows: [
    { a: Math.PI - 0.8, z: 7.05 },
    { a: 0.8, z: 7.05 },
    { a: 0.15, z: 7.05 },
  ],
  /** Window radius. */
  winR: 0.24,
  /** Wall thickness. */
  wall: 0.08,
  /** Radius of the rocket stack under the capsule (trunk and both stages). */
  R: 1.83,
  /** z ranges of the stack, top to bottom. */
  trunk: [1.7, 4.45],
  s2: [-3.6, 1.7],
  inter: [-6, -3.6],
  s1: [-20.2, -6],
  /** z of the first stage's engine bells. */
  bells: -21,
} as const);

/** The capsule's boarding ramp. */
export const CAPSULE_RAMP = frozen({ L: 3.7, W: 1 } as const);

/** The capsule's outer radius at z: 2.2 at and aft of the wide end, 1.2 at and beyond the narrow end, linear between. */
export function capsuleRadius(z: number): number {
  const u = clamp((z - CAPSULE.zs) / (CAPSULE.zt - CAPSULE.zs), 0, 1);
  return CAPSULE.rs + (CAPSULE.rt - CAPSULE.rs) * u;
}

/** The capsule's inner radius at z. */
export function capsuleInnerRadius(z: number): number {
  return capsuleRadius(z) - CAPSULE.wall;
}

/**
 * Half the width of the horizontal section at height y through a circle of radius r about the capsule's axis
 * (by default the inner wall at z); 0 for a height outside the circle.
 */
export function capsuleChordHalfWidth(y: number, z: number, r = capsuleInnerRadius(z)): number {
  const dy = y - CAPSULE.yc;
  return Math.sqrt(Math.max(0, r * r - dy * dy));
}

/** A standard lit material of the colour, roughness 0.62 and metalness 0, with `extra` laid over these. */
export function plainMaterial(
  colour: MeshStandardMaterialParameters["color"],
  extra: MeshStandardMaterialParameters = {},
): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: colour, roughness: 0.62, metalness: 0, ...extra });
}

/** A flat outline extruded to a depth, without bevel, 10 segments per curve. */
export function extrudeFlat(shape: Shape, depth: number): ExtrudeGeometry {
  return new ExtrudeGeometry(shape, { depth, bevelEnabled: false, curveSegments: 10 });
}

/**
 * The outline of a wall of half width W and height H standing on y = 0, with a door notch of half width hw and
 * height hh at the bottom centre.
 */
export function wallWithDoorShape(W: number, H: number, hw: number, hh: number): Shape {
  const shape = new Shape();
  shape.moveTo(-W, 0);
  shape.lineTo(-hw, 0);
  shape.lineTo(-hw, hh);
  shape.lineTo(hw, hh);
  shape.lineTo(hw, 0);
  shape.lineTo(W, 0);
  shape.lineTo(W, H);
  shape.lineTo(-W, H);
  shape.lineTo(-W, 0);
  return shape;
}

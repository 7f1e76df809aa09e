import { Quaternion, Vector3 } from "three";
import { CABIN } from "../engine/cabinTables";

/*
 * The ship frame: the one coordinate frame of the cabin interiors, the rocket exterior, the physics world, the
 * players, the passengers and the loose items. Metres and radians, right-handed: x across the ship (−x port, where
 * the side hatch is; +x starboard, where the airlock's outer hatch and the WC are), y up from the cabin floor (the
 * floor's top face is y = 0), z along the ship's long axis with +z toward the nose and the cockpit.
 *
 * Nothing placed in this frame ever moves as a whole: the game keeps the ship's pose in the launch site's world and
 * draws the outside around the still ship. The shuttle-type constants below (cabin and hull boxes, tether anchors,
 * the hatch spot) belong to the ships "lanzadera", "halcon9" and "supernave".
 */

export {
  AIRLOCK_HATCH,
  AIRLOCK_PANEL,
  BACK_DOOR,
  CABIN,
  CAPSULE,
  CAPSULE_RAMP,
  capsuleChordHalfWidth,
  capsuleInnerRadius,
  capsuleRadius,
  ROOF_OPENING,
  SEAT_ROWS_Z,
  SEAT_X,
  SIDE_HATCH,
  SIDE_RAMP,
  smoothstep01,
} from "../engine/cabinTables";

/** An axis-aligned box as its two corners, [x0, y0, z0, x1, y1, z1]. */
export type BoxRow = readonly [number, number, number, number, number, number];

/** A read-only point. Vectors in the constant tables below are frozen: copy them, never write them. */
export type FixedPoint = Readonly<Vector3>;

function fixed(x: number, y: number, z: number): FixedPoint {
  return Object.freeze(new Vector3(x, y, z));
}

const AXIS_X: FixedPoint = fixed(1, 0, 0);
const WORLD_UP: FixedPoint = fixed(0, 1, 0);
const _v1 = new Vector3();

/** The shuttle cabin's inner box: x ±W, y 0 … H, z ZB … ZF. */
export const CABIN_BOX: Readonly<{ min: FixedPoint; max: FixedPoint }> = Object.freeze({
  min: fixed(-CABIN.W, 0, CABIN.ZB),
  max: fixed(CABIN.W, CABIN.H, CABIN.ZF),
});

/** The shuttle hull's bounding box: distances to the hull, and where things are put on its outside. */
export const HULL_BOX: Readonly<{ min: FixedPoint; max: FixedPoint }> = Object.freeze({
  min: fixed(-2.215, -0.2, -11.5),
  max: fixed(2.215, 3.9, 9.5),
});

/**
 * The shuttle hull outside the cabin, in this order: aft body, roof over the cabin (the payload-bay doors), nose,
 * tail fin, starboard wing inner and outer part, port wing inner and outer part.
 */
export const HULL_BOXES: readonly BoxRow[] = Object.freeze([
  Object.freeze([-2.25, -0.55, -14.6, 2.25, 3.9, -11.5] as const),
  Object.freeze([-1.7, 3.4, -14.6, 1.7, 3.95, 9] as const),
  Object.freeze([-1.9, -0.5, 9, 1.9, 2.9, 11.4] as const),
  Object.freeze([-0.25, 3.8, -16.2, 0.25, 9.5, -10.4] as const),
  Object.freeze([2, -0.5, -14.2, 3.5, 0.35, -1] as const),
  Object.freeze([3.5, -0.5, -14.2, 7.9, 0.35, -6] as const),
  Object.freeze([-3.5, -0.5, -14.2, -2, 0.35, -1] as const),
  Object.freeze([-7.9, -0.5, -14.2, -3.5, 0.35, -6] as const),
]);

/** A box face pushed out through: 0 … 5 for x−, x+, y−, y+, z−, z+, or −1 for none. */
export type BoxFace = number;
/** The axis of a face (0 x, 1 y, 2 z) and its sign (−1 for the lower face, +1 for the upper). */
export const faceAxis = (face: BoxFace): 0 | 1 | 2 => (face >> 1) as 0 | 1 | 2;
export const faceSign = (face: BoxFace): -1 | 1 => (face & 1 ? 1 : -1);
const AXIS_KEY = ["x", "y", "z"] as const;
/** The coordinate a face is across. */
export const faceKey = (face: BoxFace): "x" | "y" | "z" => AXIS_KEY[face >> 1];

/**
 * Pushes a point out of a box [x0, y0, z0, x1, y1, z1] grown by (mx, my, mz) through its nearest face (the first
 * of x−, x+, y−, y+, z−, z+ on a tie), in place; answers that face, or −1 when the point is outside the grown box.
 */
export function pushOutOfBox(p: { x: number; y: number; z: number }, b: BoxRow, mx: number, my = mx, mz = mx): BoxFace {
  const x0 = b[0] - mx;
  const y0 = b[1] - my;
  const z0 = b[2] - mz;
  const x1 = b[3] + mx;
  const y1 = b[4] + my;
  const z1 = b[5] + mz;
  if (p.x <= x0 || p.x >= x1 || p.y <= y0 || p.y >= y1 || p.z <= z0 || p.z >= z1) return -1;
  let face = 0;
  let least = p.x - x0;
  for (let f = 1; f < 6; f++) {
    const d = f === 1 ? x1 - p.x : f === 2 ? p.y - y0 : f === 3 ? y1 - p.y : f === 4 ? p.z - z0 : z1 - p.z;
    if (d < least) {
      least = d;
      face = f;
    }
  }
  if (face === 0) p.x = x0;
  else if (face === 1) p.x = x1;
  else if (face === 2) p.y = y0;
  else if (face === 3) p.y = y1;
  else if (face === 4) p.z = z0;
  else p.z = z1;
  return face;
}

/** Index of the roof row of `HULL_BOXES` (the payload-bay doors). */
export const HULL_ROOF_ROW = 1;

/** The exits where a spacewalker's safety line is fixed. */
export const TETHER_ANCHORS: Readonly<{ hatch: FixedPoint; airlock: FixedPoint; roof: FixedPoint }> = Object.freeze({
  /** Outside the side hatch. */
  hatch: fixed(-2.3, 0.62, 7.07),
  /** Outside the outer airlock hatch, at its middle z. */
  airlock: fixed(CABIN.W + 0.3, 0.6, -10.4),
  /** Above the middle of the roof opening. */
  roof: fixed(0, CABIN.H + 0.3, -0.65),
});

/** The interaction point just outside the side hatch. Copy its point before handing it out as a record of your own. */
export const HATCH_SPOT: Readonly<{ type: "hatchDoor"; pos: FixedPoint; r: number }> = Object.freeze({
  type: "hatchDoor",
  pos: fixed(-2.35, 0.62, 7.07),
  r: 0.5,
});

/** True when p lies inside the shuttle cabin's inner box, shrunk by `margin` on every side. */
export function inCabinBox(p: { x: number; y: number; z: number }, margin = 0): boolean {
  const { min, max } = CABIN_BOX;
  return (
    p.x > min.x + margin &&
    p.x < max.x - margin &&
    p.y > min.y + margin &&
    p.y < max.y - margin &&
    p.z > min.z + margin &&
    p.z < max.z - margin
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Standing on the pad

/** The launch-site point that is the ship frame's origin while the ship stands on its tail on the pad. */
export const PAD_ORIGIN: FixedPoint = fixed(0, 27, 0);

/** The ship's orientation on the pad: a turn of −π/2 about +x (ship +z along the site's up, ship +y along site −z). */
export function padShipQuaternion(out = new Quaternion()): Quaternion {
  return out.setFromAxisAngle(AXIS_X, -Math.PI / 2);
}

/** A launch-site point as a ship-frame point while the ship stands on the pad: (x, y, z) → (x, −z, y − 27). */
export function siteToShip(x: number, y: number, z: number, out = new Vector3()): Vector3 {
  return out.set(x, -z, y - PAD_ORIGIN.y);
}

/** The inverse of `siteToShip`: a ship-frame point as a launch-site point while the ship stands on the pad. */
export function shipToSite(p: { x: number; y: number; z: number }, out = new Vector3()): Vector3 {
  return out.set(p.x, p.z + PAD_ORIGIN.y, -p.y);
}

// ---------------------------------------------------------------------------------------------------------------
// A person's up

/** A person's frame while the ship stands on its tail: a turn of +π/2 about +x, whose up is the ship's +z. */
export function tailFrame(out = new Quaternion()): Quaternion {
  return out.setFromAxisAngle(AXIS_X, Math.PI / 2);
}

/**
 * A person's frame for an up vector: the shortest turn taking (0, 1, 0) to `up` (normalised here; a zero vector
 * gives the identity, the floor-down frame).
 */
export function frameForUp(up: { x: number; y: number; z: number }, out = new Quaternion()): Quaternion {
  const len = Math.hypot(up.x, up.y, up.z);
  if (!(len > 1e-9)) return out.identity();
  _v1.set(up.x / len, up.y / len, up.z / len);
  return out.setFromUnitVectors(WORLD_UP, _v1);
}

// The numbers of the stay on the Moon's surface (ship frame, +z the nose, up while the ship stands) and its small
// rules: the ladders' places, the spots' places, the count of seconds without air and where a walker comes back in.
import { AIRLOCK_HATCH, CABIN, CAPSULE } from "../../engine/cabinTables";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";

/** The Moon's gravity, m/s². */
export const MOON_GRAVITY = 1.62;
/** Seconds a walker lasts without air; more than this brings him back in. */
export const AIR_LIMIT = 5;
/** Within this (horizontally) of the relic it is found, m; and what its first find pays. */
export const RELIC_REACH = 7;
export const RELIC_BONUS = 200;
/** Within this of the rover's bay (x 0, y 4, in the x–y plane) the bay is pointed out, m. */
export const BAY_REACH = 14;

/** Outside point of the capsule's side hatch; the capsule's ladder runs below it. */
export const LADDER_TOP = { x: -(CAPSULE.rs + 0.2), y: CAPSULE.yc } as const;
/** Middle of the airlock's outer hatch along the ship. */
export const LADDER_Z = (AIRLOCK_HATCH.z0 + AIRLOCK_HATCH.z1) / 2;

type P3 = readonly [number, number, number];

/** The four ladder and hatch spots: id, place and reach. */
export const STAY_SPOTS = {
  spot: { id: "up", at: [2.45, 0.8, LEG_FEET.z + 1.4] as P3, r: 1 },
  spotDown: { id: "down", at: [1.95, 0.9, LADDER_Z] as P3, r: 0.8 },
  capUp: { id: "up", at: [LADDER_TOP.x - 0.3, LADDER_TOP.y, CAPSULE.trunk[0] + 1.3] as P3, r: 1 },
  capDown: { id: "down", at: [-1.45, CAPSULE.yc, CAPSULE.hatch.z0 + 0.8] as P3, r: 0.8 },
} as const;

/** The foot of the ladder outside, where a walker climbing down lands. */
export function ladderFoot(capsule: boolean): P3 {
  return capsule ? [LADDER_TOP.x - 0.45, LADDER_TOP.y, CAPSULE.trunk[0] + 1.2] : [3.2, 0.8, LEG_FEET.z + 1.2];
}

/** Where the marker back to the ship points: the foot of its ladder. */
export function shipMarkPoint(capsule: boolean): P3 {
  return capsule ? [LADDER_TOP.x, LADDER_TOP.y, CAPSULE.trunk[0] + 1.6] : [3.05, 0.9, LEG_FEET.z + 1.6];
}

/** Inside the airlock of a shuttle-type ship, where a walker comes back in. */
export const LOCK_POINT: P3 = [0.5, 1, CABIN.ZA + 1];

/** The seconds without air after dt: counting while he cannot breathe, back to 0 while he can. */
export function airAfter(air: number, dt: number, breathes: boolean): number {
  return breathes ? 0 : air + dt;
}

/** The airlock of a shuttle-type ship lets a walker down: at the end of an exit cycle, or with both ways open. */
export function lockOpenOut(state: string): boolean {
  return state === "out" || state === "open";
}

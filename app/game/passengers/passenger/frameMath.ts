// Small vector and turn steps of the passengers' frame, worked out on the coordinates in place: they run every frame
// for every passenger that moves (see `engine/threeFields.ts`).
import type { Quaternion, Vector3 } from "three";
import { type EaseShare, slerpToward } from "../../engine/quatSlerp";
import { setQuaternionQuiet } from "../../engine/threeFields";

/** Takes from v its part along the unit vector u (v − (v · u) u, as `addScaledVector(u, -v.dot(u))` does). */
export function alongOff(v: Vector3, u: Vector3): Vector3 {
  const k = -(v.x * u.x + v.y * u.y + v.z * u.z);
  v.x += u.x * k;
  v.y += u.y * k;
  v.z += u.z * k;
  return v;
}

/** The share of the way of the turn under way. */
const _share: EaseShare = { k: 0.5 };

/**
 * Turns q towards target by min(1, dt × rate), as three's `slerp` does; the turn runs every frame for every passenger
 * that turns.
 */
export function slerpBy(q: Quaternion, target: Quaternion, dt: number, rate: number): void {
  _share.k = Math.min(1, dt * rate);
  slerpToward(q, target, _share);
}

/** Makes q the turn by a record's yaw about the up axis (none without a record), as `setFromAxisAngle` about y does. */
export function yawTurn(q: Quaternion, from: { yaw: number } | null | undefined): Quaternion {
  // The yaw goes straight into the sum, not through a read that might give none.
  const half = from ? from.yaw / 2 : 0;
  const s = Math.sin(half);
  // Zeros with the sine's sign, as three's products with the axis give: the angles three reads back depend on it.
  return setQuaternionQuiet(q, 0 * s, s, 0 * s, Math.cos(half));
}

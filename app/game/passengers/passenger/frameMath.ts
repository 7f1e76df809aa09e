// Small vector and turn steps of the passengers' frame, worked out on the fields in place: they run every frame for
// every passenger that moves, and a fraction handed to or returned by a call is boxed whenever it is not inlined.
import type { Quaternion, Vector3 } from "three";
import { type EaseShare, fieldsOf, slerpToward } from "../../engine/quatSlerp";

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

/**
 * Makes q the turn by a record's yaw about the up axis (none without a record), as `setFromAxisAngle`
 * about y does: the record is handed over and its yaw read here, as a fraction handed to three's call would be
 * boxed, every frame for everybody walking.
 */
export function yawTurn(q: Quaternion, from: { yaw: number } | null | undefined): Quaternion {
  // The yaw goes straight into the sum: a read that might give none would hand it on boxed.
  const half = from ? from.yaw / 2 : 0;
  const s = Math.sin(half);
  const f = fieldsOf(q);
  // Zeros with the sine's sign, as three's products with the axis give: the angles three reads back depend on it.
  f._x = 0 * s;
  f._y = s;
  f._z = 0 * s;
  f._w = Math.cos(half);
  return q;
}

// The hands' short animations as numbers: their durations, the right hand's key poses of a slap and a throw, and
// the curves of the hammer blow, the golf swing and the two-handed push, with the reach's target rule.
import * as THREE from "three";
import { basisQuat, smoothCurve } from "./handPoses";

export const SLAP_TIME = 0.36;
export const HAMMER_TIME = 0.32;
export const GOLF_SWING_TIME = 1.15;
export const REACH_TIME = 0.32;
export const THROW_TIME = 0.62;
export const THROW_WINDUP = 0.2;
/** Phases of a slap, as fractions of `SLAP_TIME`. */
export const SLAP_WINDUP = 0.16;
export const SLAP_STRIKE_END = 0.5;
export const SLAP_RECOVER = 0.64;
export const REACH_SHOULDER: Readonly<THREE.Vector3> = new THREE.Vector3(0.2, -0.28, 0);
export const PDA_WRIST_Y = -0.33;
export const HAND_AXIS_X: Readonly<THREE.Vector3> = new THREE.Vector3(1, 0, 0);
export const HAND_AXIS_Z: Readonly<THREE.Vector3> = new THREE.Vector3(0, 0, 1);

const V = (x: number, y: number, z: number): Readonly<THREE.Vector3> => new THREE.Vector3(x, y, z);
export const SLAP_CHARGE_POS = V(0.34, -0.02, -0.4);
export const SLAP_CHARGE_Q = basisQuat([0.15, 1, 0.35], [0.8, 0, 0.5]);
export const SLAP_STRIKE_POS = V(0.1, -0.02, -0.85);
export const SLAP_STRIKE_Q = basisQuat([-0.35, 0.4, -0.85], [0.95, 0.1, 0.25]);
export const SLAP_END_POS = V(-0.26, -0.3, -0.6);
export const SLAP_END_Q = basisQuat([-0.8, 0.15, -0.55], [0.2, 0.6, 0.8]);
export const THROW_BACK_POS = V(0.3, -0.03, -0.42);
export const THROW_BACK_Q = basisQuat([0.1, 1, 0.45], [0.4, 0, 0.9]);
export const THROW_RELEASE_POS = V(0.16, 0.06, -0.78);
export const THROW_RELEASE_Q = basisQuat([-0.15, 0.35, -0.95], [0.1, 0.95, 0.3]);
export const THROW_END_POS = V(-0.12, -0.36, -0.55);

/** The hammer blow's lift at u (0 … 1 of the blow): raise, strike to −0.4, recover. */
export function hammerCurve(u: number): number {
  if (u < 0.45) return Math.sin((u / 0.45) * (Math.PI / 2));
  if (u < 0.6) return 1 - ((u - 0.45) / 0.15) * 1.4;
  return -0.4 * (1 - (u - 0.6) / 0.4);
}

/** The golf swing at e s: backswing to −1, downswing to +1, follow-through back to 0. */
export function golfCurve(e: number): number {
  if (e < 0.68) return -smoothCurve(e / 0.68);
  if (e < 0.85) return -1 + 2 * smoothCurve((e - 0.68) / 0.17);
  return 1 - smoothCurve(Math.min(1, (e - 0.85) / 0.3));
}

/** The two-handed push at e s: a short pull back, the push out to 1.4, then back. */
export function pushCurve(e: number): number {
  if (e < 0.08) return -e / 0.08;
  if (e < 0.22) return -1 + 2.4 * smoothCurve((e - 0.08) / 0.14);
  return 1.4 * (1 - smoothCurve(Math.min(1, (e - 0.22) / 0.4)));
}

/** The reach target in camera space: at most 0.85 m from the shoulder and at least 0.3 m in front. */
export function reachPoint(local: THREE.Vector3, out: THREE.Vector3): THREE.Vector3 {
  out.copy(local).sub(REACH_SHOULDER);
  if (out.length() > 0.85) out.setLength(0.85);
  out.add(REACH_SHOULDER);
  out.z = Math.min(out.z, -0.3);
  return out;
}

/** The point k of the way along the quadratic Bézier curve a → b → c. */
export function bezier(
  a: THREE.Vector3,
  b: THREE.Vector3,
  c: THREE.Vector3,
  k: number,
  out: THREE.Vector3,
): THREE.Vector3 {
  const u = 1 - k;
  return out
    .copy(a)
    .multiplyScalar(u * u)
    .addScaledVector(b, 2 * u * k)
    .addScaledVector(c, k * k);
}

// The Moon trip's frames. The simulator's plane (Earth at the origin, the Moon at (MOON_DISTANCE_SIM, 0), one unit a
// metre here) lies in the base frame's z = 0 plane, turned so that the base's longitude points along +y; the base
// frame's origin is on the surface at the base, the Moon's centre at (0, −MOON_RADIUS, 0). The ship frame, in which
// the scene is drawn, follows from the game's `shipQ` and `shipPos`.
import { Matrix4, Quaternion, Vector3 } from "three";
import { BASE_LONGITUDE, MOON_DISTANCE_SIM, MOON_RADIUS } from "../orbit/orbitUnits";

/** cos and sin of (π/2 − BASE_LONGITUDE): 0.8660254 and −0.5. */
export const BASE_COS = Math.cos(Math.PI / 2 - BASE_LONGITUDE);
export const BASE_SIN = Math.sin(Math.PI / 2 - BASE_LONGITUDE);

/** Straight down at the base. */
export const DOWN: Readonly<Vector3> = new Vector3(0, -1, 0);
/** The base frame's −z. */
export const FORWARD: Readonly<Vector3> = new Vector3(0, 0, -1);
/** The ship standing on its tail: its nose (+z) along the base frame's +y. */
export const NOSE_UP_QUAT: Readonly<Quaternion> = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2);

const _x = new Vector3();
const _y = new Vector3();
const _z = new Vector3();
const _m = new Matrix4();

/** A simulator point in the base frame. */
export function simToBaseFrame(xs: number, ys: number, out: Vector3): Vector3 {
  const dx = xs - MOON_DISTANCE_SIM;
  return out.set(dx * BASE_COS - ys * BASE_SIN, dx * BASE_SIN + ys * BASE_COS - MOON_RADIUS, 0);
}

/** A simulator direction (or velocity) in the base frame. */
export function simDirToBaseFrame(vx: number, vy: number, out: Vector3): Vector3 {
  return out.set(vx * BASE_COS - vy * BASE_SIN, vx * BASE_SIN + vy * BASE_COS, 0);
}

/** A base-frame direction in the simulator's plane (its z dropped), into out. */
export function baseDirToSim(v: { x: number; y: number }, out: [number, number] = [0, 0]): [number, number] {
  out[0] = v.x * BASE_COS + v.y * BASE_SIN;
  out[1] = -v.x * BASE_SIN + v.y * BASE_COS;
  return out;
}

/** The attitude whose +z is fwd and whose +y is upHint made square to it (or base +z when they are parallel). */
export function orientAlong(fwd: Vector3, upHint: Vector3, out: Quaternion): Quaternion {
  _z.copy(fwd).normalize();
  _y.copy(upHint).addScaledVector(_z, -upHint.dot(_z));
  if (_y.lengthSq() < 1e-6) _y.set(0, 0, 1).addScaledVector(_z, -_z.z);
  _y.normalize();
  _x.crossVectors(_y, _z);
  return out.setFromRotationMatrix(_m.makeBasis(_x, _y, _z));
}

// The orbit's rules with numbers in them, as small pure functions: the attitude rates and their braking, the
// engine's throttle and the altitude model, the ship's spin measured between two attitudes, the forces a spinning
// cabin puts on a loose body, the air lost through the openings and their suction.
import type { Quaternion, Vector3 } from "three";
import { ORBIT_FLIGHT } from "../flightConstants";

/** The attitude control: acceleration per unit of stick (rad/s²), greatest rate (rad/s), braking decay (1/s). */
export const ORBIT_ATTITUDE = Object.freeze({ acc: 0.9, max: 2.2, brake: 2.4 });
/** The slow natural settling of the rotation when nobody flies (1/s). */
export const NATURAL_SETTLE = 0.25;
/** Yaw is this much weaker than pitch and roll. */
export const YAW_SHARE = 0.7;

/** The pilots' controls of one frame. */
export interface FlyControls {
  pitch: number;
  roll: number;
  yaw: number;
  brake: number;
  gas: number;
}

/** Controls used while a meteor shower is active: no stick, full brake. */
export const NEUTRAL_CONTROLS: Readonly<FlyControls> = Object.freeze({ pitch: 0, roll: 0, yaw: 0, brake: 1, gas: 0 });

/**
 * One frame of the body rates `w` (rad/s, ship frame, changed in place): the stick accelerates them (S raises the
 * nose: −x; D rolls right: +z; E turns the nose right: −y), the brake or the natural settling damps them, and
 * their length is held to the greatest rate. `flown`: somebody holds a yoke; `drift`: a drift emergency runs.
 */
export function steerRates(w: Vector3, c: FlyControls, dt: number, flown: boolean, drift: boolean): Vector3 {
  const a = ORBIT_ATTITUDE.acc * dt;
  w.x -= c.pitch * a;
  w.z += c.roll * a;
  w.y -= c.yaw * a * YAW_SHARE;
  if (c.brake > 0) w.multiplyScalar(Math.exp(-ORBIT_ATTITUDE.brake * dt));
  else if (!flown && !drift) w.multiplyScalar(Math.exp(-NATURAL_SETTLE * dt));
  const len = w.length();
  if (len > ORBIT_ATTITUDE.max) w.multiplyScalar(ORBIT_ATTITUDE.max / len);
  return w;
}

/** Turns the attitude q (in place) by the body rates w for dt: q × rotation(|w|·dt about w/|w|), normalised. */
export function turnByRates(q: Quaternion, w: Vector3, dt: number, scratch: Quaternion, axis: Vector3): Quaternion {
  const len = w.length();
  if (len <= 1e-5) return q;
  scratch.setFromAxisAngle(axis.copy(w).divideScalar(len), len * dt);
  return q.multiply(scratch).normalize();
}

/** The throttle's next value: toward the gas (or 0 with the engine off) at min(1, 4·dt). */
export function throttleStep(thr: number, on: boolean, gas: number, dt: number): number {
  return thr + ((on ? gas : 0) - thr) * Math.min(1, 4 * dt);
}

/** The Earth's pull on the vertical speed below the pull zone, per s²: 7.2 at 0, 1.2 at 22, none above. */
export function earthPull(alt: number): number {
  return alt < ORBIT_FLIGHT.gravAlt ? ORBIT_FLIGHT.g * (1.2 - alt / ORBIT_FLIGHT.gravAlt) : 0;
}

/**
 * One frame of the orbital velocity v (in place): thrust along the nose, the engine brake, the Earth's pull and the
 * drag, limited to the greatest speed. Answers the new altitude, not yet clamped.
 */
export function orbitStep(v: Vector3, nose: Vector3, thr: number, braking: boolean, alt: number, dt: number): number {
  if (thr > 0.01) v.addScaledVector(nose, thr * ORBIT_FLIGHT.acc * dt);
  if (braking) v.multiplyScalar(Math.exp(-1.3 * dt));
  v.y -= earthPull(alt) * dt;
  v.multiplyScalar(Math.exp(-0.04 * dt));
  const len = v.length();
  if (len > ORBIT_FLIGHT.max) v.multiplyScalar(ORBIT_FLIGHT.max / len);
  return alt + v.y * dt;
}

/** A rotation of this angle or more in one frame is a jump of the attitude, not a spin, rad. */
export const SPIN_JUMP = 0.4;

/**
 * The body rate (rad/s, ship frame) that turns `prev` into `q` in dt, written to `out`; false (and `out` zero)
 * when dt ≤ 0 or the turn is a jump. `rel` is scratch.
 */
export function spinBetween(prev: Quaternion, q: Quaternion, dt: number, out: Vector3, rel: Quaternion): boolean {
  rel.copy(prev).invert().multiply(q);
  if (rel.w < 0) rel.set(-rel.x, -rel.y, -rel.z, -rel.w);
  const s = Math.sqrt(rel.x * rel.x + rel.y * rel.y + rel.z * rel.z);
  const angle = 2 * Math.atan2(s, rel.w);
  if (dt <= 0 || angle >= SPIN_JUMP) {
    out.set(0, 0, 0);
    return false;
  }
  if (s <= 1e-7) out.set(0, 0, 0);
  else out.set(rel.x, rel.y, rel.z).multiplyScalar(angle / s / dt);
  return true;
}

/** The spin acceleration is held to this, m/s². */
export const SPIN_ACC_MAX = 14;

/**
 * The centrifugal and Euler accelerations of a body at r from the spin centre: −ω×(ω×r) − α×r, limited to
 * 14 m/s², written to `out`. `tmp` is scratch.
 */
export function spinAccel(w: Vector3, alpha: Vector3, r: Vector3, out: Vector3, tmp: Vector3): Vector3 {
  tmp.copy(w).cross(r);
  out.copy(w).cross(tmp).negate();
  tmp.copy(alpha).cross(r);
  out.sub(tmp);
  const len = out.length();
  if (len > SPIN_ACC_MAX) out.multiplyScalar(SPIN_ACC_MAX / len);
  return out;
}

/** Oxygen lost per second through the open side hatch and the open cargo bay, percent. */
export const HATCH_AIR_LOSS = 8;
export const BAY_AIR_LOSS = 10;
/** An opening loses air once it is more than this open. */
export const LEAK_OPEN = 0.3;

/** The cabin's oxygen after dt with the hatch and the bay at these openings; the docked tunnel holds the air. */
export function airAfter(oxygen: number, hatchK: number, bayK: number, docked: boolean, dt: number): number {
  let o = oxygen;
  if (hatchK > LEAK_OPEN && !docked) o -= HATCH_AIR_LOSS * dt;
  if (bayK > LEAK_OPEN) o -= BAY_AIR_LOSS * dt;
  return Math.max(0, o);
}

/** The suction's speed gain per second at distance L: base + peak·max(0, 1 − L/range)². */
export function suction(L: number, base: number, peak: number, range: number): number {
  const k = Math.max(0, 1 - L / range);
  return base + peak * k * k;
}

/** The felt-gravity numbers of a gravity direction in the ship frame (units of g): the level of discomfort. */
export function gravLevel(g: { x: number; y: number; z: number }): 0 | 1 | 2 {
  const down = -g.y;
  const side = Math.sqrt(g.x * g.x + g.z * g.z);
  return down < -0.3 ? 2 : side > 0.6 ? 1 : 0;
}

/** Degrees of an angle, rounded: radians × 57.3. */
export function deg(rad: number): number {
  return Math.round(rad * 57.3);
}

/** The spin row's level: "bad" above 0.45 rad/s, "warn" above 0.15, else "ok". */
export function spinLevel(spin: number): "ok" | "warn" | "bad" {
  return spin > 0.45 ? "bad" : spin > 0.15 ? "warn" : "ok";
}

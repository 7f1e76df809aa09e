// Limb mathematics of the character rig: the two-bone arm solver, aiming, the get-up leg and arm solvers and the
// samplers of the get-up and golf-swing key tables. Everything works in the body frame (metres, radians).
import { Euler, Matrix4, Quaternion, Vector3 } from "three";
import { clamp, smooth } from "../../engine/math";
import { lowerArmLength, SHIN_LEN, THIGH_LEN, UPPER_ARM } from "./kitState";
import { type EaseLetter, GESTURE_KEYS, type GestureKey, type LimbKey, SIT_KEYS, type SitKey } from "./poseTables";

export { HAND_AIM_BASIS, shaftBasis } from "./shaftBasis";

type V3 = readonly [number, number, number];

const _d = new Vector3();
const _n = new Vector3();
const _p = new Vector3();
const _v = new Vector3();
const _f = new Vector3();
const _x = new Vector3();
const _y = new Vector3();
const _z = new Vector3();
const _m1 = new Matrix4();
const _e1 = new Euler();

/**
 * Shoulder angles that put the hand end of the arm at target, bending the elbow toward pole: [x angle, z angle,
 * y angle (Euler order XZY), elbow bend]. Unreachable or too-close targets are held to the arm's range.
 */
export function solveArmIK(shoulderX: number, target: V3, pole: V3, out: number[] = [0, 0, 0, 0]): number[] {
  const u = UPPER_ARM;
  const l = lowerArmLength();
  _d.set(target[0] - shoulderX, target[1] - 0.2, target[2]);
  const len = _d.length();
  const L = clamp(len, Math.abs(u - l) + 0.02, u + l - 0.0001);
  if (len > 0) _n.copy(_d).divideScalar(len);
  else _n.set(0, 0, 0);
  const a = Math.acos(clamp((u * u + L * L - l * l) / (2 * u * L), -1, 1));
  const e = Math.PI - Math.acos(clamp((u * u + l * l - L * L) / (2 * u * l), -1, 1));
  _p.set(pole[0], pole[1], pole[2]);
  _p.addScaledVector(_n, -_p.dot(_n));
  if (_p.lengthSq() < 1e-6) {
    _p.set(0, 0, -1);
    _p.addScaledVector(_n, -_p.dot(_n));
  }
  // A target straight ahead or behind leaves no part of (0, 0, −1) either: bend toward the floor instead.
  if (_p.lengthSq() < 1e-6) {
    _p.set(0, -1, 0);
    _p.addScaledVector(_n, -_p.dot(_n));
  }
  _p.normalize();
  _v.copy(_n).multiplyScalar(Math.cos(a)).addScaledVector(_p, Math.sin(a));
  _f.copy(_n).multiplyScalar(L).addScaledVector(_v, -u);
  _f.addScaledVector(_v, -_f.dot(_v));
  if (_f.lengthSq() < 1e-8) _f.copy(_p).negate();
  _f.normalize();
  _y.copy(_v).negate();
  _z.copy(_f);
  _x.crossVectors(_y, _z);
  _m1.makeBasis(_x, _y, _z);
  _e1.setFromRotationMatrix(_m1, "XZY");
  out[0] = _e1.x;
  out[1] = _e1.z;
  out[2] = _e1.y;
  out[3] = e;
  return out;
}

/** The shoulder's x and z angles that point a straight arm from (shoulderX, 0.2, 0) at M: [pitch, roll]. */
export function aimAngles(shoulderX: number, M: V3, out: number[] = [0, 0]): number[] {
  const dx = M[0] - shoulderX;
  const dy = M[1] - 0.2;
  const dz = M[2];
  const len = Math.hypot(dx, dy, dz) || 1;
  out[0] = Math.atan2(-dz, -dy);
  out[1] = Math.asin(clamp(dx / len, -1, 1));
  return out;
}

/** (x, y, z) turned by a about the x axis: [x, y cos a + z sin a, z cos a − y sin a]. */
export function rotateAboutX(x: number, y: number, z: number, a: number, out: number[] = [0, 0, 0]): number[] {
  const c = Math.cos(a);
  const s = Math.sin(a);
  out[0] = x;
  out[1] = y * c + z * s;
  out[2] = z * c - y * s;
  return out;
}

/** A body's pitch P, height y and shift z: a get-up key or sample. */
interface LimbBody {
  readonly P: number;
  readonly y: number;
  readonly z: number;
}

/** A limb's target: a foot's height (0 when it has none) and shift, or a hand's roll as z. */
interface LimbAim {
  readonly y?: number;
  readonly z: number;
}

/** The body and the aim handed to the solvers, records of their own class (see `engine/numberFields.ts`). */
class BodyRecord {
  P = 0.5;
  y = 0.5;
  z = 0.5;
}
class AimRecord {
  y = 0.5;
  z = 0.5;
}
const _body = new BodyRecord();
const _aim = new AimRecord();

/**
 * Hip angle and knee bend that put the foot at (ty, tz) for a body pitched by P with its origin at height y and
 * shift z (hips 0.28 below the origin): out = [hip, knee].
 */
export function solveLeg(P: number, y: number, z: number, ty: number, tz: number, out: number[] = [0, 0]): number[] {
  _body.P = P;
  _body.y = y;
  _body.z = z;
  _aim.y = ty;
  _aim.z = tz;
  return solveLegFor(_body, _aim, out);
}

/**
 * `solveLeg` for a body and a foot read from records: the get-up solves both legs of every person getting up each
 * frame, so no fraction is handed over and the steps are written out here.
 */
export function solveLegFor(body: LimbBody, foot: LimbAim, out: number[]): number[] {
  const T = THIGH_LEN;
  const S = SHIN_LEN;
  const P = body.P;
  const hy = body.y - 0.28 * Math.cos(P);
  const hz = body.z - 0.28 * Math.sin(P);
  const dy = (foot.y ?? 0) - hy;
  const dz = foot.z - hz;
  // Math.hypot(dy, dz) as the engine works it out, scaled by the larger part (its built-in makes a list and a box at
  // every call).
  const ay = Math.abs(dy);
  const az = Math.abs(dz);
  let max = 0;
  if (ay > max) max = ay;
  if (az > max) max = az;
  let h = 0;
  if (max === Number.POSITIVE_INFINITY) h = max;
  else if (Number.isNaN(dy) || Number.isNaN(dz)) h = Number.NaN;
  else if (max > 0) {
    const ny = ay / max;
    const nz = az / max;
    h = Math.sqrt(ny * ny + nz * nz) * max;
  }
  const D = h < 0.05 ? 0.05 : Math.min(h, T + S - 0.00001);
  const a = Math.acos(Math.min(1, (T * T + D * D - S * S) / (2 * T * D)));
  out[0] = Math.atan2(-dz, -dy) - a - P;
  out[1] = Math.PI - Math.acos(Math.max(-1, (T * T + S * S - D * D) / (2 * T * S)));
  return out;
}

/** Shoulder pitch that rests the hand end (0.38 m out) on the floor at −0.685, with the given roll: [pitch, roll]. */
export function solveArm(P: number, y: number, roll: number, out: number[] = [0, 0]): number[] {
  _body.P = P;
  _body.y = y;
  _aim.z = roll;
  return solveArmFor(_body, _aim, out);
}

/** `solveArm` for a body and a hand's roll (its z) read from records, so that no fraction is handed over. */
export function solveArmFor(body: LimbBody, hand: LimbAim, out: number[]): number[] {
  const P = body.P;
  const roll = hand.z;
  const h = -0.685 - (body.y + 0.2 * Math.cos(P));
  const reach = 0.38 * Math.cos(roll);
  const o = Math.abs(h) >= reach ? 0 : -Math.sqrt(reach * reach - h * h);
  out[0] = Math.atan2(-o, -h) - P;
  out[1] = roll;
  return out;
}

export type LimbName = "lL" | "lR" | "aL" | "aR";

function isPair(key: LimbKey): key is readonly [number, number] {
  return Array.isArray(key);
}

/** A key's limb as a pair: copied when literal, solved when a target. */
export function keyframeLimb(key: SitKey, limb: LimbName, out: number[] = [0, 0]): number[] {
  const entry = key[limb];
  if (isPair(entry)) {
    out[0] = entry[0];
    out[1] = entry[1];
    return out;
  }
  if (limb[0] === "l") return solveLegFor(key, entry, out);
  return solveArmFor(key, entry, out);
}

/** The sampled get-up state, and the progress it was sampled at. */
export interface SitSample {
  at: number;
  P: number;
  R: number;
  y: number;
  z: number;
  hx: number;
  lL: number[];
  lR: number[];
  aL: number[];
  aR: number[];
}

export function newSitSample(): SitSample {
  return {
    at: 0.5,
    P: 0.5,
    R: 0.5,
    y: 0.5,
    z: 0.5,
    hx: 0.5,
    lL: [0.5, 0.5],
    lR: [0.5, 0.5],
    aL: [0.5, 0.5],
    aR: [0.5, 0.5],
  };
}

const LIMBS: readonly LimbName[] = ["lL", "lR", "aL", "aR"];
const _pa = [0.5, 0.5];
const _pb = [0.5, 0.5];

/** Samples the get-up keys at progress p (eased 0.4 s + 0.6 smoothstep s within the segment). */
export function sampleSitKeys(p: number, out: SitSample, keys: readonly SitKey[] = SIT_KEYS): SitSample {
  out.at = p;
  return sampleSitAt(out, keys);
}

/**
 * Samples the get-up keys at the progress kept in `out.at`. Every person getting up samples them each frame: the
 * eases and blends are written out here and the limb solvers read records, so that no fraction crosses a call.
 */
export function sampleSitAt(out: SitSample, keys: readonly SitKey[] = SIT_KEYS): SitSample {
  const p = out.at;
  let i = 0;
  for (let j = 0; j < keys.length - 1; j++) if (keys[j].k < p) i = j;
  const a = keys[i];
  const b = keys[i + 1];
  const r = (p - a.k) / (b.k - a.k);
  const s = r < 0 ? 0 : Math.min(r, 1);
  const e = 0.4 * s + 0.6 * (s * s * (3 - 2 * s));
  out.P = a.P + (b.P - a.P) * e;
  out.R = a.R + (b.R - a.R) * e;
  out.y = a.y + (b.y - a.y) * e;
  out.z = a.z + (b.z - a.z) * e;
  out.hx = a.hx + (b.hx - a.hx) * e;
  for (let n = 0; n < LIMBS.length; n++) {
    const limb = LIMBS[n];
    const ka = a[limb];
    const kb = b[limb];
    const o = out[limb];
    if (!isPair(ka) && !isPair(kb)) {
      const za = ka.z;
      _aim.z = za + (kb.z - za) * e;
      if (limb[0] === "l") {
        const ya = ka.y ?? 0;
        _aim.y = ya + ((kb.y ?? 0) - ya) * e + (kb.up ?? 0) * Math.sin(Math.PI * e);
        solveLegFor(out, _aim, o);
      } else solveArmFor(out, _aim, o);
    } else {
      keyframeLimb(a, limb, _pa);
      keyframeLimb(b, limb, _pb);
      o[0] = _pa[0] + (_pb[0] - _pa[0]) * e;
      o[1] = _pa[1] + (_pb[1] - _pa[1]) * e;
    }
  }
  return out;
}

/** The sampled golf state. */
export interface GolfSample {
  by: number;
  lx: number;
  hd: number;
  hx: number;
  M: number[];
  q: Quaternion;
}

export function newGolfSample(): GolfSample {
  return { by: 0, lx: 0, hd: 0, hx: 0, M: [0, 0, 0], q: new Quaternion() };
}

/** Eases s by a key's letter. */
export function easeBy(letter: EaseLetter, s: number): number {
  switch (letter) {
    case "i":
      return s * s;
    case "o":
      return 1 - (1 - s) * (1 - s);
    case "s":
      return smooth(s);
    default:
      return s;
  }
}

/** Samples the golf keys at swing time t; beyond the last key the last segment holds. */
export function sampleGolfKeys(t: number, out: GolfSample, keys: readonly GestureKey[] = GESTURE_KEYS): GolfSample {
  let i = 0;
  for (let j = 0; j < keys.length - 1; j++) if (keys[j].t <= t) i = j;
  const a = keys[i];
  const b = keys[i + 1];
  const s = easeBy(a.e, clamp((t - a.t) / (b.t - a.t), 0, 1));
  out.by = a.by + (b.by - a.by) * s;
  out.lx = a.lx + (b.lx - a.lx) * s;
  out.hd = a.hd + (b.hd - a.hd) * s;
  out.hx = a.hx + (b.hx - a.hx) * s;
  for (let k = 0; k < 3; k++) out.M[k] = a.M[k] + (b.M[k] - a.M[k]) * s;
  out.q.slerpQuaternions(a.q, b.q, s);
  return out;
}

/** An angle kept in a record, which `limitAngle` reads and writes: no fraction is handed across the call (a record of
 * its own class, see `engine/numberFields.ts`). */
export class AngleRecord {
  v = 0.5;
}

/**
 * Keeps rec.v inside [lo, hi] (the range's two bounds); outside it goes to the bound nearer in wrapped angle. The
 * ragdoll limits every limb of every person each frame, so the wrapping to (−π, π] is written out here.
 */
export function limitAngle(rec: AngleRecord, range: readonly [number, number]): void {
  const v = rec.v;
  const lo = range[0];
  const hi = range[1];
  if (v >= lo && v <= hi) return;
  const t = Math.PI * 2;
  let a = (v - lo) % t;
  if (a <= -Math.PI) a += t;
  else if (a > Math.PI) a -= t;
  let b = (v - hi) % t;
  if (b <= -Math.PI) b += t;
  else if (b > Math.PI) b -= t;
  rec.v = Math.abs(a) <= Math.abs(b) ? lo : hi;
}

const _angle = new AngleRecord();
const _range: [number, number] = [0.5, 0.5];

/** A value kept inside [lo, hi]; outside it goes to the bound nearer in wrapped angle. */
export function angleLimit(v: number, lo: number, hi: number): number {
  _angle.v = v;
  _range[0] = lo;
  _range[1] = hi;
  limitAngle(_angle, _range);
  return _angle.v;
}

/** Unit direction of a limb hanging along −y after turning by pitch a about x and roll b about z. */
export function limbDirection(a: number, b: number, out: Vector3): Vector3 {
  return out.set(Math.sin(b), -Math.cos(b) * Math.cos(a), -Math.cos(b) * Math.sin(a));
}

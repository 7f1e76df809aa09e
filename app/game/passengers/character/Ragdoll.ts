// The floppy person: seven point masses (trunk, head, both arms, both thighs, both shins) that lag behind the
// moving root, fall under gravity, rest on a floor and swing back toward the pose. It only bends the rig's joints;
// the owner still places the root.
import { type Euler, Matrix4, Quaternion, Vector3 } from "three";
import { settleFractions } from "../../engine/numberFields";
import { setAngles, setQuaternionQuiet } from "../../engine/threeFields";
import type { CharacterRig } from "./CharacterRig";
import { ARM_END_Y, SHIN_LEN, THIGH_LEN } from "./kitState";
import { AngleRecord, limitAngle } from "./limbMath";

/** Height the particles keep above the floor, metres. */
export const FLOOR_MARGIN = 0.06;
/** Seconds the ragdoll takes to blend in or out. */
export const RAGDOLL_BLEND = 0.25;
const MAX_SPEED = 20;
/** Limbs hang from their joints: they never swing faster than this relative to nothing, so a jolt of the body
 * cannot fling a leg over onto the chest where gravity would hold it against its limit. */
const LIMB_MAX_SPEED = 3;
const DAMPING = 2.5;

interface Particle {
  p: Vector3;
  v: Vector3;
  last: Vector3;
}

const _A = new Vector3();
const _T = new Vector3();
const _D = new Vector3();
const _o = new Vector3();
const _dir = new Vector3();
const _mRoot = new Matrix4();
const _mBody = new Matrix4();
const _qR = new Quaternion();
const _qB = new Quaternion();
const _qT = new Quaternion();
const _qi = new Quaternion();
const _yaw = new Quaternion();
const _scale = new Vector3();
const _pos = new Vector3();
/** The angle being limited, handed to `limitAngle` and back. */
const _angle = new AngleRecord();

/** Pitch and roll limits of the trunk, radians. */
const TRUNK_PITCH = [-0.6, 0.9] as const;
const TRUNK_ROLL = [-0.5, 0.5] as const;
/** Bend limits of the knees, radians. */
const KNEE_BEND = [0, 2.5] as const;
/** Pitch and roll limits of the arms and thighs, radians; the roll's per side, left first. */
const ARM_PITCH = [-3, 1] as const;
const ARM_ROLL = [
  [-1.6, 0.7],
  [-0.7, 1.6],
] as const;
const THIGH_PITCH = [-2.3, 0.7] as const;
const THIGH_ROLL = [
  [-0.9, 0.15],
  [-0.15, 0.9],
] as const;

export class Ragdoll {
  on = false;
  /** Height of the floor along `up`; NaN when there is none (always a number, so that writing it makes no box). */
  floorY = Number.NaN;
  readonly up = new Vector3(0, 1, 0);
  /** Gravity in world space; none is zero gravity. */
  readonly gravity = new Vector3(0, -9.8, 0);
  /** How much the simulation replaces the pose, 0…1. */
  weight = 0;
  reset = true;
  /** Length of the part being stepped, from its anchor, metres at the person's size, handed to the steps here. */
  private len = 0.5;
  readonly particles: Particle[] = Array.from({ length: 8 }, () => ({
    p: new Vector3(),
    v: new Vector3(),
    last: new Vector3(),
  }));

  constructor(private readonly rig: CharacterRig) {
    // The blend weight holds fractions from the start (the rig's layout note).
    settleFractions(this);
  }

  // The owner sets the floor, up and gravity every frame a person lies limp: the checks compare and the unit up is
  // worked out on the fields, so that no fraction is handed to a call.

  set(on: boolean, floorY: number | null, up: Vector3 | null): void {
    this.on = on;
    this.floorY = typeof floorY === "number" && Number.isFinite(floorY) ? floorY : Number.NaN;
    if (up) {
      const sum = up.x + up.y + up.z;
      const sq = up.x * up.x + up.y * up.y + up.z * up.z;
      if (Math.abs(sum) < Number.POSITIVE_INFINITY && sq > 1e-8) {
        const n = 1 / (Math.sqrt(sq) || 1);
        this.up.x = up.x * n;
        this.up.y = up.y * n;
        this.up.z = up.z * n;
        return;
      }
    }
    this.up.set(0, 1, 0);
  }

  setGravity(g: Vector3 | null): void {
    if (g && Math.abs(g.x + g.y + g.z) < Number.POSITIVE_INFINITY) this.gravity.copy(g);
    else this.gravity.set(0, 0, 0);
  }

  /** Blends the weight and, while it is above 0, runs one step after the pose has set the joints. */
  step(dt: number, pose: string): void {
    if (dt <= 0) return;
    const toward = this.on && pose !== "getup" ? 1 : 0;
    const w =
      this.weight + Math.sign(toward - this.weight) * Math.min(Math.abs(toward - this.weight), dt / RAGDOLL_BLEND);
    this.weight = w < 0 ? 0 : Math.min(w, 1);
    if (this.weight <= 0) {
      this.reset = true;
      return;
    }
    this.simulate(dt);
    this.reset = false;
  }

  // The particle steps run for every limb of every ragdoll each frame (see engine/threeFields.ts): their vector sums,
  // lengths, blends and limits are written out on the coordinates (in three's own order of operations), lengths are
  // handed over in `len`, angles in `_angle`, and each joint's angles are set at once.

  /** One particle; leaves the unit direction from the anchor in _D and the old position in _o. */
  private particle(q: Particle, A: Vector3, T: Vector3, k: number, s: number, carry: boolean, dt: number): void {
    const p = q.p;
    const v = q.v;
    const ax = p.x - A.x;
    const ay = p.y - A.y;
    const az = p.z - A.z;
    if (this.reset || Math.sqrt(ax * ax + ay * ay + az * az) > 2) {
      p.copy(T);
      v.set(0, 0, 0);
      q.last.copy(A);
    }
    _o.copy(p);
    // The anchor's own velocity, carried along: (A − last) / dt, or none.
    let wx = 0;
    let wy = 0;
    let wz = 0;
    if (carry) {
      const inv = 1 / dt;
      wx = (A.x - q.last.x) * inv;
      wy = (A.y - q.last.y) * inv;
      wz = (A.z - q.last.z) * inv;
      q.last.copy(A);
    }
    const damp = Math.exp(-DAMPING * dt);
    const g = this.gravity;
    const gs = s * dt;
    const ks = k * dt;
    // v + gravity·s·dt + (T − p)·k·dt − w, damped, + w.
    v.x = (v.x + g.x * gs + (T.x - p.x) * ks - wx) * damp + wx;
    v.y = (v.y + g.y * gs + (T.y - p.y) * ks - wy) * damp + wy;
    v.z = (v.z + g.z * gs + (T.z - p.z) * ks - wz) * damp + wz;
    p.x += v.x * dt;
    p.y += v.y * dt;
    p.z += v.z * dt;
    this.keepAboveFloor(p);
    _D.subVectors(p, A);
    if (Math.sqrt(_D.x * _D.x + _D.y * _D.y + _D.z * _D.z) < 1e-4) _D.subVectors(T, A);
    const n = 1 / (Math.sqrt(_D.x * _D.x + _D.y * _D.y + _D.z * _D.z) || 1);
    _D.x *= n;
    _D.y *= n;
    _D.z *= n;
  }

  /** Lifts a point along the up direction until it is the margin above the floor (when there is one). */
  private keepAboveFloor(p: Vector3): boolean {
    if (Number.isNaN(this.floorY)) return false;
    const up = this.up;
    const d = p.x * up.x + p.y * up.y + p.z * up.z - this.floorY - FLOOR_MARGIN;
    if (d >= 0) return false;
    const lift = -d;
    p.x += up.x * lift;
    p.y += up.y * lift;
    p.z += up.z * lift;
    return true;
  }

  private onFloor(p: Vector3): boolean {
    const up = this.up;
    return !Number.isNaN(this.floorY) && p.x * up.x + p.y * up.y + p.z * up.z - this.floorY - FLOOR_MARGIN < 1e-4;
  }

  /** out = from + dir · len. */
  private along(out: Vector3, from: Vector3, dir: Vector3): void {
    const L = this.len;
    out.x = from.x + dir.x * L;
    out.y = from.y + dir.y * L;
    out.z = from.z + dir.z * L;
  }

  /** Puts the particle `len` along its limited direction (world) from the anchor and derives its velocity. */
  private reproject(q: Particle, A: Vector3, dirWorld: Vector3, dt: number, cap: number): void {
    const p = q.p;
    const v = q.v;
    this.along(p, A, dirWorld);
    const inv = 1 / dt;
    v.x = (p.x - _o.x) * inv;
    v.y = (p.y - _o.y) * inv;
    v.z = (p.z - _o.z) * inv;
    const speed = Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
    if (speed > cap) {
      // Held to the cap: normalised, then scaled.
      const n = 1 / (speed || 1);
      v.x = v.x * n * cap;
      v.y = v.y * n * cap;
      v.z = v.z * n * cap;
    }
    // The limited direction may point below the floor: the particle keeps its margin all the same. On the floor
    // it loses its speed into the floor, so a landing stops the limb instead of driving it on into the floor and
    // whipping the body round.
    if (this.keepAboveFloor(p) || this.onFloor(p)) {
      const up = this.up;
      const into = v.x * up.x + v.y * up.y + v.z * up.z;
      if (into < 0) {
        const out = -into;
        v.x += up.x * out;
        v.y += up.y * out;
        v.z += up.z * out;
      }
    }
  }

  private simulate(dt: number): void {
    const rig = this.rig;
    const m = this.weight;
    const pp = this.particles;
    const trunk = pp[0];
    const head = pp[1];
    rig.root.updateWorldMatrix(true, false);
    _mRoot.copy(rig.root.matrixWorld);
    _mRoot.decompose(_pos, _qR, _scale);
    const size = _scale.x;
    const body = rig.body;
    body.updateMatrix();
    _mBody.multiplyMatrices(_mRoot, body.matrix);

    // 1. Trunk.
    _A.copy(_pos);
    _T.set(0, 0.4, 0).applyMatrix4(_mBody);
    this.particle(trunk, _A, _T, 60, 0, true, dt);
    _D.applyQuaternion(_qi.copy(_qR).invert());
    _angle.v = Math.atan2(_D.z, _D.y);
    limitAngle(_angle, TRUNK_PITCH);
    const pitch = _angle.v;
    const sx = -_D.x;
    _angle.v = Math.asin(sx < -1 ? -1 : Math.min(sx, 1));
    limitAngle(_angle, TRUNK_ROLL);
    const roll = _angle.v;
    const cr = Math.cos(roll);
    _dir.x = -Math.sin(roll);
    _dir.y = cr * Math.cos(pitch);
    _dir.z = cr * Math.sin(pitch);
    _dir.applyQuaternion(_qR);
    this.len = 0.4 * size;
    this.reproject(trunk, _A, _dir, dt, MAX_SPEED);
    const b = body.rotation;
    const bx = b.x;
    const bz = b.z;
    setAngles(b, bx + (pitch - bx) * m, b.y, bz + (roll - bz) * m);
    body.updateMatrix();
    _mBody.multiplyMatrices(_mRoot, body.matrix);
    _qB.multiplyQuaternions(_qR, body.quaternion);
    const qBi = _qi.copy(_qB).invert();

    // 2. Head.
    const h = rig.head.rotation;
    const Y = h.y;
    const P = h.x;
    const R = h.z;
    _A.set(0, 0.32, 0).applyMatrix4(_mBody);
    _dir.x = -Math.sin(R) * Math.cos(Y) + Math.cos(R) * Math.sin(P) * Math.sin(Y);
    _dir.y = Math.cos(R) * Math.cos(P);
    _dir.z = Math.sin(R) * Math.sin(Y) + Math.cos(R) * Math.sin(P) * Math.cos(Y);
    _dir.applyQuaternion(_qB);
    this.len = 0.3 * size;
    this.along(_T, _A, _dir);
    this.particle(head, _A, _T, 40, 1, true, dt);
    // The head's yaw undone, then redone below: three's setFromAxisAngle(Y_AXIS, ∓Y) written out (the zero times the
    // sine keeps the sign three's product gives; nobody watches this quaternion).
    const back = -Y / 2;
    const sb = Math.sin(back);
    setQuaternionQuiet(_yaw, 0 * sb, sb, 0 * sb, Math.cos(back));
    _D.applyQuaternion(qBi).applyQuaternion(_yaw);
    const hpAt = Math.atan2(_D.z, _D.y);
    const hp = hpAt < -0.3 ? -0.3 : Math.min(hpAt, 0.35);
    const hx = -_D.x;
    const hrAt = Math.asin(hx < -1 ? -1 : Math.min(hx, 1));
    const hr = hrAt < -0.25 ? -0.25 : Math.min(hrAt, 0.25);
    const chr = Math.cos(hr);
    _dir.x = -Math.sin(hr);
    _dir.y = chr * Math.cos(hp);
    _dir.z = chr * Math.sin(hp);
    const fore = Y / 2;
    const sf = Math.sin(fore);
    setQuaternionQuiet(_yaw, 0 * sf, sf, 0 * sf, Math.cos(fore));
    _dir.applyQuaternion(_yaw).applyQuaternion(_qB);
    this.reproject(head, _A, _dir, dt, MAX_SPEED);
    const hx0 = h.x;
    const hz0 = h.z;
    setAngles(h, hx0 + (hp - hx0) * m, h.y, hz0 + (hr - hz0) * m);

    // 3. Arms, thighs and shins.
    for (let i = 0; i < 2; i++) {
      // The arms, hips and knees of both sides, left first.
      const pa = pp[2 + i];
      const ph = pp[4 + i];
      const pk = pp[6 + i];
      const shoulder = rig.arms[i];
      const s = shoulder.rotation;
      const sy = s.y;
      setAngles(s, s.x, sy + (0 - sy) * m, s.z);
      this.len = -ARM_END_Y * size;
      this.limb(pa, shoulder.position, shoulder.rotation, ARM_PITCH, ARM_ROLL[i], dt);
      const hip = rig.parts.hips[i];
      this.len = THIGH_LEN * size;
      this.limb(ph, hip.position, hip.rotation, THIGH_PITCH, THIGH_ROLL[i], dt);
      // Shin, in the thigh's frame.
      hip.updateMatrix();
      const knee = rig.parts.knees[i];
      _A.copy(knee.position).applyMatrix4(hip.matrix).applyMatrix4(_mBody);
      _qT.multiplyQuaternions(_qB, hip.quaternion);
      const k = knee.rotation;
      const a = k.x;
      _dir.x = 0;
      _dir.y = -Math.cos(a);
      _dir.z = -Math.sin(a);
      _dir.applyQuaternion(_qT);
      this.len = SHIN_LEN * size;
      this.along(_T, _A, _dir);
      this.particle(pk, _A, _T, 12, 1, false, dt);
      _D.applyQuaternion(_qi.copy(_qT).invert());
      _angle.v = Math.atan2(-_D.z, -_D.y);
      limitAngle(_angle, KNEE_BEND);
      const kp = _angle.v;
      _dir.x = 0;
      _dir.y = -Math.cos(kp);
      _dir.z = -Math.sin(kp);
      _dir.applyQuaternion(_qT);
      this.reproject(pk, _A, _dir, dt, LIMB_MAX_SPEED);
      const kx = k.x;
      setAngles(k, kx + (kp - kx) * m, k.y, k.z);
    }

    // 4. Relaxing.
    for (let i = 0; i < 2; i++) {
      const e = rig.elbows[i].rotation;
      const ex = e.x;
      setAngles(e, ex + (-0.35 - ex) * m, e.y, e.z);
      const w = rig.wrists[i].rotation;
      const wy = w.y;
      const wz = w.z;
      setAngles(w, w.x, wy + (0 - wy) * m, wz + ((i === 0 ? 0.3 : -0.3) - wz) * m);
      const f = rig.parts.ankles[i].rotation;
      const fx = f.x;
      setAngles(f, fx + (0.3 - fx) * m, f.y, f.z);
    }
  }

  /**
   * An arm or thigh `len` long, hanging from its joint in the body frame, pitch and roll limited; the joint's angles
   * are blended toward the limited ones by the weight.
   */
  private limb(
    q: Particle,
    joint: Vector3,
    rot: Euler,
    pitchRange: readonly [number, number],
    rollRange: readonly [number, number],
    dt: number,
  ): void {
    _A.copy(joint).applyMatrix4(_mBody);
    const rx = rot.x;
    const rz = rot.z;
    // The direction of the limb as it is posed (limbDirection of its pitch and roll).
    const cb = Math.cos(rz);
    _dir.x = Math.sin(rz);
    _dir.y = -cb * Math.cos(rx);
    _dir.z = -cb * Math.sin(rx);
    _dir.applyQuaternion(_qB);
    this.along(_T, _A, _dir);
    this.particle(q, _A, _T, 12, 1, false, dt);
    _D.applyQuaternion(_qi.copy(_qB).invert());
    _angle.v = Math.atan2(-_D.z, -_D.y);
    limitAngle(_angle, pitchRange);
    const pitch = _angle.v;
    _angle.v = Math.asin(_D.x < -1 ? -1 : Math.min(_D.x, 1));
    limitAngle(_angle, rollRange);
    const roll = _angle.v;
    const cr = Math.cos(roll);
    _dir.x = Math.sin(roll);
    _dir.y = -cr * Math.cos(pitch);
    _dir.z = -cr * Math.sin(pitch);
    _dir.applyQuaternion(_qB);
    this.reproject(q, _A, _dir, dt, LIMB_MAX_SPEED);
    const m = this.weight;
    setAngles(rot, rx + (pitch - rx) * m, rot.y, rz + (roll - rz) * m);
  }
}

// The floppy person: seven point masses (trunk, head, both arms, both thighs, both shins) that lag behind the
// moving root, fall under gravity, rest on a floor and swing back toward the pose. It only bends the rig's joints;
// the owner still places the root.
import { type Euler, Matrix4, Quaternion, Vector3 } from "three";
import { clamp, lerp } from "../../engine/math";
import { settleFractions } from "../../engine/numberFields";
import type { CharacterRig } from "./CharacterRig";
import { ARM_END_Y, SHIN_LEN, THIGH_LEN } from "./kitState";
import { angleLimit } from "./limbMath";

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

/** three's own fields of an Euler, written directly by the limb step (the setters would box each angle). */
interface EulerFields {
  _x: number;
  _z: number;
  _onChangeCallback(): void;
}

const _A = new Vector3();
const _T = new Vector3();
const _D = new Vector3();
const _o = new Vector3();
const _w = new Vector3();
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
const Y_AXIS = new Vector3(0, 1, 0);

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
  readonly particles: Particle[] = Array.from({ length: 8 }, () => ({
    p: new Vector3(),
    v: new Vector3(),
    last: new Vector3(),
  }));

  constructor(private readonly rig: CharacterRig) {
    // The blend weight holds fractions from the start (the rig's layout note).
    settleFractions(this);
  }

  set(on: boolean, floorY: number | null, up: Vector3 | null): void {
    this.on = on;
    this.floorY = typeof floorY === "number" && Number.isFinite(floorY) ? floorY : Number.NaN;
    if (up && Number.isFinite(up.x + up.y + up.z) && up.lengthSq() > 1e-8) this.up.copy(up).normalize();
    else this.up.set(0, 1, 0);
  }

  setGravity(g: Vector3 | null): void {
    if (g && Number.isFinite(g.x + g.y + g.z)) this.gravity.copy(g);
    else this.gravity.set(0, 0, 0);
  }

  /** Blends the weight and, while it is above 0, runs one step after the pose has set the joints. */
  step(dt: number, pose: string): void {
    if (dt <= 0) return;
    const toward = this.on && pose !== "getup" ? 1 : 0;
    this.weight = clamp(
      this.weight + Math.sign(toward - this.weight) * Math.min(Math.abs(toward - this.weight), dt / RAGDOLL_BLEND),
      0,
      1,
    );
    if (this.weight <= 0) {
      this.reset = true;
      return;
    }
    this.simulate(dt);
    this.reset = false;
  }

  // The particle steps run for every limb of every ragdoll each frame: their lengths and dot products are worked
  // out on the fields, since a fraction returned by a call is boxed whenever the call is not inlined.

  /** One particle; leaves the unit direction from the anchor in _D and the old position in _o. */
  private particle(q: Particle, A: Vector3, T: Vector3, k: number, s: number, carry: boolean, dt: number): void {
    const ax = q.p.x - A.x;
    const ay = q.p.y - A.y;
    const az = q.p.z - A.z;
    if (this.reset || Math.sqrt(ax * ax + ay * ay + az * az) > 2) {
      q.p.copy(T);
      q.v.set(0, 0, 0);
      q.last.copy(A);
    }
    _o.copy(q.p);
    if (carry) {
      _w.subVectors(A, q.last).divideScalar(dt);
      q.last.copy(A);
    } else _w.set(0, 0, 0);
    const damp = Math.exp(-DAMPING * dt);
    q.v
      .addScaledVector(this.gravity, s * dt)
      .addScaledVector(_D.subVectors(T, q.p), k * dt)
      .sub(_w)
      .multiplyScalar(damp)
      .add(_w);
    q.p.addScaledVector(q.v, dt);
    this.keepAboveFloor(q.p);
    _D.subVectors(q.p, A);
    if (Math.sqrt(_D.x * _D.x + _D.y * _D.y + _D.z * _D.z) < 1e-4) _D.subVectors(T, A);
    _D.normalize();
  }

  /** Lifts a point along the up direction until it is the margin above the floor (when there is one). */
  private keepAboveFloor(p: Vector3): boolean {
    if (Number.isNaN(this.floorY)) return false;
    const up = this.up;
    const d = p.x * up.x + p.y * up.y + p.z * up.z - this.floorY - FLOOR_MARGIN;
    if (d >= 0) return false;
    p.addScaledVector(this.up, -d);
    return true;
  }

  private onFloor(p: Vector3): boolean {
    const up = this.up;
    return !Number.isNaN(this.floorY) && p.x * up.x + p.y * up.y + p.z * up.z - this.floorY - FLOOR_MARGIN < 1e-4;
  }

  /** Puts the particle at its limited direction (world) from the anchor and derives its velocity. */
  private reproject(q: Particle, A: Vector3, L: number, dirWorld: Vector3, dt: number, cap = MAX_SPEED): void {
    q.p.copy(A).addScaledVector(dirWorld, L);
    const v = q.v.subVectors(q.p, _o).divideScalar(dt);
    if (Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z) > cap) v.setLength(cap);
    // The limited direction may point below the floor: the particle keeps its margin all the same. On the floor
    // it loses its speed into the floor, so a landing stops the limb instead of driving it on into the floor and
    // whipping the body round.
    if (this.keepAboveFloor(q.p) || this.onFloor(q.p)) {
      const up = this.up;
      const into = v.x * up.x + v.y * up.y + v.z * up.z;
      if (into < 0) v.addScaledVector(up, -into);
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
    const pitch = angleLimit(Math.atan2(_D.z, _D.y), -0.6, 0.9);
    const roll = angleLimit(Math.asin(clamp(-_D.x, -1, 1)), -0.5, 0.5);
    _dir.set(-Math.sin(roll), Math.cos(roll) * Math.cos(pitch), Math.cos(roll) * Math.sin(pitch)).applyQuaternion(_qR);
    this.reproject(trunk, _A, 0.4 * size, _dir, dt);
    body.rotation.x = lerp(body.rotation.x, pitch, m);
    body.rotation.z = lerp(body.rotation.z, roll, m);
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
    _dir
      .set(
        -Math.sin(R) * Math.cos(Y) + Math.cos(R) * Math.sin(P) * Math.sin(Y),
        Math.cos(R) * Math.cos(P),
        Math.sin(R) * Math.sin(Y) + Math.cos(R) * Math.sin(P) * Math.cos(Y),
      )
      .applyQuaternion(_qB);
    _T.copy(_A).addScaledVector(_dir, 0.3 * size);
    this.particle(head, _A, _T, 40, 1, true, dt);
    _D.applyQuaternion(qBi).applyQuaternion(_yaw.setFromAxisAngle(Y_AXIS, -Y));
    const hp = clamp(Math.atan2(_D.z, _D.y), -0.3, 0.35);
    const hr = clamp(Math.asin(clamp(-_D.x, -1, 1)), -0.25, 0.25);
    _dir
      .set(-Math.sin(hr), Math.cos(hr) * Math.cos(hp), Math.cos(hr) * Math.sin(hp))
      .applyQuaternion(_yaw.setFromAxisAngle(Y_AXIS, Y))
      .applyQuaternion(_qB);
    this.reproject(head, _A, 0.3 * size, _dir, dt);
    h.x = lerp(h.x, hp, m);
    h.z = lerp(h.z, hr, m);

    // 3. Arms, thighs and shins.
    const armLen = -ARM_END_Y;
    for (let i = 0; i < 2; i++) {
      // The arms, hips and knees of both sides, left first.
      const pa = pp[2 + i];
      const ph = pp[4 + i];
      const pk = pp[6 + i];
      const shoulder = rig.arms[i];
      shoulder.rotation.y = lerp(shoulder.rotation.y, 0, m);
      this.limb(pa, shoulder.position, shoulder.rotation, armLen * size, ARM_PITCH, ARM_ROLL[i], dt, m);
      const hip = rig.parts.hips[i];
      this.limb(ph, hip.position, hip.rotation, THIGH_LEN * size, THIGH_PITCH, THIGH_ROLL[i], dt, m);
      // Shin, in the thigh's frame.
      hip.updateMatrix();
      const knee = rig.parts.knees[i];
      _A.copy(knee.position).applyMatrix4(hip.matrix).applyMatrix4(_mBody);
      _qT.multiplyQuaternions(_qB, hip.quaternion);
      const a = knee.rotation.x;
      _dir.set(0, -Math.cos(a), -Math.sin(a)).applyQuaternion(_qT);
      _T.copy(_A).addScaledVector(_dir, SHIN_LEN * size);
      this.particle(pk, _A, _T, 12, 1, false, dt);
      _D.applyQuaternion(_qi.copy(_qT).invert());
      const kp = angleLimit(Math.atan2(-_D.z, -_D.y), 0, 2.5);
      _dir.set(0, -Math.cos(kp), -Math.sin(kp)).applyQuaternion(_qT);
      this.reproject(pk, _A, SHIN_LEN * size, _dir, dt, LIMB_MAX_SPEED);
      knee.rotation.x = lerp(knee.rotation.x, kp, m);
    }

    // 4. Relaxing.
    for (let i = 0; i < 2; i++) {
      rig.elbows[i].rotation.x = lerp(rig.elbows[i].rotation.x, -0.35, m);
      rig.wrists[i].rotation.y = lerp(rig.wrists[i].rotation.y, 0, m);
      rig.wrists[i].rotation.z = lerp(rig.wrists[i].rotation.z, i === 0 ? 0.3 : -0.3, m);
      rig.parts.ankles[i].rotation.x = lerp(rig.parts.ankles[i].rotation.x, 0.3, m);
    }
  }

  /**
   * An arm or thigh hanging from its joint in the body frame, pitch and roll limited. The directions, the clamp and
   * the blend are worked out in place and the joint's angles written once, for every limb of every ragdoll each frame.
   */
  private limb(
    q: Particle,
    joint: Vector3,
    rot: Euler,
    L: number,
    pitchRange: readonly [number, number],
    rollRange: readonly [number, number],
    dt: number,
    m: number,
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
    _T.copy(_A).addScaledVector(_dir, L);
    this.particle(q, _A, _T, 12, 1, false, dt);
    _D.applyQuaternion(_qi.copy(_qB).invert());
    let pitch = Math.atan2(-_D.z, -_D.y);
    if (!(pitch >= pitchRange[0] && pitch <= pitchRange[1])) pitch = angleLimit(pitch, pitchRange[0], pitchRange[1]);
    const dx = _D.x < -1 ? -1 : Math.min(_D.x, 1);
    let roll = Math.asin(dx);
    if (!(roll >= rollRange[0] && roll <= rollRange[1])) roll = angleLimit(roll, rollRange[0], rollRange[1]);
    const cr = Math.cos(roll);
    _dir.x = Math.sin(roll);
    _dir.y = -cr * Math.cos(pitch);
    _dir.z = -cr * Math.sin(pitch);
    _dir.applyQuaternion(_qB);
    this.reproject(q, _A, L, _dir, dt, LIMB_MAX_SPEED);
    const e = rot as unknown as EulerFields;
    e._x = rx + (pitch - rx) * m;
    e._z = rz + (roll - rz) * m;
    e._onChangeCallback();
  }
}

// On foot: walking, running, crouching, jumping, sitting on the floor, stepping up ledges, the room to stand up and
// the automatic grab of a wall ahead. Works on the controller's body in the player frame (`qf` turns it into the
// ship frame).
import { Quaternion, Vector3, type Vector3Like } from "three";
import type { PlayerController, PlayerInput } from "../PlayerController";
import {
  approach,
  BODY_HALF,
  COYOTE_TIME,
  CROUCH_DROP,
  JUMP_SPEED,
  STAND_CLEARANCE,
  STEP_UP_MAX,
  walkAccel,
  walkSpeed,
} from "../playerModes";
import { grabWall, wallAhead } from "./wallClimb";

const _q1 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();

/** This frame's movement keys and the two horizontal directions of the view, in the player frame. */
export interface FootInput {
  fwd: number;
  side: number;
  run: boolean;
  /** Space pressed this frame and not used up by leaving the ladder or the floor seat. */
  jumpHit: boolean;
  /** A passenger is in hand. */
  carrying: boolean;
  readonly forward: Vector3;
  readonly right: Vector3;
}

/** One frame on foot. */
export function walkStep<I extends PlayerInput>(
  p: PlayerController<I>,
  dt: number,
  k: FootInput,
  input: PlayerInput,
): void {
  const g = p.g;
  const b = p.body;
  const wantCrouch = input.down("KeyC") || p.sit;
  if (wantCrouch && !p.crouch) p.setCrouch(true);
  else if (!wantCrouch && p.crouch && p.canStand(CROUCH_DROP)) p.setCrouch(false);
  b.damping = 0;
  const v = _v1.copy(b.vel).applyQuaternion(_q1.copy(p.qf).invert());
  const wish = _v2.set(0, 0, 0);
  if (p.tb === 0 && !p.sit) {
    wish.copy(k.forward).multiplyScalar(k.fwd).addScaledVector(k.right, k.side);
    if (wish.lengthSq() > 1) wish.normalize();
  }
  const speed = walkSpeed(p.crouch, k.run, p.lift || k.carrying, p.lift);
  const a = walkAccel(b.onGround, p.tb === 2, g.artGrav, g.slope) * dt;
  v.x = approach(v.x, wish.x * speed, a);
  v.z = approach(v.z, wish.z * speed, a);
  if (b.onGround && k.jumpHit && !p.crouch && p.tb === 0 && !p.sit) v.y = JUMP_SPEED;
  p.airT = b.onGround ? COYOTE_TIME : p.airT - dt;
  const w2 = wish.lengthSq();
  if (p.airT > 0 && w2 > 0.04 && v.y < 2 && stepUp(p, wish, dt)) v.y = Math.max(v.y, 0);
  b.vel.copy(v).applyQuaternion(p.qf);
  if (b.onGround && w2 > 0.01) p.bobT += dt * speed * 2.4;
  p.wallNear = !p.crouch && !k.carrying && p.tb === 0 && wallAhead(p, k.forward);
  if (p.wallNear && (k.jumpHit || (p.airT < -0.1 && k.fwd > 0 && p.regrabT <= 0))) grabWall(p);
  p.regrabT -= dt;
}

/**
 * Walks up a ledge of at most 0.36 m ahead along dir (player frame) when there is room above it: lifts the body
 * by up to 5 cm this frame and answers true.
 */
export function stepUp<I extends PlayerInput>(p: PlayerController<I>, dir: Vector3Like, dt: number): boolean {
  const b = p.body;
  const phys = p.g.physics;
  const u = p.up;
  const k = _v3.set(dir.x, 0, dir.z);
  if (!(k.lengthSq() > 1e-12)) return false;
  k.normalize().applyQuaternion(p.qf);
  const foot = b.half + b.radius;
  const at = _v4
    .copy(b.pos)
    .addScaledVector(u, -(foot - 0.12))
    .addScaledVector(k, b.radius + 0.1);
  if (!phys.blocked(at, 0.1)) return false;
  // The height probe goes 0.1 m further in, so that it meets the ledge's top face and not just its edge: a ledge
  // taller than the limit is refused at whatever distance the low probe first touches it.
  at.addScaledVector(u, STEP_UP_MAX).addScaledVector(k, 0.1);
  if (phys.blocked(at, 0.1)) return false;
  at.copy(b.pos)
    .addScaledVector(u, STEP_UP_MAX * 0.8)
    .addScaledVector(k, 0.12);
  if (phys.blocked(at, 0.9 * b.radius)) return false;
  b.pos.addScaledVector(u, Math.min(0.05, 3.2 * dt));
  return true;
}

/**
 * Whether the standing body fits: five points on the capsule's axis from the centre up to centre + dh + the
 * standing half, each at least 0.27 m from every enabled axis-aligned box.
 */
export function canStand<I extends PlayerInput>(p: PlayerController<I>, dh: number): boolean {
  const b = p.body;
  const len = dh + BODY_HALF.walk;
  const lim = STAND_CLEARANCE * STAND_CLEARANCE;
  const boxes = p.g.physics.boxes;
  for (let i = 0; i <= 4; i++) {
    const t = (len * i) / 4;
    const px = b.pos.x;
    const py = b.axis === 2 ? b.pos.y : b.pos.y + t;
    const pz = b.axis === 2 ? b.pos.z + t : b.pos.z;
    for (const box of boxes) {
      if (!box.enabled || box.obb) continue;
      const ex = px - Math.max(box.min.x, Math.min(px, box.max.x));
      const ey = py - Math.max(box.min.y, Math.min(py, box.max.y));
      const ez = pz - Math.max(box.min.z, Math.min(pz, box.max.z));
      if (ex * ex + ey * ey + ez * ez < lim) return false;
    }
  }
  return true;
}

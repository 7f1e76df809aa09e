// Climbing a wall: finding a grippable wall ahead (a box or a switched-on surface zone), clinging to it, moving up,
// down and sideways along it, pushing off, dropping and the mantle over the top. The climb keeps its state in the
// controller's `wall` grip.
import { Vector3, type Vector3Like } from "three";
import type { SurfaceZone } from "../../engine/PhysicsWorld";
import type { PlayerController, PlayerInput } from "../PlayerController";
import {
  MANTLE_TIME,
  REGRAB_AFTER_DROP,
  REGRAB_AFTER_LEAVE,
  REGRAB_AFTER_MANTLE,
  WALL_FOOT_DOWN,
  WALL_LOST_TIME,
  WALL_PROBE_UP,
  WALL_REACH,
  WALL_SPEED,
  WALL_SPEED_RUN,
  WALL_TOUCH,
  ZONE_GAP,
} from "./climb";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();

/**
 * Whether a grippable wall is just ahead along dir (player frame), probed 0.25 m above the centre: any enabled
 * box, or a switched-on surface zone that the body is not inside (kept in `wallZone`).
 */
export function wallAhead<I extends PlayerInput>(p: PlayerController<I>, dir: Vector3Like): boolean {
  const b = p.body;
  const phys = p.g.physics;
  // Scaled and moved coordinate by coordinate, this deep in the walking step (see engine/threeFields.ts).
  const at = _v1.set(dir.x, dir.y, dir.z).applyQuaternion(p.qf);
  const reach = b.radius + WALL_REACH;
  const pos = b.pos;
  const up = p.up;
  at.x = at.x * reach + pos.x + up.x * WALL_PROBE_UP;
  at.y = at.y * reach + pos.y + up.y * WALL_PROBE_UP;
  at.z = at.z * reach + pos.z + up.z * WALL_PROBE_UP;
  p.wallZone = null;
  if (phys.blocked(at, WALL_TOUCH)) return true;
  const zone = phys.zoneNear(at, WALL_TOUCH);
  if (zone && phys.zoneDist(zone, b.pos) > 0) p.wallZone = zone;
  return p.wallZone !== null;
}

/** Clings to the wall ahead. */
export function grabWall<I extends PlayerInput>(p: PlayerController<I>): void {
  const grip = p.grip;
  grip.n.set(Math.sin(p.yaw), 0, Math.cos(p.yaw)).applyQuaternion(p.qf);
  grip.lost = 0;
  grip.mantle = false;
  grip.mt = 0;
  grip.zone = p.wallZone;
  p.wall = grip;
  p.body.gravityScale = 0;
  p.body.vel.set(0, 0, 0);
  p.gripTick();
}

/** Lets go of the wall; no automatic grab for `cooldown` seconds. */
export function leaveWall<I extends PlayerInput>(p: PlayerController<I>, cooldown = REGRAB_AFTER_LEAVE): void {
  p.wall = null;
  p.regrabT = cooldown;
  p.body.gravityScale = 1;
}

function probeHits<I extends PlayerInput>(p: PlayerController<I>, at: Vector3, zone: SurfaceZone | null): boolean {
  const phys = p.g.physics;
  return zone ? phys.zoneDist(zone, at) < WALL_TOUCH : phys.blocked(at, WALL_TOUCH);
}

/** One frame on the wall (mode `walk` with a grip): up, down and sideways along it, pushing off, and the mantle. */
export function wallStep<I extends PlayerInput>(
  p: PlayerController<I>,
  dt: number,
  fwd: number,
  side: number,
  input: PlayerInput,
  spaceHit: boolean,
): void {
  const g = p.g;
  const phys = g.physics;
  const b = p.body;
  const grip = p.wall!;
  const u = p.up;
  const n = grip.n;
  b.damping = 0;
  b.gravityScale = 0;
  const zone = grip.zone;
  let d = 0;
  if (zone) {
    if (!zone.on()) {
      leaveWall(p);
      return;
    }
    d = phys.zoneDist(zone, b.pos);
    const zn = _v1.copy(phys.zn);
    zn.addScaledVector(u, -zn.dot(u));
    if (zn.lengthSq() > 0.04) n.copy(zn).normalize();
  } else if (b.touchK > 0 && b.touchN && Math.abs(b.touchN.dot(u)) < 0.35) {
    n.lerp(b.touchN, 0.2);
    n.addScaledVector(u, -n.dot(u));
    if (n.lengthSq() > 1e-9) n.normalize();
  }
  const along = _v3.crossVectors(u, n).normalize();
  if (spaceHit) {
    b.vel.copy(n).multiplyScalar(3.5).addScaledVector(u, 3);
    leaveWall(p);
    return;
  }
  if (input.justPressed("KeyC")) {
    b.vel.copy(n).multiplyScalar(0.6);
    leaveWall(p, REGRAB_AFTER_DROP);
    return;
  }
  const reach = b.radius + WALL_REACH;
  const head = _v1.copy(b.pos).addScaledVector(u, WALL_PROBE_UP).addScaledVector(n, -reach);
  const headHit = probeHits(p, head, zone);
  const foot = _v2.copy(b.pos).addScaledVector(u, -WALL_FOOT_DOWN).addScaledVector(n, -reach);
  const footHit = probeHits(p, foot, zone);
  if (grip.mantle) {
    grip.mt += dt;
    if (footHit && grip.mt < MANTLE_TIME) b.vel.copy(u).multiplyScalar(3).addScaledVector(n, -0.4);
    else {
      b.vel.copy(n).multiplyScalar(-2.4).addScaledVector(u, 1.2);
      leaveWall(p, REGRAB_AFTER_MANTLE);
    }
    return;
  }
  if (!headHit && footHit && fwd > 0) {
    if (zone && !zone.top) fwd = 0;
    else {
      grip.mantle = true;
      grip.mt = 0;
      p.gripTick();
      return;
    }
  }
  if (!headHit && !footHit) {
    grip.lost += dt;
    if (grip.lost > WALL_LOST_TIME) leaveWall(p);
    return;
  }
  grip.lost = 0;
  if (b.onGround && fwd < 0) {
    leaveWall(p);
    return;
  }
  const run = input.down("ShiftLeft") || input.down("ShiftRight");
  const wish = _v4.copy(u).multiplyScalar(fwd).addScaledVector(along, side);
  if (wish.lengthSq() > 1) wish.normalize();
  b.vel.copy(wish).multiplyScalar(run ? WALL_SPEED_RUN : WALL_SPEED);
  if (zone) b.vel.addScaledVector(n, (b.radius + ZONE_GAP - d) * 8);
  else b.vel.addScaledVector(n, -0.6);
  if (fwd !== 0 || side !== 0) p.bobT += 5 * dt;
}

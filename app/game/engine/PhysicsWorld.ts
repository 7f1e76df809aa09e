import { Vector3 } from "three";
import type { PhysicsBody } from "./PhysicsBody";
import { PhysicsBox } from "./PhysicsBox";

export type { PhysicsBodyOptions } from "./PhysicsBody";
export { PhysicsBody } from "./PhysicsBody";
export type { OrientedBoxFrame } from "./PhysicsBox";
export { PhysicsBox } from "./PhysicsBox";

/** Anything with x, y, z: a point or a corner. */
export interface Vec3Like {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * A surface the player can climb or stick to: an axis-aligned `box`, or a cylinder `cyl` [cx, cy, r, z0, z1] of
 * radius r parallel to z through (cx, cy). Zones never push bodies.
 */
export interface SurfaceZone {
  box?: { readonly min: Vec3Like; readonly max: Vec3Like };
  cyl?: readonly [cx: number, cy: number, r: number, z0: number, z1: number];
  /** Whether the zone is active now. */
  on: () => boolean;
  /** Read by the zone users: the zone's upper edge can be climbed over. */
  top?: boolean;
}

/** Called inside a substep for a contact closing faster than 1.2 m/s; `b` is null for a box contact. */
export type ImpactHandler = (a: PhysicsBody, b: PhysicsBody | null, speed: number) => void;

/** Closing speed (m/s) above which a contact is reported. */
const IMPACT_SPEED = 1.2;
/** Closing speed above which two bodies knock each other into a spin. */
const PAIR_SPIN_SPEED = 1.5;
/** Closing speed above which a box knocks a body (other than the player) into a spin. */
const BOX_SPIN_SPEED = 2;
/** A box contact slower than this does not bounce. */
const BOUNCE_SPEED = 1;
/** Seconds a box contact keeps `touchK` up. */
const TOUCH_TIME = 0.25;
/** A contact normal whose component along `up` exceeds this counts as ground. */
const GROUND_COS = 0.6;
/** Gravity weaker than this (m/s²) leaves `up` at +y. */
const UP_MIN_GRAVITY = 0.05;
const MAX_SPIN = 3;

function clamp(v: number, lo: number, hi: number): number {
  if (v < lo) return lo;
  if (v > hi) return hi;
  return v;
}

/**
 * The rigid-body world of spheres and capsules against boxes. No sleeping, no broad phase, no friction between
 * bodies: every live body is integrated and tested against every other body and every enabled box in each substep.
 */
export class PhysicsWorld {
  /** Bodies, in insertion order. */
  readonly bodies: PhysicsBody[] = [];
  readonly boxes: PhysicsBox[] = [];
  readonly zones: SurfaceZone[] = [];
  /** Outward normal written by the last `zoneDist`. */
  readonly zn = new Vector3();
  /** Gravity in this world's frame (m/s²). */
  readonly gravity = new Vector3(0, -9.8, 0);
  /** Extra acceleration (m/s²), scaled per body by `gravityScale` like gravity. */
  readonly accel = new Vector3();
  /** Unit vector against gravity, or +y when there is next to none. */
  readonly up = new Vector3(0, 1, 0);
  onImpact: ImpactHandler | null = null;
  substeps = 3;
  /** Source of the random spins; uniform in [0, 1). */
  random: () => number;

  // Scratch for the oriented-box transform.
  private readonly sp = new Vector3();
  private readonly sa = new Vector3();
  private readonly sn = new Vector3();

  constructor(random: () => number = Math.random) {
    this.random = random;
  }

  add<T extends PhysicsBody>(body: T): T {
    // A body listed twice would be integrated twice per substep.
    if (!this.bodies.includes(body)) this.bodies.push(body);
    return body;
  }

  remove(body: PhysicsBody): void {
    const i = this.bodies.indexOf(body);
    if (i >= 0) this.bodies.splice(i, 1);
  }

  addBox(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, tag = ""): PhysicsBox {
    const box = new PhysicsBox(x0, y0, z0, x1, y1, z1, tag);
    this.boxes.push(box);
    return box;
  }

  addZone<T extends SurfaceZone>(zone: T): T {
    this.zones.push(zone);
    return zone;
  }

  /** Signed distance (m) from the point to the zone's surface, negative inside; the outward normal goes to `zn`. */
  zoneDist(zone: SurfaceZone, point: Vec3Like): number {
    const zn = this.zn;
    const cyl = zone.cyl;
    if (cyl) {
      const dx = point.x - cyl[0];
      const dy = point.y - cyl[1];
      const rho = Math.sqrt(dx * dx + dy * dy) || 1e-6;
      zn.set(dx / rho, dy / rho, 0);
      const radial = rho - cyl[2];
      const dz = point.z < cyl[3] ? cyl[3] - point.z : point.z > cyl[4] ? point.z - cyl[4] : 0;
      return dz > 0 ? Math.max(radial, dz) : radial;
    }
    const box = zone.box;
    if (!box) {
      zn.set(0, 1, 0);
      return Number.POSITIVE_INFINITY;
    }
    const { min, max } = box;
    const ex = point.x - clamp(point.x, min.x, max.x);
    const ey = point.y - clamp(point.y, min.y, max.y);
    const ez = point.z - clamp(point.z, min.z, max.z);
    const e2 = ex * ex + ey * ey + ez * ez;
    if (e2 > 1e-12) {
      const e = Math.sqrt(e2);
      zn.set(ex / e, ey / e, ez / e);
      return e;
    }
    return -this.nearestFace(point.x, point.y, point.z, min, max, zn);
  }

  /** The first active zone nearer to the point than `limit`, or null. */
  zoneAt(point: Vec3Like, limit: number): SurfaceZone | null {
    for (const zone of this.zones) {
      if (zone.on() && this.zoneDist(zone, point) < limit) return zone;
    }
    return null;
  }

  /** Another name of `zoneAt`. */
  zoneNear(point: Vec3Like, limit: number): SurfaceZone | null {
    return this.zoneAt(point, limit);
  }

  /** True when a sphere of radius r at the point touches any enabled box (headroom and clearance tests). */
  hitsBox(point: Vec3Like, r: number): boolean {
    const r2 = r * r;
    const p = this.sp;
    for (const box of this.boxes) {
      if (!box.enabled) continue;
      const obb = box.obb;
      if (obb) {
        p.set(point.x - obb.c.x, point.y - obb.c.y, point.z - obb.c.z);
        const reach = obb.r + r;
        if (p.lengthSq() > reach * reach) continue;
        p.applyQuaternion(obb.qi);
      } else {
        p.set(point.x, point.y, point.z);
      }
      const { min, max } = box;
      const ex = p.x - clamp(p.x, min.x, max.x);
      const ey = p.y - clamp(p.y, min.y, max.y);
      const ez = p.z - clamp(p.z, min.z, max.z);
      if (ex * ex + ey * ey + ez * ez <= r2) return true;
    }
    return false;
  }

  /** Another name of `hitsBox`. */
  blocked(point: Vec3Like, r: number): boolean {
    return this.hitsBox(point, r);
  }

  /** One frame: sets `up` from gravity, then runs `substeps` substeps of dt / `substeps`. */
  step(dt: number): void {
    if (!Number.isFinite(dt) || dt < 0) return;
    const g = this.gravity;
    const gl = g.length();
    if (gl > UP_MIN_GRAVITY) this.up.set(-g.x / gl, -g.y / gl, -g.z / gl);
    else this.up.set(0, 1, 0);
    const n = Math.max(1, Math.floor(this.substeps) || 1);
    const h = dt / n;
    for (let i = 0; i < n; i++) this._step(h);
  }

  /** One substep of h seconds: integration, body pairs, then box contacts. */
  _step(h: number): void {
    const bodies = this.bodies;
    const count = bodies.length;
    const g = this.gravity;
    const acc = this.accel;
    const gx = (g.x + acc.x) * h;
    const gy = (g.y + acc.y) * h;
    const gz = (g.z + acc.z) * h;

    for (let i = 0; i < count; i++) {
      const b = bodies[i];
      b.onGround = false;
      if (b.kinematic) continue;
      const v = b.vel;
      if (!b.detached) {
        const s = b.gravityScale;
        v.x += gx * s;
        v.y += gy * s;
        v.z += gz * s;
      }
      const keep = Math.max(0, 1 - b.damping * h);
      v.x *= keep;
      v.y *= keep;
      v.z *= keep;
      const p = b.pos;
      p.x += v.x * h;
      p.y += v.y * h;
      p.z += v.z * h;
      const w = b.angVel;
      if (w.x !== 0 || w.y !== 0 || w.z !== 0) {
        // q += ½ h (ω, 0) ⊗ q, with ω in the world's frame.
        const q = b.quat;
        const qx = q.x;
        const qy = q.y;
        const qz = q.z;
        const qw = q.w;
        const k = 0.5 * h;
        q.set(
          qx + k * (w.x * qw + w.y * qz - w.z * qy),
          qy + k * (-w.x * qz + w.y * qw + w.z * qx),
          qz + k * (w.x * qy - w.y * qx + w.z * qw),
          qw - k * (w.x * qx + w.y * qy + w.z * qz),
        ).normalize();
        const wk = Math.max(0, 1 - b.angDamping * h);
        w.x *= wk;
        w.y *= wk;
        w.z *= wk;
      }
    }

    for (let i = 0; i < count; i++) {
      const a = bodies[i];
      if (a.ghost || a.detached) continue;
      for (let j = i + 1; j < count; j++) {
        const b = bodies[j];
        if (b.ghost || b.detached || (a.kinematic && b.kinematic) || a.ignore === b || b.ignore === a) continue;
        this._pair(a, b);
      }
    }

    const boxes = this.boxes;
    const boxCount = boxes.length;
    for (let i = 0; i < count; i++) {
      const b = bodies[i];
      if (b.kinematic || b.detached) continue;
      for (let k = 0; k < boxCount; k++) {
        const box = boxes[k];
        if (!box.enabled) continue;
        if (box.obb) this._obb(b, box);
        else this._box(b, box);
      }
    }
  }

  /** Contact between two bodies: separation by mass share, then a bounce when they close. */
  _pair(a: PhysicsBody, b: PhysicsBody): void {
    const pa = a.pos;
    const pb = b.pos;
    const ax = pa.x;
    let ay = pa.y;
    let az = pa.z;
    if (a.half > 0) {
      if (a.axis === 2) az = clamp(pb.z, pa.z - a.half, pa.z + a.half);
      else ay = clamp(pb.y, pa.y - a.half, pa.y + a.half);
    }
    const bx = pb.x;
    let by = pb.y;
    let bz = pb.z;
    if (b.half > 0) {
      if (b.axis === 2) bz = clamp(az, pb.z - b.half, pb.z + b.half);
      else by = clamp(ay, pb.y - b.half, pb.y + b.half);
    }
    const dx = bx - ax;
    const dy = by - ay;
    const dz = bz - az;
    const d2 = dx * dx + dy * dy + dz * dz;
    const rr = a.radius + b.radius;
    // Written so that a NaN distance is skipped too.
    if (!(d2 < rr * rr) || d2 < 1e-10) return;
    const wa = a.kinematic ? 0 : a.invMass;
    const wb = b.kinematic ? 0 : b.invMass;
    const wsum = wa + wb;
    if (wsum === 0) return;
    const d = Math.sqrt(d2);
    const nx = dx / d;
    const ny = dy / d;
    const nz = dz / d;
    const push = (rr - d) / wsum;
    const sa = push * wa;
    const sb = push * wb;
    pa.x -= nx * sa;
    pa.y -= ny * sa;
    pa.z -= nz * sa;
    pb.x += nx * sb;
    pb.y += ny * sb;
    pb.z += nz * sb;
    const va = a.vel;
    const vb = b.vel;
    const v = (vb.x - va.x) * nx + (vb.y - va.y) * ny + (vb.z - va.z) * nz;
    if (v >= 0) return;
    const j = (-(1 + Math.min(a.restitution, b.restitution)) * v) / wsum;
    const ja = j * wa;
    const jb = j * wb;
    va.x -= nx * ja;
    va.y -= ny * ja;
    va.z -= nz * ja;
    vb.x += nx * jb;
    vb.y += ny * jb;
    vb.z += nz * jb;
    const speed = -v;
    if (speed > PAIR_SPIN_SPEED) {
      const s = Math.min(MAX_SPIN, 0.6 * speed);
      if (wa !== 0) this.spin(a, s);
      if (wb !== 0) this.spin(b, s);
    }
    if (speed > IMPACT_SPEED && this.onImpact) this.report(a, b, speed);
  }

  /** Contact between a body and an axis-aligned box. */
  _box(body: PhysicsBody, box: PhysicsBox): void {
    const p = body.pos;
    const min = box.min;
    const max = box.max;
    const px = p.x;
    let py = p.y;
    let pz = p.z;
    // A capsule is tested at its segment point nearest to the box's slab.
    if (body.half > 0) {
      const hl = body.half;
      if (body.axis === 2) pz = clamp(clamp(pz, min.z, max.z), pz - hl, pz + hl);
      else py = clamp(clamp(py, min.y, max.y), py - hl, py + hl);
    }
    const n = this.sn;
    const depth = this.penetration(px, py, pz, body.radius, min, max, n);
    if (depth < 0) return;
    this.resolve(body, box, n, depth);
  }

  /** Contact between a body and an oriented box, worked in the box's own frame. */
  _obb(body: PhysicsBody, box: PhysicsBox): void {
    const obb = box.obb!;
    const c = obb.c;
    const pos = body.pos;
    const r = body.radius;
    const hl = body.half;
    const p = this.sp;
    p.set(pos.x - c.x, pos.y - c.y, pos.z - c.z);
    const reach = obb.r + r + hl;
    if (p.lengthSq() > reach * reach) return;
    p.applyQuaternion(obb.qi);
    const min = box.min;
    const max = box.max;
    let px = p.x;
    let py = p.y;
    let pz = p.z;
    if (hl > 0) {
      const a = this.sa;
      if (body.axis === 2) a.set(0, 0, 1);
      else a.set(0, 1, 0);
      a.applyQuaternion(obb.qi);
      let t = 0;
      for (let k = 0; k < 2; k++) {
        const cx = clamp(p.x + a.x * t, min.x, max.x);
        const cy = clamp(p.y + a.y * t, min.y, max.y);
        const cz = clamp(p.z + a.z * t, min.z, max.z);
        t = clamp((cx - p.x) * a.x + (cy - p.y) * a.y + (cz - p.z) * a.z, -hl, hl);
      }
      px += a.x * t;
      py += a.y * t;
      pz += a.z * t;
    }
    const n = this.sn;
    const depth = this.penetration(px, py, pz, r, min, max, n);
    if (depth < 0) return;
    n.applyQuaternion(obb.q);
    this.resolve(body, box, n, depth);
  }

  /**
   * Depth of a sphere of radius r at (px, py, pz) in the box [min, max], with the outward contact normal in n; −1
   * when they do not touch. A centre inside the box goes out through the nearest face.
   */
  private penetration(px: number, py: number, pz: number, r: number, min: Vec3Like, max: Vec3Like, n: Vector3): number {
    if (px < min.x - r || px > max.x + r || py < min.y - r || py > max.y + r || pz < min.z - r || pz > max.z + r) {
      return -1;
    }
    const ex = px - clamp(px, min.x, max.x);
    const ey = py - clamp(py, min.y, max.y);
    const ez = pz - clamp(pz, min.z, max.z);
    const e2 = ex * ex + ey * ey + ez * ez;
    // Written so that a NaN position is skipped too.
    if (!(e2 <= r * r)) return -1;
    if (e2 > 1e-12) {
      const e = Math.sqrt(e2);
      n.set(ex / e, ey / e, ez / e);
      return r - e;
    }
    return this.nearestFace(px, py, pz, min, max, n) + r;
  }

  /** Pushes the body out along the unit normal n by depth, then bounces and rubs it against the box. */
  private resolve(body: PhysicsBody, box: PhysicsBox, n: Vector3, depth: number): void {
    const nx = n.x;
    const ny = n.y;
    const nz = n.z;
    const p = body.pos;
    p.x += nx * depth;
    p.y += ny * depth;
    p.z += nz * depth;
    body.touchK = TOUCH_TIME;
    (body.touchN ??= new Vector3()).set(nx, ny, nz);
    const v = body.vel;
    const bv = box.vel;
    const vn = (v.x - bv.x) * nx + (v.y - bv.y) * ny + (v.z - bv.z) * nz;
    if (vn < 0) {
      const bounce = (1 + (vn < -BOUNCE_SPEED ? body.restitution : 0)) * vn;
      v.x -= bounce * nx;
      v.y -= bounce * ny;
      v.z -= bounce * nz;
      const f = body.friction;
      if (f > 0) {
        const ux = v.x - bv.x;
        const uy = v.y - bv.y;
        const uz = v.z - bv.z;
        const un = ux * nx + uy * ny + uz * nz;
        const keep = 1 - f;
        v.x = bv.x + un * nx + (ux - un * nx) * keep;
        v.y = bv.y + un * ny + (uy - un * ny) * keep;
        v.z = bv.z + un * nz + (uz - un * nz) * keep;
      }
      const speed = -vn;
      if (speed > BOX_SPIN_SPEED && body.tag !== "player") this.spin(body, Math.min(MAX_SPIN, 0.5 * speed));
      if (speed > IMPACT_SPEED && this.onImpact) {
        (body.hitN ??= new Vector3()).set(nx, ny, nz);
        this.report(body, null, speed);
      }
    }
    const up = this.up;
    if (nx * up.x + ny * up.y + nz * up.z > GROUND_COS) body.onGround = true;
  }

  /**
   * Distance from an inner point to the nearest face of the box [min, max], with that face's outward normal in out;
   * faces are tried −x, +x, −y, +y, −z, +z and the first smallest wins.
   */
  private nearestFace(px: number, py: number, pz: number, min: Vec3Like, max: Vec3Like, out: Vector3): number {
    let best = px - min.x;
    out.set(-1, 0, 0);
    let d = max.x - px;
    if (d < best) {
      best = d;
      out.set(1, 0, 0);
    }
    d = py - min.y;
    if (d < best) {
      best = d;
      out.set(0, -1, 0);
    }
    d = max.y - py;
    if (d < best) {
      best = d;
      out.set(0, 1, 0);
    }
    d = pz - min.z;
    if (d < best) {
      best = d;
      out.set(0, 0, -1);
    }
    d = max.z - pz;
    if (d < best) {
      best = d;
      out.set(0, 0, 1);
    }
    return best;
  }

  /** Adds a random spin of the given strength, each component uniform in ±strength / 2. */
  private spin(body: PhysicsBody, strength: number): void {
    const w = body.angVel;
    const rnd = this.random;
    w.x += (rnd() - 0.5) * strength;
    w.y += (rnd() - 0.5) * strength;
    w.z += (rnd() - 0.5) * strength;
  }

  private report(a: PhysicsBody, b: PhysicsBody | null, speed: number): void {
    try {
      this.onImpact!(a, b, speed);
    } catch (err) {
      console.error("[física] impact handler failed:", err);
    }
  }
}

import { Vector3 } from "three";
import { ContactSearch } from "./contactSearch";
import { settleFractions } from "./numberFields";
import type { PhysicsBody } from "./PhysicsBody";
import { PhysicsBox } from "./PhysicsBox";
import { draws, randomStream } from "./random";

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

/** A contact: the two bodies (`b` null for a box contact) and their closing speed, m/s. */
export interface Impact {
  readonly a: PhysicsBody;
  readonly b: PhysicsBody | null;
  readonly speed: number;
}

/**
 * Called inside a substep for a contact closing faster than 1.2 m/s: the two bodies (`b` null for a box contact, whose
 * normal is then in a's `hitN`) and the closing speed. It must not change the world's lists.
 */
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
/**
 * The rigid-body world of spheres and capsules against boxes. No sleeping and no friction between bodies: every live
 * body is integrated and meets every other body and every enabled box it touches in each substep, in list order.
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
  // Test point and depth of the box contact under way.
  private readonly tp = new Vector3();
  private depth = 0;
  // The distance written by the last `nearestFace`, and the strength of the spin `spin` adds.
  private faceDist = 0;
  private spinK = 0;
  // Length of the substep under way (s). Fractions pass between the steps' parts in fields like these: a fraction
  // handed to or returned from a call that is not inlined is boxed.
  private h = 0;
  private readonly qs = new Float64Array(4);
  // The search for the contacts of a substep, with its bounds kept from substep to substep.
  private readonly search = new ContactSearch();

  constructor(random: () => number = randomStream()) {
    this.random = random;
    // The contact's depth, the face distance, the spin and the substep hold fractions: settled on them now, not at
    // the first contact in the middle of play, which would throw away every compiled step of the world.
    settleFractions(this, (k) => k !== "substeps");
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
      zn.x = dx / rho;
      zn.y = dy / rho;
      zn.z = 0;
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
    const ex = point.x - Math.max(min.x, Math.min(max.x, point.x));
    const ey = point.y - Math.max(min.y, Math.min(max.y, point.y));
    const ez = point.z - Math.max(min.z, Math.min(max.z, point.z));
    const e2 = ex * ex + ey * ey + ez * ez;
    if (e2 > 1e-12) {
      const e = Math.sqrt(e2);
      zn.x = ex / e;
      zn.y = ey / e;
      zn.z = ez / e;
      return e;
    }
    this.nearestFace(point, min, max, zn);
    return -this.faceDist;
  }

  /** The first active zone nearer to the point than `limit`, or null. */
  zoneAt(point: Vec3Like, limit: number): SurfaceZone | null {
    for (let i = 0; i < this.zones.length; i++) {
      const zone = this.zones[i];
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
    for (let i = 0; i < this.boxes.length; i++) {
      const box = this.boxes[i];
      if (!box.enabled) continue;
      const obb = box.obb;
      if (obb) {
        p.x = point.x - obb.c.x;
        p.y = point.y - obb.c.y;
        p.z = point.z - obb.c.z;
        const reach = obb.r + r;
        if (p.lengthSq() > reach * reach) continue;
        p.applyQuaternion(obb.qi);
      } else {
        p.x = point.x;
        p.y = point.y;
        p.z = point.z;
      }
      const { min, max } = box;
      const ex = p.x - Math.max(min.x, Math.min(max.x, p.x));
      const ey = p.y - Math.max(min.y, Math.min(max.y, p.y));
      const ez = p.z - Math.max(min.z, Math.min(max.z, p.z));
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
    const gl = Math.sqrt(g.x * g.x + g.y * g.y + g.z * g.z);
    const up = this.up;
    if (gl > UP_MIN_GRAVITY) {
      up.x = -g.x / gl;
      up.y = -g.y / gl;
      up.z = -g.z / gl;
    } else {
      up.set(0, 1, 0);
    }
    const n = Math.max(1, Math.floor(this.substeps) || 1);
    this.h = dt / n;
    for (let i = 0; i < n; i++) this.substep();
  }

  /** One substep of h seconds: integration, body pairs, then box contacts. */
  _step(h: number): void {
    this.h = h;
    this.substep();
  }

  /** One substep of `h` seconds. */
  private substep(): void {
    this.integrate();
    this.search.pairs(this);
    this.search.boxContacts(this);
  }

  /** Moves every body that is not kinematic by its velocity after gravity, the extra push and damping. */
  private integrate(): void {
    const h = this.h;
    const bodies = this.bodies;
    const count = bodies.length;
    const g = this.gravity;
    const acc = this.accel;
    for (let i = 0; i < count; i++) {
      const b = bodies[i];
      b.onGround = false;
      if (b.kinematic) continue;
      const v = b.vel;
      if (!b.detached) {
        const k = h * b.gravityScale;
        v.x += g.x * k;
        v.y += g.y * k;
        v.z += g.z * k;
        v.x += acc.x * k;
        v.y += acc.y * k;
        v.z += acc.z * k;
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
        const nx = qx + k * (w.x * qw + w.y * qz - w.z * qy);
        const ny = qy + k * (-w.x * qz + w.y * qw + w.z * qx);
        const nz = qz + k * (w.x * qy - w.y * qx + w.z * qw);
        const nw = qw - k * (w.x * qx + w.y * qy + w.z * qz);
        const len = Math.sqrt(nx * nx + ny * ny + nz * nz + nw * nw);
        // Handed over through an array: loose numbers passed to a call that is not inlined would be boxed.
        const qs = this.qs;
        if (len > 0) {
          qs[0] = nx / len;
          qs[1] = ny / len;
          qs[2] = nz / len;
          qs[3] = nw / len;
        } else {
          qs[0] = qs[1] = qs[2] = 0;
          qs[3] = 1;
        }
        q.fromArray(qs);
        const wk = Math.max(0, 1 - b.angDamping * h);
        w.x *= wk;
        w.y *= wk;
        w.z *= wk;
      }
    }
  }

  /** Contact between two bodies: separation by mass share, then a bounce when they close. True when they touched. */
  _pair(a: PhysicsBody, b: PhysicsBody): boolean {
    const pa = a.pos;
    const pb = b.pos;
    const ax = pa.x;
    let ay = pa.y;
    let az = pa.z;
    if (a.half > 0) {
      if (a.axis === 2) az = Math.max(pa.z - a.half, Math.min(pa.z + a.half, pb.z));
      else ay = Math.max(pa.y - a.half, Math.min(pa.y + a.half, pb.y));
    }
    const bx = pb.x;
    let by = pb.y;
    let bz = pb.z;
    if (b.half > 0) {
      if (b.axis === 2) bz = Math.max(pb.z - b.half, Math.min(pb.z + b.half, az));
      else by = Math.max(pb.y - b.half, Math.min(pb.y + b.half, ay));
    }
    const dx = bx - ax;
    const dy = by - ay;
    const dz = bz - az;
    const d2 = dx * dx + dy * dy + dz * dz;
    const rr = a.radius + b.radius;
    // Written so that a NaN distance is skipped too.
    if (!(d2 < rr * rr) || d2 < 1e-10) return false;
    const wa = a.kinematic ? 0 : a.invMass;
    const wb = b.kinematic ? 0 : b.invMass;
    const wsum = wa + wb;
    if (wsum === 0) return false;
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
    if (v >= 0) return true;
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
      this.spinK = Math.min(MAX_SPIN, 0.6 * speed);
      if (wa !== 0) this.spin(a);
      if (wb !== 0) this.spin(b);
    }
    if (speed > IMPACT_SPEED && this.onImpact) {
      this.report(a, b, speed);
    }
    return true;
  }

  /** Contact between a body and an axis-aligned box. True when they touched. */
  _box(body: PhysicsBody, box: PhysicsBox): boolean {
    const p = body.pos;
    const min = box.min;
    const max = box.max;
    let py = p.y;
    let pz = p.z;
    // A capsule is tested at its segment point nearest to the box's slab.
    if (body.half > 0) {
      const hl = body.half;
      if (body.axis === 2) pz = Math.max(pz - hl, Math.min(pz + hl, Math.max(min.z, Math.min(max.z, pz))));
      else py = Math.max(py - hl, Math.min(py + hl, Math.max(min.y, Math.min(max.y, py))));
    }
    const n = this.sn;
    const tp = this.tp;
    tp.x = p.x;
    tp.y = py;
    tp.z = pz;
    if (!this.penetration(tp, body, min, max, n)) return false;
    this.resolve(body, box, n);
    return true;
  }

  /** Contact between a body and an oriented box, worked in the box's own frame. True when they touched. */
  _obb(body: PhysicsBody, box: PhysicsBox): boolean {
    const obb = box.obb!;
    const c = obb.c;
    const pos = body.pos;
    const r = body.radius;
    const hl = body.half;
    const p = this.sp;
    p.x = pos.x - c.x;
    p.y = pos.y - c.y;
    p.z = pos.z - c.z;
    const reach = obb.r + r + hl;
    if (p.lengthSq() > reach * reach) return false;
    p.applyQuaternion(obb.qi);
    const min = box.min;
    const max = box.max;
    const tp = this.tp.copy(p);
    if (hl > 0) {
      const a = this.sa;
      if (body.axis === 2) a.set(0, 0, 1);
      else a.set(0, 1, 0);
      a.applyQuaternion(obb.qi);
      let t = 0;
      for (let k = 0; k < 2; k++) {
        const cx = Math.max(min.x, Math.min(max.x, p.x + a.x * t));
        const cy = Math.max(min.y, Math.min(max.y, p.y + a.y * t));
        const cz = Math.max(min.z, Math.min(max.z, p.z + a.z * t));
        t = Math.max(-hl, Math.min(hl, (cx - p.x) * a.x + (cy - p.y) * a.y + (cz - p.z) * a.z));
      }
      tp.x += a.x * t;
      tp.y += a.y * t;
      tp.z += a.z * t;
    }
    const n = this.sn;
    if (!this.penetration(tp, body, min, max, n)) return false;
    n.applyQuaternion(obb.q);
    this.resolve(body, box, n);
    return true;
  }

  /**
   * Whether a sphere of the body's radius at the point touches the box [min, max]; if so its depth goes to `depth`
   * and the outward contact normal to n. A centre inside the box goes out through the nearest face.
   */
  private penetration(point: Vector3, body: PhysicsBody, min: Vec3Like, max: Vec3Like, n: Vector3): boolean {
    const r = body.radius;
    const px = point.x;
    const py = point.y;
    const pz = point.z;
    if (px < min.x - r || px > max.x + r || py < min.y - r || py > max.y + r || pz < min.z - r || pz > max.z + r) {
      return false;
    }
    const ex = px - Math.max(min.x, Math.min(max.x, px));
    const ey = py - Math.max(min.y, Math.min(max.y, py));
    const ez = pz - Math.max(min.z, Math.min(max.z, pz));
    const e2 = ex * ex + ey * ey + ez * ez;
    // Written so that a NaN position is skipped too.
    if (!(e2 <= r * r)) return false;
    if (e2 > 1e-12) {
      const e = Math.sqrt(e2);
      n.x = ex / e;
      n.y = ey / e;
      n.z = ez / e;
      this.depth = r - e;
    } else {
      this.nearestFace(point, min, max, n);
      this.depth = this.faceDist + r;
    }
    return true;
  }

  /** Pushes the body out along the unit normal n by `depth`, then bounces and rubs it against the box. */
  private resolve(body: PhysicsBody, box: PhysicsBox, n: Vector3): void {
    const depth = this.depth;
    const nx = n.x;
    const ny = n.y;
    const nz = n.z;
    const p = body.pos;
    p.x += nx * depth;
    p.y += ny * depth;
    p.z += nz * depth;
    body.touchK = TOUCH_TIME;
    const touchN = (body.touchN ??= new Vector3());
    touchN.x = nx;
    touchN.y = ny;
    touchN.z = nz;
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
      if (speed > BOX_SPIN_SPEED && body.tag !== "player") {
        this.spinK = Math.min(MAX_SPIN, 0.5 * speed);
        this.spin(body);
      }
      if (speed > IMPACT_SPEED && this.onImpact) {
        const hitN = (body.hitN ??= new Vector3());
        hitN.x = nx;
        hitN.y = ny;
        hitN.z = nz;
        this.report(body, null, speed);
      }
    }
    const up = this.up;
    if (nx * up.x + ny * up.y + nz * up.z > GROUND_COS) body.onGround = true;
  }

  /**
   * Distance from an inner point to the nearest face of the box [min, max] into `faceDist`, with that face's
   * outward normal in out; faces are tried −x, +x, −y, +y, −z, +z and the first smallest wins.
   */
  private nearestFace(point: Vec3Like, min: Vec3Like, max: Vec3Like, out: Vector3): void {
    const px = point.x;
    const py = point.y;
    const pz = point.z;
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
    this.faceDist = best;
  }

  /** Adds a random spin of strength `spinK`, each component uniform in ±strength / 2. */
  private spin(body: PhysicsBody): void {
    const strength = this.spinK;
    const w = body.angVel;
    // The three numbers drawn at once into the kept list: each one a stream answers to a step that does not fold
    // it in is boxed, and every knock of two bodies spins them.
    const d = draws(this.random, 3);
    w.x += (d[0] - 0.5) * strength;
    w.y += (d[1] - 0.5) * strength;
    w.z += (d[2] - 0.5) * strength;
  }

  /** Hands the impact between `a` and `b` to the handler; a failing handler does not stop the step. */
  private report(a: PhysicsBody, b: PhysicsBody | null, speed: number): void {
    try {
      this.onImpact!(a, b, speed);
    } catch (err) {
      console.error("[física] impact handler failed:", err);
    }
  }
}

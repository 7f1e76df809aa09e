// What the player looks at: a ray from the camera tested against spheres around passengers, items, staff,
// technicians, spots and crew members, in that order, the nearest entry point winning within 2.7 m.
import { Vector3 } from "three";

/** How far the view ray reaches, m. */
export const PICK_REACH = 2.7;

/** Spheres around a passenger, as factors of its size: body radius and extra, head offset and radius. */
export const PAX_BODY_R = 0.42;
export const PAX_BODY_EXTRA = 0.1;
export const PAX_HEAD_UP = 0.55;
export const PAX_HEAD_R = 0.3;
/** A passenger flying after a throw: a wider sphere at its body and one at every point of its trail. */
export const PAX_FLY_R = 0.9;
export const PAX_TRAIL_R = 0.75;

type V3 = { readonly x: number; readonly y: number; readonly z: number };

/**
 * Where the ray from `o` along the unit `d` enters the sphere (centre `c`, radius `r`), when that beats `best`:
 * the hit distance, or none. A ray that starts inside the sphere hits it at 0, wherever its centre lies.
 */
export function sphereHit(o: V3, d: V3, c: V3, r: number, best: number): number | null {
  const probe = _probe.start(o, d);
  probe.best = best;
  probe.r = r;
  return probe.enters(c) ? probe.entry : null;
}

/** What the player is looking at. */
export interface InteractionTarget {
  kind: "passenger" | "item" | "worker" | "tech" | "spot" | "crew";
  obj: unknown;
}

/**
 * The one record of each thing as a target of each kind, made the first time it is aimed at: what is looked at
 * is the same record from frame to frame, not a new one every frame.
 */
const TARGETS = new Map<InteractionTarget["kind"], WeakMap<object, InteractionTarget>>();

export function targetOf(kind: InteractionTarget["kind"], obj: unknown): InteractionTarget {
  if ((typeof obj !== "object" && typeof obj !== "function") || obj === null) return { kind, obj };
  let byObj = TARGETS.get(kind);
  if (!byObj) {
    byObj = new WeakMap();
    TARGETS.set(kind, byObj);
  }
  let t = byObj.get(obj);
  if (!t) {
    t = { kind, obj };
    byObj.set(obj, t);
  }
  return t;
}

/** A running pick along one ray: feed it spheres in order; the first of equal distances stays. */
export class RayPick {
  best = PICK_REACH;
  readonly o = new Vector3();
  readonly d = new Vector3();
  private kind: InteractionTarget["kind"] = "spot";
  private obj: unknown = null;
  private found = false;

  start(o: V3, d: V3): this {
    // Copied by the vector's own method, not read here coordinate by coordinate.
    this.o.copy(o);
    this.d.copy(d);
    this.best = PICK_REACH;
    this.found = false;
    this.obj = null;
    return this;
  }

  /**
   * The radius of the next sphere tested, m. Set here rather than handed to `test`, which tests many spheres a
   * frame (see engine/threeFields.ts).
   */
  r = 0;
  /** Where the ray entered the sphere last found to beat `best`, m. */
  entry = 0;

  /** Tests the sphere of radius `r` (the field's, when not given) around `c`. */
  test(kind: InteractionTarget["kind"], obj: unknown, c: V3, r?: number): void {
    if (!(r === undefined ? this.enters(c) : this.entersWith(c, r))) return;
    this.best = this.entry;
    this.kind = kind;
    this.obj = obj;
    this.found = true;
  }

  /** `enters` with another radius for once; the field's radius stays. */
  private entersWith(c: V3, r: number): boolean {
    const fieldR = this.r;
    this.r = r;
    const hit = this.enters(c);
    this.r = fieldR;
    return hit;
  }

  /**
   * Whether the ray enters the sphere of radius `r` around `c` nearer than `best`; the distance is left in
   * `entry`. Numbers go in and out through the fields.
   */
  enters(c: V3): boolean {
    const o = this.o;
    const d = this.d;
    const vx = c.x - o.x;
    const vy = c.y - o.y;
    const vz = c.z - o.z;
    const len2 = vx * vx + vy * vy + vz * vz;
    const r2 = this.r * this.r;
    if (len2 <= r2) {
      this.entry = 0;
      return 0 < this.best;
    }
    const s = vx * d.x + vy * d.y + vz * d.z;
    if (s < 0 || s > this.best + this.r) return false;
    const q = len2 - s * s;
    if (q > r2) return false;
    const h = Math.max(0, s - Math.sqrt(r2 - q));
    this.entry = h;
    return h < this.best;
  }

  /** The nearest hit so far. */
  get hit(): InteractionTarget | null {
    return this.found ? targetOf(this.kind, this.obj) : null;
  }
}

/** The pick `sphereHit` measures with. */
const _probe = new RayPick();

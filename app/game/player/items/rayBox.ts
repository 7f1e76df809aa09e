// A ray against an axis-aligned box: where the player's view meets the cabin's (or the hull's) walls, to tape
// something where he looks. From inside, the ray leaves through a wall and the normal points back in; from
// outside, it enters and the normal is the face's outward one.
import { Vector3 } from "three";

export interface RayBoxHit {
  /** The ray parameter, in units of `dir`. */
  t: number;
  /** origin + dir · t (a new vector). */
  at: Vector3;
  /** Unit normal along one axis (a new vector). */
  n: Vector3;
}

type V3 = { readonly x: number; readonly y: number; readonly z: number };
const AXES = ["x", "y", "z"] as const;

/** The ray from `origin` along `dir` (need not be unit) against the box [min, max]; none when it misses. */
export function rayBox(origin: V3, dir: V3, box: readonly [V3, V3]): RayBoxHit | null {
  const [min, max] = box;
  const inside = AXES.every((a) => origin[a] > min[a] && origin[a] < max[a]);
  let axis = -1;
  let sign = 0;
  let t = 0;
  if (inside) {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 3; i++) {
      const a = AXES[i];
      const d = dir[a];
      if (Math.abs(d) < 1e-6) continue;
      const ti = ((d > 0 ? max[a] : min[a]) - origin[a]) / d;
      if (ti < best) {
        best = ti;
        axis = i;
        sign = d > 0 ? -1 : 1;
      }
    }
    t = best;
  } else {
    let near = Number.NEGATIVE_INFINITY;
    let far = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 3; i++) {
      const a = AXES[i];
      const d = dir[a];
      const o = origin[a];
      if (Math.abs(d) < 1e-9) {
        if (o < min[a] || o > max[a]) return null;
        continue;
      }
      let t1 = (min[a] - o) / d;
      let t2 = (max[a] - o) / d;
      let s = -1;
      if (t1 > t2) {
        [t1, t2] = [t2, t1];
        s = 1;
      }
      if (t1 > near) {
        near = t1;
        axis = i;
        sign = s;
      }
      far = Math.min(far, t2);
    }
    if (near > far || near < 0) return null;
    t = near;
  }
  if (axis < 0) return null;
  const at = new Vector3(origin.x + dir.x * t, origin.y + dir.y * t, origin.z + dir.z * t);
  const n = new Vector3();
  n.setComponent(axis, sign);
  return { t, at, n };
}

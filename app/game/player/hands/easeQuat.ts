// A hand's turn eased towards its pose once a frame: three's `Quaternion.slerp`, written out on the coordinates so
// that the share of the way is read from a record and the coordinates pass through kept arrays, and no fraction is
// handed across a call (a fraction handed to a call, or returned by one, is boxed, and two hands ease every frame).
import type { Quaternion } from "three";

/** The share of the way a frame's easing goes, 0–1. */
export interface EaseShare {
  k: number;
}

/** The turned quaternion's coordinates (x, y, z, w), then the target's. */
const _from = new Float64Array(4);
const _to = new Float64Array(4);

/**
 * Turns q the share `ease.k` of the way towards `target` by the shorter arc: the same operations in the same order
 * as `q.slerp(target, ease.k)`, so the result is the same to the last bit.
 */
export function slerpToward(q: Quaternion, target: Quaternion, ease: EaseShare): void {
  const a = _from;
  const b = _to;
  q.toArray(a);
  target.toArray(b);
  let t = ease.k;
  let x = b[0];
  let y = b[1];
  let z = b[2];
  let w = b[3];
  const qx = a[0];
  const qy = a[1];
  const qz = a[2];
  const qw = a[3];
  let dot = qx * x + qy * y + qz * z + qw * w;
  if (dot < 0) {
    x = -x;
    y = -y;
    z = -z;
    w = -w;
    dot = -dot;
  }
  let s = 1 - t;
  if (dot < 0.9995) {
    const theta = Math.acos(dot);
    const sin = Math.sin(theta);
    s = Math.sin(s * theta) / sin;
    t = Math.sin(t * theta) / sin;
    a[0] = qx * s + x * t;
    a[1] = qy * s + y * t;
    a[2] = qz * s + z * t;
    a[3] = qw * s + w * t;
  } else {
    // For small angles a blend, then made unit length.
    const bx = qx * s + x * t;
    const by = qy * s + y * t;
    const bz = qz * s + z * t;
    const bw = qw * s + w * t;
    let l = Math.sqrt(bx * bx + by * by + bz * bz + bw * bw);
    if (l === 0) {
      a[0] = 0;
      a[1] = 0;
      a[2] = 0;
      a[3] = 1;
    } else {
      l = 1 / l;
      a[0] = bx * l;
      a[1] = by * l;
      a[2] = bz * l;
      a[3] = bw * l;
    }
  }
  q.fromArray(a);
}

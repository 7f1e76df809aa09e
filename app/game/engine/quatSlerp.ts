// A quaternion eased towards another once a frame: three's `Quaternion.slerp`, written out and set at once. People
// and hands ease every frame, so the share of the way comes in a record and the result goes out through a typed
// array (see `threeFields.ts`).
import type { Quaternion } from "three";
import { setQuaternionFrom } from "./threeFields";

/** The eased quaternion's components on their way to it. */
const OUT = new Float64Array(4);

/** The share of the way an easing goes, 0–1. */
export interface EaseShare {
  k: number;
}

/**
 * Turns q the share `ease.k` of the way towards `target` by the shorter arc: the same operations in the same order
 * as `q.slerp(target, ease.k)`, so the result is the same to the last bit.
 */
export function slerpToward(q: Quaternion, target: Quaternion, ease: EaseShare): void {
  let t = ease.k;
  let x = target.x;
  let y = target.y;
  let z = target.z;
  let w = target.w;
  const qx = q.x;
  const qy = q.y;
  const qz = q.z;
  const qw = q.w;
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
    OUT[0] = qx * s + x * t;
    OUT[1] = qy * s + y * t;
    OUT[2] = qz * s + z * t;
    OUT[3] = qw * s + w * t;
  } else {
    // For small angles a blend, then made unit length.
    const nx = qx * s + x * t;
    const ny = qy * s + y * t;
    const nz = qz * s + z * t;
    const nw = qw * s + w * t;
    const l = Math.sqrt(nx * nx + ny * ny + nz * nz + nw * nw);
    if (l === 0) {
      OUT[0] = 0;
      OUT[1] = 0;
      OUT[2] = 0;
      OUT[3] = 1;
    } else {
      const k = 1 / l;
      OUT[0] = nx * k;
      OUT[1] = ny * k;
      OUT[2] = nz * k;
      OUT[3] = nw * k;
    }
  }
  setQuaternionFrom(q, OUT);
}

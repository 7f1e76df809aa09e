// A quaternion eased towards another once a frame: three's `Quaternion.slerp`, written out on three's own fields
// and then told to its watchers, as three's methods do. The share of the way is read from a record: a fraction
// handed to or returned by a call is boxed whenever the call is not inlined, and people and hands ease every frame.
import type { Quaternion } from "three";

/**
 * three's own fields of a quaternion. In-place steps write them directly and then tell the quaternion's watchers:
 * `set` or the x/y/z/w setters would hand each fraction across a call.
 */
export interface QuaternionFields {
  _x: number;
  _y: number;
  _z: number;
  _w: number;
  _onChangeCallback(): void;
}

/** The quaternion seen through its fields. */
export function fieldsOf(q: Quaternion): QuaternionFields {
  return q as unknown as QuaternionFields;
}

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
  const o = fieldsOf(q);
  if (dot < 0.9995) {
    const theta = Math.acos(dot);
    const sin = Math.sin(theta);
    s = Math.sin(s * theta) / sin;
    t = Math.sin(t * theta) / sin;
    o._x = qx * s + x * t;
    o._y = qy * s + y * t;
    o._z = qz * s + z * t;
    o._w = qw * s + w * t;
  } else {
    // For small angles a blend, then made unit length.
    const nx = qx * s + x * t;
    const ny = qy * s + y * t;
    const nz = qz * s + z * t;
    const nw = qw * s + w * t;
    const l = Math.sqrt(nx * nx + ny * ny + nz * nz + nw * nw);
    if (l === 0) {
      o._x = 0;
      o._y = 0;
      o._z = 0;
      o._w = 1;
    } else {
      const k = 1 / l;
      o._x = nx * k;
      o._y = ny * k;
      o._z = nz * k;
      o._w = nw * k;
    }
  }
  o._onChangeCallback();
}

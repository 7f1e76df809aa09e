// Small vector and turn steps of the passengers' frame, worked out on the fields in place: they run every frame for
// every passenger that moves, and a fraction handed to or returned by a call is boxed whenever it is not inlined.
import type { Quaternion, Vector3 } from "three";

/**
 * three's own fields of a quaternion. The frame steps write them directly and then tell the quaternion's watchers,
 * as three's own methods do: `set` or the x/y/z/w setters would hand each fraction across a call.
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

/** Takes from v its part along the unit vector u (v − (v · u) u, as `addScaledVector(u, -v.dot(u))` does). */
export function alongOff(v: Vector3, u: Vector3): Vector3 {
  const k = -(v.x * u.x + v.y * u.y + v.z * u.z);
  v.x += u.x * k;
  v.y += u.y * k;
  v.z += u.z * k;
  return v;
}

/**
 * Turns q towards target by min(1, dt × rate), as three's `slerp` does. The factor is worked out here and the
 * quaternions are read and written field by field: the turn runs every frame for every passenger that turns, and a
 * fraction handed to `slerp` is boxed whenever that call is not inlined.
 */
export function slerpBy(q: Quaternion, target: Quaternion, dt: number, rate: number): void {
  let t = Math.min(1, dt * rate);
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
    const o = fieldsOf(q);
    o._x = qx * s + x * t;
    o._y = qy * s + y * t;
    o._z = qz * s + z * t;
    o._w = qw * s + w * t;
    o._onChangeCallback();
    return;
  }
  // For small angles: lerp, then normalise.
  const nx = qx * s + x * t;
  const ny = qy * s + y * t;
  const nz = qz * s + z * t;
  const nw = qw * s + w * t;
  const l = Math.sqrt(nx * nx + ny * ny + nz * nz + nw * nw);
  const o = fieldsOf(q);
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
  o._onChangeCallback();
}

// The turn that carries the world's axes onto three given unit axes, worked out as three's
// `Quaternion.setFromRotationMatrix` works it out from a matrix whose columns are those axes, and written on the
// quaternion's own fields: steps run every frame read the axes from kept vectors, so no fraction is handed to a call.
import type { Quaternion } from "three";
import { fieldsOf } from "./quatSlerp";

type Axis = { readonly x: number; readonly y: number; readonly z: number };

/** Sets `out` to the rotation whose matrix has the columns `x`, `y` and `z` (unit and square to each other). */
export function turnFromAxes(out: Quaternion, x: Axis, y: Axis, z: Axis): Quaternion {
  const m11 = x.x;
  const m12 = y.x;
  const m13 = z.x;
  const m21 = x.y;
  const m22 = y.y;
  const m23 = z.y;
  const m31 = x.z;
  const m32 = y.z;
  const m33 = z.z;
  const trace = m11 + m22 + m33;
  const o = fieldsOf(out);
  if (trace > 0) {
    const s = 0.5 / Math.sqrt(trace + 1.0);
    o._w = 0.25 / s;
    o._x = (m32 - m23) * s;
    o._y = (m13 - m31) * s;
    o._z = (m21 - m12) * s;
  } else if (m11 > m22 && m11 > m33) {
    const s = 2.0 * Math.sqrt(1.0 + m11 - m22 - m33);
    o._w = (m32 - m23) / s;
    o._x = 0.25 * s;
    o._y = (m12 + m21) / s;
    o._z = (m13 + m31) / s;
  } else if (m22 > m33) {
    const s = 2.0 * Math.sqrt(1.0 + m22 - m11 - m33);
    o._w = (m13 - m31) / s;
    o._x = (m12 + m21) / s;
    o._y = 0.25 * s;
    o._z = (m23 + m32) / s;
  } else {
    const s = 2.0 * Math.sqrt(1.0 + m33 - m11 - m22);
    o._w = (m21 - m12) / s;
    o._x = (m13 + m31) / s;
    o._y = (m23 + m32) / s;
    o._z = 0.25 * s;
  }
  o._onChangeCallback();
  return out;
}

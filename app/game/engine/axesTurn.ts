// The turn that carries the world's axes onto three given unit axes, worked out as three's
// `Quaternion.setFromRotationMatrix` works it out from a matrix whose columns are those axes: steps run every frame
// read the axes from kept vectors rather than filling a matrix.
import type { Quaternion } from "three";
import { setQuaternionFrom } from "./threeFields";

/** The turn's components on their way to the quaternion. */
const OUT = new Float64Array(4);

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
  if (trace > 0) {
    const s = 0.5 / Math.sqrt(trace + 1.0);
    OUT[0] = (m32 - m23) * s;
    OUT[1] = (m13 - m31) * s;
    OUT[2] = (m21 - m12) * s;
    OUT[3] = 0.25 / s;
  } else if (m11 > m22 && m11 > m33) {
    const s = 2.0 * Math.sqrt(1.0 + m11 - m22 - m33);
    OUT[0] = 0.25 * s;
    OUT[1] = (m12 + m21) / s;
    OUT[2] = (m13 + m31) / s;
    OUT[3] = (m32 - m23) / s;
  } else if (m22 > m33) {
    const s = 2.0 * Math.sqrt(1.0 + m22 - m11 - m33);
    OUT[0] = (m12 + m21) / s;
    OUT[1] = 0.25 * s;
    OUT[2] = (m23 + m32) / s;
    OUT[3] = (m13 - m31) / s;
  } else {
    const s = 2.0 * Math.sqrt(1.0 + m33 - m11 - m22);
    OUT[0] = (m13 + m31) / s;
    OUT[1] = (m23 + m32) / s;
    OUT[2] = 0.25 * s;
    OUT[3] = (m21 - m12) / s;
  }
  return setQuaternionFrom(out, OUT);
}

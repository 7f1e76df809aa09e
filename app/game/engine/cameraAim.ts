// A camera turned to look at a point, worked out on numbers and written on three's quaternion fields. three's
// `lookAt` first brings the camera's world matrix up to date, which for a camera takes the matrix apart again to
// drop its scale, and builds the turn through a matrix and vectors of its own: the menu's camera is aimed so every
// frame, and each of those steps handed its fractions across calls that box them.
import { type Camera, type Matrix4, Vector3 } from "three";
import { turnFromAxes } from "./axesTurn";

/** The camera's side, up and back axes, worked out on numbers and handed to the turn through their fields. */
const side = new Vector3();
const upAxis = new Vector3();
const back = new Vector3();

/** Whether a matrix is the identity: what a parent must be for the camera's own turn to be its turn in the world. */
function isIdentity(m: Matrix4): boolean {
  const e = m.elements;
  for (let i = 0; i < 16; i++) if (e[i] !== (i % 5 === 0 ? 1 : 0)) return false;
  return true;
}

/**
 * Turns `camera` to look from its position at `target`, its up as the camera's `up`: the same operations in the same
 * order as three's `camera.lookAt(target)` (the basis of `Matrix4.lookAt`, then `Quaternion.setFromRotationMatrix`),
 * so the turn is the same to the last bit but for the signs of zeros. A camera whose parent is placed or turned in
 * the world is handed to three's `lookAt`. The camera's matrices are left for the next drawing to bring up to date.
 */
export function aimCamera(camera: Camera, target: { x: number; y: number; z: number }): void {
  const parent = camera.parent;
  if (parent && !isIdentity(parent.matrixWorld)) {
    camera.lookAt(target.x, target.y, target.z);
    return;
  }
  const eye = camera.position;
  const up = camera.up;
  // The back axis, from the target to the eye (straight back when they meet), made a unit as three's `normalize`.
  let zx = eye.x - target.x;
  let zy = eye.y - target.y;
  let zz = eye.z - target.z;
  if (zx * zx + zy * zy + zz * zz === 0) zz = 1;
  let s = 1 / (Math.sqrt(zx * zx + zy * zy + zz * zz) || 1);
  zx *= s;
  zy *= s;
  zz *= s;
  // The side axis, up × back; nudged as three nudges it when up and the back axis are parallel.
  let xx = up.y * zz - up.z * zy;
  let xy = up.z * zx - up.x * zz;
  let xz = up.x * zy - up.y * zx;
  if (xx * xx + xy * xy + xz * xz === 0) {
    if (Math.abs(up.z) === 1) zx += 0.0001;
    else zz += 0.0001;
    s = 1 / (Math.sqrt(zx * zx + zy * zy + zz * zz) || 1);
    zx *= s;
    zy *= s;
    zz *= s;
    xx = up.y * zz - up.z * zy;
    xy = up.z * zx - up.x * zz;
    xz = up.x * zy - up.y * zx;
  }
  s = 1 / (Math.sqrt(xx * xx + xy * xy + xz * xz) || 1);
  xx *= s;
  xy *= s;
  xz *= s;
  side.x = xx;
  side.y = xy;
  side.z = xz;
  // The camera's own up, back × side.
  upAxis.x = zy * xz - zz * xy;
  upAxis.y = zz * xx - zx * xz;
  upAxis.z = zx * xy - zy * xx;
  back.x = zx;
  back.y = zy;
  back.z = zz;
  turnFromAxes(camera.quaternion, side, upAxis, back);
}

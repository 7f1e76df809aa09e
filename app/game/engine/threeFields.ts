// Writes to three's quaternions and Euler angle sets made by the frame steps, the only place that knows three's
// own fields (`_x`, `_y`, `_z`, `_w`, `_onChangeCallback`).
//
// Why the frame steps go to such lengths over plain numbers: the page's script engine keeps a fraction unboxed only
// inside compiled code. A fraction handed to a call the compiler does not take in whole, or handed back from one, is
// boxed, a new object on the heap every time; the interpreter and the middle compiler, which run a step for its first
// hundreds of frames and again after each throw-back, take few calls in whole. Steps run every frame for every
// person or item (easing, turning joints, the ragdoll) therefore work on coordinates in place and keep their
// fractions in locals or in fields that hold fractions from the start, and records written every frame are of a
// class of their own (see `numberFields.ts`). three's setters each take one angle across a call and then work the
// whole rotation out again; the functions here take all of them at once and tell the watchers once. The plain ones
// take the numbers as arguments, which a fully compiled caller takes in whole. The `…From` ones read them from a
// typed array the caller keeps and fills (a store into one is never boxed): only for the steps where the page
// benchmark's allocation profile shows the arguments (the joints and fingers of every person, the easing and turning
// of every passenger). Anything that runs once in a while uses three's own methods, and hands its numbers to calls
// and takes results back plainly.
import type { Euler, Quaternion } from "three";

/** three's own fields of a quaternion. */
interface QuaternionFields {
  _x: number;
  _y: number;
  _z: number;
  _w: number;
  _onChangeCallback(): void;
}

/** three's own fields of an Euler angle set. */
interface EulerFields {
  _x: number;
  _y: number;
  _z: number;
  _onChangeCallback(): void;
}

/** Sets q's four components and tells its watchers (an object's rotation follows its quaternion) once. */
export function setQuaternion(q: Quaternion, x: number, y: number, z: number, w: number): Quaternion {
  const f = q as unknown as QuaternionFields;
  f._x = x;
  f._y = y;
  f._z = z;
  f._w = w;
  f._onChangeCallback();
  return q;
}

/**
 * `setQuaternion` with the components x, y, z, w read from a typed array: for the steps a profile of the page shows
 * run often enough, uncompiled, for four fractions handed across a call to count (a quaternion eased or worked out
 * for every person every frame).
 */
export function setQuaternionFrom(q: Quaternion, xyzw: Float64Array): Quaternion {
  const f = q as unknown as QuaternionFields;
  f._x = xyzw[0];
  f._y = xyzw[1];
  f._z = xyzw[2];
  f._w = xyzw[3];
  f._onChangeCallback();
  return q;
}

/** Sets a kept quaternion's four components and tells nobody: for one nobody watches, read or copied on later. */
export function setQuaternionQuiet(q: Quaternion, x: number, y: number, z: number, w: number): Quaternion {
  const f = q as unknown as QuaternionFields;
  f._x = x;
  f._y = y;
  f._z = z;
  f._w = w;
  return q;
}

/** Sets an Euler's three angles, rad, in its own order, and tells its watchers (the object's quaternion) once. */
export function setAngles(e: Euler, x: number, y: number, z: number): void {
  const f = e as unknown as EulerFields;
  f._x = x;
  f._y = y;
  f._z = z;
  f._onChangeCallback();
}

/**
 * `setAngles` with the angles x, y, z read from a typed array, leaving the Euler be when it already holds them:
 * every change has three work the quaternion out again (six sines and cosines), and a settled pose writes the same
 * angles frame after frame. For the joints, seventeen a person a frame, where a profile of the page shows the angles
 * handed across the calls.
 */
export function turnAnglesFrom(e: Euler, xyz: Float64Array): void {
  const f = e as unknown as EulerFields;
  const x = xyz[0];
  const y = xyz[1];
  const z = xyz[2];
  if (f._x === x && f._y === y && f._z === z) return;
  f._x = x;
  f._y = y;
  f._z = z;
  f._onChangeCallback();
}

/** `turnAnglesFrom` for a hinge: the angle about x alone, the first of the array. */
export function turnAngleXFrom(e: Euler, xyz: Float64Array): void {
  const f = e as unknown as EulerFields;
  const x = xyz[0];
  if (f._x === x) return;
  f._x = x;
  f._onChangeCallback();
}

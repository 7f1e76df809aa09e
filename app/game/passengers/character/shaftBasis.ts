// The orientation of a stick held in the hands: its shaft along the local −y axis, its face along local z.
import { Matrix4, Quaternion, Vector3 } from "three";

type V3 = readonly [number, number, number];

const _x = new Vector3();
const _y = new Vector3();
const _z = new Vector3();
const _m1 = new Matrix4();

/** The orientation whose local −y runs along shaft and whose local z faces face. */
export function shaftBasis(shaft: V3, face: V3, out = new Quaternion()): Quaternion {
  _y.set(-shaft[0], -shaft[1], -shaft[2]).normalize();
  _z.set(face[0], face[1], face[2]);
  _z.addScaledVector(_y, -_z.dot(_y)).normalize();
  _x.crossVectors(_y, _z);
  _m1.makeBasis(_x, _y, _z);
  return out.setFromRotationMatrix(_m1);
}

/** The orientation of the hands' aim along a held stick. */
export const HAND_AIM_BASIS: Quaternion = shaftBasis([0, -0.15, 1], [0, -1, 0]);

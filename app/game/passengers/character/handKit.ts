// The hand: its eleven bind matrices (palm, four two-bone fingers, a two-bone thumb) and their inverses, its rigid
// pieces per side and size, each in its bone's frame, and the same pieces as one skinned shape (the suit's glove),
// all shared by every hand of that kind.
import {
  BufferAttribute,
  type BufferGeometry,
  CapsuleGeometry,
  Float32BufferAttribute,
  BufferGeometry as Geometry,
  Matrix4,
  SphereGeometry,
  Uint16BufferAttribute,
} from "three";
import { FINGER_BONES, PALM_Y, THUMB } from "./poseTables";

/** Bones of one hand: 0 palm, 1 + 2j and 2 + 2j finger j, 9 and 10 the thumb. */
export const HAND_BONE_COUNT = 11;

/** Bind matrices relative to the palm bone, in bone order; side −1 for hand 0, +1 for hand 1. */
export function fingerBones(side: number): Matrix4[] {
  const out: Matrix4[] = [new Matrix4()];
  for (const [x, l1] of FINGER_BONES) {
    const base = new Matrix4().makeTranslation(0, PALM_Y, x);
    out.push(base, base.clone().multiply(new Matrix4().makeTranslation(0, -l1, 0)));
  }
  const thumb = new Matrix4()
    .makeTranslation(-side * THUMB.x, 0, THUMB.z)
    .multiply(new Matrix4().makeRotationX(THUMB.rest));
  out.push(thumb, thumb.clone().multiply(new Matrix4().makeTranslation(0, -THUMB.l[0], 0)));
  return out;
}

const inverses = new Map<number, Matrix4[]>();

/** Inverses of the bind matrices (computed once per side; each call returns fresh copies). */
export function handInverseBinds(side: number): Matrix4[] {
  const key = side < 0 ? -1 : 1;
  let list = inverses.get(key);
  if (!list) {
    list = fingerBones(key).map((m) => m.clone().invert());
    inverses.set(key, list);
  }
  return list.map((m) => m.clone());
}

/** One rigid piece of a hand in its bone's frame: the palm's ball, a finger's or the thumb's segment. */
export interface HandPiece {
  geo: BufferGeometry;
  /** The bone it rides on, in bone order. */
  bone: number;
}

const pieceSets = new Map<string, readonly HandPiece[]>();
const hands = new Map<string, BufferGeometry>();

/** The caches' key of a hand of a side and size. */
function handKey(side: number, size: number): string {
  return `${side < 0 ? -1 : 1}:${size}`;
}

/** The pieces of a hand of a side and size, each already placed in its bone's frame (cached). */
export function handPieces(side: number, size: number): readonly HandPiece[] {
  const key = handKey(side, size);
  const cached = pieceSets.get(key);
  if (cached) return cached;
  const palm = new SphereGeometry(1, 18, 12).applyMatrix4(
    new Matrix4()
      .makeTranslation(0, 0.008, 0)
      .multiply(new Matrix4().makeScale(0.048 * size, 0.068 * (1 + (size - 1) / 2), 0.078 * size)),
  );
  const pieces: HandPiece[] = [{ geo: palm, bone: 0 }];
  const capsule = (r: number, len: number, bone: number) =>
    pieces.push({ geo: new CapsuleGeometry(r, len, 4, 10).translate(0, -len / 2, 0), bone });
  FINGER_BONES.forEach(([, l1, l2, r], j) => {
    capsule(r * size, l1, 1 + 2 * j);
    capsule(0.94 * r * size, l2, 2 + 2 * j);
  });
  capsule(THUMB.r * size, THUMB.l[0], 9);
  capsule(0.94 * THUMB.r * size, THUMB.l[1], 10);
  pieceSets.set(key, pieces);
  return pieces;
}

/** One indexed skinned shape of the hand's rigid pieces (cached by side and size). */
export function handGeometry(side: number, size: number): BufferGeometry {
  const key = handKey(side, size);
  const cached = hands.get(key);
  if (cached) return cached;
  const binds = fingerBones(side < 0 ? -1 : 1);
  const pieces = handPieces(side, size);

  let vertices = 0;
  let indices = 0;
  for (const p of pieces) {
    vertices += p.geo.attributes.position.count;
    indices += p.geo.index?.count ?? 0;
  }
  const pos = new Float32Array(vertices * 3);
  const nor = new Float32Array(vertices * 3);
  const skinIndex = new Uint16Array(vertices * 4);
  const skinWeight = new Float32Array(vertices * 4);
  const index = new Uint16Array(indices);
  let v0 = 0;
  let i0 = 0;
  for (const p of pieces) {
    const geo = p.geo.clone().applyMatrix4(binds[p.bone]);
    const gp = geo.attributes.position;
    const gn = geo.attributes.normal;
    for (let v = 0; v < gp.count; v++) {
      pos.set([gp.getX(v), gp.getY(v), gp.getZ(v)], (v0 + v) * 3);
      const nx = gn.getX(v);
      const ny = gn.getY(v);
      const nz = gn.getZ(v);
      const len = Math.hypot(nx, ny, nz) || 1;
      nor.set([nx / len, ny / len, nz / len], (v0 + v) * 3);
      skinIndex[(v0 + v) * 4] = p.bone;
      skinWeight[(v0 + v) * 4] = 1;
    }
    const gi = geo.index as BufferAttribute;
    for (let k = 0; k < gi.count; k++) index[i0 + k] = gi.getX(k) + v0;
    v0 += gp.count;
    i0 += gi.count;
  }
  const out = new Geometry();
  out.setAttribute("position", new Float32BufferAttribute(pos, 3));
  out.setAttribute("normal", new Float32BufferAttribute(nor, 3));
  out.setAttribute("skinIndex", new Uint16BufferAttribute(skinIndex, 4));
  out.setAttribute("skinWeight", new Float32BufferAttribute(skinWeight, 4));
  out.setIndex(new BufferAttribute(index, 1));
  out.computeBoundingSphere();
  hands.set(key, out);
  return out;
}

// Where a taped passenger goes: the distance to the hull, the nearest surface inside or outside the cabin, the
// rounded roof of the hull, and the turn that puts a passenger's back to the surface.
import { Matrix4, type Quaternion, Vector3 } from "three";
import { CABIN } from "../../engine/cabinTables";
import { HULL_BOX } from "../../ship/ShipFrame";

type V3 = { readonly x: number; readonly y: number; readonly z: number };
const AXES = ["x", "y", "z"] as const;

/** Distance from `pos` to the hull's box, 0 inside, m. */
export function hullDist(pos: V3): number {
  const { min, max } = HULL_BOX;
  let s = 0;
  for (const a of AXES) {
    const d = Math.max(min[a] - pos[a], 0, pos[a] - max[a]);
    s += d * d;
  }
  return Math.sqrt(s);
}

/** Whether `pos` lies in the cabin's floor plan and height (the end walls do not count as surfaces there). */
function insideCabin(pos: V3): boolean {
  return pos.x > -CABIN.W && pos.x < CABIN.W && pos.y > 0 && pos.y < CABIN.H && pos.z > CABIN.ZB && pos.z < CABIN.ZF;
}

/** The nearest surface point and its normal (pointing away from the surface towards `pos`). */
export function nearestWall(pos: V3): { at: Vector3; n: Vector3 } {
  if (insideCabin(pos)) {
    const W = CABIN.W;
    const H = CABIN.H;
    const cands: [number, number, number, number][] = [
      [pos.x + W, 1, 0, -W],
      [W - pos.x, -1, 0, W],
      [pos.y, 0, 1, 0],
      [H - pos.y, 0, -1, H],
    ];
    let bi = 0;
    for (let i = 1; i < cands.length; i++) if (cands[i][0] < cands[bi][0]) bi = i;
    const [, nx, ny, v] = cands[bi];
    const at = new Vector3(pos.x, pos.y, pos.z);
    if (nx !== 0) at.x = v;
    else at.y = v;
    return { at, n: new Vector3(nx, ny, 0) };
  }
  const { min, max } = HULL_BOX;
  const c = new Vector3(
    Math.min(max.x, Math.max(min.x, pos.x)),
    Math.min(max.y, Math.max(min.y, pos.y)),
    Math.min(max.z, Math.max(min.z, pos.z)),
  );
  let axis: (typeof AXES)[number] = "x";
  let big = -1;
  for (const a of AXES) {
    let d = Math.abs(pos[a] - c[a]);
    if (d < 1e-6) d = 0;
    if (d > big) {
      big = d;
      axis = a;
    }
  }
  const diff = pos[axis] - c[axis];
  const sign = Math.abs(diff) >= 1e-6 ? Math.sign(diff) : pos.x < 0 ? -1 : 1;
  const n = new Vector3();
  n[axis] = sign;
  c[axis] = sign > 0 ? max[axis] : min[axis];
  return { at: c, n };
}

/** The hull's rounded top: half-width 2.2 m, half-height 1 m, centred 2.9 m up. */
export const ROOF = Object.freeze({ halfW: 2.2, halfH: 1, y0: 2.9 });

/** A tape point on the hull's top moves onto the roof's curve and takes its normal (in place). */
export function onRoof(at: Vector3, n: Vector3): boolean {
  if (!(n.y > 0.5 && at.y > 3)) return false;
  const k = at.x / ROOF.halfW;
  at.y = ROOF.y0 + Math.sqrt(Math.max(0, 1 - k * k));
  n.set(at.x / (ROOF.halfW * ROOF.halfW), at.y - ROOF.y0, 0).normalize();
  return true;
}

const _m1 = new Matrix4();
const _x = new Vector3();
const _y = new Vector3();
const _r = new Vector3();

/** The turn that puts a body's back (+z) on a surface of normal n, upright along `up` where possible. */
export function tapeBasis(n: Vector3, up: Vector3, out: Quaternion): Quaternion {
  if (Math.abs(n.dot(up)) > 0.9) _r.set(0, 0, 1);
  else _r.copy(up);
  _x.crossVectors(_r, n).normalize();
  _y.crossVectors(n, _x);
  return out.setFromRotationMatrix(_m1.makeBasis(_x, _y, n));
}

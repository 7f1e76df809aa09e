// Size culling: the renderer's view test of one object, which also rejects objects whose picture would be
// smaller than a pixel or two, with allowances for the parts of larger groups and for glowing materials.
import {
  Box3,
  type Frustum,
  type InstancedMesh,
  type Material,
  type Mesh,
  type Object3D,
  Sphere,
  Vector3,
} from "three";
import { isTouch } from "./isTouch";

/** Metres: groups whose half-size exceeds this lend no size to their parts. */
export const SIZE_CULL_MAX = 40;
/** A part smaller than this share of its group is culled on its own size. */
const MIN_PART_SHARE = 0.1;

/** The size-cull state of the drawing under way. */
export const SIZE_CULL = {
  /** Culling applies to the drawing under way. */
  on: false,
  /** Switched off by `withoutSizeCull`. */
  off: false,
  /** Pixel factor of the drawing: viewport height / (tan(fov / 2) × minPx). */
  k: 1,
  /** The smallest picture kept, in pixels. */
  minPx: isTouch() ? 2 : 1,
  /** Radius factor for glowing materials. */
  glow: 4,
  /** Radius factor for the parts of a cull group. */
  part: 2,
  /** The camera's world position for the drawing under way. */
  cam: new Vector3(),
};

/** The user-data key marking the parts of a cull group. */
export const IN_GROUP = "zbnInCullGroup";
/**
 * Each part's size factor and each group's half size, once worked out, kept beside the objects rather than in their
 * user data, whose layouts differ from object to object: the factor is read for every object of every drawing.
 */
const factors = new WeakMap<Object3D, number>();
const halfSizes = new WeakMap<Object3D, number>();

const _sphere = new Sphere();
const _box = new Box3();
const _v1 = new Vector3();

/** Half the diagonal of the box holding every bounding sphere below `group`; infinite beyond 2 × SIZE_CULL_MAX. */
export function groupHalfSize(group: Object3D): number {
  const cached = halfSizes.get(group);
  if (cached !== undefined) return cached;
  _box.makeEmpty();
  let large = false;
  group.traverse((o) => {
    if (large) return;
    const g = (o as Mesh).geometry;
    if (!g) return;
    if (!g.boundingSphere) g.computeBoundingSphere();
    const s = g.boundingSphere;
    if (!s || !(s.radius >= 0) || !Number.isFinite(s.radius)) return;
    _sphere.copy(s).applyMatrix4(o.matrixWorld);
    _v1.setScalar(_sphere.radius);
    _box.expandByPoint(_v1.add(_sphere.center));
    _v1.setScalar(-_sphere.radius).add(_sphere.center);
    _box.expandByPoint(_v1);
    if (_box.min.distanceTo(_box.max) > 2 * SIZE_CULL_MAX) large = true;
  });
  const half = large ? Number.POSITIVE_INFINITY : _box.isEmpty() ? 0 : _box.min.distanceTo(_box.max) / 2;
  halfSizes.set(group, half);
  return half;
}

/** The factor by which a part's world radius `r0` grows to its group's size (1 when it is on its own). */
export function sizeCullFactor(object: Object3D, r0: number): number {
  const cached = factors.get(object);
  if (cached !== undefined) return cached;
  let g = 0;
  for (let p = object.parent; p && !(p as { isScene?: boolean }).isScene; p = p.parent) {
    const h = groupHalfSize(p);
    if (h > SIZE_CULL_MAX) break;
    g = h;
  }
  const f = g > r0 && r0 >= MIN_PART_SHARE * g ? g / r0 : 1;
  factors.set(object, f);
  return f;
}

function glows(m: Material): boolean {
  const e = (m as { emissive?: { r: number; g: number; b: number }; emissiveIntensity?: number }).emissive;
  return !!e && e.r + e.g + e.b > 0.05 && ((m as { emissiveIntensity?: number }).emissiveIntensity ?? 1) > 0;
}

/** The renderer's view test with size culling: in view and at least `minPx` pixels across. */
export function inViewBySize(frustum: Frustum, object: Object3D): boolean {
  const o = object as Mesh & { boundingSphere?: Sphere | null; computeBoundingSphere?: () => void };
  // One that draws nothing: no instances, or an empty draw range (a batch whose parts are all hidden).
  if ((o as unknown as InstancedMesh).isInstancedMesh && (o as unknown as InstancedMesh).count === 0) return false;
  if (o.geometry?.drawRange.count === 0) return false;
  if (o.boundingSphere !== undefined) {
    if (o.boundingSphere === null) o.computeBoundingSphere?.();
    if (!o.boundingSphere) return true;
    _sphere.copy(o.boundingSphere);
  } else {
    const g = o.geometry;
    if (!g.boundingSphere) g.computeBoundingSphere();
    if (!g.boundingSphere) return true;
    _sphere.copy(g.boundingSphere);
  }
  // The sphere placed and scaled as `Sphere.applyMatrix4` would, its numbers kept in this test: run for every
  // object of every drawing, it hands no fraction to a call or back from one.
  const e = o.matrixWorld.elements;
  _sphere.center.applyMatrix4(o.matrixWorld);
  const sx = e[0] * e[0] + e[1] * e[1] + e[2] * e[2];
  const sy = e[4] * e[4] + e[5] * e[5] + e[6] * e[6];
  const sz = e[8] * e[8] + e[9] * e[9] + e[10] * e[10];
  const radius = _sphere.radius * Math.sqrt(Math.max(sx, sy, sz));
  _sphere.radius = radius;
  if (!frustum.intersectsSphere(_sphere)) return false;
  const mat = o.material as Material | Material[];
  const first = Array.isArray(mat) ? mat[0] : mat;
  if (first && (first as { fog?: boolean }).fog === false) return true;
  const c = _sphere.center;
  const cam = SIZE_CULL.cam;
  const dx = c.x - cam.x;
  const dy = c.y - cam.y;
  const dz = c.z - cam.z;
  const d = Math.sqrt(dx * dx + dy * dy + dz * dz) - radius;
  if (d <= 0) return true;
  const cached = factors.get(o);
  let r = radius * (cached !== undefined ? cached : sizeCullFactor(o, radius));
  if (o.userData[IN_GROUP]) r *= SIZE_CULL.part;
  if (first && glows(first)) r *= SIZE_CULL.glow;
  return r * SIZE_CULL.k >= d;
}

// The nearest hit of a ray through a list of meshes, worked out on the meshes' own buffers with kept vectors.
// Three's raycaster makes a record for every hit, reads each corner through the mesh's own reader and tries every
// triangle of a mesh whose bounds the ray passes: a dent finding the wall it is on ran through the cabin's merged
// walls and trim, tens of thousands of triangles, for a tenth of a second and more.
// Here a large mesh's triangles are sorted once into slabs along each axis of its bounds, and a ray tries those of
// the slabs it crosses on the axis where they are fewest. Base positions only: morphs and bones are not applied.
import {
  BackSide,
  Box3,
  type BufferAttribute,
  type BufferGeometry,
  FrontSide,
  type InterleavedBufferAttribute,
  type Material,
  Matrix4,
  type Mesh,
  Ray,
  Sphere,
  Vector3,
} from "three";

/** What `nearestHit` found: the mesh (null when none), the distance along the ray and the world point. */
export interface MeshHit {
  mesh: Mesh | null;
  distance: number;
  point: Vector3;
}

/** A world point a hit may be kept at. */
export type HitFilter = (point: Vector3) => boolean;

const _inverse = new Matrix4();
const _local = new Ray();
const _near = new Ray();
const _sphere = new Sphere();
const _sphereAt = new Vector3();
const _a = new Vector3();
const _b = new Vector3();
const _c = new Vector3();
const _at = new Vector3();
const _world = new Vector3();

/** The ray of the search under way, its range and filter, and the record it writes: kept, not made per search. */
const _search = {
  ray: new Ray(),
  near: 0,
  far: 0,
  keep: null as HitFilter | null,
  out: null as unknown as MeshHit,
};
type Search = typeof _search;

/** A new, empty hit record. */
export function meshHit(): MeshHit {
  return { mesh: null, distance: Number.POSITIVE_INFINITY, point: new Vector3() };
}

/**
 * The nearest triangle of `meshes` that the world-space `ray` meets between `near` and `far`, where `keep` (when
 * given) accepts the world point, written into `out`; the first mesh in the list wins a tie. Faces are culled by
 * each material's side, as three's raycaster culls them.
 */
export function nearestHit(
  meshes: readonly Mesh[],
  ray: Ray,
  near: number,
  far: number,
  keep: HitFilter | null,
  out: MeshHit,
): MeshHit {
  out.mesh = null;
  out.distance = Number.POSITIVE_INFINITY;
  const search = _search;
  search.ray.copy(ray);
  search.near = near;
  search.far = far;
  search.keep = keep;
  search.out = out;
  for (let i = 0; i < meshes.length; i++) {
    const mesh = meshes[i];
    if (!mayHit(mesh, ray, near, far)) continue;
    const geometry = mesh.geometry;
    const count = geometry.index ? geometry.index.count : geometry.attributes.position.count;
    const from = geometry.drawRange.start;
    const to = from + geometry.drawRange.count;
    const material = mesh.material;
    if (!Array.isArray(material)) {
      triangleHits(mesh, material, Math.max(0, from), Math.min(count, to), search);
      continue;
    }
    const groups = geometry.groups;
    for (let k = 0; k < groups.length; k++) {
      const group = groups[k];
      const start = Math.max(group.start, from);
      const end = Math.min(count, Math.min(group.start + group.count, to));
      triangleHits(mesh, material[group.materialIndex ?? 0], start, end, search);
    }
  }
  return out;
}

/** Whether the ray reaches the mesh's bounding sphere within the range and its box; sets the ray in its frame. */
function mayHit(mesh: Mesh, ray: Ray, near: number, far: number): boolean {
  const geometry = mesh.geometry;
  if (!mesh.material || !geometry.attributes.position) return false;
  if (geometry.boundingSphere === null) geometry.computeBoundingSphere();
  const bounds = geometry.boundingSphere;
  if (!bounds) return false;
  _sphere.copy(bounds).applyMatrix4(mesh.matrixWorld);
  _near.copy(ray).recast(near);
  if (!_sphere.containsPoint(_near.origin)) {
    if (_near.intersectSphere(_sphere, _sphereAt) === null) return false;
    const reach = far - near;
    if (_near.origin.distanceToSquared(_sphereAt) > reach * reach) return false;
  }
  _inverse.copy(mesh.matrixWorld).invert();
  _local.copy(ray).applyMatrix4(_inverse);
  return geometry.boundingBox === null || _local.intersectsBox(geometry.boundingBox);
}

/** The triangles [start, end) of one mesh's index (or positions) against the ray in the mesh's frame. */
function triangleHits(mesh: Mesh, material: Material | undefined, start: number, end: number, search: Search): void {
  if (!material || start >= end) return;
  const back = material.side === BackSide;
  const cull = back || material.side === FrontSide;
  const slabs = start % 3 === 0 ? slabsOf(mesh.geometry) : null;
  if (!slabs) {
    for (let j = start; j < end; j += 3) tryTriangle(mesh, j, back, cull, search);
    return;
  }
  const axis = crossedSlabs(slabs);
  if (!axis) return;
  const from = axis.from;
  const tris = axis.tris;
  for (let k = from[_crossed[0]]; k < from[_crossed[1] + 1]; k++) {
    const j = tris[k];
    if (j >= start && j < end) tryTriangle(mesh, j, back, cull, search);
  }
  const long = axis.long;
  for (let k = 0; k < long.length; k++) {
    const j = long[k];
    if (j >= start && j < end) tryTriangle(mesh, j, back, cull, search);
  }
}

/** The triangle at `j` of the mesh's index (or positions), kept in `out` when it is the nearest hit yet. */
function tryTriangle(mesh: Mesh, j: number, back: boolean, cull: boolean, search: Search): void {
  const geometry = mesh.geometry;
  vertexAt(geometry, j, _a);
  vertexAt(geometry, j + 1, _b);
  vertexAt(geometry, j + 2, _c);
  const hit = back ? _local.intersectTriangle(_c, _b, _a, true, _at) : _local.intersectTriangle(_a, _b, _c, cull, _at);
  if (hit === null) return;
  _world.copy(_at).applyMatrix4(mesh.matrixWorld);
  const out = search.out;
  const distance = search.ray.origin.distanceTo(_world);
  if (distance < search.near || distance > search.far || distance >= out.distance) return;
  if (search.keep && !search.keep(_world)) return;
  out.mesh = mesh;
  out.distance = distance;
  out.point.copy(_world);
}

/** Meshes with fewer triangles are tried whole. */
const SLAB_MESH = 256;
/** Triangles per slab, on average, and the most slabs along one side. */
const PER_SLAB = 24;
const MAX_SLABS = 256;
/** A triangle across more slabs than this is listed once, with the long ones, rather than in each slab. */
const LONG_SPAN = 8;

/** One mesh's triangles sorted along one axis of its bounds: slab s lists `tris[from[s]]` to `tris[from[s + 1] - 1]`. */
interface SlabAxis {
  axis: number;
  min: number;
  width: number;
  count: number;
  from: Int32Array;
  /** The triangles' offsets in the index (or the positions). */
  tris: Int32Array;
  /** The long triangles' offsets, tried by every ray. */
  long: Int32Array;
}

interface Slabs {
  positionVersion: number;
  indexVersion: number;
  vertices: number;
  box: Box3;
  axes: SlabAxis[];
}

const _slabs = new WeakMap<BufferGeometry, Slabs>();
/** The slab range `crossedSlabs` found, a triangle's slab range, and the ray's span in the bounds. */
const _crossed = new Int32Array(2);
const _tri = new Int32Array(2);
const _span = new Float64Array(2);

/** The slabs of a large mesh, sorted at its first ray and again when its buffers change; null for a small one. */
function slabsOf(geometry: BufferGeometry): Slabs | null {
  const position = geometry.attributes.position;
  const index = geometry.index;
  const vertices = index ? index.count : position.count;
  if (vertices < 3 * SLAB_MESH) return null;
  const indexVersion = index ? index.version : -1;
  const positionVersion = versionOf(position);
  const kept = _slabs.get(geometry);
  if (
    kept &&
    kept.positionVersion === positionVersion &&
    kept.indexVersion === indexVersion &&
    kept.vertices === vertices
  ) {
    return kept.axes.length > 0 ? kept : null;
  }
  const box = new Box3().setFromBufferAttribute(position as BufferAttribute);
  const count = Math.min(MAX_SLABS, Math.ceil(vertices / 3 / PER_SLAB));
  const axes: SlabAxis[] = [];
  for (let axis = 0; axis < 3; axis++) {
    const sorted = sortAlong(geometry, box, axis, count);
    if (sorted) axes.push(sorted);
  }
  const slabs: Slabs = { positionVersion, indexVersion, vertices, box, axes };
  _slabs.set(geometry, slabs);
  return axes.length > 0 ? slabs : null;
}

/** A buffer's count of changes: an interleaved attribute's is its buffer's. */
function versionOf(attribute: BufferAttribute | InterleavedBufferAttribute): number {
  return (attribute as InterleavedBufferAttribute).isInterleavedBufferAttribute
    ? (attribute as InterleavedBufferAttribute).data.version
    : (attribute as BufferAttribute).version;
}

/**
 * The triangles sorted into `count` slabs along one axis, those reaching across more than `LONG_SPAN` slabs in a
 * list of their own; null where the axis has no length.
 */
function sortAlong(geometry: BufferGeometry, box: Box3, axis: number, count: number): SlabAxis | null {
  const min = box.min.getComponent(axis);
  const width = (box.max.getComponent(axis) - min) / count;
  if (!(width > 0) || count < 2) return null;
  const index = geometry.index;
  const vertices = index ? index.count : geometry.attributes.position.count;
  const from = new Int32Array(count + 1);
  let longs = 0;
  for (let j = 0; j + 2 < vertices; j += 3) {
    triangleSlabs(geometry, j, axis, min, width, count);
    if (_tri[1] - _tri[0] >= LONG_SPAN) longs++;
    else for (let s = _tri[0]; s <= _tri[1]; s++) from[s + 1]++;
  }
  for (let s = 0; s < count; s++) from[s + 1] += from[s];
  const tris = new Int32Array(from[count]);
  const long = new Int32Array(longs);
  const next = from.slice(0, count);
  longs = 0;
  for (let j = 0; j + 2 < vertices; j += 3) {
    triangleSlabs(geometry, j, axis, min, width, count);
    if (_tri[1] - _tri[0] >= LONG_SPAN) long[longs++] = j;
    else for (let s = _tri[0]; s <= _tri[1]; s++) tris[next[s]++] = j;
  }
  return { axis, min, width, count, from, tris, long };
}

/** The first and last slab the triangle at `j` reaches, into `_tri`. */
function triangleSlabs(geometry: BufferGeometry, j: number, axis: number, min: number, width: number, count: number) {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let v = j; v < j + 3; v++) {
    const c = vertexAt(geometry, v, _a).getComponent(axis);
    if (c < lo) lo = c;
    if (c > hi) hi = c;
  }
  _tri[0] = slabAt(lo, min, width, count);
  _tri[1] = slabAt(hi, min, width, count);
}

function slabAt(c: number, min: number, width: number, count: number): number {
  const s = Math.floor((c - min) / width);
  return s < 0 ? 0 : s >= count ? count - 1 : s;
}

/**
 * The axis whose slabs crossed by the ray (in the mesh's frame, within its bounds) list the fewest triangles, with
 * that range of slabs in `_crossed`; null when the ray misses the bounds.
 */
function crossedSlabs(slabs: Slabs): SlabAxis | null {
  if (!spanInBox(_local, slabs.box)) return null;
  let best: SlabAxis | null = null;
  let bestTris = Number.POSITIVE_INFINITY;
  let s0 = 0;
  let s1 = 0;
  for (let i = 0; i < slabs.axes.length; i++) {
    const a = slabs.axes[i];
    const o = _local.origin.getComponent(a.axis);
    const d = _local.direction.getComponent(a.axis);
    const c0 = o + d * _span[0];
    const c1 = o + d * _span[1];
    // A margin of a slab's thousandth keeps a hit on a slab's edge in the range.
    const margin = 1e-3 * a.width;
    const lo = slabAt(Math.min(c0, c1) - margin, a.min, a.width, a.count);
    const hi = slabAt(Math.max(c0, c1) + margin, a.min, a.width, a.count);
    const tris = a.from[hi + 1] - a.from[lo] + a.long.length;
    if (tris < bestTris) {
      best = a;
      bestTris = tris;
      s0 = lo;
      s1 = hi;
    }
  }
  _crossed[0] = s0;
  _crossed[1] = s1;
  return best;
}

/** The ray's parameters (from 0) inside the box, into `_span`; false when it misses. */
function spanInBox(ray: Ray, box: Box3): boolean {
  let t0 = 0;
  let t1 = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    const o = ray.origin.getComponent(i);
    const d = ray.direction.getComponent(i);
    const lo = box.min.getComponent(i);
    const hi = box.max.getComponent(i);
    if (d === 0) {
      if (o < lo || o > hi) return false;
      continue;
    }
    let ta = (lo - o) / d;
    let tb = (hi - o) / d;
    if (ta > tb) {
      const t = ta;
      ta = tb;
      tb = t;
    }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 > t1) return false;
  }
  _span[0] = t0;
  _span[1] = t1;
  return true;
}

/**
 * The vertex at slot `v` of the geometry's index (or of its positions) into `out`. A plain buffer of positions is
 * read directly: three's reader of an attribute serves attributes of every kind, and is called rather than folded in.
 */
function vertexAt(geometry: BufferGeometry, v: number, out: Vector3): Vector3 {
  const index = geometry.index;
  const i = index ? index.array[v] : v;
  const position = geometry.attributes.position as BufferAttribute;
  if (position.isBufferAttribute && position.itemSize === 3 && !position.normalized) {
    const a = position.array;
    const o = 3 * i;
    return out.set(a[o], a[o + 1], a[o + 2]);
  }
  return out.fromBufferAttribute(position, i);
}

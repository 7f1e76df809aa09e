// Large-mesh subdivision: a one-time pass that splits the triangles of large, low-poly meshes until no edge is
// longer than a given length in the world, so that big flat surfaces are lit and fogged per small triangle.
import { BufferAttribute, BufferGeometry, type Mesh, type Object3D, Vector3 } from "three";

/** The default longest edge, in world metres. */
export const MAX_EDGE_LENGTH = 400;
/** Meshes with more triangles than this are detailed models and are left alone. */
const MAX_TRIANGLES = 64;
/** Successive halvings of one triangle at most (a degenerate or enormous triangle ends here). */
const MAX_DEPTH = 24;

const _s = new Vector3();

function triangleCount(g: BufferGeometry): number {
  const n = g.index ? g.index.count : (g.getAttribute("position")?.count ?? 0);
  return Math.floor(n / 3);
}

function isCandidate(o: Object3D): o is Mesh {
  const m = o as Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean };
  if (!m.isMesh || m.isInstancedMesh || m.isSkinnedMesh || Array.isArray(m.material)) return false;
  const g = m.geometry;
  if (!g?.getAttribute("position") || g.morphAttributes.position?.length) return false;
  return triangleCount(g) <= MAX_TRIANGLES;
}

/** Splits the large triangles of every low-poly mesh under `root` (root included); changes meshes in place. */
export function subdivideLargeMeshes(root: Object3D, maxEdge = MAX_EDGE_LENGTH): void {
  root.updateWorldMatrix(true, true);
  const cache = new Map<string, BufferGeometry | null>();
  root.traverse((o) => {
    if (!isCandidate(o)) return;
    o.getWorldScale(_s);
    const s = Math.max(Math.abs(_s.x), Math.abs(_s.y), Math.abs(_s.z));
    if (!(s > 0)) return;
    const limit = maxEdge / s;
    const g = o.geometry;
    if (!g.boundingSphere) g.computeBoundingSphere();
    if (!g.boundingSphere || g.boundingSphere.radius * 2 <= limit) return;
    const key = `${g.uuid}|${limit.toFixed(3)}`;
    let out = cache.get(key);
    if (out === undefined) {
      out = subdivideGeometry(g, limit);
      cache.set(key, out);
    }
    if (out) o.geometry = out;
  });
}

/** A new geometry whose triangles have no edge longer than `limit`, or null when none needed a split. */
export function subdivideGeometry(geometry: BufferGeometry, limit: number): BufferGeometry | null {
  const src = geometry.index ? geometry.toNonIndexed() : geometry;
  const names = Object.keys(src.attributes);
  if (names[0] !== "position") return null;
  const attrs = names.map((n) => src.getAttribute(n) as BufferAttribute);
  const stride = attrs.reduce((s, a) => s + a.itemSize, 0);
  const count = attrs[0].count;
  const packed = (i: number): Float64Array => {
    const v = new Float64Array(stride);
    let k = 0;
    for (const a of attrs) for (let c = 0; c < a.itemSize; c++) v[k++] = a.getComponent(i, c);
    return v;
  };
  const kept: Float64Array[] = [];
  const limit2 = limit * limit;
  let split = false;
  const d2 = (a: Float64Array, b: Float64Array) => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2;
  const visit = (a: Float64Array, b: Float64Array, c: Float64Array, depth: number): void => {
    const ab = d2(a, b);
    const bc = d2(b, c);
    const ca = d2(c, a);
    const m = Math.max(ab, bc, ca);
    if (m <= limit2 || depth > MAX_DEPTH) {
      kept.push(a, b, c);
      return;
    }
    split = true;
    // The longest edge first; equal longest edges are taken in the order b–c, c–a, a–b.
    if (m === bc) [a, b, c] = [b, c, a];
    else if (m === ca) [a, b, c] = [c, a, b];
    const mid = new Float64Array(stride);
    for (let k = 0; k < stride; k++) mid[k] = (a[k] + b[k]) / 2;
    visit(a, mid, c, depth + 1);
    visit(mid, b, c, depth + 1);
  };
  for (let i = 0; i + 2 < count; i += 3) visit(packed(i), packed(i + 1), packed(i + 2), 0);
  if (!split) return null;
  const out = new BufferGeometry();
  let offset = 0;
  for (let n = 0; n < attrs.length; n++) {
    const a = attrs[n];
    const values = new Float32Array(kept.length * a.itemSize);
    for (let v = 0; v < kept.length; v++) {
      for (let c = 0; c < a.itemSize; c++) values[v * a.itemSize + c] = kept[v][offset + c];
    }
    out.setAttribute(names[n], new BufferAttribute(values, a.itemSize, a.normalized));
    offset += a.itemSize;
  }
  out.computeBoundingSphere();
  out.computeBoundingBox();
  return out;
}

// A merged static copy of a crew vehicle for ships seen from afar: every shown, opaque, single-material mesh
// baked into the exterior's own frame and merged into one mesh per material.
import { BufferAttribute, BufferGeometry, Group, type Material, Matrix4, Mesh, type Object3D } from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";

const _m1 = new Matrix4();

/** Whether a mesh goes into the copy: a plain mesh with one opaque material. */
function copyable(o: Object3D): o is Mesh {
  const mesh = o as Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean };
  if (!mesh.isMesh || mesh.isInstancedMesh || mesh.isSkinnedMesh) return false;
  const mat = mesh.material as Material | Material[];
  if (Array.isArray(mat)) return false;
  return !mat.transparent && mat.visible;
}

/** A copy of a mesh's geometry with positions, normals, uvs and an index, baked by `matrix`. */
function bakedGeometry(mesh: Mesh, matrix: Matrix4): BufferGeometry {
  const src = mesh.geometry;
  const g = new BufferGeometry();
  const pos = src.getAttribute("position");
  g.setAttribute("position", new BufferAttribute(Float32Array.from(pos.array as ArrayLike<number>), 3));
  let normal = src.getAttribute("normal");
  if (!normal) {
    const tmp = new BufferGeometry();
    tmp.setAttribute("position", pos);
    if (src.index) tmp.setIndex(src.index);
    tmp.computeVertexNormals();
    normal = tmp.getAttribute("normal");
  }
  g.setAttribute("normal", new BufferAttribute(Float32Array.from(normal.array as ArrayLike<number>), 3));
  const uv = src.getAttribute("uv");
  g.setAttribute(
    "uv",
    new BufferAttribute(uv ? Float32Array.from(uv.array as ArrayLike<number>) : new Float32Array(pos.count * 2), 2),
  );
  const index = src.index
    ? Array.from(src.index.array as ArrayLike<number>)
    : Array.from({ length: pos.count }, (_, i) => i);
  g.setIndex(index);
  g.applyMatrix4(matrix);
  return g;
}

/**
 * Bakes the shown meshes under `roots` into the frame of `frame` (whose world matrices are current), leaving out
 * every object in `skip` and hidden subtrees. Returns a new group of one merged mesh per material.
 */
export function mergedCopy(roots: readonly Object3D[], frame: Object3D, skip: ReadonlySet<Object3D>): Group {
  const toFrame = new Matrix4().copy(frame.matrixWorld).invert();
  const byMaterial = new Map<Material, BufferGeometry[]>();
  const walk = (o: Object3D) => {
    if (!o.visible || skip.has(o)) return;
    if (copyable(o)) {
      _m1.multiplyMatrices(toFrame, o.matrixWorld);
      const mat = o.material as Material;
      const list = byMaterial.get(mat) ?? [];
      list.push(bakedGeometry(o, _m1));
      byMaterial.set(mat, list);
    }
    for (const c of o.children) walk(c);
  };
  for (const r of roots) walk(r);
  const out = new Group();
  out.name = "exteriorCopy";
  for (const [mat, list] of byMaterial) {
    let merged: BufferGeometry | null = null;
    try {
      merged = list.length === 1 ? list[0] : mergeGeometries(list, false);
    } catch (err) {
      console.warn("[exterior] a material's pieces could not be merged", err);
    }
    for (const g of list) if (g !== merged) g.dispose();
    if (!merged) continue;
    out.add(new Mesh(merged, mat.clone()));
  }
  return out;
}

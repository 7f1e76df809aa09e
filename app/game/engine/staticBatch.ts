// Static batches: the fixed meshes of many sibling groups (a cabin's seats and crates) drawn as one merged mesh per
// material, rebuilt only when the set of shown groups changes. The groups keep their own meshes (hidden from the
// drawing), so whatever shows or hides a group goes on working as before.
import { BufferAttribute, type BufferGeometry, type Material, Matrix4, Mesh, type Object3D } from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";

const KEPT_ATTRIBUTES = ["position", "normal", "uv"] as const;
const _m1 = new Matrix4();

/** A mesh that can join a batch: plain, one material, no children, not asked to stay on its own. */
function batchable(o: Object3D): o is Mesh {
  const m = o as Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean };
  return (
    !!m.isMesh &&
    !m.isInstancedMesh &&
    !m.isSkinnedMesh &&
    !Array.isArray(m.material) &&
    !m.children.length &&
    !m.userData.keep &&
    !!m.geometry.getAttribute("position") &&
    !!m.geometry.getAttribute("normal")
  );
}

export class StaticBatch {
  /** The merged meshes, children of `root`. */
  readonly meshes: Mesh[] = [];
  private readonly parts: { group: Object3D; meshes: Mesh[] }[];
  private shown: boolean[] = [];

  /** `root` holds the merged meshes (an ancestor of every group, which must not move relative to it). */
  constructor(
    private readonly root: Object3D,
    groups: readonly Object3D[],
  ) {
    this.parts = groups.map((group) => {
      const meshes = group.children.filter(batchable).filter((m) => m.visible);
      for (const m of meshes) {
        m.visible = false;
        // Drawn through this batch: no other batch takes it.
        m.userData.keep = true;
      }
      return { group, meshes };
    });
    this.sync();
  }

  /** Rebuilds the merged meshes when a group was shown or hidden since the last call; answers whether it did. */
  sync(): boolean {
    let same = this.shown.length === this.parts.length;
    for (let i = 0; same && i < this.parts.length; i++) same = this.shown[i] === this.parts[i].group.visible;
    if (same) return false;
    this.shown = this.parts.map((p) => p.group.visible);
    this.rebuild();
    return true;
  }

  private rebuild(): void {
    for (const m of this.meshes) {
      this.root.remove(m);
      m.geometry.dispose();
    }
    this.meshes.length = 0;
    this.root.updateWorldMatrix(true, true);
    const toRoot = new Matrix4().copy(this.root.matrixWorld).invert();
    const byMaterial = new Map<Material, BufferGeometry[]>();
    for (const p of this.parts) {
      if (!p.group.visible) continue;
      for (const m of p.meshes) {
        const g = m.geometry.index ? m.geometry.toNonIndexed() : m.geometry.clone();
        for (const name of Object.keys(g.attributes)) {
          if (!(KEPT_ATTRIBUTES as readonly string[]).includes(name)) g.deleteAttribute(name);
        }
        if (!g.getAttribute("uv")) {
          g.setAttribute("uv", new BufferAttribute(new Float32Array(g.getAttribute("position").count * 2), 2));
        }
        g.clearGroups();
        g.applyMatrix4(_m1.multiplyMatrices(toRoot, m.matrixWorld));
        const mat = m.material as Material;
        const list = byMaterial.get(mat);
        if (list) list.push(g);
        else byMaterial.set(mat, [g]);
      }
    }
    for (const [material, geos] of byMaterial) {
      const merged = mergeGeometries(geos, false);
      for (const g of geos) g.dispose();
      if (!merged) continue;
      merged.computeBoundingSphere();
      const mesh = new Mesh(merged, material);
      mesh.name = `batch:${material.name || "part"}`;
      mesh.matrixAutoUpdate = false;
      this.root.add(mesh);
      this.meshes.push(mesh);
    }
  }
}

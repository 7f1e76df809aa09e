// Static scenery is filed material by material and merged into one mesh per material: a few draws for many pieces.
import { BoxGeometry, type BufferGeometry, type Material, Mesh, type Object3D } from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";

/** A box geometry by two opposite corners. */
export function boxBetween(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): BoxGeometry {
  const geometry = new BoxGeometry(Math.abs(x1 - x0), Math.abs(y1 - y0), Math.abs(z1 - z0));
  geometry.translate((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
  return geometry;
}

/** Finished static geometries, waiting by material to be merged into one mesh each. */
export class MeshBuckets {
  private readonly buckets = new Map<Material, BufferGeometry[]>();

  /** Files a geometry, already in its final place, under its material. */
  add(material: Material, geometry: BufferGeometry): void {
    const list = this.buckets.get(material);
    if (list) list.push(geometry);
    else this.buckets.set(material, [geometry]);
  }

  /** Files a box by two opposite corners. */
  box(material: Material, x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): void {
    this.add(material, boxBetween(x0, y0, z0, x1, y1, z1));
  }

  /** The number of pieces waiting. */
  get size(): number {
    let n = 0;
    for (const list of this.buckets.values()) n += list.length;
    return n;
  }

  /**
   * Merges every material's pieces into one mesh added to `parent` (named `name` and the material's name) and
   * releases the pieces. A material whose pieces cannot be merged is left out; the others are still built.
   */
  flush(parent: Object3D, name: string): Mesh[] {
    const meshes: Mesh[] = [];
    for (const [material, list] of this.buckets) {
      let merged: BufferGeometry | null = null;
      try {
        merged = list.length === 1 ? list[0] : mergeGeometries(list, false);
      } catch (err) {
        console.warn(`[sitio] could not merge the pieces of ${name}/${material.name}`, err);
      }
      for (const geometry of list) if (geometry !== merged) geometry.dispose();
      if (!merged) continue;
      const mesh = new Mesh(merged, material);
      mesh.name = material.name ? `${name}:${material.name}` : name;
      mesh.matrixAutoUpdate = false;
      parent.add(mesh);
      meshes.push(mesh);
    }
    this.buckets.clear();
    return meshes;
  }
}

// Far scenery instances: the thousands of plants, trees and houses of the countryside lie in instanced meshes that
// span kilometres, so the view test never leaves one out, and far beyond where a plant is more than a pixel or two
// every one of them still goes through the vertex stage. Laid out in order of distance from the site's centre, the
// drawing takes only the first of them out to where the largest would still show (the render budget cuts them).
import type { InstancedMesh } from "three";
import { FAR_ORDER, type FarOrder } from "../engine/renderBudget";

/**
 * Reorders the first `mesh.count` instances (their transforms and colours) by their distance from the mesh's own
 * origin across the ground (x, z), nearest first, and marks the mesh for the drawing's distance cut: `radius` is
 * the largest instance's bounding radius in metres. The instances past the count (those a touch device leaves
 * out) stay where they are. Equal distances keep their order, so meshes that share their transforms (a tree's
 * trunk and crown) stay paired.
 */
export function orderByDistance(mesh: InstancedMesh, radius: number): FarOrder {
  const n = mesh.count;
  const m = mesh.instanceMatrix.array;
  const away = new Float64Array(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    away[i] = Math.hypot(m[16 * i + 12], m[16 * i + 14]);
    order[i] = i;
  }
  order.sort((a, b) => away[a] - away[b] || a - b);
  permute(mesh.instanceMatrix.array, 16, order);
  if (mesh.instanceColor) permute(mesh.instanceColor.array, 3, order);
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  const distances = new Float32Array(n);
  for (let i = 0; i < n; i++) distances[i] = away[order[i]];
  const far: FarOrder = { distances, radius, count: n };
  mesh.userData[FAR_ORDER] = far;
  return far;
}

/** Puts the records of `array` (each `size` numbers long) in `order`: record i becomes what record order[i] was. */
function permute(array: ArrayLike<number> & { [i: number]: number }, size: number, order: readonly number[]): void {
  const copy = Array.prototype.slice.call(array, 0, order.length * size) as number[];
  for (let i = 0; i < order.length; i++) {
    const from = order[i] * size;
    for (let k = 0; k < size; k++) array[i * size + k] = copy[from + k];
  }
}

/** The bounding radius of a mesh's geometry times the largest scale among its first `count` instances. */
export function largestInstanceRadius(mesh: InstancedMesh): number {
  const g = mesh.geometry;
  if (!g.boundingSphere) g.computeBoundingSphere();
  const r = g.boundingSphere?.radius ?? 0;
  const m = mesh.instanceMatrix.array;
  let scale = 0;
  for (let i = 0; i < mesh.count; i++) {
    const o = 16 * i;
    for (let c = 0; c < 3; c++) {
      const s = Math.hypot(m[o + 4 * c], m[o + 4 * c + 1], m[o + 4 * c + 2]);
      if (s > scale) scale = s;
    }
  }
  return r * scale;
}

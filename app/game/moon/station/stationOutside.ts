// The station seen from outside: the module's hull with the blanket round the tunnel, the node, the rear modules
// with their wings, the cross module, the truss with its ribs, solar arrays and radiators.
import { CylinderGeometry, SphereGeometry, TorusGeometry } from "three";
import type { MeshBuckets } from "../../world/meshMerge";
import { boxBetween, cylinderAt } from "../../world/meshMerge";
import type { StationMaterials } from "./stationMaterials";

/** The module's axis (along z) and radius. */
export const HULL_AXIS = { x: -5.4, y: 1 } as const;
export const HULL_R = 2.6;
/** The truss: its height, its z, and its ends along x. */
export const TRUSS = { y: 9, z: 6, x0: -48, x1: 38 } as const;
/** Where each solar array begins along the truss (each 8 m long). */
export const ARRAY_STARTS = [-46, -36, 18, 28] as const;
/** The radiators' centres along the truss. */
export const RADIATOR_XS = [-16, 8] as const;

/** A cylinder along z of radius r from z0 to z1 on the module's axis. */
function alongZ(r: number, z0: number, z1: number, n = 28, open = false, start = 0, arc = Math.PI * 2) {
  const g = new CylinderGeometry(r, r, z1 - z0, n, 1, open, start, arc);
  g.rotateX(Math.PI / 2);
  g.translate(HULL_AXIS.x, HULL_AXIS.y, (z0 + z1) / 2);
  return g;
}

/** Files every outside piece under its material. */
export function buildOutside(b: MeshBuckets, m: StationMaterials): void {
  const { x: ax, y: ay } = HULL_AXIS;
  // The hull, and the blanket between its halves: open where the tunnel leaves (towards +x).
  b.add(m.hull, alongZ(HULL_R, -1.0, 5.95));
  b.add(m.hull, alongZ(HULL_R, 8.2, 15.0));
  b.add(m.blanket, alongZ(HULL_R, 7.075 - 1.125, 7.075 + 1.125, 28, true, Math.PI / 2 + 0.55, Math.PI * 2 - 1.1));
  for (const z of [-1.0, 15.0]) {
    const ring = new TorusGeometry(HULL_R, 0.12, 8, 32);
    ring.rotateZ(0.2);
    ring.translate(ax, ay, z);
    b.add(m.dark, ring);
  }
  // The node ahead, the rear modules and their wings.
  const node = new SphereGeometry(2.3, 20, 14);
  node.scale(1, 1, 0.9);
  node.translate(ax, ay, 17.0);
  b.add(m.hull, node);
  b.add(m.hull, alongZ(2, -8.2 - 7, -8.2 + 7));
  b.add(m.gold, alongZ(1.5, -17.3 - 3, -17.3 + 3));
  for (const s of [-1, 1]) {
    const a = ax + 2.2 * s;
    const c = ax + 12 * s;
    b.box(m.blue, Math.min(a, c), ay - 0.04, -18.3, Math.max(a, c), ay + 0.04, -15.8);
  }
  // The cross module, and the small port under the module.
  const cross = new CylinderGeometry(2.1, 2.1, 10, 24);
  cross.rotateZ(Math.PI / 2);
  cross.translate(-13.0, 1, 3);
  b.add(m.hull, cross);
  const port = cylinderAt(0, -0.45, 0, 0.9, 1.3, 0.9, 7);
  port.rotateY(0.2);
  port.translate(ax, -1.9, 9.5);
  b.add(m.dark, port);
  // The truss on its mast, the ribs, the arrays with their spars and the radiators.
  const { y: ty, z: tz } = TRUSS;
  b.box(m.dark, ax - 0.4, 3.5, tz - 0.4, ax + 0.4, ty, tz + 0.4);
  b.box(m.dark, TRUSS.x0, ty - 0.6, tz - 0.6, TRUSS.x1, ty + 0.6, tz + 0.6);
  for (let x = -46; x <= 36; x += 4) b.box(m.rad, x - 0.05, ty - 0.7, tz - 0.7, x + 0.05, ty + 0.7, tz + 0.7);
  for (const x of ARRAY_STARTS) {
    for (const s of [-1, 1]) {
      const a = tz + 1.2 * s;
      const c = tz + 17 * s;
      b.box(m.blue, x, ty - 0.04, Math.min(a, c), x + 8, ty + 0.04, Math.max(a, c));
      b.box(m.gold, x + 3.9, ty - 0.07, Math.min(a, c), x + 4.1, ty + 0.07, Math.max(a, c));
    }
  }
  for (const x of RADIATOR_XS) b.add(m.rad, boxBetween(x - 3, 10, tz - 0.05, x + 3, 15, tz + 0.05));
}

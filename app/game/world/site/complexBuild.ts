// What every part of the launch complex is built with: the site group, the merge buckets, the materials, the
// site generator, the painter, the moving parts and the line sets of the wires.
import type { Group, Material } from "three";
import type { RandomSource } from "../../engine/random";
import type { MeshBuckets } from "../meshMerge";
import type { TexturePainter } from "../siteTextures";
import type { ComplexMotion } from "./complexMotion";
import type { ComplexPalette } from "./complexPalette";

export interface ComplexBuild {
  group: Group;
  b: MeshBuckets;
  pal: ComplexPalette;
  ground: Material;
  random: RandomSource;
  paint: TexturePainter;
  motion: ComplexMotion;
  /** Catenary and guy wires: pairs of points, x y z x y z … */
  wires: number[];
  /** The slidewires, likewise. */
  slidewires: number[];
}

/** Segments of one hanging wire. */
export const WIRE_SEGMENTS = 24;

/** Appends a wire from a to b lowered by sag × 4 f (1 − f), as segment pairs. */
export function hangWire(
  out: number[],
  ax: number,
  ay: number,
  az: number,
  bx: number,
  by: number,
  bz: number,
  sag: number,
): void {
  let px = ax;
  let py = ay;
  let pz = az;
  for (let k = 1; k <= WIRE_SEGMENTS; k++) {
    const f = k / WIRE_SEGMENTS;
    const x = ax + (bx - ax) * f;
    const y = ay + (by - ay) * f - sag * 4 * f * (1 - f);
    const z = az + (bz - az) * f;
    out.push(px, py, pz, x, y, z);
    px = x;
    py = y;
    pz = z;
  }
}

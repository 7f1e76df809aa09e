// A latitude-longitude sphere (or the part of one below a polar angle) carrying the whole-Moon textures: u round
// the globe, v = 1 at the north pole where the base lies.
import { BufferGeometry, Float32BufferAttribute } from "three";
import { sphereDrop } from "../terrain/moonTerrain";

/**
 * (rows + 1) × (cols + 1) vertices from the polar angle `thetaStart` down to the south pole. With `capRadius` the
 * first row lies on the Moon sphere at that horizontal radius, whatever `radius` is, to meet the ground's edge.
 */
export function moonSphereGeometry(
  radius: number,
  yOffset: number,
  thetaStart: number,
  rows: number,
  cols: number,
  capRadius?: number,
): BufferGeometry {
  const nv = (rows + 1) * (cols + 1);
  const position = new Float32Array(nv * 3);
  const normal = new Float32Array(nv * 3);
  const uv = new Float32Array(nv * 2);
  let v = 0;
  for (let i = 0; i <= rows; i++) {
    const theta = thetaStart + ((Math.PI - thetaStart) * i) / rows;
    const st = Math.sin(theta);
    const ct = Math.cos(theta);
    for (let j = 0; j <= cols; j++) {
      const phi = (j / cols) * 2 * Math.PI;
      const cp = Math.cos(phi);
      const sp = Math.sin(phi);
      if (i === 0 && capRadius !== undefined) {
        position.set([capRadius * cp, sphereDrop(capRadius, 0), capRadius * sp], v * 3);
      } else {
        position.set([radius * st * cp, yOffset + radius * ct, radius * st * sp], v * 3);
      }
      normal.set([st * cp, ct, st * sp], v * 3);
      uv.set([j / cols, 1 - theta / Math.PI], v * 2);
      v++;
    }
  }
  const index: number[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      const a = i * (cols + 1) + j;
      index.push(a, a + 1, a + cols + 1, a + 1, a + cols + 2, a + cols + 1);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(position, 3));
  g.setAttribute("normal", new Float32BufferAttribute(normal, 3));
  g.setAttribute("uv", new Float32BufferAttribute(uv, 2));
  g.setIndex(index);
  return g;
}

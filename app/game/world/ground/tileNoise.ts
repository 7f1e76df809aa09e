// Value noise that tiles: its lattice wraps, so a picture sampled over u, v in [0, 1) meets itself at every edge.
import type { RandomSource } from "../../engine/random";

/**
 * Smooth noise in 0 … 1 of period 1 in u and in v (for u, v ≥ 0), on an n × n lattice filled row by row with n²
 * draws from `random`.
 */
export function tileNoise(n: number, random: RandomSource): (u: number, v: number) => number {
  const lattice = new Float32Array(n * n);
  for (let i = 0; i < lattice.length; i++) lattice[i] = random();
  return (u, v) => {
    const x = u * n;
    const y = v * n;
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const tx = x - ix;
    const ty = y - iy;
    const sx = tx * tx * (3 - 2 * tx);
    const sy = ty * ty * (3 - 2 * ty);
    const r0 = (iy % n) * n;
    const r1 = ((iy + 1) % n) * n;
    const c0 = ix % n;
    const c1 = (ix + 1) % n;
    const a = lattice[r0 + c0];
    const b = lattice[r0 + c1];
    const c = lattice[r1 + c0];
    const d = lattice[r1 + c1];
    return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
  };
}

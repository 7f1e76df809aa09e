/**
 * Value noise on the integer lattice and its fractal sum. Pure and allocation-free: the planet and terrain
 * painters call these millions of times.
 */

/** A repeatable pseudo-random value in 0 … 1 for the integer lattice point (x, y, z). */
export function latticeHash(x: number, y: number, z: number): number {
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263) + Math.imul(z | 0, 1274126177)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967295;
}

/** Smooth noise in 0 … 1: the eight surrounding lattice values blended trilinearly with smoothstep weights. */
export function valueNoise(x: number, y: number, z: number): number {
  const i = Math.floor(x);
  const j = Math.floor(y);
  const k = Math.floor(z);
  const fx = x - i;
  const fy = y - j;
  const fz = z - k;
  const u = fx * fx * (3 - 2 * fx);
  const v = fy * fy * (3 - 2 * fy);
  const w = fz * fz * (3 - 2 * fz);

  const c000 = latticeHash(i, j, k);
  const c100 = latticeHash(i + 1, j, k);
  const c010 = latticeHash(i, j + 1, k);
  const c110 = latticeHash(i + 1, j + 1, k);
  const c001 = latticeHash(i, j, k + 1);
  const c101 = latticeHash(i + 1, j, k + 1);
  const c011 = latticeHash(i, j + 1, k + 1);
  const c111 = latticeHash(i + 1, j + 1, k + 1);

  const x00 = c000 + (c100 - c000) * u;
  const x10 = c010 + (c110 - c010) * u;
  const x01 = c001 + (c101 - c001) * u;
  const x11 = c011 + (c111 - c011) * u;
  const y0 = x00 + (x10 - x00) * v;
  const y1 = x01 + (x11 - x01) * v;
  return y0 + (y1 - y0) * w;
}

/**
 * Fractal noise in 0 … 1: octaves of value noise, each at half the amplitude and 2.03 times the frequency of the
 * one before, normalised by the sum of the amplitudes.
 */
export function fbm(x: number, y: number, z: number, octaves = 5): number {
  let amplitude = 0.5;
  let frequency = 1;
  let sum = 0;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += amplitude * valueNoise(x * frequency, y * frequency, z * frequency);
    norm += amplitude;
    amplitude *= 0.5;
    frequency *= 2.03;
  }
  return norm > 0 ? sum / norm : 0;
}

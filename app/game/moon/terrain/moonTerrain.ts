// The ground around the Moon base: the one height function every Moon component stands on (`moonHeight`), the
// local field behind it (`terrainSample`: rolling noise, three crater populations, the basin's rim wall, far hills,
// the flattened base zone and road) and the polar grids it is read from. Everything here is deterministic, bit for
// bit: a guest, its host, the drawn ground, the walkers and the wheels all agree on the same heights.
import { mulberry32, smoothstep01 } from "../../engine/random";

export { smoothstep01 };

/** Moon radius, metres; the Moon's centre is at (0, −MOON_RADIUS, 0) of the Moon frame. */
export const MOON_RADIUS = 20000;
/** Within this horizontal distance of the landing spot the ground is the bare sphere. */
export const MOON_FLAT_RADIUS = 40;
/** Outer radius of the detailed terrain. */
export const TERRAIN_RADIUS = 6000;
/** Angular steps of the polar grid. */
export const TERRAIN_ANGLES = 288;
/** The large basin whose rim wall rises around it: centre, radius R, wall height H. */
export const MOON_BASIN = { x: -700, z: 520, R: 2600, H: 380 } as const;
/** The ground flattened for the base (a rectangle) and its road from the landing spot to (ax, az), half-width rw. */
export const BASE_ZONE = { x0: -250, x1: -40, z0: 28, z1: 212, ax: -60, az: 50, rw: 5 } as const;
/** Cell size (m) of the crater look-up grid. */
export const CRATER_CELL = 40;
export const CRATER_SEED = 20261011;
/** Horizontal distances at which the whole-Moon textures start to take over the ground and fully take it over. */
export const BLEND_START = 4200;
export const BLEND_END = 5800;
/** The ground's base linear albedo. */
export const MOON_ALBEDO = 0.42;

const TAU = 2 * Math.PI;

/** One crater of the local terrain. */
export type Crater = {
  x: number;
  z: number;
  /** Radius, m. */
  R: number;
  /** Bowl depth. */
  D: number;
  /** Rim height. */
  H: number;
  /** Fresh: a bright halo and rays. */
  fr: boolean;
  /** Number of rays, 7 … 13. */
  nr: number;
  /** Phase of the rays. */
  ph: number;
  /** Radius of influence. */
  reach: number;
};

// ---------------------------------------------------------------------------------------------------------------
// Noise

/** A repeatable number in [0, 1) for the integer point (x, y, z), in wrapping 32-bit arithmetic. */
export function terrainHash(x: number, y: number, z = 0): number {
  let h = (Math.imul(x | 0, 374761393) + Math.imul(y | 0, 668265263) + Math.imul(z | 0, 2147483647)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth 2-D value noise in [0, 1]. */
export function valueNoise2(x: number, z: number): number {
  const ix = Math.floor(x);
  const iz = Math.floor(z);
  const fx = x - ix;
  const fz = z - iz;
  const u = fx * fx * (3 - 2 * fx);
  const v = fz * fz * (3 - 2 * fz);
  const a = terrainHash(ix, iz);
  const b = terrainHash(ix + 1, iz);
  const c = terrainHash(ix, iz + 1);
  const d = terrainHash(ix + 1, iz + 1);
  return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
}

/** Fractal sum of `octaves` octaves of centred value noise, about −1 … 1 (not normalised). */
export function fbm2(x: number, z: number, octaves: number): number {
  let amp = 0.5;
  let f = 1;
  let sum = 0;
  for (let o = 0; o < octaves; o++) {
    sum += amp * (2 * valueNoise2(x * f, z * f) - 1);
    amp *= 0.5;
    f *= 2.03;
  }
  return sum;
}

// ---------------------------------------------------------------------------------------------------------------
// Shapes

/** The y of a point r from the axis on a sphere of radius MOON_RADIUS + h, measured from the Moon's top. */
export function sphereDrop(r: number, h: number): number {
  const R = MOON_RADIUS + h;
  return Math.sqrt(R * R - r * r) - MOON_RADIUS;
}

/** Distance (≥ 0) to the flattened base zone and its road. */
export function baseZoneDistance(x: number, z: number): number {
  const Z = BASE_ZONE;
  const gx = Math.max(Z.x0 - x, 0, x - Z.x1);
  const gz = Math.max(Z.z0 - z, 0, z - Z.z1);
  const zone = Math.sqrt(gx * gx + gz * gz);
  const a = Z.ax;
  const b = Z.az;
  const t = Math.min(1, Math.max(0, (x * a + z * b) / (a * a + b * b)));
  const rx = x - a * t;
  const rz = z - b * t;
  const road = Math.max(0, Math.sqrt(rx * rx + rz * rz) - Z.rw);
  return Math.min(zone, road);
}

// ---------------------------------------------------------------------------------------------------------------
// Craters

/** The local craters, in generation order. */
export const MOON_CRATERS: Crater[] = [];
/** Cell key ix·100003 + iz → the craters whose reach square touches that 40 m cell, in generation order. */
export const CRATER_GRID = new Map<number, Crater[]>();

/** The key of the crater cell holding (x, z). */
export function craterCellKey(x: number, z: number): number {
  return Math.floor(x / CRATER_CELL) * 100003 + Math.floor(z / CRATER_CELL);
}

const craterRandom = mulberry32(CRATER_SEED);

/**
 * One crater population drawn from the crater generator and appended to MOON_CRATERS. Every candidate takes its six
 * draws whether or not it is kept, so each population's place in the sequence is fixed.
 */
export function scatterCraters(
  count: number,
  rMin: number,
  rMax: number,
  sizeMin: number,
  sizeMax: number,
  freshShare: number,
): void {
  for (let i = 0; i < count; i++) {
    const u1 = craterRandom();
    const u2 = craterRandom();
    const u3 = craterRandom();
    const u4 = craterRandom();
    const u5 = craterRandom();
    const u6 = craterRandom();
    const alpha = u1 * TAU;
    const d = Math.sqrt(rMin * rMin + (rMax * rMax - rMin * rMin) * u2);
    const R = Math.max(sizeMin * (sizeMax / sizeMin) ** (u3 ** 1.8), 0.035 * d);
    const fr = u4 < freshShare;
    const nr = 7 + Math.floor(u5 * 7);
    const ph = u6 * 6.28;
    const x = Math.cos(alpha) * d;
    const z = Math.sin(alpha) * d;
    if (d - 1.7 * R < MOON_FLAT_RADIUS + 6) continue;
    if (baseZoneDistance(x, z) < 1.9 * R + 4) continue;
    MOON_CRATERS.push({
      x,
      z,
      R,
      D: R > 40 ? 0.13 * R : 0.24 * R,
      H: 0.07 * R,
      fr,
      nr,
      ph,
      reach: fr ? 4 * R : 1.9 * R,
    });
  }
}

scatterCraters(520, 48, 260, 1.2, 9, 0.3);
scatterCraters(200, 120, 1400, 8, 45, 0.25);
scatterCraters(24, 450, 3000, 50, 260, 0.2);

for (const c of MOON_CRATERS) {
  const ixEnd = Math.floor((c.x + c.reach) / CRATER_CELL);
  const izEnd = Math.floor((c.z + c.reach) / CRATER_CELL);
  for (let ix = Math.floor((c.x - c.reach) / CRATER_CELL); ix <= ixEnd; ix++) {
    for (let iz = Math.floor((c.z - c.reach) / CRATER_CELL); iz <= izEnd; iz++) {
      const key = ix * 100003 + iz;
      const list = CRATER_GRID.get(key);
      if (list) list.push(c);
      else CRATER_GRID.set(key, [c]);
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The local field

/** The local terrain at (x, z): [height above the bare sphere (no curvature), shade factor around 1]. */
export function terrainSample(x: number, z: number): [number, number] {
  const r = Math.sqrt(x * x + z * z);
  let h = 2.2 * fbm2(x / 90, z / 90, 4) + 0.25 * fbm2(x / 14 + 7, z / 14 + 3, 2);
  let s = 1 + 0.12 * fbm2(x / 260 + 3, z / 260, 3) + 0.05 * fbm2(x / 20, z / 20, 2);

  const craters = CRATER_GRID.get(craterCellKey(x, z));
  if (craters) {
    for (const c of craters) {
      const dx = x - c.x;
      const dz = z - c.z;
      const q = Math.sqrt(dx * dx + dz * dz) / c.R;
      if (q * c.R > c.reach) continue;
      const rim = (q - 1) / 0.32;
      h += c.H * Math.exp(-(rim * rim));
      if (q < 1) {
        const floor = c.R > 20 ? -0.85 * c.D : -c.D;
        h += Math.max(c.D * (q * q - 1), floor);
        s -= 0.05;
      }
      if (c.fr) {
        const halo = (q - 1.1) / 0.5;
        s += 0.22 * Math.exp(-(halo * halo));
        if (q > 1 && q < 4) {
          s += 0.28 * (0.5 + 0.5 * Math.cos(c.nr * Math.atan2(dz, dx) + c.ph)) ** 10 * (1 - (q - 1) / 3);
        }
      }
    }
  }

  const bx = x - MOON_BASIN.x;
  const bz = z - MOON_BASIN.z;
  const b = Math.sqrt(bx * bx + bz * bz) / MOON_BASIN.R;
  if (b > 0.7) {
    const out = (b - 1) / 0.32;
    const w = b < 1 ? smoothstep01((b - 0.7) / 0.3) ** 1.5 : Math.exp(-(out * out));
    h += MOON_BASIN.H * (1 + 0.3 * fbm2(x / 600 + 9, z / 600 - 2, 3)) * w;
    s += 0.06 * w;
  }

  const f = smoothstep01((r - 400) / 2000);
  if (f > 0) h += f * (10 + 22 * fbm2(x / 650, z / 650, 5));

  const height =
    h *
    smoothstep01((r - MOON_FLAT_RADIUS) / 35) *
    (1 - smoothstep01((r - 4400) / 1500)) *
    smoothstep01(baseZoneDistance(x, z) / 30);
  return [height, s];
}

// ---------------------------------------------------------------------------------------------------------------
// The polar grid

function ringRadii(): Float64Array {
  const rings = [0];
  while (rings[rings.length - 1] < TERRAIN_RADIUS) {
    const r = rings[rings.length - 1];
    rings.push(r + Math.max(1, 0.03 * r));
  }
  rings[rings.length - 1] = TERRAIN_RADIUS;
  return Float64Array.from(rings);
}

/** The ring radii of the polar grid, 0 … 6000 m. */
export const TERRAIN_RINGS = ringRadii();
export const TERRAIN_RING_COUNT = TERRAIN_RINGS.length;
/** cos and sin of j/288·2π. */
export const RING_COS = new Float64Array(TERRAIN_ANGLES);
export const RING_SIN = new Float64Array(TERRAIN_ANGLES);
for (let j = 0; j < TERRAIN_ANGLES; j++) {
  RING_COS[j] = Math.cos((j / TERRAIN_ANGLES) * TAU);
  RING_SIN[j] = Math.sin((j / TERRAIN_ANGLES) * TAU);
}

/** The three grids, ring by ring (index ring·288 + j). */
export type TerrainGrids = {
  /** Local terrain height at each node. */
  heights: Float32Array;
  /** Shade factor at each node. */
  shade: Float32Array;
  /** The node's y, curvature included (`sphereDrop`(r, h)). */
  surface: Float32Array;
};

/** The grids once they are complete; null until then. */
export let TERRAIN_GRIDS: TerrainGrids | null = null;

/** The grids being filled and the next ring to fill. */
let filling: TerrainGrids | null = null;
let nextRing = 0;

function fillRing(g: TerrainGrids, i: number): void {
  const r = TERRAIN_RINGS[i];
  for (let j = 0; j < TERRAIN_ANGLES; j++) {
    const theta = (j / TERRAIN_ANGLES) * TAU;
    const [h, s] = terrainSample(r * Math.cos(theta), r * Math.sin(theta));
    const k = i * TERRAIN_ANGLES + j;
    g.heights[k] = h;
    g.shade[k] = s;
    g.surface[k] = sphereDrop(r, h);
  }
}

/**
 * Fills the grids a ring at a time for about `ms` milliseconds (at least one ring) and tells whether they are
 * complete: the warm-up spreads the build over idle slots, and the bytes are the same as in one go.
 */
export function buildTerrainGridSlice(ms: number, now: () => number = () => performance.now()): boolean {
  if (TERRAIN_GRIDS) return true;
  if (!filling) {
    const n = TERRAIN_RING_COUNT * TERRAIN_ANGLES;
    filling = { heights: new Float32Array(n), shade: new Float32Array(n), surface: new Float32Array(n) };
  }
  const end = now() + ms;
  do {
    fillRing(filling, nextRing++);
  } while (nextRing < TERRAIN_RING_COUNT && now() < end);
  if (nextRing < TERRAIN_RING_COUNT) return false;
  TERRAIN_GRIDS = filling;
  filling = null;
  return true;
}

/** The grids, filled now (what is left of them) when they are not complete yet. */
export function buildTerrainGrid(): TerrainGrids {
  while (!buildTerrainGridSlice(Number.POSITIVE_INFINITY));
  return TERRAIN_GRIDS as unknown as TerrainGrids;
}

/**
 * One grid's value at (x, z): the flat triangles of the ground mesh, split along the diagonal from (ring lo,
 * direction i0) to (ring lo + 1, direction i0 + 1). Beyond the outer ring: the outer ring's values between
 * directions.
 */
export function sampleTerrainGrid(grid: Float32Array, x: number, z: number): number {
  const rings = TERRAIN_RINGS;
  const last = TERRAIN_RING_COUNT - 1;
  const r = Math.sqrt(x * x + z * z);
  let lo = 0;
  let hi = last;
  if (r >= rings[last]) {
    lo = last - 1;
  } else {
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (rings[mid] <= r) lo = mid;
      else hi = mid;
    }
  }
  hi = lo + 1;
  const t = Math.min(1, (r - rings[lo]) / (rings[hi] - rings[lo]));
  let a = (Math.atan2(z, x) / TAU) * TERRAIN_ANGLES;
  if (a < 0) a += TERRAIN_ANGLES;
  const fl = Math.floor(a);
  const i0 = fl % TERRAIN_ANGLES;
  const fa = a - fl;
  const i1 = (i0 + 1) % TERRAIN_ANGLES;
  const A = grid[lo * TERRAIN_ANGLES + i0];
  const B = grid[hi * TERRAIN_ANGLES + i0];
  const C = grid[lo * TERRAIN_ANGLES + i1];
  const D = grid[hi * TERRAIN_ANGLES + i1];
  if (r >= rings[last]) return B + (D - B) * fa;
  if (lo === 0) return t >= fa ? A + (B - A) * t + (D - B) * fa : A + (C - A) * fa + (D - C) * t;

  const rLo = rings[lo];
  const rHi = rings[hi];
  const pax = rLo * RING_COS[i0];
  const paz = rLo * RING_SIN[i0];
  const useB = t >= fa;
  const ex = (useB ? rHi * RING_COS[i0] : rLo * RING_COS[i1]) - pax;
  const ez = (useB ? rHi * RING_SIN[i0] : rLo * RING_SIN[i1]) - paz;
  const dx = rHi * RING_COS[i1] - pax;
  const dz = rHi * RING_SIN[i1] - paz;
  const qx = x - pax;
  const qz = z - paz;
  const den = ex * dz - ez * dx;
  const alpha = (qx * dz - qz * dx) / den;
  const beta = (ex * qz - ez * qx) / den;
  return A + alpha * ((useB ? B : C) - A) + beta * (D - A);
}

/** Ground y at (x, z) of the Moon frame, curvature included; −20000 beyond the Moon's edge. */
export function moonHeight(x: number, z: number): number {
  const r = Math.sqrt(x * x + z * z);
  if (r <= MOON_FLAT_RADIUS) return sphereDrop(r, 0);
  if (r >= TERRAIN_RADIUS) return r < MOON_RADIUS ? sphereDrop(r, 0) : -MOON_RADIUS;
  return sampleTerrainGrid((TERRAIN_GRIDS ?? buildTerrainGrid()).surface, x, z);
}

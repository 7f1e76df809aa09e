// The whole Moon painted in code: an equirectangular albedo (sRGB bytes) and object-space normal image, from
// seeded dark plains, fractal noise and more than six thousand craters, with the base's pole replaced by the local
// terrain so that the globe and the ground agree. The painting runs as a list of small steps, so a warm-up can
// spread it over idle slots and get the same bytes as in one go.
import { fbm } from "../../engine/noise";
import { mulberry32, type RandomSource } from "../../engine/random";
import {
  BLEND_END,
  BLEND_START,
  buildTerrainGrid,
  MOON_ALBEDO,
  MOON_RADIUS,
  sampleTerrainGrid,
  smoothstep01,
} from "../terrain/moonTerrain";

/** Size of the two whole-Moon images. */
export const MOON_TEX_W = 2048;
export const MOON_TEX_H = 1024;
/** Seed of the whole-Moon painting. */
export const MOON_TEX_SEED = 1969;
/** The coarse grid the plains and noise fields are computed on, then up-sampled. */
const COARSE_W = 512;
const COARSE_H = 256;
const TAU = 2 * Math.PI;

/** The sRGB transfer function, linear to encoded. */
export function linearToSrgb(v: number): number {
  return v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
}

/** The sRGB transfer function, encoded to linear. */
export function srgbToLinear(v: number): number {
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** T[i] = the sRGB byte of the linear value i/4096. */
export const SRGB_TABLE = Uint8Array.from({ length: 4097 }, (_, i) => Math.round(255 * linearToSrgb(i / 4096)));

/** The sRGB byte of a linear value, through the table. */
export function srgbByte(v: number): number {
  if (v >= 1) return SRGB_TABLE[4096];
  if (v <= 0) return SRGB_TABLE[0];
  return SRGB_TABLE[Math.floor(4096 * v)];
}

/** Rounds to the nearest integer, ties to the even one. */
export function roundHalfEven(v: number): number {
  const f = Math.floor(v);
  const d = v - f;
  if (d > 0.5) return f + 1;
  if (d < 0.5) return f;
  return f % 2 === 0 ? f : f + 1;
}

/** A dark plain: centre direction and angular radius. */
export type Mare = { x: number; y: number; z: number; a: number };
/** A globe crater as kept: direction, angular radius, reach, rays, depth and rim. */
export type GlobeCrater = {
  x: number;
  y: number;
  z: number;
  a: number;
  fresh: boolean;
  reach: number;
  nr: number;
  ph: number;
  big: boolean;
  D: number;
  rim: number;
};

/** The painted images and the linear fields behind them. */
export type MoonImages = {
  w: number;
  h: number;
  /** RGBA bytes, sRGB colour. */
  albedo: Uint8ClampedArray;
  /** RGBA bytes, object-space normal as (n + 1)/2·255. */
  normal: Uint8ClampedArray;
  /** Linear albedo per texel. */
  A: Float32Array;
  /** Relief height per texel, metres. */
  E: Float32Array;
  maria: Mare[];
  craters: GlobeCrater[];
  /** The coarse mare mask, row by row. */
  mask: Float64Array;
};

/** The globe crater populations, in drawing order. */
const CRATER_SETS = [
  { count: 45, aMin: 0.03, aMax: 0.09, fresh: 0.15 },
  { count: 500, aMin: 0.008, aMax: 0.03, fresh: 0.12 },
  { count: 6000, aMin: 0.0025, aMax: 0.008, fresh: 0.08 },
] as const;

/** A random direction: two draws. */
function randomDirection(g: RandomSource): [number, number, number] {
  const y = 2 * g() - 1;
  const phi = TAU * g();
  const s = Math.sqrt(1 - y * y);
  return [s * Math.cos(phi), y, s * Math.sin(phi)];
}

/** A coarse field bilinearly at fractional coarse coordinates: columns wrap, rows clamp. */
function coarseAt(field: Float64Array, x: number, yIn: number): number {
  const y = Math.min(COARSE_H - 1, Math.max(0, yIn));
  const y0 = Math.min(COARSE_H - 2, Math.floor(y));
  const fy = y - y0;
  const x0 = Math.floor(x);
  const fx = x - x0;
  const c0 = (((x0 + COARSE_W) % COARSE_W) + COARSE_W) % COARSE_W;
  const c1 = (c0 + 1) % COARSE_W;
  const r0 = y0 * COARSE_W;
  const r1 = r0 + COARSE_W;
  const top = field[r0 + c0] * (1 - fx) + field[r0 + c1] * fx;
  const bottom = field[r1 + c0] * (1 - fx) + field[r1 + c1] * fx;
  return top * (1 - fy) + bottom * fy;
}

/**
 * The painting as steps: each `yield` ends a piece of work of a millisecond or so. At the end `out.images` holds
 * the images. `w` × `h` is the image size (the game paints 2048 × 1024; tests paint smaller).
 */
export function* paintMoonImages(out: { images: MoonImages | null }, w = MOON_TEX_W, h = MOON_TEX_H) {
  const grids = buildTerrainGrid();
  const g = mulberry32(MOON_TEX_SEED);
  const n = w * h;
  const A = new Float32Array(n);
  const E = new Float32Array(n);
  const sinT = new Float64Array(h);
  const cosT = new Float64Array(h);
  const sinP = new Float64Array(w);
  const cosP = new Float64Array(w);
  for (let k = 0; k < h; k++) {
    const t = ((k + 0.5) / h) * Math.PI;
    sinT[k] = Math.sin(t);
    cosT[k] = Math.cos(t);
  }
  for (let c = 0; c < w; c++) {
    const p = ((c + 0.5) / w) * TAU;
    sinP[c] = Math.sin(p);
    cosP[c] = Math.cos(p);
  }

  yield;

  // Dark plains, all ending well away from the base's pole.
  const maria: Mare[] = [];
  while (maria.length < 13) {
    const [x, y, z] = randomDirection(g);
    const a = 0.2 + 0.36 * g();
    if (Math.acos(y) - a > 0.55) maria.push({ x, y, z, a });
  }

  // Coarse fields: the mare mask and three noise bands.
  const cn = COARSE_W * COARSE_H;
  const mask = new Float64Array(cn);
  const nLf = new Float64Array(cn);
  const nMf = new Float64Array(cn);
  const nSf = new Float64Array(cn);
  for (let k = 0; k < COARSE_H; k++) {
    const t = ((k + 0.5) / COARSE_H) * Math.PI;
    const st = Math.sin(t);
    const py = Math.cos(t);
    for (let c = 0; c < COARSE_W; c++) {
      const ph = ((c + 0.5) / COARSE_W) * TAU;
      const px = st * Math.cos(ph);
      const pz = st * Math.sin(ph);
      let m = -1;
      for (const d of maria) {
        const v = 1 - Math.acos(Math.min(1, px * d.x + py * d.y + pz * d.z)) / d.a;
        if (v > m) m = v;
      }
      const nL = 2 * (fbm(1.6 * px + 11, 1.6 * py, 1.6 * pz, 4) - 0.5);
      const i = k * COARSE_W + c;
      mask[i] = smoothstep01((m + 0.5 * nL) / 0.3);
      nLf[i] = nL;
      nMf[i] = 2 * (fbm(7 * px + 3, 7 * py, 7 * pz, 3) - 0.5);
      nSf[i] = 2 * (fbm(24 * px - 7, 24 * py, 24 * pz, 2) - 0.5);
    }
    if (k % 2 === 1) yield;
  }

  // Fine fields, up-sampled from the coarse ones.
  for (let k = 0; k < h; k++) {
    const y = ((k + 0.5) / h) * COARSE_H - 0.5;
    for (let c = 0; c < w; c++) {
      const x = ((c + 0.5) / w) * COARSE_W - 0.5;
      const M = coarseAt(mask, x, y);
      const nL = coarseAt(nLf, x, y);
      const nM = coarseAt(nMf, x, y);
      const nS = coarseAt(nSf, x, y);
      const i = k * w + c;
      A[i] = 0.42 * (1 + 0.2 * nM + 0.12 * nL) * (1 - M) + 0.21 * (1 + 0.16 * nM + 0.1 * nS) * M;
      E[i] = -150 * M + 60 * nM + 35 * nS * (1 - 0.6 * M);
    }
    if (k % 32 === 31) yield;
  }

  // Globe craters: seven draws each, then the tests.
  const craters: GlobeCrater[] = [];
  for (const set of CRATER_SETS) {
    for (let i = 0; i < set.count; i++) {
      const [x, y, z] = randomDirection(g);
      const a = set.aMin * (set.aMax / set.aMin) ** (g() ** 1.6);
      const fresh = g() < set.fresh;
      const nr = 8 + Math.floor(8 * g());
      const ph = 6.28 * g();
      const keep = g();
      const reach = fresh ? 5 * a : 1.9 * a;
      const theta = Math.acos(y);
      if (theta - reach < 0.33) continue;
      if (keep < 0.7) {
        const u = ((Math.atan2(z, x) + TAU) % TAU) / TAU;
        if (coarseAt(mask, u * COARSE_W - 0.5, (theta / Math.PI) * COARSE_H - 0.5) > 0.5) continue;
      }
      const big = a > 0.03;
      craters.push({
        x,
        y,
        z,
        a,
        fresh,
        reach,
        nr,
        ph,
        big,
        D: MOON_RADIUS * a * (big ? 0.12 : 0.2),
        rim: MOON_RADIUS * a * 0.05,
      });
    }
  }

  // Stamping each kept crater into the relief and the albedo.
  let stamped = 0;
  for (const cr of craters) {
    stampCrater(cr, w, h, A, E, sinT, cosT, sinP, cosP);
    stamped += cr.reach * cr.reach;
    if (stamped > 2e-3) {
      stamped = 0;
      yield;
    }
  }

  // The base's pole: the local terrain alone out to 4200 m, blended into the globe by 5800 m.
  for (let k = 0; MOON_RADIUS * sinT[k] < BLEND_END && cosT[k] > 0; k++) {
    const rho = MOON_RADIUS * sinT[k];
    const b = 1 - smoothstep01((rho - BLEND_START) / (BLEND_END - BLEND_START));
    for (let c = 0; c < w; c++) {
      const x = rho * cosP[c];
      const z = rho * sinP[c];
      const i = k * w + c;
      A[i] = A[i] * (1 - b) + MOON_ALBEDO * sampleTerrainGrid(grids.shade, x, z) * b;
      E[i] = E[i] * (1 - b) + sampleTerrainGrid(grids.heights, x, z) * b;
    }
    if (k % 16 === 15) yield;
  }

  // Encoding: sRGB colour with a faint warm tint, and object-space normals from the relief slopes.
  const albedo = new Uint8ClampedArray(n * 4);
  const normal = new Uint8ClampedArray(n * 4);
  const rowStep = Math.PI / h;
  const dPhi = 2 * (TAU / w) * MOON_RADIUS;
  for (let k = 0; k < h; k++) {
    const ka = Math.max(0, k - 1);
    const kb = Math.min(h - 1, k + 1);
    const s = Math.max(sinT[k], 0.004);
    const st = sinT[k];
    const ct = cosT[k];
    for (let c = 0; c < w; c++) {
      const i = k * w + c;
      const a = A[i];
      albedo[4 * i] = srgbByte(a);
      albedo[4 * i + 1] = srgbByte(0.983 * a);
      albedo[4 * i + 2] = srgbByte(0.95 * a);
      albedo[4 * i + 3] = 255;
      const gT = (1.6 * (E[kb * w + c] - E[ka * w + c])) / ((kb - ka) * rowStep * MOON_RADIUS);
      const right = k * w + ((c + 1) % w);
      const left = k * w + ((c - 1 + w) % w);
      const gP = (1.6 * (E[right] - E[left])) / (dPhi * s);
      const cp = cosP[c];
      const sp = sinP[c];
      let nx = st * cp - gT * ct * cp + gP * sp;
      let ny = ct + gT * st;
      let nz = st * sp - gT * ct * sp - gP * cp;
      const len = Math.sqrt(nx * nx + ny * ny + nz * nz);
      nx /= len;
      ny /= len;
      nz /= len;
      normal[4 * i] = roundHalfEven((nx * 0.5 + 0.5) * 255);
      normal[4 * i + 1] = roundHalfEven((ny * 0.5 + 0.5) * 255);
      normal[4 * i + 2] = roundHalfEven((nz * 0.5 + 0.5) * 255);
      normal[4 * i + 3] = 255;
    }
    if (k % 16 === 15) yield;
  }
  out.images = { w, h, albedo, normal, A, E, maria, craters, mask };
}

/** Adds one crater's bowl, rim, central peak, halo and rays to the texels its reach covers. */
function stampCrater(
  cr: GlobeCrater,
  w: number,
  h: number,
  A: Float32Array,
  E: Float32Array,
  sinT: Float64Array,
  cosT: Float64Array,
  sinP: Float64Array,
  cosP: Float64Array,
): void {
  const thetaC = Math.acos(cr.y);
  const phiC = (Math.atan2(cr.z, cr.x) + TAU) % TAU;
  let ex = -cr.z;
  let ez = cr.x;
  const el = Math.sqrt(ex * ex + ez * ez) || 1;
  ex /= el;
  ez /= el;
  // north = d × east (east has no y part)
  const nx = cr.y * ez;
  const ny = cr.z * ex - cr.x * ez;
  const nz = -cr.y * ex;
  const cosReach = Math.cos(cr.reach);
  const k0 = Math.max(0, Math.floor(((thetaC - cr.reach) / Math.PI) * h));
  const k1 = Math.min(h - 1, Math.ceil(((thetaC + cr.reach) / Math.PI) * h));
  for (let k = k0; k <= k1; k++) {
    const st = sinT[k];
    const halfWidth = st > 0.001 ? Math.min(Math.PI, (1.15 * cr.reach) / st) : Math.PI;
    const c0 = Math.floor(((phiC - halfWidth) / TAU) * w);
    // A row the crater spans all round is visited once per column, not twice at the seam.
    const c1 = Math.min(c0 + w - 1, Math.ceil(((phiC + halfWidth) / TAU) * w));
    const py = cosT[k];
    for (let cc = c0; cc <= c1; cc++) {
      const c = ((cc % w) + w) % w;
      const px = st * cosP[c];
      const pz = st * sinP[c];
      const dot = px * cr.x + py * cr.y + pz * cr.z;
      if (dot < cosReach) continue;
      const q = Math.acos(Math.min(1, dot)) / cr.a;
      const i = k * w + c;
      let delta = 0;
      const rimT = (q - 1) / 0.3;
      E[i] += cr.rim * Math.exp(-(rimT * rimT));
      if (q < 1) {
        const peak = q / 0.18;
        E[i] += Math.max(cr.D * (q * q - 1), -0.8 * cr.D) + (cr.big ? 0.25 * cr.D * Math.exp(-(peak * peak)) : 0);
        delta -= 0.025;
      }
      if (cr.fresh) {
        const halo = (q - 1.15) / 0.45;
        delta += 0.16 * Math.exp(-(halo * halo));
        if (q > 1 && q < 5) {
          const psi = Math.atan2(px * nx + py * ny + pz * nz, px * ex + pz * ez);
          delta += 0.22 * (0.5 + 0.5 * Math.cos(cr.nr * psi + cr.ph)) ** 8 * (1 - (q - 1) / 4);
        }
      }
      A[i] += delta * MOON_ALBEDO * 1.6;
    }
  }
}

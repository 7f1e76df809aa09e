// The shape of one dent: its size from the drawn damage, its seeded shape parameters, and the sheet-metal surface
// with its torn petals and the hole disc behind them, written into fixed buffers in the dent group's own frame
// (local x along the surface normal, local y and z across the surface).
import { Color } from "three";
import { mulberry32 } from "../../engine/random";

/** Rings and segments of a dent's polar grid. */
export const DENT_RINGS = 18;
export const DENT_SEGMENTS = 44;
/** Radius of a dent's grid, m; rings crowd towards the centre. */
export const DENT_DISC_RADIUS = 1.1;
/** The depth unit, m. */
export const DENT_DEPTH = 0.2;
/** Vertices of a dent's surface (two triangles per grid cell) and of its hole disc. */
export const DENT_VERTICES = DENT_RINGS * DENT_SEGMENTS * 6;
export const HOLE_VERTICES = DENT_SEGMENTS * 3;

export const DENT_BASE_COLOR = "#eef1f6";
export const DENT_SCUFF_COLOR = "#9aa2ad";
export const DENT_DARK_COLOR = "#2b2724";

const TAU = Math.PI * 2;

/** The seeded shape of a dent: lobes, waves, phases and the petals its hole tears into. */
export interface DentParams {
  k1: number;
  k2: number;
  k3: number;
  f1: number;
  f2: number;
  f3: number;
  f4: number;
  f5: number;
  rot: number;
  /** Ascending end angles of the petals. */
  sl: number[];
  pet: { a: number; tw: number }[];
}

/** The shape parameters drawn from a `mulberry32` stream seeded with the dent's seed. */
export function dentParams(seed: number): DentParams {
  const r = mulberry32(seed);
  const k1 = 3 + Math.floor(4 * r());
  const k2 = 7 + Math.floor(6 * r());
  const k3 = 11 + Math.floor(5 * r());
  const f1 = TAU * r();
  const f2 = TAU * r();
  const f3 = TAU * r();
  const f4 = TAU * r();
  const f5 = TAU * r();
  const rot = TAU * r();
  const n = 5 + Math.floor(3 * r());
  const sl: number[] = [];
  for (let i = 0; i < n; i++) sl.push(((i + 0.2 + 0.6 * r()) / n) * TAU);
  const pet: { a: number; tw: number }[] = [];
  for (let i = 0; i < n; i++) {
    const a = 0.6 + 0.6 * r();
    const tw = 2 * (r() - 0.5);
    pet.push({ a, tw });
  }
  return { k1, k2, k3, f1, f2, f3, f4, f5, rot, sl, pet };
}

/** A dent's radius R, depth D and hole radius H, m. */
export interface DentSize {
  R: number;
  D: number;
  H: number;
}

/** The size of a dent drawn at damage e. */
export function dentSize(e: number, out: DentSize = { R: 0, D: 0, H: 0 }): DentSize {
  const g = Math.max(0, Math.min(e, 2.6) - 1.7);
  out.R = 0.28 + 0.34 * Math.min(e, 1.3) + 0.3 * g;
  out.D = 0.2 * Math.min(Math.max(0, e), 1.2) ** 0.8;
  out.H = e >= 1 ? 0.09 + 0.15 * Math.min(1, (e - 1) / 0.7) + 0.12 * g : 0;
  return out;
}

/** The hole's ragged outline at angle θ. */
export function rimRadius(P: DentParams, H: number, theta: number): number {
  return H * (1 + 0.22 * Math.sin(3 * theta + P.f4) + 0.14 * Math.sin(7 * theta + P.f5));
}

/** The petal an angle falls in. */
export function petalOf(P: DentParams, angle: number): number {
  let a = angle % TAU;
  if (a < 0) a += TAU;
  for (let i = 0; i < P.sl.length; i++) if (a < P.sl[i]) return i;
  return 0;
}

/** The fixed noise of grid vertex (ring k, segment j) of a dent, in [−0.5, 0.5). */
export function gridNoise(k: number, j: number, seed: number): number {
  let m = (k * 374761393 + (j % DENT_SEGMENTS) * 668265263 + seed) >>> 0;
  m = Math.imul(m, 1274126177) >>> 0;
  m = (m ^ (m >>> 13)) >>> 0;
  return (m % 1000) / 1000 - 0.5;
}

/** What `shapeDent` needs of a dent. */
export interface ShapedDent {
  s: number;
  seed: number;
  P: DentParams;
  shown: number;
  paint: Color;
}

const _size: DentSize = { R: 0, D: 0, H: 0 };
const _scuff = new Color(DENT_SCUFF_COLOR);
const _dark = new Color(DENT_DARK_COLOR);
const _c = new Color();

/** Radius of ring k. */
function ringRadius(k: number): number {
  return DENT_DISC_RADIUS * (k / DENT_RINGS) ** 1.25;
}

/** Writes one vertex of grid point (k, j) in petal p into the buffers at vertex index v. */
function writeVertex(
  d: ShapedDent,
  k: number,
  j: number,
  p: number,
  pos: Float32Array,
  col: Float32Array,
  v: number,
): void {
  const { P, seed } = d;
  const { R, D, H } = _size;
  const rho = ringRadius(k);
  const theta = (TAU * j) / DENT_SEGMENTS + P.rot;
  const nu = k === 0 ? 0 : gridNoise(k, j, seed);
  const h = rho / R;
  let depth = 0;
  let r = rho;
  let phi = theta;
  let scuff = 0;
  let rim = 0;
  let shade = 0;
  if (h < 1) {
    const w = (1 - h * h) ** 2;
    const wave = Math.sin(P.k2 * theta + P.f2 + 6 * h);
    const lobes =
      1 + 0.38 * Math.sin(P.k1 * theta + P.f1) * h + 0.2 * wave + 0.1 * Math.sin(P.k3 * theta + P.f3 - 9 * h);
    const dd = D / DENT_DEPTH;
    depth = D * w * (lobes + 0.55 * nu * (1 - 0.5 * w));
    r = rho * (1 - 0.1 * dd * w) + 0.012 * nu * w;
    shade = (0.5 - 0.5 * wave) * w * dd;
    scuff = 0.25 * w * w * dd;
  }
  if (H > 0) {
    const r0 = rimRadius(P, H, theta);
    if (rho < 2.3 * r0) {
      const q = Math.min(1, ((2.3 * r0 - rho) / (1.3 * r0)) ** 1.6);
      const pet = P.pet[p] ?? P.pet[0];
      depth += 0.22 * q * pet.a;
      r += 0.07 * q * pet.a;
      phi += 0.14 * q * pet.tw;
      scuff = Math.max(scuff, q);
      rim = Math.max(0, 1 - (rho - r0) / (0.6 * r0));
    }
  }
  const o = 3 * v;
  pos[o] = -Math.sign(d.s) * depth;
  pos[o + 1] = r * Math.sin(phi);
  pos[o + 2] = r * Math.cos(phi);
  _c.copy(d.paint).lerp(_scuff, Math.min(1, 0.85 * scuff));
  _c.lerp(_dark, Math.min(0.85, 0.85 * rim));
  const m = 1 - 0.22 * shade;
  col[o] = _c.r * m;
  col[o + 1] = _c.g * m;
  col[o + 2] = _c.b * m;
}

/**
 * Rewrites a dent's surface (positions and colours, `DENT_VERTICES` vertices) and, with a hole, its hole disc
 * (`HOLE_VERTICES` positions) from its drawn damage. Cells inside the hole or beyond the dent are zero-filled.
 * Returns whether the dent has a hole.
 */
export function shapeDent(d: ShapedDent, pos: Float32Array, col: Float32Array, hole: Float32Array): boolean {
  dentSize(d.shown, _size);
  const { R, H } = _size;
  const { P } = d;
  let v = 0;
  for (let k = 0; k < DENT_RINGS; k++) {
    const midR = 0.5 * (ringRadius(k) + ringRadius(k + 1));
    for (let j = 0; j < DENT_SEGMENTS; j++) {
      const midA = (TAU * (j + 0.5)) / DENT_SEGMENTS + P.rot;
      const empty = (H > 0 && midR < rimRadius(P, H, midA)) || ringRadius(k) > 1.05 * R;
      if (empty) {
        pos.fill(0, 3 * v, 3 * v + 18);
        col.fill(0, 3 * v, 3 * v + 18);
        v += 6;
        continue;
      }
      const p = petalOf(P, midA);
      writeVertex(d, k, j, p, pos, col, v);
      writeVertex(d, k + 1, j, p, pos, col, v + 1);
      writeVertex(d, k + 1, j + 1, p, pos, col, v + 2);
      writeVertex(d, k, j, p, pos, col, v + 3);
      writeVertex(d, k + 1, j + 1, p, pos, col, v + 4);
      writeVertex(d, k, j + 1, p, pos, col, v + 5);
      v += 6;
    }
  }
  if (H <= 0) return false;
  const x = Math.sign(d.s) * 0.002;
  for (let q = 0; q < DENT_SEGMENTS; q++) {
    const a = (TAU * q) / DENT_SEGMENTS;
    const b = (TAU * (q + 1)) / DENT_SEGMENTS;
    const ra = 2.2 * rimRadius(P, H, a);
    const rb = 2.2 * rimRadius(P, H, b);
    const o = 9 * q;
    hole[o] = x;
    hole[o + 1] = 0;
    hole[o + 2] = 0;
    hole[o + 3] = x;
    hole[o + 4] = ra * Math.sin(a);
    hole[o + 5] = ra * Math.cos(a);
    hole[o + 6] = x;
    hole[o + 7] = rb * Math.sin(b);
    hole[o + 8] = rb * Math.cos(b);
  }
  return true;
}

/**
 * Writes each triangle's face normal, unit length, into its three vertices' normals (`count` vertices, three to a
 * triangle), the figures three's `computeVertexNormals` writes for such a buffer; a zero-filled cell gets zero
 * normals. Done on the buffers here, as that step of three's, run at each growing frame, made its own vectors and
 * read each corner through the attribute.
 */
export function faceNormals(pos: Float32Array, nrm: Float32Array, count: number): void {
  for (let v = 0; v + 2 < count; v += 3) {
    const o = 3 * v;
    const bx = pos[o + 3];
    const by = pos[o + 4];
    const bz = pos[o + 5];
    const cbx = pos[o + 6] - bx;
    const cby = pos[o + 7] - by;
    const cbz = pos[o + 8] - bz;
    const abx = pos[o] - bx;
    const aby = pos[o + 1] - by;
    const abz = pos[o + 2] - bz;
    // The cross product is kept in single precision before it is scaled, as the attribute holds it between.
    const x = Math.fround(cby * abz - cbz * aby);
    const y = Math.fround(cbz * abx - cbx * abz);
    const z = Math.fround(cbx * aby - cby * abx);
    const k = 1 / (Math.sqrt(x * x + y * y + z * z) || 1);
    for (let i = o; i < o + 9; i += 3) {
      nrm[i] = x * k;
      nrm[i + 1] = y * k;
      nrm[i + 2] = z * k;
    }
  }
}

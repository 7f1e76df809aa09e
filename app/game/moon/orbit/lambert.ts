// The cheapest single burn from a state onto an Earth conic through a target point, without a time constraint (the
// Moon does not move): a search over the semi-latus rectum of the conics through both points, coarse on a log
// scale and then refined by golden section. Conics that dive into the Earth or climb far past the Moon are refused.
import { EARTH_MU, EARTH_RADIUS_SIM, MOON_DISTANCE_SIM, wrapAngle } from "./orbitUnits";

/** A velocity change and its size, sim speed units. */
export interface LambertBurn {
  dx: number;
  dy: number;
  dv: number;
}

/** Coarse samples of p (log-spaced, both ends included). */
const COARSE = 91;
/** Golden-section iterations of the refinement. */
const REFINE = 24;
/** Points checked along the transfer for a safe radius. */
const SAMPLES = 13;

// The transfer under search and the burn of the last conic evaluated (scratch: the search allocates nothing).
let _x = 0;
let _y = 0;
let _vx = 0;
let _vy = 0;
let _tx = 0;
let _ty = 0;
let _R1 = 0;
let _R2 = 0;
let _th1 = 0;
let _s = 1;
let _dth = 0;
let _dx = 0;
let _dy = 0;

/** Δv of the transfer conic with semi-latus rectum p, its burn left in _dx, _dy; +∞ when the conic is refused. */
function conicDv(p: number): number {
  const cosD = Math.cos(_dth);
  const sinD = Math.sin(_dth);
  const f = 1 - (_R2 / p) * (1 - cosD);
  const g = (_R1 * _R2 * sinD) / Math.sqrt(EARTH_MU * p);
  const ux = (_tx - f * _x) / g;
  const uy = (_ty - f * _y) / g;
  const u2 = ux * ux + uy * uy;
  const ru = _x * ux + _y * uy;
  const k = u2 / EARTH_MU - 1 / _R1;
  const ex = k * _x - (ru / EARTH_MU) * ux;
  const ey = k * _y - (ru / EARTH_MU) * uy;
  const E = Math.hypot(ex, ey);
  const phi = Math.atan2(ey, ex);
  if (!Number.isFinite(E)) return Number.POSITIVE_INFINITY;
  if (E < 1 && p / (1 - E) > 1.4 * MOON_DISTANCE_SIM) return Number.POSITIVE_INFINITY;
  for (let j = 0; j < SAMPLES; j++) {
    const ang = _th1 + (_s * _dth * j) / (SAMPLES - 1);
    const q = 1 + E * Math.cos(ang - phi);
    if (q <= 0 || p / q < 1.03 * EARTH_RADIUS_SIM) return Number.POSITIVE_INFINITY;
  }
  _dx = ux - _vx;
  _dy = uy - _vy;
  return Math.hypot(_dx, _dy);
}

/** The cheapest acceptable burn from (x, y, vx, vy) onto an Earth conic through (tx, ty), in the present sense of
 * motion; null when the target is almost in line (|sin Δθ| < 0.03) or no conic is acceptable. */
export function lambert(x: number, y: number, vx: number, vy: number, tx: number, ty: number): LambertBurn | null {
  _x = x;
  _y = y;
  _vx = vx;
  _vy = vy;
  _tx = tx;
  _ty = ty;
  _R1 = Math.hypot(x, y);
  _R2 = Math.hypot(tx, ty);
  _th1 = Math.atan2(y, x);
  _s = x * vy - y * vx < 0 ? -1 : 1;
  _dth = wrapAngle((Math.atan2(ty, tx) - _th1) * _s);
  if (Math.abs(Math.sin(_dth)) < 0.03) return null;
  const pMin = 0.02 * Math.min(_R1, _R2);
  const pMax = 4 * Math.max(_R1, _R2);
  const ratio = pMax / pMin;
  let best = Number.POSITIVE_INFINITY;
  let bestP = 0;
  let bdx = 0;
  let bdy = 0;
  for (let i = 0; i < COARSE; i++) {
    const p = pMin * ratio ** (i / (COARSE - 1));
    const dv = conicDv(p);
    if (dv < best) {
      best = dv;
      bestP = p;
      bdx = _dx;
      bdy = _dy;
    }
  }
  if (!Number.isFinite(best)) return null;
  const q = ratio ** (1 / (COARSE - 1));
  let lo = bestP / q;
  let hi = bestP * q;
  for (let i = 0; i < REFINE; i++) {
    const c = lo + 0.382 * (hi - lo);
    const d = lo + 0.618 * (hi - lo);
    if (conicDv(c) < conicDv(d)) hi = d;
    else lo = c;
  }
  const dv = conicDv((lo + hi) / 2);
  if (Number.isFinite(dv)) return { dx: _dx, dy: _dy, dv };
  return { dx: bdx, dy: bdy, dv: best };
}

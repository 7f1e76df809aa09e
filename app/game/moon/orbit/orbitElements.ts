// Two-body orbit elements of a simulator state about the Earth or the Moon: the record the HUD, the guidance and the
// map read, the signed periapsis radius (its sign is the sense of motion) and the time to the next periapsis.
import { clamp } from "../../engine/math";
import { EARTH_MU, EARTH_RADIUS_SIM, MOON_DISTANCE_SIM, MOON_MU, MOON_RADIUS } from "./orbitUnits";

/** "M" the Moon, "E" the Earth. */
export type OrbitBody = "M" | "E";

/** The orbit of a state about one body; lengths relative to that body's centre. */
export interface OrbitElements {
  /** The body. */
  b: OrbitBody;
  /** Its gravitational parameter. */
  mu: number;
  /** Position relative to the body's centre. */
  x: number;
  y: number;
  /** Velocity (the Moon does not move, so this is the sim velocity). */
  vx: number;
  vy: number;
  /** Distance and speed. */
  r: number;
  v: number;
  /** Specific energy v²/2 − mu/r. */
  en: number;
  /** Specific angular momentum x·vy − y·vx (positive: counter-clockwise). */
  h: number;
  /** Eccentricity. */
  e: number;
  /** Periapsis radius. */
  rp: number;
  /** Semi-major axis; +∞ when unbound. */
  a: number;
  /** Apoapsis radius; +∞ when open. */
  ra: number;
  /** Radial speed (negative: falling toward the body). */
  rdot: number;
  /** Polar angle of the position about the body. */
  th: number;
  /** The body's radius. */
  R: number;
}

/** The gravitational parameter of a body. */
export function muOf(b: OrbitBody): number {
  return b === "M" ? MOON_MU : EARTH_MU;
}

/** Height above a body's surface the avoidance climbs to before it lets go, and the orbit a ship that reaches the
 * surface is put back on. */
export function avoidMargin(b: OrbitBody): number {
  return b === "M" ? 1500 : 6000;
}

/** The elements about body b of a state given in sim coordinates (Earth-centred). */
export function orbitElements(b: OrbitBody, sx: number, sy: number, vx: number, vy: number): OrbitElements {
  const mu = muOf(b);
  const x = b === "M" ? sx - MOON_DISTANCE_SIM : sx;
  const y = sy;
  const r = Math.hypot(x, y);
  const v = Math.hypot(vx, vy);
  const en = (v * v) / 2 - mu / r;
  const h = x * vy - y * vx;
  const e = Math.sqrt(Math.max(0, 1 + (2 * en * h * h) / (mu * mu)));
  const rp = (h * h) / (mu * (1 + e));
  const a = en < 0 ? -mu / (2 * en) : Number.POSITIVE_INFINITY;
  const ra = e < 1 ? a * (1 + e) : Number.POSITIVE_INFINITY;
  return {
    b,
    mu,
    x,
    y,
    vx,
    vy,
    r,
    v,
    en,
    h,
    e,
    rp,
    a,
    ra,
    rdot: (x * vx + y * vy) / r,
    th: Math.atan2(y, x),
    R: b === "M" ? MOON_RADIUS : EARTH_RADIUS_SIM,
  };
}

/** Periapsis radius of a sim-coordinate state about b, signed by the sense of motion (a clockwise pass reads < 0). */
export function periapsisRadius(b: OrbitBody, sx: number, sy: number, vx: number, vy: number): number {
  const mu = muOf(b);
  const x = b === "M" ? sx - MOON_DISTANCE_SIM : sx;
  const v2 = vx * vx + vy * vy;
  const en = v2 / 2 - mu / Math.hypot(x, sy);
  const h = x * vy - sy * vx;
  const e = Math.sqrt(Math.max(0, 1 + (2 * en * h * h) / (mu * mu)));
  return ((h * h) / (mu * (1 + e))) * (h < 0 ? -1 : 1);
}

/** Time to the next periapsis; +∞ on an open orbit already past it. */
export function timeToPeriapsis(el: OrbitElements): number {
  const a = Math.abs(el.mu / (2 * el.en));
  const n = Math.sqrt(el.mu / (a * a * a));
  if (el.e > 1) {
    const F = Math.acosh(Math.max(1, (el.r / a + 1) / el.e));
    const tp = (el.e * Math.sinh(F) - F) / n;
    return el.rdot < 0 ? tp : Number.POSITIVE_INFINITY;
  }
  const c = (1 - el.r / a) / Math.max(el.e, 0.000001);
  const E = Math.acos(clamp(c, -1, 1));
  const tp = (E - el.e * Math.sin(E)) / n;
  return el.rdot < 0 ? tp : (2 * Math.PI) / n - tp;
}

// The UFO event's numbers as small pure rules: its constants, the ray tests of the blasters, the arrival chance,
// and the bounds of a flown saucer (the ship's boxes it cannot enter and its range), which the host also applies
// to a saucer pose that a guest reports.
import { CABIN } from "../../../engine/cabinTables";
import { HULL_BOX, HULL_BOXES } from "../../../ship/ShipFrame";
import { type Box6, faceKey, faceSign, pushOutOfBox } from "../debris/debrisRules";

export const UFO_HP = 12;
export const ALIEN_HP = 3;
export const UFO_HIT_RADIUS = 3.4;
export const UFO_HOVER_S = 14;
export const ALIEN_STAY_S = 80;
export const ALIEN_SEAT_Y = 0.42;
export const BOLT_SPEED = 34;
/** How far from the ship's origin a flown saucer may go, m. */
export const UFO_RANGE = 140;

export const ufoFirstS = (r: () => number) => 150 + 90 * r();
export const ufoNextS = (r: () => number) => 260 + 120 * r();

/**
 * The ship's outside, which a flown saucer cannot enter: the hull's bounding box, then the hull's boxes. Frozen
 * like the hull's rows, so that every row is read alike.
 */
export const UFO_OBSTACLES: readonly Box6[] = [
  Object.freeze([HULL_BOX.min.x, HULL_BOX.min.y, HULL_BOX.min.z, HULL_BOX.max.x, HULL_BOX.max.y, HULL_BOX.max.z]),
  ...(HULL_BOXES as unknown as Box6[]),
];

type V3 = { x: number; y: number; z: number };

/** The chance that the saucer comes at a check: grows with the time in orbit, scaled by the ship, at most 0.6. */
export function arrivalChance(phaseT: number, shipFactor: number): number {
  return Math.min(0.6, (0.15 + phaseT / 600) * shipFactor);
}

/**
 * The distance along the ray at which it leaves the cabin's box (a blaster's bolt stays inside), at most 40; 40
 * when the origin is outside the cabin.
 */
export function cabinExitDistance(o: V3, d: V3): number {
  const lo = [-CABIN.W, 0, CABIN.ZB];
  const hi = [CABIN.W, CABIN.H, CABIN.ZF];
  const p = [o.x, o.y, o.z];
  const v = [d.x, d.y, d.z];
  for (let i = 0; i < 3; i++) if (p[i] < lo[i] || p[i] > hi[i]) return 40;
  let t = 40;
  for (let i = 0; i < 3; i++) {
    if (Math.abs(v[i]) <= 0.000001) continue;
    const edge = v[i] > 0 ? hi[i] : lo[i];
    t = Math.min(t, (edge - p[i]) / v[i]);
  }
  return t;
}

/** The distance along the unit ray to its closest approach to the sphere's centre, or −1 when it misses. */
export function raySphere(o: V3, d: V3, c: V3, r: number): number {
  const cx = c.x - o.x;
  const cy = c.y - o.y;
  const cz = c.z - o.z;
  const p = cx * d.x + cy * d.y + cz * d.z;
  if (p < 0) return -1;
  return cx * cx + cy * cy + cz * cz - p * p <= r * r ? p : -1;
}

/** What keeping a saucer clear did: the speed at which it struck a box (0 for none) and whether it hit the range. */
export interface SaucerClamp {
  struck: number;
  ranged: boolean;
}

/** What the last `clampSaucer` did, rewritten by every call (a record made for each would be a new one a frame). */
const clamped: SaucerClamp = { struck: 0.5, ranged: false };
/** Inside this squared distance from the ship's origin a saucer is surely within range, m². */
const WELL_IN_RANGE_SQ = (0.999 * UFO_RANGE) ** 2;

/**
 * Keeps a flown saucer's centre out of the ship's boxes (grown by 3 m across and along, 0.85 m in height: the
 * saucer's size) and within its range. The velocity, when given, loses its part into a box (bouncing back at
 * 0.3) and half of itself at the range. Changes `pos` (and `vel`) in place; the answer is a kept record that the
 * next call rewrites.
 */
export function clampSaucer(pos: V3, vel: V3 | null): SaucerClamp {
  const out = clamped;
  out.struck = 0;
  out.ranged = false;
  for (let i = 0; i < UFO_OBSTACLES.length; i++) {
    const b = UFO_OBSTACLES[i];
    const face = pushOutOfBox(pos, b, 3, 0.85, 3);
    if (face < 0 || !vel) continue;
    const key = faceKey(face);
    if (vel[key] * faceSign(face) < 0) {
      out.struck = Math.max(out.struck, Math.abs(vel[key]));
      vel[key] *= -0.3;
    }
  }
  // Well inside the range the squared distance tells without `Math.hypot`; near
  // and past the range the distance is taken as ever.
  if (pos.x * pos.x + pos.y * pos.y + pos.z * pos.z < WELL_IN_RANGE_SQ) return out;
  const L = Math.hypot(pos.x, pos.y, pos.z);
  if (L > UFO_RANGE) {
    const k = UFO_RANGE / L;
    pos.x *= k;
    pos.y *= k;
    pos.z *= k;
    if (vel) {
      vel.x *= 0.5;
      vel.y *= 0.5;
      vel.z *= 0.5;
    }
    out.ranged = true;
  }
  return out;
}

/**
 * A stolen saucer's pose as a guest reports it, made safe for the host: numbers that are not finite keep the last
 * pose, and the pose is then kept clear of the ship and within range. Answers the pose to use.
 */
export function hostSaucerPose(reported: unknown, last: V3): V3 {
  const r = reported as Partial<V3> | null;
  const ok = !!r && [r.x, r.y, r.z].every((v) => typeof v === "number" && Number.isFinite(v));
  const pos = ok ? { x: r.x as number, y: r.y as number, z: r.z as number } : { x: last.x, y: last.y, z: last.z };
  clampSaucer(pos, null);
  return pos;
}

/** The saucer's lit belt: light i is dark below floor(11·damage); damage is 1 − hp/12. */
export function darkLights(hp: number): number {
  const d = 1 - Math.min(UFO_HP, Math.max(0, hp)) / UFO_HP;
  return Math.floor(11 * d);
}

/** How long a bolt flies from a to b: at bolt speed, never less than 0.15 s. */
export function boltTime(dist: number): number {
  return Math.max(0.15, dist / BOLT_SPEED);
}

/** Seconds to the angry saucer's next bolt (`u` random 0…1): a battered saucer fires up to 45 % faster. */
export function nextBoltS(hp: number, u: number): number {
  const k = 1 - hp / UFO_HP;
  return (1.3 + 1.1 * u) * (1 - 0.45 * k);
}

// The base's geometric questions: where a vehicle may not drive (`solidAt`), whether a walker's straight way is
// clear of the training centre's obstacles (`clear`), and the way out of a side room or of the whole centre.
import { clamp } from "../../engine/math";
import {
  BASE_EDGE,
  BASE_RING,
  type GroundCircle,
  type GroundPoint,
  type GroundRect,
  HANGAR,
  HANGAR_ROOMS,
  HANGAR_SPOTS,
} from "../baseLayout";

/** What `solidAt` asks beyond the fixed tables. */
export interface SolidWorld {
  /** The drive-round rectangles (the fixed ones and those added at run time). */
  readonly solids: readonly GroundRect[];
  readonly posts: readonly GroundCircle[];
  /** The parked vehicles report a solid at (x, z), given the asking vehicle. */
  vehicleAt?(x: number, z: number, asker: unknown): boolean;
  /** The base's own bus, and whether (x, z) lies in its footprint grown by 0.05 m. */
  readonly bus?: unknown;
  inBus?(x: number, z: number): boolean;
}

/** The ring round the pad: solid between its radii except in its opening (z < 0, |x| < 18). */
export function onRing(x: number, z: number): boolean {
  const r = Math.hypot(x, z);
  return r > BASE_RING.r0 && r < BASE_RING.r1 && !(z < 0 && Math.abs(x) < BASE_RING.gap);
}

/** Whether a vehicle may not be at (x, z). */
export function solidAt(w: SolidWorld, x: number, z: number, asker: unknown = null): boolean {
  for (const r of w.solids) if (x >= r[0] && x <= r[2] && z >= r[1] && z <= r[3]) return true;
  for (const [cx, cz, r] of w.posts) if ((x - cx) ** 2 + (z - cz) ** 2 < r * r) return true;
  if (onRing(x, z)) return true;
  if (Math.abs(x) > BASE_EDGE || Math.abs(z) > BASE_EDGE) return true;
  if (w.vehicleAt?.(x, z, asker)) return true;
  return asker !== w.bus && !!w.inBus?.(x, z);
}

/**
 * Whether the straight way from (x0, z0) to (x1, z1) crosses no obstacle rectangle grown by `margin`; rectangles
 * that hold the start are ignored (a walker standing in one may leave it).
 */
export function clear(
  obs: readonly GroundRect[],
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  margin = 0.45,
): boolean {
  const dx = x1 - x0;
  const dz = z1 - z0;
  for (const r of obs) {
    const ax = r[0] - margin;
    const az = r[1] - margin;
    const bx = r[2] + margin;
    const bz = r[3] + margin;
    if (x0 >= ax && x0 <= bx && z0 >= az && z0 <= bz) continue;
    let t0 = 0;
    let t1 = 1;
    let hit = true;
    for (const [p, d, lo, hi] of [
      [x0, dx, ax, bx],
      [z0, dz, az, bz],
    ] as const) {
      if (Math.abs(d) < 1e-6) {
        if (p < lo || p > hi) hit = false;
        continue;
      }
      let ta = (lo - p) / d;
      let tb = (hi - p) / d;
      if (ta > tb) [ta, tb] = [tb, ta];
      t0 = Math.max(t0, ta);
      t1 = Math.min(t1, tb);
    }
    if (hit && t0 <= t1) return false;
  }
  return true;
}

/** Inside a side room: its door point while more than 1.1 m from it, else the point just outside; none elsewhere. */
export function roomExit(x: number, z: number): GroundPoint | null {
  for (const [rx0, rz0, rx1, rz1, dx, dz, ix, iz] of HANGAR_ROOMS) {
    if (x < rx0 || x > rx1 || z < rz0 || z > rz1) continue;
    return Math.hypot(x - dx, z - dz) > 1.1 ? { x: dx, z: dz } : { x: ix, z: iz };
  }
  return null;
}

/**
 * The next point on the way out of the training centre: a room's exit; else the point just outside the doorway
 * when the way there is clear; else the first hub more than 0.5 m away that is clear from here and from which
 * the doorway point is clear; else the doorway point.
 */
export function hangarExit(obs: readonly GroundRect[], x: number, z: number): GroundPoint {
  const room = roomExit(x, z);
  if (room) return room;
  const out = { x: clamp(x, HANGAR.d0 + 2.5, HANGAR.d1 - 2), z: HANGAR.z1 + 1.5 };
  if (clear(obs, x, z, out.x, out.z)) return out;
  for (const h of HANGAR_SPOTS) {
    if (Math.hypot(h.x - x, h.z - z) <= 0.5) continue;
    if (clear(obs, x, z, h.x, h.z) && clear(obs, h.x, h.z, out.x, out.z)) return h;
  }
  return out;
}

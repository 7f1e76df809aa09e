// What a captain publishes about its room (the roster) and its ship on a Moon trip (the pose), and how another
// room's are read: every field checked, rows capped, so that no other room's numbers reach a ghost or a collider
// unchecked.
import { SHIPS } from "../../core/tables/ships";
import { TRIP_STATES } from "../../moon/trip/tripRules";
import { FLEET_MAX_PEOPLE, FLEET_MAX_VEHICLES } from "./fleetTables";

export interface FleetRoster {
  /** Ship key. */
  k: string;
  /** Phase text. */
  ph: string;
  /** Crew names, captain first, at most 6. */
  n: string[];
  /** The matching crew ids (0 for the captain), at most 6. */
  id?: number[];
  /** Cabin oxygen, a multiple of 5. */
  o2: number;
}

export interface FleetPose {
  /** The Moon trip state. */
  s: string;
  /** Ship position in the trip's base frame, m. */
  p: [number, number, number];
  /** Ship orientation [x, y, z, w]. */
  q: [number, number, number, number];
  /** People rows (6 numbers) and vehicle rows (10 numbers), only on the surface. */
  a?: number[][];
  v?: number[][];
}

/** Base-frame positions of a ship reach past the Moon, m. */
export const POSE_LIMIT = 1e9;
/** People and vehicles stand near their ship; anything farther is a bad row, m. */
const ROW_LIMIT = 1e6;
const CREW = 6;
/** Vehicle indices a room's list may hold. */
const VEHICLE_INDICES = 16;

const finite = (v: unknown, lim: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= lim;

/** Another room's roster, or none when it is not one (an unknown ship key included). */
export function readRoster(d: unknown): FleetRoster | null {
  if (!d || typeof d !== "object") return null;
  const r = d as Record<string, unknown>;
  if (typeof r.k !== "string" || !Object.hasOwn(SHIPS, r.k)) return null;
  const n = Array.isArray(r.n) ? r.n.slice(0, CREW).map((x) => (typeof x === "string" ? x.slice(0, 16) : "")) : [];
  const out: FleetRoster = {
    k: r.k,
    ph: typeof r.ph === "string" ? r.ph.slice(0, 40) : "",
    n,
    o2: finite(r.o2, 1000) ? Math.max(0, Math.min(100, r.o2)) : 100,
  };
  if (Array.isArray(r.id)) out.id = r.id.slice(0, CREW).map((x) => (finite(x, 64) ? Math.trunc(x) : -1));
  return out;
}

/**
 * Another room's pose, or none when its state, position or orientation is not sound. A zero orientation is the
 * identity; people rows are capped at 16 and vehicle rows at 6, and a row with a number out of place is left out.
 */
export function readPose(d: unknown): FleetPose | null {
  if (!d || typeof d !== "object") return null;
  const r = d as Record<string, unknown>;
  if (typeof r.s !== "string" || !r.s || !(TRIP_STATES as readonly string[]).includes(r.s)) return null;
  const p = r.p;
  const q = r.q;
  if (!Array.isArray(p) || p.length !== 3 || !p.every((x) => finite(x, POSE_LIMIT))) return null;
  if (!Array.isArray(q) || q.length !== 4 || !q.every((x) => finite(x, 2))) return null;
  const len = Math.hypot(q[0], q[1], q[2], q[3]);
  const out: FleetPose = {
    s: r.s,
    p: [p[0], p[1], p[2]],
    q: len < 1e-6 ? [0, 0, 0, 1] : [q[0] / len, q[1] / len, q[2] / len, q[3] / len],
  };
  if (Array.isArray(r.a)) out.a = rows(r.a, FLEET_MAX_PEOPLE, 6).filter(personRow);
  if (Array.isArray(r.v)) out.v = rows(r.v, FLEET_MAX_VEHICLES, 10).filter(vehicleRow);
  return out;
}

/** A people row's flags are two bits and its id a crew number (−1 for a passenger). */
const personRow = (a: number[]): boolean =>
  Number.isInteger(a[4]) && a[4] >= 0 && a[4] <= 3 && Number.isInteger(a[5]) && a[5] >= -1 && a[5] <= 64;

/** A vehicle row names a vehicle of the owner's list by its index and is a rover (0) or a scooter (1). */
const vehicleRow = (v: number[]): boolean =>
  Number.isInteger(v[0]) && v[0] >= 0 && v[0] < VEHICLE_INDICES && (v[1] === 0 || v[1] === 1);

function rows(list: unknown[], max: number, width: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < list.length && i < max; i++) {
    const row = list[i];
    if (!Array.isArray(row) || row.length < width) continue;
    const nums = row.slice(0, width);
    if (nums.every((x) => finite(x, ROW_LIMIT))) out.push(nums as number[]);
  }
  return out;
}

// What the Moon trip sends its guests under `ln`, and the checks a guest applies to the host's array before it takes
// any of it: a known state, and finite numbers within bounds.
import { WARP_LEVELS } from "../orbit/orbitUnits";
import { TRIP_STATES, type TripGoal, type TripState } from "./tripRules";

/** x rounded to the nearest 0.001, halves toward +∞. */
export function r3(x: number): number {
  return Math.floor(x * 1000 + 0.5) / 1000;
}

/** The host's trip array as a guest may take it: every entry checked; an entry that fails is absent. */
export interface TripMirrorIn {
  st: TripState;
  S: [number, number, number] | null;
  vehicles: unknown;
  /** The taken crates' bits as sent: the Moon base tells bits that cannot be its own. */
  crates: unknown;
  pos: [number, number, number] | null;
  goal: TripGoal;
  home: boolean;
  dom: "M" | "E";
  sim: [number, number, number, number] | null;
  lapse: number;
  /** The host's manual warp level (an index into the warp levels), or null when it sent none the guest knows. */
  wi: number | null;
}

/** Largest base-frame coordinate a guest accepts (well beyond the Moon's apoapsis from the Earth), m. */
export const MIRROR_MAX_POS = 1e8;
/** Largest simulator speed a guest accepts. */
export const MIRROR_MAX_SPEED = 1e5;
/** Largest curve time-lapse a guest accepts. */
export const MIRROR_MAX_LAPSE = 1e6;

function bounded(v: unknown, max: number): v is number {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= max;
}

function vec3(v: unknown): [number, number, number] | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  return bounded(v[0], MIRROR_MAX_POS) && bounded(v[1], MIRROR_MAX_POS) && bounded(v[2], MIRROR_MAX_POS)
    ? [v[0], v[1], v[2]]
    : null;
}

/** A manual warp level's index as a guest takes it: a whole number naming one of the levels, else null. */
function warpIndex(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v < WARP_LEVELS.length ? v : null;
}

/** A guest's reading of the host's `ln`: null (take nothing) when it is no array or names no known state. */
export function readTripMirror(state: unknown): TripMirrorIn | null {
  if (!Array.isArray(state)) return null;
  const st = state[0];
  if (typeof st !== "string" || !(TRIP_STATES as readonly string[]).includes(st)) return null;
  const goal = state[5];
  const sim = state[8];
  const simOk =
    Array.isArray(sim) &&
    sim.length >= 4 &&
    bounded(sim[0], MIRROR_MAX_POS) &&
    bounded(sim[1], MIRROR_MAX_POS) &&
    bounded(sim[2], MIRROR_MAX_SPEED) &&
    bounded(sim[3], MIRROR_MAX_SPEED);
  const lapse = state[9];
  return {
    st: st as TripState,
    S: vec3(state[1]),
    vehicles: state[2],
    crates: state[3],
    pos: vec3(state[4]),
    goal: goal === "moon" || goal === "land" || goal === "earth" ? goal : null,
    home: state[6] === 1 || state[6] === true,
    dom: state[7] === "M" ? "M" : "E",
    sim: simOk ? [sim[0], sim[1], sim[2], sim[3]] : null,
    lapse: bounded(lapse, MIRROR_MAX_LAPSE) && lapse >= 1 ? lapse : 1,
    wi: warpIndex(state[10]),
  };
}

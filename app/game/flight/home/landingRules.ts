// The numbers of the way home that need no game object: the entry attitudes and heat steps, the parachute and
// powered-descent steps, the runway touchdown judgement and the disembark's waiting places.
import { clamp } from "../../engine/math";

/** Seconds of the fiery entry. */
export const ENTRY_S = 12;
/** The heat (seconds out of the corridor) of the first and the second entry damage event. */
export { ENTRY_HEAT_STEPS } from "../flightConstants";

/** Each ship's entry angle (rad) and the attitude's name; a ship without a row takes the shuttle's. */
export const ENTRY_POSES: Readonly<Record<string, { aoa: number; t: string }>> = Object.freeze({
  lanzadera: { aoa: 0.7, t: "morro arriba, panza al fuego" },
  halcon9: { aoa: Math.PI - 0.35, t: "cola por delante" },
  supernave: { aoa: 1.25, t: "planeo de panza" },
  dragon: { aoa: Math.PI - 0.35, t: "escudo térmico por delante" },
});

export function entryPoseOf(ship: string): { aoa: number; t: string } {
  return Object.hasOwn(ENTRY_POSES, ship) ? ENTRY_POSES[ship] : ENTRY_POSES.lanzadera;
}

/** The colour of the cloud the ship comes out of. */
export const ENTRY_FOG = "#c9c4bd";

/** The pilot's key row through the entry (A/D the first needle, W/S the second) and through the powered landing. */
export const ENTRY_NEEDLES_HINT = "Centrar las dos agujas: fuera del verde la nave se quema";
export const VLAND_HINT = "Empuje y de lado (a mano)";

/** The chute-landing zone and the landing pad, as (x, z) in the launch site. */
export { CHUTE_ZONE, LANDING_PAD } from "../../world/siteFrame";
/** The capsule's base rises to this height as it tips onto its side, m. */
export const CAPSULE_REST_Y = 1.62;
/** The vertical lander's thrust at full throttle, m/s². */
export const VLAND_THRUST = 24;
const G = 9.8;

/** The capsule under its parachutes. */
export interface ChuteState {
  x: number;
  z: number;
  h: number;
  vy: number;
  st: "free" | "drogue" | "main";
  t: number;
  sway: number;
  done: boolean;
}

/** The capsule's target sink speed (negative, m/s) in its stage, at height h. */
export function chuteTargetSpeed(st: ChuteState["st"], h: number): number {
  if (st === "main") return h < 10 ? -1.5 : -9;
  return st === "drogue" ? -45 : -60;
}

/** One frame of the capsule's fall: the speed eases to the stage's and the height falls; answers a new stage. */
export function chuteFall(c: ChuteState, dt: number): ChuteState["st"] | null {
  c.t += dt;
  let change: ChuteState["st"] | null = null;
  if (c.st === "free" && c.h < 700) change = "drogue";
  else if (c.st === "drogue" && c.h < 220) change = "main";
  if (change) {
    c.st = change;
    c.t = 0;
  }
  const k = Math.min(1, dt * (c.st === "main" ? 0.9 : 0.6));
  c.vy += (chuteTargetSpeed(c.st, c.h) - c.vy) * k;
  c.h += c.vy * dt;
  return change;
}

/** The vertical lander's powered descent. */
export interface VLandState {
  x: number;
  z: number;
  xT: number;
  zT: number;
  h: number;
  vy: number;
  vx: number;
  vz: number;
  fuel: number;
  thr: number;
  man: boolean;
  done: boolean;
  t: number;
}

/** The computer's descent speed target at height h, m/s (positive down). */
export function vlandTargetSink(h: number): number {
  return clamp(2 + 0.14 * h, 2, 70);
}

/**
 * One frame of the powered descent. `up` and `side` are the pilots' throttle and side axes (any input takes the
 * controls for good); T the seconds since the landing began (the engines stay off for 2.5 s). Answers the x
 * acceleration, which leans the ship.
 */
export function vlandStep(v: VLandState, up: number, side: number, T: number, dt: number): number {
  if (up !== 0 || side !== 0) v.man = true;
  if (v.man) v.thr = clamp(v.thr + 0.9 * up * dt, 0, 1);
  else v.thr = clamp((G + 1.6 * (-vlandTargetSink(v.h) - v.vy)) / VLAND_THRUST, 0, 1);
  if (T < 2.5 || v.fuel <= 0) v.thr = 0;
  v.fuel = Math.max(0, v.fuel - 6 * v.thr * dt);
  v.vy += (VLAND_THRUST * v.thr - G) * dt - 0.0006 * v.vy * Math.abs(v.vy) * dt;
  const ax = v.man ? 3 * side : clamp(0.15 * (v.xT - v.x) - 0.8 * v.vx, -3, 3);
  const az = clamp(0.12 * (v.zT - v.z) - 0.8 * v.vz, -3, 3);
  v.vx += ax * dt;
  v.vz += az * dt;
  v.x += v.vx * dt;
  v.z += v.vz * dt;
  v.h += v.vy * dt;
  return ax;
}

/** How a vertical touchdown went at sink speed s (m/s): legs broken above 7, hard above 3.5, else good. */
export function vlandVerdict(s: number): "broken" | "hard" | "good" {
  if (s > 7) return "broken";
  return s > 3.5 ? "hard" : "good";
}

/** The runway touchdown's facts. */
export interface TouchdownFacts {
  /** Sink speed, m/s. */
  s: number;
  /** Bank and nose attitude, rad. */
  ph: number;
  th: number;
  /** Gear out 0…1, and whether it was ordered down. */
  gear: number;
  gearDown: boolean;
  off: boolean;
  /** Passengers loose in the cabin. */
  loose: number;
  /** A clean landing by hand: not on autopilot, never forced, under 15 s on autopilot. */
  manual: boolean;
}

/** The verdict's headline row; `leg` the broken gear leg, if any. */
export interface TouchdownVerdict {
  belly: boolean;
  catastrophic: boolean;
  leg: "nose" | "L" | "R" | null;
  /** Why the leg broke: the gear not fully out, the bank, a hard touchdown or the nose first. */
  legWhy: "gear" | "bank" | "hard" | "nose" | null;
  /** The first case that applies after a catastrophe: belly, leg, off, hard, loose, clean, auto. */
  kind: "belly" | "leg" | "off" | "hard" | "loose" | "clean" | "auto";
  sparks: boolean;
}

/** The six-way judgement of a runway touchdown. */
export function judgeTouchdown(t: TouchdownFacts): TouchdownVerdict {
  const belly = !t.gearDown || t.gear < 0.5;
  const catastrophic = t.s > 18 || Math.abs(t.ph) > 1.2 || t.th < -0.3;
  let leg: TouchdownVerdict["leg"] = null;
  let legWhy: TouchdownVerdict["legWhy"] = null;
  if (!belly) {
    if (t.gear < 0.95) {
      leg = "nose";
      legWhy = "gear";
    } else if (catastrophic || t.s > 8.5 || Math.abs(t.ph) > 0.26) {
      leg = t.ph > 0.1 ? "R" : t.ph < -0.1 ? "L" : "nose";
      legWhy = Math.abs(t.ph) > 0.26 ? "bank" : "hard";
    } else if (t.th < -0.04) {
      leg = "nose";
      legWhy = "nose";
    }
  }
  let kind: TouchdownVerdict["kind"];
  if (belly) kind = "belly";
  else if (leg) kind = "leg";
  else if (t.off) kind = "off";
  else if (t.s > 5) kind = "hard";
  else if (t.loose > 0) kind = "loose";
  else if (t.manual) kind = "clean";
  else kind = "auto";
  return { belly, catastrophic, leg, legWhy, kind, sparks: belly || !!leg || catastrophic };
}

/** The disembark's ramp: its length and width, and the foot of the vertical ship's ladder (x, z). */
export const RAMP = Object.freeze({ L: 4.2, W: 1.7 });
export const RAMP_FOOT = Object.freeze({ x: 3.3, y: 0.8 });
/** The shuttle's ramp top, ship-frame x. */
export const RAMP_TOP_X = -2.27;

/** The ramp's angle to the ground: five rounds of the foot's ground height, starting from 0.5 rad. */
export function rampAngle(topX: number, L: number, groundAt: (x: number) => number): number {
  let ang = 0.5;
  for (let i = 0; i < 5; i++) {
    const foot = topX - L * Math.cos(ang);
    ang = Math.asin(clamp((0.02 - groundAt(foot)) / L, 0.03, 0.95));
  }
  return ang;
}

/** The i-th waiting place beside the ship (before the ±0.2 m scatter): four abreast, rows 1.25 m apart. */
export function waitingPlace(i: number, xe: number, zc: number): { x: number; z: number } {
  const r = Math.floor(i / 4);
  const c = i % 4;
  return { x: xe - 2.3 - 1.25 * r, z: zc + 2.4 - 1.4 * c };
}

/** States of passengers who do not get off: thrown out of the ship, left behind, or staying on the station. */
const NOT_GETTING_OFF: ReadonlySet<string> = new Set(["ejected", "gone", "iss"]);

/** Of the passengers who get off, how many there are and how many are off (standing outside) already. */
export function crewOff(list: readonly { readonly state: string }[]): { off: number; total: number } {
  let total = 0;
  let off = 0;
  for (const p of list) {
    if (NOT_GETTING_OFF.has(p.state)) continue;
    total++;
    if (p.state === "out") off++;
  }
  return { off, total };
}

/** Whether a passenger gets off the landed ship (or out of the landed capsule). */
export function getsOff(p: { readonly state: string }): boolean {
  return !NOT_GETTING_OFF.has(p.state);
}

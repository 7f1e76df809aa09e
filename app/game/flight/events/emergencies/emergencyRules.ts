// The numbers of the in-flight emergencies as small pure rules: when each planned emergency comes, the cabin's air
// as breaches and holes leak it, whether the extinguisher's spray reaches the fire, the drift gauge's needle and
// presses, the breach's side code for guests, and the pull of a breach on loose bodies.
import type { RandomSource } from "../../../engine/random";

export type EmergencyKind = "fuego" | "brecha" | "deriva";

export const EMERGENCY_KINDS: readonly EmergencyKind[] = ["fuego", "brecha", "deriva"];

/** One emergency still to come: its kind and the orbit time at which it starts, s. */
export interface PlannedEmergency {
  type: EmergencyKind;
  at: number;
}

/**
 * The flight's emergencies from the contract's list, in its order: a drift survives only 40 % of the time; the rest
 * are spread between 18 % and 70 % of the planned orbit, each inside the middle 60 % of its own slot.
 */
export function planEmergencies(list: readonly unknown[], orbitS: number, random: RandomSource): PlannedEmergency[] {
  const kinds: EmergencyKind[] = [];
  for (const k of list) {
    if (k !== "fuego" && k !== "brecha" && k !== "deriva") continue;
    if (k === "deriva" && !(random() < 0.4)) continue;
    kinds.push(k);
  }
  const n = kinds.length;
  const orbit = Number.isFinite(orbitS) && orbitS > 0 ? orbitS : 120;
  return kinds.map((type, i) => ({ type, at: orbit * (0.18 + (0.52 * (i + 0.2 + 0.6 * random())) / n) }));
}

/** Cabin oxygen after dt: an open breach (plugged or not) and the other holes leak it; a sealed cabin refills. */
export function oxygenAfter(oxygen: number, breach: "none" | "open" | "plugged", holes: number, dt: number): number {
  const air = { oxygen };
  stepOxygen(air, breach, holes, dt);
  return air.oxygen;
}

/**
 * `oxygenAfter` on a record of the air, written in place: the game's frame hands over its own record rather than
 * a fraction (see engine/threeFields.ts).
 */
export function stepOxygen(
  air: { oxygen: number },
  breach: "none" | "open" | "plugged",
  holes: number,
  dt: number,
): void {
  const oxygen = air.oxygen;
  // Finite, asked by comparison (a number less itself is 0 only when finite), for the reason above.
  const o = typeof oxygen === "number" && oxygen - oxygen === 0 ? oxygen : 100;
  if (breach !== "none" || holes > 0) {
    const rate = (breach === "open" ? 2 : breach === "plugged" ? 0.35 : 0) + 1.6 * holes;
    air.oxygen = Math.max(0, Math.min(100, o - rate * dt));
    return;
  }
  air.oxygen = Math.min(100, Math.max(0, o + 5 * dt));
}

/** Mood lost per second by every passenger for the air: 1 below 30, 3 below 1. */
export function airMoodLoss(oxygen: number): number {
  if (oxygen < 1) return 3;
  return oxygen < 30 ? 1 : 0;
}

/** How far the extinguisher reaches, m, and the cosine of the widest angle off the aim that still hits. */
export const SPRAY_REACH = 4.5;
export const SPRAY_COS = 0.9;

/** Whether a spray from `origin` along the unit `dir` reaches a fire whose target point is `target`. */
export function sprayReaches(
  origin: { x: number; y: number; z: number },
  dir: { x: number; y: number; z: number },
  target: { x: number; y: number; z: number },
): boolean {
  const dx = target.x - origin.x;
  const dy = target.y - origin.y;
  const dz = target.z - origin.z;
  // Asked every frame of a spray: the length written out, not `Math.hypot`.
  const L = Math.sqrt(dx * dx + dy * dy + dz * dz);
  if (L > SPRAY_REACH) return false;
  if (L < 1e-6) return true;
  return (dx * dir.x + dy * dir.y + dz * dir.z) / L >= SPRAY_COS;
}

/** The fire's strength after dt: it grows by 0.03 a second up to 1, and falls by 0.5 a second while sprayed. */
export function fireAfter(hp: number, dt: number, sprayed: boolean): number {
  return sprayed ? hp - 0.5 * dt : Math.min(1, hp + 0.03 * dt);
}

/** The drift gauge: the needle's phase and speed, the green zone, the presses, the cool-down and result. */
export interface DriftState {
  t: number;
  ph: number;
  v: number;
  speed: number;
  z0: number;
  zw: number;
  hits: number;
  cd: number;
  res: "" | "ok" | "miss";
  fl: number;
}

/** The drift gauge's record, its clocks and needle written every frame of a drift: a class of its own, its numbers
 * holding fractions from the start (see `engine/numberFields.ts`). */
class DriftGauge implements DriftState {
  t = 0.5;
  ph = 0.5;
  v = 0.5;
  speed = 1.6;
  zw = 0.2;
  hits = 0;
  cd = 0.5;
  res: DriftState["res"] = "";
  fl = 0.5;
  constructor(public z0: number) {
    this.t = this.ph = this.v = this.cd = this.fl = 0;
  }
}

export function newDrift(random: RandomSource): DriftState {
  return new DriftGauge(0.3 + 0.3 * random());
}

/** The needle sweeps 0…1 and back; the cool-down and the shown result run out. */
export function stepNeedle(d: DriftState, dt: number): void {
  d.t += dt;
  d.ph += d.speed * dt;
  d.v = 0.5 - 0.5 * Math.cos(d.ph);
  d.cd = Math.max(0, d.cd - dt);
  d.fl = Math.max(0, d.fl - dt);
}

/**
 * One press of the stabiliser: ignored (none) during its 0.3 s cool-down; else a hit inside the green zone, which
 * after the first and second hit narrows by 0.03 (never below 0.12), moves and speeds the needle up by 20 %, or a
 * miss. The third hit answers "done".
 */
export function stabPress(d: DriftState, random: RandomSource): "ok" | "miss" | "done" | null {
  if (d.cd > 0) return null;
  d.cd = 0.3;
  d.fl = 0.45;
  if (d.v >= d.z0 && d.v <= d.z0 + d.zw) {
    d.hits++;
    d.res = "ok";
    if (d.hits >= 3) return "done";
    d.zw = Math.max(0.12, d.zw - 0.03);
    d.z0 = 0.08 + random() * (0.92 - d.zw - 0.08);
    d.speed *= 1.2;
    return "ok";
  }
  d.res = "miss";
  return "miss";
}

/** The HUD's stabiliser gauge for a drift. */
export function stabView(d: DriftState): { v: number; z0: number; zw: number; h: number; r: string } {
  return { v: Math.round(d.v * 1000) / 1000, z0: d.z0, zw: d.zw, h: d.hits, r: d.fl > 0 ? d.res : "" };
}

/** The side code of a breach from its inward normal: 2 ceiling, −2 floor, −1 the wall at −x, 1 the wall at +x. */
export function breachSide(n: { x: number; y: number }): -2 | -1 | 1 | 2 {
  if (Math.abs(n.y) > 0.5) return n.y < 0 ? 2 : -2;
  return n.x > 0 ? -1 : 1;
}

/** The inward normal a guest makes of a side code. */
export function sideNormal(code: number): [number, number, number] {
  if (code === 2 || code === -2) return [0, -Math.sign(code), 0];
  return [-Math.sign(code) || -1, 0, 0];
}

/** A breach's pull on a body L m away, m/s²: 7 / (L² + 0.6), stronger through a torn dent, weaker on the player. */
export function breachPull(L: number, dentDmg: number | null, isPlayer: boolean): number {
  const ask: BreachPullAsk = { L, dmg: dentDmg ?? 0, dented: dentDmg !== null, player: isPlayer, pull: 0 };
  askBreachPull(ask);
  return ask.pull;
}

/** A breach's pull asked on a kept record: the distance, the dent's damage (when through a dent), who; the answer. */
export interface BreachPullAsk {
  L: number;
  dmg: number;
  dented: boolean;
  player: boolean;
  /** The pull, m/s², written by `askBreachPull`. */
  pull: number;
}

/** `breachPull` on a record, for a frame that asks it for every body (handing no fraction over, nor back). */
export function askBreachPull(q: BreachPullAsk): void {
  let a = 7 / (q.L * q.L + 0.6);
  if (q.dented) a *= 1 + 1.2 * Math.max(0, q.dmg - 1.7);
  q.pull = q.player ? a * 0.35 : a;
}

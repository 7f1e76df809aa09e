// The numbers of the cabin incidents: their timers at the start of a flight, the errand's route along the aisle,
// and the toilet's clog limit and plunger strokes.
import type { Vector3 } from "three";

/** Where a snack errand cooks, ship frame. */
export const KITCHEN = Object.freeze({ x: -1.05, y: 1.15, z: -6.85 });
/** Seconds an errand passenger has to reach its spot; seconds at the stove. */
export const ERRAND_TIME = 30;
export const COOK_TIME = 4;
/** Seconds before a cancelled fire snack is tried again, and before a prank with nobody to play it is. */
export const FIRE_RETRY = 8;
export const PRANK_RETRY = 15;
/** Plunger strokes that clear a clog, and the seconds between strokes. */
export const PUMPS_TO_CLEAR = 5;
export const PUMP_GAP = 0.3;
/** Bonuses paid for a stopped fire snack, a stopped prank and an unclogged toilet. */
export const BONUS = Object.freeze({ fireSnack: 50, prank: 20, unclog: 40 });

/** The incident timers of a fresh flight, drawn from `r`. */
export function incidentTimers(r: () => number): {
  pressOk: boolean;
  pressT: number;
  snackT: number;
  wcLimit: number;
} {
  return {
    pressOk: r() < 0.4,
    pressT: 70 + 130 * r(),
    snackT: 80 + 70 * r(),
    wcLimit: clogLimit(r),
  };
}

/** Uses after which the toilet clogs: 3, 4 or 5, each equally likely. */
export function clogLimit(r: () => number): number {
  return 3 + Math.min(2, Math.floor(r() * 3));
}

/** The next snack errand comes 120–220 s after the last try; it burns with chance 0.12 unless a fire burns. */
export function nextSnack(r: () => number, fireBurning: boolean): { t: number; fire: boolean } {
  const t = 120 + 100 * r();
  return { t, fire: r() < 0.12 && !fireBurning };
}

/**
 * Where an errand passenger at `pos` aims on its way to `target`: back to the aisle's centre line first when it is
 * far along the cabin and off to a side; far along the cabin on the centre line, a waypoint short of the target on
 * its side (when `waypoint`); near it, the target itself.
 */
export function errandAim(pos: Vector3, target: Vector3, out: Vector3, waypoint = true): Vector3 {
  const dz = Math.abs(pos.z - target.z);
  if (dz > 1.2 && Math.abs(pos.x) > 0.5) return out.set(0, 1.1, pos.z);
  if (dz > 1.2 && waypoint) return out.set(0, 1.1, target.z + 0.6 * Math.sign(pos.z - target.z));
  return out.copy(target);
}

/** Steers a floating body's velocity towards a point at a speed, by the fraction min(1, rate × dt). */
export function steerTo(vel: Vector3, pos: Vector3, aim: Vector3, speed: number, rate: number, dt: number): void {
  const dx = aim.x - pos.x;
  const dy = aim.y - pos.y;
  const dz = aim.z - pos.z;
  // The length written out, not `Math.hypot`, which makes a list of its arguments: a walker on an errand is steered
  // every frame.
  const L = Math.sqrt(dx * dx + dy * dy + dz * dz);
  if (L < 1e-6) return;
  const k = Math.min(1, rate * dt);
  vel.x += ((dx / L) * speed - vel.x) * k;
  vel.y += ((dy / L) * speed - vel.y) * k;
  vel.z += ((dz / L) * speed - vel.z) * k;
}

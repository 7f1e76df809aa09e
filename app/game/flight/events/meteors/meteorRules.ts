// The meteor shower's numbers as small pure rules: the shower's timers, the pilot's dodge, the ship's hit box,
// which surface of the cabin a meteor strikes and what a strike costs the hull.
import type { RandomSource } from "../../../engine/random";

export const SHOWER_S = 24;
export const METEOR_SPEED = 70;
export const METEOR_START_Z = 260;
export const METEOR_SPREAD = 16;
export const SHIP_HALF_WIDTH = 2.215;
export const SHIP_BOTTOM_Y = -0.2;
export const SHIP_TOP_Y = 3.9;
export const SHIP_MID_Y = 1.6;
export const SHIP_NOSE_Z = 9.5;
export const DODGE_GAIN = 16;
export const DODGE_DAMPING = 1.8;
export const DODGE_MAX = 10;

export const firstShowerS = (r: RandomSource) => 130 + 70 * r();
export const nextShowerS = (r: RandomSource) => 280 + 120 * r();
export const strayS = (r: RandomSource) => 150 + 130 * r();

/** The dodge: offset and speed per axis (x across, y up). */
export interface Dodge {
  off: { x: number; y: number };
  vel: { x: number; y: number };
}

/**
 * One step of dodging with the pilot's roll and pitch (−1…1): the ship slides sideways and up, damped (3 times as
 * fast while braking); an axis that reaches ±10 m stays there with its speed zeroed.
 */
export function dodgeStep(d: Dodge, roll: number, pitch: number, brake: boolean, dt: number): void {
  d.vel.x -= roll * DODGE_GAIN * dt;
  d.vel.y += pitch * DODGE_GAIN * dt;
  const k = Math.exp(-(brake ? 3 : 1) * DODGE_DAMPING * dt);
  d.vel.x *= k;
  d.vel.y *= k;
  // Both axes written out: a list of the axis names would be a new array each frame.
  d.off.x += d.vel.x * dt;
  if (Math.abs(d.off.x) > DODGE_MAX) {
    d.off.x = Math.sign(d.off.x) * DODGE_MAX;
    d.vel.x = 0;
  }
  d.off.y += d.vel.y * dt;
  if (Math.abs(d.off.y) > DODGE_MAX) {
    d.off.y = Math.sign(d.off.y) * DODGE_MAX;
    d.vel.y = 0;
  }
}

/** Whether a meteor of reach r at (x, y) meets the cabin's hit box, widened by `extra` m. */
export function inHitBox(x: number, y: number, r: number, extra = 0): boolean {
  const rr = r + extra;
  return Math.abs(x) < SHIP_HALF_WIDTH + rr && y > SHIP_BOTTOM_Y - rr && y < SHIP_TOP_Y + rr;
}

/** Whether a meteor of reach r at (x, y) meets the capsule (axis at height yc, radius rs), widened by `extra`. */
export function inCapsule(x: number, y: number, r: number, yc: number, rs: number, extra = 0): boolean {
  return Math.hypot(x, y - yc) - rs < r + extra;
}

/** The surface a meteor at (x, y) strikes: 2 the roof, −2 the floor, −1 the left wall (x < 0), 1 the right one. */
export function struckSurface(x: number, y: number): -2 | -1 | 1 | 2 {
  const u = Math.abs(x) / SHIP_HALF_WIDTH;
  const v = y > SHIP_MID_Y ? (y - SHIP_MID_Y) / 2.3 : (SHIP_MID_Y - y) / 1.8;
  if (v > u) return y > SHIP_MID_Y ? 2 : -2;
  return x < 0 ? -1 : 1;
}

/** The hull after a meteor of that size on a ship of that armour: whole percent, never below 5. */
export function hullAfterHit(hull: number, size: number, armor: number): number {
  return Math.max(5, Math.round(hull - (6 + 8 * size) * armor));
}

/** How deep a meteor of that size dents the hull (`u` random 0…1): a weak hull dents deeper. */
export function dentStrength(size: number, hullBefore: number, u: number): number {
  return size * (0.55 + 0.4 * u) * (1 + Math.max(0, 60 - hullBefore) / 60);
}

/** A stray meteor comes when its timer ran out, unless the next shower is 20 s away or nearer. */
export function strayDue(strayT: number, toShower: number): boolean {
  return strayT <= 0 && toShower > 20;
}

/** Where a blip shows on the radar, percent of the field: left and top edges, into `out`. */
export function radarSpot(x: number, y: number, out: [number, number] = [0, 0]): [number, number] {
  out[0] = 50 - (x / METEOR_SPREAD) * 50;
  out[1] = 50 - ((y - SHIP_MID_Y) / METEOR_SPREAD) * 50;
  return out;
}

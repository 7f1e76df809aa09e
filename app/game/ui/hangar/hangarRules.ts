// The hangar view's numbers: the easing of its slides, how big a ship may stand, how far the camera keeps from it,
// and how drags and wheel notches move the camera's goal.
import { clamp } from "../../engine/math";

/** The tallest a ship stands on the turntable (metres); a taller one is scaled down, a smaller one kept. */
export const MAX_SHIP_HEIGHT = 26;
/** The stand's height (metres): the ship's foot rests on it. */
export const STAND_HEIGHT = 1.4;
/** Elevation limits of the orbiting camera (radians). */
export const MIN_EL = 0.02;
export const MAX_EL = 1.1;
/** The camera never goes below this height (metres). */
export const MIN_CAMERA_Y = 1.5;
/** Seconds without input before the camera starts circling, and its speed then (rad/s). */
export const IDLE_DELAY = 2.5;
export const IDLE_SPIN = 0.12;
/** The slide-out and slide-in of a ship change (seconds), and how far off the new ship starts (metres). */
export const SLIDE_OUT = 0.35;
export const SLIDE_IN = 0.9;
export const SLIDE_FROM = 46;
/** Radians per pixel dragged: across turns, down raises. */
export const DRAG_AZ = 0.006;
export const DRAG_EL = 0.004;

/** 1 − (1 − x)³ with x held in 0 … 1. */
export function easeOutCubic(x: number): number {
  const u = 1 - clamp(x, 0, 1);
  return 1 - u * u * u;
}

/** The uniform scale that keeps a ship of this height no taller than the limit. */
export function shipScale(height: number): number {
  return height > MAX_SHIP_HEIGHT ? MAX_SHIP_HEIGHT / height : 1;
}

/** The camera's default, nearest and farthest distance for a ship of this radius and height. */
export function shipDistances(radius: number, height: number): { dist: number; min: number; max: number } {
  const dist = Math.max(1.6 * radius, 2.35 * height);
  return { dist, min: 0.45 * dist, max: 1.3 * dist };
}

/**
 * The goal distance after one wheel event: 10 % out for a notch down (positive delta), in for up, held between the
 * ship's limits (before any ship, 0.9 and 2.6 times the radius).
 */
export function wheelDistance(
  dist: number,
  deltaY: number,
  radius: number,
  minDist: number | null,
  maxDist: number | null,
): number {
  return clamp(dist * (1 + 0.1 * Math.sign(deltaY)), minDist ?? 0.9 * radius, maxDist ?? 2.6 * radius);
}

/** The goal elevation after a drag of dy pixels (down raises the camera), held inside the limits. */
export function dragElevation(el: number, dy: number): number {
  return clamp(el + DRAG_EL * dy, MIN_EL, MAX_EL);
}

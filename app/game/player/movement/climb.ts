// The ladder (the aisle of the cabin standing on its tail, or of the spinning cabin) and the wall climb: the target
// velocity on the ladder as a pure rule, and the numbers of the wall grip.

import type { Vector3, Vector3Like } from "three";
import { clamp } from "../../engine/math";

/** On the ladder the body keeps within this distance of the aisle's centre line (m). */
export const LADDER_HALF_WIDTH = 0.65;
/** Sideways speed on the ladder (m/s). */
export const LADDER_SIDE_SPEED = 1.3;
/** Climbing speed, walking and with Shift (m/s). */
export const LADDER_SPEED = 1.9;
export const LADDER_SPEED_RUN = 3;
/** The body hangs this far off the cabin floor, which is the ladder's back while the ship stands (m). */
export const LADDER_OFF_FLOOR = 0.5;
/** Off the top of the ladder: above this z, pushing on steers out to the hatch landing. */
export const LADDER_TOP_Z = 6.6;
/** The landing beside the ladder's top: x, height off the floor, and the z where the climb out stops. */
export const LADDER_EXIT_X = -1.35;
export const LADDER_EXIT_Y = 0.62;
export const LADDER_EXIT_END_Z = 7.15;
export const LADDER_EXIT_SPEED = 1.4;
/** How quickly the body's velocity follows the ladder's target (fraction per second, at most 1 per frame). */
export const LADDER_FOLLOW = 12;

/** One frame's ladder input. */
export interface LadderInput {
  /** Forward (W − S) and right (D − A), each −1, 0 or 1. */
  fwd: number;
  side: number;
  /** Shift held. */
  run: boolean;
  /** Which way along z is up the ladder: +1 or −1. */
  dir: number;
  /** The ship-frame x of the player's right vector: negative when he faces the other way on the ladder. */
  rightX: number;
  /** The head-bob phase, which gives the climb its hand-over-hand rhythm. */
  bobT: number;
  /** The ladder has a top to climb out of (everywhere but in orbit, where it runs both ways). */
  topExit: boolean;
}

/**
 * The velocity the body aims for on the ladder, in ship coordinates. Across the aisle it follows the side keys but
 * stays within 0.65 m of the centre line (pulled back when beyond it); it keeps 0.5 m off the floor; along z it
 * climbs with the forward keys. Pushing on near the top steers out to the landing at x −1.35.
 */
export function ladderTarget(pos: Vector3Like, input: LadderInput, dt: number, out: Vector3): Vector3 {
  const { fwd, side } = input;
  let vx = side * LADDER_SIDE_SPEED * (input.rightX < 0 ? -1 : 1);
  if (Math.abs(pos.x) > LADDER_HALF_WIDTH) vx = (Math.sign(pos.x) * LADDER_HALF_WIDTH - pos.x) * 5;
  else if (Math.abs(pos.x + vx * dt) > LADDER_HALF_WIDTH) vx = 0;
  let vy = (LADDER_OFF_FLOOR - pos.y) * 5;
  let vz = fwd * input.dir * (input.run ? LADDER_SPEED_RUN : LADDER_SPEED);
  if (input.topExit && fwd > 0 && pos.z > LADDER_TOP_Z) {
    vx = clamp((LADDER_EXIT_X - pos.x) * 4, -2.5, 2.5);
    vy = (LADDER_EXIT_Y - pos.y) * 4;
    vz = pos.z < LADDER_EXIT_END_Z ? LADDER_EXIT_SPEED : 0;
  }
  if (fwd !== 0) vz *= climbRhythm(input.bobT);
  return out.set(vx, vy, vz);
}

/** The hand-over-hand rhythm: the climbing speed swings between 75 % and 100 %. */
export function climbRhythm(bobT: number): number {
  return 0.75 + 0.25 * Math.abs(Math.sin(0.5 * bobT));
}

// ---- wall climb ------------------------------------------------------------------------------------------------

/** The wall probe reaches this far beyond the body's radius, 0.25 m above its centre (m). */
export const WALL_REACH = 0.18;
export const WALL_PROBE_UP = 0.25;
/** A probe nearer than this to a box or a zone touches it (m). */
export const WALL_TOUCH = 0.1;
/** The foot probe, this far below the centre (m). */
export const WALL_FOOT_DOWN = 0.6;
/** Climbing speed on a wall, walking and with Shift (m/s). */
export const WALL_SPEED = 2;
export const WALL_SPEED_RUN = 3;
/** Seconds without wall ahead before the grip is lost. */
export const WALL_LOST_TIME = 0.2;
/** The longest mantle over a wall's top (s). */
export const MANTLE_TIME = 1.2;
/** Cool-downs before the next automatic grab (s): after a plain let-go, after dropping down, after a mantle. */
export const REGRAB_AFTER_LEAVE = 0.6;
export const REGRAB_AFTER_DROP = 1;
export const REGRAB_AFTER_MANTLE = 0.4;
/** A zone grip holds the body this far off the surface beyond its radius (m). */
export const ZONE_GAP = 0.04;

// The tower's elevator car on a guest: the captain's car arrives as its recorded `setCar` call (height, speed,
// gate) and is kept as a record rather than replayed; each guest frame glides the car shown towards it, puts the
// site's car, its boxes and its buttons there, and carries this player along when it stands in the car, however far
// the car moved since the last frame (a slow frame, or a burst of snapshots from a captain running fast).
import type { Game } from "../../core/game/Game";
import { clamp } from "../../engine/math";
import { CAR_SPEED } from "../../flight/launch/PadBoarding";
import { ELEVATOR_SHAFT, SITE_Y_OFFSET } from "../../world/siteFrame";
import { num } from "./coopTables";

/** The captain's car as last received, and where this guest shows it. */
export interface CarRecord {
  /** The captain's floor height (site y), speed (m/s, up positive) and gate opening 0–1. */
  y: number;
  v: number;
  gate: number;
  /** The floor height shown here. */
  show: number;
  /** Seconds since the record was received. */
  age: number;
  /** The height last put on the site (none before the first frame): a car shown at once carries from there. */
  drawn: number | null;
}

/** A car that moves farther than this between two snapshots is shown there at once, m. */
export const CAR_JUMP_M = 3;
/** The car's speed is extrapolated for at most this long after a snapshot, s. */
const CAR_LEAD_S = 0.2;
/** Heights a little outside the shaft are still the car's (rounding), m. */
const SHAFT_SLACK = 0.05;
/** How far above its floor a body still counts as standing in the car: its half-height and a step, m. */
const STAND_ABOVE = 1.3;
/** How far below the floor a body the car has just overtaken is still picked up, m. */
const STAND_BELOW = 0.3;

/** The object key and method under which the captain's recording carries the car. */
export function isCarCall(obj: unknown, method: unknown): boolean {
  return obj === "site" && method === "setCar";
}

/**
 * The captain's car from its recorded arguments [height, speed, gate] into the record; a height outside the shaft,
 * a speed beyond the car's own or a gate outside 0–1 (or anything not a finite number) leaves the record as it was.
 * Answers the record kept.
 */
export function takeCar(rec: CarRecord | null, args: unknown): CarRecord | null {
  const a = Array.isArray(args) ? args : [];
  const y = num(a[0], 1e4);
  const v = num(a[1], CAR_SPEED * 2);
  const gate = num(a[2], 1);
  if (y === null || v === null || gate === null || gate < 0) return rec;
  if (y < ELEVATOR_SHAFT.yBottom - SHAFT_SLACK || y > ELEVATOR_SHAFT.yTop + SHAFT_SLACK) return rec;
  const inShaft = clamp(y, ELEVATOR_SHAFT.yBottom, ELEVATOR_SHAFT.yTop);
  if (!rec) return { y: inShaft, v, gate, show: inShaft, age: 0, drawn: null };
  if (Math.abs(inShaft - rec.show) > CAR_JUMP_M) rec.show = inShaft;
  rec.y = inShaft;
  rec.v = v;
  rec.gate = gate;
  rec.age = 0;
  return rec;
}

/** Whether a body at this ship-frame point stands in a car whose floor is at site height `floor`. */
export function standsInCar(p: { x: number; y: number; z: number }, floor: number): boolean {
  const s = ELEVATOR_SHAFT;
  // Site (x, y, z) is the ship frame's (x, z + offset, −y) while the ship stands on the pad.
  const sx = p.x;
  const sy = p.z + SITE_Y_OFFSET;
  const sz = -p.y;
  return sx > s.x0 && sx < s.x1 && sz > s.z0 && sz < s.z1 && sy > floor - STAND_BELOW && sy < floor + STAND_ABOVE;
}

/**
 * One guest frame of the car: the shown height moves with the car's speed and closes on the captain's (led by the
 * speed for at most 0.2 s); the site's car, its boxes and the buttons follow; this player, standing in it, moves
 * with it. Nothing without a record (no car received this flight).
 */
export function glideCar(g: Game, rec: CarRecord | null, dt: number): void {
  if (!rec) return;
  const was = rec.drawn ?? rec.show;
  rec.age += dt;
  const aim = rec.y + rec.v * Math.min(rec.age, CAR_LEAD_S);
  rec.show += rec.v * dt;
  rec.show += (aim - rec.show) * Math.min(1, 8 * dt);
  rec.show = clamp(rec.show, ELEVATOR_SHAFT.yBottom, ELEVATOR_SHAFT.yTop);
  const body = g.mainPlayer.body;
  const dy = rec.show - was;
  if (rec.drawn !== null && dy !== 0 && g.phase === "pad" && standsInCar(body.pos, was)) {
    // Site up is the ship frame's +z.
    body.pos.z += dy;
  }
  rec.drawn = rec.show;
  // Still boxes: the move above carries the player, and moving boxes would push it up a second time.
  g.site.setCar(rec.show, 0, rec.gate);
  g.placeCarSpots();
}

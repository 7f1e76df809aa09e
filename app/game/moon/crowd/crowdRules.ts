// The walkers' numbers and their small rules, in the Moon frame (x, z horizontal, metres): the leaders' footprints
// with their absolute indices, walking and running to a point, and following a trail in single file.
import { AIRLOCK_HATCH, CABIN, CAPSULE } from "../../engine/cabinTables";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";

/** A leader's footprint is kept when it has moved more than this from the last one, m. */
export const TRAIL_STEP = 0.8;
/** Footprints kept per leader; the oldest goes first. */
export const TRAIL_MAX = 300;
/** Footprints between one follower and the next. */
export const QUEUE_GAP = 2;
export const WALK_SPEED = 1.8;
export const RUN_SPEED = 3.2;
/** Seconds between passengers leaving the ship; the first leaves after 1 s. */
export const QUEUE_DELAY = 1.4;
export const QUEUE_FIRST = 1;
/** Ship-frame x and y of the ladder outside the airlock's outer hatch. */
export const SHUTTLE_LADDER_XY = { x: 3.3, y: 0.8 } as const;
/** Ship-frame x of the capsule's ladder, outside its side hatch (at y = `CAPSULE`.yc). */
export const CROWD_HATCH_X = -(CAPSULE.rs + 0.45);
/** The body's reference point above the ground, per unit of the passenger's scale, m. */
export const HIP = 0.76;
/** The first follower stops this close to its leader, each next one this much further, m. */
export const STOP_NEAR = 1.8;
export const STOP_STEP = 0.9;

/** The phases of a walker in the crowd's care. */
export type WalkPhase =
  "exit" | "follow" | "board" | "ride" | "home" | "foot" | "climb" | "lock" | "toSeat" | "carried";

/** A leader's footprints: `pts[0]` has the absolute index `base`. */
export interface Trail {
  pts: [number, number][];
  base: number;
}

/** The part of a walk record the trail rules move. */
export interface Walk {
  ti: number | null;
  x: number;
  z: number;
  h: number;
  mv: boolean;
  fast: boolean;
}

/** Adds a footprint when the trail is empty or the leader moved more than a step; the oldest goes past the cap. */
export function addFootprint(t: Trail, x: number, z: number): void {
  const last = t.pts[t.pts.length - 1];
  if (last && Math.hypot(x - last[0], z - last[1]) <= TRAIL_STEP) return;
  t.pts.push([x, z]);
  while (t.pts.length > TRAIL_MAX) {
    t.pts.shift();
    t.base += 1;
  }
}

/** The absolute index of the footprint closest to (x, z); on equal distances the later one. */
export function nearestFootprint(t: Trail, x: number, z: number): number {
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < t.pts.length; i++) {
    const d = (t.pts[i][0] - x) ** 2 + (t.pts[i][1] - z) ** 2;
    if (d <= bestD) {
      bestD = d;
      best = i;
    }
  }
  return t.base + best;
}

/** One frame of walking (or running) straight at (x, z); true on arrival. */
export function walkTo(w: Walk, x: number, z: number, dt: number, fast: boolean): boolean {
  const dx = x - w.x;
  const dz = z - w.z;
  const d = Math.hypot(dx, dz);
  const step = (fast ? RUN_SPEED : WALK_SPEED) * dt;
  if (d > 0.02) w.h = Math.atan2(dx, dz);
  w.mv = d > 0.02;
  w.fast = fast;
  if (d <= step) {
    w.x = x;
    w.z = z;
    return true;
  }
  w.x += (dx / d) * step;
  w.z += (dz / d) * step;
  return false;
}

/**
 * One frame of following a leader's trail as the n-th walker in its file (n from 0): each keeps two footprints
 * behind the one before and stops within 1.8 m + 0.9 m·n of the leader. With `toEnd` the walker goes to the trail's
 * newest footprint instead (going home), and the answer is true once it is there. The caller places the body.
 */
export function followTrail(
  w: Walk,
  trail: Trail | undefined,
  leader: { x: number; z: number } | null,
  n: number,
  dt: number,
  toEnd: boolean,
): boolean {
  if (!trail || trail.pts.length === 0) return toEnd;
  const last = trail.base + trail.pts.length - 1;
  const target = toEnd ? last : last - QUEUE_GAP * (n + 1);
  if (w.ti === null || w.ti < trail.base) w.ti = nearestFootprint(trail, w.x, w.z);
  let d = 0;
  if (!toEnd && leader) {
    d = Math.hypot(leader.x - w.x, leader.z - w.z);
    if (d < STOP_NEAR + STOP_STEP * n) {
      w.ti = Math.max(w.ti, target);
      if (d > 0.02) w.h = Math.atan2(leader.x - w.x, leader.z - w.z);
      return false;
    }
  }
  if (w.ti > target) {
    if (!toEnd && leader) {
      walkTo(w, leader.x, leader.z, dt, d > 8);
      w.ti = null;
    }
    return false;
  }
  const [fx, fz] = trail.pts[w.ti - trail.base];
  if (walkTo(w, fx, fz, dt, target - w.ti > 6)) {
    if (w.ti < target) w.ti += 1;
    else if (toEnd) return true;
  }
  return false;
}

/** The ship-frame point of waiting spot `slot` beside the ladder (3 × 3, 0.8 m and 0.9 m apart), at the ground z. */
export function ladderSpotLocal(capsule: boolean, slot: number, fz: number): [number, number, number] {
  const c = slot % 3;
  const w = Math.floor(slot / 3) % 3;
  const x = capsule ? CROWD_HATCH_X - 1.1 - 0.8 * c : SHUTTLE_LADDER_XY.x + 1.1 + 0.8 * c;
  return [x, (capsule ? CAPSULE.yc : SHUTTLE_LADDER_XY.y) + 0.9 * (w - 1), fz];
}

/** A point of a scripted walk as numbers: ship frame and the pose on the way to it. */
export type PathLeg = [number, number, number, string];

/** The way out through the ship and down its ladder, to the ladder's foot (hip: the body's height above a floor). */
export function exitPath(capsule: boolean, hip: number, hatchIn: readonly [number, number, number]): PathLeg[] {
  if (capsule) {
    const z0 = CAPSULE.hatch.z0;
    const x = CROWD_HATCH_X;
    return [
      [...hatchIn, "walk"],
      [-1.75, CAPSULE.yc, z0 + hip, "duck"],
      [-2.2, CAPSULE.yc, z0 + hip, "walk"],
      [x, CAPSULE.yc, z0 - 0.2, "climb"],
      [x, CAPSULE.yc, CAPSULE.trunk[0] + hip, "climb"],
    ];
  }
  const { x, y } = SHUTTLE_LADDER_XY;
  return [
    [1, 0.9, CABIN.ZA + hip, "walk"],
    [1.75, 0.9, CABIN.ZA + hip, "walk"],
    [2.45, 0.9, AIRLOCK_HATCH.z0 + hip, "stoop"],
    [x, y, AIRLOCK_HATCH.z0 - 0.2, "climb"],
    [x, y, LEG_FEET.z + hip, "climb"],
  ];
}

/** The way back up the ladder: into the capsule's hatch, or to standing place `lockSlot` (0–2) across the airlock. */
export function climbPath(
  capsule: boolean,
  hip: number,
  hatchIn: readonly [number, number, number],
  lockSlot: number,
): PathLeg[] {
  if (capsule) {
    const x = CROWD_HATCH_X;
    const z0 = CAPSULE.hatch.z0;
    return [
      [x, CAPSULE.yc, CAPSULE.trunk[0] + hip, "walk"],
      [x, CAPSULE.yc, z0 - 0.2, "climb"],
      [-2.2, CAPSULE.yc, z0 + hip, "climb"],
      [-1.75, CAPSULE.yc, z0 + hip, "duck"],
      [...hatchIn, "climb"],
    ];
  }
  const { x, y } = SHUTTLE_LADDER_XY;
  return [
    [x, y, LEG_FEET.z + hip, "walk"],
    [x, y, AIRLOCK_HATCH.z0 - 0.2, "climb"],
    [2.45, 0.9, AIRLOCK_HATCH.z0 + hip, "climb"],
    [1.75, 0.9, CABIN.ZA + hip, "stoop"],
    [1, 0.9 - 0.45 * (lockSlot % 3), CABIN.ZA + hip, "walk"],
  ];
}

/** The airlock lets a walker on into the cabin: at rest with its inner door open, or open both ways. */
export function lockLetsIn(state: string): boolean {
  return state === "idle" || state === "open";
}

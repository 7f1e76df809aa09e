// Where a passenger's walk-to step asks the training base's path finder for a way point: only while the base has
// its path finder and its colliders are on, and only for steps that must arrive closer than 1.2 m.
import type { Vector3 } from "three";
import type { PathFinder } from "./PathFinder";

/** What the walk-to step reads of the training base. */
export interface NavHost {
  /** The path finder of walking people. */
  readonly nav?: PathFinder | null;
  /** The base's colliders are switched on. */
  readonly colOn?: boolean;
}

/** Steps that stop farther than this from their goal walk straight at it, m. */
export const NAV_ARRIVAL_LIMIT = 1.2;

/**
 * The way point a walker at `from` heads for instead of `goal` (physics frame), set into `out`; nothing when it
 * walks straight at the goal.
 */
export function walkerWaypoint(
  host: NavHost | null | undefined,
  walker: object,
  from: Vector3,
  goal: Vector3,
  stopAt: number,
  out: Vector3,
): Vector3 | null {
  const nav = host?.nav;
  if (!nav || !host.colOn || !(stopAt < NAV_ARRIVAL_LIMIT)) return null;
  return nav.nextWaypoint(walker, from, goal, out);
}

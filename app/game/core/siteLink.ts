// The launch site's frame as the game core and its method groups use it: one place that links to the site's own
// definitions.
import { Vector3, type Vector3Like } from "three";

/** Height of the ship-frame origin above the ground while the ship stands on the pad, m. */
export const SITE_Y_OFFSET = 27;
/** Walking surface of the crew arm and the elevator's top stop, m. */
export const TOWER_DECK_Y = SITE_Y_OFFSET + 6.15;
/** The elevator car's footprint and the floor heights of its two stops. */
export const ELEVATOR_SHAFT = {
  x0: -13,
  x1: -9.2,
  z0: -2.1,
  z1: 0.9,
  yBottom: 6.2,
  yTop: TOWER_DECK_Y,
  h: 2.7,
} as const;

/** A site point in the ship frame of a ship standing on the pad: (x, y, z) → (x, −z, y − 27). */
export function siteToWorld(p: Vector3Like, out: Vector3 = new Vector3()): Vector3 {
  const { x, y, z } = p;
  return out.set(x, -z, y - SITE_Y_OFFSET);
}

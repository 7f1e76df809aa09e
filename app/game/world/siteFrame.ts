// The launch site's own frame and the numbers other parts read off it.
//
// The site is built in metres with y up and the ground at y = 0; the launch mount's centre is at (0, 3.4) in x, z.
// While the ship stands upright on the pad its frame (x across, y up from the cabin floor, z towards the nose) has
// its origin at the site point (0, 27, 0), its z axis along the site's +y and its y axis along the site's −z.
import { Vector3, type Vector3Like } from "three";
import { SIDE_HATCH } from "../engine/cabinTables";

/** Height of the ship-frame origin above the ground while the ship stands on the pad, m. */
export const SITE_Y_OFFSET = 27;

/** Walking surface of the crew arm and the elevator's top stop: level with the bottom edge of the side hatch, m. */
export const TOWER_DECK_Y = SITE_Y_OFFSET + SIDE_HATCH.z0;

/** Top of the launch mount: the pad deck, the tower's bottom level and the elevator's bottom landing, m. */
export const PAD_DECK_Y = 6;

/** The elevator car's footprint, the floor heights of its two stops and its inner height. */
export const ELEVATOR_SHAFT = {
  x0: -13,
  x1: -9.2,
  z0: -2.1,
  z1: 0.9,
  yBottom: 6.2,
  yTop: TOWER_DECK_Y,
  h: 2.7,
} as const;

/** The raised pad: |x| ≤ x, z0 ≤ z ≤ z1, its top at y. */
export const PAD_PLATEAU = { x: 45, z0: -35, z1: 45, y: 3.5 } as const;

/** Where the plateau's slopes reach the ground: |x| = x, z = z0 and z = z1. */
export const PAD_APRON_FOOT = { x: 75, z0: -70, z1: 80 } as const;

/** The runway: centre line x, its two ends and its width. */
export const RUNWAY = { x: 400, z0: -150, z1: 1750, w: 46 } as const;

/** The airfield's apron beside the runway (the site's scatter also stays off it). */
export const APRON = { x0: 200, x1: 322, z0: 1080, z1: 1520 } as const;

/** The pad for vertical landings: centre and radius. */
export const LANDING_PAD = { x: 255, z: 0, r: 40 } as const;

/** The zone for parachute landings: centre and radius. */
export const CHUTE_ZONE = { x: 287, z: 105, r: 22 } as const;

/** A site point in the ship frame of a ship standing on the pad: (x, y, z) → (x, −z, y − 27). `p` may be `out`. */
export function siteToWorld(p: Vector3Like, out: Vector3 = new Vector3()): Vector3 {
  const x = p.x;
  const y = p.y;
  const z = p.z;
  return out.set(x, -z, y - SITE_Y_OFFSET);
}

/** The inverse of `siteToWorld`: a ship-frame point back on the site, (x, y, z) → (x, z + 27, −y). */
export function worldToSite(p: Vector3Like, out: Vector3 = new Vector3()): Vector3 {
  const x = p.x;
  const y = p.y;
  const z = p.z;
  return out.set(x, z + SITE_Y_OFFSET, -y);
}

/** Anything with the axis-aligned `set` of a physics box. */
export interface CornerSettable {
  set(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): unknown;
}

/**
 * Sets `box` to the site box (x0, y0, z0)–(x1, y1, z1) seen in the ship frame: (x0, −z1, y0 − 27)–(x1, −z0, y1 − 27).
 */
export function setSiteBox<T extends CornerSettable>(
  box: T,
  x0: number,
  y0: number,
  z0: number,
  x1: number,
  y1: number,
  z1: number,
): T {
  box.set(x0, -z1, y0 - SITE_Y_OFFSET, x1, -z0, y1 - SITE_Y_OFFSET);
  return box;
}

/**
 * Ground height of the pad mound at (x, z): 3.5 m on the plateau, 0 beyond the apron foot, and a straight fall on
 * the slopes between them; at the corners the steeper of the two slope fractions wins.
 */
export function padGroundHeight(x: number, z: number): number {
  const s = (Math.abs(x) - PAD_PLATEAU.x) / (PAD_APRON_FOOT.x - PAD_PLATEAU.x);
  let t = 0;
  if (z > PAD_PLATEAU.z1) t = (z - PAD_PLATEAU.z1) / (PAD_APRON_FOOT.z1 - PAD_PLATEAU.z1);
  else if (z < PAD_PLATEAU.z0) t = (PAD_PLATEAU.z0 - z) / (PAD_PLATEAU.z0 - PAD_APRON_FOOT.z0);
  const k = Math.min(1, Math.max(0, s, t));
  return PAD_PLATEAU.y * (1 - k);
}

// Where the cabin ends: whether a ship-frame point lies outside the shuttle's cabin or the capsule, and whether a
// point is in the mouth of the side hatch or at the open roof, where loose bodies leave the ship.
import { CABIN, CAPSULE, capsuleInnerRadius, ROOF_OPENING, SIDE_HATCH } from "../../engine/cabinTables";

type Point = { readonly x: number; readonly y: number; readonly z: number };

/** The capsule's cabin along z: everything fore or aft of this band is outside. */
export const CAPSULE_BAND = Object.freeze({ z0: 5.85, z1: 8.75 });
/** z where the capsule's cone meets its nose tunnel. */
const TUNNEL_Z = CAPSULE.zt;

/** What the outside test needs to know of the ship besides the point. */
export interface OutsideShip {
  /** The capsule interior is in use. */
  capsule: boolean;
  /** The shuttle's roof well collider is enabled (the space up to the lid counts as cabin). */
  roofWell: boolean;
}

/** Outside the shuttle cabin: 2 cm beyond a side wall, 5 cm beyond the floor, the end walls or the roof. */
export function outsideShuttle(p: Point, roofWell: boolean): boolean {
  const { W, H, ZF, ZA } = CABIN;
  if (p.x < -W - 0.02 || p.x > W + 0.02 || p.y < -0.05 || p.z > ZF + 0.05 || p.z < ZA - 0.05) return true;
  if (p.y <= H + 0.05) return false;
  const inWell =
    roofWell && p.y < 3.45 && Math.abs(p.x) < ROOF_OPENING.x && p.z > ROOF_OPENING.z0 && p.z < ROOF_OPENING.z1;
  return !inWell;
}

/**
 * Outside the capsule: fore or aft of its band, below its floor, or 2 cm beyond its own round wall (the cone's
 * inner radius about the capsule's axis; the nose tunnel's radius forward of the cone).
 */
export function outsideCapsule(p: Point): boolean {
  if (p.z < CAPSULE_BAND.z0 || p.z > CAPSULE_BAND.z1 || p.y < -0.05) return true;
  const dy = p.y - CAPSULE.yc;
  const r = p.z > TUNNEL_Z ? CAPSULE.nr : capsuleInnerRadius(p.z);
  return Math.sqrt(p.x * p.x + dy * dy) > r + 0.02;
}

/** The outside test of the ship's interior in use. */
export function outsidePoint(p: Point, ship: OutsideShip): boolean {
  return ship.capsule ? outsideCapsule(p) : outsideShuttle(p, ship.roofWell);
}

/** In the side hatch's mouth, where a loose body is thrown out. */
export function inHatchMouth(p: Point): boolean {
  return (
    p.x < -2.15 &&
    p.y > SIDE_HATCH.y0 - 0.3 &&
    p.y < SIDE_HATCH.y1 + 0.3 &&
    p.z > SIDE_HATCH.z0 - 0.3 &&
    p.z < SIDE_HATCH.z1 + 0.3
  );
}

/** At the open roof, where a loose body leaves through the cargo bay. */
export function atRoof(p: Point): boolean {
  return (
    Math.abs(p.x) < ROOF_OPENING.x + 0.1 &&
    p.y > CABIN.H - 0.35 &&
    p.z > ROOF_OPENING.z0 - 0.2 &&
    p.z < ROOF_OPENING.z1 + 0.2
  );
}

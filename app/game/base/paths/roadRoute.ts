// The launch site's two roads and the way points a vehicle follows along them: the z-road along x = 345 from the
// runway side, the x-road along z = −171 towards the training base, meeting at the junction (345, −171). Site
// frame: x and z on the ground, metres.
import { clamp } from "../../engine/math";

/** The roads' width, m. */
export const ROAD_WIDTH = 9;
/** The roads' centre line: the z-road down to the junction, then the x-road to x = 0. */
export const ROAD_POINTS: readonly (readonly [number, number])[] = [
  [345, 1765],
  [345, -171],
  [0, -171],
];
/** The painted strips [x0, z0, x1, z1], each stopping half a road width short of the junction. */
export const ROAD_SEGMENTS: readonly (readonly [number, number, number, number])[] = [
  [345, 1765, 345, -166.5],
  [340.5, -171, 104, -171],
];
const [[FAR_X, FAR_Z], [JUNCTION_X, JUNCTION_Z], [END_X]] = ROAD_POINTS;
/** Where the two roads meet. */
export const ROAD_JUNCTION_POINT = { x: JUNCTION_X, z: JUNCTION_Z } as const;
/** The z-road (its x and z range) and the x-road (its z and x range). */
const Z_ROAD = { x: FAR_X, z0: JUNCTION_Z, z1: FAR_Z } as const;
const X_ROAD = { z: JUNCTION_Z, x0: END_X, x1: JUNCTION_X } as const;
/** Around the tower at the origin: a vehicle there first leaves along x = 0. */
export const PAD_ZONE_RADIUS = 132;
/** The service track that runs from the landing field towards −z, at this x. */
export const FIELD_TRACK_X = 271;
/** The landing field, which the service track leaves: 180 < x < 335, −75 < z < 150. */
const LANDING_FIELD = { x0: 180, x1: 335, z0: -75, z1: 150 } as const;
/** How far along the road the first way point is taken from the nearest road point, m. */
const LEAD = 12;

/** A way point [x, z]. */
export type RoutePoint = [number, number];

/**
 * Way points from (x, z) to `target` along the roads; `heading` is the vehicle's heading (radians, 0 along +z,
 * turning towards +x) when known. The last point is always the target.
 */
export function roadRoute(
  x: number,
  z: number,
  target: { readonly x: number; readonly z: number },
  heading?: number | null,
): RoutePoint[] {
  const out: RoutePoint[] = [];
  let sx = x;
  let sz = z;
  if (Math.hypot(x, z) <= PAD_ZONE_RADIUS) {
    out.push([0, Math.min(z, -95)], [0, -150]);
    sx = 0;
    sz = -150;
  } else if (x > LANDING_FIELD.x0 && x < LANDING_FIELD.x1 && z > LANDING_FIELD.z0 && z < LANDING_FIELD.z1) {
    // Pointing along z beside the vertical-landing pad, the vehicle first turns out towards the track.
    if (heading != null && Math.abs(Math.cos(heading)) > 0.3 && z > -45 && z < 45) {
      out.push([x + 13, z + 7], [x + 18, z - 10], [FIELD_TRACK_X + 1, Math.min(z - 24, -30)]);
    }
    out.push([FIELD_TRACK_X, -62], [FIELD_TRACK_X, -159], [FIELD_TRACK_X - LEAD, X_ROAD.z]);
    out.push([target.x, target.z]);
    return out;
  }
  const rz = clamp(sz, Z_ROAD.z0, Z_ROAD.z1);
  const cx = clamp(sx, X_ROAD.x0, X_ROAD.x1);
  const toZRoad = Math.hypot(sx - Z_ROAD.x, sz - rz);
  const toXRoad = Math.hypot(sx - cx, sz - X_ROAD.z);
  if (toZRoad < toXRoad) {
    if (rz > -150) out.push([Z_ROAD.x, Math.max(-150, rz - LEAD)]);
    out.push([JUNCTION_X, JUNCTION_Z]);
  } else if (Math.abs(cx - target.x) > LEAD) {
    const along = cx > target.x ? Math.max(target.x + LEAD, cx - LEAD) : Math.min(target.x - LEAD, cx + LEAD);
    out.push([along, X_ROAD.z]);
  }
  out.push([target.x, target.z]);
  return out;
}

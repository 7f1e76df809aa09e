// The cislunar simulator's units and constants, and the conversions every number shown to the player goes through.
// A sim length is 86.85 m (so the Moon's 20000 units are 1737 km) and a sim second √86.85 s, which keeps
// accelerations, and with them the surface gravities 9.81 and 1.62, in m/s². Nothing here imports the 3D scene.

/** Metres per sim length unit (1737 km / 20000). */
export const SIM_UNIT_M = 86.85;
/** Real seconds per sim second (and m/s per sim speed unit): √86.85 ≈ 9.3193. */
export const SIM_SECOND_S = Math.sqrt(SIM_UNIT_M);

/** Earth radius, sim units (shown as 6374.79 km). */
export const EARTH_RADIUS_SIM = 73400;
/** Moon radius, sim units: the same number as the Moon frame's radius in metres. */
export const MOON_RADIUS = 20000;
/** Earth–Moon distance, sim units (384398.1 km); the Moon's centre is fixed at (MOON_DISTANCE_SIM, 0). */
export const MOON_DISTANCE_SIM = 4426000;
/** Earth's gravitational parameter: surface gravity 9.81 at EARTH_RADIUS_SIM. */
export const EARTH_MU = 9.81 * EARTH_RADIUS_SIM * EARTH_RADIUS_SIM;
/** Moon's gravitational parameter: surface gravity 1.62 at MOON_RADIUS. */
export const MOON_MU = 1.62 * MOON_RADIUS * MOON_RADIUS;
/** Space-scene units per sim unit (the space backdrop draws the Earth with radius 400). */
export const SIM_TO_SCENE = 400 / EARTH_RADIUS_SIM;
/** Radius of the standard low Earth orbit: the backdrop's "nominal" height of 70 scene units (86245). */
export const LEO_RADIUS = EARTH_RADIUS_SIM + 70 / SIM_TO_SCENE;
/** Radius of the Moon's sphere of influence around its centre (66006 km). */
export const MOON_SOI = 760000;
/** Radius of the lunar parking orbit the outbound corrections aim for. */
export const LUNAR_PARK_RADIUS = MOON_RADIUS + 2500;
/** Polar angle of the Moon base about the Moon's centre, from +x, rad (120°). */
export const BASE_LONGITUDE = (120 * Math.PI) / 180;
/** The descent starts when the base is this far ahead of the ship, rad. */
export const DESCENT_LEAD_ANGLE = 0.22;
/** The ship's engine acceleration at full throttle in the cruise, sim units/s². */
export const ENGINE_ACCEL = 9;
/** The manual time-warp steps. */
export const WARP_LEVELS: readonly number[] = [1, 10, 100, 1000, 10000];
/** Highest time warp the autopilot ever uses. */
export const MAX_AUTO_WARP = 50000;
/** Capacity of the prediction buffer, points. */
export const PRED_POINTS = 2400;

/** A sim length in km. */
export function simKm(d: number): number {
  return (d * SIM_UNIT_M) / 1000;
}

/** A sim speed in km/s. */
export function simKmPerS(v: number): number {
  return (v * SIM_SECOND_S) / 1000;
}

/** A sim duration in hours. */
export function simHours(t: number): number {
  return (t * SIM_SECOND_S) / 3600;
}

/** An angle into [0, 2π). */
export function wrapAngle(a: number): number {
  const two = 2 * Math.PI;
  const w = a - two * Math.floor(a / two);
  return w >= two ? 0 : w;
}

/** A sim duration for messages: days or hours with one decimal, else whole minutes (at least 1); "—" when endless. */
export function durationText(t: number): string {
  const h = simHours(t);
  if (!Number.isFinite(h)) return "—";
  if (h >= 24) return `${(h / 24).toFixed(1)} días`;
  if (h >= 1) return `${h.toFixed(1)} h`;
  return `${Math.max(1, Math.round(h * 60))} min`;
}

// How the technicians' bus moves: the eased approach to its stop, a player's throttle and wheel, the steering
// model, and the technician who drives it home along the road route (pure pursuit, braking to a stop at the park).
import { clamp } from "../../engine/math";
import type { RoutePoint } from "../paths/roadRoute";
import {
  RB_ARRIVE_DIST,
  RB_ARRIVE_TIME,
  RB_HOME_RADIUS,
  RB_PLAYER_VMAX,
  RB_PLAYER_VREV,
  RB_SPEED_CAP,
  RB_WHEELBASE,
} from "./recoveryTables";

/** The bus's pose and motion in the landed ground's frame; it moves along (sin h, cos h). */
export interface RbBus {
  x: number;
  z: number;
  h: number;
  /** Speed, m/s, negative backwards. */
  v: number;
  /** Front wheel angle, rad: a positive steer makes h grow. */
  steer: number;
  /** Wheel turn angle. */
  roll: number;
  /** Door opening 0…1. */
  door: number;
}

/** The road route being driven and the way point being driven to. */
export interface RbRoute {
  pts: RoutePoint[];
  i: number;
  /** The park lay inside the full-lock circle: the bus drives straight on until it is out of it. */
  out?: boolean;
}

/** A point and heading of the site frame (radians from +z towards +x). */
export interface SitePose {
  x: number;
  z: number;
  h: number;
}

/** Full lock, rad, and the circle the bus turns on at full lock, m. */
export const RB_FULL_LOCK = 0.55;
export const RB_TURN_RADIUS = RB_WHEELBASE / Math.tan(RB_FULL_LOCK);
/** Within this straight distance of the park the technician brakes to a stop (inside the arrival radius). */
export const RB_BRAKE_RING = RB_HOME_RADIUS - 2;

/** The approach at t seconds: how far up the road from the stop, and the speed that motion has. */
export function approach(t: number): { ahead: number; v: number } {
  const k = Math.min(1, Math.max(0, t) / RB_ARRIVE_TIME);
  return { ahead: RB_ARRIVE_DIST * (1 - k) ** 2, v: (2 * RB_ARRIVE_DIST * (1 - k)) / RB_ARRIVE_TIME };
}

/** A player's controls: throttle −1…1 (forward positive), turn −1…1 (left positive). */
export interface RbKeys {
  throttle: number;
  turn: number;
}

/** A player's step at the wheel; outside the drive (`moving` false) the bus is held still. */
export function playerDrive(b: RbBus, keys: RbKeys, dt: number, moving: boolean): void {
  b.steer += (0.5 * keys.turn - b.steer) * Math.min(1, 3 * dt);
  if (!moving) {
    b.v = 0;
    return;
  }
  if (keys.throttle > 0) b.v = Math.min(RB_PLAYER_VMAX, b.v + (b.v < 0 ? 9 : 3.5) * dt);
  else if (keys.throttle < 0) {
    if (b.v > 0.2) b.v = Math.max(0, b.v - 9 * dt);
    else b.v = Math.max(-RB_PLAYER_VREV, b.v - 2.5 * dt);
  } else b.v -= Math.sign(b.v) * Math.min(Math.abs(b.v), 1.5 * dt);
}

/** The bus rolls on its steering for dt (in the drive only); its wheels always turn with its speed. */
export function moveBus(b: RbBus, dt: number, driving: boolean): void {
  if (driving && b.v !== 0) {
    b.h += ((b.v * Math.tan(b.steer)) / RB_WHEELBASE) * dt;
    b.x += Math.sin(b.h) * b.v * dt;
    b.z += Math.cos(b.h) * b.v * dt;
  }
  b.roll += (b.v * dt) / 0.5;
}

/** Coasting with nobody driving: the speed falls by 6 m/s² towards 0. */
export function coast(b: RbBus, dt: number): void {
  b.v -= Math.sign(b.v) * Math.min(Math.abs(b.v), 6 * dt);
}

/** Metres still to drive: to the current way point and along the legs after it. */
export function routeLeft(route: RbRoute, wx: number, wz: number): number {
  const p = route.pts;
  if (!p.length) return 0;
  const i = Math.min(route.i, p.length - 1);
  let s = Math.hypot(p[i][0] - wx, p[i][1] - wz);
  for (let k = i; k + 1 < p.length; k++) s += Math.hypot(p[k + 1][0] - p[k][0], p[k + 1][1] - p[k][1]);
  return s;
}

/** An angle wrapped to (−π, π]. */
export function wrapAngle(a: number): number {
  let x = a % (2 * Math.PI);
  if (x <= -Math.PI) x += 2 * Math.PI;
  else if (x > Math.PI) x -= 2 * Math.PI;
  return x;
}

/**
 * One step of the technician at the wheel, the bus at `at` in the site frame: the steer and speed it wants. The
 * park reached by braking inside the arrival radius, a way point behind taken at full lock, and a point inside the
 * full-lock circle left behind by driving straight on until a turn can reach it.
 */
export function autoDrive(b: RbBus, route: RbRoute, at: SitePose, home: { x: number; z: number }, dt: number): void {
  const pts = route.pts;
  if (!pts.length) return;
  const last = pts.length - 1;
  while (route.i < last && Math.hypot(pts[route.i][0] - at.x, pts[route.i][1] - at.z) < 10) route.i++;
  const [px, pz] = pts[route.i];
  const dx = px - at.x;
  const dz = pz - at.z;
  const d = Math.hypot(dx, dz);
  const alpha = wrapAngle(Math.atan2(dx, dz) - at.h);
  let target: number;
  if (route.i === last && d < 3) target = 0;
  else if (Math.abs(alpha) > Math.PI / 2) target = alpha < 0 ? -RB_FULL_LOCK : RB_FULL_LOCK;
  else target = clamp(Math.atan((2 * RB_WHEELBASE * Math.sin(alpha)) / clamp(d, 8, 18)), -RB_FULL_LOCK, RB_FULL_LOCK);
  if (Math.abs(target) >= RB_FULL_LOCK - 1e-9) {
    // The centre of the circle a full-lock turn to that side follows.
    const s = Math.sign(target);
    const cx = at.x + s * RB_TURN_RADIUS * Math.cos(at.h);
    const cz = at.z - s * RB_TURN_RADIUS * Math.sin(at.h);
    const inside = Math.hypot(px - cx, pz - cz) < RB_TURN_RADIUS * (route.out ? 1.25 : 1.05);
    route.out = inside;
    if (inside) target = 0;
  } else route.out = false;
  b.steer += (target - b.steer) * Math.min(1, 4 * dt);
  const left = routeLeft(route, at.x, at.z);
  let limit = Math.min(RB_SPEED_CAP, Math.sqrt(2 * 1.6 * Math.max(0, left - (RB_BRAKE_RING - 3))));
  if (route.i < last) {
    const [nx, nz] = pts[route.i + 1];
    const turn = Math.abs(wrapAngle(Math.atan2(nx - px, nz - pz) - Math.atan2(dx, dz)));
    if (turn > 0.6) limit = Math.min(limit, Math.sqrt(36 + 2 * 2.2 * Math.max(0, d - 10)));
  }
  if (Math.abs(alpha) > 0.9) limit = Math.min(limit, 4);
  if (Math.hypot(home.x - at.x, home.z - at.z) < RB_BRAKE_RING) limit = 0;
  b.v += clamp(limit - b.v, -4 * dt, 2.2 * dt);
  if (route.i === last && d < 1.2 && b.v < 0.5) b.v = 0;
}

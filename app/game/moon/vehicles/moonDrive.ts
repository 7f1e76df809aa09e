// How a Moon vehicle drives: the speed from the pedals (seven cases, some ending in an exact stop), the steering
// and its grip limit, the scooter's lean, the range from the ship, the outline test against rocks, the base's walls
// and the other vehicles, the bounce of a blocked move, and the vertical motion over the ground with its air time.
import type { DriveInput } from "../../base/bus/vehiclePhysics";
import type { VehicleSpec } from "./vehicleTables";
import { VEHICLE_GRAVITY, VEHICLE_RANGE } from "./vehicleTables";

/** The pedals and wheel of one frame (the brake is `hand`); none when nobody drives. */
export type DriveKeys = DriveInput;

/** What the drive reads and writes of a vehicle. */
export interface DriveBody {
  readonly K: VehicleSpec;
  readonly kind: string;
  x: number;
  y: number;
  z: number;
  h: number;
  vy: number;
  v: number;
  steer: number;
  spin: number;
  pitch: number;
  bank: number;
  lean: number;
  air: boolean;
  airT: number;
  gy0: number | null;
  used: boolean;
  hitCd: number;
  /** Outline points in the vehicle's frame. */
  readonly pts: readonly (readonly [number, number])[];
  near: (readonly [number, number, number])[];
  nearBoxes: (readonly [number, number, number, number])[];
  nearV: DriveBody[];
}

/** What the drive tells its caller of a frame. */
export interface DriveEvents {
  /** A blocked move faster than 3 m/s: its speed, and whether it was the range that stopped it. */
  crash(speed: number, range: boolean): void;
  /** A landing after real air time, by the impact speed (negative). */
  landed(impact: number): void;
  /** Leaving the ground with some upward speed. */
  lifted(): void;
}

const clamp = (x: number, a: number, b: number) => Math.max(a, Math.min(b, x));

/** The speed after one frame, from the first case of the table that applies. */
export function nextSpeed(K: VehicleSpec, v: number, keys: DriveKeys | null, air: boolean, dt: number): number {
  const s = Math.sign(v);
  const av = Math.abs(v);
  const t = keys?.throttle ?? 0;
  let a: number;
  let stops = false;
  if (keys?.hand) {
    a = -s * K.brake * 1.2;
    stops = true;
  } else if (t > 0 && v < -0.3) a = K.brake;
  else if (t > 0) a = K.acc * (1 - clamp(v / K.vmax, 0, 0.97));
  else if (t < 0 && v > 0.3) a = -K.brake;
  else if (t < 0) a = -K.acc * 0.6 * (1 - clamp(-v / K.rev, 0, 0.97));
  else if (keys) {
    a = -s * (0.5 + 0.04 * av);
    stops = true;
  } else {
    a = -s * (0.4 + 0.03 * av);
    stops = true;
  }
  if (air) a *= 0.1;
  if (stops && Math.abs(a * dt) >= av) return 0;
  return clamp(v + a * dt, -K.rev, K.vmax);
}

/** The steering angle after one frame: towards the keys' side, less at speed; back to straight without input. */
export function nextSteer(K: VehicleSpec, steer: number, keys: DriveKeys | null, av: number, dt: number): number {
  const most = K.steer / (1 + 0.05 * av);
  const target = keys ? keys.steer * most : 0;
  return steer + (target - steer) * Math.min(1, (keys ? 4 : 1.5) * dt);
}

/** The yaw rate: the bicycle's, cut on the ground to the grip's lateral limit and in the air to 15 %. */
export function yawRate(K: VehicleSpec, v: number, steer: number, air: boolean): number {
  let w = (v * Math.tan(steer)) / K.wb;
  const q = v * w;
  if (air) w *= 0.15;
  else if (Math.abs(q) > K.grip) w *= K.grip / Math.abs(q);
  return w;
}

/** Bit i set when outline point i, at that pose, lies inside a rock circle, a base rectangle or another vehicle. */
export function hitMask(b: DriveBody, x: number, z: number, h: number): number {
  const c = Math.cos(h);
  const s = Math.sin(h);
  let mask = 0;
  const pts = b.pts;
  for (let i = 0; i < pts.length && i < 32; i++) {
    const px = pts[i][0];
    const pz = pts[i][1];
    const wx = x + px * c + pz * s;
    const wz = z - px * s + pz * c;
    if (inside(b, wx, wz)) mask |= 1 << i;
  }
  return mask;
}

function inside(b: DriveBody, wx: number, wz: number): boolean {
  for (const o of b.near) {
    const dx = wx - o[0];
    const dz = wz - o[1];
    if (dx * dx + dz * dz < o[2] * o[2]) return true;
  }
  for (const r of b.nearBoxes) if (wx > r[0] && wx < r[2] && wz > r[1] && wz < r[3]) return true;
  for (const o of b.nearV) {
    const dx = wx - o.x;
    const dz = wz - o.z;
    const c = Math.cos(o.h);
    const s = Math.sin(o.h);
    if (Math.abs(dx * c - dz * s) < o.K.w / 2 + 0.05 && Math.abs(dx * s + dz * c) < o.K.l / 2 + 0.05) return true;
  }
  return false;
}

/** A move from (x, z) to (x1, z1) goes past the range from home, and away from it. */
export function outOfRange(hx: number, hz: number, x: number, z: number, x1: number, z1: number): boolean {
  const d1 = Math.hypot(x1 - hx, z1 - hz);
  return d1 > VEHICLE_RANGE && d1 > Math.hypot(x - hx, z - hz);
}

/**
 * One driving step (the near lists already refreshed): speed, steering, yaw, the scooter's lean, the candidate move
 * and its range and outline tests, the bounce of a blocked move, the wheels' roll, then the ground.
 */
export function driveStep(
  b: DriveBody,
  keys: DriveKeys | null,
  home: readonly [number, number],
  height: (x: number, z: number) => number,
  ev: DriveEvents,
  dt: number,
): void {
  const K = b.K;
  const av = Math.abs(b.v);
  if (keys && keys.throttle !== 0) b.used = true;
  b.v = nextSpeed(K, b.v, keys, b.air, dt);
  b.steer = nextSteer(K, b.steer, keys, av, dt);
  const w = yawRate(K, b.v, b.steer, b.air);
  if (b.kind === "scooter") {
    const want = clamp(-Math.atan((b.v * w) / 9.8) * 0.9, -0.45, 0.45);
    b.lean += (want - b.lean) * Math.min(1, 6 * dt);
  }
  const h1 = b.h + w * dt;
  const x1 = b.x + Math.sin(h1) * b.v * dt;
  const z1 = b.z + Math.cos(h1) * b.v * dt;
  const far = outOfRange(home[0], home[1], b.x, b.z, x1, z1);
  const moving = Math.abs(b.v) > 0.01;
  const hits = moving && !far ? hitMask(b, x1, z1, h1) & ~hitMask(b, b.x, b.z, b.h) : 0;
  if (far || hits) {
    if (Math.abs(b.v) > 3 && b.hitCd <= 0) {
      b.hitCd = 1;
      ev.crash(Math.abs(b.v), far);
    }
    b.v = -0.25 * b.v;
  } else if (moving) {
    b.x = x1;
    b.z = z1;
    b.h = h1;
  }
  b.hitCd -= dt;
  b.spin += (b.v * dt) / K.wr;
  followGround(b, height, ev, dt);
}

/** Vertical motion: gravity, touchdown on the axles' mean height, leaving the ground over a crest, and the tilts. */
export function followGround(
  b: DriveBody,
  height: (x: number, z: number) => number,
  ev: DriveEvents,
  dt: number,
): void {
  const K = b.K;
  const c = K.wb / 2;
  const e = K.w / 2 - 0.1;
  const sh = Math.sin(b.h);
  const ch = Math.cos(b.h);
  const front = height(b.x + sh * c, b.z + ch * c);
  const rear = height(b.x - sh * c, b.z - ch * c);
  const left = height(b.x + ch * e, b.z - sh * e);
  const right = height(b.x - ch * e, b.z + sh * e);
  const g = (front + rear) / 2;
  const u = b.gy0 === null ? 0 : clamp((g - b.gy0) / Math.max(dt, 0.001), -6, 6);
  b.gy0 = g;
  b.vy -= VEHICLE_GRAVITY * dt;
  b.y += b.vy * dt;
  const f = b.air ? Math.min(1, dt * 1.2) : Math.min(1, dt * 12);
  if (b.y <= g) {
    const r = b.vy - u;
    if (b.air && b.airT > 0.5 && r < -1.5) ev.landed(r);
    b.y = g;
    b.vy = Math.max(b.vy, u);
    b.air = false;
    b.airT = 0;
  } else if (b.y > g + 0.12) {
    if (!b.air && b.vy > 1.2) ev.lifted();
    b.air = true;
    b.airT += dt;
  }
  b.pitch += (Math.atan2(front - rear, K.wb) - b.pitch) * f;
  b.bank += (Math.atan2(left - right, Math.max(0.3, K.w - 0.2)) - b.bank) * f;
}

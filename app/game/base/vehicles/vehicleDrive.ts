// The parked vehicles' motion: one driving step (speed, steering with its grip, contact through a ring of outline
// points, the body's pitch and roll springs, the wheels), following the ground with its road bumps, posing the
// drawing, the footprints that make vehicles solid to each other and to the bus, and the oriented collision box.
import { Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import { clamp } from "../../engine/math";
import type { PhysicsBox } from "../../engine/PhysicsWorld";
import { padGroundHeight } from "../../world/siteFrame";
import { SITE_TO_PHYSICS } from "../bus/PassengerBus";
import { type DriveInput, figureSpeed, newlyTouching, type Turn, turnRate } from "../bus/vehiclePhysics";
import type { VehicleKind } from "./vehicleKinds";
import type { VehicleModel } from "./vehicleShapes";

/** The raised stretches of road [x0, z0, x1, z1], site metres. */
export const ROAD_BUMPS: readonly (readonly [number, number, number, number])[] = [
  [48, -194, 54.7, -175.5],
  [48, -180.3, 108, -175.5],
];
/** How far a road bump stands up, m. */
export const BUMP_H = 0.16;

/** The road's height at a site point: the pad's mound, raised on the bumps (strictly inside). */
export function roadHeight(x: number, z: number): number {
  let y = padGroundHeight(x, z);
  for (const [x0, z0, x1, z1] of ROAD_BUMPS)
    if (x > x0 && x < x1 && z > z0 && z < z1) {
      y += BUMP_H;
      break;
    }
  return y;
}

/** What the motion reads and writes of a vehicle. */
export interface MovingVehicle {
  readonly K: VehicleKind;
  readonly kind: string;
  x: number;
  z: number;
  h: number;
  y: number;
  pitch: number;
  bank: number;
  dive: number;
  diveV: number;
  lean: number;
  leanV: number;
  v: number;
  steer: number;
  spin: number;
  hitCd: number;
  door: number;
  /** Outline points [across (+ left), along (+ forwards)]. */
  readonly pts: readonly (readonly [number, number])[];
  /** Which outline points touch a solid at the current pose, and at the candidate one. */
  readonly touch: boolean[];
  readonly next: boolean[];
}

/**
 * The outline points of a kind: both long sides at n + 1 stations (n = max(2, ⌈l / 0.6⌉)), then three points across
 * the front and the rear.
 */
export function outlinePoints(K: VehicleKind): [number, number][] {
  const W = K.w / 2;
  const L = K.l / 2;
  const n = Math.max(2, Math.ceil(K.l / 0.6));
  const out: [number, number][] = [];
  for (let i = 0; i <= n; i++) out.push([W, -L + (K.l * i) / n], [-W, -L + (K.l * i) / n]);
  for (const f of [-0.5, 0, 0.5]) out.push([W * f, L], [W * f, -L]);
  return out;
}

/** The base's solid test for one vehicle (the vehicle itself left out). */
export type VehicleSolid = (x: number, z: number) => boolean;

/** Fills `out` with the outline points that touch a solid with the vehicle at (x, z, h). */
export function hits(
  v: MovingVehicle,
  x: number,
  z: number,
  h: number,
  solid: VehicleSolid,
  out: boolean[],
): boolean[] {
  const c = Math.cos(h);
  const s = Math.sin(h);
  for (let k = 0; k < v.pts.length; k++) {
    const [px, pz] = v.pts[k];
    out[k] = solid(x + px * c + pz * s, z - px * s + pz * c);
  }
  return out;
}

/** What one driving step met: a new contact, with the speed before it (0 none) and the bounce. */
export interface VehicleCrash {
  speed: number;
  /** It may hurt (the cool-down had run out and it was faster than 3 m/s). */
  hard: boolean;
}

const _turn: Turn = { r: 0, aLat: 0, skid: 0 };

/**
 * One driving step. Without a driver (`input` none) the vehicle coasts on the lighter drag and its wheels come
 * straight. A move that brings an outline point newly into a solid is refused and bounces back at a quarter of the
 * speed; points already touching never block, so a vehicle that overlaps something can drive out of it.
 */
export function drive(v: MovingVehicle, input: DriveInput | null, dt: number, solid: VehicleSolid, out: VehicleCrash) {
  const K = v.K;
  const driven = !!input;
  const u = v.v;
  out.speed = 0;
  out.hard = false;
  v.v = figureSpeed(u, input, driven, K, dt);
  const target = driven && input ? (input.steer * K.steer) / (1 + 0.04 * Math.abs(u)) : 0;
  v.steer += (target - v.steer) * Math.min(1, dt * (driven ? 4 : 1.5));
  const t = turnRate(v.v, v.steer, K.wb, K.grip, false, _turn);
  const h = v.h + t.r * dt;
  const x = v.x + Math.sin(h) * v.v * dt;
  const z = v.z + Math.cos(h) * v.v * dt;
  v.hitCd -= dt;
  let struck = false;
  if (Math.abs(u) > 0.01) {
    hits(v, v.x, v.z, v.h, solid, v.touch);
    hits(v, x, z, h, solid, v.next);
    struck = newlyTouching(v.touch, v.next);
  }
  if (struck) {
    v.v = -0.25 * v.v;
    out.speed = Math.abs(u);
    if (Math.abs(u) > 3 && v.hitCd <= 0) {
      v.hitCd = 1;
      out.hard = true;
    }
  } else {
    v.x = x;
    v.z = z;
    v.h = h;
  }
  const aLong = (v.v - u) / Math.max(dt, 0.001);
  const scooter = v.kind === "scooter";
  v.diveV += (-60 * v.dive - 9 * v.diveV + (scooter ? 0 : 0.36 * clamp(aLong, -14, 14))) * dt;
  v.dive += v.diveV * dt;
  const q = t.aLat;
  const leanTo = scooter ? -Math.asin(clamp(q / 9.8, -1, 1)) * 0.9 : 0.006 * q;
  v.leanV += ((leanTo - v.lean) * 50 - 8 * v.leanV) * dt;
  v.lean += v.leanV * dt;
  v.spin += (v.v * dt) / K.wr;
  ground(v);
  return out;
}

/** Height, pitch and bank from the road under the axles and the wheel tracks. */
export function ground(v: MovingVehicle): void {
  const K = v.K;
  const s = Math.sin(v.h);
  const c = Math.cos(v.h);
  const a = K.wb / 2;
  const b = K.w / 2 - 0.1;
  const front = roadHeight(v.x + s * a, v.z + c * a);
  const rear = roadHeight(v.x - s * a, v.z - c * a);
  const left = roadHeight(v.x + c * b, v.z - s * b);
  const right = roadHeight(v.x - c * b, v.z + s * b);
  v.y = (front + rear) / 2;
  v.pitch = Math.atan2(front - rear, K.wb);
  v.bank = Math.atan2(left - right, Math.max(0.1, K.w - 0.2));
}

/**
 * Writes the record into its drawing: the root at its point, turned by heading, then pitch, then roll; the wheels
 * rolled and the front ones steered, the steering wheel and the handlebar turned, the doors swung by `door` (which
 * falls by 1/60 each time).
 */
export function poseVehicle(v: MovingVehicle, root: Object3D, m: VehicleModel): void {
  root.position.set(v.x, v.y, v.z);
  root.rotation.set(v.dive - v.pitch, v.h, v.bank + v.lean, "YXZ");
  for (const w of m.wheels) {
    w.tyre.rotation.x = v.spin;
    if (w.front) w.g.rotation.y = 1.1 * v.steer;
  }
  if (m.steeringWheel) m.steeringWheel.rotation.z = -3 * v.steer;
  if (m.bar) m.bar.rotation.y = 1.1 * v.steer;
  v.door = Math.max(0, v.door - 1 / 60);
  for (const d of m.doors) d.g.rotation.y = d.dir * Math.min(1, 2 * v.door);
  root.updateMatrixWorld(true);
}

/** Whether (x, z) lies in the footprint (grown by 5 cm) of a vehicle of the list other than `except`. */
export function occupiedAt(
  list: readonly Pick<MovingVehicle, "x" | "z" | "h" | "K">[],
  x: number,
  z: number,
  except: unknown = null,
): boolean {
  for (const o of list) {
    if (o === except) continue;
    const dx = x - o.x;
    const dz = z - o.z;
    const c = Math.cos(o.h);
    const s = Math.sin(o.h);
    if (Math.abs(dx * c - dz * s) < o.K.w / 2 + 0.05 && Math.abs(dx * s + dz * c) < o.K.l / 2 + 0.05) return true;
  }
  return false;
}

const _m = new Matrix4();
const _q = new Quaternion();
const _c = new Vector3();

/** The vehicle frame's placement in the physics world: its root's matrix carried by the site's frame. */
export function vehicleToWorld(root: { matrix: Matrix4 }, out: Matrix4): Matrix4 {
  return out.multiplyMatrices(SITE_TO_PHYSICS, root.matrix);
}

/** Poses a vehicle's collision box: turned like its root, centred colH/2 + 5 cm above it. */
export function colBox(v: MovingVehicle, root: { matrix: Matrix4 }, box: PhysicsBox): void {
  const K = v.K;
  vehicleToWorld(root, _m);
  _c.set(0, K.colH / 2 + 0.05, 0).applyMatrix4(_m);
  _q.setFromRotationMatrix(_m);
  box.setOriented(_c, _q, K.w / 2, K.colH / 2, K.l / 2);
}

// The driving model of the base's buses, without sounds or people: speed, steering and grip, the footprint's
// contacts with solids, tipping over a wheel line, the body on its four springs, and the righting. The passenger bus
// runs it every frame; the recovery bus shares it.
import { clamp } from "../../engine/math";
import {
  BUS_FIX_T,
  BUS_GRIP,
  BUS_HALF_TRACK,
  BUS_HUBS,
  BUS_PROBES,
  BUS_SPRINGS,
  BUS_TIP_H,
  BUS_VMAX,
  BUS_VREV,
} from "./busTables";

/** The bus's state: pose, speed, door, tipping, springs and the cool-downs of its reactions. */
export interface BaseBus {
  x: number;
  z: number;
  /** Heading: forward is (sin h, cos h) in site (x, z). */
  h: number;
  /** Height and pitch from the ground under the axles. */
  y: number;
  pitch: number;
  /** Speed along the heading, m/s, negative backwards. */
  v: number;
  /** Wheel angle, rad, positive to the left. */
  steer: number;
  /** Door opening 0..1 and its target. */
  door: number;
  doorOpen: boolean;
  /** The wheels' rolling angle. */
  roll: number;
  /** Cool-down of crash reactions, s. */
  hitCd: number;
  /** Time to the next fall through the open door, s. */
  fallT: number;
  /** Time to the next rider let off at the tower, s. */
  unloadT: number;
  /** Sideways tip of the whole bus about a wheel line (positive: its top towards −x), and its rate. */
  tilt: number;
  tiltV: number;
  /** The body on its springs: roll, pitch and height, and their rates. */
  lean: number;
  leanV: number;
  dive: number;
  diveV: number;
  heave: number;
  heaveV: number;
  /** Compression of the four springs (hub order of `BUS_HUBS`). */
  comp: number[];
  /** Road height under each hub relative to the chassis, and its rate. */
  road: number[];
  roadV: number[];
  /** 0 upright, or ±1 the side on which it lies. */
  over: number;
  /** Time left of the righting, s. */
  fix: number;
  /** Longitudinal and lateral acceleration, m/s² (lateral positive to the left). */
  aLong: number;
  aLat: number;
  /** A decaying measure of violent speed changes, 0..30. */
  jolt: number;
  /** Cool-downs of the tipping warning and of the thrown-out toast, s. */
  warnCd: number;
  toastCd: number;
  /** Lateral acceleration beyond the grip, m/s². */
  skid: number;
  /** Time to the next warning about a rider who cannot get off, s. */
  stuckT: number;
  /** Which footprint probes touch a solid at the current pose. */
  touch: boolean[];
}

/** A new bus at rest at a pose. */
export function newBus(x = 0, z = 0, h = 0): BaseBus {
  const b = {} as BaseBus;
  b.comp = [0, 0, 0, 0];
  b.road = [0, 0, 0, 0];
  b.roadV = [0, 0, 0, 0];
  b.touch = BUS_PROBES.map(() => false);
  resetBus(b, x, z, h);
  return b;
}

/** Puts the bus back at rest at a pose, everything else at its start value. */
export function resetBus(b: BaseBus, x: number, z: number, h: number): void {
  b.x = x;
  b.z = z;
  b.h = h;
  b.y = b.pitch = b.v = b.steer = b.door = b.roll = b.hitCd = 0;
  b.doorOpen = false;
  b.fallT = 1;
  b.unloadT = 0;
  b.tilt = b.tiltV = b.lean = b.leanV = b.dive = b.diveV = b.heave = b.heaveV = 0;
  b.over = b.fix = b.aLong = b.aLat = b.jolt = b.warnCd = b.toastCd = b.skid = b.stuckT = 0;
  b.comp.fill(0);
  b.road.fill(0);
  b.roadV.fill(0);
  b.touch.fill(false);
}

/** The driver's controls: throttle −1..1 (forward positive), steering −1..1 (left positive), the hand brake. */
export interface DriveInput {
  throttle: number;
  steer: number;
  hand: boolean;
}

/** The keys the driving reads; anything with `down` will do (the local input, a guest's input record). */
export interface HeldKeys {
  down(code: string): boolean;
}

/** The bus's hand-brake keys. */
const BUS_BRAKE_KEYS = ["Space", "KeyX"] as const;

/** Reads the driving controls from held keys: W/↑ and S/↓, A/← and D/→, and a pair of brake keys (Space or X). */
export function readDriveKeys(
  keys: HeldKeys,
  out: DriveInput,
  brake: readonly [string, string] = BUS_BRAKE_KEYS,
): DriveInput {
  const k = (a: string, b: string) => (keys.down(a) || keys.down(b) ? 1 : 0);
  out.throttle = k("KeyW", "ArrowUp") - k("KeyS", "ArrowDown");
  out.steer = k("KeyA", "ArrowLeft") - k("KeyD", "ArrowRight");
  out.hand = keys.down(brake[0]) || keys.down(brake[1]);
  return out;
}

/**
 * The new speed after dt: the first case that applies gives the acceleration (overturned, hand brake, throttle,
 * rolling drag); a braking one that would reverse the speed within the frame stops the bus.
 */
export function nextSpeed(v: number, input: DriveInput | null, driven: boolean, over: boolean, dt: number): number {
  const sv = Math.sign(v);
  let a: number;
  let braking = false;
  const t = input?.throttle ?? 0;
  if (over) {
    a = -7 * sv;
    braking = true;
  } else if (input?.hand) {
    a = -12 * sv;
    braking = true;
  } else if (t > 0) a = v < -0.3 ? 10 : 5.5 * (1 - clamp(v / BUS_VMAX, 0, 0.85));
  else if (t < 0) a = v > 0.3 ? -8 : -3.2 * (1 - clamp(-v / BUS_VREV, 0, 0.9));
  else {
    a = driven ? -sv * (1 + 0.05 * Math.abs(v)) : -sv * (0.45 + 0.025 * Math.abs(v));
    braking = true;
  }
  const nv = v + a * dt;
  if (braking && (nv === 0 || Math.sign(nv) !== sv)) return 0;
  return clamp(nv, -BUS_VREV, BUS_VMAX);
}

/** The wheel angle eased towards the steering's target (back to straight without a driver). */
export function nextSteer(steer: number, input: DriveInput | null, driven: boolean, v: number, dt: number): number {
  const target = driven && input ? (input.steer * 0.55) / (1 + 0.03 * Math.abs(v)) : 0;
  return steer + (target - steer) * Math.min(1, dt * (driven ? 3.5 : 1.2));
}

/** Yaw rate and lateral acceleration, the latter capped at the grip; `skid` is what the grip could not hold. */
export interface Turn {
  r: number;
  aLat: number;
  skid: number;
}

export function turnRate(v: number, steer: number, wb: number, grip: number, over: boolean, out: Turn): Turn {
  let r = over ? 0 : (v * Math.tan(steer)) / wb;
  let q = v * r;
  out.skid = 0;
  if (Math.abs(q) > grip) {
    out.skid = Math.abs(q) - grip;
    const k = grip / Math.abs(q);
    r *= k;
    q *= k;
  }
  out.r = r;
  out.aLat = q;
  return out;
}

/** A test of the ground at a site point: solid or not. */
export type SolidAt = (x: number, z: number) => boolean;

/** Fills `out` with which footprint probes, turned by heading h about (x, z), lie in a solid; the count touching. */
export function probeTouch(x: number, z: number, h: number, solidAt: SolidAt, out: boolean[]): number {
  const c = Math.cos(h);
  const s = Math.sin(h);
  let n = 0;
  for (let i = 0; i < BUS_PROBES.length; i++) {
    const [px, pz] = BUS_PROBES[i];
    out[i] = solidAt(x + px * c + pz * s, z - px * s + pz * c);
    if (out[i]) n++;
  }
  return n;
}

/**
 * Whether a move from the pose whose probe contacts are `before` to the one whose contacts are `after` strikes
 * something: some probe touches that did not touch before. Probes already touching never block, so a bus left
 * overlapping a solid can always drive out of it.
 */
export function newlyTouching(before: readonly boolean[], after: readonly boolean[]): boolean {
  for (let i = 0; i < after.length; i++) if (after[i] && !before[i]) return true;
  return false;
}

/** Tipping's moment of inertia about a wheel line. */
export const TIP_I = (BUS_HALF_TRACK ** 2 + BUS_TIP_H ** 2) * 2.2;

/** What one tipping step did: a landing back on four wheels (its thump strength, 0 none) or lying down (the side). */
export interface TipResult {
  thump: number;
  over: number;
}

/**
 * One step of the tip about the outer wheel line under a lateral acceleration (positive to the left pushes the body
 * over towards −x, the positive tilt). The lateral push acts at the height of the centre of mass and gravity at the
 * half track: the bus lifts once the lateral acceleration passes 9.8 · 1.15 / 1.3 ≈ 8.67 m/s².
 */
export function tiltStep(b: BaseBus, dt: number, aLat: number, out: TipResult): TipResult {
  out.thump = 0;
  out.over = 0;
  if (b.over) return out;
  const s = b.tilt > 0.001 ? 1 : b.tilt < -0.001 ? -1 : aLat >= 0 ? 1 : -1;
  let th = Math.abs(b.tilt);
  let w = s * b.tiltV;
  const A = s * aLat;
  const c = Math.cos(th);
  const sn = Math.sin(th);
  const alpha = (A * (BUS_TIP_H * c + BUS_HALF_TRACK * sn) - 9.8 * (BUS_HALF_TRACK * c - BUS_TIP_H * sn)) / TIP_I;
  if (th <= 0 && alpha <= 0) {
    b.tilt = b.tiltV = 0;
    return out;
  }
  w += alpha * dt;
  th += w * dt;
  if (th <= 0) {
    b.tilt = b.tiltV = 0;
    if (w < -1.2) out.thump = Math.min(1, -w / 4);
  } else if (th >= Math.PI / 2) {
    b.tilt = (s * Math.PI) / 2;
    b.tiltV = 0;
    out.over = s;
  } else {
    b.tilt = s * th;
    b.tiltV = s * w;
  }
  return out;
}

/** The ground height at a site point. */
export type GroundAt = (x: number, z: number) => number;

/** Height and pitch from the ground 3.1 m ahead of and behind the bus's centre. */
export function followGround(b: BaseBus, ground: GroundAt): void {
  const s = Math.sin(b.h);
  const c = Math.cos(b.h);
  const front = ground(b.x + 3.1 * s, b.z + 3.1 * c);
  const rear = ground(b.x - 3.1 * s, b.z - 3.1 * c);
  b.y = (front + rear) / 2;
  b.pitch = Math.atan2(front - rear, 6.2);
}

/** Largest substep of the springs, s. */
export const SPRING_STEP = 0.008;

/**
 * The body on its four springs over dt, in substeps of at most 8 ms: each hub's spring pushes on the heave, pitch
 * and roll, with a stiff bump stop beyond its travel; braking dives the nose and cornering rolls the body outwards.
 * Lying on its side, the springs carry nothing.
 */
export function springs(b: BaseBus, dt: number, aLat: number, ground: GroundAt): void {
  const S = BUS_SPRINGS;
  const s = Math.sin(b.h);
  const c = Math.cos(b.h);
  const tp = Math.tan(b.pitch);
  for (let i = 0; i < 4; i++) {
    const [hx, hz] = BUS_HUBS[i];
    const r = b.over ? -1 : ground(b.x + hx * c + hz * s, b.z - hx * s + hz * c) - (b.y + hz * tp);
    b.roadV[i] = dt > 0 ? (r - b.road[i]) / dt : 0;
    b.road[i] = r;
  }
  const n = Math.max(1, Math.ceil(dt / SPRING_STEP - 1e-9));
  const h = dt / n;
  for (let k = 0; k < n; k++) {
    let sumF = 0;
    let sumZF = 0;
    let sumXF = 0;
    for (let i = 0; i < 4; i++) {
      const [hx, hz] = BUS_HUBS[i];
      const e = b.road[i] - (b.heave - hz * b.dive + hx * b.lean);
      const ev = b.roadV[i] - (b.heaveV - hz * b.diveV + hx * b.leanV);
      let F = 0;
      if (!b.over) {
        F = S.k * e + S.d * ev;
        if (e > S.up) F += 400 * (e - S.up);
      }
      b.comp[i] = clamp(e, -S.down, S.up + 0.03);
      sumF += F;
      sumZF += hz * F;
      sumXF += hx * F;
    }
    b.heaveV += sumF * h;
    b.diveV += ((-sumZF - b.aLong * S.dive) / S.Ip) * h;
    b.leanV += ((sumXF + aLat * S.lean) / S.Ir) * h;
    b.heave += b.heaveV * h;
    b.dive += b.diveV * h;
    b.lean += b.leanV * h;
  }
  b.heave = clamp(b.heave, -0.2, 0.25);
  b.dive = clamp(b.dive, -0.09, 0.09);
  b.lean = clamp(b.lean, -0.1, 0.1);
}

/** One step of the righting; true on the step it ends (the bus then stands on its wheels again). */
export function rightingStep(b: BaseBus, dt: number): boolean {
  if (b.fix <= 0) return false;
  b.fix = Math.max(0, b.fix - dt);
  if (b.fix > 0) {
    const f = b.fix / BUS_FIX_T;
    b.tilt = ((b.over * Math.PI) / 2) * f * f * (3 - 2 * f);
    return false;
  }
  b.over = 0;
  b.tilt = b.tiltV = 0;
  return true;
}

/** What one driving step met: a crash (the speed before it, 0 none), a landing thump, or lying down (the side). */
export interface DriveResult {
  crash: number;
  thump: number;
  over: number;
}

const _turn: Turn = { r: 0, aLat: 0, skid: 0 };
const _tip: TipResult = { thump: 0, over: 0 };
let _after: boolean[] = [];

/**
 * One frame of driving: speed, steering, the turn and its grip, the move (refused, with the speed reversed and
 * quartered, when it brings a probe newly into a solid), the accelerations felt, the tip, the ground and the
 * springs, the wheels' roll. Reactions (sounds, people) are the caller's.
 */
export function driveBus(
  b: BaseBus,
  input: DriveInput | null,
  driven: boolean,
  dt: number,
  solidAt: SolidAt,
  ground: GroundAt,
  out: DriveResult,
): DriveResult {
  out.crash = 0;
  out.thump = 0;
  out.over = 0;
  const over = b.over !== 0;
  const u = b.v;
  b.v = nextSpeed(u, input, driven, over, dt);
  b.steer = nextSteer(b.steer, input, driven, b.v, dt);
  const t = turnRate(b.v, b.steer, 5.75, BUS_GRIP, over, _turn);
  b.skid = t.skid;
  const h = b.h + t.r * dt;
  const x = b.x + b.v * dt * Math.sin(h);
  const z = b.z + b.v * dt * Math.cos(h);
  b.hitCd = Math.max(0, b.hitCd - dt);
  if (_after.length !== BUS_PROBES.length) _after = BUS_PROBES.map(() => false);
  let blocked = false;
  if (Math.abs(u) > 0.01) {
    probeTouch(b.x, b.z, b.h, solidAt, b.touch);
    probeTouch(x, z, h, solidAt, _after);
    blocked = newlyTouching(b.touch, _after);
  }
  if (blocked) {
    b.v = -0.25 * b.v;
    if (Math.abs(u) > 3 && b.hitCd <= 0) {
      b.hitCd = 1.5;
      out.crash = Math.abs(u);
    }
  } else {
    b.h = h;
    b.x = x;
    b.z = z;
  }
  b.aLong = (b.v - u) / Math.max(dt, 0.001);
  b.aLat = t.aLat;
  b.jolt = Math.max(b.jolt - 60 * dt, Math.min(30, Math.abs(b.aLong)));
  tiltStep(b, dt, t.aLat, _tip);
  out.thump = _tip.thump;
  out.over = _tip.over;
  followGround(b, ground);
  springs(b, dt, b.over || Math.abs(b.tilt) > 0 ? 0 : t.aLat, ground);
  if (!b.over) b.roll += (b.v * dt) / 0.5;
  b.warnCd = Math.max(0, b.warnCd - dt);
  return out;
}

// ---- the parked vehicles' figures ----------------------------------------------------------------------------------

/** A vehicle's driving figures: top speeds forwards and backwards, m/s; drive and brake accelerations, m/s². */
export interface DriveFigures {
  vmax: number;
  acc: number;
  brake: number;
  rev: number;
}

/**
 * The new speed after dt for a vehicle of the given figures, the first case that applies: the brake key, the
 * throttle (braking a roll the other way first, the drive falling with speed but never below 3 %), the rolling drag
 * (stronger with a driver). A brake or drag step that would reverse the speed within the frame stops it.
 */
export function figureSpeed(u: number, input: DriveInput | null, driven: boolean, k: DriveFigures, dt: number): number {
  const su = Math.sign(u);
  const t = input?.throttle ?? 0;
  let a: number;
  let stops = false;
  if (input?.hand) {
    a = -su * k.brake * 1.2;
    stops = true;
  } else if (t > 0) a = u < -0.3 ? k.brake : k.acc * (1 - clamp(u / k.vmax, 0, 0.97));
  else if (t < 0) a = u > 0.3 ? -k.brake : -0.6 * k.acc * (1 - clamp(-u / k.rev, 0, 0.97));
  else {
    a = driven ? -su * (0.8 + 0.06 * Math.abs(u)) : -su * (0.6 + 0.04 * Math.abs(u));
    stops = true;
  }
  if (stops && Math.abs(a * dt) >= Math.abs(u)) return 0;
  return clamp(u + a * dt, -k.rev, k.vmax);
}

/** A parked vehicle's brake keys (Space is its horn), both among the keys a guest sends its host. */
export const VEHICLE_BRAKE_KEYS = ["KeyX", "ShiftLeft"] as const;

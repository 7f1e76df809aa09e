// The winged ship's glide to the runway: the flight model (pitch, bank, lift, drag, ground effect), the landing
// autopilot that flies the glide path, lowers the gear and flares, and the rollout's braking on the ground. Pure
// functions of a glide state in the launch site's frame (y up, the runway along +z).
import { Vector3 } from "three";
import { clamp } from "../../engine/math";
import { RUNWAY as SITE_RUNWAY } from "../../world/siteFrame";

/** The glide's aerodynamics: lift and drag per (m/s)², the stall angle and the control rates. */
export const GLIDE_AERO = Object.freeze({
  kL: 0.011,
  cd0: 0.00008,
  cdi: 0.009,
  brake: 0.00022,
  gearD: 0.00003,
  chute: 0.0006,
  stall: 0.36,
  pitchRate: 0.5,
  rollRate: 1.6,
  yawRate: 0.1,
});

/** The runway: centre line x, its two ends and its width, m. */
export const RUNWAY = SITE_RUNWAY;

/** Where the approach starts and what it aims at: the threshold plus 260 m, down a 0.19 rad path. */
export const APPROACH_START = Object.freeze({ z: -5200, h: 1050, v: 135, aimZ: RUNWAY.z0 + 260, slope: 0.19 });

/** Height of the ground under the ship's contact point, m. */
export const GROUND_Y = 0.12;
/** How far the contact point lies below the ship's origin with the gear fully out and on the belly, m. */
export const GEAR_HEIGHT = 2.12;
export const BELLY_HEIGHT = 0.55;

/** The autopilot's numbers: the gear height, the flare height and its time constant, the airbrake speed. */
export const AUTOPILOT = Object.freeze({ gearAt: 320, flareAt: 30, flareTau: 1.2, minSink: 0.02, brakeAbove: 115 });

const G = 9.8;

/** The runway glide of the winged ship (and the parked capsule): position, speeds and attitude. */
export interface GlideState {
  x: number;
  y: number;
  z: number;
  /** Airspeed, ground speed on the runway, m/s. */
  v: number;
  /** Flight-path angle, positive climbing, rad. */
  gam: number;
  /** Heading: 0 flies along +z, positive turns towards +x, rad. */
  psi: number;
  /** Pitch attitude of the nose, rad. */
  th: number;
  /** Bank, kept in (−π, π], rad. */
  ph: number;
  stall: boolean;
  /** This frame's velocity and acceleration, m/s and m/s². */
  vel: Vector3;
  acc: Vector3;
}

/** The four axes the glide reads: pitch (positive raises the nose), roll (positive banks right), yaw, brake 0…1. */
export interface GlideControls {
  pitch: number;
  roll: number;
  yaw: number;
  brake: number;
}

/** What the model needs of the landing: the gear's state. */
export interface GearView {
  gear: number;
  gearDown: boolean;
  belly: boolean;
}

/** The trimmed glide at the approach's start, `x` across the site, heading `psi`. */
export function approachGlide(x: number, psi: number): GlideState {
  const gam = -0.16;
  const v = APPROACH_START.v;
  const f: GlideState = {
    x,
    y: APPROACH_START.h,
    z: APPROACH_START.z,
    v,
    gam,
    psi,
    th: gam + (G * Math.cos(gam)) / (GLIDE_AERO.kL * v * v),
    ph: 0,
    stall: false,
    vel: new Vector3(),
    acc: new Vector3(),
  };
  velocityOf(f, f.vel);
  return f;
}

/** A glide state standing still at a point, every angle 0 (the parked capsule, a resumed landing). */
export function parkedGlide(x: number, y: number, z: number, psi = 0): GlideState {
  return { x, y, z, v: 0, gam: 0, psi, th: 0, ph: 0, stall: false, vel: new Vector3(), acc: new Vector3() };
}

/** The contact point's depth below the origin: the gear's share of its travel once ordered down, else the belly. */
export function contactY(l: GearView): number {
  if (l.belly || !l.gearDown) return BELLY_HEIGHT;
  return BELLY_HEIGHT + (GEAR_HEIGHT - BELLY_HEIGHT) * l.gear;
}

/** Height of the contact point above the ground, m. */
export function heightAboveContact(f: GlideState, l: GearView): number {
  return f.y - GROUND_Y - contactY(l);
}

function velocityOf(f: GlideState, out: Vector3): Vector3 {
  const c = Math.cos(f.gam);
  return out.set(Math.sin(f.psi) * c, Math.sin(f.gam), Math.cos(f.psi) * c).multiplyScalar(f.v);
}

/** An angle wrapped into (−π, π]. */
export function wrapAngle(a: number): number {
  let r = a % (2 * Math.PI);
  if (r <= -Math.PI) r += 2 * Math.PI;
  else if (r > Math.PI) r -= 2 * Math.PI;
  return r;
}

const _vNew = new Vector3();

/** One frame of flight; `manual` weakens the path and heading change while the pilot rolls hard. */
export function flyStep(f: GlideState, c: GlideControls, dt: number, manual: boolean, l: GearView): void {
  const A = GLIDE_AERO;
  f.th = clamp(f.th + c.pitch * A.pitchRate * dt, -1.1, 1.1);
  const trim = clamp((G * Math.cos(f.gam)) / (A.kL * f.v * f.v), 0, 0.85 * A.stall);
  f.th += (f.gam + trim - f.th) * Math.min(1, dt * (c.pitch !== 0 ? 0.3 : 1.1));
  const q = manual && Math.abs(c.roll) > 0.3 ? 0.25 : 1;
  const hc = heightAboveContact(f, l);
  const ground = hc < 18 ? 1 + 0.4 * (1 - Math.max(0, hc) / 18) : 1;
  f.ph = wrapAngle(f.ph + c.roll * A.rollRate * dt);
  if (c.roll === 0 && Math.abs(f.ph) < 0.6) f.ph -= f.ph * Math.min(1, dt * 0.4);
  const alpha = f.th - f.gam;
  f.stall = alpha > A.stall;
  const s = f.stall ? Math.max(0.25, 1 - 4 * (alpha - 0.36)) : 1;
  const v2 = f.v * f.v;
  const lift = A.kL * v2 * clamp(alpha, -0.35, 0.36) * s * ground;
  const drag = v2 * (A.cd0 + A.cdi * alpha * alpha + A.brake * c.brake + A.gearD * l.gear);
  f.v = Math.max(25, f.v + (-drag - G * Math.sin(f.gam)) * dt);
  f.gam = clamp(f.gam + ((lift * Math.cos(f.ph) - G * Math.cos(f.gam)) / f.v) * dt * q, -1.3, 1);
  f.psi += ((-lift * Math.sin(f.ph)) / (f.v * Math.max(0.3, Math.cos(f.gam)))) * q * dt - c.yaw * A.yawRate * dt;
  velocityOf(f, _vNew);
  f.acc.copy(_vNew).sub(f.vel).divideScalar(Math.max(dt, 0.001));
  f.vel.copy(_vNew);
  f.x += f.vel.x * dt;
  f.y += f.vel.y * dt;
  f.z += f.vel.z * dt;
}

/**
 * The landing autopilot's controls (written into `c`): on the ground it steers back to the centre line with full
 * brakes; in the air it turns onto the centre line, follows the glide path to the aim point and flares over the
 * last 45 m. `wantGear` is called below the gear height while the gear is still up.
 */
export function autoPilotControls(
  f: GlideState,
  c: GlideControls,
  l: GearView & { ground: boolean },
  wantGear: () => void,
): GlideControls {
  const dx = f.x - RUNWAY.x;
  const hc = heightAboveContact(f, l);
  c.yaw = 0;
  if (l.ground) {
    c.pitch = 0;
    c.roll = clamp(6 * (f.psi + clamp(dx / 60, -0.15, 0.15)), -1, 1);
    c.brake = 1;
    return c;
  }
  const heading = -clamp(dx / 450, -0.3, 0.3);
  const bank = clamp(4 * (f.psi - heading), -0.5, 0.5);
  c.roll = clamp(3 * (bank - f.ph), -1, 1);
  let path = -clamp((f.y - GROUND_Y) / Math.max(200, APPROACH_START.aimZ - f.z), 0.05, 0.3);
  if (hc < AUTOPILOT.flareAt) path = -clamp(hc / (AUTOPILOT.flareTau * f.v), AUTOPILOT.minSink, 0.2);
  const angle = (G * Math.cos(f.gam)) / (GLIDE_AERO.kL * f.v * f.v) + 1.5 * (path - f.gam);
  c.pitch = clamp(4 * (path + angle - f.th), -1, 1);
  c.brake = f.v > AUTOPILOT.brakeAbove && hc > 60 ? 1 : 0;
  if (hc < AUTOPILOT.gearAt && !l.gearDown) wantGear();
  return c;
}

/** What the rollout's braking reads: the chute's opening, the belly, off the runway, a broken leg. */
export interface RolloutDrag {
  chute: number;
  belly: boolean;
  off: boolean;
  broken: boolean;
}

/** The rollout's deceleration, m/s², at speed v with the wheel brakes at `brake`. */
export function rolloutDecel(v: number, brake: number, d: RolloutDrag): number {
  return (
    GLIDE_AERO.chute * d.chute * v * v + (d.belly ? 6.5 : 2.2 + 2.5 * brake) + (d.off ? 3.5 : 0) + (d.broken ? 1.5 : 0)
  );
}

/** Whether a site point (x, z) lies off the runway's paved strip (1 m inside its edges). */
export function offRunway(x: number, z: number): boolean {
  return Math.abs(x - RUNWAY.x) > RUNWAY.w / 2 - 1 || z < RUNWAY.z0 || z > RUNWAY.z1;
}

// The cruise on the simulator: the autopilot flying toward the trip's goal in up to five sub-steps a frame, or the
// pilot turning the ship with the keys, thrusting along its nose and picking a time warp. A path that hits the Moon
// or the Earth within the takeover window hands the ship to the autopilot; a ship that still reaches a surface is
// put on a safe orbit by the simulator, with a warning.
import { Quaternion, Vector3 } from "three";
import { clamp } from "../../engine/math";
import type { MoonTrip } from "../MoonTrip";
import { TAKEOVER_WINDOW } from "../orbit/orbitGuidance";
import {
  ENGINE_ACCEL,
  LEO_RADIUS,
  MAX_AUTO_WARP,
  MOON_DISTANCE_SIM,
  SIM_TO_SCENE,
  WARP_LEVELS,
} from "../orbit/orbitUnits";
import { baseDirToSim, orientAlong, simDirToBaseFrame, simToBaseFrame } from "../trip/tripFrames";
import type { TripGoal } from "../trip/tripRules";
import { CRUISE_LINES, CRUISE_TEXTS, cruiseObjective, cruisePhase, GOAL_TOASTS } from "./cruiseTexts";

/** Simulator steps per frame while the autopilot flies (1 by hand). */
export const WARP_SUBSTEPS = 5;
/** Most warp while the engine fires by hand. */
export const MANUAL_BURN_WARP = 10;
/** Turn rates the keys add per second (pitch and roll, yaw), rad/s²; the damping per second; the top rate, rad/s. */
const TURN_ACCEL = 1.2;
const YAW_ACCEL = 0.9;
const TURN_DAMP = 1.6;
const TURN_MAX = 1.4;
/** How fast the autopilot turns the ship toward its aim (spherical interpolation per second). */
const AIM_RATE = 1.6;
/** Average seconds between passenger lines. */
const CHATTER_S = 5;

const _fwd = new Vector3();
const _up = new Vector3();
const _nose = new Vector3();
const _axis = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _dir: [number, number] = [0, 0];

/** One frame of "cis"; answers the screen shake. */
export function updateCis(trip: MoonTrip, dt: number): number {
  const g = trip.g;
  let n = 0;
  let thr = 0;
  const most = trip.goal ? WARP_SUBSTEPS : 1;
  while (n < most) {
    n += 1;
    thr = trip.cruiseStep(dt);
    if (thr < 0) return 0;
    if (!trip.goal) break;
  }
  const el = trip.C.elems();
  trip.placeCruise();
  g.shuttle.setEngines(thr > 0 ? 0.3 + 0.7 * thr : 0, 0);
  g.sfx.set("rumble", 0.3 * thr);
  g.setGravityVector(0, 0, -thr * ENGINE_ACCEL * 0.4);
  if (el.b === "M" && !trip.saidSoi) {
    trip.saidSoi = true;
    g.hud.toast(CRUISE_TEXTS.soi, "blue");
  } else if (el.b === "E") trip.saidSoi = false;
  const [name, detail] = cruisePhase(el, trip.C.warp * n);
  g.hud.phase(name, detail);
  g.hud.objective(cruiseObjective(el, trip.goal && trip.o ? trip.o.msg : null, trip.wi));
  g.chatterT -= dt;
  if (g.chatterT <= 0) {
    g.chatterT = CHATTER_S * (0.6 + 0.8 * g.random());
    g.shoutFrom(CRUISE_LINES);
  }
  return thr > 0 ? 0.01 + 0.01 * thr : 0.002;
}

/** One simulator step; answers the thrust 0–1, or −1 when the step changed the trip's state. */
export function cruiseStep(trip: MoonTrip, dt: number): number {
  const g = trip.g;
  const C = trip.C;
  C.predict();
  const P = C.pred;
  const canFly = g.mainPlayer.mode === "pilot" && !g.nav?.open;
  if (!trip.goal && P.crash && (P.crash === "M" ? P.mT : P.eT) < TAKEOVER_WINDOW) {
    trip.setGoal(C.soiBody() === "M" ? "moon" : "earth", true);
    g.hud.toast(CRUISE_TEXTS.takeover, "bad");
    g.sfx.alarm();
  }
  let thr = 0;
  let w: number;
  if (trip.goal) {
    const o = C.autopilot(trip.goal, trip.ap, dt);
    trip.o = o;
    thr = o.thr;
    _dir[0] = o.dir.x;
    _dir[1] = o.dir.y;
    w = Math.min(o.warp, C.safeWarp(dt), MAX_AUTO_WARP);
    aim(trip, o.thr > 0 ? 1 : o.step === "arrive" || o.step === "dwait" ? -1 : 0, dt);
    if (o.done) {
      trip.reached(o.step);
      return -1;
    }
    if (o.dsc) {
      if (trip.stages) trip.stages.startCurve("dsc");
      else trip.reached(o.step);
      return -1;
    }
  } else {
    trip.o = null;
    steerByHand(trip, canFly, dt);
    thr = canFly && (g.input.down("ShiftLeft") || g.input.down("ShiftRight")) ? 1 : 0;
    _nose.set(0, 0, 1).applyQuaternion(trip.q);
    baseDirToSim(_nose, _dir);
    w = Math.min(WARP_LEVELS[trip.wi], C.safeWarp(dt), thr > 0 ? MANUAL_BURN_WARP : MAX_AUTO_WARP);
  }
  C.warp = Math.max(1, w);
  const a = thr * ENGINE_ACCEL;
  if (C.advance(dt, a * _dir[0], a * _dir[1])) {
    g.hud.toast(CRUISE_TEXTS.lifted, "bad");
    g.sfx.alarm();
  }
  trip.dv += a * dt * C.warp * Math.hypot(_dir[0], _dir[1]);
  return thr;
}

/** The autopilot turns the nose along the thrust (mode 1), against the motion (−1) or along it (0). */
function aim(trip: MoonTrip, mode: number, dt: number): void {
  const C = trip.C;
  const s = mode === -1 ? -1 : 1;
  if (mode === 1) simDirToBaseFrame(_dir[0], _dir[1], _fwd);
  else simDirToBaseFrame(s * C.vx, s * C.vy, _fwd);
  if (_fwd.lengthSq() < 1e-12) return;
  if (C.soiBody() === "M") simToBaseFrame(MOON_DISTANCE_SIM, 0, _up);
  else simToBaseFrame(0, 0, _up);
  _up.subVectors(trip.pos, _up);
  orientAlong(_fwd, _up, _q1);
  trip.q.slerp(_q1, Math.min(1, AIM_RATE * dt));
}

/** Pitch W/S, roll A/D, yaw Q/E on the ship's own axes, damped; the warp keys. Keys count only when he can fly. */
function steerByHand(trip: MoonTrip, canFly: boolean, dt: number): void {
  const inp = trip.g.input;
  const W = trip.W;
  if (canFly) {
    if (inp.down("KeyW") || inp.down("ArrowUp")) W.x += TURN_ACCEL * dt;
    if (inp.down("KeyS") || inp.down("ArrowDown")) W.x -= TURN_ACCEL * dt;
    if (inp.down("KeyD") || inp.down("ArrowRight")) W.z += TURN_ACCEL * dt;
    if (inp.down("KeyA") || inp.down("ArrowLeft")) W.z -= TURN_ACCEL * dt;
    if (inp.down("KeyQ")) W.y += YAW_ACCEL * dt;
    if (inp.down("KeyE")) W.y -= YAW_ACCEL * dt;
  }
  W.multiplyScalar(Math.exp(-TURN_DAMP * dt));
  if (W.length() > TURN_MAX) W.setLength(TURN_MAX);
  const rate = W.length();
  if (rate > 1e-5) {
    _axis.copy(W).divideScalar(rate);
    trip.q.multiply(_q2.setFromAxisAngle(_axis, rate * dt)).normalize();
  }
  if (canFly && inp.justPressed("Period")) trip.warpStep(1);
  if (canFly && inp.justPressed("Comma")) trip.warpStep(-1);
}

/** A new goal for the autopilot (null: the pilot flies), with its toast unless silent. */
export function setGoal(trip: MoonTrip, goal: TripGoal, silent: boolean): void {
  trip.goal = goal;
  trip.ap = {};
  trip.o = null;
  trip.W.set(0, 0, 0);
  if (silent) return;
  trip.g.hud.toast(GOAL_TOASTS[goal ?? "none"], "blue");
  trip.g.sfx.click();
}

/** The lunar orbit is reached: the flight's flag and the contract's goal. */
export function goalOrbit(trip: MoonTrip): void {
  const g = trip.g;
  if (g.flight) g.flight.moonOrbit = true;
  g.setGoal(g.goal("moonOrbit"), "done");
}

/** The guidance reports its goal reached: home ends the trip; the lunar orbit hands the ship to the pilot. */
export function reached(trip: MoonTrip, _step: string): void {
  const g = trip.g;
  if (trip.goal === "earth") {
    trip.returnToOrbit();
    return;
  }
  trip.goalOrbit();
  trip.setGoal(null, true);
  g.hud.banner(CRUISE_TEXTS.orbitTitle, CRUISE_TEXTS.orbitSub, "blue");
  g.sfx.chime();
}

/** The manual warp level one step up (+1) or down (−1), with its toast. */
export function warpStep(trip: MoonTrip, d: number): void {
  trip.wi = clamp(trip.wi + Math.sign(d), 0, WARP_LEVELS.length - 1);
  trip.g.hud.toast(`${CRUISE_TEXTS.warpLead}${WARP_LEVELS[trip.wi]}`);
  trip.g.sfx.click();
}

/** The nose's direction in the simulator's plane, for the map; null with no trip. */
export function heading(trip: MoonTrip): [number, number] | null {
  if (!trip.st) return null;
  return baseDirToSim(_nose.set(0, 0, 1).applyQuaternion(trip.q), [0, 0]);
}

/** The simulator on the ship's present Earth orbit (the orbit phase's, with its climb while the engine works). */
export function orbitSim(trip: MoonTrip): void {
  const g = trip.g;
  trip.C.home();
  const climbing = g.engine.on || !!g.descent;
  trip.C.placeCircular(g.space.alt, climbing ? (g.orbV.y / SIM_TO_SCENE) * 0.1 : 0);
}

/** Homebound on a low, nearly round Earth orbit: the map offers the way back into the game's orbit. */
export function nearHome(trip: MoonTrip): boolean {
  if (trip.st !== "cis") return false;
  const el = trip.C.elems();
  return el.b === "E" && el.e < 0.12 && el.ra < 1.7 * LEO_RADIUS;
}

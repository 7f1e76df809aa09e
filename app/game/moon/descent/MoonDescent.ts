// The way down to the Moon and back up: the scripted descent curve from the lunar orbit to the gate 420 m above the
// landing area, the powered landing that the computer or the crew's pilots fly, the touchdown (touchdown.ts), the
// lift-off and the scripted ascent curve back to the parking orbit, where the cruise takes over again. Everything
// here is in the trip's base frame; the trip owns the state it works on (`S`, `H`, `A`, `pos`, `q`…).
import { Quaternion, Vector3 } from "three";
import { keyAxis } from "../../core/game/crewOps";
import type { Game } from "../../core/game/Game";
import { CAPSULE } from "../../engine/cabinTables";
import type { Input } from "../../engine/Input";
import { clamp } from "../../engine/math";
import { randRange, smoothstep } from "../../engine/random";
import type { PlayerController } from "../../player/PlayerController";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import type { MoonTrip } from "../MoonTrip";
import type { AutopilotGoal } from "../orbit/orbitGuidance";
import {
  BASE_LONGITUDE,
  ENGINE_ACCEL,
  LUNAR_PARK_RADIUS,
  MOON_DISTANCE_SIM,
  MOON_MU,
  MOON_RADIUS,
} from "../orbit/orbitUnits";
import { moonHeight } from "../terrain/moonTerrain";
import {
  BASE_COS,
  BASE_SIN,
  baseDirToSim,
  FORWARD,
  NOSE_UP_QUAT,
  orientAlong,
  simDirToBaseFrame,
  simToBaseFrame,
} from "../trip/tripFrames";
import { DESCENT_TEXTS, descentObjective, landingObjective } from "./descentTexts";
import {
  APPROACH_NORMAL,
  AUTO_LAND_SUBSTEPS,
  CROSSRANGE_AXIS,
  DESCENT_GATE_HEIGHT,
  DESCENT_GATE_SPEED,
  type GroundPoint,
  HAND_FLOWN_HEIGHT,
  LANDER_MAX_ACCEL,
  LANDING_TARGET,
  type LanderState,
  LEGS_TIME,
  landerGauge,
  landerStep,
  liftoffRefusal,
  MOON_GRAVITY,
  newLander,
  STEP_CLIMB_WARNING,
  STEP_LEGS_OUT,
} from "./landerRules";
import { touchdown } from "./touchdown";
import { hermite, newCurve, timeCurve } from "./tripCurve";

/** Upward acceleration during the lift-off, m/s², and its speed cap, m/s. */
export const LIFTOFF_ACCEL = 8;
export const LIFTOFF_MAX_SPEED = 40;
/** Length of the lift-off before the ascent curve starts, s. */
export const LEGS_UP_TIME = 4.5;
/** The parking orbit the ascent aims for lies this far ahead of the base, rad. */
const ASCENT_LEAD = 0.32;

/** Points of the capsule's outline (ship-frame x, y) that touch the ground first. */
export const CAPSULE_FOOT_POINTS: readonly (readonly [number, number])[] = Object.freeze([
  [CAPSULE.R, CAPSULE.yc],
  [-CAPSULE.R, CAPSULE.yc],
  [0, CAPSULE.yc + CAPSULE.R],
  [0, CAPSULE.yc - CAPSULE.R],
]);
const LEG_FOOT_POINTS: readonly (readonly [number, number])[] = Object.freeze(
  LEG_FEET.feet.map((f) => [f[0], f[1]] as const),
);

/** What the descent reads and writes on the trip. */
export type DescentTrip = Pick<
  MoonTrip,
  | "st"
  | "t"
  | "q"
  | "pos"
  | "vel"
  | "S"
  | "A"
  | "H"
  | "lapse"
  | "dirS"
  | "home"
  | "ascentGoal"
  | "base"
  | "C"
  | "fz"
  | "ladder"
  | "ladL"
  | "ladC"
  | "mb"
  | "setShip"
  | "sky"
  | "toScene"
  | "goalOrbit"
  | "setGoal"
>;

/** Optional steps of the Moon's other parts, called when they are in the game. */
interface MaybeLand {
  land?(): void;
  takeoff?(): void;
  update?(dt: number): void;
  stowCrates?(): void;
  toLock?(): void;
}

const _p = new Vector3();
const _v = new Vector3();
const _a = new Vector3();
const _f = new Vector3();
const _c = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _axis = new Vector3(APPROACH_NORMAL.x, APPROACH_NORMAL.y, APPROACH_NORMAL.z);
const MOON_CENTRE = Object.freeze(new Vector3(0, -MOON_RADIUS, 0));

export class MoonDescent {
  /** The pilots' summed keys of this frame, and how many pilots fly. */
  private readonly keys: [number, number] = [0, 0];
  private pilots = 0;
  /** Speaks in the game's timers; tests give a fake clock. */
  later: (fn: () => void, ms: number) => void = (fn, ms) => {
    setTimeout(fn, ms);
  };

  constructor(
    private readonly g: Game,
    private readonly trip: DescentTrip,
  ) {}

  /** One frame of a state after the cruise; answers the frame's screen shake. */
  step(st: string, dt: number): number {
    if (st === "dsc" || st === "asc") return this.updateCurve(dt);
    if (st === "land") return this.updateLanding(dt);
    if (st === "up") return this.updateLiftoff(dt);
    return 0;
  }

  // ---- the scripted curves ---------------------------------------------------------------------------------------

  /** Sets up the descent from the lunar orbit ("dsc") or the ascent after the lift-off ("asc"). */
  startCurve(kind: "dsc" | "asc"): void {
    const tr = this.trip;
    const g = this.g;
    const H = (tr.H ??= newCurve());
    if (kind === "dsc") {
      tr.goalOrbit();
      const C = tr.C;
      const h = (C.x - MOON_DISTANCE_SIM) * C.vy - C.y * C.vx;
      tr.dirS = h < 0 ? -1 : 1;
      H.P0.copy(tr.pos);
      simDirToBaseFrame(C.vx, C.vy, H.V0);
      const off = randRange(18, 34, g.random) * (g.random() < 0.5 ? -1 : 1);
      const A = this.landingTarget();
      tr.A = A;
      H.P1.set(A.x + off * CROSSRANGE_AXIS.x, DESCENT_GATE_HEIGHT, A.z + off * CROSSRANGE_AXIS.z);
      H.V1.set(0, DESCENT_GATE_SPEED, 0);
      g.hud.banner(DESCENT_TEXTS.descentTitle, DESCENT_TEXTS.descentSub, "blue");
      g.sfx.alarm();
    } else {
      const S = this.lander();
      const ang = BASE_LONGITUDE + tr.dirS * ASCENT_LEAD;
      const vc = Math.sqrt(MOON_MU / LUNAR_PARK_RADIUS);
      H.P0.set(S.x, S.y, S.z);
      H.V0.set(0, S.vy, 0);
      simToBaseFrame(MOON_DISTANCE_SIM + LUNAR_PARK_RADIUS * Math.cos(ang), LUNAR_PARK_RADIUS * Math.sin(ang), H.P1);
      simDirToBaseFrame(-Math.sin(ang) * vc * tr.dirS, Math.cos(ang) * vc * tr.dirS, H.V1);
      g.mainPlayer.setVertical(false);
      g.hud.toast(DESCENT_TEXTS.ascentToast, "");
    }
    timeCurve(H);
    tr.lapse = H.k;
    tr.st = kind;
    tr.t = 0;
  }

  /** One frame along the curve: pose, thrust shown and felt, the HUD; its end hands over to the next state. */
  updateCurve(dt: number): number {
    const tr = this.trip;
    const g = this.g;
    const H = tr.H;
    if (!H) return 0;
    const dsc = tr.st === "dsc";
    const u = Math.min(1, (tr.t * H.k) / H.T);
    hermite(H, u, tr.pos, tr.vel, _a);
    _c.copy(MOON_CENTRE).sub(tr.pos);
    const r = _c.length();
    _f.copy(_a).addScaledVector(_c, -MOON_MU / (r * r * r));
    const F = _f.length();
    const hint = dsc ? _v.copy(FORWARD) : _v.copy(tr.pos).sub(MOON_CENTRE);
    orientAlong(_f, hint, _q1);
    if (dsc && u > 0.8) _q1.slerp(NOSE_UP_QUAT, smoothstep(0.8, 1, u));
    if (dsc && u > 0.97) tr.q.copy(_q1);
    else tr.q.slerp(_q1, Math.min(1, 2.2 * dt * H.k));
    tr.setShip(tr.q, tr.pos);
    tr.sky(tr.pos);
    const L = clamp(F / ENGINE_ACCEL, 0.15, 1);
    g.shuttle.setEngines(0.3 + 0.7 * L, 0);
    g.sfx.set("jet", 0.08 + 0.3 * L);
    g.setGravityVector(0, 0, -0.5 * F);
    const lapse = H.k > 1.5 ? `${DESCENT_TEXTS.lapse}${Math.round(H.k)}` : "";
    const height = `${Math.round(Math.max(0, r - MOON_RADIUS))} m${lapse}`;
    const speed = Math.round(tr.vel.length());
    if (dsc) {
      g.hud.phase(DESCENT_TEXTS.descentPhase, height);
      g.hud.objective(descentObjective(speed, Math.ceil((H.T * (1 - u)) / H.k)));
    } else {
      g.hud.phase(DESCENT_TEXTS.ascentPhase, height);
      g.hud.objective(`${DESCENT_TEXTS.ascentObjective}${speed} m/s`);
    }
    if (u < 1) return 0.008 + 0.01 * L;
    if (dsc) this.beginLanding(tr.vel);
    else this.toOrbit();
    return 0;
  }

  /** The end of the ascent: the simulator takes the ship's state and the cruise flies on. */
  private toOrbit(): void {
    const tr = this.trip;
    const g = this.g;
    const p = tr.pos;
    const [vx, vy] = baseDirToSim(tr.vel);
    const ry = p.y + MOON_RADIUS;
    tr.C.set(MOON_DISTANCE_SIM + p.x * BASE_COS + ry * BASE_SIN, -p.x * BASE_SIN + ry * BASE_COS, vx, vy);
    tr.st = "cis";
    tr.t = 0;
    tr.lapse = 1;
    tr.setGoal(tr.ascentGoal ?? null, true);
    g.hud.banner(DESCENT_TEXTS.orbitTitle, tr.ascentGoal ? DESCENT_TEXTS.orbitHome : DESCENT_TEXTS.orbitPilot, "blue");
    g.sfx.whoosh();
  }

  // ---- the powered landing ---------------------------------------------------------------------------------------

  /** The gate is reached: the lander takes over, upright, at the curve's speed. */
  beginLanding(vel: Vector3): void {
    const tr = this.trip;
    const g = this.g;
    tr.st = "land";
    tr.t = 0;
    tr.lapse = 1;
    tr.S = newLander(tr.pos.x, tr.pos.y, tr.pos.z, vel.y);
    g.shuttle.setLegs(0);
    g.mainPlayer.setVertical(true);
    this.place();
    g.hud.flash();
    g.hud.banner(DESCENT_TEXTS.landingTitle, DESCENT_TEXTS.landingSub, "blue");
    g.sfx.alarm();
  }

  /** The lander upright, banked a little by its side thrust. */
  place(): void {
    const tr = this.trip;
    const S = this.lander();
    _q2.setFromAxisAngle(_axis, 0.05 * S.ar).multiply(NOSE_UP_QUAT);
    tr.q.copy(_q2);
    tr.pos.set(S.x, S.y, S.z);
    tr.setShip(tr.q, tr.pos);
    tr.sky(tr.pos);
  }

  /** The highest ground under the ship's feet (the capsule's outline on the capsule ship), m. */
  groundUnder(): number {
    const S = this.lander();
    const pts = this.g.capShip ? CAPSULE_FOOT_POINTS : LEG_FOOT_POINTS;
    let top = -1e9;
    for (let i = 0; i < pts.length; i++) top = Math.max(top, moonHeight(S.x + pts[i][0], S.z - pts[i][1]));
    return top;
  }

  /** Where this ship lands. */
  landingTarget(): GroundPoint {
    const fleet = this.g.coop?.fleet;
    if (fleet?.on) {
      const [x, z] = fleet.aim();
      return { x, z };
    }
    return { x: LANDING_TARGET.x, z: LANDING_TARGET.z };
  }

  /** The pilots' summed [throttle, side] keys, or null when nobody at the controls flies (the pair is kept). */
  landKeys(): [number, number] | null {
    const g = this.g;
    const k = this.keys;
    k[0] = 0;
    k[1] = 0;
    this.pilots = 0;
    if (!g.nav?.open) this.addPilot(g.mainPlayer, g.mainPlayer.input);
    if (g.coop) for (const r of g.coop.remotes.values()) if (r.input) this.addPilot(r.player, r.input);
    if (!this.pilots) return null;
    k[0] = clamp(k[0], -1, 1);
    k[1] = clamp(k[1], -1, 1);
    return k;
  }

  /** One pilot's keys into the sum, when he sits at the controls and flies from the ship. */
  private addPilot(p: PlayerController, input: Pick<Input, "down">): void {
    if (p.mode !== "pilot" || p.mcRemote) return;
    this.pilots++;
    this.keys[0] += keyAxis(input, "KeyW", "KeyS");
    this.keys[1] += keyAxis(input, "KeyD", "KeyA");
  }

  /** One landing frame: the lander's sub-steps (two with nobody flying), engines, dust, HUD; the touchdown. */
  updateLanding(dt: number): number {
    const tr = this.trip;
    const g = this.g;
    const S = this.lander();
    const keys = this.landKeys();
    const manual = keys !== null;
    const n = manual ? 1 : AUTO_LAND_SUBSTEPS;
    const A = tr.A ?? LANDING_TARGET;
    let ground = 0;
    let h = 0;
    for (let i = 0; i < n; i++) {
      ground = this.groundUnder();
      h = S.y + tr.fz - ground;
      if (h <= 0) break;
      this.announce(landerStep(S, dt, keys, h, A, g.capShip));
    }
    g.shuttle.setLegs(S.legs);
    g.shuttle.setEngines(S.fuel > 0 ? 0.25 + 0.75 * S.thr : 0, 0);
    g.sfx.set("jet", 0.06 + 0.3 * S.thr);
    g.setGravityVector(0, 0, -S.thr * LANDER_MAX_ACCEL);
    if (h < 30 && S.thr > 0.15 && g.random() < 40 * S.thr * dt) this.landingDust(h);
    this.place();
    const dist = Math.hypot(S.x - A.x, S.z - A.z);
    const v = -S.vy;
    g.hud.phase(
      DESCENT_TEXTS.landingPhase,
      `${Math.max(0, Math.round(h))} m${manual ? "" : `${DESCENT_TEXTS.lapse}2`}`,
    );
    g.hud.objective(landingObjective(manual, v, dist));
    if (manual && h < HAND_FLOWN_HEIGHT) S.handFlown = true;
    const gauge = landerGauge(S, h, A, manual);
    g.tele(gauge);
    g.hud.lander(gauge);
    if (h <= 0) {
      touchdown(g, tr, () => this.place(), this.later, v, dist, ground);
      return 0;
    }
    return 0.004 + 0.012 * S.thr;
  }

  /** What a lander step asked to show. */
  private announce(said: number): void {
    const g = this.g;
    if (said & STEP_CLIMB_WARNING) g.hud.toast(DESCENT_TEXTS.tooHigh, "warn");
    if (said & STEP_LEGS_OUT) {
      g.hud.toast(DESCENT_TEXTS.legsOut, "good");
      g.sfx.click();
      g.sfx.thud(0.6);
    }
  }

  /** One puff of dust blown along the ground under the engine. */
  private landingDust(h: number): void {
    const tr = this.trip;
    const g = this.g;
    const S = this.lander();
    const r = g.random;
    const a = r() * Math.PI * 2;
    const d = randRange(1, 4, r);
    const x = S.x + d * Math.cos(a);
    const z = S.z + d * Math.sin(a);
    tr.toScene(_p.set(x, moonHeight(x, z) + 0.3, z), _p);
    const speed = randRange(6, 14, r) * (1 - h / 34);
    _v.set(Math.cos(a), 0.15, Math.sin(a)).multiplyScalar(speed);
    _v.applyQuaternion(_q1.copy(g.shipQ).invert());
    g.fx.puff.spawn(_p, _v, randRange(1.4, 2.4, r), randRange(0.6, 1.1, r), 4);
  }

  // ---- the lift-off ----------------------------------------------------------------------------------------------

  /** The pilot's Space action: on the surface, the lift-off. */
  pilotAction(): { t: string; f: () => void } | null {
    if (this.trip.st !== "surf") return null;
    return { t: DESCENT_TEXTS.liftoffAction, f: () => this.takeoff() };
  }

  /** Lifts off for home ("earth") or for the lunar orbit (null), unless the airlock or the hatch forbids it. */
  takeoff(dest: AutopilotGoal | null = "earth"): boolean {
    const tr = this.trip;
    const g = this.g;
    if (tr.st !== "surf") return false;
    const refusal = liftoffRefusal(g.airlock.state, g.hatchOpen);
    if (refusal) {
      g.hud.toast(refusal, "warn");
      g.sfx.bad();
      return false;
    }
    (g.moonCrowd as MaybeLand).takeoff?.();
    for (const p of g.passengers) {
      if (p.state === "gone" || p.state === "ejected" || p.state === "iss" || !g.isOutside(p.body.pos)) continue;
      p.unseat();
      p.state = "gone";
      p.need = null;
      p.body.detached = true;
      p.body.kinematic = true;
      p.body.ghost = true;
      p.char.root.visible = false;
      g.hud.toast(`${DESCENT_TEXTS.leftBehindLead}${p.name}${DESCENT_TEXTS.leftBehind}`, "bad");
    }
    for (const it of g.items) if (it.alive && !g.isHeldItem(it) && g.isOutside(it.body.pos)) it.destroy();
    const P = g.mainPlayer;
    if (P.mode !== "pilot" && g.isOutside(P.body.pos)) (tr as MaybeLand).toLock?.();
    (g.rover as MaybeLand).takeoff?.();
    (tr.mb as MaybeLand | null)?.stowCrates?.();
    tr.mb?.off();
    const S = this.lander();
    tr.ascentGoal = dest;
    tr.home = true;
    if (tr.dirS !== 1 && tr.dirS !== -1) tr.dirS = 1;
    tr.st = "up";
    tr.t = 0;
    tr.base = S.y;
    S.vy = 0;
    if (tr.ladder) tr.ladder.visible = false;
    g.sfx.alarm();
    g.hud.banner(
      DESCENT_TEXTS.liftoffTitle,
      dest ? DESCENT_TEXTS.liftoffHome : DESCENT_TEXTS.liftoffLunarOrbit,
      "orange",
    );
    return true;
  }

  /** One frame of the vertical climb off the pad; after 4.5 s the ascent curve. */
  updateLiftoff(dt: number): number {
    const tr = this.trip;
    const g = this.g;
    const S = this.lander();
    S.vy = Math.min(LIFTOFF_MAX_SPEED, S.vy + LIFTOFF_ACCEL * dt);
    S.y += S.vy * dt;
    if (tr.t > 1.5) S.legs = Math.max(0, S.legs - dt / LEGS_TIME);
    g.shuttle.setLegs(S.legs);
    g.shuttle.setEngines(1, 0);
    g.sfx.set("jet", 0.4);
    g.setGravityVector(0, 0, -(LIFTOFF_ACCEL + MOON_GRAVITY));
    tr.q.copy(NOSE_UP_QUAT);
    tr.pos.set(S.x, S.y, S.z);
    tr.setShip(tr.q, tr.pos);
    tr.sky(tr.pos);
    if (tr.t < 3 && g.random() < 30 * dt) this.liftoffDust();
    (g.rover as MaybeLand).update?.(dt);
    g.hud.phase(DESCENT_TEXTS.liftoffPhase, `${Math.round(S.y - tr.base)} m`);
    g.hud.objective(DESCENT_TEXTS.liftoffObjective);
    if (tr.t >= LEGS_UP_TIME) {
      S.legs = 0;
      g.shuttle.setLegs(0);
      this.startCurve("asc");
    }
    return 0.03;
  }

  /** One puff of vapour thrown out from the pad. */
  private liftoffDust(): void {
    const tr = this.trip;
    const g = this.g;
    const S = this.lander();
    const r = g.random;
    const a = r() * Math.PI * 2;
    tr.toScene(_p.set(S.x + 2 * Math.cos(a), tr.base + tr.fz + 0.4, S.z + 2 * Math.sin(a)), _p);
    _v.set(Math.cos(a), 0.1, Math.sin(a)).multiplyScalar(randRange(8, 16, r));
    _v.applyQuaternion(_q1.copy(g.shipQ).invert());
    g.fx.vapour.spawn(_p, _v, randRange(1.5, 2.5, r), randRange(0.7, 1.2, r), 4);
  }

  /** The trip's lander state, made when missing (a guest's or a loaded trip's may lack one). */
  private lander(): LanderState {
    const tr = this.trip;
    tr.S ??= newLander(tr.pos.x, tr.pos.y, tr.pos.z, 0);
    return tr.S;
  }
}

// The flat, scaled Earth–Moon space the Moon trip's cruise is flown in: the ship is a point in a plane, the Earth at
// the origin, the Moon fixed at (MOON_DISTANCE_SIM, 0). Patched conics: inside the Moon's sphere of influence only
// the Moon pulls, everywhere else only the Earth. Adaptive velocity Verlet that allocates nothing, the elements of
// the present orbit, the coasting prediction, the guidance operations that stand on them, and the map painted of them.

import { clamp } from "../../engine/math";
import { drawOrbitMap, type MapContext } from "../map/mapDrawing";
import type { DrawnView, MapView } from "../map/mapViews";
import { type LambertBurn, lambert } from "./lambert";
import { avoidMargin, type OrbitBody, type OrbitElements, orbitElements, periapsisRadius } from "./orbitElements";
import {
  type AutopilotCommand,
  type AutopilotGoal,
  type AutopilotMemory,
  autopilot,
  type CourseAim,
  courseFix,
} from "./orbitGuidance";
import {
  EARTH_MU,
  EARTH_RADIUS_SIM,
  LEO_RADIUS,
  MOON_DISTANCE_SIM,
  MOON_MU,
  MOON_RADIUS,
  MOON_SOI,
  PRED_POINTS,
  SIM_TO_SCENE,
} from "./orbitUnits";
import { Prediction } from "./Prediction";

/** Most integration steps one `advance` takes; the time left over is dropped. */
export const MAX_STEPS = 4000;
/** Longest coast a prediction covers, sim seconds. */
export const PRED_TIME = 400000;

const MOON_SOI2 = MOON_SOI * MOON_SOI;

/** Step length at (x, y) for speed s (callers pass |v| + 0.001): 1/50 rad of the local circular orbit, finer near
 * the sphere's edge so that the crossing is resolved. */
export function hOf(x: number, y: number, s: number): number {
  const mx = x - MOON_DISTANCE_SIM;
  const dM = Math.sqrt(mx * mx + y * y);
  if (dM < MOON_SOI) return Math.min(0.02 * Math.sqrt((dM * dM * dM) / MOON_MU), 2 + (0.3 * (MOON_SOI - dM)) / s);
  const dE = Math.sqrt(x * x + y * y);
  return Math.min(0.02 * Math.sqrt((dE * dE * dE) / EARTH_MU), 2 + (0.3 * (dM - MOON_SOI)) / s);
}

export class OrbitSim {
  /** Position, sim units, Earth-centred. */
  x = 0;
  y = LEO_RADIUS;
  /** Velocity, sim units per sim second. */
  vx = -Math.sqrt(EARTH_MU / LEO_RADIUS);
  vy = 0;
  /** Sim seconds integrated since the last `set`. */
  t = 0;
  /** Time-warp factor `advance` applies; the caller writes it (≥ 1). */
  warp = 1;
  /** Gravity left by the last `grav` (scratch). */
  gx = 0;
  gy = 0;
  /** The coasting prediction, refilled by `predict`. */
  readonly pred = new Prediction();

  /** Writes the state and zeroes the clock. */
  set(x: number, y: number, vx: number, vy: number): void {
    this.x = x;
    this.y = y;
    this.vx = vx;
    this.vy = vy;
    this.t = 0;
  }

  /** The start of every Moon trip: the low Earth orbit, counter-clockwise, 0.45 rad before the injection point. */
  home(): void {
    const apo = 1.3 * MOON_DISTANCE_SIM;
    const e = (apo - LEO_RADIUS) / (apo + LEO_RADIUS);
    const p = ((LEO_RADIUS + apo) / 2) * (1 - e * e);
    const c = (p / MOON_DISTANCE_SIM - 1) / e;
    const nu = Math.acos(clamp(c, -1, 1));
    const th = -nu - 0.45;
    const v = Math.sqrt(EARTH_MU / LEO_RADIUS);
    this.set(LEO_RADIUS * Math.cos(th), LEO_RADIUS * Math.sin(th), -v * Math.sin(th), v * Math.cos(th));
    this.warp = 1;
    this.predict();
  }

  /** A circular Earth orbit of altitude alt (space-scene units) at the present polar angle, plus radial speed vr. */
  placeCircular(alt: number, vr = 0): void {
    const th = Math.atan2(this.y, this.x);
    const R = EARTH_RADIUS_SIM + Math.max(0, alt) / SIM_TO_SCENE;
    const v = Math.sqrt(EARTH_MU / R);
    const c = Math.cos(th);
    const s = Math.sin(th);
    this.set(R * c, R * s, -v * s + vr * c, v * c + vr * s);
    this.predict();
  }

  /** Gravity at a point into `gx`, `gy`: the Moon's alone inside its sphere, else the Earth's. */
  grav(x: number, y: number): void {
    const mx = x - MOON_DISTANCE_SIM;
    const dM2 = mx * mx + y * y;
    if (dM2 < MOON_SOI2) {
      const k = -MOON_MU / (dM2 * Math.sqrt(dM2));
      this.gx = k * mx;
      this.gy = k * y;
      return;
    }
    const dE2 = x * x + y * y;
    const k = -EARTH_MU / (dE2 * Math.sqrt(dE2));
    this.gx = k * x;
    this.gy = k * y;
  }

  /** Integration step length at a point for a speed (see the module function). */
  hOf(x: number, y: number, speed: number): number {
    return hOf(x, y, speed);
  }

  /** One kick-drift-kick step of length h with the thrust acceleration (ax, ay) added to gravity. */
  private step(h: number, ax: number, ay: number): void {
    const half = h / 2;
    this.grav(this.x, this.y);
    this.vx += (this.gx + ax) * half;
    this.vy += (this.gy + ay) * half;
    this.x += this.vx * h;
    this.y += this.vy * h;
    this.grav(this.x, this.y);
    this.vx += (this.gx + ax) * half;
    this.vy += (this.gy + ay) * half;
  }

  /** Integrates dt × warp sim seconds under gravity and the constant thrust (ax, ay); at most MAX_STEPS steps, the
   * rest of the time dropped (the ship falls behind the clock rather than stalling the frame). The ship never ends
   * a step below a surface: it is put on a circular orbit at the avoidance margin instead and the frame's remaining
   * time is dropped; the answer is true then (the cruise shows its danger toast). */
  advance(dt: number, ax = 0, ay = 0): boolean {
    let remaining = dt * this.warp;
    let count = 0;
    while (remaining > 0.000001 && count < MAX_STEPS) {
      const h = Math.min(remaining, hOf(this.x, this.y, Math.hypot(this.vx, this.vy) + 0.001));
      this.step(h, ax, ay);
      remaining -= h;
      this.t += h;
      count += 1;
      const mx = this.x - MOON_DISTANCE_SIM;
      if (mx * mx + this.y * this.y < MOON_RADIUS * MOON_RADIUS) return this.liftToMargin("M");
      if (this.x * this.x + this.y * this.y < EARTH_RADIUS_SIM * EARTH_RADIUS_SIM) return this.liftToMargin("E");
    }
    return false;
  }

  /** Puts a ship that reached body b's surface on the circular orbit at the avoidance margin above the same point,
   * in its sense of motion (counter-clockwise when it fell straight); keeps the clock. Answers true. */
  private liftToMargin(b: OrbitBody): boolean {
    const cx = b === "M" ? MOON_DISTANCE_SIM : 0;
    const rx = this.x - cx;
    const ry = this.y;
    const sense = rx * this.vy - ry * this.vx < 0 ? -1 : 1;
    const th = Math.atan2(ry, rx);
    const R = (b === "M" ? MOON_RADIUS : EARTH_RADIUS_SIM) + avoidMargin(b);
    const v = sense * Math.sqrt((b === "M" ? MOON_MU : EARTH_MU) / R);
    const c = Math.cos(th);
    const s = Math.sin(th);
    this.x = cx + R * c;
    this.y = R * s;
    this.vx = -v * s;
    this.vy = v * c;
    return true;
  }

  /** Distance from the Moon's centre (b "M") or the Earth's. */
  dist(b: OrbitBody): number {
    return b === "M" ? Math.hypot(this.x - MOON_DISTANCE_SIM, this.y) : Math.hypot(this.x, this.y);
  }

  /** The attracting body. */
  soiBody(): OrbitBody {
    return this.dist("M") < MOON_SOI ? "M" : "E";
  }

  /** The orbit about body b (by default the attracting one); a fresh record. */
  elems(b: OrbitBody = this.soiBody()): OrbitElements {
    return orbitElements(b, this.x, this.y, this.vx, this.vy);
  }

  /** The highest warp that keeps one frame of dt below 0.1 rad of the local circular orbit. */
  safeWarp(dt: number): number {
    const b = this.soiBody();
    const d = this.dist(b);
    const mu = b === "M" ? MOON_MU : EARTH_MU;
    return (0.1 * Math.sqrt((d * d * d) / mu)) / Math.max(dt, 1 / 120);
  }

  /** Refills `pred` with the coasting path from the present state (no thrust), the same steps `advance` takes. */
  predict(): void {
    const P = this.pred;
    const x0 = this.x;
    const y0 = this.y;
    const vx0 = this.vx;
    const vy0 = this.vy;
    const t0 = this.t;
    const el = this.elems();
    const startIn = el.b === "M";
    let limit = PRED_TIME;
    if (el.e < 0.98 && el.ra < (startIn ? 0.98 * MOON_SOI : MOON_DISTANCE_SIM - MOON_SOI)) {
      limit = 1.01 * 2 * Math.PI * Math.sqrt((el.a * el.a * el.a) / el.mu);
    }
    P.clear();
    if (startIn) P.rpMoon = periapsisRadius("M", x0, y0, vx0, vy0);
    else P.rpEarth = periapsisRadius("E", x0, y0, vx0, vy0);
    const pts = P.pts;
    let inside = startIn;
    let T = 0;
    while (P.n < PRED_POINTS && T < limit) {
      pts[2 * P.n] = this.x;
      pts[2 * P.n + 1] = this.y;
      P.n += 1;
      const h = hOf(this.x, this.y, Math.hypot(this.vx, this.vy) + 0.001);
      this.step(h, 0, 0);
      T += h;
      const dM = this.dist("M");
      const dE = this.dist("E");
      if (dM < P.mMin) {
        P.mMin = dM;
        P.mT = T;
        P.mI = P.n;
      }
      if (dE < P.eMin) {
        P.eMin = dE;
        P.eT = T;
        P.eI = P.n;
      }
      const nowIn = dM < MOON_SOI;
      if (nowIn && !inside && P.tIn < 0) {
        P.tIn = T;
        if (!startIn) P.rpMoon = periapsisRadius("M", this.x, this.y, this.vx, this.vy);
      }
      if (!nowIn && inside && P.tOut < 0) {
        P.tOut = T;
        if (startIn) P.rpEarth = periapsisRadius("E", this.x, this.y, this.vx, this.vy);
      }
      inside = nowIn;
      if (dM < MOON_RADIUS) {
        P.crash = "M";
        break;
      }
      if (dE < EARTH_RADIUS_SIM) {
        P.crash = "E";
        break;
      }
    }
    P.T = T;
    this.x = x0;
    this.y = y0;
    this.vx = vx0;
    this.vy = vy0;
    this.t = t0;
  }

  /** One guidance decision toward goal (see `autopilot`); run `predict` first. */
  autopilot(goal: AutopilotGoal, memory: AutopilotMemory, dt: number): AutopilotCommand {
    return autopilot(this, goal, memory, dt);
  }

  /** A small burn that trims miss(pred) to zero (see `courseFix`). */
  courseFix(miss: (p: Prediction) => number, memory: AutopilotMemory, tolerance: number): CourseAim | null {
    return courseFix(this, miss, memory, tolerance);
  }

  /** Paints the map of the present state and prediction on any 2-D canvas of w × h; answers the view drawn. */
  draw(
    ctx: MapContext,
    w: number,
    h: number,
    view: MapView = "auto",
    dir: readonly [number, number] | null = null,
  ): DrawnView {
    return drawOrbitMap(this, ctx, w, h, view, dir);
  }

  /** The cheapest single burn onto a conic through (tx, ty) around the Earth, or null. */
  lambert(tx: number, ty: number): LambertBurn | null {
    return lambert(this.x, this.y, this.vx, this.vy, tx, ty);
  }
}

// The Moon trip's autopilot: one guidance decision per call toward a goal ("moon": a circular lunar orbit, "land":
// the descent to the base, "earth": back to low Earth orbit), from the present orbit and its prediction, and the
// small course corrections that trim a predicted quantity (a periapsis) to its target. All memory lives in the
// record the caller keeps; a new goal starts with an empty one.
import { clamp } from "../../engine/math";
import type { OrbitSim } from "./OrbitSim";
import { avoidMargin, type OrbitElements, timeToPeriapsis } from "./orbitElements";
import {
  BASE_LONGITUDE,
  DESCENT_LEAD_ANGLE,
  durationText,
  EARTH_MU,
  ENGINE_ACCEL,
  LEO_RADIUS,
  LUNAR_PARK_RADIUS,
  MAX_AUTO_WARP,
  MOON_DISTANCE_SIM,
  MOON_MU,
  MOON_RADIUS,
  MOON_SOI,
  simKmPerS,
  wrapAngle,
} from "./orbitUnits";
import type { Prediction } from "./Prediction";

export type AutopilotGoal = "moon" | "land" | "earth";

/** A unit direction in the simulator's plane. */
export interface PlaneDir {
  x: number;
  y: number;
}

/** A course-correction burn: its direction and the Δv still to burn. */
export interface CourseAim {
  dir: PlaneDir;
  left: number;
}

/** What the guidance remembers between calls (the trip's `ap`); empty at the start of every goal. */
export interface AutopilotMemory {
  /** A capture burn has begun (latched until the capture is complete). */
  cap?: boolean;
  /** The collision-avoidance burn is latched. */
  avoid?: boolean;
  /** A departure burn (trans-lunar or trans-Earth injection) is latched. */
  burn?: boolean;
  /** A Lambert aiming burn is under way. */
  lambertOn?: boolean;
  /** The correction being burnt. */
  aim?: CourseAim;
  /** Corrections computed since the miss was last within tolerance. */
  aimN?: number;
  /** The sense (+1 or −1) the outbound and return corrections keep for the periapsis. */
  moonSide?: number;
  earthSide?: number;
}

/** One guidance decision. */
export interface AutopilotCommand {
  /** Throttle, 0 to 1 of ENGINE_ACCEL. */
  thr: number;
  /** Unit thrust direction (prograde when coasting). */
  dir: PlaneDir;
  /** The highest time warp this step allows (the caller also applies `safeWarp` and MAX_AUTO_WARP). */
  warp: number;
  /** Status text for the player. */
  msg: string;
  /** The guidance step's name. */
  step: string;
  /** The goal's orbit is reached. */
  done?: boolean;
  /** The descent to the base must start now. */
  dsc?: boolean;
}

/** Sim seconds before a predicted impact within which the autopilot takes over and the avoidance opens. */
export const TAKEOVER_WINDOW = 150;

/** Most corrections in a row before the guidance waits for the miss to come back within tolerance by itself. */
export const MAX_FIXES = 13;
/** Velocity nudge of the correction's slope probes, sim speed units. */
const PROBE = 0.03;
/** Largest single correction, sim speed units. */
const MAX_FIX_DV = 150;
/** Speed left at infinity by the trans-Earth injection (escape energy 80²/2 = 3200). */
const TEI_EXCESS = 80;

/** Warp of a departure or aiming burn by the Δv still to go. */
function burnWarp(dv: number): number {
  return dv > 60 ? 8 : dv > 20 ? 3 : 1;
}

/** Δv in whole m/s for the texts. */
function mps(dv: number): string {
  return `${Math.round(simKmPerS(dv) * 1000)} m/s`;
}

function signOf(v: number): number {
  return v < 0 ? -1 : 1;
}

/** Coasting: the remaining wait passes in about 0.6 s of play (before the caller's caps). */
function coast(pro: PlaneDir, msg: string, step: string, left = Number.POSITIVE_INFINITY): AutopilotCommand {
  const w = left / 0.6;
  return { thr: 0, dir: pro, warp: Number.isNaN(w) ? 1 : clamp(w, 1, MAX_AUTO_WARP), msg, step };
}

function burn(thr: number, dir: PlaneDir, msg: string, step: string, warp = 1): AutopilotCommand {
  return { thr, dir, warp, msg, step };
}

/** Burns the stored correction for this frame. */
function useFix(aim: CourseAim, dt: number, msg: string): AutopilotCommand {
  const k = clamp(aim.left / (ENGINE_ACCEL * dt), 0.01, 1);
  aim.left -= k * ENGINE_ACCEL * dt;
  return burn(k, aim.dir, msg, "fix", 1);
}

/** A one-dimensional differential correction of miss(pred) toward zero: the smaller of the burns along the left
 * normal and along prograde, at most MAX_FIX_DV; null when within tolerance, out of tries or without a slope. */
export function courseFix(
  sim: OrbitSim,
  miss: (p: Prediction) => number,
  memory: AutopilotMemory,
  tolerance: number,
): CourseAim | null {
  if (memory.aim && memory.aim.left > 0.02) return memory.aim;
  memory.aim = undefined;
  const m0 = miss(sim.pred);
  if (!Number.isFinite(m0) || Math.abs(m0) < tolerance) {
    memory.aimN = 0;
    return null;
  }
  if ((memory.aimN ?? 0) >= MAX_FIXES) return null;
  const vx = sim.vx;
  const vy = sim.vy;
  const v = Math.hypot(vx, vy);
  let best = Number.POSITIVE_INFINITY;
  let bx = 0;
  let by = 0;
  for (let i = 0; i < 2; i++) {
    const dx = i === 0 ? -vy / v : vx / v;
    const dy = i === 0 ? vx / v : vy / v;
    sim.vx = vx + PROBE * dx;
    sim.vy = vy + PROBE * dy;
    sim.predict();
    const slope = (miss(sim.pred) - m0) / PROBE;
    if (Number.isFinite(slope) && Math.abs(slope) > 0.000001) {
      const dv = -m0 / slope;
      if (Math.abs(dv) < Math.abs(best)) {
        best = dv;
        bx = dx;
        by = dy;
      }
    }
  }
  sim.vx = vx;
  sim.vy = vy;
  sim.predict();
  if (!Number.isFinite(best)) return null;
  const dv = clamp(best, -MAX_FIX_DV, MAX_FIX_DV);
  memory.aimN = (memory.aimN ?? 0) + 1;
  const s = signOf(dv);
  memory.aim = { dir: { x: bx * s, y: by * s }, left: Math.abs(dv) };
  return memory.aim;
}

/** The capture burn at the attracting body, centred on the periapsis; null once the orbit is round enough. */
function capture(el: OrbitElements, P: Prediction, memory: AutopilotMemory, pro: PlaneDir): AutopilotCommand | null {
  const moon = el.b === "M";
  const rT = Math.max(Math.abs(moon ? P.rpMoon : P.rpEarth), el.R);
  const tPe = timeToPeriapsis(el);
  const vPe = Math.sqrt(Math.max(0, 2 * (el.en + el.mu / rT)));
  const tb = Math.max(0, vPe - Math.sqrt(el.mu / rT)) / ENGINE_ACCEL;
  if (!memory.cap && (tPe > tb / 2 + 0.5 || el.rdot > 0) && !(el.e < 1 && el.rdot > 0 && el.r < 1.05 * el.rp)) {
    const where = moon ? "a la Luna" : "a la Tierra";
    const wait = tPe - tb / 2;
    return coast(pro, `Llegando ${where} · frenada en ${durationText(Math.max(0, wait))}`, "arrive", wait);
  }
  memory.cap = true;
  if (el.e < 0.015 || (el.e < 0.05 && el.rdot > 0)) {
    memory.cap = false;
    return null;
  }
  const low = el.rp < el.R + (moon ? 1200 : 5000);
  const k = low ? (el.rdot < 0 ? 1 : 0.4) : 0;
  let dx = -pro.x + (k * el.x) / el.r;
  let dy = -pro.y + (k * el.y) / el.r;
  const n = Math.hypot(dx, dy);
  dx /= n;
  dy /= n;
  const word = moon ? "lunar" : "terrestre";
  const warp = el.e > 0.3 ? 8 : el.e > 0.1 ? 3 : 1;
  return burn(
    clamp(4 * el.e, 0.1, 1),
    { x: dx, y: dy },
    `🔥 Captura en órbita ${word} · frenando`,
    moon ? "capM" : "capE",
    warp,
  );
}

/** One guidance decision toward goal; reads `sim.pred`, so the caller runs `predict` first. */
export function autopilot(sim: OrbitSim, goal: AutopilotGoal, memory: AutopilotMemory, dt: number): AutopilotCommand {
  const el = sim.elems();
  const P = sim.pred;
  const v = el.v;
  const pro: PlaneDir = v > 0 ? { x: el.vx / v, y: el.vy / v } : { x: 1, y: 0 };
  const moon = el.b === "M";
  const s = signOf(el.h);

  // 1. Collision avoidance: climb sideways (and outward while falling) when the orbit dips into the body nearby, and
  // whenever the coasting path hits the body within the takeover window, however far out and even mid-capture (a
  // ship stopped by hand far out falls for minutes; a fast approach can brake all the way into the ground).
  const impact = P.crash === el.b && (moon ? P.mT : P.eT) < TAKEOVER_WINDOW;
  // Once open it holds until the periapsis clears the margin, so a capture cannot brake straight back into danger.
  const held = !!memory.avoid && el.rp < el.R + avoidMargin(el.b);
  memory.avoid = impact || held || (!memory.cap && el.rp < el.R && el.rdot < 0 && el.r < el.R + (moon ? 30000 : 50000));
  if (memory.avoid) {
    // A capture the avoidance broke into starts again at the next periapsis: resumed at once on the rising leg it
    // would brake the far side's periapsis back into the ground, and the two would take turns for ever.
    memory.cap = false;
    const out = el.rdot < 0 ? 0.6 : 0;
    let dx = (s * -el.y) / el.r + (out * el.x) / el.r;
    let dy = (s * el.x) / el.r + (out * el.y) / el.r;
    const n = Math.hypot(dx, dy);
    dx /= n;
    dy /= n;
    return burn(1, { x: dx, y: dy }, "⚠️ Maniobra de evasión: subiendo la órbita", "avoid", 1);
  }

  if (goal !== "earth") {
    // 2. Leaving the Earth: the injection toward the Moon, then Lambert aiming until the path meets the sphere.
    if (!moon && P.tIn < 0) {
      if (memory.burn || (el.ra < 0.5 * MOON_DISTANCE_SIM && el.e < 0.5)) {
        const apo = 1.3 * MOON_DISTANCE_SIM;
        const r = el.r;
        const vN = Math.sqrt(EARTH_MU * (2 / r - 2 / (r + apo)));
        const dv = Math.max(0, vN - v);
        const w = v / r;
        const lead = 0.5 * (dv / ENGINE_ACCEL) * w;
        const e2 = (apo - r) / (apo + r);
        const p2 = ((r + apo) / 2) * (1 - e2 * e2);
        const nu = Math.acos(clamp((p2 / MOON_DISTANCE_SIM - 1) / e2, -1, 1));
        const d = wrapAngle((-s * nu - s * lead - el.th) * s);
        if (!memory.burn && d > 0.01 && d < 2 * Math.PI - 0.05) {
          return coast(pro, `Esperando la ventana hacia la Luna · ${durationText(d / w)}`, "tliWait", d / w);
        }
        memory.burn = true;
        if (el.ra >= apo || el.e >= 1) {
          memory.burn = false;
          return coast(pro, "Inyección translunar completada", "tliDone");
        }
        const thr = clamp((apo - el.ra) / 400000, 0.02, 1);
        return burn(thr, pro, `🚀 Inyección translunar · Δv ${mps(dv)}`, "tli", burnWarp(dv));
      }
      const S = sim.lambert(MOON_DISTANCE_SIM, 0);
      if (S && (memory.lambertOn || S.dv < 0.25 * v || el.e >= 1 || el.ra > 2 * MOON_DISTANCE_SIM || el.rdot <= 0)) {
        memory.lambertOn = S.dv > 0.5;
        const thr = clamp(S.dv / (ENGINE_ACCEL * dt), 0.02, 1);
        const dir = { x: S.dx / S.dv, y: S.dy / S.dv };
        return burn(thr, dir, `🎯 Apuntando a la Luna · Δv ${mps(S.dv)}`, "fix", burnWarp(S.dv));
      }
      memory.lambertOn = false;
      return coast(pro, "Buscando el mejor momento para poner rumbo a la Luna", "lambertWait", (0.6 * el.r) / v);
    }
    // 3. Toward the Moon: keep the arrival periapsis at the parking radius, coast in, capture.
    if (!moon || el.e > 0.1 || memory.cap) {
      if (!memory.cap && (!moon || el.r > MOON_RADIUS + 40000)) {
        if (memory.moonSide === undefined) memory.moonSide = signOf(P.rpMoon === 0 ? 1 : P.rpMoon);
        const side = memory.moonSide;
        const aim = sim.courseFix((p) => p.rpMoon - side * LUNAR_PARK_RADIUS, memory, 250);
        if (aim) return useFix(aim, dt, "🛠️ Corrección de rumbo hacia la Luna");
      }
      if (!moon) return coast(pro, `Rumbo a la Luna · entrada en ${durationText(P.tIn)}`, "coast", P.tIn);
      const c = capture(el, P, memory, pro);
      if (c) return c;
    }
    // 4. In lunar orbit.
    if (goal === "moon") return { ...coast(pro, "🌕 En órbita lunar", "moonDone"), done: true };
    // 5. Waiting for the base to come within the lead angle.
    const w = v / el.r;
    const d = wrapAngle((BASE_LONGITUDE - el.th) * s);
    if (d > DESCENT_LEAD_ANGLE + 0.003) {
      return coast(pro, `Sobre la base en ${durationText((d - DESCENT_LEAD_ANGLE) / w)}`, "dwait");
    }
    return { ...coast(pro, "🛬 Comienza el descenso a la base", "dsc"), dsc: true };
  }

  // 6. Leaving the Moon: the trans-Earth injection, its asymptote back toward the Earth.
  if (moon && (memory.burn || (el.e < 0.6 && el.ra < 0.4 * MOON_SOI))) {
    const r = el.r;
    const w = v / r;
    const ex2 = TEI_EXCESS * TEI_EXCESS;
    const nuInf = Math.acos(-1 / (1 + (r * ex2) / MOON_MU));
    const dv = Math.max(0, Math.sqrt(ex2 + (2 * MOON_MU) / r) - v);
    const lead = 0.5 * (dv / ENGINE_ACCEL) * w;
    const base = -s * nuInf - s * lead - el.th;
    const d = Math.min(wrapAngle((Math.PI - 0.25 + base) * s), wrapAngle((Math.PI + 0.25 + base) * s));
    if (!memory.burn && d > 0.01 && d < 2 * Math.PI - 0.05) {
      return coast(pro, `Esperando la ventana de regreso · ${durationText(d / w)}`, "teiWait", d / w);
    }
    memory.burn = true;
    if (el.en >= ex2 / 2) {
      memory.burn = false;
      return coast(pro, "Inyección de regreso completada", "tei");
    }
    return burn(1, pro, `🚀 Inyección de regreso a la Tierra · Δv ${mps(dv)}`, "tei", burnWarp(dv));
  }
  // 7. Home.
  if (!moon && el.e < 0.1 && el.ra < 1.6 * LEO_RADIUS && !memory.cap) {
    return { ...coast(pro, "🌍 En órbita de la Tierra", "leo"), done: true };
  }
  // 8. Keep the return periapsis at the low orbit's radius.
  if (!memory.cap && (moon || el.r > 4 * LEO_RADIUS)) {
    if (memory.earthSide === undefined) memory.earthSide = signOf(P.rpEarth);
    const side = memory.earthSide;
    const aim = sim.courseFix((p) => p.rpEarth - side * LEO_RADIUS, memory, 0.03 * LEO_RADIUS);
    if (aim) return useFix(aim, dt, "🛠️ Corrección de rumbo hacia la Tierra");
  }
  // 9. Climbing out of the Moon's sphere.
  if (moon) {
    return coast(pro, `Rumbo a la Tierra · llegada en ${durationText(P.eT)}`, "coast", P.tOut > 0 ? P.tOut : P.eT);
  }
  // 10. The capture into low Earth orbit.
  const c = capture(el, P, memory, pro);
  if (c) return c;
  return { ...coast(pro, "🌍 En órbita de la Tierra", "leo"), done: true };
}

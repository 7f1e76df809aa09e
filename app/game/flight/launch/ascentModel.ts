// The ascent's flight model without the world around it: the throttle, the speed, the steering against a random
// drift (with the computer's correction when nobody holds the yoke), the stress of too much throttle through
// maximum dynamic pressure, and the two detectors of a failed climb. The ascent group runs it every frame and
// turns its events into banners, damage and the crash; tests fly it over many seeds.
import { clamp } from "../../engine/math";
import {
  autoSteer,
  expectedSpeed,
  GRADE_KEYS_FOR_WOBBLE,
  LAUNCH_GRADES,
  type LaunchGrade,
  overBand,
  STEER_GAIN,
  TANK_SEP_S,
  THROTTLE_BAND,
  thrBand,
  throttleStep,
} from "./launchRules";

/** The Game's ascent record, created at liftoff. */
export interface AscentState {
  srbSep: boolean;
  srbT: number;
  etSep: boolean;
  etT: number;
  meco: boolean;
  vMeco: number;
  dev: number;
  wob: boolean;
  lost: number;
  v: number;
  gas: number;
  ex: number;
  ey: number;
  dx: number;
  dy: number;
  dT: number;
  bank: number;
  stress: number;
  sink: number;
  pe: number;
  pAlt: number;
  gasWarn: boolean;
  warned: boolean;
  /** Ship height above the pad, m (integrated along the climb). */
  h: number;
}

export function makeAscent(grade: LaunchGrade): AscentState {
  const row = LAUNCH_GRADES[grade];
  return {
    srbSep: false,
    srbT: 0,
    etSep: false,
    etT: 0,
    meco: false,
    vMeco: 0,
    dev: row.dev,
    wob: GRADE_KEYS_FOR_WOBBLE.includes(grade),
    lost: 0,
    v: 3,
    gas: Math.min(1, row.power + 0.05),
    ex: 0,
    ey: 0,
    dx: 0,
    dy: 0,
    dT: 0,
    bank: 0,
    stress: 0,
    sink: 0,
    pe: 0,
    pAlt: 70,
    gasWarn: false,
    warned: false,
    h: 0,
  };
}

/** The controls of one frame: pitch, roll and yaw −1…1, and the throttle key held. */
export interface AscentControls {
  pitch: number;
  roll: number;
  yaw: number;
  throttle: boolean;
}

/** What one step of the model reports. */
export interface AscentStepReport {
  /** Off course (hypot of the errors over 0.3). */
  off: number;
  /** Over the band inside the pressure window. */
  overQ: boolean;
  /** Stress crossings this step: 0.2 s (warning), 1.5 s and 3.5 s (damage). */
  stressMarks: number[];
  failure: "control" | "stall" | null;
}

const report: AscentStepReport = { off: 0, overQ: false, stressMarks: [], failure: null };

/**
 * One step of powered flight (t < 30 s) at ascent time t: throttle, speed, steering and the detectors.
 * `manual` is a pilot at the yoke; without one the computer holds the throttle and steers against the drift.
 * The report is reused from call to call.
 */
export function ascentStep(
  a: AscentState,
  t: number,
  dt: number,
  c: AscentControls,
  manual: boolean,
  random: () => number,
): AscentStepReport {
  const r = report;
  r.stressMarks.length = 0;
  r.failure = null;
  const p = Math.min(1, t / TANK_SEP_S);
  const turn = smooth(2.5, 30, t);
  // Throttle and speed.
  a.gas = throttleStep(a.gas, manual, c.throttle, dt);
  const f = (a.gas - 0.135) / 0.765;
  a.v = Math.max(0, a.v + (9 + 1.2 * t) * f * dt);
  a.vMeco = a.v;
  a.h += a.v * dt * Math.cos(0.9 * turn);
  // Steering against the drift.
  a.dT -= dt;
  if (a.dT <= 0) {
    a.dT = 0.7 + 0.8 * random();
    const amp = 0.07 + 0.05 * p;
    a.dx = (random() * 2 - 1) * amp;
    a.dy = (random() * 2 - 1) * amp;
  }
  const pitchIn = manual ? c.pitch : autoSteer(a.ex);
  const sideIn = manual ? c.roll + 0.6 * c.yaw : autoSteer(a.ey);
  const wobble = a.wob ? 0.05 * Math.sin(2.7 * t) * (1 - turn) : 0;
  a.ex = clamp(a.ex + (a.dx + wobble + pitchIn * STEER_GAIN) * dt, -0.5, 0.5);
  a.ey = clamp(a.ey + (a.dy + a.dev * 0.06 + sideIn * STEER_GAIN) * dt, -0.5, 0.5);
  a.bank += ((manual ? 0.3 * c.roll : 0) - a.bank) * Math.min(1, 3 * dt);
  // Stress through maximum dynamic pressure.
  const band = thrBand(t);
  r.off = Math.hypot(a.ex, a.ey) / 0.3;
  r.overQ = band === THROTTLE_BAND.maxq && overBand(a.gas, band);
  if (r.overQ && t >= THROTTLE_BAND.q0 + 1.2) {
    const before = a.stress;
    a.stress += dt;
    for (const mark of STRESS_MARKS) if (before < mark && a.stress >= mark) r.stressMarks.push(mark);
  }
  // The detectors.
  a.lost = Math.max(0, a.lost + (r.off > 1.4 ? dt : -0.3 * dt));
  if (a.lost > 4.5) r.failure = "control";
  if (t > 5 && a.v < 0.4 * expectedSpeed(t)) a.sink += dt;
  else a.sink = Math.max(0, a.sink - dt);
  if (!r.failure && a.sink > 4) r.failure = "stall";
  return r;
}

/** The stress levels that raise a warning (0.2 s) and tear off panels (1.5 s) and the antenna (3.5 s). */
export const STRESS_MARKS: readonly number[] = [0.2, 1.5, 3.5];

function smooth(e0: number, e1: number, x: number): number {
  const k = clamp((x - e0) / (e1 - e0), 0, 1);
  return k * k * (3 - 2 * k);
}

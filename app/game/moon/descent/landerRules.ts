// The powered landing's numbers, without a game object: the lander's state and one step of it (the pilots' throttle
// and side thrust, or the computer's), the gauge record the HUD draws, and how a touchdown is graded and scored.
import { clamp } from "../../engine/math";
import type { LanderState as HudLanderState } from "../../ui/landerGauge";
import type { LanderState } from "../MoonTrip";

export type { LanderState };
/** The record the HUD's lander gauge draws each landing frame (and mission control's telemetry keeps). */
export type LanderGauge = Omit<HudLanderState, "title">;

/** Gravity in the powered landing and the lift-off, m/s². */
export const MOON_GRAVITY = 1.62;
/** Engine acceleration at full throttle while landing, m/s². */
export const LANDER_MAX_ACCEL = 4.2;
/** The throttle that hovers. */
export const HOVER_THROTTLE = MOON_GRAVITY / LANDER_MAX_ACCEL;
/** Base-frame height of the end of the descent curve, m. */
export const DESCENT_GATE_HEIGHT = 420;
/** Vertical speed at the end of the descent curve, m/s. */
export const DESCENT_GATE_SPEED = -24;
/** Lander sub-steps per frame when nobody pilots (one when someone does). */
export const AUTO_LAND_SUBSTEPS = 2;
/** The landing legs start to deploy below this height, m. */
export const LEGS_HEIGHT = 160;
/** Seconds the legs take to deploy or retract. */
export const LEGS_TIME = 2.5;
/** Pilots who touch the keys below this height fly the landing by hand, m. */
export const HAND_FLOWN_HEIGHT = 200;
/** Climbing higher than this above the ground caps the throttle, m. */
export const CLIMB_CAP_HEIGHT = DESCENT_GATE_HEIGHT + 60;
/** Landing within this distance of the base's origin counts as at the base, m. */
export const AT_BASE_RADIUS = 40;
/** Soft below the first, hard below the second, else a crash landing, m/s. */
export const SOFT_SPEED = 2.2;
export const CRASH_SPEED = 4.5;

/** The side the lander approaches its target from. */
export const APPROACH_VECTOR = Object.freeze({ x: 47, y: 0, z: 12 });
const approachLen = Math.hypot(APPROACH_VECTOR.x, APPROACH_VECTOR.z);
/** Horizontal direction of travel towards the target. */
export const DOWNRANGE_AXIS = Object.freeze({
  x: -APPROACH_VECTOR.x / approachLen,
  y: 0,
  z: -APPROACH_VECTOR.z / approachLen,
});
/** Horizontal direction across the approach: down-range × up. */
export const CROSSRANGE_AXIS = Object.freeze({ x: -DOWNRANGE_AXIS.z, y: 0, z: DOWNRANGE_AXIS.x });
/** The axis the lander banks about: up × cross-range, which is the down-range axis. */
export const APPROACH_NORMAL = Object.freeze({ x: CROSSRANGE_AXIS.z, y: 0, z: -CROSSRANGE_AXIS.x });
/** The target when none was chosen. */
export const LANDING_TARGET = Object.freeze({ x: 0, z: 0 });

/** A point on the ground, base frame. */
export interface GroundPoint {
  x: number;
  z: number;
}

/** A fresh lander at a point with a vertical speed: hover throttle, full tank, legs in. */
export function newLander(x: number, y: number, z: number, vy: number): LanderState {
  return {
    x,
    y,
    z,
    vy,
    vr: 0,
    vd: 0,
    thr: HOVER_THROTTLE,
    fuel: 100,
    legs: 0,
    ar: 0,
    climbWarned: false,
    handFlown: false,
  };
}

/** The computer's target vertical speed at height h above the ground, m/s (negative: down). */
export function autolandSink(h: number): number {
  return -clamp(Math.sqrt(3.8 * Math.max(0, h - 3)), 1.6, 35);
}

/** What a lander step asks its owner to show: the too-high warning, the legs starting to come out. */
export const STEP_CLIMB_WARNING = 1;
export const STEP_LEGS_OUT = 2;

/**
 * One lander sub-step of dt at h metres above the ground, towards target A. `keys` are the pilots' summed
 * [throttle, side] inputs, or null for the computer. Answers the STEP_ bits of what to announce.
 */
export function landerStep(
  S: LanderState,
  dt: number,
  keys: readonly [number, number] | null,
  h: number,
  A: GroundPoint,
  capsule: boolean,
): number {
  const ox = S.x - A.x;
  const oz = S.z - A.z;
  const cr = ox * CROSSRANGE_AXIS.x + oz * CROSSRANGE_AXIS.z;
  const dr = ox * DOWNRANGE_AXIS.x + oz * DOWNRANGE_AXIS.z;
  let said = 0;
  let thr: number;
  let side: number;
  if (keys) {
    thr = clamp(S.thr + keys[0] * 0.9 * dt, 0, 1);
    side = 1.6 * keys[1];
  } else {
    thr = clamp((MOON_GRAVITY + 1.4 * (autolandSink(h) - S.vy)) / LANDER_MAX_ACCEL, 0, 1);
    side = clamp(-0.12 * cr - 0.9 * S.vr, -1.6, 1.6);
  }
  if (h > CLIMB_CAP_HEIGHT && S.vy > 0) {
    thr = Math.min(thr, 0.2);
    if (!S.climbWarned) said |= STEP_CLIMB_WARNING;
    S.climbWarned = true;
  }
  if (S.fuel <= 0) thr = 0;
  S.thr = thr;
  S.fuel = Math.max(0, S.fuel - 2 * thr * dt);
  S.vy += (thr * LANDER_MAX_ACCEL - MOON_GRAVITY) * dt;
  S.y += S.vy * dt;
  S.vr += (side - 0.15 * S.vr) * dt;
  S.vd += (-0.2 * dr - 0.8 * S.vd) * dt;
  S.x += (CROSSRANGE_AXIS.x * S.vr + DOWNRANGE_AXIS.x * S.vd) * dt;
  S.z += (CROSSRANGE_AXIS.z * S.vr + DOWNRANGE_AXIS.z * S.vd) * dt;
  S.ar += (side - S.ar) * Math.min(1, 3 * dt);
  if (h < LEGS_HEIGHT && S.legs < 1) {
    if (S.legs === 0 && !capsule) said |= STEP_LEGS_OUT;
    S.legs = Math.min(1, S.legs + dt / LEGS_TIME);
  }
  return said;
}

const tenth = (x: number) => Math.round(x * 10) / 10;

/** The gauge's record of a landing frame at h metres above the ground, target A, flown by a pilot or not. */
export function landerGauge(S: LanderState, h: number, A: GroundPoint, manual: boolean): LanderGauge {
  const ox = S.x - A.x;
  const oz = S.z - A.z;
  return {
    a: Math.max(0, Math.round(h)),
    v: tenth(-S.vy),
    f: Math.round(S.fuel),
    t: Math.round(S.thr * 100) / 100,
    h: Math.round(100 * HOVER_THROTTLE) / 100,
    x: tenth(ox * CROSSRANGE_AXIS.x + oz * CROSSRANGE_AXIS.z),
    y: tenth(-(ox * DOWNRANGE_AXIS.x + oz * DOWNRANGE_AXIS.z)),
    vx: tenth(S.vr),
    vy: tenth(-S.vd),
    m: manual ? 1 : 0,
  };
}

/** How a touchdown at v m/s is graded: soft strictly below 2.2, a crash landing from 4.5. */
export type TouchdownGrade = "soft" | "hard" | "crash";

export function touchdownGrade(v: number): TouchdownGrade {
  if (v < SOFT_SPEED) return "soft";
  return v < CRASH_SPEED ? "hard" : "crash";
}

/** The touchdown's score out of 100 from its speed, its distance to the target and the fuel left. */
export function landingScore(v: number, dist: number, fuel: number): number {
  let sV: number;
  if (v < 1) sV = 100;
  else if (v < SOFT_SPEED) sV = 100 - 15 * (v - 1);
  else if (v < CRASH_SPEED) sV = 80 - 17 * (v - SOFT_SPEED);
  else sV = Math.max(0, 40 - 10 * (v - CRASH_SPEED));
  let sD: number;
  if (dist < 2) sD = 100;
  else if (dist < 7) sD = 100 - 6 * (dist - 2);
  else if (dist < 40) sD = 70 - 1.2 * (dist - 7);
  else sD = Math.max(0, 30 - 0.5 * (dist - 40));
  return Math.round(0.45 * sV + 0.4 * sD + 0.15 * fuel);
}

/** Stars for a score: 5 from 90, 4 from 75, 3 from 55, 2 from 35, else 1. */
export function landingStars(score: number): number {
  if (score >= 90) return 5;
  if (score >= 75) return 4;
  if (score >= 55) return 3;
  return score >= 35 ? 2 : 1;
}

/** The hand-flown precision bonus, $: only on the flight's first landing, 200 within 7 m, 80 within 15 m. */
export function precisionBonus(first: boolean, handFlown: boolean, dist: number): number {
  if (!first || !handFlown) return 0;
  if (dist < 7) return 200;
  return dist < 15 ? 80 : 0;
}

/** The soft landing's and the first landing's bonuses, $. */
export const SOFT_FIRST_BONUS = 300;
export const FIRST_LANDING_BONUS = 250;
/** The crash landing's repair charge before the contract's pay multiplier, $. */
export const CRASH_CHARGE = 400;

/** The airlock states in which the ship may lift off: at rest, not cycling nor open to the outside. */
export const LIFTOFF_AIRLOCK_STATES: ReadonlySet<string> = new Set(["idle", "locked"]);

export const LIFTOFF_TEXTS = {
  airlock: "🚪 No se puede despegar: la esclusa está en pleno ciclo o abierta al exterior",
  hatch: "🚪 No se puede despegar con la escotilla abierta",
} as const;

/** Why the ship may not lift off now, or null when it may. */
export function liftoffRefusal(airlock: string, hatchOpen: boolean): string | null {
  if (!LIFTOFF_AIRLOCK_STATES.has(airlock)) return LIFTOFF_TEXTS.airlock;
  return hatchOpen ? LIFTOFF_TEXTS.hatch : null;
}

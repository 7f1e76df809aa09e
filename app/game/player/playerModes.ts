// The player's movement modes and the numbers of walking, looking, floating and the jetpack, as small pure rules
// that the controller calls every frame.

import { Quaternion, Vector3 } from "three";
import { clamp } from "../engine/math";

/**
 * The movement modes: on foot, weightless, on the ladder, at the flight controls, on the toilet, in a seat given by
 * its owner (`mc`), flying the stolen saucer (`ufo`), and the empty mode while a seat is being left.
 */
export type MoveMode = "walk" | "float" | "climb" | "pilot" | "wc" | "mc" | "ufo" | "";

/** The modes with a capsule height of their own, plus the crouch row of `walk`. */
export type BodyRow = "walk" | "float" | "climb" | "pilot" | "crouch" | "wc";

/** Half height of the capsule's straight part per mode (m); the capsule's radius is 0.3 m. */
export const BODY_HALF: Readonly<Record<BodyRow, number>> = Object.freeze({
  walk: 0.55,
  float: 0.2,
  climb: 0.2,
  pilot: 0.55,
  crouch: 0.2,
  wc: 0.55,
});

/** Eye height above the capsule's centre per mode (m). */
export const EYE_HEIGHT: Readonly<Record<BodyRow, number>> = Object.freeze({
  walk: 0.65,
  float: 0.3,
  climb: 0.35,
  pilot: 0.65,
  crouch: 0.32,
  wc: 0.65,
});

/** The row of a mode, or none for the modes whose owner keeps the body as it is (`mc`, `ufo`, empty). */
export function bodyRow(mode: string): BodyRow | null {
  return mode === "walk" || mode === "float" || mode === "climb" || mode === "pilot" || mode === "wc" ? mode : null;
}

/** Felt gravity (in g) from which people stand and walk. */
export const WALK_GRAVITY = 0.3;

/** The player's capsule. */
export const PLAYER_RADIUS = 0.3;
export const PLAYER_MASS = 80;
/** How far the centre drops when crouching (walk half − crouch half). */
export const CROUCH_DROP = BODY_HALF.walk - BODY_HALF.crouch;
/** The tallest ledge the player walks up without jumping (m). */
export const STEP_UP_MAX = 0.36;
/** Inventory slots. */
export const SLOT_COUNT = 5;
/** A point of the standing body's axis closer than this to a box means the player cannot stand up there (m). */
export const STAND_CLEARANCE = 0.27;

/** The upright-ship frame: a quarter turn about +x, which takes the player's up (0, 1, 0) to the ship's +z. */
export const VERTICAL_Q: Readonly<Quaternion> = Object.freeze(
  new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2),
);

/** Toilet points for a cabin whose anchors lack them: where the sitter's body goes, the eye, where one stands up. */
export const WC_SEAT_FALLBACK: Readonly<Vector3> = Object.freeze(new Vector3(1.52, 0.95, -8.47));
export const WC_EYE_FALLBACK: Readonly<Vector3> = Object.freeze(new Vector3(1.55, 1.2, -8.5));
export const WC_OUT_FALLBACK: Readonly<Vector3> = Object.freeze(new Vector3(1.4, 1, -7.7));

// ---- looking ---------------------------------------------------------------------------------------------------

/** The mouse gain at the settings' 100 % (rad per pixel). */
export const LOOK_SENS = 0.0022;
/** Free look never tips further up or down than this (rad). */
export const PITCH_LIMIT = 1.5;

/** The yaw after a frame's horizontal mouse motion: moving right turns right. */
export function turnYaw(yaw: number, dx: number, sens: number): number {
  return yaw - dx * sens;
}

/** The pitch after a frame's vertical mouse motion (moving the mouse up looks up unless inverted), kept in ±1.5. */
export function turnPitch(pitch: number, dy: number, sens: number, invY: boolean): number {
  return clamp(pitch - dy * sens * (invY ? -1 : 1), -PITCH_LIMIT, PITCH_LIMIT);
}

/** The signed shortest turn from angle a to angle b, in −π … π. */
export function shortestAngle(a: number, b: number): number {
  const d = b - a;
  return Math.atan2(Math.sin(d), Math.cos(d));
}

/**
 * The angle kept within `limit` of `centre`, measured the short way round, so that a yaw that has wound up whole
 * turns is not thrown back by them. An angle inside the range is returned unchanged.
 */
export function clampAround(angle: number, centre: number, limit: number): number {
  const d = shortestAngle(centre, angle);
  if (d > limit) return centre + limit;
  if (d < -limit) return centre - limit;
  return angle;
}

/** How far a seated player may look: yaw within `yaw` of the seat's facing, pitch within [`down`, `up`]. */
export interface SeatLook {
  readonly yaw: number;
  readonly down: number;
  readonly up: number;
}

/** The look limits of the seated modes: a seat of its owner, the toilet (facing π) and the flight controls (facing π). */
export const SEAT_LOOK: Readonly<Record<"mc" | "wc" | "pilot", SeatLook>> = Object.freeze({
  mc: Object.freeze({ yaw: 1.9, down: -1.1, up: 0.9 }),
  wc: Object.freeze({ yaw: 1.7, down: -1.1, up: 0.9 }),
  pilot: Object.freeze({ yaw: 1.4, down: -0.9, up: 0.7 }),
});

// ---- walking ---------------------------------------------------------------------------------------------------

export const CROUCH_SPEED = 1.7;
export const WALK_SPEED = 3.1;
export const RUN_SPEED = 6.4;
export const RUN_SPEED_HEAVY = 5.8;
/** Walking with a load overhead, and with a passenger in hand. */
const WALK_SPEED_LIFT = WALK_SPEED * 0.65;
const WALK_SPEED_HEAVY = WALK_SPEED * 0.85;
/** Ground and air acceleration limits (m/s²). */
export const GROUND_ACCEL = 28;
export const AIR_ACCEL = 5;
export const JUMP_SPEED = 4;
/** Seconds the player still counts as just off the ground (the step-up and the air grab use it). */
export const COYOTE_TIME = 0.2;

/**
 * Walking speed (m/s): crouching is slow whatever else; running is a little slower with a passenger or a lifted
 * load; walking slows to 65 % with a load overhead and to 85 % with a passenger in hand.
 */
export function walkSpeed(crouch: boolean, run: boolean, heavy: boolean, lift: boolean): number {
  if (crouch) return CROUCH_SPEED;
  if (run) return heavy ? RUN_SPEED_HEAVY : RUN_SPEED;
  // Every answer is one of the constants, not a product made here.
  return lift ? WALK_SPEED_LIFT : heavy ? WALK_SPEED_HEAVY : WALK_SPEED;
}

/**
 * How fast the walking velocity may change (m/s²): none while tumbling, full grip on the ground (less on the
 * tilted floor of the spinning cabin), little in the air.
 */
export function walkAccel(onGround: boolean, tumbling: boolean, artGrav: boolean, slope: number): number {
  if (tumbling) return 0;
  if (!onGround) return AIR_ACCEL;
  return GROUND_ACCEL * (artGrav ? 1 - slope : 1);
}

/** `value` moved toward `target` by at most `step` (step ≥ 0). */
export function approach(value: number, target: number, step: number): number {
  if (value < target) return Math.min(target, value + step);
  if (value > target) return Math.max(target, value - step);
  return value;
}

// ---- floating and the jetpack ----------------------------------------------------------------------------------

export const FLOAT_ACCEL = 3.4;
export const JET_ACCEL = 10;
export const FLOAT_MAX_SPEED = 5;
export const JET_MAX_SPEED = 9;
/** Seconds a full tank lasts. */
export const JET_TANK_TIME = 14;
/** Refill rate inside the hull (tank per second). */
export const JET_REFILL = 0.2;
/** Below this the tank counts as empty. */
export const JET_EMPTY = 0.005;
/** The level of the jetpack's sound bed while it fires. */
export const JET_BED_LEVEL = 0.45;

/** The tank after a frame's refill: full when unknown, refilled inside the hull, at most 1; not outside. */
export function refillFuel(fuel: number, dt: number, outside: boolean): number {
  if (!Number.isFinite(fuel)) return 1;
  return outside ? fuel : Math.min(1, fuel + JET_REFILL * dt);
}

/** The tank after a frame of firing, never below 0. */
export function burnFuel(fuel: number, dt: number): number {
  return Math.max(0, fuel - dt / JET_TANK_TIME);
}

/**
 * The factor on a floating player's velocity that caps its speed: a jet is cut to 9 m/s at once; above 5 m/s
 * without the jet the speed bleeds off, 1.5 per second of it but never below 5 m/s in one frame.
 */
export function floatSpeedFactor(speed: number, jetting: boolean, dt: number): number {
  if (jetting) return speed > JET_MAX_SPEED ? JET_MAX_SPEED / speed : 1;
  return speed > FLOAT_MAX_SPEED ? Math.max(FLOAT_MAX_SPEED / speed, 1 - 1.5 * dt) : 1;
}

/**
 * The brake on a floating player's velocity: without the suit the left Shift stops him quickly; in the suit the
 * jetpack's stabiliser slows him gently while he gives no input and does not fire.
 */
export function floatBrakeFactor(
  suit: boolean,
  brakeKey: boolean,
  jetting: boolean,
  anyKey: boolean,
  dt: number,
): number {
  if (!suit && brakeKey) return Math.max(0, 1 - 3.5 * dt);
  if (suit && !jetting && !anyKey) return Math.max(0, 1 - 0.6 * dt);
  return 1;
}

// ---- camera ----------------------------------------------------------------------------------------------------

/** Head-bob amplitude (m): on foot, and in every other mode. */
export const BOB_WALK = 0.025;
export const BOB_OTHER = 0.03;

/** The share of `eyeOff` kept after a frame: it halves in about 0.07 s. */
export function eyeOffKeep(dt: number): number {
  return Math.max(0, 1 - 10 * dt);
}

/** Seconds of the camera's glide onto the toilet. */
export const WC_GLIDE_TIME = 0.6;

/** The glide's eased progress after t seconds: k²(3 − 2k) with k = t / 0.6, 1 once it is over. */
export function wcGlide(t: number): number {
  const k = clamp(t / WC_GLIDE_TIME, 0, 1);
  return k * k * (3 - 2 * k);
}

/** How far the gliding camera dips below the straight line after t seconds (m): a small arc as one sits down. */
export function wcGlideDip(t: number): number {
  const k = clamp(t / WC_GLIDE_TIME, 0, 1);
  return 0.06 * Math.sin(k * Math.PI);
}

// The tumble after a blow, in two stages: a somersault that slows down, then (on foot) a moment lying on the floor
// before getting up. A pure rule over the controller's three tumble fields.

/** The tumble's stage: none, tumbling, lying and getting up. */
export type TumbleStage = 0 | 2 | 3;

/** The controller's tumble fields. */
export interface TumbleState {
  tb: TumbleStage;
  /** Seconds in the stage. */
  tbT: number;
  /** The somersault's angle (rad). */
  tbAng: number;
}

/** What a tumble step did: nothing to tell, landed (stage 3 begins), got up, or ended without lying. */
export type TumbleEvent = "none" | "land" | "up" | "end";

/** A floating tumble lasts this long. */
export const TUMBLE_FLOAT_TIME = 1.3;
/** A tumble on foot lands on the ground no sooner than this, and at the latest after `TUMBLE_MAX_AIR`. */
export const TUMBLE_MIN_AIR = 0.15;
export const TUMBLE_MAX_AIR = 4;
/** Seconds lying on the floor. */
export const TUMBLE_LIE_TIME = 1.2;
/** The landing's impact strength and the camera kick it gives at least. */
export const TUMBLE_THUD = 5;
export const TUMBLE_KICK = 0.22;
/** The eye rests this far above the soles while lying (m). */
export const LIE_EYE = 0.3;

/** The somersault's spin rate (rad/s) t seconds into it: from 9 down to 2.5. */
export function tumbleSpin(t: number): number {
  return Math.max(2.5, 9 - 5 * t);
}

/**
 * One frame of the tumble. A tumble lasts only on foot or floating; the somersault ends after 1.3 s floating, and
 * on foot when the body is on the ground after 0.15 s (or after 4 s whatever happens), which starts the 1.2 s lie.
 */
export function tumbleStep(s: TumbleState, dt: number, mode: string, onGround: boolean): TumbleEvent {
  if (s.tb === 0) return "none";
  s.tbT += dt;
  if (mode !== "walk" && mode !== "float") {
    s.tb = 0;
    return "end";
  }
  if (s.tb === 2) {
    s.tbAng += dt * tumbleSpin(s.tbT);
    if (mode === "float") {
      if (s.tbT > TUMBLE_FLOAT_TIME) {
        s.tb = 0;
        return "end";
      }
    } else if ((onGround && s.tbT > TUMBLE_MIN_AIR) || s.tbT > TUMBLE_MAX_AIR) {
      s.tb = 3;
      s.tbT = 0;
      return "land";
    }
    return "none";
  }
  if (s.tbT > TUMBLE_LIE_TIME) {
    s.tb = 0;
    return "up";
  }
  return "none";
}

/**
 * How far the lying view has turned back toward the player's own look t seconds into the lie: 0 (looking up from
 * the floor) until 0.85 s, then to 1 over 0.35 s as he gets up.
 */
export function getUpBlend(t: number): number {
  return clamp((t - 0.85) / 0.35, 0, 1);
}

import { clamp } from "../engine/math";

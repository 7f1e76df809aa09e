// The numbers of a slap: how a held charge turns into strength, what counts as strong or full power, how much it
// hurts and how much mood it costs, and the slap count at which a passenger files a complaint.
import { clamp } from "../../engine/math";

/** Seconds held before the charge starts to rise, and the seconds over which it rises to full. */
export const CHARGE_START = 0.18;
export const CHARGE_SPAN = 0.85;
/** A charge held this long fires by itself. */
export const CHARGE_MAX_HOLD = 3;
/** No new slap starts within this many seconds of the last one. */
export const SLAP_GAP = 0.45;
/** The slap lands this long after the swing starts (0.3 of the hands' slap gesture). */
export const SLAP_LAND = 0.3 * 0.36;
/** A slap at or above this strength is strong; at 1 it is full power. */
export const STRONG_SLAP = 0.6;
/** How far a slap reaches, m. */
export const SLAP_REACH = 3;
/** At exactly this slap the passenger's mood drops to at most `COMPLAINT_MOOD` and it announces a complaint. */
export const COMPLAINT_SLAP = 3;
export const COMPLAINT_MOOD = 8;

/** The strength of a charge held for t seconds: 0 before 0.18 s, rising to 1 at 1.03 s. */
export function slapCharge(t: number): number {
  return clamp((t - CHARGE_START) / CHARGE_SPAN, 0, 1);
}

/** The word that pops above the slapped head. */
export function slapWord(pow: number): string {
  if (pow >= 1) return "¡¡KA-BOOM!!";
  return pow >= STRONG_SLAP ? "¡¡PLAF!!" : "¡ZAS!";
}

/** Damage of a slap: a complainer takes more; a strong slap scales with its strength. */
export function slapHurt(complainer: boolean, pow: number): number {
  return (complainer ? 16 : 12) * (pow >= STRONG_SLAP ? 1.3 + pow : 0.8);
}

/** Mood lost by the slapped passenger: a complainer or the child 10, anyone else 15. */
export function slapMoodLoss(complainer: boolean, child: boolean): number {
  return complainer || child ? 10 : 15;
}

/** The mood after a slap's own loss, with the complaint cap at exactly the third slap. */
export function moodAfterSlap(mood: number, loss: number, slaps: number): number {
  const m = Math.max(0, mood - loss);
  return slaps === COMPLAINT_SLAP ? Math.min(m, COMPLAINT_MOOD) : m;
}

// The rules of mission control's go/no-go poll and of its pad alarm: which console says NO-GO and why, the verdict,
// the poll's clock, and the alarm's beeps as the alarm runs down.
import { DUTY } from "./mcTables";

/** The pad's sub-steps in their order. */
export const PAD_STEPS: readonly string[] = ["base", "bus", "walk", "car", "rise", "top", "board", "count"];

/** The position of a pad sub-step (−1 for any other). */
export function padStep(sub: string): number {
  return PAD_STEPS.indexOf(sub);
}

/** The sub-steps in which a poll counts for the bonus and the workers leave the pad. */
export function pollWindow(sub: string): boolean {
  return sub === "board" || sub === "count";
}

/** What the consoles look at when they answer. */
export interface NogoState {
  /** The pad sub-step. */
  sub: string;
  /** The bus exists and stands within 16 m of the pad's centre. */
  busNear: boolean;
  busOver: boolean;
  /** Workers at work or walking on the pad. */
  workers: number;
  hatchOpen: boolean;
  /** Passengers loose or unbelted. */
  loose: number;
}

/** The word for a worker, shared with the countdown's refusal. */
export const WORKER_WORD = "operario";

/** A console's NO-GO reason, or none for GO. */
export function nogoReason(role: string, s: NogoState): string | null {
  const step = padStep(s.sub);
  switch (role) {
    case DUTY.padClear:
      return s.busNear ? "el autobús está junto a los motores" : null;
    case DUTY.busOver:
      return s.busOver ? "el autobús está volcado" : null;
    case DUTY.workers:
      return s.workers > 0 ? `${s.workers} ${WORKER_WORD}${s.workers > 1 ? "s" : ""} en la plataforma` : null;
    case DUTY.hatch:
      return s.hatchOpen && step >= 6 ? "la escotilla está abierta" : null;
    case DUTY.belts:
      return s.loose > 0 ? `${s.loose} sin cinturón` : null;
    case DUTY.boarding:
      return step < 6 ? "el pasaje aún no está a bordo" : null;
    default:
      return null;
  }
}

/** The verdict after the last console: the line and whether it is NO-GO. */
export function verdict(nogoCount: number): { text: string; bad: boolean } {
  if (nogoCount > 0) return { text: `⛔ FLIGHT: NO-GO (${nogoCount}) · ¡arreglad eso!`, bad: true };
  return { text: "✅ FLIGHT: todos GO · ¡a volar!", bad: false };
}

/** A console's line on the main screen. */
export function pollLine(role: string, reason: string | null): string {
  return reason ? `${role}: ⛔ NO-GO · ${reason}` : `${role}: ✅ GO`;
}

/** Seconds from the start to the first console, and between consoles; how long the verdict stays. */
export const POLL_FIRST_S = 0.8;
export const POLL_STEP_S = 1;
export const VERDICT_S = 2.5;
/** Seconds of a fresh pad alarm. */
export const ALARM_S = 8;

/**
 * Whether the alarm beeps as it runs down from `before` to `after` seconds left: whenever ⌊2·t⌋ reaches a multiple
 * of 3 with time left, except the first such moment of a fresh alarm (just under 8 s), whose beep is the one the
 * button itself played. So an alarm of 8 s sounds six times: at the press, then at 6.5, 5, 3.5, 2 and 0.5 s left.
 */
export function alarmBeep(before: number, after: number): boolean {
  if (!(after > 0)) return false;
  const k = Math.floor(2 * after);
  if (k % 3 !== 0 || k === Math.floor(2 * before)) return false;
  return k < Math.floor(2 * ALARM_S) - 1;
}

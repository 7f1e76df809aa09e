// The bonus the in-flight events pay: into the running flight's pay sheet, with its toast; and the waits of their
// effects that come at random (sparks, smoke).
import type { RandomSource } from "../../engine/random";

/** What a bonus needs of the game. */
export interface BonusGame {
  flight: { bonus: number } | null;
  hud: { toast(text: string, kind?: string): void };
  sfx: { coin(): void };
}

/** Pays a bonus into the running flight (counted in its pay sheet) and shows it. */
export function payBonus(g: BonusGame, amount: number, label: string): void {
  if (g.flight) g.flight.bonus += amount;
  g.hud.toast(`${label} +$${amount}`, "good");
  g.sfx.coin();
}

/**
 * Seconds to the next of an effect that comes at random `perSecond` times a second on average: the waits of such
 * an effect are exponential. Drawn once an effect, where a chance asked every frame would draw a number every frame.
 */
export function effectWait(perSecond: number, random: RandomSource): number {
  return waitAfter(perSecond, random());
}

/** The wait of `effectWait` for a number `u` already drawn in [0, 1). */
export function waitAfter(perSecond: number, u: number): number {
  return -Math.log(1 - u) / perSecond;
}

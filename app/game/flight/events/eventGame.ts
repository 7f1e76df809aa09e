// The bonus the in-flight events pay: into the running flight's pay sheet, with its toast.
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

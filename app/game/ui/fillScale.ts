// The HUD's one colour scale for fills and bars: good, warning, danger (green, yellow, red in the page's palette).

export type FillLevel = "good" | "warn" | "danger";

/** A fill fraction's colour: above 0.5 good, above 0.25 warning, else danger (a missing value is danger). */
export function fillLevel(frac: number): FillLevel {
  return frac > 0.5 ? "good" : frac > 0.25 ? "warn" : "danger";
}

/** A passenger's mood (0–100) on the card: above 66 good, above 36 warning, else danger. */
export function moodLevel(mood: number): FillLevel {
  return mood > 66 ? "good" : mood > 36 ? "warn" : "danger";
}

/** The three classes, for swapping one for another. */
export const FILL_LEVELS: readonly FillLevel[] = Object.freeze(["good", "warn", "danger"]);

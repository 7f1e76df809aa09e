// The cooperative host steps each guest's interaction on its own machine: the game's per-player fields are swapped
// with the guest's record for the step and swapped back afterwards, even when the step throws.

/** The game's fields that belong to the player being stepped. */
export const GUEST_FIELDS = [
  "player",
  "input",
  "camera",
  "hands",
  "suit",
  "out",
  "holdE",
  "target",
  "prompts",
  "spraying",
  "hud",
  "yoke",
  "tp",
] as const;

export type GuestField = (typeof GUEST_FIELDS)[number];

/** A guest's own values of the per-player fields, kept between frames by the session. */
export type GuestFields = Record<GuestField, unknown>;

function swap(game: object, rec: GuestFields): void {
  const g = game as Record<GuestField, unknown>;
  for (const k of GUEST_FIELDS) {
    const mine = g[k];
    g[k] = rec[k];
    rec[k] = mine;
  }
}

/**
 * Runs `step` with the guest's fields in the game; afterwards the game has its own back and the record holds what
 * the step left for the guest. An error of the step is passed on once everything is back in place.
 */
export function withGuestFields<T>(game: object, rec: GuestFields, step: () => T): T {
  swap(game, rec);
  try {
    return step();
  } finally {
    swap(game, rec);
  }
}

// The flight's running rating: how many stars the passengers would give right now, shown on the HUD's stat pills.

/** What the rating reads of a passenger. */
export interface RatedPassenger {
  readonly mood: number;
  /** Stays on the station between flights: not rated by this flight. */
  readonly resident?: boolean;
  readonly stats: { readonly ejected?: boolean };
  /** A base worker is no passenger of the flight. */
  readonly def?: { readonly worker?: boolean };
}

export interface FlightRating {
  /** Average stars, 1–5 (0 with nobody to rate). */
  stars: number;
  /** Rated passengers still with the flight (not ejected). */
  onBoard: number;
  /** Passengers rated. */
  counted: number;
}

/** A passenger's stars: 1 at mood 0, one more per 25 points, 5 at mood 100 and above (a mood not finite as 0). */
export function moodRating(mood: number): number {
  // Finite when its difference with itself is 0 (NaN and ±Infinity give NaN): `Number.isFinite` is a call that
  // boxes the fraction it is handed, once per passenger each frame where the rating runs half-compiled.
  return Math.min(5, Math.max(1, 1 + (mood - mood === 0 ? mood : 0) / 25));
}

/**
 * The rating over every passenger except station residents (and base workers): an ejected passenger counts one
 * star, any other its mood's stars and is on board. Writes into `out` so the per-frame feed allocates nothing.
 */
export function flightRating(
  passengers: readonly RatedPassenger[],
  out: FlightRating = { stars: 0, onBoard: 0, counted: 0 },
): FlightRating {
  let sum = 0;
  let onBoard = 0;
  let counted = 0;
  for (let i = 0; i < passengers.length; i++) {
    const p = passengers[i];
    if (p.resident || p.def?.worker) continue;
    counted++;
    if (p.stats.ejected) {
      sum += 1;
    } else {
      sum += moodRating(p.mood);
      onBoard++;
    }
  }
  out.stars = sum / Math.max(1, counted);
  out.onBoard = onBoard;
  out.counted = counted;
  return out;
}

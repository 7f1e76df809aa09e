// What the Moon trip hands its stages after the cruise: the descent and ascent curves, the powered landing, the stay
// on the surface and the lift-off, and the Moon base it builds on its world.
import type { TripState } from "./tripRules";

/** The steps of the states after the cruise. */
export interface TripStages {
  /** Sets up the descent ("dsc", from lunar orbit) or the ascent ("asc", after the lift-off) curve. */
  startCurve(kind: "dsc" | "asc"): void;
  /** One frame of a state other than "cis"; answers the frame's screen shake. */
  step(st: TripState, dt: number): number;
}

/** The Moon base as the trip drives it. */
export interface TripBase {
  /** Shown and active (the ship is landed). */
  on: boolean;
  /** Its model is loaded. */
  ready: boolean;
  /** The supply crates, in order; a crate taken aboard has its model hidden. */
  readonly supplies: readonly { model: { visible: boolean } }[];
  land(): void;
  off(): void;
  reset(): void;
}

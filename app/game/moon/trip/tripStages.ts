// What the Moon trip hands its stages after the cruise: the descent and ascent curves, the powered landing, the stay
// on the surface and the lift-off.
import type { TripState } from "./tripRules";

/** The steps of the states after the cruise. */
export interface TripStages {
  /** Sets up the descent ("dsc", from lunar orbit) or the ascent ("asc", after the lift-off) curve. */
  startCurve(kind: "dsc" | "asc"): void;
  /** One frame of a state other than "cis"; answers the frame's screen shake. */
  step(st: TripState, dt: number): number;
}

// The coasting path ahead of the ship and its events, refilled in place by the simulator's `predict`: the points the
// map draws, the closest passes of both bodies, the entry into and exit from the Moon's sphere, and an impact.
import { PRED_POINTS } from "./orbitUnits";

/** "M" or "E" when the path ends inside that body, else empty. */
export type CrashBody = "M" | "E" | "";

export class Prediction {
  /** x, y pairs of the predicted positions, sim units. */
  readonly pts = new Float64Array(2 * PRED_POINTS);
  /** Points written. */
  n = 0;
  /** Predicted time covered, sim seconds. */
  T = 0;
  /** The body the path ends inside, if any. */
  crash: CrashBody = "";
  /** Closest distance to the Moon's centre, its time and the index of the point after it. */
  mMin = Number.POSITIVE_INFINITY;
  mT = 0;
  mI = -1;
  /** The same for the Earth. */
  eMin = Number.POSITIVE_INFINITY;
  eT = 0;
  eI = -1;
  /** Signed periapsis radius about the Moon: now when inside its sphere, else at the predicted entry; +∞ neither. */
  rpMoon = Number.POSITIVE_INFINITY;
  /** Signed periapsis radius about the Earth: now when outside the sphere, else at the predicted exit; +∞ neither. */
  rpEarth = Number.POSITIVE_INFINITY;
  /** Time of the first entry into the Moon's sphere; −1 never. */
  tIn = -1;
  /** Time of the first exit from it; −1 never. */
  tOut = -1;

  /** Back to an empty path. */
  clear(): void {
    this.n = 0;
    this.T = 0;
    this.crash = "";
    this.mMin = Number.POSITIVE_INFINITY;
    this.mT = 0;
    this.mI = -1;
    this.eMin = Number.POSITIVE_INFINITY;
    this.eT = 0;
    this.eI = -1;
    this.rpMoon = Number.POSITIVE_INFINITY;
    this.rpEarth = Number.POSITIVE_INFINITY;
    this.tIn = -1;
    this.tOut = -1;
  }
}

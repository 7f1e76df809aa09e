// The scripted curves between the lunar orbit and the ground: a cubic Hermite curve in the base frame from one
// position and velocity to another, and its time-lapse, which keeps every curve within five seconds of real time.
import { Vector3 } from "three";
import type { TripCurve } from "../MoonTrip";

export type { TripCurve };

/** A scripted curve never takes longer than this in real time, s. */
export const DESCENT_PLAY_TIME = 5;

export function newCurve(): TripCurve {
  return { P0: new Vector3(), V0: new Vector3(), P1: new Vector3(), V1: new Vector3(), T: 1, k: 1 };
}

/**
 * Sets the curve's duration from its ends: the mean of the two speeds over the straight distance, plus 15 %; and
 * its time-lapse, so that it plays in at most DESCENT_PLAY_TIME real seconds.
 */
export function timeCurve(H: TripCurve): TripCurve {
  const speeds = H.V0.length() + H.V1.length();
  const d = H.P0.distanceTo(H.P1);
  H.T = speeds > 1e-9 ? ((2 * d) / speeds) * 1.15 : 1;
  if (!(H.T > 1e-6)) H.T = 1e-6;
  H.k = Math.max(1, H.T / DESCENT_PLAY_TIME);
  return H;
}

/** The curve at u in [0, 1]: position, velocity and acceleration (per curve second). */
export function hermite(H: TripCurve, u: number, outP: Vector3, outV: Vector3, outA: Vector3): void {
  const T = H.T;
  const u2 = u * u;
  const u3 = u2 * u;
  outP
    .copy(H.P0)
    .multiplyScalar(2 * u3 - 3 * u2 + 1)
    .addScaledVector(H.V0, (u3 - 2 * u2 + u) * T)
    .addScaledVector(H.P1, -2 * u3 + 3 * u2)
    .addScaledVector(H.V1, (u3 - u2) * T);
  outV
    .copy(H.P0)
    .multiplyScalar((6 * u2 - 6 * u) / T)
    .addScaledVector(H.V0, 3 * u2 - 4 * u + 1)
    .addScaledVector(H.P1, (-6 * u2 + 6 * u) / T)
    .addScaledVector(H.V1, 3 * u2 - 2 * u);
  const T2 = T * T;
  outA
    .copy(H.P0)
    .multiplyScalar((12 * u - 6) / T2)
    .addScaledVector(H.V0, (6 * u - 4) / T)
    .addScaledVector(H.P1, (-12 * u + 6) / T2)
    .addScaledVector(H.V1, (6 * u - 2) / T);
}

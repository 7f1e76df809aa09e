/*
 * Checks the Hermite curve at its two ends, its derivatives against finite differences, and the
 * duration and time-lapse worked out from the ends. P, V and A are shared scratch vectors that
 * hermite overwrites on each call, so a result is read before the next one.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { DESCENT_PLAY_TIME, hermite, newCurve, timeCurve } from "./tripCurve";

function curve() {
  const H = newCurve();
  // Long enough to need the time-lapse: end speeds of 170 and 24 over about 2488 units give T ≈
  // 29.5 and k ≈ 5.9.
  H.P0.set(-1500, 2400, 0);
  H.V0.set(150, 80, 0);
  H.P1.set(6, 420, -25);
  H.V1.set(0, -24, 0);
  return timeCurve(H);
}

const P = new Vector3();
const V = new Vector3();
const A = new Vector3();

describe("a scripted curve", () => {
  it("starts and ends at its ends, with their velocities", () => {
    const H = curve();
    hermite(H, 0, P, V, A);
    expect(P.distanceTo(H.P0)).toBeLessThan(1e-9);
    expect(V.distanceTo(H.V0)).toBeLessThan(1e-9);
    hermite(H, 1, P, V, A);
    expect(P.distanceTo(H.P1)).toBeLessThan(1e-9);
    expect(V.distanceTo(H.V1)).toBeLessThan(1e-9);
  });

  it("moves with the velocity and acceleration it reports, per curve second", () => {
    const H = curve();
    const du = 1e-5;
    const p0 = new Vector3();
    const p1 = new Vector3();
    const v0 = new Vector3();
    const v1 = new Vector3();
    for (const u of [0.1, 0.5, 0.9]) {
      hermite(H, u - du, p0, v0, A);
      hermite(H, u + du, p1, v1, A);
      hermite(H, u, P, V, A);
      // u covers the curve's T seconds in 0 to 1, so a step in u is multiplied by T to become
      // seconds.
      const dt = 2 * du * H.T;
      expect(p1.clone().sub(p0).divideScalar(dt).distanceTo(V)).toBeLessThan(1e-3);
      expect(v1.clone().sub(v0).divideScalar(dt).distanceTo(A)).toBeLessThan(1e-3);
    }
  });

  it("lasts the mean speed over the distance plus 15 %, played in at most 5 s of real time", () => {
    const H = curve();
    const T = ((2 * H.P0.distanceTo(H.P1)) / (H.V0.length() + H.V1.length())) * 1.15;
    expect(H.T).toBeCloseTo(T, 9);
    expect(H.T / H.k).toBeCloseTo(DESCENT_PLAY_TIME, 9);
    const short = newCurve();
    short.P1.set(10, 0, 0);
    short.V0.set(5, 0, 0);
    short.V1.set(5, 0, 0);
    timeCurve(short);
    // 2 × 10 / (5 + 5) × 1.15 = 2.3 s is under the 5 s limit, so k stays at its floor of 1.
    expect(short.k).toBe(1);
    expect(short.T).toBeCloseTo(2.3, 9);
  });
});

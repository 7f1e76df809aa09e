import { describe, expect, it } from "vitest";
import { lambert } from "./lambert";
import { orbitElements } from "./orbitElements";
import { EARTH_MU, EARTH_RADIUS_SIM, LEO_RADIUS, MOON_DISTANCE_SIM } from "./orbitUnits";

const V_LEO = Math.sqrt(EARTH_MU / LEO_RADIUS);

/** A circular low orbit at polar angle th, sense +1 counter-clockwise. */
function leo(th: number, sense = 1): [number, number, number, number] {
  const v = sense * V_LEO;
  return [LEO_RADIUS * Math.cos(th), LEO_RADIUS * Math.sin(th), -v * Math.sin(th), v * Math.cos(th)];
}

/** The radius of the conic of a state at polar angle ang. */
function radiusAt(x: number, y: number, vx: number, vy: number, ang: number): number {
  const el = orbitElements("E", x, y, vx, vy);
  const mu = EARTH_MU;
  const ex = ((el.v * el.v) / mu - 1 / el.r) * x - ((x * vx + y * vy) / mu) * vx;
  const ey = ((el.v * el.v) / mu - 1 / el.r) * y - ((x * vx + y * vy) / mu) * vy;
  const p = (el.h * el.h) / mu;
  return p / (1 + Math.hypot(ex, ey) * Math.cos(ang - Math.atan2(ey, ex)));
}

describe("Lambert aiming", () => {
  it.each([
    ["straight ahead", 0.01],
    ["straight behind", Math.PI - 0.02],
    ["just past behind", Math.PI + 0.02],
  ])("gives nothing with the target %s", (_, ahead) => {
    const [x, y, vx, vy] = leo(0.3);
    const a = 0.3 + ahead;
    expect(lambert(x, y, vx, vy, 2e6 * Math.cos(a), 2e6 * Math.sin(a))).toBeNull();
  });

  it.each([
    [-2.9, 1],
    [-2.5, 1],
    [2.7, 1],
    [2.9, -1],
    [-2.7, -1],
  ])("from low orbit at %f rad (sense %i) puts the ship on a conic through the Moon's centre", (th, sense) => {
    const [x, y, vx, vy] = leo(th, sense);
    const S = lambert(x, y, vx, vy, MOON_DISTANCE_SIM, 0);
    expect(S).not.toBeNull();
    if (!S) return;
    expect(S.dv).toBeCloseTo(Math.hypot(S.dx, S.dy), 9);
    const [ux, uy] = [vx + S.dx, vy + S.dy];
    expect(radiusAt(x, y, ux, uy, 0) / MOON_DISTANCE_SIM).toBeCloseTo(1, 6);
    const el = orbitElements("E", x, y, ux, uy);
    // Same sense of motion, above the Earth, not past 1.4 × the Moon's distance.
    expect(Math.sign(el.h)).toBe(sense);
    expect(el.rp).toBeGreaterThanOrEqual(1.03 * EARTH_RADIUS_SIM - 1);
    if (el.e < 1) expect(el.ra).toBeLessThanOrEqual(1.4 * MOON_DISTANCE_SIM + 1);
    // About the injection's 316 near the opposite side, dearer as the transfer angle leaves 180°.
    expect(S.dv).toBeGreaterThan(310);
    expect(S.dv).toBeLessThan(420);
  });

  it("finds the cheapest conic: no nearby burn through the same target costs less", () => {
    const [x, y, vx, vy] = leo(-2.5);
    const S = lambert(x, y, vx, vy, MOON_DISTANCE_SIM, 0);
    if (!S) throw new Error("no transfer");
    // Every conic through both points is one value of p; sample p finely around the result and check none is cheaper.
    const el = orbitElements("E", x, y, vx + S.dx, vy + S.dy);
    const p0 = (el.h * el.h) / EARTH_MU;
    const R1 = LEO_RADIUS;
    const R2 = MOON_DISTANCE_SIM;
    const dth = 2.5;
    for (const k of [0.98, 0.995, 1.005, 1.02]) {
      const p = p0 * k;
      const f = 1 - (R2 / p) * (1 - Math.cos(dth));
      const g = (R1 * R2 * Math.sin(dth)) / Math.sqrt(EARTH_MU * p);
      const dv = Math.hypot((MOON_DISTANCE_SIM - f * x) / g - vx, (0 - f * y) / g - vy);
      expect(dv).toBeGreaterThanOrEqual(S.dv - 1e-6);
    }
  });

  it("mirrors with the motion: a clockwise orbit gets the mirrored burn", () => {
    const [x, y, vx, vy] = leo(-2.6);
    const a = lambert(x, y, vx, vy, MOON_DISTANCE_SIM, 1e6);
    const b = lambert(x, -y, vx, -vy, MOON_DISTANCE_SIM, -1e6);
    if (!a || !b) throw new Error("no transfer");
    expect(b.dx).toBeCloseTo(a.dx, 6);
    expect(b.dy).toBeCloseTo(-a.dy, 6);
    expect(b.dv).toBeCloseTo(a.dv, 6);
  });

  it("refuses a target no safe conic reaches: just above the ground, or 290° ahead", () => {
    const [x, y, vx, vy] = leo(0);
    expect(lambert(x, y, vx, vy, 0, 1.01 * EARTH_RADIUS_SIM)).toBeNull();
    // Every conic reaching the Moon's distance so far round climbs past 1.4 × that distance or dives too low.
    const [x2, y2, vx2, vy2] = leo(1.2);
    expect(lambert(x2, y2, vx2, vy2, MOON_DISTANCE_SIM, 0)).toBeNull();
  });
});

/*
 * Checks the orbit formulas by building states whose answer is known in advance and reading them
 * back through orbitElements, periapsisRadius and timeToPeriapsis. The cases sit on the borders
 * between branches: bound and unbound, circular, radial, and the moment of periapsis, where the
 * remaining time jumps from almost nothing to almost a full period.
 */
import { describe, expect, it } from "vitest";
import { orbitElements, periapsisRadius, timeToPeriapsis } from "./orbitElements";
import { EARTH_MU, LEO_RADIUS, MOON_DISTANCE_SIM, MOON_MU, MOON_RADIUS } from "./orbitUnits";

describe("orbit elements", () => {
  it("reads an ellipse about the Moon relative to the Moon's centre", () => {
    const rp = 22500;
    const ra = 60000;
    // Vis-viva speed at periapsis, with 2 / (rp + ra) standing for 1/a. Here a is 41250 and e is
    // 37500 / 82500 ≈ 0.4545.
    const vp = Math.sqrt(MOON_MU * (2 / rp - 2 / (rp + ra)));
    const el = orbitElements("M", MOON_DISTANCE_SIM, -rp, vp, 0);
    expect(el.b).toBe("M");
    expect(el.R).toBe(MOON_RADIUS);
    expect([el.x, el.y]).toEqual([0, -rp]);
    expect(el.h).toBeGreaterThan(0);
    expect(el.rp).toBeCloseTo(rp, 6);
    expect(el.ra).toBeCloseTo(ra, 4);
    expect(el.a).toBeCloseTo((rp + ra) / 2, 4);
    expect(el.e).toBeCloseTo((ra - rp) / (ra + rp), 12);
    expect(el.rdot).toBeCloseTo(0, 12);
    expect(el.th).toBeCloseTo(-Math.PI / 2, 12);
  });

  it("gives an unbound orbit infinite a and apoapsis", () => {
    // A sideways launch at 1.5 × escape speed gives e = 2 × 1.5² − 1 = 3.5, with the starting
    // point as periapsis.
    const el = orbitElements("E", LEO_RADIUS, 0, 0, 1.5 * Math.sqrt((2 * EARTH_MU) / LEO_RADIUS));
    expect(el.e).toBeGreaterThan(1);
    expect(el.a).toBe(Number.POSITIVE_INFINITY);
    expect(el.ra).toBe(Number.POSITIVE_INFINITY);
    expect(el.rp).toBeCloseTo(LEO_RADIUS, 4);
  });

  it("reads circles at every angle as e ≈ 0 (the radicand held at 0, never NaN) and a radial fall as e 1", () => {
    let clamped = 0;
    for (let i = 0; i < 360; i++) {
      const th = (i * Math.PI) / 180;
      const v = Math.sqrt(EARTH_MU / LEO_RADIUS);
      const [x, y, vx, vy] = [
        LEO_RADIUS * Math.cos(th),
        LEO_RADIUS * Math.sin(th),
        -v * Math.sin(th),
        v * Math.cos(th),
      ];
      const el = orbitElements("E", x, y, vx, vy);
      expect(el.e).toBeGreaterThanOrEqual(0);
      // e is a square root, so a rounding error near 1e-15 in the radicand already shows as about
      // 3e-8. A much tighter bound would fail on rounding alone.
      expect(el.e).toBeLessThan(1e-7);
      if (el.e === 0) clamped++;
    }
    expect(clamped).toBeGreaterThan(0);
    expect(orbitElements("E", 200000, 0, 0, 0).e).toBe(1);
  });
});

describe("signed periapsis", () => {
  // The first two rows move counter-clockwise and the third clockwise, so both signs of h are
  // covered.
  it.each([
    ["E", 0, LEO_RADIUS, -700, 50],
    ["M", MOON_DISTANCE_SIM + 40000, 10000, 30, 120],
    ["M", MOON_DISTANCE_SIM - 400000, 50000, 700, -10],
  ] as const)("about %s has the same size and the opposite sign with the velocity reversed", (b, x, y, vx, vy) => {
    const fwd = periapsisRadius(b, x, y, vx, vy);
    const back = periapsisRadius(b, x, y, -vx, -vy);
    expect(Math.abs(fwd)).toBeGreaterThan(0);
    expect(back).toBeCloseTo(-fwd, 6);
    expect(Math.abs(fwd)).toBeCloseTo(orbitElements(b, x, y, vx, vy).rp, 6);
    expect(Math.sign(fwd)).toBe(Math.sign(orbitElements(b, x, y, vx, vy).h));
  });

  it("reads a radial fall as +0", () => {
    // toBe tells +0 from −0, so the sign factor has to be +1 when h is 0.
    expect(periapsisRadius("E", LEO_RADIUS, 0, -100, 0)).toBe(0);
  });
});

describe("time to periapsis", () => {
  const rp = 22500;
  const ra = 60000;
  const a = (rp + ra) / 2;
  const period = 2 * Math.PI * Math.sqrt(a ** 3 / MOON_MU);
  // State at true anomaly nu with periapsis toward +x: radial and transverse speeds turned into x
  // and y. At nu 0, p ≈ 32727 gives r = 32727 / 1.4545 = 22500. A positive nu below π is climbing,
  // a negative one falling.
  const atAngle = (nu: number) => {
    const e = (ra - rp) / (ra + rp);
    const p = a * (1 - e * e);
    const r = p / (1 + e * Math.cos(nu));
    const h = Math.sqrt(MOON_MU * p);
    const vr = (MOON_MU / h) * e * Math.sin(nu);
    const vt = h / r;
    const c = Math.cos(nu);
    const s = Math.sin(nu);
    return orbitElements("M", MOON_DISTANCE_SIM + r * c, r * s, vr * c - vt * s, vr * s + vt * c);
  };

  it("is almost a full period just past periapsis and small just before it", () => {
    expect(timeToPeriapsis(atAngle(0.001)) / period).toBeGreaterThan(0.999);
    expect(timeToPeriapsis(atAngle(-0.001)) / period).toBeLessThan(0.001);
    // At apoapsis the falling and the rising branch both give half a period, so rounding in the
    // sign of rdot does no harm there.
    expect(timeToPeriapsis(atAngle(Math.PI - 1e-9)) / period).toBeCloseTo(0.5, 6);
  });

  it("is +∞ on a receding hyperbola and finite on an approaching one", () => {
    const v = 1.2 * Math.sqrt((2 * MOON_MU) / 100000);
    const out = orbitElements("M", MOON_DISTANCE_SIM + 100000, 0, v * 0.6, v * 0.8);
    expect(out.e).toBeGreaterThan(1);
    expect(timeToPeriapsis(out)).toBe(Number.POSITIVE_INFINITY);
    const back = orbitElements("M", MOON_DISTANCE_SIM + 100000, 0, -v * 0.6, v * 0.8);
    const t = timeToPeriapsis(back);
    expect(t).toBeGreaterThan(0);
    // Upper bound: the time to cover the whole distance to the centre at the starting radial
    // speed.
    expect(t).toBeLessThan(100000 / (v * 0.6));
  });
});

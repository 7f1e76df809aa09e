/*
 * Pins the cislunar constants and conversions to real-world values, then checks angle wrapping and
 * duration texts. The cases are pure calls sharing no state, so their order is free. The expected
 * sizes are literals, so changing a base constant such as the unit length fails here.
 */
import { describe, expect, it } from "vitest";
import { MOON_RADIUS as TERRAIN_MOON_RADIUS } from "../terrain/moonTerrain";
import {
  BASE_LONGITUDE,
  durationText,
  EARTH_MU,
  EARTH_RADIUS_SIM,
  LEO_RADIUS,
  LUNAR_PARK_RADIUS,
  MOON_DISTANCE_SIM,
  MOON_MU,
  MOON_RADIUS,
  SIM_SECOND_S,
  simHours,
  simKm,
  simKmPerS,
  wrapAngle,
} from "./orbitUnits";

describe("units and constants", () => {
  it("keeps the real sizes behind the sim numbers", () => {
    expect(simKm(MOON_RADIUS)).toBeCloseTo(1737, 6);
    expect(simKm(EARTH_RADIUS_SIM)).toBeCloseTo(6374.79, 2);
    expect(simKm(MOON_DISTANCE_SIM)).toBeCloseTo(384398.1, 1);
    expect(SIM_SECOND_S).toBeCloseTo(9.3193, 4);
    expect(simHours(3600 / SIM_SECOND_S)).toBeCloseTo(1, 12);
    expect(simKmPerS(1000 / SIM_SECOND_S)).toBeCloseTo(1, 12);
  });

  it("derives the gravities, the low orbit and the parking orbit", () => {
    expect(EARTH_MU).toBeCloseTo(52_851_963_600, 3);
    expect(MOON_MU).toBeCloseTo(648_000_000, 6);
    expect(EARTH_MU / EARTH_RADIUS_SIM ** 2).toBeCloseTo(9.81, 12);
    // 70 backdrop units at 400 per Earth radius add 70 × 73400 / 400 = 12845 to 73400.
    expect(LEO_RADIUS).toBeCloseTo(86245, 9);
    expect(LUNAR_PARK_RADIUS).toBe(22500);
    expect(BASE_LONGITUDE).toBeCloseTo(2.0944, 4);
  });

  it("uses the Moon frame's radius", () => {
    expect(MOON_RADIUS).toBe(TERRAIN_MOON_RADIUS);
  });
});

describe("wrapAngle", () => {
  it.each([
    [0, 0],
    [-0.5, 2 * Math.PI - 0.5],
    [7, 7 - 2 * Math.PI],
    [2 * Math.PI, 0],
    [-2 * Math.PI, 0],
    [-1e-17, 0],
  ])("puts %f into [0, 2π)", (a, w) => {
    const got = wrapAngle(a);
    expect(got).toBeCloseTo(w, 12);
    expect(got).toBeGreaterThanOrEqual(0);
    // The bound is strict because of −1e-17: adding 2π to it rounds to exactly 2π, which wrapAngle
    // must fold to 0.
    expect(got).toBeLessThan(2 * Math.PI);
  });
});

describe("durationText", () => {
  // Inverse of simHours, so cases read in real hours: sec(1) is about 386.3 sim seconds.
  const sec = (hours: number) => (hours * 3600) / SIM_SECOND_S;
  it.each([
    [Number.POSITIVE_INFINITY, "—"],
    [Number.NaN, "—"],
    [3, "1 min"],
    [0, "1 min"],
    [sec(0.5), "30 min"],
    [sec(1), "1.0 h"],
    [sec(23.94), "23.9 h"],
    [sec(24), "1.0 días"],
    [sec(60), "2.5 días"],
  ])("writes %f sim seconds as %s", (t, text) => {
    expect(durationText(t)).toBe(text);
  });
});

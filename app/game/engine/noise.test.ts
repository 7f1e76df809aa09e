/*
 * Pins the lattice hash to exact values, then checks the smooth noise against the hash and the
 * octave sum against the smooth noise. A changed hash shows in the table, changed blending or
 * weights in the later groups.
 */
import { describe, expect, it } from "vitest";
import { fbm, latticeHash, valueNoise } from "./noise";

describe("latticeHash", () => {
  it.each([
    [0, 0, 0, 0],
    [1, 0, 0, 0.5081244610501743],
    [0, 1, 0, 0.7682745544631674],
    [0, 0, 1, 0.22772923140500886],
    [-1, 2, 3, 0.9362567656059416],
    [5, -7, 11, 0.7786923918823461],
  ])("latticeHash(%i, %i, %i) = %d", (x, y, z, expected) => {
    // Exact equality holds because the hash is 32-bit integer arithmetic with a single division at
    // the end.
    expect(latticeHash(x, y, z)).toBe(expected);
  });

  it("stays in 0 … 1 over a block of the lattice, including large coordinates that wrap", () => {
    for (let x = -6; x <= 6; x++)
      for (let y = -6; y <= 6; y++)
        for (let z = -6; z <= 6; z++) {
          // At x = 6 the coordinate is 600018; its product with the hash's multiplier runs far
          // past 32 bits and wraps.
          const h = latticeHash(x * 100_003, y, z);
          expect(h).toBeGreaterThanOrEqual(0);
          expect(h).toBeLessThanOrEqual(1);
        }
  });
});

describe("valueNoise", () => {
  it.each([
    [0, 0, 0],
    [1, 0, 0],
    [3, -2, 7],
    [-5, 4, -1],
  ])("at the lattice point (%i, %i, %i) equals its hash", (x, y, z) => {
    expect(valueNoise(x, y, z)).toBeCloseTo(latticeHash(x, y, z), 12);
  });

  it("is continuous: a tiny step moves it only a little, also across cell borders", () => {
    // A step of 1e-6 takes 0.999999 and -0.000001 to a cell border, give or take rounding, where
    // the floor changes.
    for (const x of [0.5, 0.999999, 1, 2.3, -0.000001]) {
      expect(Math.abs(valueNoise(x + 1e-6, 0.3, 0.7) - valueNoise(x, 0.3, 0.7))).toBeLessThan(1e-4);
    }
  });

  it("at the middle of an edge is the mean of the edge's two ends", () => {
    // Halfway, the smoothstep weight is 0.5 × 0.5 × (3 - 1) = 0.5, and the whole coordinates weigh
    // 0, leaving a plain mean.
    expect(valueNoise(2.5, 1, 1)).toBeCloseTo((latticeHash(2, 1, 1) + latticeHash(3, 1, 1)) / 2, 12);
    expect(valueNoise(2, 1.5, 1)).toBeCloseTo((latticeHash(2, 1, 1) + latticeHash(2, 2, 1)) / 2, 12);
    expect(valueNoise(2, 1, 1.5)).toBeCloseTo((latticeHash(2, 1, 1) + latticeHash(2, 1, 2)) / 2, 12);
  });
});

describe("fbm", () => {
  it("stays in 0 … 1, repeats exactly, and is not flat", () => {
    let lo = 1;
    let hi = 0;
    for (let i = 0; i < 4000; i++) {
      const x = i * 0.173 - 300;
      const y = i * 0.0917;
      const z = (i % 37) * 1.31;
      const v = fbm(x, y, z);
      expect(v).toBe(fbm(x, y, z));
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    expect(hi - lo).toBeGreaterThan(0.4);
  });

  it("with one octave is the value noise itself", () => {
    expect(fbm(1.3, 2.7, -0.4, 1)).toBeCloseTo(valueNoise(1.3, 2.7, -0.4), 12);
  });

  it("with two octaves weighs the finer one half as much, at 2.03 times the frequency", () => {
    const expected = (0.5 * valueNoise(1.3, 2.7, -0.4) + 0.25 * valueNoise(1.3 * 2.03, 2.7 * 2.03, -0.4 * 2.03)) / 0.75;
    expect(fbm(1.3, 2.7, -0.4, 2)).toBeCloseTo(expected, 12);
  });

  it("at the origin is 0 for every octave count (all octaves sample the lattice point)", () => {
    // The hash of (0, 0, 0) is 0, its products and shifts starting from 0, and no frequency moves
    // the point.
    expect(fbm(0, 0, 0)).toBe(0);
    expect(fbm(0, 0, 0, 8)).toBe(0);
  });
});

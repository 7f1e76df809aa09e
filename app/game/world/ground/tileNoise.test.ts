/*
 * Pins what the textures rely on in the noise: its period, its range and its number of draws.
 * Equal seeds stand in for access to the private lattice.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { tileNoise } from "./tileNoise";

describe("tileNoise", () => {
  it.each([
    [0, 0, 1, 0],
    [0, 0, 0, 1],
    [0, 0, 1, 1],
    [0, 0, 3, 2],
    [0.3, 0.7, 1.3, 0.7],
    [0.3, 0.7, 0.3, 2.7],
    [0.999, 0.5, 1.999, 1.5],
  ])("repeats with period 1: (%f, %f) and (%f, %f) agree", (u0, v0, u1, v1) => {
    for (const n of [3, 8, 32]) {
      // The pair at 0.999 and 1.999 falls in the last column's cell, whose right neighbour wraps
      // to column 0.
      const f = tileNoise(n, mulberry32(5));
      expect(f(u1, v1)).toBeCloseTo(f(u0, v0), 5);
    }
  });

  it("passes through its lattice values, filled row by row, and stays within them between", () => {
    const n = 4;
    const source = mulberry32(9);
    const values = Array.from({ length: n * n }, () => source());
    const f = tileNoise(n, mulberry32(9));
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) expect(f(col / n, row / n)).toBeCloseTo(values[row * n + col], 6);
    }
    const lo = Math.min(...values);
    const hi = Math.max(...values);
    for (let i = 0; i < 200; i++) {
      const v = f(i * 0.0137, i * 0.0291);
      expect(v).toBeGreaterThanOrEqual(lo - 1e-6);
      expect(v).toBeLessThanOrEqual(hi + 1e-6);
    }
  });

  it("draws exactly n² numbers from the generator", () => {
    const counted = mulberry32(3);
    let draws = 0;
    tileNoise(8, () => {
      draws++;
      return counted();
    });
    // Callers go on drawing from the same generator, so one draw more or less would move
    // everything painted afterwards.
    expect(draws).toBe(64);
  });
});

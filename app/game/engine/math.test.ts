/*
 * Checks the number helpers at their bounds, outside them and on values that are not finite
 * numbers. Tables of inputs and expected results drive most of it, and exact equality is used
 * throughout because the chosen figures come out without rounding.
 */
import { describe, expect, it } from "vitest";
import { clamp, clamp01, finite, finiteOrNull, isFiniteNumber, lerp } from "./math";

describe("small math", () => {
  it("holds a value inside its range, NaN passing through as NaN", () => {
    const cases: [number, number, number, number][] = [
      [5, 0, 10, 5],
      [-1, 0, 10, 0],
      [11, 0, 10, 10],
      [-Infinity, -2, 2, -2],
      [Infinity, -2, 2, 2],
    ];
    for (const [x, lo, hi, want] of cases) expect(clamp(x, lo, hi)).toBe(want);
    // Both comparisons with NaN are false, so clamp falls through and returns its input.
    expect(clamp(Number.NaN, 0, 1)).toBeNaN();
    expect([clamp01(-0.5), clamp01(0.25), clamp01(3)]).toEqual([0, 0.25, 1]);
  });

  it("blends linearly and extrapolates outside 0 … 1", () => {
    expect([lerp(2, 6, 0), lerp(2, 6, 0.5), lerp(2, 6, 1), lerp(2, 6, 1.5), lerp(2, 6, -0.5)]).toEqual([2, 4, 6, 8, 0]);
  });

  it("reads only finite numbers from outside values", () => {
    // The last row would turn into 3 under coercion; the test of the type refuses it before that
    // can happen.
    const cases: [unknown, boolean][] = [
      [3, true],
      [-0.5, true],
      [Number.NaN, false],
      [Infinity, false],
      ["3", false],
      [null, false],
      [undefined, false],
      [{ valueOf: () => 3 }, false],
    ];
    for (const [v, ok] of cases) {
      expect(isFiniteNumber(v)).toBe(ok);
      expect(finite(v)).toBe(ok ? v : 0);
      // A second fallback, 7, shows that the argument is used and not just the default of 0.
      expect(finite(v, 7)).toBe(ok ? v : 7);
      expect(finiteOrNull(v)).toBe(ok ? v : null);
    }
  });

  // The last two rows sit exactly on a bound, which must come back unchanged.
  it.each([
    [-1, 0, 1, 0],
    [2, 0, 1, 1],
    [0.3, 0, 1, 0.3],
    [5, 5, 10, 5],
    [10, 5, 10, 10],
  ])("clamp(%d, %d, %d) = %d", (x, lo, hi, expected) => {
    expect(clamp(x, lo, hi)).toBe(expected);
  });

  it.each([
    [1.5, 0, 1.5],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0.5, 0.5],
    ["1", 0, 0],
    [undefined, 0.5, 0.5],
  ])("reads %o (fallback %d) as %d", (v, fallback, want) => {
    expect(finite(v, fallback)).toBe(want);
  });

  it.each([
    [-0.2, 0],
    [1.3, 1],
    [0.4, 0.4],
  ])("clamp01(%f) = %f", (x, y) => expect(clamp01(x)).toBe(y));
});

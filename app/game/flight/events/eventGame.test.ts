/*
 * Checks effectWait on hand-picked draws against exact logarithms, then on a seeded stream against
 * the mean and spread of exponential waits.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { effectWait } from "./eventGame";

describe("the wait for an effect that comes at random", () => {
  // The third draw is the largest double below 1: 1 - u is 2^-53, so at 5 a second the wait tops
  // out near 7.35 s.
  it.each([
    [0, 5, 0],
    [0.5, 5, Math.LN2 / 5],
    [1 - 2 ** -53, 5, (53 * Math.LN2) / 5],
    [0.5, 14, Math.LN2 / 14],
  ])("a draw of %s at %s a second waits %s s: never negative nor endless", (draw, perSecond, wait) => {
    expect(effectWait(perSecond, () => draw)).toBeCloseTo(wait, 12);
  });

  it("averages one over the rate, the spread of waits between random events", () => {
    const r = mulberry32(11);
    let sum = 0;
    let over = 0;
    const n = 20000;
    for (let i = 0; i < n; i++) {
      const w = effectWait(5, r);
      sum += w;
      if (w > 0.2) over++;
    }
    expect(sum / n).toBeCloseTo(0.2, 2);
    // Exponential: a wait longer than the mean about e⁻¹ of the time.
    expect(over / n).toBeCloseTo(Math.exp(-1), 1);
  });
});

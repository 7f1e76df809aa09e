/*
 * Checks the clock text that `mmss` gives, on a first call and on repeated ones.
 */
import { describe, expect, it } from "vitest";
import { mmss } from "./flightConstants";

describe("a clock in minutes and seconds", () => {
  it.each([
    [0, "0:00"],
    [-3, "0:00"],
    [0.2, "0:01"],
    [59.2, "1:00"],
    [61, "1:01"],
    [600, "10:00"],
    [4 * 3600 - 1, "239:59"],
    [4 * 3600 + 0.5, "240:01"],
    [Number.NaN, "NaN:NaN"],
  ])("%s s reads %s, the second time too", (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
    // Under four hours this second call reads the text kept by the first; NaN and 14401 s are
    // formatted anew each time.
    expect(mmss(seconds)).toBe(text);
  });

  it("a clock running down and up again shows every second it passes", () => {
    const down = [3.5, 2.9, 2.1, 1.01, 0.4].map(mmss);
    const up = [0.4, 1.01, 2.1, 2.9, 3.5].map(mmss);
    expect(down).toEqual(["0:04", "0:03", "0:03", "0:02", "0:01"]);
    expect(up).toEqual([...down].reverse());
  });
});

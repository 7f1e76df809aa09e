/*
 * Pins the cut-offs of both colour scales from each side: a value exactly on a limit takes the
 * worse level, and a NaN fill fails both comparisons and so ends as danger.
 */
import { describe, expect, it } from "vitest";
import { fillLevel, moodLevel } from "./fillScale";

describe("the fill scale", () => {
  it.each([
    [1, "good"],
    [0.51, "good"],
    [0.5, "warn"],
    [0.26, "warn"],
    [0.25, "danger"],
    [0, "danger"],
    [-0.2, "danger"],
    [Number.NaN, "danger"],
  ])("a fill of %d is %s", (frac, level) => {
    expect(fillLevel(frac)).toBe(level);
  });
});

describe("the mood bar", () => {
  it.each([
    [100, "good"],
    [67, "good"],
    [66, "warn"],
    [37, "warn"],
    [36, "danger"],
    [0, "danger"],
  ])("a mood of %d is %s", (mood, level) => {
    expect(moodLevel(mood)).toBe(level);
  });
});

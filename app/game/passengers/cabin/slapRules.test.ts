/*
 * Pins the slap's numbers with tables on both sides of each threshold: charge time to strength,
 * strength to word and damage, and the mood left after a given slap.
 */
import { describe, expect, it } from "vitest";
import { moodAfterSlap, slapCharge, slapHurt, slapMoodLoss, slapWord } from "./slapRules";

describe("the slap's charge table", () => {
  // The rise takes 0.85 s from 0.18 s, so 0.3925 s is a quarter: 0.2125 / 0.85.
  it.each([
    [0, 0],
    [0.1, 0],
    [0.18, 0],
    [0.3925, 0.25],
    [0.605, 0.5],
    [1.03, 1],
    [2, 1],
    [3, 1],
  ])("held %s s gives strength %s", (t, k) => {
    expect(slapCharge(t)).toBeCloseTo(k, 6);
  });

  // From 0.6 up the factor is 1.3 + strength, hence 1.9 and 2.3.
  it.each([
    [0, "¡ZAS!", 12 * 0.8, 16 * 0.8],
    [0.59, "¡ZAS!", 12 * 0.8, 16 * 0.8],
    [0.6, "¡¡PLAF!!", 12 * 1.9, 16 * 1.9],
    [1, "¡¡KA-BOOM!!", 12 * 2.3, 16 * 2.3],
  ])("strength %s: the word %s", (pow, word, hurt, complainerHurt) => {
    expect(slapWord(pow)).toBe(word);
    expect(slapHurt(false, pow)).toBeCloseTo(hurt);
    expect(slapHurt(true, pow)).toBeCloseTo(complainerHurt);
  });

  it("mood lost: 10 for a complainer or the child, 15 for anyone else", () => {
    expect([slapMoodLoss(true, false), slapMoodLoss(false, true), slapMoodLoss(false, false)]).toEqual([10, 10, 15]);
  });

  // At the third slap 90 - 15 = 75 is cut to 8, while 12 - 15 stops at 0, already below the cap.
  it.each([
    [1, 90, 75],
    [2, 90, 75],
    [3, 90, 8],
    [3, 12, 0],
    [4, 90, 75],
  ])("slap number %d from mood %d leaves mood %d: only exactly the third caps it at 8", (n, mood, want) => {
    expect(moodAfterSlap(mood, 15, n)).toBe(want);
  });
});

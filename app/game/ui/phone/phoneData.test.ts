/*
 * Pins the phone's small rules with tables of inputs and expected results, chosen mostly around
 * the limits where an answer changes. Everything tested is a pure function, so the cases need no
 * setup and no order.
 */
import { describe, expect, it } from "vitest";
import { badgeText, batteryPercent, isPhoneRoomCode, photoFileName, readinessScore, verdict } from "./phoneData";

/**
 * Scores exactly 0: mood is under 60 and unbelt under 0.9. Each case's score therefore comes from
 * its overrides alone.
 */
const base = { lv: 0, mood: 50, dizzy: false, complainer: false, puked: false, unbelt: 0.5 };

describe("phone rules", () => {
  // 29.9 s is not yet a full step of 30. At 2850 s, 100 - 95 reaches the floor of 5, and 3000 s
  // would give 0 without it.
  it.each([
    [0, 100],
    [29.9, 100],
    [30, 99],
    [2850, 5],
    [3000, 5],
    [99999, 5],
  ])("battery at %s s of the phase is %s %%", (t, pct) => {
    expect(batteryPercent(t)).toBe(pct);
  });

  // The happy top level is 2*3 + 1 = 7; the complainer loses one point for each of three faults.
  it.each([
    ["top level, happy", { ...base, lv: 3, mood: 80 }, 7, "💪", "good"],
    ["level 3 exactly six", { ...base, lv: 3 }, 6, "💪", "good"],
    ["level 2 dizzy", { ...base, lv: 2, dizzy: true }, 2, "😐", ""],
    ["level 2, mood 60", { ...base, lv: 1, mood: 60 }, 3, "👍", "good"],
    [
      "untrained complainer who vomited and unbuckles",
      { ...base, complainer: true, puked: true, unbelt: 0.95 },
      -3,
      "⚠️",
      "bad",
    ],
    ["one point", { ...base, mood: 60 }, 1, "😐", ""],
    ["nothing", base, 0, "⚠️", "bad"],
  ])("readiness: %s", (_name, facts, score, icon, cls) => {
    expect(readinessScore(facts)).toBe(score);
    expect(verdict(score)).toMatchObject({ icon, cls });
  });

  it("badges above nine read 9+", () => {
    expect([badgeText(1), badgeText(9), badgeText(10), badgeText(12)]).toEqual(["1", "9", "9+", "9+"]);
  });

  it("names a photo by its kind and its UTC capture time", () => {
    // Date.UTC counts months from 0, so 10 is November; the 321 ms are cut from the name.
    const t = Date.UTC(2026, 10, 5, 7, 8, 9, 321);
    expect(photoFileName("selfie", t)).toBe("zumbanova-selfie-2026-11-05-07-08-09.jpg");
    expect(photoFileName("camera", t)).toBe("zumbanova-foto-2026-11-05-07-08-09.jpg");
  });

  it.each([
    ["ABCD", true],
    ["AB12", true],
    ["abcd", false],
    ["ABC", false],
    ['AB"><img', false],
    ["ABCDE", false],
    [42, false],
  ])("acts on room code %j: %s", (code, ok) => {
    expect(isPhoneRoomCode(code)).toBe(ok);
  });
});

/*
 * Checks the star arithmetic on plain records, with no game behind it. Single moods are turned
 * into stars first, then whole passenger lists are reduced to an average and two head counts. The
 * two helpers build the records the lists are made of, so a case shows only the fields that matter
 * to it.
 */
import { describe, expect, it } from "vitest";
import { flightRating, moodRating, type RatedPassenger } from "./rating";

const pax = (mood: number, extra: Partial<RatedPassenger> = {}): RatedPassenger => ({ mood, stats: {}, ...extra });
const ejected = (mood = 80): RatedPassenger => pax(mood, { stats: { ejected: true } });

describe("a passenger's stars", () => {
  // Mood 60 gives 1 + 60 / 25 = 3.4. The clamp holds 140 at 5 and -20 at 1, while infinity counts
  // as mood 0 and so gives 1, not 5.
  it.each([
    [0, 1],
    [25, 2],
    [50, 3],
    [60, 3.4],
    [100, 5],
    [140, 5],
    [-20, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 1],
  ])("mood %d gives %d stars", (mood, stars) => {
    expect(moodRating(mood)).toBeCloseTo(stars, 10);
  });
});

describe("the flight's rating", () => {
  // In the first row the stars 1, 3, 5 and 1 add up to 10 over four counted passengers, hence 2.5
  // with three on board.
  it.each<[string, RatedPassenger[], number, number, number]>([
    ["moods 0, 50 and 100 and one ejected", [pax(0), pax(50), pax(100), ejected()], 2.5, 3, 4],
    ["everybody happy", [pax(100), pax(100)], 5, 2, 2],
    ["an ejected passenger counts one star whatever its mood", [ejected(100)], 1, 0, 1],
    ["a station resident is not rated", [pax(100), pax(0, { resident: true })], 5, 1, 1],
    ["a base worker is not rated", [pax(50), pax(0, { def: { worker: true } })], 3, 1, 1],
    ["nobody to rate", [], 0, 0, 0],
  ])("%s", (_name, list, stars, onBoard, counted) => {
    const r = flightRating(list);
    expect(r.stars).toBeCloseTo(stars, 10);
    expect(r.onBoard).toBe(onBoard);
    expect(r.counted).toBe(counted);
  });

  it("writes into the record it is given", () => {
    // The nines make a field left unwritten show up.
    const out = { stars: 9, onBoard: 9, counted: 9 };
    expect(flightRating([pax(25)], out)).toBe(out);
    expect(out).toEqual({ stars: 2, onBoard: 1, counted: 1 });
  });
});

/*
 * Checks how many repair tools of each kind a crew gets and that no two share a place.
 */
import { describe, expect, it } from "vitest";
import { toolLayout } from "./EmergencyManager";

const count = (n: number) => {
  const by: Record<string, number> = {};
  for (const t of toolLayout(n)) by[t.kind] = (by[t.kind] ?? 0) + 1;
  return by;
};

describe("the repair tools for the crew", () => {
  it.each([
    [1, { extinguisher: 1, tape: 1, hammer: 1, welder: 1, blaster: 2 }],
    [2, { extinguisher: 2, tape: 2, hammer: 2, welder: 1, blaster: 2 }],
    [6, { extinguisher: 3, tape: 3, hammer: 3, welder: 1, blaster: 2 }],
    [0, { extinguisher: 1, tape: 1, hammer: 1, welder: 1, blaster: 2 }],
  ])("a crew of %i gets %o", (n, want) => {
    // A crew of 6 is capped at three per kind, and 0 falls back to one.
    expect(count(n)).toEqual(want);
  });

  it("tools sharing a rack take places of their own", () => {
    // With three of each, tapes take places 0 to 2 on the tape rack and hammers 3 to 5.
    const places = toolLayout(3).map((t) => `${t.rack}:${t.i}`);
    expect(new Set(places).size).toBe(places.length);
  });
});

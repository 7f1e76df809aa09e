/*
 * Checks the stock's counting and placing rules as pure functions on hand-written anchors, with no
 * game or scene built. Counts per crew size come first, then the shuttle's places, then the
 * capsule's, which reuse the same anchors with one flag changed.
 */
import { describe, expect, it } from "vitest";
import { HAMMER_HOOKS, TAPE_HOOKS, TOOL_KINDS, type ToolAnchors, toolCount, toolSlot } from "./toolStock";

const at = (x: number, y: number, z: number) => ({ x, y, z });
const shuttle: ToolAnchors = {
  capsule: false,
  extinguisher: at(1.55, 0.75, -6.22),
  welder: at(1.3, 1.2, 6.24),
  jacket: at(1.4, 1.17, 5.78),
  tape: at(1.2, 1.3, -6.27),
  blasters: [at(-1, 1, 7), at(1, 1, 7)],
};

describe("the crew's tool stock", () => {
  // With 2 racks a crew of 1 still gets max(1, 2) = 2 blasters; a crew of 9 is clamped to 6.
  it.each([
    [1, { extinguisher: 1, welder: 1, jacket: 1, tape: 1, hammer: 1, blaster: 2 }],
    [3, { extinguisher: 3, welder: 3, jacket: 3, tape: 3, hammer: 3, blaster: 3 }],
    [6, { extinguisher: 6, welder: 6, jacket: 6, tape: 6, hammer: 6, blaster: 6 }],
    [9, { extinguisher: 6, welder: 6, jacket: 6, tape: 6, hammer: 6, blaster: 6 }],
  ])("a crew of %i gets %o", (n, want) => {
    const got = Object.fromEntries(TOOL_KINDS.map((k) => [k, toolCount(k, n, 2)]));
    expect(got).toEqual(want);
  });

  it("six of each kind hang at places of their own; the fifth and sixth 0.42 m below the first two", () => {
    for (const kind of TOOL_KINDS) {
      // Joined into strings because a Set compares arrays by identity, so two equal places would
      // still count as different.
      const slots = Array.from({ length: 6 }, (_, k) => toolSlot(kind, k, shuttle).join(","));
      expect(new Set(slots).size).toBe(6);
    }
    expect(toolSlot("tape", 0, shuttle)).toEqual([...TAPE_HOOKS[0]]);
    expect(toolSlot("hammer", 2, shuttle)).toEqual([...HAMMER_HOOKS[2]]);
    // Index 4 takes place 0 and lowers its y from 0.75 to 0.33.
    const [x, y, z] = toolSlot("extinguisher", 4, shuttle);
    expect([x, y + 0.42, z]).toEqual(toolSlot("extinguisher", 0, shuttle));
  });

  it("on the capsule tapes and hammers hang by the tape anchor", () => {
    const cap = { ...shuttle, capsule: true };
    expect(toolSlot("tape", 1, cap)).toEqual([0.95, 1.3, -6.27]);
    const h = toolSlot("hammer", 0, cap);
    // Compared loosely, since sums such as 1.3 - 0.3 can carry rounding error.
    expect(h[0]).toBeCloseTo(1.2);
    expect(h[1]).toBeCloseTo(1.0);
    expect(h[2]).toBeCloseTo(-6.52);
  });
});

/*
 * Checks the order in which `heapPop` returns what `heapPush` stored: ascending keys for a seeded
 * random batch, and a fixed order for entries whose keys are equal.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { heapPop, heapPush } from "./minHeap";

function drain(entries: [number, string][]): string[] {
  const heap: [number, string][] = [];
  for (const e of entries) heapPush(heap, e);
  const out: string[] = [];
  for (let e = heapPop(heap); e; e = heapPop(heap)) out.push(e[1]);
  return out;
}

describe("the search's min-heap", () => {
  it("pops the smallest key first", () => {
    const random = mulberry32(7);
    const heap: [number, number][] = [];
    // 200 draws from only 50 possible keys must repeat some, so ties are covered as well.
    const keys = Array.from({ length: 200 }, () => Math.floor(random() * 50));
    for (const k of keys) heapPush(heap, [k, 0]);
    const popped: number[] = [];
    for (let e = heapPop(heap); e; e = heapPop(heap)) popped.push(e[0]);
    expect(popped).toEqual([...keys].sort((a, b) => a - b));
    expect(heapPop(heap)).toBeUndefined();
  });

  // In the first row, d rises past b and a, giving d, a, c, b. Popping d puts the last entry, b,
  // at the root, where equal keys leave it, hence b before a.
  it.each([
    // An entry rises only past a strictly greater parent: equal keys stay below the earlier one.
    {
      entries: [
        [1, "a"],
        [1, "b"],
        [1, "c"],
        [0, "d"],
      ],
      order: ["d", "b", "c", "a"],
    },
    // Sinking, the left child wins a tie with the right one.
    {
      entries: [
        [0, "x"],
        [1, "left"],
        [1, "right"],
        [2, "z"],
      ],
      order: ["x", "left", "right", "z"],
    },
  ] as { entries: [number, string][]; order: string[] }[])(
    "breaks ties the same way every time: $order",
    ({ entries, order }) => {
      expect(drain(entries)).toEqual(order);
    },
  );
});

import { describe, expect, it } from "vitest";
import { BroadPhase, boundsInside, boundsOverlap } from "./broadPhase";
import { mulberry32 } from "./physicsCabin.fixture";

type Box6 = readonly [number, number, number, number, number, number];

function pack(boxes: readonly Box6[]): Float64Array {
  const out = new Float64Array(6 * Math.max(1, boxes.length));
  boxes.forEach((b, i) => {
    out.set(b, 6 * i);
  });
  return out;
}

/** Every pair i < j whose bounds overlap, in (i, j) order: what testing all pairs finds. */
function allPairs(bounds: Float64Array, count: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    for (let j = i + 1; j < count; j++) if (boundsOverlap(bounds, 6 * i, bounds, 6 * j)) out.push([i, j]);
  }
  return out;
}

/** The pairs a search found, read row by row. */
function found(bp: BroadPhase, count: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    for (let k = bp.rowStart[i]; k < bp.rowStart[i + 1]; k++) out.push([i, bp.partners[k]]);
  }
  return out;
}

function randomLayout(rnd: () => number, count: number, room: number, size: number): Box6[] {
  const boxes: Box6[] = [];
  for (let i = 0; i < count; i++) {
    const x = rnd() * room;
    const y = rnd() * room * 0.2;
    const z = rnd() * room * 3;
    const s = rnd() * size;
    boxes.push([x - s, y - s, z - s, x + s, y + s * 3, z + s]);
  }
  return boxes;
}

describe("the search for overlapping bounds", () => {
  it.each([
    ["sparse", 1, 40, 5, 0.2],
    ["crowded", 2, 120, 3, 0.4],
    ["a few", 3, 3, 1, 0.5],
    ["many", 4, 300, 6, 0.25],
  ])("finds exactly the pairs of testing all of them, in the same order: %s", (_n, seed, count, room, size) => {
    const rnd = mulberry32(seed);
    const bp = new BroadPhase();
    let layout = randomLayout(rnd, count, room, size);
    // Searched again after moving every entry a little, and again after a shuffle: the kept order must not matter.
    for (let round = 0; round < 3; round++) {
      const bounds = pack(layout);
      bp.find(bounds, count);
      expect(found(bp, count)).toEqual(allPairs(bounds, count));
      expect(bp.pairCount).toBe(allPairs(bounds, count).length);
      layout =
        round === 0
          ? layout.map((b) => b.map((v) => v + (rnd() - 0.5) * 0.3) as unknown as Box6)
          : randomLayout(rnd, count, room, size);
    }
  });

  it.each<[string, Box6[], Array<[number, number]>]>([
    [
      "faces touching on each axis",
      [
        [0, 0, 0, 1, 1, 1],
        [1, 0, 0, 2, 1, 1],
        [0, 1, 0, 1, 2, 1],
        [0, 0, 1, 1, 1, 2],
      ],
      [
        [0, 1],
        [0, 2],
        [0, 3],
        [1, 2],
        [1, 3],
        [2, 3],
      ],
    ],
    [
      "a hair apart",
      [
        [0, 0, 0, 1, 1, 1],
        [1 + 1e-12, 0, 0, 2, 1, 1],
      ],
      [],
    ],
    [
      "zero size, at the same point and on a face",
      [
        [0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
        [0.5, 0.5, 0.5, 0.5, 0.5, 0.5],
        [0, 0, 0, 0.5, 1, 1],
        [3, 3, 3, 3, 3, 3],
      ],
      [
        [0, 1],
        [0, 2],
        [1, 2],
      ],
    ],
    [
      "a huge box over small ones far apart",
      [
        [0, 0, 0, 0.1, 0.1, 0.1],
        [-50, -50, -50, 50, 50, 50],
        [40, 40, 40, 40.1, 40.1, 40.1],
        [60, 0, 0, 61, 1, 1],
      ],
      [
        [0, 1],
        [1, 2],
      ],
    ],
    [
      "bounds turned inside out, met where testing all pairs meets them",
      [
        [1, 1, 1, 0, 0, 0],
        [0, 0, 0, 1, 1, 1],
        [0.2, 0.2, 0.2, 0.8, 0.8, 0.8],
      ],
      [
        [0, 1],
        [1, 2],
      ],
    ],
    [
      "overlapping along the sweep only",
      [
        [0, 0, 0, 1, 1, 10],
        [0, 2, 0, 1, 3, 10],
        [2, 0, 0, 3, 1, 10],
      ],
      [],
    ],
    ["nothing", [], []],
    ["one", [[0, 0, 0, 1, 1, 1]], []],
  ])("%s", (_n, boxes, pairs) => {
    const bp = new BroadPhase();
    const bounds = pack(boxes);
    bp.find(bounds, boxes.length);
    expect(found(bp, boxes.length)).toEqual(pairs);
    expect(pairs).toEqual(allPairs(bounds, boxes.length));
  });

  it("leaves bounds that are not finite out of every pair and lists them", () => {
    const boxes: Box6[] = [
      [0, 0, 0, 1, 1, 1],
      [Number.NaN, 0, 0, 1, 1, 1],
      [0.5, 0.5, 0.5, 1.5, 1.5, 1.5],
      [0, 0, Number.NEGATIVE_INFINITY, 1, 1, 1],
      [0.2, 0.2, 0.2, 0.3, 0.3, 0.3],
    ];
    const bp = new BroadPhase();
    bp.find(pack(boxes), boxes.length);
    expect(found(bp, boxes.length)).toEqual([
      [0, 2],
      [0, 4],
    ]);
    expect(Array.from(bp.unbounded.subarray(0, bp.unboundedCount))).toEqual([1, 3]);
    // Finite again at the next search: back in the pairs.
    boxes[1] = [0, 0, 0, 1, 1, 1];
    bp.find(pack(boxes), boxes.length);
    expect(found(bp, boxes.length)).toContainEqual([1, 2]);
    expect(bp.unboundedCount).toBe(1);
  });

  it("follows a list that grows and shrinks between searches", () => {
    const rnd = mulberry32(9);
    const bp = new BroadPhase();
    for (const count of [10, 200, 30, 0, 90]) {
      const bounds = pack(randomLayout(rnd, count, 3, 0.4));
      bp.find(bounds, count);
      expect(found(bp, count)).toEqual(allPairs(bounds, count));
    }
  });
});

describe("bounds", () => {
  const a = pack([[0, 0, 0, 1, 1, 1]]);
  it.each<[string, Box6, boolean, boolean]>([
    ["the same", [0, 0, 0, 1, 1, 1], true, true],
    ["inside", [0.2, 0.2, 0.2, 0.8, 0.8, 0.8], true, true],
    ["poking out on +z", [0.2, 0.2, 0.2, 0.8, 0.8, 1.01], true, false],
    ["touching on −x", [-1, 0, 0, 0, 1, 1], true, false],
    ["apart on y", [0, 1.5, 0, 1, 2, 1], false, false],
    ["holding NaN", [Number.NaN, 0, 0, 1, 1, 1], true, false],
  ])("%s: overlap and inside", (_n, b, overlap, inside) => {
    const pb = pack([b]);
    expect(boundsOverlap(pb, 0, a, 0)).toBe(overlap);
    expect(boundsInside(pb, 0, a, 0)).toBe(inside);
  });
});

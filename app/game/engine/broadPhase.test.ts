/*
 * Checks the sweep search and the box grid by comparing them with a plain loop that runs
 * boundsOverlap on the same numbers. Boxes are packed six numbers each into one flat array, handed
 * to find or build, and read back as pairs or as a list of box indices. A search must give exactly
 * the plain loop's pairs, while a grid may hand back extra boxes but must not miss one that
 * overlaps. The random layouts come from seeded generators, so a failing case repeats.
 */
import { describe, expect, it } from "vitest";
import { BoxGrid, BroadPhase, boundsInside, boundsOverlap } from "./broadPhase";
import { mulberry32 } from "./physicsCabin.fixture";

/**
 * Min x, y, z and then max x, y, z, the order boundsOverlap reads; nothing enforces min <= max,
 * and some cases break it on purpose.
 */
type Box6 = readonly [number, number, number, number, number, number];

function pack(boxes: readonly Box6[]): Float64Array {
  // An empty list still yields six zeros. They are not taken for a box, because the searches get
  // the true count as a separate argument.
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
    // Starting j at i + 1 skips self-pairs and mirrored ones. NaN makes every comparison in
    // boundsOverlap false, which counts as overlapping, so this list is a fair reference only for
    // finite bounds.
    for (let j = i + 1; j < count; j++) if (boundsOverlap(bounds, 6 * i, bounds, 6 * j)) out.push([i, j]);
  }
  return out;
}

/** The pairs a search found, read row by row. */
function found(bp: BroadPhase, count: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    // Row i ends where row i + 1 starts, so rowStart needs count + 1 valid entries. Both arrays
    // are read through bp after the search, since find may replace them when they grow.
    for (let k = bp.rowStart[i]; k < bp.rowStart[i + 1]; k++) out.push([i, bp.partners[k]]);
  }
  return out;
}

/**
 * Centres spread over room in x, a fifth of it in y and three times it in z, so larger layouts
 * tend to be swept along z. Boxes reach s below the centre and 3s above it in y: centre (1, 0.2,
 * 3) with s = 0.1 gives y from 0.1 to 0.5.
 */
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
      // The first change shifts each of the six numbers separately by up to 0.15, so a small box
      // may even turn inside out. The next is a wholly new layout, for which the order kept inside
      // bp is no help.
      layout =
        round === 0
          ? layout.map((b) => b.map((v) => v + (rnd() - 0.5) * 0.3) as unknown as Box6)
          : randomLayout(rnd, count, room, size);
    }
  });

  // Touching counts as overlap, so the three boxes around the first all meet each other along
  // edges. In the inside-out case, box 0 (min 1, max 0) still meets box 1 because its limits only
  // equal that box's, but it misses box 2, whose max of 0.8 is below 1.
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
    // The handwritten pairs are checked against the plain loop too, so a wrong table entry shows
    // up as such.
    expect(pairs).toEqual(allPairs(bounds, boxes.length));
  });

  // Expected pairs are written by hand because boundsOverlap would pair the NaN box with others
  // that the search must leave out.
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
    // The array is longer than the list it holds; only the first unboundedCount entries belong to
    // this search.
    expect(Array.from(bp.unbounded.subarray(0, bp.unboundedCount))).toEqual([1, 3]);
    // Finite again at the next search: back in the pairs.
    boxes[1] = [0, 0, 0, 1, 1, 1];
    bp.find(pack(boxes), boxes.length);
    // Entry 1 now equals entry 0, so it also meets 0 and 4; only one of its new pairs is looked
    // for. Entry 3 is still infinite, which leaves a count of 1.
    expect(found(bp, boxes.length)).toContainEqual([1, 2]);
    expect(bp.unboundedCount).toBe(1);
  });

  it("follows a list that grows and shrinks between searches", () => {
    const rnd = mulberry32(9);
    const bp = new BroadPhase();
    // One BroadPhase serves all five sizes: 200 exceeds the starting room for 64 entries, 30 must
    // drop kept entries numbered 30 and up, and 90 starts from an order emptied by 0.
    for (const count of [10, 200, 30, 0, 90]) {
      const bounds = pack(randomLayout(rnd, count, 3, 0.4));
      bp.find(bounds, count);
      expect(found(bp, count)).toEqual(allPairs(bounds, count));
    }
  });
});

describe("bounds", () => {
  const a = pack([[0, 0, 0, 1, 1, 1]]);
  // The two flags are overlap and inside. NaN gives true and false: overlap looks for a proven
  // gap, while inside needs every comparison to hold.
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
    // Argument order matters here, unlike for overlap: the question is whether b lies in a.
    expect(boundsInside(pb, 0, a, 0)).toBe(inside);
  });
});

/** The boxes a grid hands back for the bounds q, or null when it asks for a search of every box. */
function near(grid: BoxGrid, q: Box6): number[] | null {
  // Larger than any list in these tests, so a negative answer cannot come from a full output
  // array.
  const out = new Int32Array(1024);
  const n = grid.query(pack([q]), 0, out);
  return n < 0 ? null : Array.from(out.subarray(0, n));
}

describe("the box grid", () => {
  it.each([
    ["a cabin's worth", 5, 150, 20],
    ["few and far apart", 6, 8, 400],
    ["crowded", 7, 300, 6],
  ])("hands a body every box its bounds overlap, once each and in list order: %s", (_n, seed, count, room) => {
    const rnd = mulberry32(seed);
    // A third of room makes the z spread equal to room, the span the floor and wall then cover.
    const boxes = randomLayout(rnd, count, room / 3, 0.8);
    // The long ones: a floor and a wall across the whole span.
    boxes.push([-1, -1, -1, room / 3 + 1, 0, room + 1], [-1, 0, -1, 0, 3, room + 1]);
    const bounds = pack(boxes);
    const grid = new BoxGrid();
    grid.build(bounds, boxes.length);
    let answered = 0;
    for (let i = 0; i < 200; i++) {
      const [q] = randomLayout(rnd, 1, room / 3, 0.4);
      const got = near(grid, q);
      if (got === null) continue;
      answered++;
      const qb = pack([q]);
      const overlapping = boxes.map((_b, k) => k).filter((k) => boundsOverlap(bounds, 6 * k, qb, 0));
      // Boxes that merely share a cell are allowed, so they are filtered out before comparing; a
      // missed overlap still fails.
      expect(got.filter((k) => overlapping.includes(k))).toEqual(overlapping);
      // The comparator is needed because a plain sort compares as text and would put 10 before 9.
      expect(got).toEqual([...new Set(got)].sort((a, b) => a - b));
    }
    // Null answers are skipped above, so a grid that always declined would otherwise pass.
    expect(answered).toBeGreaterThan(150);
  });

  // The z span of 20 gives ceil(20 / 0.75) = 27 cells. The first box lies in all of them, which is
  // why queries beyond either end, clamped to the end cells, still return it.
  const room: Box6[] = [
    [0, 0, 0, 4, 0.1, 20],
    [0, 0, 5, 1, 1, 5.5],
    [0, 0, 10, 0, 0, 10],
    [2, 2, 15, 2.5, 2.5, 15.75],
  ];
  it.each<[string, Box6, number[] | null]>([
    ["touching a box's face along the grid's axis", [0, 0, 5.5, 0.5, 0.5, 6], [0, 1]],
    ["a box of no size", [0, 0, 9.9, 0.1, 0.1, 10], [0, 2]],
    ["beyond the far end", [0, 0, 30, 0.1, 0.1, 30.2], [0]],
    ["before the near end", [0, 0, -9, 0.1, 0.1, -8], [0]],
    ["bounds holding NaN", [0, 0, Number.NaN, 0.1, 0.1, 1], null],
    ["bounds turned inside out", [0, 0, 6, 0.1, 0.1, 5], null],
    ["bounds longer than the grid's cells allow", [0, 0, 0, 1, 1, 20], null],
  ])("%s", (_n, q, expected) => {
    const grid = new BoxGrid();
    grid.build(pack(room), room.length);
    const got = near(grid, q);
    // Extra boxes pass only if they neither overlap nor are expected. Null is checked apart, as it
    // means "search every box" and not "none".
    if (expected === null) expect(got).toBeNull();
    else
      expect(got?.filter((k) => expected.includes(k) || boundsOverlap(pack(room), 6 * k, pack([q]), 0))).toEqual(
        expected,
      );
  });

  it.each<[string, Box6[]]>([
    [
      "a box holding NaN",
      [
        [0, 0, 0, 1, 1, 1],
        [Number.NaN, 0, 0, 1, 1, 1],
      ],
    ],
    ["a box without end", [[0, 0, 0, 1, 1, Number.POSITIVE_INFINITY]]],
    ["no boxes", []],
  ])("asks for a search of every box when built on %s", (_n, boxes) => {
    const grid = new BoxGrid();
    grid.build(pack(boxes), boxes.length);
    // The query itself is finite and short, so null can only come from the state build left
    // behind.
    expect(near(grid, [0, 0, 0, 0.5, 0.5, 0.5])).toBeNull();
  });

  it("a huge box and one of no size in the same place make one cell that holds both", () => {
    const boxes: Box6[] = [
      [3, 3, 3, 3, 3, 3],
      [-1000, -1000, -1000, 1000, 1000, 1000],
    ];
    const grid = new BoxGrid();
    grid.build(pack(boxes), boxes.length);
    // The span of 2000 is capped at 256 cells of 7.8125. Both 2.9 and 3.1 fall in cell 128, as
    // does the point at 3.
    expect(near(grid, [2.9, 2.9, 2.9, 3.1, 3.1, 3.1])).toEqual([0, 1]);
  });
});

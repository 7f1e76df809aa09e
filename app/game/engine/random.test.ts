/*
 * Holds the random helpers and the small number helpers beside them to exact values. Seeded
 * streams are compared with recorded sequences and with each other, while functions that take a
 * source mostly get a constant or a scripted one, so that the result can be worked out by hand.
 * Streams carry state, so the order and number of draws matter within a case, and `draws` hands
 * back one list that the next call writes over.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import {
  draws,
  formatClock,
  mulberry32,
  randomPick,
  randomStream,
  randRange,
  smoothstep,
  smoothstep01,
  vec3,
} from "./random";

/** A source that replays the given values in turn. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe("mulberry32", () => {
  // Recorded output: if these digits change, whatever is generated from a seed changes with them.
  // Seed −1 shows that a negative seed is accepted, as the state is a signed 32-bit number.
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197, 0.1462021479383111, 0.46732782293111086]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522, 0.9810509674716741, 0.9683778982143849]],
    [7, [0.011704753153026104, 0.06195825757458806, 0.97690763277933, 0.6990287057124078, 0.5214452685322613]],
    [3, [0.7202267837710679, 0.03866216051392257, 0.4561921926215291, 0.07492800964973867, 0.7630053898319602]],
    [-1, [0.8964226141106337, 0.189478256739676, 0.7156526781618595, 0.9440599093213677, 0.8452364315744489]],
  ])("seed %i always starts with the same five values", (seed, expected) => {
    const random = mulberry32(seed);
    expect(Array.from({ length: 5 }, random)).toEqual(expected);
  });

  it("keeps every value in [0, 1) over a long run and two streams of one seed agree", () => {
    const a = mulberry32(123456789);
    const b = mulberry32(123456789);
    let lo = 1;
    let hi = 0;
    for (let i = 0; i < 100_000; i++) {
      const v = a();
      expect(v).toBe(b());
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    expect(lo).toBeGreaterThanOrEqual(0);
    expect(hi).toBeLessThan(1);
    // A working generator covers the whole interval.
    expect(lo).toBeLessThan(0.001);
    expect(hi).toBeGreaterThan(0.999);
  });

  it("streams of different seeds differ", () => {
    expect(mulberry32(7)()).not.toBe(mulberry32(8)());
  });
});

describe("randomStream", () => {
  it("is the mulberry32 stream of a seed drawn once from the platform's random, over the whole 32 bits", () => {
    const spy = vi.spyOn(Math, "random").mockReturnValue(0.75);
    try {
      const a = randomStream();
      // 0.75 × 4294967296 = 3221225472, which is 0xc0000000. It lies above 2³¹, so a seed drawn
      // from only 31 bits would not match.
      const b = mulberry32(0xc0000000);
      expect(Array.from({ length: 5 }, a)).toEqual(Array.from({ length: 5 }, b));
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when an expectation fails, or later cases would draw from the fixed 0.75.
      spy.mockRestore();
    }
  });

  it("two streams started one after the other draw apart", () => {
    expect(Array.from({ length: 3 }, randomStream())).not.toEqual(Array.from({ length: 3 }, randomStream()));
  });
});

describe("draws", () => {
  it("hands back the stream's next numbers in order, as drawn one by one, and moves the stream as far", () => {
    const a = mulberry32(7);
    const b = mulberry32(7);
    // Spread into a plain array at once, because the next `draws` overwrites the list; that list
    // is 16 long, hence the `subarray`.
    const first = [...draws(a, 5).subarray(0, 5)];
    expect(first).toEqual([b(), b(), b(), b(), b()]);
    expect([...draws(a, 3).subarray(0, 3)]).toEqual([b(), b(), b()]);
    // Eight numbers have been taken from each stream, so the ninth agrees only if `draws` moved
    // the state by exactly one step a number.
    expect(a()).toBe(b());
  });

  it("asks any other source once a number, draws nothing for none, and refuses more than its list holds", () => {
    let k = 0;
    const r = vi.fn(() => ++k / 10);
    expect([...draws(r, 3).subarray(0, 3)]).toEqual([0.1, 0.2, 0.3]);
    draws(r, 0);
    // The size check comes before any number is drawn, so the source's count stays at the three of
    // the first call.
    expect(() => draws(r, 17)).toThrow(RangeError);
    expect(r).toHaveBeenCalledTimes(3);
  });
});

describe("randRange", () => {
  // Reversed bounds work too: 5 + 0.5 × (1 − 5) = 3.
  it.each([
    [0, 10, 0, 0],
    [0, 10, 0.5, 5],
    [-2, 2, 0.25, -1],
    [5, 1, 0.5, 3],
    [3, 3, 0.9, 3],
  ])("randRange(%d, %d) with U = %d gives %d", (a, b, u, expected) => {
    expect(randRange(a, b, () => u)).toBeCloseTo(expected, 12);
  });

  it("stays below the upper bound with the unseeded source", () => {
    for (let i = 0; i < 1000; i++) {
      const v = randRange(2, 4);
      expect(v).toBeGreaterThanOrEqual(2);
      expect(v).toBeLessThan(4);
    }
  });
});

describe("randomPick", () => {
  const list = ["a", "b", "c", "d"] as const;
  // 0.2499 × 4 = 0.9996 floors to index 0 and 0.25 × 4 to index 1; a source answering exactly 1
  // gives 4, which is capped to the last index, 3.
  it.each([
    [0, "a"],
    [0.2499, "a"],
    [0.25, "b"],
    [0.74, "c"],
    [0.9999, "d"],
    [1, "d"],
  ])("with U = %d picks %s", (u, expected) => {
    expect(randomPick(list, () => u)).toBe(expected);
  });

  it("reaches every element", () => {
    const seen = new Set<string>();
    const random = sequence(0.1, 0.3, 0.6, 0.8);
    for (let i = 0; i < 4; i++) seen.add(randomPick(list, random));
    expect(seen.size).toBe(4);
  });

  it("refuses an empty list instead of handing back nothing", () => {
    expect(() => randomPick([], () => 0.5)).toThrow(RangeError);
  });
});

describe("smooth steps", () => {
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.25, 0.15625],
    [0.5, 0.5],
    [0.75, 0.84375],
    [1, 1],
    [7, 1],
  ])("smoothstep01(%d) = %d", (t, expected) => {
    expect(smoothstep01(t)).toBeCloseTo(expected, 12);
  });

  // Falling edges count the other way: (12.5 − 20) / (10 − 20) = 0.75, which smooths to 0.84375.
  // Equal edges would divide by zero and take a hard step instead.
  it.each([
    [10, 20, 5, 0],
    [10, 20, 15, 0.5],
    [10, 20, 12.5, 0.15625],
    [10, 20, 25, 1],
    [20, 10, 12.5, 0.84375],
    [3, 3, 2.9, 0],
    [3, 3, 3, 1],
  ])("smoothstep(%d, %d, %d) = %d", (e0, e1, x, expected) => {
    expect(smoothstep(e0, e1, x)).toBeCloseTo(expected, 12);
  });
});

describe("vec3", () => {
  it("makes a fresh vector each call, zero by default", () => {
    const a = vec3();
    const b = vec3();
    expect(a).toBeInstanceOf(Vector3);
    expect(a.toArray()).toEqual([0, 0, 0]);
    expect(a).not.toBe(b);
    expect(vec3(1, 2, 3).toArray()).toEqual([1, 2, 3]);
    expect(vec3(4).toArray()).toEqual([4, 0, 0]);
  });
});

describe("formatClock", () => {
  // Rounding up comes before the split into minutes, so 59.2 becomes 60 and reads 1:00, not 0:60.
  // Past an hour the minutes simply run on.
  it.each([
    [0, "0:00"],
    [5, "0:05"],
    [59.2, "1:00"],
    [60, "1:00"],
    [65, "1:05"],
    [150, "2:30"],
    [600, "10:00"],
    [3599.5, "60:00"],
    [0.01, "0:01"],
    [-3, "0:00"],
    [-0.4, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("formatClock(%d) is %s", (seconds, expected) => {
    expect(formatClock(seconds)).toBe(expected);
  });
});

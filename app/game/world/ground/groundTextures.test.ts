/*
 * Checks that the ground's textures tile, mostly on the raw pixel arrays, which need no canvas.
 * The wrapping rule is tested by itself on a 512 tile. For both noise pictures the step over the
 * wrap, from the last column or row to the first, is measured against the step between neighbours
 * inside. The texture objects are checked for their settings, and only the detail texture is
 * painted.
 */
import { NoColorSpace, RepeatWrapping } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import {
  DETAIL_SIZE,
  GRASS_SIZE,
  grassBasePixels,
  grassTextureLater,
  groundDetailPixels,
  groundDetailTextureLater,
  wrapPlaces,
} from "./groundTextures";

/** Mean difference of the channels of column a and column b (or rows, when `rows`), over the whole edge. */
function edgeStep(px: ArrayLike<number>, size: number, a: number, b: number, rows = false): number {
  let sum = 0;
  for (let i = 0; i < size; i++) {
    // With `rows`, a and b are row numbers and i runs along the row; otherwise they are columns
    // and i runs down.
    const pa = rows ? (a * size + i) * 4 : (i * size + a) * 4;
    const pb = rows ? (b * size + i) * 4 : (i * size + b) * 4;
    for (let c = 0; c < 3; c++) sum += Math.abs(px[pa + c] - px[pb + c]);
  }
  return sum / (size * 3);
}

describe("the wrapping rule of painted shapes", () => {
  // With a reach of 10 on 512, a copy is due below 10 or above 502, so 502 itself stays single.
  // The order counts too: x varies fastest, as in the corner case.
  it.each([
    [100, 200, 10, [[100, 200]]],
    [
      5,
      200,
      10,
      [
        [5, 200],
        [517, 200],
      ],
    ],
    [
      508,
      200,
      10,
      [
        [508, 200],
        [-4, 200],
      ],
    ],
    [
      100,
      3,
      10,
      [
        [100, 3],
        [100, 515],
      ],
    ],
    [
      4,
      509,
      10,
      [
        [4, 509],
        [516, 509],
        [4, -3],
        [516, -3],
      ],
    ],
    [10, 502, 10, [[10, 502]]],
  ])("a shape at (%f, %f) reaching %f is painted at %j", (x, y, m, places) => {
    expect(wrapPlaces(x, y, m, 512)).toEqual(places);
  });
});

describe("the detail texture", () => {
  const px = groundDetailPixels();

  it("meets itself across both edges as smoothly as between neighbouring pixels", () => {
    const inner = Math.max(edgeStep(px, DETAIL_SIZE, 0, 1), edgeStep(px, DETAIL_SIZE, 0, 1, true));
    // The added half level matters where the steps are so small that rounding to whole bytes
    // weighs on them.
    expect(edgeStep(px, DETAIL_SIZE, DETAIL_SIZE - 1, 0)).toBeLessThanOrEqual(inner * 1.5 + 0.5);
    expect(edgeStep(px, DETAIL_SIZE, DETAIL_SIZE - 1, 0, true)).toBeLessThanOrEqual(inner * 1.5 + 0.5);
  });

  it("spreads each channel over a good part of 0 … 255 and keeps it opaque", () => {
    for (let c = 0; c < 3; c++) {
      let lo = 255;
      let hi = 0;
      for (let i = c; i < px.length; i += 4) {
        lo = Math.min(lo, px[i]);
        hi = Math.max(hi, px[i]);
      }
      expect(hi - lo).toBeGreaterThan(60);
    }
    for (let i = 3; i < px.length; i += 4) expect(px[i]).toBe(255);
  });

  it("is data: no colour-space conversion, repeating both ways, the same on every call", () => {
    const later = [groundDetailTextureLater(), groundDetailTextureLater()];
    // Both must be painted before the comparison: unpainted data is all zero and would match
    // whatever the noise did.
    for (const l of later) l.paint();
    const [a, b] = later.map((l) => l.texture);
    expect(a.colorSpace).toBe(NoColorSpace);
    expect([a.wrapS, a.wrapT]).toEqual([RepeatWrapping, RepeatWrapping]);
    expect([a.image.width, a.image.height]).toEqual([256, 256]);
    expect(Buffer.from(a.image.data as Uint8Array).equals(Buffer.from(b.image.data as Uint8Array))).toBe(true);
  });
});

describe("the grass texture", () => {
  it("has a base colour that meets itself across both edges like neighbouring pixels do", () => {
    const px = grassBasePixels(mulberry32(31));
    // The jitter, up to 7 levels either way, gives even neighbours a clear step, so a plain ratio
    // is enough here.
    const inner = (edgeStep(px, GRASS_SIZE, 0, 1) + edgeStep(px, GRASS_SIZE, 0, 1, true)) / 2;
    expect(edgeStep(px, GRASS_SIZE, GRASS_SIZE - 1, 0)).toBeLessThan(inner * 1.3);
    expect(edgeStep(px, GRASS_SIZE, GRASS_SIZE - 1, 0, true)).toBeLessThan(inner * 1.3);
  });

  it("keeps the base within its green range", () => {
    const px = grassBasePixels(mulberry32(31));
    for (let i = 0; i < px.length; i += 4 * 97) {
      expect(px[i + 1]).toBeGreaterThan(px[i]);
      expect(px[i + 1]).toBeGreaterThan(px[i + 2]);
      // Green is 138 + 52 n + j with n in 0 … 1 and j within ±7: at least 138 − 7 = 131, at most
      // 190 + 7 = 197.
      expect(px[i + 1]).toBeGreaterThanOrEqual(131);
      expect(px[i + 1]).toBeLessThanOrEqual(197);
    }
  });

  it("repeats both ways with anisotropic filtering", () => {
    const t = grassTextureLater().texture;
    expect([t.wrapS, t.wrapT, t.anisotropy]).toEqual([RepeatWrapping, RepeatWrapping, 8]);
  });
});

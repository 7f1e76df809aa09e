/*
 * Pins down the Moon painter's colour encoding, its seeded maria and craters, the encoded bytes,
 * and the handover to local terrain around the pole. One small painting, made when the module
 * loads, is shared by the whole-globe checks. The pole checks paint at 2048 × 1024, because the
 * row numbers they name hold only for a height of 1024. Several expected values repeat the
 * painter's arithmetic in the same order, which is what lets them be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { BLEND_START, buildTerrainGrid, MOON_ALBEDO, sampleTerrainGrid } from "../terrain/moonTerrain";
import {
  linearToSrgb,
  type MoonImages,
  paintMoonImages,
  roundHalfEven,
  SRGB_TABLE,
  srgbByte,
  srgbToLinear,
} from "./moonImages";

/**
 * Drains the step generator, ignoring its yields. The painter assigns `out.images` after its last
 * step, so stopping early would leave null and reach the throw.
 */
function paint(w: number, h: number): MoonImages {
  const out: { images: MoonImages | null } = { images: null };
  for (const _ of paintMoonImages(out, w, h));
  if (!out.images) throw new Error("nothing painted");
  return out.images;
}

const small = paint(256, 128);

describe("colour encoding", () => {
  it("follows the sRGB transfer functions both ways", () => {
    expect(linearToSrgb(0)).toBe(0);
    expect(linearToSrgb(0.0031308)).toBeCloseTo(0.04045, 5);
    expect(linearToSrgb(1)).toBeCloseTo(1, 12);
    expect(srgbToLinear(0.04045)).toBeCloseTo(0.0031308, 6);
    // 0.001 takes the linear branch below 0.0031308; the other four take the power branch.
    for (const v of [0.001, 0.02, 0.18, 0.5, 0.9]) expect(srgbToLinear(linearToSrgb(v))).toBeCloseTo(v, 12);
  });

  // The index is floored, not rounded: 0.42 · 4096 = 1720.32 reads entry 1720, and half a step
  // above zero still reads entry 0.
  it.each([
    [-0.5, 0],
    [0, 0],
    [1, 255],
    [3, 255],
    [0.42, SRGB_TABLE[Math.floor(4096 * 0.42)]],
    [0.5 / 4096, SRGB_TABLE[0]],
  ])("encodes the linear value %d as byte %d through the table", (v, byte) => {
    expect(srgbByte(v)).toBe(byte);
  });

  it("holds 4097 rounded entries, 0 to 255", () => {
    expect(SRGB_TABLE.length).toBe(4097);
    expect(SRGB_TABLE[4096]).toBe(255);
    expect(SRGB_TABLE[2048]).toBe(Math.round(255 * linearToSrgb(0.5)));
  });

  it.each([
    [0.5, 0],
    [1.5, 2],
    [2.5, 2],
    [126.5, 126],
    [127.5, 128],
    [3.2, 3],
    [3.7, 4],
  ])("rounds %d to %d, ties to even", (v, r) => {
    expect(roundHalfEven(v)).toBe(r);
  });
});

describe("the whole-Moon painting", () => {
  it("draws thirteen maria that all end more than 0.55 rad from the base's pole", () => {
    expect(small.maria.length).toBe(13);
    for (const m of small.maria) {
      // acos(y) is the centre's angle from the +y pole, so subtracting the radius gives the mare's
      // nearest edge.
      expect(Math.acos(m.y) - m.a).toBeGreaterThan(0.55);
      expect(m.a).toBeGreaterThanOrEqual(0.2);
      expect(m.a).toBeLessThan(0.56);
    }
  });

  it("keeps the same seeded craters, none reaching within 0.33 rad of the pole", () => {
    // The count survives a change of image size because the draws and the mare test use the seed
    // and the fixed 512 × 256 coarse mask, never w or h.
    expect(small.craters.length).toBe(paint(64, 32).craters.length);
    expect(small.craters.length).toBeGreaterThan(3000);
    for (const c of small.craters) {
      expect(Math.acos(c.y) - c.reach).toBeGreaterThanOrEqual(0.33);
      expect(c.reach).toBeCloseTo(c.fresh ? 5 * c.a : 1.9 * c.a, 12);
      expect(c.big).toBe(c.a > 0.03);
      expect(c.D).toBeCloseTo(20000 * c.a * (c.big ? 0.12 : 0.2), 9);
      expect(c.nr).toBeGreaterThanOrEqual(8);
      expect(c.nr).toBeLessThanOrEqual(15);
    }
    // Only the first set, 45 candidates, can exceed 0.03 rad; the second set's range tops out
    // there.
    expect(small.craters.filter((c) => c.big).length).toBeLessThanOrEqual(45);
  });

  it("encodes the albedo through the table with a warm tint and opaque alpha", () => {
    const { A, albedo } = small;
    // The stride 97 shares no factor with the width 256, so the samples drift across the columns.
    for (let i = 0; i < A.length; i += 97) {
      expect(albedo[4 * i]).toBe(srgbByte(A[i]));
      expect(albedo[4 * i + 1]).toBe(srgbByte(0.983 * A[i]));
      expect(albedo[4 * i + 2]).toBe(srgbByte(0.95 * A[i]));
      expect(albedo[4 * i + 3]).toBe(255);
    }
  });

  it("stores unit object-space normals that lean only a little from the radial direction", () => {
    const { w, h, normal } = small;
    for (let k = 0; k < h; k += 3) {
      const t = ((k + 0.5) / h) * Math.PI;
      for (let c = 0; c < w; c += 5) {
        const i = 4 * (k * w + c);
        const n = [0, 1, 2].map((j) => (normal[i + j] / 255) * 2 - 1);
        // Byte rounding shifts each component by up to 1/255, hence the loose tolerance of 0.05.
        expect(Math.hypot(n[0], n[1], n[2])).toBeCloseTo(1, 1);
        const p = ((c + 0.5) / w) * 2 * Math.PI;
        const radial = n[0] * Math.sin(t) * Math.cos(p) + n[1] * Math.cos(t) + n[2] * Math.sin(t) * Math.sin(p);
        expect(radial).toBeGreaterThan(0.6);
        expect(normal[i + 3]).toBe(255);
      }
    }
  });
});

describe("the base's pole at full size", () => {
  const full = paint(2048, 1024);
  const grids = buildTerrainGrid();
  // Row k's horizontal distance from the polar axis, in metres: about 4172 for row 68, 4232 for
  // row 69, 5776 for row 95 and 5835 for row 96.
  const rho = (k: number) => 20000 * Math.sin(((k + 0.5) / 1024) * Math.PI);

  it("takes rows 0 to 68 from the local terrain alone, blends rows 69 to 95, and leaves row 96 on", () => {
    expect(rho(68)).toBeLessThanOrEqual(BLEND_START);
    expect(rho(69)).toBeGreaterThan(BLEND_START);
    expect(rho(95)).toBeLessThan(5800);
    expect(rho(96)).toBeGreaterThanOrEqual(5800);
    for (const k of [0, 1, 30, 68]) {
      for (const c of [0, 511, 1024, 2047]) {
        const p = ((c + 0.5) / 2048) * 2 * Math.PI;
        const x = rho(k) * Math.cos(p);
        const z = rho(k) * Math.sin(p);
        const i = k * 2048 + c;
        // Up to BLEND_START the local weight is exactly 1, so the globe's value drops out;
        // `fround` matches the Float32Array storage.
        expect(full.A[i]).toBe(Math.fround(MOON_ALBEDO * sampleTerrainGrid(grids.shade, x, z)));
        expect(full.E[i]).toBe(Math.fround(sampleTerrainGrid(grids.heights, x, z)));
      }
    }
    // A blended row sits between the local terrain and the globe's own fields.
    let differs = 0;
    for (let c = 0; c < 2048; c += 8) {
      const p = ((c + 0.5) / 2048) * 2 * Math.PI;
      const local = Math.fround(
        MOON_ALBEDO * sampleTerrainGrid(grids.shade, rho(80) * Math.cos(p), rho(80) * Math.sin(p)),
      );
      if (full.A[80 * 2048 + c] !== local) differs++;
    }
    // Row 80 lies about 4889 m out, inside the blend. Of the 256 columns sampled, a few may
    // coincide by chance, so the bound stays below the full count.
    expect(differs).toBeGreaterThan(200);
  });
});

/*
 * Drives the sliced painter from an empty cache to finished textures on canvases that keep their
 * bytes, then paints the images once more in a single run and compares the two byte for byte. The
 * cache is module state, so the slicing test needs to run before anything else asks for the
 * textures. The sphere tests are independent of it and read vertices by index, row after row.
 */
import { NoColorSpace, RepeatWrapping, SRGBColorSpace } from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { sphereDrop } from "../terrain/moonTerrain";
import { type MoonImages, paintMoonImages } from "./moonImages";
import { moonSphereGeometry } from "./moonSphereGeometry";
import { MOON_TEX_CACHE, moonTextures, moonTexturesSlice } from "./moonTextures";

/** An off-screen canvas that keeps the bytes put on it. */
class ByteCanvas {
  bytes: Uint8ClampedArray | null = null;
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext() {
    return {
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      // Holds the image's own array, not a copy; `imageTexture` creates a fresh image for each
      // canvas, so albedo and normal don't share bytes.
      putImageData: (img: { data: Uint8ClampedArray }) => {
        this.bytes = img.data;
      },
    };
  }
}

describe("moonTextures", () => {
  beforeAll(() => vi.stubGlobal("OffscreenCanvas", ByteCanvas));
  afterAll(() => vi.unstubAllGlobals());

  it("paints in slices, then keeps the very same pair", () => {
    let clock = 0;
    // The clock gains 1 at each reading, so with a budget of 0 the deadline has passed by the
    // loop's first check and a call paints at most one step.
    expect(moonTexturesSlice(0, () => clock++)).toBe(false);
    expect(MOON_TEX_CACHE).toBeNull();
    let slices = 1;
    while (!moonTexturesSlice(0, () => clock++)) slices++;
    expect(slices).toBeGreaterThan(500);
    const pair = moonTextures();
    expect(MOON_TEX_CACHE).toBe(pair);
    expect(moonTextures()).toBe(pair);
    // The cache answers before any clock is read.
    expect(moonTexturesSlice(0)).toBe(true);
    const albedo = pair.albedo.image as unknown as ByteCanvas;
    const normal = pair.normal.image as unknown as ByteCanvas;
    expect([albedo.width, albedo.height]).toEqual([2048, 1024]);
    expect(albedo.bytes?.length).toBe(2048 * 1024 * 4);
    expect(normal.bytes?.[3]).toBe(255);
    expect(pair.albedo.colorSpace).toBe(SRGBColorSpace);
    expect(pair.normal.colorSpace).toBe(NoColorSpace);
    expect(pair.albedo.anisotropy).toBe(8);
    expect(pair.normal.wrapS).toBe(RepeatWrapping);
    // Painted in slices, the bytes are those of one go.
    const out: { images: MoonImages | null } = { images: null };
    // Draining the generator is enough: it yields nothing useful and leaves its result in `out`. A
    // second painting is needed because the finishing slice clears its own images.
    for (const _ of paintMoonImages(out));
    const images = out.images as unknown as MoonImages;
    expect(albedo.bytes?.every((v, i) => v === images.albedo[i])).toBe(true);
    expect(normal.bytes?.every((v, i) => v === images.normal[i])).toBe(true);
  });
});

describe("moonSphereGeometry", () => {
  it("lays (rows + 1) × (cols + 1) vertices with radial normals and two triangles a quad", () => {
    const g = moonSphereGeometry(70, 0, 0, 4, 6);
    const pos = g.getAttribute("position");
    expect(pos.count).toBe(5 * 7);
    expect(g.getIndex()?.count).toBe(4 * 6 * 6);
    // With 6 columns a row holds 7 vertices, so the quad at 0 has 7 and 8 below it.
    expect(Array.from(g.getIndex()?.array.slice(0, 6) ?? [])).toEqual([0, 1, 7, 1, 8, 7]);
    // Without a cap the first row is the pole: coincident points.
    for (let j = 0; j <= 6; j++) {
      expect(pos.getX(j)).toBeCloseTo(0, 9);
      expect(pos.getY(j)).toBeCloseTo(70, 5);
    }
    // Vertex 34 is the last of 35: row 4, column 6, at the south pole.
    expect(pos.getY(34)).toBeCloseTo(-70, 5);
    const uv = g.getAttribute("uv");
    expect([uv.getX(0), uv.getY(0)]).toEqual([0, 1]);
    expect([uv.getX(34), uv.getY(34)]).toEqual([1, 0]);
  });

  it("puts the first row on the Moon sphere at the cap radius whatever the radius argument", () => {
    const g = moonSphereGeometry(123, -20000, Math.asin(6000 / 20000), 8, 12, 6000);
    const pos = g.getAttribute("position");
    // Angles 0, a quarter turn and the full turn, whose vertex repeats the first one's place to
    // close the seam.
    for (const j of [0, 3, 12]) {
      expect(Math.hypot(pos.getX(j), pos.getZ(j))).toBeCloseTo(6000, 2);
      expect(pos.getY(j)).toBeCloseTo(sphereDrop(6000, 0), 2);
    }
    // Vertex 13 opens the second row, which is back on the sphere of radius 123 centred at y =
    // −20000. Float32 steps there are about 0.002, hence the two decimals.
    expect(Math.hypot(pos.getX(13), pos.getY(13) + 20000, pos.getZ(13))).toBeCloseTo(123, 2);
  });
});

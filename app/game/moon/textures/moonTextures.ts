// The whole-Moon albedo and normal textures, painted once per run and kept. The Moon trip's warm-up paints them a
// slice at a time in idle slots (`moonTexturesSlice`); whoever needs them first otherwise paints what is left at once.
import { type CanvasTexture, NoColorSpace, RepeatWrapping } from "three";
import { context2d, makeCanvas, type PaintCanvas, textureFromCanvas } from "../../engine/canvasKit";
import { buildTerrainGridSlice } from "../terrain/moonTerrain";
import { type MoonImages, paintMoonImages } from "./moonImages";

export type MoonTexturePair = { albedo: CanvasTexture<PaintCanvas>; normal: CanvasTexture<PaintCanvas> };

/** The pair, once painted; null until then. */
export let MOON_TEX_CACHE: MoonTexturePair | null = null;

const painted: { images: MoonImages | null } = { images: null };
let painting: Generator<undefined, void> | null = null;

/** RGBA bytes on a canvas of their own, as an sRGB texture (anisotropy 8) repeating across its width. */
export function imageTexture(bytes: Uint8ClampedArray, w: number, h: number): CanvasTexture<PaintCanvas> {
  const canvas = makeCanvas(w, h);
  const ctx = context2d(canvas);
  const image = ctx.createImageData(w, h);
  image.data.set(bytes);
  ctx.putImageData(image, 0, 0);
  const texture = textureFromCanvas(canvas);
  texture.wrapS = RepeatWrapping;
  return texture;
}

/**
 * Paints for about `ms` milliseconds (at least one step) and tells whether the textures are ready; the terrain
 * grids are built first, in the first slice.
 */
export function moonTexturesSlice(ms: number, now: () => number = () => performance.now()): boolean {
  if (MOON_TEX_CACHE) return true;
  const end = now() + ms;
  if (!buildTerrainGridSlice(ms, now)) return false;
  painting ??= paintMoonImages(painted);
  do {
    if (painting.next().done) break;
  } while (now() < end);
  const images = painted.images;
  if (!images) return false;
  const albedo = imageTexture(images.albedo, images.w, images.h);
  const normal = imageTexture(images.normal, images.w, images.h);
  normal.colorSpace = NoColorSpace;
  MOON_TEX_CACHE = { albedo, normal };
  painting = null;
  painted.images = null;
  return true;
}

/** The whole-Moon textures, painted now (what is left of them) on the first call. */
export function moonTextures(): MoonTexturePair {
  while (!moonTexturesSlice(Number.POSITIVE_INFINITY));
  return MOON_TEX_CACHE as unknown as MoonTexturePair;
}

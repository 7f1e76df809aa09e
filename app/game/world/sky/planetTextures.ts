// The Earth, its clouds, the Moon and the sun's glow, painted in code when the sky is built. The Earth and the
// clouds are the same on every run (their noise is a fixed function of position on the sphere); the Moon's
// patches and craters come from the unseeded generator.

import type { Texture } from "three";
import { context2d, makeCanvas, type Paint2D, type PaintCanvas, textureFromCanvas } from "../../engine/canvasKit";
import { fbm } from "../../engine/noise";
import type { RandomSource } from "../../engine/random";
import { desertFactor, drawLandMask, type MaskContext } from "./earthGeography";

export const EARTH_TEXTURE_WIDTH = 1024;
export const EARTH_TEXTURE_HEIGHT = 512;
export const MOON_TEXTURE_WIDTH = 512;
export const MOON_TEXTURE_HEIGHT = 256;
export const GLOW_SIZE = 256;

/** Standard deviation of the blur that softens the land mask at the coasts, in pixels. */
export const MASK_BLUR = 2;

export const ICE_RGB: readonly [number, number, number] = [236, 243, 250];
/** Cloud cover never gets fully opaque. */
export const CLOUD_ALPHA_MAX = 235;

export const MOON_BASE = "#a9a7a2";
export const MOON_PATCH = "#4f4f55";
export const MOON_RIM = "#c9c7c1";
export const MOON_FLOOR = "#86847f";

export const GLOW_CENTRE = "rgba(255,255,250,1)";
export const GLOW_MID = "rgba(255,240,200,0.9)";
export const GLOW_EDGE = "rgba(255,190,110,0)";

/** The four painted textures of the sky. */
export interface SpaceTextures {
  readonly earth: Texture;
  readonly clouds: Texture;
  readonly moon: Texture;
  readonly glow: Texture;
}

/** Land or sea for a pixel: the blurred mask m, roughened at the coasts by the broad noise b. */
export function isEarthLand(m: number, b: number): boolean {
  return m + (b - 0.5) * 0.5 > 0.5;
}

/**
 * Ice: the polar caps on land and sea alike (q is the share of the way from the equator to the pole), the
 * southern polar continent and the area of Greenland on land only.
 */
export function isEarthIce(land: boolean, q: number, b: number, lon: number, lat: number): boolean {
  if (q > 0.86 + (b - 0.5) * 0.3) return true;
  if (!land) return false;
  return lat < -62 || (lat > 60 && lon > -74 && lon < -12);
}

/** Desert or green land, from the desert weight and the fine noise f. */
export function isEarthDesert(lon: number, lat: number, f: number): boolean {
  return desertFactor(lon, lat) + (f - 0.5) * 1.2 > 0.45;
}

/** Writes the colour of one land pixel (not ice) into out[0..2]. */
export function landColor(desert: boolean, b: number, f: number, out: number[]): void {
  if (desert) {
    out[0] = 214 - 20 * f;
    out[1] = 186 - 15 * f;
    out[2] = 118;
    return;
  }
  const h = Math.min(1, Math.max(0, b - 0.4) * 2.5);
  out[0] = 78 + 50 * f - 20 * h;
  out[1] = 150 + 30 * f - 25 * h;
  out[2] = 70 + 10 * f;
}

/** Writes the colour of one sea pixel into out[0..2]: deeper away from the coast and where the broad noise is low. */
export function seaColor(m: number, b: number, out: number[]): void {
  const d = Math.min(1, Math.max(0, (0.55 - m) * 1.6 + (0.5 - b) * 1.5));
  out[0] = 34 - 14 * d;
  out[1] = 128 - 50 * d;
  out[2] = 214 - 40 * d;
}

/** Cloud alpha for a noise value: clear up to 0.53, thickest from 0.73. */
export function cloudAlpha(n: number): number {
  return Math.min(1, Math.max(0, (n - 0.53) * 5)) * CLOUD_ALPHA_MAX;
}

/**
 * Gaussian blur of a one-channel image, in place. Rows wrap around (the map is continuous across the date line);
 * columns clamp at the poles.
 */
export function blurMask(values: Float32Array, width: number, height: number, sigma = MASK_BLUR): Float32Array {
  const radius = Math.max(1, Math.ceil(sigma * 3));
  const weights = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let k = -radius; k <= radius; k++) {
    const w = Math.exp(-(k * k) / (2 * sigma * sigma));
    weights[k + radius] = w;
    sum += w;
  }
  for (let k = 0; k < weights.length; k++) weights[k] /= sum;
  const line = new Float32Array(Math.max(width, height));
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) line[x] = values[row + x];
    for (let x = 0; x < width; x++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++) {
        const xx = (((x + k) % width) + width) % width;
        acc += weights[k + radius] * line[xx];
      }
      values[row + x] = acc;
    }
  }
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) line[y] = values[y * width + x];
    for (let y = 0; y < height; y++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++) {
        const yy = Math.min(height - 1, Math.max(0, y + k));
        acc += weights[k + radius] * line[yy];
      }
      values[y * width + x] = acc;
    }
  }
  return values;
}

/**
 * Paints the Earth's surface into an RGBA buffer from the blurred land mask (one value 0…1 per pixel). The layout
 * is equirectangular: column x is longitude x / width × 360 − 180, row y latitude 90 − y / height × 180.
 */
export function paintEarthPixels(
  mask: ArrayLike<number>,
  data: Uint8ClampedArray,
  width: number,
  height: number,
): void {
  const rgb = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    const phi = (0.5 - y / height) * Math.PI;
    const lat = 90 - (y / height) * 180;
    const q = Math.abs(phi) / (Math.PI / 2);
    const cosPhi = Math.cos(phi);
    const py = Math.sin(phi);
    for (let x = 0; x < width; x++) {
      const a = (x / width) * 2 * Math.PI;
      const px = cosPhi * Math.cos(a);
      const pz = cosPhi * Math.sin(a);
      const lon = (x / width) * 360 - 180;
      const i = y * width + x;
      const m = mask[i];
      const b = fbm(1.7 * px + 10, 1.7 * py, 1.7 * pz, 5);
      const land = isEarthLand(m, b);
      if (isEarthIce(land, q, b, lon, lat)) {
        rgb[0] = ICE_RGB[0];
        rgb[1] = ICE_RGB[1];
        rgb[2] = ICE_RGB[2];
      } else if (land) {
        const f = fbm(5 * px + 3, 5 * py, 5 * pz, 3);
        landColor(isEarthDesert(lon, lat, f), b, f, rgb);
      } else {
        seaColor(m, b, rgb);
      }
      // The buffer clamps and rounds on assignment.
      data[4 * i] = rgb[0];
      data[4 * i + 1] = rgb[1];
      data[4 * i + 2] = rgb[2];
      data[4 * i + 3] = 255;
    }
  }
}

/** Paints the cloud layer into an RGBA buffer: white, with the cover in alpha, in bands stretched east–west. */
export function paintCloudPixels(data: Uint8ClampedArray, width: number, height: number): void {
  for (let y = 0; y < height; y++) {
    const phi = (0.5 - y / height) * Math.PI;
    const cosPhi = Math.cos(phi);
    const sinPhi = Math.sin(phi);
    for (let x = 0; x < width; x++) {
      const a = (x / width) * 2 * Math.PI;
      const n = fbm(3 * cosPhi * Math.cos(a) + 50, 6 * sinPhi, 3 * cosPhi * Math.sin(a), 5);
      const i = 4 * (y * width + x);
      data[i] = 255;
      data[i + 1] = 255;
      data[i + 2] = 255;
      data[i + 3] = cloudAlpha(n);
    }
  }
}

/** Paints the Moon: base colour, 26 dark maria, 160 craters. */
export function paintMoon(
  ctx: Paint2D,
  random: RandomSource = Math.random,
  width = MOON_TEXTURE_WIDTH,
  height = MOON_TEXTURE_HEIGHT,
): void {
  ctx.fillStyle = MOON_BASE;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = MOON_PATCH;
  for (let i = 0; i < 26; i++) {
    ctx.globalAlpha = 0.25 + random() * 0.3;
    const x = random() * width;
    const y = 40 + random() * 176;
    const rx = 18 + random() * 50;
    const ry = 12 + random() * 30;
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  ctx.lineWidth = 1.5;
  for (let i = 0; i < 160; i++) {
    const x = random() * width;
    const y = random() * height;
    const r = 2 + random() * 9;
    ctx.strokeStyle = MOON_RIM;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = MOON_FLOOR;
    ctx.beginPath();
    ctx.arc(x - 0.25 * r, y - 0.25 * r, 0.6 * r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Paints a radial glow: the centre colour, a warm white at 0.15 of the radius, the edge colour at the rim. */
export function paintGlow(ctx: Paint2D, centre = GLOW_CENTRE, edge = GLOW_EDGE, size = GLOW_SIZE): void {
  const c = size / 2;
  const gradient = ctx.createRadialGradient(c, c, 0, c, c, c);
  gradient.addColorStop(0, centre);
  gradient.addColorStop(0.15, GLOW_MID);
  gradient.addColorStop(1, edge);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size, size);
}

/** The Earth's surface: land mask, softened coasts, noise-roughened ice, desert, green land and sea. */
function paintEarth(canvas: PaintCanvas): void {
  const w = canvas.width;
  const h = canvas.height;
  const ctx = context2d(canvas);
  drawLandMask(ctx as MaskContext, w, h);
  const maskPixels = ctx.getImageData(0, 0, w, h).data;
  const mask = new Float32Array(w * h);
  for (let i = 0; i < mask.length; i++) mask[i] = maskPixels[4 * i] / 255;
  blurMask(mask, w, h);
  const image = ctx.createImageData(w, h);
  paintEarthPixels(mask, image.data, w, h);
  ctx.putImageData(image, 0, 0);
}

/** The cloud layer, same layout as the Earth. */
function paintClouds(canvas: PaintCanvas): void {
  const ctx = context2d(canvas);
  const image = ctx.createImageData(canvas.width, canvas.height);
  paintCloudPixels(image.data, canvas.width, canvas.height);
  ctx.putImageData(image, 0, 0);
}

const painted = (w: number, h: number, paint: (canvas: PaintCanvas) => void): Texture => {
  const canvas = makeCanvas(w, h);
  paint(canvas);
  return textureFromCanvas(canvas);
};

export function earthTexture(): Texture {
  return painted(EARTH_TEXTURE_WIDTH, EARTH_TEXTURE_HEIGHT, paintEarth);
}

export function cloudTexture(): Texture {
  return painted(EARTH_TEXTURE_WIDTH, EARTH_TEXTURE_HEIGHT, paintClouds);
}

/** The Moon's surface, different on every run. */
export function moonTexture(random: RandomSource = Math.random): Texture {
  return painted(MOON_TEXTURE_WIDTH, MOON_TEXTURE_HEIGHT, (c) => paintMoon(context2d(c), random));
}

/** A radial glow sprite; the defaults are the sun's. */
export function glowSprite(centre = GLOW_CENTRE, edge = GLOW_EDGE): Texture {
  return painted(GLOW_SIZE, GLOW_SIZE, (c) => paintGlow(context2d(c), centre, edge));
}

/** Paints all four textures of the sky, once. Needs a 2D canvas (a page or a worker). */
export function planetTextures(random: RandomSource = Math.random): SpaceTextures {
  return { earth: earthTexture(), clouds: cloudTexture(), moon: moonTexture(random), glow: glowSprite() };
}

/** The sky's textures by name, in the order they are painted: each one's size and painting onto its canvas. */
export const SKY_PAINTINGS = {
  glow: { w: GLOW_SIZE, h: GLOW_SIZE, paint: (c: PaintCanvas) => paintGlow(context2d(c)) },
  moon: {
    w: MOON_TEXTURE_WIDTH,
    h: MOON_TEXTURE_HEIGHT,
    paint: (c: PaintCanvas, random: RandomSource) => paintMoon(context2d(c), random),
  },
  clouds: { w: EARTH_TEXTURE_WIDTH, h: EARTH_TEXTURE_HEIGHT, paint: paintClouds },
  earth: { w: EARTH_TEXTURE_WIDTH, h: EARTH_TEXTURE_HEIGHT, paint: paintEarth },
} as const;
export type SkyTextureName = keyof typeof SKY_PAINTINGS;
export const SKY_TEXTURE_NAMES = Object.keys(SKY_PAINTINGS) as SkyTextureName[];

/** One of the sky's textures painted on a canvas of its own (a page's, or a worker's offscreen one). */
export function paintSkyTexture(name: SkyTextureName, random: RandomSource = Math.random): PaintCanvas {
  const p = SKY_PAINTINGS[name];
  const canvas = makeCanvas(p.w, p.h);
  p.paint(canvas, random);
  return canvas;
}

/**
 * The four textures of the sky on blank canvases of their full size, and their painting as separate steps (the
 * Earth's takes most of a second on a slow machine), in `SKY_TEXTURE_NAMES` order: the start-up runs one step a
 * frame once the title shows. Each step paints its canvas and marks its texture for upload; `canvases` are the
 * blank canvases, for a painting made elsewhere to be copied into.
 */
export function planetTexturesLater(random: RandomSource = Math.random): {
  textures: SpaceTextures;
  steps: (() => void)[];
  canvases: Record<SkyTextureName, PaintCanvas>;
} {
  const canvases = {} as Record<SkyTextureName, PaintCanvas>;
  const textures = {} as Record<SkyTextureName, Texture>;
  const steps: (() => void)[] = [];
  for (const name of SKY_TEXTURE_NAMES) {
    const p = SKY_PAINTINGS[name];
    const canvas = makeCanvas(p.w, p.h);
    const texture = textureFromCanvas(canvas);
    canvases[name] = canvas;
    textures[name] = texture;
    steps.push(() => {
      p.paint(canvas, random);
      texture.needsUpdate = true;
    });
  }
  return { textures, steps, canvases };
}

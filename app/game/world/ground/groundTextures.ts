// The ground's two painted textures: the grass colour, and three channels of noise the ground material uses to
// break up the grass's repeat. Both tile without seams: every noise they read wraps, and every shape painted near
// an edge is painted again across it.
import {
  DataTexture,
  LinearFilter,
  LinearMipmapLinearFilter,
  NoColorSpace,
  RepeatWrapping,
  RGBAFormat,
  type Texture,
  UnsignedByteType,
} from "three";
import { context2d, makeCanvas, type Paint2D, textureFromCanvas } from "../../engine/canvasKit";
import { mulberry32, type RandomSource } from "../../engine/random";
import { canPaint, unpaintedTexture } from "../siteTextures";
import { tileNoise } from "./tileNoise";

export const GRASS_SIZE = 512;
export const DETAIL_SIZE = 256;
const GRASS_SEED = 31;
const DETAIL_SEED = 77;

const PATCH_CENTRE = "rgba(138,116,76,0.8)";
const PATCH_EDGE = "rgba(138,116,76,0)";
/** The blade groups, painted in this order: colour and number of blades. */
const BLADE_GROUPS: readonly [string, number][] = [
  ["#4d7d34", 4200],
  ["#5f923d", 4200],
  ["#76a84a", 3600],
  ["#8fbb5a", 2400],
  ["#a8c46a", 900],
];
const BLADE_REACH = 10;
const CLOVER = "#477f36";
const SPECK = "#b8ad7c";
/** The flowers: colour, number, radius. */
const FLOWERS: readonly [string, number, number][] = [
  ["#f5f2e4", 40, 1.3],
  ["#f1cf45", 26, 1.1],
  ["#b697dc", 12, 1.1],
];

/** The noise fields of the detail channels: lattice size and weight, the weights of each channel summing to 1. */
const DETAIL_CHANNELS: readonly (readonly [number, number][])[] = [
  [
    [4, 0.45],
    [8, 0.3],
    [16, 0.15],
    [32, 0.1],
  ],
  [
    [3, 0.5],
    [6, 0.3],
    [12, 0.2],
  ],
  [
    [8, 0.5],
    [16, 0.3],
    [32, 0.2],
  ],
];

/**
 * The places a shape at (x, y) that reaches m pixels is painted at on a tile of `size`: itself, and its copy across
 * each edge it comes within m of (four places near a corner).
 */
export function wrapPlaces(x: number, y: number, m: number, size: number): [number, number][] {
  const xs = [x];
  if (x < m) xs.push(x + size);
  else if (x > size - m) xs.push(x - size);
  const ys = [y];
  if (y < m) ys.push(y + size);
  else if (y > size - m) ys.push(y - size);
  const places: [number, number][] = [];
  for (const py of ys) for (const px of xs) places.push([px, py]);
  return places;
}

const clampByte = (v: number) => Math.round(Math.min(255, Math.max(0, v)));

/**
 * The grass's base colour, RGBA row by row: three wrapping noise fields and one jitter draw per pixel. Builds the
 * fields from `random` first, so the shapes painted after it draw on from where this leaves the generator.
 */
export function grassBasePixels(random: RandomSource, size = GRASS_SIZE): Uint8ClampedArray {
  const n8 = tileNoise(8, random);
  const n32 = tileNoise(32, random);
  const n64 = tileNoise(64, random);
  const px = new Uint8ClampedArray(size * size * 4);
  let o = 0;
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const n = 0.55 * n8(u, v) + 0.3 * n32(u, v) + 0.15 * n64(u, v);
      const j = (random() - 0.5) * 14;
      px[o] = clampByte(80 + 50 * n + j);
      px[o + 1] = clampByte(138 + 52 * n + j);
      px[o + 2] = clampByte(52 + 34 * n + 0.6 * j);
      px[o + 3] = 255;
      o += 4;
    }
  }
  return px;
}

function wrappedDot(ctx: Paint2D, x: number, y: number, r: number, size: number): void {
  for (const [px, py] of wrapPlaces(x, y, r + 1, size)) {
    ctx.moveTo(px + r, py);
    ctx.arc(px, py, r, 0, Math.PI * 2);
  }
}

/** Bare earth, blades, clover, specks and flowers over the base colour, each drawn across the edges it nears. */
function paintGrassShapes(ctx: Paint2D, random: RandomSource, size: number): void {
  for (let i = 0; i < 14; i++) {
    const cx = size * random();
    const cy = size * random();
    const radius = 6 + 12 * random();
    for (const [x, y] of wrapPlaces(cx, cy, radius, size)) {
      const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
      gradient.addColorStop(0, PATCH_CENTRE);
      gradient.addColorStop(1, PATCH_EDGE);
      ctx.fillStyle = gradient;
      ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
    }
  }
  ctx.lineWidth = 1.1;
  ctx.lineCap = "round";
  for (const [colour, blades] of BLADE_GROUPS) {
    ctx.beginPath();
    for (let i = 0; i < blades; i++) {
      const sx = size * random();
      const sy = size * random();
      const angle = Math.PI * 2 * random();
      const length = 2.5 + 6 * random();
      const dx = Math.cos(angle) * length;
      const dy = Math.sin(angle) * length;
      for (const [x, y] of wrapPlaces(sx, sy, BLADE_REACH, size)) {
        ctx.moveTo(x, y);
        ctx.lineTo(x + dx, y + dy);
      }
    }
    ctx.strokeStyle = colour;
    ctx.stroke();
  }
  ctx.beginPath();
  for (let i = 0; i < 45; i++) {
    const cx = size * random();
    const cy = size * random();
    for (let k = 0; k < 9; k++) {
      const a = 6.28 * random();
      const d = 9 * random();
      wrappedDot(ctx, cx + Math.cos(a) * d, cy + Math.sin(a) * d, 1.6 + random(), size);
    }
  }
  ctx.fillStyle = CLOVER;
  ctx.fill();
  ctx.beginPath();
  for (let i = 0; i < 600; i++) {
    const x = size * random();
    const y = size * random();
    wrappedDot(ctx, x, y, 0.5 + random(), size);
  }
  ctx.fillStyle = SPECK;
  ctx.fill();
  for (const [colour, count, radius] of FLOWERS) {
    ctx.beginPath();
    for (let i = 0; i < count; i++) {
      const x = size * random();
      const y = size * random();
      wrappedDot(ctx, x, y, radius, size);
    }
    ctx.fillStyle = colour;
    ctx.fill();
  }
}

/** A texture made now and painted later: `paint` fills it (once; later calls do nothing) and marks it for upload. */
export interface TextureLater<T extends Texture = Texture> {
  texture: T;
  paint(): void;
}

/** The grass colour, 512 × 512, colour-managed, repeating both ways, left blank until `paint`. */
export function grassTextureLater(): TextureLater {
  const canvas = canPaint() ? makeCanvas(GRASS_SIZE, GRASS_SIZE) : null;
  const texture = canvas ? textureFromCanvas(canvas) : unpaintedTexture(GRASS_SIZE, GRASS_SIZE);
  texture.anisotropy = 8;
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.name = "ground.grass";
  let painted = false;
  const paint = () => {
    if (painted || !canvas) return;
    painted = true;
    const random = mulberry32(GRASS_SEED);
    const ctx = context2d(canvas);
    const image = ctx.createImageData(GRASS_SIZE, GRASS_SIZE);
    image.data.set(grassBasePixels(random));
    ctx.putImageData(image, 0, 0);
    paintGrassShapes(ctx, random, GRASS_SIZE);
    texture.needsUpdate = true;
  };
  return { texture, paint };
}

/** The detail channels, RGBA row by row: coarse noise in red, medium in green, fine in blue, each 0 … 255. */
export function groundDetailPixels(size = DETAIL_SIZE): Uint8Array {
  const random = mulberry32(DETAIL_SEED);
  const channels = DETAIL_CHANNELS.map((fields) => fields.map(([n, w]) => [tileNoise(n, random), w] as const));
  const px = new Uint8Array(size * size * 4);
  let o = 0;
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      const u = x / size;
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (const [f, w] of channels[c]) sum += w * f(u, v);
        px[o + c] = clampByte(255 * sum);
      }
      px[o + 3] = 255;
      o += 4;
    }
  }
  return px;
}

/** The detail channels as a 256 × 256 data texture, all zero until `paint`: not colour, so no colour-space conversion. */
export function groundDetailTextureLater(): TextureLater<DataTexture> {
  const data = new Uint8Array(DETAIL_SIZE * DETAIL_SIZE * 4);
  const texture = new DataTexture(data, DETAIL_SIZE, DETAIL_SIZE, RGBAFormat, UnsignedByteType);
  texture.colorSpace = NoColorSpace;
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.magFilter = LinearFilter;
  texture.minFilter = LinearMipmapLinearFilter;
  texture.generateMipmaps = true;
  texture.name = "ground.detail";
  texture.needsUpdate = true;
  let painted = false;
  const paint = () => {
    if (painted) return;
    painted = true;
    data.set(groundDetailPixels());
    texture.needsUpdate = true;
  };
  return { texture, paint };
}

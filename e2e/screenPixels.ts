// Page-test helper: what a screenshot shows, read back as pixels, so a test can say what must be where (sky above,
// ground below, the tower's red) and a black or empty frame fails. Decodes the 8-bit PNG that Chromium writes.
import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";

/** A picture as RGBA bytes, row by row from the top left. */
export type Picture = { width: number; height: number; data: Uint8Array };

/** A part of the picture in fractions of its width and height: [left, top, right, bottom]. */
export type Region = readonly [number, number, number, number];

/** The mean colour of a region (0–255 each), its mean brightness and the spread of its brightness. */
export type RegionColour = { r: number; g: number; b: number; luma: number; spread: number };

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced 8-bit RGB or RGBA PNG (what a page screenshot is). */
export function decodePng(png: Uint8Array): Picture {
  const buf = Buffer.from(png);
  if (!PNG_SIGNATURE.every((v, i) => buf[i] === v)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString("latin1", at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unsupported PNG (depth ${depth}, colour ${colour}, interlace ${interlace})`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[src + x];
      const a = x >= channels ? rows[out + x - channels] : 0;
      const b = y > 0 ? rows[out + x - stride] : 0;
      const c = x >= channels && y > 0 ? rows[out + x - stride - channels] : 0;
      const pred =
        filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      rows[out + x] = (v + pred) & 255;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += channels, j += 4) {
    data[j] = rows[i];
    data[j + 1] = rows[i + 1];
    data[j + 2] = rows[i + 2];
    data[j + 3] = channels === 4 ? rows[i + 3] : 255;
  }
  return { width, height, data };
}

/** The page as it is shown now, as pixels. */
export async function grabPicture(page: Page): Promise<Picture> {
  return decodePng(await page.screenshot());
}

/** Calls `fn` with the byte offset of every pixel of a region; returns how many there were. */
function eachOffset(pic: Picture, [l, t, r, b]: Region, fn: (i: number) => void): number {
  const x0 = Math.max(0, Math.floor(l * pic.width));
  const x1 = Math.min(pic.width, Math.max(x0 + 1, Math.floor(r * pic.width)));
  const y0 = Math.max(0, Math.floor(t * pic.height));
  const y1 = Math.min(pic.height, Math.max(y0 + 1, Math.floor(b * pic.height)));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) fn((y * pic.width + x) * 4);
  }
  return Math.max(1, (x1 - x0) * (y1 - y0));
}

function eachPixel(pic: Picture, region: Region, fn: (r: number, g: number, b: number) => void): number {
  return eachOffset(pic, region, (i) => fn(pic.data[i], pic.data[i + 1], pic.data[i + 2]));
}

const lumaOf = (r: number, g: number, b: number) => 0.3 * r + 0.59 * g + 0.11 * b;

/** The mean colour and the brightness spread of a region. */
export function regionColour(pic: Picture, region: Region): RegionColour {
  let r = 0;
  let g = 0;
  let b = 0;
  let l2 = 0;
  const n = eachPixel(pic, region, (pr, pg, pb) => {
    r += pr;
    g += pg;
    b += pb;
    l2 += lumaOf(pr, pg, pb) ** 2;
  });
  const luma = lumaOf(r / n, g / n, b / n);
  return { r: r / n, g: g / n, b: b / n, luma, spread: Math.sqrt(Math.max(0, l2 / n - luma * luma)) };
}

/** The share of a region's pixels (0–1) that pass a colour test. */
export function shareOf(pic: Picture, region: Region, test: (r: number, g: number, b: number) => boolean): number {
  let hits = 0;
  const n = eachPixel(pic, region, (r, g, b) => {
    if (test(r, g, b)) hits++;
  });
  return hits / n;
}

/** How different two pictures of one size are inside a region: the mean absolute difference of their brightness. */
export function regionDiff(a: Picture, b: Picture, region: Region): number {
  const [p, q] = [a.data, b.data];
  let sum = 0;
  const n = eachOffset(a, region, (i) => {
    sum += Math.abs(lumaOf(p[i], p[i + 1], p[i + 2]) - lumaOf(q[i], q[i + 1], q[i + 2]));
  });
  return sum / n;
}

/** The share of a region's pixels (0–1) where two pictures of one size differ by more than `threshold` (r+g+b). */
export function changedShare(a: Picture, b: Picture, region: Region, threshold: number): number {
  const [p, q] = [a.data, b.data];
  let changed = 0;
  const n = eachOffset(a, region, (i) => {
    if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > threshold) changed++;
  });
  return changed / n;
}

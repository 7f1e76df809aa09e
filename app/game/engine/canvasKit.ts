import { CanvasTexture, type Path, RepeatWrapping, SRGBColorSpace } from "three";
import { mulberry32 } from "./random";

/** A canvas we paint on: a page canvas in the browser, an off-screen one where there is no page. */
export type PaintCanvas = HTMLCanvasElement | OffscreenCanvas;
/** The 2D context of a `PaintCanvas`. */
export type Paint2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A painter called once with the context and the canvas size. */
export type PaintFn = (ctx: Paint2D, w: number, h: number) => void;

/** Family list for text painted on labels, signs and screens; written after a size in pixels. */
export const SCREEN_FONT = '"Lilita One", "Nunito", "Trebuchet MS", "Segoe UI", system-ui, sans-serif';
/** Family list for painting emoji icons; written after a size in pixels. */
export const ICON_FONT =
  '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Twemoji Mozilla", "EmojiOne Color", sans-serif';
/** The colour space every painted texture is tagged with; the renderer outputs in the same one. */
export const TEXTURE_COLOR_SPACE = SRGBColorSpace;

/** A new off-screen 2D canvas of w × h pixels. */
export function makeCanvas(w: number, h: number): PaintCanvas {
  const width = Math.max(1, Math.round(w));
  const height = Math.max(1, Math.round(h));
  if (typeof document !== "undefined" && typeof document.createElement === "function") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  throw new Error("makeCanvas: this platform has no 2D canvas");
}

/** The 2D context of a canvas; fails loudly when the platform refuses one. */
export function context2d(canvas: PaintCanvas): Paint2D {
  const ctx = (canvas as HTMLCanvasElement).getContext("2d") as Paint2D | null;
  if (!ctx) throw new Error("context2d: the canvas gave no 2D context");
  return ctx;
}

/** A colour-managed texture of the canvas with anisotropic filtering 8. Set `needsUpdate` to upload a repaint. */
export function textureFromCanvas(canvas: PaintCanvas): CanvasTexture<PaintCanvas> {
  const texture = new CanvasTexture<PaintCanvas>(canvas);
  texture.colorSpace = TEXTURE_COLOR_SPACE;
  texture.anisotropy = 8;
  texture.needsUpdate = true;
  return texture;
}

/** Makes a w × h canvas, paints it once with draw(context, w, h) and returns its texture (owned by the caller). */
export function canvasTexture(w: number, h: number, draw: PaintFn): CanvasTexture<PaintCanvas> {
  const canvas = makeCanvas(w, h);
  draw(context2d(canvas), canvas.width, canvas.height);
  return textureFromCanvas(canvas);
}

/**
 * Begins a new path and traces a rectangle from (x, y) to (x + w, y + h) with circular corners of radius r,
 * clockwise from (x + r, y), then closes it. The caller fills or strokes. The radius is held between 0 and half
 * the shorter side, so a tiny plate still gets a valid path.
 */
export function roundRectPath(ctx: Paint2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/**
 * Traces onto a 2D outline (for extrusion) a w × h rectangle centred on (cx, cy) whose corners are quadratic
 * curves of size r with the corner itself as control point. Returns the outline.
 */
export function roundRectShape<T extends Path>(path: T, cx: number, cy: number, w: number, h: number, r: number): T {
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  const x1 = cx + w / 2;
  const y1 = cy + h / 2;
  path.moveTo(x0 + r, y0);
  path.lineTo(x1 - r, y0);
  path.quadraticCurveTo(x1, y0, x1, y0 + r);
  path.lineTo(x1, y1 - r);
  path.quadraticCurveTo(x1, y1, x1 - r, y1);
  path.lineTo(x0 + r, y1);
  path.quadraticCurveTo(x0, y1, x0, y1 - r);
  path.lineTo(x0, y0 + r);
  path.quadraticCurveTo(x0, y0, x0 + r, y0);
  return path;
}

// ---------------------------------------------------------------------------------------------------------------
// Sign plates

export interface LabelOptions {
  text?: string;
  /** An emoji painted left of the text, or centred when there is no text. */
  icon?: string;
  bg?: string;
  fg?: string;
  /** Border colour; an empty string draws no border. */
  border?: string;
  w?: number;
  h?: number;
  /** Text size in pixels; by default 0.44 of the height. */
  size?: number;
}

export const LABEL_DEFAULTS = {
  bg: "#1b1e27",
  fg: "#ffffff",
  border: "#ffc93c",
  w: 512,
  h: 128,
} as const;

/** Where the parts of a sign plate go. */
export interface LabelLayout {
  iconX: number;
  iconY: number;
  /** Icon size in pixels. */
  iconSize: number;
  /** Centre of the text. */
  textX: number;
  textY: number;
  /** The widest the text may be. */
  maxWidth: number;
  /** Text size before fitting. */
  textSize: number;
}

/** The layout of a w × h sign plate, with or without an icon beside the text. */
export function labelLayout(w: number, h: number, hasIcon: boolean, hasText: boolean, size?: number): LabelLayout {
  const side = hasIcon && hasText;
  return {
    iconX: side ? 0.62 * h : w / 2,
    iconY: h / 2 + 4,
    iconSize: Math.floor(0.55 * h),
    textX: side ? 1.05 * h + (w - 1.05 * h) / 2 : w / 2,
    textY: h / 2 + 3,
    maxWidth: side ? w - 1.25 * h : w - 40,
    textSize: size ?? Math.floor(0.44 * h),
  };
}

/**
 * The text size that fits: from `start`, drop 2 px while the text measured at that size is wider than `maxWidth`
 * and the size is still above 10 px. `measure(size)` gives the text's width at a size.
 */
export function fitTextSize(measure: (size: number) => number, start: number, maxWidth: number): number {
  let size = start;
  while (size > 10 && measure(size) > maxWidth) size -= 2;
  return size;
}

/** Paints a sign plate: rounded background with optional border, an optional icon and the fitted, centred text. */
export function paintLabel(ctx: Paint2D, w: number, h: number, options: LabelOptions = {}): void {
  const text = options.text ?? "";
  const icon = options.icon ?? "";
  const bg = options.bg ?? LABEL_DEFAULTS.bg;
  const fg = options.fg ?? LABEL_DEFAULTS.fg;
  const border = options.border ?? LABEL_DEFAULTS.border;

  roundRectPath(ctx, 6, 6, w - 12, h - 12, Math.min(w, h) * 0.22);
  ctx.fillStyle = bg;
  ctx.fill();
  if (border) {
    ctx.strokeStyle = border;
    ctx.lineWidth = 8;
    ctx.stroke();
  }

  const layout = labelLayout(w, h, icon !== "", text !== "", options.size);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = fg;
  if (icon) {
    ctx.font = `${layout.iconSize}px ${ICON_FONT}`;
    ctx.fillText(icon, layout.iconX, layout.iconY);
  }
  if (text) {
    const size = fitTextSize(
      (s) => {
        ctx.font = `${s}px ${SCREEN_FONT}`;
        return ctx.measureText(text).width;
      },
      layout.textSize,
      layout.maxWidth,
    );
    ctx.font = `${size}px ${SCREEN_FONT}`;
    ctx.fillText(text, layout.textX, layout.textY);
  }
}

/** A sign-plate texture (default 512 × 128). */
export function labelTexture(options: LabelOptions = {}): CanvasTexture<PaintCanvas> {
  const w = options.w ?? LABEL_DEFAULTS.w;
  const h = options.h ?? LABEL_DEFAULTS.h;
  return canvasTexture(w, h, (ctx, cw, ch) => paintLabel(ctx, cw, ch, options));
}

// ---------------------------------------------------------------------------------------------------------------
// Procedural textures

const HAZARD_BG = "#1c1c1f";
const HAZARD_STRIPE = "#ffc21a";
const STRIPE_A = "#ffffff";
const STRIPE_B = "#2b6cb0";
const FLORAL_BG = "#1f8a9e";
const FLORAL_LEAF = "#1d6e46";
const FLORAL_PETALS = ["#ff5d8f", "#ffd23f", "#ff8c42", "#f7f3e3"] as const;
const FLORAL_CENTRE = "#7a2e0e";
const CRACK_INNER = "rgba(235, 245, 255, 0.5)";
const CRACK_OUTER = "rgba(235, 245, 255, 0.04)";
const CRACK_LINE = "rgba(245, 250, 255, 0.92)";
const TAPE = "#a4a9b0";
const TAPE_STREAK = "rgba(255, 255, 255, 0.25)";

/** Diagonal warning bands on a 256 × 256 tile. */
export function paintHazard(ctx: Paint2D): void {
  ctx.fillStyle = HAZARD_BG;
  ctx.fillRect(0, 0, 256, 256);
  ctx.fillStyle = HAZARD_STRIPE;
  for (let i = -5; i <= 5; i++) {
    ctx.beginPath();
    ctx.moveTo(64 * i, 0);
    ctx.lineTo(64 * i + 32, 0);
    ctx.lineTo(64 * i + 288, 256);
    ctx.lineTo(64 * i + 256, 256);
    ctx.closePath();
    ctx.fill();
  }
}

/** A repeating texture of diagonal warning stripes. */
export function hazardTexture(): CanvasTexture<PaintCanvas> {
  const texture = canvasTexture(256, 256, paintHazard);
  texture.wrapS = texture.wrapT = RepeatWrapping;
  return texture;
}

/** n horizontal bands on a 64 × 256 tile: even bands in colourA, odd ones in colourB. */
export function paintStripes(ctx: Paint2D, colourA: string, colourB: string, n: number): void {
  const count = Math.max(1, Math.floor(n));
  const band = 256 / count;
  for (let i = 0; i < count; i++) {
    ctx.fillStyle = i % 2 === 1 ? colourB : colourA;
    // One pixel taller than the band so no seam shows between bands.
    ctx.fillRect(0, i * band, 64, band + 1);
  }
}

/** A repeating texture of n horizontal stripes. */
export function stripeTexture(colourA = STRIPE_A, colourB = STRIPE_B, n = 8): CanvasTexture<PaintCanvas> {
  const texture = canvasTexture(64, 256, (ctx) => paintStripes(ctx, colourA, colourB, n));
  texture.wrapS = texture.wrapT = RepeatWrapping;
  return texture;
}

/**
 * Twenty-six flowers with a leaf each on the background, always the same ones (seed 7). A flower that crosses an
 * edge of the tile is painted again on the opposite side so the repeat has no seam.
 */
export function paintFloral(ctx: Paint2D, background = FLORAL_BG): void {
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, 256, 256);
  const random = mulberry32(7);
  for (let k = 0; k < 26; k++) {
    const x = random() * 256;
    const y = random() * 256;
    const s = 10 + 12 * random();
    const leafTurn = 3 * random();
    const reach = 1.8 * s;
    for (let dx = -256; dx <= 256; dx += 256) {
      if (x + dx + reach < 0 || x + dx - reach > 256) continue;
      for (let dy = -256; dy <= 256; dy += 256) {
        if (y + dy + reach < 0 || y + dy - reach > 256) continue;
        paintFlower(ctx, x + dx, y + dy, s, leafTurn, FLORAL_PETALS[k % 4]);
      }
    }
  }
}

function paintFlower(ctx: Paint2D, x: number, y: number, s: number, leafTurn: number, petal: string): void {
  ctx.fillStyle = FLORAL_LEAF;
  ctx.beginPath();
  ctx.ellipse(x + 0.9 * s, y + 0.3 * s, 0.9 * s, 0.35 * s, leafTurn, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = petal;
  for (let p = 0; p < 5; p++) {
    const a = (p * 72 * Math.PI) / 180;
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * 0.55 * s, y + Math.sin(a) * 0.55 * s, 0.45 * s, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = FLORAL_CENTRE;
  ctx.beginPath();
  ctx.arc(x, y, 0.3 * s, 0, Math.PI * 2);
  ctx.fill();
}

/** A repeating flowered fabric, tiled twice across and once down. */
export function floralTexture(background = FLORAL_BG): CanvasTexture<PaintCanvas> {
  const texture = canvasTexture(256, 256, (ctx) => paintFloral(ctx, background));
  texture.wrapS = texture.wrapT = RepeatWrapping;
  texture.repeat.set(2, 1);
  return texture;
}

/** Cracked glass: a soft glow, eleven wandering cracks from the centre and a black hole (always the same, seed 3). */
export function paintCrack(ctx: Paint2D): void {
  const glow = ctx.createRadialGradient(128, 128, 10, 128, 128, 110);
  glow.addColorStop(0, CRACK_INNER);
  glow.addColorStop(1, CRACK_OUTER);
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, 256, 256);

  const random = mulberry32(3);
  ctx.strokeStyle = CRACK_LINE;
  ctx.lineCap = "round";
  for (let i = 0; i < 11; i++) {
    let heading = (2 * Math.PI * i) / 11;
    let x = 128;
    let y = 128;
    for (let k = 0; k < 6; k++) {
      heading += (random() - 0.5) * 0.9;
      const nx = x + Math.cos(heading) * 16;
      const ny = y + Math.sin(heading) * 16;
      ctx.lineWidth = Math.max(1, 6 - k);
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(nx, ny);
      ctx.stroke();
      x = nx;
      y = ny;
    }
  }

  ctx.fillStyle = "#000000";
  ctx.beginPath();
  for (let j = 0; j < 12; j++) {
    const a = (2 * Math.PI * j) / 12;
    const r = 20 + 10 * random();
    const px = 128 + Math.cos(a) * r;
    const py = 128 + Math.sin(a) * r;
    if (j === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fill();
}

/** A new cracked-glass texture, 256 × 256, identical on every call. */
export function crackTexture(): CanvasTexture<PaintCanvas> {
  return canvasTexture(256, 256, paintCrack);
}

/** Three strips of duct tape crossing at the centre, each with light streaks across it. */
export function paintTape(ctx: Paint2D): void {
  for (const angle of [Math.PI / 4, -Math.PI / 4, 0.1]) {
    ctx.save();
    ctx.translate(128, 128);
    ctx.rotate(angle);
    ctx.fillStyle = TAPE;
    ctx.fillRect(-115, -24, 230, 48);
    ctx.fillStyle = TAPE_STREAK;
    for (let x = -110; x <= 100; x += 14) ctx.fillRect(x, -24, 3, 48);
    ctx.restore();
  }
}

/** A new crossed duct-tape texture, 256 × 256. */
export function tapeTexture(): CanvasTexture<PaintCanvas> {
  return canvasTexture(256, 256, paintTape);
}

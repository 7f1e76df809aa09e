// The launch site's painted textures: the elevator grille and the runway's surface and markings.
// Painting goes through a `TexturePainter`, so that the site can also be built where there is no canvas.
import { Mesh, MeshStandardMaterial, PlaneGeometry, RepeatWrapping, SRGBColorSpace, Texture } from "three";
import { canvasTexture, type LabelOptions, type Paint2D, type PaintFn, paintLabel } from "../engine/canvasKit";
import type { RandomSource } from "../engine/random";

/** Makes a w × h texture painted once by `paint`. */
export type TexturePainter = (w: number, h: number, paint: PaintFn) => Texture;

/** Whether this platform can paint canvases (a page, or a worker with off-screen canvases). */
export function canPaint(): boolean {
  return (
    (typeof document !== "undefined" && typeof document.createElement === "function") ||
    typeof OffscreenCanvas !== "undefined"
  );
}

/** A colour texture left blank: what the site gets for a painting on a platform without canvases. */
export function unpaintedTexture(w: number, h: number): Texture {
  const texture = new Texture();
  texture.colorSpace = SRGBColorSpace;
  texture.userData.size = [w, h];
  return texture;
}

/** Paints on a canvas where there is one; elsewhere (a headless build) the texture stays blank. */
export const canvasPainter: TexturePainter = (w, h, paint) =>
  canPaint() ? canvasTexture(w, h, paint) : unpaintedTexture(w, h);

/** A sign plate painted with `paintLabel` (default size 512 × 128). */
export function paintedLabel(paint: TexturePainter, options: LabelOptions): Texture {
  return paint(options.w ?? 512, options.h ?? 128, (ctx, w, h) => paintLabel(ctx, w, h, options));
}

/**
 * A sign of the site: a width × height plane wearing a painted label, its mesh and material both called `name`.
 * Placing and turning it is the caller's business.
 */
export function paintedSign(
  paint: TexturePainter,
  name: string,
  label: LabelOptions,
  width: number,
  height: number,
  roughness: number,
): Mesh<PlaneGeometry, MeshStandardMaterial> {
  const material = new MeshStandardMaterial({ map: paintedLabel(paint, label), roughness });
  material.name = name;
  const sign = new Mesh(new PlaneGeometry(width, height), material);
  sign.name = name;
  return sign;
}

/** Makes the texture wrap in both directions and repeat (u, v) times over its surface. */
export function repeatTexture(texture: Texture, u: number, v: number): Texture {
  texture.wrapS = RepeatWrapping;
  texture.wrapT = RepeatWrapping;
  texture.repeat.set(u, v);
  return texture;
}

// ---------------------------------------------------------------------------------------------------------------
// Elevator grille

export const GRILLE_SIZE = 64;
export const GRILLE_COLOUR = "#c3c8cf";
/** The grille's bars repeat every 1.2 m. */
export const GRILLE_PITCH = 1.2;

/** One grille tile on transparent: four vertical bars 4 px wide and one horizontal bar 6 px high. */
export function paintGrille(ctx: Paint2D, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = GRILLE_COLOUR;
  for (const x of [6, 22, 38, 54]) ctx.fillRect(x, 0, 4, h);
  ctx.fillRect(0, 28, w, 6);
}

// ---------------------------------------------------------------------------------------------------------------
// Runway

export const RUNWAY_BASE = "#3b3d42";
export const RUNWAY_LINE = "#f4f4f4";
export const RUNWAY_TILE = { w: 128, h: 512 } as const;
/** Metres of runway that one surface tile covers along its length. */
export const RUNWAY_TILE_LENGTH = 60;
export const RUNWAY_SPECKS = 400;

/**
 * The surface tile's specks: per speck three draws of the generator, in the order opacity (below 0.05), x, y, kept
 * as consecutive triples. The positions keep the 2 × 2 px speck inside the tile.
 */
export function runwaySpecks(random: RandomSource, n = RUNWAY_SPECKS): Float32Array {
  const specks = new Float32Array(3 * n);
  for (let i = 0; i < n; i++) {
    specks[3 * i] = 0.05 * random();
    specks[3 * i + 1] = random() * (RUNWAY_TILE.w - 2);
    specks[3 * i + 2] = random() * (RUNWAY_TILE.h - 2);
  }
  return specks;
}

/** The runway surface tile: base colour, faint specks, two edge lines and the centre-line dash on the first half. */
export function paintRunwayTile(ctx: Paint2D, w: number, h: number, specks: Float32Array): void {
  ctx.fillStyle = RUNWAY_BASE;
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i + 2 < specks.length; i += 3) {
    ctx.fillStyle = `rgba(0, 0, 0, ${specks[i].toFixed(4)})`;
    ctx.fillRect(specks[i + 1], specks[i + 2], 2, 2);
  }
  ctx.fillStyle = RUNWAY_LINE;
  ctx.fillRect(5, 0, 4, h);
  ctx.fillRect(119, 0, 4, h);
  ctx.fillRect(w / 2 - 2, 0, 4, h / 2);
}

export const THRESHOLD_BAR = "#f4f4f4";

/** Left edges of the eight threshold bars, with a wider gap on the centre line. */
export function thresholdBarX(i: number): number {
  return 10 + 30 * i + (i >= 4 ? 12 : 0);
}

/** The threshold marking (256 × 128): eight bars 14 px wide and 112 px high on the base colour. */
export function paintThreshold(ctx: Paint2D, w: number, h: number): void {
  ctx.fillStyle = RUNWAY_BASE;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = THRESHOLD_BAR;
  for (let i = 0; i < 8; i++) ctx.fillRect(thresholdBarX(i), 8, 14, 112);
}

/** The runway designator (128 × 160): the number centred at (64, 84) in the line colour. */
export function paintDesignator(ctx: Paint2D, w: number, h: number, text = "33"): void {
  ctx.fillStyle = RUNWAY_BASE;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = RUNWAY_LINE;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.font = "bold 120px Arial, Helvetica, sans-serif";
  ctx.fillText(text, 64, 84, w - 8);
}

// The countdown board beside the pad: the launch clock and a status word on a canvas shown on the board's display.
// It is repainted only when what it reads changes, about once a second while the clock runs.
import { SRGBColorSpace, Texture } from "three";
import { context2d, makeCanvas, type Paint2D, textureFromCanvas } from "../../engine/canvasKit";
import { canPaint } from "../siteTextures";

export const BOARD_SIZE = { w: 512, h: 160 } as const;
export const BOARD_BG = "#07080b";
export const BOARD_DIGITS = "#ffb21a";
export const BOARD_GLOW = "#ff7a00";
export const BOARD_TITLE = "PLATAFORMA 1";
export const LIFTOFF_WORD = "¡DESPEGUE!";
export const LIFTOFF_COLOUR = "#7dff6a";
export const COUNTING_WORD = "CUENTA ATRÁS";
export const COUNTING_COLOUR = "#ffd34a";
export const WAITING_WORD = "EN ESPERA";
export const WAITING_COLOUR = "#9aa3ad";
const BOARD_FONT = "bold 22px Arial, sans-serif";
const CLOCK_FONT = 'bold 96px "Courier New", Courier, monospace';

/** What the board reads for t seconds left (negative after liftoff) and whether the count runs. */
export function boardReading(t: number, counting: boolean): { clock: string; word: string; after: boolean } {
  const after = t < 0;
  const s = after ? Math.max(0, Math.round(-t - 1)) : Math.max(0, Math.round(t));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  const clock = `T${after ? "+" : "-"} ${two(Math.floor(s / 60))}:${two(s % 60)}`;
  const word = after ? LIFTOFF_WORD : counting ? COUNTING_WORD : WAITING_WORD;
  return { clock, word, after };
}

/** The canvas the board paints on and the texture that shows it; no canvas where the platform has none. */
export interface BoardSurface {
  ctx: Paint2D | null;
  texture: Texture;
}

function pageSurface(): BoardSurface {
  if (!canPaint()) {
    const texture = new Texture();
    texture.colorSpace = SRGBColorSpace;
    return { ctx: null, texture };
  }
  const canvas = makeCanvas(BOARD_SIZE.w, BOARD_SIZE.h);
  return { ctx: context2d(canvas), texture: textureFromCanvas(canvas) };
}

export class CountdownBoard {
  readonly texture: Texture;
  /** The clock text and status word last painted ("" before the first). */
  painted = "";
  /** How many times the canvas was painted. */
  paints = 0;
  private readonly ctx: Paint2D | null;

  constructor(surface: BoardSurface = pageSurface()) {
    this.ctx = surface.ctx;
    this.texture = surface.texture;
  }

  /** Shows t seconds left (negative after liftoff), repainting only when the text changes. */
  setClock(t: number, counting: boolean): void {
    const { clock, word, after } = boardReading(t, counting);
    const text = `${clock}${word}`;
    if (text === this.painted) return;
    this.painted = text;
    this.paints++;
    const ctx = this.ctx;
    if (ctx) {
      const { w, h } = BOARD_SIZE;
      ctx.fillStyle = BOARD_BG;
      ctx.fillRect(0, 0, w, h);
      ctx.font = BOARD_FONT;
      ctx.textBaseline = "middle";
      ctx.textAlign = "left";
      ctx.fillStyle = "#c9ced6";
      ctx.fillText(BOARD_TITLE, 18, 30);
      ctx.textAlign = "right";
      ctx.fillStyle = after ? LIFTOFF_COLOUR : counting ? COUNTING_COLOUR : WAITING_COLOUR;
      ctx.fillText(word, 494, 30);
      ctx.textAlign = "center";
      ctx.textBaseline = "alphabetic";
      ctx.font = CLOCK_FONT;
      ctx.fillStyle = BOARD_DIGITS;
      ctx.shadowColor = BOARD_GLOW;
      ctx.shadowBlur = 14;
      ctx.fillText(clock, 256, 136, w - 24);
      ctx.shadowBlur = 0;
    }
    this.texture.needsUpdate = true;
  }
}

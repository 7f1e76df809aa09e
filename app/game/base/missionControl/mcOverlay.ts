// What the room's screens paint over their pictures: a camera's label box with its "live" dot, and the flight's
// telemetry panel on the main screen.
import { type Paint2D, roundRectPath, SCREEN_FONT } from "../../engine/canvasKit";

/** A telemetry row's colour key, and the colours they paint their values in. */
export type TeleKey = "ok" | "warn" | "bad";
export const TELE_COLORS: Readonly<Record<TeleKey, string>> = { ok: "#7dff9a", warn: "#ffd23f", bad: "#ff5a4e" };

/** The flight's telemetry: a title and rows of [label, value, colour key]. */
export interface Telemetry {
  t: string;
  r: readonly (readonly [string, string, string?])[];
}

/** A tile's label: its camera number and name. */
export function tileLabel(i: number, name: string): string {
  return `CAM ${i + 1} · ${name}`;
}

/**
 * A camera's label over a cleared canvas: the text in a dark rounded box at the top left, and at the top right a
 * red dot with the "live" mark.
 */
export function drawCamLabel(ctx: Paint2D, w: number, h: number, text: string, size: number): void {
  ctx.clearRect(0, 0, w, h);
  ctx.font = `${size}px ${SCREEN_FONT}`;
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  const tw = ctx.measureText(text).width;
  roundRectPath(ctx, 8, 8, tw + 20, size + 12, 8);
  ctx.fillStyle = "rgba(10,20,40,0.7)";
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  const y = 14 + size / 2;
  ctx.fillText(text, 18, y);
  ctx.beginPath();
  ctx.arc(w - 2.6 * size, y, 0.35 * size, 0, Math.PI * 2);
  ctx.fillStyle = "#ff3030";
  ctx.fill();
  ctx.font = `bold ${Math.round(0.7 * size)}px ${SCREEN_FONT}`;
  ctx.fillText("REC", w - 2.1 * size, y);
}

/** The telemetry panel at the right of a canvas `w` wide: the title and a row per reading, values coloured. */
export function drawTele(ctx: Paint2D, w: number, tele: Telemetry): void {
  const x = w - 250;
  const y = 56;
  const rows = tele.r;
  roundRectPath(ctx, x, y, 236, 40 + 30 * rows.length, 10);
  ctx.fillStyle = "rgba(6,14,30,0.78)";
  ctx.fill();
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.font = `bold 18px ${SCREEN_FONT}`;
  ctx.fillStyle = "#9fd3ff";
  ctx.fillText((tele.t || "📡 TELEMETRÍA").slice(0, 24), x + 12, y + 20, 212);
  ctx.font = `17px ${SCREEN_FONT}`;
  rows.forEach(([label, value, key], j) => {
    const ry = y + 52 + 30 * j;
    ctx.textAlign = "left";
    ctx.fillStyle = "#c8d4e8";
    ctx.fillText(label, x + 12, ry);
    ctx.textAlign = "right";
    ctx.fillStyle = TELE_COLORS[key as TeleKey] ?? "#ffffff";
    ctx.fillText(value, x + 224, ry);
  });
  ctx.textAlign = "left";
}

// The cockpit console's picture: four panels on a 1024 × 300 canvas (oxygen gauge, gravity gauge, the flight
// marker with the phase's name, the alarm lamp with the clock), painted only when the game hands a new state.
// Both interiors paint their own canvas with it. The geometry of gauges and marker is kept in small functions.
import { type Paint2D, roundRectPath, SCREEN_FONT } from "../engine/canvasKit";
import { CountText } from "../ui/CountText";
import type { ConsoleState } from "./CabinControl";

export const CONSOLE_W = 1024;
export const CONSOLE_H = 300;

/** The picture's colours. */
export const CONSOLE_COLOURS = Object.freeze({
  background: "#05070d",
  panel: "#0b1120",
  outline: "#3b4560",
  title: "#9fb3d9",
  track: "#1e2a44",
  good: "#4cd964",
  warn: "#ffb020",
  bad: "#ff4d5a",
  gravity: "#5ac8fa",
  needle: "#ffffff",
  flightFill: "#071a14",
  grid: "#143a2c",
  band: "#0e3a26",
  label: "#d8ffe8",
  lampOn: "#ff3344",
  lampOff: "#3a1a20",
});

/** Gauge arcs start at 0.8π and sweep 1.4π (canvas angles, clockwise from +x): an arc open at the bottom. */
export const GAUGE_START = 0.8 * Math.PI;
export const GAUGE_SWEEP = 1.4 * Math.PI;

/** A gauge's centre and radius, and the angle of its value. */
export interface GaugeGeometry {
  cx: number;
  cy: number;
  R: number;
  end: number;
}

/** A gauge's centre, radius and the angle of its value, written into `out` (a new record unless given). */
export function gaugeGeometry(
  x: number,
  y: number,
  w: number,
  h: number,
  f: number,
  out: GaugeGeometry = { cx: 0, cy: 0, R: 0, end: 0 },
): GaugeGeometry {
  const k = Math.max(0, Math.min(1, f));
  out.cx = x + w / 2;
  out.cy = y + 0.62 * h;
  out.R = 0.42 * Math.min(w, h);
  out.end = GAUGE_START + GAUGE_SWEEP * k;
  return out;
}

/** The oxygen gauge's colour: good above half, warning above a quarter, else bad. */
export function oxygenColour(f: number): string {
  return f > 0.5 ? CONSOLE_COLOURS.good : f > 0.25 ? CONSOLE_COLOURS.warn : CONSOLE_COLOURS.bad;
}

/** The flight marker's apex x and whether it sits inside the centre band. */
export interface FlightMarker {
  X: number;
  inBand: boolean;
}

/**
 * The flight marker's apex x for a needle −1…1 in a panel, and whether it sits inside the centre band, written into
 * `out` (a new record unless given).
 */
export function markerOf(
  x: number,
  w: number,
  needle: number,
  out: FlightMarker = { X: 0, inBand: false },
): FlightMarker {
  const n = Math.max(-1, Math.min(1, needle));
  out.X = x + w * (0.5 + 0.5 * n);
  out.inBand = Math.abs(n) < 0.3;
  return out;
}

/** The alarm lamp is lit while the alarm is on and ⌊3t⌋ is even. */
export function lampLit(alarm: boolean, t: number): boolean {
  return alarm && Math.floor(3 * t) % 2 === 0;
}

const C = CONSOLE_COLOURS;

// The picture is painted a few times a second at most, so its code is seldom compiled, and uncompiled code boxes
// every fraction it makes or reads from a record: the gauges and the marker are written into kept records and read
// once each, the fixed places are worked out once here, and the texts are made again only when they change.
const _gauge: GaugeGeometry = { cx: 0, cy: 0, R: 0, end: 0 };
const _marker: FlightMarker = { X: 0, inBand: false };
/** The arc of a full gauge ends here. */
const GAUGE_FULL = GAUGE_START + GAUGE_SWEEP;
/** The flight panel's place and size, its green band, and the marker's top and bottom. */
const FX = 464;
const FY = 20;
const FW = 300;
const FH = 210;
const BAND_X = FX + 0.35 * FW;
const BAND_W = 0.3 * FW;
const MARK_TOP = FY + 0.3 * FH;
const MARK_BASE = FY + 0.7 * FH;
const oxygenText = new CountText((n) => `${n}%`);
let gravityShown = Number.NaN;
let gravityText = "";

/** The screen font at each size used, made once. */
const fonts: string[] = [];
function screenFont(size: number): string {
  fonts[size] ??= `${size}px ${SCREEN_FONT}`;
  return fonts[size];
}

/** A panel's frame, then its inside clipped: what is painted until `closePanel` stays inside it. */
function openPanel(ctx: Paint2D, x: number, y: number, w: number, h: number): void {
  roundRectPath(ctx, x, y, w, h, 18);
  ctx.fillStyle = C.panel;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = C.outline;
  ctx.stroke();
  ctx.save();
  roundRectPath(ctx, x + 4, y + 4, w - 8, h - 8, 14);
  ctx.clip();
}

/** Ends a panel's clip and writes its title under it. */
function closePanel(ctx: Paint2D, x: number, y: number, w: number, h: number, title: string): void {
  ctx.restore();
  ctx.fillStyle = C.title;
  ctx.font = screenFont(22);
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillText(title, x + w / 2, y + h + 30);
}

function gauge(ctx: Paint2D, x: number, y: number, w: number, h: number, f: number, colour: string): void {
  const g = gaugeGeometry(x, y, w, h, f, _gauge);
  const cx = g.cx;
  const cy = g.cy;
  const R = g.R;
  const end = g.end;
  ctx.lineCap = "round";
  ctx.lineWidth = 16;
  ctx.strokeStyle = C.track;
  ctx.beginPath();
  ctx.arc(cx, cy, R, GAUGE_START, GAUGE_FULL);
  ctx.stroke();
  ctx.strokeStyle = colour;
  ctx.beginPath();
  ctx.arc(cx, cy, R, GAUGE_START, end);
  ctx.stroke();
  ctx.lineWidth = 6;
  ctx.strokeStyle = C.needle;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  const reach = 0.8 * R;
  ctx.lineTo(cx + reach * Math.cos(end), cy + reach * Math.sin(end));
  ctx.stroke();
}

function centreText(ctx: Paint2D, text: string, x: number, y: number, size: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.font = screenFont(size);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, x, y);
}

/** Paints the whole console picture for a state. */
export function drawConsoleScreen(ctx: Paint2D, s: ConsoleState): void {
  ctx.fillStyle = C.background;
  ctx.fillRect(0, 0, CONSOLE_W, CONSOLE_H);
  const o = s.oxygen;
  const gr = s.gravity;
  const ne = s.needle;
  const oxygen = Number.isFinite(o) ? o : 0;
  const gravity = Number.isFinite(gr) ? gr : 0;
  const needle = Number.isFinite(ne) ? ne : 0;
  const fo = Math.max(0, oxygen / 100);
  openPanel(ctx, 24, 20, 200, 210);
  gauge(ctx, 24, 20, 200, 210, fo, oxygenColour(fo));
  centreText(ctx, oxygenText.of(Math.round(oxygen)), 124, 212, 30, "#fff");
  closePanel(ctx, 24, 20, 200, 210, "OXÍGENO");
  openPanel(ctx, 244, 20, 200, 210);
  gauge(ctx, 244, 20, 200, 210, Math.min(1, gravity), C.gravity);
  if (!Object.is(gravity, gravityShown)) {
    gravityShown = gravity;
    gravityText = `${gravity.toFixed(1)} G`;
  }
  centreText(ctx, gravityText, 344, 212, 30, "#fff");
  closePanel(ctx, 244, 20, 200, 210, "GRAVEDAD");
  openPanel(ctx, FX, FY, FW, FH);
  ctx.fillStyle = C.flightFill;
  ctx.fillRect(FX, FY, FW, FH);
  ctx.fillStyle = C.band;
  ctx.fillRect(BAND_X, FY, BAND_W, FH);
  ctx.fillStyle = C.grid;
  for (let i = 1; i <= 5; i++) ctx.fillRect(FX + (FW * i) / 6 - 1, FY, 2, FH);
  const m = markerOf(FX, FW, needle, _marker);
  const X = m.X;
  ctx.fillStyle = m.inBand ? C.good : C.warn;
  ctx.beginPath();
  ctx.moveTo(X, MARK_TOP);
  ctx.lineTo(X + 20, MARK_BASE);
  ctx.lineTo(X - 20, MARK_BASE);
  ctx.closePath();
  ctx.fill();
  centreText(ctx, s.phaseLabel, FX + FW / 2, FY + 40, 28, C.label);
  closePanel(ctx, FX, FY, FW, FH, "RUMBO");
  const ax = 784;
  openPanel(ctx, ax, 20, 216, 210);
  ctx.fillStyle = lampLit(s.alarm, s.t) ? C.lampOn : C.lampOff;
  ctx.beginPath();
  ctx.arc(ax + 108, 90, 40, 0, 2 * Math.PI);
  ctx.fill();
  centreText(ctx, s.time, ax + 108, 190, 34, "#fff");
  closePanel(ctx, ax, 20, 216, 210, s.alarm ? "¡ALARMA!" : "TODO BIEN");
}

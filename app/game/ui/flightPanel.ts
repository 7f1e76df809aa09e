// The flight panel: the phase's flight numbers in a box, a throttle column and the attitude indicator drawn on a
// canvas. The box is rewritten only when what it shows changed and the indicator redrawn only when its rounded
// attitude changed, so a steady flight touches neither; both are found out input by input, without a markup or a
// key text made every frame.
import { clamp } from "../engine/math";
import { DrawnInputs } from "./DrawnInputs";
import { escapeMarkup } from "./escapeMarkup";
import { PageSlot } from "./PageSlot";
import { touchKeyText } from "./touchKeyText";

/** A row as the flight methods keep it to write over: label (markup), value, class. */
export type PanelRow = [string, string, string?];

/** The flight panel's data for the phase, as the flight methods build it. */
export interface FlightHudPanel {
  /** "orbit", "app" for the approach, and the phase's other modes. */
  readonly mode: string;
  readonly title: string;
  /** [label (markup), value, class]. */
  readonly rows: readonly (readonly [string, string | number, string?])[];
  /** [text, class] or none. */
  readonly msg?: readonly [string, string?] | null;
  /** Progress 0–1, or none. */
  readonly prog?: number | null;
  /** [key label, text]. */
  readonly keys: readonly (readonly [string, string])[];
  readonly thr?: { readonly v: number; readonly lo: number; readonly hi: number } | null;
  /** Roll and pitch, rad. */
  readonly r: number;
  readonly p: number;
  /** Flight-director error [x, y], rad, or none. */
  readonly fd?: readonly [number, number] | null;
  /** Glide-slope and localizer deviations, or none. */
  readonly gs?: number | null;
  readonly loc?: number | null;
  /** Spin rate, rad/s. */
  readonly spin?: number;
}

/** Key labels shown as glyphs on touch screens; others unchanged. */
export const FLIGHT_KEY_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  "W/S": "⇅",
  "A/D": "⇆",
  "Q/E": "⟲⟳",
  F: "⤓",
  Mayús: "⇧",
  Espacio: "▲",
});

/** The page body carries this class while a flight panel is up (the touch layout moves things aside). */
export const FLIGHT_BODY_CLASS = "flight-up";

/** The indicator's drawing scale, pixels per radian. */
export const ADI_K = 220;

const ADI = Object.freeze({
  marking: "#f4f7ff",
  director: "#ff4df0",
  warning: "#ffc94d",
  good: "#4cd08a",
  spinHigh: "#ff4d5a",
  orbitSky: "#0b1236",
  orbitGround: "#1d6fd1",
  daySky: "#3f8fe0",
  dayGround: "#8a5a2e",
  scale: "rgba(255, 255, 255, 0.35)",
  font: "bold 20px Nunito, sans-serif",
});

/** Classes come from the flight methods; a class that is not a plain word is left out. */
function cls(c: unknown): string {
  return typeof c === "string" && /^[a-z][a-z0-9-]{0,23}$/i.test(c) ? c : "";
}

function keyLabel(k: string, touch: boolean): string {
  return touch && Object.hasOwn(FLIGHT_KEY_GLYPHS, k) ? FLIGHT_KEY_GLYPHS[k] : k;
}

/** The info box's markup: title, rows, message, progress bar and the key row. */
export function flightInfoHtml(p: FlightHudPanel, touch: boolean): string {
  let html = `<div class="fl-title">${escapeMarkup(p.title)}</div>`;
  for (const [label, value, c] of p.rows ?? []) {
    html += `<div class="fl-row ${cls(c)}"><span>${label ?? ""}</span><b class="fl-v">${escapeMarkup(value)}</b></div>`;
  }
  if (p.msg) html += `<div class="fl-msg ${cls(p.msg[1])}">${escapeMarkup(touchKeyText(p.msg[0] ?? "", touch))}</div>`;
  const prog = progPercent(p);
  if (prog !== null) html += `<div class="fl-prog"><i style="width:${prog}%"></i></div>`;
  if (p.keys?.length) {
    html += '<div class="fl-keys">';
    for (const [k, t] of p.keys)
      html += `<span><span class="key">${escapeMarkup(keyLabel(k, touch))}</span>${escapeMarkup(t)}</span>`;
    html += "</div>";
  }
  return html;
}

/** The progress bar's width in whole percent, or none. */
function progPercent(p: FlightHudPanel): number | null {
  return p.prog !== null && p.prog !== undefined && Number.isFinite(p.prog)
    ? Math.round(Math.min(1, p.prog) * 100)
    : null;
}

/** Feeds the info box's inputs, everything `flightInfoHtml` reads, in a fixed order. */
export function infoInputs(p: FlightHudPanel, touch: boolean, drawn: DrawnInputs): DrawnInputs {
  drawn.put(p.title).put(touch);
  const rows = p.rows ?? [];
  drawn.put(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    drawn.put(row[0]).put(row[1]).put(row[2]);
  }
  drawn.put(p.msg ? p.msg[0] : null).put(p.msg ? p.msg[1] : null);
  drawn.put(progPercent(p));
  const keys = p.keys ?? [];
  drawn.put(keys.length);
  for (let i = 0; i < keys.length; i++) drawn.put(keys[i][0]).put(keys[i][1]);
  return drawn;
}

const r300 = (x: number) => Math.round((Number.isFinite(x) ? x : 0) * 300);
const r100 = (x: number) => Math.round((Number.isFinite(x) ? x : 0) * 100);

/** Feeds the indicator's inputs, rounded to the steps it shows: it is redrawn only when one of them changes. */
export function adiInputs(p: FlightHudPanel, drawn: DrawnInputs): DrawnInputs {
  drawn.put(p.mode).put(r300(p.r)).put(r300(p.p));
  if (p.fd) drawn.put(r300(p.fd[0])).put(r300(p.fd[1]));
  else drawn.put(null).put(null);
  const glide = p.gs !== null && p.gs !== undefined;
  drawn.put(glide ? r100(p.gs as number) : null).put(glide ? r100(p.loc ?? 0) : null);
  return drawn.put(r100(p.spin ?? 0));
}

/** Draws the attitude indicator on a square canvas of width W. */
export function paintAdi(ctx: CanvasRenderingContext2D, W: number, p: FlightHudPanel): void {
  const c = W / 2;
  const K = ADI_K;
  ctx.clearRect(0, 0, W, W);
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c, c - 4, 0, Math.PI * 2);
  ctx.clip();
  ctx.translate(c, c);
  // Sky, ground and the horizon turn with the roll.
  ctx.save();
  ctx.rotate(-(p.r || 0));
  const y0 = clamp(p.p || 0, -1.4, 1.4) * K;
  const orbit = p.mode === "orbit";
  ctx.fillStyle = orbit ? ADI.orbitSky : ADI.daySky;
  ctx.fillRect(-W, y0 - 2 * W, 2 * W, 2 * W);
  ctx.fillStyle = orbit ? ADI.orbitGround : ADI.dayGround;
  ctx.fillRect(-W, y0, 2 * W, 2 * W);
  ctx.strokeStyle = ADI.marking;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(-W, y0);
  ctx.lineTo(W, y0);
  ctx.stroke();
  // The pitch ladder, every 10°, numbered at the long rungs.
  ctx.lineWidth = 2;
  ctx.fillStyle = ADI.marking;
  ctx.font = ADI.font;
  ctx.textAlign = "right";
  for (let deg = -60; deg <= 60; deg += 10) {
    if (deg === 0) continue;
    const y = y0 - (deg / 57.3) * K;
    if (Math.abs(y) > c) continue;
    const long = deg % 20 === 0;
    const half = long ? 40 : 22;
    ctx.beginPath();
    ctx.moveTo(-half, y);
    ctx.lineTo(half, y);
    ctx.stroke();
    if (long) ctx.fillText(String(Math.abs(deg)), -half - 6, y + 6);
  }
  ctx.restore();
  // The flight director's cross and ring.
  if (p.fd) {
    const fx = clamp(p.fd[0] * K, -c + 18, c - 18);
    const fy = clamp(-p.fd[1] * K, -c + 18, c - 18);
    ctx.strokeStyle = ADI.director;
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(fx - 26, fy);
    ctx.lineTo(fx + 26, fy);
    ctx.moveTo(fx, fy - 26);
    ctx.lineTo(fx, fy + 26);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(fx, fy, 12, 0, Math.PI * 2);
    ctx.stroke();
  }
  // The glide path scales and their diamonds.
  if (p.gs !== null && p.gs !== undefined) {
    ctx.fillStyle = ADI.scale;
    ctx.fillRect(c - 34, -90, 20, 180);
    ctx.fillRect(-90, c - 34, 180, 20);
    ctx.fillStyle = ADI.director;
    diamond(ctx, c - 24, clamp(p.gs, -1.5, 1.5) * 60);
    diamond(ctx, clamp(-(p.loc ?? 0), -1.5, 1.5) * 60, c - 24);
  }
  // The aircraft symbol, fixed at the centre.
  ctx.strokeStyle = ADI.warning;
  ctx.lineWidth = 7;
  ctx.lineCap = "round";
  ctx.beginPath();
  const wing = [-70, 0, -26, 0, -12, 14, 0, 0, 12, 14, 26, 0, 70, 0];
  ctx.moveTo(wing[0], wing[1]);
  for (let i = 2; i < wing.length; i += 2) ctx.lineTo(wing[i], wing[i + 1]);
  ctx.stroke();
  ctx.restore();
  // The spin arc, clockwise from the top, and the rim.
  const spin = Math.abs(p.spin ?? 0);
  if (spin) {
    ctx.lineWidth = 8;
    ctx.strokeStyle = spin > 0.45 ? ADI.spinHigh : spin > 0.15 ? ADI.warning : ADI.good;
    ctx.beginPath();
    const a0 = -Math.PI / 2;
    ctx.arc(c, c, c - 6, a0, a0 + Math.min(1, spin / 2.2) * Math.PI * 2);
    ctx.stroke();
  }
  ctx.lineWidth = 5;
  ctx.strokeStyle = ADI.marking;
  ctx.beginPath();
  ctx.arc(c, c, c - 3, 0, Math.PI * 2);
  ctx.stroke();
}

function diamond(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - 12);
  ctx.lineTo(x + 10, y);
  ctx.lineTo(x, y + 12);
  ctx.lineTo(x - 10, y);
  ctx.closePath();
  ctx.fill();
}

export class FlightPanel {
  /** Times the indicator was drawn (or would have been, without a canvas). */
  draws = 0;
  private readonly e;
  private readonly canvas: HTMLCanvasElement | null;
  private ctx: CanvasRenderingContext2D | null | undefined;
  /** What the box and the indicator last drew from. */
  private readonly infoDrawn = new DrawnInputs();
  private readonly adiDrawn = new DrawnInputs();
  private modeV: string | null = null;
  private bodyOn: boolean | null = null;

  constructor(
    private readonly doc: Document | null,
    private readonly touch: () => boolean = () => false,
  ) {
    const slot = (id: string) => new PageSlot(doc?.getElementById(id) ?? null);
    this.e = {
      panel: slot("flight"),
      info: slot("fl-info"),
      thr: slot("fl-thr"),
      thrFill: slot("fl-thr-fill"),
      thrBand: slot("fl-thr-band"),
      thrVal: slot("fl-thr-val"),
    };
    this.canvas = (doc?.getElementById("fl-adi") as HTMLCanvasElement | null) ?? null;
  }

  /** Shows the panel with the phase's numbers, or hides it (and forgets what it drew). */
  flight(p: FlightHudPanel | null | undefined): void {
    const e = this.e;
    if (!p) {
      e.panel.show(false);
      this.infoDrawn.forget();
      this.adiDrawn.forget();
      this.markBody(false);
      return;
    }
    this.markBody(true);
    e.panel.show(true);
    if (p.mode !== this.modeV && e.panel.el) {
      this.modeV = p.mode;
      e.panel.el.setAttribute("data-mode", String(p.mode ?? ""));
    }
    const touch = this.touch();
    // The slot itself skips markup it already holds.
    if (infoInputs(p, touch, this.infoDrawn.begin()).end()) e.info.html(flightInfoHtml(p, touch));
    this.throttle(p.thr ?? null);
    this.drawAdi(p);
  }

  /** Redraws the attitude indicator when its rounded attitude changed. */
  drawAdi(p: FlightHudPanel): void {
    if (!adiInputs(p, this.adiDrawn.begin()).end()) return;
    this.draws++;
    const ctx = this.context();
    if (ctx && this.canvas) paintAdi(ctx, this.canvas.width || 300, p);
  }

  private throttle(thr: FlightHudPanel["thr"]): void {
    const e = this.e;
    if (!thr) {
      e.thr.show(false);
      return;
    }
    const v = Math.round(thr.v * 100);
    e.thrFill.style("height", `${v}%`);
    e.thrBand.style("bottom", `${Math.round(thr.lo * 100)}%`);
    e.thrBand.style("height", `${Math.round((thr.hi - thr.lo) * 100)}%`);
    e.thrVal.text(`${v}%`);
    e.thrFill.toggle("danger", thr.v > thr.hi + 0.02);
    e.thrFill.toggle("low", thr.v < thr.lo - 0.02);
    e.thr.show(true);
  }

  private markBody(on: boolean): void {
    if (on === this.bodyOn) return;
    this.bodyOn = on;
    this.doc?.body?.classList.toggle(FLIGHT_BODY_CLASS, on);
  }

  private context(): CanvasRenderingContext2D | null {
    if (this.ctx === undefined) {
      try {
        this.ctx = this.canvas?.getContext?.("2d") ?? null;
      } catch (err) {
        console.warn("[hud] panel de vuelo:", err);
        this.ctx = null;
      }
    }
    return this.ctx;
  }
}

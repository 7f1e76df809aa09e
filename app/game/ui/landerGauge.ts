// The landing gauge, for the Moon descent and for the upright landing on legs: height, descent speed, fuel and
// throttle bars, a help line and the radar that shows the ship over the pad. It scales and colours what the landing
// hands it and computes nothing about the flight; every page write and the radar drawing happen only on a change.
import { clamp, finite } from "../engine/math";
import { FILL_LEVELS, type FillLevel } from "./fillScale";
import { PageSlot } from "./PageSlot";

/** One frame of a landing, as the descent builds it. */
export interface LanderState {
  /** The gauge's title; none for the Moon landing's own. */
  readonly title?: string | null;
  /** Manual (true or 1) or automatic. */
  readonly m?: boolean | number;
  /** Height above the ground, m. */
  readonly a: number;
  /** Descent speed, m/s. */
  readonly v: number;
  /** Fuel, percent. */
  readonly f: number;
  /** Throttle and the throttle that hovers, 0–1. */
  readonly t: number;
  readonly h: number;
  /** Offset from the pad, m. */
  readonly x: number;
  readonly y: number;
  /** Sideways speed, m/s. */
  readonly vx: number;
  readonly vy: number;
}

export const LANDER_TITLE = "🌕 ALUNIZAJE";
export const LANDER_MANUAL = "MANUAL";
export const LANDER_AUTO = "AUTOMÁTICO";
export const LANDER_NO_FUEL_LINE = "⛽ ¡Sin combustible! Ya solo manda la gravedad";
export const LANDER_AUTO_LINE = "🤖 El ordenador baja la nave hasta la diana";

/** The height bar's full scale and its low band, m. */
export const LANDER_ALT_FULL_M = 420;
export const LANDER_LOW_BAND_M = 160;
/** Descent speeds: good below the first, warning below the second, m/s; the speed track's full scale. */
export const LANDER_SAFE_V = 2.2;
export const LANDER_WARN_V = 4.5;
export const LANDER_SPEED_FULL = 8;
/** Fuel at or below this percent is shown in the danger colour. */
export const LANDER_LOW_FUEL = 25;

/** The radar: metres from the centre to its edge, the ring, the pad, how far the ship is drawn, the lead time. */
export const RADAR_RANGE_M = 60;
export const RADAR_RING_M = 40;
export const RADAR_PAD_M = 7;
export const RADAR_EDGE_M = 58;
export const RADAR_LEAD_S = 3;
export const RADAR_DOT_PX = 5;

const RADAR = Object.freeze({
  marking: "#f4f7ff",
  onPad: "#7dff9a",
  ring: "rgba(244, 247, 255, 0.35)",
  pad: "rgba(125, 255, 154, 0.35)",
});

/** The speed's colour level: below 2.2 m/s good, below 4.5 m/s warning, else danger. */
export function landerSpeedLevel(v: number): FillLevel {
  return v < LANDER_SAFE_V ? "good" : v < LANDER_WARN_V ? "warn" : "danger";
}

const SPEED_COLOURS: Readonly<Record<FillLevel, string>> = Object.freeze({
  good: "var(--good)",
  warn: "#ffd23f",
  danger: "var(--danger)",
});

/** The help line's markup (numbers only come in): out of fuel, the manual keys with the distance, or automatic. */
export function landerHelp(s: LanderState): string {
  if (finite(s.f) <= 0) return LANDER_NO_FUEL_LINE;
  if (!s.m) return LANDER_AUTO_LINE;
  const d = Math.round(Math.hypot(finite(s.x), finite(s.y)));
  return (
    '<b>W / S</b> empuje · <b>A / D</b> de lado · toca suelo en <b style="color:#7dff9a">verde</b> y en la ' +
    `<b style="color:#ffd23f">diana</b> (${d} m)`
  );
}

/** Where the radar draws the ship and the end of its velocity line, in canvas pixels, and whether it is on the pad. */
export interface RadarPoint {
  sx: number;
  sy: number;
  ex: number;
  ey: number;
  onPad: boolean;
}

/** The ship's point on a radar of width W: clamped to 58 m out, its velocity line 3 s ahead from there. */
export function radarPoint(s: LanderState, W: number, out: RadarPoint): RadarPoint {
  const c = W / 2;
  const k = c / RADAR_RANGE_M;
  const x = finite(s.x);
  const y = finite(s.y);
  out.sx = c + clamp(x, -RADAR_EDGE_M, RADAR_EDGE_M) * k;
  out.sy = c + clamp(y, -RADAR_EDGE_M, RADAR_EDGE_M) * k;
  out.ex = out.sx + finite(s.vx) * RADAR_LEAD_S * k;
  out.ey = out.sy + finite(s.vy) * RADAR_LEAD_S * k;
  out.onPad = Math.hypot(x, y) <= RADAR_PAD_M;
  return out;
}

/** Draws the radar: the ring, the pad, the ship's velocity line and the ship. */
export function paintRadar(ctx: CanvasRenderingContext2D, W: number, pt: RadarPoint): void {
  const c = W / 2;
  const k = c / RADAR_RANGE_M;
  ctx.clearRect(0, 0, W, W);
  ctx.strokeStyle = RADAR.ring;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(c, c, RADAR_RING_M * k, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = RADAR.pad;
  ctx.beginPath();
  ctx.arc(c, c, RADAR_PAD_M * k, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = RADAR.marking;
  ctx.beginPath();
  ctx.moveTo(pt.sx, pt.sy);
  ctx.lineTo(pt.ex, pt.ey);
  ctx.stroke();
  ctx.fillStyle = pt.onPad ? RADAR.onPad : RADAR.marking;
  ctx.beginPath();
  ctx.arc(pt.sx, pt.sy, RADAR_DOT_PX, 0, Math.PI * 2);
  ctx.fill();
}

/** A percentage for a style value, one decimal at most. */
function pct(x: number): string {
  return `${Math.round(finite(x) * 10) / 10}%`;
}

const q = (x: number) => Math.round(x * 4) / 4;

type LanderEls = ReturnType<typeof lookUp>;

function lookUp(doc: Document, root: HTMLElement) {
  const slot = (id: string) => new PageSlot(doc.getElementById(id));
  return {
    root: new PageSlot(root),
    title: slot("ld-title"),
    mode: slot("ld-mode"),
    altShip: slot("ld-alt-ship"),
    altVal: slot("ld-alt-val"),
    vVal: slot("ld-v-val"),
    vMark: slot("ld-v-mark"),
    fuelFill: slot("ld-fuel-fill"),
    fuelVal: slot("ld-fuel-val"),
    thrFill: slot("ld-thr-fill"),
    thrHover: slot("ld-thr-hover"),
    thrVal: slot("ld-thr-val"),
    help: slot("ld-help"),
    radar: doc.getElementById("ld-radar") as HTMLCanvasElement | null,
  };
}

export class LanderGauge {
  /** Times the radar was drawn (or would have been, without a canvas). */
  draws = 0;
  private els: LanderEls | null = null;
  private ctx: CanvasRenderingContext2D | null | undefined;
  private radarV = "";
  private readonly pt: RadarPoint = { sx: 0, sy: 0, ex: 0, ey: 0, onPad: false };

  constructor(private readonly doc: Document | null) {}

  /** Shows the landing's numbers, or hides the gauge; without the gauge in the page nothing happens. */
  lander(s: LanderState | null | undefined): void {
    const e = this.lookUp();
    if (!e) return;
    if (!s) {
      e.root.show(false);
      return;
    }
    const v = finite(s.v);
    const level = landerSpeedLevel(v);
    e.title.text(`${s.title ? String(s.title) : LANDER_TITLE} `);
    e.mode.text(s.m ? LANDER_MANUAL : LANDER_AUTO);
    e.mode.toggle("manual", !!s.m);
    const a = finite(s.a);
    e.altShip.style("bottom", pct(Math.min(100, (a / LANDER_ALT_FULL_M) * 100)));
    e.altVal.text(`${a} m`);
    e.vVal.text(v.toFixed(1));
    e.vVal.style("color", SPEED_COLOURS[level]);
    e.vMark.style("left", pct(clamp((v / LANDER_SPEED_FULL) * 100, 0, 100)));
    for (const f of FILL_LEVELS) e.vMark.toggle(f, f === level);
    const f = finite(s.f);
    e.fuelFill.style("width", pct(f));
    e.fuelFill.toggle("danger", f <= LANDER_LOW_FUEL);
    e.fuelVal.text(`${f}%`);
    const t = Math.round(finite(s.t) * 100);
    e.thrFill.style("width", `${t}%`);
    e.thrHover.style("left", `${Math.round(finite(s.h) * 100)}%`);
    e.thrVal.text(`${t}%`);
    e.help.html(landerHelp(s));
    this.radar(e, s);
    e.root.show(true);
  }

  private radar(e: LanderEls, s: LanderState): void {
    const W = e.radar?.width || 120;
    const pt = radarPoint(s, W, this.pt);
    const key = `${q(pt.sx)},${q(pt.sy)},${q(pt.ex)},${q(pt.ey)},${pt.onPad ? 1 : 0}`;
    if (key === this.radarV) return;
    this.radarV = key;
    this.draws++;
    const ctx = this.context(e.radar);
    if (ctx) paintRadar(ctx, W, pt);
  }

  private lookUp(): LanderEls | null {
    if (this.els) return this.els;
    const root = this.doc?.getElementById("lander") ?? null;
    if (!this.doc || !root) return null;
    this.els = lookUp(this.doc, root);
    return this.els;
  }

  private context(canvas: HTMLCanvasElement | null): CanvasRenderingContext2D | null {
    if (this.ctx === undefined) {
      try {
        this.ctx = canvas?.getContext?.("2d") ?? null;
      } catch (err) {
        console.warn("[hud] radar de aterrizaje:", err);
        this.ctx = null;
      }
    }
    return this.ctx;
  }
}

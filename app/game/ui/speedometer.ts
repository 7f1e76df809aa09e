// A small box at the bottom right with the speed, in km/h, of the ground vehicle the local player drives or rides:
// the base's bus, a parked base vehicle, a Moon vehicle or the recovery bus from its wheel. It is made, with its
// own style, the first time there is a speed to show, then shown and hidden as the player gets in and out.
import { RECOVERY_WHEEL_CODE } from "../base/seatCodes";

/** What the speedometer reads of the game; every vehicle part is optional. */
export interface SpeedoGame {
  readonly player: { readonly mode: string; readonly busSeat: number } | null;
  readonly playing: boolean;
  readonly cine: unknown;
  readonly base: {
    readonly driver?: unknown;
    readonly bus?: { readonly v?: number } | null;
    readonly veh?: { mine?(player: unknown): { readonly v?: { readonly v?: number } } | null | undefined } | null;
  };
  readonly rover?: {
    ridden?(player: unknown): { readonly v?: number } | null | undefined;
    mine?(player: unknown): number | null | undefined;
  } | null;
  readonly recovery?: { readonly on?: boolean; readonly built?: boolean; readonly v?: number } | null;
}

/** The signed speed in m/s of the vehicle the local player drives or rides, or none. */
export function currentVehicleSpeed(g: SpeedoGame): number | null {
  const pl = g.player;
  if (!pl || !g.playing || g.cine) return null;
  if (g.base.driver === pl) return finiteOrNull(g.base.bus?.v) ?? 0;
  const car = g.base.veh?.mine?.(pl);
  if (car?.v) return finiteOrNull(car.v.v);
  const moon = g.rover?.ridden?.(pl);
  if (moon && g.rover?.mine?.(pl) != null) return finiteOrNull(moon.v);
  const rb = g.recovery;
  if (rb?.on && rb.built !== false && pl.mode === "mc" && pl.busSeat === RECOVERY_WHEEL_CODE) return finiteOrNull(rb.v);
  return null;
}

/** km/h as the box shows it: whole, never negative. */
export function speedKmh(ms: number): number {
  return Math.round(Math.abs(ms) * 3.6);
}

const STYLE = `
#speedo{position:fixed;right:16px;bottom:12px;z-index:30;pointer-events:none;display:none;align-items:baseline;gap:4px;
padding:4px 10px;border-radius:10px;background:rgba(10,24,64,.42);color:rgba(255,255,255,.85);
text-shadow:0 1px 3px rgba(0,0,0,.7)}
#speedo b{font:22px var(--display,sans-serif);min-width:2ch;text-align:right;font-variant-numeric:tabular-nums}
#speedo small{font-size:11px;font-weight:900;opacity:.75}
body.speedo .help-hint{right:104px}
body.touch #speedo{right:auto;bottom:auto;left:50%;top:50px;transform:translateX(-50%)}`;

interface SpeedoState {
  el: HTMLElement;
  num: HTMLElement;
  last: number;
  shown: boolean;
}

/** The box of each page, once made. */
const boxes = new WeakMap<Document, SpeedoState>();

/** Adds the style and the box to the page (inside the HUD, or the body without one). */
export function buildSpeedometer(doc: Document): SpeedoState {
  const style = doc.createElement("style");
  style.textContent = STYLE;
  doc.head?.append(style);
  const el = doc.createElement("div");
  el.id = "speedo";
  const num = doc.createElement("b");
  num.textContent = "0";
  const unit = doc.createElement("small");
  unit.textContent = "km/h";
  el.append(num, unit);
  (doc.getElementById("hud") ?? doc.body)?.append(el);
  const box = { el, num, last: -1, shown: false };
  boxes.set(doc, box);
  return box;
}

/** Per frame: shows the speed while the player is in a vehicle, hides the box otherwise. */
export function updateSpeedometer(
  g: SpeedoGame,
  doc: Document | null = typeof document === "undefined" ? null : document,
): void {
  let v: number | null = null;
  try {
    v = currentVehicleSpeed(g);
  } catch {
    v = null;
  }
  if (!doc) return;
  let box = boxes.get(doc);
  if (!box) {
    if (v === null) return;
    box = buildSpeedometer(doc);
  }
  const shown = v !== null;
  if (shown !== box.shown) {
    box.shown = shown;
    box.el.style.setProperty("display", shown ? "flex" : "none");
    doc.body?.classList.toggle("speedo", shown);
  }
  if (v === null) return;
  const k = speedKmh(v);
  if (k !== box.last) {
    box.last = k;
    box.num.textContent = String(k);
  }
}

import { finiteOrNull } from "../engine/math";

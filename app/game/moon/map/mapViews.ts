// The navigation map's views: which square of the simulator's plane each one shows (its centre and half-width, in
// sim units), the automatic choice among them, and the projection of a sim point onto a canvas of w × h pixels.
import type { OrbitElements } from "../orbit/orbitElements";
import { LEO_RADIUS, MOON_DISTANCE_SIM, MOON_RADIUS, MOON_SOI } from "../orbit/orbitUnits";

/** A view as the player picks it; `auto` picks one of the others each time the map is drawn. */
export type MapView = "auto" | "sys" | "earth" | "moon";
/** A view that is actually drawn. */
export type DrawnView = Exclude<MapView, "auto">;

/** The view buttons in their order, with their labels. */
export const NAV_VIEWS: readonly { id: MapView; label: string }[] = [
  { id: "auto", label: "Auto" },
  { id: "sys", label: "Tierra y Luna" },
  { id: "earth", label: "Tierra" },
  { id: "moon", label: "Luna" },
];

/** The title shown under the panel for the view drawn. */
export const NAV_VIEW_TITLES: Readonly<Record<DrawnView, string>> = {
  sys: "Tierra y Luna",
  earth: "Alrededor de la Tierra",
  moon: "Luna",
};

/** Whether a text is one of the view ids (a view button's `data-v`). */
export function isMapView(v: unknown): v is MapView {
  return v === "auto" || v === "sys" || v === "earth" || v === "moon";
}

/** The view `auto` stands for: close in the Moon's sphere, the Moon; on a low Earth orbit, the Earth; else both. */
export function autoView(el: OrbitElements): DrawnView {
  if (el.b === "M" && el.r < 0.3 * MOON_SOI) return "moon";
  if (el.b === "E" && el.r < 10 * LEO_RADIUS && el.ra < 12 * LEO_RADIUS) return "earth";
  return "sys";
}

/** A drawn view's square: centre (cx, cy) and half-width, sim units. */
export interface ViewSquare {
  view: DrawnView;
  cx: number;
  cy: number;
  half: number;
}

/** The square a view shows for a ship whose orbit about its attracting body is el; `auto` resolved first. */
export function viewSquare(view: MapView, el: OrbitElements, out: Partial<ViewSquare> = {}): ViewSquare {
  const v = view === "auto" ? autoView(el) : view;
  const sq = out as ViewSquare;
  sq.view = v;
  if (v === "sys") {
    sq.cx = 0.5 * MOON_DISTANCE_SIM;
    sq.cy = 0;
    sq.half = 0.62 * MOON_DISTANCE_SIM;
  } else if (v === "earth") {
    sq.cx = 0;
    sq.cy = 0;
    const reach = 1.25 * Math.max(el.r, Math.min(el.ra, 12 * LEO_RADIUS));
    sq.half = Math.max(1.6 * LEO_RADIUS, Math.min(0.6 * MOON_DISTANCE_SIM, reach));
  } else {
    sq.cx = MOON_DISTANCE_SIM;
    sq.cy = 0;
    sq.half = Math.max(2.2 * MOON_RADIUS, Math.min(MOON_SOI, 1.5 * el.r));
  }
  return sq;
}

/** Pixels per sim unit of a square drawn on a w × h canvas. */
export function pixelsPerUnit(sq: ViewSquare, w: number, h: number): number {
  return Math.min(w, h) / 2 / sq.half;
}

/** The canvas pixel of the sim point (x, y): the square's centre in the canvas's middle, sim y up. */
export function toPixel(sq: ViewSquare, w: number, h: number, x: number, y: number, out: { x: number; y: number }) {
  const k = pixelsPerUnit(sq, w, h);
  out.x = w / 2 + (x - sq.cx) * k;
  out.y = h / 2 - (y - sq.cy) * k;
  return out;
}

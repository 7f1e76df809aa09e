// The map of the simulator's plane painted on any 2-D canvas: range rings, the Moon's sphere of influence, the two
// bodies with the base on the Moon's rim, the predicted path with its closest pass by the Moon, the apsides of the
// present orbit and the ship as an arrow. The big map, the mini-map and the tests all paint through here.
import type { OrbitSim } from "../orbit/OrbitSim";
import { BASE_LONGITUDE, EARTH_RADIUS_SIM, MOON_DISTANCE_SIM, MOON_RADIUS, MOON_SOI, simKm } from "../orbit/orbitUnits";
import { type DrawnView, type MapView, pixelsPerUnit, toPixel, type ViewSquare, viewSquare } from "./mapViews";

/** The paint of the map. */
export const MAP_COLOURS = Object.freeze({
  background: "#070d22",
  rings: "rgba(140, 170, 255, 0.16)",
  sphere: "rgba(232, 232, 234, 0.45)",
  earthCore: "#7ec8ff",
  earthEdge: "#1d4f8f",
  moonCore: "#e8e8ea",
  moonEdge: "#7a7a84",
  names: "#cfe0ff",
  base: "#ffb300",
  path: "#ffd84a",
  crash: "#ff7a6b",
  approach: "#c59bff",
  apsis: "rgba(255,255,255,0.85)",
  shipEdge: "#2b1f5c",
  ship: "#4cd08a",
});

/** What the map needs of a canvas's 2-D context. */
export type MapContext = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "clearRect"
  | "fillRect"
  | "beginPath"
  | "closePath"
  | "arc"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "fillText"
  | "setLineDash"
  | "createRadialGradient"
>;

/** The impact word on the map and in the panel. */
export const IMPACT_WORD = "¡impacto!";

const _sq: Partial<ViewSquare> = {};
const _p = { x: 0, y: 0 };

/** The ship's arrow outline in pixels, nose along +x. */
const ARROW: readonly (readonly [number, number])[] = [
  [9, 0],
  [-6, -5.5],
  [-3, 0],
  [-6, 5.5],
];

function disc(ctx: MapContext, x: number, y: number, r: number, core: string, edge: string): void {
  const g = ctx.createRadialGradient(x - 0.3 * r, y - 0.3 * r, 0.1 * r, x, y, r);
  g.addColorStop(0, core);
  g.addColorStop(1, edge);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function dot(ctx: MapContext, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function label(ctx: MapContext, text: string, x: number, y: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

/** Paints the map of `sim` (its present state and its last prediction) on a w × h canvas; answers the view drawn.
 * dir is the ship's nose in the plane; without it the arrow follows the velocity. */
export function drawOrbitMap(
  sim: OrbitSim,
  ctx: MapContext,
  w: number,
  h: number,
  view: MapView = "auto",
  dir: readonly [number, number] | null = null,
): DrawnView {
  const el = sim.elems();
  const sq = viewSquare(view, el, _sq);
  const k = pixelsPerUnit(sq, w, h);
  const P = sim.pred;
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = MAP_COLOURS.background;
  ctx.fillRect(0, 0, w, h);
  ctx.font = "bold 13px Nunito, system-ui, sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";

  // Range rings round the view's centre.
  ctx.strokeStyle = MAP_COLOURS.rings;
  ctx.lineWidth = 1;
  const ringMax = Math.min(w, h) / 2;
  for (let i = 1; i <= 4; i++) {
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, (ringMax * i) / 4, 0, Math.PI * 2);
    ctx.stroke();
  }

  // The Moon's sphere of influence, dashed.
  const moon = toPixel(sq, w, h, MOON_DISTANCE_SIM, 0, { x: 0, y: 0 });
  ctx.strokeStyle = MAP_COLOURS.sphere;
  ctx.setLineDash([4, 5]);
  ctx.beginPath();
  ctx.arc(moon.x, moon.y, MOON_SOI * k, 0, Math.PI * 2);
  ctx.stroke();
  ctx.setLineDash([]);

  // The two bodies, named below their discs.
  const earth = toPixel(sq, w, h, 0, 0, { x: 0, y: 0 });
  const re = Math.max(4, EARTH_RADIUS_SIM * k);
  disc(ctx, earth.x, earth.y, re, MAP_COLOURS.earthCore, MAP_COLOURS.earthEdge);
  label(ctx, "Tierra", earth.x, earth.y + re + 13, MAP_COLOURS.names);
  const rm = Math.max(4, MOON_RADIUS * k);
  disc(ctx, moon.x, moon.y, rm, MAP_COLOURS.moonCore, MAP_COLOURS.moonEdge);
  label(ctx, "Luna", moon.x, moon.y + rm + 13, MAP_COLOURS.names);

  // The base on the Moon's rim once the Moon is big enough to show it.
  if (rm > 6) {
    const c = Math.cos(BASE_LONGITUDE);
    const s = Math.sin(BASE_LONGITUDE);
    dot(ctx, moon.x + rm * c, moon.y - rm * s, 3.5, MAP_COLOURS.base);
    if (rm > 30) label(ctx, "BASE", moon.x + 1.25 * rm * c, moon.y - 1.25 * rm * s, MAP_COLOURS.base);
  }

  // The predicted path, and where it passes closest by the Moon.
  if (P.n > 1) {
    ctx.strokeStyle = P.crash ? MAP_COLOURS.crash : MAP_COLOURS.path;
    ctx.lineWidth = 2;
    ctx.beginPath();
    const pts = P.pts;
    for (let i = 0; i < P.n; i++) {
      toPixel(sq, w, h, pts[2 * i], pts[2 * i + 1], _p);
      if (i === 0) ctx.moveTo(_p.x, _p.y);
      else ctx.lineTo(_p.x, _p.y);
    }
    ctx.stroke();
    if (P.mI > 0 && P.mMin < MOON_SOI && (el.b !== "M" || el.e > 0.6)) {
      const i = Math.min(P.mI, P.n - 1);
      toPixel(sq, w, h, pts[2 * i], pts[2 * i + 1], _p);
      dot(ctx, _p.x, _p.y, 4, MAP_COLOURS.approach);
      const text = P.crash === "M" ? IMPACT_WORD : `${Math.round(simKm(P.mMin - MOON_RADIUS))} km`;
      label(ctx, text, _p.x, _p.y - 8, MAP_COLOURS.approach);
    }
  }

  // The apsides of the present orbit about the attracting body.
  if (el.e < 0.97 && P.n > 1) {
    const ex = (el.vy * el.h) / el.mu - el.x / el.r;
    const ey = (-el.vx * el.h) / el.mu - el.y / el.r;
    const a = Math.atan2(ey, ex);
    const bx = el.b === "M" ? MOON_DISTANCE_SIM : 0;
    const mark = (r: number, ang: number, lead: string) => {
      toPixel(sq, w, h, bx + r * Math.cos(ang), r * Math.sin(ang), _p);
      ctx.fillStyle = MAP_COLOURS.apsis;
      ctx.fillRect(_p.x - 2, _p.y - 2, 4, 4);
      ctx.fillText(`${lead} ${Math.round(simKm(r - el.R))} km`, _p.x, _p.y - 6);
    };
    if (el.e > 0.02) {
      mark(el.rp, a, "Pe");
      if (el.ra < 3 * sq.half) mark(el.ra, a + Math.PI, "Ap");
    }
  }

  // The ship: an arrow along its nose, or along its velocity.
  const ship = toPixel(sq, w, h, sim.x, sim.y, _p);
  const ang = dir ? Math.atan2(-dir[1], dir[0]) : Math.atan2(-sim.vy, sim.vx);
  const c = Math.cos(ang);
  const s = Math.sin(ang);
  ctx.beginPath();
  for (let i = 0; i < ARROW.length; i++) {
    const [ax, ay] = ARROW[i];
    const px = ship.x + ax * c - ay * s;
    const py = ship.y + ax * s + ay * c;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = MAP_COLOURS.ship;
  ctx.fill();
  ctx.strokeStyle = MAP_COLOURS.shipEdge;
  ctx.lineWidth = 2;
  ctx.stroke();
  return sq.view;
}

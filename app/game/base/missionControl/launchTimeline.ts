// The screen wall's launch timeline: eight steps from the training to ignition, each done or not, the first one
// not done marked as the current one.
import type { Paint2D } from "../../engine/canvasKit";
import { SCREEN_FONT } from "../../engine/canvasKit";
import { padStep } from "./goNoGo";

/** What the timeline looks at. */
export interface TimelineState {
  sub: string;
  /** Passengers not gone; trained on the centrifuge (or tested), on the chair, on the simulator; suited. */
  n: number;
  cen: number;
  chair: number;
  gim: number;
  suited: number;
  ready: number;
  hatchOpen: boolean;
  workers: number;
  ignited: boolean;
}

/** The eight rows: label, detail, done. */
export function timelineRows(s: TimelineState): [string, string, boolean][] {
  const step = padStep(s.sub);
  const past = (sub: string) => step > padStep(sub);
  const window = s.sub === "board" || s.sub === "count";
  return [
    ["Entrenamiento", `🌀 ${s.cen}/${s.n} · 🪑 ${s.chair}/${s.n} · 💫 ${s.gim}/${s.n}`, past("base")],
    ["Trajes de vuelo", `${s.suited}/${s.n}`, s.n > 0 && s.suited === s.n],
    ["Llegada a la torre", "", past("walk")],
    ["Subida en el ascensor", "", past("rise")],
    ["Embarque", `${s.ready}/${s.n}`, past("board")],
    ["Escotilla cerrada", s.hatchOpen ? "abierta" : "", step >= 6 && !s.hatchOpen],
    ["Plataforma despejada", s.workers > 0 ? `${s.workers} operarios en zona` : "", s.workers === 0 && window],
    ["Encendido", s.ignited ? "¡motores encendidos!" : "", s.ignited],
  ];
}

/** Draws the timeline into its 512 × 288 canvas. */
export function drawTimeline(ctx: Paint2D, rows: [string, string, boolean][]): void {
  ctx.fillStyle = "#070b14";
  ctx.fillRect(0, 0, 512, 288);
  ctx.textBaseline = "middle";
  ctx.font = `20px ${SCREEN_FONT}`;
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "left";
  ctx.fillText("SECUENCIA DE LANZAMIENTO", 12, 18);
  const current = rows.findIndex((r) => !r[2]);
  rows.forEach(([label, detail, done], k) => {
    const y = 46 + 30 * k;
    ctx.font = `18px ${SCREEN_FONT}`;
    ctx.textAlign = "left";
    if (done) {
      ctx.fillStyle = "#2fbf4f";
      ctx.beginPath();
      ctx.arc(22, y, 9, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#d8ffe0";
      ctx.fillText(`✔ ${label}`, 40, y);
    } else {
      ctx.fillStyle = k === current ? "#ffd23f" : "#7f8aa3";
      ctx.fillText(k === current ? `▶ ${label}` : label, 40, y);
    }
    ctx.textAlign = "right";
    ctx.fillText(detail, 500, y);
  });
}

// The navigation map's information panel: the status line and the rows about the present orbit and its predicted
// path (heights, speed, apsides, the arrival at the Moon, the closest pass, a crash warning and the Δv spent).
import type { BelowInfo } from "../../world/sky/earthGeography";
import type { OrbitElements } from "../orbit/orbitElements";
import { durationText, MOON_RADIUS, MOON_SOI, simKm, simKmPerS } from "../orbit/orbitUnits";
import type { Prediction } from "../orbit/Prediction";
import { IMPACT_WORD } from "./mapDrawing";
import type { NavTrip } from "./navGame";

/** The fixed status lines. */
export const NAV_STATUS = Object.freeze({
  cruise: "🕹️ Pilotas tú: el camino en el mapa es adonde te lleva la órbita",
  orbit: "🌍 En órbita terrestre: elige adónde ir",
  other: "🌕 Viaje lunar en curso",
});

/** A sim length as whole kilometres with Spanish digit grouping. */
export function kmText(d: number): string {
  return `${Math.round(simKm(d)).toLocaleString("es-ES")} km`;
}

/** The row of what lies below: the icon, the name and, when it has one, the region it belongs to. */
export function belowText(info: BelowInfo): string {
  return info.where ? `${info.icon} ${info.name} · ${info.where}` : `${info.icon} ${info.name}`;
}

/** The status line above the rows. */
export function statusLine(phase: string, trip: NavTrip): string {
  if (trip.goal && trip.o) return `🤖 ${trip.o.msg}`;
  if (phase === "moon" && trip.cruising) return NAV_STATUS.cruise;
  if (phase === "orbit") return NAV_STATUS.orbit;
  return NAV_STATUS.other;
}

/** What the rows are made from. */
export interface InfoInput {
  phase: string;
  /** The place below the ship in Earth orbit, as its row shows it. */
  below: string | null;
  /** The orbit about the attracting body. */
  el: OrbitElements;
  P: Prediction;
  /** A trip is under way (the Δv row). */
  trip: boolean;
  /** The Δv the trip spent, sim speed. */
  dv: number;
}

/** The panel's rows in their order, each [label, value]. */
export function infoRows(i: InfoInput): [string, string][] {
  const { el, P } = i;
  const rows: [string, string][] = [];
  if (i.phase === "orbit") rows.push(["Sobrevolando", i.below ?? "…"]);
  const earth = el.b === "E";
  rows.push(["Te atrae", earth ? "🌍 la Tierra" : "🌕 la Luna"]);
  rows.push(["Altitud", kmText(el.r - el.R)]);
  rows.push(["Velocidad", `${simKmPerS(el.v).toFixed(2)} km/s`]);
  rows.push(["Periapsis", el.e < 1 || el.rdot < 0 ? kmText(el.rp - el.R) : "—"]);
  rows.push(["Apoapsis", el.e < 1 ? kmText(el.ra - el.R) : "escapa"]);
  rows.push(["Órbita", el.e < 0.05 ? "circular" : el.e < 1 ? `elíptica (e ${el.e.toFixed(2)})` : "de escape"]);
  if (earth && P.tIn >= 0) rows.push(["Llegada a la Luna", durationText(P.tIn)]);
  if (earth && P.mMin < MOON_SOI) {
    rows.push(["Paso por la Luna", P.crash === "M" ? IMPACT_WORD : kmText(P.mMin - MOON_RADIUS)]);
  }
  if (P.crash) rows.push(["⚠️ Peligro", P.crash === "M" ? "rumbo de choque con la Luna" : "cae a la Tierra"]);
  if (i.trip) rows.push(["Δv gastado", `${Math.round(simKmPerS(i.dv) * 1000)} m/s`]);
  return rows;
}

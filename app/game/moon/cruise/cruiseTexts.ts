// What the cruise shows and says: the HUD's phase and objective lines from the present orbit, the goal and warp
// toasts, the takeover and the passengers' lines on the way.
import type { OrbitElements } from "../orbit/orbitElements";
import { simKm, simKmPerS, WARP_LEVELS } from "../orbit/orbitUnits";
import type { TripGoal } from "../trip/tripRules";

/** What passengers say during the cruise. */
export const CRUISE_LINES: readonly string[] = [
  "¡Se ve la Tierra entera!",
  "¿Ya hemos llegado?",
  "Qué silencio hay aquí fuera…",
  "¿Esa lucecita es la Luna? ¡Qué grande se hace!",
  "Mi madre no se va a creer esto",
  "¿Cuánto falta? Tengo que ir al baño",
];

export const CRUISE_TEXTS = {
  phaseMoon: "🌕 LUNA",
  phaseEarth: "🌍 TIERRA",
  soi: "🌕 Entramos en la esfera de la Luna: ahora manda su gravedad",
  takeover: "⚠️ ¡Rumbo de choque! El piloto automático toma los mandos para evitarlo",
  lifted: "⚠️ ¡Casi nos estrellamos! La nave sube de golpe a una órbita segura",
  openOrbit: "órbita abierta",
  manualLead: "🕹️ Pilotas tú · tiempo ×",
  autoEnd: " · <b>TAB</b> cambiar destino",
  manualEnd: " · <b>TAB</b> mapa",
  warpLead: "⏩ Tiempo ×",
  orbitTitle: "🌕 ¡EN ÓRBITA LUNAR!",
  orbitSub: "TAB: bajar a la base, volver a la Tierra o pilotar tú",
} as const;

/** The goal toasts, by goal ("none" for the pilot). */
export const GOAL_TOASTS: Readonly<Record<NonNullable<TripGoal> | "none", string>> = {
  moon: "🤖 Piloto automático: a dar vueltas a la Luna",
  land: "🤖 Piloto automático: rumbo a la base lunar",
  earth: "🤖 Piloto automático: de vuelta a la órbita de la Tierra",
  none: "🕹️ Pilotas tú: Mayús empuje · W / S · A / D · Q / E para girar",
};

/** The effective warp written short: "×1200" → "1k", below 1000 whole. */
export function warpText(w: number): string {
  return w >= 1000 ? `${Math.round(w / 1000)}k` : `${Math.round(w)}`;
}

/** The height in km over the attracting body: whole below 2000 km, else thousands with one decimal. */
export function heightText(el: OrbitElements): string {
  const h = simKm(el.r - el.R);
  return h < 2000 ? `${Math.round(h)} km` : `${(h / 1000).toFixed(1)} mil km`;
}

/** The HUD phase's name and detail; the warp mark when the effective warp is above 1.5. */
export function cruisePhase(el: OrbitElements, warp: number): [string, string] {
  const name = el.b === "M" ? CRUISE_TEXTS.phaseMoon : CRUISE_TEXTS.phaseEarth;
  const mark = warp > 1.5 ? ` · ⏩×${warpText(warp)}` : "";
  return [name, heightText(el) + mark];
}

/** Speed, then the periapsis height of a closed orbit or the open-orbit word. */
export function speedText(el: OrbitElements): string {
  const v = `${simKmPerS(el.v).toFixed(2)} km/s`;
  return el.e < 1 ? `${v} · periapsis ${Math.round(simKm(el.rp - el.R))} km` : `${v} · ${CRUISE_TEXTS.openOrbit}`;
}

/** The objective line: the autopilot's status, or the manual warp level. */
export function cruiseObjective(el: OrbitElements, msg: string | null, wi: number): string {
  if (msg !== null) return `🤖 ${msg} · ${speedText(el)}${CRUISE_TEXTS.autoEnd}`;
  return `${CRUISE_TEXTS.manualLead}${WARP_LEVELS[wi]} · ${speedText(el)}${CRUISE_TEXTS.manualEnd}`;
}

// The Moon trip's rules that have a number or a table in them: its states, whether a trip may start now, the
// backdrop altitude the ship comes home to, and the trip's own texts.
import { clamp } from "../../engine/math";
import type { AutopilotGoal } from "../orbit/orbitGuidance";
import { EARTH_RADIUS_SIM, SIM_TO_SCENE } from "../orbit/orbitUnits";

/** The trip's states, in trip order; the empty text when no trip runs. */
export const TRIP_STATES = ["", "cis", "dsc", "land", "surf", "up", "asc"] as const;
export type TripState = (typeof TRIP_STATES)[number];

/** The autopilot's destination, or null when the pilot flies. */
export type TripGoal = AutopilotGoal | null;

export const TRIP_TEXTS = {
  docked: "Primero desacopla la nave de la estación",
  openings: "Cierra la escotilla y la bodega antes de salir de órbita",
  airlock: "Espera a que termine el ciclo de la esclusa",
  leftAtStation: "Un tripulante sigue en la estación: recógelo antes de irnos",
  crewOutside: "Espera a que todos estén dentro de la nave",
  refusal: "🌕 No podemos ir a la Luna: ",
  startTitle: "🌕 ¡RUMBO A LA LUNA!",
  startAuto: "El piloto automático lleva la nave · TAB: mapa",
  startHand: "Pilotas tú: Mayús empuje · TAB: mapa",
  byHandTitle: "🚀 ¡FUERA DE LA ÓRBITA!",
  byHandSub: "Has salido de la órbita terrestre a mano · TAB: mapa",
  backTitle: "🌍 ¡DE VUELTA EN ÓRBITA TERRESTRE!",
  backSub: "Δv gastado en el viaje: ",
} as const;

/** What `canGo` looks at, read from the game. */
export interface GoCheck {
  phase: string;
  /** A reentry countdown is armed. */
  descent: boolean;
  /** A trip already runs. */
  tripOn: boolean;
  docked: boolean;
  hatchOpen: boolean;
  /** The cargo bay is open or its doors are not fully shut. */
  bayOpen: boolean;
  airlock: string;
  /** The local player is outside the ship. */
  out: boolean;
  /** The local player's mode. */
  mode: string;
  /** Co-op: a crew member stayed aboard the station. */
  crewAtStation: boolean;
  /** Co-op: a crew member's body is outside the ship. */
  crewOutside: boolean;
}

/** "ok", the empty text (not now, say nothing) or the refusal to show; the first check that applies decides. */
export function canGoRule(c: GoCheck): string {
  if (c.phase !== "orbit" || c.descent || c.tripOn) return "";
  if (c.docked) return TRIP_TEXTS.docked;
  if (c.hatchOpen || c.bayOpen) return TRIP_TEXTS.openings;
  if (c.airlock !== "idle") return TRIP_TEXTS.airlock;
  if (c.out || c.mode !== "pilot") return "";
  if (c.crewAtStation) return TRIP_TEXTS.leftAtStation;
  if (c.crewOutside) return TRIP_TEXTS.crewOutside;
  return "ok";
}

/** The backdrop altitude the ship returns to from a simulator radius: clamped to 45–160 scene units. */
export function returnAltitude(r: number): number {
  return clamp((r - EARTH_RADIUS_SIM) * SIM_TO_SCENE, 45, 160);
}

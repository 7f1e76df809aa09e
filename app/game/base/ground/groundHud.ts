// What a crew member on the ground reads: the phase line, the objective of where it is, the totem's marker, the
// caption while the other rocket flies, and the flight's own panels and gauges cleared; with the texts of the stay.
import { Vector3 } from "three";
import type { Hud } from "../../ui/Hud";
import type { GroundOpsGame } from "../GroundOpsMixin";

export const GROUND_PHASE = "🌍 EN TIERRA";
export const CONSOLE_GOAL = "🎧 En Control de Misión: la nave en la pantalla grande (C cambia de cámara)";
export const CONSOLE_FLY_GOAL = " · F: pilotarla desde aquí";
export const REENTRY_GOAL = "🌍 La nave vuelve a casa: espérala en tierra";
export const FOOT_GOAL =
  "🌍 Te has quedado en tierra (la nave sigue su vuelo): ve a <b>Control de Misión</b> para verla y pilotarla " +
  "desde un puesto · arriba de la escalera de la plataforma, <b>🚀 pide otro cohete</b> para subir a la nave";
export const TOTEM_MARK = "🚀 OTRO COHETE";
export const TOTEM_AWAY = "🚀 Pedir otro cohete para subir a la nave";
export const TOTEM_IDLE = "🚀 Otro cohete (solo con la nave en vuelo)";
export const CONSOLE_CAM = "📺 Pantalla grande: ";
export const CONSOLE_FLY = "🕹️ Pilotar la nave desde Control de Misión";
export const LEFT_TOAST = "🌍 Te has quedado en tierra: la nave despega sin ti";
export const REMOTE_TOAST = "🕹️ Pilotas la nave desde Control de Misión (E: dejar los mandos)";
export const TAXI_TOAST = "🚀 ¡Otro cohete en camino a la nave!";
export const TAXI_CAPTION = "🚀 Rumbo a la nave...";
export const BOARD_TITLE = "🚀 ¡DE VUELTA A BORDO!";
export const BOARD_SUB = "El cohete te ha dejado en la nave";

const _mark = new Vector3();

/** The ground HUD of the local player on the ground (run through `gwSay`). */
export function groundHud(g: GroundOpsGame, hud: Hud): void {
  const pl = g.mainPlayer;
  const gw = g.gw;
  const comingHome = g.phase === "reentry" && g.sub !== "disembark";
  hud.phase(GROUND_PHASE, "");
  if (pl.mode === "mc") hud.objective(CONSOLE_GOAL + (g.shipAway || comingHome ? CONSOLE_FLY_GOAL : ""));
  else if (g.phase === "reentry") hud.objective(REENTRY_GOAL);
  else hud.objective(FOOT_GOAL);
  hud.alerts([]);
  hud.pilot(false);
  hud.flight(null);
  hud.oxygen(null);
  hud.vignette(0);
  hud.choke(null);
  hud.lander(null);
  hud.ignition(null);
  hud.stab(null);
  hud.jet(null);
  hud.cinema(gw?.taxi ? TAXI_CAPTION : null);
  g.camera.updateMatrixWorld();
  if (gw && pl.mode === "walk" && !gw.taxi && g.shipAway) {
    hud.marker(_mark.copy(gw.spot.pos).setZ(gw.spot.pos.z + 1), TOTEM_MARK);
  } else hud.marker(null);
}

// The trip's key hints for a pilot, and the keys they name: in orbit the map's second opening key, during the trip
// the camera key and the hints for the cruise's engine and the landing's throttle.
import type { Prompt } from "../../core/game/gameTypes";
import type { MoonTrip } from "../MoonTrip";
import { NAV_ORBIT_KEY } from "../map/navGame";

/** The navigation map's second opening key in orbit (Tab always opens it). */
export const MAP_KEY = NAV_ORBIT_KEY;

export const KEY_TEXTS = {
  land: "Gas y empuje lateral",
  engine: "Motor hacia el morro",
  outside: "Cámara exterior",
  cockpit: "Vista de cabina",
} as const;

/** The keys pressed this frame, of the local or a remote player. */
export interface KeyInput {
  justPressed(code: string): boolean;
}

/** The map as the keys open it. */
interface MapOpener {
  show?(open: boolean): void;
}

/** Adds the trip's hints for this player to `prompts` and handles the keys they name. */
export function pilotKeys(trip: MoonTrip, player: { mode: string }, prompts: Prompt[], input: KeyInput): void {
  const g = trip.g;
  const local = player === g.mainPlayer;
  if (!trip.st) {
    if (g.phase === "orbit" && local && input.justPressed(MAP_KEY) && trip.canGo() !== "")
      (g.nav as MapOpener | null)?.show?.(true);
    return;
  }
  if (player.mode !== "pilot") return;
  if (trip.st === "land") prompts.push({ k: "W / S · A / D", t: KEY_TEXTS.land });
  if (trip.st === "cis" && !trip.goal) prompts.push({ k: "Mayús", t: KEY_TEXTS.engine });
  if (trip.st === "surf") return;
  prompts.push({ k: "C", t: trip.inCam ? KEY_TEXTS.outside : KEY_TEXTS.cockpit });
  if (local && input.justPressed("KeyC")) trip.inCam = !trip.inCam;
}

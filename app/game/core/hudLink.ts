// HUD operations the flight uses that the HUD's gauges and its mission panel add (the ignition gauge and the
// mission panel). A HUD without one of them simply shows nothing for it.
import type { Hud } from "../ui/Hud";

export interface LaterHudOps {
  mission(rows: readonly unknown[] | null): void;
  ignition(state: unknown): void;
  /** Called on a click on the head of the mission panel. */
  onMissionHead: (() => void) | null;
}

/** The HUD seen with the operations it may not offer yet. */
export function laterHud(hud: Hud): Partial<LaterHudOps> {
  return hud as unknown as Partial<LaterHudOps>;
}

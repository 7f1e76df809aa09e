// HUD operations the flight uses that the HUD's gauges, screens and mission panel add (the ignition gauge, the
// mission panel, the pause goals, the results and the main-menu card). A HUD without one of them simply shows
// nothing for it.
import type { Hud } from "../ui/Hud";

export interface LaterHudOps {
  mission(rows: readonly unknown[] | null): void;
  ignition(state: unknown): void;
  pauseGoals(contract: unknown, goals: readonly unknown[]): void;
  results(results: unknown): void;
  menuCard(profile: unknown): void;
  /** Called on a click on the head of the mission panel. */
  onMissionHead: (() => void) | null;
}

/** The HUD seen with the operations it may not offer yet. */
export function laterHud(hud: Hud): Partial<LaterHudOps> {
  return hud as unknown as Partial<LaterHudOps>;
}

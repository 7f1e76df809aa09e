// The held-items group's view of the game: the members it reads, writes and calls, and the few passenger and
// neighbour operations it uses where the game offers them.
import type { Vector3 } from "three";
import type { GameView } from "../../core/game/gameView";
import type { HeldItemsMixin } from "../HeldItemsMixin";
import type { PlayerController } from "../PlayerController";

export { type HeldPassenger, isPassengerLike } from "./heldPassenger";

/** What the held-items group reads, writes and calls on the game. */
export type HeldItemsGame = GameView<
  | "player"
  | "mainPlayer"
  | "items"
  | "passengers"
  | "hands"
  | "hud"
  | "sfx"
  | "camera"
  | "scene"
  | "fx"
  | "emergencies"
  | "cabin"
  | "gravity"
  | "spraying"
  | "dispCd"
  | "random"
  | "t"
  | "phase"
  | "coop"
  | "wc"
  | "bathroom"
  | "mishaps"
  | "kick"
  | "pad"
  | "airlock"
  | "hatchOpen"
  | "cargoOpen"
  | "suit"
  | "base"
  | "thrPend"
  | "homeGhosts"
  | "spawnItem"
  | "isHeldItem"
  | "allPlayers"
  | "showHands"
  | "pressCockpit"
  | "cycleAirlock"
  | "prompts"
  | "target"
  | "toiletMain"
  | "yoke"
  | "grabYoke"
  | "pressCarButton"
  | "callElevator"
  | "toggleSuit"
  | "togglePaxSuit"
> &
  HeldItemsMixin &
  Partial<HeldNeighbours>;

/** Operations of neighbouring parts, used where the game has them. */
export interface HeldNeighbours {
  sendToToilet(p: unknown): void;
  toggleWc(): void;
  sitCabin(player: PlayerController, seat: unknown): void;
  ohLabel(id: string): string;
  /** Tells a guest's controller an event ("wc", "leave"). */
  sendPlayerEvent(player: PlayerController, ev: string): void;
}

/** The HUD's floating text above a world point, where the HUD offers it. */
export function popMoney(g: Pick<HeldItemsGame, "hud">, pos: Vector3, text: string, kind = ""): void {
  (g.hud as { popMoney?: (p: Vector3, t: string, k: string) => void }).popMoney?.(pos, text, kind);
}

/** The HUD's hold-to-use ring (0–1, none hides it), where the HUD offers it. */
export function holdProgress(g: Pick<HeldItemsGame, "hud">, v: number | null): void {
  (g.hud as { holdProgress?: (v: number | null) => void }).holdProgress?.(v);
}

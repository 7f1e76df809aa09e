// The held-items group's view of the game: the members it reads, writes and calls, and the few passenger and
// neighbour operations it uses where the game offers them.
import type { Object3D, Vector3 } from "three";
import type { GameView } from "../../core/game/Game";
import type { HeldItemsMixin } from "../HeldItemsMixin";
import type { Item } from "../items/Item";
import type { PlayerController } from "../PlayerController";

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

/** A passenger as the held-items group sees it: the fields it reads and the operations it calls where present. */
export interface HeldPassenger {
  readonly isPassenger: true;
  readonly name: string;
  /** Wearing an EVA suit. */
  suited?: boolean;
  readonly body: {
    pos: Vector3;
    vel: Vector3;
    angVel: Vector3;
    quat: import("three").Quaternion;
    radius: number;
    gravityScale: number;
    ignore: unknown;
  };
  state: string;
  mood: number;
  need: { type: string } | null;
  seat: unknown;
  readonly def?: { readonly lovesThrow?: boolean };
  readonly root?: Object3D;
  readonly scale?: number;
  cuffed?: boolean;
  gag?: boolean;
  act?: unknown;
  airT?: number;
  speechCd?: number;
  heat?: number;
  glareAt?: Vector3 | null;
  glareT?: number;
  eyeT?: number;
  eyeAt?: Vector3 | null;
  /** The carry mode: 0 held in the air, 1 walked along, 2 lifted, 3 dragged. */
  carry?: number;
  drag?: number;
  busSeat?: number;
  /** Grace against the follow's distance drop after a mid-air catch, s. */
  catchT?: number;
  onFoot?: boolean;
  isInteractable(): boolean;
  say(line: string, voice?: boolean): void;
  tryReceive(item: Item): boolean;
  consume?(item: Item): boolean;
  grab?(holder: { body: unknown }): void;
  released?(thrown: boolean): void;
}

export const isPassengerLike = (x: unknown): x is HeldPassenger =>
  !!x && (x as { isPassenger?: unknown }).isPassenger === true;

/** The HUD's floating text above a world point, where the HUD offers it. */
export function popMoney(g: Pick<HeldItemsGame, "hud">, pos: Vector3, text: string, kind = ""): void {
  (g.hud as { popMoney?: (p: Vector3, t: string, k: string) => void }).popMoney?.(pos, text, kind);
}

/** The HUD's hold-to-use ring (0–1, none hides it), where the HUD offers it. */
export function holdProgress(g: Pick<HeldItemsGame, "hud">, v: number | null): void {
  (g.hud as { holdProgress?: (v: number | null) => void }).holdProgress?.(v);
}

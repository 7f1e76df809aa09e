// The training centre's own two spots: the suit lockers, where the crew takes a flight suit to dress a passenger
// with, and the contracts board by the entrance. Each answers for its key hint and its use.
import { Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import type { Interactable } from "../../core/game/gameTypes";
import { siteToWorld } from "../../world/siteFrame";
import { HANGAR_ENTRY, SUIT_LOCKERS } from "../baseLayout";
import { SUIT_ITEM } from "../security/ScanSpots";
import * as T from "./wayTexts";

/** One of the way's spots. */
export interface WaySpot extends Interactable {
  readonly k: "locker" | "board";
  readonly base: WaySpots;
}

export class WaySpots {
  readonly locker: WaySpot;
  readonly board: WaySpot;

  constructor(private readonly g: Game) {
    const spot = (k: WaySpot["k"], pos: Vector3, r: number): WaySpot => ({ type: `base-${k}`, k, pos, r, base: this });
    this.locker = spot("locker", siteToWorld(new Vector3(SUIT_LOCKERS.x - 0.6, 1.2, SUIT_LOCKERS.z)), 0.6);
    this.board = spot("board", siteToWorld(new Vector3(HANGAR_ENTRY.x, 1.6, HANGAR_ENTRY.z - 0.15)), 0.75);
  }

  /** The key hint with empty hands. */
  label(spot: Interactable): string {
    if ((spot as WaySpot).k === "locker") return T.LOCKER_LABEL;
    return this.g.coop?.isGuest ? T.BOARD_GUEST_LABEL : T.BOARD_LABEL;
  }

  /** Nothing is offered here with something in hand. */
  heldLabel(_spot: Interactable, _held: unknown): string | null {
    return null;
  }

  use(spot: Interactable, held: unknown): void {
    const g = this.g;
    if ((spot as WaySpot).k === "board") {
      (g as { openBoard?: () => void }).openBoard?.();
      return;
    }
    if (held) {
      g.hud.toast(T.LOCKER_FULL_HANDS, "warn");
      return;
    }
    const suit = g.spawnItem(SUIT_ITEM, spot.pos);
    g.grab(suit);
    g.sfx.pop();
  }
}

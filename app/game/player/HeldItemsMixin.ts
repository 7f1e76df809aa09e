// Held items: grabbing, carrying, dropping and throwing, stowed and held things kept out of body contacts, and the
// trash. Methods of the game object. An item is carried in front of the view, dropped with G and thrown with a
// click.
import { Vector3 } from "three";
import type { GameView } from "../core/game/Game";
import { Item } from "./Item";

export const DROP_KEY = "KeyG";
/** Speed of a thrown item, m/s. */
export const THROW_SPEED = 7;
/** Loose items this close to the trash anchor are thrown away, m. */
export const TRASH_RADIUS = 0.5;

const _v1 = new Vector3();
const _v2 = new Vector3();

/** What the held-items group reads, writes and calls on the game. */
export type HeldItemsGame = GameView<"cabin" | "isHeldItem" | "items" | "player" | "sfx"> & HeldItemsMixin;

export class HeldItemsMixin {
  /** The held item follows the hand; G drops it. */
  updateHeld(this: HeldItemsGame, _dt: number): void {
    const pl = this.player;
    const it = pl.held;
    if (!(it instanceof Item)) return;
    if (!it.alive) {
      pl.held = null;
      return;
    }
    pl.lookDir(_v2).applyQuaternion(pl.qf);
    _v1
      .copy(pl.body.pos)
      .addScaledVector(pl.up, pl.eye - 0.15)
      .addScaledVector(_v2, 0.55);
    it.body.kinematic = true;
    it.body.pos.copy(_v1);
    it.body.vel.copy(pl.body.vel);
    if (pl.input.justPressed(DROP_KEY)) this.dropHeld(0);
  }

  grabItem(this: HeldItemsGame, it: Item): void {
    const pl = this.player;
    if (pl.held || !it.alive) return;
    if (it.docked) it.undock();
    pl.held = it;
    it.body.kinematic = true;
    this.sfx.clasp();
  }

  /** Lets go of the held item, thrown along the view at `speed`. */
  dropHeld(this: HeldItemsGame, speed: number): void {
    const pl = this.player;
    const it = pl.held;
    if (!(it instanceof Item)) return;
    pl.held = null;
    it.body.kinematic = false;
    pl.lookDir(_v2).applyQuaternion(pl.qf);
    it.body.vel.copy(pl.body.vel).addScaledVector(_v2, speed);
  }

  /** A click throws the held item. */
  updateThrow(this: HeldItemsGame, _dt: number): void {
    const pl = this.player;
    if (!(pl.held instanceof Item) || pl.input.ui || !pl.input.clicked[0]) return;
    this.dropHeld(THROW_SPEED);
    this.sfx.swipe();
  }

  /** Stowed and held items take part in no body contact. */
  homeGhost(this: HeldItemsGame): void {
    for (const it of this.items) if (it.alive) it.body.ghost = it.stowed || this.isHeldItem(it);
  }

  /** Loose items dropped next to the trash are thrown away. */
  updateTrash(this: HeldItemsGame, _dt: number): void {
    const at = this.cabin.anchors.trash;
    if (!at) return;
    const r2 = TRASH_RADIUS * TRASH_RADIUS;
    for (const it of this.items) {
      if (!it.alive || it.docked || it.stowed || this.isHeldItem(it)) continue;
      if (it.body.pos.distanceToSquared(at) < r2) it.destroy();
    }
  }
}

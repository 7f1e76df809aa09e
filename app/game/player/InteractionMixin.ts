// What the player can do: the target looked at, this frame's key hints, using the cabin's spots and buttons, and the
// cabin-seat claims. Methods of the game object. They pick the nearest spot or loose item along the view, show its
// hint and use it with E.
import { Vector3 } from "three";
import type { GameView } from "../core/game/Game";
import type { GameSpot as Interactable } from "../core/game/gameTypes";
import { Item } from "./items/Item";

/** How far the player reaches, m. */
export const REACH = 2.4;
export const USE_KEY = "KeyE";

/**
 * Whether a point of radius r lies along a view ray within reach: the distance along the ray (or none). The ray
 * starts at `eye` along the unit vector `dir`.
 */
export function alongRay(eye: Vector3, dir: Vector3, point: Vector3, r: number, reach = REACH): number | null {
  const vx = point.x - eye.x;
  const vy = point.y - eye.y;
  const vz = point.z - eye.z;
  const along = vx * dir.x + vy * dir.y + vz * dir.z;
  if (along < 0 || along > reach + r) return null;
  const perp2 = vx * vx + vy * vy + vz * vz - along * along;
  const rr = r + 0.1;
  return perp2 <= rr * rr ? along : null;
}

const _v1 = new Vector3();
const _v2 = new Vector3();

/** Cabin seat claims by remote players: seat index → seconds left. */
export type SeatClaims = Map<number, { player: unknown; t: number }>;

/** What the interaction group reads, writes and calls on the game. */
export type InteractionGame = GameView<
  | "cabin"
  | "elevCall"
  | "elevatorSpot"
  | "grab"
  | "heldKeys"
  | "hud"
  | "input"
  | "isHeldItem"
  | "items"
  | "launchKeys"
  | "pad"
  | "phase"
  | "player"
  | "prompts"
  | "seatClaims"
  | "spotLabel"
  | "target"
  | "toiletSpot"
  | "useSpot"
> &
  InteractionMixin;

export class InteractionMixin {
  /** The frame's interaction step: target, prompts and the use key. */
  updateInteraction(this: InteractionGame, _dt: number): void {
    this.prompts.length = 0;
    this.target = null;
    const pl = this.player;
    if (pl.koT > 0 || pl.mode === "ufo" || this.input.ui) return;
    // The pilot's launch keys (countdown, ignition, staging, yoke, hatch) while seated at the controls.
    if (pl.mode === "pilot") this.launchKeys(pl);
    if (this.heldKeys(pl, _dt)) return;
    _v1.copy(pl.body.pos).addScaledVector(pl.up, pl.eye);
    pl.lookDir(_v2).applyQuaternion(pl.qf);
    let best: { kind: "spot" | "item"; obj: Interactable | Item } | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    const consider = (kind: "spot" | "item", obj: Interactable | Item, pos: Vector3, r: number) => {
      const d = alongRay(_v1, _v2, pos, r);
      if (d !== null && d < bestD) {
        bestD = d;
        best = { kind, obj };
      }
    };
    for (const s of this.cabin.interactables) consider("spot", s, s.pos, s.r);
    consider("spot", this.toiletSpot, this.toiletSpot.pos, this.toiletSpot.r);
    if (this.phase === "pad" && this.pad) {
      consider("spot", this.elevatorSpot, this.elevatorSpot.pos, this.elevatorSpot.r);
      for (const c of this.elevCall) consider("spot", c, c.pos, c.r);
    }
    if (!pl.held || pl.held instanceof Item) {
      for (const it of this.items) {
        if (it.alive && !it.stowed && !this.isHeldItem(it)) consider("item", it, it.body.pos, it.def.radius);
      }
    }
    const found = best as { kind: "spot" | "item"; obj: Interactable | Item } | null;
    if (!found) return;
    this.target = found;
    const use = pl.input.justPressed(USE_KEY);
    if (found.kind === "item") {
      const it = found.obj as Item;
      this.prompts.push({ k: "E", t: `Coger: ${it.def.name}` });
      if (use) this.grab(it);
      return;
    }
    const spot = found.obj as Interactable;
    this.prompts.push({ k: "E", t: this.spotLabel(spot) });
    if (use) this.useSpot(spot);
  }

  /** Releases cabin-seat claims whose time ran out. */
  cabinSeatTick(this: InteractionGame, dt: number): void {
    for (const [seat, claim] of this.seatClaims) {
      claim.t -= dt;
      if (claim.t <= 0) this.seatClaims.delete(seat);
    }
  }
}

// What the player can do: the target looked at, this frame's key hints, using the cabin's spots and buttons, and the
// cabin-seat claims. Methods of the game object. They pick the nearest spot or loose item along the view, show its
// hint and use it with E.
import { Vector3 } from "three";
import type { GameView } from "../core/game/Game";
import type { GameSpot as Interactable } from "../core/game/gameTypes";
import { Passenger } from "../passengers/Passenger";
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
  | "grabYoke"
  | "hatchOpen"
  | "heldKeys"
  | "hud"
  | "input"
  | "isHeldItem"
  | "items"
  | "launchKeys"
  | "nearestAnchor"
  | "ohLabel"
  | "orbitKeys"
  | "pad"
  | "phase"
  | "player"
  | "prompts"
  | "seatClaims"
  | "spotLabel"
  | "target"
  | "tetherPax"
  | "toggleSuit"
  | "togglePaxSuit"
  | "toggleWc"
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
    // The pilot's keys while seated at the controls: the launch's (countdown, ignition, staging, yoke, hatch) and
    // the orbit's (the numbered controls, the yoke, the engine, the exterior view).
    if (pl.mode === "pilot") {
      this.launchKeys(pl);
      this.orbitKeys(pl);
    }
    // Carrying a passenger near a safety-line anchor in orbit: E hooks it (suited) or unhooks it.
    if (this.tetherOffer(pl.input.justPressed(USE_KEY))) return;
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

  /**
   * While the player carries a passenger near a tether anchor in orbit: the hook or unhook hint, used on `use`
   * (an unsuited passenger gets a hint instead). Answers whether the offer took the frame's interaction.
   */
  tetherOffer(this: InteractionGame, use: boolean): boolean {
    const held = this.player.held;
    if (!(held instanceof Passenger) || this.phase !== "orbit") return false;
    const key = this.nearestAnchor();
    if (!key) return false;
    if (!held.suited) {
      this.prompts.push({ k: "", t: `${held.name} necesita el traje EVA para ir con cable` });
      return false;
    }
    this.prompts.push({
      k: "E",
      t: held.tether ? `Soltar el cable de ${held.name}` : `Enganchar a ${held.name} al cable`,
    });
    if (use) this.tetherPax(held, key);
    return true;
  }

  /** Releases cabin-seat claims whose time ran out. */
  cabinSeatTick(this: InteractionGame, dt: number): void {
    for (const [seat, claim] of this.seatClaims) {
      claim.t -= dt;
      if (claim.t <= 0) this.seatClaims.delete(seat);
    }
  }
}

// One loose object of a kind of the catalogue: a physics sphere in the ship frame and its model in the scene.
// Items are made only through the game's spawnItem. The model follows the body every frame; an aimed tool in the
// current player's hand points along the view, spills wobble, and a spilled drink dries up after half a minute.
import type { Camera, Object3D, Quaternion, Vector3 } from "three";
import { PhysicsBody, type PhysicsWorld } from "../../engine/PhysicsWorld";
import {
  AIMED_TOOLS,
  DEFAULT_ITEM_REST,
  ITEM_CATALOGUE,
  type ItemDef,
  type ItemKind,
  isItemKind,
  LIQUID_MESS,
  LIQUID_MESS_LIFE,
  TOOL_AIM_Q,
  WOBBLY_KINDS,
} from "./itemCatalogue";
import { buildItemModel } from "./itemModels";

/** The physics tag of every item body. */
export const ITEM_TAG = "item";

/** One record of a bag's contents. */
export interface BagEntry {
  type: string;
  owner: unknown;
  wearOwner: unknown;
}

/** What an item needs of the game. */
export interface ItemHost {
  readonly scene: Object3D;
  readonly physics: PhysicsWorld;
  readonly random: () => number;
  readonly camera?: Camera;
  /** The player being updated: an aimed tool in its hand points along the view; destroying its item empties it. */
  readonly player?: { held: object | null };
  readonly coop?: { readonly isGuest: boolean } | null;
  /** Every player of the game (a guest's too, on the captain's game, and those on the ground). */
  allPlayers?(includeGround?: boolean): readonly { held: object | null }[];
  /** A passenger's phone left the world for good. */
  phoneLost?(item: Item): void;
}

export class Item {
  readonly type: ItemKind;
  readonly def: ItemDef;
  readonly body: PhysicsBody;
  readonly mesh: Object3D;
  alive = true;
  /** Held still (kinematic) at a place. */
  docked = false;
  /** In a player's inventory slot. */
  stowed = false;
  /** Left the world into an inventory or bag rather than being lost. */
  stashed = false;
  /** The passenger it belongs to, or none. */
  owner: unknown = null;
  /** Whose wearable it was (taken off somebody), or none. */
  wearOwner: unknown = null;
  /** Age clock, s; starts between 0 and 5 (a number from the start: see engine/numberFields.ts). */
  t = 0;
  /** While positive its owner does not take it back and a spill does not burst on contact; may go negative. */
  holdOffT = 0;
  /** Settle time of a spill, written by the game. */
  vf = 0;
  /** Where it belongs, and its orientation there. */
  home: Vector3 | null = null;
  homeQ: Quaternion | null = null;
  /** Placed by the training base. */
  baseProp = false;
  /** Who threw or tossed it last, and when (game time, s). */
  tossBy: unknown = null;
  tossT = 0;
  /** Bags only: what the bag holds. */
  readonly contents: BagEntry[] | null;
  /** Network id and the mirrored pose target on a cooperative guest. */
  nid = 0;
  tp: Vector3 | null = null;
  tq: Quaternion | null = null;

  constructor(
    readonly game: ItemHost,
    type: string,
    pos: Vector3,
  ) {
    if (!isItemKind(type)) throw new Error(`[objetos] tipo desconocido: ${type}`);
    this.type = type;
    this.def = ITEM_CATALOGUE[type];
    this.mesh = buildItemModel(type, this.def.radius);
    this.mesh.position.copy(pos);
    game.scene.add(this.mesh);
    this.body = new PhysicsBody({
      radius: this.def.radius,
      mass: this.def.mass,
      restitution: this.def.rest ?? DEFAULT_ITEM_REST,
      friction: 0.2,
      damping: 0.05,
      angDamping: 0.25,
      owner: this,
      tag: ITEM_TAG,
    });
    this.body.pos.copy(pos);
    game.physics.add(this.body);
    this.t = game.random() * 5;
    this.contents = type === "bag" ? [] : null;
  }

  /** Holds the item still at `pos`; at its own home point (the same object) it also takes its home orientation. */
  dock(pos: Vector3): void {
    this.docked = true;
    const b = this.body;
    b.kinematic = true;
    b.pos.copy(pos);
    b.vel.set(0, 0, 0);
    b.angVel.set(0, 0, 0);
    if (this.homeQ && pos === this.home) b.quat.copy(this.homeQ);
  }

  undock(): void {
    this.docked = false;
    this.body.kinematic = false;
  }

  update(dt: number): void {
    if (!this.alive) return;
    this.t += dt;
    this.holdOffT -= dt;
    const mesh = this.mesh;
    mesh.position.copy(this.body.pos);
    const g = this.game;
    if (g.camera && g.player?.held === this && AIMED_TOOLS.has(this.type)) {
      mesh.quaternion.copy(g.camera.quaternion).multiply(TOOL_AIM_Q);
    } else {
      mesh.quaternion.copy(this.body.quat);
    }
    if (WOBBLY_KINDS.has(this.type)) {
      // wobbleScale written out and the scale set field by field, so that no fraction is handed across a call.
      const s = 1 + 0.12 * Math.sin(9 * this.t);
      const sc = mesh.scale;
      sc.x = s;
      sc.y = 2 - s;
      sc.z = s;
    }
    if (this.type === LIQUID_MESS && this.t > LIQUID_MESS_LIFE && !g.coop?.isGuest) this.destroy();
  }

  /** Leaves the world into an inventory or a bag: nobody is told it is lost. */
  stash(): void {
    this.stashed = true;
    this.destroy();
  }

  /**
   * Takes the item out of the world; safe to call again. Whoever holds it holds nothing after; a passenger's phone
   * that was not stashed counts as lost.
   */
  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    this.mesh.removeFromParent();
    const g = this.game;
    g.physics.remove(this.body);
    const pl = g.player;
    if (pl && pl.held === this) pl.held = null;
    const all = g.allPlayers?.(true);
    if (all) for (let i = 0; i < all.length; i++) if (all[i].held === this) all[i].held = null;
    if (this.type === "phone" && this.owner && !this.stashed) g.phoneLost?.(this);
  }
}

/** The jelly pulse of a spill: 1 + 0.12 sin(9t); the model is scaled (s, 2 − s, s). */
export function wobbleScale(t: number): number {
  return 1 + 0.12 * Math.sin(9 * t);
}

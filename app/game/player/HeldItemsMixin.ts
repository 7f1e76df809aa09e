// Held items: the five-slot backpack with its number keys and wheel, taking things into the hand, dropping and
// throwing them (an item in the first-person hand is thrown after the hand's wind-up), the per-frame follow of the
// held thing, home places with their ghost preview, and forwarders to the uses of items, bags, spray, trash, spots
// and the toilet (player/held/). Methods of the game object, acting on the game's current player.
import { Euler, Matrix4, MeshBasicMaterial, type Object3D, Quaternion, Vector3 } from "three";
import type { GameSpot as Interactable } from "../core/game/gameTypes";
import type { Input } from "../engine/Input";
import { THROW_WINDUP } from "./hands/handAnims";
import { CATCH_LINES, LOVES_CATCH_LINE, LOVES_PICKED_LINE, PICKED_LINES, throwSpeed } from "./held/heldTables";
import type { HeldItemsGame, HeldPassenger } from "./held/heldView";
import { isPassengerLike, popMoney } from "./held/heldView";
import { invKeyIndex, slotForHeld, snapsHome, wheelSlot } from "./held/inventoryRules";
import * as uses from "./held/itemUses";
import * as spots from "./held/spotUses";
import * as toilet from "./held/toilet";
import { Item } from "./items/Item";
import type { PlayerController } from "./PlayerController";

export type { HeldItemsGame } from "./held/heldView";

/** Q puts the held item away. */
export const STOW_KEY = "KeyQ";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _m1 = new Matrix4();
const _e1 = new Euler();
const IDENTITY = new Quaternion();

/** Hides one home ghost (a callback of its own, so that hiding them all builds nothing). */
function hideGhost(ghost: Object3D): void {
  ghost.visible = false;
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

export class HeldItemsMixin {
  // ---- the backpack ----------------------------------------------------------------------------------------------

  /** Some slot holds a live item of the kind. */
  invHas(this: HeldItemsGame, player: PlayerController, kind: string): boolean {
    return player.inv.some((x) => x instanceof Item && x.alive && x.type === kind);
  }

  /** Hides an item in the inventory: no contacts, still, its model hidden. */
  stashItem(this: HeldItemsGame, item: Item): void {
    if (item.docked) item.undock();
    item.stowed = true;
    const b = item.body;
    b.ghost = true;
    b.kinematic = true;
    b.ignore = null;
    b.vel.set(0, 0, 0);
    b.angVel.set(0, 0, 0);
    item.mesh.visible = false;
  }

  /** Brings a stowed item back into the world, in front of the player at its speed. */
  unstowItem(this: HeldItemsGame, item: Item, player: PlayerController): void {
    item.stowed = false;
    const b = item.body;
    b.ghost = false;
    b.kinematic = false;
    b.gravityScale = 1;
    item.mesh.visible = true;
    player.lookDir(_v1).applyQuaternion(player.qf);
    _v1.addScaledVector(player.up, -_v1.dot(player.up));
    if (_v1.lengthSq() < 1e-6) _v1.set(0, 0, -1).applyQuaternion(player.qf);
    _v1.normalize();
    b.pos.copy(player.body.pos).addScaledVector(player.up, 0.45).addScaledVector(_v1, 0.55);
    b.vel.copy(player.body.vel);
  }

  /** Keeps the slots consistent with the hand; stowed items ride along with the player. */
  syncInv(this: HeldItemsGame, player: PlayerController): void {
    const inv = player.inv;
    for (let i = 0; i < inv.length; i++) {
      const x = inv[i];
      if (!(x instanceof Item)) continue;
      if (!x.alive || (x !== player.held && !x.stowed)) inv[i] = null;
      else if (x.stowed) x.body.pos.copy(player.body.pos);
    }
    const held = player.held;
    if (!(held instanceof Item)) return;
    const { slot, pushOut } = slotForHeld(inv, player.sel, held);
    if (pushOut >= 0) {
      const out = inv[pushOut];
      if (out instanceof Item) {
        this.unstowItem(out, player);
        this.hud.toast(`🎒 Mochila llena: sueltas ${out.def.name.toLowerCase()}`, "warn");
      }
    }
    inv[slot] = held;
    player.sel = slot;
  }

  /** Selects slot i: the same number puts the held item away; another takes that slot's item into the hand. */
  equip(this: HeldItemsGame, player: PlayerController, i: number): void {
    const held = player.held;
    if (isPassengerLike(held)) return;
    if (held instanceof Item) {
      if (i === player.sel) {
        this.stow(player);
        return;
      }
      this.stashItem(held);
      player.held = null;
    }
    player.sel = i;
    const it = player.inv[i];
    if (!(it instanceof Item) || !it.alive) return;
    this.unstowItem(it, player);
    it.body.gravityScale = 0;
    it.body.ignore = player.body;
    player.held = it;
    this.sfx.click();
    if (player === this.mainPlayer) this.hands.poke = 0.12;
  }

  /** Puts the held item away into its slot. */
  stow(this: HeldItemsGame, player: PlayerController): void {
    const held = player.held;
    if (!(held instanceof Item)) return;
    this.syncInv(player);
    this.stashItem(held);
    player.held = null;
    this.sfx.click();
  }

  /** The number keys pick a slot, the wheel steps through them, Q puts the held item away. */
  invKeys(
    this: HeldItemsGame,
    player: PlayerController,
    input: Pick<Input, "justPressed" | "pressed" | "wheel">,
  ): void {
    // Most frames press nothing: walking an empty set would still build its iterator.
    if (input.pressed.size > 0) {
      for (const code of input.pressed) {
        const i = invKeyIndex(code);
        if (i >= 0) {
          this.equip(player, i);
          return;
        }
      }
    }
    if (input.wheel) {
      const i = wheelSlot(player.sel, input.wheel);
      if (player.held instanceof Item) this.stow(player);
      this.equip(player, i);
      return;
    }
    if (input.justPressed(STOW_KEY)) this.stow(player);
  }

  // ---- taking and letting go -------------------------------------------------------------------------------------

  /** Takes a passenger or an item into the current player's hand. */
  grab(this: HeldItemsGame, thing: Item | HeldPassenger): void {
    const pl = this.player;
    if (isPassengerLike(thing) && thing.cuffed && (thing.state === "seated" || thing.state === "bus")) {
      this.hud.toast(`🩹 ${thing.name} está pegado al asiento con cinta`, "warn");
      return;
    }
    const had = pl.held;
    if (had instanceof Item) {
      this.syncInv(pl);
      this.stashItem(had);
      pl.held = null;
      if (isPassengerLike(thing)) pl.reEquip = true;
    }
    if (isPassengerLike(thing)) {
      const walking = this.gravity >= 0.3 && pl.mode === "walk";
      const caught = (thing.airT ?? 0) > 0 && thing.state === "free" && walking;
      pl.lift = caught;
      thing.carry = 0;
      thing.grab?.(pl);
      if (thing.state !== "held") thing.state = "held";
      const loves = !!thing.def?.lovesThrow;
      if (caught) {
        thing.airT = 0;
        thing.catchT = 0.5;
        this.sfx.smack();
        thing.say(loves ? LOVES_CATCH_LINE : pick(CATCH_LINES, this.random));
      } else if ((thing.speechCd ?? 0) <= 0) {
        thing.say(loves ? LOVES_PICKED_LINE : pick(PICKED_LINES, this.random));
      }
    } else {
      if (!thing.alive) return;
      if (thing.docked) thing.undock();
      thing.body.gravityScale = 0;
      thing.body.ignore = pl.body;
      thing.body.kinematic = false;
    }
    this.sfx.grab();
    pl.held = thing;
    if (thing instanceof Item) this.syncInv(pl);
    if (pl === this.mainPlayer) this.hands.poke = 0.15;
  }

  /** Drops or throws the held thing. An item shown in the local hand is thrown after the hand's wind-up. */
  release(this: HeldItemsGame, thrown: boolean, fromHands = false): void {
    const pl = this.player;
    const thing = pl.held as Item | HeldPassenger | null;
    if (!thing) return;
    const local = pl === this.mainPlayer;
    if (thrown && thing instanceof Item && local && !fromHands && this.showHands && this.hands.item === thing) {
      if (!this.thrPend) {
        this.thrPend = { h: thing, t: THROW_WINDUP + 0.04 };
        this.hands.throwStart(false);
      }
      return;
    }
    pl.held = null;
    const person = isPassengerLike(thing) ? thing : null;
    const lifted = !!person && pl.lift;
    const walked = !!person && (person.carry === 1 || person.carry === 3);
    pl.lift = false;
    const body = thing.body;
    if (thrown) {
      pl.lookDir(_v1).applyQuaternion(pl.qf).normalize();
      const speed = throwSpeed(!!person, lifted, walked);
      body.vel.copy(_v1).multiplyScalar(speed).add(pl.body.vel);
      if (lifted) body.vel.addScaledVector(pl.up, 2.5);
      const r = this.random;
      body.angVel.set((r() * 2 - 1) * 4, (r() * 2 - 1) * 4, (r() * 2 - 1) * 4);
      if (person) {
        body.angVel.multiplyScalar(0.3);
        _v2.crossVectors(pl.up, _v1).normalize();
        body.angVel.addScaledVector(_v2, 5 + 3 * r());
      }
      if (pl.mode === "float") {
        const mass = (thing as { body: { mass?: number } }).body.mass ?? 1;
        pl.body.vel.addScaledVector(_v1, -Math.min(2.5, ((mass * speed) / 80) * 0.5));
      }
      if (fromHands && this.hands.heldPos(_v3) && _v3.distanceTo(body.pos) < 0.6) body.pos.copy(_v3);
      this.sfx.throw();
      if (local && !fromHands) this.hands.throwStart(!!person);
      pl.thrN++;
      (thing as { tossBy?: unknown }).tossBy = pl;
      (thing as { tossT?: number }).tossT = this.t;
    } else {
      body.vel.copy(pl.body.vel);
    }
    if (person) {
      person.released?.(thrown);
      if (person.state === "held") person.state = "free";
      if (thrown && !person.def?.lovesThrow) {
        person.heat = Math.min(160, (person.heat ?? 0) + 25);
        person.glareAt = pl.body.pos;
        person.glareT = 3;
      }
      const wasWalked = walked;
      person.carry = 0;
      if (wasWalked && !thrown) {
        person.onFoot = true;
        person.airT = 0;
      }
      return;
    }
    const it = thing as Item;
    it.body.gravityScale = 1;
    it.body.ignore = null;
    it.body.kinematic = false;
    if (!thrown) this.snapHome(it);
  }

  /** Finishes a pending hand throw once the wind-up has run. */
  updateThrow(this: HeldItemsGame, dt: number): void {
    const p = this.thrPend;
    if (!p) return;
    p.t -= dt;
    if (p.t > 0) return;
    this.thrPend = null;
    const local = this.mainPlayer;
    if (local.held !== p.h) return;
    const cur = this.player;
    this.player = local;
    try {
      this.release(true, true);
    } finally {
      this.player = cur;
    }
  }

  // ---- the held thing follows ------------------------------------------------------------------------------------

  /** Every frame: the slots, the re-equip, and the held thing follows the hand (or the arms, or the shoulders). */
  updateHeld(this: HeldItemsGame, dt: number): void {
    if (!this.spraying) this.sfx.set("hiss", 0);
    const pl = this.player;
    this.syncInv(pl);
    if (!pl.held && pl.reEquip) {
      pl.reEquip = false;
      this.equip(pl, pl.sel);
    }
    const thing = pl.held as Item | HeldPassenger | null;
    if (!thing) {
      pl.lift = false;
      return;
    }
    const person = isPassengerLike(thing) ? thing : null;
    if ((person && person.state !== "held") || (!person && !(thing as Item).alive)) {
      pl.held = null;
      pl.lift = false;
      return;
    }
    const body = thing.body;
    if (person) {
      if (person.catchT) person.catchT = Math.max(0, person.catchT - dt);
      const walking = this.gravity >= 0.3 && pl.mode === "walk";
      if (!walking) pl.lift = false;
      person.carry = walking ? (pl.lift ? 2 : 1) : 0;
      if (person.carry === 1) {
        this.carryWalking(pl, person, dt);
        return;
      }
      body.gravityScale = 0;
    }
    // The target point.
    const it = person ? null : (thing as Item);
    const local = pl === this.mainPlayer;
    const handPoint = !!it && local && this.hands.item === it && this.hands.heldPos(_v1);
    if (!handPoint) {
      pl.lookDir(_v2).applyQuaternion(pl.qf).normalize();
      if (person && person.carry === 2) {
        forwardOf(pl, _v3);
        _v1
          .copy(pl.body.pos)
          .addScaledVector(pl.up, pl.eye + 0.28)
          .addScaledVector(_v3, 0.7);
      } else {
        const D = person ? 0.95 + body.radius * 0.5 : 0.62 + body.radius;
        _v1.copy(pl.body.pos).addScaledVector(pl.up, pl.eye).addScaledVector(_v2, D);
        if (it) _v1.addScaledVector(pl.up, -0.12);
      }
    }
    _v2.copy(_v1).sub(body.pos);
    if (_v2.length() > 2.2 && !(person?.catchT && person.catchT > 0)) {
      this.release(false);
      return;
    }
    body.vel.copy(_v2).multiplyScalar(14);
    if (body.vel.length() > 14) body.vel.setLength(14);
    if (person && person.carry === 2) {
      const yaw = pl.yaw;
      _v1.set(Math.sin(yaw), 0, Math.cos(yaw));
      _v2.set(Math.cos(yaw), 0, -Math.sin(yaw));
      _v3.set(0, 1, 0);
      _q1.setFromRotationMatrix(_m1.makeBasis(_v1, _v2, _v3));
      _q1.premultiply(pl.qf);
      const t = this.t;
      _q2.setFromEuler(_e1.set(0.12 * Math.sin(9 * t), 0.1 * Math.sin(6 * t), 0));
      _q1.multiply(_q2);
      body.quat.slerp(_q1, Math.min(1, 12 * dt));
      body.angVel.set(0, 0, 0);
      return;
    }
    if (!it) return;
    body.angVel.multiplyScalar(0.9);
    uses.offerHeld(this, pl, it, handPoint || !local);
  }

  /** A passenger walked along at the player's side in gravity (dragged when it falls behind). */
  carryWalking(this: HeldItemsGame, player: PlayerController, p: HeldPassenger, dt: number): void {
    const b = p.body;
    b.gravityScale = 1;
    forwardOf(player, _v3);
    _v1.copy(player.body.pos).addScaledVector(_v3, 0.78 + b.radius);
    _v2.copy(_v1).sub(b.pos);
    const v = _v2.dot(player.up);
    _v2.addScaledVector(player.up, -v);
    if (_v2.length() > 2.2 || Math.abs(v) > 2.6) {
      this.release(false);
      return;
    }
    const along = b.vel.dot(player.up);
    b.vel.copy(_v2).multiplyScalar(9);
    if (b.vel.length() > 6) b.vel.setLength(6);
    b.vel.addScaledVector(player.up, along);
    b.angVel.set(0, 0, 0);
    _q1.setFromAxisAngle(_v1.set(0, 1, 0), player.yaw + 0.1 * Math.sin(7 * this.t)).premultiply(player.qf);
    b.quat.slerp(_q1, Math.min(1, 10 * dt));
    p.carry = _v2.length() > 0.5 ? 3 : 1;
  }

  // ---- home places -----------------------------------------------------------------------------------------------

  /** Another docked item already sits at this item's home. */
  homeTaken(this: HeldItemsGame, item: Item): boolean {
    const home = item.home;
    if (!home) return false;
    return this.items.some((o) => o !== item && o.alive && o.docked && o.body.pos.distanceToSquared(home) < 0.0025);
  }

  canSnapHome(this: HeldItemsGame, item: unknown): boolean {
    if (!(item instanceof Item) || !item.home || !item.alive || this.homeTaken(item)) return false;
    const home = item.home;
    const cam = this.camera.position;
    this.camera.getWorldDirection(_v1);
    _v2.copy(home).sub(cam);
    const camDist = _v2.length();
    const dot = camDist > 1e-6 ? _v2.dot(_v1) / camDist : 1;
    return snapsHome(item.body.pos.distanceTo(home), camDist, dot);
  }

  /** Docks a dropped item at its free home when it is close enough (or looked at). */
  snapHome(this: HeldItemsGame, item: Item): boolean {
    if (!this.canSnapHome(item) || !item.home) return false;
    item.dock(item.home);
    item.body.quat.copy(item.homeQ ?? IDENTITY);
    this.sfx.click();
    this.sfx.pop();
    popMoney(this, _v1.copy(item.home).addScaledVector(this.mainPlayer.up, 0.18), "✔️ En su sitio", "good");
    return true;
  }

  /** The ghost of the held item at its home, green when it would snap there. */
  homeGhost(this: HeldItemsGame): void {
    let gh = this.homeGhosts;
    if (!gh) {
      gh = this.homeGhosts = {
        mat: new MeshBasicMaterial({ color: "#9fdcff", transparent: true, opacity: 0.3, depthWrite: false }),
        byKind: new Map<string, Object3D>(),
      };
    }
    if (gh.byKind.size > 0) gh.byKind.forEach(hideGhost);
    const it = this.player.held;
    if (!(it instanceof Item) || !it.home || this.homeTaken(it)) return;
    if (this.camera.position.distanceTo(it.home) > 3.5) return;
    let ghost = gh.byKind.get(it.type);
    if (!ghost) {
      ghost = it.mesh.clone(true);
      const mat = gh.mat;
      ghost.traverse((o) => {
        const m = o as { isMesh?: boolean; material?: unknown };
        if (m.isMesh) m.material = mat;
      });
      gh.byKind.set(it.type, ghost);
      this.scene.add(ghost);
    }
    ghost.visible = true;
    ghost.position.copy(it.home);
    ghost.quaternion.copy(it.homeQ ?? IDENTITY);
    ghost.scale.setScalar(1.03);
    if (this.canSnapHome(it)) {
      gh.mat.color.set("#4dff88");
      gh.mat.opacity = 0.45 + 0.2 * Math.sin(8 * this.t);
    } else {
      gh.mat.color.set("#9fdcff");
      gh.mat.opacity = 0.22;
    }
  }

  // ---- uses (player/held/itemUses.ts, spotUses.ts, toilet.ts) ----------------------------------------------------

  useItem(this: HeldItemsGame, player: PlayerController, item: Item): void {
    uses.useItem(this, player, item);
  }

  give(this: HeldItemsGame, item: Item, p: HeldPassenger): void {
    uses.give(this, item, p);
  }

  wearSelf(this: HeldItemsGame, player: PlayerController, item: Item): void {
    uses.wearSelf(this, player, item);
  }

  takeOffWear(this: HeldItemsGame, player: PlayerController, kind: string, fling = false): void {
    uses.takeOffWear(this, player, kind, fling);
  }

  bagPut(this: HeldItemsGame, bag: Item, item: Item): void {
    uses.bagPut(this, bag, item);
  }

  bagEmpty(this: HeldItemsGame, bag: Item): void {
    uses.bagEmpty(this, bag);
  }

  bagCollect(this: HeldItemsGame, item: Item): void {
    uses.bagCollect(this, item);
  }

  sprayTick(this: HeldItemsGame, dt: number): void {
    uses.sprayTick(this, dt);
  }

  trashItem(this: HeldItemsGame, item: Item): void {
    uses.trashItem(this, item);
  }

  updateTrash(this: HeldItemsGame, _dt = 0): void {
    uses.updateTrash(this);
  }

  spotLabel(this: HeldItemsGame, spot: Interactable): string {
    return spots.spotLabel(this, spot);
  }

  useSpot(this: HeldItemsGame, spot: Interactable): void {
    spots.useSpot(this, spot);
  }

  inWcRoom(this: HeldItemsGame, player: PlayerController): boolean {
    return toilet.inWcRoom(this, player);
  }

  sitOnToilet(this: HeldItemsGame): void {
    toilet.sitOnToilet(this);
  }

  updateWcRun(
    this: HeldItemsGame,
    dt: number,
    rows: { k: string; t: string }[],
    input: Pick<Input, "btn" | "justPressed">,
    pressedE: boolean,
  ): void {
    toilet.updateWcRun(this, dt, rows, input, pressedE);
  }
}

/** The player's level forward: (−sin yaw, 0, −cos yaw) turned by the player's frame. */
function forwardOf(pl: PlayerController, out: Vector3): Vector3 {
  return out.set(-Math.sin(pl.yaw), 0, -Math.cos(pl.yaw)).applyQuaternion(pl.qf);
}

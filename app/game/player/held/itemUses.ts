// Using the thing in hand: offering food and what passengers asked for as the hand passes them, the F-uses of items,
// handing a consumable over, putting wearables on and taking them off, the bags, the extinguisher's spray and the
// trash.
import { Vector3 } from "three";
import { clamp } from "../../engine/math";
import { itemSatisfiesNeed } from "../../engine/passengerNeeds";
import { WEAR_BITS } from "../../engine/wearBits";
import type { Item } from "../items/Item";
import { BAG_CAPACITY } from "../items/itemCatalogue";
import {
  freeWearVariant,
  isWearable,
  WEAR_KEYS,
  type WearKey,
  wearBaseKind,
  wearConflicts,
  wearVariantCount,
} from "../items/wear";
import type { PlayerController } from "../PlayerController";
import {
  BELONGING_LINES,
  ITEM_USES,
  manyWearLine,
  TRASH_RADIUS,
  TRASH_REFUSED,
  TRASH_SPARED,
  WEAR_ON_LINES,
  WORN_BELONGING_LINES,
  wearOnLabel,
} from "./heldTables";
import { type HeldItemsGame, type HeldPassenger, isPassengerLike, popMoney } from "./heldView";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** The passengers that can be dealt with now. */
function present(g: HeldItemsGame): HeldPassenger[] {
  return (g.passengers as unknown as HeldPassenger[]).filter((p) => p.isInteractable());
}

/** A passenger's head point: its rig's head where it has one, else above its body. */
function headPoint(p: HeldPassenger, up: Vector3, out: Vector3): Vector3 {
  const head = p.root?.getObjectByName?.("head");
  if (head) return head.getWorldPosition(out);
  return out.copy(p.body.pos).addScaledVector(up, 0.35 * (p.scale ?? 1));
}

/**
 * How long after a passenger took something from the hand by reach a click on that passenger still counts as the
 * click that was handing it over, s: the hint read "give" until the frame it went, and the click that follows
 * must not lift the passenger out of the seat instead.
 */
export const HANDOVER_GRACE_S = 0.5;

/** Per player, the passenger who last took something from the hand by reach, and when. */
const takenBy = new WeakMap<PlayerController, { p: unknown; t: number }>();

/** Whether `p` took something from the player's hand less than `HANDOVER_GRACE_S` ago. */
export function justTookFrom(g: { t: number }, pl: PlayerController, p: unknown): boolean {
  const last = takenBy.get(pl);
  if (!last || last.p !== p) return false;
  const ago = g.t - last.t;
  return ago >= 0 && ago < HANDOVER_GRACE_S;
}

/**
 * While an item is carried: passengers eye food and eat it when it comes close; somebody who asked for the kind
 * (or a phone's owner) takes it when it is within reach; a bag sweeps up the spills it passes.
 */
export function offerHeld(g: HeldItemsGame, pl: PlayerController, it: Item, handKnown: boolean): void {
  const up = pl.up;
  if ((it.type === "burger" || it.type === "drink" || it.type === "mug") && handKnown) {
    for (const p of present(g)) {
      if (p.gag) continue;
      const d = headPoint(p, up, _v1).distanceTo(it.body.pos);
      if (d < 1.5 && !p.act) {
        p.eyeT = 0.3;
        p.eyeAt = it.body.pos;
      }
      if (d < 0.5 && p.consume?.(it)) {
        if (pl.held === it) pl.held = null;
        takenBy.set(pl, { p, t: g.t });
        return;
      }
    }
  }
  if (it.def.consumable) {
    const extra = handKnown ? 0.42 : 0.25;
    for (const p of present(g)) {
      const wants = it.type === "phone" ? it.owner === p : !!p.need && itemSatisfiesNeed(p.need.type as never, it.type);
      if (!wants) continue;
      const reach = p.body.radius + it.def.radius + extra;
      const mid = _v2.copy(p.root?.position ?? p.body.pos).addScaledVector(up, 0.5 * (p.scale ?? 1));
      const near = it.body.pos.distanceTo(p.body.pos) < reach || it.body.pos.distanceTo(mid) < reach;
      if (near && p.tryReceive(it)) {
        if (pl.held === it) pl.held = null;
        takenBy.set(pl, { p, t: g.t });
        return;
      }
    }
  }
  if (it.type === "bag") {
    for (const o of g.items) {
      if (o === it || !o.alive || o.stowed || (o.type !== "vomit" && o.type !== "soda")) continue;
      if (g.isHeldItem(o)) continue;
      if (o.body.pos.distanceTo(it.body.pos) < 0.4) bagCollect(g, o);
    }
  }
}

/** The F label of the held item, or none. */
export function useLabel(_g: HeldItemsGame, player: PlayerController, item: Item): string | null {
  if (isWearable(item.type)) return freeWearVariant(player.wear, item.type) ? wearOnLabel(item.type) : null;
  if (item.type === "bag" && item.contents?.length) return `Vaciar la bolsa (${item.contents.length}) 🧳`;
  const use = ITEM_USES[item.type];
  return use && !item.owner ? use[0] : null;
}

/** F with the held item: put it on, empty the bag, or use it. */
export function useHeld(g: HeldItemsGame, player: PlayerController, item: Item): void {
  if (isWearable(item.type)) wearSelf(g, player, item);
  else if (item.type === "bag" && item.contents?.length) bagEmpty(g, item);
  else if (ITEM_USES[item.type] && !item.owner) useItem(g, player, item);
}

/** Uses an item: food and drink are eaten, the gym items count repetitions, the rest just show their line. */
export function useItem(g: HeldItemsGame, player: PlayerController, item: Item): void {
  const use = ITEM_USES[item.type];
  if (!use) return;
  const eaten = item.type === "burger" || item.type === "drink";
  if (eaten) {
    if (player.held === item) player.held = null;
    item.destroy();
    g.sfx.gulp();
    if (item.type === "burger") setTimeout(() => g.sfx.gulp(), 220);
  } else {
    g.sfx.pop();
  }
  if (player === g.mainPlayer) g.hands.poke = 0.2;
  g.hud.toast(pick(use[1], g.random), eaten ? "eat" : "");
  if (item.type === "dumbbell" || item.type === "kettlebell" || item.type === "medball") {
    player.reps++;
    popMoney(g, _v1.copy(player.body.pos).addScaledVector(player.up, 1.1), `💪 ${player.reps}`, "tip");
  }
  const who = (item.wearOwner ?? item.owner) as HeldPassenger | null;
  if (isPassengerLike(who) && who.isInteractable() && who.body.pos.distanceTo(player.body.pos) < 6) {
    who.mood = clamp(who.mood - 5, 0, 100);
    who.say(pick(BELONGING_LINES, g.random));
  }
}

/** Hands a consumable to a passenger; a refusal says what it really wants. */
export function give(g: HeldItemsGame, item: Item, p: HeldPassenger): void {
  if (p.tryReceive(item)) {
    if (g.player.held === item) g.player.held = null;
    return;
  }
  if (item.type === "drink" && (p.act || p.state !== "seated")) {
    p.say((p.act as { kind?: string } | null)?.kind === "drink" ? "¡Ya tengo una!" : "Ahora no, que estoy liado");
  } else if (item.type === "phone" && item.owner && item.owner !== p) {
    p.say("Ese móvil no es mío");
    const owner = item.owner as { name?: string };
    g.hud.toast(`📱 Es el móvil de ${owner.name ?? "otro pasajero"}`, "");
    g.sfx.beep();
    return;
  } else if (p.need) {
    const icon = (p.need as { icon?: string }).icon ?? "";
    p.say(`No, yo quiero ${icon}`.trim());
  } else {
    p.say("No, gracias");
  }
  g.sfx.bad();
}

/** Puts a wearable on: what it excludes comes off first; the owner of somebody else's thing is not amused. */
export function wearSelf(g: HeldItemsGame, player: PlayerController, item: Item): void {
  const v = freeWearVariant(player.wear, item.type);
  if (!v) return;
  for (const k of wearConflicts(item.type)) {
    for (const key of WEAR_KEYS) if (wearBaseKind(key) === k) takeOffWear(g, player, key, true);
  }
  if (player.held === item) player.held = null;
  item.stash();
  player.wear |= WEAR_BITS[v];
  g.sfx.pop();
  if (player === g.mainPlayer) g.hands.poke = 0.15;
  const n = wearVariantCount(player.wear, wearBaseKind(v));
  const many = n >= 2 ? manyWearLine(v, n) : null;
  g.hud.toast(many ?? pick(WEAR_ON_LINES[wearBaseKind(v)] ?? ["👕 Te lo pones"], g.random), "");
  const who = item.wearOwner as HeldPassenger | null;
  if (isPassengerLike(who) && who.isInteractable() && who.body.pos.distanceTo(player.body.pos) < 8) {
    who.mood = clamp(who.mood - 6, 0, 100);
    who.glareAt = player.body.pos;
    who.glareT = 5;
    who.say(pick(WORN_BELONGING_LINES, g.random));
  }
}

/** Takes a worn thing off: an item of its kind appears above the player, into the hand or popping off. */
export function takeOffWear(g: HeldItemsGame, player: PlayerController, kind: string, fling = false): void {
  if (!Object.hasOwn(WEAR_BITS, kind)) return;
  const bit = WEAR_BITS[kind as WearKey];
  if ((player.wear & bit) === 0) return;
  player.wear &= ~bit;
  const it = g.spawnItem(wearBaseKind(kind), _v3.copy(player.body.pos).addScaledVector(player.up, 0.75));
  if (fling || player.held) {
    player.lookDir(_v1).applyQuaternion(player.qf);
    it.body.vel.copy(_v1).multiplyScalar(1.2).addScaledVector(player.up, 1.5);
    return;
  }
  const cur = g.player;
  g.player = player;
  try {
    g.grab(it);
  } finally {
    g.player = cur;
  }
}

/** Puts an item into a bag (at most eight). */
export function bagPut(g: HeldItemsGame, bag: Item, item: Item): void {
  const c = bag.contents;
  if (!c) return;
  if (c.length >= BAG_CAPACITY) {
    g.hud.toast("🛍️ La bolsa está llena", "warn");
    return;
  }
  c.push({ type: item.type, owner: item.owner, wearOwner: item.wearOwner });
  if (g.player.held === item) g.player.held = null;
  item.stash();
  g.sfx.pop();
  g.hands.poke = 0.15;
  popMoney(g, _v1.copy(bag.body.pos).addScaledVector(g.mainPlayer.up, 0.3), `${c.length}/${BAG_CAPACITY}`, "");
}

/** Tips a bag out: every entry comes back as an item with its owners. */
export function bagEmpty(g: HeldItemsGame, bag: Item): void {
  const c = bag.contents;
  if (!c?.length) {
    g.hud.toast("🛍️ La bolsa está vacía", "");
    return;
  }
  const up = g.mainPlayer.up;
  const r = g.random;
  for (const e of c) {
    const it = g.spawnItem(e.type, _v1.copy(bag.body.pos).addScaledVector(up, 0.3));
    it.owner = e.owner;
    it.wearOwner = e.wearOwner;
    it.body.vel.set((r() * 2 - 1) * 1.2, 0, (r() * 2 - 1) * 1.2).addScaledVector(up, 1.4 + r());
    it.body.angVel.set((r() * 2 - 1) * 4, (r() * 2 - 1) * 4, (r() * 2 - 1) * 4);
  }
  c.length = 0;
  g.sfx.pop();
  popMoney(g, _v1.copy(bag.body.pos).addScaledVector(up, 0.45), "🧳 ¡TACHÁN!", "");
}

/** A held bag sweeps up a spill. */
export function bagCollect(g: HeldItemsGame, item: Item): void {
  const kind = item.type;
  item.destroy();
  g.sfx.pop();
  g.hud.toast(kind === "soda" ? "🧽 ¡Refresco recogido!" : "🧽 ¡Vómito recogido! Qué asco...", "good");
}

/** One frame of the extinguisher: foam from the nozzle, a push back while floating, fires and people pushed. */
export function sprayTick(g: HeldItemsGame, dt: number): void {
  g.spraying = true;
  const pl = g.player;
  const cam = g.camera.position;
  pl.lookDir(_v2).applyQuaternion(pl.qf).normalize();
  const nozzle = _v1;
  if (!(pl === g.mainPlayer && g.hands.heldPos(nozzle, true))) {
    nozzle.copy(cam).addScaledVector(_v2, 0.95).addScaledVector(pl.up, -0.08);
  }
  const r = g.random;
  for (let i = 0; i < 3; i++) {
    const s = 5 + 3 * r();
    _v3.copy(_v2).multiplyScalar(s);
    _v3.x += (r() * 2 - 1) * 0.6;
    _v3.y += (r() * 2 - 1) * 0.6;
    _v3.z += (r() * 2 - 1) * 0.6;
    g.fx.spray.spawn(nozzle, _v3, 0.5 + 0.4 * r(), 0.04 + 0.03 * r(), 3.5);
  }
  if (pl.mode === "float") pl.body.vel.addScaledVector(_v2, -3.5 * dt);
  (g.emergencies as { spray?: (o: Vector3, a: Vector3, dt: number) => void }).spray?.(nozzle, _v2, dt);
  for (const p of g.passengers as unknown as HeldPassenger[]) {
    if (p.state !== "free") continue;
    _v3.copy(p.body.pos).sub(cam);
    const d = _v3.length();
    if (d > 3.5 || d < 1e-6) continue;
    if (_v3.dot(_v2) / d > 0.9) p.body.vel.addScaledVector(_v2, 3 * dt);
  }
  g.sfx.set("hiss", 0.22);
}

/** Throws an item away; the crew's tools are refused. */
export function trashItem(g: HeldItemsGame, item: Item): void {
  if (TRASH_REFUSED.has(item.type)) {
    g.hud.toast(`🗑️ ${item.def.name} no se tira: hace falta a bordo`, "warn");
    return;
  }
  const kind = item.type;
  for (const pl of g.allPlayers(true)) if (pl.held === item) pl.held = null;
  item.destroy();
  g.sfx.drain();
  if (kind === "vomit") g.hud.toast("🧽 Vómito a la basura. ¡Cabina limpia!", "good");
}

/** Loose items that come to rest by the trash go in, unless somebody holds them or they are tools or luggage. */
export function updateTrash(g: HeldItemsGame): void {
  const at = g.cabin.anchors.trash;
  if (!at) return;
  const r2 = TRASH_RADIUS * TRASH_RADIUS;
  for (let i = 0; i < g.items.length; i++) {
    const it = g.items[i];
    if (!it.alive || it.docked || it.stowed || TRASH_SPARED.has(it.type)) continue;
    if (g.isHeldItem(it)) continue;
    if (it.body.pos.distanceToSquared(at) < r2) trashItem(g, it);
  }
}

// Wearables on passengers: whether one can take a kind, putting the held one on, taking one off into the hand,
// and a hit knocking the headwear off.
import { Vector3 } from "three";
import { clamp } from "../../engine/math";
import { OWN_HAT_OFF } from "../../engine/wearBits";
import { type InteractionGame, pick } from "../../player/interaction/interactionView";
import type { Item } from "../../player/items/Item";
import {
  freeWearVariant,
  WEAR_BITS,
  type WearKey,
  wearBaseKind,
  wearConflicts,
  wearVariantCount,
} from "../../player/items/wear";
import { TOP_HAT } from "../character/look";
import type { Passenger } from "../Passenger";
import { manyWearSay, WEAR_GIVEN_LINES, WEAR_TAKEN_LINES, WEAR_THANKS_LINE } from "./actionLines";
import { headPos } from "./passengerActions";

const _v1 = new Vector3();

/** Headwear knocked off by a hit, in this order: the mask before the glasses, the blindfold after them. */
export const KNOCK_ORDER: readonly WearKey[] = [
  "bucket",
  "helmet",
  "cap",
  "hat",
  "mask",
  "glasses",
  "glasses2",
  "blindfold",
  "headphones",
];

/** What a knocked-off kind cries out. */
const KNOCK_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  helmet: "⛑️ ¡AL SUELO!",
  glasses: "👓 ¡Las gafas!",
  mask: "🎭 ¡Desenmascarado!",
  bucket: "🪣 ¡CLONC!",
  blindfold: "😴 ¡Despierta!",
  headphones: "🎧 ¡Sin música!",
});

/** The passenger's own look has headwear: a top hat, or a cap for hair. */
function lookHat(p: Passenger): "hat" | "cap" | null {
  if (p.look.hat === TOP_HAT) return "hat";
  if (p.look.hair === "cap") return "cap";
  return null;
}

/** Nothing sits on the head: no own hat or cap left on, and no worn headwear. */
export function headFree(p: Passenger): boolean {
  const own = lookHat(p) && (p.wear & OWN_HAT_OFF) === 0;
  const worn = (["hat", "cap", "bucket", "helmet"] as const).some((k) => (p.wear & WEAR_BITS[k]) !== 0);
  return !own && !worn;
}

export function canWear(p: Passenger, kind: string): boolean {
  if (p.resident || !freeWearVariant(p.wear, kind)) return false;
  const base = wearBaseKind(kind);
  if (base === "hat" || base === "cap") return headFree(p);
  return true;
}

/** Puts the held wearable on a passenger; what it excludes flies off, owned by it. */
export function putWear(g: InteractionGame, p: Passenger, item: Item): void {
  const v = freeWearVariant(p.wear, item.type);
  if (!v) return;
  const head = headPos(g, p, new Vector3());
  const up = g.frameUp;
  for (const k of wearConflicts(item.type)) {
    for (const key of Object.keys(WEAR_BITS) as WearKey[]) {
      if (wearBaseKind(key) !== k || (p.wear & WEAR_BITS[key]) === 0) continue;
      p.wear &= ~WEAR_BITS[key];
      const off = g.spawnItem(k, head);
      off.wearOwner = p;
      off.body.vel.set(g.random() * 2 - 1, 0, g.random() * 2 - 1).addScaledVector(up, 2);
    }
  }
  const pl = g.player;
  if (pl.held === item) pl.held = null;
  const own = item.wearOwner === p;
  item.destroy();
  p.wear |= WEAR_BITS[v];
  p.mood = clamp(p.mood + (own ? 10 : 3), 0, 100);
  const base = wearBaseKind(v);
  const n = wearVariantCount(p.wear, base);
  const many = !own && n >= 2 ? manyWearSay(base, n, g.random) : null;
  p.say(own ? WEAR_THANKS_LINE : (many ?? pick(WEAR_GIVEN_LINES, g.random)));
  g.sfx.pop();
  if (pl === g.mainPlayer) g.hands.poke = 0.15;
  g.hud.popMoney(head, own ? "🎁 ¡Devuelto!" : "🎁 ¡Regalito!", "tip");
}

/** F on a passenger with empty hands: takes a worn thing off into the hand. */
export function takeWear(g: InteractionGame, p: Passenger, kind: string): void {
  const pl = g.player;
  if (pl.held || !Object.hasOwn(WEAR_BITS, kind)) return;
  const bit = WEAR_BITS[kind as WearKey];
  if ((p.wear & bit) === 0) return;
  p.wear &= ~bit;
  const base = wearBaseKind(kind);
  const head = headPos(g, p, _v1);
  const it = g.spawnItem(base, head);
  it.wearOwner = p;
  g.grab(it);
  if (pl === g.mainPlayer) g.hands.poke = 0.2;
  p.mood = clamp(p.mood - (p.def.complainer ? 4 : 7), 0, 100);
  p.say(pick(WEAR_TAKEN_LINES[base] ?? WEAR_TAKEN_LINES.hat, g.random));
  g.hud.popMoney(head, "🫳 ¡Trae p'acá!", "");
}

/** A hit knocks the headwear off (its own hat or cap once, when it wears nothing of the list). */
export function knockWear(g: InteractionGame, p: Passenger, vel: Vector3): void {
  let kind: string | null = null;
  for (const k of KNOCK_ORDER) {
    if ((p.wear & WEAR_BITS[k]) !== 0) {
      p.wear &= ~WEAR_BITS[k];
      kind = wearBaseKind(k);
      break;
    }
  }
  if (!kind) {
    const own = lookHat(p);
    if (!own || (p.wear & OWN_HAT_OFF) !== 0) return;
    p.wear |= OWN_HAT_OFF;
    kind = own;
  }
  const head = headPos(g, p, new Vector3());
  const it = g.spawnItem(kind, head);
  it.wearOwner = p;
  it.body.vel.copy(vel);
  if (it.body.vel.lengthSq() > 1e-9) it.body.vel.setLength(2.6);
  it.body.vel.addScaledVector(g.frameUp, 2);
  const r = g.random;
  it.body.angVel.set(r() * 18 - 9, r() * 18 - 9, r() * 18 - 9);
  p.say(pick(WEAR_TAKEN_LINES[kind] ?? WEAR_TAKEN_LINES.hat, g.random));
  g.hud.popMoney(head.addScaledVector(g.frameUp, 0.25), KNOCK_TEXTS[kind] ?? "💨 ¡Volando!", "zas");
}

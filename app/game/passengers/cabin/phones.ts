// Selfies and phones: the window selfie at the selfie spot, the phone selfies floating passengers take in zero
// gravity (which may end with the phone floating off), the player snatching a phone, a dropped phone, and a
// phone lost for good.
import { Vector3 } from "three";
import { PASSENGER_NEEDS } from "../../engine/passengerNeeds";
import type { Item } from "../../player/items/Item";
import type { CabinMishapsGame } from "../CabinMishaps";
import type { Passenger } from "../Passenger";
import { newAct } from "../passenger/passengerTypes";

/** How often each archetype is drawn for a phone selfie; the others at 1. */
export const SELFIE_WEIGHTS: Readonly<Record<string, number>> = Object.freeze({
  influencer: 4,
  turista: 2,
  nino: 1.5,
  millonario: 1,
  abuela: 0.6,
  pesado: 0.4,
});
/** A spin faster than this (rad/s) makes selfies more frequent and phones easier to drop. */
export const FAST_SPIN = 0.6;

const SNATCH_LINES = [
  "Oye... ¿eso era mío?",
  "¡Mi móvil! ¡Devuélvemelo!",
  "¡Estaba en directo!",
  "¡Eh! ¡Que es nuevo!",
  "¿Pero tú quién te crees?",
];

const _v1 = new Vector3();
const _v2 = new Vector3();

function rnd(g: CabinMishapsGame, lo: number, hi: number): number {
  return lo + (hi - lo) * g.random();
}

/** The chance that a phone selfie ends with the phone floating away. */
export function phoneDropChance(key: string, fastSpin: boolean, floating: boolean): number {
  const base = fastSpin ? 0.75 : floating ? 0.4 : 0.15;
  return base * (key === "turista" ? 1.4 : key === "influencer" ? 0.7 : 1);
}

/** One passenger drawn by weight, or none from an empty list; `u` is a draw in [0, 1). */
export function drawByWeight<T extends { key: string }>(list: readonly T[], u: number): T | null {
  let sum = 0;
  for (const p of list) sum += SELFIE_WEIGHTS[p.key] ?? 1;
  let x = u * sum;
  for (const p of list) {
    x -= SELFIE_WEIGHTS[p.key] ?? 1;
    if (x < 0) return p;
  }
  return list.at(-1) ?? null;
}

export function selfie(g: CabinMishapsGame, p: Passenger): void {
  g.sfx.shutter();
  g.fx.flash(p.headPoint);
  g.hud.toast(`📸 ¡Clic! ${p.name} se ha hecho un selfie con la Tierra`, "");
  if (p.def.lovesChaos) g.addTip(25, p);
  if (!p.act && p.hasPhone) {
    const act = newAct("selfie", 1.3);
    act.shot = true;
    p.act = act;
  }
}

export function phonePos(_g: CabinMishapsGame, p: Passenger, out: Vector3): Vector3 {
  const rig = p.char as { phoneWorld?(o: Vector3): Vector3 };
  return rig.phoneWorld ? rig.phoneWorld(out) : out.copy(p.headPoint);
}

export function phoneTick(g: CabinMishapsGame, dt: number): void {
  if (g.artGrav || g.gravity > 0.3 || g.descent) return;
  // Run once a frame, mostly before it is optimised: the spin is compared squared on its coordinates, and the draw
  // is a function of its own, as a closure here would make a new context at every call of this step.
  const w = g.shipW;
  const fast = w.x * w.x + w.y * w.y + w.z * w.z > FAST_SPIN * FAST_SPIN;
  g.selfieCd -= fast ? dt * 2.5 : dt;
  if (g.selfieCd > 0) return;
  g.selfieCd = rnd(g, 14, 26);
  startRandomSelfie(g, fast);
}

/** Someone with a phone, drawn by weight, takes a selfie; in a fast spin the phone is likelier to slip. */
function startRandomSelfie(g: CabinMishapsGame, fast: boolean): void {
  const pool = g.passengers.filter(
    (p) =>
      (p.state === "seated" || p.state === "free") &&
      p.hasPhone &&
      !p.act &&
      !p.jacket &&
      (!p.need || p.need.type === "queja") &&
      !g.isOutside(p.body.pos),
  );
  const p = drawByWeight(pool, g.random());
  if (!p) return;
  const drop = g.random() < phoneDropChance(p.key, fast, p.state === "free");
  p.startSelfie(drop);
}

export function onSelfie(g: CabinMishapsGame, p: Passenger): void {
  g.sfx.shutter();
  g.fx.flash(phonePos(g, p, _v1));
  p.mood = Math.min(100, p.mood + 6);
  if (p.def.lovesChaos) g.addTip(10, p);
  if (g.shipW.length() > FAST_SPIN && g.random() < 0.5) p.sayFrom("chaos");
}

/** Opens the lost-phone need unless a more pressing one is open. */
function missPhone(p: Passenger): void {
  const n = p.need?.type;
  if (n === "miedo" || n === "mareo" || n === "caido" || n === "cinturon") return;
  p.openNeed("movil", 1.2 * p.def.patience);
}

export function snatchSelfie(g: CabinMishapsGame, p: Passenger): void {
  p.act = null;
  p.hasPhone = false;
  const it = g.spawnItem("phone", phonePos(g, p, _v1));
  it.owner = p;
  it.holdOffT = 2;
  g.grab(it);
  g.sfx.grab();
  p.sayPick(SNATCH_LINES);
  p.eyeAt = g.player.body.pos;
  p.eyeT = 4.5;
  for (const o of g.passengers) {
    if (o === p || !o.isInteractable() || o.body.pos.distanceTo(p.body.pos) >= 3.5) continue;
    o.eyeAt = p.body.pos;
    o.eyeT = rnd(g, 1.5, 3);
  }
  missPhone(p);
}

export function dropPhone(g: CabinMishapsGame, p: Passenger): void {
  if (!p.hasPhone || !g.flight) return;
  p.hasPhone = false;
  const it = g.spawnItem("phone", phonePos(g, p, _v1));
  it.owner = p;
  it.holdOffT = 0.8;
  _v2
    .set(rnd(g, -1, 1), rnd(g, -0.4, 1), rnd(g, -1, 1))
    .normalize()
    .multiplyScalar(rnd(g, 1.3, 2.6));
  if (p.state === "free") _v2.add(p.body.vel);
  it.body.vel.copy(_v2);
  it.body.angVel.set(rnd(g, -9, 9), rnd(g, -9, 9), rnd(g, -9, 9));
  missPhone(p);
  p.mood = Math.max(0, p.mood - 4);
  p.say(PASSENGER_NEEDS.movil.shout);
  g.sfx.yelp();
  g.hud.toast(`📱 ¡A ${p.name} se le ha escapado el móvil!`, "warn");
}

export function phoneLost(g: CabinMishapsGame, item: Item): void {
  const p = item.owner as Passenger | null;
  if (!p || !g.passengers.includes(p) || p.state === "ejected" || p.state === "gone") return;
  if (p.need?.type === "movil") {
    p.stats.fail += 1;
    p.need = p.def.complainer ? { type: "queja", t: Infinity, max: Infinity } : null;
    p.needTimer = rnd(g, p.def.needEvery[0], p.def.needEvery[1]);
  }
  p.mood = Math.max(0, p.mood - 18);
  p.fury = 1;
  p.glareT = 4;
  p.glareAt = g.player.body.pos;
  p.sayFrom("phoneLost");
  g.sfx.bad();
  g.hud.toast(`📱 El móvil de ${p.name} se ha perdido para siempre`, "bad");
}

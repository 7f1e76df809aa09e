// What the player does to passengers with bare hands and tape: high fives, gagging and untaping, hands taped to
// the seat, taping to a wall, the roof, the hull or over a hole, lifting overhead, sending to a seat and seating the
// passenger in hand, listening with the stethoscope, and grabbing one while keeping the held item.
import { Quaternion, Vector3 } from "three";
import { clamp } from "../../engine/math";
import { isPassengerLike } from "../../player/held/heldPassenger";
import { type InteractionGame, pick } from "../../player/interaction/interactionView";
import { Item } from "../../player/items/Item";
import { rayBox } from "../../player/items/rayBox";
import type { PlayerController } from "../../player/PlayerController";
import type { CabinSeat } from "../../ship/CabinControl";
import { CABIN_BOX, HULL_BOX } from "../../ship/ShipFrame";
import type { Passenger } from "../Passenger";
import { SPEECH_LINES } from "../speechLines";
import {
  CHEER_LINES,
  CUFF_LINES,
  GAG_LINES,
  HEART_CALM,
  HEART_WORRIED,
  HIGH_FIVE_LINES,
  LIFT_LINES,
  LOVES_LIFT_LINES,
  SEND_LINES,
  TAPED_LINES,
  TAPED_LINES_ALT,
  UNGAG_LINES,
  UNTAPED_LINE,
} from "./actionLines";
import { hullDist, nearestWall, onRoof, tapeBasis } from "./tapeRules";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();

/** Witnesses of a gag stand this close, m. */
export const WITNESS_R = 5;
/** A passenger seats in a free seat this close to it, m. */
export const SEAT_NEAR_R = 2.4;

function popText(g: InteractionGame, pos: Vector3, text: string, kind = ""): void {
  g.hud.popMoney(pos, text, kind);
}

function poke(g: InteractionGame, s: number): void {
  if (g.player === g.mainPlayer) g.hands.poke = s;
}

/** A passenger's head point: its rig origin raised 0.75 × its size along the ship's up. */
export function headPos(g: Pick<InteractionGame, "frameUp">, p: Passenger, out: Vector3): Vector3 {
  return out.copy(p.char.root.position).addScaledVector(g.frameUp, 0.75 * p.scale);
}

function aboveRig(g: InteractionGame, p: Passenger, h: number): Vector3 {
  return _v1.copy(p.char.root.position).addScaledVector(g.frameUp, h);
}

/** A passenger outside after landing or on the Moon claps the player's hand. */
export function highFive(g: InteractionGame, p: Passenger): void {
  if (p.hi5T > g.t) return;
  p.hi5T = g.t + 1;
  g.sfx.smack();
  p.mood = Math.min(100, p.mood + 4);
  p.say(pick(HIGH_FIVE_LINES, g.random));
  poke(g, 0.25);
  popText(g, aboveRig(g, p, 0.8), "✋ ¡CHÓCALA!", "");
}

/** Tapes the mouth: a complainer's neighbours are delighted, anybody else's are uneasy. */
export function gagPassenger(g: InteractionGame, p: Passenger): void {
  if (p.gag) {
    g.hud.toast(`🤐 ${p.name} ya lleva la boca tapada`, "warn");
    return;
  }
  p.say(pick(GAG_LINES, g.random), false);
  p.gag = true;
  p.act = null;
  if (p.need?.type === "queja") p.need = null;
  p.stats.gag = true;
  g.sfx.noise(0.12, "highpass", 2500, 0.2);
  g.sfx.pop();
  poke(g, 0.2);
  popText(g, aboveRig(g, p, 0.75), "🤐 ¡Silencio!", "zas");
  const witnesses = g.passengers.filter(
    (o) => o !== p && o.isInteractable() && o.body.pos.distanceTo(p.body.pos) < WITNESS_R,
  );
  if (p.def.complainer) {
    for (const w of witnesses) w.mood = Math.min(100, w.mood + 6);
    const first = witnesses[0];
    if (first) {
      const line = pick(CHEER_LINES, g.random);
      setTimeout(() => {
        if (first.state !== "gone") first.say(line);
      }, 600);
    }
    g.hud.toast(`🤐 El pasaje aplaude: ${p.name} por fin se calla`, "good");
    return;
  }
  p.mood = Math.max(0, p.mood - 10);
  p.glareT = 7;
  p.glareAt = g.player.body.pos;
  p.fright = 0.9;
  for (const w of witnesses) w.mood = Math.max(0, w.mood - 2);
}

/** Takes the tape off the mouth and the hands. */
export function untapePassenger(g: InteractionGame, p: Passenger): void {
  const wasGagged = p.gag;
  p.gag = false;
  p.cuffed = false;
  g.sfx.click();
  poke(g, 0.15);
  p.say(wasGagged ? pick(UNGAG_LINES, g.random) : UNTAPED_LINE);
}

/** Tapes a seated passenger's hands to its seat (and buckles it). */
export function cuffPassenger(g: InteractionGame, p: Passenger): void {
  if (p.cuffed) {
    g.hud.toast(`🩹 ${p.name} ya tiene las manos pegadas al asiento`, "warn");
    return;
  }
  p.cuffed = true;
  p.act = null;
  const bus = g.base as { buckleBus?: (p: Passenger) => void };
  if (p.state === "bus" && bus.buckleBus) bus.buckleBus(p);
  else if (!p.buckled) p.buckle();
  p.stats.cuffed = true;
  p.mood = Math.max(0, p.mood - (p.def.complainer ? 4 : 8));
  p.say(pick(CUFF_LINES, g.random));
  g.sfx.pop();
  g.sfx.click();
  poke(g, 0.2);
  popText(g, aboveRig(g, p, 0.7), "🩹 ¡Bien sujeto!", "");
}

/** Tapes a passenger to the nearest surface, or where it floats when well out on a spacewalk. */
export function tapePassenger(g: InteractionGame, p: Passenger): void {
  const pos = p.body.pos;
  const base = g.base as { inBusZone?: (pos: Vector3) => boolean; owns?: (p: Passenger) => boolean };
  if (base.inBusZone?.(pos)) {
    if (g.player.held === p) g.release(false);
    if (p.state === "bus" || base.owns?.(p)) {
      cuffPassenger(g, p);
      return;
    }
  }
  if (hullDist(pos) > 0.8) {
    const n = _v2.copy(g.frameUp);
    const at = new Vector3().copy(pos).addScaledVector(n, -(p.body.radius + 0.05));
    tapeTo(g, p, at, n.clone());
    return;
  }
  const w = nearestWall(pos);
  tapeTo(g, p, w.at, w.n);
}

/** The T key: tapes the passenger in hand where the camera looks. */
export function tapeWhereLooking(g: InteractionGame, p: Passenger): void {
  const cam = g.camera.position;
  const { min, max } = CABIN_BOX;
  const inside = cam.x > min.x && cam.x < max.x && cam.y > min.y && cam.y < max.y && cam.z > min.z && cam.z < max.z;
  if (!inside && hullDist(cam) > 2.5) {
    tapePassenger(g, p);
    return;
  }
  g.camera.getWorldDirection(_v1);
  const box = inside ? CABIN_BOX : HULL_BOX;
  const hit = rayBox(cam, _v1, [box.min, box.max]);
  if (!hit || hit.t * _v1.length() > 3.4) {
    g.hud.toast("🩹 Ahí no hay donde pegarlo", "warn");
    return;
  }
  tapeTo(g, p, hit.at, hit.n);
}

/** Tapes the passenger at `at` on a surface of outward normal `n` (both may be changed). */
export function tapeTo(g: InteractionGame, p: Passenger, at: Vector3, n: Vector3): void {
  if (g.player.held === p) g.release(false);
  if (p.state === "seated") p.unseat();
  const em = g.emergencies;
  em.unplug(p);
  onRoof(at, n);
  p.bd = null;
  p.act = null;
  p.state = "stuck";
  p.taped = true;
  const b = p.body;
  b.kinematic = true;
  b.ignore = null;
  b.gravityScale = 1;
  b.vel.set(0, 0, 0);
  b.angVel.set(0, 0, 0);
  b.pos.copy(at).addScaledVector(n, b.radius + 0.05);
  b.quat.copy(tapeBasis(n, g.frameUp, _q1));
  p.stats.taped = ((p.stats.taped as number | undefined) ?? 0) + 1;
  const loves = !!p.def.lovesThrow;
  p.mood = Math.max(0, p.mood - (loves ? 3 : 12));
  p.say(pick(loves ? TAPED_LINES_ALT : TAPED_LINES, g.random));
  g.sfx.noise(0.12, "highpass", 2500, 0.2);
  g.sfx.thud(2);
  poke(g, 0.2);
  popText(g, _v1.copy(b.pos).addScaledVector(n, 0.3), "🩹 ¡ZAS! ¡Pegado!", "zas");
  if (g.phase === "orbit" && !g.isOutside(b.pos)) {
    const hole = g.dents.holeNear(at);
    if (hole) {
      const dn = g.dents.nrm(hole, _v2);
      g.dents.ctr(hole, 0, b.pos).addScaledVector(dn, b.radius + g.dents.front(hole));
      em.plugWith(hole, p);
    }
  }
  if (g.isOutside(b.pos) && hullDist(b.pos) < 0.8) {
    g.hud.toast(`🩹 ${p.name} se ha quedado pegado por fuera de la nave`, "warn");
  }
}

/** R while carrying a passenger on foot: up overhead, or back down. */
export function toggleLift(g: InteractionGame, player: PlayerController, p: Passenger): void {
  player.lift = !player.lift;
  g.sfx.grab();
  if (player === g.mainPlayer) g.hands.poke = 0.2;
  if (!player.lift) return;
  const loves = !!p.def.lovesThrow;
  p.say(pick(loves ? LOVES_LIFT_LINES : LIFT_LINES, g.random));
  p.body.vel.addScaledVector(player.up, 2.5);
}

/** Whether a free passenger can be sent to a seat now. */
export function canSendToSeat(g: InteractionGame, p: Passenger): boolean {
  if (g.phase === "pad" || g.gravity < 0.3 || g.isOutside(p.body.pos)) return false;
  return g.cabin.seats.some((s) => !s.occupant);
}

/** Sends a passenger to walk to a free seat by itself. */
export function sendToSeat(g: InteractionGame, p: Passenger): void {
  p.goSeat = true;
  p.beh = null;
  p.act = null;
  p.say(pick(SEND_LINES, g.random));
  g.sfx.click();
  poke(g, 0.15);
}

/** The first free seat within reach of the passenger, for the prompt. */
export function freeSeatNear(g: InteractionGame, p: Passenger): CabinSeat | null {
  for (const s of g.cabin.seats) if (!s.occupant && s.sitPos.distanceTo(p.body.pos) < SEAT_NEAR_R) return s;
  return null;
}

/** Seats the passenger in hand in the nearest free seat. */
export function seatHeld(g: InteractionGame): void {
  const p = g.player.held;
  if (!isPassengerLike(p)) return;
  const pax = p as unknown as Passenger;
  let best: CabinSeat | null = null;
  let bestD = SEAT_NEAR_R;
  for (const s of g.cabin.seats) {
    if (s.occupant) continue;
    const d = s.sitPos.distanceTo(pax.body.pos);
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  if (!best) {
    g.hud.toast("No hay ningún asiento libre cerca", "warn");
    return;
  }
  g.release(false);
  pax.tether = null;
  pax.seatIn(best);
  pax.say(pick(SPEECH_LINES.seat, g.random));
  g.sfx.click();
}

/** The stethoscope on a passenger: its heart rate from mood and fright. */
export function heartRate(mood: number, fright: number, random: number): number {
  return Math.round(62 + (100 - mood) * 0.9 + fright * 40 + random * 8);
}

export function listenTo(g: InteractionGame, p: Passenger): void {
  const bpm = heartRate(p.mood, p.fright || 0, g.random());
  g.sfx.thud(2);
  setTimeout(() => g.sfx.thud(2), 160);
  const fast = bpm > 120;
  popText(
    g,
    _v1.copy(p.body.pos).addScaledVector(g.player.up, 0.9),
    `🩺 ${bpm} pulsaciones${fast ? " 😱" : " 💚"}`,
    fast ? "zas" : "",
  );
  p.say(pick(fast ? HEART_WORRIED : HEART_CALM, g.random));
}

/** G with an item in hand: takes the passenger too, the item going to the backpack meanwhile. */
export function grabKeepingItem(g: InteractionGame, p: Passenger): void {
  const held = g.player.held;
  if (!(held instanceof Item) || !p.isInteractable()) return;
  g.grab(p);
  if (g.player.held === p) {
    g.hud.toast(`🎒 ${held.def.name.toLowerCase()} a la mochila: llevas a ${p.name}`, "");
  }
}

/** A passenger fell in the aisle. */
export function aisleFallNotice(g: InteractionGame, p: Passenger): void {
  g.hud.toast(`🤕 ¡${p.name} se ha caído por el pasillo!`, "bad");
  g.sfx.thud(3);
}

/** Mood held inside 0–100. */
export function addMood(p: Passenger, d: number): void {
  p.mood = clamp(p.mood + d, 0, 100);
}

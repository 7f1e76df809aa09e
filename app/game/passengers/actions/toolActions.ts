// The hammer and the golf club: a blow on a dent, a weld point or a passenger; the swing that hits the ball in
// front of the player, or the passenger it was aimed at.
import { Vector3 } from "three";
import { clamp } from "../../engine/math";
import type { DamageMark } from "../../flight/events/debris/spaceDebris";
import { GOLF_SWING_TIME, HAMMER_TIME } from "../../player/hands/handAnims";
import type { InteractionGame } from "../../player/interaction/interactionView";
import { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import type { Dent } from "../../ship/dents/HullDents";
import type { Passenger } from "../Passenger";

/** Seconds between hammer blows. */
export const HAMMER_GAP = 0.3;
/** A swing connects this long after it starts and is over after the second figure, s. */
export const GOLF_CONNECT = 0.85;
export const GOLF_END = 1.6;
/** The dent bonus when a blow flattens a dent completely, $. */
export const DENT_BONUS = 25;
/** The label of that bonus on its toast and in the flight's bonus. */
export const DENT_BONUS_LABEL = "🔧 Abolladura arreglada";

const _v1 = new Vector3();
const _v2 = new Vector3();

function popText(g: InteractionGame, pos: Vector3, text: string, kind = ""): void {
  g.hud.popMoney(pos, text, kind);
}

/** The hammer's key-hint text for what the aim found. */
export function hammerLabel(dent: Dent | null, weld: unknown, p: Passenger | null): string {
  if (dent && dent.dmg >= 1) return "Martillazo al agujero (¡mejor ciérralo con el soldador!) 🔨";
  if (dent) return `Martillazo a la abolladura 🔨 (${Math.round(dent.dmg * 100)}%)`;
  if (weld) return "Martillazo al golpe del casco 🔨";
  if (p) return `¡Martillazo a ${p.name}! 🔨`;
  return "Dar martillazos al aire 🔨";
}

/** One hammer blow on what the aim found: a dent, a damage mark on the hull, a passenger, or the air. */
export function hammerHit(
  g: InteractionGame,
  player: PlayerController,
  dent: Dent | null,
  mark: DamageMark | null,
  p: Passenger | null,
): void {
  if (player.hamAt > g.t) return;
  player.hamAt = g.t + HAMMER_GAP;
  if (player === g.mainPlayer) g.hands.hammer = HAMMER_TIME;
  if (!dent && !mark && !p) {
    g.sfx.swish();
    return;
  }
  const r = g.random;
  g.sfx.tone(1700 + 400 * r(), 0.05, "square", 0.2);
  g.sfx.tone(2900, 0.14, "triangle", 0.12);
  g.sfx.noise(0.06, "highpass", 3500, 0.25);
  g.sfx.thud(3);
  if (p) {
    // The blow lands like a plain slap, from the player towards the passenger.
    const dir = _v2.copy(p.body.pos).sub(player.body.pos);
    g.slapImpact(p, player, dir.lengthSq() > 1e-9 ? dir.normalize() : dir.copy(player.up), 0);
    popText(g, _v1.copy(p.char.root.position).addScaledVector(g.frameUp, 0.9), "🔨 ¡TOC!", "zas");
    return;
  }
  if (mark) {
    g.hammerDamage(mark);
    return;
  }
  if (!dent) return;
  const closed = g.dents.hammer(dent);
  const at = dentPoint(g, dent, _v1);
  const side = dent.s === 1 || dent.s === -1 ? dent.s : 0;
  for (let i = 0; i < 7; i++) {
    _v2.set(-side * (0.5 + 1.5 * r()), r() * 3 - 1.5, r() * 3 - 1.5);
    if (!side) _v2.x = r() * 3 - 1.5;
    g.fx.spark.spawn(at, _v2, 0.15 + 0.2 * r(), 0.012 + 0.013 * r());
  }
  if (player === g.mainPlayer) g.kick = Math.max(g.kick, 0.03);
  if (closed) g.emergencies.closeDent(dent);
  if (dent.dmg > 0) {
    popText(g, at, `🔨 ¡PAM! ${Math.round(dent.dmg * 100)}%`, "zas");
    return;
  }
  // The bonus plays the coin and shows its toast; the money text stays on the dent.
  popText(g, at, `🔧 ¡Como nuevo! +$${DENT_BONUS}`, "tip");
  g.addBonus(DENT_BONUS, DENT_BONUS_LABEL);
}

/** Where the sparks of a blow fly from: on a side wall, at the wall; elsewhere, at the dent's centre. */
function dentPoint(g: InteractionGame, d: Dent, out: Vector3): Vector3 {
  if (d.s === 1 || d.s === -1) return out.set(d.s * 1.85, d.y, d.z);
  return g.dents.ctr(d, 0.02, out);
}

/** The golf ball the club would reach: the nearest loose one close in front of the player. */
export function golfBall(g: InteractionGame, player: PlayerController, aim: Vector3): Item | null {
  let best: Item | null = null;
  let bestD = 1.7;
  const held = new Set(g.allPlayers(true).map((p) => p.held));
  for (const it of g.items) {
    if (!it.alive || it.type !== "golf_ball" || it.stowed || held.has(it)) continue;
    const d = it.body.pos.distanceTo(player.body.pos);
    if (d >= bestD) continue;
    _v1.copy(it.body.pos).sub(player.body.pos);
    _v1.addScaledVector(player.up, -_v1.dot(player.up));
    if (_v1.dot(aim) <= -0.15) continue;
    bestD = d;
    best = it;
  }
  return best;
}

export function startGolfSwing(g: InteractionGame, player: PlayerController, p: Passenger | null): void {
  if (player.swing) return;
  player.swing = { t0: g.t, hit: false, p };
  if (player === g.mainPlayer) g.hands.golf = GOLF_SWING_TIME;
  g.sfx.noise(0.3, "bandpass", 900, 0.2, 2200);
}

/** Each frame while a swing runs: it connects once, at 0.85 s, and is over at 1.6 s or when the club leaves the hand. */
export function updateGolfSwing(g: InteractionGame, player: PlayerController, aim: Vector3): void {
  const s = player.swing;
  if (!s) return;
  const el = g.t - s.t0;
  const club = player.held instanceof Item && player.held.type === "golf_club";
  if (!club || el > GOLF_END) {
    player.swing = null;
    return;
  }
  if (s.hit || el < GOLF_CONNECT) return;
  s.hit = true;
  const ball = golfBall(g, player, aim);
  const p = s.p as Passenger | null;
  const victim = !ball && p && p.body.pos.distanceTo(player.body.pos) < 2.4 ? p : null;
  golfHit(g, player, ball, victim, aim);
}

export function golfHit(
  g: InteractionGame,
  player: PlayerController,
  ball: Item | null,
  p: Passenger | null,
  aim: Vector3,
): void {
  const up = player.up;
  const h = _v2.copy(aim).addScaledVector(up, -aim.dot(up));
  if (h.lengthSq() > 1e-9) h.normalize();
  if (ball) {
    const loft = clamp(aim.dot(up) + 0.35, 0.15, 0.9);
    if (ball.docked) ball.undock();
    const b = ball.body;
    if (g.gravity >= 0.3)
      b.vel
        .copy(h)
        .multiplyScalar(21)
        .addScaledVector(up, 21 * loft);
    else b.vel.copy(h).multiplyScalar(8);
    const r = g.random;
    b.angVel.set(r() * 60 - 30, r() * 60 - 30, r() * 60 - 30);
    ball.tossBy = player;
    ball.tossT = g.t;
    g.sfx.tone(2400, 0.04, "square", 0.2);
    g.sfx.noise(0.05, "highpass", 4000, 0.25);
    g.sfx.smack();
    popText(g, _v1.copy(b.pos).addScaledVector(up, 0.5), "🏌️ ¡FIUUU!", "");
    return;
  }
  g.sfx.smack();
  if (!p) return;
  g.slapImpact(p, player, h, 0);
  if (p.state === "free" && g.gravity >= 0.3) {
    p.body.vel.addScaledVector(h, 3.5).addScaledVector(up, 2.5);
    p.airT = Math.max(p.airT, 0.8);
  }
  g.sfx.thud(3);
  popText(g, _v1.copy(p.body.pos).addScaledVector(up, 1.1), "🏌️ ¡FORE!", "zas");
}

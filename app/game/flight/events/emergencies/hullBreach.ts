// The hull breach of the emergencies and the other holes in the hull: where a breach opens and its crack, the pull
// of the air leaving (loose bodies dragged to the mouth, a passenger stuck in it, small items sucked out), the
// vapour and hiss, and its repairs: duct tape, a hammer, or a passenger taped over it. Functions of the
// emergencies, run on the host.
import { type Mesh, Vector3 } from "three";
import type { Game } from "../../../core/game/Game";
import { crackTexture, tapeTexture } from "../../../engine/canvasKit";
import type { PhysicsBody } from "../../../engine/PhysicsBody";
import { draws } from "../../../engine/random";
import type { DentSize } from "../../../ship/dents/dentShape";
import type { BreachSpot, Dent } from "../../../ship/dents/HullDents";
import { payBonus, waitAfter } from "../eventGame";
import type { EmergencyManager } from "./EmergencyManager";
import { safeTexture, wallDecal } from "./emergencyDecals";
import { askBreachPull, type BreachPullAsk } from "./emergencyRules";

/** The current (or last) breach; it stays after it is fixed, until the reset or the next breach. */
export interface BreachState {
  pos: Vector3;
  normal: Vector3;
  plug: BreachPlug | null;
  fixed: boolean;
  crack: Mesh | null;
  dent: Dent | null;
  taped: boolean;
  /** On guests: the side code received. */
  side?: number;
  /** The crack decal's edge, m. */
  size: number;
}

/** A passenger stuck in the breach. */
export type BreachPlug = Game["passengers"][number];

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();
/** A dent's size, written by every `suckOut` (a record made for each ask would be a new one every frame). */
const _size: DentSize = { R: 0.5, D: 0.5, H: 0.5 };
/** Puffs of vapour an open breach gives off a second, on average; and each other hole. */
export const BREACH_VAPOUR_PER_S = 30;
const HOLE_VAPOUR_PER_S = 18;

/**
 * The frame's breach pull as `pullToBreach` reads it: the step and the dent's damage are set once a frame, so that
 * no fraction is handed to it for every body; and the pull asked of the rule for each body, on a kept record.
 */
const breachFrame = { dt: 0.5, dmg: 0.5, dented: false };
const pullAsk: BreachPullAsk = { L: 0.5, dmg: 0.5, dented: false, player: false, pull: 0.5 };
/** What `pullToBreach` found: out of reach, pulled, or pulled and at the breach's mouth. */
const OUT_OF_REACH = 0;
const PULLED = 1;
const AT_MOUTH = 2;

/** Pulls a body within 4.5 m towards the breach at `at`; whether it is out of reach, pulled, or at the mouth. */
function pullToBreach(body: PhysicsBody, at: Vector3, isPlayer: boolean): number {
  const d = _v1.copy(at).sub(body.pos);
  const L = Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z);
  if (L > 4.5 || L < 0.01) return OUT_OF_REACH;
  const f = breachFrame;
  const q = pullAsk;
  q.L = L;
  q.dmg = f.dmg;
  q.dented = f.dented;
  q.player = isPlayer;
  askBreachPull(q);
  const k = (q.pull * f.dt) / L;
  const v = body.vel;
  v.x += d.x * k;
  v.y += d.y * k;
  v.z += d.z * k;
  return L < body.radius + 0.2 ? AT_MOUTH : PULLED;
}

/** The passenger whose body this is, if any. */
function passengerOf(passengers: Game["passengers"], body: PhysicsBody): Game["passengers"][number] | null {
  for (let i = 0; i < passengers.length; i++) if (passengers[i].body === body) return passengers[i];
  return null;
}

const PLUG_LINES = [
  "¡Me siento muy útil!",
  "¡Esto no es digno!",
  "¡Que me chupa el trasero!",
  "¿Cuánto tiempo tengo que estar aquí?",
  "¡Quiero un descuento!",
];

export function startBreach(em: EmergencyManager, spot: BreachSpot | null): void {
  const g = em.game;
  const pos = new Vector3();
  const normal = new Vector3();
  let size = 0.75;
  if (spot) {
    pos.copy(spot.pos);
    normal.copy(spot.normal);
    size = spot.size;
  } else {
    const wins = g.cabin.windows;
    const w = wins[Math.floor(g.random() * wins.length) % Math.max(1, wins.length)];
    if (!w) pos.set(-1.94, 1.5, 0);
    else if (w.normal) {
      pos.copy(w.wall);
      normal.copy(w.normal);
    } else {
      pos.set(w.side * (2 - 0.06), w.wall.y, w.wall.z);
      normal.set(-w.side, 0, 0);
    }
    if (normal.lengthSq() < 0.5) normal.set(1, 0, 0);
  }
  em.crackTex ??= safeTexture(crackTexture);
  const crack = wallDecal(em, size, em.crackTex, pos, normal, 0.01);
  crack.visible = !spot?.dent;
  em.breach = { pos, normal, plug: null, fixed: false, crack, dent: spot?.dent ?? null, taped: false, size };
}

export function updateBreach(em: EmergencyManager, dt: number): void {
  const g = em.game;
  const b = em.breach;
  if (!b) return;
  if (b.plug && b.plug.state !== "stuck") b.plug = null;
  if (b.plug) {
    g.leakHiss(0.08);
    return;
  }
  if (b.dent) suckOut(em, b.dent);
  const pull = breachFrame;
  pull.dt = dt;
  pull.dented = !!b.dent;
  pull.dmg = b.dent ? b.dent.dmg : 0;
  const bodies = g.physics.bodies;
  for (let i = 0; i < bodies.length; i++) {
    const body = bodies[i];
    if (body.kinematic || body.ghost) continue;
    const reach = pullToBreach(body, b.pos, body === g.mainPlayer.body);
    if (reach !== AT_MOUTH) continue;
    const owner = passengerOf(g.passengers, body);
    if (owner && owner.state === "free") {
      owner.plugBreach(b);
      b.plug = owner;
      g.hud.toast(`¡${owner.name} se ha quedado atascado en la brecha!`, "warn");
      return;
    }
  }
  const r = g.random;
  // A puff when its random wait runs out, as the fire's smoke.
  em.breachVapourT -= dt;
  if (em.breachVapourT <= 0) {
    // Drawn at once, in the order the puff reads them; placed on the coordinates, as three's copy,
    // addScaledVector, add, sub and multiplyScalar would.
    const d = draws(r, 4);
    em.breachVapourT += waitAfter(BREACH_VAPOUR_PER_S, d[0]);
    const th = d[1] * Math.PI * 2;
    const rr = 0.8 + 1.2 * d[2];
    const p = b.pos;
    const n = b.normal;
    const out = 0.7 * rr;
    const side = 0.6 * rr;
    _v2.x = p.x + n.x * out + Math.sin(th) * side;
    _v2.y = p.y + n.y * out + Math.cos(th) * side;
    _v2.z = p.z + n.z * out + Math.sin(1.7 * th) * side;
    const pull = 1.5 + d[3];
    _v3.x = (p.x - _v2.x) * pull;
    _v3.y = (p.y - _v2.y) * pull;
    _v3.z = (p.z - _v2.z) * pull;
    g.fx.vapour.spawn(_v2, _v3, 0.45, 0.025, 1);
  }
  g.leakHiss(0.45);
}

/** Small loose items near a hole's mouth leave through it. */
function suckOut(em: EmergencyManager, dent: Dent): void {
  const g = em.game;
  const H = g.dents.size(dent, _size).H;
  if (H <= 0) return;
  const c = g.dents.ctr(dent, 0.06, _v2);
  const n = g.dents.nrm(dent, _v3);
  const r = g.random;
  const items = g.items;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (!it.alive || it.docked || it.stowed || it.body.ghost || g.isHeldItem(it)) continue;
    const rad = it.body.radius;
    if (rad > H + 0.2) continue;
    // Three's distanceTo on the coordinates.
    const q = it.body.pos;
    const dx = q.x - c.x;
    const dy = q.y - c.y;
    const dz = q.z - c.z;
    if (Math.sqrt(dx * dx + dy * dy + dz * dz) > H + rad + 0.15) continue;
    it.body.ghost = true;
    it.body.vel.copy(n).multiplyScalar(-(5 + 3 * r()));
    it.body.vel.x += (r() * 2 - 1) * 0.6;
    it.body.vel.y += (r() * 2 - 1) * 0.6;
    it.body.vel.z += (r() * 2 - 1) * 0.6;
    g.flying.push({ it, t: 3 });
    g.sfx.whoosh();
    if (g.t >= em.suckToastT) {
      em.suckToastT = g.t + 4;
      g.hud.toast("🕳️ ¡Algo se ha ido por el agujero!", "warn");
    }
  }
}

/** Holes other than the breach: they suck small items out and pull loose bodies, but never trap anybody. */
export function pullHoles(em: EmergencyManager, holes: Dent[], dt: number): void {
  const g = em.game;
  const r = g.random;
  const bodies = g.physics.bodies;
  // By index and on the coordinates (three's sub, length and addScaledVector), with the hole's centre in a kept
  // vector: em runs for every body near every hole each frame.
  for (let j = 0; j < holes.length; j++) {
    const h = holes[j];
    suckOut(em, h);
    const c = g.dents.ctr(h, 0.06, _v4);
    const k = 1 + 1.2 * Math.max(0, h.dmg - 1.7);
    for (let i = 0; i < bodies.length; i++) {
      const body = bodies[i];
      if (body.kinematic || body.ghost) continue;
      const dx = c.x - body.pos.x;
      const dy = c.y - body.pos.y;
      const dz = c.z - body.pos.z;
      const L = Math.sqrt(dx * dx + dy * dy + dz * dz);
      if (L < 0.01 || L > 4) continue;
      const s = body === g.mainPlayer.body ? 2 : 5;
      const f = ((s / (L * L + 0.6)) * k * dt) / L;
      const v = body.vel;
      v.x += dx * f;
      v.y += dy * f;
      v.z += dz * f;
    }
  }
  // The holes' vapour, one random wait for them all (each hole puffs as often as on its own), drawn from a hole
  // taken at random when it runs out: no number is drawn for a chance every frame.
  em.holeVapourT -= dt;
  if (em.holeVapourT <= 0) {
    // Drawn at once, in the order the puff reads them; placed on the coordinates, as three's copy,
    // addScaledVector, sub and multiplyScalar would.
    const d = draws(r, 7);
    em.holeVapourT += waitAfter(HOLE_VAPOUR_PER_S * holes.length, d[0]);
    const h = holes[Math.floor(d[1] * holes.length) % holes.length];
    const c = g.dents.ctr(h, 0.06, _v4);
    const n = g.dents.nrm(h, _v3);
    const out = 0.8 + 0.8 * d[2];
    _v2.x = c.x + n.x * out + (d[3] * 2 - 1) * 0.6;
    _v2.y = c.y + n.y * out + (d[4] * 2 - 1) * 0.6;
    _v2.z = c.z + n.z * out + (d[5] * 2 - 1) * 0.6;
    const pull = 1.5 + d[6];
    _v3.x = (c.x - _v2.x) * pull;
    _v3.y = (c.y - _v2.y) * pull;
    _v3.z = (c.z - _v2.z) * pull;
    g.fx.vapour.spawn(_v2, _v3, 0.45, 0.025, 1);
  }
  g.leakHiss(Math.min(0.7, 0.3 + 0.12 * holes.length));
}

/** The player being updated may tape the breach: tape in hand, within 1.9 m of an unfixed breach. */
export function canTape(em: EmergencyManager): boolean {
  const b = em.breach;
  if (!b || b.fixed) return false;
  const held = em.game.player.held as { type?: string } | null;
  return held?.type === "tape" && em.game.player.body.pos.distanceTo(b.pos) <= 1.9;
}

/** Duct tape over the breach: fixed, a patch on the wall, the hull a little stronger. */
export function fixBreach(em: EmergencyManager): void {
  const g = em.game;
  const b = em.breach;
  if (!b || b.fixed) return;
  b.fixed = true;
  b.taped = true;
  if (b.dent) b.dent.taped = true;
  g.meteors.repairHull(10);
  const hole = b.dent ? 2.6 * g.dents.size(b.dent).H : 0;
  em.tapeTex ??= safeTexture(tapeTexture);
  const out = b.dent ? g.dents.front(b.dent) - 0.03 : 0.02;
  const patch = wallDecal(em, Math.max(b.size + 0.03, hole), em.tapeTex, b.pos, b.normal, out);
  if (b.dent) b.dent.tapeMesh = patch;
  releasePlug(em);
  g.sfx.set("air", 0);
  g.sfx.clasp();
  g.hud.banner("🩹 ¡BRECHA TAPADA!", "", "green");
  payBonus(g, 60, "🩹 Brecha tapada con cinta");
}

/** A hammer blow closed a hole: when it is the open breach's, the breach is fixed. */
export function closeDent(em: EmergencyManager, dent: Dent): void {
  const b = em.breach;
  if (!b || b.fixed || b.dent !== dent) return;
  const g = em.game;
  b.fixed = true;
  g.meteors.repairHull(10);
  releasePlug(em);
  g.sfx.set("air", 0);
  g.sfx.clasp();
  g.hud.banner("🔨 ¡AGUJERO CERRADO A MARTILLAZOS!", "Chapa en su sitio, más o menos", "green");
  payBonus(g, 60, "🔨 Agujero cerrado a martillazos");
}

/** A passenger taped onto a hole: the hole is sealed by the passenger. */
export function plugWith(em: EmergencyManager, dent: Dent, p: BreachPlug): void {
  const g = em.game;
  dent.taped = true;
  dent.plugBot = p;
  const b = em.breach;
  if (b && b.dent === dent && !b.fixed) {
    b.fixed = true;
    releasePlug(em);
  }
  g.meteors.repairHull(5);
  g.sfx.set("air", 0);
  p.mood = Math.max(0, p.mood - 6);
  p.sayPick(PLUG_LINES);
  g.hud.banner(`🩹 ¡TAPONADO CON ${p.name.toUpperCase()}!`, "Funciona. No preguntes cómo", "orange");
  payBonus(g, 40, `🩹 ${p.name} hace de tapón`);
}

/**
 * A passenger about to be taped somewhere else stops plugging what it plugged: a dent it was taped onto loses
 * its plug and its tape mark (the hole opens again), and it no longer plugs the breach.
 */
export function unplug(em: EmergencyManager, p: BreachPlug): void {
  for (const d of em.game.dents.list) {
    if (d.plugBot !== p) continue;
    d.plugBot = null;
    d.taped = false;
  }
  if (em.breach?.plug === p) em.breach.plug = null;
}

/** A meteor struck a taped hole again: the tape (and a passenger plug) are blown off. */
export function untape(em: EmergencyManager, dent: Dent): void {
  dent.taped = false;
  const bot = dent.plugBot as (BreachPlug & { taped?: boolean }) | null;
  if (bot) {
    dent.plugBot = null;
    bot.taped = false;
    bot.state = "free";
    bot.body.kinematic = false;
    em.game.dents.nrm(dent, bot.body.vel).multiplyScalar(4);
    bot.say("¡Que me despego!");
  }
  if (dent.tapeMesh) {
    dent.tapeMesh.removeFromParent();
    const i = em.decals.indexOf(dent.tapeMesh);
    if (i >= 0) em.decals.splice(i, 1);
    dent.tapeMesh = null;
  }
  const b = em.breach;
  if (b && b.dent === dent) {
    releasePlug(em);
    b.fixed = true;
  }
}

export function releasePlug(em: EmergencyManager): void {
  const b = em.breach;
  const p = b?.plug;
  if (!b || !p) return;
  b.plug = null;
  if (p.state !== "stuck") return;
  p.state = "free";
  p.body.kinematic = false;
  p.body.vel.copy(b.normal).multiplyScalar(1.2);
  p.say("¡Libre! ¡Qué susto!");
}

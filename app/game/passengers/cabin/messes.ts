// Money and messes: tips and crew bonuses, the drink spilled over a passenger, the straitjacket, vomit and soda
// blobs, the stink cloud, and the frame's queue of physics impacts (sounds, hurt passengers, things meeting).
import { Vector3 } from "three";
import type { PhysicsBody } from "../../engine/PhysicsWorld";
import type { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import type { CabinMishapsGame } from "../CabinMishaps";
import { Passenger } from "../Passenger";

/** Seconds between impact sounds; slower impacts than this make none, m/s. */
export const THUD_COOLDOWN = 0.07;
export const THUD_SPEED = 2;
/** The local player's own hits shake the view from this speed, up to this much. */
export const KICK_SPEED = 3.5;
export const KICK_MAX = 0.12;

const JACKET_PROTESTS = [
  "¡Esto es un secuestro!",
  "¡Suéltame ahora mismo!",
  "¡No estoy loco!",
  "¡Quiero hablar con el comandante!",
  "¡Me pica la nariz y no llego!",
];
const CHILD_SOAK_LINE = "¡Jajaja, está todo mojado!";

/**
 * Scratch vectors shared by the functions below to avoid allocating. A result held in one lasts
 * only until the next write to it, so check which are in use before adding a step.
 */
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

function rnd(g: CabinMishapsGame, lo: number, hi: number): number {
  return lo + (hi - lo) * g.random();
}

/** The point k × scale above a passenger's rig root. */
function above(g: CabinMishapsGame, p: Passenger, k: number, out: Vector3): Vector3 {
  return out.copy(p.char.root.position).addScaledVector(g.frameUp, k * p.scale);
}

/**
 * The other passengers who can be interacted with, strictly closer than `r`. They keep the order
 * of `g.passengers`, so the first one found is not necessarily the nearest.
 */
function near(g: CabinMishapsGame, p: Passenger, r: number): Passenger[] {
  return g.passengers.filter((o) => o !== p && o.isInteractable() && o.body.pos.distanceTo(p.body.pos) < r);
}

export function addTip(g: CabinMishapsGame, amount: number, p: Passenger): void {
  if (!g.flight || !amount) return;
  g.flight.tips += amount;
  g.hud.popMoney(above(g, p, 0.8, _v1), `+$${amount}`);
}

export function addBonus(g: CabinMishapsGame, amount: number, label: string): void {
  if (!g.flight) return;
  g.flight.bonus += amount;
  g.hud.toast(`${label} +$${amount}`, "good");
  g.sfx.coin();
}

export function soakPassenger(g: CabinMishapsGame, p: Passenger, by: PlayerController | null): void {
  // Only a passenger in the middle of a drink can be soaked. Clearing the act straight away makes
  // a second call for the same drink do nothing.
  if (p.act?.kind !== "drink") return;
  p.act = null;
  p.wet = 1;
  p.wetT = 3.2;
  if (by) {
    p.glareT = 9;
    p.glareAt = by.body.pos;
  }
  // Fury is raised to at least 0.8; a higher value stays as it is.
  p.fury = Math.max(p.fury, 0.8);
  p.provoke(by, 15);
  // The loss stops at zero: from mood 15 a chaos lover keeps 7, anyone else drops to 0.
  p.mood = Math.max(0, p.mood - (p.def.lovesChaos ? 8 : 20));
  p.stats.soaked = true;
  p.sayFrom("spilled");
  g.sfx.splat();
  g.sfx.gulp();
  // `at` is `_v1` itself, so the loops below may write only to `_v2` and `_v3`.
  const at = above(g, p, 0.45, _v1);
  for (let i = 0; i < 18; i++) {
    _v2.set(rnd(g, -1.2, 1.2), rnd(g, -0.6, 1.4), rnd(g, -1.2, 1.2));
    g.fx.fizz.spawn(at, _v2, rnd(g, 0.6, 1.3), rnd(g, 0.015, 0.04));
  }
  if (g.gravity < 0.3) {
    for (let i = 0; i < 3; i++) {
      _v3.set(at.x + rnd(g, -0.25, 0.25), at.y + rnd(g, 0, 0.3), at.z + rnd(g, -0.25, 0.25));
      const blob = g.spawnItem("soda", _v3);
      blob.body.vel.set(rnd(g, -0.7, 0.7), rnd(g, -0.2, 0.7), rnd(g, -0.7, 0.7));
      // `burstSoda` ignores a blob while this runs, so a fresh one does not burst at once against
      // the passenger it came from.
      blob.holdOffT = 0.6;
    }
  }
  const fan = near(g, p, 4).find((o) => o.def.lovesChaos || o.key === "nino");
  if (!fan) return;
  // The child speaks regardless of `speechCd`; another fan must wait until it has run out.
  if (fan.key === "nino") fan.say(CHILD_SOAK_LINE);
  else if (fan.speechCd <= 0) fan.sayFrom("chaos");
}

export function strapJacket(g: CabinMishapsGame, p: Passenger, item: Item): void {
  // Returning here leaves the item intact, so a second jacket is not used up on someone already
  // wearing one.
  if (p.jacket) {
    p.say("¡Ya llevo una, gracias!");
    return;
  }
  const complainer = !!p.def.complainer;
  p.jacket = true;
  p.act = null;
  // Only the complaint is dropped; another open need still has to be met.
  if (p.need?.type === "queja") p.need = null;
  p.mood = Math.max(0, p.mood - (complainer ? 6 : 18));
  p.stats.jacket = true;
  p.sayPick(JACKET_PROTESTS);
  g.sfx.grab();
  g.sfx.clasp();
  g.hands.poke = 0.2;
  g.hud.popMoney(above(g, p, 0.7, _v1), "🔒");
  // Strapping a complainer cheers everybody within 5 by 8, while strapping anyone else costs them
  // 4, so the choice of passenger decides whether the jacket pays off.
  const bystanders = near(g, p, 5);
  if (complainer) {
    for (const o of bystanders) o.mood = Math.min(100, o.mood + 8);
    bystanders[0]?.sayFrom("slapCheer");
    g.setGoal(g.goal("jacket"), "done");
    g.hud.toast(`🔒 ${p.name} ya no molestará a nadie`, "good");
  } else {
    for (const o of bystanders) o.mood = Math.max(0, o.mood - 4);
    g.hud.toast(`🔒 ¿A ${p.name}? El pasaje no lo ve nada claro`, "warn");
  }
  // The hand lets go before the item is destroyed, so that it does not go on holding something
  // that is gone.
  if (g.player.held === item) g.release(false);
  item.destroy();
  // The used jacket is replaced by a new one docked at its anchor, ready for another passenger.
  const home = g.cabin.anchors.jacket;
  g.spawnItem("jacket", home).dock(home);
}

export function vomitBurst(g: CabinMishapsGame, p: Passenger): void {
  // The rig's own +Z axis turned by its rotation gives the way it faces. It stays in `_v2` for
  // both loops, which must not overwrite it.
  const facing = _v2.set(0, 0, 1).applyQuaternion(p.char.root.quaternion);
  const at = above(g, p, 0.5, _v1).addScaledVector(facing, 0.3);
  for (let i = 0; i < 3; i++) {
    _v3.set(at.x + rnd(g, -0.1, 0.1), at.y + rnd(g, -0.1, 0.1), at.z + rnd(g, -0.1, 0.1));
    const it = g.spawnItem("vomit", _v3);
    it.body.vel
      .copy(facing)
      .multiplyScalar(rnd(g, 1, 2.5))
      .add(_v3.set(rnd(g, -0.5, 0.5), rnd(g, -0.3, 0.6), rnd(g, -0.5, 0.5)));
  }
  for (let i = 0; i < 14; i++) {
    // The spread is built in `_v1`, which wipes `at`; that is why the starting point is worked out
    // again for each particle at the spawn below.
    _v3
      .copy(facing)
      .multiplyScalar(rnd(g, 1, 3))
      .add(_v1.set(rnd(g, -0.8, 0.8), rnd(g, -0.5, 0.8), rnd(g, -0.8, 0.8)));
    g.fx.green.spawn(above(g, p, 0.5, _v1).addScaledVector(facing, 0.3), _v3, rnd(g, 0.4, 0.9), rnd(g, 0.02, 0.05));
  }
  g.sfx.splat();
  for (const o of near(g, p, 2.5)) o.mood = Math.max(0, o.mood - 5);
}

/** A live mess item bursts into particles of a pool and is gone. */
function burst(g: CabinMishapsGame, item: Item, pool: "green" | "fizz", size: [number, number]): void {
  for (let i = 0; i < 8; i++) {
    _v2.set(rnd(g, -1.5, 1.5), rnd(g, -1.5, 1.5), rnd(g, -1.5, 1.5));
    g.fx[pool].spawn(item.body.pos, _v2, rnd(g, 0.3, 0.6), rnd(g, size[0], size[1]));
  }
  // Destroyed only after the loop, which reads the body's position for every particle.
  item.destroy();
  g.sfx.splat();
}

export function splatVomit(g: CabinMishapsGame, item: Item): void {
  // An item no longer alive is left alone, so a late contact brings no second burst or sound.
  if (item.alive) burst(g, item, "green", [0.02, 0.04]);
}

export function burstSoda(g: CabinMishapsGame, item: Item): void {
  if (item.alive && item.holdOffT <= 0) burst(g, item, "fizz", [0.015, 0.035]);
}

export function stinkCloud(g: CabinMishapsGame, p: Passenger): void {
  for (let i = 0; i < 12; i++) {
    _v1.copy(p.body.pos).add(_v3.set(rnd(g, -0.3, 0.3), rnd(g, 0, 0.8), rnd(g, -0.3, 0.3)));
    _v2.set(rnd(g, -0.6, 0.6), rnd(g, -0.6, 0.6), rnd(g, -0.6, 0.6));
    g.fx.green.spawn(_v1, _v2, rnd(g, 1, 2), rnd(g, 0.05, 0.1));
  }
  for (const o of near(g, p, 3)) {
    o.mood = Math.max(0, o.mood - 6);
    o.funEx = "disgust";
    o.funD = 3;
    // About half of those who smell it speak, so a crowd does not all talk at once.
    if (g.random() < 0.5) o.sayFrom("gross");
  }
}

/** A passenger's body in an impact reacts to it (the other body, or none for the cabin itself). */
function hitPassenger(body: PhysicsBody, other: PhysicsBody | null, speed: number): void {
  const p = body.owner;
  // Bodies owned by anything other than a passenger are ignored here.
  if (p instanceof Passenger) p.onImpact(speed, other);
}

export function processImpacts(g: CabinMishapsGame): void {
  const q = g.impacts;
  for (let i = 0; i < q.count; i++) {
    const hit = q.at(i);
    const a = hit.a;
    const b = hit.b;
    const speed = hit.speed;
    // The cooldown is set at once, so several impacts in one pass make a single sound: that of the
    // first in the queue above the threshold, not of the loudest.
    if (g.thudCd <= 0 && speed > THUD_SPEED) {
      g.thudCd = THUD_COOLDOWN;
      g.sfx.thud(speed);
    }
    hitPassenger(a, b, speed);
    if (b) {
      // Either body may be the passenger or the item, so both calls are made again with the roles
      // swapped.
      hitPassenger(b, a, speed);
      g.itemContact(a.owner, b.owner);
      g.itemContact(b.owner, a.owner);
    }
    // Hits add up to the cap: at speed 5 each adds 0.05, so from rest the third stops at 0.12
    // instead of 0.15.
    if (a === g.mainPlayer.body && speed > KICK_SPEED) g.kick = Math.min(KICK_MAX, g.kick + 0.01 * speed);
  }
  // Emptied once everything is handled; otherwise the same impacts would hurt and sound again on
  // the next call.
  q.clear();
}

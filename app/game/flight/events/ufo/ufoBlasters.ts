// The cockpit's blasters against the saucer event: what a beam from the crew strikes (a passenger, the alien or the
// saucer, through the cabin's walls), the flinch of whoever a blaster points at, and each hit's effect. Functions
// of the event, run on the host.
import { Vector3 } from "three";
import { PhysicsBody } from "../../../engine/PhysicsBody";
import type { Passenger } from "../../../passengers/Passenger";
import type { PlayerController } from "../../../player/PlayerController";
import { payBonus } from "../eventGame";
import { removeAlien } from "./alienAboard";
import type { UfoEvent } from "./UfoEvent";
import { cabinExitDistance, raySphere, UFO_HIT_RADIUS } from "./ufoRules";
import { type Pilot, UFO_SHOUTS } from "./ufoState";
import { chip, poof, zapBeam } from "./ufoVisuals";

/**
 * Scratch vectors. fireBlaster keeps the muzzle in _v2 and the beam's end in _v3 across its calls,
 * and pickTarget writes only _v1, so neither is disturbed before the beam is drawn.
 */
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

export function pickTarget(
  ev: UfoEvent,
  origin: Vector3,
  dir: Vector3,
): { best: { kind: "p" | "a" | "u"; obj: unknown } | null; dist: number } {
  const g = ev.game;
  // The distance at which the ray leaves the cabin is the first limit. Passengers and the alien
  // must be nearer than it, and each hit tightens it for the next.
  let dist = cabinExitDistance(origin, dir);
  let best: { kind: "p" | "a" | "u"; obj: unknown } | null = null;
  const held = g.player.held;
  for (const p of g.passengers) {
    // The one in the main player's own hands is skipped, or they would block the shot; someone
    // held by another player can still be struck.
    if (p === held || !(p.isInteractable() || p.state === "held")) continue;
    const s = p.char.root.scale.x;
    // Two spheres stand for a person, one round the body and a smaller one above it, both scaled
    // with the figure.
    const b = raySphere(origin, dir, p.body.pos, 0.45 * s);
    const h = raySphere(origin, dir, _v1.copy(p.root.position).addScaledVector(g.frameUp, 0.45 * s), 0.33 * s);
    // A negative distance means a miss. With the body missed (-1) and the upper sphere at 3 the
    // result is 3; with both missed it stays negative and fails the next test.
    const d = b < 0 ? h : h < 0 ? b : Math.min(b, h);
    if (d >= 0 && d < dist) {
      dist = d;
      best = { kind: "p", obj: p };
    }
  }
  if (ev.alien && ev.alien.body instanceof PhysicsBody) {
    const d = raySphere(origin, dir, ev.alien.body.pos, 0.55);
    if (d >= 0 && d < dist) {
      dist = d;
      best = { kind: "a", obj: ev.alien };
    }
  }
  const u = ev.ufo;
  if (u && u.state !== "leave" && !ev.mine()) {
    const d = raySphere(origin, dir, u.pos, UFO_HIT_RADIUS);
    if (d >= 0) {
      dist = d;
      best = { kind: "u", obj: u };
    }
  }
  return { best, dist };
}

/** A blaster pointed: the passenger or alien in its line flinches. */
export function aimBlaster(ev: UfoEvent, origin: Vector3, dir: Vector3, _shooter: PlayerController): void {
  const { best } = pickTarget(ev, origin, dir);
  if (best?.kind === "p") {
    const p = best.obj as Passenger;
    // The line and the loss of mood come only at the start of a scare. While the blaster stays on
    // them scaredT is kept above zero, so holding the aim does not drain the mood call after call.
    if (p.scaredT <= 0 && p.speechCd <= 0) {
      p.sayPick(UFO_SHOUTS.aimed);
      p.mood = Math.max(0, p.mood - 2);
    }
    // Taking the larger keeps a longer fright, such as the 2.5 a witness gets from hitPassenger,
    // from being cut to 0.8.
    p.scaredT = Math.max(p.scaredT, 0.8);
  } else if (best?.kind === "a" && ev.alien) ev.alien.aimT = 0.8;
}

/**
 * Finds the target along the sight line but draws the beam from the weapon, so the two start at
 * different points and meet at the end. Shots within 0.28 of the last are dropped.
 */
export function fireBlaster(ev: UfoEvent, origin: Vector3, dir: Vector3, shooter: Pilot): void {
  const g = ev.game;
  if ((shooter.zapAt ?? 0) > g.t) return;
  shooter.zapAt = g.t + 0.28;
  const { best, dist } = pickTarget(ev, origin, dir);
  const muzzle = _v2;
  // The hands can give a muzzle position only for the main player. For anyone else, or when they
  // give none, it is guessed at a little ahead of the eye and below it.
  if (!(shooter === g.mainPlayer && g.hands.heldPos(muzzle, true))) {
    muzzle.copy(origin).addScaledVector(dir, 0.6).addScaledVector(g.frameUp, -0.15);
  }
  // When nothing is struck, the distance is still the cabin's exit, so the beam ends there.
  const end = _v3.copy(origin).addScaledVector(dir, dist);
  zapBeam(ev, muzzle, end);
  g.sfx.laser();
  if (shooter === g.mainPlayer) g.kick = Math.max(g.kick, 0.03);
  const r = g.random;
  for (let i = 0; i < 5; i++) {
    _v1.set((r() * 2 - 1) * 1.5, (r() * 2 - 1) * 1.5, (r() * 2 - 1) * 1.5);
    g.fx.spark.spawn(end, _v1, 0.3, best?.kind === "u" ? 0.25 : 0.03, 1);
  }
  if (best?.kind === "p") hitPassenger(ev, best.obj as Passenger, dir, shooter);
  else if (best?.kind === "a") hitAlien(ev, dir);
  else if (best?.kind === "u") hitUfo(ev, end.clone());
}

/**
 * A hit turns fear into anger: the fright is cleared, the stun and fury are set, and the victim
 * glares at where the shooter stood at that moment.
 */
function hitPassenger(ev: UfoEvent, p: Passenger, dir: Vector3, shooter: PlayerController): void {
  const g = ev.game;
  g.sfx.smack();
  p.stunT = 2.2;
  p.scaredT = 0;
  p.fury = 1;
  p.glareAt = shooter.body.pos.clone();
  // Only a free passenger is pushed; one who is seated or held stays in place.
  if (p.state === "free") p.body.vel.addScaledVector(dir, 2.8);
  // A count that is missing or not a number starts from 0.
  p.stats.slaps = (Number(p.stats.slaps) || 0) + 1;
  p.mood = Math.max(0, p.mood - (p.def.lovesChaos ? 5 : 14));
  p.sayPick(UFO_SHOUTS.hit);
  g.hud.popMoney(_v1.copy(p.root.position).addScaledVector(g.frameUp, 0.6), "¡ZAS!", "zas");
  for (const q of g.passengers) {
    // Witnesses within 4 lose a little mood and take fright; the victim is left out.
    if (q === p || !q.isInteractable() || q.body.pos.distanceTo(p.body.pos) > 4) continue;
    q.mood = Math.max(0, q.mood - 3);
    q.scaredT = 2.5;
  }
}

function hitAlien(ev: UfoEvent, dir: Vector3): void {
  const g = ev.game;
  const a = ev.alien;
  // An alien mirrored from the host has a plain position instead of a physics body, so it takes no
  // hit here.
  if (!a || !(a.body instanceof PhysicsBody)) return;
  g.sfx.smack();
  a.hp -= 1;
  a.stunT = 0.6;
  a.body.vel.addScaledVector(dir, 2.5);
  g.hud.popMoney(_v1.copy(a.body.pos).addScaledVector(g.frameUp, 0.6), a.hp > 0 ? "¡ZORG!" : "¡BIP BUUUP!", "zas");
  if (a.hp > 0) return;
  // The puff needs the position, and removeAlien clears the event's alien, so it goes first. The
  // saucer then leaves only if the crew does not hold it.
  poof(ev, a.body.pos);
  removeAlien(ev);
  payBonus(g, 80, "👽 Alienígena desintegrado");
  g.hud.banner("👽 ¡ALIENÍGENA ABATIDO!", "Vuelve a su planeta en forma de vapor", "green");
  g.moodAll(6);
  if (ev.mine()) g.hud.toast("👽 Y el platillo sigue siendo vuestro", "good");
  else ev.leave();
}

/**
 * The point must not be one of this module's first two scratch vectors, as both are overwritten
 * here; the caller passes a clone.
 */
function hitUfo(ev: UfoEvent, point: Vector3): void {
  const g = ev.game;
  const u = ev.ufo;
  if (!u) return;
  const r = g.random;
  g.sfx.zap();
  u.hp -= 1;
  for (let i = 0; i < 6; i++) {
    g.fx.smoke.spawn(point, _v1.set((r() * 2 - 1) * 2, (r() * 2 - 1) * 2, (r() * 2 - 1) * 2), 2, 0.6, 3);
  }
  // Throws the chip outwards from the saucer's centre at 3 to 7, before a random spread is added.
  _v1
    .copy(point)
    .sub(u.pos)
    .normalize()
    .multiplyScalar(3 + 4 * r());
  chip(ev, point, _v1.add(_v2.set((r() * 2 - 1) * 2, -1 + 4 * r(), (r() * 2 - 1) * 2)));
  // Only the first hit it survives angers the saucer, and 1.2 goes on the firing timer.
  if (u.hp > 0 && !u.angry) {
    u.angry = true;
    u.fireT = 1.2;
    g.sfx.ufo();
    g.hud.banner("🛸 ¡LO HAS ENFADADO!", "Ahora dispara al casco: ¡derríbalo!", "red");
  } else if (u.hp === 6) {
    g.hud.toast("🛸 ¡El ovni va perdiendo trozos! Le queda la mitad", "good");
  }
  if (u.hp > 0) return;
  payBonus(g, 160, "🛸 Ovni hecho chatarra a rayos");
  g.hud.banner("🛸 ¡OVNI DERRIBADO!", "Se aleja echando humo", "green");
  g.moodAll(8);
  g.fx.flash(u.pos);
  g.sfx.boom();
  for (let i = 0; i < 8; i++) {
    _v2.copy(u.pos).add(_v1.set((r() * 2 - 1) * 2, (r() * 2 - 1) * 0.3, (r() * 2 - 1) * 2));
    chip(ev, _v2.clone(), new Vector3((r() * 2 - 1) * 8, -3 + 9 * r(), (r() * 2 - 1) * 8));
  }
  // An alien still aboard the ship goes with its saucer, without the bonus that shooting it pays.
  if (ev.alien) {
    poof(ev, ev.alien.body.pos);
    removeAlien(ev);
  }
  ev.leave();
}

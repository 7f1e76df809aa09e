// The alien the saucer beams aboard: it appears in a puff, floats after a passenger and frightens whoever it
// reaches, chatters now and then, and leaves (beamed home or teleported out of a stolen saucer). Functions of the
// event, run on the host.
import { Vector3 } from "three";
import { PhysicsBody } from "../../../engine/PhysicsBody";
import type { Passenger } from "../../../passengers/Passenger";
import { pickWhere } from "../../../passengers/passenger/passengerRules";
import type { UfoEvent } from "./UfoEvent";
import { alienModel } from "./ufoModels";
import { alienRecord, UFO_SHOUTS } from "./ufoState";
import { poof } from "./ufoVisuals";

/** Asked of every passenger while the alien has nobody to chase: one test for them all, made once. */
const interactable = (p: Passenger) => p.isInteractable();
const SCARE_LINES = ["¡Quítenmelo de encima!", "¡Es verde y pegajoso!", "¡Socorro, azafato!"];

const _v1 = new Vector3();

export function spawnAlien(ev: UfoEvent): void {
  const g = ev.game;
  const u = ev.ufo;
  if (!u) return;
  const char = alienModel(g.random);
  g.scene.add(char.root);
  const body = new PhysicsBody({ radius: 0.36, mass: 50 });
  body.restitution = 0.3;
  body.friction = 0.15;
  body.damping = 0.5;
  body.angDamping = 0.6;
  body.gravityScale = 0;
  body.pos.set(u.side * 1.35, 1.4, u.pos.z);
  g.physics.add(body);
  ev.alien = alienRecord(char, body, 2);
  poof(ev, body.pos);
  const alien = ev.alien;
  setTimeout(() => {
    if (ev.alien === alien) g.hud.toast("👽 ¡Un alienígena a bordo! Los desintegradores están en la cabina", "warn");
  }, 2500);
}

export function alienLeaves(ev: UfoEvent, teleported: boolean): void {
  const g = ev.game;
  const a = ev.alien;
  if (!a) return;
  poof(ev, a.body.pos);
  removeAlien(ev);
  g.moodAll(-6);
  if (teleported) g.hud.banner("👽 ¡SE HA IDO!", "Se ha teletransportado dentro y se larga", "blue");
  else g.hud.banner("👽 El alienígena se vuelve a casa", "Ha dejado al pasaje temblando", "orange");
  ev.leave();
}

export function removeAlien(ev: UfoEvent): void {
  const a = ev.alien;
  if (!a) return;
  a.char.root.removeFromParent();
  if (a.body instanceof PhysicsBody) ev.game.physics.remove(a.body);
  ev.alien = null;
}

export function alienTick(ev: UfoEvent, dt: number): void {
  const g = ev.game;
  const a = ev.alien;
  if (!a || !(a.body instanceof PhysicsBody)) return;
  const r = g.random;
  a.t += dt;
  // Only read as "still running" (above zero): spent, they are left where they ended.
  if (a.aimT > 0) a.aimT -= dt;
  if (a.stunT > 0) a.stunT -= dt;
  a.retarget -= dt;
  a.sayT -= dt;
  a.body.gravityScale = 0;
  g.keepInside(a.body);
  if (!a.target?.isInteractable() || a.retarget <= 0) {
    a.target = pickWhere(g.passengers, interactable, r);
    a.retarget = 9;
  }
  if (a.sayT <= 0) {
    a.sayT = 4 + 3 * r();
    const list = ev.mine() ? UFO_SHOUTS.lost : UFO_SHOUTS.talk;
    g.hud.popMoney(_v1.copy(a.body.pos).addScaledVector(g.frameUp, 0.7), list[Math.floor(r() * list.length)], "ufo");
  }
  const t = a.target;
  if (!t || a.stunT > 0) return;
  // The chase written out on the coordinates (three's sub, length, addScaledVector and multiplyScalar), so that
  // no fraction is handed to a call.
  const v = a.body.vel;
  const dx = t.body.pos.x - a.body.pos.x;
  const dy = t.body.pos.y - a.body.pos.y;
  const dz = t.body.pos.z - a.body.pos.z;
  const L = Math.sqrt(dx * dx + dy * dy + dz * dz);
  if (L > 0.85) {
    const k = (3 * dt) / Math.max(L, 1e-6);
    v.x += dx * k;
    v.y += dy * k;
    v.z += dz * k;
  } else {
    t.scaredT = 3;
    t.mood = Math.max(0, t.mood - 8);
    if (t.state === "free" && !t.need && !t.def.complainer) t.openNeed("miedo", t.def.patience);
    t.sayPick(SCARE_LINES);
    v.x += dx * -2.5;
    v.y += dy * -2.5;
    v.z += dz * -2.5;
    a.target = null;
    a.retarget = 2;
  }
  const sp = Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
  if (sp > 1.6) {
    const s = 1.6 / sp;
    v.x *= s;
    v.y *= s;
    v.z *= s;
  }
}

// The passenger as a body: its timers, health, knock-outs and healing; anger (heat, taunts, a revenge chase);
// being grabbed, thrown, hit and flattened; a breach plugged with its body; the suit, helmet and vacuum; and being
// thrown out of the airlock. The loose body's own motion (floating and falling) is in `looseBody`.
import { Vector3 } from "three";
import { CABIN } from "../../engine/cabinTables";
import { settleFractions } from "../../engine/numberFields";
import { PhysicsBody } from "../../engine/PhysicsWorld";
import type { RandomSource } from "../../engine/random";
import type { Passenger } from "./Passenger";
import { burstSoda, type MessItem, onKnockOut, revengeBlow, splatVomit } from "./passengerHooks";
import {
  GIVE_UP_LINES,
  HELMET_OFF_LINES,
  HELMET_ON_LINES,
  KO_LINES,
  RAMP_FALL_LINES,
  REVENGE_LINES,
  SPLAT_LINES,
  STRIKE_LINES,
  TAUNT_LINES,
  VACUUM_LINES,
  WAKE_LINES,
} from "./passengerLines";
import {
  impactHurt,
  impactMood,
  provokeOutcome,
  RAMP_KO_TIME,
  rand,
  thrownContact,
  WALK_GRAVITY,
} from "./passengerRules";
import type { FloatPlan, Revenge } from "./passengerTypes";
import { face, standStill } from "./walking";

export { grabQ, pickZeroG, standUp, topple, trip, updateFree } from "./looseBody";

import { dust, topple as fallOver } from "./looseBody";

const _v1 = new Vector3();
const _v2 = new Vector3();

/** Who provoked, as the passenger keeps them: anything with a body. */
export type Provoker = { body: { pos: Vector3 } };

/** Throws keep their thrower this long for a provocation, s. */
const THROWER_MEMORY = 3;

/**
 * Step 1–2 of the frame: cool-downs, the throw trail, reactions running out, decays, knock-out and healing. Each
 * cool-down runs down by `dt`, never below zero, written out in place: the page's middle compiler, which runs this
 * step for the first hundreds of frames, boxes every fraction handed to a call or back from one.
 */
export function countDown(p: Passenger, dt: number): void {
  p.speechCd = p.speechCd > 0 ? Math.max(0, p.speechCd - dt) : 0;
  p.hitCd = p.hitCd > 0 ? Math.max(0, p.hitCd - dt) : 0;
  p.thrownT = p.thrownT > 0 ? Math.max(0, p.thrownT - dt) : 0;
  p.lineT += dt;
  const tr = p.trail;
  if (p.thrownT > 0 && p.state === "free") {
    tr.t -= dt;
    if (tr.t <= 0) {
      tr.t = 0.07;
      tr.p[tr.i].copy(p.body.pos);
      tr.i = (tr.i + 1) % 4;
      tr.n = Math.min(4, tr.n + 1);
    }
  } else tr.n = 0;
  p.slappedT = p.slappedT > 0 ? Math.max(0, p.slappedT - dt) : 0;
  p.glareT = p.glareT > 0 ? Math.max(0, p.glareT - dt) : 0;
  p.confT = p.confT > 0 ? Math.max(0, p.confT - dt) : 0;
  p.mouthT = p.mouthT > 0 ? Math.max(0, p.mouthT - dt) : 0;
  p.eyeT = p.eyeT > 0 ? Math.max(0, p.eyeT - dt) : 0;
  p.wetT = p.wetT > 0 ? Math.max(0, p.wetT - dt) : 0;
  p.scaredT = p.scaredT > 0 ? Math.max(0, p.scaredT - dt) : 0;
  p.stunT = p.stunT > 0 ? Math.max(0, p.stunT - dt) : 0;
  p.rollT = p.rollT > 0 ? Math.max(0, p.rollT - dt) : 0;
  p.upT = p.upT > 0 ? Math.max(0, p.upT - dt) : 0;
  p.tauntT = p.tauntT > 0 ? Math.max(0, p.tauntT - dt) : 0;
  p.tauntCd = p.tauntCd > 0 ? Math.max(0, p.tauntCd - dt) : 0;
  p.slapAtkT = p.slapAtkT > 0 ? Math.max(0, p.slapAtkT - dt) : 0;
  p.revCd = p.revCd > 0 ? Math.max(0, p.revCd - dt) : 0;
  p.swingT = p.swingT > 0 ? Math.max(0, p.swingT - dt) : 0;
  p.hpT = p.hpT > 0 ? Math.max(0, p.hpT - dt) : 0;
  p.healT = p.healT > 0 ? Math.max(0, p.healT - dt) : 0;
  if (p.splatT > 0) {
    p.splatT = Math.max(0, p.splatT - dt);
    if (p.splatT === 0 && p.state === "free") {
      p.body.gravityScale = 1;
      p.body.vel.copy(p.splatN).multiplyScalar(0.5).addScaledVector(p.g.frameUp, -0.8);
    }
  }
  if (!p.rev) p.heat = Math.max(0, p.heat - 2.5 * dt);
  else if (p.state !== "free" || p.koT > 0) p.rev = null;
  p.fury = Math.max(0, p.fury - 0.06 * dt);
  p.wet = Math.max(0, p.wet - 0.015 * dt);
  if (p.koT > 0) {
    p.koT = Math.max(0, p.koT - dt);
    if (p.koT === 0) {
      p.hp = 45;
      p.hpT = 3;
      p.downT = 0;
      p.sayPick(WAKE_LINES);
    }
  } else if (p.healT <= 0 && p.hp < 100) p.hp = Math.min(100, p.hp + 5 * dt);
  const later = p.later;
  for (let i = later.length - 1; i >= 0; i--) {
    const l = later[i];
    l.t -= dt;
    if (l.t > 0) continue;
    later.splice(i, 1);
    const still = l.when === "rev" ? !!p.rev : l.when === "taunt" ? p.tauntT > 0 : p.state !== "gone";
    if (!still) continue;
    if (l.run) l.run();
    else if (p.koT <= 0) p.sayPick(l.list);
  }
}

// ---- held and thrown ----

export function grab(p: Passenger, holder: { body: PhysicsBody }): void {
  const g = p.g;
  p.fall = null;
  p.splatT = 0;
  p.lieQ = null;
  if (p.state === "iss") g.station.unsettle(p);
  if (p.state === "bus") (g.base as unknown as { leaveSeat?(p: Passenger): void }).leaveSeat?.(p);
  if (p.state === "riding") p.busSeat = -1;
  if (p.state === "seated") p.unseat();
  p.bd = null;
  p.taped = false;
  p.stand = false;
  p.beh = null;
  p.state = "held";
  p.holder = holder;
  const b = p.body;
  b.kinematic = false;
  b.detached = false;
  b.ghost = false;
  b.gravityScale = 0;
  b.ignore = holder.body;
}

export function released(p: Passenger, thrown: boolean): void {
  p.thrownBy = thrown ? p.holder : null;
  p.thrownAt = p.g.t;
  p.holder = null;
  p.state = "free";
  p.lieQ = null;
  p.stand = false;
  p.downT = 0;
  p.carry = 0;
  p.drag = 0;
  p.body.gravityScale = 1;
  p.body.ignore = null;
  if (!thrown) return;
  p.thrownT = 1.5;
  p.stats.thrown += 1;
  p.sayFrom(p.def.lovesThrow ? "wee" : "thrown");
}

// ---- impacts ----

/** The thing's thrower, when it was thrown less than 3 s ago. */
function thrower(p: Passenger, other: PhysicsBody | null): Provoker | null {
  const o = other?.owner as { thrownBy?: Provoker | null; thrownAt?: number } | null | undefined;
  if (!o?.thrownBy || typeof o.thrownAt !== "number") return null;
  return p.g.t - o.thrownAt < THROWER_MEMORY ? o.thrownBy : null;
}

/** A physics impact of the passenger's body at `speed` with another body, or none for the cabin itself. */
export function onImpact(p: Passenger, speed: number, other: PhysicsBody | null): void {
  if (!p.isInteractable() && p.state !== "held") return;
  const g = p.g;
  const item = other?.owner as MessItem | null | undefined;
  if (item?.alive && item.type === "vomit") {
    p.mood -= 8;
    p.sayFrom("gross");
    if (!p.need && !p.def.complainer && p.random() < 0.5) p.openNeed("mareo", 0.8 * p.def.patience);
    splatVomit(g, item);
    return;
  }
  if (item?.alive && item.type === "soda" && (item.holdOffT ?? 0) <= 0) {
    p.wet = Math.min(1, p.wet + 0.35);
    p.mood -= 4;
    if (p.speechCd <= 0) p.sayFrom("gross");
    burstSoda(g, item);
    return;
  }
  if (speed < 2.2) return;
  const up = g.frameUp;
  if (!other && p.thrownT > 0 && p.state === "free" && g.gravity >= WALK_GRAVITY) {
    const n = p.body.hitN ?? p.body.touchN;
    if (n) {
      const hit = thrownContact(speed, n.dot(up));
      if (hit === "splat") splat(p, n);
      else if (hit === "land") {
        p.rollT = 0.9;
        dust(p, _v1.copy(p.body.pos).addScaledVector(up, -p.body.radius), 6);
      }
    }
  }
  const by = thrower(p, other);
  if (by && p.hitCd <= 0) provoke(p, by, 15);
  if (p.hitCd <= 0) hurt(p, impactHurt(speed, p.def.lovesThrow));
  if (p.stand && speed > 3) {
    const ov = other?.vel;
    fallOver(p, ov && ov.length() > 1 ? _v2.copy(ov) : null);
  }
  if (p.thrownT > 0 && p.def.lovesThrow) {
    p.mood = Math.min(100, p.mood + 5);
    if (p.speechCd <= 0) p.sayFrom("wee");
    return;
  }
  if (p.hitCd <= 0) {
    p.hitCd = 0.6;
    p.mood -= impactMood(speed, p.def.lovesChaos);
    p.stats.hits += 1;
    if (p.speechCd <= 0) p.sayFrom("hit");
  }
}

/** Flattened against a wall for 0.7 s. */
export function splat(p: Passenger, normal: Vector3): void {
  const g = p.g;
  p.splatT = 0.7;
  p.splatN.copy(normal);
  p.thrownT = 0;
  const b = p.body;
  b.vel.set(0, 0, 0);
  b.angVel.set(0, 0, 0);
  b.gravityScale = 0;
  face(p, _v1.copy(normal).negate(), 1);
  g.sfx.splat?.();
  g.hud.popMoney(_v1.copy(b.pos).addScaledVector(g.frameUp, 0.6), "¡PLAF!", "zas");
  p.sayPick(SPLAT_LINES);
}

// ---- health ----

export function hurt(p: Passenger, amount: number): void {
  if (amount <= 0.5 || p.koT > 0 || p.state === "inToilet" || p.state === "iss") return;
  p.hp = Math.max(0, p.hp - amount);
  p.hpT = 4;
  p.healT = 5;
  if (p.hp <= 0) knockOut(p);
}

export function knockOut(p: Passenger): void {
  const r = p.random;
  p.koT = rand(6, 8, r);
  p.rev = null;
  p.slapAtkT = 0;
  p.stand = false;
  p.beh = null;
  p.act = null;
  p.mood = Math.max(0, p.mood - 10);
  p.stats.ko = (p.stats.ko ?? 0) + 1;
  p.sayPick(KO_LINES, false);
  p.g.sfx.thud?.(5);
  onKnockOut(p.g, p);
}

/** Knocked over on the ramp while walking: the walk pauses while it lies and gets up. */
export function knockDown(p: Passenger): void {
  const bd = p.bd;
  if (!bd || bd.ko > 0) return;
  bd.ko = RAMP_KO_TIME;
  p.mood = Math.max(0, p.mood - 8);
  p.sayPick(RAMP_FALL_LINES);
}

/**
 * A revenge chase kept for the page's life (see `KEPT_ACT`): most flights have none at a time. Its clocks hold
 * fractions here, made first, so every chase's do from the start.
 */
export const KEPT_REVENGE: Revenge = {
  by: { body: { pos: new Vector3() } },
  t: 0.5,
  swing: 0.5,
  sayT: 0.5,
  stuck: 0.5,
};

/** A slap under gravity throws it over. */
export function knockOver(p: Passenger, direction: Vector3): void {
  const r = p.random;
  p.bd = null;
  p.state = "free";
  p.stand = false;
  const b = p.body;
  b.kinematic = false;
  b.detached = false;
  b.ghost = false;
  b.gravityScale = 1;
  b.vel.copy(direction).multiplyScalar(2.6).addScaledVector(p.g.frameUp, 1.6);
  b.angVel.set(rand(-9, 9, r), rand(-3, 3, r), rand(-9, 9, r));
  p.rollT = 2.4;
  p.downT = 0;
  p.openNeed("caido");
  p.mood -= 8;
  p.sayFrom("slip");
  p.g.sfx.yelp?.(p.pitch);
  p.g.hud.toast(`¡${p.name} ha salido volando!`, "warn");
}

// ---- anger ----

export function provoke(p: Passenger, by: Provoker | null, amount: number): void {
  if (!by?.body || p.state === "gone" || p.state === "iss" || p.koT > 0) return;
  p.heat = Math.min(160, p.heat + amount);
  p.glareAt = (p.glareAt ?? new Vector3()).copy(by.body.pos);
  const restrained = p.jacket || p.cuffed || p.taped;
  const outcome = provokeOutcome(p.heat, {
    revenge: !!p.rev,
    revCd: p.revCd,
    tauntCd: p.tauntCd,
    restrained,
    canAct: p.state === "free" || p.state === "seated",
  });
  if (outcome === "revenge") {
    p.rev = { by, t: 10, swing: 0, sayT: rand(1.5, 3, p.random), stuck: 0 };
    p.tauntT = 0;
    p.fury = 1;
    if (p.state === "seated") p.unbeltSelf();
    p.beh = null;
    p.act = null;
    p.later.push({ t: 0.65, list: REVENGE_LINES, when: "rev" });
  } else if (outcome === "taunt") {
    p.tauntCd = 5;
    p.tauntT = 3.2;
    p.later.push({ t: 0.7, list: TAUNT_LINES, when: "taunt" });
  }
}

/** Whether the provoker is still one of the game's players. */
function stillPlaying(p: Passenger, by: Provoker): boolean {
  const list = p.g.allPlayers?.() as unknown[] | undefined;
  return !list || list.includes(by);
}

/** The revenge chase; true while it acts. */
export function revenge(p: Passenger, dt: number): boolean {
  const rv = p.rev;
  if (!rv) return false;
  const g = p.g;
  const to = _v1.copy(rv.by.body.pos).sub(p.body.pos);
  if (rv.swing > 0) {
    rv.swing -= dt;
    if (g.gravity >= WALK_GRAVITY) standStill(p, dt);
    else p.body.vel.multiplyScalar(Math.max(0, 1 - 3 * dt));
    face(p, to, dt);
    if (rv.swing <= 0) strike(p, rv.by);
    return true;
  }
  rv.t -= dt;
  const d = to.length();
  if (rv.t <= 0 || d > 16 || p.jacket || p.cuffed || p.taped || !stillPlaying(p, rv.by)) {
    p.rev = null;
    p.heat = 50;
    p.revCd = 8;
    p.sayPick(GIVE_UP_LINES);
    return false;
  }
  if (d < 1.15) {
    rv.swing = 0.38;
    p.swingT = 0.8;
    g.sfx.swish?.();
    return true;
  }
  if (g.gravity >= WALK_GRAVITY) {
    p.stepTo(rv.by.body.pos, dt, 2.8, 1);
    if (p.walkV < 0.2) {
      rv.stuck += dt;
      if (rv.stuck > 2.5) rv.t = 0;
    }
  } else {
    const want = _v2.copy(to).setLength(2.3);
    p.body.vel.lerp(want, Math.min(1, 2.5 * dt));
    p.body.angVel.multiplyScalar(Math.max(0, 1 - 4 * dt));
    face(p, to, dt);
  }
  rv.sayT -= dt;
  if (rv.sayT <= 0) {
    rv.sayT = rand(2.5, 4, p.random);
    if (p.speechCd <= 0) p.sayPick(REVENGE_LINES);
  }
  return true;
}

export function strike(p: Passenger, target: Provoker): void {
  p.rev = null;
  p.heat = 25;
  p.revCd = 14;
  if (p.koT > 0) return;
  if (target.body.pos.distanceTo(p.body.pos) > 1.7) {
    p.sayPick(GIVE_UP_LINES);
    return;
  }
  revengeBlow(p.g, p, target as { body: { pos: Vector3; vel?: Vector3 } });
  p.mood = Math.min(100, p.mood + 25);
  p.fury = 0.4;
  p.glareT = 0;
  p.stats.strikes = (p.stats.strikes ?? 0) + 1;
  p.later.push({ t: 0.35, list: STRIKE_LINES, when: "any" });
}

// ---- breach, suit, vacuum, ejection ----

export function plugBreach(p: Passenger, breach: { pos: Vector3; normal: Vector3; plug?: unknown }): void {
  p.state = "stuck";
  const b = p.body;
  b.kinematic = true;
  b.vel.set(0, 0, 0);
  b.pos.copy(breach.pos).addScaledVector(breach.normal, b.radius + 0.03);
  breach.plug = p;
  p.sayFrom("stuck");
}

export function setSuit(p: Passenger, on: boolean): void {
  if (p.suit === on) return;
  p.suit = on;
  if (!on) p.noHelmet = false;
  p.char.setEva(on);
}

export function setHelmet(p: Passenger, on: boolean): void {
  p.noHelmet = !on;
  p.gaspT = 0;
  p.g.sfx.click?.();
  p.sayPick(on ? HELMET_ON_LINES : HELMET_OFF_LINES);
  if (!on) p.mood = Math.max(0, p.mood - 15);
}

/** Breathing vacuum here and now. */
export function inVacuum(p: Passenger): boolean {
  const g = p.g;
  if (g.phase !== "orbit" && g.phase !== "moon") return false;
  const pos = p.body.pos;
  if (g.isOutside(pos)) return !(g.lunar as { airAt?(v: Vector3): boolean }).airAt?.(pos);
  if ((g as { cabinOpen?: boolean }).cabinOpen) return true;
  if (g.capShip) return false;
  const st = g.airlock.state;
  return pos.z > CABIN.ZA - 0.05 && pos.z < CABIN.ZB - 0.1 && (st === "out" || st === "vent" || st === "open");
}

/** Without a helmet: vacuum hurts every second. */
export function gasp(p: Passenger, dt: number): void {
  if (!p.suit) {
    p.noHelmet = false;
    return;
  }
  if (!inVacuum(p)) return;
  p.mood = Math.max(0, p.mood - 6 * dt);
  p.gaspT += dt;
  if (p.gaspT >= 1) {
    p.gaspT -= 1;
    hurt(p, 9);
  }
  if (p.koT <= 0 && p.speechCd <= 0 && p.random() < 0.9 * dt) p.sayPick(VACUUM_LINES);
  if (p.koT > 0 && p.state === "out" && p.bd) p.bd.ko = Math.max(p.bd.ko, 1.5);
}

/** Thrown out of the airlock: out of the cabin's world, drifting on. */
export function eject(p: Passenger): void {
  p.tether = null;
  if (p.state === "seated") p.unseat();
  p.state = "ejected";
  p.need = null;
  p.stats.ejected = true;
  p.mood = 0;
  const b = p.body;
  b.detached = true;
  b.kinematic = false;
  b.damping = 0;
  b.angDamping = 0;
  p.ejectT = 0;
}

/** Drifting away; in orbit it comes past the windows 14 s later. */
export function updateEjected(p: Passenger, dt: number): void {
  p.ejectT += dt;
  const b = p.body;
  const root = p.char.root;
  if (p.flyBy) {
    if (b.pos.x > 10) {
      p.state = "gone";
      root.visible = false;
    }
    return;
  }
  if (p.ejectT > 4) root.visible = false;
  if (p.ejectT > 14 && p.g.phase === "orbit") {
    p.flyBy = true;
    root.visible = true;
    b.pos.set(-9, 2, 14);
    b.vel.set(1.1, 0.05, 0);
    b.angVel.set(0.1, 0.25, 0.15);
  }
}

/** The passenger's body in the ship's physics world, sized by its scale (0.72 for children). */
export function makeBody(p: Passenger, s: number): PhysicsBody {
  return new PhysicsBody({
    radius: 0.4 * s,
    mass: 65 * s,
    restitution: 0.4,
    friction: 0.15,
    damping: 0.03,
    angDamping: 0.35,
    owner: p,
    tag: "passenger",
  });
}

/** The float plan a passenger starts with: drifting, its clocks drawn from `r`. */
export function firstFloatPlan(r: RandomSource): FloatPlan {
  // Every field from the start, the clocks holding fractions: the float plan is read by each frame's step.
  const zg: FloatPlan = {
    k: "drift",
    t: rand(1, 3, r),
    n: new Vector3(),
    dur: 0,
    at: new Vector3(),
    yaw: Number.NaN,
    lookT: rand(1.5, 3, r),
    spinT: 0,
  };
  settleFractions(zg);
  return zg;
}

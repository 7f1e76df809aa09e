// The shuttle's airlock cycle on the game: the controls that start it or close an open lock, the per-frame machine
// with its hiss, mist, spray and shaking, the blow-out that throws whatever floats in the chamber into space, and
// what follows any passenger leaving the ship that way.
import { Vector3 } from "three";
import { CABIN } from "../../engine/cabinTables";
import type { CabinMishapsGame } from "../CabinMishaps";
import type { Passenger } from "../Passenger";
import {
  AIRLOCK_TIMES,
  airlockPress,
  airlockStep,
  CYCLING_STATES,
  HATCH_MID_Z,
  inChamber,
  lockNearness,
} from "./airlockRules";

const _v1 = new Vector3();
const _v2 = new Vector3();

/** The airlock's three controls: "eject" (the cabin button), "inner" (inner panel, cockpit) and "outer". */
export type AirlockKind = "eject" | "inner" | "outer";

function rnd(g: CabinMishapsGame, lo: number, hi: number): number {
  return lo + (hi - lo) * g.random();
}

/** Whether the local player floats or stands in the chamber, inside the ship. */
function playerInChamber(g: CabinMishapsGame): boolean {
  const p = g.mainPlayer.body.pos;
  return inChamber(p.z) && !g.isOutside(p);
}

export function cycleAirlock(g: CabinMishapsGame, kind: AirlockKind = "eject"): void {
  if (g.capShip) return;
  const landed = !!(g.lunar as { landed?: boolean }).landed;
  if (g.phase !== "orbit" && !(g.phase === "moon" && landed)) {
    g.hud.toast("🔒 La esclusa solo funciona en el espacio", "warn");
    g.sfx.bad();
    return;
  }
  const a = g.airlock;
  const press = airlockPress(a.state);
  if (press === "seal") {
    a.state = "sealing";
    a.t = 0;
    g.sfx.click();
    g.hud.toast("🔄 Cerrando la esclusa y metiendo aire", "");
    return;
  }
  if (press === "busy") return;
  if (kind === "eject" && playerInChamber(g)) {
    g.hud.toast("⚠️ ¡Estás dentro de la esclusa! Sal antes de expulsar", "warn");
    return;
  }
  if (kind === "inner" && !g.suit) g.hud.toast("⚠️ ¡Sin traje EVA no aguantarás fuera!", "warn");
  a.mode = kind === "eject" ? "eject" : "exit";
  a.state = "closing";
  a.t = 0;
  g.sfx.click();
  g.sfx.alarm();
  if (kind === "outer") g.hud.toast("🔄 Abriendo la esclusa desde fuera", "warn");
}

/** Mist puffs at random points of the chamber; with a strength they fly towards the hatch. */
export function lockMist(g: CabinMishapsGame, count: number, strength: number): void {
  for (let i = 0; i < count; i++) {
    _v1.set(rnd(g, -0.7, 1.7), rnd(g, 0.2, 1.9), rnd(g, CABIN.ZA + 0.25, CABIN.ZB - 0.25));
    if (strength > 0) {
      _v2.set(rnd(g, 3, 6) * strength, rnd(g, -0.3, 0.3), (HATCH_MID_Z - _v1.z) * 1.5 * strength);
    } else _v2.set(rnd(g, -0.25, 0.25), rnd(g, -0.1, 0.25), rnd(g, -0.25, 0.25));
    g.fx.vapour.spawn(_v1, _v2, rnd(g, 0.9, 1.6), rnd(g, 0.12, 0.22));
  }
}

export function lockNear(g: CabinMishapsGame): number {
  const p = g.mainPlayer.body.pos;
  return lockNearness(p.z, g.isOutside(p));
}

/** The cycle's frame: the state machine, its effects, then the cabin's doors and beacon. */
export function updateAirlock(g: CabinMishapsGame, dt: number, t = g.t): void {
  const a = g.airlock;
  const was = a.state;
  // Only a cycle's effects read the clock: the idle lock, most frames, reads and works out nothing of it.
  const first = was !== "idle" && a.t === 0;
  const next = airlockStep(a, dt, a.state === "closing" && playerInChamber(g));
  const box = g.cabin.innerDoorBox;
  const r = g.random;
  switch (was) {
    case "warn": {
      const since = a.t;
      const n = lockNear(g);
      if (first) g.sfx.noise(AIRLOCK_TIMES.warn, "highpass", 1200, 0.1 * n, 5200);
      if (r() < 14 * since * dt) lockMist(g, 1, 0);
      g.kick = Math.max(g.kick, 0.006 * since * n);
      break;
    }
    case "vent":
      ventEffects(g, dt);
      break;
    case "repress":
      if (first) g.sfx.noise(AIRLOCK_TIMES.repress, "highpass", 4200, 0.08 * lockNear(g), 900);
      if (r() < 10 * dt) lockMist(g, 1, 0);
      if (r() < 30 * dt) {
        _v1.set(rnd(g, -0.6, 1.8), rnd(g, 0.3, 2.2), CABIN.ZB - 0.3);
        _v2.set(rnd(g, -1, 1), rnd(g, -0.5, 0.5), rnd(g, -6, -3));
        g.fx.spray.spawn(_v1, _v2, 0.5, 0.03);
      }
      break;
  }
  if (next) {
    a.state = next;
    a.t = 0;
    if (was === "closing" && next === "reopen") g.hud.toast("⚠️ Hay alguien en la esclusa: expulsión cancelada", "warn");
    if (next === "warn" && box) box.enabled = true;
    if (next === "vent") {
      if (a.mode === "exit") g.sfx.longHiss();
      else g.blowOut();
      const n = lockNear(g);
      g.sfx.thud(4 * n);
      g.sfx.noise(1.6, "bandpass", 2600, 0.22 * n, 200);
      g.kick = Math.max(g.kick, 0.09 * n);
      lockMist(g, 14, 1.6);
    }
    if (next === "out") g.hud.toast("🛰️ Esclusa abierta: ¡al espacio con cuidado!", "");
  }
  if ((a.state === "reopen" || a.state === "open") && box) box.enabled = false;
  const cycling = CYCLING_STATES.has(a.state) || (a.alarmUntil ?? 0) > t;
  g.cabin.setAirlock(a.door, a.hatch, cycling, t);
}

/** The air rushing out: spray, mist and cloud, shaking, and the player pushed out on a spacewalk exit. */
function ventEffects(g: CabinMishapsGame, dt: number): void {
  const a = g.airlock;
  const r = g.random;
  const gust = Math.max(0, 1 - a.t / 1.5);
  if (r() < (20 + 60 * gust) * dt) {
    _v1.set(rnd(g, -0.6, 1.8), rnd(g, 0.15, 1.6), rnd(g, CABIN.ZA + 0.2, CABIN.ZB - 0.3));
    _v2.set(rnd(g, 5, 9) * (0.4 + gust), rnd(g, -0.6, -0.1), (HATCH_MID_Z - _v1.z) * 2);
    g.fx.spray.spawn(_v1, _v2, 0.6, 0.035);
  }
  if (r() < 30 * gust * dt) lockMist(g, 1, 0.4 + gust);
  if (a.hatch > 0.3 && r() < 26 * gust * dt) {
    _v1.set(CABIN.W + rnd(g, 0.1, 0.5), rnd(g, 0.3, 1.7), HATCH_MID_Z + rnd(g, -0.6, 0.6));
    _v2.set(rnd(g, 2, 5), rnd(g, -0.4, 0.6), rnd(g, -1.2, 1.2));
    g.fx.vapour.spawn(_v1, _v2, rnd(g, 1.2, 2.2), rnd(g, 0.18, 0.3));
  }
  g.kick = Math.max(g.kick, 0.035 * gust * lockNear(g));
  if (a.mode === "exit" && a.hatch > 0.2) {
    const pb = g.mainPlayer.body;
    if (inChamber(pb.pos.z) && !g.isOutside(pb.pos)) pb.vel.x += 2.2 * gust * dt;
  }
}

/** Where everything blown out of the chamber is aimed: just outside the middle of the hatch. */
const BLOW_AIM = new Vector3(CABIN.W + 1, 0.6, HATCH_MID_Z);

/** The outer hatch bursts open: every loose passenger and item in the chamber goes out into space. */
export function blowOut(g: CabinMishapsGame): void {
  g.sfx.whoosh();
  g.kick = 0.06;
  const r = g.random;
  let out = 0;
  for (const p of g.passengers) {
    if (p.state !== "free" && p.state !== "held" && p.state !== "stuck") continue;
    if (p.body.pos.z > CABIN.ZB - 0.1) continue;
    if (g.player.held === p) g.release(false);
    p.eject();
    _v1.copy(BLOW_AIM).sub(p.body.pos).normalize().multiplyScalar(9);
    p.body.vel.copy(_v1);
    p.body.angVel.set(rnd(g, -3, 3), rnd(g, -3, 3), rnd(g, -3, 3));
    g.sfx.scream(p.pitch);
    g.ejectAftermath(p);
    out++;
  }
  for (const it of g.items) {
    if (!it.alive || it.docked || it.stowed || it.body.ghost) continue;
    if (!inChamber(it.body.pos.z)) continue;
    if (g.isHeldItem(it)) g.release(false);
    it.body.ghost = true;
    _v1
      .set(BLOW_AIM.x, BLOW_AIM.y, BLOW_AIM.z + (r() * 2 - 1) * 0.5)
      .sub(it.body.pos)
      .normalize();
    it.body.vel.copy(_v1.multiplyScalar(9));
    g.flying.push({ it, t: 3 });
  }
  if (!out) g.hud.toast("💨 La esclusa se ha vaciado: no había nadie dentro", "");
}

/** What follows a passenger's leaving the ship into space, by whatever way. */
export function ejectAftermath(g: CabinMishapsGame, p: Passenger): void {
  unplug(g, p);
  if (g.flight) g.flight.ejected += 1;
  const complainer = !!p.def.complainer;
  if (!complainer) g.setGoal(g.goal("noEject"), "fail");
  const others = g.passengers.filter((o) => o !== p && o.isInteractable());
  const witnesses = pickSome(others, 3, g.random);
  for (const o of others) o.mood = complainer ? Math.min(100, o.mood + 10) : Math.max(0, o.mood - 15);
  for (const w of witnesses) w.sayFrom(complainer ? "ejectGood" : "ejectBad");
  if (complainer) g.hud.toast(`${p.name} ha salido al espacio. Nadie lo echa de menos`, "good");
  else g.hud.toast(`💀 ¡${p.name} ha salido despedido al espacio!`, "bad");
  g.hud.banner("¡EXPULSADO!", p.name, "red");
}

/** A breach plugged by the passenger who has just left is open again. */
function unplug(g: CabinMishapsGame, p: Passenger): void {
  const breach = g.emergencies.breach;
  if (breach && breach.plug === p) breach.plug = null;
}

/** Up to n different entries of a list, at random. */
function pickSome<T>(list: readonly T[], n: number, random: () => number): T[] {
  const pool = list.slice();
  const out: T[] = [];
  while (pool.length && out.length < n) out.push(pool.splice(Math.floor(random() * pool.length) % pool.length, 1)[0]);
  return out;
}

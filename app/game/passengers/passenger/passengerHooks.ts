// The game operations a passenger calls whose owners may be missing from a game: tips, knock-out and slip news,
// selfies, messes, spills, phone drops, the revenge blow, the way back to the boarding path, the wander target and
// the lines the crew's machines should hear.
// Each calls the game's own operation when it has one, else does the plain thing here.
import { Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { CABIN } from "../../engine/cabinTables";
import { clamp } from "../../engine/math";
import type { Passenger } from "./Passenger";
import type { PathPoint } from "./passengerTypes";
import { rejoinWalk } from "./rejoinWalk";

/** The optional operations, as a passenger looks for them on the game. */
export interface PassengerHookOps {
  addTip(amount: number, p: Passenger): void;
  onKnockOut(p: Passenger): void;
  onSlip(p: Passenger): void;
  selfie(p: Passenger): void;
  onSelfie(p: Passenger): void;
  vomitBurst(p: Passenger): void;
  splatVomit(item: MessItem): void;
  burstSoda(item: MessItem): void;
  stinkCloud(p: Passenger): void;
  soakPassenger(p: Passenger, by: unknown): void;
  dropPhone(p: Passenger): void;
  revengeBlow(p: Passenger, target: unknown, dir: Vector3): void;
  rejoinPath(p: Passenger): { path: PathPoint[]; door: number } | null;
  wanderTarget(p: Passenger, out: Vector3): Vector3 | null;
  /** A line said, for the crew's machines to hear (set while this game hosts a room). */
  onSay(p: Passenger, line: string, voice: boolean): void;
}

/** A mess item (vomit, a soda blob) as a passenger meets it. */
export interface MessItem {
  type?: string;
  alive?: boolean;
  holdOffT?: number;
  destroy?(): void;
}

const ops = (g: Game): Partial<PassengerHookOps> => g as unknown as Partial<PassengerHookOps>;
const _v1 = new Vector3();
const _dir = new Vector3();

/** Pays a tip for the passenger and pops it above its head. */
export function addTip(g: Game, amount: number, p: Passenger): void {
  const own = ops(g).addTip;
  if (own) {
    own.call(g, amount, p);
    return;
  }
  if (amount <= 0) return;
  if (g.flight) g.flight.tips += amount;
  g.hud.popMoney(p.headPoint, `+$${amount}`);
  g.sfx.coin?.();
}

export function onKnockOut(g: Game, p: Passenger): void {
  const own = ops(g).onKnockOut;
  if (own) {
    own.call(g, p);
    return;
  }
  g.hud.toast(`💫 ¡${p.name} está K.O.!`, "warn");
  g.hud.popMoney(p.headPoint, "💫", "zas");
}

/** A passenger slipped on the walk in: the game's own news of it, else the notice that it fell in the aisle. */
export function onSlip(g: Game, p: Passenger): void {
  const own = ops(g).onSlip;
  if (own) own.call(g, p);
  else (g as Partial<Pick<Game, "aisleFallNotice">>).aisleFallNotice?.call(g, p);
}

export function windowSelfie(g: Game, p: Passenger): void {
  const own = ops(g).selfie;
  if (own) {
    own.call(g, p);
    return;
  }
  g.hud.popMoney(p.headPoint, "📸");
}

export function onSelfie(g: Game, p: Passenger): void {
  ops(g).onSelfie?.call(g, p);
}

export function spoke(g: Game, p: Passenger, line: string, voice: boolean): void {
  ops(g).onSay?.call(g, p, line, voice);
}

/** The vomit mess; without its owner, a splash and the neighbours' disgust. */
export function vomitMess(g: Game, p: Passenger): void {
  const own = ops(g).vomitBurst;
  if (own) {
    own.call(g, p);
    return;
  }
  g.sfx.splat?.();
  for (const o of g.passengers) {
    if (o !== p && o.isInteractable() && o.body.pos.distanceTo(p.body.pos) < 2.5) o.mood -= 5;
  }
}

/** A vomit blob that hit somebody bursts; without its owner it is just gone. */
export function splatVomit(g: Game, item: MessItem): void {
  const own = ops(g).splatVomit;
  if (own) own.call(g, item);
  else item.destroy?.();
}

/** A soda blob that hit somebody bursts; without its owner it is just gone. */
export function burstSoda(g: Game, item: MessItem): void {
  const own = ops(g).burstSoda;
  if (own) own.call(g, item);
  else item.destroy?.();
}

/** The stink of a toilet need that could not wait. */
export function toiletAccident(g: Game, p: Passenger): void {
  const own = ops(g).stinkCloud;
  if (own) {
    own.call(g, p);
    return;
  }
  let half = false;
  for (const o of g.passengers) {
    if (o === p || !o.isInteractable() || o.body.pos.distanceTo(p.body.pos) >= 3) continue;
    o.mood -= 6;
    o.funEx = "disgust";
    o.funD = 3;
    if ((half = !half)) o.sayFrom("gross");
  }
}

export function spillDrink(g: Game, p: Passenger, by: unknown): void {
  const own = ops(g).soakPassenger;
  if (own) {
    own.call(g, p, by);
    return;
  }
  p.act = null;
  p.wet = Math.min(1, p.wet + 0.5);
  p.wetT = 1.2;
  p.sayFrom("spilled");
}

export function dropPhone(g: Game, p: Passenger): void {
  ops(g).dropPhone?.call(g, p);
}

/** The revenge blow lands on the target: a player takes a crew member's hit; anything else is shoved back. */
export function revengeBlow(g: Game, p: Passenger, target: { body: { pos: Vector3; vel?: Vector3 } }): void {
  _dir.copy(target.body.pos).sub(p.body.pos);
  if (_dir.lengthSq() > 1e-8) _dir.normalize();
  const own = ops(g).revengeBlow;
  if (own) {
    own.call(g, p, target, _dir);
    return;
  }
  // A player is hit as a crew member is: the toast, the shake and the push, or the hit sent to a guest's machine.
  const crew = g as unknown as Partial<Pick<Game, "crewHitBy" | "allPlayers">>;
  if (crew.crewHitBy && crew.allPlayers?.(true).includes(target as never)) {
    crew.crewHitBy.call(g, p, target as never, _dir);
    return;
  }
  target.body.vel?.addScaledVector(_dir, 3);
  g.sfx.smack?.();
  g.hud.popMoney(_v1.copy(target.body.pos).addScaledVector(g.frameUp, 0.6), "¡ZAS!", "zas");
}

/** The way back into the boarding walk: the game's own rule when it has one, else the walk from where it stands. */
export function rejoinPath(g: Game, p: Passenger): { path: PathPoint[]; door: number } | null {
  const own = ops(g).rejoinPath;
  return own ? own.call(g, p) : rejoinWalk(g, p);
}

/**
 * Where a standing passenger wanders to: the game's own rule when it has one; at the training base its strolls; on
 * the pad or outside none; else a random aisle point up to 5 m along the cabin.
 */
export function wanderTarget(g: Game, p: Passenger, out: Vector3): Vector3 | null {
  const own = ops(g).wanderTarget;
  if (own) return own.call(g, p, out);
  // At the training base, its own strolls.
  const base = g.base as unknown as { on?: boolean; wanderSpot?(p: Passenger, out: Vector3): Vector3 | null };
  if (g.phase === "pad" && base.on && base.wanderSpot) return base.wanderSpot(p, out);
  if (g.phase === "pad" || g.isOutside(p.body.pos)) return null;
  const r = g.random;
  const z = clamp(p.body.pos.z + (r() * 2 - 1) * 5, CABIN.ZB + 0.8, CABIN.ZP - 0.8);
  return out.set((r() * 2 - 1) * 0.45, p.body.pos.y, z);
}

// Cabin mishaps, the game's methods for what happens to passengers in the cabin: toilet visits and knocks on the
// WC door, the airlock cycle and ejections, tips and bonuses, selfies and phones, the player's slap, the
// straitjacket, spilled drinks, vomit and stink, and the frame's impacts. Each method forwards to its family's
// module in cabin/, where the rules live.
import type { Vector3 } from "three";
import type { GameView } from "../core/game/gameView";
import type { Item } from "../player/items/Item";
import type { PlayerController } from "../player/PlayerController";
import * as airlock from "./cabin/airlock";
import * as messes from "./cabin/messes";
import * as phones from "./cabin/phones";
import * as slaps from "./cabin/slaps";
import * as toilet from "./cabin/toiletVisit";
import type { Passenger } from "./Passenger";

export { airlockStep } from "./cabin/airlockRules";
export { THUD_COOLDOWN } from "./cabin/messes";

/** What the cabin-mishaps group reads, writes and calls on the game. */
export type CabinMishapsGame = GameView<
  | "airlock"
  | "allPlayers"
  | "artGrav"
  | "bathroom"
  | "cabin"
  | "camera"
  | "capShip"
  | "coop"
  | "descent"
  | "emergencies"
  | "flight"
  | "flying"
  | "frameUp"
  | "fx"
  | "goal"
  | "grab"
  | "gravity"
  | "hands"
  | "hud"
  | "impacts"
  | "input"
  | "isHeldItem"
  | "isOutside"
  | "itemContact"
  | "items"
  | "kick"
  | "knockWear"
  | "lunar"
  | "mainPlayer"
  | "mishaps"
  | "passengers"
  | "phase"
  | "player"
  | "random"
  | "release"
  | "selfieCd"
  | "setGoal"
  | "sfx"
  | "shipW"
  | "slapHit"
  | "spawnItem"
  | "suit"
  | "t"
  | "thudCd"
  | "wc"
> &
  CabinMishaps;

export class CabinMishaps {
  // ---- the toilet ----
  sendToToilet(this: CabinMishapsGame, p: Passenger): void {
    toilet.sendToToilet(this, p);
  }

  updateBathroom(this: CabinMishapsGame, dt: number): void {
    toilet.updateBathroom(this, dt);
  }

  wcFriend(this: CabinMishapsGame): PlayerController | null {
    return toilet.wcFriend(this);
  }

  knockWc(this: CabinMishapsGame): void {
    toilet.knockWc(this);
  }

  // ---- the airlock ----
  cycleAirlock(this: CabinMishapsGame, kind: airlock.AirlockKind = "eject"): void {
    airlock.cycleAirlock(this, kind);
  }

  lockNear(this: CabinMishapsGame): number {
    return airlock.lockNear(this);
  }

  lockMist(this: CabinMishapsGame, count: number, strength: number): void {
    airlock.lockMist(this, count, strength);
  }

  /** `t`: the game's clock, when the caller has read it already. */
  updateAirlock(this: CabinMishapsGame, dt: number, t = this.t): void {
    airlock.updateAirlock(this, dt, t);
  }

  blowOut(this: CabinMishapsGame): void {
    airlock.blowOut(this);
  }

  ejectAftermath(this: CabinMishapsGame, p: Passenger): void {
    airlock.ejectAftermath(this, p);
  }

  /** Books a passenger thrown out of the ship another way (the hatch, the roof, drifting off). */
  bookEjection(this: CabinMishapsGame, p: Passenger): void {
    airlock.ejectAftermath(this, p);
  }

  // ---- money ----
  addTip(this: CabinMishapsGame, amount: number, p: Passenger): void {
    messes.addTip(this, amount, p);
  }

  addBonus(this: CabinMishapsGame, amount: number, label: string): void {
    messes.addBonus(this, amount, label);
  }

  // ---- selfies and phones ----
  selfie(this: CabinMishapsGame, p: Passenger): void {
    phones.selfie(this, p);
  }

  phoneTick(this: CabinMishapsGame, dt: number): void {
    phones.phoneTick(this, dt);
  }

  phonePos(this: CabinMishapsGame, p: Passenger, out: Vector3): Vector3 {
    return phones.phonePos(this, p, out);
  }

  onSelfie(this: CabinMishapsGame, p: Passenger): void {
    phones.onSelfie(this, p);
  }

  snatchSelfie(this: CabinMishapsGame, p: Passenger): void {
    phones.snatchSelfie(this, p);
  }

  dropPhone(this: CabinMishapsGame, p: Passenger): void {
    phones.dropPhone(this, p);
  }

  phoneLost(this: CabinMishapsGame, item: Item): void {
    phones.phoneLost(this, item);
  }

  // ---- slaps ----
  slapPassenger(this: CabinMishapsGame, p: Passenger, by: PlayerController, dir?: Vector3, pow?: number): void {
    slaps.slapPassenger(this, p, by, dir, pow);
  }

  slapChargeTick(this: CabinMishapsGame, dt: number): void {
    slaps.slapChargeTick(this, dt);
  }

  slapImpact(this: CabinMishapsGame, p: Passenger, by: PlayerController, dir: Vector3, pow = 0): void {
    slaps.slapImpact(this, p, by, dir, pow);
  }

  markFace(this: CabinMishapsGame, p: Passenger): void {
    slaps.markFace(this, p);
  }

  // ---- restraints and messes ----
  soakPassenger(this: CabinMishapsGame, p: Passenger, by: PlayerController | null): void {
    messes.soakPassenger(this, p, by);
  }

  strapJacket(this: CabinMishapsGame, p: Passenger, item: Item): void {
    messes.strapJacket(this, p, item);
  }

  vomitBurst(this: CabinMishapsGame, p: Passenger): void {
    messes.vomitBurst(this, p);
  }

  splatVomit(this: CabinMishapsGame, item: Item): void {
    messes.splatVomit(this, item);
  }

  burstSoda(this: CabinMishapsGame, item: Item): void {
    messes.burstSoda(this, item);
  }

  stinkCloud(this: CabinMishapsGame, p: Passenger): void {
    messes.stinkCloud(this, p);
  }

  processImpacts(this: CabinMishapsGame): void {
    messes.processImpacts(this);
  }
}

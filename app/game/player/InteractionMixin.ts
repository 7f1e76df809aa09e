// What the player can do to people and things: the spots in reach, the target under the view, the frame's key
// hints with their actions (on foot, seated and at the controls), the actions on passengers, the crew members of
// a cooperative session and the cabin seats, and the per-guest step of the host. Methods of the game object; the
// rules live in player/interaction/ and passengers/actions/, and these methods forward to them.
import type { Vector3 } from "three";
import type { Interactable } from "../core/game/gameTypes";
import type { DamageMark } from "../flight/events/debris/spaceDebris";
import * as pax from "../passengers/actions/passengerActions";
import { hullDist, nearestWall } from "../passengers/actions/tapeRules";
import * as tools from "../passengers/actions/toolActions";
import * as wear from "../passengers/actions/wearActions";
import type { Passenger } from "../passengers/Passenger";
import type { CabinSeat } from "../ship/CabinControl";
import type { Dent } from "../ship/dents/HullDents";
import * as seats from "./interaction/cabinSeats";
import { runChain } from "./interaction/chain";
import * as crewOps from "./interaction/crewActions";
import { readFrame } from "./interaction/frameInput";
import { type GuestFields, withGuestFields } from "./interaction/guestSwap";
import type { InteractionGame, Rows } from "./interaction/interactionView";
import type { InteractionTarget } from "./interaction/pickTarget";
import * as pilot from "./interaction/pilotBlock";
import * as targets from "./interaction/targets";
import type { Item } from "./items/Item";
import type { PlayerController } from "./PlayerController";

export type { InteractionGame } from "./interaction/interactionView";

/**
 * The class holds no fields. Its methods declare `this` as InteractionGame and hand that same
 * object, or a part of it, to a function in another module, so state stays on the game and not
 * here. They must be called on the game object: a method taken off it and called bare would pass
 * undefined on as the game.
 */
export class InteractionMixin {
  // ---- the frame -------------------------------------------------------------------------------------------------

  /** The frame's interaction step for the current player: rows, target and the pressed action. */
  updateInteraction(this: InteractionGame, dt: number): void {
    runChain(this, dt);
  }

  /** Runs `step` as the guest whose fields the record holds (the host's per-guest step), restoring the game's own. */
  asGuest<T>(this: InteractionGame, rec: GuestFields, step: () => T): T {
    // The result of `step` comes back through the generic T, so a caller can run a query as the
    // guest as well as an action.
    return withGuestFields(this, rec, step);
  }

  spots(this: InteractionGame): Interactable[] {
    return targets.spots(this);
  }

  pickTarget(this: InteractionGame, origin: Vector3, dir: Vector3, ignore: unknown): InteractionTarget | null {
    // `ignore` is passed through untyped, and the result may be null when there is no target, so
    // callers have to test it before reading it.
    return targets.pickTarget(this, origin, dir, ignore);
  }

  // ---- seated and at the controls ------------------------------------------------------------------------------------

  pilotAction(this: InteractionGame): pilot.PilotAction | null {
    return pilot.pilotAction(this);
  }

  /** The seated hand actions, adding rows to `rows`; true when this frame's left click was used. */
  seatedHands(
    this: InteractionGame,
    player: PlayerController,
    rows: Rows,
    click: boolean,
    rightClick: boolean,
  ): boolean {
    // The frame record is read from the game first and four of its fields are then replaced by the
    // arguments. The order matters: the caller's player and clicks must win over what was read.
    // `rows` is stored by reference, so rows pushed through the record land in the caller's own
    // list.
    const f = readFrame(this, 0);
    f.P = player;
    f.rows = rows;
    f.click = click;
    f.right = rightClick;
    return pilot.seatedHands(this, f);
  }

  seatedHintPhase(this: InteractionGame): boolean {
    return pilot.seatedHintPhase(this);
  }

  // ---- crew members --------------------------------------------------------------------------------------------------

  crew(this: InteractionGame): targets.CrewEntry[] {
    return crewOps.crew(this);
  }

  crewName(this: InteractionGame, pl: unknown): string {
    // `pl` is typed unknown, so the compiler accepts anything here and a wrong argument shows up
    // only at run time.
    return crewOps.crewName(this, pl);
  }

  localToast(this: InteractionGame, text: string, kind = ""): void {
    // Leaving `kind` out passes an empty string on, not undefined.
    crewOps.localToast(this, text, kind);
  }

  canCarry(this: InteractionGame, a: PlayerController, b: PlayerController): boolean {
    return crewOps.canCarry(this, a, b);
  }

  carryCrew(this: InteractionGame, player: PlayerController, c: targets.CrewEntry): void {
    crewOps.carryCrew(this, player, c);
  }

  dropCrew(this: InteractionGame, carrier: PlayerController, aim: Vector3 | null): void {
    // `aim` may be null, and it is forwarded as it is, so a carrier can let go without giving a
    // direction.
    crewOps.dropCrew(this, carrier, aim);
  }

  updateCrewCarry(this: InteractionGame): void {
    crewOps.updateCrewCarry(this);
  }

  slapCrew(
    this: InteractionGame,
    c: targets.CrewEntry,
    player: PlayerController,
    aim: Vector3,
    isSlap: boolean,
    charge: number | null = null,
  ): void {
    // A missing charge goes on as null, which stays distinct from a charge of 0. hitCrew below
    // defaults to 0 instead, so the two defaults are not interchangeable.
    crewOps.slapCrew(this, c, player, aim, isSlap, charge);
  }

  hitCrew(this: InteractionGame, pl: PlayerController, r: unknown, name: string, aim: Vector3, charge = 0): void {
    crewOps.hitCrew(this, pl, r, name, aim, charge);
  }

  crewHitBy(this: InteractionGame, p: { name: string }, pl: PlayerController, vel: Vector3): void {
    crewOps.crewHitBy(this, p, pl, vel);
  }

  hitLocalPlayer(this: InteractionGame, vel: Vector3, name: string): void {
    crewOps.hitLocalPlayer(this, vel, name);
  }

  wearCrew(this: InteractionGame, c: targets.CrewEntry, item: Item): void {
    crewOps.wearCrew(this, c, item);
  }

  takeCrewWear(this: InteractionGame, c: targets.CrewEntry, kind: string): void {
    crewOps.takeCrewWear(this, c, kind);
  }

  // ---- cabin seats ---------------------------------------------------------------------------------------------------

  sitCabin(this: InteractionGame, player: PlayerController, seat: unknown): boolean {
    // The cast only satisfies the compiler; nothing is checked here. The caller must pass a cabin
    // seat or null, and the boolean that comes back is the seat function's own answer.
    return seats.sitCabin(this, player, seat as CabinSeat | null);
  }

  seatInCabin(this: InteractionGame, player: PlayerController, i: number): void {
    seats.seatInCabin(this, player, i);
  }

  reserveCabinSeat(this: InteractionGame, player: PlayerController, i: number): void {
    // This call gets the cabin's seat list and not the game, with the player first, so the
    // argument order differs from the neighbouring seat calls. cabinSeatTick likewise works from
    // the list alone.
    seats.reserveCabinSeat(player, this.cabin.seats, i);
  }

  cabinSeatTick(this: InteractionGame, dt: number): void {
    seats.cabinSeatTick(this.cabin.seats, dt);
  }

  crewSeats(this: InteractionGame, force = false): void {
    // `force` is false unless the caller asks for it, so a plain call takes the unforced path.
    seats.crewSeats(this, force);
  }

  // ---- actions on passengers -----------------------------------------------------------------------------------------

  gagPassenger(this: InteractionGame, p: Passenger): void {
    pax.gagPassenger(this, p);
  }

  untapePassenger(this: InteractionGame, p: Passenger): void {
    pax.untapePassenger(this, p);
  }

  cuffPassenger(this: InteractionGame, p: Passenger): void {
    pax.cuffPassenger(this, p);
  }

  tapePassenger(this: InteractionGame, p: Passenger): void {
    pax.tapePassenger(this, p);
  }

  tapeWhereLooking(this: InteractionGame, p: Passenger): void {
    pax.tapeWhereLooking(this, p);
  }

  tapeTo(this: InteractionGame, p: Passenger, at: Vector3, n: Vector3): void {
    // `at` and `n` are the same pair that nearestWall returns as one object, here passed as two
    // separate vectors.
    pax.tapeTo(this, p, at, n);
  }

  nearestWall(this: InteractionGame, pos: Vector3): { at: Vector3; n: Vector3 } {
    // The answer depends on `pos` and not on the game, which is not passed on. hullDist works the
    // same way, so both give the same result for whichever player is current.
    return nearestWall(pos);
  }

  hullDist(this: InteractionGame, pos: Vector3): number {
    return hullDist(pos);
  }

  toggleLift(this: InteractionGame, player: PlayerController, p: Passenger): void {
    pax.toggleLift(this, player, p);
  }

  canSendToSeat(this: InteractionGame, p: Passenger): boolean {
    return pax.canSendToSeat(this, p);
  }

  sendToSeat(this: InteractionGame, p: Passenger): void {
    pax.sendToSeat(this, p);
  }

  freeSeatNear(this: InteractionGame, p: Passenger): CabinSeat | null {
    // Null is a possible result, so a caller must handle having no seat to offer.
    return pax.freeSeatNear(this, p);
  }

  seatHeld(this: InteractionGame): void {
    // No passenger is passed: the function finds whom to seat from the game itself. The game's
    // current player must therefore be the right one before the call, as when a guest's step runs
    // through asGuest.
    pax.seatHeld(this);
  }

  hammerHit(
    this: InteractionGame,
    player: PlayerController,
    dent: Dent | null,
    mark: DamageMark | null,
    p: Passenger | null,
  ): void {
    // The dent, the mark and the passenger may each be null, and they are handed on in this order.
    // Picking among them is left to the tool function, so this method must not drop a null.
    tools.hammerHit(this, player, dent, mark, p);
  }

  golfBall(this: InteractionGame, player: PlayerController, aim: Vector3): Item | null {
    return tools.golfBall(this, player, aim);
  }

  startGolfSwing(this: InteractionGame, player: PlayerController, p: Passenger | null): void {
    tools.startGolfSwing(this, player, p);
  }

  updateGolfSwing(this: InteractionGame, player: PlayerController, aim: Vector3): void {
    tools.updateGolfSwing(this, player, aim);
  }

  golfHit(this: InteractionGame, player: PlayerController, ball: Item | null, p: Passenger | null, aim: Vector3): void {
    // Both the ball and the passenger may be null. golfBall above returns the same nullable item
    // type, so its result fits here without a test in between.
    tools.golfHit(this, player, ball, p, aim);
  }

  canWear(this: InteractionGame, p: Passenger, kind: string): boolean {
    // The game is left out of this call, so the answer rests on the passenger and the kind alone.
    // putWear and takeWear do pass the game.
    return wear.canWear(p, kind);
  }

  putWear(this: InteractionGame, p: Passenger, item: Item): void {
    wear.putWear(this, p, item);
  }

  takeWear(this: InteractionGame, p: Passenger, kind: string): void {
    wear.takeWear(this, p, kind);
  }

  knockWear(this: InteractionGame, p: Passenger, vel: Vector3): void {
    wear.knockWear(this, p, vel);
  }

  grabKeepingItem(this: InteractionGame, p: Passenger): void {
    pax.grabKeepingItem(this, p);
  }

  aisleFallNotice(this: InteractionGame, p: Passenger): void {
    pax.aisleFallNotice(this, p);
  }
}
